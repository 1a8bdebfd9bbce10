import { lintPageText } from '../../tools/lint-page-core';

/** The card of each item the linter keeps, in order; an item that names no card gets the debug box. */
export async function keptCards(text: string): Promise<string[]> {
  const { diagnostics } = await lintPageText(text);
  return (diagnostics?.items ?? [])
    .filter((i) => i.drop === null)
    .map((i) =>
      i.cardComponent === '' || i.cardComponent === null ? 'LMOFeedTempComponent' : i.cardComponent,
    );
}
