// What an amount box shows, read when its panel acts: the on-screen keyboard writes boxes without
// raising their editing events, so a panel can never rely on an earlier "ended" handler. Every box
// that moves money reads its text here: digits only (and a decimal part where the box takes one), so
// "5,000", "5e3" or "5000abc" are refused rather than read as some other amount.
export type TypedAmount =
  | { kind: 'empty' }
  | { kind: 'amount'; value: number }
  | { kind: 'invalid'; reason: 'format' | 'range' };

/** The shape of an amount with up to `decimals` decimal places (blanks around it allowed). */
const shapeOf = (decimals: number) => new RegExp(`^(0|[1-9]\\d*)${decimals > 0 ? `(?:\\.\\d{1,${decimals}})?` : ''}$`);

/**
 * An amount of digits only, without leading zeros (blanks around it allowed; a decimal part of at
 * most `decimals` places where the box takes one) inside min..max; empty text is no amount.
 */
export function readTypedAmount(text: unknown, min: number, max: number, decimals = 0): TypedAmount {
  const s = typeof text === 'string' ? text.trim() : '';
  if (s === '') return { kind: 'empty' };
  const m = shapeOf(decimals).exec(s);
  if (!m) return { kind: 'invalid', reason: 'format' };
  const value = Number(s);
  if (!Number.isSafeInteger(Number(m[1])) || !Number.isFinite(value) || value < min || value > max) return { kind: 'invalid', reason: 'range' };
  return { kind: 'amount', value };
}

/** The text a box shows for an amount it read: what will be sent, without the blanks around it. */
export const amountText = (text: string): string => text.trim();

/** The decimal places a shown amount may have when `rate` server units make one shown coin: those of a power of ten. */
export function decimalsFor(rate: number): number {
  let d = 0;
  for (let r = rate; Number.isSafeInteger(r) && r >= 10 && r % 10 === 0 && d < 6; r /= 10) d++;
  return d;
}

/** Server units of a read amount's text at `rate` units per shown coin, exactly; null when they are no safe whole number above 0. */
export function unitsOf(text: string, rate: number): number | null {
  const [whole = '', fraction = ''] = text.trim().split('.');
  const d = decimalsFor(rate);
  let units: number;
  if (fraction.length > 0) {
    if (fraction.length > d) return null;
    units = Number(whole) * rate + Number(fraction.padEnd(d, '0')) * (rate / 10 ** d);
  } else {
    units = Number.isSafeInteger(rate) ? Number(whole) * rate : Math.trunc(Number(whole) * rate);
  }
  return Number.isSafeInteger(units) && units > 0 ? units : null;
}

/** A money box as panels hold it. */
export interface AmountBox { string: string }

/** Reads a money box; an amount it holds is written back as it will be sent (" 250 " shows "250"). */
export function readAmountBox(box: AmountBox | null | undefined, min: number, max: number, decimals = 0): TypedAmount {
  const typed = readTypedAmount(box?.string, min, max, decimals);
  if (typed.kind === 'amount' && box) {
    const shown = amountText(box.string);
    if (box.string !== shown) box.string = shown;
  }
  return typed;
}
