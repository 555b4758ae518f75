// The native wager socket client in a client process against the slot game server speaking the
// command protocol on loopback: login retries, one money-moving request in flight, recovery and
// suspension codes, on the stepped process clock.
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { roomWireSpec } from '#peers/protocols/slot-commands.js';
import { SlotGameServer } from '#peers/protocols/slot-game-server.js';
import { peerDelay } from '#peers/peer-delay.js';
import { WagerServer } from '#peers/protocols/wager-server.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { checkSpec } from '#slot-transport/SlotRtpNativeSocket.js';
import { GAME, PLAYER, commandSlotServer, slotProcess, until } from './realm-slot.js';

const peers: SocketPeer[] = [];
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

/**
 * Each server's peer is put in the shared list, so afterEach closes it even when the test fails
 * halfway.
 */
const server = () => commandSlotServer(peers);

// The game side: a client of the game spec, its callbacks logged with the process time.
const CLIENT = (url: string, sign: string, extra = '', userid: unknown = PLAYER) => `
  globalThis.N = { log: [], bodies: {} };
  N.t0 = Date.now();
  N.spec = { gameId: ${GAME}, events: { gameInit: ['gameInit', 'gameInitResult'], gameSpin: ['lottery', 'lotteryResult'], gamePing: ['gamePing', 'gamePingResult'],
    gameRefreshBalance: ['gameRefreshBalance', 'gameRefreshBalanceResult'], gameSceneCount: ['gameSceneCount', 'gameSceneCountResult'], gameGamble: ['gameGamble', 'gameGambleResult'] },
    payloadFields: ['lines', 'bet', 'denomination'], monetaryCommands: ['gameSpin', 'gameGamble'] ${extra} };
  N.c = require('SlotRtpNativeSocket').create({
    io: { connect: (u, o) => io(u, Object.assign({}, o, { transports: ['websocket'], reconnectionDelay: 100, randomizationFactor: 0 })) },
    url: ${JSON.stringify(url)}, credentials: () => ({ userid: ${JSON.stringify(userid)}, gametype: null, sign: ${JSON.stringify(sign)} }),
    onReady: (r) => N.log.push('ready ' + r), onSuspend: (...a) => N.log.push('suspend ' + a.join(' ')), onRecover: () => N.log.push('recover'),
    onLoginRetry: (code, n, limit, delay) => N.log.push('retry ' + [code, n, limit, delay, Date.now() - N.t0].join(' ')),
  }, N.spec);
  N.req = (name, command, payload) => N.c.request(command, payload, (body) => { N.bodies[name] = body; N.log.push(name + ' ' + (body.status === 'error' ? body.code : 'ok')); });`;

/**
 * Copies the log as it stands at the moment of the call, so a polling condition has to call it
 * again each time to see new entries.
 */
const log = (proc: ClientProcess) => proc.evaluate<string[]>('[...N.log]');

