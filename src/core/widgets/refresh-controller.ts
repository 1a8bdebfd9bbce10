import {
  defaultPullSettings,
  idlePull,
  LMOLoadStatus,
  type LMOPullEvent,
  LMOPullPhase,
  type LMOPullSettings,
  type LMOPullState,
  type LMOScrollMetrics,
  pullStep,
  shouldLoadMore,
} from './pull-to-refresh';
import { log } from '../log/logger';
import { type LMOTimerHandle, type LMOTimers, realTimers } from './timers';

/** What the refresh views draw from: the header, its extent and the footer. */
export interface LMORefreshSnapshot {
  readonly pull: LMOPullState;
  readonly footer: LMOLoadStatus;
}

/** The container's actions: set by the view that draws the container, run by the controller. */
export interface LMORefreshHandlers {
  onRefresh?: (() => void) | null;
  onLoading?: (() => void) | null;
}

/**
 * Drives the refresh header and the load footer of one list. A page state holds it (its clones share it);
 * the container view feeds it gestures and scroll metrics and subscribes to its snapshot; the page's request
 * reports back with `refreshCompleted`, `loadComplete`, `loadNoData` and `resetNoData`.
 */
export class RefreshController {
  private snapshot: LMORefreshSnapshot = { pull: idlePull, footer: LMOLoadStatus.idle };
  private readonly listeners = new Set<() => void>();
  private holdTimer: LMOTimerHandle | null = null;
  private handlers: LMORefreshHandlers = {};
  private enabled = true;

  constructor(
    private readonly timers: LMOTimers = realTimers,
    readonly settings: LMOPullSettings = defaultPullSettings,
  ) {}

  // ---- reading

  getSnapshot = (): LMORefreshSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get phase(): LMOPullPhase {
    return this.snapshot.pull.phase;
  }

  get footerStatus(): LMOLoadStatus {
    return this.snapshot.footer;
  }

  get isRefresh(): boolean {
    return this.snapshot.pull.phase === LMOPullPhase.refreshing;
  }

  get isLoading(): boolean {
    return this.snapshot.footer === LMOLoadStatus.loading;
  }

  // ---- the container view

  setHandlers(handlers: LMORefreshHandlers): void {
    this.handlers = handlers;
  }

  /** Whether the header is present (`enablePullDown`); without it drags and refresh requests do nothing. */
  setEnablePullDown(enabled: boolean): void {
    this.enabled = enabled;
  }

  get enablePullDown(): boolean {
    return this.enabled;
  }

  /** The finger (or mouse) is `distance` below where the drag started, with the list at its top. */
  drag(distance: number): void {
    this.apply({ type: 'drag', distance });
  }

  release(): void {
    this.apply({ type: 'release' });
  }

  /** Starts a refresh as if the user had pulled (the header opens and `onRefresh` runs). */
  requestRefresh(): void {
    this.apply({ type: 'request' });
  }

  /** The list scrolled or its content changed: asks for the next page when the footer came into view. */
  scrolled(metrics: LMOScrollMetrics): void {
    if (!shouldLoadMore(this.snapshot.footer, this.snapshot.pull.phase, metrics, this.settings)) return;
    this.requestLoading();
  }

  /** Asks for the next page now, unless a load or a refresh is under way or there is no more data. */
  requestLoading(): void {
    if (this.snapshot.footer !== LMOLoadStatus.idle) return;
    const phase = this.snapshot.pull.phase;
    if (phase === LMOPullPhase.refreshing || phase === LMOPullPhase.completed) return;
    this.setFooter(LMOLoadStatus.loading);
    this.run(this.handlers.onLoading);
  }

  // ---- the page's request

  /** The refresh ended: the header holds, then closes. Does nothing when no refresh is showing. */
  refreshCompleted(): void {
    this.apply({ type: 'complete' });
  }

  /** A failed refresh closes the header the same way. */
  refreshFailed(): void {
    this.apply({ type: 'complete' });
  }

  loadComplete(): void {
    if (this.pending) this.released++;
    this.pending = false;
    this.setFooter(LMOLoadStatus.idle);
  }

  loadFailed(): void {
    this.pending = false;
    this.setFooter(LMOLoadStatus.failed);
  }

  /**
   * The page's items are still being listed (the rest of a first page read first screen first): the footer
   * shows it loading and asks for nothing; `loadComplete` or `loadNoData` ends it.
   */
  itemsPending(): void {
    this.pending = true;
    this.setFooter(LMOLoadStatus.loading);
  }

  /**
   * How many times the footer came free after `itemsPending`: a footer in view then asks for the next page
   * at once (the view checks on this, since no scroll or new content may follow).
   */
  get releases(): number {
    return this.released;
  }
  private pending = false;
  private released = 0;

  /** There is no more data: the footer stops asking and draws nothing. */
  loadNoData(): void {
    this.pending = false;
    this.setFooter(LMOLoadStatus.noMore);
  }

  /** Clears the no-more-data mark; a load in progress is left alone. */
  resetNoData(): void {
    if (this.snapshot.footer === LMOLoadStatus.noMore) this.setFooter(LMOLoadStatus.idle);
  }

  dispose(): void {
    if (this.holdTimer !== null) this.timers.clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.listeners.clear();
    this.handlers = {};
  }

  // ---- inside

  private apply(event: LMOPullEvent): void {
    const result = pullStep(this.snapshot.pull, event, this.enabled, this.settings);
    if (result.state !== this.snapshot.pull) {
      const same =
        result.state.phase === this.snapshot.pull.phase && result.state.extent === this.snapshot.pull.extent;
      if (!same) this.publish({ ...this.snapshot, pull: result.state });
    }
    if (result.startHold) {
      if (this.holdTimer !== null) this.timers.clearTimeout(this.holdTimer);
      this.holdTimer = this.timers.setTimeout(() => {
        this.holdTimer = null;
        this.apply({ type: 'holdElapsed' });
      }, this.settings.completeHoldMs);
    }
    if (result.startRefresh) this.run(this.handlers.onRefresh);
  }

  private setFooter(footer: LMOLoadStatus): void {
    if (footer !== this.snapshot.footer) this.publish({ ...this.snapshot, footer });
  }

  private publish(next: LMORefreshSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // A failing view must not stop the others from hearing the change.
        log.error(`refresh listener failed: ${String(error)}`);
      }
    }
  }

  private run(action: (() => void) | null | undefined): void {
    if (!action) return;
    try {
      action();
    } catch (error) {
      // The gesture must still end cleanly when the page's action fails.
      log.error(`refresh action failed: ${String(error)}`);
    }
  }
}
