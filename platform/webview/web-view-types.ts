// The platform web view: a page laid over an area of the game's screen. Navigations to the view's
// prefix never load; the text after the prefix reaches the creator as a message.

/** Screen area in frame pixels, origin top-left. */
export interface WebViewRect { x: number; y: number; width: number; height: number }

export interface WebViewOptions {
  rect: WebViewRect;
  /** An http(s) address prefix whose navigations are delivered as messages (the rest of the address as the page wrote it); a fresh one when absent. */
  prefix?: string;
  onMessage?: (message: string) => void;
  /** A view failure: load failed, script failed, the page crashed. The message is a "WEBVIEW_" code. */
  onError?: (error: Error) => void;
  /** A main-frame navigation committed (its final address). */
  onLoaded?: (address: string) => void;
}

export interface PlatformWebView {
  readonly prefix: string;
  /** Every address the view was asked to show, in order ("about:blank" style origins for markup). */
  readonly loadedAddresses: readonly string[];
  readonly closed: boolean;
  readonly rect: WebViewRect;
  readonly visible: boolean;
  /** Shows markup as a page whose origin is `origin` (an opaque one when absent). */
  loadHtml(html: string, origin?: string): void;
  loadUrl(address: string): void;
  /** Runs script text in the page. */
  evaluate(script: string): void;
  setRect(rect: WebViewRect): void;
  setVisible(visible: boolean): void;
  /** Removes the view; later calls do nothing. */
  close(): void;
}

export interface WebViewFactory {
  /** False where the platform has no web view (the feature test). */
  readonly available: boolean;
  /** Throws "WEBVIEW_UNAVAILABLE" when not available. */
  create(options: WebViewOptions): PlatformWebView;
}

/** What the host offers a realm; events come back as realm tasks. */
export interface WebViewHostEvents {
  message(text: string): void;
  error(code: string, detail: string): void;
  loaded(address: string): void;
}

export interface WebViewHostService {
  available(): boolean;
  open(prefix: string, rect: WebViewRect, events: WebViewHostEvents): number;
  loadHtml(id: number, html: string, origin: string | null): void;
  loadUrl(id: number, address: string): void;
  evaluate(id: number, script: string): void;
  setRect(id: number, rect: WebViewRect): void;
  setVisible(id: number, visible: boolean): void;
  close(id: number): void;
}

export const WEBVIEW_CODES = {
  unavailable: 'WEBVIEW_UNAVAILABLE',
  loadFailed: 'WEBVIEW_LOAD_FAILED',
  scriptFailed: 'WEBVIEW_SCRIPT_FAILED',
  crashed: 'WEBVIEW_CRASHED',
  closed: 'WEBVIEW_CLOSED',
  unsupported: 'WEBVIEW_UNSUPPORTED',
  prefixInvalid: 'WEBVIEW_PREFIX_INVALID',
} as const;
