// An event dispatcher over pooled handlers: one handler alone or a list per type, in registration
// order. A handler that went back to the pool is never left reachable from here.
import { defineModule } from '#platform/realm/modules.js';
import { esExports } from './AriSlotEnum.js';
import Handler from './AriSlotCommon_Handler.js';

/**
 * Maps each event type to pooled Handler records and runs them when event() is called. A slot is a
 * bare Handler for one registration and an array for two or more, so removals shrink it back and
 * readers allow for both forms. Registration takes a record from the pool; off, offAll and the run
 * of a one-shot handler give it back.
 */
type Listener = (...args: unknown[]) => unknown;
type Slot = Handler | Handler[];

export default class EventDispatcher {
  _events: Record<string, Slot> = Object.create(null) as Record<string, Slot>;

  hasListener(type: string): boolean { return !!this._events[type]; }

  /** Runs the type's handlers with the data; true when any was registered. */
  event(type: string, data?: unknown): boolean {
    const slot = this._events[type];
    if (!slot) return false;
    if (!Array.isArray(slot)) {
      // A one-shot handler leaves the map before it runs, because runWith recycles it. This also
      // keeps a registration that the listener makes for the same type during the call.
      if (slot.once) delete this._events[type];
      slot.runWith(data);
      return true;
    }
    // The loop walks a copy, so a listener added to the list during the run is first called by the
    // next event.
    for (const h of slot.slice()) {
      if (h.once) this.#drop(type, h);
      h.runWith(data);
    }
    return true;
  }

  on(type: string, caller: unknown, listener: Listener, args?: unknown[] | null): this { return this.#add(type, caller, listener, args, false); }
  once(type: string, caller: unknown, listener: Listener, args?: unknown[] | null): this { return this.#add(type, caller, listener, args, true); }

  #add(type: string, caller: unknown, listener: Listener, args: unknown[] | null | undefined, once: boolean): this {
    // Removing the same caller and listener first keeps a pair from being registered twice. Adding
    // A, B and then A again leaves the order B, A.
    this.off(type, caller, listener, once);
    const h = Handler.create(caller ?? this, listener, args, once);
    const slot = this._events[type];
    if (!slot) this._events[type] = h;
    else if (Array.isArray(slot)) slot.push(h);
    else this._events[type] = [slot, h];
    return this;
  }

  /** Removes the type's registrations of the caller and listener (every listener of the caller when none). */
  off(type: string, caller: unknown, listener?: Listener | null, _onceOnly = false): this {
    const slot = this._events[type];
    if (!slot) return this;
    const target = caller ?? this;
    // A null caller stands for the dispatcher itself, just as in the add step, so such
    // registrations can be found again.
    const match = (h: Handler) => h.caller === target && (listener == null || h.method === listener);
    const list = Array.isArray(slot) ? slot : [slot];
    const removed = list.filter(match);
    if (!removed.length) return this;
    const kept = list.filter((h) => !match(h));
    if (!kept.length) delete this._events[type];
    else this._events[type] = kept.length === 1 ? kept[0]! : kept;
    // Recycling comes after the map is updated, since recover clears the record and offers it for
    // reuse.
    this._recoverHandlers(removed);
    return this;
  }

  offAll(type?: string): this {
    if (type !== undefined && type !== null) {
      const slot = this._events[type];
      delete this._events[type];
      if (slot) this._recoverHandlers(slot);
      return this;
    }
    const all = this._events;
    // The empty map is in place before the old handlers are recycled.
    this._events = Object.create(null) as Record<string, Slot>;
    for (const key of Object.keys(all)) this._recoverHandlers(all[key]!);
    return this;
  }

  offAllCaller(caller: unknown): this {
    for (const type of Object.keys(this._events)) this.off(type, caller, null);
    return this;
  }

  _recoverHandlers(slot: Slot): void {
    if (Array.isArray(slot)) for (const h of slot) h.recover();
    else slot.recover();
  }

  #drop(type: string, h: Handler): void {
    const slot = this._events[type];
    if (!Array.isArray(slot)) { if (slot === h) delete this._events[type]; return; }
    const kept = slot.filter((x) => x !== h);
    if (!kept.length) delete this._events[type];
    else this._events[type] = kept.length === 1 ? kept[0]! : kept;
  }
}

defineModule('AriSlotCommon_EventDispatcher', () => esExports({ default: EventDispatcher }));
