// The draw backend over a 2D canvas context: the page's own, or the native Skia canvas under Node.
// What differs between the two (making canvases and images, fonts, PNG) is the surface's.
import type { Affine, ClipShape, DrawBackend, DrawImage, PathOp, TextStyle, TriangleDraw } from './draw-backend.js';
import { rasterise, type RasterBox, type Sampler } from './triangle-raster.js';
import { RasterCache } from './raster-cache.js';
import { facesFor, fontShorthand, scriptName, type FontFaceEntry } from './font-faces.js';

type Ctx = CanvasRenderingContext2D;
export interface CanvasLike { width: number; height: number; getContext(kind: '2d'): Ctx | null }

export interface DrawSurface {
  /** The canvas frames are drawn on. */
  readonly canvas: CanvasLike;
  /** An offscreen canvas (tinted copies, layers, images). */
  makeCanvas(width: number, height: number): CanvasLike;
  /** A canvas holding RGBA bytes. */
  imageFromRGBA(rgba: Uint8Array, width: number, height: number): CanvasLike;
  /** The client's font faces. */
  fontTable(): FontFaceEntry[];
  /** Makes a face at a weight usable by the canvas (registered, or loading on a page). */
  ensureFace(face: FontFaceEntry, weight: number): void;
  png(canvas: CanvasLike): Uint8Array;
  log(text: string): void;
  /** A page's faces load in the background: each that arrives calls this (the frame is drawn again). */
  onFaceLoaded?(fn: () => void): void;
  /** Faces still loading. */
  facesPending?(): number;
  /** Whether a face asked for has settled (loaded, or failed and left to the fallback); absent: at once. */
  faceReady?(face: FontFaceEntry, weight: number): boolean;
  /** A frame changed but is drawn only when its picture is read (a surface no one watches). */
  pendingDraw?: (() => void) | null;
  /** The frame canvas's WebGL2 context, when the page has one: the whole frame is drawn through it. */
  webgl?: (() => WebGL2RenderingContext | null) | null;
  /** Asks for the frame to be drawn again (a restored GPU context). */
  requestRedraw?(): void;
}

interface Held extends DrawImage {
  canvas: CanvasLike; tints: Map<number, CanvasLike>; stencils: Map<string, CanvasLike>;
  /** Its decoded pixels, read once for the rasteriser. */
  pixels?: Uint8ClampedArray | null;
}

const { round, min: mn } = Math;
const B = { ZERO: 0, ONE: 1, SRC_COLOR: 768, ONE_MINUS_SRC_COLOR: 769, SRC_ALPHA: 770, ONE_MINUS_SRC_ALPHA: 771, DST_ALPHA: 772, ONE_MINUS_DST_ALPHA: 773, DST_COLOR: 774, ONE_MINUS_DST_COLOR: 775 };

/** The canvas composite operation of a blend pair, or null when the rasteriser blends it itself. */
export function compositeFor(src: number, dst: number): GlobalCompositeOperation | null {
  if ((src === B.SRC_ALPHA || src === B.ONE) && dst === B.ONE_MINUS_SRC_ALPHA) return 'source-over';
  if ((src === B.SRC_ALPHA || src === B.ONE) && dst === B.ONE) return 'lighter';
  if ((src === B.DST_COLOR && (dst === B.ZERO || dst === B.ONE_MINUS_SRC_ALPHA)) || (src === B.ZERO && dst === B.SRC_COLOR)) return 'multiply';
  if ((src === B.ONE && dst === B.ONE_MINUS_SRC_COLOR) || (src === B.ONE_MINUS_DST_COLOR && dst === B.ONE)) return 'screen';
  return null;
}

// One blend factor of a channel (s, d the source and destination values 0..1; sa, da their alphas).
function factor(f: number, s: number, sa: number, d: number, da: number): number {
  switch (f) {
    case B.ZERO: return 0;
    case B.ONE: return 1;
    case B.SRC_COLOR: return s;
    case B.ONE_MINUS_SRC_COLOR: return 1 - s;
    case B.SRC_ALPHA: return sa;
    case B.ONE_MINUS_SRC_ALPHA: return 1 - sa;
    case B.DST_ALPHA: return da;
    case B.ONE_MINUS_DST_ALPHA: return 1 - da;
    case B.DST_COLOR: return d;
    case B.ONE_MINUS_DST_COLOR: return 1 - d;
    default: return Math.min(sa, 1 - da);
  }
}

