// The effect programs that stand for the Unity shaders our exported documents name: the signed-distance
// text effect of exported TextMeshPro texts and the UI shine sweep. Registered by effect name once per realm.
import { registerEffectProgram, vec4, type GpuFragment } from '#platform/draw/effect-programs.js';
import type { Fragment } from '#platform/draw/triangle-raster.js';
import { TMP_EFFECT } from './UnityFontPlayer.js';
// Bound once: inside a realm every global lookup goes through the context's interceptors.
const _M = Math, _N = Number;

export const SHINE_EFFECT = 'UnityLobbySource/effects/UIShine';

/**
 * One buffer serves both fragment functions. That works because each call samples into it and
 * reads it before returning.
 */
const scratch = new Float64Array(4);
const num = (v: unknown, d: number): number => (typeof v === 'number' && _N.isFinite(v) ? v : d);
/**
 * For edges 0.4 and 0.6, x = 0.45 gives t = 0.25 and a result of about 0.156. Equal edges use a
 * tiny width in place of zero, which avoids dividing by zero.
 */
const smooth = (a: number, b: number, x: number): number => { const t = _M.min(1, _M.max(0, (x - a) / (b - a || 1e-6))); return t * t * (3 - 2 * t); };

/**
 * Both the script fragment and the GPU uniforms take their numbers from here, so a change to an
 * edge or a default reaches both.
 */
function tmpState(props: Readonly<Record<string, unknown>>) {
  const face = vec4(props._FaceColor ?? [1, 1, 1, 1]), line = vec4(props._OutlineColor ?? [0, 0, 0, 1]);
  const dilate = num(props._FaceDilate, 0), width = num(props._OutlineWidth, 0);
  const scale = _M.max(1, num(props._GradientScale, 5) * num(props._FontScale, 1));
  // Half the softness band shrinks as the text is drawn larger: a gradient scale of 5 gives 0.1 at
  // font scale 1 and 0.05 at font scale 2. The limits keep it between 0.02 and 0.25.
  const soft = _M.min(0.25, _M.max(0.02, 0.5 / scale + num(props._OutlineSoftness, 0) * 0.5));
  // Lower thresholds reach further from the glyph, so dilation thickens the face and width pushes
  // the outline beyond it. Dilate 0.4 and width 0.2 give edges at 0.4 and 0.3.
  const faceEdge = 0.5 - dilate * 0.25, lineEdge = faceEdge - width * 0.5;
  return { face, line, width, soft, faceEdge, lineEdge };
}

/** Signed-distance text: the sampled alpha is the distance (0.5 on the glyph edge); face over outline. */
export function tmpFragmentFor(props: Readonly<Record<string, unknown>>) {
  // The properties are read once, when the fragment function is built; changed values need a new
  // function.
  const { face, line, width, soft, faceEdge, lineEdge } = tmpState(props);
  return (f: Fragment, out: Float64Array) => {
    f.sample('texture', f.u, f.v, scratch);
    const d = scratch[3]!;
    const fa = smooth(faceEdge - soft, faceEdge + soft, d);
    const oa = width > 0 ? smooth(lineEdge - soft, lineEdge + soft, d) : fa;
    // Blends from the outline colour to the tinted face colour as `fa` goes from 0 to 1. Of the
    // vertex colour only the alpha is used, in the next step.
    for (let i = 0; i < 3; i++) out[i] = line[i]! + (scratch[i]! * face[i]! - line[i]!) * fa;
    out[3] = oa * (line[3]! + (face[3]! - line[3]!) * fa) * f.a;
  };
}

// The script's smoothstep, which takes a zero-wide edge as a step.
const SMOOTH = `float smooth01(float a, float b, float x) { float t = clamp((x - a) / (b - a == 0.0 ? 1e-6 : b - a), 0.0, 1.0); return t * t * (3.0 - 2.0 * t); }
`;

/**
 * Must compute the same result as `tmpFragmentFor`, so the two have to be edited together.
 */
const TMP_GPU: GpuFragment = {
  source: `uniform sampler2D u_texture; uniform vec4 u_face; uniform vec4 u_line; uniform vec4 u_edges;
${SMOOTH}
vec4 effect() {
  vec4 t = sampleTexture(u_texture, uv);
  float soft = u_edges.z;
  float fa = smooth01(u_edges.x - soft, u_edges.x + soft, t.a);
  float oa = u_edges.w > 0.0 ? smooth01(u_edges.y - soft, u_edges.y + soft, t.a) : fa;
  return vec4(u_line.rgb + (t.rgb * u_face.rgb - u_line.rgb) * fa, oa * (u_line.a + (u_face.a - u_line.a) * fa) * color.a);
}`,
  uniforms(props) {
    const { face, line, width, soft, faceEdge, lineEdge } = tmpState(props);
    // The order inside `u_edges` is a contract with the shader: x face edge, y outline edge, z
    // softness, w outline width.
    return { u_face: face, u_line: line, u_edges: [faceEdge, lineEdge, soft, width] };
  },
  samplers: { u_texture: 'texture' },
};

