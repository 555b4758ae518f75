// What the GL backend's systems share: the context, the stack of targets draws land in, the scissor box in
// force, and the counts a frame is measured by.
import type { Affine } from './draw-backend.js';
import type { DrawSurface } from './canvas-2d-backend.js';
import type { KeepMode } from './webgl-shaders.js';

export type GL = WebGL2RenderingContext;
export type Box = { x: number; y: number; width: number; height: number };

/** Where draws land: the canvas's buffer (rows bottom up) or a framebuffer (rows top down, as images are). */
export interface Target {
  fbo: WebGLFramebuffer | null; stencil: WebGLRenderbuffer | null; texture: WebGLTexture | null; width: number; height: number;
  /** Stencil clip levels open. */
  depth: number; layer?: boolean;
  /** A kept picture: added light adds colour and keeps alpha, so that the picture laid over later adds it too. */
  kept?: boolean;
  /** Open clips: upright rectangles as scissor boxes, other shapes as stencil levels. */
  clips?: Clip[];
  /** A layer's box around what was drawn into it since it was cleared (x0, y0, x1, y1). */
  reach?: [number, number, number, number];
  /** Draws land only inside this box: a region frame's box being painted, or the part of a layer its mask keeps. */
  region?: Box | null;
}

/** An upright rectangle, or a stencil level; a level inside a box of its own (not an inverted one) keeps draws
 *  to that box too. */
export type Clip = { box: Box } | { outline: number[]; inverted: boolean; bound: Box | null };

/** Floats a batched vertex takes: position, uv, colour, texture slot. */
export const FLOATS = 9;

const { floor, ceil, max, min, abs } = Math;

export function rect(x0: number, y0: number, x1: number, y1: number): Box { return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 }; }

export const apply = (m: Affine, x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

export const whole = (x: number): boolean => Math.abs(x - Math.round(x)) < 1e-6;

/** The device box around points, whole pixels, inside the target. */
export function boxAround(points: readonly number[], pad: number, width: number, height: number, from = 0): Box | null {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = 0; i < points.length; i += 2) { x0 = min(x0, points[i]!); x1 = max(x1, points[i]!); y0 = min(y0, points[i + 1]!); y1 = max(y1, points[i + 1]!); }
  if (!(x1 >= x0 && y1 >= y0)) return null;
  const bx0 = max(from, floor(x0 - pad)), by0 = max(from, floor(y0 - pad)), bx1 = min(width, ceil(x1 + pad)), by1 = min(height, ceil(y1 + pad));
  return bx1 > bx0 && by1 > by0 ? rect(bx0, by0, bx1, by1) : null;
}

// One level, filtered and clamped (samplers set their own for program draws).
export function plainSampling(gl: GL): void {
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
}

export class GlState {
  /** `draws`: GL draw and clear calls; `shaded`: pixels the GL draws and clears touched (each draw's triangles met with its scissor box);
   *  `canvases`: 2D canvases made (texts and paths are drawn on one kept canvas); `uploads`: textures filled from
   *  the script side (and framebuffers made). */
  readonly stats = { calls: 0, frames: 0, pixels: 0, images: 0, uploads: 0, shaded: 0, canvases: 0, draws: 0 };
  /** Triangle draws shaded on the GPU, those rasterised in script, and pixel read-backs (script programs
   *  sampling a drawn image, blends that read what lies under them). */
  readonly gpu = { draws: 0, scripted: 0, readBacks: 0 };
  /** The context is lost: nothing is drawn until it is restored. */
  lost = false;
  /** Counts the contexts set up: a texture of an older one is gone. */
  generation = 0;
  frame = 0;
  main: Target = { fbo: null, stencil: null, texture: null, width: 1, height: 1, depth: 0 };
  /** Layers and drawn images open, the innermost last. */
  targets: Target[] = [];
  /** The scissor box of the bound target now (x0, y0, x1, y1, canvas pixels, y down). */
  clipBox: [number, number, number, number] = [0, 0, 1, 1];
  /** Draws on the canvas are laid under a kept picture ('lay': the picture over the draw; 'under': the draw
   *  slid under it), the picture bound to its unit. */
  keep: { how: 'lay' | 'under'; texture: WebGLTexture } | null = null;
  /** Nothing drawn on the canvas since the frame cleared it black (its alpha is not kept). */
  fresh = false;
  /** The boxes of the frame (the whole canvas, or a region frame's boxes) whose black clear waits for the
   *  first draw into them: a first quad that writes every pixel of its box needs none. */
  #unclear: (Box | null)[] = [];
  /** The box of `#unclear` being painted now; -1 while draws may land in any. */
  #painting = -1;

  constructor(readonly gl: GL, readonly surface: DrawSurface) {}

  get target(): Target { return this.targets.length ? this.targets[this.targets.length - 1]! : this.main; }

  /** How a draw composited as `op` onto the target now meets the kept picture bound. */
  keepMode(op: GlobalCompositeOperation): KeepMode {
    const k = this.keep;
    if (!k || this.target !== this.main) return 0;
    return k.how === 'lay' ? 1 : op === 'lighter' ? 3 : 2;
  }

  // A layer keeps the box of what is drawn into it, so that only that box is composited.
  reach(points: ArrayLike<number>): void {
    const t = this.target;
    if (!t.layer) return;
    const r = t.reach ??= [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = 0; i < points.length; i += 2) {
      const x = points[i]!, y = points[i + 1]!;
      if (x < r[0]) r[0] = x; if (x > r[2]) r[2] = x; if (y < r[1]) r[1] = y; if (y > r[3]) r[3] = y;
    }
  }

