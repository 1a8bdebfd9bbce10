import { describe, expect, it } from 'vitest';
import { groupOf, staticClosure } from './chunk-groups';

describe('the build chunk groups', () => {
  // A small module graph: two templates sharing a base, a template importing the player, a cycle.
  const graph: Record<string, string[]> = {
    early: ['http', 'logger'],
    entry: ['early', 'bridge', 'logger'],
    views: ['view-runtime', 'logger'],
    list: ['base', 'feed', 'logger'],
    road: ['base', 'road-own'],
    tabs: ['base', 'player'],
    videoCards: ['player', 'video-own', 'logger'],
    base: [],
    feed: ['feed-kind'],
    'feed-kind': ['feed'],
  };
  const of = (...starts: string[]) => staticClosure(starts, (id) => ({ importedIds: graph[id] ?? [] }));

  it('fails on a start the graph does not hold', () => {
    expect(() => staticClosure(['moved'], (id) => (graph[id] ? { importedIds: graph[id] } : null))).toThrow(
      /no moved/,
    );
  });

  it('follows static imports through every level and stops at cycles', () => {
    expect([...of('list')].sort()).toEqual(['base', 'feed', 'feed-kind', 'list', 'logger']);
  });

  it('takes each module into the first group whose closure holds it; the entry keeps all else it imports', () => {
    const closures = {
      documentStart: of('early'),
      entry: of('entry'),
      viewsStart: of('views'),
      list: of('list'),
      roadBook: of('road'),
      templates: of('list', 'road', 'tabs'),
      video: of('videoCards'),
      modules: of(),
    };
    expect(
      [
        'http',
        'logger',
        'bridge',
        'view-runtime',
        'base',
        'feed',
        'feed-kind',
        'list',
        'road-own',
        'player',
        'video-own',
      ].map((id) => [id, groupOf(id, closures)]),
    ).toEqual([
      // What the document-start script needs is its file; the entry imports that file.
      ['http', 'document-start'],
      ['logger', 'document-start'],
      ['bridge', 'start'],
      ['view-runtime', 'views'],
      ['base', 'list-base'],
      ['feed', 'list'],
      ['feed-kind', 'list'],
      ['list', 'list'],
      ['road-own', null],
      // A template imports the player: it goes with the video group's shared part, not into the group that
      // tabs would then load whole.
      ['player', 'video-base'],
      ['video-own', 'video'],
    ]);
  });
});
