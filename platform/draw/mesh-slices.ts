// Mesh slices of the engine's render pass as the triangle draws a backend takes.
import type { Affine, TriangleDraw } from './draw-backend.js';
import type { MeshSlice } from '../ui/render-pass.js';
import { DEFAULT_PROGRAM, type EffectProgram } from './effect-programs.js';

/** A slice's vertices as canvas positions, uv, colour bytes and extras; its indices counted from its first vertex. */
export function decodeSlice(slice: MeshSlice, m: Affine, program: EffectProgram = DEFAULT_PROGRAM, props: Readonly<Record<string, unknown>> = {}):
  Pick<TriangleDraw, 'positions' | 'uvs' | 'colors' | 'extras' | 'indices'> | null {
  const words = slice.format.bytesPerVertex / 4;
  let at = 0;
  const offset: Record<string, number> = {};
  // Offsets count 32-bit words, so they index both the float and uint views: float32 position ×2,
  // float32 uv ×2 and four colour bytes start at 0, 2 and 4.
  for (const a of slice.format.attributes) { offset[a.name] = at; at += a.type === 'float32' ? a.count : Math.ceil(a.count / 4); }
  const pos = offset.a_position ?? 0, uv = offset.a_uv0, col = offset.a_color, extra = offset.a_uv1;
  const n = slice.vertexCount;
  if (n <= 0 || !slice.indices.length) return null;
  const V = slice.vertices, W = slice.uints;
  const positions = new Float32Array(n * 2), uvs = new Float32Array(n * 2), colors = new Uint8Array(n * 4);
  const extras = extra === undefined ? null : new Float32Array(n * 4);
  const p = new Float64Array(2);
  const place = (x: number, y: number, out: Float32Array, o: number) => {
    p[0] = x; p[1] = y;
    // The program may rewrite p in place, so its change happens before the canvas transform; p is
    // shared scratch, reloaded on each call.
    program.vertex?.(p, props);
    // With m = [2, 0, 0, 2, 10, 5], the point (3, 4) lands at (16, 13).
    out[o] = m[0] * p[0]! + m[2] * p[1]! + m[4];
    out[o + 1] = m[1] * p[0]! + m[3] * p[1]! + m[5];
  };
  for (let k = 0; k < n; k++) {
    const b = (slice.vertexStart + k) * words;
    place(V[b + pos]!, V[b + pos + 1]!, positions, k * 2);
    // Without a uv attribute the pairs stay zero.
    if (uv !== undefined) { uvs[k * 2] = V[b + uv]!; uvs[k * 2 + 1] = V[b + uv + 1]!; }
    if (col !== undefined) {
      const c = W[b + col]!;
      // The lowest byte comes first: 0x80FF4020 gives 32, 64, 255, 128.
      colors[k * 4] = c & 255; colors[k * 4 + 1] = (c >>> 8) & 255; colors[k * 4 + 2] = (c >>> 16) & 255; colors[k * 4 + 3] = c >>> 24;
    } else colors.fill(255, k * 4, k * 4 + 4);
    if (extras && extra !== undefined) {
      // The first two extras are moved like a position, so they stay in the same space as the
      // vertices; the last two are copied raw.
      place(V[b + extra]!, V[b + extra + 1]!, extras, k * 4);
      extras[k * 4 + 2] = V[b + extra + 2]!; extras[k * 4 + 3] = V[b + extra + 3]!;
    }
  }
  const indices = new Uint16Array(slice.indices.length);
  for (let k = 0; k < indices.length; k++) {
    // With vertexStart 100, index 103 becomes 3.
    const i = slice.indices[k]! - slice.vertexStart;
    // An index outside the slice draws nothing rather than another component's vertices.
    if (i < 0 || i >= n) return null;
    indices[k] = i;
  }
  return { positions, uvs, colors, extras, indices };
}
