// Two `npm start` runs at once on one checkout share its app files: both lay them out into the same empty
// cache at the same moment, and both reach the hall.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';
import { waitFor } from '../../wait-for.js';

/**
 * Both runs get this fresh directory through their environment, so neither can find a layout left
 * by an earlier run.
 */
const cache = mkdtempSync(path.join(os.tmpdir(), 'quorvin-start-cache-'));
const runs: ChildProcess[] = [];
afterAll(() => {
  // The children are killed before the directory is removed, since a live run could still be using
  // it.
  for (const run of runs) if (run.exitCode === null) run.kill('SIGKILL');
  rmSync(cache, { recursive: true, force: true });
});

/**
 * The returned functions read the output and exit state at the moment they are called, so a caller
 * can poll them while the child runs.
 */
function start(): { out: () => string; exited: () => boolean } {
  const run = spawn(process.execPath, ['--import', 'tsx', 'tools/dev/start.ts', '--seconds', '30'], {
    cwd: projectRoot(), env: { ...process.env, QUORVIN_APP_FILES_CACHE: cache, QUORVIN_DEV_ACCOUNT: '', QUORVIN_DEV_PASSWORD: '' } });
  runs.push(run);
  let text = '';
  run.stdout!.on('data', (d) => { text += String(d); });
  run.stderr!.on('data', (d) => { text += String(d); });
  // A child ended by a signal keeps a null exitCode, so signalCode has to be checked as well.
  return { out: () => text, exited: () => run.exitCode !== null || run.signalCode !== null };
}

describe('two npm start runs at once', () => {
  it('both reach the hall over one lay-out of the app files', async () => {
    const both = [start(), start()];
    const there = (r: (typeof both)[number]) => r.out().includes('[start] player ');
    // An exited run also ends the wait, so a crash fails at the expectations below instead of
    // using up the 180 seconds.
    await waitFor(() => both.every((r) => there(r) || r.exited()), 'both players in the hall',
      () => both.map((r) => r.out().split('\n').slice(-12).join('\n')), 180_000);
    for (const r of both) {
      expect(r.out()).toContain('[start] player ');
      expect(r.out()).not.toContain('no hall scene followed the launch');
      expect(r.out()).not.toContain('RESOURCES_FAILED');
    }
    const layouts = readdirSync(cache).filter((n) => /^[0-9a-f]{64}$/.test(n));
    expect(layouts.length).toBe(1);
    // Which run lays the files out depends on timing, so either message is accepted from each.
    expect(both.map((r) => r.out().includes(`app files reused from`) || r.out().includes('app files laid out in'))).toEqual([true, true]);
  }, 240_000);
});
