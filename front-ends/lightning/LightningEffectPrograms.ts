// The Lightning faces' light effects, registered by effect name once per realm: the room backdrop's
// two sweeping beams, a seat's pulsing floor ring and the loading bar's travelling shine. Each draws
// its picture times vertex colour and adds light on top; the box size of "roomGeometry" (or the bar
// length of "barGeometry") keeps the shapes round on a stretched sprite, the clock moves them.
import { effectProgram, registerEffectProgram, vec4, type GpuFragment } from '#platform/draw/effect-programs.js';
import { textureTimesColor, type Fragment } from '#platform/draw/triangle-raster.js';
// Bound once: inside a realm every global lookup goes through the context's interceptors.
const _M = Math;

export const ROOM_LIGHT_EFFECT = 'LightningRoomLight';
export const ROOM_FLOOR_EFFECT = 'LightningRoomFloor';
export const LOADING_EFFECT = 'LightningLoading';

/** The uniforms each effect declares, with their defaults (the effect assets carry these). */
export const EFFECT_PROPERTIES: Readonly<Record<string, Record<string, unknown>>> = {
  [ROOM_LIGHT_EFFECT]: { texture: null, roomGeometry: [0, 0, 1, 1], roomTime: [0, 0, 0, 0] },
  [ROOM_FLOOR_EFFECT]: { texture: null, roomGeometry: [0, 0, 1, 1], roomTime: [0, 1, 0, 0] },
  [LOADING_EFFECT]: { texture: null, barGeometry: [0, 1, 0, 0], glowColor: [0.015, 0.1, 0.27, 1], glowSettings: [0, 0.72, 0.34, 0.85] },
};

const clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);
const fract = (x: number): number => x - _M.floor(x);
const addLight = (out: Float64Array, r: number, g: number, b: number, k: number): void => {
  out[0] = _M.min(1, out[0]! + r * k); out[1] = _M.min(1, out[1]! + g * k); out[2] = _M.min(1, out[2]! + b * k);
};

/** What one draw of the room light holds still: the box's aspect, the two beams (foot x, sine, cosine), the haze. */
function roomLightState(props: Readonly<Record<string, unknown>>) {
  const [, , gw, gh] = vec4(props.roomGeometry ?? [0, 0, 1, 1]);
  const t = vec4(props.roomTime)[0];
  const aspect = _M.max(1, gw) / _M.max(1, gh);
  const swing = 0.32 * _M.sin(0.55 * t);
  const beams = [[0.3, -0.18 + swing], [0.7, 0.18 - swing]].map(([x, a]) => [x!, _M.sin(a!), _M.cos(a!)] as const);
  const haze = 0.05 + 0.03 * _M.sin(1.3 * t);
  return { aspect, beams, haze };
}

/** Two soft beams from the top edge that swing slowly against each other, and a faint breathing haze. */
export function roomLightFragmentFor(props: Readonly<Record<string, unknown>>) {
  const { aspect, beams, haze } = roomLightState(props);
  return (f: Fragment, out: Float64Array) => {
    textureTimesColor(f, out);
    // s across in box heights, d down from the top edge.
    const s = f.u * aspect, d = f.v;
    let k = 0;
    for (const [x0, sn, cs] of beams) {
      const dx = s - x0 * aspect, along = dx * sn + d * cs, across = dx * cs - d * sn;
      if (along <= 0) continue;
      const w = 0.04 + 0.22 * along;
      k += _M.exp(-(across * across) / (w * w)) * (1 - clamp01(along / 1.15)) * 0.55;
    }
    k += haze * (1 - d);
    addLight(out, 0.55, 0.8, 1, k * out[3]!);
  };
}

function roomFloorState(props: Readonly<Record<string, unknown>>) {
  const [phase, strength] = vec4(props.roomTime);
  return { breath: 0.6 + 0.4 * _M.sin(2.4 * phase), ring: fract(0.45 * phase), k0: strength || 1 };
}

/** An elliptic glow filling the floor box under a seat breathing with the phase, and a ring running outward from its centre. */
export function roomFloorFragmentFor(props: Readonly<Record<string, unknown>>) {
  const { breath, ring, k0 } = roomFloorState(props);
  return (f: Fragment, out: Float64Array) => {
    textureTimesColor(f, out);
    // The distance from the centre in half widths (1 on the ellipse's rim).
    const x = (f.u - 0.5) * 2, y = (f.v - 0.5) * 2;
    const r = _M.sqrt(x * x + y * y);
    const glow = _M.max(0, 1 - r) * breath;
    const edge = _M.max(0, 1 - _M.abs(r - ring) / 0.09) * (1 - ring);
    const k = k0 * (glow * 0.6 + edge * 0.8);
    addLight(out, 1, 0.82, 0.4, k);
    out[3] = _M.min(1, out[3]! + k * 0.5 * f.a);
  };
}

