/*
 * Runs the launch scene in a client process on a stepped clock and checks what it shows, requests
 * and starts. A test scripts the manifest and version answers first, then launches, waits with
 * until for a visible state, and acts through press or code evaluated inside the client. The cases
 * cover timeouts, retries and late callbacks, then the dialogs, background, template paths and
 * configuration. The scripted answers live in the shared stack, so they are reset before each
 * test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { projectRoot } from '#platform/host/project-root.js';
import { HALL, WITH_HALL, hasLine, launch, launchComponent, press, retryKey, sceneName, statusText, until, useLaunchStack } from './launch-fixture.js';

const env = useLaunchStack();
/**
 * Read through a function at the time of use, since env.stack may still be unset while this module
 * loads.
 */
const stack = () => env.stack!;

// Without this reset, a hanging or failing answer from one test would carry over into the next. A
// test that needs another answer sets it afterwards, before the step that asks for it.
beforeEach(() => {
  stack().launch.scriptVersionCheck(null);
  stack().launch.serveLobbyManifest('current');
});

/** Records each `ensure` call's callbacks and passes them on. */
function recordEnsure(proc: ClientProcess): { progress: ((p: number, v: string) => void)[]; done: ((e: unknown) => void)[] } {
  const seen = { progress: [] as ((p: number, v: string) => void)[], done: [] as ((e: unknown) => void)[] };
  const updater = proc.global.DravikLobbyUpdater;
  const ensure = updater.ensure;
  // Must be installed after launch and before the first policy step, otherwise index 0 would not
  // be the first run. A plain function is used so that the caller's receiver can be handed on.
  updater.ensure = function (options: unknown, onProgress: (p: number, v: string) => void, done: (e: unknown) => void) {
    seen.progress.push(onProgress);
    seen.done.push(done);
    return ensure.call(this, options, onProgress, done);
  };
  return seen;
}

/**
 * Looks the phrase up in the client itself, so the expected text follows the language active at
 * the moment of the call.
 */
const t = (proc: ClientProcess, key: string): string => proc.evaluate(`require('i18n').t(${JSON.stringify(key)})`);

