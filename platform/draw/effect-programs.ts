// Effect programs: what an effect asset draws, registered by the effect's name. A program has an
// optional vertex step (moves world positions, e.g. a bend fed by a four-number input) and a fragment
// step over the interpolated inputs, the material's named values and its samplers. The same program
// runs in both builds. A material whose effect has no program draws its texture times vertex colour.
// A program may also carry its fragment step in GLSL, which a page with WebGL2 runs on the GPU.
import { textureTimesColor, type FragmentStep } from './triangle-raster.js';

/** A fragment step in GLSL ES 3.00, beside its script form and reading the same inputs. */
export interface GpuFragment {
  /** Uniform declarations and `vec4 effect()`, which answers the colour 0..1, not premultiplied. It reads
   *  `uv`, `color` (vertex colour 0..1), `extra`, `pixel` (the pixel's centre in canvas pixels, y down) and
   *  `sampleTexture(sampler, uv)` (bilinear, not premultiplied; v = 0 the top row). */
  source: string;
  /** The uniforms of one draw from the material's values: a number or 2 to 4 of them per uniform name; null
   *  when the GPU form cannot draw these values as the script form does (the script form draws them). */
  uniforms?(props: Readonly<Record<string, unknown>>): Record<string, number | readonly number[]> | null;
  /** Sampler uniforms and the material texture each reads ("texture" the main one; white when absent). */
  samplers?: Readonly<Record<string, string>>;
  /** Four numbers k when this draw's step is exactly "texture" times vertex colour times k (each 0..1): the
   *  GPU then draws it among plain images, in one call with its neighbours. Null or absent: it is not. */
  plain?(props: Readonly<Record<string, unknown>>): readonly number[] | null;
}

export interface EffectProgram {
  /** Moves one world point in place ([x, y]), reading the material's values. */
  vertex?(point: Float64Array, props: Readonly<Record<string, unknown>>): void;
  fragment: FragmentStep;
  /** The fragment step for one draw's values, when the program reads them once per draw. */
  fragmentFor?(props: Readonly<Record<string, unknown>>): FragmentStep;
  /** The fragment step on the GPU; without it the script form draws on every build. */
  gpu?: GpuFragment;
}

/** `textureTimesColor` on the GPU. */
export const TEXTURE_TIMES_COLOR_GPU: GpuFragment = {
  source: `uniform sampler2D u_texture;
vec4 effect() { return sampleTexture(u_texture, uv) * color; }`,
  samplers: { u_texture: 'texture' },
  plain: () => [1, 1, 1, 1],
};

const programs = new Map<string, EffectProgram>();

/** The concave bend a "curveFrame" input (anchor x, anchor y, half width, curvature) asks for, on a world point. */
export function curvePoint(point: Float64Array, frame: readonly number[]): void {
  const [fx, fy, fz, w] = frame as [number, number, number, number];
  if (!(fz > 0)) return;
  const c = Math.max(-1.12, Math.min(1.12, (point[0]! - fx) / fz));
  point[1] = fy + (point[1]! - fy) * (0.935 + w * c * c);
}

/** What an effect without a program of its own draws: bent by a declared "curveFrame", its texture
 *  times the vertex colour, times a declared "tint". */
export const DEFAULT_PROGRAM: EffectProgram = {
  vertex(point, props) {
    if (props.curveFrame !== undefined) curvePoint(point, vec4(props.curveFrame));
  },
  fragment: textureTimesColor,
  fragmentFor(props) {
    if (props.tint === undefined) return textureTimesColor;
    const [tr, tg, tb, ta] = vec4(props.tint);
    return (f, out) => {
      textureTimesColor(f, out);
      out[0] = out[0]! * tr; out[1] = out[1]! * tg; out[2] = out[2]! * tb; out[3] = out[3]! * ta;
    };
  },
  gpu: {
    source: `uniform sampler2D u_texture; uniform vec4 u_tint;
vec4 effect() { return sampleTexture(u_texture, uv) * color * u_tint; }`,
    uniforms: (props) => ({ u_tint: props.tint === undefined ? [1, 1, 1, 1] : vec4(props.tint) }),
    samplers: { u_texture: 'texture' },
    plain: (props) => (props.tint === undefined ? [1, 1, 1, 1] : vec4(props.tint)),
  },
};

/** Registers the program of an effect name; a second registration of a name is refused. */
export function registerEffectProgram(name: string, program: EffectProgram): void {
  if (!name || typeof program?.fragment !== 'function') throw new TypeError('registerEffectProgram: a name and a fragment step');
  if (program.gpu !== undefined && typeof program.gpu?.source !== 'string') throw new TypeError('registerEffectProgram: a GPU form without its source');
  if (programs.has(name)) throw new Error(`EFFECT_PROGRAM_TAKEN ${name}`);
  programs.set(name, program);
}

/** The program of an effect name, or null when none is registered. */
export function effectProgram(name: string | null | undefined): EffectProgram | null {
  return (name && programs.get(name)) || null;
}

/** A material value as four numbers (arrays, {x,y,z,w}, {r,g,b,a} colours of 0..255); missing ones 0. */
export function vec4(value: unknown): [number, number, number, number] {
  if (Array.isArray(value)) return [num(value[0]), num(value[1]), num(value[2]), num(value[3])];
  if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if ('r' in o) return [num(o.r) / 255, num(o.g) / 255, num(o.b) / 255, o.a === undefined ? 1 : num(o.a) / 255];
    return [num(o.x), num(o.y), num(o.z), num(o.w)];
  }
  return [num(value), 0, 0, 0];
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
