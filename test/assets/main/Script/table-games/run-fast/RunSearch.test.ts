/*
 * Checks the searches that offer cards against a table and those that complete a partly raised
 * selection. checkTypeNum and matchingType return whole candidates, while xuanPai and the t_
 * functions return only the cards to add. Hands are put in display order first, because groups are
 * read from the right end. cardType and rules judge the answers, and bruteSameType tells whether a
 * play was missed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cardType, rules, type RunCardCode } from '#assets/main/Script/table-games/run-fast/RunRules.js';
import {
  checkTypeNum, matchingType, pureType, sameDifferentVal, t_lianDui, t_sanDaiYi, t_sanShun, t_shunZi, xuanPai,
  type RunCandidate,
} from '#assets/main/Script/table-games/run-fast/RunSearch.js';
import { bruteSameType, cards, sorted, tableAndHand, vals } from './run-fast-cards.js';

const hand = (text: string) => sorted(cards(text));
const shapeOf = (text: string) => cardType(hand(text));
const asList = <T>(c: RunCandidate<T>): T[] => (Array.isArray(c) ? c : [c]);
const candidateVals = (list: RunCandidate<RunCardCode>[]) => list.map((c) => vals(asList(c)));
/**
 * nth counts from the highest suit code, as the hand is in display order. A value not in the hand
 * gives undefined despite the assertion.
 */
const pick = (h: RunCardCode[], val: number, nth = 0) => h.filter((c) => c.val === val)[nth]!;

describe('hand views', () => {
  it('lists values weakest first, each value from the right end of the hand (lowest suit code first)', () => {
    const h = hand('15 2 2 K K K K 9 9 9 5');
    // Index n - 1 holds the groups of n cards a value can supply, so the four kings appear at each
    // size from one to four. The joker sits only at index 4.
    const g = sameDifferentVal(h);
    expect(g.map((l) => l.map(vals))).toEqual([
      [[5], [9], [13], [2]], [[9, 9], [13, 13], [2, 2]], [[9, 9, 9], [13, 13, 13]], [[13, 13, 13, 13]], [[15]],
    ]);
    // The nines hold codes 4, 3 and 2, so reading from the right gives 2, then 3.
    expect(g[1][0]!.map((c) => c.type)).toEqual([2, 3]);
    expect(g[2][0]!.slice(0, 2)).toEqual(g[1][0]);
    // Here a value is listed only under its exact count, so the kings appear once, as a four. The
    // joker is listed twice, as a single and at index 4.
    const p = pureType(h);
    expect(p.map((l) => l.map(vals))).toEqual([[[5], [15]], [[2, 2]], [[9, 9, 9]], [[13, 13, 13, 13]], [[15]]]);
  });
});

