/*
 * Checks the least width a shortened text keeps, in em.
 */
import { describe, expect, it } from 'vitest';
import { keptWidthEm } from './kept-width';

// Two wide characters give 2 × 1 + 1.1 = 3.1, two narrow ones 2 × 0.7 + 1.1 = 2.5. SUV totals 2.1,
// under 2.5, hence null.
describe('keptWidthEm', () => {
  it.each<[string, string, number | null]>([
    ['a long Chinese forum name keeps two characters and the ellipsis', '用车问答交流区', 3.1],
    ['a Latin name keeps two narrow characters', 'Model Y Owners', 2.5],
    ['mixed: a narrow then a wide character', 'X宝马车友会', 2.8],
    ['an emoji counts as one wide character', '👨‍👩‍👧车友会', 3.1],
    ['a text no wider than what it would keep stays whole', '问答', null],
    ['three narrow characters are narrower than two and an ellipsis', 'SUV', null],
    ['empty', '', null],
  ])('%s: %j → %j', (_name, text, em) => {
    expect(keptWidthEm(text)).toBe(em);
  });
});
