import { join } from 'node:path';
import type { WebDriver } from 'selenium-webdriver';
import { FAKE_IOS_HOST } from '../../bench/support/page-scripts';
import { type BenchServer, startBenchServer } from '../../bench/support/serve';
import { ERROR_PROBE_SCRIPT, HIDE_MEDIA_SOURCE_SCRIPT } from './page-scripts';
import { type RunningWebKit, launchWebKit } from './webkit';

const fixturesDir = join(import.meta.dirname, '..', '..', 'dev', 'fixtures');

/**
 * One MiniBrowser with a server of its own: the module's product build behind a stand-in iOS host (a script
 * message handler "lumo"), the local API with its own request log, the fault probe on every page.
 */
export interface Lane {
  readonly name: string;
  readonly driver: WebDriver;
  readonly server: BenchServer;
  /** The page is without Media Source, as in an iPhone WebView that has none. */
  readonly withoutMediaSource: boolean;
}

async function startLane(
  name: string,
  withoutMediaSource: boolean,
): Promise<Lane & { close(): Promise<void> }> {
  const headScripts = [
    ERROR_PROBE_SCRIPT,
    FAKE_IOS_HOST,
    ...(withoutMediaSource ? [HIDE_MEDIA_SOURCE_SCRIPT] : []),
  ];
  let webkit: RunningWebKit | undefined;
  let server: BenchServer | undefined;
  try {
    [webkit, server] = await Promise.all([launchWebKit(), startBenchServer({ fixturesDir, headScripts })]);
  } catch (e) {
    await webkit?.close();
    await server?.close();
    throw e;
  }
  const [w, s] = [webkit, server];
  return {
    name,
    driver: w.driver,
    server: s,
    withoutMediaSource,
    close: async () => {
      await w.close();
      await s.close();
    },
  };
}

/**
 * Lanes side by side, each taken by one test at a time: WebKit draws a frame in tens of milliseconds here,
 * so walks through long lists go in parallel. The last lane has no Media Source.
 */
export class LanePool {
  private readonly free: Lane[] = [];
  private readonly waiting: { accepts: (lane: Lane) => boolean; take: (lane: Lane) => void }[] = [];

  private constructor(private readonly lanes: (Lane & { close(): Promise<void> })[]) {
    this.free.push(...lanes);
  }

  static async start(count: number): Promise<LanePool> {
    const started = await Promise.allSettled(
      Array.from({ length: count }, (_, i) => startLane(`lane ${i + 1}`, i === count - 1)),
    );
    const lanes = started.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const failed = started.find((r) => r.status === 'rejected');
    if (failed) {
      await Promise.all(lanes.map((l) => l.close()));
      throw (failed as PromiseRejectedResult).reason;
    }
    return new LanePool(lanes);
  }

  /** Runs `job` on the first lane that is free (on the one without Media Source, when asked). */
  async run<T>(job: (lane: Lane) => Promise<T>, { withoutMediaSource = false } = {}): Promise<T> {
    const accepts = (lane: Lane) => !withoutMediaSource || lane.withoutMediaSource;
    const at = this.free.findIndex(accepts);
    const lane =
      at >= 0
        ? this.free.splice(at, 1)[0]
        : await new Promise<Lane>((take) => this.waiting.push({ accepts, take }));
    try {
      return await job(lane);
    } finally {
      const next = this.waiting.findIndex((w) => w.accepts(lane));
      if (next >= 0) this.waiting.splice(next, 1)[0].take(lane);
      else this.free.push(lane);
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.lanes.map((l) => l.close()));
  }
}
