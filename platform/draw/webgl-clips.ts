// Clips of the GL backend: upright rectangles as scissor boxes, other shapes as stencil levels (the stencil
// cleared only where a clip reaches), met with a region frame's box and a layer's kept part.
import type { Affine, ClipShape } from './draw-backend.js';
import type { GlBatcher } from './webgl-batcher.js';
import { apply, boxAround, FLOATS, rect, type GlState, type Target } from './webgl-state.js';

const { floor, ceil, max, min, abs, sqrt, PI, cos, sin } = Math;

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

export class GlClips {
  constructor(readonly s: GlState, readonly batcher: GlBatcher) {}

  /** Binds a target with its clips in force. */
  bind(t: Target): void {
    const gl = this.s.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, t.fbo);
    gl.viewport(0, 0, t.width, t.height);
    this.stencilLevel(t);
    this.scissor(t);
  }

  // Draws pass where the stencil stands at the target's clip level; with no stencil clip open it is not read.
  stencilLevel(t: Target): void {
    const gl = this.s.gl;
    if (t.depth > 0) { gl.enable(gl.STENCIL_TEST); gl.stencilFunc(gl.EQUAL, t.depth, 0xff); } else gl.disable(gl.STENCIL_TEST);
    gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
  }

  // The open scissor boxes of a target, met.
  scissor(t: Target, within: readonly [number, number, number, number] | null = null): void {
    const gl = this.s.gl;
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
    this.s.clipBox = [x0, y0, max(x0, x1), max(y0, y1)];
    if (!any) { gl.disable(gl.SCISSOR_TEST); return; }
    gl.enable(gl.SCISSOR_TEST);
    const w = max(0, x1 - x0), h = max(0, y1 - y0);
    gl.scissor(x0, t.fbo ? y0 : t.height - y0 - h, w, h);
  }

  push(shape: ClipShape, m: Affine): void {
    this.batcher.flush();
    const s = this.s;
    const t = s.target;
    const clips = t.clips ??= [];
    // An upright rectangle clips as a scissor box: pixels whose centres it holds, as the stencil would.
    if (shape.kind === 'rect' && !shape.inverted && abs(m[1]) < 1e-9 && abs(m[2]) < 1e-9) {
      const [ax, ay] = apply(m, shape.x, shape.y), [bx, by] = apply(m, shape.x + shape.width, shape.y + shape.height);
      const x0 = Math.round(min(ax, bx)), x1 = Math.round(max(ax, bx)), y0 = Math.round(min(ay, by)), y1 = Math.round(max(ay, by));
      clips.push({ box: rect(x0, y0, max(x0, x1), max(y0, y1)) });
      this.scissor(t);
      return;
    }
    const gl = s.gl;
    const outline = shapeOutline(shape, m);
    const inverted = shape.kind !== 'pie' && shape.inverted;
    const bound = inverted ? null : boxAround(outline, 1, t.width, t.height) ?? rect(0, 0, 0, 0);
    clips.push({ outline, inverted, bound });
    this.scissor(t);
    if (t.depth === 0) {
      // The first level: the stencil is cleared only where this clip may reach (the scissor box now).
      gl.stencilMask(0xff);
      gl.clearStencil(0);
      s.stats.draws++;
      gl.clear(gl.STENCIL_BUFFER_BIT);
      s.shadedClear();
    }
    gl.enable(gl.STENCIL_TEST);
    gl.colorMask(false, false, false, false);
    if (inverted) {
      this.#stencilPass(t.depth, gl.INCR, null);
      this.#stencilPass(t.depth + 1, gl.DECR, outline);
    } else this.#stencilPass(t.depth, gl.INCR, outline);
    gl.colorMask(true, true, true, true);
    t.depth++;
    this.stencilLevel(t);
  }

  pop(): void {
    const t = this.s.target;
    const clip = t.clips?.pop();
    if (!clip) return;
    this.batcher.flush();
    if ('box' in clip) { this.scissor(t); return; }
    const gl = this.s.gl;
    // Back down where the shape stepped up (outside it, for an inverted one), inside the box it kept to.
    t.clips!.push(clip);
    this.scissor(t);
    gl.colorMask(false, false, false, false);
    this.#stencilPass(t.depth, gl.DECR, clip.inverted ? null : clip.outline);
    gl.colorMask(true, true, true, true);
    t.clips!.pop();
    t.depth--;
    this.stencilLevel(t);
    this.scissor(t);
  }

  // Steps the stencil where it stands at a level: inside an outline (a fan) or over the whole target.
  #stencilPass(level: number, step: number, outline: number[] | null): void {
    const gl = this.s.gl;
    const t = this.s.target;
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
    this.batcher.drawPlain(data, (n - 2) * 3);
  }
}
