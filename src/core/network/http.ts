import { isProductBuild, moduleConfig } from '../config/module-config';
import { decodeJson } from '../json/decode-json';
import { type JsonMap, hasKey, isJsonMap, textOf } from '../json/json-value';
import { intForKey, mapForKey, stringForKey } from '../json/map-readers';
import { LogLevel, log } from '../log/logger';
import { LMOAccount } from '../session/lmo-account';
import { LMOHttpResultCache } from '../storage/http-result-cache';
import type { CancelToken } from './cancel-token';
import { commonHeaders, currentCommonHeaders } from './common-headers';
import { rewriteDynamicTemplate } from './dynamic-template';
import { appendQuery, formEncode, originOf, resolveRequestTarget } from './form-encoding';
import {
  HTTP_DATA_ERROR_CODE,
  HTTP_FORMAT_ERROR_MESSAGE,
  HTTP_NETWORK_ERROR_CODE,
  HTTP_NETWORK_ERROR_MESSAGE,
  HttpResult,
} from './http-result';
import type { LMOHttpSession } from './http-session';
import {
  type HttpRequestDescription,
  type HttpTransport,
  HttpTransportError,
  type HttpTransportErrorKind,
} from './http-transport';
import { PER_REQUEST_HEADER_NAMES } from './request-headers';
import {
  clearPrefetchedForTests,
  dropPrefetched,
  hasPrefetched,
  keepPrefetched,
  prefetchKey,
  takePrefetched,
} from './request-prefetch';
import { signRequestToken } from './sign-token';

export interface HttpGetOptions {
  params?: JsonMap | null;
  cancelToken?: CancelToken | null;
  /** Store a successful `data` in the result cache. */
  isPersistent?: boolean;
}

export interface HttpConfig {
  /** Puts requests on the wire: fetch in the browser, the exact-wire transport in Node. */
  transport: HttpTransport | null;
  /** The session the headers and the base URL come from; the module's `LMOAccount` by default. */
  session: () => LMOHttpSession;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Milliseconds since the epoch. */
  now: () => number;
}

const DEFAULT_TIMEOUT_MS = 60_000;
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

const defaults = (): HttpConfig => ({
  transport: null,
  session: () => LMOAccount.instance,
  connectTimeoutMs: DEFAULT_TIMEOUT_MS,
  receiveTimeoutMs: DEFAULT_TIMEOUT_MS,
  now: () => Date.now(),
});

let config: HttpConfig = defaults();

/**
 * The one way the module talks to the API host: a signed GET with the common parameters and headers, whose
 * every outcome is an `HttpResult`. The client part (base URL, proxy, default headers, logging hooks) is fixed
 * when the first request creates the object.
 */
export class Http {
  private static instance: Http | null = null;

  private commonParamsValue: JsonMap | null = null;
  private readonly baseUrl: string;
  private readonly proxy: string;
  private readonly defaultHeaders: Record<string, string>;
  private readonly loggingHooks: boolean;
  /**
   * The headers of a request with the client's default headers and the current common headers over them, on
   * the wire already, keyed on the common headers; the per-request values are filled into a copy, which has
   * every key in its final order already, so filling it in adds none.
   */
  private headerBase: {
    common: Readonly<Record<string, string>>;
    headers: Record<string, string>;
  } | null = null;

  private constructor(session: LMOHttpSession | null) {
    this.baseUrl = session?.baseUrl ?? '';
    this.proxy = (session?.proxy ?? '').trim();
    this.defaultHeaders = session ? commonHeaders(session) : {};
    this.loggingHooks = !isProductBuild();
  }

  /** Sets the transport, the session source, time-outs or the clock. Settings apply to later requests. */
  static configure(next: Partial<HttpConfig>): void {
    config = { ...config, ...next };
  }

  static _getInstance(): Http {
    if (!Http.instance) Http.instance = new Http(readSession());
    return Http.instance;
  }

  /** Drops the client and the settings so that the next request starts a fresh process-like state. */
  static resetForTests(): void {
    Http.instance = null;
    clearPrefetchedForTests();
    config = defaults();
  }

  static get(url: string, options: HttpGetOptions = {}): Promise<HttpResult> {
    const ahead = hasPrefetched() ? takePrefetched(requestKeyOf(url, options), config.now()) : null;
    if (ahead !== null) return ahead;
    return Http.send(url, options);
  }

