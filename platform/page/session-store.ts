// The page's per-tab session storage (a tab reload keeps it, closing the tab drops it).
import { pageWindow } from './page-presence.js';

/** Lists its keys too, so stored records can be searched by prefix. */
export type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'length' | 'key'>;

// Pinned at first use: while a hosted game runs, the window's `sessionStorage` is that game's part.
let pinned: { page: unknown; store: SessionStore | null } | null = null;

/** Null when the realm is not a page or the browser denies the storage. */
export function pageSessionStorage(): SessionStore | null {
  const w = pageWindow();
  if (!w) return null;
  if (pinned && pinned.page === w) return pinned.store;
  let store: SessionStore | null = null;
  try { store = w.sessionStorage ?? null; } catch { store = null; }
  pinned = { page: w, store };
  return store;
}

/** Takes the page's own store now, before anything stands in for it; the same as `pageSessionStorage`. */
export function pinPageSessionStorage(): SessionStore | null {
  return pageSessionStorage();
}
