/*
 * Checks how a list of cards becomes a ranked play, when one play beats another, and how hands are
 * ordered. Short text goes through cards and sorted into display order and only then reaches
 * cardType or rules. Tables of worked hands pin the edges, and fast-check properties repeat the
 * rules on generated plays and sets. The display order tests at the end cover the sort that the
 * earlier results rest on.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CardsNum, PATTERN_TESTS, allSorting, cardType, checkTopPlayer, displaySort, isStepAbove, rankValue, rules, xiTongSorting,
  type RunCardCode,
} from '#assets/main/Script/table-games/run-fast/RunRules.js';
import { cards, playArb, setArb, sorted, vals } from './run-fast-cards.js';

/**
 * Rows need not be written in display order: K K K Q Q Q 2 3 is classified as 2 K K K Q Q Q 3.
 */
const shape = (text: string) => cardType(sorted(cards(text)));

describe('card values', () => {
  it('ranks 3 up to king, then ace, 2 and the two jokers', () => {
    expect(CardsNum).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 1, 2, 14, 15]);
    const ranks = CardsNum.map(rankValue);
    expect([...ranks].sort((a, b) => a - b)).toEqual(ranks);
    // The fractions slot ace and 2 between the king at 13 and the low joker at 14, so faces 1 and
    // 2 outrank 13.
    expect([rankValue(1), rankValue(2), rankValue(14)]).toEqual([13.1, 13.2, 14]);
  });

  // 2 on ace and 3 on 2 count as steps too, so this check alone does not keep 2s out of runs; the
  // rows for runs holding a 2 further down pin that for cardType.
  it.each([[1, 13, true], [13, 12, true], [4, 3, true], [2, 1, true], [13, 1, false], [3, 2, true], [5, 3, false]])(
    'step %i over %i: %s', (a, b, step) => expect(isStepAbove(a, b)).toBe(step));
});

