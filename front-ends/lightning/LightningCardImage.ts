// The game icon as a rounded rectangle set a few units inside the node's edges: a 37-vertex fan
// whose uv are the vertices' places in the whole node, so the inset crops the picture's border
// rather than shrinking it. Browser builds write it into the shared mesh buffer, native builds into
// their own "LightningNativeCard" render data (world positions and final colours written here).
import { engine } from '#platform/engine/namespace.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { VERTEX_FORMATS } from '#platform/assets/render-state.js';
import { defineModule } from '#platform/realm/modules.js';
import { Assembler, type AssemblerLike } from '#platform/ui/assembler.js';
import type { MeshRenderer } from '#platform/ui/mesh-buffer.js';
import type { RenderComponent } from '#platform/ui/render-component.js';
import { worldOpacity } from '#platform/ui/render-pass.js';
import { Sprite } from '#platform/ui/sprite.js';

export const CARD_FORMAT = VERTEX_FORMATS.LightningNativeCard;
const WORDS = 5;
const ARC_STEP = Math.PI / 16;

export interface CardGeometry {
  /** x, y, u, v per vertex, in the node's own space. */
  vertices: number[];
  indices: number[];
}

/** The key a geometry is built for: width, height, anchor x, anchor y, inset, radius. */
export function cardGeometryKey(w: number, h: number, ax: number, ay: number, inset: number, radius: number): string {
  return [w, h, ax, ay, inset, radius].join(':');
}

export function buildCardGeometry(w: number, h: number, ax: number, ay: number, edgeInset: number, cornerRadius: number): CardGeometry {
  const inset = Math.min(edgeInset, w / 2, h / 2);
  const left = -w * ax + inset, right = w * (1 - ax) - inset, bottom = -h * ay + inset, top = h * (1 - ay) - inset;
  const radius = Math.max(0, Math.min(cornerRadius, (right - left) / 2, (top - bottom) / 2));
  const vertices: number[] = [];
  const put = (x: number, y: number) => vertices.push(x, y, w ? (x + w * ax) / w : 0, h ? (y + h * ay) / h : 0);
  put((left + right) / 2, (bottom + top) / 2);
  const arcs: [number, number, number][] = [
    [right - radius, bottom + radius, -Math.PI / 2], [right - radius, top - radius, 0],
    [left + radius, top - radius, Math.PI / 2], [left + radius, bottom + radius, Math.PI],
  ];
  for (const [cx, cy, start] of arcs) {
    for (let k = 0; k < 9; k++) { const a = start + k * ARC_STEP; put(cx + radius * Math.cos(a), cy + radius * Math.sin(a)); }
  }
  const indices: number[] = [];
  for (let m = 1; m <= 36; m++) indices.push(0, m, m === 36 ? 1 : m + 1);
  return { vertices, indices };
}

/** The colour word: opacity in the top byte, then blue, green, red. */
export function cardColorWord(r: number, g: number, b: number, opacity: number): number {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;
}

type FrameUV = { uv: number[] } | null;

export class LightningCardImage extends Sprite {
  _edgeInset = 8;
  _cornerRadius = 14;
  _geometryKey = '';
  _geometry: CardGeometry | null = null;
  /** Geometries built (for tests). */
  _builds = 0;

  get edgeInset(): number { return this._edgeInset; }
  set edgeInset(v: number) { this._edgeInset = Math.max(0, Number(v) || 0); this.markForRender(); }
  get cornerRadius(): number { return this._cornerRadius; }
  set cornerRadius(v: number) { this._cornerRadius = Math.max(0, Number(v) || 0); this.markForRender(); }

  /** The fan for the node's current size and anchor, rebuilt when the key changed. */
  _cardGeometry(): CardGeometry {
    const n = this.node;
    const key = cardGeometryKey(n.width, n.height, n.anchorX, n.anchorY, this._edgeInset, this._cornerRadius);
    if (!this._geometry || key !== this._geometryKey) {
      this._geometry = buildCardGeometry(n.width, n.height, n.anchorX, n.anchorY, this._edgeInset, this._cornerRadius);
      this._geometryKey = key;
      this._builds++;
    }
    return this._geometry;
  }

