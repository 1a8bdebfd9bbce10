import { LMOEventName } from '../host/event-names';
import { jsonMethodCodec } from '../host/method-codec';
import { streamsChannelName } from '../host/streams-channel';
import { type JsonMap, isJsonMap } from '../json/json-value';
import { intForKey, stringForKey } from '../json/map-readers';
import { originOf } from '../network/form-encoding';
import { SESSION_REPLAY_ORDER, keysReadAsDefault } from '../session/session-event-keys';
import { type LMOCheckResult, fail, notJudged, pass } from './check-result';

/** A host message the container received, in order, with the time it came (milliseconds). */
export interface LMOReceivedMessage {
  readonly channel: string;
  readonly payload: string | null;
  readonly at: number;
}

/** What the container saw of its ready handshake. */
export interface LMOHandshakeTranscript {
  readonly outcome: 'answered' | 'timeout' | 'no host';
  /** This load follows a reload for a late reply (the first load's reply came after the limit). */
  readonly reloadedForLateReply: boolean;
  /** The id of the ready message and when it left; null without a host. */
  readonly readyId: number | null;
  readonly readyAt: number | null;
  /** When the reply came; null when none came. */
  readonly replyAt: number | null;
  /** The `error` text the reply carried; null when it had none (or none came). */
  readonly replyError: string | null;
  /** Host messages up to the reply, or up to the end of the wait when none came. */
  readonly messages: readonly LMOReceivedMessage[];
  /** Host texts the module dropped, with the reason (never the text). */
  readonly dropped: readonly { readonly reason: string; readonly at: number }[];
}

/** The session events a host replays, in the order the protocol gives. */
export const REPLAYED_EVENTS = SESSION_REPLAY_ORDER;

const EVENT_TITLES: Record<string, string> = {
  [LMOEventName.updateHttpStatus]: 'HTTP status (API domain)',
  [LMOEventName.updateDeviceInfo]: 'Device info',
  [LMOEventName.updateUserInfo]: 'User info',
  [LMOEventName.updateCityInfo]: 'City',
  [LMOEventName.updateLocationInfo]: 'Location',
  [LMOEventName.autoPlayControl]: 'Autoplay switch',
};

/** Transitions, not state: a replay must not send them. */
const TRANSITIONS: Record<string, string> = {
  [LMOEventName.updateLoginSuccess]: 'Login success',
  [LMOEventName.updateLoginStatus]: 'Logout',
};

/** Every host has these facts: an API domain, its device and the user's autoplay setting. */
const ALWAYS_REPLAYED: readonly string[] = [
  LMOEventName.updateHttpStatus,
  LMOEventName.updateDeviceInfo,
  LMOEventName.autoPlayControl,
];

const STREAM_PREFIX = `${streamsChannelName}#`;

function streamOf(channel: string): string | null {
  return channel.startsWith(STREAM_PREFIX) ? channel.slice(STREAM_PREFIX.length) : null;
}

/** The session events (and transitions) that came before the reply, by name, in their order. */
export function replayedEvents(t: Pick<LMOHandshakeTranscript, 'messages'>): string[] {
  return t.messages
    .map((m) => streamOf(m.channel))
    .filter(
      (s): s is string =>
        s !== null && ((REPLAYED_EVENTS as readonly string[]).includes(s) || s in TRANSITIONS),
    );
}

/** The title of a replayed event, as the page names it. */
export function eventTitle(event: string): string {
  return EVENT_TITLES[event] ?? TRANSITIONS[event] ?? event;
}

/** The last message of `event` before the reply. */
function lastOf(t: LMOHandshakeTranscript, event: string): LMOReceivedMessage | undefined {
  return [...t.messages].reverse().find((m) => streamOf(m.channel) === event);
}

/** The handshake itself: a reply with the ready's id within the limit, without an error. */
export function checkHandshake(t: LMOHandshakeTranscript, limitMs: number): LMOCheckResult {
  const id = 'handshake';
  const title = 'Ready handshake';
  const reply = `{"type":"reply","id":${t.readyId ?? "<the ready's id>"},"payload":null}`;
  if (t.outcome === 'no host') {
    return fail(
      id,
      title,
      'No bridge was found: neither the "lumo" script message handler, nor the "lumoHost" object, nor a parent page.',
      'Register the bridge before the page loads (host protocol, section 8).',
    );
  }
  if (t.reloadedForLateReply) {
    return fail(
      id,
      title,
      'The reply to the first ready came after the limit: the page had to reload to use your session.',
      `Answer ready within ${limitMs} ms: replay the session at once, then reply.`,
    );
  }
  const after = t.replyAt !== null && t.readyAt !== null ? Math.round(t.replyAt - t.readyAt) : null;
  if (after !== null && t.replyError !== null) {
    return fail(
      id,
      title,
      `Ready was answered with an error ("${t.replyError}") after ${after} ms: the page was drawn at once, with what came before it.`,
      `Once the replay is sent, answer ready without an error: ${reply}. An error reply is for a host that failed.`,
    );
  }
  if (t.outcome === 'answered' && after !== null) return pass(id, title, `Answered after ${after} ms.`);
  if (after !== null) {
    return fail(
      id,
      title,
      `The reply came after ${after} ms, past the ${limitMs} ms limit: the page was drawn without waiting for it.`,
      `Answer ready within ${limitMs} ms: replay the session at once, then reply.`,
    );
  }
  const wrongId = t.dropped.find((d) => d.reason.startsWith('reply: no message #'));
  if (wrongId) {
    return fail(
      id,
      title,
      `A reply came, but for no waiting message (${wrongId.reason.replace('reply: ', '')}); the ready's id was ${t.readyId}.`,
      `Reply with the id of the ready message: ${reply}.`,
    );
  }
  return fail(
    id,
    title,
    `No reply within ${limitMs} ms.`,
    `After the replay, send ${reply} within ${limitMs} ms.`,
  );
}

