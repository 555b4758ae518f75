// A mask clips its subtree's drawing and touches: a point counts as inside by the node's rectangle,
// its inscribed ellipse, or the stencil image's alpha. The touch dispatch asks `clipHit`.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { isSpriteFrame, type SpriteFrameLike } from './asset-shapes.js';
import { RenderComponent } from './render-component.js';

export const MaskType = { RECT: 0, ELLIPSE: 1, IMAGE_STENCIL: 2 } as const;

export class Mask extends RenderComponent {
  static Type = MaskType;
  type: number = MaskType.RECT;
  _spriteFrame: SpriteFrameLike | null = null;
  /** Stencil pixels with alpha above this share count as inside. */
  alphaThreshold = 0.1;
  inverted = false;
  segements = 64;

  get spriteFrame(): SpriteFrameLike | null { return this._spriteFrame; }
  set spriteFrame(v: SpriteFrameLike | null) {
    if (v !== null && v !== undefined && !isSpriteFrame(v)) throw new TypeError('Mask.spriteFrame: not a sprite frame');
    this._spriteFrame = v ?? null;
  }

  /** Whether a world point is inside the mask's shape (before inversion). */
  _hitTest(point: { x: number; y: number }): boolean {
    const node = this.node;
    if (!node) return false;
    const p = node.convertToNodeSpaceAR(point);
    const r = node.getLocalRect();
    if (this.type === MaskType.ELLIPSE) {
      const rx = r.width / 2, ry = r.height / 2;
      if (!(rx > 0 && ry > 0)) return false;
      const dx = (p.x - (r.x + rx)) / rx, dy = (p.y - (r.y + ry)) / ry;
      return dx * dx + dy * dy <= 1;
    }
    if (!(p.x >= r.x && p.x <= r.xMax && p.y >= r.y && p.y <= r.yMax)) return false;
    if (this.type === MaskType.IMAGE_STENCIL && this._spriteFrame) return this._stencilAlpha((p.x - r.x) / (r.width || 1), (r.yMax - p.y) / (r.height || 1));
    return true;
  }

  /** The stencil at a share of the frame (u right, v down); without pixels the whole frame counts. */
  _stencilAlpha(u: number, v: number): boolean {
    const frame = this._spriteFrame!;
    const tex = frame.getTexture?.();
    if (!tex?.pixelAt) return true;
    const rect = frame.getRect();
    const px = tex.pixelAt(Math.floor(rect.x + Math.min(0.9999, u) * rect.width), Math.floor(rect.y + Math.min(0.9999, v) * rect.height));
    if (!px) return true;
    return px[3]! / 255 > this.alphaThreshold;
  }

  /** The touch dispatch keeps a point from the masked subtree when this answers false. */
  clipHit(point: { x: number; y: number }): boolean { return this._hitTest(point) !== this.inverted; }
}

for (const [k, t, d] of [['type', 'Enum', 0], ['spriteFrame', 'SpriteFrame', null], ['alphaThreshold', 'Number', 0.1], ['inverted', 'Boolean', false], ['segements', 'Number', 64]] as const) {
  declareProperty(Mask, k, { type: t, default: d });
}
registerEngineClass(Mask, 'Mask');
