import { defaultApiHost } from '../config/module-config';
import { type LMOEventBus, GlobalEventBus } from '../host/event-bus';
import {
  CityInfoEvent,
  LocationInfoEvent,
  LoginEvent,
  LogoutEvent,
  UpdateUserInfoEvent,
} from '../host/bus-events';
import { LMOEventName } from '../host/event-names';
import { type LMOStreamsChannel, streamsChannel } from '../host/streams-channel';
import { type JsonMap, isJsonMap, textOf } from '../json/json-value';
import { boolForKey, doubleForKey, intForKey, stringForKey } from '../json/map-readers';
import { log } from '../log/logger';
import { describeHidden, maskedValue } from '../log/secret-mask';
import { LMOCityItem } from './lmo-city-item';
import { keysReadAsDefault } from './session-event-keys';

// Sample device facts of our own, standing until the host sends the real ones.
const SAMPLE_UUID_A = '5f3c2a10-8e4b-4d6a-9c71-2b0e6f4d8a13';
const SAMPLE_UUID_B = 'a7d41e52-3b9f-4c08-b6e2-91f05c3d7e24';
/** The product word, bundle and build number of the user agent: compiled in. */
const USER_AGENT_PRODUCT = 'Lumo/org.lumo.portal.app (1093; ';

/** The user agent of a session that has heard nothing from its host yet (iOS, OS version 13.5.1). */
export const LMO_USER_AGENT = `${USER_AGENT_PRODUCT}iOS 13.5.1)`;

/** The name of the host's platform in the user agent, by the bridge the container runs on. */
export function platformName(bridgeKind: string | null | undefined): string {
  if (bridgeKind === 'android') return 'Android';
  if (bridgeKind === 'iframe') return 'Web';
  return 'iOS';
}

/** Rounds a coordinate to 7 decimal places, through its fixed-point text. */
export function roundCoordinate(value: number): number {
  return Number.parseFloat(value.toFixed(7));
}

/**
 * The text of an event value for the log. A map is shown with every secret masked before it is formatted
 * (the cookie under any key spelling, at any depth, also inside texts holding JSON); anything else is only
 * described, as a text that is not a map could be the cookie itself.
 */
function shownText(payload: unknown): string {
  try {
    return isJsonMap(payload) ? textOf(maskedValue(payload)) : describeHidden(payload);
  } catch {
    return describeHidden(payload);
  }
}

export interface LMOAccountOptions {
  /** The channel to subscribe to; none leaves the account unsubscribed (tests feed the handlers). */
  channel?: LMOStreamsChannel | null;
  eventBus?: LMOEventBus;
}

/**
 * The session context: who is logged in, which API host to call, how the device describes itself, where
 * the user is, whether videos may autoplay. Only the host's events change it.
 */
export class LMOAccount {
  private static current: LMOAccount | null = null;

  /** The module's session, created on first use and subscribed to the module's host channel. */
  static get instance(): LMOAccount {
    LMOAccount.current ??= new LMOAccount({ channel: streamsChannel() });
    return LMOAccount.current;
  }

  private _cookieId = '';
  uid = '';
  // Until the host names a domain, the build's API host (read when asked, so settings made after the
  // account was created still count).
  private _baseUrl: string | null = null;
  autoPlayControl = true;
  proxy = '';
  version = '10.9.10';
  sessionId = '1765432100';
  zhugeId = SAMPLE_UUID_A;
  deviceId = SAMPLE_UUID_A;
  zhugeSid = '1765432100123';
  idfa = SAMPLE_UUID_B;
  from = 1;
  channel = 'AppStore';
  carrier = 'CMCC';
  deviceModel = 'iPhone 11';
  // The platform of the user agent: set from the bridge the container runs on (iOS until then).
  private platform = 'iOS';
  traceid = `202512190830451234567${SAMPLE_UUID_B}`;
  net = 'WIFI';
  osVersion = '13.5.1';
  imsiCode = 46007;
  channelId = 66;
  cityId = 475;
  deviceType = 'PHONE';
  osType = 2;
  gpsCityId = 475;
  imeiCode = SAMPLE_UUID_A;
  network = 1;
  operators = 2;
  cityItem = new LMOCityItem();

