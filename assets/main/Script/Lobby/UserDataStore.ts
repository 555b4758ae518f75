// The stored account "userData" ({account, password}): in the platform's protected credential store
// where there is one, else in local storage. A plain copy an older build left in local storage is
// read, and on a device with a protected store moved into it (the plain copy deleted).
import { engine } from '#platform/engine/namespace.js';
import { clientStoresOf } from '#platform/realm/client-stores.js';
import { localStore } from '../helper/LocalStore.js';

export const USER_DATA_KEY = 'userData';

export interface StoredAccount { account: string; password: string }

type Store = { getItem(k: string): string | null; setItem(k: string, v: string): void; removeItem?(k: string): void };

function secureStore(): Store | null {
  const sys = (engine as { sys?: unknown }).sys;
  const store = (sys ? clientStoresOf(sys).secureStorage : null) as Store | null | undefined;
  return store && typeof store.getItem === 'function' ? store : null;
}

function parse(text: string | null | undefined): StoredAccount | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value = JSON.parse(text) as Partial<StoredAccount> | null;
    if (!value || typeof value !== 'object') return null;
    if (typeof value.account !== 'string' || value.account === '' || typeof value.password !== 'string') return null;
    return { account: value.account, password: value.password };
  } catch { return null; }
}

export function readUserData(): StoredAccount | null {
  const secure = secureStore();
  const plain = localStore() as Store | null;
  try {
    const kept = secure ? parse(secure.getItem(USER_DATA_KEY)) : null;
    if (kept) return kept;
    const old = plain ? parse(plain.getItem(USER_DATA_KEY)) : null;
    if (old && secure) {
      secure.setItem(USER_DATA_KEY, JSON.stringify(old));
      plain?.removeItem?.(USER_DATA_KEY);
    }
    return old;
  } catch (error) {
    console.warn('[LobbyRegister] USER_DATA_UNREADABLE', (error as Error)?.message ?? String(error));
    return null;
  }
}

/** Writes the record; false when the store refused it. */
export function writeUserData(record: StoredAccount): boolean {
  const secure = secureStore();
  const plain = localStore() as Store | null;
  try {
    const text = JSON.stringify({ account: String(record.account), password: String(record.password) });
    if (secure) { secure.setItem(USER_DATA_KEY, text); plain?.removeItem?.(USER_DATA_KEY); } else if (plain) plain.setItem(USER_DATA_KEY, text);
    else return false;
    return true;
  } catch (error) {
    console.error('[LobbyRegister] USER_DATA_WRITE_FAILED', (error as Error)?.message ?? String(error));
    return false;
  }
}

export function removeUserData(): void {
  for (const store of [secureStore(), localStore() as Store | null]) {
    try { store?.removeItem?.(USER_DATA_KEY); } catch { /* nothing stored there */ }
  }
}
