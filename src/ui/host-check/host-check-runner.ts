import { type LMOCheckResult, HOST_CHECK_ROUTE } from '../../core/host-check/check-result';
import {
  type LMOHandshakeTranscript,
  type LMOSessionDelivery,
  checkHandshake,
  checkSessionDelivery,
  handshakeChecks,
  replayedEvents,
} from '../../core/host-check/handshake-checks';
import {
  type LMOApiEcho,
  type LMOCorsProbe,
  type LMOExposureProbe,
  type LMOPopProbeMark,
  checkBrandPicker,
  checkCityPicker,
  checkCookie,
  checkCors,
  checkExposure,
  checkLocationAnswer,
  checkModuleMessageReply,
  checkOpenAndPop,
} from '../../core/host-check/runtime-checks';
import {
  type LMOContainerStart,
  checkWarmOnce,
  checkWarmOpen,
  refusedOpens,
} from '../../core/host-check/warm-checks';
import { LMOEventName } from '../../core/host/event-names';
import { jsonMethodCodec } from '../../core/host/method-codec';
import { navigator } from '../../core/host/navigator';
import { nativeBridgeMethod, streamsChannel, streamsChannelName } from '../../core/host/streams-channel';
import { type JsonMap, isJsonMap } from '../../core/json/json-value';
import { intForKey, listForKey, mapForKey, stringForKey } from '../../core/json/map-readers';
import type { LMOActionContext } from '../../core/model/action-context';
import { LMOCommonAction } from '../../core/model/actions/common-action';
import { LMOPageType } from '../../core/model/actions/page-type';
import { newPageIdentifier } from '../../core/page/page-identifier';
import { originOf } from '../../core/network/form-encoding';
import { Http } from '../../core/network/http';
import { API_CORS_HEADER_NAMES } from '../../core/network/request-headers';
import { OPEN_ROUTE_CHANNEL } from '../../core/routing/warm-container';
import { LMOAccount } from '../../core/session/lmo-account';
import type { LMOBridgeEndpoint, LMOBridgeTrace } from '../../platform/bridge/bridge-endpoint';
import { HANDSHAKE_TIMEOUT_MS, RETRY_HANDSHAKE_TIMEOUT_MS } from '../../platform/bridge/container-handshake';

/** The path of the self-check on the API host (answered by the local API; test environments may add it). */
export const API_CHECK_PATH = '/lumo/host-check';
const PROBE_KEY = 'lumo.hostCheck.probe.';

/** What a container saw of its own handshake. */
export interface LMOHandshakeSeen {
  readonly traces: readonly LMOBridgeTrace[];
  readonly handshake: 'pending' | 'answered' | 'timeout' | 'no host';
  readonly afterLateReplyReload: boolean;
}