/**
 * Which session events came before the reply: HTTP status first, the facts every host has, no transition,
 * and the city event when device info names a city. Facts a host may not have (a login, a position) are
 * judged on their own lines.
 */
export function checkReplayOrder(t: LMOHandshakeTranscript): LMOCheckResult {
  const id = 'replay';
  const title = 'Session replay';
  const replayed = replayedEvents(t);
  if (replayed.length === 0) {
    return fail(
      id,
      title,
      'No session event came before the reply.',
      'On ready, send HTTP status, device info, user info (when logged in), city, location and autoplay, then reply.',
    );
  }
  const names = replayed.map(eventTitle).join(', ');
  const transitions = [...new Set(replayed.filter((e) => e in TRANSITIONS))];
  if (transitions.length > 0) {
    return fail(
      id,
      title,
      `Replayed: ${names}. ${transitions.map(eventTitle).join(' and ')} is a transition, not state: the pages that depend on the login load again for it.`,
      'Do not replay login success or logout: replay the user info while someone is logged in, and leave it out after a logout.',
    );
  }
  if (replayed[0] !== LMOEventName.updateHttpStatus) {
    return fail(
      id,
      title,
      `Replayed in this order: ${names}.`,
      'Send HTTP status first: the API domain decides where every later request goes.',
    );
  }
  const missing = ALWAYS_REPLAYED.filter((e) => !replayed.includes(e)).map(eventTitle);
  if (missing.length > 0) {
    return fail(
      id,
      title,
      `Replayed: ${names}. Missing: ${missing.join(', ')}.`,
      'Replay every fact you have on ready: every host has an API domain, device info and an autoplay setting.',
    );
  }
  const device = decodedValue(lastOf(t, LMOEventName.updateDeviceInfo)?.payload ?? null);
  const deviceCity = device.ok ? intForKey(device.map, 'cityId') : 0;
  if (deviceCity > 0 && !replayed.includes(LMOEventName.updateCityInfo)) {
    return fail(
      id,
      title,
      `Replayed: ${names}. Device info names city ${deviceCity}, but no city event came: the page has a city id without its name or province.`,
      'Replay the current city as the city event (LMOEventUpdateCityInfo2Flutter) on ready.',
    );
  }
  const absent = REPLAYED_EVENTS.filter((e) => !replayed.includes(e)).map(eventTitle);
  const see = absent.length === 1 ? 'see its line' : 'see their lines';
  const note = absent.length > 0 ? ` Not replayed: ${absent.join(', ')} (${see}).` : '';
  return pass(id, title, `Replayed in order: ${names}.${note}`);
}

/** The value of one replayed event: a success envelope of a map whose keys have their kinds. */
export function checkEventValue(event: string, t: LMOHandshakeTranscript): LMOCheckResult {
  const id = `event:${event}`;
  const title = eventTitle(event);
  const message = lastOf(t, event);
  if (!message) return notReplayed(id, title, event);
  const value = decodedValue(message.payload);
  if (!value.ok)
    return fail(
      id,
      title,
      value.problem,
      `Send the value as the success envelope of a JSON map: [{…}] (host protocol, section 4).`,
    );
  const map = value.map;
  const problems = keysReadAsDefault(event, map).filter(
    (p) => !OPTIONAL_KEYS.some((k) => p.startsWith(`${k} is missing`)),
  );
  const extra = extraProblems(event, map);
  const all = [...extra, ...problems];
  if (all.length > 0) return fail(id, title, all.join('; '), fixFor(event));
  return pass(id, title, 'Every key the module reads has its kind.');
}

/** A fact that did not come: nothing to judge. What the person can do about it depends on the fact. */
function notReplayed(id: string, title: string, event: string): LMOCheckResult {
  switch (event) {
    case LMOEventName.updateUserInfo:
      return notJudged(
        id,
        title,
        'No user info came in the replay: nobody is logged in, or your host leaves the user info out of the replay. This page cannot tell the two apart.',
        'Log in in your host first, then open the check again: a logged-in host replays the user info on ready.',
      );
    case LMOEventName.updateCityInfo:
      return notJudged(
        id,
        title,
        'No city came in the replay: nothing to judge.',
        'Choose a city in your host, then open the check again: a host that has a city replays it on ready.',
      );
    case LMOEventName.updateLocationInfo:
      return notJudged(
        id,
        title,
        'No position came in the replay: nothing to judge.',
        'Give your host a position (the location permission), then open the check again: a host that has one replays it on ready.',
      );
    default:
      return notJudged(
        id,
        title,
        'Not replayed: nothing to judge (the line "Session replay" says what is missing).',
        `Send ${event} on ready, then open the check again.`,
      );
  }
}

