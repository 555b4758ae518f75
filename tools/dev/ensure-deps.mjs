#!/usr/bin/env node
// Installs what the project needs on a fresh machine: npm packages from the lock file and,
// with --browser, Debian's chromium and sox for the browser and audio fixture tests.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

// The digest of the lock file the installed packages came from: a pull that changes the lock installs afresh.
const lockDigest = createHash('sha256').update(readFileSync(path.join(root, 'package-lock.json'))).digest('hex');
const digestFile = path.join(root, 'node_modules', '.quorvin-lock-sha256');
const installedDigest = existsSync(digestFile) ? readFileSync(digestFile, 'utf8').trim() : null;
if (!existsSync(path.join(root, 'node_modules', '.package-lock.json')) || installedDigest !== lockDigest) {
  console.log('[setup] installing npm packages (npm ci)');
  run('npm ci --no-audit --no-fund');
  writeFileSync(digestFile, lockDigest + '\n');
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch { /* not on PATH */ }
  }
  return null;
}

// Debian packages come only through apt as root; anyone else is told the command to run.
function installDebian(purpose, packages, hint) {
  if (process.getuid?.() !== 0) {
    console.error(`[setup] ${purpose} need ${hint.need}: install it with "sudo apt-get install ${hint.packages}"${hint.or ?? ''}`);
    process.exit(1);
  }
  console.log(`[setup] installing Debian ${hint.need.toLowerCase()} for ${purpose}`);
  try {
    run('apt-get update -qq');
    run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`);
  } catch {
    console.error(`[setup] could not install ${hint.need.toLowerCase()}; install it with: apt-get install ${hint.packages}${hint.or ?? ''}`);
    process.exit(1);
  }
}

if (process.argv.includes('--browser') && !findChromium()) {
  installDebian('the browser tests', 'chromium', { need: 'Chromium', packages: 'chromium', or: ' (or set CHROMIUM_PATH)' });
}

// The audio fixtures are encoded at test time with sox (Ogg Vorbis and, through libsox-fmt-mp3, MP3).
function hasSox() {
  try { execSync('sox --version', { stdio: 'ignore' }); return true; } catch { return false; }
}

if (process.argv.includes('--browser') && !hasSox()) {
  installDebian('the audio fixtures', 'sox libsox-fmt-base libsox-fmt-mp3', { need: 'sox', packages: 'sox libsox-fmt-mp3' });
}
