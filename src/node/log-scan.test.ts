import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LocalApi, createLocalApi } from '../../dev/api/local-api';
import { configureModule, moduleConfig } from '../core/config/module-config';
import { LMOEventBus } from '../core/host/event-bus';
import { LMOEventName } from '../core/host/event-names';
import { LMOMemoryMessenger } from '../core/host/memory-messenger';
import { jsonMethodCodec } from '../core/host/method-codec';
import { LMOStreamsChannel } from '../core/host/streams-channel';
import { LogLevel, MemoryLogWriter, log } from '../core/log';
import { Http } from '../core/network/http';
import { LMOAccount } from '../core/session/lmo-account';
import { loadModuleConfig } from './load-config';
import { NodeHttpTransport } from './node-http-transport';

// The log scan: the cookie goes through every session event in every shape and escaping a host may give
// it, requests run through every HTTP log hook, and every line written at every level is searched for the
// cookie and the signing text in every encoded form. None may be found.

const FIXTURES = join(import.meta.dirname, '..', '..', 'dev', 'api', 'test-fixtures');

const COOKIES = [
  ['short', 'ck5x9'],
  ['with a quote and a backslash', 'ab"cd\\ef-42'],
  ['with "=" and ";"', 'sess=9f3a;path'],
  ['with URL characters', 'a b+c/d?e&f'],
  ['not ASCII', '令牌-cookie-8'],
] as const;

/** Forms a text takes after common encoders, written here independently of the module's own masking. */
function encodedForms(text: string): string[] {
  const json = JSON.stringify(text).slice(1, -1);
  const unicode = [...text]
    .map((c) => (/[A-Za-z0-9]/.test(c) ? c : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`))
    .join('');
  return [
    text,
    json,
    JSON.stringify(json).slice(1, -1),
    unicode,
    encodeURIComponent(text),
    new URLSearchParams({ k: text }).toString().slice(2),
  ];
}

/** Every shape a session event value may hold the cookie in. */
function shapes(cookie: string): [string, unknown][] {
  return [
    ['a map', { CookieId: cookie, uid: '7' }],
    ['other key spellings', { cookieid: cookie, Cookie: `iphonecookie=${cookie}` }],
    ['a nested map', { profile: { CookieId: cookie, tags: [{ CookieId: cookie }] } }],
    ['a JSON text', JSON.stringify({ CookieId: cookie, uid: '7' })],
    ['a JSON text of a JSON text', JSON.stringify(JSON.stringify({ CookieId: cookie }))],
    ['a list', [{ CookieId: cookie }]],
    ['a map with a JSON text inside', { extra: JSON.stringify({ CookieId: cookie }) }],
    ['the cookie alone', cookie],
    ['a cookie header text', `iphonecookie=${cookie}; Path=/`],
  ];
}

const SESSION_EVENTS = [
  LMOEventName.updateUserInfo,
  LMOEventName.updateLoginSuccess,
  LMOEventName.updateLoginStatus,
  LMOEventName.updateDeviceInfo,
  LMOEventName.updateCityInfo,
  LMOEventName.updateLocationInfo,
  LMOEventName.autoPlayControl,
  LMOEventName.updateHttpStatus,
];

let api: LocalApi;
beforeAll(async () => {
  api = await createLocalApi({ fixturesDir: FIXTURES });
});
afterAll(() => api.close());
afterEach(() => {
  log.setWriter(null);
  Http.resetForTests();
});

describe.each(COOKIES)('the log scan with a cookie %s', (_name, cookie) => {
  it.each([LogLevel.fine, LogLevel.debug, LogLevel.info, LogLevel.error])(
    'finds neither the cookie nor the signing text in any line written at level %s',
    async (level) => {
      configureModule({ ...loadModuleConfig(), product: false });
      const writer = new MemoryLogWriter(level);
      log.setWriter(writer);
      const host = new LMOMemoryMessenger();
      const account = new LMOAccount({ channel: new LMOStreamsChannel(host), eventBus: new LMOEventBus() });
      const deliver = (event: string, text: string) => host.deliver(`plugin_streams_channel#${event}`, text);

      await deliver(
        LMOEventName.updateHttpStatus,
        jsonMethodCodec.encodeSuccessEnvelope({ domain: api.url }),
      );
      for (const event of SESSION_EVENTS) {
        for (const [, value] of shapes(cookie)) {
          await deliver(event, jsonMethodCodec.encodeSuccessEnvelope(value));
        }
        // A value the codec cannot read, and an error envelope carrying the cookie.
        await deliver(event, `[${JSON.stringify(cookie)}`);
        await deliver(event, jsonMethodCodec.encodeErrorEnvelope('E', cookie, { CookieId: cookie }));
      }
      await deliver(
        LMOEventName.updateUserInfo,
        jsonMethodCodec.encodeSuccessEnvelope({ CookieId: cookie, uid: '7' }),
      );
      // The shapes above left the API domain empty; the requests go to the local API again.
      await deliver(
        LMOEventName.updateHttpStatus,
        jsonMethodCodec.encodeSuccessEnvelope({ domain: api.url }),
      );
      expect([account.cookieId, account.baseUrl]).toEqual([cookie, api.url]);

      // Every HTTP log hook: request, response (an answer that echoes the cookie), failure.
      Http.configure({ transport: new NodeHttpTransport(), session: () => account, receiveTimeoutMs: 1500 });
      api.control({ reset: true });
      await Http.get(`${api.url}/page/tiny`, { params: { offset: 0, limit: 1 } });
      api.control({
        bodyNext: [
          {
            body: JSON.stringify({
              status: 1,
              msg: cookie,
              data: { CookieId: cookie, echo: `iphonecookie=${cookie}` },
            }),
          },
          { body: JSON.stringify({ status: 0, msg: JSON.stringify({ cookie }) }) },
        ],
      });
      await Http.get(`${api.url}/page/tiny`);
      await Http.get(`${api.url}/page/tiny`);
      api.control({ failNext: 1 });
      await Http.get(`${api.url}/page/tiny`);

      const forbidden = [...encodedForms(cookie), ...encodedForms(moduleConfig().signingText)];
      const hits = writer.lines.flatMap((line) =>
        forbidden.filter((f) => line.includes(f)).map((f) => [f, line]),
      );
      expect(hits).toEqual([]);
      // The scan looked at real lines: the events and the hooks wrote at this level.
      if (level <= LogLevel.info) {
        expect(writer.lines.some((l) => l.startsWith('user info event = '))).toBe(true);
        expect(writer.lines.some((l) => l.startsWith('data = '))).toBe(true);
      }
      expect(writer.lines.some((l) => l.startsWith('HttpError.response'))).toBe(true);
    },
  );
});