  /**
   * Sends a request before the code that needs it has loaded (a page's first document, at start-up); the
   * first `get` of the same request takes its result instead of sending it again. With `againOnFailure` a
   * failed answer is not handed over: the request goes once more, and the caller gets that answer (a request
   * sent before the session was confirmed fails only as the caller's own would).
   */
  static prefetch(url: string, options: HttpGetOptions = {}, { againOnFailure = false } = {}): void {
    const sent = Http.send(url, options);
    const result = againOnFailure
      ? sent.then((first) => {
          if (first.isSuccess) return first;
          log.info('a request sent ahead failed: sent again');
          return Http.send(url, options);
        })
      : sent;
    keepPrefetched(requestKeyOf(url, options), result, config.now());
  }

  /** Drops what `prefetch` sent for this request: the next `get` sends its own. */
  static dropPrefetched(url: string, options: HttpGetOptions = {}): boolean {
    return dropPrefetched(requestKeyOf(url, options));
  }

  private static send(url: string, options: HttpGetOptions): Promise<HttpResult> {
    try {
      return Http._getInstance()
        .request(url, options)
        .catch((e) => networkFailure('other', e));
    } catch (e) {
      return Promise.resolve(networkFailure('other', e));
    }
  }

  private headersToFill(session: LMOHttpSession): Record<string, string> {
    const common = currentCommonHeaders(session);
    if (this.headerBase === null || this.headerBase.common !== common) {
      const base: Record<string, string> = { ...this.defaultHeaders, ...common };
      for (const k of Object.keys(base)) base[k] = toHeaderValue(base[k]);
      this.headerBase = { common, headers: withPerRequestKeys(base) };
    }
    return { ...this.headerBase.headers };
  }

  /** "_t": the time of the first request in whole seconds, sent with every request of the process. */
  private commonParams(): JsonMap {
    if (!this.commonParamsValue) this.commonParamsValue = { _t: Math.trunc(config.now() / 1000) };
    return this.commonParamsValue;
  }

  private async request(url: string, options: HttpGetOptions): Promise<HttpResult> {
    const { params, cancelToken = null, isPersistent = true } = options;
    const session = readSession();
    if (!session) return networkFailure('other', new Error('no session context'));
    const transport = config.transport;
    if (!transport) return networkFailure('other', new Error('no HTTP transport installed'));

    const common = this.commonParams();
    // Read, never changed, below (a rewrite copies what it adds to), so the common parameters need no copy.
    const rewrite = rewriteDynamicTemplate(url, params ? { ...common, ...params } : common, common);
    const query = rewrite.query;

    const target = resolveRequestTarget(rewrite.url, this.baseUrl);
    if (!target) return networkFailure('other', new Error(`not an http(s) URL: ${rewrite.url}`));
    // Signed headers and the login cookie belong to the API host alone. Any other host (a document's exposure
    // URL) gets a simple request: a custom header would make the browser ask that host first, and would hand
    // it the user's identity, device ids and position.
    const toApi = isApiHost(target.origin, this.baseUrl, session.baseUrl);
    let headers: Record<string, string> = {};
    if (toApi) {
      const token = signRequestToken(query, moduleConfig().signingText);
      // The common headers are on the wire form already; only the values set here are encoded per request.
      headers = this.headersToFill(session);
      headers.token = toHeaderValue(token);
      headers.Cookie = toHeaderValue(`iphonecookie=${session.cookieId}`);
      headers.TRACEID = toHeaderValue(textOf(session.traceid));
      headers['content-type'] = FORM_CONTENT_TYPE;
      headers.uid = toHeaderValue(textOf(session.uid));
      headers.cTime = toHeaderValue(String(Math.trunc(config.now())));
    }

    if (logs(LogLevel.info)) {
      log.info(() => {
        const { Cookie: _cookie, ...loggedHeaders } = headers;
        return `newHeaders=${textOf(loggedHeaders)}`;
      });
      log.info(() => `newParams=${textOf(query)}`);
    }

    const queryText = textMap(query);
    const formFields: Record<string, string> = toApi ? textMap(rewrite.formFields) : {};
    const description: HttpRequestDescription = {
      method: 'GET',
      target: toApi ? 'api' : 'other',
      url: appendQuery(target.url, formEncode(queryText)),
      query: queryText,
      formFields,
      formBody: toApi ? formEncode(formFields) : '',
      headers,
      proxy: this.proxy,
      connectTimeoutMs: config.connectTimeoutMs,
      receiveTimeoutMs: config.receiveTimeoutMs,
      cancelToken,
    };

    if (this.loggingHooks && logs(LogLevel.info)) {
      log.fine('================== 请求数据 ==========================');
      log.info(`url = ${description.url}`);
      log.info(() => `params = ${textOf(query)}`);
    }

    let body: string;
    try {
      if (cancelToken?.isCancelled)
        throw new HttpTransportError('cancel', `cancelled: ${cancelToken.reason}`);
      const response = await transport.send(description);
      if (!response.opaque && (response.status < 200 || response.status >= 300)) {
        throw new HttpTransportError('response', `Http status error [${response.status}]`);
      }
      // Another host's answer is not read: that it came is all a report needs.
      if (!toApi) return HttpResult.success({}, '');
      body = typeof response.body === 'string' ? response.body : String(response.body);
    } catch (e) {
      if (this.loggingHooks) {
        log.error('================== 请求失败 ======================');
        log.error(`message = ${errorMessage(e)}`);
        log.error(`error = ${errorText(e)}`);
      }
      return networkFailure(errorKind(e), e);
    }

    if (this.loggingHooks && logs(LogLevel.info)) {
      log.fine('================== 响应数据 ==========================');
      log.info(`data = ${body}`);
    }
    return envelopeResult(body, url, params ?? null, isPersistent);
  }
}

