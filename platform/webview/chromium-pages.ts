// Host side of the web view under Node: each view is a page of headless Chromium (the engine device
// web views run on). One browser per host process, one context per realm, closed with the realm.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium } from './chromium-path.js';

export { findChromium };

let browser: Promise<Browser> | null = null;
let users = 0;

async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium on this machine');
  return chromium.launch({
    executablePath,
    headless: true,
    // Page requests are answered by the route handler; anything it cannot see (page WebSockets, WebRTC)
    // goes to a proxy port nothing listens on, so no traffic leaves the machine.
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--proxy-server=http://127.0.0.1:9', '--force-webrtc-ip-handling-policy=disable_non_proxied_udp'],
  });
}

/** The page size for a view's rect: whole pixels (the browser takes no fractions), at least 1. */
export function viewportOf(size: { width: number; height: number }): { width: number; height: number } {
  const whole = (n: number) => Math.max(1, Math.round(n) || 1);
  return { width: whole(size.width), height: whole(size.height) };
}

async function leave(): Promise<void> {
  if (--users === 0 && browser) {
    const closing = browser;
    browser = null;
    await (await closing).close().catch(() => undefined);
  }
}

/** A fresh context of the shared browser; the browser closes when its last context does. */
export async function openContext(size: { width: number; height: number }): Promise<{ context: BrowserContext; release(): Promise<void> }> {
  users++;
  browser ??= launch();
  let b: Browser;
  try { b = await browser; } catch (error) { users--; browser = null; throw error; }
  let context: BrowserContext;
  try { context = await b.newContext({ viewport: viewportOf(size), serviceWorkers: 'block' }); } catch (error) { await leave(); throw error; }
  let released = false;
  return {
    context,
    release: async () => {
      if (released) return;
      released = true;
      await context.close().catch(() => undefined);
      await leave();
    },
  };
}
