export * from './player-state-type';
