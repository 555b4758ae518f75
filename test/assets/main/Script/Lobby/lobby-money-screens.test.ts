// What the money panels show, as golden pictures: the manual mall and its transfer-details form, the
// withdrawal screen with a bound account, the binding screen with its channel list, the gateway panel.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { manualGatewayConfig, onlineGatewayConfig } from '#peers/payment-gateway-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { loggedIn, openHall, pass, press, shown, type, until, useHallStack } from './hall-fixture.js';
import type { Loose } from '#platform/realm/loose.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
/**
 * The product is 1843.2, so a whole-number difference of 1843 from matchGolden still passes and
 * 1844 fails.
 */
const TOLERANCE = 0.002 * 1280 * 720;
const ZOE = { account: 'zoe00001', password: 'pa55word', id: 7801, nickname: 'Zoe', score: 8765432 };
/**
 * The code is spelled with a zero, and login hands off the same spelling; if the two differ, the
 * code no longer leads to this account.
 */
const ref = useHallStack({ accounts: [ZOE], loginCodes: { Z0E: 'zoe00001' } });
const BINDING = { idx: 2, name: 'Zoe Min', account: '09777123456', bankCode: 'WAVEPAY', bankName: 'WAVEPAY' };

/**
 * The gateway config and the binding are put on the stack before the client opens, so its login
 * already meets them. The config also decides which panel the mall button opens: com_Mall for the
 * manual one, com_onlineMall for the online one.
 */
const login = async (config: Record<string, unknown>): Promise<ClientProcess> => {
  ref.stack.gateway.config = config;
  ref.stack.lobbyLogin.withdrawal.binding = BINDING;
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'Z0E', exchangeRate: 100 } });
  await until(proc, loggedIn(proc), 'logged in');
  await pass(proc, 300);
  // Boxes the login brings (a VIP prize, say) are closed first.
  proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; proc.global.engine.find('Canvas/bg_Black').active = false; });
  return proc;
};
/**
 * The picture is taken at the moment of the call, so callers first let time pass for the panel to
 * settle. The name picks the golden and also labels a failure.
 */
const golden = (proc: ClientProcess, name: string) => expect(matchGolden(name, screenshot(proc), GOLDENS), name).toBeLessThanOrEqual(TOLERANCE);
/**
 * Nodes are switched off directly, without pressing their close controls, so no close handler is
 * triggered by a tap.
 */
const hide = (proc: ClientProcess, ...names: string[]) => proc.run(() => { for (const n of names) proc.global.engine.find(`Canvas/${n}`).active = false; });

