// A slot card of the hall played to the end by the mouse: the card, its room panel's quick entry, the
// game's scene with its panel, one spin settled by the game's server, the game's own way home and the
// hall again, whose balance moved by what the spin paid and is the panel's last credit. Shared by the
// slot-entry page test files, each of which plays a share of the cards the local list shows.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { SlotGameCatalog } from '#game-launch/SlotGameCatalog.js';
import { lightningGameList } from '#peers/fixtures/lightning-game-list.js';
import { listedSlotGames } from '#peers/protocols/lobby-games.js';
import { click, hallCoins, inHall, playerId, sceneName, type HallPage, type W } from './hall-entry.js';
import { pageReaches } from './page-wait.js';

/** The slot games the local hall lists, in list order. */
export const HALL_SLOT_GAMES = listedSlotGames(lightningGameList());

/** Every `of`-th of them from `part`: one file's share. */
export const slotShare = (part: number, of: number) => HALL_SLOT_GAMES.filter((_, i) => i % of === part);

/** Brings a card of the strip into the window (as a swipe would leave it) and names the expression of its node. */
async function cardInView(page: Page, id: number): Promise<string> {
  await pageReaches(page, (key) => {
    const e = (globalThis as unknown as W).engine;
    const v = e.find('Canvas').getComponent('LightningGameViewport');
    const record = v?._visible?.main.find((r: { key: string }) => r.key === key);
    if (!record) return false;
    const list = v.mainList;
    let sv = null;
    for (let n = list; n && !sv; n = n.parent) sv = n.getComponent('ScrollView');
    const w = v.viewport.width;
    const want = Math.max(0, Math.min(sv.getMaxScrollOffset().x, (record.layoutX ?? 0) - w / 2));
    if (Math.abs(Math.max(0, -w / 2 - list.x) - want) > 2) { sv.scrollToOffset({ x: want, y: 0 }, 0); return false; }
    const live = v._live.get(key);
    return !!live?.node?.activeInHierarchy;
  }, String(id), `card ${id} in the window`);
  return `=(() => { const v = engine.find('Canvas').getComponent('LightningGameViewport'); return v._live.get('${id}').node; })()`;
}

const game = `engine.director.getScene().getChildByName('Canvas').getChildByName('game').getComponent('SlotFixtureGame')`;

/** Plays one spin of a slot game from the hall by the mouse and comes back to the hall. */
export async function playSlotCard(hall: HallPage, page: Page, id: number, logs: string[]): Promise<void> {
  const row = SlotGameCatalog.get(id)!;
  const seen = async () => ({ scene: await sceneName(page), logs: logs.filter((l) => !l.startsWith('game menu init') && !l.includes('GL Driver')).slice(-12) });
  await pageReaches(page, inHall, null, 'the hall', seen);
  const before = await hallCoins(page);
  const user = await playerId(page);
  const server = hall.stack.games.hallSlots[id]!;
  const committed = server.wager.store.committed.length;
  const wallet = hall.stack.wallet;
  const balance = wallet.balance(user);
  await click(page, await cardInView(page, id), seen);
  // The room panel's entry played, its quick entry takes a free room.
  await pageReaches(page, () => { const p = (globalThis as unknown as W).engine.find('Canvas/com_GameRoom');
    return !!p?.activeInHierarchy && p.getComponent('LightningRoomTransition').phase === 'idle' && p.getComponent('LightningRoomPanel').quickButton.interactable; },
  null, `the rooms of ${id}`, seen);
  await click(page, "=engine.find('Canvas/com_GameRoom').getComponent('LightningRoomPanel').quickButton.node", seen);
  await pageReaches(page, (s) => (globalThis as unknown as W).engine.director.getScene()?.name === s, row.sceneName, `the scene of ${id}`, seen);
  await pageReaches(page, (g) => { try { return !!(0, eval)(g).ready; } catch { return false; } }, game, `the wager session of ${id}`, seen);
  // The entry menu's boards close on their own; the spin button then takes the press.
  await pageReaches(page, (g) => { const p = (0, eval)(g).commonControl; return !p.mulBoardNode?.active && !p.autoBoardNode?.active; }, game, 'the entry menu closed', seen);
  await click(page, `=${game}.commonControl.btnNode_startSpin`, seen);
  await pageReaches(page, (g) => (0, eval)(g).round === 1 && !(0, eval)(g).spinning, game, `the spin of ${id} settled`, seen);
  expect(server.wager.store.committed.length).toBe(committed + 1);
  // What the panel shows after the spin: its credit, in the hall's coins.
  const panelCredit = await page.evaluate((g) => String((0, eval)(g).commonControl.topMoneyLabel.string), game);
  await click(page, 'Canvas/btn_back', seen);
  await pageReaches(page, inHall, null, 'the hall again', seen);
  // The spin's stake and win in the one wallet, and the hall shows it at its own rate.
  const paid = server.wager.store.score - balance;
  const rate = await page.evaluate(() => Number((globalThis as unknown as W).require('PlayerInfo').getInstant.exchangeRate) || 1);
  expect(wallet.balance(user)).toBe(server.wager.store.score);
  expect(paid).not.toBe(0);
  // A spin stakes and pays whole coins: the player strip shows the wallet exactly, and the hall's balance
  // is the panel's last credit.
  expect(Number.isInteger(paid / rate)).toBe(true);
  expect(before).toBe(balance / rate);
  await expect.poll(() => hallCoins(page)).toBe((balance + paid) / rate);
  expect(Number(panelCredit.replace(/,/g, ''))).toBe(await hallCoins(page));
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
}
