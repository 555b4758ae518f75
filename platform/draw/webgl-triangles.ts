// Triangle draws on the GPU, for a page with WebGL2. A draw is rendered into an offscreen framebuffer
// over the box it covers, with the same rules the script rasteriser follows (its triangles blended among
// themselves, over or added, premultiplied), read back and composited into the 2D context like the
// rasteriser's box, so clips, layers and the draw order stay the 2D canvas's own. Rows are kept in
// canvas order (y down) in the framebuffer, so the box reads back top row first.
import type { GpuDraw, TriangleGpu } from './canvas-2d-backend.js';
import type { GpuFragment } from './effect-programs.js';
import { coveredBox, type Wrap } from './triangle-raster.js';

const VERTEX = `#version 300 es
in vec2 a_position; in vec2 a_uv; in vec4 a_color; in vec4 a_extra;
uniform vec2 u_size;
out vec2 v_uv; out vec4 v_color; out vec4 v_extra;
void main() {
  gl_Position = vec4(a_position / u_size * 2.0 - 1.0, 0.0, 1.0);
  v_uv = a_uv; v_color = a_color; v_extra = a_extra;
}`;

const PRELUDE = `#version 300 es
precision highp float;
in vec2 v_uv; in vec4 v_color; in vec4 v_extra;
vec2 uv; vec4 color; vec4 extra; vec2 pixel;
// Textures hold premultiplied texels, so filtering brings no colour from transparent ones.
vec4 sampleTexture(sampler2D s, vec2 at) { vec4 p = texture(s, at); return p.a > 0.0 ? vec4(p.rgb / p.a, p.a) : vec4(0.0); }
`;

const MAIN = `
uniform float u_additive;
out vec4 o_color;
void main() {
  uv = v_uv; color = v_color; extra = v_extra; pixel = gl_FragCoord.xy;
  vec4 c = effect();
  float a = clamp(c.a, 0.0, 1.0);
  vec3 rgb = clamp(c.rgb, 0.0, 1.0) * a;
  // Added light brighter than its alpha keeps a whole premultiplied sum by carrying a higher alpha.
  o_color = vec4(rgb, u_additive > 0.5 ? max(a, max(rgb.r, max(rgb.g, rgb.b))) : a);
}`;

// The drawn box back to straight alpha, for the 2D context's image data.
const RESOLVE = `#version 300 es
precision highp float;
uniform sampler2D u_drawn;
out vec4 o_color;
void main() {
  vec4 p = texelFetch(u_drawn, ivec2(gl_FragCoord.xy), 0);
  o_color = p.a > 0.0 ? vec4(min(p.rgb / p.a, 1.0), p.a) : vec4(0.0);
}`;

const RESOLVE_VERTEX = `#version 300 es
in vec2 a_position;
void main() { gl_Position = vec4(a_position, 0.0, 1.0); }`;

interface Linked { program: WebGLProgram; uniforms: Map<string, WebGLUniformLocation | null> }

type Box = { x: number; y: number; width: number; height: number };

const union = (a: Box, b: Box): Box => {
  const x = Math.min(a.x, b.x), y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
};

const intersection = (a: Box, b: Box): Box | null => {
  const x = Math.max(a.x, b.x), y = Math.max(a.y, b.y);
  const w = Math.min(a.x + a.width, b.x + b.width) - x, h = Math.min(a.y + a.height, b.y + b.height) - y;
  return w > 0 && h > 0 ? { x, y, width: w, height: h } : null;
};

const inside = (a: Box, b: Box): boolean => a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;

type Sources = readonly (readonly [string, object, Wrap, Wrap])[];

/** What an unchanged draw is known by (the scene drawer hands the same arrays again), and its box once kept. */
interface Kept {
  cw: number; ch: number; uvs: unknown; colors: unknown; extras: unknown; indices: unknown; props: unknown; fragment: unknown; additive: boolean;
  sources: Sources; canvas: HTMLCanvasElement | null; box: Box;
}

/** Boxes of this many pixels or more are drawn on the GPU (measured on the hall: below it the script rasteriser,
 *  whose cache also serves unchanged small draws, is faster than a GPU round trip). */
