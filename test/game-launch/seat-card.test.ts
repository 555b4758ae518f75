// Seat cards against an HTTPS room host on loopback: the seat request under the entry cover and the
// "choose-room" wait, the lobby-net globals, the launch into the fixture game scene, refusals with the
// occupancy refresh, bad replies, a late reply after the chosen game changed, and the request paths.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { HttpPeer, type RouteScript } from '#peers/http-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { createTestProcess } from '../harness.js';
import { appDirWith } from '../platform/assets/fixtures.js';
import { gameBundle, mainBundle, resourcesBundle } from './fixtures/launch-bundles.js';

let ca: TestCa;
let room: HttpPeer;
beforeAll(async () => { ca = createTestCa(); room = await new HttpPeer({ tls: { key: ca.keyPem, cert: ca.certPem } }).start(); });
afterAll(async () => { await room.close(); ca.dispose(); });

/**
 * Starts a client whose seat requests go to the shared room host. The request log is emptied
 * first, since the tests assert its full content, and the route is set before the client runs.
 * `path` must match exactly what the game asks for, with or without the trailing slash.
 */
async function lobby(gameId: number, script: RouteScript, rooms = 4, path = '/chooseRoom/'): Promise<ClientProcess> {
  room.requests.length = 0;
  room.route('GET', path, script);
  const proc = await createTestProcess({
    caBundlePath: ca.caPath, extraModules: ['test/game-launch/fixtures/lobby-hall.ts'], profile: { build: 'browser' },
    appFilesDir: appDirWith(resourcesBundle(), mainBundle('MainScene'), gameBundle('119_Slot_GrandDragons', 'Slot_GrandDragons'),
      gameBundle('285_Slot_AfricanWhiteBuffalo', 'Slot_AfricanWhiteBuffalo'), gameBundle('290_Slot_GeneralTso', 'Slot_GeneralTso'),
      gameBundle('2025_Slot_ari_HappyProsperous', 'Slot_ari_HappyProsperous')),
  });
  await proc.clock.advanceAsync(50);
  // `gameProt` points the client at the loopback host, `playerId` reappears in the query of the
  // seat request, and `gameId` names the chosen game that a reply is checked against. `__cards`
  // holds the seat cards, whose index is sent as `roomId`.
  proc.evaluate(`require('Helper'); globalThis.hallName = 'LobbyMain_light'; globalThis.__main = __runFixtureHall();
    const p = require('PlayerInfo').getInstant; p.playerId = 5150; p.gameProt = ${JSON.stringify(room.origin)};
    globalThis.gameId = ${gameId}; globalThis.gameConfig = [{ gameid: ${gameId} }]; globalThis.gcon = gameConfig.slice();
    globalThis.__cards = __buildRooms(${rooms});`);
  return proc;
}
const tap = (proc: ClientProcess, i = 0) => proc.evaluate(`__cards[${i}].enter_click()`);
/**
 * Gives null once the lobby's main component is no longer valid, as after a scene change, so null
 * differs from an empty list of messages. The boxes are copied so that later changes do not reach
 * the result.
 */
const boxes = (proc: ClientProcess) => proc.evaluate<{ text: string }[] | null>('__main.isValid ? __main.boxes.map((b) => ({ ...b })) : null');
const phrase = (proc: ClientProcess, key: string) => proc.evaluate<string>(`require('i18n').t(${JSON.stringify(key)})`);
const design = (proc: ClientProcess) => proc.evaluate<number>('engine.director.getScene().getChildByName("Canvas").getComponent(engine.Canvas).designResolution.width');
/**
 * Checks first and then moves the test clock, so a condition that already holds costs no time.
 * With the defaults it looks at 0, 50 and so on up to 20,000 ms, which is 401 checks, and then
 * throws with the expression in the message.
 */
async function until(proc: ClientProcess, expr: string, limitMs = 20_000, step = 50): Promise<void> {
  for (let t = 0; t <= limitMs; t += step) { if (proc.evaluate(expr)) return; await proc.clock.advanceAsync(step); }
  throw new Error(`not reached: ${expr}`);
}