function requestKeyOf(url: string, options: HttpGetOptions): string {
  return prefetchKey(url, options.params, options.isPersistent ?? true);
}

/** The headers a request adds to the common ones, with empty values, in the order the request sets them. */
function withPerRequestKeys(base: Record<string, string>): Record<string, string> {
  const headers = { ...base };
  for (const name of PER_REQUEST_HEADER_NAMES) headers[name] = '';
  headers['content-type'] = FORM_CONTENT_TYPE;
  return headers;
}

/** Whether the logger would write a line of this level (texts built only for the log are skipped otherwise). */
function logs(level: LogLevel): boolean {
  const writer = log.getWriter();
  return writer !== null && level >= writer.level;
}

function readSession(): LMOHttpSession | null {
  try {
    return config.session();
  } catch {
    return null;
  }
}

function isApiHost(origin: string, ...apiBases: string[]): boolean {
  return apiBases.some((b) => b !== '' && baseOrigin(b) === origin);
}

// The origins of the API base URLs, which stay the same for long stretches.
const baseOrigins = new Map<string, string | null>();

function baseOrigin(baseUrl: string): string | null {
  let origin = baseOrigins.get(baseUrl);
  if (origin === undefined) {
    origin = originOf(baseUrl);
    if (baseOrigins.size >= 16) baseOrigins.clear();
    baseOrigins.set(baseUrl, origin);
  }
  return origin;
}

/**
 * Header values reach the wire as printable ASCII: anything else (a Chinese phone model, a line break in a host
 * value) is percent-encoded as UTF-8. Both transports refuse such characters, which would fail every request,
 * and a raw line break would let a value start a header of its own.
 */
export function toHeaderValue(text: string): string {
  if (/^[\x20-\x7e]*$/.test(text)) return text;
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x20 && code <= 0x7e) out += ch;
    else
      for (const b of new TextEncoder().encode(ch))
        out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function textMap(map: JsonMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of Object.keys(map)) out[k] = textOf(map[k]);
  return out;
}

/** Unwraps the envelope {status, msg, data}; "errorCode"/"errorMsg" inside a status-1 `data` override it. */
function envelopeResult(
  body: string,
  url: string,
  params: JsonMap | null,
  isPersistent: boolean,
): HttpResult {
  let decoded: unknown;
  try {
    decoded = decodeJson(body);
  } catch {
    decoded = undefined;
  }
  if (!isJsonMap(decoded)) return HttpResult.failure(HTTP_DATA_ERROR_CODE, HTTP_FORMAT_ERROR_MESSAGE);
  let status = intForKey(decoded, 'status');
  let message = stringForKey(decoded, 'msg');
  const data = mapForKey(decoded, 'data');
  if (status === 1) {
    if (hasKey(data, 'errorCode')) status = intForKey(data, 'errorCode');
    if (hasKey(data, 'errorMsg')) message = stringForKey(data, 'errorMsg');
  }
  if (status !== 1) return HttpResult.failure(HTTP_DATA_ERROR_CODE, message);
  if (isPersistent) {
    LMOHttpResultCache.put(url, data, params).catch((e) => log.error(`result cache -----> ${errorText(e)}`));
  }
  return HttpResult.success(data, message);
}

function errorKind(e: unknown): HttpTransportErrorKind {
  return e instanceof HttpTransportError ? e.kind : 'other';
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function networkFailure(kind: HttpTransportErrorKind, e: unknown): HttpResult {
  log.error(`HttpError.${kind} -----> ${errorMessage(e)}`);
  return HttpResult.failure(HTTP_NETWORK_ERROR_CODE, HTTP_NETWORK_ERROR_MESSAGE);
}
