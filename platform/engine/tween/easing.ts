// Easing curves by name: ratio 0..1 in, eased ratio out (back and elastic curves leave 0..1 on purpose).
export type EasingFn = (t: number) => number;

const { sin, cos, pow, sqrt, PI } = Math;
/**
 * Sets how far the back curves swing outside 0..1: with this value `backIn(0.5)` is about -0.088.
 */
const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;

/**
 * Four parabolas, each re-centred by shifting t and raised by its own offset. Neighbours meet at
 * 1: at t = 1 / 2.75 the second arc gives 0.25 + 0.75. The tests must stay in ascending order.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) { t -= 1.5 / 2.75; return 7.5625 * t * t + 0.75; }
  if (t < 2.5 / 2.75) { t -= 2.25 / 2.75; return 7.5625 * t * t + 0.9375; }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

/**
 * Frozen because every caller shares this table; the keys are the names `resolveEasing` accepts.
 */
export const easings: Readonly<Record<string, EasingFn>> = Object.freeze({
  linear: (t: number) => t,
  // Holds 0 for the whole run and jumps to 1 at the end.
  constant: (t: number) => (t >= 1 ? 1 : 0),
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  // The halves join at 0.5: the second gives -1 + 3 * 0.5 = 0.5 there.
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => { const u = t - 1; return u * u * u + 1; },
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - pow(-2 * t + 2, 3) / 2),
  quartIn: (t: number) => t * t * t * t,
  quartOut: (t: number) => 1 - pow(1 - t, 4),
  quartInOut: (t: number) => (t < 0.5 ? 8 * pow(t, 4) : 1 - pow(-2 * t + 2, 4) / 2),
  quintIn: (t: number) => pow(t, 5),
  quintOut: (t: number) => 1 - pow(1 - t, 5),
  quintInOut: (t: number) => (t < 0.5 ? 16 * pow(t, 5) : 1 - pow(-2 * t + 2, 5) / 2),
  // The end is fixed at 1, since the cosine of PI / 2 is not exactly 0 in floating point.
  sineIn: (t: number) => (t >= 1 ? 1 : 1 - cos((t * PI) / 2)),
  sineOut: (t: number) => sin((t * PI) / 2),
  sineInOut: (t: number) => -(cos(PI * t) - 1) / 2,
  // The power is about 0.001 at t = 0, so the start is forced to exactly 0.
  expoIn: (t: number) => (t === 0 ? 0 : pow(1024, t - 1)),
  expoOut: (t: number) => (t >= 1 ? 1 : 1 - pow(2, -10 * t)),
  expoInOut: (t: number) =>
    t <= 0 ? 0 : t >= 1 ? 1 : t < 0.5 ? pow(2, 20 * t - 10) / 2 : (2 - pow(2, -20 * t + 10)) / 2,
  circIn: (t: number) => 1 - sqrt(1 - t * t),
  circOut: (t: number) => sqrt(1 - (t - 1) * (t - 1)),
  circInOut: (t: number) =>
    t < 0.5 ? (1 - sqrt(1 - 4 * t * t)) / 2 : (sqrt(1 - (-2 * t + 2) * (-2 * t + 2)) + 1) / 2,
  backIn: (t: number) => t * t * ((BACK + 1) * t - BACK),
  backOut: (t: number) => { const u = t - 1; return u * u * ((BACK + 1) * u + BACK) + 1; },
  backInOut: (t: number) =>
    t < 0.5
      ? (pow(2 * t, 2) * ((BACK_IN_OUT + 1) * 2 * t - BACK_IN_OUT)) / 2
      : (pow(2 * t - 2, 2) * ((BACK_IN_OUT + 1) * (t * 2 - 2) + BACK_IN_OUT) + 2) / 2,
  // Both ends are pinned, because the formula alone misses 0 by a small amount at the start.
  elasticIn: (t: number) =>
    t <= 0 ? 0 : t >= 1 ? 1 : -pow(2, 10 * t - 10) * sin((t * 10 - 10.75) * ((2 * PI) / 3)),
  elasticOut: (t: number) =>
    t <= 0 ? 0 : t >= 1 ? 1 : pow(2, -10 * t) * sin((t * 10 - 0.75) * ((2 * PI) / 3)) + 1,
  bounceIn: (t: number) => 1 - bounceOut(1 - t),
  bounceOut,
  // Each half is squeezed into half the range: at 0.25, `bounceOut(0.5)` is 0.765625, giving about
  // 0.117.
  bounceInOut: (t: number) => (t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : (1 + bounceOut(2 * t - 1)) / 2),
  smooth: (t: number) => t * t * (3 - 2 * t),
});

/** Rate curves of the classic ease actions: t^rate and its mirror. */
export const rateEasing = {
  in: (rate: number): EasingFn => (t) => pow(t, rate),
  // The inverse of `in`: with rate 2, 0.25 gives 0.5 here and 0.0625 there.
  out: (rate: number): EasingFn => (t) => pow(t, 1 / rate),
  inOut: (rate: number): EasingFn => (t) => {
    const u = t * 2;
    // Two mirrored halves that meet at 0.5; with rate 2, t = 0.25 gives 0.125 and t = 0.75 gives
    // 0.875.
    return u < 1 ? 0.5 * pow(u, rate) : 1 - 0.5 * pow(2 - u, rate);
  },
};

/** A curve given by name or as a function; unknown names are an error, so a typo shows at once. */
export function resolveEasing(easing: string | EasingFn | undefined | null): EasingFn | null {
  // No easing is a valid answer, distinct from an unknown name, so callers must handle null.
  if (easing == null) return null;
  if (typeof easing === 'function') return easing;
  const fn = easings[String(easing)];
  if (!fn) throw new TypeError(`unknown easing "${String(easing)}"`);
  return fn;
}
