export * from './box-persistence';
export * from './hive-box';
export * from './hive-storage';
export * from './feed-read-tool';
export * from './http-result-cache';
