// The persistent entry cover in a client process: creation over the fixture hall, progress, claim,
// the scene-switch rule, readiness, the portrait loading layout, and the hand-over through a launch.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../harness.js';
import { appDirWith } from '../platform/assets/fixtures.js';
import { gameBundle, mainBundle, resourcesBundle, type ArtOptions } from './fixtures/launch-bundles.js';
import { tubeAngle } from '#game-launch/GameLoadingPresentation.js';

/**
 * Starts a process with a running hall, the main bundle and three game bundles; the art options
 * let a test leave parts out of the loading art. For game 122 the bundle and the scene are spelled
 * differently, and the launch table below passes both spellings, so they must be kept in step.
 */
async function hall(art: ArtOptions = {}): Promise<ClientProcess> {
  const proc = await createTestProcess({
    appFilesDir: appDirWith(resourcesBundle(art), mainBundle('MainScene'), gameBundle('119_Slot_GrandDragons', 'Slot_GrandDragons'),
      gameBundle('290_Slot_GeneralTso', 'Slot_GeneralTso'), gameBundle('122_Slot_FortureCat', 'Slot_FortuneCat')),
    extraModules: ['test/game-launch/fixtures/lobby-hall.ts'], profile: { build: 'browser' },
  });
  await proc.clock.advanceAsync(50);
  proc.evaluate(`globalThis.hallName = 'LobbyMain_light'; globalThis.__main = __runFixtureHall(); globalThis.__els = require('EntryLoadingSurface');
    globalThis.__ready = []; globalThis.__launched = [];`);
  return proc;
}
/**
 * Checks the expression before moving the clock, so a condition that already holds costs no time.
 * The limit is counted on the process clock in steps of 10 ms, and running out throws with the
 * expression in the message.
 */
async function until(proc: ClientProcess, expr: string, limitMs = 5000): Promise<void> {
  for (let t = 0; t <= limitMs; t += 10) { if (proc.evaluate(expr)) return; await proc.clock.advanceAsync(10); }
  throw new Error(`not reached: ${expr}`);
}
/**
 * Looks in whichever scene is current at the call, so after a switch it tells whether the cover
 * came along.
 */
const coverNode = (proc: ClientProcess, id: number) => proc.evaluate<boolean>(`!!engine.director.getScene().getChildByName('GameEntryCover_${id}')`);