describe('launch scene steps on the stepped clock', () => {
  it('fails with HUD_LOADING_ERROR when the hall has not launched 20 s after acceptance; a late completion changes nothing', async () => {
    const proc = await launch(stack(), env.clock);
    // The preload reports 1 of 4 and then keeps its completion in __held, so the hall cannot
    // launch until the test releases it. Scene loads are counted but still carried out.
    proc.evaluate(`
      globalThis.__held = [];
      const d = engine.director;
      d.preloadScene = (name, onProgress, done) => { __held.push(done); onProgress(1, 4); };
      const load = d.loadScene.bind(d);
      globalThis.__loads = 0;
      d.loadScene = (...a) => { __loads++; return load(...a); };`);
    await until(proc, () => hasLine(proc, '[NativeBoot] APP_VERSION_ACCEPTED'), 'acceptance');
    expect(statusText(proc)).toBe(t(proc, 'L26_LOADING'));
    const accepted = proc.consoleLines.find((l) => l.text.startsWith('[NativeBoot] APP_VERSION_ACCEPTED'))!.time;
    // The 20 s count from the logged acceptance, not from now, because until may have moved the
    // clock past it. This stops 1 ms short of the limit: accepted at 3,000 would mean stopping at
    // 22,999.
    await proc.clock.advanceAsync(accepted + 19_999 - proc.clock.now());
    expect(retryKey(proc)).toBeNull();
    // Two more milliseconds lead to 20,001 ms after acceptance, just past the limit.
    await proc.clock.advanceAsync(2);
    expect(retryKey(proc)).toBe('HUD_LOADING_ERROR');
    expect(hasLine(proc, '[NativeBoot] APP_VERSION_OR_SCENE_FAILED HUD_LOADING_ERROR')).toBe(true);
    // The completion reports success, yet the failed run must neither launch the hall nor take the
    // dialog away.
    proc.run(() => proc.global.__held[0](null));
    await proc.clock.advanceAsync(100);
    // The one load counted is the engine's own start of the launch scene.
    expect([sceneName(proc), proc.global.__loads, retryKey(proc)]).toEqual(['HotUpdate', 1, 'HUD_LOADING_ERROR']);
  });

  it('ignores a retry tap while a policy step or a version step runs', async () => {
    stack().launch.serveLobbyManifest({ status: 404 });
    const proc = await launch(stack(), env.clock);
    const runs = recordEnsure(proc);
    await until(proc, () => retryKey(proc) !== null, 'the first failure');
    // The second policy step is left without an answer, so it is still running when the next tap
    // comes.
    stack().launch.serveLobbyManifest({ hang: true });
    press(proc, 'com_MessageBox_hotupdate');
    // One run from the launch and one from the tap; the count must still be 2 after the second tap
    // and another second.
    expect(runs.done.length).toBe(2);
    press(proc, 'com_MessageBox_hotupdate');
    await proc.clock.advanceAsync(1000);
    expect(runs.done.length).toBe(2);
    expect(statusText(proc)).toBe(t(proc, 'HUD_CHECKING'));
  });

  it('ignores a retry tap while the version check is held', async () => {
    stack().launch.scriptVersionCheck({ hang: true });
    const proc = await launch(stack(), env.clock);
    // Counted after the launch and compared as a difference, so requests already recorded by the
    // shared host do not matter.
    const before = stack().lobbyHost.requestsTo('/checkVersion').length;
    await until(proc, () => stack().lobbyHost.requestsTo('/checkVersion').length > before, 'the version check');
    press(proc, 'com_MessageBox_hotupdate');
    await proc.clock.advanceAsync(1000);
    expect(stack().lobbyHost.requestsTo('/checkVersion').length).toBe(before + 1);
    expect(launchComponent(proc)._nativeBootBusy).toBe(true);
  });

  it('ignores the callbacks of a policy step that a retry replaced', async () => {
    stack().launch.serveLobbyManifest({ status: 404 });
    const proc = await launch(stack(), env.clock, { fakeBundles: true });
    const runs = recordEnsure(proc);
    await until(proc, () => retryKey(proc) === 'HUD_UPDATES_ERROR', 'the first failure');
    stack().launch.serveLobbyManifest({ hang: true });
    press(proc, 'com_MessageBox_hotupdate');
    expect(runs.done.length).toBe(2);
    // The fake may not have set its counter yet, hence the fallback to 0 here and in the
    // comparison below.
    const prepared = proc.global.__nativeBundles.prepared ?? 0;
    // Both callbacks belong to the first, failed run. If they were taken, the status would leave
    // HUD_CHECKING, and the success would accept the policy and start a preparation while the
    // second run is still waiting.
    proc.run(() => { runs.progress[0]!(0.5, '1.2.22'); runs.done[0]!(null); });
    await proc.clock.advanceAsync(500);
    expect(statusText(proc)).toBe(t(proc, 'HUD_CHECKING'));
    expect(proc.global.__nativeBundles.prepared ?? 0).toBe(prepared);
    expect(launchComponent(proc)._nativeLobbyPolicyAccepted).toBe(false);
  });
});

