// Position, scale, angle, skew, anchor, size, opacity, colour and z-order of a node, its matrices and
// the node <-> world conversions. Matrices are computed from the parents on each call, so they are never stale.
import { Color } from '../math/color.js';
import { Mat4 } from '../math/mat4.js';
import { Rect } from '../math/rect.js';
import { Size } from '../math/size.js';
import { Vec2 } from '../math/vec2.js';
import { Vec3 } from '../math/vec3.js';
import { NodeEventType as E } from './node-event-type.js';
import { NodeTree } from './node-tree.js';

type XY = { x: number; y: number; z?: number };
/**
 * Numbers other than NaN pass through unchanged, infinities included. Anything else is converted,
 * and a NaN or 0 result becomes the fallback: '12' gives 12, undefined and NaN give 0. This keeps
 * NaN out of the fields, where it would defeat the `===` checks that detect an unchanged value.
 */
const num = (v: unknown, fallback = 0) => (typeof v === 'number' && !Number.isNaN(v) ? v : Number(v) || fallback);

export class NodeTransform extends NodeTree {
  _x = 0; _y = 0; _z = 0;
  _scaleX = 1; _scaleY = 1;
  _angle = 0;
  _skewX = 0; _skewY = 0;
  _anchorX = 0.5; _anchorY = 0.5;
  _width = 0; _height = 0;
  _opacity = 255;
  _color = new Color(255, 255, 255, 255);
  _zIndex = 0;

  get x(): number { return this._x; }
  set x(v: number) { this.setPosition(v, this._y); }
  get y(): number { return this._y; }
  set y(v: number) { this.setPosition(this._x, v); }
  get z(): number { return this._z; }
  set z(v: number) { this.setPosition(this._x, this._y, v); }
  get position(): Vec3 { return new Vec3(this._x, this._y, this._z); }
  set position(p: XY) { this.setPosition(p); }

  getPosition(): Vec3 { return this.position; }
  setPosition(x: number | XY, y?: number, z?: number): void {
    // Left-out values differ by form. An object keeps only a missing z, and its missing x or y
    // becomes 0; the numeric form keeps both y and z, so `setPosition(5)` on (1, 2, 3) gives (5,
    // 2, 3).
    const p = typeof x === 'object' && x ? { x: num(x.x), y: num(x.y), z: x.z === undefined ? this._z : num(x.z) }
      : { x: num(x), y: y === undefined ? this._y : num(y), z: z === undefined ? this._z : num(z) };
    if (p.x === this._x && p.y === this._y && p.z === this._z) return;
    // Taken before the fields are overwritten: listeners get the old position as the argument and
    // read the new one from the node.
    const old = new Vec3(this._x, this._y, this._z);
    this._x = p.x; this._y = p.y; this._z = p.z;
    this.emit(E.POSITION_CHANGED, old);
  }

  /**
   * Reads the x factor alone, while the setter writes both, so with unequal factors `node.scale =
   * node.scale` changes scaleY.
   */
  get scale(): number { return this._scaleX; }
  set scale(v: number) { this.setScale(v, v); }
  get scaleX(): number { return this._scaleX; }
  set scaleX(v: number) { this.setScale(v, this._scaleY); }
  get scaleY(): number { return this._scaleY; }
  set scaleY(v: number) { this.setScale(this._scaleX, v); }
  getScale(): Vec2 { return new Vec2(this._scaleX, this._scaleY); }
  setScale(x: number | XY, y?: number): void {
    const sx = typeof x === 'object' && x ? num(x.x) : num(x);
    // A missing y copies x, so `setScale(2)` scales evenly to (2, 2). The position, anchor and
    // size setters keep the other value instead.
    const sy = typeof x === 'object' && x ? num(x.y) : y === undefined ? sx : num(y);
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx; this._scaleY = sy;
    this.emit(E.SCALE_CHANGED);
  }

  /** Degrees, counter-clockwise positive. */
  get angle(): number { return this._angle; }
  set angle(v: number) {
    const a = num(v);
    if (a === this._angle) return;
    this._angle = a;
    this.emit(E.ROTATION_CHANGED);
  }

  get skewX(): number { return this._skewX; }
  /**
   * Skew is stored without an event, so a listener cannot learn of the change; the next matrix
   * call picks it up.
   */
  set skewX(v: number) { this._skewX = num(v); }
  get skewY(): number { return this._skewY; }
  set skewY(v: number) { this._skewY = num(v); }

