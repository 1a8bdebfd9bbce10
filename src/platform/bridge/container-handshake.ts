import { LMOEventName } from '../../core/host/event-names';
import type { LMOStreamsChannel } from '../../core/host/streams-channel';
import { log } from '../../core/log/logger';
import { lateReplyAction } from '../../core/session/session-fingerprint';
import { LMO_CALL_TIMEOUT_MS, type LMOBridgeEndpoint } from './bridge-endpoint';

/** How long a container waits for the host to answer the ready message before it draws its route anyway. */
export const HANDSHAKE_TIMEOUT_MS = 500;

/** The wait of the handshake that follows a reload for a late reply: the host is known to be slow. */
export const RETRY_HANDSHAKE_TIMEOUT_MS = LMO_CALL_TIMEOUT_MS;

// The mark a container leaves before it reloads for a late reply, so that the loads after it know. It holds
// a time only, and stands for its lifetime: every load of the container within it waits the longer limit
// and reloads for no late reply, so a slow host costs one reload a minute at most. An older mark is from
// another visit.
const MARK_PREFIX = 'lumo.lateHandshakeReload:';
const MARK_LIFETIME_MS = 60_000;

/** The part of `Storage` the handshake uses (the page's sessionStorage, which a reload keeps). */
export interface LMOMarkStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type LMOHandshakeOutcome = 'answered' | 'timeout' | 'no host';

export interface LMOHandshakeOptions {
  /** The session facts as one text (`sessionFingerprint`), taken when the page is drawn and again later. */
  session(): string;
  /** Reloads the container's page. */
  reload(): void;
  /**
   * Where the reload mark is kept across the reload (the page's sessionStorage), opened when first needed;
   * none: a late reply never reloads.
   */
  store: () => LMOMarkStore | null;
  /**
   * Whether this load is a reload of the page: only then can a mark be waiting, so a first load leaves the
   * store unopened (opening it costs the start a synchronous storage access). Unknown: assumed a reload.
   */
  reloaded?: () => boolean;
  timeoutMs?: number;
  now?: () => number;
  /** Told when this load follows a reload for a late reply (it then waits the longer limit). */
  onAfterLateReplyReload?: () => void;
  /**
   * The session the page was drawn with, for a container that draws later than its handshake (a warm
   * one): null while nothing is drawn, when a late reply has nothing to reload. By default, the session
   * when the time limit passed.
   */
  drawnWith?: () => string | null;
  /** The id the reload mark is left under, when the container's page can change it (a warm one's); `uniqueId` by default. */
  markId?: () => string;
}

function readMark(store: LMOMarkStore | null, key: string, now: number): boolean {
  try {
    const text = store?.getItem(key) ?? null;
    if (text === null) return false;
    const at = Number(text);
    const standing = Number.isFinite(at) && at > 0 && now - at < MARK_LIFETIME_MS;
    if (!standing) store?.removeItem(key);
    return standing;
  } catch {
    return false;
  }
}

/**
 * The ready handshake of one container. Resolves when the host answered, or at the time limit; the page is
 * drawn right after with the session of that moment. A reply that comes later, with a session that differs
 * from the one drawn with, reloads the page once; the handshake after that reload waits for the host up to
 * `RETRY_HANDSHAKE_TIMEOUT_MS`.
 */
export async function shakeHands(
  endpoint: LMOBridgeEndpoint | null,
  route: string,
  uniqueId: string,
  options: LMOHandshakeOptions,
): Promise<LMOHandshakeOutcome> {
  if (!endpoint) return 'no host';
  const now = options.now ?? (() => Date.now());
  const reloadedBefore =
    (options.reloaded?.() ?? true) && readMark(options.store(), MARK_PREFIX + uniqueId, now());
  if (reloadedBefore) options.onAfterLateReplyReload?.();
  const timeoutMs = reloadedBefore ? RETRY_HANDSHAKE_TIMEOUT_MS : (options.timeoutMs ?? HANDSHAKE_TIMEOUT_MS);
  let drawnWith: string | null = null;
  const answered = await endpoint.ready(route, uniqueId, timeoutMs, () => {
    const drawn = options.drawnWith ? options.drawnWith() : drawnWith;
    if (drawn === null) return;
    const store = options.store();
    const action = lateReplyAction(drawn, options.session(), reloadedBefore || !store);
    log.info(`handshake reply came late: ${action === 'reload' ? 'reloading with the new session' : 'kept'}`);
    if (action !== 'reload') return;
    try {
      store?.setItem(MARK_PREFIX + (options.markId?.() ?? uniqueId), String(now()));
    } catch {
      return;
    }
    options.reload();
  });
  if (!answered) drawnWith = options.session();
  return answered ? 'answered' : 'timeout';
}

/**
 * When the page goes away (a reload or the container closing), tells the host that every page stream has
 * stopped ("cancel#<pageIdentifier>"); the session streams are the host's to end with the container.
 */
export function stopPageStreamsOnHide(win: Window, channel: () => LMOStreamsChannel): void {
  const sessionStreams = new Set<string>(Object.values(LMOEventName));
  win.addEventListener('pagehide', () => {
    const stopped = channel().stopListening((name) => sessionStreams.has(name));
    if (stopped.length > 0) log.info(`page hidden: ${stopped.length} page stream(s) cancelled`);
  });
}
