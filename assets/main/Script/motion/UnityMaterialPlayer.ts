// Exported Unity materials on engine graphics: an effect that stands for the Unity shader, the saved
// floats, colours and textures copied into its uniforms, the blend mode, and every frame the uniforms
// Unity shaders expect from the engine and those a few exported behaviour scripts drive; plus the
// "UIShineEffectController" sweeps.
import { engine } from '#platform/engine/namespace.js';
import { BlendFactor } from '#platform/assets/render-state.js';
import { Material, EffectAsset } from '#platform/assets/material.js';
import { Camera } from '#platform/ui/camera.js';
import { defineModule } from '#platform/realm/modules.js';
import type { Sprite } from '#platform/ui/sprite.js';
import type { ShaderManifest, SourceComponent, SourceRef } from './UnitySource.js';
import { UnitySpriteMaterial } from './UnitySpriteMaterial.js';
import { ease } from './UnitySourceMath.js';
import { enabled, nodeAlive, refKey, type GraphicRecord, type NodeModel, type UnitySourcePlayer } from './UnitySourcePlayer.js';
// Bound once: inside a realm every global lookup goes through the context's interceptors.
const _M = Math, _N = Number, _O = Object;

/** Unity blend mode to engine blend factor. */
export const BLEND_TABLE: readonly number[] = [
  BlendFactor.ZERO, BlendFactor.ONE, BlendFactor.DST_COLOR, BlendFactor.SRC_COLOR, BlendFactor.ONE_MINUS_DST_COLOR,
  BlendFactor.SRC_ALPHA, BlendFactor.ONE_MINUS_SRC_COLOR, BlendFactor.DST_ALPHA, BlendFactor.ONE_MINUS_DST_ALPHA,
  // Source alpha saturate has no engine factor of its own; source alpha is the closest.
  BlendFactor.SRC_ALPHA, BlendFactor.ONE_MINUS_SRC_ALPHA,
];

/**
 * Created by `#install` and also stored on the graphic as `unityMaterial`, which is how `#shines`
 * gets from a target image to its material.
 */
export interface MaterialInstance { graphic: GraphicRecord; material: Material; manifest: ShaderManifest; data: Record<string, unknown> }
/**
 * `start` is the time the current run of sweeps began, or null while the controller is inactive or
 * disabled.
 */
export interface ShineRecord { model: NodeModel; component: SourceComponent; start: number | null; textureRequested: boolean }

/**
 * Saved properties are lists of name and value pairs, not keyed objects.
 */
type Saved = { m_Floats?: [string, number][]; m_Colors?: [string, { r: number; g: number; b: number; a: number }][]; m_TexEnvs?: [string, { m_Texture?: SourceRef; m_Scale?: { x: number; y: number }; m_Offset?: { x: number; y: number } }][] };

const num = (v: unknown, d: number): number => (typeof v === 'number' && _N.isFinite(v) ? v : d);

/** The shine position at `r` seconds after the start delay: one sweep over `speed` s per period. */
export function shinePosition(r: number, speed: number, between: number, easeType: unknown): number {
  // A period lasts as long as the larger of the two values, and the sweep fills its first `speed`
  // seconds. With speed 1 and between 3, r = 3.5 is half a second into the second period and gives
  // 0.5, while r = 2 is held at 1 until the next period.
  const d = _M.max(speed, between);
  const f = r < 0 ? 0 : _M.min(1, (r % d) / speed);
  return ease(easeType, f);
}

/** The engine factor for one blend entry of a manifest, or `fallback` when there is none. */
export function blendFactor(entry: { name?: string; val?: number } | undefined, floats: [string, number][], fallback: number): number {
  if (!entry) return fallback;
  // A saved float of the entry's name overrides the manifest's fixed value, so a material can
  // choose its own blend mode.
  const own = entry.name ? floats.find((f) => f[0] === entry.name) : undefined;
  const mode = own ? own[1] : entry.val;
  // A missing or non-numeric mode becomes index -1, which is not in the table and so yields the
  // fallback. Mode 5 gives source alpha and mode 10 one minus source alpha.
  return BLEND_TABLE[num(mode, -1)] ?? fallback;
}

