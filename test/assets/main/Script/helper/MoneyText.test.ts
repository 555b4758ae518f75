/*
 * Pins the text that money helpers produce for amounts in different forms: grouped with commas or
 * dots, shortened with a letter, or rounded to cents. The tables concentrate on the places where
 * rounding, cutting and odd input meet, since these decide the last digit a player sees. Helpers
 * that take a log function get one that writes to a shared list, so a test can tell a formatted
 * value from one handed back unchanged with a failure line.
 */
import { describe, expect, it } from 'vitest';
import {
  bigNumReplace, brazilThousands, FORMAT_FAILED_LINE, fixNum, rateOf, roundedText, tofixNum, toNewThousands, toThousands,
} from '#assets/main/Script/helper/MoneyText.js';

/**
 * Shared by the tables, so a test that checks the log empties it first; otherwise a line from an
 * earlier row would be counted.
 */
const lines: string[] = [];
const log = (line: string) => { lines.push(line); };

describe('cent rounding', () => {
  // The stored binary value is what gets rounded: 1.005 lies just below the half and gives 1.00,
  // while 0.125 is an exact half and gives 0.13. From 1e21 on, toFixed would switch to exponent
  // form, yet full digits are expected here.
  it.each([
    [1.005, '1.00'], [2.675, '2.67'], [0.125, '0.13'], [999.996, '1000.00'], [-0.004, '-0.00'], [-1.005, '-1.00'],
    [1e21, '1000000000000000000000.00'], [-2e22, '-20000000000000000000000.00'],
  ])('%s -> %s', (x, text) => { expect(roundedText(x, 2)).toBe(text); });
});

describe('fixNum', () => {
  // The amount is divided by the rate and rounded to cents before decimals are cut off. So 999.996
  // becomes 1000.00 and then 1,000, while 999.994 becomes 999.99 and then 999. Digits work as a
  // switch and not as a count: 1000 at rate 3 with digits 1 still shows two decimals, 333.33.
  it.each<[unknown, unknown, number, string]>([
    [1234567, undefined, 1, '1,234,567'],
    [1234567, 2, 1, '1,234,567.00'],
    [123456789, 2, 100, '1,234,567.89'],
    [123456789, undefined, 100, '1,234,567'],
    [1000, 1, 3, '333.33'],
    [-1500.5, 2, 1, '-1,500.50'],
    [999.994, undefined, 1, '999'],
    [999.996, undefined, 1, '1,000'],
    [0, undefined, 1, '0'],
    [0, 2, 1, '0.00'],
    [-0.5, undefined, 1, '-0'],
    [1234567.5, undefined, 1, '1,234,567'],
    [1234567.996, undefined, 1, '1,234,568'],
    // digits that count as 0
    [1234.5, '0', 1, '1,234'], [1234.5, false, 1, '1,234'], [1234.5, '', 1, '1,234'], [1234.5, null, 1, '1,234'],
    // a server amount as digit text; very large amounts keep every digit
    ['1234567', 2, 1, '1,234,567.00'],
    [1e21, undefined, 1, '1,000,000,000,000,000,000,000'],
    // a rate that is not a positive number counts as 1
    [5000, 2, 0, '5,000.00'], [5000, 2, -10, '5,000.00'], [5000, 2, Number.NaN, '5,000.00'],
    // non-finite amounts are written as they stand
    [Number.POSITIVE_INFINITY, 2, 1, 'Infinity'], [Number.NaN, undefined, 1, 'NaN'], ['abc', 2, 1, 'NaN'],
  ])('fixNum(%s, %s) at rate %s -> %s', (amount, digits, rate, text) => {
    expect(fixNum(amount, digits, rate)).toBe(text);
  });
});

describe('tofixNum', () => {
  it.each<[unknown, string]>([[1234567.891, '1,234,567'], [999.996, '1,000'], [-1234, '-1,234'], [0, '0'], ['4500.5', '4,500']])(
    'tofixNum(%s) -> %s', (value, text) => { expect(tofixNum(value)).toBe(text); });
});

