/*
 * Drives the online payment panel inside a simulated client process and checks what the player
 * sees, what reaches the fake gateway and which pages get opened. A test first builds a gateway on
 * the shared rig, then starts a process against it and opens the panel; that order matters because
 * the panel reads its amounts and passages from the gateway's configuration. Input goes in as
 * script text through evaluate, and state comes back the same way. Tests that need control over
 * the payment tab use the browser build with fake windows, while the others read the addresses
 * handed to the system browser.
 */
import { describe, expect, it } from 'vitest';
import { TYPED_AMOUNTS } from '../../assets/main/Script/helper/typed-amount-table.js';
import { isPaymentUrl, OPEN_FAILURE_TEXTS } from '#payments/gateway/LobbyOnlineMall.js';
import { confirm, freshGateway, mallProcess, openedUrls, openMall, PLAYER_ID, until, useGatewayPeer } from './mall-fixture.js';

const rig = useGatewayPeer();

describe('LobbyOnlineMall: choosing', () => {
  it('shows three configured amounts on the first three presets and selects entry 0 of that list', async () => {
    freshGateway(rig, { amounts: [3000, 7000, 9000] });
    const proc = await mallProcess(rig);
    await openMall(proc);
    // The group has nine preset buttons. Three configured amounts replace the values of the first
    // three, and the other six keep their preset text but are hidden, so a shorter list never
    // leaves an unconfigured amount on offer.
    expect(proc.evaluate('texts("amountBtnGroup")')).toEqual([
      [true, '3,000'], [true, '7,000'], [true, '9,000'], [false, '20,000'], [false, '50,000'],
      [false, '100,000'], [false, '200,000'], [false, '500,000'], [false, '1,000,000']]);
    proc.evaluate('tap("amountBtnGroup/amount1")');
    // The green channel tells selected from unselected here: 200 on the tapped button against 255
    // on its neighbour. The tapped button yields 3000, the configured amount, and not whatever
    // preset stood there before.
    expect(proc.evaluate('[mall.selectedAmount, tips(), at("amountBtnGroup/amount1").color.g, at("amountBtnGroup/amount2").color.g]'))
      .toEqual([3000, '3,000 MMK', 200, 255]);
  });

  it('offers only "WAVEPAY" and "AYA": two buttons, the choice moves to "WAVEPAY", the other pages hidden', async () => {
    freshGateway(rig, { passages: ['WAVEPAY', 'AYA'] });
    const proc = await mallProcess(rig);
    await openMall(proc);
    expect(proc.evaluate('mall.selectedPassage')).toBe('WAVEPAY');
    // The default passage KBZPAY is not on offer, so the panel has to move the choice itself.
    // Positions are fixed: WAVEPAY keeps the second toggle and AYA the sixth, with the unavailable
    // ones hidden in between instead of the rest closing up.
    expect(proc.evaluate('at("toggleContainer").children.map((c) => c.active)')).toEqual([false, true, false, false, false, true]);
    expect(proc.evaluate('at("com_kbz").children.map((c) => c.active)')).toEqual([false, true, false, false, false, false]);
    proc.evaluate('tap("toggleContainer/toggle6")');
    expect(proc.evaluate('[mall.selectedPassage, at("com_kbz/ayabank").active, at("com_kbz/wav").active, at("toggleContainer/toggle6").color.b]'))
      .toEqual(['AYA', true, false, 0]);
  });

  it('shows the chosen passage by its check mark too: taps, handlers, programmatic choices and reopening', async () => {
    freshGateway(rig);
    const proc = await mallProcess(rig);
    await openMall(proc);
    // Gives three views of one choice: the stored passage, a digit per toggle, and the names of
    // the toggles tinted with blue 0. A digit is 1 only when the toggle is checked and its check
    // mark node is active, so a toggle where the two disagree reads 0. With the second passage
    // chosen the digits are 010000.
    const shown = () => proc.evaluate(`[mall.selectedPassage,
      at("toggleContainer").children.map((c) => c.getComponent(engine.Toggle).isChecked && c.getChildByName("checkmark").active ? 1 : 0).join(""),
      at("toggleContainer").children.filter((c) => c.color.b === 0).map((c) => c.name).join()]`);
    expect(shown()).toEqual(['KBZPAY', '100000', 'toggle1']);
    proc.evaluate('tap("toggleContainer/toggle2")');
    expect(shown()).toEqual(['WAVEPAY', '010000', 'toggle2']);
    // The switched-off toggle's check event does not choose it back.
    proc.evaluate('mall.onToggleWAVE(at("toggleContainer/toggle2").getComponent(engine.Toggle)); tap("toggleContainer/toggle4")');
    expect(shown()).toEqual(['KBZ', '000100', 'toggle4']);
    // Toggle 1 is unchecked at this point, so its handler must ignore the call. KBZPAY belongs to
    // toggle 1 and KBZ to toggle 4, two separate passages; taking the call would move the choice
    // from KBZ to KBZPAY.
    proc.evaluate('mall.onToggleKBZ(at("toggleContainer/toggle1").getComponent(engine.Toggle))');
    expect(shown()).toEqual(['KBZ', '000100', 'toggle4']);
    proc.evaluate('mall.onToggleAYABank(); tap("toggleContainer/toggle6")');
    expect(shown()).toEqual(['AYA', '000001', 'toggle6']);
    // No toggle event is involved here, so the selection code itself has to move the check mark
    // and the tint along with the stored passage.
    proc.evaluate('mall._selectPassage("YOMA")');
    expect(shown()).toEqual(['YOMA', '000010', 'toggle5']);
    // The passage outlives closing and reopening, unlike the amount, which an opening sets back to
    // 0.
    proc.evaluate('mall.onBtnClick_close()');
    await openMall(proc);
    expect(shown()).toEqual(['YOMA', '000010', 'toggle5']);
  });

  it('takes a typed amount of digits only within the bounds, and shows it back as it will be ordered', async () => {
    freshGateway(rig);
    const proc = await mallProcess(rig);
    await openMall(proc);
    // Types into the edit box, fires its end handler and returns the selection, the tip and what
    // the box shows afterwards. JSON.stringify turns the text into a script literal, so quotes or
    // control characters in a case cannot break the evaluated code.
    const typed = (text: string) => proc.evaluate(`{ const box = at("customAmountEdit").getComponent(engine.EditBox); box.string = ${JSON.stringify(text)};
      mall.onCustomAmountEnd(); [mall.selectedAmount, tips(), box.string] }`);
    expect(typed(' 5000 ')).toEqual([5000, '5,000 MMK', '5000']);
    // A lenient conversion would let several of these through: Number reads 5e3 and 05000 as 5000,
    // and parseInt reads 5000abc and 5000.5 as 5000. The selection is already 5000, so it cannot
    // show the refusal by itself; the range tip and the emptied box do.
    for (const junk of ['5000abc', '5,000', '5e3', '5000.5', '05000']) expect(typed(junk), junk).toEqual([5000, 'Amount range: 2,000 - 1,000,000 MMK', '']);
    expect(typed('abc')).toEqual([5000, 'Amount range: 2,000 - 1,000,000 MMK', '']);
    expect(typed('999')).toEqual([5000, 'Amount range: 2,000 - 1,000,000 MMK', '']);
    expect(typed('')).toEqual([5000, 'Amount range: 2,000 - 1,000,000 MMK', '']);
    // The click handler does not apply the upper bound that typed amounts obey, so 3000000 becomes
    // the selection although typing stops at 1,000,000. Such an amount is turned down later, at
    // confirm.
    proc.evaluate('mall.onAmountClick(null, "1500"); mall.onAmountClick(null, "3000000")');
    expect(proc.evaluate('[mall.selectedAmount, tips()]')).toEqual([3000000, '3,000,000 MMK']);
    for (const [text, want] of TYPED_AMOUNTS) {
      // The loop knows two expectations, a number taken or a refusal, so entries marked empty are
      // passed over; the empty box has its own check above.
      if (want === 'empty') continue;
      // Read again for each entry, because an accepted one changes the selection that the next
      // refused one must leave alone. The first pass starts from 3000000, left by the click above.
      const before = proc.evaluate<number>('mall.selectedAmount');
      expect(typed(text), JSON.stringify(text)).toEqual(typeof want === 'number'
        ? [want, `${want.toLocaleString('en-US')} MMK`, String(want)] : [before, 'Amount range: 2,000 - 1,000,000 MMK', '']);
    }
  });

  it('selects YOMA from its toggle, but AYA for custom data "5" or the node "toggle6"', async () => {
    freshGateway(rig);
    const proc = await mallProcess(rig);
    await openMall(proc);
    // The arguments are spliced in as source text, which lets a case pass live nodes and
    // components of the client process that could not be handed over from here.
    const yoma = (args: string) => proc.evaluate(`mall.onToggleYomaBank(${args}); mall.selectedPassage`);
    expect(proc.evaluate('tap("toggleContainer/toggle5"); mall.selectedPassage')).toBe('YOMA');
    expect(yoma('at("toggleContainer/toggle5").getComponent(engine.Toggle), "4"')).toBe('YOMA');
    // The handler serves two passages and works out which one was meant from its arguments. Custom
    // data "5" is enough without a toggle; the next two cases show the node name deciding when the
    // data is empty or undefined, whether the node comes from a component or from an event's
    // target.
    expect(yoma('null, "5"')).toBe('AYA');
    expect(yoma('at("toggleContainer/toggle6").getComponent(engine.Toggle), ""')).toBe('AYA');
    expect(yoma('{ target: at("toggleContainer/toggle6") }, undefined')).toBe('AYA');
  });

  it('lists the player\'s orders with their status texts, and keeps the list when the query fails', async () => {
    const gateway = freshGateway(rig);
    const proc = await mallProcess(rig);
    await openMall(proc);
    proc.evaluate('tap("amountBtnGroup/amount2")');
    await confirm(proc);
    proc.evaluate('tap("amountBtnGroup/amount3")');
    await confirm(proc);
    // The map yields orders in the sequence they were inserted, so the first is the 5,000 order
    // and the second the 10,000 one.
    const [first, second] = [...gateway.orders.values()];
    // One status is a string and the other a number on purpose. '2' must still read as success,
    // while 3 is outside the known statuses and gets the unknown text.
    first!.status = '2';
    second!.status = 3;
    proc.evaluate('mall.onBtnClick_records()');
    await until(proc, () => proc.evaluate('mall.recordScroll.content.children.length') === 2, 'the rows');
    expect(proc.evaluate('mall.recordScroll.content.children.map((r) => r.getComponentsInChildren(engine.Label).map((l) => l.string))')).toEqual([
      [first!.created_at, '5,000 MMK', '成功'], [second!.created_at, '10,000 MMK', '未知']]);
    expect(rig.peer.requestsTo('/pay/query').map((r) => r.rawQuery)).toEqual([`user_id=${PLAYER_ID}`]);
    gateway.faults.query = { status: 500 };
    proc.evaluate('mall.onBtnClick_records()');
    // The two rows from the first query are still there, so waiting for a row count would succeed
    // at once and prove nothing. The logged warning is the sign that the failed query has
    // finished.
    await until(proc, () => proc.consoleText().includes('[LobbyOnlineMall] PAYMENT_RECORDS_UNAVAILABLE'), 'the warning');
    expect(proc.evaluate('mall.recordScroll.content.children.length')).toBe(2);
    // Together with the 2 seen above, these are the known statuses: -1 failed, 0 awaiting payment,
    // 1 paying. Other values, null included, fall back to the unknown text.
    expect(proc.evaluate('[-1, 0, 1, "x", null].map((s) => mall._getStatusText(s))')).toEqual(['失败', '待支付', '支付中', '未知', '未知']);
  });

  it('shows the wallet balance every frame, written only when it changes', async () => {
    freshGateway(rig);
    const proc = await mallProcess(rig);
    await openMall(proc);
    // The coin value is set directly on the player data with no event sent, so only the panel's
    // per-frame update can carry it to the label.
    proc.evaluate('require("PlayerInfo").getInstant.playerCoin = 1234567');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('[mall.balanceLab.string, Helper.tofixNum(1234567)]')).toEqual(['1,234,567', '1,234,567']);
    // A balance that is not a number is shown as zero and does not put NaN or the raw text on
    // screen.
    proc.evaluate('require("PlayerInfo").getInstant.playerCoin = "lots"');
    proc.clock.stepFrames(1);
    expect(proc.evaluate('mall.balanceLab.string')).toBe(proc.evaluate('Helper.tofixNum(0)'));
  });
});

