/*
 * Feeds JSON texts nested 10,000 to 20,000 levels deep to the decoder, the wire reader, the
 * account, the page linter and the method codec. Two small builders make the texts and a loop
 * measures the depth of what was read. Most texts also hold shallow keys beside the deep one, such
 * as a whole real or an id, and the tests check that these neighbours are still read correctly.
 * The log writer is shared state, so it is taken off after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lintPageText } from '../../tools/lint-page-core';
import { LMOEventBus } from '../core/host/event-bus';
import { LMOEventName } from '../core/host/event-names';
import { LMOMemoryMessenger } from '../core/host/memory-messenger';
import { encodeJson, jsonMethodCodec } from '../core/host/method-codec';
import { LMOStreamsChannel } from '../core/host/streams-channel';
import { decodeJson } from '../core/json/decode-json';
import { isJsonReal, textOf } from '../core/json/json-value';
import { LogLevel, MemoryLogWriter, log } from '../core/log';
import { LMOAccount } from '../core/session/lmo-account';
import { readWire } from '../platform/bridge/wire';

// Input nested far deeper than any document or host message: each reader gives a clear error or its
// defaults, never a throw, and never half an update.

const nested = (depth: number, inner = '0') => '['.repeat(depth) + inner + ']'.repeat(depth);
/**
 * `nestedMap(2)` gives `{"a":{"a":1}}`, while `nested(2)` gives `[[0]]`. Both repeat text rather
 * than encode a value, so building the input does not itself recurse.
 */
const nestedMap = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/**
 * Walks down the first element of a list or the key `a` of a map and counts the steps: `[[0]]`
 * gives 2. It is a loop because a recursive walk could run out of stack at these depths.
 */
function depthOf(value: unknown): number {
  let d = 0;
  let v = value;
  while (Array.isArray(v) || (typeof v === 'object' && v !== null && 'a' in v)) {
    v = Array.isArray(v) ? v[0] : (v as { a: unknown }).a;
    d++;
  }
  return d;
}

afterEach(() => log.setWriter(null));

describe('decodeJson on deep input', () => {
  // The last column is the expected depth. In the last row the innermost `3.0` is neither a list
  // nor a map with `a`, so the count stays at 15,000.
  it.each([
    ['lists 10,000 deep beside a whole real', `{"r":2.0,"deep":${nested(10_000)}}`, 10_000],
    ['lists 20,000 deep beside a whole real', `{"r":2.0,"deep":${nested(20_000)}}`, 20_000],
    ['maps 10,000 deep beside a whole real', `{"r":2.0,"deep":${nestedMap(10_000)}}`, 10_000],
    ['lists 20,000 deep without a real', `{"r":2.5,"deep":${nested(20_000)}}`, 20_000],
    ['a whole real at the bottom of 15,000 lists', `{"r":2.0,"deep":${nested(15_000, '3.0')}}`, 15_000],
  ])('reads %s with the real kept', (_name, text, depth) => {
    const value = decodeJson(text) as { r: unknown; deep: unknown };
    expect(isJsonReal(value.r)).toBe(true);
    expect(depthOf(value.deep)).toBe(depth);
  });

  it('reads a deep text whose strings hold U+0000, the real kept', () => {
    // The doubled backslash puts the six-character JSON escape into the text; the decoded string
    // then holds the single character U+0000.
    const value = decodeJson(`{"m":"\\u0000","r":2.0,"deep":${nested(20_000)}}`) as Record<string, unknown>;
    expect([value.m, isJsonReal(value.r), depthOf(value.deep)]).toEqual(['\u0000', true, 20_000]);
  });

  it('writes deep values in log texts only so deep, and refuses to encode them', () => {
    const value = decodeJson(nested(20_000));
    // Written in full, this value would take 40,001 characters: 20,000 opening brackets, the 0 and
    // 20,000 closing ones. A length under 1000 shows that `textOf` stops early.
    expect(textOf(value).length).toBeLessThan(1000);
    // Encoding has to fail openly here, since a shortened payload would pass for a complete one.
    expect(() => encodeJson(value)).toThrow(RangeError);
  });
});

