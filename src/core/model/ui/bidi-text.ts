// Server texts are joined to other texts in a few places (a view count and its word, a model name and its
// year). A right-to-left text or a stray direction override in one part must not reorder the others, so such
// a part is put in an isolate of its own (FSI … PDI). Texts without anything of the kind stay as they are.

const FSI = '\u2068';
const PDI = '\u2069';
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);
// Right-to-left letters, the right-to-left and Arabic marks, and the embedding, override and isolate controls.
const NEEDS_ISOLATE =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u200f\u061c\u202a-\u202e\u2066-\u2069]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/**
 * `text` as one isolated run: wrapped in FSI … PDI when it holds right-to-left letters or direction controls.
 * An isolate terminator with no opener of its own is dropped (it would end the wrapper early) and an isolate
 * it opens and never closes is closed, so nothing inside reaches the text around it.
 */
export function isolateBidi(text: string): string {
  if (!NEEDS_ISOLATE.test(text)) return text;
  let open = 0;
  let body = '';
  for (const ch of text) {
    if (ISOLATE_OPENERS.has(ch)) open++;
    else if (ch === PDI) {
      if (open === 0) continue;
      open--;
    }
    body += ch;
  }
  return FSI + body + PDI.repeat(open) + PDI;
}