describe('candidate search', () => {
  // Candidate order is part of the contract and is not simply weakest first: a value held in
  // exactly the needed number comes before one that must be split, so Q Q precedes two of 10 10
  // 10. A card may also recur, as joker 14 does against a 10.
  it.each([
    ['against a single 10: ace, joker 14, one king, joker 14 again; the 5 is left out', '14 A K K 5', '10', [[1], [14], [13], [14]]],
    ['against a pair of 9s: the exact pair of queens before two of the triple of 10s', 'Q Q 10 10 10 4', '9 9', [[12, 12], [10, 10]]],
    ['against the straight 5-9: only 6-10, ties lose', '10 9 8 7 6 5 4 3', '9 8 7 6 5', [[10, 9, 8, 7, 6].reverse()]],
    ['against a pair: the bombs and then the king bomb close the list', '15 14 7 7 7 7 3 3', '5 5', [[7, 7], [7, 7, 7, 7], [14, 15]]],
    ['against a bomb: a higher bomb only, then the king bomb', '15 14 8 8 8 8 4 4 4 4', '5 5 5 5', [[8, 8, 8, 8], [14, 15]]],
    ['against the king bomb: nothing', '2 2 2 2 A A', '15 14', []],
    ['against a pair run: windows of pairs, weakest first', 'K K Q Q J J 10 10 3 3', '9 9 8 8 7 7', [[10, 10, 11, 11, 12, 12], [11, 11, 12, 12, 13, 13]]],
    ['against a triple run: windows of triples', 'A A A K K K Q Q Q', 'J J J 10 10 10', [[12, 12, 12, 13, 13, 13], [13, 13, 13, 1, 1, 1]]],
    ['against a four with two: the four and the lone values', '9 9 9 9 K 6 3', '7 7 7 7 4 3', [[9, 9, 9, 9, 3, 6], [9, 9, 9, 9]]],
    ['a four with two takes lone jokers as lone values', '15 14 9 9 9 9 4 4', '7 7 7 7 4 3', [[9, 9, 9, 9, 14, 15], [9, 9, 9, 9], [14, 15]]],
    ['a four with two filled from the hand with a value not yet in it', '15 9 9 9 9 4 4', '7 7 7 7 4 3', [[9, 9, 9, 9, 15, 4], [9, 9, 9, 9]]],
    ['against a four with two pairs: pairs held exactly twice first', '9 9 9 9 Q Q Q 6 6 4 4', '7 7 7 7 4 4 3 3', [[9, 9, 9, 9, 4, 4, 6, 6], [9, 9, 9, 9]]],
    ['against a triple with one: each triple with the weakest lone value', 'K K K 9 9 9 5 3', '8 8 8 4', [[9, 9, 9, 3], [13, 13, 13, 3]]],
    ['a plane with singles takes no 2 as a single', 'K K K Q Q Q 2 5 3 3', 'J J J 10 10 10 4 3', [[12, 12, 12, 13, 13, 13, 5, 3]]],
    ['against a triple with a pair: pairs held exactly twice', 'K K K 9 9 9 5 5', '8 8 8 4 4', [[9, 9, 9, 5, 5], [13, 13, 13, 5, 5]]],
    ['a triple with a pair taken from another triple', 'K K K 9 9 9', '8 8 8 4 4', [[9, 9, 9, 13, 13], [13, 13, 13, 9, 9]]],
  ])('%s', (_n, h, table, want) => {
    // In the plane row the singles come out as 5, 3: the lone 5 goes first, then a 3 is split from
    // its pair. The 2 is passed over because a plane with singles holding a 2 is no play.
    expect(candidateVals(checkTypeNum(hand(h), shapeOf(table)))).toEqual(want);
  });

  it('starts every search from an empty list', () => {
    const h = hand('15 14 A K K 5');
    const first = checkTypeNum(h, shapeOf('10'));
    expect(checkTypeNum(h, shapeOf('10'))).toEqual(first);
    // Candidates kept from the calls above would show up here, where nothing can be offered.
    expect(matchingType(h, 0, hand('15 14'))).toEqual([]);
  });

  it('offers the weakest card when leading, whatever the table held', () => {
    const h = hand('15 A K K 5');
    // With 2 as the second argument the 9 9 is ignored, though K K would beat it. The number is
    // not read as in checkTopPlayer, where 1 is the leading case.
    expect(matchingType(h, 2, hand('9 9'))).toEqual([h[h.length - 1]]);
    expect(candidateVals(matchingType(h, 1, hand('K')))).toEqual([[1], [15], [15]]);
  });

  it('offers only distinct cards of the hand that beat the table, and finds a play of the table\'s kind whenever one exists', () => {
    // The cap of 12 cards bounds the brute force: one table size gives at most 924 subsets of the
    // hand.
    fc.assert(fc.property(tableAndHand(12), ({ table, hand: h }) => {
      const list = checkTypeNum(h, cardType(table));
      for (const c of list) {
        const play = asList(c);
        // Set and toContain compare object identity, so a candidate must be made of the hand's own
        // records, none used twice.
        expect(new Set(play).size).toBe(play.length);
        for (const card of play) expect(h).toContain(card);
        expect(rules(sorted(play), table)).toBe(true);
      }
      const type = cardType(table).type;
      // Completeness is asked only of plays without attached cards; for types 4 to 7 a missed play
      // of the same kind would not fail here.
      if ([0, 1, 2, 3, 8].includes(type) && bruteSameType(h, table).length > 0) expect(list.length).toBeGreaterThan(0);
      const holdsBomb = new Set(h.filter((c) => h.filter((d) => d.val === c.val).length === 4)).size > 0
        || h.filter((c) => c.val >= 14).length === 2;
      // Tables of type 8 and 9 are left out: a bomb in hand may be too low, and nothing beats the
      // king bomb.
      if (type >= 0 && type < 8 && holdsBomb) expect(list.length).toBeGreaterThan(0);
    }), { numRuns: 300 });
  });
});

