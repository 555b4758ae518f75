// Actions made of actions: sequence, spawn, repeat, repeat forever and an action bound to its own
// target. Leftover time of a finished child goes on to the next one within the same seek.
import { Action, TIME_EPSILON, type Target } from './action.js';

/** Time remapped by ease curves on a composite (kept monotonic: a composite cannot run backwards). */
abstract class CompositeAction extends Action {
  private last = 0;
  protected onStart(): void { this.last = 0; }
  seek(time: number): void {
    const t = this.eases.length ? Math.max(this.last, this.duration * this.easedRatio(time)) : time;
    this.last = t;
    this.seekInner(Math.min(Math.max(0, t), this.duration), time >= this.duration - TIME_EPSILON);
  }
  protected abstract seekInner(time: number, atEnd: boolean): void;
}

export class Sequence extends CompositeAction {
  private index = 0;
  private childStarted = false;
  private readonly offsets: number[];

  constructor(readonly children: Action[]) {
    super(children.reduce((s, c) => s + c.duration, 0));
    this.offsets = [];
    let at = 0;
    for (const c of children) { this.offsets.push(at); at += c.duration; }
  }

  protected onStart(): void { super.onStart(); this.index = 0; this.childStarted = false; }

  protected seekInner(time: number, atEnd: boolean): void {
    while (this.index < this.children.length && this.target) {
      const child = this.children[this.index]!;
      if (!this.childStarted) { child.start(this.target); this.childStarted = true; }
      const local = time - this.offsets[this.index]!;
      if (atEnd || local >= child.duration - TIME_EPSILON) {
        child.seek(child.duration);
        this.index++;
        this.childStarted = false;
        continue;
      }
      child.seek(Math.max(0, local));
      return;
    }
  }

  stop(): void { if (this.childStarted) this.children[this.index]?.stop(); super.stop(); }
  clone(): Sequence { return this.copyEasesTo(new Sequence(this.children.map((c) => c.clone()))); }
}

export class Spawn extends CompositeAction {
  private done: boolean[] = [];

  constructor(readonly children: Action[]) {
    super(children.reduce((m, c) => Math.max(m, c.duration), 0));
  }

  protected onStart(): void {
    super.onStart();
    this.done = this.children.map(() => false);
    for (const c of this.children) c.start(this.target!);
  }

  protected seekInner(time: number, atEnd: boolean): void {
    this.children.forEach((c, i) => {
      if (this.done[i] || !this.target) return;
      if (atEnd || time >= c.duration - TIME_EPSILON) { this.done[i] = true; c.seek(c.duration); } else c.seek(time);
    });
  }

  stop(): void { this.children.forEach((c, i) => { if (!this.done[i]) c.stop(); }); super.stop(); }
  clone(): Spawn { return this.copyEasesTo(new Spawn(this.children.map((c) => c.clone()))); }
}

/** Runs the inner action `times` times (Infinity: for ever), restarting it on the target each round. */
export class Repeat extends CompositeAction {
  private count = 0;

  constructor(readonly inner: Action, readonly times: number) {
    super(times === Infinity ? Infinity : inner.duration * times);
  }

  protected onStart(): void { super.onStart(); this.count = 0; this.inner.start(this.target!); }

  seek(time: number): void {
    if (this.times === Infinity) this.seekInner(time, false);
    else super.seek(time);
  }

  protected seekInner(time: number, atEnd: boolean): void {
    const d = this.inner.duration;
    // A zero-length body repeated for ever runs once per seek, not in an endless loop.
    let budget = this.times === Infinity && d <= TIME_EPSILON ? 1 : Infinity;
    while (this.count < this.times && this.target && budget-- > 0) {
      const local = time - this.count * d;
      if (atEnd || local >= d - TIME_EPSILON) {
        this.inner.seek(d);
        this.count++;
        if (this.count < this.times && this.target) this.inner.start(this.target);
        continue;
      }
      this.inner.seek(Math.max(0, local));
      return;
    }
  }

  stop(): void { this.inner.stop(); super.stop(); }
  clone(): Repeat { return this.copyEasesTo(new Repeat(this.inner.clone(), this.times)); }
}

/** Runs an action on a target of its own, whatever target the enclosing action has. */
export class Targeted extends Action {
  constructor(readonly own: Target, readonly inner: Action) { super(inner.duration); }
  protected onStart(): void { this.inner.start(this.own); }
  seek(time: number): void { this.inner.seek(time); }
  stop(): void { this.inner.stop(); super.stop(); }
  clone(): Targeted { return this.copyEasesTo(new Targeted(this.own, this.inner.clone())); }
}
