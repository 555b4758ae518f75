// Table entry against hostile or silent game servers, in the shipped hall over the local stack with a
// stepped clock: whatever the room server does (no reply, a reply that cannot be read, a refusal at the
// table, no server at a re-entry), within the entry bound the player is back in the hall with a message,
// no cover left, no login marked as under way and the game socket closed at both ends; the box's OK
// lifts the dimming, and the next tap on the table's tile enters again.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import type { TableGameServer } from '#peers/protocols/table-game-server.js';
import { TABLE_ENTRIES } from '#assets/main/Script/Lobby/LobbyRoomEntry.js';
import { ENTRY_BOUND_MS } from '#assets/main/Script/table-games/connection/GameEntryRules.js';
import { NETWORK_ERROR_TEXT } from '#assets/main/Script/table-games/connection/RuningNetWork.js';
import { boxText, HALL, lobby, loggedIn, openHall, pass, phrase, player, shown, text, until, useHallStack, fingerTap as press, tapWhenShown as tap } from '../../Lobby/hall-fixture.js';

const ref = useHallStack({ accounts: [] });
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const deployment = () => ({ ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt });
const scene = (proc: ClientProcess) => proc.evaluate<string>('engine.director.getScene() ? engine.director.getScene().name : ""');
const find = (proc: ClientProcess, p: string) => proc.global.engine.find(p);
const active = (proc: ClientProcess, p: string) => !!find(proc, p)?.activeInHierarchy;

type Game = 'Flower' | 'Holdem' | 'GrabBull' | 'Runing';
const TABLES: Record<Game, { server: keyof typeof ref.stack.games.tables; module: string; socket: string; scene: string; up: string; back: string; port: number }> = {
  Flower: { server: 'flower', module: 'FlowerNetWork', socket: 'flowerSocket', scene: 'game_FlowerMain', up: '!!M.flower', back: 'Canvas/back', port: 14201 },
  Holdem: { server: 'holdem', module: 'HoldemNetWork', socket: 'holdemSocket', scene: 'game_HoldemMain', up: '!!M.holdem', back: 'Canvas/back', port: 14101 },
  GrabBull: { server: 'grabBull', module: 'GrabBullNetWork', socket: 'grabBullSocket', scene: 'game_GrabBullMain', up: '!!M.grabBull', back: 'Canvas/com_Button/bt_Exit', port: 13401 },
  Runing: { server: 'runFast', module: 'RuningNetWork', socket: 'LandlordsSocket', scene: 'game_RunMain', up: '!!M.Landlords', back: 'Canvas/exit', port: 13801 },
};

/** JSON text of arrays nested `n` deep. */
const deep = (n: number): string => '['.repeat(n) + '1' + ']'.repeat(n);

/** How a case breaks the way to the table. */
type Case = {
  name: string;
  /** A re-entry pushed by the lobby server rather than a tap on the tile. */
  reentry?: boolean;
  arrange: (server: TableGameServer) => void;
  /** What the server sends once the table is up: a late game login refusal, or a table snapshot. */
  atTable?: { event: 'loginGameResult' | 'login_result'; payload: Record<string, unknown> };
  /** The tables the case applies to (all when absent). */
  games?: Game[];
  /** The server's reason, when the message is the server's. */
  reason?: string;
};

