/*
 * Checks the three-card ranking against an independent classifier over the whole deck, then pins
 * single orderings, the order laws and the tie rule. `naive` turns a hand into an array key and
 * `lex` compares two keys, while `compareHands` and `goldenFlowerRank` must lead to the same
 * result. The exhaustive test covers agreement on category and order; the fast-check properties
 * cover suits, card order and ties on random hands.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { askerWins, compareHands, goldenFlowerRank } from '#peers/protocols/cards/golden-flower-hands.js';

/**
 * Ids hold the suit in the hundreds and the rank below them, so 212 is the king of suit 2 and
 * 13..99 are not cards.
 */
const DECK = [0, 100, 200, 300].flatMap((base) => Array.from({ length: 13 }, (_, i) => base + i));
const rankOf = (c: number) => (c % 100) + 1; // 1 ace .. 13 king
const suitOf = (c: number) => Math.floor(c / 100);

// Straights written out by hand, lowest first: A-2-3 .. Q-K-A (ranks as 1..13, ace 1).
const STRAIGHTS = [[1, 2, 3], [2, 3, 4], [3, 4, 5], [4, 5, 6], [5, 6, 7], [6, 7, 8], [7, 8, 9], [8, 9, 10], [9, 10, 11], [10, 11, 12], [11, 12, 13], [12, 13, 1]]
  .map((s) => [...s].sort((a, b) => a - b).join(','));

/** A second classifier, written from the rules without the judge's encoding: [category, ...tie-break]. */
function naive(hand: number[]): number[] {
  const ranks = hand.map(rankOf);
  // The ace counts as 14 for high cards and pairs, but stays 1 in `ranks`, which the straight
  // lookup needs: Q-K-A must become '1,12,13' to match its entry.
  const high = ranks.map((r) => (r === 1 ? 14 : r)).sort((a, b) => b - a);
  const flush = new Set(hand.map(suitOf)).size === 1;
  const straight = STRAIGHTS.indexOf([...ranks].sort((a, b) => a - b).join(','));
  const counts = new Map<number, number>();
  for (const r of high) counts.set(r, (counts.get(r) ?? 0) + 1);
  // The order of these tests matters: a straight flush has to be caught before the plain flush and
  // straight branches, which would also accept it.
  if (counts.size === 1) return [5, high[0]!];
  if (straight >= 0 && flush) return [4, straight];
  if (flush) return [3, ...high];
  if (straight >= 0) return [2, straight];
  if (counts.size === 2) {
    const pair = [...counts].find(([, n]) => n === 2)![0];
    const kicker = [...counts].find(([, n]) => n === 1)![0];
    // The pair goes before the kicker so that it decides first: [0, 100, 5] is A-A-6 and gives [1,
    // 14, 6].
    return [1, pair, kicker];
  }
  return [0, ...high];
}

const lex = (a: number[], b: number[]) => { for (let i = 0; i < Math.max(a.length, b.length); i++) { const d = (a[i] ?? 0) - (b[i] ?? 0); if (d) return d; } return 0; };

function allHands(): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < 52; i++) for (let j = i + 1; j < 52; j++) for (let k = j + 1; k < 52; k++) out.push([DECK[i]!, DECK[j]!, DECK[k]!]);
  return out;
}

const hand = fc.shuffledSubarray(DECK, { minLength: 3, maxLength: 3 });

describe('goldenFlowerRank', () => {
  it('agrees with a naive classifier on every one of the 22,100 hands', () => {
    const hands = allHands();
    expect(hands).toHaveLength(22_100);
    const keyed = hands.map((h) => ({ h, k: naive(h), r: goldenFlowerRank(h) }));
    for (const { k, r } of keyed) expect(r.category).toBe(k[0]);
    // Sorted by the naive key, neighbours compare the same way under the judge.
    keyed.sort((a, b) => lex(a.k, b.k));
    // Comparing 22,099 neighbours stands in for some 244 million pairs; that is enough as long as
    // the judge is transitive, which the property below samples.
    for (let i = 1; i < keyed.length; i++) {
      expect(Math.sign(compareHands(keyed[i]!.h, keyed[i - 1]!.h))).toBe(Math.sign(lex(keyed[i]!.k, keyed[i - 1]!.k)));
    }
  });

  it.each([
    ['A-2-3 is the lowest straight', [0, 101, 202], [1, 102, 203], -1],
    ['Q-K-A is the highest straight', [11, 112, 200], [10, 111, 212], 1],
    ['K-A-2 is no straight, only ace high', [12, 100, 201], [2, 103, 204], -1],
    ['three of a kind beats a straight flush', [1, 101, 201], [10, 11, 12], 1],
    ['a pair of aces beats a pair of kings', [0, 100, 5], [12, 112, 11], 1],
  ])('%s', (_name, a, b, sign) => {
    expect(Math.sign(compareHands(a, b))).toBe(sign);
  });

  it('is a strict weak order, blind to suits and card order', () => {
    fc.assert(fc.property(hand, hand, hand, fc.constantFrom([0, 1, 2, 3], [1, 0, 3, 2], [3, 2, 1, 0], [2, 3, 0, 1], [1, 2, 3, 0]), (a, b, c, perm) => {
      expect(Math.sign(compareHands(a, b)) + Math.sign(compareHands(b, a))).toBe(0);
      if (compareHands(a, b) <= 0 && compareHands(b, c) <= 0) expect(compareHands(a, c)).toBeLessThanOrEqual(0);
      const permuted = a.map((x) => perm[suitOf(x)]! * 100 + (x % 100));
      expect(goldenFlowerRank(permuted)).toEqual(goldenFlowerRank(a));
      expect(goldenFlowerRank([a[2]!, a[0]!, a[1]!])).toEqual(goldenFlowerRank(a));
    }));
  });

  it('gives equal hands to the player who did not ask', () => {
    // Neither permutation leaves a suit in place, so the twin has the same ranks and shares no
    // card with the first hand.
    fc.assert(fc.property(hand, fc.constantFrom([1, 0, 3, 2], [3, 2, 1, 0]), (a, perm) => {
      const twin = a.map((x) => perm[suitOf(x)]! * 100 + (x % 100));
      expect(askerWins(a, twin)).toBe(false);
      expect(askerWins(twin, a)).toBe(false);
    }));
  });
});
