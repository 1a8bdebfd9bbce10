/*
 * Checks the carousel's automatic steps, the paging of labels and the tap debounce. The timed
 * cases run on timers moved by hand, so both sides of a boundary such as 2999 and 3000 ms are
 * checked without waiting. A shared helper builds each carousel and counts its steps; the paging
 * cases need no clock.
 */
import { describe, expect, it } from 'vitest';
import { BaseUIState } from '../model/base-business-state';
import { LMOCarouselAutoplay } from './carousel-autoplay';
import { labelsOfPage } from './labels-pages';
import { debouncedTap } from './tap-debounce';
import { ManualTimers } from './timers';

function carousel(slides: number) {
  const timers = new ManualTimers();
  let steps = 0;
  const autoplay = new LMOCarouselAutoplay(slides, () => steps++, timers);
  return { timers, autoplay, steps: () => steps };
}

describe('carousel autoplay', () => {
  it('advances once every 3000 ms', () => {
    const { timers, steps } = carousel(3);
    timers.advance(2999);
    expect(steps()).toBe(0);
    timers.advance(1);
    expect(steps()).toBe(1);
    // The callback arms the timer again after each step, so these 6000 ms hold two more steps, at
    // 6000 and 9000.
    timers.advance(6000);
    expect(steps()).toBe(3);
  });

  it.each([0, 1])('%i slides never advance', (n) => {
    const { timers, steps, autoplay } = carousel(n);
    timers.advance(10_000);
    expect([steps(), autoplay.isRunning]).toEqual([0, false]);
  });

  it('holds while touched and while off screen, and waits a full interval after the last pause ends', () => {
    const { timers, steps, autoplay } = carousel(3);
    timers.advance(2000);
    autoplay.pause('touch');
    autoplay.pause('offscreen');
    timers.advance(10_000);
    expect(steps()).toBe(0);
    autoplay.resume('touch');
    // The off-screen pause is still in the set, so the restart made by the resume arms nothing.
    timers.advance(10_000);
    expect(steps()).toBe(0);
    autoplay.resume('offscreen');
    timers.advance(2999);
    expect(steps()).toBe(0);
    timers.advance(1);
    expect(steps()).toBe(1);
  });

  it('a resume without its pause, a restart and a disposal', () => {
    const { timers, steps, autoplay } = carousel(2);
    autoplay.resume('touch');
    timers.advance(1500);
    // Restarting at 1500 drops the time already waited: the step moves from 3000 to 4500.
    autoplay.restart();
    timers.advance(2999);
    expect(steps()).toBe(0);
    timers.advance(1);
    expect(steps()).toBe(1);
    autoplay.dispose();
    timers.advance(10_000);
    expect([steps(), timers.pendingCount]).toEqual([1, 0]);
  });
});

describe('label pages', () => {
  // Each label equals its index, so the first label of a page is also its offset.
  const labels = Array.from({ length: 23 }, (_, i) => i);
  it.each([
    [23, 10, 0, 10, 0],
    [23, 10, 2, 3, 20],
    [20, 10, 1, 10, 10],
    [3, 3, 0, 3, 0],
    [23, 10, 3, 0, null],
    [23, 0, 0, 0, null],
    [23, 10, -1, 0, null],
  ])('%i labels, %i a page: page %i holds %i from %s', (n, size, page, count, first) => {
    const got = labelsOfPage(labels.slice(0, n), size, page);
    expect([got.length, got[0] ?? null]).toEqual([count, first]);
  });
});

describe('debounced tap', () => {
  it('lets one tap through per 500 ms, on the same UI state', () => {
    const timers = new ManualTimers();
    const ui = new BaseUIState();
    let taps = 0;
    const tap = () => debouncedTap(ui, () => taps++, timers);
    expect([tap(), tap()]).toEqual([true, false]);
    // The refused taps do not lengthen the wait: 500 ms after the first tap the next one passes.
    timers.advance(499);
    expect(tap()).toBe(false);
    timers.advance(1);
    expect(tap()).toBe(true);
    expect(taps).toBe(2);
  });
});
