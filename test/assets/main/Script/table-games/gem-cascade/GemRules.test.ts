/*
 * Pins the gem cascade's pure rules: falling pieces, refilled cells, slider bets, piece templates
 * and the bonus ball's path. Boards are flat arrays, row by row from the top, in which null is an
 * empty cell; two helpers turn them into columns and back so that the cases read as a player sees
 * them. The closing property plays drawn rounds through the fall and the refill together, as both
 * must agree with the server's next board.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cellsToDrop, dropStops, gapFall, sliderBet, templateIndex, type Cell } from '#assets/main/Script/table-games/gem-cascade/GemRules.js';
import { drawGemCascade } from '#peers/protocols/lottery-games.js';
import { seededRandom } from '#platform/realm/seeded-random.js';

/** A level-1 board (4 × 4) from its columns, top to bottom. */
const fromColumns = (cols: Cell[][]): Cell[] => Array.from({ length: 16 }, (_, i) => cols[i % 4]![Math.floor(i / 4)]!);
/**
 * The reverse of `fromColumns`: column 1, row 2 is cell 2 × 4 + 1 = 9.
 */
const columnsOf = (cells: Cell[]): Cell[][] => [0, 1, 2, 3].map((c) => [0, 1, 2, 3].map((r) => cells[r * 4 + c]!));
const _ = null;

describe('gem cascade board rules', () => {
  // One column of a level-1 board, top to bottom: before the fall and after it.
  it.each([
    ['nothing empty', [1, 2, 3, 4], [1, 2, 3, 4]],
    ['all empty', [_, _, _, _], [_, _, _, _]],
    ['the bottom gone', [1, 2, 3, _], [_, 1, 2, 3]],
    ['the top gone', [_, 2, 3, 4], [_, 2, 3, 4]],
    ['a gap in the middle', [1, _, 3, 4], [_, 1, 3, 4]],
    ['two gaps apart', [1, _, 3, _], [_, _, 1, 3]],
    ['one piece at the top', [7, _, _, _], [_, _, _, 7]],
    ['a drill falls like a gem', [99, 2, _, _], [_, _, 99, 2]],
  ] as const)('the fall into the gaps: %s', (_name, before, after) => {
    // The case stands in both outer columns, with a full and an empty one between, so a fall that
    // reaches into a neighbouring column would show.
    const board = fromColumns([[...before], [1, 1, 1, 1], [_, _, _, _], [...before]]);
    const { after: fallen } = gapFall(board, 1);
    expect(columnsOf(fallen)).toEqual([[...after], [1, 1, 1, 1], [_, _, _, _], [...after]]);
  });

  it('moves pieces column by column from the left, each from the bottom row up', () => {
    // In the left column the 2 leaves cell 8 for 12 before the 1 moves from 0 to 8. The other way
    // round the 1 would land on a cell still taken.
    const board = fromColumns([[1, _, 2, _], [3, 4, _, _], [5, 6, 7, 8], [_, _, _, 9]]);
    expect(gapFall(board, 1).moves).toEqual([{ from: 8, to: 12 }, { from: 0, to: 8 }, { from: 5, to: 13 }, { from: 1, to: 9 }]);
  });

  // Progress is cut down to twentieths worth 10 each: 0.999 × 20 = 19.98 gives 19 steps, so 190.
  // Values outside 0 to 1 are held at the ends, and a non-number gives 0.
  it.each([[0, 0], [0.049, 0], [0.05, 10], [0.5, 100], [0.999, 190], [1, 200], [1.5, 200], [-1, 0], ['x', 0]])('the slider at %s gives %s a line', (progress, bet) => {
    expect(sliderBet(progress)).toBe(bet);
  });

  // Each level has five templates of its own: level 3, code 4 is 2 × 5 + 4 + 1 = 15. The drill,
  // 99, shares template 16 across levels, and other input gives null.
  it.each([[1, 0, 1], [1, 4, 5], [2, 0, 6], [3, 4, 15], [1, 99, 16], [3, 99, 16], [1, 5, null], [1, -1, null], [1, '2', null], [0, 1, null]])('level %s code %s uses template %s', (level, code, index) => {
    expect(templateIndex(level, code)).toBe(index);
  });

  // The stops are running sums that start at 0, one more than the path has entries: 1, 0, 1, 0
  // leads to 0, 1, 1, 2, 2.
  it.each([[[0, 0, 0, 0], [0, 0, 0, 0, 0]], [[1, 1, 1, 1], [0, 1, 2, 3, 4]], [[1, 0, 1, 0], [0, 1, 1, 2, 2]], [[0, 1], [0, 0, 1, 1, 1]]])('a bonus path %j stops the ball at %j', (path, stops) => {
    expect(dropStops(path)).toEqual(stops);
  });

  it('the first step drops every cell; later steps the changed and the empty ones', () => {
    expect(cellsToDrop(0, [1, 2, 3], [1, 2, 3])).toEqual([0, 1, 2]);
    expect(cellsToDrop(1, [1, 2, 3], [1, null, 4])).toEqual([1, 2]);
  });

  it('property: after each step the fall and refill of the client give the next board, refilling only emptied cells', () => {
    fc.assert(fc.property(fc.integer(), fc.integer({ min: 1, max: 3 }), (seed, level) => {
      const round = drawGemCascade(seededRandom(seed), level, 100, 8);
      // Copied because the loop empties and refills the board in place, while the round's own
      // lists are still needed for comparison.
      let board: Cell[] = [...round.res_list[0]!];
      for (let k = 0; k + 1 < round.res_list.length; k++) {
        for (const cell of round.win_temp_list[k]!) board[cell] = null;
        const emptied = new Set(gapFall(board, level).after.flatMap((c, i) => (c === null ? [i] : [])));
        board = gapFall(board, level).after;
        const next = round.res_list[k + 1]!;
        const dropped = cellsToDrop(k + 1, next, board);
        // A surviving piece that differed from the next board would be listed for a drop as well,
        // so equal sets also prove that the fallen pieces ended up right.
        expect(new Set(dropped)).toEqual(emptied);
        for (const cell of dropped) board[cell] = next[cell]!;
        expect(board).toEqual(next);
      }
      // The last step has no successor, so nothing may be left to explode in it.
      expect(round.win_temp_list[round.win_temp_list.length - 1]).toEqual([]);
    }), { numRuns: 200 });
  });
});
