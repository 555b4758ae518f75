// Entering a lottery game against a hostile or silent game server: whatever the server does (or
// fails to do), within the entry bound the game's box shows the message, the game socket is closed
// at both ends, and the box's one button leads to the hall; and the box's picture in Myanmar.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { ENTRY_BOUND_MS } from '#assets/main/Script/table-games/connection/GameEntryRules.js';
import { AnimalWheelServer, GemCascadeServer, TriangleCascadeServer, type RoomScript } from '#peers/protocols/lottery-games.js';
import type { GameLoginServer, LoginScript } from '#peers/protocols/game-login.js';
import type { SocketPeer } from '#peers/socket-peer.js';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { gamePeer, lotteryProcess, PLAYER, SIGN, settle, signs, until, useAppFiles } from './lottery-fixture.js';

const app = useAppFiles();
const peers: SocketPeer[] = [];
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

interface Server { login: GameLoginServer; nextRoom?: (script: RoomScript) => void }
const players = [{ userId: PLAYER, score: 50_000 }];
const GAMES = {
  gem: { main: 'LHDB_Main', net: 'LHDB_Network', port: 16200, make: (p: SocketPeer): Server => new GemCascadeServer(p, { signs: signs(), players }) },
  wheel: { main: 'SH_Main', net: 'SH_Network', port: 16201, make: (p: SocketPeer): Server => new AnimalWheelServer(p, { signs: signs(), players }) },
  triangle: { main: 'TriangleMain', net: 'TriangleNetwork', port: 15015, make: (p: SocketPeer): Server => new TriangleCascadeServer(p, { signs: signs(), players }) },
} as const;
type Game = keyof typeof GAMES;

// The reply that ends the entry: the room login's, or the game login's for the wheel, which has none.
const lastReply = (game: Game, server: Server, script: RoomScript & LoginScript) => {
  if (server.nextRoom) server.nextRoom(script); else server.login.nextLogin(script);
};
const DEEP = '{"d":'.repeat(5000) + '1' + '}'.repeat(5000);

type Case = (game: Game, server: Server, peer: SocketPeer, proc: ClientProcess) => Promise<void> | void;
// [case, what the server does, the box's text: the connection message unless given]
const CASES: [string, Case, string | null][] = [
  ['login reply never sent', (_g, s) => { s.login.nextLogin('withhold'); }, null],
  ['room reply never sent', (g, s) => lastReply(g, s, 'withhold'), null],
  ['not JSON', (g, s) => lastReply(g, s, { raw: '{not json' }), null],
  ['a number', (g, s) => lastReply(g, s, { raw: 42 }), null],
  ['5,000 deep', (g, s) => lastReply(g, s, { raw: DEEP }), null],
  ['binary frame', (g, s) => lastReply(g, s, { raw: Buffer.from([0x7b, 0x00, 0xff]) }), null],
];

const started = (proc: ClientProcess) => proc.evaluate<number>('Date.now()');
const boxOn = (proc: ClientProcess) => proc.evaluate<boolean>('on("Canvas/lostBox")');

/** Starts the game's scene (a new one, also over a scene of the same game) as a starter outside the lobby does. */
async function enter(proc: ClientProcess, game: Game): Promise<void> {
  proc.evaluate(`globalThis.oldCanvas = engine.find('Canvas');
    require('LotteryEntry').enterLottery('${game}', { lobby: lobbyNet, playerId: ${PLAYER}, gameSign: '${SIGN}' })`);
  await until(proc, () => proc.evaluate(`engine.find('Canvas') !== oldCanvas && !!comp('${GAMES[game].main}')`), `${game} scene`, 10);
}

async function setUp(game: Game) {
  const peer = await gamePeer();
  peers.push(peer);
  const server = GAMES[game].make(peer);
  const proc = await lotteryProcess(app.dir, { [GAMES[game].port]: peer.port });
  return { peer, server, proc };
}