// Keys a host may leave out without changing what the module does.
const OPTIONAL_KEYS = ['proxy', 'province'];

function decodedValue(payload: string | null): { ok: true; map: JsonMap } | { ok: false; problem: string } {
  if (payload === null || payload === '') return { ok: false, problem: 'The payload is empty.' };
  const decoded = jsonMethodCodec.decodeEnvelope(payload);
  if (!decoded.ok) return { ok: false, problem: 'The payload is not a method-codec envelope.' };
  if (decoded.value.kind === 'error') return { ok: false, problem: 'The payload is an error envelope.' };
  const value = decoded.value.value;
  if (!isJsonMap(value)) return { ok: false, problem: 'The value is not a JSON map.' };
  return { ok: true, map: value };
}

function extraProblems(event: string, map: JsonMap): string[] {
  if (event === LMOEventName.updateHttpStatus) {
    const domain = stringForKey(map, 'domain');
    if (domain === '') return [];
    const origin = originOf(domain);
    if (origin === null) return [`domain "${domain}" is not an http(s) URL`];
    if (origin !== domain)
      return [`domain "${domain}" is not an origin (no path, no trailing "/"): "${origin}"`];
  }
  if (event === LMOEventName.updateCityInfo && intForKey(map, 'cityId') <= 0) {
    return ['cityId is not an integer above 0: the module ignores the whole city event'];
  }
  return [];
}

function fixFor(event: string): string {
  switch (event) {
    case LMOEventName.updateHttpStatus:
      return 'Send "domain" as the API origin, such as "https://api.example.com" (no trailing "/").';
    case LMOEventName.updateLocationInfo:
      return 'Write longitude and latitude as reals, with a fraction (116.0, not 116).';
    case LMOEventName.updateUserInfo:
      return 'Send "CookieId" and "uid" as texts ("10086", not 10086).';
    case LMOEventName.autoPlayControl:
      return 'Send "autoPlayControl" as true or false.';
    default:
      return 'Send every key with the kind of the host protocol, section 4.';
  }
}

/** Texts the module dropped during the handshake and the check. */
export function checkDroppedTexts(t: LMOHandshakeTranscript): LMOCheckResult {
  const id = 'wire';
  const title = 'Wire texts';
  const reasons = t.dropped.filter((d) => !d.reason.startsWith('reply: no message #')).map((d) => d.reason);
  if (reasons.length === 0) return pass(id, title, 'Every text the host sent could be read.');
  return fail(
    id,
    title,
    `The module dropped ${reasons.length} text(s): ${[...new Set(reasons)].join('; ')}.`,
    'Send well-formed wire messages: ids from 0 to 2^53 − 1, texts as payloads (host protocol, section 2).',
  );
}

/** Every check of the handshake transcript, in the order the page shows them. */
export function handshakeChecks(t: LMOHandshakeTranscript, limitMs: number): LMOCheckResult[] {
  return [
    checkHandshake(t, limitMs),
    checkReplayOrder(t),
    ...REPLAYED_EVENTS.map((e) => checkEventValue(e, t)),
    checkDroppedTexts(t),
  ];
}

/** How the container got its session, as the self-check shows it. */
export interface LMOSessionDelivery {
  /** Injected at document start, by the handshake only, or injected but refused. */
  readonly path: 'document start' | 'handshake' | 'refused';
  /** Why an injected session was refused (keys and kinds, no value). */
  readonly refusal: string;
  /** Whether the handshake's replay left the injected session as it was; null when none was injected. */
  readonly matchedReplay: boolean | null;
}

/**
 * The session at document start: a host that injects it lets the first request leave before the module's
 * code has run; one that does not is served by the handshake (slower, not wrong). An injected session that
 * does not read, or that the replay then changes, costs the early request.
 */
export function checkSessionDelivery(d: LMOSessionDelivery): LMOCheckResult {
  const id = 'documentStart';
  const title = 'Session at document start';
  const fix =
    'Inject window.lumoSession at document start: a JSON text of a map from each replayed event name to the value you replay (host protocol, section 3).';
  if (d.path === 'refused') return fail(id, title, `The injected session was ignored: ${d.refusal}.`, fix);
  if (d.path === 'handshake') {
    return pass(
      id,
      title,
      'Nothing was injected: the session came by the handshake, so the first request waited for it. Injecting it at document start opens pages sooner.',
    );
  }
  if (d.matchedReplay === false) {
    return fail(
      id,
      title,
      'The session injected at document start differs from the one the handshake replayed: the early request was dropped and sent again.',
      'Inject exactly the facts you replay, with the same values.',
    );
  }
  return pass(
    id,
    title,
    'Injected at document start and replayed alike: the first request left before the module had started.',
  );
}
