// Key events of the page (the space bar spin listens here in browser builds).
import { pageWindow } from './page-presence.js';

export interface PageKeys {
  on(type: 'keydown' | 'keyup', fn: (event: KeyboardEvent) => void): () => void;
}

export function pageKeys(): PageKeys | null {
  const w = pageWindow();
  if (!w) return null;
  return {
    on(type, fn) {
      w.addEventListener(type, fn);
      return () => w.removeEventListener(type, fn);
    },
  };
}
