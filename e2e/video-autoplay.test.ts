/*
 * Drives list pages in a real Chromium against a local dev server and checks which video plays by
 * reading the DOM of the container's frame. One server and one browser serve the whole run, while
 * each test gets a new simulator page after the server's control state is reset. Tests that need
 * exact feed content script the server's answer first and open the page second, so the answer is
 * in place when the page asks. The checks then compare plain snapshots of the video areas and of
 * the real video elements, joined by the item each one sits in. A snapshot is polled where a
 * change is still under way and read once where the change must already have happened.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from './support/axe';
import { launchChromium } from './support/browser';
import { type RunningDevServer, startDevServer } from './support/dev-server';
import { frames } from './support/settle';
import { bridgeLog, openContainer, openSimulator } from './support/simulator';

let dev: RunningDevServer;
let browser: Browser;
/**
 * Undefined until the first `beforeEach` has run, hence the optional call when the previous page
 * is closed.
 */
let sim: Page;

// The two start side by side because neither needs the other. If one fails, nothing is assigned,
// which is why `afterAll` uses optional calls.
beforeAll(async () => {
  [dev, browser] = await Promise.all([startDevServer(), launchChromium()]);
});

afterAll(async () => {
  // The browser goes first, so no open page is left asking a server that has stopped.
  await browser?.close();
  await dev?.stop();
});

beforeEach(async () => {
  // The reset comes before the new simulator opens, so the page loads against a clean server and
  // not against a body scripted by the test before.
  await control({ reset: true });
  await sim?.close();
  sim = await openSimulator(browser, dev.url);
});

/**
 * Reads `dev` when called, not when defined. The hook above can use this constant because hooks
 * run after the module body has been evaluated.
 */
const control = (change: Record<string, unknown>) => dev.control(change);

/** Opens a list page and waits for its first cards. */
async function open(page: string, type = '1'): Promise<Frame> {
  const frame = await openContainer(sim, 'parseContainerPage', {
    link: `/page/${page}?templateName=LMOCommonListPage&type=${type}`,
  });
  // A page that shows no card fails here by timeout, so this helper suits only pages with at least
  // one card.
  await frame.waitForSelector('[data-card]');
  return frame;
}

/**
 * `top` is in whole pixels of the frame's viewport. `state` and `item` are empty strings when the
 * attribute is missing.
 */
interface VideoView {
  readonly top: number;
  readonly state: string;
  readonly item: string;
}

/** Every mounted video area: where it is, what its player shows, which item's card it is in. */
function videoViews(frame: Frame): Promise<VideoView[]> {
  // The callback runs inside the frame, so only plain values can come back. The areas are in
  // document order, which lets the tests take index 0 as the first video.
  return frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-video-view]')].map((e) => ({
      top: Math.round(e.getBoundingClientRect().top),
      state: e.querySelector<HTMLElement>('[data-player-state]')?.dataset.playerState ?? '',
      item: e.closest<HTMLElement>('[data-item]')?.dataset.item ?? '',
    })),
  );
}

/**
 * `item` has the same form as in `VideoView`, so the two snapshots can be matched by it. `src` is
 * the address the browser is really using, which may differ from the one in the feed.
 */
interface VideoElement {
  readonly paused: boolean;
  readonly muted: boolean;
  readonly time: number;
  readonly item: string;
  readonly source: string;
  readonly src: string;
}

function videoElements(frame: Frame): Promise<VideoElement[]> {
  return frame.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      paused: v.paused,
      muted: v.muted,
      time: v.currentTime,
      item: v.closest<HTMLElement>('[data-item]')?.dataset.item ?? '',
      source: v.dataset.source ?? '',
      src: v.currentSrc,
    })),
  );
}

/**
 * `paused` turns false as soon as play is asked for, before any picture moves, so the time must
 * have left 0 too. The result is a list, so two videos playing at once would fail a comparison
 * with one item.
 */
const playingItems = async (frame: Frame) =>
  (await videoElements(frame)).filter((v) => !v.paused && v.time > 0).map((v) => v.item);

