// The player panel "com_PlayerInfo": the main page's profile, turning a guest account into an official
// one, the nickname and password changes, the phone binding with its 60 s code countdown and the
// Alipay binding; each page sends one lobby request and finishes on its reply.
import type { Node } from '#platform/engine/node/node.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { director } from '#platform/engine/director/director.js';
import { LobbyButtonClick } from './LobbyButtonClick.js';
import { extendLobbyClass, editText, holdForReply, onLobbyReply, releaseHold, setEdit, setLabel, show, tappedNode, buttonOf } from './LobbyFeatureKit.js';
import { LobbyMain } from './LobbyMain.js';
import { LobbyNetWork } from './LobbyNetWork.js';
import { flagSet } from './LobbyReplyHandlers.js';
import { player, t } from './LobbyServices.js';
import { serverText } from './ServerText.js';
import type { LooseRecord } from '#platform/realm/loose.js';

export const CODE_WAIT_S = 60;

type Buttons = LobbyButtonClick & LooseRecord;
type Root = LobbyMain & LooseRecord;

/** The integer a text's leading digits spell (a leading zero is lost), or null when it starts otherwise. */
export function leadingInteger(text: string): number | null {
  // The match is anchored at the start, so "12a3" gives 12 and "+86" gives null. The fixed radix
  // 10 keeps a leading zero from changing the base: "0123" gives 123.
  const m = /^\d+/.exec(text);
  return m ? parseInt(m[0], 10) : null;
}

/** The first failing check of the official-account form, as the box text; null when it passes. */
export function createAccountProblem(account: string, password: string, confirm: string): string | null {
  // The checks run in order and stop at the first hit. An account "abc" with the password "1234"
  // reports the account only; the password's length is not mentioned until the account has 4
  // characters.
  if (account.length < 4) return '账号不能小于4位';
  if (password.length < 8) return '密码不能小于8位';
  if (password !== confirm) return '两次输入密码不符';
  return null;
}

/** The first failing check of the password form: the tip label and its phrase key. */
export function passwordProblem(old: string, next: string, confirm: string): ['lb_Tips1' | 'lb_Tips2', string] | null {
  // Sameness is tested before length, so "abc" as both the old and the new password gives MMXT_Z
  // although it is also shorter than 6. The label name goes back with the phrase so that the
  // caller knows which of the two tips to fill.
  if (old === next) return ['lb_Tips1', 'MMXT_Z'];
  if (next.length < 6) return ['lb_Tips2', 'MM6W_Z'];
  if (next !== confirm) return ['lb_Tips2', '两次新密码不相符'];
  return null;
}

/**
 * Finds a page among the panel's direct children. A missing hall, panel or page all end as null,
 * so callers test the one result instead of each step.
 */
const page = (root: LooseRecord | null, name: string): Node | null => (root?.com_PlayerInfo?.getChildByName(name) ?? null) as Node | null;
/**
 * Without a socket the message is dropped, not queued. An undefined payload is left out of the
 * call, so the event then goes out with no argument at all.
 */
const emit = (event: string, data?: unknown) => { const s = LobbyNetWork.socket; if (!s) return; if (data === undefined) s.emit(event); else s.emit(event, data); };
/**
 * Hides the panel together with the dark backdrop that playerInfoButtonClick_Function shows with
 * it; hiding just one would leave the other over the hall.
 */
const closePanel = (root: LooseRecord) => { show(root.com_PlayerInfo, null, false); show(root.bg_Black, null, false); };
/**
 * Writes through the LobbyRegister component on the hall's node. When that component or its method
 * is absent nothing is stored and nothing is thrown.
 */
const storeAccount = (root: LooseRecord, account: string, password: string) =>
  (root.node.getComponent('LobbyRegister') as LooseRecord | null)?.writeUserDate_Function?.({ account, password });

/**
 * Maps a handler's name to the page it opens. Each key becomes a method of LobbyButtonClick
 * through pageSwitches, so a key must match the name the button calls and a value must match the
 * page's node name.
 */
