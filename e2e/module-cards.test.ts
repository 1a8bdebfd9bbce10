// The module cards in the real build: the follow flow, the dealer call, the carousel, the picture grid and
// the road-book tags, each against the local API and the host simulator.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LMOFeedIconTextSubState } from '../src/core/model/modules/icon-text-label-state';
import { FeedLabelsIconTextUIState } from '../src/core/model/modules/labels-icon-text-state';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { frames, messagesDelivered } from './support/settle';
import { bridgeLog, openContainer, openSimulator } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;
/**
 * Replaced before each test, so that storage, the session and the bridge log of one test do not
 * reach the next.
 */
let context: BrowserContext | undefined;
let sim: Page;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await dev?.stop();
});

beforeEach(async () => {
  // The dev server outlives the single test, so answers and delays set through /__control have to
  // be reset before a new page asks it for anything.
  await post('/__control', { reset: true });
  await context?.close();
  context = await browser.newContext();
  sim = await openSimulator(context, dev.url);
});

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${dev.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A control or playground call that is refused fails here, at its cause, and not later as a
  // puzzling state of the page.
  expect(res.ok).toBe(true);
}

interface ApiRequest {
  path: string;
  query: [string, string][];
}
/**
 * Gives the query of each recorded request to one path, in the order of the server's record. The
 * _t parameter is dropped so that callers can compare whole queries with toEqual. A parameter that
 * occurs twice keeps its last value, as Object.fromEntries does.
 */
async function apiRequests(path: string): Promise<Record<string, string>[]> {
  const res = await fetch(`${dev.url}/__requests`);
  const { requests } = (await res.json()) as { requests: ApiRequest[] };
  return requests
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(r.query.filter(([k]) => k !== '_t')));
}

/**
 * Tells the simulator's session who is signed in, with the payload as JSON text. The tests call it
 * before open, so the container starts with the user already known.
 */
async function signIn(uid: string): Promise<void> {
  await sim.evaluate(
    (u) =>
      (
        window as unknown as { __simulator: { sendSessionEvent(e: string, p: string): void } }
      ).__simulator.sendSessionEvent(
        'LMOEventUpdateUserInfo2Flutter',
        JSON.stringify({ CookieId: 'c', uid: u }),
      ),
    uid,
  );
}

const open = (link: string) => openContainer(sim, 'parseContainerPage', { link });

/**
 * Reads the whole log anew at each call and keeps its order. Some tests rely on that order, taking
 * the first push as the one of the first tap.
 */
const pushes = async () =>
  (await bridgeLog(sim)).filter((e) => e.data.type === 'push').map((e) => e.data) as {
    route: string;
    args: Record<string, unknown>;
  }[];
/**
 * The args of these entries are objects keyed by the event name, such as
 * LMOEventRequestDealerCall, so callers match on that key.
 */
const bridgeCalls = async () =>
  (await bridgeLog(sim))
    .filter((e) => e.data.method === 'listen#LMOEventNativeBridgeFlutter')
    .map((e) => e.data.args as Record<string, unknown>);

/** Scrolls the list until `selector` is drawn (the list builds only the rows near the view). */
async function reveal(frame: Frame, selector: string): Promise<void> {
  const target = frame.locator(selector).first();
  // Goes down in steps of 300 px, at most 40 of them, which is 12000 px, and lets frames pass
  // after each so that the list can build the new rows. It never scrolls up, so reveal rows in the
  // order of the page. If the row never appears, the call below the loop waits for it and fails.
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await frame.locator('[data-role="scroller"]').evaluate((el) => el.scrollBy({ top: 300 }));
    await frames(frame);
  }
  await target.scrollIntoViewIfNeeded();
}

const row = (frame: Frame, uid: number) => frame.locator(`[data-item="uid-${uid}"]`);
const followButton = (frame: Frame, uid: number) => row(frame, uid).locator('[data-role="follow-button"]');