describe('gameRoomPb.enter_click', () => {
  it('takes a granted seat under the cover, publishes the lobby socket and enters the game scene', async () => {
    const proc = await lobby(119, { json: { code: 1 } });
    tap(proc, 0);
    expect(proc.evaluate('!!engine.director.getScene().getChildByName("GameEntryCover_119")')).toBe(true);
    expect(proc.evaluate('require("LobbyBusy").isBusy(__main)')).toBe(true);
    // A tap on another card while the lobby is busy must do nothing; the request list below holds
    // room 0 alone.
    tap(proc, 1);
    await until(proc, 'engine.director.getScene().name === "Slot_GrandDragons"');
    expect(room.requests.map((r) => [r.path, r.query])).toEqual([['/chooseRoom/', { playerId: '5150', roomId: '0' }]]);
    expect(proc.evaluate('globalThis.GrandDragons_LOBBYNET')).toEqual({ id: 'lobby-socket' });
    // The cover is still allowed when the new scene appears; it must be gone two frames later.
    proc.clock.stepFrames(2);
    expect(proc.evaluate('!!engine.director.getScene().getChildByName("GameEntryCover_119")')).toBe(false);
  });

  it('game 290 gets the connection object and keeps its cover into its scene', async () => {
    // The code comes as a string here and as a number in the other granted seats; both count as a
    // grant.
    const proc = await lobby(290, { json: { code: '1' } });
    tap(proc, 3);
    await until(proc, 'engine.director.getScene().name === "Slot_GeneralTso"');
    expect(room.requests[0]!.query).toEqual({ playerId: '5150', roomId: '3' });
    // Unlike game 119, which receives the socket, this game gets the `LobbyNetWork` module object
    // itself, so the check is for identity.
    expect(proc.evaluate('globalThis.GeneralTso_LOBBYNET === require("LobbyNetWork")')).toBe(true);
    proc.clock.stepFrames(2);
    // After the same two frames that end the cover of game 119, this one can still be claimed by
    // its scene.
    expect(proc.evaluate('!!require("EntryLoadingSurface").claim("Slot_GeneralTso")')).toBe(true);
  });

  it('game 285 asks /chooseRoom without the slash', async () => {
    // The route is registered without the slash, and the path check below would expose a request
    // to `/chooseRoom/`.
    const proc = await lobby(285, { json: { code: 1 } }, 4, '/chooseRoom');
    tap(proc);
    await until(proc, 'engine.director.getScene().name === "Slot_AfricanWhiteBuffalo"');
    expect(room.requests.map((r) => r.path)).toEqual(['/chooseRoom']);
  });

  it('a refused seat with seven rooms refreshes the seats and counts pages at rows 3 and 6, then says the seat is taken', async () => {
    // A `playerId` of -1 marks a free seat; the other rows are occupied and their `roleId` picks
    // the figure shown.
    const data = [
      { playerId: 7, roleId: 2 }, { playerId: -1 }, { playerId: 9, roleId: 4 }, { playerId: 8, roleId: 1 },
      { playerId: -1 }, { playerId: 3, roleId: 3 }, { playerId: -1 },
    ];
    const proc = await lobby(119, { json: { code: 0, data } }, 7);
    tap(proc, 1);
    await until(proc, '__main.boxes.length > 0');
    expect(boxes(proc)).toEqual([{ text: 'There are already player here!', type: 1, operation: 4 }]);
    const seats = proc.evaluate<string[][]>(`__cards.map((c) => c.node.children.filter((n) => n.active).map((n) => n.name))`);
    // Row 0 with role 2 shows `g2`, while the free row 1 shows `jiantou`. Exactly one child may be
    // active per card, so the refresh must also hide what was shown before.
    expect(seats).toEqual([['g2'], ['jiantou'], ['g4'], ['g1'], ['jiantou'], ['g3'], ['jiantou']]);
    // Occupied seats are counted per page of four. Rows 0 to 3 hold players 7, 9 and 8, giving 3;
    // rows 4 to 6 hold player 3 alone, giving 1. The second page is short, so its count is written
    // at the last row, 6, and not at a fourth one.
    expect(proc.evaluate(`engine.director.getScene().getChildByName('Canvas').getChildByName('com_GameRoom').getChildByPath('list/scrollview/content')
      .children.map((b) => b.getComponent('roomChangePb').counts)`)).toEqual([[3], [1]]);
    expect(design(proc)).toBe(1280);
    expect(proc.evaluate('require("LobbyBusy").isBusy(__main)')).toBe(false);
    // The lobby is already free at this point, but the cover node needs one more frame to leave
    // the scene.
    proc.clock.stepFrames(1);
    expect(proc.evaluate('!!engine.director.getScene().getChildByName("GameEntryCover_119")')).toBe(false);
  });

  // The third case differs from the refusal above by its lack of `data`: without rows there is
  // nothing to refresh, so it counts as a bad reply and not as a taken seat.
  it.each<[string, RouteScript, string]>([
    ['a 500', { status: 500, body: 'no' }, 'GAME_ROOMS_UNAVAILABLE'],
    ['a reply that is not an object', { jsonNull: true }, 'GAME_ROOMS_UNAVAILABLE'],
    ['a refusal without data', { json: { code: 0 } }, 'GAME_ROOMS_UNAVAILABLE'],
  ])('%s shows one message and leaves the lobby usable', async (_, script, key) => {
    const proc = await lobby(119, script);
    tap(proc);
    await until(proc, '__main.boxes.length > 0');
    // Another 30 simulated seconds pass, so that a timeout or retry adding a second message would
    // show up.
    await proc.clock.advanceAsync(30_000);
    expect(boxes(proc)).toEqual([{ text: phrase(proc, key), type: 1, operation: 4 }]);
    expect(proc.evaluate('[require("LobbyBusy").isBusy(__main), engine.director.getScene().getChildByName("Canvas")._roomChoiceRequest]')).toEqual([false, null]);
    expect(design(proc)).toBe(1280);
  });

  it('a game whose bundle lacks its scene shows the download failure without asking for a seat', async () => {
    // None of the game bundles that `lobby` packs carries the number 120, so the entry fails while
    // loading. The empty request list shows that loading comes before the seat request, and no
    // seat is taken for a game that cannot start.
    const proc = await lobby(120, { json: { code: 1 } });
    tap(proc);
    await until(proc, '__main.boxes.length > 0');
    expect(boxes(proc)).toEqual([{ text: phrase(proc, 'GAME_DOWNLOAD_FAILED'), type: 1, operation: 4 }]);
    expect(room.requests).toEqual([]);
  });

  it('silences a late reply after the chosen game changed, and still cleans up', async () => {
    let answer: (() => void) | null = null;
    // The route holds its reply and hands the test a function to release it. The loop below steps
    // 5 ms at a time, up to 2 seconds, until the request has reached the host and that function
    // exists.
    const proc = await lobby(119, () => new Promise((resolve) => { answer = () => resolve({ json: { code: 1 } }); }));
    tap(proc);
    for (let i = 0; i < 400 && !answer; i++) await proc.clock.advanceAsync(5);
    // The chosen game must change before the reply is released; in the other order this would be
    // an ordinary granted seat.
    proc.evaluate('globalThis.gameId = 120');
    answer!();
    await until(proc, '!require("LobbyBusy").isBusy(__main)', 5000, 5);
    await proc.clock.advanceAsync(1000);
    expect(boxes(proc)).toEqual([]);
    // The grant is dropped without a message: the scene stays the lobby and the socket global of
    // game 119 was not set, yet the busy mark and, a frame later, the cover are cleared.
    expect(proc.evaluate('[engine.director.getScene().name, require("LobbyBusy").isBusy(__main), globalThis.GrandDragons_LOBBYNET]')).toEqual(['LobbyMain_light', false, undefined]);
    proc.clock.stepFrames(1);
    expect(proc.evaluate('!!engine.director.getScene().getChildByName("GameEntryCover_119")')).toBe(false);
  });
});

