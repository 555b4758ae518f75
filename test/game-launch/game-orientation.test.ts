// Orientation requests through the recorded native bridge, with the device frame turning after its
// delay on the process clock; the browser path; the loading layout and the panel choice.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { BuildKind } from '#platform/profile.js';
import { createTestProcess } from '../harness.js';

/**
 * __ask notes the error text and the process time of each callback, which lets the tests check
 * exact delays. It passes on what request returns, a function that cancels the request.
 */
async function orientationProcess(build: BuildKind, frameSize = { width: 1280, height: 720 }): Promise<ClientProcess> {
  const proc = await createTestProcess({ profile: { build, frameSize } });
  proc.evaluate(`globalThis.__go = require('GameOrientation'); globalThis.__done = [];
    globalThis.__ask = (portrait, opts) => __go.request(portrait, (e) => __done.push({ error: e ? e.message : null, at: Date.now() }), opts || {});`);
  return proc;
}
/**
 * Builds new entries on each read, so a result taken earlier does not change when another callback
 * arrives.
 */
const done = (proc: ClientProcess) => proc.evaluate<{ error: string | null; at: number }[]>('__done.map((d) => ({ ...d }))');
const frame = (proc: ClientProcess) => proc.evaluate<{ width: number; height: number }>('engine.view.getFrameSize()');

describe('GameOrientation.request on Android', () => {
  it('reports the orientation already in place after the second poll, 100 ms after the request', async () => {
    const proc = await orientationProcess('android');
    const t0 = proc.evaluate<number>('__ask(false); Date.now()');
    const calls = proc.host.services.bridge!.callsOf('changeOrientationH');
    // The bridge method takes one boolean, false for landscape, and returns nothing. The call
    // therefore cannot report success, which is why the request has to poll the frame size.
    expect(calls.map((c) => [c.className, c.signature, c.args])).toEqual([['AppActivity', '(Z)V', [false]]]);
    // Polls come every 50 ms and two matching reads in a row are needed. Even a frame that is
    // already right is thus reported at 100 ms, not at 50.
    proc.clock.advance(99);
    expect(done(proc)).toEqual([]);
    proc.clock.advance(1);
    expect(done(proc)).toEqual([{ error: null, at: t0 + 100 }]);
    // Runs past the 8 s limit to show that a finished request leaves no timeout behind that would
    // call back a second time.
    proc.clock.advance(10_000);
    expect(done(proc)).toHaveLength(1);
  });

  it('waits for the frame to turn, then for two matching reads', async () => {
    const proc = await orientationProcess('android');
    proc.evaluate('engine.__testView.turnDelayMs = 320');
    const t0 = proc.evaluate<number>('__ask(true); Date.now()');
    expect(proc.host.services.bridge!.requested).toBe('portrait');
    // The frame has turned at 320 ms, but the last poll was at 300 and still saw landscape, so
    // nothing may be reported yet.
    proc.clock.advance(340);
    expect(frame(proc)).toEqual({ width: 720, height: 1280 });
    expect(done(proc)).toEqual([]);
    proc.clock.advance(100);
    // Reads at 350 and 400 ms match.
    expect(done(proc)).toEqual([{ error: null, at: t0 + 400 }]);
  });

  it('times out after 8 s when the frame stays landscape, and a cancelled request never calls back', async () => {
    const proc = await orientationProcess('android');
    // A turn delay far beyond the limit keeps the frame landscape for the whole test.
    proc.evaluate('engine.__testView.turnDelayMs = 60000');
    // Two requests run side by side and the second is cancelled. The first still times out, so
    // neither a newer request nor its cancelling ends an older one.
    const t0 = proc.evaluate<number>('__ask(true); globalThis.__cancel = __ask(true); Date.now()');
    proc.evaluate('__cancel()');
    proc.clock.advance(7999);
    expect(done(proc)).toEqual([]);
    proc.clock.advance(100);
    // The clock went 99 ms past the limit, yet the recorded time is exactly 8000 ms, so the limit
    // does not drift with the polling. The single entry shows the cancelled request stayed silent.
    expect(done(proc)).toEqual([{ error: 'ORIENTATION_TIMEOUT', at: t0 + 8000 }]);
  });

  it('ends silently when its owner stops being current, and fails without a bridge', async () => {
    const proc = await orientationProcess('android');
    // The owner is current when the request starts and stops being so right after. Past the time
    // limit there is still no entry, so not even the timeout is reported to an owner that has
    // gone.
    proc.evaluate('globalThis.__live = true; __ask(true, { current: () => __live })');
    proc.evaluate('__live = false');
    proc.clock.advance(9000);
    expect(done(proc)).toEqual([]);
    // Without the bridge the error arrives without a clock step, not after the 8 s limit.
    proc.evaluate('delete globalThis.nativeBridge; __ask(false)');
    expect(done(proc)).toMatchObject([{ error: 'ORIENTATION_REQUEST_FAILED' }]);
    // restoreLobby takes no callback, so its failure goes to the console under a code of its own.
    proc.evaluate('__go.restoreLobby()');
    expect(proc.consoleText()).toContain('[GameOrientation] LOBBY_ORIENTATION_REQUEST_FAILED');
  });
});

