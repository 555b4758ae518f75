/*
 * Drives the Golden Flower table scene in a client process and checks what it draws and what it
 * asks the server. In the first group the table() helper plants seats and a recording socket in
 * the module. A test then calls handlers on F() as a server push would, moves the stepped clock,
 * and reads nodes back through helpers such as on(), text(), chips() and seatView(). Time moves
 * when a test advances it, so delays are pinned to the millisecond. The last group logs in over a
 * real local SocketPeer instead, which puts the module's own handling of pushes in the path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GameLoginServer } from '#peers/protocols/game-login.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { MAX_TABLE_CHIPS } from '#assets/main/Script/table-games/golden-flower/FlowerMain.js';
import { flowerProcess, PLAYER, settle, SIGN, until, useAppFiles } from './flower-fixture.js';

const app = useAppFiles();
const peers: SocketPeer[] = [];
// splice(0) empties the array as it hands the peers over, so a peer closed after one test is not
// closed again after the next.
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

/**
 * Server order, with the player at index 3 and userid 0 marking the free seat, which leaves four
 * occupied. Screen seats count on from the player, so server seat s appears at (s - 3 + 5) % 5:
 * user 13 at seat 4 is screen seat 1, and user 12 at seat 2 is screen seat 4. The tests below rely
 * on these positions.
 */
const SEATS = [
  { seatindex: 0, userid: 11, name: 'east', score: '10.00', headimgurl: '3', online: true, ready: true },
  { seatindex: 1, userid: 0, name: '', score: '', headimgurl: '', online: false, ready: false },
  { seatindex: 2, userid: 12, name: 'north', score: '20.00', headimgurl: '4', online: true, ready: true },
  { seatindex: 3, userid: PLAYER, name: 'me', score: '30.00', headimgurl: '5', online: true, ready: true },
  { seatindex: 4, userid: 13, name: 'west', score: '40.00', headimgurl: '6', online: true, ready: true },
];

/** The table scene over a module that holds these seats, its requests recorded instead of sent. */
async function table(reconnectP = 0, startTime?: number): Promise<ClientProcess> {
  const proc = await flowerProcess(app.dir, 'android', startTime);
  // Seats, reconnect state and socket must be in place before loadScene, because the scene sends
  // its first requests as it starts. An emit without a payload is recorded as a one-element array,
  // so ['ready'] differs from an event sent with data.
  proc.evaluate(`M.seats = ${JSON.stringify(SEATS)}; M.seatIndex = 3; M.reconnectP = ${reconnectP};
    globalThis.sent = []; M.flowerSocket = { emit: (e, p) => sent.push(p === undefined ? [e] : [e, p]), disconnect() {} };
    engine.director.loadScene('game_FlowerMain');`);
  // loadScene does not finish at once; the table is usable when F() exists and the module holds
  // that same instance.
  await until(proc, () => proc.evaluate('!!F() && M.flower === F()'), 'table', 10);
  return proc;
}

/**
 * Adds the raise panel to the button states, so one object describes a moment of the hand.
 */
const MOMENT_BUTTONS = (proc: ClientProcess) => proc.evaluate<Record<string, boolean>>('({ ...buttons(), panel: on("Canvas/zhu") })');

