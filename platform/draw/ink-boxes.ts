// The part of an image's box that holds ink: what a draw of it must cover, since clear texels change no pixel
// under them, blended or added. Found from the image's own bytes, once per box.
import type { TriangleDraw } from './draw-backend.js';

/** An image whose texels are known (its bytes, straight RGBA rows), with the inks found in it kept. */
export interface InkedImage { width: number; height: number; bytes: Uint8Array | null; inks: Map<string, Ink | null> | null }

/** Texels x0, y0, x1, y1 of a source box. */
export type Ink = readonly [number, number, number, number];

/** Source boxes of an image whose inked part is kept. */
const INKS_KEPT = 256;

/** The part of a source box of an image that holds any ink, grown by a texel (as far as filtering reaches) and
 *  kept to the box; null when the box holds none, undefined when the image's texels are not known here. */
export function inkOf(img: InkedImage, sx: number, sy: number, sw: number, sh: number): Ink | null | undefined {
  const bytes = img.bytes;
  if (!bytes) return undefined;
  const key = `${sx},${sy},${sw},${sh}`;
  const inks = img.inks ??= new Map();
  const kept = inks.get(key);
  if (kept !== undefined) return kept;
  const W = img.width;
  const bx0 = Math.max(0, Math.floor(sx)), by0 = Math.max(0, Math.floor(sy)), bx1 = Math.min(W, Math.ceil(sx + sw)), by1 = Math.min(img.height, Math.ceil(sy + sh));
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let y = by0; y < by1; y++) {
    const row = y * W;
    for (let x = bx0; x < bx1; x++) {
      if (!bytes[(row + x) * 4 + 3]) continue;
      if (x < x0) x0 = x; if (x > x1) x1 = x;
      if (y < y0) y0 = y; y1 = y;
    }
  }
  const ink: Ink | null = x1 < x0 ? null
    : [Math.max(sx, x0 - 1), Math.max(sy, y0 - 1), Math.min(sx + sw, x1 + 2), Math.min(sy + sh, y1 + 2)];
  if (inks.size >= INKS_KEPT) inks.clear();
  inks.set(key, ink);
  return ink;
}

/** Whether four vertices with six indices are one quad over an upright box of uv, positions an affine image of
 *  uv, all of one colour: then its corner for each uv corner (0: u0 v0, 1: u1 v0, 2: u0 v1, 3: u1 v1). */
function uvQuad(d: { positions: ArrayLike<number>; uvs: ArrayLike<number>; colors: ArrayLike<number>; indices: ArrayLike<number> }): { box: [number, number, number, number]; at: (u: number, v: number) => [number, number] } | null {
  const p = d.positions, uv = d.uvs, ix = d.indices, c = d.colors;
  if (p.length !== 8 || uv.length !== 8 || ix.length !== 6 || c.length !== 16) return null;
  for (let i = 4; i < 16; i++) if (c[i] !== c[i & 3]) return null;
  let u0 = Infinity, v0 = Infinity, u1 = -Infinity, v1 = -Infinity;
  for (let i = 0; i < 4; i++) { u0 = Math.min(u0, uv[i * 2]!); u1 = Math.max(u1, uv[i * 2]!); v0 = Math.min(v0, uv[i * 2 + 1]!); v1 = Math.max(v1, uv[i * 2 + 1]!); }
  if (!(u1 > u0 && v1 > v0) || u0 < 0 || v0 < 0 || u1 > 1 || v1 > 1) return null;
  const corner: number[] = [];
  for (let i = 0; i < 4; i++) {
    const u = uv[i * 2]!, v = uv[i * 2 + 1]!;
    if ((u !== u0 && u !== u1) || (v !== v0 && v !== v1)) return null;
    corner.push((u === u1 ? 1 : 0) | (v === v1 ? 2 : 0));
  }
  if (new Set(corner).size !== 4) return null;
  // The two triangles share a diagonal of the box.
  const a = new Set([ix[0]!, ix[1]!, ix[2]!].map((j) => corner[j]!)), b = new Set([ix[3]!, ix[4]!, ix[5]!].map((j) => corner[j]!));
  const shared = [...a].filter((k) => b.has(k));
  if (a.size !== 3 || b.size !== 3 || shared.length !== 2 || (shared[0]! ^ shared[1]!) !== 3) return null;
  // Position from uv, through the vertices of three corners; the fourth must agree.
  const at = (k: number) => corner.indexOf(k);
  const o = at(0), x = at(1), y = at(2), w = at(3);
  const px = (p[x * 2]! - p[o * 2]!) / (u1 - u0), py = (p[x * 2 + 1]! - p[o * 2 + 1]!) / (u1 - u0);
  const qx = (p[y * 2]! - p[o * 2]!) / (v1 - v0), qy = (p[y * 2 + 1]! - p[o * 2 + 1]!) / (v1 - v0);
  const map = (u: number, v: number): [number, number] => [p[o * 2]! + px * (u - u0) + qx * (v - v0), p[o * 2 + 1]! + py * (u - u0) + qy * (v - v0)];
  const [fx, fy] = map(u1, v1);
  if (Math.abs(fx - p[w * 2]!) > 1e-3 || Math.abs(fy - p[w * 2 + 1]!) > 1e-3) return null;
  return { box: [u0, v0, u1, v1], at: map };
}

