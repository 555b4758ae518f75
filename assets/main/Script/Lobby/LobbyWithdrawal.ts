// The withdrawal screens' handlers on the lobby's button component and their replies: the bound payout
// account (kept under "userBind" + player id), the channel picker the payment configuration allows,
// the amount box with its slider, and one "withdraw_apply" in flight at a time.
import { isValid } from '#platform/engine/core/engine-object.js';
import type { Node } from '#platform/engine/node/node.js';
import { currentPayConfig } from '#payments/policy/PaymentModeGlobals.js';
import { tofixNum } from '../helper/MoneyText.js';
import { readAmountBox } from '../helper/TypedAmount.js';
import { LobbyButtonClick } from './LobbyButtonClick.js';
import { LobbyMain } from './LobbyMain.js';
import { LobbyNetWork } from './LobbyNetWork.js';
import { registerLobbyReply } from './LobbyReplyHandlers.js';
import { helper, player, t } from './LobbyServices.js';
import {
  ACCOUNT_MAX, NAME_MAX, WITHDRAW_TEXT, allowedCodes, amountAt, applyOutcome, channelAllowed, clampAmount, payoutChannels,
  requestCoin, sliderFor, wholeNumber,
} from './LobbyWithdrawalRules.js';
import { serverText } from './ServerText.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/** No result within this time frees the request button again. */
export const APPLY_LIMIT_MS = 20_000;
/**
 * The player id is appended by bindKey, so two players on one device keep separate bindings:
 * player 1024 stores under "userBind1024".
 */
export const BIND_KEY = 'userBind';
/** The request button of the withdrawal screen. */
export const REQUEST_BUTTON = 'com_Withdrawal/tixianbox/bt_tixian';

type Label = { string: string };
type Box = { string: string; blur?: () => void };
type Progress = { progress: number };

/**
 * Looked up again on every call, because replies and timers can run after the scene has changed; a
 * destroyed canvas reads as null, and the helpers below accept null and do nothing.
 */
const canvasOf = (click: LobbyButtonClick): Node | null => {
  const canvas = click.canvasNode ?? click.node.parent;
  return canvas && isValid(canvas) ? canvas : null;
};
const at = (canvas: Node | null | undefined, p: string): Node | null => (canvas && isValid(canvas) ? canvas.getChildByPath(p) : null);
/**
 * The cast is unchecked: `type` has to name a component that really has the fields of T.
 */
const comp = <T>(canvas: Node | null | undefined, p: string, type: string): T | null => (at(canvas, p)?.getComponent(type) ?? null) as T | null;
// Messages go through the phrase book: a text that is a phrase key (a server's "操作失败") shows in the
// player's language; any other text shows as it was given.
const say = (main: LooseRecord | null, text: unknown) => main?.showMessagebox_Function?.(t(serverText(text)), 1, 4);
const bindKey = () => BIND_KEY + String(player().playerId);
/**
 * Read at each use and possibly NaN; clampAmount then leaves the text alone, while sliderFor and
 * amountAt fall back to 0.
 */
const balance = () => Number(player().playerCoin);

/** The stored binding of this player, or null. */
export function storedBinding(): LooseRecord | null {
  // Only the object shape is checked here, so callers validate `idx` again before they use it.
  const b = player().readData_Function(bindKey());
  return b && typeof b === 'object' ? b as LooseRecord : null;
}

function setText(canvas: Node | null, p: string, value: unknown): void {
  const l = comp<Label>(canvas, p, 'Label');
  if (l) l.string = String(value ?? '');
}

function setBox(canvas: Node | null, p: string, value: unknown): void {
  const b = comp<Box>(canvas, p, 'EditBox');
  if (b) b.string = String(value ?? '');
}

/**
 * Exactly one child stays active; an index outside the list would hide them all, which is why
 * callers check the range first.
 */
function showOnly(list: Node | null, index: number): void {
  list?.children.forEach((c, i) => { c.active = i === index; });
}

/**
 * The handle and the filled bar are separate components, so both are written to keep them in step.
 */
