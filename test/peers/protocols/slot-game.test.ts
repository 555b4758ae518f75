/*
 * Tests the socket login of a game and the slot server that plays behind such a login. The first
 * group follows a sign from the lobby to the game server and checks which logins are admitted,
 * refused or scripted. The second group logs in through loggedIn, keeps the announced state, and
 * builds from it the metadata that money-moving requests carry. GameSigns is the link between
 * issuing and checking a sign, so both sides must be given the same instance. Requests go through
 * ask, which waits for the matching reply event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { GameLoginServer } from '#peers/protocols/game-login.js';
import { LobbyLoginServer } from '#peers/protocols/lobby-login.js';
import { SlotGameServer } from '#peers/protocols/slot-game-server.js';
import { roomWireSpec } from '#peers/protocols/slot-commands.js';
import type { RtpState } from '#peers/protocols/wager-store.js';
import { connectIo2, nextEvent, until, type Io2Socket } from '../io2-client.js';

const peers: SocketPeer[] = [];
const sockets: Io2Socket[] = [];
afterEach(async () => { for (const s of sockets.splice(0)) s.disconnect(); for (const p of peers.splice(0)) await p.close(); });
async function peer(): Promise<SocketPeer> { const p = await startSocketPeer(); peers.push(p); return p; }
function client(url: string): Io2Socket { const s = connectIo2(url); sockets.push(s); return s; }
/**
 * Payloads arrive either as JSON text or as plain values, so tests compare the parsed form and do
 * not depend on which one was sent.
 */
const parse = (x: unknown) => (typeof x === 'string' ? JSON.parse(x) : x);
async function ask(s: Io2Socket, event: string, payload: unknown, reply: string): Promise<any> {
  // Waiting starts before the emit, so the reply cannot slip by between the two.
  const answer = nextEvent(s, reply);
  if (payload === undefined) s.emit(event); else s.emit(event, payload);
  return parse((await answer)[0]);
}

