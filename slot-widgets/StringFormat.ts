// The text operations every text of the client's realm offers: `format` fills "{key}" placeholders
// in turn; `replaceAll` reads its pattern as a regular expression with the global and multi-line flags.

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function formatText(text: string, values: unknown[]): string {
  if (values.length === 0) return text;
  const first = values[0];
  const named = values.length === 1 && first !== null && typeof first === 'object' ? first as Record<string, unknown> : values;
  let out = text;
  for (const key of Object.keys(named)) {
    const value = (named as Record<string, unknown>)[key];
    if (value === null || value === undefined) continue;
    // the key is matched as written and the value inserted as it stands: no pattern or "$" meaning
    const shown = String(value);
    out = out.replace(new RegExp('\\{' + escapeRegExp(key) + '\\}', 'gm'), () => shown);
  }
  return out;
}

export function replaceAllText(text: string, pattern: string | RegExp, replacement: unknown): string {
  const re = new RegExp(pattern, 'gm');
  return typeof replacement === 'function'
    ? text.replace(re, replacement as (...a: string[]) => string)
    : text.replace(re, String(replacement));
}

/** Gives every text of this realm the two operations (not enumerable, so loops over texts see nothing new). */
export function installTextOperations(proto: { [k: string]: unknown } = String.prototype as never): void {
  Object.defineProperty(proto, 'format', {
    value: function format(this: string, ...values: unknown[]) { return formatText(String(this), values); },
    writable: true, configurable: true, enumerable: false,
  });
  Object.defineProperty(proto, 'replaceAll', {
    value: function replaceAll(this: string, pattern: string | RegExp, replacement: unknown) { return replaceAllText(String(this), pattern, replacement); },
    writable: true, configurable: true, enumerable: false,
  });
}
