/**
 * One network video player, as the player manager drives it. The web's side is the `<video>` element; tests
 * use a fake that settles its initialisation on command.
 */
export interface LMOVideoPlayer {
  /** Resolves once the video's size and duration are known; rejects when the video cannot be loaded. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  /** 0 (silent) to 1. */
  setVolume(volume: number): void;
  /** Seconds from the start. */
  readonly position: number;
  /** Seconds, or null while unknown. */
  readonly duration: number | null;
  readonly isPlaying: boolean;
  /** Width over height of the video, or 0 while unknown. */
  readonly aspectRatio: number;
  /** Called on every change of position, playing state or size. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Gives back every resource; the player is not used afterwards. */
  dispose(): void;
}

/** Makes a player for a video address. */
export type LMOVideoPlayerFactory = (url: string) => LMOVideoPlayer;
