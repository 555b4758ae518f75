/*
 * Checks a clock that is fed time steps and answers with the events, loop ends and completion that
 * each step passed. Two tests use fixed steps whose answers can be worked out by hand. The last
 * one draws random durations, play counts and steps, and compares the answers with a running sum
 * of the steps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CycleClock } from '#platform/animation/cycle-clock.js';

describe('cycle clock', () => {
  it('completes a 1 s play in the 60th frame of 1/60 s, not before', () => {
    const c = new CycleClock(1, 1);
    // Sixty additions of 1/60 need not sum to exactly 1 in floating point, so the clock has to
    // tolerate a tiny shortfall to complete on the 60th step.
    for (let i = 1; i < 60; i++) expect(c.advance(1 / 60)).toEqual([]);
    expect(c.advance(1 / 60)).toEqual([{ kind: 'complete' }]);
    expect(c.advance(1 / 60)).toEqual([]);
  });

  it('reports events at their time, once per cycle, including one at time 0', () => {
    const c = new CycleClock(0.5, 2, [0, 0.25]);
    // The steps reach 0.1, 0.3, 0.5 and 1.0 s. The third lands on the end of cycle 0, so it
    // reports the loop and then the time-0 event of cycle 1. The last passes 0.75 s and the end.
    const seen = [c.advance(0.1), c.advance(0.2), c.advance(0.2), c.advance(0.5)];
    expect(seen).toEqual([
      [{ kind: 'event', index: 0, cycle: 0 }],
      [{ kind: 'event', index: 1, cycle: 0 }],
      [{ kind: 'loop', cycle: 0 }, { kind: 'event', index: 0, cycle: 1 }],
      [{ kind: 'event', index: 1, cycle: 1 }, { kind: 'complete' }],
    ]);
  });

  it('for any steps, completes exactly once after playTimes cycles and never before', () => {
    fc.assert(fc.property(
      fc.double({ min: 0.05, max: 3, noNaN: true }), fc.integer({ min: 1, max: 4 }),
      fc.array(fc.double({ min: 0, max: 0.7, noNaN: true }), { minLength: 1, maxLength: 80 }),
      (duration, times, steps) => {
        const c = new CycleClock(duration, times);
        let elapsed = 0;
        let completes = 0;
        let loops = 0;
        for (const dt of steps) {
          elapsed += dt;
          for (const e of c.advance(dt)) {
            // The 1e-6 absorbs rounding in the summed steps.
            if (e.kind === 'complete') { completes++; expect(elapsed + 1e-6).toBeGreaterThanOrEqual(duration * times); }
            if (e.kind === 'loop') loops++;
          }
        }
        expect(completes).toBe(elapsed + 1e-6 >= duration * times ? 1 : 0);
        // The end of the last cycle is reported as complete, not as a loop, so 4 plays give at
        // most 3 loops.
        expect(loops).toBeLessThanOrEqual(times - 1);
      }));
  });
});
