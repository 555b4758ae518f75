// Cards for the Run Fast rule tests and benchmark: the deck, a short notation, fast-check generators
// of hands and of plays of every pattern, and the brute-force subset searches the searches are held to.
import fc from 'fast-check';
import { cardType, displaySort, rankValue, rules, type RunCardCode } from '#assets/main/Script/table-games/run-fast/RunRules.js';

export const DECK: readonly RunCardCode[] = [
  ...[1, 2, 3, 4].flatMap((type) => Array.from({ length: 13 }, (_, i) => ({ val: i + 1, type }))),
  { val: 14, type: 5 }, { val: 15, type: 5 },
];

const TOKEN: Record<string, number> = { A: 1, J: 11, Q: 12, K: 13 };
/** "A A K K 10" as records in the order written; equal values get suit codes 4, 3, 2, 1 in turn. */
export function cards(text: string): RunCardCode[] {
  const seen = new Map<number, number>();
  return text.trim().split(/\s+/).filter(Boolean).map((t) => {
    const val = TOKEN[t] ?? Number(t);
    if (!Number.isInteger(val) || val < 1 || val > 15) throw new Error(`bad card ${t}`);
    const n = seen.get(val) ?? 0;
    seen.set(val, n + 1);
    return { val, type: val >= 14 ? 5 : 4 - n };
  });
}

export const sorted = (list: readonly RunCardCode[]) => displaySort([...list]);
export const vals = (list: readonly { val: number }[]) => list.map((c) => c.val);

/** Values 3..A, the ones runs climb through, weakest first. */
export const RUN_VALUES = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 1];
const SUITS = [1, 2, 3, 4];

/** n cards of one value, of random suits. */
const ofValue = (val: number, n: number): fc.Arbitrary<RunCardCode[]> =>
  fc.shuffledSubarray(SUITS, { minLength: n, maxLength: n }).map((ts) => ts.map((type) => ({ val, type })));
const joined = (parts: fc.Arbitrary<RunCardCode[]>[]) => fc.tuple(...parts).map((p) => p.flat());

/** A run of k values from 3..A: its values strongest first. */
const runValues = (k: number) => fc.integer({ min: 0, max: RUN_VALUES.length - k }).map((s) => RUN_VALUES.slice(s, s + k).reverse());
/** k distinct values outside `taken`, optionally no 2, with one card each (jokers allowed). */
const singlesOutside = (taken: readonly number[], k: number, noTwo: boolean) =>
  fc.shuffledSubarray(DECK.filter((c) => !taken.includes(c.val) && !(noTwo && c.val === 2)), { minLength: k, maxLength: k })
    .filter((s) => new Set(s.map((c) => c.val)).size === k);
const pairsOutside = (taken: readonly number[], k: number, noTwo: boolean) =>
  fc.shuffledSubarray([...RUN_VALUES, 2].filter((v) => !taken.includes(v) && !(noTwo && v === 2)), { minLength: k, maxLength: k })
    .chain((vs) => joined(vs.map((v) => ofValue(v, 2))));

export interface BuiltPlay { cards: RunCardCode[]; type: number; max: number }
const play = (type: number, max: number) => (c: RunCardCode[]): BuiltPlay => ({ cards: c, type, max });
const anyValue = fc.integer({ min: 1, max: 13 });

/** Plays of every pattern, each with the type and ranking value it must be recognised with. */
export const playArb: fc.Arbitrary<BuiltPlay> = fc.oneof(
  fc.constantFrom(...DECK).map((c) => ({ cards: [c], type: 0, max: c.val })),
  anyValue.chain((v) => ofValue(v, 2).map(play(1, v))),
  fc.integer({ min: 3, max: 6 }).chain(runValues).chain((vs) => joined(vs.map((v) => ofValue(v, 2))).map(play(1, vs[0]!))),
  fc.integer({ min: 5, max: 12 }).chain(runValues).chain((vs) => joined(vs.map((v) => ofValue(v, 1))).map(play(2, vs[0]!))),
  anyValue.chain((v) => ofValue(v, 3).map(play(3, v))),
  fc.integer({ min: 2, max: 4 }).chain(runValues).chain((vs) => joined(vs.map((v) => ofValue(v, 3))).map(play(3, vs[0]!))),
  anyValue.chain((v) => joined([ofValue(v, 4), fc.shuffledSubarray(DECK.filter((c) => c.val !== v), { minLength: 2, maxLength: 2 })]).map(play(4, v))),
  anyValue.chain((v) => joined([ofValue(v, 4), pairsOutside([v], 2, false)]).map(play(5, v))),
  anyValue.chain((v) => joined([ofValue(v, 3), singlesOutside([v], 1, false)]).map(play(6, v))),
  fc.integer({ min: 2, max: 3 }).chain(runValues).chain((vs) => joined([...vs.map((v) => ofValue(v, 3)), singlesOutside(vs, vs.length, true)]).map(play(6, vs[0]!))),
  anyValue.chain((v) => joined([ofValue(v, 3), pairsOutside([v], 1, false)]).map(play(7, v))),
  runValues(2).chain((vs) => joined([...vs.map((v) => ofValue(v, 3)), pairsOutside(vs, 2, true)]).map(play(7, vs[0]!))),
  anyValue.chain((v) => ofValue(v, 4).map(play(8, v))),
  fc.constant<BuiltPlay>({ cards: [{ val: 15, type: 5 }, { val: 14, type: 5 }], type: 9, max: 15 }),
);

