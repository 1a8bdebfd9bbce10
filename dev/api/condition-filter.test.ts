/*
 * Checks filterByConditions on small in-memory documents: which items stay for a query or header
 * value, and in what order they come out. The table cases share one document and compare ids
 * alone, so each row is a query, some headers and the expected id order. The later cases build
 * their own documents, for lists split by several headings and for one that declares neither
 * filters nor an order.
 */
import { describe, expect, it } from 'vitest';
import { filterByConditions } from './condition-filter';

// A small list like the offer pages: a heading, then offers of two brands in two cities.
const doc = {
  _filters: ['brandId', 'cityId'],
  _order: { sort: { '1': 'distance', '2': '-drop' } },
  data: [
    { id: 'h', _heading: true },
    { id: 'a', distance: '10.8km', drop: '2.1万', _match: { brandId: '1', cityId: '475' } },
    { id: 'b', distance: '19.8km', drop: '3.5万', _match: { brandId: '2', cityId: '475' } },
    { id: 'c', distance: '7.4km', drop: '1.0万', _match: { brandId: '1', cityId: '2' } },
    { id: 'd', distance: 'unknown', drop: '2.1万', _match: { brandId: '2', cityId: '2' } },
    { id: 'e', distance: '7.4km', drop: '3.9万' },
  ],
};

/**
 * Header keys are passed in lower case, as Node delivers them: the filter looks up "cityId" as
 * "cityid", so a mixed-case key here would never be found.
 */
const ids = (query: string, headers: Record<string, string> = {}) =>
  (filterByConditions(doc, new URLSearchParams(query), headers).data as { id: string }[]).map((i) => i.id);

describe('the local API answers filters and sorts like a server', () => {
  // Every row can share doc because filtering and sorting build new lists and leave it untouched.
  // For "sort=2" the field is "-drop": 3.9, 3.5, 2.1, 2.1, 1.0 gives e, b, a, d, c, with a before
  // d because they tie.
  it.each([
    ['no parameter: the document order', '', {}, ['h', 'a', 'b', 'c', 'd', 'e']],
    ['"0" and "" filter nothing', 'brandId=0&cityId=', {}, ['h', 'a', 'b', 'c', 'd', 'e']],
    ['a brand keeps its offers and those that name none', 'brandId=1', {}, ['h', 'a', 'c', 'e']],
    ['a picked brand_series_car value matches its brand', 'brandId=2_35_3501', {}, ['h', 'b', 'd', 'e']],
    ['the city from a header', '', { cityid: '2' }, ['h', 'c', 'd', 'e']],
    ['the query wins over the header', 'cityId=475', { cityid: '2' }, ['h', 'a', 'b', 'e']],
    ['brand and city together', 'brandId=1&cityId=2', {}, ['h', 'c', 'e']],
    // 7.4 twice keeps their order; an unreadable distance comes last; the heading stays on top.
    ['nearest first', 'sort=1', {}, ['h', 'c', 'e', 'a', 'b', 'd']],
    ['largest discount first', 'sort=2', {}, ['h', 'e', 'b', 'a', 'd', 'c']],
    ['an unknown sort value: the document order', 'sort=9', {}, ['h', 'a', 'b', 'c', 'd', 'e']],
    ['filtered, then sorted', 'sort=1&brandId=1', {}, ['h', 'c', 'e', 'a']],
  ])('%s', (_name, query, headers, expected) => {
    expect(ids(query, headers)).toEqual(expected);
  });

  it("each heading's group is sorted on its own", () => {
    const groups = {
      _order: { sort: { '1': 'distance' } },
      data: [
        { id: 'h1', _heading: true },
        { id: 'a', distance: '9km' },
        { id: 'b', distance: '1km' },
        { id: 'h2', _heading: true },
        { id: 'c', distance: '5km' },
        { id: 'd', distance: '0.5km' },
      ],
    };
    const answer = filterByConditions(groups, new URLSearchParams('sort=1'), {}).data as { id: string }[];
    // Sorting across groups would put d (0.5) ahead of b (1); here each heading keeps its own two
    // items.
    expect(answer.map((i) => i.id)).toEqual(['h1', 'b', 'a', 'h2', 'd', 'c']);
  });

  it('nothing matching is an empty answer: a heading without an item under it goes too', () => {
    const offers = {
      _filters: ['brandId'],
      data: [
        { id: 'h1', _heading: true },
        { id: 'a', _match: { brandId: '1' } },
        { id: 'h2', _heading: true },
        { id: 'b', _match: { brandId: '2' } },
      ],
    };
    const answer = (brandId: string) =>
      (filterByConditions(offers, new URLSearchParams({ brandId }), {}).data as { id: string }[]).map(
        (i) => i.id,
      );
    // Brand 2 drops a, which leaves h1 directly before h2, so h1 goes. Brand 4 drops both items:
    // h1 is then followed by a heading and h2 by nothing, so neither stays.
    expect(answer('2')).toEqual(['h2', 'b']);
    expect(answer('4')).toEqual([]);
  });

  it('a document without filters or order is answered as it is', () => {
    const plain = { data: [{ id: 1 }] };
    // toBe compares identity: an untouched list must give back the very same object, not an equal
    // copy.
    expect(filterByConditions(plain, new URLSearchParams('sort=1&brandId=1'), {})).toBe(plain);
  });
});
