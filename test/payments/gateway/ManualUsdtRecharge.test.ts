/*
 * Runs the manual USDT tab of a simulated lobby against an account peer that serves the rate
 * configuration, records pay requests and counts credits. Each test calls freshAccount first, then
 * starts a hall process, opens the tab and acts through evaluate, reading results back from
 * labels, messages, storage and the recorded requests. An order counts as pending from its send
 * until an accepted answer: it stays in storage, locks the choice of amount and is resent
 * unchanged. Simulated time moves when the test advances the process clock, so time limits can be
 * checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { usdtRateConfig } from '#peers/usdt-account-peer.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import {
  FIELDS, PLAYER_ID, TEXTS, WALLET, busy, deposit, freshAccount, hallProcess, hallScript, lastMessage, openUsdt, rateHint, relaunch,
  storedKeys, until, useAccountPeer,
} from './usdt-fixture.js';

const rig = useAccountPeer();
/**
 * Has the shape the client gives its own ids: "u", 8 base-36 characters and 32 hex digits, 41 in
 * all. A stored record with a 19-character id is ignored in the recovery cases.
 */
const ID = 'u' + 'mjq2k3x1' + 'a'.repeat(32);
/**
 * The defaults are read on each call, so the key follows the account in use at that moment.
 * Encoding turns the colon and slashes of the base into %3A and %2F.
 */
const v2Key = (base = rig.account.base, player: number | string = PLAYER_ID) => `zumra.usdt.pending.v2.${encodeURIComponent(base)}.${player}`;
/**
 * A valid stored order for 100 USDT at rate 3500. Overrides are spread last and win, so a case can
 * spoil one field and leave the others valid.
 */
const payload = (over: Record<string, unknown> = {}) => ({
  uid: PLAYER_ID, type: 0, currency: 'USDT', bank_open: 'TRC20', amount: 100, expected_rate: 3500, request_id: ID,
  real_name: 'Mya Mya', bank_number: '0998877', transfer_number: '55555', payment_name: 'Quorvin', ...over,
});
/**
 * The base goes inside the record as well as into the key, so a case can store a record of another
 * base under this base's own key.
 */
const record = (over: Record<string, unknown> = {}, base = rig.account.base) => JSON.stringify({ apiUrl: base, payload: payload(over) });
const pays = () => rig.account.payRequests();

/** A new launch over exactly these stored entries. */
async function launchWith(entries: Record<string, string>, options: Parameters<typeof hallProcess>[1] = {}): Promise<ClientProcess> {
  // This first launch only supplies a process with storage. It is ended before the entries are
  // saved, so the relaunched lobby meets them as leftovers of an earlier run.
  const proc = await hallProcess(rig, options);
  proc.kill();
  proc.storage.save(entries);
  relaunch(proc, rig, options);
  return proc;
}

