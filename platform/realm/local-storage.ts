// Web Storage over a store backend: synchronous, written through before `setItem` returns.
import type { StoreBackend } from '../storage-backend.js';

export class BackedStorage {
  #entries: Map<string, string>;
  #backend: StoreBackend;

  constructor(backend: StoreBackend) {
    this.#backend = backend;
    this.#entries = new Map(Object.entries(backend.load()));
  }

  get length(): number { return this.#entries.size; }

  key(index: number): string | null {
    return [...this.#entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.#entries.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    const k = String(key);
    const next = new Map(this.#entries);
    next.set(k, String(value));
    this.#commit(next);
  }

  removeItem(key: string): void {
    const k = String(key);
    if (!this.#entries.has(k)) return;
    const next = new Map(this.#entries);
    next.delete(k);
    this.#commit(next);
  }

  clear(): void { this.#commit(new Map()); }

  /** Every key, in insertion order. */
  keys(): string[] { return [...this.#entries.keys()]; }

  // The map changes only once the backend has the new content, so a failed write leaves nothing half-done.
  #commit(next: Map<string, string>): void {
    this.#backend.save(Object.fromEntries(next));
    this.#entries = next;
  }
}
