// Waiting on the page itself instead of on the clock: its rendering frames, a value that stops changing, a
// page that holds still. Under load a frame takes longer and so does every wait here; none of them can
// end early because the machine is slow.
import type { Frame, Page } from 'playwright-core';

type Target = Page | Frame;

/**
 * Waits for `count` rendering frames and a task after the last: what the page set in motion by then (a
 * scroll event, an observer's callback, the render it asks for and that render's effects) has run.
 */
export async function frames(target: Target, count = 3): Promise<void> {
  await target.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 0));
  }, count);
}

/**
 * Waits until `read` (run in the page, with `arg`) gives the same answer in `count` frames in a row, and
 * resolves with it: a scroll that has come to rest, rows that are measured, a layout that settled.
 */
export async function steady<T, A = undefined>(
  target: Target,
  read: (arg: A) => T,
  arg?: A,
  count = 3,
): Promise<T> {
  return target.evaluate(
    async ([source, a, n]) => {
      const fn = new Function(`return (${source})`)() as (x: unknown) => unknown;
      let last = JSON.stringify(fn(a));
      for (let same = 0; same < n; ) {
        await new Promise((r) => requestAnimationFrame(r));
        const now = JSON.stringify(fn(a));
        same = now === last ? same + 1 : 0;
        last = now;
      }
      return JSON.parse(last);
    },
    [read.toString(), arg, count] as const,
  ) as Promise<T>;
}

/**
 * Waits for a page that holds still: its fonts loaded, the images in view decoded, and the animations and
 * transitions under way (those that end: spinners turn for ever) ended, then two frames drawn. What starts
 * later is not waited for: a playing video's progress bar moves for as long as it plays.
 */
export async function settled(target: Target): Promise<void> {
  await target.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await document.fonts.ready;
    await frame();
    // Images out of view may be lazy, and wait for a scroll that never comes.
    const inView = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    };
    const images = [...document.images].filter((i) => !i.complete && inView(i));
    const running = document
      .getAnimations()
      .filter(
        (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      );
    let animationsOver = false;
    void Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() => {
      animationsOver = true;
    });
    // An image also stops counting once it leaves the page or the view (a list row drawn no more).
    const imageWaits = () => images.some((i) => !i.complete && i.isConnected && inView(i));
    while (!animationsOver || imageWaits()) await new Promise((r) => requestAnimationFrame(r));
    await frame();
  });
}

const BARRIER = 'lumo-test-barrier';

/** Whether a message is one of `messagesDelivered`'s markers (a page that records what it is sent sees them). */
export const isDeliveryMarker = (data: unknown) => typeof data === 'string' && data.startsWith(BARRIER);

/**
 * Resolves once every message one window posted to another before this call has been delivered (messages
 * from one window to another arrive in the order they were posted): the sender posts a marker, the
 * receiver waits for it, then runs `frames()` for the handling that follows a message. `toChild`: `from`
 * is the page or frame holding the frame `to`; `toParent`: `from` is a frame of `to`.
 */
export async function messagesDelivered(
  from: Target,
  to: Target,
  direction: 'toParent' | 'toChild',
): Promise<void> {
  const id = `${BARRIER}-${Math.random()}`;
  await to.evaluate((marker) => {
    (window as unknown as Record<string, Promise<void>>)[marker] = new Promise<void>((resolve) => {
      addEventListener('message', function seen(e) {
        if (e.data !== marker) return;
        removeEventListener('message', seen);
        resolve();
      });
    });
  }, id);
  if (direction === 'toParent') await from.evaluate((marker) => parent.postMessage(marker, '*'), id);
  else {
    const element = await (to as Frame).frameElement();
    await element.evaluate(
      (e, marker) => (e as HTMLIFrameElement).contentWindow?.postMessage(marker, '*'),
      id,
    );
  }
  await to.evaluate((marker) => (window as unknown as Record<string, Promise<void>>)[marker], id);
  await frames(to);
}

/**
 * The requests a page and its frames start, as the browser reports them: in the order they were started,
 * and each one reported before the page's next answer to the test. So after `frames()` the log holds every
 * request the page set out to send meanwhile, even one the server has not received yet: what a check that
 * nothing was asked for reads.
 */
export function recordRequests(page: Page): {
  paths(path: string): URLSearchParams[];
  /** Resolves once every request to `path` started so far has been answered (or has failed). */
  answered(path: string): Promise<void>;
} {
  const seen: { url: URL; done: Promise<unknown> }[] = [];
  page.on('request', (r) =>
    seen.push({
      url: new URL(r.url()),
      done: r
        .response()
        .then((res) => res?.finished())
        .catch(() => undefined),
    }),
  );
  const of = (path: string) => seen.filter((s) => s.url.pathname === path);
  return {
    paths: (path) => of(path).map((s) => s.url.searchParams),
    answered: async (path) => {
      await Promise.all(of(path).map((s) => s.done));
    },
  };
}
