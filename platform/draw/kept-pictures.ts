// Still draws over a moving backdrop, kept as pictures. The hall's backdrop changes every pixel at each of
// its steps, so each step would blend every draw over it again. Draws that stand still are drawn once into
// canvas-sized pictures instead, and the backdrop's own pass lays the picture of all of them over its output;
// draws that move are slid under the picture of the still draws above them (or drawn over everything, when
// nothing still lies above them). A step then shades the window about once, plus what moves.
//
// Where a moving draw lies between still draws (a glow over a bar, under the bar's buttons), the still draws
// take levels: a moving draw's tier is one above the still draws under it, and a still draw sits at or above
// every tier under it. The picture of tier t holds the still draws of level t and above, so that sliding a
// tier-t draw under it puts it between the right ones. Only over and added light are kept this way: both give
// the same pixels laid over later as drawn straight (to the rounding of a byte).
//
// This module plans (which draws are still, their levels, the pictures and the frame's draws); the scene
// drawer plays the plan and the backend draws pictures and the laying in.
import type { TriangleDraw } from './draw-backend.js';
import { compositeFor } from './canvas-2d-backend.js';
import { commandBounds, commandSize } from './dirty-regions.js';

/** A box x0, y0, x1, y1 in canvas pixels. */
export type Bounds = [number, number, number, number];

/** Where the canvas box's clip and the backdrop's draw sit in a frame's list. */
const CLIP_AT = 3;
const BACKDROP_AT = 16;
/** A draw is still once it stood unchanged over this many painted frames; one seen changing, over many more. */
export const CALM_FRAMES = 30;
export const SETTLED_FRAMES = 300;
/** Pictures a plan may hold (each the canvas's size). */
export const MAX_PICTURES = 4;
/** A moving draw's reach: where it went while it was followed, grown by this many pixels. */
const GROW = 24;
/** Where a moving draw went is followed over the last one or two windows of this many frames (a slide at the
 *  start does not widen its reach for good). */
const REACH_FRAMES = 60;
/** Frames between two builds of the pictures. */
const BUILD_GAP = 4;
/** A plan whose moving draws have stood still this long is made again, so that they join the pictures. */
const RENEW_FRAMES = 300;
const MARGIN = 2;

const DRAWS = new Set(['img', 'text', 'path', 'tris', 'offscreen']);

/** A draw of the list, or a picture-masked layer with all it holds: what is kept or drawn as one. */
interface Unit {
  start: number; end: number;
  /** What identifies it from frame to frame (its kind and its image or program). */
  key: unknown;
  bounds: Bounds | null;
  /** The starts of the clips it lies in, outermost first. */
  clips: number[];
  /** The composite operation, null for one the pictures cannot keep. */
  op: 'source-over' | 'lighter' | null;
}

/** How long a unit has stood still, where it went lately (this window of frames and the one before), how often
 *  it went beyond the room a plan gave it, how often it changed. */
interface Followed { calm: number; reach: Bounds | null; before: Bounds | null; escaped: number; changes: number }

/** One run of the frame's draws, drawn onto the canvas as `how` says, `picture` the index of the plan's picture. */
export interface KeptStep { how: 'lay' | 'under' | 'over'; picture: number; list: unknown[] }

/** A picture to draw: the still draws of its level and above, inside its box. */
export interface KeptPictureSpec { list: unknown[] }

/** A box of a picture holding the still units of level `from` and above: tiers `tiers` slide under it there. */
interface Cluster { from: number; tiers: number[]; box: Bounds; sheet: number }

/** Stood still long enough to be kept: a unit seen changing more than once must stand still much longer. */
const isStill = (f: Followed): boolean => f.calm >= (f.changes > 1 ? SETTLED_FRAMES : CALM_FRAMES);

/** Boxes that meet made one, until none do. */
function merged(boxes: Bounds[]): Bounds[] {
  const out = boxes.slice();
  for (let i = 0; i < out.length; i++) {
    for (let j = i + 1; j < out.length; j++) {
      if (!meet(out[i]!, out[j]!)) continue;
      out[i] = union(out[i]!, out[j]!)!;
      out.splice(j, 1);
      j = i;
    }
  }
  return out;
}

