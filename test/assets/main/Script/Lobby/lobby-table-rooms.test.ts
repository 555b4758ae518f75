// The table games' room panels (and game 6's) in the hall of the local stack: the stack lists one room
// of each table, so rooms 2 to 4 have no server row. They read "not available" in the player's
// language, and a tap on one shows the same message and logs in nowhere; the listed room keeps its
// row's bet, entry coins and status, and a row arriving while the panel is open fills a room in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { boxText, fingerTap, lobby, loggedIn, openHall, pass, phrase, shown, text, until, useHallStack } from './hall-fixture.js';

const ref = useHallStack({ accounts: [] });
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/**
 * Built on call, so ref.stack is read when a test runs and not while the module loads. The signing
 * salt is copied from the stack's deployment, so client and stack use the same one.
 */
const deployment = () => ({ ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt });

async function hall(language: string): Promise<ClientProcess> {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment: deployment() } });
  await until(proc, loggedIn(proc), 'guest logged in');
  // The language is switched after login, and the wait that follows gives the hall time to redraw
  // before anything is read.
  proc.run(() => proc.global.require('i18n').init(language));
  await pass(proc, 600);
  // Hides a message box and backdrop that may be up after login, so that a box seen later comes
  // from the test's own tap and the pictures start clean.
  proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; proc.global.engine.find('Canvas/bg_Black').active = false; });
  return proc;
}

/**
 * Reads bet, entry coins and status, in that order. Despite its name, lb_PlayerNum holds the
 * status text here.
 */
const room = (proc: ClientProcess, panel: string, n: number) => ['lb_Bet', 'lb_EntryCoin', 'lb_PlayerNum'].map((l) => text(proc, `com_GameMenu/${panel}/room${n}/${l}`));
/**
 * Allows a difference of 0.2 % of the 1280 by 720 screen, about 1843 pixels.
 */
const looks = (proc: ClientProcess, name: string) => expect(matchGolden(name, screenshot(proc), GOLDENS)).toBeLessThanOrEqual(0.002 * 1280 * 720);

describe('table rooms without a server row', () => {
  it.each(['mm', 'en'])('Golden Flower in %s: unlisted rooms read "not available", a tap says so, the listed room keeps its row', async (language) => {
    const proc = await hall(language);
    const unavailable = phrase(proc, 'FISH_ROOM_UNAVAILABLE');
    // Guards the later comparisons: if the lookup merely echoed the key, they could pass without
    // any translated text.
    expect(unavailable).not.toBe('FISH_ROOM_UNAVAILABLE');
    fingerTap(proc, 'Canvas/com_GameMenu/11');
    await until(proc, () => shown(proc, 'com_GameMenu/com_Flower'), 'Golden Flower rooms');
    await pass(proc, 300);
    expect(room(proc, 'com_Flower', 1)).toEqual(['1', '10', '良好']);
    // Rooms without a row show dashes for both numbers, so no figure from an earlier row or the
    // scene's design can pass for a real one.
    for (const n of [2, 3, 4]) expect(room(proc, 'com_Flower', n), `room ${n}`).toEqual(['-', '-', unavailable]);
    looks(proc, `flower-rooms-${language}`);
    // A port nobody has connected through may have no entry, so it counts as 0. Taken before the
    // tap and compared after a wait, this shows that no login went out.
    const passed = ref.stack.socketGateway.passed[14201] ?? 0;
    fingerTap(proc, 'Canvas/com_GameMenu/com_Flower/room3');
    // Checked right after the tap: the box is up with its confirm button, and no scene load has
    // been started.
    expect([boxText(proc), shown(proc, 'com_MessageBox/bt_Confirm'), !!lobby(proc).loadGameScene]).toEqual([unavailable, true, false]);
    await pass(proc, 300);
    looks(proc, `flower-room-tap-${language}`);
    fingerTap(proc, 'Canvas/com_MessageBox/bt_Confirm');
    // Confirming closes the box alone; the room panel behind it stays open for another choice.
    expect([shown(proc, 'com_MessageBox'), shown(proc, 'com_GameMenu/com_Flower')]).toEqual([false, true]);
    await pass(proc, 300);
    expect(ref.stack.socketGateway.passed[14201] ?? 0).toBe(passed);
    // A second row arriving while the panel is open fills room 2: its status is the row's, its ink the listed room's.
    proc.evaluate(`engine.find('Canvas').getComponent('LobbyMenu').gameMenuButtonInit_Function({ GameId: 11, serverInfo: { normal: [
      { ip: 'https://www.quorvin.test', prot: 14201, entryCoin: 10, bet: 1 }, { ip: 'https://www.quorvin.test', prot: 14202, entryCoin: 50, bet: 5 }] } },
      null, engine.find('Canvas/com_GameMenu/com_Flower'), 0)`);
    await pass(proc, 300);
    // Room 2 takes its figures from the second row, bet 5 and entry coins 50, while room 3, still
    // without a row, keeps the message.
    expect([room(proc, 'com_Flower', 2), room(proc, 'com_Flower', 3)[2]]).toEqual([['5', '50', '良好'], unavailable]);
    // Joins the label colour into text such as 'r,g,b' so that two rooms can be compared without
    // naming a colour. A filled room must match room 1, an unlisted one must differ.
    const ink = (n: number) => proc.evaluate<string>(`(() => { const c = engine.find('Canvas/com_GameMenu/com_Flower/room${n}/lb_PlayerNum').color; return [c.r, c.g, c.b].join(); })()`);
    expect([ink(2) === ink(1), ink(3) === ink(1)]).toEqual([true, false]);
    proc.kill();
  });

  it('every table panel and game 6 marks its unlisted rooms, and a tap on one shows the message', async () => {
    const proc = await hall('en');
    const unavailable = phrase(proc, 'FISH_ROOM_UNAVAILABLE');
    // The number is how many rooms, counted from room 1, have a row. With 0, all four rooms of
    // that panel must read as unavailable.
    for (const [panel, listed] of [['com_Holdem', 1], ['com_GrabBull', 1], ['com_RunFast', 1], ['com_shankoemee', 0]] as const) {
      proc.run(() => { lobby(proc).gameMenuButtonClick_Function(panel); });
      await pass(proc, 200);
      expect(shown(proc, `com_GameMenu/${panel}`), panel).toBe(true);
      for (let n = 1; n <= 4; n++) {
        if (n <= listed) expect(room(proc, panel, n)[2], `${panel} room ${n}`).toBe('良好');
        else expect(room(proc, panel, n), `${panel} room ${n}`).toEqual(['-', '-', unavailable]);
      }
      // Room 4 is unlisted in each of these panels, so the same tap serves them all.
      fingerTap(proc, `Canvas/com_GameMenu/${panel}/room4`);
      expect([boxText(proc), !!lobby(proc).loadGameScene, shown(proc, 'Loading')], panel).toEqual([unavailable, false, false]);
      // Closes the box before the next panel is opened, so its text cannot satisfy the next
      // round's check.
      fingerTap(proc, 'Canvas/com_MessageBox/bt_Confirm');
      expect(shown(proc, 'com_MessageBox'), panel).toBe(false);
    }
    proc.kill();
  });
});
