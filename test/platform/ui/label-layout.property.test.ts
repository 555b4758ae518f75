// Shrink finds its size by bisection; this holds it to the plain scan from the set size down in steps of
// 0.5, over random texts (Latin, Myanmar, CJK, spaces, line breaks), boxes and sizes.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fitsOwnSize, layoutLabel, Overflow, wrapLines } from '#platform/ui/label-layout.js';
import { textWidth } from '#platform/ui/label-metrics.js';

/**
 * The slow reference for the shrink in layoutLabel: it tries the sizes downwards one by one and
 * takes the first that fits. It uses the module's own wrapLines and textWidth, so a difference
 * points at the search for the size, not at the measuring.
 */
function scanShrink(text: string, fontSize: number, lineHeight: number, width: number, height: number, wrap: boolean): number {
  const fits = (s: number) => {
    const measure = (t: string) => textWidth(t, s);
    const lines = wrap ? wrapLines(text, width, measure) : text.split('\n');
    // Line height shrinks with the font: size 20 with line height 30 takes 15 a line at size 10.
    return Math.max(0, ...lines.map(measure)) <= width && lines.length * lineHeight * (s / fontSize) <= height;
  };
  let s = fontSize;
  // The loop ends before testing 1, so 1 is the floor even when nothing fits. Steps of 0.5 down
  // from a whole size are exact in floating point, which lets the test compare with toBe.
  for (; s > 1; s -= 0.5) if (fits(s)) break;
  return Math.max(1, s);
}

/**
 * split('') cuts by UTF-16 unit, so Myanmar vowel signs also turn up alone or in odd order; the
 * two longer entries add whole runs.
 */
const char = fc.constantFrom(...'aAil1 .မြန်မာ中文한글 \n'.split(''), 'ကို', 'Win');

describe('shrink layout', () => {
  it('picks the size the plain scan picks, and keeps the set size exactly when the own-size check says it fits', () => {
    fc.assert(fc.property(
      fc.array(char, { maxLength: 40 }).map((a) => a.join('')), fc.integer({ min: 2, max: 80 }), fc.integer({ min: 1, max: 400 }),
      fc.integer({ min: 1, max: 200 }), fc.boolean(), fc.double({ min: 1, max: 1.6, noNaN: true }),
      (text, size, width, height, wrap, spacing) => {
        const lineHeight = size * spacing;
        const input = { text, fontSize: size, lineHeight, overflow: Overflow.SHRINK, wrap, width, height };
        const got = layoutLabel(input);
        expect(got.fontSize).toBe(scanShrink(text, size, lineHeight, width, height, wrap));
        // The own-size check answers what shrinking would: the text keeps its size.
        expect(fitsOwnSize(input)).toBe(got.fontSize >= size);
      },
    ), { numRuns: 300 });
  });
});

describe('wrapped layout', () => {
  it('lays out the lines the plain wrap gives, at any size', () => {
    fc.assert(fc.property(
      fc.array(char, { maxLength: 60 }).map((a) => a.join('')), fc.integer({ min: 1, max: 60 }), fc.integer({ min: 0, max: 300 }),
      (text, size, width) => {
        // A height of 0 must cut no lines off in this mode, and a width of 0 is drawn too, so
        // wrapping has to end even when no character fits.
        const got = layoutLabel({ text, fontSize: size, lineHeight: size * 1.2, overflow: Overflow.RESIZE_HEIGHT, wrap: true, width, height: 0 });
        expect(got.lines).toEqual(wrapLines(text, width, (t) => textWidth(t, size)));
      },
    ), { numRuns: 400 });
  });
});