describe('pattern recognition', () => {
  // A type code covers a group and its runs: 1 is a pair or a pair run, 3 a triple or a triple
  // run. The last column is a face value, not a rank, so A A K K Q Q expects 1.
  it.each([
    ['a single', '9', 0, 9],
    ['a joker alone', '14', 0, 14],
    ['the high joker alone', '15', 0, 15],
    ['a pair', '8 8', 1, 8],
    ['a pair of 2s', '2 2', 1, 2],
    ['a pair run headed by aces', 'A A K K Q Q', 1, 1],
    ['a pair run of five pairs', '9 9 8 8 7 7 6 6 5 5', 1, 9],
    ['a straight headed by the ace', 'A K Q J 10', 2, 1],
    ['the longest straight', 'A K Q J 10 9 8 7 6 5 4 3', 2, 1],
    ['a straight from 3', '7 6 5 4 3', 2, 7],
    ['a triple of 2s', '2 2 2', 3, 2],
    ['a triple run', 'K K K Q Q Q', 3, 13],
    ['a twelve-card triple run, not a plane', '10 10 10 9 9 9 8 8 8 7 7 7', 3, 10],
    ['a four with two', '9 5 5 5 5 3', 4, 5],
    ['a four with two jokers', '15 14 6 6 6 6', 4, 6],
    ['a four with two pairs', '9 9 5 5 5 5 3 3', 5, 5],
    ['two fours: the weaker one counts', '5 5 5 5 3 3 3 3', 5, 3],
    ['a triple with one', '9 9 9 8', 6, 9],
    ['a triple with one below it', '7 5 5 5', 6, 5],
    ['a triple of 2s with one', '2 2 2 K', 6, 2],
    ['a plane with singles', 'K K K Q Q Q 5 3', 6, 13],
    ['a plane with both jokers as singles', '15 14 A A A K K K', 6, 1],
    ['a plane of three with singles', '9 9 9 8 8 8 7 7 7 K 4 3', 6, 9],
    ['a triple with a pair', 'K K K Q Q', 7, 13],
    ['a triple with a pair above it', 'K K Q Q Q', 7, 12],
    ['a triple with a pair of 2s', '2 2 K K K', 7, 13],
    ['a plane with pairs', 'Q Q Q J J J 9 9 3 3', 7, 12],
    ['a bomb', '5 5 5 5', 8, 5],
    ['the king bomb', '15 14', 9, 15],
  ])('%s: %s is type %i ranked %i', (_n, text, type, max) => {
    expect(shape(text)).toEqual({ type, max, length: cards(text).length });
  });

  // Several rows sit just under a minimum: K Q J 10 is one card short of a straight, and 8 8 7 7
  // one pair short of a pair run, while two triples in a row already count.
  it.each([
    ['two pairs in a row', '8 8 7 7'],
    ['a pair run holding 2s', '2 2 A A K K'],
    ['a straight holding a 2', '2 A K Q J'],
    ['four in a row', 'K Q J 10'],
    ['a joker-headed straight', '14 K Q J 10'],
    ['both jokers heading a straight', '15 14 K Q J'],
    ['a joker-headed pair run cannot form', '15 14 K K Q Q'],
    ['a triple run of 2s and aces', '2 2 2 A A A'],
    ['triples that do not step', 'K K K J J J 10 10 10'],
    ['a triple with one that holds the fourth card', '5 5 5 5 3 3 3 3 9 9 9 8'],
    ['a plane with singles holding a 2', 'K K K Q Q Q 2 3'],
    ['a plane with pairs holding 2s', 'K K K Q Q Q 2 2 3 3'],
    ['a plane with singles holding a four', 'K K K K Q Q Q 3'],
    ['a plane with pairs holding a four', 'K K K Q Q Q 5 5 5 5'],
    ['a four with one', '5 5 5 5 3'],
    ['a four with a single and a pair among eight', '9 8 5 5 5 5 3 3'],
    ['a triple with two unlike cards', 'K K K Q J'],
  ])('%s: %s is no play', (_n, text) => {
    expect(shape(text)).toEqual({ type: -1, max: 0 });
  });

  it('an empty set is no play and runs no test', () => {
    expect(cardType([])).toEqual({ type: -1, max: 0 });
  });

  it('the king bomb is never a pair', () => {
    // Called without cardType around it, because a king bomb result there would hide a wrong match
    // by the pair test.
    expect(PATTERN_TESTS[1]!(cards('15 14')).num).toBe(0);
  });

  it('recognises every play a pattern generator builds, in any order once put in display order', () => {
    fc.assert(fc.property(playArb, fc.infiniteStream(fc.nat()), (p, seed) => {
      // The comparator answers -1, 0 or 1 at random; any permutation will do, since displaySort
      // runs next.
      const shuffled = [...p.cards].sort(() => (seed.next().value % 3) - 1);
      expect(cardType(displaySort(shuffled))).toEqual({ type: p.type, max: p.max, length: p.cards.length });
    }), { numRuns: 400 });
  });

  it('gives one answer for every order of the same cards', () => {
    fc.assert(fc.property(setArb, (set) => {
      const reversed = displaySort([...set].reverse());
      expect(cardType(reversed)).toEqual(cardType(sorted(set)));
    }), { numRuns: 300 });
  });
});

describe('the follow rule', () => {
  const beats = (mine: string, table: string) => rules(sorted(cards(mine)), table ? sorted(cards(table)) : []);
  // Type and length must both match unless a bomb or the king bomb is played, and then rank
  // decides: aces lose to 2s at 13.1 against 13.2. A set that is no play yields to a bomb but not
  // to a pair.
  it.each([
    ['a pair of 2s over a pair of 9s', '2 2', '9 9', true],
    ['a pair of aces over a pair of 2s', 'A A', '2 2', false],
    ['a straight of six over one of five', '8 7 6 5 4 3', '7 6 5 4 3', false],
    ['an equal straight', '8 7 6 5 4', '8 7 6 5 4', false],
    ['a higher straight of five', '8 7 6 5 4', '7 6 5 4 3', true],
    ['a tie of singles', '9', '9', false],
    ['a bomb over a plane', '3 3 3 3', 'K K K Q Q Q 5 4', true],
    ['a higher bomb', '6 6 6 6', '5 5 5 5', true],
    ['a lower bomb', '4 4 4 4', '5 5 5 5', false],
    ['a bomb over the king bomb', '2 2 2 2', '15 14', false],
    ['the king bomb over a bomb', '15 14', '2 2 2 2', true],
    ['the king bomb over the king bomb', '15 14', '15 14', false],
    ['the high joker over the low one', '15', '14', true],
    ['a 2 over an ace', '2', 'A', true],
    ['a four with two pairs ranked 4 over two fours ranked 3', '9 9 4 4 4 4 7 7', '5 5 5 5 3 3 3 3', true],
    ['a pattern over a set that is no play', '9 9', '8 8 7 7', false],
    ['a bomb over a set that is no play', '9 9 9 9', '8 8 7 7', true],
    ['leading with any play', '9 9 9 8', '', true],
    ['leading with no play', '9 8', '', false],
  ])('%s: %s after %s is %s', (_n, mine, table, ok) => expect(beats(mine, table)).toBe(ok));

  it('leads with an empty table once both others passed, and follows otherwise', () => {
    const raised = sorted(cards('A'));
    // The first argument picks the rule. With 0 even a 2 over an ace is refused; with 1 a king
    // passes because the ace is ignored; with 2 the card must beat the ace.
    expect(checkTopPlayer(0, sorted(cards('2')), raised)).toBe(false);
    expect(checkTopPlayer(1, sorted(cards('K')), raised)).toBe(true);
    expect(checkTopPlayer(2, sorted(cards('2')), raised)).toBe(true);
  });

  it('never lets two plays beat each other; bombs and the king bomb as the rule says', () => {
    fc.assert(fc.property(setArb, setArb, (a, b) => {
      const x = sorted(a), y = sorted(b);
      const ab = rules(x, y), ba = rules(y, x);
      expect(ab && ba).toBe(false);
      const sx = cardType(x), sy = cardType(y);
      // The test on sy.type also lets in -1, so a bomb must beat a set that forms nothing.
      if (sx.type === 8 && sy.type < 8) expect(ab).toBe(true);
      if (sy.type === 9) expect(ab).toBe(false);
      if (ab && (sx.type !== sy.type || sx.length !== sy.length)) expect([8, 9]).toContain(sx.type);
    }), { numRuns: 500 });
  });
});

