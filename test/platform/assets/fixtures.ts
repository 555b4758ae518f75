// Shared set-up of the asset tests: an app folder with bundles, a process over it, and a way to wait
// for realm callbacks while frames run.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../../harness.js';
import type { BundleFixture } from '#peers/bundle-fixtures.js';

const dirs: string[] = [];
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

export function appDirWith(...bundles: BundleFixture[]): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-app-'));
  dirs.push(dir);
  for (const b of bundles) b.writeTo(dir);
  return dir;
}

export async function processWith(...bundles: BundleFixture[]): Promise<ClientProcess> {
  return createTestProcess({ appFilesDir: appDirWith(...bundles) });
}

/** Steps the clock (frames run) until the realm expression is truthy, up to `limitMs` of process time. */
export async function until(proc: ClientProcess, expr: string, limitMs = 20_000): Promise<void> {
  for (let t = 0; t <= limitMs; t += 50) {
    if (proc.evaluate(expr)) return;
    await proc.clock.advanceAsync(50);
  }
  throw new Error(`not reached: ${expr}`);
}
