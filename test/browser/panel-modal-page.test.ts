// The hall's panels on the built page in headless Chromium against the local peers, played by real mouse
// presses on the stepped clock: with the VIP, mail or settings panel open, presses at the centres of the
// hall's bank, withdrawal, VIP and mail buttons, the Golden Flower tile and the language flag do nothing
// (no click reaches them, nothing else opens); the panel's own close button closes it, and the hall is
// live again after. With the withdrawal channel list or the recharge details form open, the same holds
// for the controls of the panel under it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startHallStack, type HallStack } from './hall-stack.js';
import { stepPage, untilPage } from './stepped-page.js';
import { clickAt, nodePoint, openHall } from './hall-page.js';

const SIZE = { width: 1334, height: 750 };
let hall: HallStack;
let browser: Browser;
let url: string;
const errors: string[] = [];

beforeAll(async () => {
  hall = await startHallStack({});
  ({ browser, url } = hall);
}, 120_000);

afterAll(async () => {
  await hall?.close();
});

type G = Record<string, any>;

const HALL_CONTROLS = ['com_Button/bt_bank', 'com_Button/bt_exchange', 'com_Button/bt_vip', 'com_Button/bt_Mail', 'com_GameMenu/11', 'com_top/btn_yuyan'];

/** What the hall shows open: the stack of panels, the room panels of the game menu, the scene. */
const opened = () => {
  const e = (globalThis as G).engine;
  const canvas = e.find('Canvas');
  const menu = e.find('Canvas/com_GameMenu');
  return {
    panels: (globalThis as G).require('LobbyModal').openModals(canvas).map((n: G) => n.name) as string[],
    rooms: menu.children.filter((n: G) => n.activeInHierarchy && /room/i.test(n.name)).map((n: G) => n.name) as string[],
    scene: e.director.getScene().name as string,
  };
};

describe('panels on the page own the screen', () => {
  it.each([
    ['com_vip_joy', 'com_Button/bt_vip', 'com_vip_joy/bt_close'],
    ['com_Mail', 'com_Button/bt_Mail', 'com_Mail/bt_Close'],
    ['com_Setting', 'com_top/bt_Setting', 'com_Setting/bt_Close'],
  ])('with %s open, mouse presses on the hall reach nothing behind it', async (panel, opener, closer) => {
    const page = await openHall(browser, url, SIZE, errors);
    try {
      const hall = await page.evaluate(opened);
      // Every click any of the hall's controls hears.
      await page.evaluate((paths) => {
        const g = globalThis as G; g.__hallClicks = [];
        for (const p of paths) g.engine.find(`Canvas/${p}`).on('click', () => g.__hallClicks.push(p));
      }, HALL_CONTROLS);
      await page.evaluate((p) => { (globalThis as G).__panel = p; }, panel);
      await clickAt(page, await nodePoint(page, `Canvas/${opener}`));
      await untilPage(page, () => !!(globalThis as G).engine.find(`Canvas/${(globalThis as G).__panel}`)?.activeInHierarchy, 'the panel open');
      await stepPage(page, 20);
      await page.evaluate(() => { (globalThis as G).__hallClicks = []; });
      for (const control of HALL_CONTROLS) {
        await clickAt(page, await nodePoint(page, `Canvas/${control}`));
        await stepPage(page, 5);
      }
      await stepPage(page, 30);
      expect(await page.evaluate(() => (globalThis as G).__hallClicks)).toEqual([]);
      expect(await page.evaluate(opened)).toEqual({ ...hall, panels: [panel] });
      // The panel's own close button closes it; then the hall takes presses again.
      await clickAt(page, await nodePoint(page, `Canvas/${closer}`));
      await untilPage(page, () => !(globalThis as G).engine.find(`Canvas/${(globalThis as G).__panel}`).activeInHierarchy, 'the panel closed');
      await clickAt(page, await nodePoint(page, 'Canvas/com_Button/bt_Mail'));
      await untilPage(page, () => !!(globalThis as G).engine.find('Canvas/com_Mail').activeInHierarchy, 'the mail panel open from the hall');
      expect(await page.evaluate(() => (globalThis as G).__hallClicks)).toEqual(['com_Button/bt_Mail']);
      expect(errors).toEqual([]);
    } finally { await page.close(); }
  }, 180_000);

  // A picker a panel opens over itself: the panel's own controls under it (and the hall) take no press
  // until it closes by its own control; then the panel's controls are live again.
  it.each([
    { panel: 'com_Withdrawal_Bind', picker: 'com_Withdrawal_Bind/yinhang_liebiao', opener: ['com_Withdrawal_Bind/bt_openBank'],
      under: ['com_Withdrawal_Bind/bt_confirm', 'com_Withdrawal_Bind/bt_close'], closer: 'com_Withdrawal_Bind/yinhang_liebiao/KBZ' },
    { panel: 'com_Mall', picker: 'com_Mall/xiangqing', opener: ['com_Mall/chognzhibg2/btn1', 'com_Mall/bt_detail'],
      under: ['com_Mall/chognzhibg2/btn0', 'com_Mall/chognzhibg2/btn7', 'com_Mall/bt_back', 'com_Mall/bt_detail'], closer: 'com_Mall/xiangqing/bt_close' },
  ])('with $picker open, mouse presses on its panel and the hall reach nothing behind it', async ({ panel, picker, opener, under, closer }) => {
    const page = await openHall(browser, url, SIZE, errors);
    try {
      const targets = [...HALL_CONTROLS, ...under];
      await page.evaluate((paths) => {
        const g = globalThis as G; g.__clicks = [];
        for (const p of paths) g.engine.find(`Canvas/${p}`).on('click', () => g.__clicks.push(p));
      }, targets);
      // The panel opens as the lobby's code opens it, over the dimmed hall.
      await page.evaluate((p) => { const e = (globalThis as G).engine; e.find('Canvas/bg_Black').active = true; e.find(`Canvas/${p}`).active = true; (globalThis as G).__picker = ''; }, panel);
      await stepPage(page, 20);
      for (const o of opener) { await clickAt(page, await nodePoint(page, `Canvas/${o}`)); await stepPage(page, 5); }
      await page.evaluate((p) => { (globalThis as G).__picker = p; }, picker);
      await untilPage(page, () => !!(globalThis as G).engine.find(`Canvas/${(globalThis as G).__picker}`)?.activeInHierarchy, 'the picker open');
      await stepPage(page, 20);
      const before = await page.evaluate(opened);
      expect(before.panels).toEqual([panel, picker.split('/').pop()]);
      await page.evaluate(() => { (globalThis as G).__clicks = []; });
      for (const control of targets) {
        await clickAt(page, await nodePoint(page, `Canvas/${control}`));
        await stepPage(page, 5);
      }
      await stepPage(page, 30);
      expect(await page.evaluate(() => (globalThis as G).__clicks)).toEqual([]);
      expect(await page.evaluate(opened)).toEqual(before);
      // Its own control closes it; then the panel under it takes presses again.
      await clickAt(page, await nodePoint(page, `Canvas/${closer}`));
      await untilPage(page, () => !(globalThis as G).engine.find(`Canvas/${(globalThis as G).__picker}`).activeInHierarchy, 'the picker closed');
      await stepPage(page, 10);
      expect((await page.evaluate(opened)).panels).toEqual([panel]);
      await clickAt(page, await nodePoint(page, `Canvas/${under[0]}`));
      await stepPage(page, 10);
      expect(await page.evaluate(() => (globalThis as G).__clicks)).toEqual([under[0]]);
      expect(errors).toEqual([]);
    } finally { await page.close(); }
  }, 180_000);
});
