// The flexible list and condition selection pages in Chromium, through the simulator, on the dev build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flexibleHeaderHeight } from '../src/core/page/templates/flexible-list-template-page-state';
import { iconSheetHeight, textSheetHeight } from '../src/core/widgets/conditions/condition-sheets';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { frames, messagesDelivered, recordRequests } from './support/settle';
import { type SimLogEntry, bridgeLog, openContainer, openSimulator } from './support/simulator';

/**
 * The tests share one dev server and one browser. The server's request log and its answer settings
 * are therefore common state, and each test that counts requests or sets answers starts by
 * resetting them.
 */
let dev: RunningDevServer;
let browser: Browser;
const shots = join(import.meta.dirname, 'filters-shots');

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. The two variables are assigned
  // together, once both have resolved.
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  // If the start-up failed, both variables are still undefined. The optional calls keep the
  // teardown from throwing a second error over the first.
  await browser?.close();
  await dev?.stop();
});

/**
 * Reads `dev` at the moment of the call, because it has no value yet when the module is evaluated.
 */
const control = (change: Record<string, unknown>) => dev.control(change);

/**
 * The queries of the first-page requests for `page`, in order. (Cards of some kinds are not drawn yet, so a
 * list of them is short and its footer may ask for next pages: those are left out.)
 */
async function queries(page: string): Promise<Record<string, string>[]> {
  // Asks the server anew on each call, so a poll over this function sees requests as they come in.
  // The path must match in full: 'flexible' does not count the requests of 'flexible-tabs'.
  const res = await fetch(`${dev.url}/__requests`);
  const { requests } = (await res.json()) as { requests: { path: string; query: [string, string][] }[] };
  return requests
    .filter((r) => r.path === `/page/${page}`)
    .map((r) => Object.fromEntries(r.query))
    .filter((q) => q.offset === '0');
}

async function open(link: string): Promise<{ sim: Page; frame: Frame }> {
  // The reset has to come before the container opens. The tests expect exact request counts from
  // here on, and a slow or replaced answer set by an earlier test must not reach this page.
  await control({ reset: true });
  const sim = await openSimulator(browser, dev.url);
  const frame = await openContainer(sim, 'parseContainerPage', { link });
  return { sim, frame };
}

/**
 * Gives the arguments of the pushes to `route`, oldest first. The log keeps growing, so a second
 * push to the same route is awaited as a length of 2, not 1.
 */
const pushes = async (sim: Page, route: string) =>
  (await bridgeLog(sim))
    .filter((e) => e.data.type === 'push' && e.data.route === route)
    .map((e) => e.data.args);
/**
 * Runs `fn` again every 50 ms until it gives true, and fails the test when the poll times out.
 * `fn` must read the state afresh each time, not close over an earlier result.
 */
const until = (fn: () => Promise<boolean>) => expect.poll(fn, { interval: 50 }).toBe(true);
/**
 * Closes the whole context, so the simulator's cookies and storage go with its page.
 */
const close = (sim: Page) => sim.context().close();