describe('GameOrientation on a browser build', () => {
  it('turns the view and calls back before request returns', async () => {
    const proc = await orientationProcess('browser');
    // The count is read in the same script as the request. On this path the callback has run
    // before the cancel function is returned, so a caller must not depend on having it yet.
    expect(proc.evaluate<number>('__ask(true); __done.length')).toBe(1);
    expect(proc.evaluate<number>('engine.view.getOrientation()')).toBe(proc.evaluate<number>('engine.macro.ORIENTATION_PORTRAIT'));
    // webAuto overrides the requested side: portrait is asked for, but the view is left free to
    // follow the device.
    proc.evaluate('__ask(true, { webAuto: true })');
    expect(proc.evaluate<number>('engine.view.getOrientation()')).toBe(proc.evaluate<number>('engine.macro.ORIENTATION_AUTO'));
    proc.evaluate('__go.restoreLobby()');
    expect(proc.evaluate<number>('engine.view.getOrientation()')).toBe(proc.evaluate<number>('engine.macro.ORIENTATION_LANDSCAPE'));
  });
});

describe('portrait decision and panel choice', () => {
  // The order is catalog orientation, then is_ratio, then the fallback. 2296 and 2305 have a fixed
  // side in the catalog and ignore the row's ratio; 119 has none, so 1 means landscape and 0
  // portrait, as number or text. Another ratio such as 2 is treated as not given.
  it.each<[string, unknown, unknown, boolean]>([
    ['catalog landscape beats is_ratio 0', { gameid: 2296, is_ratio: 0 }, true, false],
    ['catalog portrait beats is_ratio 1', { gameid: '2305', is_ratio: 1 }, false, true],
    ['is_ratio text "1" is landscape', { gameid: 119, is_ratio: '1' }, true, false],
    ['is_ratio 0 is portrait', { gameid: 119, is_ratio: 0 }, false, true],
    ['is_ratio 2 falls back', { gameid: 119, is_ratio: 2 }, true, true],
    ['no row falls back', null, false, false],
  ])('%s', async (_, row, fallback, portrait) => {
    const proc = await orientationProcess('browser');
    proc.global.__row = row;
    proc.global.__fb = fallback;
    expect(proc.evaluate<boolean>('__go.portraitFor(__row, __fb)')).toBe(portrait);
  });

  // In the browser the row's style is kept if it is known, with 03 becoming 04 in the Lightning
  // hall, and an unknown style gives the fallback. On Android the number is kept and the ending
  // follows the portrait decision: 02_heng with ratio "0" becomes 02_shu, and 2305 becomes 01_shu
  // because the catalog beats ratio 1. With ratio 7 nothing decides the side, so the row's own
  // ending stays.
  it.each<[BuildKind, string, unknown, string, string]>([
    ['browser', 'LobbyMain_light', { gameid: 119, panel_style: 'slotUiController_03_heng' }, 'slotUiController_01_heng', 'slotUiController_04_heng'],
    ['browser', 'LobbyMain', { gameid: 119, panel_style: 'slotUiController_03_heng' }, 'slotUiController_01_heng', 'slotUiController_03_heng'],
    ['browser', 'LobbyMain_light', { gameid: 119, panel_style: 'slotUiController_09_heng' }, 'slotUiController_02_shu', 'slotUiController_02_shu'],
    ['android', 'LobbyMain_light', { gameid: 119, panel_style: 'slotUiController_02_heng', is_ratio: '0' }, 'x', 'slotUiController_02_shu'],
    ['android', 'LobbyMain_light', { gameid: 2305, panel_style: 'slotUiController_01_heng', is_ratio: 1 }, 'x', 'slotUiController_01_shu'],
    ['android', 'LobbyMain_light', { gameid: 119, panel_style: 'slotUiController_01_shu', is_ratio: 7 }, 'x', 'slotUiController_01_shu'],
  ])('%s in %s: %j → %s', async (build, hall, row, fallback, panel) => {
    const proc = await orientationProcess(build);
    Object.assign(proc.global, { hallName: hall, __row: row, __fb: fallback });
    expect(proc.evaluate<string>('__go.panelFor(__row, __fb)')).toBe(panel);
  });
});

