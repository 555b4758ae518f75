// Direct-mode bundles over a fixture resources bundle: the index-mapped kind over an index generated
// from the fixture's own entries, and the folder-mapped kind over a folder of it.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { createTestProcess } from '../harness.js';
import { appDirWith } from '../platform/assets/fixtures.js';
import { loadingPrefab, mainBundle } from './fixtures/launch-bundles.js';

const GAME = '119_Slot_GrandDragons';

/**
 * The fixture holds five entries under games/119/, chosen for their edge cases: two classes share
 * the path images/bg, and the folder names prefab and prefabs share a prefix. It leaves two
 * bundles in the realm: __b, whose null second argument makes it use the generated index, and __f,
 * which maps the given folder directly.
 */
async function direct(): Promise<ClientProcess> {
  const r = new BundleFixture('resources');
  // The texture is added before the sprite frame of the same path, and this order carries into the
  // index. A lookup without a type depends on it, since it returns the first match.
  const tex = r.texture('games/119/images/bg', 4, 4);
  r.spriteFrame('games/119/images/bg', tex, [0, 0, 4, 4]);
  r.prefab('games/119/prefab/001', loadingPrefab('P001'));
  r.prefab('games/119/prefabs/002', loadingPrefab('P002'));
  r.json('games/119/sound/bgm', { n: 1 });
  // The index: path relative to the game, uuid, class name, as a build would generate it.
  const index = { [GAME]: r.entries.filter((e) => e.path.startsWith('games/119/')).map((e) => [e.path.slice('games/119/'.length), e.uuid, e.type]), '104_Slot_mahjongway2hb': [] };
  const proc = await createTestProcess({ appFilesDir: appDirWith(r, mainBundle('Slot_GrandDragons')), profile: { build: 'browser' } });
  // The index module is defined before the evaluate below creates a bundle from it. It has a list
  // for the game and an empty list for a second name, so "empty" and "missing" can be tested
  // apart.
  proc.realm.modules.define('GameAssetOriginalIndex', () => index);
  await proc.clock.advanceAsync(50);
  // __rec(tag) makes a callback that reduces each result to plain data: the error message and
  // class names instead of live assets. For example, an array holding one prefab is recorded as
  // ['Prefab'], while an absent asset becomes null.
  proc.evaluate(`globalThis.__d = require('DirectGameBundle'); globalThis.__b = __d.create(${JSON.stringify(GAME)}, null);
    globalThis.__f = __d.create('folder-game', 'games/119/'); globalThis.__out = [];
    globalThis.__rec = (tag) => (e, a) => __out.push({ tag, error: e ? e.message : null, value: Array.isArray(a) ? a.map((x) => x.constructor.name) : a ? a.constructor.name : null });`);
  return proc;
}
/**
 * Waits for n recorded callbacks, for at most 100 rounds of 10 ms on the process clock. On a
 * timeout it returns what has arrived instead of throwing, so the caller's comparison shows which
 * results are absent.
 */
async function out(proc: ClientProcess, n = 1): Promise<{ tag: string; error: string | null; value: unknown }[]> {
  for (let i = 0; i < 100 && proc.evaluate<number>('__out.length') < n; i++) await proc.clock.advanceAsync(10);
  return proc.evaluate('__out');
}

