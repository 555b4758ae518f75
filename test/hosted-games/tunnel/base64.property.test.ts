/*
 * Checks the codec with Node's Buffer as the reference: generated bytes must survive the round
 * trip, arbitrary text must decode as Node decodes its stripped form, and fixed strings pin the
 * edge cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decode, encode } from '#hosted-games/tunnel/base64.js';

describe('base64 codec', () => {
  it('decode(encode(bytes)) gives the bytes back, and encode writes what Node writes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
      const text = encode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(decode(text))).toEqual(Buffer.from(bytes));
    }), { numRuns: 300 });
  });

  it('decode of any text reads what Node reads of that text stripped to the alphabet, and never throws', () => {
    // Splitting by code unit cuts the emoji into two lone surrogates, so malformed text is tried
    // too.
    const chars = fc.constantFrom(...'AZaz09+/-_= \n\t.%é€😀'.split(''), 'Q', 'w', 'x');
    fc.assert(fc.property(fc.oneof(fc.string(), fc.array(chars, { maxLength: 80 }).map((a) => a.join(''))), (text) => {
      // Stripping comes first because Node reads `-` and `_` as letters, while this decoder skips
      // them.
      const stripped = text.replace(/[^A-Za-z0-9+/]/g, '');
      expect(Buffer.from(decode(text))).toEqual(Buffer.from(stripped, 'base64'));
    }), { numRuns: 500 });
  });

  it('skips padding, URL-safe letters and white space inside the text', () => {
    // What remains is aGkx, the bytes of "hi1".
    expect(Buffer.from(decode('aG k=\nx-_')).toString('latin1')).toBe(Buffer.from('aGkx', 'base64').toString('latin1'));
    expect(decode('====')).toEqual(new Uint8Array(0));
    expect(encode(new Uint8Array([0xff, 0xfe]))).toBe('//4=');
  });
});
