// The built browser build served from the stack's "www" host in headless Chromium: the page boots
// through the launch scene into the hall, and with the four hand-off parameters only after
// "/api/user/ssid" answers, leaving the address without its token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { WITH_HALL, HALL } from '../assets/main/Script/HotUpdate/launch-fixture.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { serveBuildFiles } from './serve-build.js';
import { STATE_TIMEOUT_MS, waitFor } from '../wait-for.js';


/**
 * Starts one stack and one browser for both tests, and each test opens its own page through
 * open(). The page side is read from the engine's current scene and the page's globals, the host
 * side from the requests the stack has recorded. The second test holds the host's answer back with
 * a gate, looks at the page while it waits, then releases it and checks where the page ends up.
 */
let stack: LocalStack;
let browser: Browser;
/**
 * Shared by both tests and never emptied; page errors get a prefix so they can be told from
 * console lines.
 */
const logs: string[] = [];

beforeAll(async () => {
  stack = await startLocalStack();
  const files = await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, bundleSources: WITH_HALL });
  serveBuildFiles(stack.site, files);
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

async function open(query = ''): Promise<Page> {
  const page = await browser.newPage();
  // Both listeners are attached before goto, so messages from the earliest part of the boot are
  // kept too.
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror ${e.message}`));
  await page.goto(`https://www.${stack.baseDomain}/${query}`);
  return page;
}

/**
 * Gives null when no scene is running, but throws if the engine is not there yet, so callers wait
 * for the engine first.
 */
const scene = (page: Page) => page.evaluate(() => (globalThis as unknown as { engine: { director: { getScene(): { name: string } | null } } }).engine.director.getScene()?.name ?? null);

describe('the browser build on its web host', () => {
  it('boots through the launch scene into the hall', async () => {
    const page = await open();
    try {
      // The function runs inside the page and cannot see HALL, so the name is passed as an
      // argument. Until the engine exists the chain yields undefined, which simply keeps the wait
      // going.
      await page.waitForFunction((hall) => (globalThis as unknown as { engine?: { director: { getScene(): { name: string } | null } } }).engine?.director.getScene()?.name === hall, HALL, { timeout: STATE_TIMEOUT_MS });
      expect(await page.evaluate(() => (globalThis as unknown as { game_ver: string }).game_ver)).toMatch(/^v/);
      // The record belongs to the whole stack, so the latest request is taken.
      const check = stack.lobbyHost.requestsTo('/checkVersion').at(-1)!;
      expect(check.query.key).toBe(`${stack.launch.versionKey}_4.0`);
      expect(check.headers.origin).toBe(`https://www.${stack.baseDomain}`);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally { await page.close(); }
  });

  it('with the four hand-off parameters reaches the hall only after "/api/user/ssid" answers, then without the token', async () => {
    const session = stack.launch.issueWebSession('5150');
    let release!: () => void;
    // The gate must be in place before the page opens, or the answer could arrive before the
    // waiting state is looked at. The promise runs its callback at once, so release is already
    // assigned here.
    stack.launch.gateHandOff(new Promise<void>((r) => { release = r; }));
    // The address carries the token in base64, and the player must end up with the plain text. Its
    // 14 bytes encode with a trailing "=", which is why it is also escaped for the query.
    const token = Buffer.from('web-token-5150').toString('base64');
    const page = await open(`?uid=5150&token=${encodeURIComponent(token)}&gameId=119&ssid=${session.ssid}`);
    try {
      const before = stack.api.requestsTo('/api/user/ssid').length;
      await page.waitForFunction(() => (globalThis as unknown as { engine?: unknown }).engine !== undefined);
      await waitFor(() => stack.api.requestsTo('/api/user/ssid').length > before, 'the session check at the host', async () => ({ scene: await scene(page) }));
      expect(stack.api.requestsTo('/api/user/ssid').length).toBe(before + 1);
      // Checked while the answer is still held: after release() the scene could change at any
      // moment.
      expect(await scene(page)).toBe('HotUpdate');
      release();
      await page.waitForFunction((hall) => (globalThis as unknown as { engine: { director: { getScene(): { name: string } | null } } }).engine.director.getScene()?.name === hall, HALL, { timeout: STATE_TIMEOUT_MS });
      const url = new URL(page.url());
      // Only the token leaves the address; the other three parameters stay as they were given.
      expect([url.searchParams.get('uid'), url.searchParams.get('token'), url.searchParams.get('gameId'), url.searchParams.get('ssid')]).toEqual(['5150', null, '119', session.ssid]);
      const player = await page.evaluate(() => {
        const p = ((globalThis as unknown as { require(n: string): { getInstant: Record<string, unknown> } }).require('PlayerInfo')).getInstant;
        return [p.uid, p.token, p.isAutoLogin];
      });
      expect(player).toEqual(['5150', 'web-token-5150', 3]);
    } finally {
      // The stack outlives this test, so the gate is removed even when a check above fails.
      stack.launch.gateHandOff(null);
      await page.close();
    }
  });
});
