// Engine.IO 3 / Socket.IO packets as text frames. Every decoder answers a value or null for any
// input; none throws, and none reads more than the frame it is given.

export interface OpenPacket { sid: string; pingInterval: number; pingTimeout: number }

const MIN_INTERVAL = 1_000;
const MAX_INTERVAL = 120_000;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try { return { ok: true, value: JSON.parse(text) }; } catch { return { ok: false }; }
}

const inBounds = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= MIN_INTERVAL && v <= MAX_INTERVAL;

/** "0" + JSON object with a text `sid` (non-empty when asked) and both times in bounds; else null. */
export function parseOpen(frame: string, sidMayBeEmpty = false): OpenPacket | null {
  if (frame[0] !== '0') return null;
  const parsed = parseJson(frame.slice(1));
  if (!parsed.ok) return null;
  const v = parsed.value as Record<string, unknown> | null;
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  if (typeof v.sid !== 'string' || (!sidMayBeEmpty && v.sid === '')) return null;
  if (!inBounds(v.pingInterval) || !inBounds(v.pingTimeout)) return null;
  return { sid: v.sid, pingInterval: v.pingInterval, pingTimeout: v.pingTimeout };
}

/** The elements of a "42[...]" event frame, or null when it does not parse as an array. */
export function parseEventArray(frame: string): unknown[] | null {
  if (!frame.startsWith('42[')) return null;
  const parsed = parseJson(frame.slice(2));
  return parsed.ok && Array.isArray(parsed.value) ? parsed.value : null;
}

/** An event of the direct transport: a name and at most one data element; else null. */
export function eventOf(elements: unknown[] | null): { name: string; data: string } | null {
  if (!elements || elements.length < 1 || elements.length > 2 || typeof elements[0] !== 'string') return null;
  if (elements.length < 2) return { name: elements[0], data: '' };
  const data = receivedText(elements[1]);
  return data === null ? null : { name: elements[0], data };
}

/** Received data as text, or null when it cannot be written out (nested too deep to encode). */
function receivedText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  try { return JSON.stringify(value) ?? ''; } catch { return null; }
}

/** Event data as the native client hands it over: a text unchanged, anything else its JSON text. */
export function dataText(value: unknown): string {
  if (typeof value === 'string') return value;
  try { return JSON.stringify(value) ?? ''; } catch { return String(value); }
}

/** "42" + [name] or [name, data]; data that is not a text goes as its JSON text. */
export function encodeEvent(name: string, withData: boolean, data?: unknown): string {
  return '42' + JSON.stringify(withData ? [name, dataText(data)] : [name]);
}
