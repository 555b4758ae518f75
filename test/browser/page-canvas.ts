// Browser tests of what the page shows: a page of the browser build, its engine running, and the
// game canvas taken as PNG once the frame is drawn with its fonts.
import type { Page } from 'playwright-core';
import type { BuildPage } from './build-page.js';

export type W = { engine: any };

/** A page of the browser build at a size, its engine running and its frame following the window; `before`
 *  runs on the page before it loads (init scripts). */
export async function openCanvasPage(build: BuildPage, size: { width: number; height: number }, deviceScaleFactor = 1, hasTouch = false,
  before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await build.browser.newPage({ viewport: size, deviceScaleFactor, hasTouch });
  await before?.(page);
  await page.goto(build.url);
  await page.waitForFunction(() => ((window as unknown as W).engine?.director?.getTotalFrames() ?? 0) > 2);
  await page.evaluate(() => (window as unknown as W).engine.view.resizeWithBrowserSize(true));
  return page;
}

/** Resizes the window and waits until the engine's frame follows. */
export async function resizePage(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction((s) => (window as unknown as W).engine.view.getFrameSize().width === s.width, size);
}

/** Realm script that holds the hall's animated backdrop at a set clock time: its bolts and light no longer
 *  depend on how many frames the page ran while replies came in. */
export const HOLD_BACKDROP = `(() => { const c = engine.find('Canvas'); const b = c && c.getComponent('LightningBackground');
  if (b) { b.enabled = false; b._time = 4; b.draw(4); } })()`;

/** Runs realm script (a scene) and answers the canvas as PNG once its fonts have arrived and the frame is drawn. */
export async function drawnCanvas(page: Page, script: string): Promise<Uint8Array> {
  await page.evaluate(script);
  return drawnPicture(page);
}

/** The canvas as PNG once the engine has run two frames on the current tree, its texts' faces have arrived and
 *  a frame built after that is drawn in full (the page steps the engine once per animation frame). */
export async function drawnPicture(page: Page): Promise<Uint8Array> {
  const url = await page.evaluate(async () => {
    const e = (window as unknown as W).engine;
    const d = e.renderPass.drawer;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // The scene's texts ask for their faces on the first frames that draw them.
    const start = e.director.getTotalFrames();
    while (e.director.getTotalFrames() < start + 2 || d.backend.surface.facesPending() > 0) await frame();
    d.invalidate();
    const seen = d.drawnFrames;
    while (d.drawnFrames === seen) await frame();
    await frame();
    await frame();
    return (document.getElementById('GameCanvas') as HTMLCanvasElement).toDataURL('image/png');
  });
  return new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}
