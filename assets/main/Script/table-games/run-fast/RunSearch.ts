// The table's own play searches over the player's hand: the candidate list that beats the play on
// the table, the completion of a partial selection, and the slide completions. Pure: the hand is a
// list of card records in display order, one object per card; the controller maps them to its nodes.
import {
  CardsNum, PATTERN_TESTS, RUN_TYPE, cardType, rankValue,
  type RunCardCode, type RunPlayShape, type RunValued,
} from './RunRules.js';

/** A candidate single is one card; every other candidate a list of cards, weakest value first. */
export type RunCandidate<T> = T | T[];
/** Five lists of entries, each entry the cards of one value (see `sameDifferentVal`, `pureType`). */
export type RunHandView<T> = [T[][], T[][], T[][], T[][], T[][]];

export interface RunTarget { type: number; max: number }

/** One physical card: the same value and suit code. */
export const sameCard = (a: RunCardCode, b: RunCardCode) => a === b || (a.val === b.val && a.type === b.type);
const holds = <T extends RunCardCode>(list: readonly T[], card: T) => list.some((c) => sameCard(c, card));
const hasVal = (list: readonly RunValued[], val: number) => list.some((c) => c.val === val);
const isJoker = (val: number) => val >= 14;

/** The hand's cards per value, values in rank order ascending, each value's cards from the right end leftward. */
function byValue<T extends RunCardCode>(hand: readonly T[]): T[][] {
  const groups = new Map<number, T[]>();
  for (let i = hand.length - 1; i >= 0; i--) {
    const c = hand[i]!;
    const g = groups.get(c.val);
    if (g) g.push(c); else groups.set(c.val, [c]);
  }
  return CardsNum.filter((v) => groups.has(v)).map((v) => groups.get(v)!);
}

/** `cardsGroup`: one card of each value, two of each held twice or more, three of each held three times or more, each four, each joker. */
export function sameDifferentVal<T extends RunCardCode>(hand: readonly T[]): RunHandView<T> {
  const view: RunHandView<T> = [[], [], [], [], []];
  for (const g of byValue(hand)) {
    if (isJoker(g[0]!.val)) { view[4].push([g[0]!]); continue; }
    view[0].push(g.slice(0, 1));
    if (g.length >= 2) view[1].push(g.slice(0, 2));
    if (g.length >= 3) view[2].push(g.slice(0, 3));
    if (g.length >= 4) view[3].push(g.slice(0, 4));
  }
  return view;
}

/** `pureArr`: values held exactly once (jokers too), exactly twice, three times, four times, and the jokers again. */
export function pureType<T extends RunCardCode>(hand: readonly T[]): RunHandView<T> {
  const view: RunHandView<T> = [[], [], [], [], []];
  for (const g of byValue(hand)) {
    if (isJoker(g[0]!.val)) { view[0].push([...g]); view[4].push([...g]); continue; }
    view[Math.min(g.length, 4) - 1]!.push([...g]);
  }
  return view;
}

/**
 * The candidate test: the candidate's values in display order meet the target type's pattern, and its
 * ranking card stands above the target's. The number of cards is the caller's to get right.
 */
export function qiCards<T extends RunCardCode>(candidate: readonly T[], target: RunTarget): boolean {
  const test = PATTERN_TESTS[target.type];
  if (!test || candidate.length === 0) return false;
  // Sorted rather than only reversed, so kickers built after their core read as the recognised set does.
  const recs = candidate.map((c) => ({ val: c.val })).sort((a, b) => rankValue(b.val) - rankValue(a.val));
  const m = test(recs);
  return m.num !== 0 && rankValue(m.max) > rankValue(target.max);
}

/** Appends the candidate to `into` when it beats the shape. */
export function drawCards<T extends RunCardCode>(candidate: T[], shape: RunTarget, into: RunCandidate<T>[]): void {
  if (qiCards(candidate, shape)) into.push(candidate);
}

