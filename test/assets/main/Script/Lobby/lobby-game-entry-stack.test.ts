// The hall against the local stack under the product's own gateway, as `npm start` runs it: the server
// list builds the cards, a slot card installs its game, opens the room list and a seat enters the slot
// scene; the Golden Flower card opens its room panel, whose room button reaches the table through the
// gateway; a "lineOutMsg" push re-enters the table by its port.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { lobby, loggedIn, openHall, pass, press, shown, until, useHallStack } from './hall-fixture.js';

/**
 * No account is listed, so `hall()` logs in as a guest, and the seat check later takes the newest
 * entry of `accounts.guests`.
 */
const ref = useHallStack({ accounts: [] });
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/** The lobby screens' tolerance: 0.2% of the pixels. */
const looks = (proc: ClientProcess, name: string) => expect(matchGolden(name, screenshot(proc), GOLDENS)).toBeLessThanOrEqual(0.002 * 1280 * 720);
/**
 * A function, so `ref.stack` is read when a hall opens and not while the module loads. The salt
 * comes after the spread and so wins over the peer's own, which makes client and stack hold the
 * same one.
 */
const deployment = () => ({ ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt });
/**
 * Gives an empty string while no scene is set, so a poll that lands in the middle of a scene
 * switch goes on waiting instead of throwing.
 */
const scene = (proc: ClientProcess) => proc.evaluate<string>('engine.director.getScene() ? engine.director.getScene().name : ""');
/**
 * Inactive children are left out and child order is kept, so comparing the result checks the order
 * of the cards too.
 */
const cards = (proc: ClientProcess) => proc.evaluate<string[]>(`engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist').children.filter((c) => c.active).map((c) => c.name)`);

async function hall(): Promise<ClientProcess> {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment: deployment() } });
  await until(proc, loggedIn(proc), 'guest logged in');
  // Login can be complete before the server list has built the cards. Waiting for 127 and for 6,
  // the last name in the list expected below, keeps a test from reading a half-built row.
  await until(proc, () => cards(proc).includes('127') && cards(proc).includes('6'), 'slot cards built');
  return proc;
}

describe('game entry in the hall of the local stack', () => {
  it('shows the listed cards; a slot card installs its game, lists its rooms and a seat enters the slot scene', async () => {
    const proc = await hall();
    expect(cards(proc)).toEqual(['changsheng', '127', '119', '128', '124', '6']);
    const card = `engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/127').getComponent('gameIconCtrl')`;
    // The first click only installs the game. The room list opens on the second click, once
    // `_downloaded` has turned true.
    proc.evaluate(`${card}.onclick()`);
    await until(proc, () => proc.evaluate<boolean>(`${card}._downloaded`), 'game installed');
    await pass(proc, 400);
    proc.evaluate(`${card}.onclick()`);
    await until(proc, () => proc.evaluate<number>(`engine.find('Canvas/com_GameRoom/list/scrollview').getComponent('ScrollView').content.children.length`) === 4, 'room list built');
    // The seats lie four to a page, 4 + 4 + 4 + 2 = 14 over four pages. The third seat of the
    // first page has its arrow hidden. `gameProt` holds a whole socket address here, not a bare
    // port.
    expect(proc.evaluate(`(() => {
      const pages = engine.find('Canvas/com_GameRoom/pageview').getComponent('PageView').getPages();
      return [pages.map((p) => p.children.length), pages[0].children.map((s) => s.getChildByName('jiantou').active), gameId, require('PlayerInfo').getInstant.gameProt];
    })()`)).toEqual([[4, 4, 4, 2], [true, true, false, true], 127, 'https://socket.quorvin.test/s/15027']);
    // Two clicks were made, but one request arrived: the installing click must not ask for the
    // rooms.
    expect(ref.stack.slotRooms[127]!.listRequests.length).toBe(1);
    // The room panel's entry animation ends; its seats' arrows stop at the rest of their bob for the picture.
    await until(proc, () => proc.evaluate<boolean>(`engine.find('Canvas/com_GameRoom').getComponent('LightningRoomTransition').isReady()`), 'room panel entry');
    // Disabling the seat component stops it from moving the arrow again. Putting each visible
    // arrow at -42 then gives the same picture in every run, whatever the phase of the bob.
    proc.evaluate(`for (const s of engine.find('Canvas/com_GameRoom').getComponentsInChildren('LightningRoomSeat')) { s.enabled = false; if (s.arrow.active) s.arrow.y = -42; }`);
    await pass(proc, 300);
    looks(proc, 'room-list');
    // Index 1 is the second seat of the first page, and the stack must record it as `roomId` 1.
    proc.evaluate(`engine.find('Canvas/com_GameRoom/pageview').getComponent('PageView').getPages()[0].children[1].getComponent('gameRoomPb').enter_click()`);
    await until(proc, () => scene(proc) === 'Slot_AfricanBuffaloPlus', 'slot scene');
    // The stack records the player id as text, hence the `String` around the guest's number.
    expect(ref.stack.slotRooms[127]!.seated.at(-1)).toEqual({ playerId: String(ref.stack.accounts.guests.at(-1)!.id), roomId: 1 });
    proc.kill();
  });

  it('the Golden Flower card opens its room panel and its room button seats the player at the table through the gateway', async () => {
    const proc = await hall();
    press(proc, 'com_GameMenu/11');
    expect([shown(proc, 'com_GameMenu/com_Flower'), shown(proc, 'com_GameMenu/Game_lconlist_box'), shown(proc, 'com_Button/bt_GameMenuBack')]).toEqual([true, false, true]);
    // `prot` is the port the room button leads to. The gateway counter below is read under the
    // same number.
    expect(proc.evaluate(`(() => { const r = engine.find('Canvas/com_GameMenu/com_Flower/room1'); return [r.prot, r.entryCoin, r.getComponent('Button').interactable]; })()`)).toEqual([14201, 10, true]);
    await pass(proc, 300);
    looks(proc, 'flower-room-panel');
    // Taken before the press, since only a rise proves that this press went through the gateway. A
    // port with no count yet reads as 0.
    const passed = ref.stack.socketGateway.passed[14201] ?? 0;
    press(proc, 'com_GameMenu/com_Flower/room1');
    // Read straight after the press, without waiting: both flags and the game name must be set
    // before the table scene has loaded.
    expect([lobby(proc).loadGameScene, lobby(proc).enterRoom, proc.evaluate('require("PlayerInfo").getInstant.gameName')]).toEqual([true, true, 'Flower']);
    await until(proc, () => scene(proc) === 'game_FlowerMain', 'Golden Flower table');
    expect(ref.stack.socketGateway.passed[14201]).toBeGreaterThan(passed);
    proc.kill();
  });

  it('a "lineOutMsg" push re-enters the Golden Flower table by its port', async () => {
    const proc = await hall();
    // Nothing is pressed in this test. The port in the push alone has to bring the client to the
    // table.
    ref.stack.lobbyLogin.push('lineOutMsg', { serverId: 14201 });
    await until(proc, () => scene(proc) === 'game_FlowerMain', 'Golden Flower table again');
    // For this table the port and the host stay in two fields, with `gameProt` a number, unlike
    // the slot game above, where it is the full address.
    expect(proc.evaluate('[require("PlayerInfo").getInstant.gameProt, require("PlayerInfo").getInstant.gameIp]')).toEqual([14201, 'https://www.quorvin.test']);
    proc.kill();
  });
});
