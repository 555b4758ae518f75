/*
 * Drives the hall's withdrawal screens against the local stack: binding a payout account, the
 * server's payout replies, and the request from the amount box to its result message. Every test
 * goes through login, which resets the shared gateway configuration and withdrawal desk before it
 * opens a client. The checks then read the message box, the binding in the client's localStorage
 * and the applications the desk received. A request takes its account from that stored binding, so
 * tests may write it there directly. Tables run many rows through one client, and the message box
 * is closed between rows so that a message belongs to its own row.
 */
import { describe, expect, it } from 'vitest';
import { manualGatewayConfig, onlineGatewayConfig } from '#peers/payment-gateway-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { TYPED_AMOUNTS } from '../helper/typed-amount-table.js';
import { boxText, loggedIn, openHall, pass, player, press, shown, text, type, until, useHallStack } from './hall-fixture.js';

/**
 * At the exchange rate of 100 used below, this score is 1234.56 coins, which the withdrawal screen
 * shows as 1,234.
 */
const LEE = { account: 'lee00001', password: 'pa55word', id: 7301, nickname: 'Lee', score: 123456 };
const ref = useHallStack({ accounts: [LEE], loginCodes: { L33: 'lee00001' } });
/**
 * A function, so the stack is looked up when a test runs and not while the module loads.
 */
const desk = () => ref.stack.lobbyLogin.withdrawal;
const AMOUNT = 'com_Withdrawal/tixianbox/提现金额';
const NAME = 'com_Withdrawal_Bind/姓名/editbox';
const ACCOUNT = 'com_Withdrawal_Bind/账号/editbox';
const BINDING = { idx: 2, name: 'Lee Wave', account: '09777000111', bankCode: 'WAVEPAY', bankName: 'WAVEPAY' };

/**
 * Without a binding option the server knows no account for the player. Without a stored option the
 * client's storage is left as it is.
 */
const login = async (config: Record<string, unknown>, o: { binding?: Record<string, unknown> | null; stored?: unknown } = {}): Promise<ClientProcess> => {
  ref.stack.gateway.config = config;
  desk().binding = o.binding === undefined ? null : o.binding;
  // Emptied in place, because the desk goes on using this same array.
  desk().applications.length = 0;
  // So high that the sums applied for in these tests stay far below it.
  desk().wallet = Number.MAX_SAFE_INTEGER;
  // A scripted answer left over from an earlier test would otherwise be given to this one's first
  // request.
  for (const list of Object.values(desk().scripts)) list.length = 0;
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'L33', exchangeRate: 100 } });
  // Written before the login is awaited, so the binding is in place by the time the withdrawal
  // screen is opened.
  if (o.stored !== undefined) proc.run(() => { proc.global.localStorage.setItem(`userBind${LEE.id}`, JSON.stringify(o.stored)); });
  await until(proc, loggedIn(proc), 'logged in');
  await pass(proc, 300);
  // Boxes the login brings (a VIP prize, say) are closed first.
  proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; });
  return proc;
};
const box = (proc: ClientProcess, p: string) => proc.evaluate<string>(`engine.find('Canvas/${p}').getComponent('EditBox').string`);
/**
 * A missing key reads as null, and JSON.parse turns that into null too, so "nothing stored" can be
 * checked with toBeNull.
 */
const stored = (proc: ClientProcess) => proc.evaluate<unknown>(`JSON.parse(localStorage.getItem('userBind${LEE.id}'))`);
/**
 * Returns source text for pasting into an evaluated expression, not the component itself.
 */
const buttons = (_proc: ClientProcess) => 'engine.find("Canvas/buttonCtrl").getComponent("LobbyButtonClick")';
const call = (proc: ClientProcess, js: string) => proc.evaluate(`${buttons(proc)}.${js}`);
const closeBox = (proc: ClientProcess) => proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; });
/**
 * One flag for each channel button in child order, true where the button is offered.
 */
const channelButtons = (proc: ClientProcess) => proc.evaluate<boolean[]>('engine.find("Canvas/com_Withdrawal_Bind/yinhang_liebiao").children.map((c) => c.active)');
/**
 * The indexes of the active channel marks. A list and not a single number, so two marks lit at
 * once would show up as a failure.
 */
const chosen = (proc: ClientProcess) => proc.evaluate<number[]>('engine.find("Canvas/com_Withdrawal_Bind/yinhang").children.flatMap((c, i) => (c.active ? [i] : []))');