/** Each unit's level (still) or tier (moving; Infinity: drawn over everything), from where they reach. */
function levels(units: readonly Unit[], still: readonly boolean[], reach: readonly (Bounds | null)[]): number[] {
  const level = new Array<number>(units.length).fill(0);
  // Forward: a moving unit one above every still one under it and no lower than a moving one under it; a still
  // one at least as high as anything under it.
  for (let k = 0; k < units.length; k++) {
    let v = still[k] ? 0 : 1;
    for (let j = 0; j < k; j++) {
      if (!meet(reach[j]!, reach[k]!)) continue;
      v = Math.max(v, still[k] ? level[j]! : still[j] ? level[j]! + 1 : level[j]!);
    }
    level[k] = v;
  }
  // Backward: a moving unit with no still one over it, and only such moving ones, is drawn over everything.
  for (let k = units.length - 1; k >= 0; k--) {
    if (still[k]) continue;
    let top = true;
    for (let j = k + 1; j < units.length && top; j++) if (meet(reach[j]!, reach[k]!) && (still[j] || level[j] !== Infinity)) top = false;
    if (top) level[k] = Infinity;
  }
  return level;
}

/** The pictures' boxes: what each tier slides under (the still units of that level and above, shared by tiers
 *  with no still unit between them) in a box around each group of its units that meet, the backdrop's the
 *  canvas; boxes that do not meet share a picture. Null: more pictures than a plan may hold. */
function place(units: readonly Unit[], still: readonly boolean[], level: readonly number[], reach: readonly (Bounds | null)[], canvas: Bounds): { clusters: Cluster[]; sheets: Bounds[][] } | null {
  const tiers = [...new Set(units.map((_, k) => (still[k] ? -1 : level[k]!)).filter((t) => t > 0 && t !== Infinity))].sort((a, b) => a - b);
  const froms: { from: number; tiers: number[] }[] = [{ from: 0, tiers: [0] }];
  for (const t of tiers) {
    const f = froms[froms.length - 1]!;
    if (!units.some((_, k) => still[k] && level[k]! >= f.from && level[k]! < t)) f.tiers.push(t);
    else froms.push({ from: t, tiers: [t] });
  }
  const clusters: Cluster[] = [];
  for (const f of froms) {
    let boxes: Bounds[] = f.from === 0 ? [canvas] : [];
    units.forEach((_, k) => { if (!still[k] && f.tiers.includes(level[k]!) && reach[k]) boxes.push(reach[k]!); });
    boxes = merged(boxes.map((r) => cut([Math.floor(r[0]) - MARGIN, Math.floor(r[1]) - MARGIN, Math.ceil(r[2]) + MARGIN, Math.ceil(r[3]) + MARGIN], canvas)));
    for (const box of boxes) clusters.push({ from: f.from, tiers: f.tiers, box, sheet: -1 });
  }
  const sheets: Bounds[][] = [];
  for (const c of clusters) {
    let at = sheets.findIndex((boxes) => !boxes.some((b) => meet(b, c.box)));
    if (at < 0) { if (sheets.length >= MAX_PICTURES) return null; at = sheets.push([]) - 1; }
    sheets[at]!.push(c.box);
    c.sheet = at;
  }
  return { clusters, sheets };
}

interface Plan {
  list: unknown[];
  units: Unit[];
  /** Per unit: still (its level) or moving (its tier; Infinity: drawn over everything). */
  still: boolean[];
  level: number[];
  /** Where each tier's units slide under their picture. */
  clusters: Cluster[];
  pictures: KeptPictureSpec[];
  width: number; height: number;
  made: number;
}

const meet = (a: Bounds | null, b: Bounds | null): boolean => !!a && !!b && a[0] - MARGIN < b[2] && b[0] - MARGIN < a[2] && a[1] - MARGIN < b[3] && b[1] - MARGIN < a[3];
/** Whether two boxes can colour one pixel: a draw reaches only the pixels its box's rounded-out span covers. */
const sharePixels = (a: Bounds | null | undefined, b: Bounds): boolean => !!a && Math.floor(a[0]) < Math.ceil(b[2]) && Math.floor(b[0]) < Math.ceil(a[2])
  && Math.floor(a[1]) < Math.ceil(b[3]) && Math.floor(b[1]) < Math.ceil(a[3]);
