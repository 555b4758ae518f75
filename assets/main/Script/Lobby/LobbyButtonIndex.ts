// Which feature serves each handler of `LobbyButtonClick`, and the handlers that belong to no feature:
// the login screen's panel toggles, the exit, navigation and agent panels of other halls, side panels,
// the generic close buttons and the per-game update box.
import { isValid } from '#platform/engine/core/engine-object.js';
import type { Node } from '#platform/engine/node/node.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { LobbyButtonClick } from './LobbyButtonClick.js';
import { extendLobbyClass, show, tappedNode } from './LobbyFeatureKit.js';
import { LobbyNetWork } from './LobbyNetWork.js';
import { player } from './LobbyServices.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/** The features of the hall's buttons. */
export type ButtonFeature =
  | 'account' | 'message-box' | 'player-panel' | 'portrait' | 'settings' | 'game-entry' | 'rooms' | 'mall'
  | 'withdrawal' | 'mail' | 'chat' | 'share-vip' | 'bank-cards' | 'other';

/** Names and name prefixes or suffixes of each feature's handlers, in the order they are matched. */
const INDEX: [ButtonFeature, string[], string[], string[]][] = [
  ['account', ['loginMenuLoginButtonClick_Function', 'registerMenuRegisterButtonClick_Function', 'registerMenuPhoneButtonClick_Function',
    'forgetMenuEmailButtonClick_Function', 'getCodeButtonClick_Function', 'getCodeButtonClick3_Function'], [], []],
  ['message-box', ['messageBoxConfirmButtonClick_Function', 'messageBoxCancelButtonClick_Function', 'messageBoxGoToMallButtonClick_Function',
    'reconnetedButtonClick_Function', 'clsoeGameTip', 'closeGame', 'log_out'], [], []],
  ['portrait', ['changeDecorationType_Function', 'clearHeadSel', 'clearBoxSel', 'clearBgSel', 'selHead_Function'], [], []],
  ['player-panel', ['playerInfoButtonClick_Function', 'playerInfoButtonsAndComponentChange_Function', 'editBoxEditingBegin_Function'],
    ['playerInfoMenu', 'createAccountMenu', 'changeNameMenu', 'changeAccountMenu', 'bindAli', 'bindedAli', 'changeAliAccount', 'bindPhone', 'changePasswordMenu'], []],
  ['settings', ['settingButtonClick_Function'], ['settingMenu'], []],
  ['game-entry', ['slot_click_Function', 'slotChooseRoomClick_Function', 'cancelSlotRoomList', 'setRoomListShowClick_Function',
    'ChooseRoomPageClick_Function', 'fish_click_Function', 'fish_close_Function', 'downLoadScene', 'updateDownLoadData', 'QieHuanScene',
    'QieHuanScene_normal', 'gameMenuBackButtonClick_Function'], [], []],
  ['rooms', ['enterFishRoomClick_Function'], ['fishRoom'], ['RoomButtonClick_Function']],
  ['mall', ['mallButtonClick_Function', 'mallMenuBackButtonClick_Function', 'mallMenuRechangeButtonClick_Function',
    'mallMenuOpenDetailButtonClick_Function', 'mallMenuQuickPayButtonClick_Function', 'rechargeWebViewCloseButtonClick_Function', 'mallTagClick'], [], []],
  ['withdrawal', ['exchangeButtonClick_Function', '_withdrawalAllowedCodes', '_withdrawalBankAllowed', '_refreshWithdrawalBanks'], ['withdrawal'], []],
  ['mail', ['mailButtonClick_Function', 'mailMenuCloseButtonClick_Function', 'mailMenuMailSelectButtonClick', 'mailMenuGetButtonClick_Function'], [], []],
  ['chat', ['customerServiceButtonClick_Function', 'customerServiceMenuSendButtonClick_Function', 'customerServiceMenuCloseButtonClick_Function',
    'chatSendButtonClick_Function', 'chatSendImageClick_Function', 'chatCloseButtonClick_Function', 'callCustomerService',
    'CustomerServiceClick', 'sendMsg_CustomerService'], [], []],
  ['share-vip', ['shareButtonClick_Function', 'openVIPButtonClick'], [], []],
  ['bank-cards', [], ['bindCreditCard', 'editCreditCard'], []],
];

/** The feature whose handler this is; "other" for the handlers below and any name no feature claims. */
export function buttonFeature(handler: string): ButtonFeature {
  // The search stops at the first entry that matches, by exact name, prefix or suffix, so an entry
  // moved up can take handlers from those below it. For example, `settingMenuSound` matches no
  // name but starts with `settingMenu`, so it gives "settings".
  for (const [feature, names, prefixes, suffixes] of INDEX) {
    if (names.includes(handler) || prefixes.some((p) => handler.startsWith(p)) || suffixes.some((s) => handler.endsWith(s))) return feature;
  }
  // A misspelt or newly added handler ends up here without an error, so a new handler of a feature
  // has to be covered by its entry in `INDEX`.
  return 'other';
}

