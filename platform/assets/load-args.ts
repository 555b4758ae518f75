// The engine's optional-argument forms: (type?, onProgress?, onComplete?) and (options?, onProgress?,
// onComplete?); a single function is the completion.
import { isChildClassOf } from '../engine/core/js.js';
import { Asset } from './asset.js';

/**
 * Sorts a loose argument list by what each value is, not by its position, into one record with
 * null or an empty object for whatever was absent.
 */
type Fn = (...args: any[]) => void;
export interface SortedArgs { type: Function | null; options: Record<string, unknown>; onProgress: Fn | null; onComplete: Fn | null }

export function isAssetType(v: unknown): v is Function {
  return typeof v === 'function' && isChildClassOf(v, Asset);
}

export function sortArgs(args: unknown[]): SortedArgs {
  const out: SortedArgs = { type: null, options: {}, onProgress: null, onComplete: null };
  const fns: Fn[] = [];
  for (const a of args) {
    // This test must come before the plain function test: a class is a function too, and would
    // otherwise be taken for a callback.
    if (isAssetType(a)) out.type = a;
    else if (typeof a === 'function') fns.push(a as Fn);
    else if (a && typeof a === 'object') out.options = { ...(a as Record<string, unknown>) };
  }
  // With (fnA, fnB), fnA is progress and fnB completion; a third function is dropped.
  if (fns.length >= 2) { out.onProgress = fns[0]!; out.onComplete = fns[1]!; } else if (fns.length === 1) out.onComplete = fns[0]!;
  return out;
}
