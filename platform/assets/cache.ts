// A keyed table with the small interface bundles and scripts use on the engine's caches
// (`assets`, `bundles`, the downloaded-file cache): add, get, has, remove, enumerate.

export class Cache<T> {
  #map = new Map<string, T>();

  add(key: string, value: T): T { this.#map.set(key, value); return value; }
  get(key: string): T | null { return this.#map.get(key) ?? null; }
  has(key: string): boolean { return this.#map.has(key); }
  remove(key: string): T | null {
    const v = this.#map.get(key);
    this.#map.delete(key);
    return v ?? null;
  }
  clear(): void { this.#map.clear(); }
  get count(): number { return this.#map.size; }
  keys(): string[] { return [...this.#map.keys()]; }
  forEach(fn: (value: T, key: string) => void): void {
    for (const [k, v] of [...this.#map]) fn(v, k);
  }
  find(pred: (value: T, key: string) => boolean): T | null {
    for (const [k, v] of this.#map) if (pred(v, k)) return v;
    return null;
  }
}
