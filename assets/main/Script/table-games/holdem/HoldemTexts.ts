// What the Hold'em table writes and how it reads its numbers: the rule line, the call label, card
// faces, seat balances in hundredths, the countdown, the raise slider's step and the hand names. Pure,
// except `fixNum`, which goes through the `Helper` global (the player's exchange rate).
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { modules } from '#platform/realm/modules.js';
import * as money from '../../helper/MoneyText.js';

export const TURN_SECONDS = 30;
export const ALL_IN_TEXT = '全下';
export const CALL_TEXT = 'Call';
export const RULE_HEAD = '白手起家(6人)：';
export const RULE_TAIL = ' 扑克牌：5-A 限注(1倍底池)';

/** An amount through `fixNum` of `Helper`: over the exchange rate, whole part only, grouped. */
export function fixNum(amount: unknown): string {
  const helper = getWindowGlobal('Helper') as { fixNum?: (a: unknown, d?: unknown) => unknown } | undefined;
  if (typeof helper?.fixNum === 'function') return String(helper.fixNum(amount));
  const player = modules.has('PlayerInfo') ? ((modules.require('PlayerInfo') as { getInstant: { exchangeRate?: unknown } }).getInstant) : {};
  return money.fixNum(amount, 0, money.rateOf(player.exchangeRate));
}

export const ruleLine = (unit: unknown) => RULE_HEAD + fixNum(unit) + '/' + fixNum(2 * Number(unit)) + RULE_TAIL;
export const callLabel = (amount: unknown, allIn: boolean) => (allIn ? ALL_IN_TEXT : CALL_TEXT + fixNum(amount));

/** A seat balance: the amount times 0.01 with two decimals, no grouping. */
export const seatMoney = (amount: unknown) => (Number(amount) * 0.01).toFixed(2);

/** Two digits for the countdown and the clock. */
export const twoDigits = (n: number) => (n < 10 ? '0' : '') + String(n);
export const countdownText = (seconds: number) => twoDigits(Math.max(0, Math.ceil(seconds - 1e-9)));
export const clockText = (date: Date) => twoDigits(date.getHours()) + ':' + twoDigits(date.getMinutes());

export interface CardFace { num: string; h_s: string; h_b: string }

/** The three frame names of a card id 0-51: face "-" colour, and the small and big suit pictures. */
export function cardFace(id: number): CardFace {
  const block = Math.floor(id / 13);
  const suit = 4 - block;
  const colour = block % 2 === 0 ? 1 : 2;
  const rank = (id % 13) + 2;
  const face = rank === 14 ? 1 : rank;
  return { num: `${face}-${colour}`, h_s: 'huase_small0' + suit, h_b: 'huase_big0' + suit };
}

/** The slider's step above the smallest raise: 0, 100 .. 900 by tenths of progress, 1000 at the end. */
export function sliderStep(progress: number): number {
  if (progress >= 1) return 1000;
  // Tenths counted on the rounded value, so 0.3 is the third step and not 0.29999.
  return Math.max(0, Math.floor(Math.round(progress * 1e9) / 1e8)) * 100;
}

/** The slider's raise: the smallest plus the step, never past the largest. */
export function sliderAmount(progress: number, first: number, max: number): number {
  const amount = first + sliderStep(progress);
  return amount >= max ? max : amount;
}

/** The phrase key of a winning hand's category, 9 (royal flush) .. 0 (high card); null for anything else. */
export function handKey(category: unknown): string | null {
  if (typeof category !== 'number' || !Number.isInteger(category) || category < 0 || category > 9) return null;
  return 'DZJG_' + (10 - category);
}

/** `argStatus` as an integer: a number or numeric text. */
export function argStatusOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : NaN;
}
