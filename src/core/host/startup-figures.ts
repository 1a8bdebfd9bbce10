import type { JsonMap } from '../json/json-value';
import { LMOEventName } from './event-names';
import { type LMOStreamsChannel, streamsChannel } from './streams-channel';

/** How a container came to its page: cold with the session of the handshake or of document start, or warm. */
export type LMOStartPath = 'cold-handshake' | 'cold-document-start' | 'warm';

/** The fields of a Resource Timing entry the figures read (`PerformanceResourceTiming`). */
export interface LMOResourceEntry {
  readonly name: string;
  readonly initiatorType: string;
  readonly startTime: number;
  readonly responseEnd: number;
  readonly encodedBodySize: number;
}

/** What one start-up was, on the page's performance clock (milliseconds since its navigation started). */
export interface LMOStartupMarks {
  readonly templateName: string;
  readonly type: string;
  readonly path: LMOStartPath;
  /** Where the figures count from: 0 (the navigation's start) for a cold container, the open message for a warm one. */
  readonly origin: number;
  /** The first document's URL as the page asked for it, before its parameters (null: the page has none). */
  readonly documentUrl: string | null;
  /** The first card in the DOM, and the end of the frame that shows it. */
  readonly firstCardAt: number;
  readonly paintedAt: number;
  readonly resources: readonly LMOResourceEntry[];
}

const originAndPath = (url: string): string | null => {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return null;
  }
};

const isScript = (entry: LMOResourceEntry): boolean => {
  const at = originAndPath(entry.name);
  return at?.endsWith('.js') === true;
};

/** Milliseconds from the origin, to a tenth. */
const since = (origin: number, at: number): number => Math.round((at - origin) * 10) / 10;

/** A time as a real: the method codec writes a boxed number with its fraction (a whole 12 goes as 12.0). */
const real = (value: number): number => new Number(value) as unknown as number;

/**
 * The start-up figures of one container, as the bridge map of the start-up report. The first document's
 * request is the last one to its address that was answered before the first card (a request sent again,
 * after a session change or a failure, is the one whose answer the page drew); the script bytes are the
 * encoded bodies of the scripts fetched from the origin until the first card. A time the page cannot tell
 * (no document request, or none seen) is -1.0.
 */
export function startupReport(marks: LMOStartupMarks): JsonMap {
  const { origin } = marks;
  const documentAt = marks.documentUrl === null ? null : originAndPath(marks.documentUrl);
  const fromOrigin = marks.resources.filter(
    (e) => e.startTime >= origin && e.responseEnd <= marks.firstCardAt,
  );
  const answered = documentAt
    ? fromOrigin.filter(
        (e) =>
          (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') &&
          originAndPath(e.name) === documentAt,
      )
    : [];
  const document = answered.length > 0 ? answered[answered.length - 1] : null;
  const scripts = fromOrigin.filter(isScript);
  const time = (at: number | undefined) => real(at === undefined ? -1 : since(origin, at));
  const figures: JsonMap = {
    templateName: marks.templateName,
    type: marks.type,
    path: marks.path,
    requestSent: time(document?.startTime),
    answerIn: time(document?.responseEnd),
    firstCardInDom: time(marks.firstCardAt),
    firstCardPainted: time(marks.paintedAt),
    scriptBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
    scriptFiles: scripts.length,
  };
  if (marks.path === 'warm') figures.openMessageAt = real(since(0, origin));
  return { [LMOEventName.reportStartup]: figures };
}

/** Sends the start-up report of one container to the host; callers do not wait. */
export function sendStartupReport(
  marks: LMOStartupMarks,
  channel: LMOStreamsChannel = streamsChannel(),
): void {
  void channel.sendStreamMessage(startupReport(marks));
}
