/*
 * Mounts the slot control panel component in a simulated client realm and checks its boards,
 * switches, win displays, saved bets, spin buttons and space-bar gate. `panel` builds a world,
 * evaluates the PANEL script there and steps one frame. The tests then act through source strings
 * on realm globals such as `pc`, `main` and `P`, move time with `p.clock.stepFrames`, and read
 * back plain values. Calls that reach the stub main script land in `calls`, so the order and
 * arguments of effects outside the panel can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { world } from './world.js';

// The panel's bound nodes built by hand (the prefab's names), and a main script that records calls.
const PANEL = `
  const btn = (name, parent = panelNode) => { const n = node(name, parent); n.width = 100; n.height = 60; n.addComponent(engine.Button); return n; };
  const label = (name, parent = panelNode) => node(name, parent).addComponent(engine.Label);
  globalThis.panelNode = node('slotUiController_02_heng'); panelNode.width = 1334; panelNode.height = 750;
  globalThis.pc = panelNode.addComponent('slot_Ctrl_miandian');
  for (const n of ['Btn_start', 'Btn_stop', 'Btn_stopAuto', 'Btn_Max', 'Btn_add', 'Btn_sub', 'Btn_set', 'Btn_exit', 'Btn_mul', 'Btn_openMul', 'Btn_openFree']) pc[n] = btn(n);
  label('lab', pc.Btn_mul);
  pc.Btn_stop.active = false; pc.Btn_stopAuto.active = false;
  pc.Btn_start.setPosition(300, 200);
  pc.Auto_panel = btn('autoBoard'); pc.Auto_panel.active = false;
  for (const n of ['Setting_panel', 'Sound_panel', 'exit_panel']) { pc[n] = node(n); pc[n].active = false; }
  for (const n of ['lblUserName', 'lblUserCoin', 'lblCurBet', 'winCoin_lab', 'winCoin_lab2', 'bigWinCoin_lab']) pc[n] = label(n);
  pc.mulPanel = node('mulBoard'); pc.mulPanel.active = false;
  for (const v of [1, 2, 5]) label('lab', btn('mul' + v, pc.mulPanel)).string = v + 'X';
  pc.sp_mulNormal = [frame('n1'), frame('n2'), frame('n5')]; pc.sp_mulDisable = [frame('d1'), frame('d2'), frame('d5')];
  pc.stateNode = node('state'); for (let i = 0; i < 3; i++) node('s' + i, pc.stateNode);
  pc.bigWinNode = btn('Win_Effect'); pc.bigWinNode.active = false;
  const close = new engine.AnimationClip(); close.name = 'close'; close.duration = 0.4; close.wrapMode = 1; close.curveData = { props: { opacity: [{ frame: 0, value: 255 }, { frame: 0.4, value: 0 }] } };
  pc.bigWinNode.addComponent(engine.Animation).defaultClip = close;
  node('kuang', pc.bigWinNode).addComponent(engine.Animation);
  const data = { skeletonJson: { animations: Object.fromEntries(['bigwin_1', 'bigwin_2', 'superwin_1', 'superwin_2', 'megawin_1', 'megawin_2'].map((a) => [a, { duration: 1 }])) } };
  for (const t of ['big', 'super', 'mega']) { const n = node(t, pc.bigWinNode); n.active = false; const s = node('win', n).addComponent(engine.Skeleton || engine.sp.Skeleton); s.skeletonData = data; }
  pc.sp_settingControl = [frame('off'), frame('on')];
  for (const n of ['musicBtn', 'soundBtn', 'broadcastBtn']) { pc[n] = btn(n); node('sp_Control', pc[n]).addComponent(engine.Sprite); }
  globalThis.calls = [];
  globalThis.main = {
    onCLick(e, c) { calls.push(['onCLick', c]); }, startAuto(n) { calls.push(['startAuto', n]); return true; }, stopAuto() { calls.push(['stopAuto']); },
    setBet() { calls.push(['setBet', this.mulIdx]); }, curBet: 100, lotteryRes: { winscore: 0 }, status: 0, auto: false, freeTimes: 0,
    audio: { playBgm(n) { calls.push(['playBgm', n]); }, stopAudio() { calls.push(['stopAudio']); }, setBGMVolume(v) { calls.push(['volume', v]); }, stopEffect() { calls.push(['stopEffect']); } },
  };
  main.isValid = true;
  globalThis.P = require('PlayerInfo').getInstant;
  P.musicControl = 1; P.soundEffectControl = 1; P.broadcastControl = 0; P.exchangeRate = 1;
  pc.init(main);
  globalThis.tiers = () => ['big', 'super', 'mega'].filter((t) => pc.bigWinNode.getChildByName(t).active);
  globalThis.track = (t) => { const e = pc.bigWinNode.getChildByName(t).getChildByName('win').getComponent(engine.Skeleton || engine.sp.Skeleton).getCurrent(0); return e && (e.animation ? e.animation.name : e.name); };
  globalThis.press = (phase) => { const c = engine.touchInput.nodeCentre(pc.Btn_start); engine.touchInput.atLocation(phase, 0, c.x, c.y); };
  globalThis.stored = (k) => JSON.parse(localStorage.getItem(k));
`;

/**
 * The panel comes back one frame old with both boards already open and their 5 s timers running. A
 * test that needs a closed board has to close it first.
 */