describe('withdrawal account', () => {
  it('opens with the server binding, binds a new channel, stores it and names it on the withdrawal screen', async () => {
    const proc = await login(manualGatewayConfig(), { binding: BINDING });
    press(proc, 'com_Button/bt_exchange');
    // The label changes only once the server's binding has arrived, and the storage check after it
    // relies on that.
    await until(proc, () => text(proc, 'com_Withdrawal/box2/lab') === '09777000111', 'the server binding');
    expect([shown(proc, 'com_Withdrawal'), text(proc, 'com_Withdrawal/box/coin_lab'), stored(proc)]).toEqual([true, '1,234', BINDING]);
    press(proc, 'com_Withdrawal/box2/bt_bind');
    await until(proc, () => shown(proc, 'com_Withdrawal_Bind'), 'the binding screen');
    await pass(proc, 300);
    // The form opens filled from the binding, with its channel, index 2, marked.
    expect([box(proc, NAME), box(proc, ACCOUNT), chosen(proc)]).toEqual(['Lee Wave', '09777000111', [2]]);
    press(proc, 'com_Withdrawal_Bind/bt_openBank');
    expect(channelButtons(proc)).toEqual([true, true, true, true, true, true, true]);
    press(proc, 'com_Withdrawal_Bind/yinhang_liebiao/YOMA');
    // Picking a channel closes the list and moves the mark from 2 to 4.
    expect([shown(proc, 'com_Withdrawal_Bind/yinhang_liebiao'), chosen(proc)]).toEqual([false, [4]]);
    type(proc, NAME, '  Lee Yoma ');
    type(proc, ACCOUNT, ' 0011223344 ');
    press(proc, 'com_Withdrawal_Bind/bt_confirm');
    await until(proc, () => boxText(proc) !== null, 'the bind result');
    // The spaces typed around the name and the account are gone from what is sent. The bank name
    // is the channel's own and may differ from its code, as YOMA and YOMA BANK do. The last event
    // is taken because the stack keeps earlier ones.
    expect(ref.stack.lobby.receivedEvents('withdraw_bind').at(-1)!.data).toEqual({ name: 'Lee Yoma', account: '0011223344', idx: 4, bankCode: 'YOMA', bankName: 'YOMA BANK' });
    expect([boxText(proc), shown(proc, 'com_Withdrawal_Bind'), shown(proc, 'com_Withdrawal'), text(proc, 'com_Withdrawal/box2/lab')])
      .toEqual(['Bind success!', false, true, '0011223344']);
    // The client stores the same binding the desk now holds, so the next request goes to the new
    // account.
    expect(stored(proc)).toEqual({ ...desk().binding });
  });

  // [configuration, channel buttons shown]
  const CONFIGS: [string, Record<string, unknown>, boolean[] | 'refused'][] = [
    ['manual', manualGatewayConfig(), [true, true, true, true, true, true, true]],
    ['online pgopay', { ...onlineGatewayConfig(), providerId: 'pgopay', payoutPassages: ['KBZPAY', 'AYAPAY', 'WAVEPAY'] }, [true, false, true, false, false, false, false]],
    ['online passages', onlineGatewayConfig(), [true, false, true, true, true, true, true]],
    ['online without payouts', { ...onlineGatewayConfig(), payoutEnabled: false }, 'refused'],
    ['unavailable', { payMode: 'online', gatewayEnabled: false }, 'refused'],
  ];
  for (const [what, config, expected] of CONFIGS) {
    it(`channels, ${what}`, async () => {
      const proc = await login(config);
      press(proc, 'com_Button/bt_exchange');
      press(proc, 'com_Withdrawal/box2/bt_bind');
      // A usable configuration opens the binding screen and an unusable one brings a message, so
      // the wait accepts either.
      await until(proc, () => shown(proc, 'com_Withdrawal_Bind') || boxText(proc) !== null, 'the configuration refresh');
      if (expected === 'refused') {
        expect([boxText(proc), shown(proc, 'com_Withdrawal_Bind')]).toEqual(['Withdrawal channels are unavailable. Please retry.', false]);
        return;
      }
      call(proc, 'withdrawalOpenBankButtonClick_Function()');
      // For pgopay three passages are configured, yet only channels 0 and 2 are offered.
      expect(channelButtons(proc)).toEqual(expected);
      // The handler is called directly, since a channel that is not offered has no button to
      // press. The index comes as a string, and the handler must still refuse it when the channel
      // is hidden: index 1 is accepted in the manual row and refused in both online rows.
      call(proc, 'withdrawalChooseBankButtonClick_Function(null, "1")');
      expect(boxText(proc)).toBe(expected[1] ? null : 'Bank selection error!');
    });
  }

  it('refuses incomplete forms and ignores a binding reply beyond the channels', async () => {
    const proc = await login(manualGatewayConfig());
    press(proc, 'com_Button/bt_exchange');
    press(proc, 'com_Withdrawal/box2/bt_bind');
    await until(proc, () => shown(proc, 'com_Withdrawal_Bind'), 'the binding screen');
    // [name, account, channel, message]
    const FORMS: [string, string, unknown, string | null][] = [
      ['', '123', 0, 'Incomplete information!'],
      ['   ', '123', 0, 'Incomplete information!'],
      ['N'.repeat(51), '123', 0, 'Incomplete information!'],
      [` ${'N'.repeat(50)} `, '1'.repeat(100), 0, null],
      ['Name', '1'.repeat(101), 0, 'Incomplete information!'],
      ['Name', '123', 'x', 'Incomplete information!'],
      ['Name', '123', 9, 'Incomplete information!'],
    ];
    // The limits apply after trimming: 50 letters with a space on each side are 52 characters and
    // pass, while 51 letters fail. An account may have 100 characters but not 101, and a name of
    // spaces alone counts as empty.
    for (const [name, account, channel, message] of FORMS) {
      closeBox(proc);
      // The stack keeps the events of earlier rows, so each row counts by difference.
      const sent = ref.stack.lobby.receivedEvents('withdraw_bind').length;
      type(proc, NAME, name);
      type(proc, ACCOUNT, account);
      // Set straight on the component, because the channel list has no button that would yield 'x'
      // or 9.
      proc.evaluate(`engine.find('Canvas').getComponent('LobbyMain').withdrawBankId = ${JSON.stringify(channel)}`);
      press(proc, 'com_Withdrawal_Bind/bt_confirm');
      await pass(proc, 300);
      const row = JSON.stringify([name.length, account.length, channel]);
      // Success is folded to null, which is how the table marks an accepted form. The row goes in
      // as lengths to keep a failure message short.
      expect(boxText(proc) === 'Bind success!' ? null : boxText(proc), row).toBe(message);
      // A refused form must not reach the server at all.
      expect(ref.stack.lobby.receivedEvents('withdraw_bind').length - sent, row).toBe(message === null ? 1 : 0);
    }
    closeBox(proc);
    const before = stored(proc);
    // The channels run from 0 to 6, so index 9 must change neither the storage nor the mark. The
    // failed bind pushed after it gives a message to check, which shows that pushed replies are
    // being handled.
    ref.stack.lobbyLogin.push('get_withdraw_bindResult', { ResultCode: 0, data: { idx: 9, name: 'X', account: 'Y' } });
    ref.stack.lobbyLogin.push('withdraw_bindResult', { ResultCode: 1 });
    await pass(proc, 300);
    expect([stored(proc), boxText(proc), chosen(proc)]).toEqual([before, 'Bind failed!', [0]]);
  });
});

