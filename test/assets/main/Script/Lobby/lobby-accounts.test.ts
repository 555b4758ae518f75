/*
 * Drives the hall's account panels and its start-up through real scene nodes and compares what the
 * player sees with what the local stack received. Tests fill edit boxes, press buttons through
 * their click handlers and step the clock until a reply shows. The stack is started once for the
 * file, so accounts, codes and logged requests carry over between tests. For that reason counts
 * are compared with earlier ones, and a test that changes a route puts it back.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { pngBytes } from '#peers/bundle-fixtures.js';
import { routeLobbyWebLists } from '#peers/protocols/lobby-web-lists.js';
import { boxText, failureKey, loggedIn, net, openHall, pass, player, press, shown, text, type, until, useHallStack } from './hall-fixture.js';

/**
 * Known to the stack from the start, so the password reset has an account to change. That test
 * leaves a new password behind for whatever runs after it.
 */
const DAVE = { account: 'dave@quorvin.test', password: 'oldpass1', id: 7301, nickname: 'Dave', score: 1000 };
const ref = useHallStack({ accounts: [DAVE] });

const loginPanel = async (): Promise<ClientProcess> => {
  // Automatic login is switched off so that the hall stops at the login panel.
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 0 } });
  await until(proc, () => shown(proc, 'com_Login'), 'login panel');
  // Opens both panels directly instead of tapping through to them. The reset panel lies inside
  // com_Login, so it is visible only while that panel is.
  proc.run(() => { proc.global.engine.find('Canvas/com_Register').active = true; proc.global.engine.find('Canvas/com_Login/forget_Panel').active = true; });
  return proc;
};
/**
 * Throws when the node or its edit box is missing, so a mistyped path fails the test instead of
 * reading as empty.
 */
const field = (proc: ClientProcess, p: string) => proc.global.engine.find(`Canvas/${p}`).getComponent('EditBox').string as string;
const interactable = (proc: ClientProcess, p: string) => proc.global.engine.find(`Canvas/${p}`).getComponent('Button').interactable as boolean;
/**
 * Node names exactly as the scene has them, meaning ordinary registration here and phone
 * registration below; a translated path would find nothing.
 */
const REG = 'com_Register/普通注册';
const PHONE = 'com_Register/手机注册';
const FORGET = 'com_Login/forget_Panel';

describe('account registration', () => {
  // The last column names the field that must be emptied. Five characters are too few for either
  // value, and the short password is confirmed correctly so that only its length can be refused.
  it.each<[string, string, string, string, string | null]>([
    ['empty account', '', 'secret1', 'secret1', 'eb_Account'],
    ['short password', 'newbie1', 'abc12', 'abc12', 'eb_Password'],
    ['short account', 'new12', 'secret1', 'secret1', 'eb_Account'],
    ['confirmation differs', 'newbie1', 'secret1', 'secret2', 'eb_PasswordConfirm'],
  ])('%s clears the field and sends nothing', async (_name, account, password, confirm, cleared) => {
    const proc = await loginPanel();
    // Earlier tests may have sent requests to the same path, so the check is for no growth and not
    // for zero.
    const sent = ref.stack.lobbyHost.requestsTo('/ml_api').length;
    type(proc, `${REG}/eb_Account`, account); type(proc, `${REG}/eb_Password`, password); type(proc, `${REG}/eb_PasswordConfirm`, confirm);
    press(proc, `${REG}/bt_Register`);
    // Gives a wrongly sent request time to arrive; counting straight after the press could miss
    // it.
    await pass(proc, 300);
    expect(field(proc, `${REG}/${cleared}`)).toBe('');
    expect(ref.stack.lobbyHost.requestsTo('/ml_api').length).toBe(sent);
  });

  it('six-character names register, log in on a new socket and are stored; an existing name is reported in the field', async () => {
    const proc = await loginPanel();
    // Both values have exactly six characters, the shortest length accepted, next to the five
    // refused above.
    type(proc, `${REG}/eb_Account`, 'newbie'); type(proc, `${REG}/eb_Password`, 'secret'); type(proc, `${REG}/eb_PasswordConfirm`, 'secret');
    press(proc, `${REG}/bt_Register`);
    await until(proc, loggedIn(proc), 'registered login');
    // The form has no nickname box in use here, and the account name is sent as the nickname as
    // well.
    expect(ref.stack.lobbyHost.requestsTo('/ml_api').at(-1)!.query).toMatchObject({ act: 'register', accountname: 'newbie', nickname: 'newbie', pwd: 'secret' });
    expect(JSON.parse(proc.global.engine.sys.secureStorage.getItem('userData'))).toEqual({ account: 'newbie', password: 'secret' });
    // A second process on the same stack, where the name is now taken.
    const again = await loginPanel();
    type(again, `${REG}/eb_Account`, 'newbie'); type(again, `${REG}/eb_Password`, 'secret'); type(again, `${REG}/eb_PasswordConfirm`, 'secret');
    press(again, `${REG}/bt_Register`);
    // The refusal, "account already exists", is written into the account box itself, so the box no
    // longer holds the typed name.
    await until(again, () => field(again, `${REG}/eb_Account`) === '账号已存在', 'exists');
    expect(shown(again, 'com_waiting')).toBe(false);
  });

  it('a value holding "&" and "=" reaches the service as one value and is signed as typed', async () => {
    const proc = await loginPanel();
    // Both values are six characters long and pass the length check. Sent unencoded, "a&b=c1"
    // would arrive as the account "a" and a separate parameter b.
    type(proc, `${REG}/eb_Account`, 'a&b=c1'); type(proc, `${REG}/eb_Password`, 'p&w=d1'); type(proc, `${REG}/eb_PasswordConfirm`, 'p&w=d1');
    press(proc, `${REG}/bt_Register`);
    await until(proc, loggedIn(proc), 'registered');
    expect(ref.stack.lobbyHost.requestsTo('/ml_api').at(-1)!.query).toMatchObject({ accountname: 'a&b=c1', pwd: 'p&w=d1' });
    // The service found no wrong signature, so both sides signed the same text.
    expect(ref.stack.accounts.badSigns).toBe(0);
  });
});

