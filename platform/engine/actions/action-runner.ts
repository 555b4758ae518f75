// Runs actions on their targets, advanced by the frame dt. Used twice: once for node actions and
// once for tweens, so stopping one kind leaves the other running.
import { TIME_EPSILON, type Action, type Target } from './action.js';

interface Running { action: Action; elapsed: number; addedAt: number; fresh: boolean; removed: boolean }
interface Entry { running: Running[]; paused: boolean }

export interface RunnerOptions {
  /** Milliseconds of the process clock (first frame of an action counts only the time since it was added). */
  now: () => number;
  /** Where an action that throws is reported; the other actions go on. */
  report: (error: unknown) => void;
}

export class ActionRunner {
  #entries = new Map<Target, Entry>();
  #lastFrameAt: number;

  constructor(private readonly options: RunnerOptions) {
    this.#lastFrameAt = options.now();
  }

  addAction(action: Action, target: Target, paused = false): void {
    if (!action || !target) throw new TypeError('addAction needs an action and a target');
    let entry = this.#entries.get(target);
    if (!entry) { entry = { running: [], paused }; this.#entries.set(target, entry); }
    this.#drop(action);
    entry.running.push({ action, elapsed: 0, addedAt: this.options.now(), fresh: true, removed: false });
    action.start(target);
  }

  removeAction(action: Action | null | undefined): void {
    if (!action) return;
    const r = this.#drop(action);
    if (r) action.stop();
  }

  removeAllActionsFromTarget(target: Target | null | undefined): void {
    if (!target) return;
    const entry = this.#entries.get(target);
    if (!entry) return;
    this.#entries.delete(target);
    for (const r of entry.running) { if (!r.removed) { r.removed = true; r.action.stop(); } }
  }

  removeAllActions(): void {
    for (const target of [...this.#entries.keys()]) this.removeAllActionsFromTarget(target);
  }

  getNumberOfRunningActionsInTarget(target: Target): number {
    return this.#entries.get(target)?.running.filter((r) => !r.removed).length ?? 0;
  }

  getActionsOfTarget(target: Target): Action[] {
    return (this.#entries.get(target)?.running ?? []).filter((r) => !r.removed).map((r) => r.action);
  }

  /** Every running action with its target (a closing hosted game removes what it started). */
  runningActions(): [Action, Target][] {
    const out: [Action, Target][] = [];
    for (const [target, e] of this.#entries) for (const r of e.running) if (!r.removed) out.push([r.action, target]);
    return out;
  }

  isRunning(action: Action): boolean {
    return [...this.#entries.values()].some((e) => e.running.some((r) => r.action === action && !r.removed));
  }

  pauseTarget(target: Target): void { const e = this.#entries.get(target); if (e) e.paused = true; }
  resumeTarget(target: Target): void { const e = this.#entries.get(target); if (e) e.paused = false; }
  isTargetPaused(target: Target): boolean { return this.#entries.get(target)?.paused ?? false; }

  /** One frame: every running action of every unpaused, still valid target advances by `dt` seconds. */
  update(dt: number): void {
    const frameAt = this.options.now();
    for (const [target, entry] of [...this.#entries]) {
      if (target.isValid === false) { this.removeAllActionsFromTarget(target); continue; }
      if (entry.paused) continue;
      for (const r of [...entry.running]) {
        if (r.removed) continue;
        this.#step(r, dt, frameAt);
        if (r.removed || r.action.duration === Infinity || r.elapsed < r.action.duration - TIME_EPSILON) continue;
        this.#drop(r.action);
      }
      if (!entry.running.some((r) => !r.removed) && this.#entries.get(target) === entry) this.#entries.delete(target);
    }
    this.#lastFrameAt = frameAt;
  }

  #step(r: Running, dt: number, frameAt: number): void {
    // An action added during this frame (or since the last one) has run only since it was added.
    const step = r.fresh ? Math.min(dt, Math.max(0, frameAt - Math.max(r.addedAt, this.#lastFrameAt)) / 1000) : dt;
    r.fresh = false;
    r.elapsed += Math.max(0, step);
    const done = r.elapsed >= r.action.duration - TIME_EPSILON;
    try {
      r.action.seek(done ? r.action.duration : r.elapsed);
    } catch (error) {
      this.options.report(error);
    }
  }

  #drop(action: Action): Running | null {
    for (const [target, entry] of this.#entries) {
      const i = entry.running.findIndex((r) => r.action === action && !r.removed);
      if (i < 0) continue;
      const r = entry.running[i]!;
      r.removed = true;
      entry.running.splice(i, 1);
      if (!entry.running.length) this.#entries.delete(target);
      return r;
    }
    return null;
  }
}
