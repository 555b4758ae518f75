// The fixture hosted game 2296 in the browser build, in headless Chromium under the product's own
// gateway against the local stack, as the native client plays it: a seat of its room list enters under
// the cover, the session opens through the tunnel and the lobby socket closes, the lobby panel spins,
// the home button closes the session with a confirmed receipt and the next lobby login is checked
// against it; a balance changed elsewhere after the close offers the restart. The page's clock is
// stepped; loopback replies land between the steps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PAGE_STEPPED_CLOCK_GLOBAL } from '#platform/browser/page-host.js';
import { hostedSessionBundle } from '#peers/fixtures/hosted-game-bundle.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { LOCAL_HOSTED_GAME } from '#peers/protocols/lobby-games.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { serveBuildFiles } from '../../browser/serve-build.js';
import { STATE_TIMEOUT_MS } from '../../wait-for.js';

let stack: LocalStack;
let browser: Browser;

beforeAll(async () => {
  stack = await startLocalStack({ accounts: [], hostedFixture: true });
  // The game's bundle lies beside the page, its version in the build, as the page finds every bundle.
  const { bundle } = hostedSessionBundle();
  const files = await browserBuildFiles({
    deployment: { ...localPeerDeployment({ baseDomain: stack.baseDomain }), ...stack.deployment },
    versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 }, bundleVersions: { [bundle.name]: bundle.version },
  });
  for (const [rel, bytes] of bundle.files()) files[`assets/${bundle.name}/${rel}`] = bytes;
  serveBuildFiles(stack.site, files);
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

type W = Record<string, any>;
const tunnel = () => stack.games.tunnels[LOCAL_HOSTED_GAME]!.tunnel;
const SCENE = `(engine.director.getScene() ? engine.director.getScene().name : '')`;
const LOGGED_IN = `!!engine.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string`;
const PANEL = `engine.director.getScene().getComponentsInChildren('slotUiController_04_heng')[0]`;
const CONFIRM = `engine.director.getScene().getChildByName('Canvas').getChildByName('JiliReturnConfirmation').children[0].getComponent('slotUiConfirm_04')`;
const COVER = `engine.director.getScene().children.some((n) => n.name === 'GameEntryCover_${LOCAL_HOSTED_GAME}' && n.isValid)`;
const SEAT = `(() => { const v = engine.find('Canvas/com_GameRoom/pageview'); const pages = v && v.getComponent('PageView').getPages();
  return pages && pages[0] ? pages[0].children.find((s) => s.getChildByName('jiantou') && s.getChildByName('jiantou').active) : null; })()`;

/** Steps the page's clock by whole frames (100 ms by default), letting arrived replies run between them. */
const pass = (page: Page, ms = 100) => page.evaluate(([name, n]) => (window as unknown as W)[name as string].stepFramesAsync(n), [PAGE_STEPPED_CLOCK_GLOBAL, Math.max(1, Math.round(ms * 60 / 1000))] as const);

/** Runs a tap or call on the page without waiting for what it may return (an entry's promise, say). */
const act = (page: Page, script: string) => page.evaluate(`void (${script})`);

/** Steps until the page expression (or a test-side condition) holds, at most `limit` simulated seconds. */
async function until(page: Page, cond: string | (() => boolean), what: string, limit = 90): Promise<void> {
  for (let i = 0; i < limit * 10; i++) {
    if (typeof cond === 'string' ? await page.evaluate(cond) : cond()) return;
    await pass(page);
  }
  throw new Error(`not reached: ${what}`);
}

async function openPage(): Promise<{ page: Page; console: string[]; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  const console: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((name) => { (window as unknown as W)[name] = true; }, PAGE_STEPPED_CLOCK_GLOBAL);
  await page.goto(`https://www.${stack.baseDomain}/`);
  await page.waitForFunction((name) => !!(window as unknown as W)[name]?.stepFramesAsync, PAGE_STEPPED_CLOCK_GLOBAL, { timeout: STATE_TIMEOUT_MS });
  return { page, console, errors };
}

/** From the hall through a seat into the game, its panel mounted; the player's id. */
async function inGame(page: Page, atHall = ''): Promise<number> {
  await until(page, `typeof engine !== 'undefined' && ${SCENE} === 'LobbyMain_light' && ${LOGGED_IN}`, 'guest logged in');
  if (atHall) await page.evaluate(atHall);
  // The lobby socket runs through the gateway's lobby service.
  expect(await page.evaluate(`(() => { const s = require('LobbyNetWork').socket; return [require('LobbyNetWork').connected, s.nsp, s.io.engine.path]; })()`))
    .toEqual([true, '/', '/s/13000/socket.io/']);
  const userId = Number(await page.evaluate(`require('PlayerInfo').getInstant.playerId`));
  // While the game runs the window's `require` serves the game only: the test keeps one answer of the client's.
  await page.evaluate(`{ const r = require; Object.defineProperty(window, '__lobbyConnected', { value: () => r('LobbyNetWork').connected === true }); }`);
  await act(page, `engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').slotChooseRoomClick_Function(null, '${LOCAL_HOSTED_GAME}')`);
  await until(page, `!!${SEAT}`, 'room list');
  expect(stack.slotRooms[LOCAL_HOSTED_GAME]!.rooms).toHaveLength(40);
  await pass(page, 300);
  await act(page, `${SEAT}.getComponent('gameRoomPb').enter_click()`);
  await until(page, COVER, 'cover up');
  await until(page, `${SCENE} === 'Slot_FortuneGems'`, 'game scene');
  await until(page, `!!${PANEL}`, 'panel');
  await pass(page, 300);
  // The lobby socket closed while the game runs; the cover is gone.
  expect(await page.evaluate(`__lobbyConnected()`)).toBe(false);
  expect(await page.evaluate(COVER)).toBe(false);
  return userId;
}

async function spinAndGoHome(page: Page, console: string[], userId: number): Promise<number> {
  const open = [...tunnel().sessions.values()].filter((s) => s.open && s.userId === userId);
  expect(open).toHaveLength(1);
  tunnel().nextWin(700);
  await act(page, `${PANEL}.mainJs.onCLick(null, 'roll')`);
  await until(page, () => console.some((l) => l.startsWith('[FortuneGems] round 1 ')), 'round played');
  const settled = stack.ledger!.balance(userId);
  await pass(page, 500);
  await act(page, `${PANEL}.onCLick(null, 'setExitBoardActive')`);
  await act(page, `${CONFIRM}.confirm()`);
  await until(page, () => !open[0]!.open, 'session closed');
  return settled;
}

describe('the fixture hosted game in the browser build under the own gateway', () => {
  it('seat, cover, session, lobby closed, scene, panel spin, home, receipt, hall, login accepted', async () => {
    const { page, console, errors } = await openPage();
    const userId = await inGame(page);
    const logins = stack.lobbyLogin.decisions.length;
    const rounds = tunnel().commands.filter((c) => c.operation === 'round.request').length;
    const settled = await spinAndGoHome(page, console, userId);
    const round = tunnel().commands.filter((c) => c.operation === 'round.request').slice(rounds);
    expect(round).toHaveLength(1);
    expect(settled).toBe(100_000 - Number((round[0]!.body as { bet: number }).bet) + 700);
    // The entry ran its stages in order: bundle, manifest, realm, session, scene; the scene's download runs beside
    // them from the manifest on, so it ends somewhere after the manifest.
    const stages = console.filter((l) => l.startsWith(`[JILI load] ${LOCAL_HOSTED_GAME} `)).map((l) => l.split(' ')[3]);
    expect(stages.filter((s) => s !== 'scene-download')).toEqual(['update', 'bundle', 'manifest', 'download', 'initialize', 'connect', 'scene']);
    expect(stages.filter((s) => s === 'scene-download')).toHaveLength(1);
    expect(stages.indexOf('scene-download')).toBeGreaterThan(stages.indexOf('manifest'));
    await until(page, `${SCENE} === 'LobbyMain_light' && ${LOGGED_IN}`, 'back in the hall, logged in');
    await pass(page, 500);
    // The next lobby login reported the settled balance and was accepted: no mismatch, no held state.
    expect(stack.lobbyLogin.decisions.length).toBeGreaterThan(logins);
    expect(await page.evaluate(`require('JiliSceneEntry').getState()`)).toMatchObject({ activeGameId: null, closing: false, awaitingLobbyBalance: false });
    const money = await page.evaluate(`engine.find('Canvas/com_PlayerMessage/lb_PlayerMoney').getComponent('Label').string`);
    expect(String(money).replace(/[^0-9]/g, '')).toContain(String(settled));
    expect(await page.evaluate(`require('LobbyNetWork').socket.io.engine.path`)).toBe('/s/13000/socket.io/');
    expect(console.join('\n')).not.toContain('大厅余额与已确认结算不一致');
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it('a lobby balance that differs from the confirmed settlement offers the restart', async () => {
    const { page, console } = await openPage();
    // The lobby's message boxes, of this hall and the one the return loads.
    const userId = await inGame(page, `{ const L = Object.getPrototypeOf(engine.find('Canvas').getComponent('LobbyMain')); const f = L.showMessagebox_Function;
      globalThis.__boxes = []; L.showMessagebox_Function = function (...a) { __boxes.push(a); return f.apply(this, a); }; }`);
    // Money reaches the account elsewhere between the game's close and the next lobby login.
    const settled = await spinAndGoHome(page, console, userId);
    stack.ledger!.deposit(userId, 5_000);
    await until(page, `__boxes.length > 0`, 'mismatch shown');
    expect(await page.evaluate('__boxes')).toEqual([['大厅余额与已确认结算不一致，请核对后重试', 2, 11]]);
    expect(stack.ledger!.balance(userId)).toBe(settled + 5_000);
    await page.close();
  }, 120_000);
});
