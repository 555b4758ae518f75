/*
 * Exercises the wager controls against a fake game that owns the bet list and the current index,
 * so each expectation can compare what the controls report with what the game was asked to do.
 * Controls are built from a reader, an apply callback and eight bases, and a chip is a base times
 * a multiplier. Tables cover reading and choosing chips, single tests cover refusals and
 * mismatches, and a property test runs random operations. The property test works out the expected
 * result itself, from the state read before each operation.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JiliWagerControls, type JiliCurrentBet } from '#hosted-games/overlays/JiliWagerControls.js';

/**
 * Positions matter more than the amounts: the expectations speak of base indexes 0 to 7 and
 * multiplier indexes 0 to 4, so base 5 is 2000 and multiplier 3 is 10.
 */
const BASES = [100, 200, 400, 600, 1000, 2000, 4000, 6000];
const MULTIPLIERS = [1, 2, 5, 10, 50];
/**
 * Different pairs can give the same amount, for example 200 x 5 and 1000 x 1, so the Set keeps
 * each amount once and an index names one amount. The comparator is needed because a plain sort
 * would compare the numbers as text.
 */
const fullList = (bases = BASES) => [...new Set(bases.flatMap((b) => MULTIPLIERS.map((m) => b * m)))].sort((a, b) => a - b);

/** A game's own bet list and index; `follow` decides where a requested index really lands. */
function fakeGame(list: number[], value: number, follow: (asked: number) => number | null = (i) => i) {
  // A value that is not in the list gives index -1, which the reader below turns into null,
  // meaning no current bet.
  const game = {
    list, index: list.indexOf(value), applied: [] as number[],
    // Built anew from the live index on each call, so a test can move the game by assigning the
    // index and the controls see it at their next read.
    current: (): JiliCurrentBet | null => (game.index < 0 ? null : { list: game.list, index: game.index, value: game.list[game.index]! }),
    apply: (i: number): boolean => {
      // Recorded before the outcome is decided, so a refused request still shows up in the list of
      // requests.
      game.applied.push(i);
      const to = follow(i);
      // Null stands for a refusal: the index keeps its value and the caller gets false.
      if (to === null) return false;
      game.index = to;
      return true;
    },
  };
  return game;
}