describe('follow', () => {
  const modules = '/page/modules?templateName=LMOCommonListPage&type=1';

  it('logged out: a tap opens the login page and follows nothing', async () => {
    const frame = await open(modules);
    await reveal(frame, '[data-item="uid-5001"]');
    await followButton(frame, 5001).click();
    await expect.poll(pushes).toContainEqual({
      type: 'push',
      route: 'userCenterChannelLoginMainPage',
      args: expect.objectContaining({ isNeedCallBack: 1, animated: true }),
    });
    // Checked once the login push has arrived, so a follow request sent by the same tap would have
    // had time to be recorded.
    expect(await apiRequests('/media/MediaUser/MediaUserFollow')).toEqual([]);
  });

  it('logged in: one request per tap, the row redrawn; an unfollow asks first and "取消" sends nothing', async () => {
    await signIn('10086');
    const frame = await open(modules);
    await reveal(frame, '[data-item="uid-5002"]');
    // 5001 is not followed (status 2): a tap follows at once; a second tap while the answer is on its way
    // sends nothing more.
    const button = followButton(frame, 5001);
    expect(await button.textContent()).toBe('+ 关注');
    // The delay keeps the first answer on its way while the second tap lands. Without it the
    // button might already read 已关注, and the second tap would open the unfollow dialog instead of
    // testing the lock. It is set after the page has loaded and taken back before the next step.
    await post('/__control', { slowMs: 600 });
    await button.click();
    await button.click();
    await expect.poll(() => button.textContent()).toBe('已关注');
    await post('/__control', { slowMs: 0 });
    expect(await apiRequests('/media/MediaUser/MediaUserFollow')).toEqual([{ action: '1', fuid: '5001' }]);
    await expect.poll(() => frame.locator('[data-role="toast"]').first().textContent()).toContain('关注成功');

    // 5002 is followed (status 1): the dialog first.
    const followed = followButton(frame, 5002);
    await followed.click();
    const dialog = frame.locator('[role="dialog"]');
    await expect.poll(() => dialog.textContent()).toContain('取消关注此用户？');
    await dialog.getByRole('button', { name: '取消' }).click();
    // Waits until the dialog is gone, so that the count below is read after the cancel was handled
    // and the next tap reaches the button and not the dialog.
    await dialog.waitFor({ state: 'detached' });
    // The one request is still the follow of 5001. A cancel that sent something would make it two.
    expect(await apiRequests('/media/MediaUser/MediaUserFollow')).toHaveLength(1);
    await followed.click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => followed.textContent()).toBe('+ 关注');
    // Action 2 is the unfollow, where the follow above sent action 1. The last entry is taken
    // because the follow of 5001 is still in the record.
    expect((await apiRequests('/media/MediaUser/MediaUserFollow')).at(-1)).toEqual({
      action: '2',
      fuid: '5002',
    });
  });

  it('a failed follow toasts and leaves the row as it was', async () => {
    await signIn('10086');
    const frame = await open(modules);
    await reveal(frame, '[data-item="uid-5001"]');
    // The failure is aimed at the follow request: an exposure report sent meanwhile must not take it.
    await post('/__control', {
      bodyNext: [
        { status: 500, contentType: 'text/html', body: '500', path: '/media/MediaUser/MediaUserFollow' },
      ],
    });
    await followButton(frame, 5001).click();
    await expect
      .poll(() => frame.locator('[data-role="toast"]').first().textContent())
      .toContain('网络加载失败');
    expect(await followButton(frame, 5001).textContent()).toBe('+ 关注');
  });

  it('the signed-in user has no follow button on their own travel row', async () => {
    await signIn('6001');
    const frame = await open(modules);
    await reveal(frame, '[data-item="uid-6002"]');
    expect(await followButton(frame, 6001).count()).toBe(0);
    // The button on 6002 is the counterpart: it shows that a row of somebody else does carry one
    // for the same signed-in user.
    expect(await followButton(frame, 6002).count()).toBe(1);
  });
});