function windows<T>(entries: readonly T[][], k: number): T[][] {
  const out: T[][] = [];
  if (k <= 0) return out;
  for (let s = 0; s + k <= entries.length; s++) out.push(entries.slice(s, s + k).flat());
  return out;
}

/**
 * Kickers from the hand when the candidate is still short: from the rightmost card leftward, a card
 * whose value no card of the candidate holds, one joker at most, no 2 in a plane.
 */
function fillFromHand<T extends RunCardCode>(candidate: T[], hand: readonly T[], size: number, plane: boolean): void {
  let jokers = 0;
  for (let i = hand.length - 1; i >= 0 && candidate.length < size; i--) {
    const c = hand[i]!;
    if (hasVal(candidate, c.val) || (plane && c.val === 2)) continue;
    if (isJoker(c.val)) { if (jokers >= 1) continue; jokers++; }
    candidate.push(c);
  }
}

/** Singles of values held exactly once, then the hand scan, until `size` cards. */
function addSingles<T extends RunCardCode>(candidate: T[], pure: RunHandView<T>, hand: readonly T[], size: number, plane: boolean): void {
  for (const e of pure[0]) {
    if (candidate.length >= size) return;
    const c = e[0]!;
    if (hasVal(candidate, c.val) || (plane && c.val === 2)) continue;
    candidate.push(c);
  }
  fillFromHand(candidate, hand, size, plane);
}

/** Pairs of values held exactly twice, then three times, then four times, each value not yet in the candidate. */
function addPairs<T extends RunCardCode>(candidate: T[], pure: RunHandView<T>, size: number, plane: boolean): void {
  for (const list of [pure[1], pure[2], pure[3]]) {
    for (const e of list) {
      if (candidate.length >= size) return;
      const v = e[0]!.val;
      if (hasVal(candidate, v) || (plane && v === 2)) continue;
      candidate.push(e[0]!, e[1]!);
    }
  }
}

function bombs<T extends RunCardCode>(group: RunHandView<T>, into: RunCandidate<T>[]): void {
  for (const four of group[3]) into.push([...four]);
}

function kingBomb<T extends RunCardCode>(group: RunHandView<T>, into: RunCandidate<T>[]): void {
  if (group[4].length === 2) into.push([group[4][0]![0]!, group[4][1]![0]!]);
}

/** The plays of the hand that beat `shape`, in the table's order of preference; a fresh list each call. */
export function checkTypeNum<T extends RunCardCode>(hand: readonly T[], shape: RunPlayShape): RunCandidate<T>[] {
  const group = sameDifferentVal(hand);
  const pure = pureType(hand);
  const out: RunCandidate<T>[] = [];
  const n = shape.length ?? 0;
  switch (shape.type) {
    case RUN_TYPE.single:
      for (const list of pure) {
        for (const e of list) if (rankValue(e[0]!.val) > rankValue(shape.max)) out.push(e[0]!);
      }
      break;
    case RUN_TYPE.pair:
      if (n === 2) {
        for (const list of [pure[1], pure[2], pure[3]]) for (const e of list) drawCards(e.slice(0, 2), shape, out);
      } else {
        for (const w of windows(group[1], n / 2)) drawCards(w, shape, out);
      }
      break;
    case RUN_TYPE.straight:
      for (const w of windows(group[0], n)) drawCards(w, shape, out);
      break;
    case RUN_TYPE.triple:
      for (const w of windows(group[2], n / 3)) drawCards(w, shape, out);
      break;
    case RUN_TYPE.fourTwo:
      for (const four of group[3]) {
        const c = [...four];
        addSingles(c, pure, hand, 6, false);
        if (c.length === 6) drawCards(c, shape, out);
      }
      break;
    case RUN_TYPE.fourTwoPairs:
      for (const four of group[3]) {
        const c = [...four];
        addPairs(c, pure, 8, false);
        if (c.length === 8) drawCards(c, shape, out);
      }
      break;
    case RUN_TYPE.tripleOne: {
      const k = n / 4;
      for (const w of windows(group[2], k)) {
        addSingles(w, pure, hand, n, k >= 2);
        if (w.length === n) drawCards(w, shape, out);
      }
      break;
    }
    case RUN_TYPE.triplePair: {
      const k = n / 5;
      for (const w of windows(group[2], k)) {
        addPairs(w, pure, n, k >= 2);
        if (w.length === n) drawCards(w, shape, out);
      }
      break;
    }
    case RUN_TYPE.bomb:
      for (const four of group[3]) drawCards([...four], shape, out);
      kingBomb(group, out);
      return out;
    default:
      // Nothing beats the king bomb; a set that is no play is not followed by this search.
      return out;
  }
  bombs(group, out);
  kingBomb(group, out);
  return out;
}

