// The player panel in a logged-in hall against the lobby peer: the main page, the account pages'
// checks, requests and replies, the phone code countdown on the stepped clock, and the submit holds.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { boxText, loggedIn, openHall, pass, phrase, player, press, shown, text, type, until, useHallStack } from './hall-fixture.js';

/**
 * No official flag here, which makes this the guest account. With an exchange rate of 100, the
 * score of 4000 is shown as 40 coins, and the 250000 below as 2500.
 */
const GUEST = { account: 'guest7201', password: 'guestpw1', id: 7201, nickname: 'guest7201', score: 4000 };
const ANNA = { account: 'anna0001', password: 'annapass', id: 7202, nickname: 'anna0001', score: 250000, official: 1 };
const ref = useHallStack({ accounts: [GUEST, ANNA], loginCodes: { G7201: 'guest7201', ANNA: 'anna0001' } });

const P = 'com_PlayerInfo';

/**
 * Returns with the account logged in and the player panel open, but without waiting for the
 * replies to what the panel's initialisation asks. A test that depends on such a request has to
 * wait for it itself.
 */
async function hall(code: 'G7201' | 'ANNA'): Promise<ClientProcess> {
  // Each hall starts from the accounts as they were.
  ref.stack.lobbyLogin.accounts.clear();
  // The spread stores copies, so a password, nickname or official flag changed on the peer's
  // record never reaches the constants. Clearing first also drops names added by an earlier case,
  // such as guestnew.
  for (const a of [GUEST, ANNA]) ref.stack.lobbyLogin.accounts.set(a.account, { ...a });
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: code, exchangeRate: 100 } });
  await until(proc, loggedIn(proc), 'logged in');
  proc.run(() => {
    const buttons = proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick');
    buttons.playerInfoButtonClick_Function();
    proc.global.engine.find('Canvas').getComponent('LobbyMain').playerInfoMenuInit_Function();
  });
  return proc;
}
/**
 * Extra arguments follow the engine's click-handler order, event first and custom data second,
 * which is why callers pass null before the kind.
 */
