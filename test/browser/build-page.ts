// The browser build served on loopback with headless Chromium, set up once per test file.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserBundle, fontTableScript, PAGE_HTML, pageFontFiles } from '#tools/build/browser-bundle.js';
import { servePages, type PageServer } from '#peers/page-host.js';
import { launchChromium } from '#tools/dev/chromium.js';

export interface BuildPage { readonly browser: Browser; readonly url: string }

/**
 * Call it while the test file is being collected, since it registers the hooks itself. Read
 * `browser` and `url` inside tests: they are getters that throw until `beforeAll` has filled them,
 * so destructuring the result early fails.
 */
export function useBuildPage(): BuildPage {
  let browser: Browser | undefined;
  let server: PageServer | undefined;
  beforeAll(async () => {
    server = await servePages({ '/index.html': PAGE_HTML, '/quorvin.js': await browserBundle(), '/fonts/faces.js': fontTableScript() }, pageFontFiles());
    browser = await launchChromium();
  });
  afterAll(async () => {
    // Optional calls let teardown close whichever part started when setup failed halfway.
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() { if (!browser) throw new Error('the browser is not up yet'); return browser; },
    get url() { if (!server) throw new Error('the page server is not up yet'); return server.url; },
  };
}
