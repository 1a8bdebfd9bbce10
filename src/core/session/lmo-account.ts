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
import { LMOCityItem } from './lmo-city-item';

// Sample device facts of our own, standing until the host sends the real ones.
const SAMPLE_UUID_A = '5f3c2a10-8e4b-4d6a-9c71-2b0e6f4d8a13';
const SAMPLE_UUID_B = 'a7d41e52-3b9f-4c08-b6e2-91f05c3d7e24';
/** Compiled in; the host's device info never replaces it. */
export const LMO_USER_AGENT = 'Lumo/org.lumo.portal.app (1093; iOS 13.5.1)';

/** Rounds a coordinate to 7 decimal places, through its fixed-point text. */
export function roundCoordinate(value: number): number {
  return Number.parseFloat(value.toFixed(7));
}

/** The text of a payload for the log, with the values under `redact` masked (short cookies included). */
function shownText(payload: unknown, redact: string[]): string {
  if (!isJsonMap(payload)) return textOf(payload);
  const shown: JsonMap = { ...payload };
  for (const key of redact) if (typeof shown[key] === 'string' && shown[key] !== '') shown[key] = '***';
  return textOf(shown);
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
  readonly userAgent = LMO_USER_AGENT;
  deviceModel = 'iPhone 11';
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

  private setCookieId(value: string): void {
    // Registered before anything can log it: the cookie goes into every request's headers.
    if (value) log.addSecret(value);
    this._cookieId = value;
  }

  private subscribe(channel: LMOStreamsChannel): void {
    const handlers: [string, (payload: unknown) => void][] = [
      [LMOEventName.updateCityInfo, (p) => this.onCityInfo(p)],
      [LMOEventName.updateLocationInfo, (p) => this.onLocationInfo(p)],
      [LMOEventName.autoPlayControl, (p) => this.onAutoPlayControl(p)],
      [LMOEventName.updateUserInfo, (p) => this.onUserInfo(p)],
      [LMOEventName.updateLoginStatus, (p) => this.onLogout(p)],
      [LMOEventName.updateLoginSuccess, (p) => this.onLoginSuccess(p)],
      [LMOEventName.updateDeviceInfo, (p) => this.onDeviceInfo(p)],
      [LMOEventName.updateHttpStatus, (p) => this.onHttpStatus(p)],
    ];
    for (const [name, handler] of handlers) channel.receiveBroadcastStream(name).listen(handler);
  }

  /** Logs the event and gives a copy of its map, or null (nothing changes) when it is not a map. */
  private payload(label: string, payload: unknown, redact: string[] = []): JsonMap | null {
    if (!isJsonMap(payload)) {
      log.info(label + textOf(payload));
      log.error(`${label.trim()} ignored: the payload is not a map`);
      return null;
    }
    log.info(label + shownText(payload, redact));
    return { ...payload };
  }

  onCityInfo(payload: unknown): void {
    const map = this.payload('city info event = ', payload);
    if (!map) return;
    const cityId = intForKey(map, 'cityId');
    this.cityId = cityId;
    this.cityItem.cityId = cityId;
    this.cityItem.cityName = stringForKey(map, 'city');
    this.cityItem.provinceId = intForKey(map, 'provinceId');
    this.eventBus.fire(new CityInfoEvent(map));
  }

  onLocationInfo(payload: unknown): void {
    const map = this.payload('location info event = ', payload);
    if (!map) return;
    this.cityItem.longitude = roundCoordinate(doubleForKey(map, 'longitude'));
    this.cityItem.latitude = roundCoordinate(doubleForKey(map, 'latitude'));
    this.eventBus.fire(new LocationInfoEvent());
  }

  onAutoPlayControl(payload: unknown): void {
    const map = this.payload('auto play control event = ', payload);
    if (!map) return;
    this.autoPlayControl = boolForKey(map, 'autoPlayControl');
  }

  onUserInfo(payload: unknown): void {
    if (isJsonMap(payload)) this.setCookieId(stringForKey(payload, 'CookieId'));
    const map = this.payload('user info event = ', payload, ['CookieId']);
    if (!map) return;
    this.uid = stringForKey(map, 'uid');
    this.eventBus.fire(new UpdateUserInfoEvent(map));
  }

  // Logout and login take any payload: their value carries nothing the module reads, and refusing one
  // would leave the module logged in while the host is not.
  onLogout(payload: unknown): void {
    log.info(`logout event = ${shownText(payload, ['CookieId'])}`);
    this.uid = '';
    this.setCookieId('');
    this.eventBus.fire(new LogoutEvent());
  }

  onLoginSuccess(payload: unknown): void {
    log.info(`login success event = ${shownText(payload, ['CookieId'])}`);
    this.eventBus.fire(new LoginEvent());
  }

  onDeviceInfo(payload: unknown): void {
    const map = this.payload('device info event = ', payload);
    if (!map) return;
    // "userAgent" is not read: the compiled-in text always stands.
    this.version = stringForKey(map, 'version');
    this.sessionId = stringForKey(map, 'sessionId');
    this.zhugeId = stringForKey(map, 'zhugeId');
    this.deviceId = stringForKey(map, 'device_id');
    this.zhugeSid = stringForKey(map, 'zhugeSid');
    this.idfa = stringForKey(map, 'idfa');
    this.from = intForKey(map, 'from');
    this.channel = stringForKey(map, 'channel');
    this.carrier = stringForKey(map, 'carrier');
    this.deviceModel = stringForKey(map, 'deviceModel');
    this.traceid = stringForKey(map, 'TRACEID');
    this.net = stringForKey(map, 'net');
    this.osVersion = stringForKey(map, 'osVersion');
    this.imsiCode = intForKey(map, 'imsiCode');
    this.channelId = intForKey(map, 'channelId');
    this.cityId = intForKey(map, 'cityId');
    this.deviceType = stringForKey(map, 'device_type');
    this.osType = intForKey(map, 'osType');
    this.gpsCityId = intForKey(map, 'gpsCityId');
    this.imeiCode = stringForKey(map, 'imeiCode');
    this.network = intForKey(map, 'network');
    this.operators = intForKey(map, 'operators');
  }

  onHttpStatus(payload: unknown): void {
    const map = this.payload('http status event = ', payload);
    if (!map) return;
    this._baseUrl = stringForKey(map, 'domain');
    this.proxy = stringForKey(map, 'proxy').trim();
  }
}
