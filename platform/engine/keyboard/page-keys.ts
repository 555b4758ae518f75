// The page's keys (browser build): the document's "keydown" and "keyup" become engine key events.
// Listened in the bubbling phase, so page code that listens in the capture phase sees a key first.
// Headless there is no document and this answers null.
import { EventKeyboard } from './event-keyboard.js';
import type { EventManager } from './event-manager.js';

interface PageKeyEvent { keyCode?: number; which?: number; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean; shiftKey?: boolean; repeat?: boolean }
interface PageDocument { addEventListener(type: string, fn: (e: PageKeyEvent) => void, capture?: boolean): void; removeEventListener(type: string, fn: (e: PageKeyEvent) => void, capture?: boolean): void }

export interface PageKeys {
  /** Stops feeding the event manager. */
  detach(): void;
}

export function attachPageKeys(doc: PageDocument | null | undefined, manager: EventManager): PageKeys | null {
  if (!doc || typeof doc.addEventListener !== 'function') return null;
  const feed = (pressed: boolean) => (e: PageKeyEvent) => {
    const code = Number(e.keyCode) || Number(e.which) || 0;
    manager.dispatchEvent(new EventKeyboard(code, pressed, e, e));
  };
  const down = feed(true), up = feed(false);
  doc.addEventListener('keydown', down, false);
  doc.addEventListener('keyup', up, false);
  return {
    detach() {
      doc.removeEventListener('keydown', down, false);
      doc.removeEventListener('keyup', up, false);
    },
  };
}