const MIN_PIXELS = 64 * 1024;
/** Kept boxes of unchanged draws, in bytes, before they are all let go. */
const KEPT_BYTES = 64 * 1024 * 1024;

function sameSources(kept: Sources, textures: GpuDraw['textures']): boolean {
  const names = Object.keys(textures);
  if (names.length !== kept.length) return false;
  return kept.every(([k, source, s, t]) => { const now = textures[k]; return !!now && now.source === source && now.wrapS === s && now.wrapT === t; });
}

type GL = WebGL2RenderingContext;

export class WebGLTriangles implements TriangleGpu {
  readonly #gl: GL;
  #lost = false;
  #programs = new Map<string, Linked | null>();
  #textures = new WeakMap<object, WebGLTexture>();
  #samplers = new Map<string, WebGLSampler>();
  #white: WebGLTexture;
  #buffers: { position: WebGLBuffer; uv: WebGLBuffer; color: WebGLBuffer; extra: WebGLBuffer; index: WebGLBuffer };
  #vao: WebGLVertexArrayObject;
  #resolve: Linked;
  #resolveVao: WebGLVertexArrayObject;
  #drawn: { texture: WebGLTexture; fbo: WebGLFramebuffer } | null = null;
  #straight: { texture: WebGLTexture; fbo: WebGLFramebuffer } | null = null;
  #width = 0;
  #height = 0;
  #bytes = new Uint8ClampedArray(0);
  #scratch: HTMLCanvasElement;
  #scratchCtx: CanvasRenderingContext2D;
  /** Draws the GPU drew and the read-backs they took, for tests and benchmarks. */
  readonly stats = { draws: 0, readBacks: 0 };
  /** Draws covering fewer pixels go to the script rasteriser: a read-back costs more than rasterising a small box. */
  minPixels = MIN_PIXELS;
  #kept = new WeakMap<object, Kept>();
  /** Draws rendered but not yet read back and composited. */
  #pending: { ctx: CanvasRenderingContext2D; op: GlobalCompositeOperation; cw: number; ch: number; box: Box } | null = null;
  #keptBytes = 0;
  readonly #doc: Document;

  /** WebGL2 on an offscreen canvas of the page, or null when the page has none. `redraw` asks for the frame
   *  again (a lost context drops the draws waiting for their read-back). */
  static create(doc: Document, log: (text: string) => void, redraw: () => void = () => {}): WebGLTriangles | null {
    const canvas = doc.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    let gl: GL | null = null;
    try { gl = canvas.getContext('webgl2', { alpha: true, premultipliedAlpha: true, antialias: false, depth: false, stencil: false, preserveDrawingBuffer: false }); } catch { gl = null; }
    if (!gl) return null;
    try { return new WebGLTriangles(gl, canvas, doc, log, redraw); } catch (error) {
      log(`[Draw] GPU_UNAVAILABLE ${String((error as Error)?.message ?? error)}`);
      return null;
    }
  }

