// A sprite that draws any 2D triangle mesh: per vertex a position, uv over the whole texture, an
// optional colour and an optional extra (a second point transformed like the position and two values
// passed through), in the "OriginalUnityMesh" format on both render paths.
import { engine } from '#platform/engine/namespace.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { reportError } from '#platform/engine/core/report-error.js';
import { VERTEX_FORMATS } from '#platform/assets/render-state.js';
import { defineModule } from '#platform/realm/modules.js';
import { Assembler, type AssemblerLike } from '#platform/ui/assembler.js';
import type { MeshRenderer } from '#platform/ui/mesh-buffer.js';
import type { RenderComponent } from '#platform/ui/render-component.js';
import { worldOpacity } from '#platform/ui/render-pass.js';
import { Sprite } from '#platform/ui/sprite.js';

/** x, y, u, v, then an optional colour [r, g, b, a] (0..1) and an optional extra [ex, ey, ez, ew]. */
export type MeshVertex = [number, number, number, number, ArrayLike<number>?, ArrayLike<number>?, ...unknown[]] | unknown[];

export const MESH_FORMAT = VERTEX_FORMATS.OriginalUnityMesh;
/** Four-byte words per vertex. */
export const MESH_WORDS = 9;
export const MESH_VERTEX_LIMIT = 65535;
export const MESH_VERTEX_LIMIT_ERROR = 'UNITY_NATIVE_MESH_VERTEX_LIMIT';

// Bound once: inside a realm every global lookup goes through the context's interceptors.
const { round } = Math;
const clamp01 = (v: number): number => (v > 1 ? 1 : v >= 0 ? v : 0);
const num = (v: unknown, d: number): number => (typeof v === 'number' && v - v === 0 ? v : d);

/** The packed colour word (r, g, b, a bytes) of a vertex under a node colour (0..255) and opacity (0..1). */
export function meshColorWord(vertex: ArrayLike<unknown>, nr: number, ng: number, nb: number, opacity: number): number {
  const c = vertex[4] as ArrayLike<unknown> | undefined;
  const vr = c ? num(c[0], 1) : 1, vg = c ? num(c[1], 1) : 1, vb = c ? num(c[2], 1) : 1, va = c ? num(c[3], 1) : 1;
  const r = round(clamp01(vr) * nr), g = round(clamp01(vg) * ng), b = round(clamp01(vb) * nb);
  const a = round(255 * clamp01(va * opacity));
  return (r | (g << 8) | (b << 16) | (a << 24)) >>> 0;
}

interface Affine6 { m0: number; m1: number; m4: number; m5: number; m12: number; m13: number }

/** Writes vertex k's position and extra point (world), u, v and colour word at word `o`. */
function writeVertex(f: Float32Array, w: Uint32Array, o: number, vx: ArrayLike<unknown>, m: Affine6, word: number | null, parts: { pos: boolean; uv: boolean }): void {
  if (parts.pos) {
    const x = num(vx[0], 0), y = num(vx[1], 0);
    f[o] = m.m0 * x + m.m4 * y + m.m12;
    f[o + 1] = m.m1 * x + m.m5 * y + m.m13;
    const e = vx[5] as ArrayLike<unknown> | undefined;
    const ex = e ? num(e[0], 0) : 0, ey = e ? num(e[1], 0) : 0;
    f[o + 5] = m.m0 * ex + m.m4 * ey + m.m12;
    f[o + 6] = m.m1 * ex + m.m5 * ey + m.m13;
    f[o + 7] = e ? num(e[2], 0) : 0;
    f[o + 8] = e ? num(e[3], 0) : 0;
  }
  if (parts.uv) { f[o + 2] = num(vx[2], 0); f[o + 3] = num(vx[3], 0); }
  if (word !== null) w[o + 4] = word;
}

const ALL = { pos: true, uv: true };

export class UnityMeshGraphic extends Sprite {
  bakedGeometry = '';
  meshVertices: MeshVertex[] = [];
  meshIndices: number[] = [];
  _geometryVersion = 0;
  /** The geometry version whose vertex-limit error was reported (once per version). */
  _limitReported = -1;

  setGeometry(vertices: MeshVertex[], indices: number[]): void {
    this.meshVertices = Array.isArray(vertices) ? vertices : [];
    this.meshIndices = Array.isArray(indices) ? indices : [];
    this._geometryVersion++;
    this.markForRender();
  }

  override onLoad(): void {
    super.onLoad();
    if (this.meshVertices.length || this.meshIndices.length) return;
    const parsed = this.bakedGeometry ? JSON.parse(this.bakedGeometry) as { v?: MeshVertex[]; i?: number[] } : {};
    this.meshVertices = Array.isArray(parsed.v) ? parsed.v : [];
    this.meshIndices = Array.isArray(parsed.i) ? parsed.i : [];
    this._geometryVersion = 0;
    this.markForRender();
  }

  lateUpdate(): void {
    // Native render data is rebuilt every frame from the current arrays.
    if (isNative()) { const rd = this._renderData; if (rd) rd.vertsDirty = true; else this.markForRender(); }
  }
}

