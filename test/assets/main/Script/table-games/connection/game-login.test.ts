/*
 * Takes each of seven games through three entries in one client process: a refused login, a false
 * greeting, then an accepted login. A lobby peer and a game peer stay up for the whole test, so
 * connection indexes and received-message counts carry over from one entry to the next and the
 * order of the stages matters. The rows supply what differs between games: payload form, game
 * type, whether a true greeting is required, and what the room login looks like.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GameLoginServer } from '#peers/protocols/game-login.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { lobbyPeer, PLAYER, settle, SIGN, tableProcess, until } from './table-fixture.js';

const peers: SocketPeer[] = [];
// splice(0) empties the shared list as it hands the peers over, so the next test starts with none
// of them, even when this one failed halfway.
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

async function gamePeer(gametype: number | null) {
  const peer = await new SocketPeer().start();
  peers.push(peer);
  const signs = new GameSigns();
  signs.set(PLAYER, SIGN);
  const login = new GameLoginServer(peer, { signs, gametype, players: [{ userId: PLAYER, score: 123_400 }], greeting: true });
  return { peer, login };
}

/** One room entry of a game, as the lobby (table games) or a lottery scene (lottery rows) starts it. */
function enter(proc: ClientProcess, game: string, port: number): void {
  if (game === 'Runing') {
    proc.evaluate(`M = require('RuningNetWork').getInstant; M.setLobbyMainObj_Function(L); M.loginGame_Function('ignored', ${port}, ${PLAYER}, '${SIGN}');`);
    return;
  }
  if (['Flower', 'Holdem', 'GrabBull'].includes(game)) {
    proc.evaluate(`M = require('${game}NetWork').getInstant; M.setLobbyMainObj_Function(L); M.loginGame_Function('ignored', ${port}, ${PLAYER}, '${SIGN}');`);
    return;
  }
  // Just the three games that fall through both branches above have a key here, which is what the
  // non-null assertion relies on.
  const global = { LHDB: 'LHDB_LOBBYNET', SH: 'XYZB_LOBBYNET', Triangle: 'TG_LOBBYNET' }[game]!;
  // owner, holder and refusals survive from one entry to the next, so a later entry opens through
  // the same holder as the one before it. The socket is passed as a function, so it is read from
  // owner when asked for.
  proc.evaluate(`
    T = require('TableGameLogin'); globalThis.${global} = L.netWork.socket;
    globalThis.owner = globalThis.owner || {}; globalThis.holder = globalThis.holder || require('TableRoomConnection').create(owner, 'socket');
    globalThis.refusals = globalThis.refusals || [];
    holder.open(() => T.connectGameSocket(${port}));
    T.registerLogin({ row: T.LOGIN_ROWS.${game}, holder, socket: () => owner.socket, decode: T.decode,
      closeLobby: () => T.closeRowLobby(T.LOGIN_ROWS.${game}, owner), refused: (r) => refusals.push(r.msg) });`);
}

// game, "LoginGame" form, gametype, greeting needed, "LoginRoom" form (null: none sent)
const ROWS = [
  ['Flower', 'object', 11, true, 'object'],
  ['Holdem', 'object', 11, true, 'object'],
  ['GrabBull', 'object', 4, true, 'object'],
  ['Runing', 'json-text', 1, false, 'json-text'],
  ['LHDB', 'json-text', 11, true, 'json-text'],
  ['SH', 'json-text', 11, true, null],
  ['Triangle', 'json-text', null, false, 'none'],
] as const;

describe('the game login handshake of the seven games', () => {
  it.each(ROWS)('%s: refusal, a false greeting, then an accepted login', async (game, form, gametype, needsGreeting, roomForm) => {
    const lobby = await lobbyPeer();
    peers.push(lobby);
    const { peer, login } = await gamePeer(gametype);
    const proc = await tableProcess('android', lobby);
    await until(proc, () => lobby.connections.length === 1, 'lobby socket');
    const lobbyOpen = () => lobby.connections[0]!.connected;
    const sent = (event: string) => peer.received.filter((r) => r.event === event);
    // conn is the number of game sockets opened by earlier entries, closed ones included: start(2)
    // waits for a third connection.
    const start = async (conn: number) => {
      enter(proc, game, peer.port);
      // Here the scene change comes exactly 1,000 ms after the login call: at 999 ms the list
      // still holds one scene per earlier entry. The game socket is awaited only after
      // startGameFunction has run.
      if (game === 'Runing') {
        await proc.clock.advanceAsync(999);
        expect(proc.evaluate('scenes.length')).toBe(conn);
        await proc.clock.advanceAsync(1);
        expect(proc.evaluate('scenes[scenes.length - 1]')).toBe('game_RunMain');
        proc.evaluate('M.startGameFunction()');
      }
      await until(proc, () => peer.connections.length === conn + 1, 'game socket');
    };

    // 1. Refused: no room login, the lobby socket stays open.
    login.nextLogin({ refuse: 'NO_ENTRY' });
    await start(0);
    await until(proc, () => login.decisions.length === 1, 'first login');
    await settle(proc);
    expect(sent('LoginGame')[0]).toMatchObject({ form, data: { userid: PLAYER, gametype, sign: SIGN } });
    expect(sent('LoginRoom')).toHaveLength(0);
    expect(lobbyOpen()).toBe(true);
    if (['Flower', 'Holdem', 'GrabBull'].includes(game)) {
      expect(proc.evaluate('[M.eventOn, L.loadGameScene, L.boxes]')).toEqual([true, false, [['NO_ENTRY', 1, 4]]]);
      // Each closes its own socket: the lobby's drop reaches no module of a re-entry by port.
      await until(proc, () => peer.connections[0]!.connected === false, 'own socket');
    }

    // 2. A false greeting: the games that need a true one send nothing.
    peer.greeting = false;
    // Without a greeting requirement the login still goes out, so its answer is withheld to keep
    // this entry from being accepted. For the other games nothing would use up the script, and it
    // would hold back the login of stage 3.
    if (!needsGreeting) login.nextLogin('withhold');
    await start(1);
    await settle(proc);
    // The count includes the refused login of stage 1, so 1 means nothing new was sent and 2 means
    // one more.
    expect(sent('LoginGame')).toHaveLength(needsGreeting ? 1 : 2);

    // 3. Accepted: the lobby socket closes and the room login follows in the game's form.
    peer.greeting = true;
    await start(2);
    await until(proc, () => !lobbyOpen(), 'lobby socket closed');
    // With null this wait passes at once; the settle after it gives an unexpected room login time
    // to show up. 'none' is different: a room login is sent, but without data.
    await until(proc, () => roomForm === null || sent('LoginRoom').length === 1, 'room login');
    await settle(proc);
    if (roomForm === null) expect(sent('LoginRoom')).toHaveLength(0);
    else expect(sent('LoginRoom')[0]).toMatchObject({ form: roomForm, ...(roomForm === 'none' ? {} : { data: { roomid: 1 } }) });
    // The earlier entry's socket is closed by the new one.
    expect(peer.connections[1]!.connected).toBe(false);
    const coin = proc.evaluate<number>("require('PlayerInfo').getInstant.playerCoin");
    expect(coin).toBe(['Flower', 'Holdem', 'GrabBull', 'Runing'].includes(game) ? 123_400 : 0);
    if (game === 'Holdem' || game === 'GrabBull') {
      await until(proc, () => proc.evaluate<string[]>('scenes').includes(`game_${game}Main`), 'table scene');
      expect(proc.evaluate("[require('PlayerInfo').getInstant.gameName, L.bg_Black.active]")).toEqual([game, true]);
    }
  });
});
