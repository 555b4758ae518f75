/*
 * Checks how JiliClassicSourceText expands space runs stored as a decimal count between two U+001F
 * characters, and how it cuts such text out of a parent script. The tables pin accepted and
 * refused markers for decode, while the range test goes through read, which parses the slice as
 * JSON before decoding. The random test undoes the encoder defined here by both routes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JiliClassicSourceText } from '#hosted-games/native/JiliClassicSourceText.js';

const US = '\u001f';
const RLE = 'ascii-space-rle-v1';
// Our own encoder: every run of 16 or more spaces becomes a marker.
const encode = (text: string) => text.replace(/ {16,}/g, (run) => `${US}${run.length}${US}`);

describe('ascii-space-rle-v1', () => {
  it.each([
    [`a${US}40${US}b`, `a${' '.repeat(40)}b`],
    [`${US}16${US}${US}16${US}`, ' '.repeat(32)],
    ['no markers   here', 'no markers   here'],
  ])('decodes %j', (text, decoded) => {
    expect(JiliClassicSourceText.decode(text, RLE)).toBe(decoded);
  });

  // Form is judged before size: one digit, a leading zero, nine digits or an unpaired separator
  // give MARKER, while 15 and 20000001 are well formed but out of bounds. In the third row each
  // count passes alone, yet 10000001 + 10000000 = 20000001, so the limit applies to the sum.
  it.each([
    [`a${US}15${US}b`, RLE, 'JILI_CLASSIC_TEXT_LIMIT'],
    [`a${US}20000001${US}b`, RLE, 'JILI_CLASSIC_TEXT_LIMIT'],
    [`${US}10000001${US}${US}10000000${US}`, RLE, 'JILI_CLASSIC_TEXT_LIMIT'],
    [`a${US}5${US}b`, RLE, 'JILI_CLASSIC_TEXT_MARKER'],
    [`a${US}040${US}b`, RLE, 'JILI_CLASSIC_TEXT_MARKER'],
    [`a${US}123456789${US}b`, RLE, 'JILI_CLASSIC_TEXT_MARKER'],
    [`a${US}b`, RLE, 'JILI_CLASSIC_TEXT_MARKER'],
    ['x', 'gzip', 'JILI_CLASSIC_TEXT_ENCODING'],
    [42, RLE, 'JILI_CLASSIC_TEXT_REQUIRED'],
  ])('refuses %j (%s) with %s', (text, encoding, code) => {
    expect(() => JiliClassicSourceText.decode(text, encoding)).toThrow(code);
  });

  it('leaves text unchanged without an encoding', () => {
    expect(JiliClassicSourceText.decode(`a${US}5${US}`, null)).toBe(`a${US}5${US}`);
    expect(JiliClassicSourceText.decode(`a${US}5${US}`)).toBe(`a${US}5${US}`);
  });

  it('reads a declared range of the parent as a JSON string and decodes it', () => {
    const literal = JSON.stringify(`x${US}40${US}y`);
    const parent = `run(${literal});`;
    // The end is exclusive and both quotes belong to the range; 4 is the length of "run(".
    const range = [4, 4 + literal.length];
    expect(JiliClassicSourceText.read(parent, { sourceRange: range, sourceEncoding: RLE })).toBe(`x${' '.repeat(40)}y`);
    expect(() => JiliClassicSourceText.read('run(42);', { sourceRange: [4, 6] })).toThrow('JILI_CLASSIC_TEXT_REQUIRED');
    expect(() => JiliClassicSourceText.read('run(?);', { sourceRange: [4, 5] })).toThrow(SyntaxError);
    for (const r of [[4, 4], [-1, 3], [4, 99], [4.5, 6], [4], 'x']) {
      expect(() => JiliClassicSourceText.read(parent, { sourceRange: r })).toThrow('JILI_CLASSIC_TEXT_RANGE');
    }
    expect(() => JiliClassicSourceText.read(7, { sourceRange: [0, 1] })).toThrow('JILI_CLASSIC_TEXT_RANGE');
  });

  it('round-trips any text without separators through an encoder written here', () => {
    // Separators are stripped because decode would read them as markers. Neighbouring space pieces
    // can join into one run, so lengths fall on both sides of 16.
    const piece = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 8 }).map((s) => s.replace(/\u001f/g, '')),
      fc.integer({ min: 1, max: 300 }).map((n) => ' '.repeat(n)),
    );
    fc.assert(fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
      const text = pieces.join('');
      expect(JiliClassicSourceText.decode(encode(text), RLE)).toBe(text);
      const literal = JSON.stringify(encode(text));
      expect(JiliClassicSourceText.read(`f(${literal})`, { sourceRange: [2, 2 + literal.length], sourceEncoding: RLE })).toBe(text);
    }), { numRuns: 400 });
  });
});
