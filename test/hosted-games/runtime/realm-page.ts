// The browser build with the test tunnel (or another stand-in) and our fixture hosted bundles, served on loopback to one
// headless Chromium per test file; helpers to prepare a bundle in the page and to snapshot the host.
import type http from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserBundle, PAGE_HTML } from '#tools/build/browser-bundle.js';
import { servePages, type PageServer } from '#peers/page-host.js';
import type { BundleFixture } from '#peers/bundle-fixtures.js';
import { launchChromium } from '#tools/dev/chromium.js';

export interface RealmPage {
  readonly browser: Browser;
  readonly url: string;
  /** Requests held open by the server ("/hang/..."), answered when the test says so. */
  readonly held: http.ServerResponse[];
  /** `path`: another page of the server (one of `pages`), "/" when absent. */
  open(options?: { clock?: boolean; path?: string }): Promise<Page>;
}

/** `pages`: further pages served beside "/index.html" (the same build under another markup, say). */
export function useRealmPage(bundles: BundleFixture[], extraModules = ['test/hosted-games/runtime/fake-tunnel.ts'], pages: Record<string, string> = {}): RealmPage {
  let browser: Browser | undefined;
  let server: PageServer | undefined;
  const held: http.ServerResponse[] = [];
  beforeAll(async () => {
    const files: Record<string, string | Buffer> = {
      '/index.html': PAGE_HTML,
      '/quorvin.js': await browserBundle(extraModules),
      ...pages,
    };
    for (const b of bundles) for (const [rel, bytes] of b.files()) files[`/assets/${b.name}/${rel}`] = bytes;
    server = await servePages(files, new Map(), 0, (req, res) => {
      if (!req.url?.startsWith('/hang/')) return false;
      held.push(res);
      return true;
    });
    browser = await launchChromium();
  }, 60_000);
  afterAll(async () => {
    for (const res of held.splice(0)) res.destroy();
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() { return browser!; },
    get url() { return server!.url; },
    held,
    async open(options = {}) {
      const page = await browser!.newPage();
      page.on('pageerror', (e) => { (page as unknown as { errors: string[] }).errors ??= []; (page as unknown as { errors: string[] }).errors.push(String(e)); });
      if (options.clock) await page.clock.install();
      await page.goto(options.path ? new URL(options.path, server!.url).href : server!.url);
      await page.waitForFunction(() => !!(window as unknown as { engine?: { assetManager?: unknown } }).engine?.assetManager);
      await page.evaluate(PAGE_HELPERS);
      return page;
    },
  };
}

/** Helpers laid into the page: bundle loading, prepare with the catalog row, and the host snapshot. */
// The client's module lookup is taken before any game: while a realm is open the window's serves the game.
const PAGE_HELPERS = `(() => {
  const w = window;
  const require = w.require;
  require('JiliSceneRuntime').installGlobalSlots();
  w.__ran = [];
  w.__JILI_TEST_TUNNEL_LOG__ = [];
  w.__traces = [];
  w.__errors = [];
  w.loadJiliBundle = (name) => new Promise((resolve, reject) => {
    const have = engine.assetManager.getBundle(name);
    if (have) { resolve(have); return; }
    engine.assetManager.loadBundle(name, { version: 'j1l1' }, (e, b) => (e ? reject(e) : resolve(b)));
  });
  w.manifestOf = (bundle) => new Promise((resolve, reject) => bundle.load('Native/manifest', engine.JsonAsset, (e, a) => (e ? reject(e) : resolve(a.json))));
  w.prepareJili = async (name, identity, extra) => {
    const bundle = await w.loadJiliBundle(name);
    const manifest = await w.manifestOf(bundle);
    const row = require('JiliSceneCatalog')[manifest.gameId];
    const callbacks = {
      progress: () => {}, sessionStarted: () => {}, balance: () => {},
      error: (e) => w.__errors.push(String(e && e.message)),
      trace: (t) => w.__traces.push(JSON.parse(JSON.stringify(t))),
      ...(extra || {}),
    };
    return require('JiliSceneRuntime').prepare(bundle, { ...row, ...manifest, entryTableId: 3 },
      { gameId: manifest.gameId, userId: 77, sign: 's', serverUrl: 'x', language: 'en', ...(identity || {}) }, callbacks);
  };
  w.hostSnapshot = () => {
    const desc = (o) => Reflect.ownKeys(o).map((k) => {
      const d = Object.getOwnPropertyDescriptor(o, k);
      const show = (v) => (typeof v === 'function' ? 'fn:' + (v.name || '?') : typeof v === 'object' && v !== null ? 'obj' : String(v));
      return String(k) + '=' + ('value' in d ? show(d.value) : 'get:' + show(d.get) + '/set:' + show(d.set)) + (d.writable ? 'w' : '') + (d.enumerable ? 'e' : '') + (d.configurable ? 'c' : '');
    }).sort();
    const builtIns = ['Array', 'Object', 'Function', 'String', 'Number', 'Promise', 'JSON', 'Math', 'Reflect', 'WebAssembly', 'Date', 'RegExp', 'Map', 'Error'];
    const attrs = (el) => el ? el.getAttributeNames().map((n) => n + '=' + el.getAttribute(n)) : [];
    return {
      tree: document.documentElement.outerHTML.replace(/<canvas[^>]*>/, '<canvas>'),
      title: document.title,
      attributes: [document.documentElement, document.head, document.body].map(attrs),
      window: desc(window),
      document: desc(document),
      history: [location.href, history.length, JSON.stringify(history.state), ...['replaceState', 'pushState', 'go', 'back', 'forward'].map((m) => String(Object.getOwnPropertyDescriptor(history, m)))],
      builtIns: builtIns.map((n) => [n, desc(w[n]), typeof w[n] === 'function' ? desc(w[n].prototype) : []]),
      classIds: Object.keys(engine.js._registeredClassIds).sort(),
      classNames: Object.keys(engine.js._registeredClassNames).sort(),
    };
  };
})()`;
