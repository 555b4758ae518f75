// A timed move of a scroll position from one point to another, eased out (quintic), ending exactly
// on the target. Pure: the scroll view steps it with the frame dt.

export interface Point { x: number; y: number }

export class AutoScroll {
  readonly from: Point;
  readonly to: Point;
  readonly duration: number;
  elapsed = 0;

  constructor(from: Point, to: Point, duration: number, readonly attenuated = true) {
    this.from = { ...from };
    this.to = { ...to };
    this.duration = Math.max(0, duration);
  }

  // Frame dts sum with rounding error: within 1e-9 s of the end counts as the end.
  get done(): boolean { return this.elapsed >= this.duration - 1e-9; }

  /** Advances by dt seconds and answers the position now. */
  step(dt: number): Point {
    this.elapsed += Math.max(0, dt);
    return this.at(this.elapsed);
  }

  at(t: number): Point {
    if (!(this.duration > 0) || t >= this.duration - 1e-9) return { ...this.to };
    const r = Math.max(0, t) / this.duration;
    const k = this.attenuated ? 1 - Math.pow(1 - r, 5) : r;
    return { x: this.from.x + (this.to.x - this.from.x) * k, y: this.from.y + (this.to.y - this.from.y) * k };
  }
}

export function clampPoint(p: Point, max: Point): Point {
  return { x: Math.max(0, Math.min(max.x, p.x)), y: Math.max(0, Math.min(max.y, p.y)) };
}
