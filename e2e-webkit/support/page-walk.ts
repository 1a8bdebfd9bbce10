// What a walk over a page reads, the same in every engine: functions that run inside the page (each
// self-contained: it is sent as its text), and what the local API served for comparison.
import { parse, stringify } from 'lossless-json';
import { keptCards } from '../../e2e/support/kept-cards';
import { FEED_TEMP_HIDDEN_COMPONENT } from '../../src/core/page/base-list-page-state';

/** Runs a self-contained function with one JSON argument in the current document of an engine's page. */
export type InPage = <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => Promise<R>;

export interface DrawnRow {
  readonly index: number;
  /** The card's component name, or what stood in for a missing or failed card. */
  readonly card: string;
  readonly height: number;
}

export interface Walked {
  /** Every row the list built on the way down, in order. */
  readonly rows: DrawnRow[];
  /** The load footer's last status ("none" without a footer). */
  readonly footer: string;
  /** Grid tiles above the list (the road-book page's picture grid). */
  readonly gridTiles: number;
}

/**
 * In the page: scrolls the shown list (the selected tab's, where there are tabs) to its end through every
 * next page, and reads every row it built on the way. Waits on frames and on the list's own marks only.
 */
export async function scrollThrough(_: null): Promise<Walked> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const within = async (what: string, done: () => boolean, frames = 900) => {
    for (let i = 0; i < frames; i++) {
      if (done()) return;
      await frame();
    }
    throw new Error(`still waiting for ${what}`);
  };
  const scope: ParentNode = document.querySelector('[data-role="tab-view"] [data-active="true"]') ?? document;
  const rows = new Map<number, { card: string; height: number }>();
  const built = () =>
    [
      ...scope.querySelectorAll<HTMLElement>(
        '[data-role="virtual-list"] > [data-index], [data-role="masonry-grid"] > [data-index]',
      ),
    ].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
  const read = () => {
    for (const row of built()) {
      const card = row.querySelector('[data-card], [data-card-missing], [data-card-failed]');
      const name =
        card?.getAttribute('data-card') ??
        (card?.hasAttribute('data-card-missing')
          ? `missing:${card.getAttribute('data-card-missing')}`
          : null) ??
        (card ? `failed:${card.getAttribute('data-card-failed')}` : 'nothing');
      const height = card ? Math.round(card.getBoundingClientRect().height * 10) / 10 : 0;
      rows.set(Number(row.dataset.index), { card: name, height });
    }
  };
  const scroller = scope.querySelector<HTMLElement>('[data-role="scroller"]');
  const footerStatus = () =>
    scope.querySelector<HTMLElement>('[data-role="load-footer"]')?.dataset.status ?? 'none';
  const settled = (status: string) => status === 'noMore' || status === 'failed' || status === 'none';
  for (let step = 0; step < 3000; step++) {
    // A row whose card group is still on its way holds a box until the group is in.
    await within('a pending card', () => scope.querySelector('[data-card-pending]') === null);
    read();
    const status = footerStatus();
    const atEnd = !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    if (atEnd && settled(status)) {
      return {
        rows: [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([index, r]) => ({ index, ...r })),
        footer: status,
        gridTiles: scope.querySelectorAll('[data-role="grid-tile"]').length,
      };
    }
    if (atEnd && scroller) {
      // The next page is asked for or on its way: wait until it is in (or the footer says why not).
      const height = scroller.scrollHeight;
      await within('the next page', () => footerStatus() !== status || scroller.scrollHeight !== height);
      continue;
    }
    // On until the last row built comes to the top: the rows built there overlap these, none is passed.
    const rowsNow = built();
    const top = scroller?.getBoundingClientRect().top ?? 0;
    const by = rowsNow.length > 0 ? rowsNow[rowsNow.length - 1].getBoundingClientRect().top - top : 0;
    scroller?.scrollBy({ top: Math.max(by, (scroller?.clientHeight ?? 0) / 2) });
    // The list builds its rows in the next frame; they are read in the task after it.
    await frame();
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
  }
  throw new Error('the list did not come to its end');
}

interface LoggedRequest {
  readonly path: string;
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly headers: Readonly<Record<string, string>>;
  readonly answer: string;
}

// Headers of the connection, not of the request.
const HOP_HEADERS = new Set(['host', 'connection', 'content-length', 'accept-encoding', 'keep-alive']);

/** The local API's request log since its last reset. */
async function loggedRequests(origin: string): Promise<LoggedRequest[]> {
  const res = await fetch(`${origin}/__requests`);
  return ((await res.json()) as { requests: LoggedRequest[] }).requests;
}

/** The local API's answer to a logged request, asked again exactly as the module asked it. */
async function answerAgain(origin: string, r: LoggedRequest): Promise<string> {
  const query = new URLSearchParams(r.query.map(([k, v]) => [k, v])).toString();
  const headers = Object.fromEntries(Object.entries(r.headers).filter(([k]) => !HOP_HEADERS.has(k)));
  const res = await fetch(`${origin}${r.path}${query ? `?${query}` : ''}`, { headers });
  return res.text();
}

export interface Served {
  /** The card of every item the served documents hold that the linter keeps, page after page. */
  readonly cards: string[];
  /** Tiles of the road-book picture grid served. */
  readonly gridTiles: number;
}

/**
 * What the local API served the module since its last reset, as the linter reads it and a product build
 * draws it: the page documents (a tabs document and its selected tab's next pages, a filtered page as
 * filtered), or the road-book lists (the first tag's items, drawn as waterfall items).
 */
export async function servedCards(origin: string): Promise<Served> {
  const cards: string[] = [];
  let gridTiles = 0;
  let roadBookTag: unknown = null;
  for (const r of await loggedRequests(origin)) {
    if (r.answer !== 'ok' && r.answer !== 'empty') continue;
    if (/^(\/dynamicTemplate)?\/page\//.test(r.path)) {
      cards.push(...(await keptCards(await answerAgain(origin, r), FEED_TEMP_HIDDEN_COMPONENT)));
    } else if (r.path.endsWith('/bbs/travels/getRoadBookList')) {
      const answer = parse(await answerAgain(origin, r)) as {
        data: { playList?: unknown[]; tagList?: { type: unknown; list: Record<string, unknown>[] }[] };
      };
      gridTiles += answer.data.playList?.length ?? 0;
      const tags = (answer.data.tagList ?? []).filter((t) => t.list.length > 0);
      roadBookTag ??= tags[0]?.type ?? null;
      const tag = tags.find((t) => String(t.type) === String(roadBookTag));
      if (!tag) continue;
      const asDrawn = stringify({ data: tag.list.map((item) => ({ ...item, cellStyle: 1 })) }) ?? '{}';
      cards.push(...(await keptCards(asDrawn, FEED_TEMP_HIDDEN_COMPONENT)));
    }
  }
  return { cards, gridTiles };
}

/** Forgets the local API's request log (and any fault set), so that what follows is one page's. */
export async function resetLocalApi(origin: string): Promise<void> {
  const res = await fetch(`${origin}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ reset: true }),
  });
  if (!res.ok) throw new Error(`local API reset: HTTP ${res.status}`);
}
