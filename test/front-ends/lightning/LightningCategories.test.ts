// The category bar, the card jackpot source and the jackpot lights, over the hall's own nodes.
import { describe, expect, it } from 'vitest';
import { SUPPORTED_POOL } from '#peers/fixtures/lightning-game-list.js';
import { browserHall, rowsOf, SINGLE_SLOTS, type BrowserHall } from './browser-hall.js';

/**
 * Source text of an expression, pasted into the scripts that `h.run` evaluates in the hall.
 */
const BAR = `engine.find('Canvas/com_GameMenu/LL_Categories').getComponent('LightningCategories')`;
/**
 * Emits the click on the button's node directly, so touch dispatch and hit tests play no part
 * here.
 */
const press = (h: BrowserHall, name: string) => h.run(`engine.find('Canvas/com_GameMenu/LL_Categories/${name}').emit('click')`);

/**
 * `rows` is source text too, which is why callers pass `rowsOf(...)` or a JSON string. The 20
 * frames let the hall take in the games before a test presses anything.
 */
async function hall(rows = rowsOf([...SINGLE_SLOTS.slice(0, 4), 6])): Promise<BrowserHall> {
  const h = await browserHall();
  h.run(`__vp.syncGames(__menu, ${rows})`);
  h.frames(20);
  return h;
}

describe('LightningCategories', () => {
  // Each row gives the button, the filter key it must set and the cards left on the main strip.
  // The manufacturer card belongs to "all" alone, and two categories are empty with the default
  // games.
  it.each([
    ['Category_all', 'all', ['manufacturer', '119', '120', '122', '123', '6']],
    ['Category_slot', 'laohuji', ['119', '120', '122', '123']],
    ['Category_poker', 'qipai', ['6']],
    ['Category_casino', 'dianwan', []],
    ['Category_favorites', 'Favorites', []],
  ])('%s shows "%s"', async (button, key, keys) => {
    const h = await hall();
    press(h, button);
    h.frames(20);
    expect(h.run(`[__main.getComponent('iconListCtr').currentFilter, __vp._visible.main.map((r) => r.key), __vp._manufacturer.active, __main.active]`))
      .toEqual([key, keys, key === 'all', true]);
    // The selected caption has opacity 255 and the other five 225, so the check also catches a
    // previous button left highlighted.
    expect(h.run(`${BAR}.buttons.map((b) => b.getChildByName('Caption').opacity)`)).toEqual(
      ['Category_all', 'Category_slot', 'Category_fish', 'Category_poker', 'Category_casino', 'Category_favorites'].map((b) => (b === button ? 255 : 225)));
  });

  it('favourites show the favoured games', async () => {
    // Both 1 and true count as favoured; game 120 has no such field and must drop out.
    const h = await hall(JSON.stringify([{ gameid: 119, isFavor: 1 }, { gameid: 120 }, { gameid: 122, isFavor: true }]));
    press(h, 'Category_favorites');
    // Read without stepping a frame: the press itself has to update the visible list.
    expect(h.run('__vp._visible.main.map((r) => r.key)')).toEqual(['119', '122']);
  });

  it('the fish hall opened through its card selects "buyu" and plays the entrance on the fish strip; closing it returns to "all"', async () => {
    const h = await hall();
    // Opens the fish hall through the lobby's own click handler, not through the bar, so the bar
    // has to follow a change it did not start.
    h.run(`globalThis.__buttons = engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick');
      __buttons.fish_click_Function({ target: engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/changsheng') }, '1')`);
    h.frames(28);
    // After 28 frames the fish strip is not yet selected. The loop then waits for it at most 10
    // more frames, so a strip that never opens fails the test instead of hanging it.
    expect(h.run(`${BAR}._selected`)).toBe(0);
    for (let i = 0; i < 10 && !h.run('__fish.activeInHierarchy'); i++) h.frames(1);
    // Index 2 is the fish button's place in the bar, counted from "all" at 0.
    expect(h.run(`[${BAR}._selected, __vp._entrance && __vp._entrance.list === __fish, __main.active, __fish.getComponent('iconListCtr').currentFilter]`))
      .toEqual([2, true, false, 'buyu']);
    h.frames(3);
    expect(h.run('[...__vp._live.keys()].slice(0, 3)')).toEqual(['3001', '3002', '3003']);
    h.run(`__buttons.fish_close_Function({ target: engine.find('Canvas/com_GameMenu/Game_lconlist_box/com_changsheng/bt_close') })`);
    h.frames(40);
    expect(h.run(`[${BAR}._selected, __main.activeInHierarchy, __fish.activeInHierarchy]`)).toEqual([0, true, false]);
  });

  it('pressing the selected button again filters again but plays no entrance', async () => {
    const h = await hall();
    // The first press must start an entrance, otherwise finding none after the second press would
    // prove nothing.
    press(h, 'Category_slot');
    expect(h.run('!!__vp._entrance')).toBe(true);
    // The running entrance is cancelled first, so a null afterwards means that no new one began.
    // The wrapper counts filter calls and still passes them on.
    h.run('__vp.cancelCategoryEntrance(); globalThis.__filters = 0; const f = __vp.filter.bind(__vp); __vp.filter = (l) => { __filters++; f(l); }');
    press(h, 'Category_slot');
    expect(h.run('[__filters, __vp._entrance]')).toEqual([1, null]);
  });
});

