// The room socket and its mediation in a client process: a scene of game 2016 that owns its socket
// and knows nothing of the wager protocol, against the slot server mounted at the gateway path.
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { roomWireSpec } from '#peers/protocols/slot-commands.js';
import { SlotGameServer } from '#peers/protocols/slot-game-server.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { checkMediatorSpec } from '#slot-transport/SlotRtpNativeMediator.js';
import { SlotRtpRoomWire } from '#slot-transport/SlotRtpRoomWire.js';
import { PLAYER, slotProcess, until } from './realm-slot.js';

/**
 * A socket server and a client process run together, and the scene inside the process records what
 * reaches it in R.log as short text lines. The tests drive the scene by evaluating code in its
 * realm, wait for log lines and compare them with what the server received. The mediation turns
 * the scene's events into commands with public fields, adds the wager data to spins, and holds
 * back logins, spins or results that must not pass yet. The first group checks the table of game
 * specs without a connection.
 */
const ORIGIN = 'https://socket.quorvin.example';
/**
 * This number appears only in the gateway path. The server listens on its own port, peer.port,
 * which the scene's socket factory puts into the loopback address.
 */
const PORT = 16916;
const peers: SocketPeer[] = [];
// splice(0) empties the list as it hands the servers over, so the hook of the next test doesn't
// close them again.
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

/**
 * The server mounts at the same path the scene passes as its option. The sign comes from the
 * GameSigns object that the server is given too, so the scene's login can be matched against it.
 */
async function gatewayServer() {
  const peer = await new SocketPeer({ path: `/s/${PORT}/socket.io` }).start();
  peers.push(peer);
  const signs = new GameSigns();
  const sign = signs.issue(PLAYER);
  const slot = new SlotGameServer(peer, { gameId: 2016, signs, commands: roomWireSpec(2016, ['gameRefreshBalance', 'gameSceneCount', 'gameGamble', 'gamePick'], ['gameSpin', 'gameGamble', 'gamePick']) });
  return { peer, slot, sign };
}

// The scene: connects through the room socket with the gateway origin and its engine path; the
// socket client maps the gateway to the loopback server and marks plain sockets.
const SCENE = (port: number, sign: string) => `
  globalThis.R = { log: [] };
  R.io = { connect: (url, opts) => { const s = io('http://127.0.0.1:${port}', { path: opts && opts.path, transports: ['websocket'], forceNew: true, reconnectionDelay: 100, randomizationFactor: 0 }); s.plainUrl = url; return s; } };
  R.open = (gameId, url, opts) => require('SlotRtpRoomSocket').connect(R.io, gameId, url, opts);
  R.scene = () => {
    const s = R.s = R.open(2016, '${ORIGIN}', { path: '/s/${PORT}/socket.io' });
    s.on('connected', () => s.emit('LoginGame', JSON.stringify({ userid: ${PLAYER}, gametype: null, sign: '${sign}' })));
    s.on('loginGameResult', (d) => R.log.push('login ' + JSON.parse(text(d)).resultid));
    s.on('lotteryResult', (d) => { const r = JSON.parse(text(d)); R.log.push('spin ' + r.ResultCode + (r.ResultData && r.ResultData.code ? ' ' + r.ResultData.code : '')); });
    s.on('gameInitResult', (d) => R.log.push('init ' + JSON.parse(text(d)).status));
    s.on('gameSceneCountResult', (d) => R.log.push('scene ' + JSON.parse(text(d)).status));
  };`;

const log = (proc: ClientProcess) => proc.evaluate<string[]>('[...R.log]');

/**
 * The gateway address is in place before a test opens a socket; a scene that connects to another
 * origin gets the plain socket.
 */
async function roomProcess(port: number, sign: string) {
  const proc = await slotProcess();
  proc.evaluate(`Zazarurov.room2016 = '${ORIGIN}/s/${PORT}/'`);
  proc.evaluate(SCENE(port, sign));
  return proc;
}

