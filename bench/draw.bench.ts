// Frame drawing under Node: a scene of 500 sprites and 100 labels drawn by the engine (walk, draw
// list, backend calls) against the limit, the same calls replayed by a bare loop with the transforms
// already worked out; and one sprite moved, painted in its boxes, against the same frame drawn in full.
// Under Node a built frame is drawn when its picture is read, so each case reads it.
import type { BenchSuite } from './bench-api.js';
import { ClientProcess } from '#platform/host/client-process.js';

/**
 * Created without app files, as the scripts below build the whole scene by hand. The frame size
 * equals the canvas's design resolution. Every function the cases time lives in this one process.
 */
const proc = await ClientProcess.create({ profile: { frameSize: { width: 960, height: 640 } } });
// Sprites sit 25 to a row, 36 apart across and 28 up: sprite 26 is column 1, row 1, at (-404,
// -272). `root` is a top-level `var` because the second script reads it again. Sprites go in
// before labels, so `root.children[250]` there is a sprite.
proc.evaluate(`
  var scene = new engine.Scene('bench'); engine.director.runSceneImmediate(scene);
  var root = new engine.Node('Canvas'); root.parent = scene;
  root.addComponent(engine.Canvas).designResolution = engine.size(960, 640);
  var frames = [];
  for (var k = 0; k < 8; k++) {
    var px = new Uint8Array(32 * 32 * 4);
    for (var i = 0; i < px.length; i += 4) { px[i] = 30 * k; px[i + 1] = 255 - 20 * k; px[i + 2] = (i >> 4) & 255; px[i + 3] = 255; }
    var t = new engine.Texture2D(); t.initWithData(px, 16, 32, 32); frames.push(new engine.SpriteFrame(t));
  }
  for (var i = 0; i < 500; i++) {
    var n = new engine.Node('s' + i); n.parent = root; var s = n.addComponent(engine.Sprite); s.sizeMode = 0; s.spriteFrame = frames[i % 8];
    n.setContentSize(32, 32); n.setPosition((i % 25) * 36 - 440, Math.floor(i / 25) * 28 - 300); n.angle = i % 30; n.opacity = 128 + (i % 128);
  }
  for (var j = 0; j < 100; j++) {
    var l = new engine.Node('l' + j); l.parent = root; var lab = l.addComponent(engine.Label); lab.fontSize = 16; lab.string = 'Label ' + j + ' 大厅';
    l.setPosition((j % 10) * 90 - 400, Math.floor(j / 10) * 60 - 280);
  }
`);
proc.clock.stepFrames(2);
// The wrappers record each call and still pass it on, and are taken off before anything is timed;
// left on, `calls` would grow with every frame and the timings would include the recording.
// `invalidate` forces a full frame, and `flush` runs the draw held in `pendingDraw`. `benchMoved`
// alternates +6 and -6, so sprite 250 goes from -440 to -434 and back without drifting, whichever
// side calls it.
proc.evaluate(`
  var d = engine.renderPass.drawer, b = d.backend, scene = engine.director.getScene();
  // One frame's backend calls, recorded with their arguments, for the bare loop to replay.
  var calls = [], names = ['beginFrame', 'endFrame', 'drawImage', 'drawText', 'drawPath', 'pushClip', 'popClip', 'pushLayer', 'popLayer'];
  var own = {};
  names.forEach(function (name) { own[name] = b[name]; b[name] = function () { calls.push([name, Array.prototype.slice.call(arguments)]); return own[name].apply(b, arguments); }; });
  var flush = function () { if (b.surface.pendingDraw) b.surface.pendingDraw(); };
  d.invalidate(); d.frame(scene); flush();
  names.forEach(function (name) { b[name] = own[name]; });
  globalThis.benchRecorded = calls.length;
  globalThis.benchEngineFrame = function () { d.invalidate(); d.frame(scene); flush(); };
  globalThis.benchIdleFrame = function () { d.frame(scene); flush(); };
  var moved = root.children[250], step = 0;
  globalThis.benchMoved = function (full) { moved.x += (step++ % 2) ? -6 : 6; if (full) d.invalidate(); d.frame(scene); flush(); };
  globalThis.benchBareLoop = function () { for (var i = 0; i < calls.length; i++) b[calls[i][0]].apply(b, calls[i][1]); };
  globalThis.benchCalls = function () { return b.stats.calls; };
`);
/**
 * Fetched once as functions, so a timed call does not evaluate script text again.
 */
const engineFrame = proc.evaluate<() => void>('benchEngineFrame');
const idleFrame = proc.evaluate<() => void>('benchIdleFrame');
const bareLoop = proc.evaluate<() => void>('benchBareLoop');
const calls = proc.evaluate<() => number>('benchCalls');
const moved = proc.evaluate<(full: boolean) => void>('benchMoved');

/**
 * The difference is the sum over all twenty idle frames, so 0 means none of them reached the
 * backend.
 */
const before = calls();
for (let i = 0; i < 20; i++) idleFrame();
console.log(`  (a frame drawn in full makes ${proc.evaluate<number>('benchRecorded')} backend calls, the bare loop replays them; a frame with nothing changed made ${calls() - before})`);

/**
 * Both cases share one scene. The moved sprite cannot skew the first: `engineFrame` redraws
 * everything, and the bare loop replays its fixed recording.
 */
const suite: BenchSuite = {
  name: 'frame drawing (500 sprites, 100 labels, Node canvas)',
  cases: [
    { name: 'changed frame: engine draw vs bare loop', ours: engineFrame, peerName: 'bare loop', peer: bareLoop },
    { name: 'one sprite moved: boxes vs full frame', ours: () => moved(false), peerName: 'full frame', peer: () => moved(true) },
  ],
  // Both sides of each case run inside this process, so it ends only after the last one.
  teardown: () => proc.end('bench done'),
};
export default suite;
