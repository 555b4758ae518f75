// The engine's web-view component: a platform web view laid over its node's screen area, shown
// while the component is enabled in the hierarchy, moved with the node, closed with it.
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { engineParts } from '../engine/engine-parts.js';
import { Node } from '../engine/node/node.js';
import { platformWebViews } from './web-view.js';
import { WEBVIEW_CODES, type PlatformWebView, type WebViewRect } from './web-view-types.js';

/** The node's world box in frame pixels (top-left origin), through the view's frame-to-design mapping. */
export function frameRectOf(node: Node): WebViewRect {
  const box = node.getBoundingBoxToWorld();
  const view = engineParts.view;
  if (!view) return { x: box.x, y: box.y, width: box.width, height: box.height };
  const o = view.screenToDesign(0, 0);
  const u = view.screenToDesign(1, 1);
  const sx = u.x - o.x || 1;
  const sy = u.y - o.y || -1;
  const left = (box.x - o.x) / sx;
  const top = (box.y + box.height - o.y) / sy;
  return { x: left, y: top, width: box.width / Math.abs(sx), height: box.height / Math.abs(sy) };
}

const sameRect = (a: WebViewRect, b: WebViewRect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

export class WebView extends Component {
  /** Address prefix whose navigations are delivered as messages (set before the first load). */
  prefix: string | null = null;
  onMessage: ((message: string) => void) | null = null;
  onError: ((error: Error) => void) | null = null;
  /** Keep the node's size and anchor equal to its parent's. */
  coverParent = false;
  /** Every address the component was pointed at, in order. */
  readonly loadedAddresses: string[] = [];
  #url = '';
  #view: PlatformWebView | null = null;
  #unavailableReported = false;

  get url(): string { return this.#url; }
  set url(address: string) {
    this.#url = String(address ?? '');
    if (this.#url) this.loadUrl(this.#url);
  }

  /** The platform view, once a page was loaded. */
  get view(): PlatformWebView | null { return this.#view; }

  loadUrl(address: string): void {
    this.loadedAddresses.push(String(address));
    this.#ensure()?.loadUrl(String(address));
  }

  loadHtml(html: string, origin?: string): void {
    this.loadedAddresses.push(origin ?? 'about:blank');
    this.#ensure()?.loadHtml(html, origin);
  }

  evaluate(script: string): void { this.#ensure()?.evaluate(script); }

  /** Removes the platform view (a later load makes a new one). */
  close(): void {
    this.#view?.close();
    this.#view = null;
  }

  onEnable(): void { this.#view?.setVisible(true); }
  onDisable(): void { if (this.#view && !this.#view.closed) this.#view.setVisible(false); }
  onDestroy(): void { this.close(); }

  lateUpdate(): void {
    const parent = this.node.parent;
    if (this.coverParent && parent) {
      if (this.node.width !== parent.width || this.node.height !== parent.height) this.node.setContentSize(parent.width, parent.height);
      if (this.node.anchorX !== parent.anchorX || this.node.anchorY !== parent.anchorY) this.node.setAnchorPoint(parent.anchorX, parent.anchorY);
    }
    const view = this.#view;
    if (!view || view.closed) return;
    const rect = frameRectOf(this.node);
    if (!sameRect(rect, view.rect)) view.setRect(rect);
  }

  #ensure(): PlatformWebView | null {
    if (this.#view && !this.#view.closed) return this.#view;
    const factory = platformWebViews();
    if (!factory.available) {
      if (!this.#unavailableReported) {
        this.#unavailableReported = true;
        this.onError?.(new Error(WEBVIEW_CODES.unavailable));
      }
      return null;
    }
    this.#view = factory.create({
      rect: frameRectOf(this.node),
      prefix: this.prefix ?? undefined,
      onMessage: (m) => this.onMessage?.(m),
      onError: (e) => this.onError?.(e),
    });
    if (!this.enabledInHierarchy) this.#view.setVisible(false);
    return this.#view;
  }
}

registerEngineClass(WebView, 'WebView');

/** A web view on a new child of `parent` that covers the parent's area; destroying either closes it. */
export function createWebViewOnNode(parent: Node, options: { prefix?: string; onMessage?: (m: string) => void; onError?: (e: Error) => void } = {}): WebView {
  const child = new Node('webview');
  child.setAnchorPoint(parent.anchorX, parent.anchorY);
  child.setContentSize(parent.width, parent.height);
  parent.addChild(child);
  const comp = child.addComponent(WebView) as WebView;
  comp.coverParent = true;
  comp.prefix = options.prefix ?? null;
  comp.onMessage = options.onMessage ?? null;
  comp.onError = options.onError ?? null;
  return comp;
}
