// The Lightning hall page's frame with its meshes and effect programs drawn through WebGL2, against the
// same page without WebGL2 (the script rasteriser draws them): the browser build in headless Chromium
// against the local peers, effects on, both pages on the stepped clock, one frame stepped and drawn a call.
// A frame's draw runs from its start (whole or a region frame) to its completion: on WebGL2 `endFrame`
// then a one-pixel read, which waits for the frame's GL commands to run to their end on the GPU (the
// page's `finish` does not wait), on the 2D canvas `endFrame`.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { BenchSuite } from './bench-api.js';
import { startLocalStack } from '#peers/local-stack.js';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { pageFontFiles } from '#tools/build/browser-bundle.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '#platform/browser/page-host.js';
import { serveBuildFiles } from '#test/browser/serve-build.js';
import { stepPage, untilPage } from '#test/browser/stepped-page.js';

const SIZE = { width: 1334, height: 750 };
const stack = await startLocalStack({ gameList: lightningGameList() });
const files = await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 } });
const fonts = pageFontFiles();
serveBuildFiles(stack.site, files, '', (name) => { const file = fonts.get(`/${name}`); return file ? new Uint8Array(readFileSync(file)) : undefined; });
const browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);

/** The hall logged in, its strip's icons in, a frame's draw timed from `beginFrame` to `endFrame`. */
async function hallPage(webgl2: boolean): Promise<Page> {
  const page = await browser.newPage({ viewport: SIZE });
  if (!webgl2) await page.addInitScript(() => {
    const own = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, options?: unknown) {
      return kind === 'webgl2' ? null : own.call(this, kind as '2d', options as CanvasRenderingContext2DSettings);
    } as typeof own;
  });
  await page.addInitScript((name) => { (window as unknown as Record<string, unknown>)[name] = true; }, PAGE_STEPPED_CLOCK_GLOBAL);
  await page.goto(`https://www.${stack.baseDomain}/`);
  await page.waitForFunction(() => !!(globalThis as any).engine?.find);
  await untilPage(page, () => {
    const e = (globalThis as any).engine, canvas = e.find('Canvas');
    const vp = canvas?.getComponent('LightningGameViewport');
    const live = vp ? [...vp._live.values()] : [];
    return !!e.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string && live.length > 2 && live.every((l: any) => l.ctrl._iconLoaded);
  }, 'the hall');
  await page.evaluate(() => {
    const b = (globalThis as any).engine.renderPass.drawer.backend, w = globalThis as any;
    const begin = b.beginFrame.bind(b), region = b.beginRegion?.bind(b), end = b.endFrame.bind(b);
    let at = 0;
    w.__drawTimes = [];
    // A frame starts whole or as a region frame (only the boxes that changed).
    b.beginFrame = (...a: unknown[]) => { at = performance.now(); begin(...a); };
    if (region) b.beginRegion = (...a: unknown[]) => { at = performance.now(); return region(...a); };
    // The same context the backend draws through; null on the page without WebGL2.
    const gl = (document.getElementById('GameCanvas') as HTMLCanvasElement).getContext('webgl2');
    const px = new Uint8Array(4);
    b.endFrame = () => { end(); gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px); w.__drawTimes.push(performance.now() - at); };
  });
  await stepPage(page, 30);
  return page;
}

const gpu = await hallPage(true);
const script = await hallPage(false);

async function medianDraw(page: Page, frames: number): Promise<number> {
  await page.evaluate(() => { (globalThis as any).__drawTimes = []; });
  for (let i = 0; i < frames; i++) await stepPage(page, 1);
  const times = await page.evaluate(() => (globalThis as any).__drawTimes as number[]);
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? NaN;
}

const suite: BenchSuite = {
  name: `Lightning hall page ${SIZE.width}x${SIZE.height}, effects on: meshes and effects on WebGL2 vs the script rasteriser`,
  pass: async () => {
    const [g, s] = [await medianDraw(gpu, 20), await medianDraw(script, 20)];
    const on = await gpu.evaluate(() => (globalThis as any).engine.renderPass.drawer.backend.gpu ?? null);
    console.log(`  a frame's draw to its completion (its start to endFrame and the GPU's end, median of 20): WebGL2 ${g.toFixed(1)} ms, script rasteriser ${s.toFixed(1)} ms; GPU so far: ${JSON.stringify(on)}`);
  },
  cases: [
    { name: 'hall frame: WebGL2 vs script rasteriser', ours: () => stepPage(gpu, 1), peerName: 'script raster', peer: () => stepPage(script, 1) },
  ],
  teardown: async () => { await browser.close(); await stack.close(); },
};

export default suite;
