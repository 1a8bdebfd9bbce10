import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isLosslessNumber, parse } from 'lossless-json';

// Page names are plain path segments: nothing that can climb out of the fixtures folder.
const PAGE_NAME = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

export function isPageName(name: string): boolean {
  return PAGE_NAME.test(name);
}

/**
 * Reads a fixture file, keeping every number exactly as written (so a real written 2.0 goes out as 2.0).
 * Gives null when no folder has it or it does not parse.
 */
export async function readFixture(dirs: readonly string[], relative: string): Promise<unknown | null> {
  for (const dir of dirs) {
    let text: string;
    try {
      text = await readFile(join(dir, relative), 'utf8');
    } catch {
      continue;
    }
    try {
      return parse(text);
    } catch {
      return null;
    }
  }
  return null;
}

/** Replaces "{{origin}}" in every text of a parsed fixture. */
export function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{{origin}}', origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object' && !isLosslessNumber(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin);
    return out;
  }
  return value;
}

export interface PageWindow {
  offset: number;
  limit: number;
}

/**
 * Parses "offset"/"limit" of a query; null when the request does not page. A document that names its own
 * page size (`"_pageSize"`, a whole number above 0) answers pages of that size whatever "limit" asks, as a
 * server that chooses its pages does.
 */
export function pageWindow(query: URLSearchParams, document?: Record<string, unknown>): PageWindow | null {
  if (!query.has('offset') && !query.has('limit')) return null;
  const offset = Math.max(0, Number.parseInt(query.get('offset') ?? '0', 10) || 0);
  const own = pageSizeOf(document?._pageSize);
  if (own !== null) return { offset, limit: own };
  const rawLimit = Number.parseInt(query.get('limit') ?? '20', 10);
  const limit = Number.isFinite(rawLimit) && rawLimit > 0 ? Math.min(rawLimit, 200) : 20;
  return { offset, limit };
}

function pageSizeOf(value: unknown): number | null {
  const n = isLosslessNumber(value) ? Number(value.value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

/** The document with its `listKey` list cut to the window and "hasMore" telling whether more follow. */
export function pageOf(
  document: Record<string, unknown>,
  window: PageWindow | null,
  { listKey = 'data', empty = false }: { listKey?: string; empty?: boolean } = {},
): Record<string, unknown> {
  const list = Array.isArray(document[listKey]) ? (document[listKey] as unknown[]) : [];
  if (empty) return { ...document, [listKey]: [], hasMore: false };
  if (!window) return document;
  const end = window.offset + window.limit;
  return { ...document, [listKey]: list.slice(window.offset, end), hasMore: end < list.length };
}
