// Random taps of the withdrawal request button, with the result answered at once, late or never, and
// waits, against a model of the one request in flight: an application goes out only while none is
// pending; results answer the applications in order, and the button takes taps again once every
// application has its result or 20 s after the last one went out.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { manualGatewayConfig } from '#peers/payment-gateway-peer.js';
import { loggedIn, openHall, pass, player, press, type, until, useHallStack } from './hall-fixture.js';

const KIM = { account: 'kim00001', password: 'pa55word', id: 7701, nickname: 'Kim', score: 900000 };
const ref = useHallStack({ accounts: [KIM], loginCodes: { K1M: 'kim00001' } });
const BINDING = { idx: 0, name: 'Kim Kbz', account: '0944', bankCode: 'KBZPAY', bankName: 'KBZPAY' };
const LIMIT_MS = 20_000;

type Command = { kind: 'tap'; answered: boolean } | { kind: 'wait'; ms: number } | { kind: 'late' };
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ kind: fc.constant('tap' as const), answered: fc.boolean() }),
  fc.constant({ kind: 'late' as const }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(1000, 7000, 21_000) }),
);

it('one "withdraw_apply" in flight whatever the taps, results and waits', async () => {
  ref.stack.gateway.config = manualGatewayConfig();
  const desk = ref.stack.lobbyLogin.withdrawal;
  desk.binding = BINDING;
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'K1M', exchangeRate: 100 } });
  await until(proc, loggedIn(proc), 'logged in');
  proc.run(() => { proc.global.localStorage.setItem(`userBind${KIM.id}`, JSON.stringify(BINDING)); player(proc).playerCoin = 9000; });
  press(proc, 'com_Button/bt_exchange');
  // Only the screen under test is drawn, which keeps long waits cheap.
  proc.evaluate(`engine.find('Canvas').children.forEach((c) => { if (!['buttonCtrl', 'com_Withdrawal', 'com_MessageBox', 'com_waiting'].includes(c.name)) c.active = false; })`);
  type(proc, 'com_Withdrawal/tixianbox/提现金额', '3');
  const buttons = 'engine.find("Canvas/buttonCtrl").getComponent("LobbyButtonClick")';
  const interactable = () => proc.evaluate<boolean>(`engine.find('Canvas/com_Withdrawal/tixianbox/bt_tixian').getComponent('Button').interactable`);

  await fc.assert(fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 8 }), async (commands) => {
    proc.evaluate(`${buttons}._withdrawApplySettled()`);
    desk.applications.length = 0;
    desk.scripts.withdraw_apply.length = 0;
    proc.evaluate(`${buttons}._withdrawApplyUnanswered = null`);
    const model = { now: 0, pending: false, deadline: 0, sent: 0, unanswered: 0 };
    for (const c of commands) {
      if (c.kind === 'tap') {
        if (!model.pending) {
          model.sent++;
          model.deadline = model.now + LIMIT_MS;
          if (c.answered) model.pending = model.unanswered > 0;
          else { desk.next('withdraw_apply', 'withhold'); model.pending = true; model.unanswered++; }
        }
        press(proc, 'com_Withdrawal/tixianbox/bt_tixian');
        await pass(proc, 300);
        model.now += 300;
      } else if (c.kind === 'late') {
        // The server answers the oldest application it held back.
        ref.stack.lobbyLogin.push('withdraw_applyResult', { ResultCode: 1 });
        await pass(proc, 300);
        model.now += 300;
        if (model.unanswered > 0) { model.unanswered--; if (model.unanswered === 0) model.pending = false; }
      } else {
        await pass(proc, c.ms, 1000);
        model.now += c.ms;
      }
      if (model.pending && model.now >= model.deadline) model.pending = false;
      expect([desk.applications.length, interactable()]).toEqual([model.sent, !model.pending]);
      expect(desk.applications.every((a) => a.coin === 300)).toBe(true);
    }
  }), {
    numRuns: 10,
    // A result that comes after the limit, while a newer application waits for its own.
    examples: [[[{ kind: 'tap', answered: false }, { kind: 'wait', ms: 21_000 }, { kind: 'tap', answered: true }, { kind: 'tap', answered: true }, { kind: 'late' }, { kind: 'tap', answered: true }]]],
  });
});
