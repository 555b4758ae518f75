// Pictures are bounded by the pixels their headers declare, before any decoder inflates them: a file under
// 1 MiB that declares 16000 x 16000 is refused by the direct PNG decoder, by pngjs and by the canvas
// decoders alike, without a buffer of its pixels ever being made; and through loadRemote in a client process.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { MAX_PICTURE_PIXELS, pictureRefusal, pictureSize } from '#platform/assets/image-header.js';
import { blackBitPng, bmp, declaring, transparentRgbaPng } from './huge-pictures.js';
import { processWith, until } from './fixtures.js';

const calls = vi.hoisted(() => ({ direct: 0, pngjs: 0, canvas: 0 }));

vi.mock('#platform/assets/png-rgba8.js', async (original) => {
  const real = await original<typeof import('#platform/assets/png-rgba8.js')>();
  return { ...real, decodeRgba8Png: (b: Uint8Array) => { calls.direct++; return real.decodeRgba8Png(b); } };
});
vi.mock('pngjs', async (original) => {
  const real = await original<typeof import('pngjs')>();
  const read = real.PNG.sync.read;
  real.PNG.sync.read = (b: Buffer, o?: object) => { calls.pngjs++; return read(b, o as never); };
  return real;
});
vi.mock('@napi-rs/canvas', async (original) => {
  const real = await original<typeof import('@napi-rs/canvas')>();
  class CountedImage extends real.Image { constructor(...a: ConstructorParameters<typeof real.Image>) { super(...a); calls.canvas++; } }
  return { ...real, Image: CountedImage };
});

const { makeAssetFiles } = await import('#platform/assets/asset-files.host.js');

const dirs = [mkdtempSync(path.join(os.tmpdir(), 'bounds-sandbox-')), mkdtempSync(path.join(os.tmpdir(), 'bounds-app-'))];
afterAll(() => { for (const d of dirs) rmSync(d, { recursive: true, force: true }); });
const files = makeAssetFiles(dirs[0]!, dirs[1]!);

const SIDE = 16000;
const MiB = 1024 * 1024;
const huge = {
  rgba: transparentRgbaPng(SIDE, SIDE),
  bit: blackBitPng(SIDE, SIDE),
  jpeg: declaring('jpeg', SIDE, SIDE).huge,
  gif: declaring('gif', SIDE, SIDE).huge,
  webp: declaring('webp', SIDE, SIDE).huge,
  bmp: declaring('bmp', SIDE, SIDE).huge,
};

/** Growth of the process's array buffers while `fn` runs; the pixels alone would be SIDE * SIDE * 4 (1 GB). */
function arrayBufferGrowth(fn: () => void): number {
  const before = process.memoryUsage().arrayBuffers;
  fn();
  return process.memoryUsage().arrayBuffers - before;
}

beforeEach(() => { calls.direct = calls.pngjs = calls.canvas = 0; });

