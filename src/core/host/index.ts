export * from './messenger';
export * from './navigator';
