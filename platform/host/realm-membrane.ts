// The boundary between the host (Node) and a realm. Whatever host value the realm's code is handed
// arrives as a value of the realm: host built-ins as the realm's own, bytes (buffers, typed arrays)
// as realm copies, host functions as realm functions that call them, other host objects as proxies
// whose prototypes are the realm's. Realm values handed to the host pass as they are, functions
// wrapped so that what the host calls them with is adopted too. So no script of the realm meets a
// host function, whose `constructor` would compile code in the host process.
import vm from 'node:vm';

/** The standard built-ins both sides have, mapped one to the other with their prototypes. */
const BUILTINS = [
  'Object', 'Function', 'Array', 'Number', 'Boolean', 'String', 'Symbol', 'BigInt', 'Date', 'RegExp', 'Promise',
  'Map', 'Set', 'WeakMap', 'WeakSet', 'WeakRef', 'FinalizationRegistry', 'Proxy', 'Reflect', 'JSON', 'Math', 'Atomics',
  'Error', 'EvalError', 'RangeError', 'ReferenceError', 'SyntaxError', 'TypeError', 'URIError', 'AggregateError',
  'ArrayBuffer', 'SharedArrayBuffer', 'DataView', 'Int8Array', 'Uint8Array', 'Uint8ClampedArray', 'Int16Array',
  'Uint16Array', 'Int32Array', 'Uint32Array', 'Float32Array', 'Float64Array', 'BigInt64Array', 'BigUint64Array',
  'eval', 'parseInt', 'parseFloat', 'isNaN', 'isFinite', 'encodeURIComponent', 'decodeURIComponent', 'encodeURI', 'decodeURI',
];

/** Built-ins no global names: iterator, generator and async prototypes and their constructors. */
const HIDDEN = `[
  Object.getPrototypeOf(Uint8Array), Object.getPrototypeOf(Uint8Array.prototype),
  Object.getPrototypeOf([][Symbol.iterator]()), Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())),
  Object.getPrototypeOf(new Map()[Symbol.iterator]()), Object.getPrototypeOf(new Set()[Symbol.iterator]()),
  Object.getPrototypeOf(''[Symbol.iterator]()), Object.getPrototypeOf(/a/[Symbol.matchAll](''))
].concat((function () {
  var gen = function* () {}, agen = async function* () {}, afn = async function () {};
  var G = Object.getPrototypeOf(gen), AG = Object.getPrototypeOf(agen), AF = Object.getPrototypeOf(afn);
  return [G, G.constructor, G.prototype, AG, AG.constructor, AG.prototype, Object.getPrototypeOf(AG.prototype), AF, AF.constructor];
})())`;

const TYPED_TAGS = new Set(['Int8Array', 'Uint8Array', 'Uint8ClampedArray', 'Int16Array', 'Uint16Array', 'Int32Array',
  'Uint32Array', 'Float32Array', 'Float64Array', 'BigInt64Array', 'BigUint64Array']);

/** Fields of host functions a wrapper does not copy. */
const OWN_OF_FUNCTIONS = new Set<PropertyKey>(['length', 'name', 'prototype', 'caller', 'arguments']);

export interface RealmMembrane {
  /** A host value as the realm receives it. */
  toRealm<T>(value: T): T;
  /** A realm value as the host receives it. */
  toHost<T>(value: T): T;
}

type AnyFn = (...args: unknown[]) => unknown;
type Caller = (self: unknown, args: ArrayLike<unknown>, newTarget: unknown) => unknown;

/** A proxy's own target: empty, so no invariant ties what the proxy reports to it. */
class Shadow {
  constructor(readonly target: object) { Object.setPrototypeOf(this, null); }
}

const isObjectLike = (v: unknown): v is object => (typeof v === 'object' && v !== null) || typeof v === 'function';
const tagOf = (v: object) => Object.prototype.toString.call(v).slice(8, -1);

