// A property that fails, on purpose, at a value its seed decides (nothing to shrink toward), beside one
// that passes: the replay test runs it and runs it again from the line the summary prints.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

describe('a deliberately failing property', () => {
  it('finds a number of 3 modulo 7', () => {
    fc.assert(fc.property(fc.noShrink(fc.integer()), fc.noShrink(fc.string()), (n, s) => { expect(n % 7 === 3 && s.length >= 0).toBe(false); }));
  });

  it('holds for every number', () => {
    fc.assert(fc.property(fc.integer(), (n) => Number.isInteger(n)));
  });
});
