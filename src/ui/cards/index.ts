export * from './article-cards';
export * from './post-cards';
export * from './temp-cards';
