/*
 * Checks the tab bar's pure arithmetic first, then the controller that applies it to measured
 * items. The first group passes widths and positions straight in and compares exact pixel results.
 * The second builds a controller on a hand-stepped clock, so the busy time of a tap can be
 * followed to the millisecond without real waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  StandardIndicatorController,
  TAB_BAR_ANIMATION_MS,
  centringScrollOffset,
  easeCurve,
  getTargetItemScrollEndX,
  indicatorForPosition,
  tabItemMinWidth,
} from './tab-bar';
import { ManualTimers } from './timers';

/**
 * Right edges fall at 60, 140, 240, 310 and 400; the expected offsets below derive from these.
 */
const FIVE = [60, 80, 100, 70, 90]; // total 400

describe('tab bar arithmetic', () => {
  it.each([
    [0, 60],
    [2, 240],
    [4, 400],
  ])('the right edge of item %i is %i', (index, end) => {
    expect(getTargetItemScrollEndX(FIVE, index)).toBe(end);
  });

  it.each([
    ['an item near the start scrolls to 0', FIVE, 100, 0, 0],
    ['a middle item is centred', FIVE, 100, 2, 90],
    ['an item near the end scrolls to total − visible width', FIVE, 100, 4, 200],
    ['a row narrower than the view stays at 0', [150, 40], 100, 1, 0],
  ])('%s', (_name, widths, half, index, offset) => {
    const total = widths.reduce((a, w) => a + w, 0);
    // Item 2 gives 240 − 50 − 100 = 90. Item 4 would give 255, past the largest offset, so it is
    // held at 400 − 200 = 200.
    expect(centringScrollOffset(half, index, widths, total)).toBe(offset);
  });

  // Widths 60, 80, 100 (total 240), indicator 16 wide.
  it.each([
    ['centred under item 0', 0, 0, { left: 22, right: 202 }],
    ['halfway: the right end reaches 8 past the next centre', 0.5, 0, { left: 22, right: 132 }],
    ['three quarters: the left end follows', 0.75, 0.5, { left: 57, right: 132 }],
    ['a whole page on: centred under item 1', 1, 0.5, { left: 92, right: 132 }],
  ])('page position: %s', (_name, position, last, place) => {
    // At 0.75 the left end is 60 − 8 + 80 × 0.25 − 60 × 0.25 = 57, while the right end stays at
    // 240 − 60 − 48 = 132.
    expect(indicatorForPosition(position, last, [60, 80, 100], 240, 16)).toEqual(place);
  });

  it('one item is its own next item; a page beyond the last item places nothing', () => {
    expect(indicatorForPosition(0, 0, [50], 50, 16)).toEqual({ left: 17, right: 17 });
    expect(indicatorForPosition(3, 0, [60, 80, 100], 240, 16)).toBeNull();
  });

  it.each([
    [375, 55],
    [320, 140 / 3],
  ])('the least item width at %i wide is %d', (screen, width) => {
    // At 375 the formula gives about 55.8, so the cap of 55 applies; at 320 it gives 140 ÷ 3,
    // below the cap.
    expect(tabItemMinWidth(screen)).toBeCloseTo(width, 10);
  });

  it('the ease curve starts slow, ends at 1 and never goes back', () => {
    const samples = Array.from({ length: 11 }, (_, i) => easeCurve(i / 10));
    expect([samples[0], samples[10]]).toEqual([0, 1]);
    expect(samples.every((v, i) => i === 0 || v >= samples[i - 1])).toBe(true);
    expect(easeCurve(0.5)).toBeGreaterThan(0.5);
  });
});

/**
 * Set-up fixes only the indicator's width; its place stays 0, 0 until a position is applied.
 */
function measuredBar(widths: number[], timers = new ManualTimers()) {
  const bar = new StandardIndicatorController(timers);
  bar.setItemCount(widths.length);
  for (const [i, w] of widths.entries()) bar.setItemWidth(i, w);
  bar.setUpIndicator();
  return { bar, timers };
}

describe('tab bar controller', () => {
  it('set-up places the indicator under item 0; before it nothing is drawn', () => {
    const { bar } = measuredBar(FIVE);
    expect(bar.indicator).toEqual({ left: 0, right: 0 });
    expect(bar.updateScrollIndicator(0)).toBe(true);
    expect(bar.indicator).toEqual({ left: 22, right: 362 });
  });

  it('a tap scrolls, slides and keeps the bar busy for 150 ms; a second tap meanwhile is ignored', () => {
    const { bar, timers } = measuredBar(FIVE);
    bar.updateScrollIndicator(0);
    const heard: boolean[] = [];
    bar.subscribe(() => heard.push(bar.isBusy()));
    // The slide ends at 240 − (100 + 16) ÷ 2 = 182. The plan only describes the slide: the
    // indicator itself has not moved yet.
    expect(bar.tap(2, 100)).toEqual({ index: 2, scrollTo: 90, slide: { from: 22, to: 182 } });
    expect([bar.currentIndex, bar.busy]).toEqual([2, true]);
    // One millisecond short of the end, both a tap and a page position must still be refused.
    timers.advance(TAB_BAR_ANIMATION_MS - 1);
    expect(bar.tap(4, 100)).toBeNull();
    expect(bar.updateScrollIndicator(1)).toBe(false);
    timers.advance(1);
    // The bar's view hears the tap start and end.
    expect(heard).toEqual([true, false]);
    expect(bar.tap(4, 100)?.scrollTo).toBe(200);
    expect(bar.currentIndex).toBe(4);
  });

  it('tapping the current item does not scroll nor make the bar busy, but still slides', () => {
    const { bar } = measuredBar(FIVE);
    bar.updateScrollIndicator(0);
    expect(bar.tap(0, 100)).toEqual({ index: 0, scrollTo: null, slide: { from: 22, to: 22 } });
    expect(bar.busy).toBe(false);
  });

  it('a slide step keeps the indicator 16 wide', () => {
    const { bar } = measuredBar(FIVE);
    bar.slideTo(100);
    // The right distance is what remains of the row: 400 − 100 − 16 = 284.
    expect(bar.indicator).toEqual({ left: 100, right: 284 });
  });

  it.each([
    ['no items', []],
    ['an item not yet measured', [60, null, 80]],
  ])('with %s a tap and the set-up placement do nothing', (_name, widths) => {
    const bar = new StandardIndicatorController(new ManualTimers());
    bar.setItemCount(widths.length);
    widths.forEach((w, i) => {
      if (w !== null) bar.setItemWidth(i, w);
    });
    bar.setUpIndicator();
    // One unmeasured item blocks the whole row, so even item 0, whose width is known, cannot be
    // placed or tapped.
    expect([bar.updateScrollIndicator(0), bar.tap(0, 100), bar.indicator]).toEqual([
      false,
      null,
      { left: 0, right: 0 },
    ]);
  });

  it('keeps the total width it first computed', () => {
    const { bar } = measuredBar(FIVE);
    // This call computes and stores the total, so it must come before the width change; otherwise
    // the sum would be 540.
    bar.updateScrollIndicator(0);
    bar.setItemWidth(0, 200);
    expect(bar.totalWidth).toBe(400);
  });
});
