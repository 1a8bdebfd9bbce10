import { LMOEventName } from '../host/event-names';
import { type JsonMap, isJsonInt, isJsonMap } from '../json/json-value';
import { toMD5 } from '../json/md5';
import { API_CORS_HEADER_NAMES } from '../network/request-headers';
import { keysReadAsDefault } from '../session/session-event-keys';
import { type LMOCheckResult, fail, pass, skip } from './check-result';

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
    return fail(
      id,
      title,
      `No city event within ${waitMs / 1000} s of the push of otherChannelSelectCityPage.`,
      'Serve the pushed route, and answer the pick with a LMOEventUpdateCityInfo2Flutter event to every container.',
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
    return fail(
      id,
      title,
      `No answer on ${stream} within ${waitMs / 1000} s of the push of otherChannelSelectBrandPage.`,
      `Serve the pushed route and answer on ${stream}: ${envelope}.`,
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
  /** It sent pop. */
  readonly popped?: boolean;
  /** It was still there a while after pop. */
  readonly stillHere?: boolean;
}

/** Open a probe container, which pops itself: it must start, and then go. */
export function checkOpenAndPop(mark: LMOPopProbeMark | null, waitMs: number): LMOCheckResult[] {
  const open = 'open';
  const openTitle = 'Open a module route';
  const pop = 'pop';
  const popTitle = 'Pop';
  if (mark === null || mark.handshake === undefined) {
    return [
      fail(
        open,
        openTitle,
        `No container of the probe started within ${waitMs / 1000} s of {"type":"open"}.`,
        'Open a new container for {"type":"open","route":…,"args":…} with that route and arguments (host protocol, section 6); keep one origin so containers share their storage.',
      ),
      skip(pop, popTitle, 'Not tried: no probe container started.'),
    ];
  }
  const opened = pass(open, openTitle, `The probe container started (its handshake: ${mark.handshake}).`);
  if (mark.stillHere) {
    return [
      opened,
      fail(
        pop,
        popTitle,
        'The probe container was still there after its {"type":"pop"}.',
        'On {"type":"pop"}, pop the container that sent it.',
      ),
    ];
  }
  if (!mark.popped)
    return [
      opened,
      fail(
        pop,
        popTitle,
        'The probe did not get to pop.',
        'Keep the probe container open until it pops itself.',
      ),
    ];
  return [opened, pass(pop, popTitle, 'The probe container was popped.')];
}

/** What the API host's check endpoint saw of a signed request with credentials. */
export interface LMOApiEcho {
  /** MD5 of the "iphonecookie" value that came, "" when none came. */
  readonly cookie: string;
  /** Header names that came, in lower case. */
  readonly headers: readonly string[];
}

/** The login cookie: the API host must receive the CookieId of the user info event. */
export function checkCookie(
  cookieId: string,
  echo: LMOApiEcho | null,
  unreachable: string | null,
): LMOCheckResult {
  const id = 'cookie';
  const title = 'Login cookie at the API host';
  if (cookieId === '') return skip(id, title, 'Nobody is logged in.', 'Log in and open the check again.');
  if (echo === null) {
    return skip(
      id,
      title,
      unreachable ?? 'The API host did not answer /lumo/host-check.',
      'Serve GET /lumo/host-check on the API host of your test environment (host protocol, section 13), or fix what the CORS line names.',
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

/**
 * The CORS answer of the API host: `blocked` names the request headers whose preflight failed (null when
 * the check did not run), `plainBlocked` whether even a request without a header of ours failed.
 */
export function checkCors(
  sameOrigin: boolean,
  blocked: readonly string[] | null,
  plainBlocked: boolean,
): LMOCheckResult {
  const id = 'cors';
  const title = 'CORS of the API host';
  if (sameOrigin) return pass(id, title, 'The module and the API host share their origin: no CORS needed.');
  if (blocked === null) return skip(id, title, 'Not checked.');
  if (plainBlocked) {
    return fail(
      id,
      title,
      'Even a request without a header of the module was refused.',
      'Answer with Access-Control-Allow-Origin: <the module origin> and Access-Control-Allow-Credentials: true.',
    );
  }
  if (blocked.length > 0) {
    return fail(
      id,
      title,
      `Refused headers: ${blocked.join(', ')}.`,
      `Allow every header of the host protocol, section 7: Access-Control-Allow-Headers: ${API_CORS_HEADER_NAMES.join(', ')}.`,
    );
  }
  return pass(id, title, `All ${API_CORS_HEADER_NAMES.length} request headers are allowed.`);
}

/** What the API host's check endpoint saw of the exposure probe on the other host. */
export interface LMOExposureProbe {
  readonly arrived: boolean;
  /** Header names of ours or a cookie that came with it. */
  readonly identity: readonly string[];
  readonly preflights: number;
}

/** A report to another host: it must get through as a simple request. */
export function checkExposure(
  url: string | null,
  delivered: boolean,
  probe: LMOExposureProbe | null,
): LMOCheckResult {
  const id = 'exposure';
  const title = 'Exposure to another host';
  if (url === null)
    return skip(
      id,
      title,
      'No URL of another host to report to.',
      'Open the check with an "exposureUrl" argument of your tracker.',
    );
  if (!delivered) {
    return fail(
      id,
      title,
      `The request to ${url} did not get through.`,
      'Let the WebView reach other hosts over http(s): network security configuration (cleartext for http), App Transport Security, and no interception of other hosts.',
    );
  }
  if (probe === null) return pass(id, title, `Sent to ${url} (arrival not confirmed).`);
  if (!probe.arrived)
    return fail(
      id,
      title,
      `Sent to ${url}, but it never arrived there.`,
      'Do not block or rewrite requests to other hosts.',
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
