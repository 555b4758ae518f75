// The page's per-tab session storage (a tab reload keeps it, closing the tab drops it).
import { pageWindow } from './page-presence.js';

/** Lists its keys too, so stored records can be searched by prefix. */
export type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'length' | 'key'>;

/** Null when the realm is not a page or the browser denies the storage. */
export function pageSessionStorage(): SessionStore | null {
  const w = pageWindow();
  if (!w) return null;
  try { return w.sessionStorage ?? null; } catch { return null; }
}
