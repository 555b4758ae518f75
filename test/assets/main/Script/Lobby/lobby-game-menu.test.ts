// The hall's game menu: room panels opened and closed, game 6's card, the legacy card download and its
// list of downloaded cards, the fish hall's timed entry and exit on the stepped clock, and the scene switch.
import { describe, expect, it } from 'vitest';
import { localPeerDeployment } from '#peers/local-deployment.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { boxText, loggedIn, openHall, phrase, player, press, shown, until, useHallStack } from './hall-fixture.js';

const ref = useHallStack({ accounts: [] });

async function hall(): Promise<ClientProcess> {
  const deployment = { ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt };
  // The guest login is enough here. The cards built from the server list are not waited for,
  // because most tests click a loose card of their own.
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment } });
  await until(proc, loggedIn(proc), 'guest logged in');
  return proc;
}
/**
 * Source text, not a node: it is pasted into each evaluated script, so the component is looked up
 * afresh in the client every time.
 */
const buttons = `engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick')`;
const menu = (proc: ClientProcess) => proc.evaluate<string[]>(`engine.find('Canvas/com_GameMenu').children.filter((c) => c.active).map((c) => c.name)`);
/**
 * The order is the hall's background, the room-select background, the back button. With the cards
 * showing it reads true, false, false, and with a panel open the reverse.
 */
const backgrounds = (proc: ClientProcess) => [shown(proc, 'com_BG/bg'), shown(proc, 'com_BG/roomselectbg'), shown(proc, 'com_Button/bt_GameMenuBack')];
/** A loose card with the badge and bar children, as a legacy card has. */
const looseCard = (proc: ClientProcess, name: string, badge: boolean, bar: boolean) => proc.evaluate(`(() => {
  const card = new engine.Node('${name}'); engine.find('Canvas').addChild(card);
  const d = new engine.Node('download'); d.active = ${badge}; card.addChild(d);
  const p = new engine.Node('progressBar'); p.active = ${bar}; card.addChild(p); p.addComponent('ProgressBar');
  const t = new engine.Node('txt'); p.addChild(t); t.addComponent('Label');
  globalThis.__card = card; return card.name;
})()`);