const PAGE_BUTTONS: Record<string, string> = {
  // The panel's menu tab back to the profile page.
  playerInfoMenuMainButtonClick_Function: 'com_main',
  playerInfoMenuCreateAccountButtonClick_Function: 'com_CreateAccount',
  playerInfoMenuChangeNameButtonClick_Function: 'com_ChangeName',
  playerInfoMenuChangePasswordButtonClick_Function: 'com_ChangePassword',
  playerInfoMenuMoneyBagButtonClick_Function: 'com_MoneyBag',
  playerInfoMenuBindAliButtonClick_Function: 'com_BindAli',
  playerInfoMenuBindedAliButtonClick_Function: 'com_BindedAli',
  playerInfoMenuBindCreditCardButtonClick_Function: 'com_BindCreditCard',
  playerInfoMenuBindedCreditCardButtonClick_Function: 'com_BindedCreditCard',
};

/**
 * Maps an edit box's kind to the page and the tip labels to blank when editing starts. The two
 * Alipay kinds share the tip on com_BindAli.
 */
const TIPS_BY_KIND: Record<string, [string, string[]]> = {
  bindAli: ['com_BindAli', ['lb_Tips0']],
  changeAli: ['com_BindAli', ['lb_Tips0']],
  changePassword: ['com_ChangePassword', ['lb_Tips1', 'lb_Tips2']],
  bindCreditCard: ['com_BindCreditCard', ['lb_Tips0']],
  editCreditCard: ['com_EditCreditCard', ['lb_Tips0']],
};

/**
 * Builds one method per row of PAGE_BUTTONS. It has to be a plain function, not an arrow, because
 * canvasNode is read from the component the method is called on.
 */
const pageSwitches = Object.fromEntries(Object.entries(PAGE_BUTTONS).map(([handler, name]) => [handler, function (this: Buttons) {
  this.playerInfoButtonsAndComponentChange_Function(this.canvasNode, null, name);
}]));

