import { type LMOTimerHandle, type LMOTimers, realTimers } from './timers';

export const CAROUSEL_INTERVAL_MS = 3000;
export const CAROUSEL_TRANSITION_MS = 300;

/** Why the carousel holds still: a finger on it, or the carousel out of view. */
export type LMOCarouselPause = 'touch' | 'offscreen';

/**
 * The carousel's own advance: one step every `interval` while nothing holds it. Any pause stops the pending
 * step; when the last pause ends a full interval starts again, so a slide is never cut short right after a
 * touch. A carousel of zero or one slide never advances.
 */
export class LMOCarouselAutoplay {
  private readonly pauses = new Set<LMOCarouselPause>();
  private timer: LMOTimerHandle | null = null;
  private stopped = false;

  constructor(
    private slideCount: number,
    private readonly advance: () => void,
    private readonly timers: LMOTimers = realTimers,
    private readonly interval: number = CAROUSEL_INTERVAL_MS,
  ) {
    this.schedule();
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  setSlideCount(count: number): void {
    this.slideCount = count;
    this.restart();
  }

  pause(reason: LMOCarouselPause): void {
    this.pauses.add(reason);
    this.cancel();
  }

  resume(reason: LMOCarouselPause): void {
    if (!this.pauses.delete(reason)) return;
    this.restart();
  }

  /** A slide was moved by hand: the next automatic step is a full interval away. */
  restart(): void {
    this.cancel();
    this.schedule();
  }

  dispose(): void {
    this.stopped = true;
    this.cancel();
  }

  private schedule(): void {
    if (this.stopped || this.pauses.size > 0 || this.slideCount < 2 || this.timer !== null) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.advance();
      this.schedule();
    }, this.interval);
  }

  private cancel(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
