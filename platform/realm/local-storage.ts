// Web Storage over a store backend: synchronous, written through before `setItem` returns.
import { storedSize, type StoreBackend } from '../storage-backend.js';

export class BackedStorage {
  #entries: Map<string, string>;
  #backend: StoreBackend;
  #size: number;

  constructor(backend: StoreBackend) {
    this.#backend = backend;
    const loaded = backend.load();
    this.#entries = new Map(Object.entries(loaded));
    this.#size = storedSize(loaded);
  }

  get length(): number { return this.#entries.size; }

  key(index: number): string | null {
    return [...this.#entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.#entries.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.#change(String(key), String(value));
  }

  removeItem(key: string): void {
    const k = String(key);
    if (!this.#entries.has(k)) return;
    this.#change(k, null);
  }

  clear(): void {
    this.#backend.save({});
    this.#entries = new Map();
    this.#size = 0;
  }

  /** Every key, in insertion order. */
  keys(): string[] { return [...this.#entries.keys()]; }

  // The map changes only once the backend has the change, so a failed write leaves nothing half-done.
  #change(k: string, v: string | null): void {
    const old = this.#entries.get(k);
    const size = this.#size - (old === undefined ? 0 : (k.length + old.length) * 2) + (v === null ? 0 : (k.length + v.length) * 2);
    const after = () => {
      const next = new Map(this.#entries);
      if (v === null) next.delete(k); else next.set(k, v);
      return Object.fromEntries(next);
    };
    if (this.#backend.change) this.#backend.change(k, v, size, after);
    else this.#backend.save(after());
    if (v === null) this.#entries.delete(k); else this.#entries.set(k, v);
    this.#size = size;
  }
}
