// Texts and vector paths of the GL backend: drawn by the page's 2D canvas (the 2D backend's own calls, on one
// kept canvas) into the atlas or a texture of their own, kept while they stay the same and found again while
// they move, pulse or fade; a path paint by paint.
import type { Affine, DrawImage, PathOp, TextStyle } from './draw-backend.js';
import { Canvas2DBackend, type CanvasLike, type DrawSurface } from './canvas-2d-backend.js';
import { BoundedMap, placed, steadyAlpha, type Places, type Placing } from './raster-placing.js';
import { ATLAS, ATLAS_SLOT, GlAtlas } from './webgl-atlas.js';
import type { GlBatcher } from './webgl-batcher.js';
import { apply, type Box, type GlState } from './webgl-state.js';
import type { GlTextures } from './webgl-textures.js';

/** Kept text and path textures, in bytes, before the least recently used go. */
const RASTER_BYTES = 48 * 1024 * 1024;
/** A kept text or path texture not drawn for this many frames goes. */
const RASTER_FRAMES = 120;

const { max, min, abs, sqrt } = Math;

/** What a kept text or path texture is known by, with the box it fills. */
interface Raster {
  texture: WebGLTexture; width: number; height: number; used: number;
  /** Its place in the texture (the shared atlas, or a texture of its own when `bytes` > 0). */
  u0: number; v0: number; u1: number; v1: number; bytes: number;
  /** The part of its box that holds ink (x0, y0, x1, y1, grown by a pixel, as far as filtering reaches); null
   *  when none does. Only that part is drawn: clear pixels change nothing under them. */
  ink: readonly [number, number, number, number] | null;
}

/** The inked part of a canvas's pixels, grown by one and kept inside it. */
function canvasInk(canvas: CanvasLike, width: number, height: number): Raster['ink'] {
  const ctx = canvas.getContext('2d');
  if (!ctx) return [0, 0, width, height];
  const px = ctx.getImageData(0, 0, width, height).data;
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (!px[row + x * 4 + 3]) continue;
      if (x < x0) x0 = x; if (x > x1) x1 = x;
      if (y < y0) y0 = y; y1 = y;
    }
  }
  return x1 < x0 ? null : [max(0, x0 - 1), max(0, y0 - 1), min(width, x1 + 2), min(height, y1 + 2)];
}

/** The local points a path's ops reach (control points and the boxes of arcs), and its widest stroke. */
function pathReach(ops: readonly PathOp[]): { points: number[]; stroke: number } {
  const points: number[] = [];
  let stroke = 0;
  for (const op of ops) {
    switch (op[0]) {
      case 'moveTo': case 'lineTo': points.push(op[1], op[2]); break;
      case 'bezierCurveTo': points.push(op[1], op[2], op[3], op[4], op[5], op[6]); break;
      case 'quadraticCurveTo': points.push(op[1], op[2], op[3], op[4]); break;
      case 'arc': { const r = abs(op[3]); points.push(op[1] - r, op[2] - r, op[1] + r, op[2] + r, op[1] - r, op[2] + r, op[1] + r, op[2] - r); break; }
      case 'ellipse': { const rx = abs(op[3]), ry = abs(op[4]); points.push(op[1] - rx, op[2] - ry, op[1] + rx, op[2] + ry, op[1] - rx, op[2] + ry, op[1] + rx, op[2] - ry); break; }
      case 'rect': case 'roundRect': case 'fillRect': points.push(op[1], op[2], op[1] + op[3], op[2] + op[4], op[1], op[2] + op[4], op[1] + op[3], op[2]); break;
      case 'stroke': stroke = max(stroke, op[2]); break;
      case 'miterLimit': break;
      default: break;
    }
  }
  return { points, stroke };
}

