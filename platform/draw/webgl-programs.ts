// Programs and samplers of the GL backend: the quad and mask programs, one program per effect fragment
// (linked once, a refused one logged once and drawn in script), uniforms by name.
import type { GpuFragment } from './effect-programs.js';
import type { Wrap } from './triangle-raster.js';
import type { GL, Target } from './webgl-state.js';
import { KEPT_UNIT, MASK_VERTEX, PROGRAM_PRELUDE, PROGRAM_VERTEX, QUAD_VERTEX, SLOTS, maskFragment, programMain, quadFragment, type KeepMode } from './webgl-shaders.js';

export interface Linked {
  program: WebGLProgram;
  uniforms: Map<string, WebGLUniformLocation | null>;
  /** The same program in the forms that meet a kept picture, one per way (none on those themselves). */
  kept: Linked[] | null;
}

export class GlPrograms {
  quad!: Linked;
  mask!: Linked;
  #programs = new Map<string, Linked | null>();
  #samplers = new Map<string, WebGLSampler>();

  constructor(readonly gl: GL, readonly log: (line: string) => void) {}

  // At start and on a restored context (every program of the old one is gone).
  setUp(): void {
    const gl = this.gl;
    this.#programs.clear();
    this.#samplers.clear();
    const made = <T>(v: T | null): T => { if (!v) throw new Error('GL object refused'); return v; };
    this.quad = made(this.linkForms(QUAD_VERTEX, quadFragment, 'quad', ['a_position', 'a_uv', 'a_color', 'a_slot']));
    for (const p of [this.quad, ...this.quad.kept!]) {
      gl.useProgram(p.program);
      for (let i = 0; i < SLOTS; i++) gl.uniform1i(this.location(p, `u_t${i}`), i);
    }
    this.mask = made(this.linkForms(MASK_VERTEX, maskFragment, 'mask'));
  }

  sampler(s: Wrap, t: Wrap, nearest: boolean): WebGLSampler {
    const key = `${s},${t},${nearest ? 1 : 0}`;
    let sampler = this.#samplers.get(key);
    if (sampler) return sampler;
    const gl = this.gl;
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
  program(fragment: GpuFragment): Linked | null {
    const source = fragment.source;
    if (this.#programs.has(source)) return this.#programs.get(source)!;
    const linked = this.linkForms(PROGRAM_VERTEX, (keep) => PROGRAM_PRELUDE + source + programMain(keep), source.slice(0, 80));
    this.#programs.set(source, linked);
    return linked;
  }

  /** A program in all its forms (plain, and one per way of meeting a kept picture); null when one is refused. */
  linkForms(vertex: string, fragment: (keep: KeepMode) => string, what: string, attributes?: string[]): Linked | null {
    const forms: Linked[] = [];
    for (const keep of [0, 1, 2, 3] as const) {
      const linked = this.link(vertex, fragment(keep), what, attributes);
      if (!linked) { for (const f of forms) this.gl.deleteProgram(f.program); return null; }
      forms.push(linked);
    }
    const [plain, ...kept] = forms;
    plain!.kept = kept;
    return plain!;
  }

  link(vertex: string, fragment: string, what: string, attributes = ['a_position', 'a_uv', 'a_color', 'a_extra']): Linked | null {
    const gl = this.gl;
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
      const kept = gl.getUniformLocation(program, 'u_kept');
      if (kept) { gl.useProgram(program); gl.uniform1i(kept, KEPT_UNIT); }
      return { program, uniforms: new Map(), kept: null };
    } catch (error) {
      if (!gl.isContextLost()) this.log(`[Draw] GPU_PROGRAM_REFUSED (${what.replace(/\s+/g, ' ')}) ${String((error as Error).message).trim()}`);
      return null;
    }
  }

  location(linked: Linked, name: string): WebGLUniformLocation | null {
    if (!linked.uniforms.has(name)) linked.uniforms.set(name, this.gl.getUniformLocation(linked.program, name));
    return linked.uniforms.get(name)!;
  }

  uniform(linked: Linked, name: string, value: number | readonly number[]): void {
    const loc = this.location(linked, name);
    if (!loc) return;
    const gl = this.gl;
    if (typeof value === 'number') { gl.uniform1f(loc, Number.isFinite(value) ? value : 0); return; }
    const v = value.map((x) => (Number.isFinite(x) ? x : 0));
    if (v.length >= 4) gl.uniform4f(loc, v[0]!, v[1]!, v[2]!, v[3]!);
    else if (v.length === 3) gl.uniform3f(loc, v[0]!, v[1]!, v[2]!);
    else if (v.length === 2) gl.uniform2f(loc, v[0]!, v[1]!);
    else gl.uniform1f(loc, v[0] ?? 0);
  }

  /** The target's size and row order, which every program maps positions and pixels by. */
  sizeUniforms(linked: Linked, t: Target): void {
    this.uniform(linked, 'u_size', [t.width, t.height]);
    this.uniform(linked, 'u_flip', t.fbo ? 1 : -1);
  }

  /** Puts `linked` in use in its form for a draw that meets the kept picture bound as `mode` says (0: it does
   *  not). Uniforms then go to the form returned. */
  use(linked: Linked, mode: KeepMode): Linked {
    const p = mode ? linked.kept![mode - 1]! : linked;
    this.gl.useProgram(p.program);
    return p;
  }
}