async function panel(options: Parameters<typeof world>[0] = {}): Promise<ClientProcess> {
  const p = await world(options);
  // PANEL binds the nodes and calls `pc.init(main)` before the frame is stepped, so the first
  // frame finds the bound fields filled.
  p.evaluate(PANEL);
  p.clock.stepFrames(1);
  return p;
}

describe('slot_Ctrl_miandian start and boards', () => {
  // PANEL leaves both boards inactive, so finding them active here shows that the panel opened
  // them itself. The marked multiplier is the button that cannot be pressed: `[false, true, true]`
  // goes with `mulType` 0.
  it('opens both boards, marks the first multiplier, and each board hides itself 5 s after it became active', async () => {
    const p = await panel();
    expect(p.evaluate(`[pc.Auto_panel.active, pc.mulPanel.active, pc.mulPanel.children.map((c) => c.getComponent(engine.Button).interactable), pc.mulType]`))
      .toEqual([true, true, [false, true, true], 0]);
    // 49 steps of 0.1 s make 4.9 s, just short of the limit, and two more make 5.1 s, just past
    // it. The checks keep away from exactly 5 s, where summed 0.1 steps could round either way.
    p.clock.stepFrames(49, 0.1);
    expect(p.evaluate('[pc.Auto_panel.active, pc.mulPanel.active]')).toEqual([true, true]);
    p.clock.stepFrames(2, 0.1);
    expect(p.evaluate('[pc.Auto_panel.active, pc.mulPanel.active]')).toEqual([false, false]);
  });

  // The limit is one second at the default step of 60 frames a second. The rows sit on both sides
  // of it, so a shift of a single frame in the hold timer fails one of them.
  it.each([
    ['held 61 frames opens the auto board', 61, 'end', true],
    ['released at frame 60 does not', 60, 'end', false],
    ['a cancelled touch at frame 60 ends the hold too', 60, 'cancel', false],
  ])('long press: %s', async (_n, frames, how, open) => {
    const p = await panel();
    // The board is open after the first frame. Without closing it here, the two rows that expect
    // `false` would not start from a shut board.
    p.evaluate('pc.Auto_panel.active = false');
    p.evaluate(`press('start')`);
    p.clock.stepFrames(frames);
    p.evaluate(`press(${JSON.stringify(how)})`);
    // The extra 30 frames give a hold that was not really ended time to pass the limit: 60 + 30
    // frames would open the board in the rows that expect it shut.
    p.clock.stepFrames(30);
    expect(p.evaluate('pc.Auto_panel.active')).toBe(open);
  });

  it('an auto board opened by a long press and left alone hides after 5 s; with the panel on auto it stays shut', async () => {
    const p = await panel();
    p.evaluate(`pc.Auto_panel.active = false; press('start')`);
    p.clock.stepFrames(61);
    expect(p.evaluate('pc.Auto_panel.active')).toBe(true);
    // 5 * 60 + 1 frames is one frame more than 5 s at the default step. The finger is still down
    // during this time, so the check also shows that a continuing hold has not brought the board
    // back.
    p.clock.stepFrames(5 * 60 + 1);
    expect(p.evaluate('pc.Auto_panel.active')).toBe(false);
    // The old touch is released first so that the next one starts a fresh hold. 70 frames is more
    // than the 61 that opened the board above, so what keeps it shut is `pc.auto`, a flag on the
    // panel and not on the main script.
    p.evaluate(`press('end'); pc.auto = true; press('start')`);
    p.clock.stepFrames(70);
    expect(p.evaluate('pc.Auto_panel.active')).toBe(false);
  });

  it('choosing multiplier 2 moves the mark, gives the multiplier button its faces and label, and applies the bet', async () => {
    const p = await panel();
    // The index arrives as text, the way a button passes its custom event data, yet `mulType` must
    // become the number 2, since `toEqual` tells '2' from 2.
    p.evaluate(`pc.onCLick_chooseMul(null, '2')`);
    // Index 2 picks the third entry of each face list: 'n5' for normal and hover, 'd5' for pressed
    // and disabled, and '5X' from the chosen button's own label. The stub `setBet` records
    // `this.mulIdx`, so the final 2 proves that the index was written to the main script before
    // the bet was applied.
    expect(p.evaluate(`(() => { const b = pc.Btn_mul.getComponent(engine.Button); return [pc.mulType, pc.mulPanel.active, pc.mulPanel.children.map((c) => c.getComponent(engine.Button).interactable),
      [b.normalSprite.name, b.hoverSprite.name, b.pressedSprite.name, b.disabledSprite.name], pc.Btn_mul.getChildByName('lab').getComponent(engine.Label).string, calls.at(-1)]; })()`))
      .toEqual([2, false, [true, true, false], ['n5', 'n5', 'd5', 'd5'], '5X', ['setBet', 2]]);
  });
});