/** Following (`count` below 2): the candidates against the table's play; leading: the hand's weakest card. */
export function matchingType<T extends RunCardCode>(hand: readonly T[], count: number, otherCardArr: readonly RunValued[]): RunCandidate<T>[] {
  if (count < 2) return checkTypeNum(hand, cardType(otherCardArr));
  return hand.length ? [hand[hand.length - 1]!] : [];
}

/** `same`: the raised cards found in the candidate; `different`: the candidate's cards not raised. */
export function yiJi<T extends RunCardCode>(candidate: readonly T[], raised: readonly T[]): { same: T[]; different: T[] } {
  if (raised.length === 0) return { same: [], different: [] };
  return {
    same: raised.filter((r) => holds(candidate, r)),
    different: candidate.filter((c) => !holds(raised, c)),
  };
}

/** True when the value of every given card occurs in the candidate. */
export function coincidence(candidate: readonly RunValued[], given: readonly RunValued[]): boolean {
  return given.every((g) => hasVal(candidate, g.val));
}

/** The candidate's cards that are not among the given cards. */
export function differentZu<T extends RunCardCode>(candidate: readonly T[], given: readonly T[]): T[] {
  return candidate.filter((c) => !holds(given, c));
}

/** The given cards whose value occurs nowhere in the candidate. */
export function yiJiNext<T extends RunCardCode>(candidate: readonly T[], given: readonly T[]): T[] {
  return given.filter((g) => !hasVal(candidate, g.val));
}

/** The raised cards' other pair halves: a raised kicker whose value stands an odd number of times gets its partner. */
function pairUpRaised<T extends RunCardCode>(candidate: T[], core: readonly T[], hand: readonly T[]): void {
  for (const g of byValue(hand)) {
    const v = g[0]!.val;
    if (hasVal(core, v)) continue;
    const inCand = candidate.filter((c) => c.val === v).length;
    if (inCand % 2 === 1) {
      const partner = g.find((c) => !holds(candidate, c));
      if (partner) candidate.push(partner);
    }
  }
}

