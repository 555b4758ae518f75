/*
 * Runs the slot control panel in a simulated client against a recording main script, and checks
 * its bets, auto-play limits, win count-ups, switches, clock and latency probe. Each test builds a
 * fresh panel from one script, steps the simulated clock and reads labels, nodes and the shared
 * calls list back through evaluate. The probe tests also start a local TLS time service on the
 * same clock, with a certificate from a test authority made once for the file. They must point the
 * panel at that service before stepping the first frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { startTimeService, type TimeService } from '#peers/time-service.js';
import { world } from './world.js';

let ca: TestCa;
beforeAll(() => { ca = createTestCa(); });
// The optional call keeps a failed setup from causing a second error here.
afterAll(() => ca?.dispose());

// The panel's bound nodes under "Canvas" (the prefab's names), a main script that records calls, and a
// time-service host that no probe reaches unless a test points it at a peer.
const PANEL = `
  require('ServerDomainConfig').timeServiceHost = '127.0.0.1:9';
  const btn = (name, parent = panelNode) => { const n = node(name, parent); n.width = 100; n.height = 60; n.addComponent(engine.Button); return n; };
  const label = (name, parent = panelNode) => node(name, parent).addComponent(engine.Label);
  globalThis.canvas = new engine.Node('Canvas'); canvas.parent = scene;
  globalThis.clockLabel = label('Time', canvas);
  globalThis.panelNode = node('slot_Ctrl_JILI', canvas);
  globalThis.pc = panelNode.addComponent('slot_Ctrl_JILI');
  for (const n of ['Btn_start', 'Btn_stopAuto', 'Btn_openBet', 'Btn_startAuto']) pc[n] = btn(n);
  node('spin_base', pc.Btn_start); pc.Btn_stopAuto.active = false;
  pc.spin_AnimNode = node('spinFace'); pc.spin_AnimNode.addComponent(engine.Sprite); pc.spin_Sp = [frame('idle'), frame('busy')];
  for (const n of ['Auto_panel', 'Setting_panel', 'chooseBet_panel', 'betting_panel']) pc[n] = node(n);
  pc.coin_panel = node('coinBar'); const w = pc.coin_panel.addComponent(engine.Widget); w.isAlignBottom = true; w.bottom = 210;
  pc.chooseBetNumNode = node('betList'); for (const i of [0, 1, 2]) label('lab', node(String(i), pc.chooseBetNumNode));
  for (const n of ['lblUserName', 'lblUserCoin', 'lblCurBet', 'winCoin_lab', 'bigWinCoin_lab', 'chooseAutoNum_lab']) pc[n] = label(n);
  pc.bigWinNode = node('bigWin'); pc.bigWinNode.active = false;
  for (const t of ['big', 'super', 'mega']) { const n = node(t, pc.bigWinNode); n.addComponent(engine.Animation); node('bw', n); }
  pc.tipNode = node('tip'); node('bg', pc.tipNode); label('lab', pc.tipNode);
  pc.musicBtn = node('music'); pc.musicBtn.addComponent(engine.Sprite); pc.sp_settingControl = [frame('off'), frame('on')];
  pc.speedBtn = node('speed'); node('off', pc.speedBtn); node('on', pc.speedBtn).active = false;
  pc.autoSetLabel = [0, 1, 2, 3].map((i) => label('autoLab' + i));
  pc.autoDownButton = [0, 1, 2, 3].map((i) => { const n = btn('down' + i); n.addComponent('ButtonHold'); return n; });
  pc.autoUpButton = [0, 1, 2, 3].map((i) => { const n = btn('up' + i); n.addComponent('ButtonHold'); return n; });
  pc.autoToogle = [0, 1, 2, 3, 4].map((i) => { const t = node('tick' + i).addComponent(engine.Toggle); t.isChecked = false; return t; });
  const wifi = node('Wifi', panelNode); for (const i of [0, 1, 2, 3, 4]) node('BottomBar_Wifi_0' + i, wifi).active = false;
  globalThis.calls = [];
  globalThis.main = {
    onCLick(e, c) { calls.push(['onCLick', c]); }, setBet(i) { calls.push(['setBet', i]); }, startAuto(n) { calls.push(['startAuto', n]); return true; }, stopAuto() { calls.push(['stopAuto']); },
    money: 123456, playerInfo: require('PlayerInfo').getInstant, betSum: 100, bIsFreeGame: false, auto: false, freeTimes: 0, autoChooseColor: [255, 0, 0],
    lotteryRes: { userscore: 10000, winscore: 3000 },
    audio: { playBgm(n) { calls.push(['playBgm', n]); }, stopAudio() { calls.push(['stopAudio']); }, stopbigwinmain() { calls.push(['stopbigwinmain']); } },
  };
  globalThis.P = require('PlayerInfo').getInstant; P.exchangeRate = 1; P.musicControl = 1; P.soundEffectControl = 1;
  pc.init(main);
  globalThis.T = (k) => require('i18n').t(k);
  globalThis.bets = () => calls.filter((c) => c[0] === 'setBet').length;
  globalThis.tip = () => pc.tipNode.getChildByName('lab').getComponent(engine.Label).string;
  globalThis.bars = () => panelNode.getChildByName('Wifi').children.filter((c) => c.active).map((c) => c.name);
  globalThis.tiers = () => pc.bigWinNode.children.filter((c) => c.active).map((c) => c.name);
`;

/**
 * Only the probe tests pass true, which gives the client process the authority that signed the
 * time service's certificate.
 */