/** A deck of few values, so that random sets often hold triples, fours and planes. */
const DENSE = DECK.filter((c) => [3, 4, 5, 6, 1, 2, 14, 15].includes(c.val));
/** Sets of 1-12 cards: built plays, random sets of the deck and random sets of the dense deck. */
export const setArb: fc.Arbitrary<RunCardCode[]> = fc.oneof(
  playArb.map((p) => p.cards),
  fc.shuffledSubarray([...DECK], { minLength: 1, maxLength: 12 }),
  fc.shuffledSubarray(DENSE, { minLength: 1, maxLength: 12 }),
);

/** A play to beat and a hand of the other cards of the deck, in display order. */
export const tableAndHand = (maxHand: number) => playArb.chain((t) => {
  const rest = DECK.filter((c) => !t.cards.some((x) => x.val === c.val && x.type === c.type));
  const inRest = (c: RunCardCode) => rest.find((x) => x.val === c.val && x.type === c.type);
  return fc.oneof(
    fc.shuffledSubarray(rest, { minLength: 1, maxLength: maxHand }),
    fc.constant(rest.filter((c) => DENSE.includes(c))).chain((d) => fc.shuffledSubarray(d, { minLength: 1, maxLength: Math.min(maxHand, d.length) })),
    // a play of some pattern among random cards, so that hands hold runs and planes often
    fc.tuple(playArb, fc.shuffledSubarray(rest, { minLength: 0, maxLength: maxHand })).map(([p, extra]) =>
      [...new Set([...p.cards.map(inRest).filter((c): c is RunCardCode => !!c), ...extra])].slice(0, maxHand))
      .filter((h) => h.length > 0),
  ).map((h) => ({ table: sorted(t.cards), hand: sorted(h) }));
});

/** Every k-subset of the list (indices ascending), as arrays. */
export function* subsets<T>(list: readonly T[], k: number): Generator<T[]> {
  const idx = Array.from({ length: k }, (_, i) => i);
  if (k > list.length) return;
  for (;;) {
    yield idx.map((i) => list[i]!);
    let i = k - 1;
    while (i >= 0 && idx[i] === list.length - k + i) i--;
    if (i < 0) return;
    idx[i]!++;
    for (let j = i + 1; j < k; j++) idx[j] = idx[j - 1]! + 1;
  }
}

/** Brute force: the plays of the table's type and size among the hand's subsets that beat it, by the table's rule. */
export function bruteSameType(hand: readonly RunCardCode[], table: readonly RunCardCode[]): RunCardCode[][] {
  const shape = cardType(table);
  const out: RunCardCode[][] = [];
  for (const s of subsets(hand, table.length)) {
    const d = sorted(s);
    if (cardType(d).type === shape.type && rules(d, table)) out.push(d);
  }
  return out;
}

/** Brute force: the weakest subset of any size that beats the table (same kind first, then bombs, then the king bomb). */
export function bruteHint(hand: readonly RunCardCode[], table: readonly RunCardCode[]): RunCardCode[] | null {
  const best = (plays: RunCardCode[][]) => plays.reduce<RunCardCode[] | null>(
    (b, p) => (!b || rankValue(cardType(p).max) < rankValue(cardType(b).max) ? p : b), null);
  const shape = cardType(table);
  if (shape.type !== 8 && shape.type !== -1) {
    const same = best(bruteSameType(hand, table));
    if (same) return same;
  }
  const bombs: RunCardCode[][] = [];
  for (const s of subsets(hand, 4)) { const d = sorted(s); if (cardType(d).type === 8 && rules(d, table)) bombs.push(d); }
  const bomb = best(bombs);
  if (bomb) return bomb;
  const jokers = sorted(hand.filter((c) => c.val >= 14));
  return jokers.length === 2 && rules(jokers, table) ? jokers : null;
}

/** Whether any subset of the hand, of any size, beats the table. */
export function anySubsetBeats(hand: readonly RunCardCode[], table: readonly RunCardCode[]): boolean {
  for (let k = 1; k <= hand.length; k++) for (const s of subsets(hand, k)) if (rules(sorted(s), table)) return true;
  return false;
}