describe('dealer call', () => {
  const offers = '/page/price-reductions?templateName=LMOCommonListPage&type=1';
  const phone = (frame: Frame, text: string) =>
    frame.locator('[data-card="LMOPriceReductionComponent"] [data-role="phone"]', { hasText: text });

  it('sends the documented message with the raw number; the simulated Android host shows the extension', async () => {
    const frame = await open(offers);
    await phone(frame, '028-8888-1234').click();
    // The number travels in two forms: tel keeps 028-8888-1234 as the document wrote it, while
    // displayText splits off the last group as the extension 1234. The dialog shows the second
    // form and the dialler gets the first.
    await expect.poll(bridgeCalls).toContainEqual({
      LMOEventRequestDealerCall: { tel: '028-8888-1234', displayText: '028-8888 分机号：1234' },
    });
    const dialog = sim.locator('[data-testid="sim-call-dialog"]');
    expect(await dialog.textContent()).toContain('028-8888 分机号：1234');
    await dialog.getByRole('button', { name: '呼叫' }).click();
    await sim.locator('[data-testid="sim-dialler"]', { hasText: 'tel:028-8888-1234' }).waitFor();
  });

  // "*21*…#" would switch on call forwarding on a GSM network.
  it.each([['400CALLNOW'], ['拨打电话'], ['*21*13800000000#']])(
    'a number such as %s sends nothing',
    async (label) => {
      const frame = await open(offers);
      const selector = `[data-role="phone"][aria-label="${label}"]`;
      await reveal(frame, selector);
      // The button of a number that cannot be dialled is marked disabled; a tap on it still must send nothing.
      expect(await frame.locator(selector).getAttribute('aria-disabled')).toBe('true');
      // The force option skips Playwright's checks before a click, which could otherwise keep
      // waiting for a button marked disabled to become enabled.
      await frame.locator(selector).click({ force: true });
      // Whatever the tap sent has reached the host.
      await messagesDelivered(frame, sim, 'toParent');
      // Other bridge events, such as analytics, may be in the log, so only the dealer call is
      // looked for.
      expect((await bridgeCalls()).filter((c) => 'LMOEventRequestDealerCall' in c)).toEqual([]);
    },
  );
});

