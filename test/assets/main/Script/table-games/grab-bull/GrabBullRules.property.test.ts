/*
 * Checks the pure rules of Grab-banker Bull against generated inputs instead of chosen hands. One
 * property replays random taps, feeding the labels of each step into the next as the table would;
 * the others compare card points and seat turning with plain arithmetic, and run a countdown over
 * uneven frame times.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cardPoint, countdownStep, pickLabels, pickMakesBull, pickStep, screenSeat } from '#assets/main/Script/table-games/grab-bull/GrabBullRules.js';

/**
 * Copies before sorting, so the arrays under test keep their order.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

describe('Grab-banker Bull card rules', () => {
  it('keeps the pick labels as the points of the raised cards, at most three, with their sum', () => {
    fc.assert(fc.property(
      fc.array(fc.integer({ min: 1, max: 52 }), { minLength: 5, maxLength: 5 }),
      fc.array(fc.integer({ min: 0, max: 4 }), { maxLength: 30 }),
      (ids, taps) => {
        const points = ids.map(cardPoint);
        const raised = [false, false, false, false, false];
        let labels = ['', '', '', ''];
        for (const k of taps) {
          const step = pickStep(raised, k);
          // A tap is refused when three cards are already up and it aims at a fourth; nothing
          // changes then, so the rest is skipped.
          if (step === 'none') { expect(raised.filter(Boolean).length).toBe(3); continue; }
          raised[k] = step === 'raise';
          labels = pickLabels(labels.slice(0, 3), points[k]!, raised[k]!);
          const held = labels.slice(0, 3).filter((t) => t !== '').map(Number);
          // Filled labels come first; they hold the raised cards' points; the last one is their sum.
          expect(labels.slice(0, 3).map((t) => t === '')).toEqual([0, 1, 2].map((i) => i >= held.length));
          expect(sorted(held)).toEqual(sorted(points.filter((_, i) => raised[i])));
          const sum = held.reduce((a, b) => a + b, 0);
          expect(labels[3]).toBe(sum === 0 ? '' : String(sum));
          // Three cards are needed as well as a sum divisible by ten: 10 + 10 + 10 = 30 makes a
          // bull, while 4 + 6 with two cards does not.
          expect(pickMakesBull(labels)).toBe(held.length === 3 && sum % 10 === 0);
        }
      }));
  });

  it('counts every card 1 to 10 and seats every server seat once around the own one', () => {
    fc.assert(fc.property(fc.integer({ min: 1, max: 52 }), fc.integer({ min: 0, max: 4 }), (id, own) => {
      const p = cardPoint(id);
      // Ids run through 13 ranks at a time, with ranks above 10 counting 10: id 13 gives 10 and id
      // 14 gives 1.
      expect(p).toBe(Math.min(10, ((id - 1) % 13) + 1));
      expect(sorted([0, 1, 2, 3, 4].map((s) => screenSeat(s, own)))).toEqual([0, 1, 2, 3, 4]);
      expect(screenSeat(own, own)).toBe(0);
    }));
  });

  it('counts a countdown down one whole second at a time, whatever the frame times', () => {
    fc.assert(fc.property(fc.integer({ min: 0, max: 6 }), fc.array(fc.double({ min: 0.001, max: 0.2, noNaN: true }), { minLength: 1, maxLength: 400 }), (start, dts) => {
      const c = { timeRun: true, currentTime: start, totalTime: start, timeCount: 0 };
      let elapsed = 0, shown = start;
      for (const dt of dts) {
        if (!c.timeRun) break;
        const { tick, fill } = countdownStep(c, dt);
        elapsed += dt;
        if (tick !== null) { expect(tick).toBe(shown - 1); shown = tick; }
        // A value drops only once a whole second (and one more frame) has gathered for each step.
        expect(start - shown).toBeLessThanOrEqual(Math.floor(elapsed));
        // The last frame may overshoot zero by its own length, at most 0.2 s, so from a start of 4
        // the fill can reach -0.05.
        expect(fill).toBeGreaterThanOrEqual(start === 0 ? 0 : -0.2 / start);
        expect(fill).toBeLessThanOrEqual(1);
      }
    }));
  });
});
