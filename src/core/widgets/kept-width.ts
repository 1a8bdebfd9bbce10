import { graphemes } from '../model/ui/graphemes';

/**
 * A text that gives way in a row (a forum name beside a long author) keeps its first characters and an
 * ellipsis, never shrinking to nothing: two dots with nothing between them read as a fault.
 */
export const KEPT_CHARACTERS = 2;

// Widths in em of what a line shows, a little generous so that the kept characters fit before the ellipsis:
// a wide character (CJK, full-width forms, emoji) takes the whole em, Latin and digits at most seven tenths
// of it, the ellipsis one em in the fonts the module draws with.
const WIDE =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef\p{Extended_Pictographic}]/u;
const NARROW_EM = 0.7;
const ELLIPSIS_EM = 1.1;

const widthEm = (g: string): number => (WIDE.test(g) ? 1 : NARROW_EM);

/**
 * The least width, in em of the text's own size, that a text giving way keeps: its first `keep` characters
 * and an ellipsis. Null when the whole text is no wider than that: it then keeps its whole width.
 */
export function keptWidthEm(text: string, keep = KEPT_CHARACTERS): number | null {
  let head = ELLIPSIS_EM;
  let total = 0;
  let n = 0;
  for (const g of graphemes(typeof text === 'string' ? text : '')) {
    const w = widthEm(g);
    if (n < keep) head += w;
    n++;
    total += w;
    // Only the first characters are read: a text known to be wider than what it keeps gives way to that.
    if (n >= keep && total > head) return Math.round(head * 100) / 100;
  }
  return null;
}
