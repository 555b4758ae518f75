/*
 * Checks a tunnel that carries HTTP-like commands over one socket event, and a life stream that
 * shares the same connection. `rpc` sends a command and resolves with its receipt; opening a
 * session yields a token, which later commands pass as a bearer header and the life stream checks
 * as well. The session hangs on that token and not on the connection, so a client can reconnect
 * and carry on. Failures are scripted on the tunnel before the command they should hit is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { GameTunnelServer, type TunnelCommand } from '#peers/protocols/tunnel-server.js';
import { LifeService } from '#peers/protocols/life-service.js';
import { connectIo2, nextEvent, until, type Io2Socket } from '../io2-client.js';

const peers: SocketPeer[] = [];
const sockets: Io2Socket[] = [];
afterEach(async () => { for (const s of sockets.splice(0)) s.disconnect(); for (const p of peers.splice(0)) await p.close(); });

/**
 * `options` is spread last, so a test can override any default, and its type is taken from the
 * constructor and follows it. User 7 is the one user with a sign. The life service is given the
 * tunnel because it authenticates against the tunnel's sessions.
 */
async function setup(options: Partial<ConstructorParameters<typeof GameTunnelServer>[1]> = {}) {
  const signs = new GameSigns();
  signs.set(7, 'SIGN7');
  const peer = await startSocketPeer({ path: '/s/20296/socket.io' });
  peers.push(peer);
  const tunnel = new GameTunnelServer(peer, { gameId: 2296, signs, balance: 1000, ...options });
  const life = new LifeService(peer, tunnel, { authType: 'FortuneGems.LifeAuth' });
  return { peer, tunnel, life };
}
function connect(peer: SocketPeer): Io2Socket {
  // The path must equal the one the peer was started with. `multiplex: false` gives each call its
  // own connection instead of sharing one per origin, which the reconnect test relies on for its
  // second socket.
  const s = connectIo2(peer.origin, { path: '/s/20296/socket.io', upgrade: false, multiplex: false });
  sockets.push(s);
  return s;
}
let seq = 0;
/**
 * The promise has no timeout and no reject path: if the receipt is withheld or the connection
 * drops, it stays pending. Do not await such a call.
 */
