export * from './base-list-page-view';
export * from './page-services';
