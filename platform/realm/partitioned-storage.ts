// One game's part of a shared key-value store: its keys live under a prefix of their own, so it sees,
// counts and clears only what it wrote, and can neither read nor overwrite anyone else's records.

/** What a partition needs of the store under it (the Web Storage members). */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/** The prefix of a hosted game's keys. */
export function gamePartitionPrefix(gameId: number | string): string {
  return `jili.${String(gameId)}.`;
}

export class PartitionedStorage {
  readonly #store: KeyValueBackend;
  readonly #prefix: string;

  constructor(store: KeyValueBackend, prefix: string) {
    if (prefix === '') throw new Error('A storage partition needs a prefix');
    this.#store = store;
    this.#prefix = prefix;
  }

  /** The partition's own keys, without the prefix, in the store's order. */
  #keys(): string[] {
    const out: string[] = [];
    const n = this.#store.length;
    for (let i = 0; i < n; i++) {
      const k = this.#store.key(i);
      if (k !== null && k.startsWith(this.#prefix)) out.push(k.slice(this.#prefix.length));
    }
    return out;
  }

  get length(): number { return this.#keys().length; }

  key(index: number): string | null {
    const i = Math.trunc(Number(index));
    return Number.isFinite(i) && i >= 0 ? this.#keys()[i] ?? null : null;
  }

  getItem(key: string): string | null { return this.#store.getItem(this.#prefix + String(key)); }

  setItem(key: string, value: string): void { this.#store.setItem(this.#prefix + String(key), String(value)); }

  removeItem(key: string): void { this.#store.removeItem(this.#prefix + String(key)); }

  clear(): void {
    for (const k of this.#keys()) this.#store.removeItem(this.#prefix + k);
  }

  get [Symbol.toStringTag](): string { return 'Storage'; }
}
