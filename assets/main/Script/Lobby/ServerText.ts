// Server values become label text here and only here: a field may hold anything JSON allows, and a
// String() of a row like {"toString":1} throws in the middle of a handler.

/** Display text of a server value: text as is, a finite number as text, anything else empty. */
export function serverText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A server id as a comparable key, null when it is neither text nor a finite number (or empty). */
export function serverKey(value: unknown): string | null {
  const text = serverText(value);
  return text === '' ? null : text;
}

/** A server value as a number without coercing objects (Number() of {"valueOf":1} throws): NaN when none. */
export function serverNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? NaN : Number(value);
  return NaN;
}
