export * from './strict-readers';
export * from './feed-enums';
export * from './feed-image-size-state';
export * from './article-ui-states';
export * from './feed-base-state';
