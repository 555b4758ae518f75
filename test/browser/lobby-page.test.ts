// The built page in headless Chromium logs in from the hall: as a guest fetched from the local
// account service (the local page's login mode 1), and by the token a web hand-off carries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { serveBuildFiles } from './serve-build.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

/**
 * The code login and the token login both end at this account, so the '7001' and 'Alice' expected
 * further down come from here and have to change with it.
 */
const ALICE = { account: 'alice01', password: 'pa55word', id: 7001, nickname: 'Alice', score: 250000 };

let stack: LocalStack;
let browser: Browser;
/**
 * Shared by each page that `open` makes and never cleared, so a check on it also sees what earlier
 * pages logged.
 */
const logs: string[] = [];

beforeAll(async () => {
  stack = await startLocalStack({ accounts: [ALICE], loginCodes: { C0DE42: ALICE.account } });
  // Reads `stack` when called, so it works only after the stack has started. The two builds differ
  // in `isAutoLogin` alone and are kept apart by the prefix.
  const serve = (prefix: string, files: Record<string, string | Uint8Array>) => serveBuildFiles(stack.site, files, prefix);
  serve('', await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 } }));
  // A second page built with the login-code mode, under its own folder (the later route is found first).
  serve('/code', await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 2 } }));
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
});

// The optional calls cover a `beforeAll` that failed part way, when either variable may still be
// undefined.
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/**
 * The argument goes straight after the slash, so it may hold a path as well as a query, as
 * 'code/?loginCode=C0DE42' does. Both listeners are set before `goto` so that messages from the
 * load itself are caught.
 */
async function open(query = ''): Promise<Page> {
  const page = await browser.newPage();
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror ${e.message}`));
  await page.goto(`https://www.${stack.baseDomain}/${query}`);
  return page;
}

type PageGlobals = { engine?: { find(p: string): { getComponent(n: string): { string: string } | null } | null } };
/**
 * Gives '' when the engine, the node or its label is missing, so a wrong path shows up as a failed
 * comparison, not as an exception. The name is passed as an argument because the function runs in
 * the page and can't see this scope.
 */
const label = (page: Page, name: string) => page.evaluate((n) => (globalThis as unknown as PageGlobals).engine?.find(`Canvas/com_PlayerMessage/${n}`)?.getComponent('Label')?.string ?? '', name);
const loggedIn = (page: Page) => page.waitForFunction(() => !!(globalThis as unknown as PageGlobals).engine?.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string, null, { timeout: STATE_TIMEOUT_MS });

describe('the lobby on the built page', () => {
  it('logs in as a fresh guest and shows its id and balance', async () => {
    const page = await open();
    try {
      await loggedIn(page);
      // Read only after the login, since the page's own request is what adds the guest to this
      // list.
      const guest = stack.accounts.guests.at(-1)!;
      expect([await label(page, 'lb_PlayerId'), await label(page, 'lb_PlayerMoney')]).toEqual([String(guest.id), '100,000']);
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userData') ?? 'null'));
      expect(stored).toEqual({ account: guest.account, password: guest.password });
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally { await page.close(); }
  });

  it('logs in by the login code in the address and then replaces the query, so a reload does not use it again', async () => {
    const page = await open('code/?loginCode=C0DE42');
    try {
      await loggedIn(page);
      expect(await label(page, 'lb_PlayerId')).toBe('7001');
      // The whole payload is compared, so a login that also sent an account or a password would
      // fail.
      expect(stack.lobby.receivedEvents('login').at(-1)!.data).toEqual({ loginCode: 'C0DE42' });
      expect(new URL(page.url()).search).toBe('?login=1');
    } finally { await page.close(); }
  });

  it('logs in by the token of a web hand-off', async () => {
    const token = stack.lobbyLogin.issueToken('u-7001', ALICE.account);
    const session = stack.launch.issueWebSession('u-7001');
    // Base64 can contain '+', '/' and '=', and a bare '+' in a query is read as a space, so the
    // token is percent-encoded. The token and the session are both issued for the same uid that
    // the address carries.
    const page = await open(`?uid=u-7001&token=${encodeURIComponent(Buffer.from(token).toString('base64'))}&gameId=&ssid=${session.ssid}`);
    try {
      await loggedIn(page);
      expect([await label(page, 'lb_PlayerId'), await label(page, 'lb_PlayerName')]).toEqual(['7001', 'Alice']);
    } finally { await page.close(); }
  });
});
