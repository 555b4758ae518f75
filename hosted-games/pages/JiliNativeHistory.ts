// A hosted game's history page in a native web view over the whole canvas: title, close link and the
// content the caller builds through a minimal element tree. The page runs no script.
import { defineModule } from '#platform/realm/modules.js';
import { JiliNativeWebView, type JiliWebViewHandle } from './JiliNativeWebView.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * The only tags that a render callback can create; another tag throws, and open then shows the
 * error text.
 */
const TAGS = new Set(['p', 'div', 'table', 'tr', 'td', 'th']);
const esc = JiliNativeWebView.escapeText;

export interface JiliHistoryTexts { loading: string; title: string; close: string; error: string }

/**
 * Stands in for a page element while a table is built. Unlike in a real page, textContent and
 * children are independent: setting the text keeps the children, and replaceChildren keeps the
 * text. Values put in style do not reach the markup.
 */
class HistoryElement {
  readonly style: Record<string, unknown> = {};
  textContent = '';
  readonly children: HistoryElement[] = [];
  constructor(readonly tagName: string, readonly ownerDocument: { createElement(tag: string): HistoryElement }) {}
  appendChild(child: HistoryElement): HistoryElement { this.children.push(child); return child; }
  replaceChildren(): void { this.children.length = 0; }
  /**
   * The element's own text comes first, escaped, then its children in order. A td with the text
   * 'a<b' becomes <td>a&lt;b</td>.
   */
  get markup(): string {
    return `<${this.tagName}>${esc(this.textContent)}${this.children.map((c) => c.markup).join('')}</${this.tagName}>`;
  }
}

/**
 * Each element carries the same small document as ownerDocument, so a render callback can create
 * further elements from the root it is given.
 */
function root(): HistoryElement {
  const doc = {
    createElement(tag: string): HistoryElement {
      const t = String(tag).toLowerCase();
      if (!TAGS.has(t)) throw new Error('JILI_HISTORY_TABLE_TAG');
      return new HistoryElement(t, doc);
    },
  };
  return doc.createElement('div');
}

/**
 * Texts are escaped here, but content is inserted as markup and must arrive escaped. The close
 * link leads to the view's prefix plus 'close', which comes back to open as the message 'close'.
 */
function page(view: JiliWebViewHandle, texts: JiliHistoryTexts, content: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none';style-src 'unsafe-inline';form-action 'none'">
<style>html,body{margin:0;height:100%;background:#10141c;color:#f2f2f2;font:14px/1.4 system-ui,sans-serif}
body{display:flex;flex-direction:column}a.close{float:right;color:#ffd36b;padding:12px 16px;text-decoration:none;font-size:18px}
h1{margin:0;padding:12px 16px;font-size:18px}.content{flex:1;overflow:auto;padding:0 12px 12px}
table{width:100%;border-collapse:collapse}td,th{text-align:end;padding:6px 8px;border-bottom:1px solid #3a4150}</style></head>
<body><div><a class="close" href="${esc(view.prefix + 'close')}">${esc(texts.close)}</a><h1>${esc(texts.title)}</h1></div>
<div class="content">${content}</div></body></html>`;
}

function create(engine: Loose, game: { gameId: unknown }, onError: (error: unknown) => void) {
  let current: JiliWebViewHandle | null = null;
  // current is cleared before the view is closed, so a callback raised during the closing no
  // longer matches and does nothing.
  const close = () => { const v = current; current = null; v?.close(); };

  // While a view is open, a second call resolves at once without loading or rendering. The loading
  // page is handed over first; load and render run in a later microtask.
  function open(texts: JiliHistoryTexts, load: () => unknown, render: (root: HistoryElement) => unknown): Promise<void> {
    if (current) return Promise.resolve();
    const canvas = engine.director.getScene()?.getComponentInChildren?.(engine.Canvas)?.node;
    let view: JiliWebViewHandle | null = null;
    view = JiliNativeWebView.create(engine, canvas, game.gameId, 'JiliHistory',
      (m) => { if (m === 'close' && current === view) close(); },
      (e) => { if (current === view) { close(); onError(e); } });
    current = view;
    // A failure here frees current for the next attempt and is thrown directly from open, not
    // delivered as a rejected promise.
    try { view.load(page(view, texts, `<p>${esc(texts.loading)}</p>`)); } catch (e) { close(); throw e; }
    const mine = view;
    return Promise.resolve().then(() => {
      try {
        load();
        // load may have closed the view, or closed it and opened another; the result belongs only
        // to the view this call created.
        if (current !== mine) return;
        const el = root();
        render(el);
        if (current === mine) mine.load(page(mine, texts, el.markup));
      } catch {
        // Errors from load and render end as the error text in the page, and the promise still
        // resolves. onError is kept for failures that the view reports.
        if (current === mine) mine.load(page(mine, texts, `<p>${esc(texts.error)}</p>`));
      }
    });
  }
  return { open, close };
}

export const JiliNativeHistory = { create };

defineModule('JiliNativeHistory', () => JiliNativeHistory);
