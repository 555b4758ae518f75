// A second Hold'em classifier written from the rules without the judge's encoding, for the property
// tests and the benchmark: ranks sorted by count then rank, classified, compared lexicographically.

export const rankOf = (id: number) => (id % 13) + 2;
export const suitOf = (id: number) => Math.floor(id / 13);

/** [category, ...tie-break ranks], category 9 royal flush .. 0 high card. */
export function naiveValue(hand: readonly number[]): number[] {
  const counts = new Map<number, number>();
  for (const r of hand.map(rankOf)) counts.set(r, (counts.get(r) ?? 0) + 1);
  const groups = [...counts].sort((a, b) => b[1] - a[1] || b[0] - a[0]);
  const ranks = groups.map(([r]) => r);
  const shape = groups.map(([, n]) => n).join('');
  const flush = new Set(hand.map(suitOf)).size === 1;
  let straightTop = 0;
  if (groups.length === 5) {
    if (ranks[0]! - ranks[4]! === 4) straightTop = ranks[0]!;
    else if (ranks.join(',') === '14,5,4,3,2') straightTop = 5;
  }
  if (straightTop && flush) return [straightTop === 14 ? 9 : 8, straightTop];
  if (shape === '41') return [7, ...ranks];
  if (shape === '32') return [6, ...ranks];
  if (flush) return [5, ...ranks];
  if (straightTop) return [4, straightTop];
  if (shape === '311') return [3, ...ranks];
  if (shape === '221') return [2, ...ranks];
  if (shape === '2111') return [1, ...ranks];
  return [0, ...ranks];
}

export function compareNaive(a: readonly number[], b: readonly number[]): number {
  const x = naiveValue(a), y = naiveValue(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}

/** pokersolver's names onto the ten categories. */
export function solverCategory(hand: { name: string; descr: string }): number {
  if (hand.descr === 'Royal Flush') return 9;
  const order = ['High Card', 'Pair', 'Two Pair', 'Three of a Kind', 'Straight', 'Flush', 'Full House', 'Four of a Kind', 'Straight Flush'];
  const i = order.indexOf(hand.name);
  if (i < 0) throw new Error(`unknown hand name ${hand.name}`);
  return i;
}

const RANK_CHARS = '23456789TJQKA';
const SUIT_CHARS = 'dcsh';
/** A card id in pokersolver's notation ("Ad", "Tc"). */
export const solverCard = (id: number) => RANK_CHARS[id % 13]! + SUIT_CHARS[suitOf(id)]!;
