// Recording and putting back what a hosted game can change: own members of objects with their full
// descriptors, the engine's classes and services, the built-in objects and the page tree.
import { defineModule } from '#platform/realm/modules.js';
import type { Loose } from '#platform/realm/loose.js';

export type Restore = () => void;

/**
 * Functions count too, because classes carry own members that a game can change.
 */
const isObjectLike = (v: unknown): v is object => v !== null && (typeof v === 'object' || typeof v === 'function');

/** Every own member of `object` now; the restore removes members added since and defines the recorded ones again. */
export function takeMembers(object: object, keep: Iterable<PropertyKey> = []): Restore {
  // Kept keys are neither recorded nor removed, so they hold whatever value they have at restore
  // time.
  const kept = new Set<PropertyKey>(keep);
  const recorded = new Map<PropertyKey, PropertyDescriptor>();
  for (const key of Reflect.ownKeys(object)) {
    if (kept.has(key)) continue;
    const d = Object.getOwnPropertyDescriptor(object, key);
    if (d) recorded.set(key, d);
  }
  return () => {
    // The keys are read again at restore time, which is how members added after the snapshot are
    // found. They go first, then the recorded ones are checked.
    for (const key of Reflect.ownKeys(object)) {
      if (kept.has(key) || recorded.has(key)) continue;
      // A member that can no longer be deleted stays; the rest of the object is still put back.
      try { Reflect.deleteProperty(object, key); } catch { /* locked */ }
    }
    // Descriptors hold references, not copies. If a game changes the contents of a recorded array,
    // that array needs a snapshot of its own.
    for (const [key, d] of recorded) {
      const now = Object.getOwnPropertyDescriptor(object, key);
      if (now && same(now, d)) continue;
      try { Object.defineProperty(object, key, d); } catch {
        // When the full descriptor is refused, a data member that is still writable at least gets
        // its old value back by assignment.
        if (now && 'value' in d && now.writable) {
          try { (object as Record<PropertyKey, unknown>)[key] = d.value; } catch { /* locked */ }
        }
      }
    }
  };
}

/**
 * Accessors are compared by their functions and are not run. A NaN value counts as different,
 * which merely defines it again.
 */
function same(a: PropertyDescriptor, b: PropertyDescriptor): boolean {
  return a.value === b.value && a.get === b.get && a.set === b.set && a.writable === b.writable
    && a.enumerable === b.enumerable && a.configurable === b.configurable;
}

