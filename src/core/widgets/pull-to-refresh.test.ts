/*
 * Checks the pull header's transitions, the decision to load another page and what the footer
 * draws. A transition takes a state and an event and returns the next state with two flags, which
 * tell the caller to run the refresh or start the hold timer. The load decision then reads the
 * header's phase, so a refresh and a page load do not start over each other. The functions are
 * pure, so the cases need no timers and do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  idlePull,
  LMOLoadStatus,
  type LMOPullEvent,
  LMOPullPhase,
  type LMOPullState,
  loadFooterContent,
  pullStep,
  shouldLoadMore,
} from './pull-to-refresh';

const s = (phase: LMOPullPhase, extent: number): LMOPullState => ({ phase, extent });
/**
 * The distance is the whole drag so far, not the change since the last event: the extent is worked
 * out from it alone, whatever extent the state already had.
 */
const drag = (distance: number): LMOPullEvent => ({ type: 'drag', distance });
const release: LMOPullEvent = { type: 'release' };
const request: LMOPullEvent = { type: 'request' };
const complete: LMOPullEvent = { type: 'complete' };
const holdElapsed: LMOPullEvent = { type: 'holdElapsed' };

describe('pullStep', () => {
  // With the default settings a drag moves the header by half its distance, so 160 gives 80,
  // exactly the header height, and arms it. A drag of 10,000 would give 5,000 but is capped at
  // 200, and one of 120 gives 60, which disarms a header that stood at 90. Release goes by the
  // phase, not the extent, and an armed header settles back from 120 to 80.
  it.each([
    // state, event, enabled, phase, extent, startRefresh, startHold
    ['small drag pulls', idlePull, drag(100), true, LMOPullPhase.pulling, 50, false, false],
    ['drag to the header height arms', idlePull, drag(160), true, LMOPullPhase.armed, 80, false, false],
    [
      'a long drag stops at the largest extent',
      idlePull,
      drag(10_000),
      true,
      LMOPullPhase.armed,
      200,
      false,
      false,
    ],
    [
      'dragging back above the start closes',
      s(LMOPullPhase.pulling, 30),
      drag(-20),
      true,
      LMOPullPhase.idle,
      0,
      false,
      false,
    ],
    [
      'dragging back below the height disarms',
      s(LMOPullPhase.armed, 90),
      drag(120),
      true,
      LMOPullPhase.pulling,
      60,
      false,
      false,
    ],
    [
      'a drag of NaN closes',
      s(LMOPullPhase.pulling, 30),
      drag(Number.NaN),
      true,
      LMOPullPhase.idle,
      0,
      false,
      false,
    ],
    ['without a header drags do nothing', idlePull, drag(300), false, LMOPullPhase.idle, 0, false, false],
    [
      'release when armed refreshes at the header height',
      s(LMOPullPhase.armed, 120),
      release,
      true,
      LMOPullPhase.refreshing,
      80,
      true,
      false,
    ],
    [
      'release short of the height closes',
      s(LMOPullPhase.pulling, 79),
      release,
      true,
      LMOPullPhase.idle,
      0,
      false,
      false,
    ],
    ['release when idle stays idle', idlePull, release, true, LMOPullPhase.idle, 0, false, false],
    [
      'a drag while refreshing is ignored',
      s(LMOPullPhase.refreshing, 80),
      drag(300),
      true,
      LMOPullPhase.refreshing,
      80,
      false,
      false,
    ],
    [
      'a drag while holding is ignored',
      s(LMOPullPhase.completed, 80),
      drag(300),
      true,
      LMOPullPhase.completed,
      80,
      false,
      false,
    ],
    ['request starts a refresh', idlePull, request, true, LMOPullPhase.refreshing, 80, true, false],
    [
      'request while refreshing does not start another',
      s(LMOPullPhase.refreshing, 80),
      request,
      true,
      LMOPullPhase.refreshing,
      80,
      false,
      false,
    ],
    ['request without a header does nothing', idlePull, request, false, LMOPullPhase.idle, 0, false, false],
    [
      'complete while refreshing holds the header open',
      s(LMOPullPhase.refreshing, 80),
      complete,
      true,
      LMOPullPhase.completed,
      80,
      false,
      true,
    ],
    [
      'complete when not refreshing does nothing',
      idlePull,
      complete,
      true,
      LMOPullPhase.idle,
      0,
      false,
      false,
    ],
    [
      'complete while pulling keeps the pull',
      s(LMOPullPhase.pulling, 40),
      complete,
      true,
      LMOPullPhase.pulling,
      40,
      false,
      false,
    ],
    [
      'hold elapsed closes the header',
      s(LMOPullPhase.completed, 80),
      holdElapsed,
      true,
      LMOPullPhase.idle,
      0,
      false,
      false,
    ],
    [
      'a stale hold does not close a new refresh',
      s(LMOPullPhase.refreshing, 80),
      holdElapsed,
      true,
      LMOPullPhase.refreshing,
      80,
      false,
      false,
    ],
  ] as const)('%s', (_name, state, event, enabled, phase, extent, startRefresh, startHold) => {
    const result = pullStep(state, event, enabled);
    expect(result.state).toEqual({ phase, extent });
    // The phase alone cannot tell the caller to start work: a repeated request also returns
    // `refreshing`, and only the flag shows that no new refresh began.
    expect(result.startRefresh).toBe(startRefresh);
    // Only the step from `refreshing` to `completed` asks for the hold, so a stray completion
    // cannot start the timer.
    expect(result.startHold).toBe(startHold);
  });
});

