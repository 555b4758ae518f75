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
