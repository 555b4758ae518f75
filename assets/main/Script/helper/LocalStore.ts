// The local storage the client writes: the engine's on native builds, the page's in the browser.
import { engine } from '#platform/engine/namespace.js';
import { clientStoresOf } from '#platform/realm/client-stores.js';

export interface KeyValueStore { getItem(key: string): string | null; setItem(key: string, value: string): void }

export function localStore(): KeyValueStore | null {
  // The client's own store, not the one a hosted game sees through `sys` while it runs.
  const sys = (engine as { sys?: unknown }).sys;
  const store = ((sys ? clientStoresOf(sys).localStorage : undefined) ?? (globalThis as { localStorage?: unknown }).localStorage) as KeyValueStore | undefined;
  return store && typeof store.getItem === 'function' ? store : null;
}

/** The bare language code stored under "language", or null. */
export function storedLanguage(): string | null {
  try { return localStore()?.getItem('language') ?? null; } catch { return null; }
}
