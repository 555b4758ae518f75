// UTF-8 and base64 for the realm, which has no TextDecoder or atob of its own under Node.

export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  // Skips a leading byte order mark so that it does not become part of the text.
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const chunk: number[] = [];
  const flush = () => { out += String.fromCharCode(...chunk); chunk.length = 0; };
  while (i < bytes.length) {
    const b = bytes[i]!;
    // A byte that starts no accepted sequence, or whose sequence runs past the end, yields one
    // replacement character and moves on by one byte.
    let cp = 0xfffd;
    let n = 1;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b < 0xe0 && i + 1 < bytes.length) { cp = ((b & 0x1f) << 6) | (bytes[i + 1]! & 0x3f); n = 2; }
    else if (b >= 0xe0 && b < 0xf0 && i + 2 < bytes.length) { cp = ((b & 0x0f) << 12) | ((bytes[i + 1]! & 0x3f) << 6) | (bytes[i + 2]! & 0x3f); n = 3; }
    else if (b >= 0xf0 && b < 0xf5 && i + 3 < bytes.length) {
      cp = ((b & 0x07) << 18) | ((bytes[i + 1]! & 0x3f) << 12) | ((bytes[i + 2]! & 0x3f) << 6) | (bytes[i + 3]! & 0x3f); n = 4;
    }
    i += n;
    // Code points above 0xffff need two UTF-16 units: 0x1f600 becomes 0xd83d, 0xde00.
    if (cp > 0xffff) { cp -= 0x10000; chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff)); } else chunk.push(cp);
    // Flushing in pieces bounds the number of arguments spread into String.fromCharCode.
    if (chunk.length > 4096) flush();
  }
  flush();
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function decodeBase64(text: string): Uint8Array | null {
  // Whitespace and padding are dropped; any other character outside the alphabet gives null.
  const clean = text.replace(/[\s=]+/g, '');
  if (/[^A-Za-z0-9+/]/.test(clean)) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0, value = 0, o = 0;
  for (const ch of clean) {
    value = (value << 6) | B64.indexOf(ch);
    bits += 6;
    // Emits a byte once eight bits are waiting. "QQ" holds 12 bits: the top eight give 65 and the
    // last four are discarded.
    if (bits >= 8) { bits -= 8; out[o++] = (value >> bits) & 0xff; }
  }
  return out.subarray(0, o);
}
