import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMOEventBus } from '../../core/host/event-bus';
import { LMOStreamsChannel } from '../../core/host/streams-channel';
import { LMOAccount } from '../../core/session/lmo-account';
import { sessionFingerprint } from '../../core/session/session-fingerprint';
import { LMOBridgeEndpoint } from './bridge-endpoint';
import {
  HANDSHAKE_TIMEOUT_MS,
  type LMOHandshakeOptions,
  type LMOMarkStore,
  RETRY_HANDSHAKE_TIMEOUT_MS,
  shakeHands,
} from './container-handshake';
import { LMOBridgeHost } from './host-side';
import { createMemoryPipe } from './memory-transport';

class MemoryStore implements LMOMarkStore {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * One container load against a host that replays an HTTP status after `delayMs` and then replies. The store
 * stands for the page's sessionStorage, which survives the reload.
 */
async function load(
  store: LMOMarkStore | null,
  delayMs: number,
  domain = 'https://api.host.test',
  reloaded?: () => boolean,
  more: Partial<LMOHandshakeOptions> = {},
) {
  const pipe = createMemoryPipe();
  const endpoint = new LMOBridgeEndpoint(pipe.module);
  const account = new LMOAccount({ channel: new LMOStreamsChannel(endpoint), eventBus: new LMOEventBus() });
  const host = new LMOBridgeHost(pipe.host, {
    onReady: async () => {
      await new Promise((r) => setTimeout(r, delayMs));
      await host.sendEvent('LMOEventUpdateHttpStatus2Flutter', { domain, proxy: '' });
    },
  });
  const reload = vi.fn();
  const outcome = shakeHands(endpoint, 'parseContainerPage', 'c1', {
    session: () => sessionFingerprint(account),
    reload,
    store: () => store,
    reloaded,
    ...more,
  });
  // The page is drawn when the handshake ends; its base URL is what it is drawn against.
  const drawn = outcome.then((o) => ({ outcome: o, drawnBaseUrl: account.baseUrl }));
  await vi.advanceTimersByTimeAsync(RETRY_HANDSHAKE_TIMEOUT_MS + 1000);
  return { ...(await drawn), reload, account };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the ready handshake of a container', () => {
  it('a reply in time: the page is drawn on the host domain and nothing reloads', async () => {
    const r = await load(new MemoryStore(), 100);
    expect(r).toMatchObject({ outcome: 'answered', drawnBaseUrl: 'https://api.host.test' });
    expect(r.reload).not.toHaveBeenCalled();
  });

  it('a late reply with another domain reloads once; the next load waits long enough for the slow host', async () => {
    const store = new MemoryStore();
    const first = await load(store, HANDSHAKE_TIMEOUT_MS + 300);
    expect(first.outcome).toBe('timeout');
    expect(first.drawnBaseUrl).not.toBe('https://api.host.test');
    expect(first.account.baseUrl).toBe('https://api.host.test');
    expect(first.reload).toHaveBeenCalledTimes(1);
    // The reload: a new realm, the same sessionStorage.
    const second = await load(store, HANDSHAKE_TIMEOUT_MS + 300);
    expect(second).toMatchObject({ outcome: 'answered', drawnBaseUrl: 'https://api.host.test' });
    expect(second.reload).not.toHaveBeenCalled();
  });

  it('keeps the reload mark for its minute: no load in it reloads again, the first after it may', async () => {
    const store = new MemoryStore();
    expect((await load(store, HANDSHAKE_TIMEOUT_MS + 300)).reload).toHaveBeenCalledTimes(1);
    // Two more loads within the minute, both answered after the longer limit: neither reloads.
    for (const _ of [1, 2]) {
      const again = await load(store, RETRY_HANDSHAKE_TIMEOUT_MS + 300);
      expect(again.outcome).toBe('timeout');
      expect(again.reload).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await load(store, HANDSHAKE_TIMEOUT_MS + 300)).reload).toHaveBeenCalledTimes(1);
  });

  it('a first load leaves the store unopened; a load that is not a reload finds no mark either', async () => {
    const store = new MemoryStore();
    const opened = vi.spyOn(store, 'getItem');
    const first = await load(store, 100, 'https://api.host.test', () => false);
    expect(first.outcome).toBe('answered');
    expect(opened).not.toHaveBeenCalled();
    // A mark left before a reload is read only by a load that is a reload.
    store.setItem('lumo.lateHandshakeReload:c1', String(Date.now()));
    await load(store, 100, 'https://api.host.test', () => false);
    expect(opened).not.toHaveBeenCalled();
    await load(store, 100, 'https://api.host.test', () => true);
    expect(opened).toHaveBeenCalledWith('lumo.lateHandshakeReload:c1');
  });

  it('a page reloaded once keeps what it has when the host is late again', async () => {
    const store = new MemoryStore();
    await load(store, HANDSHAKE_TIMEOUT_MS + 300);
    // Here the reply, at 10 300 ms, comes after the call time limit too: its entry is freed at 10
    // 000, so the reply is dropped and the late callback does not run.
    const second = await load(store, RETRY_HANDSHAKE_TIMEOUT_MS + 300);
    expect(second.outcome).toBe('timeout');
    expect(second.reload).not.toHaveBeenCalled();
  });

  it('a late reply that changes nothing the page was drawn with reloads nothing', async () => {
    // The host names the build's own API host, so the session is the one the page was drawn with.
    const probe = new LMOAccount();
    const r = await load(new MemoryStore(), HANDSHAKE_TIMEOUT_MS + 300, probe.baseUrl);
    expect(r.outcome).toBe('timeout');
    expect(r.reload).not.toHaveBeenCalled();
  });

  it('without a store to keep the mark across a reload, a late reply never reloads', async () => {
    // A null store counts as already reloaded, since without a mark the next load could not tell
    // and might reload again and again.
    const r = await load(null, HANDSHAKE_TIMEOUT_MS + 300);
    expect(r.outcome).toBe('timeout');
    expect(r.reload).not.toHaveBeenCalled();
  });

  it('of a warm container: a late reply reloads only a page drawn with another session, marked under its id', async () => {
    // Still waiting for its page when the reply comes: the session is simply current, nothing to reload.
    const waiting = new MemoryStore();
    const r = await load(waiting, HANDSHAKE_TIMEOUT_MS + 300, 'https://api.host.test', undefined, {
      drawnWith: () => null,
      markId: () => 'c9',
    });
    expect(r.outcome).toBe('timeout');
    expect(r.reload).not.toHaveBeenCalled();
    expect([...waiting.items.keys()]).toEqual([]);

    // Its page was drawn with the built-in session before the reply: reloaded once, the mark under the page's id.
    const opened = new MemoryStore();
    const drawnWith = sessionFingerprint(new LMOAccount());
    const late = await load(opened, HANDSHAKE_TIMEOUT_MS + 300, 'https://api.host.test', undefined, {
      drawnWith: () => drawnWith,
      markId: () => 'c9',
    });
    expect(late.reload).toHaveBeenCalledTimes(1);
    expect([...opened.items.keys()]).toEqual(['lumo.lateHandshakeReload:c9']);
  });

  it('no host: nothing to wait for', async () => {
    await expect(
      shakeHands(null, '/', 'c', { session: () => '', reload: () => {}, store: () => null }),
    ).resolves.toBe('no host');
  });
});