function canvasSize(): { W: number; H: number } {
  const e = engine as unknown as { view?: { getFrameSize?(): { width: number; height: number } }; winSize?: { width: number; height: number } };
  const s = e.view?.getFrameSize?.() ?? e.winSize ?? { width: 0, height: 0 };
  // Zero sizes become 1 because `update` and `#shines` divide by both.
  return { W: s.width || 1, H: s.height || 1 };
}

export class UnityMaterialPlayer {
  instances: MaterialInstance[] = [];
  shines: ShineRecord[] = [];
  /**
   * Keyed by component, so several materials with the same owning model share one gradient
   * request.
   */
  #gradients = new Map<SourceComponent, { requested: boolean; texture: unknown }>();
  #shineTex = new Map<ShineRecord, unknown>();

  constructor(readonly p: UnitySourcePlayer) {}

  /**
   * Collects the sweep controllers from the model list, which must be complete by now. Target
   * images are looked up later, each frame.
   */
  initialize(): void {
    for (const m of this.p.models) {
      const c = this.p.component(m, 'UIShineEffectController');
      if (c) this.shines.push({ model: m, component: c, start: null, textureRequested: false });
    }
  }

  manifestOf(data: Record<string, unknown> | undefined): ShaderManifest | undefined {
    const key = refKey(data?.m_Shader);
    if (!key) return undefined;
    // Shaders are listed under the last part of the reference key, so `a:b` is looked up as `b`.
    const last = key.includes(':') ? key.slice(key.lastIndexOf(':') + 1) : key;
    return this.p.source.shaders?.[last];
  }

  /**
   * Without a known asset or shader manifest the sprite keeps the material it has. Otherwise
   * installation waits for the effect to load, with the pending count lowered whether or not that
   * succeeds.
   */
  attach(graphic: GraphicRecord, reference: SourceRef | null | undefined): void {
    const key = refKey(reference);
    const asset = key ? this.p.source.assets?.[key] : undefined;
    if (!asset) return;
    const data = (asset.data ?? {}) as Record<string, unknown>;
    const manifest = this.manifestOf(data);
    if (!manifest) {
      (this.p.audit.unsupportedMaterials ??= new Set()).add(String(data.m_Name ?? key));
      return;
    }
    const owner = this.p.owner;
    owner._pendingAssets++;
    this.p.assets.effect(manifest.uuid, (error, effect) => {
      owner._pendingAssets--;
      if (error || !(effect instanceof EffectAsset)) { owner._loadErrors.push(error?.message ?? `UNITY_EFFECT_MISSING ${manifest.uuid}`); return; }
      if (!nodeAlive(graphic.node)) return;
      this.#install(graphic, effect, manifest, data);
    });
  }

