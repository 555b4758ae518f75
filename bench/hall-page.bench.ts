// The Lightning hall on the browser build in headless Chromium against the local peers, on the page's own
// display-paced clock, against the limit this machine gives: a bare page whose WebGL2 canvas fills the
// window and draws one full-window quad every animation frame. Each shape is its own page loaded at its
// size, measured in interleaved windows of 2 s, each after half a second awake (hall, bare page, then the
// other way round): frames a second at 1334x750 and 1650x750 with effects on, and with the recharge panel
// open; beside each, the pixels the hall's GL draws shaded a frame against the window's and how many frames
// were drawn from kept pictures. Then an idle hall in backend calls; a
// steady hall over 10 s of stepped clock in new canvases and texture uploads; a resize, the canvas
// against the window; the page script's size; and the first drawn hall frame against the load event.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startLocalStack } from '#peers/local-stack.js';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { servePages } from '#peers/page-host.js';
import { pageFontFiles } from '#tools/build/browser-bundle.js';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '#platform/browser/page-host.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { serveBuildFiles } from '#test/browser/serve-build.js';
import { stepPage } from '#test/browser/stepped-page.js';
import type { BenchSuite } from './bench-api.js';
import { interleave, median, pairLine } from './pair-report.js';

const WINDOW_MS = 2000;
/** A page let run this long after it is woken, before its window (both pages alike). */
const SETTLE_MS = 500;
const PAIRS = 9;
const LOADS = 3;

