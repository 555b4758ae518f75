// SHA-256 of a text's UTF-8 bytes as 64 lower-case hex digits, and the FNV-1a key of embedded script
// texts. Our own code so every build (page, native, Node) hashes the same way without a crypto service.
import { defineModule } from '#platform/realm/modules.js';

// Signed words: every sum below is taken modulo 2^32 with `| 0`.
const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;
/**
 * The first alternative finds a high surrogate without a low one after it, the second a low
 * surrogate at the start or after something other than a high one.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

function wellFormed(s: string): boolean {
  const test = (s as unknown as { isWellFormed?: () => boolean }).isWellFormed;
  return typeof test === 'function' ? test.call(s) : !LONE_SURROGATE.test(s);
}

/** The text's UTF-8 bytes; an unpaired surrogate fails with the runtime's own percent-encoding error. */
export function bytes(text: string): Uint8Array {
  const s = String(text);
  if (!wellFormed(s)) {
    // The call is made for the exception it throws. TextEncoder would turn each unpaired surrogate
    // into U+FFFD, and different texts would then share one digest.
    encodeURIComponent(s);
    throw new URIError('URI malformed');
  }
  if (encoder) return encoder.encode(s);
  // Three bytes per code unit is the upper bound, because a surrogate pair takes four bytes for
  // its two units.
  const out = new Uint8Array(s.length * 3);
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) { out[n++] = c; continue; }
    // Two-byte form: U+00E9 gives 0xc0 | 3 = 0xc3 and 0x80 | 41 = 0xa9.
    if (c < 0x800) { out[n++] = 0xc0 | (c >> 6); out[n++] = 0x80 | (c & 63); continue; }
    if (c >= 0xd800 && c <= 0xdbff) {
      // Joins a surrogate pair and steps over its second half: D83D DE00 becomes 0x10000 + 0xf400
      // + 0x200 = 0x1f600. The check at the top guarantees that the low half is there.
      c = 0x10000 + ((c - 0xd800) << 10) + (s.charCodeAt(++i) - 0xdc00);
      out[n++] = 0xf0 | (c >> 18); out[n++] = 0x80 | ((c >> 12) & 63);
      out[n++] = 0x80 | ((c >> 6) & 63); out[n++] = 0x80 | (c & 63);
      continue;
    }
    out[n++] = 0xe0 | (c >> 12); out[n++] = 0x80 | ((c >> 6) & 63); out[n++] = 0x80 | (c & 63);
  }
  // This is a view on a larger buffer, so readers must respect its offset and length, as run does
  // when it builds its DataView.
  return out.subarray(0, n);
}

function digestBytes(data: Uint8Array): string {
  const len = data.length;
  // Room for the message, one 0x80 byte and eight length bytes, rounded up to whole 64-byte
  // blocks. 55 bytes still fit in one block (127 >> 6 = 1), while 56 need two (128 >> 6 = 2).
  const blocks = ((len + 9 + 63) >> 6) << 6;
  // Holds just the unfinished last block and the padding, 64 or 128 bytes, so the full blocks are
  // hashed in place without copying the message.
  const tail = new Uint8Array(blocks - (len & ~63));
  tail.set(data.subarray(len & ~63));
  tail[len & 63] = 0x80;
  const bits = len * 8;
  const tv = new DataView(tail.buffer);
  // The bit count can pass 32 bits, so it is written as a high and a low big-endian word. Shifting
  // bits right by 32 would not give the high word, since shifts work on 32 bits.
  tv.setUint32(tail.length - 8, Math.floor(bits / 0x100000000));
  tv.setUint32(tail.length - 4, bits >>> 0);
  const H = new Int32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);
  const W = new Int32Array(64);
  // Hashes the whole blocks in the range and carries the state over in H, so the message must be
  // run before its tail. W is scratch space, refilled for each block.
  const run = (src: Uint8Array, from: number, to: number) => {
    const view = new DataView(src.buffer, src.byteOffset, src.byteLength);
    let h0 = H[0]!, h1 = H[1]!, h2 = H[2]!, h3 = H[3]!, h4 = H[4]!, h5 = H[5]!, h6 = H[6]!, h7 = H[7]!;
    for (let p = from; p < to; p += 64) {
      for (let t = 0; t < 16; t++) W[t] = view.getInt32(p + t * 4, false);
      for (let t = 16; t < 64; t++) {
        const a = W[t - 15]!, b = W[t - 2]!;
        const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
        const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
        // The four 32-bit terms add up exactly in a double, so a single reduction at the end is
        // enough.
        W[t] = (W[t - 16]! + s0 + W[t - 7]! + s1) | 0;
      }
      let a = h0, b = h1, c = h2, d = h3, e = h4, f = h5, g = h6, h = h7;
      for (let t = 0; t < 64; t++) {
        const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
        const t1 = (h + S1 + ((e & f) ^ (~e & g)) + K[t]! + W[t]!) | 0;
        const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
        const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
        // The order of these assignments matters: each variable takes its neighbour's old value
        // before that neighbour is overwritten, and e needs d before d changes.
        h = g; g = f; f = e; e = (d + t1) | 0; d = c; c = b; b = a; a = (t1 + t2) | 0;
      }
      h0 = (h0 + a) | 0; h1 = (h1 + b) | 0; h2 = (h2 + c) | 0; h3 = (h3 + d) | 0;
      h4 = (h4 + e) | 0; h5 = (h5 + f) | 0; h6 = (h6 + g) | 0; h7 = (h7 + h) | 0;
    }
    H[0] = h0; H[1] = h1; H[2] = h2; H[3] = h3; H[4] = h4; H[5] = h5; H[6] = h6; H[7] = h7;
  };
  run(data, 0, len & ~63);
  run(tail, 0, tail.length);
  let hex = '';
  // The shift by zero makes the signed word unsigned, and the padding keeps leading zeros. Without
  // them the text could contain a minus sign or come out shorter than 64 digits.
  for (let i = 0; i < 8; i++) hex += (H[i]! >>> 0).toString(16).padStart(8, '0');
  return hex;
}

export function sha256(text: string): string { return digestBytes(bytes(text)); }

export const HEX_DIGEST = /^[0-9a-f]{64}$/;

/** The key of an embedded script text: FNV-1a over its 16-bit code units, "length:hash". */
export function scriptKey(text: string): string {
  const s = String(text);
  let h = 0x811c9dc5;
  // Math.imul keeps the exact low 32 bits, which a plain product would lose beyond 2^53. The shift
  // keeps h unsigned for the hex text; an empty string gives "0:811c9dc5".
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  return `${s.length}:${h.toString(16)}`;
}

export const JiliDigest = { sha256, bytes };

defineModule('JiliDigest', () => JiliDigest);