describe('selection completion', () => {
  // A raised entry is a value and its index among equal cards. Raised cards stay in the play: for
  // a 7 over 7 6 5 4 3, the lowest straight that holds it and wins is 4 to 8, so 4, 5, 6 and 8 are
  // added. A raised 4 against four 5s gives nothing, even with four 9s in hand.
  it.each([
    ['nothing raised raises nothing', 'K K 9 9 4', [], '8 8', []],
    ['against a pair with two cards raised, nothing', 'K K 9 9 4', [[9, 0], [9, 1]], '8 8', []],
    ['one of two 9s raised over a pair of 8s raises the other', 'K K 9 9 4', [[9, 0]], '8 8', [9]],
    ['a raised 7 over a straight raises the first straight holding it that beats', '10 9 8 7 6 5 4 3', [[7, 0]], '7 6 5 4 3', [4, 5, 6, 8]],
    ['a raised king over a triple raises the other two kings', 'K K K 5 5 5', [[13, 0]], '9 9 9', [13, 13]],
    ['a raised king of a four over a triple finds the four', 'K K K K 5', [[13, 0]], '9 9 9', [13, 13, 13]],
    ['against a bomb only a higher four', '9 9 9 9 4 4 4 4', [[4, 0]], '5 5 5 5', []],
    ['a raised joker completes the king bomb', '15 14 9', [[15, 0]], '2 2 2 2', [14]],
    ['a four with two keeps the player\'s own kicker', '9 9 9 9 K 6 3', [[9, 0], [13, 0]], '7 7 7 7 4 3', [9, 9, 9, 3]],
    ['a four with two pairs pairs up a raised kicker', '9 9 9 9 K K 6 6', [[9, 0], [13, 0]], '7 7 7 7 4 4 3 3', [9, 9, 9, 13, 6, 6]],
    ['a plane with singles from a raised triple card', 'K K K Q Q Q 7 5', [[12, 0]], 'J J J 10 10 10 4 3', [12, 12, 13, 13, 13, 5, 7]],
    ['a triple with a pair from a raised pair card', 'K K K 5 5', [[5, 0]], '9 9 9 4 4', [13, 13, 13, 5]],
  ])('%s', (_n, h, raisedAt, table, want) => {
    const cardsOf = hand(h);
    const raised = (raisedAt as number[][]).map(([v, i]) => pick(cardsOf, v!, i));
    expect(vals(xuanPai(cardsOf, raised, shapeOf(table)))).toEqual(want);
  });

  it('raises only cards of the hand that with the raised ones beat the table', () => {
    // Random picks seldom fit a play, so the second branch raises part of a real candidate,
    // leaving out at least one card when it has two or more. The whole hand is listed too because
    // constantFrom needs at least one value and there may be no candidate.
    const arb = tableAndHand(14).chain((th) => fc.record({
      raised: fc.oneof(
        fc.shuffledSubarray(th.hand, { minLength: 1, maxLength: Math.min(3, th.hand.length) }),
        fc.constantFrom(...checkTypeNum(th.hand, cardType(th.table)).map(asList), th.hand)
          .chain((c) => fc.shuffledSubarray(c, { minLength: 1, maxLength: Math.max(1, c.length - 1) })),
      ),
    }).map((r) => ({ ...th, raised: r.raised })));
    fc.assert(fc.property(arb, ({ table, hand: h, raised }) => {
      const more = xuanPai(h, raised, cardType(table));
      for (const c of more) { expect(h).toContain(c); expect(raised).not.toContain(c); }
      expect(new Set(more).size).toBe(more.length);
      // An empty answer passes, so only the table above shows that completions are found.
      if (more.length) expect(rules(sorted([...raised, ...more]), table)).toBe(true);
    }), { numRuns: 300 });
  });
});

