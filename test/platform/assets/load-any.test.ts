/*
 * Checks loading by uuid and by address: loadAny, preloadAny and loadRemote. The uuid tests share
 * one small bundle and wait for engine.resources before they ask for anything, while the remote
 * tests use data URLs and so need no server. Callbacks store their results in realm globals, which
 * until polls and the assertions then read.
 */
import { describe, expect, it } from 'vitest';
import { BundleFixture, pngBytes } from '#peers/bundle-fixtures.js';
import { processWith, until } from './fixtures.js';

function resources(): { b: BundleFixture; cfg: string; frame: string } {
  const b = new BundleFixture('resources');
  const cfg = b.json('Configuration/SwitchControl', { chat: 1 });
  const tex = b.texture('images/head', 2, 2);
  // The frame covers only 1 x 2 of the 2 x 2 texture; its height of 2 is what the first test reads
  // back through getRect.
  const frame = b.spriteFrame('images/head', tex, [0, 0, 1, 2]);
  return { b, cfg, frame };
}

describe('loads by uuid and by address', () => {
  it('loadAny by uuid and by {uuid, bundle}, the built-in resources bundle, and dependencies by uuid', async () => {
    const { b, cfg, frame } = resources();
    const proc = await processWith(b);
    await until(proc, 'engine.resources');
    // The list comes back in the order of the requests, whichever form each one takes: the JSON
    // asset first, then the sprite frame.
    proc.evaluate(`engine.assetManager.loadAny([${JSON.stringify(cfg)}, { uuid: ${JSON.stringify(frame)}, bundle: 'resources' }], (e, list) => { globalThis.list = list; globalThis.err = e; });`);
    await until(proc, 'globalThis.list || globalThis.err');
    expect(proc.evaluate('[list[0].json.chat, list[1].getRect().height]')).toEqual([1, 2]);
    expect(proc.evaluate(`engine.assetManager.dependUtil.getDeps(${JSON.stringify(frame)}).length`)).toBe(1);
    // The loaded frame is registered under its uuid as the same object that the callback received,
    // not as a copy.
    expect(proc.evaluate(`engine.assetManager.assets.get(${JSON.stringify(frame)}) === list[1]`)).toBe(true);
  });

  it('preloadAny fills the file cache, reports each finished file, and makes no asset', async () => {
    const { b, frame } = resources();
    const proc = await processWith(b);
    await until(proc, 'engine.resources');
    // The cache keys are noted before the preload, so the later check can show that these files
    // were added by it and were not there from start-up.
    proc.evaluate(`globalThis.before = engine.assetManager.fileCache.keys(); globalThis.reports = [];
      engine.assetManager.preloadAny({ uuid: ${JSON.stringify(frame)} }, { maxConcurrency: 4, maxRequestsPerFrame: 4, priority: -1 },
        (f, t, item) => reports.push([f, t, item.id]), (e, items) => { globalThis.items = items; globalThis.err = e; });`);
    await until(proc, 'globalThis.items');
    const ids = proc.evaluate<string[]>('items.map((i) => i.id)');
    // One requested frame gives three items: the frame, the texture it depends on and the
    // texture's PNG file. The progress reports count them as 1, 2, 3.
    expect(ids).toHaveLength(3);
    expect(ids.some((id) => id.endsWith('.png'))).toBe(true);
    expect(proc.evaluate('reports.map((r) => r[0])')).toEqual([1, 2, 3]);
    expect(proc.evaluate('items.every((i) => engine.assetManager.fileCache.has(i.id) && !before.includes(i.id))')).toBe(true);
    expect(proc.evaluate(`engine.assetManager.assets.has(${JSON.stringify(frame)})`)).toBe(false);
  });

  it('loadRemote turns a PNG data URL into a texture, once per address, and reports a bad image', async () => {
    const proc = await processWith(new BundleFixture('resources'));
    const url = `data:image/png;base64,${pngBytes(5, 3).toString('base64')}`;
    // The second load starts inside the first one's callback, so it meets an address already
    // loaded, and the extra ext option must not lead to a second texture. AAAA decodes to three
    // zero bytes, which are no image, and maxRetryCount 0 asks for no further attempts.
    proc.evaluate(`engine.assetManager.loadRemote(${JSON.stringify(url)}, (e, t) => { globalThis.t1 = t;
      engine.assetManager.loadRemote(${JSON.stringify(url)}, { ext: '.png' }, (e2, t2) => { globalThis.t2 = t2; }); });
      engine.assetManager.loadRemote('data:image/png;base64,AAAA', { maxRetryCount: 0 }, (e) => { globalThis.bad = e.message; });`);
    await until(proc, 'globalThis.t2 && globalThis.bad');
    expect(proc.evaluate('[t1 instanceof engine.Texture2D, t1.width, t1.height, t1 === t2]')).toEqual([true, 5, 3, true]);
    expect(proc.evaluate('bad')).toBe('IMAGE_DECODE_FAILED');
  });

  it('loadRemote gives two loads of one address at the same time the one asset it registers', async () => {
    const proc = await processWith(new BundleFixture('resources'));
    const url = `data:image/png;base64,${pngBytes(2, 2).toString('base64')}`;
    // Both loads are started in one loop, without waiting for the first to call back, unlike the
    // nested loads of the test above.
    proc.evaluate(`globalThis.got = [];
      for (let i = 0; i < 2; i++) engine.assetManager.loadRemote(${JSON.stringify(url)}, (e, t) => got.push(t));`);
    await until(proc, 'got.length === 2');
    expect(proc.evaluate(`[got[0] === got[1], engine.assetManager.assets.get(${JSON.stringify(url)}) === got[0]]`)).toEqual([true, true]);
  });
});