describe('the Golden Flower table', () => {
  it('draws the seats around the player and follows the button states of a hand', async () => {
    const proc = await table();
    // Server seat 3 is the player's; 4 sits next, then 0, 1 (empty) and 2.
    expect(proc.evaluate('[0, 1, 2, 3, 4].map((k) => seatView(k).shown ? [seatView(k).id, seatView(k).money] : [seatView(k).id])'))
      .toEqual([[PLAYER, '30.00'], [13, '40.00'], [11, '10.00'], [0], [12, '20.00']]);
    // With reconnectP at 0 the table asks for no restore and sends "ready" alone.
    expect(proc.evaluate('sent')).toEqual([['ready']]);
    // The rows run in order on one table, and each starts from the state the row before it left. A
    // row names just the buttons it checks, so "compare permission" can show bipai alone changing
    // after the turn has moved on.
    const moments: [string, string, Partial<Record<string, boolean>>][] = [
      ['table start', '', { kanpai: false, qipai: false, genzhu: false, jiazhu: false, bipai: false, allin: false }],
      ['hand begins', 'F().gameBegin({ currentZhu: 200, turn: 0 })', { kanpai: true, qipai: true, genzhu: false, jiazhu: false, bipai: false }],
      ['player\'s turn', `F().gameMyTurnPush({ canGenzhu: true, canAddZhu: true, canBiPai: false, allInFlag: true, currentZhu: 200, hasCheckedPai: false,
        xiaZhuOptions: [1, 2, 5, 10], xiaZhuExtra: { ops: [5, 10] } })`, { genzhu: true, jiazhu: true, bipai: false, allin: true }],
      ['raise pressed', 'act("Canvas/edit/jiazhu")', { panel: true }],
      ['another player\'s turn', 'F().changedGameTurn(13)', { genzhu: false, jiazhu: false, bipai: false, kanpai: true, qipai: true, allin: true, panel: false }],
      ['compare permission', 'F().changedGameAction({ canBiPai: true })', { bipai: true }],
      ['look pressed', 'act("Canvas/edit/kanpai")', { kanpai: false }],
      ['all-in pressed', 'act("Canvas/edit/allin")', { allin: false }],
      ['player out of the hand', 'F().qipaiResult()', { kanpai: false, qipai: false, genzhu: false, jiazhu: false, bipai: false, panel: false }],
    ];
    for (const [moment, push, want] of moments) {
      if (push) proc.evaluate(push);
      // The moment's name sits on both sides so that a failure tells which row broke;
      // toMatchObject ignores buttons the row leaves out.
      expect({ moment, ...MOMENT_BUTTONS(proc) }).toMatchObject({ moment, ...want });
    }
    // slice(1) drops the opening "ready". Pressing raise adds nothing here, since it opens the
    // panel and no chip was chosen.
    expect(proc.evaluate('sent.slice(1)')).toEqual([['kanpai'], ['all_in']]);
  });

  // Four seats are occupied, so a drawn ante gives four chips. A single bet of 100 draws none,
  // while a push that carries no currentZhu still draws the four.
  it.each([
    [200, 4],
    [100, 0],
    [undefined, 4],
  ])('antes one chip per occupied seat for a single bet of %s (%i chips)', async (currentZhu, chips) => {
    const proc = await table();
    // The undefined case leaves the key out of the push altogether.
    proc.evaluate(`F().gameBegin({ ${currentZhu === undefined ? '' : `currentZhu: ${currentZhu}, `}turn: 0 })`);
    expect(proc.evaluate('chips()')).toBe(chips);
  });

  it('flies a follow of 3.50 as three chips, raises by the option × 100 after a look, and labels circles', async () => {
    const proc = await table();
    // A bet of 100 antes no chips, so the count that follows belongs to the follow alone: 350 is
    // 3.50 and draws three chips.
    proc.evaluate('F().gameBegin({ currentZhu: 100, turn: 0 }); F().genZhuNotify({ userid: 13, currentZhu: 100, hasCheckedPai: false, addMoney: 350, addMoneyLevel: 1 })');
    expect(proc.evaluate('[chips(), text("Canvas/danzhu"), on("Canvas/seat1/genzhu")]')).toEqual([3, '单注：1.00', true]);
    await proc.clock.advanceAsync(1000);
    expect(proc.evaluate('on("Canvas/seat1/genzhu")')).toBe(false);
    // Once the player has looked, amounts double: the single bet of 200 shows 4.00 on the follow
    // button, and options 1, 2, 5 and 10 read 2.00, 4.00, 10.00 and 20.00. Options listed in ops,
    // here 5 and 10, get the bright chip and the others the "_hui" one.
    proc.evaluate(`F().kanpai({ holds: [0, 112, 312], currentZhu: 200 });
      F().gameMyTurnPush({ canGenzhu: true, canAddZhu: true, canBiPai: true, allInFlag: false, currentZhu: 200, hasCheckedPai: true, xiaZhuOptions: [1, 2, 5, 10], xiaZhuExtra: { ops: [5, 10] } });
      act("Canvas/edit/jiazhu");`);
    // A chip has two nodes with one showing, so the label is read from whichever is on.
    expect(proc.evaluate('[text("Canvas/edit/genzhu/num"), [0, 1, 2, 3].map((c) => [on("Canvas/zhu/zhu" + c), on("Canvas/zhu/zhu" + c + "_hui"), text("Canvas/zhu/zhu" + c + (on("Canvas/zhu/zhu" + c) ? "" : "_hui") + "/label")])]'))
      .toEqual(['4.00', [[false, true, '2.00'], [false, true, '4.00'], [true, false, '10.00'], [true, false, '20.00']]]);
    // The grey chip answers nothing; the bright one sends the option × 100 without the doubling.
    proc.evaluate('act("Canvas/zhu/zhu0_hui"); act("Canvas/zhu/zhu2")');
    // Chip 2 stands for option 5 and is labelled 10.00, yet 5 × 100 = 500 is what goes out. The
    // panel closes with the choice.
    expect(proc.evaluate('[sent.slice(1), on("Canvas/zhu")]')).toEqual([[['addzhu', 500]], false]);
    // The hundreds of a card id choose the suit picture and the rest is the rank counted from
    // zero: 112 is hundred 1, picture 03, and rank 12, drawn as 13.
    expect(proc.evaluate(`[F().getpaiRes(0), F().getpaiRes(112), F().getpaiRes(312)].map((f) => [f.num && f.num.name, f.huase_big && f.huase_big.name])`))
      .toEqual([['1-1', 'huase_big04'], ['13-2', 'huase_big03'], ['13-2', 'huase_big01']]);
    // The count arrives from zero and shows one higher, held at 15: 14 gives 15, and 20 gives 15
    // as well.
    expect(proc.evaluate('[0, 14, 20].map((n) => (F().gameCircleCount(n), text("Canvas/lunshu")))')).toEqual(['轮数：1/15', '轮数：15/15', '轮数：15/15']);
  });

  it('shows each comparison for 2.4 s, an all-in lost against two in seat order, and a win that waits for the last', async () => {
    const proc = await table();
    // User 99 has no seat and drops out of the queue. The other two follow the seats round from
    // the player, so 13 comes before 12 although the push lists 12 first. Status 0 makes the
    // player the loser of both.
    proc.evaluate(`F().gameBegin({ currentZhu: 200, turn: 1 }); F().sbInAllIn({ userid: ${PLAYER}, status: 0, others: [12, 13, 99] });`);
    expect(proc.evaluate('F().bipaiAnimQueue')).toEqual([{ winer: 13, loser: PLAYER }, { winer: 12, loser: PLAYER }]);
    await proc.clock.advanceAsync(2_000);
    expect(proc.evaluate('on("Canvas/seat0/shuicon")')).toBe(true);
    // 2,000 + 399 ms is one short of the 2.4 s a comparison lasts, so the first must still show;
    // the next millisecond moves the index to 1.
    await proc.clock.advanceAsync(399);
    expect(proc.evaluate('[on("Canvas/pk"), F().bipaiAnimIndex, on("Canvas/pk/rightLie")]')).toEqual([true, 0, true]);
    await proc.clock.advanceAsync(1);
    expect(proc.evaluate('F().bipaiAnimIndex')).toBe(1);
    // The win arrives during the second comparison: the end waits for it, the all-in's completion does not run.
    proc.evaluate('F().win({ winer: 12, holds: [1, 2, 3] })');
    // The second comparison began at 2,400 ms and gets its full 2,400 too, with the winner's
    // fireworks held back until it has closed.
    await proc.clock.advanceAsync(2_399);
    expect(proc.evaluate('[on("Canvas/pk"), on("Canvas/seat4/yanhua")]')).toEqual([true, false]);
    await proc.clock.advanceAsync(1 + 1_000);
    expect(proc.evaluate('[on("Canvas/pk"), on("Canvas/seat4/yanhua"), on("Canvas/seat4/kanpai")]')).toEqual([false, true, true]);
    // The chips leave the table 1,500 ms after the last comparison closed: 1,000 already passed,
    // then 499 and 1. The next "ready" follows another 1,000 ms later. Stopping one millisecond
    // before each step catches a delay that is too short as well as one that is too long.
    await proc.clock.advanceAsync(499);
    expect(proc.evaluate('on("Canvas/zhuomian")')).toBe(true);
    await proc.clock.advanceAsync(1);
    expect(proc.evaluate('[on("Canvas/zhuomian"), text("Canvas/tips"), on("Canvas/seat4/kanpai"), sent]')).toEqual([false, '正在等待下一局游戏', false, [['ready']]]);
    await proc.clock.advanceAsync(999);
    expect(proc.evaluate('sent.length')).toBe(1);
    await proc.clock.advanceAsync(1);
    expect(proc.evaluate('sent')).toEqual([['ready'], ['ready']]);
  });

  it('sends the completion of an all-in once its comparisons have shown, and at once when there are none', async () => {
    const proc = await table();
    // Status 1 with one seated opponent queues a single comparison, so the completion is due at
    // 2,400 ms and not before.
    proc.evaluate(`F().sbInAllIn({ userid: 13, status: 1, others: [${PLAYER}] })`);
    await proc.clock.advanceAsync(2_399);
    expect(proc.evaluate('sent')).toEqual([['ready']]);
    await proc.clock.advanceAsync(1);
    expect(proc.evaluate('sent')).toEqual([['ready'], ['allInActiveFromClient']]);
    // Cleared once run: a later comparison list sends nothing more.
    proc.evaluate('F().gameUserInBiPaiResult({ winer: 11, loser: 12 })');
    // Longer than one comparison, so a completion left over from the all-in would have been sent
    // by now.
    await proc.clock.advanceAsync(3_000);
    // User 777 is not seated, which leaves nothing to compare; the completion goes out within the
    // call, without the clock moving.
    proc.evaluate('F().sbInAllIn({ userid: 13, status: 1, others: [777] })');
    expect(proc.evaluate('sent')).toEqual([['ready'], ['allInActiveFromClient'], ['allInActiveFromClient']]);
  });

  // The pot of 12.50 draws by denomination: one chip of 10.00 and two of 1.00.
  it('re-enters a hand in progress: two restore requests before "ready", then the restore itself', async () => {
    const proc = await table(2);
    expect(proc.evaluate('sent')).toEqual([['getUserInfoByUserid'], ['getGameInfoByUserid'], ['ready']]);
    // The first push restores the player's own buttons and cards, the second the shared table. Its
    // players come keyed by an object here and as an array in the next test; the table takes both.
    proc.evaluate(`F().userInfoById({ canGenzhu: true, canAddZhu: false, canBiPai: true, currentZhu: 300, hasCheckedPai: true, xiaZhuOptions: [5, 10], holds: [5, 105, 205] });
      F().gameInfoById({ currentZhu: 300, circleCount: 3, moneyPool: 1250, players: { a: { userid: 13, costMoney: 500, money: 4000, hasCheckedPai: true } } });`);
    // The figures follow from the pushes: 300 doubled after a look is 6.00, circle 3 shows as 4, a
    // pot of 1250 is 12.50, and user 13's cost of 500 and money of 4000 read 5.00 and 40.00.
    expect(proc.evaluate(`[buttons(), text("Canvas/edit/genzhu/num"), on("Canvas/seat0/kanpai"), text("Canvas/lunshu"), text("Canvas/zongxiazhu/label"),
      chips(), seatView(1).stake, seatView(1).money, on("Canvas/seat1/kanicon")]`)).toEqual([
      { kanpai: false, genzhu: true, jiazhu: false, qipai: true, bipai: true, allin: false }, '6.00', true, '轮数：4/15', '12.50', 3, '5.00', '40.00', true]);
  });

  it('draws a repeated restore once: the pot\'s chips take the place of what the table showed', async () => {
    const proc = await table(2);
    const restore = `F().gameInfoById({ currentZhu: 300, circleCount: 3, moneyPool: 1250, players: [{ userid: 13, costMoney: 500, money: 4000, hasCheckedPai: false }] })`;
    proc.evaluate(restore);
    // The child count is compared as well as chips(), so nodes piling up in the layer would show
    // even if they were hidden.
    const once = proc.evaluate('[chips(), engine.find("Canvas/zhuomian").children.length, text("Canvas/zongxiazhu/label"), seatView(1).stake, seatView(1).money]');
    proc.evaluate(restore);
    proc.evaluate(restore);
    expect(proc.evaluate('[chips(), engine.find("Canvas/zhuomian").children.length, text("Canvas/zongxiazhu/label"), seatView(1).stake, seatView(1).money]')).toEqual(once);
  });

  // Amounts are hundredths, so 10,000 × 100 is 10,000.00, which one chip of the top face covers.
  // The other two would need far more chips than the table may draw, so they test the cap.
  it.each([
    // amount, chips drawn at most
    [1e9, 24],
    [10_000 * 100, 1],
    [Number.MAX_SAFE_INTEGER, 24],
  ])('draws a pot or a bet of %s in a few dozen chip nodes at most (%i)', async (amount, most) => {
    const proc = await table(2);
    proc.evaluate(`F().gameInfoById({ currentZhu: 300, circleCount: 0, moneyPool: ${amount}, players: [] })`);
    const pot = proc.evaluate<number>('chips()');
    expect(pot).toBeGreaterThan(0);
    expect(pot).toBeLessThanOrEqual(most);
    proc.evaluate(`F().jiaZhuNotify({ userid: 13, currentZhu: 1000, hasCheckedPai: false, addMoney: ${amount}, addMoneyLevel: 3 })`);
    // The pot's chips are still on the table, so the bet is judged by the chips it added.
    expect(proc.evaluate<number>('chips()') - pot).toBeLessThanOrEqual(most);
    // Allows five nodes in the layer besides the chips, plus one capped set for the pot and one
    // for the bet.
    expect(proc.evaluate('engine.find("Canvas/zhuomian").children.length')).toBeLessThanOrEqual(5 + 2 * most);
  });

  it('holds a bounded table through 2,000 bet pushes: a fixed number of chip nodes, made once, and bounded work a frame', async () => {
    const proc = await table(2);
    proc.evaluate('F().gameBegin({ currentZhu: 200, turn: 0 })');
    // The whole loop runs inside one evaluate call, so the client is not asked 2,000 times. The
    // set holds node objects, not a count: a table that destroyed and recreated chips would keep
    // its child count low but still grow the set. Running actions are counted every 50 pushes,
    // just before a frame, when the flights of those pushes have gathered.
    const seen = proc.evaluate<{ made: number; most: number; actions: number; last: number }>(`(() => {
      const layer = engine.find('Canvas/zhuomian');
      const made = new Set(layer.children);
      let most = 0, actions = 0;
      for (let i = 0; i < 2000; i++) {
        F().jiaZhuNotify({ userid: [11, 12, 13][i % 3], currentZhu: 1000, hasCheckedPai: false, addMoney: Number.MAX_SAFE_INTEGER, addMoneyLevel: 3 });
        for (const c of layer.children) made.add(c);
        most = Math.max(most, layer.children.length);
        // The frame's work: the chip flights running now.
        if (i % 50 === 0) { actions = Math.max(actions, layer.children.reduce((n, c) => n + c.getNumberOfRunningActions(), 0)); engine.director.mainLoop(1 / 60); }
      }
      return { made: made.size, most, actions, last: layer.children.length };
    })()`);
    const bound = 5 + MAX_TABLE_CHIPS;
    expect(seen.most).toBeLessThanOrEqual(bound);
    expect(seen.made).toBeLessThanOrEqual(bound);
    expect(seen.actions).toBeLessThanOrEqual(bound);
    // The layer ends exactly at the bound, which shows that the pushes did reach the limit and
    // that the upper bounds above were truly tested.
    expect(seen.last).toBe(bound);
    // The latest bet's chips all show.
    expect(proc.evaluate<number>('chips()')).toBeGreaterThanOrEqual(24);
  });

  // 1e20 and 1.5e16 lie above Number.MAX_SAFE_INTEGER, about 9.007e15; the others are negative,
  // fractional or not numbers.
  it.each([[1e20], [1.5e16], [-500], [250.5], ['lots'], [null]])('draws no chips for an amount of %s, which is no safe whole amount', async (amount) => {
    const proc = await table(2);
    // The antes put chips on the table first, so equality also shows that a refused pot leaves the
    // chips already there in place.
    proc.evaluate('F().gameBegin({ currentZhu: 200, turn: 0 })');
    const before = proc.evaluate('[chips(), engine.find("Canvas/zhuomian").children.length]');
    proc.evaluate(`F().genZhuNotify({ userid: 13, currentZhu: 200, hasCheckedPai: false, addMoney: ${JSON.stringify(amount)}, addMoneyLevel: 1 });
      F().gameInfoById({ currentZhu: 200, circleCount: 0, moneyPool: ${JSON.stringify(amount)}, players: [] });`);
    expect(proc.evaluate('[chips(), engine.find("Canvas/zhuomian").children.length]')).toEqual(before);
    // The single bet label still follows the push.
    expect(proc.evaluate('text("Canvas/danzhu")')).toBe('单注：2.00');
  });

  it('antes one chip a seat for a single bet of 1e10 without one flight per 100', async () => {
    const proc = await table();
    proc.evaluate('F().gameBegin({ currentZhu: 1e10, turn: 0 })');
    // At one chip per 100, a bet of 1e10 would mean 100,000,000 chips; the count depends on the
    // four occupied seats instead.
    expect(proc.evaluate('chips()')).toBe(4);
  });

  it('keeps the clock at local hours and minutes', async () => {
    // The date is built from local parts, so the expected text holds in whatever time zone the
    // test runs. Starting at 58 seconds lets two seconds carry the minute from 04 to 05.
    const proc = await table(0, new Date(2026, 2, 3, 9, 4, 58).getTime());
    proc.clock.stepFrames(1);
    expect(proc.evaluate('text("Canvas/time")')).toBe('09:04');
    await proc.clock.advanceAsync(2_000);
    expect(proc.evaluate('text("Canvas/time")')).toBe('09:05');
  });

  it('runs a seat\'s turn timer and one-second bubbles on the stepped clock', async () => {
    const proc = await table();
    proc.evaluate('F().gameTimerInitCounter(13)');
    expect(proc.evaluate('[on("Canvas/seat1/toggle"), text("Canvas/seat1/toggle/lblTime")]')).toEqual([true, '30']);
    // 61 steps of 0.5 s make 30.5 s, just past the timer's 30, and the label stops at "00".
    proc.clock.stepFrames(61, 0.5);
    expect(proc.evaluate('text("Canvas/seat1/toggle/lblTime")')).toBe('00');
    proc.evaluate('const s = engine.find("Canvas/seat1").getComponent("FlowerSeat"); s.showJiaZhu(); globalThis.s1 = s;');
    await proc.clock.advanceAsync(600);
    // At 600 ms the raise bubble is asked for again and the look bubble starts. The zeros around
    // 1250 check that a cost of 0 does not wipe a stake already shown.
    proc.evaluate('s1.showJiaZhu(); s1.showKanPai(); s1.setCostMoney(0); s1.setCostMoney(1250); s1.setCostMoney(0)');
    await proc.clock.advanceAsync(400);
    // One second after the first call the raise bubble is gone, so the repeated call did not
    // extend it. The look bubble has had 400 ms and stays for 600 more, while the look icon
    // remains after it.
    expect(proc.evaluate('[on("Canvas/seat1/jiazhu"), on("Canvas/seat1/saykanpai"), on("Canvas/seat1/kanicon"), text("Canvas/seat1/zjh14/xiazhu")]')).toEqual([false, true, true, '12.50']);
    await proc.clock.advanceAsync(600);
    expect(proc.evaluate('[on("Canvas/seat1/saykanpai"), on("Canvas/seat1/kanicon")]')).toEqual([false, true]);
    // An empty name hides the seat and a name brings it back; with no money given, the label reads
    // 0.
    proc.evaluate('s1.setInfo("", 5); globalThis.hiddenThen = s1.node.active; s1.setInfo("back"); ');
    expect(proc.evaluate('[hiddenThen, s1.node.active, text("Canvas/seat1/money")]')).toEqual([false, true, '0']);
  });
});

