// The draw backend of a page with WebGL2: every call of a frame lands in the game canvas's own GL
// drawing buffer, so nothing is read back and the display shows the buffer as it is. Images are
// textures drawn as quads; effect programs run as fragment shaders; texts and vector paths are
// rasterised by the page's 2D canvas (the same calls the 2D backend makes) into a texture, kept while
// they stay the same; clips are stencil levels, layers and images framebuffers. Programs without a GPU
// form still go through the script rasteriser, its box uploaded as a texture.
//
// The backend composes its systems, one concern each: programs (webgl-programs, their sources in
// webgl-shaders), textures, the batcher, clips, layers and the kept texts and paths (with their atlas).
import type { Affine, ClipShape, DrawBackend, DrawImage, PathOp, TextStyle, TriangleDraw } from './draw-backend.js';
import { blendUnder, compositeFor, type DrawSurface } from './canvas-2d-backend.js';
import { RasterCache } from './raster-cache.js';
import { rasterise, type Sampler } from './triangle-raster.js';
import { GlBatcher } from './webgl-batcher.js';
import { GlClips } from './webgl-clips.js';
import { GlLayers } from './webgl-layers.js';
import { GlPrograms } from './webgl-programs.js';
import { GlRasters } from './webgl-rasters.js';
import { GlState, rect, whole, type Box, type GL, type Target } from './webgl-state.js';
import { KEPT_UNIT } from './webgl-shaders.js';
import { inkOf } from './ink-boxes.js';
import { GlImage, GlTextures } from './webgl-textures.js';

const { floor, ceil, max, min, abs } = Math;

/** The GL context of the game canvas, or null when the page has no WebGL2. */
export function pageWebGL(canvas: HTMLCanvasElement): GL | null {
  try {
    return canvas.getContext('webgl2', { alpha: false, premultipliedAlpha: true, antialias: false, depth: false, stencil: true, preserveDrawingBuffer: true });
  } catch { return null; }
}

export class WebGLBackend implements DrawBackend {
  /** `draws`: GL draw and clear calls; `shaded`: pixels the GL draws and clears touched (each draw's triangles met with its scissor box);
   *  `canvases`: 2D canvases made (texts and paths are drawn on one kept canvas); `uploads`: textures filled from
   *  the script side (and framebuffers made). */
  readonly stats: GlState['stats'];
  /** Triangle draws shaded on the GPU, those rasterised in script, and pixel read-backs (script programs
   *  sampling a drawn image, blends that read what lies under them). */
  readonly gpu: GlState['gpu'];
  readonly #s: GlState;
  readonly #canvas: HTMLCanvasElement;
  readonly #programs: GlPrograms;
  readonly #textures: GlTextures;
  readonly #batcher: GlBatcher;
  readonly #clips: GlClips;
  readonly #layers: GlLayers;
  readonly #rasters: GlRasters;
  /** The canvas holds a drawn frame that a region frame may build on. */
  #kept = false;
  /** Script-rasterised boxes of programs without a GPU form, kept with their textures. */
  #boxes!: RasterCache<WebGLTexture>;
  /** Counts the font faces arrived: a kept picture drawn before the last one may hold fallback glyphs. */
  #faces = 0;
  readonly #keptAt = new WeakMap<GlImage, number>();
  /** The picture `beginKept` draws anew. */
  #into: GlImage | null = null;

