// The safe box in the shipped hall against the local lobby's bank ledger: the bank button opens it,
// two transfers in a row both apply, a reply that never comes frees the box after its 20 s with the
// connection message; and the panel as a picture, in Myanmar and English.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { boxText, loggedIn, openHall, pass, phrase, player, shown, text, until, useHallStack } from './hall-fixture.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/**
 * A PNG holds its width at byte 16 and its height at byte 20, both big-endian, so the limit
 * follows the picture's own size. A picture of 1280 by 720 would allow 921,600 × 0.002, rounded up
 * to 1844.
 */
const within = (png: Buffer) => Math.ceil(png.readUInt32BE(16) * png.readUInt32BE(20) * 0.002);
/**
 * Scores are kept in hundredths of what the panel shows: with the exchange rate of 100, 1234500
 * reads as 12,345.
 */
const OTTO = { account: 'otto0001', password: 'pa55word', id: 7501, nickname: 'Otto', score: 1234500 };
const ref = useHallStack({ accounts: [OTTO], loginCodes: { OTT0: 'otto0001' } });
const BOX = 'com_bank';

/**
 * Throws when the tap reaches nothing, so a hidden or missing control fails here by its path and
 * not later in a wait that runs out.
 */
const tap = (proc: ClientProcess, p: string): string => {
  const hit = proc.evaluate<string | null>(`engine.touchInput.tapNode(engine.find(${JSON.stringify(`Canvas/${p}`)}))?.name ?? null`);
  if (hit === null) throw new Error(`nothing under ${p}`);
  return hit;
};
/**
 * Counts the transfers that reached the lobby, including those it never answers, while
 * `bank.applied` grows only when a balance changed.
 */
const transfers = () => ref.stack.lobby.receivedEvents('updateBankScore').length;

async function openBox(language = 'en'): Promise<ClientProcess> {
  // Balances are set before the hall opens, so that the login reads them. The ledger and its
  // scripts are emptied too, or an earlier test's leftover reply could answer this test's first
  // transfer.
  ref.stack.wallet.set(OTTO.id, OTTO.score);
  ref.stack.wallet.setBank(OTTO.id, 500000);
  ref.stack.bank.applied.length = 0;
  ref.stack.bank.scripts.length = 0;
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'OTT0', exchangeRate: 100 } });
  await until(proc, loggedIn(proc), 'logged in');
  proc.run(() => { proc.global.require('i18n').init(language); });
  // The bank balance is awaited separately from the login, so the box opens with the figure
  // already there.
  await until(proc, () => player(proc).playerBankCoin === 500000, 'the bank balance');
  await pass(proc, 300);
  // A message box left from the login would make the later checks for no message fail.
  proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; });
  tap(proc, 'com_Button/bt_bank');
  await until(proc, () => shown(proc, BOX), 'the safe box');
  await pass(proc, 300);
  return proc;
}

/** Types the amount on the on-screen keyboard into the page's field and closes the keyboard. */
async function typeAmount(proc: ClientProcess, page: string, digits: string): Promise<void> {
  tap(proc, `${BOX}/${page}/coin`);
  await until(proc, () => proc.evaluate<boolean>(`!!engine.find('Canvas/com_keyboard')?.activeInHierarchy`), 'the keyboard');
  await pass(proc, 600);
  for (const d of digits) tap(proc, `com_keyboard/bg/line1/${d}`);
  // The digits all sit in line1, but the row of the exit key is found by looking for the child of
  // that name.
  const row = proc.evaluate<string>(`engine.find('Canvas/com_keyboard/bg').children.find((r) => r.getChildByName('exit')).name`);
  tap(proc, `com_keyboard/bg/${row}/exit`);
  await pass(proc, 600);
}

