// The small event target under the tunnel's XMLHttpRequest and WebSocket look-alikes: listener lists
// per type, then the "on" handler property of the type.
export type Listener = ((this: unknown, event: TunnelEvent) => unknown) | { handleEvent(event: TunnelEvent): unknown };

export interface TunnelEvent { type: string; target?: unknown; currentTarget?: unknown; [key: string]: unknown }

const HANDLERS = ['onopen', 'onmessage', 'onclose', 'onerror', 'onreadystatechange', 'onload', 'onloadend', 'onloadstart', 'onabort', 'ontimeout', 'onprogress'] as const;

// A listener that throws is reported as an uncaught error, as a page reports it, and the dispatch
// (and the request or socket behind it) goes on.
function guarded(call: () => unknown): void {
  try { call(); } catch (error) { setTimeout(() => { throw error; }, 0); }
}

export class TunnelEventTarget {
  onopen: unknown = null;
  onmessage: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  onreadystatechange: unknown = null;
  onload: unknown = null;
  onloadend: unknown = null;
  onloadstart: unknown = null;
  onabort: unknown = null;
  ontimeout: unknown = null;
  onprogress: unknown = null;
  #listeners = new Map<string, Listener[]>();

  addEventListener(type: string, listener: Listener | null | undefined): void {
    if (!listener) return;
    const key = String(type);
    this.#listeners.set(key, [...(this.#listeners.get(key) ?? []), listener]);
  }

  removeEventListener(type: string, listener: Listener | null | undefined): void {
    const key = String(type);
    const list = this.#listeners.get(key);
    if (list) this.#listeners.set(key, list.filter((l) => l !== listener));
  }

  dispatchEvent(event: TunnelEvent): boolean {
    event.target = this;
    event.currentTarget = this;
    for (const listener of [...(this.#listeners.get(event.type) ?? [])]) {
      if (typeof listener === 'function') guarded(() => listener.call(this, event));
      else if (listener && typeof listener.handleEvent === 'function') guarded(() => listener.handleEvent(event));
    }
    const name = `on${event.type}`;
    if ((HANDLERS as readonly string[]).includes(name)) {
      const handler = (this as unknown as Record<string, unknown>)[name];
      if (typeof handler === 'function') guarded(() => handler.call(this, event));
    }
    return true;
  }
}
