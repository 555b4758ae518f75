// Base of components that draw: materials by index and the blend factors of their drawing.
import { Component } from '../engine/component/component.js';
import { registerEngineClass } from '../engine/core/register-class.js';

import { BlendFactor } from '../assets/render-state.js';

export { BlendFactor };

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
