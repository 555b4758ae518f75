/*
 * Follows fixed hands of the table from entry to exit, clicking the client's buttons and checking
 * labels, requests and the dealer's figures against each other. Every test gets its own dealer and
 * client process from seated, and the tables are closed after each test. The dealer object is read
 * directly as the reference, while the client is read only through evaluated expressions, so a
 * wait is needed between an action and its check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { dealerTable, enter, flowerProcess, PLAYER, settle, SIGN, until, useAppFiles, type DealerTable } from './flower-fixture.js';

const app = useAppFiles();
const tables: DealerTable[] = [];
afterEach(async () => { for (const t of tables.splice(0)) await t.close(); });

const HOUSE = [{ userId: 9001, score: 50_000 }, { userId: 9002, score: 50_000 }];

async function seated(options: Parameters<typeof dealerTable>[0] = {}) {
  // Caller options come last and can override the house players and the seed.
  const table = await dealerTable({ house: HOUSE, seed: 3, ...options });
  // Registered before the client starts, so the table is closed even when entering it fails.
  tables.push(table);
  const proc = await flowerProcess(app.dir);
  await enter(proc, table.peer.port);
  return { proc, ...table };
}

const myTurn = (proc: ClientProcess) => proc.evaluate<boolean>('on("Canvas/edit/genzhu") || on("Canvas/edit/jiazhu")');

/** What the table shows of every seated player, against the dealer's own figures (÷ 100). */
function agreement(proc: ClientProcess, t: DealerTable) {
  // All five local seats are read; those without a user id are empty and drop out.
  const shown = proc.evaluate<{ id: number; money: string; stake: string }[]>('[0, 1, 2, 3, 4].map(seatView).filter((s) => s.id)');
  const want = t.dealer.server.seated.map((s) => ({ id: s.userId, money: (s.session.player.score / 100).toFixed(2) }));
  // Local seats and the dealer's seats need not run in the same order, so both lists are sorted by
  // user id before they are compared.
  return { shown: shown.map(({ id, money }) => ({ id, money })).sort((a, b) => a.id - b.id), want: want.sort((a, b) => a.id - b.id) };
}