async function panel(caBundle = false): Promise<ClientProcess> {
  const p = await world(caBundle ? { caBundlePath: ca.caPath } : {});
  // The script ends by calling pc.init(main), so the panel is bound when this returns, but no
  // frame has run yet. Callers can still change settings before their first stepFrames.
  p.evaluate(PANEL);
  return p;
}

describe('slot_Ctrl_JILI bets', () => {
  it('levels 200/400/1,000; index 3 and -1 refuse with the bet toasts; index 2 shows "BET 1,000"', async () => {
    const p = await panel();
    p.clock.stepFrames(1);
    // The levels are 10 × 20 times each multiplier: 1,000, 200 and 400. They come out in ascending
    // order although the multipliers were given as 5, 1, 2, and the list indexes follow the sorted
    // order.
    p.evaluate(`pc.initBetContent(10, [5, 1, 2], 20)`);
    expect(p.evaluate(`[pc.sumList, pc.val3, pc.chooseBetNumNode.children.map((c) => c.getChildByName('lab').getComponent(engine.Label).string)]`))
      .toEqual([[200, 400, 1000], 1000, ['200', '400', '1,000']]);
    // A refusal returns 0 and never reaches the main script's setBet. The toast is compared
    // through the translation lookup, so the test does not depend on the wording.
    expect(p.evaluate(`[pc.updateBet(null, 3), tip() === T('BXINGAME_35'), bets()]`)).toEqual([0, true, 0]);
    expect(p.evaluate(`[pc.updateBet(null, -1), tip() === T('BXINGAME_36'), bets()]`)).toEqual([0, true, 0]);
    // If both keys gave the same text, the two checks above could not tell the upper refusal from
    // the lower one.
    expect(p.evaluate(`T('BXINGAME_35') !== T('BXINGAME_36')`)).toBe(true);
    // The index arrives as a string here, but setBet must receive the number 2.
    p.evaluate(`pc.updateBet(null, '2')`);
    expect(p.evaluate(`[pc.lblCurBet.string, calls.at(-1), pc.chooseBet_panel.active]`)).toEqual(['BET 1,000', ['setBet', 2], false]);
    // During a free game the bet, the bet panel and both auto buttons must do nothing. The
    // updateBet call runs before the count is taken, so it is covered by the number of setBet
    // calls staying at 1.
    p.evaluate(`main.bIsFreeGame = true; pc.chooseBet_panel.active = false; pc.updateBet(null, 0); pc.onCLick_betPanel(null, '1'); globalThis.before = calls.length; pc.onCLick_startAuto(); pc.onCLick_stopAuto()`);
    expect(p.evaluate(`[pc.lblCurBet.string, calls.length - before, bets(), pc.chooseBet_panel.active]`)).toEqual(['BET 1,000', 0, 1, false]);
  });

  it('spin states: face, grey tint (129, 129, 129) and the buttons', async () => {
    const p = await panel();
    p.clock.stepFrames(1);
    const look = () => p.evaluate(`[pc.Btn_start.getComponent(engine.Button).interactable, pc.spin_AnimNode.getComponent(engine.Sprite).spriteFrame.name,
      pc.Btn_openBet.getComponent(engine.Button).interactable, [pc.Btn_openBet.color.r, pc.Btn_openBet.color.g, pc.Btn_openBet.color.b], pc.Btn_start.getChildByName('spin_base').color.r]`);
    // State 1 is the busy look: start and bet buttons are dead and tinted grey. State 0 must undo
    // every part of it, or the player could not spin again.
    p.evaluate('pc.setSpinAnim(1)');
    expect(look()).toEqual([false, 'busy', false, [129, 129, 129], 129]);
    p.evaluate('pc.setSpinAnim(0)');
    expect(look()).toEqual([true, 'idle', true, [255, 255, 255], 255]);
    // The betting panel is hidden and the coin bar drops from 210 to the bottom edge at 0. Leaving
    // the free game has to bring back the original 210.
    p.evaluate('pc.setFreeGameUI(true)');
    expect(p.evaluate('[pc.betting_panel.active, pc.coin_panel.getComponent(engine.Widget).bottom]')).toEqual([false, 0]);
    p.evaluate('pc.setFreeGameUI(false)');
    expect(p.evaluate('[pc.betting_panel.active, pc.coin_panel.getComponent(engine.Widget).bottom]')).toEqual([true, 210]);
  });
});

