/*
 * Checks the dots built for a page count and current page, and the warning about long rows. The
 * print hook outlives a single call, so one case swaps in a collector and a hook after each test
 * removes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrint } from '../host/debug-print';
import { dotPagination, LMODotPaginationStyles } from './dot-pagination';

afterEach(() => setDebugPrint(null));

describe('dotPagination', () => {
  it('makes the current dot 15 wide in the active colour and keys every dot by its index', () => {
    const dots = dotPagination(3, 1, LMODotPaginationStyles.focus);
    expect(dots.map((d) => [d.key, d.width, d.height, d.color, d.radius])).toEqual([
      ['lmo_pagination_0', 6, 4, 0x33ffffff, 2],
      ['lmo_pagination_1', 15, 4, 0xffffffff, 2],
      ['lmo_pagination_2', 6, 4, 0x33ffffff, 2],
    ]);
  });

  it.each([
    [20, 0],
    [21, 1],
  ])('%i pages write %i warnings and still give every dot', (count, warnings) => {
    const lines: string[] = [];
    setDebugPrint((l) => lines.push(l));
    expect(dotPagination(count, 0, LMODotPaginationStyles.labels)).toHaveLength(count);
    // The limit itself stays silent, since only counts above 20 warn, and 21 pages give one line
    // for the whole call.
    expect(lines).toHaveLength(warnings);
  });

  it('a single-page label carousel shows no visible dot; no pages give no dots', () => {
    const [dot] = dotPagination(1, 0, LMODotPaginationStyles.labelsSinglePage);
    // The active dot ignores the style's inactive width of 0, so the zero height is what hides it.
    expect([dot.width, dot.height]).toEqual([15, 0]);
    expect(dotPagination(Number.NaN, 0, LMODotPaginationStyles.labels)).toEqual([]);
  });
});
