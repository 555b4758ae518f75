// The common PNG form of the app's art (8-bit RGBA, not interlaced) decoded straight into its pixels:
// zlib inflates natively and the rows are unfiltered in one pass, several times faster than a general
// decoder. Any other form, and any doubt about a file (a bad checksum, an unknown critical chunk, a
// stream of the wrong length), answers null, so the caller's general decoder gives its own answer.
import { crc32, inflateSync } from 'node:zlib';
import type { DecodedImage } from './asset-files-types.js';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IHDR = 0x49484452;
const IDAT = 0x49444154;
const IEND = 0x49454e44;
const GAMA = 0x67414d41;
// Chunks that change how a general decoder reads the pixels (a palette, a transparent colour): a file with one goes there.
const READ_BY_DECODERS = new Set([0x504c5445 /* PLTE */, 0x74524e53 /* tRNS */]);

const u32 = (b: Uint8Array, i: number) => ((b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!) >>> 0;

export function decodeRgba8Png(bytes: Uint8Array): DecodedImage | null {
  if (bytes.length < 8 || SIGNATURE.some((v, i) => bytes[i] !== v)) return null;
  let width = 0;
  let height = 0;
  let ended = false;
  const idat: Uint8Array[] = [];
  for (let pos = 8; !ended;) {
    if (pos + 12 > bytes.length) return null;
    const length = u32(bytes, pos);
    const type = u32(bytes, pos + 4);
    const end = pos + 8 + length;
    if (end + 4 > bytes.length) return null;
    if (pos === 8 ? type !== IHDR : type === IHDR) return null;
    if (type === IHDR || type === IDAT || type === IEND || type === GAMA) {
      if (crc32(bytes.subarray(pos + 4, end)) !== u32(bytes, end)) return null;
      if (type === IHDR) {
        if (length !== 13) return null;
        width = u32(bytes, pos + 8);
        height = u32(bytes, pos + 12);
        // Depth 8, colour type 6 (RGBA), deflate, adaptive filtering, no interlace.
        if (bytes[pos + 16] !== 8 || bytes[pos + 17] !== 6 || bytes[pos + 18] !== 0 || bytes[pos + 19] !== 0 || bytes[pos + 20] !== 0) return null;
        if (width === 0 || height === 0 || width * height > 1 << 28) return null;
      } else if (type === IDAT) idat.push(bytes.subarray(pos + 8, end));
      else if (type === IEND) ended = true;
    } else if (READ_BY_DECODERS.has(type) || !(bytes[pos + 4]! & 0x20)) return null;
    pos = end + 4;
  }
  const stride = width * 4;
  const size = (stride + 1) * height;
  let raw: Uint8Array;
  try { raw = inflateSync(Buffer.concat(idat), { maxOutputLength: size }); } catch { return null; }
  if (raw.length !== size) return null;
  // Rows are unfiltered in place, each moved down over the filter bytes before it: the pixels end where
  // the stream began, and no row is read after it was overwritten.
  const out = new Uint8Array(raw.buffer, raw.byteOffset, stride * height);
  const words = raw.byteOffset % 4 === 0 ? new Uint32Array(raw.buffer, raw.byteOffset, out.length >> 2) : null;
  const rowWords = stride >> 2;
  for (let y = 0; y < height; y++) {
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const filter = raw[src - 1];
    if (filter === undefined || filter > 4) return null;
    raw.copyWithin(row, src, src + stride);
    if (filter === 0 || (filter === 2 && y === 0)) continue;
    if (filter === 2) { if (words) upRow(words, row >> 2, rowWords); else upBytes(out, row, stride); }
    else if (filter === 1 || (filter === 4 && y === 0)) subRow(out, row, stride);
    else if (filter === 3) averageRow(out, row, stride, y > 0);
    else paethRow(out, row, stride);
  }
  return { width, height, data: out };
}

// Each byte plus the byte above, four at a time: the low seven bits add within their byte, the top bit
// is the exclusive-or, so no carry crosses into the next byte.
function upRow(words: Uint32Array, at: number, n: number): void {
  for (let k = at, end = at + n; k < end; k++) {
    const a = words[k]!;
    const b = words[k - n]!;
    words[k] = (((a & 0x7f7f7f7f) + (b & 0x7f7f7f7f)) ^ ((a ^ b) & 0x80808080)) >>> 0;
  }
}

function upBytes(out: Uint8Array, row: number, stride: number): void {
  for (let i = row, end = row + stride; i < end; i++) out[i] = out[i]! + out[i - stride]!;
}

function subRow(out: Uint8Array, row: number, stride: number): void {
  for (let i = row + 4, end = row + stride; i < end; i++) out[i] = out[i]! + out[i - 4]!;
}

function averageRow(out: Uint8Array, row: number, stride: number, above: boolean): void {
  const end = row + stride;
  if (!above) { for (let i = row + 4; i < end; i++) out[i] = out[i]! + (out[i - 4]! >> 1); return; }
  for (let i = row; i < row + 4; i++) out[i] = out[i]! + (out[i - stride]! >> 1);
  for (let i = row + 4; i < end; i++) out[i] = out[i]! + ((out[i - 4]! + out[i - stride]!) >> 1);
}

function paethRow(out: Uint8Array, row: number, stride: number): void {
  const end = row + stride;
  // One channel at a time, its left and upper-left bytes carried along.
  for (let ch = row; ch < row + 4; ch++) {
    let c = out[ch - stride]!;
    let a = (out[ch]! + c) & 0xff;
    out[ch] = a;
    for (let i = ch + 4; i < end; i += 4) {
      const b = out[i - stride]!;
      const pa = b > c ? b - c : c - b;
      const pb = a > c ? a - c : c - a;
      const d = a + b - c - c;
      const pc = d < 0 ? -d : d;
      a = (out[i]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 0xff;
      out[i] = a;
      c = b;
    }
  }
}
