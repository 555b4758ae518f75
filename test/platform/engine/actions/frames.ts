// A runner on a hand-stepped clock, for the pure tests of actions and tweens.
import { ActionRunner } from '#platform/engine/actions/action-runner.js';

export function steppedRunner() {
  let now = 0;
  let lastFrame = 0;
  const errors: unknown[] = [];
  const runner = new ActionRunner({ now: () => now, report: (e) => errors.push(e) });
  return {
    runner,
    errors,
    /** One frame, `dt` seconds after the previous one (as the process clock produces them). */
    frame(dt = 1 / 60) { now = lastFrame + dt * 1000; lastFrame = now; runner.update(dt); },
    frames(n: number, dt = 1 / 60) { for (let i = 0; i < n; i++) this.frame(dt); },
    /** Time passes before the next frame (a timer runs between frames). */
    idle(ms: number) { now += ms; },
  };
}
