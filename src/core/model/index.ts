export * from './identity';
export * from './base-business-state';
export * from './action-context';
