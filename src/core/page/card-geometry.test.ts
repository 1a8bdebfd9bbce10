/*
 * Recomputes the card sizes for a screen 375 wide and compares them with what the geometry
 * functions return. The insets and gaps are written out as numbers here, so changing a constant in
 * the module makes these cases fail.
 */
import { describe, expect, it } from 'vitest';
import { oneBigImageSize, threeImageCell, variableImagesGrid, variableOneImageBox } from './card-geometry';

const W = 375;
/**
 * 40 is two insets of 16 plus two gaps of 4, so c = 335 / 3 ≈ 111.667.
 */
const c = (W - 40) / 3;
/**
 * The single image box adds 3, not the grid's gap of 4: m ≈ 226.333.
 */
const m = c * 2 + 3;

describe('post image grid', () => {
  it.each([
    [2, 2, 2 * c + 4, c, 2, false],
    [3, 3, W - 32, c, 3, false],
    [4, 2, 2 * c + 4, 2 * c + 4, 4, false],
    [5, 3, W - 32, 2 * c + 4, 5, false],
    [6, 3, W - 32, 2 * c + 4, 6, true],
    [9, 3, W - 32, 2 * c + 4, 6, true],
  ])(
    '%i images: %i columns, %f × %f, %i cells, count mark %s',
    (n, columns, width, height, cellCount, mark) => {
      // For 9 images the layout stops at six cells; the mark on index 5 stands for the rest.
      const g = variableImagesGrid(n, W);
      expect(g.columns).toBe(columns);
      expect(g.width).toBeCloseTo(width);
      expect(g.height).toBeCloseTo(height);
      expect(g.cells).toHaveLength(cellCount);
      expect(g.cells.some((x) => x.countMark)).toBe(mark);
    },
  );

  it('rounds the outer corners only', () => {
    const six = variableImagesGrid(6, W).cells.map((x) => x.corners);
    expect(six[0]).toEqual({ topLeft: true, topRight: false, bottomLeft: false, bottomRight: false });
    expect(six[4]).toEqual({ topLeft: false, topRight: false, bottomLeft: false, bottomRight: false });
    expect(six[5]).toEqual({ topLeft: false, topRight: false, bottomLeft: false, bottomRight: true });
    const five = variableImagesGrid(5, W).cells.map((x) => x.corners);
    // With five images index 4 ends the bottom row, whereas with six it is the middle one and
    // stays square.
    expect(five[4]).toEqual({ topLeft: false, topRight: false, bottomLeft: false, bottomRight: true });
  });
});

describe('single post image box', () => {
  it.each([
    [0, 0, null],
    [100, 0, null],
    [1000, 500, { width: m, height: m / 2 }],
    [500, 1000, { width: m / 2, height: m }],
    [500, 500, { width: m, height: m }],
    [500, 1500, { width: (m * 2) / 3, height: m }],
  ])('%i × %i → %j', (w, h, box) => {
    // 500 × 1500 fails 2 * w >= h (1000 < 1500), so its width is forced to 2m / 3 ≈ 150.889.
    const got = variableOneImageBox(w, h, W);
    if (box === null) expect(got).toBeNull();
    else {
      expect(got!.width).toBeCloseTo(box.width);
      expect(got!.height).toBeCloseTo(box.height);
    }
  });
});

it('other card sizes follow the screen width', () => {
  expect(threeImageCell(375)).toBeCloseTo(111.667, 2);
  expect(oneBigImageSize(375)).toEqual({ width: 343, height: 343 / 1.5 });
});