export class GlRasters {
  /** Texts, paths and text measuring: the page's 2D canvas makes what the 2D backend would draw. */
  readonly #raster: Canvas2DBackend;
  /** The canvas texts and paths are drawn on, and whether one is being drawn now. */
  #scratch: CanvasLike | null = null;
  #rasterOpen = false;
  #texts = new Map<string, Raster>();
  #paths = new WeakMap<readonly PathOp[], Map<string, Raster>>();
  /** Each path's paints, each drawn as an image of its own. */
  #pathPieces = new WeakMap<readonly PathOp[], readonly (readonly PathOp[])[]>();
  /** The linear part each path and each text (by its text and style) was last drawn with. */
  #pathLinear = new WeakMap<readonly PathOp[], Placing[]>();
  #textLinear = new BoundedMap<string, Placing[]>(4096);
  #pathList = new Set<{ map: Map<string, Raster>; key: string }>();
  #rasterBytes = 0;
  #atlas: GlAtlas;

  constructor(readonly s: GlState, surface: DrawSurface, readonly batcher: GlBatcher, readonly textures: GlTextures) {
    this.#atlas = new GlAtlas(s.gl);
    // Texts and paths are drawn on one kept canvas, sized to each in turn, then copied into a texture.
    const make = (w: number, h: number): CanvasLike => {
      const kept = this.#scratch;
      if (this.#rasterOpen && kept) { kept.width = max(1, Math.round(w)); kept.height = max(1, Math.round(h)); return kept; }
      s.stats.canvases++;
      const made = surface.makeCanvas(w, h);
      if (this.#rasterOpen) this.#scratch = made;
      return made;
    };
    this.#raster = new Canvas2DBackend({ ...surface, makeCanvas: make, canvas: make(1, 1), webgl: null, pendingDraw: null });
  }

  /** A new context: every texture of the old one is gone. */
  reset(): void {
    this.#texts.clear();
    this.#paths = new WeakMap();
    this.#pathList.clear();
    this.#rasterBytes = 0;
    this.#atlas.reset();
  }

  // Lets go of kept texts and paths: all of them, or those in the atlas.
  drop(atlasOnly = false): void {
    const gone = (r: Raster) => {
      if (atlasOnly && r.bytes) return false;
      if (r.bytes && !this.s.lost) this.s.gl.deleteTexture(r.texture);
      this.#rasterBytes -= r.bytes;
      return true;
    };
    for (const [key, r] of this.#texts) if (gone(r)) this.#texts.delete(key);
    for (const entry of this.#pathList) { const r = entry.map.get(entry.key); if (!r || gone(r)) { entry.map.delete(entry.key); this.#pathList.delete(entry); } }
    this.#atlas.empty();
  }

  fontFor(text: string, size: number, bold: boolean, italic: boolean, language: string | null = null): string {
    return this.#raster.fontFor(text, size, bold, italic, language);
  }

  measureText(text: string, size: number, bold: boolean, italic: boolean, language: string | null = null): number | null {
    return this.#raster.measureText(text, size, bold, italic, language);
  }

  #placed<K>(seen: Places<K>, item: K, given: Affine, reach: (m: Affine) => { points: number[]; pad: number }): { m: Affine; box: Box; at: Affine | null } | null {
    return placed(this.s.frame, this.s.target, seen, item, given, reach);
  }

  drawText(text: string, given: Affine, style: TextStyle, givenAlpha: number): void {
    const styleKey = `${text}\n${style.font}|${style.align}|${style.fill}|${style.outline ? `${style.outline.color},${style.outline.width}` : ''}|${style.shadow ? `${style.shadow.color},${style.shadow.x},${style.shadow.y},${style.shadow.blur}` : ''}|${style.underline ? 1 : 0}|${style.maxWidth ?? 0}`;
    // A text of one paint fades as its image does; an outline or shadow under the fill does not.
    const fades = !style.outline && !style.shadow;
    const alpha = steadyAlpha(givenAlpha), drawn = fades ? 1 : alpha;
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(style.font)?.[1]) || 16;
    const advance = this.#raster.advance(style.font, text);
    const width = style.maxWidth ? min(style.maxWidth, advance) : advance;
    const x0 = style.align === 'left' ? 0 : style.align === 'right' ? -width : -width / 2;
    const shadow = style.shadow ? abs(style.shadow.x) + abs(style.shadow.y) + style.shadow.blur * 2 : 0;
    const pad = size * 0.6 + (style.outline?.width ?? 0) + shadow + 2;
    const corners = [x0 - pad, -size * 1.2 - pad, x0 + width + pad, -size * 1.2 - pad, x0 - pad, size * 1.2 + pad, x0 + width + pad, size * 1.2 + pad];
    const placed = this.#placed(this.#textLinear, styleKey, given, (m) => {
      const points: number[] = [];
      for (let i = 0; i < 8; i += 2) points.push(...apply(m, corners[i]!, corners[i + 1]!));
      return { points, pad: 0 };
    });
    if (!placed) return;
    const { m, box, at } = placed;
    const key = `${styleKey}|${drawn}|${m[0]},${m[1]},${m[2]},${m[3]}|${m[4] - box.x},${m[5] - box.y}|${box.width}x${box.height}`;
    let kept = this.#texts.get(key);
    if (!kept) {
      const made = this.#rasterised(box, (at) => this.#raster.drawText(text, at, style, drawn), m);
      if (!made) return;
      kept = made;
      this.#texts.set(key, kept);
    }
    kept.used = this.s.frame;
    this.#addRaster(kept, box, fades ? alpha : 1, at);
  }