describe('slot_Ctrl_miandian switches', () => {
  it('music off stops the audio and stores 0 at the tap; the knob ends at -43; on during free spins plays music 1', async () => {
    const p = await panel();
    // PANEL sets `musicControl` to 1 and `broadcastControl` to 0, so this line gives both resting
    // places of a knob: 44 for on and -43 for off. They are not mirror images of each other.
    expect(p.evaluate(`[pc.musicBtn.getChildByName('sp_Control').x, pc.broadcastBtn.getChildByName('sp_Control').x]`)).toEqual([44, -43]);
    p.evaluate(`calls.length = 0; pc.onCLick_sound(null, 'music')`);
    // No frame has passed since the tap, so stopping the audio and storing the setting must not
    // wait for the knob to move. `calls` was emptied before the tap, which lets the whole list be
    // compared.
    expect(p.evaluate(`[calls, stored('userSetting')]`)).toEqual([[['stopAudio']], { musicControl: 0, soundEffectControl: 1 }]);
    p.clock.stepFrames(12);
    expect(p.evaluate(`(() => { const k = pc.musicBtn.getChildByName('sp_Control'); return [k.x, k.getComponent(engine.Sprite).spriteFrame.name, P.musicControl]; })()`)).toEqual([-43, 'off', 0]);
    // With `freeTimes` above 0, switching on must choose music 1. The stored value is again
    // checked before any frame, while the knob and the `playBgm` call are read 12 frames later.
    p.evaluate(`main.freeTimes = 3; pc.onCLick_sound(null, 'music')`);
    expect(p.evaluate(`stored('userSetting').musicControl`)).toBe(1);
    p.clock.stepFrames(12);
    expect(p.evaluate(`[pc.musicBtn.getChildByName('sp_Control').x, calls.at(-1)]`)).toEqual([44, ['playBgm', 1]]);
  });

  it('the broadcast switch changes the record only, never the stored settings', async () => {
    const p = await panel();
    // Removing the key first gives the later check its meaning: `getItem` returns null for a
    // missing key, so null afterwards means that the switch wrote nothing there.
    p.evaluate(`localStorage.removeItem('userSetting'); pc.onCLick_broadcast()`);
    p.clock.stepFrames(12);
    expect(p.evaluate(`[P.broadcastControl, localStorage.getItem('userSetting'), pc.broadcastBtn.getChildByName('sp_Control').x]`)).toEqual([1, null, 44]);
  });
});

