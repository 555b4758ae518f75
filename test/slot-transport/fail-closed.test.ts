// One rule for every slot socket layer whose wager handle `attach` refuses: once the server has
// announced the wager protocol, a money-moving request never leaves bare; the game gets its error
// result and the console one line with the code, while other commands go on.
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GAME, PLAYER, commandSlotServer, slotPeer, slotProcess, until, type SlotPeer } from './realm-slot.js';

/**
 * Each case takes away one thing the wager handle needs: the player, the game id or an acceptable
 * API address. The three suites below produce the same cases through their own layer's inputs.
 */
type Case = 'no player id' | 'unknown scene' | 'public http apiUrl';
const CASES: Case[] = ['no player id', 'unknown scene', 'public http apiUrl'];
const PUBLIC_HTTP = 'http://api.quorvin.example';
const ROOM_URL = 'https://socket.quorvin.example/s/16916';

const peers: { close(): Promise<unknown> }[] = [];
// splice(0) empties the shared list while handing over its entries, so a peer is closed once and
// the next test starts with none.
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

const lines = (proc: ClientProcess, text: string) => proc.consoleText().filter((l) => l.includes(text));
/**
 * The log lives inside the client process, so it is read by evaluating an expression there. The
 * spread takes a copy as it stands at that moment.
 */
const log = (proc: ClientProcess, name: string) => proc.evaluate<string[]>(`[...${name}.log]`);

const commandServer = () => commandSlotServer(peers);

