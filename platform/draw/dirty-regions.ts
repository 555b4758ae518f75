// Which parts of the canvas a new frame's draw list changes against the list last painted. The lists are
// the scene drawer's flat runs of commands; a command equal value for value (images, meshes and paths by
// identity) paints the same pixels, so only commands that differ, in their old and their new place, need
// painting again. Every bound here is conservative: a pixel outside all of a command's bounds is one the
// command cannot touch.
import type { Affine, PathOp, TriangleDraw } from './draw-backend.js';

/** A box of canvas pixels. */
export interface Box { x: number; y: number; width: number; height: number }

/** Values each command takes in the list, its name included. */
const SIZES: Record<string, number> = { frame: 3, img: 16, text: 20, path: 9, clip: 13, unclip: 1, tris: 2, offscreen: 5, layer: 1, unlayer: 16 };
const OPENS = new Set(['clip', 'layer']);
const CLOSES = new Set(['unclip', 'unlayer']);

/** Beyond this share of the window a frame is drawn in full (the boxes' bookkeeping no longer pays). */
const FULL_SHARE = 0.5;
/** More boxes than this are merged into one. */
const MAX_BOXES = 6;
/** Pixels added around every bound: anti-aliased edges and rounding. */
const MARGIN = 2;

export function commandSize(list: readonly unknown[], at: number): number {
  const n = SIZES[list[at] as string];
  if (!n) throw new Error(`draw list out of step at ${at}: ${String(list[at])}`);
  return n;
}

/** Where each command starts. */
export function commandStarts(list: readonly unknown[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < list.length; i += commandSize(list, i)) out.push(i);
  return out;
}

function sameCommand(a: readonly unknown[], i: number, b: readonly unknown[], j: number): boolean {
  if (a[i] !== b[j]) return false;
  const n = commandSize(a, i);
  for (let k = 1; k < n; k++) if (a[i + k] !== b[j + k]) return false;
  return true;
}

const num = (list: readonly unknown[], i: number) => list[i] as number;
const aff = (list: readonly unknown[], i: number): Affine => [num(list, i), num(list, i + 1), num(list, i + 2), num(list, i + 3), num(list, i + 4), num(list, i + 5)];

/** x0, y0, x1, y1 of a node-space box through `m`. */
function through(m: Affine, x0: number, y0: number, x1: number, y1: number): [number, number, number, number] {
  let a = Infinity, b = Infinity, c = -Infinity, d = -Infinity;
  for (const [x, y] of [[x0, y0], [x1, y0], [x0, y1], [x1, y1]] as const) {
    const px = m[0] * x + m[2] * y + m[4], py = m[1] * x + m[3] * y + m[5];
    if (px < a) a = px; if (px > c) c = px; if (py < b) b = py; if (py > d) d = py;
  }
  return [a, b, c, d];
}

const pathBounds = new WeakMap<readonly PathOp[], [number, number, number, number] | null>();

// A path's points with its strokes' reach, in its own space; null for a path that paints nothing.
function pathBox(ops: readonly PathOp[]): [number, number, number, number] | null {
  if (pathBounds.has(ops)) return pathBounds.get(ops)!;
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity, stroke = 0, miter = 10, sharp = false, mitered = true;
  const add = (x: number, y: number, r = 0) => { x0 = Math.min(x0, x - r); y0 = Math.min(y0, y - r); x1 = Math.max(x1, x + r); y1 = Math.max(y1, y + r); };
  for (const op of ops) {
    switch (op[0]) {
      case 'moveTo': add(op[1], op[2]); break;
      case 'lineTo': add(op[1], op[2]); sharp = true; break;
      case 'bezierCurveTo': add(op[1], op[2]); add(op[3], op[4]); add(op[5], op[6]); sharp = true; break;
      case 'quadraticCurveTo': add(op[1], op[2]); add(op[3], op[4]); sharp = true; break;
      // An arc joins the path's last point with a line, and may meet it at a corner.
      case 'arc': add(op[1], op[2], Math.abs(op[3])); sharp = true; break;
      case 'ellipse': add(op[1], op[2], Math.max(Math.abs(op[3]), Math.abs(op[4]))); break;
      case 'rect': case 'roundRect': case 'fillRect': add(op[1], op[2]); add(op[1] + op[3], op[2] + op[4]); if (op[0] === 'rect') sharp = true; break;
      case 'stroke': stroke = Math.max(stroke, Math.abs(op[2])); break;
      case 'lineJoin': mitered = op[1] === 'miter'; break;
      case 'miterLimit': miter = Math.max(miter, op[1]); break;
      default: break;
    }
  }
  let box: [number, number, number, number] | null = null;
  if (x0 <= x1) {
    // Half the line each side; a mitred corner reaches up to the miter limit times that; square caps √2 times.
    const pad = (stroke / 2) * (sharp && mitered ? Math.max(miter, Math.SQRT2) : Math.SQRT2);
    box = [x0 - pad, y0 - pad, x1 + pad, y1 + pad];
  }
  pathBounds.set(ops, box);
  return box;
}

