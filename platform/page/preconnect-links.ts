// Preconnect hints in the page head: one link element per fixed id, never duplicated.
import { pageWindow } from './page-presence.js';

export interface PagePreconnect {
  /** Adds <link rel="preconnect" crossorigin="anonymous"> for `href` under `id`; false when it exists already. */
  add(id: string, href: string): boolean;
}

export function pagePreconnect(): PagePreconnect | null {
  const w = pageWindow();
  const head = w?.document.head;
  if (!w || !head) return null;
  return {
    add(id, href) {
      if (w.document.getElementById(id)) return false;
      const link = w.document.createElement('link');
      link.id = id;
      link.rel = 'preconnect';
      link.href = href;
      link.crossOrigin = 'anonymous';
      head.appendChild(link);
      return true;
    },
  };
}