type Buttons = LobbyButtonClick & LooseRecord;
/**
 * The `canvasNode` field wins when it is set; otherwise the parent of the button's own node stands
 * in. The result is null when there is neither, and callers have to allow for that.
 */
const canvasOf = (b: Buttons): Node | null => (b.canvasNode ?? b.node.parent ?? null) as Node | null;

// These handlers read `this.lobby()` and `this.node`, so they have to stay methods with their own
// `this`; an arrow function here would lose the button component.
extendLobbyClass(LobbyButtonClick, {
  loginMenuOpenLoginPanelButtonClick_Function(this: Buttons) { show(this.lobby()?.com_Login, 'com_loginmain', true); },
  loginMenuRegisterButtonClick_Function(this: Buttons) { show(this.lobby()?.com_Register, null, true); },
  registerMenuBackToLoginButtonClick_Function(this: Buttons) { show(this.lobby()?.com_Register, null, false); },
  onBtnClick_openExit(this: Buttons) { show(canvasOf(this), 'com_exit', true); },
  onBtnClick_closeExit(this: Buttons) { show(canvasOf(this), 'com_exit', false); },

  // The panel is taken from the root's field or, failing that, from the root's children by name.
  // Both are checked before anything is shown, so a hall without this panel does not end up with
  // the black backdrop alone.
  goHall(this: Buttons) {
    const root = this.lobby();
    const nav = root?.com_daohang ?? root?.node.getChildByName('com_daohang');
    if (!root || !nav) return;
    show(root.bg_Black, null, true);
    show(nav, null, true);
  },

  // Undoes `goHall` and looks the panel up in the same two places, so both handlers act on the
  // same node.
  daohangCloseButtonClick_Function(this: Buttons) {
    const root = this.lobby();
    const nav = root?.com_daohang ?? root?.node.getChildByName('com_daohang');
    if (!root || !nav) return;
    show(root.bg_Black, null, false);
    show(nav, null, false);
  },

  daili_click(this: Buttons) {
    const panel = canvasOf(this)?.getChildByName('com_dlnumber');
    if (!panel) return;
    panel.active = true;
    // The component is optional: without it the panel still opens, just without the player's id.
    (panel.getComponent('daili') as LooseRecord | null)?.setDaili?.(player().playerId);
  },

  // Hides the direct parent of the tapped node, so a close button has to sit immediately under the
  // panel it closes; one nested deeper would hide just its own wrapper.
  onBtnClick_closePanel(this: Buttons, event: unknown) {
    const parent = tappedNode(event, this.node).parent;
    if (parent && isValid(parent)) parent.active = false;
  },

  onBtnClick_closeRoomList(this: Buttons, event: unknown) {
    const parent = tappedNode(event, this.node).parent;
    if (parent && isValid(parent)) parent.active = false;
    const fish = getWindowGlobal('fishServer') as { fishSocket?: { disconnect?: () => void } | null } | null | undefined;
    // Without a fish server in the window there is no game connection to leave, and the lobby's
    // network is left as it is.
    if (!fish) return;
    try { fish.fishSocket?.disconnect?.(); } catch { /* the bundle's socket is gone already */ }
    // Runs even when the disconnect threw, because the catch above swallows the error; otherwise a
    // dead game socket would keep the lobby's connection from being set up again.
    LobbyNetWork.netWorkInit_Function();
  },

  onBtnClick_questPanel(this: Buttons) {
    show(this.lobby()?.com_Quest, null, true);
    // The panel is already open when the tasks are requested. With no socket the request is
    // skipped and the panel still shows.
    LobbyNetWork.socket?.emit('getTaskInfo');
  },

  onBtnClick_activityPanel(this: Buttons) {
    const root = this.lobby();
    if (!root) return;
    show(root.bg_Black, null, true);
    show(root.com_activity, null, true);
  },

  yinhangButtonClick(this: Buttons) {
    const bank = this.lobby()?.com_bank as Node | null | undefined;
    if (!bank) return;
    // The bank's view is refreshed while the panel is still hidden, so the panel is activated
    // after its values are updated.
    (bank.getComponent('LobbyBank') as LooseRecord | null)?.updateView?.();
    bank.active = true;
  },

  updateMessageBoxConfirmButtonClick_Function(this: Buttons, event: unknown) {
    const pressed = tappedNode(event, this.node);
    // The pressed button and its sibling `bt_Close` go before the check starts, so the player can
    // neither confirm twice nor close the box through that button while the check is under way.
    pressed.active = false;
    show(pressed.parent, 'bt_Close', false);
    this.lobby()?.checkUpdate_Function('');
  },

  updateMessageBoxCloseuttonClick_Function(this: Buttons) {
    const root = this.lobby();
    if (!root) return;
    const updater = root.node.getComponent('GameUpdate') as LooseRecord | null;
    // The updater's game name is cleared along with the box, so a declined update leaves no game
    // selected in the updater.
    if (updater) updater.gameName = '';
    show(root.node, 'com_UpdateMessageBox', false);
    show(root.bg_Black, null, false);
  },
});
