import { parse } from 'lossless-json';
import { pageDocumentOf } from '../../tools/lint-page-core';

/** Page names under this prefix are served from the documents the playground posted, not from files. */
export const PLAYGROUND_PAGE_PREFIX = '__playground/';

/** The largest document text the playground may post. */
export const PLAYGROUND_DOCUMENT_LIMIT = 2 * 1024 * 1024;

// Every open playground keeps one id; old ids are forgotten first, so memory stays bounded however long
// the server runs.
const KEPT_DOCUMENTS = 64;
const ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isPlaygroundId(id: string): boolean {
  return ID.test(id);
}

export type PostedDocument =
  | { readonly ok: true; readonly document: Record<string, unknown> }
  | { readonly ok: false; readonly error: string };

/**
 * The page document of a posted text, read like the linter reads a file (a whole response envelope, its
 * `data` object or the document itself). Numbers keep the form they were written in, so a real written
 * 2.0 is served as 2.0; of two equal keys the last wins, as in the module's own decoder.
 */
export function readPostedDocument(text: string): PostedDocument {
  let value: unknown;
  try {
    value = parse(text, null, {
      onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
    } as never);
  } catch (error) {
    return { ok: false, error: `not JSON: ${(error as Error).message}` };
  }
  const found = pageDocumentOf(value);
  if (found === null) return { ok: false, error: 'the text is JSON but not an object' };
  return { ok: true, document: found.doc as Record<string, unknown> };
}

/** The documents posted by playgrounds, by id, in memory only. */
export class PlaygroundDocuments {
  private readonly documents = new Map<string, Record<string, unknown>>();

  put(id: string, document: Record<string, unknown>): void {
    this.documents.delete(id);
    this.documents.set(id, document);
    while (this.documents.size > KEPT_DOCUMENTS) {
      const oldest = this.documents.keys().next().value as string;
      this.documents.delete(oldest);
    }
  }

  get(id: string): Record<string, unknown> | null {
    return this.documents.get(id) ?? null;
  }

  clear(): void {
    this.documents.clear();
  }
}
