// Mesh drawing under Node. Web packing of a 4,000-vertex mesh over 600 frames with its node moving
// every tenth frame: the repack-on-change copy against a full repack every frame. Rasterising the
// hall-sized load (3,941 glow vertices, 32 bolts of 32 vertices, a 1334 x 750 backdrop quad through
// an effect) into one frame: the engine's frame against the bare loop of the backend calls it makes,
// and its time per frame against the 33 ms of a 30 Hz step.
import type { BenchSuite } from './bench-api.js';
import { ClientProcess } from '#platform/host/client-process.js';
import { browserBundle, fontTableScript, PAGE_HTML, pageFontFiles } from '#tools/build/browser-bundle.js';
import { servePages } from '#peers/page-host.js';
import { launchChromium } from '#tools/dev/chromium.js';

/**
 * Both runs draw at this size: the client process takes it as its frame and the Chromium page as
 * its viewport. It equals the design resolution set in HALL, so the backdrop quad, with corners at
 * ±667 and ±375, spans exactly 1334 by 750.
 */
const SIZE = { width: 1334, height: 750 };
/**
 * Script text that builds the load in whichever engine evaluates it. A vertex is x, y, u, v, then
 * an optional colour and an optional four-number array; indices come in threes. The glow is a
 * strip, odd vertices on radius 330 and even ones on 300, so 3,941 vertices give 3,939 triangles
 * or 11,817 indices. A bolt's 16 rows of two vertices give 15 quads or 90 indices. The packing
 * mesh has a single triangle, so its work lies in its 4,000 vertices, and its node is inactive to
 * stay out of the drawn frame.
 */
const HALL = `
  var scene = new engine.Scene('bench'); engine.director.runSceneImmediate(scene);
  var root = new engine.Node('Canvas'); root.parent = scene;
  root.addComponent(engine.Canvas).designResolution = engine.size(1334, 750);
  var Mesh = require('UnityMeshGraphic');
  function texture(w, h, paint) { var px = new Uint8Array(w * h * 4); for (var i = 0; i < w * h; i++) px.set(paint(i % w, (i / w) | 0), i * 4); var t = new engine.Texture2D(); t.initWithData(px, 16, w, h); return new engine.SpriteFrame(t); }
  var sky = texture(64, 64, function (x, y) { return [10, 20 + y, 60 + x, 255]; });
  var glowTex = texture(16, 16, function (x, y) { var d = Math.hypot(x - 7.5, y - 7.5) / 8; return [255, 255, 255, Math.max(0, 255 * (1 - d))]; });
  function mesh(name, f) { var n = new engine.Node(name); n.parent = root; var g = n.addComponent(Mesh); g.spriteFrame = f; return g; }
  // The backdrop: one quad through an effect with four-number inputs.
  var e = new engine.EffectAsset('backdrop'); e.properties = { geometry: [0, 0, 0, 0], motion: [0, 0, 0, 0], tint: [1, 1, 1, 1], texture: null };
  var back = mesh('backdrop', sky); back.setMaterial(0, engine.Material.create(e));
  back.setGeometry([[-667, -375, 0, 1], [667, -375, 1, 1], [-667, 375, 0, 0], [667, 375, 1, 0]], [0, 1, 2, 1, 3, 2]);
  // The glow ribbon: 3,941 vertices along the window's contour, additive.
  var gv = [], gi = [];
  for (var k = 0; k < 3941; k++) { var t = k / 3940 * Math.PI * 2, r = k % 2 ? 330 : 300; gv.push([Math.cos(t) * r * 1.9, Math.sin(t) * r, k % 2, 0.5, [0.3, 0.7, 1, 0.8]]); }
  for (var k = 0; k + 2 < 3941; k++) gi.push(k, k + 1, k + 2);
  var glow = mesh('glow', glowTex); glow.srcBlendFactor = engine.BlendFactor.SRC_ALPHA; glow.dstBlendFactor = engine.BlendFactor.ONE; glow.setGeometry(gv, gi);
  // 32 bolts of 32 vertices.
  for (var b = 0; b < 32; b++) {
    var bv = [], bi = [];
    for (var k = 0; k < 16; k++) { var x = -600 + b * 38 + Math.sin(k + b) * 12, y = 360 - k * 40; bv.push([x - 3, y, 0, k / 15, [1, 1, 0.6, 1]], [x + 3, y, 1, k / 15, [1, 1, 0.6, 1]]); }
    for (var k = 0; k < 15; k++) bi.push(2 * k, 2 * k + 1, 2 * k + 2, 2 * k + 1, 2 * k + 3, 2 * k + 2);
    var bolt = mesh('bolt' + b, glowTex); bolt.srcBlendFactor = engine.BlendFactor.SRC_ALPHA; bolt.dstBlendFactor = engine.BlendFactor.ONE; bolt.setGeometry(bv, bi);
  }
  // A separate 4,000-vertex mesh for packing, off the drawn tree.
  var pv = []; for (var k = 0; k < 4000; k++) pv.push([k % 100, (k / 100) | 0, 0, 0, [1, 1, 1, 1], [k, k, 0, 0]]);
  var packNode = new engine.Node('pack'); packNode.parent = scene; packNode.active = false;
  var packed = packNode.addComponent(Mesh); packed.setGeometry(pv, [0, 1, 2]);
`;