  #install(graphic: GraphicRecord, effect: EffectAsset, manifest: ShaderManifest, data: Record<string, unknown>): void {
    const sprite = graphic.sprite;
    const before = sprite.getMaterial(0);
    // Must be read before the material is replaced, because the value lives on the old one. It is
    // carried over only if the new shader declares it.
    const curveFrame = before?.getProperty('curveFrame');
    UnitySpriteMaterial.install(sprite);
    sprite.setMaterial(0, Material.create(effect));
    const material = sprite.getMaterial(0)!;
    const u = manifest.uniforms ?? {};
    if (curveFrame !== undefined && u.curveFrame) material.setProperty('curveFrame', curveFrame);
    (sprite as Sprite & { _lightPreserveMaterial?: boolean })._lightPreserveMaterial = true;
    const instance: MaterialInstance = { graphic, material, manifest, data };
    graphic.unityMaterial = instance;
    this.instances.push(instance);
    const saved = (data.m_SavedProperties ?? {}) as Saved;
    const floats = saved.m_Floats ?? [];
    sprite.srcBlendFactor = blendFactor(manifest.blend?.srcBlend, floats, BlendFactor.SRC_ALPHA);
    sprite.dstBlendFactor = blendFactor(manifest.blend?.destBlend, floats, BlendFactor.ONE_MINUS_SRC_ALPHA);
    // Only names the manifest declares as uniforms are copied; other saved values are skipped.
    for (const [name, v] of floats) if (u[name]) material.setProperty(name, v);
    for (const [name, c] of saved.m_Colors ?? []) if (u[name]) material.setProperty(name, [c.r, c.g, c.b, c.a]);
    for (const [name, env] of saved.m_TexEnvs ?? []) {
      if (!u[name]) continue;
      // Packed as scale x, scale y, offset x, offset y, with 1, 1, 0, 0 standing in for missing
      // numbers.
      if (u[name + '_ST']) material.setProperty(name + '_ST', [num(env.m_Scale?.x, 1), num(env.m_Scale?.y, 1), num(env.m_Offset?.x, 0), num(env.m_Offset?.y, 0)]);
      if (refKey(env.m_Texture)) this.p.loadFrame(env.m_Texture, (f) => material.setProperty(name, f.getTexture()));
    }
    // The sprite's own picture takes the place of a saved main texture. `update` repeats this,
    // which covers frames that change or load later.
    this.#mainTex(instance);
  }

  #mainTex(inst: MaterialInstance): void {
    if (!inst.manifest.uniforms?._MainTex || !inst.graphic.asset) return;
    const f = inst.graphic.sprite.spriteFrame;
    if (f?.getTexture) inst.material.setProperty('_MainTex', f.getTexture());
  }

  /** The model owning the drawn component (its `m_GameObject`), else the graphic's model. */
  #owners = new Map<MaterialInstance, NodeModel | undefined>();
  #owningModel(inst: MaterialInstance): NodeModel | undefined {
    // Tests with `has` because undefined is a valid cached answer; a material without an owner
    // would otherwise repeat the whole search every frame.
    if (this.#owners.has(inst)) return this.#owners.get(inst);
    const g = inst.graphic;
    const found = this.p.resolve(g.component?.data?.m_GameObject) ?? this.p.models.find((m) => m.graphic === g)
      ?? this.p.pathPlayer.items.find((i) => i.graphic === g)?.model ?? this.p.particlePlayer.items.find((i) => i.graphic === g)?.model;
    this.#owners.set(inst, found);
    return found;
  }

  /**
   * Later writes win over earlier ones: engine values first, then the behaviour scripts, then the
   * component's animated `material` values, then the sprite's picture and the twinkle. The shine
   * sweeps run last.
   */
  update(): void {
    const t = this.p.time;
    const { W, H } = canvasSize();
    const cam = Camera.main;
    for (const inst of this.instances) {
      if (!inst.graphic.node.activeInHierarchy) continue;
      const u = inst.manifest.uniforms ?? {}, m = inst.material;
      // Drops names the shader does not declare, so the code below can offer values without
      // checking each shader.
      const put = (name: string, v: unknown) => { if (u[name]) m.setProperty(name, v); };
      put('_ScreenParams', [W, H, 1 + 1 / W, 1 + 1 / H]);
      const far = cam?.farClip ?? 4096;
      put('_ProjectionParams', [1, cam?.nearClip ?? 0.1, far, 1 / far]);
      put('_SinTime', [_M.sin(t / 8), _M.sin(t / 4), _M.sin(t / 2), _M.sin(t)]);
      put('_CosTime', [_M.cos(t / 8), _M.cos(t / 4), _M.cos(t / 2), _M.cos(t)]);
      const owner = this.#owningModel(inst);
      const reel = this.p.component(owner, 'DealButtonReelAnimationView');
      // Fields not present in the data are skipped, which leaves the uniform at its previous
      // value.
      if (reel) for (const f of ['ReelTime', 'ReelTime01', 'ReelTime02', 'ReelTime03', 'ReelTime04', 'ReelTime05', 'ShinePosX']) if (reel.data[f] !== undefined) put('_' + f, reel.data[f]);
      const sm = this.p.component(owner, 'UIShineEffectWithMaskController');
      if (sm) {
        for (const f of ['ShineMaskFactor', 'ShinePosition']) if (sm.data[f] !== undefined) put('_' + f, sm.data[f]);
        const c = sm.data.ShineColor as { r: number; g: number; b: number; a: number } | undefined;
        if (c) put('_ShineColor', [c.r, c.g, c.b, c.a]);
      }
      const animated = inst.graphic.component?.data?.material;
      if (animated && typeof animated === 'object') for (const [k, v] of _O.entries(animated)) put(k, v);
      this.#mainTex(inst);
      const tw = this.p.component(owner, 'TwinkleAnimationBaked');
      if (tw) this.#twinkle(inst, tw, t, put);
    }
    this.#shines(t, W, H, cam);
  }

  #twinkle(inst: MaterialInstance, tw: SourceComponent, t: number, put: (n: string, v: unknown) => void): void {
    const d = tw.data;
    for (const name of ['Amplitude', 'SaturationCorrection']) {
      // Turns the uniform's name into the script's field name: `Amplitude` is read from
      // `_amplitude` and written to `_Amplitude`.
      const field = '_' + name[0]!.toLowerCase() + name.slice(1);
      if (d[field] !== undefined) put('_' + name, d[field]);
    }
    // With t = 5, delay 2, speed 3 and offset 1 the result is 10. Before the delay has passed the
    // time part is negative and is not clamped.
    put('_LedTime', (t - num(d._startDelay, 0)) * num(d._twinklingSpeed, 0) + num(d._startOffset, 0));
    let g = this.#gradients.get(tw);
    // The entry is stored before the load starts, so the following frames find it and do not ask
    // again. Until the texture arrives, the gradient uniforms are left alone.
    if (!g && refKey(d._gradient)) {
      g = { requested: true, texture: null };
      this.#gradients.set(tw, g);
      this.p.loadFrame(d._gradient, (f) => { g!.texture = f.getTexture(); });
    }
    if (g?.texture) {
      inst.material.setProperty('_Gradient', g.texture);
      put('_Gradients', (g.texture as { height?: number }).height ?? 0);
    }
  }

  #shines(t: number, W: number, H: number, cam: Camera | null): void {
    for (const s of this.shines) {
      const c = s.component.data;
      // Forgetting the start time makes the sweep begin again, with its initial delay, when the
      // model is next shown.
      if (!s.model.node.activeInHierarchy || !enabled(s.component)) { s.start = null; continue; }
      // The clock starts before the checks below, so time spent waiting for the target's material
      // counts towards the delay.
      if (s.start === null) s.start = t;
      const image = this.p.resolve(c.TargetImage), coords = this.p.resolve(c.TargetCoordinatesRectTransform);
      const inst = image?.graphic?.unityMaterial as MaterialInstance | undefined;
      if (!image || !coords || !inst) continue;
      if (!s.textureRequested) {
        s.textureRequested = true;
        this.p.loadFrame(c.ShineTexture, (f) => { this.#shineTex.set(s, f.getTexture()); inst.material.setProperty('_ShineTex', f.getTexture()); });
      }
      // Negative during the initial delay, which `shinePosition` turns into the starting position.
      const r = t - s.start - num(c.DelayAtStart, 0);
      inst.material.setProperty('_ShinePosition', shinePosition(r, num(c.Speed, 1), num(c.DelayBetweenShines, 0), c.EaseType));
      const rect = coords.rect;
      if (!rect) continue;
      const w = rect.width, h = rect.height, px = rect.pivot.x, py = rect.pivot.y;
      // Corners are given relative to the pivot: a width of 200 with pivot 0.5 spans -100 to 100.
      // Without a camera the world coordinates are used as screen coordinates.
      const toScreen = (x: number, y: number) => {
        const world = coords.node.convertToWorldSpaceAR({ x, y });
        return cam ? cam.getWorldToScreenPoint(world) : world;
      };
      const ll = toScreen(-px * w, -py * h), ur = toScreen((1 - px) * w, (1 - py) * h);
      // Lower left then upper right, as fractions of the canvas. `shineState` reads them in this
      // order and divides pixels by the same width and height, sent as `_ScreenParams`.
      inst.material.setProperty('_ShineAnchors', [ll.x / W, ll.y / H, ur.x / W, ur.y / H]);
    }
  }
}

defineModule('UnityMaterialPlayer', () => UnityMaterialPlayer);
