import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningDevServer {
  /** e.g. http://127.0.0.1:41234 */
  readonly url: string;
  readonly port: number;
  /** Sets the local API's scripted faults and answers (`POST /__control`); throws when it refuses them. */
  control(change: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts `dev/start.ts` (the local API, the module and the simulator on one origin) in its own process on a
 * free port, and resolves with its address once it listens.
 */
export function startDevServer(env: NodeJS.ProcessEnv = {}): Promise<RunningDevServer> {
  // A cache of its own: other test runs on this machine re-bundle the same dependencies at the same time.
  const cacheDir = mkdtempSync(join(tmpdir(), 'lumo-vite-'));
  const removeCache = () => rmSync(cacheDir, { recursive: true, force: true });
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'dev', 'start.ts')], {
    cwd: root,
    env: { ...process.env, ...env, PORT: '0', LUMO_VITE_CACHE_DIR: cacheDir, LUMO_DEV_STATIC: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let started = false;
  // A test run that ends abruptly must not leave its server behind.
  const killChild = () => child.kill('SIGTERM');
  process.once('exit', killChild);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`dev server did not start:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
      const match = /(http:\/\/127\.0\.0\.1:(\d+))\//.exec(output);
      if (!match || started) return;
      started = true;
      clearTimeout(timer);
      const url = match[1];
      resolve({
        url,
        port: Number(match[2]),
        control: async (change) => {
          const res = await fetch(`${url}/__control`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(change),
          });
          if (!res.ok) throw new Error(`the local API refused ${JSON.stringify(change)}: ${res.status}`);
        },
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) {
              removeCache();
              return done();
            }
            child.once('exit', () => {
              removeCache();
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    });
    child.once('exit', (code) => {
      process.off('exit', killChild);
      clearTimeout(timer);
      removeCache();
      if (process.env.LUMO_DEBUG_DEV_SERVER) console.error(`dev server exited (${code}):\n${output}`);
      reject(new Error(`dev server exited (${code}):\n${output}`));
    });
  });
}
