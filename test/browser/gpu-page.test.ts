// The page's frame through WebGL2: every golden scene of a mesh or an effect drawn on the GPU agrees
// with the Node picture (the script rasteriser's) and reads nothing back, a region frame paints as a
// whole one would, a lost context draws again once restored, and a page without WebGL2 draws the same
// scenes through the 2D canvas and the script rasteriser.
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
/** Of those, the scenes whose blend reads what lies under it. */
const READS_UNDER = new Set(['mesh-blend-invert']);

/** Perceptual agreement: pixels past pixelmatch's colour threshold, at most this share of the frame. */
const SHARE = 0.002;

type GpuStats = { draws: number; scripted: number; readBacks: number };
const gpuStats = (page: Page) => page.evaluate(() => {
  const gpu = (globalThis as any).engine.renderPass.drawer.backend.gpu;
  return gpu ? { ...gpu } as GpuStats : null;
});
const gpuDraws = async (page: Page) => (await gpuStats(page))?.draws ?? null;

/** Each scene's misses against its Node picture, and the GPU draws and read-backs it made (null: the page has no GPU). */
async function drawAll(page: Page): Promise<{ misses: string[]; draws: Record<string, number | null>; reads: Record<string, number> }> {
  const misses: string[] = [];
  const draws: Record<string, number | null> = {};
  const reads: Record<string, number> = {};
  for (const { scene, dir } of CASES) {
    const before = await gpuStats(page);
    const got = decode(await drawnCanvas(page, sceneScript(scene)));
    const after = await gpuStats(page);
    draws[scene.name] = before === null || after === null ? null : after.draws - before.draws;
    if (before && after && after.readBacks > before.readBacks) reads[scene.name] = after.readBacks - before.readBacks;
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
  return { misses, draws, reads };
}

/** Draws the current tree again `n` times, answering the GPU draws and read-backs each made. */
const redraws = (page: Page, n: number) => page.evaluate(async (k) => {
  const d = (globalThis as any).engine.renderPass.drawer, gpu = d.backend.gpu;
  const out: [number, number][] = [];
  for (let i = 0; i < k; i++) {
    const draws = gpu.draws, reads = gpu.readBacks, seen = d.drawnFrames;
    d.invalidate();
    while (d.drawnFrames === seen) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    out.push([gpu.draws - draws, gpu.readBacks - reads]);
  }
  return out;
}, n);

describe('meshes and effect programs through WebGL2', () => {
  it('every scene agrees with the Node picture, its triangles drawn on the GPU, nothing read back', async () => {
    const page = await openCanvasPage(build, FRAME);
    try {
      const { misses, draws, reads } = await drawAll(page);
      expect(misses).toEqual([]);
      // Only a blend that reads the pixels under it reads them back.
      expect(Object.keys(reads).filter((name) => !READS_UNDER.has(name))).toEqual([]);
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
  it('draws the backdrop program into the frame each time, reading nothing back, the same picture every time', async () => {
    const page = await openCanvasPage(build, FRAME);
    try {
      const backdrop = sceneScript({ script: backdropScene([6.5, 1, 0, 0]) });
      const got = decode(await drawnCanvas(page, backdrop));
      expect(await redraws(page, 3)).toEqual([[1, 0], [1, 0], [1, 0]]);
      expect(differing(decode(await drawnCanvas(page, backdrop)), got, 0)).toBe(0);
      expect(differing(got, readGolden('backdrop-effect-6.5s', LIGHT_GOLDENS))).toBeLessThanOrEqual(FRAME.width * FRAME.height * SHARE);
    } finally { await page.close(); }
  }, 120_000);
});

describe('what the GL frame keeps', () => {
  it('draws texts again from the images it kept, a moving label from a few, and makes them anew once a face arrives', async () => {
    const page = await openCanvasPage(build, FRAME);
    try {
      await drawnCanvas(page, sceneScript({ script: `
        var a = node('a', root, 0, 0, -40.37, 20.41); var la = a.addComponent(engine.Label); la.fontSize = 20; la.string = 'Kept text';
        var b = node('b', root, 0, 0, 30, -30); var lb = b.addComponent(engine.Label); lb.fontSize = 16; lb.string = 'Moving';
        var c = node('c', root, 0, 0, -40.37, -60.29); var lc = c.addComponent(engine.Label); lc.fontSize = 20; lc.string = 'Kept text';` }));
      const uploads = () => page.evaluate(() => (globalThis as any).engine.renderPass.drawer.backend.stats.uploads as number);
      const before = await uploads();
      expect(await redraws(page, 3)).toEqual([[0, 0], [0, 0], [0, 0]]);
      // Nothing new to upload: the texts are found again, the same text standing in two places among them.
      expect(await uploads()).toBe(before);
      // The label moves by a 16th of a canvas pixel a frame over one pixel, then over the next: while it moves
      // it is drawn from one image made on whole pixels; once it stands still, from one image of its own place.
      const made = await page.evaluate(async () => {
        const e = (globalThis as any).engine, d = e.renderPass.drawer, b = d.backend;
        const label = e.director.getScene().getChildByName('Canvas').getChildByName('b');
        const scale = b.surface.canvas.width / 240;
        const counts: number[] = [];
        const moved = async (x: number) => {
          label.x = x;
          const seen = d.drawnFrames;
          while (d.drawnFrames === seen) await new Promise((r) => requestAnimationFrame(r));
        };
        let u0 = b.stats.uploads;
        await moved(20);
        for (let pass = 0; pass < 2; pass++) {
          for (let k = 0; k < 16; k++) await moved(30 + pass + k / 16 / scale);
          counts.push(b.stats.uploads - u0);
          u0 = b.stats.uploads;
        }
        // A last move, then standing still: once it has stood two draws, drawn as it is, once; then found again.
        for (const x of [31.5, 31.5, 31.5, 31.5]) { d.invalidate(); await moved(x); counts.push(b.stats.uploads - u0); u0 = b.stats.uploads; }
        return counts;
      });
      expect(made[0]).toBeLessThanOrEqual(1);
      expect(made.slice(1)).toEqual([0, 0, 0, 1, 0]);
      // A pulse: three rings whose scale and opacity change every frame, twice over; the second time round
      // every image is found again, and no canvas is made at all.
      const pulse = await page.evaluate(async () => {
        const e = (globalThis as any).engine, d = e.renderPass.drawer, b = d.backend;
        const canvas = e.director.getScene().getChildByName('Canvas');
        const n = new e.Node('halo'); n.parent = canvas;
        const g = n.addComponent(e.Graphics);
        for (const [r, w, a] of [[33, 6, 20], [31, 4, 38], [29, 2, 95]]) { g.lineWidth = w; g.strokeColor = new e.Color(58, 198, 255, a); g.circle(0, 0, r); g.stroke(); }
        const counts: number[] = [];
        const c0 = b.stats.canvases;
        for (let round = 0; round < 2; round++) {
          const u0 = b.stats.uploads;
          for (let k = 0; k < 40; k++) {
            const a = 0.5 - 0.5 * Math.cos(2 * Math.PI * k / 40);
            n.opacity = Math.round(115 + 110 * a); n.setScale(0.94 + 0.06 * a, 0.94 + 0.06 * a);
            const seen = d.drawnFrames;
            while (d.drawnFrames === seen) await new Promise((r) => requestAnimationFrame(r));
          }
          counts.push(b.stats.uploads - u0);
        }
        counts.push(b.stats.canvases - c0);
        n.destroy();
        return counts;
      });
      expect(pulse[0]).toBeGreaterThan(0);
      expect(pulse.slice(1)).toEqual([0, 0]);
      // A face that arrives may change how a text looks: the kept images go and the texts are drawn anew.
      const after = await page.evaluate(async () => {
        const e = (globalThis as any).engine, d = e.renderPass.drawer, b = d.backend;
        const u0 = b.stats.uploads, seen = d.drawnFrames;
        b.surface.requestRedraw();
        while (d.drawnFrames === seen) await new Promise((r) => requestAnimationFrame(r));
        return b.stats.uploads - u0;
      });
      expect(after).toBeGreaterThanOrEqual(2);
    } finally { await page.close(); }
  }, 120_000);
});

describe('a frame that paints only what changed', () => {
  it('draws the GPU\'s part inside its boxes as a whole frame would', async () => {
    const page = await openCanvasPage(build, FRAME);
    try {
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
  it('says so, and draws the frame again once the context is restored', async () => {
    const page = await openCanvasPage(build, FRAME);
    try {
      const backdrop = sceneScript({ script: backdropScene([6.5, 1, 0, 0]) });
      await drawnCanvas(page, backdrop);
      const lost = page.waitForEvent('console', (m) => m.text().includes('GPU_CONTEXT_LOST'));
      const frames = await page.evaluate(() => {
        const gl = (document.getElementById('GameCanvas') as HTMLCanvasElement).getContext('webgl2')!;
        (globalThis as any).__lose = gl.getExtension('WEBGL_lose_context');
        (globalThis as any).__lose.loseContext();
        return (globalThis as any).engine.renderPass.drawer.drawnFrames as number;
      });
      await lost;
      await page.evaluate(() => (globalThis as any).__lose.restoreContext());
      // Nothing in the tree changed: the frame is drawn again on its own, its images made anew.
      await page.waitForFunction((n) => (globalThis as any).engine.renderPass.drawer.drawnFrames > n, frames);
      const got = decode(await drawnPicture(page));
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
