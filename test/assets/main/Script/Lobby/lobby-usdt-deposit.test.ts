// A USDT deposit through the shipped hall in manual payment mode against the local stack, whose pay list
// names the TRC20 wallet: the order goes out, its reply is lost after the service credited it, the
// client restarts over the same storage, the recovered order is resubmitted under the same request id,
// and the service credits it once. The KBZPay and WavePay tabs fill the form from their accounts.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RECHARGE_ACCOUNTS } from '#peers/protocols/lobby-web-lists.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { boxText, loggedIn, openHall, pass, phrase, press, shown, text, type, until, useHallStack } from './hall-fixture.js';

const LIN = { account: 'lin00001', password: 'pa55word', id: 7601, nickname: 'Lin', score: 500000 };
/**
 * Manual payment mode is what makes the mall button lead to com_Mall, the panel these tests work
 * on.
 */
const ref = useHallStack({ accounts: [LIN], loginCodes: { L1N: 'lin00001' }, paymentMode: 'manual' });
const FORM = 'com_Mall/xiangqing/box';
/**
 * Kept as a constant because it is needed twice: openHall takes it at the first start, and the
 * restart test puts it on the new global itself.
 */
const HAND_OFF = { loginCode: 'L1N' };
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');

/**
 * The path is pasted into source text that runs inside the client, so JSON.stringify quotes it.
 */
const tap = (proc: ClientProcess, p: string): void => {
  const hit = proc.evaluate<string | null>(`engine.touchInput.tapNode(engine.find(${JSON.stringify(`Canvas/${p}`)}))?.name ?? null`);
  if (hit === null) throw new Error(`nothing under ${p}`);
};
const boxString = (proc: ClientProcess, name: string) => proc.evaluate<string>(`engine.find('Canvas/${FORM}/${name}').getComponent('EditBox').string`);
const closeBox = (proc: ClientProcess) => proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; });

/**
 * Serves both a fresh start and a relaunched client, so it begins with the login wait and assumes
 * nothing about what is on screen.
 */
async function intoHall(proc: ClientProcess): Promise<void> {
  await until(proc, loggedIn(proc), 'logged in');
  // The receiving accounts of the tabs come with the pay list, so the mall is not opened before
  // the list has arrived.
  await until(proc, () => Array.isArray(proc.evaluate(`engine.find('Canvas').getComponent('LobbyMain').chongzhibankList`)), 'the pay list');
  await pass(proc, 300);
  closeBox(proc);
  press(proc, 'com_Button/bt_mall');
  await until(proc, () => shown(proc, 'com_Mall'), 'the manual mall');
  await pass(proc, 300);
}

async function openUsdtTab(proc: ClientProcess): Promise<void> {
  tap(proc, 'com_Mall/toggleContainer/toggle3');
  // The hint holds the loading phrase until the rate is there. An amount chosen earlier would have
  // no rate to be turned into MMK.
  await until(proc, () => shown(proc, 'com_Mall/USDT_AmountGrid') && text(proc, 'com_Mall/USDT_RateHint') !== phrase(proc, 'USDT_LOADING'), 'the rate');
}

