// The hall's still draws kept as pictures on the browser build (WebGL2 in headless Chromium) against the local
// peers, on the stepped page clock: once the hall has stood, each backdrop step is drawn from the pictures, and
// the frame drawn so equals the same frame drawn straight; the pictures hold across steps and shade about one
// window a step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { LocalStack } from '#peers/local-stack.js';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '#platform/browser/page-host.js';
import { openHall } from './hall-page.js';
import { decode, differing } from '../platform/draw/golden.js';
import { startHallStack, type HallStack } from './hall-stack.js';
import { untilPage } from './stepped-page.js';

let hall: HallStack;
let stack: LocalStack;
let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  hall = await startHallStack({ gameList: lightningGameList() });
  ({ stack, browser } = hall);
}, 120_000);

afterAll(async () => {
  await hall?.close();
});

type G = Record<string, any>;

/** Steps `n` frames of `dt` seconds, each drawn. */
const run = (page: Page, n: number, dt: number) => page.evaluate(`(async () => { const clock = window[${JSON.stringify(PAGE_STEPPED_CLOCK_GLOBAL)}];
  for (let i = 0; i < ${n}; i++) { clock.stepFrames(1, ${dt}); await new Promise((r) => requestAnimationFrame(r)); } })()`);

async function canvasPng(page: Page): Promise<Uint8Array> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const url = await page.evaluate(() => (document.getElementById('GameCanvas') as HTMLCanvasElement).toDataURL('image/png'));
  return new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

const keptStats = (page: Page) => page.evaluate(() => {
  const d = (globalThis as unknown as G).engine.renderPass.drawer;
  return { planned: d.kept.planner.planned as boolean, builds: d.kept.stats.builds as number, frames: d.kept.stats.frames as number,
    shaded: d.backend.stats.shaded as number, uploads: d.backend.stats.uploads as number, images: d.backend.stats.images as number };
});

describe('the hall drawn from kept pictures', () => {
  it.each([
    { width: 1334, height: 750 },
    { width: 1650, height: 750 },
  ])('at $width x $height: the pictures are made once the hall stands, hold across steps and draw what drawing straight draws', async (size) => {
    // A program that does not link, or a picture sampled where it is drawn, is logged by the page.
    const page = await openHall(browser, `https://www.${stack.baseDomain}/`, size, errors,
      async (p) => { p.on('console', (m) => { if (/GPU_PROGRAM_REFUSED|GL_INVALID|feedback/i.test(m.text())) errors.push(m.text()); }); });
    await untilPage(page, () => (globalThis as unknown as G).engine.renderPass.drawer.backend.surface.facesPending() === 0, 'every text face');
    // Backdrop steps of 1/30 s, each drawn, until the still draws are kept.
    await untilPage(page, () => (globalThis as unknown as G).engine.renderPass.drawer.kept.planner.planned === true, 'the kept pictures',
      () => JSON.stringify((globalThis as unknown as G).engine.renderPass.drawer.kept.stats), 1);

    // Ten seconds of steps: the pictures made again only now and then, most steps drawn from them.
    const before = await keptStats(page);
    await run(page, 300, 1 / 30);
    const after = await keptStats(page);
    expect(after.builds - before.builds).toBeLessThanOrEqual(6);
    expect(after.frames - before.frames).toBeGreaterThanOrEqual(240);
    // Ten seconds more: a new plan draws the pictures of the last ones anew, no texture, framebuffer or image more.
    await run(page, 300, 1 / 30);
    const later = await keptStats(page);
    expect([later.uploads, later.images]).toEqual([after.uploads, after.images]);

    // A step drawn from the pictures, then the same frame drawn straight: the same picture for far fewer pixels.
    await untilPage(page, () => (globalThis as unknown as G).engine.renderPass.drawer.kept.planner.planned === true, 'the kept pictures again', undefined, 1);
    const k0 = await keptStats(page);
    await run(page, 1, 1 / 30);
    const k1 = await keptStats(page);
    expect(k1.frames).toBe(k0.frames + 1);
    const kept = decode(await canvasPng(page));
    await page.evaluate(() => {
      const d = (globalThis as unknown as G).engine.renderPass.drawer;
      d.kept.drop();
      d.kept.steps = () => null;
      d.invalidate();
    });
    // A frame of no time: nothing moves, the frame is drawn again in full.
    await run(page, 1, 0);
    const k2 = await keptStats(page);
    const straight = decode(await canvasPng(page));
    expect(k1.shaded - k0.shaded).toBeLessThan(0.8 * (k2.shaded - k1.shaded));
    expect(differing(kept, straight)).toBeLessThanOrEqual(kept.width * kept.height * 0.0005);
    // Laid over later, a still draw differs from drawn straight only by the rounding of its picture's bytes (and
    // added light where it saturates).
    let sum = 0;
    for (let i = 0; i < kept.data.length; i++) sum += Math.abs(kept.data[i]! - straight.data[i]!);
    expect(sum / kept.data.length).toBeLessThan(0.5);
    await page.close();
    expect(errors).toEqual([]);
  }, 240_000);
});
