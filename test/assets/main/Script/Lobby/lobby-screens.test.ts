// What the hall shows, as golden pictures: the player strip after a login, and a refusal over the login panel.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { boxText, loggedIn, openHall, pass, shown, until, useHallStack } from './hall-fixture.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const TOLERANCE = 0.002;
/**
 * The level, 40 of 100 experience points and the score give the player strip definite values to
 * draw.
 */
const ERIN = { account: 'erin0001', password: 'pa55word', id: 7401, nickname: 'Erin', score: 1234567, userLevel: 3, userExp: 40, upExp: 100 };
const ref = useHallStack({ accounts: [ERIN], loginCodes: { ER1N: 'erin0001' } });
/**
 * The limit is 0.2% of a 1280 by 720 picture, 1843.2, whatever picture is passed in.
 */
const within = (png: Buffer) => TOLERANCE * 1280 * 720 + 0 * png.length;

describe('hall screens', () => {
  it('the hall after a login shows the player strip, the level and the safe box', async () => {
    // The bank balance is set before the hall opens, so it is in place when the login reads it.
    ref.stack.wallet.setBank(ERIN.id, 5000);
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'ER1N' } });
    await until(proc, loggedIn(proc), 'logged in');
    await pass(proc, 500);
    const png = screenshot(proc);
    expect(matchGolden('hall-logged-in', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('the shipped login mode without a stored account shows the login panel', async () => {
    // Mode 0 is given neither a login code nor a storage file, so there is no account to log in
    // with and the panel has to appear.
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 0 } });
    await until(proc, () => shown(proc, 'com_Login'), 'login panel');
    await pass(proc, 300);
    const png = screenshot(proc);
    expect(matchGolden('hall-login-panel', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });

  it('a tap on the login panel\u2019s account box opens the on-screen keyboard over the hall', async () => {
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 0 } });
    await until(proc, () => shown(proc, 'com_Login'), 'login panel');
    await pass(proc, 300);
    // The box's touch-end handler is called directly, so this covers what the box does on a tap
    // and not whether a touch can reach it. The same call checks that the lobby's word filter
    // offers checkFilter.
    expect(proc.evaluate(`(() => {
      const canvas = engine.director.getScene().getChildByName('Canvas');
      const box = canvas.getChildByName('com_Login').getChildByName('com_loginmain').getChildByName('eb_Account');
      box.getComponent('EditBox')._onTouchEnded();
      const keyboard = canvas.getChildByName('com_keyboard');
      return [!!keyboard && keyboard.active, typeof canvas.getComponent('LobbyMain').wordFilter.checkFilter];
    })()`)).toEqual([true, 'function']);
  });

  it('a refusal shows the box over the dimmed login panel', async () => {
    // The process id in the name keeps test processes running side by side from sharing one store.
    const file = path.join(os.tmpdir(), `quorvin-screens-${process.pid}.json`);
    // The store must be written before the hall opens, under the storage name plus `.secure`.
    // userData is JSON text inside the outer JSON, hence the two stringify calls. The account
    // exists but the password is wrong, which brings the refusal.
    writeFileSync(`${file}.secure`, JSON.stringify({ userData: JSON.stringify({ account: 'erin0001', password: 'wrong' }) }));
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 0 }, storageFile: file });
    // Both conditions are needed, because the picture shows the message and the login panel behind
    // it.
    await until(proc, () => boxText(proc) !== null && shown(proc, 'com_Login'), 'refusal');
    await pass(proc, 300);
    const png = screenshot(proc);
    expect(matchGolden('hall-refusal', png, GOLDENS)).toBeLessThanOrEqual(within(png));
  });
});