describe('price-offer card', () => {
  // One whole offer, then that offer with each field missing or unusable. A card leaves out every piece it
  // has nothing for (no blank button, no label without its amount, no arrow without a discount, no struck
  // guide price that is not above the offer), nothing sticks out of its card at 375 wide, and every offer
  // card is as high as the whole one.
  const whole = {
    component: 'LMOPriceReductionComponent',
    seriesId: 1,
    imgUrl: '{{origin}}/img/240x160/offer.png',
    dealer_price: '17.47万',
    price: '19.57万',
    drop: '2.1万',
    pName: '远航S7',
    year: '2026款',
    mName: '长续航版',
    tel: '400-800-1100',
    coaname: '远航汽车4S店',
    city_name: '杭州',
    remainingTime: 3,
    isLongTime: false,
    distance: '27.5km',
    is4S: true,
    isSaleOn: 0,
  };
  // The text has 23 characters and is repeated three times, which gives 69, far more than one line
  // of a card at this width can hold.
  const long = '远航星舰旗舰超长续航四驱性能智享豪华尊享限量版'.repeat(3);
  // Each entry is a name and the fields that replace those of the whole offer. The names become
  // keys of the result below and must differ from one another. The unchanged offer has to stay
  // first, because its height is the measure for all the others.
  const cases: [string, Record<string, unknown>][] = [
    ['whole', {}],
    ['no picture', { imgUrl: '' }],
    ['a picture that fails', { imgUrl: '{{origin}}/video/missing/offer.png' }],
    ['no model, year or version', { pName: '', year: '', mName: '' }],
    ['a very long model name', { pName: long }],
    ['no offer price', { dealer_price: '' }],
    ['an offer price of the wrong kind', { dealer_price: 17.47 }],
    ['no guide price', { price: null }],
    ['a guide price below the offer', { dealer_price: '23.60万', price: '21.50万' }],
    ['no discount', { drop: '' }],
    ['a discount of nothing', { drop: '0万' }],
    ['no prices and no discount', { dealer_price: '', price: '', drop: '' }],
    [
      'very long prices and discount',
      { dealer_price: `${'9'.repeat(30)}万`, price: `${'9'.repeat(31)}万`, drop: `${'8'.repeat(30)}万` },
    ],
    ['no number', { tel: '' }],
    ['a number of spaces', { tel: '   ' }],
    ['a number with letters', { tel: '400CALLNOW' }],
    ['a very long number', { tel: `400-800-${'1'.repeat(40)}` }],
    ['no dealer and no city', { coaname: '', city_name: '' }],
    ['a very long dealer name', { coaname: long }],
    ['no distance', { distance: '' }],
    ['a very long distance', { distance: `${'1'.repeat(40)}km` }],
    ['a day count below zero', { remainingTime: -5 }],
    ['a huge day count', { remainingTime: 2_000_000_000 }],
    ['long-running and on sale', { isLongTime: true, isSaleOn: 1, is4S: false }],
  ];
  // Must match the carId and did given to the records below: case 3 gets 9003 and 7003, so its
  // card is car-9003-7003. The ids of their own keep the records apart even though they share the
  // rest of the offer.
  const itemOf = (i: number) => `car-${9000 + i}-${7000 + i}`;

  it('draws each record whole or leaves the piece out, inside its card, as high as the whole offer', async () => {
    const data = [
      { component: 'LMOPriceReductionRecommendHeaderComponent', title: '本周降价' },
      ...cases.map(([, change], i) => ({ ...whole, carId: 9000 + i, did: 7000 + i, ...change })),
    ];
    const res = await fetch(`${dev.url}/__playground/offers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ info: { title: '降价优惠' }, data }),
    });
    const { page } = (await res.json()) as { page: string };
    const frame = await open(`${page}?templateName=LMOCommonListPage&type=1`);
    const found: Record<string, unknown>[] = [];
    for (let i = 0; i < cases.length; i++) {
      // Looked up by item id and not by position, since the cards in the DOM at one moment are
      // just those near the view and their positions shift while the list scrolls.
      const selector = `[data-card="LMOPriceReductionComponent"][data-item="${itemOf(i)}"]`;
      // The list draws the rows near the view: scroll on until this card is drawn, then bring it into view.
      await frame.waitForFunction(
        (sel) => {
          const card = document.querySelector(sel);
          if (card) {
            card.scrollIntoView({ block: 'center' });
            return true;
          }
          document.querySelector('[data-role="scroller"]')?.scrollBy({ top: 150 });
          return false;
        },
        selector,
        { polling: 'raf' },
      );
      // Everything about a card is read in a single synchronous call, so the list cannot redraw or
      // drop the row between two measurements.
      found.push(
        await frame.$eval(selector, (card) => {
          const box = (el: Element) => el.getBoundingClientRect();
          const text = (el: Element | null) => el?.textContent?.trim() ?? '';
          const c = box(card);
          const problems: string[] = [];
          // Text pieces and buttons say something; a line of the card's fixed grid may stand empty.
          for (const el of card.querySelectorAll('.lmo-line, .lmo-clamp, button')) {
            // The tap target of the card and the lines of its fixed grid may be empty, the latter
            // because they hold the height when a field is missing. Any other text piece or button
            // without text is reported.
            if (el.matches('[data-role="card-target"], .lmo-pr-line')) continue;
            if (text(el) === '') problems.push(`empty ${el.className || el.tagName}`);
          }
          // The label 参考价 belongs to the offer price, so it may be drawn only when that price has
          // text.
          const label = [...card.querySelectorAll('span')].find((e) => e.textContent === '参考价');
          if (label && text(card.querySelector('.lmo-pr-dealer-price')) === '') problems.push('label alone');
          const arrow = card.querySelector('[data-asset="findcar_arrow_green_down"]');
          if (arrow && text(card.querySelector('.lmo-pr-drop')) === '') problems.push('arrow alone');
          // A guide price is drawn only as a struck amount: an element without text, or without
          // the strike inside it, counts as a problem.
          const guide = card.querySelector('[data-role="guide-price"]');
          if (guide && (text(guide) === '' || !guide.querySelector('.lmo-pr-strike'))) problems.push('guide');
          // Nothing outside the card, and the pieces of a row side by side, never over each other.
          for (const el of card.querySelectorAll('*')) {
            // Elements without a size are skipped, as hidden ones report a box at the origin. Only
            // the left and right sides are compared, with half a pixel allowed for fractional
            // layout.
            const b = box(el);
            if (b.width === 0 && b.height === 0) continue;
            if (b.left < c.left - 0.5 || b.right > c.right + 0.5) problems.push(`outside ${el.className}`);
          }
          for (const row of card.querySelectorAll('.lmo-row')) {
            // Compares each child with the one before it, which needs the children of a row to be
            // drawn from left to right in DOM order. Children without width are dropped first, so
            // an empty piece does not stand between two real neighbours.
            const kids = [...row.children].map(box).filter((b) => b.width > 0);
            for (let k = 1; k < kids.length; k++)
              if (kids[k].left < kids[k - 1].right - 0.5) problems.push(`overlap in ${row.className}`);
          }
          // The height is rounded to a tenth of a pixel so that it can be compared for equality
          // without tripping over floating-point noise.
          return {
            height: Math.round(c.height * 10) / 10,
            problems,
            label: !!label,
            guide: text(guide),
            drop: text(card.querySelector('.lmo-pr-drop')),
            phone: text(card.querySelector('[data-role="phone"]')),
            remaining: text(card.querySelector('.lmo-pr-remaining')),
          };
        }),
      );
    }
    const wide = await frame.evaluate(() => document.documentElement.scrollWidth);
    const shown = Object.fromEntries(cases.map(([name], i) => [name, found[i]]));
    const height = found[0].height;
    expect(wide).toBeLessThanOrEqual(375);
    // The name is part of the compared value, so a failure tells which record broke and not merely
    // that a height differs.
    for (const [name, card] of Object.entries(shown))
      expect([name, card.problems, card.height]).toEqual([name, [], height]);
    expect(shown.whole).toMatchObject({ label: true, guide: '19.57万', drop: '2.1万', remaining: '剩余3天' });
    // Without an offer price the guide price goes as well, although 19.57万 is still in the record.
    // An offer price that arrives as the number 17.47 instead of a text counts as none.
    expect(shown['no offer price']).toMatchObject({ label: false, guide: '' });
    expect(shown['an offer price of the wrong kind']).toMatchObject({ label: false, guide: '' });
    // The guide price 21.50万 is not above the offer of 23.60万, so striking it would show no saving
    // and it is left out. The label stays, because the offer price it belongs to is there.
    expect(shown['a guide price below the offer']).toMatchObject({ label: true, guide: '' });
    expect(shown['no discount']).toMatchObject({ drop: '' });
    expect(shown['no number']).toMatchObject({ phone: '拨打电话' });
    expect(shown['a number of spaces']).toMatchObject({ phone: '拨打电话' });
    // A count of -5 gives no text at all. In the case below, isLongTime wins over the
    // remainingTime of 3 that the record still carries, so 长期有效 replaces 剩余3天.
    expect(shown['a day count below zero']).toMatchObject({ remaining: '' });
    expect(shown['long-running and on sale']).toMatchObject({ remaining: '长期有效' });
  });
});

describe('icon-text labels', () => {
  it.each([
    [2, 1],
    [5, 1],
    [12, 2],
  ])(
    '%i labels: cells of the computed size in %i row(s), the icon centred above the title at the foot',
    async (n, rows) => {
      // The state class is run here with the same number of labels and the same width of 375 as
      // the page, and its results are what the drawn cells are measured against. The labels can
      // stay blank, as no text of theirs is compared.
      const labels = Array.from({ length: n }, () => new LMOFeedIconTextSubState());
      const ui = new FeedLabelsIconTextUIState();
      ui.items = labels;
      ui.calculateUI(375);
      const fixture = JSON.parse(
        readFileSync(join(import.meta.dirname, '..', 'dev/fixtures/pages/modules.json'), 'utf8'),
      ) as { data: { component: string; data: unknown[] }[] };
      const block = fixture.data.find((d) => d.component === 'LMOFeedLabelsIconTextComponent');
      if (!block) throw new Error('no labels in the fixture');
      // The block keeps its other fields from the fixture and only its label list is cut to n. The
      // page name carries n, so each case has a page to itself.
      const res = await fetch(`${dev.url}/__playground/labels-${n}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ info: { title: '标签' }, data: [{ ...block, data: block.data.slice(0, n) }] }),
      });
      const { page } = (await res.json()) as { page: string };
      const frame = await open(`${page}?templateName=LMOCommonListPage&type=1`);
      await frame.locator('[data-role="label"]').first().waitFor();
      const cells = await frame
        .locator('[data-role="labels-page"]')
        .first()
        .evaluate((p) =>
          [...p.querySelectorAll('[data-role="label"]')].map((c) => {
            // A missing element gives a rectangle of zeros, so the comparisons below fail on their
            // numbers instead of the script throwing inside the page.
            const r = (e: Element | null) => e?.getBoundingClientRect() ?? new DOMRect();
            const cell = r(c);
            const icon = r(c.querySelector('.lmo-label-icon img'));
            const title = r(c.querySelector('.lmo-label-title'));
            // iconGap is the space above the icon less the space between icon and title, so it is
            // 0 when the icon is centred. With a cell top of 100, an icon from 110 to 140 and a
            // title top of 150, it is 10 − 10 = 0. titleFoot is 0 when the title ends at the
            // cell's lower edge.
            return {
              width: cell.width,
              height: cell.height,
              top: cell.top,
              iconGap: icon.top - cell.top - (title.top - icon.bottom),
              titleFoot: cell.bottom - title.bottom,
            };
          }),
        );
      // Only the first page of labels is measured, so the count stops at pageSize when there are
      // more labels than one page takes.
      expect(cells).toHaveLength(Math.min(n, ui.pageSize));
      expect(new Set(cells.map((c) => Math.round(c.top))).size).toBe(rows);
      for (const c of cells) {
        // Zero digits in toBeCloseTo allow a difference of less than half a pixel.
        expect(c.width).toBeCloseTo(ui.itemWidth, 0);
        expect(c.height).toBeCloseTo(ui.itemHeight, 0);
        expect(Math.abs(c.iconGap)).toBeLessThan(1);
        expect(Math.abs(c.titleFoot)).toBeLessThan(1);
      }
    },
  );
});

