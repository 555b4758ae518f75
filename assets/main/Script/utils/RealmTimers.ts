// The host's own timers, fetch, request and socket classes, taken when this module loads (and again at
// realm install, where the realm's page-like globals appear). While a hosted game runs at the global
// level its own versions of these names stand on the window; the client's work never goes through
// them. Any other replacement of a window member (a test's stand-in, say) is used as it stands.
import type { TransportTimers } from './DirectSocket.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';

type HostName = 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'fetch' | 'XMLHttpRequest' | 'WebSocket';
const NAMES: HostName[] = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'fetch', 'XMLHttpRequest', 'WebSocket'];

const captured = new Map<HostName, unknown>();
const gameOwned = new WeakSet<object>();

function capture(): void {
  const g = globalThis as Record<string, unknown>;
  for (const name of NAMES) {
    const v = g[name];
    if (v !== undefined && !(typeof v === 'function' && gameOwned.has(v))) captured.set(name, v);
  }
}
capture();
realmHooks.on('install', 'RealmTimers', () => capture());

/** Marks a value a hosted game publishes on the window under one of these names. */
export function markGameOwned(value: unknown): void {
  if (typeof value === 'function' || (typeof value === 'object' && value !== null)) gameOwned.add(value);
}

/** The host's member of that name: the window's own unless a hosted game's stands there. */
export function hostMember<T = unknown>(name: HostName): T | undefined {
  const v = (globalThis as Record<string, unknown>)[name];
  if ((typeof v === 'function' || (typeof v === 'object' && v !== null)) && gameOwned.has(v as object)) return captured.get(name) as T | undefined;
  return v as T | undefined;
}

export const realmTimers: TransportTimers = {
  setTimeout: (fn, ms) => hostMember<typeof setTimeout>('setTimeout')!(fn, ms),
  clearTimeout: (id) => hostMember<typeof clearTimeout>('clearTimeout')!(id as ReturnType<typeof setTimeout>),
};
