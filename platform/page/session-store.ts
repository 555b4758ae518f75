// The page's per-tab session storage (a tab reload keeps it, closing the tab drops it).
import { pageWindow } from './page-presence.js';

/** Lists its keys too, so stored records can be searched by prefix. */
export type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'length' | 'key'>;

// Pinned at first use (the seal asks before a hosted game runs): while one runs, the window's
// `sessionStorage` is that game's part.
let pinned: SessionStore | null | undefined;

/** Null when the realm is not a page or the browser denies the storage. */
export function pageSessionStorage(): SessionStore | null {
  const w = pageWindow();
  if (!w) return null;
  if (pinned !== undefined) return pinned;
  try { pinned = w.sessionStorage ?? null; } catch { pinned = null; }
  return pinned;
}
