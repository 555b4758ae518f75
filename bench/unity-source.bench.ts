// The exported-animation player's per-frame step on a document of about 200 nodes (an Animator over
// every card, two masks, a trail and a 200-particle system) at 30 steps a second: ours against the naive
// form of the same update that recomputes every placement's inverse matrix and allocates new vertex
// arrays every frame. And the path hash of 10,000 node paths against the crc-32 package.
import CRC32 from 'crc-32';
import type { BenchSuite } from './bench-api.js';
import { ClientProcess } from '#platform/host/client-process.js';
import { crc32 } from '#assets/main/Script/motion/UnitySourceMath.js';
import { benchSample } from '#tools/scenes/unity-source-samples.js';

/**
 * Script text run inside the client process, so it sees none of this module's variables: DOC comes
 * in as a global and the bench functions go out on globalThis. Both players are built alike from
 * DOC, then naive is patched. Its trail items are taken out of the player, so its own update draws
 * no trails and the wrapper rebuilds them afterwards. A time span of 0.5 on a path 200 long with a
 * point distance of 10 gives n = 10: 11 points, 22 vertices, 60 indices. Being a template literal,
 * the text must hold no unescaped backtick.
 */
const SETUP = `
  var scene = new engine.Scene('bench'); engine.director.runSceneImmediate(scene);
  var owner = new engine.Node('owner'); owner.parent = scene; owner.setContentSize(1334, 750);
  var Player = require('UnitySourcePlayer');
  var white = (function () { var t = new engine.Texture2D(); t.initWithData(new Uint8Array(64).fill(255), 16, 4, 4); return new engine.SpriteFrame(t); })();
  var assets = { frame: function (u, done) { done(null, white); }, effect: function (u, done) { done(new Error('none'), null); }, effectAt: function (p, done) { done(new Error('none'), null); }, font: function (p, done) { done(new Error('none'), null); } };
  function make(name) {
    var holder = new engine.Node(name); holder.parent = owner; holder.setContentSize(1334, 750);
    var p = new Player({ node: holder, _pendingAssets: 0, _loadErrors: [] }, DOC, assets);
    p.add('main', holder); p.initialize(); p.update(0);
    return p;
  }
  var ours = make('ours'), naive = make('naive');
  // The naive form: every placement inverts its reference node's world matrix afresh.
  var M_ = Math;
  naive.canvasPlayer.place = function (node, model, parentModel, x, y, sx, sy, angle) {
    var Math = M_;
    var F = parentModel ? this.masks.filter(function (r) { return r.model === parentModel; })[0].node : this.p.owner.node;
    var inv = F.getWorldMatrix().invert(), M = model.node.getWorldMatrix();
    var a = angle * Math.PI / 180, c = Math.cos(a), s = Math.sin(a);
    var o = inv.transformPoint(M.transformPoint(x, y).x, M.transformPoint(x, y).y);
    var px = M.transformPoint(x + c * sx, y + s * sx), py = M.transformPoint(x - s * sy, y + c * sy);
    var X = inv.transformPoint(px.x, px.y), Y = inv.transformPoint(py.x, py.y);
    var ex = { x: X.x - o.x, y: X.y - o.y }, ey = { x: Y.x - o.x, y: Y.y - o.y }, len = Math.hypot(ex.x, ex.y), det = ex.x * ey.y - ex.y * ey.x;
    node.setPosition(o.x, o.y); node.angle = Math.atan2(ex.y, ex.x) * 180 / Math.PI;
    if (len === 0) node.setScale(0, 0); else node.setScale(len, det / len);
    node.skewX = Math.atan2(ex.x * ey.x + ex.y * ey.y, det) * 180 / Math.PI; node.skewY = 0;
  };
  // ... and new vertex arrays every frame for particles and trails.
  var pathItems = naive.pathPlayer.items.slice();
  naive.pathPlayer.items = [];
  var naiveUpdate = naive.update.bind(naive);
  naive.update = function (dt) {
    var Math = M_;
    naive.particlePlayer.items.forEach(function (it) { it.pool = []; it.vertices = []; it.indices = []; });
    naiveUpdate(dt);
    pathItems.forEach(function (it) {
      var d = it.component.data, pts = naive.pathPlayer.controlPoints(d.FollowPath, it.model), L = 0;
      for (var i = 1; i < pts.length; i++) L += Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y);
      var n = Math.floor(Math.abs(d.TailTime - d.OriginTime) * L / Math.max(0.001, d.MinimumTrailPointDistance)), v = [], ix = [], P = [], w = d.Thickness / 2;
      for (var k = 0; k <= n; k++) P.push(naive.pathPlayer.interpolate(pts, d.OriginTime + (d.TailTime - d.OriginTime) * k / n));
      for (var k = 0; k <= n; k++) {
        var a = P[Math.max(0, k - 1)], b = P[Math.min(n, k + 1)], dx = b.x - a.x, dy = b.y - a.y, l = Math.hypot(dx, dy) || 1, u = d.UVOffset.x + (d.UVOffset.y - d.UVOffset.x) * k / n;
        v.push([P[k].x - dy / l * w, P[k].y + dx / l * w, u, 0, [1, 1, 1, 1]], [P[k].x + dy / l * w, P[k].y - dx / l * w, u, 1, [1, 1, 1, 1]]);
        if (k < n) ix.push(2 * k, 2 * k + 1, 2 * k + 2, 2 * k + 1, 2 * k + 3, 2 * k + 2);
      }
      it.graphic.sprite.setGeometry(v, ix);
    });
  };
  globalThis.benchOurs = function () { ours.update(1 / 30); };
  globalThis.benchNaive = function () { naive.update(1 / 30); };
  globalThis.benchCounts = function () { return [ours.models.length, ours.particlePlayer.items[0].particles.length, ours.canvasPlayer.items.length, ours.audit.appliedCurves > 0]; };
`;

