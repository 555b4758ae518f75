// A small event target for the realm's network objects: listeners and on-handlers share one ordered
// list (a handler keeps the place where it was first set), and a throwing listener is reported
// without stopping the others or the object's own state machine.

export type Listener = (this: unknown, event: RealmEvent) => unknown;

export interface RealmEvent {
  type: string;
  target: unknown;
  currentTarget: unknown;
  [key: string]: unknown;
}

type Entry = { fn: Listener; handler: boolean };

export type ErrorReporter = (error: unknown) => void;

export class EventDispatch {
  readonly #lists = new Map<string, Entry[]>();
  readonly #owner: object;
  readonly #report: ErrorReporter;

  constructor(owner: object, report: ErrorReporter) {
    this.#owner = owner;
    this.#report = report;
  }

  add(type: string, fn: unknown): void {
    if (typeof fn !== 'function') return;
    const list = this.#lists.get(type) ?? [];
    if (!list.some((e) => !e.handler && e.fn === fn)) list.push({ fn: fn as Listener, handler: false });
    this.#lists.set(type, list);
  }

  remove(type: string, fn: unknown): void {
    const list = this.#lists.get(type);
    if (list) this.#lists.set(type, list.filter((e) => e.handler || e.fn !== fn));
  }

  handler(type: string): Listener | null {
    return this.#lists.get(type)?.find((e) => e.handler)?.fn ?? null;
  }

  setHandler(type: string, fn: unknown): void {
    const list = this.#lists.get(type) ?? [];
    const at = list.findIndex((e) => e.handler);
    if (typeof fn !== 'function') { if (at >= 0) list.splice(at, 1); }
    else if (at >= 0) list[at] = { fn: fn as Listener, handler: true };
    else list.push({ fn: fn as Listener, handler: true });
    this.#lists.set(type, list);
  }

  fire(type: string, fields: Record<string, unknown> = {}): void {
    const event: RealmEvent = { ...fields, type, target: this.#owner, currentTarget: this.#owner };
    for (const entry of [...(this.#lists.get(type) ?? [])]) {
      if (!this.#lists.get(type)?.includes(entry)) continue;
      try { entry.fn.call(this.#owner, event); } catch (error) { this.#report(error); }
    }
  }
}

/** Adds `on<type>` handler properties to a prototype whose instances keep their dispatch elsewhere. */
export function defineHandlers(proto: object, types: string[], of: (obj: object) => EventDispatch | undefined): void {
  for (const type of types) {
    Object.defineProperty(proto, `on${type}`, {
      get(this: object) { return of(this)?.handler(type) ?? null; },
      set(this: object, fn: unknown) { of(this)?.setHandler(type, fn); },
      configurable: true, enumerable: true,
    });
  }
}
