/*
 * Checks which ranks and trend codes get an image, and which one by file name, with null for
 * everything outside the range.
 */
import { describe, expect, it } from 'vitest';
import { rankMedal, sellingRankMedal, travelRankBadge, trendMark } from './rank-badges';

/**
 * Reduces an image to its file name, so images and null can be compared in one list.
 */
const name = (i: { fileName: string } | null) => i?.fileName ?? null;

describe('rank images', () => {
  // 1.5 lies between 1 and 3 but is not an integer, so it gets nothing.
  it.each([
    [1, 'icon_no_one', 'img_homepage_luxingo_badge_01'],
    [2, 'icon_no_two', 'img_homepage_luxingo_badge_02'],
    [3, 'icon_no_tree', 'img_homepage_luxingo_badge_03'],
    [0, null, null],
    [4, null, null],
    [12, null, null],
    [-1, null, null],
    [1.5, null, null],
  ])('rank %d: medal %s, travel badge %s', (rank, medal, badge) => {
    expect([name(rankMedal(rank)), name(travelRankBadge(rank))]).toEqual([medal, badge]);
  });

  // The order is compared as text: "01" has no medal although its number is 1.
  it.each([
    ['1', 'icon_no_one'],
    ['3', 'icon_no_tree'],
    ['10', null],
    ['01', null],
    ['', null],
  ])('selling order "%s": %s', (order, medal) => {
    expect(name(sellingRankMedal(order))).toBe(medal);
  });

  it.each([
    [1, 'ic_rank_arrow_up'],
    [2, 'ic_rank_arrow_down'],
    [3, 'ic_rank_even'],
    [4, 'ic_rank_new'],
    [0, null],
    [5, null],
  ])('trend %i: %s', (state, mark) => {
    expect(name(trendMark(state))).toBe(mark);
  });
});
