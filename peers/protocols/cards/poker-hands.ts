// The Hold'em judge: five card ids 0-51 (suit block id ÷ 13, rank id mod 13 + 2, ace high and low in
// the wheel) to a category 9 (royal flush) .. 0 (high card) and a rank whose order is the order of
// hands, equal for equal hands; the best five of seven. Pure, and allocation-free on the hot path.

export const CATEGORY = {
  highCard: 0, onePair: 1, twoPair: 2, threeOfAKind: 3, straight: 4, flush: 5, fullHouse: 6, fourOfAKind: 7, straightFlush: 8, royalFlush: 9,
} as const;

export interface HandValue { category: number; rank: number }

const WHEEL = (1 << 14) | (1 << 5) | (1 << 4) | (1 << 3) | (1 << 2);
// Five rank slots of four bits each under the category.
const SLOT = 16;
const CAT_WEIGHT = SLOT ** 5;

/** The highest rank of a straight in a set of five distinct ranks (bit r for rank r), or 0. */
function straightTop(bits: number): number {
  if (bits === WHEEL) return 5;
  const low = 31 - Math.clz32(bits & -bits);
  return bits === (0x1f << low) ? low + 4 : 0;
}

const counts = new Uint8Array(15);

export function evaluate5(ids: readonly number[]): HandValue {
  let bits = 0;
  let suitsSame = true;
  const suit0 = (ids[0]! / 13) | 0;
  counts.fill(0);
  for (let i = 0; i < 5; i++) {
    const id = ids[i]!;
    const r = (id % 13) + 2;
    counts[r]!++;
    bits |= 1 << r;
    if (((id / 13) | 0) !== suit0) suitsSame = false;
  }
  const distinct = popcount(bits);
  if (distinct === 5) {
    const top = straightTop(bits);
    if (top && suitsSame) return value(top === 14 ? CATEGORY.royalFlush : CATEGORY.straightFlush, top, 0, 0, 0, 0);
    if (suitsSame) return valueOfBits(CATEGORY.flush, bits);
    if (top) return value(CATEGORY.straight, top, 0, 0, 0, 0);
    return valueOfBits(CATEGORY.highCard, bits);
  }
  // Ranks by count, then by rank, high first.
  let quad = 0, trip = 0, pairHi = 0, pairLo = 0, k1 = 0, k2 = 0, k3 = 0;
  for (let r = 14; r >= 2; r--) {
    const c = counts[r]!;
    if (c === 4) quad = r;
    else if (c === 3) trip = r;
    else if (c === 2) { if (pairHi) pairLo = r; else pairHi = r; }
    else if (c === 1) { if (!k1) k1 = r; else if (!k2) k2 = r; else k3 = r; }
  }
  if (quad) return value(CATEGORY.fourOfAKind, quad, k1, 0, 0, 0);
  if (trip && pairHi) return value(CATEGORY.fullHouse, trip, pairHi, 0, 0, 0);
  if (trip) return value(CATEGORY.threeOfAKind, trip, k1, k2, 0, 0);
  if (pairLo) return value(CATEGORY.twoPair, pairHi, pairLo, k1, 0, 0);
  return value(CATEGORY.onePair, pairHi, k1, k2, k3, 0);
}

function popcount(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

function value(category: number, a: number, b: number, c: number, d: number, e: number): HandValue {
  return { category, rank: category * CAT_WEIGHT + (((a * SLOT + b) * SLOT + c) * SLOT + d) * SLOT + e };
}

function valueOfBits(category: number, bits: number): HandValue {
  const r: number[] = [0, 0, 0, 0, 0];
  let n = 0;
  for (let x = 14; x >= 2 && n < 5; x--) if (bits & (1 << x)) r[n++] = x;
  return value(category, r[0]!, r[1]!, r[2]!, r[3]!, r[4]!);
}

/** The 21 ways to take five of seven, as index lists. */
export const SEVEN_CHOOSE_FIVE: readonly (readonly number[])[] = (() => {
  const out: number[][] = [];
  for (let a = 0; a < 7; a++) for (let b = a + 1; b < 7; b++) out.push([0, 1, 2, 3, 4, 5, 6].filter((i) => i !== a && i !== b));
  return out;
})();

/** The best five-card hand in five to seven cards, with the five it is made of. */
export function bestOf(ids: readonly number[]): HandValue & { cards: number[] } {
  if (ids.length < 5 || ids.length > 7) throw new Error(`five to seven cards, not ${ids.length}`);
  let best: HandValue | null = null;
  let cards: number[] = [];
  const pick = [0, 0, 0, 0, 0];
  const n = ids.length;
  for (let a = 0; a < n; a++) for (let b = a + 1; b < n; b++) for (let c = b + 1; c < n; c++) for (let d = c + 1; d < n; d++) for (let e = d + 1; e < n; e++) {
    pick[0] = ids[a]!; pick[1] = ids[b]!; pick[2] = ids[c]!; pick[3] = ids[d]!; pick[4] = ids[e]!;
    const v = evaluate5(pick);
    if (!best || v.rank > best.rank) { best = v; cards = [...pick]; }
  }
  return { ...best!, cards };
}

/** The best of the 21 five-card subsets of seven cards. */
export function best7(ids: readonly number[]): HandValue {
  if (ids.length !== 7) throw new Error(`seven cards, not ${ids.length}`);
  const { category, rank } = bestOf(ids);
  return { category, rank };
}

/** A category for fewer than five cards (a hand won before the flop): a pair or a high card. */
export function partialCategory(ids: readonly number[]): number {
  const ranks = ids.map((id) => id % 13);
  return new Set(ranks).size < ranks.length ? CATEGORY.onePair : CATEGORY.highCard;
}