describe('the safe box in the hall', () => {
  it('the bank button opens it with both balances', async () => {
    const proc = await openBox();
    // 1,234,500 and 500,000 divided by 100 give the two figures, and the box opens on the deposit
    // page with the withdrawal page hidden.
    expect([text(proc, `${BOX}/page_save/playerCoin`), text(proc, `${BOX}/page_save/bankCoin`), shown(proc, `${BOX}/page_load`)]).toEqual(['12,345', '5,000', false]);
  });

  it('a deposit then a withdrawal within a second both apply', async () => {
    const proc = await openBox();
    await typeAmount(proc, 'page_save', '300');
    tap(proc, `${BOX}/page_save/btn_commit`);
    tap(proc, `${BOX}/tabs/toggle_load`);
    expect([shown(proc, `${BOX}/page_save`), shown(proc, `${BOX}/page_load`)]).toEqual([false, true]);
    // The withdrawal's amount is typed straight away, while the deposit's reply may still be on its way.
    proc.run(() => { proc.global.engine.find(`Canvas/${BOX}/page_load/coin`).getComponent('EditBox').string = '1000'; });
    // The second commit waits until the first has been applied, since a commit made while the box
    // is held for a reply sends nothing.
    await until(proc, () => ref.stack.bank.applied.length === 1, 'the deposit');
    tap(proc, `${BOX}/page_load/btn_commit`);
    await until(proc, () => ref.stack.bank.applied.length === 2, 'the withdrawal');
    // 5,000 plus 300 less 1,000 leaves 4,300.
    await until(proc, () => text(proc, `${BOX}/page_load/bankCoin`) === '4,300', 'the redrawn balances');
    // The ledger counts in hundredths, with deposits positive and withdrawals negative: 300
    // becomes 30000 and 1000 becomes -100000.
    expect(ref.stack.bank.applied).toEqual([30000, -100000]);
    // The player's side moves the other way: 1,234,500 − 30,000 + 100,000 is 1,304,500, shown as
    // 13,045.
    expect([player(proc).playerBankCoin, text(proc, `${BOX}/page_load/playerCoin`), boxText(proc)]).toEqual([430000, '13,045', null]);
  });

  it('a reply that never comes holds the box 20 s, then frees it with the connection message', async () => {
    const proc = await openBox();
    ref.stack.bank.scripts.push({ kind: 'withhold' });
    await typeAmount(proc, 'page_save', '100');
    const sent = transfers();
    tap(proc, `${BOX}/page_save/btn_commit`);
    await until(proc, () => transfers() === sent + 1, 'the transfer');
    const before = transfers();
    await pass(proc, 19_000, 500);
    tap(proc, `${BOX}/page_save/btn_commit`);
    await pass(proc, 200);
    // A little over 19 s after the first commit, the second press has sent nothing and no message
    // has appeared.
    expect([transfers() - before, boxText(proc)]).toEqual([0, null]);
    await until(proc, () => boxText(proc) !== null, 'the message', 100, 20);
    expect(boxText(proc)).toBe(phrase(proc, 'HUD_CONNECTION_ERROR'));
    proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; });
    tap(proc, `${BOX}/page_save/btn_commit`);
    await until(proc, () => ref.stack.bank.applied.length === 1, 'the next transfer');
    // Only the later commit is in the ledger, so the unanswered transfer moved no coins and was
    // not sent again.
    expect(ref.stack.bank.applied).toEqual([10000]);
  });

  it('a refused transfer shows the server\'s word and frees the box at once, through the lobby\'s own reply handler', async () => {
    const proc = await openBox();
    ref.stack.bank.scripts.push({ kind: 'refuse', msg: 'BANK_CLOSED' });
    await typeAmount(proc, 'page_save', '100');
    tap(proc, `${BOX}/page_save/btn_commit`);
    await until(proc, () => boxText(proc) !== null, 'the refusal');
    expect([boxText(proc), ref.stack.bank.applied]).toEqual(['BANK_CLOSED', []]);
    // Zero means that no hold is running. It is checked directly because a box still held would
    // show the same refusal text.
    expect(proc.evaluate(`engine.find('Canvas/${BOX}').getComponent('LobbyBank')._commitUntil`)).toBe(0);
    proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; });
    // Well inside the 20 s hold: the next commit goes out at once.
    await pass(proc, 200);
    tap(proc, `${BOX}/page_save/btn_commit`);
    await until(proc, () => ref.stack.bank.applied.length === 1, 'the next transfer', 100, 20);
    expect(ref.stack.bank.applied).toEqual([10000]);
  });

  for (const language of ['en', 'mm']) {
    it(`as a picture (${language})`, async () => {
      const proc = await openBox(language);
      // An amount is typed first, so the picture also covers the filled field.
      await typeAmount(proc, 'page_save', '2500');
      await pass(proc, 500);
      const png = screenshot(proc);
      expect(matchGolden(`safe-box-${language}`, png, GOLDENS)).toBeLessThanOrEqual(within(png));
    });
  }
});
