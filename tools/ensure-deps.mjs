#!/usr/bin/env node
// Installs what the project needs on a fresh machine: npm packages from the lock file and,
// with --browser, Debian's chromium for the browser tests.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * Taken from the script's own location, one level above its directory, so the commands run at the
 * project root whatever the caller's current directory is.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * execSync throws on a non-zero exit: a failed npm ci ends the script, while the apt steps catch
 * the error to print a hint.
 */
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

// npm writes this hidden lock file when it installs, so its presence stands for a finished
// install. Its content is not compared with package-lock.json.
if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('[setup] installing npm packages (npm ci)');
  run('npm ci --no-audit --no-fund');
}

/**
 * Returns a path, or null when nothing is found. CHROMIUM_PATH wins if it names an existing file;
 * otherwise the names are tried in order.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // command -v is a shell builtin, which works because execSync runs through a shell. A
      // missing name exits non-zero and throws, so the loop moves on.
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch { /* not on PATH */ }
  }
  return null;
}

if (process.argv.includes('--browser') && !findChromium()) {
  // getuid does not exist on Windows; the optional call then gives undefined, which leads to the
  // manual-install message.
  const isRoot = process.getuid?.() === 0;
  if (isRoot) {
    console.log('[setup] installing Debian chromium for the browser tests');
    try {
      run('apt-get update -qq');
      run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
    } catch {
      console.error('[setup] could not install chromium; install it with: apt-get install chromium (or set CHROMIUM_PATH)');
      process.exit(1);
    }
  } else {
    console.error('[setup] the browser tests need Chromium: install it with "sudo apt-get install chromium" or set CHROMIUM_PATH');
    process.exit(1);
  }
}

// The audio fixtures are encoded at test time with sox (Ogg Vorbis and, through libsox-fmt-mp3, MP3).
function hasSox() {
  try { execSync('sox --version', { stdio: 'ignore' }); return true; } catch { return false; }
}

if (process.argv.includes('--browser') && !hasSox()) {
  if (process.getuid?.() === 0) {
    console.log('[setup] installing Debian sox for the audio fixtures');
    try {
      run('apt-get update -qq');
      run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq sox libsox-fmt-base libsox-fmt-mp3');
    } catch {
      console.error('[setup] could not install sox; install it with: apt-get install sox libsox-fmt-mp3 (the audio fixture tests need it)');
      process.exit(1);
    }
  } else {
    console.error('[setup] the audio fixture tests need sox: install it with "sudo apt-get install sox libsox-fmt-mp3"');
    process.exit(1);
  }
}