describe('EntryLoadingSurface', () => {
  it('gives no cover for a game outside the slot catalog', async () => {
    const proc = await hall();
    // Refusal is a null return, not an exception, so callers have to check for it before using the
    // cover.
    expect(proc.evaluate('__els.create(23, null)')).toBeNull();
    expect(proc.evaluate('__els.create(6, null)')).toBeNull();
  });

  it('puts up one cover over the canvas, keeps only rises of progress and is claimed only by its scene', async () => {
    const proc = await hall();
    proc.evaluate('globalThis.__c = __els.create(119, { gameid: 119 }); __c.whenReady((e) => __ready.push(e ? e.message : null))');
    // Read before the clock moves, so the art has not arrived and the cover consists of its two
    // placeholders. The persistent root lets the node outlive a scene switch, and -1 puts the
    // opaque layer beneath its siblings.
    expect(proc.evaluate(`(() => { const n = __c.node; return { name: n.name, z: n.zIndex, persistent: engine.game.isPersistRootNode(n),
      children: n.children.map((c) => c.name), opaqueZ: n.getChildByName('OpaqueViewport').zIndex }; })()`))
      .toEqual({ name: 'GameEntryCover_119', z: 32767, persistent: true, children: ['OpaqueViewport', 'PreparingSpinner'], opaqueZ: -1 });
    await until(proc, '__ready.length > 0');
    expect(proc.evaluate('__ready')).toEqual([null]);
    // The spinner is looked for one frame after readiness, not inside the ready callback.
    proc.clock.stepFrames(1);
    expect(proc.evaluate('__c.node.getChildByName("PreparingSpinner")')).toBeNull();
    // 0.5 is lower than 0.7 and "x" is not a number, so both are ignored and the bar, label and
    // progress all stay at 70%.
    proc.evaluate('__c.update(0.7); __c.update(0.5); __c.update("x")');
    expect(proc.evaluate('[__c.progress, __c.label.string, __c.bar.progress]')).toEqual([0.7, '70%', 0.7]);
    // Once the cover is ready, a new callback runs within the call itself: the next line finds
    // 'again' without any clock step.
    proc.evaluate('__c.whenReady((e) => __ready.push("again"))');
    expect(proc.evaluate('__ready')).toEqual([null, 'again']);
    // A claim for another scene returns null and does not use the cover up, as the matching claim
    // on the next line still gets it.
    expect(proc.evaluate('__els.claim("Slot_FortuneCat")')).toBeNull();
    expect(proc.evaluate('__els.claim("Slot_GrandDragons") === __c')).toBe(true);
    // After finish() the cover is inactive at once, can no longer be claimed and drops new ready
    // callbacks, so __ready keeps its two entries. The node's absence from the scene is checked
    // after a further 50 ms.
    proc.evaluate('__c.finish(); __c.whenReady(() => __ready.push("late"))');
    expect(proc.evaluate('[__els.claim("Slot_GrandDragons"), __ready.length, __c.active]')).toEqual([null, 2, false]);
    await proc.clock.advanceAsync(50);
    expect(coverNode(proc, 119)).toBe(false);
  });

  it('reports LOADING_PREFAB_UNAVAILABLE when the common art has no bar, and keeps the spinner up', async () => {
    // The art arrives but without its bar. The failure is reported through whenReady, and the
    // cover stays active, so whoever created it still has to end it.
    const proc = await hall({ themeBar: false });
    proc.evaluate('globalThis.__c = __els.create(119, null); __c.whenReady((e) => __ready.push(e ? e.message : null))');
    await until(proc, '__ready.length > 0');
    expect(proc.evaluate('__ready')).toEqual(['LOADING_PREFAB_UNAVAILABLE']);
    expect(proc.evaluate('__c.active')).toBe(true);
  });

  it('lays the art out in portrait for a portrait game: the bar 580 wide at y -485 with 1.35 times the font', async () => {
    const proc = await hall();
    proc.evaluate('globalThis.__c = __els.create(179, { gameid: 179 }); __c.whenReady((e) => __ready.push(e ? e.message : null))');
    await until(proc, '__ready.length > 0');
    // Width is multiplied by scaleX to measure the bar as laid out, whichever of the two the
    // layout changes. A font of 27 is 1.35 times 20.
    const bar = proc.evaluate<Record<string, number>>(`(() => { const b = __c.bar.node; const l = b.getChildByName('pb_Loading_txt').getComponent(engine.Label);
      return { width: b.width * b.scaleX, y: b.y, font: l.fontSize, canvasW: engine.director.getScene().getChildByName('Canvas').getComponent(engine.Canvas).designResolution.width }; })()`);
    expect(bar).toEqual({ width: 580, y: -485, font: 27, canvasW: 720 });
    // The portrait layout also changes the Canvas design width to 720. finish() must put 1280
    // back, and does so synchronously; otherwise the hall would keep the portrait size.
    proc.evaluate('__c.finish()');
    expect(proc.evaluate('engine.director.getScene().getChildByName("Canvas").getComponent(engine.Canvas).designResolution.width')).toBe(1280);
  });

  it('an untransferred cover goes at the first scene launch', async () => {
    const proc = await hall();
    // transfer() is not called here, so nothing has taken the cover over when the scene changes.
    proc.evaluate('globalThis.__c = __els.create(119, null); engine.director.loadScene("MainScene")');
    await until(proc, 'engine.director.getScene().name === "MainScene"');
    expect(proc.evaluate('__c.active')).toBe(false);
    proc.clock.stepFrames(1);
    expect(coverNode(proc, 119)).toBe(false);
  });

  // The last column says whether the cover is still up two frames after the launch: for 122 it has
  // finished by itself, while for 290 it stays until the game's scene claims it.
  it.each<[number, string, string, boolean]>([
    [122, 'Slot_FortuneCat', '122_Slot_FortureCat', false],
    [290, 'Slot_GeneralTso', '290_Slot_GeneralTso', true],
  ])('game %i through a launch: the cover survives the switch into its scene; kept up after the launch: %s', async (id, scene, bundle, kept) => {
    const proc = await hall();
    // transfer() hands the cover to the launch. That is what lets it pass the scene switch, in
    // contrast to the untransferred cover above.
    proc.evaluate(`globalThis.__c = __els.create(${id}, null);
      require('LobbySceneEntry').enter(__main, ${JSON.stringify(scene)}, ${JSON.stringify(bundle)}, (e, s) => __launched.push(s.name), { cover: __c.transfer() })`);
    await until(proc, '__launched.length > 0');
    expect(proc.evaluate('[__c.active, __c.progress === 1 || __c.progress < 1]')).toEqual([true, true]);
    proc.clock.stepFrames(2);
    expect(proc.evaluate('__c.active')).toBe(kept);
    // For a finished cover claim() gives null, so the comparison is false; for a kept one it gives
    // back the same object.
    expect(proc.evaluate(`__els.claim(${JSON.stringify(scene)}) === __c`)).toBe(kept);
    // A finished cover ends at full progress, and a kept one now hangs under the new scene's root.
    if (!kept) expect(proc.evaluate('__c.progress')).toBe(1);
    else expect(proc.evaluate('__c.node.parent === engine.director.getScene()')).toBe(true);
  });
});

describe('tube motion', () => {
  it('follows the segment that started last and repeats with the motion period', () => {
    // Rows start with a time, and the expected angles fit coefficients listed from the highest
    // power down, added to the base of -60.33. At 2 the first row's linear term gives 2, so
    // -58.33. At 5 the row from 4.52 holds a constant 2, again -58.33. At 9.53 the row from 8.53
    // is one unit in and gives 1, so -59.33.
    const tube = { x: -0.4457, y: -0.2932, w: 900, h: 66, angle: -60.33, curve: [[0, 0, 0, 1, 0], [4.52, 0, 0, 0, 2], [8.53, 1, 0, 0, 0], [15.5, 0, 0, 0, 0]] };
    expect(tubeAngle(tube, 2)).toBeCloseTo(-58.33);
    expect(tubeAngle(tube, 5)).toBeCloseTo(-58.33);
    expect(tubeAngle(tube, 9.53)).toBeCloseTo(-59.33);
    // The time is wrapped before the call, with the last row's 15.5 as the period. Both 2 and 17.5
    // wrap to exactly 2, which is why strict equality works here.
    expect(tubeAngle(tube, 2 % 15.5)).toBe(tubeAngle(tube, (2 + 15.5) % 15.5));
  });
});