const CASES: Case[] = [
  { name: 'game login reply never sent', arrange: (s) => { s.login.nextLogin('withhold'); } },
  { name: 'room reply never sent', arrange: (s) => { s.login.nextRoom('withhold'); } },
  { name: 'room reply not JSON', arrange: (s) => { s.login.nextRoom({ raw: '{"ResultCode": 1,' }); } },
  { name: 'room reply a number', arrange: (s) => { s.login.nextRoom({ raw: 7 }); } },
  { name: 'room reply 5,000 deep', arrange: (s) => { s.login.nextRoom({ raw: deep(5000) }); } },
  { name: 'the connection dropped on the way in', arrange: (s) => { s.login.nextRoom('drop'); } },
  { name: 'room reply a binary frame', arrange: (s) => { s.login.nextRoom({ raw: Buffer.from([0x7b, 0x00, 0xff]) }); } },
  { name: 'a refusal at the running table', arrange: () => undefined, atTable: { event: 'loginGameResult', payload: { resultid: 0, msg: 'ACCOUNT_FROZEN' } }, reason: 'ACCOUNT_FROZEN' },
  {
    name: 'a table snapshot that no longer lists the player', arrange: () => undefined, games: ['Flower', 'Holdem'],
    atTable: { event: 'login_result', payload: { errcode: 0, errmsg: 'SEAT_TAKEN', ret: 0, data: { roomid: 1, seats: [{ seatindex: 0, userid: 90001, score: 100 }] } } }, reason: 'SEAT_TAKEN',
  },
  { name: 'the server down at re-entry', reentry: true, arrange: (s) => { s.peer.refuse = true; } },
  { name: 'a refusal at re-entry', reentry: true, arrange: (s) => { s.login.nextLogin({ refuse: 'TABLE_CLOSED' }); }, reason: 'TABLE_CLOSED' },
  // A reason that is not text: the connection message instead of an empty box.
  { name: 'a refusal at re-entry whose reason is not text', reentry: true, arrange: (s) => { s.login.nextLogin({ refuse: { toString: 1 } as unknown as string }); } },
];

const entryOf = (game: Game) => TABLE_ENTRIES.find((e) => e.game === game)!;

/** Taps the table's tile and its first room (Run Fast: and the table's start button). */
async function enter(proc: ClientProcess, game: Game): Promise<void> {
  const entry = entryOf(game);
  // A failed entry leaves the room panel open, as a refused one does: back to the strip, then the tile.
  if (shown(proc, `com_GameMenu/${entry.panel}`)) {
    await tap(proc, 'Canvas/com_Button/bt_GameMenuBack');
    await until(proc, () => !shown(proc, `com_GameMenu/${entry.panel}`), 'the room panel closed');
  }
  await tap(proc, `Canvas/com_GameMenu/${entry.card}`);
  await tap(proc, `Canvas/com_GameMenu/${entry.panel}/room1`);
  if (game === 'Runing') {
    await until(proc, () => scene(proc) === TABLES.Runing.scene, 'Run Fast table');
    await tap(proc, 'Canvas/btn_Start');
  }
}

/** The hall again, logged in, its box showing `message` (Run Fast: its leave box first); the box's OK lifts the dimming. */
async function backInHall(proc: ClientProcess, game: Game, message: string, since: number): Promise<void> {
  if (game === 'Runing') {
    // Run Fast says it in the table's leave box, whose button leads to the hall.
    await until(proc, () => scene(proc) === TABLES.Runing.scene && active(proc, 'Canvas/exitReady'), 'the leave box');
    expect(ref.clock.now() - since).toBeLessThanOrEqual(ENTRY_BOUND_MS + 1_000);
    expect(text(proc, 'exitReady/message')).toBe(message);
    // Its one way on is the hall: no cancel back onto a table that has nothing left to play.
    expect(active(proc, 'Canvas/exitReady/cancel')).toBe(false);
    sockets(proc, game);
    await tap(proc, 'Canvas/exitReady/ok');
    await until(proc, () => scene(proc) === HALL && loggedIn(proc)() && !lobby(proc).loadGameScene, 'the hall again');
    return;
  }
  await until(proc, () => scene(proc) === HALL && loggedIn(proc)() && boxText(proc) !== null, 'the hall with its box');
  expect(ref.clock.now() - since).toBeLessThanOrEqual(ENTRY_BOUND_MS + 1_000);
  expect(boxText(proc)).toBe(message);
  expect([shown(proc, 'Loading'), lobby(proc).loadGameScene, shown(proc, 'bg_Black')]).toEqual([false, false, true]);
  sockets(proc, game);
  const ok = ['com_MessageBox/bt_Confirm', 'com_MessageBox/bt_Reconnet'].find((b) => shown(proc, b))!;
  await tap(proc, `Canvas/${ok}`);
  await until(proc, () => !shown(proc, 'bg_Black') && !shown(proc, 'com_MessageBox') && loggedIn(proc)(), 'the dimming lifted');
}

/** The client's end of the game socket closed (the server's end: `waitClosed`). */
function sockets(proc: ClientProcess, game: Game): void {
  const t = TABLES[game];
  expect(proc.evaluate(`require('${t.module}').getInstant.${t.socket} ?? null`)).toBeNull();
}

