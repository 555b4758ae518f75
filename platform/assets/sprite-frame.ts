// A sprite frame: a rectangle of a texture with its untrimmed size, offset, rotation, nine-slice
// borders and the eight corner UVs. A frame holds one reference on its texture while it lives.
import { Rect } from '../engine/math/rect.js';
import { Size } from '../engine/math/size.js';
import { Vec2 } from '../engine/math/vec2.js';
import { Asset } from './asset.js';
import { registerAssetKind } from './register-asset.js';
import { Texture2D } from './texture-2d.js';

type RectLike = { x: number; y: number; width: number; height: number };
/**
 * True for an array of exactly n numbers; _deserialize uses its default for a field that fails
 * this.
 */
const nums = (v: unknown, n: number) => Array.isArray(v) && v.length === n && v.every((x) => typeof x === 'number');

export class SpriteFrame extends Asset {
  _texture: Texture2D | null = null;
  _rect = new Rect();
  _originalSize = new Size();
  _offset = new Vec2();
  _rotated = false;
  insetLeft = 0;
  insetTop = 0;
  insetRight = 0;
  insetBottom = 0;
  /** u0 v0 (bottom-left), u1 v1 (bottom-right), u2 v2 (top-left), u3 v3 (top-right). */
  uv: number[] = [0, 0, 0, 0, 0, 0, 0, 0];

  constructor(texture?: Texture2D | null, rect?: RectLike, rotated = false, offset?: { x: number; y: number }, originalSize?: { width: number; height: number }) {
    super('');
    // Without a texture the frame keeps an empty rect and zero UVs until setTexture is called.
    if (texture) this.setTexture(texture, rect, rotated, offset, originalSize);
  }

  get texture(): Texture2D | null { return this._texture; }
  getTexture(): Texture2D | null { return this._texture; }
  /**
   * This getter and the next two return copies, so changing the result does not alter the frame or
   * leave its UVs out of step.
   */
  getRect(): Rect { return new Rect(this._rect.x, this._rect.y, this._rect.width, this._rect.height); }
  getOriginalSize(): Size { return new Size(this._originalSize.width, this._originalSize.height); }
  getOffset(): Vec2 { return new Vec2(this._offset.x, this._offset.y); }
  isRotated(): boolean { return this._rotated; }
  /**
   * Rotation changes both the area covered and the corner order, so the UVs are computed again.
   */
  setRotated(r: boolean): void { this._rotated = !!r; this._calculateUV(); }
  /**
   * Original size and offset play no part in the UVs, so neither setter recalculates them.
   */
  setOriginalSize(s: { width: number; height: number }): void { this._originalSize = new Size(s.width, s.height); }
  setOffset(o: { x: number; y: number }): void { this._offset = new Vec2(o.x, o.y); }
  textureLoaded(): boolean { return !!this._texture && this._texture.loaded; }

  setRect(rect: RectLike): void {
    this._rect = new Rect(rect.x, rect.y, rect.width, rect.height);
    this._calculateUV();
  }

  /** Puts the frame over a texture; rect defaults to the whole texture, rotated false, offset 0,0. */
  setTexture(texture: Texture2D, rect?: RectLike, rotated = false, offset?: { x: number; y: number }, originalSize?: { width: number; height: number }): boolean {
    // A value that is not a Texture2D is refused before the frame changes at all.
    if (!(texture instanceof Texture2D)) return false;
    if (this._texture !== texture) {
      // The new texture is held before the old one is let go. Setting the same texture again skips
      // this block, so the frame still counts as one holder.
      texture.addRef();
      const old = this._texture;
      this._texture = texture;
      old?.decRef();
    }
    // The texture's size is read at this moment; one that has not loaded yet gives a 0×0 rect.
    // Every call replaces rect, rotation, offset and original size, but leaves the insets alone.
    const r = rect ?? { x: 0, y: 0, width: texture.width, height: texture.height };
    this._rect = new Rect(r.x, r.y, r.width, r.height);
    this._rotated = !!rotated;
    this._offset = new Vec2(offset?.x ?? 0, offset?.y ?? 0);
    this._originalSize = originalSize ? new Size(originalSize.width, originalSize.height) : new Size(r.width, r.height);
    this._calculateUV();
    return true;
  }

  /**
   * Turns the pixel rect into texture fractions, with v growing downward from the top. A rect of
   * 10,20,30,40 on a 100×200 texture gives left 0.1, right 0.4, top 0.1 and bottom 0.3. It reads
   * texture, rect and rotation, so it must run after those are set.
   */
  _calculateUV(): void {
    const t = this._texture;
    // With no texture or a zero size the divisor is 1, which avoids dividing by zero.
    const w = t?.width || 1;
    const h = t?.height || 1;
    const r = this._rect;
    // The rect keeps the upright width and height; a rotated frame covers them swapped on the
    // texture. The same 30×40 rect then spans 40×30 pixels, giving right 0.5 and bottom 0.25.
    const rw = this._rotated ? r.height : r.width;
    const rh = this._rotated ? r.width : r.height;
    const l = r.x / w, right = (r.x + rw) / w, top = r.y / h, bottom = (r.y + rh) / h;
    // Rotated frames lie a quarter turn clockwise in the texture, so the sprite's bottom-left
    // corner reads the area's top-left and its top-left corner reads the top-right.
    this.uv = this._rotated
      ? [l, top, l, bottom, right, top, right, bottom]
      : [l, bottom, right, bottom, l, top, right, top];
  }

  clone(): SpriteFrame {
    // Going through the constructor gives the copy its own reference on the texture. The uuid is
    // not copied, so _onPreDestroy can tell the copy from a loaded frame.
    const f = new SpriteFrame(this._texture, this._rect, this._rotated, this._offset, this._originalSize);
    f.name = this.name;
    // The constructor takes no insets, so they are copied by hand.
    f.insetLeft = this.insetLeft; f.insetTop = this.insetTop; f.insetRight = this.insetRight; f.insetBottom = this.insetBottom;
    return f;
  }

  override _deserialize(data: Record<string, unknown>): void {
    if (typeof data.name === 'string') this.name = data.name;
    const tex = data.texture;
    if (!(tex instanceof Texture2D)) throw new Error(`SpriteFrame ${this.name || this._uuid}: texture is not a Texture2D`);
    // A missing or malformed rect means the whole texture.
    const [x, y, w, h] = nums(data.rect, 4) ? data.rect as number[] : [0, 0, tex.width, tex.height];
    const off = nums(data.offset, 2) ? data.offset as number[] : [0, 0];
    // Without a valid original size the frame counts as untrimmed and takes the rect's size.
    const orig = nums(data.originalSize, 2) ? data.originalSize as number[] : [w!, h!];
    this._texture = tex; // the loader's dependency reference stands for the frame's hold
    this._rect = new Rect(x, y, w, h);
    this._rotated = data.rotated === true;
    this._offset = new Vec2(off[0], off[1]);
    this._originalSize = new Size(orig[0], orig[1]);
    // The stored order is left, top, right, bottom.
    if (nums(data.capInsets, 4)) [this.insetLeft, this.insetTop, this.insetRight, this.insetBottom] = data.capInsets as number[];
    this._calculateUV();
  }

  protected override _onPreDestroy(): void {
    super._onPreDestroy();
    // A frame made by code holds its own reference; a loaded frame's is given back by the release walk.
    if (this._texture && !this._uuid) this._texture.decRef();
    this._texture = null;
  }
}

registerAssetKind(SpriteFrame, 'SpriteFrame', 'cc.SpriteFrame');
