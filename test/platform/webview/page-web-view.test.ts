/*
 * Runs the web view in a real Chromium page and checks what reaches the DOM. esbuild bundles a
 * fixture entry in memory, a page server hands it out beside a small activity page, and the test
 * drives the view inside page.evaluate, returning one plain object to compare in Node. Server,
 * browser and page are shared and must start in that order, because the page opens the server's
 * url.
 */
import { build } from 'esbuild';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servePages, type PageServer } from '#peers/page-host.js';
import { findChromium } from '#platform/webview/chromium-pages.js';
import { launchChromium } from '#tools/dev/chromium.js';

describe.skipIf(!findChromium())('web view of the browser build', () => {
  let browser: Browser;
  let server: PageServer;
  let page: Page;
  beforeAll(async () => {
    // With write false the bundle stays in outputFiles, and the iife format lets a classic script
    // tag run it.
    const out = await build({ entryPoints: [path.resolve('test/platform/webview/fixtures/page-entry.ts')], bundle: true, format: 'iife', write: false, logLevel: 'silent' });
    server = await servePages({
      '/index.html': '<!doctype html><html><body><div id="GameDiv"><canvas id="GameCanvas"></canvas></div><script src="/views.js"></script></body></html>',
      '/views.js': out.outputFiles[0]!.text,
      '/activity.html': '<!doctype html><p>activity 7</p>',
    });
    browser = await launchChromium();
    page = await (await browser.newContext()).newPage();
    await page.goto(server.url);
  });
  // The optional calls cover a beforeAll that failed before the browser or server was assigned.
  afterAll(async () => { await browser?.close(); await server?.close(); });

  it('lays a frame over its area, shows an address, hides, and goes away on close', async () => {
    const r = await page.evaluate(async (address) => {
      const loaded: string[] = [];
      const errors: string[] = [];
      const views = (window as any).__webViews();
      const view = views.create({ rect: { x: 10, y: 20, width: 300, height: 200 }, onLoaded: (a: string) => loaded.push(a), onError: (e: Error) => errors.push(e.message) });
      // The query follows create directly, so the frame must already be in the document when
      // create returns.
      const frame = document.querySelector('iframe')!;
      view.loadUrl(address);
      await new Promise((res) => frame.addEventListener('load', res, { once: true }));
      const text = frame.contentDocument!.body.textContent;
      const box = frame.getBoundingClientRect();
      view.setVisible(false);
      const hidden = getComputedStyle(frame).display;
      // Neither loadHtml nor evaluate throws here. They account for the two WEBVIEW_UNSUPPORTED
      // errors, yet the origin given to loadHtml is still recorded.
      view.loadHtml('<p>x</p>', 'https://rules.quorvin.test');
      view.evaluate('1');
      view.close();
      return { available: views.available, text, box: [box.x, box.y, box.width, box.height], hidden, loaded, errors, frames: document.querySelectorAll('iframe').length, addresses: view.loadedAddresses };
    }, server.url + 'activity.html');
    expect(r).toEqual({
      available: true, text: 'activity 7', box: [10, 20, 300, 200], hidden: 'none', loaded: [server.url + 'activity.html'],
      errors: ['WEBVIEW_UNSUPPORTED', 'WEBVIEW_UNSUPPORTED'], frames: 0, addresses: [server.url + 'activity.html', 'https://rules.quorvin.test'],
    });
  });
});
