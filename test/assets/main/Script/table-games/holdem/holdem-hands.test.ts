/*
 * Plays Hold'em hands between a client process and a dealer over a connection, with fixed seeds
 * and house players who call. `seated` opens the room and enters it, and `playTo` checks or calls
 * until the dealer has judged the wanted number of hands. The tests then compare what the table
 * shows with what the dealer holds: hand names, balances, cards and pot. Leaving and re-entering
 * in mid-hand and a late 'login_result' are covered too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { dealerRoom, enterRoom, holdemProcess, PLAYER, settle, SIGN, until, useAppFiles, type DealerRoom } from './holdem-fixture.js';

const app = useAppFiles();
const rooms: DealerRoom[] = [];
afterEach(async () => { for (const r of rooms.splice(0)) await r.close(); });

const HOUSE = [{ userId: 9001, score: 20_000, nickname: 'Lotus' }, { userId: 9002, score: 20_000, nickname: 'Jade' }];

/**
 * The options are spread last, so a test can replace any default, as with `house: []`. The room is
 * noted before the client enters, so it is closed even when entering fails.
 */
async function seated(options: Parameters<typeof dealerRoom>[0] = {}) {
  const room = await dealerRoom({ house: HOUSE, seed: 4, housePolicy: 'call', ...options });
  rooms.push(room);
  const proc = await holdemProcess(app.dir);
  await enterRoom(proc, room.peer.port);
  return { proc, ...room };
}

const myTurn = (proc: ClientProcess) => proc.evaluate<boolean>('on("Canvas/buttons/second")');
/** Checks when the table offers it, else calls. */
const checkOrCall = (proc: ClientProcess) => proc.evaluate<boolean>('act("Canvas/buttons/second/rangpai") || act("Canvas/buttons/second/genpai")');

/** Checks or calls at every own turn until the dealer has judged this many hands. */
async function playTo(proc: ClientProcess, dealer: DealerRoom['dealer'], showdowns: number): Promise<void> {
  while (dealer.showdowns.length < showdowns) {
    await until(proc, () => myTurn(proc) || dealer.showdowns.length >= showdowns, 'my turn or the showdown', 10);
    // The wait can also end because the showdown came, and then there are no buttons to press;
    // hence the second look at the count.
    if (dealer.showdowns.length < showdowns) { expect(checkOrCall(proc)).toBe(true); await settle(proc); }
  }
  await settle(proc);
}