// The generated page switches are spread first, so a method written out below would win over a
// generated one of the same name.
extendLobbyClass(LobbyButtonClick, {
  ...pageSwitches,

  playerInfoButtonClick_Function(this: Buttons) {
    const root = this.lobby();
    if (!root) return;
    show(root.com_PlayerInfo, null, true);
    show(root.bg_Black, null, true);
  },

  playerInfoMenuBackButtonClick_Function(this: Buttons) {
    const root = this.lobby();
    if (root) closePanel(root);
  },

  // The page depends on the account's state: a player with a phone number gets the bound page,
  // others the binding form.
  playerInfoMenuBindPhoneButtonClick_Function(this: Buttons) {
    this.playerInfoButtonsAndComponentChange_Function(this.canvasNode, null, flagSet(player().phoneNumber) ? 'com_BindedPhone' : 'com_BindPhone');
  },

  playerInfoMenuChangeAccountButtonClick_Function() { /* no page of its own */ },
  changeAccountMenuForgotButtonClick_Function() { /* no page of its own */ },

  // The way back from bindedAliChangeButtonClick_Function: it swaps the same two pages the other
  // way round.
  changeAliAccountBackButtonClick_Function(this: Buttons) {
    const root = this.lobby();
    show(page(root, 'com_BindedAli'), null, true);
    show(page(root, 'com_ChangeAli'), null, false);
  },

  changeAccountMenuRegisterButtonClick_Function(this: Buttons) {
    this.lobby()?.showMessagebox_Function(t('TIP4_MSG'), 2, 6);
  },

  changeAccountMenuChangeButtonClick_Function(this: Buttons) {
    if (this.switchAccountName === '' || this.switchAccountPassword === '') return;
    this.lobby()?.showMessagebox_Function(t('TIP3_MSG'), 2, 7);
  },

  // Blanks the tips of the given kind, both as an edit box event and as a direct call from the
  // submit handlers. A kind without a row in TIPS_BY_KIND changes nothing.
  editBoxEditingBegin_Function(this: Buttons, _event: unknown, kind: unknown) {
    const row = TIPS_BY_KIND[String(kind)];
    if (!row) return;
    const target = page(this.lobby(), row[0]);
    for (const tip of row[1]) setLabel(target, tip, '');
  },

  createAccountMenuCreateButtonClick_Function(this: Buttons, event: unknown) {
    this.editBoxEditingBegin_Function(null, 'createAccount');
    const root = this.lobby();
    const form = page(root, 'com_CreateAccount');
    if (!root || !form) return;
    const account = editText(form, 'eb_Account');
    const password = editText(form, 'eb_Password');
    const confirm = editText(form, 'eb_PasswordConfirm');
    // An empty field ends the attempt without a message; the box with a reason appears only once
    // all three fields hold something.
    if (account === '' || password === '' || confirm === '') return;
    const problem = createAccountProblem(account, password, confirm);
    if (problem) { root.showMessagebox_Function(problem, 1, 4); return; }
    // The hold is filed under the request's name, and changeOfficialResult releases it under the
    // same name. The two strings must stay equal, or the button would not be freed by the reply.
    holdForReply(root, 'changeOfficial', buttonOf(tappedNode(event, this.node), null));
    emit('changeOfficial', { newAccount: account, password });
  },

  changeNameMenuChangeButtonClick_Function(this: Buttons, event: unknown) {
    this.editBoxEditingBegin_Function(null, 'changeName');
    const root = this.lobby();
    const form = page(root, 'com_ChangeName');
    if (!root || !form) return;
    const name = editText(form, 'eb_Name');
    // The length counts UTF-16 units, so "Anna" passes with 4 and "Ann" is refused with 3.
    if (name.length < 4) { root.showMessagebox_Function('姓名不能小于4位', 1, 4); return; }
    emit('updateNickName', { newNickName: name });
    holdForReply(root, 'updateNickName', buttonOf(tappedNode(event, this.node), null));
  },

  changePasswordMenuChangeButtonClick_Function(this: Buttons, event: unknown) {
    const root = this.lobby();
    const form = page(root, 'com_ChangePassword');
    if (!root || !form) return;
    // Tested before any field is read: a guest gets the hint in lb_Tips1 and nothing is sent. The
    // old tips are blanked only after this point, so the hint is not wiped by the same tap.
    if (!flagSet(player().isOffical)) { setLabel(form, 'lb_Tips1', '修改密码前必须转正账号'); return; }
    this.editBoxEditingBegin_Function(null, 'changePassword');
    const old = editText(form, 'eb_OldPassword');
    const next = editText(form, 'eb_NewPassword');
    const confirm = editText(form, 'eb_PasswordConfirm');
    if (old === '' || next === '' || confirm === '') return;
    const problem = passwordProblem(old, next, confirm);
    // passwordProblem names the label as well as the phrase. Both tips were blanked above, so an
    // earlier message does not stay beside the new one.
    if (problem) { setLabel(form, problem[0], t(problem[1])); return; }
    emit('updatePassword', { oldPassword: old, password: next });
    holdForReply(root, 'updatePassword', buttonOf(tappedNode(event, this.node), null));
  },

  bindPhoneGetCodeButtonClick_Function(this: Buttons, event: unknown) {
    const root = this.lobby() as Root | null;
    const form = page(root, 'com_BindPhone');
    if (!root || !form) return;
    const phone = editText(form, 'eb_PhoneNumber');
    if (phone.length <= 11) return;
    emit('sendbindPhoneNo', { phoneNo: leadingInteger(phone) });
    // Both values are set before the countdown starts, since a step does nothing while
    // codeTimeCount is unset. On a later request the schedule is already running, and resetting
    // getCodeTime to 60 is what restarts the wait.
    root.codeTimeCount = true;
    root.getCodeTime = CODE_WAIT_S;
    const pressed = tappedNode(event, this.node);
    const button = buttonOf(pressed, null);
    // The button stays disabled until codeCountdown_Function enables it at zero. The reply does
    // not touch it, so a refused request also waits out the 60 seconds.
    if (button) button.interactable = false;
    const l = pressed.children[0]?.getComponent('Label') as LooseRecord | null | undefined;
    if (l) l.string = String(CODE_WAIT_S);
    root.startCodeCountdown_Function();
  },

  bindPhoneSubmitButtonClick_Function(this: Buttons) {
    const form = page(this.lobby(), 'com_BindPhone');
    if (!form) return;
    const phone = editText(form, 'eb_PhoneNumber');
    const code = editText(form, 'eb_Code');
    if (phone.length <= 11 || code.length <= 4) return;
    emit('bindPhone', { phoneNo: leadingInteger(phone), checkNo: leadingInteger(code) });
  },

  bindAliMenuBindButtonClick_Function(this: Buttons, event: unknown) {
    this.editBoxEditingBegin_Function(null, 'bindAli');
    const root = this.lobby();
    if (!root) return;
    // The button is held only when sendAli really sent something. Holding it after a rejected form
    // would wait for a reply that no request asked for.
    if (sendAli(root, page(root, 'com_BindAli'))) holdForReply(root, 'bindZhifubao', buttonOf(tappedNode(event, this.node), null));
  },

  changeAliAccountSubmitButtonClick_Function(this: Buttons) {
    this.editBoxEditingBegin_Function(null, 'changeAli');
    const root = this.lobby();
    if (root) sendAli(root, page(root, 'com_ChangeAli'));
  },

  bindedAliChangeButtonClick_Function(this: Buttons) {
    const root = this.lobby();
    const change = page(root, 'com_ChangeAli');
    show(page(root, 'com_BindedAli'), null, false);
    show(change, null, true);
    // The change page is emptied on each opening, so what was typed on an earlier visit does not
    // come back.
    for (const box of ['eb_Account', 'eb_AccountConfirm', 'eb_Name']) setEdit(change, box, '');
  },
});