/** Triangles of an image whose texels are known, in pairs that are quads over upright boxes of uv (a sprite, or
 *  the pieces of a sliced one), each cut to the part of its box that holds ink: null when none does, undefined
 *  when they are drawn as they are. */
export function inkedQuads(d: Pick<TriangleDraw, 'positions' | 'uvs' | 'colors' | 'indices'>, img: InkedImage): Pick<TriangleDraw, 'positions' | 'uvs' | 'colors' | 'indices'> | null | undefined {
  const ix = d.indices;
  if (!img.bytes || !ix.length || ix.length % 6 || ix.length > 96) return undefined;
  const W = img.width, H = img.height;
  const positions: number[] = [], uvs: number[] = [], colors: number[] = [], indices: number[] = [];
  let cut = false;
  for (let q = 0; q < ix.length; q += 6) {
    // The pair's vertices, its indices counted among them.
    const verts: number[] = [], local: number[] = [];
    for (let k = q; k < q + 6; k++) { let j = verts.indexOf(ix[k]!); if (j < 0) j = verts.push(ix[k]!) - 1; local.push(j); }
    if (verts.length !== 4) return undefined;
    const pick = (a: ArrayLike<number>, n: number) => verts.flatMap((v) => Array.from({ length: n }, (_, i) => a[v * n + i]!));
    const quad = uvQuad({ positions: pick(d.positions, 2), uvs: pick(d.uvs, 2), colors: pick(d.colors, 4), indices: local });
    if (!quad) return undefined;
    const [u0, v0, u1, v1] = quad.box;
    const sw = (u1 - u0) * W, sh = (v1 - v0) * H;
    const ink = inkOf(img, u0 * W, v0 * H, sw, sh);
    if (ink === undefined) return undefined;
    if (ink === null) { cut = true; continue; }
    let [a, b, e, g] = [u0, v0, u1, v1];
    if ((ink[2] - ink[0]) * (ink[3] - ink[1]) < sw * sh * 0.9) { cut = true; [a, b, e, g] = [ink[0] / W, ink[1] / H, ink[2] / W, ink[3] / H]; }
    const base = positions.length / 2;
    positions.push(...quad.at(a, b), ...quad.at(e, b), ...quad.at(a, g), ...quad.at(e, g));
    uvs.push(a, b, e, b, a, g, e, g);
    const c = d.colors, v = verts[0]! * 4;
    for (let k = 0; k < 4; k++) colors.push(c[v]!, c[v + 1]!, c[v + 2]!, c[v + 3]!);
    indices.push(base, base + 1, base + 2, base + 1, base + 3, base + 2);
  }
  if (!cut) return undefined;
  return indices.length ? { positions: Float32Array.from(positions), uvs: Float32Array.from(uvs), colors: Uint8Array.from(colors), indices: Uint16Array.from(indices) } : null;
}