describe('shouldLoadMore', () => {
  // The defaults leave 1,400 to scroll, as 2,000 of content is seen through a 600 viewport.
  const m = (scrollOffset: number, viewportExtent = 600, contentExtent = 2000) => ({
    scrollOffset,
    viewportExtent,
    contentExtent,
  });
  // The footer is 60 tall, so loading starts once at most 60 remains below the viewport: an offset
  // of 1,340 leaves exactly 60, while 1,339 leaves 61. Short content leaves a negative remainder
  // and loads at once. Zero extents have to be refused separately, because their remainder of 0
  // would otherwise pass as a footer in view. A pull in progress does not block loading; only a
  // running or holding refresh does.
  it.each([
    ['far from the end', LMOLoadStatus.idle, LMOPullPhase.idle, m(0), false],
    ['footer comes into view', LMOLoadStatus.idle, LMOPullPhase.idle, m(1340), true],
    ['just short of the footer', LMOLoadStatus.idle, LMOPullPhase.idle, m(1339), false],
    ['at the very end', LMOLoadStatus.idle, LMOPullPhase.idle, m(1400), true],
    ['content shorter than the viewport', LMOLoadStatus.idle, LMOPullPhase.idle, m(0, 600, 300), true],
    ['already loading', LMOLoadStatus.loading, LMOPullPhase.idle, m(1400), false],
    ['no more data', LMOLoadStatus.noMore, LMOPullPhase.idle, m(1400), false],
    ['failed waits for a reset', LMOLoadStatus.failed, LMOPullPhase.idle, m(1400), false],
    ['while refreshing', LMOLoadStatus.idle, LMOPullPhase.refreshing, m(1400), false],
    ['while the header holds', LMOLoadStatus.idle, LMOPullPhase.completed, m(1400), false],
    ['while pulling', LMOLoadStatus.idle, LMOPullPhase.pulling, m(1400), true],
    ['no layout yet', LMOLoadStatus.idle, LMOPullPhase.idle, m(0, 0, 0), false],
    ['broken metrics', LMOLoadStatus.idle, LMOPullPhase.idle, m(Number.NaN), false],
  ] as const)('%s', (_name, footer, pull, metrics, expected) => {
    expect(shouldLoadMore(footer, pull, metrics)).toBe(expected);
  });
});

// The last two statuses share the fallback branch, so a failed load draws the same empty footer as
// the end of the data.
it.each([
  [LMOLoadStatus.idle, 'caption'],
  [LMOLoadStatus.loading, 'spinner'],
  [LMOLoadStatus.noMore, 'empty'],
  [LMOLoadStatus.failed, 'empty'],
] as const)('footer for %s draws %s', (status, content) => {
  expect(loadFooterContent(status)).toBe(content);
});