const within = (a: Bounds, b: Bounds): boolean => a[0] >= b[0] && a[1] >= b[1] && a[2] <= b[2] && a[3] <= b[3];
const union = (a: Bounds | null, b: Bounds | null): Bounds | null => !a ? b : !b ? a : [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])];
const cut = (a: Bounds, b: Bounds): Bounds => [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])];

/** The backdrop: after the canvas box's clip, one program quad, drawn over, upright, covering that box. */
export function backdropOf(list: readonly unknown[]): boolean {
  if (list[0] !== 'frame' || list[CLIP_AT] !== 'clip' || list[CLIP_AT + 1] !== 'rect' || list[CLIP_AT + 6] || list[BACKDROP_AT] !== 'tris') return false;
  const d = list[BACKDROP_AT + 1] as TriangleDraw;
  if (!d.gpu || compositeFor(d.blendSrc, d.blendDst) !== 'source-over' || d.positions.length !== 8 || d.indices.length !== 6) return false;
  const m = list.slice(CLIP_AT + 7, CLIP_AT + 13) as number[];
  if (m[1] !== 0 || m[2] !== 0) return false;
  const n = (i: number) => list[CLIP_AT + i] as number;
  const X0 = m[0]! * n(2) + m[4]!, X1 = m[0]! * (n(2) + n(4)) + m[4]!, Y0 = m[3]! * n(3) + m[5]!, Y1 = m[3]! * (n(3) + n(5)) + m[5]!;
  const box = [Math.min(X0, X1), Math.min(Y0, Y1), Math.max(X0, X1), Math.max(Y0, Y1)];
  const p = d.positions;
  const xs = [p[0]!, p[2]!, p[4]!, p[6]!], ys = [p[1]!, p[3]!, p[5]!, p[7]!];
  const x0 = Math.min(...xs), x1 = Math.max(...xs), y0 = Math.min(...ys), y1 = Math.max(...ys);
  for (let k = 0; k < 4; k++) if ((xs[k] !== x0 && xs[k] !== x1) || (ys[k] !== y0 && ys[k] !== y1)) return false;
  return x0 <= box[0]! + 0.01 && y0 <= box[1]! + 0.01 && x1 >= box[2]! - 0.01 && y1 >= box[3]! - 0.01;
}

function opOf(d: TriangleDraw): Unit['op'] {
  const op = compositeFor(d.blendSrc, d.blendDst);
  return op === 'source-over' || op === 'lighter' ? op : null;
}

/** The list's units after the backdrop, with the clips each lies in. */
export function unitsOf(list: readonly unknown[]): Unit[] | null {
  const units: Unit[] = [];
  const clips: number[] = [];
  let i = BACKDROP_AT + commandSize(list, BACKDROP_AT);
  // The canvas box's clip is open from its place on.
  clips.push(CLIP_AT);
  while (i < list.length) {
    const kind = list[i] as string;
    const n = commandSize(list, i);
    if (kind === 'clip') { clips.push(i); i += n; continue; }
    if (kind === 'unclip') { if (!clips.length) return null; clips.pop(); i += n; continue; }
    if (kind === 'layer') {
      // A layer and all it holds is one unit, kept or drawn whole.
      let depth = 0, k = i, end = -1;
      for (; k < list.length; k += commandSize(list, k)) {
        const c = list[k];
        if (c === 'layer' || c === 'clip') depth++;
        else if ((c === 'unlayer' || c === 'unclip') && --depth === 0) { end = k + commandSize(list, k); break; }
      }
      if (end < 0 || list[k] !== 'unlayer') return null;
      const b = commandBounds(list, k);
      units.push({ start: i, end, key: list[k + 1], bounds: b === 'all' ? null : b, clips: clips.slice(), op: b === 'all' ? null : 'source-over' });
      i = end;
      continue;
    }
    if (!DRAWS.has(kind)) return null;
    const b = commandBounds(list, i);
    let key: unknown = kind, op: Unit['op'] = 'source-over';
    if (kind === 'img') key = list[i + 1];
    else if (kind === 'tris') { const d = list[i + 1] as TriangleDraw; key = d.gpu ?? d.fragment; op = opOf(d); }
    else if (kind === 'offscreen') { const d = list[i + 4] as TriangleDraw; key = d.gpu ?? d.fragment; op = opOf(d); }
    if (b === 'all') op = null;
    units.push({ start: i, end: i + n, key, bounds: b === 'all' ? null : b, clips: clips.slice(), op });
    i += n;
  }
  return units;
}

