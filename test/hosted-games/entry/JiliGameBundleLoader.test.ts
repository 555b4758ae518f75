// The bundle loader's refusals and the scene pre-download's bookkeeping over a file cache it shares
// with earlier loads.
import { describe, expect, it } from 'vitest';
import { Cache } from '#platform/assets/cache.js';
import { JiliGameBundleLoader } from '#hosted-games/entry/JiliGameBundleLoader.js';
import { JiliSceneCatalog } from '#hosted-games/runtime/JiliSceneCatalog.js';
import type { Loose } from '#platform/realm/loose.js';

const row = JiliSceneCatalog[2296]!;

/**
 * Fake asset access that answers synchronously with the error and bundle chosen for each name. It
 * records the names asked for, so a test can show that a refused record never reached a load, and
 * it requires the options to be an empty object.
 */
function access(answer: (name: string) => [unknown, unknown]) {
  const asked: string[] = [];
  return {
    asked,
    loadBundle(name: string, options: unknown, cb: (e: unknown, b: unknown) => void) {
      asked.push(name);
      expect(options).toEqual({});
      const [e, b] = answer(name);
      cb(e, b);
    },
  };
}

describe('JiliGameBundleLoader.load', () => {
  // Each record breaks registration in one way: a catalog game paired with another bundle name, an
  // id outside the catalog, or no record. The check has to come first, because both the asked
  // names and the stages must stay empty.
  it.each([
    ['another bundle name', { ...row, bundleName: 'golden-empire' }],
    ['a game outside the catalog', { ...row, gameId: 9999 }],
    ['no record', null],
  ])('refuses %s before any load and reports no stage', async (_n, record) => {
    const a = access(() => [null, { name: row.bundleName }]);
    const stages: string[] = [];
    await expect(JiliGameBundleLoader.create({ access: a }).load(record, (s) => stages.push(s))).rejects.toThrow('JILI_BUNDLE_NOT_REGISTERED');
    expect(a.asked).toEqual([]);
    expect(stages).toEqual([]);
  });

  it('reports "bundle", resolves the named bundle and refuses another or none', async () => {
    const stages: string[] = [];
    const bundle = { name: row.bundleName };
    await expect(JiliGameBundleLoader.create({ access: access(() => [null, bundle]) }).load(row, (s) => stages.push(s))).resolves.toBe(bundle);
    expect(stages).toEqual(['bundle']);
    // A load that succeeds is still checked by name, since the access layer could hand back a
    // different bundle or none.
    await expect(JiliGameBundleLoader.create({ access: access(() => [null, { name: 'super-ace' }]) }).load(row)).rejects.toThrow('JILI_BUNDLE_MISMATCH');
    await expect(JiliGameBundleLoader.create({ access: access(() => [null, null]) }).load(row)).rejects.toThrow('JILI_BUNDLE_MISMATCH');
    const boom = new Error('BUNDLE_DOWNLOAD_FAILED');
    // toBe compares identity, so a download error has to pass through unwrapped.
    await expect(JiliGameBundleLoader.create({ access: access(() => [boom, null]) }).load(row)).rejects.toBe(boom);
  });
});

describe('JiliGameBundleLoader.startSceneDownload', () => {
  // Fake engine whose preload does nothing until the test calls finish, which leaves room to
  // inspect the request first. The cache already holds earlier.json, standing for a file that an
  // earlier load owns.
  function engineWith(run: (cache: Cache<unknown>, progress: (item: unknown) => void, done: (e: unknown, items?: unknown[]) => void) => void) {
    const fileCache = new Cache<unknown>();
    fileCache.add('earlier.json', { old: true });
    const calls: Loose[] = [];
    let finish: (e?: unknown) => void = () => undefined;
    const assetManager = {
      fileCache,
      preloadAny(request: unknown, options: unknown, onProgress: Loose, onComplete: Loose) {
        calls.push({ request, options });
        finish = () => run(fileCache, (item) => onProgress(1, 1, item), onComplete);
      },
    };
    // The wrapper looks up finish when it is called, because preloadAny replaces the variable
    // after this object has been returned.
    return { engine: { assetManager }, fileCache, calls, finish: () => finish() };
  }
  const bundle = { name: row.bundleName, getSceneInfo: (n: string) => (n === row.sceneName ? { uuid: 'scene-uuid' } : null) };

  it('preloads the scene at the bounded rate and evicts only what it added and still holds', async () => {
    const f = engineWith((cache, progress, done) => {
      cache.add('a.json', 'A'); progress({ id: 'a.json' });
      cache.add('b.bin', 'B'); progress({ id: 'b.bin' });
      // Reported by the preload but in the cache beforehand, so the download must not claim it.
      // The next item has a numeric id and has to be passed over.
      progress({ id: 'earlier.json' });
      progress({ id: 42 });
      // c.png gets no progress report and appears only in the completion list, yet it must still
      // count as added.
      cache.add('c.png', 'C');
      done(null, [{ id: 'a.json' }, { id: 'b.bin' }, { id: 'c.png' }]);
    });
    const timings: number[] = [];
    // The timing callback throws after recording its value; ready must resolve all the same.
    const handle = JiliGameBundleLoader.startSceneDownload(f.engine, bundle, row, (ms) => { timings.push(ms); throw new Error('ignored'); });
    expect(f.calls).toEqual([{ request: { uuid: 'scene-uuid', bundle: row.bundleName }, options: { maxConcurrency: 4, maxRequestsPerFrame: 4, priority: -1 } }]);
    f.finish();
    await expect(handle.ready).resolves.toBeUndefined();
    expect(timings).toHaveLength(1);
    // The key b.bin now holds a value the download did not add. Release must compare values as
    // well as keys: a.json and c.png go, while b.bin and earlier.json stay.
    f.fileCache.add('b.bin', 'replaced');
    handle.release();
    expect(f.fileCache.keys().sort()).toEqual(['b.bin', 'earlier.json']);
    expect(f.fileCache.get('b.bin')).toBe('replaced');
    // A second release must not evict anything more.
    handle.release();
    expect(f.fileCache.count).toBe(2);
  });

  it('resolves ready to the preload error and never rejects; a throw while starting completes at once', async () => {
    const f = engineWith((_c, _p, done) => done(new Error('DOWNLOAD_FAILED'), []));
    const handle = JiliGameBundleLoader.startSceneDownload(f.engine, bundle, row);
    f.finish();
    // ready carries the failure as its resolved value, so a caller has to look at the value and
    // cannot rely on a catch.
    expect(String(await handle.ready)).toContain('DOWNLOAD_FAILED');
    const throwing = { assetManager: { fileCache: new Cache(), preloadAny() { throw new Error('NO_SCENE'); } } };
    expect(String(await JiliGameBundleLoader.startSceneDownload(throwing, bundle, row).ready)).toContain('NO_SCENE');
  });

  it('does nothing on an engine without a usable file cache', async () => {
    // None of these engines may be asked to preload. The second would resolve ready to an error,
    // the third would never complete it, and its cache offers only keys, which is too little to
    // track and evict files.
    for (const engine of [{}, { assetManager: { preloadAny() { throw new Error('never'); } } }, { assetManager: { preloadAny() {}, fileCache: { keys: () => [] } } }]) {
      const handle = JiliGameBundleLoader.startSceneDownload(engine, bundle, row);
      await expect(handle.ready).resolves.toBeUndefined();
      expect(() => handle.release()).not.toThrow();
    }
  });
});