describe('payout replies', () => {
  it('apply to the player record and the box as the table says', async () => {
    const proc = await login(manualGatewayConfig());
    // [event, payload, player field, expected value, box text]
    const ROWS: [string, Record<string, unknown>, string, unknown, string | null][] = [
      ['exchangeResult', { Result: 1, deleteCount: 3, msg: 'Exchanged' }, 'playerGift', 5, 'Exchanged'],
      ['exchangeResult', { Result: 0, deleteCount: 3, msg: 'Refused' }, 'playerGift', 2, 'Refused'],
      ['exchangeResult', { Result: 1, deleteCount: 'many', msg: 'Odd' }, 'playerGift', 2, 'Odd'],
      ['firstExchagerResult', { zhifubao: 'ali@quorvin.test', zhifubaoName: 'Lee A' }, 'aliAccount', 'ali@quorvin.test', null],
      ['firstExchagerResult', { zhifubao: 'ali@quorvin.test', zhifubaoName: 'Lee A' }, 'aliName', 'Lee A', null],
      ['scoreOutResult', { msg: 'Score out' }, 'playerGift', 2, 'Score out'],
      ['withdraw_bindResult', { ResultCode: 5, msg: 'Account taken' }, 'playerGift', 2, 'Account taken'],
      ['withdraw_bindResult', { ResultCode: 0 }, 'playerGift', 2, 'Bind failed!'],
      // A server text that is a phrase key shows in the player's language (Myanmar here).
      ['withdraw_bindResult', { ResultCode: 5, msg: '操作失败' }, 'playerGift', 2, 'လုပ်ဆောင်မှု မအောင်မြင်ပါ'],
      ['scoreOutResult', { msg: '金币不足' }, 'playerGift', 2, 'ဒင်္ဂါး မလုံလောက်ပါ'],
    ];
    for (const [event, payload, field, value, message] of ROWS) {
      closeBox(proc);
      // Each row starts from 2, so a row that expects 2 shows that the reply left the count alone.
      // A successful exchange with a deleteCount of 3 gives 2 + 3 = 5; a refused one, or a count
      // that is not a number, adds nothing.
      proc.run(() => { player(proc).playerGift = 2; });
      ref.stack.lobbyLogin.push(event, payload);
      await pass(proc, 300);
      const row = `${event} ${JSON.stringify(payload)}`;
      // The field and the box are compared together, so a reply that should show no message is
      // also checked for showing none.
      expect([player(proc)[field], boxText(proc)], row).toEqual([value, message]);
    }
    // The failed bind replies among the rows must not have left a binding behind.
    expect(stored(proc)).toBeNull();
    // The legacy bank-code row: the label of its second child goes to the bank-code label.
    expect(proc.evaluate(`(() => {
      const row = new engine.Node('row');
      for (const t of ['first', 'CB-0042']) { const n = new engine.Node(t); n.addComponent(engine.Label).string = t; n.parent = row; }
      ${buttons(proc)}.withdrawalChooseBankCode({ target: row, currentTarget: row });
      ${buttons(proc)}.withdrawalButtonBankCode();
      return engine.find('Canvas/com_Withdrawal/lab_bankcode/lab').getComponent('Label').string;
    })()`)).toBe('CB-0042');
  });
});

