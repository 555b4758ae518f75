// The lobby's button handlers on "Canvas/buttonCtrl": the message box's controls and its ending
// actions, and the login, registration and password-reset panels' buttons.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { game } from '#platform/engine/director/game.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { LobbyNetWork } from './LobbyNetWork.js';
import { helper, isNative, player, t } from './LobbyServices.js';
import { removeUserData } from './UserDataStore.js';
import { installGameEntry } from './LobbyGameEntry.js';
import { installRoomButtons } from './LobbyRoomEntry.js';

/**
 * Turns taps in the lobby into panel changes, account requests and client restarts. Each handler
 * finds the lobby or the registration component through the canvas at the time of the tap and does
 * nothing when it is absent. Questions go through the lobby's message box: an operation number is
 * stored on the lobby, and confirming passes it to carryOut. Account work is handed to
 * LobbyNetWork or the registration component, with local checks made before the request or inside
 * its reply. Further handlers are installed on the prototype at the end.
 */
const { ccclass, property } = _decorator;

/** One or more non-space, non-@ characters, "@", the same, ".", the same. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const CODE_BUTTON_PAUSE_MS = 30_000;
/**
 * Kept in milliseconds, so tip divides by 1000 for scheduleOnce, which counts in seconds.
 */
export const TIP_MS = 3000;

type Field = { string: string };
type ButtonLike = { interactable: boolean };

@ccclass('LobbyButtonClick')
export class LobbyButtonClick extends Component {
  /**
   * When unset, the parent node is taken as the canvas. Nodes deeper in the tree need it set, as
   * LobbyMain does for each bank card row.
   */
  @property(Node) canvasNode: Node | null = null;
  _logoutRestartPending = false;
  /** The account a switch (message box operation 7) logs in with. */
  switchAccountName = '';
  switchAccountPassword = '';

  /**
   * Looked up by component name on every call and null when the canvas or component is missing or
   * destroyed, so callers have to allow for null.
   */
  lobby(): Record<string, any> | null {
    const canvas = this.canvasNode ?? this.node.parent;
    const main = canvas && isValid(canvas) ? canvas.getComponent('LobbyMain') as Record<string, any> | null : null;
    return main && isValid(main) ? main : null;
  }

  register(): Record<string, any> | null {
    const canvas = this.canvasNode ?? this.node.parent;
    return (canvas?.getComponent('LobbyRegister') ?? null) as Record<string, any> | null;
  }

  /**
   * Returns the live edit box, so assigning to its string changes what the player sees.
   */
  field(panel: Node | null | undefined, path: string): Field | null {
    return (panel?.getChildByPath(path)?.getComponent('EditBox') ?? null) as Field | null;
  }

  button(panel: Node | null | undefined, path: string): ButtonLike | null {
    return (panel?.getChildByPath(path)?.getComponent('Button') ?? null) as ButtonLike | null;
  }

  /** Shows a tip node for 3 s. */
  tip(panel: Node | null | undefined, path: string): void {
    const node = panel?.getChildByPath(path);
    if (!node) return;
    node.active = true;
    this.scheduleOnce(() => { if (isValid(node)) node.active = false; }, TIP_MS / 1000);
  }

  /** Hides every child of the player panel but the first and shows the named page. */
  playerInfoButtonsAndComponentChange_Function(_canvas: unknown, _button: unknown, page: string): void {
    const panel = this.lobby()?.com_PlayerInfo as Node | null | undefined;
    if (!panel) return;
    // Child 0 stays as it is. A name that matches no child hides all the other pages.
    panel.children.forEach((child, i) => { if (i > 0) child.active = child.name === page; });
  }

  showPlayerPanel(page?: string): void {
    const panel = this.lobby()?.com_PlayerInfo as Node | null | undefined;
    if (!panel) return;
    panel.active = true;
    if (page) this.playerInfoButtonsAndComponentChange_Function(null, null, page);
  }

  /**
   * Hides the box and clears the operation before acting. An action that opens another box can
   * then set its own operation without having it wiped afterwards.
   */
  messageBoxConfirmButtonClick_Function(): void {
    const main = this.lobby();
    if (!main) return;
    if (main.com_MessageBox) main.com_MessageBox.active = false;
    const operation = main.messageBoxOperationType;
    main.messageBoxOperationType = 0;
    this.carryOut(main, operation);
  }

