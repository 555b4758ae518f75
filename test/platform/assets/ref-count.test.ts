/*
 * Follows assets loaded from a fixture bundle through their release inside a process realm.
 * Scripts store the loaded objects as realm globals, and later scripts read validity and counts
 * from them. The atlas test walks the chain from atlas to frames to texture, with one extra holder
 * of the texture; the bundle test releases everything at once and loads again.
 */
import { describe, expect, it } from 'vitest';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { processWith, until } from './fixtures.js';

describe('atlas and texture references in a realm', () => {
  it('frees an atlas, its frames and its texture at zero and not before', async () => {
    const b = new BundleFixture('ui');
    b.atlas('images/buttons', [8, 4], { ok: [0, 0, 4, 4], cancel: [4, 0, 4, 4] });
    const proc = await processWith(b);
    proc.evaluate(`engine.assetManager.loadBundle('ui', (e, b) => b.load('images/buttons', engine.SpriteAtlas, (e2, a) => {
      globalThis.atlas = a; globalThis.err = e2; }));`);
    await until(proc, 'globalThis.atlas || globalThis.err');
    // The frame is declared as cancel, so the second lookup also shows that a name with its
    // picture extension finds it.
    proc.evaluate(`globalThis.ok = atlas.getSpriteFrame('ok'); globalThis.tex = ok.getTexture();
      globalThis.cancel = atlas.getSpriteFrame('cancel.png');`);
    // The texture's count is 2, one for each frame cut from it, and ok's count of 1 is the atlas's
    // hold on it.
    expect(proc.evaluate('[ok.getRect().x, cancel.getRect().x, tex.width, tex.refCount, ok.refCount]')).toEqual([0, 4, 8, 2, 1]);
    // The corners run bottom left, bottom right, top left, top right. A rect 4 wide at x 0 in a
    // texture 8 wide gives u from 0 to 0.5; the full height gives v from 1 at the bottom to 0 at
    // the top.
    expect(proc.evaluate('ok.uv')).toEqual([0, 1, 0.5, 1, 0, 0, 0.5, 0]);

    // Two adds and one dec leave the atlas at 1, so nothing may go yet.
    proc.evaluate('atlas.addRef(); atlas.addRef(); atlas.decRef();');
    expect(proc.evaluate('[engine.isValid(atlas), engine.isValid(ok), engine.isValid(tex)]')).toEqual([true, true, true]);
    // A frame made by code over the same texture holds it on its own.
    proc.evaluate('globalThis.own = new engine.SpriteFrame(tex, { x: 1, y: 1, width: 2, height: 2 });');
    proc.evaluate('atlas.decRef();');
    // With own the texture had three holds; freeing the atlas drops the two of its frames and
    // leaves 1.
    expect(proc.evaluate('[engine.isValid(atlas), engine.isValid(ok), engine.isValid(cancel), engine.isValid(tex), tex.refCount]'))
      .toEqual([false, false, false, true, 1]);
    expect(proc.evaluate('engine.assetManager.assets.has(atlas._uuid)')).toBe(false);
    // Destroying takes effect at the frame step: the texture is still valid right after this call
    // and goes once one frame has run.
    proc.evaluate('own.destroy();');
    expect(proc.evaluate('engine.isValid(tex)')).toBe(true);
    await proc.clock.stepFramesAsync(1);
    expect(proc.evaluate('[engine.isValid(tex), engine.assetManager.assets.has(tex._uuid)]')).toEqual([false, false]);
  });

  it('bundle release frees at once and a later load makes the asset again', async () => {
    const b = new BundleFixture('ui');
    b.json('data/one', 1);
    const proc = await processWith(b);
    proc.evaluate(`engine.assetManager.loadBundle('ui', (e, b) => { globalThis.bundle = b; b.load('data/one', (e2, a) => { globalThis.first = a; }); });`);
    await until(proc, 'globalThis.first');
    // The extra reference does not keep first alive, since releaseAll frees whatever the count.
    // The second load starts in the same script, so it must not be handed the object just freed.
    proc.evaluate(`first.addRef(); bundle.releaseAll(); globalThis.gone = [engine.isValid(first), bundle.get('data/one')];
      bundle.load('data/one', (e, a) => { globalThis.second = a; });`);
    expect(proc.evaluate('gone')).toEqual([false, null]);
    await until(proc, 'globalThis.second');
    expect(proc.evaluate('second !== first && second.json === 1')).toBe(true);
  });
});
