// Headless realms have no page window: this gives the global the small part of one that scripts use
// (inner size, "resize" and other window events, the Event class). A real page keeps its own.
type Listener = { fn: unknown; capture: boolean; once: boolean };
type G = Record<string, any>;

export class ShimEvent {
  readonly type: string;
  readonly bubbles: boolean;
  readonly cancelable: boolean;
  defaultPrevented = false;
  target: unknown = null;
  currentTarget: unknown = null;
  readonly timeStamp = typeof performance !== 'undefined' ? performance.now() : 0;
  _stop = false;
  _stopNow = false;
  constructor(type: string, init: { bubbles?: boolean; cancelable?: boolean } = {}) {
    this.type = String(type);
    this.bubbles = !!init.bubbles;
    this.cancelable = !!init.cancelable;
  }
  preventDefault(): void { if (this.cancelable) this.defaultPrevented = true; }
  stopPropagation(): void { this._stop = true; }
  stopImmediatePropagation(): void { this._stop = true; this._stopNow = true; }
}

/** Adds the window's event methods to an object that lacks them. */
export function addWindowEvents(g: G): void {
  const lists = new Map<string, Listener[]>();
  const captureOf = (o: unknown) => (typeof o === 'boolean' ? o : !!(o as { capture?: boolean })?.capture);
  g.addEventListener = (type: string, fn: unknown, options?: unknown) => {
    if (!fn) return;
    const list = lists.get(type) ?? [];
    const capture = captureOf(options);
    if (list.some((l) => l.fn === fn && l.capture === capture)) return;
    list.push({ fn, capture, once: !!(options as { once?: boolean })?.once });
    lists.set(type, list);
  };
  g.removeEventListener = (type: string, fn: unknown, options?: unknown) => {
    const capture = captureOf(options);
    lists.set(type, (lists.get(type) ?? []).filter((l) => !(l.fn === fn && l.capture === capture)));
  };
  g.dispatchEvent = (event: ShimEvent) => {
    event.target = g;
    event.currentTarget = g;
    const list = [...(lists.get(event.type) ?? [])].sort((a, b) => Number(b.capture) - Number(a.capture));
    for (const l of list) {
      if (l.once) g.removeEventListener(event.type, l.fn, l.capture);
      if (typeof l.fn === 'function') l.fn.call(g, event);
      else (l.fn as { handleEvent?: (e: unknown) => void })?.handleEvent?.(event);
      if (event._stopNow) break;
    }
    return !event.defaultPrevented;
  };
}

/** Installs the headless window parts; a real page (one with a document) is left untouched. */
export function installWindowShim(g: G, size: { width: number; height: number }): boolean {
  if (g.document) return false;
  if (typeof g.addEventListener !== 'function') addWindowEvents(g);
  if (typeof g.Event !== 'function') g.Event = ShimEvent;
  g.innerWidth = size.width;
  g.innerHeight = size.height;
  return true;
}
