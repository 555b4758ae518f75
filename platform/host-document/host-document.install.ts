// Native (headless) realms get the minimal document; the window's events and `Event` come with the
// headless window. A real page keeps its own document.
import '../engine/view/view.install.js';
import { realmHooks } from '../realm/realm-hooks.js';
import { setWindowGlobal } from '../realm/window-globals.js';
import { HostDocument } from './host-document.js';

declare module '../realm/window-globals.js' {
  interface WindowGlobals {
    /** The page's document; in native builds the minimal recorded document. */
    document: unknown;
  }
}

realmHooks.on('install', 'host-document', (host) => {
  const g = globalThis as unknown as { document?: unknown };
  // Only the native build: a headless browser-profile realm stands for a page without one.
  if (host.page || host.profile.build === 'browser' || g.document) return;
  setWindowGlobal('document', new HostDocument());
});
