/*
 * Tests a Hold'em dealer through real socket connections, with scripted clients playing beside
 * house seats that call. A test builds its table with room, then logs clients in with player,
 * which records what the client is sent and answers turn offers through a policy. Once the clients
 * emit ready the hand runs by itself, so deck and starting scores must be fixed before that. The
 * side pot cases skip the sockets and set the hand on the dealer directly. Open peers and sockets
 * collect in two module arrays, which are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { best7 } from '#peers/protocols/cards/poker-hands.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { HoldemDealer, type Player } from '#peers/protocols/holdem-dealer.js';
import type { TableSeat } from '#peers/protocols/table-game-server.js';
import { decodePayload, SocketPeer } from '#peers/socket-peer.js';
import { connectIo2, nextEvent, until, type Io2Socket } from '../io2-client.js';

const peers: SocketPeer[] = [];
const sockets: Io2Socket[] = [];
// splice(0) empties the arrays while handing over their contents, so a later test does not close
// the same things again. Clients disconnect before the peers they are connected to are closed.
afterEach(async () => { for (const s of sockets.splice(0)) s.disconnect(); for (const p of peers.splice(0)) await p.close(); });

type Offer = Record<string, any>;
/** What a scripted player answers to a turn offer: an event and its payload, or nothing. */
type Policy = (offer: Offer) => [string, unknown?] | null;
/**
 * The call has to carry the amount from the offer; a genpai with another figure is refused as
 * 'call amount changed' in the refusal test below.
 */
const checkOrCall: Policy = (o) => (o.canGuo ? ['rangpai'] : ['genpai', o.GenMoney]);
// Ids from rank (2..14) and suit block (0..3).
const card = (rank: number, suit: number) => suit * 13 + rank - 2;

/**
 * Scripted players get the sign S plus their id, the same string that player sends at login. House
 * seats get no sign, as no client logs in for them.
 */
async function room(options: { blind?: number; players: number[]; house?: number[]; score?: number }) {
  const peer = await new SocketPeer().start();
  peers.push(peer);
  const signs = new GameSigns();
  for (const id of options.players) signs.set(id, `S${id}`);
  const dealer = new HoldemDealer(peer, {
    signs, seed: 7, housePolicy: 'call', blind: options.blind ?? 50,
    players: options.players.map((userId) => ({ userId, score: options.score ?? 10_000 })),
    house: (options.house ?? []).map((userId) => ({ userId, score: options.score ?? 10_000 })),
  });
  return { peer, dealer };
}

/**
 * A null policy leaves turn offers unanswered, so the test can emit the moves itself. The promise
 * resolves after both login replies are in, so the caller may emit ready at once.
 */
async function player(peer: SocketPeer, userId: number, policy: Policy | null = checkOrCall) {
  const s = connectIo2(peer.origin);
  sockets.push(s);
  const got: [string, any][] = [];
  const onevent = (s as unknown as { onevent: (p: { data: unknown[] }) => void }).onevent;
  // Wrapping onevent catches events of any name and stores them before the listeners run, so a
  // reply can be looked up in got without a listener set in time. The original must still be
  // called with the same this, or the ordinary listeners would stop firing.
  (s as unknown as { onevent: (p: { data: unknown[] }) => void }).onevent = function (this: unknown, p) { got.push([String(p.data[0]), decodePayload(p.data[1])]); onevent.call(this, p); };
  const me = { s, got, policy, of: (event: string) => got.filter(([e]) => e === event).map(([, d]) => d) };
  // The policy is read from me at each offer, so a test could swap it during a hand. An answer of
  // one element is emitted with no payload argument at all.
  s.on('game_myTurn_push', (o: unknown) => { const a = me.policy?.(decodePayload(o) as Offer); if (a) s.emit(a[0], ...(a.length > 1 ? [a[1]] : [])); });
  await nextEvent(s, 'connected');
  s.emit('LoginGame', { userid: userId, gametype: 11, sign: `S${userId}` });
  await until(() => got.some(([e]) => e === 'loginGameResult'));
  s.emit('LoginRoom', { roomid: 1 });
  await until(() => got.some(([e]) => e === 'login_result'));
  return me;
}

