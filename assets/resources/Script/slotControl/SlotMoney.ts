// Amounts on the panels and overlays: raw server amounts through the player's exchange rate, whole
// part with thousands commas, as `fixNum` of `Helper` shows them without decimals; and, where the
// whole figure is wider than its label, the compact form on the Helper's K/M/B/T steps.
import { bigNumReplace, fixNum, rateOf, tofixNum } from '#assets/main/Script/helper/MoneyText.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';

const STEPS = ['K', 'M', 'B', 'T'];

export function moneyText(amount: unknown): string {
  return fixNum(amount, 0, playerInfo().exchangeRate as number);
}

/** The credit read-out's text: the same grouping without the exchange-rate division. */
export function plainMoneyText(amount: unknown): string {
  return tofixNum(amount);
}

/**
 * The amount through the exchange rate in two decimals of the largest K/M/B/T step it reaches ("1.23M");
 * under 1000 the whole figure. Past T the scale would still print up to 296 digits, so from 1000T on
 * it is a power of ten ("1.00e+300"), also where the quotient passes the largest double.
 */
export function compactMoneyText(amount: unknown): string {
  const a = Number(amount);
  const rate = rateOf(playerInfo().exchangeRate);
  const x = a / rate;
  if (!Number.isFinite(a)) return moneyText(amount);
  if (!Number.isFinite(x) || Math.abs(x) >= 1e15) return powerOfTen(a, rate);
  if (Math.abs(x) < 1000) return moneyText(amount);
  const text = String(bigNumReplace(x, 2));
  // 999.995 of a step rounds to 1000.00 of it: that is 1.00 of the next step.
  const carried = /^(-?)1000\.00([KMBT])$/.exec(text);
  if (!carried) return text;
  const next = STEPS[STEPS.indexOf(carried[2]!) + 1];
  return next ? `${carried[1]}1.00${next}` : powerOfTen(a, rate);
}

/** a / rate as "d.dde+n", from the two numbers' own mantissas and exponents (the quotient may overflow). */
function powerOfTen(a: number, rate: number): string {
  const [am, ae] = a.toExponential().split('e').map(Number) as [number, number];
  const [rm, re] = rate.toExponential().split('e').map(Number) as [number, number];
  let m = am / rm;
  let e = ae - re;
  if (Math.abs(m) < 1) { m *= 10; e -= 1; }
  let digits = Math.abs(m).toFixed(2);
  if (digits === '10.00') { digits = '1.00'; e += 1; }
  return `${m < 0 ? '-' : ''}${digits}e${e < 0 ? '-' : '+'}${Math.abs(e)}`;
}

/** The whole money text when `fits` takes it, else the compact form. */
export function fittedMoneyText(amount: unknown, fits: (text: string) => boolean): string {
  const x = Number(amount) / rateOf(playerInfo().exchangeRate);
  const whole = moneyText(amount);
  return Number.isFinite(x) && fits(whole) ? whole : compactMoneyText(amount);
}
