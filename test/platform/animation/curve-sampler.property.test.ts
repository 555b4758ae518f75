// Bezier easing against the curve itself: for any control points, the value found for a point's x is that
// point's y, and the eased progress never runs backwards while the control ys stay within 0..1.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bezierAt, bezierProgress } from '#platform/animation/curve-sampler.js';

const unit = fc.double({ min: 0, max: 1, noNaN: true });
const cubic = (p0: number, p1: number, p2: number, p3: number, t: number) => { const u = 1 - t; return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3; };

describe('bezier easing', () => {
  it('finds the y of the curve\'s point at any x along it', () => {
    fc.assert(fc.property(unit, fc.double({ min: -2, max: 3, noNaN: true }), unit, fc.double({ min: -2, max: 3, noNaN: true }), unit, (x1, y1, x2, y2, t) => {
      const x = cubic(0, x1, x2, 1, t), y = cubic(0, y1, y2, 1, t);
      expect(bezierProgress(x1, y1, x2, y2, x)).toBeCloseTo(y, 6);
    }), { numRuns: 300 });
  });

  it('rises with x when the control ys lie in 0..1', () => {
    fc.assert(fc.property(unit, unit, unit, unit, unit, unit, (x1, y1, x2, y2, a, b) => {
      const [lo, hi] = a <= b ? [a, b] : [b, a];
      expect(bezierProgress(x1, y1, x2, y2, hi)).toBeGreaterThanOrEqual(bezierProgress(x1, y1, x2, y2, lo) - 1e-9);
    }), { numRuns: 300 });
  });

  it('in time and value units equals the normalised easing scaled to the segment', () => {
    fc.assert(fc.property(fc.double({ min: -5, max: 5, noNaN: true }), fc.double({ min: 0.1, max: 4, noNaN: true }), fc.double({ min: -50, max: 50, noNaN: true }), fc.double({ min: -50, max: 50, noNaN: true }),
      unit, unit, unit, unit, unit, (t0, span, v0, v1, x1, y1, x2, y2, f) => {
        const at = bezierAt(t0, v0, t0 + x1 * span, v0 + y1 * (v1 - v0), t0 + x2 * span, v0 + y2 * (v1 - v0), t0 + span, v1, t0 + f * span);
        expect(at).toBeCloseTo(v0 + (v1 - v0) * bezierProgress(x1, y1, x2, y2, f), 6);
      }), { numRuns: 300 });
  });
});
