// The Run Fast game server's own judge: what a set of cards is, whether it beats the play on the
// table, the hint it gives a player, and the word it names a play by. Counts cards per value rather
// than scanning positions, so it checks the table's own reading of plays from another side.

export interface JudgeCard { val: number; type: number }
/** `type` as the table numbers patterns; `max` the raw value of the ranking card; `length` the card count. */
export interface JudgeShape { type: number; max: number; length: number }

const ORDER = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 1, 2, 14, 15];
/** Strength index 0 (the 3) to 14 (the high joker). */
const strength = (val: number) => ORDER.indexOf(val);
const TWO = 12; // strength of the 2
const ACE = 11;

const SINGLE = 0, PAIR = 1, STRAIGHT = 2, TRIPLE = 3, FOUR_TWO = 4, FOUR_PAIRS = 5, TRIPLE_ONE = 6, TRIPLE_PAIR = 7, BOMB = 8, KING_BOMB = 9;

/** Card counts by strength index. */
function counts(cards: readonly JudgeCard[]): number[] {
  const n = new Array<number>(15).fill(0);
  for (const c of cards) {
    const s = strength(c.val);
    if (s < 0) throw new Error(`not a card value: ${c.val}`);
    n[s]!++;
  }
  return n;
}

/** The tops (weakest first) of every run of k consecutive strengths from 3 up to the ace, each held exactly three times. */
function tripleRunTops(n: readonly number[], k: number): number[] {
  const tops: number[] = [];
  for (let top = k - 1; top <= ACE; top++) {
    let ok = true;
    for (let s = top - k + 1; s <= top && ok; s++) ok = n[s] === 3;
    if (ok) tops.push(top);
  }
  return tops;
}

const shape = (type: number, top: number, length: number): JudgeShape => ({ type, max: ORDER[top]!, length });

/** What the set is as a play, in any order; null when it is none. */
export function playShape(cards: readonly JudgeCard[]): JudgeShape | null {
  const len = cards.length;
  if (len === 0) return null;
  const n = counts(cards);
  const used = n.map((c, s) => (c ? s : -1)).filter((s) => s >= 0);
  const only = (c: number) => used.every((s) => n[s] === c);
  const noRunBreakers = n[TWO] === 0 && n[13] === 0 && n[14] === 0;
  const consecutive = used.length > 0 && used[used.length - 1]! - used[0]! === used.length - 1;
  const high = used[used.length - 1]!;

  if (len === 2 && n[13] === 1 && n[14] === 1) return shape(KING_BOMB, 14, len);
  if (len === 1) return shape(SINGLE, high, len);
  if (len === 2 && used.length === 1) return shape(PAIR, high, len);
  if (len === 3 && used.length === 1) return shape(TRIPLE, high, len);
  if (len === 4 && used.length === 1) return shape(BOMB, high, len);
  // Runs: every value the same number of times, consecutive from 3 up to the ace.
  if (noRunBreakers && consecutive) {
    if (len >= 5 && only(1)) return shape(STRAIGHT, high, len);
    if (len >= 6 && only(2)) return shape(PAIR, high, len);
    if (len >= 6 && only(3)) return shape(TRIPLE, high, len);
  }
  const fours = used.filter((s) => n[s] === 4);
  if (len === 6 && fours.length === 1) return shape(FOUR_TWO, fours[0]!, len);
  if (len === 8 && fours.length >= 1 && used.every((s) => n[s] === 4 || n[s] === 2)) {
    // With two fours, the weaker one is the four and the stronger one its two pairs.
    if (fours.length === 2 || used.length === 3) return shape(FOUR_PAIRS, fours[0]!, len);
  }
  if (fours.length) return null;
  // Triples with singles or pairs: no four among the cards, and a plane holds no 2.
  if (len % 4 === 0) {
    const k = len / 4;
    if (k === 1) {
      const t = used.find((s) => n[s] === 3);
      if (t !== undefined) return shape(TRIPLE_ONE, t, len);
    } else if (n[TWO] === 0) {
      // The weakest run of k triples ranks the plane; the rest of the cards are its singles.
      const tops = tripleRunTops(n, k);
      if (tops.length) return shape(TRIPLE_ONE, tops[0]!, len);
    }
  }
  if (len % 5 === 0) {
    const k = len / 5;
    if (k === 1 || n[TWO] === 0) {
      const triples = used.filter((s) => n[s] === 3);
      const pairs = used.filter((s) => n[s] === 2);
      const tops = k === 1 ? triples : tripleRunTops(n, k);
      if (triples.length === k && pairs.length === k && tops.length === 1) return shape(TRIPLE_PAIR, tops[0]!, len);
    }
  }
  return null;
}

