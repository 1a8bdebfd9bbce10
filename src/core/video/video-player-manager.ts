import { v1 as uuidV1 } from 'uuid';
import { debugPrint } from '../host/debug-print';
import { SingleDataLine } from '../host/single-data-line';
import { log } from '../log/logger';
import { originOf } from '../network/form-encoding';
import { PlayerStateType } from './player-state-type';
import type { LMOVideoPlayer, LMOVideoPlayerFactory } from './video-player';

/**
 * The one owner of every inline video player: it hands out player identities, creates and starts the player
 * of an identity, keeps the one current player, and publishes each identity's state on a line that the player
 * view observes. At most one player exists per identity, and at most one plays: starting another identity
 * disposes the current one first.
 */
export class VideoPlayerManager {
  private static current: VideoPlayerManager | null = null;

  /** The process's manager; the web's player factory is installed into it at start. */
  static get instance(): VideoPlayerManager {
    VideoPlayerManager.current ??= new VideoPlayerManager();
    return VideoPlayerManager.current;
  }

  private currentPlayer: LMOVideoPlayer | null = null;
  private currentStateValue: PlayerStateType = PlayerStateType.init;
  private currentIdentify = '';
  private readonly lines = new Map<string, SingleDataLine<PlayerStateType>>();
  private readonly players = new Map<string, LMOVideoPlayer>();
  private readonly progressListeners = new Map<string, () => void>();

  constructor(
    private factory: LMOVideoPlayerFactory | null = null,
    private readonly newIdentify: () => string = uuidV1,
  ) {}

  setPlayerFactory(factory: LMOVideoPlayerFactory | null): void {
    this.factory = factory;
  }

  get currentPlayerIdentify(): string {
    return this.currentIdentify;
  }

  get currentState(): PlayerStateType {
    return this.currentStateValue;
  }

  /** How many players are alive (paused ones included). */
  get playerCount(): number {
    return this.players.size;
  }

  /** A new identity, not held by any player. */
  generatePlayerIdentify(): string {
    for (;;) {
      const id = this.newIdentify();
      if (id !== '' && !this.players.has(id)) return id;
    }
  }

  /** The identity's state line, made on first request: it starts at `init` and reports shown values back. */
  getLine(identify: string): SingleDataLine<PlayerStateType> {
    let line = this.lines.get(identify);
    if (!line) {
      line = new SingleDataLine<PlayerStateType>(PlayerStateType.init);
      line.key = identify;
      line.onChanged = (key, state) => this.playerStateChange(key, state);
      this.lines.set(identify, line);
    }
    return line;
  }

  getPlayer(identify: string): LMOVideoPlayer | null {
    if (identify === '') return null;
    return this.players.get(identify) ?? null;
  }

  isPlaying(identify: string): boolean {
    const player = this.getPlayer(identify);
    if (!player) return false;
    try {
      return player.isPlaying;
    } catch {
      return false;
    }
  }

  play(identify: string, videoUrl: string): void {
    if (identify === '') return;
    if (identify === this.currentIdentify) {
      const state = this.currentStateValue;
      if (state !== PlayerStateType.finish && state !== PlayerStateType.error) return;
      const player = this.currentPlayer;
      if (player && this.players.get(identify) === player) {
        // A finished video plays again from its start in the same player.
        this.currentStateValue = PlayerStateType.playing;
        this.lineOf(identify)?.setData(PlayerStateType.playing);
        safely(() => player.play());
        return;
      }
    } else {
      this.playerDispose(this.currentIdentify);
    }
    this.createPlayer(identify, videoUrl);
  }

  pause(identify: string): void {
    if (identify === '') return;
    if (identify === this.currentIdentify) this.forgetCurrent();
    this.lineOf(identify)?.setData(PlayerStateType.init);
    const player = this.players.get(identify);
    if (player) safely(() => player.pause());
    log.info(`playerId pause = ${identify}`);
  }

  /**
   * Stops the identity's player. Without `isWidgetDispose` its line shows `dispose` and the view that observes
   * it releases the player once it has drawn the cover again; a line nobody observes releases it at once. With
   * `isWidgetDispose` (the view is going away) the line is closed and the player released here.
   */
  playerDispose(identify: string, isWidgetDispose = false): void {
    if (identify === '') return;
    const line = this.lines.get(identify);
    if (!isWidgetDispose) {
      line?.setData(PlayerStateType.dispose);
    } else if (line) {
      line.dispose();
      this.lines.delete(identify);
    }
    if (identify === this.currentIdentify) this.forgetCurrent();
    if (isWidgetDispose || !line || line.isClosed || !line.isObserved) this.release(identify);
    debugPrint(`playerId remove = ${identify}`);
  }

  currentPlayerDispose(): void {
    this.playerDispose(this.currentIdentify);
  }

