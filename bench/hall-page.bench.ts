// The Lightning hall on the browser build in headless Chromium against the local peers, on the page's own
// display-paced clock, against the limit this machine gives: the same build's page with an empty scene.
// Measured in interleaved windows of 2 s (hall, empty page, then the other way round), 10 s of hall in all
// per shape: frames a second at 1334x750 and 1650x750 with effects on, and under the room panel; then an
// idle hall (effects off, no marquee) in backend calls and pixels painted a frame against the window;
// the page script's size; and the time to the first drawn hall frame against the page's load event.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { startLocalStack } from '#peers/local-stack.js';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { servePages } from '#peers/page-host.js';
import { browserBundle, fontTableScript, PAGE_HTML, pageFontFiles } from '#platform/host/browser-bundle.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { serveBuildFiles } from '#test/browser/serve-build.js';
import type { BenchSuite } from './bench-api.js';
import { interleave, median, pairLine } from './pair-report.js';

const WINDOW_MS = 2000;
const PAIRS = 5;
const LOADS = 3;

type Window = { seconds: number; display: number; steps: number; painted: number; calls: number; pixels: number; area: number };

// Page code goes as text: the bench's own transform names its functions with a helper the page lacks.
/** What the page did over one window of animation frames. */
function measure(page: Page, ms = WINDOW_MS): Promise<Window> {
  return page.evaluate(`new Promise((resolve) => {
    const e = globalThis.engine, d = e.renderPass.drawer, s = d.backend.stats;
    const f0 = e.director.getTotalFrames(), p0 = d.drawnFrames, c0 = s.calls, x0 = s.pixels;
    const canvas = document.getElementById('GameCanvas');
    let n = 0;
    const t0 = performance.now();
    function tick() {
      n++;
      const t = performance.now();
      if (t - t0 < ${ms}) { requestAnimationFrame(tick); return; }
      resolve({ seconds: (t - t0) / 1000, display: n, steps: e.director.getTotalFrames() - f0, painted: d.drawnFrames - p0,
        calls: s.calls - c0, pixels: s.pixels - x0, area: canvas.width * canvas.height });
    }
    requestAnimationFrame(tick);
  })`) as Promise<Window>;
}

async function windowOf(page: Page): Promise<Window> {
  await page.bringToFront();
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

const LOGGED_IN = `(() => { const n = engine.find('Canvas/com_PlayerMessage/lb_PlayerId'); const l = n && n.getComponent('Label'); return !!(l && l.string); })()`;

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
  // The limit: the same engine's page with nothing in its scene.
  const empty = await servePages({ '/index.html': PAGE_HTML, '/quorvin.js': await browserBundle(), '/fonts/faces.js': fontTableScript() }, fonts);
  close.push(() => empty.close());
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
  const url = `https://www.${stack.baseDomain}/`;

  // Loads of the hall: the first drawn hall frame against the load event, both from navigation.
  const firsts: number[] = [], loads: number[] = [];
  let hall: Page | null = null;
  for (let i = 0; i < LOADS; i++) {
    const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
    await page.addInitScript({ content: FIRST_HALL_FRAME });
    await page.goto(url);
    await page.waitForFunction('window.__firstHallFrame !== null', null, { timeout: 60_000, polling: 50 });
    const [first, load] = await page.evaluate(`[window.__firstHallFrame, performance.getEntriesByType('navigation')[0].loadEventStart]`) as [number, number];
    firsts.push(first!); loads.push(load!);
    if (i < LOADS - 1) await page.close(); else hall = page;
  }
  console.log(pairLine('first drawn hall frame vs load event', firsts, 'load event', loads, 'ms', 0));
  await hall!.waitForFunction(LOGGED_IN, null, { timeout: 60_000 });
  const limit = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  await limit.goto(empty.url);
  await limit.waitForFunction('!!window.engine && engine.director.getTotalFrames() > 2');

  const shapes: { name: string; size: { width: number; height: number }; set?: string }[] = [
    { name: 'hall 1334x750, effects on', size: { width: 1334, height: 750 } },
    { name: 'hall 1650x750, effects on', size: { width: 1650, height: 750 } },
    { name: 'hall 1334x750, room panel open', size: { width: 1334, height: 750 }, set: `engine.find('Canvas/com_GameRoom').active = true` },
  ];
  for (const shape of shapes) {
    await hall!.setViewportSize(shape.size);
    await limit.setViewportSize(shape.size);
    if (shape.set) await hall!.evaluate(shape.set);
    await hall!.waitForTimeout(500);
    const { ours, peer } = await interleave(PAIRS, () => windowOf(hall!), () => windowOf(limit));
    const fps = (w: Window) => w.display / w.seconds;
    console.log(pairLine(`${shape.name}: frames/s`, ours.map(fps), 'empty page', peer.map(fps), 'fps'));
    console.log(`    painted ${median(ours.map((w) => w.painted / w.seconds)).toFixed(1)} frames/s, ${median(ours.map((w) => w.pixels / Math.max(1, w.painted) / w.area * 100)).toFixed(1)} % of the window a painted frame (goal: frames/s ratio at least 0.9)`);
  }

  // Idle: effects off, the panel closed, the notice strip emptied (a notice list with nothing to show).
  await hall!.setViewportSize({ width: 1334, height: 750 });
  await hall!.evaluate(`(() => {
    engine.find('Canvas/com_GameRoom').active = false;
    require('PlayerInfo').getInstant.effectControl = 0;
    const view = engine.find('Canvas/com_SystemMessage/vi_View');
    if (view) for (const child of view.children.slice()) { child.stopAllActions(); child.destroy(); }
  })()`);
  await hall!.waitForTimeout(1500);
  const idle: Window[] = [];
  for (let i = 0; i < 3; i++) idle.push(await windowOf(hall!));
  const perFrame = (w: Window) => w.calls / w.steps;
  const share = (w: Window) => w.pixels / w.steps / w.area * 100;
  console.log(`  idle hall (effects off, no marquee; the support halo pulses): ${median(idle.map(perFrame)).toFixed(1)} backend calls a frame, ${median(idle.map(share)).toFixed(2)} % of the window painted a frame (goal under 5 %)`);
  // The same hall with the halo held too: nothing moves at all.
  await hall!.evaluate(`for (const p of engine.find('Canvas').getComponentsInChildren('LightningSupportPulse')) p.enabled = false`);
  await hall!.waitForTimeout(300);
  const still: Window[] = [];
  for (let i = 0; i < 3; i++) still.push(await windowOf(hall!));
  console.log(`  idle hall with the halo held as well: ${median(still.map(perFrame)).toFixed(2)} backend calls a frame (goal 0)`);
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
