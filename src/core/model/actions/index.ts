export * from './page-type';
export * from './app-action-map';
export * from './common-action';
