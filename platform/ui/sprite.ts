// A sprite: draws a sprite frame simple, sliced, tiled or filled. Size modes: custom keeps the node
// size; trimmed and raw take the frame's rect or untrimmed size (a node resized by hand turns custom).
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { NodeEventType } from '../engine/node/node-event-type.js';
import { Vec2 } from '../engine/math/vec2.js';
import { isSpriteFrame, type SpriteFrameLike } from './asset-shapes.js';
import { RenderComponent } from './render-component.js';

export const SpriteType = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3, MESH: 4 } as const;
export const FillType = { HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const;
export const SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;

export class Sprite extends RenderComponent {
  static Type = SpriteType;
  static FillType = FillType;
  static SizeMode = SizeMode;

  _spriteFrame: SpriteFrameLike | null = null;
  _type: number = SpriteType.SIMPLE;
  _sizeMode: number = SizeMode.TRIMMED;
  _isTrimmedMode = true;
  _fillType: number = FillType.HORIZONTAL;
  _fillCenter = new Vec2(0, 0);
  _fillStart = 0;
  _fillRange = 0;
  #sizing = false;
  #watching = false;

  get spriteFrame(): SpriteFrameLike | null { return this._spriteFrame; }
  set spriteFrame(frame: SpriteFrameLike | null) {
    if (frame !== null && frame !== undefined && !isSpriteFrame(frame)) throw new TypeError('Sprite.spriteFrame: not a sprite frame');
    this._spriteFrame = frame ?? null;
    this._applySize();
    this._updateMaterial();
  }
  get type(): number { return this._type; }
  set type(v: number) { this._type = Number(v) || 0; this.markForRender(); }
  get sizeMode(): number { return this._sizeMode; }
  set sizeMode(v: number) { this._sizeMode = Number(v) || 0; this._applySize(); }
  get trim(): boolean { return this._isTrimmedMode; }
  set trim(v: boolean) { this._isTrimmedMode = !!v; this._applySize(); }
  get fillType(): number { return this._fillType; }
  set fillType(v: number) { this._fillType = Number(v) || 0; this.markForRender(); }
  get fillCenter(): Vec2 { return this._fillCenter.clone(); }
  set fillCenter(v: Vec2) { this._fillCenter = new Vec2(Number(v?.x) || 0, Number(v?.y) || 0); this.markForRender(); }
  /** 0..1 of the turn (radial) or of the length where the fill starts. */
  get fillStart(): number { return this._fillStart; }
  set fillStart(v: number) { this._fillStart = clamp(Number(v) || 0, -1, 1); this.markForRender(); }
  /** Share filled, -1..1 (negative fills the other way). */
  get fillRange(): number { return this._fillRange; }
  set fillRange(v: number) { this._fillRange = clamp(Number(v) || 0, -1, 1); this.markForRender(); }

  onLoad(): void { this._watch(); this._applySize(); }
  onEnable(): void { this._updateMaterial(); }

  /** The first material draws the frame's texture (when it has a texture property), then the blend. */
  override _updateMaterial(): void {
    const m = this.getMaterial(0);
    const texture = this._spriteFrame?.getTexture?.() ?? null;
    if (m && texture && m.hasProperty('texture')) m.setProperty('texture', texture);
    this._updateBlendFunc();
  }
  onDestroy(): void { this.node?.off(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this); }

  _applySize(): void {
    const node = this.node;
    const frame = this._spriteFrame;
    if (!node || !frame) return;
    this._watch();
    let size: { width: number; height: number } | null = null;
    if (this._sizeMode === SizeMode.TRIMMED) size = this._isTrimmedMode ? frame.getRect() : frame.getOriginalSize();
    else if (this._sizeMode === SizeMode.RAW) size = frame.getOriginalSize();
    if (!size) return;
    this.#sizing = true;
    try { node.setContentSize(size.width, size.height); } finally { this.#sizing = false; }
  }

  _watch(): void {
    if (this.#watching || !this.node) return;
    this.#watching = true;
    this.node.on(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
  }

  _onSizeChanged(): void {
    if (!this.#sizing && this._spriteFrame) this._sizeMode = SizeMode.CUSTOM;
  }
}

function clamp(v: number, lo: number, hi: number): number { return Math.max(lo, Math.min(hi, v)); }

for (const [k, t, d] of [
  // Size mode and trim come first, so a copy that sets the frame afterwards keeps a custom size.
  ['sizeMode', 'Enum', 1], ['trim', 'Boolean', true], ['spriteFrame', 'SpriteFrame', null], ['type', 'Enum', 0],
  ['fillType', 'Enum', 0], ['fillCenter', 'Vec2', null], ['fillStart', 'Number', 0], ['fillRange', 'Number', 0],
] as const) declareProperty(Sprite, k, { type: t, default: d });
registerEngineClass(Sprite, 'Sprite');
