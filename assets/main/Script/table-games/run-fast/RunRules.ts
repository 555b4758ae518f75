// Run Fast play patterns and the follow rule as the table reads them: pure functions over card
// records, each list taken in display order (strongest first). No scene, no socket.

/** A card on the wire and in the table's lists: `val` 1-13 ace to king, 14/15 the jokers; `type` 1-4 suit, 5 joker. */
export interface RunCardCode { val: number; type: number }
/** What the pattern tests read: the value alone. */
export interface RunValued { val: number }

/** Result of one pattern test; `num` 0 means the test failed and `max` carries nothing then. */
export interface RunPatternMatch { max: number; num: number }
/** A recognised set: `type` 0-9 or -1, `max` the raw value of the ranking card, `length` absent for no play. */
export interface RunPlayShape { type: number; max: number; length?: number }

/** Rank order, weakest first. */
export const CardsNum: readonly number[] = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 1, 2, 14, 15];

export const RUN_TYPE = {
  single: 0, pair: 1, straight: 2, triple: 3, fourTwo: 4, fourTwoPairs: 5,
  tripleOne: 6, triplePair: 7, bomb: 8, kingBomb: 9, none: -1,
} as const;

/** Ranking value: ace 13.1, 2 13.2, every other value (jokers included) itself. */
export function rankValue(val: number): number {
  if (val === 1) return 13.1;
  if (val === 2) return 13.2;
  return val;
}

/** True when `a` stands one step above `b`: one more in value, or an ace over a king. */
export function isStepAbove(a: number, b: number): boolean {
  return a - b === 1 || (a === 1 && b === 13);
}

const FAIL: RunPatternMatch = { max: 0, num: 0 };
const hit = (max: number, num: number): RunPatternMatch => ({ max, num });
const isJoker = (val: number) => val >= 14;
// Runs climb through 3..A only: a 2 or a joker is never part of one.
const runnable = (val: number) => val !== 2 && !isJoker(val);

function allEqual(cards: readonly RunValued[], from: number, n: number): boolean {
  for (let i = from + 1; i < from + n; i++) if (cards[i]!.val !== cards[from]!.val) return false;
  return true;
}

/** Cards 1-2, 3-4, ... each two of one value. */
function pairsTwoByTwo(cards: readonly RunValued[]): boolean {
  if (cards.length % 2 !== 0) return false;
  for (let i = 0; i < cards.length; i += 2) if (cards[i]!.val !== cards[i + 1]!.val) return false;
  return true;
}

function holdsFour(cards: readonly RunValued[]): boolean {
  const n = new Map<number, number>();
  for (const c of cards) {
    const k = (n.get(c.val) ?? 0) + 1;
    if (k >= 4) return true;
    n.set(c.val, k);
  }
  return false;
}

export function checkOneCard(cards: readonly RunValued[]): RunPatternMatch {
  return cards.length === 1 ? hit(cards[0]!.val, 1) : FAIL;
}

export function checkDuiZi(cards: readonly RunValued[]): RunPatternMatch {
  if (cards.length === 2) return cards[0]!.val === cards[1]!.val ? hit(cards[0]!.val, 1) : FAIL;
  if (cards.length < 6 || !pairsTwoByTwo(cards)) return FAIL;
  for (let i = 0; i < cards.length; i += 2) {
    if (!runnable(cards[i]!.val)) return FAIL;
    if (i + 2 < cards.length && !isStepAbove(cards[i]!.val, cards[i + 2]!.val)) return FAIL;
  }
  return hit(cards[0]!.val, cards.length / 2);
}

export function checkShunZi(cards: readonly RunValued[]): RunPatternMatch {
  if (cards.length < 5) return FAIL;
  for (let i = 0; i < cards.length; i++) {
    if (!runnable(cards[i]!.val)) return FAIL;
    if (i + 1 < cards.length && !isStepAbove(cards[i]!.val, cards[i + 1]!.val)) return FAIL;
  }
  return hit(cards[0]!.val, cards.length);
}

export function checkSanOrShun(cards: readonly RunValued[]): RunPatternMatch {
  if (cards.length === 3) return allEqual(cards, 0, 3) ? hit(cards[0]!.val, 1) : FAIL;
  if (cards.length < 6 || cards.length % 3 !== 0) return FAIL;
  for (let i = 0; i < cards.length; i += 3) {
    if (!allEqual(cards, i, 3) || !runnable(cards[i]!.val)) return FAIL;
    if (i + 3 < cards.length && !isStepAbove(cards[i]!.val, cards[i + 3]!.val)) return FAIL;
  }
  return hit(cards[0]!.val, cards.length / 3);
}

export function checkSi(cards: readonly RunValued[]): RunPatternMatch {
  return cards.length === 4 && allEqual(cards, 0, 4) ? hit(cards[0]!.val, 1) : FAIL;
}

export function checkSiTakeTwo(cards: readonly RunValued[]): RunPatternMatch {
  if (cards.length !== 6) return FAIL;
  for (let i = 0; i <= 2; i++) {
    if (checkSi(cards.slice(i, i + 4)).num) return hit(cards[i]!.val, 1);
  }
  return FAIL;
}

