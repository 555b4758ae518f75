// Publishes `engine.tween`, `engine.Tween` and `engine.easing`; tweens advance in the frame's tween slot.
import { realmHooks } from '../../realm/realm-hooks.js';
import { setWindowGlobal } from '../../realm/window-globals.js';
import { ActionRunner } from '../actions/action-runner.js';
import { engineParts } from '../engine-parts.js';
import { addFrameSystem } from '../frame-systems.js';
import { engine } from '../namespace.js';
import { easings } from './easing.js';
import { Tween, tween, useTweenRunner } from './tween.js';

/**
 * Merging adds types only; the install hook below assigns the values, so code must not read them
 * before it has run.
 */
declare module '../namespace.js' {
  interface EngineNamespace {
    tween: typeof tween;
    Tween: typeof Tween;
    easing: typeof easings;
  }
}

realmHooks.on('install', 'engine-tweens', (host) => {
  const runner = new ActionRunner({ now: () => performance.now(), report: (error) => realmHooks.reportUncaught(error, 'tween', host) });
  // Tweens share this one module-level runner: without it `start()` throws, while `stop()` and
  // `stopAllByTarget()` silently do nothing.
  useTweenRunner(runner);
  engine.tween = tween;
  engine.Tween = Tween;
  engine.easing = easings;
  // Uses the same runner as `Tween.stopAllByTarget`, so either route removes a target's tweens.
  engineParts.tweens = { stopAllByTarget: (target) => runner.removeAllActionsFromTarget(target) };
  // Starting a tween only adds its action to the runner; this per-frame update moves it on.
  addFrameSystem('tweens', (dt) => runner.update(dt));
  setWindowGlobal('engine', engine);
});
