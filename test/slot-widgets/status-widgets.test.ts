/*
 * Checks small display components of a slot scene: the buy-free button with its popup, the
 * free-spin counter, the experience bar, the level-up popup and an animation player. Each test
 * builds the nodes it needs in a simulated realm, calls the component's methods or emits its
 * button events, and reads the resulting labels, visibility and tracks. Frames are stepped where a
 * result depends on start-up or time.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { world } from './world.js';

// The buy-free button under the game node with its popup sibling, and a main script that records spins.
const BUY = `
  globalThis.sCtrlConfig = { SlotScene: { gameId: 261, gamePanel: 'slotUiController_02_heng', buyFree: 1 } };
  const withButton = (n) => { n.addComponent(engine.Button); return n; };
  const button = withButton(node('buyFreeGame'));
  node('num', button).addComponent(engine.Label);
  globalThis.popup = node('popupBuyFreeGame'); popup.active = false;
  for (const name of ['exit', 'confirm']) withButton(node(name, popup));
  node('num', popup).addComponent(engine.Label);
  globalThis.buy = button.addComponent('buyFreeGame');
  globalThis.spins = [];
  globalThis.main = { curBet: 2500, buyFreeMul: 100, isEnterFree: false, bIsFreeGame: false, auto: false, status: 0,
    sendRoll(flag) { spins.push([flag, popup.active]); } };
  globalThis.click = (name) => { const n = name === 'buy' ? button : popup.getChildByName(name); n.getComponent(engine.Button).clickEvents.forEach((h) => h.emit([null])); };
  globalThis.prices = () => [button, popup].map((n) => n.getChildByName('num').getComponent(engine.Label).string);
`;

/**
 * `buy.init(main)` is left to the tests, because one of them checks a tap made before the
 * component has a main script.
 */
async function buyWorld(): Promise<ClientProcess> {
  const p = await world();
  p.evaluate(BUY);
  return p;
}

describe('buyFreeGame', () => {
  it('shows the price on both labels through the money text of the player record', async () => {
    const p = await buyWorld();
    // The bet of 2500 times 100 gives 250000, and the exchange rate of 100 brings the shown text
    // to '2,500'. Printing the raw product would not pass.
    p.evaluate(`require('PlayerInfo').getInstant.exchangeRate = 100; buy.init(main)`);
    p.clock.stepFrames(1);
    expect(p.evaluate('prices()')).toEqual(['2,500', '2,500']);
    // With a multiplier of 0 there is no price to show, so both labels keep their earlier text
    // instead of changing to 0.
    p.evaluate(`main.buyFreeMul = 0; main.curBet = 1`);
    p.clock.stepFrames(1);
    expect(p.evaluate('prices()')).toEqual(['2,500', '2,500']);
  });

  it.each([
    ['auto-spin', 'main.auto = true', false],
    ['a free game', 'main.bIsFreeGame = true', false],
    ['entering a free game', 'main.isEnterFree = true', false],
    ['a running spin', 'main.status = 1', false],
    ['an idle game', '', true],
  ])('a tap during %s shows the popup: %s', async (_name, setup, shown) => {
    const p = await buyWorld();
    // The setup runs after `init`, so the flags have to be read at the moment of the tap. A copy
    // taken in `init` would let the popup open in the first four rows.
    p.evaluate(`buy.init(main); ${setup}; click('buy')`);
    expect(p.evaluate('popup.active')).toBe(shown);
  });

  it('confirm hides the popup before the buying spin; exit only hides; no main script, no popup', async () => {
    const p = await buyWorld();
    // This tap comes before `init`, so the component has no main script yet; it must neither open
    // the popup nor throw.
    p.evaluate(`click('buy')`);
    expect(p.evaluate('popup.active')).toBe(false);
    p.evaluate(`buy.init(main); click('buy'); click('exit')`);
    expect(p.evaluate('[popup.active, spins]')).toEqual([false, []]);
    p.evaluate(`click('buy'); click('confirm')`);
    // The stub `sendRoll` stores the popup's visibility next to its flag. The `false` inside the
    // entry therefore proves that the popup was already hidden when the spin was sent, and a check
    // made afterwards could not show that order.
    expect(p.evaluate('[popup.active, spins]')).toEqual([false, [[true, false]]]);
  });

  it('a scene without a table row loads and says so', async () => {
    const p = await world();
    // `console.warn` is replaced before the component is added, since the message comes while it
    // loads and no frame is stepped. The replacement still calls the original function.
    p.evaluate(`globalThis.warned = []; const w = console.warn; console.warn = (...a) => { warned.push(a.join(' ')); w(...a); };
      globalThis.sCtrlConfig = {}; node('buyFreeGame').addComponent('buyFreeGame');`);
    expect(p.evaluate('warned')).toEqual(['[buyFreeGame] no sCtrlConfig row for the scene SlotScene']);
  });
});