  constructor(readonly surface: DrawSurface, gl: GL, redraw: () => void = () => {}) {
    const s = this.#s = new GlState(gl, surface);
    this.stats = s.stats;
    this.gpu = s.gpu;
    this.#canvas = surface.canvas as unknown as HTMLCanvasElement;
    this.#programs = new GlPrograms(gl, (line) => surface.log(line));
    this.#textures = new GlTextures(s, () => this.#clips.bind(s.target));
    this.#batcher = new GlBatcher(s, this.#programs, this.#textures);
    this.#clips = new GlClips(s, this.#batcher);
    this.#layers = new GlLayers(s, this.#batcher, this.#clips, this.#programs, this.#textures);
    this.#rasters = new GlRasters(s, surface, this.#batcher, this.#textures);
    this.#canvas.addEventListener('webglcontextlost', (e) => {
      e.preventDefault();
      s.lost = true;
      this.#kept = false;
      surface.log('[Draw] GPU_CONTEXT_LOST the frame is drawn again once the context is restored');
    });
    this.#canvas.addEventListener('webglcontextrestored', () => {
      this.#setUp();
      s.lost = false;
      redraw();
    });
    this.#setUp();
    // A text drawn while its faces were loading was drawn in a fallback font.
    surface.onFaceLoaded?.(() => { this.#rasters.drop(); this.#faces++; });
  }

  // Programs, buffers and state: at start and on a restored context (every texture of the old one is gone).
  #setUp(): void {
    const s = this.#s;
    const gl = s.gl;
    s.generation++;
    this.#rasters.reset();
    this.#layers.spare = [];
    s.targets = [];
    s.clearLater([]);
    this.#boxes = new RasterCache<WebGLTexture>(rasterise, (t) => { if (!s.lost) gl.deleteTexture(t); });
    this.#programs.setUp();
    this.#batcher.setUp();
    this.#textures.setUp();
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.disable(gl.DITHER);
    gl.enable(gl.STENCIL_TEST);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.pixelStorei(gl.PACK_ALIGNMENT, 1);
    s.main = { fbo: null, stencil: null, texture: null, width: this.#canvas.width, height: this.#canvas.height, depth: 0 };
  }

  beginFrame(width: number, height: number): void {
    const s = this.#s;
    s.stats.calls++;
    s.stats.frames++;
    s.frame++;
    const w = max(1, Math.round(width)), h = max(1, Math.round(height));
    this.#closeFrame();
    const c = this.#canvas;
    if (c.width !== w || c.height !== h) { c.width = w; c.height = h; this.#layers.drop(this.#layers.spare); this.#layers.spare = []; }
    s.main = { fbo: null, stencil: null, texture: null, width: w, height: h, depth: 0 };
    s.stats.pixels += w * h;
    if (s.lost) return;
    this.#clips.bind(s.main);
    // Cleared black at its first draw, unless that draw fills it (the stencil is cleared where a clip first
    // needs it).
    s.clearLater([rect(0, 0, w, h)]);
    this.#kept = true;
    s.fresh = true;
    this.keep(null, null);
  }

  beginRegion(width: number, height: number, boxes: readonly Box[]): boolean {
    const s = this.#s;
    const c = this.#canvas;
    if (s.lost || !this.#kept || c.width !== max(1, Math.round(width)) || c.height !== max(1, Math.round(height))) return false;
    s.stats.calls++;
    s.stats.frames++;
    s.frame++;
    this.#closeFrame();
    const main = s.main = { fbo: null, stencil: null, texture: null, width: c.width, height: c.height, depth: 0 } as Target;
    this.#clips.bind(main);
    const inside: Box[] = [];
    for (const b of boxes) {
      const x0 = max(0, floor(b.x)), y0 = max(0, floor(b.y)), x1 = min(c.width, ceil(b.x + b.width)), y1 = min(c.height, ceil(b.y + b.height));
      if (x1 <= x0 || y1 <= y0) continue;
      inside.push(rect(x0, y0, x1, y1));
      s.stats.pixels += b.width * b.height;
    }
    // Each box is cleared black at its first draw, unless that draw fills it.
    s.clearLater(inside.slice());
    // Later draws land inside the boxes: the one being painted (`regionBox`), or, until one is named, any.
    main.region = inside.length === 1 ? inside[0]! : rect(min(...inside.map((b) => b.x)), min(...inside.map((b) => b.y)),
      max(...inside.map((b) => b.x + b.width)), max(...inside.map((b) => b.y + b.height)));
    if (!inside.length) main.region = rect(0, 0, 0, 0);
    this.#clips.scissor(main);
    s.fresh = true;
    this.keep(null, null);
    return true;
  }

  /** The box of a region frame that later draws paint (the caller draws the frame's calls once per box). */
  regionBox(box: Box): void {
    const s = this.#s;
    this.#batcher.flush();
    const x0 = max(0, floor(box.x)), y0 = max(0, floor(box.y)), x1 = min(s.main.width, ceil(box.x + box.width)), y1 = min(s.main.height, ceil(box.y + box.height));
    s.main.region = rect(x0, y0, max(x0, x1), max(y0, y1));
    // A box not drawn yet is black until its first draw: that draw lands on black.
    s.painting(s.main.region);
    s.fresh = s.clearing;
    if (s.target === s.main && !s.lost) this.#clips.scissor(s.main);
  }

  // What a frame cut short left open: its layers and images go, the clip levels start again.
  #closeFrame(): void {
    this.#layers.closeFrame();
    this.#batcher.reset();
  }

  endFrame(): void {
    const s = this.#s;
    s.stats.calls++;
    this.keep(null, null);
    this.#batcher.flush();
    this.#layers.endFrame();
    if (!s.lost) { this.#clips.bind(s.main); s.settleAll(); }
    s.main.depth = 0;
    s.main.clips = [];
    s.main.region = null;
    if (!s.lost) { s.gl.disable(s.gl.SCISSOR_TEST); s.gl.disable(s.gl.STENCIL_TEST); }
    this.#rasters.evict();
  }

  drawImage(image: DrawImage, m: Affine, sx: number, sy: number, sw: number, sh: number, w: number, h: number, alpha: number, tint: number): void {
    this.stats.calls++;
    if (!(sw > 0 && sh > 0 && w !== 0 && h !== 0) || alpha <= 0 || this.#s.lost) return;
    const img = image as GlImage;
    const texture = this.#textures.textureOf(img);
    if (!texture) return;
    const t = tint & 0xffffff;
    const r = ((t >> 16) & 255) / 255, g = ((t >> 8) & 255) / 255, b = (t & 255) / 255;
    // Texels that land one on one on whole pixels are the same picked as filtered, and cost one read.
    const exact = m[1] === 0 && m[2] === 0 && m[0] > 0 && m[3] > 0 && abs(m[0] * w - sw) < 1e-6 && abs(m[3] * h - sh) < 1e-6
      && whole(m[4]) && whole(m[5]) && whole(sx) && whole(sy);
    // Only the inked part is drawn: clear texels change no pixel, blended or added.
    let x = 0, y = 0, dw = w, dh = h, ix = sx, iy = sy, iw = sw, ih = sh;
    const ink = inkOf(img, sx, sy, sw, sh);
    if (ink === null) return;
    if (ink && (ink[2] - ink[0]) * (ink[3] - ink[1]) < sw * sh * 0.9) {
      const kx = w / sw, ky = h / sh;
      [ix, iy, iw, ih] = [ink[0], ink[1], ink[2] - ink[0], ink[3] - ink[1]];
      x = (ix - sx) * kx; y = (iy - sy) * ky; dw = iw * kx; dh = ih * ky;
    }
    const u0 = ix / img.width, v0 = iy / img.height, u1 = (ix + iw) / img.width, v1 = (iy + ih) / img.height;
    this.#batcher.addQuad(texture, exact, m, x, y, dw, dh, u0, v0, u1, v1, r, g, b, alpha);
  }

  drawText(text: string, given: Affine, style: TextStyle, givenAlpha: number): void {
    this.stats.calls++;
    if (!text || givenAlpha <= 0 || this.#s.lost) return;
    this.#rasters.drawText(text, given, style, givenAlpha);
  }

  drawPath(ops: readonly PathOp[], given: Affine, givenAlpha: number): void {
    this.stats.calls++;
    if (!ops.length || givenAlpha <= 0 || this.#s.lost) return;
    this.#rasters.drawPath(ops, given, givenAlpha);
  }

  drawTriangles(draw: TriangleDraw): void {
    this.stats.calls++;
    if (!draw.indices.length || this.#s.lost) return;
    const op = compositeFor(draw.blendSrc, draw.blendDst);
    const batcher = this.#batcher;
    if (draw.gpu && op && batcher.plain(draw, draw.gpu, op)) return;
    batcher.flushQuads();
    if (draw.gpu && op && batcher.shade(draw, draw.gpu, op)) return;
    batcher.flush();
    this.#scripted(draw, op);
  }

  // A program with no GPU form, or a blend that reads what lies under it: the script rasteriser's box.
  #scripted(draw: TriangleDraw, op: GlobalCompositeOperation | null): void {
    const s = this.#s;
    s.gpu.scripted++;
    const t = s.target;
    const samplers: Record<string, Sampler> = {};
    for (const [name, given] of Object.entries(draw.textures)) {
      const img = given.image as GlImage;
      const pixels = this.#textures.pixelsOf(img);
      if (!pixels) continue;
      samplers[name] = { tex: { width: img.width, height: img.height, pixels }, wrapS: given.wrapS, wrapT: given.wrapT };
    }
    const input = {
      positions: draw.positions, uvs: draw.uvs, colors: draw.colors, extras: draw.extras, indices: draw.indices,
      samplers, props: draw.props, fragment: draw.fragment, additive: op === 'lighter',
    };
    const box = op ? this.#boxes.rasterise(input, t.width, t.height) : rasterise(input, t.width, t.height);
    if (!box) return;
    s.reach([box.x, box.y, box.x + box.width, box.y + box.height]);
    const batcher = this.#batcher;
    if (!op) {
      blendUnder(box.rgba, this.#textures.readPixels(box), draw.blendSrc, draw.blendDst);
      const texture = this.#textures.uploadBox(box);
      if (!texture) return;
      batcher.addQuad(texture, true, [1, 0, 0, 1, 0, 0], box.x, box.y, box.width, box.height, 0, 0, 1, 1, 1, 1, 1, 1);
      batcher.flush();
      s.gl.deleteTexture(texture);
      return;
    }
    const texture = this.#boxes.held(box, (b) => this.#textures.uploadBox(b) ?? this.#textures.white);
    if (!texture) return;
    batcher.addQuad(texture, true, [1, 0, 0, 1, 0, 0], box.x, box.y, box.width, box.height, 0, 0, 1, 1, 1, 1, 1, 1, op);
  }

  pushClip(shape: ClipShape, m: Affine): void {
    this.stats.calls++;
    if (this.#s.lost) return;
    this.#clips.push(shape, m);
  }

  popClip(): void {
    this.stats.calls++;
    if (this.#s.lost) return;
    this.#clips.pop();
  }

  beginImage(width: number, height: number): void {
    this.stats.calls++;
    this.#layers.beginImage(width, height);
  }

  endImage(): DrawImage {
    this.stats.calls++;
    return this.#layers.endImage();
  }

  /** Draws later calls into a picture the canvas's size, until `endKept`, to be laid over the backdrop or slid
   *  under (`keep`); `into`: a picture drawn before, drawn anew (its texture kept). */
  beginKept(into: DrawImage | null = null): void {
    this.stats.calls++;
    this.keep(null, null);
    const s = this.#s;
    const img = into as GlImage | null;
    const reuse = img?.target && img.generation === s.generation && !s.lost && img.width === s.main.width && img.height === s.main.height;
    this.#into = reuse ? img : null;
    this.#layers.beginKept(reuse ? img!.target! : null);
  }

  endKept(): DrawImage {
    this.stats.calls++;
    const s = this.#s;
    const t = this.#layers.endKept();
    let image = this.#into;
    this.#into = null;
    if (!image || image.target !== t) { image = new GlImage(t.width, t.height, t.texture, s.generation, null, t); s.stats.images++; }
    this.#keptAt.set(image, this.#faces);
    return image;
  }

  /** Whether a kept picture still shows what it was drawn from (the same context, no font face come since). */
  keptHolds(picture: DrawImage): boolean {
    const img = picture as GlImage;
    return !this.#s.lost && !!img.texture && img.generation === this.#s.generation && this.#keptAt.get(img) === this.#faces;
  }

  /** Later draws on the canvas lay `picture` over them ('lay'), slide under it ('under'), or are drawn as they are. */
  keep(how: 'lay' | 'under' | null, picture: DrawImage | null): void {
    const s = this.#s;
    const texture = (picture as GlImage | null)?.texture ?? null;
    const next = how && texture ? { how, texture } : null;
    if (s.keep?.how === next?.how && s.keep?.texture === next?.texture) return;
    this.#batcher.flush();
    s.keep = next;
    if (s.lost) return;
    const gl = s.gl;
    gl.activeTexture(gl.TEXTURE0 + KEPT_UNIT);
    gl.bindTexture(gl.TEXTURE_2D, next?.texture ?? null);
    gl.activeTexture(gl.TEXTURE0);
  }

  pushLayer(within: Box | null = null): void {
    this.stats.calls++;
    this.#layers.pushLayer(within);
  }

  popLayer(stencil: Parameters<DrawBackend['popLayer']>[0]): void {
    this.stats.calls++;
    this.#layers.popLayer(stencil);
  }

  makeImage(rgba: Uint8Array, width: number, height: number): DrawImage {
    const s = this.#s;
    s.stats.images++;
    const image = new GlImage(width, height, null, s.generation, rgba);
    image.texture = s.lost ? null : this.#textures.uploadBytes(rgba, width, height);
    return image;
  }

  releaseImage(image: DrawImage): void {
    const s = this.#s;
    const img = image as GlImage;
    if (!img.texture && !img.bytes && !img.target) return;
    if (img.texture && img.generation === s.generation && !s.lost) {
      const gl = s.gl;
      gl.deleteTexture(img.texture);
      if (img.target?.fbo) gl.deleteFramebuffer(img.target.fbo);
      if (img.target?.stencil) gl.deleteRenderbuffer(img.target.stencil);
    }
    img.texture = null;
    img.bytes = null;
    img.target = null;
    img.pixels = null;
    img.inks = null;
    s.stats.images--;
  }

  fontFor(text: string, size: number, bold: boolean, italic: boolean, language: string | null = null): string {
    return this.#rasters.fontFor(text, size, bold, italic, language);
  }

  measureText(text: string, size: number, bold: boolean, italic: boolean, language: string | null = null): number | null {
    return this.#rasters.measureText(text, size, bold, italic, language);
  }

  png(): Uint8Array {
    this.surface.pendingDraw?.();
    this.#batcher.flush();
    if (!this.#s.lost && this.#s.target === this.#s.main) this.#s.settle();
    return this.surface.png(this.surface.canvas);
  }
}
