// Tab switch: on a tabs page, from the end of the swipe to another tab to that tab's first card painted,
// against the first card of the same tab's list opened alone in a container (from navigation start), in the
// same run.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext, within } from './support/browser';
import { waitForFirstCard } from './support/first-card';
import { firstCardProbe } from './support/page-scripts';
import { type BenchServer, startBenchServer } from './support/serve';
import { fixed, median, printTable, quantile } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 8);
const TABS = 5;
const TIMEOUT_MS = 15_000;

const firstTitle = (tab: number) => `第${tab + 1}个标签的首条资讯`;

const article = (tab: number, i: number) => ({
  component: 'LMOFeedComponent',
  type: 1,
  _id: 800_000 + tab * 100 + i,
  title: i === 0 ? firstTitle(tab) : `标签${tab + 1}的资讯第${i + 1}条，标题写得长一些好占两行`,
  imageUrl: [`{{origin}}/img/230x154/tab${tab}-${i}.png`],
  browseCount: '356',
  copywriter: '浏览',
  putTime: '1小时前',
});

/** A tabs document of five tabs, and a document of each tab's own (pages/<name>/t<i>.json). */
async function writeTabs(dir: string, name: string): Promise<void> {
  const list = (tab: number) => Array.from({ length: 20 }, (_, i) => article(tab, i));
  const tabs = Array.from({ length: TABS }, (_, i) => ({
    title: `标签${i + 1}`,
    paramName: 'channel',
    paramValue: `t${i}`,
  }));
  await mkdir(join(dir, 'pages', name), { recursive: true });
  await writeFile(
    join(dir, 'pages', `${name}.json`),
    JSON.stringify({ info: { title: '标签基准', selectTabIndex: 0 }, tabs, data: list(0), hasMore: true }),
  );
  for (let t = 0; t < TABS; t++) {
    await writeFile(
      join(dir, 'pages', name, `t${t}.json`),
      JSON.stringify({ info: { title: `标签${t + 1}` }, data: list(t), hasMore: true }),
    );
  }
}

/**
 * Jumps the tab view to tab `index` (the end of a swipe), and resolves with the time from that scroll's end to
 * the frame that shows the tab's first card painted.
 */
const switchTo = (index: number, title: string) => `new Promise((resolve) => {
  const view = document.querySelector('[data-role="tab-view"]');
  const page = () => view.querySelector('[data-tab-index="${index}"]');
  let ended = -1;
  let painted = -1;
  const done = () => { if (ended >= 0 && painted >= 0) resolve(painted - ended); };
  const check = () => {
    const p = page();
    if (!p || !(p.textContent || '').includes(${JSON.stringify(title)})) return false;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { painted = performance.now(); done(); };
      channel.port2.postMessage(null);
    });
    return true;
  };
  const observer = new MutationObserver(check);
  observer.observe(view, { childList: true, subtree: true, characterData: true });
  view.addEventListener('scrollend', () => { ended = performance.now(); done(); }, { once: true });
  view.scrollTo({ left: ${index} * view.clientWidth });
})`;

async function main(): Promise<void> {
  const fixturesDir = await mkdtemp(join(tmpdir(), 'lumo-bench-fixtures-'));
  let server: BenchServer | null = null;
  let browser: Browser | null = null;
  try {
    await writeTabs(fixturesDir, 'bench-tabs');
    server = await within(
      startBenchServer({ fixturesDir }),
      120_000,
      'the module build and server did not start',
    );
    const srv = server;
    browser = await launchChromium();
    const context = await phoneContext(browser);
    const switches: number[] = [];
    const alone: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A tabs page: each of the other tabs in turn, each shown for the first time.
      const page = await context.newPage();
      await page.goto(srv.containerUrl('/page/bench-tabs?templateName=LMOCommonTabsPage&type=0'));
      await page.waitForFunction(
        `document.body.textContent.includes(${JSON.stringify(firstTitle(0))})`,
        undefined,
        {
          timeout: TIMEOUT_MS,
        },
      );
      for (let t = 1; t < TABS; t++) {
        const ms = (await within(
          page.evaluate(switchTo(t, firstTitle(t))),
          TIMEOUT_MS,
          `tab ${t} never showed`,
        )) as number;
        if (run > 0) switches.push(ms);
      }
      await page.close();
      // The same list opened alone: the tab's own list as a common list page.
      const tab = 1 + (run % (TABS - 1));
      const single = await context.newPage();
      await single.addInitScript({ content: firstCardProbe(firstTitle(tab)) });
      await single.goto(
        srv.containerUrl(`/page/bench-tabs?templateName=LMOCommonListPage&type=3&channel=t${tab}`),
        {
          waitUntil: 'commit',
        },
      );
      const mark = await waitForFirstCard(single, srv);
      if (run > 0) alone.push(mark.painted);
      await single.close();
    }
    printTable([
      ['measure', 'median ms', 'p90 ms', 'runs', 'ratio of medians'],
      [
        'swipe end → new tab’s first card painted',
        fixed(median(switches), 1),
        fixed(quantile(switches, 0.9), 1),
        switches.length,
        fixed(median(switches) / median(alone), 2),
      ],
      [
        'the same list opened alone: first card painted',
        fixed(median(alone), 1),
        fixed(quantile(alone, 0.9), 1),
        alone.length,
        '1.00',
      ],
    ]);
  } finally {
    await browser?.close();
    await server?.close();
    await rm(fixturesDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