function setSlider(canvas: Node | null, p: number): void {
  const slider = comp<Progress>(canvas, 'com_Withdrawal/tixianbox/slider', 'Slider');
  const bar = comp<Progress>(canvas, 'com_Withdrawal/tixianbox/slider/progressBar', 'ProgressBar');
  if (slider) slider.progress = p;
  if (bar) bar.progress = p;
}

function requestButton(canvas: Node | null): { interactable: boolean } | null {
  return comp<{ interactable: boolean }>(canvas, REQUEST_BUTTON, 'Button');
}

/**
 * These land on the prototype, so the two fields are shared defaults; handlers assign through
 * `this`, which gives the component its own values and leaves the defaults untouched.
 */
const handlers = {
  _withdrawApplyPending: false,
  /** Applications sent on `socket` whose result has not come; results carry no id, so they settle in order. */
  _withdrawApplyUnanswered: null as { socket: unknown; count: number } | null,

  _withdrawalAllowedCodes(this: LobbyButtonClick): string[] { return allowedCodes(currentPayConfig()); },

  _withdrawalBankAllowed(this: LobbyButtonClick, index: unknown): boolean { return channelAllowed(index, currentPayConfig()); },

  _refreshWithdrawalBanks(this: LobbyButtonClick & LooseRecord): void {
    const list = at(canvasOf(this), 'com_Withdrawal_Bind/yinhang_liebiao');
    // Rows are matched to channels by position, so the scene's child order has to follow
    // payoutChannels; children past the last channel keep their state.
    list?.children.slice(0, payoutChannels.length).forEach((c, i) => { c.active = this._withdrawalBankAllowed(i); });
  },

  exchangeButtonClick_Function(this: LobbyButtonClick): void {
    const main = this.lobby();
    const canvas = canvasOf(this);
    if (!main || !canvas) return;
    if (main.bg_Black) main.bg_Black.active = true;
    const screen = main.com_Withdrawal ?? at(canvas, 'com_Withdrawal');
    if (screen) screen.active = true;
    setText(canvas, 'com_Withdrawal/box/coin_lab', (helper().tofixNum ?? tofixNum)(player().playerCoin));
    // The stored account shows at once, and the reply to the request below replaces it with the
    // server's.
    const bound = storedBinding();
    if (bound) setText(canvas, 'com_Withdrawal/box2/lab', bound.account);
    LobbyNetWork.socket?.emit('get_withdraw_bind', {});
  },

  withdrawalBindCardButtonClick_Function(this: LobbyButtonClick & LooseRecord): void {
    const main = this.lobby();
    if (!main || typeof main.refreshPaymentConfig !== 'function') return;
    // Runs after an asynchronous refresh, so the canvas and the lobby are checked again before
    // anything is touched.
    const done = () => {
      const canvas = canvasOf(this);
      if (!canvas || !isValid(main)) return;
      // Checked before the screen opens, so the player never faces a picker with no usable row.
      if (this._withdrawalAllowedCodes().length === 0) { say(main, WITHDRAW_TEXT.channelsUnavailable); return; }
      if (main.bg_Black) main.bg_Black.active = true;
      const screen = at(canvas, 'com_Withdrawal_Bind');
      if (screen) screen.active = true;
      this._refreshWithdrawalBanks();
      LobbyNetWork.socket?.emit('get_withdraw_bind', {});
    };
    // Both outcomes lead to `done`: a failed refresh still opens the screen if the configuration
    // in effect allows a channel. Promise.resolve also accepts a refresh that returns a plain
    // value.
    Promise.resolve(main.refreshPaymentConfig()).then(done, done);
  },

  withdrawalOpenBankButtonClick_Function(this: LobbyButtonClick & LooseRecord): void {
    this._refreshWithdrawalBanks();
    const list = at(canvasOf(this), 'com_Withdrawal_Bind/yinhang_liebiao');
    if (list) list.active = true;
  },

  withdrawalChooseBankButtonClick_Function(this: LobbyButtonClick & LooseRecord, _event: unknown, index: unknown): void {
    const main = this.lobby();
    const canvas = canvasOf(this);
    const shown = at(canvas, 'com_Withdrawal_Bind/yinhang');
    // The index may arrive as text: "3" reads as 3, while a missing value reads as NaN and fails
    // the check below.
    const i = wholeNumber(index);
    // A row has to be both allowed by the configuration and present in the scene; a refused choice
    // leaves the earlier selection and the open list as they were.
    if (!main || !shown || !Number.isInteger(i) || !this._withdrawalBankAllowed(i) || i >= shown.children.length) {
      say(main, WITHDRAW_TEXT.bankError);
      return;
    }
    const list = at(canvas, 'com_Withdrawal_Bind/yinhang_liebiao');
    if (list) list.active = false;
    showOnly(shown, i);
    // Kept on the lobby root, where withdrawalBindClick_Function reads it; the two binding replies
    // write it as well.
    main.withdrawBankId = i;
  },

  withdrawalBindClick_Function(this: LobbyButtonClick & LooseRecord): void {
    const main = this.lobby();
    const canvas = canvasOf(this);
    if (!main) return;
    const name = String(comp<Box>(canvas, 'com_Withdrawal_Bind/姓名/editbox', 'EditBox')?.string ?? '').trim();
    const account = String(comp<Box>(canvas, 'com_Withdrawal_Bind/账号/editbox', 'EditBox')?.string ?? '').trim();
    // With no channel chosen yet this is NaN, so the form counts as incomplete.
    const idx = wholeNumber(main.withdrawBankId);
    if (name === '' || name.length > NAME_MAX || account === '' || account.length > ACCOUNT_MAX
        || !Number.isInteger(idx) || !this._withdrawalBankAllowed(idx)) {
      say(main, WITHDRAW_TEXT.incomplete);
      return;
    }
    const row = payoutChannels[idx]!;
    // Nothing is stored here; the binding is saved only when withdraw_bindResult reports success.
    LobbyNetWork.socket?.emit('withdraw_bind', { name, account, idx, bankCode: row.code, bankName: row.name });
  },

  withdrawalChangeMoneyCb_Function(this: LobbyButtonClick, text: unknown, editBox: unknown): void {
    const canvas = canvasOf(this);
    const box = (editBox ?? comp<Box>(canvas, 'com_Withdrawal/tixianbox/提现金额', 'EditBox')) as Box | null;
    const held = balance();
    const typed = String(text ?? box?.string ?? '');
    // With a balance of 250.75, typing "300" gives "250" and a slider near 0.997; typing "200"
    // keeps the text and gives about 0.798. Empty or non-numeric text puts the slider at 0.
    const next = clampAmount(typed, held);
    // The box is rewritten only when clamped, so ordinary typing is not disturbed.
    if (next.clamped && box) { box.string = next.text; box.blur?.(); }
    setSlider(canvas, sliderFor(next.amount, held));
  },

  withdrawalSliderCb_Function(this: LobbyButtonClick, slider: unknown): void {
    const canvas = canvasOf(this);
    // Without a slider in the event or the scene this is NaN, which sets the bar and the amount to
    // 0.
    const p = Number((slider as Progress | null)?.progress ?? comp<Progress>(canvas, 'com_Withdrawal/tixianbox/slider', 'Slider')?.progress);
    const bar = comp<Progress>(canvas, 'com_Withdrawal/tixianbox/slider/progressBar', 'ProgressBar');
    if (bar) bar.progress = Number.isFinite(p) ? p : 0;
    // The fraction is dropped: half of 250.75 is 125.375, so the box shows 125.
    setBox(canvas, 'com_Withdrawal/tixianbox/提现金额', amountAt(p, balance()));
  },

  withdrawalMaxButtonClick_Function(this: LobbyButtonClick): void {
    const canvas = canvasOf(this);
    setSlider(canvas, 1);
    setBox(canvas, 'com_Withdrawal/tixianbox/提现金额', amountAt(1, balance()));
  },

  withdrawalButtonClick_Function(this: LobbyButtonClick & LooseRecord): void {
    const main = this.lobby();
    const canvas = canvasOf(this);
    // One request in flight: a second tap before its result (or the limit) sends nothing.
    if (!main || this._withdrawApplyPending) return;
    // The request uses the saved binding, not the bind form, so edits there count only after the
    // server has accepted them.
    const bound = storedBinding();
    if (!bound) { say(main, WITHDRAW_TEXT.incomplete); return; }
    const idx = wholeNumber(bound.idx);
    // The channel is checked again because the configuration may have changed since the account
    // was bound.
    if (!Number.isInteger(idx) || !this._withdrawalBankAllowed(idx)) { say(main, WITHDRAW_TEXT.bankError); return; }
    const box = comp<Box>(canvas, 'com_Withdrawal/tixianbox/提现金额', 'EditBox');
    const typed = readAmountBox(box, 1, Number.MAX_SAFE_INTEGER);
    // Text such as "050" or "0.5" gives null here; "50" at a rate of 100 sends 5000.
    const coin = typed.kind === 'amount' ? requestCoin(box!.string, player().exchangeRate) : null;
    if (coin === null) { say(main, WITHDRAW_TEXT.amountError); return; }
    const socket = LobbyNetWork.socket;
    // Leaves before the pending flag is set, so a tap without a connection does not lock the
    // button.
    if (!socket) return;
    const row = payoutChannels[idx]!;
    this._withdrawApplyPending = true;
    const unanswered = this._withdrawApplyUnanswered;
    // The count goes on for the same socket and restarts at 1 on a new one, since replies to the
    // old connection's requests can't be matched there. It outlives the time limit: if A times out
    // and B is sent, the count is 2, A's late result makes it 1, and only B's frees the button.
    this._withdrawApplyUnanswered = { socket, count: unanswered && unanswered.socket === socket ? unanswered.count + 1 : 1 };
    const button = requestButton(canvas);
    if (button) button.interactable = false;
    // scheduleOnce takes seconds, hence the division: 20 s. Passing the method itself lets
    // _withdrawApplySettled unschedule it by the same reference.
    this.scheduleOnce(this._withdrawApplySettled, APPLY_LIMIT_MS / 1000);
    socket.emit('withdraw_apply', {
      coin,
      info: { Acc_code: idx, Acc_bank_code: row.code, Acc_bank_name: row.name, Acc_name: bound.name, Acc_no: bound.account, Acc_email: '', Acc_phone: 0 },
    });
  },

  /**
   * A result came on `socket`: it answers the oldest unanswered application there. The button takes
   * taps again once every application sent has its result (a result that came after its limit may
   * be an older one's, so it frees nothing a newer application still waits for).
   */
  _withdrawApplyAnswered(this: LobbyButtonClick & LooseRecord, socket: unknown): void {
    const unanswered = this._withdrawApplyUnanswered;
    if (!unanswered || unanswered.socket !== socket || unanswered.count === 0) return;
    unanswered.count--;
    // After the limit the flag is already false, so a late last result only brings the count to 0.
    if (unanswered.count === 0 && this._withdrawApplyPending) this._withdrawApplySettled();
  },

  /** The request's result came, or its limit passed: the button takes taps again. */
  _withdrawApplySettled(this: LobbyButtonClick & LooseRecord): void {
    // Cancels the limit when a result came first; otherwise the old timer could free the button in
    // the middle of a later request.
    this.unschedule(this._withdrawApplySettled);
    this._withdrawApplyPending = false;
    const button = requestButton(canvasOf(this));
    if (button) button.interactable = true;
  },

  withdrawalButtonBankCode(this: LobbyButtonClick): void { /* no effect */ },

  withdrawalChooseBankCode(this: LobbyButtonClick, event: unknown): void {
    // The tapped row's second child carries the label whose text is copied.
    const row = ((event as LooseRecord | null)?.currentTarget ?? (event as LooseRecord | null)?.target) as Node | undefined;
    const source = row?.children?.[1]?.getComponent('Label') as Label | null | undefined;
    const target = at(canvasOf(this), 'com_Withdrawal/lab_bankcode/lab')?.getComponent('Label') as Label | null | undefined;
    if (source && target) target.string = source.string;
  },
};

