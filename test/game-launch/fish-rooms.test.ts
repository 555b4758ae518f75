// Fish room routing and the fish seat card in a client process: the route table, the bundle download
// under the "fish-entry-assets" wait, the hand-over to the fish network module, and the seat tap into
// the fish scene with the room login.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { BundleFixture } from '#peers/bundle-fixtures.js';
import { createTestProcess } from '../harness.js';
import { appDirWith } from '../platform/assets/fixtures.js';
import { routeForGame, routeForRoom } from '#game-launch/FishRoomEntry.js';
import { gameBundle, resourcesBundle } from './fixtures/launch-bundles.js';

describe('fish routes', () => {
  // A game has ten ports and uses the first four as rooms. 13161 to 13164 are therefore rooms 1 to
  // 4 of game 3001, while 13165 lies in the unused part of that block, and 13170 is the last port
  // before the next block. 13161 + 283 is 28 blocks and 3 ports on, so game 3029 in room 4; 13161
  // + 290 would be game 3030, one past the end. A fraction such as 13161.5 is no port at all.
  it.each<[number, unknown]>([
    [13161, { gameId: 3001, roomId: 1, gameName: 'panzerdragoon', bundle: '3001_Fish_panzerdragoon', module: 'FishpanzerdragoonNetWork' }],
    [13164, { gameId: 3001, roomId: 4 }],
    [13165, null], [13160, null], [13170, null],
    [13161 + 140, { gameId: 3015, roomId: 1, gameName: 'seaKing', bundle: '3015_Fish_haiwang', module: 'FishseaKingNetWork' }],
    [13161 + 283, { gameId: 3029, roomId: 4 }],
    [13161 + 290, null], [13161.5, null],
  ])('port %d', (port, route) => {
    // Partial matching lets a row name just the fields it cares about, but the route must also
    // carry the port it was asked for.
    if (route === null) expect(routeForRoom(port)).toBeNull();
    else expect(routeForRoom(port)).toMatchObject({ port, ...(route as object) });
  });

  it('every game owns 13161 + 10 × (id − 3001) + (room − 1)', () => {
    // Walks all 29 × 4 room ports, so a wrong block size or a gap between two games shows up here.
    // Game 3014 in room 3, for example, is 13161 + 130 + 2 = 13293.
    for (let id = 3001; id <= 3029; id++) for (let room = 1; room <= 4; room++) {
      expect(routeForRoom(13161 + 10 * (id - 3001) + (room - 1))).toMatchObject({ gameId: id, roomId: room });
    }
    // The game lookup takes an id as number or text. Several ids share one gameName: 3014 still
    // answers panzerdragoon and 3015 is already seaKing. An id past the end or with a fraction
    // gives null.
    expect([routeForGame(3014)?.gameName, routeForGame('3015')?.gameName, routeForGame(3030), routeForGame(3000.5)]).toEqual(['panzerdragoon', 'seaKing', null, null]);
  });
});

/**
 * The hall needs a real scene in the main bundle because the failing launch below loads it again
 * by name and looks for LobbyMain on its Canvas.
 */
function hallBundle(): BundleFixture {
  const m = new BundleFixture('main');
  m.scene('HallScene', { name: 'HallScene', nodes: [{ name: 'Canvas', width: 1280, height: 720, components: [{ type: 'Canvas' }, { type: 'LobbyMain' }],
    children: [{ name: 'com_waiting' }] }] });
  return m;
}

async function fishLobby(): Promise<ClientProcess> {
  const proc = await createTestProcess({
    extraModules: ['test/game-launch/fixtures/lobby-hall.ts'], profile: { build: 'browser' },
    appFilesDir: appDirWith(resourcesBundle(), hallBundle(), gameBundle('3001_Fish_panzerdragoon', 'Fish_panzerdragoonMain')),
  });
  await proc.clock.advanceAsync(50);
  proc.evaluate(`globalThis.hallName = 'HallScene'; globalThis.__main = __runFixtureHall(); globalThis.__fre = require('FishRoomEntry');
    const p = require('PlayerInfo').getInstant; p.playerId = 77; p.gameSign = 'sig';
    globalThis.__logins = []; globalThis.__fishNet = { fishSocket: null, setLobbyMainObj_Function(l) { this.lobby = l; },
      loginGame_Function(...a) { __logins.push(a); this.fishSocket = { emitted: [], emit(e, d) { this.emitted.push([e, d]); } }; } };
    globalThis.gameId = 3001;`);
  proc.realm.modules.define('FishpanzerdragoonNetWork', () => ({ getInstant: proc.global.__fishNet }));
  return proc;
}
/**
 * Tests the condition before each 20 ms step, so one that already holds costs no process time. At
 * the limit it throws with the expression in the message instead of letting a later assertion fail
 * obscurely.
 */
async function until(proc: ClientProcess, expr: string, limitMs = 10_000): Promise<void> {
  for (let t = 0; t <= limitMs; t += 20) { if (proc.evaluate(expr)) return; await proc.clock.advanceAsync(20); }
  throw new Error(`not reached: ${expr}`);
}

