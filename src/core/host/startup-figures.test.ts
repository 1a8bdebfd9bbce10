/*
 * Checks how startupReport turns a container's marks and resource entries into the figures sent to
 * the host. One builder makes resource entries, the other a cold container at origin 0 whose first
 * card lands at 40, and each case overrides only the fields it is about. The report then goes
 * through the JSON codec and is compared either as exact text, where the fraction of a whole real
 * shows, or as numbers parsed back.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from './method-codec';
import { type LMOResourceEntry, type LMOStartupMarks, startupReport } from './startup-figures';

const API = 'http://api.test/page/news?templateName=LMOCommonListPage&type=2';
const entry = (
  name: string,
  startTime: number,
  responseEnd: number,
  initiatorType = 'fetch',
  encodedBodySize = 0,
) => ({ name, initiatorType, startTime, responseEnd, encodedBodySize }) satisfies LMOResourceEntry;

const marks = (over: Partial<LMOStartupMarks>): LMOStartupMarks => ({
  templateName: 'LMOCommonListPage',
  type: '2',
  path: 'cold-handshake',
  origin: 0,
  documentUrl: API,
  firstCardAt: 40,
  paintedAt: 48.26,
  resources: [],
  ...over,
});

/**
 * The report holds its times as boxed Number objects; encoding and parsing turns them into plain
 * numbers that toMatchObject can compare with literals.
 */
const figures = (m: LMOStartupMarks) =>
  JSON.parse(encodeJson(startupReport(m))).LMOEventReportStartup as Record<string, unknown>;

describe('startupReport', () => {
  // Scripts are told by a path ending in .js, not by initiator type, so the preloaded "link"
  // script counts and the stylesheet does not: 19000 + 11000 = 30000 in 2 files.
  it('times the first document and the first card from the navigation, and counts the scripts before it', () => {
    const report = startupReport(
      marks({
        resources: [
          entry('http://m.test/assets/start-a1.js', 2, 6, 'script', 19_000),
          entry('http://m.test/assets/list-b2.js', 3, 9, 'link', 11_000),
          entry('http://m.test/assets/list-b2.css', 3, 8, 'link', 2_000),
          entry(`${API}&offset=0&limit=20&cTime=1`, 12.04, 30.5),
          // After the first card: not counted.
          entry('http://m.test/assets/toast-c3.js', 41, 44, 'script', 5_000),
          entry('http://img.test/a.webp', 35, 39, 'img', 30_000),
        ],
      }),
    );
    // Times go as reals, so a whole one keeps its fraction on the wire.
    expect(encodeJson(report)).toBe(
      '{"LMOEventReportStartup":{"templateName":"LMOCommonListPage","type":"2","path":"cold-handshake","requestSent":12.0,"answerIn":30.5,"firstCardInDom":40.0,"firstCardPainted":48.3,"scriptBytes":30000,"scriptFiles":2}}',
    );
  });

  it('of a warm container counts from the open message, and says when it came', () => {
    const f = figures(
      marks({
        path: 'warm',
        origin: 900,
        firstCardAt: 912.5,
        paintedAt: 918,
        resources: [
          // Loaded while the container waited: not the page's.
          entry('http://m.test/assets/list-b2.js', 10, 20, 'link', 11_000),
          entry(`${API}&offset=0`, 900.4, 910),
        ],
      }),
    );
    // Times are less the origin of 900, so 912.5 gives 12.5, while openMessageAt itself stays on
    // the navigation's clock.
    expect(f).toMatchObject({
      path: 'warm',
      openMessageAt: 900,
      requestSent: 0.4,
      answerIn: 10,
      firstCardInDom: 12.5,
      firstCardPainted: 18,
      scriptBytes: 0,
      scriptFiles: 0,
    });
  });

  it('takes the request the page drew (the last to the document answered before the first card)', () => {
    const f = figures(
      marks({
        resources: [
          entry(`${API}&offset=0&cTime=1`, 1, 9), // sent at document start, dropped for another session
          entry('http://api.test/page/other?offset=0', 2, 5),
          entry(`${API}&offset=0&cTime=2`, 14, 33), // sent again after the handshake
          entry(`${API}&offset=20&cTime=3`, 45, 60), // a later page of the list
        ],
      }),
    );
    // The entry ending at 60 is past the first card at 40; of the two left at this address, the
    // later in list order wins, with no sorting by time.
    expect(f).toMatchObject({ requestSent: 14, answerIn: 33 });
  });

  // Each row empties the list of matching requests by a different route.
  it.each([
    ['a page without a first document', marks({ documentUrl: null, resources: [entry(API, 1, 2)] })],
    ['a document request the page never saw answered', marks({ resources: [entry(API, 1, 45)] })],
    ['an unreadable document address', marks({ documentUrl: 'not a url', resources: [entry(API, 1, 2)] })],
    ['an image at the document address', marks({ resources: [entry(API, 1, 2, 'img')] })],
  ])('gives -1.0 for the request of %s', (_name, m) => {
    expect(figures(m)).toMatchObject({ requestSent: -1, answerIn: -1, firstCardInDom: 40 });
    // Parsing reads -1.0 and -1 alike, so only the text shows the fraction.
    expect(encodeJson(startupReport(m))).toContain('"requestSent":-1.0,"answerIn":-1.0');
  });
});
