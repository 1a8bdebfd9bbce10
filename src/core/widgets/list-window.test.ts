/*
 * Checks the two halves of list windowing together: row sizes become running start offsets, and
 * those offsets are then searched for the rows a band touches. The range cases share one set of
 * starts, which nothing here changes.
 */
import { describe, expect, it } from 'vitest';
import { NO_ROWS, rowStarts, rowsInBand } from './list-window';

const sizes = [100, 50, 0, 200, 80];
const starts = rowStarts(sizes.length, (i) => sizes[i]);

describe('list window', () => {
  it('starts each row where the one before ends; bad sizes count as 0', () => {
    expect([...starts]).toEqual([0, 100, 150, 150, 350, 430]);
    expect([...rowStarts(3, (i) => [Number.NaN, -5, 10][i])]).toEqual([0, 0, 0, 10]);
    expect([...rowStarts(-2, () => 1)]).toEqual([0]);
  });

  // Row 3 covers 150 to 350, and row 2 has no height at 150. A band from 150 to 351 therefore
  // skips row 2 and reaches row 4, whose top at 350 lies below 351.
  it.each<[string, number, number, { start: number; end: number }]>([
    ['the top band', 0, 120, { start: 0, end: 1 }],
    ['a band inside one row', 160, 170, { start: 3, end: 3 }],
    ['a band starting on a row edge', 150, 351, { start: 3, end: 4 }],
    ['a band above the content', -50, 10, { start: 0, end: 0 }],
    ['a band past the end', 500, 900, NO_ROWS],
    ['an empty band', 200, 200, NO_ROWS],
    ['a band wholly above', -300, -10, NO_ROWS],
    ['the whole list', -100, 10_000, { start: 0, end: 4 }],
  ])('%s', (_name, top, bottom, range) => {
    expect(rowsInBand(starts, top, bottom)).toEqual(range);
  });

  it('finds nothing in an empty list', () => {
    expect(
      rowsInBand(
        rowStarts(0, () => 10),
        0,
        100,
      ),
    ).toEqual(NO_ROWS);
  });
});
