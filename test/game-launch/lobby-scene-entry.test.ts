// The guarded scene launch in a client process over fixture bundles and a fixture hall, on the
// stepped clock: stages, limits, failures injected at each stage, and the lobby usable afterwards.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { BuildKind } from '#platform/profile.js';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { createTestProcess } from '../harness.js';
import { appDirWith } from '../platform/assets/fixtures.js';
import { gameBundle, mainBundle, resourcesBundle, type ArtOptions } from './fixtures/launch-bundles.js';

const HALL = 'test/game-launch/fixtures/lobby-hall.ts';

/**
 * Boots a hall with MainScene in the main bundle and, unless told otherwise, the one game bundle
 * 119. __go passes on the return value of enter and records what its callback receives in
 * __launched, so a test can tell a refused call, a started one and a finished one apart.
 */
async function hall(o: { build?: BuildKind; art?: ArtOptions; bundles?: BundleFixture[] } = {}): Promise<ClientProcess> {
  const bundles = o.bundles ?? [gameBundle('119_Slot_GrandDragons', 'Slot_GrandDragons')];
  const proc = await createTestProcess({
    appFilesDir: appDirWith(resourcesBundle(o.art), mainBundle('MainScene'), ...bundles),
    extraModules: [HALL], profile: { build: o.build ?? 'browser' },
  });
  await proc.clock.advanceAsync(50);
  proc.evaluate(`globalThis.hallName = 'LobbyMain_light'; globalThis.__main = __runFixtureHall(); globalThis.__launched = [];
    globalThis.__entry = require('LobbySceneEntry');
    globalThis.__go = (scene, bundle, options) => __entry.enter(__main, scene, bundle, (e, s) => __launched.push({ error: e ? e.message : null, scene: s && s.name }), options);`);
  return proc;
}

const running = (proc: ClientProcess) => proc.evaluate<string>('engine.director.getScene().name');
/**
 * Gives null once the hall component is destroyed, for instance after the scene has turned,
 * instead of reading a dead object.
 */
const boxes = (proc: ClientProcess) => proc.evaluate<unknown[]>('__main.isValid ? __main.boxes.map((b) => ({ ...b })) : null');
const warnings = (proc: ClientProcess) => proc.consoleText().filter((t) => t.startsWith('[LobbySceneEntry]'));
const busy = (proc: ClientProcess) => proc.evaluate<boolean>('require("LobbyBusy").isBusy(__main)');
/**
 * Takes a snapshot of the hall's Loading node as plain data. Taken before and after a failed
 * launch, two snapshots can be compared whole, which covers visibility, z order, text, the token
 * and the input blockers at once.
 */
const loading = (proc: ClientProcess) => proc.evaluate<unknown>(`(() => { const n = engine.director.getScene().getChildByName('Canvas').getChildByName('Loading');
  const bar = n.getChildByName('loadingProgressBar'); return { active: n.active, z: n.zIndex, last: n.getSiblingIndex() === n.parent.children.length - 1,
  progress: bar.getComponent(engine.ProgressBar).progress, text: bar.getChildByName('pb_Loading_txt').getComponent(engine.Label).string,
  token: '__sceneEntryToken' in n, blockers: n.getComponents(__BlockInputEvents).length }; })()`);

/**
 * Tests the expression before each step, so a condition that already holds costs no clock time. On
 * the limit it throws with the expression in the message, which tells more than a later failed
 * expectation.
 */
async function until(proc: ClientProcess, expr: string, limitMs = 5000, step = 10): Promise<void> {
  for (let t = 0; t <= limitMs; t += step) {
    if (proc.evaluate(expr)) return;
    await proc.clock.advanceAsync(step);
  }
  throw new Error(`not reached: ${expr}`);
}

