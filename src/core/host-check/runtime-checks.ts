import { LMOEventName } from '../host/event-names';
import { type JsonMap, isJsonInt, isJsonMap } from '../json/json-value';
import { toMD5 } from '../json/md5';
import { API_CORS_HEADER_NAMES } from '../network/request-headers';
import { keysReadAsDefault } from '../session/session-event-keys';
import { type LMOCheckResult, fail, notJudged, pass } from './check-result';
import { eventTitle } from './handshake-checks';
import type { LMOContainerStart } from './warm-checks';

// Pure verdicts over what the self-check saw while it drove the host; the page gathers the observations.

/** A module → host message: the host must reply (with anything) before the wait ends. */
export function checkModuleMessageReply(
  seen: { readonly replied: boolean; readonly error?: string; readonly ms: number },
  waitMs: number,
): LMOCheckResult {
  const id = 'reply';
  const title = 'Replies to the module';
  if (seen.replied && seen.error === undefined)
    return pass(id, title, `A message was answered after ${Math.round(seen.ms)} ms.`);
  if (seen.error !== undefined) {
    return fail(
      id,
      title,
      `The host answered with an error: ${seen.error}.`,
      'Reply [null] to messages you do not act on; an error reply is for failures.',
    );
  }
  return fail(
    id,
    title,
    `No reply to a message of the module within ${waitMs} ms.`,
    'Answer every {"type":"message"} with {"type":"reply","id":<its id>,"payload":"[null]"} at once, before acting on it.',
  );
}

/** The location request: a location event must follow it. */
export function checkLocationAnswer(value: unknown, waitMs: number): LMOCheckResult {
  const id = 'location';
  const title = 'Location request';
  if (value === undefined) {
    return fail(
      id,
      title,
      `No location event within ${waitMs} ms of {"LMOEventRequestLocationInfo": true}.`,
      'Answer each location request with a LMOEventUpdateLocationInfo2Flutter event (also when the position is unknown: send the last one).',
    );
  }
  if (!isJsonMap(value))
    return fail(id, title, 'The location event is not a map.', 'Send {"longitude": real, "latitude": real}.');
  const problems = keysReadAsDefault(LMOEventName.updateLocationInfo, value);
  if (problems.length > 0)
    return fail(id, title, problems.join('; '), 'Write longitude and latitude as reals (116.0, not 116).');
  return pass(id, title, 'The request was answered with a location event.');
}

/** The city picker: pushed with the page identifier, answered with a city event. */
export function checkCityPicker(value: unknown, waitMs: number): LMOCheckResult {
  const id = 'cityPicker';
  const title = 'Push: city picker';
  if (value === undefined) {
    return notJudged(
      id,
      title,
      `No city event came within ${waitMs / 1000} s of the push of otherChannelSelectCityPage: nobody picked a city, or your host did not open its city picker.`,
      'Open the check again and pick a city when the picker opens. If none opens, serve the route otherChannelSelectCityPage and answer the pick with a LMOEventUpdateCityInfo2Flutter event to every container.',
    );
  }
  const map: JsonMap = isJsonMap(value) ? value : {};
  const problems = isJsonMap(value)
    ? keysReadAsDefault(LMOEventName.updateCityInfo, map).filter((p) => !p.startsWith('province is missing'))
    : ['the value is not a map'];
  if (!isJsonInt(map.cityId) && !problems.some((p) => p.startsWith('cityId')))
    problems.push('cityId is a text');
  if (problems.length > 0)
    return fail(
      id,
      title,
      problems.join('; '),
      'Send {"city": text, "cityId": integer, "province": text, "provinceId": integer}.',
    );
  return pass(id, title, `Answered with ${map.city} (${map.cityId}).`);
}

