/*
 * Checks MD5, QR codes and secure random values, mostly by comparing them with an independent
 * source. Digests are compared with Node's crypto module and a JavaScript library, and matrices
 * with the qrcode package. A probe module loaded into the test process exposes the same functions
 * to evaluated code, so results made inside the realm can be set against results made outside it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { md5 } from 'js-md5';
import QRCode from 'qrcode';
import { qrMatrix } from '#platform/native/digests.js';
import { createTestProcess } from '../../harness.js';

const PROBE = 'test/platform/native/fixtures/digests-probe.ts';

describe('digests, codes and random', () => {
  it('gives MD5 hex over UTF-8 in the realm, matching node:crypto and the pure-JS digest', async () => {
    const proc = await createTestProcess({ extraModules: [PROBE] });
    // The text travels through a global instead of being pasted into the source, so quotes, line
    // breaks and other special characters need no escaping.
    const realmMd5 = (t: string) => { proc.global.__t = t; return proc.evaluate<string>('__digestsProbe.md5Hex(__t)'); };
    // Grapheme strings include characters outside ASCII, where the choice of encoding changes the
    // bytes and so the digest. Each of the 50 runs checks both implementations against one
    // reference.
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (t) => {
      const want = createHash('md5').update(t, 'utf8').digest('hex');
      expect(realmMd5(t)).toBe(want);
      expect(md5(t)).toBe(want);
    }), { numRuns: 50 });
    expect(realmMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  it('makes the smallest level-H QR matrix', () => {
    const m = qrMatrix('https://example.invalid/share?id=42');
    // The library picks the smallest version that fits when none is given, so an equal version
    // proves the minimal size at this correction level.
    const oracle = QRCode.create('https://example.invalid/share?id=42', { errorCorrectionLevel: 'H' });
    expect(m.version).toBe(oracle.version);
    expect(m.size).toBe(oracle.modules.size);
    // The matrix is nested by rows while the library keeps one flat array. Flattening and
    // converting to numbers puts both in the same form, cell by cell.
    expect(m.modules.flat().map(Number)).toEqual(Array.from(oracle.modules.data));
    expect(qrMatrix('a').version).toBe(1);
  });

  it('draws the same matrix inside the realm', async () => {
    const proc = await createTestProcess({ extraModules: [PROBE] });
    // Comparing JSON text avoids differences between objects that come from two realms, whose
    // arrays have different prototypes.
    expect(proc.evaluate('JSON.stringify(__digestsProbe.qr("QUORVIN"))')).toBe(JSON.stringify(qrMatrix('QUORVIN')));
  });

  it('fills the realm\'s own typed arrays with secure random, and is absent when the profile takes it away', async () => {
    const proc = await createTestProcess();
    // The 65537-byte array is one byte over the 65536 that getRandomValues may fill in a single
    // call, and a float array is refused by type. The nonzero and distinct checks could fail by
    // chance, but with eight 32-bit values that is negligible.
    const r = proc.evaluate<Record<string, unknown>>(`(() => {
      const a = new Uint32Array(8), b = new Uint8Array(16);
      const back = crypto.getRandomValues(a); crypto.getRandomValues(b);
      let floatRefused = false, bigRefused = '';
      try { crypto.getRandomValues(new Float64Array(2)); } catch (e) { floatRefused = e instanceof TypeError; }
      try { crypto.getRandomValues(new Uint8Array(65537)); } catch (e) { bigRefused = e.name; }
      return { same: back === a, own: a instanceof Uint32Array, nonzero: Array.from(a).some((x) => x !== 0) || Array.from(b).some((x) => x !== 0),
        distinct: new Set(Array.from(a)).size > 1, floatRefused, bigRefused };
    })()`);
    expect(r).toEqual({ same: true, own: true, nonzero: true, distinct: true, floatRefused: true, bigRefused: 'QuotaExceededError' });
    const off = await createTestProcess({ profile: { switches: { secureRandom: false } } });
    // The result is true when crypto itself is undefined. An object lacking just the method would
    // give the text "undefined" and fail.
    expect(off.evaluate('typeof crypto === "undefined" || typeof crypto.getRandomValues')).toBe(true);
  });
});