describe('slot_Ctrl_miandian wins', () => {
  it('counts a win up every 0.05 s over 30 × (level + 1) ticks, never down, ending exactly on the amount', async () => {
    const p = await panel();
    // Level 0 runs 30 ticks of 0.05 s, which is 1.5 s, and level 9 runs 300 ticks, which is 15 s.
    // The fraction in 1234.56 tests the final text, which shows the whole part, 1,234.
    for (const [level, amount] of [[0, 1234.56], [9, 1000]] as const) {
      p.evaluate(`pc.playAnimWin(${level}, ${amount})`);
      const seen: number[] = [];
      // Each step is one tick long, and five further steps show that the text holds after the end.
      // The thousands commas must go, because `Number('1,234')` is NaN and the comparisons below
      // would fail.
      for (let i = 0; i < 30 * (level + 1) + 5; i++) { p.clock.stepFrames(1, 0.05); seen.push(Number(p.evaluate<string>('pc.winCoin_lab.string').replace(/,/g, ''))); }
      for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]!);
      expect(seen.at(-1)).toBe(Math.floor(amount));
      if (level === 0) expect(seen[27]).toBeLessThan(amount);
    }
  });

  it('during auto-spin the win and the big-win amount show their final amounts at once', async () => {
    const p = await panel();
    // No frame is stepped before the labels are read, so a count-up that merely ran fast would not
    // pass.
    p.evaluate(`main.auto = true; pc.playAnimWin(2, 5000); pc.playBigWinCoin(7000)`);
    expect(p.evaluate('[pc.winCoin_lab.string, pc.bigWinCoin_lab.string]')).toEqual(['5,000', '7,000']);
  });

  // PANEL sets `curBet` to 100, so 1500 is exactly 15 times the bet and 1501 is 15.01 times. Both
  // limits are exclusive: a win equal to 15 or 5 times stays on the lower side, and 500 keeps
  // 'bigwin_1' while 501 moves to 'bigwin_2'.
  it.each([
    ['exactly 15 × shows super', 1500, 'super', 'superwin_2'],
    ['15.01 × shows mega', 1501, 'mega', 'megawin_2'],
    ['exactly 5 × shows big unchanged', 500, 'big', 'bigwin_1'],
    ['above 5 × loops the big tier', 501, 'big', 'bigwin_2'],
  ])('a tap 1.5 s into a level-3 show: %s; the overlay closes 0.9 s after the tap', async (_n, win, tier, anim) => {
    const p = await panel();
    p.evaluate(`main.lotteryRes.winscore = ${win}; pc.playAnim_BigWinStart(3, ${win})`);
    expect(p.evaluate('[pc.bigWinNode.active, pc.bigWinNode.getComponent(engine.Button).interactable, calls.at(-1)]')).toEqual([true, false, ['volume', 0.01]]);
    // At 1.5 s a level-3 show is on its super stage, so the tap can move it up to mega, leave it
    // there or take it back to big, depending on the win. The overlay's button becomes pressable
    // somewhere between the start and this point.
    p.clock.stepFrames(15, 0.1);
    expect(p.evaluate('[tiers(), pc.bigWinNode.getComponent(engine.Button).interactable]')).toEqual([['super'], true]);
    p.evaluate(`pc.onCLick_BigWinAnim()`);
    // Read straight after the tap: the tier, its animation, the full amount and the frame's scale
    // are set at once, and the button is locked so that a second tap cannot restart the ending.
    expect(p.evaluate(`[tiers(), track(${JSON.stringify(tier)}), pc.bigWinCoin_lab.string, pc.bigWinNode.getChildByName('kuang').scaleX, pc.bigWinNode.getComponent(engine.Button).interactable]`))
      .toEqual([[tier], anim, win.toLocaleString('en-US'), 0.8, false]);
    // 0.8 s after the tap the overlay must still be up, and at 1.0 s it must be gone, which
    // brackets the 0.9 s. Closing also resets the frame scale to 0.6, raises the music volume from
    // 0.01 to 0.5 and stops the effect sound.
    p.clock.stepFrames(8, 0.1);
    expect(p.evaluate('[pc.bigWinNode.active, tiers()]')).toEqual([true, [tier]]);
    p.clock.stepFrames(2, 0.1);
    expect(p.evaluate(`[pc.bigWinNode.active, tiers(), pc.bigWinNode.getChildByName('kuang').scaleX, calls.slice(-2)]`))
      .toEqual([false, [], 0.6, [['volume', 0.5], ['stopEffect']]]);
  });

  // Each pair is a time in seconds from the start and the tiers visible then, placed just before
  // and after a change. For level 3, big gives way to super at 1 s and to mega at 2 s; the end
  // stage comes at 6 s and the overlay closes at 6.4 s.
  it.each([
    [1, [[0.5, ['big']], [4.9, ['big']], [5.3, ['big']], [5.5, []]]],
    [2, [[1.9, ['big']], [2.1, ['super']], [5.3, ['super']], [5.5, []]]],
    [3, [[0.9, ['big']], [1.1, ['super']], [2.1, ['mega']], [6.3, ['mega']], [6.5, []]]],
  ] as const)('the level-%i chain shows its tiers in turn and closes 0.4 s after its end stage', async (level, marks) => {
    const p = await panel();
    p.evaluate(`pc.playAnim_BigWinStart(${level}, 1000)`);
    let t = 0;
    for (const [at, want] of marks) {
      // The marks are absolute times, so just the difference is stepped. Rounding is needed
      // because 5.3 - 4.9 gives slightly less than 0.4 in floating point, and the clock should get
      // 40 frames.
      p.clock.stepFrames(Math.round((at - t) * 100), 0.01);
      t = at;
      // The time is part of the compared value so that a failure shows which mark it belongs to.
      expect([at, p.evaluate('tiers()')]).toEqual([at, want]);
    }
    expect(p.evaluate('pc.bigWinCoin_lab.string')).toBe('1,000');
  });
});

