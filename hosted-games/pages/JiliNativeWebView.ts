// The hosted games' web view: a platform web view covering a node, whose navigations to its own
// prefix come back as messages. Rules pages load with the public origin that their frame shares.
import { defineModule } from '#platform/realm/modules.js';
import { createWebViewOnNode } from '#platform/webview/web-view-component.js';
import { productWebHost } from '#src/deployment-settings.js';
import type { Node } from '#platform/engine/node/node.js';

export type JiliWebViewKind = 'JiliRules' | 'JiliHistory';

export interface JiliWebViewHandle {
  readonly prefix: string;
  load(html: string): void;
  evaluate(script: string): void;
  close(): void;
}

let views = 0;

/** The origin that a rules driver page and its frame share: the operator's public web host. */
function publicOrigin(): string {
  try { return `https://${productWebHost()}`; } catch { return 'https://www.quorvin.invalid'; }
}

function create(_engine: unknown, parent: Node, gameId: unknown, kind: JiliWebViewKind,
  onMessage: (message: string) => void, onError: (error: Error) => void): JiliWebViewHandle {
  const prefix = `https://jili-view.invalid/${kind}/${Number(gameId)}/${++views}/`;
  const view = createWebViewOnNode(parent, { prefix, onMessage: (m) => onMessage(m), onError: (e) => onError(e) });
  let closed = false;
  return {
    prefix,
    load(html) { if (!closed) view.loadHtml(String(html), kind === 'JiliRules' ? publicOrigin() : undefined); },
    evaluate(script) { if (!closed) view.evaluate(String(script)); },
    close() {
      if (closed) return;
      closed = true;
      view.close();
      if (view.node?.isValid) view.node.destroy();
    },
  };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
function escapeText(text: unknown): string { return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]!); }

/** JSON that is safe inside a script element: "<" and the two line separators as escapes. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export const JiliNativeWebView = { create, escapeText, publicOrigin };

defineModule('JiliNativeWebView', () => JiliNativeWebView);