describe('the Hold\'em dealer', () => {
  it('runs a hand from the blinds through flop, turn and river to a showdown judged by the evaluator', async () => {
    const { peer, dealer } = await room({ players: [1], house: [91, 92] });
    const total = dealer.total;
    const me = await player(peer, 1);
    me.s.emit('ready');
    await until(() => me.of('game_over').length === 1, 'showdown');
    const begin = me.of('game_begin_push')[0];
    expect(begin.gameInfo.addOptions).toEqual([100, 200, 300, 500, 1000]);
    // Small and big blind of the blind unit.
    expect(begin.players.map((p: Offer) => p.cZhu).sort()).toEqual([0, 100, 50].sort());
    // The pushes carry the whole board so far, not just the new cards: three, four, then five. The
    // last one can therefore serve as the full board for the evaluator below.
    expect(me.of('game_newCircle_push').map((c: Offer) => c.circleHolds.length)).toEqual([3, 4, 5]);
    expect(me.of('game_allGuo_push').length).toBe(4);
    const offer = me.of('game_myTurn_push')[0];
    expect(Object.keys(offer).sort()).toEqual(['GenMoney', 'addMaxMoney', 'addMinMoney', 'canGen', 'canGuo', 'extraAddOps', 'needAllIn', 'userid']);
    expect(offer.extraAddOps.map((o: Offer) => o.desc)).toEqual(['3*Blind', '4*Blind', '1*Pot']);
    const board = me.of('game_newCircle_push')[2].circleHolds as number[];
    const shown = me.of('game_over')[0] as Offer[];
    expect(shown).toHaveLength(3);
    const values = shown.map((e) => best7([...e.holds, ...board]));
    // Comparing each rank with the maximum, instead of picking one winner, lets several seats win
    // when hands tie.
    const best = Math.max(...values.map((v) => v.rank));
    shown.forEach((e, i) => {
      expect(e.score[0]).toBe(values[i]!.category);
      expect(e.isWinner).toBe(values[i]!.rank === best);
    });
    // The total was taken before any blind was posted, so equality here means that stakes and
    // payouts cancel out.
    expect(dealer.total).toBe(total);
    expect(dealer.refusals).toEqual([]);
  });

  it('splits a tied pot with the odd chip to the first seat after the button', async () => {
    // House 91 at seat 0 (the button), player 1 small blind at seat 1, player 2 big blind at seat 2.
    const { peer, dealer } = await room({ blind: 25, players: [1, 2], house: [91] });
    // Before the flop player 1 has posted 25 of the 50 needed and cannot check, so this policy
    // folds and leaves the small blind in the pot.
    const a = await player(peer, 1, (o) => (o.canGuo ? ['rangpai'] : ['qipai']));
    const b = await player(peer, 2);
    // Both left play the board's straight: no hole card pairs, completes a better one or a flush.
    dealer.stackDeck([card(2, 0), card(3, 1), card(4, 2), card(5, 3), card(7, 0), card(8, 1), card(10, 2), card(11, 3), card(12, 0), card(13, 1), card(14, 2)]);
    // Scores are read before ready, because the blinds come off once the hand starts.
    const before = new Map([91, 1, 2].map((id) => [id, dealer.server.seatOfUser(id)!.session.player.score]));
    a.s.emit('ready'); b.s.emit('ready');
    await until(() => b.of('game_over').length === 1, 'showdown');
    const pot = 25 + 50 + 50;
    const after = (id: number) => dealer.server.seatOfUser(id)!.session.player.score - before.get(id)!;
    // The pot of 125 splits into 63 and 62. Player 2 comes first after the button among those left
    // and takes 63 for a stake of 50, a gain of 13. House 91 gains 12 and player 1 loses 25, so
    // the changes add up to zero.
    expect([after(2), after(91), after(1)]).toEqual([Math.ceil(pot / 2) - 50, Math.floor(pot / 2) - 50, -25]);
    expect((b.of('game_over')[0] as Offer[]).map((e) => [e.userid, e.isWinner, e.score[0]])).toEqual([[91, true, 4], [2, true, 4]]);
  });

  // Stakes are [total put in, folded] and results are [amount, seats that can win it]. In the
  // second case the layer up to 100 takes 4 * 100 = 400, and the layer from 100 to 300 takes 200 +
  // 200 + 100 = 500. The folder's 200 adds money but starts no layer of its own.
  it.each([
    ['one all in short', [[100, false], [300, false], [300, false]], [[300, [0, 1, 2]], [400, [1, 2]]]],
    ['a folder\'s stake in both pots', [[100, false], [300, false], [300, false], [200, true]], [[400, [0, 1, 2]], [500, [1, 2]]]],
    ['an uncalled raise back to its owner', [[500, false], [1000, false]], [[1000, [0, 1]], [500, [1]]]],
    ['everyone even', [[200, false], [200, false], [100, true]], [[500, [0, 1]]]],
  ])('makes side pots: %s', async (_what, stakes, want) => {
    const { dealer } = await room({ players: [] });
    const hand = (stakes as [number, boolean][]).map(([total, folded], i) => ({ seat: { index: i } as TableSeat, bet: 0, total, folded, allIn: false, acted: true }) as Player);
    dealer.hand = hand;
    expect(dealer.pots().map((p) => [p.amount, p.eligible.map((e) => hand.indexOf(e))])).toEqual(want);
  });

  it('refuses what the rules do not allow and changes nothing; keeps a player seated during a hand', async () => {
    const { peer, dealer } = await room({ players: [1], house: [91, 92, 93] });
    const me = await player(peer, 1, null);
    // Sent before ready, so this one is refused as 'not in the hand' and heads the list of
    // refusals.
    me.s.emit('rangpai');
    me.s.emit('ready');
    await until(() => me.of('game_myTurn_push').length === 1, 'turn');
    const offer = me.of('game_myTurn_push')[0];
    const total = dealer.total;
    const pushes = me.got.length;
    // After the button and both blinds the player opens: the big blind to call.
    expect([offer.canGuo, offer.GenMoney, offer.addMinMoney, offer.addMaxMoney]).toEqual([false, 100, 200, 350]);
    me.s.emit('rangpai');
    me.s.emit('genpai', 40);
    me.s.emit('jiazhu', offer.addMinMoney - 1);
    me.s.emit('jiazhu', offer.addMaxMoney + 1);
    me.s.emit('jiazhu', 'lots');
    me.s.emit('LogoutRoom');
    // Messages on one socket keep their order, so once noExit is back the five moves sent before
    // it have reached the dealer too.
    await until(() => me.of('noExit').length === 1, 'noExit');
    expect(dealer.refusals.map((r) => [r.event, r.why])).toEqual([
      ['rangpai', 'not in the hand'], ['rangpai', 'a stake to call'], ['genpai', 'call amount changed'],
      ['jiazhu', 'raise out of bounds'], ['jiazhu', 'raise out of bounds'], ['jiazhu', 'raise out of bounds'],
    ]);
    // The single new push is noExit: refused moves are noted in refusals but send the client
    // nothing.
    expect([dealer.total, me.got.length - pushes]).toEqual([total, 1]);
    // Everything in is allowed whatever the bounds say.
    me.s.emit('jiazhu', dealer.server.seatOfUser(1)!.session.player.score);
    await until(() => me.of('game_oneAllIn_push').length >= 1, 'all in');
    expect(me.of('game_oneAllIn_push')[0]).toMatchObject({ userid: 1, money: 0, status: 'AllIn' });
    // No policy answers for this player, yet the hand reaches its end, since a player who is all
    // in has no further decision to make.
    await until(() => me.of('game_over').length === 1, 'showdown');
    expect(dealer.total).toBe(total);
    me.s.emit('LogoutRoom');
    await until(() => me.of('exit_result').length === 1, 'leave');
    expect(dealer.server.seatOfUser(1)).toBeUndefined();
  });
});
