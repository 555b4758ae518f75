// The engine scheduler: callbacks per target on the frame dt, paused with their target. The director
// runs it at the scheduler point of each frame.
import { reportError } from '../core/report-error.js';
import { REPEAT_FOREVER, Timer } from './timer.js';

export class Scheduler {
  private timers: Timer[] = [];
  private paused = new Set<object>();
  private pass = 0;
  private inFrame = false;
  private timeScale = 1;

  /** schedule(callback, target, interval, repeat, delay, paused) */
  schedule(callback: (dt: number) => void, target: object, interval = 0, repeat = REPEAT_FOREVER, delay = 0, paused = false): void {
    if (typeof callback !== 'function' || !target) throw new Error('schedule: a callback and a target are needed');
    this.unschedule(callback, target);
    const r = Number.isFinite(repeat) ? Math.max(0, Math.trunc(repeat)) : REPEAT_FOREVER;
    // Made during a frame: first counted at the next frame's pass (a delay of 0 means the next frame).
    const skip = this.inFrame ? this.pass : -1;
    this.timers.push(new Timer(callback, target, Math.max(0, Number(interval) || 0), r, Math.max(0, Number(delay) || 0), skip));
    if (paused) this.paused.add(target);
  }

  unschedule(callback: (dt: number) => void, target: object): void {
    for (const t of this.timers) if (t.callback === callback && t.target === target) t.cancel();
    this.timers = this.timers.filter((t) => !t.done);
  }

  unscheduleAllForTarget(target: object): void {
    for (const t of this.timers) if (t.target === target) t.cancel();
    this.timers = this.timers.filter((t) => !t.done);
    this.paused.delete(target);
  }

  unscheduleAll(): void { for (const t of this.timers) t.cancel(); this.timers = []; this.paused.clear(); }

  isScheduled(callback: (dt: number) => void, target: object): boolean {
    return this.timers.some((t) => !t.done && t.callback === callback && t.target === target);
  }

  pauseTarget(target: object): void { this.paused.add(target); }
  resumeTarget(target: object): void { this.paused.delete(target); }
  isTargetPaused(target: object): boolean { return this.paused.has(target); }

  setTimeScale(scale: number): void { this.timeScale = Math.max(0, Number(scale) || 0); }
  getTimeScale(): number { return this.timeScale; }

  /** The director marks its frames, so timers made inside one wait for the next. */
  setInFrame(inFrame: boolean): void { this.inFrame = inFrame; }

  /** One pass: due callbacks in schedule order; a throwing callback is reported. */
  update(dt: number): void {
    const step = dt * this.timeScale;
    try {
      for (const timer of this.timers.slice()) {
        if (timer.done || this.paused.has(timer.target)) continue;
        const due = timer.advance(step, this.pass);
        for (let i = 0; i < due && !timer.cancelled; i++) {
          try { timer.callback.call(timer.target, timer.interval || step); } catch (error) { reportError(error, 'schedule'); }
        }
      }
    } finally {
      this.pass++;
      this.timers = this.timers.filter((t) => !t.done);
    }
  }
}

export const scheduler = new Scheduler();
