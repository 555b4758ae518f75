// Chainable tweens over any target with numeric properties, built on the timed-action core and run
// by their own runner (the frame's tween slot), so stopping a node's actions leaves its tweens alone.
import { Action, DelayTime, durationOf, type Target } from '../actions/action.js';
import type { ActionRunner } from '../actions/action-runner.js';
import { Repeat, Sequence, Spawn, Targeted } from '../actions/composite.js';
import { CallFunc, SetProps } from '../actions/instant.js';
import { PropsAction } from '../actions/props.js';
import { resolveEasing, type EasingFn } from './easing.js';

export interface TweenOptions { easing?: string | EasingFn }

let runner: ActionRunner | null = null;

/** The runner every tween of this realm starts on (set once by the installer). */
export function useTweenRunner(r: ActionRunner): void { runner = r; }

function runnerOrThrow(): ActionRunner {
  if (!runner) throw new Error('tweens are not installed');
  return runner;
}

export class Tween {
  #target: Target | null;
  #steps: Action[] = [];
  #running: Action | null = null;

  constructor(target?: Target | null) { this.#target = target ?? null; }

  static stopAllByTarget(target: Target): void { runner?.removeAllActionsFromTarget(target); }

  target(target: Target): this { this.#target = target; return this; }
  getTarget(): Target | null { return this.#target; }

  to(duration: number, props: Record<string, unknown>, options?: TweenOptions): this {
    return this.#push(new PropsAction(durationOf(duration), { ...props }, false, { easing: resolveEasing(options?.easing) }));
  }

  by(duration: number, props: Record<string, unknown>, options?: TweenOptions): this {
    return this.#push(new PropsAction(durationOf(duration), { ...props }, true, { easing: resolveEasing(options?.easing) }));
  }

  set(props: Record<string, unknown>): this { return this.#push(new SetProps({ ...props })); }
  delay(duration: number): this { return this.#push(new DelayTime(durationOf(duration))); }

  /** `fn` is called with `thisArg`, the target and `data` when the chain reaches it. */
  call(fn: (...args: any[]) => unknown, thisArg?: unknown, data?: unknown): this {
    if (typeof fn !== 'function') throw new TypeError('tween call needs a function');
    return this.#push(new CallFunc(fn, thisArg, data));
  }

  then(other: Tween | Action): this { return this.#push(Tween.#actionOf(other)); }
  sequence(...tweens: (Tween | Action)[]): this { return this.#push(new Sequence(tweens.map(Tween.#actionOf))); }
  parallel(...tweens: (Tween | Action)[]): this { return this.#push(new Spawn(tweens.map(Tween.#actionOf))); }

  /** Repeats `other` n times, or without it the last step. */
  repeat(times: number, other?: Tween | Action): this {
    const n = Math.max(0, Math.floor(Number(times)) || 0);
    return other ? this.#push(new Repeat(Tween.#actionOf(other), n)) : this.#wrapLast((a) => new Repeat(a, n));
  }

  repeatForever(other?: Tween | Action): this {
    return other ? this.#push(new Repeat(Tween.#actionOf(other), Infinity)) : this.#wrapLast((a) => new Repeat(a, Infinity));
  }

  /** Folds every step so far into one (so `repeat` then applies to all of them). */
  union(): this {
    if (this.#steps.length > 1) this.#steps = [new Sequence(this.#steps)];
    return this;
  }

  /** Runs the chain on the target from its start; a running run of this tween is stopped first. */
  start(): this {
    if (!this.#target) throw new Error('tween has no target');
    this.stop();
    const action = this.#build();
    this.#running = action;
    runnerOrThrow().addAction(action, this.#target);
    return this;
  }

  stop(): this {
    if (this.#running) runner?.removeAction(this.#running);
    this.#running = null;
    return this;
  }

  clone(target?: Target): Tween {
    const t = new Tween(target ?? this.#target);
    t.#steps = this.#steps.map((s) => s.clone());
    return t;
  }

  /** Whether a run of this tween is in progress. */
  get running(): boolean { return !!this.#running && !!runner?.isRunning(this.#running); }

  #push(action: Action): this { this.#steps.push(action); return this; }

  #wrapLast(wrap: (a: Action) => Action): this {
    const last = this.#steps.pop();
    if (last) this.#steps.push(wrap(last));
    return this;
  }

  #build(): Action {
    const steps = this.#steps.map((s) => s.clone());
    return steps.length === 1 ? steps[0]! : new Sequence(steps);
  }

  static #actionOf(item: Tween | Action): Action {
    if (item instanceof Action) return item.clone();
    if (!(item instanceof Tween)) throw new TypeError('not a tween: ' + String(item));
    const action = item.#build();
    return item.#target ? new Targeted(item.#target, action) : action;
  }
}

export function tween(target?: Target | null): Tween { return new Tween(target); }