  /** Makes the identity's player, muted, and starts loading it; none for an empty identity or a bad URL. */
  createPlayer(identify: string, videoUrl: string): LMOVideoPlayer | null {
    if (identify === '' || videoUrl === '') return null;
    if (originOf(videoUrl) === null) {
      // Only web videos are loaded; the view keeps its cover and play icon.
      log.error(`video url refused -----> ${videoUrl.slice(0, 100)}`);
      this.lineOf(identify)?.setData(PlayerStateType.error);
      return null;
    }
    const factory = this.factory;
    if (!factory) {
      log.error('video player: no player factory installed');
      return null;
    }
    let player: LMOVideoPlayer;
    try {
      player = factory(videoUrl);
      player.setVolume(0);
    } catch (e) {
      log.error(`video player failed to start -----> ${String(e)}`);
      this.lineOf(identify)?.setData(PlayerStateType.error);
      return null;
    }
    this.release(identify);
    this.players.set(identify, player);
    this.currentPlayer = player;
    this.currentIdentify = identify;
    this.currentStateValue = PlayerStateType.loading;
    this.getLine(identify).setData(PlayerStateType.loading);
    let initialization: Promise<void>;
    try {
      initialization = Promise.resolve(player.initialize());
    } catch (e) {
      initialization = Promise.reject(e);
    }
    initialization.then(
      () => {
        log.info('player init ing');
        this.initialized(identify, player, true);
      },
      (e) => {
        log.error(`player init failed -----> ${identify}: ${String(e)}`);
        this.initialized(identify, player, false);
      },
    );
    log.info(`playerId add = ${identify} contain=${this.players.has(identify)}`);
    return player;
  }

  /** What the observer of a line calls after it has shown a value: a shown `dispose` releases the player. */
  playerStateChange(identify: string, state: PlayerStateType): void {
    if (state !== PlayerStateType.dispose) return;
    // A view may draw `dispose` late, after the identity was given a new player: that one stays.
    const line = this.lines.get(identify);
    if (line && line.last !== PlayerStateType.dispose) return;
    if (this.players.has(identify)) this.release(identify);
    debugPrint(`playerRealDispose = ${identify}`);
  }

  private initialized(identify: string, player: LMOVideoPlayer, ok: boolean): void {
    const stillWanted =
      identify === this.currentIdentify &&
      this.currentStateValue === PlayerStateType.loading &&
      this.players.get(identify) === player;
    if (!stillWanted) {
      // Paused or superseded while it loaded. A player no longer in the map was released already.
      if (this.players.get(identify) === player) {
        this.lineOf(identify)?.setData(PlayerStateType.init);
        this.release(identify);
        debugPrint(`playerId remove = ${identify}`);
      }
      return;
    }
    if (!ok) {
      // The identity stays current in `error`: the view shows its play icon, and the next play of the
      // identity tries a fresh player.
      this.currentStateValue = PlayerStateType.error;
      this.lineOf(identify)?.setData(PlayerStateType.error);
      this.release(identify);
      return;
    }
    const onProgress = () => this.checkPlayProgress(identify, player);
    this.progressListeners.set(identify, onProgress);
    safely(() => player.addListener(onProgress));
    safely(() => player.play());
    this.currentStateValue = PlayerStateType.playing;
    this.lineOf(identify)?.setData(PlayerStateType.playing);
  }

  private checkPlayProgress(identify: string, player: LMOVideoPlayer): void {
    let ended = false;
    try {
      const duration = player.duration;
      ended = duration !== null && duration > 0 && player.position >= duration;
    } catch {
      return;
    }
    if (!ended || this.currentIdentify === '' || this.currentIdentify !== identify) return;
    const line = this.lineOf(identify);
    if (line?.last === PlayerStateType.finish) return;
    // The manager's own state follows, so that the next play of this identity plays it again.
    this.currentStateValue = PlayerStateType.finish;
    line?.setData(PlayerStateType.finish);
    debugPrint('video Ended');
  }

  private forgetCurrent(): void {
    this.currentIdentify = '';
    this.currentStateValue = PlayerStateType.init;
    this.currentPlayer = null;
  }

  private lineOf(identify: string): SingleDataLine<PlayerStateType> | null {
    return this.lines.get(identify) ?? null;
  }

  /** Removes the identity's player, detaches its listener, pauses and disposes it. */
  private release(identify: string): void {
    const player = this.players.get(identify);
    if (!player) return;
    this.players.delete(identify);
    const listener = this.progressListeners.get(identify);
    this.progressListeners.delete(identify);
    if (listener) safely(() => player.removeListener(listener));
    safely(() => player.pause());
    safely(() => player.dispose());
    if (this.currentPlayer === player) this.currentPlayer = null;
  }
}

function safely(run: () => void): void {
  try {
    run();
  } catch (e) {
    log.error(`video player -----> ${String(e)}`);
  }
}