function rpc(s: Io2Socket, operation: string, body: unknown = {}, headers: Record<string, string> = {}, encoding = 'json'): Promise<any> {
  const cmd: TunnelCommand = { id: `qz-t-${++seq}`, operation, limit: 200, headers, body, encoding: encoding as 'json' };
  return new Promise((resolve) => s.emit('qz:rpc', cmd, resolve));
}
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('hosted-game service tunnel', () => {
  it('opens a session by the lobby identity, applies a round once by its request id and lists it', async () => {
    const { peer, tunnel } = await setup();
    const s = connect(peer);
    expect(await rpc(s, 'health.read')).toMatchObject({ status: 200, body: { code: 1 } });
    expect((await rpc(s, 'session.open', { userId: 7, sign: 'WRONG' })).status).toBe(401);
    const open = await rpc(s, 'session.open', { userId: 7, sign: 'SIGN7', tableId: 12 });
    expect(open).toMatchObject({ status: 200, encoding: 'json', body: { code: 1, userId: 7, balance: 1000, tableId: 12 } });
    expect(open.id).toMatch(/^qz-t-/);
    const token = open.body.sessionToken as string;
    // Sent without a token. The refusal must not use up the id `a1`, since the next call sends it
    // again and expects the round to be applied.
    expect((await rpc(s, 'round.request', { requestId: 'a1', bet: 10 })).status).toBe(401);
    tunnel.nextWin(25);
    const round = await rpc(s, 'round.request', { requestId: 'a1', bet: 10 }, bearer(token));
    // 1000 - 10 + 25 = 1015.
    expect(round.body).toMatchObject({ code: 1, requestId: 'a1', bet: 10, win: 25, balance: 1015 });
    const again = await rpc(s, 'round.request', { requestId: 'a1', bet: 10 }, bearer(token));
    // The same round id and an unchanged 1015 show that the repeat neither took the bet nor paid
    // the win a second time.
    expect(again.body).toMatchObject({ code: 1, balance: 1015, roundId: round.body.roundId, replay: true });
    // Two kinds of refusal: a bet above the balance is answered by code 0 in the body, while a bet
    // of 0 fails as a bad request with status 400.
    expect((await rpc(s, 'round.request', { requestId: 'a2', bet: 5000 }, bearer(token))).body).toMatchObject({ code: 0, msg: 'INSUFFICIENT_BALANCE' });
    expect((await rpc(s, 'round.request', { requestId: 'a3', bet: 0 }, bearer(token))).status).toBe(400);
    const history = await rpc(s, 'history.list', {}, bearer(token));
    // `toMatchObject` also compares array lengths, so neither the replay nor the refused `a2` and
    // `a3` may add a row.
    expect(history.body).toMatchObject({ code: 1, list: [{ requestId: 'a1' }] });
    expect(await rpc(s, 'session.close', {}, bearer(token))).toMatchObject({ status: 200, body: { hadSession: true, balanceRaw: 1015 } });
    expect((await rpc(s, 'history.list', {}, bearer(token))).status).toBe(401);
    expect(tunnel.commands.map((c) => c.operation)).toContain('session.close');
  });

  it('a round whose connection is cut before its receipt is applied, and its retry replays it', async () => {
    const { peer, tunnel } = await setup();
    const s1 = connect(peer);
    const token = (await rpc(s1, 'session.open', { userId: 7, sign: 'SIGN7' })).body.sessionToken as string;
    tunnel.next('round.request', 'drop-before-receipt');
    const lost = nextEvent(s1, 'disconnect');
    // Not awaited, because the receipt is lost with the connection; the disconnect is the signal
    // to go on.
    void rpc(s1, 'round.request', { requestId: 'r-lost', bet: 100 }, bearer(token));
    await lost;
    const s2 = connect(peer);
    const retry = await rpc(s2, 'round.request', { requestId: 'r-lost', bet: 100 }, bearer(token));
    // 1000 - 100 = 900, where a second application would give 800. `replay` shows that the first
    // attempt took effect although its receipt was lost. The token from the first connection is
    // used without opening a new session.
    expect(retry.body).toMatchObject({ code: 1, balance: 900, replay: true });
    expect(tunnel.sessions.get(token)!.balance).toBe(900);
  });

  it('answers as scripted: a 502, a receipt for another id, none at all; binary bodies by handler only', async () => {
    const { peer, tunnel } = await setup({ binary: (_c, bytes) => Buffer.concat([Buffer.from('ok:'), bytes]) });
    const s = connect(peer);
    // The scripts for one operation are used up in order, one per command: the 502, then the wrong
    // id, then no receipt. The fourth `health.read` is answered normally again.
    tunnel.next('health.read', { status: 502, body: { code: 0 } }).next('health.read', 'wrong-id').next('health.read', 'withhold');
    expect(await rpc(s, 'health.read')).toEqual({ status: 502, body: { code: 0 } });
    const wrong = { id: '', operation: 'health.read', limit: 200, headers: {}, body: {}, encoding: 'json' };
    // Emitted by hand, as `rpc` picks its own ids and this check needs a known one.
    const receipt = await new Promise<any>((resolve) => s.emit('qz:rpc', { ...wrong, id: 'qz-w-1' }, resolve));
    expect(receipt.id).toBe('qz-w-1-other');
    let late = false;
    s.emit('qz:rpc', { ...wrong, id: 'qz-w-2' }, () => { late = true; });
    // This later command serves as a marker: once its receipt is in and `late` is still false, the
    // withheld one was passed over, with no fixed delay needed.
    expect(await rpc(s, 'health.read')).toMatchObject({ status: 200 });
    expect(late).toBe(false);
    const bin = await rpc(s, 'health.read', Buffer.from('hi').toString('base64'), {}, 'base64');
    expect(bin).toMatchObject({ status: 200, encoding: 'base64' });
    // The handler gets the decoded bytes `hi` and puts `ok:` in front; its result travels back as
    // base64.
    expect(Buffer.from(bin.body, 'base64').toString()).toBe('ok:hi');
  });

  it('runs the life stream: open acknowledged, authentication against the session, pushes and closes', async () => {
    const { peer, life } = await setup();
    const s = connect(peer);
    const token = (await rpc(s, 'session.open', { userId: 7, sign: 'SIGN7' })).body.sessionToken as string;
    const frames: any[] = [];
    s.on('qz:life:data', (f: unknown) => frames.push(f));
    expect(await new Promise((resolve) => s.emit('qz:life:open', {}, resolve))).toEqual({ ok: true });
    // A failed authentication leaves the stream open, so the right token can follow on it. The
    // `type` must equal the `authType` given in `setup`.
    s.emit('qz:life:send', { binary: false, data: JSON.stringify({ type: 'FortuneGems.LifeAuth', token: 'nope', userId: 7 }) });
    s.emit('qz:life:send', { binary: false, data: JSON.stringify({ type: 'FortuneGems.LifeAuth', token, userId: 7 }) });
    s.emit('qz:life:send', { binary: true, data: Buffer.from([1, 2, 3]).toString('base64') });
    // Three frames go out but two answers come back, as the binary frame is recorded without a
    // reply. That is why the recorded frames are awaited separately below.
    await until(() => frames.length === 2, 'two answers');
    expect(frames.map((f) => JSON.parse(f.data))).toEqual([{ authenticated: false }, { authenticated: true }]);
    const conn = peer.lastConnection!;
    await until(() => life.stream(conn)!.received.length === 3, 'frames recorded');
    expect(life.stream(conn)).toMatchObject({ open: true, userId: 7 });
    life.push(conn, Buffer.from('pool'));
    await until(() => frames.length === 3, 'push');
    expect(frames[2]).toEqual({ binary: true, data: Buffer.from('pool').toString('base64') });
    const closed = nextEvent(s, 'qz:life:close');
    life.close(conn, 4001, 'kicked');
    expect(await closed).toEqual([{ code: 4001, reason: 'kicked' }]);
    // Set on the service before the client asks. The refusal arrives in the acknowledgement as
    // `ok: false`, not as an error event.
    life.refuseNextOpen = true;
    expect(await new Promise((resolve) => s.emit('qz:life:open', {}, resolve))).toEqual({ ok: false });
  });
});