function pointsBox(positions: ArrayLike<number>): [number, number, number, number] | null {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = 0; i + 1 < positions.length; i += 2) {
    const x = positions[i]!, y = positions[i + 1]!;
    if (x < x0) x0 = x; if (x > x1) x1 = x; if (y < y0) y0 = y; if (y > y1) y1 = y;
  }
  return x0 <= x1 ? [x0, y0, x1, y1] : null;
}

const fontSizes = new Map<string, number>();
function fontSize(font: string): number {
  let s = fontSizes.get(font);
  if (s === undefined) {
    s = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1]) || 16;
    if (fontSizes.size > 512) fontSizes.clear();
    fontSizes.set(font, s);
  }
  return s;
}

/**
 * The canvas box a command may paint, x0 y0 x1 y1 in canvas pixels: null when it paints nothing of its
 * own (the ends of clips and layers), 'all' when it may reach anywhere.
 */
export function commandBounds(list: readonly unknown[], i: number): [number, number, number, number] | null | 'all' {
  switch (list[i]) {
    case 'img': return through(aff(list, i + 2), 0, 0, num(list, i + 12), num(list, i + 13));
    case 'text': {
      const text = list[i + 1] as string, size = fontSize(list[i + 8] as string), fit = num(list, i + 19);
      // No glyph runs wider than a square and a quarter, none reaches further than one and a half sizes from the middle line.
      let w = text.length * size * 1.25 + size;
      if (fit > 0) w = Math.min(w, fit);
      const outline = list[i + 11] ? num(list, i + 12) * 2 : 0;
      const align = list[i + 9];
      const left = align === 'left' ? 0 : align === 'right' ? -w : -w / 2;
      const box = through(aff(list, i + 2), left - outline, -size * 1.5 - outline, left + w + outline, size * 1.5 + outline);
      if (list[i + 13]) {
        // Shadows are offset and blurred in canvas pixels, whatever the transform.
        const sx = num(list, i + 14), sy = num(list, i + 15), blur = Math.abs(num(list, i + 16)) * 2;
        box[0] = Math.min(box[0], box[0] + sx - blur); box[1] = Math.min(box[1], box[1] + sy - blur);
        box[2] = Math.max(box[2], box[2] + sx + blur); box[3] = Math.max(box[3], box[3] + sy + blur);
      }
      return box;
    }
    case 'path': { const b = pathBox(list[i + 1] as PathOp[]); return b ? through(aff(list, i + 2), b[0], b[1], b[2], b[3]) : null; }
    case 'tris': return pointsBox((list[i + 1] as TriangleDraw).positions);
    case 'offscreen': return pointsBox((list[i + 4] as TriangleDraw).positions);
    case 'clip': {
      if (list[i + 1] === 'pie') { const r = Math.abs(num(list, i + 4)); return through(aff(list, i + 7), num(list, i + 2) - r, num(list, i + 3) - r, num(list, i + 2) + r, num(list, i + 3) + r); }
      if (list[i + 6]) return 'all';
      return through(aff(list, i + 7), num(list, i + 2), num(list, i + 3), num(list, i + 2) + num(list, i + 4), num(list, i + 3) + num(list, i + 5));
    }
    case 'unlayer':
      if (list[i + 15]) return 'all';
      return through(aff(list, i + 2), 0, 0, num(list, i + 12), num(list, i + 13));
    case 'frame': return 'all';
    default: return null;
  }
}

/** Whether a bound meets any of the boxes. */
export function meets(b: [number, number, number, number] | null | 'all', boxes: readonly Box[]): boolean {
  if (b === null) return false;
  if (b === 'all') return true;
  for (const r of boxes) if (b[0] - MARGIN < r.x + r.width && b[2] + MARGIN > r.x && b[1] - MARGIN < r.y + r.height && b[3] + MARGIN > r.y) return true;
  return false;
}

/** Where the group a clip or layer opens at `i` ends: the index after its closing command. */
export function groupEnd(list: readonly unknown[], i: number): number {
  let depth = 0;
  for (let k = i; k < list.length; k += commandSize(list, k)) {
    if (OPENS.has(list[k] as string)) depth++;
    else if (CLOSES.has(list[k] as string) && --depth === 0) return k + commandSize(list, k);
  }
  return list.length;
}

