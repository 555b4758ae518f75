// The draw backend of a page with WebGL2: every call of a frame lands in the game canvas's own GL
// drawing buffer, so nothing is read back and the display shows the buffer as it is. Images are
// textures drawn as quads; effect programs run as fragment shaders; texts and vector paths are
// rasterised by the page's 2D canvas (the same calls the 2D backend makes) into a texture, kept while
// they stay the same; clips are stencil levels, layers and images framebuffers. Programs without a GPU
// form still go through the script rasteriser, its box uploaded as a texture.
import type { Affine, ClipShape, DrawBackend, DrawImage, PathOp, TextStyle, TriangleDraw } from './draw-backend.js';
import { blendUnder, Canvas2DBackend, compositeFor, type CanvasLike, type DrawSurface } from './canvas-2d-backend.js';
import type { GpuFragment } from './effect-programs.js';
import { RasterCache } from './raster-cache.js';
import { rasterise, type RasterBox, type Sampler, type Wrap } from './triangle-raster.js';

type GL = WebGL2RenderingContext;
type Box = { x: number; y: number; width: number; height: number };

/** An image as this backend holds it: a texture, and the bytes it came from when a script program may sample them. */
class GlImage implements DrawImage {
  constructor(public width: number, public height: number, public texture: WebGLTexture | null, public generation: number,
    public bytes: Uint8Array | null, public target: Target | null = null) {}
  /** Straight-alpha bytes read once for the script rasteriser. */
  pixels: Uint8ClampedArray | null = null;
}

/** Where draws land: the canvas's buffer (rows bottom up) or a framebuffer (rows top down, as images are). */
interface Target {
  fbo: WebGLFramebuffer | null; stencil: WebGLRenderbuffer | null; texture: WebGLTexture | null; width: number; height: number;
  /** Stencil clip levels open. */
  depth: number; layer?: boolean;
  /** Open clips: upright rectangles as scissor boxes, other shapes as stencil levels. */
  clips?: Clip[];
  /** A layer's box around what was drawn into it since it was cleared (x0, y0, x1, y1). */
  reach?: [number, number, number, number];
  /** Draws land only inside this box: a region frame's box being painted, or the part of a layer its mask keeps. */
  region?: Box | null;
}

/** An upright rectangle, or a stencil level; a level inside a box of its own (not an inverted one) keeps draws
 *  to that box too. */
type Clip = { box: Box } | { outline: number[]; inverted: boolean; bound: Box | null };

interface Linked { program: WebGLProgram; uniforms: Map<string, WebGLUniformLocation | null> }

/** What a kept text or path texture is known by, with the box it fills. */
interface Raster {
  texture: WebGLTexture; width: number; height: number; used: number;
  /** Its place in the texture (the shared atlas, or a texture of its own when `bytes` > 0). */
  u0: number; v0: number; u1: number; v1: number; bytes: number;
}

/** Texts and paths up to this size share one texture, so that they draw together in one call. */
const ATLAS = 2048;
const ATLAS_SLOT = { width: 1024, height: 256 };

const QUAD_VERTEX = `#version 300 es
in vec2 a_position; in vec2 a_uv; in vec4 a_color; in float a_slot;
uniform vec2 u_size; uniform float u_flip;
out vec2 v_uv; out vec4 v_color; flat out int v_slot;
void main() {
  vec2 p = a_position / u_size * 2.0 - 1.0;
  gl_Position = vec4(p.x, p.y * u_flip, 0.0, 1.0);
  v_uv = a_uv; v_color = a_color; v_slot = int(a_slot);
}`;

/** Textures one batch draws from at once. */
const SLOTS = 8;

// Textures hold premultiplied texels; the colour (tint and alpha, straight, so that it interpolates as the
// script rasteriser's does) is premultiplied here. Each vertex names the texture of its triangle.
const QUAD_FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D u_t0, u_t1, u_t2, u_t3, u_t4, u_t5, u_t6, u_t7;
in vec2 v_uv; in vec4 v_color; flat in int v_slot;
out vec4 o_color;
void main() {
  vec4 t;
  switch (v_slot) {
    case 0: t = texture(u_t0, v_uv); break;
    case 1: t = texture(u_t1, v_uv); break;
    case 2: t = texture(u_t2, v_uv); break;
    case 3: t = texture(u_t3, v_uv); break;
    case 4: t = texture(u_t4, v_uv); break;
    case 5: t = texture(u_t5, v_uv); break;
    case 6: t = texture(u_t6, v_uv); break;
    default: t = texture(u_t7, v_uv); break;
  }
  o_color = t * vec4(v_color.rgb * v_color.a, v_color.a);
}`;

const PROGRAM_VERTEX = `#version 300 es
in vec2 a_position; in vec2 a_uv; in vec4 a_color; in vec4 a_extra;
uniform vec2 u_size; uniform float u_flip;
out vec2 v_uv; out vec4 v_color; out vec4 v_extra;
void main() {
  vec2 p = a_position / u_size * 2.0 - 1.0;
  gl_Position = vec4(p.x, p.y * u_flip, 0.0, 1.0);
  v_uv = a_uv; v_color = a_color; v_extra = a_extra;
}`;

const PROGRAM_PRELUDE = `#version 300 es
precision highp float;
in vec2 v_uv; in vec4 v_color; in vec4 v_extra;
uniform vec2 u_size; uniform float u_flip;
vec2 uv; vec4 color; vec4 extra; vec2 pixel;
// Textures hold premultiplied texels, so filtering brings no colour from transparent ones.
vec4 sampleTexture(sampler2D s, vec2 at) { vec4 p = texture(s, at); return p.a > 0.0 ? vec4(p.rgb / p.a, p.a) : vec4(0.0); }
`;

const PROGRAM_MAIN = `
uniform float u_additive;
out vec4 o_color;
void main() {
  uv = v_uv; color = v_color; extra = v_extra;
  // Canvas pixels, y down, on every target.
  pixel = vec2(gl_FragCoord.x, u_flip < 0.0 ? u_size.y - gl_FragCoord.y : gl_FragCoord.y);
  vec4 c = effect();
  float a = clamp(c.a, 0.0, 1.0);
  vec3 rgb = clamp(c.rgb, 0.0, 1.0) * a;
  // Added light brighter than its alpha keeps a whole premultiplied sum by carrying a higher alpha.
  o_color = vec4(rgb, u_additive > 0.5 ? max(a, max(rgb.r, max(rgb.g, rgb.b))) : a);
}`;

// A layer composited through a stencil image: where the image's texels pass the threshold (the cut
// mask filtered as an image is), the layer shows.
const MASK_FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D u_layer; uniform sampler2D u_mask;
uniform vec2 u_size; uniform float u_flip;
uniform vec3 u_inv0; uniform vec3 u_inv1;
uniform vec4 u_src; uniform vec2 u_box; uniform float u_threshold; uniform float u_inverted;
out vec4 o_color;
float pass(ivec2 t) {
  ivec2 lo = ivec2(u_src.xy), hi = lo + ivec2(u_src.zw) - 1;
  return texelFetch(u_mask, clamp(t, lo, hi), 0).a > u_threshold ? 1.0 : 0.0;
}
void main() {
  vec2 pixel = vec2(gl_FragCoord.x, u_flip < 0.0 ? u_size.y - gl_FragCoord.y : gl_FragCoord.y);
  vec2 local = vec2(dot(u_inv0, vec3(pixel, 1.0)), dot(u_inv1, vec3(pixel, 1.0)));
  float m = 0.0;
  if (local.x >= 0.0 && local.y >= 0.0 && local.x <= u_box.x && local.y <= u_box.y) {
    vec2 t = u_src.xy + local / u_box * u_src.zw - 0.5;
    ivec2 i = ivec2(floor(t));
    vec2 f = t - floor(t);
    m = mix(mix(pass(i), pass(i + ivec2(1, 0)), f.x), mix(pass(i + ivec2(0, 1)), pass(i + ivec2(1, 1)), f.x), f.y);
  }
  if (u_inverted > 0.5) m = 1.0 - m;
  o_color = texelFetch(u_layer, ivec2(pixel), 0) * m;
}`;

const MASK_VERTEX = `#version 300 es
in vec2 a_position;
void main() { gl_Position = vec4(a_position, 0.0, 1.0); }`;

/** Kept text and path textures, in bytes, before the least recently used go. */
const RASTER_BYTES = 48 * 1024 * 1024;
/** A kept text or path texture not drawn for this many frames goes. */
const RASTER_FRAMES = 120;
/** Vertices a batch starts with room for (it grows as draws need). */
const BATCH_VERTICES = 6 * 1024;
const FLOATS = 9;

const { floor, ceil, max, min, abs, sqrt, PI, cos, sin } = Math;

function rect(x0: number, y0: number, x1: number, y1: number): Box { return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 }; }

/** The device box around points, whole pixels, inside the target. */
function boxAround(points: readonly number[], pad: number, width: number, height: number, from = 0): Box | null {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = 0; i < points.length; i += 2) { x0 = min(x0, points[i]!); x1 = max(x1, points[i]!); y0 = min(y0, points[i + 1]!); y1 = max(y1, points[i + 1]!); }
  if (!(x1 >= x0 && y1 >= y0)) return null;
  const bx0 = max(from, floor(x0 - pad)), by0 = max(from, floor(y0 - pad)), bx1 = min(width, ceil(x1 + pad)), by1 = min(height, ceil(y1 + pad));
  return bx1 > bx0 && by1 > by0 ? rect(bx0, by0, bx1, by1) : null;
}