describe('deep input at the edges of the module', () => {
  it('the wire drops a deep text with its reason or reads it, and never throws', () => {
    const reading = readWire(
      `{"type":"message","id":1,"channel":"c","payload":"x","deep":${nested(20_000)}}`,
    );
    // Both texts have to be read, although the second adds U+0000 and a whole real to the deep
    // member.
    expect(reading.ok).toBe(true);
    expect(readWire(`{"type":"reply","id":1,"m":"\\u0000","r":2.0,"deep":${nested(20_000)}}`).ok).toBe(true);
  });

  it('a user info value with a member 10,000 deep sets the cookie, the uid and fires its event together', async () => {
    const writer = new MemoryLogWriter(LogLevel.fine);
    log.setWriter(writer);
    const host = new LMOMemoryMessenger();
    const bus = new LMOEventBus();
    const fired: unknown[] = [];
    bus.on().listen((e) => fired.push(e));
    const account = new LMOAccount({ channel: new LMOStreamsChannel(host), eventBus: bus });
    account.onUserInfo({ CookieId: 'old-cookie-1', uid: 'old' });
    // Gives the event of the first user info a turn to arrive before the list is emptied.
    await new Promise((r) => setTimeout(r, 0));
    // Empties the list in place because the listener holds this same array. The later count of 1
    // then belongs to the delivered payload alone.
    fired.length = 0;
    const payload = `[{"CookieId":"new-cookie-2","uid":"new","r":2.0,"profile":${nested(10_000)}}]`;
    // The channel name is the stream channel's name, `#` and the event name; the payload is a JSON
    // list with the value as its one element.
    await host.deliver(`plugin_streams_channel#${LMOEventName.updateUserInfo}`, payload);
    await new Promise((r) => setTimeout(r, 0));
    // Compared together so that a half update shows up, such as the new cookie beside the old uid
    // or a change without its event.
    expect([account.cookieId, account.uid, fired.length]).toEqual(['new-cookie-2', 'new', 1]);
    expect(writer.lines.some((l) => l.startsWith('user info event = '))).toBe(true);
  });

  it.each([
    ['a city event', LMOEventName.updateCityInfo, `{"cityId":2,"city":${nested(10_000, '"上海"')}}`],
    ['a device info', LMOEventName.updateDeviceInfo, `{"version":"11.0","x":${nestedMap(10_000)}}`],
  ])('%s with a deep member is read with its defaults for that key', async (_name, event, value) => {
    const host = new LMOMemoryMessenger();
    const account = new LMOAccount({ channel: new LMOStreamsChannel(host), eventBus: new LMOEventBus() });
    // The shallow key next to the deep one must still be taken over: `cityId` 2 in the first row,
    // `version` 11.0 in the second.
    await host.deliver(`plugin_streams_channel#${event}`, `[${value}]`);
    if (event === LMOEventName.updateCityInfo)
      expect([account.cityId, account.cityItem.cityName]).toEqual([2, '']);
    else expect(account.version).toBe('11.0');
  });

  it('the page linter explains an item whose type is nested 10,000 deep instead of crashing', async () => {
    // Two items: the first has the deep `type`, the second an ordinary one. Only the line for `#0`
    // is checked for the drop.
    const doc = `{"data":[{"component":"LMOFeedComponent","type":${nested(10_000, '1')}},{"component":"LMOFeedComponent","type":1,"id":5,"title":"好"}]}`;
    const result = await lintPageText(doc);
    expect(result.exitCode).toBe(1);
    expect(result.lines.find((l) => l.startsWith('#0'))).toMatch(/DROPPED/);
    // The deep `type` alone is 20,001 characters long, so staying under 20,000 proves that the
    // report does not repeat it whole.
    expect(result.lines.join('\n').length).toBeLessThan(20_000);
  });

  it('the page linter reads a deep text whose strings hold U+0000 and drops the deep element alone', async () => {
    // The outermost bracket is the `data` list itself. Its single element is therefore a list
    // 19,999 deep, not a map, which gives the reason `notAnObject`.
    const result = await lintPageText(`{"m":"\\u0000","r":2.0,"data":${nested(20_000)}}`);
    expect(result.exitCode).toBe(1);
    expect(result.lines.find((l) => l.startsWith('#0'))).toMatch(/DROPPED \[notAnObject\]/);
  });

  it('the codec reads a deep payload whose strings hold U+0000', () => {
    // The outer list is the envelope and the map inside it carries the deep member, so the codec
    // meets both the nesting and the U+0000 in one text.
    const decoded = jsonMethodCodec.decodeEnvelope(`[{"m":"\\u0000","r":2.0,"d":${nested(20_000)}}]`);
    expect(decoded.ok).toBe(true);
  });
});