async function waitClosed(proc: ClientProcess, game: Game): Promise<void> {
  const t = TABLES[game];
  await until(proc, () => ref.stack.games.tables[t.server].peer.connections.every((c) => !c.connected), 'the server side closed');
}

/** One case in the running hall: break the way in, then the hall with the message within the bound. */
async function runCase(proc: ClientProcess, game: Game, c: Case): Promise<void> {
  const t = TABLES[game];
  const server = ref.stack.games.tables[t.server];
  const message = game === 'Runing' ? c.reason ?? NETWORK_ERROR_TEXT : c.reason ?? phrase(proc, 'HUD_CONNECTION_ERROR');
  proc.evaluate(`globalThis.M = require('${t.module}').getInstant`);
  if (c.atTable) {
    await enter(proc, game);
    await atTable(proc, game);
    server.login.send(server.login.sessionOf(player(proc).playerId)!.conn, c.atTable.event, c.atTable.payload);
  } else if (c.reentry) {
    c.arrange(server);
    ref.stack.lobbyLogin.push('lineOutMsg', { serverId: t.port });
  } else {
    c.arrange(server);
    await enter(proc, game);
  }
  try {
    await backInHall(proc, game, message, ref.clock.now());
    await waitClosed(proc, game);
  } finally {
    server.peer.refuse = false;
  }
}

async function atTable(proc: ClientProcess, game: Game): Promise<void> {
  const t = TABLES[game];
  const server = ref.stack.games.tables[t.server];
  await until(proc, () => scene(proc) === t.scene && proc.evaluate<boolean>(t.up) && !!server.login.sessionOf(player(proc).playerId)?.seated, 'at the table');
  await pass(proc, 500);
}

// First in the file: the hall's first guest, whatever else the run picks.
describe('the message as the player sees it', () => {
  it('shows the Myanmar connection message over the dimmed hall', async () => {
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment: deployment() } });
    await until(proc, loggedIn(proc), 'guest logged in');
    proc.run(() => { proc.global.require('i18n').init('mm'); });
    ref.stack.games.tables.flower.login.nextLogin('withhold');
    await enter(proc, 'Flower');
    await until(proc, () => boxText(proc) !== null, 'the box');
    expect(boxText(proc)).toBe(phrase(proc, 'HUD_CONNECTION_ERROR'));
    await pass(proc, 500);
    const png = screenshot(proc);
    expect(matchGolden('table-entry-message-mm', png, GOLDENS)).toBeLessThanOrEqual(0.002 * 1280 * 720);
    proc.kill();
  }, 180_000);
});

describe('every hostile room of a table game ends in the hall with a message', () => {
  it.each((['Flower', 'Holdem', 'GrabBull', 'Runing'] as const).map((g) => [entryOf(g).title, g] as const))('%s', async (_title, game) => {
    const t = TABLES[game];
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment: deployment() } });
    await until(proc, loggedIn(proc), 'guest logged in');
    // One hall takes every case in turn: each case's tap on the tile shows the one before left it usable.
    for (const c of CASES.filter((k) => !k.games || k.games.includes(game))) {
      try { await runCase(proc, game, c); } catch (error) { throw new Error(`${c.name}: ${(error as Error).message}`, { cause: error }); }
    }
    await enter(proc, game);
    await atTable(proc, game);
    if (game === 'Runing') { proc.kill(); return; }
    // The socket goes without a word from the server: the back button still leads to the hall.
    proc.evaluate(`require('${t.module}').getInstant._holder.close()`);
    await waitClosed(proc, game);
    // Grab-banker Bull shows its leave button only between rounds; its handler is the same.
    if (active(proc, t.back)) press(proc, t.back);
    else proc.evaluate(`engine.find('Canvas').getComponent('GrabBullButtonClick').exitButtonClick_Function()`);
    await until(proc, () => scene(proc) === HALL && loggedIn(proc)(), 'the hall after the back button');
    expect([lobby(proc).loadGameScene, shown(proc, 'Loading'), boxText(proc)]).toEqual([false, false, null]);
    proc.kill();
  }, 900_000);
});
