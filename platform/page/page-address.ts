// The page's address and history: origin, path, query parameters, query replacement without a
// reload, reload, window close and opening an address in a new page.
import { pageWindow } from './page-presence.js';

export interface PageAddress {
  readonly href: string;
  readonly origin: string;
  readonly pathname: string;
  /** The query with its "?", or "". */
  readonly search: string;
  readonly baseURI: string;
  /** The first query parameter of that name, percent-decoded (as sent when it does not decode), or null. */
  param(name: string): string | null;
  /** Replaces the query in the history entry without reloading ("?login=1"). */
  replaceQuery(query: string): void;
  reload(): void;
  closeWindow(): void;
  /** Opens an address in a new page; false when the page refused. */
  openNew(address: string): boolean;
}

export function queryParam(search: string, name: string): string | null {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (key !== name) continue;
    const raw = eq < 0 ? '' : part.slice(eq + 1);
    try { return decodeURIComponent(raw); } catch { return raw; }
  }
  return null;
}

export function pageAddress(): PageAddress | null {
  const w = pageWindow();
  if (!w) return null;
  const loc = w.location;
  return {
    get href() { return loc.href; },
    get origin() { return loc.origin; },
    get pathname() { return loc.pathname; },
    get search() { return loc.search; },
    get baseURI() { return w.document.baseURI; },
    param: (name) => queryParam(loc.search, name),
    replaceQuery: (query) => {
      const q = query === '' || query.startsWith('?') ? query : '?' + query;
      w.history.replaceState(w.history.state, '', loc.pathname + q + loc.hash);
    },
    reload: () => loc.reload(),
    closeWindow: () => w.close(),
    openNew: (address) => { try { return !!w.open(address, '_blank'); } catch { return false; } },
  };
}
