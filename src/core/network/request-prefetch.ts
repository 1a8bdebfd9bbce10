import type { JsonMap } from '../json/json-value';
import { textOf } from '../json/json-value';
import type { HttpResult } from './http-result';

/** How long a request sent ahead waits for the page that will ask for it. */
export const PREFETCH_MAX_AGE_MS = 15_000;

interface Prefetched {
  readonly key: string;
  readonly result: Promise<HttpResult>;
  readonly sentAt: number;
}

const waiting: Prefetched[] = [];

/** The identity of a request: its URL, its parameters and whether its result is cached. */
export function prefetchKey(url: string, params: JsonMap | null | undefined, isPersistent: boolean): string {
  const fields = params
    ? Object.keys(params)
        .sort()
        .map((k) => `${k}=${textOf(params[k])}`)
        .join('&')
    : '';
  return `${isPersistent ? 'p' : 't'} ${url} ${fields}`;
}

/** Keeps the result of a request sent before its caller exists. */
export function keepPrefetched(key: string, result: Promise<HttpResult>, now: number): void {
  dropExpired(now);
  waiting.push({ key, result, sentAt: now });
}

/** Whether any request sent ahead is waiting for its caller. */
export function hasPrefetched(): boolean {
  return waiting.length > 0;
}

/**
 * The result of the same request sent ahead, handed to the first caller that asks for it (once), or null.
 * A caller that comes later than `PREFETCH_MAX_AGE_MS` sends its own.
 */
export function takePrefetched(key: string, now: number): Promise<HttpResult> | null {
  dropExpired(now);
  const i = waiting.findIndex((p) => p.key === key);
  if (i < 0) return null;
  const [found] = waiting.splice(i, 1);
  return found.result;
}

/** Forgets the request sent ahead under `key` (its answer is no longer the caller's); true when there was one. */
export function dropPrefetched(key: string): boolean {
  const i = waiting.findIndex((p) => p.key === key);
  if (i >= 0) waiting.splice(i, 1);
  return i >= 0;
}

function dropExpired(now: number): void {
  for (let i = waiting.length - 1; i >= 0; i--) {
    if (now - waiting[i].sentAt > PREFETCH_MAX_AGE_MS) waiting.splice(i, 1);
  }
}

/** @internal */
export function clearPrefetchedForTests(): void {
  waiting.length = 0;
}
