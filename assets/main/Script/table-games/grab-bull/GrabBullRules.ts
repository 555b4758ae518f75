// The Grab-banker Bull table's pure rules: a card's point, the seat mapping, the layout, the pick
// labels of the bull-setting panel, the countdown and banker-cycling steps, and the texts of the
// settlement. No engine, no I/O.

export const SEATS = 5;
/** The cards and coins the table makes once. */
export const CARD_COUNT = 25;
export const COIN_COUNT = 250;
export const BET_VALUES = [5, 10, 20, 30] as const;
export const DESIGN_WIDTH = 1334;

/** Phases of the running round; only the client uses them. */
export const GS = { NONE: 0, GS_GAMESTART: 1, GS_SENDCARDS: 2, GS_GRABBANKER: 3, GS_SELECTBET: 4, GS_SETBULL: 5, GS_OPENCARD: 6, GS_BILLING: 7 } as const;

export type Point = { x: number; y: number };

/** Per screen seat: first card of another player's hand, the point view, the banker animation's offset from the frame. */
export const CARD_POSITION: readonly Point[] = [{ x: -350, y: -260 }, { x: 280, y: 10 }, { x: 140, y: 180 }, { x: -260, y: 180 }, { x: -400, y: 10 }];
export const POINT_POSITION: readonly Point[] = [{ x: 0, y: -150 }, { x: 340, y: -25 }, { x: 200, y: 145 }, { x: -210, y: 145 }, { x: -340, y: -25 }];
export const BANKER_OFFSET: readonly Point[] = [{ x: 90, y: 55 }, { x: -90, y: -45 }, { x: -90, y: -45 }, { x: 90, y: -45 }, { x: 90, y: 55 }];
export const OPEN_CARD_POSITION: Point = { x: -60, y: -120 };
export const OWN_CARD_SCALE = 1.5;
export const PICK_RAISE = 20;
export const OTHER_CARD_STEP = 30;

/** Where card k of a screen seat lies when dealt. */
export function cardPlace(screen: number, k: number): Point {
  if (screen === 0) return { x: -350 + 175 * k, y: -260 };
  const first = CARD_POSITION[screen]!;
  return { x: first.x + OTHER_CARD_STEP * k, y: first.y };
}

/** The own revealed hand: laid out first here, then moved to its end place. */
export const revealStart = (k: number): Point => ({ x: -350 + 120 * k, y: -260 });
export const revealEnd = (k: number): Point => ({ x: OPEN_CARD_POSITION.x + 30 * k, y: OPEN_CARD_POSITION.y });

/** A card id's point: id mod 13, where 0 and anything above 10 count 10. */
export function cardPoint(id: number): number {
  const p = ((Math.trunc(id) % 13) + 13) % 13;
  return p === 0 || p > 10 ? 10 : p;
}

export const isSeat = (s: unknown): s is number => typeof s === 'number' && Number.isInteger(s) && s >= 0 && s < SEATS;

/** Server seat s at screen seat (s − own + 5) mod 5; -1 for a value that is no seat. */
export function screenSeat(serverSeat: unknown, ownSeat: unknown): number {
  const s = Number(serverSeat);
  if (!isSeat(s)) return -1;
  const o = Number(ownSeat);
  if (!isSeat(o) || o === 0) return s;
  return (SEATS - o + s) % SEATS;
}

export interface LayoutPlan {
  canvasScale: number | null;
  backgroundScale: number | null;
  player0X: number | null;
  exitX: number | null;
}

/** What the view width changes: null leaves a value as the scene has it. */
export function layoutPlan(width: number, onResize: boolean): LayoutPlan {
  const r = width / DESIGN_WIDTH;
  if (width > DESIGN_WIDTH) return { canvasScale: onResize ? 1 : null, backgroundScale: r, player0X: -width / 2 + 100, exitX: width / 2 - 80 };
  if (width < DESIGN_WIDTH) return { canvasScale: r, backgroundScale: 1 / r, player0X: onResize ? -DESIGN_WIDTH / 2 + 100 : null, exitX: DESIGN_WIDTH / 2 - 80 };
  return { canvasScale: null, backgroundScale: null, player0X: null, exitX: null };
}

