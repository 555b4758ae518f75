import { describe, expect, it } from 'vitest';
import { phaseProgress, ProgressMeter } from '#src/updater/job-progress.js';

describe('job progress', () => {
  it.each([
    [{ phase: 'DOWNLOADING', done: 50, total: 100 }, 0.45], [{ phase: 'DOWNLOADING', done: 500, total: 100 }, 0.9],
    [{ phase: 'DOWNLOADING', done: 50, total: 0 }, 0], [{ phase: 'DOWNLOADING', done: -5, total: 10 }, 0],
    [{ phase: 'VERIFYING_ZIP', done: 0, total: 0 }, 0.91], [{ phase: 'EXTRACTING', done: 1, total: 2 }, 0.955],
    [{ phase: 'EXTRACTING', done: 0, total: 0 }, 0.92], [{ phase: 'VERIFYING_LOCAL', done: 1, total: 4 }, 0.245],
    [{ phase: 'QUEUED', done: 5, total: 10 }, 0], [{ phase: 'PAUSED_BY_SHELL', done: 5, total: 10 }, 0],
  ])('%j maps to %d', (status, want) => { expect(phaseProgress(status)).toBeCloseTo(want, 10); });

  it('reports the largest value so far, never above 0.99', () => {
    const meter = new ProgressMeter();
    const seen = [
      { phase: 'DOWNLOADING', done: 50, total: 100 }, { phase: 'VERIFYING_ZIP' }, { phase: 'EXTRACTING', done: 1, total: 2 },
      { phase: 'VERIFYING_LOCAL', done: 1, total: 100 }, { phase: 'EXTRACTING', done: 2, total: 2 }, { phase: 'VERIFYING_LOCAL', done: 9, total: 9 },
    ].map((s) => meter.report(s));
    expect(seen.map((v) => Number(v.toFixed(4)))).toEqual([0.45, 0.91, 0.955, 0.955, 0.99, 0.99]);
  });
});
