// The GL backend's batcher: textured triangles gathered eight textures a draw call, runs of program draws
// with the same inputs drawn as one, each blended as its composite operation composites.
import type { Affine, TriangleDraw } from './draw-backend.js';
import type { GpuFragment } from './effect-programs.js';
import type { Wrap } from './triangle-raster.js';
import type { GlPrograms, Linked } from './webgl-programs.js';
import { SLOTS } from './webgl-shaders.js';
import { apply, FLOATS, whole, type GlState } from './webgl-state.js';
import type { GlImage, GlTextures } from './webgl-textures.js';
import { inkedQuads } from './ink-boxes.js';

/** Vertices a batch starts with room for (it grows as draws need). */
const BATCH_VERTICES = 6 * 1024;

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

/** Program draws in a row with the same inputs, drawn as one when something else comes. */
interface Run {
  linked: Linked; key: string; op: GlobalCompositeOperation; values: Record<string, number | readonly number[]>;
  units: { name: string; texture: WebGLTexture; sampler: string }[];
  positions: number[]; uvs: number[]; colors: number[]; extras: number[] | null; indices: number[]; vertices: number; draws: number;
}

export class GlBatcher {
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
  #run: Run | null = null;
  #ids = new WeakMap<object, number>();
  #nextId = 1;

  constructor(readonly s: GlState, readonly programs: GlPrograms, readonly textures: GlTextures) {}

  // Buffers and vertex layouts: at start and on a restored context.
  setUp(): void {
    const gl = this.s.gl;
    const made = <T>(v: T | null): T => { if (!v) throw new Error('GL object refused'); return v; };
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
  }

  /** Forgets what a frame cut short left waiting. */
  reset(): void {
    this.#batchVertices = 0;
    this.#slots = [];
    this.#run = null;
  }

