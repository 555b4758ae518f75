// The backdrop's falling bolts without the engine: the mesh grouped by distinct position and normal,
// the pool seeded by hash, and one drawing step that rewrites the shared vertex list, the shade arrays
// and the depth-sorted index list in place. Each distinct position is turned once per bolt and step,
// each distinct normal shaded once.
// Bound once: inside a realm every global lookup goes through the context's interceptors.
const { sin, cos, min, max, floor, PI } = Math;

export const MAX_BOLTS = 32;
/** Bolts still drawn once frames run slow. */
export const SLOW_BOLTS = 14;
/** Slow steps after which only the first SLOW_BOLTS draw. */
export const SLOW_LIMIT = 40;
/** The mesh's own height, drawn as a bolt's `size`. */
export const MESH_HEIGHT = 374.21;
/** The fall runs from FALL_TOP above the centre to as far below. */
export const FALL_TOP = 425;
const FALL = 2 * FALL_TOP;

export type Vec3 = [number, number, number];
export interface BoltMeshData { vertices?: unknown; normals?: unknown; triangles?: unknown }
/** A distinct value of the mesh and the vertex indices that carry it. */
export interface MeshGroup { value: Vec3; indices: number[] }
export interface GroupedMesh { vertexCount: number; positions: MeshGroup[]; normals: MeshGroup[]; triangles: Vec3[] }

const fract = (x: number): number => x - floor(x);

/** The fractional part of 43758.5453 sin(127.1 k + 311.7). */
export const hash = (k: number): number => fract(43758.5453 * sin(127.1 * k + 311.7));

/** The seeded fall, size and angle of bolt l (from 0). */
export function boltSeed(l: number): { phase: number; speed: number; size: number; seed: number } {
  return { phase: hash(l + 1), speed: 39 + 43 * hash(l + 9), size: 37 + 30 * hash(l + 57), seed: hash(l + 117) * 2 * PI };
}

/** Where across the width bolt l rests, 0 to 1: spread evenly by the golden-ratio step. */
export const restFraction = (l: number): number => fract(0.754877666 * l + 0.17);

const triple = (v: unknown): v is Vec3 => Array.isArray(v) && v.length >= 3 && v.slice(0, 3).every((n) => typeof n === 'number' && Number.isFinite(n));

function groupBy(list: Vec3[]): MeshGroup[] {
  const byKey = new Map<string, MeshGroup>();
  list.forEach((v, i) => {
    const key = `${v[0]},${v[1]},${v[2]}`;
    const g = byKey.get(key);
    if (g) g.indices.push(i); else byKey.set(key, { value: [v[0], v[1], v[2]], indices: [i] });
  });
  return [...byKey.values()];
}

/**
 * The mesh grouped by equal positions and equal normals. Other fields are ignored. A mesh whose lists
 * do not match (a normal per vertex, triangles of three indices in range) is refused with an error.
 */
export function groupMesh(data: BoltMeshData | null | undefined): GroupedMesh {
  const v = data?.vertices, n = data?.normals, t = data?.triangles;
  if (!Array.isArray(v) || !Array.isArray(n) || !Array.isArray(t)) throw new Error('BOLT_MESH_INVALID: vertices, normals and triangles are lists');
  if (n.length !== v.length || !v.every(triple) || !n.every(triple)) throw new Error('BOLT_MESH_INVALID: one [x, y, z] normal per [x, y, z] vertex');
  const inRange = (i: unknown) => Number.isInteger(i) && (i as number) >= 0 && (i as number) < v.length;
  if (!t.every((f) => Array.isArray(f) && f.length === 3 && f.every(inRange))) throw new Error('BOLT_MESH_INVALID: triangles of three vertex indices');
  return { vertexCount: v.length, positions: groupBy(v as Vec3[]), normals: groupBy(n as Vec3[]), triangles: (t as Vec3[]).map((f) => [f[0], f[1], f[2]]) };
}

/** One shared vertex: x, y, u, v and the shade array of its normal (the mesh graphic's layout). */
export type BoltVertex = [number, number, number, number, number[]];
export interface TriangleOrder { face: Vec3; depth: number; index: number }

export interface Bolt {
  phase: number; speed: number; size: number; seed: number;
  x: number; drawX: number; y: number; opacity: number; active: boolean;
  start: number;
  faces: Vec3[];
  shades: { normal: Vec3; color: number[] }[];
  order: TriangleOrder[];
  depths: number[];
}

/** The pool of bolts over one grouped mesh, with the shared vertex and index lists they are drawn from. */
export class BoltField {
  readonly bolts: Bolt[] = [];
  readonly vertices: BoltVertex[] = [];
  readonly indices: number[] = [];

