// The browser build: the page's own XMLHttpRequest and WebSocket under the bundled library.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserBundle, PAGE_HTML } from '#tools/build/browser-bundle.js';
import { findChromium } from '#platform/webview/chromium-pages.js';
import { servePages, type PageServer } from '#peers/page-host.js';
import { launchChromium } from '#tools/dev/chromium.js';
import { sioPeer } from './helpers/sio-peer.js';

// Needs a real Chromium, so the suite is skipped on machines where none is found.
describe.skipIf(!findChromium())('io in the browser build', () => {
  let browser: Browser;
  let server: PageServer;
  beforeAll(async () => {
    server = await servePages({ '/index.html': PAGE_HTML, '/quorvin.js': await browserBundle() });
    browser = await launchChromium();
  });
  // Vitest runs this even when the setup failed half way, so either variable may still be unset.
  afterAll(async () => { await browser?.close(); await server?.close(); });

  it('connects over the page WebSocket on a gateway path and gets the greeting', async () => {
    const peer = await sioPeer();
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}index.html`);
    // Playwright sends this function to the page as source, so it cannot close over `peer`. Origin
    // and path travel as arguments, and the result has to be serialisable.
    const result = await page.evaluate((args) => new Promise((resolve) => {
      const w = window as unknown as Record<string, any>;
      const s = w.io(args.origin, { path: args.path, transports: ['websocket'], forceNew: true, reconnection: false, timeout: 6000 });
      // A built-in function prints as "[native code]", so the pattern shows that the bundle left
      // the page's XMLHttpRequest in place.
      s.on('connected', (d: unknown) => resolve({
        greeting: d, native: typeof w.SocketIO, xhrIsPage: /\[native code\]/.test(String(w.XMLHttpRequest)),
      }));
      // Resolving on failure too turns a refused connection into a readable mismatch instead of a
      // test time-out.
      s.on('connect_error', (e: Error) => resolve({ error: String(e) }));
    }), { origin: peer.origin, path: peer.path });
    expect(result).toEqual({ greeting: { hello: 1 }, native: 'undefined', xhrIsPage: true });
  });
});
