export * from './player-state-type';
export * from './video-player';
export * from './video-meta';
export * from './video-play-model';
export * from './video-player-manager';
export * from './autoplay-choice';
export * from './autoplay-scheduler';
