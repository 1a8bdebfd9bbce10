/*
 * Checks the arithmetic of the tab bar and the more-categories sheet, and the notifications of the
 * tab controller. The geometry cases pass plain numbers and compare exact results. The controller
 * cases play the view's part: they call animateTo, moved and settled in the order a tap or a swipe
 * would, then compare what a listener heard.
 */
import { describe, expect, it } from 'vitest';
import { LMOTabController } from './tab-controller';
import { moreSheetLayout, tabBarScrollFor, tabIndicator } from './tab-geometry';

describe('moreSheetLayout', () => {
  it.each([
    [7, 3, 155],
    [9, 3, 155],
    [10, 4, 210],
    [1, 1, 45],
    [3, 1, 45],
    [4, 2, 100],
    [0, 0, 0],
  ])('%i tabs: %i rows, %i high', (tabs, rows, height) => {
    const sheet = moreSheetLayout(tabs, 375);
    expect(sheet.rows).toBe(rows);
    expect(sheet.height).toBe(height);
    // (375 − 60) / 3 = 105. The width depends on the screen alone, so it holds even for 0 tabs.
    expect(sheet.cellWidth).toBe(105);
  });
});

describe('tabIndicator', () => {
  // At 0.5 the left is 0 + 64 × 0.5 = 32 and the width 64 + 32 × 0.5 = 80; taking 8 off each side
  // gives 40 and 64. The third label is 12 wide, so its inset is cut to 6.
  const labels = [
    { left: 0, width: 64 },
    { left: 64, width: 96 },
    { left: 160, width: 12 },
  ];
  it.each([
    ['under a label, 8 in from each side', 0, { left: 8, width: 48 }],
    ['halfway it has slid and stretched halfway', 0.5, { left: 40, width: 64 }],
    ['under the second label', 1, { left: 72, width: 80 }],
    ['a label narrower than the insets gets a zero-wide line in its middle', 2, { left: 166, width: 0 }],
    ['past the last tab it stays under the last', 7, { left: 166, width: 0 }],
  ])('%s', (_name, value, expected) => {
    expect(tabIndicator(labels, value)).toEqual(expected);
  });

  it('is nothing before the labels are measured', () => {
    expect(tabIndicator([], 0)).toBeNull();
  });

  it.each([
    ['a label near the start: no scroll', { left: 10, width: 40 }, 0],
    ['a label in the middle is centred', { left: 400, width: 60 }, 242.5],
    ['a label near the end: the end of the range', { left: 700, width: 60 }, 400],
  ])('tab bar scroll: %s', (_name, label, expected) => {
    // The range is 775 − 375 = 400. The middle label wants 400 + 30 − 187.5 = 242.5; the last
    // wants 542.5 and is held to 400.
    expect(tabBarScrollFor(label, 375, 775)).toBe(expected);
  });
});

describe('LMOTabController', () => {
  /** Notes every notification as [index, completed]. */
  function watch(controller: LMOTabController) {
    const heard: Array<[number, boolean]> = [];
    // Both values are read inside the callback, so a pair shows the controller as it was at that
    // notification.
    controller.addListener(() => heard.push([controller.index, controller.isChangeCompleted]));
    return heard;
  }

  it('a tap is heard when it starts and again, completed, when the view arrives', () => {
    const c = new LMOTabController(5, 1);
    const heard = watch(c);
    c.animateTo(3);
    c.moved(1.4);
    c.moved(2.6);
    c.settled(3);
    expect(heard).toEqual([
      [3, false],
      [3, true],
    ]);
    expect(c.previousIndex).toBe(1);
  });

  it('a swipe is heard once, completed, when the view settles on another tab', () => {
    const c = new LMOTabController(5, 1);
    const heard = watch(c);
    c.moved(1.3);
    c.moved(1.9);
    c.settled(2);
    expect(heard).toEqual([[2, true]]);
  });

  it('a swipe that comes back to the same tab is not a change', () => {
    const c = new LMOTabController(5, 1);
    const heard = watch(c);
    c.moved(1.3);
    c.settled(1);
    expect(heard).toEqual([]);
  });

  it('an animation cut short by a swipe ends where the swipe ended', () => {
    const c = new LMOTabController(5, 0);
    const heard = watch(c);
    c.animateTo(4);
    c.settled(2);
    expect(heard).toEqual([
      [4, false],
      [2, true],
    ]);
  });

  it.each([
    ['an index out of range', 7],
    ['a negative index', -1],
    ['a fraction', 1.5],
  ])('starts on the first tab for %s', (_name, index) => {
    expect(new LMOTabController(5, index).index).toBe(0);
  });

  it('ignores moves to tabs it does not have', () => {
    const c = new LMOTabController(3, 0);
    const heard = watch(c);
    c.animateTo(3);
    c.animateTo(-1);
    c.settled(9);
    // Tab 0 is already selected, so this valid index is silent too.
    c.animateTo(0);
    expect(heard).toEqual([]);
    expect(c.index).toBe(0);
  });
});
