/*
 * Drives a table-game server through socket clients and checks both the messages they get and the
 * server's own state. `table` starts a peer and registers the users; `seat` then connects a
 * client, logs it in, joins room 1 and returns a log of what arrived. Tests move a hand along by
 * calling the server directly and use the clients for what a player would send. Peers and sockets
 * collect in two shared arrays that the hook after each test empties, so a test that fails halfway
 * is still cleaned up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodePayload, startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { TableGameServer, type TableFamily } from '#peers/protocols/table-game-server.js';
import { bullPoint, goldenFlower, grabBull, holdem, runFast } from '#peers/protocols/table-families.js';
import { connectIo2, nextEvent, until, type Io2Socket } from '../io2-client.js';

const peers: SocketPeer[] = [];
const sockets: Io2Socket[] = [];
// `splice(0)` empties each array while handing over its contents, so the next test starts with no
// old entries. Sockets go first, then the peers they were connected to.
afterEach(async () => { for (const s of sockets.splice(0)) s.disconnect(); for (const p of peers.splice(0)) await p.close(); });
const parse = decodePayload;

/**
 * The sign `S` plus user id is rebuilt by the same pattern in `seat`, so the two must change
 * together. Everyone starts at 1000, the figure the money checks below are worked from.
 */
async function table(family: TableFamily, users: number[], ante = 100) {
  const signs = new GameSigns();
  for (const u of users) signs.set(u, `S${u}`);
  const peer = await startSocketPeer();
  peers.push(peer);
  const server = new TableGameServer(peer, family, { signs, ante, players: users.map((u) => ({ userId: u, score: 1000 })) });
  return { peer, server };
}

/** A client that logs in and sits down; every event it gets is kept in order. */
async function seat(peer: SocketPeer, userId: number, gametype: number) {
  const s = connectIo2(peer.origin);
  sockets.push(s);
  const got: [string, any][] = [];
  // `onevent` is not in the client's public type, hence the casts. Wrapping it catches every
  // incoming event whatever its name, where `s.on` would need a listener per name. The swap
  // happens before the first await, so no event can be handled unrecorded.
  const onevent = (s as unknown as { onevent: (p: { data: unknown[] }) => void }).onevent;
  (s as unknown as { onevent: (p: { data: unknown[] }) => void }).onevent = function (this: unknown, p) {
    // Logged before the original handler runs, so a listener fired by this event already finds it
    // in `got`. Arguments after the first are not kept.
    got.push([String(p.data[0]), parse(p.data[1])]);
    onevent.call(this, p);
  };
  await nextEvent(s, 'connected');
  s.emit('LoginGame', { userid: userId, gametype, sign: `S${userId}` });
  // Waits for an answer, not for success: a refused login or a full room still lets `seat` return,
  // and the test can then read the refusal.
  await until(() => got.some(([e]) => e === 'loginGameResult'), 'login');
  s.emit('LoginRoom', { roomid: 1 });
  await until(() => got.some(([e]) => e === 'LoginRoomResult'), 'room');
  const of = (event: string) => got.filter(([e]) => e === event).map(([, d]) => d);
  // Counts from the start of the log, so it resolves at once for an event that came earlier, such
  // as `login_result` during `seat`. `n` starts at 1; to wait for a second event of the same name
  // pass 2, or the first one is returned again.
  const wait = async (event: string, n = 1) => { await until(() => of(event).length >= n, event); return of(event)[n - 1]; };
  return { s, got, of, wait };
}

