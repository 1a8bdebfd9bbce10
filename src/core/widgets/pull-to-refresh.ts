// The arithmetic of the pull-to-refresh container: how a drag moves the header, when a release starts a
// refresh, how long the header stays after it, and when the footer asks for the next page. Pure functions
// over small records; `RefreshController` applies them and owns the one timer.

/** What the refresh header is doing. */
export enum LMOPullPhase {
  idle = 'idle',
  /** Dragged down, not yet far enough to refresh on release. */
  pulling = 'pulling',
  /** Dragged far enough: a release starts the refresh. */
  armed = 'armed',
  refreshing = 'refreshing',
  /** The refresh ended; the header stays open for the hold time, then closes. */
  completed = 'completed',
}

/** What the load-more footer is doing. */
export enum LMOLoadStatus {
  idle = 'idle',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

export interface LMOPullSettings {
  /** Height of the open header; also the pull distance that arms a refresh. */
  readonly headerHeight: number;
  /** How far the content moves per pixel of drag. */
  readonly friction: number;
  /** The largest distance the content can be pulled. */
  readonly maxExtent: number;
  /** How long the header stays open after a refresh completes. */
  readonly completeHoldMs: number;
  /** Height of the load-more footer. */
  readonly footerHeight: number;
}

export const defaultPullSettings: LMOPullSettings = Object.freeze({
  headerHeight: 80,
  friction: 0.5,
  maxExtent: 200,
  completeHoldMs: 500,
  footerHeight: 60,
});

export interface LMOPullState {
  readonly phase: LMOPullPhase;
  /** How far the content is pushed down by the header, in logical pixels. */
  readonly extent: number;
}

export const idlePull: LMOPullState = Object.freeze({ phase: LMOPullPhase.idle, extent: 0 });

export type LMOPullEvent =
  | { readonly type: 'drag'; readonly distance: number }
  | { readonly type: 'release' }
  | { readonly type: 'request' }
  | { readonly type: 'complete' }
  | { readonly type: 'holdElapsed' };

export interface LMOPullStep {
  readonly state: LMOPullState;
  /** The step started a refresh: the container runs its refresh action. */
  readonly startRefresh: boolean;
  /** The step entered `completed`: the hold timer starts. */
  readonly startHold: boolean;
}

function step(state: LMOPullState, startRefresh = false, startHold = false): LMOPullStep {
  return { state, startRefresh, startHold };
}

/**
 * One transition of the header. `enabled` false (no header) ignores drags and requests; a refresh already
 * running or holding ignores drags, so a second pull cannot start a second refresh.
 */
export function pullStep(
  state: LMOPullState,
  event: LMOPullEvent,
  enabled: boolean,
  settings: LMOPullSettings = defaultPullSettings,
): LMOPullStep {
  switch (event.type) {
    case 'drag': {
      if (!enabled) return step(state);
      if (
        state.phase !== LMOPullPhase.idle &&
        state.phase !== LMOPullPhase.pulling &&
        state.phase !== LMOPullPhase.armed
      ) {
        return step(state);
      }
      const raw = Number.isFinite(event.distance) ? event.distance : 0;
      const extent = Math.min(settings.maxExtent, Math.max(0, raw * settings.friction));
      if (extent <= 0) return step(idlePull);
      const phase = extent >= settings.headerHeight ? LMOPullPhase.armed : LMOPullPhase.pulling;
      return step({ phase, extent });
    }
    case 'release':
      if (state.phase === LMOPullPhase.armed) {
        return step({ phase: LMOPullPhase.refreshing, extent: settings.headerHeight }, true);
      }
      if (state.phase === LMOPullPhase.pulling) return step(idlePull);
      return step(state);
    case 'request':
      if (!enabled || state.phase === LMOPullPhase.refreshing || state.phase === LMOPullPhase.completed) {
        return step(state);
      }
      return step({ phase: LMOPullPhase.refreshing, extent: settings.headerHeight }, true);
    case 'complete':
      if (state.phase !== LMOPullPhase.refreshing) return step(state);
      return step({ phase: LMOPullPhase.completed, extent: settings.headerHeight }, false, true);
    case 'holdElapsed':
      return state.phase === LMOPullPhase.completed ? step(idlePull) : step(state);
  }
}

export interface LMOScrollMetrics {
  /** Distance scrolled from the top. */
  readonly scrollOffset: number;
  /** Height of the visible area. */
  readonly viewportExtent: number;
  /** Height of all content, the footer included. */
  readonly contentExtent: number;
}

/**
 * Whether the footer should ask for the next page now: it is idle, no refresh is under way, and the footer
 * has come into view (the content left below the viewport is no taller than the footer).
 */
export function shouldLoadMore(
  footer: LMOLoadStatus,
  pull: LMOPullPhase,
  metrics: LMOScrollMetrics,
  settings: LMOPullSettings = defaultPullSettings,
): boolean {
  if (footer !== LMOLoadStatus.idle) return false;
  if (pull === LMOPullPhase.refreshing || pull === LMOPullPhase.completed) return false;
  const { scrollOffset, viewportExtent, contentExtent } = metrics;
  if (![scrollOffset, viewportExtent, contentExtent].every(Number.isFinite)) return false;
  if (viewportExtent <= 0 || contentExtent <= 0) return false;
  return contentExtent - (scrollOffset + viewportExtent) <= settings.footerHeight;
}

/** What the load-more footer draws for a status. */
export type LMOLoadFooterContent = 'caption' | 'spinner' | 'empty';

export function loadFooterContent(status: LMOLoadStatus): LMOLoadFooterContent {
  switch (status) {
    case LMOLoadStatus.idle:
      return 'caption';
    case LMOLoadStatus.loading:
      return 'spinner';
    default:
      return 'empty';
  }
}