describe('SlotRtpRoomWire', () => {
  it('holds 32 games, each a sound game spec with the three common commands', () => {
    const ids = Object.keys(SlotRtpRoomWire).map(Number);
    expect(ids).toHaveLength(32);
    for (const id of ids) {
      const row = SlotRtpRoomWire[id]!;
      // The check throws on a bad row. The stubs meet its demand for an object with io and for a
      // function, so only the row itself can fail.
      expect(() => checkMediatorSpec({ io: {} }, row, () => undefined)).not.toThrow();
      expect(row.events).toMatchObject({ gameInit: ['gameInit', 'gameInitResult'], gameSpin: ['lottery', 'lotteryResult'], gamePing: ['gamePing', 'gamePingResult'] });
      expect(row.monetaryCommands).toContain('gameSpin');
    }
    expect(SlotRtpRoomWire[284]).toMatchObject({ initSuccess: 'native_session', protocol: 'queen-zumra/2' });
    expect(SlotRtpRoomWire[2042]!.payloadFields).toEqual(['requestId', 'lines', 'bet', 'denomination', 'color']);
  });

  it('refuses a game spec with a session field or two commands sharing a response event', () => {
    // A sound base: each case below changes one thing, the fields, the events, the socket or the
    // function, and expects the error code for it.
    const spec = { gameId: 1, events: { gameSpin: ['lottery', 'lotteryResult'] }, payloadFields: ['requestId', 'bet'], monetaryCommands: ['gameSpin'] };
    expect(() => checkMediatorSpec({ io: {} }, { ...spec, payloadFields: ['sessionId'] }, () => 0)).toThrow('NATIVE_MEDIATOR_PUBLIC_FIELDS_ONLY');
    expect(() => checkMediatorSpec({ io: {} }, { ...spec, events: { ...spec.events, gamePing: ['gamePing', 'lotteryResult'] } }, () => 0)).toThrow('NATIVE_MEDIATOR_EVENT_MAP');
    expect(() => checkMediatorSpec({}, spec, () => 0)).toThrow('NATIVE_MEDIATOR_SPEC_REQUIRED');
    expect(() => checkMediatorSpec({ io: {} }, spec, null)).toThrow('NATIVE_MEDIATOR_SPEC_REQUIRED');
  });
});

