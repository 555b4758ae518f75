/*
 * Loads fixture bundles from a test process's own files and checks what scripts get back. Most
 * tests build a bundle, start a process over it, evaluate code whose callbacks store results in
 * globals, wait for one of those globals, and then read the rest. Covered are progress and path
 * lookups, repeated and removed bundles, packed records, and the error that reaches the completion
 * or, without one, the console.
 */
import { describe, expect, it } from 'vitest';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { processWith, until } from './fixtures.js';

/**
 * The script counts its own runs in a global, which lets tests tell a reused bundle from one that
 * was loaded again.
 */
function gameBundle(): BundleFixture {
  const b = new BundleFixture('game1', 'abcde');
  b.json('Configuration/Configuration', { mode: 'bundle', n: 3 });
  b.text('texts/readme', 'hello');
  b.texture('images/bg', 4, 2);
  b.script = 'globalThis.scriptRuns = (globalThis.scriptRuns || 0) + 1;';
  return b;
}

describe('bundles on disk', () => {
  it('loads a bundle by name, runs its script once, and loads assets by path with progress', async () => {
    const proc = await processWith(gameBundle());
    proc.evaluate(`
      globalThis.log = [];
      engine.assetManager.loadBundle('game1', { onFileProgress: (d, t) => log.push('file ' + d + '/' + t) }, (err, b) => {
        globalThis.bundle = b; globalThis.bundleErr = err;
        b.load(['Configuration/Configuration', 'texts/readme'], (f, t) => log.push(f + '/' + t), (e, list) => { globalThis.loaded = list; globalThis.loadErr = e; });
      });`);
    // The wait also ends on either error, so a failed load shows its message in the checks below
    // instead of running into a timeout.
    await until(proc, 'globalThis.loaded || globalThis.loadErr || globalThis.bundleErr');
    expect(proc.evaluate('bundleErr')).toBeNull();
    expect(proc.evaluate('loadErr')).toBeNull();
    expect(proc.evaluate('[bundle.name, bundle.base === "assets/game1/", scriptRuns]')).toEqual(['game1', true, 1]);
    expect(proc.evaluate('loaded[0].json')).toEqual({ mode: 'bundle', n: 3 });
    expect(proc.evaluate('loaded[1].text')).toBe('hello');
    // The two file steps come from loading the bundle itself, and the plain counts from the two
    // assets asked for afterwards. The separate prefixes show that the progress callbacks do not
    // mix.
    expect(proc.evaluate('log')).toEqual(['file 1/2', 'file 2/2', '1/2', '2/2']);
    expect(proc.evaluate('engine.assetManager.getBundle("game1") === bundle')).toBe(true);
  });

  it('decodes a texture from its PNG and answers path lookups without loading', async () => {
    const b = gameBundle();
    const proc = await processWith(b);
    proc.evaluate(`engine.assetManager.loadBundle('game1', (e, b) => { globalThis.bundle = b; b.load('images/bg', engine.Texture2D, (e2, t) => { globalThis.tex = t; }); });`);
    await until(proc, 'globalThis.tex');
    expect(proc.evaluate('[tex.width, tex.height, tex.pixelAt(0, 0).join(",")]')).toEqual([4, 2, '255,255,255,255']);
    // A lookup with a type that does not fit the path answers null, even though an asset of
    // another type is listed there.
    expect(proc.evaluate('bundle.getInfoWithPath("images/bg").ctor === engine.Texture2D')).toBe(true);
    expect(proc.evaluate('bundle.getInfoWithPath("images/bg", engine.JsonAsset)')).toBeNull();
    expect(proc.evaluate('bundle.getDirWithPath("texts").map((i) => i.path)')).toEqual(['texts/readme']);
    // Lookups tidy the path first, so "./images//bg" finds the texture that was loaded as
    // "images/bg".
    expect(proc.evaluate('bundle.get("./images//bg") === tex')).toBe(true);
  });

  it('gives the same bundle to a second load, and loads it afresh after removal', async () => {
    const proc = await processWith(gameBundle());
    // The second call is made before the first has finished, so it has to join the running load:
    // both callbacks get one object and the script runs once. It also shows that null is accepted
    // in place of options.
    proc.evaluate(`globalThis.got = [];
      engine.assetManager.loadBundle('game1', (e, b) => got.push(b));
      engine.assetManager.loadBundle('game1', null, (e, b) => got.push(b));`);
    await until(proc, 'got.length === 2');
    expect(proc.evaluate('got[0] === got[1] && scriptRuns === 1')).toBe(true);
    // The lookup runs in the same script as the removal, so the bundle has to be gone at once,
    // before the new load can put another one in its place.
    proc.evaluate(`engine.assetManager.removeBundle(got[0]); globalThis.after = engine.assetManager.getBundle('game1');
      engine.assetManager.loadBundle('game1', (e, b) => got.push(b));`);
    expect(proc.evaluate('after')).toBeNull();
    await until(proc, 'got.length === 3');
    expect(proc.evaluate('got[2] !== got[0] && got[2].name === "game1"')).toBe(true);
  });

  // Each row's code stores the message that reaches its callback. The codes keep the cases apart:
  // a name with ".." is refused as a name, whereas an unknown bundle or a directory outside the
  // roots fails because no config can be had.
  it.each([
    ['a missing bundle', `engine.assetManager.loadBundle('nothere', (e) => { globalThis.err = e.message; })`, /^BUNDLE_CONFIG_UNAVAILABLE: nothere/],
    ['a bundle name with ..', `engine.assetManager.loadBundle('../game1', (e) => { globalThis.err = e.message; })`, /^BUNDLE_NAME_INVALID/],
    ['an asset path with ..', `engine.assetManager.loadBundle('game1', (e, b) => b.load('../game1/texts/readme', (e2) => { globalThis.err = e2.message; }))`, /^ASSET_PATH_OUTSIDE_ROOT/],
    ['an absolute asset path', `engine.assetManager.loadBundle('game1', (e, b) => b.load('/texts/readme', (e2) => { globalThis.err = e2.message; }))`, /^ASSET_PATH_OUTSIDE_ROOT/],
    ['a path the bundle lacks', `engine.assetManager.loadBundle('game1', (e, b) => b.load('texts/none', (e2) => { globalThis.err = e2.message; }))`, /^ASSET_PATH_NOT_FOUND: game1\/texts\/none/],
    ['an installed directory outside the roots', `engine.assetManager.loadBundle('/etc', (e) => { globalThis.err = e.message; })`, /^BUNDLE_CONFIG_UNAVAILABLE/],
  ])('reports %s to the completion', async (_name, code, expected) => {
    const proc = await processWith(gameBundle());
    proc.evaluate(code);
    await until(proc, 'globalThis.err');
    expect(proc.evaluate('err')).toMatch(expected);
  });

  it('reads the records of a pack with one request, for loads and preloads alike', async () => {
    const b = new BundleFixture('packed', 'p4ck1');
    const json = b.json('cfg/one', { n: 1 });
    const text = b.text('cfg/two', 'two');
    const texture = b.texture('images/bg', 2, 2);
    const frame = b.spriteFrame('images/bg', texture, [0, 0, 2, 2]);
    // The pack gathers the import records of four assets. The PNG's pixels are not part of it and
    // remain a native file of their own.
    const pack = b.pack([json, text, texture, frame]);
    const proc = await processWith(b);
    // The files read, as the per-extension handlers see them (a file served from the file cache is no read).
    proc.evaluate(`globalThis.urls = []; const d = engine.assetManager.downloader;
      for (const ext of ['.json', '.png']) { const own = d.downloaders[ext]; d.downloaders[ext] = (url, ...rest) => { urls.push(url); return own(url, ...rest); }; }
      engine.assetManager.loadBundle('packed', (e, bundle) => bundle.preload(['cfg/one', 'images/bg'], (pe) => {
        globalThis.preloadErr = pe;
        bundle.load(['cfg/one', 'cfg/two'], (e2, list) => { globalThis.loadErr = e2; globalThis.list = list;
          bundle.load('images/bg', engine.SpriteFrame, (e3, f) => { globalThis.frameErr = e3; globalThis.frame = f; }); });
      }));`);
    await until(proc, 'globalThis.frame || globalThis.frameErr || globalThis.loadErr || globalThis.preloadErr');
    // The callbacks are nested, so the loads begin after the preload has ended and can use what it
    // fetched.
    expect(proc.evaluate('[preloadErr, loadErr, frameErr]')).toEqual([null, null, null]);
    expect(proc.evaluate('[list[0].json, list[1].text, frame.getTexture().width, frame.getRect().width]')).toEqual([{ n: 1 }, 'two', 2, 2]);
    // Three reads serve everything: the config, the pack and the PNG. A second read of the pack,
    // or one of a record's own file, would lengthen the list.
    expect(proc.evaluate<string[]>('urls')).toEqual(['assets/packed/config.p4ck1.json', `assets/packed/import/${pack.slice(0, 2)}/${pack}.json`, `assets/packed/native/${texture.slice(0, 2)}/${texture}.png`]);
  });

  it('fails the load of an asset whose pack lacks its record, naming it', async () => {
    const b = new BundleFixture('short', 'sh0rt');
    const one = b.json('a', 1);
    const two = b.json('b', 2);
    // The pack is written with one record, and then the second uuid is added to the bundle's pack
    // table alone. The config therefore promises a record at index 1 that the pack does not hold.
    const pack = b.pack([one]);
    b.packs[pack]!.push(two);
    // The second record's own file is left beside the pack, which must not be read instead.
    const proc = await processWith(b);
    proc.evaluate(`engine.assetManager.loadBundle('short', (e, bundle) => bundle.load('b', (e2) => { globalThis.err = e2 ? e2.message : 'loaded'; }))`);
    await until(proc, 'globalThis.err');
    // The message has to name the asset that was asked for as well as the pack file, since the
    // pack by itself would not tell which load failed.
    expect(proc.evaluate('err')).toMatch(new RegExp(`^ASSET_DATA_INVALID: ${two} \\(no record 1 in assets/short/import/`));
  });

  it('fails a load whose bundles depend on each other in a ring instead of waiting for ever', async () => {
    const a = new BundleFixture('ringA', 'aaaaa');
    const b = new BundleFixture('ringB', 'bbbbb');
    // Each bundle needs the other one loaded first, so without a check for the ring neither load
    // would call back. The error has to arrive through the normal completion.
    a.deps = ['ringB'];
    b.deps = ['ringA'];
    const proc = await processWith(a, b);
    proc.evaluate(`engine.assetManager.loadBundle('ringA', (e) => { globalThis.err = e ? e.message : 'loaded'; })`);
    await until(proc, 'globalThis.err');
    expect(proc.evaluate('err')).toMatch(/^BUNDLE_DEPENDENCY_CYCLE: /);
  });

  it('logs a failed load that has no completion, and a lookup with .. throws', async () => {
    const proc = await processWith(gameBundle());
    // The inner load is given no callback on purpose, so the console is the one place where its
    // failure can appear.
    proc.evaluate(`engine.assetManager.loadBundle('game1', (e, b) => { globalThis.bundle = b; b.load('texts/none'); })`);
    await until(proc, 'globalThis.bundle');
    // The bundle global is set just before the failing load is started, so a few more frames are
    // needed for the error to be logged.
    await proc.clock.stepFramesAsync(3);
    expect(proc.consoleText().some((l) => l.includes('[AssetManager] LOAD_FAILED ASSET_PATH_NOT_FOUND: game1/texts/none'))).toBe(true);
    // A lookup has no completion to report to, so a bad path throws straight to the caller.
    expect(() => proc.evaluate('bundle.get("a/../../x")')).toThrow(/ASSET_PATH_OUTSIDE_ROOT/);
  });
});