describe('LightningLobbyJackpot', () => {
  it('a supported pool shows even where the catalog shows none, from the row\'s pool; an unsupported one hides; otherwise the catalog decides', async () => {
    // Four cases: a supported pool, the same pool marked unsupported, and two rows without a pool,
    // for which only the catalog can make the difference.
    const h = await hall(JSON.stringify([
      { gameid: 119, virtual_jackpot: SUPPORTED_POOL, virtual_pool: 1234500 },
      { gameid: 128, virtual_jackpot: { ...SUPPORTED_POOL, supported: 0 }, virtual_pool: 99 },
      { gameid: 124 }, { gameid: 127 },
    ]));
    h.run('__vp.cancelCategoryEntrance()');
    const state = (id: number) => h.run(`(() => { const c = __vp._live.get('${id}').ctrl; return [c.jackpot_node.active, c._virtualJackpotEnabled, c.grand_lab.string, c.mega_lab.string]; })()`);
    // The row's pool of 1234500 reads 12345 on the grand label.
    expect(state(119)).toEqual([true, true, '12345', '4555']);
    // An unsupported pool hides the jackpot and leaves both labels empty although the row carries
    // a pool of 99.
    expect(state(128)).toEqual([false, false, '', '']);
    expect(state(124)).toEqual([true, true, '', '']);
    expect(state(127)).toEqual([false, false, '', '']);
  });
});

describe('LightningJackpotLights', () => {
  it('stop off screen, while covered and with effects off, and go on from where they stopped', async () => {
    const h = await hall(rowsOf([124, 125, 126, 128, 129, 130, 134, 137]));
    // `__step` ticks 0.05 s and returns how far the time moved. It does not allow for the wrap at
    // 1, so it suits times well below that.
    h.run(`__vp.cancelCategoryEntrance(); globalThis.__lights = __vp._live.get('124').node.getChildByPath('jackpot/lights').getComponent('LightningJackpotLights');
      __lights._time = 0; globalThis.__step = () => { const t = __lights._time; __lights.tick(0.05); return +(__lights._time - t).toFixed(6); }`);
    expect(h.run('__step()')).toBe(0.05);
    // A long step counts as 0.1 s at most.
    expect(h.run('(() => { const t = __lights._time; __lights.tick(0.5); return (__lights._time - t + 1) % 1; })()')).toBeCloseTo(0.1, 9);
    // Remembered before the three stops, so the last check can show that they cost no time and
    // caused no jump.
    const at = h.run<number>('__lights._time');
    h.run(`__main.x = -595 - 800`);
    expect(h.run('__step()')).toBe(0);
    // The strip goes back into place before the cover is set, and the cover is lifted before
    // effects go off, so each cause of stopping is tested alone.
    h.run(`__main.x = -595; __vp._covered = true`);
    expect(h.run('__step()')).toBe(0);
    h.run(`__vp._covered = false; require('PlayerInfo').getInstant.effectControl = 0`);
    expect(h.run('__step()')).toBe(0);
    h.run(`require('PlayerInfo').getInstant.effectControl = 1`);
    expect(h.run<number>('__step()')).toBe(0.05);
    expect(h.run<number>('__lights._time')).toBeCloseTo((at + 0.05) % 1, 9);
    // A sequence naming a missing frame keeps the picture last shown.
    h.run(`__lights.sequence = [0, 9]; __lights._time = 0; __lights._last = -1; __lights.tick(0.01); globalThis.__shown = __lights.getComponent('Sprite').spriteFrame; __lights.tick(0.05)`);
    expect(h.run(`[__lights._last, __lights.getComponent('Sprite').spriteFrame === __shown]`)).toEqual([0, true]);
  });
});
