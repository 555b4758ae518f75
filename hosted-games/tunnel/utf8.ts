// UTF-8 without TextEncoder or TextDecoder, which a native realm lacks.

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder writes it. */
export function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) { c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00); i++; }
      else c = 0xfffd;
    } else if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

/** Reads bytes as UTF-8 by percent-decoding them: invalid UTF-8 throws a URIError. */
export function percentDecodeUtf8(bytes: Uint8Array): string {
  let escaped = '';
  for (let i = 0; i < bytes.length; i++) escaped += '%' + (bytes[i]! < 16 ? '0' : '') + bytes[i]!.toString(16);
  return decodeURIComponent(escaped);
}
