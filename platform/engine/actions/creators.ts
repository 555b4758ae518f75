// The action creator functions published on the engine namespace.
import { Action, DelayTime, durationOf } from './action.js';
import { Repeat, Sequence, Spawn } from './composite.js';
import { CallFunc, RemoveSelf } from './instant.js';
import { FadeTo, JumpBy, MoveTo, RotateBy, RotateTo, ScaleTo, pointOf } from './motion.js';
import { CardinalSplineTo } from './spline.js';

/**
 * Takes separate arguments or one array. Null and undefined entries are dropped before the type
 * check, so an optional step can be left out: `sequence(a, null, b)` has two children. An array is
 * unpacked only when it is the sole argument; `sequence([a], [b])` throws in `one`.
 */
function actionList(args: unknown[]): Action[] {
  const list = (args.length === 1 && Array.isArray(args[0]) ? args[0] : args) as unknown[];
  const actions = list.filter((a) => a != null);
  return actions.map(one);
}

function one(action: unknown): Action {
  if (!(action instanceof Action)) throw new TypeError('not an action: ' + String(action));
  return action;
}

/**
 * Turns a count into a whole number of at least 0: 2.7 becomes 2, while negative numbers, NaN and
 * Infinity become 0. An endless repeat therefore comes only from `repeatForever`, which bypasses
 * this function.
 */
function times(n: unknown): number {
  const t = Math.floor(Number(n));
  return Number.isFinite(t) && t > 0 ? t : 0;
}

export const actionCreators = {
  moveTo: (d: number, x: unknown, y?: unknown) => new MoveTo(d, pointOf(x, y)),
  moveBy: (d: number, x: unknown, y?: unknown) => new MoveTo(d, pointOf(x, y), true),
  /** jumpBy(d, {x, y}, height, jumps) or jumpBy(d, x, y, height, jumps). */
  jumpBy: (d: number, a: unknown, b: unknown, c?: unknown, e?: unknown) =>
    a !== null && typeof a === 'object'
      ? new JumpBy(d, pointOf(a), Number(b) || 0, times(c))
      : new JumpBy(d, pointOf(a, b), Number(c) || 0, times(e)),
  cardinalSplineTo: (d: number, points: unknown[], tension: number) =>
    new CardinalSplineTo(d, (points ?? []).map((p) => pointOf(p)), Number(tension) || 0),
  rotateTo: (d: number, degrees: number) => new RotateTo(d, Number(degrees) || 0),
  rotateBy: (d: number, degrees: number) => new RotateBy(d, Number(degrees) || 0),
  // Without `sy` the scale is uniform: `scaleTo(1, 2)` ends at 2 on both axes.
  scaleTo: (d: number, sx: number, sy?: number) => new ScaleTo(d, Number(sx), Number(sy ?? sx)),
  fadeIn: (d: number) => new FadeTo(d, 255),
  fadeOut: (d: number) => new FadeTo(d, 0),
  fadeTo: (d: number, opacity: number) => new FadeTo(d, Number(opacity)),
  // `DelayTime` has no constructor of its own to clean up its duration, unlike the motion actions,
  // so it is done here.
  delayTime: (d: number) => new DelayTime(durationOf(d)),
  sequence: (...actions: unknown[]) => new Sequence(actionList(actions)),
  spawn: (...actions: unknown[]) => new Spawn(actionList(actions)),
  callFunc: (fn: (...args: any[]) => unknown, thisArg?: unknown, data?: unknown) => {
    if (typeof fn !== 'function') throw new TypeError('callFunc needs a function');
    return new CallFunc(fn, thisArg, data);
  },
  // Only a missing `cleanup` defaults to true; an explicit false is kept.
  removeSelf: (cleanup?: boolean) => new RemoveSelf(cleanup ?? true),
  repeat: (action: Action, n: number) => new Repeat(one(action), times(n)),
  // The infinite count gives the action an infinite duration, so the runner never ends it by time.
  // `Repeat.seek` also skips easing in this case: curves take effect on the inner action, not on
  // the returned one.
  repeatForever: (action: Action) => new Repeat(one(action), Infinity),
};