const isNative = (): boolean => !!(engine as unknown as { sys?: { isNative?: boolean } }).sys?.isNative;

export class UnityMeshNativeAssembler implements AssemblerLike {
  updateRenderData(comp: RenderComponent): void {
    const g = comp as UnityMeshGraphic;
    const V = g.meshVertices, I = g.meshIndices;
    const rd = g.useRenderData(MESH_FORMAT);
    rd.ignoreWorldMatrix = true;
    rd.ignoreOpacity = true;
    if (!(V.length && I.length && g._spriteFrame)) { rd.setDrawRange(0, 0); return; }
    if (V.length > MESH_VERTEX_LIMIT) {
      rd.setDrawRange(0, 0);
      if (g._limitReported !== g._geometryVersion) {
        g._limitReported = g._geometryVersion;
        reportError(new Error(`${MESH_VERTEX_LIMIT_ERROR}: ${V.length} vertices`), 'render');
      }
      return;
    }
    const vCap = rd.vertexCapacity, iCap = rd.indexCapacity;
    if (V.length > vCap || I.length > iCap) {
      const nv = V.length > vCap ? Math.min(MESH_VERTEX_LIMIT, Math.max(V.length, vCap ? vCap * 2 : 64)) : vCap;
      const ni = I.length > iCap ? Math.max(I.length, iCap ? iCap * 2 : 96) : iCap;
      rd.resize(nv, ni);
    }
    const node = g.node;
    const m = node.getWorldMatrix();
    const opacity = worldOpacity(node);
    const c = node._color;
    for (let k = 0; k < V.length; k++) writeVertex(rd.vertices, rd.uintVertices, k * MESH_WORDS, V[k]!, m, meshColorWord(V[k]!, c.r, c.g, c.b, opacity), ALL);
    for (let k = 0; k < I.length; k++) rd.indices[k] = I[k]!;
    rd.setDrawRange(V.length, I.length);
    g._updateMaterial();
    rd.vertsDirty = true;
  }
}

/** Web path: a packed copy refreshed only for what changed, copied into the shared buffer each frame. */
export class UnityMeshWebAssembler implements AssemblerLike {
  packed = new Float32Array(0);
  packedWords = new Uint32Array(0);
  capacity = 0;
  version = -1;
  /** Vertices in the packed copy (a count changed in place repacks as new geometry). */
  count = 0;
  affine: number[] = [];
  color = -1;
  /** Packed copies made (for tests and benchmarks). */
  repacks = 0;

  fillBuffers(comp: RenderComponent, renderer: MeshRenderer): void {
    const g = comp as UnityMeshGraphic;
    const V = g.meshVertices, I = g.meshIndices;
    if (!V.length || !I.length) return;
    const n = V.length;
    let fresh = false;
    if (n > this.capacity) {
      this.capacity = Math.max(n, this.capacity ? this.capacity * 2 : 64);
      const buffer = new ArrayBuffer(this.capacity * MESH_WORDS * 4);
      this.packed = new Float32Array(buffer);
      this.packedWords = new Uint32Array(buffer);
      fresh = true;
    }
    const node = g.node;
    const m = node.getWorldMatrix();
    const terms = [m.m0, m.m1, m.m4, m.m5, m.m12, m.m13];
    const c = node._color;
    // The node colour's alpha is the world opacity, as on the native path.
    const opacity = worldOpacity(node);
    const colorKey = ((c.r << 16) | (c.g << 8) | c.b) * 256 + round(opacity * 255);
    const geometry = fresh || this.version !== g._geometryVersion || this.count !== n;
    const moved = geometry || terms.some((t, i) => t !== this.affine[i]);
    const recolour = geometry || colorKey !== this.color;
    if (moved || recolour) {
      this.repacks++;
      const parts = { pos: moved, uv: geometry };
      for (let k = 0; k < n; k++) writeVertex(this.packed, this.packedWords, k * MESH_WORDS, V[k]!, m, recolour ? meshColorWord(V[k]!, c.r, c.g, c.b, opacity) : null, parts);
      this.version = g._geometryVersion;
      this.count = n;
      this.affine = terms;
      this.color = colorKey;
    }
    const buf = renderer.getBuffer(MESH_FORMAT);
    const at = buf.request(n, I.length);
    buf.vData.set(this.packed.subarray(0, n * MESH_WORDS), at.byteOffset / 4);
    for (let k = 0; k < I.length; k++) buf.iData[at.indiceOffset + k] = I[k]! + at.vertexOffset;
  }
}

/** Made once per component: the build's path (read when the component first draws, after the engine is up). */
export class UnityMeshAssembler {
  constructor() { return isNative() ? new UnityMeshNativeAssembler() : new UnityMeshWebAssembler(); }
}

declareProperty(UnityMeshGraphic, 'bakedGeometry', { type: 'String', default: '', multiline: true });
registerEngineClass(UnityMeshGraphic, 'UnityMeshGraphic');
Assembler.register(UnityMeshGraphic, UnityMeshAssembler as new () => AssemblerLike);
defineModule('UnityMeshGraphic', () => UnityMeshGraphic);
