// The USDT order in the browser build on headless Chromium: the pending order lives in the tab's session
// storage, so a reload of the tab recovers and resends it unchanged, and a new tab starts without it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { HttpPeer } from '#peers/http-peer.js';
import { UsdtAccountPeer } from '#peers/usdt-account-peer.js';
import { browserBundle, PAGE_HTML } from '#tools/build/browser-bundle.js';
import { FIELDS, MALL_FIXTURE, TEXTS, hallScript } from '../payments/gateway/usdt-fixture.js';
import { launchChromium } from '#tools/dev/chromium.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

let peer: HttpPeer;
let account: UsdtAccountPeer;
let browser: Browser;

beforeAll(async () => {
  const script = await browserBundle([MALL_FIXTURE]);
  peer = await new HttpPeer().start();
  account = new UsdtAccountPeer(peer);
  peer.route('GET', '/index.html', { headers: { 'content-type': 'text/html; charset=utf-8' }, body: PAGE_HTML });
  peer.route('GET', '/quorvin.js', { headers: { 'content-type': 'text/javascript; charset=utf-8' }, body: script });
  browser = await launchChromium();
}, 60_000);

afterAll(async () => { await browser?.close(); await peer?.close(); });

/**
 * Mounts the hall in a freshly loaded page, opens tab 2, and waits for the hint to leave its
 * loading text before reading the amount and the pending order's id. A reload drops the page's
 * globals, so this has to run again after each load.
 */
async function hall(page: Page): Promise<{ money: string; id: string | null }> {
  await page.waitForFunction(() => typeof (window as unknown as { Zazarurov?: unknown }).Zazarurov === 'object', undefined, { timeout: STATE_TIMEOUT_MS });
  await page.evaluate(`(() => { ${hallScript(account.base)} tab(2); })()`);
  await page.waitForFunction((loading) => (window as unknown as { hint(): string }).hint() !== loading, TEXTS.USDT_LOADING);
  return page.evaluate('({ money: money(), id: lobby._manualUsdt.pending ? lobby._manualUsdt.pending.request_id : null })');
}

const settled = (page: Page) => page.waitForFunction(() => !(window as unknown as { lobby: { _manualUsdt: { busy: boolean } } }).lobby._manualUsdt.busy);

it('keeps a pending order across a reload of the tab and not in a new tab', async () => {
  // Both tabs share this context and therefore its local storage, while session storage belongs to
  // one tab. An order kept in the wrong place would show up in the second tab.
  const context: BrowserContext = await browser.newContext();
  const page = await context.newPage();
  await page.goto(peer.url('/index.html'));
  expect(await hall(page)).toEqual({ money: '0 USDT', id: null });
  // The 503 leaves the order unanswered, so it stays pending for the reload to find.
  account.payFault = { status: 503 };
  await page.evaluate(`lobby.amountTap(5); lobby.details(); fill(${JSON.stringify(FIELDS)}); lobby.quickPay()`);
  await settled(page);
  expect(await page.evaluate('messages.at(-1)[0]')).toBe(TEXTS.USDT_NETWORK_RETRY);
  // The raw body is kept so that the resend can be compared character for character, not just by
  // its id.
  const first = account.payRequests()[0]!.text;
  const id = new URLSearchParams(first).get('request_id');
  expect(await page.evaluate('[Object.keys(sessionStorage).filter((k) => k.startsWith("zumra.usdt.pending.v2.")).length, Object.keys(localStorage).filter((k) => k.includes("usdt")).length]')).toEqual([1, 0]);

  await page.reload();
  // The amount comes back without being chosen again: 500 at 3,500 MMK each is 1,750,000. The id
  // is the one already sent.
  expect(await hall(page)).toEqual({ money: '500 USDT = 1,750,000 MMK', id });

  // The new tab opens while the order is still pending, so its empty state cannot come from the
  // order having been settled.
  const other = await context.newPage();
  await other.goto(peer.url('/index.html'));
  expect(await hall(other)).toEqual({ money: '0 USDT', id: null });

  account.payFault = null;
  // Nothing is filled in again; the recovered order alone supplies the request.
  await page.evaluate('lobby.quickPay()');
  await settled(page);
  expect(await page.evaluate('messages.at(-1)[0]')).toBe(TEXTS.USDT_PENDING);
  expect(account.payRequests().map((r) => r.text)).toEqual([first, first]);
  // Two identical requests reached the account, yet only one credit was made.
  expect(account.totalCredits()).toBe(1);
  // Once the order is accepted its stored copy is removed, so another reload would find nothing to
  // resend.
  expect(await page.evaluate('Object.keys(sessionStorage).filter((k) => k.includes("usdt")).length')).toBe(0);
  await context.close();
});