// Kept texts and paths are found again while they move or fade: their place is taken to a quarter
// pixel and their alpha to a 64th, which no eye tells from the exact ones.
const steady = (m: Affine): Affine => [m[0], m[1], m[2], m[3], Math.round(m[4] * 16) / 16, Math.round(m[5] * 16) / 16];
const steadyAlpha = (a: number): number => Math.min(1, Math.round(a * 64) / 64) || 1 / 64;

/** Texts and paths are rasterised whole (a text running past the window's edge keeps one image as it
 *  moves), unless larger than a texture holds: then only what falls inside the target. */
const RASTER_LIMIT = 4096;
function rasterBox(points: readonly number[], pad: number, width: number, height: number, origin: readonly [number, number] | null = null): Box | null {
  const inside = boxAround(points, pad, width, height);
  if (!inside) return null;
  const whole = origin ? anchoredBox(points, pad, origin) : boxAround(points, pad, Infinity, Infinity, -Infinity);
  return whole && whole.width <= RASTER_LIMIT && whole.height <= RASTER_LIMIT ? whole : inside;
}

/** The box around points, its corner a whole number of pixels from the pixel the origin falls in and its size
 *  the same wherever in that pixel the origin lies: an item that moves finds its image again at the same
 *  fraction of a pixel. */
function anchoredBox(points: readonly number[], pad: number, [ox, oy]: readonly [number, number]): Box | null {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = 0; i < points.length; i += 2) { x0 = min(x0, points[i]! - ox); x1 = max(x1, points[i]! - ox); y0 = min(y0, points[i + 1]! - oy); y1 = max(y1, points[i + 1]! - oy); }
  if (!(x1 >= x0 && y1 >= y0)) return null;
  const fx = floor(ox), fy = floor(oy);
  return rect(fx + floor(x0 - pad), fy + floor(y0 - pad), fx + ceil(x1 + pad) + 1, fy + ceil(y1 + pad) + 1);
}

const whole = (x: number): boolean => Math.abs(x - Math.round(x)) < 1e-6;

/** Whether four vertices are an upright box of whole pixels whose uv covers its texture's texels one on one. */
function oneToOne(p: ArrayLike<number>, uv: ArrayLike<number>, tw: number, th: number): boolean {
  if (p.length !== 8 || uv.length !== 8) return false;
  for (let i = 0; i < 8; i++) if (!whole(p[i]!)) return false;
  for (let i = 0; i < 4; i++) {
    for (let j = i + 1; j < 4; j++) {
      const dx = p[j * 2]! - p[i * 2]!, dy = p[j * 2 + 1]! - p[i * 2 + 1]!;
      const du = (uv[j * 2]! - uv[i * 2]!) * tw, dv = (uv[j * 2 + 1]! - uv[i * 2 + 1]!) * th;
      if (Math.abs(dx - du) > 1e-3 || Math.abs(dy - dv) > 1e-3) return false;
    }
  }
  // Texel corners on pixel corners.
  return whole(uv[0]! * tw) && whole(uv[1]! * th);
}

