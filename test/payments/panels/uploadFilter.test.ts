// The chat picture's downscale divisor at the edges of its size bands.
import { describe, expect, it } from 'vitest';
import { uploadDivisor } from '#payments/panels/uploadFilter.js';

describe('uploadDivisor', () => {
  it.each([
    [0, 1], [250_000, 1], [250_001, 1.5], [500_000, 1.5], [500_001, 2.5], [1_000_000, 2.5], [1_000_001, 5],
    [2_000_000, 5], [2_000_001, 10], [3_000_000, 10], [19_000_001, 95], [20_000_000, 95],
  ])('%d bytes → %d', (size, divisor) => expect(uploadDivisor(size)).toBe(divisor));
});
