// The test-only gold hall "LobbyMain1" on a page of the browser build in headless Chromium, at the
// hall's 1334 x 750: copying the invitation link in the browser, and golden pictures of the card strip
// with culling and of the language picker (its texts drawn from the shipped gold text artwork).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserBundle, fontTableScript, PAGE_HTML, pageFontFiles } from '#tools/build/browser-bundle.js';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '#platform/browser/page-host.js';
import { servePages, type PageServer } from '#peers/page-host.js';
import { localeBundleFiles } from '#tools/build/locale-bundles.js';
import { launchChromium } from '#tools/dev/chromium.js';
import { matchGolden } from '../platform/draw/golden.js';
import { goldHallScript } from '../front-ends/gold/gold-hall.js';
import { pageReaches } from './page-wait.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const SIZE = { width: 1334, height: 750 };
const TOLERANCE = SIZE.width * SIZE.height * 0.002;
let server: PageServer;
let browser: Browser;

beforeAll(async () => {
  // The page asks for the bundle without a version (this page's script names none for it).
  const locales = Object.fromEntries(Object.entries(localeBundleFiles('lobby2026-locales')).map(([k, v]) => [`/${k.replace(/\.l10n\d+\./, '.')}`, v]));
  server = await servePages({ '/index.html': PAGE_HTML, '/quorvin.js': await browserBundle(), '/fonts/faces.js': fontTableScript(), ...locales }, pageFontFiles());
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type W = Record<string, any>;
const step = (page: Page, frames: number) => page.evaluate(([name, n]) => (window as unknown as W)[name as string].stepFrames(n), [PAGE_STEPPED_CLOCK_GLOBAL, frames] as const);

/** The gold hall on a stepped page at 1334 x 750, English texts. */
async function goldPage(path = 'index.html?invite=7#top'): Promise<Page> {
  const context = await browser.newContext({ viewport: SIZE });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url.replace(/\/$/, '') });
  const page = await context.newPage();
  await page.addInitScript((name) => { (window as unknown as W)[name] = true; }, PAGE_STEPPED_CLOCK_GLOBAL);
  page.on('pageerror', (e) => console.log(`pageerror ${e.message}`));
  await page.goto(`${server.url}${path}`);
  await pageReaches(page, () => !!(window as unknown as W).engine?.director, null, 'the engine');
  await page.evaluate(goldHallScript(`require('i18n').init('en');`));
  await step(page, 2);
  return page;
}

/** Steps frames until the page expression holds (artwork and covers arrive on real promises). */
async function stepUntil(page: Page, expr: string): Promise<void> {
  const end = Date.now() + STATE_TIMEOUT_MS;
  while (!(await page.evaluate(expr))) {
    if (Date.now() > end) throw new Error(`not reached in ${STATE_TIMEOUT_MS / 1000} s: ${expr}`);
    await step(page, 1);
    // A turn of the page's own task queue, where the real replies land.
    await page.evaluate(() => new Promise((r) => setTimeout(r)));
  }
}

async function picture(page: Page): Promise<Uint8Array> {
  // The texts ask for their faces on the first frames that draw them.
  await stepUntil(page, 'engine.renderPass.drawer.backend.surface.facesPending() === 0');
  await step(page, 2);
  // The page draws a built frame on its next animation frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const url = await page.evaluate(() => (document.getElementById('GameCanvas') as HTMLCanvasElement).toDataURL('image/png'));
  return new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

describe('the gold hall in headless Chromium', () => {
  it('copyLink without a shareUrl copies the page\'s origin and path through the clipboard widget; with one, that link', async () => {
    const page = await goldPage();
    // A page control hands its tap to the hall, so the copy runs inside a real user gesture.
    await page.evaluate(() => {
      const trigger = document.createElement('button');
      trigger.id = 'copy-link';
      trigger.textContent = 'copy';
      Object.assign(trigger.style, { position: 'fixed', left: '0', top: '0', zIndex: '10' });
      trigger.addEventListener('click', () => (window as unknown as W).engine.find('Canvas/com_top/sale_n').emit('click'));
      document.body.append(trigger);
    });
    const copied = async (shareUrl: string) => {
      await page.evaluate((url) => { (globalThis as W).require('PlayerInfo').getInstant.shareUrl = url; }, shareUrl);
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      await page.click('#copy-link');
      return page.evaluate(() => navigator.clipboard.readText());
    };
    expect(await copied('')).toBe(`${server.url}index.html`);
    expect(await copied('https://gold.example/r/9')).toBe('https://gold.example/r/9');
    expect(await page.evaluate('!!canvas.getComponent("copyer")')).toBe(true);
    await page.close();
  });

  it('draws the card strip with culling: covers for the cards in view, none for those beyond the edge', async () => {
    const page = await goldPage();
    await page.evaluate(`catalog.apply([{ gameid: '120', name: 'Fortune Ox' }, { gameid: '126', is_jackpot: 1 }, { gameid: '7', name: 'Golden Dragon' },
      { gameid: '101', name: 'Lucky Seven' }, { gameid: '102' }, { gameid: '103' }, { gameid: '104' }, { gameid: '105' }, { gameid: '3005' }], []);
      catalog.setPools({ 126: 12345600 }); require('PlayerInfo').getInstant.shareUrl = 'https://gold.example/invite/';`);
    await step(page, 30);
    await stepUntil(page, 'covers.calls.length >= 4');
    await page.evaluate(`covers.answer(0, 'cover_tall'); covers.answer(1, 'cover_tall'); covers.answer(2, 'cover_wide'); covers.answer(3, null);`);
    await stepUntil(page, 'covers.calls.length >= 6');
    await page.evaluate(`covers.answer(4, 'cover_plain'); covers.answer(5, 'cover_plain');`);
    await stepUntil(page, 'cardOf(covers.calls[4].id)._loaded && cardOf(covers.calls[5].id)._loaded');
    await step(page, 70);
    const state = await page.evaluate('[covers.calls.map((c) => c.id), cardOf(105)._visible, cardOf(105).art.enabled, cardOf(101)._missing]');
    expect(state).toEqual([['120', '126', '7', '101', '102', '103'], false, false, true]);
    // The lights stand still for the picture.
    await page.evaluate('skin.fxEnabled = false');
    await step(page, 1);
    expect(matchGolden('gold-hall-cards', await picture(page), DIR)).toBeLessThanOrEqual(TOLERANCE);
    await page.close();
  });

  it('draws the language picker open', async () => {
    const page = await goldPage();
    await page.evaluate('skin.fxEnabled = false; skin.openLanguages()');
    await stepUntil(page, `at('L26_LanguagePicker/Panel').children.filter((c) => c.name.startsWith('Language_')).every((c) => {
      const a = c.getChildByPath('Name/L26_TextArtwork'); return a && a.getComponent(engine.Sprite).spriteFrame; })
      && !!at('L26_LanguagePicker/Panel/Title/L26_TextArtwork')`);
    await step(page, 2);
    expect(matchGolden('gold-hall-languages', await picture(page), DIR)).toBeLessThanOrEqual(TOLERANCE);
    await page.close();
  });
});