describe('LobbyOnlineMall: its hall', () => {
  it('takes preset taps and passage choices through methods a hall skin replaced on the instance', async () => {
    freshGateway(rig);
    const proc = await mallProcess(rig);
    await openMall(proc);
    // Each wrapper runs the original first and then records the argument and the resulting
    // selection. Assigning to the instance shadows the class method, so a handler that had
    // captured the original function at setup would bypass the wrapper and leave hooked empty.
    proc.evaluate(`globalThis.hooked = [];
      for (const name of ['_onAmountSelect', '_updatePassageUI']) {
        const own = mall[name]; mall[name] = function (...a) { own.apply(this, a); hooked.push([name, a[0], this.selectedAmount, this.selectedPassage]); };
      }
      tap("amountBtnGroup/amount3"); tap("toggleContainer/toggle3");`);
    expect(proc.evaluate('hooked[0]')).toEqual(['_onAmountSelect', 10000, 10000, 'KBZPAY']);
    // The passage update may run more than once per tap, so its entries are checked as a group.
    // The length test is needed because every returns true for an empty list.
    expect(proc.evaluate('hooked.slice(1).every((h) => h[0] === "_updatePassageUI" && h[3] === "AYAPAY") && hooked.length > 1')).toBe(true);
  });

  it('copes with a canvas that has no lobby: closing and the manual hand-over touch nothing else', async () => {
    freshGateway(rig);
    const proc = await mallProcess(rig);
    await openMall(proc);
    proc.evaluate('lobby.destroy()');
    // The step gives the engine a frame to carry out the destroy, so confirm runs with the lobby
    // really gone.
    proc.clock.stepFrames(1);
    proc.evaluate('_payMode = "manual"; _payConfig = { payMode: "manual" }; tap("btnConfirm")');
    // Without a lobby the panel still closes, but the manual mall is not shown and no tab is
    // chosen. With a lobby present the same tap activates the mall and selects tab 0.
    expect(proc.evaluate('[panel.active, lobby.com_Mall.active, tabs]')).toEqual([false, false, []]);
    // The hand-over already hid the panel, so it is switched on again by hand. In a lobby, closing
    // also turns the black background off; here it must stay on, since there is no lobby component
    // to own that change.
    proc.evaluate('panel.active = true; mall.onBtnClick_close()');
    expect(proc.evaluate('[panel.active, lobby.bg_Black.active]')).toEqual([false, true]);
  });
});

