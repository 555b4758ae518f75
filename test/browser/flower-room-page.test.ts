// The built page in headless Chromium against the local stack: the hall's Golden Flower card opens its
// room panel and the room button seats the player at the stack's table; under the product's own gateway
// the table's module opens the gateway's service path for the room's port, and the hall's lobby socket
// logs in through the gateway's lobby service.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { localPeerDeployment } from '#peers/local-deployment.js';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { serveBuildFiles } from './serve-build.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';


let stack: LocalStack;
let browser: Browser;

beforeAll(async () => {
  stack = await startLocalStack({ accounts: [] });
  const serve = (prefix: string, files: Record<string, string | Uint8Array>) => serveBuildFiles(stack.site, files, prefix);
  // Both pages come from the same version key and startup settings and differ only in their
  // deployment, so a difference in how they connect comes from that alone.
  const build = (deployment: Record<string, unknown>) => browserBuildFiles({ deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 } });
  serve('', await build(stack.deployment));
  // The later route is found first: the same page under the product's own gateway.
  serve('/gw', await build({ ...localPeerDeployment({ baseDomain: stack.baseDomain }), ...stack.deployment }));
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

type W = { engine: any; require(n: string): any };

/**
 * Returns as soon as the page's global require exists, which can be before the hall is drawn;
 * tests that need the hall wait for it themselves. Page errors go into the caller's array, to be
 * checked at the end of the test.
 */
async function open(path: string, errors: string[]): Promise<Page> {
  const page = await browser.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`https://www.${stack.baseDomain}${path}`);
  await page.waitForFunction(() => typeof (globalThis as unknown as W).require === 'function', null, { timeout: STATE_TIMEOUT_MS });
  return page;
}

it.each([['on the port host names', '/'], ['under the own gateway', '/gw/']])('%s the Golden Flower card opens its room panel and the room button enters the table scene', async (_n, path) => {
  const errors: string[] = [];
  // The stack and its counters are shared by the tests here, so only growth from this reading says
  // anything. A port that nothing has passed through yet has no entry and counts as 0.
  const passed = stack.socketGateway.passed[14201] ?? 0;
  const page = await open(path, errors);
  // The entry stands beside the strip from the start; its rooms come with the login, as the server list does.
  await page.waitForFunction(() => !!(globalThis as unknown as W).engine?.find('Canvas/com_GameMenu/11')?.activeInHierarchy
    && Array.isArray((globalThis as unknown as { gameConfig?: unknown }).gameConfig) && ((globalThis as unknown as { gameConfig: unknown[] }).gameConfig.length > 0), null, { timeout: 30_000 });
  const panel = await page.evaluate(() => {
    const w = globalThis as unknown as W;
    // Runs the button's click handlers directly with the node as target, so neither the position
    // on screen nor anything lying over the button plays a part.
    const tap = (path: string) => { const n = w.engine.find(path); w.engine.Component.EventHandler.emitEvents(n.getComponent('Button').clickEvents, { target: n }); };
    tap('Canvas/com_GameMenu/11');
    const room = w.engine.find('Canvas/com_GameMenu/com_Flower/room1');
    // Read between the two taps: it shows that the card opened the panel, before the room tap can
    // start leaving the hall.
    const shown = room.activeInHierarchy;
    tap('Canvas/com_GameMenu/com_Flower/room1');
    return [shown, room.prot];
  });
  expect(panel).toEqual([true, 14201]);
  // Seating is followed by a scene change, so the table scene's name marks the end of the whole
  // path from the tap through the login.
  await page.waitForFunction(() => (globalThis as unknown as W).engine.director.getScene()?.name === 'game_FlowerMain', null, { timeout: STATE_TIMEOUT_MS });
  expect(stack.games.tables.flower.login.decisions.at(-1)).toMatchObject({ resultid: 1 });
  // Under the own gateway the table's socket passed through the gateway's service path.
  expect((stack.socketGateway.passed[14201] ?? 0) > passed).toBe(path === '/gw/');
  expect(errors).toEqual([]);
  await page.close();
}, 90_000);

it('under the own gateway the table module opens the gateway origin on the room port\'s service path', async () => {
  const errors: string[] = [];
  const page = await open('/gw/', errors);
  const passed = stack.socketGateway.passed[14201] ?? 0;
  const userid = 424242;
  // The stack starts with no accounts, so the sign for this user is issued directly; the page must
  // log in with this same id and sign pair.
  const sign = stack.signs.issue(userid);
  await page.evaluate(([id, s]) => {
    const w = globalThis as unknown as W & Record<string, any>;
    w.require('VadConfig');
    const p = w.require('PlayerInfo').getInstant; p.playerId = id; p.gameSign = s;
    w.L = { loadGameScene: true, bg_Black: { active: false }, boxes: [], netWork: { socket: null },
      showMessagebox_Function: (...a: unknown[]) => w.L.boxes.push(a), contentGameServerFail_Function: () => undefined };
    w.M = w.require('FlowerNetWork').getInstant;
    w.M.setLobbyMainObj_Function(w.L);
    w.M.loginGame_Function('https://www.quorvin.test', 14201, id, s);
  }, [userid, sign] as const);
  // Before seating, an undefined or negative seatIndex fails the comparison and the wait goes on.
  // Any seat will do, since the test is about the route and not the place at the table.
  await page.waitForFunction(() => (globalThis as unknown as Record<string, any>).M.seatIndex >= 0, null, { timeout: STATE_TIMEOUT_MS });
  // There is no fallback to 0 on this side: without an entry for the port the expectation fails,
  // as it should when nothing went through the gateway.
  expect(stack.socketGateway.passed[14201]).toBeGreaterThan(passed);
  expect(await page.evaluate(() => (globalThis as unknown as Record<string, any>).L.boxes)).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
}, 60_000);

it('under the own gateway the hall logs in over the gateway\'s lobby service path', async () => {
  const errors: string[] = [];
  // Earlier pages have logged in to the same stack, so their decisions are cut off by this count.
  // Exactly one new entry is expected below, and a second login by this page would fail the test.
  const logins = stack.lobbyLogin.decisions.length;
  const page = await open('/gw/', errors);
  await page.waitForFunction(() => !!(globalThis as unknown as W).engine?.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string,
    null, { timeout: 30_000 });
  const socket = await page.evaluate(() => {
    const s = (globalThis as unknown as W).require('LobbyNetWork').socket;
    // In Socket.IO, s.io is the manager and its engine holds the transport, so these are the host
    // and path really in use, not the configured ones.
    return { connected: s.connected, nsp: s.nsp, host: s.io.engine.hostname, path: s.io.engine.path };
  });
  // The service prefix '/s/13000' belongs in the transport path while the namespace stays '/'.
  // Socket.IO reads a path written in the connection URL as a namespace, so a prefix put there
  // would show up in nsp instead.
  expect(socket).toEqual({ connected: true, nsp: '/', host: `socket.${stack.baseDomain}`, path: '/s/13000/socket.io/' });
  expect(stack.lobbyLogin.decisions.slice(logins)).toEqual([expect.objectContaining({ resultid: 1 })]);
  expect(errors).toEqual([]);
  await page.close();
}, 60_000);
