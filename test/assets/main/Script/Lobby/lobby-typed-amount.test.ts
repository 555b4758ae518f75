// The typed recharge amount in the shipped hall, with real taps on the gateway panel and the on-screen
// keyboard: what the box shows is what the gateway's order holds, or no order and the range message.
import { describe, expect, it } from 'vitest';
import { onlineGatewayConfig } from '#peers/payment-gateway-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { loggedIn, openHall, pass, press, shown, text, until, useHallStack } from './hall-fixture.js';

const NORA = { account: 'nora0001', password: 'pa55word', id: 7301, nickname: 'Nora', score: 500000 };
/**
 * The sign-in code has to match the one openMall hands off, or the client has no account to log in
 * with.
 */
const ref = useHallStack({ accounts: [NORA], loginCodes: { N0RA: 'nora0001' } });
const MALL = 'com_onlineMall';

/**
 * A tap that hits no node comes back as null and throws here with the path, so a wrong path fails
 * at the tap itself and not at some later check.
 */
const tap = (proc: ClientProcess, p: string) => {
  const hit = proc.evaluate<string | null>(`engine.touchInput.tapNode(engine.find(${JSON.stringify(`Canvas/${p}`)}))?.name ?? null`);
  if (hit === null) throw new Error(`nothing under ${p}`);
  return hit;
};
/**
 * A keyboard node that does not exist yet reads as false, so this can be polled before the
 * keyboard has ever opened.
 */
const keyboardShown = (proc: ClientProcess) => proc.evaluate<boolean>(`!!engine.find('Canvas/com_keyboard')?.activeInHierarchy`);
/** The digits stand in the keyboard's first row. */
const keyAt = (digit: string) => `com_keyboard/bg/line1/${digit}`;

/** Taps the box, types the digits on the keyboard's keys, and closes it with its exit key. */
async function typeOnKeyboard(proc: ClientProcess, box: string, digits: string): Promise<void> {
  tap(proc, box);
  await until(proc, () => keyboardShown(proc), 'the keyboard opens');
  await pass(proc, 600);
  // One tap for each character, so '20000' is a tap on 2 and four taps on 0.
  for (const d of digits) tap(proc, keyAt(d));
  // The row is found by its exit child, so the helper does not depend on which row holds that key.
  const exit = proc.evaluate<string>(`engine.find('Canvas/com_keyboard/bg').children.find((row) => row.getChildByName('exit')).name`);
  tap(proc, `com_keyboard/bg/${exit}/exit`);
  await pass(proc, 600);
}

async function openMall(): Promise<ClientProcess> {
  // The gateway is shared by the tests here. Its configuration is set and its orders are emptied
  // before the client opens, so a test counts its own orders alone.
  ref.stack.gateway.config = onlineGatewayConfig();
  ref.stack.gateway.orders.clear();
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'N0RA' } });
  await until(proc, loggedIn(proc), 'logged in');
  await pass(proc, 300);
  // The taps that follow go through the touch input, so a message box left open could take them in
  // place of the panel.
  proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; });
  press(proc, 'com_Button/bt_mall');
  await until(proc, () => shown(proc, MALL), 'the gateway panel');
  await pass(proc, 600);
  return proc;
}

/**
 * Amounts in the order they were placed, so one comparison checks the values, their order and that
 * there is no extra order.
 */
const orders = () => [...ref.stack.gateway.orders.values()].map((o) => o.amount);
const tips = (proc: ClientProcess) => text(proc, `${MALL}/tipsLab`);
const boxShows = (proc: ClientProcess) => proc.evaluate<string>(`engine.find('Canvas/${MALL}/customAmountEdit').getComponent('EditBox').string`);

describe('the typed recharge amount', () => {
  // [case, preset tapped (child name) or null, digits typed, orders at the gateway, tips after]
  const ROWS: [string, string | null, string, number[], string | null][] = [
    ['a preset, then a typed amount: the typed one', 'amount2', '20000', [20000], null],
    ['a typed amount alone', null, '35000', [35000], null],
    ['a typed amount under the minimum', 'amount2', '1500', [], 'Amount range: 2,000 - 1,000,000 MMK'],
    ['a typed amount over the maximum', null, '2000000', [], 'Amount range: 2,000 - 1,000,000 MMK'],
  ];
  for (const [what, preset, digits, ordered, message] of ROWS) {
    it(what, async () => {
      const proc = await openMall();
      // The preset goes first, so the typed digits have to replace a choice already made: amount2
      // and then 20000 must order 20000 alone.
      if (preset) tap(proc, `${MALL}/amountBtnGroup/${preset}`);
      await typeOnKeyboard(proc, `${MALL}/customAmountEdit`, digits);
      // Read before the confirm, because a refused amount is cleared from the box by it.
      expect(boxShows(proc)).toBe(digits);
      tap(proc, `${MALL}/btnConfirm`);
      await until(proc, () => ref.stack.gateway.orders.size > 0 || tips(proc) === message, 'the confirm settles');
      // Time for a second or unwanted order to reach the gateway before the orders are compared.
      await pass(proc, 500);
      expect(orders()).toEqual(ordered);
      // A refusal shows the range and empties the box: 1500 is under 2,000 and 2000000 is over
      // 1,000,000.
      if (message !== null) expect([tips(proc), boxShows(proc)]).toEqual([message, '']);
    });
  }

  it('after a typed order, a cleared box orders nothing: the earlier typed amount is not ordered unseen', async () => {
    const proc = await openMall();
    await typeOnKeyboard(proc, `${MALL}/customAmountEdit`, '35000');
    tap(proc, `${MALL}/btnConfirm`);
    await until(proc, () => ref.stack.gateway.orders.size > 0, 'the order');
    // The gateway holds the order before the panel has finished with it. The second confirm must
    // wait for that, or it would meet a request still in flight and say nothing about the empty
    // box.
    await until(proc, () => !proc.evaluate<boolean>(`engine.find('Canvas/${MALL}').getComponent('LobbyOnlineMall').requesting`), 'the order settles');
    // The player empties the box (as the keyboard's delete key leaves it) and confirms again.
    proc.run(() => { proc.global.engine.find(`Canvas/${MALL}/customAmountEdit`).getComponent('EditBox').string = ''; });
    tap(proc, `${MALL}/btnConfirm`);
    await pass(proc, 500);
    // An amount remembered from the first confirm would show here as a second 35000.
    expect(orders()).toEqual([35000]);
    // An empty box gets the message to select an amount, not the range message of a typed amount
    // out of bounds.
    expect([tips(proc), boxShows(proc)]).toEqual(['Please select amount (2,000 - 1,000,000 MMK)', '']);
  });

  it('a preset alone, with the box empty, orders the preset', async () => {
    const proc = await openMall();
    tap(proc, `${MALL}/amountBtnGroup/amount3`);
    tap(proc, `${MALL}/btnConfirm`);
    await until(proc, () => ref.stack.gateway.orders.size > 0, 'the order');
    // Nothing was typed, so the 10000 can only come from the preset.
    expect(orders()).toEqual([10000]);
  });
});
