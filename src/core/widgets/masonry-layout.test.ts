/*
 * Checks where the masonry grid puts its tiles and which rectangles a scrolled band meets. Worked
 * layouts pin exact positions, then a larger generated layout is tested for the rules that should
 * hold whatever the tiles: inside the padding, within the content height, no overlaps.
 */
import { describe, expect, it } from 'vitest';
import { masonryLayout, visibleRectIndices } from './masonry-layout';

// A 375-wide grid of 4 columns, spacing 12 down and 8 across, padding 16/12/16/0: each column is 79.75 wide.
const grid = {
  columns: 4,
  width: 375,
  mainAxisSpacing: 12,
  crossAxisSpacing: 8,
  padding: { left: 16, top: 12, right: 16, bottom: 0 },
};

describe('masonryLayout', () => {
  // Half tiles are 2 * 79.75 + 8 = 167.5 wide. After heights 100 and 50 the columns are next free
  // at 112, 112, 62 and 62, so a third half tile lands at 12 + 62 = 74. A full-width tile must
  // clear the tallest column instead, giving 12 + 112 = 124.
  it.each([
    [
      'two half tiles side by side',
      [
        [2, 100],
        [2, 50],
      ],
      [
        [16, 12, 167.5, 100],
        [191.5, 12, 167.5, 50],
      ],
      112,
    ],
    [
      'the third half tile goes under the shorter one',
      [
        [2, 100],
        [2, 50],
        [2, 30],
      ],
      [
        [16, 12, 167.5, 100],
        [191.5, 12, 167.5, 50],
        [191.5, 74, 167.5, 30],
      ],
      112,
    ],
    [
      'a full-width tile goes under the tallest column',
      [
        [2, 100],
        [2, 50],
        [4, 20],
      ],
      [
        [16, 12, 167.5, 100],
        [191.5, 12, 167.5, 50],
        [16, 124, 343, 20],
      ],
      144,
    ],
    [
      'single columns fill left to right, then the lowest',
      [
        [1, 10],
        [1, 30],
        [1, 20],
        [1, 5],
        [1, 1],
      ],
      [
        [16, 12, 79.75, 10],
        [103.75, 12, 79.75, 30],
        [191.5, 12, 79.75, 20],
        [279.25, 12, 79.75, 5],
        [279.25, 29, 79.75, 1],
      ],
      42,
    ],
    [
      'spans are clamped to the grid',
      [
        [9, 10],
        [0, 10],
      ],
      [
        [16, 12, 343, 10],
        [16, 34, 79.75, 10],
      ],
      44,
    ],
    ['broken heights count as zero', [[2, Number.NaN]], [[16, 12, 167.5, 0]], 12],
    ['no tiles: just the padding', [], [], 12],
  ] as const)('%s', (_name, tiles, expected, height) => {
    const layout = masonryLayout(
      tiles.map(([span, h]) => ({ span, height: h })),
      grid,
    );
    // Exact equality works because the expected offsets and widths are multiples of a quarter,
    // which floating point holds without rounding.
    expect(layout.rects.map((r) => [r.x, r.y, r.width, r.height])).toEqual(expected);
    expect(layout.contentHeight).toBe(height);
  });

  it('keeps every tile inside the grid and never overlaps two tiles', () => {
    // A fixed seed makes the 300 tiles the same on each run, so a failure can be reproduced.
    let seed = 7;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const tiles = Array.from({ length: 300 }, () => ({
      span: 1 + Math.floor(rand() * 4),
      height: 20 + rand() * 200,
    }));
    const { rects, contentHeight } = masonryLayout(tiles, grid);
    for (let i = 0; i < rects.length; i++) {
      const a = rects[i];
      expect(a.x).toBeGreaterThanOrEqual(16);
      // The right limit is 375 - 16 = 359; the tiny allowance absorbs rounding in the summed
      // heights and widths.
      expect(a.x + a.width).toBeLessThanOrEqual(359 + 1e-9);
      expect(a.y + a.height).toBeLessThanOrEqual(contentHeight + 1e-9);
      for (let j = i + 1; j < rects.length; j++) {
        const b = rects[j];
        // Strict comparisons let rectangles share an edge without counting as overlapping.
        const overlap =
          a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
        expect(overlap).toBe(false);
      }
    }
  });
});

it('visibleRectIndices finds the tiles that meet a band', () => {
  const rects = [
    { x: 0, y: 0, width: 10, height: 100 },
    { x: 10, y: 0, width: 10, height: 30 },
    { x: 10, y: 40, width: 10, height: 30 },
    { x: 0, y: 110, width: 10, height: 30 },
  ];
  expect(visibleRectIndices(rects, 35, 105)).toEqual([0, 2]);
  // Both ends just miss: the first tile ends at 100, where the band starts, and the last begins at
  // 110, where it stops.
  expect(visibleRectIndices(rects, 100, 110)).toEqual([]);
  expect(visibleRectIndices(rects, 0, 1000)).toEqual([0, 1, 2, 3]);
});
