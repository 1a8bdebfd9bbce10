import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LMOEventName } from '../../core/host/event-names';
import { lmoPageRoutes } from '../../core/model/actions/app-action-map';

// The host protocol is what native teams build from; it must name everything the code sends and reads.
const doc = readFileSync(new URL('../../../docs/host-protocol.md', import.meta.url), 'utf8');

describe('docs/host-protocol.md', () => {
  it.each(Object.values(lmoPageRoutes).map((r) => [r.routeName, r.present] as const))(
    'lists the native route %s with its modal flag',
    (routeName, present) => {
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
});
