import { log } from '../log/logger';
import { type LMOTimerHandle, type LMOTimers, realTimers } from '../widgets/timers';

/** A scan this long after the list was built, or after `autoPlay()` was asked. */
export const AUTOPLAY_BUILD_DELAY = 200;
/** A scroll end that found no video scans once more this long after. */
export const AUTOPLAY_RETRY_DELAY = 300;
/** Where the platform has no end-of-scroll event, a scroll is over after this long without a scroll. */
export const AUTOPLAY_SCROLL_IDLE = 120;

/**
 * When a list's autoplay scans: 200 ms after each build, at the end of every scroll (and 300 ms later when
 * that found nothing), 200 ms after `autoPlay()` once a scan has run; never while the list scrolls. A scan
 * due while the list scrolls is left to the scroll's end.
 */
export class LMOAutoPlayScheduler {
  private scrolling = false;
  private scanned = false;
  private disposed = false;
  private buildTimer: LMOTimerHandle | null = null;
  private retryTimer: LMOTimerHandle | null = null;
  private idleTimer: LMOTimerHandle | null = null;

  /**
   * @param scan one scan; true when it found a video view. A scan that throws counts as finding nothing.
   * @param nativeScrollEnd the platform tells the end of a scroll (`scrollend`); otherwise an idle time does.
   */
  constructor(
    private readonly scan: () => boolean,
    private readonly nativeScrollEnd = true,
    private readonly timers: LMOTimers = realTimers,
  ) {}

  get isScrolling(): boolean {
    return this.scrolling;
  }

  /** The list was built (first items, a next page, a refresh). */
  listBuilt(): void {
    this.schedule('build', AUTOPLAY_BUILD_DELAY);
  }

  /** `listAutoPlay()`: scan again soon, once a first scan has run. */
  autoPlay(): void {
    if (this.scanned) this.schedule('build', AUTOPLAY_BUILD_DELAY);
  }

  /** The list scrolled (any cause: a finger, a fling, a jump). */
  scrolled(): void {
    if (this.disposed) return;
    log.fine(this.scrolling ? 'scroll scrolling' : 'scroll start false');
    this.scrolling = true;
    this.cancel('retry');
    if (!this.nativeScrollEnd) {
      this.cancel('idle');
      this.idleTimer = this.timers.setTimeout(() => {
        this.idleTimer = null;
        this.scrollEnded();
      }, AUTOPLAY_SCROLL_IDLE);
    }
  }

  /** The scroll is over: scan now, and once more a little later when nothing was found. */
  scrollEnded(): void {
    if (this.disposed) return;
    log.fine('scroll end');
    this.scrolling = false;
    this.cancel('idle');
    if (!this.run()) this.schedule('retry', AUTOPLAY_RETRY_DELAY);
  }

  dispose(): void {
    this.disposed = true;
    this.cancel('build');
    this.cancel('retry');
    this.cancel('idle');
  }

  private schedule(which: 'build' | 'retry', ms: number): void {
    if (this.disposed) return;
    this.cancel(which);
    const handle = this.timers.setTimeout(() => {
      if (which === 'build') this.buildTimer = null;
      else this.retryTimer = null;
      if (!this.scrolling) this.run();
    }, ms);
    if (which === 'build') this.buildTimer = handle;
    else this.retryTimer = handle;
  }

  private cancel(which: 'build' | 'retry' | 'idle'): void {
    const handle = which === 'build' ? this.buildTimer : which === 'retry' ? this.retryTimer : this.idleTimer;
    if (handle === null) return;
    this.timers.clearTimeout(handle);
    if (which === 'build') this.buildTimer = null;
    else if (which === 'retry') this.retryTimer = null;
    else this.idleTimer = null;
  }

  private run(): boolean {
    if (this.disposed) return false;
    this.scanned = true;
    try {
      return this.scan();
    } catch (e) {
      log.error(`autoplay scan failed -----> ${String(e)}`);
      return false;
    }
  }
}
