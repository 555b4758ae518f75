// A released asset takes its downloaded files out of the file cache: loads and releases over many frames
// leave the cache, the registry and the host's picture memory where they began.
import { describe, expect, it } from 'vitest';
import { BundleFixture, pngBytes } from '#peers/bundle-fixtures.js';
import { processWith, until } from './fixtures.js';

describe('downloaded files of released assets', () => {
  it('a sprite frame loaded and released 30 times leaves the file cache and the registry as they were', async () => {
    const b = new BundleFixture('resources');
    const tex = b.texture('images/head', 4, 4);
    // The frame refers to the texture, so asking for the frame alone brings in both records and
    // the picture.
    const frame = b.spriteFrame('images/head', tex, [0, 0, 4, 4]);
    const proc = await processWith(b);
    await until(proc, 'engine.resources');
    // The base is taken once the resources bundle is up, so the bundle's own entries are part of
    // it. A round starts the next from its own callback, after its release and its count, so loads
    // do not overlap. A failed load sets err and starts no further round.
    proc.evaluate(`globalThis.am = engine.assetManager; globalThis.base = [am.fileCache.count, am.assets.count]; globalThis.counts = [];
      globalThis.round = 0; globalThis.done = false;
      const once = () => am.loadAny({ uuid: ${JSON.stringify(frame)}, bundle: 'resources' }, (e, sf) => {
        if (e) { globalThis.err = e.message; return; }
        globalThis.loaded = [am.fileCache.count, sf.getTexture().width];
        am.releaseAsset(sf);
        counts.push([am.fileCache.count, am.assets.count]);
        if (++round < 30) once(); else done = true;
      });
      once();`);
    // Waiting for err as well ends the wait when a load fails, and the check below then shows its
    // message.
    await until(proc, 'globalThis.done || globalThis.err', 60_000);
    expect(proc.evaluate('globalThis.err')).toBeUndefined();
    const base = proc.evaluate<[number, number]>('base');
    // While loaded, the frame's record, the texture's record and its picture are cached.
    expect(proc.evaluate('loaded')).toEqual([base[0] + 3, 4]);
    const counts = proc.evaluate<[number, number][]>('counts');
    expect(counts).toHaveLength(30);
    // Equal pairs collapse to one string in the set, so it matches only if all thirty rounds ended
    // at the base. One file left behind per round would give thirty different strings.
    expect(new Set(counts.map((c) => c.join()))).toEqual(new Set([base.join()]));
    // Equal counts could hide one entry swapped for another, so the keys are also searched for a
    // leftover picture.
    expect(proc.evaluate(`am.fileCache.keys().some((k) => k.endsWith('.png'))`)).toBe(false);
  });

  it('a released remote picture leaves the cache and a second load decodes it again', async () => {
    const proc = await processWith(new BundleFixture('resources'));
    // A data URL lets loadRemote run without a server, and the whole URL serves as the key in the
    // file cache.
    const url = `data:image/png;base64,${pngBytes(3, 2).toString('base64')}`;
    // The cache is read right after releaseAsset in the same callback, so the entry has to be gone
    // at once, not some frames later.
    proc.evaluate(`globalThis.am = engine.assetManager;
      am.loadRemote(${JSON.stringify(url)}, (e, t) => { globalThis.first = [am.fileCache.has(${JSON.stringify(url)}), t.width];
        am.releaseAsset(t); globalThis.after = am.fileCache.has(${JSON.stringify(url)});
        am.loadRemote(${JSON.stringify(url)}, (e2, t2) => { globalThis.second = [t2 !== t, t2.isValid, t2.height, t2._pixels.length]; }); });`);
    await until(proc, 'globalThis.second');
    // The second load gives a new texture, and its 24 bytes are 3 by 2 pixels at 4 bytes each.
    expect(proc.evaluate('[first, after, second]')).toEqual([[true, 3], false, [true, true, 2, 24]]);
  });

  it('a preloaded file that no asset was made from stays cached for the load that follows', async () => {
    const b = new BundleFixture('resources');
    const tex = b.texture('images/head', 2, 2);
    const frame = b.spriteFrame('images/head', tex, [0, 0, 2, 2]);
    const proc = await processWith(b);
    await until(proc, 'engine.resources');
    // Preloading reports items, not assets; their ids are the keys looked up in the file cache
    // below.
    proc.evaluate(`globalThis.am = engine.assetManager;
      am.preloadAny({ uuid: ${JSON.stringify(frame)} }, (e, items) => { globalThis.ids = items.map((i) => i.id); });`);
    await until(proc, 'globalThis.ids');
    // Two seconds of clock time give a delayed clean-up the chance to run, so the files are not
    // found merely because the check came early.
    await proc.clock.advanceAsync(2_000);
    expect(proc.evaluate('ids.every((id) => am.fileCache.has(id))')).toBe(true);
  });
});
