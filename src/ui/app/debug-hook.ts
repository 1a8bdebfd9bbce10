import { type LMOAnalyticsData, trackAnalytics } from '../../core/host/analytics';
import { navigator } from '../../core/host/navigator';
import type { JsonMap } from '../../core/json/json-value';
import { hasPrefetched } from '../../core/network/request-prefetch';
import { LMOAccount } from '../../core/session/lmo-account';
import { LMOFeedReadTool } from '../../core/storage/feed-read-tool';
import { LMOHiveStorage } from '../../core/storage/hive-storage';
import type { LMOBridgeTrace } from '../../platform/bridge/bridge-endpoint';
import type { LMOSessionPath } from './document-start';

// The bridge trace keeps the start of a container (the handshake) and its latest traffic.
const TRACE_LIMIT = 2000;

/**
 * A window of non-product builds onto the session and the box, for the browser tests and for developers
 * in the simulator. The cookie is left out on purpose.
 */
export interface LMODebugHook {
  /** True once the route has been rendered (after the handshake or its timeout). */
  rendered: boolean;
  handshake: 'pending' | 'answered' | 'timeout' | 'no host';
  /** This load follows a reload for a late ready reply. */
  afterLateReplyReload: boolean;
  /** How the host gave the session: injected at document start, by the handshake only, or refused. */
  sessionPath: LMOSessionPath | null;
  /** Why an injected session was refused (keys and kinds, no value); "" otherwise. */
  sessionRefusal: string;
  /** Whether the handshake left the injected session as it was; null when none was injected. */
  injectedMatchedHandshake: boolean | null;
  /** A warm container: waiting for the host's open message, or opened; null for any other container. */
  warm: 'waiting' | 'opened' | null;
  /** Every wire message of the bridge and every dropped host text, from the start (the self-check reads it). */
  readonly bridgeTrace: LMOBridgeTrace[];
  traceBridge(trace: LMOBridgeTrace): void;
  account(): Record<string, unknown>;
  trackAnalytics(data: LMOAnalyticsData): void;
  /** The host navigator as the pages use it (dropped when no host is attached). */
  push(routeName: string, args: JsonMap): void;
  open(routeName: string, args: JsonMap): void;
  pop(): void;
  boxOpen(): boolean;
  cacheReadStatus(id: number, type: number): Promise<void>;
  readStatus(id: number, type: number): Promise<boolean>;
  /** Waits until every pending box write has reached the store. */
  flushBox(): Promise<void>;
  /** Whether a request sent ahead (the first document's, at start) still waits for the page to take it. */
  requestWaitsForPage(): boolean;
}

export function installDebugHook(win: Window): LMODebugHook {
  const hook: LMODebugHook = {
    rendered: false,
    handshake: 'pending',
    afterLateReplyReload: false,
    sessionPath: null,
    sessionRefusal: '',
    injectedMatchedHandshake: null,
    warm: null,
    bridgeTrace: [],
    traceBridge(trace) {
      if (this.bridgeTrace.length >= TRACE_LIMIT) this.bridgeTrace.splice(TRACE_LIMIT / 2, TRACE_LIMIT / 4);
      this.bridgeTrace.push(trace);
    },
    account() {
      const a = LMOAccount.instance;
      return {
        uid: a.uid,
        baseUrl: a.baseUrl,
        autoPlayControl: a.autoPlayControl,
        version: a.version,
        cityId: a.cityId,
        cityItem: { ...a.cityItem },
        loggedIn: a.uid !== '',
      };
    },
    trackAnalytics: (data) => trackAnalytics(data),
    push: (routeName, args) => navigator()?.push(routeName, args),
    open: (routeName, args) => navigator()?.open(routeName, args),
    pop: () => navigator()?.pop(),
    boxOpen: () => LMOHiveStorage.isOpen,
    cacheReadStatus: (id, type) => LMOFeedReadTool.cacheReadStatus(id, type),
    readStatus: (id, type) => LMOFeedReadTool.readStatus(id, type),
    flushBox: async () => {
      await LMOHiveStorage.getBox()?.flush();
    },
    requestWaitsForPage: () => hasPrefetched(),
  };
  (win as unknown as { __lumoDebug: LMODebugHook }).__lumoDebug = hook;
  return hook;
}
