/*
 * Drives the platform web view against real Chromium pages, without engine nodes. A test opens a
 * view in a client process, loads markup or an address, and reads the messages, errors and loads
 * that the callbacks collected on a realm global. Page scripts talk back by navigating to the
 * view's prefix. The tests share one HTTPS peer and its test CA, while each has its own process,
 * whose view is closed after the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { startHttpPeer, type HttpPeer } from '#peers/http-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { findChromium } from '#platform/webview/chromium-pages.js';
import { waitFor } from '../../wait-for.js';

const FIXTURE = 'test/platform/webview/fixtures/expose-web-views.ts';

/**
 * Page events come from a real browser outside the client, so the process clock is settled before
 * each check to let the client take them in.
 */
async function eventually(proc: ClientProcess, cond: () => boolean, what: string): Promise<void> {
  await waitFor(async () => { await proc.clock.settle(); return cond(); }, what);
}

// Opens a view in the realm; its messages, errors and loads are collected on the realm global.
function openView(proc: ClientProcess, extra = ''): void {
  // The extra text is pasted into the object literal as source, so it must be empty or end with a
  // comma. It stands before the callbacks, so it cannot replace them: the later key wins.
  proc.evaluate(`
    globalThis.got = { messages: [], errors: [], loaded: [] };
    globalThis.view = __webViews().create({
      rect: { x: 0, y: 0, width: 640, height: 360 }, ${extra}
      onMessage: (m) => got.messages.push(m),
      onError: (e) => got.errors.push(e.message),
      onLoaded: (a) => got.loaded.push(a),
    });`);
}
/**
 * Looks the object up on each call, because openView assigns a new one to the global.
 */
const got = (proc: ClientProcess) => proc.global.got as { messages: string[]; errors: string[]; loaded: string[] };

