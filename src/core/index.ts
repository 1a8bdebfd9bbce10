// The public entry of the module core: pure TypeScript, no DOM, no React.
// Each folder's index.ts lists what it exports.
export * from './config';
export * from './json';
export * from './log';
export * from './host';
export * from './session';
export * from './storage';
export * from './network';
export * from './model';
export * from './page';
export * from './video';
export * from './routing';
export * from './widgets';