describe('JiliWagerControls synchronisation', () => {
  // The amount alone does not settle the pair. 2000 is 2000 x 1, 1000 x 2, 400 x 5 or 200 x 10, so
  // the carried-over multiplier index decides: index 3 gives 200 x 10, while no usable index gives
  // the smallest multiplier that fits. 30000 does not fit multiplier 1 or 2, so it lands on 6000 x
  // 5.
  it.each([
    { name: '2000 with 1C selected is base 2000', value: 2000, selection: undefined, multiplier: 0, base: 5 },
    { name: '2000 with 10C selected is base 200 x 10C', value: 2000, selection: { denominationIndex: 3 }, multiplier: 3, base: 1 },
    { name: '30000 with 1C is base 6000 x 5C', value: 30000, selection: undefined, multiplier: 2, base: 7 },
    { name: 'a carried-over 7 is ignored and 1C selected', value: 2000, selection: { denominationIndex: 7 }, multiplier: 0, base: 5 },
    { name: 'a carried-over 2.5 is ignored', value: 100, selection: { denominationIndex: 2.5 }, multiplier: 0, base: 0 },
  ])('$name', ({ value, selection, multiplier, base }) => {
    const game = fakeGame(fullList(), value);
    const c = JiliWagerControls.create(game.current, game.apply, BASES, selection);
    expect([c.selected(), c.baseIndex()]).toEqual([multiplier, base]);
    // Creation may only read the game; restoring a selection must not place a bet.
    expect(game.applied).toEqual([]);
  });

  it('matches float noise in the game bet values by the relative tolerance, and can choose such a chip', () => {
    // The noise is about 1.7e-9 of the value and must still match 600, whereas 600.01 is off by
    // about 1.7e-5 and must not. A change of the tolerance has to stay between these two.
    const list = fullList().map((v) => (v === 600 ? 600.000001 : v));
    const game = fakeGame(list, 600.000001);
    const c = JiliWagerControls.create(game.current, game.apply, BASES, null);
    expect([c.selected(), c.baseIndex()]).toEqual([0, 3]);
    expect(c.step(-1)).toBe(true);
    expect(game.list[game.index]).toBe(400);
    expect(c.step(1)).toBe(true);
    // The request goes by index, so the game ends on its own noisy value and not on the exact
    // product 600.
    expect(game.list[game.index]).toBe(600.000001);
    expect(c.baseIndex()).toBe(3);
    expect(JiliWagerControls.indexOf([1, 600.000001], 600)).toBe(1);
    expect(JiliWagerControls.indexOf([1, 600.01], 600)).toBe(-1);
  });

  it('600.01 is no chip: a list carrying it instead of 600 is refused, and so is a current bet of it', () => {
    const list = fullList().map((v) => (v === 600 ? 600.01 : v));
    expect(() => JiliWagerControls.create(fakeGame(list, 100).current, () => true, BASES)).toThrow('JILI_SERVER_CHIP_PROFILE_MISMATCH');
    // All forty products are present here, so the list itself passes and only the current bet can
    // cause the failure. That is why the error differs from the one above.
    const game = fakeGame([...fullList(), 600.01].sort((a, b) => a - b), 600.01);
    expect(() => JiliWagerControls.create(game.current, game.apply, BASES)).toThrow('JILI_CURRENT_CHIP_OUTSIDE_PROFILE');
  });

  it('a later call fails once the game bet left the profile', () => {
    // An additional amount such as 123 does not stop creation, as long as the current bet is a
    // proper chip.
    const game = fakeGame([...fullList(), 123].sort((a, b) => a - b), 100);
    const c = JiliWagerControls.create(game.current, game.apply, BASES);
    // Moves the game directly, without the apply callback, as a change made by the game itself
    // would.
    game.index = game.list.indexOf(123);
    expect(() => c.selected()).toThrow('JILI_CURRENT_CHIP_OUTSIDE_PROFILE');
  });
});

