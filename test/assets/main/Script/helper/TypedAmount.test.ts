/*
 * Checks how text typed into a money box becomes an amount, a refusal or nothing. Reading yields a
 * tagged result, and readAmountBox uses the same rules to rewrite the box in place. Conversion to
 * server units is tested apart, because there the rate decides how many decimals make sense.
 */
import { describe, expect, it } from 'vitest';
import { amountText, decimalsFor, readAmountBox, readTypedAmount, unitsOf } from '#assets/main/Script/helper/TypedAmount.js';
import { TYPED_AMOUNTS } from './typed-amount-table.js';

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
  // Both bounds are included: 2000 and 1000000 pass, 1999 and 1000001 do not. The format is judged
  // before the range, and full-width digits fail it.
  for (const [text, want] of ROWS) it(`${JSON.stringify(text)} → ${JSON.stringify(want)}`, () => expect(readTypedAmount(text, 2000, 1000000)).toEqual(want));
});

describe('the typed-amount table, as every money box reads it', () => {
  it.each(TYPED_AMOUNTS)('%j → %s', (text, want) => {
    const read = readTypedAmount(text, 1, 1_000_000);
    expect(read.kind === 'amount' ? read.value : read.kind === 'empty' ? 'empty' : 'refused').toBe(want);
    // A box that reads an amount shows it back as it will be sent; anything else stays as typed.
    const box = { string: text };
    // Changes the box object itself, so the expectation reads the same object again.
    readAmountBox(box, 1, 1_000_000);
    expect(box.string).toBe(typeof want === 'number' ? String(want) : text);
  });

  it('takes decimals only where the rate makes whole server units of them', () => {
    // Counts the decimals that still give whole units: at 250, 0.1 is 25 units but 0.01 would be
    // 2.5, so one decimal is allowed.
    expect([1, 3, 10, 100, 1000, 250, 0.5].map(decimalsFor)).toEqual([0, 0, 1, 2, 3, 1, 0]);
    // [text, rate, units]
    const ROWS: [string, number, number | null][] = [
      ['0.29', 100, 29], ['1.15', 100, 115], ['12345.67', 100, 1234567], ['7.5', 100, 750], ['7.5', 10, 75], ['250', 3, 750],
      ['0', 100, null], ['0.00', 100, null], ['90071992547409.93', 100, null],
    ];
    // Plain multiplication would give 28.999999999999996 for 0.29 at 100, yet 29 is required. The
    // last row would be 9007199254740993 units, beyond the integers a number holds exactly, and
    // gives null, as zero does.
    for (const [text, rate, units] of ROWS) expect(unitsOf(text, rate), `${text} at ${rate}`).toBe(units);
    // The fourth argument is the number of decimals allowed. A point needs digits on both sides,
    // so '.5' and '5.' are refused.
    expect([readTypedAmount('0.29', 0, 10, 2), readTypedAmount('0.291', 0, 10, 2), readTypedAmount('.5', 0, 10, 2), readTypedAmount('5.', 0, 10, 2)])
      .toEqual([{ kind: 'amount', value: 0.29 }, { kind: 'invalid', reason: 'format' }, { kind: 'invalid', reason: 'format' }, { kind: 'invalid', reason: 'format' }]);
    // Trims the ends but keeps the trailing zero, since the result stays text.
    expect(amountText(' 12.50 ')).toBe('12.50');
  });
});