describe('toThousands', () => {
  // Takes numbers alone: even the digit text '1234' comes back unchanged and is logged. The last
  // column says whether the failure line is expected.
  it.each<[unknown, unknown, boolean]>([
    [1234567.891, '1,234,567', false], [999.996, '1,000', false], [-1234, '-1,234', false], [0, '0', false],
    ['1234', '1234', true], [null, null, true], [Number.NaN, Number.NaN, true], [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, true],
  ])('toThousands(%s) -> %s', (value, out, logged) => {
    lines.length = 0;
    expect(toThousands(value, log)).toEqual(out);
    expect(lines).toEqual(logged ? [FORMAT_FAILED_LINE] : []);
  });
});

describe('toNewThousands', () => {
  // Cuts without rounding to cents first, so 999.999 stays 999 where toThousands turns 999.996
  // into 1,000. Digit text is accepted, and exponent forms are written out: 1e-7 becomes 0.
  it.each<[unknown, unknown, boolean]>([
    [1234567.89, '1,234,567', false], [999.999, '999', false], [-1234.5, '-1,234', false], [0, '0', false],
    ['98765.4321', '98,765', false], [1.5e21, '1,500,000,000,000,000,000,000', false], [1e-7, '0', false],
    ['abc', 'abc', true], ['', '', true], [undefined, undefined, true], [Number.NaN, Number.NaN, true],
  ])('toNewThousands(%s) -> %s', (value, out, logged) => {
    lines.length = 0;
    expect(toNewThousands(value, log)).toEqual(out);
    expect(lines).toEqual(logged ? [FORMAT_FAILED_LINE] : []);
  });
});

describe('brazilThousands', () => {
  // Groups with dots and drops the decimals after dividing: 123456789 at rate 100 is 1234567.89
  // and shows as 1.234.567. Text that is no number comes back as it is.
  it.each<[unknown, number, unknown]>([
    [1234567.891, 1, '1.234.567'], [123456789, 100, '1.234.567'], [999.996, 1, '1.000'], [-1500.5, 1, '-1.500'],
    ['2500000', 1, '2.500.000'], ['abc', 1, 'abc'],
  ])('brazilThousands(%s) at rate %s -> %s', (amount, rate, out) => {
    expect(brazilThousands(amount, rate, log)).toEqual(out);
  });
});

describe('bigNumReplace', () => {
  // The letter is chosen before rounding: 999999 falls in the K step, is divided to 999.999 and
  // rounds to 1000K, not 1M. Halves move away from zero, so 2500 gives 3K and -1500 gives -2K.
  it.each<[unknown, unknown, unknown]>([
    [999, undefined, '999'], [1000, undefined, '1K'], [1234, undefined, '1K'], [1500, undefined, '2K'], [1500, 1, '1.5K'],
    [2500, undefined, '3K'], [999999, undefined, '1000K'], [2500000, 2, '2.50M'], [12345678, 1, '12.3M'],
    [1e12, undefined, '1T'], [999e12, undefined, '999T'], ['1500', undefined, '2K'], ['abc', undefined, 'abc'],
    // outside 1 to 10^15: no step below 1000, T above
    [0, undefined, '0'], [0.5, 1, '0.5'], [-1500, undefined, '-2K'], [1e15, undefined, '1000T'], [null, undefined, null],
  ])('bigNumReplace(%s, %s) -> %s', (value, digits, out) => { expect(bigNumReplace(value, digits)).toEqual(out); });
});

describe('rateOf', () => {
  // Zero, negative, infinite and unreadable rates become 1, so a division by the result leaves the
  // amount unchanged instead of giving Infinity or NaN.
  it.each<[unknown, number]>([[100, 100], ['100', 100], [0.5, 0.5], [0, 1], [-3, 1], ['x', 1], [null, 1], [Number.POSITIVE_INFINITY, 1]])(
    'rateOf(%s) -> %s', (value, rate) => { expect(rateOf(value)).toBe(rate); });
});
