// The archive job's poll on a scripted shell: the progress bands by phase and the end codes.
import { describe, expect, it } from 'vitest';
import { phaseProgress, runArchiveJob, type ArchiveJobHost } from '#game-launch/NativeArchiveJob.js';

describe('archive job poll', () => {
  // Downloading fills 0 to 0.85, so 50 of 100 gives 0.425; 500 of 100 is capped at 0.85, and a
  // total of 0 gives 0 instead of a division by zero. Phases outside the bands count as 0 even
  // when done equals total.
  it.each([
    [{ phase: 'DOWNLOADING', done: 5, total: 0 }, 0],
    [{ phase: 'DOWNLOADING', done: 50, total: 100 }, 0.425],
    [{ phase: 'DOWNLOADING', done: 500, total: 100 }, 0.85],
    [{ phase: 'VERIFYING_ZIP', done: 0, total: 9 }, 0.86],
    [{ phase: 'VERIFYING_ZIP', done: 9, total: 9 }, 0.86],
    [{ phase: 'EXTRACTING', done: 1, total: 2 }, 0.935],
    [{ phase: 'QUEUED', done: 1, total: 1 }, 0],
    [{ phase: 'VERIFYING_LOCAL', done: 1, total: 1 }, 0],
  ])('%j counts as %s', (record, p) => {
    expect(phaseProgress(record)).toBeCloseTo(p, 10);
  });

  it.each([
    ['an ERROR without text', { phase: 'ERROR', error: '' }, 'NATIVE_ARCHIVE_FAILED'],
    ['an ERROR with text', { phase: 'ERROR', error: 'ZIP_INVALID' }, 'ZIP_INVALID'],
    ['a status that is not JSON', 'not json', 'Unexpected'],
  ])('ends on %s', (_, status, code) => {
    const host: ArchiveJobHost = {
      // Any call other than 'begin' returns the scripted status. The timer never fires, so the end
      // must come from the first poll, made within runArchiveJob itself.
      archive: (m) => (m === 'begin' ? 'job-1' : typeof status === 'string' ? status : JSON.stringify(status)),
      setTimeout: () => 0, now: () => 0,
    };
    const ends: string[] = [];
    runArchiveJob(host, '{}', () => true, () => undefined, (e) => ends.push(e ? e.message : 'ok'));
    expect(ends.length).toBe(1);
    // Matched by part, since the wording of a JSON parse error depends on the engine.
    expect(ends[0]).toContain(code);
  });

  it('reports 860 of 1000 while verifying, whatever done says, then (1000, 1000) at READY', () => {
    const statuses = [{ phase: 'VERIFYING_ZIP', done: 3, total: 7 }, { phase: 'READY', path: '/x' }];
    const timers: (() => void)[] = [];
    const host: ArchiveJobHost = {
      archive: (m) => (m === 'begin' ? 'job-1' : JSON.stringify(statuses.shift())),
      setTimeout: (fn) => { timers.push(fn); return 0; }, now: () => 0,
    };
    const seen: number[][] = [];
    const ends: unknown[] = [];
    runArchiveJob(host, '{}', (p) => p === '/x', (d, t) => seen.push([d, t]), (e, p) => ends.push([e, p]));
    // The first poll has already read VERIFYING_ZIP and queued this timer; firing it once reads
    // READY, whose path must pass the check for '/x'.
    timers.shift()!();
    expect(seen).toEqual([[860, 1000], [1000, 1000]]);
    expect(ends).toEqual([[null, '/x']]);
  });
});
