// Fixture Ari-family game bundles of our own: a scene whose main class passes itself to the loading
// gate's `install`, mounts the scene's public control panel and reports itself ready a little later,
// and a "resources" directory for the gate to load. Two kinds:
// - "onCreate": a modern game whose game object has a `slotGame` with a `slotView`;
// - "onLoad": a legacy game (entry method "onLoad") with `content` and `clearEffect`.
// The realm global `__ariFixtureFault` makes the next entry misbehave: "throw" (the entry method
// throws), "hold" (never ready), "userInfoError" (the data error hook runs), "resourceThrow" (its resource
// step throws in the prepare step), "report:<CODE>" (the bundle ends the entry with its own code).
import { docComponent, docNode, docTyped, sceneDocument } from '#platform/engine/document/document-builder.js';
import { BundleFixture } from './bundle-fixtures.js';

export type AriFixtureKind = 'onCreate' | 'onLoad';

export interface AriFixtureOptions {
  gameId: number;
  bundleName: string;
  sceneName: string;
  kind?: AriFixtureKind;
  /** The panel prefab the game mounts (the scene-to-panel table names it in a real game). */
  panel?: string;
  readyAfterMs?: number;
  version?: string;
}

function script(o: Required<Omit<AriFixtureOptions, 'version'>>): string {
  const onLoadGame = o.kind === 'onLoad';
  return `(() => {
  const log = (line) => console.log('[AriFixture] ' + line);
  const GAME_ID = ${o.gameId}, BUNDLE = ${JSON.stringify(o.bundleName)}, PANEL = ${JSON.stringify(o.panel)}, READY_MS = ${o.readyAfterMs};
  const order = () => (globalThis.__ariFixtureOrder = globalThis.__ariFixtureOrder || []);
  class AriFixtureMain extends engine.Component {
    ${onLoadGame ? `onLoad() { this.entry('onLoad'); }` : `onLoad() { order().push('onLoad'); this.onCreate(); }
    onCreate() { this.entry('onCreate'); }`}
    entry(name) {
      order().push(name);
      const fault = globalThis.__ariFixtureFault || '';
      globalThis.__ariFixtureFault = '';
      if (fault === 'throw') throw new Error('fixture entry failed');
      this.loading = this.node.parent.getChildByName('Loading');
      this.auto = false; this.autoTimes = 0; this.isEnterFree = false; this.bIsFreeGame = false; this.lotteryRes = { winscore: 0 };
      this.audio = { playBgm() {}, stopAudio() {}, setBGMVolume() {}, stopEffect() {} };
      ${onLoadGame ? `this.content = null; this.multiplier = 1; this.state = 0;` : `this.gameReady = false;
      this.slotGame = { loadUserInfoFinished: false, slotView: { node: this.node.getChildByName('reels'), waitInit: true }, slotContent: this.node.getChildByName('reels') };`}
      this._fault = fault;
      this.prepareZumraLoading();
      this.mountPanel();
      if (fault === 'userInfoError') { setTimeout(() => this.onGetUserInfoError(), 50); return; }
      if (fault.startsWith('report:')) { setTimeout(() => require('AriLoadingGate').reportFailure(this, fault.slice(7)), 50); return; }
      if (fault === 'hold') return;
      setTimeout(() => this.dataArrived(), READY_MS);
    }
    // The gate replaces this body by its guarded prepare step (resources, then the user's data).
    prepareZumraLoading() { log('OWN_PREPARE_RAN'); }
    loadingResource() { if (this._fault === 'resourceThrow') throw new Error('fixture resources broken'); }
    loadUserInfo() {}
    dataArrived() {
      ${onLoadGame ? `this.content = { symbols: [[1, 2, 3]], win: 0, freeSpin: {}, winLines: [] };` : `this.gameReady = true;
      this.slotGame.loadUserInfoFinished = true; this.slotGame.slotView.waitInit = false;`}
      log('DATA_READY ' + GAME_ID);
    }
    mountPanel() {
      engine.resources.load('slotControl/' + PANEL, engine.Prefab, (error, prefab) => {
        if (error) { log('PANEL_LOAD_FAILED ' + error.message); return; }
        if (!this.node || !this.node.isValid) return;
        const node = engine.instantiate(prefab);
        node.parent = this.node.parent.getChildByName('slotController');
        this.commonControl = node.getComponent(PANEL);
        this.commonControl.init(this, 20, [1, 2, 5, 10], [1, 5, 10], { gameId: GAME_ID, buyFree: 0, preserveGameAudio: true });
        log('PANEL_MOUNTED ' + PANEL + ' bet ' + this.commonControl.topBetLabel.string);
      });
    }
    start() { order().push('start'); }
    update() { if (!this._updated) { this._updated = true; order().push('update'); } }
    lateUpdate() { if (!this._lateUpdated) { this._lateUpdated = true; order().push('lateUpdate'); } }
    ${onLoadGame ? `clearEffect() { log('CLEAR_EFFECT'); }` : ''}
    onGetUserInfoError() { log('USER_INFO_ERROR'); }
    isSocketReady() { return true; }
    onCLick(event, command) { log('COMMAND ' + command); }
    sendRoll() {}
    setTargetNodeAllChildNodeActive(node, active) { for (const c of node.children) c.active = active; }
    returnHall() {
      log('RETURN_HALL');
      const hall = globalThis.hallName;
      if (typeof hall === 'string' && hall && engine.director.getScene().name !== hall) { try { engine.director.loadScene(hall); } catch (e) { log('RETURN_FAILED ' + e.message); } }
    }
  }
  require('AriLoadingGate').install(AriFixtureMain, BUNDLE);
  engine._decorator.ccclass('AriFixtureMain_' + GAME_ID)(AriFixtureMain);
})();`;
}

export function ariFixtureBundle(options: AriFixtureOptions): BundleFixture {
  const o = { kind: 'onCreate' as AriFixtureKind, panel: 'slotUiController_01_heng', readyAfterMs: 300, ...options };
  const b = new BundleFixture(o.bundleName, o.version);
  b.scene(o.sceneName, sceneDocument(o.sceneName, [
    docNode('Canvas', { width: 1334, height: 750 }, [docComponent('Canvas', {
      designResolution: docTyped('Size', { width: 1334, height: 750 }), fitHeight: true, fitWidth: false })], [
      docNode('game', { width: 1334, height: 750 }, [docComponent(`AriFixtureMain_${o.gameId}`)], [
        docNode('reels', { width: 800, height: 450 }),
      ]),
      docNode('slotController', { width: 1334, height: 750 }),
      docNode('Loading', { width: 1334, height: 750 }),
    ]),
  ]));
  // The directory the gate loads before the panels.
  b.json('resources/config/paytable', { lines: 25, symbols: ['A', 'K', 'Q', 'J'] });
  b.json('resources/config/reels', { strips: [[1, 2, 3], [3, 2, 1]] });
  b.texture('resources/art/symbols', 16, 16, [200, 160, 40, 255]);
  b.script = script(o as Required<Omit<AriFixtureOptions, 'version'>>);
  return b;
}