describe('flexible list page', () => {
  const LINK = '/page/flexible?templateName=LMOCommonFlexibleListPage&type=1';

  it('opens with a 205-high header at 375 wide, turns dark at offset 174, shares and switches the city', async () => {
    const { sim, frame } = await open(LINK);
    await frame.waitForSelector('[data-role="condition-bar"]');
    const headerHeight = await frame.$eval(
      '[data-role="flexible-header"]',
      (e) => e.getBoundingClientRect().height,
    );
    // The expected value comes from the page's own height function, so this checks that the drawn
    // header follows that function at a width of 375.
    expect(headerHeight).toBe(flexibleHeaderHeight(375));
    const frameEl = await sim.$('iframe[data-container]');
    await frameEl?.screenshot({ path: join(shots, 'flexible-light.png') });
    // Scrolls to `y`, waits until the scroller is there, and gives the toolbar's `data-dark` as
    // text. A missing scroller reads as -1, which is a full pixel away even from a target of 0, so
    // it can never pass for an arrival.
    const dark = async (y: number) => {
      await frame.evaluate((top) => document.querySelector('[data-role="scroller"]')?.scrollTo({ top }), y);
      await frame.waitForFunction(
        (t) => Math.abs((document.querySelector('[data-role="scroller"]')?.scrollTop ?? -1) - t) < 1,
        y,
      );
      // The toolbar changes in answer to the scroll, so the attribute is read some frames after
      // the offset has arrived. Reading it at once could give the state before the scroll.
      await frames(frame);
      return frame.$eval('[data-role="flexible-toolbar"]', (e) => e.getAttribute('data-dark'));
    };
    // The fixture's offers draw no card yet, so the list is padded to let the page scroll that far.
    await frame.evaluate(() => {
      const pad = document.createElement('div');
      pad.style.height = '2000px';
      document.querySelector('[data-role="scroller"] > div')?.appendChild(pad);
    });
    // The pair pins the switch to one pixel: a page that turned dark at 173 would fail this line,
    // one that turned at 175 would fail the next.
    expect(await dark(173)).toBe('false');
    expect(await dark(174)).toBe('true');
    expect(await frame.$eval('[data-role="flexible-title"]', (e) => e.textContent)).toBe('本地降价');
    await frameEl?.screenshot({ path: join(shots, 'flexible-dark.png') });
    await dark(0);

    await frame.click('[data-role="share"]');
    await until(async () => (await pushes(sim, 'otherChannelSharePage')).length === 1);
    // Nothing has been picked yet, so the shared condition is the one the page starts with. The
    // identifier is not known beforehand, only that it is a text of digits.
    const [share] = await pushes(sim, 'otherChannelSharePage');
    expect(share).toMatchObject({
      animated: true,
      pageIdentifier: expect.stringMatching(/^\d+$/),
      shareInfo: { title: '降价行情', selectedCondition: { title: '综合排序', paramName: 'sort' } },
    });
    // The pushed share page is left through its native bar before the container below it is used
    // again.
    await sim.click('.native-bar button');
    await frame.click('[data-role="city"]');
    await until(async () => (await pushes(sim, 'otherChannelSelectCityPage')).length === 1);
    // Compared in full, so an extra argument would fail. The identifier must be the one the share
    // push carried, since both pushes come from the same page.
    expect((await pushes(sim, 'otherChannelSelectCityPage'))[0]).toEqual({
      pageIdentifier: (share as { pageIdentifier: string }).pageIdentifier,
      animated: true,
    });
    await sim.click('[data-city="2"]');
    await until(async () => (await queries('flexible')).length === 2);
    // Entry 0 is the request from opening the page, entry 1 the one the city choice caused.
    const q = (await queries('flexible'))[1];
    expect([q.offset, q.cityId, q.cityName]).toEqual(['0', '2', '上海']);
    await frame.waitForFunction(() => document.querySelector('[data-role="city"]')?.textContent === '上海');
    // An entry without arguments falls back to an empty text, because `JSON.stringify(undefined)`
    // gives undefined and `includes` would throw on it. The two views are the opening and the one
    // after the city switch.
    const views = (await bridgeLog(sim)).filter((e: SimLogEntry) =>
      JSON.stringify(e.data.args ?? '').includes('page_view'),
    );
    expect(views.length).toBe(2);
    await close(sim);
  });

  it('a pick in a sheet is sent with the earlier picks of other groups; the sheet is a modal dialog', async () => {
    const { sim, frame } = await open(LINK);
    const cell = (group: number) => `[data-role="condition-bar"] [data-group="${group}"]`;
    await frame.waitForSelector(cell(0));
    // The text sheet: its height, the dialog pattern, Escape closes and the focus comes back.
    await frame.click(cell(0));
    const dialog = await frame.waitForSelector('[role="dialog"][aria-modal="true"]');
    const content = await dialog.$eval('.lmo-sheet__content', (e) => e.getBoundingClientRect().height);
    expect(content).toBe(textSheetHeight('two', 3));
    // Every layer of the body but the sheet's own: the page, and the toast layer beside it.
    const layersInert = () =>
      frame.evaluate(() =>
        [...document.body.children]
          .filter((e) => e instanceof HTMLElement && !e.querySelector('[role="dialog"]'))
          .map((e) => [e.id || e.className || e.tagName, (e as HTMLElement).inert]),
      );
    const layers = await layersInert();
    // Guards the next check: with no layers found, the list of those not inert would be empty as
    // well and the test would pass without having looked at anything.
    expect(layers.map(([name]) => name)).toContain('root');
    // Keeps name and flag together, so a failure shows which layer was left reachable behind the
    // dialog.
    expect(layers.filter(([, inert]) => !inert)).toEqual([]);
    // The key goes to whatever holds the focus, so this step also depends on the focus having
    // moved into the container's frame.
    await sim.keyboard.press('Escape');
    await frame.waitForSelector('[role="dialog"]', { state: 'detached' });
    expect(await frame.evaluate((s) => document.activeElement === document.querySelector(s), cell(0))).toBe(
      true,
    );
    // A layer left inert after closing would ignore every later tap, so all of them must be
    // released.
    expect((await layersInert()).filter(([, inert]) => inert)).toEqual([]);
    // A tap on the backdrop closes it too, with no request.
    await frame.click(cell(0));
    await frame.waitForSelector('[role="dialog"]');
    // Clicks near the top of the backdrop. The default is its middle, which the sheet may cover.
    await frame.click('[data-role="sheet-backdrop"]', { position: { x: 180, y: 40 } });
    await frame.waitForSelector('[role="dialog"]', { state: 'detached' });
    // The one request is that of opening the page: two sheets opened and dismissed have sent
    // nothing.
    expect(await queries('flexible')).toHaveLength(1);

    await frame.click(cell(0));
    await frame.click('[role="dialog"] button:has-text("降幅最大")');
    // The first pick's request must be in the log before the second sheet is used, so that the
    // order of the entries compared below is fixed.
    await until(async () => (await queries('flexible')).length === 2);
    await frame.click(cell(1));
    const icons = await frame.waitForSelector('[role="dialog"] .lmo-sheet__content');
    // The drawn height can be fractional, so it may differ from the computed one by less than
    // 0.05.
    expect(await icons.evaluate((e) => e.getBoundingClientRect().height)).toBeCloseTo(iconSheetHeight(5), 1);
    await sim.screenshot({
      path: join(shots, 'flexible-icon-sheet.png'),
      clip: { x: 0, y: 0, width: 420, height: 900 },
    });
    await frame.click('[role="dialog"] button:has-text("SUV")');
    await until(async () => (await queries('flexible')).length === 3);
    // A name missing from the query reads as undefined: the first row says that opening sends
    // neither `sort` nor `level`. In the last row `sort` is still '2' from the first sheet, while
    // `level` has moved from '0' to '2'.
    const sent = (await queries('flexible')).map((q) => [q.offset, q.sort, q.level]);
    // A bar posts its whole selection: the other group's first condition ("全部", 0) goes along.
    expect(sent).toEqual([
      ['0', undefined, undefined],
      ['0', '2', '0'],
      ['0', '2', '2'],
    ]);
    await frame.waitForFunction(() =>
      document.querySelector('[data-group="1"]')?.textContent?.includes('SUV'),
    );
    await close(sim);
  });

  it('a tab choice drops the earlier picks; two tabs answered in reverse order show the list of the second', async () => {
    const fixture = JSON.parse(
      readFileSync(join(import.meta.dirname, '..', 'dev/fixtures/pages/flexible-tabs.json'), 'utf8'),
    );
    // Counts the fixture's offers for one energy kind. An offer without `_match` counts for every
    // kind, one with it only for the kinds it lists.
    const countFor = (energy: string) =>
      fixture.data.filter(
        (d: { _match?: { energy: string[] } }) => !d._match || d._match.energy.includes(energy),
      ).length;
    const { sim, frame } = await open('/page/flexible-tabs?templateName=LMOCommonFlexibleListPage&type=2');
    await frame.waitForSelector('[role="tab"]');
    await frame.click('.lmo-tab-cond__choice');
    await frame.click('[role="dialog"] button:has-text("快充优先")');
    await until(async () => (await queries('flexible-tabs')).length === 2);
    // Holds back only the answers for 'phev', by 800 ms, so that the later 'erev' request is
    // answered first. It is set after the page has opened, because opening resets the server.
    await control({ slowWhere: [{ name: 'energy', value: 'phev', ms: 800 }] });
    // Recording starts before the first tab is tapped, so that both tab requests fall within it.
    const started = recordRequests(sim);
    await frame.click('[role="tab"]:has-text("插混")');
    // Waits for the request, not for its list: the 'phev' answer must still be on its way when the
    // next tab is tapped.
    await until(async () => (await queries('flexible-tabs')).length === 3);
    // The tab bar takes the next tap once its slide is over.
    await frame.waitForFunction(() => document.querySelector('.lmo-tab-bar[data-busy]') === null);
    await frame.click('[role="tab"]:has-text("增程")');
    await until(async () => (await queries('flexible-tabs')).length === 4);
    // The first choice's slow answer comes in after the second's, and is read.
    await started.answered('/page/flexible-tabs');
    await frames(frame);
    const sent = (await queries('flexible-tabs')).map((q) => q.energy);
    // Each tab choice sends its own value in place of 'ev_fast', which came from the sheet: the
    // earlier pick is gone, not added to.
    expect(sent).toEqual([undefined, 'ev_fast', 'phev', 'erev']);
    const count = await frame.$eval('[data-role="flexible-page"]', (e) =>
      Number(e.getAttribute('data-item-count')),
    );
    // The first page holds at most 20 items: 12 matching offers would give 12, and 35 would give
    // 20.
    expect(count).toBe(Math.min(20, countFor('erev')));
    // Were the two counts equal, the item count could not tell the late 'phev' list from the right
    // one.
    expect(countFor('erev')).not.toBe(countFor('phev'));
    expect(await frame.$eval('.lmo-tab-cond__choice', (e) => e.textContent)).toBe('空间优先');
    await close(sim);
  });
});