describe('Hold\'em hands against the dealer', () => {
  it('plays whole hands to the showdown, each shown hand named by the dealer\'s category', async () => {
    const { proc, dealer } = await seated();
    const phrases = proc.evaluate<string[]>('[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => require("i18n").t("DZJG_" + n))');
    for (let hand = 1; hand <= 2; hand++) {
      await until(proc, () => dealer.hands === hand, `hand ${hand}`, 100);
      await playTo(proc, dealer, hand);
      const showdown = dealer.showdowns[hand - 1]!;
      // The player and both house players: with the house calling and the player only checking or
      // calling, nobody folds before the showdown.
      expect(showdown.length).toBe(3);
      const shown = proc.evaluate<{ id: number; text: string; money: string; cards: boolean }[]>(
        '[0, 1, 2, 3, 4].map(seat).filter((s) => s.node.active).map((s) => ({ id: s._userId, text: text("Canvas/" + s.node.name + "/jieguo/text"), money: text("Canvas/" + s.node.name + "/money"), cards: on("Canvas/" + s.node.name + "/jieguo") }))');
      // The table lists seats in screen order and the dealer in its own, so the two are matched by
      // user id.
      const byId = new Map(shown.map((s) => [s.id, s]));
      for (const entry of showdown) {
        const view = byId.get(entry.userid)!;
        // The phrases run from the highest category down: category 9 is phrases[0], category 0 is
        // phrases[9]. A loser's cards are shown as well, but with an empty text.
        expect(view).toMatchObject({ text: entry.isWinner ? phrases[9 - entry.category] : '', cards: true });
        // Balances are drawn in hundredths: a score of 20000 reads '200.00'.
        expect(view.money).toBe((dealer.server.seatOfUser(entry.userid)!.session.player.score * 0.01).toFixed(2));
      }
      expect(proc.evaluate('[on(H().win ? "Canvas/win" : ""), on("Canvas/lose")].some(Boolean)')).toBe(true);
      // The next hand starts from the table's "ready" 3 s later.
      await proc.clock.advanceAsync(3000);
    }
    // The dealer must not have turned down a single request, which would mean the table offered
    // something it shouldn't.
    expect(dealer.refusals).toEqual([]);
  });

  it('re-enters a hand in progress: the four requests in order, the table rebuilt, own cards and buttons back', async () => {
    const { proc, dealer, peer } = await seated();
    await until(proc, () => myTurn(proc), 'my turn', 10);
    await settle(proc);
    // Cards and pot are noted before the connection is cut, as the yardstick for the rebuilt
    // table.
    const holds = dealer.server.seatOfUser(PLAYER)!.hand;
    const pot = dealer.pot;
    // The game server's side of the connection drops; the table goes back to the hall.
    dealer.server.seatOfUser(PLAYER)!.session.conn.cut();
    await until(proc, () => proc.evaluate('halls.length === 1'), 'the hall', 10);
    expect(proc.evaluate('require("PlayerInfo").getInstant.gameDisconnect')).toBe(true);
    // Marks where the re-entry starts, so the requests of the first entry don't count.
    const from = peer.received.length;
    // The lobby's re-entry logs in afresh on the game server's port (a loopback port here, outside the Hold'em range).
    proc.evaluate(`M.setLobbyMainObj_Function(L); M.loginGame_Function('x', ${peer.port}, ${PLAYER}, '${SIGN}')`);
    await until(proc, () => proc.evaluate('!!H() && M.holdem === H() && on("Canvas/buttons/second")'), 'the table rebuilt', 10);
    await settle(proc);
    // The two logins are dropped because the point here is the order of the table's own requests
    // after them.
    const asked = peer.received.slice(from).map((r) => r.event).filter((e) => !['LoginGame', 'LoginRoom'].includes(e));
    expect(asked.slice(0, 5)).toEqual(['getGameInfoByUserid', 'game_userInfoById_push', 'ready', 'getUserHolds', 'getUserInfoByUserid']);
    expect(proc.evaluate('[M.reconnectP, on("Canvas/seat0/pai"), on("Canvas/tips"), text("Canvas/difen"), on("Canvas/seat0/toggle")]')).toEqual([2, true, false, String(pot), true]);
    // Asks the table itself which frame belongs to a card id, so the test compares the drawn cards
    // with the dealer's without a card list of its own.
    const face = (id: number) => proc.evaluate<string>(`H().ConversionCardRes(${id}).num.name`);
    expect(proc.evaluate('[0, 1].map((i) => engine.find("Canvas/seat0/pai/pai" + i + "/num").getComponent("Sprite").spriteFrame.name)')).toEqual(holds.map((c) => face(c as number)));
    // Playing on to the showdown proves that the rebuilt buttons really work and aren't just
    // drawn.
    await playTo(proc, dealer, 1);
    expect(dealer.refusals).toEqual([]);
  });

  it('draws the seats and asks for the hand when "login_result" comes after the table started', async () => {
    const { proc, dealer, peer } = await seated({ house: [] });
    // Without house players no hand starts. The seat and the rule line are blanked by hand, so
    // whatever stands there later must come from the 'login_result' below.
    proc.evaluate('seat(0).seatHide(); H()._text.string = ""');
    const from = peer.received.length;
    const me = dealer.server.seatOfUser(PLAYER)!;
    dealer.server.push(me, 'login_result', { errcode: 0, errmsg: '', ret: 2, data: { seats: dealer.server.seats.map((s, i) => (s ? { seatindex: i, userid: s.userId, name: 'me again', score: 4200, headimgurl: '', ready: true } : { seatindex: i, userid: 0, name: '', score: '' })), scene: { consume_num: 25 } } });
    await until(proc, () => peer.received.length >= from + 2, 'the requests', 10);
    expect(peer.received.slice(from).map((r) => r.event)).toEqual(['getGameInfoByUserid', 'game_userInfoById_push']);
    // Follows from the pushed data: 4200 becomes '42.00' and `consume_num` 25 becomes the blinds
    // 25/50.
    expect(proc.evaluate('[seat(0).node.active, text("Canvas/seat0/name"), text("Canvas/seat0/money"), text("Canvas/text0")]')).toEqual([true, 'me again', '42.00', '白手起家(6人)：25/50 扑克牌：5-A 限注(1倍底池)']);
  });
});
