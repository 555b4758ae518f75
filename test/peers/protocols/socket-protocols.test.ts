/*
 * Tests two socket scripts: the lobby login and the wager server. The lobby tests send one login
 * form after another and check the result code, the account data and the server list that follows
 * a success. The wager test loses a reply on purpose and then proves from a second connection that
 * the action was applied once. Both groups open their peers and clients through the helpers here,
 * which register them for closing after each test.
 */
import { BalanceLedger } from '#peers/protocols/balance-ledger.js';
import { afterEach, describe, expect, it } from 'vitest';
import { startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import { LobbyLoginServer } from '#peers/protocols/lobby-login.js';
import { WagerServer } from '#peers/protocols/wager-server.js';
import type { RtpState } from '#peers/protocols/wager-store.js';
import { connectIo2, nextEvent, until, type Io2Socket } from '../io2-client.js';

const peers: SocketPeer[] = [];
const sockets: Io2Socket[] = [];
afterEach(async () => { for (const s of sockets.splice(0)) s.disconnect(); for (const p of peers.splice(0)) await p.close(); });
async function peer(): Promise<SocketPeer> { const p = await startSocketPeer(); peers.push(p); return p; }
function client(url: string): Io2Socket { const s = connectIo2(url); sockets.push(s); return s; }
const parse = (x: unknown) => (typeof x === 'string' ? JSON.parse(x) : x);

describe('lobby login script', () => {
  // Scores may be given as text: '123400' comes back in the login as the same string. The gifts
  // count of 3 shows up there as entry 1 of proplist.
  const accounts = [
    { account: 'mg001', password: 'pw1', id: 10001, score: '123400', gifts: 3 },
    { account: 'frozen1', password: 'pw2', id: 10002, frozen: true },
  ];

  // The codes are 1 for admitted, 0 for credentials that match nothing, -1 for a frozen account
  // and -2 for an incomplete request. The frozen case sends the right password, so the code does
  // not come from a mismatch.
  it.each([
    ['stored account', { userName: 'mg001', password: 'pw1' }, 1],
    ['login code', { loginCode: 'LC-77' }, 1],
    ['wrong password', { userName: 'mg001', password: 'nope' }, 0],
    ['unknown account', { userName: 'ghost', password: 'x' }, 0],
    ['unknown code', { loginCode: 'LC-00' }, 0],
    ['frozen account', { userName: 'frozen1', password: 'pw2' }, -1],
    ['missing password', { userName: 'mg001' }, -2],
    ['empty request', {}, -2],
  ])('answers a %s with resultid %s', async (_name, request, resultid) => {
    const p = await peer();
    new LobbyLoginServer(p, { accounts, loginCodes: { 'LC-77': 'mg001' }, gameList: [{ gameId: 2291 }], winPool: 5000 });
    const s = client(p.origin);
    expect(await nextEvent(s, 'connected')).toEqual(['connected']);
    const reply = nextEvent(s, 'loginResult');
    // The server list follows a successful login, so it is awaited in that case alone; after a
    // refusal this promise would wait for an event that is not expected. It is set up before the
    // emit so that the push is not missed.
    const list = resultid === 1 ? nextEvent(s, 'ServerListResult') : null;
    s.emit('login', request);
    const [raw] = await reply;
    // Checked before parsing, because parse accepts objects too and would hide a change in the
    // form of the reply.
    expect(typeof raw).toBe('string');
    const r = parse(raw);
    expect(r.resultid).toBe(resultid);
    if (resultid === 1) {
      expect(r.Obj).toMatchObject({ account: 'mg001', id: 10001, score: '123400', proplist: { 1: 3 } });
      expect(r.Obj.sign).toMatch(/^[0-9a-f]{32}$/);
      expect(r.win_pool).toBe(5000);
      expect(parse((await list!)[0])).toEqual({ gameList: [{ gameId: 2291 }], GameInfo: [] });
    } else expect(r.Obj).toBeUndefined();
  });

  it('reports the balance ledger it shares with the hosted games as the login score', async () => {
    const p = await peer();
    const ledger = new BalanceLedger(1000);
    // The ledger's 900 wins over the '123400' stored with the account, and it is reported as a
    // number.
    ledger.set(10001, 900);
    new LobbyLoginServer(p, { accounts, ledger });
    const s = client(p.origin);
    await nextEvent(s, 'connected');
    const reply = nextEvent(s, 'loginResult');
    s.emit('login', { userName: 'mg001', password: 'pw1' });
    expect(parse((await reply)[0]).Obj).toMatchObject({ id: 10001, score: 900 });
  });

  it('sends a scripted raw reply or none at all', async () => {
    const p = await peer();
    const lobby = new LobbyLoginServer(p, { accounts }).nextReply({ raw: { resultid: '1' } }).nextReply('withhold');
    const s = client(p.origin);
    await nextEvent(s, 'connected');
    const replies: unknown[] = [];
    s.on('loginResult', (x: unknown) => replies.push(x));
    s.emit('login', { userName: 'mg001', password: 'pw1' });
    s.emit('login', { userName: 'mg001', password: 'pw1' });
    // The second login gets no reply to wait for, so the test watches what the peer received. Only
    // then does it send the third, which finds the script used up and is judged normally.
    await until(() => p.receivedEvents('login').length === 2, 'two logins');
    s.emit('login', '{"userName":"mg001","password":"pw1"}');
    await until(() => replies.length === 2, 'replies');
    expect(replies[0]).toEqual({ resultid: '1' });
    expect(parse(replies[1]).resultid).toBe(1);
    // The third login was sent as JSON text and is still understood, so the lobby takes both
    // forms.
    expect(p.receivedEvents('login').map((r) => r.form)).toEqual(['object', 'object', 'json-text']);
    // Just the third login counts as a decision; the raw and the withheld answers bypass the
    // account check.
    expect(lobby.decisions).toEqual([{ who: 'mg001', resultid: 1 }]);
  });
});

describe('wager server', () => {
  // The same metadata must be used again when an action is retried, so the test keeps the state it
  // was built from.
  const metaFor = (actionId: string, s: RtpState) => ({ version: 1, gameId: s.gameId, actionId, sessionId: s.sessionId, rootId: s.activeRoot?.rootId ?? null, sequence: s.activeRoot?.nextSequence ?? null });

  it('announces, applies once across a lost reply and a reconnect, and answers the query with the result', async () => {
    const p = await peer();
    const wager = new WagerServer(p, { gameId: 2291, score: 1000, events: ['lottery', 'bigWinGO'] });
    const s1 = client(p.origin);
    // No login comes first here: the server announces protocol and state on connection, so the
    // listeners are set before anything is awaited.
    const protocol = nextEvent(s1, 'rtpProtocol');
    const state = nextEvent(s1, 'rtpState');
    expect(parse((await protocol)[0])).toEqual({ version: 1, gameId: 2291, events: [{ request: 'lottery', response: 'lotteryResult' }, { request: 'bigWinGO', response: 'bigWinGOResult' }] });
    const st = parse((await state)[0]) as RtpState;
    s1.emit('rtpProtocolReady', JSON.stringify({ version: 1, gameId: 2291, supported: true }));
    // The next request is applied and the connection dropped before its reply, so the client
    // cannot tell whether its action counted.
    wager.nextRequest('drop-before-reply');
    const lost = nextEvent(s1, 'disconnect');
    s1.emit('lottery', JSON.stringify({ bet: 1, _rtp: metaFor('rta-lost-0001', st) }));
    await lost;
    // The action is already committed although the client heard nothing. This is why a retry must
    // not be treated as a new action.
    expect(wager.store.committed).toEqual(['rta-lost-0001']);
    expect(wager.readyAnswers).toEqual([true]);

    const s2 = client(p.origin);
    const st2 = parse((await nextEvent(s2, 'rtpState'))[0]) as RtpState;
    // The session outlives the connection. If it changed on reconnect, the metadata built from st
    // would name a session that is gone.
    expect(st2.sessionId).toBe(st.sessionId);
    const answer = nextEvent(s2, 'rtpActionQueryResult');
    s2.emit('rtpActionQuery', JSON.stringify({ version: 1, gameId: 2291, queryId: 'rtq-1', actionId: 'rta-lost-0001' }));
    // The query returns the reply that was lost, along with the event name it would have had. Its
    // score of 900 is the starting 1000 after one charge.
    expect(parse((await answer)[0])).toMatchObject({ queryId: 'rtq-1', actionId: 'rta-lost-0001', found: true, actionSessionId: st.sessionId, responseEvent: 'lotteryResult', response: { ResultCode: 1, score: 900 } });
    const retry = nextEvent(s2, 'lotteryResult');
    // The retry repeats the action id and the old metadata. It gets the stored result, and the
    // score stays at 900 with one committed action.
    s2.emit('lottery', JSON.stringify({ bet: 1, _rtp: metaFor('rta-lost-0001', st) }));
    expect(parse((await retry)[0])).toMatchObject({ score: 900, _rtp: { disposition: 'committed', actionId: 'rta-lost-0001' } });
    expect(wager.store.score).toBe(900);
    expect(wager.store.committed).toHaveLength(1);
  });
});
