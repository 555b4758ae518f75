/*
 * Drives the table inside a client process and compares what it shows, plays and sends with fixed
 * expectations. Each test gets a new process from table(), feeds it server messages with push,
 * moves the clock by frames where a clip or countdown must run, and reads nodes back as plain
 * values. The code in backquotes runs in that process, so test values go into it as text or JSON.
 * Messages follow the order of a round: readyPlay names the seats taking part, then come sendCard,
 * selectBet, couCow and showResult. Several tests call the clip-end methods directly instead of
 * waiting for the deal.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { bullProcess, fakeTable, PLAYER, useAppFiles } from './bull-fixture.js';

const app = useAppFiles();

/** The table over a recording socket, the player at server seat `own`. */
async function table(own = 0, setup = ''): Promise<ClientProcess> {
  const proc = await bullProcess(app.dir);
  // The player's values and the caller's setup go in before the table exists, because its first
  // display already depends on them: the own balance must read 123.45 straight after opening. With
  // exchangeRate 100 a server score is divided by 100, so 12345 becomes 123.45 and 100 becomes
  // 1.00.
  proc.evaluate(`Object.assign(require('PlayerInfo').getInstant, { exchangeRate: 100, playerCoin: 123.45, soundEffectControl: 1, musicControl: 1 }); ${setup}`);
  await fakeTable(proc, own);
  return proc;
}

/**
 * Seats are server seats counted from the own one, wrapping at 5. For own = 3 the others sit at 4
 * and at (3 + 3) % 5 = 1. On screen these are always seats 0, 1 and 3, which leaves 2 and 4 empty.
 */
const SEATED = (own: number) => [
  { userId: PLAYER, seatId: own, nickname: 'me', headimgurl: '3', score: 12345 },
  { userId: 7, seatId: (own + 1) % 5, nickname: 'Lotus', headimgurl: '4', score: 50000 },
  { userId: 8, seatId: (own + 3) % 5, nickname: 'Jade', headimgurl: '', score: 70000 },
];

