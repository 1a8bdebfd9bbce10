export * from './follow-status';
export * from './author-rank-actions';
export * from './author-rank-follow';