describe('SlotRtpNativeSocket', () => {
  it('refuses game specs that are malformed or send private fields', () => {
    const ok = { gameId: 1, events: { gameSpin: ['lottery', 'lotteryResult'] }, payloadFields: ['bet'], monetaryCommands: ['gameSpin'] };
    expect(() => checkSpec(ok)).not.toThrow();
    // Each entry spoils one field of a valid spec: a zero game id, an event without its result
    // name, a field list that is a plain string, and a money-moving command that has no entry in
    // events.
    for (const bad of [{ gameId: 0 }, { events: { gameSpin: ['lottery'] } }, { payloadFields: 'bet' }, { monetaryCommands: ['gameFly'] }]) {
      expect(() => checkSpec({ ...ok, ...bad })).toThrow('NATIVE_SOCKET_SPEC_REQUIRED');
    }
    // Two kinds of names are refused: those that point to credentials or accounts, and cmd and
    // requestId, which the client writes into the wire message itself.
    for (const field of ['sessionKey', 'userToken', 'cmd', 'requestId', 'AccountNo']) {
      expect(() => checkSpec({ ...ok, payloadFields: ['bet', field] })).toThrow('NATIVE_SOCKET_PUBLIC_FIELDS_ONLY');
    }
  });

  it('sends public fields only, keeps one money-moving request in flight and releases the room once', async () => {
    const proc = await slotProcess();
    const { peer, sign } = await server();
    proc.evaluate(CLIENT(peer.origin, sign));
    await until(proc, () => proc.evaluate('N.c.isReady()'), 'ready');
    // A second greeting on a logged-in connection sends no second login.
    peer.lastConnection!.push('connected', 'again');
    await proc.clock.advanceAsync(20);
    expect(peer.receivedEvents('LoginGame')).toHaveLength(1);
    // All three requests are made in one evaluate call, so no answer can arrive between them. The
    // limit covers money-moving commands together: the gamble is refused because of the spin, not
    // because of another gamble.
    proc.evaluate(`N.req('spin', 'gameSpin', { bet: 2, lines: 5, password: 'x', extra: 1 }); N.req('spin2', 'gameSpin', { bet: 1 }); N.req('gamble', 'gameGamble', {});`);
    expect(log(proc).slice(-2)).toEqual(['spin2 REQUEST_IN_FLIGHT', 'gamble REQUEST_IN_FLIGHT']);
    await until(proc, () => log(proc).includes('spin ok'), 'spin answered');
    const wire = peer.receivedEvents('lottery')[0]!.data as Record<string, unknown>;
    // The fields follow the order of the spec's payloadFields, lines before bet, although the
    // caller gave bet first. denomination was not passed and is left out, while password and extra
    // are not in the spec and are dropped.
    expect(Object.keys(wire)).toEqual(['cmd', 'requestId', 'lines', 'bet', '_rtp']);
    expect(wire.requestId).toMatch(new RegExp(`^${GAME}-\\d+-\\d+$`));
    expect(proc.evaluate('N.bodies.spin')).toMatchObject({ status: 'success', bet: 2, lines: 5 });
    proc.evaluate(`N.req('refresh', 'gameRefreshBalance', {}); N.req('fly', 'gameFly', {});`);
    await until(proc, () => log(proc).includes('refresh ok'), 'refresh');
    expect(log(proc)).toContain('fly UNSUPPORTED_COMMAND');
    // The second dispose must not release the room again, and a request made after it is answered
    // at once with DISPOSED instead of being left without a callback.
    proc.evaluate('N.c.dispose(); N.c.dispose(); N.req("late", "gameSpin", {});');
    await until(proc, () => peer.receivedEvents('cleanLineOut').length === 1, 'release');
    expect(log(proc).at(-1)).toBe('late DISPOSED');
    expect(peer.receivedEvents('cleanLineOut')[0]!.form).toBe('none');
  });

  it('retries a busy login after 400, 800 and 1600 ms and suspends on the fourth refusal', async () => {
    const proc = await slotProcess();
    const { peer, slot, sign } = await server();
    // One refusal more than the limit of 3: the first three each schedule a retry, with the delay
    // doubling from 400 to 800 to 1600 ms, and the fourth finds none left and suspends.
    for (let i = 0; i < 4; i++) slot.login.nextLogin({ refuse: 'BUSY' });
    proc.evaluate(CLIENT(peer.origin, sign, `, loginRetry: { codes: ['BUSY'], limit: 3, baseDelay: 400 }, loginFailureCode: (r) => r.msg`));
    await until(proc, () => log(proc).some((l) => l.startsWith('suspend')), 'suspended', 50);
    // Keeps code, attempt, limit and delay, and cuts off the elapsed time at the end, which
    // depends on how the clock was stepped.
    const retries = log(proc).filter((l) => l.startsWith('retry')).map((l) => l.split(' ').slice(1, 5).join(' '));
    expect(retries).toEqual(['BUSY 1 3 400', 'BUSY 2 3 800', 'BUSY 3 3 1600']);
    expect(log(proc).filter((l) => l.startsWith('suspend'))).toEqual(['suspend BUSY false']);
    expect(peer.receivedEvents('LoginGame')).toHaveLength(4);
    // The client never logged in, so there is no room to release.
    expect(peer.receivedEvents('cleanLineOut')).toHaveLength(0);
  });

  it('caps the retry delay at 2 s and stops at a final refusal when told to', async () => {
    const proc = await slotProcess();
    const { peer, slot, sign } = await server();
    // The second delay would double to 3000 ms and is capped at 2000. The third refusal is marked
    // as not retryable and suspends at once although the limit of 5 leaves retries over, because
    // respectTerminalFlag is set.
    slot.login.nextLogin({ refuse: 'BUSY' }).nextLogin({ refuse: 'BUSY' }).nextLogin({ refuse: 'BUSY', retryable: false });
    proc.evaluate(CLIENT(peer.origin, sign, `, loginRetry: { codes: ['BUSY'], limit: 5, baseDelay: 1500, respectTerminalFlag: true }, loginFailureCode: (r) => r.msg`));
    await until(proc, () => log(proc).some((l) => l.startsWith('suspend')), 'suspended', 50);
    expect(log(proc).filter((l) => l.startsWith('retry')).map((l) => l.split(' ')[4])).toEqual(['1500', '2000']);
    expect(log(proc).filter((l) => l.startsWith('suspend'))).toEqual(['suspend BUSY false']);
  });

  it('stays not ready while a query after "unknown" is unanswered, until the request times out', async () => {
    const proc = await slotProcess();
    const { peer, slot, sign } = await server();
    proc.evaluate(CLIENT(peer.origin, sign));
    await until(proc, () => proc.evaluate('N.c.isReady()'), 'ready');
    slot.wager.nextRequest('unknown');
    // The handler gives no answer, so the query stays open and the outcome of the spin stays
    // unknown for the whole test.
    peer.handle('rtpActionQuery', () => undefined);
    proc.evaluate(`N.req('spin', 'gameSpin', { bet: 1, lines: 1 })`);
    await until(proc, () => peer.receivedEvents('rtpActionQuery').length === 1, 'query sent');
    expect(proc.evaluate('N.c.isReady()')).toBe(false);
    // After 14 s the client has only reported that it is not ready. One more second reaches the 15
    // s limit, where the suspension is logged before the request's own callback gets the same
    // code.
    await proc.clock.advanceAsync(14_000);
    expect(log(proc).slice(-1)).toEqual(['ready false']);
    // The request's own time limit runs out first: the client suspends and the request fails with its code.
    await proc.clock.advanceAsync(1_000);
    expect(log(proc).slice(-2)).toEqual(['suspend REQUEST_TIMEOUT', 'spin REQUEST_TIMEOUT']);
  });

  it('completes no request from an "unknown" or "query_required" result, even an error one the wager handle passed over', async () => {
    const proc = await slotProcess();
    const { peer, slot, sign } = await server();
    proc.evaluate(CLIENT(peer.origin, sign));
    await until(proc, () => proc.evaluate('N.c.isReady()'), 'ready');
    // With no automatic answer the spin stays open, and the test decides which results reach the
    // client and in what order.
    slot.wager.nextRequest('no-reply');
    proc.evaluate(`N.req('spin', 'gameSpin', { bet: 1, lines: 3 })`);
    await until(proc, () => peer.receivedEvents('lottery').length === 1, 'spin sent');
    const wire = peer.receivedEvents('lottery')[0]!.data as Record<string, any>;
    // Results whose metadata the handle does not take (another game id) leave it ready; their outcome is still not known.
    for (const disposition of ['unknown', 'query_required']) {
      // The error body carries the right requestId and would fail the spin if that were enough.
      // The disposition has to hold it back, since the server may still have applied the action.
      peer.lastConnection!.push('lotteryResult', JSON.stringify({ ResultCode: -3, ResultData: { status: 'error', code: 'SPIN_FAILED', requestId: wire.requestId },
        _rtp: { version: 1, gameId: GAME + 1, actionId: wire._rtp.actionId, disposition, current: slot.wager.store.state() } }));
    }
    // Applies the captured wire message to the server's store and pushes the real answer. The spin
    // must complete from this one, which shows that the two earlier results left it waiting.
    const answer = slot.wager.store.apply('lottery', wire);
    peer.lastConnection!.push(answer.responseEvent, JSON.stringify(answer.response));
    await until(proc, () => log(proc).some((l) => l.startsWith('spin ')), 'the spin completed');
    expect(log(proc).filter((l) => l.startsWith('spin'))).toEqual(['spin ok']);
  });

  it('replays the body of an applied action found by the query', async () => {
    const proc = await slotProcess();
    const { peer, slot, sign } = await server();
    proc.evaluate(CLIENT(peer.origin, sign));
    await until(proc, () => proc.evaluate('N.c.isReady()'), 'ready');
    slot.wager.nextRequest('query_required');
    proc.evaluate(`N.req('spin', 'gameSpin', { bet: 1, lines: 3 })`);
    await until(proc, () => log(proc).includes('spin ok'), 'replayed');
    expect(proc.evaluate('N.bodies.spin')).toMatchObject({ status: 'success', lines: 3 });
    expect(slot.wager.store.committed).toHaveLength(1);
    expect(proc.evaluate('N.c.isReady()')).toBe(true);
  });

  it('asks the game to start afresh after a ready client lost its connection', async () => {
    const proc = await slotProcess();
    const { peer, sign } = await server();
    proc.evaluate(CLIENT(peer.origin, sign));
    await until(proc, () => proc.evaluate('N.c.isReady()'), 'ready');
    peer.lastConnection!.cut();
    await until(proc, () => log(proc).includes('recover'), 'recover');
    // The request comes after the recovery call. It is refused with its own code and triggers no
    // second recover, and nothing reaches the wire: until the game starts afresh the client cannot
    // know the server's state.
    proc.evaluate(`N.req('spin', 'gameSpin', { bet: 1 })`);
    expect(log(proc).filter((l) => l === 'recover')).toHaveLength(1);
    expect(log(proc)).toContain('suspend DISCONNECTED');
    expect(log(proc).at(-1)).toBe('spin AUTHORITATIVE_RECOVERY_REQUIRED');
    expect(peer.receivedEvents('lottery')).toHaveLength(0);
  });

  it('suspends on a money-moving success without a request id; a plain command completes without one', async () => {
    const proc = await slotProcess();
    const { peer, slot, sign } = await server();
    proc.evaluate(CLIENT(peer.origin, sign));
    await until(proc, () => proc.evaluate('N.c.isReady()'), 'ready');
    // The raw body has no requestId. For a command that moves no money, the result is still
    // accepted for the request that is waiting.
    slot.commands!.next('gameRefreshBalance', { raw: JSON.stringify({ status: 'success', score: 5 }) });
    proc.evaluate(`N.req('refresh', 'gameRefreshBalance', {})`);
    await until(proc, () => log(proc).includes('refresh ok'), 'refresh');
    slot.wager.nextRequest('no-reply');
    proc.evaluate(`N.req('spin', 'gameSpin', { bet: 1 })`);
    await until(proc, () => peer.receivedEvents('lottery').length === 1, 'spin sent');
    const actionId = (peer.receivedEvents('lottery')[0]!.data as any)._rtp.actionId;
    // The metadata names the right game and action and says committed, so the missing requestId in
    // ResultData is the only thing wrong. Without it the success cannot be tied to this spin, so
    // the client suspends and fails the request rather than report a win or loss.
    peer.lastConnection!.push('lotteryResult', JSON.stringify({ ResultCode: 1, ResultData: { status: 'success' }, _rtp: { version: 1, gameId: GAME, actionId, disposition: 'committed', current: slot.wager.store.state() } }));
    await until(proc, () => log(proc).includes('spin MISSING_REQUEST_ID'), 'suspended');
    expect(log(proc)).toContain('suspend MISSING_REQUEST_ID');
  });

  it('times out a login that never starts, and sends no release for a client never ready', async () => {
    const proc = await slotProcess();
    const { peer, sign } = await server();
    // Login begins with the server's greeting. Without one the connection opens but no login is
    // sent, and the 15 s limit is what ends the wait.
    peer.greeting = undefined;
    proc.evaluate(CLIENT(peer.origin, sign));
    await proc.clock.advanceAsync(15_000);
    await until(proc, () => log(proc).includes('suspend LOGIN_TIMEOUT'), 'login timeout');
    proc.evaluate('N.c.dispose()');
    // Leaves time for a release to reach the peer, so that the count of zero means none was sent.
    await proc.clock.advanceAsync(50);
    expect(peer.receivedEvents('cleanLineOut')).toHaveLength(0);
  });

  it('keeps money-moving commands off the wire when no wager handle can be attached', async () => {
    const proc = await slotProcess();
    const { peer, signs, sign } = await server();
    // Registers the sign for this odd user id so that the login itself succeeds. The client
    // becomes ready and plain commands work; only the money-moving ones lack the handle they need
    // and are refused before anything is sent.
    signs.set('not a ref', sign);
    proc.evaluate(CLIENT(peer.origin, sign, '', 'not a ref'));
    await until(proc, () => proc.evaluate('N.c.isReady()'), 'ready');
    proc.evaluate(`N.req('spin', 'gameSpin', { bet: 1 }); N.req('refresh', 'gameRefreshBalance', {});`);
    await until(proc, () => log(proc).includes('refresh ok'), 'refresh');
    expect(log(proc)).toContain('spin RTP_TRANSPORT_UNAVAILABLE');
    expect(peer.receivedEvents('lottery')).toHaveLength(0);
  });

  it('completes a spin whose answer comes late but in time, and suspends when it comes too late', async () => {
    const proc = await slotProcess();
    const peer = await new SocketPeer().start();
    peers.push(peer);
    const signs = new GameSigns();
    const sign = signs.issue(PLAYER);
    const spec = roomWireSpec(GAME, ['gameRefreshBalance', 'gameSceneCount', 'gameGamble'], ['gameSpin', 'gameGamble']);
    const slot = new SlotGameServer(peer, { gameId: GAME, signs, commands: spec });
    proc.evaluate(CLIENT(peer.origin, sign));
    await until(proc, () => proc.evaluate('N.c.isReady()'), 'ready');
    // Money-moving answers now wait on the process clock.
    new WagerServer(peer, { gameId: GAME, store: slot.wager.store, announceAfter: 'manual', replyDelayMs: 14_000, delay: peerDelay(proc.clock), ...slot.commands!.storeOptions() });
    proc.evaluate(`N.req('spin', 'gameSpin', { bet: 1 })`);
    await until(proc, () => peer.receivedEvents('lottery').length === 1, 'sent');
    // Stops 0.1 s short of the reply. The next 200 ms bring the total to 14.1 s, past the reply
    // but still inside the client's 15 s limit.
    await proc.clock.advanceAsync(13_900);
    expect(log(proc)).not.toContain('spin ok');
    await proc.clock.advanceAsync(200);
    await until(proc, () => log(proc).includes('spin ok'), 'late answer');
    // A later server script on the same peer replaces the money-moving answers again, later still.
    new WagerServer(peer, { gameId: GAME, store: slot.wager.store, announceAfter: 'manual', replyDelayMs: 16_000, delay: peerDelay(proc.clock), ...slot.commands!.storeOptions() });
    proc.evaluate(`N.req('spin2', 'gameSpin', { bet: 1 })`);
    await until(proc, () => peer.receivedEvents('lottery').length === 2, 'sent again');
    // The reply is due after 16 s, so the 15 s limit is reached first and the client gives up.
    await proc.clock.advanceAsync(15_000);
    expect(log(proc)).toContain('spin2 REQUEST_TIMEOUT');
    // Both spins were applied by the server, including the one that timed out for the client. A
    // timeout therefore says nothing about whether the action took effect.
    expect(slot.wager.store.committed).toHaveLength(2);
  });

  it('drops a response carrying an older request id and keeps the request waiting', async () => {
    const proc = await slotProcess();
    const { peer, slot, sign } = await server();
    proc.evaluate(CLIENT(peer.origin, sign));
    await until(proc, () => proc.evaluate('N.c.isReady()'), 'ready');
    // This body does carry a requestId, but one that is not the waiting request's. That is
    // stricter than having none: a plain command completes without an id, but not with a wrong
    // one.
    slot.commands!.next('gameSceneCount', { raw: JSON.stringify({ status: 'success', requestId: '2016-1-1' }) });
    proc.evaluate(`N.req('scene', 'gameSceneCount', {})`);
    await until(proc, () => peer.receivedEvents('gameSceneCount').length === 1, 'sent');
    await proc.clock.advanceAsync(14_000);
    // A dropped response must not complete the request, with success or with an error, so there is
    // no entry at all until the 15 s limit ends it.
    expect(log(proc).filter((l) => l.startsWith('scene'))).toEqual([]);
    await proc.clock.advanceAsync(1_000);
    expect(log(proc)).toContain('scene REQUEST_TIMEOUT');
  });
});