describe('deposits in manual mode on the local stack', () => {
  it('the KBZPay and WavePay tabs fill the form with their receiving accounts', async () => {
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: HAND_OFF });
    await intoHall(proc);
    // Toggles count from 1 and account rows from 0: toggle1 goes with row 0 and toggle2 with row
    // 1. The USDT tab, toggle3, goes with row 2 in the last test.
    for (const [toggle, row] of [['toggle1', 0], ['toggle2', 1]] as const) {
      tap(proc, `com_Mall/toggleContainer/${toggle}`);
      press(proc, 'com_Mall/chognzhibg2/btn2');
      press(proc, 'com_Mall/bt_detail');
      expect([shown(proc, 'com_Mall/xiangqing'), boxString(proc, '付款姓名'), boxString(proc, '付款卡号')])
        .toEqual([true, RECHARGE_ACCOUNTS[row]!.payee, RECHARGE_ACCOUNTS[row]!.pay_code]);
      // Left open, the form would make the next round's shown check pass without the detail button
      // having done anything.
      proc.run(() => { proc.global.engine.find('Canvas/com_Mall/xiangqing').active = false; });
    }
  });

  it('the USDT tab: the rate hint between the grid and the amount row, the mark off the page\'s line, the sum in the gold font', async () => {
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: HAND_OFF });
    await intoHall(proc);
    await openUsdtTab(proc);
    tap(proc, 'com_Mall/USDT_AmountGrid/USDT_100');
    await pass(proc, 300);
    // World boxes as [left, bottom, right, top].
    const box = (p: string): number[] => proc.evaluate(`(() => { const b = engine.find(${JSON.stringify(`Canvas/com_Mall/${p}`)}).getBoundingBoxToWorld();
      return [b.x, b.y, b.x + b.width, b.y + b.height]; })()`);
    // Two boxes are apart when one ends before the other begins on either axis. A shared edge
    // counts as apart: [0, 0, 10, 10] and [10, 0, 20, 10] pass since 10 <= 10.
    const apart = (a: number[], b: number[]) => a[2]! <= b[0]! || b[2]! <= a[0]! || a[3]! <= b[1]! || b[3]! <= a[1]!;
    const hint = box('USDT_RateHint');
    const buttons = proc.evaluate<string[]>(`engine.find('Canvas/com_Mall/USDT_AmountGrid').children.map((c) => c.name)`);
    // The y axis points up, so the lowest bottom among the buttons is the lower edge of the grid.
    const gridBottom = Math.min(...buttons.map((b) => box(`USDT_AmountGrid/${b}`)[1]!));
    // The hint's top must not rise above the grid, and its bottom must not sink below the top of
    // the amount row.
    expect(hint[3]).toBeLessThanOrEqual(gridBottom);
    expect(hint[1]).toBeGreaterThanOrEqual(box('money_lab')[3]!);
    for (const other of ['com_TRC20/hint', 'com_TRC20/New Label', 'bt_detail', 'money_caption']) expect(apart(hint, box(other)), other).toBe(true);
    expect(apart(box('com_TRC20/New Label'), box('com_TRC20/hint'))).toBe(true);
    // The sum shows the rate at work: 350,000 MMK for 100 USDT is 3,500 for one.
    expect([text(proc, 'com_Mall/com_TRC20/New Label'), text(proc, 'com_Mall/money_lab')]).toEqual(['USDT', '100 USDT = 350,000 MMK']);
    // Every character of the sum has a glyph in the number font it is drawn with.
    const missing = proc.evaluate<string[]>(`(() => { const l = engine.find('Canvas/com_Mall/money_lab').getComponent(engine.Label);
      const glyphs = l.font.fontDefDictionary; return [...l.string].filter((c) => !glyphs[c.charCodeAt(0)]); })()`);
    // The font looks glyphs up by character code, and the spaces, the comma and the equals sign
    // need one as much as the digits do.
    expect(missing).toEqual([]);
    const png = screenshot(proc);
    // The bound is 0.002 * 1280 * 720 = 1843.2, two thousandths of the picture's area.
    expect(matchGolden('usdt-tab', png, GOLDENS)).toBeLessThanOrEqual(0.002 * 1280 * 720);
  });

  it('a USDT order whose reply is lost, after a restart, is resubmitted under its request id and credited once', async () => {
    const usdt = ref.stack.usdt;
    // The service outlives each test. Emptied maps let the credits count from zero and make the
    // first form key this order's.
    usdt.deposits.clear();
    usdt.forms.clear();
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: HAND_OFF });
    await intoHall(proc);
    await openUsdtTab(proc);
    tap(proc, 'com_Mall/USDT_AmountGrid/USDT_100');
    tap(proc, 'com_Mall/bt_detail');
    await until(proc, () => shown(proc, 'com_Mall/xiangqing'), 'the transfer form');
    // The third receiving account is the wallet behind the USDT tab.
    const wallet = RECHARGE_ACCOUNTS[2]!;
    expect([boxString(proc, '付款姓名'), boxString(proc, '付款卡号')]).toEqual([wallet.payee, wallet.pay_code]);
    type(proc, `${FORM}/后5位`, '54321');
    type(proc, `${FORM}/收款姓名`, 'Lin Lin');
    // The service credits the order, and its reply is lost on the way.
    usdt.answers.push({ kind: 'fault', reply: { reset: true }, applied: true });
    tap(proc, 'com_Mall/xiangqing/bt_pay');
    await until(proc, () => boxText(proc) === phrase(proc, 'USDT_NETWORK_RETRY'), 'the retry message');
    // The credit already stands although the client asks for a retry. From here on, a repeat under
    // a new id would credit the player twice.
    expect(usdt.totalCredits()).toBe(1);
    // The forms are keyed by request id, so the one key present is the id the client made up for
    // this order.
    const [id] = [...usdt.forms.keys()];

    proc.kill();
    proc.relaunch();
    // The relaunch does not go through openHall, so the new global has no hand-off until it is put
    // there, before the login is awaited.
    proc.global.__hallHandOff = HAND_OFF;
    await intoHall(proc);
    await openUsdtTab(proc);
    // The recovered order is shown pending; the submit sends it again as it was.
    tap(proc, 'com_Mall/bt_detail');
    await until(proc, () => shown(proc, 'com_Mall/xiangqing'), 'the recovered form');
    // Nothing has been typed since the restart, so both texts can only come from what the client
    // stored with the order.
    expect([boxString(proc, '后5位'), boxString(proc, '收款姓名')]).toEqual(['54321', 'Lin Lin']);
    // With the box closed, the receipt awaited below has to come from this submit and not from a
    // message already on screen.
    closeBox(proc);
    tap(proc, 'com_Mall/xiangqing/bt_pay');
    await until(proc, () => boxText(proc) === phrase(proc, 'USDT_PENDING'), 'the receipt');
    // No second id appeared, so the client reused the stored one.
    expect([...usdt.forms.keys()]).toEqual([id]);
    // Both forms sent under the id are identical, and the length check below shows that there
    // really were two.
    expect(new Set(usdt.forms.get(id!)).size).toBe(1);
    expect(usdt.forms.get(id!)).toHaveLength(2);
    // Two submits, one credit: the count is still the 1 it was before the restart.
    expect([usdt.totalCredits(), usdt.deposits.get(id!)?.fields.amount]).toEqual([1, '100']);
  });
});
