import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLosslessNumber, parse, stringify } from 'lossless-json';

const pagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dev', 'fixtures', 'pages');

/** The feed pages the benchmarks draw from: article and post items, the kinds the first feed has cards for. */
const SOURCE_PAGES = ['news', 'forum', 'mixed'];
const CARD_TYPES: ReadonlySet<number> = new Set([1, 2]);
const ARTICLE_TYPES: ReadonlySet<number> = new Set([1]);
const FIRST_ID = 500_000;

export interface BenchFeed {
  /** The page name: served at /page/<name>. */
  readonly name: string;
  /** The link a container opens. */
  readonly link: string;
  /** Titles in document order. */
  readonly titles: readonly string[];
  readonly itemCount: number;
}

type Item = Record<string, unknown>;

function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (isLosslessNumber(v)) return Number(v.value);
  return null;
}

/** The article and post items of each fixture page (only those of `types` when given). */
async function sourceLists(types: ReadonlySet<number> = CARD_TYPES): Promise<Item[][]> {
  const lists: Item[][] = [];
  for (const name of SOURCE_PAGES) {
    const doc = parse(await readFile(join(pagesDir, `${name}.json`), 'utf8')) as Item;
    const list: Item[] = [];
    for (const item of Array.isArray(doc.data) ? (doc.data as unknown[]) : []) {
      if (!item || typeof item !== 'object') continue;
      const it = item as Item;
      const type = numberOf(it.type);
      if (it.component === 'LMOFeedComponent' && type !== null && types.has(type)) list.push(it);
    }
    lists.push(list);
  }
  return lists.filter((l) => l.length > 0);
}

/**
 * Writes pages/<name>.json into `fixturesDir`: `count` feed items cycled from the article and post items of
 * the fixture pages, each with an id of its own (so no page is de-duplicated away). The first title is made
 * unique so a page can tell when the first card is on screen. With `whole`, the local API answers the whole
 * document to the first page request, whatever page size it asks; `articles` takes the article items only
 * (no post, so no video card).
 */
export async function writeBenchFeed(
  fixturesDir: string,
  name: string,
  count: number,
  { whole = false, articles = false }: { whole?: boolean; articles?: boolean } = {},
): Promise<BenchFeed> {
  const lists = await sourceLists(articles ? ARTICLE_TYPES : CARD_TYPES);
  if (lists.length === 0) throw new Error('no article or post items in the fixture pages');
  const data: Item[] = [];
  for (let i = 0; i < count; i++) {
    // Each source page in turn, each cycled on its own: every stretch of the feed has the same mix of cards.
    const list = lists[i % lists.length];
    const base = list[Math.floor(i / lists.length) % list.length];
    const id = FIRST_ID + i;
    const item: Item = { ...base, _id: id };
    if (i === 0) item.title = `首条｜${String(base.title ?? '')}`;
    if (typeof base.link === 'string') item.link = base.link.replace(/\/\d+$/, `/${id}`);
    if (Array.isArray(base.exposureUrl)) {
      item.exposureUrl = base.exposureUrl.map((u) =>
        typeof u === 'string' ? u.replace(/-\d+$/, `-${id}`) : u,
      );
    }
    data.push(item);
  }
  const doc: Item = {
    info: { title: '基准列表' },
    conditions: [],
    tabs: [],
    tabTitles: [],
    data,
    hasMore: false,
  };
  if (whole) doc._pageSize = count;
  await mkdir(join(fixturesDir, 'pages'), { recursive: true });
  await writeFile(join(fixturesDir, 'pages', `${name}.json`), stringify(doc) ?? '');
  return {
    name,
    link: `/page/${name}?templateName=LMOCommonListPage&type=3`,
    titles: data.map((d) => String(d.title ?? '')),
    itemCount: count,
  };
}