describe('game login handshake', () => {
  it('admits the sign the lobby issued, in order: greeting, game login, free count, room', async () => {
    const signs = new GameSigns();
    const lobbyPeer = await peer();
    // The lobby writes the sign it issues into signs, and the game server further down reads it
    // from there. The lobby login therefore has to finish before the game login can succeed.
    new LobbyLoginServer(lobbyPeer, { accounts: [{ account: 'mg001', password: 'pw', id: 10001, score: 5000 }], signs });
    const lobby = client(lobbyPeer.origin);
    await nextEvent(lobby, 'connected');
    const login = await ask(lobby, 'login', { userName: 'mg001', password: 'pw' }, 'loginResult');

    const game = await peer();
    // The game server has its own score for the player, 777, and reports that one instead of the
    // lobby's 5000. The object returned by freeCount is merged into the reply to LoginfreeCount.
    const server = new GameLoginServer(game, { signs, gametype: null, players: [{ userId: 10001, score: 777 }], freeCount: () => ({ freeCount: 3 }) });
    const s = client(game.origin);
    expect(await nextEvent(s, 'connected')).toEqual(['connected']);
    // Asking for a room too early is refused but does not spoil the connection: the same socket
    // logs in and is seated afterwards.
    expect(await ask(s, 'LoginRoom', { roomid: 1 }, 'LoginRoomResult')).toEqual({ ResultCode: 0, msg: 'NOT_LOGGED_IN' });
    const accepted = await ask(s, 'LoginGame', JSON.stringify({ userid: 10001, gametype: null, sign: login.Obj.sign }), 'loginGameResult');
    expect(accepted).toMatchObject({ resultid: 1, Obj: { score: 777 } });
    expect(await ask(s, 'LoginfreeCount', undefined, 'LoginfreeCountResult')).toEqual({ ResultCode: 1, freeCount: 3 });
    expect(await ask(s, 'LoginRoom', { roomid: 1 }, 'LoginRoomResult')).toEqual({ ResultCode: 1, ResultData: {} });
    expect(server.session(game.lastConnection!)?.seated).toBe(true);
  });

  // Only SIGN-A for player 10001 is on record. The second case sends a real sign under another id,
  // so a sign counts together with its player. In the third the sign is right and only the game
  // type differs, which gives a different message.
  it.each([
    ['a sign never issued', { userid: 10001, gametype: null, sign: 'f'.repeat(32) }, 'LOGIN_SIGN_INVALID'],
    ['another player\'s sign', { userid: 10002, gametype: null, sign: 'SIGN-A' }, 'LOGIN_SIGN_INVALID'],
    ['the wrong game type', { userid: 10001, gametype: 11, sign: 'SIGN-A' }, 'GAME_TYPE_MISMATCH'],
    ['a payload that is no record', 'nonsense', 'LOGIN_INVALID'],
  ])('refuses %s finally, and seats nobody', async (_n, request, msg) => {
    const signs = new GameSigns();
    signs.set(10001, 'SIGN-A');
    const game = await peer();
    new GameLoginServer(game, { signs, gametype: null });
    const s = client(game.origin);
    await nextEvent(s, 'connected');
    expect(await ask(s, 'LoginGame', request, 'loginGameResult')).toEqual({ resultid: 0, msg, retryable: false });
    // The refused client tries for a room as well, to show that a failed login leaves no session
    // behind that could be seated.
    expect((await ask(s, 'LoginRoom', { roomid: 1 }, 'LoginRoomResult')).ResultCode).toBe(0);
  });

  it('answers a scripted retryable refusal, a raw reply, or none', async () => {
    const signs = new GameSigns();
    signs.set(7, 'S');
    const game = await peer();
    // Scripted answers are used up in the order they were queued, one for each login. When the
    // queue is empty, the server judges the request itself.
    const server = new GameLoginServer(game, { signs }).nextLogin({ refuse: 'BUSY', retryable: true }).nextLogin('withhold').nextLogin({ raw: { resultid: '1' } });
    const s = client(game.origin);
    await nextEvent(s, 'connected');
    const replies: unknown[] = [];
    s.on('loginGameResult', (r: unknown) => replies.push(parse(r)));
    for (let i = 0; i < 4; i++) s.emit('LoginGame', { userid: 7, sign: 'S' });
    // Four logins give three replies, because the second is withheld. The order is the scripted
    // refusal, the raw reply, then a real acceptance.
    await until(() => replies.length === 3, 'three replies');
    expect(replies).toEqual([{ resultid: 0, msg: 'BUSY', retryable: true }, { resultid: '1' }, expect.objectContaining({ resultid: 1 })]);
    // The withheld and the raw answers leave no decision; the scripted refusal and the real
    // acceptance do.
    expect(server.decisions.map((d) => d.resultid)).toEqual([0, 1]);
  });

  it('never seats a connection whose login was not accepted, whatever the order of steps', async () => {
    const signs = new GameSigns();
    signs.set(5, 'GOOD');
    const game = await peer();
    new GameLoginServer(game, { signs });
    const step = fc.constantFrom('good', 'bad', 'room', 'free');
    await fc.assert(fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 6 }), async (steps) => {
      // Runs share one server but open a new connection each, so being logged in must belong to
      // the connection. If it belonged to the user, a run that starts with 'room' could pass
      // because of an earlier run.
      const s = client(game.origin);
      await nextEvent(s, 'connected');
      let accepted = false;
      for (const st of steps) {
        if (st === 'good' || st === 'bad') {
          const r = await ask(s, 'LoginGame', { userid: 5, sign: st === 'good' ? 'GOOD' : 'BAD' }, 'loginGameResult');
          expect(r.resultid).toBe(st === 'good' ? 1 : 0);
          // A later bad login does not take back an earlier good one. The steps good, bad, room
          // are expected to answer 1, 0, 1.
          accepted ||= st === 'good';
        } else {
          const r = await ask(s, st === 'room' ? 'LoginRoom' : 'LoginfreeCount', { roomid: 1 }, st === 'room' ? 'LoginRoomResult' : 'LoginfreeCountResult');
          expect(r.ResultCode).toBe(accepted ? 1 : 0);
        }
      }
      s.disconnect();
    }), { numRuns: 15 });
  });
});

