import { log } from './log/logger';

/**
 * A loader of code that is fetched when first needed (a chunk, a library): every call shares one load, and
 * a load that fails is logged ("<what> did not load") and started again by the next call, so a lost
 * connection costs that one use and not the rest of the page's life.
 */
export function loadOnce<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      log.error(`${what} did not load -----> ${String(error)}`);
      throw error;
    });
    return loading;
  };
}
