// Writes the Lightning hall backdrop's assets under assets/main/lightning/: the storm-sky picture, its
// effect and material (the material's name holds the effect name), and the bolt mesh "FallingLightning":
// a zigzag bolt, a rim of 7 points between a front and a back ridge of 3, 22 triangles in smoothing
// groups (32 vertices at 13 positions, 26 normals), 374.21 tall, 111.64 wide and 88.39 deep, centred on
// the origin. Committed; run again only to change them: npx tsx tools/art/lightning-backdrop.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';
import { BACKDROP_EFFECT, BACKDROP_PROPERTIES } from '#front-ends/lightning/LightningBackdropEffect.js';
import { image, mix, type Rgba } from './update-ui-art.js';

export const BACKDROP_MATERIAL = 'lightning/Backdrop';
export const BACKDROP_FRAME = 'lightning/backdrop';
export const BOLT_MESH = 'lightning/FallingLightning';
export const BACKDROP_SIZE = [1334, 750] as const;

const HEIGHT = 374.21, WIDTH = 111.64, DEPTH = 88.39;
// The outline in the unit box (x -0.45..0.55, y -1..1), round the bolt: top bar, notch, step, tip, notch, step.
const RIM: [number, number][] = [[0.1, 1], [0.55, 1], [0.15, 0.12], [0.5, 0.12], [-0.45, -1], [-0.05, -0.08], [-0.4, -0.08]];
// The ridge down the bolt's middle, raised to the front and to the back.
const RIDGE: [number, number][] = [[0.12, 0.55], [0.05, 0.02], [-0.1, -0.45]];
// One face: rim indices 0-6, ridge 7-9; each triangle's smoothing group (hard edges between groups).
const FACE: [number, number, number][] = [[0, 7, 1], [1, 7, 2], [6, 7, 0], [7, 8, 2], [6, 8, 7], [2, 8, 3], [6, 5, 8], [8, 9, 3], [3, 9, 4], [4, 9, 5], [5, 9, 8]];
const GROUPS = [2, 0, 0, 1, 1, 1, 3, 1, 1, 3, 3];

type V3 = [number, number, number];
const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const cross = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const round = (x: number, d: number) => { const v = Number(x.toFixed(d)); return Object.is(v, -0) ? 0 : v; };
const unit = (a: V3): V3 => { const l = Math.hypot(...a); return [round(a[0] / l, 4), round(a[1] / l, 4), round(a[2] / l, 4)]; };

/** The bolt mesh document: vertices, one normal per vertex, triangles. */
export function boltMesh(): { vertices: V3[]; normals: V3[]; triangles: V3[] } {
  const at = ([x, y]: [number, number], z: number): V3 => [round((x - 0.05) * WIDTH, 3), round((y * HEIGHT) / 2, 3), z];
  const positions: V3[] = [...RIM.map((p) => at(p, 0)), ...RIDGE.map((p) => at(p, round(DEPTH / 2, 3))), ...RIDGE.map((p) => at(p, -round(DEPTH / 2, 3)))];
  const vertices: V3[] = [], normals: V3[] = [], triangles: V3[] = [];
  for (const side of [1, -1]) {
    // The back face: the back ridge, wound the other way.
    const pos = (i: number) => (i >= 7 && side < 0 ? i + 3 : i);
    const faces = FACE.map(([a, b, c]): V3 => (side > 0 ? [pos(a), pos(b), pos(c)] : [pos(a), pos(c), pos(b)]));
    const faceNormal = faces.map(([a, b, c]) => cross(sub(positions[b]!, positions[a]!), sub(positions[c]!, positions[a]!)));
    // A vertex per ridge point (smooth across the face) and per rim point and smoothing group.
    const keyOf = (p: number, t: number) => (p >= 7 ? `r${p}` : `${p}:${GROUPS[t]}`);
    const sums = new Map<string, { p: number; n: V3 }>();
    faces.forEach((f, t) => { for (const p of f) { const k = keyOf(p, t); const s = sums.get(k) ?? { p, n: [0, 0, 0] }; s.n = [s.n[0] + faceNormal[t]![0], s.n[1] + faceNormal[t]![1], s.n[2] + faceNormal[t]![2]]; sums.set(k, s); } });
    const index = new Map<string, number>();
    for (const [k, s] of sums) { index.set(k, vertices.length); vertices.push(positions[s.p]!); normals.push(unit(s.n)); }
    faces.forEach((f, t) => triangles.push(f.map((p) => index.get(keyOf(p, t))!) as V3));
  }
  return { vertices, normals, triangles };
}

// A smooth value noise for the clouds (seeded lattice, no randomness between runs).
const lattice = (i: number, j: number) => { const s = Math.sin(i * 127.1 + j * 311.7) * 43758.5453; return s - Math.floor(s); };
function noise(x: number, y: number): number {
  const i = Math.floor(x), j = Math.floor(y), fx = x - i, fy = y - j;
  const sx = fx * fx * (3 - 2 * fx), sy = fy * fy * (3 - 2 * fy);
  const a = lattice(i, j), b = lattice(i + 1, j), c = lattice(i, j + 1), d = lattice(i + 1, j + 1);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

/** The storm sky: deep blue, clouds lit from below, a glow behind the strip and a pale core at the centre (the bolts' colour). */
export function backdropPixel(x: number, y: number, w: number, h: number): Rgba {
  const fy = y / (h - 1);
  let c = mix([3, 8, 30, 255], [10, 30, 84, 255], fy);
  // Octaves on turned axes, so the lattice shows no rows.
  const rx = 0.8 * x + 0.6 * y, ry = -0.6 * x + 0.8 * y;
  const cloud = noise(rx / 170, ry / 95) * 0.6 + noise(ry / 62 + 3.1, rx / 41) * 0.3 + noise(rx / 23 + 7.7, ry / 19) * 0.1;
  c = mix(c, [36, 78, 150, 255], Math.max(0, cloud - 0.45) * 1.2 * (0.4 + 0.6 * fy));
  const d = Math.hypot((x - w / 2) / (w * 0.55), (y - h * 0.62) / (h * 0.6));
  c = mix(c, [40, 140, 235, 255], Math.max(0, 0.7 - d) * 0.55);
  const core = Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2);
  if (core < 4) c = mix(c, [255, 246, 226, 255], Math.min(1, (4 - core) / 2));
  return c;
}

export function backdropFiles(): Record<string, string | Buffer> {
  return {
    [`assets/main/${BACKDROP_MATERIAL}-effect.effect.json`]: `${JSON.stringify({ name: BACKDROP_EFFECT, properties: BACKDROP_PROPERTIES }, null, 1)}\n`,
    [`assets/main/${BACKDROP_MATERIAL}.mtl.json`]: `${JSON.stringify({ name: BACKDROP_EFFECT, effect: `${BACKDROP_MATERIAL}-effect` }, null, 1)}\n`,
    [`assets/main/${BOLT_MESH}.json`]: `${JSON.stringify(boltMesh())}\n`,
    [`assets/main/${BACKDROP_FRAME}.png`]: image(BACKDROP_SIZE[0], BACKDROP_SIZE[1], backdropPixel),
  };
}

export function writeBackdropAssets(root = projectRoot()): void {
  for (const [file, body] of Object.entries(backdropFiles())) {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, body);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) writeBackdropAssets();
