/*
 * Exercises the hall's one message box: its layout by type, and what its buttons do by operation.
 * showMessagebox_Function stores the operation and shows the dimming; a button later reads that
 * operation, closes the box and acts on it. The halls run with the login panel up, and the tests
 * put recorders or a false socket in place where a button would reach the network. The last tests
 * leave the box's own state and follow the client's life through quitting and logging out, with
 * the stored account checked on the host's side.
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { boxText, openHall, pass, press, shown, until, useHallStack } from './hall-fixture.js';

const ref = useHallStack();
/**
 * The order matters: controls() filters this list, so the expected arrays below have to follow it.
 */
const CONTROLS = ['bt_Reconnet', 'bt_Confirm', 'bt_Cancel', 'bt_GoToMall', 'bt_ConfirmFullScreen', 'sp_Award0', 'sp_Award1', 'db_Award0', 'db_Award1'];

/** A hall with the login panel up (mode 0, nothing stored): no socket, so only the box acts. */
async function hall(storageFile?: string): Promise<ClientProcess> {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 0 }, storageFile });
  await until(proc, () => shown(proc, 'com_Login'), 'hall up');
  return proc;
}
const main = (proc: ClientProcess) => proc.global.engine.find('Canvas').getComponent('LobbyMain');
const show = (proc: ClientProcess, text: string, type: number, op: number) => proc.run(() => main(proc).showMessagebox_Function(text, type, op));
/**
 * Gives each visible control with its position, for example bt_Confirm@130,-130. The full-screen
 * button is named without one.
 */
const controls = (proc: ClientProcess) => CONTROLS.filter((c) => shown(proc, `com_MessageBox/${c}`))
  .map((c) => { const n = proc.global.engine.find(`Canvas/com_MessageBox/${c}`); return c === 'bt_ConfirmFullScreen' ? c : `${c}@${n.x},${n.y}`; });

