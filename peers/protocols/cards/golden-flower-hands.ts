// The Golden Flower judge of three-card hands, as the game server plays it.
//
// A card code c reads as n = c + 1: rank n mod 100 (1 ace .. 13 king), suit by the hundreds of n.
// Categories, low to high: 0 high card, 1 pair, 2 straight, 3 flush, 4 straight flush, 5 three of a
// kind. The ace ranks high except in A-2-3, the lowest straight; Q-K-A is the highest straight and
// K-A-2 is no straight. Suits never break a tie: hands of equal category and rank are equal, and the
// player who asked for the comparison loses it (`asker` below).

export interface HandRank { category: number; rank: number }

const value = (code: number) => { const r = (code + 1) % 100; return r === 1 ? 14 : r; };
const suit = (code: number) => Math.floor((code + 1) / 100);

/** Category and rank (higher is better within a category) of three card codes. */
export function goldenFlowerRank(codes: readonly number[]): HandRank {
  if (codes.length !== 3) throw new Error('three cards needed');
  const v = codes.map(value).sort((a, b) => b - a) as [number, number, number];
  const flush = suit(codes[0]!) === suit(codes[1]!) && suit(codes[1]!) === suit(codes[2]!);
  const wheel = v[0] === 14 && v[1] === 3 && v[2] === 2;
  const run = wheel || (v[0] - v[1] === 1 && v[1] - v[2] === 1);
  const top = wheel ? 3 : v[0];
  const packed = (a: number, b: number, c: number) => (a * 15 + b) * 15 + c;
  if (v[0] === v[2]) return { category: 5, rank: v[0] };
  if (run && flush) return { category: 4, rank: top };
  if (flush) return { category: 3, rank: packed(...v) };
  if (run) return { category: 2, rank: top };
  if (v[0] === v[1] || v[1] === v[2]) {
    const pair = v[1];
    const kicker = v[0] === v[1] ? v[2] : v[0];
    return { category: 1, rank: pair * 15 + kicker };
  }
  return { category: 0, rank: packed(...v) };
}

/** Negative when a is the weaker hand, 0 for equal hands, positive when a is stronger. */
export function compareHands(a: readonly number[], b: readonly number[]): number {
  const x = goldenFlowerRank(a);
  const y = goldenFlowerRank(b);
  return x.category - y.category || x.rank - y.rank;
}

/** Whether the asker's hand beats the other's; equal hands go against the asker. */
export function askerWins(asker: readonly number[], other: readonly number[]): boolean {
  return compareHands(asker, other) > 0;
}
