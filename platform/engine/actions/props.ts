// Interpolation of any numeric properties of a target ("to" absolute, "by" relative). A property
// whose value is an object (a position, a colour) is interpolated field by field and assigned as a copy.
import { IntervalAction, lerp, type Target } from './action.js';
import type { EasingFn } from '../tween/easing.js';

type Value = number | Record<string, unknown>;
/**
 * Holds one property's start and end, fixed when the action starts; `update` only reads them.
 */
interface Track { key: string; from: Value; to: Value }

/**
 * Missing or non-numeric input gives the fallback, but null converts to 0 and so counts as a
 * number.
 */
function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Works out the end value. With a start of {x: 10, y: 5}, a relative {x: 3} gives {x: 13}; y gets
 * no entry, so it isn't interpolated. Non-number fields are dropped.
 */
function endOf(start: unknown, given: unknown, relative: boolean): Value {
  if (given !== null && typeof given === 'object') {
    const out: Record<string, unknown> = {};
    const from = (start && typeof start === 'object' ? start : {}) as Record<string, unknown>;
    for (const [k, v] of Object.entries(given as Record<string, unknown>)) {
      if (typeof v === 'number') out[k] = relative ? numberOr(from[k], 0) + v : v;
    }
    return out;
  }
  const n = Number(given);
  return relative ? numberOr(start, 0) + n : n;
}

function valueAt(track: Track, ratio: number, current: unknown): unknown {
  // A start that wasn't numeric is NaN here and falls back to the end, so an undefined property
  // moved by 5 is 5 from the first update.
  if (typeof track.to === 'number') return lerp(numberOr(track.from, track.to), track.to, ratio);
  // Keep the object's class (a vector stays a vector) and its other fields.
  const base = current && typeof current === 'object' ? current : track.from;
  const copy = Object.assign(Object.create(Object.getPrototypeOf(base)), base) as Record<string, unknown>;
  const from = track.from as Record<string, unknown>;
  for (const [k, to] of Object.entries(track.to)) copy[k] = lerp(numberOr(from[k], to as number), to as number, ratio);
  return copy;
}

export interface PropsOptions { easing?: EasingFn | null }

export class PropsAction extends IntervalAction {
  private tracks: Track[] = [];

  constructor(duration: number, readonly props: Record<string, unknown>, readonly relative: boolean, readonly options: PropsOptions = {}) {
    super(duration);
    if (options.easing) this.easing(options.easing);
  }

  protected onStart(): void {
    const t = this.target!;
    this.tracks = Object.keys(this.props).map((key) => {
      const start = t[key];
      // The copy keeps the start fixed even if the live object is later changed in place.
      const from: Value = start !== null && typeof start === 'object' ? { ...start } : numberOr(start, NaN);
      return { key, from, to: endOf(start, this.props[key], this.relative) };
    });
  }

  update(ratio: number): void {
    const t = this.target as Target;
    for (const track of this.tracks) t[track.key] = valueAt(track, ratio, t[track.key]);
  }

  clone(): PropsAction {
    // Tracks aren't carried over, so the clone reads its own start values in `onStart`. Nested
    // objects in `props` stay shared.
    const c = new PropsAction(this.duration, { ...this.props }, this.relative);
    return this.copyEasesTo(c);
  }
}
