// The shared arithmetic of the exported-animation player: compact clip curves, Unity key curves, the
// Animator state machine, path hashes, dotted-path access and the rect-transform functions.
import { defineModule } from '#platform/realm/modules.js';
import type {
  AnimatorMachine, AnimatorState, AnimatorTransition, CurveBinding, SourceClip, SourceController, Vec2,
} from './UnitySource.js';
// Bound once: inside a realm every global lookup goes through the context's interceptors.
const _N = Number, _A = Array, _J = JSON;

const { floor, ceil, min, max, sqrt } = Math;

/** Deep copy through JSON text: only JSON-representable content survives. */
export function copy<T>(value: T): T {
  return value === undefined ? value : _J.parse(_J.stringify(value)) as T;
}

export function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}

const CRC_TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

/** CRC-32 (zlib) over the text's 16-bit code units: each unit is XORed whole, then eight shift steps. */
export function crc32(text: string): number {
  // All ones as a signed 32-bit value keeps the register a small integer throughout.
  let c = -1;
  for (let i = 0, n = text.length; i < n; i++) {
    const u = text.charCodeAt(i);
    if (u < 256) { c = CRC_TABLE[(c ^ u) & 255]! ^ (c >>> 8); continue; }
    c ^= u;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return ~c >>> 0;
}

const isNum = (v: unknown): v is number => typeof v === 'number';

/** The value of a clip binding at a clip time, or undefined. */
export function sample(binding: CurveBinding, time: number): unknown {
  if (binding.constant !== undefined) return binding.constant;
  const dense = binding.dense;
  if (_A.isArray(dense) && dense.length) {
    const n = dense.length;
    const p = clamp((time - (binding.begin ?? 0)) * (binding.rate ?? 0), 0, n - 1);
    const i = floor(p);
    const a = dense[i]!, b = dense[min(i + 1, n - 1)]!;
    return a + (b - a) * (p - i);
  }
  const keys = binding.keys;
  if (_A.isArray(keys) && keys.length) {
    let lo = 0, hi = keys.length - 1;
    while (lo < hi) {
      const mid = ceil((lo + hi) / 2);
      if (keys[mid]![0]! <= time) lo = mid; else hi = mid - 1;
    }
    const [t0, a, b, c, d] = keys[lo]! as number[];
    const s = max(0, time - t0!);
    if (binding.pptr || binding.int || !_N.isFinite(a! + b! + c!)) return d;
    return ((a! * s + b!) * s + c!) * s + d!;
  }
  return undefined;
}

export interface UnityKey { time: number; value: number; inSlope: number; outSlope: number }
export type UnityCurve = { m_Curve?: UnityKey[] } | UnityKey[] | null | undefined;

/** A Unity animation curve at a time: plain cubic Hermite segments, clamped outside the keys. */
export function hermite(curve: UnityCurve, time: number): number {
  const keys = _A.isArray(curve) ? curve : curve?.m_Curve;
  if (!_A.isArray(keys) || !keys.length) return 0;
  const first = keys[0]!, last = keys[keys.length - 1]!;
  if (time <= first.time) return first.value;
  if (time >= last.time) return last.value;
  let i = 1;
  while (i < keys.length - 1 && keys[i]!.time < time) i++;
  const k0 = keys[i - 1]!, k1 = keys[i]!;
  const P = k0.value, M = k0.outSlope, Q = k1.value, N = k1.inSlope;
  if (!(_N.isFinite(M) && _N.isFinite(N))) return P;
  const L = k1.time - k0.time, u = (time - k0.time) / L, u2 = u * u, u3 = u2 * u;
  return (2 * u3 - 3 * u2 + 1) * P + (u3 - 2 * u2 + u) * L * M + (-2 * u3 + 3 * u2) * Q + (u3 - u2) * L * N;
}

/** Path segments that would reach an object's prototype: a path from exported data never follows them. */
const UNSAFE_SEGMENTS = new Set(['__proto__', 'constructor', 'prototype']);
const safePath = (segs: string[]) => !segs.some((seg) => UNSAFE_SEGMENTS.has(seg));

/** Follows a dotted path; undefined as soon as a link is missing or the path would leave the data. */
export function get(object: unknown, path: string): unknown {
  const segs = path.split('.');
  if (!safePath(segs)) return undefined;
  let o = object;
  for (const seg of segs) {
    if (o === null || o === undefined || typeof o !== 'object') return undefined;
    o = (o as Record<string, unknown>)[seg];
  }
  return o;
}

/**
 * Assigns along a dotted path, making an object for every missing or falsy link before the last.
 * A path through "__proto__", "constructor" or "prototype" is refused (false) and changes nothing.
 */
export function set(object: Record<string, unknown>, path: string, value: unknown): boolean {
  const segs = path.split('.');
  if (!safePath(segs)) return false;
  let o = object;
  for (let i = 0; i < segs.length - 1; i++) {
    const seg = segs[i]!;
    let next = o[seg];
    if (!next || typeof next !== 'object') { next = {}; o[seg] = next; }
    o = next as Record<string, unknown>;
  }
  o[segs[segs.length - 1]!] = value;
  return true;
}

export interface AnimatorBlend { index: number; time: number; elapsed: number; duration: number }
export interface AnimatorLayer { machine: AnimatorMachine; index: number; time: number; blend: AnimatorBlend | null }
export interface Pose { clip: SourceClip; time: number; weight: number; layer: number }

/** Instant transitions one layer may take in a single tick. */
export const MAX_INSTANT_TRANSITIONS = 8;

function holds(mode: unknown, raw: unknown, threshold: unknown): boolean {
  const v = raw === undefined || raw === false || raw === 0 || raw === null ? 0 : raw;
  const th = threshold as number;
  switch (mode) {
    case 1: return !!v;
    case 2: return !v;
    case 3: return (v as number) > th;
    case 4: return (v as number) < th;
    case 6: return v === th;
    case 7: return v !== th;
    default: return false;
  }
}

export class Animator {
  controller: SourceController;
  clips: Record<string, SourceClip>;
  params: Record<string, unknown>;
  layers: AnimatorLayer[];

  constructor(controller: SourceController, clips: Record<string, SourceClip> | null | undefined) {
    if (!controller || typeof controller.params !== 'object' || controller.params === null || !_A.isArray(controller.machines)) {
      throw new Error('UNITY_CONTROLLER_MALFORMED: a controller needs params and machines');
    }
    this.controller = controller;
    this.clips = clips ?? {};
    this.params = copy(controller.params);
    this.layers = controller.machines.map((machine) => ({ machine, index: machine.default ?? 0, time: 0, blend: null }));
  }

  /** A state's length: its first clip's duration (at least 1e-6 s), 1 s without one. */
  duration(state: AnimatorState | null | undefined): number {
    const key = state?.clips?.[0];
    const clip = key === undefined ? undefined : this.clips[key];
    if (!clip) return 1;
    return max(clip.duration ?? 0, 1e-6);
  }

  #isTrigger(name: string): boolean { return this.controller.paramTypes?.[name] === 9; }

  tick(dt: number): void {
    for (const layer of this.layers) {
      const states = layer.machine.states ?? [];
      layer.time += dt * (states[layer.index]?.speed ?? 1);
      if (layer.blend) {
        const b = layer.blend;
        b.elapsed += dt;
        b.time += dt * (states[b.index]?.speed ?? 1);
        if (b.elapsed >= b.duration) layer.blend = null;
        // A crossfade that ended in this tick lets the new state's transitions be taken at once.
        if (layer.blend) continue;
      }
      for (let taken = 0; taken < MAX_INSTANT_TRANSITIONS; taken++) {
        const S = states[layer.index];
        const D = this.duration(S);
        const t = this.#choose(layer, S, D);
        if (!t) break;
        for (const c of t.conditions ?? []) if (this.#isTrigger(c.param)) this.params[c.param] = false;
        const left = layer.index, leftTime = layer.time;
        const fade = t.fixed ? (t.duration ?? 0) : (t.duration ?? 0) * D;
        const g = t.exit === null || t.exit === undefined ? 0 : max(0, layer.time - t.exit * D);
        const dest = states[t.destination]!;
        layer.index = t.destination;
        layer.time = (t.offset ?? 0) * this.duration(dest) + g * (dest.speed ?? 1);
        if (fade > 0) { layer.blend = { index: left, time: leftTime, elapsed: g, duration: fade }; break; }
      }
    }
  }

  #choose(layer: AnimatorLayer, S: AnimatorState | undefined, D: number): AnimatorTransition | null {
    const states = layer.machine.states ?? [];
    const candidates = [...(layer.machine.any ?? []), ...(S?.transitions ?? [])];
    for (const t of candidates) {
      if (!t || !_N.isInteger(t.destination) || t.destination < 0 || t.destination >= states.length) continue;
      if (t.destination === layer.index && !t.self) continue;
      if (!(t.conditions ?? []).every((c) => holds(c.mode, this.params[c.param], c.threshold))) continue;
      if (t.exit !== null && t.exit !== undefined && !(layer.time / D >= t.exit)) continue;
      return t;
    }
    return null;
  }

  #statePoses(out: Pose[], state: AnimatorState | undefined, time: number, weight: number, layer: number): void {
    if (!state) return;
    for (const key of state.clips ?? []) {
      const clip = this.clips[key];
      if (!clip) continue;
      const C = max(clip.duration ?? 0, 1e-6);
      let t: number;
      if (state.loop) { t = time % C; if (t < 0) t += C; if (t >= C) t = 0; } else t = clamp(time, 0, C);
      out.push({ clip, time: t, weight, layer });
    }
  }

  poses(): Pose[] {
    const out: Pose[] = [];
    this.layers.forEach((layer, li) => {
      const states = layer.machine.states ?? [];
      if (layer.blend) {
        const w = clamp(layer.blend.elapsed / layer.blend.duration, 0, 1);
        this.#statePoses(out, states[layer.blend.index], layer.blend.time, 1 - w, li);
        this.#statePoses(out, states[layer.index], layer.time, w, li);
      } else this.#statePoses(out, states[layer.index], layer.time, 1, li);
    });
    return out;
  }
}

