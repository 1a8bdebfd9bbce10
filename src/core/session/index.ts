export * from './lmo-city-item';
export * from './lmo-account';
