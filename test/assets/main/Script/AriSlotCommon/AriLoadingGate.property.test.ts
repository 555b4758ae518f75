// The gate's progress reports as a state machine: whatever the order of stage reports and values,
// shown progress never falls, the no-progress clock restarts only on a stage change or a rise, and
// the status global always mirrors the entry.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { advanceEntry, type AriLoadingEntry, type AriStage } from '#assets/main/Script/AriSlotCommon/AriLoadingGate.js';
import { configFor } from '#assets/main/Script/AriSlotCommon/AriLoadingRegistry.js';

const STAGES: AriStage[] = ['bundle', 'resources', 'public-ui', 'scene', 'initialization', 'ready'];

function entry(start: number): AriLoadingEntry & { shown: number[] } {
  const shown: number[] = [];
  return {
    config: configFor('2002_Slot_ari_50LionsDeluxe')!, stage: 'bundle', progress: start, lastProgress: 0, resourcesReady: false,
    sceneLaunched: false, ready: false, disposed: false, error: null, controller: null, scene: null,
    surface: { update: (p: number) => shown.push(p) } as never, host: null, bar: null, label: null, bundle: null, timer: null,
    orientationRequested: false, cancelOrientation: null, errorMask: null, errorMaskSide: 0, shown,
  };
}

/**
 * Mixes ordinary numbers, some below 0 or above 1, with NaN, Infinity, a text and null, so the
 * bounds must hold for values that are not usable progress at all.
 */
const value = fc.oneof(fc.double({ min: -1, max: 2, noNaN: false }), fc.constantFrom(Number.NaN, Infinity, '0.5' as unknown as number, null as unknown as number));

describe('AriLoadingGate progress', () => {
  it('never falls; lastProgress moves only on a stage change or a rise; the status mirrors the entry', () => {
    fc.assert(fc.property(fc.double({ min: 0, max: 1, noNaN: true }), fc.array(fc.tuple(fc.constantFrom(...STAGES), value), { maxLength: 40 }), (start, steps) => {
      const e = entry(start);
      // The clock is faked and moves 7 ms before each report, so a restarted lastProgress can't
      // equal the earlier one by chance.
      let t = 1000;
      const realNow = Date.now;
      Date.now = () => t;
      try {
        for (const [stage, v] of steps) {
          t += 7;
          const before = { progress: e.progress, stage: e.stage, last: e.lastProgress };
          advanceEntry(e, stage, v);
          expect(e.progress).toBeGreaterThanOrEqual(before.progress);
          expect(e.progress).toBeLessThanOrEqual(1);
          // Judged from the outcome, not the report: from 0.4 in "resources", a repeated
          // "resources" report of 0.3 leaves the clock alone, while the same value under "scene"
          // restarts it.
          const moved = stage !== before.stage || e.progress > before.progress;
          expect(e.lastProgress).toBe(moved ? t : before.last);
          expect(e.shown.at(-1)).toBe(e.progress);
          expect((globalThis as Record<string, unknown>).__ariLoadingStatus).toEqual({
            gameId: 2002, stage, progress: e.progress, resourcesReady: false, publicUiReady: false, ready: false, error: null,
          });
        }
      } finally {
        // The property body runs up to 200 times and again while shrinking a failure, so the real
        // clock must come back even when an expectation throws.
        Date.now = realNow;
      }
    }), { numRuns: 200 });
  });

  // The second report is 0.255, still under 0.4 and so without effect; the third is 0.51 and lifts
  // the bar.
  it('a handed-over cover at 0.4 keeps the bar at 0.4 through lower "resources" reports', () => {
    const e = entry(0.4);
    advanceEntry(e, 'resources', 0);
    advanceEntry(e, 'resources', 0.85 * 0.3);
    expect(e.progress).toBe(0.4);
    advanceEntry(e, 'resources', 0.85 * 0.6);
    expect(e.progress).toBeCloseTo(0.51);
  });
});
