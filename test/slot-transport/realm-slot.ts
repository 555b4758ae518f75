// Client processes for the slot socket layers: a logged-in player, the API address that switches the
// wager protocol on, a history catalog row, and a game fixture in the realm that logs what it is given.
import type { ClientProcess } from '#platform/host/client-process.js';
import { GameLoginServer } from '#peers/protocols/game-login.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { roomWireSpec } from '#peers/protocols/slot-commands.js';
import { SlotGameServer } from '#peers/protocols/slot-game-server.js';
import { WagerServer, type WagerServerOptions } from '#peers/protocols/wager-server.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { createTestProcess } from '../harness.js';

export const GAME = 2016;
export const PLAYER = 77;
export const AUTHORITY = 'https://api.quorvin.test';

/** Steps the process clock in small steps (reconnect timers fall due) until the condition holds. */
export async function until(proc: ClientProcess, cond: () => unknown, what: string, stepMs = 10): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    if (cond()) return;
    await proc.clock.advanceAsync(i < 200 ? 0 : stepMs);
  }
  throw new Error(`timed out waiting for ${what}`);
}

export async function slotProcess(options: { build?: 'browser' | 'android'; playerId?: number } = {}): Promise<ClientProcess> {
  const proc = await createTestProcess({ profile: { build: options.build ?? 'browser' } });
  slotRealm(proc, options.playerId);
  return proc;
}

/** The globals a lobby login leaves behind, and the game fixture (again after each start). */
export function slotRealm(proc: ClientProcess, playerId = PLAYER): void {
  proc.realm.modules.define('SlotHistoryCatalog', () => ({ [GAME]: { id: GAME, kind: 'slot', client: `${GAME}_Slot_Fortune` } }));
  proc.evaluate(`
    globalThis.Zazarurov = { apiUrl: '${AUTHORITY}' };
    globalThis.gameId = ${GAME};
    require('PlayerInfo').getInstant.playerId = ${playerId};
    globalThis.text = (d) => typeof d === 'string' ? d : JSON.stringify(d);`);
  proc.evaluate(SESSION_GAME);
}

export interface SlotPeer { peer: SocketPeer; login: GameLoginServer; wager: WagerServer; signs: GameSigns; sign: string; close(): Promise<void> }

/** A game server: the login handshake with the lobby's signs and the wager book, announced as the test says. */
export async function slotPeer(options: Partial<WagerServerOptions> & { announce?: 'login' | 'connection' } = {}): Promise<SlotPeer> {
  const peer = await new SocketPeer().start();
  const signs = new GameSigns();
  const sign = signs.issue(PLAYER);
  const login = new GameLoginServer(peer, { signs, gametype: null });
  const wager = new WagerServer(peer, { gameId: GAME, announceAfter: 'manual', ...options });
  if (options.announce === 'connection') peer.onConnection((conn) => wager.announce(conn));
  else if (options.announceAfter === undefined && options.announce !== undefined) login.onLogin((s) => wager.announce(s.conn));
  else if (options.announceAfter === undefined) login.onLogin((s) => wager.announce(s.conn));
  return { peer, login, wager, signs, sign, close: () => peer.close() };
}

/** The game side: a socket owner (an engine node) with its main script, logging every delivery. */
/** A slot game server speaking the native command protocol on loopback, its peer kept in `peers` to close. */
export async function commandSlotServer(peers: { close(): Promise<unknown> }[]) {
  const peer = await new SocketPeer().start();
  peers.push(peer);
  const signs = new GameSigns();
  const sign = signs.issue(PLAYER);
  const slot = new SlotGameServer(peer, { gameId: GAME, signs, commands: roomWireSpec(GAME, ['gameRefreshBalance', 'gameSceneCount', 'gameGamble', 'gamePick'], ['gameSpin', 'gameGamble', 'gamePick']) });
  return { peer, slot, sign, signs };
}

export const SESSION_GAME = `
  globalThis.S = { log: [], kinds: [], restoreOk: true };
  S.start = (url, sign, opts) => {
    const owner = new engine.Node('owner');
    S.main = owner.mainObj = {
      restoreRtpFeature: (r) => { S.log.push('restore ' + r.rtpResume.event); return S.restoreOk; },
      setErrorCode: (r) => S.log.push('errorCode ' + JSON.stringify(r)),
    };
    S.owner = owner;
    const s = owner.socket = require('GameSocketSession').open(owner, () => io(url, { transports: ['websocket'], forceNew: true, reconnectionDelay: 100, randomizationFactor: 0 }), opts);
    S.s = s;
    s.on('connected', () => s.emit('LoginGame', JSON.stringify({ userid: ${PLAYER}, gametype: null, sign })));
    s.on('loginGameResult', (d) => S.log.push('login ' + JSON.parse(text(d)).resultid));
    s.on('LoginfreeCountResult', (d) => { const r = JSON.parse(text(d)); S.log.push('free ' + r.freeCount + (r.tag ? ' ' + r.tag : '')); });
    s.on('lotteryResult', (d) => { S.kinds.push(typeof d); const r = JSON.parse(text(d)); S.log.push('lottery ' + r.ResultCode + (r.requestId ? ' ' + r.requestId : '') + (s.isReplayingLotteryResult() ? ' replay' : '')); });
    s.on('rtpSessionReady', () => S.log.push('ready'));
  };`;
