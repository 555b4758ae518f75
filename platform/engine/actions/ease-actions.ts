// The classic ease objects for `action.easing(...)`: each creator returns {easing(t)}.
import { easings, rateEasing, type EasingFn } from '../tween/easing.js';
import type { EaseObject } from './action.js';

const ease = (fn: EasingFn): EaseObject => ({ easing: fn });
/**
 * The curve is looked up when the creator is called, not when the table is built. The `!` hides a
 * missing key from the type checker, so a misspelt name would only fail once the eased action is
 * seeked.
 */
const named = (name: string) => () => ease(easings[name]!);

/**
 * These keys become the public names on the engine namespace. They are assigned after the action
 * creators, so a key present in both tables would resolve to the one here.
 */
export const easeCreators = {
  // The rate shapes the curve, so each call builds its own, whereas the named creators share a
  // ready-made function.
  easeIn: (rate: number) => ease(rateEasing.in(rate)),
  easeOut: (rate: number) => ease(rateEasing.out(rate)),
  easeInOut: (rate: number) => ease(rateEasing.inOut(rate)),
  easeSineIn: named('sineIn'),
  easeSineOut: named('sineOut'),
  easeSineInOut: named('sineInOut'),
  easeQuadraticActionIn: named('quadIn'),
  easeQuadraticActionOut: named('quadOut'),
  easeQuadraticActionInOut: named('quadInOut'),
  easeCubicActionIn: named('cubicIn'),
  easeCubicActionOut: named('cubicOut'),
  easeCubicActionInOut: named('cubicInOut'),
  easeQuarticActionIn: named('quartIn'),
  easeQuarticActionOut: named('quartOut'),
  easeQuarticActionInOut: named('quartInOut'),
  easeExponentialIn: named('expoIn'),
  easeExponentialOut: named('expoOut'),
  easeExponentialInOut: named('expoInOut'),
  easeBackIn: named('backIn'),
  easeBackOut: named('backOut'),
  easeBackInOut: named('backInOut'),
  easeBounceIn: named('bounceIn'),
  easeBounceOut: named('bounceOut'),
  easeBounceInOut: named('bounceInOut'),
  easeElasticIn: named('elasticIn'),
  easeElasticOut: named('elasticOut'),
};
