// Realm script for the hot-group and badge tests: a canvas with a window and a strip, a stand-in for
// the card browser's fields, group prefabs answered from a queue the test flushes, and cards built
// the way the Lightning card prefab lays them out.
import { createTestProcess } from '../../harness.js';
import type { ProcessOptions } from '#platform/host/client-process.js';
import { GROUP_PREFAB_IDS } from '#front-ends/lightning/LightningHotGames.js';

/**
 * Needs the global PREFAB_IDS set beforehand. loadAny only records the uuid and queues an answer;
 * answerPrefabs empties the queue before running it, so a load requested by an answer waits for
 * the next flush, and a truthy argument fails the whole batch. A style's prefab is reused while
 * still valid and rebuilt after it is destroyed. The list, anchored at its left edge, starts at
 * -595, half the 1190 window, so both left edges meet. groupLayout gives three ids of style 001 a
 * width of 3 * 244 + 112 = 844. makeCard turns its key into the game id, so keys must be numeric.
 */
export const HOT_REALM = `
  var HG = require('LightningHotGames'), HB = require('LightningHotBadge');
  var scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
  globalThis.canvas = new engine.Node('Canvas'); canvas.parent = scene; canvas.setContentSize(1334, 750);
  globalThis.win = new engine.Node('win'); win.parent = canvas; win.setContentSize(1190, 260);
  globalThis.list = new engine.Node('list'); list.parent = win; list.anchorX = 0; list.x = -595; list.setContentSize(5000, 260);
  globalThis.warnings = []; var warn = console.warn; console.warn = function () { warnings.push([].join.call(arguments, ' ')); };
  globalThis.prefabLoads = []; globalThis.prefabAnswers = [];
  globalThis.makePrefab = function (style) {
    var p = new engine.Prefab();
    p._deserialize({ document: { kind: 'prefab', name: 'G' + style, root: { name: 'G' + style, width: 400, height: 300, components: [{ type: 'LightningHotGroup', props: { styleCode: style } }] } } });
    return p;
  };
  globalThis.prefabs = {};
  engine.assetManager.loadAny = function (req, options, done) {
    prefabLoads.push(req.uuid);
    prefabAnswers.push(function (fail) { if (fail) { done(new Error('missing ' + req.uuid)); return; } var style = Object.keys(PREFAB_IDS).find(function (k) { return PREFAB_IDS[k] === req.uuid; }); var have = prefabs[style]; var p = prefabs[style] = have && have.isValid ? have : makePrefab(style); done(null, p); });
  };
  globalThis.answerPrefabs = function (fail) { var q = prefabAnswers.splice(0); q.forEach(function (f) { f(fail); }); };
  globalThis.view = { node: canvas, viewport: win, mainList: list, fishList: null, cardFrame: new engine.SpriteFrame(), invalidations: 0,
    _hotLayouts: { main: [], fish: [] }, _visible: { main: [], fish: [] }, _live: new Map(), _models: { main: [], fish: [] }, _jackpots: {},
    invalidate: function () { view.invalidations++; } };
  globalThis.hot = canvas.addComponent(HG); hot._view = view;
  globalThis.groupLayout = function (id, style, center, ids) {
    var pitch = style === '001' ? 244 : 109000 / 454;
    return { id: id, style: style, count: ids.length, start: 0, center: center, pitch: pitch, width: ids.length * pitch + 112, ids: ids, data: {} };
  };
  globalThis.makeCard = function (key, row) {
    var card = new engine.Node(key); card.setContentSize(236, 250); list.addChild(card);
    var icon = new engine.Node('icon'); icon.parent = card; icon.y = 30; icon.setContentSize(150, 150); icon.setScale(0.8);
    var frame = new engine.Node('frame'); frame.parent = card; var box = frame.addComponent(engine.Sprite);
    var jackpot = new engine.Node('jackpot'); jackpot.parent = card; jackpot.y = -100;
    var vendor = new engine.Node('VendorBadge'); vendor.parent = card; vendor.active = false; var vs = vendor.addComponent(engine.Sprite);
    var builtin = new engine.Texture2D(); builtin.initWithData(new Uint8Array(144 * 88 * 4).fill(200), 16, 144, 88); vs.spriteFrame = new engine.SpriteFrame(builtin);
    var ctrl = { node: card, data: row || {}, _descriptor: { gameId: Number(key) }, icon_sp: { node: icon, edgeInset: 8 }, icon_box_sp: box };
    var live = { node: card, ctrl: ctrl };
    view._live.set(key, live);
    return live;
  };
`;

/**
 * Group prefabs never arrive by themselves here: a test has to evaluate answerPrefabs() in the
 * realm, which lets it inspect the state between request and answer. Warnings are collected in the
 * realm's warnings array instead of being printed.
 */
export async function hotRealm(options: ProcessOptions = {}) {
  // profile is written after the options spread and merges the caller's own, so passing only a
  // frameSize keeps build at 'browser', while a caller that names a build overrides it.
  const proc = await createTestProcess({ ...options, profile: { build: 'browser', ...options.profile } });
  // The ids go in ahead of the script because a successful answer finds its style by searching
  // PREFAB_IDS for the requested uuid.
  proc.evaluate(`globalThis.PREFAB_IDS = ${JSON.stringify(GROUP_PREFAB_IDS)};` + HOT_REALM);
  return proc;
}
