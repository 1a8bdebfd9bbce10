export * from './page-default-ui-style';
