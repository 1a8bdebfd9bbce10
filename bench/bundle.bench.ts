// Bundle: the initial JavaScript and CSS of the module's product build, gzipped: what every route loads (the
// entry and the views' start) and what each route adds (its template's chunks, preloaded with the entry),
// with the share of the view runtime (React's own packages, or the runtime the build aliases React's names
// to); against the smallest page that shows the feed through React's API, built in the same run. Card groups
// a document needs beyond its template's own load on demand; the first-card benchmark shows those.
import { readFile, rm, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  type BuiltChunk,
  buildModule,
  buildReactFeed,
  initialAssets,
  isRuntimeModule,
  routePreloads,
} from './support/build';
import { fixed, printTable, verdict } from './support/stats';

const TARGET_KB = 100;
// The common list route: every list page of the news and forum kind opens it.
const LIST_ROUTE = 'LMOCommonListPage|*';
const LIST_ROUTE_TARGET_KB = 45;
const GZIP_LEVEL = 9;

interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

async function sizeOf(dir: string, file: string): Promise<Sized> {
  const body = await readFile(join(dir, file));
  return { file, raw: body.length, gzip: gzipSync(body, { level: GZIP_LEVEL }).length };
}

const kb = (n: number) => fixed(n / 1024, 1);
const sum = (list: Sized[], key: 'raw' | 'gzip') => list.reduce((a, s) => a + s[key], 0);

async function initialSizes(dir: string): Promise<{ scripts: Sized[]; styles: Sized[] }> {
  const assets = await initialAssets(dir);
  if (assets.scripts.length === 0) throw new Error(`no module script in ${join(dir, 'index.html')}`);
  return {
    scripts: await Promise.all(assets.scripts.map((f) => sizeOf(dir, f))),
    styles: await Promise.all(assets.styles.map((f) => sizeOf(dir, f))),
  };
}