describe('condition selection page', () => {
  const LINK = '/page/condition-selection?templateName=LMOConditionSelectionPage';

  it('sends the location request and one list request at once; the answer reloads once, a second only logs', async () => {
    const { sim, frame } = await open(LINK);
    await frame.waitForSelector('[data-role="condition-bar"]');
    // The first request is that of the opening, the second the reload after the location answer.
    await until(async () => (await queries('condition-selection')).length === 2);
    const log = await bridgeLog(sim);
    const ask = log.findIndex(
      (e) => JSON.stringify(e.data.args ?? '') === '{"LMOEventRequestLocationInfo":true}',
    );
    // The answer to the request (the replay brought the position the host had before it).
    const answer = log.findIndex(
      (e, i) =>
        i > ask && e.data.event === 'LMOEventUpdateLocationInfo2Flutter' && e.direction === 'host → module',
    );
    // `findIndex` gives -1 when nothing matches. Without this check a missing request would let
    // any location event, even the replayed one, count as its answer.
    expect(ask).toBeGreaterThanOrEqual(0);
    expect(answer).toBeGreaterThan(ask);
    // A second location event: no request.
    const started = recordRequests(sim);
    await sim.click('button[title="LMOEventUpdateLocationInfo2Flutter"]');
    // An absence proves something only once the event has reached the page, so the delivery is
    // awaited before looking for requests.
    await messagesDelivered(sim, frame, 'toChild');
    expect(started.paths('/page/condition-selection')).toEqual([]);
    expect(await queries('condition-selection')).toHaveLength(2);
    await close(sim);
  });

  it('a host that does not answer the location: the page loads its list and ends the overlay', async () => {
    await control({ reset: true });
    const sim = await openSimulator(browser, dev.url);
    // The switch has to be set between opening the simulator and opening the container, because
    // the page asks for the location as it starts. That is why `open` is not used here.
    await sim.click('text=Host does not answer location');
    const frame = await openContainer(sim, 'parseContainerPage', { link: LINK });
    await frame.waitForSelector('[data-role="condition-bar"]');
    await until(async () => (await queries('condition-selection')).length === 1);
    expect(await frame.$('[data-role="loading-overlay"]')).toBeNull();
    await close(sim);
  });

  it('the list shows what the picks ask: 距离最近 puts the nearest first, a brand only its offers, none the empty text', async () => {
    type Offer = { distance: string; pName: string; _match?: { cityId: string } };
    const fixture = JSON.parse(
      readFileSync(join(import.meta.dirname, '..', 'dev/fixtures/pages/condition-selection.json'), 'utf8'),
    ) as { data: Offer[] };
    // The simulator's city is 北京 (475).
    const km = (o: { distance: string }) => Number.parseFloat(o.distance);
    const here = fixture.data.filter((o) => o._match?.cityId === '475');
    // With no matching offer the minimum is Infinity, which no drawn card can show, so a wrong
    // brand prefix fails instead of passing.
    const nearest = (brand?: string) =>
      Math.min(...here.filter((o) => !brand || o.pName.startsWith(brand)).map(km));
    // This function and the next use `frame`, which is declared further down, so neither may be
    // called before the page is open.
    const drawn = () =>
      frame.$$eval('[data-card="LMOPriceReductionComponent"]', (cards) =>
        cards.map((c) => ({
          title: c.querySelector('.lmo-pr-title')?.textContent ?? '',
          dealer: c.querySelector('.lmo-pr-dealer-name')?.textContent ?? '',
          distance: c.querySelector('.lmo-pr-distance')?.textContent ?? '',
        })),
      );
    const firstDistance = () =>
      frame.evaluate(
        () =>
          document.querySelector('[data-card="LMOPriceReductionComponent"] .lmo-pr-distance')?.textContent ??
          '',
      );
    const { sim, frame } = await open(LINK);
    await frame.waitForSelector('[data-role="condition-bar"] [data-group="0"]');
    await until(async () => (await queries('condition-selection')).length === 2);
    // A precondition: if the nearest offer already came first, the sorting below would have
    // nothing to show.
    expect(km({ distance: await firstDistance() })).not.toBe(nearest());

    await frame.click('[data-role="condition-bar"] [data-group="0"]');
    await frame.click('[role="dialog"] button:has-text("距离最近")');
    await until(async () => (await queries('condition-selection')).at(-1)?.sort === '1');
    // The request being sent does not mean that its list is drawn, so the first card is polled
    // too.
    await until(async () => km({ distance: await firstDistance() }) === nearest());
    const sorted = (await drawn()).map(km);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(sorted).toEqual([...sorted].sort((a, b) => a - b));
    expect(new Set((await drawn()).map((c) => c.dealer.slice(0, 2)))).toEqual(new Set(['北京']));

    // A brand: only its cars and dealers, still the nearest first.
    await frame.click('[data-role="condition-bar"] [data-group="1"]');
    await until(async () => (await pushes(sim, 'otherChannelSelectBrandPage')).length === 1);
    await sim.click('[data-brand="2"]');
    await until(async () => (await queries('condition-selection')).at(-1)?.brandId === '2_35_3501');
    // Until the brand's list is drawn: the nearest offer of the list before may well be one of this brand's.
    const onlyTheBrand = (cards: { title: string; dealer: string }[]) =>
      cards.length > 1 && cards.every((c) => c.title.startsWith('青岚') && c.dealer.includes('青岚汽车'));
    // The check asks for more than one card because `every` is true for an empty list, and a
    // single card could not show an order.
    await until(async () => onlyTheBrand(await drawn()));
    const brand = await drawn();
    expect(km(brand[0])).toBe(nearest('青岚'));
    expect(brand.map(km)).toEqual(brand.map(km).sort((a, b) => a - b));

    // A brand without offers here: the page's empty text.
    await frame.click('[data-role="condition-bar"] [data-group="1"]');
    // The push of the first brand choice is still in the log, so the second one makes two.
    await until(async () => (await pushes(sim, 'otherChannelSelectBrandPage')).length === 2);
    await sim.click('[data-brand="4"]');
    await frame.waitForSelector('[data-role="status-view"][data-status="noData"]');
    expect(await frame.locator('[data-role="status-view"]').textContent()).toContain(
      '当前城市暂无降价优惠信息',
    );
    await close(sim);
  });

  it('the brand picker answers through the host on the page stream; the bar going away cancels it', async () => {
    const { sim, frame } = await open(LINK);
    await frame.waitForSelector('[data-role="condition-bar"] [data-group="2"]');
    // Both opening requests must be in before the picker is used, since the brand's request is
    // then looked up as the third.
    await until(async () => (await queries('condition-selection')).length === 2);
    await frame.click('[data-role="condition-bar"] [data-group="1"]');
    await until(async () => (await pushes(sim, 'otherChannelSelectBrandPage')).length === 1);
    const [args] = (await pushes(sim, 'otherChannelSelectBrandPage')) as { pageIdentifier: string }[];
    expect(args).toEqual({ pageIdentifier: expect.stringMatching(/^\d+$/), animated: true });
    await sim.click('[data-brand="1"]');
    await until(async () => (await queries('condition-selection')).length === 3);
    expect((await queries('condition-selection'))[2].brandId).toBe('1_22_0');
    await frame.waitForFunction(() =>
      document.querySelector('[data-group="1"]')?.textContent?.includes('远航 S7'),
    );
    // The next answer has no conditions: the bar goes away and stops listening.
    await control({
      bodyNext: [
        { body: JSON.stringify({ status: 1, msg: '', data: { pageData: { info: {}, data: [] } } }) },
      ],
    });
    // A city event makes the page ask for its list again, and that request takes the prepared
    // body. The body is therefore set after the brand's request and before this click.
    await sim.click('button[title="LMOEventUpdateCityInfo2Flutter"]');
    await frame.waitForSelector('[data-role="condition-bar"]', { state: 'detached' });
    // The identifier is the one handed to the picker, so this matches the end of that page's
    // stream and not of some other one.
    await until(async () =>
      (await bridgeLog(sim)).some((e) => e.data.method === `cancel#${args.pageIdentifier}`),
    );
    await close(sim);
  });

  // Each row gives a name, the document's conditions and the number of cells the bar must have. In
  // the first two rows only one entry gives a cell: the group without data, the text and the
  // number add none.
  it.each([
    [
      'an empty group',
      [
        { title: '空', type: 'text', data: [] },
        { title: '排序', type: 'text', data: [{ title: '综合', paramName: 's', paramValue: '0' }] },
      ],
      1,
    ],
    [
      'wrong kinds',
      [{ title: 3, type: ['x'], data: [{ title: 5, paramName: {}, paramValue: 1 }] }, 'not a group', 7],
      1,
    ],
    [
      'three groups',
      [0, 1, 2].map((i) => ({ title: `组${i}`, type: 'text', data: [{ title: `条件${i}` }] })),
      3,
    ],
  ])('a document with %s draws a sensible bar', async (_name, conditions, cells) => {
    // The reset is a call of its own and comes first, so that it cannot undo the body prepared
    // next.
    await control({ reset: true });
    await control({
      bodyNext: [
        {
          body: JSON.stringify({
            status: 1,
            msg: '',
            data: { pageData: { info: { title: '条件' }, conditions, data: [] } },
          }),
        },
      ],
    });
    const sim = await openSimulator(browser, dev.url);
    // A location answer would make the page load a second time, and the single prepared body would
    // no longer be the one on show.
    await sim.click('text=Host does not answer location');
    const frame = await openContainer(sim, 'parseContainerPage', { link: LINK });
    await frame.waitForSelector('[data-role="condition-bar"]');
    expect(await frame.$$eval('[data-role="condition-bar"] > *', (e) => e.length)).toBe(cells);
    // The document has no offers, so the empty text must stand together with the bar.
    expect(await frame.$eval('body', (b) => b.textContent)).toContain('当前城市暂无降价优惠信息');
    await close(sim);
  });
});

