// The online recharge panel in the browser build on headless Chromium with its own pop-up blocker on:
// the payment tab is reserved inside a real touch and becomes the gateway's page by location replace;
// a confirm outside a gesture is refused by the browser and nothing reaches the gateway.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { HttpPeer } from '#peers/http-peer.js';
import { PaymentGatewayPeer } from '#peers/payment-gateway-peer.js';
import { OPEN_FAILURE_TEXTS } from '#payments/gateway/LobbyOnlineMall.js';
import { browserBundle, PAGE_HTML } from '#tools/build/browser-bundle.js';
import { launchChromium } from '#tools/dev/chromium.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

/**
 * The peer, the browser and the bundle live for the whole file, while `gateway` is replaced by
 * each `serveGateway` call.
 */
let peer: HttpPeer;
let gateway: PaymentGatewayPeer;
let browser: Browser;
let script: string;

beforeAll(async () => {
  script = await browserBundle();
  peer = await new HttpPeer().start();
  browser = await launchChromium([], [], { popupBlocking: true });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await peer?.close();
});

/** The page and the gateway share the peer's origin, as a deployment behind one host serves them. */
function serveGateway(): void {
  // Emptied so that requests of an earlier test are not counted. This function must run before
  // `hall`, which loads its page from the routes set here.
  peer.requests.length = 0;
  gateway = new PaymentGatewayPeer(peer);
  peer.route('GET', '/index.html', { headers: { 'content-type': 'text/html; charset=utf-8' }, body: PAGE_HTML });
  peer.route('GET', '/quorvin.js', { headers: { 'content-type': 'text/javascript; charset=utf-8' }, body: script });
}

/**
 * Runs in the page as a string, where `require`, `engine` and `Zazarurov` are globals. It sets up
 * the player, a 1280 x 720 canvas and the panel, and stores the loaded payment record on `window`
 * before the panel opens. `panel`, `mall` and `tips` are left on `window` because the tests read
 * them later. The returned mode lets `hall` check that the online mode is in force.
 */
const HALL = `(async () => {
  Zazarurov.payApiUrl = location.origin;
  const P = require('PlayerInfo').getInstant; P.playerId = 10001; P.playerCoin = 50000;
  const scene = new engine.Scene('LobbyMain_light'); engine.director.runSceneImmediate(scene);
  const canvas = new engine.Node('Canvas'); canvas.setContentSize(1280, 720); canvas.setPosition(640, 360); canvas.parent = scene;
  window.panel = engine.instantiate(require('LobbyOnlineMallPrefab').onlineMallPrefab()); panel.parent = canvas;
  window.mall = panel.getComponent('LobbyOnlineMall');
  const record = await require('PaymentGatewayPolicy').loadConfig(Zazarurov.getPayApiUrl());
  window._payMode = record.payMode; window._payConfig = record;
  mall.onOpenPanel();
  engine.touchInput.tapNode(engine.find('amountBtnGroup/amount2', panel));
  // The page hands its touches to the engine at the confirm button.
  document.addEventListener('touchend', () => engine.touchInput.tapNode(engine.find('btnConfirm', panel)));
  window.tips = () => engine.find('tipsLab', panel).getComponent(engine.Label).string;
  return record.payMode;
})()`;

/**
 * Each test gets its own context, so tabs and storage do not carry over. `hasTouch` is required by
 * `touchscreen.tap`. Where the tap lands does not matter, because the page's `touchend` listener
 * taps the confirm button itself.
 */
async function hall(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 640, height: 360 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(peer.url('/index.html'));
  await page.waitForFunction(() => typeof (window as unknown as { Zazarurov?: unknown }).Zazarurov === 'object', undefined, { timeout: STATE_TIMEOUT_MS });
  // The script's promise is awaited here, so the panel is open and an amount chosen before any
  // test taps.
  expect(await page.evaluate(HALL)).toBe('online');
  return { context, page, errors };
}

describe('the online recharge panel on a page', () => {
  it('reserves the tab inside a real tap and turns it into the order page without a history entry; the same choice reuses the order', async () => {
    serveGateway();
    const { context, page, errors } = await hall();
    // The wait is set up before the tap; a tab opened in between would otherwise be missed.
    const popup = context.waitForEvent('page');
    await page.touchscreen.tap(100, 100);
    const tab = await popup;
    // The tab may first show a blank page, so the test waits for the address of the new gateway's
    // first order.
    await tab.waitForURL(/\/pay\/page\/PG000001$/, { timeout: 15_000 });
    const order = [...gateway.orders.values()][0]!;
    expect(tab.url()).toBe(order.page);
    // A history length of 1 means there is no blank entry to go back to, and a null opener means
    // the payment page holds no handle on the game's window.
    expect(await tab.evaluate(() => [history.length, window.opener, document.querySelector('#amount')?.textContent])).toEqual([1, null, '5000']);
    expect(await page.evaluate('[tips(), mall.requesting]')).toEqual(['Redirecting to payment...', false]);
    const again = context.waitForEvent('page');
    // The amount is unchanged, so this tap opens a second tab on the same order page, and the
    // gateway still counts one create request.
    await page.touchscreen.tap(100, 100);
    const second = await again;
    await second.waitForURL(order.page, { timeout: 15_000 });
    expect(gateway.createRequests()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes the reserved tab when the order fails', async () => {
    serveGateway();
    // Set after `serveGateway`, which makes a new gateway, and before the tap that sends the
    // order.
    gateway.faults.create = { status: 502 };
    const { context, page } = await hall();
    const popup = context.waitForEvent('page');
    await page.touchscreen.tap(100, 100);
    const tab = await popup;
    await tab.waitForEvent('close', { timeout: 15_000 });
    // The tab's closing and the end of the request are waited for separately, so the tip is read
    // only once the panel has finished.
    await page.waitForFunction('!mall.requesting');
    expect(await page.evaluate('tips()')).toBe('Network error, please retry');
    // A count of one shows that the failed order was not sent again.
    expect(gateway.createRequests()).toHaveLength(1);
    await context.close();
  });

  it('shows the open-failure text and sends nothing when the browser blocks a confirm outside a gesture', async () => {
    serveGateway();
    const { context, page } = await hall();
    // Loading the page and the payment record has already made requests, so only those after this
    // point count.
    const before = peer.requests.length;
    // The driver's evaluate counts as a gesture; a first window spends it, so the confirm runs without one.
    const spent = await page.evaluate(`(() => { const w = window.open('about:blank', '_blank'); const had = !!w; w && w.close();
      let opened = 0; const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (...a) { opened++; return open.apply(this, a); };
      mall.onBtnClick_confirm(); return [had, tips(), mall.requesting, opened]; })()`);
    // The first `true` shows that a window could be opened while the gesture lasted, so the
    // refusal after it comes from the spent gesture. The last 0 counts requests opened in the page
    // during the confirm.
    expect(spent).toEqual([true, OPEN_FAILURE_TEXTS.mm, false, 0]);
    // Checked at the peer too, since the count above covers `XMLHttpRequest` only.
    expect(peer.requests.slice(before)).toEqual([]);
    await context.close();
  });
});
