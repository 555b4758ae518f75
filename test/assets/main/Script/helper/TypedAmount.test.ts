import { describe, expect, it } from 'vitest';
import { readTypedAmount } from '#assets/main/Script/helper/TypedAmount.js';

describe('readTypedAmount', () => {
  const ROWS: [unknown, ReturnType<typeof readTypedAmount>][] = [
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    [undefined, { kind: 'empty' }],
    ['20000', { kind: 'amount', value: 20000 }],
    [' 2000 ', { kind: 'amount', value: 2000 }],
    ['1000000', { kind: 'amount', value: 1000000 }],
    ['1999', { kind: 'invalid', reason: 'range' }],
    ['1000001', { kind: 'invalid', reason: 'range' }],
    ['99999999999999999999', { kind: 'invalid', reason: 'range' }],
    ['5000abc', { kind: 'invalid', reason: 'format' }],
    ['5,000', { kind: 'invalid', reason: 'format' }],
    ['-5000', { kind: 'invalid', reason: 'format' }],
    ['5000.5', { kind: 'invalid', reason: 'format' }],
    ['１２３４５', { kind: 'invalid', reason: 'format' }],
  ];
  for (const [text, want] of ROWS) it(`${JSON.stringify(text)} → ${JSON.stringify(want)}`, () => expect(readTypedAmount(text, 2000, 1000000)).toEqual(want));
});