describe('page streams', () => {
  // An iOS-style host that replays the API domain and keeps every text the module posts in the page's
  // session storage, which a reload keeps (a native host gets them through its script message handler,
  // also while the page unloads).
  const FAKE_IOS_HOST = `
    const keep = (text) => {
      const all = JSON.parse(sessionStorage.getItem('test.posted') || '[]');
      all.push(text);
      sessionStorage.setItem('test.posted', JSON.stringify(all));
    };
    let id = 1000;
    const send = (o) => setTimeout(() => window.lumoBridge.receive(JSON.stringify(o)), 0);
    window.webkit = { messageHandlers: { lumo: { postMessage(text) {
      keep(text);
      const m = JSON.parse(text);
      if (m.type === 'ready') {
        const status = JSON.stringify([{ domain: location.origin, proxy: '' }]);
        send({ type: 'message', id: id++, channel: 'plugin_streams_channel#LMOEventUpdateHttpStatus2Flutter', payload: status });
      }
      if (m.type === 'ready' || m.type === 'message') send({ type: 'reply', id: m.id, payload: null });
    } } } };`;

  // Each row gives a name, a link, a step that brings the page to the state to be tested, and how
  // many page streams it must cancel when it unloads.
  it.each<[string, string, (page: Page) => Promise<void>, number]>([
    [
      'the condition page listens from when its bar is drawn: it tells the host it stopped, with no picker pushed',
      '/page/condition-selection?templateName=LMOConditionSelectionPage',
      (page) => page.waitForSelector('[data-role="condition-bar"]').then(() => {}),
      1,
    ],
    [
      'the flexible page takes the city picker answer as the city event and listens on no page stream',
      '/page/flexible?templateName=LMOCommonFlexibleListPage&type=1',
      async (page) => {
        // This host serves no picker, so it is enough that the push has been posted before the
        // page is reloaded.
        await page.click('[data-role="city"]');
        await expect
          .poll(async () => (await posted(page)).some((m) => m.route === 'otherChannelSelectCityPage'))
          .toBe(true);
      },
      0,
    ],
  ])('%s', async (_name, link, act, cancels) => {
    // A new context starts with empty session storage, so no texts of an earlier row are counted.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    try {
      const page = await context.newPage();
      // The script runs before the page's own on every load, so the host is there after the reload
      // as well.
      await page.addInitScript({ content: FAKE_IOS_HOST });
      const args = encodeURIComponent(JSON.stringify({ link }));
      await page.goto(`${dev.url}/index.html?route=parseContainerPage&uniqueId=s1&args=${args}`);
      await act(page);
      // The reload makes the page unload. The texts it posts on the way out stay in the session
      // storage and can be read afterwards.
      await page.reload();
      await page.waitForFunction(
        () => (window as unknown as { __lumoDebug?: { rendered: boolean } }).__lumoDebug?.rendered === true,
      );
      // Only a cancel with a number after the '#' is a page stream; those of named event streams
      // do not match. The payload is itself a JSON text, and messages without one count as empty.
      const pageStreams = (await posted(page)).filter((m) => /"method":"cancel#\d+"/.test(m.payload ?? ''));
      expect(pageStreams).toHaveLength(cancels);
    } finally {
      // Runs after a failed check too, because the browser is shared with the other tests.
      await context.close();
    }
  });
});

/**
 * Gives what the module has posted over all loads of this tab, oldest first, or an empty list when
 * nothing was kept. There are two layers of JSON: the stored list, and each text in it.
 */
async function posted(page: Page): Promise<{ type: string; route?: string; payload?: string }[]> {
  const texts = (await page.evaluate(() =>
    JSON.parse(sessionStorage.getItem('test.posted') || '[]'),
  )) as string[];
  return texts.map((t) => JSON.parse(t));
}