describe('slide completions', () => {
  // No table shape is passed, so only the given cards and the minimum run length decide. From a 6,
  // the run stops at the missing 9 and gives 4 to 8, just long enough; 7 7 6 6 is one pair short.
  it.each([
    ['the 7 of 3-10 raises the rest of the longest straight', t_shunZi, '10 9 8 7 6 5 4 3', [[7, 0]], [3, 4, 5, 6, 8, 9, 10]],
    ['a 2 raises nothing', t_shunZi, '2 10 9 8 7 6 5 4 3', [[2, 0]], []],
    ['a straight stops at the gap', t_shunZi, 'A K Q J 10 8 7 6 5 4', [[6, 0]], [4, 5, 7, 8]],
    ['a 9 raises the pair run it is in', t_lianDui, 'Q Q J J 10 10 9 9 5 5', [[9, 0]], [9, 10, 10, 11, 11, 12, 12]],
    ['a 6 of a short pair run raises nothing', t_lianDui, '7 7 6 6 3 3', [[6, 0]], []],
    ['a king raises the triple run', t_sanShun, 'K K K Q Q Q 9 9 9', [[13, 0]], [13, 13, 12, 12, 12]],
    ['a lone triple completes', t_sanShun, '9 9 9 4', [[9, 1]], [9, 9]],
    ['a plane takes the given single and one from the hand', t_sanDaiYi, 'K K K Q Q Q 8 5', [[13, 0], [8, 0]], [13, 13, 12, 12, 12, 5]],
    ['a single triple is no plane', t_sanDaiYi, 'K K K 8 5', [[13, 0]], []],
  ])('%s', (_n, fn, h, givenAt, want) => {
    const cardsOf = hand(h);
    const given = (givenAt as number[][]).map(([v, i]) => pick(cardsOf, v!, i));
    // Both sides are sorted as plain numbers, which leaves the order of the raised cards open.
    expect(vals(fn(cardsOf, given)).sort((a, b) => a - b)).toEqual([...want].sort((a, b) => a - b));
  });

  it('raises the rest of one play of its kind around the given cards', () => {
    // Each row holds the function, the type its completed play must have, and how many cards of
    // one value its run uses.
    const kinds: [typeof t_shunZi, number, number][] = [[t_shunZi, 2, 1], [t_lianDui, 1, 2], [t_sanShun, 3, 3], [t_sanDaiYi, 6, 3]];
    const arb = tableAndHand(16).chain(({ hand: h }) => fc.record({
      kind: fc.constantFrom(...kinds),
      given: fc.shuffledSubarray(h, { minLength: 1, maxLength: Math.min(4, h.length) }),
    }).map((r) => ({ hand: h, ...r })));
    fc.assert(fc.property(arb, ({ hand: h, kind: [fn, type, perValue], given }) => {
      // Two given 7s can never share a straight, so such draws are discarded instead of counted as
      // failures.
      fc.pre(given.every((g) => given.filter((x) => x.val === g.val).length <= perValue));
      const more = fn(h, given);
      for (const c of more) { expect(h).toContain(c); expect(given).not.toContain(c); }
      expect(new Set(more).size).toBe(more.length);
      if (more.length) expect(cardType(sorted([...given, ...more])).type).toBe(type);
    }), { numRuns: 400 });
  });
});