/** Records one frame's backend calls for the bare loop and sets up the benchmark's functions. */
const SETUP = `
  var d = engine.renderPass.drawer;
  // Drawn at once rather than on the next animation frame (a page's drawer schedules).
  if (d.options) d.options.schedule = undefined;
  var b = d.backend, pass = engine.renderPass;
  var calls = [], names = ['beginFrame', 'endFrame', 'drawImage', 'drawTriangles', 'pushClip', 'popClip'];
  var own = {};
  names.forEach(function (name) { own[name] = b[name]; b[name] = function () { calls.push([name, Array.prototype.slice.call(arguments)]); return own[name].apply(b, arguments); }; });
  d.invalidate(); pass.run(scene);
  names.forEach(function (name) { b[name] = own[name]; });
  globalThis.benchMeshFrame = function () { d.invalidate(); pass.run(scene); };
  globalThis.benchMeshBare = function () { for (var i = 0; i < calls.length; i++) b[calls[i][0]].apply(b, calls[i][1]); };
  var renderer = pass.renderer, asm = engine.Assembler.of(packed);
  function pack(naive) {
    for (var f = 0; f < 600; f++) {
      if (f % 10 === 0) packNode.x += 1;
      if (naive) asm.version = -1;
      renderer.beginFrame(); renderer._current = packed; asm.fillBuffers(packed, renderer); renderer._current = null;
    }
  }
  globalThis.benchPackOurs = function () { pack(false); };
  globalThis.benchPackNaive = function () { pack(true); };
`;

const proc = await ClientProcess.create({ profile: { build: 'browser', frameSize: SIZE } });
// HALL has to run at global level: SETUP is evaluated separately and finds scene, packed and
// packNode by name. Wrapping HALL in a function would hide them from it.
proc.evaluate(HALL);
// The clock is stepped by hand here, so the new scene gets two frames before SETUP records it. The
// page below runs its own frames and is polled instead.
proc.clock.stepFrames(2);
// Swaps six backend methods for recorders during one forced frame, then restores them, so the bare
// loop can replay the same calls in order with the recorded arguments. Changing the drawn scene
// after this point would make frame and replay draw different things. Both pack functions share
// one node and one assembler: over 600 frames the node moves at frames 0, 10 and so on to 590, 60
// times, while the naive form also sets the assembler's version to -1 before each of the 600
// fills.
proc.evaluate(SETUP);
const meshFrame = proc.evaluate<() => void>('benchMeshFrame');
const start = performance.now();
for (let i = 0; i < 5; i++) meshFrame();
/**
 * Mean of five frames run back to back; 16.5 ms would be printed as 0.50 of the step.
 */
const perFrame = (performance.now() - start) / 5;
console.log(`  (hall-sized mesh frame under Node: ${perFrame.toFixed(1)} ms, ${(perFrame / 33).toFixed(2)} of a 30 Hz step)`);

// The same load on the browser build's page in headless Chromium.
const server = await servePages({ '/index.html': PAGE_HTML, '/quorvin.js': await browserBundle(), '/fonts/faces.js': fontTableScript() }, pageFontFiles());
const browser = await launchChromium();
const page = await browser.newPage({ viewport: SIZE });
await page.goto(server.url);
// The engine global may not exist while the page is still loading its scripts, so a missing engine
// counts as 0 frames. The wait ends once the counter reaches 3.
await page.waitForFunction(() => ((window as unknown as { engine: any }).engine?.director?.getTotalFrames() ?? 0) > 2);
await page.evaluate(HALL);
// The counter is a running total, so this asks for at least seven frames overall, not seven more
// after HALL.
await page.waitForFunction(() => ((window as unknown as { engine: any }).engine?.director?.getTotalFrames() ?? 0) > 6);
await page.evaluate(SETUP);
/**
 * Each call crosses from Node into the browser, and so does the bare loop's, so the pair ratio
 * includes that trip on both sides. With a 2 ms trip, 10 ms against 8 ms would be measured as 12
 * against 10, or 1.20 rather than 1.25.
 */
const pageFrame = () => page.evaluate('benchMeshFrame()');
const pageBare = () => page.evaluate('benchMeshBare()');
/**
 * Loops inside the page, which keeps the crossing out of this figure.
 */
const pageMs = await page.evaluate(`(function () { var s = performance.now(); for (var i = 0; i < 5; i++) benchMeshFrame(); return (performance.now() - s) / 5; })()`) as number;
console.log(`  (hall-sized mesh frame in Chromium: ${pageMs.toFixed(1)} ms, ${(pageMs / 33).toFixed(2)} of a 30 Hz step)`);

/**
 * Everything above runs while the module is being imported, so the two timing lines are printed
 * before the runner prints this suite's name.
 */
const suite: BenchSuite = {
  name: 'mesh drawing (Node canvas and headless Chromium)',
  cases: [
    { name: 'web packing 600 frames: on change vs every frame', ours: proc.evaluate<() => void>('benchPackOurs'), peerName: 'full repack', peer: proc.evaluate<() => void>('benchPackNaive') },
    { name: 'hall-sized mesh frame vs bare loop (Node)', ours: meshFrame, peerName: 'bare loop', peer: proc.evaluate<() => void>('benchMeshBare') },
    { name: 'hall-sized mesh frame vs bare loop (Chromium)', ours: pageFrame, peerName: 'bare loop', peer: pageBare },
  ],
  // The cases call into the live process and page, so both stay open until the runner has finished
  // the last case. The browser closes before the server that feeds it.
  teardown: async () => { proc.end('bench done'); await browser.close(); await server.close(); },
};
export default suite;