/** The pick labels 0-2 after adding or removing a card's point; label 3 is their sum (empty for 0). */
export function pickLabels(labels: readonly string[], point: number, add: boolean): string[] {
  const out = [labels[0] ?? '', labels[1] ?? '', labels[2] ?? ''];
  if (add) {
    const free = out.indexOf('');
    if (free >= 0) out[free] = String(point);
  } else {
    const at = out.findIndex((t) => t !== '' && Number(t) === point);
    if (at >= 0) out[at] = '';
    for (const i of [0, 1]) if (out[i] === '' && out[i + 1] !== '') { out[i] = out[i + 1]!; out[i + 1] = ''; }
  }
  const sum = out.reduce((n, t) => n + (t === '' ? 0 : Number(t)), 0);
  return [...out, sum === 0 ? '' : String(sum)];
}

/** The bull button's rule: three picked points whose sum is a multiple of 10. */
export const pickMakesBull = (labels: readonly string[]) => labels.length === 4 && labels.every((t) => t !== '') && Number(labels[3]) % 10 === 0;

/** What a tap on an own card does: raise, lower or nothing. */
export function pickStep(raised: readonly boolean[], k: number): 'raise' | 'lower' | 'none' {
  const count = raised.filter(Boolean).length;
  if (raised[k]) return 'lower';
  return count < 3 ? 'raise' : 'none';
}

export interface Countdown { timeRun: boolean; currentTime: number; totalTime: number; timeCount: number }

/** One frame of the countdown; `tick` is the new value shown when a second has passed. */
export function countdownStep(c: Countdown, dt: number): { tick: number | null; ended: boolean; fill: number } {
  let tick: number | null = null;
  if (c.currentTime > 0) {
    if (c.timeCount < 1) c.timeCount += dt;
    else { c.timeCount = 0; c.currentTime -= 1; tick = c.currentTime; }
  }
  let ended = false;
  if (c.currentTime <= 0) { c.timeRun = false; ended = true; }
  const fill = c.totalTime > 0 ? (c.currentTime - c.timeCount) / c.totalTime : 0;
  return { tick, ended, fill };
}

export interface Cycling { randomBanker: boolean; randomBankerTimer: number; randomBankerCount: number }

export const CYCLE_STEP_S = 0.08;
export const CYCLE_TOTAL_S = 1.5;

/** One frame of the banker cycling: hop the frame on, settle the banker, or neither. */
export function cyclingStep(c: Cycling, dt: number): 'hop' | 'settle' | null {
  if (c.randomBankerTimer < CYCLE_TOTAL_S) {
    let hop = false;
    if (c.randomBankerCount < CYCLE_STEP_S) c.randomBankerCount += dt;
    else { c.randomBankerCount = 0; hop = true; }
    c.randomBankerTimer += dt;
    return hop ? 'hop' : null;
  }
  c.randomBanker = false;
  c.randomBankerTimer = 0;
  return 'settle';
}

/** The server seats that share the highest recorded grab choice, in seat order. */
export function topGrabbers(choices: readonly (number | undefined)[]): number[] {
  let best = -Infinity;
  for (const c of choices) if (typeof c === 'number' && c > best) best = c;
  const out: number[] = [];
  choices.forEach((c, s) => { if (typeof c === 'number' && c === best) out.push(s); });
  return out;
}

/** A settlement amount as shown: the shortest decimal text of win ÷ rate. */
export function amountText(win: number, rate: number): string {
  const v = win / rate;
  return String(Object.is(v, -0) ? 0 : v);
}

/** A balance label after an amount: its number plus the amount, two decimals. */
export function balanceAfter(label: string, win: number, rate: number): string {
  const n = Number(label);
  return ((Number.isFinite(n) ? n : 0) + win / rate).toFixed(2);
}

/** A server amount in shown units with two decimals. */
export function shownMoney(amount: unknown, rate: number): string {
  const n = Number(amount);
  return (Number.isFinite(n) ? n / rate : 0).toFixed(2);
}

export const rateOf = (rate: unknown) => { const r = Number(rate); return Number.isFinite(r) && r > 0 ? r : 1; };

/** Coin flight time of the i-th coin of a flight, seconds. */
export const coinFlightSeconds = (i: number) => 0.05 + 0.01 * i;

/** A list from the server, or none. */
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/** A whole, non-negative count from the server, or the fallback. */
export const whole = (v: unknown, fallback = 0) => { const n = Number(v); return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : fallback; };
