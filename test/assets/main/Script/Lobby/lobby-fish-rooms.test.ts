// A fish card in the hall of the local stack: its room panel's rooms that no server row routes say so
// in the player's language, and a tap on one shows the same message; the room a row routes keeps the
// row's bet, entry coins and status.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import { localGameList } from '#peers/protocols/lobby-games.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { gameBundle } from '#test/game-launch/fixtures/launch-bundles.js';
import { boxText, fingerTap, loggedIn, openHall, pass, phrase, shown, text, until, useHallStack } from './hall-fixture.js';

// Game 3001 is listed with one room row: room 1 on its first port; rooms 2 to 4 have none.
const ref = useHallStack({
  accounts: [],
  gameList: [...localGameList(), { gameid: 3001, name: 'Armoured Dragon' }],
  gameInfo: [{ GameId: 3001, name: 'Armoured Dragon', serverInfo: { normal: [{ ip: 'https://www.quorvin.test', prot: 13161, entryCoin: 50, Server: 'Armoured Dragon 1', bet: 2 }] } }],
});
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const PANEL = 'com_GameMenu/com_ArmoredDragon';
const deployment = () => ({ ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt });
const card = `engine.find('Canvas/com_GameMenu/Game_lconlist_box/com_changsheng/Game_iconlist2/3001')`;

async function fishPanel(language: string): Promise<ClientProcess> {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment: deployment() },
    bundles: [gameBundle('3001_Fish_panzerdragoon', 'Fish_panzerdragoonMain')] });
  await until(proc, loggedIn(proc), 'guest logged in');
  proc.run(() => proc.global.require('i18n').init(language));
  await pass(proc, 600);
  // Boxes the login brings are closed first.
  proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; proc.global.engine.find('Canvas/bg_Black').active = false; });
  // Into the fish hall, then the fish card: it installs its game, and a second tap opens its rooms.
  fingerTap(proc, 'Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/changsheng');
  await until(proc, () => proc.evaluate<boolean>(`!!${card} && ${card}.activeInHierarchy`), 'fish card shown');
  await pass(proc, 2500);
  proc.evaluate(`${card}.getComponent('gameIconCtrl').onclick()`);
  await until(proc, () => proc.evaluate<boolean>(`${card}.getComponent('gameIconCtrl')._downloaded`), 'fish game installed');
  proc.evaluate(`${card}.getComponent('gameIconCtrl').onclick()`);
  await until(proc, () => shown(proc, PANEL), 'fish room panel');
  await pass(proc, 300);
  return proc;
}

const room = (proc: ClientProcess, n: number) => ['lb_Bet', 'lb_EntryCoin', 'lb_PlayerNum'].map((l) => text(proc, `${PANEL}/room${n}/${l}`));

describe('fish rooms without a server row', () => {
  it.each(['mm', 'en'])('read "not available" in %s; a tap on one shows the message, the routed room keeps its row', async (language) => {
    const proc = await fishPanel(language);
    const unavailable = phrase(proc, 'FISH_ROOM_UNAVAILABLE');
    expect(unavailable).not.toBe('FISH_ROOM_UNAVAILABLE');
    expect(room(proc, 1)).toEqual(['2', '50', '良好']);
    for (const n of [2, 3, 4]) expect(room(proc, n), `room ${n}`).toEqual(['-', '-', unavailable]);
    expect(matchGolden(`fish-rooms-${language}`, screenshot(proc), GOLDENS)).toBeLessThanOrEqual(0.002 * 1280 * 720);
    fingerTap(proc, `Canvas/${PANEL}/room3`);
    expect([boxText(proc), shown(proc, 'com_MessageBox/bt_Confirm'), proc.evaluate('require("FishRoomEntry") && engine.find("Canvas").getComponent("LobbyMain")._fishRoomEntry')])
      .toEqual([unavailable, true, undefined]);
    await pass(proc, 300);
    expect(matchGolden(`fish-room-tap-${language}`, screenshot(proc), GOLDENS)).toBeLessThanOrEqual(0.002 * 1280 * 720);
    // Its confirm closes the box and the dimming; the panel is still there.
    fingerTap(proc, 'Canvas/com_MessageBox/bt_Confirm');
    expect([shown(proc, 'com_MessageBox'), shown(proc, 'bg_Black'), shown(proc, PANEL)]).toEqual([false, false, true]);
    // A language chosen while the panel is open rewrites the rooms' line; the routed room keeps its own.
    proc.run(() => proc.global.require('i18n').init(language === 'mm' ? 'en' : 'mm'));
    await pass(proc, 300);
    expect([room(proc, 1)[2], room(proc, 2)[2]]).toEqual(['良好', phrase(proc, 'FISH_ROOM_UNAVAILABLE')]);
    expect(room(proc, 2)[2]).not.toBe(unavailable);
    // Rows that arrive while the panel is open fill room 2 in: its status is the row's, in any language.
    proc.evaluate(`engine.find('Canvas').getComponent('LobbyMenu').gameMenuButtonInit_Function({ GameId: 3001, serverInfo: { normal: [
      { ip: 'https://www.quorvin.test', prot: 13161, entryCoin: 50, bet: 2 }, { ip: 'https://www.quorvin.test', prot: 13162, entryCoin: 80, bet: 4 }] } },
      null, engine.find('Canvas/${PANEL}'), 0)`);
    proc.run(() => proc.global.require('i18n').init(language));
    await pass(proc, 300);
    expect([room(proc, 2), room(proc, 3)[2]]).toEqual([['4', '80', '良好'], unavailable]);
    const ink = (n: number) => proc.evaluate<string>(`(() => { const c = engine.find('Canvas/${PANEL}/room${n}/lb_PlayerNum').color; return [c.r, c.g, c.b].join(); })()`);
    expect([ink(2) === ink(1), ink(3) === ink(1)]).toEqual([true, false]);
    proc.kill();
  });
});
