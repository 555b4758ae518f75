// The built page in headless Chromium against the local stack, on the stepped page clock: a Golden Flower
// entry whose room never answers, answers with something unreadable, or refuses a re-entry ends within
// the entry bound in the hall with the message, no cover, no login under way and the game socket closed
// at both ends; the box's OK lifts the dimming.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import type { TableGameServer } from '#peers/protocols/table-game-server.js';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '#platform/browser/page-host.js';
import { ENTRY_BOUND_MS } from '#assets/main/Script/table-games/connection/GameEntryRules.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { pageReaches } from './page-wait.js';
import { serveBuildFiles } from './serve-build.js';
import { untilPage } from './stepped-page.js';

/**
 * One stack, browser and page serve all the cases, which run in order: each starts from the
 * logged-in hall that the one before left behind. A case spoils one server reply, starts an entry
 * by tap or by a pushed message, steps frames until the message box shows in the hall, compares
 * the hall's state and closes the box. Game time advances only through the stepping helper, while
 * replies travel in real time.
 */
let stack: LocalStack;
let browser: Browser;
let page: Page;
const errors: string[] = [];

type G = Record<string, any>;
/**
 * Runs inside the page, so it can use only page globals. The optional steps let it answer false
 * while the scene is still loading.
 */
const loggedIn = () => !!(globalThis as G).engine?.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string;

beforeAll(async () => {
  stack = await startLocalStack({ accounts: [] });
  serveBuildFiles(stack.site, await browserBuildFiles({ deployment: stack.deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 } }), '');
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
  page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  page.on('pageerror', (e) => errors.push(e.message));
  // Init scripts run before the page's own, so the flag is there when the bundle starts. The
  // stepping helper later finds its stepFrames under the same name.
  await page.addInitScript((name) => { (window as unknown as G)[name] = true; }, PAGE_STEPPED_CLOCK_GLOBAL);
  await page.goto(`https://www.${stack.baseDomain}/`);
  // The first step needs the clock in place, so the engine is awaited before any frames are
  // stepped.
  await pageReaches(page, () => !!(window as unknown as G).engine?.find, null, 'the engine');
  await untilPage(page, loggedIn, 'the guest logged in');
}, 120_000);

afterAll(async () => {
  // Either may be unset if the set-up failed part way.
  await browser?.close();
  await stack?.close();
});

/** The hall's state the cases read: its box, covers, login flag and the module's socket. */
const hallState = () => {
  const w = globalThis as G;
  const e = w.engine;
  const shown = (p: string) => !!e.find(`Canvas/${p}`)?.activeInHierarchy;
  const lobby = e.find('Canvas')?.getComponent('LobbyMain');
  // The box text is null while the box is hidden, and socket is true when the module holds no
  // socket.
  return {
    scene: e.director.getScene()?.name ?? '',
    box: shown('com_MessageBox') ? e.find('Canvas/com_MessageBox/lb_Tips').getComponent('Label').string : null,
    loading: shown('Loading'), dimmed: shown('bg_Black'), loadGameScene: lobby?.loadGameScene ?? null,
    socket: w.require('FlowerNetWork').getInstant.flowerSocket === null, frames: e.director.getTotalFrames(),
  };
};

/**
 * Fires the button's handlers directly, without a hit test, so a cover or the dimming would not
 * block it.
 */
const clicks = (path: string) => page.evaluate((p) => {
  const e = (globalThis as G).engine;
  const n = e.find(p);
  e.Component.EventHandler.emitEvents(n.getComponent('Button').clickEvents, { target: n });
}, path);

async function enterFlower(): Promise<void> {
  await untilPage(page, () => !!(globalThis as G).engine.find('Canvas/com_GameMenu/11')?.activeInHierarchy
    || !!(globalThis as G).engine.find('Canvas/com_GameMenu/com_Flower')?.activeInHierarchy, 'the Golden Flower tile');
  // The room panel may already be open from an earlier case; the tile is clicked only when it is
  // not.
  if (!(await page.evaluate(() => !!(globalThis as G).engine.find('Canvas/com_GameMenu/com_Flower')?.activeInHierarchy))) await clicks('Canvas/com_GameMenu/11');
  await clicks('Canvas/com_GameMenu/com_Flower/room1');
}

const HUD = () => page.evaluate(() => (globalThis as G).require('i18n').t('HUD_CONNECTION_ERROR') as string);

// The last column is the expected box text; null stands for the page's own connection error text.
it.each<[string, (s: TableGameServer) => void, 'tap' | 'reentry', string | null]>([
  ['the game login reply never sent', (s) => { s.login.nextLogin('withhold'); }, 'tap', null],
  ['the room reply not JSON', (s) => { s.login.nextRoom({ raw: '{"ResultCode": 1,' }); }, 'tap', null],
  ['the room reply never sent', (s) => { s.login.nextRoom('withhold'); }, 'tap', null],
  ['a refusal at re-entry', (s) => { s.login.nextLogin({ refuse: 'TABLE_CLOSED' }); }, 'reentry', 'TABLE_CLOSED'],
])('%s: the hall with the message within the bound', async (_name, arrange, how, reason) => {
  const server = stack.games.tables.flower;
  // The reply is arranged before the entry starts, so that the entry is the one to meet it.
  arrange(server);
  const before = await page.evaluate(hallState);
  if (how === 'tap') await enterFlower(); else stack.lobbyLogin.push('lineOutMsg', { serverId: 14201 });
  // One frame per step keeps the frames spent waiting on real replies low, since they count
  // towards the bound below.
  await untilPage(page, () => { const w = globalThis as G; const e = w.engine;
    return !!e.find('Canvas/com_MessageBox')?.activeInHierarchy && !!e.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string; },
  'the box in the hall', () => JSON.stringify((globalThis as G).engine.director.getScene()?.name), 1);
  const after = await page.evaluate(hallState);
  // Frames are 1/60 s, so the bound is turned into frames; the extra 5,000 ms allows 300 more.
  expect(after.frames - before.frames).toBeLessThanOrEqual(((ENTRY_BOUND_MS + 5_000) / 1000) * 60);
  expect(after).toMatchObject({ scene: 'LobbyMain_light', box: reason ?? await HUD(), loading: false, dimmed: true, loadGameScene: false, socket: true });
  await untilPage(page, () => true, 'a frame');
  // The server learns of the close in real time, not by stepped frames, hence the poll.
  await expect.poll(() => server.peer.connections.filter((c) => c.connected).length).toBe(0);
  // The box may show either of two buttons, so the visible one is looked up.
  const ok = await page.evaluate(() => ['bt_Confirm', 'bt_Reconnet'].find((b) => (globalThis as G).engine.find(`Canvas/com_MessageBox/${b}`)?.activeInHierarchy));
  await clicks(`Canvas/com_MessageBox/${ok}`);
  // Waiting for the hall to clear also readies it for the next case.
  await untilPage(page, () => { const e = (globalThis as G).engine;
    return !e.find('Canvas/bg_Black')?.activeInHierarchy && !e.find('Canvas/com_MessageBox')?.activeInHierarchy
      && !!e.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string; }, 'the dimming lifted');
  // The list is shared, so an error raised in an earlier case fails the later ones too.
  expect(errors).toEqual([]);
}, 120_000);