describe('the game menu', () => {
  it('game 6 opens its panel, a room panel closes back to the cards, and a card still downloading does not open', async () => {
    const proc = await hall();
    looseCard(proc, 'six', false, false);
    // With neither badge nor bar active the card counts as installed, so the click opens the panel
    // at once. The id goes in as the string '6', while `gameId` and the rows of `gcon` hold the
    // number 6.
    proc.evaluate(`${buttons}.slot_click_Function({ target: __card }, '6')`);
    expect([menu(proc), backgrounds(proc), proc.evaluate('[gameId, gcon.map((r) => r.gameid)]')]).toEqual([['com_shankoemee'], [false, true, true], [6, [6]]]);
    press(proc, 'com_Button/bt_GameMenuBack');
    // Going back restores the card list together with its neighbours, not just the list.
    expect([menu(proc), backgrounds(proc)]).toEqual([['Game_lconlist_box', 'LL_Categories', '11', '12', '13', '14', 'com_ad'], [true, false, false]]);
    proc.evaluate(`${buttons}.slot_click_Function({ target: __card }, '3007')`);
    expect(menu(proc)).toEqual(['com_GoldMermaid']);
    // Clicked while the panel of 3007 is still open. The old panel is hidden even though no new
    // one appears, so the menu ends up empty and the back button is the way out.
    proc.evaluate(`${buttons}.slot_click_Function({ target: __card }, '3021')`);
    // This hall carries the fish panels up to 3015: a later game's panel name finds nothing to show.
    expect(menu(proc)).toEqual([]);
    press(proc, 'com_Button/bt_GameMenuBack');
    // An active bar marks a download under way. The click on this card must leave the menu as it
    // was.
    looseCard(proc, 'busy', false, true);
    proc.evaluate(`${buttons}.slot_click_Function({ target: __card }, '6')`);
    expect(menu(proc)).toEqual(['Game_lconlist_box', 'LL_Categories', '11', '12', '13', '14', 'com_ad']);
  });

  it('downloads a legacy card with its bar and lists it once; a failed download shows the badge again and the download failure', async () => {
    const proc = await hall();
    // The active badge marks a card that is not installed yet, so the same click now downloads
    // instead of opening the panel.
    looseCard(proc, '6', true, false);
    proc.evaluate(`${buttons}.slot_click_Function({ target: __card }, '6')`);
    // Read before any time passes: the badge gives way to the bar in the click itself, and the
    // cards stay in view.
    expect([proc.evaluate('__card.getChildByName("download").active'), proc.evaluate('__card.getChildByName("progressBar").active'), menu(proc)])
      .toEqual([false, true, ['Game_lconlist_box', 'LL_Categories', '11', '12', '13', '14', 'com_ad']]);
    // The bar being hidden again is the sign that the download has ended. The list and the label
    // are read only after that.
    await until(proc, () => !proc.evaluate<boolean>('__card.getChildByName("progressBar").active'), 'legacy download');
    expect([player(proc).readData_Function('downList'), proc.evaluate('__card.getChildByPath("progressBar/txt").getComponent("Label").string')]).toEqual([['6'], '100%']);
    // '6' is already in the list and must not be added twice, while '119' is new and goes to the
    // end.
    proc.evaluate(`${buttons}.updateDownLoadData('6'); ${buttons}.updateDownLoadData('119')`);
    expect(player(proc).readData_Function('downList')).toEqual(['6', '119']);
    looseCard(proc, 'broken', true, false);
    // No such bundle exists, so the load fails. The card must return to its first state, badge on
    // and bar off, so that it can be clicked again.
    proc.evaluate(`${buttons}.downLoadScene('game_nothing', 'no_such_bundle', __card)`);
    await until(proc, () => boxText(proc) !== null, 'download failure');
    expect([boxText(proc), proc.evaluate('__card.getChildByName("download").active'), proc.evaluate('__card.getChildByName("progressBar").active')])
      .toEqual([phrase(proc, 'GAME_DOWNLOAD_FAILED'), true, false]);
  });

  it('enters and leaves the fish hall on the clock, and under a strict login-gateway list without fish games does nothing', async () => {
    const proc = await hall();
    // The order is the enter animation, the exit animation, the card list, the fish hall.
    const state = () => [shown(proc, 'fishEnter'), shown(proc, 'fishExit'), shown(proc, 'com_GameMenu/Game_lconlist_box/Game_iconlist'), shown(proc, 'com_GameMenu/Game_lconlist_box/com_changsheng')];
    proc.evaluate(`${buttons}.fish_click_Function({ target: engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/changsheng') }, '1')`);
    expect(state()).toEqual([true, false, true, false]);
    // Each step lands within a frame of its time: 1 s and 2.2 s.
    proc.clock.advance(960);
    expect(state()).toEqual([true, false, true, false]);
    // 960 + 60 = 1020 ms, just past the first step at 1 s: the fish hall replaces the cards while
    // the enter animation still shows.
    proc.clock.advance(60);
    expect(state()).toEqual([true, false, false, true]);
    // 1020 + 1140 = 2160 ms, still short of 2.2 s, so nothing may change yet.
    proc.clock.advance(1140);
    expect(state()).toEqual([true, false, false, true]);
    // 2160 + 60 = 2220 ms, past the second step, which hides the enter animation.
    proc.clock.advance(60);
    expect(state()).toEqual([false, false, false, true]);
    // Leaving counts from zero again: nothing at 960 ms, the cards return at 1020 ms, and the exit
    // animation is gone by 2220 ms.
    press(proc, 'com_GameMenu/Game_lconlist_box/com_changsheng/bt_close');
    expect(state()).toEqual([false, true, false, true]);
    proc.clock.advance(960);
    expect(state()).toEqual([false, true, false, true]);
    proc.clock.advance(60);
    expect(state()).toEqual([false, true, true, false]);
    proc.clock.advance(1200);
    expect(state()).toEqual([false, false, true, false]);
    // Set inside the running client, after the normal entry and exit have been checked. The list
    // now holds 127 alone, so the fish hall has no game to offer.
    proc.evaluate(`Zazarurov.baseDomain = 'login-gateway.test'; Zazarurov.strictGameCatalog = true; gameConfig = [{ gameid: 127 }]`);
    proc.evaluate(`${buttons}.fish_click_Function({ target: engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/changsheng') }, '1')`);
    // 1100 ms would carry a started entry past its swap at 1 s, so the unchanged state shows that
    // no timer was set.
    proc.clock.advance(1100);
    expect(state()).toEqual([false, false, true, false]);
  });

  it('switches scenes through the scene entry, taking a function in the second place as the launch callback', async () => {
    const proc = await hall();
    // The counter proves that the function given as second argument was called, and not taken for
    // a bundle name.
    proc.evaluate(`globalThis.__launched = 0; ${buttons}.QieHuanScene_normal('game_FlowerMain', () => { __launched++; })`);
    // Both must hold in the same poll: the new scene is running and the callback has run exactly
    // once.
    await until(proc, () => proc.evaluate<string>('engine.director.getScene().name') === 'game_FlowerMain' && proc.evaluate<number>('__launched') === 1, 'Golden Flower scene');
  });
});
