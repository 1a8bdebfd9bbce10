// The playground's state in the page address, so that a link reopens the same document: the part after "#"
// never reaches a server, and lz-string keeps a long document short enough for a chat message.
import * as lzModule from 'lz-string';

// lz-string is a CommonJS module: bundlers give its functions by name, Node only as the default export.
const lz = (lzModule as unknown as { default?: typeof lzModule }).default ?? lzModule;

export interface PlaygroundAddress {
  readonly templateName: string;
  readonly type: string;
  /** The editor's text, as it stands (it need not be JSON). */
  readonly text: string;
}

const MARK = 'playground';

export function isPlaygroundHash(hash: string): boolean {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  return params.has(MARK);
}

/** "#playground&template=…&type=…&doc=…" */
export function playgroundHash(address: PlaygroundAddress): string {
  const params = new URLSearchParams();
  params.set(MARK, '');
  params.set('template', address.templateName);
  params.set('type', address.type);
  params.set('doc', lz.compressToEncodedURIComponent(address.text));
  return `#${params.toString().replace(`${MARK}=`, MARK)}`;
}

/**
 * The address's state; null when the address is not the playground's. A document that does not decompress
 * reads as no document (`text` null), so the playground can say so instead of opening an empty one.
 */
export function readPlaygroundHash(
  hash: string,
): (Omit<PlaygroundAddress, 'text'> & { text: string | null }) | null {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  if (!params.has(MARK)) return null;
  const doc = params.get('doc');
  let text: string | null = null;
  if (doc !== null && doc !== '') {
    try {
      text = lz.decompressFromEncodedURIComponent(doc);
    } catch {
      text = null;
    }
    if (text === '') text = null;
  }
  return { templateName: params.get('template') ?? '', type: params.get('type') ?? '', text };
}