  /**
   * Runs what a confirmed box stands for. The cases compare strictly, so 0, an unknown number or a
   * numeric string such as '5' does nothing.
   */
  carryOut(main: Record<string, any>, operation: unknown): void {
    const info = player();
    switch (operation) {
      case 1: this.showPlayerPanel('com_CreateAccount'); break;
      case 2: this.showPlayerPanel('com_MoneyBag'); break;
      case 3: this.showPlayerPanel('com_BindPhone'); break;
      case 4: if (main.bg_Black) main.bg_Black.active = false; break;
      case 5: LobbyNetWork.socket?.emit('BankInfo', { act: 3, cardId: main.editCardId }); break;
      case 6:
        if (main.com_PlayerInfo) main.com_PlayerInfo.active = false;
        this.register()?.registerAccount_Function?.(info.loginIp, false);
        break;
      case 7: {
        if (main.com_PlayerInfo) main.com_PlayerInfo.active = false;
        const tip = main.com_Tips?.getChildByName('sp_Logining');
        if (main.com_Tips) main.com_Tips.active = true;
        if (tip) tip.active = true;
        // Copied at the moment of confirming, so a change to the fields during the one-second
        // delay does not alter which account logs in.
        const name = this.switchAccountName;
        const password = this.switchAccountPassword;
        setTimeout(() => {
          // The old account is logged out first, and accountChange is set before the login call so
          // that it already holds when the login starts.
          LobbyNetWork.logoutAccount_Function();
          LobbyNetWork.accountChange = true;
          LobbyNetWork.loginAccount_Function(info.loginIp, name, password);
          const back = this.button(main.com_PlayerInfo, 'bg/bt_PlayerInfoBack');
          if (back && isValid(main.node)) back.interactable = false;
        }, 1000);
        break;
      }
      case 8: this.showPlayerPanel(); break;
      // Quitting ends the application only; the stored account stays.
      case 9: this.closeGame(); break;
      case 10: this.log_out(); break;
      // A restart keeps the stored account: the way out of a hosted game's unsettled state.
      case 11: this.restartClient(); break;
      default: break;
    }
  }

  messageBoxCancelButtonClick_Function(): void {
    const main = this.lobby();
    if (!main) return;
    const op = main.messageBoxOperationType;
    // Operations 1 to 4 also take down the dark backdrop. For the others it is left as it was.
    if ((op === 1 || op === 2 || op === 3 || op === 4) && main.bg_Black) main.bg_Black.active = false;
    if (main.com_MessageBox) main.com_MessageBox.active = false;
    main.messageBoxOperationType = 0;
  }

  messageBoxGoToMallButtonClick_Function(): void {
    const main = this.lobby();
    if (main?.com_MessageBox) main.com_MessageBox.active = false;
    // The mall handler is not declared in this class, so it is looked up at run time and skipped
    // if nothing has installed it.
    const mall = (this as Record<string, any>).mallButtonClick_Function;
    if (typeof mall === 'function') mall.call(this);
  }

  reconnetedButtonClick_Function(): void {
    this.lobby()?.reconntetedGame_Function?.();
  }

  closeGame(): void {
    // Natively the engine ends the application. On the web this is only a request, as browsers
    // commonly ignore close for a window that a script did not open.
    if (isNative()) { game.end(); return; }
    try { (globalThis as { close?: () => void }).close?.(); } catch { /* a page may refuse */ }
  }

  /**
   * Forgets the stored account, then starts the client afresh. The data must go first, or the new
   * start would still find it. The flag makes repeated taps harmless while the restart is pending.
   */
  log_out(): void {
    if (this._logoutRestartPending) return;
    this._logoutRestartPending = true;
    removeUserData();
    // A delay of 0 leaves the restart to the scheduler, so the current button event finishes
    // first.
    if (isNative()) { this.scheduleOnce(() => game.restart(), 0); return; }
    (globalThis as { location?: { reload?: () => void } }).location?.reload?.();
  }

  restartClient(): void {
    if (isNative()) { this.scheduleOnce(() => game.restart(), 0); return; }
    (globalThis as { location?: { reload?: () => void } }).location?.reload?.();
  }

  /**
   * Confirming this box leads to operation 9, which calls closeGame.
   */
  clsoeGameTip(): void { this.lobby()?.showMessagebox_Function(t('TIP6_MSG'), 2, 9); }

  loginMenuLoginButtonClick_Function(): void {
    const main = this.lobby();
    const panel = main?.com_Login as Node | null | undefined;
    const account = this.field(panel, 'com_loginmain/eb_Account')?.string ?? '';
    const password = this.field(panel, 'com_loginmain/eb_Password')?.string ?? '';
    if (account === '' || password === '') return;
    const button = this.button(panel, 'com_loginmain/bt_Login');
    // Disabled at once, so further taps during the one-second delay do not queue more logins.
    // Account and password were read before the delay, and later typing has no effect.
    if (button) button.interactable = false;
    setTimeout(() => {
      LobbyNetWork.accountChange = true;
      LobbyNetWork.loginAccount_Function(player().loginIp, account, password);
    }, 1000);
  }

  /**
   * Stops at the first failed check and clears the field at fault without a message. A
   * five-character password such as "abc12" is emptied before the account's length is even looked
   * at; six characters is the least for both.
   */
  registerMenuRegisterButtonClick_Function(): void {
    const panel = (this.lobby()?.com_Register as Node | null | undefined)?.getChildByName('普通注册');
    const account = this.field(panel, 'eb_Account');
    const password = this.field(panel, 'eb_Password');
    const confirm = this.field(panel, 'eb_PasswordConfirm');
    if (!account || !password || !confirm) return;
    if (account.string === '') { account.string = ''; return; }
    if (password.string === '') { password.string = ''; return; }
    if (confirm.string === '') return;
    if (password.string.length < 6) { password.string = ''; return; }
    if (account.string.length < 6) { account.string = ''; return; }
    if (confirm.string !== password.string) { confirm.string = ''; return; }
    this.register()?.mlapiRegister_Function?.(account.string, password.string);
  }

