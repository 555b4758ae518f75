// Every table entered from the shipped hall against the local stack, its connection cut by the room four
// seconds after the player is seated: within the entry's bound the player is back in the hall with the
// connection message in his language (Golden Flower, Hold'em), or at the table's own disconnect box in
// his language, whose button leads to the hall (Grab-banker Bull, Run Fast); never on a frozen table. The lottery games,
// entered from the logged-in hall as a local run enters them, end at their box with the connection message
// and its button leads to the hall.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import type { TableGameServer } from '#peers/protocols/table-game-server.js';
import { TABLE_ENTRIES } from '#assets/main/Script/Lobby/LobbyRoomEntry.js';
import { ENTRY_BOUND_MS } from '#assets/main/Script/table-games/connection/GameEntryRules.js';
import { HALL, boxText, fingerTap, loggedIn, openHall, pass, phrase, until, useHallStack, tapWhenShown as tap } from './hall-fixture.js';

const ref = useHallStack({ accounts: [] });
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/** The middle of the screen, where the box stands: the seats and hands around it vary from run to run. */
function boxPicture(proc: ClientProcess): Uint8Array {
  const full = PNG.sync.read(screenshot(proc));
  const crop = new PNG({ width: 580, height: 260 });
  PNG.bitblt(full, crop, Math.round(full.width / 2 - 290), Math.round(full.height / 2 - 130), crop.width, crop.height, 0, 0);
  return new Uint8Array(PNG.sync.write(crop));
}
const scene = (proc: ClientProcess) => proc.evaluate<string>('engine.director.getScene() ? engine.director.getScene().name : ""');
const shown = (proc: ClientProcess, p: string) => !!proc.global.engine.find(p)?.activeInHierarchy;
const tipOf = (proc: ClientProcess, box: string) => proc.global.engine.find(`${box}/lb_Tips`)?.getComponent('Label')?.string ?? '';

/** Per table: its room server, the tap that seats the player where the table asks for one, and its own disconnect box. */
const TABLES: Record<string, { server: 'flower' | 'holdem' | 'grabBull' | 'runFast'; start?: string; box?: { node: string; button: string; phrase: string } }> = {
  Flower: { server: 'flower' },
  Holdem: { server: 'holdem' },
  GrabBull: { server: 'grabBull', box: { node: 'Canvas/com_MessageBox', button: 'Canvas/com_MessageBox/bt_Reconnect', phrase: 'TABLE_DROP_RECONNECT' } },
  Runing: { server: 'runFast', start: 'Canvas/btn_Start', box: { node: 'Canvas/com_MessageBox', button: 'Canvas/com_MessageBox/ok', phrase: 'TABLE_DROP_LOGIN' } },
};
/** Each table in Myanmar; the tables with their own box in English too. */
const RUNS = TABLE_ENTRIES.flatMap((e) => (TABLES[e.game]!.box ? ['mm', 'en'] : ['mm']).map((language) => [e.title, language, e] as const));

describe('a lost connection at every table ends in the hall', () => {
  it.each(RUNS)('%s in %s: the room cuts the connection four seconds after seating', async (_title, language, entry) => {
    const table = TABLES[entry.game]!;
    const deployment = { ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt };
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment } });
    await until(proc, loggedIn(proc), 'guest logged in');
    if (language !== 'mm') proc.run(() => proc.global.require('i18n').init(language));
    await tap(proc, `Canvas/com_GameMenu/${entry.card}`);
    await tap(proc, `Canvas/com_GameMenu/${entry.panel}/room1`);
    await until(proc, () => scene(proc) !== HALL, 'the table');
    if (table.start) await tap(proc, table.start);
    const server = ref.stack.games.tables[table.server] as TableGameServer;
    const id = proc.evaluate<number>('require("PlayerInfo").getInstant.playerId');
    await until(proc, () => !!server.seatOfUser(id), 'seated');
    await pass(proc, 4000);
    server.seatOfUser(id)!.session.conn.cut();
    const bound = ENTRY_BOUND_MS / 100;
    if (table.box) {
      await until(proc, () => shown(proc, table.box!.node), 'the table\'s disconnect box', 100, bound);
      expect(phrase(proc, table.box.phrase)).not.toBe(table.box.phrase);
      expect([tipOf(proc, table.box.node), proc.evaluate('require("i18n").getLanguage()')]).toEqual([phrase(proc, table.box.phrase), language]);
      await pass(proc, 600);
      expect(matchGolden(`table-drop-${entry.game}-${language}`, boxPicture(proc), GOLDENS)).toBeLessThanOrEqual(0.002 * 580 * 260);
      fingerTap(proc, table.box.button);
      await until(proc, () => scene(proc) === HALL && loggedIn(proc)(), 'the hall', 100, bound);
    } else {
      await until(proc, () => scene(proc) === HALL && boxText(proc) !== null, 'the hall with its message', 100, bound);
      expect(boxText(proc)).toBe(phrase(proc, 'HUD_CONNECTION_ERROR'));
      expect(proc.evaluate('require("i18n").getLanguage()')).toBe('mm');
    }
    proc.kill();
    // The dropped guest's seat is kept while its hand runs; the next run's guest needs it.
    for (const seat of server.seated) if (!seat.session.conn.connected) server.leave(seat);
  }, 240_000);

  it.each([['gem', 'gemCascade'], ['wheel', 'animalWheel'], ['triangle', 'triangle']] as const)('the %s lottery game: its server cuts the connection four seconds after seating', async (game, server) => {
    const deployment = { ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt };
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment } });
    await until(proc, loggedIn(proc), 'guest logged in');
    // As a local run enters them: the wheel's rounds running, the lottery ports listed for the own gateway,
    // the lobby socket handed over.
    if (game === 'wheel') ref.stack.games.animalWheel.startLoop();
    proc.evaluate(`for (const port of [16200, 16201, 15015]) Zazarurov.gamePorts['lottery-' + port] = port;`);
    proc.evaluate(`(() => { const lobby = engine.find('Canvas').getComponent('LobbyMain'); const socket = lobby.netWork && lobby.netWork.socket;
      require('LotteryEntry').enterLottery('${game}', { lobby: socket && typeof socket.disconnect === 'function' ? socket : null }); })()`);
    // The wheel plays once its game login is in; the other two once the room seats the player.
    const ready = game === 'wheel' ? 'LOGIN_ACCEPTED' : 'SEATED';
    await until(proc, () => proc.consoleText().some((l) => l.startsWith('[Lottery] ') && l.endsWith(` ${ready}`)), 'seated');
    await pass(proc, 4000);
    const peer = ref.stack.games[server].peer;
    for (const conn of peer.connections) if (conn.connected) conn.cut();
    await until(proc, () => shown(proc, 'Canvas/lostBox'), 'the lost box', 100, ENTRY_BOUND_MS / 100);
    expect(proc.global.engine.find('Canvas/lostBox/message').getComponent('Label').string).toBe(phrase(proc, 'HUD_CONNECTION_ERROR'));
    fingerTap(proc, 'Canvas/lostBox/hall');
    await until(proc, () => scene(proc) === HALL && loggedIn(proc)(), 'the hall', 100, ENTRY_BOUND_MS / 100);
    if (game === 'wheel') ref.stack.games.animalWheel.stopLoop();
    proc.kill();
  }, 240_000);
});
