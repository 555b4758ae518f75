// A new page opened on "about:blank" inside the player's tap (so the browser allows it), cut off
// from its opener and navigated once the real address is known.
import { pageWindow } from './page-presence.js';

export interface PopupWindow {
  readonly closed: boolean;
  /** Replaces the popup's address (no history entry). */
  navigate(address: string): void;
  /** Closes it unless closed already; errors are ignored. */
  close(): void;
}

export interface PagePopups {
  /** Call inside the tap's handler; null when the browser gave no window or it is closed already. */
  openBlank(): PopupWindow | null;
}

export function pagePopups(): PagePopups | null {
  const w = pageWindow();
  if (!w) return null;
  return {
    openBlank() {
      let popup: Window | null = null;
      try {
        popup = w.open('about:blank', '_blank');
        if (!popup || popup.closed) return null;
        popup.opener = null;
        const win = popup;
        return {
          get closed() { return win.closed; },
          navigate: (address) => win.location.replace(address),
          close: () => { try { if (!win.closed) win.close(); } catch { /* already gone */ } },
        };
      } catch {
        try { popup?.close(); } catch { /* already gone */ }
        return null;
      }
    },
  };
}