describe('LobbySceneEntry.enter', () => {
  it('loads the bundle, shows standard art under the wait, preloads, turns and launches the game scene', async () => {
    const proc = await hall();
    expect(proc.evaluate('__go("Slot_GrandDragons", "119_Slot_GrandDragons")')).toBe(true);
    expect(busy(proc)).toBe(true);
    // The first launch still holds the busy state, so the same call is refused. It must not reach
    // the callback either: __launched ends with exactly one entry.
    expect(proc.evaluate('__go("Slot_GrandDragons", "119_Slot_GrandDragons")')).toBe(false);
    await until(proc, '__launched.length > 0');
    expect(proc.evaluate('__launched')).toEqual([{ error: null, scene: 'Slot_GrandDragons' }]);
    expect(running(proc)).toBe('Slot_GrandDragons');
    expect(proc.evaluate('globalThis.__sceneEntryProgress')).toMatchObject({ scene: 'Slot_GrandDragons' });
    // The small tolerance allows for rounding when the progress is added up in floating point.
    expect(proc.evaluate<number>('__sceneEntryProgress.progress')).toBeGreaterThanOrEqual(0.95 - 1e-9);
    expect(warnings(proc)).toEqual([]);
  });

  it('launches a scene of the main bundle without a bundle name, on the hall\'s own Loading node when there is no art', async () => {
    const proc = await hall({ art: { standardCommon: false, themeCommon: false } });
    const before = loading(proc);
    expect(proc.evaluate('__go("MainScene", null)')).toBe(true);
    await proc.clock.advanceAsync(0);
    // The launch is checked first, because after the turn the running scene need not have this
    // Canvas and the lookup would throw. The wait may end on either side, hence the test of the
    // scene name that follows.
    await until(proc, '__launched.length > 0 || engine.director.getScene().getChildByName("Canvas").getChildByName("Loading").active');
    if (running(proc) !== 'MainScene') {
      // For the wait the node is raised from z 3 to 32761, made the last sibling and given one
      // input blocker.
      expect(loading(proc)).toMatchObject({ active: true, z: 32761, last: true, token: true, blockers: 1 });
    }
    await until(proc, '__launched.length > 0');
    expect(running(proc)).toBe('MainScene');
    expect(before).toMatchObject({ active: false, z: 3 });
  });

  // Each case changes one thing, and the rest falls back to scene Slot_GrandDragons in bundle 119.
  // The injected scripts replace engine functions before the launch starts.
  it.each<[string, Partial<{ art: ArtOptions; bundle: string; scene: string; inject: string }>, string]>([
    ['an unknown bundle', { bundle: '999_Slot_Missing' }, 'BUNDLE_UNAVAILABLE'],
    ['a scene the bundle lacks', { scene: 'Slot_NotThere' }, 'SCENE_PRELOAD_FAILED'],
    ['an engine that refuses the load', { inject: 'engine.director.loadScene = () => false' }, 'SCENE_LAUNCH_FAILED'],
    ['an orientation request that throws', { inject: 'engine.view.setOrientation = () => { throw new Error("x") }' }, 'ORIENTATION_REQUEST_FAILED'],
  ])('fails on %s with one message, and the hall is as before', async (_, o, code) => {
    // Without art the wait uses the hall's own Loading node, so comparing it before and after
    // really tests that it is put back.
    const proc = await hall({ art: { standardCommon: false, themeCommon: false } });
    const before = loading(proc);
    if (o.inject) proc.evaluate(o.inject);
    expect(proc.evaluate(`__go(${JSON.stringify(o.scene ?? 'Slot_GrandDragons')}, ${JSON.stringify(o.bundle ?? '119_Slot_GrandDragons')})`)).toBe(true);
    await until(proc, '!require("LobbyBusy").isBusy(__main)', 10_000);
    // The launch has already ended here. Another 100 s goes well past both 45 s limits, so a timer
    // left running would show up as a second warning or box.
    await proc.clock.advanceAsync(100_000);
    expect(warnings(proc)).toEqual([`[LobbySceneEntry] ${code}`]);
    expect(boxes(proc)).toEqual([{ text: expect.any(String), type: 1, operation: 4 }]);
    expect(running(proc)).toBe('LobbyMain_light');
    expect(loading(proc)).toEqual(before);
    // A failed launch reports through the message box and the warning; the callback given to enter
    // is not called.
    expect(proc.evaluate('__launched')).toEqual([]);
  });

  // The idle limit of the wait and the launch limit are both 45 s; the idle one counts from the last
  // progress, just before the commit, so it ends a silent scene load first.
  it('ends a scene load that never reports within 45 s of the commit, with one message', async () => {
    const proc = await hall();
    // The engine accepts the load and then does nothing, so only a time limit can end the launch.
    proc.evaluate('engine.director.loadScene = () => true');
    proc.evaluate('__go("Slot_GrandDragons", "119_Slot_GrandDragons")');
    await until(proc, 'globalThis.__sceneEntryProgress !== undefined');
    // 44.9 s must pass in silence, and 120 ms more brings the total to 45.02 s, just over the
    // limit. Either timeout code is accepted, but together the two limits may produce only one
    // message.
    await proc.clock.advanceAsync(44_900);
    expect(warnings(proc)).toEqual([]);
    await proc.clock.advanceAsync(120);
    expect(warnings(proc)).toHaveLength(1);
    expect(warnings(proc)[0]).toMatch(/^\[LobbySceneEntry\] SCENE_(ENTRY|LAUNCH)_TIMEOUT$/);
    expect(boxes(proc)).toHaveLength(1);
    expect(busy(proc)).toBe(false);
  });

  it('times out a stalled preload after 45 s without progress', async () => {
    const proc = await hall();
    // The bundle itself loads normally; only its preloadScene is replaced by one that calls
    // neither the progress nor the completion callback. The check on b lets a failed load pass
    // through unchanged.
    proc.evaluate(`const b0 = engine.assetManager; globalThis.__stall = (b) => { b.preloadScene = () => {}; return b; };
      const load = b0.loadBundle.bind(b0); b0.loadBundle = (n, o, cb) => load(n, o, (e, b) => cb(e, b && __stall(b)));`);
    proc.evaluate('__go("Slot_GrandDragons", "119_Slot_GrandDragons")');
    await proc.clock.advanceAsync(44_000);
    expect(warnings(proc)).toEqual([]);
    await proc.clock.advanceAsync(1_100);
    expect(warnings(proc)).toEqual(['[LobbySceneEntry] SCENE_ENTRY_TIMEOUT']);
    expect(boxes(proc)).toHaveLength(1);
  });

  it('ends quietly when the canvas is destroyed during the preload', async () => {
    const proc = await hall();
    // The Canvas goes away just as the preload begins, and the real preload runs 500 ms later. Its
    // callbacks therefore arrive when the hall is gone, and they must neither warn nor launch.
    proc.evaluate(`const b0 = engine.assetManager; const load = b0.loadBundle.bind(b0);
      b0.loadBundle = (n, o, cb) => load(n, o, (e, b) => { const pre = b.preloadScene.bind(b);
        b.preloadScene = (s, p, d) => { engine.director.getScene().getChildByName('Canvas').destroy(); setTimeout(() => pre(s, p, d), 500); }; cb(e, b); });`);
    proc.evaluate('__go("Slot_GrandDragons", "119_Slot_GrandDragons")');
    await proc.clock.advanceAsync(5000);
    expect(warnings(proc)).toEqual([]);
    expect(running(proc)).toBe('LobbyMain_light');
    expect(proc.evaluate('__launched')).toEqual([]);
  });

  it('shows at most 9% for Slot_Wukong in the lobby', async () => {
    const proc = await hall({ bundles: [gameBundle('317_Slot_Wukong', 'Slot_Wukong')] });
    // The wrapper records each progress value and passes it on, so the wait behaves as usual. The
    // stubbed loadScene keeps the lobby as the running scene.
    proc.evaluate(`globalThis.__seen = []; const e = require('LobbyBusy'); const u = e.update; e.update = (w, p) => { __seen.push(p); return u(w, p); };
      engine.director.loadScene = () => true;`);
    proc.evaluate('__go("Slot_Wukong", "317_Slot_Wukong")');
    await until(proc, 'globalThis.__sceneEntryProgress !== undefined');
    const seen = proc.evaluate<number[]>('__seen');
    expect(Math.max(...seen)).toBeLessThanOrEqual(0.099);
    // The values are fractions: the peak must lie above 0.09 and at most at 0.099, which is 9 in
    // whole per cent cut down. The lower bound also catches a run with no updates, where Math.max
    // gives -Infinity and would pass the upper one.
    expect(Math.max(...seen)).toBeGreaterThan(0.09);
  });
});
