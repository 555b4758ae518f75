// The shipped hall against the local stack, driven by taps alone: each table game's entry opens its room
// panel, the room button logs in to the stack's room and the table scene comes up (pictured), and the
// table's own exit leads back to the hall, logged in again.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { LOCAL_TABLE_GAMES } from '#peers/protocols/lobby-games.js';
import { TABLE_ENTRIES } from '#assets/main/Script/Lobby/LobbyRoomEntry.js';
import { HALL, loggedIn, openHall, pass, shown, until, useHallStack, fingerTap as press, tapWhenShown as tap } from './hall-fixture.js';

const ref = useHallStack({ accounts: [] });
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const deployment = () => ({ ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt });
const scene = (proc: ClientProcess) => proc.evaluate<string>('engine.director.getScene() ? engine.director.getScene().name : ""');
const find = (proc: ClientProcess, p: string) => proc.global.engine.find(p);
const active = (proc: ClientProcess, p: string) => !!find(proc, p)?.activeInHierarchy;

/**
 * Per table: its scene, when it is ready for its picture, and its own way out: the taps tried in turn,
 * the first that shows taken each second (a table in a hand refuses to let the player go; Golden Flower
 * waits for the player's own move, so the player folds first).
 */
const TABLES: Record<string, { scene: string; ready: string; exit: string[] }> = {
  Flower: { scene: 'game_FlowerMain', ready: 'require("FlowerNetWork").getInstant.seatIndex >= 0', exit: ['Canvas/edit/qipai', 'Canvas/back'] },
  Holdem: { scene: 'game_HoldemMain', ready: 'require("HoldemNetWork").getInstant.seatIndex >= 0', exit: ['Canvas/back'] },
  GrabBull: { scene: 'game_GrabBullMain', ready: 'true', exit: ['Canvas/com_Button/bt_Exit'] },
  Runing: { scene: 'game_RunMain', ready: 'true', exit: ['Canvas/exitReady/ok', 'Canvas/exit'] },
};

/** Leaves a table by its own controls: one tap a second until the hall's scene comes up. */
async function leave(proc: ClientProcess, exit: string[]): Promise<void> {
  for (let i = 0; i < 90 && scene(proc) !== HALL; i++) {
    const p = exit.find((c) => active(proc, c));
    if (p) press(proc, p);
    await pass(proc, 1000);
  }
}

describe('every table game from the hall by taps', () => {
  it.each(TABLE_ENTRIES.map((e) => [e.title, e] as const))('%s: entry, room panel, room, table and back to the hall', async (_title, entry) => {
    const table = TABLES[entry.game]!;
    const game = LOCAL_TABLE_GAMES.find((g) => String(g.gameId) === entry.card)!;
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment: deployment() } });
    await until(proc, loggedIn(proc), 'guest logged in');
    const logins = ref.stack.lobbyLogin.decisions.length;
    await tap(proc, `Canvas/com_GameMenu/${entry.card}`);
    expect([shown(proc, `com_GameMenu/${entry.panel}`), shown(proc, 'com_GameMenu/Game_lconlist_box')]).toEqual([true, false]);
    expect(proc.evaluate(`(() => { const r = engine.find('Canvas/com_GameMenu/${entry.panel}/room1'); return [r.prot, r.getComponent('Button').interactable]; })()`)).toEqual([game.port, true]);
    await tap(proc, `Canvas/com_GameMenu/${entry.panel}/room1`);
    await until(proc, () => scene(proc) === table.scene, `${table.scene} entered`);
    expect(proc.evaluate('require("PlayerInfo").getInstant.gameName')).toBe(entry.game);
    await until(proc, () => proc.evaluate<boolean>(`!!(${table.ready})`), `${table.scene} seated`);
    await pass(proc, 500);
    expect(matchGolden(`table-${entry.card}`, screenshot(proc), GOLDENS)).toBeLessThanOrEqual(0.01 * 1280 * 720);
    await leave(proc, table.exit);
    await until(proc, () => scene(proc) === HALL && loggedIn(proc)() && ref.stack.lobbyLogin.decisions.length > logins, 'back in the hall, logged in');
    proc.kill();
  }, 240_000);
});