  get anchorX(): number { return this._anchorX; }
  set anchorX(v: number) { this.setAnchorPoint(v, this._anchorY); }
  get anchorY(): number { return this._anchorY; }
  set anchorY(v: number) { this.setAnchorPoint(this._anchorX, v); }
  getAnchorPoint(): Vec2 { return new Vec2(this._anchorX, this._anchorY); }
  setAnchorPoint(x: number | XY, y?: number): void {
    const ax = typeof x === 'object' && x ? num(x.x) : num(x);
    // A missing y keeps the current anchor, which is what lets `anchorX` be set alone through this
    // method.
    const ay = typeof x === 'object' && x ? num(x.y) : y === undefined ? this._anchorY : num(y);
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax; this._anchorY = ay;
    this.emit(E.ANCHOR_CHANGED);
  }

  get width(): number { return this._width; }
  set width(v: number) { this.setContentSize(v, this._height); }
  get height(): number { return this._height; }
  set height(v: number) { this.setContentSize(this._width, v); }
  getContentSize(): Size { return new Size(this._width, this._height); }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    const nw = typeof w === 'object' && w ? num(w.width) : num(w);
    const nh = typeof w === 'object' && w ? num(w.height) : h === undefined ? this._height : num(h);
    if (nw === this._width && nh === this._height) return;
    const old = new Size(this._width, this._height);
    this._width = nw; this._height = nh;
    this.emit(E.SIZE_CHANGED, old);
  }

  get opacity(): number { return this._opacity; }
  /**
   * Rounded, then clamped to 0..255: 127.6 gives 128, 300 gives 255 and -5 gives 0. No event is
   * emitted.
   */
  set opacity(v: number) { this._opacity = Math.max(0, Math.min(255, Math.round(num(v)))); }

  /**
   * Hands out a copy, so editing the returned colour does not change the node; assign it back to
   * apply it and emit the event.
   */
  get color(): Color { return this._color.clone(); }
  set color(c: Color) {
    // Builds its own colour from the channels, so later edits to the caller's object have no
    // effect here. A missing alpha becomes 255.
    const next = new Color(c.r, c.g, c.b, c.a ?? 255);
    if (next.equals(this._color)) return;
    this._color = next;
    this.emit(E.COLOR_CHANGED, next.clone());
  }

  /** Draw-order key among siblings; ties keep sibling order. */
  get zIndex(): number { return this._zIndex; }
  set zIndex(v: number) {
    // Truncated toward zero and held within the signed 16-bit range: -1.5 gives -1 and 40000 gives
    // 32767.
    const z = Math.max(-32768, Math.min(32767, Math.trunc(num(v))));
    if (z === this._zIndex) return;
    this._zIndex = z;
    // Emitted on the parent, since the change concerns the order of its children. A node without a
    // parent stores the value silently.
    this._parent?.emit(E.SIBLING_ORDER_CHANGED);
  }

  getLocalMatrix(): Mat4 {
    return Mat4.fromTransform({ x: this._x, y: this._y, z: this._z, angle: this._angle,
      scaleX: this._scaleX, scaleY: this._scaleY, skewX: this._skewX, skewY: this._skewY });
  }

  getWorldMatrix(out?: Mat4): Mat4 {
    let m = this.getLocalMatrix();
    // Climbs from the parent to the root, putting each ancestor's matrix on the left. For C under
    // B under A this builds A × (B × C), so the node's own transform applies first and the root's
    // last; swapping the operands would break nested rotation and scale.
    for (let p = this._parent as NodeTransform | null; p; p = p._parent as NodeTransform | null) m = p.getLocalMatrix().multiply(m);
    // With `out`, the result is copied onto the caller's matrix and that same object is returned.
    return out ? Object.assign(out, m) : m;
  }

  /** A world point to this node's space, relative to its anchor point. */
  convertToNodeSpaceAR(world: XY): Vec2 {
    const p = this.getWorldMatrix().invert().transformPoint(world.x, world.y);
    return new Vec2(p.x, p.y);
  }

  /** A point in this node's space (relative to its anchor point) to world space. */
  convertToWorldSpaceAR(local: XY): Vec2 {
    const p = this.getWorldMatrix().transformPoint(local.x, local.y);
    return new Vec2(p.x, p.y);
  }

  /** The content rectangle in the node's own space. */
  getLocalRect(): Rect {
    // The anchor is the origin of node space, so the rectangle starts at minus anchor times size:
    // a 100 by 40 node with anchor (0.5, 0.5) starts at (-50, -20).
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** The box in the parent's space. */
  getBoundingBox(): Rect { return this._box(this.getLocalMatrix()); }

  getBoundingBoxToWorld(): Rect { return this._box(this.getWorldMatrix()); }

  private _box(m: Mat4): Rect {
    const r = this.getLocalRect();
    // All four corners are transformed, because under rotation or skew any of them can become the
    // outermost one; two opposite corners would not be enough.
    return Rect.fromPoints([[r.x, r.y], [r.xMax, r.y], [r.x, r.yMax], [r.xMax, r.yMax]].map(([x, y]) => m.transformPoint(x!, y!)));
  }
}
