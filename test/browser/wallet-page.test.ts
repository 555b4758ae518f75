// One wallet, by mouse on the built page under the product's own gateway, against the local stack as
// `npm start` and `npm run hall` run it (server amounts in hundredths of a shown coin): the player panel
// shows the player, the mail panel lists the lobby's mails, the safe box moves coins both ways twice with
// the balances adding up, and a Golden Flower round's loss is in the hall's balance when the player returns.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { LOCAL_CONFIGURATION, LOCAL_EXCHANGE_RATE, localPeerDeployment } from '#peers/local-deployment.js';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { browserBuildFiles } from '#tools/build/build-browser.js';
import { launchMappedChromium } from '#tools/dev/mapped-chromium.js';
import { serveBuildFiles } from './serve-build.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

type W = { engine: any; require(n: string): any };

let stack: LocalStack;
let browser: Browser;
let page: Page;
const logs: string[] = [];

beforeAll(async () => {
  stack = await startLocalStack({ accounts: [], exchangeRate: LOCAL_EXCHANGE_RATE });
  const deployment = { ...localPeerDeployment({ baseDomain: stack.baseDomain }), ...stack.deployment };
  serveBuildFiles(stack.site, await browserBuildFiles({ deployment, versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 }, configuration: LOCAL_CONFIGURATION }), '');
  browser = await launchMappedChromium(stack.hosts, stack.ca.certPem);
  page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror ${e.message}`));
  await page.goto(`https://www.${stack.baseDomain}/`);
  await until(() => !!(globalThis as unknown as W).engine?.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string, 'the guest logged in');
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

async function until(test: (arg: any) => unknown, what: string, timeout = STATE_TIMEOUT_MS, arg: unknown = null): Promise<void> {
  try { await page.waitForFunction(test, arg, { timeout }); } catch (e) { throw new Error(`never got there: ${what}\n${logs.slice(-30).join('\n')}`, { cause: e }); }
}

/** A mouse click at a node's centre as the page shows it. */
async function click(nodePath: string): Promise<void> {
  const at = await page.evaluate((p) => {
    const e = (globalThis as unknown as W).engine;
    const node = e.find(p);
    if (!node?.activeInHierarchy) throw new Error(`not shown: ${p}`);
    const world = e.touchInput.nodeCentre(node);
    const o = e.view.convertToLocationInView(0, 0);
    const u = e.view.convertToLocationInView(100, 100);
    const box = document.getElementById('GameCanvas')!.getBoundingClientRect();
    return { x: box.left + (world.x - o.x) * 100 / (u.x - o.x), y: box.top + (world.y - o.y) * 100 / (u.y - o.y) };
  }, nodePath);
  await page.mouse.click(at.x, at.y);
}

const text = (p: string) => page.evaluate((q) => (globalThis as unknown as W).engine.find(`Canvas/${q}`)?.getComponent('Label')?.string ?? null, p);
const shown = (p: string) => page.evaluate((q) => !!(globalThis as unknown as W).engine.find(`Canvas/${q}`)?.activeInHierarchy, p);
const record = () => page.evaluate(() => { const p = (globalThis as unknown as W).require('PlayerInfo').getInstant; return { id: p.playerId as number, coin: p.playerCoin as number, bank: p.playerBankCoin as number, name: p.playerName as string }; });

const money = (n: number) => Math.trunc(n).toLocaleString('en-US');
const scene = () => page.evaluate(() => (globalThis as unknown as W).engine.director.getScene()?.name ?? '');

/** Types digits on the on-screen keyboard the field opens, by mouse, and closes it with its Done key. */
async function typeAmount(field: string, digits: string): Promise<void> {
  await click(`Canvas/${field}`);
  await until(() => !!(globalThis as unknown as W).engine.find('Canvas/com_keyboard')?.activeInHierarchy, 'the keyboard');
  const keyOf = (key: string) => page.evaluate((k) => {
    const bg = (globalThis as unknown as W).engine.find('Canvas/com_keyboard/bg');
    const row = bg.children.find((r: any) => r.activeInHierarchy && r.getChildByName(k)?.activeInHierarchy);
    return row ? `Canvas/com_keyboard/bg/${row.name}/${k}` : null;
  }, key);
  for (const d of digits) {
    const key = await keyOf(d);
    if (!key) throw new Error(`no key ${d}`);
    await click(key);
  }
  const done = await keyOf('exit');
  if (!done) throw new Error('no Done key');
  await click(done);
  await until(() => !(globalThis as unknown as W).engine.find('Canvas/com_keyboard')?.activeInHierarchy, 'the keyboard closed');
}

describe('one wallet on the page', () => {
  it('the player panel shows the player; the mail panel lists the lobby\u2019s two mails', async () => {
    const p = await record();
    expect([stack.wallet.balance(p.id), await text('com_PlayerMessage/lb_PlayerMoney')]).toEqual([100_000 * LOCAL_EXCHANGE_RATE, '100,000']);
    await click('Canvas/com_top/sp_Head');
    await until(() => !!(globalThis as unknown as W).engine.find('Canvas/com_PlayerInfo/com_main')?.activeInHierarchy, 'the player panel');
    // A guest's panel: the id for the account's nickname, the wallet in shown coins.
    expect([await text('com_PlayerInfo/com_main/id/lab'), await text('com_PlayerInfo/com_main/nickname/lab'), await text('com_PlayerInfo/com_main/coin/lab'), await shown('com_MessageBox')])
      .toEqual([String(p.id), String(p.id), '100000', false]);
    await click('Canvas/com_PlayerInfo/bg/bt_PlayerInfoBack');
    await until(() => !(globalThis as unknown as W).engine.find('Canvas/com_PlayerInfo')?.activeInHierarchy, 'the player panel closed');
    await click('Canvas/com_Button/bt_Mail');
    await until(() => ((globalThis as unknown as W).engine.find('Canvas/com_Mail/sv_Email/content')?.children ?? []).filter((r: any) => r.active).length === 2, 'the two mails listed');
    expect(stack.lobbyGateway.receivedEvents('getEmail').length).toBeGreaterThan(0);
    await click('Canvas/com_Mail/bt_Close');
  });

  it('the safe box moves coins both ways twice by mouse, and the wallet and the bank add up at every step', async () => {
    const { id } = await record();
    const total = stack.wallet.balance(id) + stack.wallet.bank(id);
    await click('Canvas/com_Button/bt_bank');
    await until(() => !!(globalThis as unknown as W).engine.find('Canvas/com_bank/page_save')?.activeInHierarchy, 'the safe box');
    let applied = stack.bank.applied.length;
    for (const [tab, shownCoins] of [['save', 30_000], ['load', 10_000], ['save', 5_000], ['load', 25_000]] as const) {
      await click(`Canvas/com_bank/tabs/toggle_${tab}`);
      await until((t) => !!(globalThis as unknown as W).engine.find(`Canvas/com_bank/page_${t}`)?.activeInHierarchy, `the ${tab} tab`, STATE_TIMEOUT_MS, tab);
      // The field keeps what was typed last: the player clears it first.
      await click(`Canvas/com_bank/page_${tab}/btn_reset`);
      await typeAmount(`com_bank/page_${tab}/coin`, String(shownCoins));
      await click(`Canvas/com_bank/page_${tab}/btn_commit`);
      await expect.poll(() => stack.bank.applied.length, { timeout: STATE_TIMEOUT_MS }).toBe(applied + 1);
      applied++;
      expect(stack.bank.applied.at(-1)).toBe((tab === 'save' ? 1 : -1) * shownCoins * LOCAL_EXCHANGE_RATE);
      const wallet = stack.wallet.balance(id);
      const bank = stack.wallet.bank(id);
      expect(wallet + bank).toBe(total);
      // Both balances as the panel shows them, redrawn from the replies.
      await until(([t, w, b]) => {
        const e = (globalThis as unknown as W).engine;
        const label = (p: string) => e.find(`Canvas/com_bank/page_${t}/${p}`)?.getComponent('Label')?.string;
        return label('playerCoin') === w && label('bankCoin') === b;
      }, `the ${tab} tab's balances`, STATE_TIMEOUT_MS, [tab, money(wallet / LOCAL_EXCHANGE_RATE), money(bank / LOCAL_EXCHANGE_RATE)]);
    }
    expect([stack.wallet.balance(id), stack.wallet.bank(id)]).toEqual([total, 0]);
    expect(stack.lobbyGateway.receivedEvents('updateBankScore')).toHaveLength(4);
    await click('Canvas/com_bank/btn_close');
    await until(() => !(globalThis as unknown as W).engine.find('Canvas/com_bank')?.activeInHierarchy, 'the safe box closed');
  });

  it('a Golden Flower round shows the hall’s balance at the table, and back in the hall the balance it left', async () => {
    const { id } = await record();
    const opening = stack.wallet.balance(id);
    const logins = stack.lobbyLogin.decisions.length;
    await click('Canvas/com_GameMenu/11');
    await until(() => !!(globalThis as unknown as W).engine.find('Canvas/com_GameMenu/com_Flower/room1')?.activeInHierarchy, 'the room panel');
    // The room card's stakes are in the hall's coins, as the table plays them.
    expect([await text('com_GameMenu/com_Flower/room1/lb_Bet'), await text('com_GameMenu/com_Flower/room1/lb_EntryCoin')]).toEqual(['1', '10']);
    await click('Canvas/com_GameMenu/com_Flower/room1');
    await until(() => (globalThis as unknown as W).engine.director.getScene()?.name === 'game_FlowerMain'
      && (globalThis as unknown as W).require('FlowerNetWork').getInstant.seatIndex >= 0, 'seated at the table');
    // The own seat shows the wallet in the table's form: hundredths shown with two decimals.
    const seatBalance = () => page.evaluate(() => String((globalThis as unknown as W).engine.find('Canvas/seat0').getComponent('FlowerSeat')._score));
    expect(await seatBalance()).toBe((opening / 100).toFixed(2));
    // The deal takes the ante from the wallet; the player folds and leaves by the table's own buttons.
    await expect.poll(() => stack.wallet.balance(id), { timeout: STATE_TIMEOUT_MS }).not.toBe(opening);
    await until(() => !!(globalThis as unknown as W).engine.find('Canvas/edit/qipai')?.activeInHierarchy, 'the player’s turn');
    await click('Canvas/edit/qipai');
    // Back is refused while the hand runs: tapped once a second until the hall comes up.
    await expect.poll(async () => {
      if (await shown('back')) await click('Canvas/back').catch(() => undefined);
      return scene();
    }, { timeout: STATE_TIMEOUT_MS, interval: 1000 }).toBe('LobbyMain_light');
    await until(() => (globalThis as unknown as W).engine.director.getScene()?.name === 'LobbyMain_light'
      && !!(globalThis as unknown as W).engine.find('Canvas/com_PlayerMessage/lb_PlayerId')?.getComponent('Label')?.string, 'back in the hall');
    expect(stack.lobbyLogin.decisions.length).toBeGreaterThan(logins);
    const left = stack.wallet.balance(id);
    expect(left).toBeLessThan(opening);
    await until((m) => (globalThis as unknown as W).engine.find('Canvas/com_PlayerMessage/lb_PlayerMoney')?.getComponent('Label')?.string === m,
      'the hall’s balance', STATE_TIMEOUT_MS, money(left / LOCAL_EXCHANGE_RATE));
  });
});