describe('slot game server', () => {
  // Builds the _rtp part of a request from a state the server announced. With no active root, both
  // rootId and sequence are null; otherwise the sequence is the next one that root expects.
  const metaFor = (actionId: string, s: RtpState) => ({ version: 1, gameId: s.gameId, actionId, sessionId: s.sessionId, rootId: s.activeRoot?.rootId ?? null, sequence: s.activeRoot?.nextSequence ?? null });

  async function loggedIn(server: SlotGameServer, p: SocketPeer, sign: string): Promise<{ s: Io2Socket; state: RtpState }> {
    const s = client(p.origin);
    await nextEvent(s, 'connected');
    // Both listeners are set before the login is sent, because the server pushes these events by
    // itself and a later listener could miss them.
    const state = nextEvent(s, 'rtpState');
    const protocol = nextEvent(s, 'rtpProtocol');
    const r = await ask(s, 'LoginGame', JSON.stringify({ userid: 9, gametype: null, sign }), 'loginGameResult');
    // The login reports the score of the wager store, so the balance the client sees first is the
    // one the spins change.
    expect(r).toMatchObject({ resultid: 1, Obj: { score: server.wager.store.score } });
    await protocol;
    return { s, state: parse((await state)[0]) };
  }

  it('speaks the command protocol: plain commands answered, a spin applied once and kept in history', async () => {
    const signs = new GameSigns();
    signs.set(9, 'SIGN9');
    const p = await peer();
    // The clock is fixed so that the time in the history item can be compared exactly.
    const server = new SlotGameServer(p, { gameId: 2016, signs, score: 10_000, commands: roomWireSpec(2016, ['gameRefreshBalance', 'gameSceneCount', 'gameGamble', 'gamePick'], ['gameSpin', 'gameGamble', 'gamePick']), now: () => 1_700_000_000_000 });
    // Money-moving requests before the login are refused unapplied.
    const early = client(p.origin);
    await nextEvent(early, 'connected');
    const refused = await ask(early, 'lottery', JSON.stringify({ cmd: 'gameSpin', requestId: 'r-0', bet: 10 }), 'lotteryResult');
    expect(refused).toMatchObject({ ResultCode: -2, ResultData: { status: 'error', code: 'NOT_LOGGED_IN' } });

    const { s, state } = await loggedIn(server, p, 'SIGN9');
    expect(await ask(s, 'gameInit', JSON.stringify({ cmd: 'gameInit', requestId: 'r-1' }), 'gameInitResult')).toMatchObject({ status: 'success', requestId: 'r-1', score: 10_000, state: { sessionId: state.sessionId } });
    // The request id is left out on purpose: even a command that moves no money is refused without
    // one.
    expect(await ask(s, 'gameSceneCount', JSON.stringify({ cmd: 'gameSceneCount' }), 'gameSceneCountResult')).toMatchObject({ status: 'error', code: 'BAD_REQUEST_ID' });
    server.commands!.nextOutcome('gameSpin', { win: 50 });
    // The stake is lines times bet, 2 * 10 = 20. With the scripted win of 50 the balance goes from
    // 10,000 to 10,030.
    const spin = { cmd: 'gameSpin', lines: 2, bet: 10, requestId: 'r-2', _rtp: metaFor('rta-spin-000001', state) };
    const first = await ask(s, 'lottery', JSON.stringify(spin), 'lotteryResult');
    expect(first).toMatchObject({ ResultCode: 1, requestId: 'r-2', ResultData: { status: 'success', requestId: 'r-2', winscore: 50, score: 10_030 }, _rtp: { disposition: 'committed', actionId: 'rta-spin-000001' } });
    // The identical request gets the first result again instead of a new round. The balance stays
    // at 10,030; a second spin would have changed it.
    const again = await ask(s, 'lottery', JSON.stringify(spin), 'lotteryResult');
    expect(again.ResultData).toEqual(first.ResultData);
    expect(server.wager.store.score).toBe(10_030);
    expect(await ask(s, 'gameRefreshBalance', JSON.stringify({ cmd: 'gameRefreshBalance', requestId: 'r-3' }), 'gameRefreshBalanceResult')).toMatchObject({ status: 'success', score: 10_030 });
    // The spread keeps the request id r-2, but the action id is new, so the request is judged
    // afresh and not answered from the first spin. The metadata comes from the store's current
    // state, which leaves the negative bet as the thing to refuse.
    const bad = await ask(s, 'lottery', JSON.stringify({ ...spin, bet: -1, _rtp: metaFor('rta-spin-000002', server.wager.store.state()) }), 'lotteryResult');
    expect(bad).toMatchObject({ ResultCode: -2, ResultData: { code: 'BAD_BET' }, _rtp: { disposition: 'not_applied' } });

    const page = await ask(s, 'slotHistory', JSON.stringify({ action: 'list', before: null, limit: 5, token: 'h04-1-1' }), 'slotHistoryResult');
    // One item remains after three spin requests: neither the repeat nor the refused bet entered
    // the history. The net is 50 - 20 = 30.
    expect(page).toEqual({ token: 'h04-1-1', ok: true, data: { items: [{ id: 'rta-spin-000001', roundId: 1, time: 1_700_000_000_000, mode: 'base', stake: 20, win: 50, net: 30 }], nextCursor: null } });
    const detail = await ask(s, 'slotHistory', JSON.stringify({ action: 'detail', id: 'rta-spin-000001', token: 'h04-1-2' }), 'slotHistoryResult');
    expect(detail.data).toMatchObject({ balanceBefore: 10_000, balanceAfter: 10_030, lines: 2, result: { board: [] } });
  });

  it('pages history newest first by cursor and refuses bad requests by token', async () => {
    const signs = new GameSigns();
    signs.set(9, 'SIGN9');
    const p = await peer();
    const server = new SlotGameServer(p, { gameId: 119, signs });
    // Records go straight into the history under user 9, the id that loggedIn uses, with h5 as the
    // newest.
    for (let i = 1; i <= 5; i++) server.history.add(9, { id: `h${i}`, roundId: i, time: i * 1000, stake: 10, win: 0, net: -10, result: { board: [[1]] } });
    const { s } = await loggedIn(server, p, 'SIGN9');
    const list = async (before: unknown, limit: unknown) => ask(s, 'slotHistory', JSON.stringify({ action: 'list', before, limit, token: 't' }), 'slotHistoryResult');
    const one = await list(null, 2);
    expect(one.data.items.map((r: { id: string }) => r.id)).toEqual(['h5', 'h4']);
    // List items leave out the result with its board; the detail request is the way to get it.
    expect(one.data.items[0].result).toBeUndefined();
    const two = await list(one.data.nextCursor, 2);
    // The cursor is the id of the last item on the page, and the next page starts with the record
    // just older than it. After h2 only h1 is left, so the cursor then becomes null.
    expect(two.data).toMatchObject({ items: [{ id: 'h3' }, { id: 'h2' }], nextCursor: 'h2' });
    expect((await list('h2', 20)).data).toMatchObject({ items: [{ id: 'h1' }], nextCursor: null });
    // The limit may run from 1 to 20: a limit of 20 was accepted just above, while 0 and 21 are
    // refused. An unknown cursor is an error and not an empty page.
    for (const [before, limit, error] of [[null, 0, 'HISTORY_BAD_LIMIT'], [null, 21, 'HISTORY_BAD_LIMIT'], ['zz', 2, 'HISTORY_BAD_CURSOR']] as const) {
      expect(await list(before, limit)).toEqual({ token: 't', ok: false, error });
    }
    expect((await ask(s, 'slotHistory', JSON.stringify({ action: 'detail', id: 'nope', token: 'd' }), 'slotHistoryResult')).error).toBe('HISTORY_NOT_FOUND');
  });

  it('releases the room once per request id, by event and acknowledgement alike', async () => {
    const signs = new GameSigns();
    signs.set(9, 'SIGN9');
    const p = await peer();
    const server = new SlotGameServer(p, { gameId: 119, signs });
    const { s } = await loggedIn(server, p, 'SIGN9');
    await ask(s, 'LoginRoom', JSON.stringify({ roomid: 1 }), 'LoginRoomResult');
    // Scripts the next release as still pending, so the request is answered with ResultCode 1 but
    // released false.
    server.release.next('pending');
    const acked = new Promise((resolve) => s.emit('cleanLineOut', JSON.stringify({ requestId: 'release-119-a-1' }), resolve));
    // Listening after the emit is fine here, because no await lies between them and the reply
    // cannot be handled until this code yields.
    const pending = nextEvent(s, 'cleanLineOutResult');
    expect(parse((await pending)[0])).toEqual({ requestId: 'release-119-a-1', ResultCode: 1, ResultData: { released: false } });
    expect(parse(await acked)).toEqual({ requestId: 'release-119-a-1', ResultCode: 1, ResultData: { released: false } });
    expect(await ask(s, 'cleanLineOut', JSON.stringify({ requestId: 'release-119-a-2' }), 'cleanLineOutResult')).toEqual({ requestId: 'release-119-a-2', ResultCode: 1, ResultData: { released: true } });
    // The repeated id gets its first answer again. The script was used up by then, as a-2 shows,
    // so a fresh attempt would have been expected to say true.
    expect(await ask(s, 'cleanLineOut', JSON.stringify({ requestId: 'release-119-a-1' }), 'cleanLineOutResult')).toMatchObject({ ResultData: { released: false } });
    s.emit('cleanLineOut');
    // Four requests make three entries, since the repeat of a-1 adds none. The bare request has no
    // reply awaited here, so the test polls the server's list; its entry has a null id.
    await until(() => server.release.releases.length === 3, 'bare release');
    expect(server.release.releases.map((r) => [r.requestId, r.released])).toEqual([['release-119-a-1', false], ['release-119-a-2', true], [null, true]]);
    const stranger = client(p.origin);
    await nextEvent(stranger, 'connected');
    // A connection that has not logged in gets ResultCode 0, unlike the pending case, which had
    // ResultCode 1 with the same released false.
    expect(await ask(stranger, 'cleanLineOut', JSON.stringify({ requestId: 'release-x-1' }), 'cleanLineOutResult')).toMatchObject({ ResultCode: 0, ResultData: { released: false } });
  });
});
