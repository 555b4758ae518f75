// The broadcast's pure rules: the jittered back-off of its retries, the watchdog's silence limits,
// and which pool values of a "poolMessage" count and change.

export const WATCH_EVERY_MS = 10_000;
export const SILENCE_CONNECTED_MS = 45_000;
export const SILENCE_CONNECTING_MS = 20_000;

/** 1 s × 2^min(attempt, 5), at most 30 s, times 0.8 + 0.4 × random, to the nearest millisecond. */
export function retryDelay(attempt: number, random: number): number {
  const base = Math.min(1_000 * 2 ** Math.min(attempt, 5), 30_000);
  return Math.round(base * (0.8 + 0.4 * random));
}

export function silent(now: number, lastPacketAt: number, connected: boolean): boolean {
  return now - lastPacketAt >= (connected ? SILENCE_CONNECTED_MS : SILENCE_CONNECTING_MS);
}

/** A text is parsed as JSON (undefined when it does not parse); anything else is used unchanged. */
export function changeResultJSON(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try { return JSON.parse(value); } catch { return undefined; }
}

/** The `data` record of an accepted pool message ({code: 1, data: {...}}), or null. */
export function acceptedPools(message: unknown): Record<string, unknown> | null {
  if (!message || typeof message !== 'object') return null;
  const m = message as { code?: unknown; data?: unknown };
  if (Number(m.code) !== 1 || (typeof m.code !== 'number' && m.code !== '1')) return null;
  if (!m.data || typeof m.data !== 'object' || Array.isArray(m.data)) return null;
  return m.data as Record<string, unknown>;
}

const counts = (v: unknown) =>
  typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));

/** Stores the counted values and answers the change set (new keys and values that differ as numbers). */
export function applyPools(values: Record<string, unknown>, data: Record<string, unknown>, listed: (id: string) => boolean): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (!listed(key) || !counts(value)) continue;
    if (!Object.prototype.hasOwnProperty.call(values, key) || Number(values[key]) !== Number(value)) changes[key] = value;
    values[key] = value;
  }
  return changes;
}
