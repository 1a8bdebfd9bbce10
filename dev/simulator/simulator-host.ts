import { jsonMethodCodec } from '../../src/core/host/method-codec';
import { decodeJson } from '../../src/core/json/decode-json';
import { type JsonMap, isJsonMap } from '../../src/core/json/json-value';
import { WARM_CONTAINER_ROUTE } from '../../src/core/routing/warm-container';
import {
  LMOBridgeHost,
  type LMOHostReply,
  OPEN_ROUTE_EVENT,
  STREAMS_CHANNEL,
} from '../../src/platform/bridge/host-side';
import { createIframeHostTransport } from '../../src/platform/bridge/iframe-transport';
import { routeQuery } from '../../src/core/routing/route-request';
import { type DealerCall, type SimulatedPlatform, dealerCallOf, telUrl } from './dealer-call';
import { SIMULATOR_SESSION_HOOK } from './document-start-session';
import { type SimHostFaults, brandAnswerOut, faultyOutgoing, mistype, sessionPayload } from './host-faults';
import {
  type SimBrand,
  type SimCity,
  brandAnswer,
  cityEventPayload,
  isLocationRequest,
} from './native-pickers';
import {
  LOCATION_EVENT,
  LOGIN_SUCCESS_EVENT,
  LOGOUT_EVENT,
  USER_INFO_EVENT,
  sessionEventControls,
} from './session-events';

/** One line of the bridge log; `data` is what tests read (window.__simulator.log). */
export interface LogEntry {
  readonly seq: number;
  readonly time: string;
  readonly container: string;
  readonly direction: 'module → host' | 'host → module';
  readonly text: string;
  readonly data: JsonMap;
}

export type StackEntry =
  | {
      readonly key: string;
      readonly kind: 'module';
      readonly route: string;
      readonly args: JsonMap;
      /** The URL the page was opened with (for a warm container's page: the one it stands for). */
      readonly url: string;
      /**
       * The container's frame: its own key, or the key of the warm container that became this page (the
       * frame must stay the same element, or it would load again).
       */
      readonly frame: string;
      /** The frame was loaded with this URL (a warm container's, for its page). */
      readonly frameUrl: string;
    }
  | {
      readonly key: string;
      readonly kind: 'native';
      readonly route: string;
      readonly args: JsonMap;
      /** The container that pushed it (pickers answer there). */
      readonly from?: string;
    };

type Listener = () => void;