describe('phone registration and password reset', () => {
  it('the code button pauses 30 s; a phone of 9 characters is refused only after the code checks out', async () => {
    const proc = await loginPanel();
    type(proc, `${PHONE}/eb_Account`, '095123456');
    press(proc, `${PHONE}/bt_yanzhengma`);
    // Checked without stepping the clock: the button is blocked by the press itself and does not
    // wait for the reply.
    expect(interactable(proc, `${PHONE}/bt_yanzhengma`)).toBe(false);
    await until(proc, () => ref.stack.accounts.codes.has('095123456'), 'code sent');
    // A wrong code comes first. The nine-character phone is already invalid, yet no message box
    // may appear, which shows that the code is checked before the format.
    type(proc, `${PHONE}/eb_yanzhengma`, '000000'); type(proc, `${PHONE}/eb_Password`, 'secret1'); type(proc, `${PHONE}/eb_PasswordConfirm`, 'secret1');
    press(proc, `${PHONE}/bt_Register`);
    await pass(proc, 500);
    expect(boxText(proc)).toBeNull();
    // The stack keeps the codes it hands out by account, so the test reads the right one there.
    type(proc, `${PHONE}/eb_yanzhengma`, ref.stack.accounts.codes.get('095123456')!);
    press(proc, `${PHONE}/bt_Register`);
    await until(proc, () => boxText(proc) !== null, 'phone format');
    // The box says that the phone number's format is wrong.
    expect(boxText(proc)).toBe('手机号格式错误');
    // Thirty more seconds on top of the time already passed since the press, so the pause is
    // certainly over.
    await pass(proc, 30_000, 1000);
    expect(interactable(proc, `${PHONE}/bt_yanzhengma`)).toBe(true);
  });

  it('a reset checks the address, the code and the lengths, then sends the password without spaces in lower case', async () => {
    const proc = await loginPanel();
    type(proc, `${FORGET}/eb_Account`, 'not-an-address');
    press(proc, `${FORGET}/bt_yanzhengma`);
    expect(shown(proc, `${FORGET}/inputbox1/tip`)).toBe(true);
    // The tip hides itself after a while; 3.1 s is enough to see it gone.
    await pass(proc, 3100);
    expect(shown(proc, `${FORGET}/inputbox1/tip`)).toBe(false);
    type(proc, `${FORGET}/eb_Account`, DAVE.account);
    press(proc, `${FORGET}/bt_yanzhengma`);
    // Waits for the blocked button as well as for the code, so the request is known to have been
    // accepted on both sides.
    await until(proc, () => ref.stack.accounts.codes.has(DAVE.account) && !interactable(proc, `${FORGET}/bt_yanzhengma`), 'reset code sent');
    type(proc, `${FORGET}/eb_yanzhengma`, ref.stack.accounts.codes.get(DAVE.account)!);
    // Both boxes agree, so the tip that follows can only concern the length.
    type(proc, `${FORGET}/eb_Password`, 'abc'); type(proc, `${FORGET}/eb_PasswordConfirm`, 'abc');
    press(proc, `${FORGET}/bt_Confirm`);
    await until(proc, () => shown(proc, `${FORGET}/inputbox3/tip`), 'length tip');
    // "New Pass 9" loses its spaces and capitals on the way out and is stored as "newpass9".
    type(proc, `${FORGET}/eb_Password`, 'New Pass 9'); type(proc, `${FORGET}/eb_PasswordConfirm`, 'New Pass 9');
    press(proc, `${FORGET}/bt_Confirm`);
    await until(proc, () => shown(proc, 'com_MessageBox/sp_Award0'), 'reset done');
    expect(ref.stack.lobbyLogin.accounts.get(DAVE.account)!.password).toBe('newpass9');
    // The body is JSON although the content type checked below names a form, so it has to be
    // parsed as JSON.
    const body = JSON.parse(ref.stack.lobbyHost.requestsTo('/updateUserPwd').at(-1)!.text);
    expect(body).toEqual({ account: DAVE.account, password: 'newpass9' });
    expect(ref.stack.lobbyHost.requestsTo('/updateUserPwd').at(-1)!.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('a refused code request shows the service message', async () => {
    const proc = await loginPanel();
    // Calls the component with an empty phone, going around the panel, so that the service is the
    // one to refuse.
    proc.run(() => proc.global.engine.find('Canvas').getComponent('LobbyRegister').RegisterGetCode(''));
    await until(proc, () => boxText(proc) !== null, 'refusal');
    expect(boxText(proc)).toBe('phone required');
  });
});

describe('the hall start-up', () => {
  it('without its configuration record it shows the settings error and opens no socket; the lists still load', async () => {
    // Counted before the hall opens, so any socket opened during its start shows up as a
    // difference.
    const connections = ref.stack.lobby.connections.length;
    const proc = await openHall(ref.stack, ref.clock, { switches: null });
    await until(proc, () => failureKey(proc) === 'HUD_SETTINGS_ERROR', 'settings error');
    // The customer service lists load independently of the record, so the test waits for them
    // separately after the error.
    await until(proc, () => proc.global.engine.find('Canvas').getComponent('LobbyMain').customerServiceChatLoaded, 'lists');
    const main = proc.global.engine.find('Canvas').getComponent('LobbyMain');
    expect([main.kefuList, main.chatKefuList, net(proc).socket, ref.stack.lobby.connections.length]).toEqual([
      [{ customer_url: 'https://support.quorvin.test/chat' }], [{ id: 1, name: 'Support' }], null, connections]);
    expect(proc.global._payMode).toBeDefined();
    // Until the record was read once, the dialog's retry reads it again instead of opening a socket.
    await until(proc, () => shown(proc, 'NativeLoginDialog'), 'retry dialog');
    press(proc, 'NativeLoginDialog/bt_Confirm');
    // The dialog must be seen to close first; otherwise the wait below would be satisfied by the
    // old one.
    expect(shown(proc, 'NativeLoginDialog')).toBe(false);
    await until(proc, () => shown(proc, 'NativeLoginDialog'), 'settings error again');
    // The retry function is still there after a second failure, so the player can try again as
    // often as needed.
    expect([failureKey(proc), net(proc).socket, ref.stack.lobby.connections.length, typeof main._retryStartupConfig]).toEqual(['HUD_SETTINGS_ERROR', null, connections, 'function']);
  });

  it('banners: one page per non-empty address, each showing its image; a failed list only warns', async () => {
    const img = (p: string) => `https://img.${ref.stack.baseDomain}${p}`;
    ref.stack.images.peer.route('GET', '/banner/a.png', { headers: { 'content-type': 'image/png' }, body: pngBytes(40, 20) });
    ref.stack.images.peer.route('GET', '/banner/b.png', { headers: { 'content-type': 'image/png' }, body: pngBytes(30, 20) });
    // Four addresses give three pages: the empty one is skipped, and the last gets a page but no
    // image because it does not point to one.
    ref.stack.api.route('GET', '/admin/api/imgs', { json: { 1: img('/banner/a.png'), 2: '', 3: img('/banner/b.png'), 4: 'javascript:alert(1)' } });
    try {
      const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 0 } });
      await until(proc, () => proc.evaluate<number>(`engine.find('Canvas/banner')?.getComponent(engine.PageView)?.getPages().length ?? 0`) === 3, 'banner pages');
      // Waits for the first two pages only, since the third stays without an image.
      await until(proc, () => proc.evaluate<boolean>(`engine.find('Canvas/banner').getComponent(engine.PageView).getPages().slice(0, 2).every((p) => !!p.getComponent(engine.Sprite).spriteFrame)`), 'banner images');
      // The two pictures have different widths, so 40, 30 and null prove the order as well as the
      // loading.
      expect(proc.evaluate(`engine.find('Canvas/banner').getComponent(engine.PageView).getPages().map((p) => p.getComponent(engine.Sprite).spriteFrame ? p.getComponent(engine.Sprite).spriteFrame.getRect().width : null)`))
        .toEqual([40, 30, null]);
      ref.stack.api.route('GET', '/admin/api/imgs', { status: 500, body: 'down' });
      const down = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 0 } });
      await until(down, () => down.consoleText().some((l) => l.includes('[LobbyMain] BANNERS_UNAVAILABLE')), 'warning');
    } finally { routeLobbyWebLists(ref.stack.api); }
  });

  it('copies the switches into the player record and names the version', async () => {
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 0, isBindPhone: 1 } });
    await until(proc, () => shown(proc, 'com_Login'), 'login panel');
    // The test sets only isBindPhone among these; the withdraw and payment values come from the
    // shipped record that the switches are laid over.
    expect([player(proc).isWithdraw, player(proc).isBindPhone, player(proc).paySelect, player(proc).shareUrl]).toEqual([1, 1, [1, 1, 0, 0], 'https://www.quorvin.test/']);
    expect(text(proc, 'lb_Version')).toMatch(/^v/);
  });
});