/** Scrolls the list and waits for the browser's end-of-scroll. */
async function scrollListBy(frame: Frame, dy: number): Promise<void> {
  await frame.evaluate(
    (by) =>
      new Promise<void>((resolve) => {
        const s = document.querySelector<HTMLElement>('[data-role="scroller"]');
        // Without a scroller there is nothing to wait for; resolving here keeps the promise from
        // hanging.
        if (!s) return resolve();
        // The listener is in place before the scroll starts, so the event can't be missed. The
        // list must have room to move by `dy`: when the position doesn't change, no `scrollend`
        // comes.
        s.addEventListener('scrollend', () => resolve(), { once: true });
        s.scrollBy({ top: by });
      }),
    dy,
  );
}

/**
 * Measured from the same origin as `VideoView.top`, so the two can be compared directly. This one
 * is not rounded.
 */
async function listTop(frame: Frame): Promise<number> {
  return frame.evaluate(() => document.querySelector('[data-role="scroller"]')!.getBoundingClientRect().top);
}

describe('autoplay in a list', () => {
  it('plays the first eligible video muted, and hands over when its top scrolls above the list', async () => {
    const frame = await open('videos');
    // Read before the scroll, because the distance to scroll is worked out from this position.
    const first = (await videoViews(frame))[0];
    await expect.poll(() => playingItems(frame)).toEqual([first.item]);
    const [video] = await videoElements(frame);
    expect(video.muted).toBe(true);
    // Time goes on.
    const t0 = video.time;
    // `?? 0` keeps the poll going if the element is gone for a moment, instead of throwing.
    await expect.poll(async () => (await videoElements(frame))[0]?.time ?? 0).toBeGreaterThan(t0);

    // Scroll so that the first video's top is just above the list's top.
    const top = await listTop(frame);
    // Leaves the first video 10 px above the list's top. With the list at 88 and the video at 148
    // the scroll is 70, which puts the video at 78.
    await scrollListBy(frame, first.top - top + 10);
    const views = await videoViews(frame);
    // The first area in document order whose top is at or below the list's top is the one expected
    // to take over.
    const next = views.find((v) => v.top >= top);
    if (!next) throw new Error('no second video in view');
    await expect.poll(() => playingItems(frame)).toEqual([next.item]);
    // The first one's player was released with its element.
    expect((await videoElements(frame)).map((v) => v.item)).toEqual([next.item]);
    // The first card's area must still be mounted: if it were not, `find` would give undefined and
    // the match would fail.
    expect((await videoViews(frame)).find((v) => v.item === first.item)?.state).toMatch(/^(dispose|init)$/);
  });

  it('with no video top in the list nothing plays and the player is released', async () => {
    const video = {
      component: 'LMOFeedComponent',
      type: 4,
      _id: 9001,
      title: '唯一的视频',
      imageUrl: [`${dev.url}/img/690x388/only.png`],
      tvLink: `${dev.url}/video/only-9001.mp4`,
    };
    // Thirty text cards after the single video give the list enough height for a 400 px scroll,
    // with no second video to take over.
    const article = (id: number) => ({ component: 'LMOFeedComponent', type: 1, _id: id, title: `资讯${id}` });
    await control({
      bodyNext: [
        {
          body: JSON.stringify({
            status: 1,
            msg: '',
            data: {
              pageData: {
                info: { title: '一个视频' },
                data: [video, ...Array.from({ length: 30 }, (_, i) => article(i + 1))],
              },
            },
          }),
        },
      ],
    });
    const frame = await open('scripted');
    // The item key joins the card's type and id: type 4 and `_id` 9001 give `4-9001`.
    await expect.poll(() => playingItems(frame)).toEqual(['4-9001']);
    await scrollListBy(frame, 400);
    // Counts elements, not playing ones: a paused video left in the DOM would fail.
    await expect.poll(async () => (await videoElements(frame)).length).toBe(0);
  });

  it('never plays anything with autoplay off', async () => {
    // Sent before the page opens, so the switch is already off when the first scan could start a
    // video.
    await sim.evaluate(() =>
      (
        window as unknown as { __simulator: { sendSessionEvent(e: string, p: string): void } }
      ).__simulator.sendSessionEvent('LMOEventAutoPlayControl2Flutter', '{"autoPlayControl":false}'),
    );
    // The page's timers run on a clock the test moves on: every scan due after a build or a scroll has run.
    await sim.clock.install();
    // An absence can't be polled for, so the clock is moved a full second and due timers fire
    // before the test looks. It uses `frame`, declared below, so it must not be called before
    // that.
    const scansDue = async () => {
      await sim.clock.runFor(1000);
      await frames(frame);
    };
    // Type 2 follows the session's switch.
    const frame = await open('videos', '2');
    // A video area has to be mounted first, or the empty element list at the end would prove
    // nothing.
    await frame.waitForSelector('[data-video-view]');
    await scansDue();
    await scrollListBy(frame, 600);
    await scansDue();
    // Back up again, so both scroll directions have had their chance to start a video.
    await scrollListBy(frame, -300);
    await scansDue();
    expect(await videoElements(frame)).toEqual([]);
    // The set holds just `init` only if at least one area is mounted and they all show it. An
    // empty list would give an empty set and fail.
    expect(new Set((await videoViews(frame)).map((v) => v.state))).toEqual(new Set(['init']));
  });

  it('a tap on the video pauses it and pushes the card’s page', async () => {
    const frame = await open('videos');
    const [first] = await videoViews(frame);
    await expect.poll(() => playingItems(frame)).toEqual([first.item]);
    await frame.click(`[data-item="${first.item}"] [data-player-state]`);
    // The whole list of pushes is compared, so a second push from the same tap would fail.
    await expect
      .poll(async () => (await bridgeLog(sim)).filter((e) => e.data.type === 'push').map((e) => e.data.route))
      .toEqual(['homeChannelZtvVideoPlayListPage']);
    // Not polled: by the time the push is in the log, the video must already be stopped.
    expect(await playingItems(frame)).toEqual([]);
    expect((await videoViews(frame))[0].state).toBe('init');
  });

  it('shows “重播” when the video has ended', async () => {
    const frame = await open('videos');
    const [first] = await videoViews(frame);
    await expect.poll(() => playingItems(frame)).toEqual([first.item]);
    // On to its last moments: the test waits for the end, not for the whole video.
    await frame.evaluate(() => {
      const v = document.querySelector('video');
      // The poll above saw the time pass 0, so the duration is known; before that it would be NaN,
      // which can't be assigned. The lower bound covers a clip under 0.3 s: 0.2 would otherwise
      // give -0.1.
      if (v) v.currentTime = Math.max(0, v.duration - 0.3);
    });
    await expect.poll(async () => (await videoViews(frame))[0]?.state).toBe('finish');
    const replay = frame.locator(`[data-item="${first.item}"] [data-role="replay"]`);
    expect(await replay.textContent()).toBe('重播');
    // Only the end of the address is checked, so the folder it is served from may change.
    expect(await replay.locator('img').getAttribute('src')).toMatch(/lmo_player_replay\.webp$/);
  });

  it('plays an HLS stream through the HLS library in Chromium', async () => {
    const hls = {
      component: 'LMOFeedComponent',
      type: 4,
      _id: 9101,
      title: 'HLS 直播流回放',
      imageUrl: [`${dev.url}/img/690x388/hls.png`],
      tvLink: `${dev.url}/video/hls/stream.m3u8`,
    };
    await control({
      bodyNext: [
        {
          body: JSON.stringify({
            status: 1,
            msg: '',
            data: { pageData: { info: { title: 'HLS' }, data: [hls] } },
          }),
        },
      ],
    });
    const frame = await open('scripted');
    await expect.poll(() => playingItems(frame)).toEqual(['4-9101']);
    const [video] = await videoElements(frame);
    expect(video.source).toBe('hlsLibrary');
    // A `blob:` address shows that the library feeds the element through a media source. Direct
    // playback would show the `.m3u8` address here.
    expect(video.src).toMatch(/^blob:/);
    // It plays on through its segments.
    await expect.poll(async () => (await videoElements(frame))[0]?.time ?? 0).toBeGreaterThan(2.5);
  });

  it('a broken video address shows the play icon and the list keeps working', async () => {
    const frame = await open('bad-videos');
    const top = await listTop(frame);
    // One card after the other comes to the top: the empty, the javascript:, the missing and the
    // not-a-video addresses end in the play icon; the stalling one loads; a good one after them plays.
    // (A later scan tries a broken address again, so its card may show the spinner for a moment: state
    // and icon are read together.)
    for (let i = 0; i < 4; i++) {
      // Read again in each round, because the scroll at the end of the last one moved the cards
      // and may have mounted others.
      const views = await videoViews(frame);
      const current = views.find((v) => v.top >= top);
      if (!current) throw new Error('no video in view');
      const icon = frame.locator(`[data-item="${current.item}"] [data-role="play-icon"]`);
      // The first round expects `init`, since an empty address gives the player nothing to try,
      // and the other three expect `error`. The item is part of the text, so a failure names the
      // card.
      await expect
        .poll(async () => {
          const state = (await videoViews(frame)).find((v) => v.item === current.item)?.state;
          return `${current.item} ${state}${(await icon.isVisible()) ? ' with the play icon' : ''}`;
        })
        .toBe(`${current.item} ${i === 0 ? 'init' : 'error'} with the play icon`);
      // The next card must end 5 px below the list's top, so that it counts as in view while the
      // current one doesn't. With the list at 88 and the next video at 500 the scroll is 407, and
      // it lands at 93.
      const next = views.find((v) => v.top > current.top);
      if (!next) throw new Error('no next video');
      // Its top a little under the list's top.
      await scrollListBy(frame, next.top - top - 5);
    }
    await scrollListBy(frame, 600);
    const good = (await videoViews(frame)).find((v) => v.top >= top);
    // If no video is in view, the expected list is `[undefined]`, which no playing item matches,
    // so the poll fails without a guard of its own.
    await expect.poll(() => playingItems(frame)).toEqual([good?.item]);
  });

  it('keeps at most one video playing and a handful of <video> elements through a 500-video feed', async () => {
    const frame = await open('long/video-feed');
    const seen: Array<{ playing: number; elements: number }> = [];
    await expect.poll(async () => (await playingItems(frame)).length).toBe(1);
    const status = () =>
      frame.evaluate(() => {
        const s = document.querySelector<HTMLElement>('[data-role="scroller"]')!;
        // Without the counting element this is NaN, which is never `>= 500`, so the loop goes on
        // instead of stopping early.
        const count = Number(document.querySelector('[data-item-count]')?.getAttribute('data-item-count'));
        return { count, atEnd: s.scrollTop + s.clientHeight >= s.scrollHeight - 100 };
      });
    // Pages of 20 come in as the footer shows; the scroll goes on until all 500 are listed and shown.
    for (let step = 0; step < 300; step++) {
      const { count, atEnd } = await status();
      if (count >= 500 && atEnd) break;
      // At the end of a list still growing, the test waits for the next page and doesn't scroll:
      // with no room left, `scrollListBy` would wait for an event that doesn't come.
      if (atEnd) {
        await expect.poll(async () => (await status()).atEnd).toBe(false);
        continue;
      }
      await scrollListBy(frame, 2900);
      const videos = await videoElements(frame);
      // Counts every element that is not paused, even at time 0, which is stricter than
      // `playingItems`: two videos starting together would show here.
      seen.push({ playing: videos.filter((v) => !v.paused).length, elements: videos.length });
    }
    // Also catches a loop that used up its 300 steps before it reached the end.
    expect(await status()).toEqual({ count: 500, atEnd: true });
    // The two limits below need samples: the maximum of an empty list is -Infinity and would pass
    // both.
    expect(seen.length).toBeGreaterThan(40);
    expect(Math.max(...seen.map((s) => s.playing))).toBeLessThanOrEqual(1);
    expect(Math.max(...seen.map((s) => s.elements))).toBeLessThanOrEqual(2);
    // And at rest, the video at the top plays.
    await expect.poll(async () => (await playingItems(frame)).length).toBe(1);
  });

  it('keeps long and right-to-left texts inside every video and live card at 375 wide', async () => {
    // Five characters twelve times make 60 without a space to break at; the right-to-left text
    // adds 84, so a title has 144.
    const long = '超长的名字'.repeat(12);
    const rtl = 'مرحبا بالعالم '.repeat(6);
    // `extra` is spread last, so a card's own fields win over the shared ones. The id also goes
    // into the image and video addresses, which keeps them distinct.
    const base = (type: number, id: number, extra: Record<string, unknown>) => ({
      component: 'LMOFeedComponent',
      type,
      _id: id,
      title: `${long}${rtl}`,
      imageUrl: [`${dev.url}/img/690x388/t${id}.png`],
      tvLink: `${dev.url}/video/t-${id}.mp4`,
      userName: `${rtl}${long}`,
      browseCount: '123456789012345',
      copywriter: '浏览',
      categoryName: long,
      forumName: long,
      label: long,
      headPortrait: `${dev.url}/img/80x80/a${id}.png`,
      ...extra,
    });
    const items = [
      base(4, 1, {}),
      base(19, 2, { mediaType: 1 }),
      base(21, 3, { subType: 2, width: 720, height: 1280 }),
      base(2, 4, { durationNum: 95, time: '刚刚' }),
      base(14, 5, { playing: 1, liveViews: '123456789012345', isTop: true }),
      base(21, 6, { cellStyle: 1, width: 720, height: 1280 }),
    ];
    await control({
      bodyNext: [
        {
          body: JSON.stringify({
            status: 1,
            msg: '',
            data: { pageData: { info: { title: long }, data: items } },
          }),
        },
      ],
    });
    const frame = await open('scripted');
    const outside: string[] = [];
    const seen = new Set<string>();
    // Cards are gathered over several scroll steps, so they needn't all be in the DOM at once. The
    // loop ends when all six have been measured, or after 12 steps.
    for (let step = 0; step < 12 && seen.size < items.length; step++) {
      const found = await frame.evaluate(() => {
        const bad: string[] = [];
        const cards: string[] = [];
        for (const card of document.querySelectorAll<HTMLElement>('[data-card]')) {
          cards.push(card.dataset.item ?? '');
          const box = card.getBoundingClientRect();
          for (const e of card.querySelectorAll<HTMLElement>('*')) {
            const r = e.getBoundingClientRect();
            // Elements without width are skipped, and half a pixel is allowed for rounding. In a
            // card that ends at 375, a right edge of 375.4 passes and 375.6 fails.
            if (r.width > 0 && (r.right > box.right + 0.5 || r.left < box.left - 0.5))
              bad.push(`${card.dataset.card} ${e.tagName}.${e.className}`);
          }
        }
        // Catches content that widens the whole page, even from outside the cards.
        if (document.documentElement.scrollWidth > window.innerWidth) bad.push('page');
        return { bad, cards };
      });
      outside.push(...found.bad);
      for (const c of found.cards) seen.add(c);
      await scrollListBy(frame, 400);
    }
    // Without this, a card that was never mounted would go unmeasured and the test would still
    // pass.
    expect(seen.size).toBe(items.length);
    expect(outside).toEqual([]);
  });

  it('has no serious accessibility violation on a page of video and live cards', async () => {
    for (const page of ['videos', 'lives', 'short-videos']) {
      const frame = await open(page);
      await frame.waitForSelector('[data-card]');
      // The page's name is the assertion's message, so a failure tells which of the three it was.
      expect(await seriousAxeViolations(frame), page).toEqual([]);
    }
  });
});
