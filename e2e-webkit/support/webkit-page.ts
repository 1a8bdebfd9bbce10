// Driving pages in MiniBrowser over WebDriver: scripts in the current document, waits on conditions in the
// page, the phone page, the fault probe and screenshots.
import { PNG } from 'pngjs';
import { By, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { ProbedFault } from './page-scripts';
import type { InPage } from './page-walk';

/** A self-contained function with one JSON argument, run in the driver's current document. */
export function inPage(driver: WebDriver): InPage {
  return <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => driver.executeScript<R>(fn, arg);
}

/**
 * Waits in the page, frame after frame, until `test` (self-contained) gives a truthy value, and gives it.
 * Fails after `frames` frames (about 15 s).
 */
export async function until<A, R>(
  driver: WebDriver,
  what: string,
  test: (arg: A) => R,
  arg: A = null as A,
  frames = 900,
): Promise<R> {
  const result = await driver.executeScript<{ value: R } | null>(
    (job: { source: string; arg: unknown; frames: number }) => {
      const check = new Function('arg', `return (${job.source})(arg)`) as (arg: unknown) => unknown;
      return new Promise((resolve) => {
        let left = job.frames;
        const step = () => {
          const value = check(job.arg);
          if (value) resolve({ value });
          else if (--left <= 0) resolve(null);
          else requestAnimationFrame(step);
        };
        step();
      });
    },
    { source: test.toString(), arg, frames },
  );
  if (!result) throw new Error(`WebKit: still waiting for ${what}`);
  return result.value;
}

/**
 * The drawn page settled: blank (nothing, or a bare page with its back button), its first rows in, or a
 * status view that is not loading.
 */
export function pageSettled(): boolean {
  const main = document.querySelector('main.lmo-main');
  if (!main || document.querySelector('[data-role="loading-overlay"]')) return false;
  if (main.childElementCount === 0) return true;
  if (main.childElementCount === 1 && main.firstElementChild?.getAttribute('data-role') === 'empty-view')
    return true;
  const scope = document.querySelector('[data-role="tab-view"] [data-active="true"]') ?? main;
  if (scope.querySelector('[data-index]')) return true;
  const status = scope.querySelector<HTMLElement>('[data-role="status-view"]')?.dataset.status;
  return status !== undefined && status !== 'loading' && status !== 'none';
}

/**
 * Opens the container of `link` in the phone page at `phoneUrl` and waits until its page has settled; the
 * driver is then in the container's document.
 */
export async function openPhone(driver: WebDriver, phoneUrl: string): Promise<void> {
  await driver.switchTo().defaultContent();
  await driver.get(phoneUrl);
  await intoPhone(driver);
  await until(driver, 'the page drawn', pageSettled);
}

/** Moves the driver into the phone's frame (the module's document). */
export async function intoPhone(driver: WebDriver): Promise<void> {
  await driver.switchTo().defaultContent();
  await driver.switchTo().frame(await driver.findElement(By.css('iframe[data-role="phone"]')));
}

/** The faults the probe of the current document holds (in the phone page: its frame's too). */
export function probedFaults(driver: WebDriver): Promise<ProbedFault[]> {
  return driver.executeScript<ProbedFault[]>(() =>
    JSON.parse(
      JSON.stringify(
        (window as unknown as { __lumoProbe?: { faults: unknown[] } }).__lumoProbe?.faults ?? [],
      ),
    ),
  );
}

/** Empties the probe's list of the current document. */
export async function clearFaults(driver: WebDriver): Promise<void> {
  await driver.executeScript(() => {
    (window as unknown as { __lumoProbe?: { faults: unknown[] } }).__lumoProbe?.faults.splice(0);
  });
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A screenshot of the whole window, cut to `rect` (CSS pixels of the top document). The driver's element
 * screenshots come out with a black band, so the window is taken whole.
 */
export async function screenshotOf(driver: WebDriver, rect: Rect): Promise<Buffer> {
  const whole = PNG.sync.read(Buffer.from(await driver.takeScreenshot(), 'base64'));
  const x = Math.max(0, Math.round(rect.x));
  const y = Math.max(0, Math.round(rect.y));
  const width = Math.min(whole.width - x, Math.round(rect.width));
  const height = Math.min(whole.height - y, Math.round(rect.height));
  const out = new PNG({ width, height });
  PNG.bitblt(whole, out, x, y, width, height, 0, 0);
  return PNG.sync.write(out);
}

/** A sideways wheel of `dx` pixels over the middle of `element`, as a trackpad gives it. */
export async function wheel(driver: WebDriver, element: WebElement, dx: number): Promise<void> {
  // The wheel source is in selenium-webdriver's Actions, not in its type declarations.
  const actions = driver.actions() as unknown as {
    scroll(x: number, y: number, dx: number, dy: number, origin: WebElement): { perform(): Promise<void> };
  };
  await actions.scroll(0, 0, dx, 0, element).perform();
}
