export * from './page-default-ui-style';
export * from './timers';
export * from './pull-to-refresh';
export * from './refresh-controller';
export * from './toast-queue';
export * from './status-view-model';
export * from './asset-sizes';
export * from './masonry-layout';