describe.skipIf(!findChromium())('web view', () => {
  let ca: TestCa;
  let peer: HttpPeer;
  beforeAll(async () => {
    ca = createTestCa();
    peer = await startHttpPeer({ tls: { key: ca.keyPem, cert: ca.certPem } });
    peer.route('GET', '/index/index/activity', { body: '<title>act</title><p>activity</p>', headers: { 'content-type': 'text/html' } });
  });
  afterAll(async () => { await peer.close(); ca.dispose(); });
  let proc: ClientProcess;
  // Relies on close being harmless when repeated, since one test has already closed its view by
  // then.
  afterEach(() => { proc?.evaluate('view.close()'); });

  it('shows markup under the given origin and delivers prefix navigations as messages, never loading them', async () => {
    proc = await createTestProcess({ extraModules: [FIXTURE] });
    expect(proc.evaluate('__webViews().available')).toBe(true);
    // The browser writes the host in lower case; the prefix still matches.
    openView(proc, 'prefix: "https://JILI-msg.invalid/v/",');
    // The message is what follows the prefix, here "origin/" and the page's own location.origin.
    // It proves that the markup runs under the given origin and not under an opaque one.
    proc.evaluate(`view.loadHtml('<title>driver</title><script>location.href = "https://JILI-msg.invalid/v/origin/" + location.origin;</script>', 'https://rules.quorvin.test')`);
    await eventually(proc, () => got(proc).messages.length === 1, 'origin message');
    expect(got(proc).messages).toEqual(['origin/https://rules.quorvin.test']);
    proc.evaluate(`view.evaluate('location.href = "https://jili-msg.invalid/v/next/0"')`);
    await eventually(proc, () => got(proc).messages.length === 2, 'next message');
    // Title and origin are asked for after two prefix navigations. The answer "driver" shows that
    // the first document is still in place.
    proc.evaluate(`view.evaluate('location.href = "https://jili-msg.invalid/v/title/" + document.title + "/" + location.origin')`);
    await eventually(proc, () => got(proc).messages.length === 3, 'title message');
    expect(got(proc).messages.slice(1)).toEqual(['next/0', 'title/driver/https://rules.quorvin.test']);
    // The loaded list has the address as the browser writes it, with a trailing slash, while
    // loadedAddresses below keeps the text that was passed in.
    expect(got(proc).loaded).toEqual(['https://rules.quorvin.test/']);
    expect(got(proc).errors).toEqual([]);
    expect(proc.evaluate('view.loadedAddresses')).toEqual(['https://rules.quorvin.test']);
    // A prefix with a scheme of its own is refused by a throw from create, not through onError.
    expect(() => proc.evaluate('__webViews().create({ rect: { x: 0, y: 0, width: 1, height: 1 }, prefix: "jili://msg/" })')).toThrow('WEBVIEW_PREFIX_INVALID');
  });

  it('delivers every navigation of a burst, in order, though each one cancels the one before', async () => {
    proc = await createTestProcess({ extraModules: [FIXTURE] });
    openView(proc, 'prefix: "https://burst-msg.invalid/b/",');
    proc.evaluate(`view.loadHtml('<p>x</p>', 'https://rules.quorvin.test')`);
    // Waits for the page first, so the burst starts from a loaded document and the single loaded
    // entry is already counted.
    await eventually(proc, () => got(proc).loaded.length === 1, 'page');
    // Same task, then timer-spaced: both faster than a navigation request starts.
    proc.evaluate(`view.evaluate('for (let i = 0; i < 4; i++) location.href = "https://burst-msg.invalid/b/now/" + i; let k = 0; (function next() { location.href = "https://burst-msg.invalid/b/later/" + k; if (++k < 4) setTimeout(next, 1); })()')`);
    // The wait accepts more than eight, so a duplicate does not hang it. The settling after it
    // gives surplus messages time to arrive, and the exact comparison then catches them.
    await eventually(proc, () => got(proc).messages.length >= 8, 'eight messages');
    await proc.clock.settle(5);
    expect(got(proc).messages).toEqual(['now/0', 'now/1', 'now/2', 'now/3', 'later/0', 'later/1', 'later/2', 'later/3']);
    expect(got(proc).loaded).toEqual(['https://rules.quorvin.test/']);
  });

  it('loads a loopback page over HTTPS with the process CA and records the address; other addresses never leave', async () => {
    // The peer's certificate is signed for the test by this CA, so the process must be given the
    // bundle for the HTTPS load to succeed.
    proc = await createTestProcess({ extraModules: [FIXTURE], caBundlePath: ca.caPath });
    openView(proc);
    const address = peer.url('/index/index/activity?id=7');
    proc.evaluate(`view.loadUrl(${JSON.stringify(address)})`);
    await eventually(proc, () => got(proc).loaded.length === 1, 'activity page');
    expect(got(proc).loaded).toEqual([address]);
    expect(peer.requestsTo('/index/index/activity').at(-1)!.query).toEqual({ id: '7' });
    // The refusal arrives through onError and not as a throw. The address still goes into
    // loadedAddresses, which therefore lists what was asked for, not what was shown.
    proc.evaluate(`view.loadUrl('https://example.com/')`);
    await eventually(proc, () => got(proc).errors.length === 1, 'refused address');
    expect(got(proc).errors).toEqual(['WEBVIEW_LOAD_FAILED']);
    expect(proc.evaluate('view.loadedAddresses')).toEqual([address, 'https://example.com/']);
  });

  it('reports a failing script and ends with close: nothing more arrives and further calls throw', async () => {
    proc = await createTestProcess({ extraModules: [FIXTURE] });
    openView(proc);
    proc.evaluate(`view.loadHtml('<p>x</p>')`);
    // Sent right after loadHtml without waiting for the load. The error thrown in the page is
    // reported by a fixed code, not by its text "broken".
    proc.evaluate(`view.evaluate('throw new Error("broken")')`);
    await eventually(proc, () => got(proc).errors.length === 1, 'script error');
    expect(got(proc).errors).toEqual(['WEBVIEW_SCRIPT_FAILED']);
    // The second close checks that closing twice does not throw.
    proc.evaluate(`view.evaluate('setTimeout(() => { location.href = view.prefix + "late"; }, 0)'); view.close(); view.close();`);
    await proc.clock.settle(5);
    expect(proc.evaluate('view.closed')).toBe(true);
    expect(got(proc).messages).toEqual([]);
    // After close the failure is thrown to the caller, unlike script errors on an open view, which
    // go to onError.
    expect(() => proc.evaluate(`view.evaluate('1')`)).toThrow('WEBVIEW_CLOSED');
  });

  it('opens at a rect of fractional size, as a node frame gives it', async () => {
    proc = await createTestProcess({ extraModules: [FIXTURE] });
    // Written out in full because openView fixes the rect at whole numbers.
    proc.evaluate(`
      globalThis.got = { messages: [], errors: [], loaded: [] };
      globalThis.view = __webViews().create({
        rect: { x: 0.5, y: 0, width: 640.5, height: 360.25 },
        onMessage: (m) => got.messages.push(m),
        onError: (e) => got.errors.push(e.message),
        onLoaded: (a) => got.loaded.push(a),
      });`);
    // The markup is built in the realm, where replace puts the view's real prefix into the page
    // script as a quoted string. No prefix was given to create, so this uses the one the view has
    // by default.
    proc.evaluate(`view.loadHtml('<script>location.href = view.prefix + innerWidth + "x" + innerHeight;</script>'.replace('view.prefix', JSON.stringify(view.prefix)))`);
    // Waits for either outcome, so a failed opening shows its error code below instead of a bare
    // timeout.
    await eventually(proc, () => got(proc).messages.length + got(proc).errors.length > 0, 'the page or an error');
    expect(got(proc).errors).toEqual([]);
    // The page sees whole pixels: 640.5 becomes 641 and 360.25 becomes 360.
    expect(got(proc).messages).toEqual(['641x360']);
  });
});
