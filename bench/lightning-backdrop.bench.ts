// One drawing step of the hall's 32 falling bolts over the shipped mesh (13 positions and 26 normals a
// bolt, 22 triangles sorted by depth, the shared vertex list rewritten in place), against the naive
// form that turns and shades every one of the 32 vertices a bolt and builds fresh arrays each step;
// and the step's time against the 33 ms of a 30 Hz step.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BenchSuite } from './bench-api.js';
import { projectRoot } from '#platform/host/project-root.js';
import { BoltField, FALL_TOP, groupMesh, MESH_HEIGHT, SLOW_BOLTS, SLOW_LIMIT } from '#front-ends/lightning/LightningBolts.js';

const data = JSON.parse(readFileSync(path.join(projectRoot(), 'assets/main/lightning/FallingLightning.json'), 'utf8')) as { vertices: number[][]; normals: number[][]; triangles: number[][] };
const field = new BoltField(groupMesh(data), 32, 0.5, 0.5);
field.layout(1334);

/** Every vertex turned and shaded on its own, new vertex and index arrays each step. */
function naiveStep(t: number, slow: number): { vertices: unknown[]; indices: number[] } {
  const vertices: unknown[] = [], indices: number[] = [];
  field.bolts.forEach((b, l) => {
    const start = vertices.length;
    const f = (((b.phase + (t * b.speed) / (2 * FALL_TOP)) % 1) + 1) % 1;
    const y = FALL_TOP - 2 * FALL_TOP * f, x = b.x + 32 * Math.sin(0.29 * t + b.seed), opacity = Math.min(1, 12 * f, 12 * (1 - f));
    const a = b.seed + 0.39 * t, bb = 0.73 * b.seed + 0.67 * t, c = b.seed + 0.48 * Math.sin(0.31 * t + b.seed);
    const [ca, sa, cb, sb, cc, sc] = [Math.cos(a), Math.sin(a), Math.cos(bb), Math.sin(bb), Math.cos(c), Math.sin(c)];
    const R = [[cb * cc, sa * sb * cc - ca * sc, ca * sb * cc + sa * sc], [cb * sc, sa * sb * sc + ca * cc, ca * sb * sc - sa * cc], [-sb, sa * cb, ca * cb]];
    const dot = (r: number[], p: number[]) => r[0]! * p[0]! + r[1]! * p[1]! + r[2]! * p[2]!;
    const k = b.size / MESH_HEIGHT, depths: number[] = [];
    data.vertices.forEach((p, i) => {
      const n = data.normals[i]!;
      const X = dot(R[0]!, n), Y = dot(R[1]!, n), Z = dot(R[2]!, n);
      const diffuse = Math.max(0, -0.3 * X + 0.5 * Y + 0.812 * Z), hi = 1.9 * Math.max(0, -0.15 * X + 0.25 * Y + 0.957 * Z) ** 22;
      vertices.push([x + dot(R[0]!, p) * k, y + dot(R[1]!, p) * k, 0.5, 0.5,
        [Math.min(1, 0.14 + 0.72 * diffuse + hi), Math.min(1, 0.055 + 0.45 * diffuse + 0.94 * hi), Math.min(1, 0.014 + 0.075 * diffuse + 0.72 * hi), opacity]]);
      depths.push(dot(R[2]!, p));
    });
    if (!(slow < SLOW_LIMIT || l < SLOW_BOLTS)) return;
    data.triangles.map((tri) => ({ tri, d: (depths[tri[0]!]! + depths[tri[1]!]! + depths[tri[2]!]!) / 3 }))
      .sort((p, q) => p.d - q.d).forEach(({ tri }) => indices.push(tri[0]! + start, tri[1]! + start, tri[2]! + start));
  });
  return { vertices, indices };
}

let t = 0;
const suite: BenchSuite = {
  name: 'lightning backdrop',
  pass: () => {
    const n = 2000, start = performance.now();
    for (let i = 0; i < n; i++) field.draw((t += 1 / 30), 0);
    const ms = (performance.now() - start) / n;
    console.log(`  (one step of 32 bolts: ${(ms * 1000).toFixed(1)} us, ${(ms / 33).toExponential(2)} of a 30 Hz step's 33 ms)`);
  },
  cases: [
    { name: 'one drawing step of 32 bolts', ours: () => field.draw((t += 1 / 30), 0), peerName: 'every vertex turned, fresh arrays', peer: () => naiveStep((t += 1 / 30), 0), opsPerCall: 32, opName: 'bolts' },
  ],
};

export default suite;
