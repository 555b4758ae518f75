// Base of components that draw. What they draw with lives in one render state (the assets' model):
// per-component material copies, blend factors and, for custom assemblers, the recorded render data.
import { Component } from '../engine/component/component.js';
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Material } from '../assets/material.js';
import { BlendFactor, RenderState, type RenderData, type VertexFormat } from '../assets/render-state.js';

export { BlendFactor };

export class RenderComponent extends Component {
  readonly _renderState = new RenderState();
  /** Set when what is drawn changed; the render pass clears it. */
  _renderDirty = true;
  /** This component's assembler, made from its class's registration on first draw. */
  _assembler: unknown = null;

  get srcBlendFactor(): number { return this._renderState.srcBlendFactor; }
  set srcBlendFactor(v: number) { this._renderState.setBlend(Number(v) || 0, this._renderState.dstBlendFactor); this._updateBlendFunc(); }
  get dstBlendFactor(): number { return this._renderState.dstBlendFactor; }
  set dstBlendFactor(v: number) { this._renderState.setBlend(this._renderState.srcBlendFactor, Number(v) || 0); this._updateBlendFunc(); }

  /** The materials in use (this component's own copies). */
  get materials(): (Material | null)[] { return this._renderState.getMaterials(); }
  set materials(list: (Material | null)[]) {
    const items = Array.isArray(list) ? list : [];
    for (let i = 0; i < Math.max(items.length, this._renderState.materialCount); i++) this._renderState.setMaterial(i, items[i] ?? null);
    this._updateMaterial();
    this.markForRender();
  }

  getMaterial(index = 0): Material | null { return this._renderState.getMaterial(index); }
  getMaterials(): (Material | null)[] { return this._renderState.getMaterials(); }
  /** Sets a slot; the component keeps its own copy of a shared material and answers it. */
  setMaterial(index: number, material: Material | null): Material | null {
    if (material !== null && material !== undefined && !(material instanceof Material)) throw new TypeError('setMaterial: not a material');
    const own = this._renderState.setMaterial(Number(index) || 0, material ?? null);
    if (!index) this._updateMaterial();
    this.markForRender();
    return own;
  }

  get _renderData(): RenderData | null { return this._renderState.renderData; }
  /** The recorded render data of a custom vertex format (made once per format). */
  useRenderData(format: VertexFormat): RenderData { return this._renderState.useRenderData(format); }

  /** Refreshes the first material for what the component draws; subclasses add their texture. */
  _updateMaterial(): void { this._updateBlendFunc(); }

  /** Puts the blend factors on the first material. */
  _updateBlendFunc(): void {
    const m = this.getMaterial(0);
    if (m) m.setBlend(this._renderState.srcBlendFactor, this._renderState.dstBlendFactor);
    this.markForRender();
  }

  markForRender(): void { this._renderDirty = true; }
}

declareProperty(RenderComponent, 'materials', { type: [Material], default: [] });
declareProperty(RenderComponent, 'srcBlendFactor', { type: 'Enum', default: BlendFactor.SRC_ALPHA });
declareProperty(RenderComponent, 'dstBlendFactor', { type: 'Enum', default: BlendFactor.ONE_MINUS_SRC_ALPHA });
registerEngineClass(RenderComponent, 'RenderComponent');
