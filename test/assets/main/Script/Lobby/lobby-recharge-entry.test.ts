/*
 * Drives the lobby's recharge entry, the manual payment form and the record lists through a real
 * client process against a local stack. A test first calls login, which puts the payment
 * configuration on the stack and opens a hall with a login code; it then taps nodes or pushes
 * socket events and reads the resulting nodes, labels and globals back. The stack behind ref is
 * shared state: its gateway configuration, queued answers and captured forms decide what the
 * client sees, so they are set before the tap that depends on them. Client code is evaluated
 * inside the process, which lets some tests swap LobbyMain methods to hold, break or record a
 * step.
 */
import { describe, expect, it } from 'vitest';
import { manualGatewayConfig, onlineGatewayConfig } from '#peers/payment-gateway-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { boxText, loggedIn, openHall, pass, phrase, press, shown, text, type, until, useHallStack } from './hall-fixture.js';

const MIA = { account: 'mia00001', password: 'pa55word', id: 7201, nickname: 'Mia', score: 500000 };
const ref = useHallStack({ accounts: [MIA], loginCodes: { M1A: 'mia00001' } });

/**
 * The gateway configuration is in place before the hall opens, so whatever the hall requests while
 * logging in already gets it. Setting length to 0 empties the answer queue and the captured forms
 * in place, which is what lets a later wait for forms.length === 1 mean this hall's own post.
 */
const login = async (config: Record<string, unknown>): Promise<ClientProcess> => {
  ref.stack.gateway.config = config;
  ref.stack.gateway.faults.config = undefined;
  ref.stack.manualPay.answers.length = 0;
  ref.stack.manualPay.forms.length = 0;
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'M1A', exchangeRate: 100 } });
  await until(proc, loggedIn(proc), 'logged in');
  await pass(proc, 300);
  // Boxes the login brings (a VIP prize, say) are closed first.
  proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; });
  return proc;
};
/** A real tap at the node's centre (toggles answer touches, not click events). */
const tap = (proc: ClientProcess, p: string) => proc.evaluate<string | null>(`engine.touchInput.tapNode(engine.find('Canvas/${p}'))?.name ?? null`);
const mode = (proc: ClientProcess) => proc.evaluate<string>('_payMode');
/**
 * This is a running total for the stack, including any request made during login, so a caller
 * takes a count beforehand and compares the difference.
 */
const configRequests = () => ref.stack.payment.requests.filter((r) => r.path === '/pay/config').length;
/**
 * Returns once the button's opening flag is down, whether or not a panel appeared. That is why the
 * rows that end in an error can use it too, and why callers still check which panel is shown.
 */
const openMall = async (proc: ClientProcess) => {
  press(proc, 'com_Button/bt_mall');
  await until(proc, () => !proc.evaluate<boolean>('engine.find("Canvas/buttonCtrl").getComponent("LobbyButtonClick")._openingPaymentPanel'), 'the mall tap settles');
};

