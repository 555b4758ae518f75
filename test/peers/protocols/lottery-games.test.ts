/*
 * Tests three lottery game servers over sockets: a gem cascade, an animal wheel and a triangle
 * cascade. Setup starts a peer and builds the server under test with one player, user 8 holding
 * 1000; logIn then connects a client and passes the game login. From there the tests send requests
 * through ask, which pairs a request with the reply event it waits for. Outcomes are scripted on
 * the server before the bet, so the balances can be worked out by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodePayload, startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { AnimalWheelServer, GemCascadeServer, TriangleCascadeServer } from '#peers/protocols/lottery-games.js';
import { connectIo2, nextEvent, type Io2Socket } from '../io2-client.js';

const peers: SocketPeer[] = [];
const sockets: Io2Socket[] = [];
afterEach(async () => { for (const s of sockets.splice(0)) s.disconnect(); for (const p of peers.splice(0)) await p.close(); });

/**
 * The type parameter keeps the concrete server type, so a test can reach members such as dicts or
 * draw. The sign S8 is stored here because logIn sends exactly that string.
 */
async function setup<T>(make: (peer: SocketPeer, o: { signs: GameSigns; players: { userId: number; score: number }[] }) => T) {
  const signs = new GameSigns();
  signs.set(8, 'S8');
  const peer = await startSocketPeer();
  peers.push(peer);
  return { peer, server: make(peer, { signs, players: [{ userId: 8, score: 1000 }] }) };
}
async function ask(s: Io2Socket, event: string, payload: unknown, reply: string): Promise<any> {
  // The listener is set before the request goes out, so a fast reply cannot be missed.
  const answer = nextEvent(s, reply);
  // An undefined payload means the event is emitted with no argument, which is a different message
  // from one carrying an empty value.
  if (payload === undefined) s.emit(event); else s.emit(event, payload);
  return decodePayload((await answer)[0]);
}
async function logIn(peer: SocketPeer, gametype: number | null): Promise<Io2Socket> {
  const s = connectIo2(peer.origin);
  sockets.push(s);
  await nextEvent(s, 'connected');
  expect((await ask(s, 'LoginGame', JSON.stringify({ userid: 8, gametype, sign: 'S8' }), 'loginGameResult')).resultid).toBe(1);
  return s;
}