// Runs on import, so the handlers exist on the component only once this module has loaded.
Object.assign(LobbyButtonClick.prototype, handlers);

/** Shows the message of a withdrawal's successful result. */
(LobbyMain.prototype as LooseRecord).withDraw_Function = function withDraw_Function(this: LobbyMain, data: unknown): void {
  this.showMessagebox_Function(t(serverText((data as LooseRecord | null)?.msg)), 1, 4);
};

const buttonsOf = (root: LooseRecord | null): LooseRecord | null => {
  const node = root?.node?.getChildByName?.('buttonCtrl');
  return (node?.getComponent('LobbyButtonClick') ?? null) as LooseRecord | null;
};
/**
 * The comparison is strict: a ResultCode of "0" as text is not a success.
 */
const success = (d: LooseRecord | null) => !!d && d.ResultCode === 0 && d.data !== undefined && d.data !== null;
const canvasOfRoot = (root: LooseRecord | null): Node | null => (root && isValid(root) && isValid(root.node) ? root.node : null);

registerLobbyReply('get_withdraw_bindResult', (d, { root }) => {
  const canvas = canvasOfRoot(root);
  if (!canvas || !success(d)) return;
  const shown = at(canvas, 'com_Withdrawal_Bind/yinhang');
  const idx = wholeNumber(d.data.idx);
  // Written as a negated range so that NaN fails too; it comes before any write, so a bad index
  // leaves the screen and the stored binding unchanged.
  if (!shown || !(idx >= 0 && idx < shown.children.length)) return;
  showOnly(shown, idx);
  root!.withdrawBankId = idx;
  setBox(canvas, 'com_Withdrawal_Bind/姓名/editbox', d.data.name ?? '');
  setBox(canvas, 'com_Withdrawal_Bind/账号/editbox', d.data.account ?? '');
  setText(canvas, 'com_Withdrawal/box2/lab', d.data.account ?? '');
  player().writeData_Function(bindKey(), d.data);
});

