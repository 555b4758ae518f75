// Headless Debian Chromium driven by playwright-core, for the browser-build tests and the hall page tool.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch { /* try the next name */ }
  }
  throw new Error('Chromium is not installed: run "apt-get install chromium" or set CHROMIUM_PATH');
}

/** Every host name but loopback fails to resolve, so no page reaches past 127.0.0.1; `map` adds names first. */
export function resolverRules(map: string[] = []): string {
  return `--host-resolver-rules=${[...map, 'MAP * ~NOTFOUND', 'EXCLUDE 127.0.0.1', 'EXCLUDE localhost'].join(', ')}`;
}

// No GPU of the machine's; WebGL2 stays on through SwiftShader, a software GPU (newer Chromium turns that
// fallback off unless asked), so pages draw their meshes and effects as a player's browser does.
export const CHROMIUM_FLAGS = ['--disable-gpu', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-quic', '--no-first-run',
  '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export interface LaunchOptions {
  /** Keep Chromium's own pop-up blocker (the launcher turns it off by default). */
  popupBlocking?: boolean;
}

export function launchChromium(extraArgs: string[] = [], mapRules: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, resolverRules(mapRules), ...extraArgs],
    ...(options.popupBlocking ? { ignoreDefaultArgs: ['--disable-popup-blocking'] } : {}),
  });
}
