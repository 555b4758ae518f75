// The animal wheel's tables: area names and commands, the area order of stakes and pools, the wheel
// angles of a result, the countdowns and the stake limits. Pure.

export const ANIMALS = 4;
export const COLOURS = 3;
export const AREA_LIMIT = 3000;
export const BETTING_S = 15;
export const CYCLE_S = 30;
export const SPIN_S = 5;
export const TURNS = 1080;
export const DEFAULT_CHIP = 2;
/** The result timeline, in seconds from the result. */
export const ONE_RESULT = { spin: 1, close: 7, end: 8 } as const;
export const TWO_RESULTS = { spin: 1, second: 8, close: 21, end: 22 } as const;

/** The area node of an animal and a colour: "01" to "12". */
export const areaName = (animal: number, colour: number): string => String(colour * 4 + animal + 1).padStart(2, '0');

/** A betting area command: the animal digit then the colour digit. */
export function areaOfCommand(command: unknown): { animal: number; colour: number } | null {
  const m = typeof command === 'string' ? /^([0-3])([0-2])$/.exec(command) : null;
  return m ? { animal: Number(m[1]), colour: Number(m[2]) } : null;
}

/** Areas in stake order: animal 0 colours 0 to 2, then animal 1, and so on. */
export const AREA_ORDER: readonly { animal: number; colour: number }[] =
  Array.from({ length: ANIMALS * COLOURS }, (_, i) => ({ animal: Math.floor(i / COLOURS), colour: i % COLOURS }));

export const emptyTable = (): number[][] => Array.from({ length: ANIMALS }, () => Array.from({ length: COLOURS }, () => 0));

/** Wheel angles of a result, 15 degrees a position. */
export function resultAngles(cardIndex: unknown, colourIndex: unknown): { outer: number; inner: number } {
  const card = Number(cardIndex) || 0, colour = Number(colourIndex) || 0;
  return { outer: 15 * (24 + colour - card), inner: 15 * colour };
}

/** The clockwise turn of the outer wheel (positive) and of the inner wheel (negative: counter-clockwise). */
export function spinTurns(outerTarget: number, outerNow: number, innerTarget: number, innerNow: number): { outer: number; inner: number } {
  let d = outerTarget + outerNow;
  if (d < 0) d += 360;
  let e = innerTarget + innerNow;
  if (e < 0) e += 360;
  return { outer: d + TURNS, inner: e - TURNS };
}

/** Where a wheel comes to rest: minus the target angle, within one turn. */
export const restAngle = (target: number): number => -(((target % 360) + 360) % 360);

/** The betting countdown: 15 minus the whole seconds since betting opened, not below 0. */
export const bettingLeft = (nowS: number, timerS: number): number => Math.max(0, BETTING_S - Math.floor(nowS - timerS));

/** The countdown to the next round at arrival; a game time of 30 or more (not expected) shows 0. */
export const nextRoundIn = (gameTime: unknown): number => { const t = Number(gameTime) || 0; return t >= CYCLE_S ? 0 : Math.max(0, CYCLE_S - Math.floor(t)); };

/** The sum of a table of stakes. */
export const tableTotal = (t: number[][]): number => t.reduce((n, row) => n + row.reduce((m, v) => m + (Number(v) || 0), 0), 0);

/** Reads a stored table back, or null when it is no 4 × 3 table of numbers. */
export function parseTable(text: unknown): number[][] | null {
  if (typeof text !== 'string') return null;
  try {
    const t = JSON.parse(text);
    return Array.isArray(t) && t.length === ANIMALS && t.every((r) => Array.isArray(r) && r.length === COLOURS && r.every((v) => typeof v === 'number' && Number.isFinite(v) && v >= 0)) ? t : null;
  } catch { return null; }
}

export const BACKDROPS = ['bg_red', 'bg_green', 'bg_yellow'] as const;
export const BACKDROP_ANIMS = ['bgRed', 'bgGreen', 'bgYellow'] as const;