  private constructor(gl: GL, canvas: HTMLCanvasElement, doc: Document, private readonly log: (text: string) => void, redraw: () => void) {
    this.#gl = gl;
    this.#doc = doc;
    canvas.addEventListener('webglcontextlost', (e) => {
      // The script rasteriser draws from now on.
      e.preventDefault();
      this.#lost = true;
      this.#pending = null;
      this.log('[Draw] GPU_CONTEXT_LOST the page draws triangles in script');
      redraw();
    });
    const made = <T>(v: T | null): T => { if (!v) throw new Error('GL object refused'); return v; };
    this.#buffers = { position: made(gl.createBuffer()), uv: made(gl.createBuffer()), color: made(gl.createBuffer()), extra: made(gl.createBuffer()), index: made(gl.createBuffer()) };
    this.#vao = made(gl.createVertexArray());
    gl.bindVertexArray(this.#vao);
    const attrib = (loc: number, buffer: WebGLBuffer, size: number, type: number, normalized: boolean) => {
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
      gl.enableVertexAttribArray(loc);
      gl.vertexAttribPointer(loc, size, type, normalized, 0, 0);
    };
    attrib(0, this.#buffers.position, 2, gl.FLOAT, false);
    attrib(1, this.#buffers.uv, 2, gl.FLOAT, false);
    attrib(2, this.#buffers.color, 4, gl.UNSIGNED_BYTE, true);
    attrib(3, this.#buffers.extra, 4, gl.FLOAT, false);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.#buffers.index);
    gl.bindVertexArray(null);
    this.#white = made(gl.createTexture());
    gl.bindTexture(gl.TEXTURE_2D, this.#white);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array([255, 255, 255, 255]));
    this.#resolve = made(this.#link(RESOLVE_VERTEX, RESOLVE, 'resolve'));
    this.#resolveVao = made(gl.createVertexArray());
    gl.bindVertexArray(this.#resolveVao);
    const tri = made(gl.createBuffer());
    gl.bindBuffer(gl.ARRAY_BUFFER, tri);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.bindVertexArray(null);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.enable(gl.SCISSOR_TEST);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    this.#scratch = doc.createElement('canvas');
    this.#scratch.width = 1;
    this.#scratch.height = 1;
    this.#scratchCtx = made(this.#scratch.getContext('2d'));
  }

  draw(ctx: CanvasRenderingContext2D, d: GpuDraw, cw: number, ch: number, op: GlobalCompositeOperation, bounds: Box | null = null): boolean {
    const gl = this.#gl;
    if (this.#lost || gl.isContextLost()) return false;
    const whole = coveredBox(d.positions, d.indices, cw, ch);
    if (!whole) return true;
    // The script rasteriser's cost is the whole box's; the GPU's is what shows of it.
    if (whole.width * whole.height < this.minPixels) return false;
    const box = bounds ? intersection(whole, bounds) : whole;
    if (!box) return true;
    const kept = this.#kept.get(d.positions);
    const same = !!kept && kept.cw === cw && kept.ch === ch && kept.uvs === d.uvs && kept.colors === d.colors && kept.extras === d.extras
      && kept.indices === d.indices && kept.props === d.props && kept.fragment === d.fragment && kept.additive === d.additive
      && sameSources(kept.sources, d.textures);
    if (same && kept!.canvas && inside(box, kept!.box)) { this.flush(); this.#composite(ctx, kept!.canvas, box, op, kept!.box); return true; }
    const values = d.fragment.uniforms ? d.fragment.uniforms(d.props) : {};
    if (!values) return false;
    const linked = this.#program(d.fragment);
    if (!linked) return false;
    // Draws in a row into one target with one composite operation share a read-back: over on over, and
    // added light on added light, come out the same whether composited one by one or together.
    const p = this.#pending;
    const joins = !!p && !same && p.ctx === ctx && p.op === op && p.cw === cw && p.ch === ch;
    if (!joins) this.flush();
    this.#size(cw, ch);
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.#drawn!.fbo);
    gl.viewport(0, 0, cw, ch);
    gl.clearColor(0, 0, 0, 0);
    const area = joins ? union(p!.box, box) : box;
    this.#clearOutside(joins ? p!.box : null, area);
    this.#render(linked, d, values, box, cw, ch);
    this.stats.draws++;
    if (!same) {
      this.#keep(d, cw, ch, null, box);
      this.#pending = { ctx, op, cw, ch, box: area };
      return true;
    }
    // A draw seen unchanged a second time keeps its box (one that changes every frame is not copied out).
    const c = this.#doc.createElement('canvas');
    c.width = box.width;
    c.height = box.height;
    c.getContext('2d')!.putImageData(this.#readBack(box), 0, 0);
    this.#keep(d, cw, ch, c, box);
    this.#composite(ctx, c, box, op);
    return true;
  }

  /** Composites the draws waiting for their read-back. */
  flush(): void {
    const p = this.#pending;
    if (!p) return;
    this.#pending = null;
    if (this.#lost || this.#gl.isContextLost()) return;
    const s = this.#scratch;
    if (s.width < p.box.width || s.height < p.box.height) { s.width = Math.max(s.width, p.box.width); s.height = Math.max(s.height, p.box.height); }
    this.#scratchCtx.putImageData(this.#readBack(p.box), 0, 0);
    this.#composite(p.ctx, s, p.box, p.op);
  }

  // Clears `area` but what `inner` (inside it) already holds.
  #clearOutside(inner: Box | null, area: Box): void {
    const gl = this.#gl;
    const rects: Box[] = !inner ? [area] : [
      { x: area.x, y: area.y, width: area.width, height: inner.y - area.y },
      { x: area.x, y: inner.y + inner.height, width: area.width, height: area.y + area.height - inner.y - inner.height },
      { x: area.x, y: inner.y, width: inner.x - area.x, height: inner.height },
      { x: inner.x + inner.width, y: inner.y, width: area.x + area.width - inner.x - inner.width, height: inner.height },
    ];
    for (const r of rects) {
      if (r.width <= 0 || r.height <= 0) continue;
      gl.scissor(r.x, r.y, r.width, r.height);
      gl.clear(gl.COLOR_BUFFER_BIT);
    }
  }

  #render(linked: Linked, d: GpuDraw, values: Record<string, number | readonly number[]>, box: Box, cw: number, ch: number): void {
    const gl = this.#gl;
    gl.scissor(box.x, box.y, box.width, box.height);
    gl.useProgram(linked.program);
    this.#uniform(linked, 'u_size', [cw, ch]);
    this.#uniform(linked, 'u_additive', d.additive ? 1 : 0);
    for (const [name, value] of Object.entries(values)) this.#uniform(linked, name, value);
    let unit = 0;
    for (const [name, texture] of Object.entries(d.fragment.samplers ?? {})) {
      const t = d.textures[texture];
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, t ? this.#texture(t.source) : this.#white);
      gl.bindSampler(unit, this.#sampler(t?.wrapS ?? 'clamp', t?.wrapT ?? 'clamp'));
      const loc = this.#location(linked, name);
      if (loc) gl.uniform1i(loc, unit);
      unit++;
    }
    gl.bindVertexArray(this.#vao);
    const b = this.#buffers;
    gl.bindBuffer(gl.ARRAY_BUFFER, b.position);
    gl.bufferData(gl.ARRAY_BUFFER, floats(d.positions), gl.STREAM_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, b.uv);
    gl.bufferData(gl.ARRAY_BUFFER, floats(d.uvs), gl.STREAM_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, b.color);
    gl.bufferData(gl.ARRAY_BUFFER, d.colors instanceof Uint8Array ? d.colors : Uint8Array.from(d.colors), gl.STREAM_DRAW);
    if (d.extras) {
      gl.enableVertexAttribArray(3);
      gl.bindBuffer(gl.ARRAY_BUFFER, b.extra);
      gl.bufferData(gl.ARRAY_BUFFER, floats(d.extras), gl.STREAM_DRAW);
    } else {
      gl.disableVertexAttribArray(3);
      gl.vertexAttrib4f(3, 0, 0, 0, 0);
    }
    const indices = d.indices instanceof Uint16Array || d.indices instanceof Uint32Array ? d.indices : Uint32Array.from(d.indices);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices, gl.STREAM_DRAW);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, d.additive ? gl.ONE : gl.ONE_MINUS_SRC_ALPHA);
    gl.drawElements(gl.TRIANGLES, indices.length - (indices.length % 3), indices instanceof Uint16Array ? gl.UNSIGNED_SHORT : gl.UNSIGNED_INT, 0);
    gl.bindVertexArray(null);
    for (let u = 0; u < unit; u++) gl.bindSampler(u, null);
    gl.disable(gl.BLEND);
  }

  // The drawn box in straight alpha, top row first, as image data over a buffer reused between read-backs.
  #readBack(box: Box): ImageData {
    const gl = this.#gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.#straight!.fbo);
    gl.scissor(box.x, box.y, box.width, box.height);
    gl.useProgram(this.#resolve.program);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.#drawn!.texture);
    gl.uniform1i(this.#location(this.#resolve, 'u_drawn'), 0);
    gl.bindVertexArray(this.#resolveVao);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    gl.bindVertexArray(null);
    this.stats.readBacks++;
    const n = box.width * box.height * 4;
    if (this.#bytes.length < n) this.#bytes = new Uint8ClampedArray(n);
    const bytes = this.#bytes.subarray(0, n);
    gl.readPixels(box.x, box.y, box.width, box.height, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    return new ImageData(bytes, box.width, box.height);
  }

  // Draws `box` of a canvas holding the pixels of `at` (its top-left corner there) into the context.
  #composite(ctx: CanvasRenderingContext2D, from: HTMLCanvasElement, box: Box, op: GlobalCompositeOperation, at: Box = box): void {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = op;
    ctx.drawImage(from, box.x - at.x, box.y - at.y, box.width, box.height, box.x, box.y, box.width, box.height);
    ctx.restore();
  }

  #keep(d: GpuDraw, cw: number, ch: number, canvas: HTMLCanvasElement | null, box: Box): void {
    const bytes = canvas ? canvas.width * canvas.height * 4 : 0;
    if (this.#keptBytes + bytes > KEPT_BYTES) { this.#kept = new WeakMap(); this.#keptBytes = 0; }
    this.#keptBytes += bytes;
    this.#kept.set(d.positions, { cw, ch, uvs: d.uvs, colors: d.colors, extras: d.extras, indices: d.indices, props: d.props, fragment: d.fragment,
      additive: d.additive, sources: Object.entries(d.textures).map(([k, t]) => [k, t.source, t.wrapS, t.wrapT] as const), canvas, box });
  }

  release(source: object): void {
    const t = this.#textures.get(source);
    if (!t) return;
    this.#textures.delete(source);
    this.#gl.deleteTexture(t);
  }

  // The two framebuffers, grown to hold a canvas of this size.
  #size(w: number, h: number): void {
    if (this.#drawn && w <= this.#width && h <= this.#height) return;
    const gl = this.#gl;
    this.#width = Math.max(this.#width, w);
    this.#height = Math.max(this.#height, h);
    for (const old of [this.#drawn, this.#straight]) if (old) { gl.deleteFramebuffer(old.fbo); gl.deleteTexture(old.texture); }
    const target = () => {
      const texture = gl.createTexture()!;
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, this.#width, this.#height);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
      const fbo = gl.createFramebuffer()!;
      gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
      return { texture, fbo };
    };
    this.#drawn = target();
    this.#straight = target();
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  }

  #texture(source: object): WebGLTexture {
    let t = this.#textures.get(source);
    if (t) return t;
    const gl = this.#gl;
    t = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, t);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source as TexImageSource);
    this.#textures.set(source, t);
    return t;
  }

  #sampler(s: Wrap, t: Wrap): WebGLSampler {
    const key = `${s},${t}`;
    let sampler = this.#samplers.get(key);
    if (sampler) return sampler;
    const gl = this.#gl;
    const mode = (w: Wrap) => (w === 'repeat' ? gl.REPEAT : w === 'mirror' ? gl.MIRRORED_REPEAT : gl.CLAMP_TO_EDGE);
    sampler = gl.createSampler()!;
    gl.samplerParameteri(sampler, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.samplerParameteri(sampler, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.samplerParameteri(sampler, gl.TEXTURE_WRAP_S, mode(s));
    gl.samplerParameteri(sampler, gl.TEXTURE_WRAP_T, mode(t));
    this.#samplers.set(key, sampler);
    return sampler;
  }

  // A program per fragment source, linked once; one that does not compile is logged once and drawn in script.
  #program(fragment: GpuFragment): Linked | null {
    const source = fragment.source;
    if (this.#programs.has(source)) return this.#programs.get(source)!;
    const linked = this.#link(VERTEX, PRELUDE + source + MAIN, source.slice(0, 80));
    this.#programs.set(source, linked);
    return linked;
  }

  #link(vertex: string, fragment: string, what: string): Linked | null {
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
      ['a_position', 'a_uv', 'a_color', 'a_extra'].forEach((name, i) => gl.bindAttribLocation(program, i, name));
      gl.linkProgram(program);
      if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(program) ?? 'link failed');
      return { program, uniforms: new Map() };
    } catch (error) {
      if (!gl.isContextLost()) this.log(`[Draw] GPU_PROGRAM_REFUSED (${what.replace(/\s+/g, ' ')}) ${String((error as Error).message).trim()}`);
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
}

const floats = (a: ArrayLike<number>): Float32Array => (a instanceof Float32Array ? a : Float32Array.from(a));