describe('recharge entry', () => {
  // [configuration, the panel that opens (null: none), the payment mode after, the message]
  const ROWS: [string, Record<string, unknown>, string | null, string, string | null][] = [
    ['online', onlineGatewayConfig(), 'com_onlineMall', 'online', null],
    ['online without the online flag', { ...onlineGatewayConfig(), onlineEnabled: false }, null, 'unavailable', 'HUD_CONNECTION_ERROR'],
    ['manual', manualGatewayConfig(), 'com_Mall', 'manual', null],
    ['gateway disabled', { payMode: 'online', gatewayEnabled: false }, null, 'unavailable', 'HUD_CONNECTION_ERROR'],
  ];
  // Registers one test per row. The last row, for example, is titled "gateway disabled: no panel,
  // mode unavailable".
  for (const [what, config, panel, after, message] of ROWS) {
    it(`${what}: ${panel ?? 'no panel'}, mode ${after}`, async () => {
      const proc = await login(config);
      await openMall(proc);
      // Both panels are checked in every row, so opening the wrong one fails as surely as opening
      // none. A null panel expects [false, false].
      expect([shown(proc, 'com_onlineMall'), shown(proc, 'com_Mall')]).toEqual([panel === 'com_onlineMall', panel === 'com_Mall']);
      expect(mode(proc)).toBe(after);
      expect(boxText(proc)).toBe(message === null ? null : phrase(proc, message));
      if (panel === 'com_Mall') {
        // A fresh manual mall starts on its first tab: only com_kbz is shown and bankIdx is the
        // number 0. After a tab tap the index is a string instead, as the tab test below expects.
        expect(['com_kbz', 'com_WAVPAY', 'com_TRC20'].map((p) => shown(proc, `com_Mall/${p}`))).toEqual([true, false, false]);
        expect(proc.evaluate('engine.find("Canvas").getComponent("LobbyMain").bankIdx')).toBe(0);
      }
      expect(shown(proc, 'com_waiting')).toBe(false);
    });
  }

  it('a mall face that throws while the panel opens leaves the connection error, not a silent tap', async () => {
    const proc = await login(manualGatewayConfig());
    // The throwing method is put on the component instance after login and before the tap, so only
    // the opening of the panel meets it.
    proc.evaluate(`engine.find('Canvas').getComponent('LobbyMain').changeMallUI = () => { throw new Error('broken face'); }`);
    await openMall(proc);
    await until(proc, () => boxText(proc) !== null, 'a message box');
    expect([boxText(proc), shown(proc, 'com_waiting')]).toEqual([phrase(proc, 'HUD_CONNECTION_ERROR'), false]);
  });

  it('the message box’s go-to-mall button closes the box and runs the recharge entry', async () => {
    const proc = await login(manualGatewayConfig());
    proc.evaluate(`engine.find('Canvas').getComponent('LobbyMain').showMessagebox_Function('Coin is not enough!', 3, 4)`);
    press(proc, 'com_MessageBox/bt_GoToMall');
    await until(proc, () => shown(proc, 'com_Mall'), 'the mall');
    // bg_Black must outlive the message box, because the mall now stands on it. It goes only when
    // the mall's back button is pressed.
    expect([boxText(proc), shown(proc, 'bg_Black')]).toEqual([null, true]);
    press(proc, 'com_Mall/bt_back');
    expect([shown(proc, 'com_Mall'), shown(proc, 'bg_Black')]).toEqual([false, false]);
  });

  it('a second tap while the configuration loads asks nothing more; a stalled configuration errs at 20 s and its late result opens nothing', async () => {
    const proc = await login(onlineGatewayConfig());
    // Counted after login, so that configuration requests made while the hall opened do not enter
    // the difference taken at the end.
    const before = configRequests();
    // The replacement returns a promise that stays pending until releaseConfig is called, and the
    // real method runs only then. The stall therefore happens inside the client, and the one
    // request counted at the end goes out after the timeout has already been shown.
    proc.evaluate(`{ const lobby = engine.find('Canvas').getComponent('LobbyMain'); const real = lobby.refreshPaymentConfig.bind(lobby);
      globalThis.releaseConfig = null;
      lobby.refreshPaymentConfig = () => new Promise((resolve) => { globalThis.releaseConfig = () => resolve(real()); }); }`);
    press(proc, 'com_Button/bt_mall');
    press(proc, 'com_Button/bt_mall');
    // The two waits bracket the limit: at 19,800 ms the waiting cover is still up with no message,
    // and 400 ms later, at 20,200 ms, the cover is gone and the error shows.
    await pass(proc, 19_800, 1100);
    expect([shown(proc, 'com_waiting'), boxText(proc)]).toEqual([true, null]);
    await pass(proc, 400);
    expect([shown(proc, 'com_waiting'), boxText(proc)]).toEqual([false, phrase(proc, 'HUD_CONNECTION_ERROR')]);
    // The real configuration arrives after the error and is a valid online one, so a client that
    // still acted on it would open com_onlineMall.
    proc.evaluate('releaseConfig()');
    await pass(proc, 1000);
    expect(configRequests() - before).toBe(1);
    expect(shown(proc, 'com_onlineMall')).toBe(false);
  });
});

