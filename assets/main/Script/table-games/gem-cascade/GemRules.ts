// The gem cascade's board rules: geometry of a level's board, the template of a piece, the slider's
// bet, which cells a step drops pieces into, and the fall into the gaps. Pure.

export const DRILL = 99;
export const CELL = 90;
export const MAX_LINES = 5;
export const MAX_BET = 200;
export const BET_STEP = 10;
/** Step timing of a round, in seconds from the step's beginning. */
export const STEP_S = 1.8;
export const LAND_S = 0.7;
export const BOOM_S = 1.0;
export const FALL_S = 1.6;
export const DROP_HEIGHT = 1000;
export const GAP_FALL_S = 0.2;
export const EFFECT_S = 0.5;

export type Cell = number | null;

export const boardWidth = (level: number): number => level + 3;
export const cellCount = (level: number): number => boardWidth(level) ** 2;

/** Where a cell's piece sits on its level's board node. */
export function cellPlace(cell: number, level: number): { x: number; y: number } {
  const w = boardWidth(level);
  return { x: CELL * (cell % w), y: -CELL * Math.floor(cell / w) };
}

/** The template entry of a piece code on a level: 1-15 the gems, 16 the drill; null for no piece. */
export function templateIndex(level: number, code: unknown): number | null {
  if (code === DRILL) return 16;
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code > 4 || level < 1 || level > 3) return null;
  return 5 * (level - 1) + code + 1;
}

/** The slider's bet per line: 0 to 200 in steps of 10. */
export function sliderBet(progress: unknown): number {
  const p = Math.max(0, Math.min(1, Number(progress) || 0));
  return BET_STEP * Math.floor(20 * p);
}

export const clampLines = (n: number): number => Math.max(0, Math.min(MAX_LINES, n));
export const clampBet = (n: number): number => Math.max(0, Math.min(MAX_BET, n));

/** Cells that get a new piece at a step: all of the first board, then those whose code changed (empty ones always). */
export function cellsToDrop(step: number, board: readonly unknown[], current: readonly Cell[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < board.length; i++) if (step === 0 || current[i] === null || current[i] === undefined || current[i] !== board[i]) out.push(i);
  return out;
}

/**
 * The fall into the gaps, column by column from the left, each from the bottom row up: an empty cell
 * takes the nearest occupied cell above it. The moves in that order, and the board after them.
 */
export function gapFall(cells: readonly Cell[], level: number): { moves: { from: number; to: number }[]; after: Cell[] } {
  const w = boardWidth(level);
  const after = [...cells];
  const moves: { from: number; to: number }[] = [];
  for (let col = 0; col < w; col++) {
    for (let row = w - 1; row >= 0; row--) {
      const to = row * w + col;
      if (after[to] !== null && after[to] !== undefined) continue;
      for (let above = row - 1; above >= 0; above--) {
        const from = above * w + col;
        if (after[from] === null || after[from] === undefined) continue;
        after[to] = after[from]!;
        after[from] = null;
        moves.push({ from, to });
        break;
      }
    }
  }
  return { moves, after };
}

/** Markers switched off when a level is set: those of every level below it. */
export const levelsBelow = (level: number): number[] => Array.from({ length: Math.max(0, level - 1) }, (_, i) => i + 1);

/** The ball's stop in each of the five rows of the bonus drop for a path of four choices. */
export function dropStops(path: readonly unknown[]): number[] {
  const stops = [0];
  let at = 0;
  for (let i = 0; i < 4; i++) { at += Number(path[i]) === 1 ? 1 : 0; stops.push(at); }
  return stops;
}

/** A result code the presentation plays: 1 or more. */
export const isDrawn = (code: unknown): boolean => typeof code === 'number' && code >= 1;
export const TOO_FEW_COINS = -2;