/** Whether `a` may follow `b` on the table. */
function shapeWins(a: JudgeShape | null, b: JudgeShape | null): boolean {
  if (!a) return false;
  if (a.type === KING_BOMB) return b?.type !== KING_BOMB;
  if (a.type === BOMB) return !b || b.type < BOMB || (b.type === BOMB && strength(a.max) > strength(b.max));
  return !!b && a.type === b.type && a.length === b.length && strength(a.max) > strength(b.max);
}

/** Whether `play` may be played over `toBeat`; leading (an empty `toBeat`) any play will do. */
export function beats(play: readonly JudgeCard[], toBeat: readonly JudgeCard[]): boolean {
  if (toBeat.length === 0) return playShape(play) !== null;
  return shapeWins(playShape(play), playShape(toBeat));
}

/** The hand's cards grouped by strength, weakest suit code first within a value. */
function piles(hand: readonly JudgeCard[]): JudgeCard[][] {
  const p: JudgeCard[][] = Array.from({ length: 15 }, () => []);
  for (const c of hand) p[strength(c.val)]!.push(c);
  for (const list of p) list.sort((a, b) => a.type - b.type);
  return p;
}

function runOf(p: JudgeCard[][], top: number, k: number, each: number): JudgeCard[] {
  const out: JudgeCard[] = [];
  for (let s = top - k + 1; s <= top; s++) out.push(...p[s]!.slice(0, each));
  return out;
}

/** Every play of the table's type and size the hand can make, as the judge builds them, weakest first in each kind. */
function sameKind(p: JudgeCard[][], hand: readonly JudgeCard[], t: JudgeShape): JudgeCard[][] {
  const out: JudgeCard[][] = [];
  const len = t.length;
  switch (t.type) {
    case SINGLE:
      for (let s = 0; s < 15; s++) if (p[s]!.length) out.push([p[s]![0]!]);
      break;
    case PAIR: case STRAIGHT: case TRIPLE: {
      const each = t.type === PAIR ? 2 : t.type === STRAIGHT ? 1 : 3;
      const k = len / each;
      if (k === 1) { for (let s = 0; s <= TWO; s++) if (p[s]!.length >= each) out.push(p[s]!.slice(0, each)); break; }
      for (let top = k - 1; top <= ACE; top++) {
        let ok = true;
        for (let s = top - k + 1; s <= top; s++) ok &&= p[s]!.length >= each;
        if (ok) out.push(runOf(p, top, k, each));
      }
      break;
    }
    case FOUR_TWO:
      for (let s = 0; s <= TWO; s++) {
        if (p[s]!.length !== 4) continue;
        const rest = hand.filter((c) => strength(c.val) !== s).sort((a, b) => strength(a.val) - strength(b.val));
        if (rest.length >= 2) out.push([...p[s]!, ...rest.slice(0, 2)]);
      }
      break;
    case FOUR_PAIRS:
      for (let s = 0; s <= TWO; s++) {
        if (p[s]!.length !== 4) continue;
        const pairVals: number[] = [];
        for (let o = 0; o <= TWO; o++) if (o !== s && p[o]!.length >= 2) pairVals.push(o);
        if (pairVals.length >= 2) out.push([...p[s]!, ...p[pairVals[0]!]!.slice(0, 2), ...p[pairVals[1]!]!.slice(0, 2)]);
        // Or another four taken whole as the two pairs; the weaker four then ranks the play.
        for (const o of pairVals) if (o > s && p[o]!.length === 4) out.push([...p[s]!, ...p[o]!]);
      }
      break;
    case TRIPLE_ONE: case TRIPLE_PAIR: {
      const pairs = t.type === TRIPLE_PAIR;
      const k = len / (pairs ? 5 : 4);
      const lastTop = k === 1 ? TWO : ACE;
      for (let top = k - 1; top <= lastTop; top++) {
        let ok = true;
        for (let s = top - k + 1; s <= top; s++) ok &&= p[s]!.length >= 3;
        if (!ok) continue;
        const core = runOf(p, top, k, 3);
        const usable = (s: number) => (s < top - k + 1 || s > top) && (k === 1 || s !== TWO);
        if (pairs) {
          const kick: JudgeCard[] = [];
          for (let s = 0; s < 15 && kick.length < 2 * k; s++) if (usable(s) && p[s]!.length >= 2) kick.push(...p[s]!.slice(0, 2));
          if (kick.length === 2 * k) out.push([...core, ...kick]);
        } else {
          for (const kick of singles(p, usable, k)) out.push([...core, ...kick]);
        }
      }
      break;
    }
  }
  return out;
}

