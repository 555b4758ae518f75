/*
 * Holds the server's Run Fast judge to the same answers as the table script's own rules.
 * `playShape` is compared with `cardType` and `beats` with `rules` on generated sets, so the two
 * implementations cannot drift apart unnoticed. `hint` is then checked by example and against a
 * brute-force search over the hand, with `beats` confirming that each suggestion is legal. The
 * last tests cover the Chinese names of the plays and the rejection of a bad card.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { beats, explain, hint, playShape } from '#peers/protocols/cards/run-fast-judge.js';
import { cardType, rankValue, rules } from '#assets/main/Script/table-games/run-fast/RunRules.js';
import {
  anySubsetBeats, bruteHint, cards, playArb, setArb, sorted, tableAndHand, vals,
} from '#test/assets/main/Script/table-games/run-fast/run-fast-cards.js';

describe('the server judge against the table rules', () => {
  it('reads every set of one to twelve cards as the table does', () => {
    fc.assert(fc.property(setArb, (set) => {
      // The table's functions get sorted cards, while the judge gets the set as generated and must
      // not depend on its order. They also differ in how they report no play: type -1 here, null
      // on the server.
      const client = cardType(sorted(set));
      const server = playShape(set);
      if (client.type === -1) expect(server).toBeNull();
      else expect(server).toEqual(client);
    }), { numRuns: 2000 });
  });

  it('lets the same plays follow as the table does, leading included', () => {
    // An empty table stands for leading.
    const tableArb = fc.oneof(setArb, fc.constant([]));
    fc.assert(fc.property(setArb, tableArb, (play, table) => {
      expect(beats(play, table)).toBe(rules(sorted(play), sorted(table)));
    }), { numRuns: 2000 });
  });

  it('ranks a plane that holds two runs of triples by the weaker run, as the table does', () => {
    const set = cards('K K K Q Q Q J J J 10 10 10 9 9 9 8');
    // Sixteen cards are four triples plus four singles. K-Q-J-10 with 9 9 9 8 fits, and so does
    // Q-J-10-9 with K K K 8; the second is weaker, so max is 12 and not 13.
    expect(playShape(set)).toEqual({ type: 6, max: 12, length: 16 });
    expect(cardType(sorted(set))).toEqual({ type: 6, max: 12, length: 16 });
  });

  it('takes a set in any order', () => {
    expect(playShape(cards('Q 4 K Q K Q K 5'))).toEqual({ type: 6, max: 13, length: 8 });
    expect(playShape(cards('5 3 3 5 5 5 3 3'))).toEqual({ type: 5, max: 3, length: 8 });
  });
});

describe('the server hint', () => {
  // The expected lists hold card values, where the ace is 1 although it beats a 10.
  it.each([
    ['leading: the weakest single', '15 2 A 9 4', '', [4]],
    ['the weakest single above the table', '15 2 A 9 4', '10', [1]],
    ['the weakest pair, not a bomb', '9 9 9 9 K K 4 4', '3 3', [4, 4]],
    ['a bomb when no pair beats', '9 9 9 9 K 4', 'A A', [9, 9, 9, 9]],
    ['the king bomb when nothing else beats', '15 14 K 4', 'A A', [15, 14]],
    ['the weakest higher bomb', '15 14 9 9 9 9 7 7 7 7', '6 6 6 6', [7, 7, 7, 7]],
    ['nothing against the king bomb', '15 2 2 2 2', '15 14', null],
    ['a straight of the table\'s length', 'A K Q J 10 9 8 7 6', '9 8 7 6 5', [6, 7, 8, 9, 10]],
    ['a four with two with the weakest other cards', '15 K K K K 7 3', '9 9 9 9 4 3', [13, 13, 13, 13, 3, 7]],
    ['a plane with singles takes no third card of a value', 'K K K Q Q Q 5 5 5', 'J J J 10 10 10 4 3', [12, 12, 12, 13, 13, 13, 5, 5]],
    ['a triple with a pair', 'K K K 9 9 9 5 5 4', '8 8 8 4 4', [9, 9, 9, 5, 5]],
    ['only a bomb or the king bomb follows a set that is no play', '7 7 7 7 A', '8 8 7 7', [7, 7, 7, 7]],
  ])('%s', (_n, hand, table, want) => {
    // A null hint passes through unchanged, so a row expecting null compares directly.
    const got = hint(cards(hand), cards(table));
    expect(got && vals(got)).toEqual(want);
  });

  it('gives a play of the hand that beats the table, the weakest of its kind, and none only when no subset beats it', () => {
    const arb = fc.oneof(
      tableAndHand(12),
      tableAndHand(12).map(({ hand }) => ({ hand, table: [] })),
    );
    fc.assert(fc.property(arb, ({ hand, table }) => {
      const h = hint(hand, table);
      if (h === null) {
        expect(anySubsetBeats(hand, table)).toBe(false);
        return;
      }
      // No card may be used twice, and `toContain` compares by identity, so the hint has to return
      // the hand's own card objects.
      expect(new Set(h).size).toBe(h.length);
      for (const c of h) expect(hand).toContain(c);
      expect(beats(h, table)).toBe(true);
      // When leading, the last card of the hand is taken as the expected answer, so the generator
      // must deliver hands with the weakest card at the end.
      const best = table.length ? bruteHint(hand, table) : [hand[hand.length - 1]!];
      expect(best).not.toBeNull();
      // Only type and strength are compared, since side cards may differ between equally weak
      // plays. `rankValue` is needed because raw values do not follow strength.
      const mine = cardType(sorted(h)), theirs = cardType(best!);
      expect(mine.type).toBe(theirs.type);
      expect(rankValue(mine.max)).toBe(rankValue(theirs.max));
    }), { numRuns: 300 });
  });
});

describe('play words', () => {
  // Some shapes share a name: a plane carrying singles or pairs is 飞机, and a four with two singles
  // or two pairs is 四带二.
  it.each([
    ['9', '单牌'], ['9 9', '对子'], ['9 9 8 8 7 7', '连对'], ['7 6 5 4 3', '顺子'], ['9 9 9', '三条'],
    ['9 9 9 8 8 8', '三顺'], ['9 9 9 3', '三带一'], ['9 9 9 3 3', '三带二'], ['9 9 9 8 8 8 4 3', '飞机'],
    ['9 9 9 8 8 8 4 4 3 3', '飞机'], ['9 9 9 9 4 3', '四带二'], ['9 9 9 9 4 4 3 3', '四带二'], ['9 9 9 9', '炸弹'], ['15 14', '王炸'],
  ])('%s is named %s', (text, word) => {
    expect(explain(playShape(cards(text))!)).toBe(word);
  });

  it('names every play the pattern generator builds', () => {
    fc.assert(fc.property(playArb, (p) => {
      expect(explain(playShape(p.cards)!)).toMatch(/^(单牌|对子|连对|顺子|三条|三顺|三带一|三带二|飞机|四带二|炸弹|王炸)$/);
    }), { numRuns: 200 });
  });

  it('refuses a card value that does not exist', () => {
    // An impossible value throws, unlike a set that is merely no play, which gives null.
    expect(() => playShape([{ val: 16, type: 5 }])).toThrow(/not a card value/);
  });
});
