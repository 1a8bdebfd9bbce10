export * from './json-value';
export * from './decode-json';
export * from './map-readers';
export * from './md5';
export * from './color';
export * from './json-to-list';
export * from './key-order';