describe('JiliWagerControls selection', () => {
  it.each([
    { name: 'step(1) at base 7', value: 6000, act: (c: any) => c.step(1), result: false, applied: [] as number[] },
    { name: 'step(-1) at base 0', value: 100, act: (c: any) => c.step(-1), result: false, applied: [] as number[] },
    { name: 'choose(2) on the chip the game stands on', value: 1000, act: (c: any) => c.choose(2), result: true, applied: [] as number[], selection: { denominationIndex: 2 } },
    { name: 'choose(5) is no multiplier', value: 1000, act: (c: any) => c.choose(5), result: false, applied: [] as number[] },
    { name: 'step(1) from 1000 asks for 2000', value: 1000, act: (c: any) => c.step(1), result: true, applied: [fullList().indexOf(2000)] },
    { name: 'max() asks for 6000 x current multiplier', value: 200, act: (c: any) => c.max(), result: true, applied: [fullList().indexOf(6000)] },
    { name: 'choose(4) at base 100 asks for 5000', value: 100, act: (c: any) => c.choose(4), result: true, applied: [fullList().indexOf(5000)] },
  ])('$name', ({ value, act, result, applied, selection }: any) => {
    // With 1000 and selection index 2 the controls start at 200 x 5, so choosing multiplier 2 asks
    // for the chip already in place. That row expects true with no request sent.
    const game = fakeGame(fullList(), value);
    const c = JiliWagerControls.create(game.current, game.apply, BASES, selection);
    expect(act(c)).toBe(result);
    // Checks the requests as well as the result: a target out of range must return false without
    // reaching the game, and a valid one must send exactly one index.
    expect(game.applied).toEqual(applied);
  });

  it('a chosen multiplier sticks while the bet fits it; the label chip follows the game', () => {
    const game = fakeGame(fullList(), 100);
    const c = JiliWagerControls.create(game.current, game.apply, BASES);
    expect(c.choose(3)).toBe(true); // 100 x 10C = 1000
    expect([c.selected(), c.baseIndex()]).toEqual([3, 0]);
    expect(c.step(1)).toBe(true); // 200 x 10C = 2000
    // Had the multiplier fallen back to the first that fits, the step would have started from 1000
    // x 1 and also reached 2000, so the index pair checked next is what tells the two apart.
    expect(game.list[game.index]).toBe(2000);
    expect([c.selected(), c.baseIndex()]).toEqual([3, 1]);
    // Availability goes by multiplier index, where 4 is the last one and 5 is past the end.
    expect(c.available(4)).toBe(true);
    expect(c.available(5)).toBe(false);
    expect(c.values).toEqual(MULTIPLIERS);
    // Changing the array handed out must not leak into controls created later, so a shared list
    // may not be exposed directly.
    c.values.push(99);
    expect(JiliWagerControls.create(game.current, game.apply, BASES).values).toEqual(MULTIPLIERS);
  });

  it('a game that moves to another index than asked makes the selection false', () => {
    // The callback returns true although the game lands one place further on. Stepping from 1000
    // asks for 2000, and the next amount in the list is 3000.
    const game = fakeGame(fullList(), 1000, (asked) => asked + 1);
    const c = JiliWagerControls.create(game.current, game.apply, BASES);
    expect(c.step(1)).toBe(false);
    expect(game.list[game.index]).toBe(3000);
    // The next read follows the game: 3000 is 600 x 5C.
    expect([c.selected(), c.baseIndex()]).toEqual([2, 3]);
  });

  it('a refusing game leaves the state unchanged', () => {
    const game = fakeGame(fullList(), 1000, () => null);
    const c = JiliWagerControls.create(game.current, game.apply, BASES);
    expect(c.choose(1)).toBe(false);
    // Multiplier 1 would have meant 1000 x 2 = 2000. After the refusal the pair must still be 1000
    // x 1, so the new multiplier may not be kept before the game accepts it.
    expect([c.selected(), c.baseIndex()]).toEqual([0, 4]);
    expect(game.applied).toEqual([fullList().indexOf(2000)]);
  });

  it('a refusal counts even when the game moved anyway', () => {
    const game = fakeGame(fullList(), 1000);
    // Moves the index and still returns false, which separates the callback's answer from the
    // game's final position. Both must agree before a selection counts as done.
    const c = JiliWagerControls.create(game.current, (i) => { game.index = i; return false; }, BASES);
    expect(c.step(1)).toBe(false);
    expect(game.list[game.index]).toBe(2000);
  });
});

describe('JiliWagerControls creation', () => {
  const game = fakeGame(fullList(), 100);
  it.each([
    { name: 'seven bases', bases: BASES.slice(0, 7), error: 'JILI_EIGHT_BASE_CHIPS_REQUIRED' },
    { name: 'bases not rising', bases: [100, 200, 200, 600, 1000, 2000, 4000, 6000], error: 'JILI_EIGHT_BASE_CHIPS_REQUIRED' },
    { name: 'a fractional base', bases: [100, 200, 400, 600.5, 1000, 2000, 4000, 6000], error: 'JILI_EIGHT_BASE_CHIPS_REQUIRED' },
    { name: 'a base of 0', bases: [0, 200, 400, 600, 1000, 2000, 4000, 6000], error: 'JILI_EIGHT_BASE_CHIPS_REQUIRED' },
  ])('$name fails with $error', ({ bases, error }) => {
    expect(() => JiliWagerControls.create(game.current, game.apply, bases)).toThrow(error);
  });

  it('no current bet, or a bet list missing one of the forty chips, is a profile mismatch', () => {
    expect(() => JiliWagerControls.create(() => null, () => true, BASES)).toThrow('JILI_SERVER_CHIP_PROFILE_MISMATCH');
    // 300000 arises only as 6000 x 50, so dropping it removes exactly one product and shows that a
    // single gap is enough to fail.
    const short = fullList().filter((v) => v !== 300000);
    expect(() => JiliWagerControls.create(fakeGame(short, 100).current, () => true, BASES)).toThrow('JILI_SERVER_CHIP_PROFILE_MISMATCH');
  });

  it('the Fortune Coins bases build over their own forty chips', () => {
    const coins = [100, 200, 300, 500, 800, 1000, 2000, 5000];
    // 1500 has one possible pair with these bases, 300 x 5, so both indexes come out as 2 without
    // any carried-over selection.
    const g = fakeGame(fullList(coins), 1500);
    const c = JiliWagerControls.create(g.current, g.apply, coins);
    expect([c.selected(), c.baseIndex()]).toEqual([2, 2]);
    expect(c.bases).toEqual(coins);
  });
});

