// Entry of the browser build: boot the realm on the page and let the display pace the clock (or, on a
// test's page that asked for it, leave the clock to be stepped).
import { bootRealm } from '../realm/entry.js';
import { paceByDisplay, pageDisplay } from './display-clock.js';
import { PAGE_STEPPED_CLOCK_GLOBAL, pageClockStepped, pageHost } from './page-host.js';

const stepped = pageClockStepped();
const host = pageHost();
const realm = bootRealm(host);
host.clock.onError = (error, where) => realm.reportUncaught(error, where);
if (stepped) (globalThis as Record<string, unknown>)[PAGE_STEPPED_CLOCK_GLOBAL] = host.clock;
else paceByDisplay(host.clock, pageDisplay(window));
realm.start();