describe('the message box', () => {
  it('lays out each type', async () => {
    const proc = await hall();
    const table: [number, string[]][] = [
      [0, ['bt_Reconnet@0,-130']],
      [1, ['bt_Confirm@0,-130']],
      [2, ['bt_Confirm@130,-130', 'bt_Cancel@-130,-130']],
      [3, ['bt_Cancel@-130,-130', 'bt_GoToMall@130,-130']],
      [4, ['bt_Confirm@0,-130', 'sp_Award0@0,-20', 'db_Award0@0,-20']],
      [5, ['bt_Confirm@0,-130', 'sp_Award1@0,-20', 'db_Award1@0,-20']],
      [6, ['bt_Confirm@0,-130', 'sp_Award0@-80,-20', 'sp_Award1@80,-20', 'db_Award0@-80,-20', 'db_Award1@80,-20']],
      [7, ['bt_ConfirmFullScreen']],
      [9, []],
    ];
    // One box goes through all the types in turn, so a control left over from the type before
    // would show up. Type 9 has no controls at all, yet its text and dimming still appear.
    for (const [type, expected] of table) {
      show(proc, `type ${type}`, type, 4);
      expect(controls(proc), `type ${type}`).toEqual(expected);
      expect([boxText(proc), shown(proc, 'bg_Black'), shown(proc, 'Loading'), main(proc).messageBoxOperationType]).toEqual([`type ${type}`, true, false, 4]);
    }
  });

  it('the reconnect button stops every sound and retries the lobby login', async () => {
    const proc = await hall();
    const calls: string[] = [];
    proc.run(() => {
      const audio = proc.global.engine.audioEngine;
      const stopAll = audio.stopAll.bind(audio);
      // Both recorders call the original afterwards, so the order is noted and the box is still
      // taken away by the real retry.
      audio.stopAll = () => { calls.push('stopAll'); stopAll(); };
      const net = proc.global.require('LobbyNetWork');
      const retry = net.retryNativeLogin_Function.bind(net);
      net.retryNativeLogin_Function = () => { calls.push('retry'); retry(); };
    });
    show(proc, 'lost', 0, 4);
    press(proc, 'com_MessageBox/bt_Reconnet');
    expect([calls, shown(proc, 'com_MessageBox')]).toEqual([['stopAll', 'retry'], false]);
  });

  it('the reconnect button leaves its box while a login wait runs, when the retry does nothing', async () => {
    const proc = await hall();
    const logins: unknown[] = [];
    proc.run(() => {
      const net = proc.global.require('LobbyNetWork');
      net.loginAccount_Function = (...a: unknown[]) => logins.push(a);
      // A wait that is merely present and running is enough to block the retry.
      net.nativeLoginWait = { running: true };
    });
    show(proc, 'lost', 0, 4);
    press(proc, 'com_MessageBox/bt_Reconnet');
    // The box has to stay, since it holds the only button with which the player can try again.
    expect([logins.length, boxText(proc), shown(proc, 'com_MessageBox/bt_Reconnet')]).toEqual([0, 'lost', true]);
    // Once the wait is over, the same button starts the retry, which takes the box away.
    proc.run(() => { proc.global.require('LobbyNetWork').nativeLoginWait = null; });
    press(proc, 'com_MessageBox/bt_Reconnet');
    expect(shown(proc, 'com_MessageBox')).toBe(false);
  });

  it('confirm carries out the operation: the dimming, the panels, the socket requests', async () => {
    const proc = await hall();
    const calls: unknown[] = [];
    proc.run(() => {
      const net = proc.global.require('LobbyNetWork');
      // Has just the methods needed to send and to be torn down, so requests land in calls and
      // none leaves the client.
      net.socket = { emit: (...a: unknown[]) => calls.push(['emit', ...a]), removeAllListeners() {}, disconnect() {} };
      const register = proc.global.engine.find('Canvas').getComponent('LobbyRegister');
      register.registerAccount_Function = (...a: unknown[]) => calls.push(['register', ...a]);
      net.loginAccount_Function = (...a: unknown[]) => calls.push(['login', ...a]);
      main(proc).editCardId = 17;
    });
    const buttons = proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick');
    buttons.switchAccountName = 'carol01';
    buttons.switchAccountPassword = 'secret1';
    // [operation, dimming after, player panel shown, page shown]
    const table: [number, boolean, boolean, string | null][] = [
      [0, true, false, null], [1, true, true, 'com_CreateAccount'], [2, true, true, 'com_MoneyBag'], [3, true, true, 'com_BindPhone'],
      [4, false, false, null], [5, true, false, null], [6, true, false, null], [8, true, true, null], [42, true, false, null],
    ];
    for (const [op, dim, panel, page] of table) {
      // Hidden before each round, so a visible player panel is due to the operation under test and
      // not to the one before.
      proc.run(() => { main(proc).com_PlayerInfo.active = false; });
      show(proc, 'x', 1, op);
      press(proc, 'com_MessageBox/bt_Confirm');
      // The operation falls back to 0 after a confirm, so an old one cannot be carried out twice.
      expect([shown(proc, 'com_MessageBox'), shown(proc, 'bg_Black'), shown(proc, 'com_PlayerInfo'), main(proc).messageBoxOperationType], `op ${op}`).toEqual([false, dim, panel, 0]);
      if (page) expect(shown(proc, `com_PlayerInfo/${page}`)).toBe(true);
    }
    // The nine operations together make just these two calls; the others change only what is
    // shown.
    expect(calls).toEqual([['emit', 'BankInfo', { act: 3, cardId: 17 }], ['register', main(proc).playerInfo.loginIp, false]]);
    // Operation 7 stands apart from the table because its login is delayed: nothing is sent after
    // 900 ms, and the login is there by 1100 ms.
    show(proc, 'switch', 2, 7);
    press(proc, 'com_MessageBox/bt_Confirm');
    expect(shown(proc, 'com_Tips/sp_Logining')).toBe(true);
    await pass(proc, 900);
    expect(calls).toHaveLength(2);
    await pass(proc, 200);
    expect(calls.at(-1)).toEqual(['login', main(proc).playerInfo.loginIp, 'carol01', 'secret1']);
    expect(proc.global.require('LobbyNetWork').accountChange).toBe(true);
  });

  it('cancel takes the dimming down only for operations 1 to 4; a new box replaces the pending one', async () => {
    const proc = await hall();
    for (const op of [0, 1, 2, 3, 4, 5, 6, 7, 9]) {
      show(proc, 'ask', 2, op);
      press(proc, 'com_MessageBox/bt_Cancel');
      // Each box brings the dimming up again, so the rounds do not depend on one another.
      expect([shown(proc, 'com_MessageBox'), shown(proc, 'bg_Black'), main(proc).messageBoxOperationType], `op ${op}`).toEqual([false, op >= 1 && op <= 4 ? false : true, 0]);
    }
    // Operation 5 would leave the dimming up and 4 takes it down, so the result shows which of the
    // two was carried out.
    show(proc, 'first', 2, 5);
    show(proc, 'second', 1, 4);
    press(proc, 'com_MessageBox/bt_Confirm');
    expect(shown(proc, 'bg_Black')).toBe(false);
  });

  it('a type 7 box closes itself after 2 s, leaving the dimming; a newer box is not closed by the old timer', async () => {
    const proc = await hall();
    show(proc, 'copied', 7, 4);
    await pass(proc, 1500);
    // The first box would close at 2000 ms and this one at 3500. The checks come at 2500, when the
    // old timer has passed, and at 3700.
    show(proc, 'newer', 7, 4);
    await pass(proc, 1000);
    expect(boxText(proc)).toBe('newer');
    await pass(proc, 1200);
    // No button was pressed, so the operation stays at 4 and the dimming stays up.
    expect([boxText(proc), shown(proc, 'bg_Black'), main(proc).messageBoxOperationType]).toEqual([null, true, 4]);
  });

  it('quit ends the application and keeps the stored account', async () => {
    const file = path.join(os.tmpdir(), `quorvin-box-${process.pid}-quit.json`);
    // Seeded before the start, so there is an account that quitting could wrongly remove.
    writeFileSync(`${file}.secure`, JSON.stringify({ userData: JSON.stringify({ account: 'nobody1', password: 'x' }) }));
    const proc = await hall(file);
    proc.run(() => proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').clsoeGameTip());
    expect([boxText(proc), main(proc).messageBoxOperationType]).toEqual([proc.global.require('i18n').t('TIP6_MSG'), 9]);
    press(proc, 'com_MessageBox/bt_Confirm');
    // Moves the clock by hand in 50 ms steps and stops as soon as the process has ended.
    for (let i = 0; i < 10 && proc.alive; i++) proc.clock.advance(50);
    expect(proc.life.map((l) => l.kind)).toEqual(['start', 'end']);
    // Read from the host's store, because the client itself has ended by now.
    expect(JSON.parse(proc.secureStorage!.load().userData!).account).toBe('nobody1');
  });

  it('log-out removes the stored account once and restarts once', async () => {
    const file = path.join(os.tmpdir(), `quorvin-box-${process.pid}-out.json`);
    writeFileSync(`${file}.secure`, JSON.stringify({ userData: JSON.stringify({ account: 'nobody1', password: 'x' }) }));
    const proc = await hall(file);
    const buttons = proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick');
    const removed: string[] = [];
    proc.run(() => {
      const store = proc.global.engine.sys.secureStorage;
      const own = store.removeItem.bind(store);
      // Notes each removal and still carries it out, so the store really ends up empty.
      store.removeItem = (key: string) => { removed.push(key); own(key); };
      buttons.log_out();
      // The second call comes before the restart has happened, like a double tap, and must add
      // neither a removal nor a restart.
      buttons.log_out();
    });
    // The account is gone before any time passes, so the restarted hall cannot find it.
    expect(proc.secureStorage!.load().userData).toBeUndefined();
    expect(removed).toEqual(['userData']);
    await pass(proc, 300);
    expect(proc.life.map((l) => l.kind)).toEqual(['start', 'restart']);
  });
});
