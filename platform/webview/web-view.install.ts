// Gives the realm its web views (through the host's pages under Node).
import { realmHooks } from '../realm/realm-hooks.js';
import { bindWebViewHost } from './web-view.js';

realmHooks.on('install', 'webview', (host) => bindWebViewHost(host));
