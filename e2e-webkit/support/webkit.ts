import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';

/** WebKitGTK's MiniBrowser: LUMO_MINIBROWSER, else where Debian (or another distribution) puts it. */
export function miniBrowserPath(): string {
  const fromEnv = process.env.LUMO_MINIBROWSER;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const candidates = [
    ...readdirSync('/usr/lib', { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => join('/usr/lib', d.name, 'webkit2gtk-4.1', 'MiniBrowser')),
    '/usr/lib/webkit2gtk-4.1/MiniBrowser',
    '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  ];
  const found = candidates.find((p) => existsSync(p));
  if (!found)
    throw new Error('MiniBrowser not found: install Debian webkit2gtk-driver or set LUMO_MINIBROWSER');
  return found;
}

function onPath(name: string): string {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  if (r.status !== 0 || !r.stdout.trim())
    throw new Error(`${name} not found: install Debian webkit2gtk-driver and xvfb`);
  return r.stdout.trim();
}

// The program runs under a small shell whose standard input is a pipe from this process: when this process
// lets go of it, or ends in any way (a killed test worker included), the shell ends the program. Its own
// input is /dev/null and it does not inherit the pipe.
const TETHER =
  'exec 3<&0; "$@" </dev/null 3<&- & child=$!; (read -r _ <&3; kill "$child" 2>/dev/null) & wait "$child"';

interface Tethered {
  readonly child: ChildProcess;
  /** The last of what it printed, for error messages. */
  output(): string;
  stop(): Promise<void>;
}

function spawnTethered(command: string, args: string[], env: NodeJS.ProcessEnv): Tethered {
  const child = spawn('sh', ['-c', TETHER, 'tether', command, ...args], {
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    child,
    output: () => output,
    stop: async () => {
      child.stdin?.end();
      await exited;
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Starts Xvfb on a display it picks itself (the first free one) and resolves with that display's name. */
async function startXvfb(): Promise<{ display: string; process: Tethered }> {
  const xvfb = spawnTethered(
    onPath('Xvfb'),
    ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {},
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      const m = /^(\d+)\s*$/m.exec(text);
      if (m) {
        xvfb.child.stdout?.off('data', onData);
        resolve(`:${m[1]}`);
      }
    };
    xvfb.child.stdout?.on('data', onData);
    xvfb.child.once('exit', () =>
      reject(new Error(`Xvfb ended before it gave a display:\n${xvfb.output()}`)),
    );
  });
  return { display, process: xvfb };
}

/** Starts WebKitWebDriver on a free port and resolves once it answers its status. */
async function startDriver(display: string): Promise<{ url: string; process: Tethered }> {
  const path = onPath('WebKitWebDriver');
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    // Native HLS is off in WebKitGTK unless asked for; an iPhone's WebView has it.
    const driver = spawnTethered(path, [`--port=${port}`], {
      DISPLAY: display,
      WEBKIT_GST_ENABLE_HLS_SUPPORT: '1',
    });
    const url = `http://127.0.0.1:${port}`;
    let ended = false;
    driver.child.once('exit', () => {
      ended = true;
    });
    // Until it listens, or ends (the hook's time limit stops a driver that does neither).
    while (!ended) {
      try {
        const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
        if (status.value?.ready) return { url, process: driver };
      } catch {
        // Not listening yet.
      }
      await new Promise((r) => setTimeout(r, 25));
    }
    await driver.stop();
    // Another program may have taken the port in between: a new one, a few times.
    if (attempt >= 3) throw new Error(`WebKitWebDriver did not start:\n${driver.output()}`);
  }
}

export interface RunningWebKit {
  readonly driver: WebDriver;
  close(): Promise<void>;
}

/**
 * MiniBrowser driven over WebDriver, under an Xvfb of its own. The window is `width` × `height` (it cannot be
 * narrower than 447: a phone is a 375-wide frame inside it).
 */
export async function launchWebKit({ width = 1280, height = 1000 } = {}): Promise<RunningWebKit> {
  const binary = miniBrowserPath();
  const xvfb = await startXvfb();
  let driverProcess: Tethered | null = null;
  try {
    const started = await startDriver(xvfb.display);
    driverProcess = started.process;
    const driver = await new Builder()
      .usingServer(started.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      })
      .build();
    await driver.manage().setTimeouts({ script: 120_000 });
    await driver.manage().window().setRect({ x: 0, y: 0, width, height });
    const driverDone = driverProcess;
    return {
      driver,
      close: async () => {
        await driver.quit().catch(() => {});
        await driverDone.stop();
        // MiniBrowser ends with its display, should the driver have left it behind.
        await xvfb.process.stop();
      },
    };
  } catch (e) {
    await driverProcess?.stop();
    await xvfb.process.stop();
    throw e;
  }
}
