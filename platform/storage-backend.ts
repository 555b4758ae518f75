// The store behind local storage: a flat text-to-text map that is loaded once and written through.

export interface StoreBackend {
  /** Everything stored, read when the process starts. */
  load(): Record<string, string>;
  /** Writes the whole map before returning; throws when the write fails (quota, disk). */
  save(entries: Record<string, string>): void;
  /**
   * Writes one change before returning (`value` null removes the key), at a cost that grows with the
   * change; throws when it fails. `size` is the stored size after the change; `after` gives the whole
   * map after it, for a backend that folds its changes. Without it every change goes through `save`.
   */
  change?(key: string, value: string | null, size: number, after: () => Record<string, string>): void;
}

export class StorageQuotaError extends Error {
  constructor(public readonly bytes: number, public readonly quota: number) {
    super(`QuotaExceededError: storage needs ${bytes} bytes, quota is ${quota}`);
    this.name = 'QuotaExceededError';
  }
}

/** Size of a map as the page counts it: UTF-16 code units of keys and values. */
export function storedSize(entries: Record<string, string>): number {
  let n = 0;
  for (const [k, v] of Object.entries(entries)) n += (k.length + v.length) * 2;
  return n;
}

/** Keys whose records guard money (a pending slot wager, a USDT deposit order): synced before a change returns. */
export const MONEY_KEY_PREFIXES = ['slot-rtp-v1:', 'zumra.usdt.pending.'] as const;

export function guardsMoney(key: string): boolean {
  return MONEY_KEY_PREFIXES.some((p) => key.startsWith(p));
}