/**
 * Singles for k triples: first at most two of a value, weakest first, so no further triple forms;
 * when those are too few, every way of taking k from the usable cards (then they are only a handful).
 */
function singles(p: JudgeCard[][], usable: (s: number) => boolean, k: number): JudgeCard[][] {
  const pool: JudgeCard[] = [];
  for (let s = 0; s < 15; s++) if (usable(s)) pool.push(...p[s]!.slice(0, 3));
  const light: JudgeCard[] = [];
  for (let s = 0; s < 15; s++) if (usable(s)) light.push(...p[s]!.slice(0, 2));
  if (light.length >= k) return [light.slice(0, k)];
  const out: JudgeCard[][] = [];
  const pick = (from: number, acc: JudgeCard[]) => {
    if (acc.length === k) { out.push([...acc]); return; }
    for (let i = from; i < pool.length; i++) { acc.push(pool[i]!); pick(i + 1, acc); acc.pop(); }
  };
  pick(0, []);
  return out;
}

/**
 * The server's hint: leading, the weakest single; following, the weakest play of the table's type and
 * size that beats it, else the weakest bomb, else the king bomb; null when nothing beats it.
 */
export function hint(hand: readonly JudgeCard[], toBeat: readonly JudgeCard[]): JudgeCard[] | null {
  if (hand.length === 0) return null;
  const p = piles(hand);
  if (toBeat.length === 0) {
    for (let s = 0; s < 15; s++) if (p[s]!.length) return [p[s]![0]!];
    return null;
  }
  const table = playShape(toBeat);
  if (table?.type === KING_BOMB) return null;
  const weakest = (plays: JudgeCard[][]): JudgeCard[] | null => {
    let best: JudgeCard[] | null = null;
    let bestRank = Infinity;
    for (const play of plays) {
      const sh = playShape(play);
      if (!sh || !shapeWins(sh, table) || strength(sh.max) >= bestRank) continue;
      best = play;
      bestRank = strength(sh.max);
    }
    return best;
  };
  if (table && table.type !== BOMB) {
    const same = weakest(sameKind(p, hand, table).filter((play) => playShape(play)?.type === table.type));
    if (same) return same;
  }
  const bomb = weakest(p.filter((pile) => pile.length === 4));
  if (bomb) return bomb;
  if (p[13]!.length && p[14]!.length) return [p[14]![0]!, p[13]![0]!];
  return null;
}

const WORDS: Record<number, (length: number) => string> = {
  [SINGLE]: () => '单牌',
  [PAIR]: (l) => (l === 2 ? '对子' : '连对'),
  [STRAIGHT]: () => '顺子',
  [TRIPLE]: (l) => (l === 3 ? '三条' : '三顺'),
  [FOUR_TWO]: () => '四带二',
  [FOUR_PAIRS]: () => '四带二',
  [TRIPLE_ONE]: (l) => (l === 4 ? '三带一' : '飞机'),
  [TRIPLE_PAIR]: (l) => (l === 5 ? '三带二' : '飞机'),
  [BOMB]: () => '炸弹',
  [KING_BOMB]: () => '王炸',
};

/** The word the server names a play by in its notices. */
export function explain(s: JudgeShape): string {
  const word = WORDS[s.type];
  if (!word) throw new Error(`not a play type: ${s.type}`);
  return word(s.length);
}
