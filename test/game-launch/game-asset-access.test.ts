// The game asset service in a client process over fixture bundles: routing, the entry check, the
// resource loaders' path rules, and the choice and styling of entry loading art.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { BuildKind } from '#platform/profile.js';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { createTestProcess } from '../harness.js';
import { appDirWith } from '../platform/assets/fixtures.js';
import { gameBundle, loadingPrefab, resourcesBundle, type ArtOptions } from './fixtures/launch-bundles.js';

/**
 * The bundle of 120 holds the scene Slot_Other instead of the one the game needs, and 122 has no
 * bundle at all, which gives the entry check two different ways to fail.
 */
async function service(o: { art?: ArtOptions; build?: BuildKind; extra?: (r: BundleFixture) => void } = {}): Promise<ClientProcess> {
  const resources = resourcesBundle(o.art);
  // Extra prefabs have to go in before appDirWith takes the fixture to build the app files.
  o.extra?.(resources);
  const proc = await createTestProcess({
    appFilesDir: appDirWith(resources, gameBundle('119_Slot_GrandDragons', 'Slot_GrandDragons'), gameBundle('120_Slot_AfricanBuffalo', 'Slot_Other')),
    profile: { build: o.build ?? 'browser' },
  });
  await proc.clock.advanceAsync(50);
  // __rec makes a callback that stores names and messages in place of engine objects, so results
  // can be compared as plain values. A missing error, code or art becomes null, never undefined.
  proc.evaluate(`globalThis.__ga = require('GameAssetAccess'); globalThis.__out = [];
    globalThis.__rec = (tag) => (e, a, c) => __out.push({ tag, error: e ? e.message : null, code: e ? e.code ?? null : null, art: a ? a.name : null, common: c ? c.name : null });`);
  return proc;
}
/**
 * Steps the clock for at most 400 × 50 ms, or 20 s. It does not throw when too few callbacks have
 * come; the short list it then returns fails the caller's comparison.
 */
async function settled(proc: ClientProcess, n = 1): Promise<Record<string, unknown>[]> {
  for (let i = 0; i < 400 && proc.evaluate<number>('__out.length') < n; i++) await proc.clock.advanceAsync(50);
  return proc.evaluate('__out');
}

describe('GameAssetAccess', () => {
  it('on a browser build every bundle is available and none is native remote; mode "bundle" serves nothing directly', async () => {
    const proc = await service();
    // "anything" names no bundle and still counts as available, so on a browser build isAvailable
    // is no proof that a bundle exists. A missing one shows up when it is loaded, as with game 122
    // below.
    expect(proc.evaluate('[__ga.isAvailable("119_Slot_GrandDragons"), __ga.isAvailable("anything"), __ga.isNativeRemote("119_Slot_GrandDragons"), __ga.isDirect("119_Slot_GrandDragons"), __ga.getBundle("119_Slot_GrandDragons")]'))
      .toEqual([true, true, false, false, null]);
  });

  // Both failures end in the same code, so a caller cannot tell a missing bundle from a bundle
  // without the right scene.
  it.each<[string, string, string | null]>([
    ['a slot game whose bundle holds its scene', '119', null],
    ['a slot game whose bundle lacks its scene', '120', 'GAME_ENTRY_ASSETS_UNAVAILABLE'],
    ['a slot game whose bundle is missing', '122', 'GAME_ENTRY_ASSETS_UNAVAILABLE'],
  ])('validateEntryRoute of %s', async (_, id, error) => {
    const proc = await service();
    proc.evaluate(`__ga.validateEntryRoute(${id}, __rec('v'))`);
    // The error carries the same text as message and as code. Comparing the whole list also
    // catches a callback that ran twice.
    expect(await settled(proc)).toEqual([{ tag: 'v', error, code: error, art: null, common: null }]);
  });

  it('validateEntryRoute of fish and card games succeeds within the call', async () => {
    const proc = await service();
    // The count is read in the same script, before any clock step. Callers must therefore be ready
    // for the callback to run before validateEntryRoute returns, which differs from the slot cases
    // that have to look into a bundle.
    expect(proc.evaluate('__ga.validateEntryRoute(3005, __rec("f")); __ga.validateEntryRoute(6, __rec("c")); __out.length')).toBe(2);
  });

  // The first folder is compared whole, so "fishy/a" does not pass for starting with "fish". A
  // bare "cannon" fails because nothing follows the folder, and "../fish/a" because it starts by
  // climbing out.
  it.each<[string, boolean]>([['cannon', false], ['cannon/a', true], ['fish_help/x/y', true], ['fishy/a', false], ['../fish/a', false]])(
    'loadFishResource path %s valid: %s', async (path, valid) => {
      const proc = await service();
      const within = proc.evaluate<number>(`__ga.loadFishResource(${JSON.stringify(path)}, __rec('p')); __out.length`);
      // A bad path is reported without a clock step. For a good one the test asks just that no
      // result came within the call, since whether the file exists does not matter here.
      if (!valid) expect(proc.evaluate('__out[0].error')).toBe('FISH_RESOURCE_PATH_INVALID');
      else expect(within).toBe(0);
    });
});

