// Entry of the browser build: boot the realm on the page and let the clock follow real time.
import { bootRealm } from '../realm/entry.js';
import { pageHost } from './page-host.js';

const host = pageHost();
const realm = bootRealm(host);
host.clock.onError = (error, where) => realm.reportUncaught(error, where);
host.clock.startRealtime();
realm.start();
