// What the player panel and the settings panel show, as golden pictures: the profile page with the
// portrait, the portrait picker with its mark, the bank-card list, and the settings switches.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { loggedIn, openHall, pass, press, until, useHallStack } from './hall-fixture.js';

/**
 * Resolved from this module's own URL, so the pictures are found whatever directory the test run
 * starts in.
 */
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/**
 * The limit for the difference matchGolden returns is 0.2 percent of a 1280 by 720 picture: 921600
 * × 0.002 = 1843.2, so 1843 passes and 1844 fails.
 */
const within = () => 0.002 * 1280 * 720;
/**
 * The head id is read in pairs from the right, so 020409 means portrait 09, frame 04 and
 * background 02; changing it changes the pictures.
 */
const JO = { account: 'jo000001', password: 'jopass01', id: 7901, nickname: 'jo000001', score: 1234500, diamond: 12, official: 1, headimgurl: '020409' };
const ref = useHallStack({ accounts: [JO], loginCodes: { JO: 'jo000001' } });

/**
 * The cards go into the peer before the hall opens, because the panel's initialisation asks for
 * the list. Both must have happened before a picture is taken.
 */
async function panel(): Promise<ClientProcess> {
  ref.stack.lobbyLogin.profile.cards.set(JO.id, [
    { cardId: 1, account: '6222021234567890', name: 'Jo', bankType: 1 },
    { cardId: 2, account: '9558801234567', name: 'Jo', bankType: 3 },
  ]);
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'JO', exchangeRate: 100 } });
  await until(proc, loggedIn(proc), 'logged in');
  call(proc, 'playerInfoButtonClick_Function');
  proc.run(() => proc.global.engine.find('Canvas').getComponent('LobbyMain').playerInfoMenuInit_Function());
  // bankList becomes an array once the reply has been handled; a picture taken earlier could miss
  // the card rows.
  await until(proc, () => Array.isArray(proc.global.engine.find('Canvas').getComponent('LobbyMain').bankList), 'cards');
  await pass(proc, 500);
  return proc;
}
/**
 * Runs a button handler directly by name, without going through the button node; a misspelt name
 * throws because undefined is called.
 */
const call = (proc: ClientProcess, handler: string) => proc.run(() => proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick')[handler]());

describe('player and settings panels', () => {
  it('the profile page of an official account, its portrait drawn from the head id', async () => {
    const proc = await panel();
    const png = screenshot(proc);
    expect(matchGolden('player-panel-main', png, GOLDENS)).toBeLessThanOrEqual(within());
  });

  it('the portrait picker marks the current portrait', async () => {
    const proc = await panel();
    call(proc, 'playerInfoMenuFaceClick_Function');
    await pass(proc, 200);
    const png = screenshot(proc);
    expect(matchGolden('player-panel-portraits', png, GOLDENS)).toBeLessThanOrEqual(within());
  });

  it('the bank-card list shows one masked row per card and the add button', async () => {
    const proc = await panel();
    call(proc, 'playerInfoMenuBindCreditCardButtonClick_Function');
    await pass(proc, 200);
    const png = screenshot(proc);
    expect(matchGolden('player-panel-cards', png, GOLDENS)).toBeLessThanOrEqual(within());
  });

  it('the settings panel with the music switch off', async () => {
    const proc = await panel();
    // The player panel opened by panel() is closed first, so it does not lie over the settings
    // picture.
    call(proc, 'playerInfoMenuBackButtonClick_Function');
    call(proc, 'settingButtonClick_Function');
    press(proc, 'com_Setting/bt_MusicControl');
    await pass(proc, 300);
    const png = screenshot(proc);
    expect(matchGolden('settings-panel', png, GOLDENS)).toBeLessThanOrEqual(within());
  });
});
