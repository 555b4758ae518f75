// The card-to-game road on a native Android build: the card's first tap installs the game's archive
// through the verified bundle catalog, the next tap opens the seats, the seat asks the HTTPS room host,
// and the guarded launch enters the scene of the installed bundle under the cover.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { HttpPeer } from '#peers/http-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { startStaticHost, type StaticHost } from '#peers/static-host.js';
import { buildNativeBundleSet } from '#peers/native-bundles.js';
import { appDirWith } from '../platform/assets/fixtures.js';
import { bundleProcess, calls, drive, landed, prepare, serveSet } from './bundle-driver.js';
import { resourcesBundle } from './fixtures/launch-bundles.js';

let ca: TestCa;
let web: StaticHost;
let room: HttpPeer;
// The order matters: both servers take their key and certificate from the CA, and the bundle set
// can be built only once the static host has a port, because its address goes into the set.
// Building the set earlier would leave it without a reachable port.
beforeAll(async () => {
  ca = createTestCa();
  web = await startStaticHost({ ca });
  serveSet(web, await buildNativeBundleSet(`127.0.0.1:${web.port}`));
  room = await new HttpPeer({ tls: { key: ca.keyPem, cert: ca.certPem } }).start();
  room.route('GET', '/chooseRoom/', { json: { code: 1 } });
});
// Both servers are closed before the CA they took their certificates from is disposed.
afterAll(async () => { await room.close(); await web.close(); ca.dispose(); });

it('installs on the first tap, then enters the installed game scene through seat and launch', async () => {
  const r = resourcesBundle();
  // The root carries the card's controller, and the two children are the nodes for its install
  // state. The assertions below read "download" to tell a game still to be installed from an
  // installed one.
  r.prefab('gameIconPb', { kind: 'prefab', name: 'gameIconPb', root: { name: 'gameIconPb', components: [{ type: 'gameIconCtrl' }],
    children: [{ name: 'download' }, { name: 'progressBar' }] } });
  const proc = await bundleProcess(ca, web, { appFilesDir: appDirWith(r), extraModules: ['test/game-launch/fixtures/lobby-hall.ts'] });
  prepare(proc);
  await landed(proc, () => calls(proc, 'prepare').length === 1);
  // __pb starts as null so that the wait below can tell when the load callback has delivered the
  // prefab.
  proc.evaluate(`require('Helper'); globalThis.hallName = 'LobbyMain_light'; globalThis.__pb = null;
    engine.resources.load('gameIconPb', engine.Prefab, (e, p) => { __pb = p; });`);
  await drive(proc, () => proc.evaluate<boolean>('!!__pb'));
  proc.evaluate(`const p = require('PlayerInfo').getInstant; p.playerId = 9; p.gameProt = ${JSON.stringify(room.origin)};
    class LobbyButtonClick extends engine.Component {
      slotChooseRoomClick_Function(event, id) { globalThis.gameId = Number(id); globalThis.gcon = gameConfig.filter((r) => Number(r.gameid) === gameId); globalThis.__seats = __buildRooms(4); }
    }
    const main = __runFixtureHall(); const canvas = main.node; canvas.getChildByName('buttonCtrl').addComponent(LobbyButtonClick);
    const N = (name, parent) => { const n = new engine.Node(name); parent.addChild(n); return n; };
    const gm = N('com_GameMenu', canvas); N('Game_iconlist', N('Game_lconlist_box', gm));
    globalThis.__menu = canvas.addComponent('LobbyMenu'); __menu.com_GameMenu = gm; __menu.gameIconPb = __pb; __menu.onLoad();
    __menu.iconInit_Function([{ gameid: 119 }]); globalThis.__card = __menu._slotCards.get('119').getComponent('gameIconCtrl');`);
  expect(proc.evaluate('__card.node.getChildByName("download").active')).toBe(true);
  proc.evaluate('__card.onclick()');
  // Read straight after the tap without moving the clock: the install is already marked as
  // running, and the same tap has not gone on to the seats.
  expect(proc.evaluate('[__card._downloading, globalThis.__seats === undefined]')).toEqual([true, true]);
  await drive(proc, () => proc.evaluate<boolean>('!__card._downloading'));
  expect(proc.evaluate('[__card._downloaded, __card.node.getChildByName("download").active, require("GameAssetAccess").isGameDownloaded("119_Slot_GrandDragons")]'))
    .toEqual([true, false, true]);
  await proc.clock.advanceAsync(400);
  // Both calls run in one evaluate, so this tap has to reach the hall handler synchronously;
  // otherwise __seats would still be undefined when seat 0 is indexed.
  proc.evaluate('__card.onclick(); __seats[0].enter_click()');
  await drive(proc, () => proc.evaluate<string>('engine.director.getScene().name') === 'Slot_GrandDragons');
  // Comparing the whole list proves that exactly one request was sent and that the installing tap
  // asked for no room. The numeric player id 9 arrives as '9' because query values are text, and
  // seat 0 gives roomId '0'.
  expect(room.requests.map((q) => q.query)).toEqual([{ playerId: '9', roomId: '0' }]);
  expect(proc.host.services.bridge!.callsOf('changeOrientationH').map((c) => c.args)).toContainEqual([false]);
  expect(proc.evaluate('(globalThis.__nativeBundleScripts || []).includes("119_Slot_GrandDragons")')).toBe(true);
});
