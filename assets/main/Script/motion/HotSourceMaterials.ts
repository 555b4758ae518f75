// Materials of the unstyled hot-games documents: the badge's few effect shaders become one base
// material (the host's) fed with effect parameters, so fire, electric and plain looks share a shader.
import { BlendFactor } from '#platform/assets/render-state.js';
import { Material } from '#platform/assets/material.js';
import { curvePoint, registerEffectProgram, effectProgram, vec4, type GpuFragment } from '#platform/draw/effect-programs.js';
import { textureTimesColor } from '#platform/draw/triangle-raster.js';
import { defineModule } from '#platform/realm/modules.js';
import type { SourceRef } from './UnitySource.js';
import { nodeAlive, refKey, type GraphicRecord, type UnitySourcePlayer } from './UnitySourcePlayer.js';

/**
 * Both names are registry keys: the blocks further down register a program under each while the
 * module loads. Attaching a material uses neither, since the shader comes with the base material
 * handed to the constructor.
 */
export const HOT_SURFACE_EFFECT = 'HotSourceSurface';
export const HOT_TEXT_EFFECT = 'HotJackpotText';

/**
 * Keeps what the per-frame update needs to write the whole effectParams vector again; only the
 * time slot changes between frames.
 */
export interface HotMaterialInstance { graphic: GraphicRecord; material: Material; mode: number; distortion: number; speed: number }

/**
 * Saved values come as name and value pairs. Floats go through a Map, so the last of two equal
 * names wins, while colours and textures are searched from the front, so the first wins.
 */
type Saved = { m_Floats?: [string, number][]; m_Colors?: [string, { r?: number; g?: number; b?: number; a?: number }][]; m_TexEnvs?: [string, { m_Texture?: SourceRef }][] };

/** The effect inputs a material asset's shader name and saved values give. */
export function surfaceInputs(shaderName: string, saved: Saved | undefined): { mode: number; effectParams: number[]; fireParams: number[]; tint: number[]; additive: boolean } {
  const floats = new Map(saved?.m_Floats ?? []);
  // A value that is missing, not a number, NaN or infinite reads as undefined, which lets each
  // caller choose its own fallback.
  const f = (k: string): number | undefined => { const v = floats.get(k); return typeof v === 'number' && Number.isFinite(v) ? v : undefined; };
  // Fire is tested first, so a name containing both phrases gives 3. Any other name, the empty one
  // included, gives the plain mode 0.
  const mode = shaderName.includes('Fire effect') ? 3 : shaderName.includes('ElectrifyImage') ? 2 : 0;
  // Zero counts as unset here: a saved speed of 0 becomes 0.18, and a saved intensity of 0 becomes
  // 1.
  const orDefault = (v: number | undefined, d: number) => (v === undefined || v === 0 ? d : v);
  const sum = (a: string, b: string) => (f(a) === undefined && f(b) === undefined ? 0 : (f(a) ?? 0) + (f(b) ?? 0));
  const distortion = f('_Distortion') ?? 0;
  const speed = orDefault(f('_SpeedModifier'), 0.18);
  const tintColour = (saved?.m_Colors ?? []).find((c) => c[0] === '_TintColor')?.[1];
  const n = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  // Saved tints are doubled, so 0.5 is neutral: 0.5 gives 1 and 0.8 gives 1.6. Colour is capped at
  // 2 and alpha at 1. A channel missing from a saved tint counts as 1 and so ends at its cap,
  // whereas a missing tint leaves the picture unchanged.
  const tint = tintColour
    ? [Math.min(2, 2 * n(tintColour.r, 1)), Math.min(2, 2 * n(tintColour.g, 1)), Math.min(2, 2 * n(tintColour.b, 1)), Math.min(1, 2 * n(tintColour.a, 1))]
    : [1, 1, 1, 1];
  // The slot order is a contract with both shader forms: effectParams holds mode, time, distortion
  // and speed, and fireParams holds intensity, core, glow and noise scale. Time starts at 0 and is
  // filled in by update().
  return {
    mode,
    effectParams: [mode, 0, distortion, speed],
    fireParams: [orDefault(f('_Intensity'), 1), sum('_PrimaryCoreIntensity', '_SecondaryCoreIntensity'), sum('_PrimaryGlowIntensity', '_SecondaryGlowIntensity'), orDefault(f('_NoiseScale'), 0.2)],
    tint,
    additive: /Additive|Glow/.test(shaderName) || mode === 3,
  };
}