describe('slot_Ctrl_JILI auto board', () => {
  // Each row gives the action, the parameter index and the expected value, selection and label. A
  // step that changes the value also selects the parameter; one stopped at a bound leaves it
  // unselected. The two hold rows differ only in the repeat count, so the jump to 111 instead of
  // 101 comes from the count alone.
  it.each([
    ['up at 10 stays 10, unselected', `pc.onClickAutoUp(null, '0')`, 0, [10, false, '10']],
    ['down from 6 gives 5, selected', `pc.autoParam[0].value = 6; pc.onClickAutoDown(null, '0')`, 0, [5, true, '5']],
    ['a hold repeat with count 3 gives 111', `pc.onHoldAutoUp(3, '1')`, 1, [111, true, '111X']],
    ['a hold repeat with count 2 gives 101', `pc.onHoldAutoUp(2, '1')`, 1, [101, true, '101X']],
    ['down at 0 stays 0', `pc.autoParam[2].value = 0; pc.onClickAutoDown(null, '2')`, 2, [0, false, '0']],
  ])('%s', async (_n, act, i, want) => {
    const p = await panel();
    p.clock.stepFrames(1);
    p.evaluate(act);
    // Parameter 0 shows its selection in the toggle, while the others are read from sel, turned
    // into a boolean because it may hold a number or be unset.
    expect(p.evaluate(`[pc.autoParam[${i}].value, ${i === 0 ? `pc.autoToogle[0].isChecked` : `!!pc.autoParam[${i}].sel`}, pc.autoSetLabel[${i}].string]`)).toEqual(want);
  });

  it('a step redraws the hold buttons live only inside the bounds', async () => {
    const p = await panel();
    p.clock.stepFrames(1);
    p.evaluate(`pc.onClickAutoUp(null, '0')`);
    // At the upper bound of 10 only the down button stays live. The up side must be off in both
    // its hold component and its engine button.
    expect(p.evaluate(`[pc.autoDownButton[0].getComponent('ButtonHold').interactable, pc.autoUpButton[0].getComponent('ButtonHold').interactable, pc.autoUpButton[0].getComponent(engine.Button).interactable]`))
      .toEqual([true, false, false]);
  });

  // Balances are divided by the exchange rate before the comparison: 79999 / 100 is 799.99, below
  // 800, so the answer is true. 80000 / 100 is exactly 800 and does not count as below.
  it.each([
    ['799.99 shown units under a floor of 800', 79999, 100, true],
    ['1,200 shown units', 120000, 100, false],
    ['exactly 800', 80000, 100, false],
  ])('checkNowScore with parameter 2 selected: %s', async (_n, balance, rate, want) => {
    const p = await panel();
    p.clock.stepFrames(1);
    p.evaluate(`P.exchangeRate = ${rate}; pc.autoParam[2].sel = 1`);
    expect(p.evaluate(`pc.checkNowScore(${balance})`)).toBe(want);
  });

  it('the win and bonus questions follow their selections', async () => {
    const p = await panel();
    p.clock.stepFrames(1);
    // With nothing selected both answers are false, even for a win large enough to pass the limit
    // once it is selected.
    expect(p.evaluate(`[pc.checkSingleWin(10000, 100), pc.checkBonus(true)]`)).toEqual([false, false]);
    p.evaluate(`pc.autoToogle[1].isChecked = true; pc.onSwithAutoSel(null, '1'); pc.autoParam[4].sel = 1`);
    // The limit is a multiple of the bet: 10000 / 100 is exactly 100 and counts, 9999 / 100 is
    // 99.99 and does not. The bonus question accepts only the boolean true, so 1 gives false.
    expect(p.evaluate(`[pc.checkSingleWin(10000, 100), pc.checkSingleWin(9999, 100), pc.checkBonus(true), pc.checkBonus(1)]`)).toEqual([true, false, true, false]);
  });

  it('starting auto shows stop-auto; stopping gives the buttons back', async () => {
    const p = await panel();
    p.clock.stepFrames(1);
    p.evaluate(`pc.onCLick_startAuto()`);
    // The count of 10 is parameter 0's starting value, and it goes both to the main script and
    // into autoNum. Starting also closes the auto panel.
    expect(p.evaluate('[calls.at(-1), pc.autoNum, pc.Btn_startAuto.active, pc.Btn_stopAuto.active, pc.Auto_panel.active]')).toEqual([['startAuto', 10], 10, false, true, false]);
    p.evaluate(`pc.onCLick_stopAuto()`);
    expect(p.evaluate('[calls.at(-1), pc.Btn_startAuto.active, pc.Btn_stopAuto.active]')).toEqual([['stopAuto'], true, false]);
  });
});