describe('Golden Flower hands against the dealer', () => {
  it('seats the player among the house players, antes, and follows with the shown cost', async () => {
    const { proc, dealer, peer } = await seated();
    // The player's own seat is local seat 0, seats 1 and 2 stay hidden, and the house players take
    // 3 and 4.
    expect(proc.evaluate('[0, 1, 2, 3, 4].map(seatView).map((s) => [s.id, s.shown])')).toEqual([[PLAYER, true], [0, false], [0, false], [9001, true], [9002, true]]);
    await until(proc, () => dealer.hands === 1, 'the hand');
    await settle(proc);
    // The ante is half the single bet of 200: one chip per seat, 1.00 each.
    await until(proc, () => myTurn(proc), 'my turn', 100);
    // agreement only reads the dealer, so an empty close satisfies the type; afterEach closes the
    // real table.
    const before = agreement(proc, { peer, dealer, close: async () => {} });
    expect(before.shown).toEqual(before.want);
    expect(proc.evaluate('text("Canvas/zongxiazhu/label")')).toBe((dealer.pot / 100).toFixed(2));
    const cost = proc.evaluate<string>('text("Canvas/edit/genzhu/num")');
    // The button's label must equal the dealer's price for this player, converted from hundredths.
    expect(cost).toBe((dealer.cost(dealer.entry(dealer.server.seatOfUser(PLAYER)!)!) / 100).toFixed(2));
    const me = dealer.server.seatOfUser(PLAYER)!;
    // Kept as a number, because me is live and its stake changes with the follow.
    const stake = me.stake;
    expect(proc.evaluate('act("Canvas/edit/genzhu")')).toBe(true);
    // The hand can end and the next one begin before a poll sees the higher stake, so a new hand
    // also ends the wait.
    await until(proc, () => me.stake > stake || dealer.hands > 1, 'followed', 10);
    await settle(proc);
    // The follow's chips flew from the player's seat, and the table shows the dealer's figures.
    const after = agreement(proc, { peer, dealer, close: async () => {} });
    expect(after.shown).toEqual(after.want);
    // Once a second hand has started, the stake belongs to that hand and is no longer the one
    // followed here.
    if (dealer.hands === 1) expect(proc.evaluate('text("Canvas/seat0/zjh14/xiazhu")')).toBe((me.stake / 100).toFixed(2));
    expect(dealer.refusals).toEqual([]);
  });

  it('looks, raises by a chip of the panel, compares, and goes back to the hall when the server closes the table', async () => {
    const { proc, dealer } = await seated();
    await until(proc, () => myTurn(proc), 'my turn', 100);
    proc.evaluate('act("Canvas/edit/kanpai")');
    await until(proc, () => proc.evaluate('on("Canvas/seat0/kanpai")'), 'own cards face up', 10);
    await settle(proc);
    // The array is evaluated in order: the look button must be gone before the raise button is
    // clicked to open the chip panel.
    expect(proc.evaluate('[on("Canvas/edit/kanpai"), act("Canvas/edit/jiazhu")]')).toEqual([false, true]);
    const chipsShown = proc.evaluate<[string, boolean, string | null][]>('[0, 1, 2, 3].map((c) => ["zhu" + c, on("Canvas/zhu/zhu" + c), text("Canvas/zhu/zhu" + c + "/label")])');
    const bright = chipsShown.find(([, shown]) => shown)!;
    expect(bright).toBeTruthy();
    // After looking, the label shows twice the amount that is sent. A label of 8 gives an option
    // of 4, and the request must carry 400.
    const option = Number(bright[2]) / 2;
    // A function, so that every poll filters the requests received up to that moment.
    const sent = () => dealer.peer.received.filter((r) => r.event === 'addzhu').map((r) => r.data);
    proc.evaluate(`act("Canvas/zhu/${bright[0]}")`);
    await until(proc, () => sent().length === 1, 'raise sent', 10);
    expect(sent()).toEqual([option * 100]);
    await settle(proc);
    // Next circles: compare with the first seat that offers it, else follow, until the hand ends for the player.
    const me = dealer.server.seatOfUser(PLAYER)!;
    let compared = false;
    // Ends when the next hand starts, the hand stops or the player is out, whichever comes first.
    while (dealer.hands === 1 && dealer.server.handRunning && !dealer.entry(me)!.out) {
      await until(proc, () => myTurn(proc) || !dealer.server.handRunning || dealer.entry(me)?.out, 'turn', 100);
      // The wait above also returns when the hand ends, so the state is checked again before any
      // button is clicked.
      if (!dealer.server.handRunning || dealer.entry(me)!.out) break;
      if (proc.evaluate('on("Canvas/edit/bipai")') && !compared) {
        proc.evaluate('act("Canvas/edit/bipai")');
        await until(proc, () => proc.evaluate('[1, 2, 3, 4].some((k) => on("Canvas/seat" + k + "/pk_button"))'), 'compare buttons', 10);
        // The tip asks the player to choose whom to compare cards with.
        expect(proc.evaluate('text("Canvas/tips")')).toBe('请选择比牌玩家');
        const k = proc.evaluate<number>('[1, 2, 3, 4].find((k) => on("Canvas/seat" + k + "/pk_button"))');
        // Read before the click, so the expected opponent is the one the seat showed when it was
        // chosen.
        const other = proc.evaluate<number>(`seatView(${k}).id`);
        proc.evaluate(`act("Canvas/seat${k}/pk_button")`);
        await until(proc, () => dealer.peer.received.some((r) => r.event === 'bipai'), 'compare sent', 10);
        // userId1 is the player who asks for the comparison and userId2 the one chosen.
        expect(dealer.peer.received.find((r) => r.event === 'bipai')).toMatchObject({ form: 'object', data: { userId1: PLAYER, userId2: other } });
        compared = true;
        await until(proc, () => proc.evaluate('on("Canvas/pk")'), 'comparison', 10);
        // The comparison has to disappear again before play goes on; it runs on timers, hence the
        // larger step.
        await until(proc, () => !proc.evaluate('on("Canvas/pk")'), 'comparison shown', 100);
      } else if (!proc.evaluate('act("Canvas/edit/genzhu")')) proc.evaluate('act("Canvas/edit/qipai")');
      await settle(proc);
    }
    // The loop can also end without a comparison, so this makes sure that branch was taken.
    expect(compared).toBe(true);
    expect(dealer.refusals).toEqual([]);
    await until(proc, () => !dealer.server.handRunning, 'hand over', 100);
    // Between hands the player may leave: the server closes the connection and the table loads the hall.
    proc.evaluate('act("Canvas/back")');
    await until(proc, () => proc.evaluate<string[]>('halls').length === 1, 'hall', 10);
    // Leaving must drop both the socket and the table, or a later login would find the old ones.
    expect(proc.evaluate('[M.flowerSocket, M.flower]')).toEqual([null, null]);
    // The player's 100,000 and the two house scores of 50,000 make 200,000, wherever the hands
    // moved them.
    expect(dealer.total).toBe(100_000 + 2 * 50_000);
  });
});

