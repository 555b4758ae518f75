// Where the Chromium that drives web views lives. Kept apart from the browser driver so asking needs
// no driver loaded (it is loaded on the first web view).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

let finder: string | null | undefined;

/** The Chromium to drive: CHROMIUM_PATH, else the first on PATH; null when there is none. */
export function findChromium(): string | null {
  if (finder !== undefined) return finder;
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return (finder = env);
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return (finder = p);
    } catch { /* next name */ }
  }
  return (finder = null);
}
