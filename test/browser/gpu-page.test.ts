// Meshes and effect programs on the page's GPU: every golden scene of a mesh or an effect drawn through
// WebGL2 agrees with the Node picture (the script rasteriser's), and a page without WebGL2 draws the
// same scenes through the script rasteriser.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBuildPage } from './build-page.js';
import { drawnCanvas, drawnPicture, openCanvasPage } from './page-canvas.js';
import { decode, differing, inkBox, readGolden } from '../platform/draw/golden.js';
import { MESH_SCENES, PROGRAM_SCENES } from '../platform/draw/mesh-scenes.js';
import { FRAME, sceneScript, type GoldenScene } from '../platform/draw/scenes.js';
import { UNITY_SOURCE_SCENES } from '../assets/main/Script/motion/unity-source-scenes.js';
import { backdropScene, LIGHT_GOLDENS, lightScene } from '../front-ends/lightning/light-scenes.js';

const build = useBuildPage();

interface Case { scene: GoldenScene; dir?: string }

const CASES: Case[] = [
  ...[...MESH_SCENES, ...PROGRAM_SCENES, ...UNITY_SOURCE_SCENES].map((scene) => ({ scene })),
  { scene: { name: 'backdrop-effect-6.5s', script: backdropScene([6.5, 1, 0, 0]) }, dir: LIGHT_GOLDENS },
  { scene: { name: 'light-effects-0.8s', script: lightScene(0.8, true) }, dir: LIGHT_GOLDENS },
];

/** Scenes whose every triangle draw has a program without a GPU form, or a blend that reads the pixels under it. */
const SCRIPT_ONLY = new Set(['mesh-program-stripes', 'mesh-blend-invert']);

/** Perceptual agreement: pixels past pixelmatch's colour threshold, at most this share of the frame. */
const SHARE = 0.002;

const gpuDraws = (page: Page) => page.evaluate(() => {
  const gpu = (globalThis as any).engine.renderPass.drawer.backend.surface.gpu;
  return gpu ? gpu.stats.draws as number : null;
});

/** Each scene's misses against its Node picture, and the GPU draws it made (null: the page has no GPU path). */
async function drawAll(page: Page): Promise<{ misses: string[]; draws: Record<string, number | null> }> {
  const misses: string[] = [];
  const draws: Record<string, number | null> = {};
  for (const { scene, dir } of CASES) {
    const before = await gpuDraws(page);
    const got = decode(await drawnCanvas(page, sceneScript(scene)));
    const after = await gpuDraws(page);
    draws[scene.name] = before === null || after === null ? null : after - before;
    const want = readGolden(scene.name, dir);
    const bad = differing(got, want);
    if (bad <= FRAME.width * FRAME.height * SHARE) continue;
    if (scene.text) {
      // Glyph edges are the platform's own: the ink must land in the same place.
      const a = inkBox(got), b = inkBox(want)!;
      if (!a) { misses.push(`${scene.name}: nothing drawn`); continue; }
      for (const k of ['x', 'y', 'width', 'height'] as const) if (Math.abs(a[k] - b[k]) > 4) misses.push(`${scene.name} ink ${k} ${a[k]} vs ${b[k]}`);
      continue;
    }
    misses.push(`${scene.name}: ${bad} pixels differ`);
  }
  return { misses, draws };
}

/** The GPU takes draws of any size (by default small boxes go to the script rasteriser). */
const everyDraw = (page: Page) => page.evaluate(() => { (globalThis as any).engine.renderPass.drawer.backend.surface.gpu.minPixels = 0; });

/** Draws the current tree again `n` times, answering the GPU draws and read-backs each made; `scene` (realm
 *  script) first makes a new tree, so that the first of them is the tree's first drawn frame. */
const redraws = (page: Page, n: number, scene = '') => page.evaluate(async ([k, script]) => {
  const d = (globalThis as any).engine.renderPass.drawer, gpu = d.backend.surface.gpu;
  if (script) (0, eval)(script);
  const out: [number, number][] = [];
  for (let i = 0; i < k; i++) {
    const draws = gpu.stats.draws, reads = gpu.stats.readBacks, seen = d.drawnFrames;
    d.invalidate();
    while (d.drawnFrames === seen) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    out.push([gpu.stats.draws - draws, gpu.stats.readBacks - reads]);
  }
  return out;
}, [n, scene] as const);

describe('meshes and effect programs through WebGL2', () => {
  it('every scene agrees with the Node picture, its triangles drawn on the GPU', async () => {
    const page = await openCanvasPage(build, FRAME);
    try {
      await everyDraw(page);
      const { misses, draws } = await drawAll(page);
      expect(misses).toEqual([]);
      const onGpu = Object.entries(draws).filter(([, n]) => (n ?? 0) > 0).map(([name]) => name);
      // Every mesh and effect scene but the script-only ones drew through the GPU.
      for (const { scene } of CASES.filter((c) => !c.scene.name.startsWith('unity-'))) {
        expect([scene.name, onGpu.includes(scene.name)]).toEqual([scene.name, !SCRIPT_ONLY.has(scene.name)]);
      }
      expect(onGpu.filter((n) => n.startsWith('unity-')).length).toBeGreaterThan(0);
    } finally { await page.close(); }
  }, 120_000);
});

