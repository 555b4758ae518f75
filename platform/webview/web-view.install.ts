// Gives the realm its web views (pages of the host under Node) and the engine's web-view component.
import { engine } from '../engine/namespace.js';
import { realmHooks } from '../realm/realm-hooks.js';
import { bindWebViewHost } from './web-view.js';
import { WebView } from './web-view-component.js';

declare module '../engine/namespace.js' {
  interface EngineNamespace { WebView: typeof WebView }
}

realmHooks.on('install', 'webview', (host) => {
  bindWebViewHost(host);
  Object.assign(engine, { WebView });
});