const call = (proc: ClientProcess, handler: string, ...args: unknown[]) =>
  proc.run(() => proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick')[handler](...args));
/**
 * Takes a path below the player panel, as do enabled and on; text, shown, press and type take the
 * path below Canvas, so they need the panel's name in front.
 */
const edit = (proc: ClientProcess, p: string) => proc.global.engine.find(`Canvas/${P}/${p}`).getComponent('EditBox').string as string;
/**
 * A submit hold is visible as interactable being false, so this is how the cases tell that a
 * button is held or given back.
 */
const enabled = (proc: ClientProcess, p: string) => proc.global.engine.find(`Canvas/${P}/${p}`).getComponent('Button').interactable as boolean;
/** The node's own flag, whatever its page shows. */
const on = (proc: ClientProcess, p: string) => proc.global.engine.find(`Canvas/${P}/${p}`).active as boolean;
/**
 * Payloads in order of arrival at the lobby peer. An empty list shows that a local check stopped
 * the request, provided enough time was given for it to arrive.
 */
const sent = (event: string) => ref.stack.lobby.receivedEvents(event).map((r) => r.data);
/**
 * Writes just the boxes named in values; the others keep their text. Several cases rely on that to
 * correct one field and submit again.
 */
const fill = (proc: ClientProcess, page: string, values: Record<string, string>) => { for (const [k, v] of Object.entries(values)) type(proc, `${P}/${page}/${k}`, v); };

describe('the player panel', () => {
  it('fills the main page for a guest and for an official account', async () => {
    const guest = await hall('G7201');
    // The request for the bank list is sent by the panel's initialisation, so its arrival shows
    // that this step ran.
    await until(guest, () => sent('getBank').length > 0, 'bank list asked');
    // A guest's account label holds a single space, not an empty string, and the nickname label
    // shows the id 7201 in place of guest7201. The guest gets the register button and the shop
    // tip; the official account gets the rename button instead.
    expect([text(guest, `${P}/com_main/coin/lab`), text(guest, `${P}/com_main/account/lab`), text(guest, `${P}/com_main/id/lab`), text(guest, `${P}/com_main/nickname/lab`),
      shown(guest, `${P}/com_main/btn_zhuce`), shown(guest, `${P}/com_main/bt_ChangeName`), shown(guest, 'com_top/bt_PlusMall/tips')])
      .toEqual(['40', ' ', '7201', '7201', true, false, true]);
    const anna = await hall('ANNA');
    expect([text(anna, `${P}/com_main/coin/lab`), text(anna, `${P}/com_main/account/lab`), text(anna, `${P}/com_main/nickname/lab`),
      shown(anna, `${P}/com_main/btn_zhuce`), shown(anna, `${P}/com_main/bt_ChangeName`), shown(anna, 'com_top/bt_PlusMall/tips')])
      .toEqual(['2500', 'anna0001', 'anna0001', false, true, false]);
  });

  it('the page switch keeps the first child and shows one page; the phone menu picks the bound page once a number is set', async () => {
    const proc = await hall('G7201');
    // Names of the panel's active direct children in child order. The background comes first and
    // stays active through each switch, so a correct switch gives exactly two names.
    const pages = () => proc.global.engine.find(`Canvas/${P}`).children.filter((c: { active: boolean }) => c.active).map((c: { name: string }) => c.name);
    call(proc, 'playerInfoMenuChangePasswordButtonClick_Function');
    expect(pages()).toEqual(['bg', 'com_ChangePassword']);
    call(proc, 'playerInfoMenuBindPhoneButtonClick_Function');
    expect(pages()).toEqual(['bg', 'com_BindPhone']);
    // The number is set on the player object without any request, to show that the handler looks
    // at it on every click: the same call now opens the other page.
    player(proc).phoneNumber = '959123456789';
    call(proc, 'playerInfoMenuBindPhoneButtonClick_Function');
    expect(pages()).toEqual(['bg', 'com_BindedPhone']);
    // Going back has to hide the dark layer together with the panel, or the hall would stay
    // covered.
    call(proc, 'playerInfoMenuBackButtonClick_Function');
    expect([shown(proc, P), shown(proc, 'bg_Black')]).toEqual([false, false]);
  });

  it('the official-account form: checks stop before sending; success stores the account before the panel changes', async () => {
    const proc = await hall('G7201');
    call(proc, 'playerInfoMenuCreateAccountButtonClick_Function');
    const F = 'com_CreateAccount';
    // [account, password, confirmation, box text or null]
    const checks: [string, string, string, string | null][] = [
      ['abc', 'password1', 'password1', '账号不能小于4位'],
      ['abcd', 'pass123', 'pass123', '密码不能小于8位'],
      ['abcd', 'password1', 'password2', '两次输入密码不符'],
      ['abcd', 'password1', '', null],
    ];
    for (const [account, password, confirm, box] of checks) {
      // The box is closed before every row; otherwise the text of the row before would still be
      // showing, and the last row could not prove that no box opens.
      proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; });
      fill(proc, F, { eb_Account: account, eb_Password: password, eb_PasswordConfirm: confirm });
      press(proc, `${P}/${F}/bt_Create`);
      await pass(proc, 200);
      expect(boxText(proc), account + password + confirm).toBe(box);
    }
    // Every press above was followed by 200 ms, so a request that slipped past a check would have
    // arrived by now.
    expect(sent('changeOfficial')).toEqual([]);
    // The scripted refusal answers one request. The second press below gets the peer's ordinary
    // answer and succeeds.
    ref.stack.lobbyLogin.profile.script('changeOfficial', { raw: { ResultCode: 1 } });
    fill(proc, F, { eb_Account: 'guestnew', eb_Password: 'newpass12', eb_PasswordConfirm: 'newpass12' });
    press(proc, `${P}/${F}/bt_Create`);
    // The hold starts with the press itself, before any reply, so a second press cannot send the
    // form twice. The refusal releases it, which the wait below uses as its signal.
    expect(enabled(proc, `${F}/bt_Create`)).toBe(false);
    await until(proc, () => enabled(proc, `${F}/bt_Create`), 'refusal');
    expect(text(proc, `${P}/${F}/lb_Tips0`)).toBe(phrase(proc, '操作失败'));
    // Nothing is typed again: the refusal leaves the three fields filled, and the request that
    // succeeds carries the same values.
    press(proc, `${P}/${F}/bt_Create`);
    await until(proc, () => boxText(proc) === phrase(proc, 'ZZCG_K'), 'official');
    expect(sent('changeOfficial').at(-1)).toEqual({ newAccount: 'guestnew', password: 'newpass12' });
    expect(JSON.parse(proc.global.engine.sys.secureStorage.getItem('userData'))).toEqual({ account: 'guestnew', password: 'newpass12' });
    // The panel has moved off the main page or closed by now, so the two main-page buttons are
    // read through on, their own active flag, and not through shown, which would be false for
    // both.
    expect([player(proc).account, player(proc).password, player(proc).isOffical, edit(proc, `${F}/eb_Account`), shown(proc, `${P}/${F}`),
      on(proc, 'com_main/btn_zhuce'), on(proc, 'com_main/bt_ChangeName'), text(proc, `${P}/com_main/account/lab`)])
      .toEqual(['guestnew', '', 1, '', false, false, true, 'guestnew']); // the password is in the stored account only
    // The peer now keeps the record under the new account name, so later logins have to use
    // guestnew.
    expect(ref.stack.lobbyLogin.accounts.get('guestnew')?.official).toBe(1);
  });

  it('nickname: a refusal writes the failure phrase into the field, a success hides the rename button for good', async () => {
    const proc = await hall('ANNA');
    call(proc, 'playerInfoMenuChangeNameButtonClick_Function');
    const F = 'com_ChangeName';
    // Three characters fail the local minimum of 4, and the box opens within the press itself, so
    // no waiting is needed.
    fill(proc, F, { eb_Name: 'Ann' });
    press(proc, `${P}/${F}/bt_Change`);
    expect(boxText(proc)).toBe('姓名不能小于4位');
    // At 23 characters the name passes the local check, which looks at the minimum; the refusal
    // comes back from the server, so the test has to wait for it.
    fill(proc, F, { eb_Name: 'Annabelle-the-very-long' });
    press(proc, `${P}/${F}/bt_Change`);
    await until(proc, () => edit(proc, `${F}/eb_Name`) === phrase(proc, '修改失败'), 'refused');
    expect([enabled(proc, `${F}/bt_Change`), shown(proc, `${P}/${F}`)]).toEqual([true, true]);
    // The failure phrase has replaced the typed name, so the field must be filled again; pressing
    // straight away would submit the phrase as a name.
    fill(proc, F, { eb_Name: 'Annabel' });
    press(proc, `${P}/${F}/bt_Change`);
    await until(proc, () => boxText(proc) === phrase(proc, 'NICKNAME_CHANGED'), 'changed');
    // One success updates the player object, the hall's label and the main page's label, empties
    // the field and switches off the rename button. Missing one of them would leave an old name on
    // show.
    expect([player(proc).playerName, text(proc, 'com_PlayerMessage/lb_PlayerName'), text(proc, `${P}/com_main/nickname/lab`), edit(proc, `${F}/eb_Name`),
      shown(proc, `${P}/${F}`), on(proc, 'com_main/bt_ChangeName')]).toEqual(['Annabel', 'Annabel', 'Annabel', '', false, false]);
  });

  it('password: guest tip, the three checks, a refusal and a success that stores the new password', async () => {
    const guest = await hall('G7201');
    call(guest, 'playerInfoMenuChangePasswordButtonClick_Function');
    // The new password is six characters long, matches its confirmation and differs from the old
    // one, so being a guest is the sole reason left to stop it.
    fill(guest, 'com_ChangePassword', { eb_OldPassword: 'a', eb_NewPassword: 'bbbbbb', eb_PasswordConfirm: 'bbbbbb' });
    press(guest, `${P}/com_ChangePassword/bt_Change`);
    expect(text(guest, `${P}/com_ChangePassword/lb_Tips1`)).toBe('修改密码前必须转正账号');

    const proc = await hall('ANNA');
    const F = 'com_ChangePassword';
    call(proc, 'playerInfoMenuChangePasswordButtonClick_Function');
    // [old, new, confirmation, tip label, phrase key]
    const rows: [string, string, string, string, string][] = [
      ['annapass', 'annapass', 'annapass', 'lb_Tips1', 'MMXT_Z'],
      ['annapass', 'abc12', 'abc12', 'lb_Tips2', 'MM6W_Z'],
      ['annapass', 'abcdef1', 'abcdef2', 'lb_Tips2', '两次新密码不相符'],
    ];
    for (const [old, next, confirm, tip, key] of rows) {
      fill(proc, F, { eb_OldPassword: old, eb_NewPassword: next, eb_PasswordConfirm: confirm });
      press(proc, `${P}/${F}/bt_Change`);
      expect(text(proc, `${P}/${F}/${tip}`), key).toBe(phrase(proc, key));
    }
    expect(sent('updatePassword')).toEqual([]);
    // The form cannot tell that the old password is wrong, so this passes the local checks and
    // goes out. lb_Tips1 is empty right after the press, and the server's refusal appears later in
    // lb_Tips0.
    fill(proc, F, { eb_OldPassword: 'wrongpass', eb_NewPassword: 'annanew1', eb_PasswordConfirm: 'annanew1' });
    press(proc, `${P}/${F}/bt_Change`);
    expect(text(proc, `${P}/${F}/lb_Tips1`)).toBe('');
    await until(proc, () => text(proc, `${P}/${F}/lb_Tips0`) === phrase(proc, '修改失败'), 'refused');
    // Just the old password is corrected. Both annanew1 entries must have survived the refusal, or
    // the second press would stop at a local check.
    fill(proc, F, { eb_OldPassword: 'annapass' });
    press(proc, `${P}/${F}/bt_Change`);
    await until(proc, () => boxText(proc) === phrase(proc, '修改成功'), 'changed');
    // The stored login has to follow the change, since the old password no longer matches the
    // peer's record.
    expect([shown(proc, P), edit(proc, `${F}/eb_NewPassword`), JSON.parse(proc.global.engine.sys.secureStorage.getItem('userData'))])
      .toEqual([false, '', { account: 'anna0001', password: 'annanew1' }]);
    expect(ref.stack.lobbyLogin.accounts.get('anna0001')?.password).toBe('annanew1');
  });

  it('phone: 11 characters ask no code, 12 do; the button counts 60 s down in whole seconds; the code binds the number', async () => {
    const proc = await hall('ANNA');
    const F = 'com_BindPhone';
    call(proc, 'playerInfoMenuBindPhoneButtonClick_Function');
    // This number has 11 characters, one short of the 12 needed, so the press neither sends a
    // request nor starts the countdown.
    fill(proc, F, { eb_PhoneNumber: '09123456789' });
    press(proc, `${P}/${F}/bt_GetCode`);
    await pass(proc, 200);
    expect(sent('sendbindPhoneNo')).toEqual([]);
    fill(proc, F, { eb_PhoneNumber: '095912345678' });
    press(proc, `${P}/${F}/bt_GetCode`);
    // The leading zero does not survive the integer the server expects.
    expect([text(proc, `${P}/${F}/bt_GetCode/lb_Time`), enabled(proc, `${F}/bt_GetCode`)]).toEqual(['60', false]);
    // 1.5 s into the 60 leaves 58.5, shown as 58s. The label starts as a bare 60 and gains its s
    // with the first update.
    await pass(proc, 1500);
    expect(sent('sendbindPhoneNo')).toEqual([{ phoneNo: 95912345678 }]);
    expect(text(proc, `${P}/${F}/bt_GetCode/lb_Time`)).toMatch(/^58s$/);
    // 31.5 s have now passed, leaving 28.5; the pattern accepts 28 or 29 so that it does not
    // depend on how the clock steps fall.
    await pass(proc, 30_000, 500);
    expect(text(proc, `${P}/${F}/bt_GetCode/lb_Time`)).toMatch(/^2[89]s$/);
    // At 60.5 s in total the countdown is over: the label is emptied and the button can be pressed
    // again.
    await pass(proc, 29_000, 500);
    expect([text(proc, `${P}/${F}/bt_GetCode/lb_Time`), enabled(proc, `${F}/bt_GetCode`)]).toEqual(['', true]);
    // The peer files the code under the integer it received, so the lookup uses the number without
    // its leading zero.
    const code = ref.stack.lobbyLogin.profile.phoneCodes.get(95912345678)!;
    // This four-digit code sends nothing: the list of bindPhone requests further down holds two
    // entries for three presses, and 1234 is not among them.
    fill(proc, F, { eb_Code: '1234' });
    press(proc, `${P}/${F}/bt_Submit`);
    // One more than the real code is certain to be wrong yet has the form of a real one, so it
    // reaches the server.
    fill(proc, F, { eb_Code: String(code + 1) });
    press(proc, `${P}/${F}/bt_Submit`);
    await until(proc, () => boxText(proc) === 'CODE_WRONG', 'wrong code');
    expect([shown(proc, P), player(proc).phoneNumber]).toEqual([false, '']);
    // The wrong code closed the panel, so it is opened again. It returns to the same page with the
    // phone number still filled in, and entering the code is enough.
    call(proc, 'playerInfoButtonClick_Function');
    fill(proc, F, { eb_Code: String(code) });
    press(proc, `${P}/${F}/bt_Submit`);
    await until(proc, () => boxText(proc) === 'PHONE_BOUND', 'bound');
    expect(sent('bindPhone')).toEqual([{ phoneNo: 95912345678, checkNo: code + 1 }, { phoneNo: 95912345678, checkNo: code }]);
    // The player object and the bound page keep the number as typed, 095912345678, although the
    // request carried the integer 95912345678.
    expect([player(proc).phoneNumber, shown(proc, P), text(proc, `${P}/com_BindedPhone/lb_Number`)]).toEqual(['095912345678', false, '095912345678']);
    // With a number bound, opening the panel again must show the bound page in place of the form
    // used a moment ago.
    call(proc, 'playerInfoButtonClick_Function');
    expect([shown(proc, `${P}/${F}`), shown(proc, `${P}/com_BindedPhone`)]).toEqual([false, true]);
  });

  it('a refused code request closes the panel with the server text; the countdown runs on', async () => {
    const proc = await hall('ANNA');
    call(proc, 'playerInfoMenuBindPhoneButtonClick_Function');
    ref.stack.lobbyLogin.profile.script('sendbindPhoneNo', { raw: { Result: 0, msg: 'TOO_MANY_CODES' } });
    fill(proc, 'com_BindPhone', { eb_PhoneNumber: '959123456789' });
    press(proc, `${P}/com_BindPhone/bt_GetCode`);
    await until(proc, () => boxText(proc) === 'TOO_MANY_CODES', 'refused');
    // The countdown began with the press and closing the panel does not stop it. 59s means that
    // the refusal came within the first second, so no new code can be asked for yet.
    expect([shown(proc, P), text(proc, `${P}/com_BindPhone/bt_GetCode/lb_Time`)]).toEqual([false, '59s']);
  });

  it('the account questions, the tip clearing by kind and the Alipay change page', async () => {
    const proc = await hall('ANNA');
    // A function, so that each check reads the component's current state.
    const main = () => proc.global.engine.find('Canvas').getComponent('LobbyMain');
    call(proc, 'changeAccountMenuRegisterButtonClick_Function');
    expect([boxText(proc), main().messageBoxOperationType]).toEqual([phrase(proc, 'TIP4_MSG'), 6]);
    // Both the box and its operation type are reset; a leftover 6 or an open box would hide
    // whether the next click did anything.
    proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; main().messageBoxOperationType = 0; });
    // No account to switch to has been set yet, so the click asks no question. With a name and
    // password in place, the same click opens the box with type 7.
    call(proc, 'changeAccountMenuChangeButtonClick_Function');
    expect(boxText(proc)).toBeNull();
    proc.run(() => Object.assign(proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick'), { switchAccountName: 'anna0002', switchAccountPassword: 'x1234567' }));
    call(proc, 'changeAccountMenuChangeButtonClick_Function');
    expect([boxText(proc), main().messageBoxOperationType]).toEqual([phrase(proc, 'TIP3_MSG'), 7]);
    // The last label, lb_Tips0 of the password page, is cleared by none of the kinds; it is listed
    // to prove that it stays.
    const tips = ['com_BindAli/lb_Tips0', 'com_ChangePassword/lb_Tips1', 'com_ChangePassword/lb_Tips2', 'com_ChangePassword/lb_Tips0'];
    // [kind, the tips it clears]
    const kinds: [string, string[]][] = [
      ['bindAli', ['com_BindAli/lb_Tips0']], ['changeAli', ['com_BindAli/lb_Tips0']],
      ['changePassword', ['com_ChangePassword/lb_Tips1', 'com_ChangePassword/lb_Tips2']], ['createAccount', []], ['changeName', []],
    ];
    for (const [kind, cleared] of kinds) {
      // Every label gets a mark before each kind, so an empty one can only have been cleared by
      // the call that follows.
      proc.run(() => { for (const t of tips) proc.global.engine.find(`Canvas/${P}/${t}`).getComponent('Label').string = 'x'; });
      call(proc, 'editBoxEditingBegin_Function', null, kind);
      // filter keeps the order of tips, so the expected lists above must be written in that order
      // too.
      expect(tips.filter((t) => text(proc, `${P}/${t}`) === ''), kind).toEqual(cleared);
    }
    call(proc, 'playerInfoMenuBindedAliButtonClick_Function');
    // Old text is put in while the change page is still hidden; finding the fields empty after the
    // press then shows that opening the page clears them.
    fill(proc, 'com_ChangeAli', { eb_Account: 'old', eb_AccountConfirm: 'old', eb_Name: 'old' });
    press(proc, `${P}/com_BindedAli/bt_ChangeAli`);
    expect([shown(proc, `${P}/com_ChangeAli`), shown(proc, `${P}/com_BindedAli`), edit(proc, 'com_ChangeAli/eb_Account'), edit(proc, 'com_ChangeAli/eb_Name')])
      .toEqual([true, false, '', '']);
    fill(proc, 'com_ChangeAli', { eb_Account: 'anna@new', eb_AccountConfirm: 'anna@new', eb_Name: 'Anna B' });
    press(proc, `${P}/com_ChangeAli/bt_Submit`);
    // Going back directly after submitting does not cancel the request. It still reaches the peer,
    // the bound page is shown again and the submit button is usable.
    press(proc, `${P}/com_ChangeAli/bt_Back`);
    await until(proc, () => sent('bindZhifubao').some((d: any) => d.zhifubao === 'anna@new'), 'changed');
    expect([shown(proc, `${P}/com_ChangeAli`), shown(proc, `${P}/com_BindedAli`), enabled(proc, 'com_ChangeAli/bt_Submit')]).toEqual([false, true, true]);
    // The switch question, confirmed, logs in afresh a second later and holds the panel's back button.
    const logins = ref.stack.lobby.receivedEvents('login').length;
    call(proc, 'changeAccountMenuChangeButtonClick_Function');
    press(proc, 'com_MessageBox/bt_Confirm');
    await until(proc, () => ref.stack.lobby.receivedEvents('login').length > logins, 'switch login');
    expect(enabled(proc, 'bg/bt_PlayerInfoBack')).toBe(false);
  });

  it('held buttons come back after 20 s without a reply; Alipay binds send and hold, a mismatch sends nothing', async () => {
    const proc = await hall('ANNA');
    // With the reply withheld, time alone can release the button.
    ref.stack.lobbyLogin.profile.script('updateNickName', 'withhold');
    call(proc, 'playerInfoMenuChangeNameButtonClick_Function');
    fill(proc, 'com_ChangeName', { eb_Name: 'Annette' });
    press(proc, `${P}/com_ChangeName/bt_Change`);
    // Still held at 19.5 s and free at 20.5 s: the two checks put the release within one second
    // around the 20 s limit.
    await pass(proc, 19_500, 500);
    expect(enabled(proc, 'com_ChangeName/bt_Change')).toBe(false);
    await pass(proc, 1000, 500);
    expect(enabled(proc, 'com_ChangeName/bt_Change')).toBe(true);

    call(proc, 'playerInfoMenuBindAliButtonClick_Function');
    // The confirmation ends in a digit 1 where the account ends in a letter i, so the first press
    // must send nothing. Correcting that one field lets the second press through.
    fill(proc, 'com_BindAli', { eb_Account: 'anna@ali', eb_AccountConfirm: 'anna@al1', eb_Name: 'Anna A' });
    press(proc, `${P}/com_BindAli/bt_Bind`);
    fill(proc, 'com_BindAli', { eb_AccountConfirm: 'anna@ali' });
    press(proc, `${P}/com_BindAli/bt_Bind`);
    expect(enabled(proc, 'com_BindAli/bt_Bind')).toBe(false);
    await pass(proc, 20_500, 500);
    expect(enabled(proc, 'com_BindAli/bt_Bind')).toBe(true);
    expect(sent('bindZhifubao').at(-1)).toEqual({ zhifubao: 'anna@ali', name: 'Anna A' });
    // The stopped press had the same account in its first field, so a request from it would be
    // counted here and make two.
    expect(sent('bindZhifubao').filter((d: any) => d.zhifubao === 'anna@ali')).toHaveLength(1);
    // The peer keeps Alipay details by account id, here 7202, not by account name.
    expect(ref.stack.lobbyLogin.profile.alipay.get(7202)).toEqual({ zhifubao: 'anna@ali', name: 'Anna A' });
  });
});