/** Blends a rasterised box (straight alpha) with the pixels under it by a blend pair, in place. */
export function blendUnder(px: Uint8ClampedArray, under: Uint8ClampedArray, src: number, dst: number): void {
  for (let o = 0; o < px.length; o += 4) {
    const sa = px[o + 3]! / 255;
    if (sa <= 0) continue;
    const da = under[o + 3]! / 255;
    for (let c = 0; c < 3; c++) {
      const sv = px[o + c]! / 255, dv = under[o + c]! / 255;
      px[o + c] = round(255 * mn(1, sv * factor(src, sv, sa, dv, da) + dv * factor(dst, sv, sa, dv, da)));
    }
    px[o + 3] = round(255 * mn(1, sa * factor(src, sa, sa, da, da) + da * factor(dst, sa, sa, da, da)));
    if (da >= 1) px[o + 3] = 255;
  }
}

/** Tinted copies kept per image. */
const TINTS_KEPT = 8;
/** Fonts kept by text and style, and run widths kept by font and text (each cleared when full). */
const FONTS_KEPT = 4096;
const WIDTHS_KEPT = 16384;

const ctxOf = (c: CanvasLike): Ctx => {
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('DRAW_CONTEXT_UNAVAILABLE');
  return ctx;
};

export class Canvas2DBackend implements DrawBackend {
  /** `uploads`: pictures copied into canvases from bytes (images, triangle boxes, stencils). */
  readonly stats = { calls: 0, frames: 0, pixels: 0, images: 0, uploads: 0 };
  #ctx: Ctx;
  #layers: { canvas: CanvasLike; ctx: Ctx; image?: boolean }[] = [];
  #spareLayers: CanvasLike[] = [];
  #fonts = new Map<string, { font: string; faces: FontFaceEntry[]; weight: number }>();
  /** Widths of runs by font and text. */
  #widths = new Map<string, number>();
  #probe: Ctx | null = null;
  #loggedScripts = new Set<string>();
  #ready = new Set<string>();
  #pathOpen = false;
  /** Clips open on the main context (a frame cut short leaves some; the next frame closes them). */
  #clips = 0;
  /** A region frame's clip is open on the main context, below every other clip. */
  #region = false;
  /** The canvas holds a whole frame's picture (none before the first, after a resize or a loss). */
  #kept = false;

