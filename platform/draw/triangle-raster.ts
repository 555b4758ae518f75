// The project's own triangle rasteriser: indexed triangles with per-vertex uv, colour and a
// four-number extra, interpolated across each triangle and shaded by a fragment program that may
// sample textures with their wrap modes. It writes into a transparent RGBA box that the backend then
// composites; being plain arithmetic it gives the same pixels on a page and under Node.

export type Wrap = 'repeat' | 'clamp' | 'mirror';

// Bound once: inside a realm every global lookup goes through the context's interceptors.
const { floor, ceil, round, min, max } = Math;

/** A texture's decoded pixels (rows from the top, not premultiplied). */
export interface TexturePixels { width: number; height: number; pixels: Uint8Array | Uint8ClampedArray }

export interface Sampler { tex: TexturePixels; wrapS: Wrap; wrapT: Wrap }

/** What a fragment step reads: interpolated inputs, the material's values and its samplers. */
export interface Fragment {
  u: number; v: number;
  /** Vertex colour, 0..1. */
  r: number; g: number; b: number; a: number;
  /** The extra attribute (second point already in canvas pixels, then two pass-through values). */
  ex: number; ey: number; ez: number; ew: number;
  /** The pixel's centre in canvas pixels. */
  x: number; y: number;
  props: Readonly<Record<string, unknown>>;
  /** Bilinear sample of a named sampler at (u, v), v = 0 the top row; writes 0..1 into `out`. */
  sample(name: string, u: number, v: number, out: Float64Array): void;
}

/** Writes the pixel's colour, 0..1, not premultiplied, into `out`. */
export type FragmentStep = (f: Fragment, out: Float64Array) => void;

export interface RasterInput {
  /** Canvas pixel positions, 2 per vertex. */
  positions: ArrayLike<number>;
  uvs: ArrayLike<number>;
  /** 4 bytes per vertex, r g b a. */
  colors: ArrayLike<number>;
  /** 4 per vertex, or null for zeros. */
  extras: ArrayLike<number> | null;
  indices: ArrayLike<number>;
  samplers: Record<string, Sampler | undefined>;
  props: Readonly<Record<string, unknown>>;
  fragment: FragmentStep;
  /** Triangles of one draw that overlap are blended among themselves this way before the draw is composited. */
  additive: boolean;
}

export interface RasterBox { x: number; y: number; width: number; height: number; rgba: Uint8ClampedArray }

const wrapCoord = (i: number, n: number, mode: Wrap): number => {
  if (mode === 'repeat') return ((i % n) + n) % n;
  if (mode === 'mirror') {
    const p = ((i % (2 * n)) + 2 * n) % (2 * n);
    return p < n ? p : 2 * n - 1 - p;
  }
  return i < 0 ? 0 : i >= n ? n - 1 : i;
};

/** Bilinear sample with wrap; 0..1 into out. */
export function sampleTexture(s: Sampler, u: number, v: number, out: Float64Array): void {
  const { width: w, height: h, pixels: p } = s.tex;
  const fx = u * w - 0.5, fy = v * h - 0.5;
  const x0 = floor(fx), y0 = floor(fy);
  const tx = fx - x0, ty = fy - y0;
  const xa = wrapCoord(x0, w, s.wrapS), xb = wrapCoord(x0 + 1, w, s.wrapS);
  const ya = wrapCoord(y0, h, s.wrapT), yb = wrapCoord(y0 + 1, h, s.wrapT);
  const i00 = (ya * w + xa) * 4, i10 = (ya * w + xb) * 4, i01 = (yb * w + xa) * 4, i11 = (yb * w + xb) * 4;
  const w00 = (1 - tx) * (1 - ty), w10 = tx * (1 - ty), w01 = (1 - tx) * ty, w11 = tx * ty;
  // Premultiplied while filtering, so transparent texels bring no colour of their own.
  const a00 = p[i00 + 3]! * w00, a10 = p[i10 + 3]! * w10, a01 = p[i01 + 3]! * w01, a11 = p[i11 + 3]! * w11;
  const a = a00 + a10 + a01 + a11;
  if (a <= 0) { out[0] = out[1] = out[2] = out[3] = 0; return; }
  for (let c = 0; c < 3; c++) out[c] = (p[i00 + c]! * a00 + p[i10 + c]! * a10 + p[i01 + c]! * a01 + p[i11 + c]! * a11) / a / 255;
  out[3] = a / 255;
}

/** The default fragment step: the "texture" sampler (white without one) times the vertex colour. */
export const textureTimesColor: FragmentStep = (f, out) => {
  f.sample('texture', f.u, f.v, out);
  out[0] = out[0]! * f.r; out[1] = out[1]! * f.g; out[2] = out[2]! * f.b; out[3] = out[3]! * f.a;
};

