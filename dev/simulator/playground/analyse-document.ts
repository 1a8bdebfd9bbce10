// What the module makes of the editor's text, through the linter's code (`npm run lint-page`), with where
// in the text each verdict points.
import { decodeJson } from '../../../src/core/json/decode-json';
import {
  type LintResult,
  childDropLine,
  elementDropLine,
  itemLine,
  lintPageText,
  summaryLine,
} from '../../../tools/lint-page-core';
import { type DocumentItem, documentItemsOf } from './drawn-item';
import { type JsonBreak, type JsonPath, documentPath, jsonBreakOf, pathOfListName } from './json-locations';

/** One verdict of the linter, with the path of the text it is about. */
export interface DiagnosticRow {
  readonly id: string;
  readonly verdict: 'kept' | 'dropped' | 'leftOut';
  readonly text: string;
  readonly path: JsonPath;
}

export type DocumentAnalysis =
  | { readonly kind: 'notJson'; readonly at: JsonBreak | null; readonly message: string }
  | { readonly kind: 'notObject' }
  | {
      readonly kind: 'document';
      readonly lint: LintResult;
      readonly title: string;
      readonly summary: string;
      readonly rows: readonly DiagnosticRow[];
      readonly items: readonly DocumentItem[];
      /** The path of the page document in the text (it may be inside a response envelope). */
      readonly path: JsonPath;
    };

/** The linter's verdicts as rows, in the linter's order: dropped list elements first, then every item. */
export function diagnosticRows(lint: LintResult, docPath: JsonPath): DiagnosticRow[] {
  const d = lint.diagnostics;
  if (d === null) return [];
  const rows: DiagnosticRow[] = [];
  for (const e of d.elementDrops) {
    rows.push({
      id: `e:${e.list}:${e.position}`,
      verdict: 'dropped',
      text: elementDropLine(e),
      path: [...docPath, ...pathOfListName(e.list), e.position],
    });
  }
  for (const item of d.items) {
    const itemPath = [...docPath, 'data', item.position];
    rows.push({
      id: `i:${item.position}`,
      verdict: item.drop === null ? 'kept' : 'dropped',
      text: itemLine(item),
      path: itemPath,
    });
    for (const c of item.childDrops) {
      rows.push({
        id: `c:${item.position}:${c.position}`,
        verdict: 'leftOut',
        text: `#${item.position} ${childDropLine(c)}`,
        path: [...itemPath, 'data', c.position],
      });
    }
  }
  return rows;
}

/** Reads the text as the module would; never throws. */
export async function analyseDocument(text: string): Promise<DocumentAnalysis> {
  try {
    decodeJson(text);
  } catch (error) {
    return { kind: 'notJson', at: jsonBreakOf(text), message: (error as Error).message };
  }
  const lint = await lintPageText(text);
  if (lint.where === null || lint.diagnostics === null) return { kind: 'notObject' };
  const path = documentPath(lint.where);
  return {
    kind: 'document',
    lint,
    title: lint.page?.info.title ?? '',
    summary: summaryLine(lint.diagnostics),
    rows: diagnosticRows(lint, path),
    items: documentItemsOf(lint),
    path,
  };
}