describe('slot_Ctrl_miandian bets, states and the space bar', () => {
  it('"gameBetList" keeps one entry per scene name', async () => {
    const p = await panel();
    p.evaluate(`localStorage.removeItem('gameBetList')`);
    expect(p.evaluate('pc.readBetState()')).toEqual({ bet: 0, mul: 0 });
    // Changing `scene.name` changes the key under which bets are kept. The other scene therefore
    // reads the zero defaults, and saving there must leave the first scene's entry as it was.
    p.evaluate(`pc.saveBetState(3, 2); scene.name = 'Slot_Other'`);
    expect(p.evaluate('pc.readBetState()')).toEqual({ bet: 0, mul: 0 });
    p.evaluate(`pc.saveBetState(1, 0); scene.name = 'SlotScene'`);
    expect(p.evaluate('[pc.readBetState(), stored("gameBetList")]')).toEqual([{ bet: 3, mul: 2 }, { SlotScene: { bet: 3, mul: 2 }, Slot_Other: { bet: 1, mul: 0 } }]);
  });

  it('spin states drive the spin and bet buttons and close the boards', async () => {
    const p = await panel();
    // The first three values are the spin, bet-add and multiplier buttons; the last two tell
    // whether the auto board and the multiplier board are open.
    const state = () => p.evaluate(`['Btn_start', 'Btn_add', 'Btn_openMul'].map((n) => pc[n].getComponent(engine.Button).interactable).concat([pc.Auto_panel.active, pc.mulPanel.active])`);
    p.evaluate(`pc.winCoin_lab.string = '9'; pc.setSpinAnim(1)`);
    expect([state(), p.evaluate('pc.winCoin_lab.string')]).toEqual([[false, false, false, false, false], '0']);
    // Back in state 0 while auto-spin is on, the spin button works again but the bet buttons stay
    // locked. They open in the next step, once `main.auto` is false.
    p.evaluate(`main.auto = true; pc.setSpinAnim(0)`);
    expect(state()).toEqual([true, false, false, false, false]);
    p.evaluate(`main.auto = false; pc.setSpinAnim(0); pc.updateStateNode(1)`);
    expect([state(), p.evaluate('pc.stateNode.children.map((c) => c.active)')]).toEqual([[true, true, true, false, false], [false, true, false]]);
  });

  // Each setup is source text run in the realm, and the empty one leaves the panel as built. That
  // first row also shows that a main script without `net` counts as connected, and that the two
  // boards, still open at this point, do not block the space bar.
  it.each([
    ['an idle game', '', true],
    ['a running spin', 'main.status = 1', false],
    ['a lost connection', 'main.net = { connected: false }', false],
    ['a live connection', 'main.net = { connected: true }', true],
    ['free spins left', 'main.freeTimes = 2', false],
    ['a click delay', 'main.delayClick = true', false],
    ['a shown free-game intro', "main.freeBeginNode = node('freeBegin')", false],
    ['a long press', "press('start')", false],
  ])('canKeyboardSpin with %s', async (_n, setup, want) => {
    const p = await panel();
    // No frame follows the setup, so the long-press row proves that a touch blocks the spin from
    // the moment it begins, not just after the hold limit.
    p.evaluate(setup);
    expect(p.evaluate('pc.canKeyboardSpin()')).toBe(want);
  });

  it('takes the space-bar spin only under the legacy space domain', async () => {
    // The domain is part of the profile given to `world`, so each case needs a world of its own.
    for (const [domain, spins] of [['legacy.example', 1], ['other.example', 0]] as const) {
      const p = await world({ profile: { deployment: { baseDomain: domain, legacySpaceDomain: 'legacy.example' } } });
      p.evaluate(PANEL);
      p.clock.stepFrames(1);
      // 32 is the key code of the space bar. Both the press and the release are sent, so the
      // expected count of 1 also rules out one spin for each of the two events.
      p.evaluate(`pc.Auto_panel.active = false; pc.mulPanel.active = false; engine.__testKeys.keyDown(32, {}); engine.__testKeys.keyUp(32, {})`);
      expect([domain, p.evaluate(`[pc._legacySpaceEnabled, calls.filter((c) => c[1] === 'roll').length]`)]).toEqual([domain, [spins === 1, spins]]);
    }
  });
});