describe('LobbyOnlineMall: confirming an order', () => {
  it('sends one order for a double tap and for a tap during the request, and reuses it for the same choice', async () => {
    const gateway = freshGateway(rig);
    const proc = await mallProcess(rig);
    await openMall(proc);
    proc.evaluate('tap("amountBtnGroup/amount2")');
    // Both taps run in one evaluation, so no reply or timer can come between them.
    proc.evaluate('tap("btnConfirm"); tap("btnConfirm")');
    await until(proc, () => gateway.createRequests().length === 1, 'the order at the gateway');
    // The button is not interactable now; a handler called past it is refused by the requesting state.
    proc.evaluate('tap("btnConfirm"); mall.onBtnClick_confirm()');
    // Nothing is awaited after the order's arrival, so the panel is still waiting for its reply
    // here and the two extra attempts fall inside the request.
    expect(proc.evaluate('[mall.requesting, at("loadingNode").active, tips(), at("btnConfirm").getComponent(engine.Button).interactable]'))
      .toEqual([true, true, 'Creating order...', false]);
    await until(proc, () => proc.evaluate('mall.requesting') === false, 'the reply');
    // Four attempts have left one request. Its body is compared as text, which also fixes the key
    // order and that the amount is sent as a number without quotes.
    expect(gateway.createRequests().map((r) => r.text)).toEqual([`{"userId":${PLAYER_ID},"amount":5000,"passage":"KBZPAY"}`]);
    expect(gateway.createRequests()[0]!.headers['content-type']).toBe('application/json');
    const [order] = [...gateway.orders.values()];
    expect(openedUrls(proc)).toEqual([order!.page]);
    expect(proc.evaluate('[tips(), at("loadingNode").active, mall._pendingPayment.url]')).toEqual(['Redirecting to payment...', false, order!.page]);
    // Same amount and same passage, so the stored order is opened again and the gateway sees
    // nothing. Below, changing the amount and then the passage each costs a new order, which
    // brings the total to three.
    await confirm(proc);
    expect(gateway.createRequests()).toHaveLength(1);
    expect(openedUrls(proc)).toEqual([order!.page, order!.page]);
    proc.evaluate('tap("amountBtnGroup/amount3")');
    await confirm(proc);
    proc.evaluate('tap("toggleContainer/toggle2")');
    await confirm(proc);
    expect(gateway.createRequests().map((r) => JSON.parse(r.text))).toEqual([
      { userId: PLAYER_ID, amount: 5000, passage: 'KBZPAY' }, { userId: PLAYER_ID, amount: 10000, passage: 'KBZPAY' },
      { userId: PLAYER_ID, amount: 10000, passage: 'WAVEPAY' }]);
    expect(gateway.orders.size).toBe(3);
  });

  it('forgets the order when the panel is opened again', async () => {
    const gateway = freshGateway(rig);
    const proc = await mallProcess(rig);
    await openMall(proc);
    proc.evaluate('tap("amountBtnGroup/amount1")');
    await confirm(proc);
    proc.evaluate('tap("btnClose")');
    expect(proc.evaluate('[panel.active, lobby.bg_Black.active]')).toEqual([false, false]);
    await openMall(proc);
    // Opening the panel clears the amount, the stored order and the tip. The same amount chosen
    // again therefore makes a second order, where a reuse would have left the count at one.
    expect(proc.evaluate('[mall.selectedAmount, mall._pendingPayment, tips()]')).toEqual([0, null, '']);
    proc.evaluate('tap("amountBtnGroup/amount1")');
    await confirm(proc);
    expect(gateway.orders.size).toBe(2);
  });

  it('uses the page_url when there is no pay_url, and a configured create route at the origin', async () => {
    const gateway = freshGateway(rig, { routes: { create: '/v2/orders/create' } }, '/ab-router');
    gateway.createAnswer = { kind: 'page_url' };
    const proc = await mallProcess(rig);
    await openMall(proc);
    proc.evaluate('tap("amountBtnGroup/amount1")');
    await confirm(proc);
    // The configured route is resolved against the origin: the gateway's /ab-router prefix does
    // not appear in the path.
    expect(rig.peer.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/v2/orders/create']);
    expect(openedUrls(proc)).toEqual([[...gateway.orders.values()][0]!.page]);
  });

  // A row holds a name, the fault and the text expected in the log. The player sees one message
  // for these failures, and only the console tells them apart. The 502 row carries a body with
  // code 0, so the HTTP status has to be judged before the body or the failure would pass for a
  // success.
  it.each<[string, object, string]>([
    ['a hang stepped to 15000 ms', { hang: true }, 'Network error'],
    ['a reset connection', { reset: true }, 'Network error'],
    ['200 with a body that is no JSON', { malformedJson: true }, 'JSON parse error'],
    ['HTTP 502', { status: 502, json: { code: 0 } }, 'HTTP 502'],
  ])('a lost reply (%s) closes the tab, leaves the requesting state and keeps no order', async (name, fault, logged) => {
    const gateway = freshGateway(rig);
    gateway.faults.create = fault as never;
    // In the browser build confirm opens the tab at the tap, before any address is known, since
    // browsers tend to block windows opened later outside the user's gesture. A failing path
    // therefore has an empty tab to close.
    const proc = await mallProcess(rig, { build: 'browser' });
    await openMall(proc);
    proc.evaluate('fakeTabs(); tap("amountBtnGroup/amount1"); tap("btnConfirm")');
    await until(proc, () => gateway.createRequests().length === 1, 'the order at the gateway');
    if (name.startsWith('a hang')) {
      // The limit is pinned from both sides: at 14,999 ms the request is still alive and the tab
      // open, and one millisecond more ends it.
      await proc.clock.advanceAsync(14_999);
      expect(proc.evaluate('[mall.requesting, wins[0].closed]')).toEqual([true, false]);
      await proc.clock.advanceAsync(1);
    }
    await until(proc, () => proc.evaluate('mall.requesting') === false, 'the failure');
    expect(proc.evaluate('[tips(), at("loadingNode").active, wins.length, wins[0].closed, wins[0].went, mall._pendingPayment]'))
      .toEqual(['Network error, please retry', false, 1, true, [], null]);
    expect(proc.consoleLines.filter((l) => l.text.startsWith('Payment error:')).map((l) => l.text)).toEqual([`Payment error: ${logged}`]);
    delete gateway.faults.create;
    // With the fault removed the panel must have recovered fully. No order was kept, so this
    // confirm sends a second request and uses a new tab, which navigates once and stays open.
    await confirm(proc);
    expect(gateway.createRequests()).toHaveLength(2);
    expect(proc.evaluate('[wins.length, wins[1].went.length, wins[1].closed]')).toEqual([2, 1, false]);
  });

  it('hands the player to the manual mall when the gateway answers code 2 "manual"', async () => {
    const gateway = freshGateway(rig);
    gateway.createAnswer = { kind: 'manual', data: { bank: 'KBZ' } };
    const proc = await mallProcess(rig, { build: 'browser' });
    await openMall(proc);
    proc.evaluate('fakeTabs(); tap("amountBtnGroup/amount1")');
    await confirm(proc);
    // The hand-over closes the panel and its tab, then shows the manual mall at tab 0 with the
    // background on. The answer's own data, here the bank, ends up in the stored configuration
    // beside the mode.
    expect(proc.evaluate('[panel.active, _payMode, _payConfig, lobby.bg_Black.active, lobby.com_Mall.active, tabs, wins[0].closed]'))
      .toEqual([false, 'manual', { payMode: 'manual', gatewayEnabled: true, onlineEnabled: false, bank: 'KBZ' }, true, true, [0], true]);
  });

  // Code 2 alone does not lead to the manual mall; the mode in the answer must be manual as well.
  // The remaining rows cover the text: the gateway's message, the default when there is none, and
  // a translation when the message is a known phrase key.
  it.each<[string, object, string]>([
    ['code 2 with another mode', { kind: 'code2', payMode: 'online', msg: 'Channel busy' }, 'Channel busy'],
    ['a refusal with a message', { kind: 'refuse', code: 1, msg: '金额超限' }, '金额超限'],
    ['a refusal without a message', { kind: 'refuse', code: 5 }, 'Order failed, please retry'],
    // A message that is a phrase key shows in the player's language (Myanmar).
    ['a refusal whose message is a phrase key', { kind: 'refuse', code: 1, msg: '金币不足' }, 'ဒင်္ဂါး မလုံလောက်ပါ'],
  ])('%s is a plain failure', async (_name, answer, shown) => {
    const gateway = freshGateway(rig);
    gateway.createAnswer = answer as never;
    const proc = await mallProcess(rig, { build: 'browser' });
    await openMall(proc);
    proc.evaluate('fakeTabs(); tap("amountBtnGroup/amount1")');
    await confirm(proc);
    expect(proc.evaluate('[tips(), panel.active, _payMode, wins[0].closed, mall._pendingPayment]')).toEqual([shown, true, 'online', true, null]);
  });

  // The gateway answers here, so only the address check stands between the reply and the open tab.
  // Whatever precedes an @ in the authority is user information and the real host follows it, and
  // URL parsers differ on how they read a backslash.
  it.each([
    ['a blank', 'https://pay.example/a b'],
    ['a backslash', 'https://pay.example\\@evil.example/'],
    ['an "@" in the authority', 'https://user@evil.example/pay'],
    ['another scheme', 'javascript:alert(1)'],
    ['a tab', 'https://pay.example/\tx'],
    ['an empty address', ''],
    ['no address', undefined],
    ['an address with no authority', 'https:///pay'],
  ])('refuses a page address with %s and closes the tab', async (_name, url) => {
    const gateway = freshGateway(rig);
    gateway.createAnswer = { kind: 'address', url };
    const proc = await mallProcess(rig, { build: 'browser' });
    await openMall(proc);
    proc.evaluate('fakeTabs(); tap("amountBtnGroup/amount1")');
    await confirm(proc);
    expect(proc.evaluate('[tips(), wins[0].closed, wins[0].went, mall._pendingPayment]'))
      .toEqual(['Payment URL missing or invalid, please retry', true, [], null]);
  });

  it.each([
    ['https://pay.example', true], ['HTTP://pay.example:8443/p?x=1#y', true], ['https://pay.example?x', true],
    ['https://pay.example#frag', true], ['https://pay.example/a\u007fb', false], [42, false], ['https://', false],
    ['https://a@b/', false], ['http://pay.example/ok', true], ['https://pay.example\\x', false],
  ])('isPaymentUrl(%j) is %s', (url, ok) => {
    expect(isPaymentUrl(url)).toBe(ok);
  });

  it('with a gateway base that breaks the base rule closes the tab, sends nothing and says the service is unavailable', async () => {
    const gateway = freshGateway(rig);
    const proc = await mallProcess(rig, { build: 'browser', base: `${gateway.base}/v1.2` });
    // The process was given the broken base, while this replacement loads the configuration from
    // the good one. The panel can then open in online mode, and the bad base is first met at
    // confirm. The opened flag turns true last, once the panel is ready.
    proc.evaluate(`openMall = () => { opened = false; require('PaymentGatewayPolicy').loadConfig(${JSON.stringify(gateway.base)}).then((r) => {
      _payMode = r.payMode; _payConfig = r; panel.active = true; globalThis.mall = panel.getComponent('LobbyOnlineMall'); mall.onOpenPanel(); opened = true; }); }`);
    await openMall(proc);
    proc.evaluate('fakeTabs(); tap("amountBtnGroup/amount1"); tap("btnConfirm")');
    // Read with no wait after the tap: the failure is immediate, and the button is usable again at
    // once.
    expect(proc.evaluate('[tips(), wins[0].closed, mall.requesting, at("loadingNode").active, at("btnConfirm").getComponent(engine.Button).interactable]'))
      .toEqual(['Payment service unavailable. Close this panel and try again.', true, false, false, true]);
    // Gives a wrongly sent request time to arrive before its absence is checked.
    await proc.clock.advanceAsync(100);
    expect(gateway.createRequests()).toEqual([]);
  });

  it.each([['a reply', {}], ['a failure', { status: 503 }]])('drops %s that arrives after the panel was destroyed, closing only the tab', async (_n, reply) => {
    const gateway = freshGateway(rig);
    // A placeholder until the route handler runs and stores the real resolver, so the order must
    // have arrived before answer is called.
    let answer: (r: object) => void = () => {};
    const proc = await mallProcess(rig, { build: 'browser' });
    rig.peer.route('POST', '/pay/create', () => new Promise((resolve) => { answer = resolve; }));
    await openMall(proc);
    proc.evaluate('fakeTabs(); tap("amountBtnGroup/amount1"); tap("btnConfirm")');
    await until(proc, () => rig.peer.requestsTo('/pay/create').length === 1, 'the order at the gateway');
    proc.evaluate('panel.destroy()');
    proc.clock.stepFrames(1);
    answer('status' in reply ? reply : { json: { code: 0, data: { pay_url: gateway.pageUrl('PG000001') } } });
    await until(proc, () => proc.evaluate('wins[0].closed') === true, 'the tab to close');
    // Even the successful reply must not navigate: the tab is closed without having gone anywhere,
    // because the panel that asked for it no longer exists.
    expect(proc.evaluate('[wins[0].went, engine.isValid(panel)]')).toEqual([[], false]);
    // A late callback touching destroyed nodes would show up as an error line. The one engine
    // message left out of the count is unrelated to the payment.
    expect(proc.consoleLines.filter((l) => l.level === 'error' && !l.text.startsWith('[Engine] FIRST_SCENE_MISSING'))).toEqual([]);
  });

  // The setups break one precondition of confirm at a time, and the panel must name it, stay open
  // and never enter the requesting state. The passage and amount rows bypass the buttons, so
  // confirm has to check for itself and cannot rely on what was offered.
  it.each<[string, string, string]>([
    ['no amount', '', 'Please select amount (2,000 - 1,000,000 MMK)'],
    ['no player id', 'require("PlayerInfo").getInstant.playerId = 0; tap("amountBtnGroup/amount1")', 'Please login first'],
    ['a passage the gateway does not offer', 'tap("amountBtnGroup/amount1"); mall._selectPassage("TRC20")', 'Please select an available payment channel'],
    ['no passage at all', 'tap("amountBtnGroup/amount1"); mall.selectedPassage = ""', 'Please select an available payment channel'],
    ['an amount above the bounds', 'mall.onAmountClick(null, "3000000")', 'Please select amount (2,000 - 1,000,000 MMK)'],
    ['the mode no longer online', 'tap("amountBtnGroup/amount1"); _payMode = "unavailable"', 'Payment service unavailable. Close this panel and try again.'],
  ])('with %s sends nothing', async (_name, setup, shown) => {
    const gateway = freshGateway(rig);
    const proc = await mallProcess(rig);
    await openMall(proc);
    proc.evaluate(setup);
    proc.evaluate('tap("btnConfirm")');
    await proc.clock.advanceAsync(100);
    expect(proc.evaluate('[tips(), mall.requesting, panel.active]')).toEqual([shown, false, true]);
    expect(gateway.createRequests()).toEqual([]);
  });

  it('opens the manual mall from confirm when the stored mode is manual', async () => {
    freshGateway(rig);
    const proc = await mallProcess(rig);
    await openMall(proc);
    proc.evaluate('_payMode = "manual"; _payConfig = { payMode: "manual" }; tap("btnConfirm")');
    expect(proc.evaluate('[panel.active, lobby.com_Mall.active, tabs]')).toEqual([false, true, [0]]);
  });

  it('keeps the order when the system browser refuses it, and opens that order on the next confirm', async () => {
    const gateway = freshGateway(rig);
    const proc = await mallProcess(rig);
    await openMall(proc);
    proc.evaluate('engine.__testView.failUrlOpen = true; tap("amountBtnGroup/amount1")');
    await confirm(proc);
    expect(proc.evaluate('tips()')).toBe(OPEN_FAILURE_TEXTS.mm);
    // The gateway has already created the order, so only the opening failed. Dropping it would
    // make the next confirm create a second one for the same choice.
    expect(proc.evaluate('mall._pendingPayment !== null')).toBe(true);
    proc.evaluate('engine.__testView.failUrlOpen = false');
    await confirm(proc);
    expect(gateway.createRequests()).toHaveLength(1);
    expect(openedUrls(proc)).toEqual([[...gateway.orders.values()][0]!.page]);
  });

  it('shows the open-failure text in the current language, English for any other', async () => {
    freshGateway(rig);
    // No fake tabs are installed, so the browser build cannot open a window. Confirm gives up
    // before it sends anything, which lets the loop tap again for the next language without
    // waiting.
    const proc = await mallProcess(rig, { build: 'browser' });
    await openMall(proc);
    proc.evaluate('tap("amountBtnGroup/amount1")');
    for (const code of ['zh', 'cht', 'mm', 'en', 'th']) {
      proc.evaluate(`require('i18n').init(${JSON.stringify(code)}); tap("btnConfirm")`);
      expect(proc.evaluate('tips()')).toBe(OPEN_FAILURE_TEXTS[code] ?? OPEN_FAILURE_TEXTS.en);
    }
    expect(rig.gateway.createRequests()).toEqual([]);
  });
});
