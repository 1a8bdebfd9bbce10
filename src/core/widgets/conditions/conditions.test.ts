/*
 * Checks the filter bars as plain data, with no rendering: sheet sizes, bar cells, the current
 * selection and the request parameters drawn from it. Small builders make groups through
 * `fromJson`, and the cases feed these to the selection functions and compare the results. A
 * selection is a map from a group's key to its chosen condition. Conditions are mutable and shared
 * between group and map, so each case that changes one builds its own groups.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../json/json-value';
import { LMOPageConditionState } from '../../model/page-document/page-condition-state';
import { iconSheetHeight, iconTileWidth, textSheetHeight } from './condition-sheets';
import {
  applyBrandAnswer,
  conditionParams,
  fixationTitleOf,
  generalBarCells,
  initialSelection,
  isChosen,
  readBrandAnswer,
  tabConditionData,
  twoBarGroups,
} from './condition-selection';

/**
 * Titles repeat from group to group (条件0, 条件1, …), while values are the position as a string.
 */
const conditions = (n: number, param = 'p') =>
  Array.from({ length: n }, (_, i) => ({ title: `条件${i}`, paramName: param, paramValue: String(i) }));
/**
 * The index goes into the parameter name as well, so conditions of different groups stay
 * distinguishable despite equal titles; `n` = 0 gives an empty group.
 */
const group = (index: number, type: string, n: number, title = `组${index}`) =>
  LMOPageConditionState.fromJson({ title, type, data: conditions(n, `p${index}`) } as JsonMap, [], index);

describe('sheet heights', () => {
  // Worked: 5 × 49 = 245 for the one-group bar, 5 × 46 = 230 elsewhere, plus 34 for the tab bar.
  // Icon sheets: 3 conditions give 2 × 73 + 10 + 12 = 168, and 6 give 3 × 73 + 20 + 12 = 251.
  it.each([
    ['one-group text sheet, 5 conditions', textSheetHeight('one', 5), 245],
    ['two-group text sheet, 5 conditions', textSheetHeight('two', 5), 230],
    ['general text sheet, 5 conditions', textSheetHeight('general', 5), 230],
    ['tab text sheet, 5 conditions and a 34 safe area', textSheetHeight('tab', 5, 34), 264],
    ['two-group text sheet ignores the safe area', textSheetHeight('two', 5, 34), 230],
    ['icon sheet, 3 conditions', iconSheetHeight(3), 168],
    ['icon sheet, 6 conditions', iconSheetHeight(6), 251],
  ])('%s', (_name, height, expected) => {
    expect(height).toBe(expected);
  });

  // Four conditions give t = 4/3, so 170.33 + 13.33 + 12; the row count stays fractional, hence
  // the approximate match.
  it('an icon sheet of 4 conditions is about 195.67 high; tiles share 375 − 60 in three', () => {
    expect(iconSheetHeight(4)).toBeCloseTo(195.67, 2);
    expect(iconTileWidth(375)).toBe(105);
  });
});

describe('bar cells', () => {
  // A cell without a group shows as null, which keeps it apart from group index 0.
  const summary = (groups: LMOPageConditionState[]) =>
    generalBarCells(groups).map((c) => [c.group?.index ?? null, c.arrow, c.opens]);

  // With four groups the third cell still carries group 2, and group 3 gets none. Dropping an
  // empty group does not renumber the rest: the remaining cell keeps index 1.
  it.each([
    ['no group: one empty cell', [], [[null, 'down', null]]],
    ['one brand group opens the picker', [group(0, 'brand', 1)], [[0, 'down', 'brand']]],
    [
      'two groups: the first and the last',
      [group(0, 'text', 3), group(1, 'iconText', 4)],
      [
        [0, 'down', 'text'],
        [1, 'down', 'icon'],
      ],
    ],
    [
      'four groups: three cells, the third opens the brand picker whatever its type',
      [group(0, 'text', 3), group(1, 'iconText', 2), group(2, 'text', 2), group(3, 'text', 2)],
      [
        [0, 'down', 'text'],
        [1, 'down', 'icon'],
        [2, 'right', 'brand'],
      ],
    ],
    ['a group of an unknown type is inert', [group(0, 'slider', 2)], [[0, 'down', null]]],
    ['an empty group gets no cell', [group(0, 'text', 0), group(1, 'text', 2)], [[1, 'down', 'text']]],
  ])('general bar, %s', (_name, groups, cells) => {
    expect(summary(groups)).toEqual(cells);
  });

  // Group 1 is empty and gets neither a cell nor a selection entry. Group 2 is not shown by this
  // bar, yet it still has an entry under its own index.
  it('the two-group bar shows the first and the last usable group; a selection starts at first conditions', () => {
    const groups = [group(0, 'text', 3), group(1, 'text', 0), group(2, 'iconText', 2), group(3, 'text', 2)];
    expect(twoBarGroups(groups).map((g) => g.index)).toEqual([0, 3]);
    const selection = initialSelection(groups);
    expect([...selection].map(([k, c]) => [k, c.title])).toEqual([
      ['0', '条件0'],
      ['2', '条件0'],
      ['3', '条件0'],
    ]);
    // Identity, not equality: the map holds the group's own condition object, so a change to it
    // shows in both places.
    expect(selection.get('0')).toBe(groups[0].data[0]);
  });

  it('conditions are compared by title, so namesakes are both chosen', () => {
    const g = LMOPageConditionState.fromJson({ data: [{ title: 'A' }, { title: 'A' }, { title: 'B' }] });
    expect(g.data.map((c) => isChosen(c, g.data[0]))).toEqual([true, true, false]);
  });
});

