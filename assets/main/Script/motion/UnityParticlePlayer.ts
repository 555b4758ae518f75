// Exported Unity particle systems, simulated here in each system's own 3D space with a seeded
// generator and drawn as textured quads into one mesh graphic per system, projected onto the screen
// plane through the node hierarchy.
import { BlendFactor } from '#platform/assets/render-state.js';
import { defineModule } from '#platform/realm/modules.js';
import type { SourceComponent, SourceRef } from './UnitySource.js';
import { hermite, type UnityCurve } from './UnitySourceMath.js';
import { UnityMeshGraphic, type MeshVertex } from './UnityMeshGraphic.js';
import { refKey, type GraphicRecord, type NodeModel, type UnitySourcePlayer } from './UnitySourcePlayer.js';
// Bound once: inside a realm every global lookup goes through the context's interceptors.
const _M = Math, _N = Number;

export type V3 = [number, number, number];
type Obj = Record<string, unknown>;
type RGBA = [number, number, number, number];

/**
 * Position and normal are in emitter space. `rand` is drawn once at birth and kept, so a curve
 * with a random range gives a particle one steady path between its bounds. `forceVelocity` is the
 * speed built up from forces and gravity, held apart from the start speed.
 */
export interface Particle {
  age: number; life: number; position: V3; normal: V3; speed: number; size: number; rotation: number;
  color: RGBA; rand: number; forceVelocity: V3; renderColor: RGBA;
}
/**
 * `a`, `b` and `c` are the emitter's axes carried into owner space and `o` is its origin there.
 * The three cross products and `det` are kept so that `toEmitter` can invert the basis without
 * recomputing them for each vector.
 */
export interface EmitterBasis { a: V3; b: V3; c: V3; o: V3; bc: V3; ca: V3; ab: V3; det: number }
export interface ParticleItem {
  model: NodeModel;
  data: Obj;
  renderer: Obj | null;
  graphic: GraphicRecord & { sprite: UnityMeshGraphic };
  particles: Particle[];
  time: number;
  /**
   * Fraction of a particle left over from earlier steps, so low emission rates still add up to
   * whole particles.
   */
  carry: number;
  seed: number;
  emitted: number;
  wasActive: boolean;
  cullBack: boolean;
  isUI: boolean;
  playRequested: boolean;
  basis?: EmitterBasis;
  /**
   * Vertex records reused from frame to frame; it grows to the largest number of vertices drawn
   * and is not trimmed.
   */
  pool: MeshVertex[];
  vertices: MeshVertex[];
  indices: number[];
}

/** Gravity of 9.81 as a 32-bit float. */
export const GRAVITY = 9.8100004196167;
/** Steps of `lengthInSec` / 60 a looping system prewarms with. */
export const PREWARM_STEPS = 60;