function shineState(props: Readonly<Record<string, unknown>>) {
  const tint = vec4(props._Color ?? [1, 1, 1, 1]);
  const [W, H] = vec4(props._ScreenParams ?? [1, 1, 0, 0]);
  const [x0, y0, x1, y1] = vec4(props._ShineAnchors ?? [0, 0, 1, 1]);
  const pos = num(props._ShinePosition, 0), w = _M.max(0.01, num(props._ShineWidth, 0.15));
  // The centre runs from -w to 1 + w, so the band lies fully outside the rectangle at both ends.
  // With w = 0.15, positions 0, 0.5 and 1 give -0.15, 0.5 and 1.15. A span of zero becomes 1 to
  // keep the later divisions finite.
  return { tint, W: W || 1, H: H || 1, x0, y0, sx: (x1 - x0) || 1, sy: (y1 - y0) || 1, w, centre: -w + (1 + 2 * w) * pos, band: !!props._ShineTex };
}

/** The picture times vertex colour and "_Color", brightened along a diagonal band at "_ShinePosition"
 *  across the "_ShineAnchors" screen rectangle; "_ShineTex", when set, shapes the band. */
export function shineFragmentFor(props: Readonly<Record<string, unknown>>) {
  const { tint, W, H, x0, y0, sx, sy, w, centre, band } = shineState(props);
  const shineTex = new Float64Array(4);
  return (f: Fragment, out: Float64Array) => {
    f.sample('texture', f.u, f.v, scratch);
    for (let i = 0; i < 4; i++) out[i] = scratch[i]! * tint[i]! * ([f.r, f.g, f.b, f.a][i]!);
    // Maps the pixel into the anchor rectangle, 0 to 1 on both axes. The vertical axis is flipped
    // because the anchors count upwards while `f.y` is taken as counting downwards.
    const s = ((f.x / W) - x0) / sx, t = ((1 - f.y / H) - y0) / sy;
    // Dividing by 1.5 brings the far corner, s = t = 1, back to 1; the half weight on t is what
    // slants the band.
    const along = (s + t * 0.5) / 1.5;
    let k = _M.max(0, 1 - _M.abs(along - centre) / w);
    // The band's width maps onto the texture's u axis: its near edge reads 0, its centre 0.5 and
    // its far edge 1. Only the texture's alpha shapes the band.
    if (band) { f.sample('_ShineTex', _M.min(1, _M.max(0, (along - centre) / (2 * w) + 0.5)), 0.5, shineTex); k *= shineTex[3]!; }
    // The shine is added to the colour channels and capped at 1, while alpha keeps the value
    // computed above.
    for (let i = 0; i < 3; i++) out[i] = _M.min(1, out[i]! + k * 0.85);
  };
}

/**
 * The GPU twin of `shineFragmentFor`; `u_span` holds the rectangle's origin and size, not its two
 * corners.
 */
const SHINE_GPU: GpuFragment = {
  source: `uniform sampler2D u_texture; uniform sampler2D u_shine; uniform vec4 u_tint; uniform vec2 u_screen; uniform vec4 u_span; uniform vec3 u_band;
vec4 effect() {
  vec4 c = sampleTexture(u_texture, uv) * u_tint * color;
  float s = ((pixel.x / u_screen.x) - u_span.x) / u_span.z, t = ((1.0 - pixel.y / u_screen.y) - u_span.y) / u_span.w;
  float along = (s + t * 0.5) / 1.5, w = u_band.x, centre = u_band.y;
  float k = max(0.0, 1.0 - abs(along - centre) / w);
  if (u_band.z > 0.5) k *= sampleTexture(u_shine, vec2(clamp((along - centre) / (2.0 * w) + 0.5, 0.0, 1.0), 0.5)).a;
  return vec4(min(vec3(1.0), c.rgb + k * 0.85), c.a);
}`,
  uniforms(props) {
    const { tint, W, H, x0, y0, sx, sy, w, centre, band } = shineState(props);
    return { u_tint: tint, u_screen: [W, H], u_span: [x0, y0, sx, sy], u_band: [w, centre, band ? 1 : 0] };
  },
  samplers: { u_texture: 'texture', u_shine: '_ShineTex' },
};

// `fragment` is built from empty properties and so uses the defaults, while `fragmentFor` builds
// one for given properties. Registration happens as a side effect of importing this module.
registerEffectProgram(TMP_EFFECT, { fragment: tmpFragmentFor({}), fragmentFor: tmpFragmentFor, gpu: TMP_GPU });
registerEffectProgram(SHINE_EFFECT, { fragment: shineFragmentFor({}), fragmentFor: shineFragmentFor, gpu: SHINE_GPU });
