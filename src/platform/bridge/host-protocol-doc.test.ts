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
      const row = doc.split('\n').find((line) => line.startsWith(`| \`${routeName}\` |`));
      expect(row, routeName).toBeDefined();
      expect(row?.trimEnd().endsWith('| yes |')).toBe(present);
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
