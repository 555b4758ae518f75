// A least-recently-used cache: a key map over a doubly linked list between two sentinels, the most
// recent entry directly behind the head.
import { defineModule } from '#platform/realm/modules.js';
import { esExports } from './AriSlotEnum.js';

/**
 * Keeps values by key and drops the one unused for longest once there are more than the capacity.
 * The map finds an entry and the linked list holds the order of use, so both must change together.
 * get and pack move an entry to the front, and pack evicts from the tail end.
 */
interface Entry { key: string; data: unknown; prev: Entry | null; next: Entry | null }
const sentinel = (): Entry => ({ key: '', data: null, prev: null, next: null });

export class LRUCache {
  $capacity: number;
  $hashmap: Record<string, Entry> = Object.create(null) as Record<string, Entry>;
  $head: Entry = sentinel();
  $tail: Entry = sentinel();

  constructor(capacity: number) {
    this.$capacity = Number(capacity);
    this.$head.next = this.$tail;
    this.$tail.prev = this.$head;
  }

  get hashmap(): Record<string, Entry> { return this.$hashmap; }
  get count(): number { return Object.keys(this.$hashmap).length; }

  get(key: string): unknown {
    const entry = this.$hashmap[key];
    if (!entry) return '';
    if (this.count > 1) this.#front(entry);
    return entry.data;
  }

  /**
   * Returns the evicted pair, or null when nothing had to go. With capacity 2, packing a, b and c
   * returns a; a get of a before c makes it b instead. A capacity that is zero, negative or not a
   * number stores nothing.
   */
  pack(key: string, data: unknown): { key: string; data: unknown } | null {
    if (!(this.$capacity > 0)) return null;
    const found = this.$hashmap[key];
    if (found) { found.data = data; this.#front(found); return null; }
    const entry: Entry = { key, data, prev: null, next: null };
    this.$hashmap[key] = entry;
    this.#insert(entry);
    if (this.count <= this.$capacity) return null;
    const last = this.$tail.prev!;
    this.#unlink(last);
    delete this.$hashmap[last.key];
    return { key: last.key, data: last.data };
  }

  remove(key: string): void {
    const entry = this.$hashmap[key];
    if (!entry) return;
    this.#unlink(entry);
    delete this.$hashmap[key];
  }

  removeAll(): void {
    // The map is replaced, so a reference taken earlier from hashmap still shows the old entries.
    this.$hashmap = Object.create(null) as Record<string, Entry>;
    this.$head.next = this.$tail;
    this.$tail.prev = this.$head;
  }

  print(): void { /* nothing to show */ }

  #unlink(e: Entry): void {
    if (e.prev) e.prev.next = e.next;
    if (e.next) e.next.prev = e.prev;
    e.prev = e.next = null;
  }
  #insert(e: Entry): void {
    const first = this.$head.next!;
    e.prev = this.$head;
    e.next = first;
    first.prev = e;
    this.$head.next = e;
  }
  /**
   * Unlinking must come first, as it needs the old neighbours that the insert overwrites.
   */
  #front(e: Entry): void { this.#unlink(e); this.#insert(e); }
}

defineModule('AriSlotCommon_LRUCache', () => esExports({ LRUCache }));
