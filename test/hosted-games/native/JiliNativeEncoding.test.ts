/*
 * Holds the native UTF-8 encoder and decoder to the behaviour of the platform's own classes. Fixed
 * byte sequences pin the edge cases: replacement characters, byte order marks, cut sequences and
 * refused arguments. Random strings and bytes are then run through both implementations, with
 * varying buffer room for the encoder and varying stream splits for the decoder, and the results
 * must match.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TextDecoder as NativeDecoder, TextEncoder as NativeEncoder } from '#hosted-games/native/JiliNativeEncoding.js';

const hex = (s: string) => Uint8Array.from(s.split(' ').map((b) => parseInt(b, 16)));

describe('native TextEncoder', () => {
  it('writes lone surrogates as U+FFFD and stops encodeInto at the first code point that does not fit', () => {
    const enc = new NativeEncoder();
    expect([...enc.encode('\ud800')]).toEqual([0xef, 0xbf, 0xbd]);
    expect(enc.encode().length).toBe(0);
    // The accented letter needs two bytes and one is left, so it isn't split. In the next call the
    // emoji counts as two UTF-16 units but four bytes: read 1 + 2 = 3, written 1 + 4 = 5.
    expect(enc.encodeInto('a\u00e9', new Uint8Array(2))).toEqual({ read: 1, written: 1 });
    expect(enc.encodeInto('a\u{1f600}b', new Uint8Array(5))).toEqual({ read: 3, written: 5 });
    expect(() => enc.encodeInto('a', [] as unknown as Uint8Array)).toThrow(new TypeError('Expected Uint8Array'));
  });

  it('agrees with the platform encoder, whole and through encodeInto into any room', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 40 }), fc.nat(160), (s, room) => {
      const theirs = new globalThis.TextEncoder();
      expect(new NativeEncoder().encode(s)).toEqual(theirs.encode(s));
      const a = new Uint8Array(room), b = new Uint8Array(room);
      expect(new NativeEncoder().encodeInto(s, a)).toEqual(theirs.encodeInto(s, b));
      // Comparing whole buffers also catches bytes written past the reported count.
      expect(a).toEqual(b);
    }), { numRuns: 400 });
  });
});

describe('native TextDecoder', () => {
  // A sequence that is valid but cut short gives one U+FFFD. Where the second byte already rules
  // the sequence out, as in E0 80 or the surrogate ED A0 80, each byte is replaced separately.
  it.each([
    ['EF BB BF 41', {}, 'A'],
    ['EF BB BF 41', { ignoreBOM: true }, '\ufeffA'],
    ['E2 82', {}, '\ufffd'],
    ['E0 80', {}, '\ufffd\ufffd'],
    ['ED A0 80', {}, '\ufffd\ufffd\ufffd'],
    ['F4 90 80 80', {}, '\ufffd\ufffd\ufffd\ufffd'],
    ['C0 41', {}, '\ufffdA'],
  ])('decodes %s (%j) as %j', (bytes, options, text) => {
    expect(new NativeDecoder('utf-8', options).decode(hex(bytes))).toBe(text);
  });

  it('keeps a cut sequence across streaming calls and strips a BOM again after a non-streaming call', () => {
    // One decoder serves four calls. The second has no stream flag, so it completes the euro sign
    // and also ends the stream; that is why the BOM is stripped in both later calls.
    const d = new NativeDecoder();
    expect(d.decode(hex('E2 82'), { stream: true })).toBe('');
    expect(d.decode(hex('AC'))).toBe('\u20ac');
    expect(d.decode(hex('EF BB BF 42'))).toBe('B');
    expect(d.decode(hex('EF BB BF 43'))).toBe('C');
    expect(() => new NativeDecoder('utf8', { fatal: true }).decode(hex('E0 80'))).toThrow(new TypeError('Invalid UTF-8 sequence'));
    expect(() => new NativeDecoder('latin1')).toThrow(new RangeError('Unsupported native text encoding'));
    expect(new NativeDecoder(' Unicode-1-1-UTF-8 ').encoding).toBe('utf-8');
    expect(() => new NativeDecoder().decode('text' as unknown as Uint8Array)).toThrow(new TypeError('Expected an ArrayBuffer or view'));
    expect(new NativeDecoder().decode(new DataView(hex('41 42 43').buffer, 1, 1))).toBe('B');
  });

  // The listed bytes sit at the edges of UTF-8 rules, so near-valid sequences turn up far more
  // often than with uniform bytes.
  const bytes = fc.array(fc.oneof(
    fc.integer({ min: 0, max: 255 }),
    fc.constantFrom(0xef, 0xbb, 0xbf, 0xe0, 0xed, 0xf0, 0xf4, 0x80, 0x9f, 0xa0, 0xc2),
  ), { maxLength: 48 });

  it.each([false, true])('agrees with the platform decoder on random bytes in random stream splits (ignoreBOM %s)', (ignoreBOM) => {
    fc.assert(fc.property(bytes, fc.array(fc.nat(48), { maxLength: 4 }), fc.boolean(), (list, cuts, fatal) => {
      const all = Uint8Array.from(list);
      // Cuts are clamped to the length, made unique and sorted. For five bytes, cuts 9, 2 and 2
      // become 2 and 5, giving pieces 0-2, 2-5 and an empty last one that just flushes.
      const points = [...new Set(cuts.map((c) => Math.min(c, all.length)))].sort((a, b) => a - b);
      const pieces: Uint8Array[] = [];
      let from = 0;
      for (const p of [...points, all.length]) { pieces.push(all.slice(from, p)); from = p; }
      // Errors are reduced to their name, so both decoders must fail alike but may word it
      // differently.
      const run = (d: { decode(i?: Uint8Array, o?: { stream: boolean }): string }) => {
        try {
          return pieces.map((p, i) => d.decode(p, { stream: i < pieces.length - 1 })).join('');
        } catch (e) {
          return 'threw ' + (e as Error).name;
        }
      };
      expect(run(new NativeDecoder('utf-8', { fatal, ignoreBOM }))).toBe(run(new globalThis.TextDecoder('utf-8', { fatal, ignoreBOM })));
    }), { numRuns: 600 });
  });
});