describe('a retry dialog without its own dialog component', () => {
  it('is dressed once with drawn frames, the phrase and the retry text', async () => {
    const source = JSON.parse(readFileSync(path.join(projectRoot(), 'assets/resources/update_ui/LobbyMain_light.prefab.json'), 'utf8'));
    const box = source.root.children.find((c: { name: string }) => c.name === 'com_MessageBox_hotupdate');
    // The real prefab is cut down in memory: the box loses its components, the background its own,
    // the confirm button all but its Button, and the title is removed. The launch code then has to
    // supply the frames, texts and input blocking itself.
    box.components = [];
    for (const child of box.children) {
      if (child.name === 'bg') child.components = [];
      if (child.name === 'bt_Confirm') child.components = child.components.filter((c: { type: string }) => c.type === 'Button');
    }
    box.children = box.children.filter((c: { name: string }) => c.name !== 'lb_Title');
    for (const c of box.children) for (const k of c.children ?? []) if (k.components) for (const comp of k.components) delete comp.id;
    for (const c of box.children) for (const comp of c.components ?? []) delete comp.id;
    // Code 0 refuses the version, which is what brings up the retry dialog.
    stack().launch.scriptVersionCheck({ json: { code: 0 } });
    const checks = () => stack().lobbyHost.requestsTo('/checkVersion').length;
    const before = checks();
    // The edited prefab is passed as a bundle source, so the file on disk stays as it is.
    const proc = await launch(stack(), env.clock, { app: { bundleSources: { ...WITH_HALL, resources: { 'update_ui/LobbyMain_light.prefab.json': JSON.stringify(source) } } } });
    await until(proc, () => proc.global.engine.find(`Canvas/${HALL}/com_MessageBox_hotupdate`)?.activeInHierarchy, 'the retry dialog');
    // Gathers the state in one call inside the client. It can be repeated after a retry to show
    // whether the dialog was dressed a second time.
    const seen = () => proc.evaluate<Record<string, unknown>>(`(() => {
      const box = engine.find('Canvas/${HALL}/com_MessageBox_hotupdate');
      const frames = (n) => n.children.filter((c) => c.name === 'native_boot_frame');
      const g = frames(box.getChildByName('bg'))[0].getComponent(engine.Graphics).drawing();
      const tips = box.getChildByName('lb_Tips');
      return { size: [box.width, box.height], blocked: !!box.getComponent(engine.BlockInputEvents),
        frames: [frames(box.getChildByName('bg')).length, frames(box.getChildByName('bt_Confirm')).length],
        first: box.getChildByName('bg').children[0].name,
        shape: g.find((c) => c.op === 'roundRect')?.args, stroke: g.find((c) => c.op === 'stroke')?.args,
        tips: [tips.getComponent(engine.Label).string, tips.width, tips.height, tips.x, tips.y, tips.getComponent(engine.Label).fontSize],
        button: box.getChildByName('bt_Confirm').children.map((c) => c.getComponent(engine.Label)).find(Boolean).string };
    })()`);
    const first = seen();
    // The drawn frame must be the first child of the background, so that later children are drawn
    // over it. The tips values are text, width, height, x, y and font size.
    expect(first).toMatchObject({ size: [1334, 750], blocked: true, frames: [1, 1], first: 'native_boot_frame',
      tips: [t(proc, 'HUD_VERSION_ERROR'), 690, 180, 0, 45, 30], button: t(proc, 'HUD_RETRY') });
    // The rectangle is centred on the node: x runs from -380 to 380 and y from -175 to 175, with a
    // corner radius of 18.
    expect(JSON.stringify(first.shape)).toBe(JSON.stringify([-380, -175, 760, 350, 18]));
    press(proc, 'com_MessageBox_hotupdate');
    expect(retryKey(proc)).toBeNull();
    // Two checks beyond the starting count, one from the launch and one from the retry, prove that
    // this is a new failure and not the first dialog still showing.
    await until(proc, () => retryKey(proc) !== null && checks() === before + 2, 'the second failure');
    // One frame on each node after the second failure shows that an existing frame is reused, not
    // stacked.
    expect(seen().frames).toEqual([1, 1]);
  });
});