describe('JiliWagerControls against a model game', () => {
  // Three operations go through the controls; the other two change the game behind their back, by
  // moving its bet or by making it refuse requests.
  type Op = { kind: 'choose'; m: number } | { kind: 'step'; d: number } | { kind: 'max' } | { kind: 'game'; to: number } | { kind: 'busy'; on: boolean };
  const list = fullList();
  const opArb: fc.Arbitrary<Op> = fc.oneof(
    fc.record({ kind: fc.constant('choose' as const), m: fc.integer({ min: -1, max: 5 }) }),
    fc.record({ kind: fc.constant('step' as const), d: fc.integer({ min: -3, max: 3 }) }),
    fc.record({ kind: fc.constant('max' as const) }),
    fc.record({ kind: fc.constant('game' as const), to: fc.integer({ min: 0, max: list.length - 1 }) }),
    fc.record({ kind: fc.constant('busy' as const), on: fc.boolean() }),
  );

  it('the shown chip is always the game bet; a selection reports exactly whether the game moved to its chip', () => {
    fc.assert(fc.property(fc.integer({ min: 0, max: list.length - 1 }), fc.array(opArb, { maxLength: 30 }), (start, ops) => {
      let busy = false;
      const game = fakeGame(list, list[start]!, (i) => (busy ? null : i));
      const c = JiliWagerControls.create(game.current, game.apply, BASES);
      for (const op of ops) {
        const before = game.index;
        // Read before the operation, after any move the game made in the previous round, because
        // the expected target is relative to this pair.
        const m0 = c.selected();
        const b0 = c.baseIndex();
        // Empties the same array the fake pushes to, so the check below sees the requests of this
        // operation alone.
        game.applied.length = 0;
        let result: boolean | null = null;
        if (op.kind === 'game') game.index = op.to;
        else if (op.kind === 'busy') busy = op.on;
        else if (op.kind === 'choose') result = c.choose(op.m);
        else if (op.kind === 'step') result = c.step(op.d);
        else result = c.max();
        // Holds after each operation, including moves by the game and refused selections: the pair
        // on show must multiply to the game's present amount.
        const chip = BASES[c.baseIndex()]! * MULTIPLIERS[c.selected()]!;
        expect(chip).toBe(list[game.index]);
        // A request must be a valid index and must differ from the present one, since asking for
        // the chip already in place would be a needless bet change.
        for (const i of game.applied) expect(i >= 0 && i < list.length && i !== before).toBe(true);
        if (result === null) continue;
        // The target as base index and multiplier index. From [5, 0] a step of 2 gives [7, 0], a
        // step of 3 gives [8, 0], which is out of range, and max gives [7, 0].
        const wanted = op.kind === 'choose' ? [b0, op.m] : op.kind === 'step' ? [b0 + op.d, m0] : [7, m0];
        const inRange = wanted[0]! >= 0 && wanted[0]! <= 7 && wanted[1]! >= 0 && wanted[1]! <= 4;
        const target = inRange ? BASES[wanted[0]!]! * MULTIPLIERS[wanted[1]!]! : NaN;
        // Being busy matters only when the amount has to change. A different pair with the same
        // amount, such as 200 x 10 in place of 2000 x 1, succeeds without the game's help.
        expect(result).toBe(inRange && (target === list[before] || !busy));
        if (result) expect([c.baseIndex(), c.selected()]).toEqual(wanted);
        else expect(game.index).toBe(before);
      }
    }), { numRuns: 200 });
  });
});