/**
 * Gives each attached graphic its own copy of the base material, then feeds the running time to
 * those copies. Instances are only ever added, so update() has to cope with nodes that have since
 * died.
 */
export class HotSourceMaterials {
  instances: HotMaterialInstance[] = [];
  shines: unknown[] = [];
  constructor(readonly player: UnitySourcePlayer, readonly base: Material | null) {}

  initialize(): void { /* nothing to prepare: every input is set on attach */ }

  /**
   * Leaves the graphic's material and blending untouched when the reference has no key, the asset
   * is not in the source, or there is no base material.
   */
  attach(graphic: GraphicRecord, reference: SourceRef | null | undefined): void {
    const key = refKey(reference);
    const asset = key ? this.player.source.assets?.[key] : undefined;
    if (!asset || !this.base) return;
    const shaderName = this.player.shaderName(reference) ?? '';
    const saved = (asset.data?.m_SavedProperties ?? {}) as Saved;
    const inputs = surfaceInputs(shaderName, saved);
    const sprite = graphic.sprite;
    // A material per sprite keeps one graphic's parameters from changing another's. The properties
    // below are set on the material read back from the sprite, so they land on the one it holds.
    sprite.setMaterial(0, Material.createWithBuiltin(this.base, sprite));
    (sprite as unknown as { _lightPreserveMaterial?: boolean })._lightPreserveMaterial = true;
    const material = sprite.getMaterial(0)!;
    material.setProperty('effectParams', inputs.effectParams);
    material.setProperty('fireParams', inputs.fireParams);
    material.setProperty('tint', inputs.tint);
    // Adds the source colour times its alpha to what lies behind: 0.8 at alpha 0.5 adds 0.4. Other
    // graphics keep the blend factors they had.
    if (inputs.additive) { sprite.srcBlendFactor = BlendFactor.SRC_ALPHA; sprite.dstBlendFactor = BlendFactor.ONE; }
    for (const [name, prop] of [['_NoiseTex', 'noiseTexture'], ['_GlowTex', 'glowTexture']] as const) {
      const env = (saved.m_TexEnvs ?? []).find((e) => e[0] === name)?.[1];
      if (!refKey(env?.m_Texture)) continue;
      // The frame may arrive after the node was destroyed, so the node is checked inside the
      // callback and not when the load starts.
      this.player.loadFrame(env!.m_Texture, (frame) => { if (nodeAlive(graphic.node)) material.setProperty(prop, frame.getTexture()); });
    }
    const distortion = inputs.effectParams[2]!, speed = inputs.effectParams[3]!;
    this.instances.push({ graphic, material, mode: inputs.mode, distortion, speed });
  }

  /**
   * Takes the phase from the player's absolute time, so a graphic that was inactive rejoins at the
   * current phase without having to catch up.
   */
  update(): void {
    for (const it of this.instances) {
      if (!nodeAlive(it.graphic.node) || !it.graphic.node.activeInHierarchy) continue;
      // The vector is replaced as a whole, so mode, distortion and speed must be sent again with
      // the new time.
      it.material.setProperty('effectParams', [it.mode, this.player.time, it.distortion, it.speed]);
    }
  }
}

