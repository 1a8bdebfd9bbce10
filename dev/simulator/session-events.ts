// The session events the simulator can send, with editable sample payloads (texts, sent as typed so
// whole reals like 2.0 keep their fraction).

export interface SessionEventControl {
  readonly label: string;
  readonly event: string;
  readonly sample: (origin: string) => unknown;
  /** Kept as session state and replayed to every new container (login/logout are transitions, not state). */
  readonly state: boolean;
  /** The value the host has from its start, as a real host has it; none: it comes later (the login). */
  readonly start?: (origin: string) => unknown;
}

export const HTTP_STATUS_EVENT = 'LMOEventUpdateHttpStatus2Flutter';
export const USER_INFO_EVENT = 'LMOEventUpdateUserInfo2Flutter';
export const LOGOUT_EVENT = 'LMOEventUpdateLoginStatus2Flutter';
export const LOGIN_SUCCESS_EVENT = 'LMOEventUpdateLoginSuccess2Flutter';
export const LOCATION_EVENT = 'LMOEventUpdateLocationInfo2Flutter';

const SAMPLE_DEVICE = {
  version: '10.9.12',
  sessionId: '1766000000',
  zhugeId: '5a0c7c52-55d2-4d8e-9e3a-2f1b8d9c0e11',
  device_id: '5a0c7c52-55d2-4d8e-9e3a-2f1b8d9c0e11',
  zhugeSid: '1766000000123',
  idfa: '9b7f0e6a-1c2d-4e3f-8a9b-0c1d2e3f4a5b',
  from: 1,
  channel: 'AppStore',
  carrier: 'CMCC',
  deviceModel: 'Simulator Phone 12',
  TRACEID: '1766000000123456789019b7f0e6a-1c2d-4e3f-8a9b-0c1d2e3f4a5b',
  net: 'WIFI',
  osVersion: '17.2',
  imsiCode: 46007,
  channelId: 66,
  cityId: 475,
  device_type: 'PHONE',
  osType: 2,
  gpsCityId: 475,
  imeiCode: '5a0c7c52-55d2-4d8e-9e3a-2f1b8d9c0e11',
  network: 1,
  operators: 2,
};

// The city the host has from its start is the one its device info names; the button sends another.
const START_CITY = { city: '北京', cityId: 475, province: '北京', provinceId: 1 };
const SAMPLE_CITY = { city: '上海', cityId: 2, province: '上海', provinceId: 3 };

const SAMPLE_LOCATION = { longitude: 121.4737012345, latitude: 31.2304 };

export const sessionEventControls: readonly SessionEventControl[] = [
  {
    label: 'HTTP status',
    event: HTTP_STATUS_EVENT,
    state: true,
    sample: (origin) => ({ domain: origin, proxy: '' }),
    start: (origin) => ({ domain: origin, proxy: '' }),
  },
  {
    label: 'Device info',
    event: 'LMOEventUpdateDeviceInfo2Flutter',
    state: true,
    start: () => SAMPLE_DEVICE,
    sample: () => SAMPLE_DEVICE,
  },
  {
    label: 'User info',
    event: USER_INFO_EVENT,
    state: true,
    // CookieId is the field the host copies into the login cookie and masks in the bridge log.
    sample: () => ({ CookieId: 'sim-cookie-7f3a9c', uid: '10086', nickname: '模拟用户' }),
  },
  { label: 'Login success', event: LOGIN_SUCCESS_EVENT, state: false, sample: () => ({}) },
  { label: 'Logout', event: LOGOUT_EVENT, state: false, sample: () => ({}) },
  {
    label: 'City',
    event: 'LMOEventUpdateCityInfo2Flutter',
    state: true,
    start: () => START_CITY,
    sample: () => SAMPLE_CITY,
  },
  {
    label: 'Location',
    event: LOCATION_EVENT,
    state: true,
    start: () => SAMPLE_LOCATION,
    sample: () => SAMPLE_LOCATION,
  },
  {
    label: 'Autoplay',
    event: 'LMOEventAutoPlayControl2Flutter',
    state: true,
    // Autoplay is on until the user turns it off; the button sends the change.
    start: () => ({ autoPlayControl: true }),
    sample: () => ({ autoPlayControl: false }),
  },
];
