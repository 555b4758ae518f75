// Realm script for exported-animation player tests: a scene with a 1920 x 1080 owner node (or the
// golden canvas), and assets that answer from a queue the test flushes, so load order is the test's.
import { createTestProcess } from '#test/harness.js';

/**
 * Script text run inside the test process, which is why the regex backslashes are doubled. A
 * request is written to loads at once, but its answer waits in the queue. flush swaps the queue
 * out before running it, so loads started by a callback form a further round, and it repeats until
 * none are left. Tests register effects and fonts by id, and an id not found there answers with an
 * error; pictures fall back to a generated one.
 */
export const PLAYER_PRELUDE = `
  var Player = require('UnitySourcePlayer');
  globalThis.loads = []; globalThis.queue = [];
  // A picture per uuid: "bad..." fails, "wxh-..." has that size, a colour from the uuid's characters.
  globalThis.solid = function (uuid) {
    var m = /^(\\d+)x(\\d+)-/.exec(uuid), w = m ? +m[1] : 4, h = m ? +m[2] : 4, s = 0;
    for (var i = 0; i < uuid.length; i++) s = (s * 31 + uuid.charCodeAt(i)) >>> 0;
    var px = new Uint8Array(w * h * 4);
    for (var k = 0; k < w * h; k++) px.set([60 + s % 190, 60 + (s >> 8) % 190, 60 + (s >> 16) % 190, 255], k * 4);
    var t = new engine.Texture2D(); t.initWithData(px, 16, w, h); return new engine.SpriteFrame(t);
  };
  globalThis.pictures = {};
  globalThis.effects = {};
  globalThis.fonts = {};
  function effectAnswer(id, done) {
    var e = effects[id]; if (!e) { done(new Error('effect not found: ' + id), null); return; }
    var props = Object.assign({}, e); delete props.__name;
    var a = new engine.EffectAsset(e.__name || id); a.properties = props; done(null, a);
  }
  function later(kind, id, answer) { loads.push(kind + ':' + id); queue.push(answer); }
  globalThis.fakeAssets = {
    frame: function (uuid, done) { later('frame', uuid, function () { if (uuid.indexOf('bad') === 0) done(new Error('frame not found: ' + uuid), null); else done(null, pictures[uuid] || solid(uuid)); }); },
    // An effect entry holds its uniforms' defaults, and "__name" when the effect is named apart from its id.
    effect: function (uuid, done) { later('effect', uuid, function () { effectAnswer(uuid, done); }); },
    effectAt: function (p, done) { later('effectAt', p, function () { effectAnswer(p, done); }); },
    font: function (p, done) { later('font', p, function () { var f = fonts[p]; if (!f) { done(new Error('font not found: ' + p), null); return; } done(null, f); }); },
  };
  globalThis.flush = function () { while (queue.length) { var q = queue; queue = []; q.forEach(function (f) { f(); }); } };
  globalThis.makePlayer = function (doc, ownerNode) {
    var owner = { node: ownerNode, _pendingAssets: 0, _loadErrors: [] };
    var p = new Player(owner, doc, fakeAssets);
    return p;
  };
`;

/**
 * The scene is made current before the owner joins it, so nodes added below the owner belong to a
 * running scene.
 */
export const SCENE = `
  var scene = new engine.Scene('S'); engine.director.runSceneImmediate(scene);
  globalThis.ownerNode = new engine.Node('owner'); ownerNode.parent = scene; ownerNode.setContentSize(1920, 1080);
`;

export async function playerProcess(doc: unknown, build: 'browser' | 'android' = 'browser') {
  const proc = await createTestProcess({ profile: { build } });
  // The scene comes first and the document last, as JSON: undefined fields disappear, and Infinity
  // would turn into null. A new process per call keeps loads, queue and globals from passing
  // between tests.
  proc.evaluate(SCENE + PLAYER_PRELUDE + `globalThis.doc = ${JSON.stringify(doc)};`);
  return proc;
}
