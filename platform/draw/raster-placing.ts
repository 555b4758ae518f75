// Where a kept text or path image is drawn from: found again while the item moves, pulses or fades, so that a
// moving item does not make a new image each draw.
import type { Affine } from './draw-backend.js';
import { apply, boxAround, rect, type Box } from './webgl-state.js';

const { floor, ceil, max, min, abs, sqrt } = Math;

// Kept texts and paths are found again while they move or fade: their place is taken to a quarter
// pixel and their alpha to a 64th, which no eye tells from the exact ones.
export const steady = (m: Affine): Affine => [m[0], m[1], m[2], m[3], Math.round(m[4] * 16) / 16, Math.round(m[5] * 16) / 16];
export const steadyAlpha = (a: number): number => Math.min(1, Math.round(a * 64) / 64) || 1 / 64;

/** Texts and paths are rasterised whole (a text running past the window's edge keeps one image as it
 *  moves), unless larger than a texture holds: then only what falls inside the target. */
export const RASTER_LIMIT = 4096;
export function rasterBox(points: readonly number[], pad: number, width: number, height: number, origin: readonly [number, number] | null = null): Box | null {
  const inside = boxAround(points, pad, width, height);
  if (!inside) return null;
  const whole = origin ? anchoredBox(points, pad, origin) : boxAround(points, pad, Infinity, Infinity, -Infinity);
  return whole && whole.width <= RASTER_LIMIT && whole.height <= RASTER_LIMIT ? whole : inside;
}

/** The box around points, its corner a whole number of pixels from the pixel the origin falls in and its size
 *  the same wherever in that pixel the origin lies: an item that moves finds its image again at the same
 *  fraction of a pixel. */
export function anchoredBox(points: readonly number[], pad: number, [ox, oy]: readonly [number, number]): Box | null {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = 0; i < points.length; i += 2) { x0 = min(x0, points[i]! - ox); x1 = max(x1, points[i]! - ox); y0 = min(y0, points[i + 1]! - oy); y1 = max(y1, points[i + 1]! - oy); }
  if (!(x1 >= x0 && y1 >= y0)) return null;
  const fx = floor(ox), fy = floor(oy);
  return rect(fx + floor(x0 - pad), fy + floor(y0 - pad), fx + ceil(x1 + pad) + 1, fy + ceil(y1 + pad) + 1);
}

/** Where a text or path was last drawn, for how many draws since it stood there, and whether its size changed. */
export interface Placing { linear: string; x: number; y: number; still: number; sized: boolean; frame: number }
/** Draws at one place after which a text or path counts as standing still. */
const STILL_DRAWS = 2;
/** The same text or path drawn in several places is told apart by where it was: an instance that moved is the
 *  nearest within this many pixels not yet drawn this frame. */
const NEAR_MOVE = 96;
/** Places kept per text or path. */
const PLACES_KEPT = 16;

/** A map that empties itself once it holds `limit` entries. */
export class BoundedMap<K, V> extends Map<K, V> {
  constructor(readonly limit: number) { super(); }
  override set(key: K, value: V): this { if (this.size >= this.limit && !this.has(key)) this.clear(); return super.set(key, value); }
}

/** An item's places, by the item. */
export type Places<K> = { get(k: K): Placing[] | undefined; set(k: K, v: Placing[]): unknown };

// Which of an item's places this draw is: the one it stands at, else the nearest it moved from, else a new one.
function instance<K>(frame: number, seen: Places<K>, item: K, linear: string, x: number, y: number): Placing {
  let places = seen.get(item);
  if (!places) seen.set(item, places = []);
  const same = places.find((q) => q.linear === linear && q.x === x && q.y === y);
  if (same) {
    if (same.frame !== frame && same.still < STILL_DRAWS) same.still++;
    same.frame = frame;
    return same;
  }
  let near: Placing | null = null, best = NEAR_MOVE;
  for (const q of places) {
    const d = abs(q.x - x) + abs(q.y - y);
    if (q.frame !== frame && d <= best) { best = d; near = q; }
  }
  if (near) {
    near.sized = near.linear !== linear;
    Object.assign(near, { linear, x, y, still: 0, frame });
    return near;
  }
  const made: Placing = { linear, x, y, still: STILL_DRAWS, sized: false, frame };
  // Places not drawn lately go first.
  if (places.length >= PLACES_KEPT) { places.sort((a, b) => b.frame - a.frame); places.length = PLACES_KEPT - 1; }
  places.push(made);
  return made;
}

/**
 * The transform a text or path is rasterised with, the box it fills, and how that box is drawn (null: as it
 * is). An item that stands still is rasterised as it is, its place taken to a 16th of a pixel. While it moves
 * from draw to draw it is rasterised on whole pixels and drawn by the fraction left, filtered; while its size
 * changes (a pulse, a zoom) it is rasterised at the next of 16 sizes an octave above its own and drawn down
 * (by at most 4.4 %). So a moving or pulsing item finds its images again. Null when it falls outside the target.
 */
export function placed<K>(frame: number, t: { width: number; height: number }, seen: Places<K>, item: K, given: Affine,
  reach: (m: Affine) => { points: number[]; pad: number }): { m: Affine; box: Box; at: Affine | null } | null {
  const m = steady(given);
  const linear = `${m[0]},${m[1]},${m[2]},${m[3]}`;
  const p = instance(frame, seen, item, linear, m[4], m[5]);
  const det = abs(m[0] * m[3] - m[1] * m[2]);
  // Moving until it has stood still a few draws (a pulse passes its turning point over two equal draws).
  const moving = p.still < STILL_DRAWS;
  const sized = moving && p.sized && det > 0;
  if (moving) {
    const k = sized ? 2 ** (ceil(Math.log2(sqrt(det)) * 16 - 1e-9) / 16) / sqrt(det) : 1;
    const ox = Math.round(m[4]), oy = Math.round(m[5]);
    // Rasterised about the nearest whole pixel, drawn from there by k and the fraction left.
    const drawn: Affine = [m[0] * k, m[1] * k, m[2] * k, m[3] * k, ox, oy];
    const at: Affine = [1 / k, 0, 0, 1 / k, m[4] - ox / k, m[5] - oy / k];
    const { points, pad } = reach(drawn);
    const whole = anchoredBox(points, pad, [ox, oy]);
    if (whole && whole.width <= RASTER_LIMIT && whole.height <= RASTER_LIMIT) {
      const [x0, y0] = apply(at, whole.x, whole.y), [x1, y1] = apply(at, whole.x + whole.width, whole.y + whole.height);
      if (x1 <= 0 || y1 <= 0 || x0 >= t.width || y0 >= t.height) return null;
      return { m: drawn, box: whole, at };
    }
  }
  const { points, pad } = reach(m);
  const box = rasterBox(points, pad, t.width, t.height, [m[4], m[5]]);
  return box ? { m, box, at: null } : null;
}
