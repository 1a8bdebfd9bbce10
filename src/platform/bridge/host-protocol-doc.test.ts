/*
 * Compares the text of a Markdown document with values the code exports, so that neither can
 * change alone. The text is read once, when the module loads; the tests then search it for exact
 * strings or split its table lines on "|" and compare single cells. Those cells are picked by
 * position, so the column order of the tables is part of what is checked.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LMOEventName } from '../../core/host/event-names';
import { lmoPageRoutes } from '../../core/model/actions/app-action-map';
import { formatPushArguments } from '../../core/model/actions/push-arguments';
import { API_CORS_HEADER_NAMES } from '../../core/network/request-headers';
import { openDynamicPage } from '../../core/routing/template-table';
import { LMO_CALL_TIMEOUT_MS } from './bridge-endpoint';
import { MAX_WIRE_ID } from './wire';

// The host protocol is what native teams build from; it must name everything the code sends and reads.
const doc = readFileSync(new URL('../../../docs/host-protocol.md', import.meta.url), 'utf8');

describe('docs/host-protocol.md', () => {
  it.each(Object.values(lmoPageRoutes).map((r) => [r.routeName, r.present] as const))(
    'lists the native route %s with its modal flag',
    (routeName, present) => {
      // A row written with outer bars has an empty piece at both ends: "| `a` | x | yes |" splits
      // into '', '`a`', 'x', 'yes', ''. The name therefore sits at index 1 and the last column at
      // -2. The backticks belong to the match, so a longer name cannot stand for a shorter one.
      const cells = doc
        .split('\n')
        .map((line) => line.split('|').map((cell) => cell.trim()))
        .find((row) => row[1] === `\`${routeName}\``);
      expect(cells, routeName).toBeDefined();
      // The last column, "Modal": "yes" or empty.
      expect(cells?.at(-2)).toBe(present ? 'yes' : '');
    },
  );

  it.each(Object.values(LMOEventName))('names the event %s', (name) => {
    expect(doc).toContain(`\`${name}\``);
  });

  it.each(['lumo', 'lumoHost', 'window.lumoBridge.receive', 'iphonecookie', 'plugin_streams_channel'])(
    'names the bridge fixture %s',
    (name) => {
      expect(doc).toContain(name);
    },
  );

  it('lists exactly the request headers an API host must allow across origins', () => {
    const lines = doc.split('\n').filter((l) => l.trim().startsWith('Access-Control-Allow-Headers:'));
    // With exactly one such line, no second copy can go stale unnoticed.
    expect(lines).toHaveLength(1);
    const listed = lines[0].trim().slice('Access-Control-Allow-Headers:'.length).split(',');
    // The comparison covers order as well as names.
    expect(listed.map((n) => n.trim())).toEqual([...API_CORS_HEADER_NAMES]);
    expect(API_CORS_HEADER_NAMES).not.toContain('content-type');
  });

  it('states the id range and the time limit the code uses', () => {
    // Written out as a number, so a changed constant fails here even while the document's wording
    // stays the same.
    expect(MAX_WIRE_ID).toBe(2 ** 53 - 1);
    expect(doc).toContain('0 … 2^53 − 1');
    // A limit of 30000, for instance, must read "**30 s** (30,000 ms)"; the fixed 'en' locale
    // keeps the comma the same on every machine.
    expect(doc).toContain(
      `**${LMO_CALL_TIMEOUT_MS / 1000} s** (${LMO_CALL_TIMEOUT_MS.toLocaleString('en')} ms)`,
    );
  });

  const rows = doc.split('\n').map((line) => line.split('|').map((cell) => cell.trim()));

  it.each(Object.values(lmoPageRoutes).map((r) => [r.routeName] as const))(
    'lists the arguments of %s with their kinds',
    (routeName) => {
      const cells = rows.find((row) => row[1] === `\`${routeName}\``);
      expect(cells?.[3]).toBe(formatPushArguments(routeName));
    },
  );

  it('lists every template and variant with the page state the module gives it', () => {
    const session = { baseUrl: 'https://api.test', autoPlayControl: true };
    const tableStart = doc.indexOf('## 11. Templates');
    const templateRows = doc
      .slice(tableStart, doc.indexOf('## 12.', tableStart))
      .split('\n')
      .map((line) => line.split('|').map((cell) => cell.trim()))
      .filter((row) => row.length > 4 && /^`LMO|^any other name/.test(row[1]));
    // Guards the loop below: if the filter matched nothing, the loop would check nothing and the
    // test would still pass.
    expect(templateRows).toHaveLength(10);
    for (const row of templateRows) {
      // A first cell without backticks is the "any other name" row, so a name is supplied to
      // exercise the fallback; a type cell without backticks is likewise tried with '7'.
      const name = row[1].startsWith('`') ? row[1].slice(1, -1) : 'LMONoSuchPage';
      const type = row[2].startsWith('`') ? row[2].slice(1, -1) : '7';
      const choice = openDynamicPage(name, type, 'https://api.test/p', {}, session);
      // Takes the word from a "(`Name`)" part of the third column; a row without one must give no
      // template, compared as 'empty'.
      const stateClass = /\(`(\w+)`\)/.exec(row[3])?.[1];
      // Name and type are on both sides only so that a failure shows which row it came from.
      expect([name, type, choice.kind === 'template' ? choice.stateClass : 'empty']).toEqual([
        name,
        type,
        stateClass ?? 'empty',
      ]);
    }
  });
});
