// The Lightning hall backdrop's effect, registered by its effect name once per realm: the picture times
// vertex colour with two sheets of storm light drifting across it, a breathing glow behind the strip
// and now and then a far flash. "geometry" (left, bottom, width, height on screen) keeps the sheets
// slanted alike on any width; "motion" carries the clock and whether effects are on (off: the plain
// picture). Cheap per pixel: the hall redraws it at every backdrop step.
import { effectProgram, registerEffectProgram, vec4, type GpuFragment } from '#platform/draw/effect-programs.js';
import { textureTimesColor, type Fragment } from '#platform/draw/triangle-raster.js';
// Bound once: inside a realm every global lookup goes through the context's interceptors.
const _M = Math;

export const BACKDROP_EFFECT = 'LightningBackdrop';
/** The inputs the effect declares, with their defaults (the effect asset carries these). */
export const BACKDROP_PROPERTIES: Readonly<Record<string, unknown>> = { texture: null, geometry: [0, 0, 1, 1], motion: [0, 1, 0, 0] };

const fract = (x: number): number => x - _M.floor(x);

/** What one draw of the backdrop holds still: the box's aspect, the two sheets' places, the breath and the flash. */
function backdropState(props: Readonly<Record<string, unknown>>) {
  const [, , gw, gh] = vec4(props.geometry ?? [0, 0, 1, 1]);
  const [t, on] = vec4(props.motion ?? [0, 1, 0, 0]);
  const aspect = _M.max(1, gw) / _M.max(1, gh);
  // Sheet centres in box heights from the left edge, drifting right and wrapping past the far edge.
  const span = aspect + 1;
  const a = fract(t / 23) * span - 0.5, b = fract(t / 31 + 0.55) * span - 0.5;
  const breath = 0.1 + 0.05 * _M.sin(0.9 * t);
  // A far flash about every 7 s, bright for a fraction of a second.
  const flash = 0.22 * _M.max(0, _M.sin(0.9 * t + 0.6)) ** 40;
  return { on: on > 0, aspect, a, b, breath, flash };
}

export function backdropFragmentFor(props: Readonly<Record<string, unknown>>) {
  const { on, aspect, a, b, breath, flash } = backdropState(props);
  if (!on) return textureTimesColor;
  return (f: Fragment, out: Float64Array) => {
    textureTimesColor(f, out);
    const s = f.u * aspect, d = f.v;
    const da = (s - a - 0.45 * d) / 0.16, db = (s - b + 0.3 * d) / 0.22;
    let k = 0.16 / (1 + da * da) + 0.12 / (1 + db * db);
    k *= 1 - 0.6 * d;
    const cx = (s - aspect / 2) / aspect, cy = d - 0.55;
    k += breath * _M.max(0, 1 - 4 * (cx * cx + cy * cy)) + flash * (1 - d);
    out[0] = _M.min(1, out[0]! + 0.35 * k); out[1] = _M.min(1, out[1]! + 0.62 * k); out[2] = _M.min(1, out[2]! + k);
  };
}

/** The same light on the GPU. */
export const BACKDROP_GPU: GpuFragment = {
  source: `uniform sampler2D u_texture; uniform vec4 u_sheets; uniform vec3 u_light;
vec4 effect() {
  vec4 c = sampleTexture(u_texture, uv) * color;
  if (u_light.z < 0.5) return c;
  float aspect = u_sheets.x, s = uv.x * aspect, d = uv.y;
  float da = (s - u_sheets.y - 0.45 * d) / 0.16, db = (s - u_sheets.z + 0.3 * d) / 0.22;
  float k = 0.16 / (1.0 + da * da) + 0.12 / (1.0 + db * db);
  k *= 1.0 - 0.6 * d;
  float cx = (s - aspect / 2.0) / aspect, cy = d - 0.55;
  k += u_light.x * max(0.0, 1.0 - 4.0 * (cx * cx + cy * cy)) + u_light.y * (1.0 - d);
  return vec4(min(vec3(1.0), c.rgb + vec3(0.35, 0.62, 1.0) * k), c.a);
}`,
  uniforms(props) {
    const { on, aspect, a, b, breath, flash } = backdropState(props);
    return { u_sheets: [aspect, a, b, 0], u_light: [breath, flash, on ? 1 : 0] };
  },
  samplers: { u_texture: 'texture' },
};

if (!effectProgram(BACKDROP_EFFECT)) registerEffectProgram(BACKDROP_EFFECT, { fragment: backdropFragmentFor({}), fragmentFor: backdropFragmentFor, gpu: BACKDROP_GPU });