describe('withdrawal request', () => {
  const open = async (config: Record<string, unknown>, o: Parameters<typeof login>[1] = {}) => {
    const proc = await login(config, o);
    // A balance with a fraction, so that rounding shows: at most 1234 whole coins can be withdrawn
    // from 1234.56.
    proc.run(() => { player(proc).playerCoin = 1234.56; });
    press(proc, 'com_Button/bt_exchange');
    await pass(proc, 300);
    closeBox(proc);
    return proc;
  };
  // The handle and the bar behind it are separate components, so both are read to show that they
  // move together.
  const slider = (proc: ClientProcess) => proc.evaluate<number[]>(`[engine.find('Canvas/com_Withdrawal/tixianbox/slider').getComponent('Slider').progress,
    engine.find('Canvas/com_Withdrawal/tixianbox/slider/progressBar').getComponent('ProgressBar').progress]`);
  // Sets the text and then calls the change handler by hand with the same value, which is the step
  // that clamps the text and moves the slider.
  const typeAmount = (proc: ClientProcess, value: string) =>
    proc.evaluate(`{ const b = engine.find('Canvas/${AMOUNT}').getComponent('EditBox'); b.string = ${JSON.stringify(value)}; ${buttons(proc)}.withdrawalChangeMoneyCb_Function(b.string, b); }`);

  it('the amount box: max, the clamp to the whole balance, the slider', async () => {
    const proc = await open(manualGatewayConfig(), { binding: BINDING });
    press(proc, 'com_Withdrawal/tixianbox/bt_max');
    // The max button puts the slider at its very end, although 1234 is a little less than the
    // balance.
    expect([box(proc, AMOUNT), slider(proc)]).toEqual(['1234', [1, 1]]);
    typeAmount(proc, '99999');
    expect(box(proc, AMOUNT)).toBe('1234');
    // A typed amount places the slider by its share of the balance: 1234 / 1234.56 is about
    // 0.99955, and nine decimals are enough to tell that from the 1 of the max button.
    expect(slider(proc)[0]).toBeCloseTo(1234 / 1234.56, 9);
    typeAmount(proc, 'abc');
    // A text that is no number counts as nothing, so both parts go back to the start.
    expect(slider(proc)).toEqual([0, 0]);
    proc.evaluate(`{ const s = engine.find('Canvas/com_Withdrawal/tixianbox/slider').getComponent('Slider'); s.progress = 0.5; ${buttons(proc)}.withdrawalSliderCb_Function(s); }`);
    // Half of 1234.56 is 617.28, cut to 617. The slider stays at 0.5 and is not pulled back to 617
    // / 1234.56, so it does not jump under the player's finger.
    expect([box(proc, AMOUNT), slider(proc)]).toEqual(['617', [0.5, 0.5]]);
  });

  it('checks in order: binding, channel, amount; 5 coins at rate 100 send 500', async () => {
    // [stored binding, amount text, configuration, message or the coin sent]
    const ROWS: [unknown, string, Record<string, unknown>, string | number][] = [
      [null, '5', manualGatewayConfig(), 'Incomplete information!'],
      [{ ...BINDING, idx: 1 }, '5', { ...onlineGatewayConfig(), providerId: 'pgopay' }, 'Bank selection error!'],
      [{ ...BINDING, idx: 'two' }, '5', manualGatewayConfig(), 'Bank selection error!'],
      [BINDING, '0', manualGatewayConfig(), 'Balance input error!'],
      [BINDING, '007', manualGatewayConfig(), 'Balance input error!'],
      [BINDING, '12.5', manualGatewayConfig(), 'Balance input error!'],
      [BINDING, '1,000', manualGatewayConfig(), 'Balance input error!'],
      [BINDING, '', manualGatewayConfig(), 'Balance input error!'],
      [BINDING, '5', manualGatewayConfig(), 500],
      [{ ...BINDING, idx: '1' }, '7', manualGatewayConfig(), 700],
    ];
    // Opened without a binding, since each row writes or removes the stored one itself.
    const proc = await open(manualGatewayConfig());
    // Each refused row breaks a single rule, so its message points to the check that stopped it.
    for (const [binding, amount, config, expected] of ROWS) {
      closeBox(proc);
      // With the list emptied, the comparison below sees this row's application alone.
      desk().applications.length = 0;
      // The allowed channels are read afresh at every tap.
      proc.evaluate(`globalThis._payConfig = ${JSON.stringify(config)}; globalThis._payMode = ${JSON.stringify(config.payMode)};
        ${binding === null ? `localStorage.removeItem('userBind${LEE.id}')` : `localStorage.setItem('userBind${LEE.id}', ${JSON.stringify(JSON.stringify(binding))})`}`);
      type(proc, AMOUNT, amount);
      press(proc, 'com_Withdrawal/tixianbox/bt_tixian');
      await pass(proc, 300);
      const row = JSON.stringify([binding, amount]);
      if (typeof expected === 'string') {
        // The count of 0 matters as much as the message: a refused request must not go out.
        expect([boxText(proc), desk().applications.length], row).toEqual([expected, 0]);
        continue;
      }
      const b = binding as Record<string, unknown>;
      // The last row stores its index as the string '1', and the application must carry the number
      // 1. Its bank code follows from the index too: that row still has WAVEPAY in its binding,
      // but TRC20 is sent.
      const idx = Number(b.idx);
      expect(desk().applications.map((a) => [a.coin, a.info]), row).toEqual([[expected, {
        Acc_code: idx, Acc_bank_code: ['KBZPAY', 'TRC20', 'WAVEPAY'][idx], Acc_bank_name: ['KBZPAY', 'TRC20', 'WAVEPAY'][idx],
        Acc_name: b.name, Acc_no: b.account, Acc_email: '', Acc_phone: 0,
      }]]);
    }
  });

  it('reads the typed-amount table: the coin sent, or the amount message and nothing sent', async () => {
    const proc = await open(manualGatewayConfig());
    // Stored after the screen has opened, which is early enough because the binding is read when
    // the request is made.
    proc.evaluate(`localStorage.setItem('userBind${LEE.id}', ${JSON.stringify(JSON.stringify(BINDING))})`);
    for (const [typed, want] of TYPED_AMOUNTS) {
      closeBox(proc);
      desk().applications.length = 0;
      type(proc, AMOUNT, typed);
      press(proc, 'com_Withdrawal/tixianbox/bt_tixian');
      await pass(proc, 300);
      if (typeof want === 'number') {
        // The table gives whole coins and the application carries them times the rate of 100.
        expect(desk().applications.map((a) => a.coin), JSON.stringify(typed)).toEqual([want * 100]);
        expect(box(proc, AMOUNT)).toBe(String(want));
        // Its result frees the button for the next row.
        await until(proc, () => proc.evaluate<boolean>(`engine.find('Canvas/com_Withdrawal/tixianbox/bt_tixian').getComponent('Button').interactable`), 'the result');
      } else {
        // A refused amount starts no request, so the next row can follow without waiting for the
        // button.
        expect([boxText(proc), desk().applications.length], JSON.stringify(typed)).toEqual(['Balance input error!', 0]);
      }
    }
  });

  it('a double tap sends one "withdraw_apply"; its result frees the button; no reply in 20 s frees it too', async () => {
    const proc = await open(manualGatewayConfig(), { binding: BINDING, stored: BINDING });
    const interactable = () => proc.evaluate<boolean>(`engine.find('Canvas/com_Withdrawal/tixianbox/bt_tixian').getComponent('Button').interactable`);
    type(proc, AMOUNT, '10');
    press(proc, 'com_Withdrawal/tixianbox/bt_tixian');
    // No time passes between the two presses, so the second arrives before any result could have
    // come.
    press(proc, 'com_Withdrawal/tixianbox/bt_tixian');
    expect(interactable()).toBe(false);
    await until(proc, () => boxText(proc) !== null, 'the result');
    // Ten coins at rate 100 make the 1000 in the message, and the button is free again once the
    // result is in.
    expect([desk().applications.length, boxText(proc), interactable()]).toEqual([1, 'Withdrawal of 1000 submitted', true]);
    closeBox(proc);
    // The next application reaches the desk but gets no reply, so only the time limit can free the
    // button.
    desk().next('withdraw_apply', 'withhold');
    press(proc, 'com_Withdrawal/tixianbox/bt_tixian');
    await pass(proc, 19_000, 1000);
    // At 19 s the limit has not passed, so this tap must send nothing and the count stays at 2.
    press(proc, 'com_Withdrawal/tixianbox/bt_tixian');
    expect([desk().applications.length, interactable(), boxText(proc)]).toEqual([2, false, null]);
    // 19 s and 1.2 s make 20.2 s, just past the limit of 20 s.
    await pass(proc, 1200, 300);
    expect(interactable()).toBe(true);
    press(proc, 'com_Withdrawal/tixianbox/bt_tixian');
    await until(proc, () => boxText(proc) !== null, 'the third result');
    // The third application shows that the button really works after the limit, not only that it
    // looks enabled.
    expect(desk().applications.length).toBe(3);
  });

  it('a row per result code', async () => {
    const proc = await open(manualGatewayConfig(), { binding: BINDING, stored: BINDING });
    // The message for any result that neither confirms nor denies the payout. It tells the player
    // to look at the records first, since the request may have gone through.
    const U = 'Withdrawal result unconfirmed. Check records before submitting again.';
    // [the reply as sent, the message]
    const RESULTS: [unknown, string][] = [
      [JSON.stringify({ ResultCode: 0, data: { code: 1, msg: 'Paid out soon' } }), 'Paid out soon'],
      [JSON.stringify({ ResultCode: 0, data: { code: 2, msg: 'odd' } }), U],
      [JSON.stringify({ ResultCode: 0 }), U],
      [JSON.stringify({ ResultCode: 1 }), 'Apply Failed'],
      [JSON.stringify({ ResultCode: 2, pending: 1 }), 'Withdrawal request is processing. Please wait.'],
      [JSON.stringify({ ResultCode: 2, uncertain: true }), U],
      [JSON.stringify({ ResultCode: 2 }), 'Withdrawal was not confirmed. Check records before submitting again.'],
      [JSON.stringify({ ResultCode: 3 }), 'Coin is not enough!'],
      [JSON.stringify({ ResultCode: 4 }), 'Please bind a withdrawal account first!'],
      [JSON.stringify({ ResultCode: 7 }), U],
      [JSON.stringify({ ResultCode: '0', data: { code: 1, msg: 'text code' } }), U],
      ['{not json', U],
      [undefined, U],
    ];
    // Typed once for all rows: the amount has to stay in the box after every result, or the next
    // tap would be refused.
    type(proc, AMOUNT, '1');
    for (const [reply, message] of RESULTS) {
      closeBox(proc);
      // The raw form hands the reply over exactly as written, which allows text that is not JSON
      // and a result with no payload at all.
      desk().next('withdraw_apply', { raw: reply });
      press(proc, 'com_Withdrawal/tixianbox/bt_tixian');
      await until(proc, () => boxText(proc) !== null, `the message for ${String(reply)}`);
      // Code 0 is a success only as a number and with a data code of 1; the string '0' gives the
      // unconfirmed message.
      expect(boxText(proc), String(reply)).toBe(message);
    }
    // As many applications as rows means that every kind of result, even an unreadable one, freed
    // the button. No result changes the balance on the client or closes the screen.
    expect([desk().applications.length, player(proc).playerCoin, shown(proc, 'com_Withdrawal')]).toEqual([RESULTS.length, 1234.56, true]);
  });
});
