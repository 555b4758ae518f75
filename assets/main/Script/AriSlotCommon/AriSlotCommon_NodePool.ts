// A plain pool of reusable items, oldest first. Kept exactly as the bundles know it: size() answers the
// capacity, and putting an item again at or above the capacity leaves a null hole where its earlier
// copy was and appends it anyway, so the pool can outgrow its capacity and get() can answer null.
import { defineModule } from '#platform/realm/modules.js';
import { esExports } from './AriSlotEnum.js';

export class NodePool<T = unknown> {
  pool: (T | null)[] = [];
  constructor(public capacity: number) {}
  size(): number { return this.capacity; }
  get(): T | null {
    if (!this.pool.length) return null;
    return this.pool.shift() ?? null;
  }
  put(item: T): void {
    if (this.pool.length < this.capacity) { this.pool.push(item); return; }
    const at = this.pool.indexOf(item);
    if (at >= 0) this.pool[at] = null;
    this.pool.push(item);
  }
  clear(): void { this.pool = []; }
}

defineModule('AriSlotCommon_NodePool', () => esExports({ NodePool }));