/** Sends the Alipay account of a bind or change page; false when the page's fields do not allow it. */
function sendAli(root: LooseRecord, form: Node | null): boolean {
  const account = editText(form, 'eb_Account');
  const confirm = editText(form, 'eb_AccountConfirm');
  const name = editText(form, 'eb_Name');
  if (account === '' || confirm === '' || name === '') return false;
  if (account !== confirm) { setLabel(page(root, 'com_BindAli'), 'lb_Tips0', ''); return false; }
  emit('bindZhifubao', { zhifubao: account, name });
  return true;
}

extendLobbyClass(LobbyMain, {
  // Fills the profile page from the player record. A guest sees the register button and the player
  // id in place of a nickname; an official account sees its account and name.
  playerInfoMenuInit_Function(this: Root) {
    const info = player();
    const main = page(this, 'com_main');
    setLabel(main, 'coin/lab', String(info.playerCoin));
    setLabel(main, 'yuanbao/lab', info.playerDiamond);
    if (flagSet(info.isOffical)) {
      show(main, 'btn_zhuce', false);
      // The name can be changed while it still equals the account. Once they differ the button is
      // hidden, which is also what updateNickNameResult does after a successful change.
      show(main, 'bt_ChangeName', info.account === info.playerName);
      setLabel(main, 'account/lab', info.account);
      setLabel(main, 'id/lab', info.playerId);
      setLabel(main, 'nickname/lab', info.playerName);
    } else {
      show(main, 'btn_zhuce', true);
      show(main, 'bt_ChangeName', false);
      setLabel(main, 'account/lab', ' ');
      setLabel(main, 'id/lab', info.playerId);
      setLabel(main, 'nickname/lab', info.playerId);
    }
    // The hint at the shop button shows below 50 coins: 49 shows it, 50 does not. A value that is
    // no number compares as false and hides it.
    show(this.com_top, 'bt_PlusMall/tips', Number(info.playerCoin) < 50);
    if (LobbyNetWork.socket) LobbyNetWork.socket.emit('getBank');
    this.readChat_Function?.();
  },

  /** Starts the per-frame code countdown once per hall; it keeps running, as the countdown's end is idempotent. */
  startCodeCountdown_Function(this: Root) {
    // The stored callback doubles as the "already started" mark, so repeated code requests do not
    // add further schedules.
    if (this._codeCountdown) return;
    this._codeCountdown = (dt: number) => this.codeCountdown_Function(dt);
    this.schedule(this._codeCountdown, 0);
  },

  /** One step a frame, whoever calls it (the schedule above, or a per-frame update of the lobby). */
  codeCountdown_Function(this: Root, dt: number) {
    if (!this.codeTimeCount) return;
    const frame = director.getTotalFrames();
    // Two callers in one frame would subtract the time twice and end the wait early, so the second
    // call in the same frame is ignored.
    if (this._codeCountdownFrame === frame) return;
    this._codeCountdownFrame = frame;
    const form = page(this, 'com_BindPhone');
    if (this.getCodeTime > 0) {
      // A dt that is no number counts as 0; otherwise the remaining time would become NaN, fail
      // the test below and end the countdown at once.
      this.getCodeTime -= Number(dt) || 0;
      // The time is rounded down: 60 less a frame of 0.016 s is 59.984 and shows "59s", and the
      // last second shows "0s".
      if (this.getCodeTime > 0) { setLabel(form, 'bt_GetCode/lb_Time', `${Math.floor(this.getCodeTime)}s`); return; }
    }
    // Reached on every frame after the time has run out, because codeTimeCount stays set. It
    // clears the label and enables the button again, which changes nothing the second time.
    setLabel(form, 'bt_GetCode/lb_Time', '');
    const button = buttonOf(form, 'bt_GetCode');
    if (button) button.interactable = true;
  },
});