export function checkSiTakeTwoShuang(cards: readonly RunValued[]): RunPatternMatch {
  if (cards.length !== 8) return FAIL;
  let found = FAIL;
  for (const i of [0, 2, 4]) {
    if (!checkSi(cards.slice(i, i + 4)).num) continue;
    const rest = [...cards.slice(0, i), ...cards.slice(i + 4)];
    if (pairsTwoByTwo(rest)) found = hit(cards[i]!.val, 1);
  }
  return found;
}

/**
 * Triple with one, plane with singles. A set holding a four of a kind, or a plane holding a 2, is none;
 * a set that is itself a run of triples is the triple run and not this.
 */
export function checkSanOrPlane(cards: readonly RunValued[]): RunPatternMatch {
  if (cards.length === 0 || cards.length % 4 !== 0) return FAIL;
  const k = cards.length / 4;
  if (holdsFour(cards) || (k >= 2 && cards.some((c) => c.val === 2))) return FAIL;
  if (checkSanOrShun(cards).num) return FAIL;
  let found = FAIL;
  for (let i = 0; i <= k; i++) {
    const core = checkSanOrShun(cards.slice(i, i + 3 * k));
    if (core.num === k) found = hit(cards[i]!.val, k);
  }
  return found;
}

/** Triple with a pair, plane with pairs; the same bar on fours and on 2s in a plane. */
export function checkSanShuangOrPlane(cards: readonly RunValued[]): RunPatternMatch {
  if (cards.length === 0 || cards.length % 5 !== 0) return FAIL;
  const k = cards.length / 5;
  if (holdsFour(cards) || (k >= 2 && cards.some((c) => c.val === 2))) return FAIL;
  let found = FAIL;
  for (let r = 0; r <= k; r++) {
    const from = 2 * r;
    const core = checkSanOrShun(cards.slice(from, from + 3 * k));
    if (core.num !== k) continue;
    if (pairsTwoByTwo([...cards.slice(0, from), ...cards.slice(from + 3 * k)])) found = hit(cards[from]!.val, k);
  }
  return found;
}

export function kingBoom(cards: readonly RunValued[]): RunPatternMatch {
  return cards.length === 2 && cards[0]!.val === 15 && cards[1]!.val === 14 ? hit(15, 1) : FAIL;
}

/** The pattern tests by `type`. */
export const PATTERN_TESTS: readonly ((cards: readonly RunValued[]) => RunPatternMatch)[] = [
  checkOneCard, checkDuiZi, checkShunZi, checkSanOrShun, checkSiTakeTwo,
  checkSiTakeTwoShuang, checkSanOrPlane, checkSanShuangOrPlane, checkSi, kingBoom,
];

/** Recognises a set in display order; the highest `type` met counts. */
export function cardType(cards: readonly RunValued[]): RunPlayShape {
  const shape: RunPlayShape = { type: -1, max: 0 };
  if (cards.length === 0) return shape;
  PATTERN_TESTS.forEach((test, type) => {
    const m = test(cards);
    if (m.num !== 0) { shape.type = type; shape.max = m.max; shape.length = cards.length; }
  });
  return shape;
}

/** Whether shape `a` may follow shape `b` (a play on the table). */
export function shapeBeats(a: RunPlayShape, b: RunPlayShape): boolean {
  if (a.type === RUN_TYPE.bomb && b.type < RUN_TYPE.bomb) return true;
  // Nothing beats the king bomb, not even the king bomb itself.
  if (a.type === RUN_TYPE.kingBomb) return b.type !== RUN_TYPE.kingBomb;
  return a.type !== -1 && a.type === b.type && a.length === b.length && rankValue(a.max) > rankValue(b.max);
}

/** Whether the raised cards may be played over `toBeat`; an empty `toBeat` means the player leads. */
export function rules(raised: readonly RunValued[], toBeat: readonly RunValued[]): boolean {
  const mine = cardType(raised);
  if (toBeat.length === 0) return mine.type !== -1;
  return shapeBeats(mine, cardType(toBeat));
}

/** Leading once both others have passed (`count` 2 or more) or at a hand's first play; following otherwise. */
export function checkTopPlayer(count: number, otherCardArr: readonly RunValued[], raised: readonly RunValued[]): boolean {
  return rules(raised, count < 2 ? otherCardArr : []);
}

/**
 * Display order in place: value descending, suit code descending within a value, then the block of
 * 2s and aces moved behind the jokers (to the front without jokers). Returns the same list.
 */
export function displaySortBy<T>(list: T[], face: (item: T) => RunCardCode): T[] {
  list.sort((a, b) => {
    const fa = face(a), fb = face(b);
    return fb.val - fa.val || fb.type - fa.type;
  });
  let lastJoker = -1;
  let twos = -1;
  for (let i = 0; i < list.length; i++) {
    const v = face(list[i]!).val;
    if (v === 2 || v === 1) { twos = i; break; }
    if (v > 13) lastJoker = i;
  }
  if (twos >= 0) {
    const block = list.splice(twos);
    list.splice(lastJoker + 1, 0, ...block);
  }
  return list;
}

export function displaySort<T extends RunCardCode>(list: T[]): T[] {
  return displaySortBy(list, (c) => c);
}

/** Record lists in display order: the dealt hand and shown plays. */
export const xiTongSorting = displaySort;
/** Card nodes in display order, read through the card component's `val` and `type`. */
export const allSorting = displaySortBy;
