// Opens an address outside the app. On a page: a new window. Headless: the "system browser" is a
// record of what was opened, and tests can make it refuse.
export interface UrlOpener {
  open(url: string): boolean;
  /** Headless only: every address handed over, in order. */
  readonly opened: string[];
  /** Headless only: the next opens fail while set. */
  fail: boolean;
}

type PageWindow = { open?: (url: string, target: string) => unknown };

export function makeUrlOpener(page: PageWindow | null): UrlOpener {
  const opener: UrlOpener = {
    opened: [],
    fail: false,
    open(url) {
      if (page && typeof page.open === 'function') {
        try { return !!page.open(url, '_blank'); } catch { return false; }
      }
      if (opener.fail) return false;
      opener.opened.push(url);
      return true;
    },
  };
  return opener;
}