/** The cards to raise that turn the raised cards into the hand's first play beating `shape`; none when there is none. */
export function xuanPai<T extends RunCardCode>(hand: readonly T[], raised: readonly T[], shape: RunPlayShape): T[] {
  if (raised.length === 0) return [];
  const group = sameDifferentVal(hand);
  const pure = pureType(hand);
  const n = shape.length ?? 0;
  const tryOne = (candidate: T[]): T[] | null => {
    const { same, different } = yiJi(candidate, raised);
    return same.length === raised.length && qiCards(candidate, shape) ? different : null;
  };
  const first = (candidates: Iterable<T[]>): T[] | null => {
    for (const c of candidates) { const r = tryOne(c); if (r) return r; }
    return null;
  };
  // Core, then the player's own kickers (the raised cards outside it), then kickers of the right kind.
  const withKickers = function* (cores: readonly T[][], fill: (c: T[], core: readonly T[]) => void): Generator<T[]> {
    for (const core of cores) {
      const c = [...core, ...raised.filter((r) => !holds(core, r))];
      if (c.length > n) continue;
      fill(c, core);
      if (c.length === n) yield c;
    }
  };
  let found: T[] | null = null;
  switch (shape.type) {
    case RUN_TYPE.pair:
      if (raised.length > n / 2) return [];
      found = first(windows(group[1], n / 2));
      break;
    case RUN_TYPE.straight:
      found = first(windows(group[0], n));
      break;
    case RUN_TYPE.triple:
      found = first(windows(group[2], n / 3));
      break;
    case RUN_TYPE.fourTwo:
      found = first(withKickers(group[3], (c) => addSingles(c, pure, hand, 6, false)));
      break;
    case RUN_TYPE.fourTwoPairs:
      found = first(withKickers(group[3], (c, core) => { pairUpRaised(c, core, hand); addPairs(c, pure, 8, false); }));
      break;
    case RUN_TYPE.tripleOne:
      found = first(withKickers(windows(group[2], n / 4), (c) => addSingles(c, pure, hand, n, n / 4 >= 2)));
      break;
    case RUN_TYPE.triplePair:
      found = first(withKickers(windows(group[2], n / 5), (c, core) => { pairUpRaised(c, core, hand); addPairs(c, pure, n, n / 5 >= 2); }));
      break;
    case RUN_TYPE.bomb:
      break;
    default:
      return [];
  }
  if (found) return found;
  for (const four of group[3]) {
    if (!raised.every((r) => holds(four, r))) continue;
    if (shape.type === RUN_TYPE.bomb && !qiCards(four, shape)) continue;
    return differentZu(four, raised);
  }
  if (group[4].length === 2) {
    const jokers = [group[4][0]![0]!, group[4][1]![0]!];
    if (raised.every((r) => holds(jokers, r))) return differentZu(jokers, raised);
  }
  return [];
}

/** An entry with the given cards of its value standing in for the hand's own picks, so the flips make the very set. */
function withGiven<T extends RunCardCode>(entry: readonly T[], given: readonly T[]): T[] {
  const mine = given.filter((g) => g.val === entry[0]!.val).slice(0, entry.length);
  return [...mine, ...entry.filter((c) => !holds(mine, c))].slice(0, entry.length);
}

function slide<T extends RunCardCode>(entries: readonly T[][], given: readonly T[], minEntries: number, type: number): T[] {
  const own = entries.map((e) => withGiven(e, given));
  for (let k = own.length; k >= minEntries; k--) {
    for (const w of windows(own, k)) {
      if (coincidence(w, given) && qiCards(w, { type, max: 0 })) return differentZu(w, given);
    }
  }
  return [];
}

/** The rest of the longest straight holding every given value: the cards to flip. */
export function t_shunZi<T extends RunCardCode>(hand: readonly T[], given: readonly T[]): T[] {
  return slide(sameDifferentVal(hand)[0], given, 5, RUN_TYPE.straight);
}

/** The rest of the longest pair run holding every given value. */
export function t_lianDui<T extends RunCardCode>(hand: readonly T[], given: readonly T[]): T[] {
  return slide(sameDifferentVal(hand)[1], given, 3, RUN_TYPE.pair);
}

/** The rest of the longest triple or triple run holding every given value. */
export function t_sanShun<T extends RunCardCode>(hand: readonly T[], given: readonly T[]): T[] {
  return slide(sameDifferentVal(hand)[2], given, 1, RUN_TYPE.triple);
}

/** The rest of the largest plane with singles holding every given value; given cards off its triples are its singles. */
export function t_sanDaiYi<T extends RunCardCode>(hand: readonly T[], given: readonly T[]): T[] {
  const own = sameDifferentVal(hand)[2].map((e) => withGiven(e, given));
  for (let k = own.length; k >= 2; k--) {
    for (const w of windows(own, k)) {
      const set = [...w, ...yiJiNext(w, given)];
      if (set.length > 4 * k) continue;
      fillFromHand(set, hand, 4 * k, true);
      if (set.length === 4 * k && coincidence(set, given) && qiCards(set, { type: RUN_TYPE.tripleOne, max: 0 })) {
        return differentZu(set, given);
      }
    }
  }
  return [];
}