describe('the module\'s own steps on table pushes', () => {
  it('marks a newcomer on a taken seat online only, ignores an unknown leaver, and finds seats by id text', async () => {
    const peer = await new SocketPeer().start();
    peers.push(peer);
    const signs = new GameSigns();
    signs.set(PLAYER, SIGN);
    const login = new GameLoginServer(peer, { signs, gametype: 11, greeting: true });
    // The server's scores are whole hundredths, so the display strings are turned back: '10.00' is
    // sent as 1000. The free seat keeps its empty score.
    login.onSeated((s) => s.conn.push('login_result', JSON.stringify({ errcode: 0, ret: 0, data: { roomid: 1, seats: SEATS.map((r) => ({ ...r, score: r.score === '' ? '' : Number(r.score) * 100 })) } })));
    const proc = await flowerProcess(app.dir);
    proc.evaluate(`M.setLobbyMainObj_Function(L); M.loginGame_Function('x', ${peer.port}, ${PLAYER}, '${SIGN}');`);
    await until(proc, () => proc.evaluate('!!F() && M.flower === F()'), 'table', 10);
    // Wraps four table methods so that what the module passes on is recorded and the table still
    // acts on it. This has to wait until the scene has made F(), and bind keeps the original's
    // this.
    proc.evaluate('globalThis.calls = []; for (const op of ["addUser", "changedUserState", "gameMoneyPool", "userInfoById"]) { const f = F()[op].bind(F()); F()[op] = (d) => { calls.push([op, d]); f(d); }; }');
    const conn = peer.connections[0]!;
    const push = (event: string, data: unknown) => conn.push(event, JSON.stringify(data));
    // Seat 0 already belongs to user 11, so user 77 must not replace them and no addUser may be
    // recorded. Seat 1 is free, so user 14 takes it and is passed on as online even though the
    // push says false.
    push('new_user_comes_push', { seatindex: 0, userid: 77, name: 'late', score: 900, online: true });
    push('new_user_comes_push', { seatindex: 1, userid: 14, name: 'south', score: 1234, headimgurl: 'javascript:alert(1)', online: false });
    push('exit_notify_push', 4242);
    push('game_moneyPool_push', { moneyPool: 700, commonInfo: { 13: { costMoney: 300, money: 12345 } } });
    push('game_userInfoById_push', {});
    conn.push('game_myWin_push', '{}');
    // Two recorded calls are expected; settling afterwards gives an unwanted third, such as one
    // for the unknown leaver or the empty userInfoById, time to appear.
    await until(proc, () => proc.evaluate<unknown[]>('calls').length >= 2, 'pushes', 10);
    await settle(proc);
    expect(proc.evaluate('calls')).toEqual([
      ['addUser', { seatindex: 1, userid: 14, name: 'south', score: '12.34', headimgurl: 'javascript:alert(1)', online: true }],
      ['gameMoneyPool', { moneyPool: 700, commonInfo: { 13: { costMoney: 300, money: '123.45' } } }],
    ]);
    // Server seat 1 is screen seat 3, and user 13 is screen seat 1. The module turns money into
    // text, 12345 to '123.45', but passes costMoney as a number, which the table shows as 3.00.
    expect(proc.evaluate('[M.seats[0].userid, M.seats[0].name, seatView(3).name, seatView(3).shown, seatView(1).money, seatView(1).stake, text("Canvas/zongxiazhu/label")]'))
      .toEqual([11, 'east', 'south', true, '123.45', '3.00', '7.00']);
    push('exit_notify_push', 14);
    await until(proc, () => proc.evaluate<unknown[]>('calls').length === 3, 'leaver', 10);
    // Leaving sets the seat's userid back to 0, the mark of a free seat, and hides it on screen.
    expect(proc.evaluate('[M.seats[1].userid, seatView(3).shown]')).toEqual([0, false]);
    conn.push('noExit');
    await until(proc, () => proc.evaluate('on("Canvas/com_ingame_tips")'), 'in-game notice', 10);
  });
});
