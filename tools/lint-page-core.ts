// The page-document linter's logic: what the module makes of a document, item by item. It runs the module's
// own parse with a diagnostics collector, so its verdicts are the module's.
import { decodeJson } from '../src/core/json/decode-json';
import { type JsonMap, isJsonMap, textOf } from '../src/core/json/json-value';
import {
  type LMOChildDrop,
  type LMOElementDrop,
  type LMOItemDiagnosis,
  LMOParseDiagnostics,
} from '../src/core/model/diagnostics';
import { LMOPageDataState } from '../src/core/model/page-document/page-data-state';
import { setRegistryServices } from '../src/core/model/registry/registry-services';

export interface LintResult {
  readonly lines: string[];
  /** 0 when nothing was dropped, 1 when something was, 2 when the text is not a JSON object. */
  readonly exitCode: 0 | 1 | 2;
  readonly diagnostics: LMOParseDiagnostics | null;
  /** What the module made of the document (its kept items in `data`); null when the text is not read. */
  readonly page: LMOPageDataState | null;
  /** Where the document was found in the text (see `pageDocumentOf`); null when the text is not read. */
  readonly where: PageDocumentPlace | null;
}

export type PageDocumentPlace = 'data.pageData' | 'pageData' | 'the document';

/**
 * The page document inside a text: a whole response envelope ({status, msg, data: {pageData}}), a `data`
 * object ({pageData}) or the document itself.
 */
export function pageDocumentOf(value: unknown): { doc: JsonMap; where: PageDocumentPlace } | null {
  if (!isJsonMap(value)) return null;
  const data = value.data;
  if (isJsonMap(data) && isJsonMap(data.pageData)) return { doc: data.pageData, where: 'data.pageData' };
  if (isJsonMap(value.pageData)) return { doc: value.pageData, where: 'pageData' };
  return { doc: value, where: 'the document' };
}

function typeText(type: unknown): string {
  if (type === undefined) return '-';
  if (typeof type === 'string') return JSON.stringify(type);
  return textOf(type);
}

/** The line of a dropped element of "conditions", "tabs" or "tabTitles". */
export function elementDropLine(d: LMOElementDrop): string {
  return `${d.list}[${d.position}] dropped: ${d.message}`;
}

/** The line of one item: what it became and its card, or why it was dropped. */
export function itemLine(item: LMOItemDiagnosis): string {
  const head = `#${item.position} ${item.component === '' ? '(no component)' : item.component} type ${typeText(item.type)}`;
  if (item.drop === null) {
    const card = item.cardComponent === '' ? '(fallback card: no UI state)' : item.cardComponent;
    return `${head} -> ${item.stateClass}, card ${card}`;
  }
  return `${head} DROPPED [${item.drop.code}]: ${item.drop.message}`;
}

/** The line of an entry of a kept module's own list that was left out. */
export function childDropLine(c: LMOChildDrop): string {
  return `data[${c.position}] left out [${c.code}]: ${c.message}`;
}

/** The closing count of a document's verdicts. */
export function summaryLine(diagnostics: LMOParseDiagnostics): string {
  const total = diagnostics.items.length;
  return (
    `${total} item(s): ${diagnostics.keptCount} kept, ${diagnostics.droppedCount} dropped; ` +
    `${diagnostics.childDropCount} module entr${diagnostics.childDropCount === 1 ? 'y' : 'ies'} left out; ` +
    `${diagnostics.elementDrops.length} list element(s) dropped`
  );
}

export async function lintPageText(text: string): Promise<LintResult> {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch (error) {
    return {
      lines: [`not JSON: ${(error as Error).message}`],
      exitCode: 2,
      diagnostics: null,
      page: null,
      where: null,
    };
  }
  const found = pageDocumentOf(value);
  if (found === null)
    return {
      lines: ['the text is JSON but not an object'],
      exitCode: 2,
      diagnostics: null,
      page: null,
      where: null,
    };

  // No marks are read and nothing is sent while linting.
  setRegistryServices({ readStatus: async () => false, reportExposure: () => {} });
  const diagnostics = new LMOParseDiagnostics();
  let page: LMOPageDataState;
  try {
    page = await LMOPageDataState.fromJson(found.doc, 'lint', diagnostics);
  } finally {
    setRegistryServices(null);
  }

  const lines: string[] = [];
  lines.push(`page document read from ${found.where}: title ${JSON.stringify(page.info.title)}`);
  lines.push(
    `conditions: ${page.conditions.length} group(s); tabs: ${page.tabs.length}; tab titles: ${page.tabTitles.length}; hasMore: ${page.hasMore}`,
  );
  for (const d of diagnostics.elementDrops) lines.push(`  ${elementDropLine(d)}`);
  lines.push('');
  for (const item of diagnostics.items) {
    lines.push(itemLine(item));
    for (const c of item.childDrops) lines.push(`    ${childDropLine(c)}`);
  }
  lines.push('');
  lines.push(summaryLine(diagnostics));
  return { lines, exitCode: diagnostics.isClean ? 0 : 1, diagnostics, page, where: found.where };
}