describe('dropped and re-entered Golden Flower tables', () => {
  it('goes back to the hall when the connection drops mid-hand and re-enters the hand in progress', async () => {
    const { proc, dealer, peer } = await seated();
    await until(proc, () => myTurn(proc), 'my turn', 100);
    const me = dealer.server.seatOfUser(PLAYER)!;
    peer.connections[0]!.cut();
    // The wrapped loadScene only records the hall's name, so no hall scene is up until hall()
    // builds one below.
    await until(proc, () => proc.evaluate<string[]>('halls').length === 1, 'hall', 10);
    expect(proc.evaluate('[M.flowerSocket, M.flower]')).toEqual([null, null]);
    // The dealer keeps the very same seat object while the player is away, which is what makes
    // re-entering the hand possible.
    expect(dealer.server.seatOfUser(PLAYER)).toBe(me);
    // The lobby's reconnect push names the game server's port; its module logs in afresh on that port
    // (the port's range picks the module, which is under test with the re-entry itself).
    proc.evaluate(`hall(); M.setLobbyMainObj_Function(L); M.loginGame_Function('127.0.0.1', ${peer.port}, ${PLAYER}, '${SIGN}');`);
    // Comparing M.flower with F() makes sure the module holds the component of the newly loaded
    // scene, and the second connection shows that a fresh login took place.
    await until(proc, () => proc.evaluate('!!F() && M.flower === F()') && peer.connections.length === 2, 'table again', 10);
    await until(proc, () => peer.received.filter((r) => r.connection === 1 && r.event === 'ready').length === 1, 'ready', 10);
    // Connections count from 0, so 1 is the re-entry. Apart from the login requests, the client
    // must ask for the users first, then the game, and only then report ready.
    expect(peer.received.filter((r) => r.connection === 1 && !['LoginGame', 'LoginRoom'].includes(r.event)).map((r) => r.event))
      .toEqual(['getUserInfoByUserid', 'getGameInfoByUserid', 'ready']);
    await until(proc, () => proc.evaluate('on("Canvas/edit/genzhu")'), 'restored turn', 10);
    // The dealer counts circles from 0 and the label from 1, so circle 0 reads 1/15.
    expect(proc.evaluate('[M.reconnectP, text("Canvas/zongxiazhu/label"), text("Canvas/lunshu")]'))
      .toEqual([2, (dealer.pot / 100).toFixed(2), `轮数：${dealer.circle + 1}/15`]);
    const stake = me.stake;
    proc.evaluate('act("Canvas/edit/genzhu")');
    await until(proc, () => me.stake > stake, 'followed after re-entry', 10);
    expect(dealer.refusals).toEqual([]);
  });

  it('an all-in that loses against every other player waits for the table before the next turn', async () => {
    const { proc, dealer } = await seated({ seed: 3 });
    const me = dealer.server.seatOfUser(PLAYER)!;
    // Follow through the first circle, then go all in.
    while (!proc.evaluate('on("Canvas/edit/allin")')) {
      await until(proc, () => myTurn(proc) || !dealer.server.handRunning, 'my turn', 100);
      // The hand may finish before an all-in is ever offered; the test then ends here.
      if (!dealer.server.handRunning) return;
      // The all-in button may have appeared during the wait, and following then would use up the
      // turn.
      if (!proc.evaluate('on("Canvas/edit/allin")')) { proc.evaluate('act("Canvas/edit/genzhu")'); await settle(proc); }
    }
    const total = dealer.total;
    proc.evaluate('act("Canvas/edit/allin")');
    await until(proc, () => dealer.peer.received.some((r) => r.event === 'all_in'), 'all in', 10);
    await settle(proc);
    // An all-in puts in the whole balance, so nothing is left on the player's score.
    expect(me.session.player.score).toBe(0);
    expect(dealer.total).toBe(total);
    // settle adds no clock time, so the queued comparisons are read before their animations are
    // given more time to play.
    const pushed = proc.evaluate<{ winer: number; loser: number }[]>('F().bipaiAnimQueue');
    const lost = pushed.every((e) => e.loser === PLAYER);
    // every is true for an empty list, so without this check a missing push would pass as a loss.
    expect(pushed.length).toBeGreaterThan(0);
    // The all-in must have one outcome against everybody. If the losers are 501 and 9002, lost is
    // false, and the first entry fails because its winner is not the player.
    expect(pushed.every((e) => (lost ? e.loser : e.winer) === PLAYER)).toBe(true);
    // Only a lost all-in with the hand still running leaves the dealer waiting for the client.
    if (lost && dealer.server.handRunning) {
      expect(dealer.allInPending).toBe(true);
      // The client reports completion by itself after the animations, so the clock moves in steps
      // of 100 ms until the request arrives and the pending state can clear.
      await until(proc, () => dealer.peer.received.some((r) => r.event === 'allInActiveFromClient'), 'completion', 100);
      await settle(proc);
      expect(dealer.allInPending).toBe(false);
    }
    expect(dealer.refusals).toEqual([]);
  });
});