  constructor(readonly surface: DrawSurface) { this.#ctx = ctxOf(surface.canvas); }

  beginFrame(width: number, height: number): void {
    this.stats.calls++;
    this.stats.frames++;
    const c = this.surface.canvas;
    const w = Math.max(1, Math.round(width)), h = Math.max(1, Math.round(height));
    this.#closeFrame();
    if (c.width !== w || c.height !== h) { c.width = w; c.height = h; this.#spareLayers = []; this.#ctx = ctxOf(c); }
    const ctx = this.#reset();
    ctx.fillRect(0, 0, w, h);
    this.stats.pixels += w * h;
    this.#kept = true;
  }

  beginRegion(width: number, height: number, boxes: readonly { x: number; y: number; width: number; height: number }[]): boolean {
    const c = this.surface.canvas;
    if (!this.#kept || c.width !== Math.max(1, Math.round(width)) || c.height !== Math.max(1, Math.round(height))) return false;
    this.stats.calls++;
    this.stats.frames++;
    this.#closeFrame();
    const ctx = this.#reset();
    ctx.save();
    this.#region = true;
    ctx.beginPath();
    for (const b of boxes) { ctx.rect(b.x, b.y, b.width, b.height); ctx.fillRect(b.x, b.y, b.width, b.height); this.stats.pixels += b.width * b.height; }
    ctx.clip();
    return true;
  }

  // Closes what a frame cut short left open on the main context: layers, clips, then the region's clip.
  #closeFrame(): void {
    this.#layers = [];
    for (; this.#clips > 0; this.#clips--) this.#ctx.restore();
    if (this.#region) { this.#ctx.restore(); this.#region = false; }
  }

  #reset(): Ctx {
    const ctx = this.#ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = '#000000';
    return ctx;
  }

  endFrame(): void {
    this.stats.calls++;
    while (this.#layers.length) { if (this.#layers[this.#layers.length - 1]!.image) this.#layers.pop(); else this.popLayer(null); }
    for (; this.#clips > 0; this.#clips--) this.#ctx.restore();
    if (this.#region) { this.#ctx.restore(); this.#region = false; }
  }


  get #top(): Ctx { return this.#layers.length ? this.#layers[this.#layers.length - 1]!.ctx : this.#ctx; }

  drawImage(image: DrawImage, m: Affine, sx: number, sy: number, sw: number, sh: number, w: number, h: number, alpha: number, tint: number): void {
    this.stats.calls++;
    if (!(sw > 0 && sh > 0 && w !== 0 && h !== 0) || alpha <= 0) return;
    const held = image as Held;
    // An image released after the frame was built (its texture went with a scene) draws nothing.
    if (!held.canvas) return;
    const src = (tint & 0xffffff) === 0xffffff ? held.canvas : this.#tinted(held, tint & 0xffffff);
    const ctx = this.#top;
    ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    ctx.globalAlpha = alpha;
    ctx.drawImage(src as unknown as CanvasImageSource, sx, sy, sw, sh, 0, 0, w, h);
  }

  // A tinted copy: the colour multiplied in, the image's own alpha kept.
  #tinted(held: Held, tint: number): CanvasLike {
    let c = held.tints.get(tint);
    if (c) {
      // Most recently used last: a colour that animates keeps few copies.
      held.tints.delete(tint);
      held.tints.set(tint, c);
      return c;
    }
    if (held.tints.size >= TINTS_KEPT) {
      const [oldest, old] = held.tints.entries().next().value as [number, CanvasLike];
      held.tints.delete(oldest);
      old.width = 0;
      old.height = 0;
    }
    c = this.surface.makeCanvas(held.width, held.height);
    const ctx = ctxOf(c);
    ctx.fillStyle = `#${tint.toString(16).padStart(6, '0')}`;
    ctx.fillRect(0, 0, held.width, held.height);
    ctx.globalCompositeOperation = 'multiply';
    ctx.drawImage(held.canvas as unknown as CanvasImageSource, 0, 0);
    ctx.globalCompositeOperation = 'destination-in';
    ctx.drawImage(held.canvas as unknown as CanvasImageSource, 0, 0);
    held.tints.set(tint, c);
    return c;
  }

  drawText(text: string, m: Affine, style: TextStyle, alpha: number): void {
    this.stats.calls++;
    if (!text || alpha <= 0) return;
    const ctx = this.#top;
    ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    ctx.globalAlpha = alpha;
    ctx.font = style.font;
    ctx.textAlign = style.align;
    ctx.textBaseline = 'middle';
    if (style.shadow) {
      ctx.shadowColor = style.shadow.color;
      ctx.shadowOffsetX = style.shadow.x;
      ctx.shadowOffsetY = style.shadow.y;
      ctx.shadowBlur = style.shadow.blur;
    }
    if (style.outline && style.outline.width > 0) {
      ctx.lineJoin = 'round';
      ctx.lineWidth = style.outline.width * 2;
      ctx.strokeStyle = style.outline.color;
      if (style.maxWidth) ctx.strokeText(text, 0, 0, style.maxWidth); else ctx.strokeText(text, 0, 0);
      // The fill casts no second shadow over the outline's.
      if (style.shadow) ctx.shadowColor = 'rgba(0,0,0,0)';
    }
    ctx.fillStyle = style.fill;
    if (style.maxWidth) ctx.fillText(text, 0, 0, style.maxWidth); else ctx.fillText(text, 0, 0);
    if (style.underline) {
      const w = Math.min(ctx.measureText(text).width, style.maxWidth || Infinity);
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(style.font)?.[1]) || 16;
      const x0 = style.align === 'left' ? 0 : style.align === 'right' ? -w : -w / 2;
      ctx.fillRect(x0, size * 0.45, w, Math.max(1, size / 14));
    }
    if (style.shadow) { ctx.shadowColor = 'rgba(0,0,0,0)'; ctx.shadowBlur = 0; ctx.shadowOffsetX = 0; ctx.shadowOffsetY = 0; }
  }

  drawPath(ops: readonly PathOp[], m: Affine, alpha: number): void {
    this.stats.calls++;
    const ctx = this.#top;
    ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    ctx.globalAlpha = alpha;
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    ctx.miterLimit = 10;
    ctx.beginPath();
    this.#pathOpen = true;
    // A fill or stroke keeps the path for a stroke or fill that follows at once; the next shape starts anew.
    const shape = () => { if (!this.#pathOpen) { ctx.beginPath(); this.#pathOpen = true; } };
    for (const op of ops) {
      switch (op[0]) {
        case 'moveTo': shape(); ctx.moveTo(op[1], op[2]); break;
        case 'lineTo': shape(); ctx.lineTo(op[1], op[2]); break;
        case 'close': ctx.closePath(); break;
        case 'bezierCurveTo': shape(); ctx.bezierCurveTo(op[1], op[2], op[3], op[4], op[5], op[6]); break;
        case 'quadraticCurveTo': shape(); ctx.quadraticCurveTo(op[1], op[2], op[3], op[4]); break;
        case 'arc': shape(); ctx.arc(op[1], op[2], Math.abs(op[3]), op[4], op[5], op[6]); break;
        case 'ellipse': shape(); ctx.moveTo(op[1] + Math.abs(op[3]), op[2]); ctx.ellipse(op[1], op[2], Math.abs(op[3]), Math.abs(op[4]), 0, 0, Math.PI * 2); ctx.closePath(); break;
        case 'rect': shape(); ctx.rect(op[1], op[2], op[3], op[4]); break;
        case 'roundRect': shape(); roundRect(ctx, op[1], op[2], op[3], op[4], op[5]); break;
        case 'fill': ctx.fillStyle = op[1]; ctx.fill(); this.#pathOpen = false; break;
        case 'stroke': ctx.strokeStyle = op[1]; ctx.lineWidth = op[2]; ctx.stroke(); this.#pathOpen = false; break;
        case 'fillRect': ctx.fillStyle = op[5]; ctx.fillRect(op[1], op[2], op[3], op[4]); break;
        case 'lineCap': ctx.lineCap = op[1] as CanvasLineCap; break;
        case 'lineJoin': ctx.lineJoin = op[1] as CanvasLineJoin; break;
        case 'miterLimit': ctx.miterLimit = op[1]; break;
      }
    }
  }

  // A kept box keeps its canvas: drawing it again is one image draw.
  #rasterCache = new RasterCache<CanvasLike>(rasterise, (c) => { c.width = 0; c.height = 0; });

  #upload(rgba: Uint8Array, width: number, height: number): CanvasLike {
    this.stats.uploads++;
    return this.surface.imageFromRGBA(rgba, width, height);
  }

  #uploadBox(box: RasterBox): CanvasLike {
    return this.#upload(new Uint8Array(box.rgba.buffer, box.rgba.byteOffset, box.rgba.byteLength), box.width, box.height);
  }

  drawTriangles(draw: TriangleDraw): void {
    this.stats.calls++;
    if (!draw.indices.length) return;
    const op = compositeFor(draw.blendSrc, draw.blendDst);
    const target = this.#layers.length ? this.#layers[this.#layers.length - 1]!.canvas : this.surface.canvas;
    const samplers: Record<string, Sampler> = {};
    for (const [name, t] of Object.entries(draw.textures)) {
      const held = t.image as Held;
      if (!held.canvas) continue;
      if (!held.pixels) held.pixels = ctxOf(held.canvas).getImageData(0, 0, held.width, held.height).data;
      samplers[name] = { tex: { width: held.width, height: held.height, pixels: held.pixels }, wrapS: t.wrapS, wrapT: t.wrapT };
    }
    const input = {
      positions: draw.positions, uvs: draw.uvs, colors: draw.colors, extras: draw.extras, indices: draw.indices,
      samplers, props: draw.props, fragment: draw.fragment, additive: op === 'lighter',
    };
    // The same triangles over the same pixels give the same box: a redraw of an unchanged mesh reuses it.
    // The blend below writes into the box, so those draws are not kept.
    const box = op ? this.#rasterCache.rasterise(input, target.width, target.height) : rasterise(input, target.width, target.height);
    if (!box) return;
    const ctx = this.#top;
    // A pair no composite operation covers: blended here against the pixels already drawn.
    if (!op) blendUnder(box.rgba, ctx.getImageData(box.x, box.y, box.width, box.height).data, draw.blendSrc, draw.blendDst);
    const kept = op ? this.#rasterCache.held(box, (b) => this.#uploadBox(b)) : null;
    const src = kept ?? this.#uploadBox(box);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = op ?? 'source-over';
    ctx.drawImage(src as unknown as CanvasImageSource, box.x, box.y);
    ctx.restore();
    if (!kept) { src.width = 0; src.height = 0; }
  }

  pushClip(shape: ClipShape, m: Affine): void {
    this.stats.calls++;
    const ctx = this.#top;
    ctx.save();
    if (!this.#layers.length) this.#clips++;
    ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    ctx.beginPath();
    if (shape.kind === 'pie') {
      if (Math.abs(shape.sweep) >= Math.PI * 2) ctx.arc(shape.cx, shape.cy, shape.radius, 0, Math.PI * 2);
      else { ctx.moveTo(shape.cx, shape.cy); ctx.arc(shape.cx, shape.cy, shape.radius, shape.start, shape.start + shape.sweep, shape.sweep < 0); ctx.closePath(); }
      ctx.clip();
      return;
    }
    if (shape.inverted) {
      // Everything outside the shape: a far larger box around it, filled even-odd.
      const big = Math.max(shape.width, shape.height, 1) * 1e4;
      ctx.rect(shape.x - big, shape.y - big, shape.width + big * 2, shape.height + big * 2);
    }
    if (shape.kind === 'rect') ctx.rect(shape.x, shape.y, shape.width, shape.height);
    else {
      const rx = shape.width / 2, ry = shape.height / 2;
      ctx.moveTo(shape.x + shape.width, shape.y + ry);
      ctx.ellipse(shape.x + rx, shape.y + ry, Math.abs(rx), Math.abs(ry), 0, 0, Math.PI * 2);
      ctx.closePath();
    }
    ctx.clip(shape.inverted ? 'evenodd' : 'nonzero');
  }

  popClip(): void {
    this.stats.calls++;
    if (!this.#layers.length) { if (this.#clips === 0) return; this.#clips--; }
    this.#top.restore();
  }

  beginImage(width: number, height: number): void {
    this.stats.calls++;
    const canvas = this.surface.makeCanvas(width, height);
    this.#layers.push({ canvas, ctx: ctxOf(canvas), image: true });
  }

  endImage(): DrawImage {
    this.stats.calls++;
    const top = this.#layers[this.#layers.length - 1];
    if (!top?.image) throw new Error('endImage without beginImage');
    this.#layers.pop();
    this.stats.images++;
    const held: Held = { width: top.canvas.width, height: top.canvas.height, canvas: top.canvas, tints: new Map(), stencils: new Map() };
    return held;
  }

  pushLayer(): void {
    this.stats.calls++;
    const main = this.surface.canvas;
    const canvas = this.#spareLayers.pop() ?? this.surface.makeCanvas(main.width, main.height);
    const ctx = ctxOf(canvas);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    this.#layers.push({ canvas, ctx });
  }

  popLayer(stencil: Parameters<DrawBackend['popLayer']>[0]): void {
    this.stats.calls++;
    const layer = this.#layers.pop();
    if (!layer) return;
    const { ctx, canvas } = layer;
    if (stencil && (stencil.image as Held).canvas) {
      const m = stencil.m;
      ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = stencil.inverted ? 'destination-out' : 'destination-in';
      const cut = this.#stencil(stencil.image as Held, stencil.sx, stencil.sy, stencil.sw, stencil.sh, stencil.threshold);
      ctx.drawImage(cut as unknown as CanvasImageSource, 0, 0, cut.width, cut.height, 0, 0, stencil.w, stencil.h);
      ctx.globalCompositeOperation = 'source-over';
    }
    const under = this.#top;
    under.save();
    under.setTransform(1, 0, 0, 1, 0, 0);
    under.globalAlpha = 1;
    under.drawImage(canvas as unknown as CanvasImageSource, 0, 0);
    under.restore();
    this.#spareLayers.push(canvas);
  }

  // The stencil's frame as a mask: fully opaque where its alpha passes the threshold, clear elsewhere.
  #stencil(held: Held, sx: number, sy: number, sw: number, sh: number, threshold: number): CanvasLike {
    const key = `${sx},${sy},${sw},${sh},${threshold}`;
    let c = held.stencils.get(key);
    if (c) return c;
    const w = Math.max(1, Math.round(sw)), h = Math.max(1, Math.round(sh));
    const data = ctxOf(held.canvas).getImageData(Math.round(sx), Math.round(sy), w, h).data;
    const out = new Uint8Array(w * h * 4);
    for (let i = 0; i < w * h; i++) {
      const pass = data[i * 4 + 3]! / 255 > threshold;
      out[i * 4] = out[i * 4 + 1] = out[i * 4 + 2] = 255;
      out[i * 4 + 3] = pass ? 255 : 0;
    }
    c = this.#upload(out, w, h);
    held.stencils.set(key, c);
    return c;
  }

  makeImage(rgba: Uint8Array, width: number, height: number): DrawImage {
    const canvas = this.#upload(rgba, width, height);
    this.stats.images++;
    const held: Held = { width, height, canvas, tints: new Map(), stencils: new Map() };
    return held;
  }

  releaseImage(image: DrawImage): void {
    const held = image as Held;
    if (!held.canvas) return;
    held.tints.clear();
    held.stencils.clear();
    held.pixels = null;
    // Zero-sized canvases give their pixel memory back at once.
    held.canvas.width = 0;
    held.canvas.height = 0;
    (held as { canvas: CanvasLike | null }).canvas = null;
    this.stats.images--;
  }

  fontFor(text: string, size: number, bold: boolean, italic: boolean, language: string | null = null): string {
    return this.#fontOf(text, size, bold, italic, language).font;
  }

  /** The advance width of a text in a font shorthand as given (its faces as they stand now), on a small
   *  canvas of its own: measuring never touches the state of a frame being drawn. */
  advance(font: string, text: string): number {
    const probe = this.#probe ??= ctxOf(this.surface.makeCanvas(1, 1));
    probe.font = font;
    return probe.measureText(text).width;
  }

  measureText(text: string, size: number, bold: boolean, italic: boolean, language: string | null = null): number | null {
    if (!text) return 0;
    const { font, faces, weight } = this.#fontOf(text, size, bold, italic, language);
    const key = `${font}\n${text}`;
    const hit = this.#widths.get(key);
    if (hit !== undefined) return hit;
    const ready = this.surface.faceReady;
    if (ready && !faces.every((f) => ready(f, weight))) return null;
    const width = this.advance(font, text);
    if (this.#widths.size >= WIDTHS_KEPT) this.#widths.clear();
    this.#widths.set(key, width);
    return width;
  }

  #fontOf(text: string, size: number, bold: boolean, italic: boolean, language: string | null): { font: string; faces: FontFaceEntry[]; weight: number } {
    const key = `${size}|${bold ? 1 : 0}|${italic ? 1 : 0}|${language ?? ''}|${text}`;
    const hit = this.#fonts.get(key);
    if (hit) return hit;
    const choice = facesFor(text, this.surface.fontTable(), language);
    const weight = bold ? 700 : 400;
    for (const face of choice.faces) {
      const id = `${face.family}|${weight}`;
      if (!this.#ready.has(id)) { this.#ready.add(id); this.surface.ensureFace(face, weight); }
    }
    for (const ch of choice.missing) {
      const script = scriptName(ch);
      if (this.#loggedScripts.has(script)) continue;
      this.#loggedScripts.add(script);
      this.surface.log(`[Label] FONT_MISSING no font for ${script} text ("${text}")`);
    }
    const entry = { font: fontShorthand(size, weight, italic, choice.faces), faces: choice.faces, weight };
    if (this.#fonts.size > FONTS_KEPT) this.#fonts.clear();
    this.#fonts.set(key, entry);
    return entry;
  }

  png(): Uint8Array { this.surface.pendingDraw?.(); return this.surface.png(this.surface.canvas); }
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(Math.abs(r), Math.abs(w) / 2, Math.abs(h) / 2));
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.arcTo(x + w, y, x + w, y + rr, rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.arcTo(x + w, y + h, x + w - rr, y + h, rr);
  ctx.lineTo(x + rr, y + h);
  ctx.arcTo(x, y + h, x, y + h - rr, rr);
  ctx.lineTo(x, y + rr);
  ctx.arcTo(x, y, x + rr, y, rr);
  ctx.closePath();
}
