export * from './text-style';
export * from './media-type';
export * from './bottom-widget-style';
export * from './image-asset';
export * from './user-media-style';
export * from './feed-user-info';
export * from './title-label';
export * from './screen-metrics';
