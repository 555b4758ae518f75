import { afterEach, describe, expect, it } from 'vitest';
import { GameLoginServer } from '#peers/protocols/game-login.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { lobbyPeer, PLAYER, settle, SIGN, tableProcess, until } from './table-fixture.js';

const peers: SocketPeer[] = [];
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

/**
 * The sign registered here has to be the one `ENTER` sends. `room` may return null to refuse the
 * seat, and `asText: false` makes the server deliver objects in place of JSON text. The peer joins
 * the shared list, so a test need not close it.
 */
async function flowerPeer(options: { asText?: boolean; room?: () => Record<string, unknown> | null } = {}) {
  const peer = await new SocketPeer().start();
  peers.push(peer);
  const signs = new GameSigns();
  signs.set(PLAYER, SIGN);
  const login = new GameLoginServer(peer, { signs, gametype: 11, players: [{ userId: PLAYER, score: 5000 }], greeting: true, asText: options.asText, room: options.room });
  return { peer, login };
}

/**
 * The lobby object is handed over before the login, because a failed entry reports through it. The
 * host is a mere 'x': in the local deployment the port alone leads to the loopback peer.
 */
const ENTER = (port: number, game = 'Flower') =>
  `M = require('${game}NetWork').getInstant; M.setLobbyMainObj_Function(L); M.loginGame_Function('x', ${port}, ${PLAYER}, '${SIGN}');`;

describe('table entry failures', () => {
  it('a room that will not seat the player closes the game socket and offers the way back to the hall', async () => {
    const lobby = await lobbyPeer();
    peers.push(lobby);
    const { peer } = await flowerPeer({ room: () => null });
    const proc = await tableProcess('android', lobby);
    proc.evaluate(ENTER(peer.port));
    await until(proc, () => proc.evaluate<unknown[]>('L.boxes').length === 1, 'box');
    // A box is noted as text, type and operation. `loadGameScene` starts out true in the fixture,
    // so false proves that the refused entry cleared it.
    expect(proc.evaluate('[L.boxes[0], L.loadGameScene, M.flowerSocket]')).toEqual([['ROOM_FULL', 0, 4], false, null]);
    // The client has already dropped its reference, but the server learns of the close only
    // through socket traffic, hence a wait of its own.
    await until(proc, () => !peer.connections[0]!.connected, 'socket closed');
  });

  it('a table that does not list the player is a refused room; one that does switches to the table', async () => {
    const { peer, login } = await flowerPeer();
    const proc = await tableProcess('android', null);
    // The login callback reads this at each call, so changing it below alters the answer to the
    // second entry without a new server or process.
    let listed = false;
    login.onSeated((s) => s.conn.push('login_result', JSON.stringify({ errcode: 0, ret: 0, data: { roomid: 7, seats: [
      { seatindex: 0, userid: 9, name: 'a', score: 1234 }, { seatindex: 1, userid: listed ? PLAYER : 8, name: 'me', score: '' }] } })));
    proc.evaluate(ENTER(peer.port));
    await until(proc, () => proc.evaluate<unknown[]>('L.boxes').length === 1, 'box');
    const phrase = proc.evaluate("require('i18n').t('HUD_CONNECTION_ERROR')");
    // Socket cleared and no scene requested: a refused table must leave nothing behind that could
    // hinder the second entry.
    expect(proc.evaluate('[L.boxes[0], M.flowerSocket, scenes]')).toEqual([[phrase, 0, 4], null, []]);
    listed = true;
    proc.evaluate(ENTER(peer.port));
    await until(proc, () => proc.evaluate<string[]>('scenes').length === 1, 'scene');
    // With the rate at 1, a score of 1234 shows as 12.34, and an empty score stays empty. Seen
    // from the player's seat 1, seat 0 becomes local index 4; −1 is kept for a user id that is not
    // at the table.
    expect(proc.evaluate('[scenes, M.seatIndex, M.roomId, M.seats.map((s) => s.score), M.getLocalIndex(0), M.getLocalIndexByUserId(12345)]'))
      .toEqual([['game_FlowerMain'], 1, 7, ['12.34', ''], 4, -1]);
  });

  it.each([
    [false, ['Flower']],
    [true, []],
  ])('a socket error with gameDisconnect %s reaches the lobby: %j', async (dropped, fails) => {
    const proc = await tableProcess('android', null);
    // Set before the entry, since the flag decides whether the error is passed on: when true the
    // lobby hears nothing, yet the socket is cleared in both cases.
    proc.evaluate(`require('PlayerInfo').getInstant.gameDisconnect = ${dropped}; ${ENTER(1)}`);
    // Moves the clock by 50 ms a round, unlike the other waits, so that timers on the way to the
    // error can run.
    await until(proc, () => proc.evaluate('M.flowerSocket') === null, 'socket cleared', 50);
    await settle(proc);
    expect(proc.evaluate('L.fails')).toEqual(fails);
  });

  it('a replaced socket that later drops does nothing; the live one takes the table back to the hall', async () => {
    const { peer } = await flowerPeer();
    const proc = await tableProcess('android', null);
    // The hall load is only noted, and the `Loading` node has to exist beforehand, inactive, for
    // the return to the hall to switch it on.
    proc.evaluate(`globalThis.halls = []; engine.director.loadScene = (n) => { halls.push(n); return true; }; globalThis.hallName = 'LobbyMain_light';
      const loading = new engine.Node('Loading'); loading.active = false; loading.parent = engine.find('Canvas');`);
    proc.evaluate(ENTER(peer.port));
    await until(proc, () => peer.connections.length === 1 && peer.received.some((r) => r.event === 'LoginRoom'), 'first entry');
    proc.evaluate(ENTER(peer.port));
    // Both logins must have reached the room stage before anything is dropped; otherwise it would
    // not be certain that the second socket is the live one.
    await until(proc, () => peer.connections.length === 2 && peer.received.filter((r) => r.event === 'LoginRoom').length === 2, 'second entry');
    peer.connections[0]!.drop();
    await settle(proc);
    // The old socket's handlers must not clear `flowerSocket`, which by now refers to the newer
    // connection.
    expect(proc.evaluate('[halls, engine.find("Canvas/Loading").active, !!M.flowerSocket]')).toEqual([[], false, true]);
    peer.connections[1]!.drop();
    await until(proc, () => proc.evaluate<string[]>('halls').length === 1, 'hall');
    expect(proc.evaluate('[halls, engine.find("Canvas/Loading").active, M.flowerSocket, M.flower]')).toEqual([['LobbyMain_light'], true, null, null]);
  });

  it.each([
    [14201, 'FlowerNetWork', false],
    [14104, 'HoldemNetWork', false],
    [13401, 'GrabBullNetWork', false],
    [13801, 'RuningNetWork', true],
    [14205, null, false],
  ])('"lineOutMsg" with port %i re-enters through %s', async (port, module, reconnect) => {
    const proc = await tableProcess('android', null);
    // The login functions are replaced by recorders, so no socket is opened. Whether the lobby
    // passed on is the very same object is compared inside the process.
    proc.evaluate(`Zazarurov.Server_IP = 'game.quorvin.test'; globalThis.calls = [];
      for (const n of ['FlowerNetWork', 'HoldemNetWork', 'GrabBullNetWork', 'RuningNetWork']) {
        const m = require(n).getInstant; m.setLobbyMainObj_Function = (l) => calls.push([n, 'lobby', l === L]); m.loginGame_Function = (...a) => calls.push([n, ...a]);
      }
      const loading = new engine.Node('Loading'); loading.active = false; loading.parent = engine.find('Canvas');
      globalThis.entered = require('TableReentry').reenterTable(L, ${port});`);
    const p = proc.evaluate<Record<string, unknown>>("({ ...require('PlayerInfo').getInstant })");
    // A port without a table module returns false, calls nothing and leaves the loading node off,
    // so the player is not stuck behind it.
    if (module === null) {
      expect(proc.evaluate('[entered, calls, engine.find("Canvas/Loading").active]')).toEqual([false, [], false]);
      return;
    }
    // The order counts: the module gets the lobby first and logs in afterwards. Only the 13801 row
    // also sets the global `reconnectPoint`.
    expect(proc.evaluate('[entered, calls, engine.find("Canvas/Loading").active, globalThis.reconnectPoint === true]'))
      .toEqual([true, [[module, 'lobby', true], [module, 'game.quorvin.test', port, PLAYER, SIGN]], true, reconnect]);
    expect([p.gameIp, p.gameProt]).toEqual(['game.quorvin.test', port]);
  });
});