export interface LMOHostCheckOptions extends LMOHandshakeSeen {
  readonly win: Window;
  readonly endpoint: LMOBridgeEndpoint | null;
  readonly sessionDelivery: LMOSessionDelivery;
  readonly args: JsonMap;
  /** Called with every new result (a check may be replaced by its final result later). */
  readonly report: (result: LMOCheckResult) => void;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What the traces show of the handshake: the ready, its reply, the host messages up to the reply. */
export function handshakeTranscript(o: LMOHandshakeSeen): LMOHandshakeTranscript {
  let readyId: number | null = null;
  let readyAt: number | null = null;
  let replyAt: number | null = null;
  let replyError: string | null = null;
  for (const t of o.traces) {
    if (!('message' in t)) continue;
    if (readyId === null && t.direction === 'out' && t.message.type === 'ready') {
      readyId = t.message.id;
      readyAt = t.time;
    } else if (
      readyId !== null &&
      t.direction === 'in' &&
      t.message.type === 'reply' &&
      t.message.id === readyId
    ) {
      replyAt = t.time;
      replyError = t.message.error ?? null;
      break;
    }
  }
  const limit = o.afterLateReplyReload ? RETRY_HANDSHAKE_TIMEOUT_MS : HANDSHAKE_TIMEOUT_MS;
  const end = replyAt ?? (readyAt === null ? Number.POSITIVE_INFINITY : readyAt + limit);
  const messages = o.traces.flatMap((t) =>
    'message' in t && t.direction === 'in' && t.message.type === 'message' && t.time <= end
      ? [{ channel: t.message.channel, payload: t.message.payload, at: t.time }]
      : [],
  );
  const dropped = o.traces.flatMap((t) => ('dropped' in t ? [{ reason: t.dropped, at: t.time }] : []));
  return {
    outcome: o.handshake === 'pending' ? 'timeout' : o.handshake,
    reloadedForLateReply: o.afterLateReplyReload,
    readyId,
    readyAt,
    replyAt,
    replyError,
    messages,
    dropped,
  };
}

/** How this container was opened: the route and id of its ready, and every open message it got. */
export function containerStart(traces: readonly LMOBridgeTrace[]): LMOContainerStart {
  let ready: { route: string; uniqueId: string } | null = null;
  const opens: (string | null)[] = [];
  for (const t of traces) {
    if (!('message' in t)) continue;
    const m = t.message;
    if (ready === null && t.direction === 'out' && m.type === 'ready') ready = m;
    else if (t.direction === 'in' && m.type === 'message' && m.channel === OPEN_ROUTE_CHANNEL)
      opens.push(m.payload);
  }
  return { readyRoute: ready?.route ?? '', readyUniqueId: ready?.uniqueId ?? '', opens };
}

/** The value of the first host event on `stream` that comes after `since`, within `waitMs`; undefined if none. */
async function nextEvent(
  o: LMOHostCheckOptions,
  stream: string,
  since: number,
  waitMs: number,
): Promise<unknown> {
  const channel = `${streamsChannelName}#${stream}`;
  const until = Date.now() + waitMs;
  for (;;) {
    for (const t of o.traces) {
      if (
        'message' in t &&
        t.direction === 'in' &&
        t.message.type === 'message' &&
        t.message.channel === channel &&
        t.time >= since
      ) {
        const decoded = t.message.payload === null ? null : jsonMethodCodec.decodeEnvelope(t.message.payload);
        return decoded?.ok && decoded.value.kind === 'success' ? decoded.value.value : null;
      }
    }
    if (Date.now() >= until) return undefined;
    await sleep(50);
  }
}

function waitOf(args: JsonMap, key: string, fallback: number): number {
  const n = intForKey(args, key, { defaultValue: fallback });
  return n > 0 ? n : fallback;
}

function actionContext(pageIdentifier: string): LMOActionContext {
  return {
    navigator: navigator(),
    pageIdentifier,
    dispatch: () => {},
    showToast: () => {},
    sendToHost: () => {},
  };
}

/** Runs every check in turn; manual ones (the pickers) last, as they wait for a person. */
export async function runHostCheck(o: LMOHostCheckOptions): Promise<void> {
  const waitMs = waitOf(o.args, 'waitMs', 5000);
  const pickerWaitMs = waitOf(o.args, 'pickerWaitMs', 60_000);
  const run = newPageIdentifier();
  const account = LMOAccount.instance;

  const limit = o.afterLateReplyReload ? RETRY_HANDSHAKE_TIMEOUT_MS : HANDSHAKE_TIMEOUT_MS;
  for (const r of handshakeChecks(handshakeTranscript(o), limit)) o.report(r);
  o.report(checkSessionDelivery(o.sessionDelivery));

  // A message of the module, which the host must answer; it asks for a location, which must follow.
  o.report({ id: 'reply', title: 'Replies to the module', status: 'running', detail: '', fix: '' });
  const sentAt = Date.now();
  const call = o.endpoint
    ? o.endpoint
        .send(
          streamsChannelName,
          jsonMethodCodec.encodeMethodCall({
            method: nativeBridgeMethod,
            args: { [LMOEventName.requestLocationInfo]: true },
          }),
        )
        .then(
          () => ({ replied: true, ms: Date.now() - sentAt }),
          (e: Error) =>
            e.message.startsWith('no reply')
              ? { replied: false, ms: waitMs }
              : { replied: true, error: e.message, ms: Date.now() - sentAt },
        )
    : Promise.resolve({ replied: false, ms: 0 });
  const replied = await Promise.race([call, sleep(waitMs).then(() => ({ replied: false, ms: waitMs }))]);
  o.report(checkModuleMessageReply(replied, waitMs));
  o.report(checkLocationAnswer(await nextEvent(o, LMOEventName.updateLocationInfo, sentAt, waitMs), waitMs));

  // The API host: the cookie that came with a signed request, the CORS answer, then a report to another host.
  const echoResult = await Http.get(API_CHECK_PATH, { params: { run }, isPersistent: false });
  const echo: LMOApiEcho | null = echoResult.data
    ? {
        cookie: stringForKey(echoResult.data, 'cookie'),
        headers: listForKey(echoResult.data, 'headers').map(String),
      }
    : null;
  const apiOrigin = originOf(account.baseUrl);
  const sameOrigin = apiOrigin === o.win.location.origin;
  const cors =
    sameOrigin || apiOrigin === null
      ? checkCors(o.win.location.origin, sameOrigin, null)
      : checkCors(o.win.location.origin, false, await probeCors(apiOrigin));
  const unreachable = echo
    ? null
    : {
        detail: `The signed request to ${API_CHECK_PATH} failed (${echoResult.message}): nothing to judge.`,
        todo:
          cors.status === 'fail'
            ? 'Fix what the line "CORS of the API host" names, then open the check again.'
            : `Serve GET ${API_CHECK_PATH} on the API host of your test environment (host protocol, section 13).`,
      };
  o.report(checkCookie(account.cookieId, echo, unreachable));
  o.report(cors);
  // A tracker of the host's (the "exposureUrl" argument) tells this page nothing; the API host's own probe
  // tells what arrived.
  const ownTracker = stringForKey(o.args, 'exposureUrl');
  const apiTracker = echoResult.data ? stringForKey(echoResult.data, 'exposureProbe') : '';
  const exposureUrl = ownTracker || apiTracker;
  if (exposureUrl === '') o.report(checkExposure(null, false, null));
  else {
    const sent = await Http.get(exposureUrl, { isPersistent: false });
    const after =
      ownTracker === '' && echo
        ? await Http.get(API_CHECK_PATH, { params: { run, probe: run }, isPersistent: false })
        : null;
    const probeMap = after?.data ? mapForKey(after.data, 'probe') : null;
    const probe: LMOExposureProbe | null =
      probeMap && Object.keys(probeMap).length > 0
        ? {
            arrived: probeMap.arrived === true,
            identity: listForKey(probeMap, 'identity').map(String),
            preflights: intForKey(probeMap, 'preflights'),
          }
        : null;
    o.report(checkExposure(exposureUrl, sent.state === 'Success', probe));
  }

  // Open a probe container, which pops itself.
  o.report({ id: 'open', title: 'Open a module route', status: 'running', detail: '', fix: '' });
  const key = PROBE_KEY + run;
  navigator()?.open(HOST_CHECK_ROUTE, { probe: run });
  // A new container has to load before it reports: it gets longer than the automatic checks (unless the
  // page is told otherwise, as a test of a host that opens nothing is).
  const probeWaitMs = waitOf(o.args, 'probeWaitMs', Math.max(waitMs, PROBE_START_WAIT_MS));
  const until = Date.now() + probeWaitMs;
  let mark: ProbeMark | null = null;
  // A host that reuses this page's warm container sends the probe's open message here: no probe will start.
  const sentHere = () => refusedOpens(containerStart(o.traces)) > 0;
  for (;;) {
    mark = readMark(o.win, key);
    if (mark?.stillHere) break;
    if (!mark && sentHere()) break;
    // Popped, and still gone a while after the probe would have noted that it stayed.
    if (mark?.popped && Date.now() > (mark.poppedAt ?? 0) + PROBE_STAY_MS + 500) break;
    if (!mark?.popped && Date.now() >= until) break;
    await sleep(100);
  }
  for (const r of checkOpenAndPop(mark, probeWaitMs, replayedEvents(handshakeTranscript(o)), sentHere()))
    o.report(r);
  const page = containerStart(o.traces);
  const probe = mark?.start ?? null;
  o.report(checkWarmOpen(page, probe));
  o.report(checkWarmOnce(page, probe));
  try {
    o.win.localStorage.removeItem(key);
  } catch {
    // No storage: nothing to clean.
  }

  // The pickers: pushed like the pages do, answered by a person in the host.
  const pageIdentifier = newPageIdentifier();
  const context = actionContext(pageIdentifier);
  o.report({
    id: 'cityPicker',
    title: 'Push: city picker',
    status: 'running',
    detail: 'Pick a city in the host.',
    fix: '',
  });
  const cityAt = Date.now();
  LMOCommonAction.action(context, LMOPageType.selectCityPage, { pageIdentifier });
  o.report(
    checkCityPicker(await nextEvent(o, LMOEventName.updateCityInfo, cityAt, pickerWaitMs), pickerWaitMs),
  );

  o.report({
    id: 'brandPicker',
    title: 'Push: brand picker',
    status: 'running',
    detail: 'Pick a brand in the host.',
    fix: '',
  });
  let onPageStream: unknown;
  const sub = streamsChannel()
    .receiveBroadcastStream(pageIdentifier)
    .listen({
      onData: (v) => {
        onPageStream ??= v;
      },
      onError: () => {
        onPageStream ??= null;
      },
    });
  const brandAt = Date.now();
  LMOCommonAction.action(context, LMOPageType.selectBrandPage, { pageIdentifier });
  const wrongStream = nextEvent(o, LMOEventName.updateBrandInfo, brandAt, pickerWaitMs);
  const brandUntil = brandAt + pickerWaitMs;
  let onEventStream: unknown;
  void wrongStream.then((v) => {
    onEventStream = v;
  });
  while (onPageStream === undefined && onEventStream === undefined && Date.now() < brandUntil)
    await sleep(50);
  sub.cancel();
  o.report(checkBrandPicker({ onPageStream, onEventStream }, pageIdentifier, pickerWaitMs));

  // By now a late reply to ready has come, if one comes at all: the handshake line is made again with it.
  o.report(checkHandshake(handshakeTranscript(o), limit));
}

/**
 * Asks the API host on another origin what it allows the module: a request without a header of the module,
 * then one per header, each with credentials; where they fail, the same without credentials tells whether
 * credentials are what the answer refuses.
 */
async function probeCors(apiOrigin: string): Promise<LMOCorsProbe> {
  const probe = (headers: Record<string, string>, credentials: RequestCredentials) =>
    fetch(`${apiOrigin}${API_CHECK_PATH}?cors=1`, { headers, credentials }).then(
      () => true,
      () => false,
    );
  if (!(await probe({}, 'include'))) {
    return { plain: false, plainWithoutCredentials: await probe({}, 'omit'), blocked: [] };
  }
  const answers = await Promise.all(API_CORS_HEADER_NAMES.map((name) => probe({ [name]: '1' }, 'include')));
  const blocked = API_CORS_HEADER_NAMES.filter((_, i) => !answers[i]);
  if (blocked.length < API_CORS_HEADER_NAMES.length) return { plain: true, blocked };
  return { plain: true, blocked, headerWithoutCredentials: await probe({ [blocked[0]]: '1' }, 'omit') };
}

/** How long the check page waits at least for the probe container to start. */
const PROBE_START_WAIT_MS = 10_000;

/** How long the probe stays after it sent pop before it notes that it is still there. */
export const PROBE_STAY_MS = 1500;

type ProbeMark = LMOPopProbeMark & { readonly poppedAt?: number };

function readMark(win: Window, key: string): ProbeMark | null {
  try {
    const text = win.localStorage.getItem(key);
    const value = text === null ? null : JSON.parse(text);
    return isJsonMap(value) ? (value as ProbeMark) : null;
  } catch {
    return null;
  }
}

/**
 * The probe container: notes that it started and what its replay brought, pops itself, and notes when it is
 * still there after.
 */
export async function runPopProbe(win: Window, run: string, seen: LMOHandshakeSeen): Promise<void> {
  const handshake = seen.handshake;
  const replayed = replayedEvents(handshakeTranscript(seen));
  const start = containerStart(seen.traces);
  const key = PROBE_KEY + run;
  const write = (mark: ProbeMark) => {
    try {
      win.localStorage.setItem(key, JSON.stringify(mark));
    } catch {
      // Without storage the check page sees no probe: it says so.
    }
  };
  write({ handshake, replayed, start });
  await sleep(300);
  const poppedAt = Date.now();
  write({ handshake, replayed, start, popped: true, poppedAt });
  navigator()?.pop();
  await sleep(PROBE_STAY_MS);
  write({ handshake, replayed, start, popped: true, poppedAt, stillHere: true });
}