  drawPath(ops: readonly PathOp[], given: Affine, givenAlpha: number): void {
    for (const piece of this.#paints(ops)) this.#drawPaint(piece, given, givenAlpha);
  }

  // A path's paints one by one, each with the shape it paints: each then fades as its own image does, drawn
  // once at full alpha (paints composite one over another at their alpha, as the 2D canvas draws them).
  #paints(ops: readonly PathOp[]): readonly (readonly PathOp[])[] {
    let pieces = this.#pathPieces.get(ops);
    if (pieces) return pieces;
    const paints = ops.filter((op) => op[0] === 'fill' || op[0] === 'stroke' || op[0] === 'fillRect').length;
    if (paints <= 1) pieces = [ops];
    else {
      const out: (readonly PathOp[])[] = [];
      pieces = out;
      const state: PathOp[] = [];
      let shape: PathOp[] = [];
      let open = false;
      for (const op of ops) {
        switch (op[0]) {
          case 'lineCap': case 'lineJoin': case 'miterLimit': state.push(op); break;
          case 'close': shape.push(op); break;
          case 'fill': case 'stroke': out.push([...state, ...shape, op]); open = false; break;
          case 'fillRect': out.push([...state, op]); break;
          default: if (!open) { shape = []; open = true; } shape.push(op); break;
        }
      }
    }
    this.#pathPieces.set(ops, pieces);
    return pieces;
  }