describe('selling rank rows', () => {
  it('put the picture at one place in every row, behind a medal or a number', async () => {
    const frame = await open('/page/flexible-one?templateName=LMOCommonFlexibleListPage&type=1');
    const rows = frame.locator('[data-card="LMOSellingRankItemComponent"]');
    await frame
      .locator('[data-card="LMOSellingRankItemComponent"] [data-role="rank-number"]')
      .first()
      .waitFor();
    // Images with data-asset are skipped, so that a medal drawn as an asset is not taken for the
    // picture. A row without a picture gives -1, which the check for positive values below
    // catches.
    const lefts = await rows.evaluateAll((cards) =>
      cards.map((c) => ({
        medal: c.querySelector('[data-role="rank-medal"]') !== null,
        image:
          Math.round((c.querySelector('img:not([data-asset])')?.getBoundingClientRect().left ?? -1) * 10) /
          10,
      })),
    );
    // Both kinds of row must be present, or finding one common place for the picture would say
    // nothing about medal against number.
    expect(new Set(lefts.map((l) => l.medal))).toEqual(new Set([true, false]));
    expect(lefts.every((l) => l.image > 0)).toBe(true);
    expect(new Set(lefts.map((l) => l.image)).size).toBe(1);
  });
});

describe('focus carousel', () => {
  it('advances every 3000 ms, holds while touched, and starts a full interval after the touch', async () => {
    // Installed before the page opens, so that the carousel's timers are created on the controlled
    // clock from the start.
    await context?.clock.install();
    const frame = await open('/page/modules?templateName=LMOCommonListPage&type=1');
    const focus = frame.locator('[data-card="LMOFeedFocusComponent"]');
    const dots = focus.locator('[data-current]');
    await dots.waitFor();
    const browserNow = await frame.evaluate(() => Date.now());
    // The clock can only be paused at a time still to come, hence the second added to the
    // browser's own time. From here on time in the page moves just by the runFor calls, and the
    // intervals can be counted exactly.
    await context?.clock.pauseAt(browserNow + 1000);
    const current = async () => Number(await dots.getAttribute('data-current'));
    const box = await focus.locator('[data-role="focus-slide"]').first().boundingBox();
    if (!box) throw new Error('no slide');
    // Bounding boxes of a frame's elements are in the page's coordinates already.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A finger on the carousel, lifted away from it (no tap): the interval starts again when it is lifted.
    // It leaves upwards: a drag down from the top of the list would pull it to refresh, and the refresh
    // header would then lie where the next touch lands.
    const touch = async (hold: number) => {
      await sim.mouse.move(x, y);
      await sim.mouse.down();
      expect(await focus.locator('[data-autoplay]').getAttribute('data-autoplay')).toBe('held');
      await context?.clock.runFor(hold);
      await sim.mouse.move(x, box.y - 20, { steps: 4 });
      await sim.mouse.up();
    };
    // A touch without holding restarts the interval at a known moment. After it, 2900 ms change
    // nothing and 200 more pass the 3000 mark. Another 3000 make 6100 in all, just past the second
    // change at 6000.
    await touch(0);
    const start = await current();
    expect(await focus.locator('[data-autoplay]').getAttribute('data-autoplay')).toBe('running');
    await context?.clock.runFor(2900);
    expect(await current()).toBe(start);
    await context?.clock.runFor(200);
    await expect.poll(current).toBe((start + 1) % 3);
    await context?.clock.runFor(3000);
    await expect.poll(current).toBe((start + 2) % 3);
    // Let the slide settle (the clock drives the transition's frames too), then hold it for nine seconds:
    // nothing moves; lifted: the next slide a full interval later.
    await context?.clock.runFor(500);
    await touch(9000);
    expect(await current()).toBe((start + 2) % 3);
    await context?.clock.runFor(2900);
    expect(await current()).toBe((start + 2) % 3);
    await context?.clock.runFor(200);
    // The third change after start leads back to it, as (start + 3) % 3 equals start with the
    // three slides.
    await expect.poll(current).toBe(start);
    expect((await pushes()).map((p) => p.route)).toEqual([]);
    // The touches neither tapped nor pulled the list: its document was asked for once.
    expect(await apiRequests('/page/modules')).toHaveLength(1);
  });
});