describe('slot_Ctrl_JILI count-ups and the overlay', () => {
  it('level 0: phase one ticks to 1.5 s, phase two from 1.65 s to 3.1 s, the overlay closes at 3.6 s', async () => {
    const p = await panel();
    p.clock.stepFrames(1);
    p.evaluate(`globalThis.out = node('out').addComponent(engine.Label); pc.playAnimWin(0, 3000, out)`);
    const at: Record<string, unknown[]> = {};
    for (let i = 1; i <= 80; i++) {
      p.clock.stepFrames(1, 0.05);
      // Snapshots are stored under the time with two decimals, since i * 0.05 is not exact in
      // floating point and could not serve as a key directly.
      at[(i * 0.05).toFixed(2)] = p.evaluate<unknown[]>('[out.string, pc.winCoin_lab.string, pc.lblUserCoin.string, pc.bigWinNode.active]');
    }
    expect(at['1.45']![0]).not.toBe('3,000');
    // The first count has reached its end, while the panel's own win field still shows 0 until the
    // second phase begins.
    expect(at['1.50']!.slice(0, 2)).toEqual(['3,000', '0']);
    expect(at['1.60']![1]).toBe('0');
    // The balance starts from the 10,000 in lotteryRes.userscore, not from the main script's money
    // of 123456.
    expect(at['1.65']!.slice(1, 3)).toEqual(['3,000', '10,000']);
    expect(at['3.55']![3]).toBe(true);
    expect(at['3.60']![3]).toBe(false);
  });

  // The bet is 100, so the rows play wins of 6,000 and 3,000. The second never reaches 35 times
  // the bet and must stay on the first tier throughout.
  it.each([
    [60, ['big'], ['super'], ['mega']],
    [30, ['big'], ['big'], ['big']],
  ])('a tier count of %i × the bet: big, then at 35 × and 50 ×', async (times, first, mid, last) => {
    const p = await panel();
    p.clock.stepFrames(1);
    p.evaluate(`pc.playAnim_BigWin(${times * 100})`);
    const seen: string[][] = [];
    for (let i = 0; i < 101; i++) { p.clock.stepFrames(1, 0.05); seen.push(p.evaluate<string[]>('tiers()')); }
    expect(seen[0]).toEqual(first);
    // The count rises evenly over 100 ticks of 0.05 s. For 60 times the bet, 35 is passed at index
    // 58 (59 % of 60 is 35.4, 58 % only 34.8) and 50 at index 83. The checks look at the sample
    // just before each change as well.
    const reach = (x: number) => Math.ceil((x / times) * 100) - 1; // tick index where the count reaches x × bet
    if (times === 60) {
      expect(seen[reach(35) - 1]).toEqual(first);
      expect(seen[reach(35)]).toEqual(mid);
      expect(seen[reach(50) - 1]).toEqual(mid);
      expect(seen[reach(50)]).toEqual(last);
    } else expect(seen.at(-1)).toEqual(last);
    // A further 3.5 s covers the hold after the count; by then the overlay is closed and its music
    // stopped.
    p.clock.stepFrames(70, 0.05);
    expect(p.evaluate('[pc.bigWinNode.active, calls.at(-1)]')).toEqual([false, ['stopbigwinmain']]);
  });
});