describe('loading layout', () => {
  it('swaps the lobby canvas to the portrait design and restores it with the lobby orientation', async () => {
    const proc = await orientationProcess('browser');
    proc.evaluate(`const scene = new engine.Scene('LobbyMain_light'); const canvas = new engine.Node('Canvas');
      const c = canvas.addComponent(engine.Canvas); c.designResolution = new engine.Size(1280, 720);
      scene.addChild(canvas); engine.director.runSceneImmediate(scene);
      globalThis.__canvas = canvas; globalThis.__resizes = 0; addEventListener('resize', () => __resizes++);`);
    // Collects what the swap may touch in one value, so the state before and after can be compared
    // as a whole.
    const state = () => proc.evaluate<unknown>(`({ flag: __canvas._gameLoadingLayout, design: [__canvas.getComponent(engine.Canvas).designResolution.width, __canvas.getComponent(engine.Canvas).designResolution.height],
      fit: [__canvas.getComponent(engine.Canvas).fitWidth, __canvas.getComponent(engine.Canvas).fitHeight], orientation: engine.view.getOrientation(), resizes: __resizes })`);
    const before = state() as Record<string, unknown>;
    proc.evaluate('globalThis.__restore = __go.prepareLoading({ config: { gameid: 2305 } })');
    // 2305 is a portrait game, so the 1280 × 720 design has its sides exchanged. A single resize
    // event tells listeners about the new layout.
    expect(state()).toMatchObject({ flag: true, design: [720, 1280], fit: [true, true], orientation: 1, resizes: 1 });
    // The canvas is moved to the middle of the new design, half of 720 and half of 1280; its old
    // position would be off centre.
    expect(proc.evaluate('[__canvas.x, __canvas.y, __canvas.width, __canvas.height]')).toEqual([360, 640, 720, 1280]);
    proc.evaluate('__restore()');
    // Flag, design and fit return to their earlier values. Orientation is named apart because the
    // restore sets the lobby's landscape instead of putting back what was there, and it sends a
    // second resize.
    expect(state()).toEqual({ ...before, orientation: 2, resizes: 2 });
  });
});

describe('PortraitGameViewport.measure', () => {
  // The width is 1050 in all rows and the height follows the long side over the short one: 1080 /
  // 540 is 2, giving 2100, in whichever order the sides come. A zero side gives no ratio, so the
  // height is 1680, which a desktop browser also gets whatever its screen.
  it.each<[BuildKind, boolean, unknown, { width: number; height: number }]>([
    ['android', true, { width: 540, height: 1080 }, { width: 1050, height: 2100 }],
    ['android', true, { width: 1080, height: 540 }, { width: 1050, height: 2100 }],
    ['android', true, { width: 0, height: 540 }, { width: 1050, height: 1680 }],
    ['browser', false, { width: 540, height: 1080 }, { width: 1050, height: 1680 }],
    ['browser', true, { width: 500, height: 1000 }, { width: 1050, height: 2100 }],
  ])('%s (mobile %s) %j', async (build, mobile, screen, size) => {
    const proc = await createTestProcess({ profile: { build } });
    proc.evaluate(`engine.__testView.setMobile(${mobile})`);
    proc.global.__screen = screen;
    expect(proc.evaluate('require("PortraitGameViewport").measure(__screen)')).toEqual(size);
  });
});