describe('SlotRtpRoomSocket', () => {
  it('returns the plain socket off the gateway, for a game without a wire row, or with no player', async () => {
    const { peer, sign } = await gatewayServer();
    const proc = await roomProcess(peer.port, sign);
    // Plain means the object made by R.io itself: it carries plainUrl and the client's io but has
    // no isRtpReady. The socket is closed at once so that no connection outlives the check.
    const plain = (expr: string) => proc.evaluate<boolean>(`(() => { const s = ${expr}; const p = s.plainUrl !== undefined && typeof s.isRtpReady !== 'function' && s.io !== undefined; s.disconnect(); return p; })()`);
    expect(plain(`R.open(2016, 'https://socket.other.example', { path: '/s/${PORT}/socket.io' })`)).toBe(true);
    expect(plain(`R.open(9999, '${ORIGIN}', { path: '/s/${PORT}/socket.io' })`)).toBe(true);
    expect(plain(`R.open(2016, '${ORIGIN}', { path: '/s/${PORT}/socket.io' })`)).toBe(false);
    // The player is cleared only after the mediated case, because the change stays in the process.
    // The same call then gives the opposite answer.
    proc.evaluate(`require('PlayerInfo').getInstant.playerId = 0`);
    expect(plain(`R.open(2016, '${ORIGIN}', { path: '/s/${PORT}/socket.io' })`)).toBe(true);
    expect(() => proc.evaluate(`require('SlotRtpRoomSocket').connect({}, 2016, '${ORIGIN}')`)).toThrow('ROOM_SOCKET_FACTORY_REQUIRED');
  });

  it('rewrites a spin into the command form with public fields only and passes its result once', async () => {
    const { peer, sign } = await gatewayServer();
    const proc = await roomProcess(peer.port, sign);
    proc.evaluate('R.scene()');
    await until(proc, () => log(proc).includes('login 1'), 'login');
    expect(peer.receivedEvents('rtpProtocolReady').length).toBe(1);
    // The nickname and the scene number are not public fields of these commands, so neither may
    // reach the server. The scene sends no requestId either; the mediation makes one.
    proc.evaluate(`R.s.emit('lottery', JSON.stringify({ bet: 2, lines: 5, nickname: 'x' })); R.s.emit('gameSceneCount', JSON.stringify({ scene: 3 }))`);
    await until(proc, () => log(proc).includes('spin 1') && log(proc).includes('scene success'), 'answers');
    const spin = peer.receivedEvents('lottery')[0]!.data as Record<string, unknown>;
    // The order is compared too: lines comes before bet although the scene wrote bet first, so the
    // order is that of the wire form and not of the scene.
    expect(Object.keys(spin)).toEqual(['cmd', 'lines', 'bet', 'requestId', '_rtp']);
    expect(spin).toMatchObject({ cmd: 'gameSpin', lines: 5, bet: 2 });
    expect(spin.requestId).toMatch(/^room-2016-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
    expect(Object.keys(peer.receivedEvents('gameSceneCount')[0]!.data as object)).toEqual(['cmd', 'requestId']);
    expect(log(proc).filter((l) => l.startsWith('spin'))).toEqual(['spin 1']);
  });

  it('refuses spins after a reconnect with an action pending until a matching "gameInit" succeeds', async () => {
    const { peer, slot, sign } = await gatewayServer();
    const proc = await roomProcess(peer.port, sign);
    proc.evaluate('R.scene()');
    await until(proc, () => log(proc).includes('login 1'), 'login');
    // The server applies the next spin and cuts the connection before replying, which leaves the
    // client with a pending action to settle after it reconnects.
    slot.wager.nextRequest('drop-before-reply');
    proc.evaluate(`R.s.emit('lottery', JSON.stringify({ bet: 1, lines: 1 }))`);
    // The scene logs in again on each "connected", so a second "login 1" line marks the end of the
    // reconnect.
    await until(proc, () => peer.connections.length === 2 && log(proc).filter((l) => l === 'login 1').length === 2, 'logged in again');
    proc.evaluate(`R.s.emit('lottery', JSON.stringify({ bet: 1, lines: 1 }))`);
    await until(proc, () => log(proc).includes('spin -4 AUTHORITATIVE_RECOVERY_REQUIRED'), 'refused');
    // Still one: the second spin was answered with -4 on the client side and never left it.
    expect(peer.receivedEvents('lottery')).toHaveLength(1);
    proc.evaluate(`R.s.emit('gameInit', JSON.stringify({ requestId: 'init-1' }))`);
    await until(proc, () => log(proc).includes('init success'), 'init');
    proc.evaluate(`R.s.emit('lottery', JSON.stringify({ bet: 1, lines: 1 }))`);
    await until(proc, () => log(proc).filter((l) => l === 'spin 1').length === 2, 'spin answered after init');
    // The first spin was applied before the drop: its result is recovered and shown once.
    expect(log(proc).filter((l) => l.startsWith('spin'))).toEqual(['spin 1', 'spin -4 AUTHORITATIVE_RECOVERY_REQUIRED', 'spin 1']);
    expect(slot.wager.store.committed).toHaveLength(2);
  });

  it('holds an accepted login until the wager state is ready, passes a refusal at once, and drops foreign results', async () => {
    const { peer, slot, sign } = await gatewayServer();
    const proc = await roomProcess(peer.port, sign);
    // With the server's own login replies withheld, the test pushes each message by hand and so
    // decides their order.
    slot.login.nextLogin('withhold').nextLogin('withhold');
    proc.evaluate('R.scene()');
    await until(proc, () => peer.receivedEvents('LoginGame').length === 1, 'login sent');
    const conn = peer.lastConnection!;
    conn.push('rtpProtocol', JSON.stringify({ version: 1, gameId: 2016, events: [{ request: 'lottery', response: 'lotteryResult' }] }));
    conn.push('loginGameResult', JSON.stringify({ resultid: 0 }));
    conn.push('loginGameResult', JSON.stringify({ resultid: 1 }));
    await proc.clock.advanceAsync(50);
    // The refusal came through although the state is missing, while the acceptance pushed after it
    // waits for rtpState.
    expect(log(proc)).toEqual(['login 0']);
    conn.push('rtpState', JSON.stringify(slot.wager.store.state()));
    await until(proc, () => log(proc).includes('login 1'), 'released login');
    // The disposition and the state are in order; only the action id belongs to none of this
    // client's spins.
    conn.push('lotteryResult', JSON.stringify({ ResultCode: 1, _rtp: { version: 1, gameId: 2016, actionId: 'rta-of-another-connection', disposition: 'committed', current: slot.wager.store.state() } }));
    // An absent line can't be waited for, so the clock is moved on to give a wrong delivery time
    // to show up.
    await proc.clock.advanceAsync(50);
    expect(log(proc)).toEqual(['login 0', 'login 1']);
  });
});