  constructor(readonly mesh: GroupedMesh, count: number, u = 0.5, v = 0.5) {
    const n = max(0, min(MAX_BOLTS, floor(Number(count) || 0)));
    for (let l = 0; l < n; l++) {
      const start = this.vertices.length;
      const shades = mesh.normals.map((g) => ({ normal: g.value, color: [1, 1, 1, 1] }));
      const shadeOf: number[][] = new Array(mesh.vertexCount);
      mesh.normals.forEach((g, k) => { for (const i of g.indices) shadeOf[i] = shades[k]!.color; });
      for (let i = 0; i < mesh.vertexCount; i++) this.vertices.push([0, 0, u, v, shadeOf[i]!]);
      const faces = mesh.triangles.map((f): Vec3 => [f[0] + start, f[1] + start, f[2] + start]);
      this.bolts.push({
        ...boltSeed(l), x: 0, drawX: 0, y: 0, opacity: 1, active: true, start, faces, shades,
        order: faces.map((face, index) => ({ face, depth: 0, index })), depths: new Array(mesh.vertexCount).fill(0),
      });
    }
  }

  /** Spreads the rest positions across a width centred on 0. */
  layout(width: number): void {
    this.bolts.forEach((b, l) => { b.x = -width / 2 + restFraction(l) * width; });
  }

  /** One drawing step at time t: positions, shades and the sorted index list; `slow` is the slow-step count. */
  draw(t: number, slow: number): void {
    const { positions, normals } = this.mesh;
    const V = this.vertices, I = this.indices;
    I.length = 0;
    for (let l = 0; l < this.bolts.length; l++) {
      const b = this.bolts[l]!;
      b.active = slow < SLOW_LIMIT || l < SLOW_BOLTS;
      if (!b.active) continue;
      const f = fract(b.phase + (t * b.speed) / FALL);
      b.y = FALL_TOP - FALL * f;
      b.drawX = b.x + 32 * sin(0.29 * t + b.seed);
      b.opacity = min(1, 12 * f, 12 * (1 - f));
      const a = b.seed + 0.39 * t, bb = 0.73 * b.seed + 0.67 * t, c = b.seed + 0.48 * sin(0.31 * t + b.seed);
      const ca = cos(a), sa = sin(a), cb = cos(bb), sb = sin(bb), cc = cos(c), sc = sin(c);
      // R = Rz(c) Ry(b) Rx(a), by rows.
      const r11 = cb * cc, r12 = sa * sb * cc - ca * sc, r13 = ca * sb * cc + sa * sc;
      const r21 = cb * sc, r22 = sa * sb * sc + ca * cc, r23 = ca * sb * sc - sa * cc;
      const r31 = -sb, r32 = sa * cb, r33 = ca * cb;
      const k = b.size / MESH_HEIGHT;
      const start = b.start, depths = b.depths;
      for (let p = 0; p < positions.length; p++) {
        const g = positions[p]!, P = g.value, px = P[0], py = P[1], pz = P[2];
        const sx = b.drawX + (r11 * px + r12 * py + r13 * pz) * k;
        const sy = b.y + (r21 * px + r22 * py + r23 * pz) * k;
        const d = r31 * px + r32 * py + r33 * pz;
        const ix = g.indices;
        for (let j = 0; j < ix.length; j++) { const vi = ix[j]!, vx = V[start + vi]!; vx[0] = sx; vx[1] = sy; depths[vi] = d; }
      }
      const shades = b.shades;
      for (let q = 0; q < normals.length; q++) {
        const N = normals[q]!.value, nx = N[0], ny = N[1], nz = N[2];
        const X = r11 * nx + r12 * ny + r13 * nz, Y = r21 * nx + r22 * ny + r23 * nz, Z = r31 * nx + r32 * ny + r33 * nz;
        const diffuse = max(0, -0.3 * X + 0.5 * Y + 0.812 * Z);
        const h1 = max(0, -0.15 * X + 0.25 * Y + 0.957 * Z), h2 = h1 * h1, h4 = h2 * h2, h16 = h4 * h4 * h4 * h4;
        const highlight = 1.9 * h16 * h4 * h2;
        const col = shades[q]!.color;
        col[0] = min(1, 0.14 + 0.72 * diffuse + highlight);
        col[1] = min(1, 0.055 + 0.45 * diffuse + 0.94 * highlight);
        col[2] = min(1, 0.014 + 0.075 * diffuse + 0.72 * highlight);
        col[3] = b.opacity;
      }
      const order = b.order;
      for (let o = 0; o < order.length; o++) {
        const e = order[o]!, fc = e.face;
        e.depth = (depths[fc[0] - start]! + depths[fc[1] - start]! + depths[fc[2] - start]!) / 3;
      }
      // Insertion sort: stable (equal depths keep the previous step's order) and quick on last step's near-sorted order.
      for (let o = 1; o < order.length; o++) {
        const e = order[o]!;
        let j = o - 1;
        while (j >= 0 && order[j]!.depth > e.depth) { order[j + 1] = order[j]!; j--; }
        order[j + 1] = e;
      }
      for (let o = 0; o < order.length; o++) { const fc = order[o]!.face; I.push(fc[0], fc[1], fc[2]); }
    }
  }
}