describe('a slot socket layer without a wager handle, after the server announced the protocol', () => {
  it.each(CASES)('GameSocketSession: %s', async (c) => {
    const proc = await slotProcess();
    const p: SlotPeer = await slotPeer();
    peers.push(p);
    // The case has to be set up before S.start, so that the session already lacks its input when
    // the server's announcement arrives.
    if (c === 'no player id') proc.evaluate(`require('PlayerInfo').getInstant.playerId = 0`);
    if (c === 'unknown scene') proc.evaluate(`delete globalThis.gameId`);
    if (c === 'public http apiUrl') proc.evaluate(`Zazarurov.apiUrl = '${PUBLIC_HTTP}'`);
    proc.evaluate(`S.start(${JSON.stringify(p.peer.origin)}, ${JSON.stringify(p.sign)}); S.s.on('rtpState', () => S.log.push('state'))`);
    // The refusal applies only once the protocol is announced, so the spin must wait for this
    // event. Sent earlier, it would test a different situation.
    await until(proc, () => log(proc, 'S').includes('state'), 'announced state');
    // The announcement arrived but the session did not take up the protocol, which is the state
    // the rest of this test depends on.
    expect(proc.evaluate('S.s.isRtpNegotiated()')).toBe(false);
    // The spin goes first and the ping second on the same socket. Once the ping has reached the
    // server, a spin that had leaked out would have arrived before it, so the zero count below is
    // meaningful.
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1, requestId: 'spin-1' })); S.s.emit('gamePing', '{}')`);
    // The game sees an ordinary lottery result with code -4 and its own request id, so it can end
    // the spin it started instead of waiting for an answer.
    await until(proc, () => p.peer.receivedEvents('gamePing').length === 1 && log(proc, 'S').includes('lottery -4 spin-1'), 'refusal and the next command');
    expect(p.peer.receivedEvents('lottery')).toHaveLength(0);
    // Comparing the whole list checks the exact text and also that the line was written just once.
    expect(lines(proc, 'RTP_TRANSPORT_UNAVAILABLE')).toEqual(['[GameSocketSession] RTP_TRANSPORT_UNAVAILABLE lottery']);
  });

  it('GameSocketSession: without an announcement the session stays a plain pass-through', async () => {
    const proc = await slotProcess();
    // This server does not announce the protocol by itself, so the missing player id alone must
    // not block anything.
    const p = await slotPeer({ announceAfter: 'manual', announce: undefined });
    peers.push(p);
    proc.evaluate(`require('PlayerInfo').getInstant.playerId = 0`);
    proc.evaluate(`S.start(${JSON.stringify(p.peer.origin)}, ${JSON.stringify(p.sign)})`);
    await until(proc, () => log(proc, 'S').includes('login 1'), 'login');
    proc.evaluate(`S.s.emit('lottery', JSON.stringify({ bet: 1 }))`);
    // The same kind of spin that is refused after an announcement reaches the server here, and no
    // error line is written.
    await until(proc, () => p.peer.receivedEvents('lottery').length === 1, 'plain spin');
    expect(lines(proc, 'RTP_TRANSPORT_UNAVAILABLE')).toEqual([]);
  });

  it.each(CASES)('SlotRtpNativeMediator: %s', async (c) => {
    const { peer, sign } = await commandServer();
    const proc = await slotProcess();
    // The address only feeds the mediator's own checks. The connect function below ignores it and
    // always dials the local peer, so no case fails for want of a connection.
    const url = c === 'public http apiUrl' ? 'http://socket.quorvin.example/s/16916' : ROOM_URL;
    // Only the credentials given to the mediator lack the user id. The login sent by the client
    // below still carries the real player, so the server accepts it and the session gets as far as
    // the announcement.
    const credentials = c === 'no player id' ? '({})' : `({ userid: ${PLAYER} })`;
    // A game id the wager record cannot carry stands for a game the client cannot name.
    const spec = c === 'unknown scene' ? `Object.assign({}, require('SlotRtpRoomWire')[${GAME}], { gameId: 2 ** 53 })` : `require('SlotRtpRoomWire')[${GAME}]`;
    // The inner client takes its socket from opts.io, not from the global io, so its emits and
    // listeners pass through whatever the mediator supplies. The handlers write short log lines
    // that the assertions below compare.
    proc.evaluate(`
      globalThis.M = { log: [] };
      const io = { connect: () => globalThis.io('${peer.origin}', { transports: ['websocket'], forceNew: true }) };
      M.client = require('SlotRtpNativeMediator').create({ io, url: '${url}', credentials: () => ${credentials} }, ${spec}, (opts) => {
        const s = M.s = opts.io.connect();
        s.on('connected', () => s.emit('LoginGame', JSON.stringify({ userid: ${PLAYER}, gametype: null, sign: '${sign}' })));
        s.on('rtpState', () => M.log.push('state'));
        s.on('lotteryResult', (d) => { const r = JSON.parse(text(d)); M.log.push('spin ' + r.ResultCode + ' ' + r.requestId + ' ' + r.ResultData.code); });
        s.on('gameSceneCountResult', (d) => M.log.push('scene ' + JSON.parse(text(d)).status));
        return { isReady: () => true, request: () => undefined, dispose: () => s.disconnect() };
      });`);
    await until(proc, () => log(proc, 'M').includes('state'), 'announced state');
    // The scene request follows the spin on the same socket. Its answer shows that the refusal did
    // not close the connection or hold back other commands.
    proc.evaluate(`M.s.emit('lottery', JSON.stringify({ bet: 1, lines: 1, requestId: 'spin-1' })); M.s.emit('gameSceneCount', JSON.stringify({ cmd: 'gameSceneCount', requestId: 'scene-1' }))`);
    await until(proc, () => log(proc, 'M').includes('scene success'), 'the next command answered');
    // The refusal carries the code in ResultData as well as the -4, together with the request id
    // of the spin it answers.
    expect(log(proc, 'M')).toContain('spin -4 spin-1 RTP_TRANSPORT_UNAVAILABLE');
    expect(peer.receivedEvents('lottery')).toHaveLength(0);
    expect(lines(proc, 'RTP_TRANSPORT_UNAVAILABLE')).toEqual(['[SlotRtpNativeMediator] RTP_TRANSPORT_UNAVAILABLE lottery']);
  });

  it.each(CASES)('SlotRtpNativeSocket: %s', async (c) => {
    const { peer, sign, signs } = await commandServer();
    const proc = await slotProcess();
    const userid = c === 'no player id' ? '' : PLAYER;
    // The login in this case carries the changed user id, so the sign is registered under that id
    // too. The test can then get past the login and reach the wager check.
    if (c === 'no player id') signs.set('', sign);
    const url = c === 'public http apiUrl' ? 'http://slot.quorvin.example' : 'https://slot.quorvin.example';
    // 2 ** 53 is one above the largest safe integer in JavaScript, so it cannot be relied on as an
    // exact id.
    const gameId = c === 'unknown scene' ? 2 ** 53 : GAME;
    // The creation is wrapped in a function because one case expects it to throw, while the others
    // call it and go on.
    const create = () => proc.evaluate(`
      globalThis.N = { log: [] };
      N.c = require('SlotRtpNativeSocket').create({
        io: { connect: () => { const s = io('${peer.origin}', { transports: ['websocket'], forceNew: true }); s.on('rtpState', () => N.log.push('state')); return s; } },
        url: '${url}', credentials: () => ({ userid: ${JSON.stringify(userid)}, gametype: null, sign: '${sign}' }),
      }, { gameId: ${gameId}, events: { gameSpin: ['lottery', 'lotteryResult'], gameRefreshBalance: ['gameRefreshBalance', 'gameRefreshBalanceResult'] },
        payloadFields: ['lines', 'bet'], monetaryCommands: ['gameSpin'] });
      N.req = (name, command, payload) => N.c.request(command, payload, (body) => N.log.push(name + ' ' + (body.status === 'error' ? body.code : 'ok')));`);
    if (c === 'unknown scene') {
      // The native client names its game in its spec: one it cannot carry is refused before any socket opens.
      expect(create).toThrow('NATIVE_SOCKET_SPEC_REQUIRED');
      // Time is moved forward before counting connections, so a socket opened with a short delay
      // would be noticed too.
      await proc.clock.advanceAsync(50);
      expect(peer.connections).toHaveLength(0);
      return;
    }
    create();
    // Both conditions matter: the announcement makes the refusal apply, and readiness means that a
    // failed spin is not just a request made too early.
    await until(proc, () => log(proc, 'N').includes('state') && proc.evaluate('N.c.isReady()'), 'announced and ready');
    proc.evaluate(`N.req('spin', 'gameSpin', { bet: 1, lines: 1 }); N.req('refresh', 'gameRefreshBalance', {})`);
    await until(proc, () => log(proc, 'N').includes('refresh ok'), 'the next command answered');
    // Here the caller's callback receives an error body with the code, since this client answers
    // requests directly and not through a result event.
    expect(log(proc, 'N')).toContain('spin RTP_TRANSPORT_UNAVAILABLE');
    expect(peer.receivedEvents('lottery')).toHaveLength(0);
    // The console line names the client's command, gameSpin, and not the socket event lottery that
    // it maps to.
    expect(lines(proc, 'RTP_TRANSPORT_UNAVAILABLE')).toEqual(['[SlotRtpNativeSocket] RTP_TRANSPORT_UNAVAILABLE gameSpin']);
  });
});