registerLobbyReply('withdraw_bindResult', (d, { root }) => {
  const canvas = canvasOfRoot(root);
  if (!canvas) return;
  // The server's reason is preferred; the fixed text stands in when `msg` is missing or empty.
  if (!success(d)) { say(root, d?.msg !== undefined && d?.msg !== null && d?.msg !== '' ? d.msg : WITHDRAW_TEXT.bindFailed); return; }
  player().writeData_Function(bindKey(), d.data);
  root!.withdrawBankId = wholeNumber(d.data.idx);
  setText(canvas, 'com_Withdrawal/box2/lab', d.data.account ?? '');
  const screen = at(canvas, 'com_Withdrawal_Bind');
  if (screen) screen.active = false;
  say(root, WITHDRAW_TEXT.bindSuccess);
});

registerLobbyReply('withdraw_applyResult', (d, { root, socket }) => {
  const buttons = buttonsOf(root);
  // Settled before the canvas check and the message, so the count goes down even when nothing can
  // be shown.
  if (buttons && isValid(buttons)) buttons._withdrawApplyAnswered?.(socket);
  if (!canvasOfRoot(root)) return;
  const outcome = applyOutcome(d);
  // `server` is set only for ResultCode 0 with data.code 1, so `d.data` is an object here.
  if (outcome.server) root!.withDraw_Function(d.data);
  else say(root, outcome.text);
});

registerLobbyReply('exchangeResult', (d, { root }) => {
  if (d && d.Result !== undefined && d.Result !== 0 && d.Result !== false && d.Result !== null && d.Result !== '') {
    // The count is added to the gift total, a missing total counting as 0: 30 held and 5 returned
    // gives 35. This happens even when the lobby is gone; only the message needs it.
    const n = Number(d.deleteCount);
    if (Number.isFinite(n)) player().playerGift = (Number(player().playerGift) || 0) + n;
  }
  if (canvasOfRoot(root)) say(root, d?.msg);
});

registerLobbyReply('firstExchagerResult', (d, { root }) => {
  const info = player();
  // Saved before the scene check, so the account details are kept even if the panel can't be
  // redrawn.
  info.aliAccount = d?.zhifubao;
  info.aliName = d?.zhifubaoName;
  if (!canvasOfRoot(root)) return;
  // The player panel's redraw lives on the lobby root or on its button component.
  const owner = typeof root!.playerInfoMenuInit_Function === 'function' ? root : buttonsOf(root);
  owner?.playerInfoMenuInit_Function?.();
});

registerLobbyReply('scoreOutResult', (d, { root }) => { if (canvasOfRoot(root)) say(root, d?.msg); });
