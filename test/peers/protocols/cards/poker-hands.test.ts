/*
 * Tests the five-card evaluator against the naive one, which classifies by grouped ranks, and then
 * builds on it to test the seven-card and two-card functions. Random deals check category and
 * pairwise order, and shaped deals do the same for categories that chance seldom produces. Once
 * `evaluate5` is covered this way, it serves as the reference for `best7` and `bestOf`. Fixed
 * hands pin the double role of the ace in straights.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { best7, bestOf, evaluate5, partialCategory, SEVEN_CHOOSE_FIVE } from '#peers/protocols/cards/poker-hands.js';
import { compareNaive, naiveValue, suitOf } from './poker-naive.js';

const cardsArb = (n: number) => fc.shuffledSubarray(Array.from({ length: 52 }, (_, i) => i), { minLength: n, maxLength: n });
const five = cardsArb(5);
const sign = (x: number) => Math.sign(x);
/**
 * Reduced to -1, 0 or 1 because the two evaluators use unrelated scales and `compareNaive` also
 * returns only a sign.
 */
const rankCmp = (a: number[], b: number[]) => sign(evaluate5(a).rank - evaluate5(b).rank);
// Ids from rank (2..14) and suit block (0..3).
const card = (rank: number, suit: number) => suit * 13 + rank - 2;