/** The brand picker: answered on the page stream with a one-entry map. */
export function checkBrandPicker(
  seen: { readonly onPageStream: unknown; readonly onEventStream: unknown },
  pageIdentifier: string,
  waitMs: number,
): LMOCheckResult {
  const id = 'brandPicker';
  const title = 'Push: brand picker';
  const stream = `plugin_streams_channel#${pageIdentifier}`;
  const envelope = `[{"${LMOEventName.updateBrandInfo}": {"brandId": integer, "seriesId": integer, "carId": integer, "carName": text}}]`;
  if (seen.onPageStream === undefined) {
    if (seen.onEventStream !== undefined) {
      return fail(
        id,
        title,
        `The answer came on plugin_streams_channel#${LMOEventName.updateBrandInfo}.`,
        `Answer on the page's stream ${stream}: ${envelope}.`,
      );
    }
    return notJudged(
      id,
      title,
      `No answer came on ${stream} within ${waitMs / 1000} s of the push of otherChannelSelectBrandPage: nobody picked a brand, or your host did not open its brand picker.`,
      `Open the check again and pick a brand when the picker opens. If none opens, serve the route otherChannelSelectBrandPage and answer on the page's stream: ${envelope}.`,
    );
  }
  const value = seen.onPageStream;
  const keys = isJsonMap(value) ? Object.keys(value) : [];
  if (keys.length !== 1 || keys[0] !== LMOEventName.updateBrandInfo) {
    return fail(
      id,
      title,
      `The answer is ${isJsonMap(value) ? `a map with the keys ${keys.join(', ') || '(none)'}` : 'not a map'}.`,
      `Wrap the brand in a one-entry map: ${envelope}.`,
    );
  }
  const brand = (value as JsonMap)[LMOEventName.updateBrandInfo];
  const problems: string[] = [];
  if (!isJsonMap(brand)) problems.push('the brand is not a map');
  else {
    for (const key of ['brandId', 'seriesId', 'carId'])
      if (!isJsonInt(brand[key])) problems.push(`${key} is not an integer`);
    if (typeof brand.carName !== 'string') problems.push('carName is not a text');
  }
  if (problems.length > 0) return fail(id, title, problems.join('; '), `Send ${envelope}.`);
  return pass(id, title, `Answered on ${stream}.`);
}

/** What the probe container left in the shared storage. */
export interface LMOPopProbeMark {
  /** Its handshake outcome. */
  readonly handshake?: string;
  /** The session events its own replay brought before its ready reply, by name, in order. */
  readonly replayed?: readonly string[];
  /** It sent pop. */
  readonly popped?: boolean;
  /** It was still there a while after pop. */
  readonly stillHere?: boolean;
  /** How it was opened: its ready and the open messages it got (the warm container lines). */
  readonly start?: LMOContainerStart;
}

/**
 * Open a probe container, which pops itself: it must start, get the session replay this container got, and
 * then go. `replayed` is this container's own replay (event names); `sentHere`: the host sent the probe's
 * open message to this container (a warm container it used already) instead of opening one.
 */
export function checkOpenAndPop(
  mark: LMOPopProbeMark | null,
  waitMs: number,
  replayed: readonly string[],
  sentHere = false,
): LMOCheckResult[] {
  const open = 'open';
  const openTitle = 'Open a module route';
  const probeReplay = 'probeReplay';
  const probeReplayTitle = 'Session replay in a new container';
  const pop = 'pop';
  const popTitle = 'Pop';
  if (mark === null || mark.handshake === undefined) {
    return [
      sentHere
        ? fail(
            open,
            openTitle,
            "No probe container started: your host sent the probe's open message to this page's container, which has its page already (it was refused).",
            'Open every {"type":"open"} in a container of its own: a waiting warm container, or a new one loaded with the route (host protocol, sections 3b and 6).',
          )
        : fail(
            open,
            openTitle,
            `No container of the probe started within ${waitMs / 1000} s of {"type":"open"}.`,
            'Open a new container for {"type":"open","route":…,"args":…} with that route and arguments (host protocol, section 6); keep one origin so containers share their storage.',
          ),
      notJudged(
        probeReplay,
        probeReplayTitle,
        'No probe container started: nothing to judge.',
        'Fix what the line "Open a module route" names, then open the check again.',
      ),
      notJudged(
        pop,
        popTitle,
        'No probe container started: nothing to judge.',
        'Fix what the line "Open a module route" names, then open the check again.',
      ),
    ];
  }
  const results = [
    pass(open, openTitle, `The probe container started (its handshake: ${mark.handshake}).`),
    checkProbeReplay(probeReplay, probeReplayTitle, mark.replayed ?? [], replayed),
  ];
  if (mark.stillHere) {
    results.push(
      fail(
        pop,
        popTitle,
        'The probe container was still there after its {"type":"pop"}.',
        'On {"type":"pop"}, pop the container that sent it.',
      ),
    );
  } else if (!mark.popped) {
    results.push(
      fail(
        pop,
        popTitle,
        'The probe did not get to pop.',
        'Keep the probe container open until it pops itself.',
      ),
    );
  } else results.push(pass(pop, popTitle, 'The probe container was popped.'));
  return results;
}

