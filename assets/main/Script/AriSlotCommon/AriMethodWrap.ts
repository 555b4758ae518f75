// Wrapping named methods of a downloaded bundle's classes and objects. A class is wrapped once (its own
// mark property says so); an object wrapper hands back an undo step that restores the game's own method
// only while the wrapper is still the one in place.
export type Undo = () => void;
type AnyFn = (this: any, ...args: unknown[]) => unknown;
type Holder = Record<string, unknown>;

/** Marks a class as done under `mark` (own property); false when it already was. */
export function markOnce(cls: unknown, mark: string): boolean {
  if (!cls || (typeof cls !== 'function' && typeof cls !== 'object')) return false;
  if (Object.prototype.hasOwnProperty.call(cls, mark)) return false;
  Object.defineProperty(cls, mark, { value: true, configurable: true, enumerable: false, writable: true });
  return true;
}

/**
 * Replaces `target[name]` by `make(original)`, where original is the method in place (or undefined).
 * Returns the undo step.
 */
export function wrapMethod(target: unknown, name: string, make: (original: AnyFn | undefined) => AnyFn): Undo {
  const holder = target as Holder;
  const own = Object.prototype.hasOwnProperty.call(holder, name);
  const before = holder[name];
  const original = typeof before === 'function' ? before as AnyFn : undefined;
  const wrapper = make(original);
  holder[name] = wrapper;
  return () => {
    if (holder[name] !== wrapper) return;
    if (own) holder[name] = before; else delete holder[name];
  };
}

/** Runs each undo step once, the last wrapped first. */
export function undoAll(steps: Undo[]): void {
  for (const step of steps.splice(0).reverse()) {
    try { step(); } catch { /* a bundle object that refuses the property stays wrapped */ }
  }
}
