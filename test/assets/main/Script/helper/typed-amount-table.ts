// The typed texts every money box is tried with, and what each makes of them: the amount it sends,
// nothing ("empty"), or a refusal the player sees. Every amount here lies inside every box's range.
export type TypedOutcome = number | 'empty' | 'refused';

export const TYPED_AMOUNTS: readonly (readonly [string, TypedOutcome])[] = [
  ['20000', 20000], [' 2500 ', 2500], ['1000000', 1000000],
  ['', 'empty'], ['   ', 'empty'],
  // Grouping, exponents, trailing junk, signs, decimals, leading zeros, other digits, other bases.
  ['5,000', 'refused'], ['5000abc', 'refused'], ['5e3', 'refused'], ['-5000', 'refused'], ['+5000', 'refused'],
  ['5000.5', 'refused'], ['05000', 'refused'], ['１２３４５', 'refused'], ['၅၀၀၀', 'refused'], ['0x1F40', 'refused'], ['Infinity', 'refused'],
  ['5 000', 'refused'],
];