  // Counts the pixels a draw of triangles shades: their area, at most their box within the scissor box.
  shadedBy(points: ArrayLike<number>, stride: number, count: number, indices: ArrayLike<number> | null = null): void {
    let area = 0, x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    const at = (k: number) => (indices ? indices[k]! : k) * stride;
    for (let k = 0; k + 2 < count; k += 3) {
      const a = at(k), b = at(k + 1), c = at(k + 2);
      const ax = points[a]!, ay = points[a + 1]!, bx = points[b]!, by = points[b + 1]!, cx = points[c]!, cy = points[c + 1]!;
      area += abs((bx - ax) * (cy - ay) - (cx - ax) * (by - ay)) / 2;
      x0 = min(x0, ax, bx, cx); y0 = min(y0, ay, by, cy); x1 = max(x1, ax, bx, cx); y1 = max(y1, ay, by, cy);
    }
    this.shadedBox(x0, y0, x1, y1, area);
  }

  shadedBox(x0: number, y0: number, x1: number, y1: number, area = Infinity): void {
    const c = this.clipBox;
    const w = min(x1, c[2]) - max(x0, c[0]), h = min(y1, c[3]) - max(y0, c[1]);
    if (w > 0 && h > 0) this.stats.shaded += Math.round(min(area, w * h));
  }

  /** The frame's boxes to clear black before their first draws. */
  clearLater(boxes: Box[]): void { this.#unclear = boxes; this.#painting = boxes.length === 1 ? 0 : -1; }

  /** Later draws land in this box of the frame's (a region frame paints one at a time). */
  painting(box: Box): void {
    this.#painting = this.#unclear.findIndex((b) => !!b && b.x === box.x && b.y === box.y && b.width === box.width && b.height === box.height);
  }

  /** Whether the box being painted still waits for its clear. */
  get clearing(): boolean { return this.#painting >= 0 && !!this.#unclear[this.#painting]; }

  /** The box being painted is drawn whole by the draw now made: it needs no clear. */
  filled(): void { if (this.#painting >= 0) this.#unclear[this.#painting] = null; }

  /** Clears black the boxes being painted whose clear still waits (all of them while none is named); the canvas
   *  is the bound target. */
  settle(): void {
    const all = this.#painting < 0;
    const boxes = all ? this.#unclear : [this.#unclear[this.#painting] ?? null];
    if (!boxes.some((b) => b)) return;
    const gl = this.gl, H = this.main.height;
    const scissored = gl.isEnabled(gl.SCISSOR_TEST);
    gl.enable(gl.SCISSOR_TEST);
    gl.clearColor(0, 0, 0, 1);
    for (const b of boxes) {
      if (!b) continue;
      gl.scissor(b.x, H - b.y - b.height, b.width, b.height);
      this.stats.draws++;
      gl.clear(gl.COLOR_BUFFER_BIT);
      this.stats.shaded += b.width * b.height;
    }
    if (all) this.#unclear = [];
    else this.#unclear[this.#painting] = null;
    const c = this.clipBox;
    if (scissored) gl.scissor(c[0], H - c[3], c[2] - c[0], c[3] - c[1]);
    else gl.disable(gl.SCISSOR_TEST);
  }

  /** Clears what the frame left uncleared. */
  settleAll(): void { this.#painting = -1; this.settle(); }

  /** Whether triangles (`count` vertices of `stride` numbers, through `indices`) are one upright box holding the
   *  whole box being painted, nothing else clipping it: a draw of it writes every pixel of that box. */
  fills(points: ArrayLike<number>, stride: number, count: number, indices: ArrayLike<number> | null = null): boolean {
    const t = this.target, c = this.clipBox, box = this.#unclear[this.#painting];
    if (t !== this.main || !box || t.depth > 0 || count !== 6) return false;
    // The scissor box in force is the box being painted, unclipped.
    if (c[0] !== box.x || c[1] !== box.y || c[2] !== box.x + box.width || c[3] !== box.y + box.height) return false;
    const at = (k: number) => (indices ? indices[k]! : k) * stride;
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (let k = 0; k < 6; k++) { const o = at(k); x0 = min(x0, points[o]!); x1 = max(x1, points[o]!); y0 = min(y0, points[o + 1]!); y1 = max(y1, points[o + 1]!); }
    if (!(x0 <= c[0] && y0 <= c[1] && x1 >= c[2] && y1 >= c[3])) return false;
    // Each vertex a corner; the two triangles of three corners each, sharing a diagonal.
    const corners: number[] = [];
    for (let k = 0; k < 6; k++) {
      const o = at(k), x = points[o]!, y = points[o + 1]!;
      if ((x !== x0 && x !== x1) || (y !== y0 && y !== y1)) return false;
      corners.push((x === x1 ? 1 : 0) | (y === y1 ? 2 : 0));
    }
    const a = new Set(corners.slice(0, 3)), b = new Set(corners.slice(3));
    if (a.size !== 3 || b.size !== 3) return false;
    const shared = [...a].filter((k) => b.has(k));
    return shared.length === 2 && (shared[0]! ^ shared[1]!) === 3;
  }

  /** Counts a clear of the scissor box in force. */
  shadedClear(): void {
    const c = this.clipBox;
    this.stats.shaded += (c[2] - c[0]) * (c[3] - c[1]);
  }
}
