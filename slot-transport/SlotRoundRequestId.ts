// Request ids for game bundles that tag their round requests: three secure 32-bit numbers when the
// platform offers a secure source, else a per-process base and a counter.
import { defineModule } from '#platform/realm/modules.js';

let base: string | null = null;
let counter = 0;

function secureWords(): Uint32Array | null {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } }).crypto;
  if (!c || typeof c.getRandomValues !== 'function') return null;
  try { return c.getRandomValues(new Uint32Array(3)); } catch { return null; }
}

export function SlotRoundRequestId(): string {
  const words = secureWords();
  if (words) return 'r_' + Array.from(words, (w) => String(w >>> 0)).join('_');
  if (base === null) {
    const r = () => Math.floor(Math.random() * 2 ** 32).toString(36);
    base = ['r', Date.now().toString(36), r(), r(), r()].join('_');
  }
  counter += 1;
  return `${base}_${counter.toString(36)}`;
}

defineModule('SlotRoundRequestId', () => SlotRoundRequestId);
