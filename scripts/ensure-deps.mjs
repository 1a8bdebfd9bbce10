// Installs what the README commands need on a fresh machine: npm dependencies when node_modules is
// missing or older than the lock file, and (with --browser) Debian's Chromium with CJK fonts and WebKitGTK's
// WebDriver with Xvfb (its recommended packages bring the GStreamer codecs the videos need).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stamp = join(root, 'node_modules', '.lumo-deps-stamp');
const lock = join(root, 'package-lock.json');

function depsStale() {
  if (!existsSync(join(root, 'node_modules'))) return true;
  if (!existsSync(stamp)) return true;
  // The stamp is the lock file's modification time as text with its length appended, so a change
  // in either one triggers a reinstall, even if the contents are the same.
  return readFileSync(stamp, 'utf8') !== String(statSync(lock).mtimeMs) + readFileSync(lock, 'utf8').length;
}

if (depsStale()) {
  console.log('[lumo] installing npm dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  // Must come after npm ci, which deletes node_modules and the stamp with it. If the install
  // fails, execSync throws and no stamp is written, so the next run tries again.
  writeFileSync(stamp, String(statSync(lock).mtimeMs) + readFileSync(lock, 'utf8').length);
}

function findChromium() {
  // An override naming a path that does not exist is ignored, and the search goes on through PATH.
  if (process.env.LUMO_CHROMIUM && existsSync(process.env.LUMO_CHROMIUM)) return process.env.LUMO_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

function hasCjkFonts() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=zh 2>/dev/null | head -n 1'], { encoding: 'utf8' });
  // The pipeline's status comes from head, so the output decides: without fc-list it is empty and
  // fonts count as missing.
  return r.status === 0 && r.stdout.trim() !== '';
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).status === 0;
}

if (process.argv.includes('--browser')) {
  const isRoot = process.getuid?.() === 0;
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (!onPath('WebKitWebDriver')) missing.push('webkit2gtk-driver');
  if (!onPath('Xvfb')) missing.push('xvfb');
  if (missing.length > 0) {
    if (isRoot) {
      console.log(`[lumo] installing ${missing.join(', ')} with apt-get...`);
      execSync('apt-get update -qq', { stdio: 'inherit' });
      // With the recommended packages (a system may turn them off): WebKitGTK's codecs come that way.
      execSync(
        `DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --install-recommends ${missing.join(' ')}`,
        {
          stdio: 'inherit',
        },
      );
    } else {
      console.error(
        `[lumo] missing: ${missing.join(', ')}. Install them (Debian: sudo apt-get install -y ${missing.join(' ')}),` +
          ' or set LUMO_CHROMIUM to a Chromium executable (LUMO_MINIBROWSER to a WebKitGTK MiniBrowser).',
      );
      if (!findChromium() || !onPath('WebKitWebDriver') || !onPath('Xvfb')) process.exit(1);
    }
  }
}