describe('manual mall', () => {
  // Puts three known bank rows into LobbyMain before the mall opens. Their order matters, since
  // the tab index picks the row: tab 0 is the KBZPay row, tab 1 the WavePay row and tab 2 the USDT
  // row.
  const openManual = async () => {
    const proc = await login(manualGatewayConfig());
    proc.evaluate(`engine.find('Canvas').getComponent('LobbyMain').chongzhibankList = [
      { payee: 'Quorvin KBZ', pay_code: '09400111222', pay_name: 'KBZPay' }, { payee: 'Quorvin Wave', pay_code: '09500333444', pay_name: 'WavePay' },
      { payee: 'Quorvin Ltd', pay_code: 'TXq9d1sN0tARealWa11etAddre55xyzAB', pay_name: 'USDT-TRC20' }]`);
    await openMall(proc);
    return proc;
  };
  const FORM = 'com_Mall/xiangqing/box/';

  it('amount buttons write the table amount; tab 1 fills the form from its bank row; the post reaches the server whole', async () => {
    const proc = await openManual();
    // [amount button, money label]
    for (const [button, shownText] of [[3, '20000'], [7, '500000'], [0, '2000']] as const) {
      press(proc, `com_Mall/chognzhibg2/btn${button}`);
      expect(text(proc, 'com_Mall/money_lab')).toBe(shownText);
    }
    // The handler is called directly with index 8, which has no amount: the label must fall to 0
    // and not keep the 2000 from button 0.
    proc.evaluate('engine.find("Canvas/buttonCtrl").getComponent("LobbyButtonClick").mallMenuRechangeButtonClick_Function(null, "8")');
    expect(text(proc, 'com_Mall/money_lab')).toBe('0');
    tap(proc, 'com_Mall/toggleContainer/toggle2');
    expect(['com_kbz', 'com_WAVPAY', 'com_TRC20'].map((p) => shown(proc, `com_Mall/${p}`))).toEqual([false, true, false]);
    // The amount is picked after the tab. Button 4 stands for 50000, the figure expected in both
    // the form and the post.
    press(proc, 'com_Mall/chognzhibg2/btn4');
    press(proc, 'com_Mall/bt_detail');
    expect(shown(proc, 'com_Mall/xiangqing')).toBe(true);
    const box = (n: string) => proc.evaluate<string>(`engine.find('Canvas/${FORM}${n}').getComponent('EditBox').string`);
    // The two boxes are filled from row 1 of the injected list, which proves that the chosen tab,
    // and not the first row, feeds the form.
    expect([text(proc, `${FORM}金额`), box('付款姓名'), box('付款卡号')]).toEqual(['50000', 'Quorvin Wave', '09500333444']);
    // The box holding the receiving account's name is captioned as the payee's, the player's own as the payer's.
    const caption = (n: string) => proc.evaluate<string>(`engine.find('Canvas/${FORM}${n}_caption').getComponent('Label').string`);
    expect([caption('付款姓名'), caption('付款卡号'), caption('收款姓名')]).toEqual([phrase(proc, 'MMMALL_01'), phrase(proc, 'MMMALL_02'), phrase(proc, 'MMMALL_04')]);
    // If the two phrases were the same, the caption check above would pass even with the captions
    // swapped.
    expect(phrase(proc, 'MMMALL_04')).not.toBe(phrase(proc, 'MMMALL_01'));
    type(proc, `${FORM}后5位`, '12345');
    // The name holds & and = on purpose. In a form body without escaping it would split into
    // payment_name "Aung " and a second field " Sons" with value 1, and the comparison of all
    // fields would fail.
    type(proc, `${FORM}收款姓名`, 'Aung & Sons=1');
    // The hold comes before the press, so the answer cannot arrive before the waiting cover has
    // been checked. Calling release lets it through.
    const release = ref.stack.manualPay.hold();
    press(proc, 'com_Mall/xiangqing/bt_pay');
    await until(proc, () => ref.stack.manualPay.forms.length === 1, 'the post');
    expect(shown(proc, 'com_waiting')).toBe(true);
    // The whole object is compared, so an extra or missing field fails too. Every value is a
    // string, the numeric user id 7201 included.
    expect(ref.stack.manualPay.forms[0]!.fields).toEqual({
      uid: '7201', type: '0', real_name: 'Quorvin Wave', bank_number: '09500333444', transfer_number: '12345',
      payment_name: 'Aung & Sons=1', amount: '50000', bank_open: '1',
    });
    release();
    await until(proc, () => boxText(proc) !== null, 'the answer');
    // Success is the case that closes the form; the refusals and faults tested further down leave
    // it open.
    expect([boxText(proc), shown(proc, 'com_waiting'), shown(proc, 'com_Mall/xiangqing')]).toEqual(['Recharge submitted, waiting for review', false, false]);
  });

  it('a tab tap changes the tab once: the tab its container switches off is no choice, and the chosen tab shows the hall\'s tab face', async () => {
    const proc = await openManual();
    // The wrapper records the tab and then calls the original with the same this, so the mall
    // still changes. evaluate hands back the live array, so calls made after this line show up in
    // it. It is installed after the mall has opened, which keeps the opening's own call out of the
    // record.
    const calls: unknown[] = proc.evaluate(`(() => { const main = engine.find('Canvas').getComponent('LobbyMain'); const seen = [];
      const own = main.changeMallUI; main.changeMallUI = function (tab) { seen.push(tab); return own.call(this, tab); }; return seen; })()`);
    tap(proc, 'com_Mall/toggleContainer/toggle2');
    const tabs = proc.evaluate<[boolean, boolean, string | null][]>(`engine.find('Canvas/com_Mall/toggleContainer').children.map((t) => {
      const toggle = t.getComponent('Toggle'); return [toggle.isChecked, toggle.checkMark.node.active, toggle.checkMark.spriteFrame?.name ?? null]; })`);
    // One tap on the second toggle gives one call, with the string '1'. All three check marks
    // carry the tab_on frame, and only the chosen one's node is active.
    expect([calls, proc.evaluate('engine.find("Canvas").getComponent("LobbyMain").bankIdx'), tabs])
      .toEqual([['1'], '1', [[false, false, 'tab_on'], [true, true, 'tab_on'], [false, false, 'tab_on']]]);
  });

  // [the server's answer, the message, the form stays open]
  const ANSWERS: [string, Parameters<typeof ref.stack.manualPay.answers.push>[0], string, boolean][] = [
    ['a refusal', { kind: 'refuse', msg: 'Receipt not found' }, 'Receipt not found', true],
    ['status 500', { kind: 'fault', reply: { status: 500, body: 'down' } }, 'HUD_CONNECTION_ERROR', true],
    ['a reset connection', { kind: 'fault', reply: { reset: true } }, 'HUD_CONNECTION_ERROR', true],
    ['a reply that is not JSON', { kind: 'fault', reply: { body: '<html>' } }, 'HUD_CONNECTION_ERROR', true],
  ];
  // One hall goes through all four answers and the text is typed only once, so each round also
  // shows that the earlier failures left it in place.
  it('every outcome of the post uncovers the hall; failures show the connection error and keep the texts', async () => {
    const proc = await openManual();
    press(proc, 'com_Mall/chognzhibg2/btn1');
    press(proc, 'com_Mall/bt_detail');
    type(proc, `${FORM}后5位`, '54321');
    for (const [what, answer, message, open] of ANSWERS) {
      // The box from the previous answer must be closed first, or the wait below would end at once
      // on the old message.
      proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; });
      ref.stack.manualPay.answers.push(answer);
      press(proc, 'com_Mall/xiangqing/bt_pay');
      await until(proc, () => boxText(proc) !== null, `the answer to ${what}`);
      // Only the connection error is a phrase key to look up. A refusal's message is the server's
      // own text, shown unchanged.
      const expected = message === 'HUD_CONNECTION_ERROR' ? phrase(proc, message) : message;
      expect([boxText(proc), shown(proc, 'com_waiting'), shown(proc, 'com_Mall/xiangqing')], what).toEqual([expected, false, open]);
      expect(proc.evaluate(`engine.find('Canvas/${FORM}后5位').getComponent('EditBox').string`), what).toBe('54321');
    }
  });

  it('with the USDT tab active the amount buttons and the form go to the USDT flow only', async () => {
    const proc = await openManual();
    // Shows that the amount buttons work on the first tab, so the label check made under the USDT
    // tab has something to differ from.
    press(proc, 'com_Mall/chognzhibg2/btn2');
    expect(text(proc, 'com_Mall/money_lab')).toBe('10000');
    tap(proc, 'com_Mall/toggleContainer/toggle3');
    await pass(proc, 500);
    expect([shown(proc, 'com_Mall/com_TRC20'), shown(proc, 'com_Mall/USDT_AmountGrid'), shown(proc, 'com_Mall/chognzhibg2')]).toEqual([true, true, false]);
    // The ordinary amount buttons are hidden now, so their handler is called directly. Index 5
    // must not write the ordinary amount 100000 to the label.
    proc.evaluate('engine.find("Canvas/buttonCtrl").getComponent("LobbyButtonClick").mallMenuRechangeButtonClick_Function(null, "5")');
    expect(text(proc, 'com_Mall/money_lab')).not.toBe('100000');
    tap(proc, 'com_Mall/toggleContainer/toggle1');
    // Going back to the first tab brings the ordinary buttons back with the amount at 0, so
    // nothing chosen earlier is carried over.
    expect([shown(proc, 'com_Mall/chognzhibg2'), text(proc, 'com_Mall/money_lab')]).toEqual([true, '0']);
  });
});

