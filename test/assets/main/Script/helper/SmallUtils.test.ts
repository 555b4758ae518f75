/*
 * Covers four small helpers with tables of inputs and results: angle and distance between points,
 * whitespace removal, date text and money grouping. Clocks and error sinks are passed in as
 * functions, which keeps the results repeatable. The money part also runs on random amounts to
 * check rules that must hold beyond chosen examples.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getAngleAndDistance } from '#assets/main/Script/helper/Geometry.js';
import { fixNum } from '#assets/main/Script/helper/MoneyText.js';
import { timeFormat } from '#assets/main/Script/helper/TimeFormat.js';
import { trimAll } from '#assets/main/Script/helper/TrimAll.js';

describe('getAngleAndDistance', () => {
  // Angles run counter-clockwise from the positive x axis and stay from 0 up to 360, so straight
  // down is 270 and not -90. Two equal points have no direction and give 0.
  it.each<[[number, number], [number, number], number, number]>([
    [[0, 0], [0, -1], 270, 1], [[0, 0], [1, 0], 0, 1], [[0, 0], [0, 2], 90, 2], [[1, 1], [-2, 1], 180, 3],
    [[0, 0], [3, -3], 315, Math.hypot(3, 3)], [[5, 5], [5, 5], 0, 0],
  ])('from %j to %j', (a, b, angle, length) => {
    const [deg, len] = getAngleAndDistance({ x: a[0], y: a[1] }, { x: b[0], y: b[1] });
    expect(deg).toBeCloseTo(angle, 10);
    expect(len).toBeCloseTo(length, 10);
  });
});

describe('trimAll', () => {
  // Whitespace inside the text goes too, including the no-break and ideographic spaces. A value
  // that is not text comes back unchanged with one message naming its typeof, hence 'object' for
  // null.
  it.each<[unknown, unknown, string[]]>([
    [' a\tb\nc ', 'abc', []],
    ['\u00a0x\u3000y\f\vz\r\n', 'xyz', []],
    [12, 12, ['number is not the expected type, but the string type is expected']],
    [null, null, ['object is not the expected type, but the string type is expected']],
  ])('trimAll(%j)', (input, output, errors) => {
    const seen: string[] = [];
    expect(trimAll(input, (l) => seen.push(l))).toBe(output);
    expect(seen).toEqual(errors);
  });
});

describe('timeFormat', () => {
  const now = () => Date.UTC(2026, 2, 4, 5, 6, 7);
  it('writes a local date and time from milliseconds, seconds or now', () => {
    // Builds the expected text from the local getters, so the test holds in whichever time zone it
    // runs.
    const local = (ms: number) => { const d = new Date(ms); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`; };
    expect(timeFormat(1767225600000, now)).toBe(local(1767225600000));
    // Seconds and milliseconds must name the same moment: 1767225600 is scaled by 1000 before
    // formatting.
    expect(timeFormat(1767225600, now)).toBe(local(1767225600000));
    expect(timeFormat('1767225600000', now)).toBe(local(1767225600000));
    expect(timeFormat(undefined, now)).toBe(local(now()));
    expect(timeFormat('yesterday', now)).toBe('');
  });
  // Turning the first two objects into text would throw, and the array would turn into valid
  // digits, so the type has to be checked before any conversion.
  it.each<[unknown]>([[{ toString: 1 }], [{ valueOf: 1, toString: 1 }], [['1767225600']], [true], [{}], [NaN], [Infinity], ['  ']])('%j is no time: empty, no throw', (time) => {
    expect(timeFormat(time, now)).toBe('');
  });
});

describe('fixNum properties', () => {
  it('groups the integer digits of the cent-rounded amount: removing separators gives them back', () => {
    // The bound of 1e20 stays below 1e21, where toFixed changes to exponent form and could no
    // longer serve as the reference.
    fc.assert(fc.property(fc.double({ min: -1e20, max: 1e20, noNaN: true }), fc.constantFrom(1, 100, 3), (amount, rate) => {
      const text = fixNum(amount, 2, rate);
      expect(text.replace(/,/g, '')).toBe((amount / rate).toFixed(2));
      // One to three leading digits, then groups of exactly three, which catches a misplaced
      // separator that the check above would strip away.
      expect(text).toMatch(/^-?\d{1,3}(,\d{3})*\.\d{2}$/);
    }));
  });
});
