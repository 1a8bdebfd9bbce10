import { FEED_TEMP_COMPONENT } from '../../src/core/page/base-list-page-state';
import { lintPageText } from '../../tools/lint-page-core';

/**
 * The card of each item the linter keeps, in order; an item that names no card gets the fallback box (the
 * debug box, or the product build's transparent one).
 */
export async function keptCards(text: string, fallback = FEED_TEMP_COMPONENT): Promise<string[]> {
  const { diagnostics } = await lintPageText(text);
  return (diagnostics?.items ?? [])
    .filter((i) => i.drop === null)
    .map((i) => (i.cardComponent === '' || i.cardComponent === null ? fallback : i.cardComponent));
}
