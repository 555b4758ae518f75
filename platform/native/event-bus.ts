// The shell's event bus: synchronous delivery in subscription order; a throwing listener is reported
// and the others still run. Handles are removed by `un`.

export interface EventHandle { readonly event: string; readonly id: number }
type Listener = (...args: unknown[]) => unknown;

export class EventBus {
  #next = 1;
  #listeners: { handle: EventHandle; fn: Listener }[] = [];

  constructor(private readonly report: (error: unknown) => void) {}

  on(event: string, fn: Listener): EventHandle {
    if (typeof fn !== 'function') throw new TypeError('onfire.on: listener must be a function');
    const handle = Object.freeze({ event: String(event), id: this.#next++ });
    this.#listeners.push({ handle, fn });
    return handle;
  }

  /** Removes by handle; false when it was not subscribed. */
  un(handle: EventHandle): boolean {
    const before = this.#listeners.length;
    this.#listeners = this.#listeners.filter((l) => l.handle !== handle);
    return this.#listeners.length !== before;
  }

  fire(event: string, ...args: unknown[]): void {
    const key = String(event);
    for (const l of this.#listeners.filter((x) => x.handle.event === key)) {
      try { l.fn(...args); } catch (error) { this.report(error); }
    }
  }
}