/** Within the bound from `t0`: the box with the text, no game socket on either end, the button to the hall. */
async function endsInTheBox(proc: ClientProcess, peer: SocketPeer, game: Game, t0: number, text: string): Promise<void> {
  await until(proc, () => boxOn(proc) || started(proc) - t0 > ENTRY_BOUND_MS + 1000, 'the box', 100, 400);
  expect(started(proc) - t0).toBeLessThanOrEqual(ENTRY_BOUND_MS + 200);
  expect(proc.evaluate('[on("Canvas/lostBox"), text("Canvas/lostBox/message")]')).toEqual([true, text]);
  expect(proc.evaluate(`comp('${GAMES[game].net}').socket`)).toBe(null);
  await until(proc, () => peer.connections.every((c) => !c.connected), 'the server side closed', 10);
  // The box is what is on top: its button works and leads to the hall.
  expect(proc.evaluate('[halls.length, act("Canvas/lostBox/hall"), halls]')).toEqual([0, true, ['LobbyMain_light']]);
}

const connectionText = (proc: ClientProcess) => proc.evaluate<string>(`require('i18n').t('HUD_CONNECTION_ERROR')`);

describe.each(Object.keys(GAMES) as Game[])('%s against a hostile server', (game) => {
  it.each(CASES)('%s: the box with the message within the bound', async (name, script, text) => {
    const { peer, server, proc } = await setUp(game);
    const noRoom = game === 'wheel' && name === 'room reply never sent';
    if (!noRoom) await script(game, server, peer, proc);
    await enter(proc, game);
    // The socket opens as the scene comes up.
    const t0 = started(proc);
    if (noRoom) {
      // The wheel has no room login: its entry ends with the game login, and the bound does not fire after it.
      await until(proc, () => server.login.sessions.size > 0, 'logged in', 10);
      for (let t = 0; t < ENTRY_BOUND_MS + 2000; t += 500) await proc.clock.advanceAsync(500);
      await settle(proc);
      expect([boxOn(proc), proc.evaluate(`comp('SH_Network').socket !== null`), peer.lastConnection!.connected]).toEqual([false, true, true]);
      return;
    }
    await endsInTheBox(proc, peer, game, t0, text ?? connectionText(proc));
  });

  it('a refusal once in: past the bound the game is still in, then the refusal ends it with the reason', async () => {
    const { peer, server, proc } = await setUp(game);
    await enter(proc, game);
    await until(proc, () => [...server.login.sessions.values()].some((s) => s.seated || game === 'wheel'), 'in the game', 10);
    for (let t = 0; t < ENTRY_BOUND_MS + 2000; t += 500) await proc.clock.advanceAsync(500);
    await settle(proc);
    expect([boxOn(proc), peer.lastConnection!.connected]).toEqual([false, true]);
    const t0 = started(proc);
    server.login.send(peer.lastConnection!, 'loginGameResult', { resultid: 0, msg: 'SESSION_TAKEN' });
    await endsInTheBox(proc, peer, game, t0, 'SESSION_TAKEN');
  });

  it('the server down on coming back: the box with the message within the bound', async () => {
    const { peer, server, proc } = await setUp(game);
    await enter(proc, game);
    await until(proc, () => server.login.sessions.size > 0, 'logged in', 10);
    proc.evaluate(`comp('${GAMES[game].net}').leave(); halls.length = 0`);
    await until(proc, () => peer.connections.every((c) => !c.connected), 'left', 10);
    peers.splice(peers.indexOf(peer), 1);
    await peer.close();
    await enter(proc, game);
    const t0 = started(proc);
    await endsInTheBox(proc, peer, game, t0, connectionText(proc));
  });
});

describe('the message', () => {
  it('an entry that never ends: the Myanmar connection message wraps inside the gem cascade\'s box', async () => {
    const { peer, server, proc } = await setUp('gem');
    server.nextRoom!('withhold');
    proc.evaluate(`require('i18n').init('mm')`);
    await enter(proc, 'gem');
    const t0 = started(proc);
    await until(proc, () => boxOn(proc), 'the box', 250, 200);
    expect(started(proc) - t0).toBeLessThanOrEqual(ENTRY_BOUND_MS + 250);
    expect(peer.connections.length).toBe(1);
    const png = screenshot(proc);
    const goldens = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
    expect(matchGolden('lottery-entry-message-mm', png, goldens)).toBeLessThanOrEqual(0.002 * png.readUInt32BE(16) * png.readUInt32BE(20));
  });
});
