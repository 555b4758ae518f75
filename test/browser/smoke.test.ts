// The browser build boots on a real page in headless Chromium and the engine runs frames there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserBundle, PAGE_HTML } from '../../platform/host/browser-bundle.js';
import { servePages, type PageServer } from '../../peers/page-host.js';
import { launchChromium } from './chromium.js';

let browser: Browser;
let server: PageServer;

beforeAll(async () => {
  server = await servePages({ '/index.html': PAGE_HTML, '/quorvin.js': await browserBundle() });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('browser build', () => {
  it('boots with the browser profile and runs engine frames on real time', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url);
    await page.waitForFunction(() => {
      const e = (window as unknown as { engine?: { director?: { getTotalFrames(): number } } }).engine;
      return (e?.director?.getTotalFrames() ?? 0) > 10;
    }, undefined, { timeout: 15_000 });
    const facts = await page.evaluate(() => {
      const e = (window as unknown as { engine: { sys: { isBrowser: boolean; isNative: boolean } } }).engine;
      return { isBrowser: e.sys.isBrowser, isNative: e.sys.isNative, hasRequire: typeof (window as unknown as { require?: unknown }).require };
    });
    expect(facts).toEqual({ isBrowser: true, isNative: false, hasRequire: 'function' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