  // Opens the batch for triangles of a texture drawn one way, with room for `vertices` more: the texture
  // takes a slot of the batch, which is drawn first when its slots are taken or its operation differs.
  #open(texture: WebGLTexture, wrapS: Wrap, wrapT: Wrap, nearest: boolean, op: GlobalCompositeOperation, vertices: number): void {
    if (this.#run) this.#flushRun();
    if (this.#batchVertices && op !== this.#batchOp) this.flush();
    this.#batchOp = op;
    const sampler = `${wrapS},${wrapT},${nearest ? 1 : 0}`;
    let slot = this.#slots.findIndex((s) => s.texture === texture && s.sampler === sampler);
    if (slot < 0) {
      if (this.#slots.length >= SLOTS) this.flush();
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

  // One quad of a texture: the box 0..w, 0..h of `m` at (x, y), its uv corners, a straight colour.
  addQuad(texture: WebGLTexture, nearest: boolean, m: Affine, x: number, y: number, w: number, h: number,
    u0: number, v0: number, u1: number, v1: number, r: number, g: number, b: number, a: number, op: GlobalCompositeOperation = 'source-over'): void {
    this.#open(texture, 'clamp', 'clamp', nearest, op, 6);
    const [ax, ay] = apply(m, x, y), [bx, by] = apply(m, x + w, y), [cx, cy] = apply(m, x, y + h), [dx, dy] = apply(m, x + w, y + h);
    if (this.s.target.layer) this.s.reach([ax, ay, bx, by, cx, cy, dx, dy]);
    const f = this.#batch;
    let o = this.#batchVertices * FLOATS;
    const slot = this.#slot;
    const put = (px: number, py: number, u: number, v: number) => { f[o] = px; f[o + 1] = py; f[o + 2] = u; f[o + 3] = v; f[o + 4] = r; f[o + 5] = g; f[o + 6] = b; f[o + 7] = a; f[o + 8] = slot; o += FLOATS; };
    put(ax, ay, u0, v0); put(bx, by, u1, v0); put(cx, cy, u0, v1);
    put(bx, by, u1, v0); put(dx, dy, u1, v1); put(cx, cy, u0, v1);
    this.#batchVertices += 6;
  }

  /** Draws what waits: the open run of program draws or the open batch. */
  flush(): void {
    this.#flushRun();
    this.flushQuads();
  }

  flushQuads(): void {
    const n = this.#batchVertices;
    const slots = this.#slots;
    this.#batchVertices = 0;
    this.#slots = [];
    const s = this.s;
    if (!n || s.lost) return;
    const gl = s.gl;
    const t = s.target;
    const quad = this.programs.use(this.programs.quad, s.keepMode(this.#batchOp));
    this.programs.sizeUniforms(quad, t);
    for (let i = 0; i < SLOTS; i++) {
      const slot = slots[i];
      gl.activeTexture(gl.TEXTURE0 + i);
      gl.bindTexture(gl.TEXTURE_2D, slot ? slot.texture : this.textures.white);
      const [ws, wt, near] = (slot?.sampler ?? 'clamp,clamp,0').split(',') as [Wrap, Wrap, string];
      gl.bindSampler(i, this.programs.sampler(ws, wt, near === '1'));
    }
    gl.activeTexture(gl.TEXTURE0);
    gl.bindVertexArray(this.#quadVao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.#buffers.quad);
    gl.bufferData(gl.ARRAY_BUFFER, this.#batch.subarray(0, n * FLOATS), gl.STREAM_DRAW);
    this.#blendOver(this.#batchOp, n === 6, this.#batch, FLOATS, null);
    s.shadedBy(this.#batch, FLOATS, n);
    s.stats.draws++;
    gl.drawArrays(gl.TRIANGLES, 0, n);
    gl.disable(gl.BLEND);
    gl.bindVertexArray(null);
    for (let i = 0; i < SLOTS; i++) gl.bindSampler(i, null);
  }

  // A program that is its texture times vertex colour times four numbers joins the batch as plain
  // textured triangles. Added light joins it on the canvas only, where no alpha is kept.
  plain(d: TriangleDraw, fragment: GpuFragment, op: GlobalCompositeOperation): boolean {
    if (op !== 'source-over' && !(op === 'lighter' && (!this.s.target.fbo || this.s.target.kept))) return false;
    const k = fragment.plain?.(d.props);
    if (!k || !k.every((x) => x >= 0 && x <= 1)) return false;
    const name = Object.entries(fragment.samplers ?? {}).find(([, t]) => t === 'texture') ? 'texture' : null;
    const given = name ? d.textures[name] : undefined;
    const texture = given ? this.textures.textureOf(given.image as GlImage) : this.textures.white;
    if (!texture) return false;
    let ix: ArrayLike<number> = d.indices, p: ArrayLike<number> = d.positions, uv: ArrayLike<number> = d.uvs, c: ArrayLike<number> = d.colors;
    // A quad of known texels draws only its inked part.
    const inked = given && given.wrapS === 'clamp' && given.wrapT === 'clamp' ? inkedQuads(d, given.image as GlImage) : undefined;
    if (inked === null) { this.s.gpu.draws++; return true; }
    if (inked) ({ positions: p, uvs: uv, colors: c, indices: ix } = inked);
    const n = ix.length - (ix.length % 3);
    this.s.reach(p);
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
    this.s.gpu.draws++;
    return true;
  }

  // Triangles through their program's fragment shader, blended as the composite operation composites.
  shade(d: TriangleDraw, fragment: GpuFragment, op: GlobalCompositeOperation): boolean {
    const values = fragment.uniforms ? fragment.uniforms(d.props) : {};
    if (!values) return false;
    const linked = this.programs.program(fragment);
    if (!linked) return false;
    this.s.reach(d.positions);
    const units: { name: string; texture: WebGLTexture; sampler: string }[] = [];
    for (const [name, texture] of Object.entries(fragment.samplers ?? {})) {
      const given = d.textures[texture];
      const img = given?.image as GlImage | undefined;
      const tex = img ? this.textures.textureOf(img) : null;
      const nearest = !!img && oneToOne(d.positions, d.uvs, img.width, img.height);
      units.push({ name, texture: tex ?? this.textures.white, sampler: `${given?.wrapS ?? 'clamp'},${given?.wrapT ?? 'clamp'},${nearest ? 1 : 0}` });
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
    this.s.gpu.draws++;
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
    const s = this.s;
    if (!run || s.lost) return;
    const gl = s.gl;
    const t = s.target;
    const programs = this.programs;
    const linked = programs.use(run.linked, s.keepMode(run.op));
    programs.sizeUniforms(linked, t);
    programs.uniform(linked, 'u_additive', run.op === 'lighter' ? 1 : 0);
    for (const [name, value] of Object.entries(run.values)) programs.uniform(linked, name, value);
    run.units.forEach((u, unit) => {
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, u.texture);
      const [ws, wt, near] = u.sampler.split(',') as [Wrap, Wrap, string];
      gl.bindSampler(unit, programs.sampler(ws, wt, near === '1'));
      const loc = programs.location(linked, u.name);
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
    this.#blendOver(run.op, run.draws === 1 && run.vertices === 4 && run.indices.length === 6, run.positions, 2, run.indices);
    s.shadedBy(run.positions, 2, run.indices.length, run.indices);
    s.stats.draws++;
    gl.drawElements(gl.TRIANGLES, run.indices.length, wide ? gl.UNSIGNED_INT : gl.UNSIGNED_SHORT, 0);
    gl.disable(gl.BLEND);
    gl.bindVertexArray(null);
    for (let u = 0; u < run.units.length; u++) gl.bindSampler(u, null);
  }

  // The first quad over a freshly cleared canvas lands on black, where over and added light both
  // leave the source as it is: it is written without reading what is under it. One that fills the whole
  // canvas leaves nothing of the clear, which is then not made.
  #blendOver(op: GlobalCompositeOperation, quad: boolean, points: ArrayLike<number>, stride: number, indices: ArrayLike<number> | null): void {
    const s = this.s;
    const gl = s.gl;
    const onBlack = s.fresh && quad && !s.target.fbo && (op === 'source-over' || op === 'lighter');
    if (!s.target.fbo) {
      s.fresh = false;
      if (onBlack && s.clearing && s.fills(points, stride, 6, indices)) s.filled();
      else if (s.target === s.main) s.settle();
    }
    if (onBlack) { gl.disable(gl.BLEND); return; }
    gl.enable(gl.BLEND);
    this.#blendFor(op);
  }

  // Premultiplied sources: over, added light, multiplied and screened as the 2D canvas composites them.
  #blendFor(op: GlobalCompositeOperation): void {
    const gl = this.s.gl;
    if (op === 'lighter' && this.s.target.kept) gl.blendFuncSeparate(gl.ONE, gl.ONE, gl.ZERO, gl.ONE);
    else if (op === 'lighter') gl.blendFunc(gl.ONE, gl.ONE);
    else if (op === 'multiply') gl.blendFuncSeparate(gl.DST_COLOR, gl.ONE_MINUS_SRC_ALPHA, gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    else if (op === 'screen') gl.blendFuncSeparate(gl.ONE, gl.ONE_MINUS_SRC_COLOR, gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    else gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  }

  /** Draws triangles of batched vertices now, through the quad program with the white texture (the stencil's
   *  steps; what they write is masked by the caller). */
  drawPlain(data: Float32Array, vertices: number): void {
    const s = this.s;
    const gl = s.gl;
    const quad = this.programs.use(this.programs.quad, 0);
    this.programs.sizeUniforms(quad, s.target);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.textures.white);
    gl.bindVertexArray(this.#quadVao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.#buffers.quad);
    gl.bufferData(gl.ARRAY_BUFFER, data, gl.STREAM_DRAW);
    s.shadedBy(data, FLOATS, vertices);
    s.stats.draws++;
    gl.drawArrays(gl.TRIANGLES, 0, vertices);
    gl.bindVertexArray(null);
  }

  /** Draws one triangle over the whole target through the program in use. */
  drawFull(): void {
    const gl = this.s.gl;
    if (this.s.target === this.s.main) this.s.settle();
    gl.bindVertexArray(this.#fullVao);
    this.s.stats.draws++;
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    gl.bindVertexArray(null);
  }
}
