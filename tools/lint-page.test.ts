/*
 * Checks the page-document linter at two levels: `lintPageText` and `pageDocumentOf` are called in
 * process, and the command is run as a child process for its exit status and printed text. Both
 * levels read JSON fixtures from dev/fixtures/pages, and the expectations depend on the order of
 * the items in them. A separate test compares the committed schema file with a freshly built one.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { lintPageText, pageDocumentOf } from './lint-page-core';

/**
 * Resolved from this module's own URL, so the directory the tests are started in does not matter.
 */
const fixture = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../dev/fixtures/pages/${name}.json`, import.meta.url)), 'utf8');

describe('page-document linter', () => {
  // The first import of the feed group transforms many modules; a busy machine needs more than 5 s.
  it('names the exact reason for every dropped item of the bad fixture', async () => {
    // `diagnostics` is null only together with exit code 2, so the check for 1 also covers the `!`
    // assertions that follow.
    const { diagnostics, exitCode } = await lintPageText(fixture('bad-items'));
    expect(exitCode).toBe(1);
    // Each verdict pairs a position with a state class or a message, so a changed order or wording
    // fails the comparison too.
    const verdicts = diagnostics!.items.map((i) => [
      i.position,
      i.drop === null ? `kept ${i.stateClass}` : i.drop.message,
    ]);
    expect(verdicts).toEqual([
      [0, 'kept LMOFeedArticleState'],
      [1, 'no "component" text'],
      [2, 'no "component" text'],
      [3, 'no module or feed entry is named "LMOFeedOneImageComponent"'],
      [4, '"type" is given as the text "2"; an integer is required'],
      [5, 'no feed item kind has type 7'],
      [6, 'no "type": a feed item needs an integer type'],
      [7, '"type" holds a real number (1.0); an integer is required'],
      [8, 'key "time" holds a number where a text is required'],
      [9, 'key "time" holds an integer where a real number is required'],
      [10, 'key "imageSize[0].width" holds a real number where an integer is required'],
      [11, 'key "shim" holds a list where a list of texts is required'],
      [12, 'key "city_name" holds a number where a text is required'],
      [13, '"data" is missing, empty or holds no object: a focus carousel needs at least one'],
      [14, '"data" is missing, empty or holds no object: a topic block needs at least one'],
      [15, 'data[0]: key "pserid" holds a text where an integer is required'],
      [16, 'no label of "data" could be read'],
      [17, 'kept LMOFeedLabelsIconTextState'],
      [18, 'element holds a text, not an object'],
      [19, 'element holds an integer, not an object'],
      [20, 'element holds null, not an object'],
      [21, 'no "component" text'],
      [22, 'kept LMOFeedCarSeriesState'],
      [23, 'kept LMOFeedBaseState'],
      [24, 'kept LMOFeedArticleState'],
    ]);
    // Items 16 and 17 show both outcomes of unreadable entries: 16 has none left and is dropped,
    // while 17 loses only entry 1 and is kept.
    expect(diagnostics!.items[16].childDrops.map((c) => c.message)).toEqual([
      'key "title" holds a number where a text is required',
      'key "id" holds a text where an integer is required',
    ]);
    expect(diagnostics!.items[17].childDrops.map((c) => [c.position, c.message])).toEqual([
      [1, 'key "link" holds a number where a text is required'],
    ]);
    // Drops from these three lists are collected apart from the items, so they do not show among
    // the verdicts above.
    expect(diagnostics!.elementDrops.map((d) => `${d.list}[${d.position}]: ${d.message}`)).toEqual([
      'conditions[1]: element holds a text, not an object',
      'tabs[1]: element holds an integer, not an object',
      'tabTitles[1]: element holds an integer where a text is required',
    ]);
  }, 30_000);

  it('prints position, component, type and the card for kept items', async () => {
    const { lines, exitCode } = await lintPageText(fixture('kinds'));
    expect(exitCode).toBe(0);
    expect(lines).toContain(
      '#0 LMOFeedComponent type 1 -> LMOFeedArticleState, card LMOFeedOneImageComponent',
    );
    // An empty `cardComponent` prints as the fallback card; the item still counts as kept, so the
    // exit code stays 0.
    expect(lines).toContain(
      '#6 LMOFeedComponent type 12 -> LMOFeedCarSeriesState, card (fallback card: no UI state)',
    );
    expect(lines.at(-1)).toBe(
      '23 item(s): 23 kept, 0 dropped; 0 module entries left out; 0 list element(s) dropped',
    );
  });

  // In the last case `data` is a list, not an object holding `pageData`, so the search falls
  // through to the value itself.
  it.each<[string, unknown, string]>([
    ['an envelope', { status: 1, msg: '', data: { pageData: { data: [] } } }, 'data.pageData'],
    ['a data object', { pageData: { data: [] } }, 'pageData'],
    ['a document', { data: [] }, 'the document'],
  ])('finds the document in %s', (_name, value, where) => {
    expect(pageDocumentOf(value)?.where).toBe(where);
  });

  it('refuses a text that is not a JSON object', async () => {
    // The first text fails in `decodeJson`; the second decodes, but to a list. Both return before
    // the page is parsed.
    expect((await lintPageText('{oops')).exitCode).toBe(2);
    expect((await lintPageText('[1]')).exitCode).toBe(2);
  });

  it('the command exits 1 on the bad fixture and 0 on a clean one', () => {
    // The script and fixture paths are relative, so `cwd` must be the directory above this one.
    const run = (name: string) =>
      spawnSync(
        process.execPath,
        ['--import', 'tsx', 'tools/lint-page.ts', `dev/fixtures/pages/${name}.json`],
        {
          cwd: fileURLToPath(new URL('..', import.meta.url)),
          encoding: 'utf8',
        },
      );
    // The type is printed as JSON, so the quotes tell the text "2" from the number 2.
    const bad = run('bad-items');
    expect(bad.status).toBe(1);
    expect(bad.stdout).toContain('#4 LMOFeedComponent type "2" DROPPED [typeAsText]');
    const good = run('news');
    expect(good.status).toBe(0);
    expect(good.stdout).toMatch(/65 item\(s\): 65 kept, 0 dropped/);
  }, 30_000);
});

describe('page-document schema', () => {
  it('the committed schema is the one the registry tables give', async () => {
    // Importing the module writes nothing, because it rewrites the schema only when it is itself
    // the script being run.
    const { pageDocumentSchema } = await import('./page-document-schema');
    const committed = JSON.parse(
      readFileSync(fileURLToPath(new URL('./page-document.schema.json', import.meta.url)), 'utf8'),
    );
    // Both sides are objects, so formatting and key order do not count; a changed registry table
    // fails here until the schema file is rewritten.
    expect(committed).toEqual(pageDocumentSchema());
  });
});
