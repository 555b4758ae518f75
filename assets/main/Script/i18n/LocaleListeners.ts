// The text service's listeners: (function, target) pairs in registration order, no pair twice.
// Notification runs over a copy, and a throwing listener does not keep the others from running.

export type LocaleListener = (code: string) => void;
interface Entry { fn: LocaleListener; target: unknown }

export class LocaleListeners {
  #entries: Entry[] = [];

  get size(): number { return this.#entries.length; }

  add(fn: LocaleListener, target?: unknown): void {
    if (typeof fn !== 'function') return;
    if (this.#entries.some((e) => e.fn === fn && e.target === target)) return;
    this.#entries.push({ fn, target });
  }

  remove(fn: LocaleListener, target?: unknown): void {
    this.#entries = this.#entries.filter((e) => !(e.fn === fn && e.target === target));
  }

  /** Calls every listener of the list as it is now; answers the first error thrown, if any. */
  notify(code: string): unknown {
    let first: unknown = undefined;
    let failed = false;
    for (const { fn, target } of this.#entries.slice()) {
      try {
        fn.call(target, code);
      } catch (error) {
        if (!failed) { failed = true; first = error; }
      }
    }
    return failed ? (first ?? new Error('LISTENER_FAILED')) : null;
  }
}
