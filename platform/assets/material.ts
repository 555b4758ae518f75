// Effects and materials: a material made from an effect carries the effect's declared properties with
// their defaults; properties are set and read by name (numbers, vectors, colours, textures).
import { Asset } from './asset.js';
import { registerAssetKind } from './register-asset.js';

export class EffectAsset extends Asset {
  /** Declared uniforms: name to default value. */
  properties: Record<string, unknown> = {};
  override _deserialize(d: Record<string, unknown>): void {
    if (typeof d.name === 'string') this.name = d.name;
    this.properties = { ...((d.properties ?? {}) as Record<string, unknown>) };
  }
}

const copy = (v: unknown): unknown => (Array.isArray(v) ? [...v] : v && typeof v === 'object' && !(v instanceof Asset) ? { ...v } : v);

export class Material extends Asset {
  effectAsset: EffectAsset | null = null;
  _props: Record<string, unknown> = {};
  /** The shared material this one was copied from (per-component instances). */
  _parent: Material | null = null;
  /** The render state that owns this copy. */
  _owner: object | null = null;

  static create(effect: EffectAsset, name = ''): Material {
    const m = new Material();
    m.name = name || effect.name;
    m.effectAsset = effect;
    for (const [k, v] of Object.entries(effect.properties)) m._props[k] = copy(v);
    return m;
  }

  /** A copy owned by one render component, with the base's current property values. */
  static createWithBuiltin(base: Material, owner: object | null = null): Material {
    const m = new Material();
    m.name = base.name;
    m.effectAsset = base.effectAsset;
    m._parent = base._parent ?? base;
    m._owner = owner;
    m.blendSrc = base.blendSrc;
    m.blendDst = base.blendDst;
    for (const [k, v] of Object.entries(base._props)) m._props[k] = copy(v);
    return m;
  }

  /** Blend factors of the pass, as the render component last put them. */
  blendSrc = 770;
  blendDst = 771;
  setBlend(src: number, dst: number): void { this.blendSrc = src; this.blendDst = dst; }

  get effectName(): string { return this.effectAsset?.name ?? ''; }
  hasProperty(name: string): boolean { return Object.prototype.hasOwnProperty.call(this._props, name); }

  /** Sets a declared property; false when the effect has no property of that name. */
  setProperty(name: string, value: unknown): boolean {
    if (!this.hasProperty(name)) return false;
    this._props[name] = copy(value);
    return true;
  }

  getProperty(name: string): unknown { return this.hasProperty(name) ? this._props[name] : undefined; }

  override _deserialize(d: Record<string, unknown>): void {
    if (typeof d.name === 'string') this.name = d.name;
    if (!(d.effect instanceof EffectAsset)) throw new Error(`Material ${this.name || this._uuid}: effect is not an EffectAsset`);
    this.effectAsset = d.effect;
    for (const [k, v] of Object.entries(d.effect.properties)) this._props[k] = copy(v);
    for (const [k, v] of Object.entries((d.props ?? {}) as Record<string, unknown>)) this.setProperty(k, v);
  }
}

registerAssetKind(EffectAsset, 'EffectAsset', 'cc.EffectAsset');
registerAssetKind(Material, 'Material', 'cc.Material');
