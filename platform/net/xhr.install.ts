// Publishes the realm's XMLHttpRequest on native builds; a browser page keeps its own.
import { realmHooks } from '../realm/realm-hooks.js';
import { setWindowGlobal } from '../realm/window-globals.js';
import { makeXmlHttpRequest } from './xml-http-request.js';

realmHooks.on('install', 'net-xhr', (host) => {
  if (host.page) return;
  setWindowGlobal('XMLHttpRequest', makeXmlHttpRequest(host));
});