class Boxes {
  readonly boxes: Box[] = [];
  full = false;
  constructor(readonly width: number, readonly height: number) {}

  add(b: [number, number, number, number] | null | 'all'): void {
    if (this.full || b === null) return;
    if (b === 'all' || !b.every(Number.isFinite)) { this.full = true; return; }
    const x0 = Math.max(0, Math.floor(b[0] - MARGIN)), y0 = Math.max(0, Math.floor(b[1] - MARGIN));
    const x1 = Math.min(this.width, Math.ceil(b[2] + MARGIN)), y1 = Math.min(this.height, Math.ceil(b[3] + MARGIN));
    if (x1 <= x0 || y1 <= y0) return;
    let box: Box = { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
    // Boxes that overlap become one, so no pixel is painted twice.
    for (let k = 0; k < this.boxes.length;) {
      const o = this.boxes[k]!;
      if (o.x <= box.x + box.width && box.x <= o.x + o.width && o.y <= box.y + box.height && box.y <= o.y + o.height) {
        box = union(o, box);
        this.boxes.splice(k, 1);
        k = 0;
      } else k++;
    }
    this.boxes.push(box);
    if (this.boxes.length > MAX_BOXES) { const all = this.boxes.reduce(union); this.boxes.length = 0; this.boxes.push(all); }
  }
}

function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x), y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

export const boxesArea = (boxes: readonly Box[]) => boxes.reduce((s, b) => s + b.width * b.height, 0);

/**
 * Boxes painted one at a time cost a pass of draws each: two whose joint box adds fewer than `spare` pixels
 * to their own are painted as that one box (the nearest pairs first).
 */
export function mergeNear(boxes: readonly Box[], spare: number): Box[] {
  const out = [...boxes];
  for (;;) {
    let best: [number, number, Box] | null = null, least = spare;
    for (let i = 0; i < out.length; i++) {
      for (let j = i + 1; j < out.length; j++) {
        const u = union(out[i]!, out[j]!);
        const extra = u.width * u.height - out[i]!.width * out[i]!.height - out[j]!.width * out[j]!.height;
        if (extra < least) { least = extra; best = [i, j, u]; }
      }
    }
    if (!best) return out;
    const [i, j, u] = best;
    out.splice(j, 1);
    out[i] = u;
    // A joint box may now meet a third: those become one as well.
    for (let k = 0; k < out.length; k++) {
      if (k === i) continue;
      const o = out[k]!;
      if (o.x < u.x + u.width && u.x < o.x + o.width && o.y < u.y + u.height && u.y < o.y + o.height) { out[i] = union(out[i]!, o); out.splice(k, 1); return mergeNear(out, spare); }
    }
  }
}

/**
 * The boxes to paint again to turn the picture of `old` into that of `next`: an empty list when they paint
 * the same, null when the frame is to be drawn in full (another size, a changed nesting of clips or layers,
 * or a change over most of the window).
 */
export function dirtyBoxes(old: readonly unknown[], next: readonly unknown[]): Box[] | null {
  if (old[0] !== 'frame' || next[0] !== 'frame' || old[1] !== next[1] || old[2] !== next[2]) return null;
  const width = num(next, 1), height = num(next, 2);
  const a = commandStarts(old), b = commandStarts(next);
  const out = new Boxes(width, height);
  const structural = (list: readonly unknown[], i: number) => OPENS.has(list[i] as string) || CLOSES.has(list[i] as string);
  if (a.length === b.length) {
    // The same run of commands: each that differs, where it was and where it is now.
    for (let k = 0; k < a.length && !out.full; k++) {
      const i = a[k]!, j = b[k]!;
      if (sameCommand(old, i, next, j)) continue;
      // A changed nesting moves what every later command is clipped by.
      if (old[i] !== next[j] || (structural(old, i) && old[i] !== 'clip' && old[i] !== 'unlayer')) return null;
      out.add(commandBounds(old, i));
      out.add(commandBounds(next, j));
    }
  } else {
    // Commands came or went: what lies between the common start and the common end.
    let p = 0;
    while (p < a.length && p < b.length && sameCommand(old, a[p]!, next, b[p]!)) p++;
    let s = 0;
    while (s < a.length - p && s < b.length - p && sameCommand(old, a[a.length - 1 - s]!, next, b[b.length - 1 - s]!)) s++;
    for (const [list, starts] of [[old, a], [next, b]] as const) {
      for (let k = p; k < starts.length - s && !out.full; k++) {
        if (structural(list, starts[k]!)) return null;
        out.add(commandBounds(list, starts[k]!));
      }
    }
  }
  if (out.full || boxesArea(out.boxes) > width * height * FULL_SHARE) return null;
  return out.boxes;
}
