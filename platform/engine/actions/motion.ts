// The classic node actions: move, jump, rotate, scale and fade. Each captures its start values when
// it starts and lands exactly on its end values.
import { IntervalAction, lerp, durationOf } from './action.js';

export interface Point { x: number; y: number }

/** (x, y) or ({x, y}) arguments. */
export function pointOf(a: unknown, b?: unknown): Point {
  // `typeof null` is 'object', hence the explicit test; null then falls through to the number
  // branch and counts as 0. With an object, `b` is ignored.
  if (a !== null && typeof a === 'object') {
    const p = a as Record<string, unknown>;
    return { x: Number(p.x) || 0, y: Number(p.y) || 0 };
  }
  return { x: Number(a) || 0, y: Number(b) || 0 };
}

/**
 * A relative move works out its end point at each start, not when it is created. Repeating a move
 * by 5 from x = 10 therefore ends at 15, then at 20, while an absolute move returns to the same
 * point.
 */
export class MoveTo extends IntervalAction {
  protected from: Point = { x: 0, y: 0 };
  protected to: Point = { x: 0, y: 0 };
  constructor(duration: number, readonly point: Point, readonly relative = false) { super(durationOf(duration)); }
  protected onStart(): void {
    const t = this.target!;
    this.from = { x: Number(t.x) || 0, y: Number(t.y) || 0 };
    this.to = this.relative ? { x: this.from.x + this.point.x, y: this.from.y + this.point.y } : { ...this.point };
  }
  /**
   * Writes both coordinates on every seek, so two moves running on one target overwrite each other
   * instead of adding up.
   */
  update(r: number): void {
    this.target!.x = lerp(this.from.x, this.to.x, r);
    this.target!.y = lerp(this.from.y, this.to.y, r);
  }
  clone(): MoveTo { return this.copyEasesTo(new MoveTo(this.duration, { ...this.point }, this.relative)); }
}

/** Jumps `jumps` times of `height` while moving by `delta`. */
export class JumpBy extends IntervalAction {
  private from: Point = { x: 0, y: 0 };
  constructor(duration: number, readonly delta: Point, readonly height: number, readonly jumps: number) {
    super(durationOf(duration));
  }
  protected onStart(): void { this.from = { x: Number(this.target!.x) || 0, y: Number(this.target!.y) || 0 }; }
  update(r: number): void {
    const t = this.target!;
    // The end is set without the arc term, so the landing point is exact whatever the jump count.
    if (r === 1) { t.x = this.from.x + this.delta.x; t.y = this.from.y + this.delta.y; return; }
    // The fraction of the current jump, from 0 up to 1. `4 * frac * (1 - frac)` is a parabola that
    // is 0 at take-off and 1 at the middle. With 2 jumps of height 50, r = 0.25 gives frac 0.5 and
    // a lift of 50; r = 0.5 gives frac 0 and no lift. Zero jumps leave a straight line.
    const frac = (r * this.jumps) % 1;
    t.x = this.from.x + this.delta.x * r;
    t.y = this.from.y + this.height * 4 * frac * (1 - frac) + this.delta.y * r;
  }
  clone(): JumpBy { return this.copyEasesTo(new JumpBy(this.duration, { ...this.delta }, this.height, this.jumps)); }
}

/**
 * Rotation in degrees, clockwise as the classic actions count it: `rotateBy(d, 90)` lowers the
 * node's counter-clockwise `angle` by 90; `rotateTo(d, a)` turns the short way to `angle` −a.
 */
export class RotateBy extends IntervalAction {
  private from = 0;
  constructor(duration: number, readonly degrees: number) { super(durationOf(duration)); }
  protected onStart(): void { this.from = Number(this.target!.angle) || 0; }
  /**
   * The angle is not wrapped, so 720 degrees makes two full turns. From angle 30, turning by 90
   * passes -15 halfway and ends at -60.
   */
  update(r: number): void { this.target!.angle = lerp(this.from, this.from - this.degrees, r); }
  clone(): RotateBy { return this.copyEasesTo(new RotateBy(this.duration, this.degrees)); }
}

export class RotateTo extends IntervalAction {
  private from = 0;
  private to = 0;
  constructor(duration: number, readonly degrees: number) { super(durationOf(duration)); }
  protected onStart(): void {
    this.from = (Number(this.target!.angle) || 0) % 360;
    // Brings the turn into -180..180 so that it takes the shorter way. From angle 170 with
    // `degrees` 170 the difference is -340, which becomes 20: the node turns on to 190, the same
    // direction as -170.
    let diff = (-this.degrees - this.from) % 360;
    if (diff > 180) diff -= 360;
    if (diff < -180) diff += 360;
    this.to = this.from + diff;
  }
  update(r: number): void { this.target!.angle = lerp(this.from, this.to, r); }
  clone(): RotateTo { return this.copyEasesTo(new RotateTo(this.duration, this.degrees)); }
}

export class ScaleTo extends IntervalAction {
  private from: Point = { x: 1, y: 1 };
  constructor(duration: number, readonly sx: number, readonly sy: number) { super(durationOf(duration)); }
  protected onStart(): void {
    const t = this.target!;
    // `??` keeps a start scale of 0, which `||` would replace with 1. A target without separate
    // axis values starts from its single `scale`.
    this.from = { x: Number(t.scaleX ?? t.scale ?? 1), y: Number(t.scaleY ?? t.scale ?? 1) };
  }
  update(r: number): void {
    this.target!.scaleX = lerp(this.from.x, this.sx, r);
    this.target!.scaleY = lerp(this.from.y, this.sy, r);
  }
  clone(): ScaleTo { return this.copyEasesTo(new ScaleTo(this.duration, this.sx, this.sy)); }
}

export class FadeTo extends IntervalAction {
  private from = 255;
  constructor(duration: number, readonly opacity: number) { super(durationOf(duration)); }
  /**
   * A fade starts from the current opacity, so fading in from 51 passes 153 halfway, and a target
   * already at 255 shows no change. An opacity of 0 is kept as the start; only a missing one
   * counts as 255.
   */
  protected onStart(): void { this.from = Number(this.target!.opacity ?? 255); }
  update(r: number): void { this.target!.opacity = lerp(this.from, this.opacity, r); }
  clone(): FadeTo { return this.copyEasesTo(new FadeTo(this.duration, this.opacity)); }
}
