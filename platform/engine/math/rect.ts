// An axis-aligned rectangle from its lower-left corner.
import { Vec2 } from './vec2.js';

/**
 * Stores a corner and a size, and derives the far edges and the centre on each read, so changing
 * `x` or `width` needs no update step.
 */
export class Rect {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}
  get xMin(): number { return this.x; }
  get yMin(): number { return this.y; }
  get xMax(): number { return this.x + this.width; }
  get yMax(): number { return this.y + this.height; }
  get center(): Vec2 { return new Vec2(this.x + this.width / 2, this.y + this.height / 2); }
  clone(): Rect { return new Rect(this.x, this.y, this.width, this.height); }
  /**
   * Edges count as inside, the far ones included.
   */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.xMax && p.y >= this.y && p.y <= this.yMax;
  }
  /**
   * Rectangles that merely share an edge or a corner intersect.
   */
  intersects(o: Rect): boolean {
    return this.x <= o.xMax && o.x <= this.xMax && this.y <= o.yMax && o.y <= this.yMax;
  }
  equals(o: Rect): boolean { return !!o && o.x === this.x && o.y === this.y && o.width === this.width && o.height === this.height; }
  /** The smallest rectangle holding every point. */
  static fromPoints(points: { x: number; y: number }[]): Rect {
    // Needs at least one point, as the minimum of nothing is Infinity. Points (1, 5) and (4, 2)
    // give x 1, y 2, width 3, height 3.
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return new Rect(x, y, Math.max(...xs) - x, Math.max(...ys) - y);
  }
}
