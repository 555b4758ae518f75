// The Ari loading gate end to end in a client process over our fixture Ari bundles, the shipped
// resources bundle (loading art and the real slot control panels) and a fixture hall, on the stepped
// clock: the staged entry to readiness, a fault at every stage, the 90 s limit, replaced and
// abandoned entries, the "onLoad" hold order and the data-error rules.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { ariFixtureBundle, type AriFixtureKind } from '#peers/ari-fixture-game.js';
import { compileBundle } from '#tools/build/builtin-bundles.js';
import { createTestProcess, screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { appDirWith } from '#test/platform/assets/fixtures.js';

const HALL = 'test/game-launch/fixtures/lobby-hall.ts';
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/**
 * Both entry kinds are covered: "onCreate" games and one "onLoad" game, whose start the gate has
 * to hold back. The last two serve the data-error rule, one for the single id 2018 and one for the
 * range 2014 to 2024.
 */
const GAMES: Record<string, { gameId: number; bundleName: string; sceneName: string; kind: AriFixtureKind }> = {
  modern: { gameId: 2002, bundleName: '2002_Slot_ari_50LionsDeluxe', sceneName: 'Slot_50LionsDeluxe', kind: 'onCreate' },
  legacy: { gameId: 2006, bundleName: '2006_Slot_ari_BestBet', sceneName: 'Slot_BestBet', kind: 'onLoad' },
  deferring: { gameId: 2018, bundleName: '2018_Slot_ari_EmperorsTreasure', sceneName: 'Slot_EmperorsTreasure', kind: 'onCreate' },
  ranged: { gameId: 2016, bundleName: '2016_Slot_ari_DragonsRiches', sceneName: 'Slot_DragonsRiches', kind: 'onCreate' },
};

/**
 * Compiled on first use and kept for the whole test file, since each test starts its own process
 * but the bundle's bytes stay the same.
 */
let resources: Record<string, Buffer> | null = null;
function appDir(): string {
  const dir = appDirWith(...Object.values(GAMES).map((g) => ariFixtureBundle(g)));
  resources ??= compileBundle('resources').files;
  // File names may contain subdirectories, so the parent directory is created before each write.
  for (const [name, bytes] of Object.entries(resources)) {
    const file = path.join(dir, 'assets', 'resources', name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  return dir;
}

/**
 * Starts a process and brings it to the running hall. The order matters: the engine's resources
 * bundle must exist before the hall is run, and the hall must be running before a test calls __go.
 */
async function hall(): Promise<ClientProcess> {
  const proc = await createTestProcess({ appFilesDir: appDir(), extraModules: [HALL], profile: { build: 'browser' } });
  proc.start();
  // Waits at most 200 steps of 20 ms, which is 4 seconds of stepped time.
  for (let i = 0; i < 200 && !proc.evaluate('!!engine.resources'); i++) await proc.clock.advanceAsync(20);
  // __go hands back what enter returns, so a test can tell a declined key (false) from an accepted
  // one (true). The scene names given to the launch callback collect in __launched.
  proc.evaluate(`globalThis.hallName = 'LobbyMain_light'; globalThis.__main = __runFixtureHall(); globalThis.__launched = [];
    globalThis.__gate = require('AriLoadingGate');
    globalThis.__go = (scene, bundle, cover) => __gate.enter(scene, bundle, (e, s) => __launched.push(s && s.name), cover);`);
  return proc;
}

/**
 * Undefined until an entry has reported for the first time, which is how a test sees that a
 * declined key started nothing.
 */
const status = (proc: ClientProcess) => proc.evaluate<Record<string, unknown> | undefined>('globalThis.__ariLoadingStatus');
const running = (proc: ClientProcess) => proc.evaluate<string>('engine.director.getScene().name');
const errorLines = (proc: ClientProcess) => proc.consoleText().filter((t) => t.startsWith('[AriLoading '));
/**
 * Looks in the running scene, so a null result means that no overlay is attached there for this
 * id. The returned object is plain data because nodes live inside the client process.
 */
const overlay = (proc: ClientProcess, id: number) => proc.evaluate<{ message: string; button: string; size: number[]; z: number; persistent: boolean } | null>(`(() => {
  const n = engine.director.getScene().getChildByName('AriLoadingError_${id}');
  if (!n) return null;
  const b = n.getChildByName('returnToLobby');
  return { message: n.getChildByName('message').getComponent(engine.Label).string, button: b.getChildByName('label').getComponent(engine.Label).string,
    size: [b.width, b.height, b.x, b.y], z: n.zIndex, persistent: engine.game.isPersistRootNode(n),
    mask: !!n.getChildByName('OpaqueErrorViewport').getComponent(engine.BlockInputEvents) };
})()`);
const coverUp = (proc: ClientProcess) => proc.evaluate<boolean>(`engine.director.getScene().children.some((n) => n.name.startsWith('GameEntryCover_') && n.isValid)`);

/**
 * The condition is tested before time moves, so one that already holds costs no time. On running
 * out it throws with the expression in the message, which tells which wait failed.
 */
async function until(proc: ClientProcess, expr: string, limitMs = 20_000, step = 50): Promise<void> {
  for (let t = 0; t <= limitMs; t += step) {
    if (proc.evaluate(expr)) return;
    await proc.clock.advanceAsync(step);
  }
  throw new Error(`not reached: ${expr}`);
}

describe('AriLoadingGate.enter', () => {
  it('declines keys outside the registry or with another scene, and launches without a bundle key nowhere', async () => {
    const proc = await hall();
    // The first two bundles are not accepted, the third call has no bundle key, and the last key
    // differs from a valid one by a trailing space, so keys are matched exactly.
    expect(proc.evaluate('[__go("Slot_CheckeredFlag", "2012_Slot_ari_CheckeredFlag"), __go("Slot_HappyProsperous", "2025_Slot_ari_HappyProsperous"), __go("Slot_50LionsDeluxe", null), __go("Slot_50LionsDeluxe", "2002_Slot_ari_50LionsDeluxe ")]'))
      .toEqual([false, false, false, false]);
    expect(status(proc)).toBeUndefined();
    expect(coverUp(proc)).toBe(false);
  });

  it('enters a registry game under the cover to readiness; the cover ends after the next drawn frame', async () => {
    const proc = await hall();
    const g = GAMES.modern!;
    expect(proc.evaluate(`__go(${JSON.stringify(g.sceneName)}, ${JSON.stringify(g.bundleName)})`)).toBe(true);
    expect(coverUp(proc)).toBe(true);
    const seen: number[] = [];
    // Progress is sampled every 20 ms until readiness, so the checks below judge the whole course
    // of the bar and not just its end. The 20 second limit keeps an entry that never gets ready
    // from looping forever.
    for (let t = 0; t < 20_000 && !proc.evaluate('!!(globalThis.__ariLoadingStatus && __ariLoadingStatus.ready)'); t += 20) {
      const s = status(proc);
      if (s) seen.push(s.progress as number);
      await proc.clock.advanceAsync(20);
    }
    // Read before any further frame is stepped, because the cover is expected to be up at
    // readiness and gone soon after.
    const coverAtReady = coverUp(proc);
    expect(status(proc)).toMatchObject({ gameId: 2002, stage: 'ready', progress: 1, resourcesReady: true, publicUiReady: true, ready: true, error: null });
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1]!)).toBe(true);
    // At least one sample must fall in the band from 0.85 up to 0.95, which shows that the bar
    // passes through it instead of jumping from loading straight to 1.
    expect(seen.some((p) => p >= 0.85 && p < 0.95)).toBe(true);
    expect(proc.evaluate('__launched')).toEqual([g.sceneName]);
    expect(running(proc)).toBe(g.sceneName);
    // The legacy loading node was hidden; the cover goes with the next drawn frame, then the entry ends.
    expect(proc.evaluate(`engine.director.getScene().getChildByPath('Canvas/Loading').opacity`)).toBe(0);
    expect(coverAtReady).toBe(true);
    proc.clock.stepFrames(2);
    expect(coverUp(proc)).toBe(false);
    expect(proc.evaluate('require("AriLoadingGate").currentEntry()')).toBeNull();
    expect(proc.evaluate(`require("AriLoadingGate").configFor("2002_Slot_ari_50LionsDeluxe").panel`)).toBe('slotUiController_01_heng');
    expect(errorLines(proc)).toEqual([]);
    // The gate's guarded prepare step replaced the game's own body.
    expect(proc.consoleText()).not.toContain('[AriFixture] OWN_PREPARE_RAN');
  });

  type Fault = [string, string, string];
  // Each row holds the faulty part, the source that breaks it, and the expected code. The source
  // runs in the client before __go, so the gate meets the broken part on its normal path. Wrapped
  // loaders fail for the named path alone and pass other requests on, so the stages before the
  // fault still succeed.
  const faults: Fault[] = [
    ['the cover itself', `require('EntryLoadingSurface').create = () => null;`, 'LOADING_SURFACE_UNAVAILABLE'],
    ['the cover\'s loading art', `const r = engine.resources; const load = r.load.bind(r); r.load = (p, ...a) => (String(p).startsWith('gameLoading/') ? a[a.length - 1](new Error('x')) : load(p, ...a));`, 'LOADING_PREFAB_UNAVAILABLE'],
    ['the bundle', `const am = engine.assetManager; am.loadBundle = (n, o, cb) => (typeof o === 'function' ? o : cb)(new Error('gone'));`, 'BUNDLE_UNAVAILABLE'],
    ['the resources directory', `const am = engine.assetManager; const lb = am.loadBundle.bind(am); am.loadBundle = (n, o, cb) => lb(n, o, (e, b) => { if (b) b.loadDir = (d, p, done) => done(new Error('dir')); cb(e, b); });`, 'GAME_RESOURCES_UNAVAILABLE'],
    ['a panel prefab', `const r = engine.resources; const load = r.load.bind(r); r.load = (p, ...a) => (String(p) === 'slotControl/slotUiController_01_shu' ? a[a.length - 1](new Error('x')) : load(p, ...a));`, 'PUBLIC_UI_UNAVAILABLE'],
    ['the scene preload', `const am = engine.assetManager; const lb = am.loadBundle.bind(am); am.loadBundle = (n, o, cb) => lb(n, o, (e, b) => { if (b) b.preloadScene = (s, p, done) => done(new Error('scene')); cb(e, b); });`, 'SCENE_UNAVAILABLE'],
    ['the scene launch', `engine.director.loadScene = () => false;`, 'SCENE_LAUNCH_FAILED'],
    ['the orientation request', `engine.view.setOrientation = () => { throw new Error('x'); };`, 'ORIENTATION_REQUEST_FAILED'],
    ['the game\'s entry method', `globalThis.__ariFixtureFault = 'throw';`, 'GAME_INITIALIZATION_FAILED'],
    ['the game\'s data', `globalThis.__ariFixtureFault = 'userInfoError';`, 'GAME_DATA_UNAVAILABLE'],
    ['the game\'s resource step', `globalThis.__ariFixtureFault = 'resourceThrow';`, 'GAME_RESOURCES_INITIALIZATION_FAILED'],
    ['the bundle\'s own code', `globalThis.__ariFixtureFault = 'report:GAME_CONFIG_BROKEN';`, 'GAME_CONFIG_BROKEN'],
  ];

  // Follows one entry from the injected fault through the overlay to the click on its button, with
  // the same expectations for whichever stage failed.
  it.each(faults)('a fault of %s shows the overlay with the code and a working return button', async (_, inject, code) => {
    const proc = await hall();
    // Counts the calls instead of leaving for the hall, so the running scene afterwards still
    // shows where the failure left the player.
    proc.evaluate(`globalThis.Helper = Object.assign(globalThis.Helper || {}, { returnHall: () => { globalThis.__helperReturned = (globalThis.__helperReturned || 0) + 1; } });`);
    proc.evaluate(inject);
    const g = GAMES.modern!;
    // Even a fault of the cover itself leaves the result true: the key was accepted, and the
    // failure is told through the status and the overlay.
    expect(proc.evaluate(`__go(${JSON.stringify(g.sceneName)}, ${JSON.stringify(g.bundleName)})`)).toBe(true);
    await until(proc, '!!(globalThis.__ariLoadingStatus && __ariLoadingStatus.error)');
    proc.clock.stepFrames(2);
    expect(status(proc)).toMatchObject({ stage: 'failed', error: code, ready: false });
    // Compared as a whole list, so a fault that was logged twice, or that set off a second code,
    // would fail here.
    expect(errorLines(proc)).toEqual([`[AriLoading 2002] ${code}`]);
    expect(coverUp(proc)).toBe(false);
    const o = overlay(proc, 2002)!;
    expect(o.message.endsWith(` [${code}]`)).toBe(true);
    expect(o).toMatchObject({ size: [440, 70, 0, -180], z: 32767, persistent: true, mask: true });
    // A failed entry ignores any later failure.
    proc.evaluate('require("AriLoadingGate").reportGameFailure(2002, "LATER")');
    expect(errorLines(proc)).toHaveLength(1);
    proc.evaluate(`engine.director.getScene().getChildByName('AriLoadingError_2002').getChildByName('returnToLobby').emit('click')`);
    // The overlay is looked for after one more frame, since the engine removes destroyed nodes at
    // the end of a frame.
    proc.clock.stepFrames(1);
    expect(overlay(proc, 2002)).toBeNull();
    // These codes arise once the game's scene is running. With the other codes the hall must still
    // be the running scene and Helper must have made the return.
    const launched = ['GAME_INITIALIZATION_FAILED', 'GAME_DATA_UNAVAILABLE', 'GAME_CONFIG_BROKEN', 'GAME_RESOURCES_INITIALIZATION_FAILED'].includes(code);
    // Before the panel is found the gate has no game object and uses the global Helper's return.
    // The game's own return once its panel was found, else the global Helper's: exactly one of them.
    const helper = proc.evaluate<number>('globalThis.__helperReturned || 0');
    const own = proc.consoleText().filter((t) => t === '[AriFixture] RETURN_HALL').length;
    expect(helper + own).toBe(1);
    if (!launched) expect([helper, own, running(proc)]).toEqual([1, 0, 'LobbyMain_light']);
  });

  it('the return button only removes the overlay when neither the game nor Helper can return', async () => {
    const proc = await hall();
    // With returnHall deleted and the scene launch failing, no game object was found either, so
    // the click has nothing to call.
    proc.evaluate(`if (globalThis.Helper) delete globalThis.Helper.returnHall; engine.director.loadScene = () => false;`);
    proc.evaluate(`__go("Slot_50LionsDeluxe", "2002_Slot_ari_50LionsDeluxe")`);
    await until(proc, '!!(globalThis.__ariLoadingStatus && __ariLoadingStatus.error)');
    proc.evaluate(`engine.director.getScene().getChildByName('AriLoadingError_2002').getChildByName('returnToLobby').emit('click')`);
    proc.clock.stepFrames(1);
    expect(overlay(proc, 2002)).toBeNull();
    expect(running(proc)).toBe('LobbyMain_light');
    expect(proc.evaluate('require("AriLoadingGate").currentEntry()')).toBeNull();
  });

  it('reads "Loading failed" and "Return" where the phrase service has no text', async () => {
    const proc = await hall();
    // The phrase lookup is made to answer with the key itself, and the gate must take that as
    // missing text instead of showing the key.
    proc.evaluate(`const i = require('i18n'); i.t = (k) => k; engine.director.loadScene = () => false;`);
    proc.evaluate(`__go("Slot_50LionsDeluxe", "2002_Slot_ari_50LionsDeluxe")`);
    await until(proc, '!!(globalThis.__ariLoadingStatus && __ariLoadingStatus.error)');
    expect(overlay(proc, 2002)).toMatchObject({ message: 'Loading failed [SCENE_LAUNCH_FAILED]', button: 'Return' });
    // What the player sees: the opaque mask, the message with its code, the one return button.
    proc.clock.stepFrames(2);
    // The tolerance is 0.2 percent of a 1280 by 720 picture, about 1843 pixels.
    expect(matchGolden('ari-loading-error', screenshot(proc), GOLDENS)).toBeLessThanOrEqual(0.002 * 1280 * 720);
  });

  // The limit counts from the last progress and not from the start of the entry, so the test first
  // lets the entry get as far as it can.
  it('fails with ENTRY_TIMEOUT 90 s after the last progress of a game that never gets ready', async () => {
    const proc = await hall();
    proc.evaluate(`globalThis.__ariFixtureFault = 'hold';`);
    proc.evaluate(`__go("Slot_50LionsDeluxe", "2002_Slot_ari_50LionsDeluxe")`);
    // All three conditions are needed: the scene runs, the stage is "initialization" and the
    // controller was found. Measuring earlier would let a later rise restart the clock.
    await until(proc, `engine.director.getScene().name === 'Slot_50LionsDeluxe' && __ariLoadingStatus.stage === 'initialization' && !!require('AriLoadingGate').currentEntry().controller`);
    const since = proc.clock.now();
    // At 89 seconds nothing may have failed. The next 1.3 seconds bring the total to 90.3, which
    // crosses the limit and leaves the gate's poll some time to notice.
    await proc.clock.advanceAsync(89_000);
    expect(errorLines(proc)).toEqual([]);
    await proc.clock.advanceAsync(1_300);
    expect(errorLines(proc)).toEqual(['[AriLoading 2002] ENTRY_TIMEOUT']);
    expect(proc.clock.now() - since).toBeGreaterThan(90_000);
    expect(overlay(proc, 2002)!.message.endsWith('[ENTRY_TIMEOUT]')).toBe(true);
    // The poll keeps the overlay aligned but repaints the mask only when its side changes.
    proc.evaluate(`globalThis.__paints = 0; const m = require('AriLoadingGate').currentEntry().errorMask; const clear = m.clear.bind(m); m.clear = () => { __paints++; clear(); };`);
    await proc.clock.advanceAsync(1_000);
    expect(proc.evaluate('__paints')).toBe(0);
    // The wider canvas gives a side of 8000, four times its 2000 width. The count stays at 1 over
    // the following 300 ms because the new side is remembered.
    proc.evaluate(`engine.director.getScene().getChildByName('Canvas').setContentSize(2000, 720)`);
    await proc.clock.advanceAsync(300);
    expect(proc.evaluate('[__paints, require("AriLoadingGate").currentEntry().errorMaskSide]')).toEqual([1, 8000]);
    // The overlay outlives the scene until its button disposes it, and stays aligned over the canvas.
    expect(overlay(proc, 2002)!.persistent).toBe(true);
  });

  it('a second enter disposes the first (its cover finished) and starts afresh', async () => {
    const proc = await hall();
    // The first entry is kept in a global, since currentEntry answers with the second one as soon
    // as that has begun.
    proc.evaluate(`__go("Slot_50LionsDeluxe", "2002_Slot_ari_50LionsDeluxe"); globalThis.__first = require('AriLoadingGate').currentEntry();`);
    await proc.clock.advanceAsync(100);
    proc.evaluate(`__go("Slot_BestBet", "2006_Slot_ari_BestBet")`);
    expect(proc.evaluate('[__first.disposed, __first.surface, require("AriLoadingGate").currentEntry().config.gameId]')).toEqual([true, null, 2006]);
    // One frame lets the first cover's node leave the scene, so the list that follows can be
    // compared exactly.
    proc.clock.stepFrames(1);
    expect(proc.evaluate(`engine.director.getScene().children.filter((n) => n.name.startsWith('GameEntryCover_') && n.isValid).map((n) => n.name)`)).toEqual(['GameEntryCover_2006']);
    await until(proc, '!!(__ariLoadingStatus && __ariLoadingStatus.ready)');
    expect(running(proc)).toBe('Slot_BestBet');
    expect(errorLines(proc)).toEqual([]);
  });

  it('ends silently when the scene is left before readiness', async () => {
    const proc = await hall();
    // The held game never reports readiness, so the entry is still open when the hall is run
    // again.
    proc.evaluate(`globalThis.__ariFixtureFault = 'hold';`);
    proc.evaluate(`__go("Slot_50LionsDeluxe", "2002_Slot_ari_50LionsDeluxe")`);
    await until(proc, `engine.director.getScene().name === 'Slot_50LionsDeluxe'`);
    proc.evaluate('__runFixtureHall()');
    // Gives the poll time to see that another scene is running. The entry must then be gone
    // without a log line or an overlay, because leaving is not a failure.
    await proc.clock.advanceAsync(300);
    expect(proc.evaluate('require("AriLoadingGate").currentEntry()')).toBeNull();
    expect(errorLines(proc)).toEqual([]);
    expect(overlay(proc, 2002)).toBeNull();
    expect(coverUp(proc)).toBe(false);
  });

  // Here enter is never called: the bundle is loaded and its scene run directly, so the entry that
  // appears must come from the game's own wrapped lifecycle methods.
  it('holds an "onLoad" game started without the gate: onLoad then the held start, update and lateUpdate skipped before', async () => {
    const proc = await hall();
    proc.evaluate(`globalThis.__ariFixtureOrder = []; engine.assetManager.loadBundle('2006_Slot_ari_BestBet', (e, b) => { globalThis.__b = b; });`);
    await until(proc, '!!globalThis.__b');
    // The resources bundle's files are held back, so the gate's own resources stay loading as long as the test says.
    proc.evaluate(`globalThis.__held = []; globalThis.__hold = true; const d = engine.assetManager.downloader;
      for (const ext of ['.json', '.png']) { const own = d.downloaders[ext];
        d.downloaders[ext] = (url, o, done) => { if (__hold && url.includes('assets/resources/')) __held.push(() => own(url, o, done)); else own(url, o, done); }; }`);
    proc.evaluate(`__b.loadScene('Slot_BestBet', (e, s) => engine.director.runScene(s));`);
    await until(proc, `engine.director.getScene().name === 'Slot_BestBet'`);
    // Three frames are enough for the engine to call onLoad, start and the updates. The empty
    // order list therefore shows that the gate kept them from the game while resourcesReady was
    // false.
    proc.clock.stepFrames(3);
    expect(proc.evaluate('[__ariFixtureOrder, __held.length > 0, require("AriLoadingGate").currentEntry().resourcesReady]')).toEqual([[], true, false]);
    expect(proc.evaluate('require("AriLoadingGate").currentEntry().config.gameId')).toBe(2006);
    // The flag is dropped first so that requests made by the released loads are not queued again.
    // The splice empties the queue and hands over its contents in one step.
    proc.evaluate('__hold = false; for (const read of __held.splice(0)) read();');
    await until(proc, '__ariFixtureOrder.length >= 2');
    expect(proc.evaluate('__ariFixtureOrder.slice(0, 2)')).toEqual(['onLoad', 'start']);
    proc.clock.stepFrames(2);
    // The full list is compared, so calls skipped during the hold must not be made up for
    // afterwards.
    expect(proc.evaluate('__ariFixtureOrder')).toEqual(['onLoad', 'start', 'update', 'lateUpdate']);
    await until(proc, '!!(__ariLoadingStatus && __ariLoadingStatus.ready)');
    expect(errorLines(proc)).toEqual([]);
  });

  it('2018 and every id 2014..2024 ignore GAME_DATA_UNAVAILABLE and show any other code; a text id does not match', async () => {
    // A fresh process for each game keeps the log and the current entry of one id from affecting
    // the other.
    for (const key of ['deferring', 'ranged'] as const) {
      const proc = await hall();
      const g = GAMES[key]!;
      // The game is held so that the entry is still open when the reports arrive.
      proc.evaluate(`globalThis.__ariFixtureFault = 'hold'; __go(${JSON.stringify(g.sceneName)}, ${JSON.stringify(g.bundleName)})`);
      await until(proc, `engine.director.getScene().name === ${JSON.stringify(g.sceneName)}`);
      // A report without a code is ignored like GAME_DATA_UNAVAILABLE for these ids. The third
      // report carries a code that would be shown, so its silence comes from the id being text and
      // not a number.
      proc.evaluate(`const gate = require('AriLoadingGate'); gate.reportGameFailure(${g.gameId}); gate.reportGameFailure(${g.gameId}, 'GAME_DATA_UNAVAILABLE');
        gate.reportGameFailure('${g.gameId}', 'TEXT_ID');`);
      proc.clock.stepFrames(2);
      expect(errorLines(proc)).toEqual([]);
      // Also shows that the ignored reports left the entry open, because an entry that had failed
      // would not take this one.
      proc.evaluate(`require('AriLoadingGate').reportGameFailure(${g.gameId}, 'SEAT_LOST')`);
      expect(errorLines(proc)).toEqual([`[AriLoading ${g.gameId}] SEAT_LOST`]);
      expect(overlay(proc, g.gameId)!.message.endsWith('[SEAT_LOST]')).toBe(true);
    }
  });

  it('install refuses unknown identities and classes without the entry method, once per class', async () => {
    const proc = await hall();
    // The same classes are tried in turn, so the order of calls matters. B lacks the entry method
    // and is refused once, then passes quietly as already handled. A is wrapped on its first valid
    // call, and the next one leaves the same function in place, so its entry method is not wrapped
    // twice. The mark must be A's own property, since an inherited one would not show that A
    // itself was handled.
    expect(proc.evaluate(`(() => { const gate = require('AriLoadingGate'); const out = [];
      const tryIt = (f) => { try { f(); out.push('ok'); } catch (e) { out.push(e.message); } };
      class A { onCreate() {} } class B {}
      tryIt(() => gate.install(A, '2012_Slot_ari_CheckeredFlag'));
      tryIt(() => gate.install(null, '2002_Slot_ari_50LionsDeluxe'));
      tryIt(() => gate.install(B, '2002_Slot_ari_50LionsDeluxe'));
      tryIt(() => gate.install(B, '2002_Slot_ari_50LionsDeluxe'));
      tryIt(() => gate.install(A, '2002_Slot_ari_50LionsDeluxe'));
      const wrapped = A.prototype.onCreate; tryIt(() => gate.install(A, '2002_Slot_ari_50LionsDeluxe'));
      out.push(A.prototype.onCreate === wrapped, Object.prototype.hasOwnProperty.call(A, '_ariLoadingInstalled'));
      return out; })()`)).toEqual(['ARI_LOADING_IDENTITY_MISMATCH', 'ARI_LOADING_IDENTITY_MISMATCH', 'ARI_LOADING_ENTRYPOINT_MISSING', 'ok', 'ok', 'ok', true, true]);
  });
});
