export * from './component-actions';
