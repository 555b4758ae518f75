// Movement along a cardinal spline through absolute points (tension 0 is Catmull-Rom).
import { IntervalAction, durationOf } from './action.js';
import type { Point } from './motion.js';

/** The cardinal spline between p1 and p2 at local t (0..1), with p0 and p3 as neighbours. */
export function cardinalPoint(p0: Point, p1: Point, p2: Point, p3: Point, tension: number, t: number): Point {
  const t2 = t * t;
  const t3 = t2 * t;
  const s = (1 - tension) / 2;
  const b1 = s * (-t3 + 2 * t2 - t);
  const b2 = s * (-t3 + t2) + (2 * t3 - 3 * t2 + 1);
  const b3 = s * (t3 - 2 * t2 + t) + (-2 * t3 + 3 * t2);
  const b4 = s * (t3 - t2);
  return { x: p0.x * b1 + p1.x * b2 + p2.x * b3 + p3.x * b4, y: p0.y * b1 + p1.y * b2 + p2.y * b3 + p3.y * b4 };
}

/** Position on the whole path at progress r (0..1); segments share the time equally. */
export function splineAt(points: Point[], tension: number, r: number): Point {
  const n = points.length;
  if (n === 0) return { x: 0, y: 0 };
  if (n === 1 || r >= 1) return { ...points[n - 1]! };
  const seg = 1 / (n - 1);
  const i = Math.min(n - 2, Math.floor(Math.max(0, r) / seg));
  const local = (r - i * seg) / seg;
  const at = (k: number) => points[Math.min(n - 1, Math.max(0, k))]!;
  return cardinalPoint(at(i - 1), at(i), at(i + 1), at(i + 2), tension, local);
}

export class CardinalSplineTo extends IntervalAction {
  constructor(duration: number, readonly points: Point[], readonly tension: number) { super(durationOf(duration)); }
  update(r: number): void {
    const p = splineAt(this.points, this.tension, r);
    this.target!.x = p.x;
    this.target!.y = p.y;
  }
  clone(): CardinalSplineTo {
    return this.copyEasesTo(new CardinalSplineTo(this.duration, this.points.map((p) => ({ ...p })), this.tension));
  }
}
