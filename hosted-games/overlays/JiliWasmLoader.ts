// One registry per game realm of the WASM module adapters the game's scripts install into their own
// module loader: each adapter's initializer runs once per loader, and an adapter whose description changed is refused.
import { defineModule } from '#platform/realm/modules.js';

export interface JiliWasmAdapter {
  module: string;
  dependencies?: unknown;
  initializer?: unknown;
  helperExport?: unknown;
}

export interface JiliWasmRegistry {
  install(loader: unknown, adapter: JiliWasmAdapter, initializer: unknown): void;
}

function adapterText(s: JiliWasmAdapter): string {
  return JSON.stringify([s?.module, s?.dependencies, s?.initializer, s?.helperExport]);
}

function create(): JiliWasmRegistry {
  // Weak keys: a loader the game drops takes its table along. Map tables: a module named
  // "constructor" or "__proto__" is an ordinary entry.
  const tables = new WeakMap<object, Map<string, string>>();
  return {
    install(loader, adapter, initializer) {
      const owner = loader as { register?: unknown } | null;
      if (!owner || (typeof owner !== 'object' && typeof owner !== 'function') || typeof owner.register !== 'function'
        || typeof initializer !== 'function') {
        throw new Error('Owned WASM module loader is unavailable');
      }
      const text = adapterText(adapter);
      const name = String(adapter?.module);
      const recorded = tables.get(owner)?.get(name);
      if (recorded !== undefined) {
        if (recorded === text) return;
        throw new Error('Owned WASM adapter description has changed');
      }
      (initializer as () => unknown)();
      let table = tables.get(owner);
      if (!table) tables.set(owner, (table = new Map()));
      table.set(name, text);
    },
  };
}

export const JiliWasmLoader = { create };

defineModule('JiliWasmLoader', () => JiliWasmLoader);