  private readonly eventBus: LMOEventBus;
  // Once the host reported a city, it owns the city id: device info no longer sets it.
  private cityFromCityEvent = false;

  constructor(options: LMOAccountOptions = {}) {
    this.eventBus = options.eventBus ?? GlobalEventBus.instance.eventBus;
    if (options.channel) this.subscribe(options.channel);
  }

  get cookieId(): string {
    return this._cookieId;
  }

  get baseUrl(): string {
    return this._baseUrl ?? defaultApiHost();
  }

  /**
   * The user agent header: the compiled-in product, bundle and build, then the host's platform (from its
   * bridge) and the OS version of its device info, when it has one. The device info's own "userAgent" is
   * not read.
   */
  get userAgent(): string {
    return `${USER_AGENT_PRODUCT}${this.platform}${this.osVersion === '' ? '' : ` ${this.osVersion}`})`;
  }

  /** Names the platform of the user agent from the bridge kind ("ios", "android", "iframe"). */
  setPlatform(bridgeKind: string | null | undefined): void {
    this.platform = platformName(bridgeKind);
  }

  private setCookieId(value: string): void {
    // Registered before anything can log it: the cookie goes into every request's headers.
    if (value) log.addSecret(value);
    this._cookieId = value;
  }

  private readonly handlers: ReadonlyMap<string, (payload: unknown) => void> = new Map([
    [LMOEventName.updateCityInfo, (p: unknown) => this.onCityInfo(p)],
    [LMOEventName.updateLocationInfo, (p: unknown) => this.onLocationInfo(p)],
    [LMOEventName.autoPlayControl, (p: unknown) => this.onAutoPlayControl(p)],
    [LMOEventName.updateUserInfo, (p: unknown) => this.onUserInfo(p)],
    [LMOEventName.updateLoginStatus, (p: unknown) => this.onLogout(p)],
    [LMOEventName.updateLoginSuccess, (p: unknown) => this.onLoginSuccess(p)],
    [LMOEventName.updateDeviceInfo, (p: unknown) => this.onDeviceInfo(p)],
    [LMOEventName.updateHttpStatus, (p: unknown) => this.onHttpStatus(p)],
  ]);

  private subscribe(channel: LMOStreamsChannel): void {
    for (const [name, handler] of this.handlers) channel.receiveBroadcastStream(name).listen(handler);
  }

  /**
   * Handles a host event that came another way than its stream (a session the host injected before the
   * page's scripts ran), exactly as if it had come on the stream. False for a name the session does not take.
   */
  receive(event: string, payload: unknown): boolean {
    const handler = this.handlers.get(event);
    handler?.(payload);
    return handler !== undefined;
  }

  /**
   * Logs the event (secrets masked) and gives a copy of its map, or null when it is not a map: then nothing
   * changes. Keys read with their default (missing or of another kind) are logged at fine level, so that a
   * host can see why a value did not take.
   */
  private payload(label: string, event: string, payload: unknown): JsonMap | null {
    log.info(label + shownText(payload));
    const name = label.replace(/ = $/, '');
    if (!isJsonMap(payload)) {
      log.error(`${name} ignored: the payload is not a map`);
      return null;
    }
    const map = { ...payload };
    const defaults = keysReadAsDefault(event, map);
    if (defaults.length > 0) log.fine(`${name} read with defaults: ${defaults.join('; ')}`);
    return map;
  }

  // Every handler reads all it needs first and changes the fields only then, in one go: a value that cannot
  // be read changes nothing, never half of the session.

  onCityInfo(payload: unknown): void {
    const map = this.payload('city info event = ', LMOEventName.updateCityInfo, payload);
    if (!map) return;
    const cityId = intForKey(map, 'cityId');
    // City 0 is no city: an event without a usable id keeps the city the user has.
    if (cityId <= 0) {
      log.info('city info event ignored: "cityId" is not an integer above 0');
      return;
    }
    const cityName = stringForKey(map, 'city');
    const provinceId = intForKey(map, 'provinceId');
    this.cityId = cityId;
    this.cityItem.cityId = cityId;
    this.cityItem.cityName = cityName;
    this.cityItem.provinceId = provinceId;
    this.cityFromCityEvent = true;
    this.eventBus.fire(new CityInfoEvent(map));
  }

