// The store behind local storage: a flat text-to-text map that is loaded once and written through.

export interface StoreBackend {
  /** Everything stored, read when the process starts. */
  load(): Record<string, string>;
  /** Writes the whole map before returning; throws when the write fails (quota, disk). */
  save(entries: Record<string, string>): void;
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
