// The lobby game menu over a fixture hall: cards from the server list, order, reuse, the empty-list
// guard, authored children, stale taps and the room panels.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../harness.js';
import { appDirWith } from '../platform/assets/fixtures.js';
import { resourcesBundle } from './fixtures/launch-bundles.js';

/**
 * Each test calls this for its own process, so cards and globals never carry over. The steps
 * depend on order: the hall runs first because the later script looks up its Canvas and
 * buttonCtrl, and onLoad is called by hand only after com_GameMenu and gameIconPb are set.
 */
async function menu(): Promise<ClientProcess> {
  const r = resourcesBundle();
  r.prefab('gameIconPb', { kind: 'prefab', name: 'gameIconPb', root: { name: 'gameIconPb', components: [{ type: 'gameIconCtrl' }],
    children: [{ name: 'download' }, { name: 'progressBar' }, { name: 'loading' }] } });
  const proc = await createTestProcess({ extraModules: ['test/game-launch/fixtures/lobby-hall.ts'], profile: { build: 'browser' }, appFilesDir: appDirWith(r) });
  await proc.clock.advanceAsync(50);
  proc.evaluate(`globalThis.__main = __runFixtureHall(); globalThis.__pb = null; engine.resources.load('gameIconPb', engine.Prefab, (e, p) => { __pb = p; });`);
  // The prefab arrives through a callback, so the clock is stepped until __pb is set, at most 50
  // times 10 ms. Assigning gameIconPb earlier would hand the menu null.
  for (let i = 0; i < 50 && !proc.evaluate('__pb'); i++) await proc.clock.advanceAsync(10);
  // The icon list starts with three authored children: changsheng, 6 and 777. A listed game with
  // no node of its own, such as 114, therefore has to get a card. The click recorder class is only
  // kept in __bcCtor here, and the test that needs it attaches it. __order gives the active
  // children in sibling order, so it checks visibility and position together.
  proc.evaluate(`const canvas = engine.director.getScene().getChildByName('Canvas');
    const N = (name, parent) => { const n = new engine.Node(name); parent.addChild(n); return n; };
    const gm = N('com_GameMenu', canvas); const box = N('Game_lconlist_box', gm); const list = N('Game_iconlist', box);
    N('changsheng', list); N('6', list); N('777', list); const fish = N('com_changsheng', box); N('Game_iconlist2', fish);
    const panel = N('com_shankoemee', gm); N('title', panel);
    for (const b of ['r1', 'r2']) { const n = N(b, panel); for (const l of ['lb_Bet', 'lb_EntryCoin', 'lb_PlayerNum']) N(l, n).addComponent(engine.Label); }
    globalThis.__clicks = []; const bc = canvas.getChildByName('buttonCtrl');
    class LobbyButtonClick extends engine.Component { slotChooseRoomClick_Function(e, id) { __clicks.push(['slot', id]); } slot_click_Function(e, id) { __clicks.push(['other', id]); } }
    globalThis.__bcCtor = LobbyButtonClick;
    globalThis.__menu = canvas.addComponent('LobbyMenu'); __menu.com_GameMenu = gm; __menu.gameIconPb = __pb; __menu.onLoad();
    globalThis.__list = list; globalThis.__order = () => __list.children.filter((c) => c.active).map((c) => c.name);`);
  return proc;
}

