// Console arguments to one line of text, as a browser console would print them.
export function formatLogArgs(args: unknown[]): string {
  return args.map(formatOne).join(' ');
}

function formatOne(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error || (value && typeof value === 'object' && 'stack' in value && 'message' in value)) {
    const e = value as Error;
    return e.stack ? String(e.stack) : `${e.name}: ${e.message}`;
  }
  if (typeof value === 'object' && value !== null) {
    try { return JSON.stringify(value); } catch { return Object.prototype.toString.call(value); }
  }
  return String(value);
}