describe('lottery game servers', () => {
  it('gem cascade: level state in the room login, rounds charged and paid, too few coins, progress cleared', async () => {
    const { peer, server } = await setup((p, o) => new GemCascadeServer(p, o));
    const s = await logIn(peer, 11);
    // The game login alone is not enough here: without a room login the round is refused, and the
    // later balance shows that nothing was charged.
    expect(await ask(s, 'lottery', JSON.stringify({ bet: 10 }), 'lotteryResult')).toEqual({ ResultCode: 0, msg: 'NOT_SEATED' });
    expect(await ask(s, 'LoginRoom', JSON.stringify({ roomid: 1 }), 'LoginRoomResult')).toEqual({ ResultCode: 1, ResultData: { gameDict: { big_win_score: 0, game_level_num: 1, zuan_tou: 0 }, score_pool: 500_000 } });
    server.nextRound({ win: 300, level: 2 });
    const round = await ask(s, 'lottery', JSON.stringify({ bet: 100 }), 'lotteryResult');
    expect(round.ResultCode).toBe(1);
    // 1000 - 100 + 300 = 1200. The outer level is the one the round was played on, while
    // user_game_dict already holds the level reached for the next round.
    expect(round.dictAnalyseResult).toMatchObject({ game_level_num: 1, user_game_dict: { big_win_score: 300, game_level_num: 2 }, user_score: 1200, is_big_win: false });
    expect(round.dictAnalyseResult.res_list[0]).toHaveLength(16);
    expect(await ask(s, 'lottery', JSON.stringify({ bet: 5000 }), 'lotteryResult')).toEqual({ ResultCode: -2, msg: 'INSUFFICIENT_SCORE' });
    expect(await ask(s, 'clearGameDict', undefined, 'clearGameDictResult')).toBe(true);
    // Clearing removes the player's entry altogether; it does not leave a reset one behind.
    expect(server.dicts.has(8)).toBe(false);
  });

  it('animal wheel: stakes only while a round is open, once per round, paid at the odds on the drawn area', async () => {
    const { peer, server } = await setup((p, o) => new AnimalWheelServer(p, o));
    const s = await logIn(peer, 11);
    // The two stakes cost 150 together. The first lies on item 2 with value 1, the area drawn
    // below; the second loses.
    const stakes = [{ nBetItem: 2, strBetValue: 1, nBet: 100 }, { nBetItem: 0, strBetValue: 0, nBet: 50 }];
    expect((await ask(s, 'lottery', JSON.stringify(stakes), 'lotteryResult')).msg).toBe('BETTING_CLOSED');
    const start = nextEvent(s, 'BetStart');
    server.openBetting([0, 1, 2, 1]);
    expect(decodePayload((await start)[0])).toMatchObject({ game_color_list: [0, 1, 2, 1], game_odd: [[2, 3, 4], [2, 3, 4], [2, 3, 4], [2, 3, 4]] });
    // BetStop does not shut the server to stakes: those sent after it are still judged and taken
    // below.
    const stop = nextEvent(s, 'BetStop');
    server.closeBetting();
    await stop;
    // Items run from 0 to 3, one for each entry of the list given to openBetting, so item 4 is out
    // of range. These refusals do not use up the player's one stake for the round, as the good one
    // after them is accepted.
    for (const [bad, msg] of [[[], 'BAD_STAKES'], [[{ nBetItem: 4, strBetValue: 0, nBet: 1 }], 'BAD_STAKES'], [[{ nBetItem: 0, strBetValue: 0, nBet: 5000 }], 'INSUFFICIENT_SCORE']] as const) {
      expect((await ask(s, 'lottery', JSON.stringify(bad), 'lotteryResult')).msg).toBe(msg);
    }
    expect(await ask(s, 'lottery', JSON.stringify(stakes), 'lotteryResult')).toEqual({ ResultCode: 1, score: 850 });
    expect((await ask(s, 'lottery', JSON.stringify(stakes), 'lotteryResult')).msg).toBe('ALREADY_STAKED');
    const result = nextEvent(s, 'OpenWinResult');
    server.draw(2, 1);
    // The 100 on the drawn area pays 3 for 1, the odds at index 1, which gives 300. 850 + 300 =
    // 1150 also shows that the repeated stake was not charged.
    expect(decodePayload((await result)[0])).toMatchObject({ ResultCode: 1, win: 300, score: 1150, win_card: 2, win_color: 1 });
    expect(await ask(s, 'getGameRecord', undefined, 'getGameRecordResult')).toEqual({ game_record: [{ win_card: 2, win_color: 1 }] });
  });

  it('triangle cascade: a room login without payload, bets as plain numbers in steps of 100', async () => {
    const { peer, server } = await setup((p, o) => new TriangleCascadeServer(p, o));
    const s = await logIn(peer, null);
    expect(await ask(s, 'LoginRoom', undefined, 'LoginRoomResult')).toEqual({ ResultCode: 1, ResultData: { score_pool: 200_000 } });
    const steps = [{ res: [1, 1, 1], client_win_color_dict: [{ s: '0', c: 1 }], win_index: [0, 1, 2] }, { res: [2, 3, 0], client_win_color_dict: [], win_index: [] }];
    server.nextRound({ win: 250, viewarray: steps });
    expect(await ask(s, 'lottery', 100, 'lotteryResult')).toEqual({ ResultCode: 1, ResultData: { score_pool: 200_000, viewarray: steps, winscore: 250, userscore: 1150 } });
    // The string '100' is refused although the number 100 is accepted, so the type counts as well
    // as the step. Zero is refused too, despite being a multiple of 100.
    for (const bad of [150, '100', 0]) expect((await ask(s, 'lottery', bad, 'lotteryResult')).ResultCode).toBe(0);
    // 2000 is a valid step but exceeds the balance of 1150, so it gets its own code, -2, instead
    // of 0.
    expect((await ask(s, 'lottery', 2000, 'lotteryResult')).ResultCode).toBe(-2);
  });
});