/** Snapshots of many objects, each once by identity; restored newest first. */
export class SnapshotList {
  readonly #seen = new Set<object>();
  readonly #restores: Restore[] = [];
  add(object: unknown, keep: Iterable<PropertyKey> = []): void {
    // The first add of an object decides: a later one is ignored together with its keep list.
    // Primitives and missing values are skipped, so callers can pass optional members unchecked.
    if (!isObjectLike(object) || this.#seen.has(object)) return;
    this.#seen.add(object);
    this.#restores.push(takeMembers(object, keep));
  }
  restore(): void {
    for (let i = this.#restores.length - 1; i >= 0; i--) this.#restores[i]!();
  }
}

const CLASS_STATICS = ['__props__', '__values__', '__attrs__', 'EventType', 'Type', 'AudioState', 'TransformBit'];

/**
 * The keep list covers the class itself, not its prototype or its statics.
 */
function addClass(list: SnapshotList, cls: Loose, keep: PropertyKey[] = []): void {
  if (typeof cls !== 'function') return;
  list.add(cls, keep);
  const proto = cls.prototype;
  list.add(proto);
  for (const name of CLASS_STATICS) {
    // Looking at the descriptor avoids running a getter and leaves out statics inherited from a
    // parent class.
    const d = Object.getOwnPropertyDescriptor(cls, name);
    if (d && 'value' in d) list.add(d.value);
  }
  const attrs = proto && Object.getOwnPropertyDescriptor(proto, '__attrs__');
  if (attrs && 'value' in attrs) list.add(attrs.value);
}

/** The engine's namespace, classes and services; the restore also writes the class registries back. */
export function takeEngine(engine: Loose, win: Loose): Restore {
  if (!engine) return () => undefined;
  const list = new SnapshotList();
  const js = engine.js;
  // The registries are held by reference and also snapshotted, so the restore can undo both
  // changed contents and a replaced registry object.
  const ids = js ? js._registeredClassIds : null;
  const names = js ? js._registeredClassNames : null;
  list.add(engine);
  list.add(engine._RF);
  list.add(ids);
  list.add(names);
  for (const key of Object.keys(engine)) {
    const v = engine[key];
    // Canvas.instance and Camera.main are kept out and retain their current values through the
    // restore.
    if (typeof v === 'function') addClass(list, v, v === engine.Canvas ? ['instance'] : v === engine.Camera ? ['main'] : []);
  }
  // Reaches registered classes that are not members of the namespace. Those already added above
  // are ignored, so the keep list is repeated here for classes met for the first time.
  for (const cls of Object.values((ids ?? {}) as Record<string, unknown>)) addClass(list, cls, cls === engine.Canvas ? ['instance'] : cls === engine.Camera ? ['main'] : []);
  for (const cls of [engine.Event?.EventTouch, engine.Event?.EventMouse, engine.Component?.EventHandler, win?.sp?.Skeleton, engine.sp?.Skeleton]) addClass(list, cls);
  const view = engine.view;
  for (const o of [engine.Node?.EventType, engine.Mask?.Type, engine.Class?.Attr, engine.Color, engine.sys?.os, engine.sys?.browserType,
    engine.screen, engine.audioEngine, view, engine.macro, engine.debug, engine.assetManager, engine.assetManager?.downloader,
    engine.assetManager?.downloader?.downloaders, engine.assetManager?.parser]) list.add(o);
  list.add(engine.winSize);
  const visible = engine.visibleRect;
  list.add(visible);
  // A snapshot covers one level, so the objects inside visibleRect need their own to get changed
  // fields back.
  if (isObjectLike(visible)) for (const k of Object.keys(visible)) list.add((visible as Loose)[k]);
  list.add(view?._designResolutionSize);
  list.add(view?._originalDesignResolutionSize);
  // The members go back first; then the two registry references are set again, whatever the member
  // restore managed to do.
  return () => {
    list.restore();
    if (js) {
      js._registeredClassIds = ids;
      js._registeredClassNames = names;
    }
  };
}

export const BUILT_IN_NAMES = [
  'Array', 'Object', 'Function', 'String', 'Number', 'Boolean', 'Date', 'RegExp', 'Promise', 'Map', 'Set', 'WeakMap',
  'WeakSet', 'ArrayBuffer', 'DataView', 'Error', 'TypeError', 'RangeError', 'Uint8Array', 'Int8Array', 'Uint16Array',
  'Int16Array', 'Uint32Array', 'Int32Array', 'Float32Array', 'Float64Array', 'BigInt64Array', 'BigUint64Array', 'Math',
  'JSON', 'Reflect', 'WebAssembly',
] as const;

/** Built-ins no global names, which a game can still change through any iterator, array or generator. */
function hiddenBuiltIns(win: Loose): unknown[] {
  const out: unknown[] = [];
  // Each probe fails alone: a feature this realm lacks costs one entry and the others are still
  // collected.
  const add = (f: () => unknown) => { try { out.push(f()); } catch { /* absent in this realm */ } };
  const proto = Object.getPrototypeOf;
  // The shared parent of all typed array constructors, and on the next line the prototype holding
  // their common methods.
  add(() => proto(win.Uint8Array));
  add(() => proto(win.Uint8Array.prototype));
  add(() => proto([][Symbol.iterator]()));
  // One step above the array iterator's prototype lies the one that the built-in iterators share.
  add(() => proto(proto([][Symbol.iterator]())));
  add(() => proto(new win.Map()[Symbol.iterator]()));
  add(() => proto(new win.Set()[Symbol.iterator]()));
  add(() => proto(''[Symbol.iterator]()));
  add(() => proto(/a/[Symbol.matchAll]('')));
  const gen = function* () {}, agen = async function* () {}, afn = async function () {};
  add(() => proto(gen));
  // The prototype of a generator function has a prototype member of its own, and that is the
  // object with next, return and throw.
  add(() => proto(gen).prototype);
  add(() => proto(agen));
  add(() => proto(agen).prototype);
  // The parent of the async generator prototype, which async iterators inherit from.
  add(() => proto(proto(agen).prototype));
  add(() => proto(afn));
  for (const name of ['Symbol', 'BigInt', 'Uint8ClampedArray', 'WeakRef', 'Proxy', 'Atomics', 'SyntaxError', 'ReferenceError', 'EvalError', 'URIError', 'AggregateError']) {
    const v = win[name];
    // An absent name pushes undefined, which SnapshotList.add ignores.
    out.push(v);
    if (typeof v === 'function') out.push(v.prototype);
  }
  return out;
}

export function takeBuiltIns(win: Loose): Restore {
  const list = new SnapshotList();
  for (const name of BUILT_IN_NAMES) {
    const v = win[name];
    list.add(v);
    if (typeof v === 'function') list.add(v.prototype);
  }
  // Comes after the named ones; anything reached both ways is recorded once, by identity.
  for (const v of hiddenBuiltIns(win)) list.add(v);
  return () => list.restore();
}

const ENGINE_EVENT_OWNERS = ['game', 'director', 'systemEvent'] as const;

/**
 * What runs on the engine now (scheduler entries, actions, listeners of the game, director and system
 * events); the restore removes whatever was added since, however it was added.
 */
export function takeEngineWork(engine: Loose): Restore {
  const scheduler = engine?.director?.getScheduler?.();
  const actions = engine?.director?.getActionManager?.();
  // Timers, actions and listeners are remembered by identity, so an entry that was stopped and
  // then created anew counts as added.
  const timers = new Set<unknown>(Array.isArray(scheduler?.timers) ? scheduler.timers : []);
  // runningActions yields pairs with the action first, and only the action is compared.
  const running = new Set<unknown>(typeof actions?.runningActions === 'function' ? actions.runningActions().map((a: [unknown]) => a[0]) : []);
  const listeners = new Map<unknown, Set<unknown>>();
  for (const name of ENGINE_EVENT_OWNERS) {
    const owner = engine?.[name];
    const table = owner?._listeners as Map<string, unknown[]> | null | undefined;
    // One set per owner holds the listeners of all its event types. An owner without a table gets
    // an empty set, so everything it gains later counts as added.
    listeners.set(owner, new Set(table ? [...table.values()].flat() : []));
  }
  return () => {
    if (Array.isArray(scheduler?.timers)) for (const t of scheduler.timers) if (!timers.has(t)) t.cancel?.();
    if (typeof actions?.runningActions === 'function') {
      for (const [action] of actions.runningActions() as [unknown][]) if (!running.has(action)) actions.removeAction(action);
    }
    for (const [owner, before] of listeners) {
      // The table is read again here, because it may have been created or replaced after the
      // snapshot.
      const table = (owner as Loose)?._listeners as Map<string, Loose[]> | null | undefined;
      if (!table) continue;
      for (const [type, list] of table) {
        const added = list.filter((l) => !before.has(l) && !l.removed);
        // The listeners are flagged first; then the list is compacted and the change announced
        // once for that event type, and only where something was added.
        for (const l of added) l.removed = true;
        if (added.length) { (owner as Loose)._compact?.(type); (owner as Loose)._listenersChanged?.(type); }
      }
    }
  };
}

export interface PageBaseline {
  /**
   * Membership is by identity, so a new node with the same markup does not pass for a recorded
   * one.
   */
  nodes: Set<Node>;
  title: string;
  elements: { el: Element; attributes: [string, string][]; restore: Restore }[];
  document: Restore;
}

export function takePage(doc: Document, engine: Loose): PageBaseline {
  const nodes = new Set<Node>();
  // Covers text and comment nodes as well as elements, so those added later can be told apart too.
  const walk = (n: Node) => { nodes.add(n); n.childNodes.forEach(walk); };
  if (doc.documentElement) walk(doc.documentElement);
  const elements: PageBaseline['elements'] = [];
  const seen = new Set<Element>();
  for (const el of [doc.documentElement, doc.head, doc.body, engine?.game?.container, engine?.game?.canvas] as (Element | null | undefined)[]) {
    // Skips missing elements, an element listed twice and objects that are not elements, so each
    // one is recorded a single time.
    if (!el || seen.has(el) || typeof el.getAttributeNames !== 'function') continue;
    seen.add(el);
    // Attributes and own members are recorded separately, because an attribute is not an own
    // member of the element object and a member snapshot would miss it.
    elements.push({ el, attributes: el.getAttributeNames().map((n) => [n, el.getAttribute(n) ?? '']), restore: takeMembers(el) });
  }
  return { nodes, title: doc.title, elements, document: takeMembers(doc) };
}

/** Page nodes outside the baseline removed (descending only into baseline nodes). */
export function restorePageTree(doc: Document, baseline: PageBaseline): void {
  const visit = (n: Node) => {
    // childNodes is live, so a copy is walked; removing a node from the live list would make the
    // loop skip its next sibling.
    for (const child of Array.from(n.childNodes)) {
      if (!baseline.nodes.has(child)) n.removeChild(child);
      else visit(child);
    }
  };
  if (doc.documentElement) visit(doc.documentElement);
}

export function restorePageAttributes(baseline: PageBaseline): void {
  for (const { el, attributes } of baseline.elements) {
    // Everything is removed first, so attributes added since disappear and the recorded ones come
    // back with their old values. The name list is a plain array and does not change during the
    // loop.
    for (const name of el.getAttributeNames()) el.removeAttribute(name);
    // A style set through the style object can come back empty after one removal.
    if (el.hasAttribute('style')) { el.setAttribute('style', ''); el.removeAttribute('style'); }
    for (const [name, value] of attributes) el.setAttribute(name, value);
  }
}

export function restorePageMembers(baseline: PageBaseline): void {
  const restores = [...baseline.elements.map((e) => e.restore), baseline.document];
  // Runs backwards, so the document's members go back first and the document element's last.
  for (let i = restores.length - 1; i >= 0; i--) restores[i]!();
}

const tag = (v: object) => Object.prototype.toString.call(v);

/** Structural equality of history states (cycles end, built-in kinds compared by content). */
export function structurallyEqual(a: unknown, b: unknown, pairs: [unknown, unknown][] = []): boolean {
  // Object.is treats NaN as equal to itself and tells 0 from -0.
  if (Object.is(a, b)) return true;
  // Functions match by identity alone, which the line above has already tested.
  if (!isObjectLike(a) || !isObjectLike(b) || typeof a === 'function' || typeof b === 'function') return false;
  if (tag(a) !== tag(b)) return false;
  // Meeting a pair that is still being compared ends a cycle as equal. If a.self is a but b.self
  // is another object, one side matches its ancestor and the other does not, so the result is
  // false.
  for (const [x, y] of pairs) if (x === a || y === b) return x === a && y === b;
  // A new list for each level means it holds ancestors only, so an object used twice side by side
  // is compared in full both times.
  const next: [unknown, unknown][] = [...pairs, [a, b]];
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof RegExp) return a.source === (b as RegExp).source && a.flags === (b as RegExp).flags;
  if (a instanceof ArrayBuffer || ArrayBuffer.isView(a)) {
    // A view is compared over its own window, not the whole buffer, so two views with equal bytes
    // at different offsets match.
    const ab = a instanceof ArrayBuffer ? new Uint8Array(a) : new Uint8Array((a as ArrayBufferView).buffer, (a as ArrayBufferView).byteOffset, (a as ArrayBufferView).byteLength);
    const bv = b as ArrayBuffer | ArrayBufferView;
    const bb = bv instanceof ArrayBuffer ? new Uint8Array(bv) : new Uint8Array(bv.buffer, bv.byteOffset, bv.byteLength);
    return ab.length === bb.length && ab.every((x, i) => x === bb[i]);
  }
  if (a instanceof Map || a instanceof Set) {
    const bs = b as Map<unknown, unknown> | Set<unknown>;
    if (a.size !== bs.size) return false;
    const ea = [...a.entries()];
    const eb = [...bs.entries()];
    // Entries are compared in insertion order, so two maps with the same entries added in another
    // order are unequal. A set yields each value as both key and value.
    return ea.every((e, i) => structurallyEqual(e[0], eb[i]![0], next) && structurallyEqual(e[1], eb[i]![1], next));
  }
  const kind = tag(a);
  // Any other kind, such as an Error, is equal only to itself.
  if (kind !== '[object Object]' && kind !== '[object Array]') return false;
  // Needed beside the key check, because empty slots at the end of an array have no keys.
  if (Array.isArray(a) && a.length !== (b as unknown[]).length) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // Key order counts: {a, b} and {b, a} are unequal even with the same values.
  if (ka.length !== kb.length || ka.some((k, i) => k !== kb[i])) return false;
  return ka.every((k) => structurallyEqual((a as Loose)[k], (b as Loose)[k], next));
}

export const JiliHostRestore = { takeMembers, takeEngine, takeBuiltIns, takeEngineWork, takePage, structurallyEqual };

defineModule('JiliHostRestore', () => JiliHostRestore);