describe('brand answers', () => {
  // Only the brand id is required, and it must read as a non-zero number. The other fields fall
  // back: 2.5 and a missing id become 0, and a name that is no string becomes empty.
  it.each([
    [
      'the picked brand',
      { LMOEventUpdateBrandInfo2Flutter: { brandId: 1, seriesId: 22, carId: 0, carName: 'X' } },
      { brandId: 1, seriesId: 22, carId: 0, carName: 'X' },
    ],
    [
      'wrong kinds read leniently',
      { LMOEventUpdateBrandInfo2Flutter: { brandId: '7', seriesId: 2.5, carName: 3 } },
      { brandId: 7, seriesId: 0, carId: 0, carName: '' },
    ],
    ['no brand id', { LMOEventUpdateBrandInfo2Flutter: { seriesId: 22, carId: 0, carName: 'X' } }, null],
    [
      'a brand id that is no number',
      { LMOEventUpdateBrandInfo2Flutter: { brandId: 'x', carName: 'X' } },
      null,
    ],
    ['brand 0', { LMOEventUpdateBrandInfo2Flutter: { brandId: 0, carName: 'X' } }, null],
    ['another key', { LMOEventOther: { brandId: 1 } }, null],
    ['a value that is not a map', { LMOEventUpdateBrandInfo2Flutter: [1, 2] }, null],
    ['not a map at all', 'brand', null],
  ])('%s', (_name, message, answer) => {
    expect(readBrandAnswer(message)).toEqual(answer);
  });

  // The parameter name p1 survives, and the group's own condition takes the new title too. Without
  // a brand group nothing is applied and the result is false.
  it('sets the chosen brand condition to the car name and brandId_seriesId_carId', () => {
    const groups = [group(0, 'text', 2), group(1, 'brand', 1)];
    const selection = initialSelection(groups);
    const answer = { brandId: 1, seriesId: 22, carId: 0, carName: 'X' };
    expect(applyBrandAnswer(answer, groups, selection)).toBe(true);
    expect(selection.get('1')?.toJson()).toMatchObject({ title: 'X', paramName: 'p1', paramValue: '1_22_0' });
    expect(groups[1].data[0].title).toBe('X');
    expect(applyBrandAnswer(answer, [group(0, 'text', 2)], initialSelection([group(0, 'text', 2)]))).toBe(
      false,
    );
  });
});

describe('tab conditions', () => {
  const groups = [group(0, 'text', 2, '纯电'), group(1, 'text', 1, '插混'), group(2, 'iconText', 3, '纯电')];
  const titles = ['纯电', '插混', '增程'];

  // Groups 0 and 2 share the title 纯电, so 2 wins. Passing `first` on does not carry its entry
  // over: the second selection holds 插混 alone.
  it('a tab takes the last group of its title and a one-entry selection keyed by the title', () => {
    const first = tabConditionData(titles, groups, 0, null);
    expect([first.tabTitle, first.group?.index, [...first.selection.keys()]]).toEqual(['纯电', 2, ['纯电']]);
    const second = tabConditionData(titles, groups, 1, first);
    expect([second.group?.index, [...second.selection.entries()].map(([k, c]) => [k, c.paramName])]).toEqual([
      1,
      [['插混', 'p1']],
    ]);
  });

  // No group is titled 增程, so only the tab title moves on.
  it('a tab without a group keeps the previous group and selection', () => {
    const second = tabConditionData(titles, groups, 1, null);
    const third = tabConditionData(titles, groups, 2, second);
    expect([third.tabTitle, third.group, third.selection]).toEqual(['增程', second.group, second.selection]);
  });
});

describe('the pinned bar of the flexible page', () => {
  // A null bar does not by itself mean no height: three groups reserve 44 with nothing in it,
  // while no groups take 0.
  it.each([
    ['no group', '', [], { bar: null, height: 0 }],
    ['"tab_conditions" without groups', 'tab_conditions', [], { bar: 'tab', height: 44 }],
    ['one group', '', [group(0, 'text', 2)], { bar: 'one', height: 44 }],
    ['two groups', '', [group(0, 'text', 2), group(1, 'iconText', 2)], { bar: 'two', height: 44 }],
    [
      'three groups: an empty white bar',
      '',
      [0, 1, 2].map((i) => group(i, 'text', 2)),
      { bar: null, height: 44 },
    ],
    [
      'a second group that is empty',
      '',
      [group(0, 'text', 2), group(1, 'text', 0)],
      { bar: 'one', height: 44 },
    ],
  ])('%s', (_name, conditionType, groups, expected) => {
    expect(fixationTitleOf(conditionType, groups)).toEqual(expected);
  });

  it('chosen conditions become parameters over the fixed ones, in order', () => {
    const groups = [group(0, 'text', 3), group(1, 'text', 2)];
    const selected = new Map([
      ['1', groups[1].data[1]],
      ['0', groups[0].data[2]],
    ]);
    // Renaming makes the condition collide with the fixed `offset`, so its '2' must replace the 0;
    // `limit` has no rival and stays a number.
    groups[0].data[2].paramName = 'offset';
    expect(conditionParams({ offset: 0, limit: 20 }, selected)).toEqual({ offset: '2', limit: 20, p1: '1' });
  });
});
