// One drawing step of the bolt pool on a small mesh: the fall, sway and fade, the rotation against the
// product of the three axis turns, the shading, the depth sort and the slow fallback.
import { describe, expect, it } from 'vitest';
import { BoltField, groupMesh, type Vec3 } from '#front-ends/lightning/LightningBolts.js';

// Two triangles over four positions; vertices 0 and 4 share a position, 1 and 5 share a normal.
const MESH = {
  vertices: [[0, 187.105, 0], [30, 0, 20], [-30, 0, -20], [0, -187.105, 10], [0, 187.105, 0], [30, 0, 20]],
  normals: [[0, 0, 1], [0.6, 0, 0.8], [0, 1, 0], [1, 0, 0], [0, -1, 0], [0.6, 0, 0.8]],
  triangles: [[0, 1, 2], [3, 5, 4]],
};

/**
 * A matrix is a list of rows, and `apply` takes the dot product of each row with a point, so
 * points are treated as columns.
 */
type M3 = number[][];
/**
 * In `mul(a, b)` the turn `b` reaches a point first and `a` second, so swapping the arguments
 * would give a different rotation.
 */
const mul = (a: M3, b: M3): M3 => a.map((r) => b[0]!.map((_, j) => r.reduce((s, v, k) => s + v * b[k]![j]!, 0)));
const apply = (m: M3, p: number[]) => m.map((r) => r[0]! * p[0]! + r[1]! * p[1]! + r[2]! * p[2]!);
const Rx = (a: number): M3 => [[1, 0, 0], [0, Math.cos(a), -Math.sin(a)], [0, Math.sin(a), Math.cos(a)]];
const Ry = (a: number): M3 => [[Math.cos(a), 0, Math.sin(a)], [0, 1, 0], [-Math.sin(a), 0, Math.cos(a)]];
const Rz = (a: number): M3 => [[Math.cos(a), -Math.sin(a), 0], [Math.sin(a), Math.cos(a), 0], [0, 0, 1]];

// The tests on the shared `field` read the state left by this single draw at t = 2.5 and must not
// draw on it again. The last two tests build fields of their own.
describe('one drawing step', () => {
  const field = new BoltField(groupMesh(MESH), 3, 0.25, 0.75);
  field.layout(1000);
  const t = 2.5;
  field.draw(t, 0);
  const b = field.bolts[1]!;
  // JavaScript's `%` keeps the sign, so adding 1 and taking the remainder again brings the
  // fraction into 0 to 1: a sum of -0.25 becomes 0.75.
  const f = (((b.phase + (t * b.speed) / 850) % 1) + 1) % 1;
  // Read from the right: the x turn is applied first, then y, then z.
  const R = mul(mul(Rz(b.seed + 0.48 * Math.sin(0.31 * t + b.seed)), Ry(0.73 * b.seed + 0.67 * t)), Rx(b.seed + 0.39 * t));

  it('falls, sways and fades by the fall fraction', () => {
    expect(b.y).toBeCloseTo(425 - 850 * f, 9);
    expect(b.drawX).toBeCloseTo(b.x + 32 * Math.sin(0.29 * t + b.seed), 9);
    // Opacity climbs to 1 over the first twelfth of the fall and drops from 11/12 on; at f = 0.05
    // it is 0.6.
    expect(b.opacity).toBeCloseTo(Math.min(1, 12 * f, 12 * (1 - f)), 9);
  });

  it('turns every vertex by Rz(c) Ry(b) Rx(a) scaled to its size; shared positions move together', () => {
    // The mesh spans 2 * 187.105 = 374.21 in y, so a bolt of that size is drawn at scale 1.
    const k = b.size / 374.21;
    MESH.vertices.forEach((p, i) => {
      const [x, y] = apply(R, p);
      const v = field.vertices[b.start + i]!;
      expect(v[0]).toBeCloseTo(b.drawX + x! * k, 9);
      expect(v[1]).toBeCloseTo(b.y + y! * k, 9);
      expect([v[2], v[3]]).toEqual([0.25, 0.75]);
      // Depths stay in mesh units: only the drawn x and y take the scale `k`.
      expect(b.depths[i]).toBeCloseTo(apply(R, p)[2]!, 9);
    });
  });

  it('shades each normal by the fixed light, one colour array per normal', () => {
    MESH.normals.forEach((n, i) => {
      const [X, Y, Z] = apply(R, n) as Vec3;
      const diffuse = Math.max(0, -0.3 * X + 0.5 * Y + 0.812 * Z);
      const hi = 1.9 * Math.max(0, -0.15 * X + 0.25 * Y + 0.957 * Z) ** 22;
      const c = field.vertices[b.start + i]![4];
      const want = [Math.min(1, 0.14 + 0.72 * diffuse + hi), Math.min(1, 0.055 + 0.45 * diffuse + 0.94 * hi), Math.min(1, 0.014 + 0.075 * diffuse + 0.72 * hi), b.opacity];
      c.forEach((v, j) => expect(v).toBeCloseTo(want[j]!, 9));
    });
    // `toBe` asks for the same array, not an equal one. Six normals with one repeated leave five
    // shades.
    expect(field.vertices[b.start + 1]![4]).toBe(field.vertices[b.start + 5]![4]);
    expect(b.shades).toHaveLength(5);
  });

  it('lists each bolt\u2019s triangles far to near, offset by its first vertex', () => {
    expect(field.indices).toHaveLength(3 * 2 * 3);
    for (let l = 0; l < 3; l++) {
      const bolt = field.bolts[l]!;
      const mine = field.indices.slice(l * 6, l * 6 + 6);
      // Indices count over the whole pool while `depths` counts within one bolt, hence the
      // subtraction of `bolt.start`.
      const depth = (tri: number[]) => tri.reduce((s, i) => s + bolt.depths[i - bolt.start]!, 0) / 3;
      expect(depth(mine.slice(0, 3))).toBeLessThanOrEqual(depth(mine.slice(3)));
      expect([...mine].sort((p, q) => p - q)).toEqual([0, 1, 2, 3, 4, 5].map((i) => i + bolt.start));
    }
  });

  it('keeps the previous order of triangles of equal depth', () => {
    // Three triangles over one point: every depth is the same.
    const flat = new BoltField(groupMesh({ vertices: [[5, 5, 5], [5, 5, 5], [5, 5, 5]], normals: [[0, 0, 1], [0, 0, 1], [0, 0, 1]], triangles: [[0, 1, 2], [2, 1, 0], [1, 2, 0]] }), 1);
    // Starting from the reversed order shows that a tie keeps the last order instead of falling
    // back to the mesh order.
    flat.bolts[0]!.order.reverse();
    flat.draw(0.7, 0);
    expect(flat.bolts[0]!.order.map((o) => o.index)).toEqual([2, 1, 0]);
    expect(flat.indices).toEqual([1, 2, 0, 2, 1, 0, 0, 1, 2]);
  });

  it('from 40 slow steps on draws only the first 14 bolts; the others keep their vertices', () => {
    const many = new BoltField(groupMesh(MESH), 32);
    // The vertex list keeps its full 32 * 6 = 192 entries while the index list shrinks to 14 * 6 =
    // 84.
    many.draw(1, 40);
    expect([many.indices.length / 6, many.bolts.filter((x) => x.active).length, many.vertices.length]).toEqual([14, 14, 32 * 6]);
    many.draw(1, 39);
    expect(many.indices.length / 6).toBe(32);
  });
});