// An integer hash of a lattice point: the GPU's 32-bit unsigned arithmetic works it out bit for bit alike.
function noise(x: number, y: number): number {
  // Math.imul keeps the low 32 bits exactly, where an ordinary product could pass 2^53 and round
  // them away. The unsigned shifts after each step match the uint arithmetic of the GPU source, so
  // the constants and shifts must change in both places.
  let h = (Math.imul(x | 0, 0x27d4eb2d) ^ Math.imul(y | 0, 0x165667b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0;
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39) >>> 0;
  // Dividing by 2^32 gives a value from 0 up to but not including 1; the point (0, 0) hashes to
  // exactly 0.
  return ((h ^ (h >>> 15)) >>> 0) / 4294967296;
}
/**
 * Blends the hashes of the four lattice points around (x, y). The eased weights are flat at cell
 * edges, which avoids visible creases: a fraction of 0.25 weighs 0.15625 and 0.5 weighs 0.5.
 * Flooring, not truncating, keeps the fractions positive for negative input.
 */
function smoothNoise(x: number, y: number): number {
  const ix = Math.floor(x), iy = Math.floor(y), fx = x - ix, fy = y - iy;
  const a = noise(ix, iy), b = noise(ix + 1, iy), c = noise(ix, iy + 1), d = noise(ix + 1, iy + 1);
  const ux = fx * fx * (3 - 2 * fx), uy = fy * fy * (3 - 2 * fy);
  return a + (b - a) * ux + (c - a) * uy + (a - b - c + d) * ux * uy;
}

// Both follow the card strip's concave bend when the strip gives them one.
const bend = (point: Float64Array, props: Readonly<Record<string, unknown>>) => { if (props.curveFrame !== undefined) curvePoint(point, vec4(props.curveFrame)); };

// The surface shader on the GPU, its three looks as the script form below works them out.
const HOT_SURFACE_GPU: GpuFragment = {
  source: `uniform sampler2D u_texture; uniform vec4 u_tint; uniform vec4 u_effect; uniform vec4 u_fire;
float noise(vec2 p) {
  ivec2 i = ivec2(p);
  uint h = uint(i.x) * 0x27d4eb2du ^ uint(i.y) * 0x165667b1u;
  h = (h ^ (h >> 15u)) * 0x2c1b3c6du;
  h = (h ^ (h >> 12u)) * 0x297a2d39u;
  h ^= h >> 15u;
  return float(h) / 4294967296.0;
}
float smoothNoise(float x, float y) {
  vec2 i = floor(vec2(x, y)), f = vec2(x, y) - i;
  float a = noise(i), b = noise(i + vec2(1.0, 0.0)), c = noise(i + vec2(0.0, 1.0)), d = noise(i + vec2(1.0, 1.0));
  vec2 u = f * f * (3.0 - 2.0 * f);
  return a + (b - a) * u.x + (c - a) * u.y + (a - b - c + d) * u.x * u.y;
}
vec4 effect() {
  float mode = u_effect.x, time = u_effect.y, distortion = u_effect.z, speed = u_effect.w;
  float tu = uv.x, boost = 1.0;
  if (mode == 3.0) {
    float s = max(0.01, u_fire.w);
    float n = smoothNoise(uv.x / s * 0.6, (uv.y + time * speed * 4.0) / s * 0.6);
    tu = uv.x + (n - 0.5) * distortion * 0.1;
    boost = u_fire.x * (1.0 + u_fire.y * 0.15 * (1.0 - uv.y) + u_fire.z * 0.1 * n);
  } else if (mode == 2.0) {
    boost = 1.0 + 0.6 * max(0.0, sin(uv.y * 18.0 + time * speed * 40.0 + 4.0 * smoothNoise(uv.x * 6.0, time * 3.0)));
  }
  vec4 c = sampleTexture(u_texture, vec2(tu, uv.y));
  return vec4(min(vec3(1.0), c.rgb * color.rgb * u_tint.rgb * boost), min(1.0, c.a * color.a * u_tint.a));
}`,
  uniforms(props) {
    return { u_tint: props.tint === undefined ? [1, 1, 1, 1] : vec4(props.tint), u_effect: vec4(props.effectParams), u_fire: vec4(props.fireParams) };
  },
  samplers: { u_texture: 'texture' },
  // The plain look is texture x colour x tint.
  plain(props) {
    // Null stands for the two modes whose result varies with position and cannot be written as one
    // colour factor. Every other mode gives the tint.
    const mode = vec4(props.effectParams)[0];
    return mode === 2 || mode === 3 ? null : props.tint === undefined ? [1, 1, 1, 1] : vec4(props.tint);
  },
};

// The surface shader: plain draws texture x colour x tint; electric flickers brightness along bands;
// fire bends the texture upward with rising noise and pushes its core towards yellow-white.
if (!effectProgram(HOT_SURFACE_EFFECT)) {
  // Registered only when the name is still free, so loading the module again keeps the existing
  // program.
  registerEffectProgram(HOT_SURFACE_EFFECT, {
    vertex: bend,
    fragment: textureTimesColor,
    gpu: HOT_SURFACE_GPU,
    // Unpacks the properties once and returns a function that runs per fragment. Its arithmetic
    // repeats effect() in the GPU source, so a change to one must be made in the other.
    fragmentFor(props) {
      const [mode, time, distortion, speed] = vec4(props.effectParams);
      const [intensity, core, glow, scale] = vec4(props.fireParams);
      const [tr, tg, tb, ta] = props.tint === undefined ? [1, 1, 1, 1] : vec4(props.tint);
      return (f, out) => {
        let tu = f.u, boost = 1;
        if (mode === 3) {
          // The floor prevents a division by zero. At the default scale of 0.2 the coordinates are
          // multiplied by 0.6 / 0.2 = 3, so about three noise cells span the texture.
          const s = Math.max(0.01, scale);
          const n = smoothNoise(f.u / s * 0.6, (f.v + time * speed * 4) / s * 0.6);
          // Centring the noise on 0.5 lets the shift go both ways: a distortion of 1 moves the
          // sample by at most 0.05 of the texture width.
          tu = f.u + (n - 0.5) * distortion * 0.1;
          // The core term is strongest at v = 0 and gone at v = 1. With intensity 1, core 2, glow
          // 1 and noise 0.5, the boost at v = 0 is 1 + 0.3 + 0.05 = 1.35.
          boost = intensity * (1 + core * 0.15 * (1 - f.v) + glow * 0.1 * n);
        } else if (mode === 2) {
          // Cutting off the negative half of the sine leaves normal brightness between the
          // flashes, so the boost stays between 1 and 1.6.
          boost = 1 + 0.6 * Math.max(0, Math.sin(f.v * 18 + time * speed * 40 + 4 * smoothNoise(f.u * 6, time * 3)));
        }
        // Sampling fills out with the texel, which the next lines multiply in place, so it must
        // come first.
        f.sample('texture', tu, f.v, out);
        // The tint can reach 2 and the boost can pass 1, hence the clamp: 0.7 boosted by 1.6 is
        // 1.12 and is stored as 1. Alpha takes the tint but not the boost.
        out[0] = Math.min(1, out[0]! * f.r * tr * boost); out[1] = Math.min(1, out[1]! * f.g * tg * boost);
        out[2] = Math.min(1, out[2]! * f.b * tb * boost); out[3] = Math.min(1, out[3]! * f.a * ta);
      };
    },
  });
}

// The jackpot text of styled groups: the glyphs in the face colour.
if (!effectProgram(HOT_TEXT_EFFECT)) {
  registerEffectProgram(HOT_TEXT_EFFECT, {
    vertex: bend,
    fragment: textureTimesColor,
    gpu: {
      source: `uniform sampler2D u_texture; uniform vec4 u_face;
vec4 effect() { return sampleTexture(u_texture, uv) * color * u_face; }`,
      uniforms: (props) => ({ u_face: props._FaceColor === undefined ? [1, 1, 1, 1] : vec4(props._FaceColor) }),
      samplers: { u_texture: 'texture' },
      // The whole look is one factor for every fragment, so this always returns a colour and never
      // null. A missing face colour counts as white.
      plain: (props) => (props._FaceColor === undefined ? [1, 1, 1, 1] : vec4(props._FaceColor)),
    },
    fragmentFor(props) {
      const [fr, fg, fb, fa] = props._FaceColor === undefined ? [1, 1, 1, 1] : vec4(props._FaceColor);
      return (f, out) => {
        f.sample('texture', f.u, f.v, out);
        out[0] = out[0]! * f.r * fr; out[1] = out[1]! * f.g * fg; out[2] = out[2]! * f.b * fb; out[3] = out[3]! * f.a * fa;
      };
    },
  });
}

defineModule('HotSourceMaterials', () => HotSourceMaterials);
