// The hall's page against one local stack, as `npm run hall` serves it (the deployment `npm start` gives
// its client, the listed slot games' bundles beside the build), driven by the browser's mouse: the
// helpers the hall-entry page tests share.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { LOCAL_CONFIGURATION, LOCAL_EXCHANGE_RATE, localStackDeployment } from '#peers/local-deployment.js';
import { startLocalStack, type LocalStack, type LocalStackOptions } from '#peers/local-stack.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { pageFontFiles } from '#tools/build/browser-bundle.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { serveBuildFiles } from './serve-build.js';
import { pageReaches } from './page-wait.js';

export type W = { engine: any; require(n: string): any; Zazarurov: any };

export interface HallPage { readonly stack: LocalStack; readonly browser: Browser }

/** One stack and one browser for the file. */
export function useHallPage(options: LocalStackOptions = {}): HallPage {
  let stack: LocalStack | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    // As `npm run hall` runs: one wallet in hundredths of a coin, the configuration record saying so.
    stack = await startLocalStack({ accounts: [], exchangeRate: LOCAL_EXCHANGE_RATE, ...options });
    const files = await browserBuildFiles({ deployment: localStackDeployment(stack), versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 }, configuration: LOCAL_CONFIGURATION });
    const fonts = pageFontFiles();
    serveBuildFiles(stack.site, files, '', (name) => { const font = fonts.get(`/${name}`); return stack!.pageBundles.get(name) ?? (font ? new Uint8Array(readFileSync(font)) : undefined); });
    browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });
  return {
    get stack() { if (!stack) throw new Error('the stack is not up yet'); return stack; },
    get browser() { if (!browser) throw new Error('the browser is not up yet'); return browser; },
  };
}

export const sceneName = (page: Page) => page.evaluate(() => (globalThis as unknown as W).engine.director.getScene()?.name ?? '');
export const shown = (page: Page, path: string) => page.evaluate((p) => !!(globalThis as unknown as W).engine.find(p)?.activeInHierarchy, path);
export const label = (page: Page, path: string) => page.evaluate((p) => String((globalThis as unknown as W).engine.find(p)?.getComponent('Label')?.string ?? ''), path);

/**
 * The page point over a node's centre: its design point through the view, then the game frame's place on
 * the page. `where` is a node path, or an expression (beginning "=") the page evaluates to the node.
 */
export async function pointOf(page: Page, where: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((p) => {
    const e = (globalThis as unknown as W).engine;
    const node = p.startsWith('=') ? (0, eval)(p.slice(1)) : e.find(p);
    if (!node?.activeInHierarchy) return null;
    const c = e.touchInput.nodeCentre(node);
    const view = e.view;
    const o = view.convertToLocationInView(0, 0), u = view.convertToLocationInView(1, 1);
    const container = (document.getElementById('GameCanvas') as HTMLCanvasElement).parentElement!;
    const box = container.getBoundingClientRect();
    const fx = (c.x - o.x) / (u.x - o.x), fy = (c.y - o.y) / (u.y - o.y);
    // A game shown turned a quarter (a portrait game on a landscape page): the frame pixel through the turn.
    if (container.style.transform.includes('rotate')) return { x: box.left + box.width - fy, y: box.top + fx };
    return { x: box.left + fx, y: box.top + fy };
  }, where);
}

/** Clicks a node (a path, or "=" and an expression, as `pointOf` takes) with the mouse once it shows. */
export async function click(page: Page, where: string, seen?: () => unknown): Promise<void> {
  await pageReaches(page, (p) => { const e = (globalThis as unknown as W).engine;
    return !!(p.startsWith('=') ? (0, eval)(p.slice(1)) : e.find(p))?.activeInHierarchy; }, where, `${where} shown`, seen);
  // A node may hide between the look and the press: looked at again until it holds still.
  let at = await pointOf(page, where);
  for (let i = 0; !at && i < 20; i++) at = await pointOf(page, where);
  if (!at) throw new Error(`${where} went away before it could be pressed`);
  await page.mouse.click(at.x, at.y);
}

/** Presses a node with the mouse if it shows now; false when it does not. */
export async function pressIfShown(page: Page, where: string): Promise<boolean> {
  const at = await pointOf(page, where);
  if (!at) return false;
  await page.mouse.click(at.x, at.y);
  return true;
}

const PLAYER = 'Canvas/com_PlayerMessage';

/** The hall logged in: its player strip filled. */
export const inHall = () => { const e = (globalThis as unknown as W).engine;
  return e.director.getScene()?.name === 'LobbyMain_light' && !!e.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string; };

/** A fresh page on the hall, logged in as a new guest; page errors and console lines are kept. */
export async function openHall(hall: HallPage, logs: string[], size = { width: 1334, height: 750 }): Promise<Page> {
  const page = await hall.browser.newPage({ viewport: size });
  page.on('pageerror', (e) => logs.push(`pageerror ${e.message}`));
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(`https://www.${hall.stack.baseDomain}/`);
  await pageReaches(page, inHall, null, 'the hall logged in', () => logs.slice(-20));
  return page;
}

/** The hall's coin figure as the player strip shows it, read as a number. */
export async function hallCoins(page: Page): Promise<number> {
  const text = await label(page, `${PLAYER}/lb_PlayerMoney`);
  return Number(text.replace(/[^0-9.-]/g, ''));
}

/** The guest the page logged in as. */
export async function playerId(page: Page): Promise<number> {
  return page.evaluate(() => Number((globalThis as unknown as W).require('PlayerInfo').getInstant.playerId));
}