onLobbyReply('changeOfficialResult', (d, root) => {
  const form = page(root, 'com_CreateAccount');
  const main = page(root, 'com_main');
  // Released before the result is looked at, so a refusal frees the button as well and the player
  // can try again.
  releaseHold(root, 'changeOfficial', buttonOf(form, 'bt_Create'));
  if (flagSet(d.ResultCode)) { setLabel(form, 'lb_Tips0', t('操作失败')); return; }
  // Account and password are taken from the form, not from the reply, so they have to be read
  // before the loop below empties the boxes.
  const account = editText(form, 'eb_Account');
  const password = editText(form, 'eb_Password');
  // The password goes to the stored account only: no process-wide record keeps it after this reply.
  storeAccount(root, account, password);
  const info = player();
  info.account = account;
  for (const box of ['eb_Account', 'eb_Password', 'eb_PasswordConfirm']) setEdit(form, box, '');
  show(form, null, false);
  show(main, 'btn_zhuce', false);
  show(main, 'bt_ChangeName', true);
  setLabel(main, 'account/lab', account);
  setLabel(main, 'nickname/lab', account);
  root.showMessagebox_Function(t('ZZCG_K'), 1, 4);
  // Marks the running session as official. The password page refuses to work without it, and
  // playerInfoMenuInit_Function chooses its layout by it.
  info.isOffical = 1;
});

onLobbyReply('updateNickNameResult', (d, root) => {
  const form = page(root, 'com_ChangeName');
  releaseHold(root, 'updateNickName', buttonOf(form, 'bt_Change'));
  // A refusal is written into the name box itself and the page stays open, so the player's text is
  // replaced by the message.
  if (flagSet(d.Result)) { setEdit(form, 'eb_Name', t('修改失败')); return; }
  const name = editText(form, 'eb_Name');
  // The accepted name goes to three places: the player record, the hall's own label and the
  // profile page. Leaving one out would show the old name there until it is next filled.
  player().playerName = name;
  setLabel(root.com_PlayerMessage, 'lb_PlayerName', name);
  setLabel(page(root, 'com_main'), 'nickname/lab', name);
  show(form, null, false);
  setEdit(form, 'eb_Name', '');
  show(page(root, 'com_main'), 'bt_ChangeName', false);
  root.showMessagebox_Function(t(serverText(d.msg)), 1, 4);
});

onLobbyReply('updatePasswordResult', (d, root) => {
  const form = page(root, 'com_ChangePassword');
  releaseHold(root, 'updatePassword', buttonOf(form, 'bt_Change'));
  if (flagSet(d.ResultCode)) { setLabel(form, 'lb_Tips0', t('修改失败')); return; }
  // The stored login must follow the new password, and the box still holds it only until the loop
  // below. A missing account is stored as an empty text.
  storeAccount(root, String(player().account ?? ''), editText(form, 'eb_NewPassword'));
  for (const box of ['eb_OldPassword', 'eb_NewPassword', 'eb_PasswordConfirm']) setEdit(form, box, '');
  closePanel(root);
  root.showMessagebox_Function(t('修改成功'), 1, 4);
});

onLobbyReply('sendbindPhoneNoResult', (d, root) => {
  // A set Result leaves the page open without a message. Otherwise the panel closes, while the
  // countdown goes on because it is scheduled on the hall and not on the page.
  if (flagSet(d.Result)) return;
  closePanel(root);
  root.showMessagebox_Function(serverText(d.msg), 1, 4);
});

onLobbyReply('bindPhoneResult', (d, root) => {
  // In this reply a set Result is the branch that records the number and shows the bound page; in
  // the other replies here it is the one that stops early. The closing and the message below run
  // in both cases.
  if (flagSet(d.Result)) {
    const number = editText(page(root, 'com_BindPhone'), 'eb_PhoneNumber');
    player().phoneNumber = number;
    show(page(root, 'com_BindPhone'), null, false);
    show(page(root, 'com_BindedPhone'), null, true);
    setLabel(page(root, 'com_BindedPhone'), 'lb_Number', number);
  }
  closePanel(root);
  if (isValid(root.node)) root.showMessagebox_Function(serverText(d.msg), 1, 4);
});
