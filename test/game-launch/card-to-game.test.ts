// From the card to the game scene and back, in a client process (browser profile) over the fixture
// hall: the menu builds the card from the server list, the card's ready action opens the seats, a seat
// asks the HTTPS room host, the cover goes up, the guarded launch enters the game scene; a new hall
// then builds its cards from the retained list when the first list it gets is empty.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { HttpPeer } from '#peers/http-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { createTestProcess } from '../harness.js';
import { appDirWith } from '../platform/assets/fixtures.js';
import { gameBundle, resourcesBundle } from './fixtures/launch-bundles.js';

let ca: TestCa;
let room: HttpPeer;
beforeAll(async () => {
  ca = createTestCa();
  room = await new HttpPeer({ tls: { key: ca.keyPem, cert: ca.certPem } }).start();
  room.route('GET', '/chooseRoom/', { json: { code: 1 } });
});
afterAll(async () => { await room.close(); ca.dispose(); });

it('taps a card through the seats into the game scene, and a new hall rebuilds the card from the retained list', async () => {
  const r = resourcesBundle();
  r.prefab('gameIconPb', { kind: 'prefab', name: 'gameIconPb', root: { name: 'gameIconPb', components: [{ type: 'gameIconCtrl' }], children: [{ name: 'download' }] } });
  const proc = await createTestProcess({
    caBundlePath: ca.caPath, extraModules: ['test/game-launch/fixtures/lobby-hall.ts'], profile: { build: 'browser' },
    appFilesDir: appDirWith(r, gameBundle('119_Slot_GrandDragons', 'Slot_GrandDragons')),
  });
  await proc.clock.advanceAsync(50);
  proc.evaluate(`require('Helper'); globalThis.hallName = 'LobbyMain_light'; globalThis.__pb = null;
    engine.resources.load('gameIconPb', engine.Prefab, (e, p) => { __pb = p; });
    const p = require('PlayerInfo').getInstant; p.playerId = 42;
    // The lobby's room handler as the hall's button component offers it: choose the game, open its seats.
    class LobbyButtonClick extends engine.Component {
      slotChooseRoomClick_Function(event, id) {
        const rows = require('ServerGameListFixture').choose(Number(id));
        require('PlayerInfo').getInstant.gameProt = ${JSON.stringify(room.origin)};
        globalThis.__seats = __buildRooms(4); globalThis.__opened = (globalThis.__opened || 0) + 1; globalThis.__gcon = rows.length;
      }
    }
    globalThis.__hall = () => { const main = __runFixtureHall(); const canvas = main.node;
      canvas.getChildByName('buttonCtrl').addComponent(LobbyButtonClick);
      const N = (name, parent) => { const n = new engine.Node(name); parent.addChild(n); return n; };
      const gm = N('com_GameMenu', canvas); const box = N('Game_lconlist_box', gm); N('Game_iconlist', box);
      const menu = canvas.addComponent('LobbyMenu'); menu.com_GameMenu = gm; menu.gameIconPb = __pb; menu.onLoad(); return menu; };`);
  proc.realm.modules.define('ServerGameListFixture', () => ({
    choose: (id: number) => {
      proc.global.gameId = id;
      proc.global.gcon = (proc.global.gameConfig as { gameid: unknown }[]).filter((row) => Number(row.gameid) === id);
      return proc.global.gcon;
    },
  }));
  for (let i = 0; i < 50 && !proc.evaluate('__pb'); i++) await proc.clock.advanceAsync(10);
  proc.evaluate('globalThis.__menu = __hall(); __menu.iconInit_Function([{ gameid: 119, name: "Grand Dragons" }, { gameid: 2296 }])');
  proc.evaluate('__menu._slotCards.get("119").getComponent("gameIconCtrl").onclick()');
  expect(proc.evaluate('[__opened, __gcon, gameId]')).toEqual([1, 1, 119]);
  proc.evaluate('__seats[1].enter_click()');
  expect(proc.evaluate('!!engine.director.getScene().getChildByName("GameEntryCover_119")')).toBe(true);
  for (let i = 0; i < 400 && proc.evaluate<string>('engine.director.getScene().name') !== 'Slot_GrandDragons'; i++) await proc.clock.advanceAsync(20);
  expect(proc.evaluate('engine.director.getScene().name')).toBe('Slot_GrandDragons');
  expect(room.requests.map((q) => q.query)).toEqual([{ playerId: '42', roomId: '1' }]);
  expect(proc.evaluate('globalThis.GrandDragons_LOBBYNET')).toEqual({ id: 'lobby-socket' });
  proc.clock.stepFrames(2);
  expect(proc.evaluate('!!engine.director.getScene().getChildByName("GameEntryCover_119")')).toBe(false);
  // Back to the lobby: the new hall's first list is empty, so it builds from the retained list.
  proc.evaluate('globalThis.__menu = __hall(); __menu.iconInit_Function([])');
  expect(proc.evaluate('[engine.director.getScene().name, [...__menu._slotCards.keys()], gameConfig.length]')).toEqual(['LobbyMain_light', ['119', '2296'], 2]);
  expect(proc.consoleText()).toContain('[LobbyMenu] ignore empty game config after initialized');
});
