/*
 * Checks that texts are cut by visible character, never inside a joined emoji.
 */
import { describe, expect, it } from 'vitest';
import { firstGraphemes } from './graphemes';

describe('firstGraphemes', () => {
  // The joined family counts as one, so 2 also keeps the toned thumb.
  it.each([
    ['川西稻城', 2, '川西'],
    ['川西', 2, '川西'],
    ['', 3, ''],
    ['👨‍👩‍👧👍🏽a', 2, '👨‍👩‍👧👍🏽'],
    ['éa', 1, 'é'],
  ])('%j cut to %i → %j', (text, max, cut) => {
    expect(firstGraphemes(text, max)).toBe(cut);
  });
});
