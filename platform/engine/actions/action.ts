// The timed-action core shared by actions and tweens. An action is started on a target and then
// seeked to non-decreasing local times in seconds; the last seek is exactly its duration.
import type { EasingFn } from '../tween/easing.js';

/** Float noise allowed when deciding that a time has been reached (frame dts do not sum exactly). */
export const TIME_EPSILON = 1e-9;

export type Target = Record<string, any>;

/** Something with an `easing` curve: the classic ease objects (`easeCubicActionOut()` ...). */
export interface EaseObject { easing(t: number): number }

export abstract class Action {
  target: Target | null = null;
  tag = -1;
  protected eases: EasingFn[] = [];

  constructor(readonly duration: number) {}

  getDuration(): number { return this.duration; }
  setTag(tag: number): void { this.tag = tag; }
  getTag(): number { return this.tag; }

  /** Applies ease curves to this action's progress (in order); returns the action. */
  easing(...eases: (EaseObject | EasingFn)[]): this {
    for (const e of eases) this.eases.push(typeof e === 'function' ? e : (t) => e.easing(t));
    return this;
  }

  /** (Re)starts on a target: captures start values, resets progress. */
  start(target: Target): void {
    this.target = target;
    this.onStart();
  }

  /** Moves to local time `time` (seconds, clamped to 0..duration). */
  abstract seek(time: number): void;

  /** Called when the action is removed before its end. */
  stop(): void { this.target = null; }

  abstract clone(): Action;

  protected onStart(): void {}

  /** Progress 0..1 with the ease curves applied; the end is exactly 1. */
  protected easedRatio(time: number): number {
    if (!(this.duration > 0) || time >= this.duration) return 1;
    let r = Math.max(0, time / this.duration);
    for (const e of this.eases) r = e(r);
    return r;
  }

  protected copyEasesTo<T extends Action>(other: T): T {
    (other as Action).eases = [...this.eases];
    other.tag = this.tag;
    return other;
  }
}

/** An action over time whose state is a function of its eased progress. */
export abstract class IntervalAction extends Action {
  seek(time: number): void { this.update(this.easedRatio(time)); }
  /** Sets the target's state at progress `ratio` (1 = end, exact). */
  abstract update(ratio: number): void;
}

/** Waits. */
export class DelayTime extends IntervalAction {
  update(): void {}
  clone(): DelayTime { return this.copyEasesTo(new DelayTime(this.duration)); }
}

/** Interpolates a number; the end value is returned exactly. */
export function lerp(from: number, to: number, ratio: number): number {
  return ratio === 1 ? to : from + (to - from) * ratio;
}

/** A non-negative finite duration in seconds (bad input counts as 0). */
export function durationOf(value: unknown): number {
  const d = Number(value);
  return Number.isFinite(d) && d > 0 ? d : 0;
}
