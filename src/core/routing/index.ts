export * from './parse-link';
export * from './template-table';
export * from './route-table';