describe('display order', () => {
  const faces = (list: RunCardCode[]) => list.map((c) => `${c.val}/${c.type}`);
  it('puts jokers, 2s and aces ahead of the king, equal values by suit code from 4 down', () => {
    const hand: RunCardCode[] = [{ val: 3, type: 1 }, { val: 1, type: 2 }, { val: 2, type: 4 }, { val: 14, type: 5 }, { val: 13, type: 3 }, { val: 1, type: 4 }];
    expect(faces(xiTongSorting(hand))).toEqual(['14/5', '2/4', '1/4', '1/2', '13/3', '3/1']);
  });

  it.each([
    ['without jokers, 2s lead then aces', '3 A K 2 A 2 7', ['2/4', '2/3', '1/4', '1/3', '13/4', '7/4', '3/4']],
    ['only 2s and aces', 'A 2 A 2', ['2/4', '2/3', '1/4', '1/3']],
    ['both jokers before the 2s', '2 14 A 15 3', ['15/5', '14/5', '2/4', '1/4', '3/4']],
  ])('%s', (_n, text, want) => {
    const list = cards(text);
    const out = displaySort(list);
    // The same array comes back, sorted in place, so a caller that needs the old order must copy
    // first, as sorted does.
    expect(out).toBe(list);
    expect(faces(out)).toEqual(want);
  });

  it('is idempotent, runs strongest first, and sorts card nodes read through their component the same way', () => {
    // Indexes 0 to 51 give four suits of 13, so 27 becomes val 2, type 3; 52 and 53 become the
    // jokers 14 and 15.
    const deckArb = fc.shuffledSubarray(Array.from({ length: 54 }, (_, i) => (i < 52 ? { val: (i % 13) + 1, type: Math.floor(i / 13) + 1 } : { val: i - 38, type: 5 })), { minLength: 0, maxLength: 20 });
    fc.assert(fc.property(deckArb, (hand) => {
      const once = displaySort([...hand]);
      expect(displaySort([...once])).toEqual(once);
      for (let i = 1; i < once.length; i++) {
        const a = once[i - 1]!, b = once[i]!;
        // With no duplicate cards, just one order of a hand satisfies this strict test.
        expect(rankValue(a.val) > rankValue(b.val) || (a.val === b.val && a.type > b.type)).toBe(true);
      }
      // The hand is still in drawn order, because displaySort only received copies of it.
      const nodes = hand.map((c) => ({ card: c }));
      expect(allSorting(nodes, (n) => n.card).map((n) => n.card)).toEqual(once);
    }), { numRuns: 300 });
  });

  it('keeps values in rank order for the pattern tests', () => {
    // Rank order is not numeric order: 2 and 1 stand before 13, so neighbours cannot be compared
    // by raw val.
    expect(vals(sorted(cards('3 15 A 2 K 14')))).toEqual([15, 14, 2, 1, 13, 3]);
  });
});