function loadingState(props: Readonly<Record<string, unknown>>) {
  const [, length, time] = vec4(props.barGeometry ?? [0, 1, 0, 0]);
  const [gr, gg, gb] = vec4(props.glowColor ?? [0.015, 0.1, 0.27, 1]);
  const [strength, height, radius, pulse] = vec4(props.glowSettings ?? [0, 0.72, 0.34, 0.85]);
  return {
    band: -0.25 + 1.5 * fract(time / 2),
    width: _M.max(0.04, _M.min(0.3, 60 / _M.max(1, length))),
    swell: strength * (1 - pulse * 0.5 + pulse * 0.5 * _M.sin(3 * time)),
    glow: [gr / 0.27, gg / 0.27, gb / 0.27] as const, height, radius,
  };
}

/** A bright band travelling along the fill every two seconds; a glow of "glowColor" around "glowSettings"
 *  (strength, height, radius, pulse), none until a strength is fed (the game-loading backdrops are fed one). */
export function loadingFragmentFor(props: Readonly<Record<string, unknown>>) {
  const { band, width, swell, glow: [gr, gg, gb], height, radius } = loadingState(props);
  return (f: Fragment, out: Float64Array) => {
    textureTimesColor(f, out);
    const shine = _M.max(0, 1 - _M.abs(f.u - band) / width);
    const dy = f.v - (1 - height), around = _M.max(0, 1 - _M.abs(dy) / _M.max(0.01, radius));
    addLight(out, 1, 1, 1, shine * shine * 0.7 * out[3]!);
    addLight(out, gr, gg, gb, swell * around);
  };
}

// The same three on the GPU, reading what the states above hold still.
const ADD_LIGHT = `vec4 addLight(vec4 c, vec3 rgb, float k) { return vec4(min(vec3(1.0), c.rgb + rgb * k), c.a); }
`;

const ROOM_LIGHT_GPU: GpuFragment = {
  source: `uniform sampler2D u_texture; uniform vec2 u_room; uniform vec3 u_beam0; uniform vec3 u_beam1;
${ADD_LIGHT}
float beam(vec3 b, float s, float d, float aspect) {
  float dx = s - b.x * aspect, along = dx * b.y + d * b.z, across = dx * b.z - d * b.y;
  if (along <= 0.0) return 0.0;
  float w = 0.04 + 0.22 * along;
  return exp(-(across * across) / (w * w)) * (1.0 - clamp(along / 1.15, 0.0, 1.0)) * 0.55;
}
vec4 effect() {
  vec4 c = sampleTexture(u_texture, uv) * color;
  float aspect = u_room.x, s = uv.x * aspect, d = uv.y;
  float k = beam(u_beam0, s, d, aspect) + beam(u_beam1, s, d, aspect) + u_room.y * (1.0 - d);
  return addLight(c, vec3(0.55, 0.8, 1.0), k * c.a);
}`,
  uniforms(props) {
    const { aspect, beams, haze } = roomLightState(props);
    return { u_room: [aspect, haze], u_beam0: beams[0]!, u_beam1: beams[1]! };
  },
  samplers: { u_texture: 'texture' },
};

const ROOM_FLOOR_GPU: GpuFragment = {
  source: `uniform sampler2D u_texture; uniform vec3 u_floor;
${ADD_LIGHT}
vec4 effect() {
  vec4 c = sampleTexture(u_texture, uv) * color;
  vec2 p = (uv - 0.5) * 2.0;
  float r = sqrt(dot(p, p));
  float glow = max(0.0, 1.0 - r) * u_floor.x;
  float edge = max(0.0, 1.0 - abs(r - u_floor.y) / 0.09) * (1.0 - u_floor.y);
  float k = u_floor.z * (glow * 0.6 + edge * 0.8);
  c = addLight(c, vec3(1.0, 0.82, 0.4), k);
  c.a = min(1.0, c.a + k * 0.5 * color.a);
  return c;
}`,
  uniforms(props) { const { breath, ring, k0 } = roomFloorState(props); return { u_floor: [breath, ring, k0] }; },
  samplers: { u_texture: 'texture' },
};

const LOADING_GPU: GpuFragment = {
  source: `uniform sampler2D u_texture; uniform vec4 u_bar; uniform vec3 u_glow; uniform float u_glowSwell;
${ADD_LIGHT}
vec4 effect() {
  vec4 c = sampleTexture(u_texture, uv) * color;
  float shine = max(0.0, 1.0 - abs(uv.x - u_bar.x) / u_bar.y);
  float around = max(0.0, 1.0 - abs(uv.y - (1.0 - u_bar.w)) / max(0.01, u_bar.z));
  c = addLight(c, vec3(1.0), shine * shine * 0.7 * c.a);
  return addLight(c, u_glow, u_glowSwell * around);
}`,
  uniforms(props) {
    const { band, width, swell, glow, height, radius } = loadingState(props);
    return { u_bar: [band, width, radius, height], u_glow: glow, u_glowSwell: swell };
  },
  samplers: { u_texture: 'texture' },
};

for (const [name, fragmentFor, gpu] of [[ROOM_LIGHT_EFFECT, roomLightFragmentFor, ROOM_LIGHT_GPU], [ROOM_FLOOR_EFFECT, roomFloorFragmentFor, ROOM_FLOOR_GPU], [LOADING_EFFECT, loadingFragmentFor, LOADING_GPU]] as const) {
  if (!effectProgram(name)) registerEffectProgram(name, { fragment: fragmentFor({}), fragmentFor, gpu });
}