describe('payload decoding', () => {
  it.each(['android', 'browser'] as const)('%s: native text parsed, browser values as delivered, Hold\'em text on every build', async (build) => {
    const proc = await tableProcess(build, null);
    // A failed decode gives a symbol, which `show` turns into a word so that it can be compared
    // outside the process.
    const decoded = proc.evaluate<unknown[]>(`(() => {
      const f = require('FlowerNetWork').getInstant, h = require('HoldemNetWork').getInstant, g = require('GrabBullNetWork').getInstant;
      const show = (v) => typeof v === 'symbol' ? 'undecodable' : v;
      return [f.changeResultJSON_Function('{"a":1}'), f.changeResultJSON_Function({ a: 2 }), f.changeResultJSON_Function('{bad'),
        g.changeResultJSON_Function('[1]'), h.changeResultJSON_Function('{"a":3}'), h.changeResultJSON_Function({ a: 4 }), h.changeResultJSON_Function('plain')].map(show);
    })()`);
    // On Android an object counts as undecodable because only text is parsed there; a browser
    // build hands even broken text through. Hold'em parses text where it can and returns
    // everything else unchanged.
    expect(decoded).toEqual(build === 'android'
      ? [{ a: 1 }, 'undecodable', 'undecodable', [1], { a: 3 }, { a: 4 }, 'plain']
      : ['{"a":1}', { a: 2 }, '{bad', '[1]', { a: 3 }, { a: 4 }, 'plain']);
  });

  it('a browser build takes the login replies as the Socket.IO package delivers them; an undecodable reply is ignored', async () => {
    const { peer, login } = await flowerPeer({ asText: false });
    const proc = await tableProcess('browser', null);
    // Holds for one login only, so the second entry below gets a regular reply.
    login.nextLogin({ raw: '{not json' });
    proc.evaluate(ENTER(peer.port));
    // An empty `decisions` list shows that the bad reply was used up; only then does the absence
    // of a room login mean something.
    await until(proc, () => login.decisions.length === 0 && peer.received.some((r) => r.event === 'LoginGame'), 'login sent');
    await settle(proc);
    expect(peer.received.filter((r) => r.event === 'LoginRoom')).toHaveLength(0);
    expect(proc.evaluate('[M.eventOn, L.boxes]')).toEqual([false, []]);
    proc.evaluate(ENTER(peer.port));
    await until(proc, () => peer.received.some((r) => r.event === 'LoginRoom'), 'room login');
    expect(peer.received.find((r) => r.event === 'LoginRoom')).toMatchObject({ form: 'object', data: { roomid: 1 } });
    expect(proc.evaluate("require('PlayerInfo').getInstant.playerCoin")).toBe(5000);
  });
});