describe('what the GPU takes', () => {
  it('leaves small boxes to the script rasteriser, and composites a draw that stands still from its kept box', async () => {
    const page = await openCanvasPage(build, FRAME);
    try {
      const backdrop = sceneScript({ script: backdropScene([6.5, 1, 0, 0]) });
      // The whole 240 x 160 frame is under the default size.
      await drawnCanvas(page, backdrop);
      expect(await redraws(page, 1)).toEqual([[0, 0]]);
      await everyDraw(page);
      // Seen once, seen unchanged (its box kept), then only composited.
      const before = (await gpuDraws(page))!;
      const got = decode(await drawnCanvas(page, backdrop));
      expect((await gpuDraws(page))! - before).toBe(2);
      expect(await redraws(page, 3)).toEqual([[0, 0], [0, 0], [0, 0]]);
      expect(differing(decode(await drawnCanvas(page, backdrop)), got, 0)).toBe(0);
      expect(differing(got, readGolden('backdrop-effect-6.5s', LIGHT_GOLDENS))).toBeLessThanOrEqual(FRAME.width * FRAME.height * SHARE);
    } finally { await page.close(); }
  }, 120_000);

  it('reads back two draws in a row with one composite operation once, and agrees with the Node picture', async () => {
    const page = await openCanvasPage(build, FRAME);
    try {
      await everyDraw(page);
      // Two tinted meshes, one after the other: one read-back while they change, then each kept on its own.
      const tint = sceneScript(MESH_SCENES.find((m) => m.name === 'mesh-tint')!);
      expect(await redraws(page, 3, tint)).toEqual([[2, 1], [2, 2], [0, 0]]);
      const first = decode(await drawnCanvas(page, tint));
      expect(differing(first, readGolden('mesh-tint'))).toBeLessThanOrEqual(FRAME.width * FRAME.height * SHARE);
    } finally { await page.close(); }
  }, 120_000);
});

describe('a frame that paints only what changed', () => {
  it('draws the GPU\'s part inside its boxes as a whole frame would', async () => {
    const page = await openCanvasPage(build, FRAME);
    try {
      await everyDraw(page);
      // The backdrop over the whole frame and a small square over it whose colour steps each frame.
      await drawnCanvas(page, sceneScript({ script: backdropScene([6.5, 1, 0, 0]) + `
        var dot = sprite(node('dot', root, 12, 12, 30, 20), frame(1, 1, function () { return [255, 255, 255]; }));` }));
      const painted = await page.evaluate(async () => {
        const e = (globalThis as any).engine, d = e.renderPass.drawer, b = d.backend;
        const dot = e.find('Canvas/dot') ?? e.director.getScene().getChildByName('Canvas')?.getChildByName('dot');
        const shares: number[] = [];
        for (let i = 0; i < 4; i++) {
          const px = b.stats.pixels, seen = d.drawnFrames;
          dot.color = new e.Color(255, 60 * i, 0);
          while (d.drawnFrames === seen) await new Promise((r) => requestAnimationFrame(r));
          await new Promise((r) => requestAnimationFrame(r));
          shares.push((b.stats.pixels - px) / (b.surface.canvas.width * b.surface.canvas.height));
        }
        return shares;
      });
      // Each frame painted the square's box, not the window.
      for (const share of painted) expect(share).toBeLessThan(0.05);
      const regions = decode(await page.evaluate(async () => {
        await new Promise((r) => requestAnimationFrame(r));
        return (document.getElementById('GameCanvas') as HTMLCanvasElement).toDataURL('image/png');
      }).then((url) => new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))));
      const whole = decode(await drawnPicture(page));
      expect(differing(regions, whole, 0)).toBe(0);
    } finally { await page.close(); }
  }, 120_000);
});

describe('a page whose GPU context is lost', () => {
  it('draws the frame again, its triangles through the script rasteriser', async () => {
    // The page's WebGL2 contexts, kept where the test can lose them.
    const page = await openCanvasPage(build, FRAME, 1, false, (p) => p.addInitScript(() => {
      const own = HTMLCanvasElement.prototype.getContext, made: unknown[] = [];
      (globalThis as any).__webgl2 = made;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, options?: unknown) {
        const c = own.call(this, kind as '2d', options as CanvasRenderingContext2DSettings);
        if (kind === 'webgl2' && c) made.push(c);
        return c;
      } as typeof own;
    }));
    try {
      await everyDraw(page);
      const backdrop = sceneScript({ script: backdropScene([6.5, 1, 0, 0]) });
      await drawnCanvas(page, backdrop);
      const drawn = (await gpuDraws(page))!;
      expect(drawn).toBeGreaterThan(0);
      const frames = await page.evaluate(() => (globalThis as any).engine.renderPass.drawer.drawnFrames as number);
      const lost = page.waitForEvent('console', (m) => m.text().includes('GPU_CONTEXT_LOST'));
      await page.evaluate(() => { for (const gl of (globalThis as any).__webgl2) gl.getExtension('WEBGL_lose_context').loseContext(); });
      await lost;
      // Nothing in the tree changed: the frame is drawn again on its own.
      await page.waitForFunction((n) => (globalThis as any).engine.renderPass.drawer.drawnFrames > n, frames);
      const got = decode(await drawnCanvas(page, backdrop));
      expect(await gpuDraws(page)).toBe(drawn);
      expect(differing(got, readGolden('backdrop-effect-6.5s', LIGHT_GOLDENS))).toBeLessThanOrEqual(FRAME.width * FRAME.height * SHARE);
    } finally { await page.close(); }
  }, 120_000);
});

describe('a page without WebGL2', () => {
  it('draws every scene through the script rasteriser, agreeing with the Node picture', async () => {
    const page = await openCanvasPage(build, FRAME, 1, false, (p) => p.addInitScript(() => {
      const own = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, options?: unknown) {
        return kind === 'webgl2' ? null : own.call(this, kind as '2d', options as CanvasRenderingContext2DSettings);
      } as typeof own;
    }));
    try {
      expect(await gpuDraws(page)).toBeNull();
      const { misses } = await drawAll(page);
      expect(misses).toEqual([]);
    } finally { await page.close(); }
  }, 120_000);
});