describe('FishRoomEntry.open', () => {
  it('downloads the bundle under the wait and hands the room to the fish module', async () => {
    const proc = await fishLobby();
    // Refused because the name and the port disagree: 13161 belongs to panzerdragoon, not seaKing.
    // The refusal must leave no wait behind, or the correct call that follows would be turned away
    // too.
    expect(proc.evaluate('__fre.open(__main, { gameName: "seaKing", ip: "fish.example", port: 13161 })')).toBe(false);
    expect(proc.evaluate('__fre.open(__main, { gameName: "panzerdragoon", ip: "fish.example", port: 13163 })')).toBe(true);
    // The same request again while the first is still downloading is refused, which is why a
    // single login is expected further down.
    expect(proc.evaluate('__fre.open(__main, { gameName: "panzerdragoon", ip: "fish.example", port: 13163 })')).toBe(false);
    expect(proc.evaluate('require("LobbyBusy").isBusy(__main)')).toBe(true);
    await until(proc, '__logins.length > 0');
    // Address and port come from the request, player id and signature from PlayerInfo.
    expect(proc.evaluate('__logins')).toEqual([['fish.example', 13163, 77, 'sig']]);
    // Room 3 follows from the port, 13163 − 13161 + 1. By the time of the login the wait has
    // already been released, so busy reads false.
    const p = proc.evaluate<Record<string, unknown>>('(() => { const p = require("PlayerInfo").getInstant; return { ip: p.gameIp, port: p.gameProt, name: p.gameName, roomId: globalThis.roomId, load: __main.loadGameScene, enter: __main.enterRoom, busy: require("LobbyBusy").isBusy(__main) }; })()');
    expect(p).toEqual({ ip: 'fish.example', port: 13163, name: 'panzerdragoon', roomId: 3, load: true, enter: true, busy: false });
  });

  it('ends without a message when the chosen game changes during the download', async () => {
    const proc = await fishLobby();
    // The game changes in the same script as the call, before the clock can move, so the change is
    // sure to fall inside the download.
    proc.evaluate('__fre.open(__main, { gameName: "panzerdragoon", ip: "x", port: 13161 }); globalThis.gameId = 119');
    await proc.clock.advanceAsync(3000);
    // Giving up must still release the wait, or the lobby would stay busy with nothing left to end
    // it.
    expect(proc.evaluate('[__logins.length, __main.boxes.length, require("LobbyBusy").isBusy(__main)]')).toEqual([0, 0, false]);
  });

  it('a missing network module fails with one message', async () => {
    const proc = await fishLobby();
    // Replaces the module from fishLobby with one that lacks getInstant. The name still resolves,
    // so this covers a module that loads but is of no use.
    proc.realm.modules.define('FishpanzerdragoonNetWork', () => ({}));
    proc.evaluate('__fre.open(__main, { gameName: "panzerdragoon", ip: "x", port: 13161 })');
    await until(proc, '__main.boxes.length > 0');
    expect(proc.consoleText()).toContain('[FishRoomEntry] FISH_NETWORK_MODULE_UNAVAILABLE: 3001_Fish_panzerdragoon');
  });
});

describe('fishRoomPb', () => {
  it('shows its number and seats, and a tap launches the fish scene and logs into room 1', async () => {
    const proc = await fishLobby();
    proc.evaluate(`globalThis.__sock = { disconnected: 0, disconnect() { this.disconnected++; } }; require('LobbyNetWork').socket = __sock;
      const n = new engine.Node('fishSeat'); const lab = new engine.Node('num'); lab.addComponent(engine.Label); n.addChild(lab);
      const seats = [new engine.Node('s0'), new engine.Node('s1')]; seats.forEach((s) => n.addChild(s));
      engine.director.getScene().getChildByName('Canvas').addChild(n);
      globalThis.__card = n.addComponent('fishRoomPb'); __card.num_lab = lab.getComponent(engine.Label); __card.seatNode = seats;
      __card.setData(0, [1, 0]); globalThis.fishServer = { fishSocket: { emitted: [], emit(e, d) { this.emitted.push([e, d]); } } };`);
    // Index 0 is shown as "1", and the same shift makes the login below ask for roomid 1.
    expect(proc.evaluate('[__card.num_lab.string, __card.seatNode.map((s) => s.active)]')).toEqual(['1', [true, false]]);
    proc.evaluate('__card.enter_click()');
    // Read without moving the clock: the lobby socket is dropped within the tap, not after the
    // scene has loaded.
    expect(proc.evaluate('__sock.disconnected')).toBe(1);
    await until(proc, 'engine.director.getScene().name === "Fish_panzerdragoonMain"');
    expect(proc.evaluate('fishServer.fishSocket.emitted')).toEqual([['LoginRoom', { roomid: 1 }]]);
  });

  it('a fish launch that fails takes the lobby back to a fresh hall that shows the message', async () => {
    const proc = await fishLobby();
    // Game 3020 is a fish game whose bundle fishLobby does not supply, so the launch has to fail
    // after the tap has been accepted.
    proc.evaluate(`__main.enterRoom = true; globalThis.gameId = 3020; const n = new engine.Node('fishSeat');
      engine.director.getScene().getChildByName('Canvas').addChild(n); globalThis.__card = n.addComponent('fishRoomPb'); __card.enter_click();`);
    await until(proc, 'engine.director.getScene().name === "HallScene"');
    // The boxes are read from the LobbyMain of the running scene rather than from __main, which
    // still points at the hall that was left.
    await until(proc, 'engine.director.getScene().getChildByName("Canvas").getComponent("LobbyMain").boxes.length > 0');
    expect(proc.consoleText()).toContain('[LobbySceneEntry] BUNDLE_UNAVAILABLE');
  });
});
