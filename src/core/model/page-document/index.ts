export * from './page-info-state';
export * from './page-condition-data-state';
export * from './page-condition-state';
export * from './page-data-state';