const apply = (m: Affine, x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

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

/** The local points of a clip shape's outline. */
function shapeOutline(shape: ClipShape, m: Affine): number[] {
  const out: number[] = [];
  const scale = sqrt(abs(m[0] * m[3] - m[1] * m[2])) || 1;
  if (shape.kind !== 'pie' && shape.kind === 'rect') {
    for (const [x, y] of [[shape.x, shape.y], [shape.x + shape.width, shape.y], [shape.x + shape.width, shape.y + shape.height], [shape.x, shape.y + shape.height]] as const) out.push(...apply(m, x, y));
    return out;
  }
  if (shape.kind !== 'pie') {
    const rx = shape.width / 2, ry = shape.height / 2, cx = shape.x + rx, cy = shape.y + ry;
    const n = max(16, min(256, ceil(PI * (abs(rx) + abs(ry)) * scale / 3)));
    for (let i = 0; i < n; i++) { const a = (i / n) * PI * 2; out.push(...apply(m, cx + rx * cos(a), cy + ry * sin(a))); }
    return out;
  }
  const whole = abs(shape.sweep) >= PI * 2;
  const sweep = whole ? PI * 2 : shape.sweep;
  const n = max(8, min(256, ceil(abs(sweep) * abs(shape.radius) * scale / 3)));
  if (!whole) out.push(...apply(m, shape.cx, shape.cy));
  for (let i = 0; i <= (whole ? n - 1 : n); i++) { const a = shape.start + (i / n) * sweep; out.push(...apply(m, shape.cx + shape.radius * cos(a), shape.cy + shape.radius * sin(a))); }
  return out;
}

/** Where a text or path was last drawn, for how many draws since it stood there, and whether its size changed. */
interface Placing { linear: string; x: number; y: number; still: number; sized: boolean; frame: number }
/** Draws at one place after which a text or path counts as standing still. */
const STILL_DRAWS = 2;
/** The same text or path drawn in several places is told apart by where it was: an instance that moved is the
 *  nearest within this many pixels not yet drawn this frame. */
const NEAR_MOVE = 96;
/** Places kept per text or path. */
const PLACES_KEPT = 16;

/** A map that empties itself once it holds `limit` entries. */
class BoundedMap<K, V> extends Map<K, V> {
  constructor(readonly limit: number) { super(); }
  override set(key: K, value: V): this { if (this.size >= this.limit && !this.has(key)) this.clear(); return super.set(key, value); }
}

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
  readonly stats = { calls: 0, frames: 0, pixels: 0, images: 0, uploads: 0, shaded: 0, canvases: 0, draws: 0 };
  /** Triangle draws shaded on the GPU, those rasterised in script, and pixel read-backs (script programs
   *  sampling a drawn image, blends that read what lies under them). */
  readonly gpu = { draws: 0, scripted: 0, readBacks: 0 };
  readonly #gl: GL;
  readonly #canvas: HTMLCanvasElement;
  /** Texts, paths and text measuring: the page's 2D canvas makes what the 2D backend would draw. */
  readonly #raster: Canvas2DBackend;
  /** The canvas texts and paths are drawn on, and whether one is being drawn now. */
  #scratch: CanvasLike | null = null;
  #rasterOpen = false;
  #generation = 0;
  #lost = false;
  #main: Target = { fbo: null, stencil: null, texture: null, width: 1, height: 1, depth: 0 };
  #targets: Target[] = [];
  #spareLayers: Target[] = [];
  #kept = false;
  #frame = 0;
  /** The scissor box of the bound target now (x0, y0, x1, y1, canvas pixels, y down). */
  #clipBox: [number, number, number, number] = [0, 0, 1, 1];
  /** Nothing drawn on the canvas since the frame cleared it black (its alpha is not kept). */
  #fresh = false;
  #quad!: Linked;
  #mask!: Linked;
  #programs = new Map<string, Linked | null>();
  #samplers = new Map<string, WebGLSampler>();
  #white!: WebGLTexture;
  #buffers!: { position: WebGLBuffer; uv: WebGLBuffer; color: WebGLBuffer; extra: WebGLBuffer; index: WebGLBuffer; quad: WebGLBuffer; full: WebGLBuffer };
  #vao!: WebGLVertexArrayObject;
  #quadVao!: WebGLVertexArrayObject;
  #fullVao!: WebGLVertexArrayObject;
  // The open batch of textured triangles: one texture, one sampling, one composite operation.
  #batch = new Float32Array(BATCH_VERTICES * FLOATS);
  #batchVertices = 0;
  /** The batch's textures with their samplings, and its composite operation. */
  #slots: { texture: WebGLTexture; sampler: string }[] = [];
  #batchOp: GlobalCompositeOperation = 'source-over';
  /** The slot the triangles being added draw from. */
  #slot = 0;
  /** Program draws in a row with the same inputs, drawn as one when something else comes. */
  #run: {
    linked: Linked; key: string; op: GlobalCompositeOperation; values: Record<string, number | readonly number[]>;
    units: { name: string; texture: WebGLTexture; sampler: string }[];
    positions: number[]; uvs: number[]; colors: number[]; extras: number[] | null; indices: number[]; vertices: number; draws: number;
  } | null = null;
  #ids = new WeakMap<object, number>();
  #nextId = 1;
  #texts = new Map<string, Raster>();
  #paths = new WeakMap<readonly PathOp[], Map<string, Raster>>();
  /** Each path's paints, each drawn as an image of its own. */
  #pathPieces = new WeakMap<readonly PathOp[], readonly (readonly PathOp[])[]>();
  /** The linear part each path and each text (by its text and style) was last drawn with. */
  #pathLinear = new WeakMap<readonly PathOp[], Placing[]>();
  #textLinear = new BoundedMap<string, Placing[]>(4096);
  #pathList = new Set<{ map: Map<string, Raster>; key: string }>();
  #rasterBytes = 0;
  /** The shared texture of small texts and paths, filled shelf by shelf and emptied whole when full. */
  #atlas: { texture: WebGLTexture | null; x: number; y: number; shelf: number } = { texture: null, x: 0, y: 0, shelf: 0 };
  /** Script-rasterised boxes of programs without a GPU form, kept with their textures. */
  #boxes = new RasterCache<WebGLTexture>(rasterise, (t) => { if (!this.#lost) this.#gl.deleteTexture(t); });

  constructor(readonly surface: DrawSurface, gl: GL, redraw: () => void = () => {}) {
    this.#gl = gl;
    this.#canvas = surface.canvas as unknown as HTMLCanvasElement;
    // Texts and paths are drawn on one kept canvas, sized to each in turn, then copied into a texture.
    const make = (w: number, h: number): CanvasLike => {
      const kept = this.#scratch;
      if (this.#rasterOpen && kept) { kept.width = max(1, Math.round(w)); kept.height = max(1, Math.round(h)); return kept; }
      this.stats.canvases++;
      const made = surface.makeCanvas(w, h);
      if (this.#rasterOpen) this.#scratch = made;
      return made;
    };
    this.#raster = new Canvas2DBackend({ ...surface, makeCanvas: make, canvas: make(1, 1), webgl: null, pendingDraw: null });
    this.#canvas.addEventListener('webglcontextlost', (e) => {
      e.preventDefault();
      this.#lost = true;
      this.#kept = false;
      surface.log('[Draw] GPU_CONTEXT_LOST the frame is drawn again once the context is restored');
    });
    this.#canvas.addEventListener('webglcontextrestored', () => {
      this.#setUp();
      this.#lost = false;
      redraw();
    });
    this.#setUp();
    // A text drawn while its faces were loading was drawn in a fallback font.
    surface.onFaceLoaded?.(() => this.#dropRasters());
  }

  // Lets go of kept texts and paths: all of them, or those in the atlas.
  #dropRasters(atlasOnly = false): void {
    const gone = (r: Raster) => {
      if (atlasOnly && r.bytes) return false;
      if (r.bytes && !this.#lost) this.#gl.deleteTexture(r.texture);
      this.#rasterBytes -= r.bytes;
      return true;
    };
    for (const [key, r] of this.#texts) if (gone(r)) this.#texts.delete(key);
    for (const entry of this.#pathList) { const r = entry.map.get(entry.key); if (!r || gone(r)) { entry.map.delete(entry.key); this.#pathList.delete(entry); } }
    const a = this.#atlas;
    a.x = 0; a.y = 0; a.shelf = 0;
  }

  // Programs, buffers and state: at start and on a restored context (every texture of the old one is gone).
  #setUp(): void {
    const gl = this.#gl;
    this.#generation++;
    this.#programs.clear();
    this.#samplers.clear();
    this.#texts.clear();
    this.#paths = new WeakMap();
    this.#pathList.clear();
    this.#rasterBytes = 0;
    this.#atlas = { texture: null, x: 0, y: 0, shelf: 0 };
    this.#spareLayers = [];
    this.#targets = [];
    this.#boxes = new RasterCache<WebGLTexture>(rasterise, (t) => { if (!this.#lost) this.#gl.deleteTexture(t); });
    const made = <T>(v: T | null): T => { if (!v) throw new Error('GL object refused'); return v; };
    this.#quad = made(this.#link(QUAD_VERTEX, QUAD_FRAGMENT, 'quad', ['a_position', 'a_uv', 'a_color', 'a_slot']));
    gl.useProgram(this.#quad.program);
    for (let i = 0; i < SLOTS; i++) gl.uniform1i(this.#location(this.#quad, `u_t${i}`), i);
    this.#mask = made(this.#link(MASK_VERTEX, MASK_FRAGMENT, 'mask'));
    const buffer = () => made(gl.createBuffer());
    this.#buffers = { position: buffer(), uv: buffer(), color: buffer(), extra: buffer(), index: buffer(), quad: buffer(), full: buffer() };
    const attrib = (loc: number, b: WebGLBuffer, size: number, type: number, normalized: boolean, stride = 0, offset = 0) => {
      gl.bindBuffer(gl.ARRAY_BUFFER, b);
      gl.enableVertexAttribArray(loc);
      gl.vertexAttribPointer(loc, size, type, normalized, stride, offset);
    };
    this.#vao = made(gl.createVertexArray());
    gl.bindVertexArray(this.#vao);
    attrib(0, this.#buffers.position, 2, gl.FLOAT, false);
    attrib(1, this.#buffers.uv, 2, gl.FLOAT, false);
    attrib(2, this.#buffers.color, 4, gl.UNSIGNED_BYTE, true);
    attrib(3, this.#buffers.extra, 4, gl.FLOAT, false);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.#buffers.index);
    this.#quadVao = made(gl.createVertexArray());
    gl.bindVertexArray(this.#quadVao);
    const stride = FLOATS * 4;
    attrib(0, this.#buffers.quad, 2, gl.FLOAT, false, stride, 0);
    attrib(1, this.#buffers.quad, 2, gl.FLOAT, false, stride, 8);
    attrib(2, this.#buffers.quad, 4, gl.FLOAT, false, stride, 16);
    attrib(3, this.#buffers.quad, 1, gl.FLOAT, false, stride, 32);
    this.#fullVao = made(gl.createVertexArray());
    gl.bindVertexArray(this.#fullVao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.#buffers.full);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.bindVertexArray(null);
    this.#white = made(gl.createTexture());
    gl.bindTexture(gl.TEXTURE_2D, this.#white);
    plainSampling(gl);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array([255, 255, 255, 255]));
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.disable(gl.DITHER);
    gl.enable(gl.STENCIL_TEST);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.pixelStorei(gl.PACK_ALIGNMENT, 1);
    this.#main = { fbo: null, stencil: null, texture: null, width: this.#canvas.width, height: this.#canvas.height, depth: 0 };
  }

  get #target(): Target { return this.#targets.length ? this.#targets[this.#targets.length - 1]! : this.#main; }

  #bind(t: Target): void {
    const gl = this.#gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, t.fbo);
    gl.viewport(0, 0, t.width, t.height);
    this.#stencilLevel(t);
    this.#scissor(t);
  }

  // Draws pass where the stencil stands at the target's clip level; with no stencil clip open it is not read.
  #stencilLevel(t: Target): void {
    const gl = this.#gl;
    if (t.depth > 0) { gl.enable(gl.STENCIL_TEST); gl.stencilFunc(gl.EQUAL, t.depth, 0xff); } else gl.disable(gl.STENCIL_TEST);
    gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
  }

  // The open scissor boxes of a target, met.
  #scissor(t: Target, within: readonly [number, number, number, number] | null = null): void {
    const gl = this.#gl;
    let x0 = 0, y0 = 0, x1 = t.width, y1 = t.height, any = false;
    const r = t.region;
    if (r) { any = true; x0 = max(0, r.x); y0 = max(0, r.y); x1 = min(t.width, r.x + r.width); y1 = min(t.height, r.y + r.height); }
    if (within) { any = true; x0 = max(x0, floor(within[0])); y0 = max(y0, floor(within[1])); x1 = min(x1, ceil(within[2])); y1 = min(y1, ceil(within[3])); }
    for (const c of t.clips ?? []) {
      const b = 'box' in c ? c.box : c.bound;
      if (!b) continue;
      any = true;
      x0 = max(x0, b.x); y0 = max(y0, b.y); x1 = min(x1, b.x + b.width); y1 = min(y1, b.y + b.height);
    }
    this.#clipBox = [x0, y0, max(x0, x1), max(y0, y1)];
    if (!any) { gl.disable(gl.SCISSOR_TEST); return; }
    gl.enable(gl.SCISSOR_TEST);
    const w = max(0, x1 - x0), h = max(0, y1 - y0);
    gl.scissor(x0, t.fbo ? y0 : t.height - y0 - h, w, h);
  }

  beginFrame(width: number, height: number): void {
    this.stats.calls++;
    this.stats.frames++;
    this.#frame++;
    const w = max(1, Math.round(width)), h = max(1, Math.round(height));
    this.#closeFrame();
    const c = this.#canvas;
    if (c.width !== w || c.height !== h) { c.width = w; c.height = h; this.#spareLayers = this.#dropTargets(this.#spareLayers); }
    this.#main = { fbo: null, stencil: null, texture: null, width: w, height: h, depth: 0 };
    this.stats.pixels += w * h;
    if (this.#lost) return;
    const gl = this.#gl;
    this.#bind(this.#main);
    gl.disable(gl.SCISSOR_TEST);
    gl.clearColor(0, 0, 0, 1);
    // The stencil is cleared where a clip first needs it.
    this.stats.draws++;
    gl.clear(gl.COLOR_BUFFER_BIT);
    this.stats.shaded += w * h;
    this.#kept = true;
    this.#fresh = true;
  }

  beginRegion(width: number, height: number, boxes: readonly Box[]): boolean {
    const c = this.#canvas;
    if (this.#lost || !this.#kept || c.width !== max(1, Math.round(width)) || c.height !== max(1, Math.round(height))) return false;
    this.stats.calls++;
    this.stats.frames++;
    this.#frame++;
    this.#closeFrame();
    this.#main = { fbo: null, stencil: null, texture: null, width: c.width, height: c.height, depth: 0 };
    const gl = this.#gl;
    this.#bind(this.#main);
    gl.enable(gl.SCISSOR_TEST);
    gl.clearColor(0, 0, 0, 1);
    const inside: Box[] = [];
    for (const b of boxes) {
      const x0 = max(0, floor(b.x)), y0 = max(0, floor(b.y)), x1 = min(c.width, ceil(b.x + b.width)), y1 = min(c.height, ceil(b.y + b.height));
      if (x1 <= x0 || y1 <= y0) continue;
      inside.push(rect(x0, y0, x1, y1));
      gl.scissor(x0, c.height - y1, x1 - x0, y1 - y0);
      this.stats.draws++;
      gl.clear(gl.COLOR_BUFFER_BIT);
      this.stats.pixels += b.width * b.height;
      this.stats.shaded += (x1 - x0) * (y1 - y0);
    }
    // Later draws land inside the boxes: the one being painted (`regionBox`), or, until one is named, any.
    this.#main.region = inside.length === 1 ? inside[0]! : rect(min(...inside.map((b) => b.x)), min(...inside.map((b) => b.y)),
      max(...inside.map((b) => b.x + b.width)), max(...inside.map((b) => b.y + b.height)));
    if (!inside.length) this.#main.region = rect(0, 0, 0, 0);
    this.#scissor(this.#main);
    this.#fresh = true;
    return true;
  }

  /** The box of a region frame that later draws paint (the caller draws the frame's calls once per box). */
  regionBox(box: Box): void {
    this.#flush();
    const x0 = max(0, floor(box.x)), y0 = max(0, floor(box.y)), x1 = min(this.#main.width, ceil(box.x + box.width)), y1 = min(this.#main.height, ceil(box.y + box.height));
    this.#main.region = rect(x0, y0, max(x0, x1), max(y0, y1));
    if (this.#target === this.#main && !this.#lost) this.#scissor(this.#main);
  }

  // What a frame cut short left open: its layers and images go, the clip levels start again.
  #closeFrame(): void {
    for (const t of this.#targets) if (t.layer) this.#spareLayers.push(t); else this.#dropTargets([t]);
    this.#targets = [];
    this.#batchVertices = 0;
    this.#slots = [];
    this.#run = null;
  }

  endFrame(): void {
    this.stats.calls++;
    this.#flush();
    while (this.#targets.length) { if (this.#targets[this.#targets.length - 1]!.layer) this.popLayer(null); else this.#dropTargets([this.#targets.pop()!]); }
    if (!this.#lost) this.#bind(this.#main);
    this.#main.depth = 0;
    this.#main.clips = [];
    this.#main.region = null;
    if (!this.#lost) { this.#gl.disable(this.#gl.SCISSOR_TEST); this.#gl.disable(this.#gl.STENCIL_TEST); }
    this.#evictRasters();
  }

  drawImage(image: DrawImage, m: Affine, sx: number, sy: number, sw: number, sh: number, w: number, h: number, alpha: number, tint: number): void {
    this.stats.calls++;
    if (!(sw > 0 && sh > 0 && w !== 0 && h !== 0) || alpha <= 0 || this.#lost) return;
    const img = image as GlImage;
    const texture = this.#textureOf(img);
    if (!texture) return;
    const t = tint & 0xffffff;
    const r = ((t >> 16) & 255) / 255, g = ((t >> 8) & 255) / 255, b = (t & 255) / 255;
    const u0 = sx / img.width, v0 = sy / img.height, u1 = (sx + sw) / img.width, v1 = (sy + sh) / img.height;
    // Texels that land one on one on whole pixels are the same picked as filtered, and cost one read.
    const exact = m[1] === 0 && m[2] === 0 && m[0] > 0 && m[3] > 0 && abs(m[0] * w - sw) < 1e-6 && abs(m[3] * h - sh) < 1e-6
      && whole(m[4]) && whole(m[5]) && whole(sx) && whole(sy);
    this.#addQuad(texture, exact, m, 0, 0, w, h, u0, v0, u1, v1, r, g, b, alpha);
  }

  drawText(text: string, given: Affine, style: TextStyle, givenAlpha: number): void {
    this.stats.calls++;
    if (!text || givenAlpha <= 0 || this.#lost) return;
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
    kept.used = this.#frame;
    this.#addRaster(kept, box, fades ? alpha : 1, at);
  }

  drawPath(ops: readonly PathOp[], given: Affine, givenAlpha: number): void {
    this.stats.calls++;
    if (!ops.length || givenAlpha <= 0 || this.#lost) return;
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
    kept.used = this.#frame;
    this.#addRaster(kept, box, fades ? alpha : 1, at);
  }

  /**
   * The transform a text or path is rasterised with, the box it fills, and how that box is drawn (null: as it
   * is). An item that stands still is rasterised as it is, its place taken to a 16th of a pixel. While it moves
   * from draw to draw it is rasterised on whole pixels and drawn by the fraction left, filtered; while its size
   * changes (a pulse, a zoom) it is rasterised at the next of 16 sizes an octave above its own and drawn down
   * (by at most 4.4 %). So a moving or pulsing item finds its images again. Null when it falls outside the target.
   */
  // Which of an item's places this draw is: the one it stands at, else the nearest it moved from, else a new one.
  #instance<K>(seen: { get(k: K): Placing[] | undefined; set(k: K, v: Placing[]): unknown }, item: K, linear: string, x: number, y: number): Placing {
    let places = seen.get(item);
    if (!places) seen.set(item, places = []);
    const frame = this.#frame;
    const same = places.find((q) => q.linear === linear && q.x === x && q.y === y);
    if (same) {
      if (same.frame !== frame && same.still < STILL_DRAWS) same.still++;
      same.frame = frame;
      return same;
    }
    let near: Placing | null = null, best = NEAR_MOVE;
    for (const q of places) {
      const d = abs(q.x - x) + abs(q.y - y);
      if (q.frame !== frame && d <= best) { best = d; near = q; }
    }
    if (near) {
      near.sized = near.linear !== linear;
      Object.assign(near, { linear, x, y, still: 0, frame });
      return near;
    }
    const made: Placing = { linear, x, y, still: STILL_DRAWS, sized: false, frame };
    // Places not drawn lately go first.
    if (places.length >= PLACES_KEPT) { places.sort((a, b) => b.frame - a.frame); places.length = PLACES_KEPT - 1; }
    places.push(made);
    return made;
  }

  #placed<K>(seen: { get(k: K): Placing[] | undefined; set(k: K, v: Placing[]): unknown }, item: K, given: Affine,
    reach: (m: Affine) => { points: number[]; pad: number }): { m: Affine; box: Box; at: Affine | null } | null {
    const m = steady(given);
    const t = this.#target;
    const linear = `${m[0]},${m[1]},${m[2]},${m[3]}`;
    const p = this.#instance(seen, item, linear, m[4], m[5]);
    const det = abs(m[0] * m[3] - m[1] * m[2]);
    // Moving until it has stood still a few draws (a pulse passes its turning point over two equal draws).
    const moving = p.still < STILL_DRAWS;
    const sized = moving && p.sized && det > 0;
    if (moving) {
      const k = sized ? 2 ** (ceil(Math.log2(sqrt(det)) * 16 - 1e-9) / 16) / sqrt(det) : 1;
      const ox = Math.round(m[4]), oy = Math.round(m[5]);
      // Rasterised about the nearest whole pixel, drawn from there by k and the fraction left.
      const drawn: Affine = [m[0] * k, m[1] * k, m[2] * k, m[3] * k, ox, oy];
      const at: Affine = [1 / k, 0, 0, 1 / k, m[4] - ox / k, m[5] - oy / k];
      const { points, pad } = reach(drawn);
      const whole = anchoredBox(points, pad, [ox, oy]);
      if (whole && whole.width <= RASTER_LIMIT && whole.height <= RASTER_LIMIT) {
        const [x0, y0] = apply(at, whole.x, whole.y), [x1, y1] = apply(at, whole.x + whole.width, whole.y + whole.height);
        if (x1 <= 0 || y1 <= 0 || x0 >= t.width || y0 >= t.height) return null;
        return { m: drawn, box: whole, at };
      }
    }
    const { points, pad } = reach(m);
    const box = rasterBox(points, pad, t.width, t.height, [m[4], m[5]]);
    return box ? { m, box, at: null } : null;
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
      const slot = box.width <= ATLAS_SLOT.width && box.height <= ATLAS_SLOT.height ? this.#atlasSlot(box.width, box.height) : null;
      if (slot) {
        const gl = this.#gl;
        gl.bindTexture(gl.TEXTURE_2D, slot.texture);
        gl.texSubImage2D(gl.TEXTURE_2D, 0, slot.x, slot.y, gl.RGBA, gl.UNSIGNED_BYTE, source);
        this.stats.uploads++;
        return { texture: slot.texture, width: box.width, height: box.height, used: this.#frame, bytes: 0,
          u0: slot.x / ATLAS, v0: slot.y / ATLAS, u1: (slot.x + box.width) / ATLAS, v1: (slot.y + box.height) / ATLAS };
      }
      const texture = this.#upload(source);
      if (!texture) return null;
      const bytes = box.width * box.height * 4;
      this.#rasterBytes += bytes;
      return { texture, width: box.width, height: box.height, used: this.#frame, bytes, u0: 0, v0: 0, u1: 1, v1: 1 };
    } finally {
      r.releaseImage(image as unknown as DrawImage);
    }
  }

  // A free place of this size in the atlas; a full atlas is emptied first (what was drawn from it is drawn).
  #atlasSlot(width: number, height: number): { texture: WebGLTexture; x: number; y: number } | null {
    const a = this.#atlas;
    const gl = this.#gl;
    if (!a.texture) {
      a.texture = gl.createTexture();
      if (!a.texture) return null;
      gl.bindTexture(gl.TEXTURE_2D, a.texture);
      plainSampling(gl);
      gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, ATLAS, ATLAS);
    }
    // One pixel apart: nothing of a neighbour is ever sampled.
    if (a.x + width > ATLAS) { a.y += a.shelf + 1; a.x = 0; a.shelf = 0; }
    if (a.y + height > ATLAS) {
      this.#flush();
      this.#dropRasters(true);
    }
    const at = { texture: a.texture, x: a.x, y: a.y };
    a.x += width + 1;
    a.shelf = max(a.shelf, height);
    return at;
  }

  // A raster's quad: where it was drawn, or through `at` (moved by a fraction of a pixel, drawn down).
  #addRaster(kept: Raster, box: Box, alpha = 1, at: Affine | null = null): void {
    this.#addQuad(kept.texture, !at, at ?? [1, 0, 0, 1, 0, 0], box.x, box.y, box.width, box.height, kept.u0, kept.v0, kept.u1, kept.v1, 1, 1, 1, alpha);
  }

  // Kept texts and paths of their own textures not drawn lately go, the least recently drawn first while past
  // the byte budget. Those in the atlas stay until it is full (dropping them early would free no room).
  #evictRasters(): void {
    const old = this.#frame - RASTER_FRAMES;
    const gone = (r: Raster) => {
      if (!r.bytes || (r.used >= old && this.#rasterBytes <= RASTER_BYTES)) return false;
      if (r.bytes && !this.#lost) this.#gl.deleteTexture(r.texture);
      this.#rasterBytes -= r.bytes;
      return true;
    };
    for (const [key, r] of this.#texts) if (gone(r)) this.#texts.delete(key);
    for (const entry of this.#pathList) { const r = entry.map.get(entry.key); if (!r || gone(r)) { entry.map.delete(entry.key); this.#pathList.delete(entry); } }
  }

  // Opens the batch for triangles of a texture drawn one way, with room for `vertices` more: the texture
  // takes a slot of the batch, which is drawn first when its slots are taken or its operation differs.
  #open(texture: WebGLTexture, wrapS: Wrap, wrapT: Wrap, nearest: boolean, op: GlobalCompositeOperation, vertices: number): void {
    if (this.#run) this.#flushRun();
    if (this.#batchVertices && op !== this.#batchOp) this.#flush();
    this.#batchOp = op;
    const sampler = `${wrapS},${wrapT},${nearest ? 1 : 0}`;
    let slot = this.#slots.findIndex((s) => s.texture === texture && s.sampler === sampler);
    if (slot < 0) {
      if (this.#slots.length >= SLOTS) this.#flush();
      slot = this.#slots.push({ texture, sampler }) - 1;
    }
    this.#slot = slot;
    const need = (this.#batchVertices + vertices) * FLOATS;
    if (need > this.#batch.length) {
      const grown = new Float32Array(Math.max(need, this.#batch.length * 2));
      grown.set(this.#batch.subarray(0, this.#batchVertices * FLOATS));
      this.#batch = grown;
    }
  }

  // A layer keeps the box of what is drawn into it, so that only that box is composited.
  #reach(points: ArrayLike<number>): void {
    const t = this.#target;
    if (!t.layer) return;
    const r = t.reach ??= [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = 0; i < points.length; i += 2) {
      const x = points[i]!, y = points[i + 1]!;
      if (x < r[0]) r[0] = x; if (x > r[2]) r[2] = x; if (y < r[1]) r[1] = y; if (y > r[3]) r[3] = y;
    }
  }

  // One quad of a texture: the box 0..w, 0..h of `m` at (x, y), its uv corners, a straight colour.
  #addQuad(texture: WebGLTexture, nearest: boolean, m: Affine, x: number, y: number, w: number, h: number,
    u0: number, v0: number, u1: number, v1: number, r: number, g: number, b: number, a: number, op: GlobalCompositeOperation = 'source-over'): void {
    this.#open(texture, 'clamp', 'clamp', nearest, op, 6);
    const [ax, ay] = apply(m, x, y), [bx, by] = apply(m, x + w, y), [cx, cy] = apply(m, x, y + h), [dx, dy] = apply(m, x + w, y + h);
    if (this.#target.layer) this.#reach([ax, ay, bx, by, cx, cy, dx, dy]);
    const f = this.#batch;
    let o = this.#batchVertices * FLOATS;
    const slot = this.#slot;
    const put = (px: number, py: number, u: number, v: number) => { f[o] = px; f[o + 1] = py; f[o + 2] = u; f[o + 3] = v; f[o + 4] = r; f[o + 5] = g; f[o + 6] = b; f[o + 7] = a; f[o + 8] = slot; o += FLOATS; };
    put(ax, ay, u0, v0); put(bx, by, u1, v0); put(cx, cy, u0, v1);
    put(bx, by, u1, v0); put(dx, dy, u1, v1); put(cx, cy, u0, v1);
    this.#batchVertices += 6;
  }

  /** Draws what waits: the open run of program draws or the open batch. */
  #flush(): void {
    this.#flushRun();
    this.#flushQuads();
  }

  #flushQuads(): void {
    const n = this.#batchVertices;
    const slots = this.#slots;
    this.#batchVertices = 0;
    this.#slots = [];
    if (!n || this.#lost) return;
    const gl = this.#gl;
    const t = this.#target;
    gl.useProgram(this.#quad.program);
    this.#sizeUniforms(this.#quad, t);
    for (let i = 0; i < SLOTS; i++) {
      const s = slots[i];
      gl.activeTexture(gl.TEXTURE0 + i);
      gl.bindTexture(gl.TEXTURE_2D, s ? s.texture : this.#white);
      const [ws, wt, near] = (s?.sampler ?? 'clamp,clamp,0').split(',') as [Wrap, Wrap, string];
      gl.bindSampler(i, this.#sampler(ws, wt, near === '1'));
    }
    gl.activeTexture(gl.TEXTURE0);
    gl.bindVertexArray(this.#quadVao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.#buffers.quad);
    gl.bufferData(gl.ARRAY_BUFFER, this.#batch.subarray(0, n * FLOATS), gl.STREAM_DRAW);
    this.#blendOver(this.#batchOp, n === 6);
    this.#shadedBy(this.#batch, FLOATS, n);
    this.stats.draws++;
    gl.drawArrays(gl.TRIANGLES, 0, n);
    gl.disable(gl.BLEND);
    gl.bindVertexArray(null);
    for (let i = 0; i < SLOTS; i++) gl.bindSampler(i, null);
  }

  // A program that is its texture times vertex colour times four numbers joins the batch as plain
  // textured triangles. Added light joins it on the canvas only, where no alpha is kept.
  #plain(d: TriangleDraw, fragment: GpuFragment, op: GlobalCompositeOperation): boolean {
    if (op !== 'source-over' && !(op === 'lighter' && !this.#target.fbo)) return false;
    const k = fragment.plain?.(d.props);
    if (!k || !k.every((x) => x >= 0 && x <= 1)) return false;
    const name = Object.entries(fragment.samplers ?? {}).find(([, t]) => t === 'texture') ? 'texture' : null;
    const given = name ? d.textures[name] : undefined;
    const texture = given ? this.#textureOf(given.image as GlImage) : this.#white;
    if (!texture) return false;
    const ix = d.indices, p = d.positions, uv = d.uvs, c = d.colors;
    const n = ix.length - (ix.length % 3);
    this.#reach(p);
    this.#open(texture, given?.wrapS ?? 'clamp', given?.wrapT ?? 'clamp', false, op, n);
    const [kr, kg, kb, ka] = k as [number, number, number, number];
    const f = this.#batch, slot = this.#slot;
    let o = this.#batchVertices * FLOATS;
    for (let i = 0; i < n; i++) {
      const j = ix[i]!;
      const a = (c[j * 4 + 3]! / 255) * ka;
      f[o] = p[j * 2]!; f[o + 1] = p[j * 2 + 1]!; f[o + 2] = uv[j * 2]!; f[o + 3] = uv[j * 2 + 1]!;
      f[o + 4] = (c[j * 4]! / 255) * kr; f[o + 5] = (c[j * 4 + 1]! / 255) * kg; f[o + 6] = (c[j * 4 + 2]! / 255) * kb; f[o + 7] = a;
      f[o + 8] = slot;
      o += FLOATS;
    }
    this.#batchVertices += n;
    this.gpu.draws++;
    return true;
  }

  // Counts the pixels a draw of triangles shades: their area, at most their box within the scissor box.
  #shadedBy(points: ArrayLike<number>, stride: number, count: number, indices: ArrayLike<number> | null = null): void {
    let area = 0, x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    const at = (k: number) => (indices ? indices[k]! : k) * stride;
    for (let k = 0; k + 2 < count; k += 3) {
      const a = at(k), b = at(k + 1), c = at(k + 2);
      const ax = points[a]!, ay = points[a + 1]!, bx = points[b]!, by = points[b + 1]!, cx = points[c]!, cy = points[c + 1]!;
      area += abs((bx - ax) * (cy - ay) - (cx - ax) * (by - ay)) / 2;
      x0 = min(x0, ax, bx, cx); y0 = min(y0, ay, by, cy); x1 = max(x1, ax, bx, cx); y1 = max(y1, ay, by, cy);
    }
    this.#shadedBox(x0, y0, x1, y1, area);
  }

  #shadedBox(x0: number, y0: number, x1: number, y1: number, area = Infinity): void {
    const c = this.#clipBox;
    const w = min(x1, c[2]) - max(x0, c[0]), h = min(y1, c[3]) - max(y0, c[1]);
    if (w > 0 && h > 0) this.stats.shaded += Math.round(min(area, w * h));
  }

  #sizeUniforms(linked: Linked, t: Target): void {
    this.#uniform(linked, 'u_size', [t.width, t.height]);
    this.#uniform(linked, 'u_flip', t.fbo ? 1 : -1);
  }

  drawTriangles(draw: TriangleDraw): void {
    this.stats.calls++;
    if (!draw.indices.length || this.#lost) return;
    const op = compositeFor(draw.blendSrc, draw.blendDst);
    if (draw.gpu && op && this.#plain(draw, draw.gpu, op)) return;
    this.#flushQuads();
    if (draw.gpu && op && this.#shade(draw, draw.gpu, op)) return;
    this.#flush();
    this.#scripted(draw, op);
  }

  // Triangles through their program's fragment shader, blended as the composite operation composites.
  #shade(d: TriangleDraw, fragment: GpuFragment, op: GlobalCompositeOperation): boolean {
    const values = fragment.uniforms ? fragment.uniforms(d.props) : {};
    if (!values) return false;
    const linked = this.#program(fragment);
    if (!linked) return false;
    this.#reach(d.positions);
    const units: { name: string; texture: WebGLTexture; sampler: string }[] = [];
    for (const [name, texture] of Object.entries(fragment.samplers ?? {})) {
      const given = d.textures[texture];
      const img = given?.image as GlImage | undefined;
      const tex = img ? this.#textureOf(img) : null;
      const nearest = !!img && oneToOne(d.positions, d.uvs, img.width, img.height);
      units.push({ name, texture: tex ?? this.#white, sampler: `${given?.wrapS ?? 'clamp'},${given?.wrapT ?? 'clamp'},${nearest ? 1 : 0}` });
    }
    const key = `${op}|${d.extras ? 1 : 0}|${JSON.stringify(values)}|${units.map((u) => `${this.#id(u.texture)}:${u.sampler}`).join(',')}`;
    // Draws in a row through one program with the same inputs are drawn as one.
    let run = this.#run;
    if (run && (run.linked !== linked || run.key !== key)) { this.#flushRun(); run = null; }
    run ??= this.#run = { linked, key, op, values, units, positions: [], uvs: [], colors: [], extras: d.extras ? [] : null, indices: [], vertices: 0, draws: 0 };
    const base = run.vertices;
    const n = d.positions.length / 2;
    for (let i = 0; i < n * 2; i++) { run.positions.push(d.positions[i]!); run.uvs.push(d.uvs[i]!); }
    for (let i = 0; i < n * 4; i++) run.colors.push(d.colors[i]!);
    if (run.extras && d.extras) for (let i = 0; i < n * 4; i++) run.extras.push(d.extras[i]!);
    const m = d.indices.length - (d.indices.length % 3);
    for (let i = 0; i < m; i++) run.indices.push(base + d.indices[i]!);
    run.vertices += n;
    run.draws++;
    this.gpu.draws++;
    return true;
  }

  #id(o: object): number {
    let id = this.#ids.get(o);
    if (id === undefined) { id = this.#nextId++; this.#ids.set(o, id); }
    return id;
  }

  /** Draws the open run of program draws. */
  #flushRun(): void {
    const run = this.#run;
    this.#run = null;
    if (!run || this.#lost) return;
    const gl = this.#gl;
    const t = this.#target;
    const { linked } = run;
    gl.useProgram(linked.program);
    this.#sizeUniforms(linked, t);
    this.#uniform(linked, 'u_additive', run.op === 'lighter' ? 1 : 0);
    for (const [name, value] of Object.entries(run.values)) this.#uniform(linked, name, value);
    run.units.forEach((u, unit) => {
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, u.texture);
      const [ws, wt, near] = u.sampler.split(',') as [Wrap, Wrap, string];
      gl.bindSampler(unit, this.#sampler(ws, wt, near === '1'));
      const loc = this.#location(linked, u.name);
      if (loc) gl.uniform1i(loc, unit);
    });
    gl.activeTexture(gl.TEXTURE0);
    gl.bindVertexArray(this.#vao);
    const b = this.#buffers;
    gl.bindBuffer(gl.ARRAY_BUFFER, b.position);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(run.positions), gl.STREAM_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, b.uv);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(run.uvs), gl.STREAM_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, b.color);
    gl.bufferData(gl.ARRAY_BUFFER, new Uint8Array(run.colors), gl.STREAM_DRAW);
    if (run.extras) {
      gl.enableVertexAttribArray(3);
      gl.bindBuffer(gl.ARRAY_BUFFER, b.extra);
      gl.bufferData(gl.ARRAY_BUFFER, new Float32Array(run.extras), gl.STREAM_DRAW);
    } else {
      gl.disableVertexAttribArray(3);
      gl.vertexAttrib4f(3, 0, 0, 0, 0);
    }
    const wide = run.vertices > 65535;
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, wide ? new Uint32Array(run.indices) : new Uint16Array(run.indices), gl.STREAM_DRAW);
    this.#blendOver(run.op, run.draws === 1 && run.vertices === 4 && run.indices.length === 6);
    this.#shadedBy(run.positions, 2, run.indices.length, run.indices);
    this.stats.draws++;
    gl.drawElements(gl.TRIANGLES, run.indices.length, wide ? gl.UNSIGNED_INT : gl.UNSIGNED_SHORT, 0);
    gl.disable(gl.BLEND);
    gl.bindVertexArray(null);
    for (let u = 0; u < run.units.length; u++) gl.bindSampler(u, null);
  }

  // The first quad over a freshly cleared canvas lands on black, where over and added light both
  // leave the source as it is: it is written without reading what is under it.
  #blendOver(op: GlobalCompositeOperation, quad: boolean): void {
    const gl = this.#gl;
    const onBlack = this.#fresh && quad && !this.#target.fbo && (op === 'source-over' || op === 'lighter');
    if (!this.#target.fbo) this.#fresh = false;
    if (onBlack) { gl.disable(gl.BLEND); return; }
    gl.enable(gl.BLEND);
    this.#blendFor(op);
  }

  // Premultiplied sources: over, added light, multiplied and screened as the 2D canvas composites them.
  #blendFor(op: GlobalCompositeOperation): void {
    const gl = this.#gl;
    if (op === 'lighter') gl.blendFunc(gl.ONE, gl.ONE);
    else if (op === 'multiply') gl.blendFuncSeparate(gl.DST_COLOR, gl.ONE_MINUS_SRC_ALPHA, gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    else if (op === 'screen') gl.blendFuncSeparate(gl.ONE, gl.ONE_MINUS_SRC_COLOR, gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    else gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  }

  // A program with no GPU form, or a blend that reads what lies under it: the script rasteriser's box.
  #scripted(draw: TriangleDraw, op: GlobalCompositeOperation | null): void {
    this.gpu.scripted++;
    const t = this.#target;
    const samplers: Record<string, Sampler> = {};
    for (const [name, given] of Object.entries(draw.textures)) {
      const img = given.image as GlImage;
      const pixels = this.#pixelsOf(img);
      if (!pixels) continue;
      samplers[name] = { tex: { width: img.width, height: img.height, pixels }, wrapS: given.wrapS, wrapT: given.wrapT };
    }
    const input = {
      positions: draw.positions, uvs: draw.uvs, colors: draw.colors, extras: draw.extras, indices: draw.indices,
      samplers, props: draw.props, fragment: draw.fragment, additive: op === 'lighter',
    };
    const box = op ? this.#boxes.rasterise(input, t.width, t.height) : rasterise(input, t.width, t.height);
    if (!box) return;
    this.#reach([box.x, box.y, box.x + box.width, box.y + box.height]);
    const gl = this.#gl;
    if (!op) {
      blendUnder(box.rgba, this.#readPixels(box), draw.blendSrc, draw.blendDst);
      const texture = this.#uploadBox(box);
      if (!texture) return;
      this.#addQuad(texture, true, [1, 0, 0, 1, 0, 0], box.x, box.y, box.width, box.height, 0, 0, 1, 1, 1, 1, 1, 1);
      this.#flush();
      gl.deleteTexture(texture);
      return;
    }
    const texture = this.#boxes.held(box, (b) => this.#uploadBox(b) ?? this.#white);
    if (!texture) return;
    this.#addQuad(texture, true, [1, 0, 0, 1, 0, 0], box.x, box.y, box.width, box.height, 0, 0, 1, 1, 1, 1, 1, 1, op);
  }

  // The pixels of the current target under a box, straight alpha, top row first.
  #readPixels(box: Box): Uint8ClampedArray {
    const gl = this.#gl;
    const t = this.#target;
    this.gpu.readBacks++;
    const out = new Uint8ClampedArray(box.width * box.height * 4);
    const y = t.fbo ? box.y : t.height - box.y - box.height;
    gl.readPixels(box.x, y, box.width, box.height, gl.RGBA, gl.UNSIGNED_BYTE, out);
    const row = box.width * 4;
    if (!t.fbo) {
      const tmp = new Uint8ClampedArray(row);
      for (let top = 0, bottom = box.height - 1; top < bottom; top++, bottom--) {
        tmp.set(out.subarray(top * row, top * row + row));
        out.copyWithin(top * row, bottom * row, bottom * row + row);
        out.set(tmp, bottom * row);
      }
    }
    unpremultiply(out);
    return out;
  }

  pushClip(shape: ClipShape, m: Affine): void {
    this.stats.calls++;
    if (this.#lost) return;
    this.#flush();
    const t = this.#target;
    const clips = t.clips ??= [];
    // An upright rectangle clips as a scissor box: pixels whose centres it holds, as the stencil would.
    if (shape.kind === 'rect' && !shape.inverted && abs(m[1]) < 1e-9 && abs(m[2]) < 1e-9) {
      const [ax, ay] = apply(m, shape.x, shape.y), [bx, by] = apply(m, shape.x + shape.width, shape.y + shape.height);
      const x0 = Math.round(min(ax, bx)), x1 = Math.round(max(ax, bx)), y0 = Math.round(min(ay, by)), y1 = Math.round(max(ay, by));
      clips.push({ box: rect(x0, y0, max(x0, x1), max(y0, y1)) });
      this.#scissor(t);
      return;
    }
    const gl = this.#gl;
    const outline = shapeOutline(shape, m);
    const inverted = shape.kind !== 'pie' && shape.inverted;
    const bound = inverted ? null : boxAround(outline, 1, t.width, t.height) ?? rect(0, 0, 0, 0);
    clips.push({ outline, inverted, bound });
    this.#scissor(t);
    if (t.depth === 0) {
      // The first level: the stencil is cleared only where this clip may reach (the scissor box now).
      gl.stencilMask(0xff);
      gl.clearStencil(0);
      this.stats.draws++;
      gl.clear(gl.STENCIL_BUFFER_BIT);
      const c = this.#clipBox;
      this.stats.shaded += (c[2] - c[0]) * (c[3] - c[1]);
    }
    gl.enable(gl.STENCIL_TEST);
    gl.colorMask(false, false, false, false);
    if (inverted) {
      this.#stencilPass(t.depth, gl.INCR, null);
      this.#stencilPass(t.depth + 1, gl.DECR, outline);
    } else this.#stencilPass(t.depth, gl.INCR, outline);
    gl.colorMask(true, true, true, true);
    t.depth++;
    this.#stencilLevel(t);
  }

  popClip(): void {
    this.stats.calls++;
    if (this.#lost) return;
    const t = this.#target;
    const clip = t.clips?.pop();
    if (!clip) return;
    this.#flush();
    if ('box' in clip) { this.#scissor(t); return; }
    const gl = this.#gl;
    // Back down where the shape stepped up (outside it, for an inverted one), inside the box it kept to.
    t.clips!.push(clip);
    this.#scissor(t);
    gl.colorMask(false, false, false, false);
    this.#stencilPass(t.depth, gl.DECR, clip.inverted ? null : clip.outline);
    gl.colorMask(true, true, true, true);
    t.clips!.pop();
    t.depth--;
    this.#stencilLevel(t);
    this.#scissor(t);
  }

  // Steps the stencil where it stands at a level: inside an outline (a fan) or over the whole target.
  #stencilPass(level: number, step: number, outline: number[] | null): void {
    const gl = this.#gl;
    const t = this.#target;
    gl.stencilFunc(gl.EQUAL, level, 0xff);
    gl.stencilOp(gl.KEEP, gl.KEEP, step);
    const points = outline ?? [0, 0, t.width, 0, t.width, t.height, 0, t.height];
    const n = points.length / 2;
    if (n < 3) return;
    // Each pixel of the fan is stepped once: triangles of a fan over a convex outline do not overlap.
    const data = new Float32Array((n - 2) * 3 * FLOATS);
    let o = 0;
    const vert = (i: number) => { data[o++] = points[i * 2]!; data[o++] = points[i * 2 + 1]!; o += FLOATS - 2; };
    for (let i = 1; i < n - 1; i++) { vert(0); vert(i); vert(i + 1); }
    gl.useProgram(this.#quad.program);
    this.#sizeUniforms(this.#quad, t);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.#white);
    gl.bindVertexArray(this.#quadVao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.#buffers.quad);
    gl.bufferData(gl.ARRAY_BUFFER, data, gl.STREAM_DRAW);
    this.#shadedBy(data, FLOATS, (n - 2) * 3);
    this.stats.draws++;
    gl.drawArrays(gl.TRIANGLES, 0, (n - 2) * 3);
    gl.bindVertexArray(null);
  }

  beginImage(width: number, height: number): void {
    this.stats.calls++;
    this.#flush();
    const t = this.#makeTarget(max(1, Math.round(width)), max(1, Math.round(height)));
    this.#targets.push(t);
    if (t.fbo) this.#clearTarget(t);
  }

  endImage(): DrawImage {
    this.stats.calls++;
    this.#flush();
    const t = this.#targets.pop();
    if (!t) throw new Error('endImage without beginImage');
    this.#bind(this.#target);
    this.stats.images++;
    const image = new GlImage(t.width, t.height, t.texture, this.#generation, null, t);
    if (!this.#lost && t.stencil) { this.#gl.deleteRenderbuffer(t.stencil); t.stencil = null; }
    return image;
  }

  pushLayer(within: Box | null = null): void {
    this.stats.calls++;
    this.#flush();
    const main = this.#main;
    const under = this.#target;
    let t = this.#spareLayers.pop();
    if (t && (t.width !== main.width || t.height !== main.height)) { this.#dropTargets([t]); t = undefined; }
    t ??= this.#makeTarget(main.width, main.height);
    t.depth = 0;
    t.clips = [];
    t.reach = undefined;
    t.layer = true;
    // Only what its mask keeps, and what the frame below shows, is drawn into a layer (and cleared first).
    let [x0, y0, x1, y1] = under === main ? this.#clipBox : [0, 0, t.width, t.height];
    if (within) { x0 = max(x0, floor(within.x)); y0 = max(y0, floor(within.y)); x1 = min(x1, ceil(within.x + within.width)); y1 = min(y1, ceil(within.y + within.height)); }
    t.region = rect(x0, y0, max(x0, x1), max(y0, y1));
    this.#targets.push(t);
    if (t.fbo) this.#clearTarget(t);
  }

  popLayer(stencil: Parameters<DrawBackend['popLayer']>[0]): void {
    this.stats.calls++;
    this.#flush();
    const layer = this.#targets.pop();
    if (!layer) return;
    const under = this.#target;
    if (this.#lost || !layer.texture) { this.#spareLayers.push(layer); return; }
    const gl = this.#gl;
    this.#bind(under);
    // Nothing drawn into the layer: nothing to composite.
    const reach = layer.reach;
    if (!reach || !(reach[2] > reach[0] && reach[3] > reach[1])) { this.#spareLayers.push(layer); return; }
    const mask = stencil ? stencil.image as GlImage : null;
    const maskTexture = mask ? this.#textureOf(mask) : null;
    if (stencil && maskTexture) {
      const p = this.#mask;
      gl.useProgram(p.program);
      this.#sizeUniforms(p, under);
      const m = stencil.m;
      const det = m[0] * m[3] - m[1] * m[2];
      if (!det) { this.#spareLayers.push(layer); return; }
      // Pixel to the stencil box's own space.
      const i0 = [m[3] / det, -m[2] / det, (m[2] * m[5] - m[3] * m[4]) / det], i1 = [-m[1] / det, m[0] / det, (m[1] * m[4] - m[0] * m[5]) / det];
      this.#uniform(p, 'u_inv0', i0);
      this.#uniform(p, 'u_inv1', i1);
      this.#uniform(p, 'u_src', [Math.round(stencil.sx), Math.round(stencil.sy), max(1, Math.round(stencil.sw)), max(1, Math.round(stencil.sh))]);
      this.#uniform(p, 'u_box', [stencil.w, stencil.h]);
      this.#uniform(p, 'u_threshold', stencil.threshold);
      this.#uniform(p, 'u_inverted', stencil.inverted ? 1 : 0);
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, layer.texture);
      gl.uniform1i(this.#location(p, 'u_layer'), 0);
      gl.activeTexture(gl.TEXTURE1);
      gl.bindTexture(gl.TEXTURE_2D, maskTexture);
      gl.uniform1i(this.#location(p, 'u_mask'), 1);
      gl.bindVertexArray(this.#fullVao);
      gl.enable(gl.BLEND);
      gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
      // Only where something was drawn: elsewhere the layer is clear.
      if (!under.fbo) this.#fresh = false;
      this.#scissor(under, reach);
      this.#shadedBox(reach[0], reach[1], reach[2], reach[3]);
      this.stats.draws++;
      gl.drawArrays(gl.TRIANGLES, 0, 3);
      this.#scissor(under);
      gl.disable(gl.BLEND);
      gl.bindVertexArray(null);
      gl.activeTexture(gl.TEXTURE0);
    } else {
      const x0 = max(0, floor(reach[0])), y0 = max(0, floor(reach[1])), x1 = min(layer.width, ceil(reach[2])), y1 = min(layer.height, ceil(reach[3]));
      if (x1 > x0 && y1 > y0) {
        const W = layer.width, H = layer.height;
        this.#addQuad(layer.texture, true, [1, 0, 0, 1, 0, 0], x0, y0, x1 - x0, y1 - y0, x0 / W, y0 / H, x1 / W, y1 / H, 1, 1, 1, 1);
      }
      this.#flush();
    }
    this.#spareLayers.push(layer);
  }

  // A framebuffer with its texture and stencil.
  #makeTarget(width: number, height: number): Target {
    if (this.#lost) return { fbo: null, stencil: null, texture: null, width, height, depth: 0 };
    const gl = this.#gl;
    const texture = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    plainSampling(gl);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, width, height);
    const stencil = gl.createRenderbuffer()!;
    gl.bindRenderbuffer(gl.RENDERBUFFER, stencil);
    gl.renderbufferStorage(gl.RENDERBUFFER, gl.STENCIL_INDEX8, width, height);
    const fbo = gl.createFramebuffer()!;
    gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
    gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.STENCIL_ATTACHMENT, gl.RENDERBUFFER, stencil);
    this.stats.uploads++;
    return { fbo, stencil, texture, width, height, depth: 0 };
  }

  // Clears a target inside its region (the stencil is cleared where a clip first needs it).
  #clearTarget(t: Target): void {
    const gl = this.#gl;
    this.#bind(t);
    gl.clearColor(0, 0, 0, 0);
    this.stats.draws++;
    gl.clear(gl.COLOR_BUFFER_BIT);
    const c = this.#clipBox;
    this.stats.shaded += (c[2] - c[0]) * (c[3] - c[1]);
  }

  #dropTargets(targets: Target[]): Target[] {
    if (this.#lost) return [];
    const gl = this.#gl;
    for (const t of targets) {
      if (t.fbo) gl.deleteFramebuffer(t.fbo);
      if (t.stencil) gl.deleteRenderbuffer(t.stencil);
      if (t.texture) gl.deleteTexture(t.texture);
    }
    return [];
  }

  makeImage(rgba: Uint8Array, width: number, height: number): DrawImage {
    this.stats.images++;
    const image = new GlImage(width, height, null, this.#generation, rgba);
    image.texture = this.#lost ? null : this.#uploadBytes(rgba, width, height);
    return image;
  }

  releaseImage(image: DrawImage): void {
    const img = image as GlImage;
    if (!img.texture && !img.bytes && !img.target) return;
    if (img.texture && img.generation === this.#generation && !this.#lost) {
      const gl = this.#gl;
      gl.deleteTexture(img.texture);
      if (img.target?.fbo) gl.deleteFramebuffer(img.target.fbo);
    }
    img.texture = null;
    img.bytes = null;
    img.target = null;
    img.pixels = null;
    this.stats.images--;
  }

  // An image's texture in this context: made again from its bytes after a restored context.
  #textureOf(img: GlImage): WebGLTexture | null {
    if (img.generation === this.#generation) return img.texture;
    if (!img.bytes) return null;
    img.texture = this.#uploadBytes(img.bytes, img.width, img.height);
    img.generation = this.#generation;
    return img.texture;
  }

  // An image's straight-alpha bytes for the script rasteriser: its own, or read once from its framebuffer.
  #pixelsOf(img: GlImage): Uint8ClampedArray | null {
    if (img.pixels) return img.pixels;
    if (img.bytes) return (img.pixels = new Uint8ClampedArray(img.bytes.buffer, img.bytes.byteOffset, img.width * img.height * 4));
    if (!img.target?.fbo || img.generation !== this.#generation || this.#lost) return null;
    const gl = this.#gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, img.target.fbo);
    const out = new Uint8ClampedArray(img.width * img.height * 4);
    gl.readPixels(0, 0, img.width, img.height, gl.RGBA, gl.UNSIGNED_BYTE, out);
    this.gpu.readBacks++;
    this.#bind(this.#target);
    unpremultiply(out);
    return (img.pixels = out);
  }

  #uploadBytes(rgba: Uint8Array, width: number, height: number): WebGLTexture | null {
    const gl = this.#gl;
    const t = gl.createTexture();
    if (!t) return null;
    gl.bindTexture(gl.TEXTURE_2D, t);
    plainSampling(gl);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, rgba.subarray(0, width * height * 4));
    this.stats.uploads++;
    return t;
  }

  #uploadBox(box: RasterBox): WebGLTexture | null {
    return this.#uploadBytes(new Uint8Array(box.rgba.buffer, box.rgba.byteOffset, box.rgba.byteLength), box.width, box.height);
  }

  #upload(source: TexImageSource): WebGLTexture | null {
    const gl = this.#gl;
    const t = gl.createTexture();
    if (!t) return null;
    gl.bindTexture(gl.TEXTURE_2D, t);
    plainSampling(gl);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    this.stats.uploads++;
    return t;
  }

  #sampler(s: Wrap, t: Wrap, nearest: boolean): WebGLSampler {
    const key = `${s},${t},${nearest ? 1 : 0}`;
    let sampler = this.#samplers.get(key);
    if (sampler) return sampler;
    const gl = this.#gl;
    const mode = (w: Wrap) => (w === 'repeat' ? gl.REPEAT : w === 'mirror' ? gl.MIRRORED_REPEAT : gl.CLAMP_TO_EDGE);
    sampler = gl.createSampler()!;
    const filter = nearest ? gl.NEAREST : gl.LINEAR;
    gl.samplerParameteri(sampler, gl.TEXTURE_MIN_FILTER, filter);
    gl.samplerParameteri(sampler, gl.TEXTURE_MAG_FILTER, filter);
    gl.samplerParameteri(sampler, gl.TEXTURE_WRAP_S, mode(s));
    gl.samplerParameteri(sampler, gl.TEXTURE_WRAP_T, mode(t));
    this.#samplers.set(key, sampler);
    return sampler;
  }

  // A program per fragment source, linked once; one that does not compile is logged once and drawn in script.
  #program(fragment: GpuFragment): Linked | null {
    const source = fragment.source;
    if (this.#programs.has(source)) return this.#programs.get(source)!;
    const linked = this.#link(PROGRAM_VERTEX, PROGRAM_PRELUDE + source + PROGRAM_MAIN, source.slice(0, 80));
    this.#programs.set(source, linked);
    return linked;
  }

  #link(vertex: string, fragment: string, what: string, attributes = ['a_position', 'a_uv', 'a_color', 'a_extra']): Linked | null {
    const gl = this.#gl;
    const shader = (type: number, text: string) => {
      const s = gl.createShader(type)!;
      gl.shaderSource(s, text);
      gl.compileShader(s);
      if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) { const info = gl.getShaderInfoLog(s); gl.deleteShader(s); throw new Error(info ?? 'compile failed'); }
      return s;
    };
    try {
      const program = gl.createProgram()!;
      gl.attachShader(program, shader(gl.VERTEX_SHADER, vertex));
      gl.attachShader(program, shader(gl.FRAGMENT_SHADER, fragment));
      attributes.forEach((name, i) => gl.bindAttribLocation(program, i, name));
      gl.linkProgram(program);
      if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(program) ?? 'link failed');
      return { program, uniforms: new Map() };
    } catch (error) {
      if (!gl.isContextLost()) this.surface.log(`[Draw] GPU_PROGRAM_REFUSED (${what.replace(/\s+/g, ' ')}) ${String((error as Error).message).trim()}`);
      return null;
    }
  }

  #location(linked: Linked, name: string): WebGLUniformLocation | null {
    if (!linked.uniforms.has(name)) linked.uniforms.set(name, this.#gl.getUniformLocation(linked.program, name));
    return linked.uniforms.get(name)!;
  }

  #uniform(linked: Linked, name: string, value: number | readonly number[]): void {
    const loc = this.#location(linked, name);
    if (!loc) return;
    const gl = this.#gl;
    if (typeof value === 'number') { gl.uniform1f(loc, Number.isFinite(value) ? value : 0); return; }
    const v = value.map((x) => (Number.isFinite(x) ? x : 0));
    if (v.length >= 4) gl.uniform4f(loc, v[0]!, v[1]!, v[2]!, v[3]!);
    else if (v.length === 3) gl.uniform3f(loc, v[0]!, v[1]!, v[2]!);
    else if (v.length === 2) gl.uniform2f(loc, v[0]!, v[1]!);
    else gl.uniform1f(loc, v[0] ?? 0);
  }

  fontFor(text: string, size: number, bold: boolean, italic: boolean, language: string | null = null): string {
    return this.#raster.fontFor(text, size, bold, italic, language);
  }

  measureText(text: string, size: number, bold: boolean, italic: boolean, language: string | null = null): number | null {
    return this.#raster.measureText(text, size, bold, italic, language);
  }

  png(): Uint8Array {
    this.surface.pendingDraw?.();
    this.#flush();
    return this.surface.png(this.surface.canvas);
  }
}

// One level, filtered and clamped (samplers set their own for program draws).
function plainSampling(gl: GL): void {
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
}

const floats = (a: ArrayLike<number>): Float32Array => (a instanceof Float32Array ? a : Float32Array.from(a));

function unpremultiply(px: Uint8ClampedArray): void {
  for (let o = 0; o < px.length; o += 4) {
    const a = px[o + 3]!;
    if (a === 0 || a === 255) continue;
    px[o] = (px[o]! * 255) / a; px[o + 1] = (px[o + 1]! * 255) / a; px[o + 2] = (px[o + 2]! * 255) / a;
  }
}