const num = (v: unknown, d = 0): number => (typeof v === 'number' && _N.isFinite(v) ? v : d);
const cross = (u: V3, v: V3): V3 => [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
const dot = (u: V3, v: V3): number => u[0] * v[0] + u[1] * v[1] + u[2] * v[2];
/**
 * A zero vector stays zero here instead of becoming NaN.
 */
const norm = (v: V3): V3 => { const l = _M.hypot(v[0], v[1], v[2]); return l ? [v[0] / l, v[1] / l, v[2] / l] : [0, 0, 0]; };
const vec = (o: unknown): V3 => { const x = (o ?? {}) as Obj; return [num(x.x), num(x.y), num(x.z)]; };
/**
 * Remainder with the sign of `b`, so a negative time still lands inside the cycle: mod(-1, 5) is
 * 4. A zero divisor gives 0.
 */
const mod = (a: number, b: number): number => (b ? ((a % b) + b) % b : 0);

/** A Unity min-max curve at time t with random value q. */
export function minMaxCurve(c: unknown, t: number, q: number): number {
  if (!c || typeof c !== 'object') return 0;
  const m = c as Obj;
  const scalar = num(m.scalar), minScalar = num(m.minScalar);
  switch (m.minMaxState) {
    case 1: return scalar * hermite(m.maxCurve as UnityCurve, t);
    // Both curves are sampled at `t`, blended by `q` and then scaled together by `scalar`.
    case 2: return scalar * (hermite(m.minCurve as UnityCurve, t) * (1 - q) + hermite(m.maxCurve as UnityCurve, t) * q);
    // Random value between two constants: with minScalar 2, scalar 6 and q 0.25 the result is 3.
    case 3: return minScalar + (scalar - minScalar) * q;
    default: return scalar;
  }
}

/** A Unity gradient at t (white when absent). */
export function gradient(g: unknown, t: number): RGBA {
  if (!g || typeof g !== 'object') return [1, 1, 1, 1];
  const d = g as Obj;
  const key = (i: number) => (d['key' + i] ?? {}) as Obj;
  const channel = (count: number, prefix: string, pick: (k: Obj) => number): number => {
    const n = _M.max(0, _M.min(8, count));
    if (!n) return 1;
    for (let i = 0; i < n; i++) {
      // Key times are stored as integers from 0 to 65535 and compared here as 0..1.
      const ti = num(d[prefix + i]) / 65535;
      if (ti >= t) {
        // For a `t` at or before the first key, `j` equals `i`, so the factor is 0 and the first
        // key's value holds. The same test avoids a division by zero when two keys share a time.
        // Between keys at 0.2 and 0.6, t = 0.3 gives a factor of 0.25.
        const j = _M.max(0, i - 1), tj = num(d[prefix + j]) / 65535;
        const f = ti === tj ? 0 : _M.max(0, (t - tj) / (ti - tj));
        return pick(key(j)) + (pick(key(i)) - pick(key(j))) * f;
      }
    }
    // Past the last key its value holds.
    return pick(key(n - 1));
  };
  const nc = num(d.m_NumColorKeys), na = num(d.m_NumAlphaKeys);
  return [
    channel(nc, 'ctime', (k) => num(k.r, 1)), channel(nc, 'ctime', (k) => num(k.g, 1)), channel(nc, 'ctime', (k) => num(k.b, 1)),
    channel(na, 'atime', (k) => num(k.a, 1)),
  ];
}

const colourOf = (c: unknown): RGBA => { const x = (c ?? {}) as Obj; return [num(x.r, 1), num(x.g, 1), num(x.b, 1), num(x.a, 1)]; };

/** A Unity min-max gradient at t with random value q. */
export function minMaxGradient(g: unknown, t: number, q: number): RGBA {
  if (!g || typeof g !== 'object') return [1, 1, 1, 1];
  const m = g as Obj;
  switch (m.minMaxState) {
    case 1: return gradient(m.maxGradient, t);
    case 2: { const a = colourOf(m.minColor), b = colourOf(m.maxColor); return [0, 1, 2, 3].map((i) => a[i]! + (b[i]! - a[i]!) * q) as RGBA; }
    case 3: { const a = gradient(m.minGradient, t), b = gradient(m.maxGradient, t); return [0, 1, 2, 3].map((i) => a[i]! + (b[i]! - a[i]!) * q) as RGBA; }
    default: return colourOf(m.maxColor);
  }
}

function rotateQ(v: V3, q: { x: number; y: number; z: number; w: number }): V3 {
  const u: V3 = [num(q.x), num(q.y), num(q.z)], w = num(q.w, 1);
  // Rotates by a quaternion without building a matrix: v + 2w(u × v) + 2u × (u × v), which is a
  // pure rotation when the quaternion has unit length.
  const t = cross(u, v), tt = cross(u, t);
  return [v[0] + 2 * (w * t[0] + tt[0]), v[1] + 2 * (w * t[1] + tt[1]), v[2] + 2 * (w * t[2] + tt[2])];
}
const rotZ = (v: V3, a: number): V3 => [v[0] * _M.cos(a) - v[1] * _M.sin(a), v[0] * _M.sin(a) + v[1] * _M.cos(a), v[2]];
const rotX = (v: V3, a: number): V3 => [v[0], v[1] * _M.cos(a) - v[2] * _M.sin(a), v[1] * _M.sin(a) + v[2] * _M.cos(a)];
const rotY = (v: V3, a: number): V3 => [v[0] * _M.cos(a) + v[2] * _M.sin(a), v[1], -v[0] * _M.sin(a) + v[2] * _M.cos(a)];
const DEG = _M.PI / 180;

/** Carries a vector (or a point) from `model`'s space up to the owner's. */
export function toOwner(model: NodeModel, v: V3, point: boolean): V3 {
  let r: V3 = [v[0], v[1], v[2]];
  // Walks from the model up through its parents, applying scale, then rotation, then offset at
  // each level. That order matters, since a parent's scale and rotation must also act on the
  // child's offset.
  for (let m: NodeModel | null = model; m; m = m.parent) {
    const s = m.tr.m_LocalScale as { x?: number; y?: number; z?: number } | undefined;
    r = [r[0] * num(s?.x, 1), r[1] * num(s?.y, 1), r[2] * num(s?.z, 1)];
    const raw = m.tr.localEulerAnglesRaw;
    // Raw Euler angles win over the quaternion when both exist. They are in degrees and are
    // applied about z, then x, then y.
    if (raw) r = rotY(rotX(rotZ(r, num(raw.z) * DEG), num(raw.x) * DEG), num(raw.y) * DEG);
    else if (m.tr.m_LocalRotation) r = rotateQ(r, m.tr.m_LocalRotation);
    // Directions skip the offsets. For points, x and y come from the model's `rect`, while z comes
    // from the local position.
    if (point) {
      const lp = m.tr.m_LocalPosition as { z?: number } | undefined;
      r = [r[0] + (m.rect?.x ?? 0), r[1] + (m.rect?.y ?? 0), r[2] + num(lp?.z)];
    }
  }
  return r;
}

export function emitterBasis(model: NodeModel): EmitterBasis {
  const a = toOwner(model, [1, 0, 0], false), b = toOwner(model, [0, 1, 0], false), c = toOwner(model, [0, 0, 1], false);
  const o = toOwner(model, [0, 0, 0], true);
  const bc = cross(b, c), ca = cross(c, a), ab = cross(a, b);
  // `det` is the signed volume spanned by the three axes; it is zero when an axis is scaled to
  // nothing or the axes lie in one plane.
  return { a, b, c, o, bc, ca, ab, det: dot(a, bc) };
}

/** An owner-space vector in emitter space (zero for a degenerate basis). */
export function toEmitter(B: EmitterBasis, v: V3): V3 {
  if (_M.abs(B.det) <= 1e-10) return [0, 0, 0];
  // Cramer's rule on the stored cross products. With a uniform scale of 2, `ca` is [0, 4, 0] and
  // `det` is 8, so an owner vector [0, -9.81, 0] becomes -4.905 along the emitter's y.
  return [dot(v, B.bc) / B.det, dot(v, B.ca) / B.det, dot(v, B.ab) / B.det];
}

export class UnityParticlePlayer {
  items: ParticleItem[] = [];
  /** The realm's random source, for systems whose seed is 0. */
  static random: () => number = () => _M.random();

  constructor(readonly p: UnitySourcePlayer) {}

  /**
   * Sets up one system, or leaves it out altogether when it has no renderer component, its
   * material is not among the source's assets or no texture reference is found. The material and
   * texture are settled before the node is requested, so a skipped system gets no graphic node.
   */
  add(model: NodeModel, component: SourceComponent): void {
    const renderer = this.p.component(model, 'ParticleSystemRenderer');
    const ui = this.p.component(model, 'UIParticleSystem');
    if (!renderer && !ui) return;
    // The UI component's own material takes precedence; otherwise the renderer's first material is
    // used.
    const matRef = (ui && refKey(ui.data.m_Material) ? ui.data.m_Material : (renderer?.data.m_Materials as unknown[] | undefined)?.[0]) as SourceRef | undefined;
    const mk = refKey(matRef);
    const mat = mk ? this.p.source.assets?.[mk] : undefined;
    if (!mat) return;
    let tex: SourceRef | null = null;
    if (ui) tex = (refKey(ui.data._particleSprite) ? ui.data._particleSprite : refKey(ui.data._particleTexture) ? ui.data._particleTexture : null) as SourceRef | null;
    else {
      const envs = (mat.data?.m_SavedProperties as { m_TexEnvs?: [string, { m_Texture?: SourceRef }][] } | undefined)?.m_TexEnvs;
      tex = envs?.find((e) => e[0] === '_MainTex')?.[1]?.m_Texture ?? null;
    }
    if (!refKey(tex)) return;
    const node = this.p.graphicNode(model, 'particle', '__UnityParticles');
    const sprite = node.getComponent(UnityMeshGraphic) ?? node.addComponent(UnityMeshGraphic)!;
    sprite.sizeMode = 0;
    const graphic = { node, sprite, component: ui ?? ({ id: '', class: '', data: {} } as SourceComponent), asset: tex } as ParticleItem['graphic'];
    // The frame can arrive after the node has been destroyed, hence the validity test inside the
    // callback.
    this.p.loadFrame(tex, (f) => { if (node.isValid) sprite.spriteFrame = f; });
    this.p.materials.attach(graphic, matRef);
    const shader = this.p.shaderName(matRef);
    // Adds the sprite's colour, weighted by its alpha, onto what is already drawn, so overlapping
    // particles brighten.
    if (shader && /Additive|Glow/.test(shader)) { sprite.srcBlendFactor = BlendFactor.SRC_ALPHA; sprite.dstBlendFactor = BlendFactor.ONE; }
    const seed = num(component.data.randomSeed);
    this.items.push({
      model, data: component.data, renderer: renderer?.data ?? null, graphic, particles: [], time: 0, carry: 0,
      seed: seed !== 0 ? seed >>> 0 : _M.floor(UnityParticlePlayer.random() * 4294967296) >>> 0,
      emitted: 0, wasActive: false, cullBack: !!shader && shader.includes('CulledBack'), isUI: !!ui, playRequested: false,
      pool: [], vertices: [], indices: [],
    });
  }

  /**
   * Linear congruential step: `imul` keeps the low 32 bits of the product and `>>> 0` makes the
   * state unsigned, so the result is at least 0 and below 1. Results depend on how many draws came
   * before, so adding, removing or reordering calls changes every later particle of a seeded
   * system.
   */
  random(item: ParticleItem): number {
    item.seed = (_M.imul(1664525, item.seed) + 1013904223) >>> 0;
    return item.seed / 4294967296;
  }

  emit(item: ParticleItem, count: number): void {
    const d = item.data, init = (d.InitialModule ?? {}) as Obj, shape = (d.ShapeModule ?? {}) as Obj;
    const length = num(d.lengthInSec, 1) || 1;
    const maxN = num(init.maxNumParticles, 1000);
    // Births beyond the particle limit are dropped, not saved for a later step.
    for (let k = 0; k < count && item.particles.length < maxN; k++) {
      const lifeRand = this.random(item);
      // Phase of the cycle, used to sample the start curves: at time 7 with a length of 5 it is
      // 0.4.
      const ts = mod(item.time, length) / length;
      let P: V3 = [0, 0, 0], N: V3 = [0, 0, 1];
      if (shape.enabled) {
        const type = num(shape.type);
        const meshKey = refKey(shape.m_Mesh);
        const mesh = type === 6 && meshKey ? this.p.source.assets?.[meshKey]?.data : undefined;
        const verts = mesh?.vertices as V3[] | undefined, normals = mesh?.normals as V3[] | undefined;
        if (mesh && verts?.length) {
          const mode = num((shape.m_MeshSpawn as Obj | undefined)?.mode);
          // Mode 0 picks a random vertex; other modes walk the vertices in turn by the running
          // `emitted` count, wrapping at the end.
          const i = mode === 0 ? _M.floor(this.random(item) * verts.length) : item.emitted % verts.length;
          // Copies the asset's arrays, because `simulate` changes a particle's position in place
          // and would otherwise deform the shared mesh.
          P = [...verts[i]!] as V3; N = [...(normals?.[i] ?? [0, 0, 1])] as V3;
        } else {
          // These three draws happen for every shape that does not use mesh vertices, even where a
          // branch ignores some of them, so they take a fixed share of the random sequence.
          const theta = this.random(item) * 2 * _M.PI;
          // The square root spreads points evenly over a disc's area; without it they would crowd
          // towards the centre.
          const r = num((shape.radius as Obj | undefined)?.value) * _M.sqrt(this.random(item));
          const z = 2 * this.random(item) - 1;
          if (type === 0 || type === 1) {
            // A uniform z with a uniform angle gives directions spread evenly over a sphere. Type
            // 1 folds z upwards to keep one half.
            const s = _M.sqrt(1 - z * z);
            N = [s * _M.cos(theta), s * _M.sin(theta), type === 1 ? _M.abs(z) : z];
            P = [N[0] * r, N[1] * r, N[2] * r];
          } else if (type === 5) {
            P = [this.random(item) - 0.5, this.random(item) - 0.5, this.random(item) - 0.5]; N = [0, 0, 1];
          } else {
            P = [r * _M.cos(theta), r * _M.sin(theta), 0];
            // Type 2 leans the direction outwards with distance from the axis: at the centre it
            // points straight along z, at radius 1 it is 45 degrees off. The remaining types point
            // outwards in the plane.
            N = norm([P[0], P[1], type === 2 ? 1 : 0]);
          }
          const sc = shape.m_Scale ? vec(shape.m_Scale) : [1, 1, 1], pos = vec(shape.m_Position);
          P = [P[0] * sc[0]! + pos[0], P[1] * sc[1]! + pos[1], P[2] * sc[2]! + pos[2]];
        }
      }
      // The lower bound keeps the later divisions by `life` finite.
      const life = _M.max(1e-4, minMaxCurve(init.startLifetime, ts, lifeRand));
      const size = minMaxCurve(init.startSize, ts, this.random(item));
      const speed = minMaxCurve(init.startSpeed, ts, this.random(item));
      const rotation = minMaxCurve(init.startRotation, ts, this.random(item));
      const color = minMaxGradient(init.startColor, ts, this.random(item));
      const rand = this.random(item);
      item.particles.push({ age: 0, life, position: P, normal: N, speed, size, rotation, color, rand, forceVelocity: [0, 0, 0], renderColor: [1, 1, 1, 1] });
      item.emitted++;
    }
  }

  /**
   * Advances one step of `h` seconds: existing particles move and age, expired ones are removed,
   * then new ones are emitted. Particles born here therefore stay at age 0 and first move in the
   * next step, and removal frees room under the particle limit before births.
   */
  simulate(item: ParticleItem, h: number): void {
    const d = item.data, init = (d.InitialModule ?? {}) as Obj;
    const vel = (d.VelocityModule ?? {}) as Obj, force = (d.ForceModule ?? {}) as Obj, rot = (d.RotationModule ?? {}) as Obj;
    const B = item.basis ?? emitterBasis(item.model);
    const T0 = item.time;
    const D = minMaxCurve(d.startDelay, 0, 0);
    const length = num(d.lengthInSec, 1) || 1;
    item.time += h;
    for (const pt of item.particles) {
      // Curves are sampled at the middle of the step: age 1, h 0.1 and life 2 give 0.525. The cap
      // holds the sample at the end of life.
      const n = _M.min(1, (pt.age + h / 2) / pt.life), q = pt.rand;
      let V: V3 = [pt.normal[0] * pt.speed, pt.normal[1] * pt.speed, pt.normal[2] * pt.speed];
      if (vel.enabled) {
        let L: V3 = [minMaxCurve(vel.x, n, q), minMaxCurve(vel.y, n, q), minMaxCurve(vel.z, n, q)];
        // Positions are integrated in emitter space, so world-space velocities have to be brought
        // there first.
        if (vel.inWorldSpace) L = toEmitter(B, L);
        const R = minMaxCurve(vel.radial, n, q), np = norm(pt.position), sm = minMaxCurve(vel.speedModifier, n, q);
        // The modifier scales the start velocity as well as the curve and radial parts, but not
        // the speed gained from forces.
        V = [(V[0] + L[0] + np[0] * R) * sm, (V[1] + L[1] + np[1] * R) * sm, (V[2] + L[2] + np[2] * R) * sm];
      }
      let F: V3 = [0, 0, 0];
      if (force.enabled) {
        F = [minMaxCurve(force.x, n, q), minMaxCurve(force.y, n, q), minMaxCurve(force.z, n, q)];
        if (force.inWorldSpace) F = toEmitter(B, F);
      }
      const g = minMaxCurve(init.gravityModifier, n, q);
      // Gravity points down the owner's y axis, so a rotated emitter still drops its particles
      // downwards.
      const G: V3 = g !== 0 ? toEmitter(B, [0, -GRAVITY * g, 0]) : [0, 0, 0];
      for (let i = 0; i < 3; i++) {
        const A = F[i]! + G[i]!;
        // Uses the force velocity from the start of the step plus half of A·h², which is exact for
        // a constant acceleration. Updating `forceVelocity` before this line would count the
        // acceleration twice.
        pt.position[i] = pt.position[i]! + (V[i]! + pt.forceVelocity[i]!) * h + A * h * h / 2;
        pt.forceVelocity[i] = pt.forceVelocity[i]! + A * h;
      }
      if (vel.enabled) {
        const O: V3 = [minMaxCurve(vel.orbitalOffsetX, n, q), minMaxCurve(vel.orbitalOffsetY, n, q), minMaxCurve(vel.orbitalOffsetZ, n, q)];
        let r: V3 = [pt.position[0] - O[0], pt.position[1] - O[1], pt.position[2] - O[2]];
        // Orbital motion turns the already moved position about the offset point, by radians per
        // second times `h`. The z, x, y order affects the result when more than one axis turns.
        r = rotZ(r, minMaxCurve(vel.orbitalZ, n, q) * h);
        r = rotX(r, minMaxCurve(vel.orbitalX, n, q) * h);
        r = rotY(r, minMaxCurve(vel.orbitalY, n, q) * h);
        pt.position = [r[0] + O[0], r[1] + O[1], r[2] + O[2]];
      }
      if (rot.enabled) pt.rotation += minMaxCurve(rot.curve, n, q) * h;
      pt.age += h;
    }
    let w = 0;
    // Compacts survivors towards the front in place. Their order is kept, so the drawing order of
    // the remaining particles does not jump when one dies.
    for (const pt of item.particles) if (pt.age < pt.life) item.particles[w++] = pt;
    item.particles.length = w;
    const em = (d.EmissionModule ?? {}) as Obj;
    // Nothing is emitted before the start delay. A system that does not loop stops once a step
    // begins later than one cycle after the delay, though its living particles go on moving.
    if (em.enabled && item.time >= D && (d.looping || T0 <= D + length)) {
      const s = _M.max(0, item.time - D);
      const c = mod(s, length) / length;
      // With a rate of 10 and steps of 0.016 s, each step adds 0.16; the seventh reaches 1.12,
      // emits one particle and carries 0.12 on. The fixed 0.5 takes the middle of a random range.
      item.carry += minMaxCurve(em.rateOverTime, c, 0.5) * h;
      const whole = _M.floor(item.carry);
      item.carry -= whole;
      if (whole > 0) this.emit(item, whole);
      for (const burst of (em.m_Bursts as Obj[] | undefined) ?? []) {
        // The burst's moment within the current cycle, on the same clock as `item.time`. With
        // delay 1, length 5, burst time 0.5 and a step from 6.49 to 6.51, it comes to 5 + 0.5 + 1
        // = 6.5, so the burst fires.
        const at = _M.floor(s / length) * length + num(burst.time) + D;
        // The start of the step counts and its end does not, so a burst falling exactly on a
        // boundary is not fired by both neighbouring steps.
        if (T0 <= at && at < item.time) {
          const draw = this.random(item);
          if (draw < num(burst.probability, 1)) this.emit(item, _M.round(minMaxCurve(burst.countCurve, c, this.random(item))));
        }
      }
    }
  }

  update(dt: number): void {
    for (const item of this.items) {
      const node = item.model.node;
      // Going inactive leaves the particles alone but clears the flag, so the system starts over
      // when the node is active again.
      if (!node.activeInHierarchy) { item.wasActive = false; continue; }
      const d = item.data;
      if (d.playOnAwake === false && !item.playRequested) { item.graphic.sprite.setGeometry([], []); continue; }
      // Must be refreshed before `simulate` and `#geometry`, which both read it; the hierarchy may
      // have moved since the last frame.
      const B = (item.basis = emitterBasis(item.model));
      const owner = this.p.owner.node.getWorldMatrix(), inv = node.getWorldMatrix().invert();
      // Takes an owner-space point to the world and then into the graphic node's parent model
      // node, dropping z, which flattens the system onto the screen plane.
      const project = (v: V3) => { const w = owner.transformPoint(v[0], v[1]); return inv.transformPoint(w.x, w.y); };
      const Q = project(B.o);
      // Projects the tip of an axis and subtracts the projected origin, leaving the axis as a 2D
      // step. As the projection is affine, a particle's place is then just Q + X·x + Y·y + Z·z,
      // with no matrix work per vertex.
      const col = (u: V3) => { const p = project([B.o[0] + u[0], B.o[1] + u[1], B.o[2] + u[2]]); return { x: p.x - Q.x, y: p.y - Q.y }; };
      const X = col(B.a), Y = col(B.b), Z = col(B.c);
      if (!item.wasActive) {
        // A restart does not rewind `seed` or `emitted`, so a replay continues the random sequence
        // instead of repeating it.
        item.particles.length = 0; item.time = 0; item.carry = 0; item.wasActive = true;
        const length = num(d.lengthInSec, 1) || 1;
        // Runs one full cycle before the first drawing, so a looping system appears already
        // filled; a length of 5 gives steps of 1/12 s.
        if (d.prewarm && d.looping) for (let i = 0; i < PREWARM_STEPS; i++) this.simulate(item, length / PREWARM_STEPS);
      }
      this.simulate(item, dt * num(d.simulationSpeed, 1));
      this.#geometry(item, Q, X, Y, Z);
    }
  }

  #geometry(item: ParticleItem, Q: { x: number; y: number }, X: { x: number; y: number }, Y: { x: number; y: number }, Z: { x: number; y: number }): void {
    const d = item.data, size = (d.SizeModule ?? {}) as Obj, colour = (d.ColorModule ?? {}) as Obj, shape = (d.ShapeModule ?? {}) as Obj;
    const B = item.basis!;
    const V = item.vertices, I = item.indices;
    // The arrays are emptied and refilled rather than replaced. The mesh graphic learns of the
    // change through the version that `setGeometry` raises.
    V.length = 0; I.length = 0;
    const align = !!shape.alignToDirection && !!item.renderer && item.renderer.m_RenderAlignment === 2;
    let used = 0;
    for (const pt of item.particles) {
      const f = pt.age / pt.life;
      const s = pt.size * (size.enabled ? minMaxCurve(size.curve, f, pt.rand) : 1);
      const c = colour.enabled ? minMaxGradient(colour.gradient, f, pt.rand) : [1, 1, 1, 1];
      const rc = pt.renderColor;
      // Birth colour times colour over lifetime, written into the particle's own array to avoid
      // allocating one per frame.
      for (let i = 0; i < 4; i++) rc[i] = pt.color[i]! * c[i]!;
      const N = pt.normal;
      // The sum is the z part of the particle's normal in owner space; with culling on, particles
      // whose normal has a positive z are skipped.
      if (item.cullBack && B.a[2] * N[0] + B.b[2] * N[1] + B.c[2] * N[2] > 0) continue;
      let U: V3 = [1, 0, 0], W: V3 = [0, 1, 0];
      // Builds two axes perpendicular to the normal. The y axis serves as reference unless the
      // normal nearly matches it, where the cross product would shrink to nothing and x is used
      // instead. A normal along z yields plain x and y, the same as without alignment.
      if (align) { U = norm(cross(_M.abs(N[1]) > 0.999 ? [1, 0, 0] : [0, 1, 0], N)); W = norm(cross(N, U)); }
      // Corners are at ±1, so half the size is the scale: size 10 reaches 5 either way from the
      // centre before rotation.
      const e = s / 2, cr = _M.cos(pt.rotation), sr = _M.sin(pt.rotation);
      const k = V.length;
      for (const [cx, cy, u, v] of [[-1, -1, 0, 1], [1, -1, 1, 1], [-1, 1, 0, 0], [1, 1, 1, 0]] as const) {
        const ox = (cx * cr - cy * sr) * e, oy = (cx * sr + cy * cr) * e;
        const px = pt.position[0] + U[0] * ox + W[0] * oy, py = pt.position[1] + U[1] * ox + W[1] * oy, pz = pt.position[2] + U[2] * ox + W[2] * oy;
        let rec = item.pool[used] as unknown[] | undefined;
        if (!rec) { rec = [0, 0, 0, 0, null]; item.pool[used] = rec; }
        rec[0] = Q.x + X.x * px + Y.x * py + Z.x * pz;
        rec[1] = Q.y + X.y * px + Y.y * py + Z.y * pz;
        // All four corners refer to the same colour array, so it must keep its values until the
        // mesh has been drawn.
        rec[2] = u; rec[3] = v; rec[4] = rc;
        V.push(rec); used++;
      }
      // Two triangles share the edge between corners 1 and 2 and have the same winding. `k` is the
      // quad's first vertex, so the second quad starts at 4.
      I.push(k, k + 1, k + 2, k + 1, k + 3, k + 2);
    }
    item.graphic.sprite.setGeometry(V, I);
  }
}

defineModule('UnityParticlePlayer', () => UnityParticlePlayer);