/** A second container needs the same replay as the first: each is a JavaScript world of its own. */
function checkProbeReplay(
  id: string,
  title: string,
  probe: readonly string[],
  first: readonly string[],
): LMOCheckResult {
  const expected = [...new Set(first)];
  if (expected.length === 0) {
    return notJudged(
      id,
      title,
      'This container got no replay to compare with.',
      'Fix what the line "Session replay" names, then open the check again.',
    );
  }
  const missing = expected.filter((e) => !probe.includes(e)).map(eventTitle);
  const fix =
    'Replay the session on the ready of every container, each new one as the first: a container knows nothing of the others (host protocol, section 3).';
  if (probe.length === 0) {
    return fail(
      id,
      title,
      `The probe container got no session event before its ready reply; this container got ${expected.map(eventTitle).join(', ')}.`,
      fix,
    );
  }
  if (missing.length > 0) {
    return fail(
      id,
      title,
      `The probe container's replay left out ${missing.join(', ')}, which this container got.`,
      fix,
    );
  }
  return pass(id, title, `The probe container got the same replay: ${expected.map(eventTitle).join(', ')}.`);
}

/** What the API host's check endpoint saw of a signed request with credentials. */
export interface LMOApiEcho {
  /** MD5 of the "iphonecookie" value that came, "" when none came. */
  readonly cookie: string;
  /** Header names that came, in lower case. */
  readonly headers: readonly string[];
}

/** Why the API host's answer is missing: what the page saw, and what to do. */
export interface LMOApiUnreachable {
  readonly detail: string;
  readonly todo: string;
}

/**
 * The login cookie: the API host must receive the CookieId of the user info event, and no login cookie
 * when no user info came.
 */
export function checkCookie(
  cookieId: string,
  echo: LMOApiEcho | null,
  unreachable: LMOApiUnreachable | null,
): LMOCheckResult {
  const id = 'cookie';
  const title = 'Login cookie at the API host';
  if (echo === null) {
    return notJudged(
      id,
      title,
      unreachable?.detail ?? 'The API host did not answer /lumo/host-check.',
      unreachable?.todo ??
        'Serve GET /lumo/host-check on the API host of your test environment (host protocol, section 13).',
    );
  }
  if (cookieId === '') {
    if (echo.cookie !== '') {
      return fail(
        id,
        title,
        'The API host received a login cookie (iphonecookie), yet no user info came in the replay: a logged-in host left the user info out of it, or a logout left the cookie in place.',
        'While someone is logged in, replay the user info on ready; on logout, set the cookie empty (host protocol, sections 3 and 7).',
      );
    }
    return notJudged(
      id,
      title,
      'Nobody is logged in (no user info came, and the API host received no login cookie): nothing to judge.',
      'Log in in your host first, then open the check again.',
    );
  }
  if (echo.cookie === '') {
    return fail(
      id,
      title,
      'The API host received no iphonecookie.',
      "Set iphonecookie=<CookieId> for the API host in the WebView cookie store, and serve the module from the API host's site (host protocol, section 7).",
    );
  }
  if (echo.cookie !== toMD5(cookieId)) {
    return fail(
      id,
      title,
      'The API host received an iphonecookie that is not the CookieId of the user info event.',
      'Set the cookie again on every login and logout, before the user info event.',
    );
  }
  return pass(id, title, 'The API host received the CookieId of the user info event.');
}

/** What the page saw of requests to an API host on another origin. */
export interface LMOCorsProbe {
  /** A request without a header of the module, with credentials, got through. */
  readonly plain: boolean;
  /** The same request without credentials got through (asked when `plain` failed). */
  readonly plainWithoutCredentials?: boolean;
  /** The headers of the module whose request with credentials (and its preflight) failed. */
  readonly blocked: readonly string[];
  /** A request with a header of the module but without credentials got through (asked when every header failed). */
  readonly headerWithoutCredentials?: boolean;
}