describe('the USDT tab', () => {
  it('lays the nine presets over the mall grid, loads the rate and settles an accepted order once', async () => {
    const account = freshAccount(rig);
    const proc = await hallProcess(rig);
    await openUsdt(proc);
    expect(proc.evaluate('hint()')).toBe(rateHint(3500));
    expect(proc.evaluate('money()')).toBe('0 USDT');
    expect(proc.evaluate('interactable()')).toEqual(Array(9).fill(true));
    // Comparing with a one-element list checks two things: the tab sent exactly one configuration
    // request, and its query is "_=" with 13 digits.
    expect(rig.peer.requestsTo('/api/config/getUsdtRechargeConfig').map((r) => /^_=\d{13}$/.test(r.rawQuery))).toEqual([true]);
    // The hint sits over the money label, lifted clear of the TRC20 page's panels, right after the grid.
    expect(proc.evaluate('(() => { const h = mall("USDT_RateHint"); const l = h.getComponent(engine.Label); return [h.x, h.y, h.width, h.height, l.fontSize, l.lineHeight, h.getSiblingIndex() - mall("USDT_AmountGrid").getSiblingIndex()]; })()'))
      .toEqual([-100, 219, 288, 34, 22, 31, 1]);
    // The lobby's own grid is hidden, not removed, and the USDT grid comes directly after it in
    // sibling order.
    expect(proc.evaluate('[mall("chognzhibg2").active, mall("USDT_AmountGrid").active, mall("USDT_AmountGrid").getSiblingIndex() - mall("chognzhibg2").getSiblingIndex()]')).toEqual([false, true, 1]);
    // Cells run left to right and top to bottom around the centre: index 0 (10 USDT) is at -206,
    // 106, index 4 (100) at 0, 0 and index 8 (5000) at 206, -106. With buttons of 200 by 100, a
    // gap of 6 remains both ways.
    expect(proc.evaluate('mall("USDT_AmountGrid").children.map((c) => [c.name, Math.round(c.x), Math.round(c.y), c.width, c.height, c.scaleX, c.getChildByName("USDT_Value").getComponent(engine.Label).string, c.getChildByName("USDT_Value").width, c.getChildByName("USDT_Value").height, c.getChildByName("lab").active])'))
      .toEqual([10, 20, 50, 100, 200, 500, 1000, 2000, 5000].map((p, i) => [`USDT_${p}`, ((i % 3) - 1) * 206, (1 - Math.floor(i / 3)) * 106, 200, 100, 1, String(p), 192, 96, false]));
    // Goes through touch input rather than amountTap, so the button's own wiring is covered. 500 ×
    // 3500 gives the 1,750,000 MMK below.
    proc.evaluate('engine.touchInput.tapNode(mall("USDT_AmountGrid/USDT_500"))');
    expect(proc.evaluate('money()')).toBe('500 USDT = 1,750,000 MMK');
    proc.evaluate('lobby.details()');
    expect(proc.evaluate('[mall("xiangqing").active, mall("xiangqing/box/付款姓名").getComponent(engine.EditBox).string, mall("xiangqing/box/付款卡号").getComponent(engine.EditBox).string, labelText("xiangqing/box/金额")]'))
      .toEqual([true, 'Quorvin Ltd', WALLET, '500 USDT = 1,750,000 MMK']);
    // Takes preset index 3, which is 100 USDT, so the request must carry 100 and not the 500
    // tapped before.
    await deposit(proc, 3);
    expect(lastMessage(proc)).toBe(TEXTS.USDT_PENDING);
    expect(proc.evaluate('messages.at(-1).slice(1)')).toEqual([1, 4]);
    // An accepted order closes the form and clears the selection, so the next order begins with no
    // amount.
    expect(proc.evaluate('[mall("xiangqing").active, money()]')).toEqual([false, '0 USDT']);
    expect(account.deposits.size).toBe(1);
    const [req] = pays();
    expect(req!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Compares a list, so the order of the form fields is fixed along with their names.
    expect([...new URLSearchParams(req!.text).keys()]).toEqual(['uid', 'type', 'currency', 'bank_open', 'amount', 'expected_rate', 'request_id',
      'real_name', 'bank_number', 'transfer_number', 'payment_name']);
    expect(Object.fromEntries(new URLSearchParams(req!.text))).toMatchObject({ uid: String(PLAYER_ID), type: '0', amount: '100', expected_rate: '3500', real_name: FIELDS[0], payment_name: FIELDS[3] });
    expect(new URLSearchParams(req!.text).get('request_id')).toMatch(/^u[0-9a-z]{8}[0-9a-f]{32}$/);
    // The stored order must go once it is accepted; a leftover would come back as pending on the
    // next launch.
    expect(storedKeys(proc)).toEqual([]);
  });

  it('sends one request for two taps in one frame and a tap during the request; a retry resends the identical form', async () => {
    const account = freshAccount(rig);
    const proc = await hallProcess(rig);
    await openUsdt(proc);
    // A 502 does not tell the client whether the order was taken, so the order has to stay pending
    // and be sent again under the same id.
    account.payFault = { status: 502 };
    // All of this runs in one evaluate call with no clock step between, so the second quickPay
    // arrives before any answer can. Index 2 is 50 USDT.
    proc.evaluate(`lobby.amountTap(2); lobby.details(); fill(${JSON.stringify(FIELDS)}); lobby.quickPay(); lobby.quickPay()`);
    expect(proc.evaluate('[lobby.com_waiting.active, interactable().some(Boolean)]')).toEqual([true, false]);
    await until(proc, () => pays().length === 1, 'the order');
    // Both calls come while the request is open: the tap must not send a second order, and index 5
    // must not change the amount.
    proc.evaluate('lobby.quickPay(); lobby.amountTap(5)');
    await until(proc, () => !busy(proc), 'the answer');
    expect(lastMessage(proc)).toBe(TEXTS.USDT_NETWORK_RETRY);
    expect(proc.evaluate('lobby.com_waiting.active')).toBe(false);
    expect(pays()).toHaveLength(1);
    // Pending: choices and details answer with the retry text; the form is refilled from the order.
    proc.evaluate('fill(["x", "y", "z", "w"]); lobby.amountTap(0)');
    // 50 × 3500 = 175,000, so the order still stands at index 2 and neither the tap on index 5 nor
    // the one on index 0 has replaced it.
    expect([lastMessage(proc), proc.evaluate('money()')]).toEqual([TEXTS.USDT_NETWORK_RETRY, '50 USDT = 175,000 MMK']);
    proc.evaluate('lobby.details()');
    expect(proc.evaluate('["付款姓名", "付款卡号", "后5位", "收款姓名"].map((n) => mall("xiangqing/box/" + n).getComponent(engine.EditBox).string)')).toEqual(FIELDS);
    account.payFault = null;
    proc.evaluate('lobby.quickPay()');
    await until(proc, () => !busy(proc) && pays().length === 2, 'the resend');
    // The whole body is compared, request_id included. The repeated id marks both sends as one
    // order, and the credit count below stays at 1.
    expect(pays()[1]!.text).toBe(pays()[0]!.text);
    expect(lastMessage(proc)).toBe(TEXTS.USDT_PENDING);
    expect(account.totalCredits()).toBe(1);
  });

  it('aborts the request on dispose, keeps the order stored and lets the next lobby recover it', async () => {
    const account = freshAccount(rig);
    const proc = await hallProcess(rig);
    await openUsdt(proc);
    // The peer never answers, so the order is still open when the lobby is destroyed.
    account.payFault = { hang: true };
    proc.evaluate(`lobby.amountTap(4); lobby.details(); fill(${JSON.stringify(FIELDS)}); lobby.quickPay()`);
    await until(proc, () => pays().length === 1, 'the order');
    proc.evaluate('lobby.node.destroy()');
    // The destroyed node gets one frame to finish its clean-up before the cleared fields are read.
    proc.clock.stepFrames(1);
    expect(proc.evaluate('[lobby._manualUsdt, lobby._usdtBrandTick, messages.length]')).toEqual([null, null, 0]);
    // Gives a late answer or time-out handler the chance to run; none may post a message for a
    // lobby that is gone.
    await proc.clock.advanceAsync(13_000);
    expect(proc.evaluate('messages.length')).toBe(0);
    expect(storedKeys(proc)).toEqual([v2Key()]);
    account.payFault = null;
    // Builds a second lobby in the same process over the same storage, which is how the stored
    // order reaches it.
    proc.evaluate(hallScript(account.base));
    await openUsdt(proc);
    // No amount was tapped in this lobby: 200 × 3500 = 700,000 comes from the recovered order
    // alone.
    expect(proc.evaluate('money()')).toBe('200 USDT = 700,000 MMK');
    proc.evaluate('lobby.quickPay()');
    await until(proc, () => !busy(proc) && pays().length === 2, 'the resend');
    expect(pays()[1]!.text).toBe(pays()[0]!.text);
    expect([lastMessage(proc), account.totalCredits(), storedKeys(proc)]).toEqual([TEXTS.USDT_PENDING, 1, []]);
  });
});

describe('recovering a stored order', () => {
  const other = 'https://other.example';
  // The entries are functions because v2Key and record read the account's base, which belongs to
  // the running test. For the same reason 'own' stands in for the v2 key until then. A null
  // pendingKey means no order may be pending.
  const cases: { name: string; entries: () => Record<string, string>; money: string; hint: string; pendingKey: string | null }[] = [
    { name: 'its own record shows at the stored rate, whatever the current one', entries: () => ({ [v2Key()]: record() }), money: '100 USDT = 350,000 MMK', hint: rateHint(3500), pendingKey: 'own' },
    { name: 'a record of another base is ignored', entries: () => ({ [v2Key()]: record({}, other) }), money: '0 USDT', hint: rateHint(4000), pendingKey: null },
    { name: 'amount 150 is ignored', entries: () => ({ [v2Key()]: record({ amount: 150 }) }), money: '0 USDT', hint: rateHint(4000), pendingKey: null },
    { name: 'a 19-character request id is ignored', entries: () => ({ [v2Key()]: record({ request_id: 'u'.padEnd(19, 'x') }) }), money: '0 USDT', hint: rateHint(4000), pendingKey: null },
    { name: 'another player\'s record is ignored', entries: () => ({ [v2Key()]: record({ uid: 777 }) }), money: '0 USDT', hint: rateHint(4000), pendingKey: null },
    { name: 'an older key is adopted', entries: () => ({ 'zumra.usdt.pending.old': 'not json', [`zumra.usdt.pending.${PLAYER_ID}`]: record({ amount: 20 }) }), money: '20 USDT = 70,000 MMK', hint: rateHint(3500), pendingKey: `zumra.usdt.pending.${PLAYER_ID}` },
    { name: 'a legacy record of the player blocks', entries: () => ({ [`vorlisk.usdt.pending.${PLAYER_ID}`]: JSON.stringify({ uid: String(PLAYER_ID), request_id: 'old-1' }) }), money: '0 USDT', hint: TEXTS.USDT_UNAVAILABLE, pendingKey: null },
    { name: 'a legacy record of another uid does not', entries: () => ({ [`vorlisk.usdt.pending.${PLAYER_ID}`]: JSON.stringify({ uid: 42, request_id: 'old-1' }) }), money: '0 USDT', hint: rateHint(4000), pendingKey: null },
  ];

  it.each(cases)('$name', async ({ entries, money, hint, pendingKey }) => {
    const account = freshAccount(rig);
    // The current rate differs from the stored 3500 on purpose. A recovered 100 USDT order must
    // show 350,000 MMK, not 400,000, and a hint of 4000 shows that the record was ignored.
    account.config = usdtRateConfig(4000);
    const stored = entries();
    const proc = await launchWith(stored);
    await openUsdt(proc);
    expect([proc.evaluate('money()'), proc.evaluate('hint()')]).toEqual([money, hint]);
    const key = pendingKey === 'own' ? v2Key() : pendingKey;
    // An adopted order keeps the key it was found under, so that clearing it later removes the
    // right entry.
    expect(proc.evaluate('lobby._manualUsdt.pending ? lobby._manualUsdt.storageKey : null')).toBe(key);
    if (hint === TEXTS.USDT_UNAVAILABLE) {
      // Blocked: every action answers the same and the legacy record is never touched.
      for (const act of ['lobby.amountTap(1)', 'lobby.details()', `lobby.pay_Function(${JSON.stringify(FIELDS)})`]) {
        proc.evaluate(act);
        expect(lastMessage(proc)).toBe(TEXTS.USDT_UNAVAILABLE);
      }
      expect(proc.evaluate('interactable()')).toEqual(Array(9).fill(false));
      expect(pays()).toHaveLength(0);
      // The blocking record must survive unchanged, and no new USDT entry may appear beside it.
      expect(Object.fromEntries(Object.entries(proc.storage.load()).filter(([k]) => k.includes('usdt')))).toEqual(stored);
      return;
    }
    // Cases whose record was ignored end here, since they have no order to resend.
    if (!key) return;
    proc.evaluate('lobby.quickPay()');
    await until(proc, () => !busy(proc) && pays().length === 1, 'the resend');
    // The resend carries the stored id; a newly made one would turn it into a second order.
    expect(new URLSearchParams(pays()[0]!.text).get('request_id')).toBe(ID);
    expect(lastMessage(proc)).toBe(TEXTS.USDT_PENDING);
    // Only the adopted key is checked. Other entries, such as the one that is not JSON, may stay.
    expect(Object.keys(proc.storage.load()).filter((k) => k === key)).toEqual([]);
  });
});

describe('the rate configuration', () => {
  // Each case changes one field of a valid configuration. The first holds the right nine presets
  // with two swapped, so the order counts too, and '1' as a string is not taken for a number.
  const bad: [string, Record<string, unknown>][] = [
    ['presets in another order', { presets: [20, 10, 50, 100, 200, 500, 1000, 2000, 5000] }],
    ['rate 20000', { rate: 20000 }],
    ['rate 3500.5', { rate: 3500.5 }],
    ['rate 0', { rate: 0 }],
    ['version "1"', { version: '1' }],
    ['credit currency "USD"', { credit_currency: 'USD' }],
  ];
  it.each(bad)('refuses %s: hint unavailable, buttons off, details unavailable', async (_name, over) => {
    const account = freshAccount(rig);
    account.config = { ...usdtRateConfig(), ...over };
    const proc = await hallProcess(rig);
    await openUsdt(proc);
    expect(proc.evaluate('[hint(), money()]')).toEqual([TEXTS.USDT_UNAVAILABLE, '0 USDT']);
    expect(proc.evaluate('interactable()')).toEqual(Array(9).fill(false));
    // With the rate refused, the tap selects nothing, and details answers "unavailable" rather
    // than complaining about a missing amount.
    proc.evaluate('lobby.amountTap(2); lobby.details()');
    expect([lastMessage(proc), proc.evaluate('mall("xiangqing").active')]).toEqual([TEXTS.USDT_UNAVAILABLE, false]);
  });

  // The replies fail at different depths: status, parsing, result code and missing data. The "code
  // 0" reply carries a valid configuration, so the code alone must be enough to refuse it.
  it.each([
    ['status 500', { status: 500 }], ['bad JSON', { malformedJson: true }], ['code 0', { json: { code: 0, data: usdtRateConfig() } }],
    ['no data', { json: { code: 1 } }],
  ] as const)('treats %s as a failed load, and loads again on the next visit', async (_name, reply) => {
    const account = freshAccount(rig);
    account.configReply = reply;
    const proc = await hallProcess(rig);
    await openUsdt(proc);
    expect(proc.evaluate('hint()')).toBe(TEXTS.USDT_UNAVAILABLE);
    account.configReply = null;
    // Leaving the tab and coming back is what starts a new load; a failure must not be remembered.
    proc.evaluate('tab(0)');
    await openUsdt(proc);
    expect(proc.evaluate('hint()')).toBe(rateHint(3500));
  });

  it('drops the answer of a superseded load and waits 12000 ms for a hung one', async () => {
    const account = freshAccount(rig);
    const held: ((r: unknown) => void)[] = [];
    // Keeps each request open by storing its resolve function, so the test decides when, and in
    // which order, the answers arrive.
    rig.peer.route('GET', '/api/config/getUsdtRechargeConfig', () => new Promise((resolve) => held.push(resolve as never)));
    const proc = await hallProcess(rig);
    proc.evaluate('tab(2)');
    await until(proc, () => held.length === 1, 'the first load');
    // Starts a second load while the first is still unanswered, which makes the first one
    // outdated.
    proc.evaluate('tab(0); tab(2)');
    await until(proc, () => held.length === 2, 'the second load');
    // This answer is valid apart from being late. If it were accepted, the hint would show rate
    // 9999 instead of the loading text.
    held[0]!({ json: { code: 1, data: usdtRateConfig(9999) } });
    await proc.clock.advanceAsync(0);
    // These turns let the old answer travel through the client without moving the clock, so the
    // time limit of the second load is not used up.
    for (let i = 0; i < 20; i++) await proc.clock.advanceAsync(0);
    expect(proc.evaluate('hint()')).toBe(TEXTS.USDT_LOADING);
    // One millisecond short of the limit the hint must still say loading; the next step reaches
    // 12000 exactly.
    await proc.clock.advanceAsync(11_999);
    expect(proc.evaluate('hint()')).toBe(TEXTS.USDT_LOADING);
    await proc.clock.advanceAsync(1);
    await until(proc, () => proc.evaluate('hint()') === TEXTS.USDT_UNAVAILABLE, 'the time-out');
    held[1]!({ json: { code: 1, data: usdtRateConfig(1) } });
    // The peer is shared by the tests of this file, so an answering route goes back in place of
    // the one that holds its requests.
    rig.peer.route('GET', '/api/config/getUsdtRechargeConfig', () => account.configReply ?? { json: { code: 1, data: account.config } });
  });
});

describe('the tab around the mall', () => {
  it('restores the money label on leaving tab 2, clears the selection on return and keeps a pending order shown', async () => {
    const account = freshAccount(rig);
    const proc = await hallProcess(rig);
    // Reads the text first and the style after it, so the style alone can be compared with
    // slice(1).
    const look = '(() => { const l = mall("money_lab").getComponent(engine.Label); return [l.string, l.fontFamily, l.fontSize, l.useSystemFont, l.overflow, l.enableWrapText, l.horizontalAlign, l.node.width, l.node.height]; })()';
    const before = proc.evaluate(look);
    await openUsdt(proc);
    proc.evaluate('lobby.amountTap(1)');
    expect(proc.evaluate(look)).toEqual(['20 USDT = 70,000 MMK', 'Arial', 22, true, 2, false, 1, 624, 42]);
    proc.evaluate('tab(1)');
    // Leaving the tab resets the text to "0" and gives back every style value recorded before the
    // tab was first opened.
    expect(proc.evaluate(look)).toEqual(['0', ...(before as unknown[]).slice(1)]);
    expect(proc.evaluate('[mall("chognzhibg2").active, mall("USDT_AmountGrid").active, mall("USDT_RateHint").active]')).toEqual([true, false, false]);
    // Another tab's flow is the lobby's own.
    proc.evaluate('lobby.amountTap(1); lobby.pay_Function(["a", "b", "c", "d", "5000"])');
    expect([proc.evaluate('money()'), proc.evaluate('bankForms.length')]).toEqual(['5000', 1]);
    await openUsdt(proc);
    expect(proc.evaluate('money()')).toBe('0 USDT');
    // The 503 leaves the order pending. Unlike a mere selection, it must outlast the tab change:
    // index 6 shows again as 1000 × 3500 = 3,500,000.
    account.payFault = { status: 503 };
    await deposit(proc, 6);
    proc.evaluate('tab(0)');
    await openUsdt(proc);
    expect(proc.evaluate('money()')).toBe('1000 USDT = 3,500,000 MMK');
  });

  it('answers for an incomplete form and a missing receiving wallet', async () => {
    freshAccount(rig);
    // The only wallet offered is a KBZPay one, so there is nowhere to send USDT.
    const proc = await hallProcess(rig, { wallet: { pay_name: 'KBZPay', pay_code: '0999', payee: 'x' } });
    await openUsdt(proc);
    // The amount is checked before the wallet: with none chosen the answer is "invalid", and only
    // after a choice does the missing wallet show.
    proc.evaluate('lobby.details()');
    expect(lastMessage(proc)).toBe(TEXTS.USDT_INVALID);
    proc.evaluate('lobby.amountTap(0); lobby.details()');
    expect([lastMessage(proc), proc.evaluate('mall("xiangqing").active')]).toEqual([TEXTS.USDT_UNAVAILABLE, false]);
    // A field holding just a space counts as empty, although an amount is selected by now.
    proc.evaluate(`lobby.pay_Function(["a", " ", "c", "d"])`);
    expect(lastMessage(proc)).toBe(TEXTS.USDT_INVALID);
    expect(pays()).toHaveLength(0);
  });

  // The USDT grid needs nine buttons to build on. With 7 the lobby's own grid stays visible and
  // the mall keeps its 7 children, however often the tab changes.
  it('makes no grid from a mall grid of 7 buttons, on every tab change', async () => {
    freshAccount(rig);
    const proc = await hallProcess(rig, { buttons: 7 });
    for (const t of [2, 0, 2]) {
      proc.evaluate(`tab(${t})`);
      await proc.clock.advanceAsync(0);
      expect(proc.evaluate('[lobby._manualUsdt ?? null, mall("USDT_AmountGrid"), mall("chognzhibg2").active, lobby.com_Mall.children.length]')).toEqual([null, null, true, 7]);
    }
    // Without a USDT grid this tap does nothing and stays silent, while details and pay_Function
    // still answer with a message.
    proc.evaluate('lobby.amountTap(0)');
    expect([proc.evaluate('money()'), proc.evaluate('messages.length')]).toEqual(['0', 0]);
    proc.evaluate('lobby.details()');
    expect(lastMessage(proc)).toBe(TEXTS.USDT_UNAVAILABLE);
    proc.evaluate(`lobby.pay_Function(${JSON.stringify(FIELDS)})`);
    expect(lastMessage(proc)).toBe(TEXTS.USDT_INVALID);
  });

  it('relabels TRC20 marks as USDT every 0.5 s until dispose', async () => {
    freshAccount(rig);
    const proc = await hallProcess(rig);
    proc.evaluate('tab(0)');
    expect(proc.evaluate('[labelText("com_TRC20/New Label"), labelText("toggleContainer/toggle3/lab")]')).toEqual(['USDT', 'USDT']);
    expect(proc.evaluate('(() => { const l = mall("com_TRC20/New Label").getComponent(engine.Label); return [l.fontSize, l.lineHeight, l.fontFamily, l.useSystemFont]; })()')).toEqual([28, 40, 'Arial', true]);
    const late = '{ const n = new engine.Node("late"); n.addComponent(engine.Label).string = " TRC20 "; n.parent = lobby.com_Mall; }';
    proc.evaluate(late);
    // 35 frames of 1/60 s are about 0.58 s, just enough for one 0.5 s tick. The late label also
    // shows that spaces around the mark are ignored.
    proc.clock.stepFrames(35, 1 / 60);
    expect(proc.evaluate('labelText("late")')).toBe('USDT');
    // The same wait after dispose must leave a new label alone, which shows that the repeating
    // tick has stopped.
    proc.evaluate('M.dispose(lobby); { const m = new engine.Node("later"); m.addComponent(engine.Label).string = "TRC20"; m.parent = lobby.com_Mall; }');
    proc.clock.stepFrames(35, 1 / 60);
    expect(proc.evaluate('labelText("later")')).toBe('TRC20');
  });

  it('redraws in the system font of a new language', async () => {
    freshAccount(rig);
    const proc = await hallProcess(rig);
    await openUsdt(proc);
    const families = () => proc.evaluate('[mall("USDT_RateHint").getComponent(engine.Label).fontFamily, mall("money_lab").getComponent(engine.Label).fontFamily, mall("USDT_AmountGrid/USDT_10/USDT_Value").getComponent(engine.Label).fontFamily]');
    expect(families()).toEqual(['Arial', 'Arial', 'Arial']);
    for (const [code, family] of [['mm', 'Myanmar Text'], ['th', 'Leelawadee UI'], ['in', 'Nirmala UI'], ['cht', 'Microsoft YaHei'], ['ja', 'Yu Gothic'], ['kp', 'Malgun Gothic'], ['fr', 'Arial']]) {
      proc.evaluate(`require('i18n').init(${JSON.stringify(code)})`);
      // The hint and the money label follow the language, while the preset buttons, which show
      // only digits, stay in Arial.
      expect(families()).toEqual([family, family, 'Arial']);
    }
    proc.evaluate('M.dispose(lobby); require("i18n").init("en")');
    expect(proc.evaluate('mall("USDT_RateHint").getComponent(engine.Label).fontFamily')).toBe('Arial');
  });

  // Ids must have the same form and stay distinct whether or not crypto.getRandomValues exists;
  // the next check proves that the switch took effect.
  it.each([[true], [false]])('mints request ids with a cryptographic source offered: %s', async (secureRandom) => {
    freshAccount(rig);
    const proc = await hallProcess(rig, { process: { profile: { build: 'android', switches: { secureRandom } } } });
    expect(proc.evaluate('typeof (globalThis.crypto && crypto.getRandomValues)')).toBe(secureRandom ? 'function' : 'undefined');
    await openUsdt(proc);
    // The first order is accepted before the second begins, so the second needs a new id instead
    // of resending the old one.
    await deposit(proc, 0);
    await deposit(proc, 1);
    const ids = pays().map((r) => new URLSearchParams(r.text).get('request_id')!);
    expect(ids.every((id) => /^u[0-9a-z]{8}[0-9a-f]{32}$/.test(id) && id.length === 41)).toBe(true);
    expect(new Set(ids).size).toBe(2);
  });

  it('still sends the order when storage cannot be written, and says so once in the log', async () => {
    const account = freshAccount(rig);
    const proc = await hallProcess(rig);
    await openUsdt(proc);
    // From here the order lives only in memory, yet the retry below must still repeat the first
    // form exactly.
    proc.storage.failWrites = true;
    account.payFault = { status: 500 };
    await deposit(proc, 1);
    expect([pays().length, lastMessage(proc), storedKeys(proc)]).toEqual([1, TEXTS.USDT_NETWORK_RETRY, []]);
    account.payFault = null;
    proc.evaluate('lobby.quickPay()');
    await until(proc, () => !busy(proc) && pays().length === 2, 'the resend');
    expect(pays()[1]!.text).toBe(pays()[0]!.text);
    // Two sends leave a single log line, so the failure is not reported again on the resend.
    expect(proc.consoleText().filter((l) => l.includes('USDT_STORE_WRITE_FAILED'))).toHaveLength(1);
  });
});
