// One finger on the screen: id and locations in design coordinates (y upwards).
import { Vec2 } from '../math/vec2.js';

export class Touch {
  _id: number;
  _point: Vec2;
  _prevPoint: Vec2;
  _startPoint: Vec2;

  constructor(x = 0, y = 0, id = 0) {
    this._id = id;
    this._point = new Vec2(x, y);
    this._prevPoint = new Vec2(x, y);
    this._startPoint = new Vec2(x, y);
  }

  getID(): number { return this._id; }
  get id(): number { return this._id; }
  getLocation(): Vec2 { return this._point.clone(); }
  getLocationX(): number { return this._point.x; }
  getLocationY(): number { return this._point.y; }
  getPreviousLocation(): Vec2 { return this._prevPoint.clone(); }
  getStartLocation(): Vec2 { return this._startPoint.clone(); }
  getDelta(): Vec2 { return this._point.sub(this._prevPoint); }

  /** Moves the touch; the old point becomes the previous one. */
  setTouchInfo(id: number, x: number, y: number): void {
    this._id = id;
    this._prevPoint = this._point.clone();
    this._point = new Vec2(x, y);
  }
}