  lateUpdate(): void {
    // Positions follow any movement of the node or its parents (scrolling, entrance, projection).
    if (isNative()) { const rd = this._renderData; if (rd) rd.vertsDirty = true; else this.markForRender(); }
  }
}

const isNative = (): boolean => !!(engine as unknown as { sys?: { isNative?: boolean } }).sys?.isNative;

/** Writes the fan's vertices (world x, y, U, V, colour word) at word 0 of `f`/`w`. */
function writeCard(g: CardGeometry, frame: FrameUV, comp: LightningCardImage, f: Float32Array, w: Uint32Array, at: number): void {
  const uv = frame!.uv;
  const m = comp.node.getWorldMatrix();
  const c = comp.node._color;
  const word = cardColorWord(c.r, c.g, c.b, worldOpacity(comp.node));
  const V = g.vertices;
  for (let k = 0; k < V.length / 4; k++) {
    const x = V[k * 4]!, y = V[k * 4 + 1]!, u = V[k * 4 + 2]!, v = V[k * 4 + 3]!;
    const o = (at + k) * WORDS;
    f[o] = m.m0 * x + m.m4 * y + m.m12;
    f[o + 1] = m.m1 * x + m.m5 * y + m.m13;
    f[o + 2] = uv[0]! + (uv[2]! - uv[0]!) * u + (uv[4]! - uv[0]!) * v;
    f[o + 3] = uv[1]! + (uv[3]! - uv[1]!) * u + (uv[5]! - uv[1]!) * v;
    w[o + 4] = word;
  }
}

export class CardWebAssembler implements AssemblerLike {
  updateRenderData(comp: RenderComponent): void {
    const card = comp as LightningCardImage;
    // No dynamic atlas on this platform: the frame is drawn from its own texture.
    if (card._spriteFrame) card._cardGeometry();
  }

  fillBuffers(comp: RenderComponent, renderer: MeshRenderer): void {
    const card = comp as LightningCardImage;
    const frame = card._spriteFrame as unknown as FrameUV;
    if (!frame) return;
    const g = card._cardGeometry();
    const n = g.vertices.length / 4;
    const buf = renderer.getBuffer(CARD_FORMAT);
    const at = buf.request(n, g.indices.length);
    writeCard(g, frame, card, buf.vData, buf.uintVData, at.byteOffset / 4 / WORDS);
    for (let k = 0; k < g.indices.length; k++) buf.iData[at.indiceOffset + k] = g.indices[k]! + at.vertexOffset;
  }
}

export class CardNativeAssembler implements AssemblerLike {
  updateRenderData(comp: RenderComponent): void {
    const card = comp as LightningCardImage;
    const rd = card.useRenderData(CARD_FORMAT);
    rd.ignoreWorldMatrix = true;
    rd.ignoreOpacity = true;
    const frame = card._spriteFrame as unknown as FrameUV;
    if (!frame) { rd.setDrawRange(0, 0); return; }
    const g = card._cardGeometry();
    const n = g.vertices.length / 4;
    if (!g.indices.length) { rd.setDrawRange(0, 0); return; }
    if (rd.vertexCapacity < n || rd.indexCapacity < g.indices.length) rd.resize(n, g.indices.length);
    writeCard(g, frame, card, rd.vertices, rd.uintVertices, 0);
    rd.indices.set(g.indices);
    rd.setDrawRange(n, g.indices.length);
    card._updateMaterial();
    rd.vertsDirty = true;
    card._renderDirty = false;
  }
}

/** Made once per component: the build's assembly. */
export class CardAssembler {
  constructor() { return isNative() ? new CardNativeAssembler() : new CardWebAssembler(); }
}

declareProperty(LightningCardImage, 'edgeInset', { type: 'Number', default: 8, min: 0 });
declareProperty(LightningCardImage, 'cornerRadius', { type: 'Number', default: 14, min: 0 });
registerEngineClass(LightningCardImage, 'LightningCardImage');
Assembler.register(LightningCardImage, CardAssembler as new () => AssemblerLike);
defineModule('LightningCardImage', () => LightningCardImage);