export function realmMembrane(context: vm.Context): RealmMembrane {
  const realm = vm.runInContext('this', context) as Record<string, any>;
  // A realm function whose body is the host's `call`: its prototype and `constructor` are the realm's.
  const makeRealmFn = vm.runInContext(`(function (call) { 'use strict';
    return function () { return call(this, arguments, new.target); };
  })`, context) as (call: Caller) => AnyFn;
  const realmObjectProto = realm.Object.prototype as object;
  const realmFunctionProto = realm.Function.prototype as object;

  const intrinsics = new Map<object, object>();
  const pair = (h: unknown, r: unknown) => { if (isObjectLike(h) && isObjectLike(r) && h !== r) intrinsics.set(h, r); };
  const hostGlobal = globalThis as Record<string, any>;
  for (const name of BUILTINS) {
    const h = hostGlobal[name], r = realm[name];
    pair(h, r);
    if (typeof h === 'function' && typeof r === 'function') pair(h.prototype, r.prototype);
  }
  const hostHidden = (0, eval)(HIDDEN) as unknown[];
  const realmHidden = vm.runInContext(HIDDEN, context) as unknown[];
  hostHidden.forEach((h, i) => pair(h, realmHidden[i]));

  const toRealmMemo = new WeakMap<object, object>();
  const toHostMemo = new WeakMap<object, object>();
  /** Realm stand-ins of host values, back to the host values. */
  const hostBehind = new WeakMap<object, object>();
  /** Host stand-ins of realm functions, back to the realm functions. */
  const realmBehind = new WeakMap<object, object>();

  const ofRealm = (v: object): boolean => {
    let p: object | null = v;
    for (let i = 0; i < 100 && p !== null; i++) {
      if (p === realmObjectProto || p === realmFunctionProto) return true;
      p = Reflect.getPrototypeOf(p);
    }
    return false;
  };

  const rethrow = (error: unknown): never => { throw toRealm(error); };

  function copyBytes(v: object, tag: string): object {
    if (tag === 'ArrayBuffer') return new realm.Uint8Array(new Uint8Array(v as ArrayBuffer)).buffer as object;
    if (tag === 'DataView') {
      const d = v as DataView;
      return new realm.DataView(new realm.Uint8Array(new Uint8Array(d.buffer, d.byteOffset, d.byteLength)).buffer) as object;
    }
    return new realm[tag](v) as object;
  }

  function wrapHostFunction(fn: AnyFn): AnyFn {
    const inside = makeRealmFn((self, args, newTarget) => {
      const list = Array.prototype.map.call(args, toHost) as unknown[];
      try {
        return toRealm(newTarget !== undefined ? Reflect.construct(fn, list) : Reflect.apply(fn, toHost(self), list));
      } catch (error) { return rethrow(error); }
    });
    Object.defineProperty(inside, 'name', { value: typeof fn.name === 'string' ? fn.name : '' });
    hostBehind.set(inside, fn);
    toRealmMemo.set(fn, inside);
    const proto = Reflect.getOwnPropertyDescriptor(fn, 'prototype');
    if (proto && isObjectLike(proto.value)) inside.prototype = toRealm(proto.value);
    for (const key of Reflect.ownKeys(fn)) {
      if (OWN_OF_FUNCTIONS.has(key)) continue;
      Object.defineProperty(inside, key, {
        get: makeRealmFn(() => { try { return toRealm(Reflect.get(fn, key)); } catch (error) { return rethrow(error); } }),
        set: makeRealmFn((_self, args) => { try { Reflect.set(fn, key, toHost(args[0])); } catch (error) { rethrow(error); } }),
        enumerable: true, configurable: true,
      });
    }
    return inside;
  }

  // One handler for every host object: each proxy's shadow target holds the host object it stands for.
  const guard = <T>(f: () => T): T => { try { return f(); } catch (error) { return rethrow(error); } };
  const hostOf = (shadow: object): object => (shadow as Shadow).target;
  const handler: ProxyHandler<object> = {
    get: (s, key) => guard(() => toRealm(Reflect.get(hostOf(s), key))),
    set: (s, key, value) => guard(() => Reflect.set(hostOf(s), key, toHost(value))),
    has: (s, key) => guard(() => Reflect.has(hostOf(s), key)),
    deleteProperty: (s, key) => guard(() => Reflect.deleteProperty(hostOf(s), key)),
    ownKeys: (s) => guard(() => Reflect.ownKeys(hostOf(s))),
    getOwnPropertyDescriptor: (s, key) => guard(() => {
      const d = Reflect.getOwnPropertyDescriptor(hostOf(s), key);
      if (!d) return undefined;
      const out: PropertyDescriptor = { enumerable: d.enumerable, configurable: true };
      if ('value' in d) { out.value = toRealm(d.value); out.writable = d.writable; }
      if (d.get) out.get = toRealm(d.get);
      if (d.set) out.set = toRealm(d.set);
      return out;
    }),
    defineProperty: (s, key, d) => guard(() => Reflect.defineProperty(hostOf(s), key, {
      ...d, ...('value' in d ? { value: toHost(d.value) } : {}), ...(d.get ? { get: toHost(d.get) } : {}), ...(d.set ? { set: toHost(d.set) } : {}),
    })),
    getPrototypeOf: (s) => guard(() => toRealm(Reflect.getPrototypeOf(hostOf(s)))),
    setPrototypeOf: () => false,
    isExtensible: () => true,
    preventExtensions: () => false,
  };

  function wrapHostObject(target: object): object {
    const proxy = new Proxy(new Shadow(target), handler);
    hostBehind.set(proxy, target);
    toRealmMemo.set(target, proxy);
    return proxy;
  }

  function toRealm<T>(value: T): T {
    if (!isObjectLike(value)) return value;
    const known = intrinsics.get(value) ?? toRealmMemo.get(value);
    if (known) return known as T;
    const back = realmBehind.get(value);
    if (back) return back as T;
    if (hostBehind.has(value) || ofRealm(value)) return value;
    if (typeof value === 'function') return wrapHostFunction(value as AnyFn) as T;
    const tag = tagOf(value);
    if (TYPED_TAGS.has(tag) || tag === 'ArrayBuffer' || tag === 'DataView') {
      const copy = copyBytes(value, tag);
      toRealmMemo.set(value, copy);
      return copy as T;
    }
    if (Array.isArray(value)) {
      // Lists cross as copies, kept per list: the host hands out lists it no longer changes.
      const copy = realm.Array.from(value, (v: unknown) => toRealm(v)) as object;
      toRealmMemo.set(value, copy);
      return copy as T;
    }
    return wrapHostObject(value) as T;
  }

  function toHost<T>(value: T): T {
    if (!isObjectLike(value)) return value;
    const back = hostBehind.get(value);
    if (back) return back as T;
    if (typeof value !== 'function') return value;
    const known = toHostMemo.get(value);
    if (known) return known as T;
    const fn = value as unknown as AnyFn;
    const outside = function (this: unknown, ...args: unknown[]): unknown {
      return toHost(Reflect.apply(fn, toRealm(this), args.map(toRealm)));
    };
    toHostMemo.set(value, outside);
    realmBehind.set(outside, value);
    return outside as T;
  }

  return { toRealm, toHost };
}