function sameSpan(a: readonly unknown[], i: number, b: readonly unknown[], j: number, n: number): boolean {
  for (let k = 0; k < n; k++) if (a[i + k] !== b[j + k]) return false;
  return true;
}

/** The unit drawn the same in both lists: its commands and every clip it lies in equal value for value. */
function sameUnit(a: readonly unknown[], u: Unit, b: readonly unknown[], v: Unit): boolean {
  if (u.end - u.start !== v.end - v.start || u.clips.length !== v.clips.length) return false;
  if (!sameSpan(a, u.start, b, v.start, u.end - u.start)) return false;
  for (let k = 0; k < u.clips.length; k++) if (!sameSpan(a, u.clips[k]!, b, v.clips[k]!, commandSize(a, u.clips[k]!))) return false;
  return true;
}

/** For each unit of `next`, the unit of `old` it continues (by the common start and end of their keys), or -1. */
function align(old: readonly Unit[], next: readonly Unit[]): number[] {
  const out = new Array<number>(next.length).fill(-1);
  let p = 0;
  while (p < old.length && p < next.length && old[p]!.key === next[p]!.key) { out[p] = p; p++; }
  let s = 0;
  while (s < old.length - p && s < next.length - p && old[old.length - 1 - s]!.key === next[next.length - 1 - s]!.key) {
    out[next.length - 1 - s] = old.length - 1 - s;
    s++;
  }
  return out;
}

/** The box the clips of a unit keep draws to (their upright boxes; other shapes count as their boxes). */
function clipBox(list: readonly unknown[], clips: readonly number[], width: number, height: number): Bounds {
  let box: Bounds = [0, 0, width, height];
  for (const c of clips) {
    const b = commandBounds(list, c);
    if (b && b !== 'all') box = cut(box, b);
  }
  return box;
}

/** Appends units to `out` with the clips each lies in opened around it (consecutive units share theirs). */
function emit(out: unknown[], list: readonly unknown[], units: readonly Unit[], extra: readonly unknown[] | null = null): void {
  let open: number[] = [];
  const close = (to: number) => { while (open.length > to) { out.push('unclip'); open.pop(); } };
  let extraOpen = false;
  for (const u of units) {
    let k = 0;
    while (k < open.length && k < u.clips.length && open[k] === u.clips[k]) k++;
    close(k);
    if (extra && !extraOpen) { out.push(...extra); extraOpen = true; }
    for (; k < u.clips.length; k++) { const c = u.clips[k]!; out.push(...list.slice(c, c + commandSize(list, c))); open.push(c); }
    for (let j = u.start; j < u.end; j++) out.push(list[j]);
  }
  close(0);
  if (extraOpen) out.push('unclip');
}

/**
 * Follows the frames a scene drawer paints and plans their drawing with kept pictures. `frame` is asked for
 * every list painted; it answers the plan to draw it by, or null for a list drawn as it is.
 */
export class KeptPictures {
  #was: { list: unknown[]; units: Unit[]; followed: Followed[] } | null = null;
  #plan: Plan | null = null;
  #frames = 0;
  #lastBuild = -Infinity;

