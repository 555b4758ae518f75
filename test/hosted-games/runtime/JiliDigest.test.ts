/*
 * Checks a SHA-256 written in script, and a short script key, against fixed values and Node's own
 * hash. Random and boundary-length texts go through both hash implementations, which must agree on
 * the UTF-8 bytes as well as on the digest. The key is tested apart because it works on UTF-16
 * code units, not bytes.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JiliDigest, scriptKey } from '#hosted-games/runtime/JiliDigest.js';

const node = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');

describe('JiliDigest', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ])('matches the published SHA-256 test values (%#)', (text, digest) => {
    expect(JiliDigest.sha256(text)).toBe(digest);
  });

  it('hashes any text, non-ASCII included, as node:crypto hashes its UTF-8 bytes', () => {
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (text) => {
      expect(JiliDigest.sha256(text)).toBe(node(text));
      expect(Buffer.from(JiliDigest.bytes(text))).toEqual(Buffer.from(text, 'utf8'));
    }), { numRuns: 300 });
  });

  it('hashes texts around the block boundaries', () => {
    // Each 'é' takes two bytes, so n = 64 gives 32 * 2 + 64 = 128 bytes, exactly two blocks of 64.
    // The loop runs from 100 to 277 bytes and also meets 192 and 256.
    for (let n = 50; n < 140; n++) expect(JiliDigest.sha256('é'.repeat(n >> 1) + 'x'.repeat(n))).toBe(node('é'.repeat(n >> 1) + 'x'.repeat(n)));
  });

  it.each(['\ud800', 'a\udc00b', 'x\ud83d'])('fails on an unpaired surrogate with the runtime encoding error (%#)', (text) => {
    expect(() => JiliDigest.sha256(text)).toThrow(URIError);
  });

  // The part before the colon is the length in code units: 'é' counts as 1 although it is two
  // bytes in UTF-8.
  it.each([['abc', '3:1a47e90b'], ['', '0:811c9dc5'], ['é', '1:6c0b6c44']])('keys %j over code units as %s', (text, key) => {
    expect(scriptKey(text)).toBe(key);
  });
});