describe('module cards on a common list page', () => {
  it('a carousel slide sends the page identifier as the other cards do; a route card reports its "查看详情" on any page', async () => {
    const frame = await open('/page/modules?templateName=LMOCommonListPage&type=1');
    // Whichever slide the carousel shows.
    await frame.locator('[data-card="LMOFeedFocusComponent"]').click();
    await expect.poll(async () => (await pushes()).length).toBe(1);
    // Goes back from the native page that the slide opened, as the list lies beneath it and could
    // not be scrolled or tapped.
    await sim.click('.native-bar button');
    await reveal(frame, '[data-role="route-detail"]');
    await frame.locator('[data-role="route-detail"]').first().click();
    await expect.poll(async () => (await pushes()).length).toBe(2);
    // The pushes come in the order of the taps, so the first is the slide's and the second the
    // route card's.
    const [slide, route] = await pushes();
    expect(slide.route).toBe('homeChannelArticleDetailPage');
    expect([10160, 10161, 10162]).toContain(slide.args.id);
    expect(route).toMatchObject({ route: 'homeChannelRoadBookRouteDetailPage', args: { id: 11458 } });
    // The identifier must be a text of digits without a leading zero. Its value is not fixed, so
    // the route card is checked against the slide: both sit on one page and have to send the same
    // one.
    expect(slide.args.pageIdentifier).toMatch(/^[1-9]\d*$/);
    expect(route.args.pageIdentifier).toBe(slide.args.pageIdentifier);
    expect(await bridgeCalls()).toContainEqual({
      LMOEventTrackAnalyticsData: {
        event_name: 'function_button_click',
        button_name: '查看详情',
        action_id: 11458,
      },
    });
  });
});

