// The built page in headless Chromium against the local stack under the product's own gateway, driven by
// the browser's mouse alone: each table game's entry, its room panel's first room, the table, the table's
// own way out and the hall again; the hall's side buttons open the daily-login and activity panels.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { localPeerDeployment } from '#peers/local-deployment.js';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { serveBuildFiles } from './serve-build.js';

let stack: LocalStack;
let browser: Browser;

beforeAll(async () => {
  stack = await startLocalStack({ accounts: [] });
  const files = await browserBuildFiles({ deployment: { ...localPeerDeployment({ baseDomain: stack.baseDomain }), ...stack.deployment }, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 } });
  serveBuildFiles(stack.site, files, '');
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

type W = { engine: any; require(n: string): any };
const sceneName = (page: Page) => page.evaluate(() => (globalThis as unknown as W).engine.director.getScene()?.name ?? '');
const shown = (page: Page, path: string) => page.evaluate((p) => !!(globalThis as unknown as W).engine.find(p)?.activeInHierarchy, path);

/** The page point over a node's centre: its design point through the view, then the game frame's place on the page. */
async function pointOf(page: Page, path: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((p) => {
    const e = (globalThis as unknown as W).engine;
    const node = e.find(p);
    if (!node?.activeInHierarchy) return null;
    const c = e.touchInput.nodeCentre(node);
    const view = e.view;
    const o = view.convertToLocationInView(0, 0), u = view.convertToLocationInView(1, 1);
    const box = (document.getElementById('GameCanvas') as HTMLCanvasElement).parentElement!.getBoundingClientRect();
    return { x: box.left + (c.x - o.x) / (u.x - o.x), y: box.top + (c.y - o.y) / (u.y - o.y) };
  }, path);
}

/** The node's page point once it shows and stands still over two frames drawn one after the other; null when
 *  `gone` says the node will not come back (a table's exit that took effect meanwhile). */
async function restingPoint(page: Page, path: string, gone = false): Promise<{ x: number; y: number } | null> {
  const shows = async () => {
    await page.waitForFunction(([p, g]) => { const e = (globalThis as unknown as W).engine;
      return !!e.find(p as string)?.activeInHierarchy || (!!g && e.director.getScene()?.name === 'LobbyMain_light'); }, [path, gone] as const, { timeout: 30_000 });
    return page.evaluate((p) => !!(globalThis as unknown as W).engine.find(p)?.activeInHierarchy, path);
  };
  if (!(await shows())) return null;
  let at = await pointOf(page, path);
  for (;;) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const next = await pointOf(page, path);
    if (at && next && at.x === next.x && at.y === next.y) return at;
    if (!next && !(await shows())) return null;
    at = next;
  }
}

/** Clicks a node with the mouse once it shows and stands still (an entry's slide has ended). */
async function click(page: Page, path: string, gone = false): Promise<void> {
  const at = await restingPoint(page, path, gone);
  if (at) await page.mouse.click(at.x, at.y);
}

async function hall(errors: string[]): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`https://www.${stack.baseDomain}/`);
  await page.waitForFunction(() => !!(globalThis as unknown as W).engine?.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string, null, { timeout: 30_000 });
  return page;
}

const TABLES = [
  { card: '11', panel: 'com_Flower', scene: 'game_FlowerMain', exit: ['Canvas/edit/qipai', 'Canvas/back'] },
  { card: '12', panel: 'com_Holdem', scene: 'game_HoldemMain', exit: ['Canvas/back'] },
  { card: '13', panel: 'com_GrabBull', scene: 'game_GrabBullMain', exit: ['Canvas/com_Button/bt_Exit'] },
  { card: '14', panel: 'com_RunFast', scene: 'game_RunMain', exit: ['Canvas/exitReady/ok', 'Canvas/exit'] },
];

describe('the hall in the browser by the mouse', () => {
  it.each(TABLES)('table $card: entry, room, table, its own exit and the hall again', async (t) => {
    const errors: string[] = [];
    const page = await hall(errors);
    await click(page, `Canvas/com_GameMenu/${t.card}`);
    await click(page, `Canvas/com_GameMenu/${t.panel}/room1`);
    await page.waitForFunction((s) => (globalThis as unknown as W).engine.director.getScene()?.name === s, t.scene, { timeout: 30_000 });
    // The table's own controls until the hall is back: a click's answer is the hall, or another set of controls;
    // a control the table does not take yet (a fold out of turn) is clicked again once a few seconds show no change.
    const state = () => page.evaluate((exits) => { const e = (globalThis as unknown as W).engine;
      return JSON.stringify([e.director.getScene()?.name ?? '', exits.map((p) => !!e.find(p)?.activeInHierarchy)]); }, t.exit);
    for (let i = 0; i < 60 && (await sceneName(page)) !== 'LobbyMain_light'; i++) {
      await page.waitForFunction((exits) => { const e = (globalThis as unknown as W).engine;
        return e.director.getScene()?.name === 'LobbyMain_light' || exits.some((p) => !!e.find(p)?.activeInHierarchy); }, t.exit, { timeout: 30_000 });
      const before = await state();
      for (const p of t.exit) if (await shown(page, p)) { await click(page, p, true); break; }
      await page.waitForFunction(([exits, was]) => { const e = (globalThis as unknown as W).engine;
        return JSON.stringify([e.director.getScene()?.name ?? '', (exits as string[]).map((p) => !!e.find(p)?.activeInHierarchy)]) !== was; },
      [t.exit, before] as const, { timeout: 3_000 }).catch(() => undefined);
    }
    await page.waitForFunction(() => !!(globalThis as unknown as W).engine.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string
      && (globalThis as unknown as W).engine.director.getScene()?.name === 'LobbyMain_light', null, { timeout: 30_000 });
    expect(errors).toEqual([]);
    await page.close();
  }, 150_000);

  it('the side buttons open the daily-login and activity panels, and their own buttons close them', async () => {
    const errors: string[] = [];
    const page = await hall(errors);
    await click(page, 'Canvas/bt_quest');
    await page.waitForFunction(() => (globalThis as unknown as W).engine.find('Canvas/com_Quest')?.scale === 1
      && (globalThis as unknown as W).engine.find('Canvas/com_Quest/tasklist/第1天/奖励').getComponent('Label').string !== '', null, { timeout: 20_000 });
    await click(page, 'Canvas/com_Quest/bt_close');
    expect(await shown(page, 'Canvas/com_Quest')).toBe(false);
    await click(page, 'Canvas/bt_activity');
    await page.waitForFunction(() => (globalThis as unknown as W).engine.find('Canvas/com_activity')?.scale === 1
      && (globalThis as unknown as W).engine.find('Canvas/com_activity/btnList').children.length === 3, null, { timeout: 20_000 });
    await click(page, 'Canvas/com_activity/bt_close');
    expect([await shown(page, 'Canvas/com_activity'), await shown(page, 'Canvas/bg_Black')]).toEqual([false, false]);
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);
});