describe('slot_Ctrl_JILI switch, turbo and clock', () => {
  it('one switch turns music and sound off and on, storing both', async () => {
    const p = await panel();
    p.clock.stepFrames(1);
    // Emptying the list first drops the calls made during setup, so the next check can demand that
    // stopAudio was the only one.
    p.evaluate(`calls.length = 0; pc.onCLick_sound(null, 'sound')`);
    expect(p.evaluate(`[calls, JSON.parse(localStorage.getItem('userSetting')), pc.musicBtn.getComponent(engine.Sprite).spriteFrame.name]`))
      .toEqual([[['stopAudio']], { musicControl: 0, soundEffectControl: 0 }, 'off']);
    // The argument is 'music' this time and 'sound' before, yet both settings change together each
    // time. With bigWinBoo set, switching back on resumes track 2.
    p.evaluate(`main.bigWinBoo = true; pc.onCLick_sound(null, 'music')`);
    expect(p.evaluate(`[calls.at(-1), JSON.parse(localStorage.getItem('userSetting'))]`)).toEqual([['playBgm', 2], { musicControl: 1, soundEffectControl: 1 }]);
  });

  it('turbo toggles with its toasts; the toast fades out after 2.4 s', async () => {
    const p = await panel();
    p.clock.stepFrames(1);
    p.evaluate(`pc.onCLick_speed()`);
    expect(p.evaluate(`[pc.isSpeed, tip() === T('BXINGAME_34'), pc.speedBtn.children.map((c) => c.active)]`)).toEqual([true, true, [false, true]]);
    // Twenty-five steps make 2.5 s, just past the end of the fade.
    p.clock.stepFrames(25, 0.1);
    expect(p.evaluate('pc.tipNode.opacity')).toBe(0);
    p.evaluate(`pc.onCLick_speed()`);
    // A new toast must bring the opacity back to 255, or it would stay invisible after the
    // previous fade.
    expect(p.evaluate(`[pc.isSpeed, tip() === T('BXINGAME_33'), pc.speedBtn.children.map((c) => c.active), pc.tipNode.opacity]`)).toEqual([false, true, [true, false], 255]);
  });

  it('the clock shows the local time as hh:mm:ss every second', async () => {
    const p = await panel();
    p.clock.stepFrames(1);
    const first = p.evaluate<string>('clockLabel.string');
    expect(first).toMatch(/^\d\d:\d\d:\d\d$/);
    p.clock.stepFrames(10, 0.1);
    const next = p.evaluate<string>('clockLabel.string');
    const secs = (s: string) => s.split(':').map(Number).reduce((a, b) => a * 60 + b, 0);
    // Adding a day before the remainder keeps the difference right across midnight: from 23:59:59
    // to 00:00:00 it is -86399 + 86400 = 1.
    expect((secs(next) - secs(first) + 86400) % 86400).toBe(1);
  });
});

