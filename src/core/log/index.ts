export * from './logger';
export * from './console-log-writer';
export * from './secret-mask';
