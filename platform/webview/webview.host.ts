// The web view's host service: pages in headless Chromium. Navigations to a view's prefix are
// stopped and delivered as messages; markup is served under the origin the caller names; loopback
// (and host-mapped) addresses are fetched here with the process's trust; every other request is
// refused, so a page never reaches past loopback. The browser driver loads with the first view.
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { HostServices } from '../host-api.js';
import { registerHostService } from '../host-service-factories.js';
import { loopbackHostMap, type LoopbackHostMap } from '../net/loopback-host-map.js';
import { findChromium } from './chromium-path.js';
import { fetchForPage } from './page-fetch.js';
import { WEBVIEW_CODES, type WebViewHostEvents, type WebViewHostService, type WebViewRect } from './web-view-types.js';

declare module '../host-api.js' {
  interface HostServiceTable { webview: WebViewHostService }
}

interface View {
  prefix: string;
  events: WebViewHostEvents;
  chain: Promise<Page | null>;
  documents: Map<string, string>;
  release: () => Promise<void>;
  closed: boolean;
}

const driver = () => import('./chromium-pages.js');

const errorText = (e: unknown) => String((e as Error)?.message ?? e).split('\n')[0]!;

export function makeWebViewService(host: HostServices, hosts: LoopbackHostMap): WebViewHostService {
  const views = new Map<number, View>();
  let next = 1;
  host.onDrop(() => { for (const id of [...views.keys()]) close(id); });

  const post = (view: View, fn: (e: WebViewHostEvents) => void) => {
    host.post(() => { if (!view.closed) fn(view.events); });
  };

  async function route(view: View, r: Route): Promise<void> {
    const req = r.request();
    const url = req.url();
    // Prefix addresses never load; their messages come from the navigation requests (below).
    if (url.startsWith(view.prefix)) { await r.abort('aborted'); return; }
    const doc = view.documents.get(url);
    if (doc !== undefined && req.isNavigationRequest()) {
      await r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: doc });
      return;
    }
    const reply = await fetchForPage(hosts, host.caBundlePath, url, req.method(), req.headers(), req.postDataBuffer());
    if (!reply) { await r.abort('blockedbyclient'); return; }
    await r.fulfill({ status: reply.status, headers: reply.headers, body: reply.body });
  }

  // A page's navigation is reported when its script asks for it, before it starts: one superseded
  // by the next (two signals in quick succession) never reaches the request router, and its
  // message would be lost. Only the view's own top frame speaks to the view.
  async function deliverPrefixNavigations(view: View, page: Page, context: BrowserContext): Promise<void> {
    const cdp = await context.newCDPSession(page);
    const tree = await cdp.send('Page.getFrameTree');
    const top = tree.frameTree.frame.id;
    cdp.on('Page.frameRequestedNavigation', (e) => {
      if (e.frameId !== top || e.disposition !== 'currentTab' || !e.url.startsWith(view.prefix)) return;
      const text = e.url.slice(view.prefix.length);
      post(view, (ev) => ev.message(text));
    });
    await cdp.send('Page.enable');
  }

  // Loads wait only for the commit: a page may navigate to its prefix while it loads (a driver page
  // signalling at start), and that stopped navigation must not hold the next step.
  function step(id: number, work: (page: Page, view: View) => Promise<void>, code: string): void {
    const view = views.get(id);
    if (!view || view.closed) throw new Error(WEBVIEW_CODES.closed);
    view.chain = view.chain.then(async (page) => {
      if (!page || view.closed) return page;
      try { await work(page, view); } catch (error) {
        if (!view.closed) post(view, (e) => e.error(code, errorText(error)));
      }
      return page;
    });
  }

  function close(id: number): void {
    const view = views.get(id);
    if (!view) return;
    views.delete(id);
    view.closed = true;
    void view.chain.finally(() => view.release());
  }

  return {
    available: () => !host.page && findChromium() !== null,
    open(prefix: string, rect: WebViewRect, events: WebViewHostEvents): number {
      const id = next++;
      // Compared with addresses as the browser writes them (host in lower case, path escaped).
      let normalised = prefix;
      try { normalised = new URL(prefix).href; } catch { /* compared as given */ }
      const view: View = { prefix: normalised, events, documents: new Map(), chain: Promise.resolve(null), release: async () => undefined, closed: false };
      views.set(id, view);
      view.chain = (async () => {
        try {
          const { openContext } = await driver();
          const { context, release } = await openContext(rect);
          view.release = release;
          if (view.closed) { await release(); return null; }
          // Routed on the context, so popups the page opens are held to the same rules.
          await context.route('**/*', (r) => route(view, r).catch(() => undefined));
          const page = await context.newPage();
          await deliverPrefixNavigations(view, page, context);
          page.on('framenavigated', (frame) => {
            if (frame === page.mainFrame()) { const url = frame.url(); post(view, (e) => e.loaded(url)); }
          });
          page.on('crash', () => post(view, (e) => e.error(WEBVIEW_CODES.crashed, 'the page crashed')));
          return page;
        } catch (error) {
          post(view, (e) => e.error(WEBVIEW_CODES.unavailable, errorText(error)));
          return null;
        }
      })();
      return id;
    },
    loadHtml(id, html, origin) {
      step(id, async (page, view) => {
        if (origin === null) { await page.setContent(html, { waitUntil: 'commit' }); return; }
        const address = new URL('/', origin).href;
        view.documents.set(address, html);
        await page.goto(address, { waitUntil: 'commit' });
      }, WEBVIEW_CODES.loadFailed);
    },
    loadUrl(id, address) {
      step(id, async (page) => {
        const res = await page.goto(address, { waitUntil: 'commit' });
        if (res && res.status() >= 400) throw new Error(`HTTP ${res.status()} for ${address}`);
      }, WEBVIEW_CODES.loadFailed);
    },
    evaluate(id, script) {
      step(id, async (page) => { await page.evaluate(script); }, WEBVIEW_CODES.scriptFailed);
    },
    setRect(id, rect) {
      step(id, async (page) => page.setViewportSize((await driver()).viewportOf(rect)), WEBVIEW_CODES.loadFailed);
    },
    setVisible() { /* a headless page draws nothing; the realm side keeps the flag */ },
    close,
  };
}

registerHostService('webview', (host, proc) => makeWebViewService(host, loopbackHostMap(proc as object)));