describe('declared picture sizes', () => {
  it.each([
    ['PNG', () => transparentRgbaPng(640, 48)],
    ['JPEG', () => declaring('jpeg', 1, 1).small],
    ['GIF', () => declaring('gif', 1, 1).small],
    ['WebP', () => declaring('webp', 1, 1).small],
  ])('%s: the header gives what the decoder finds', (_kind, make) => {
    const bytes = make();
    const decoded = files.decodeImage(bytes);
    expect(decoded).not.toBeNull();
    expect(pictureSize(bytes)).toEqual({ width: decoded!.width, height: decoded!.height });
  });

  it('the PNG made without holding its rows is a real one', () => {
    const png = PNG.sync.read(transparentRgbaPng(33, 32));
    expect([png.width, png.height, png.data.every((v) => v === 0)]).toEqual([33, 32, true]);
  });

  it.each([
    ['not a picture', 'IMAGE_DECODE_FAILED', Buffer.from('not a picture')],
    ['a PNG cut inside its header', 'IMAGE_DECODE_FAILED', transparentRgbaPng(8, 16).subarray(0, 20)],
    ['a JPEG without a frame header', 'IMAGE_DECODE_FAILED', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a PNG of width 0', 'IMAGE_TOO_LARGE', transparentRgbaPng(8, 16).fill(0, 16, 20)],
    ['4096 x 4096, the limit', null, transparentRgbaPng(4096, 4096)],
    ['a BMP of 7 x 5', null, bmp(7, 5)],
    ['a BMP of 4096 x 4097', 'IMAGE_TOO_LARGE', declaring('bmp', 4096, 4097).huge],
    ['a top-down BMP of 4096 x -4097', 'IMAGE_TOO_LARGE', declaring('bmp', 4096, -4097).huge],
    ['a GIF whose frame reaches past its screen', 'IMAGE_TOO_LARGE', gifWithFrame(100, 100, 8000, 8000)],
  ])('%s: %s', (_what, want, bytes) => {
    expect(pictureRefusal(bytes)).toBe(want);
  });

  it('every huge fixture is under 1 MiB and declares 16000 x 16000', () => {
    for (const bytes of Object.values(huge)) {
      expect(bytes.length).toBeLessThan(MiB);
      expect(pictureSize(bytes)).toEqual({ width: SIDE, height: SIDE });
    }
    expect(SIDE * SIDE).toBeGreaterThan(MAX_PICTURE_PIXELS);
  });
});

describe('the host decoder refuses a huge picture before decoding it', () => {
  it.each([
    ['8-bit RGBA PNG (the direct path)', 'rgba', 'direct'],
    ['1-bit PNG (the pngjs path)', 'bit', 'pngjs'],
    ['JPEG (the canvas path)', 'jpeg', 'canvas'],
    ['GIF (the canvas path)', 'gif', 'canvas'],
    ['WebP (the canvas path)', 'webp', 'canvas'],
  ] as const)('%s', (_what, key, decoder) => {
    let result: unknown = undefined;
    const growth = arrayBufferGrowth(() => { result = files.decodeImage(huge[key]); });
    expect(result).toBeNull();
    expect(calls).toEqual({ direct: 0, pngjs: 0, canvas: 0 });
    expect(growth).toBeLessThan(16 * MiB);
    // The same path still decodes a picture within the limit.
    const small = key === 'rgba' ? transparentRgbaPng(64, 32) : key === 'bit' ? blackBitPng(64, 32) : declaring(key, 1, 1).small;
    expect(calls[decoder]).toBe(0);
    expect(files.decodeImage(small)).not.toBeNull();
    expect(calls[decoder]).toBeGreaterThan(0);
  });
});

describe('loadRemote in a client process', () => {
  it('answers IMAGE_TOO_LARGE for every kind of huge picture, with no pixels made', async () => {
    const proc = await processWith(new BundleFixture('resources'));
    await until(proc, 'engine.assetManager');
    const urls = Object.fromEntries(Object.entries(huge).map(([k, b]) => [k, `data:image/png;base64,${b.toString('base64')}`]));
    const before = process.memoryUsage().arrayBuffers;
    proc.evaluate(`globalThis.got = {}; const urls = ${JSON.stringify(urls)};
      for (const k of Object.keys(urls)) engine.assetManager.loadRemote(urls[k], { ext: '.png', maxRetryCount: 0 }, (e, t) => { got[k] = e ? e.message : 'loaded ' + t.width; });`);
    await until(proc, `Object.keys(got).length === ${Object.keys(huge).length}`);
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(64 * MiB);
    expect(proc.evaluate('got')).toEqual(Object.fromEntries(Object.keys(huge).map((k) => [k, 'IMAGE_TOO_LARGE'])));
    expect(calls).toEqual({ direct: 0, pngjs: 0, canvas: 0 });
  });
});

/** A GIF whose logical screen is small and whose one frame is placed and sized past it. */
function gifWithFrame(screenW: number, screenH: number, frameW: number, frameH: number): Buffer {
  const head = Buffer.from('GIF89a', 'latin1');
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(screenW, 0);
  screen.writeUInt16LE(screenH, 2);
  const descriptor = Buffer.alloc(10);
  descriptor[0] = 0x2c;
  descriptor.writeUInt16LE(frameW, 5);
  descriptor.writeUInt16LE(frameH, 7);
  return Buffer.concat([head, screen, descriptor, Buffer.from([2, 2, 0x4c, 0x01, 0, 0x3b])]);
}