describe('table game login', () => {
  it.each([
    ['Golden Flower', goldenFlower, 11, { TableId: 1, seatId: 0, tax: 0, addscore: 0 }],
    ['Hold\'em', holdem, 11, { TableId: 1, seatId: 0, tax: 0, addscore: 0 }],
    ['Grab-banker Bull', grabBull, 4, { TableId: 1, seatId: 0, tax: 0, addscore: 0 }],
    ['Run Fast', runFast, 1, { tableId: 1, seatId: 0, userList: [expect.objectContaining({ userId: 501 })], LandlordsData: {} }],
  ] as const)('seats a player of %s with the family game type only', async (_name, family, gametype, data) => {
    const { peer } = await table(family, [501]);
    const c = await seat(peer, 501, gametype);
    expect(c.of('loginGameResult')[0]).toMatchObject({ resultid: 1, Obj: { score: 1000 } });
    expect(c.of('LoginRoomResult')[0]).toMatchObject({ ResultCode: 1, ResultData: data });
    const wrong = connectIo2(peer.origin);
    sockets.push(wrong);
    await nextEvent(wrong, 'connected');
    const refused = nextEvent(wrong, 'loginGameResult');
    // The user and sign are right, so the game type is the one wrong field, for example 11 + 1 =
    // 12 for Golden Flower.
    wrong.emit('LoginGame', { userid: 501, gametype: gametype + 1, sign: 'S501' });
    expect(parse((await refused)[0])).toMatchObject({ resultid: 0, msg: 'GAME_TYPE_MISMATCH' });
  });

  it('gives Run Fast its base score and bet, and refuses a fourth player', async () => {
    // All four users are registered, so the fourth is turned away for want of a seat and not as an
    // unknown user.
    const { peer } = await table(runFast, [1, 2, 3, 4]);
    const a = await seat(peer, 1, 1);
    expect(a.of('loginGameResult')[0].Obj.bet).toBe(1);
    expect(a.of('LoginRoomResult')[0].points).toBe(100);
    await seat(peer, 2, 1);
    await seat(peer, 3, 1);
    const d = await seat(peer, 4, 1);
    expect(d.of('LoginRoomResult')[0]).toEqual({ ResultCode: 0, msg: 'ROOM_FULL' });
    a.s.emit('joinTableroom', { tableId: 1, seatId: 0, userId: 1 });
    expect((await a.wait('Hudshow')).data.map((r: { userId: number } | null) => r?.userId)).toEqual([1, 2, 3]);
  });
});

describe('Golden Flower table', () => {
  it('deals from its deck, shows the own hand on look, refuses leaving mid-hand and pays the winner', async () => {
    const { peer, server } = await table(goldenFlower, [11, 12]);
    const a = await seat(peer, 11, 11);
    expect((await a.wait('login_result')).data.seats[0]).toMatchObject({ seatindex: 0, userid: 11, score: 1000 });
    const b = await seat(peer, 12, 11);
    expect(await a.wait('new_user_comes_push')).toMatchObject({ seatindex: 1, userid: 12 });
    expect((await b.wait('login_result')).ret).toBe(0);
    server.deal();
    expect(await a.wait('game_begin_push')).toEqual({ currentZhu: 100, turn: 0 });
    // Two antes of 100 make a pool of 200 and leave each player 1000 - 100 = 900.
    expect(await b.wait('game_moneyPool_push')).toEqual({ moneyPool: 200, commonInfo: { 11: { costMoney: 100, money: 900 }, 12: { costMoney: 100, money: 900 } } });
    expect((await a.wait('game_myTurn_push')).canGenzhu).toBe(true);
    a.s.emit('kanpai');
    const look = await a.wait('game_checkPai_push');
    expect(look.holds).toEqual(server.seatOfUser(11)!.hand);
    // Waiting for this notice first gives the next check its meaning: before it arrives, b's log
    // would lack the cards simply because nothing had been sent yet.
    expect(await b.wait('game_oneInCheckPai_push')).toBe(11);
    expect(b.of('game_checkPai_push')).toHaveLength(0);
    a.s.emit('LogoutRoom');
    await a.wait('noExit');
    server.endHand(12);
    expect(await a.wait('game_oneInWin_push')).toEqual({ winer: 12, holds: server.seatOfUser(12)!.hand });
    // 900 left after the ante plus the pool of 200.
    expect(server.login.players.get(12)!.score).toBe(1100);
    // Armed before the request, since the disconnect may follow right behind `exit_result`.
    const gone = nextEvent(a.s, 'disconnect');
    a.s.emit('LogoutRoom');
    expect(await a.wait('exit_result')).toBe(true);
    await gone;
    expect(await b.wait('exit_notify_push')).toBe(11);
    expect(server.seats[0]).toBeNull();
  });

  it('deals distinct cards and keeps the money whole over any run of hands', async () => {
    const { peer, server } = await table(goldenFlower, [21, 22, 23], 50);
    for (const u of [21, 22, 23]) await seat(peer, u, 11);
    fc.assert(fc.property(fc.array(fc.constantFrom(21, 22, 23), { minLength: 1, maxLength: 8 }), (winners) => {
      // All 25 runs share one table, so scores carry over from run to run and the total is read
      // afresh instead of being taken as 3000.
      const before = [21, 22, 23].reduce((n, u) => n + server.login.players.get(u)!.score, 0);
      for (const w of winners) {
        server.deal();
        const cards = server.seated.flatMap((s) => s.hand);
        // Three players with three cards each; one repeated card would shrink the set to eight.
        expect(new Set(cards).size).toBe(9);
        server.endHand(w);
      }
      expect([21, 22, 23].reduce((n, u) => n + server.login.players.get(u)!.score, 0)).toBe(before);
    }), { numRuns: 25 });
  });
});

