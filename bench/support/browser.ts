import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium } from '../../e2e/support/browser';

export { launchChromium };

/** A phone-sized viewport: CSS pixels are the module's logical pixels. */
export const PHONE_VIEWPORT = { width: 375, height: 812 };

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, locale: 'zh-CN' });
}

/** Fails with `message` when `promise` has not settled within `ms`. */
export async function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
