const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * The characters of a text as a reader counts them (an emoji with its joiners, a letter with its marks), one
 * after another, read only as far as the caller goes; code points where the engine has no segmenter.
 */
export function* graphemes(text: string): Generator<string> {
  if (segmenter) for (const s of segmenter.segment(text)) yield s.segment;
  else yield* text;
}

/** The text cut to its first `max` characters (never inside one); the text itself when it is no longer. */
export function firstGraphemes(text: string, max: number): string {
  let n = 0;
  let end = 0;
  for (const g of graphemes(text)) {
    if (n === max) return text.slice(0, end);
    n++;
    end += g.length;
  }
  return text;
}