describe('update screen background and template paths', () => {
  it('scales the background on each canvas resize: widths 667, 1334 and 1668 give 2, unchanged and 1.25', async () => {
    // A version check without an answer keeps the update screen open, so the hall does not replace
    // it during the resizes.
    stack().launch.scriptVersionCheck({ hang: true });
    const proc = await launch(stack(), env.clock);
    await until(proc, () => !!launchComponent(proc)?.sp_BG, 'the update screen');
    const scaleAt = (w: number) => proc.evaluate<number[]>(`(() => { engine.view.setFrameSize(${w}, 750);
      const bg = engine.find('Canvas/${HALL}/bg'); return [bg.scaleX, bg.scaleY]; })()`);
    expect(scaleAt(667)).toEqual([2, 2]);
    // At 1334 the scale is left alone, so the 2 from width 667 remains. The result depends on this
    // order of calls.
    expect(scaleAt(1334)).toEqual([2, 2]);
    const [x, y] = scaleAt(1668);
    // 1668 / 1334 is 1.250375, so both factors are rounded to three decimals before the
    // comparison.
    expect([x, y].map((v) => Math.round(v * 1000) / 1000)).toEqual([1.25, 1.25]);
  });

  it('names the template art of the running hall and none in a game scene; the art is in the resources bundle', async () => {
    const proc = await launch(stack(), env.clock);
    await until(proc, () => sceneName(proc) === HALL, 'the hall');
    // An entry is written on failure too, holding the message, so the wait for three keys ends
    // either way and the comparison then shows what went wrong.
    proc.evaluate(`globalThis.__art = {};
      for (const p of ['frames/icon_box_1', 'frames/icon_box_1_fish', 'payment/btn-usdt'])
        engine.resources.load(require('LobbyVisualAssets').path(p), engine.SpriteFrame, (e, f) => { __art[p] = e ? e.message : [f.getRect().width, f.getRect().height]; });`);
    await until(proc, () => Object.keys(proc.global.__art).length === 3, 'the art');
    const paths = () => proc.evaluate<unknown[]>(`(() => { const v = require('LobbyVisualAssets');
      return [v.template(), v.path('frames/icon_box_'), v.updateUiPath('LobbyMain_light'), v.updateUiPath('LobbyMain'), v.commonLoadingPath('LobbyMain1'), v.commonLoadingPath('LobbyMain')]; })()`);
    // The light and the plain names lead to different folders: LobbyMain_light and LobbyMain1 stay
    // in the shared ones, while LobbyMain resolves under default-red.
    expect(paths()).toEqual(['blue-lightning', 'lobby-templates/blue-lightning/frames/icon_box_', 'update_ui/LobbyMain_light',
      'lobby-templates/default-red/update-ui/LobbyMain', 'gameLoading/Common_LobbyMain1', 'lobby-templates/default-red/game-loading/Common']);
    expect(JSON.parse(JSON.stringify(proc.global.__art))).toEqual({ 'frames/icon_box_1': [220, 260], 'frames/icon_box_1_fish': [220, 260], 'payment/btn-usdt': [200, 72] });
    proc.evaluate(`engine.director.runSceneImmediate(new engine.Scene('Slot_GreatKing'))`);
    // hallName still names the hall, so the null paths that follow come from the running scene and
    // not from a cleared name.
    expect(proc.global.hallName).toBe(HALL);
    expect(paths().slice(0, 2)).toEqual([null, null]);
  });
});

describe('an app without the hall\'s update screen', () => {
  it('logs "[HotUpdate] update UI load failed" and goes no further', async () => {
    // A null source takes the update screen's prefab out of the resources bundle, so its load
    // fails.
    const proc = await launch(stack(), env.clock, { app: { bundleSources: { ...WITH_HALL, resources: { 'update_ui/LobbyMain_light.prefab.json': null } } } });
    await until(proc, () => hasLine(proc, '[HotUpdate] update UI load failed'), 'the log line');
    // Two further seconds give any later step time to show itself before its absence is checked.
    await proc.clock.advanceAsync(2000);
    // The scene has not changed, no trust line was logged and the host was not told of a first
    // frame.
    expect([sceneName(proc), hasLine(proc, '[NativeTLS]'), proc.host.services.bridge.callsOf('onTarnelFirstFrame').length]).toEqual(['HotUpdate', false, 0]);
  });
});

describe('the update screen dialog', () => {
  it('follows a language change while it shows, and stops following once hidden', async () => {
    stack().launch.scriptVersionCheck({ json: { code: 0 } });
    const proc = await launch(stack(), env.clock);
    await until(proc, () => retryKey(proc) === 'HUD_VERSION_ERROR', 'the retry dialog');
    const texts = () => proc.evaluate<string[]>(`(() => { const d = engine.find('Canvas/${HALL}/com_MessageBox_hotupdate').getComponent('HotUpdateDialog');
      return [d.titleLabel.string, d.messageLabel.string, d.buttonLabel.string]; })()`);
    // Compared before the language switch, while the client's own phrases are still those the
    // dialog was opened with.
    expect(texts()).toEqual([t(proc, 'HUD_TIPS'), t(proc, 'HUD_VERSION_ERROR'), t(proc, 'HUD_RETRY')]);
    proc.evaluate(`require('i18n').init('en')`);
    expect(texts()).toEqual(['Notice', 'This app version is unavailable. Please update the app.', 'Retry']);
    // The dialog is hidden before the switch to Portuguese, so its title must stay at the English
    // "Notice"; a listener left behind would change it.
    proc.evaluate(`engine.find('Canvas/${HALL}/com_MessageBox_hotupdate').active = false; require('i18n').init('pt')`);
    expect(texts()[0]).toBe('Notice');
  });
});

