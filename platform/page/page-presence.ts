// Whether this realm is a real browser page. Page services exist only there; under Node each one
// reports itself absent, even when emulated page globals sit on the realm.

let present = false;

export function setPagePresent(value: boolean): void { present = value; }

/** The page's window, or null when the realm is not a page. */
export function pageWindow(): (Window & typeof globalThis) | null {
  if (!present || typeof document === 'undefined') return null;
  return globalThis as unknown as Window & typeof globalThis;
}