export interface Rect { width: number; height: number; pivot: Vec2; x: number; y: number }
export interface RectTransform {
  m_AnchorMin?: Vec2; m_AnchorMax?: Vec2; m_Pivot?: Vec2; m_SizeDelta?: Vec2; m_AnchoredPosition?: Vec2;
  m_LocalPosition?: { x: number; y: number; z?: number }; m_LocalScale?: { x: number; y: number; z?: number };
  m_LocalRotation?: { x: number; y: number; z: number; w: number }; localEulerAnglesRaw?: { x?: number; y?: number; z?: number };
}
export interface Authority { x?: boolean; y?: boolean; z?: boolean }

const vx = (v: Partial<Vec2> | undefined, d: number): number => (isNum(v?.x) ? v!.x! : d);
const vy = (v: Partial<Vec2> | undefined, d: number): number => (isNum(v?.y) ? v!.y! : d);

/** A node's rect from its transform and the parent rect. */
export function rect(tr: RectTransform | null | undefined, parent: Rect): Rect {
  const t = tr ?? {};
  const amin = t.m_AnchorMin, amax = t.m_AnchorMax ?? amin;
  const minX = vx(amin, 0.5), minY = vy(amin, 0.5), maxX = vx(amax, minX), maxY = vy(amax, minY);
  const pivot = { x: vx(t.m_Pivot, 0.5), y: vy(t.m_Pivot, 0.5) };
  const pos = t.m_AnchoredPosition ?? t.m_LocalPosition;
  return {
    width: parent.width * (maxX - minX) + vx(t.m_SizeDelta, 0),
    height: parent.height * (maxY - minY) + vy(t.m_SizeDelta, 0),
    pivot,
    x: parent.width * (minX + (maxX - minX) * pivot.x - parent.pivot.x) + vx(pos, 0),
    y: parent.height * (minY + (maxY - minY) * pivot.y - parent.pivot.y) + vy(pos, 0),
  };
}

