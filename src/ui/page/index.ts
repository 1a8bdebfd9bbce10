export * from './card-registry';
export * from './card-host';
export * from './use-page-runtime';
export * from './use-screen-width';
export * from './list-autoplay';