  onLocationInfo(payload: unknown): void {
    const map = this.payload('location info event = ', LMOEventName.updateLocationInfo, payload);
    if (!map) return;
    const longitude = roundCoordinate(doubleForKey(map, 'longitude'));
    const latitude = roundCoordinate(doubleForKey(map, 'latitude'));
    this.cityItem.longitude = longitude;
    this.cityItem.latitude = latitude;
    this.eventBus.fire(new LocationInfoEvent());
  }

  onAutoPlayControl(payload: unknown): void {
    const map = this.payload('auto play control event = ', LMOEventName.autoPlayControl, payload);
    if (!map) return;
    this.autoPlayControl = boolForKey(map, 'autoPlayControl');
  }

  onUserInfo(payload: unknown): void {
    // The cookie becomes a secret of the log before the event itself is logged.
    if (isJsonMap(payload)) {
      const cookie = stringForKey(payload, 'CookieId');
      if (cookie) log.addSecret(cookie);
    }
    const map = this.payload('user info event = ', LMOEventName.updateUserInfo, payload);
    if (!map) return;
    const cookieId = stringForKey(map, 'CookieId');
    const uid = stringForKey(map, 'uid');
    this.setCookieId(cookieId);
    this.uid = uid;
    this.eventBus.fire(new UpdateUserInfoEvent(map));
  }

  // Logout and login take any payload: their value carries nothing the module reads, and refusing one
  // would leave the module logged in while the host is not.
  onLogout(payload: unknown): void {
    log.info(`logout event = ${shownText(payload)}`);
    this.uid = '';
    this.setCookieId('');
    this.eventBus.fire(new LogoutEvent());
  }

  onLoginSuccess(payload: unknown): void {
    log.info(`login success event = ${shownText(payload)}`);
    this.eventBus.fire(new LoginEvent());
  }

  onDeviceInfo(payload: unknown): void {
    const map = this.payload('device info event = ', LMOEventName.updateDeviceInfo, payload);
    if (!map) return;
    // "userAgent" is not read: the user agent is the module's own (see `userAgent`).
    const next = {
      version: stringForKey(map, 'version'),
      sessionId: stringForKey(map, 'sessionId'),
      zhugeId: stringForKey(map, 'zhugeId'),
      deviceId: stringForKey(map, 'device_id'),
      zhugeSid: stringForKey(map, 'zhugeSid'),
      idfa: stringForKey(map, 'idfa'),
      from: intForKey(map, 'from'),
      channel: stringForKey(map, 'channel'),
      carrier: stringForKey(map, 'carrier'),
      deviceModel: stringForKey(map, 'deviceModel'),
      traceid: stringForKey(map, 'TRACEID'),
      net: stringForKey(map, 'net'),
      osVersion: stringForKey(map, 'osVersion'),
      imsiCode: intForKey(map, 'imsiCode'),
      channelId: intForKey(map, 'channelId'),
      deviceType: stringForKey(map, 'device_type'),
      osType: intForKey(map, 'osType'),
      gpsCityId: intForKey(map, 'gpsCityId'),
      imeiCode: stringForKey(map, 'imeiCode'),
      network: intForKey(map, 'network'),
      operators: intForKey(map, 'operators'),
    };
    // The device's city is only a starting value: it never replaces the city a city event reported, and a
    // device info without one keeps the city there is.
    const deviceCityId = intForKey(map, 'cityId');
    Object.assign(this, next);
    if (!this.cityFromCityEvent && deviceCityId > 0) this.cityId = deviceCityId;
  }

  onHttpStatus(payload: unknown): void {
    const map = this.payload('http status event = ', LMOEventName.updateHttpStatus, payload);
    if (!map) return;
    const domain = stringForKey(map, 'domain');
    const proxy = stringForKey(map, 'proxy').trim();
    this._baseUrl = domain;
    this.proxy = proxy;
  }
}
