export * from './registry-services';
export * from './item-type-table';
export * from './feed-list-formatters';
export * from './format-one-state';
export * from './kind-groups';