describe('Hold\'em re-entry', () => {
  it('keeps the seat of a player who drops mid-hand; the fresh login brings the hand back', async () => {
    const { peer, server } = await table(holdem, [31, 32]);
    const a = await seat(peer, 31, 11);
    await seat(peer, 32, 11);
    server.deal();
    const holds = await a.wait('socket_MyHolds');
    a.s.disconnect();
    // The server notices the drop later than the client does, so the test waits for the server's
    // view before logging in again. Freeing the seat would make this line throw.
    await until(() => !server.seatOfUser(31)!.session.conn.connected, 'drop');
    expect(server.seatOfUser(31)).toBeDefined();
    const again = await seat(peer, 31, 11);
    expect((await again.wait('login_result')).ret).toBe(2);
    again.s.emit('getUserHolds');
    // `again` has a log of its own that began empty, so these cards must have come over the new
    // connection.
    expect(await again.wait('socket_MyHolds')).toEqual(holds);
  });
});

describe('Grab-banker Bull', () => {
  // The rows fit the usual rule: three cards must sum to a multiple of ten, and the other two give
  // the point, with faces counted as ten. 10, 11, 12 make 30 and 1 + 2 gives 3; 1 + 2 + 7 makes 10
  // and two tens give 10, not 0; with 14 counted as 1, no three cards of the third hand reach ten.
  it.each([
    [[10, 11, 12, 1, 2], 3], [[1, 2, 7, 13, 10], 10], [[1, 2, 3, 4, 14], 0], [[5, 18, 13, 26, 39], 10],
  ])('counts the bull point of %j as %i', (hand, point) => expect(bullPoint(hand)).toBe(point));

  it('runs a round: four cards, banker, fifth card, shown hands and the settlement', async () => {
    const { peer, server } = await table(grabBull, [41, 42]);
    const a = await seat(peer, 41, 4);
    await seat(peer, 42, 4);
    expect(await a.wait('playEnter')).toMatchObject({ ResultCode: 1, ResultData: { userId: 42, seatId: 1 } });
    // Fixed hands make the results predictable: point 3 for user 41 against 0 for user 42. The
    // fifth card of each is held back until `fifthCard`.
    server.deal({ 41: [10, 11, 12, 1, 2], 42: [1, 2, 3, 4, 14] });
    expect(await a.wait('sendCard')).toEqual({ card: [10, 11, 12, 1], remainTime: 5 });
    a.s.emit('call', JSON.stringify({ callValueId: 2 }));
    expect(await a.wait('callValueId')).toEqual({ seatId: 0, callValueId: 2 });
    grabBull.selectBanker(server, 0);
    grabBull.fifthCard(server);
    expect(await a.wait('couCow')).toEqual({ cowPoint: 3, card: [2], remainTime: 5 });
    a.s.emit('getDownTime', {});
    // The asking player's cards come in the clear, while the opponent's four read as zeros.
    expect((await a.wait('getDownTimeResult')).data.cardList.slice(0, 2)).toEqual([[10, 11, 12, 1], [0, 0, 0, 0]]);
    a.s.emit('show');
    expect(await a.wait('showResult')).toEqual({ Result: 0, data: { cowPoint: 3, seatId: 0, card: [10, 11, 12, 1, 2] } });
    server.endHand(41);
    expect(await a.wait('open')).toEqual({ openMsg: [{ seatId: 0, win: 100 }, { seatId: 1, win: -100 }] });
    // Leaving is still refused after the settlement here, unlike Golden Flower, where the player
    // may go after `endHand`.
    a.s.emit('LogoutRoom');
    expect(await a.wait('noExit')).toBe(false);
  });
});
