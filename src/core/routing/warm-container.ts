import { LMOEventName } from '../host/event-names';
import { encodeJson, jsonMethodCodec } from '../host/method-codec';
import { streamsChannelName } from '../host/streams-channel';
import { isJsonMap } from '../json/json-value';
import { log } from '../log/logger';
import { type LMORouteRequest, argsOf } from './route-request';

/**
 * The route of a warm container: a container the host loads before anyone asked for a page. It loads the
 * module, shakes hands and then waits, drawing nothing, until the host's open message names the page it
 * becomes.
 */
export const WARM_CONTAINER_ROUTE = 'warmContainer';

/** The channel of the host's open message to a warm container. */
export const OPEN_ROUTE_CHANNEL = `${streamsChannelName}#${LMOEventName.openRoute}`;

/** A reading of the host's open message: the page it names, or why it cannot be read (the container waits on). */
export type LMOOpenReading =
  | { readonly kind: 'open'; readonly request: LMORouteRequest }
  | { readonly kind: 'malformed'; readonly reason: string };

/** The kind of a JSON value, as logs and the self-check name it ("a list", "a number"…). */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/**
 * Reads the payload of an open message: the success envelope of a map with the keys of the page URL,
 * `route`, `uniqueId` and `args`. Inside a readable map each key is read as the page URL's query is: a
 * route that is no text (or an empty one) is "/", a `uniqueId` that is no text is "", and `args` is the
 * map itself or its JSON text, anything else no arguments. So a page named wrongly is the page the same
 * URL opens; only a payload that is no envelope of a map is malformed. The reason names kinds, never a
 * value (the message is the host's, and its arguments are logged nowhere else).
 */
export function readOpenMessage(payload: string | null): LMOOpenReading {
  if (payload === null || payload === '') return { kind: 'malformed', reason: 'no payload' };
  const decoded = jsonMethodCodec.decodeEnvelope(payload);
  if (!decoded.ok) return { kind: 'malformed', reason: 'not a success envelope' };
  if (decoded.value.kind === 'error') return { kind: 'malformed', reason: 'an error envelope' };
  const value = decoded.value.value;
  if (!isJsonMap(value))
    return { kind: 'malformed', reason: `the envelope holds ${kindOf(value)}, not a map` };
  const route = typeof value.route === 'string' && value.route !== '' ? value.route : '/';
  const uniqueId = typeof value.uniqueId === 'string' ? value.uniqueId : '';
  return { kind: 'open', request: { name: route, uniqueId, args: argsOf(value.args) } };
}

/** The refusal of an open message a container does not take: the host gets it as the reply's error. */
export class LMOOpenRefused extends Error {
  override readonly name = 'LMOOpenRefused';
}

/**
 * The one page of a container. A cold container has it from its page URL; a warm one takes it from the
 * first open message that reads, and the host's later open messages are refused: a container is never
 * reused for another page. A malformed message changes nothing (the container keeps waiting).
 */
export class LMOContainerPage {
  private page: LMORouteRequest | null;
  private openedAt: number | null = null;
  private resolveOpened: (request: LMORouteRequest) => void = () => {};
  /** The page, once it is known. */
  readonly opened: Promise<LMORouteRequest>;

  /** `page`: the page of a cold container; null for a warm one (it waits for the host). */
  constructor(
    page: LMORouteRequest | null,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.page = page;
    this.opened = page ? Promise.resolve(page) : new Promise((resolve) => (this.resolveOpened = resolve));
  }

  /** Whether the container still waits for its page. */
  get waiting(): boolean {
    return this.page === null;
  }

  /** When the open message came (the clock of `now`); null for a cold container or one still waiting. */
  get openMessageAt(): number | null {
    return this.openedAt;
  }

  /**
   * Handles one open message, and gives the reply's payload: the message's own payload when it opened the
   * page, null when it was malformed. Throws `LMOOpenRefused` when the container has its page already.
   */
  receive(payload: string | null): string | null {
    if (this.page) {
      log.error(`open message refused: this container has its page already (${this.page.name})`);
      throw new LMOOpenRefused('this container has its page already; open a new one');
    }
    const reading = readOpenMessage(payload);
    if (reading.kind === 'malformed') {
      log.error(`open message ignored, the container waits on: ${reading.reason}`);
      return null;
    }
    this.page = reading.request;
    this.openedAt = this.now();
    log.info(`warm container opens ${reading.request.name} (${reading.request.uniqueId})`);
    this.resolveOpened(reading.request);
    return payload;
  }
}

/**
 * The page URL's query for `request`, as if the host had opened it so: `route`, `uniqueId` and `args`
 * replaced (whole reals kept with their fraction), every other key (`hostOrigin`, `zoom`) kept.
 */
export function pageSearch(search: string, request: LMORouteRequest): string {
  const query = new URLSearchParams(search);
  query.set('route', request.name);
  query.set('uniqueId', request.uniqueId);
  query.set('args', encodeJson(request.args));
  return `?${query.toString()}`;
}
