// Named listeners with an optional `this` target; `emit` calls them directly, in registration order.
// Capture listeners are kept apart for node dispatch.

export type Callback = (...args: any[]) => unknown;
export interface Listener { type: string; callback: Callback; target: unknown; once: boolean; capture: boolean; removed: boolean }

export class EventTarget {
  _listeners: Map<string, Listener[]> | null = null;
  /** `this` of listeners registered without a target. */
  _owner: unknown;

  constructor(owner?: unknown) { this._owner = owner ?? this; }

  on<T extends Callback>(type: string, callback: T, target?: unknown, useCapture = false): T {
    if (typeof callback !== 'function') return callback;
    if (!this.hasEventListener(type, callback, target, useCapture)) this._add(type, callback, target, false, !!useCapture);
    return callback;
  }

  once<T extends Callback>(type: string, callback: T, target?: unknown, useCapture = false): T {
    if (typeof callback === 'function') this._add(type, callback, target, true, !!useCapture);
    return callback;
  }

  /** Without a callback: every listener of the type; with one: that callback (and target when given). */
  off(type: string, callback?: Callback, target?: unknown, useCapture?: boolean): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const l of list) {
      if (callback && l.callback !== callback) continue;
      if (callback && target !== undefined && l.target !== target) continue;
      if (useCapture !== undefined && l.capture !== !!useCapture) continue;
      l.removed = true;
    }
    this._compact(type);
    this._listenersChanged(type);
  }

  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const l of list) if (l.target === target) l.removed = true;
      this._compact(type);
      this._listenersChanged(type);
    }
  }

  hasEventListener(type: string, callback?: Callback, target?: unknown, useCapture?: boolean): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    return list.some((l) => !l.removed && (!callback || l.callback === callback)
      && (!callback || target === undefined || l.target === target)
      && (useCapture === undefined || l.capture === !!useCapture));
  }

  removeAll(typeOrTarget: unknown): void {
    if (typeof typeOrTarget === 'string') this.off(typeOrTarget);
    else this.targetOff(typeOrTarget);
  }

  /** Calls the bubbling-phase listeners of `type` with the arguments, synchronously. */
  emit(type: string, ...args: unknown[]): void {
    this._invoke(type, false, args, null);
  }

  /** Like `emit`, but a throwing listener is reported and the others still run. */
  emitGuarded(type: string, report: (error: unknown) => void, ...args: unknown[]): void {
    this._invoke(type, false, args, null, report);
  }

  /** Runs the listeners of one phase, stopping early on an immediate stop. */
  _invoke(type: string, capture: boolean, args: unknown[], event: { _propagationImmediateStopped?: boolean } | null,
    report?: (error: unknown) => void): void {
    const list = this._listeners?.get(type);
    if (!list || !list.length) return;
    for (const l of [...list]) {
      if (l.removed || l.capture !== capture) continue;
      if (l.once) { l.removed = true; this._compact(type); this._listenersChanged(type); }
      if (!report) l.callback.apply(l.target ?? this._owner, args);
      else { try { l.callback.apply(l.target ?? this._owner, args); } catch (error) { report(error); } }
      if (event?._propagationImmediateStopped) break;
    }
  }

  _add(type: string, callback: Callback, target: unknown, once: boolean, capture: boolean): void {
    this._listeners ??= new Map();
    const list = this._listeners.get(type) ?? [];
    list.push({ type, callback, target, once, capture, removed: false });
    this._listeners.set(type, list);
    this._listenersChanged(type);
  }

  _compact(type: string): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const kept = list.filter((l) => !l.removed);
    if (kept.length) this._listeners!.set(type, kept);
    else this._listeners!.delete(type);
  }

  protected _listenersChanged(_type: string): void { /* subclasses may watch registrations */ }

  /** Whether any live listener (either phase) exists for one of the types. */
  hasAnyListener(types: readonly string[]): boolean {
    return types.some((t) => (this._listeners?.get(t) ?? []).some((l) => !l.removed));
  }
}
