import { loadOnce } from '../../core/load-once';
import { log } from '../../core/log/logger';
import type { LMOVideoPlayer } from '../../core/video/video-player';
import { type LMOVideoCapabilities, videoSourceKind } from './hls-choice';

type HlsClass = typeof import('hls.js/light').default;
type HlsInstance = InstanceType<HlsClass>;

/** A video whose size and duration are not known after this long counts as failed (a stalled stream). */
export const VIDEO_INIT_TIME_LIMIT_MS = 10_000;

const hlsLibrary = loadOnce('hls library', () => import('hls.js/light').then((m) => m.default));

/** The HLS library, fetched the first time an HLS video needs it; null when it could not be loaded. */
function loadHls(): Promise<HlsClass | null> {
  return hlsLibrary().catch(() => null);
}

function capabilities(video: HTMLVideoElement): LMOVideoCapabilities {
  const w = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  return {
    nativeHls: video.canPlayType('application/vnd.apple.mpegurl'),
    mediaSource: typeof w.MediaSource === 'function' || typeof w.ManagedMediaSource === 'function',
  };
}

const EVENTS = ['timeupdate', 'play', 'playing', 'pause', 'ended', 'durationchange', 'resize'] as const;

/**
 * The inline video player of the web: a muted `<video playsinline>` element. MP4 and WebM are given to the
 * element; HLS plays natively or through the HLS library. The element is the player's: the view puts it in
 * its box and takes it out again. Disposing gives the element's decoder and buffers back.
 */
export class LMOWebVideoPlayer implements LMOVideoPlayer {
  readonly element: HTMLVideoElement;
  private hls: HlsInstance | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private readonly notify = () => {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        log.error(`video listener -----> ${String(e)}`);
      }
    }
  };

  constructor(
    readonly url: string,
    private readonly initTimeLimitMs = VIDEO_INIT_TIME_LIMIT_MS,
  ) {
    const v = document.createElement('video');
    v.muted = true;
    v.defaultMuted = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.setAttribute('muted', '');
    v.preload = 'auto';
    v.controls = false;
    v.disablePictureInPicture = true;
    v.setAttribute('disableremoteplayback', '');
    v.setAttribute('aria-hidden', 'true');
    v.tabIndex = -1;
    v.dataset.role = 'video';
    this.element = v;
    for (const e of EVENTS) v.addEventListener(e, this.notify);
  }

  /** How the source was loaded: "direct", "nativeHls" or "hlsLibrary" (for diagnostics and tests). */
  get sourceKind(): string {
    return this.element.dataset.source ?? '';
  }

  initialize(): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (error: Error | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        v.removeEventListener('loadedmetadata', onMeta);
        v.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onMeta = () => finish(null);
      const onError = () =>
        finish(new Error(`video error ${v.error?.code ?? '?'}: ${v.error?.message ?? ''}`));
      const timer = setTimeout(
        () => finish(new Error(`no video metadata after ${this.initTimeLimitMs} ms`)),
        this.initTimeLimitMs,
      );
      v.addEventListener('loadedmetadata', onMeta);
      v.addEventListener('error', onError);
      const kind = videoSourceKind(this.url, capabilities(v));
      v.dataset.source = kind;
      if (kind === 'unplayable') {
        finish(new Error('this WebView plays no HLS'));
      } else if (kind === 'hlsLibrary') {
        void loadHls().then((Hls) => {
          if (settled || this.disposed) return;
          if (!Hls?.isSupported()) {
            finish(new Error('the HLS library cannot run here'));
            return;
          }
          const hls = new Hls({ enableWorker: false, maxBufferLength: 10, backBufferLength: 10 });
          this.hls = hls;
          hls.on(Hls.Events.ERROR, (_event, data) => {
            if (!data.fatal) return;
            log.error(`hls error -----> ${data.type}: ${data.details}`);
            finish(new Error(`hls ${data.details}`));
          });
          hls.loadSource(this.url);
          hls.attachMedia(v);
        });
      } else {
        v.src = this.url;
        v.load();
      }
    });
  }

  play(): void {
    if (this.disposed) return;
    const started = this.element.play();
    // Autoplay refused (a policy of the WebView) or interrupted by a pause: the view shows the cover again.
    started?.catch?.((e: unknown) => {
      log.info(`video play refused -----> ${String(e)}`);
      this.notify();
    });
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  setVolume(volume: number): void {
    const v = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
    this.element.volume = v;
    this.element.muted = v === 0;
  }

  get position(): number {
    return this.element.currentTime || 0;
  }

  get duration(): number | null {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? d : null;
  }

  get isPlaying(): boolean {
    const v = this.element;
    return !this.disposed && !v.paused && !v.ended;
  }

  get aspectRatio(): number {
    const v = this.element;
    return v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0;
  }

  /** Seconds buffered ahead of the start, for the progress bar. */
  get bufferedEnd(): number {
    const b = this.element.buffered;
    return b.length > 0 ? b.end(b.length - 1) : 0;
  }

  seekTo(seconds: number): void {
    if (this.disposed || !Number.isFinite(seconds)) return;
    const d = this.duration;
    this.element.currentTime = Math.max(0, d === null ? seconds : Math.min(seconds, d));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const v = this.element;
    for (const e of EVENTS) v.removeEventListener(e, this.notify);
    try {
      this.hls?.destroy();
    } catch (e) {
      log.error(`hls destroy -----> ${String(e)}`);
    }
    this.hls = null;
    v.pause();
    // Without a source and a load the element keeps its decoder and buffers until it is collected.
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}
