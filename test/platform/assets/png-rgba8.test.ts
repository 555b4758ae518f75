// The direct decoder of 8-bit RGBA PNGs gives pngjs's pixels exactly, for every filter and for the
// project's own art, and leaves every other form and every damaged file to pngjs.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { makeAssetFiles } from '#platform/assets/asset-files.host.js';
import { decodeRgba8Png } from '#platform/assets/png-rgba8.js';
import { projectRoot } from '#platform/host/project-root.js';

/**
 * The folders are made while the module loads, because makeAssetFiles needs both before any test
 * runs.
 */
const dirs = [mkdtempSync(path.join(os.tmpdir(), 'png-sandbox-')), mkdtempSync(path.join(os.tmpdir(), 'png-app-'))];
afterAll(() => { for (const d of dirs) rmSync(d, { recursive: true, force: true }); });
const files = makeAssetFiles(dirs[0]!, dirs[1]!);

/** Pixels with every byte value and half-transparent alpha, the same on every run. */
function pixels(width: number, height: number, seed: number): Buffer {
  const out = Buffer.alloc(width * height * 4);
  let s = seed;
  // The state is cut to 32 bits at each step and bits 16 to 23 become the byte. With seed 1 the
  // first state is 1103527590, which gives byte 198. Products past 2^53 are rounded, but in the
  // same way on every run.
  for (let i = 0; i < out.length; i++) { s = (s * 1103515245 + 12345) >>> 0; out[i] = (s >>> 16) & 0xff; }
  return out;
}

function written(width: number, height: number, options: Record<string, unknown>, seed = 7): Buffer {
  const png = new PNG({ width, height });
  pixels(width, height, seed).copy(png.data);
  return PNG.sync.write(png, options);
}

function pngjs(bytes: Buffer): { width: number; height: number; data: Uint8Array } | null {
  // A file that pngjs throws on becomes null, the same value the decoders give for a refusal, so
  // good and damaged files can be compared with one toEqual.
  try { const p = PNG.sync.read(bytes); return { width: p.width, height: p.height, data: new Uint8Array(p.data) }; } catch { return null; }
}

const chunk = (type: string, data: Buffer) => {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  // The length counts the data alone, while the checksum covers type and data. One data byte gives
  // a 13-byte chunk: length at 0, type at 4, data at 8, checksum at 9.
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
};

