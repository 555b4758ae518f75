// structuredClone for a realm that has none (the native realm is a bare script context). Values are
// built with the realm's own constructors; cycles and shared references are kept.

function cloneError(message: string): Error {
  // The error is told apart by its own `name` property on a plain Error, so callers must test the
  // name and not a class.
  return Object.assign(new Error(message), { name: 'DataCloneError' });
}

const TYPED = ['Int8Array', 'Uint8Array', 'Uint8ClampedArray', 'Int16Array', 'Uint16Array', 'Int32Array', 'Uint32Array',
  'Float32Array', 'Float64Array', 'BigInt64Array', 'BigUint64Array'] as const;

/**
 * Copies are built through the constructors on `g`. Each call of the returned function starts its
 * own `seen`, so shared references stay shared within one call but not between two calls.
 */
export function makeStructuredClone(g: Record<string, any>): (value: unknown) => unknown {
  // Cuts the type out of text such as "[object Date]", which gives "Date" and also works for
  // values from another realm, where instanceof would fail.
  const tag = (v: object) => Object.prototype.toString.call(v).slice(8, -1);
  return function structuredClone(value: unknown): unknown {
    const seen = new Map<object, unknown>();
    const copy = (v: unknown): unknown => {
      if (typeof v === 'function') throw cloneError(`${(v as { name?: string }).name || 'function'} could not be cloned.`);
      if (typeof v === 'symbol') throw cloneError(`${String(v)} could not be cloned.`);
      if (v === null || typeof v !== 'object') return v;
      const hit = seen.get(v);
      if (hit !== undefined) return hit;
      const t = tag(v);
      let out: any;
      switch (t) {
        case 'Date': out = new g.Date((v as Date).getTime()); seen.set(v, out); return out;
        case 'RegExp': out = new g.RegExp((v as RegExp).source, (v as RegExp).flags); seen.set(v, out); return out;
        case 'Boolean': case 'Number': case 'String': out = g.Object((v as object).valueOf()); seen.set(v, out); return out;
        case 'ArrayBuffer': out = (v as ArrayBuffer).slice(0); Object.setPrototypeOf(out, g.ArrayBuffer.prototype); seen.set(v, out); return out;
        case 'DataView': {
          const d = v as DataView;
          // The buffer goes through `copy`, so two views on one buffer share one copied buffer. It
          // is copied whole, which keeps `byteOffset` valid.
          out = new g.DataView(copy(d.buffer), d.byteOffset, d.byteLength); seen.set(v, out); return out;
        }
        // Recorded before the entries are copied, so a map that contains itself finds its own copy
        // instead of recursing without end.
        case 'Map': out = new g.Map(); seen.set(v, out); for (const [k, x] of v as Map<unknown, unknown>) out.set(copy(k), copy(x)); return out;
        case 'Set': out = new g.Set(); seen.set(v, out); for (const x of v as Set<unknown>) out.add(copy(x)); return out;
        case 'Error': {
          const e = v as Error;
          const Ctor = ['EvalError', 'RangeError', 'ReferenceError', 'SyntaxError', 'TypeError', 'URIError'].includes(e.name) ? g[e.name] : g.Error;
          out = new Ctor(e.message);
          seen.set(v, out);
          if (typeof e.stack === 'string') out.stack = e.stack;
          return out;
        }
        case 'Array': {
          // The length is set first and only existing keys are copied, so holes survive: [1, , ]
          // has length 2 and only the key "0", and so does its copy.
          out = new g.Array((v as unknown[]).length); seen.set(v, out);
          for (const k of Object.keys(v)) {
            g.Object.defineProperty(out, k, { value: copy((v as Record<string, unknown>)[k]), writable: true, enumerable: true, configurable: true });
          }
          return out;
        }
        case 'Object': break;
        default:
          if ((TYPED as readonly string[]).includes(t)) {
            const a = v as Uint8Array;
            out = new g[t](copy(a.buffer), a.byteOffset, a.length); seen.set(v, out); return out;
          }
          throw cloneError(`#<${t}> could not be cloned.`);
      }
      // Only own enumerable string keys are copied. A getter is read once and becomes plain data,
      // and a class instance that gets here becomes a plain object.
      out = new g.Object(); seen.set(v, out);
      // Defined, not assigned: an own "__proto__" key stays a key instead of replacing the prototype.
      for (const k of Object.keys(v)) {
        g.Object.defineProperty(out, k, { value: copy((v as Record<string, unknown>)[k]), writable: true, enumerable: true, configurable: true });
      }
      return out;
    };
    return copy(value);
  };
}
