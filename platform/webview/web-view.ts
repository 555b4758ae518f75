// Realm side of the web view: each view forwards to the host's pages, and the host's messages,
// errors and navigations come back as tasks on the realm's queue.
import type { HostServices } from '../host-api.js';
import { pageWindow } from '../page/page-presence.js';
import { PageWebView } from './page-web-view.js';
import { WEBVIEW_CODES, type PlatformWebView, type WebViewFactory, type WebViewHostService, type WebViewOptions, type WebViewRect } from './web-view-types.js';

let service: WebViewHostService | null = null;
let counter = 0;

/** Called once per realm by the installer. */
export function bindWebViewHost(host: HostServices): void {
  service = host.page ? null : (host.services as { webview?: WebViewHostService }).webview ?? null;
}

class HostWebView implements PlatformWebView {
  readonly prefix: string;
  readonly loadedAddresses: string[] = [];
  closed = false;
  visible = true;
  rect: WebViewRect;
  readonly #id: number;

  constructor(readonly host: WebViewHostService, readonly options: WebViewOptions) {
    this.prefix = options.prefix ?? `https://webview-message.invalid/${++counter}/`;
    // Only web addresses are seen by the page's request handling, so only they can be caught.
    if (!/^https?:\/\/[^/]+\//i.test(this.prefix)) throw new Error(WEBVIEW_CODES.prefixInvalid);
    this.rect = { ...options.rect };
    this.#id = host.open(this.prefix, this.rect, {
      message: (text) => { if (!this.closed) options.onMessage?.(text); },
      error: (code, detail) => { if (!this.closed) options.onError?.(Object.assign(new Error(code), { detail })); },
      loaded: (address) => { if (!this.closed) options.onLoaded?.(address); },
    });
  }

  #live(): void { if (this.closed) throw new Error(WEBVIEW_CODES.closed); }

  loadHtml(html: string, origin?: string): void {
    this.#live();
    this.loadedAddresses.push(origin ?? 'about:blank');
    this.host.loadHtml(this.#id, String(html), origin ?? null);
  }

  loadUrl(address: string): void {
    this.#live();
    this.loadedAddresses.push(String(address));
    this.host.loadUrl(this.#id, String(address));
  }

  evaluate(script: string): void { this.#live(); this.host.evaluate(this.#id, String(script)); }

  setRect(rect: WebViewRect): void { this.#live(); this.rect = { ...rect }; this.host.setRect(this.#id, this.rect); }

  setVisible(visible: boolean): void { this.#live(); this.visible = !!visible; this.host.setVisible(this.#id, this.visible); }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.host.close(this.#id);
  }
}

/** The platform's web views: frames in a browser page, host pages under Node; absent without either. */
export function platformWebViews(): WebViewFactory {
  const page = pageWindow();
  if (page) {
    return {
      available: !!page.document.body,
      create: (options) => {
        if (!page.document.body) throw new Error(WEBVIEW_CODES.unavailable);
        return new PageWebView(page.document, options);
      },
    };
  }
  const host = service;
  const available = !!host && host.available();
  return {
    available,
    create(options: WebViewOptions): PlatformWebView {
      if (!host || !available) throw new Error(WEBVIEW_CODES.unavailable);
      return new HostWebView(host, options);
    },
  };
}
