// The chat list on the built page waits for the frame to be written, and the page going away writes
// it at once: a message drawn and the page hidden or closed in the same task is in the page's
// storage before anything else runs.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Clock } from '#platform/clock.js';
import { pageFontFiles } from '#tools/build/browser-bundle.js';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';

/**
 * The id matters beyond login: the page keeps this player's chat list in local storage under
 * 'chatData' followed by the id, here chatData7041, and both tests build that key from it.
 */
const DORA = { account: 'dorapage', password: 'pa55word', id: 7041, nickname: 'Dora', score: 1000 };
const TYPES: Record<string, string> = { html: 'text/html; charset=utf-8', js: 'text/javascript', json: 'application/json', png: 'image/png', woff2: 'font/woff2' };

let stack: LocalStack;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  stack = await startLocalStack({ clock: new Clock({ startTime: Date.UTC(2026, 0, 1) }), accounts: [DORA], loginCodes: { DOR1: DORA.account } });
  stack.launch.serveLobbyManifest('current');
  const files = await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 2 } });
  for (const [name, bytes] of Object.entries(files)) {
    const reply = { body: typeof bytes === 'string' ? bytes : Buffer.from(bytes), headers: { 'content-type': TYPES[name.split('.').pop()!] ?? 'application/octet-stream' } };
    stack.site.route('GET', `/${name}`, reply);
    // The page is opened at the root path with a query, so index.html has to answer there as well
    // as under its own name.
    if (name === 'index.html') stack.site.route('GET', '/', reply);
  }
  for (const [route, file] of pageFontFiles()) stack.site.route('GET', route, { body: readFileSync(file), headers: { 'content-type': TYPES[route.split('.').pop()!] ?? 'application/octet-stream' } });
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
  page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  await page.goto(`https://www.${stack.baseDomain}/?loginCode=DOR1`);
  // A missing node and an empty label both count as not ready, so the tests start only once the
  // hall shows a player id; they reach straight into its LobbyMain component.
  await page.waitForFunction(() => !!(window as any).engine?.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string, null, { timeout: 60_000 });
}, 180_000);

afterAll(async () => {
  // When the setup throws early, these variables are still undefined; the optional calls keep the
  // teardown from adding a second error.
  await browser?.close();
  await stack?.close();
});

describe('the chat list on the page', () => {
  it.each([
    ['visibilitychange', 'document'],
    ['pagehide', 'window'],
  ])('a waiting write is in the storage once the page fires %s', async (event, on) => {
    // Everything up to the return runs in one synchronous task, so no animation frame can come
    // between drawing the message and reading the storage. With an await in here, the ordinary
    // write after the frame could make the second reading true by itself.
    const [before, after, later] = await page.evaluate(([event, on, id]) => {
      const m = (window as any).engine.find('Canvas').getComponent('LobbyMain');
      const key = 'chatData' + id;
      // A key that has not been written yet reads as an empty list, so the first reading is false
      // instead of a parse error.
      const texts = () => ((JSON.parse(localStorage.getItem(key) ?? '[]') as { message: string }[]).map((r) => r.message));
      // Both cases share one page and one stored list, so the event name in the text keeps the
      // second case from finding the first one's message.
      const text = `written at ${event}`;
      m.chatUserId = 7042;
      m.SendMessage_Function(7042, 'Eli', text);
      const waiting = texts().includes(text);
      // dispatchEvent runs its listeners before it returns, so the next reading already sees what
      // they stored. The page itself stays open and visible, which lets the next case use it
      // again.
      (on === 'document' ? document : window).dispatchEvent(new Event(event!));
      return [waiting, texts().includes(text), texts().length];
    }, [event, on, DORA.id] as const);
    expect([before, after]).toEqual([false, true]);
    expect(later).toBeGreaterThan(0);
  });

  it('without the page going away the list is written after the next frame', async () => {
    const waiting = await page.evaluate((id) => {
      const m = (window as any).engine.find('Canvas').getComponent('LobbyMain');
      m.SendMessage_Function(7042, 'Eli', 'written after the frame');
      // The search runs on the raw JSON, which works because the text holds no character that JSON
      // escapes.
      return (localStorage.getItem('chatData' + id) ?? '').includes('written after the frame');
    }, DORA.id);
    expect(waiting).toBe(false);
    await page.waitForFunction((id) => (localStorage.getItem('chatData' + id) ?? '').includes('written after the frame'), DORA.id, { timeout: 10_000 });
  });
});
