// Where things are in the text of a page document: the place a text that is not JSON breaks, and the text
// of one item, for the editor to select.
import { type Node, type ParseError, parseTree, printParseErrorCode } from 'jsonc-parser';

export interface TextRange {
  readonly from: number;
  readonly to: number;
}

export interface JsonBreak {
  /** Offset of the first character that cannot be read, from 0. */
  readonly offset: number;
  /** Line and column from 1, as editors count them. */
  readonly line: number;
  readonly column: number;
  readonly message: string;
}

const STRICT = { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false };

const MESSAGES: Record<string, string> = {
  InvalidSymbol: 'a character that cannot start a value',
  InvalidNumberFormat: 'a number that is not written as JSON writes numbers',
  PropertyNameExpected: 'a key in double quotes expected',
  ValueExpected: 'a value expected',
  ColonExpected: '":" expected after the key',
  CommaExpected: '"," expected',
  CloseBraceExpected: '"}" expected',
  CloseBracketExpected: '"]" expected',
  EndOfFileExpected: 'the text goes on after the end of the value',
  InvalidCommentToken: 'comments are not JSON',
  UnexpectedEndOfComment: 'comments are not JSON',
  UnexpectedEndOfString: 'a text is not closed by a double quote',
  UnexpectedEndOfNumber: 'a number ends too early',
  InvalidUnicode: 'a bad \\u escape',
  InvalidEscapeCharacter: 'a bad escape after "\\"',
  InvalidCharacter: 'a control character inside a text (write it as an escape)',
};

export function lineColumnOf(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  const end = Math.min(Math.max(0, offset), text.length);
  for (let i = 0; i < end; i++) {
    if (text.charCodeAt(i) === 10) {
      line++;
      lineStart = i + 1;
    }
  }
  return { line, column: end - lineStart + 1 };
}

/** Where a text stops being JSON; null when it reads as JSON. */
export function jsonBreakOf(text: string): JsonBreak | null {
  const errors: ParseError[] = [];
  parseTree(text, errors, STRICT);
  const first = errors.reduce<ParseError | null>((a, e) => (a === null || e.offset < a.offset ? e : a), null);
  if (first === null) return null;
  const code = printParseErrorCode(first.error);
  return { offset: first.offset, ...lineColumnOf(text, first.offset), message: MESSAGES[code] ?? code };
}

export type JsonPath = ReadonlyArray<string | number>;

/** The path of a list the page document's reader names, such as "conditions[0].data". */
export function pathOfListName(list: string): JsonPath {
  const path: Array<string | number> = [];
  for (const part of list.split('.')) {
    const m = /^([^[\]]*)((?:\[\d+\])*)$/.exec(part);
    if (!m) return [];
    if (m[1] !== '') path.push(m[1]);
    for (const index of m[2].matchAll(/\[(\d+)\]/g)) path.push(Number(index[1]));
  }
  return path;
}

/** The property of an object node with this key; of two equal keys the last, as the decoder reads them. */
function propertyValue(node: Node, key: string): Node | undefined {
  let found: Node | undefined;
  for (const property of node.children ?? []) {
    const [name, value] = property.children ?? [];
    if (name?.value === key) found = value;
  }
  return found;
}

/** The text of the value at `path` (keys and list positions) in a JSON text; null when there is none. */
export function rangeOfPath(text: string, path: JsonPath): TextRange | null {
  let node = parseTree(text, [], STRICT);
  for (const step of path) {
    if (node === undefined) return null;
    if (typeof step === 'number') node = node.type === 'array' ? node.children?.[step] : undefined;
    else node = node.type === 'object' ? propertyValue(node, step) : undefined;
  }
  return node === undefined ? null : { from: node.offset, to: node.offset + node.length };
}

/** The path of the page document inside the text, from where the linter found it. */
export function documentPath(where: 'data.pageData' | 'pageData' | 'the document'): JsonPath {
  if (where === 'data.pageData') return ['data', 'pageData'];
  if (where === 'pageData') return ['pageData'];
  return [];
}