describe('money panels', () => {
  it('the manual mall, its details form, the withdrawal and binding screens', async () => {
    const proc = await login(manualGatewayConfig());
    // A single fixed payee goes in before the mall opens, so the golden does not depend on what
    // the list held after login.
    proc.evaluate(`engine.find('Canvas').getComponent('LobbyMain').chongzhibankList = [{ payee: 'Quorvin KBZ', pay_code: '09400111222', pay_name: 'KBZPay' }]`);
    press(proc, 'com_Button/bt_mall');
    await until(proc, () => shown(proc, 'com_Mall'), 'the mall');
    press(proc, 'com_Mall/chognzhibg2/btn3');
    await pass(proc, 600);
    golden(proc, 'com_Mall');
    press(proc, 'com_Mall/bt_detail');
    type(proc, 'com_Mall/xiangqing/box/后5位', '12345');
    await pass(proc, 300);
    golden(proc, 'com_Mall-details');
    // The form is switched off as well as its parent: hiding only com_Mall would leave the form's
    // own active flag set, and it would show again with the mall.
    hide(proc, 'com_Mall/xiangqing', 'com_Mall');
    press(proc, 'com_Button/bt_exchange');
    await until(proc, () => shown(proc, 'com_Withdrawal'), 'the withdrawal screen');
    await pass(proc, 300);
    type(proc, 'com_Withdrawal/tixianbox/提现金额', '20000');
    // The change handler is called directly with the box's text and the box itself. The braces
    // keep b local to this one evaluation.
    proc.evaluate(`{ const b = engine.find('Canvas/com_Withdrawal/tixianbox/提现金额').getComponent('EditBox');
      engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').withdrawalChangeMoneyCb_Function(b.string, b); }`);
    await pass(proc, 300);
    golden(proc, 'com_Withdrawal');
    press(proc, 'com_Withdrawal/box2/bt_bind');
    await until(proc, () => shown(proc, 'com_Withdrawal_Bind'), 'the binding screen');
    press(proc, 'com_Withdrawal_Bind/bt_openBank');
    await pass(proc, 600);
    golden(proc, 'com_Withdrawal_Bind');
  });

  it('the gateway panel over the hall', async () => {
    const proc = await login(onlineGatewayConfig());
    press(proc, 'com_Button/bt_mall');
    await until(proc, () => shown(proc, 'com_onlineMall'), 'the gateway panel');
    await pass(proc, 600);
    golden(proc, 'com_onlineMall');
  });

  it('the keyboard opened from the typed amount leaves every preset in sight', async () => {
    const proc = await login(onlineGatewayConfig());
    press(proc, 'com_Button/bt_mall');
    await until(proc, () => shown(proc, 'com_onlineMall'), 'the gateway panel');
    await pass(proc, 300);
    proc.evaluate(`engine.touchInput.tapNode(engine.find('Canvas/com_onlineMall/customAmountEdit'))`);
    await until(proc, () => shown(proc, 'com_keyboard'), 'the keyboard');
    await pass(proc, 600);
    // The result is [left, bottom, right, top] in world coordinates, with y growing upwards; apart
    // relies on this order.
    const box = (p: string): number[] => proc.evaluate(`(() => { const b = engine.find(${JSON.stringify(`Canvas/${p}`)}).getBoundingBoxToWorld();
      return [b.x, b.y, b.x + b.width, b.y + b.height]; })()`);
    // One separating side is enough, and touching edges count as apart: [0, 0, 10, 10] and [10, 0,
    // 20, 10] pass because 10 <= 10.
    const apart = (a: number[], b: number[]) => a[2]! <= b[0]! || b[2]! <= a[0]! || a[3]! <= b[1]! || b[3]! <= a[1]!;
    const edit = box('com_onlineMall/customAmountEdit');
    const keyboard = box('com_keyboard');
    // The amount box must sit on or above the keyboard's top edge, with half a unit of slack: for
    // a top at 300, a bottom at 299.5 passes.
    expect(edit[1]).toBeGreaterThanOrEqual(keyboard[3]! - 0.5);
    for (let i = 1; i <= 9; i++) {
      const preset = box(`com_onlineMall/amountBtnGroup/amount${i}`);
      expect(apart(edit, preset), `amount${i}`).toBe(true);
      expect(apart(keyboard, preset), `amount${i} under the keyboard`).toBe(true);
    }
    golden(proc, 'com_onlineMall-keyboard');
  });

  it('the gateway panel shows the chosen passage by its check mark, after reopening and in another language', async () => {
    const proc = await login(onlineGatewayConfig());
    press(proc, 'com_Button/bt_mall');
    await until(proc, () => shown(proc, 'com_onlineMall'), 'the gateway panel');
    const at = (p: string) => proc.global.engine.find(`Canvas/com_onlineMall/${p}`);
    // Gives one digit per toggle in child order, whether every toggle keeps full blue in its
    // colour, and the passage the component holds. Comparing all three catches a mark that
    // disagrees with the selection. The panel must be open, since activeInHierarchy is false under
    // a hidden parent.
    const marks = () => {
      const kids = at('toggleContainer').children;
      return [kids.map((c: Loose) => (c.getChildByName('checkmark').activeInHierarchy ? 1 : 0)).join(''),
        kids.every((c: Loose) => c.color.b === 255), proc.global.engine.find('Canvas/com_onlineMall').getComponent('LobbyOnlineMall').selectedPassage];
    };
    expect(marks()).toEqual(['100000', true, 'KBZPAY']);
    proc.run(() => proc.global.engine.touchInput.tapNode(at('toggleContainer/toggle2')));
    await pass(proc, 300);
    expect(marks()).toEqual(['010000', true, 'WAVEPAY']);
    golden(proc, 'com_onlineMall-wavepay');
    press(proc, 'com_onlineMall/btnClose');
    press(proc, 'com_Button/bt_mall');
    await until(proc, () => shown(proc, 'com_onlineMall'), 'the gateway panel again');
    // Closing and reopening must keep the second toggle, not fall back to the first as on the
    // first opening.
    expect(marks()).toEqual(['010000', true, 'WAVEPAY']);
    proc.run(() => proc.global.require('i18n').init('en'));
    await pass(proc, 300);
    proc.run(() => proc.global.engine.touchInput.tapNode(at('toggleContainer/toggle6')));
    await pass(proc, 300);
    expect(marks()).toEqual(['000001', true, 'AYA']);
  });
});
