// The page's sound facilities: a Web Audio context, audio elements and the player's first gestures
// (browsers keep audio suspended until one).
import { pageWindow } from './page-presence.js';

export const GESTURE_EVENTS = ['touchend', 'pointerup', 'keydown'] as const;

export interface PageAudio {
  readonly userAgent: string;
  /** A new Web Audio context, or null where the page has none. */
  createContext(): AudioContext | null;
  createAudioElement(): HTMLAudioElement;
  /** Calls `fn` on each gesture event of the document (capture phase, passive); returns the removal. */
  onGesture(fn: (event: Event) => void): () => void;
}

export function pageAudio(): PageAudio | null {
  const w = pageWindow();
  if (!w) return null;
  const Ctx = (w.AudioContext ?? (w as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext) as typeof AudioContext | undefined;
  return {
    userAgent: w.navigator.userAgent,
    createContext: () => { try { return Ctx ? new Ctx() : null; } catch { return null; } },
    createAudioElement: () => w.document.createElement('audio'),
    onGesture(fn) {
      const options: AddEventListenerOptions = { capture: true, passive: true };
      for (const type of GESTURE_EVENTS) w.document.addEventListener(type, fn, options);
      return () => { for (const type of GESTURE_EVENTS) w.document.removeEventListener(type, fn, options); };
    },
  };
}