/** Rendered (minified) bytes per package of the initial chunks; the module's own code is "lumo". */
function byPackage(chunks: BuiltChunk[], initial: Set<string>): Array<[string, number]> {
  const totals = new Map<string, number>();
  for (const c of chunks) {
    if (!initial.has(c.fileName)) continue;
    for (const [id, length] of Object.entries(c.modules)) {
      const m = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id);
      const name = m ? m[1].replace('\\', '/') : id.includes('/src/') ? 'lumo' : 'other';
      totals.set(name, (totals.get(name) ?? 0) + length);
    }
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'lumo-bench-bundle-'));
  try {
    const shippedDir = join(work, 'shipped');
    const splitDir = join(work, 'split');
    const floorDir = join(work, 'react-feed');
    const reactDomFloorDir = join(work, 'react-feed-react-dom');

    const shippedChunks = await buildModule({ outDir: shippedDir });
    const shipped = await initialSizes(shippedDir);

    // The same build with the view runtime in a chunk of its own: that chunk is the runtime's share.
    await buildModule({ outDir: splitDir, splitRuntime: true });
    const split = await initialSizes(splitDir);
    const runtimeChunk = split.scripts.filter((s) => /(^|\/)runtime-[^/]*\.js$/.test(s.file));
    if (runtimeChunk.length === 0) throw new Error('the split build has no view-runtime chunk');

    // The smallest page drawing the feed through React's API: on the module's runtime, and on react-dom.
    await buildReactFeed(floorDir);
    await buildReactFeed(reactDomFloorDir, { runtime: 'react-dom' });
    const floor = await initialSizes(floorDir);
    const reactDomFloor = await initialSizes(reactDomFloorDir);

    const preloads = await routePreloads(shippedDir);
    const routes = await Promise.all(
      Object.entries(preloads).map(async ([route, files]) => {
        const sized = await Promise.all(files.map((f) => sizeOf(shippedDir, f)));
        return { route, sized };
      }),
    );
    const listRoute = routes.find((r) => r.route === LIST_ROUTE);
    const initialFiles = new Set([
      ...shipped.scripts.map((s) => s.file),
      ...(listRoute?.sized.map((s) => s.file).filter((f) => f.endsWith('.js')) ?? []),
    ]);
    const packages = byPackage(shippedChunks, initialFiles);
    const runtimeNames = packages.map(([n]) => n).filter((n) => isRuntimeModule(`/node_modules/${n}/`));
    const runtimeLabel = runtimeNames.join(' + ') || 'none found';

    const shippedJs = sum(shipped.scripts, 'gzip');
    const shippedCss = sum(shipped.styles, 'gzip');
    const total = shippedJs + shippedCss;
    const runtimeGzip = sum(runtimeChunk, 'gzip');
    const floorGzip = sum(floor.scripts, 'gzip') + sum(floor.styles, 'gzip');
    const reactDomFloorGzip = sum(reactDomFloor.scripts, 'gzip') + sum(reactDomFloor.styles, 'gzip');

    console.log(`initial JS and CSS of the product build, gzip -${GZIP_LEVEL}, KB (1 KB = 1024 bytes)`);
    const rows: Array<Array<string | number>> = [['build', 'file', 'raw KB', 'gzip KB']];
    for (const s of [...shipped.scripts, ...shipped.styles])
      rows.push(['module', s.file, kb(s.raw), kb(s.gzip)]);
    rows.push(['module', 'JS total', kb(sum(shipped.scripts, 'raw')), kb(shippedJs)]);
    rows.push(['module', 'CSS total', kb(sum(shipped.styles, 'raw')), kb(shippedCss)]);
    rows.push([
      'module',
      'initial total',
      kb(sum(shipped.scripts, 'raw') + sum(shipped.styles, 'raw')),
      kb(total),
    ]);
    for (const s of split.scripts) rows.push(['split', s.file, kb(s.raw), kb(s.gzip)]);
    rows.push(['split', `view runtime (${runtimeLabel})`, kb(sum(runtimeChunk, 'raw')), kb(runtimeGzip)]);
    rows.push([
      'split',
      'the rest',
      kb(sum(split.scripts, 'raw') - sum(runtimeChunk, 'raw')),
      kb(sum(split.scripts, 'gzip') - runtimeGzip),
    ]);
    rows.push([
      'floor',
      "smallest React-API feed page, module's runtime",
      kb(sum(floor.scripts, 'raw')),
      kb(floorGzip),
    ]);
    rows.push([
      'floor',
      'smallest React-API feed page, react-dom',
      kb(sum(reactDomFloor.scripts, 'raw')),
      kb(reactDomFloorGzip),
    ]);
    printTable(rows);

    console.log(
      `\neach route: what every route loads (${kb(total)} KB) and the chunks its template adds, gzip -${GZIP_LEVEL}, KB`,
    );
    const routeRows: Array<Array<string | number>> = [
      ['route (template|type)', 'files', 'added KB', 'route total KB'],
    ];
    for (const { route, sized } of routes) {
      routeRows.push([route, sized.length, kb(sum(sized, 'gzip')), kb(total + sum(sized, 'gzip'))]);
    }
    printTable(routeRows);

    const runtimeRendered = shippedChunks
      .filter((c) => initialFiles.has(c.fileName))
      .flatMap((c) => Object.entries(c.modules))
      .filter(([id]) => isRuntimeModule(id))
      .reduce((a, [, l]) => a + l, 0);
    const allRendered = packages.reduce((a, [, l]) => a + l, 0);
    console.log('\nrendered bytes by package of the common list route (before minifying and gzip)');
    printTable([
      ['package', 'KB', 'share'],
      ...packages.map(([n, l]) => [n, kb(l), `${fixed((100 * l) / allRendered)}%`]),
    ]);
    console.log(
      `\nview runtime (${runtimeLabel}): ${kb(runtimeGzip)} KB gzipped, ${fixed((100 * runtimeGzip) / total)}% of the initial total; ${fixed((100 * runtimeRendered) / allRendered)}% of the rendered code`,
    );
    console.log(
      `module over the smallest React-API feed page on its runtime: +${kb(total - floorGzip)} KB gzipped (${fixed(total / floorGzip, 2)}×)`,
    );
    verdict(`initial total < ${TARGET_KB} KB gzipped (${kb(total)} KB)`, total / 1024 < TARGET_KB);
    const listTotal = total + (listRoute ? sum(listRoute.sized, 'gzip') : 0);
    verdict(
      `common list route ≤ ${LIST_ROUTE_TARGET_KB} KB gzipped (${kb(listTotal)} KB)`,
      listRoute !== undefined && listTotal / 1024 <= LIST_ROUTE_TARGET_KB,
    );
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(`bundle: could not measure: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