describe('the Hold\'em evaluator', () => {
  it('agrees with the naive evaluator on the category and on the order of every pair of hands', () => {
    fc.assert(fc.property(five, five, (a, b) => {
      expect(evaluate5(a).category).toBe(naiveValue(a)[0]);
      expect(rankCmp(a, b)).toBe(compareNaive(a, b));
    }), { numRuns: 3000 });
  });

  it('agrees on hands drawn per category, where random deals rarely land', () => {
    // A rank pattern and suit choice per category, so every category is met often.
    const shaped = fc.tuple(fc.shuffledSubarray([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14], { minLength: 5, maxLength: 5 }), fc.integer({ min: 0, max: 3 }), fc.integer({ min: 2, max: 10 }), fc.constantFrom('sf', 'quad', 'full', 'flush', 'straight', 'trips', 'twoPair', 'pair'))
      .map(([ranks, suit, low, kind]) => {
        const r = ranks as number[];
        switch (kind) {
          // `low` runs from 2 to 10, so 10 gives 10-J-Q-K-A and the royal flush is met here too;
          // the wheel is not built and has its own test.
          case 'sf': return [0, 1, 2, 3, 4].map((i) => card(low + i, suit));
          // Stepping the suit by one per card spreads five cards over four suits, so this can
          // never turn into a flush.
          case 'straight': return [0, 1, 2, 3, 4].map((i) => card(low + i, (suit + i) % 4));
          // Five random ranks may happen to be consecutive, which makes a straight flush. The
          // assertions therefore ask `naiveValue` for the category and do not rely on `kind`.
          case 'flush': return r.map((x) => card(x, suit));
          // The ranks in `r` are distinct, so the fifth card cannot repeat one of the four.
          case 'quad': return [0, 1, 2, 3].map((s) => card(r[0]!, s)).concat(card(r[1]!, suit));
          case 'full': return [0, 1, 2].map((s) => card(r[0]!, s)).concat(card(r[1]!, 0), card(r[1]!, 3));
          case 'trips': return [0, 1, 2].map((s) => card(r[0]!, s)).concat(card(r[1]!, 3), card(r[2]!, 3));
          case 'twoPair': return [card(r[0]!, 0), card(r[0]!, 1), card(r[1]!, 2), card(r[1]!, 3), card(r[2]!, suit)];
          default: return [card(r[0]!, 0), card(r[0]!, 1), card(r[1]!, 2), card(r[2]!, 3), card(r[3]!, suit)];
        }
      });
    fc.assert(fc.property(shaped, shaped, (a, b) => {
      expect(evaluate5(a).category).toBe(naiveValue(a)[0]);
      expect(rankCmp(a, b)).toBe(compareNaive(a, b));
    }), { numRuns: 3000 });
  });

  it('does not depend on card order or on a permutation of the suits', () => {
    const perms = fc.shuffledSubarray([0, 1, 2, 3], { minLength: 4, maxLength: 4 });
    fc.assert(fc.property(five, perms, fc.infiniteStream(fc.nat()), (hand, perm, stream) => {
      // Only the suit block changes: with perm[0] = 2, id 12 becomes 38, still an ace.
      const moved = hand.map((id) => perm[suitOf(id)]! * 13 + (id % 13));
      // The comparator is random and inconsistent, which leaves the resulting order open but still
      // yields a permutation of the same five cards.
      const shuffled = [...hand].sort(() => (stream.next().value % 3) - 1);
      expect(evaluate5(moved)).toEqual(evaluate5(hand));
      expect(evaluate5(shuffled)).toEqual(evaluate5(hand));
    }), { numRuns: 1000 });
  });

  it('takes the best of the 21 five-card subsets of seven', () => {
    fc.assert(fc.property(cardsArb(7), (seven) => {
      // Each pick is a list of positions in `seven`, so this is the maximum by brute force.
      const max = Math.max(...SEVEN_CHOOSE_FIVE.map((pick) => evaluate5(pick.map((i) => seven[i]!)).rank));
      const best = best7(seven);
      expect(best.rank).toBe(max);
      // Ties the two functions together: the five cards `bestOf` picks must evaluate to exactly
      // what `best7` reports.
      expect(evaluate5(bestOf(seven).cards)).toEqual(best);
    }), { numRuns: 500 });
  });

  it('orders hands transitively', () => {
    fc.assert(fc.property(five, five, five, (a, b, c) => {
      const [x, y, z] = [a, b, c].map((h) => evaluate5(h).rank) as [number, number, number];
      if (x <= y && y <= z) expect(x).toBeLessThanOrEqual(z);
      // Equal ranks must be real ties, so the naive evaluator has to see no difference between the
      // outer two hands either.
      if (x === y && y === z) expect(compareNaive(a, c)).toBe(0);
    }), { numRuns: 1000 });
  });

  it('counts the wheel as the lowest straight and the lowest straight flush', () => {
    // `i % 4` gives suits 0, 1, 2, 3, 0, which rules out a flush.
    const wheel = [14, 2, 3, 4, 5].map((r, i) => card(r, i % 4));
    const wheelFlush = [14, 2, 3, 4, 5].map((r) => card(r, 1));
    const six = [2, 3, 4, 5, 6].map((r, i) => card(r, i % 4));
    const sixFlush = [2, 3, 4, 5, 6].map((r) => card(r, 2));
    expect(evaluate5(wheel).category).toBe(4);
    expect(evaluate5(wheelFlush).category).toBe(8);
    expect(evaluate5(wheel).rank).toBeLessThan(evaluate5(six).rank);
    expect(evaluate5(wheelFlush).rank).toBeLessThan(evaluate5(sixFlush).rank);
    // Any other straight beats the wheel, and the wheel beats every three of a kind.
    const trips = [14, 14, 14, 13, 12].map((r, i) => card(r, i % 4));
    // Three aces with king and queen is the strongest three of a kind, so beating it covers the
    // rest.
    expect(evaluate5(wheel).rank).toBeGreaterThan(evaluate5(trips).rank);
    // A-K-Q-J-10 of one suit is the royal flush; the ace is not low in K-A-2-3-4.
    expect(evaluate5([10, 11, 12, 13, 14].map((r) => card(r, 3))).category).toBe(9);
    expect(evaluate5([13, 14, 2, 3, 4].map((r, i) => card(r, i % 4))).category).toBe(0);
  });

  // Ids 0 and 13 are the twos of two suits, hence a pair; 12 and 11 are the ace and king of one
  // suit, and being suited adds nothing with two cards.
  it.each([
    [[0, 13], 1],
    [[12, 11], 0],
  ])('names a hand of %j won before the flop by its pair or high card (%i)', (hole, category) => {
    expect(partialCategory(hole)).toBe(category);
  });
});