describe('LobbyMenu.iconInit_Function', () => {
  it('builds one card per listed slot game at its first occurrence, after the fish hall entry, with authored non-slot children shown', async () => {
    const proc = await menu();
    // The list mixes number and string ids, a repeated 114, a null and an id that yields no card.
    // The second 114 must not move the card: 114 stays ahead of 280, where it first occurred.
    proc.evaluate('__menu.iconInit_Function([{ gameid: 114 }, { gameid: "280" }, { gameid: 6 }, { gameid: 114 }, null, { gameid: 777 }, { gameid: 99999 }])');
    expect(proc.evaluate('__order()')).toEqual(['changsheng', '114', '280', '6', '777']);
    // Only 114 and 280 are cards, since 6 and 777 use their authored nodes. gameConfig keeps all
    // seven entries as received, the null and the repeat included.
    expect(proc.evaluate('[__menu._slotCards.size, globalThis.gameConfig.length]')).toEqual([2, 7]);
  });

  it('reuses cards across lists and drops those of games that left', async () => {
    const proc = await menu();
    proc.evaluate('__menu.iconInit_Function([{ gameid: 119 }, { gameid: 120 }]); globalThis.__first = __menu._slotCards.get("119")');
    proc.evaluate('__menu.iconInit_Function([{ gameid: 120 }, { gameid: 119 }])');
    // Identity is compared, not just the name: after the order is reversed, 119 must still be the
    // very node built for the first list.
    expect(proc.evaluate('[__menu._slotCards.get("119") === __first, __order()]')).toEqual([true, ['changsheng', '120', '119']]);
    proc.evaluate('__menu.iconInit_Function([{ gameid: 120 }])');
    // The dropped card may be either destroyed or just detached; the expression is false in both
    // cases.
    expect(proc.evaluate('[__first.isValid && __first.parent !== null, __order()]')).toEqual([false, ['changsheng', '120']]);
  });

  it('ignores an empty list after a non-empty one and logs why', async () => {
    const proc = await menu();
    // The string "x" takes the same path as the empty array, which is why two log lines are
    // expected. Neither call may replace the one-entry gameConfig.
    proc.evaluate('__menu.iconInit_Function([{ gameid: 119 }]); __menu.iconInit_Function([]); __menu.iconInit_Function("x")');
    expect(proc.consoleText().filter((t) => t === '[LobbyMenu] ignore empty game config after initialized')).toHaveLength(2);
    expect(proc.evaluate('[globalThis.gameConfig.length, __order()]')).toEqual([1, ['changsheng', '119']]);
  });

  it('rewrites the control panel of listed slot scenes', async () => {
    const proc = await menu();
    // Config entries are matched by gameId: 119 is listed and gets a new gamePanel, while 5 is not
    // listed and keeps 'p'. The result is not a plain copy of panel_style, as 03_shu in the list
    // becomes 04_shu in the config.
    proc.evaluate(`globalThis.hallName = 'LobbyMain_light'; globalThis.sCtrlConfig = { Slot_GrandDragons: { gameId: 119, gamePanel: 'slotUiController_01_heng' }, Other: { gameId: 5, gamePanel: 'p' } };
      __menu.iconInit_Function([{ gameid: 119, panel_style: 'slotUiController_03_shu' }])`);
    expect(proc.evaluate('[sCtrlConfig.Slot_GrandDragons.gamePanel, sCtrlConfig.Other.gamePanel]')).toEqual(['slotUiController_04_shu', 'p']);
  });
});

describe('ready actions and room panels', () => {
  it('a tap on a card removed after it was bound opens nothing; a live card opens the slot rooms', async () => {
    const proc = await menu();
    proc.evaluate(`engine.director.getScene().getChildByName('Canvas').getChildByName('buttonCtrl').addComponent(__bcCtor);
      __menu.iconInit_Function([{ gameid: 119 }]); globalThis.__card = __menu._slotCards.get('119');`);
    proc.evaluate('__menu.openSlotRooms(119, __card)');
    // Deleting the map entry leaves the card node itself alive, so the second tap passes the same
    // object as the first. Only the lookup in _slotCards can tell that it is stale.
    proc.evaluate('__menu._slotCards.delete("119"); __menu.openSlotRooms(119, __card)');
    expect(proc.evaluate('__clicks')).toEqual([['slot', '119']]);
  });

  it('three rooms on a panel of two buttons fill both and leave the third', async () => {
    const proc = await menu();
    proc.evaluate(`require('Helper'); __menu.gameMenuInit_Function([{ GameId: 6, serverInfo: { normal: [
      { ip: 'a', prot: 1, entryCoin: 100, Server: 's1', bet: 10 }, { ip: 'b', prot: 2, entryCoin: 200, Server: 's2', bet: 20 }, { ip: 'c', prot: 3, entryCoin: 300, Server: 's3', bet: 30 }] } }])`);
    // The panel's first child is the title, so slice(1) leaves the buttons r1 and r2. They take
    // the rooms in list order, and room c has no button to land on.
    const buttons = proc.evaluate(`engine.director.getScene().getChildByName('Canvas').getChildByName('com_GameMenu').getChildByName('com_shankoemee').children.slice(1)
      .map((b) => ({ ip: b.ip, prot: b.prot, server: b.server, num: b.getChildByName('lb_PlayerNum').getComponent(engine.Label).string }))`);
    expect(buttons).toEqual([{ ip: 'a', prot: 1, server: 's1', num: '良好' }, { ip: 'b', prot: 2, server: 's2', num: '良好' }]);
  });
});