describe('hosted tables and game 2025', () => {
  it('a hosted game gets the seat index as table id; a refusal shows its message with operation 0 and frees the list', async () => {
    const proc = await lobby(2296, { json: { code: 1 } });
    // The stub accepts table 0 and rejects any other. Card 1 is tapped straight after card 0,
    // while that entry is still pending.
    proc.evaluate(`globalThis.__tables = []; globalThis.__ZUMRA_GAME_ENTRY_EXTENSION__ = { requiresTable: true, handles: (id) => Number(id) === 2296,
      enterTable: (id, lobby, table) => { __tables.push([id, table]); return table === 0 ? Promise.resolve('in') : Promise.reject(new Error('JILI_TABLE_INVALID')); } };
      globalThis.__results = []; __cards[0].enter_click().then((r) => __results.push(r)); __cards[1].enter_click();`);
    await until(proc, '__results.length > 0');
    proc.evaluate('__cards[1].enter_click().then((r) => __results.push(r))');
    await until(proc, '__results.length > 1');
    // The early tap on card 1 did not reach `enterTable`, since table 1 is listed once, from the
    // later tap. A rejected table resolves `enter_click` to false instead of rejecting its
    // promise, so callers test the value.
    expect(proc.evaluate('[__tables, __results]')).toEqual([[[2296, 0], [2296, 1]], ['in', false]]);
    expect(boxes(proc)).toEqual([{ text: 'JILI_TABLE_INVALID', type: 1, operation: 0 }]);
    // Hosted games take their table through the extension and do not contact the room host.
    expect(room.requests).toEqual([]);
  });

  it('game 2025 whose loading gate declines fails with its own message and gives the Loading node back', async () => {
    const proc = await lobby(2025, { json: { code: 1 } });
    // Replaced before the tap, so the seat is granted first and the entry then fails at the gate;
    // the request for room 2 below confirms that order.
    proc.evaluate(`require('AriLoadingGate').enter = () => false`);
    tap(proc, 2);
    await until(proc, '__main.boxes.length > 0');
    expect(boxes(proc)).toEqual([{ text: 'Unable to enter the game. Please try again.', type: 1, operation: 4 }]);
    expect(room.requests.map((r) => [r.path, r.query.roomId])).toEqual([['/chooseRoom/', '2']]);
    expect(proc.consoleText()).toContain('[HP2025] seat entry failed: LOADING_GATE_UNAVAILABLE');
    // The entry must undo what it set up: the Loading node is hidden with `zIndex` 3, and both the
    // socket global and the entry record on the Canvas are null.
    expect(proc.evaluate(`(() => { const l = engine.director.getScene().getChildByName('Canvas').getChildByName('Loading');
      return [l.active, l.zIndex, globalThis.HP2025_LOBBYNET, engine.director.getScene().getChildByName('Canvas')._hp2025Entry]; })()`)).toEqual([false, 3, null, null]);
  });

  it('game 2025 whose seat reply never comes fails after 15 s', async () => {
    const proc = await lobby(2025, { hang: true });
    tap(proc);
    // Waits for the request to reach the host, so the times below count from about the moment the
    // seat was asked for.
    for (let i = 0; i < 400 && room.requests.length === 0; i++) await proc.clock.advanceAsync(5);
    await proc.clock.advanceAsync(14_000);
    expect(boxes(proc)).toEqual([]);
    // 14,000 plus 1,100 ms makes 15,100 ms, just past the limit, while the check before it shows
    // that nothing was reported early. One console line and one box mean that the timeout is
    // handled once.
    await proc.clock.advanceAsync(1_100);
    expect(proc.consoleText().filter((t) => t.startsWith('[HP2025]'))).toEqual(['[HP2025] seat entry failed: LOAD_TIMEOUT']);
    expect(boxes(proc)).toHaveLength(1);
  });
});
