// One scheduled callback: first run after `delay` (or after `interval` when there is no delay), then
// every `interval`, `repeat` more times. dt is added from the first pass after the one it was made in.

export const REPEAT_FOREVER = Number.MAX_VALUE;
const EPSILON = 1e-6;

export class Timer {
  elapsed = 0;
  runs = 0;
  done = false;
  /** Unscheduled: runs still due in this pass are dropped too. */
  cancelled = false;

  constructor(
    readonly callback: (dt: number) => void,
    readonly target: object,
    readonly interval: number,
    readonly repeat: number,
    readonly delay: number,
    /** The pass this timer was made in, which it skips. */
    readonly skipPass: number,
  ) {}

  cancel(): void { this.done = true; this.cancelled = true; }

  get forever(): boolean { return this.repeat >= REPEAT_FOREVER; }

  /** Adds dt and answers how many runs fall due now (at most one per pass for interval 0). */
  advance(dt: number, pass: number): number {
    if (this.done || pass === this.skipPass) return 0;
    this.elapsed += dt;
    let due = 0;
    const first = this.runs === 0 && this.delay > 0 ? this.delay : this.interval;
    let need = first;
    while (!this.done && this.elapsed + EPSILON >= need) {
      due++;
      this.elapsed = Math.max(0, this.elapsed - need);
      this.runs++;
      if (!this.forever && this.runs > this.repeat) this.done = true;
      need = this.interval;
      if (need <= 0) break;
    }
    return due;
  }
}
