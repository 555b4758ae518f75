// The Lightning hall on the built page, for tests that play it by mouse: a page at a size logged in as a
// guest with its pictures settled, the canvas pictured with the hall's motion held, and the page point
// over a design point.
import type { Browser, Page } from 'playwright-core';
import { holdHallScript } from '#tools/dev/hall-still.js';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '#platform/browser/page-host.js';
import { stepPage, untilPage } from './stepped-page.js';
import { pageReaches } from './page-wait.js';

type G = Record<string, any>;

/** Every picture the hall's strip, groups and badges wait for has arrived. */
export const hallSettled = (): boolean => {
  const e = (globalThis as G).engine;
  const canvas = e?.find('Canvas');
  if (!canvas || !e.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string) return false;
  const vp = canvas.getComponent('LightningGameViewport');
  const hot = canvas.getComponent('LightningHotGames');
  const live = vp ? [...vp._live.values()] : [];
  const dock = canvas.getComponent('LightningDockMotion');
  return live.length > 2 && live.every((l: G) => l.ctrl._iconLoaded) && (!hot || (hot._pending.size === 0 && hot._vendorPending.size === 0))
    && (!dock || dock._ready === true) && !e.find('Canvas/Loading')?.active;
};

/** A page of the hall at a size on the stepped clock, logged in as a guest, its pictures settled. */
export async function openHall(browser: Browser, url: string, size: { width: number; height: number }, errors: string[],
  prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await browser.newPage({ viewport: size });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((name) => { (window as unknown as Record<string, unknown>)[name] = true; }, PAGE_STEPPED_CLOCK_GLOBAL);
  if (prepare) await prepare(page);
  await page.goto(url);
  await pageReaches(page, () => !!(window as unknown as G).engine?.find, null, 'the engine');
  await untilPage(page, hallSettled, 'the hall');
  // The guest's name and id change from run to run.
  await page.evaluate(() => {
    const at = (n: string) => (globalThis as G).engine.find(`Canvas/com_PlayerMessage/${n}`).getComponent('Label');
    at('lb_PlayerName').string = 'Guest'; at('lb_PlayerId').string = '200001';
  });
  return page;
}

/** The canvas with the hall's motion held at `at` seconds of its clocks, once a frame built after the hold is drawn. */
export async function hallPicture(page: Page, at = 12): Promise<Uint8Array> {
  await page.evaluate(holdHallScript(at));
  await stepPage(page, 2);
  await untilPage(page, () => (globalThis as G).engine.renderPass.drawer.backend.surface.facesPending() === 0, 'every text face');
  await stepPage(page, 3);
  await page.evaluate(() => (globalThis as G).engine.renderPass.drawer.invalidate());
  await stepPage(page, 1);
  const url = await page.evaluate(() => (document.getElementById('GameCanvas') as HTMLCanvasElement).toDataURL('image/png'));
  return new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

/** The page point over a design (world) point: the view's screen-to-design mapping turned round. */
export function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(([px, py]) => {
    const v = (globalThis as G).engine.view;
    const a = v.convertToLocationInView(0, 0), b = v.convertToLocationInView(100, 100);
    const box = (document.getElementById('GameCanvas') as HTMLCanvasElement).parentElement!.getBoundingClientRect();
    return { x: box.left + (px! - a.x) * 100 / (b.x - a.x), y: box.top + (py! - a.y) * 100 / (b.y - a.y) };
  }, [x, y] as const);
}

/** The page point over the centre of a node, by its path under the scene. */
export async function nodePoint(page: Page, path: string): Promise<{ x: number; y: number }> {
  const at = await page.evaluate((p) => {
    const n = (globalThis as G).engine.find(p);
    if (!n) throw new Error(`no node ${p}`);
    const w = n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });
    return { x: w.x, y: w.y };
  }, path);
  return pagePoint(page, at.x, at.y);
}

/** A real mouse press and release at a page point, a frame stepped between them. */
export async function clickAt(page: Page, p: { x: number; y: number }): Promise<void> {
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await stepPage(page, 1);
  await page.mouse.up();
  await stepPage(page, 1);
}