describe('record lists', () => {
  it('"getChargeRecordResult" draws a row per record with its phrase and colour; a failure finds no record', async () => {
    const proc = await login(manualGatewayConfig());
    await openMall(proc);
    // The reply's own type selects the page: 0 fills com_liushui and 1 fills com_tixian. The type
    // inside each record selects phrase and colour instead, and R4 has an unknown one to reach the
    // fallback.
    ref.stack.lobbyLogin.push('getChargeRecordResult', { Result: 1, type: 0, data: [
      { osn: 'R1', createtime: '2026-01-01 10:00', fee: 2000.9, type: 0, score_before: 500000, score_current: 700090 },
      { osn: 'R2', createtime: '2026-01-02 11:00', fee: 5000, type: 1, score_before: 0, score_current: 500000 },
      { osn: 'R3', createtime: '2026-01-03 12:00', fee: 100, type: 2, score_before: 1, score_current: 2 },
      { osn: 'R4', createtime: '2026-01-04 13:00', fee: 100, type: 9, score_before: 1, score_current: 2 },
    ] });
    // These records name their fields differently: created_at, money and status take the place of
    // createtime, fee and type.
    ref.stack.lobbyLogin.push('getChargeRecordResult', { Result: 1, type: 1, data: [
      { osn: 'W1', created_at: 't1', money: 3000, status: 0, score_before: 900000, score_current: 600000 },
      { osn: 'W2', created_at: 't2', money: 3000, status: 1, score_before: 0, score_current: 0 },
      { osn: 'W3', created_at: 't3', money: 3000, status: 2, score_before: 0, score_current: 0 },
    ] });
    await pass(proc, 300);
    // Each row becomes five label texts followed by the status colour. The colour is unpacked into
    // a plain array so that it can be compared with a literal.
    const rows = (page: string) => proc.evaluate<unknown[]>(`engine.find('Canvas/com_Mall/${page}/view/content').children.map((r) => [
      ...['orderNum_lab', 'time_lab', 'coin_lab', 'change_lab', 'status_lab'].map((n) => r.getChildByName(n).getComponent('Label').string),
      (({ r, g, b }) => [r, g, b])(r.getChildByName('status_lab').color)])`);
    const t = (k: string) => phrase(proc, k);
    // Fees are shown as sent with the fraction dropped, 2000.9 as 2,000. Balances are divided by
    // the exchange rate of 100 first: 700090 gives 7000.9 and shows as 7,000, while R3's 1 and 2
    // both show as 0. R4 gets a dash and the same colour as type 0.
    expect(rows('com_liushui')).toEqual([
      ['R1', '2026-01-01 10:00', '2,000', '5,000  -  7,000', t('LABBY2025_20'), [255, 229, 255]],
      ['R2', '2026-01-02 11:00', '5,000', '0  -  5,000', t('LABBY2025_21'), [255, 119, 214]],
      ['R3', '2026-01-03 12:00', '100', '0  -  0', t('LABBY2025_22'), [182, 229, 119]],
      ['R4', '2026-01-04 13:00', '100', '0  -  0', '-', [255, 229, 255]],
    ]);
    expect(rows('com_tixian')).toEqual([
      ['W1', 't1', '3,000', '9,000  -  6,000', t('LABBY2025_25'), [255, 229, 255]],
      ['W2', 't2', '3,000', '0  -  0', t('LABBY2025_26'), [77, 255, 0]],
      ['W3', 't3', '3,000', '0  -  0', t('LABBY2025_27'), [255, 0, 0]],
    ]);
    // The empty list and the failure are judged together: the four earlier rows are gone, and the
    // message comes from the reply with Result 0.
    ref.stack.lobbyLogin.push('getChargeRecordResult', { Result: 1, type: 0, data: [] });
    ref.stack.lobbyLogin.push('getChargeRecordResult', { Result: 0, type: 0 });
    await pass(proc, 300);
    expect([rows('com_liushui'), boxText(proc)]).toEqual([[], 'No find record!']);
  });
});