describe('configuration apply and the shown version', () => {
  it('writes the endpoint set\'s login address without its trailing "/" into loginIp and every numbered key', async () => {
    stack().launch.scriptVersionCheck({ hang: true });
    const proc = await launch(stack(), env.clock);
    await until(proc, () => !!launchComponent(proc)?.configData, 'the configuration');
    // The endpoint set's address ends in "/", and the configuration brings empty login keys, so a
    // filled key in the result can only have come from the endpoint set. loginIpX has no number
    // after loginIp and keeps its value.
    const out = proc.evaluate<Record<string, unknown>>(`(() => {
      Zazarurov.loginIp = 'https://13000.quorvin.test/';
      const c = engine.find('Canvas').getComponent('HotUpdateMain');
      const r = c.applyConfiguration({ versionCode: 'k_4.0', loginIp: '', loginIp0: '', loginIp7: '', loginIpX: 'kept', guest: 'abc', exchangeRate: 1 });
      const p = require('PlayerInfo').getInstant;
      return { r, player: [p.loginIp, p.versionCode, p.iosPay, p.guest, p.exchangeRate] };
    })()`);
    // The returned object and the player data must agree. iosPay is 0 although the input does not
    // name it.
    expect(out).toEqual({
      r: { versionCode: 'k_4.0', loginIp: 'https://13000.quorvin.test', loginIp0: 'https://13000.quorvin.test', loginIp7: 'https://13000.quorvin.test', loginIpX: 'kept', guest: 'abc', exchangeRate: 1 },
      player: ['https://13000.quorvin.test', 'k_4.0', 0, 'abc', 1],
    });
  });

  it('shows the running lobby package\'s version, else the embedded one, else the part after "_"', async () => {
    stack().launch.scriptVersionCheck({ hang: true });
    const proc = await launch(stack(), env.clock);
    await until(proc, () => !!launchComponent(proc)?.configData, 'the configuration');
    // The setup text runs first in the same call, so the version is read with the runtime object
    // it has just put in place.
    const shown = (setup: string) => proc.evaluate<string>(`(() => { ${setup}; return engine.find('Canvas').getComponent('HotUpdateMain').getLobbyVersionForDisplay('4.0'); })()`);
    expect(proc.global.game_ver).toBe('v1.2.21');
    expect(shown(`globalThis.__dravikLobbyRuntime = { version: '1.3.0' }`)).toBe('1.3.0');
    // A version of two parts is not accepted from the runtime object, and the passed 4.0 is shown
    // instead.
    expect(shown(`globalThis.__dravikLobbyRuntime = { version: '1.3' }`)).toBe('4.0');
  });

  it('opens the store page from the store dialog and hides it', async () => {
    stack().launch.scriptVersionCheck({ hang: true });
    const proc = await launch(stack(), env.clock, { profile: { deployment: { appStoreUrl: 'https://store.quorvin.test/app' } } });
    await until(proc, () => !!launchComponent(proc)?.configData, 'the configuration');
    // The test shows the dialog itself, so this covers the button alone and not the condition that
    // would open it.
    proc.evaluate(`engine.find('Canvas/${HALL}/com_MessageBox_iOS').active = true`);
    press(proc, 'com_MessageBox_iOS');
    // The address must be the one from the launch profile, handed to the host bridge exactly once.
    expect(proc.host.services.bridge.opened).toEqual(['https://store.quorvin.test/app']);
    expect(proc.global.engine.find(`Canvas/${HALL}/com_MessageBox_iOS`).active).toBe(false);
  });
});
