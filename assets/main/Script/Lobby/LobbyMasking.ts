// Masking of a text such as a bank card number: the first K characters, at most eight stars for the
// rest, and the last K characters when the text is longer than the limit L. The tail never repeats a
// character of the head (a short text would otherwise show more than it holds).

export function encryptString(text: unknown, kept: number, limit: number): string {
  const s = String(text ?? '');
  const k = Math.max(0, Math.floor(Number(kept) || 0));
  const stars = '*'.repeat(Math.min(8, Math.max(0, s.length - k)));
  const tail = Math.min(k, Math.max(0, s.length - k));
  if (s.length > Number(limit)) return s.slice(0, k) + stars + (tail > 0 ? s.slice(-tail) : '');
  return s.slice(0, k) + stars;
}