  #drawPaint(ops: readonly PathOp[], given: Affine, givenAlpha: number): void {
    const alpha = steadyAlpha(givenAlpha);
    const { points, stroke } = pathReach(ops);
    const placed = this.#placed(this.#pathLinear, ops, given, (m) => {
      const scale = max(sqrt(m[0] * m[0] + m[1] * m[1]), sqrt(m[2] * m[2] + m[3] * m[3]));
      const device: number[] = [];
      for (let i = 0; i < points.length; i += 2) device.push(...apply(m, points[i]!, points[i + 1]!));
      // A miter join reaches past half the stroke's width.
      return { points: device, pad: stroke * scale * 5 + 2 };
    });
    if (!placed) return;
    const { m, box, at } = placed;
    let map = this.#paths.get(ops);
    if (!map) { map = new Map(); this.#paths.set(ops, map); }
    const fades = ops.filter((op) => op[0] === 'fill' || op[0] === 'stroke' || op[0] === 'fillRect').length === 1;
    const drawn = fades ? 1 : alpha;
    const key = `${drawn}|${m[0]},${m[1]},${m[2]},${m[3]}|${m[4] - box.x},${m[5] - box.y}|${box.width}x${box.height}`;
    let kept = map.get(key);
    if (!kept) {
      const made = this.#rasterised(box, (at) => this.#raster.drawPath(ops, at, drawn), m);
      if (!made) return;
      kept = made;
      map.set(key, kept);
      this.#pathList.add({ map, key });
    }
    kept.used = this.s.frame;
    this.#addRaster(kept, box, fades ? alpha : 1, at);
  }

  // What the 2D canvas draws with `m` moved into a box of its own, as a place in the atlas or a texture.
  #rasterised(box: Box, draw: (m: Affine) => void, m: Affine): Raster | null {
    const r = this.#raster;
    this.#rasterOpen = true;
    try { r.beginImage(box.width, box.height); } finally { this.#rasterOpen = false; }
    draw([m[0], m[1], m[2], m[3], m[4] - box.x, m[5] - box.y]);
    const image = r.endImage() as unknown as { canvas: CanvasLike };
    const source = image.canvas as unknown as TexImageSource;
    try {
      const ink = canvasInk(image.canvas, box.width, box.height);
      const slot = box.width <= ATLAS_SLOT.width && box.height <= ATLAS_SLOT.height
        ? this.#atlas.slot(box.width, box.height, () => { this.batcher.flush(); this.drop(true); }) : null;
      if (slot) {
        const gl = this.s.gl;
        gl.bindTexture(gl.TEXTURE_2D, slot.texture);
        gl.texSubImage2D(gl.TEXTURE_2D, 0, slot.x, slot.y, gl.RGBA, gl.UNSIGNED_BYTE, source);
        this.s.stats.uploads++;
        return { texture: slot.texture, width: box.width, height: box.height, used: this.s.frame, bytes: 0,
          u0: slot.x / ATLAS, v0: slot.y / ATLAS, u1: (slot.x + box.width) / ATLAS, v1: (slot.y + box.height) / ATLAS, ink };
      }
      const texture = this.textures.upload(source);
      if (!texture) return null;
      const bytes = box.width * box.height * 4;
      this.#rasterBytes += bytes;
      return { texture, width: box.width, height: box.height, used: this.s.frame, bytes, u0: 0, v0: 0, u1: 1, v1: 1, ink };
    } finally {
      r.releaseImage(image as unknown as DrawImage);
    }
  }

  // A raster's quad: where it was drawn, or through `at` (moved by a fraction of a pixel, drawn down).
  #addRaster(kept: Raster, box: Box, alpha = 1, at: Affine | null = null): void {
    const k = kept.ink;
    if (!k) return;
    const du = (kept.u1 - kept.u0) / kept.width, dv = (kept.v1 - kept.v0) / kept.height;
    this.batcher.addQuad(kept.texture, !at, at ?? [1, 0, 0, 1, 0, 0], box.x + k[0], box.y + k[1], k[2] - k[0], k[3] - k[1],
      kept.u0 + k[0] * du, kept.v0 + k[1] * dv, kept.u0 + k[2] * du, kept.v0 + k[3] * dv, 1, 1, 1, alpha);
  }

  // Kept texts and paths of their own textures not drawn lately go, the least recently drawn first while past
  // the byte budget. Those in the atlas stay until it is full (dropping them early would free no room).
  evict(): void {
    const old = this.s.frame - RASTER_FRAMES;
    const gone = (r: Raster) => {
      if (!r.bytes || (r.used >= old && this.#rasterBytes <= RASTER_BYTES)) return false;
      if (r.bytes && !this.s.lost) this.s.gl.deleteTexture(r.texture);
      this.#rasterBytes -= r.bytes;
      return true;
    };
    for (const [key, r] of this.#texts) if (gone(r)) this.#texts.delete(key);
    for (const entry of this.#pathList) { const r = entry.map.get(entry.key); if (!r || gone(r)) { entry.map.delete(entry.key); this.#pathList.delete(entry); } }
  }
}
