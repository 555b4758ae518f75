// The web view of the browser build: an inline frame laid over the game at the view's rectangle. It
// shows addresses (activity pages); markup under another origin, scripting and prefix messages need
// a native web view and are reported as unsupported here.
import { lobbyFrame } from '../page/lobby-frames.js';
import { WEBVIEW_CODES, type PlatformWebView, type WebViewOptions, type WebViewRect } from './web-view-types.js';

let counter = 0;

export class PageWebView implements PlatformWebView {
  readonly prefix: string;
  readonly loadedAddresses: string[] = [];
  closed = false;
  visible = true;
  rect: WebViewRect;
  readonly frame: HTMLIFrameElement;

  constructor(readonly doc: Document, readonly options: WebViewOptions) {
    this.prefix = options.prefix ?? `https://webview-message.invalid/${++counter}/`;
    this.rect = { ...options.rect };
    this.frame = lobbyFrame(doc.createElement('iframe'));
    Object.assign(this.frame.style, { position: 'fixed', border: '0', zIndex: '10' });
    this.frame.addEventListener('load', () => { if (!this.closed && this.frame.src) options.onLoaded?.(this.frame.src); });
    this.#place();
    doc.body.appendChild(this.frame);
  }

  #live(): void { if (this.closed) throw new Error(WEBVIEW_CODES.closed); }

  #unsupported(what: string): void {
    if (!this.closed) this.options.onError?.(Object.assign(new Error(WEBVIEW_CODES.unsupported), { detail: what }));
  }

  #place(): void {
    Object.assign(this.frame.style, {
      left: `${this.rect.x}px`, top: `${this.rect.y}px`, width: `${this.rect.width}px`, height: `${this.rect.height}px`,
      display: this.visible ? 'block' : 'none',
    });
  }

  loadHtml(_html: string, origin?: string): void {
    this.#live();
    this.loadedAddresses.push(origin ?? 'about:blank');
    this.#unsupported('markup pages');
  }

  loadUrl(address: string): void {
    this.#live();
    this.loadedAddresses.push(String(address));
    this.frame.src = String(address);
  }

  evaluate(_script: string): void { this.#live(); this.#unsupported('scripts in the page'); }

  setRect(rect: WebViewRect): void { this.#live(); this.rect = { ...rect }; this.#place(); }
  setVisible(visible: boolean): void { this.#live(); this.visible = !!visible; this.#place(); }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.frame.remove();
  }
}