describe('road-book theme page', () => {
  const general =
    '/page/road-book?templateName=LMOCommonListPage&type=10&tagId=0&title=%E8%87%AA%E9%A9%BE%E8%B7%AF%E4%B9%A6';

  it('a picture-grid tile opens its theme in a new container with the encoded link, and is reported', async () => {
    const frame = await open(general);
    await frame.locator('[data-role="grid-tile"]', { hasText: '川西' }).click();
    // An open entry starts another container of this module, while a push goes to a native page,
    // so the two are filtered apart by type.
    const opens = async () => (await bridgeLog(sim)).filter((e) => e.data.type === 'open').map((e) => e.data);
    await expect.poll(opens).toEqual([
      {
        type: 'open',
        route: 'parseContainerPage',
        args: {
          animated: true,
          link: '/dynamicTemplate?templateName=LMOCommonListPage&type=10&tagId=1&title=%E5%B7%9D%E8%A5%BF',
        },
      },
    ]);
    await expect.poll(bridgeCalls).toContainEqual({
      LMOEventTrackAnalyticsData: {
        event_name: 'operation_click',
        operation_category: 'default',
        operation_content_name: '川西',
        operation_index: 0,
      },
    });
  });

  it('a tag switch shows the tag at once with no request; load-more asks with the tag type', async () => {
    const frame = await open(general);
    await frame.locator('[data-card="LMOFeedRoadBookRouteComponent"]').first().waitFor();
    const before = await apiRequests('/bbs/travels/getRoadBookList');
    expect(before).toEqual([{ offset: '0', limit: '20', type: '0', tagId: '0' }]);
    await frame.getByRole('button', { name: '游记', exact: true }).click();
    await frame.locator('[data-card="LMOFeedPostTravelComponent"]').first().waitFor();
    // The tag's cards are already drawn at this point and the record still holds just the request
    // of the first load, so the switch did not ask this path again.
    expect(await apiRequests('/bbs/travels/getRoadBookList')).toHaveLength(1);
    await expect.poll(bridgeCalls).toContainEqual({
      LMOEventTrackAnalyticsData: { event_name: 'function_button_click', button_name: '游记' },
    });
    await frame.locator('[data-role="scroller"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The first request took 20 entries from offset 0, so the next one starts at 20. Its type is 1
    // for the chosen tag, where the first load sent 0.
    await expect
      .poll(() => apiRequests('/bbs/travels/getRoadBookList'))
      .toContainEqual({ offset: '20', limit: '20', type: '1', tagId: '0' });
  });

  it('a theme page shows its tags in the tab bar, without "去哪玩"', async () => {
    const frame = await open(
      '/dynamicTemplate?templateName=LMOCommonListPage&type=10&tagId=1&title=%E5%B7%9D%E8%A5%BF',
    );
    // Waits for the tab bar first. Counting 去哪玩 on a page that has not drawn yet would also give 0
    // and prove nothing.
    await frame.locator('[data-role="road-book-tab-bar"]').waitFor();
    expect(await frame.getByText('去哪玩').count()).toBe(0);
    expect(await frame.locator('[data-role="app-bar"]').textContent()).toContain('川西');
  });
});