  /** Forgets the plan (its pictures are the caller's to release). */
  drop(): void { this.#plan = null; }

  get planned(): boolean { return !!this.#plan; }

  /**
   * The frame's draws for `list`: `build` holds the pictures to draw first (the plan is new), `steps` the draws
   * of the frame in order. Null: the list is drawn as it is. `full`: the frame paints the whole canvas (a new
   * plan is only made then).
   */
  frame(list: unknown[], full: boolean): { build: KeptPictureSpec[] | null; steps: KeptStep[] } | null {
    this.#frames++;
    const units = backdropOf(list) ? unitsOf(list) : null;
    if (!units) { this.#was = null; this.#plan = null; return null; }
    const width = list[1] as number, height = list[2] as number;
    const followed = this.#follow(list, units);
    let plan = this.#plan;
    const steps = plan ? this.#steps(plan, list, units) : null;
    if (!steps) plan = this.#plan = null;
    let renew = false;
    if (plan && this.#frames - plan.made > RENEW_FRAMES) {
      const map = plan.list === list ? null : align(plan.units, units);
      renew = units.some((_, k) => { const j = map ? map[k]! : k; return (j < 0 || !plan!.still[j]) && isStill(followed[k]!); });
    }
    if ((!plan || renew) && full && this.#frames - this.#lastBuild >= BUILD_GAP) {
      const made = this.#make(list, units, followed, width, height);
      if (made) {
        const s = this.#steps(made, list, units);
        if (s) { this.#plan = made; this.#lastBuild = this.#frames; return { build: made.pictures, steps: s }; }
      }
    }
    return steps ? { build: null, steps } : null;
  }

  // How long each unit has stood still, and where a moving one has been.
  #follow(list: unknown[], units: Unit[]): Followed[] {
    const was = this.#was;
    const followed: Followed[] = units.map(() => ({ calm: 0, reach: null, before: null, escaped: 0, changes: 0 }));
    if (was && was.list[1] === list[1] && was.list[2] === list[2]) {
      const map = align(was.units, units);
      units.forEach((u, k) => {
        const j = map[k]!;
        if (j < 0) return;
        const old = was.followed[j]!;
        const same = sameUnit(was.list, was.units[j]!, list, u);
        const turn = this.#frames % REACH_FRAMES === 0;
        followed[k] = { calm: same ? old.calm + 1 : 0, reach: turn ? u.bounds : union(old.reach, u.bounds), before: turn ? old.reach : old.before,
          escaped: old.escaped, changes: same ? old.changes : old.changes + 1 };
      });
    }
    units.forEach((u, k) => { followed[k]!.reach ??= u.bounds; });
    this.#was = { list, units, followed };
    return followed;
  }

  // A plan from what has stood still: levels, tiers and the pictures they need; null when none serves.
  #make(list: unknown[], units: Unit[], followed: Followed[], width: number, height: number): Plan | null {
    if (units.some((u) => !u.op)) return null;
    // A unit seen changing is still only once it has stood still much longer (a counter ticking now and then
    // would make the pictures again each time it ticks).
    const still = units.map((_, k) => isStill(followed[k]!));
    const canvas: Bounds = [0, 0, width, height];
    // Where each unit may reach while the plan holds: a still one its bounds, a moving one where it went, grown
    // (the more, the more often it went further than that), within its clips.
    const reachOf = (k: number): Bounds | null => {
      const u = units[k]!;
      if (still[k]) return u.bounds;
      const f = followed[k]!;
      const box = clipBox(list, u.clips, width, height);
      const r = union(f.before, f.reach) ?? u.bounds;
      // Each time it went beyond its reach, it is given four times the room.
      const grow = GROW * 4 ** Math.min(f.escaped, 4);
      return r ? cut([r[0] - grow, r[1] - grow, r[2] + grow, r[3] + grow], box) : null;
    };
    const reach = units.map((_, k) => reachOf(k));
    for (;;) {
      if (!still.some(Boolean)) return null;
      const level = levels(units, still, reach);
      const placed = place(units, still, level, reach, canvas);
      if (placed) {
        const { clusters, sheets } = placed;
        const pictures: KeptPictureSpec[] = sheets.map(() => ({ list: [] }));
        for (const c of clusters) {
          const inside = units.filter((_, k) => still[k] && level[k]! >= c.from && meet(units[k]!.bounds, c.box));
          emit(pictures[c.sheet]!.list, list, inside, ['clip', 'rect', c.box[0], c.box[1], c.box[2] - c.box[0], c.box[3] - c.box[1], false, 1, 0, 0, 1, 0, 0]);
        }
        return { list, units, still, level, clusters, pictures, width, height, made: this.#frames };
      }
      // More pictures than a plan may hold: the still units over the highest tier's moving units are drawn
      // with them each frame instead, which leaves that tier with nothing to slide under.
      let top = 0;
      units.forEach((_, k) => { if (!still[k] && level[k]! !== Infinity) top = Math.max(top, level[k]!); });
      const movers = units.map((_, k) => k).filter((k) => !still[k] && level[k] === top);
      let changed = false;
      units.forEach((_, k) => {
        if (still[k] && level[k]! >= top && movers.some((m) => m < k && meet(reach[m]!, reach[k]!))) { still[k] = false; reach[k] = reachOf(k); changed = true; }
      });
      if (!changed) return null;
    }
  }

  // The frame's steps under the plan, or null when `list` breaks it (a still unit changed or went, a moving one
  // reached where its tier does not hold).
  #steps(plan: Plan, list: unknown[], units: Unit[]): KeptStep[] | null {
    const width = list[1] as number, height = list[2] as number;
    if (plan.width !== width || plan.height !== height) return null;
    const map = plan.list === list ? units.map((_, k) => k) : align(plan.units, units);
    const seen = new Array<boolean>(plan.units.length).fill(false);
    const still: boolean[] = [], level: number[] = [], sheet: number[] = [];
    for (let k = 0; k < units.length; k++) {
      const j = map[k]!;
      if (j >= 0) seen[j] = true;
      if (j >= 0 && plan.still[j]) {
        if (!sameUnit(plan.list, plan.units[j]!, list, units[k]!)) return null;
        still.push(true); level.push(plan.level[j]!);
      } else {
        if (!units[k]!.op) return null;
        still.push(false); level.push(j >= 0 ? plan.level[j]! : -1);
      }
    }
    for (let j = 0; j < plan.units.length; j++) if (plan.still[j] && !seen[j]) return null;
    // Moving units: each must keep to where its tier holds, now.
    const drawn: (Bounds | null)[] = [];
    for (let k = 0; k < units.length; k++) {
      if (still[k]) continue;
      const given = units[k]!.bounds;
      if (!given) { level[k] = Infinity; continue; }
      // Only what its clips keep of it is drawn.
      const b = cut(given, clipBox(list, units[k]!.clips, width, height));
      if (!(b[2] > b[0] && b[3] > b[1])) { level[k] = Infinity; continue; }
      drawn[k] = b;
      let under = 0, over = Infinity;
      for (let j = 0; j < units.length; j++) {
        if (!still[j] || !meet(units[j]!.bounds, b)) continue;
        if (j < k) under = Math.max(under, level[j]! + 1);
        else over = Math.min(over, level[j]!);
      }
      let t = level[k]!;
      if (t < 0) {
        // A unit the plan did not have: the lowest tier that holds, or over everything.
        if (over === Infinity) t = Infinity;
        else {
          const c = plan.clusters.find((x) => x.tiers.some((y) => y >= under && y <= over) && within(b, x.box));
          if (!c) return null;
          t = c.tiers.find((y) => y >= under && y <= over)!;
        }
      }
      if (t === Infinity ? over !== Infinity : t < under || t > over) return this.#escaped(list, k);
      if (t !== Infinity) {
        const c = plan.clusters.find((x) => x.tiers.includes(t) && within(b, x.box));
        if (!c) return this.#escaped(list, k);
        sheet[k] = c.sheet;
      }
      level[k] = t;
    }
    // Moving units over one another keep their order: the lower tier first. Only pixels both draw count (a
    // notice sliding just below a glow does not break the plan).
    for (let k = 0; k < units.length; k++) {
      if (still[k] || !drawn[k]) continue;
      for (let j = k + 1; j < units.length; j++) if (!still[j] && level[j]! < level[k]! && sharePixels(drawn[j], drawn[k]!)) return null;
    }
    const backdrop: unknown[] = list.slice(CLIP_AT, CLIP_AT + 13);
    for (let j = BACKDROP_AT; j < BACKDROP_AT + commandSize(list, BACKDROP_AT); j++) backdrop.push(list[j]);
    backdrop.push('unclip');
    const steps: KeptStep[] = [{ how: 'lay', picture: plan.clusters[0]!.sheet, list: backdrop }];
    let run: Unit[] = [], at: { how: KeptStep['how']; picture: number } | null = null;
    const end = () => { if (at && run.length) { const out: unknown[] = []; emit(out, list, run); steps.push({ ...at, list: out }); } run = []; };
    for (let k = 0; k < units.length; k++) {
      if (still[k]) continue;
      const t = level[k]!;
      const step = t === Infinity ? { how: 'over' as const, picture: -1 } : { how: 'under' as const, picture: sheet[k]! };
      if (!at || at.how !== step.how || at.picture !== step.picture) { end(); at = step; }
      run.push(units[k]!);
    }
    end();
    return steps;
  }

  // A moving unit that went beyond its reach is given more room at the next plan.
  #escaped(list: unknown[], k: number): null {
    const was = this.#was;
    if (was && was.list === list) was.followed[k]!.escaped++;
    return null;
  }
}
