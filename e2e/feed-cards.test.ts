/*
 * Checks how feed cards are laid out in a 375 px wide list page and where taps on them lead. A
 * test describes its items, `openItems` queues them on the dev server as the next answer and opens
 * a container that draws them, and the checks then read boxes and styles from the frame or the
 * last `push` from the simulator's bridge log. Before each test the server is reset and `sim` is
 * replaced by a simulator in a new browser context, so queued answers and logged pushes do not
 * carry over. Expected sizes are computed from the same few constants as the grid.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { frames, recordRequests } from './support/settle';
import { bridgeLog, openContainer, openSimulator } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;
/**
 * Unset until the first test starts. Each later test closes the context of the one before it, and
 * the last one goes with the browser.
 */
let context: BrowserContext | undefined;
let sim: Page;

beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await dev?.stop();
});

beforeEach(async () => {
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
  // Stops a test at the refused request, which would otherwise show up much later as a card that
  // never appears.
  expect(res.ok).toBe(true);
}

const W = 375;
/**
 * The side of a cell when three share a row: (375 - 32 - 8) / 3 is about 111.7. Three cells and
 * two gaps of 4 fill the 343 px that `W - 32` leaves.
 */
const c = (W - 32 - 8) / 3;
/**
 * The longer side of a single image's box, about 226.3.
 */
const m = c * 2 + 3;
/**
 * Reads `dev.url` when called, so it works only once the server runs. That is why the tables below
 * hold image counts and not addresses.
 */
const img = (i: number) => `${dev.url}/img/300x200/c${i}.png`;
/**
 * Numbered from 0, like the `image-` test ids: `images(4)` ends with `c3.png`, and `image-2` shows
 * `c2.png`.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => img(i));

/**
 * The author's uid is derived from the post's id, so post 802 belongs to user 9802. `fields` is
 * spread last and can replace any default. The card is found as `2-802`, its type and id.
 */
const forumPost = (id: number, fields: Record<string, unknown>) => ({
  component: 'LMOFeedComponent',
  type: 2,
  _id: id,
  uid: 9000 + id,
  userName: '测试车友',
  title: `帖子${id}`,
  putTime: '刚刚',
  browseCount: '12',
  copywriter: '浏览',
  forumName: '用车问答',
  ...fields,
});

/** Opens a list page whose first document holds `items` only. */
async function openItems(items: unknown[], type = '1'): Promise<Frame> {
  const body = JSON.stringify({
    status: 1,
    msg: '',
    data: { pageData: { info: { title: '卡片' }, data: items } },
  });
  // Queued before the container opens, because its first request takes this answer.
  await post('/__control', { bodyNext: [{ body }] });
  const frame = await openContainer(sim, 'parseContainerPage', {
    link: `/page/cards?templateName=LMOCommonListPage&type=${type}`,
  });
  // The later `count()` calls do not wait, so the items must be there when this returns. An empty
  // list would therefore run into the timeout.
  await frame.locator('[data-item]').first().waitFor();
  return frame;
}

/**
 * Rounded to a tenth of a pixel, as `round` does for the expected values, so fractions such as
 * 111.666 compare equal. Null when the element has no box.
 */
const size = async (frame: Frame, selector: string) => {
  const box = await frame.locator(selector).first().boundingBox();
  return box ? [Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10] : null;
};
/**
 * Undefined while nothing has been pushed. A tap reaches the log with a delay, so tests poll this
 * after a tap.
 */
const lastPush = async () => {
  const all = (await bridgeLog(sim)).filter((e) => e.data.type === 'push').map((e) => e.data);
  return all.at(-1) as { route: string; args: Record<string, unknown> } | undefined;
};
const round = (v: number) => Math.round(v * 10) / 10;

/** A tap where a user would put a finger: the middle of the element, on whatever is on top there. */
async function tapOn(frame: Frame, selector: string): Promise<void> {
  // A locator's own click waits until the element itself receives the event; a mouse click at a
  // point goes to whatever lies there. The box is measured from the page's viewport even for an
  // element in an iframe, so the page's mouse can use it directly.
  const box = (await frame.locator(selector).first().boundingBox())!;
  await frame.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Back from the native placeholder screen the last tap pushed. */
async function back(): Promise<void> {
  const top = sim.locator('.screen.top:has([data-native-route])');
  await top.waitFor();
  await top.locator('button[aria-label="back"]').click();
  // Waits until the screen is gone, since it would otherwise take the next tap.
  await sim.locator('[data-native-route]').waitFor({ state: 'detached' });
}

describe('post image grid', () => {
  // Columns are images, cells, mark, and the grid's width and height. Three images give one row,
  // 343 × 111.7. Four give a square of 2c + 4, about 227.3. From five on the grid has the full
  // width and two rows; seven images still get six cells, and the mark tells the full number. Six
  // are marked as well, five are not.
  it.each([
    [7, 6, '7', [W - 32, 2 * c + 4]],
    [6, 6, '6', [W - 32, 2 * c + 4]],
    [5, 5, null, [W - 32, 2 * c + 4]],
    [4, 4, null, [2 * c + 4, 2 * c + 4]],
    [3, 3, null, [W - 32, c]],
  ])('%i images: %i cells, mark %s, grid %j', async (n, cells, mark, [w, h]) => {
    const frame = await openItems([forumPost(801, { special: 11, imageUrl: images(n) })]);
    const card = frame.locator('[data-item="2-801"]');
    expect(await card.locator('[data-testid^="image-"]').count()).toBe(cells);
    const marks = card.locator('[data-role="count-mark"]');
    expect(await marks.count()).toBe(mark ? 1 : 0);
    if (mark) expect((await marks.textContent())?.trim()).toBe(mark);
    expect(await size(frame, '[data-role="image-grid"]')).toEqual([round(w), round(h)]);
  });

  it('a tap on a grid image opens the photo browser at that image; a tap on the author opens the profile', async () => {
    const frame = await openItems([forumPost(802, { special: 11, imageUrl: images(4) })]);
    const card = frame.locator('[data-item="2-802"]');
    await card.locator('[data-testid="image-2"]').click();
    await expect.poll(lastPush).toMatchObject({
      route: 'communityChannelPostPhotoBrowserPage',
      args: { id: 802, index: 2 },
    });
    // The third image, counted from 0, so the index and the file name both say 2.
    expect(String((await lastPush())?.args.indexUrl)).toContain('c2.png');
    await back();
    await card.locator('[data-role="post-user"]').click();
    await expect.poll(lastPush).toMatchObject({
      route: 'userCenterChannelMainUserPage',
      args: { id: 9802 },
    });
    // Neither tap opens the post, so neither marks it read.
    const pushes = (await bridgeLog(sim)).filter((e) => e.data.type === 'push');
    expect(pushes.map((p) => p.data.route)).not.toContain('communityChannelPostDetailPage');
  });
});

describe('single post image box', () => {
  // With m at 226.3, an image of 1000 × 500 gives 226.3 × 113.2, and one of 500 × 800 keeps its
  // proportions at 141.5 × 226.3. At 500 × 1500 the proportional width would be 75.4, but two
  // thirds of m is expected, 150.9. That is no general minimum, as the 141.5 shows.
  it.each([
    [1000, 500, [m, m / 2]],
    [500, 1500, [(m * 2) / 3, m]],
    [500, 800, [(m * 500) / 800, m]],
  ])('%i × %i gives %j', async (w, h, [bw, bh]) => {
    // The second size is a square on purpose: a box computed from it would fit none of the
    // expected ones.
    const frame = await openItems([
      forumPost(803, {
        special: 11,
        imageUrl: images(2),
        imageSize: [
          { width: w, height: h },
          { width: 1, height: 1 },
        ],
      }),
    ]);
    expect(await size(frame, '[data-item="2-803"] [data-testid="image-0"]')).toEqual([round(bw), round(bh)]);
  });

  it('a post without an image size shows no image', async () => {
    const frame = await openItems([forumPost(804, { special: 11, imageUrl: images(2) })]);
    // The post itself is already drawn, because `openItems` waited for it, so zero really means a
    // card without its image.
    expect(await frame.locator('[data-item="2-804"] [data-testid="image-0"]').count()).toBe(0);
  });
});

describe('the post bottom row at 375 px', () => {
  // "8964浏览 · · 3小时前": the forum name must not vanish between its dots while the author's name takes the row.
  it.each([
    ['a long author name', '北京朝阳区热爱自驾游的老司机车友会会长大人', '用车问答'],
    [
      'a long author and a long forum name',
      '北京朝阳区热爱自驾游的老司机车友会会长大人',
      '新能源汽车用车问答交流讨论区',
    ],
    ['a long Latin author name', 'Alexander-Maximilian Richardson-Montgomery', 'Model Y 车主'],
  ])('%s: every text keeps its first characters inside the card', async (_name, userName, forumName) => {
    const frame = await openItems([
      forumPost(971, { userName, forumName, browseCount: '8964', putTime: '3小时前', special: 11 }),
    ]);
    const row = frame.locator('[data-role="post-bottom"]').first();
    await row.waitFor();
    // Everything is measured in one call, so all boxes belong to the same layout.
    const parts = await row.evaluate((r) => {
      const card = r.closest('[data-card]')!.getBoundingClientRect();
      const box = (e: Element | null) => {
        const b = e?.getBoundingClientRect();
        return b ? { left: b.left, right: b.right, width: b.width } : null;
      };
      const name = r.querySelector('[data-role="post-user"] .lmo-line');
      return {
        card: { left: card.left, right: card.right },
        font: Number.parseFloat(
          getComputedStyle(r.querySelector('[data-role="post-right-middle"]')!).fontSize,
        ),
        name: box(name),
        nameFont: Number.parseFloat(getComputedStyle(name!).fontSize),
        texts: [...r.querySelectorAll('[data-role="post-right"] .lmo-line')].map(box),
      };
    });
    // Two characters and an ellipsis at least, for the forum name and the author's name alike.
    expect(parts.texts[1]!.width).toBeGreaterThanOrEqual(2 * parts.font);
    expect(parts.name!.width).toBeGreaterThanOrEqual(2 * parts.nameFont);
    // A text can be wide enough and still stick out of the card, so both edges are checked as
    // well.
    for (const b of [parts.name, ...parts.texts]) {
      expect(b!.left).toBeGreaterThanOrEqual(parts.card.left);
      expect(b!.right).toBeLessThanOrEqual(parts.card.right);
    }
  });
});

describe('article cards', () => {
  it('one image: a 75-high text column beside a 112 × 75 image; three images: boxes of c × 75', async () => {
    const frame = await openItems([
      {
        component: 'LMOFeedComponent',
        type: 1,
        _id: 901,
        title: '一图',
        imageUrl: images(1),
        putTime: '1小时前',
      },
      {
        component: 'LMOFeedComponent',
        type: 1,
        _id: 902,
        title: '三图',
        imageUrl: images(3),
        putTime: '1小时前',
      },
    ]);
    const one = frame.locator('[data-item="1-901"]');
    expect(await one.getAttribute('data-card')).toBe('LMOFeedOneImageComponent');
    expect(await size(frame, '[data-item="1-901"] [data-role="network-image"]')).toEqual([112, 75]);
    const three = frame.locator('[data-item="1-902"] [data-role="network-image"]');
    expect(await three.count()).toBe(3);
    const box = await three.nth(1).boundingBox();
    // The middle image stands for the row: 111.7 wide after rounding, and exactly 75 high.
    expect([round(box!.width), box!.height]).toEqual([round(c), 75]);
  });

  it('three images of an article take the card tap; of a car image set each image is its own tap', async () => {
    const frame = await openItems([
      { component: 'LMOFeedComponent', type: 1, _id: 903, title: '文章', imageUrl: images(3) },
      {
        component: 'LMOFeedComponent',
        type: 16,
        _id: 904,
        title: '图集',
        imageUrl: images(3),
        seriesImg: [1, 2, 3].map((i) => ({ imgCategory: i, mid: 10 + i, color: 20 + i, imgId: 30 + i })),
      },
    ]);
    // A tap by position, because the question is which target gets it: here the article, for the
    // image set below the single image.
    await tapOn(frame, '[data-item="1-903"] [data-testid="image-2"]');
    await expect.poll(lastPush).toMatchObject({ route: 'homeChannelArticleDetailPage', args: { id: 903 } });
    await back();
    // `image-2` is the third image, so its entry in `seriesImg` is the one made with i = 3, whose
    // `imgId` is 33.
    await tapOn(frame, '[data-item="16-904"] [data-testid="image-2"]');
    await expect.poll(lastPush).toMatchObject({
      route: 'carChannelImageSetDetailPage',
      args: { index: 2, imageId: 33 },
    });
  });
});

describe('text styles', () => {
  it('texts of one style share one class rule and carry no inline text style; each keeps its own look', async () => {
    const frame = await openItems([
      forumPost(911, { title: '甲' }),
      forumPost(912, { title: '乙', userName: '另一位车友' }),
      { component: 'LMOFeedComponent', type: 1, _id: 913, title: '丙', putTime: '1小时前', browseCount: '3' },
    ]);
    const texts = await frame.evaluate(() =>
      [
        ...document.querySelectorAll(
          '[data-item] .lmo-line, [data-item] .lmo-clamp, [data-item] .lmo-isolate',
        ),
      ].map((el) => {
        const css = getComputedStyle(el);
        return {
          look: `${css.fontSize} ${css.fontWeight} ${css.color}`,
          classes: [...el.classList].filter((c) => /^lmo-t\d+$/.test(c)),
          inline: ['font-size', 'font-weight', 'color'].filter((p) =>
            (el as HTMLElement).style.getPropertyValue(p),
          ),
        };
      }),
    );
    const styled = texts.filter((t) => t.classes.length > 0);
    // Keeps the checks below from passing on an empty list, for which `every` is true.
    expect(styled.length).toBeGreaterThan(5);
    expect(texts.flatMap((t) => t.inline)).toEqual([]);
    // One class per look and one look per class.
    const classOfLook = new Map<string, Set<string>>();
    const lookOfClass = new Map<string, Set<string>>();
    for (const t of styled) {
      // In this loop `c` is a class name and hides the cell size defined at the top.
      for (const c of t.classes) {
        classOfLook.set(t.look, (classOfLook.get(t.look) ?? new Set()).add(c));
        lookOfClass.set(c, (lookOfClass.get(c) ?? new Set()).add(t.look));
      }
    }
    expect([...lookOfClass.values()].every((l) => l.size === 1)).toBe(true);
    expect([...classOfLook.values()].every((c) => c.size === 1)).toBe(true);
    // With a single look on the page, the two checks above would say little.
    expect(classOfLook.size).toBeGreaterThan(1);
  });
});

it('with pull-down refresh off (variant "3") a pull sends nothing', async () => {
  const frame = await openItems([forumPost(805, {})], '3');
  const scroller = frame.locator('[data-role="scroller"]');
  const box = (await scroller.boundingBox())!;
  // Starts after the page has loaded, so its first request is not in this record.
  const started = recordRequests(sim);
  await sim.mouse.move(box.x + 100, box.y + 20);
  await sim.mouse.down();
  // Ten steps of 20 px drag the pointer down by 200 px, as a run of moves and not one jump.
  for (let i = 1; i <= 10; i++) await sim.mouse.move(box.x + 100, box.y + 20 + 20 * i);
  await sim.mouse.up();
  await frames(frame);
  expect(started.paths('/page/cards')).toEqual([]);
  const res = await fetch(`${dev.url}/__requests`);
  const { requests } = (await res.json()) as { requests: { path: string }[] };
  // The server's record covers the whole test, so the one request expected here is the page's
  // first load.
  expect(requests.filter((r) => r.path === '/page/cards')).toHaveLength(1);
  expect(await frame.locator('[data-role="refresher"]').getAttribute('data-phase')).toBe('idle');
});
