// The width and height a picture declares in its header (PNG, JPEG, GIF, WebP, BMP), read without
// decoding it, so that a picture too large to hold is refused before a decoder allocates its pixels.
// A small file can declare a huge picture (a 249 KB PNG of 8000 x 8000 inflates to 256 MB). Pure.

/** Most pixels a decoded picture may have: 4096 x 4096, 64 MiB of RGBA. The app's own art is far below it. */
export const MAX_PICTURE_PIXELS = 4096 * 4096;

export interface PictureSize { width: number; height: number }

const u16be = (b: Uint8Array, i: number) => (b[i]! << 8) | b[i + 1]!;
const u16le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const u24le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!) >>> 0;
const i32le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24);
const ascii = (b: Uint8Array, i: number, text: string) => [...text].every((c, k) => b[i + k] === c.charCodeAt(0));

function png(b: Uint8Array): PictureSize | null {
  // Signature, then the IHDR chunk first: length 13, type, width, height.
  if (b.length < 24 || !ascii(b, 12, 'IHDR')) return null;
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

// Start-of-frame markers: C0-CF except DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpeg(b: Uint8Array): PictureSize | null {
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    // Fill bytes, and the markers that stand alone (TEM, RSTn).
    if (marker === 0xff) { i += 1; continue; }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) { i += 2; continue; }
    // Image data or the end before any frame header: no size declared.
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = u16be(b, i + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (i + 9 > b.length) return null;
      return { height: u16be(b, i + 5), width: u16be(b, i + 7) };
    }
    i += 2 + length;
  }
  return null;
}

function gif(b: Uint8Array): PictureSize | null {
  if (b.length < 10) return null;
  // The logical screen; a frame may declare more than it, so every image descriptor counts too.
  let width = u16le(b, 6);
  let height = u16le(b, 8);
  let i = 13;
  if (b[10]! & 0x80) i += 3 << ((b[10]! & 7) + 1);
  while (i < b.length) {
    const block = b[i]!;
    if (block === 0x3b) break;
    if (block === 0x21) {
      i += 2;
      while (i < b.length && b[i] !== 0) i += b[i]! + 1;
      i += 1;
    } else if (block === 0x2c) {
      if (i + 10 > b.length) break;
      width = Math.max(width, u16le(b, i + 1) + u16le(b, i + 5));
      height = Math.max(height, u16le(b, i + 3) + u16le(b, i + 7));
      const flags = b[i + 9]!;
      i += 10;
      if (flags & 0x80) i += 3 << ((flags & 7) + 1);
      i += 1;
      while (i < b.length && b[i] !== 0) i += b[i]! + 1;
      i += 1;
    } else break;
  }
  return { width, height };
}

function webp(b: Uint8Array): PictureSize | null {
  if (b.length < 30) return null;
  if (ascii(b, 12, 'VP8X')) return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  if (ascii(b, 12, 'VP8L')) {
    if (b[20] !== 0x2f) return null;
    const bits = (b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24)) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8 ')) {
    // Key frame start code, then 14-bit width and height (the top two bits are the scale).
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  return null;
}

function bmp(b: Uint8Array): PictureSize | null {
  if (b.length < 26) return null;
  const header = b[14]! | (b[15]! << 8);
  // The old 12-byte core header holds 16-bit sides; every later one 32-bit signed (a negative height is top-down).
  if (header === 12) return { width: u16le(b, 18), height: u16le(b, 20) };
  return { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
}

/** The declared size of a picture, or null when the bytes are no picture of a known kind or its header is cut. */
export function pictureSize(b: Uint8Array): PictureSize | null {
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 'PNG\r\n\x1a\n')) return png(b);
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpeg(b);
  if (b.length >= 6 && (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'))) return gif(b);
  if (b.length >= 12 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webp(b);
  if (b.length >= 2 && ascii(b, 0, 'BM')) return bmp(b);
  return null;
}

/**
 * Why a picture may not be decoded, or null when it may: "IMAGE_DECODE_FAILED" without a header of a
 * known kind (no decoder is asked to guess), "IMAGE_TOO_LARGE" over the pixel limit or with a side of 0.
 */
export function pictureRefusal(b: Uint8Array, maxPixels = MAX_PICTURE_PIXELS): 'IMAGE_DECODE_FAILED' | 'IMAGE_TOO_LARGE' | null {
  const size = pictureSize(b);
  if (!size) return 'IMAGE_DECODE_FAILED';
  if (!(size.width > 0 && size.height > 0) || size.width * size.height > maxPixels) return 'IMAGE_TOO_LARGE';
  return null;
}
