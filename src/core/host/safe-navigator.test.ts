/*
 * Pins down which addresses survive in the argument maps handed to the host, first by calling
 * `safeHostArguments` directly, then through the navigator that `setNavigator` installs. The
 * direct tests compare input and output maps, the log lines written for drops, and the identity of
 * an untouched map. The log writer and the navigator are module-wide state, so tests that install
 * one rely on `afterEach` to clear it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../json/json-value';
import { LogLevel, MemoryLogWriter, log } from '../log';
import { RecordingNavigator } from '../model/actions/recording-host';
import { navigator, setNavigator } from './navigator';
import { SHARE_IMAGES } from '../network/testing/hostile-addresses';
import { safeHostArguments } from './safe-navigator';

afterEach(() => {
  log.setWriter(null);
  setNavigator(null);
});

const WEB = 'https://img.test/1.jpg';

describe('safeHostArguments', () => {
  // List elements inherit the verdict on their key: in `pics: ['a', WEB]` the text 'a' does not
  // read as an address, yet it is dropped because `pics` names one. Under a neutral key such as
  // `title`, only a text that itself reads as an address is emptied.
  it.each<[string, 'push' | 'open', JsonMap, JsonMap]>([
    [
      'http(s) addresses pass',
      'push',
      { indexUrl: WEB, tvLink: 'http://v.test/a.mp4' },
      { indexUrl: WEB, tvLink: 'http://v.test/a.mp4' },
    ],
    ['an empty address is no address', 'push', { source_url: '', id: 1 }, { source_url: '', id: 1 }],
    ['vbscript: in a list', 'push', { urls: ['vbscript:msgbox(1)', WEB] }, { urls: [WEB] }],
    ['javascript: in a text', 'push', { tvLink: 'javascript:alert(1)', id: 3 }, { tvLink: '', id: 3 }],
    [
      'data: and relative paths',
      'push',
      { imageUrl: 'data:text/html,x', urls: ['/a.jpg', '//h.test/a'] },
      { imageUrl: '', urls: [] },
    ],
    ['a space before the scheme', 'push', { indexUrl: ' https://img.test/1.jpg' }, { indexUrl: '' }],
    [
      'nested maps and lists of maps',
      'push',
      { share: { imageUrl: 'vbscript:x', title: 't' }, items: [{ link: 'javascript:x' }] },
      { share: { imageUrl: '', title: 't' }, items: [{ link: '' }] },
    ],
    [
      'texts under other keys that read as addresses',
      'push',
      { title: 'javascript:alert(1)', id: '\u0001vbscript:x', page: '//evil.test/x', desc: 'SUV:降价' },
      { title: '', id: '', page: '', desc: 'SUV:降价' },
    ],
    [
      'texts under other keys that are texts',
      'push',
      { title: '降价行情', page: '/share/1', note: 'Tip:hello', count: 3 },
      { title: '降价行情', page: '/share/1', note: 'Tip:hello', count: 3 },
    ],
    [
      'keys of images, at any depth, in any letter case',
      'push',
      { shareInfo: { image: 'evil.test/x.png', extra: { ICON: '/i.png', coverPic: WEB }, pics: ['a', WEB] } },
      { shareInfo: { image: '', extra: { ICON: '', coverPic: WEB }, pics: [WEB] } },
    ],
    [
      'the scheme goes in lower case',
      'push',
      { indexUrl: 'HTTPS://img.test/1.jpg', shareInfo: { link: 'Http://s.test/p' } },
      { indexUrl: 'https://img.test/1.jpg', shareInfo: { link: 'http://s.test/p' } },
    ],
    [
      'an open takes a path on the API origin',
      'open',
      { link: '/dynamicTemplate?templateName=LMOCommonListPage&type=10', animated: true },
      { link: '/dynamicTemplate?templateName=LMOCommonListPage&type=10', animated: true },
    ],
    ['an open refuses another host', 'open', { link: '//evil.test/x' }, { link: '' }],
    ['an open refuses a full URL', 'open', { link: 'https://evil.test/x' }, { link: '' }],
  ])('%s', (_, move, args, expected) => {
    // The route name only ends up in log lines, so one fixed name serves all rows.
    expect(safeHostArguments(move, 'route', args)).toEqual(expected);
  });

  it.each(SHARE_IMAGES)('a share image %j reaches the host as %j', (written, sent) => {
    const shareInfo = { title: '分享', image: written, link: 'https://s.test/p' };
    expect(safeHostArguments('push', 'otherChannelSharePage', { pageIdentifier: '9', shareInfo })).toEqual({
      pageIdentifier: '9',
      shareInfo: { ...shareInfo, image: sent },
    });
  });

  it('logs every address it drops, with the key and the reason', () => {
    const writer = new MemoryLogWriter(LogLevel.fine);
    log.setWriter(writer);
    // The two WEB values pass and must log nothing, which the exact list below also proves. The
    // logged index is the position in the input list, so the dropped entry is `urls[1]`.
    safeHostArguments('push', 'communityChannelPostPhotoBrowserPage', {
      urls: [WEB, 'vbscript:msgbox(1)'],
      tvLink: WEB,
    });
    // A top-level `link` of an open is judged by the path rule, hence the different reason in its
    // log line.
    safeHostArguments('open', 'parseContainerPage', { link: 'javascript:x' });
    expect(writer.lines).toEqual([
      'push communityChannelPostPhotoBrowserPage: urls[1] dropped, not an http(s) URL: "vbscript:msgbox(1)"',
      'open parseContainerPage: link dropped, not a path on the API origin: "javascript:x"',
    ]);
  });

  it('gives back the same map when nothing is dropped', () => {
    const args = { id: 1, urls: [WEB] };
    // `toBe` checks identity: a map is copied only at its first changed value, and a list whose
    // elements all stay the same is returned itself.
    expect(safeHostArguments('push', 'r', args)).toBe(args);
  });
});

describe('the installed navigator', () => {
  it('makes every push and open safe before the host gets it', () => {
    const host = new RecordingNavigator();
    // The recorder sits behind the wrapper, so calls must go through `navigator()`; calling `host`
    // directly would skip the filtering.
    setNavigator(host);
    navigator()?.push('communityChannelPostPhotoBrowserPage', {
      urls: ['vbscript:msgbox(1)', WEB],
      index: 0,
    });
    navigator()?.open('parseContainerPage', { link: '.evil.test/x', animated: true });
    navigator()?.pop();
    expect(host.pushes).toEqual([
      { routeName: 'communityChannelPostPhotoBrowserPage', args: { urls: [WEB], index: 0 } },
    ]);
    // A refused link does not cancel the open; the call still arrives, with `link` empty and the
    // other arguments intact.
    expect(host.opens).toEqual([{ routeName: 'parseContainerPage', args: { link: '', animated: true } }]);
    expect(host.pops).toBe(1);
  });
});
