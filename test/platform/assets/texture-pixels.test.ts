// A loaded texture's pixels: decoded when first read, the same bytes on every later read (the draw backend
// knows a texture's image by them), gone with the texture; a picture that does not decode still fails its load.
import { describe, expect, it } from 'vitest';
import { BundleFixture, pngBytes } from '#peers/bundle-fixtures.js';
import { processWith, until } from './fixtures.js';

describe('texture pixels', () => {
  it('are the picture\'s RGBA on first read, the same array after, and null once released', async () => {
    const b = new BundleFixture('resources');
    const tex = b.texture('images/tint', 3, 2, [10, 20, 30, 200]);
    const proc = await processWith(b);
    await until(proc, 'engine.resources');
    proc.evaluate(`engine.assetManager.loadAny({ uuid: ${JSON.stringify(tex)}, bundle: 'resources' }, (e, t) => { globalThis.t = t; globalThis.err = e; });`);
    await until(proc, 'globalThis.t || globalThis.err');
    expect(proc.evaluate(`[t.loaded, t.width, t.height, t.pixelAt(2, 1), t._pixels.length, t._pixels === t._pixels]`))
      .toEqual([true, 3, 2, [10, 20, 30, 200], 24, true]);
    expect(proc.evaluate(`engine.assetManager.releaseAsset(t); [t.isValid, t._pixels]`)).toEqual([false, null]);
  });

  it('set by hand replace a picture not read yet', async () => {
    const b = new BundleFixture('resources');
    const tex = b.texture('images/tint', 1, 1, [1, 2, 3, 4]);
    const proc = await processWith(b);
    await until(proc, 'engine.resources');
    proc.evaluate(`engine.assetManager.loadAny({ uuid: ${JSON.stringify(tex)}, bundle: 'resources' }, (e, t) => { globalThis.t = t; });`);
    await until(proc, 'globalThis.t');
    expect(proc.evaluate(`t._pixels = new Uint8Array([9, 8, 7, 6]); [...t._pixels]`)).toEqual([9, 8, 7, 6]);
    expect(proc.evaluate(`t.initWithData([5, 5, 5, 5], engine.Texture2D.PixelFormat.RGBA8888, 1, 1); t.pixelAt(0, 0)`)).toEqual([5, 5, 5, 5]);
  });

  it('of a PNG whose body is damaged never come: the load fails with IMAGE_DECODE_FAILED', async () => {
    const proc = await processWith(new BundleFixture('resources'));
    const png = pngBytes(4, 4, [1, 2, 3, 255]);
    // The header stays whole (its size passes), the compressed rows are overwritten.
    for (let i = 41; i < png.length - 12; i++) png[i] = 0x55;
    proc.evaluate(`engine.assetManager.loadRemote('data:image/png;base64,${png.toString('base64')}', { maxRetryCount: 0 }, (e, t) => { globalThis.got = e ? e.message : 'loaded'; });`);
    await until(proc, 'globalThis.got');
    expect(proc.evaluate('got')).toBe('IMAGE_DECODE_FAILED');
  });
});
