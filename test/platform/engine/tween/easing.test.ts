/*
 * Pins the easing curves to known values, checks their end points, and checks how a tween's easing
 * option is turned into a function. The curves are plain functions of progress from 0 to 1, so the
 * tests need no clock.
 */
import { describe, expect, it } from 'vitest';
import { easings, rateEasing, resolveEasing } from '#platform/engine/tween/easing.js';

describe('easing curves', () => {
  const cases: [string, number, number][] = [
    ['linear', 0.3, 0.3],
    ['quadIn', 0.5, 0.25],
    ['quadOut', 0.5, 0.75],
    ['quadInOut', 0.25, 0.125],
    ['cubicIn', 0.5, 0.125],
    ['cubicOut', 0.5, 0.875],
    ['cubicInOut', 0.25, 0.0625],
    ['cubicInOut', 0.75, 0.9375],
    ['sineIn', 0.5, 1 - Math.SQRT1_2],
    ['sineOut', 0.5, Math.SQRT1_2],
    ['sineInOut', 0.5, 0.5],
    ['sineInOut', 0.25, (1 - Math.SQRT1_2) / 2],
    ['backOut', 0.5, 1.0876975],
    ['expoOut', 0.5, 1 - 1 / 32],
    ['bounceOut', 1 / 2.75, 1],
    ['quartOut', 0.5, 1 - 1 / 16],
    ['circOut', 1, 1],
  ];

  // The two cubicInOut rows cover both halves: 4 * 0.25^3 = 0.0625, and 1 - 0.5^3 / 2 = 0.9375.
  it.each(cases)('%s(%d) = %d', (name, t, want) => {
    expect(easings[name]!(t)).toBeCloseTo(want, 12);
  });

  it('starts at 0 and ends exactly at 1 for every curve', () => {
    for (const [name, fn] of Object.entries(easings)) {
      // The name sits in both arrays so that a failure tells which curve broke. The constant curve
      // must give exactly 0 here, without the rounding margin.
      expect([name, fn(0)]).toEqual([name, name === 'constant' ? 0 : expect.closeTo(0, 12)]);
      expect([name, fn(1)]).toEqual([name, expect.closeTo(1, 12)]);
    }
  });

  it('overshoots with backOut, and rate curves follow t^rate', () => {
    expect(Math.max(...[0.6, 0.7, 0.8, 0.9].map(easings.backOut!))).toBeGreaterThan(1);
    expect(rateEasing.in(2)(0.5)).toBe(0.25);
    // The out form takes the root: 0.25^(1/2) = 0.5.
    expect(rateEasing.out(2)(0.25)).toBe(0.5);
    expect(rateEasing.inOut(2)(0.25)).toBe(0.125);
  });

  it('resolves names and functions, and names an unknown curve', () => {
    const f = (t: number) => t;
    expect(resolveEasing(f)).toBe(f);
    expect(resolveEasing('quadOut')).toBe(easings.quadOut);
    expect(resolveEasing(undefined)).toBeNull();
    expect(() => resolveEasing('bogus')).toThrow('unknown easing "bogus"');
  });
});
