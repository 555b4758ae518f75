// Copies a property value for a cloned subtree: nodes and components inside the subtree map to their
// copies, value types and declared-property records are copied, everything else (assets) is shared.
import { declaredProps } from '../core/class-attrs.js';
import { EngineObject } from '../core/engine-object.js';

/**
 * Decides value by value whether a clone gets a mapped copy, a fresh copy or the original. The
 * order of the tests matters: `refs` is asked first, so an engine object inside the subtree
 * becomes its copy before the next test shares every other engine object.
 */
export type RefMap = Map<object, object>;

interface Cloneable { clone(): unknown }
const VALUE_TYPES = new Set(['Vec2', 'Vec3', 'Size', 'Rect', 'Color', 'Mat4']);

/**
 * `seen` starts empty for each outer call, so an array held by two properties becomes two arrays.
 */
export function cloneValue(value: unknown, refs: RefMap, seen = new Map<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  const mapped = refs.get(value);
  if (mapped) return mapped;
  if (value instanceof EngineObject) return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    // Recorded before the elements are copied, so an array that contains itself ends at its copy
    // instead of recursing forever.
    seen.set(value, out);
    for (const v of value) out.push(cloneValue(v, refs, seen));
    return out;
  }
  const ctor = (value as { constructor?: Function }).constructor;
  if (ctor && VALUE_TYPES.has(ctor.name) && typeof (value as Cloneable).clone === 'function') return (value as Cloneable).clone();
  if (ctor === Object || ctor === undefined) {
    const out: Record<string, unknown> = {};
    seen.set(value, out);
    for (const [k, v] of Object.entries(value)) out[k] = cloneValue(v, refs, seen);
    return out;
  }
  const props = declaredProps(value);
  if (!props.length || typeof ctor !== 'function') return value;
  const out = new (ctor as new () => Record<string, unknown>)();
  seen.set(value, out);
  for (const key of props) out[key] = cloneValue((value as Record<string, unknown>)[key], refs, seen);
  return out;
}
