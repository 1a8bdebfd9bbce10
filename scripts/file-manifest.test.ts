import { describe, expect, it } from 'vitest';
import { loadingOf } from './file-manifest';
import type { Bundle, ChunkInfo } from './route-preload';

const SRC = '/repo/src/';

function chunk(
  fileName: string,
  modules: string[],
  imports: string[] = [],
  dynamicImports: string[] = [],
  css: string[] = [],
): ChunkInfo {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: null,
    moduleIds: modules.map((m) => SRC + m),
    imports,
    dynamicImports,
    isEntry: false,
    viteMetadata: { importedCss: new Set(css) },
  };
}

// A small build: the entry imports every route's view when it is asked for; the list view shares a base
// with the module cards, whose group brings the video base and may load an HLS library when a stream needs
// it; the route table comes later; the road-book view is another route.
const BUNDLE: Bundle = Object.fromEntries(
  [
    chunk(
      'start.js',
      ['main.tsx', 'core/model/actions/common-action.ts'],
      [],
      ['list.js', 'road.js', 'table.js', 'check.js'],
    ),
    chunk('views.js', ['ui/app/mount-app.tsx'], ['start.js'], ['list.js', 'modules.js'], ['views.css']),
    chunk(
      'list.js',
      ['ui/templates/common-list-page/index.tsx', 'ui/cards/feed/index.ts'],
      ['base.js'],
      [],
      ['list.css'],
    ),
    chunk('base.js', ['ui/widgets/virtual-list.tsx'], ['start.js']),
    chunk(
      'modules.js',
      ['ui/cards/modules/index.ts'],
      ['base.js', 'video-base.js'],
      ['hls.js'],
      ['modules.css'],
    ),
    chunk('video.js', ['ui/cards/video/index.ts'], ['video-base.js'], ['hls.js']),
    chunk('video-base.js', ['core/video/video-player-manager.ts'], ['start.js']),
    chunk('hls.js', ['../node_modules/hls.js/dist/hls.light.mjs']),
    chunk('table.js', ['core/model/actions/app-action-map.ts'], ['start.js']),
    chunk('road.js', ['ui/templates/road-book-page/index.tsx'], ['base.js'], ['sheet.js']),
    chunk('sheet.js', ['ui/widgets/conditions/condition-sheet.tsx']),
    chunk('check.js', ['ui/host-check/start-host-check.tsx']),
  ].map((c) => [c.fileName, c]),
);

describe('the build manifest', () => {
  it('lists what a container loads at start, with each card group, after the first card and when needed', () => {
    const manifest = loadingOf(BUNDLE, '/');
    expect(manifest.start).toEqual(['/index.html', '/start.js', '/views.js', '/views.css']);
    expect(manifest.templates['LMOCommonListPage|*']).toEqual({
      files: ['/list.js', '/list.css', '/base.js'],
      cardGroups: {
        feed: [],
        video: ['/video.js', '/video-base.js'],
        modules: ['/modules.js', '/modules.css', '/video-base.js'],
      },
      afterFirstCard: ['/table.js'],
      // Not the other routes' views, nor what only they load.
      whenNeeded: ['/hls.js'],
    });
    expect(manifest.templates['LMOCommonListPage|10']).toMatchObject({
      files: ['/road.js', '/base.js'],
      cardGroups: { feed: ['/list.js', '/list.css'] },
      whenNeeded: ['/hls.js', '/sheet.js'],
    });
  });
});