// The login cookie stays out of the log, even the simulator's sample one.
const COOKIE_VALUE = /("CookieId"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

export function maskCookie(text: string): string {
  return text.replace(COOKIE_VALUE, '$1"***"');
}

/** `data` with every cookie masked: in texts (raw payloads) and under a "CookieId" key. */
export function maskData(value: unknown): unknown {
  if (typeof value === 'string') return maskCookie(value);
  if (Array.isArray(value)) return value.map(maskData);
  if (isJsonMap(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = k === 'CookieId' ? '***' : maskData(v);
    return out;
  }
  return value;
}

function decodeOrText(text: string | null): unknown {
  if (text === null) return null;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

/** One start-up report of a container (the bridge message `LMOEventReportStartup`). */
export interface StartupReport {
  readonly container: string;
  readonly figures: JsonMap;
}

/** The figures of a start-up report, when `args` is one. */
function startupFiguresOf(args: unknown): JsonMap | null {
  const figures = isJsonMap(args) ? args.LMOEventReportStartup : undefined;
  if (!isJsonMap(figures)) return null;
  // The times come as reals (boxed when whole): plain numbers for the panel and the tests.
  const plain: JsonMap = {};
  for (const [k, v] of Object.entries(figures)) plain[k] = v instanceof Number ? v.valueOf() : v;
  return plain;
}

/** How a host gives a new container its session. */
export type SessionDelivery = 'document start' | 'handshake';

// The hosts on the simulator's page (the simulator and its playground), asked by their containers'
// document-start script for the session to inject.
const hosts = new Set<SimulatorHost>();

/** Offers the page's containers their session at document start (document-start-session.ts). */
export function offerDocumentStartSessions(win: Window): void {
  (win as unknown as Record<string, unknown>)[SIMULATOR_SESSION_HOOK] = (uniqueId: unknown) => {
    for (const host of hosts) {
      const text = host.documentStartSession(String(uniqueId));
      if (text !== undefined) return text;
    }
    return null;
  };
}

/**
 * The host of the simulator: the container stack, the session state replayed to every new container, and
 * the bridge log. React reads it through `subscribe`/`snapshot`.
 */
export class SimulatorHost {
  private stack: StackEntry[] = [];
  private log: LogEntry[] = [];
  private seq = 0;
  private containers = 0;
  private readonly bridges = new Map<string, LMOBridgeHost>();
  private readonly listeners = new Set<Listener>();
  /** Latest payload text of each state event, in the order they were first set. */
  private readonly session = new Map<string, string>();
  /** The host protocol points this host breaks (none: it follows the protocol). */
  faults: SimHostFaults = {};
  /** Ids of the ready messages seen, whose replies the faults may change. */
  private readonly readyIds = new Set<number>();
  /** The container that got the first replay (a host that replays only there). */
  private firstReplayed: string | null = null;
  /** The warm container waiting for its page, when the host keeps one. */
  private warm: Extract<StackEntry, { kind: 'module' }> | null = null;
  /** The page the last warm container became (a host that reuses its warm container sends it the next). */
  private usedWarm: string | null = null;
  /** The containers that have sent their ready message, and what waits for it (an open message). */
  private readonly readied = new Set<string>();
  private readonly onReadied = new Map<string, Array<() => void>>();
  /** Every start-up report received, the latest last (tests and the figures panel read it). */
  startups: readonly StartupReport[] = [];

  /** `keyPrefix` keeps the container keys of two hosts on one page apart (the simulator and its playground). */
  constructor(
    readonly origin: string,
    private readonly keyPrefix = '',
  ) {
    // What a host has from its start: the API domain, the device, a city, a position and the autoplay
    // setting (nobody is logged in yet).
    for (const c of sessionEventControls) {
      if (c.state && c.start) this.session.set(c.event, JSON.stringify(c.start(origin)));
    }
    hosts.add(this);
  }

  /** Off: the host leaves the module's location requests unanswered (a host without location access). */
  get answersLocation(): boolean {
    return !this.faults.leavesLocationUnanswered;
  }
  set answersLocation(on: boolean) {
    this.faults = { ...this.faults, leavesLocationUnanswered: !on };
  }

  /**
   * A document-start host (the default) injects the session into every new container before its scripts
   * run, and replays it at the ready handshake as every host does; a handshake-only host injects nothing.
   */
  sessionDelivery: SessionDelivery = 'document start';

  /**
   * The text injected at document start into the container `uniqueId`: the replay's events as one JSON map
   * (their payload texts as they are, so whole reals stay reals); null for a handshake-only host, undefined
   * when the container is not this host's.
   */
  documentStartSession(uniqueId: string): string | null | undefined {
    const mine =
      this.warm?.key === uniqueId || this.stack.some((e) => e.kind === 'module' && e.key === uniqueId);
    if (!mine) return undefined;
    if (this.sessionDelivery !== 'document start') return null;
    // A host that leaves a fact out, or writes it wrongly, does so in both places.
    const facts = [...this.sessionState()].filter(([event]) => !this.faults.notReplayed?.includes(event));
    const entries = facts.map(([event, payload]) => {
      const value = this.faults.mistyped?.includes(event)
        ? JSON.stringify(mistype(event, decodeOrText(payload)))
        : payload;
      return `${JSON.stringify(event)}:${value}`;
    });
    const text = `{${entries.join(',')}}`;
    // A broken host's text: cut short, so that it does not read.
    return this.faults.brokenInjection ? text.slice(0, Math.floor(text.length / 2)) : text;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The platform whose call flow the simulated host runs. */
  platform: SimulatedPlatform = 'android';
  private call: DealerCall | null = null;
  /** Every dealer call asked for, with what the host did (tests read it). */
  readonly calls: DealerCall[] = [];

  private snapshotValue = this.snapshotNow();
  snapshot = () => this.snapshotValue;

  private snapshotNow() {
    return { stack: this.stack, log: this.log, call: this.call, warm: this.warm, startups: this.startups };
  }

  private changed(): void {
    this.snapshotValue = this.snapshotNow();
    for (const l of this.listeners) l();
  }

  get logEntries(): readonly LogEntry[] {
    return this.log;
  }

  private addLog(container: string, direction: LogEntry['direction'], text: string, data: JsonMap): void {
    const now = new Date();
    const time = `${now.toTimeString().slice(0, 8)}.${String(now.getMilliseconds()).padStart(3, '0')}`;
    const entry = {
      seq: ++this.seq,
      time,
      container,
      direction,
      text: maskCookie(text),
      data: maskData(data) as JsonMap,
    };
    this.log = [...this.log, entry].slice(-500);
    this.changed();
  }

  /**
   * Whether the host keeps a warm container loaded and waiting (`WARM_CONTAINER_ROUTE`), and opens module
   * routes through it: the tap sends it the open message, and the next warm container is made at once.
   */
  get keepsWarmContainer(): boolean {
    return this.keepsWarm;
  }
  set keepsWarmContainer(on: boolean) {
    this.keepsWarm = on;
    if (on) this.makeWarmContainer();
    else if (this.warm) {
      this.detach(this.warm.key);
      this.warm = null;
      this.changed();
    }
  }
  private keepsWarm = false;

  private makeWarmContainer(): void {
    if (this.warm) return;
    const key = `${this.keyPrefix}w${++this.containers}`;
    const url = `/index.html${routeQuery(WARM_CONTAINER_ROUTE, key, {})}`;
    this.warm = {
      key,
      kind: 'module',
      route: WARM_CONTAINER_ROUTE,
      args: {},
      url,
      frame: key,
      frameUrl: url,
    };
    this.changed();
  }

  /** Opens a module container on top (through the warm container when the host keeps one); gives its key. */
  openModule(route: string, args: JsonMap): string {
    const key = `${this.keyPrefix}c${++this.containers}`;
    const url = `/index.html${routeQuery(route, key, args)}`;
    // A host that reuses its warm container sends the open message to the page it became, which refuses it.
    const used = this.usedWarm;
    if (this.keepsWarm && this.faults.reusesWarmContainer && used && this.bridges.has(used)) {
      void this.sendOpen(used, route, args);
      return used;
    }
    const warm = this.keepsWarm ? this.warm : null;
    if (warm) {
      this.warm = null;
      this.usedWarm = key;
      this.stack = [
        ...this.stack,
        { key, kind: 'module', route, args, url, frame: warm.frame, frameUrl: warm.frameUrl },
      ];
      this.rekey(warm.key, key);
      this.whenReady(key, () => void this.sendOpen(key, route, args));
      this.makeWarmContainer();
    } else {
      this.stack = [...this.stack, { key, kind: 'module', route, args, url, frame: key, frameUrl: url }];
    }
    this.changed();
    return key;
  }

  /**
   * Sends the open message to the container `key` (a warm one's first makes it its page; any other is
   * refused). Resolves with the module's reply: its `error` when refused; null when there is no container.
   */
  async sendOpen(key: string, route: string, args: JsonMap): Promise<LMOHostReply | null> {
    const bridge = this.bridges.get(key);
    if (!bridge) return null;
    const value = this.faults.openWithoutUniqueId ? { route, args } : { route, uniqueId: key, args };
    this.addLog(key, 'host → module', `${OPEN_ROUTE_EVENT} ${JSON.stringify(value)}`, {
      type: 'event',
      event: OPEN_ROUTE_EVENT,
      payload: value,
    });
    if (!this.faults.openWithoutUniqueId) return bridge.openRoute(route, key, args);
    return bridge.sendMessageForReply(
      `${STREAMS_CHANNEL}#${OPEN_ROUTE_EVENT}`,
      jsonMethodCodec.encodeSuccessEnvelope(value),
    );
  }

  /** Sends a raw channel message to the container `key` (a broken host's text); resolves with the reply. */
  async sendMessageTo(key: string, channel: string, payload: string | null): Promise<LMOHostReply | null> {
    const bridge =
      this.bridges.get(key) ?? (this.warm?.key === key ? this.bridges.get(this.warm.frame) : undefined);
    if (!bridge) return null;
    this.addLog(key, 'host → module', `${channel} ${payload ?? 'null'}`, {
      type: 'message',
      channel,
      payload,
    });
    return bridge.sendMessageForReply(channel, payload);
  }

  /** The key of the warm container waiting for its page (null when the host keeps none). */
  get warmKey(): string | null {
    return this.warm?.key ?? null;
  }

  private whenReady(key: string, run: () => void): void {
    if (this.readied.has(key)) run();
    else this.onReadied.set(key, [...(this.onReadied.get(key) ?? []), run]);
  }

  /** The warm container's bridge and ready state move to the key of the page it becomes. */
  private rekey(from: string, to: string): void {
    const bridge = this.bridges.get(from);
    if (bridge) {
      this.bridges.delete(from);
      this.bridges.set(to, bridge);
      this.keys.set(bridge, to);
    }
    if (this.readied.delete(from)) this.readied.add(to);
    const waiting = this.onReadied.get(from);
    this.onReadied.delete(from);
    if (waiting) this.onReadied.set(to, waiting);
  }
  /** The current key of each bridge (a warm container's changes when it becomes a page). */
  private readonly keys = new Map<LMOBridgeHost, string>();

  pushNative(route: string, args: JsonMap, from?: string): void {
    this.stack = [
      ...this.stack,
      { key: `${this.keyPrefix}n${++this.containers}`, kind: 'native', route, args, from },
    ];
    this.changed();
  }

  // ---- native pages that answer the module

  /** The brand picker's choice: sent on the stream named by the page identifier, to the container that asked. */
  answerBrand(entry: StackEntry, brand: SimBrand): void {
    const pageIdentifier = typeof entry.args.pageIdentifier === 'string' ? entry.args.pageIdentifier : '';
    const bridge = entry.kind === 'native' && entry.from ? this.bridges.get(entry.from) : undefined;
    if (bridge && entry.kind === 'native' && entry.from && pageIdentifier) {
      const { stream, value } = brandAnswerOut(this.faults, pageIdentifier, brandAnswer(brand));
      this.addLog(entry.from, 'host → module', `${stream} ${JSON.stringify(value)}`, {
        type: 'event',
        event: stream,
        payload: value as JsonMap,
      });
      void bridge.sendEvent(stream, value);
    }
    this.pop(entry.key);
  }

  /** The city picker's choice: a city info event for every container, kept as session state. */
  answerCity(entry: StackEntry, city: SimCity): void {
    this.sendSessionEvent('LMOEventUpdateCityInfo2Flutter', JSON.stringify(cityEventPayload(city)));
    this.pop(entry.key);
  }

  /** Answers a location request with the location of the session panel (or its sample). */
  private answerLocation(key: string): void {
    const bridge = this.bridges.get(key);
    if (!bridge) return;
    if (!this.answersLocation) {
      this.addLog(key, 'host → module', '(location request left unanswered)', { type: 'note' });
      return;
    }
    const control = sessionEventControls.find((c) => c.event === LOCATION_EVENT);
    const payload = this.session.get(LOCATION_EVENT) ?? JSON.stringify(control?.sample(this.origin) ?? {});
    void this.sendTo(key, bridge, LOCATION_EVENT, payload);
  }

  /** Pops the given entry (and everything above it). */
  pop(key: string): void {
    const at = this.stack.findIndex((e) => e.key === key);
    if (at < 0) return;
    for (const e of this.stack.slice(at)) this.detach(e.key);
    this.stack = this.stack.slice(0, at);
    this.changed();
  }

  /** Takes one entry off the stack, leaving the ones above it (the playground swaps its containers). */
  remove(key: string): void {
    if (!this.stack.some((e) => e.key === key)) return;
    this.detach(key);
    this.stack = this.stack.filter((e) => e.key !== key);
    this.changed();
  }

  clear(): void {
    for (const e of this.stack) this.detach(e.key);
    this.stack = [];
    this.changed();
  }

  /** Called when a module container's iframe exists: its bridge is set up before the module can speak. */
  attach(frameKey: string, frame: HTMLIFrameElement): void {
    if (this.bridges.has(frameKey) || [...this.keys.values()].includes(frameKey)) return;
    if (this.stack.some((e) => e.kind === 'module' && e.frame === frameKey && e.key !== frameKey)) return;
    const transport = createIframeHostTransport(window, frame, this.origin);
    // Read at each message: a warm container's key changes to its page's when it becomes one.
    const self = this;
    const at = {
      get key(): string {
        return self.keys.get(bridge) ?? frameKey;
      },
    };
    const bridge: LMOBridgeHost = new LMOBridgeHost(transport, {
      outgoing: (message, send) => {
        const out = faultyOutgoing(this.faults, message, this.readyIds);
        if (out === null)
          this.addLog(
            at.key,
            'host → module',
            `(reply #${message.type === 'reply' ? message.id : ''} left out)`,
            { type: 'note' },
          );
        else if (out.delayMs > 0) setTimeout(() => send(out.message), out.delayMs);
        else send(out.message);
      },
      onWire: (message) => {
        if (message.type === 'ready') this.readyIds.add(message.id);
        // The module's answers to host events (the other kinds are logged by their handlers below).
        if (message.type === 'reply') {
          const text = `reply #${message.id} ${message.error ?? message.payload ?? 'null'}`;
          this.addLog(at.key, 'module → host', text, { ...message });
        }
      },
      onMessage: (channel, payload) => {
        const data: JsonMap = { type: 'message', channel, payload };
        let text = `${channel} ${payload ?? 'null'}`;
        if (channel === STREAMS_CHANNEL && payload !== null) {
          const call = jsonMethodCodec.decodeMethodCall(payload);
          if (call.ok) {
            data.method = call.value.method;
            data.args = call.value.args;
            text = `${call.value.method} ${payload}`;
            const figures = startupFiguresOf(call.value.args);
            if (figures) this.startups = [...this.startups, { container: at.key, figures }].slice(-50);
            const dealer = dealerCallOf(call.value.args);
            if (dealer) this.startCall(at.key, dealer.tel, dealer.displayText);
            // Answered after the reply, as a host would from its location service.
            if (isLocationRequest(call.value.method, call.value.args))
              setTimeout(() => this.answerLocation(at.key), 0);
          }
        }
        this.addLog(at.key, 'module → host', text, data);
        return jsonMethodCodec.encodeSuccessEnvelope(null);
      },
      onReady: async (route, uniqueId) => {
        this.addLog(at.key, 'module → host', `ready ${route} ${uniqueId}`, {
          type: 'ready',
          route,
          uniqueId,
        });
        this.firstReplayed ??= at.key;
        if (!this.faults.replaysFirstContainerOnly || this.firstReplayed === at.key) {
          // Sent one after another without waiting for the replies (the protocol does not ask it); the
          // wire keeps their order, and the reply to ready follows them.
          for (const [event, payload] of this.sessionState()) {
            if (!this.faults.notReplayed?.includes(event)) void this.sendTo(at.key, bridge, event, payload);
          }
          if (this.faults.replaysLoginSuccess) void this.sendTo(at.key, bridge, LOGIN_SUCCESS_EVENT, '{}');
        }
        // An open message that waited for the container goes now, before the ready reply: the container
        // holds it until its handshake is done.
        this.readied.add(at.key);
        for (const run of this.onReadied.get(at.key)?.splice(0) ?? []) run();
      },
      onPush: (route, args) => {
        if (this.faults.ignorePushes) {
          this.addLog(at.key, 'module → host', `push ${route} (ignored)`, {
            type: 'push',
            route,
            args,
            ignored: true,
          });
          return;
        }
        this.addLog(at.key, 'module → host', `push ${route} ${JSON.stringify(args)}`, {
          type: 'push',
          route,
          args,
        });
        this.pushNative(route, args, at.key);
      },
      onOpen: (route, args) => {
        const ignored = this.faults.ignoreOpen === true;
        this.addLog(
          at.key,
          'module → host',
          `open ${route}${ignored ? ' (ignored)' : ''} ${JSON.stringify(args)}`,
          {
            type: 'open',
            route,
            args,
            ...(ignored ? { ignored } : {}),
          },
        );
        if (!ignored) this.openModule(route, args);
      },
      onPop: () => {
        if (this.faults.ignorePop) {
          this.addLog(at.key, 'module → host', 'pop (ignored)', { type: 'pop', ignored: true });
          return;
        }
        this.addLog(at.key, 'module → host', 'pop', { type: 'pop' });
        this.pop(at.key);
      },
    });
    this.bridges.set(frameKey, bridge);
    this.keys.set(bridge, frameKey);
  }

  /** The host's part of a dealer call: iOS dials at once, Android asks in its own dialog first. */
  private startCall(container: string, tel: string, displayText: string): void {
    const outcome = this.platform === 'ios' ? (`dialled ${telUrl(tel)}` as const) : ('dialog' as const);
    this.setCall({ container, tel, displayText, platform: this.platform, outcome });
  }

  /** The person's answer in the Android call dialog. */
  answerCall(dial: boolean): void {
    if (!this.call) return;
    this.setCall({ ...this.call, outcome: dial ? `dialled ${telUrl(this.call.tel)}` : 'cancelled' });
  }

  hangUp(): void {
    this.call = null;
    this.changed();
  }

  private setCall(call: DealerCall): void {
    this.call = call;
    this.calls.push(call);
    this.addLog(call.container, 'host → module', `dealer call (${call.platform}): ${call.outcome}`, {
      ...call,
    });
  }

  private detach(key: string): void {
    const bridge = this.bridges.get(key);
    bridge?.close();
    if (bridge) this.keys.delete(bridge);
    this.bridges.delete(key);
    this.readied.delete(key);
    this.onReadied.delete(key);
  }

  private async sendTo(
    key: string,
    bridge: LMOBridgeHost,
    event: string,
    payloadText: string,
  ): Promise<void> {
    this.addLog(key, 'host → module', `${event} ${payloadText}`, {
      type: 'event',
      event,
      payload: decodeOrText(payloadText),
    });
    await bridge.sendMessage(`${STREAMS_CHANNEL}#${event}`, sessionPayload(this.faults, event, payloadText));
  }

  /**
   * Sends a session event to every open module container and keeps it as state for containers opened
   * later. `payloadText` must be JSON (checked by the caller).
   */
  sendSessionEvent(event: string, payloadText: string): void {
    const control = sessionEventControls.find((c) => c.event === event);
    if (control?.state) this.session.set(event, payloadText);
    if (event === LOGOUT_EVENT) this.session.delete(USER_INFO_EVENT);
    if (event === USER_INFO_EVENT || event === LOGOUT_EVENT)
      this.setLoginCookie(event === USER_INFO_EVENT ? payloadText : null);
    for (const [key, bridge] of this.bridges) void this.sendTo(key, bridge, event, payloadText);
  }

  /**
   * The login cookie in the cookie store of the API host, as a native host sets it on login and logout: the
   * simulator's page shares its origin with the local API, so its own cookie store is the one. (A page
   * cannot set HttpOnly; a native host does.)
   */
  private setLoginCookie(userInfoText: string | null): void {
    let cookie = '';
    if (userInfoText !== null) {
      const value = decodeOrText(userInfoText);
      cookie = isJsonMap(value) && typeof value.CookieId === 'string' ? value.CookieId : '';
    }
    if (this.faults.noCookie || typeof document === 'undefined') return;
    if (this.faults.staleCookie && cookie !== '') cookie = 'cookie-of-the-user-before';
    // biome-ignore lint/suspicious/noDocumentCookie: the page's own cookie store stands for the host's; a page reaches it only this way
    document.cookie = `iphonecookie=${encodeURIComponent(cookie)}; path=/; SameSite=Lax`;
  }

  /** The session state a new container receives, in the protocol's order (HTTP status first). */
  sessionState(): ReadonlyMap<string, string> {
    const ordered = new Map<string, string>();
    const controls = this.faults.deviceInfoFirst
      ? [...sessionEventControls].sort(
          (a, b) => Number(b.event.includes('DeviceInfo')) - Number(a.event.includes('DeviceInfo')),
        )
      : sessionEventControls;
    for (const c of controls) {
      const payload = this.session.get(c.event);
      if (payload !== undefined) ordered.set(c.event, payload);
    }
    return ordered;
  }
}