describe('entry loading art', () => {
  // The forced theme is tried first, then the hall's name, then LobbyMain. A value outside the
  // four is skipped without an error, so "Nope" over LobbyMain_bw gives LobbyMain_bw.
  it.each<[string, unknown, unknown, string]>([
    ['a forced theme of the four', 'LobbyMain1', 'LobbyMain_light', 'LobbyMain1'],
    ['the hall when the forced theme is not one of the four', 'Nope', 'LobbyMain_bw', 'LobbyMain_bw'],
    ['LobbyMain when neither is one of the four', 'Nope', 'Other', 'LobbyMain'],
  ])('loadingTheme takes %s', async (_, forced, hall, theme) => {
    const proc = await service();
    Object.assign(proc.global, { __ZUMRA_ENTRY_LOADING_THEME__: forced, hallName: hall });
    expect(proc.evaluate('__ga.loadingTheme()')).toBe(theme);
  });

  // With the same empty options, 119 falls back to the standard common art while 2300 ends in an
  // error: for that game missing art of its own is not replaced. The last row removes the theme's
  // common art, and then the slot scene fails as a whole even though the standard common art is
  // there.
  it.each<[string, ArtOptions, string, string | null, Record<string, unknown>]>([
    ['a slot scene without its own art gets the standard common art', {}, 'Slot_GrandDragons', '119_Slot_GrandDragons', { error: null, art: 'StandardCommon', common: 'CommonLight' }],
    ['a slot scene with its own art gets it', { perGame: [119] }, 'Slot_GrandDragons', '119_Slot_GrandDragons', { error: null, art: 'Standard119', common: 'CommonLight' }],
    ['game 2300 without listed art fails', {}, 'Slot_GoldenEmpire', 'golden-empire', { error: 'GAME114_LOADING_ART_UNAVAILABLE', art: null }],
    ['game 114 with its art gets it', { perGame: [114] }, 'AfricanBuffaloclassic', '114_AfricanBuffaloclassic', { error: null, art: 'Standard114' }],
    ['a scene outside the catalog settles on the common art', {}, 'table_scene', null, { error: null, art: 'CommonLight', common: 'CommonLight' }],
    ['a missing common art passes the engine\'s error on', { themeCommon: false }, 'Slot_GrandDragons', null, { error: expect.stringMatching(/Common_LobbyMain_light/), art: null }],
  ])('%s', async (_, art, scene, bundle, expected) => {
    // The hall name picks the theme, and with it CommonLight as the common art. JSON.stringify
    // turns a null bundle into the literal null inside the script.
    const proc = await service({ art });
    proc.global.hallName = 'LobbyMain_light';
    proc.evaluate(`__ga.loadEntryLoading(${JSON.stringify(scene)}, ${JSON.stringify(bundle)}, __rec('a'))`);
    const [out] = await settled(proc);
    expect(out).toMatchObject(expected);
  });

  it('the standalone flag makes the standard common art the common art', async () => {
    const proc = await service();
    // The same scene gave CommonLight in the table above, so the flag alone accounts for the
    // change. Both values move together because this scene has no art of its own and settles on
    // the common one.
    Object.assign(proc.global, { StandaloneSlots: 1, hallName: 'LobbyMain_light' });
    proc.evaluate('__ga.loadEntryLoading("table_scene", null, __rec("s"))');
    expect((await settled(proc))[0]).toMatchObject({ art: 'StandardCommon', common: 'StandardCommon' });
  });

  it('styleEntryLoading puts the common bar in as the last child and refuses a common art without one', async () => {
    // Slot_Bare is a loading prefab built without a progress bar, used below as an unusable common
    // art.
    const proc = await service({ extra: (r) => { r.prefab('gameLoading/Slot_Bare', loadingPrefab('Bare', false)); } });
    proc.global.hallName = 'LobbyMain_light';
    proc.evaluate(`engine.resources.load('gameLoading/Common_LobbyMain_light', engine.Prefab, (e, p) => { globalThis.__common = p; });
      engine.resources.load('gameLoading/Slot_Bare', engine.Prefab, (e, p) => { globalThis.__bare = p; });`);
    // The two prefabs load independently, so the loop waits for both, for at most 50 × 10 ms.
    for (let i = 0; i < 50 && !proc.evaluate('globalThis.__common && globalThis.__bare'); i++) await proc.clock.advanceAsync(10);
    // The extra child "after" makes the old bar no longer the last one; without it a bar swapped
    // in at the old position would pass the order check as well. The old bar must be both detached
    // and inactive, and a null node is answered with null before anything is touched.
    const result = proc.evaluate(`(() => { const n = engine.instantiate(__common); const own = n.getChildByName('loadingProgressBar'); n.addChild(new engine.Node('after'));
      const bar = __ga.styleEntryLoading(n, __common); const l = bar.getChildByName('pb_Loading_txt').getComponent(engine.Label);
      let thrown = null; try { __ga.styleEntryLoading(engine.instantiate(__common), __bare); } catch (e) { thrown = e.message; }
      return { replaced: bar !== own && own.parent === null && !own.active, last: n.children[n.children.length - 1] === bar, wrap: l.enableWrapText, overflow: l.overflow,
        theme: n._loadingTheme, none: __ga.styleEntryLoading(null, __common), thrown }; })()`);
    expect(result).toEqual({ replaced: true, last: true, wrap: false, overflow: 2, theme: 'LobbyMain_light', none: null, thrown: 'COMMON_LOADING_BAR_MISSING' });
  });
});
