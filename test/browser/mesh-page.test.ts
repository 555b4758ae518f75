// The browser build draws triangle meshes as the Node build does: the same rasteriser on the page.
import { describe, expect, it } from 'vitest';
import { useBuildPage } from './build-page.js';
import { drawnCanvas, openCanvasPage, type W } from './page-canvas.js';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '#platform/browser/page-host.js';
import { decode, differing, inkBox, readGolden } from '../platform/draw/golden.js';
import { MESH_SCENES, PROGRAM_SCENES } from '../platform/draw/mesh-scenes.js';
import { FRAME, sceneScript } from '../platform/draw/scenes.js';

/**
 * One build and browser serve both groups below; each test opens its own page from it.
 */
const build = useBuildPage();

describe('meshes in headless Chromium', () => {
  it('every mesh scene matches the Node picture', async () => {
    // The page is opened at the size of the scenes' frame, so its canvas can be compared pixel by
    // pixel with the stored picture.
    const page = await openCanvasPage(build, FRAME);
    // Collected instead of asserted one by one, so a single run names each scene that is off.
    const misses: string[] = [];
    for (const scene of [...MESH_SCENES, ...PROGRAM_SCENES]) {
      const got = decode(await drawnCanvas(page, sceneScript(scene)));
      const want = readGolden(scene.name);
      if (scene.text) {
        // Glyph edges are the platform's own: the ink must land in the same place.
        const a = inkBox(got), b = inkBox(want)!;
        // Without ink there is no box to measure, so the scene is recorded as a miss and the loop
        // moves on.
        if (!a) { misses.push(`${scene.name}: nothing drawn`); continue; }
        // Position and size may each be off by up to 4 pixels: an x of 14 against 10 passes, 15
        // does not.
        for (const k of ['x', 'y', 'width', 'height'] as const) if (Math.abs(a[k] - b[k]) > 4) misses.push(`${scene.name} ink ${k} ${a[k]} vs ${b[k]}`);
        continue;
      }
      const bad = differing(got, want);
      // Up to 0.2 % of the pixels may differ; a frame of 1000 x 500 would allow 1000 of them.
      if (bad > FRAME.width * FRAME.height * 0.002) misses.push(`${scene.name}: ${bad} pixels differ`);
    }
    expect(misses).toEqual([]);
    await page.close();
  });
});

describe('a page on a stepped clock', () => {
  it('keeps its frames off real time, steps them on request, and draws the same picture every time', async () => {
    const page = await build.browser.newPage({ viewport: FRAME });
    // An init script runs before the page's own scripts, so the flag is already there when the
    // bundle starts. Once loaded, the same global is used as an object with `stepFrames`.
    await page.addInitScript((name) => { (window as unknown as Record<string, unknown>)[name] = true; }, PAGE_STEPPED_CLOCK_GLOBAL);
    await page.goto(build.url);
    // Waits for the director only. `openCanvasPage` waits for more than two engine frames, which
    // would not come here until someone steps them.
    await page.waitForFunction(() => !!(window as unknown as W).engine?.director);
    const frames = () => page.evaluate(() => (window as unknown as W).engine.director.getTotalFrames() as number);
    // Taken as a baseline, so the test does not depend on how many frames start-up ran.
    const before = await frames();
    // Animation frames pass on the page; the engine's frames do not.
    await page.evaluate(() => new Promise((r) => { let n = 0; const f = () => (++n >= 10 ? r(null) : requestAnimationFrame(f)); requestAnimationFrame(f); }));
    expect(await frames()).toBe(before);
    const scene = MESH_SCENES.find((s) => s.name === 'mesh-card-checker')!;
    // Builds the scene anew, steps three engine frames, lets the page draw, and decodes the
    // canvas. The data URL is cut after its first comma, which leaves the base64 part.
    const shot = async () => {
      await page.evaluate(sceneScript(scene));
      await page.evaluate((name) => { (window as unknown as Record<string, { stepFrames(n: number): void }>)[name]!.stepFrames(3); }, PAGE_STEPPED_CLOCK_GLOBAL);
      // The page draws a built frame on its next animation frame.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const url = await page.evaluate(() => (document.getElementById('GameCanvas') as HTMLCanvasElement).toDataURL('image/png'));
      return decode(new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')));
    };
    const first = await shot();
    // Has to stand before the second `shot`, which steps three more frames.
    expect(await frames()).toBe(before + 3);
    expect(differing(first, readGolden('mesh-card-checker'))).toBeLessThanOrEqual(FRAME.width * FRAME.height * 0.002);
    // The stored picture is allowed a small share of differing pixels, but two runs on the same
    // page must agree exactly.
    expect(differing(await shot(), first, 0)).toBe(0);
    await page.close();
  });
});
