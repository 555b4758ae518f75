/*
 * Checks the splitting of an amount into chips, each given as an index into a table of
 * denominations that starts at 100 and grows tenfold. Fixed cases pin exact splits and refusals,
 * and random amounts and caps test the general rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimalDenominations, MAX_CHIPS, splitChips } from '#assets/main/Script/table-games/connection/ChipStacks.js';

const D = decimalDenominations(100);
const value = (chips: number[]) => chips.reduce((n, i) => n + D[i]!, 0);

describe('chips by denomination', () => {
  it.each([
    [0, []],
    [99, []],
    [350, [0, 0, 0]],
    [1250, [1, 0, 0]],
    [1_000_000, [4]],
    [1e9, [7]],
    ['1250', [1, 0, 0]],
  ])('splits %s into %j', (amount, want) => {
    expect(splitChips(amount, D)).toEqual(want);
  });

  // 2 ** 53 is the first whole number past the safe range.
  it.each([[1e20], [2 ** 53], [-1], [0.5], [NaN], [Infinity], [''], ['12abc'], [null], [undefined], [{}]])('refuses %s, which is no safe whole amount', (amount) => {
    expect(splitChips(amount, D)).toBeNull();
  });

  it('never draws more than the cap, never more than the amount, and the exact amount whenever the cap allows', () => {
    fc.assert(fc.property(fc.maxSafeNat(), fc.integer({ min: 1, max: 40 }), (amount, cap) => {
      const chips = splitChips(amount, D, cap)!;
      expect(chips.length).toBeLessThanOrEqual(cap);
      expect(value(chips)).toBeLessThanOrEqual(amount);
      // Largest first.
      expect([...chips].sort((a, b) => b - a)).toEqual(chips);
      // The digit sum is the number of chips an exact split needs: 1250 gives 12 hundreds, 1 + 2 =
      // 3 chips, worth 1200.
      const digits = String(Math.floor(amount / 100)).split('').reduce((n, d) => n + Number(d), 0);
      if (digits <= cap) expect(value(chips)).toBe(amount - (amount % 100));
    }), { numRuns: 500 });
  });

  it('holds a few dozen chips at most by default', () => {
    expect(MAX_CHIPS).toBeLessThanOrEqual(36);
    // This amount would need 66 chips, so the cap is what ends the split.
    expect(splitChips(Number.MAX_SAFE_INTEGER, D)!.length).toBe(MAX_CHIPS);
  });
});