/** A PNG made by hand: its header fields, its raw rows (filter byte first) and chunks added before IEND. */
function handMade(width: number, height: number, rows: Buffer, header: Partial<{ depth: number; colour: number; interlace: number }> = {}, extra: Buffer[] = []): Buffer {
  // Bytes 10 and 11, the compression and filter methods, stay 0, the only value PNG defines for
  // them. Without overrides the header says 8-bit RGBA, not interlaced.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = header.depth ?? 8;
  ihdr[9] = header.colour ?? 6;
  ihdr[12] = header.interlace ?? 0;
  // The extra chunks go ahead of IDAT, where a palette has to stand.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), ...extra,
    chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

describe('decodeRgba8Png', () => {
  // Five filters times three sizes give 15 cases. The 1 x 1 image has no left or upper neighbour,
  // so its predictors work from zeros alone.
  it.each([
    ...[0, 1, 2, 3, 4].flatMap((filterType) => [[1, 1], [3, 2], [37, 23]].map(([w, h]) => ({ w: w!, h: h!, filterType }))),
    // pngjs's own choice of filter per row mixes all five in one image.
    { w: 64, h: 48, filterType: -1 },
  ])('gives pngjs\'s pixels for a $w x $h image under filter $filterType', ({ w, h, filterType }) => {
    // For -1 no filterType is passed at all, which leaves the choice to pngjs. The seed depends on
    // the size, for example 3 * 31 + 2 = 95 for 3 x 2.
    const bytes = written(w, h, filterType >= 0 ? { filterType } : {}, w * 31 + h);
    expect(decodeRgba8Png(bytes)).toEqual(pngjs(bytes));
    expect(files.decodeImage(bytes)).toEqual(pngjs(bytes));
  });

  it('gives pngjs\'s pixels for every PNG of the project\'s own art', () => {
    const art: string[] = [];
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const f = path.join(dir, e.name);
        if (e.isDirectory()) walk(f); else if (e.name.endsWith('.png')) art.push(f);
      }
    };
    walk(path.join(projectRoot(), 'assets'));
    // An empty or misplaced folder would leave nothing to compare and let the test pass, so a
    // minimum number of files is required.
    expect(art.length).toBeGreaterThan(100);
    // Large pixel arrays compare as buffers: a deep comparison byte by byte would take minutes.
    const same = (a: { width: number; height: number; data: Uint8Array } | null, b: typeof a) =>
      a === null || b === null ? a === b : a.width === b.width && a.height === b.height && Buffer.from(a.data).equals(Buffer.from(b.data));
    const differ = art.filter((f) => {
      const bytes = readFileSync(f);
      // Art in a form that the direct decoder declines with null goes through the host instead, so
      // it is compared with pngjs as well.
      return !same(decodeRgba8Png(bytes) ?? files.decodeImage(bytes), pngjs(bytes));
    });
    expect(differ).toEqual([]);
  });

  const rgba = written(5, 4, { filterType: 4 });
  const idatAt = rgba.indexOf('IDAT', 0, 'latin1');
  const damaged = Buffer.from(rgba);
  // The data starts 4 bytes after the type name, so this flips its third byte, just past the
  // two-byte zlib header. The stored checksum is left as it was and no longer matches.
  damaged[idatAt + 6] ^= 0xff;
  // Two rows of 3 pixels, each 1 + 3 * 4 = 13 bytes and 26 in all. The second names filter 5,
  // while PNG defines only 0 to 4. The length cases cut the 26 bytes to 20 or add 9 more.
  const rows = Buffer.concat([Buffer.from([0]), pixels(3, 1, 1), Buffer.from([5]), pixels(3, 1, 2)]);
  it.each([
    { name: 'RGB', bytes: written(6, 5, { colorType: 2 }) },
    { name: 'grey with alpha', bytes: written(6, 5, { colorType: 4 }) },
    { name: '16-bit RGBA', bytes: written(6, 5, { bitDepth: 16 }) },
    { name: 'interlaced', bytes: handMade(3, 2, Buffer.alloc(32), { interlace: 1 }) },
    { name: 'a palette beside RGBA', bytes: handMade(1, 1, Buffer.from([0, 1, 2, 3, 4]), {}, [chunk('PLTE', Buffer.from([9, 9, 9]))]) },
    { name: 'a damaged IDAT checksum', bytes: damaged },
    { name: 'a cut file', bytes: rgba.subarray(0, rgba.length - 20) },
    { name: 'an unknown filter', bytes: handMade(3, 2, rows) },
    { name: 'rows too short', bytes: handMade(3, 2, rows.subarray(0, 20)) },
    { name: 'rows too long', bytes: handMade(3, 2, Buffer.concat([rows, Buffer.alloc(9)])) },
    { name: 'an unknown critical chunk', bytes: handMade(1, 1, Buffer.from([0, 1, 2, 3, 4]), {}, [chunk('ABCD', Buffer.from([1]))]) },
  ])('leaves $name to pngjs, whose answer the host gives', ({ bytes }) => {
    expect(decodeRgba8Png(bytes)).toBeNull();
    // Where pngjs itself throws, the expected answer is null from the host too; otherwise it is
    // the picture pngjs decodes.
    expect(files.decodeImage(bytes)).toEqual(pngjs(bytes));
  });

  it('skips ancillary chunks as pngjs does', () => {
    // A lower-case first letter marks a chunk as ancillary, as in tEXt and gAMA; ABCD in the cases
    // above is critical. The second row uses filter 2, which adds the row above: 5, 6, 7, 8 plus
    // 1, 2, 3, 4 gives 6, 8, 10, 12.
    const bytes = handMade(1, 2, Buffer.from([0, 1, 2, 3, 4, 2, 5, 6, 7, 8]), {}, [chunk('tEXt', Buffer.from('a\0b')), chunk('gAMA', Buffer.from([0, 0, 0xb1, 0x8f]))]);
    expect(decodeRgba8Png(bytes)).toEqual({ width: 1, height: 2, data: new Uint8Array([1, 2, 3, 4, 6, 8, 10, 12]) });
    expect(pngjs(bytes)).toEqual(decodeRgba8Png(bytes));
  });
});
