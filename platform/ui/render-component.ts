// Base of components that draw: materials by index and the blend factors of their drawing.
import { Component } from '../engine/component/component.js';
import { registerEngineClass } from '../engine/core/register-class.js';

export const BlendFactor = {
  ZERO: 0, ONE: 1, SRC_COLOR: 768, ONE_MINUS_SRC_COLOR: 769, SRC_ALPHA: 770, ONE_MINUS_SRC_ALPHA: 771,
  DST_ALPHA: 772, ONE_MINUS_DST_ALPHA: 773, DST_COLOR: 774, ONE_MINUS_DST_COLOR: 775,
} as const;

export class RenderComponent extends Component {
  srcBlendFactor: number = BlendFactor.SRC_ALPHA;
  dstBlendFactor: number = BlendFactor.ONE_MINUS_SRC_ALPHA;
  _materials: unknown[] = [];
  /** Set when what is drawn changed; the draw pass clears it. */
  _renderDirty = true;

  getMaterial(index = 0): unknown { return this._materials[index] ?? null; }
  getMaterials(): unknown[] { return this._materials.slice(); }
  setMaterial(index: number, material: unknown): unknown {
    this._materials[index] = material;
    this._renderDirty = true;
    return material;
  }

  markForRender(): void { this._renderDirty = true; }
}

registerEngineClass(RenderComponent, 'RenderComponent');
