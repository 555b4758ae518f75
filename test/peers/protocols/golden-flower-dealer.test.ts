/*
 * Plays Golden Flower hands over a real socket against a dealer with house players, and compares
 * what the client receives with the dealer's own state. `player` connects, logs in and records the
 * events; the tests then send moves and wait for the pushes they cause. One test runs a hand to
 * the circle limit, the other sends moves the dealer must refuse. Both check that the total amount
 * of money stays the same.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GoldenFlowerDealer } from '#peers/protocols/golden-flower-dealer.js';
import { compareHands } from '#peers/protocols/cards/golden-flower-hands.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { decodePayload, SocketPeer } from '#peers/socket-peer.js';
import { connectIo2, nextEvent, until, type Io2Socket } from '../io2-client.js';

const peers: SocketPeer[] = [];
const sockets: Io2Socket[] = [];
// `splice(0)` empties the lists while handing over their contents, so the next test starts with
// none. Clients disconnect before the peers they are connected to close.
afterEach(async () => { for (const s of sockets.splice(0)) s.disconnect(); for (const p of peers.splice(0)) await p.close(); });

async function player(dealer: GoldenFlowerDealer, peer: SocketPeer, userId: number) {
  const s = connectIo2(peer.origin);
  sockets.push(s);
  const got: [string, any][] = [];
  const onevent = (s as unknown as { onevent: (p: { data: unknown[] }) => void }).onevent;
  // Wraps the socket's event entry point to record each event with its decoded payload, then
  // passes it on so that ordinary `on` handlers and `nextEvent` still work.
  (s as unknown as { onevent: (p: { data: unknown[] }) => void }).onevent = function (this: unknown, p) { got.push([String(p.data[0]), decodePayload(p.data[1])]); onevent.call(this, p); };
  await nextEvent(s, 'connected');
  s.emit('LoginGame', { userid: userId, gametype: 11, sign: `S${userId}` });
  // The room login is sent only after the game login has been answered.
  await until(() => got.some(([e]) => e === 'loginGameResult'));
  s.emit('LoginRoom', { roomid: 1 });
  await until(() => got.some(([e]) => e === 'login_result'));
  return { s, got, of: (event: string) => got.filter(([e]) => e === event).map(([, d]) => d) };
}

describe('the Golden Flower dealer', () => {
  it('caps a hand at 15 circles with forced comparisons, and pays the pot to the best hand', async () => {
    const peer = await new SocketPeer().start();
    peers.push(peer);
    const signs = new GameSigns();
    signs.set(1, 'S1');
    const dealer = new GoldenFlowerDealer(peer, { signs, seed: 5, housePolicy: 'follow', players: [{ userId: 1, score: 1_000_000 }],
      house: [{ userId: 91, score: 1_000_000 }, { userId: 92, score: 1_000_000 }] });
    const total = dealer.total;
    const me = await player(dealer, peer, 1);
    // Always follow on the own turn.
    me.s.on('game_myTurn_push', () => me.s.emit('genzhu'));
    me.s.emit('ready');
    await until(() => me.of('game_AntiResults_push').length === 1, 'forced comparisons');
    await until(() => me.of('game_oneInWin_push').length === 1, 'win');
    expect(me.of('game_circleCount_push')).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    const [results] = me.of('game_AntiResults_push') as { winUserid: number; loseUserid: number }[][];
    const winner = me.of('game_oneInWin_push')[0].winer;
    // The winner of the last forced comparison must be the one who is paid.
    expect(results!.at(-1)!.winUserid).toBe(winner);
    const hands = new Map(dealer.server.seated.map((s) => [s.userId, s.hand as number[]]));
    // At least zero rather than above it, because a losing hand may tie with the winner's.
    for (const id of hands.keys()) if (id !== winner) expect(compareHands(hands.get(winner)!, hands.get(id)!)).toBeGreaterThanOrEqual(0);
    expect(dealer.total).toBe(total);
    expect(dealer.refusals).toEqual([]);
  });

  it('refuses what the rules do not allow and changes nothing', async () => {
    const peer = await new SocketPeer().start();
    peers.push(peer);
    const signs = new GameSigns();
    signs.set(1, 'S1');
    const dealer = new GoldenFlowerDealer(peer, { signs, seed: 5, housePolicy: 'follow', players: [{ userId: 1, score: 100_000 }], house: [{ userId: 91, score: 100_000 }] });
    const me = await player(dealer, peer, 1);
    // Sent before 'ready', so it is refused as not in the hand and accounts for the first of the
    // four refusals.
    me.s.emit('genzhu');
    me.s.emit('ready');
    await until(() => me.of('game_myTurn_push').length === 1, 'turn');
    // Taken once the hand is running, so the later check measures only the effect of the refused
    // moves.
    const total = dealer.total;
    me.s.emit('addzhu', 300); // not a raise option
    me.s.emit('bipai', { userId1: 1, userId2: 91 }); // no comparison in the first circle
    me.s.emit('all_in');
    await until(() => dealer.refusals.length === 4, 'refusals');
    // The moves come from one socket, so the refusals are expected in the order they were sent.
    expect(dealer.refusals.map((r) => [r.event, r.why])).toEqual([['genzhu', 'not in the hand'], ['addzhu', 'option not allowed'], ['bipai', 'cannot compare'], ['all_in', 'cannot go all in']]);
    expect(dealer.total).toBe(total);
  });
});
