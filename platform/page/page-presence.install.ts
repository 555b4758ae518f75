// Marks the realm as a page (browser build) or not (Node) before any page service is asked for.
import { realmHooks } from '../realm/realm-hooks.js';
import { setPagePresent } from './page-presence.js';

realmHooks.on('install', 'page-presence', (host) => setPagePresent(host.page));