/** The limit: one full-window quad a frame through WebGL2, its canvas the window's size in device pixels. */
export const BARE_QUAD_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;overflow:hidden;background:#000}canvas{display:block;width:100vw;height:100vh}</style></head>
<body><canvas id="GameCanvas"></canvas><script>
const c = document.getElementById('GameCanvas');
const gl = c.getContext('webgl2', { alpha: false, antialias: false, depth: false });
const sh = (type, src) => { const s = gl.createShader(type); gl.shaderSource(s, src); gl.compileShader(s); return s; };
const p = gl.createProgram();
gl.attachShader(p, sh(gl.VERTEX_SHADER, '#version 300 es\\nin vec2 a; void main() { gl_Position = vec4(a, 0.0, 1.0); }'));
gl.attachShader(p, sh(gl.FRAGMENT_SHADER, '#version 300 es\\nprecision highp float; uniform float t; uniform vec2 s; out vec4 o;\\nvoid main() { vec2 q = gl_FragCoord.xy / s; o = vec4(q.x, q.y, 0.5 + 0.5 * sin(t), 1.0); }'));
gl.linkProgram(p); gl.useProgram(p);
gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, -1, 1, 1, -1, 1, 1]), gl.STATIC_DRAW);
gl.enableVertexAttribArray(0); gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
const ut = gl.getUniformLocation(p, 't'), us = gl.getUniformLocation(p, 's');
function frame(at) {
  const w = Math.round(innerWidth * devicePixelRatio), h = Math.round(innerHeight * devicePixelRatio);
  if (c.width !== w || c.height !== h) { c.width = w; c.height = h; }
  gl.viewport(0, 0, w, h); gl.uniform1f(ut, at / 1000); gl.uniform2f(us, w, h);
  gl.drawArrays(gl.TRIANGLES, 0, 6);
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
</script></body></html>`;

type Window = { seconds: number; display: number; steps: number; painted: number; calls: number; shaded: number; area: number; kept: number; plans: number };

// Page code goes as text: the bench's own transform names its functions with a helper the page lacks.
/** What the page did over one window of animation frames (the bare page has no engine: only its frames). */
function measure(page: Page, ms = WINDOW_MS): Promise<Window> {
  return page.evaluate(`new Promise((resolve) => {
    const e = globalThis.engine, d = e && e.renderPass.drawer, s = d ? d.backend.stats : { calls: 0, shaded: 0 };
    const f0 = e ? e.director.getTotalFrames() : 0, p0 = d ? d.drawnFrames : 0, c0 = s.calls, x0 = s.shaded || 0;
    const k = d && d.kept ? d.kept.stats : { frames: 0, builds: 0 }, k0 = k.frames, b0 = k.builds;
    const canvas = document.getElementById('GameCanvas');
    let n = 0;
    const t0 = performance.now();
    function tick() {
      n++;
      const t = performance.now();
      if (t - t0 < ${ms}) { requestAnimationFrame(tick); return; }
      resolve({ seconds: (t - t0) / 1000, display: n, steps: e ? e.director.getTotalFrames() - f0 : n, painted: d ? d.drawnFrames - p0 : n,
        calls: s.calls - c0, shaded: (s.shaded || 0) - x0, area: canvas.width * canvas.height, kept: k.frames - k0, plans: k.builds - b0 });
    }
    requestAnimationFrame(tick);
  })`) as Promise<Window>;
}

const sessions = new WeakMap<Page, CDPSession>();
async function lifecycle(page: Page, state: 'frozen' | 'active'): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) { cdp = await page.context().newCDPSession(page); sessions.set(page, cdp); }
  await cdp.send('Page.setWebLifecycleState', { state });
}

/** One window of `page` while `other` is frozen (headless pages all draw at once: the one measured has the
 *  machine's GPU to itself). */
async function windowOf(page: Page, other: Page): Promise<Window> {
  await lifecycle(other, 'frozen');
  await lifecycle(page, 'active');
  await page.bringToFront();
  await page.waitForTimeout(SETTLE_MS);
  return measure(page);
}

// Notes the first frame painted once the hall's lobby is on the canvas.
const FIRST_HALL_FRAME = `(() => {
  window.__firstHallFrame = null;
  let seen = null;
  function poll() {
    const e = window.engine, d = e && e.renderPass && e.renderPass.drawer;
    let hall = false;
    try { const c = e && e.find && e.find('Canvas'); hall = !!(c && c.getComponent('LobbyMain')); } catch (_) { hall = false; }
    if (hall && d) {
      if (seen === null) seen = d.drawnFrames;
      else if (d.drawnFrames > seen) { window.__firstHallFrame = performance.now(); return; }
    }
    requestAnimationFrame(poll);
  }
  requestAnimationFrame(poll);
})()`;

/** Logged in, the strip's icons in. */
const HALL_READY = `(() => { const e = globalThis.engine; if (!e || !e.find) return false; const c = e.find('Canvas');
  const n = e.find('Canvas/com_PlayerMessage/lb_PlayerId'); const l = n && n.getComponent('Label');
  const vp = c && c.getComponent('LightningGameViewport'); const live = vp ? [...vp._live.values()] : [];
  return !!(l && l.string) && live.length > 2 && live.every((x) => x.ctrl._iconLoaded); })()`;

const OPEN_RECHARGE = `(() => { engine.touchInput.tapNode(engine.find('Canvas/com_Button/bt_mall')); })()`;
const RECHARGE_OPEN = `(() => ['com_onlineMall', 'com_Mall'].some((n) => { const x = engine.find('Canvas/' + n); return !!(x && x.activeInHierarchy); }))()`;

let browser: Browser | null = null;
let close: (() => Promise<void>)[] = [];

async function run(): Promise<void> {
  const stack = await startLocalStack({ gameList: lightningGameList() });
  close.push(() => stack.close());
  const files = await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 } });
  const fonts = pageFontFiles();
  serveBuildFiles(stack.site, files, '', (name) => { const file = fonts.get(`/${name}`); return file ? new Uint8Array(readFileSync(file)) : undefined; });
  const script = Buffer.from(files['quorvin.js']!);
  console.log(`  page script: ${(script.length / 1024 / 1024).toFixed(2)} MB raw, ${(gzipSync(script).length / 1024 / 1024).toFixed(2)} MB gzip`);
  const bare = await servePages({ '/index.html': BARE_QUAD_PAGE }, new Map());
  close.push(() => bare.close());
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
  const url = `https://www.${stack.baseDomain}/`;

  // Loads of the hall: the first drawn hall frame against the load event, both from navigation.
  const firsts: number[] = [], loads: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
    await page.addInitScript({ content: FIRST_HALL_FRAME });
    await page.goto(url);
    await page.waitForFunction('window.__firstHallFrame !== null', null, { timeout: 60_000, polling: 50 });
    const [first, load] = await page.evaluate(`[window.__firstHallFrame, performance.getEntriesByType('navigation')[0].loadEventStart]`) as [number, number];
    firsts.push(first!); loads.push(load!);
    await page.close();
  }
  console.log(pairLine('first drawn hall frame vs load event', firsts, 'load event', loads, 'ms', 0));

  const hallAt = async (size: { width: number; height: number }): Promise<Page> => {
    const page = await browser!.newPage({ viewport: size });
    await page.goto(url);
    await page.waitForFunction(HALL_READY, null, { timeout: 60_000, polling: 100 });
    return page;
  };
  const shapes: { name: string; size: { width: number; height: number }; recharge?: boolean }[] = [
    { name: 'hall 1334x750, effects on', size: { width: 1334, height: 750 } },
    { name: 'hall 1650x750, effects on', size: { width: 1650, height: 750 } },
    { name: 'hall 1334x750, recharge panel open', size: { width: 1334, height: 750 }, recharge: true },
  ];
  for (const shape of shapes) {
    const hall = await hallAt(shape.size);
    const limit = await browser.newPage({ viewport: shape.size });
    await limit.goto(bare.url);
    if (shape.recharge) {
      await hall.evaluate(OPEN_RECHARGE);
      await hall.waitForFunction(RECHARGE_OPEN, null, { timeout: 30_000 });
    }
    await hall.waitForTimeout(1000);
    const { ours, peer } = await interleave(PAIRS, () => windowOf(hall, limit), () => windowOf(limit, hall));
    const fps = (w: Window) => w.display / w.seconds;
    const [canvas, win] = await hall.evaluate(`[[document.getElementById('GameCanvas').width, document.getElementById('GameCanvas').height], [innerWidth * devicePixelRatio, innerHeight * devicePixelRatio]]`) as number[][];
    console.log(pairLine(`${shape.name}: frames/s`, ours.map(fps), 'bare WebGL2 page', peer.map(fps), 'fps'));
    console.log(`    canvas ${canvas!.join('x')} in a ${win!.join('x')} window; pixels shaded a frame against the window's: ${median(ours.map((w) => w.shaded / Math.max(1, w.steps) / w.area)).toFixed(3)} (a painted frame ${median(ours.map((w) => w.shaded / Math.max(1, w.painted) / w.area)).toFixed(3)}; the bare page 1.000); ${median(ours.map((w) => w.painted / w.seconds)).toFixed(1)} painted frames/s (goal: frames/s ratio at least 0.9)`);
    const painted = ours.reduce((a, w) => a + w.painted, 0);
    console.log(`    painted frames drawn from kept pictures: ${(100 * ours.reduce((a, w) => a + w.kept, 0) / Math.max(1, painted)).toFixed(0)} %; plans made in the windows: ${ours.map((w) => w.plans).join(' ')}`);
    await limit.close();
    await lifecycle(hall, 'active');
    if (shape !== shapes[0]) { await hall.close(); continue; }

    // Idle: effects off, the notice strip emptied (a notice list with nothing to show).
    await hall.evaluate(`(() => {
      require('PlayerInfo').getInstant.effectControl = 0;
      const view = engine.find('Canvas/com_SystemMessage/vi_View');
      if (view) for (const child of view.children.slice()) { child.stopAllActions(); child.destroy(); }
    })()`);
    await hall.waitForTimeout(1500);
    const idle: Window[] = [];
    for (let i = 0; i < 3; i++) idle.push(await measure(hall));
    const perFrame = (w: Window) => w.calls / w.steps;
    const share = (w: Window) => w.shaded / w.steps / w.area;
    console.log(`  idle hall (effects off, no marquee; the support halo pulses): ${median(idle.map(perFrame)).toFixed(1)} backend calls a frame, ${median(idle.map(share)).toFixed(3)} of the window shaded a frame (goal under 0.05)`);
    await hall.evaluate(`for (const p of engine.find('Canvas').getComponentsInChildren('LightningSupportPulse')) p.enabled = false`);
    await hall.waitForTimeout(300);
    const still: Window[] = [];
    for (let i = 0; i < 3; i++) still.push(await measure(hall));
    console.log(`  idle hall with the halo held as well: ${median(still.map(perFrame)).toFixed(2)} backend calls a frame (goal 0)`);
    await hall.close();
  }

  // A steady hall on the stepped clock: 10 s of frames, effects on, what it makes anew.
  const steady = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  await steady.addInitScript((name) => { (window as unknown as Record<string, unknown>)[name] = true; }, PAGE_STEPPED_CLOCK_GLOBAL);
  await steady.goto(url);
  await steady.waitForFunction('!!globalThis.engine && !!engine.find');
  while (!(await steady.evaluate(HALL_READY))) await stepPage(steady, 3);
  // A notice's round (8 s across the strip, 2 s at rest) seen whole once in steps of 0.1 s, then 10 s in
  // frames of 1/30 s, each drawn.
  const run = (frames: number, dt: number) => steady.evaluate(`(async () => { const clock = window[${JSON.stringify(PAGE_STEPPED_CLOCK_GLOBAL)}];
    for (let i = 0; i < ${frames}; i++) { clock.stepFrames(1, ${dt}); await new Promise((r) => requestAnimationFrame(r)); } })()`);
  await run(110, 0.1);
  const made = () => steady.evaluate(`(() => { const s = engine.renderPass.drawer.backend.stats; return [s.canvases || 0, s.uploads || 0]; })()`) as Promise<[number, number]>;
  const [c0, u0] = await made();
  await run(300, 1 / 30);
  const [c1, u1] = await made();
  console.log(`  steady hall, 10 s of stepped clock (300 drawn frames): ${c1 - c0} new canvases, ${u1 - u0} texture uploads (goal 0 and 0)`);

  // A resize: the canvas against the window, the hall laid out for the new width.
  const sizes = [{ width: 1650, height: 750 }, { width: 1000, height: 750 }, { width: 1334, height: 750 }];
  const fits: string[] = [];
  for (const size of sizes) {
    await steady.setViewportSize(size);
    // The window's resize reaches the page between stepped frames; the frames after it draw.
    await steady.waitForFunction(`engine.view.getFrameSize().width === ${size.width}`);
    await stepPage(steady, 3);
    const [cw, ch, ww, wh, hall] = await steady.evaluate(`[document.getElementById('GameCanvas').width, document.getElementById('GameCanvas').height, Math.round(innerWidth * devicePixelRatio), Math.round(innerHeight * devicePixelRatio), engine.find('Canvas').width]`) as number[];
    fits.push(`${ww}x${wh}: canvas ${cw}x${ch} (${(cw! * ch!) / (ww! * wh!) === 1 && cw === ww ? 'equal' : 'NOT equal'}), hall ${Math.round(hall!)} wide`);
  }
  console.log(`  resize, canvas against window: ${fits.join('; ')}`);
  await steady.close();
}

const suite: BenchSuite = {
  name: `Lightning hall in headless Chromium (${PAIRS} pairs of ${WINDOW_MS / 1000} s windows per shape)`,
  pass: run,
  cases: [],
  teardown: async () => {
    await browser?.close();
    for (const c of close.reverse()) await c();
    close = [];
  },
};
export default suite;