/** The whole-pixel box the indexed vertices span inside a canvas of `cw` × `ch`; null when it is empty. */
export function coveredBox(P: ArrayLike<number>, I: ArrayLike<number>, cw: number, ch: number): { x: number; y: number; width: number; height: number } | null {
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (let k = 0; k < I.length; k++) {
    const i = I[k]! * 2;
    const x = P[i]!, y = P[i + 1]!;
    if (x < minX) minX = x; if (x > maxX) maxX = x;
    if (y < minY) minY = y; if (y > maxY) maxY = y;
  }
  const bx = max(0, floor(minX)), by = max(0, floor(minY));
  const ex = min(cw, ceil(maxX)), ey = min(ch, ceil(maxY));
  return ex > bx && ey > by ? { x: bx, y: by, width: ex - bx, height: ey - by } : null;
}

/** Rasterises the triangles clipped to a canvas of `cw` × `ch`; null when nothing is covered. */
export function rasterise(input: RasterInput, cw: number, ch: number): RasterBox | null {
  const P = input.positions, I = input.indices;
  const span = coveredBox(P, I, cw, ch);
  if (!span) return null;
  const { x: bx, y: by, width: bw, height: bh } = span;
  const ex = bx + bw, ey = by + bh;
  // Premultiplied float accumulation.
  const acc = new Float32Array(bw * bh * 4);
  let covered = false;
  const out = new Float64Array(4);
  const white: Sampler = { tex: { width: 1, height: 1, pixels: new Uint8Array([255, 255, 255, 255]) }, wrapS: 'clamp', wrapT: 'clamp' };
  const f: Fragment = {
    u: 0, v: 0, r: 1, g: 1, b: 1, a: 1, ex: 0, ey: 0, ez: 0, ew: 0, x: 0, y: 0, props: input.props,
    sample: (name, u, v, o) => sampleTexture(input.samplers[name] ?? white, u, v, o),
  };
  const U = input.uvs, C = input.colors, E = input.extras;
  const planes = new Float64Array(30);
  for (let t = 0; t + 2 < I.length; t += 3) {
    let i0 = I[t]!, i1 = I[t + 1]!, i2 = I[t + 2]!;
    let x0 = P[i0 * 2]!, y0 = P[i0 * 2 + 1]!, x1 = P[i1 * 2]!, y1 = P[i1 * 2 + 1]!, x2 = P[i2 * 2]!, y2 = P[i2 * 2 + 1]!;
    let area = (x1 - x0) * (y2 - y0) - (y1 - y0) * (x2 - x0);
    if (area === 0 || !Number.isFinite(area)) continue;
    if (area < 0) { [i1, i2] = [i2, i1]; [x1, x2] = [x2, x1]; [y1, y2] = [y2, y1]; area = -area; }
    // Top-left rule: a pixel centre on a shared edge belongs to one triangle only.
    const bias = (ax: number, ay: number, bx2: number, by2: number) => {
      const dy = by2 - ay, dx = bx2 - ax;
      return (dy < 0 || (dy === 0 && dx > 0)) ? 0 : -1e-9;
    };
    const b0 = bias(x1, y1, x2, y2), b1 = bias(x2, y2, x0, y0), b2 = bias(x0, y0, x1, y1);
    const tx0 = max(bx, floor(min(x0, x1, x2))), tx1 = min(ex, ceil(max(x0, x1, x2)));
    const ty0 = max(by, floor(min(y0, y1, y2))), ty1 = min(ey, ceil(max(y0, y1, y2)));
    // Each attribute as a plane over the triangle: value = base + dx * (x - x0) + dy * (y - y0).
    const inv = 1 / area;
    const plane = (a0: number, a1: number, a2: number, o: number) => {
      const d1 = a1 - a0, d2 = a2 - a0;
      planes[o] = a0;
      planes[o + 1] = (d1 * (y2 - y0) - d2 * (y1 - y0)) * inv;
      planes[o + 2] = (d2 * (x1 - x0) - d1 * (x2 - x0)) * inv;
    };
    plane(U[i0 * 2]!, U[i1 * 2]!, U[i2 * 2]!, 0);
    plane(U[i0 * 2 + 1]!, U[i1 * 2 + 1]!, U[i2 * 2 + 1]!, 3);
    for (let c = 0; c < 4; c++) plane(C[i0 * 4 + c]! / 255, C[i1 * 4 + c]! / 255, C[i2 * 4 + c]! / 255, 6 + c * 3);
    if (E) for (let c = 0; c < 4; c++) plane(E[i0 * 4 + c]!, E[i1 * 4 + c]!, E[i2 * 4 + c]!, 18 + c * 3);
    // Edge values and attributes step by constants along a row.
    const s0 = -(y2 - y1), s1 = -(y0 - y2), s2 = -(y1 - y0);
    const q = planes;
    for (let py = ty0; py < ty1; py++) {
      const cy = py + 0.5;
      const cx0 = tx0 + 0.5;
      let w0 = (x2 - x1) * (cy - y1) - (y2 - y1) * (cx0 - x1);
      let w1 = (x0 - x2) * (cy - y2) - (y0 - y2) * (cx0 - x2);
      let w2 = (x1 - x0) * (cy - y0) - (y1 - y0) * (cx0 - x0);
      const dy = cy - y0;
      // The row's span inside all three edges, widened by a pixel; the exact test below still decides.
      let lo = tx0, hi = tx1;
      if (s0 === 0) { if (w0 + b0 < 0) continue; } else { const t = (-b0 - w0) / s0; if (s0 > 0) lo = max(lo, tx0 + floor(t)); else hi = min(hi, tx0 + ceil(t) + 1); }
      if (s1 === 0) { if (w1 + b1 < 0) continue; } else { const t = (-b1 - w1) / s1; if (s1 > 0) lo = max(lo, tx0 + floor(t)); else hi = min(hi, tx0 + ceil(t) + 1); }
      if (s2 === 0) { if (w2 + b2 < 0) continue; } else { const t = (-b2 - w2) / s2; if (s2 > 0) lo = max(lo, tx0 + floor(t)); else hi = min(hi, tx0 + ceil(t) + 1); }
      if (lo >= hi) continue;
      w0 += s0 * (lo - tx0); w1 += s1 * (lo - tx0); w2 += s2 * (lo - tx0);
      let dx = cx0 - x0 + (lo - tx0);
      for (let px = lo; px < hi; px++, w0 += s0, w1 += s1, w2 += s2, dx += 1) {
        if (w0 + b0 < 0 || w1 + b1 < 0 || w2 + b2 < 0) continue;
        const cx = px + 0.5;
        f.u = q[0]! + q[1]! * dx + q[2]! * dy; f.v = q[3]! + q[4]! * dx + q[5]! * dy;
        f.r = q[6]! + q[7]! * dx + q[8]! * dy; f.g = q[9]! + q[10]! * dx + q[11]! * dy;
        f.b = q[12]! + q[13]! * dx + q[14]! * dy; f.a = q[15]! + q[16]! * dx + q[17]! * dy;
        if (E) {
          f.ex = q[18]! + q[19]! * dx + q[20]! * dy; f.ey = q[21]! + q[22]! * dx + q[23]! * dy;
          f.ez = q[24]! + q[25]! * dx + q[26]! * dy; f.ew = q[27]! + q[28]! * dx + q[29]! * dy;
        }
        f.x = cx; f.y = cy;
        input.fragment(f, out);
        const a = max(0, min(1, out[3]!));
        if (a <= 0) continue;
        const o = ((py - by) * bw + (px - bx)) * 4;
        const r = max(0, min(1, out[0]!)) * a, g = max(0, min(1, out[1]!)) * a, b = max(0, min(1, out[2]!)) * a;
        if (input.additive) { acc[o] = acc[o]! + r; acc[o + 1] = acc[o + 1]! + g; acc[o + 2] = acc[o + 2]! + b; acc[o + 3] = min(1, acc[o + 3]! + a); }
        else { const k = 1 - a; acc[o] = r + acc[o]! * k; acc[o + 1] = g + acc[o + 1]! * k; acc[o + 2] = b + acc[o + 2]! * k; acc[o + 3] = a + acc[o + 3]! * k; }
        covered = true;
      }
    }
  }
  if (!covered) return null;
  const rgba = new Uint8ClampedArray(bw * bh * 4);
  for (let o = 0; o < acc.length; o += 4) {
    let a = acc[o + 3]!;
    if (a <= 0) continue;
    let r = acc[o]!, g = acc[o + 1]!, b = acc[o + 2]!;
    // Added light brighter than one: carried by a higher alpha so the premultiplied sum stays whole.
    if (input.additive) { a = min(1, max(a, r, g, b)); r = min(r, 1); g = min(g, 1); b = min(b, 1); }
    rgba[o] = round((r / a) * 255); rgba[o + 1] = round((g / a) * 255); rgba[o + 2] = round((b / a) * 255);
    rgba[o + 3] = round(a * 255);
  }
  return { x: bx, y: by, width: bw, height: bh, rgba };
}
