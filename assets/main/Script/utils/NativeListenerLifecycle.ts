// The engine's native socket keeps one callback per event name; this gives it listener lists of its
// own (on, once, off, removeListener, removeAllListeners), with one native callback per event.

type Listener = ((...args: unknown[]) => unknown) & { listener?: unknown };
type NativeLike = Record<string, unknown> & { on: (event: string, fn: (...args: unknown[]) => void) => unknown };

/**
 * Alters the given socket in place and returns the same object. One that already has
 * `removeAllListeners` is left alone, so a second pass adds no second layer.
 */
export function nativeListenerLifecycle<T>(socket: T): T {
  const s = socket as unknown as NativeLike;
  if (!s || typeof s.on !== 'function' || typeof s.removeAllListeners === 'function') return socket;
  // Kept before `s.on` is replaced; calling the new `on` from `add` would recurse.
  const nativeOn = s.on;
  const lists = new Map<string, Listener[]>();
  // Names stay here after their listeners are removed, because the native callback stays
  // registered. A later `on` then reuses it instead of binding again.
  const bound = new Set<string>();
  const check = (ok: boolean) => { if (!ok) throw new TypeError('NATIVE_LISTENER_ARGUMENT'); };

  const add = (event: string, listener: Listener) => {
    // Duplicates are kept, so a listener added twice runs twice per event.
    lists.set(event, [...(lists.get(event) ?? []), listener]);
    if (bound.has(event)) return;
    bound.add(event);
    nativeOn.call(s, event, (...args: unknown[]) => {
      // Loops over a copy, so listeners added during an event wait for the next one, while the
      // check inside skips those removed by an earlier listener.
      for (const fn of [...(lists.get(event) ?? [])]) {
        if (lists.get(event)?.includes(fn)) fn.apply(s, args);
      }
    });
  };
  const remove = (event?: unknown, listener?: unknown) => {
    if (event === undefined) lists.clear();
    else if (listener === undefined) lists.delete(String(event));
    else {
      // Drops every copy of the listener, and matches `once` wrappers through their `listener`
      // field, so callers can pass the original function.
      const left = (lists.get(String(event)) ?? []).filter((fn) => fn !== listener && fn.listener !== listener);
      if (left.length) lists.set(String(event), left); else lists.delete(String(event));
    }
    return s;
  };

  s.on = function on(event: unknown, listener: unknown) {
    check(typeof event === 'string' && typeof listener === 'function');
    add(event as string, listener as Listener);
    return s;
  };
  s.once = function once(event: unknown, listener: unknown) {
    check(typeof event === 'string' && typeof listener === 'function');
    const wrapper: Listener = function (this: unknown, ...args: unknown[]) {
      // Removed before the call, so an event raised again from inside the listener cannot run it
      // twice.
      remove(event, wrapper);
      return (listener as Listener).apply(this, args);
    };
    wrapper.listener = listener;
    add(event as string, wrapper);
    return s;
  };
  s.off = (event?: unknown, listener?: unknown) => remove(event, listener);
  s.removeListener = s.off;
  s.removeAllListeners = (event?: unknown) => remove(event);
  return socket;
}