  registerMenuPhoneButtonClick_Function(): void {
    const main = this.lobby();
    const panel = (main?.com_Register as Node | null | undefined)?.getChildByName('手机注册');
    const phone = this.field(panel, 'eb_Account')?.string ?? '';
    const password = this.field(panel, 'eb_Password')?.string ?? '';
    const confirm = this.field(panel, 'eb_PasswordConfirm')?.string ?? '';
    const code = this.field(panel, 'eb_yanzhengma')?.string ?? '';
    // The code is verified before the other checks, so the length and match messages appear only
    // after an answer of exactly 1. The values checked are those read at the tap, not what the
    // fields hold when the answer comes.
    this.register()?.RegisterCheckCode?.(phone, code, (answer: unknown) => {
      if (answer !== 1 || phone === '' || password === '' || code === '' || !main || !isValid(main)) return;
      if (password.length < 6) { main.showMessagebox_Function('密码至少6位', 1, 4); return; }
      if (phone.length < 10) { main.showMessagebox_Function('手机号格式错误', 1, 4); return; }
      if (confirm !== password) { main.showMessagebox_Function('两次输入的密码不同', 1, 4); return; }
      this.register()?.mlapiRegister_Function?.(phone, password);
    });
  }

  pauseCodeButton(panel: Node | null | undefined): void {
    const button = this.button(panel, 'bt_yanzhengma');
    if (!button) return;
    button.interactable = false;
    // The panel may be destroyed within the 30 seconds, so both it and the button are checked
    // before the button is enabled again.
    setTimeout(() => { if (panel && isValid(panel) && isValid(button as never)) button.interactable = true; }, CODE_BUTTON_PAUSE_MS);
  }

  getCodeButtonClick_Function(): void {
    const panel = (this.lobby()?.com_Register as Node | null | undefined)?.getChildByName('手机注册');
    this.register()?.RegisterGetCode?.(this.field(panel, 'eb_Account')?.string ?? '');
    // The pause starts with the request, whatever its outcome. The password-reset form differs:
    // its button pauses only when ForgetGetCode calls back.
    this.pauseCodeButton(panel);
  }

  /**
   * Resets a password in three steps, each waiting for the one before: local checks of email and
   * code, verification of the code, then the update. Each failed check shows the tip beside its
   * own input box, and the panel closes only when the update calls back.
   */
  forgetMenuEmailButtonClick_Function(): void {
    const main = this.lobby();
    const panel = (main?.com_Login as Node | null | undefined)?.getChildByName('forget_Panel');
    const email = this.field(panel, 'eb_Account')?.string ?? '';
    const password = this.field(panel, 'eb_Password')?.string ?? '';
    const confirm = this.field(panel, 'eb_PasswordConfirm')?.string ?? '';
    const code = this.field(panel, 'eb_yanzhengma')?.string ?? '';
    if (!EMAIL_PATTERN.test(email)) { this.tip(panel, 'inputbox1/tip'); return; }
    if (code === '') { this.tip(panel, 'inputbox2/tip'); return; }
    this.register()?.RegisterCheckCode?.(email, code, (answer: unknown) => {
      if (answer !== 1) { this.tip(panel, 'inputbox2/tip'); return; }
      if (email === '' || password === '' || code === '') return;
      // Lengths 6 to 18 are accepted, both ends included.
      if (password.length < 6 || password.length > 18) { this.tip(panel, 'inputbox3/tip'); return; }
      if (confirm !== password) { this.tip(panel, 'inputbox4/tip'); return; }
      // Without a trimAll helper, all whitespace is removed, not just at the ends, and the result
      // is lower-cased: "Ab c1234" is sent as "abc1234".
      const trimmed = String(helper().trimAll?.(password) ?? password.replace(/\s/g, '')).toLowerCase();
      this.register()?.ForgetUpdatePwd?.(email, trimmed, () => {
        // The lobby may be gone by the time the reply arrives, so it is checked again before its
        // panel and message box are touched.
        if (!main || !isValid(main)) return;
        if (panel) panel.active = false;
        main.showMessagebox_Function('', 4, 4);
      });
    });
  }

  getCodeButtonClick3_Function(): void {
    const panel = (this.lobby()?.com_Login as Node | null | undefined)?.getChildByName('forget_Panel');
    const email = this.field(panel, 'eb_Account')?.string ?? '';
    if (!EMAIL_PATTERN.test(email)) { this.tip(panel, 'inputbox1/tip'); return; }
    this.register()?.ForgetGetCode?.(email, () => this.pauseCodeButton(panel));
  }
}

// Both installers receive the prototype, so what they add is shared by all instances, including
// those on bank card rows. They have to run after the class body has been evaluated.
installGameEntry(LobbyButtonClick.prototype);
installRoomButtons(LobbyButtonClick.prototype);

defineModule('LobbyButtonClick', () => LobbyButtonClick);
