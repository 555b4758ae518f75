// Chips for an amount by denomination: the largest faces first, at most a fixed number of chips, so
// a pot of any size draws a handful of nodes. The label beside the chips shows the exact amount.

/** Chips a single amount may draw at most. */
export const MAX_CHIPS = 24;

/** Powers of ten from `unit` up to the largest safe integer: 100, 1000, 10000, ... */
export function decimalDenominations(unit: number): number[] {
  const out: number[] = [];
  for (let d = unit; d <= Number.MAX_SAFE_INTEGER; d *= 10) out.push(d);
  return out;
}

/** The denomination index of every chip of `amount`, largest first; an amount below the smallest
 *  denomination draws none. Null when the amount is not a non-negative safe integer: the caller
 *  draws nothing for it. */
export function splitChips(amount: unknown, denominations: readonly number[], maxChips = MAX_CHIPS): number[] | null {
  const n0 = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  if (typeof n0 !== 'number' || !Number.isSafeInteger(n0) || n0 < 0) return null;
  const chips: number[] = [];
  let rest = n0;
  for (let i = denominations.length - 1; i >= 0 && chips.length < maxChips; i--) {
    const d = denominations[i]!;
    const n = Math.min(Math.floor(rest / d), maxChips - chips.length);
    for (let k = 0; k < n; k++) chips.push(i);
    rest -= n * d;
  }
  return chips;
}
