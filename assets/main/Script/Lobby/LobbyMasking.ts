// Masking of a text such as a bank card number: the first K characters, at most eight stars for the
// rest, and the last K characters when the text is longer than the limit L and than 2K.

export function encryptString(text: unknown, kept: number, limit: number): string {
  const s = String(text ?? '');
  const k = Math.max(0, Math.floor(Number(kept) || 0));
  const stars = '*'.repeat(Math.min(8, Math.max(0, s.length - k)));
  // A text of at most 2K characters shows its head only: any tail would reveal what the stars hide.
  if (s.length > Number(limit) && s.length > 2 * k) return s.slice(0, k) + stars + s.slice(-k);
  return s.slice(0, k) + stars;
}
