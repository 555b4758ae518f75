// What an amount box shows, read when its panel acts: the on-screen keyboard writes boxes without
// raising their editing events, so a panel can never rely on an earlier "ended" handler.
export type TypedAmount =
  | { kind: 'empty' }
  | { kind: 'amount'; value: number }
  | { kind: 'invalid'; reason: 'format' | 'range' };

/** A whole amount of digits only (blanks around it allowed) inside min..max; empty text is no amount. */
export function readTypedAmount(text: unknown, min: number, max: number): TypedAmount {
  const s = typeof text === 'string' ? text.trim() : '';
  if (s === '') return { kind: 'empty' };
  if (!/^\d+$/.test(s)) return { kind: 'invalid', reason: 'format' };
  const value = Number(s);
  if (!Number.isSafeInteger(value) || value < min || value > max) return { kind: 'invalid', reason: 'range' };
  return { kind: 'amount', value };
}