describe('index-mapped direct bundle', () => {
  it('finds a path written with ./, / or backslashes, takes the first entry without a type and the class given one', async () => {
    const proc = await direct();
    expect(proc.evaluate('[__b.name, __b._name, __b._directGameResources]')).toEqual([GAME, GAME, true]);
    // The backslashes are unescaped twice, once by this template and once by the evaluated source,
    // so four here become a single one in the path.
    const paths = proc.evaluate<string[]>(`['prefab/001', './prefab/001', '/prefab/001', 'prefab\\\\001', 'prefab/001/'].map((p) => __b.getInfoWithPath(p) && __b.getInfoWithPath(p).path)`);
    expect(paths).toEqual(Array(5).fill('prefab/001'));
    expect(proc.evaluate('__b.getInfoWithPath("images/bg").ctor.name')).toBe('Texture2D');
    expect(proc.evaluate('__b.getInfoWithPath("images/bg", engine.SpriteFrame).ctor.name')).toBe('SpriteFrame');
    // A path lookup throws to its caller at once. If nothing were thrown, the function would
    // return undefined and the comparison would fail.
    expect(proc.evaluate('(() => { try { __b.getInfoWithPath("images/../../x"); } catch (e) { return e.message; } })()')).toBe('GAME_RESOURCE_PATH_OUTSIDE_ROOT');
  });

  it('a folder takes itself and what continues it with "/", not a sibling; the empty folder is the whole game; an output list is appended to', async () => {
    const proc = await direct();
    // A plain prefix test would also take prefabs/002, because "prefabs" begins with "prefab".
    expect(proc.evaluate('__b.getDirWithPath("prefab").map((i) => i.path)')).toEqual(['prefab/001']);
    // Five records, not four paths: images/bg counts twice, once as a texture and once as a sprite
    // frame.
    expect(proc.evaluate<unknown[]>('__b.getDirWithPath("")').length).toBe(5);
    // The expression gives the length only if the very same array comes back, and false otherwise.
    // The 2 is the "x" already there plus sound/bgm.
    expect(proc.evaluate('(() => { const o = ["x"]; return __b.getDirWithPath("sound", null, o) === o && o.length; })()')).toBe(2);
  });

  it('loads by path and folder from the resources bundle; missing paths and ".." arrive later at the callback', async () => {
    const proc = await direct();
    // The closing __out.length is read in the same turn as the five loads. Its 0 proves that no
    // callback runs synchronously, not even for a bad path or an empty folder.
    expect(proc.evaluate(`__b.load('prefab/001', __rec('one')); __b.load(['prefab/001', 'prefab/none'], __rec('missing'));
      __b.load('../x', __rec('outside')); __b.loadDir('prefab', __rec('dir')); __b.loadDir('nothing', __rec('empty')); __out.length`)).toBe(0);
    const results = await out(proc, 5);
    // Results are keyed by tag, so the order of arrival is not part of the check. One missing path
    // fails the whole list: "missing" gets null although prefab/001 exists. An unknown folder is
    // no error and gives an empty array.
    expect(Object.fromEntries(results.map((r) => [r.tag, r]))).toEqual({
      one: { tag: 'one', error: null, value: 'Prefab' },
      missing: { tag: 'missing', error: `GAME_RESOURCE_NOT_FOUND: ${GAME}/prefab/none`, value: null },
      outside: { tag: 'outside', error: 'GAME_RESOURCE_PATH_OUTSIDE_ROOT', value: null },
      dir: { tag: 'dir', error: null, value: ['Prefab'] },
      empty: { tag: 'empty', error: null, value: [] },
    });
    expect(proc.evaluate('!!__b.get("prefab/001")')).toBe(true);
    // Releasing empties what get() can return but leaves the bundle usable: the next load succeeds
    // and arrives as the sixth result, at index 5.
    proc.evaluate('__b.releaseAll()');
    expect(proc.evaluate('__b.get("prefab/001")')).toBeNull();
    proc.evaluate('__b.load("prefab/001", __rec("again"))');
    expect((await out(proc, 6))[5]).toEqual({ tag: 'again', error: null, value: 'Prefab' });
  });

  it('an empty list fails every load by path and loads empty folders; a name without a list cannot be made', async () => {
    const proc = await direct();
    // An empty list is a valid index entry, so create() succeeds here. With no list at all, as for
    // "nope" below, create() itself throws.
    proc.evaluate('globalThis.__e = __d.create("104_Slot_mahjongway2hb", null); __e.load("a", __rec("a")); __e.loadDir("x", __rec("x"))');
    expect(await out(proc, 2)).toEqual([
      { tag: 'a', error: 'GAME_RESOURCE_NOT_FOUND: 104_Slot_mahjongway2hb/a', value: null }, { tag: 'x', error: null, value: [] },
    ]);
    expect(proc.evaluate('(() => { try { __d.create("nope", null); } catch (e) { return e.message; } })()')).toBe('GAME_RESOURCE_INDEX_MISSING: nope');
  });

  it('serves scenes from the main bundle', async () => {
    const proc = await direct();
    // An unknown scene name gives null rather than an error.
    expect(proc.evaluate('[!!__b.getSceneInfo("Slot_GrandDragons"), __b.getSceneInfo("Other")]')).toEqual([true, null]);
  });
});

describe('folder-mapped direct bundle', () => {
  it('maps paths under its folder and gives records with the folder cut off', async () => {
    const proc = await direct();
    // The record's real path is games/119/prefab/001; callers see it without the folder, in the
    // same form that the index-mapped kind gives.
    expect(proc.evaluate('__f.getInfoWithPath("./prefab/001").path')).toBe('prefab/001');
    expect(proc.evaluate('__f.getDirWithPath("prefab").map((i) => i.path)')).toEqual(['prefab/001']);
    proc.evaluate('__f.load("prefab/001", engine.Prefab, __rec("f"))');
    expect(await out(proc)).toEqual([{ tag: 'f', error: null, value: 'Prefab' }]);
    // Here load() throws to the caller, whereas the index-mapped kind hands the same error to the
    // callback later. Code that works with both kinds must expect either.
    expect(proc.evaluate('(() => { try { __f.load("../x", __rec("bad")); } catch (e) { return e.message; } })()')).toBe('GAME_RESOURCE_PATH_OUTSIDE_ROOT');
  });
});