describe('slot_Ctrl_JILI latency probe', () => {
  // One service is shared by the tests of this block: probed() closes the previous one before
  // starting the next, and afterAll closes the last.
  let svc: TimeService | null = null;
  afterAll(async () => { await svc?.close(); });

  async function probed(mode: 'fast' | 'slow' | 'not-found' | 'no-answer', slowMs = 0) {
    const p = await panel(true);
    await svc?.close();
    // The service takes the client's simulated clock, so slowMs passes only as the test advances
    // time.
    svc = await startTimeService({ tls: { key: ca.keyPem, cert: ca.certPem }, clock: p.clock, mode, slowMs });
    // The host is set after the panel is built but before its first frame, so that the first probe
    // already goes to this service.
    p.evaluate(`require('ServerDomainConfig').timeServiceHost = '127.0.0.1:${svc.peer.port}'`);
    return p;
  }
  const requests = () => svc!.peer.requestsTo('/api/timezone/etc/UTC').length;

  // 199 and 200 ms lie on either side of a limit, so a reply of exactly 200 ms already falls to
  // the lower picture.
  it.each([
    [199, 'BottomBar_Wifi_04'], [200, 'BottomBar_Wifi_03'], [600, 'BottomBar_Wifi_01'],
  ])('a reply after %i ms shows %s, and the next probe goes 10 s later', async (ms, bar) => {
    const p = await probed('slow', ms);
    p.clock.stepFrames(1);
    await p.clock.settle(20);
    await p.clock.advanceAsync(ms);
    // Waiting uses settle and not advanceAsync, since more simulated time could push a 199 ms
    // reply past the 200 ms limit. It gives up after 50 rounds.
    for (let i = 0; i < 50 && p.evaluate<string[]>('bars()').length === 0; i++) await p.clock.settle();
    expect(p.evaluate('bars()')).toEqual([bar]);
    expect(requests()).toBe(1);
    await p.clock.advanceAsync(9000);
    // Nine seconds after the reply no second probe may have gone out; the following 1.5 s take the
    // clock past the 10 s gap.
    expect(requests()).toBe(1);
    await p.clock.advanceAsync(1500);
    expect(requests()).toBe(2);
  });

  it('a 404 shows no bars and the probes go on', async () => {
    const p = await probed('not-found');
    p.clock.stepFrames(1);
    for (let i = 0; i < 100 && p.evaluate<string[]>('bars()').length === 0; i++) await p.clock.advanceAsync(10);
    // An error status still selects a picture, the one numbered 00, so this differs from a probe
    // that is still waiting.
    expect(p.evaluate('bars()')).toEqual(['BottomBar_Wifi_00']);
    await p.clock.advanceAsync(10500);
    expect(requests()).toBe(2);
  });

  it('a reply slower than the watchdog starts exactly one new chain', async () => {
    const p = await probed('slow', 15000);
    p.clock.stepFrames(1);
    await p.clock.settle(20);
    await p.clock.advanceAsync(11000);
    // The change comes at 11 s, before the watchdog acts, so the second request is answered fast
    // while the first stays pending with its 15 s delay.
    svc!.mode = 'fast';
    await p.clock.advanceAsync(1100);
    expect([requests(), p.evaluate('bars()')]).toEqual([2, ['BottomBar_Wifi_04']]);
    // the first reply lands at 15 s and starts nothing: the chain of the second probe goes on alone
    await p.clock.advanceAsync(11900);
    // The clock is now at 24 s, and the second chain has sent its next probe, 10 s after its own
    // reply.
    expect(requests()).toBe(3);
    await p.clock.advanceAsync(2000);
    // At 26 s the count is still 3. Had the late reply at 15 s started a chain of its own, its
    // probe would have gone out at about 25 s.
    expect(requests()).toBe(3);
    await p.clock.advanceAsync(8500);
    // By 34.5 s exactly one more probe has gone out, so the surviving chain keeps its 10 s rhythm.
    expect(requests()).toBe(4);
  });
});
