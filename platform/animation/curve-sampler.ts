// Samples animation curves: keyframes { frame (seconds), value }. Numbers, and objects or lists of
// numbers (colours, positions), are interpolated linearly; any other value holds until the next key.

export interface Keyframe { frame: number; value: unknown }

function lerp(a: unknown, b: unknown, k: number): unknown {
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * k;
  if (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x) => typeof x === 'number')) {
    return a.map((x, i) => (x as number) + ((b[i] as number) - (x as number)) * k);
  }
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a)) {
    const out: Record<string, unknown> = {};
    for (const [key, x] of Object.entries(a)) {
      const y = (b as Record<string, unknown>)[key];
      out[key] = typeof x === 'number' && typeof y === 'number' ? x + (y - x) * k : x;
    }
    return out;
  }
  return a;
}

export function sampleCurve(keys: readonly Keyframe[], time: number): unknown {
  if (!keys.length) return undefined;
  if (time <= keys[0]!.frame) return keys[0]!.value;
  for (let i = 1; i < keys.length; i++) {
    const a = keys[i - 1]!, b = keys[i]!;
    if (time < b.frame) {
      const span = b.frame - a.frame;
      return span > 0 ? lerp(a.value, b.value, (time - a.frame) / span) : b.value;
    }
  }
  return keys[keys.length - 1]!.value;
}

export function isKeyList(v: unknown): v is Keyframe[] {
  return Array.isArray(v) && v.every((k) => k && typeof k === 'object' && typeof (k as Keyframe).frame === 'number');
}

/** A cubic bezier from (x0,y0) through the control points (x1,y1), (x2,y2) to (x3,y3): its y where its x
 *  is x. The control xs are clamped between x0 and x3, so x rises along the curve and one y answers. */
export function bezierAt(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number, x3: number, y3: number, x: number): number {
  if (!(x3 > x0) || x <= x0) return x <= x0 ? y0 : y3;
  if (x >= x3) return y3;
  const cx1 = Math.min(x3, Math.max(x0, x1)), cx2 = Math.min(x3, Math.max(x0, x2));
  const at = (p0: number, p1: number, p2: number, p3: number, t: number) => { const u = 1 - t; return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3; };
  // Bisection: x(t) rises with t, and 50 halvings leave no error a picture can show.
  let lo = 0, hi = 1;
  for (let i = 0; i < 50; i++) { const mid = (lo + hi) / 2; if (at(x0, cx1, cx2, x3, mid) < x) lo = mid; else hi = mid; }
  return at(y0, y1, y2, y3, (lo + hi) / 2);
}

/** The eased progress at x (0..1) of the bezier easing from (0,0) to (1,1) with control points (x1,y1), (x2,y2). */
export function bezierProgress(x1: number, y1: number, x2: number, y2: number, x: number): number {
  return bezierAt(0, 0, x1, y1, x2, y2, 1, 1, x);
}
