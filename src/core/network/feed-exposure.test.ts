/*
 * Runs the exposure queue through the real `Http` pipeline, with an in-memory account, transport
 * and log writer around it. Queue, holds and scheduler are module state that outlives a test, so
 * each test has to release its holds, and the hooks empty the queue and restore the scheduler and
 * client. Most cases step through the default zero-delay timers with `nextTask`; the last collects
 * the turns and runs them by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureModule } from '../config/module-config';
import { MemoryLogWriter } from '../log/console-log-writer';
import { log } from '../log/logger';
import { LMOAccount } from '../session/lmo-account';
import {
  type LMOExposureSender,
  flushFeedExposure,
  holdFeedExposure,
  requestFeedExposure,
  setFeedExposureScheduler,
} from './feed-exposure';
import { Http } from './http';
import type { HttpRequestDescription } from './http-transport';

// The wire itself is covered against the local API (src/node); here only when and in which order the
// reports leave, which a transport that records what it is handed shows exactly.
let sent: HttpRequestDescription[];
let writer: MemoryLogWriter;

beforeEach(() => {
  configureModule({ signingText: 'Abc-def_ghi.jkl~mno!pqr*stu', product: false });
  // Has to come before `configure`: it puts the default settings back, which would drop the
  // transport and session installed below.
  Http.resetForTests();
  sent = [];
  const account = new LMOAccount();
  account.onHttpStatus({ domain: 'http://127.0.0.1:9' });
  Http.configure({
    session: () => account,
    transport: {
      send: async (request) => {
        sent.push(request);
        return { status: 200, body: '{"status":1,"msg":"","data":{}}' };
      },
    },
  });
  writer = new MemoryLogWriter();
  log.setWriter(writer);
});
afterEach(async () => {
  setFeedExposureScheduler(null);
  // Runs while the recording transport is still installed, so a report left over from a failed
  // test cannot leak into the next one.
  await flushFeedExposure();
  log.setWriter(null);
  Http.resetForTests();
});

/**
 * Timers of equal delay fire in the order they were set, so this resolves after a turn scheduled
 * earlier. The pipeline awaits nothing before it calls the transport, so that turn's requests are
 * in `sent` by then.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('requestFeedExposure', () => {
  it('logs each report at once and sends the reports of several items together after the current task, in order', async () => {
    requestFeedExposure({ exposureUrl: ['http://127.0.0.1:9/e/1', 'http://127.0.0.1:9/e/2'] });
    requestFeedExposure({ exposureUrl: ['', 'http://127.0.0.1:9/e/3'] });
    expect(writer.lines.filter((l) => l.startsWith('requestExposure'))).toEqual([
      'requestExposure  http://127.0.0.1:9/e/1',
      'requestExposure  http://127.0.0.1:9/e/2',
      'requestExposure  http://127.0.0.1:9/e/3',
    ]);
    // Runs microtasks only; the queue waits for a timer, so nothing may have left yet.
    await Promise.resolve();
    expect(sent).toEqual([]);
    await nextTask();
    await nextTask();
    expect(sent.map((r) => r.url.replace(/\?.*/, ''))).toEqual([
      'http://127.0.0.1:9/e/1',
      'http://127.0.0.1:9/e/2',
      'http://127.0.0.1:9/e/3',
    ]);
    // The reports share the origin of the account's domain and so take the signed API path; for
    // another host `headers` would be empty.
    expect(sent.every((r) => r.headers.token.length === 32 && r.query._t !== undefined)).toBe(true);
  });

  it('flushFeedExposure sends what is queued at once and resolves when the requests have ended; nothing goes twice', async () => {
    requestFeedExposure({ exposureUrl: ['http://127.0.0.1:9/e/a'] });
    await flushFeedExposure();
    expect(sent.map((r) => r.url.replace(/\?.*/, ''))).toEqual(['http://127.0.0.1:9/e/a']);
    // The timer set before the flush is still pending. It finds the queue empty, sends nothing and
    // clears `scheduled`, so the next report gets its own turn.
    await nextTask();
    requestFeedExposure({ exposureUrl: ['http://127.0.0.1:9/e/b'] });
    await nextTask();
    await nextTask();
    expect(sent.map((r) => r.url.replace(/\?.*/, ''))).toEqual([
      'http://127.0.0.1:9/e/a',
      'http://127.0.0.1:9/e/b',
    ]);
  });

  it('a report whose URL cannot be requested is dropped alone', async () => {
    // The first URL has a scheme but no http(s) origin, so its request resolves as a failure
    // before reaching the transport.
    requestFeedExposure({ exposureUrl: ['javascript:alert(1)', 'http://127.0.0.1:9/e/ok'] });
    await flushFeedExposure();
    expect(sent.map((r) => r.url.replace(/\?.*/, ''))).toEqual(['http://127.0.0.1:9/e/ok']);
  });

  it('waits while a document holds the reports, and leaves in the task after the last release', async () => {
    const outer = holdFeedExposure();
    const inner = holdFeedExposure();
    requestFeedExposure({ exposureUrl: ['http://127.0.0.1:9/e/held'] });
    await nextTask();
    inner();
    // A repeated release must not count: otherwise `holds` would reach 0 while `outer` still
    // holds.
    inner();
    await nextTask();
    expect(sent).toEqual([]);
    outer();
    await nextTask();
    await nextTask();
    expect(sent.map((r) => r.url.replace(/\?.*/, ''))).toEqual(['http://127.0.0.1:9/e/held']);
  });

  it('a turn sends one report at least and more while it has time; the rest wait for the next turn, in order', async () => {
    const turns: LMOExposureSender[] = [];
    setFeedExposureScheduler((send) => turns.push(send));
    requestFeedExposure({ exposureUrl: ['1', '2', '3', '4', '5'].map((n) => `http://127.0.0.1:9/e/${n}`) });
    expect(turns).toHaveLength(1);
    const paths = () => sent.map((r) => r.url.replace(/\?.*/, '').replace('http://127.0.0.1:9', ''));

    // `more` is asked after each send: 2 becomes 1, so a second report goes; 1 becomes 0, and the
    // turn ends.
    let budget = 2;
    turns[0](() => --budget > 0); // time for two
    await nextTask();
    expect(paths()).toEqual(['/e/1', '/e/2']);
    expect(turns).toHaveLength(2);

    turns[1](() => false); // no time left at all: one still goes
    await nextTask();
    expect(paths()).toEqual(['/e/1', '/e/2', '/e/3']);

    turns[2](() => true);
    await nextTask();
    expect(paths()).toEqual(['/e/1', '/e/2', '/e/3', '/e/4', '/e/5']);
    expect(turns).toHaveLength(3); // nothing left, no further turn
  });
});
