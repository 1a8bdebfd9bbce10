/*
 * Checks that the playground's state survives the trip into the address hash and back, that
 * compression pays off, and that foreign or damaged hashes are read predictably.
 */
import { describe, expect, it } from 'vitest';
import { isPlaygroundHash, playgroundHash, readPlaygroundHash } from './playground-address';

describe('playground address', () => {
  it.each([
    ['a small document', '{"info":{"title":"标题"},"data":[]}'],
    ['text that is not JSON, kept as typed', '{"data": [ {"title": "半截'],
    ['every character the address must escape', '{"q":"a+b=c&d#e%20 /?\\u0000"}'],
    [
      'a long document',
      JSON.stringify({ data: Array.from({ length: 300 }, (_, i) => ({ _id: i, title: `第${i}条` })) }),
    ],
  ])('gives back %s with its template and variant', (_n, text) => {
    const hash = playgroundHash({ templateName: 'LMOCommonListPage', type: '2', text });
    expect(isPlaygroundHash(hash)).toBe(true);
    // The text must return character for character, including the half-typed one, since it is
    // never parsed as JSON on the way.
    expect(readPlaygroundHash(hash)).toEqual({ templateName: 'LMOCommonListPage', type: '2', text });
  });

  it('compresses a repetitive document well below its size', () => {
    const text = JSON.stringify({
      data: Array.from({ length: 300 }, (_, i) => ({ component: 'LMOFeedComponent', type: 1, _id: i })),
    });
    // The whole hash is measured, parameter names included, so a short template name keeps that
    // overhead small.
    expect(playgroundHash({ templateName: 'T', type: '', text }).length).toBeLessThan(text.length / 4);
  });

  // Without the playground key the result is null; with it, a missing or undecodable document only
  // makes the text null, and the template and type are still read.
  it.each([
    ['', null],
    ['#', null],
    ['#other=1', null],
    ['#playground', { templateName: '', type: '', text: null }],
    [
      '#playground&template=LMOCommonTabsPage&type=0&doc=%%%',
      { templateName: 'LMOCommonTabsPage', type: '0', text: null },
    ],
  ])('reads %j as %j', (hash, expected) => {
    expect(readPlaygroundHash(hash)).toEqual(expected);
  });
});
