// The realm's URL parser for the one address check: the page's own URL class, taken before any game
// script runs, or the host's parser under Node (a realm has no URL class of its own).
import { realmHooks } from '../realm/realm-hooks.js';
import type { HttpHostService, UrlParts } from './http-types.js';
import { partsWith, setUrlParser } from './web-address.js';

realmHooks.on('install', 'web-address', (host) => {
  if (host.page) {
    const Url = (globalThis as { URL?: new (text: string) => UrlParts }).URL;
    setUrlParser(typeof Url === 'function' ? partsWith(Url) : () => null);
    return;
  }
  const http = (host.services as unknown as { http?: HttpHostService }).http;
  setUrlParser(http ? (text) => http.urlParts(text) : () => null);
});