describe('the Grab-banker Bull table', () => {
  it('builds its nodes once, shows the own balance in shown units, plays its music and asks for the table', async () => {
    const proc = await table();
    expect(proc.evaluate('G().constructor.__props__')).toEqual([
      'com_BG', 'com_View', 'com_PlayerMessage', 'com_Button', 'com_GameMenu', 'com_GetBull', 'com_Timer', 'com_SendCardAnimation',
      'com_ReissueCardAniamtion', 'com_Help', 'com_Bill', 'com_MessageBox', 'com_Exit', 'com_Tips', 'pb_Card', 'pb_Point', 'pb_Coin', 'bg_Black',
      'sp_BankerFrame', 'sp_GrabBull', 'sp_Bet', 'an_GetBull', 'an_DragonBoneAnimation', 'an_SetBankerAnimation', 'au_GrabBullBGM', 'au_ButtonSound',
      'au_SendCard', 'au_GameStart', 'au_Point', 'au_Win', 'au_Lose', 'au_Coin', 'vipNode']);
    // Five seats with five cards each make 25, and 25 cards + 5 points + 250 coins give the 280
    // children. Card k of screen seat c has index 5 * c + k, which the later tests rely on.
    expect(proc.evaluate('[G().cardArray.length, G().pointArray.length, G().coinArray.length, G().com_View.children.length]')).toEqual([25, 5, 250, 280]);
    // Indexes 0 to 4 are the own hand, larger and 175 apart around the middle. Index 5 is the
    // first card of screen seat 1 and 24 the last of seat 4, on opposite sides. All are built but
    // hidden until a deal.
    expect(proc.evaluate('[0, 1, 2, 3, 4, 5, 24].map((i) => [card(i).scale, card(i).x, card(i).y, card(i).on])')).toEqual([
      [1.5, -350, -260, false], [1.5, -175, -260, false], [1.5, 0, -260, false], [1.5, 175, -260, false], [1.5, 350, -260, false], [1, 280, 10, false], [1, -280, 10, false]]);
    // The comparison is exact, so the order of the two requests counts, and so does the payload:
    // getDownTime carries an empty object, getTableList nothing at all.
    expect(proc.evaluate('[panel(0).name, panel(0).money, sent]')).toEqual(['me', '123.45', [['getDownTime', {}], ['getTableList']]]);
    expect(proc.evaluate('engine.audioEngine.recorder.of("play").map((r) => [r.clip, r.loop, r.volume])')).toEqual([['bgm', true, 0.5]]);
    // Own cards are tappable and call the table; the others are not.
    expect(proc.evaluate('[G().cardArray[0].getComponent("Button").interactable, G().cardArray[0].cardId, G().cardArray[7].getComponent("Button").interactable]')).toEqual([true, 0, false]);
  });

  it('seats every listed player around the player at server seat 3, and clears a leaver\'s seat and the banker frame', async () => {
    const proc = await table(3);
    proc.evaluate(`push('getTableListResult', { ResuleCode: 0, data: { tableList: ${JSON.stringify(SEATED(3))} } })`);
    // Server seat 3 is screen seat 0, 4 → 1, 0 → 2, 1 → 3, 2 → 4.
    expect(proc.evaluate('[0, 1, 2, 3, 4].map((c) => [panel(c).name, panel(c).money])')).toEqual([['me', '123.45'], ['Lotus', '500.00'], ['', ''], ['Jade', '700.00'], ['', '']]);
    // The screen seat is (s - 3 + 5) % 5 here: server seat 0 gives 2, and 3 gives 0.
    expect(proc.evaluate('[0, 1, 2, 3, 4].map((s) => G().changeSeatId_Function(s))')).toEqual([2, 3, 4, 0, 1]);
    // The codes mean opposite things in the two messages. A table list counts only with ResuleCode
    // 0, so the empty list with code 3 must not wipe the seats, while playEnter seats a player
    // with ResultCode 1 and refuses one with 0. Server seat 0 is screen seat 2; the refused
    // player's seat would be screen seat 4, which stays empty.
    proc.evaluate(`push('getTableListResult', { ResuleCode: 3, data: { tableList: [] } });
      push('playEnter', { ResultCode: 1, ResultData: { userId: 9, seatId: 0, nickname: 'late', score: 100 } });
      push('playEnter', { ResultCode: 0, ResultData: { userId: 10, seatId: 2, nickname: 'refused', score: 100 } });`);
    expect(proc.evaluate('[G().playerList.map((r) => r.userId), panel(2).name, panel(2).money, panel(4).name]')).toEqual([[PLAYER, 7, 8, 9], 'late', '1.00', '']);
    // selectBet comes first so that a banker frame is up when the player leaves. The banker sits
    // at seat 3 and the leaver at seat 0, so the frame goes even though the leaver is not the
    // banker.
    proc.evaluate(`push('selectBet', { remainTime: 5, bankerSeatId: 3 }); push('PlayerOut', { PlayerSeatId: 0, userId: 9 })`);
    expect(proc.evaluate('[G().playerList.map((r) => r.userId), panel(2).name, panel(2).head, on("Canvas/sp_BankerFrame"), on("Canvas/an_SetBankerAnimation")]'))
      .toEqual([[PLAYER, 7, 8], '', false, false, false]);
  });

  it('turns card ids into points and faces', async () => {
    const proc = await table();
    // The point is the rank (id - 1) % 13 + 1, capped at 10. Id 45 gives 44 % 13 + 1 = 6, id 14
    // gives 1, and id 26 has rank 13 and so counts 10. The cases take both ends of a run of 13,
    // where an error by one would show.
    const cases: [number, number][] = [[1, 1], [14, 1], [27, 1], [40, 1], [2, 2], [9, 9], [10, 10], [11, 10], [12, 10], [13, 10], [52, 10], [45, 6], [26, 10]];
    // The id is also the direct index into sp_CardSprite, without an offset. The sprite is
    // compared inside the process, by identity, and only the answer comes out.
    const got = proc.evaluate<[number, number, boolean][]>(`${JSON.stringify(cases)}.map(([id]) => { const c = G().cardArray[0].getComponent('GrabBullCard'); c.open_Function(id);
      return [id, c.point, c.node.getComponent('Sprite').spriteFrame === c.sp_CardSprite[id]]; })`);
    expect(got).toEqual(cases.map(([id, point]) => [id, point, true]));
    // A peeked card turned back shows the prefab's back; id and point stay.
    expect(proc.evaluate(`const c = G().cardArray[0].getComponent('GrabBullCard'); c.open_Function(40); c.close_func(); [card(0).back, c.type, c.point, c.sp_CardSprite[0] !== null]`))
      .toEqual([true, 40, 1, true]);
  });

  it('follows pick and unpick sequences on the four labels, and sends "show" only for a bull', async () => {
    const proc = await table();
    // Own hand: A (1), 10 of hearts (10), J of clubs (10), Q of spades (10), 6 of diamonds (6).
    const cases: [number[], string[], boolean[]][] = [
      [[], ['', '', '', ''], [false, false, false, false, false]],
      [[0], ['1', '', '', '1'], [true, false, false, false, false]],
      [[0, 1, 2], ['1', '10', '10', '21'], [true, true, true, false, false]],
      [[0, 1, 2, 3], ['1', '10', '10', '21'], [true, true, true, false, false]],
      [[0, 1, 2, 1], ['1', '10', '', '11'], [true, false, true, false, false]],
      [[1, 0, 2, 0], ['10', '10', '', '20'], [false, true, true, false, false]],
      [[1, 1], ['', '', '', ''], [false, false, false, false, false]],
      [[4, 0, 4, 3], ['1', '10', '', '11'], [true, false, false, true, false]],
    ];
    // Each case names the card indexes tapped in order. At most three cards count, so a fourth tap
    // changes nothing. A second tap on a picked card takes it out and the later picks move up: 1,
    // 10, 10 without its middle pick reads 1, 10, blank, with sum 11. The fourth label is the sum,
    // blank when nothing is picked.
    for (const [taps, labels, raised] of cases) {
      // Every case plays a new round, so picks left by the case before must be gone. Calling
      // openSendCard_Function and openReissueCard_Function by hand opens the four cards and the
      // fifth without running the clips. The hand counts 1 + 10 + 10 + 10 + 6 = 37, which agrees
      // with cowPoint 7.
      proc.evaluate(`push('readyPlay', { remainTime: 3, tableState: [1, 1, 0, 0, 0] }); push('sendCard', { card: [1, 23, 37, 12], remainTime: 5 });
        G().openSendCard_Function(); push('couCow', { cowPoint: 7, card: [45], remainTime: 5 }); G().openReissueCard_Function();
        for (const k of ${JSON.stringify(taps)}) G().cardArray[k].getComponent('GrabBullCard').clickCard_Function();`);
      // A picked card stands 20 higher, at -240 instead of -260. The taps are put into both sides
      // so that a failure names its case.
      expect({ taps, labels: proc.evaluate('picks()'), raised: proc.evaluate('[0, 1, 2, 3, 4].map((k) => card(k).y === -240)') }).toEqual({ taps, labels, raised });
    }
    // The last case left two cards picked with sum 11, which is no bull, so nothing may be sent
    // and the panel must stay open.
    proc.evaluate('sent.length = 0; G().setBullPoint_Function()');
    expect(proc.evaluate('[sent, on("Canvas/com_GetBull")]')).toEqual([[], true]);
    // The three tens are picked by index through checkBull_Function, the other way in besides a
    // tap. Their sum of 30 is a multiple of ten, so the button sends show and closes the panel.
    // Emptying sent just before leaves only what the button sends.
    proc.evaluate(`push('readyPlay', { remainTime: 3, tableState: [1, 1, 0, 0, 0] }); push('sendCard', { card: [1, 23, 37, 12], remainTime: 5 });
      G().openSendCard_Function(); push('couCow', { cowPoint: 7, card: [45], remainTime: 5 }); sent.length = 0;
      G().checkBull_Function(1); G().checkBull_Function(2); G().checkBull_Function(3); act("Canvas/com_GetBull/bt_GetBull")`);
    expect(proc.evaluate('[picks(), sent, on("Canvas/com_GetBull")]')).toEqual([['10', '10', '10', '30'], [['show']], false]);
    // A tap while picking is not allowed does nothing.
    proc.evaluate('G().canSetBull = false; G().cardArray[4].getComponent("GrabBullCard").clickCard_Function()');
    expect(proc.evaluate('card(4).y')).toBe(-260);
  });

  it.each([
    [7, false, []],
    [0, true, [['show']]],
  ])('offers "no bull" only to a hand the server counts 0 (point %i)', async (point, hides, sends) => {
    const proc = await table();
    // No hand is dealt here: the button is judged by the server's cowPoint alone. With 7 the press
    // is refused and both buttons stay; with 0 it sends show and both go.
    proc.evaluate(`push('readyPlay', { remainTime: 3, tableState: [1, 1, 0, 0, 0] }); push('couCow', { cowPoint: ${point}, card: [45], remainTime: 5 }); sent.length = 0;
      act('Canvas/com_GetBull/bt_NotBull');`);
    expect(proc.evaluate('[sent, on("Canvas/com_GetBull/bt_NotBull"), on("Canvas/com_GetBull/bt_GetBull")]')).toEqual([sends, !hides, !hides]);
  });

  // Below the design width of 1334 the canvas shrinks and the background grows by the inverse, so
  // the two cancel out. Above it the canvas stays at 1 and only the background grows. Side panels
  // stand 100 and the buttons 80 inside the edge of the wider of view and design: 1600 / 2 - 100 =
  // 700 and 1334 / 2 - 80 = 587.
  it.each([
    [1000, { canvas: 1000 / 1334, bg: 1334 / 1000, p0: -567, p1: 567, p4: -567, exit: 587, help: -587 }],
    [1600, { canvas: 1, bg: 1600 / 1334, p0: -700, p1: 700, p4: -700, exit: 720, help: -720 }],
  ])('lays the table out for a view %i wide', async (width, want) => {
    const proc = await table();
    proc.evaluate(`G().uiResize_Function({ width: ${width}, height: 750 })`);
    const got = proc.evaluate<Record<string, number>>(`({ canvas: G().node.scaleX, bg: G().com_BG.getChildByName('bg').scaleX, dim: G().bg_Black.scaleX,
      p0: G().com_PlayerMessage.children[0].x, p1: G().com_PlayerMessage.children[1].x, p4: G().com_PlayerMessage.children[4].x,
      exit: G().com_Button.getChildByName('bt_Exit').x, help: G().com_Button.getChildByName('bt_Help').x })`);
    // The dimming layer must scale by the same factor as the background, or it would leave
    // uncovered edges. It has no entry of its own in the table of cases.
    expect(got.dim).toBeCloseTo(want.bg, 9);
    for (const [k, v] of Object.entries(want)) expect([k, got[k]]).toEqual([k, expect.closeTo(v, 9)]);
  });

  it('changes nothing for a view exactly 1334 wide', async () => {
    const proc = await table();
    // Text is compared instead of numbers, so there is no tolerance: at the exact design width
    // even a rounding difference would fail.
    const read = 'JSON.stringify([G().node.scaleX, G().com_BG.getChildByName("bg").scaleX, G().bg_Black.scaleX, ...G().com_PlayerMessage.children.map((p) => p.x), G().com_Button.getChildByName("bt_Exit").x])';
    const before = proc.evaluate(read);
    proc.evaluate('G().uiResize_Function({ width: 1334, height: 750 })');
    expect(proc.evaluate(read)).toBe(before);
  });

  it('counts 3 down to 0 about a second apart, plays "start" at 2 and hides the timer at 0', async () => {
    const proc = await table();
    // The list starts with the state at frame 0, so the loop has a last text to compare with and
    // adds a row only when the text changes.
    proc.evaluate(`push('readyPlay', { remainTime: 3, tableState: [1, 1, 0, 0, 0] }); globalThis.seen = [[0, text('Canvas/com_Timer/lb_Time'), armature('Canvas/an_DragonBoneAnimation')]];`);
    // Frames are stepped one at a time to get the exact frame of each change. A count takes 61
    // frames, so three end at 183 and 200 leaves some margin.
    for (let f = 1; f <= 200; f++) {
      proc.clock.stepFrames(1);
      proc.evaluate(`{ const t = text('Canvas/com_Timer/lb_Time'); if (t !== seen[seen.length - 1][1]) seen.push([${f}, t, armature('Canvas/an_DragonBoneAnimation'), on('Canvas/com_Timer')]); }`);
    }
    expect(proc.evaluate('seen')).toEqual([[0, '3', null], [61, '2', 'start', true], [122, '1', 'start', true], [183, '0', 'start', false]]);
    // The clip name stays start through the remaining counts, so the sound is counted separately:
    // it may play only once.
    expect(proc.evaluate('[G().timeRun, plays().filter((c) => c === "gamestart").length, G().com_Timer.getChildByName("sp_Time").getComponent("Sprite").fillRange]')).toEqual([false, 1, 0]);
    // In the grab phase the end hides the grab buttons; in the bet phase the timer stays on 0.
    proc.evaluate(`push('sendCard', { card: [1, 2, 3, 4], remainTime: 1 }); G().openSendCard_Function();`);
    // One count needs 61 frames, so 70 take the one-second timer past its end.
    proc.clock.stepFrames(70);
    expect(proc.evaluate('[on("Canvas/com_Button/com_GrabButton"), on("Canvas/com_Timer"), text("Canvas/com_Timer/lb_Time")]')).toEqual([false, true, '0']);
    // A remaining time of 0 has nothing to count, so the end is reached within two frames.
    proc.evaluate(`push('selectBet', { remainTime: 0, bankerSeatId: 1 })`);
    proc.clock.stepFrames(2);
    expect(proc.evaluate('[on("Canvas/com_Timer"), text("Canvas/com_Timer/lb_Time"), G().com_Timer.getChildByName("sp_Time").getComponent("Sprite").fillRange]')).toEqual([true, '0', 0]);
  });

  // Each grab is a server seat and its value; with the player at seat 0, server and screen seats
  // are the same. Only a tie for the highest value gives candidates: 3, 1, 3 at seats 0, 1, 3
  // gives [0, 3]. In the first case seat 1 grabs highest but the server names seat 3, and the
  // server's choice is what must be shown.
  it.each([
    ['one top grabber', [[0, 1], [1, 3], [3, 2]], 3, []],
    ['two top grabbers', [[0, 3], [1, 1], [3, 3]], 3, [0, 3]],
    ['no grab recorded', [], 1, []],
  ] as [string, [number, number][], number, number[]][])('shows the banker with %s', async (_name, grabs, banker, candidates) => {
    const proc = await table(0);
    proc.evaluate(`push('getTableListResult', { ResuleCode: 0, data: { tableList: ${JSON.stringify(SEATED(0))} } });
      push('readyPlay', { remainTime: 3, tableState: [1, 1, 0, 1, 0] }); push('sendCard', { card: [1, 2, 3, 4], remainTime: 5 });
      for (const [s, c] of ${JSON.stringify(grabs)}) push('callValueId', { seatId: s, callValueId: c });
      push('selectBet', { remainTime: 5, bankerSeatId: ${banker} });
      globalThis.frameAt = () => { const f = G().sp_BankerFrame; if (!f.active) return -1; return G().com_PlayerMessage.children.findIndex((p) => p.x === f.x && p.y === f.y); };`);
    // Without a tie there is no draw, so the frame, its animation and the bet buttons must be
    // there before a single frame passes.
    if (candidates.length === 0) {
      expect(proc.evaluate('[frameAt(), on("Canvas/an_SetBankerAnimation"), G().randomBanker, on("Canvas/com_Button/com_BetButton")]')).toEqual([banker, true, false, true]);
      return;
    }
    // In a tie the frame stays hidden until the first hop, and betting waits for the end of the
    // draw.
    expect(proc.evaluate('[frameAt(), G().randomBankerArray, on("Canvas/com_Button/com_BetButton")]')).toEqual([-1, candidates, false]);
    const hops: [number, number][] = [[0, -1]];
    for (let f = 1; f <= 100; f++) {
      proc.clock.stepFrames(1);
      const at = proc.evaluate<number>('frameAt()');
      // Only changes are kept, so the last entry also proves that the frame was not on the
      // banker's panel one frame earlier.
      if (hops.length === 0 || hops[hops.length - 1]![1] !== at) hops.push([f, at]);
    }
    // A hop every sixth frame at 60 frames a second, alternating, for 1.5 s; then the server's banker.
    expect(hops.slice(1, 5)).toEqual([[6, 0], [12, 3], [18, 0], [24, 3]]);
    // Ninety sixtieths add up to just under 1.5, so the banker settles on the 92nd frame.
    expect(hops[hops.length - 1]).toEqual([92, banker]);
    // Once the banker is settled, the other grabbers lose their grab badges and the banker keeps
    // the value of the grab.
    expect(proc.evaluate('[G().randomBanker, on("Canvas/an_SetBankerAnimation"), on("Canvas/com_Button/com_BetButton"), [0, 1, 3].map((c) => panel(c).badge)]'))
      .toEqual([false, true, true, ['', '', 'grab3']]);
  });

  it('keeps the banker\'s grab badge 0 as badge 1 and clears the others\' grab badges; no bets for the banker or a non-taker', async () => {
    const proc = await table(0);
    // The two arrays are set by hand so that three equal grabs do not lead into a draw and the
    // banker is shown at once. The banker is the player, which is why no bet buttons appear.
    proc.evaluate(`push('readyPlay', { remainTime: 3, tableState: [1, 1, 0, 1, 0] });
      push('callValueId', { seatId: 0, callValueId: 0 }); push('callValueId', { seatId: 1, callValueId: 0 }); push('callValueId', { seatId: 3, callValueId: 0 });
      G().randomBankerArray = []; G().grabBullSelectArray = [0]; push('selectBet', { remainTime: 5, bankerSeatId: 0 });`);
    expect(proc.evaluate('[[0, 1, 3].map((c) => panel(c).badge), on("Canvas/com_Button/com_BetButton")]')).toEqual([['grab1', '', ''], false]);
    // Now the banker is another seat, but the own entry in tableState is 0, so the bet buttons
    // stay away for a different reason: the player is not in this round.
    proc.evaluate(`push('readyPlay', { remainTime: 3, tableState: [0, 1, 0, 1, 0] }); push('selectBet', { remainTime: 5, bankerSeatId: 1 });
      push('reCallValueId', { seatId: 3, reCallValueId: 2 });`);
    expect(proc.evaluate('[on("Canvas/com_Button/com_BetButton"), panel(3).badge]')).toEqual([false, 'bet2']);
  });

  it('deals through the clips, sends the grab and bet choices as JSON text, and lays the own revealed hand out', async () => {
    const proc = await table(0);
    proc.evaluate(`push('readyPlay', { remainTime: 3, tableState: [1, 0, 1, 0, 0] }); push('sendCard', { card: [1, 23, 37, 12], remainTime: 5 });`);
    // The message alone shows nothing. Cards and grab buttons wait for the dealing clip, which the
    // following 40 frames let finish.
    expect(proc.evaluate('[G().cardArray.filter((c) => c.active).length, on("Canvas/com_Button/com_GrabButton")]')).toEqual([0, false]);
    proc.clock.stepFrames(40);
    // Server seats 0 and 2 take part, so cards 0 to 4 and 10 to 14 are used. The fifth of each, 4
    // and 14, comes only with couCow.
    expect(proc.evaluate('[[0, 1, 2, 3, 4, 10, 11, 12, 13, 14].map((i) => card(i).on), [0, 1, 2, 3].map((k) => card(k).id), on("Canvas/com_Button/com_GrabButton")]'))
      .toEqual([[true, true, true, true, false, true, true, true, true, false], [1, 23, 37, 12], true]);
    proc.evaluate('sent.length = 0; act("Canvas/com_Button/com_GrabButton/grab3")');
    proc.evaluate(`push('selectBet', { remainTime: 5, bankerSeatId: 2 }); act('Canvas/com_Button/com_BetButton/bet1')`);
    expect(proc.evaluate('[sent, on("Canvas/com_Button/com_GrabButton"), on("Canvas/com_Button/com_BetButton"), plays().filter((c) => c === "button").length]'))
      .toEqual([[['call', JSON.stringify({ callValueId: 3 })], ['reCall', JSON.stringify({ reCallValueId: 1 })]], false, false, 2]);
    proc.evaluate(`push('couCow', { cowPoint: 3, card: [45], remainTime: 5 })`);
    proc.clock.stepFrames(20);
    expect(proc.evaluate('[card(4).on, card(4).id, card(14).on, on("Canvas/com_GetBull"), armature("Canvas/an_GetBull/db_GetBull")]')).toEqual([true, 45, true, true, 'start']);
    // The first result has a code other than 0 and must be ignored. Its data equals the second's,
    // so the proof comes later: point9 is played once. The own result carries sevens to show that
    // the own hand keeps the ids it was dealt and does not take these.
    proc.evaluate(`push('showResult', { Result: 1, data: { cowPoint: 9, seatId: 2, card: [2, 3, 4, 5, 6] } });
      push('showResult', { Result: 0, data: { cowPoint: 9, seatId: 2, card: [2, 3, 4, 5, 6] } });
      push('showResult', { Result: 0, data: { cowPoint: 3, seatId: 0, card: [7, 7, 7, 7, 7] } });`);
    expect(proc.evaluate('[[10, 11, 12, 13, 14].map((i) => card(i).id), G().pointArray[2].active, G().pointArray[2].getComponent("GrabBullPoint").type, G().canSetBull, G().pointArray[0].active]'))
      .toEqual([[2, 3, 4, 5, 6], true, 9, false, false]);
    // The own result is delayed: its point is still hidden right after the message and shows only
    // once the clock has moved on. By then the hand has shrunk from scale 1.5 to 1 and stands 30
    // apart.
    await proc.clock.advanceAsync(1000);
    await proc.clock.advanceAsync(300);
    expect(proc.evaluate('[[0, 1, 2, 3, 4].map((k) => [card(k).id, card(k).x, card(k).y, card(k).scale]), G().pointArray[0].active, on("Canvas/com_GetBull")]')).toEqual([
      [[1, -60, -120, 1], [23, -30, -120, 1], [37, 0, -120, 1], [12, 30, -120, 1], [45, 60, -120, 1]], true, false]);
    expect(proc.evaluate('plays().filter((c) => c.startsWith("point"))')).toEqual(['point9', 'point3']);
  });

  // The first five rows are the seats in server order; a userId of 0 or an empty one marks a free
  // seat. The sixth row is about the whole round, and extra is spread last so that a test can
  // override its fields. In showList -1 means no point shown yet, so only seat 3 has one, 8.
  const SNAPSHOT = (state: number, extra: Record<string, unknown> = {}) => ({
    ResultCode: 0,
    data: {
      state, remainTime: 4, my_point: 7,
      tableState: [
        { userId: PLAYER, callValueId: 2, reCallValueId: -1 }, { userId: 7, callValueId: 3, reCallValueId: -1 }, { userId: 0, callValueId: -1, reCallValueId: -1 },
        { userId: 8, callValueId: 1, reCallValueId: 3 }, { userId: '', callValueId: -1, reCallValueId: -1 },
        { play: true, seatId: 1, bet: 3, showList: [-1, -1, -1, 8, -1], cardList: [[1, 23, 37, 12, 45], [0, 0, 0, 0, 0], [], [2, 3, 4, 5, 6], []], ...extra },
      ],
    },
  });

  // The server's state is not the table's phase: 0, 1, 2, 3 become 1, 3, 4, 5. An own card is
  // given as its id when face up and as false when hidden. The banker is known from state 2 on,
  // and badges and points come back only in state 3.
  it.each([
    [0, { phase: 1, own: [false, false, false, false, false], others: [0, 0], grab: false, bet: false, panel: false, banker: -1, badges: ['', '', ''], points: [false, false], takers: [1, 1, 0, 1, 0] }],
    [1, { phase: 3, own: [1, 23, 37, 12, false], others: [4, 4], grab: true, bet: false, panel: false, banker: -1, badges: ['', '', ''], points: [false, false], takers: [1, 1, 0, 1, 0] }],
    [2, { phase: 4, own: [1, 23, 37, 12, false], others: [4, 4], grab: false, bet: true, panel: false, banker: 1, badges: ['', '', ''], points: [false, false], takers: [1, 1, 0, 1, 0] }],
    [3, { phase: 5, own: [1, 23, 37, 12, 45], others: [5, 5], grab: false, bet: false, panel: true, banker: 1, badges: ['bet2', 'grab3', 'bet3'], points: [false, true], takers: [1, 1, 0, 1, 0] }],
  ])('joins a running round in state %i with three occupied seats', async (state, want) => {
    const proc = await table(0, `require('PlayerInfo').getInstant.playerId = ${PLAYER};`);
    proc.evaluate(`push('getDownTimeResult', ${JSON.stringify(SNAPSHOT(state))})`);
    // A card lying face down would read true here, so a hand restored without its faces cannot
    // pass for an open one.
    const got = proc.evaluate(`({
      phase: G().gameState,
      own: [0, 1, 2, 3, 4].map((k) => card(k).on && !card(k).back ? card(k).id : card(k).on),
      others: [1, 3].map((c) => [0, 1, 2, 3, 4].filter((k) => card(5 * c + k).on).length),
      grab: on('Canvas/com_Button/com_GrabButton'), bet: on('Canvas/com_Button/com_BetButton'), panel: on('Canvas/com_GetBull'),
      banker: G().bankerSeatId, badges: [0, 1, 3].map((c) => panel(c).badge), points: [1, 3].map((c) => G().pointArray[c].active),
      takers: G().canSendCard.map((v) => v ? 1 : 0) })`);
    expect(got).toEqual(want);
    expect(proc.evaluate('[G().timeRun, text("Canvas/com_Timer/lb_Time")]')).toEqual([true, '4']);
    if (state === 3) {
      // The own point comes from my_point and is kept for checking the picks, while seat 3 has
      // already shown its hand, so its cards and its 8 are open.
      expect(proc.evaluate('[G().serverPoint, G().canSetBull, [15, 16, 17, 18, 19].map((i) => card(i).id), G().pointArray[3].getComponent("GrabBullPoint").type, on("Canvas/sp_BankerFrame"), on("Canvas/an_SetBankerAnimation")]'))
        .toEqual([7, true, [2, 3, 4, 5, 6], 8, true, true]);
      // The banker is shown, its animation placed but not played.
      expect(proc.evaluate('G().an_SetBankerAnimation.getComponent("Animation").getAnimationState("banker").isPlaying')).toBe(false);
    }
  });

  it('rebuilds nothing from a snapshot that is refused or between rounds', async () => {
    const proc = await table(0);
    // State 1 is used because, if accepted, it would set phase 3, start the timer and deal cards,
    // so the untouched values prove something. The first snapshot fails by its code, the second
    // has play set to false through extra.
    proc.evaluate(`push('getDownTimeResult', ${JSON.stringify({ ...SNAPSHOT(1), ResultCode: 2 })}); push('getDownTimeResult', ${JSON.stringify(SNAPSHOT(1, { play: false }))});`);
    expect(proc.evaluate('[G().gameState, G().timeRun, G().cardArray.some((c) => c.active), on("Canvas/com_Tips/sp_Tips01")]')).toEqual([0, false, false, true]);
  });
});
