/*
 * Checks the verdicts drawn from a document's text and the way back from a drawn card to its place
 * in the document. Both suites read one fixture with planted faults, and the expected row ids and
 * card positions are indexes into its items. Reordering the items therefore changes the
 * expectations of both.
 */
import { describe, expect, it } from 'vitest';
import { analyseDocument } from './analyse-document';
import { type DrawnItemMark, documentPositionOf } from './drawn-item';
import { rangeOfPath } from './json-locations';

const article = (id: number) => ({ component: 'LMOFeedComponent', type: 1, _id: id, title: `资讯${id}` });
const rank = (name: string) => ({ component: 'LMOSellingRankItemComponent', seriesName: name });
/**
 * The second label, with a number for a title, is the one expected to be left out.
 */
const labels = [{ title: '好', link: 'https://a.test/' }, { title: 3 }];
/**
 * Positions 0 and 3 repeat one article, 2 and 4 share a component under different names, 1 has an
 * unknown component, and 6 is kept but loses a child.
 */
const items: Array<Record<string, unknown>> = [
  article(1),
  { component: 'LMOFeedOneImageComponent', type: 1, _id: 5 },
  rank('甲'),
  article(1),
  rank('乙'),
  article(2),
  {
    component: 'LMOFeedLabelsIconTextComponent',
    data: [{ title: '好', link: 'https://a.test/' }, { title: 3 }],
  },
];
const documentText = JSON.stringify({ info: { title: '草稿' }, conditions: ['坏'], data: items }, null, 2);

/**
 * Narrows the result to a read document; any other kind fails the test with that kind as the
 * message.
 */
async function analysed(text: string) {
  const a = await analyseDocument(text);
  if (a.kind !== 'document') throw new Error(a.kind);
  return a;
}

describe('analyseDocument', () => {
  it("gives the linter's line for every verdict, each pointing at the text it is about", async () => {
    const a = await analysed(documentText);
    expect(a.title).toBe('草稿');
    expect(a.summary).toBe(
      '7 item(s): 6 kept, 1 dropped; 1 module entry left out; 1 list element(s) dropped',
    );
    // Nine rows: one dropped list element, seven items in order, and the child of item 6 right
    // after its parent.
    expect(a.rows.map((r) => [r.id, r.verdict])).toEqual([
      ['e:conditions:0', 'dropped'],
      ['i:0', 'kept'],
      ['i:1', 'dropped'],
      ['i:2', 'kept'],
      ['i:3', 'kept'],
      ['i:4', 'kept'],
      ['i:5', 'kept'],
      ['i:6', 'kept'],
      ['c:6:1', 'leftOut'],
    ]);
    // Row 2 is item 1, because the dropped condition takes row 0.
    expect(a.rows[2].text).toBe(
      '#1 LMOFeedOneImageComponent type 1 DROPPED [unknownComponent]: no module or feed entry is named "LMOFeedOneImageComponent"',
    );
    // Cuts each row's range out of the text and parses it, so a range that is off by a character
    // fails to parse or gives another value.
    const pointed = a.rows.map((r) => {
      const range = rangeOfPath(documentText, r.path);
      return range && JSON.parse(documentText.slice(range.from, range.to));
    });
    expect(pointed).toEqual(['坏', ...items, labels[1]]);
  });

  it('finds the document inside a response envelope', async () => {
    const text = JSON.stringify({ status: 1, msg: '', data: { pageData: { data: [article(7)] } } });
    const a = await analysed(text);
    // Row paths start from the envelope's root, not from the page document, so they resolve in the
    // full text.
    expect(a.path).toEqual(['data', 'pageData']);
    const range = rangeOfPath(text, a.rows[0].path)!;
    expect(JSON.parse(text.slice(range.from, range.to))).toEqual(article(7));
  });

  it.each([
    ['{"data": [}', 'notJson'],
    ['[1, 2]', 'notObject'],
    ['"text"', 'notObject'],
  ])('%s is %s', async (text, kind) => {
    expect((await analyseDocument(text)).kind).toBe(kind);
  });

  it('says where text that is not JSON breaks', async () => {
    const a = await analyseDocument('{\n  "data": [\n    {"title": "x"}\n    {"title": "y"}\n  ]\n}');
    expect(a).toMatchObject({ kind: 'notJson', at: { line: 4, column: 5, message: '"," expected' } });
  });
});

describe('documentPositionOf', () => {
  // ordinal counts cards of the same component, keyOrdinal those that also share the key.
  const mark = (component: string, key: string, ordinal: number, keyOrdinal = 0): DrawnItemMark => ({
    index: 0,
    component,
    key,
    ordinal,
    keyOrdinal,
  });

  // The second "1-1-0" card resolves to 3, the repeated article. Key "99" is not in the document,
  // so ordinal 1 picks the second ranking card, at 4, and ordinal 2 finds none.
  it.each([
    ['a feed card', mark('LMOFeedComponent', '1-1-0', 0), 0],
    ['the second card of one key on a page', mark('LMOFeedComponent', '1-1-0', 1, 1), 3],
    ['a feed card after a repeated key', mark('LMOFeedComponent', '1-2-0', 2), 5],
    [
      'a module card keyed by identity, by its place among its kind',
      mark('LMOSellingRankItemComponent', '99', 1),
      4,
    ],
    ['a module card beyond the document', mark('LMOSellingRankItemComponent', '99', 2), null],
    ['a feed key the document lacks', mark('LMOFeedComponent', '1-9-0', 0), null],
    ['a component the document lacks', mark('LMOTopicComponent', '5', 0), null],
  ])('%s', async (_n, m, position) => {
    const a = await analysed(documentText);
    expect(documentPositionOf(m, a.items)).toBe(position);
  });
});
