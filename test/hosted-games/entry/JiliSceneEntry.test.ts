// The scene entry in a client process: the real engine, router, presentation, orientation and return
// control over a fake bundle, runtime and cover; a seat's road into the game and back to the lobby.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess, tapNode } from '../../harness.js';

/**
 * Sets up a lobby scene, a fake bundle and fake services that write their calls to __log, so tests
 * can check the order of steps across modules. The default manifest port 20296 agrees with the
 * fake gateway's 2296 + 18000; passing another port makes the manifest disagree with the
 * registration. The receipt's balance of 1500 is what a later lobby login is compared with.
 */
async function fixture(opts: { manifestPort?: number; noPanel?: boolean } = {}): Promise<ClientProcess> {
  const p = await createTestProcess();
  p.evaluate(`
    const R = require('JiliSceneCatalog')[2296];
    globalThis.__log = [];
    globalThis.__receipt = { hadSession: true, balanceRaw: 1500, centerConfirmed: true, ledgerCheckpointConfirmed: true };
    class FakeLobby extends engine.Component {}
    globalThis.__net = { connected: true, socket: { id: 1 }, logoutAccount_Function() { __log.push('lobby-socket-closed'); this.socket = null; this.connected = false; } };
    globalThis.__boxes = [];
    globalThis.__makeLobby = () => {
      const scene = new engine.Scene('TestLobby');
      const canvas = new engine.Node('Canvas'); canvas.parent = scene; canvas.addComponent(engine.Canvas);
      const loading = new engine.Node('Loading'); loading.parent = canvas; loading.active = false;
      const barNode = new engine.Node('loadingProgressBar'); barNode.parent = loading; barNode.setContentSize(500, 20);
      barNode.addComponent(engine.ProgressBar);
      const txt = new engine.Node('pb_Loading_txt'); txt.parent = barNode; txt.addComponent(engine.Label);
      const lobby = canvas.addComponent(FakeLobby);
      lobby.netWork = __net;
      lobby.playerInfo = { playerId: 7001, gameSign: 'sign' };
      lobby.showMessagebox_Function = (text, type, op) => __boxes.push({ text, type, op });
      globalThis.__lobby = lobby;
      return scene;
    };
    engine.scenes.register('TestLobby', () => { const s = __makeLobby(); return s; });
    engine.director.runSceneImmediate(__makeLobby());
    const gameScene = () => { const s = new engine.Scene(R.sceneName); const c = new engine.Node('Canvas'); c.parent = s; c.addComponent(engine.Canvas); return s; };
    const bundle = {
      name: R.bundleName,
      load(path, type, cb) { cb(null, { json: { gameId: 2296, bundleName: R.bundleName, sceneName: R.sceneName, servicePort: ${opts.manifestPort ?? 20296},
        sceneUuid: R.sceneUuid, orientation: R.orientation, responsiveOrientation: R.responsiveOrientation, runtimeOrder: ['a'] } }); },
      loadScene(name, onProgress, cb) { onProgress(1, 1); cb(null, gameScene()); },
      releaseAll() { __log.push('bundle-released'); },
    };
    globalThis.__fakes = {};
    __fakes.JiliGateway = { service: (id) => ({ room: 'https://gateway.test/s/' + (Number(id) + 18000) }) };
    __fakes.GameAssetAccess = { loadBundle: (name, o, cb) => cb(null, bundle) };
    __fakes.EntryLoadingSurface = {
      claim: () => null,
      create: () => ({ node: null, whenReady: (cb) => cb(null), update: () => {}, transfer: () => __log.push('cover-transfer'), finish: (r) => __log.push('cover-finish-' + r) }),
    };
    __fakes.JiliPublicPanel = { mount: async (engine, record, bridge, callbacks) => {
      globalThis.__panelCallbacks = callbacks; __log.push('panel');
      return { dispose: () => __log.push('panel-disposed') };
    } };
    __fakes.JiliSceneRuntime = { prepare: async (b, record, identity, callbacks) => {
      __log.push('prepare ' + record.entryTableId + ' ' + identity.userId + ' ' + identity.language);
      return {
        bridge: { ensureSession: async () => { __log.push('session'); }, logout: async () => { __log.push('logout'); return __receipt; } },
        connectionState: () => null, beginClosing: () => { __log.push('closing'); }, dispose: async () => { __log.push('disposed'); },
      };
    } };
  `);
  // An empty module has no mount function, so the game opens without a panel and the return
  // control remains the way out.
  if (opts.noPanel) p.evaluate('__fakes.JiliPublicPanel = {}');
  // The fakes are provided before JiliSceneEntry is required on the next line, so that its own
  // requires find them instead of the real modules.
  for (const name of p.evaluate<string[]>('Object.keys(__fakes)')) p.realm.modules.provide(name, p.evaluate(`__fakes.${name}`));
  p.evaluate(`globalThis.__E = require('JiliSceneEntry')`);
  return p;
}