const proc = await ClientProcess.create({ profile: { build: 'browser' } });
// DOC is assigned ahead of SETUP in the same script because make() reads it while SETUP runs. The
// sample crosses over as JSON text, so it can hold plain data only.
proc.evaluate(`globalThis.DOC = ${JSON.stringify(benchSample())};` + SETUP);
// Sixty steps of 1/30 s play two seconds of the animation before timing, which lets particles
// build up and the code get compiled. Both players step in turn, so they enter the measurement at
// the same animation time.
for (let i = 0; i < 60; i++) proc.evaluate('benchOurs(); benchNaive();');
/**
 * Read from the "ours" player after the warm-up, so the particle count is the number live at that
 * moment, not the system's limit.
 */
const [models, particles, items] = proc.evaluate<[number, number, number, boolean]>('benchCounts()');
console.log(`  (${models} nodes, ${particles} live particles, ${items} drawn items)`);

const paths: string[] = [];
// The card number alone makes all 10,000 paths distinct, while panel and glow repeat: i = 41 gives
// "Root/Panel_4/Card 41/Glow_1". Building them here keeps string assembly out of the hash timing.
for (let i = 0; i < 10_000; i++) paths.push(`Root/Panel_${i % 37}/Card ${i}/Glow_${i % 5}`);
/**
 * Both hash loops fold their results into this variable, so the JavaScript engine cannot drop the
 * calls as having no effect.
 */
let sink = 0;

/**
 * evaluate hands back the two step functions themselves, so a timed call enters the function
 * directly instead of evaluating source text each time. In the hash case one call covers the whole
 * path list, hence 10,000 operations.
 */
const suite: BenchSuite = {
  name: 'exported-animation player',
  cases: [
    { name: 'update at 30 steps a second vs naive', ours: proc.evaluate<() => void>('benchOurs'), peerName: 'naive', peer: proc.evaluate<() => void>('benchNaive') },
    { name: 'crc32 of 10,000 node paths', ours: () => { for (const p of paths) sink ^= crc32(p); }, peerName: 'crc-32', peer: () => { for (const p of paths) sink ^= CRC32.str(p); }, opsPerCall: 10_000, opName: 'paths' },
  ],
  // XOR yields a 32-bit integer, so sink never equals 0.5 and nothing is printed; the comparison
  // is there only to read sink.
  teardown: () => { proc.end('bench done'); if (sink === 0.5) console.log(sink); },
};
export default suite;
