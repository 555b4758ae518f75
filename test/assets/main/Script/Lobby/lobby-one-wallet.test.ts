// One wallet across the hall and the tables, against the local stack as `npm start` runs it (server
// amounts in hundredths of a shown coin, the client's rate 100), driven by taps: Golden Flower and
// Grab-banker Bull log the player in with the hall's balance, their real local dealers play a round, and
// back in the hall (logged in afresh) the balance shown is the wallet the round left, no longer the
// opening one. (Hold'em and Run Fast: test/peers/one-wallet.test.ts, over the protocol.)
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../../../wait-for.js';
import { LOCAL_EXCHANGE_RATE, localPeerDeployment } from '#peers/local-deployment.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GUEST_SCORE } from '#peers/protocols/account-service.js';
import { TABLE_ENTRIES } from '#assets/main/Script/Lobby/LobbyRoomEntry.js';
import { HALL, loggedIn, openHall, player, text, until, useHallStack, fingerTap as press, tapWhenShown as tap } from './hall-fixture.js';

const ref = useHallStack({ accounts: [], exchangeRate: LOCAL_EXCHANGE_RATE });
const deployment = () => ({ ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt });
const scene = (proc: ClientProcess) => proc.evaluate<string>('engine.director.getScene() ? engine.director.getScene().name : ""');
const active = (proc: ClientProcess, p: string) => !!proc.global.engine.find(p)?.activeInHierarchy;
const thousands = (n: number) => Math.trunc(n).toLocaleString('en-US');

/** Per table: its scene, when the player is seated, and its own way out, tried in turn (Golden Flower waits for the player's move: a fold). */
const TABLES: Record<string, { scene: string; seated: string; exit: string[] }> = {
  Flower: { scene: 'game_FlowerMain', seated: 'require("FlowerNetWork").getInstant.seatIndex >= 0', exit: ['Canvas/edit/qipai', 'Canvas/back'] },
  GrabBull: { scene: 'game_GrabBullMain', seated: 'true', exit: ['Canvas/com_Button/bt_Exit'] },
};

/**
 * Waits for a state of the local dealers, which run on real time: the client's clock is moved by the real
 * time that passed, so neither side sees the other late.
 */
async function untilDealt(proc: ClientProcess, cond: () => boolean, what: string, limitMs = 120_000): Promise<void> {
  let last = Date.now();
  await waitFor(async () => {
    if (cond()) return true;
    const now = Date.now();
    await proc.clock.advanceAsync(now - last);
    last = now;
    return cond();
  }, what, undefined, limitMs);
}

describe('one wallet across the hall and the tables', () => {
  it.each(TABLE_ENTRIES.filter((e) => e.game === 'Flower' || e.game === 'GrabBull').map((e) => [e.title, e] as const))('%s: the table plays from the hall\u2019s balance and the hall shows what the round left', async (_title, entry) => {
    const table = TABLES[entry.game]!;
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, handOff: { exchangeRate: LOCAL_EXCHANGE_RATE }, profile: { deployment: deployment() } });
    await until(proc, loggedIn(proc), 'guest logged in');
    const id = Number(player(proc).playerId);
    const opening = ref.stack.wallet.balance(id);
    expect([opening, text(proc, 'com_PlayerMessage/lb_PlayerMoney')]).toEqual([GUEST_SCORE * LOCAL_EXCHANGE_RATE, thousands(GUEST_SCORE)]);
    const logins = ref.stack.lobbyLogin.decisions.length;
    await tap(proc, `Canvas/com_GameMenu/${entry.card}`);
    await tap(proc, `Canvas/com_GameMenu/${entry.panel}/room1`);
    await until(proc, () => scene(proc) === table.scene, `${table.scene} entered`);
    await until(proc, () => proc.evaluate<boolean>(`!!(${table.seated})`), `${table.scene} seated`);
    // The game server's login gave the wallet's balance (the record keeps it in shown coins).
    expect(Number(player(proc).playerCoin) * LOCAL_EXCHANGE_RATE).toBe(opening);
    // A round moves money: a stake taken or a settlement paid.
    await untilDealt(proc, () => ref.stack.wallet.balance(id) !== opening, 'money moved at the table');
    // The table's own way out, one tap a second until the hall comes up (a hand in play holds the player).
    let tapped = 0;
    await untilDealt(proc, () => {
      if (scene(proc) === HALL) return true;
      if (Date.now() - tapped >= 1000) { const p = table.exit.find((c) => active(proc, c)); if (p) press(proc, p); tapped = Date.now(); }
      return false;
    }, 'the way out of the table');
    await until(proc, () => scene(proc) === HALL && loggedIn(proc)() && ref.stack.lobbyLogin.decisions.length > logins, 'back in the hall, logged in');
    const left = ref.stack.wallet.balance(id);
    await until(proc, () => text(proc, 'com_PlayerMessage/lb_PlayerMoney') === thousands(left / LOCAL_EXCHANGE_RATE), 'the hall\u2019s balance');
    expect([left !== opening, Number(player(proc).playerCoin)]).toEqual([true, left / LOCAL_EXCHANGE_RATE]);
    proc.kill();
  }, 300_000);
});
