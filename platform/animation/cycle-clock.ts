// Play time of one animation over its cycles: advanced by the frame dt, it reports the events whose
// times it passes, each finished cycle and the completion after the last play. Times are seconds;
// a step that reaches a time to within 1e-9 counts as reaching it, so 60 frames of 1/60 s end a 1 s cycle.

export type CycleEvent = { kind: 'event'; index: number; cycle: number } | { kind: 'loop'; cycle: number } | { kind: 'complete' };

const EPS = 1e-9;

export class CycleClock {
  /** Seconds since the start, over all cycles. */
  time = 0;
  /** Cycles finished. */
  loops = 0;
  done = false;
  #fresh = true;

  /** `playTimes` 0 plays for ever. */
  constructor(readonly duration: number, readonly playTimes: number, readonly eventTimes: readonly number[] = []) {}

  /** Seconds into the current cycle. */
  get position(): number {
    if (this.done) return this.duration;
    return Math.max(0, Math.min(this.duration, this.time - this.loops * this.duration));
  }

  /** Jumps to a time within the current cycle without reporting anything. */
  seek(position: number): void {
    this.time = this.loops * this.duration + Math.max(0, Math.min(this.duration, position));
    this.#fresh = position <= 0;
  }

  advance(dt: number): CycleEvent[] {
    const out: CycleEvent[] = [];
    if (this.done) return out;
    const step = Number.isFinite(dt) ? Math.max(0, dt) : 0;
    if (!(this.duration > 0)) {
      this.eventTimes.forEach((_, index) => out.push({ kind: 'event', index, cycle: 0 }));
      this.done = true;
      out.push({ kind: 'complete' });
      return out;
    }
    const from = this.time;
    const to = from + step;
    for (;;) {
      const start = this.loops * this.duration;
      const end = start + this.duration;
      this.eventTimes.forEach((t, index) => {
        const at = start + t;
        const passed = (at > from + EPS || (this.#fresh && at <= from + EPS && at >= from - EPS)) && at <= to + EPS;
        if (passed) out.push({ kind: 'event', index, cycle: this.loops });
      });
      this.#fresh = false;
      if (to + EPS < end) break;
      this.loops++;
      if (this.playTimes > 0 && this.loops >= this.playTimes) {
        this.done = true;
        this.time = end;
        out.push({ kind: 'complete' });
        return out;
      }
      out.push({ kind: 'loop', cycle: this.loops - 1 });
      if (step === 0) break;
    }
    this.time = to;
    return out;
  }
}
