// The legacy slot game socket on a native build (the engine's Socket.IO client, text data) against
// a game server running the greeting, the login with the lobby's sign, the free count and spins.
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GameLoginServer } from '#peers/protocols/game-login.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { PLAYER, slotProcess, until } from './realm-slot.js';

const peers: SocketPeer[] = [];
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

/**
 * The server issues a sign for the player and reports four free spins after login. The log line
 * "free 4" therefore shows that the whole login sequence has run.
 */
async function server(results: unknown[]) {
  const peer = await new SocketPeer().start();
  peers.push(peer);
  const signs = new GameSigns();
  const sign = signs.issue(PLAYER);
  const login = new GameLoginServer(peer, { signs, gametype: null, freeCount: () => ({ freeCount: 4 }) });
  // Each spin takes the next result from the list, so a test has to supply as many results as it
  // sends spins, in the order it expects them.
  peer.handle('lottery', ({ conn }) => conn.push('lotteryResult', JSON.stringify(results.shift())));
  return { peer, login, sign };
}

// The running slot scene's controller and a lobby whose socket the game login closes.
async function legacy(proc: ClientProcess, origin: string, sign: string, exchangeRate = 100): Promise<void> {
  // Each call replaces L and with it the log, so entries from an earlier login cannot satisfy a
  // later wait. The lobby and the scene are stubs that only record what the socket module calls on
  // them.
  proc.evaluate(`
    globalThis.L = { log: [] };
    L.gs = require('game_socket');
    L.player = { playerId: ${PLAYER}, gameSign: '${sign}', exchangeRate: ${exchangeRate} };
    L.gs.socket_Inin('${origin}', 'fortune', L.player);
    L.gs.lobbyMain = { lobbyMain: { enterRoom: false }, socket: { disconnect: () => L.log.push('lobby closed') } };
    L.gs.Nowcanvas = {
      onBet: (_, analysis, data) => L.log.push('bet ' + analysis.win + ' ' + data.userscore),
      onGetAccountInfo: (code, score, free) => L.log.push('account ' + code + ' ' + score + ' ' + free),
      onFreeTime: (n) => L.log.push('free ' + n),
    };`);
}
const log = (proc: ClientProcess) => proc.evaluate<string[]>('[...L.log]');

describe('game_socket', () => {
  it('logs in once per greeting, enters the room, and shows spin amounts in shown units', async () => {
    const proc = await slotProcess({ build: 'android' });
    const { peer, sign } = await server([
      { ResultCode: 1, ResultData: { userscore: 123400 }, dictAnalyseResult: { win: 500, getFreeTime: { nFreeTime: 2 } } },
      { ResultCode: -2, ResultData: { userscore: 1 }, dictAnalyseResult: { win: 1 } },
    ]);
    await legacy(proc, peer.origin, sign);
    await until(proc, () => log(proc).includes('free 4'), 'room entered');
    // One greeting leads to one login, which carries the sign issued to this player by the lobby's
    // side.
    expect(peer.receivedEvents('LoginGame').map((r) => r.data)).toEqual([{ userid: PLAYER, gametype: null, sign }]);
    // Called again on the live socket: no second greeting listener, so a reconnect logs in once.
    proc.evaluate(`L.gs.socket_Inin('${peer.origin}', 'fortune', L.player)`);
    // The server drops the connection, so the client has to reconnect by itself and receive a new
    // greeting.
    peer.lastConnection!.cut();
    await until(proc, () => peer.connections.length === 2 && peer.receivedEvents('LoginGame').length === 2, 'reconnected', 200);
    // The extra time gives a duplicate login the chance to arrive. Without it the check below
    // could pass too early.
    await proc.clock.advanceAsync(100);
    // The logins belong to connections 0 and 1. A doubled greeting listener would show up as a
    // second entry for connection 1.
    expect(peer.receivedEvents('LoginGame').map((r) => r.connection)).toEqual([0, 1]);
    // The log is cleared after both logins, so the exact comparison after the spins contains
    // nothing from entering the room.
    proc.evaluate('L.log.length = 0');
    expect(peer.receivedEvents('LoginfreeCount')[0]!.args).toEqual([null]);
    expect(peer.receivedEvents('LoginRoom')[0]!.data).toEqual({ roomid: 1 });
    expect(proc.evaluate('L.gs.lobbyMain.lobbyMain.enterRoom')).toBe(true);
    proc.evaluate(`L.gs.reqBet('lottery', JSON.stringify({ bet: 1 })); L.gs.reqBet('lottery', JSON.stringify({ bet: 1 }))`);
    await until(proc, () => peer.receivedEvents('lottery').length === 2, 'spins');
    // The wait starts once both spins have reached the server and leaves time for both results to
    // come back, including the one that should leave no trace.
    await proc.clock.advanceAsync(50);
    // With a rate of 100, a win of 500 is shown as 5 and a score of 123400 as 1234. The 2 is the
    // free spin count from the same result. The second result has code -2 and reaches neither
    // callback.
    expect(log(proc)).toEqual(['bet 5 1234', 'account 1 1234 2']);
    expect(proc.consoleText()).toEqual(expect.arrayContaining(['fortune_connIng ' + peer.origin, '连上了````````', 'loginGameResult', 'lotteryResult']));
  });

  it('keeps the lobby and sends nothing further after a refused login', async () => {
    const proc = await slotProcess({ build: 'android' });
    const { peer, login, sign } = await server([]);
    // The refusal is set up before the client connects, so it applies to the first login.
    login.nextLogin({ refuse: 'LOGIN_SIGN_INVALID' });
    await legacy(proc, peer.origin, sign);
    await until(proc, () => proc.consoleText().includes('loginGameResult'), 'refusal');
    await proc.clock.advanceAsync(50);
    // An empty log also means that the lobby's socket was not disconnected, so the player still
    // has the lobby after the failed login.
    expect(log(proc)).toEqual([]);
    expect(peer.receivedEvents('LoginfreeCount')).toHaveLength(0);
    expect(peer.receivedEvents('LoginRoom')).toHaveLength(0);
  });

  it('opens a new socket and installs its handlers again after exit; a bad rate counts as 1', async () => {
    const proc = await slotProcess({ build: 'android' });
    const { peer, sign } = await server([{ ResultCode: 1, ResultData: { userscore: 70 }, dictAnalyseResult: { win: 7 } }]);
    await legacy(proc, peer.origin, sign);
    await until(proc, () => log(proc).includes('free 4'), 'room entered');
    proc.evaluate('L.gs.exit()');
    // Exit clears the socket, the connected flag and the scene, so the next start cannot go on
    // using the old ones.
    expect(proc.evaluate('[L.gs.socket, L.gs.isconn, L.gs.Nowcanvas]')).toEqual([null, false, null]);
    // A rate of 0 cannot be used as a divisor, so amounts must come through unchanged.
    await legacy(proc, peer.origin, sign, 0);
    // The new log starts empty, so this entry can only come from the second login.
    await until(proc, () => log(proc).includes('free 4'), 'room entered again');
    proc.evaluate(`L.gs.reqBet('lottery', '{}')`);
    await until(proc, () => log(proc).some((l) => l.startsWith('bet')), 'spin');
    // The win of 7 and the score of 70 are shown as sent. A single entry also shows that the
    // result handler was installed just once on the new socket.
    expect(log(proc).filter((l) => l.startsWith('bet'))).toEqual(['bet 7 70']);
    expect(peer.connections).toHaveLength(2);
    expect(proc.consoleText()).toContain('执行断开游戏连接方法');
  });
});