/**
 * Steps one frame at a time and settles after each, because entering and leaving alternate between
 * promises and frames; a single batch of frames could run out before the next awaited step has
 * been scheduled.
 */
const frames = async (p: ClientProcess, n = 5) => { for (let i = 0; i < n; i++) { await p.clock.stepFramesAsync(1); await p.clock.settle(20); } };
/**
 * Walks child names from the running scene and gives a falsy value as soon as one part is missing,
 * so it can also show that a node is absent.
 */
const find = (p: ClientProcess, path: string) => p.evaluate(`(() => { let n = engine.director.getScene(); for (const part of ${JSON.stringify(path.split('/'))}) n = n && n.getChildByName(part); return n; })()`);

describe('JiliSceneEntry', () => {
  it('a seat enters the game under the cover, the return control leaves it, and the next login must confirm the balance', async () => {
    const p = await fixture();
    // Starting from 'pending' keeps an unfinished entry distinct from one that resolved to false.
    p.evaluate(`globalThis.__r = 'pending'; __E.enter(2296, __lobby, { tableId: 3 }).then((v) => { __r = v; })`);
    await frames(p, 20);
    expect(p.evaluate('__r')).toEqual({ gameId: 2296, generation: 1 });
    expect(p.evaluate('engine.director.getScene().name')).toBe('Slot_FortuneGems');
    // The order matters: the game session is opened before the lobby socket is closed, so a
    // session failure would come while the lobby is still connected. The cover moves to the game
    // scene before the panel mounts and finishes last, with false for an entry that succeeded. The
    // first entry holds table 3, player 7001 and the language.
    expect(p.evaluate('__log')).toEqual(['prepare 3 7001 mm', 'session', 'lobby-socket-closed', 'cover-transfer', 'panel', 'cover-finish-false']);
    expect(p.evaluate('__E.getState()')).toEqual({ activeGameId: 2296, generation: 1, closing: false, awaitingLobbyBalance: false });
    // The panel carries the way back: the return control that stood over the mount is gone.
    expect(find(p, 'Canvas/JiliReturnLobby')).toBeFalsy();
    p.evaluate('__panelCallbacks.close()');
    await frames(p, 20);
    expect(p.evaluate('engine.director.getScene().name')).toBe('TestLobby');
    // The six entry steps come first in the log, so the slice starts at the close. Logout comes
    // before any teardown because its receipt supplies the balance, and the runtime is disposed
    // after the panel that was mounted over it.
    expect(p.evaluate('__log.slice(6)')).toEqual(['logout', 'closing', 'panel-disposed', 'disposed']);
    // The game is fully released, but the lobby balance still waits to be confirmed by the next
    // login.
    expect(p.evaluate('__E.getState()')).toEqual({ activeGameId: null, generation: null, closing: false, awaitingLobbyBalance: true });
    // The hall logs in again: the new socket is bound before its reply, and only the settled score passes.
    p.evaluate('__E.attach(__lobby); __net.socket = { id: 2 }; __net.connected = true; __E.bindReconnectSocket(__net.socket)');
    // 1600 differs from the 1500 in the logout receipt, so the login is refused and the player is
    // told. The refusal keeps the wait in place, and the matching score of 1500 then passes and
    // clears it.
    expect(p.evaluate('__E.validateLobbyLogin({ resultid: 1, Obj: { id: 7001, score: 1600 } }, __net.socket)')).toBe(false);
    expect(p.evaluate('__boxes')).toEqual([{ text: '大厅余额与已确认结算不一致，请核对后重试', type: 2, op: 11 }]);
    expect(p.evaluate('__E.validateLobbyLogin({ resultid: 1, Obj: { id: 7001, score: 1500 } }, __net.socket)')).toBe(true);
    expect(p.evaluate('__E.getState().awaitingLobbyBalance')).toBe(false);
  });

  it('a refused lobby load puts the return control over the exit scene; a failed tap reads "重试返回"; the retry finishes without a second logout', async () => {
    const p = await fixture();
    p.evaluate(`__E.enter(2296, __lobby, { tableId: 0 })`);
    await frames(p, 20);
    // Without a registered lobby scene the return cannot finish. The catch keeps the expected
    // rejection of close from surfacing as an unhandled one.
    p.evaluate(`engine.scenes.unregister('TestLobby'); __panelCallbacks.close().catch(() => {})`);
    await frames(p, 20);
    // The close failed after the panel went: the return control is put up over the exit scene.
    const returnNode = () => p.evaluate('engine.director.getScene().getChildByName("Canvas").getChildByName("JiliReturnLobby").getChildByName("Return")') as any;
    // It opens with the failure's message, the lobby being gone.
    expect(returnNode().active).toBe(true);
    expect(p.evaluate('engine.director.getScene().name')).toBe('JiliSceneExit');
    const label = (path: string) => p.evaluate(`(() => { let n = engine.director.getScene(); for (const part of ${JSON.stringify(path.split('/'))}) n = n && n.getChildByName(part); return n.getComponent(engine.Label).string; })()`);
    expect(label('Canvas/JiliReturnLobby/Return/Label')).toBe('重试返回');
    // Optional chaining is needed because not every child of Return has to carry a Label.
    const messages = p.evaluate<string[]>(`engine.director.getScene().getChildByName('Canvas').getChildByName('JiliReturnLobby').getChildByName('Return').children.map((n) => n.getComponent(engine.Label)?.string)`);
    expect(messages).toContain('大厅场景加载失败，请重试');
    // The game stays active and closing after the failure, which is what lets a later tap resume
    // this same close. The balance wait is already set because the logout has gone through.
    expect(p.evaluate('__E.getState()')).toMatchObject({ activeGameId: 2296, closing: true, awaitingLobbyBalance: true });
    // A tap on "Return" while the lobby still refuses: the label reads "重试返回"; a second tap while it runs does nothing.
    tapNode(p, find(p, 'Canvas/JiliReturnLobby/Return'));
    tapNode(p, find(p, 'Canvas/JiliReturnLobby/Return'));
    await frames(p, 20);
    expect(label('Canvas/JiliReturnLobby/Return/Label')).toBe('重试返回');
    // Registering the lobby again lets the next tap succeed without any other change of state.
    p.evaluate(`engine.scenes.register('TestLobby', () => __makeLobby())`);
    tapNode(p, find(p, 'Canvas/JiliReturnLobby/Return'));
    await frames(p, 20);
    expect(p.evaluate('engine.director.getScene().name')).toBe('TestLobby');
    // One logout and one disposal over the first close and both retries show that finished steps
    // are remembered and only the scene load is repeated.
    expect(p.evaluate('__log.filter((s) => s === "logout" || s === "disposed")')).toEqual(['logout', 'disposed']);
  });

  it('without a panel the return control stays; while its close is pending "Expand" and "Return" do nothing', async () => {
    const p = await fixture({ noPanel: true });
    p.evaluate(`__E.enter(2296, __lobby, { tableId: 5 })`);
    await frames(p, 20);
    expect(p.evaluate('__E.getState().activeGameId')).toBe(2296);
    // The fake logout is async and returns __receipt, so replacing it with an unresolved promise
    // holds the close at the logout step until __hold is called.
    p.evaluate('globalThis.__hold = null; __receipt = new Promise((r) => { __hold = r; })');
    // Expand has to be tapped first, since it brings out the Return button that the next tap
    // needs.
    tapNode(p, find(p, 'Canvas/JiliReturnLobby/Expand'));
    tapNode(p, find(p, 'Canvas/JiliReturnLobby/Return'));
    await frames(p, 2);
    const ret = () => p.evaluate<boolean>('engine.director.getScene().getChildByName("Canvas").getChildByName("JiliReturnLobby").getChildByName("Return").active');
    const label = () => p.evaluate<string>('engine.director.getScene().getChildByName("Canvas").getChildByName("JiliReturnLobby").getChildByName("Return").getChildByName("Label").getComponent(engine.Label).string');
    expect(label()).toBe('正在返回…');
    // While the close is pending, Expand must not fold the control away, so Return stays active
    // with its progress label. The further tap on Return must not start a second logout either.
    tapNode(p, find(p, 'Canvas/JiliReturnLobby/Expand'));
    expect(ret()).toBe(true);
    tapNode(p, find(p, 'Canvas/JiliReturnLobby/Return'));
    expect(p.evaluate('__log.filter((s) => s === "logout")')).toEqual(['logout']);
    // This receipt names its flag ledgerConfirmed where the fixture's has
    // ledgerCheckpointConfirmed; the return has to complete with either form.
    p.evaluate('__hold({ hadSession: true, balanceRaw: 1500, centerConfirmed: true, ledgerConfirmed: true })');
    await frames(p, 20);
    expect(p.evaluate('engine.director.getScene().name')).toBe('TestLobby');
    expect(p.evaluate('__E.getState().awaitingLobbyBalance')).toBe(true);
  });

  it('enter never rejects and shows each failure once, the early ones too', async () => {
    const p = await fixture({ manifestPort: 1 });
    // The first two calls fail on their arguments, an unregistered game and table 40, before any
    // loading begins. The third has a valid table and gets as far as the manifest, whose port 1
    // disagrees with the registration.
    p.evaluate(`globalThis.__rs = []; __E.enter(1234, __lobby).then((v) => __rs.push(v)); __E.enter(2296, __lobby, { tableId: 40 }).then((v) => __rs.push(v))`);
    await frames(p, 2);
    p.evaluate(`__E.enter(2296, __lobby, { tableId: 2 }).then((v) => __rs.push(v))`);
    await frames(p, 20);
    // Failures resolve to false, so callers have to test the value; a catch would never see them.
    expect(p.evaluate('__rs')).toEqual([false, false, false]);
    expect(p.evaluate('__boxes')).toEqual([
      { text: '未登记此游戏场景', type: 1, op: 0 },
      { text: '所选桌子无效', type: 1, op: 0 },
      { text: '游戏场景清单与大厅登记不一致', type: 1, op: 0 },
    ]);
    // Only the third attempt raised a cover and loaded a bundle, so there is one of each to clean
    // up, with true passed to the cover for a failed entry. No prepare entry appears: the manifest
    // is checked before the runtime is prepared, and the lobby socket is left open.
    expect(p.evaluate('__log')).toEqual(['cover-finish-true', 'bundle-released']);
  });

  it('the lobby loading layer shows the stage text by the stored language', async () => {
    const p = await fixture();
    // The language is stored before each call, so the text has to be chosen at the time of display
    // and not once at load.
    const text = (lang: string, stage: string, done: number) => p.evaluate<string>(`engine.sys.localStorage.setItem('language', ${JSON.stringify(lang)});
      require('JiliSceneEntry'); __loadingText(${JSON.stringify(stage)}, ${done}, 100)`);
    // Calls the exported setLoading with the layer shown and reads the label back from the
    // fixture's Loading node, which starts out inactive.
    p.evaluate(`globalThis.__loadingText = (stage, done, total) => {
      const layer = __lobby.node.getChildByName('Loading');
      __hooksSetLoading(__lobby, true, done, total, stage);
      return layer.getChildByName('loadingProgressBar').getChildByName('pb_Loading_txt').getComponent(engine.Label).string;
    }; globalThis.__hooksSetLoading = require('JiliSceneEntry').setLoading;`);
    expect(text('zh', 'connect', 72)).toBe('正在连接游戏  72%');
    // Only the language differs from the case above: mm gets the English text, with the same 72 of
    // 100 shown as 72%.
    expect(text('mm', 'connect', 72)).toBe('Connecting to game  72%');
    expect(text('', 'update', 10)).toBe('Checking for updates  …');
    // The bundle stage shows an ellipsis although 10 of 100 was passed, as the update stage does;
    // the connect stage turns its numbers into a percentage.
    expect(text('zh', 'bundle', 10)).toBe('正在准备游戏  …');
    expect(p.evaluate('__lobby.node.getChildByName("Loading").active')).toBe(true);
    expect(p.evaluate('__lobby.node.getChildByName("Loading").getChildByName("loadingProgressBar").getChildByName("pb_Loading_txt").width')).toBe(428);
  });
});