/** `rect`, with the position taken from the local position on the axes that have that authority. */
export function animatedRect(model: { tr: RectTransform; animatedPosition?: Authority | null }, parent: Rect): Rect {
  const r = rect(model.tr, parent);
  const lp = model.tr?.m_LocalPosition, a = model.animatedPosition;
  if (lp && a) {
    if (a.x === true && isNum(lp.x)) r.x = lp.x;
    if (a.y === true && isNum(lp.y)) r.y = lp.y;
  }
  return r;
}

/** The position authority per axis for the keys animation wrote to one model. */
export function positionAuthority(keys: Iterable<string>): Authority {
  const list = [...keys];
  const out: Authority = {};
  for (const axis of ['x', 'y', 'z'] as const) {
    if (list.some((k) => k.includes('m_AnchoredPosition.' + axis))) out[axis] = false;
    else if (list.some((k) => k.includes('m_LocalPosition.' + axis))) out[axis] = true;
  }
  return out;
}

/** The image child's size and its offset, which centres it in the rect. */
export function fitImage(width: number, height: number, pictureWidth: number, pictureHeight: number, pivot: Vec2, preserve: boolean): { width: number; height: number; x: number; y: number } {
  let w = width, h = height;
  if (preserve && pictureWidth > 0 && pictureHeight > 0) {
    const a = pictureWidth / pictureHeight;
    if (a > width / height) h = width / a; else w = height * a;
  }
  return { width: w, height: h, x: (0.5 - pivot.x) * width, y: (0.5 - pivot.y) * height };
}

/** Cubic in-out (10), circular in-out (22), else linear, over 0..1. */
export function ease(type: unknown, f: number): number {
  if (type === 10) return f < 0.5 ? 4 * f * f * f : 1 - (-2 * f + 2) ** 3 / 2;
  if (type === 22) return f < 0.5 ? (1 - sqrt(1 - 4 * f * f)) / 2 : (sqrt(1 - (-2 * f + 2) ** 2) + 1) / 2;
  return f;
}

export const UnitySourceMath = { copy, clamp, crc32, sample, hermite, get, set, Animator, rect, animatedRect, positionAuthority, fitImage };

defineModule('UnitySourceMath', () => UnitySourceMath);