describe('freetimes and ExpBar', () => {
  const FREE = `
    globalThis.ft = node('free').addComponent('freetimes'); ft.Label_Freetimes = node('n', ft.node).addComponent(engine.Label);
    globalThis.xp = node('xp').addComponent('ExpBar'); xp.ProgressBar_EXP = node('bar', xp.node).addComponent(engine.ProgressBar); xp.Label_EXP = node('l', xp.node).addComponent(engine.Label);
    globalThis.Global = { currentGameID: 7 };
  `;
  // The game id is 7, and code 1 marks an accepted update. The search ends at the first entry with
  // that id even when it holds 0 spins, and the comparison is by type too, so '7' does not match.
  it.each([
    ['the first matching entry with spins', 1, [{ nGameId: 3, nFreeTimes: 9 }, { nGameId: 7, nFreeTimes: 4 }], [true, '4']],
    ['a matching entry with 0; the later one is not looked at', 1, [{ nGameId: 7, nFreeTimes: 0 }, { nGameId: 7, nFreeTimes: 5 }], [false, '']],
    ['an id given as text', 1, [{ nGameId: '7', nFreeTimes: 5 }], [false, '']],
    ['a refused update', 2, [{ nGameId: 7, nFreeTimes: 5 }], [false, '']],
    ['no record', 1, null, [false, '']],
  ])('free spins: %s', async (_name, code, values, want) => {
    const p = await world();
    p.evaluate(FREE);
    // `values && { values }` turns the null of the last row into a null record, not a record whose
    // list is null.
    p.evaluate(`ft.onGetAccountInfo(${code}, {}, ${JSON.stringify(values && { values })})`);
    expect(p.evaluate('[ft.node.active, ft.Label_Freetimes.string]')).toEqual(want);
  });

  it('a shown counter is hidden by an update without spins; the bar moves only on code 1', async () => {
    const p = await world();
    p.evaluate(FREE);
    // 30 of 100 points gives a progress of 0.3.
    p.evaluate(`ft.onGetAccountInfo(1, {}, { values: [{ nGameId: 7, nFreeTimes: 3 }] }); xp.onGetAccountInfo(1, { nLevelEXP: 30, nLevelNeedEXP: 100 }, null)`);
    expect(p.evaluate('[ft.node.active, xp.ProgressBar_EXP.progress, xp.Label_EXP.string]')).toEqual([true, 0.3, '30/100']);
    // The two components treat a refused update differently: the counter hides, while the bar
    // ignores the new 90 and keeps 0.3 and '30/100'.
    p.evaluate(`ft.onGetAccountInfo(0, {}, null); xp.onGetAccountInfo(0, { nLevelEXP: 90, nLevelNeedEXP: 100 }, null)`);
    expect(p.evaluate('[ft.node.active, xp.ProgressBar_EXP.progress, xp.Label_EXP.string]')).toEqual([false, 0.3, '30/100']);
  });
});

describe('shengji', () => {
  it('two level-ups 4 s apart keep the popup until 6 s after the second, restarting the clip', async () => {
    const p = await world();
    p.evaluate(`globalThis.up = node('up'); globalThis.sj = up.addComponent('shengji'); sj.Label_LV = node('lv', up).addComponent(engine.Label);
      const clip = new engine.AnimationClip(); clip.name = 'pop'; clip.duration = 1; clip.wrapMode = 1; clip.curveData = { props: { scale: [{ frame: 0, value: [0, 0] }, { frame: 1, value: [1, 1] }] } };
      globalThis.anim = up.addComponent(engine.Animation); anim.defaultClip = clip;`);
    // The node was active when built, so the component hid it while loading, before any frame.
    expect(p.evaluate('up.active')).toBe(false);
    p.evaluate(`sj.onLevelUP(12)`);
    p.clock.stepFrames(40, 0.1);
    p.evaluate(`sj.onLevelUP(13)`);
    // The one-second clip has long finished after 4 s. A time of 0, read before the next frame,
    // shows that the second level-up rewound it.
    expect(p.evaluate(`[up.active, sj.Label_LV.string, anim.getAnimationState('pop').time]`)).toEqual([true, '13', 0]);
    // 5.9 s after the second level-up is 9.9 s after the first, so a timer left over from the
    // first would already have hidden the popup at 6 s. Two more steps pass the second one's
    // limit.
    p.clock.stepFrames(59, 0.1);
    expect(p.evaluate('up.active')).toBe(true);
    p.clock.stepFrames(2, 0.1);
    expect(p.evaluate('up.active')).toBe(false);
  });
});

describe('TempAnimation', () => {
  it('in skeleton mode runs at half speed, stopped at start; play sets the last name looping; stop clears', async () => {
    const p = await world();
    // A looping 'idle' is set beforehand so that the empty track after the first frame shows that
    // the component cleared it.
    p.evaluate(`globalThis.sk = node('ske').addComponent(engine.sp ? engine.sp.Skeleton : engine.Skeleton); 
      sk.skeletonData = { skeletonJson: { animations: { idle: { duration: 1 }, a: { duration: 1 }, b: { duration: 1 } } } }; sk.setAnimation(0, 'idle', true);
      globalThis.ta = node('t').addComponent('TempAnimation'); ta.isSkeAnim = true; ta.sketNode = sk.node; ta.animArray = ['a', 'b'];
      globalThis.track = () => { const e = sk.getCurrent(0); return e ? [e.animation ? e.animation.name : e.name, e.loop] : null; };`);
    p.clock.stepFrames(1);
    expect(p.evaluate('[sk.timeScale, track()]')).toEqual([0.5, null]);
    p.evaluate(`ta.playAnim()`);
    // The names are set on the same track one after the other, so the last of 'a' and 'b' is the
    // one left playing.
    expect(p.evaluate('track()')).toEqual(['b', true]);
    p.evaluate(`ta.stopAnim()`);
    expect(p.evaluate('track()')).toBe(null);
    p.evaluate(`ta.animArray = []; ta.playAnim()`);
    expect(p.evaluate('track()')).toBe(null);
  });

  it('without a skeleton every operation does nothing', async () => {
    const p = await world();
    // Skeleton mode is switched on but no skeleton node is given. The calls must pass without
    // throwing, and `_skeleton` stays null.
    p.evaluate(`globalThis.ta = node('t').addComponent('TempAnimation'); ta.isSkeAnim = true;`);
    p.clock.stepFrames(1);
    expect(p.evaluate(`ta.playAnim(); ta.stopAnim(); ta._skeleton`)).toBe(null);
  });
});
