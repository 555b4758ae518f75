// How the engine's native Socket.IO client hands event data to a callback: always as text. A text
// stays as it is, absent data is "", an error is its message, anything else its JSON text.

export function dataAsText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Object.prototype.toString.call(value) === '[object Error]') return String((value as Error).message);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** The text of received event data, or null when it cannot be written out (nested too deep). */
export function receivedDataText(value: unknown): string | null {
  try { return dataAsText(value); } catch { return null; }
}
