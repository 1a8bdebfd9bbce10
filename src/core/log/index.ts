export * from './logger';
export * from './console-log-writer';