/** The CORS answer of the API host to the module's origin `origin` (null: not checked). */
export function checkCors(origin: string, sameOrigin: boolean, probe: LMOCorsProbe | null): LMOCheckResult {
  const id = 'cors';
  const title = 'CORS of the API host';
  if (sameOrigin) return pass(id, title, 'The module and the API host share their origin: no CORS needed.');
  if (probe === null) {
    return notJudged(
      id,
      title,
      'The API domain is not an http(s) origin: there is nothing to ask.',
      'Fix what the line "HTTP status (API domain)" names, then open the check again.',
    );
  }
  const allowBoth = `Access-Control-Allow-Origin: ${origin} (the exact origin, not *) and Access-Control-Allow-Credentials: true`;
  const headerList = `Access-Control-Allow-Headers: ${API_CORS_HEADER_NAMES.join(', ')}`;
  if (!probe.plain) {
    if (probe.plainWithoutCredentials) {
      return fail(
        id,
        title,
        'A request with credentials was refused, and the same request without them got through: the answer does not allow credentials (Access-Control-Allow-Credentials: true is missing, or the origin is allowed as *).',
        `Answer every request from the module, the GET and its preflight, with ${allowBoth}.`,
      );
    }
    return fail(
      id,
      title,
      `Even a request without a header of the module was refused: the API host does not allow the origin ${origin}.`,
      `Answer every request from the module, the GET and its preflight, with ${allowBoth}.`,
    );
  }
  if (probe.blocked.length === API_CORS_HEADER_NAMES.length && probe.headerWithoutCredentials) {
    return fail(
      id,
      title,
      'Every request that is asked for first (a preflight) was refused with credentials, and got through without them: the preflight answer does not allow credentials.',
      'Answer the preflight (OPTIONS) with Access-Control-Allow-Credentials: true as well, beside Access-Control-Allow-Origin and the header list.',
    );
  }
  if (probe.blocked.length === API_CORS_HEADER_NAMES.length) {
    return fail(
      id,
      title,
      'Every request that is asked for first (a preflight) was refused, whatever its header: the preflight (OPTIONS) is not answered as CORS asks.',
      `Answer OPTIONS with ${allowBoth}, Access-Control-Allow-Methods: GET and ${headerList}.`,
    );
  }
  if (probe.blocked.length > 0) {
    return fail(
      id,
      title,
      `Refused headers: ${probe.blocked.join(', ')}.`,
      `Allow every header of the host protocol, section 7: ${headerList}.`,
    );
  }
  return pass(
    id,
    title,
    `All ${API_CORS_HEADER_NAMES.length} request headers are allowed, with credentials.`,
  );
}

/** What the API host's check endpoint saw of the exposure probe on the other host. */
export interface LMOExposureProbe {
  readonly arrived: boolean;
  /** Header names of ours or a cookie that came with it. */
  readonly identity: readonly string[];
  readonly preflights: number;
}

/**
 * A report to another host: it must get through as a simple request. `probe` is what the API host's own
 * tracker saw; for a tracker of the host's (`exposureUrl`), the page sees only that an answer came.
 */
export function checkExposure(
  url: string | null,
  delivered: boolean,
  probe: LMOExposureProbe | null,
): LMOCheckResult {
  const id = 'exposure';
  const title = 'Exposure to another host';
  if (url === null)
    return notJudged(
      id,
      title,
      'No URL of another host to report to.',
      'Open the check with an "exposureUrl" argument of your tracker (or serve /lumo/host-check, which names one).',
    );
  if (!delivered) {
    return fail(
      id,
      title,
      `The request to ${url} did not get through.`,
      'Let the WebView reach other hosts over http(s): network security configuration (cleartext for http), App Transport Security, and no interception of other hosts.',
    );
  }
  if (probe === null) {
    return pass(
      id,
      title,
      `Sent to ${url} as a simple request, and an answer came. What arrived there this page cannot see: your tracker should show one GET with the "_t" parameter, without a header of the module, a cookie or a preflight.`,
    );
  }
  if (!probe.arrived)
    return fail(
      id,
      title,
      `Sent to ${url}, and an answer came, but the API host's tracker never saw it arrive.`,
      'Do not answer or rewrite requests to other hosts in the app: let them go to the network.',
    );
  if (probe.preflights > 0 || probe.identity.length > 0) {
    return fail(
      id,
      title,
      `It arrived with ${probe.identity.join(', ') || 'a preflight'}.`,
      'Add no header or cookie to requests for other hosts.',
    );
  }
  return pass(id, title, `Arrived at ${url} as a simple request, without identity.`);
}
