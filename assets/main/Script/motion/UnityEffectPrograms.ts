// The effect programs that stand for the Unity shaders our exported documents name: the signed-distance
// text effect of exported TextMeshPro texts and the UI shine sweep. Registered by effect name once per realm.
import { registerEffectProgram, vec4 } from '../../../../platform/draw/effect-programs.js';
import type { Fragment } from '../../../../platform/draw/triangle-raster.js';
import { TMP_EFFECT } from './UnityFontPlayer.js';
// Bound once: inside a realm every global lookup goes through the context's interceptors.
const _M = Math, _N = Number;

export const SHINE_EFFECT = 'UnityLobbySource/effects/UIShine';

const scratch = new Float64Array(4);
const num = (v: unknown, d: number): number => (typeof v === 'number' && _N.isFinite(v) ? v : d);
const smooth = (a: number, b: number, x: number): number => { const t = _M.min(1, _M.max(0, (x - a) / (b - a || 1e-6))); return t * t * (3 - 2 * t); };

/** Signed-distance text: the sampled alpha is the distance (0.5 on the glyph edge); face over outline. */
export function tmpFragmentFor(props: Readonly<Record<string, unknown>>) {
  const face = vec4(props._FaceColor ?? [1, 1, 1, 1]), line = vec4(props._OutlineColor ?? [0, 0, 0, 1]);
  const dilate = num(props._FaceDilate, 0), width = num(props._OutlineWidth, 0);
  const scale = _M.max(1, num(props._GradientScale, 5) * num(props._FontScale, 1));
  const soft = _M.min(0.25, _M.max(0.02, 0.5 / scale + num(props._OutlineSoftness, 0) * 0.5));
  const faceEdge = 0.5 - dilate * 0.25, lineEdge = faceEdge - width * 0.5;
  return (f: Fragment, out: Float64Array) => {
    f.sample('texture', f.u, f.v, scratch);
    const d = scratch[3]!;
    const fa = smooth(faceEdge - soft, faceEdge + soft, d);
    const oa = width > 0 ? smooth(lineEdge - soft, lineEdge + soft, d) : fa;
    for (let i = 0; i < 3; i++) out[i] = line[i]! + (scratch[i]! * face[i]! - line[i]!) * fa;
    out[3] = oa * (line[3]! + (face[3]! - line[3]!) * fa) * f.a;
  };
}

/** The picture times vertex colour and "_Color", brightened along a diagonal band at "_ShinePosition"
 *  across the "_ShineAnchors" screen rectangle; "_ShineTex", when set, shapes the band. */
export function shineFragmentFor(props: Readonly<Record<string, unknown>>) {
  const tint = vec4(props._Color ?? [1, 1, 1, 1]);
  const [W, H] = vec4(props._ScreenParams ?? [1, 1, 0, 0]);
  const [x0, y0, x1, y1] = vec4(props._ShineAnchors ?? [0, 0, 1, 1]);
  const pos = num(props._ShinePosition, 0), w = _M.max(0.01, num(props._ShineWidth, 0.15));
  const band = props._ShineTex ? 'ShineTex' : null;
  const shineTex = new Float64Array(4);
  return (f: Fragment, out: Float64Array) => {
    f.sample('texture', f.u, f.v, scratch);
    for (let i = 0; i < 4; i++) out[i] = scratch[i]! * tint[i]! * ([f.r, f.g, f.b, f.a][i]!);
    const s = ((f.x / (W || 1)) - x0) / ((x1 - x0) || 1), t = ((1 - f.y / (H || 1)) - y0) / ((y1 - y0) || 1);
    const centre = -w + (1 + 2 * w) * pos;
    const along = (s + t * 0.5) / 1.5;
    let k = _M.max(0, 1 - _M.abs(along - centre) / w);
    if (band) { f.sample('_ShineTex', _M.min(1, _M.max(0, (along - centre) / (2 * w) + 0.5)), 0.5, shineTex); k *= shineTex[3]!; }
    for (let i = 0; i < 3; i++) out[i] = _M.min(1, out[i]! + k * 0.85);
  };
}

registerEffectProgram(TMP_EFFECT, { fragment: tmpFragmentFor({}), fragmentFor: tmpFragmentFor });
registerEffectProgram(SHINE_EFFECT, { fragment: shineFragmentFor({}), fragmentFor: shineFragmentFor });
