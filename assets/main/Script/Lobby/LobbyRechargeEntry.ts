// The recharge entry of the hall: per tap, the online gateway panel, the manual transfer mall or a
// connection error, decided by the payment configuration under a blocking wait. The manual mall's
// tabs, amount grid, transfer-details form and its post (each step offered to the USDT tab first),
// and the older mall's recharge and withdrawal record lists.
import { isValid } from '#platform/engine/core/engine-object.js';
import { Color } from '#platform/engine/math/color.js';
import type { Node } from '#platform/engine/node/node.js';
import { engine } from '#platform/engine/namespace.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { unavailableConfig } from '#payments/policy/PaymentGatewayPolicy.js';
import { setPayMode } from '#payments/policy/PaymentModeGlobals.js';
import { LobbyBusy, type LobbyBusyWait } from './LobbyBusy.js';
import { LobbyButtonClick } from './LobbyButtonClick.js';
import { LobbyMain } from './LobbyMain.js';
import { registerLobbyReply } from './LobbyReplyHandlers.js';
import { helper, neighbour, player, t } from './LobbyServices.js';
import { serverText } from './ServerText.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * Longest wait, in milliseconds, for the payment configuration after a tap. When it runs out, the
 * tap ends in the connection error and the entry can be tapped again.
 */
export const PAYMENT_WAIT_MS = 20_000;
/** Click data of the bank-transfer tabs' eight amount buttons. */
export const LEGACY_AMOUNTS = [2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000];
/**
 * The position is the tab number: changeMallUI(2) shows com_TRC20 and hides the other two, so a
 * new order would change which page a tab opens.
 */
export const TAB_PAGES = ['com_kbz', 'com_WAVPAY', 'com_TRC20'];
/**
 * Names of the form's EditBox nodes, so they must match the prefab. The order matters as well,
 * since manualPayBody reads the values by position: the first goes out as real_name, then
 * bank_number, transfer_number and payment_name.
 */
export const FORM_BOXES = ['付款姓名', '付款卡号', '后5位', '收款姓名'] as const;
export const NO_RECORD = 'No find record!';
export const CHANGE_SEPARATOR = '  -  ';

/**
 * A step that returns true has been taken over and its caller stops there; any other result, or an
 * absent member, leaves the step to the bank-transfer code. changeTab returns nothing and runs in
 * addition to the page switch.
 */
type Usdt = {
  changeTab?: (root: unknown) => void; choose?: (root: unknown, i: unknown) => boolean;
  prepareDetails?: (root: unknown) => boolean; submit?: (root: unknown, fields: unknown) => boolean;
};
/**
 * Looked up at each use instead of being kept, and callers chain it with ?. so that the plain path
 * still works when nothing is found.
 */
const usdt = () => neighbour<Usdt>('ManualUsdtRecharge');
const label = (n: Node | null | undefined) => (n?.getComponent('Label') ?? null) as { string: string } | null;
const edit = (n: Node | null | undefined) => (n?.getComponent('EditBox') ?? null) as { string: string } | null;
const error = (main: LooseRecord) => main.showMessagebox_Function(t('HUD_CONNECTION_ERROR'), 1, 4);

/** The amount of a legacy amount button's click data; 0 for any other index. */
export function legacyAmount(index: unknown): number {
  // Only plain digits count as an index: '3' gives 20000, while '8' lies past the end and '-1',
  // '1.5' or a missing value fail the pattern, and all of those give 0.
  const text = String(index ?? '').trim();
  return /^\d+$/.test(text) ? LEGACY_AMOUNTS[Number(text)] ?? 0 : 0;
}

/** The manual recharge post, every name and value percent-encoded. */
export function manualPayBody(uid: unknown, fields: readonly unknown[], bankIdx: unknown): string {
  // Fields arrive as the four form boxes followed by the amount at index 4. All eight names are
  // sent even when a value is missing; null and undefined become an empty value instead of the
  // words 'null' or 'undefined'.
  const pairs: [string, unknown][] = [
    ['uid', uid], ['type', 0], ['real_name', fields[0]], ['bank_number', fields[1]], ['transfer_number', fields[2]],
    ['payment_name', fields[3]], ['amount', fields[4]], ['bank_open', bankIdx],
  ];
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`).join('&');
}

export interface StatusLook { key: string | null; color: [number, number, number] }
const PLAIN: [number, number, number] = [255, 229, 255];
const RECHARGE_STATUS: Record<string, StatusLook> = {
  0: { key: 'LABBY2025_20', color: [255, 229, 255] },
  1: { key: 'LABBY2025_21', color: [255, 119, 214] },
  2: { key: 'LABBY2025_22', color: [182, 229, 119] },
};
const WITHDRAW_STATUS: Record<string, StatusLook> = {
  0: { key: 'LABBY2025_25', color: [255, 229, 255] },
  1: { key: 'LABBY2025_26', color: [77, 255, 0] },
  2: { key: 'LABBY2025_27', color: [255, 0, 0] },
};

/** A record row's status phrase key (null: the prefab's own text) and colour. */
export function statusLook(kind: 0 | 1, value: unknown): StatusLook {
  // A number and its text find the same row: statusLook(1, 2) and statusLook(1, '2') both give
  // LABBY2025_27 in red. Other types turn into an empty key and end in the plain look.
  const table = kind === 0 ? RECHARGE_STATUS : WITHDRAW_STATUS;
  const key = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  // The own-property test keeps a text such as 'constructor' from matching something inherited
  // from Object.prototype.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : { key: null, color: PLAIN };
}

const isOne = (v: unknown) => v === 1 || v === '1';

/**
 * Copied onto LobbyButtonClick.prototype below, so the flag starts as a shared false; the first
 * assignment through this gives the instance its own.
 */
const handlers = {
  _openingPaymentPanel: false,

  mallButtonClick_Function(this: LobbyButtonClick & LooseRecord): void {
    const main = this.lobby();
    if (!main || this._openingPaymentPanel || LobbyBusy.isBusy(this)) return;
    this._openingPaymentPanel = true;
    // begin may return null. The opening then goes on without a blocking wait, and the isActive
    // test is skipped for it.
    const wait: LobbyBusyWait | null = LobbyBusy.begin(this, 'payment-config', {
      timeoutMs: PAYMENT_WAIT_MS,
      onTimeout: () => { this._openingPaymentPanel = false; if (isValid(main)) error(main); },
    });
    const current = getWindowGlobal('_payConfig');
    // Starting the refresh inside then turns a synchronous throw into a rejection, which the next
    // step handles like a failed load. Without a refresh method, the configuration object already
    // on the window is used, or the unavailable one.
    const pending: Promise<unknown> = typeof main.refreshPaymentConfig === 'function'
      ? Promise.resolve().then(() => main.refreshPaymentConfig())
      : Promise.resolve(current && typeof current === 'object' ? current : unavailableConfig());
    // A failed load is replaced by the unavailable configuration, so the handler below runs either
    // way and the final catch is left with faults thrown by that handler.
    pending.then((c) => c, () => unavailableConfig()).then((config) => {
      // Drops a configuration that arrives after its wait has ended, for example by time-out, so
      // no panel opens over the error already shown.
      if (wait && !LobbyBusy.isActive(wait)) return;
      LobbyBusy.end(wait);
      this._openingPaymentPanel = false;
      if (!isValid(main) || !isValid(main.node)) return;
      const record = (config && typeof config === 'object' ? config : {}) as LooseRecord;
      const mode = record.payMode ?? getWindowGlobal('_payMode');
      // Online needs the mode, an onlineEnabled of exactly true and a panel that really opened. If
      // one is lacking, control falls to the unavailable branch and not to the manual mall.
      if (mode === 'online' && record.onlineEnabled === true && openOnlinePanel(main)) return;
      if (mode === 'manual') {
        setPayMode('manual');
        if (main.bg_Black) main.bg_Black.active = true;
        if (main.com_Mall) main.com_Mall.active = true;
        // Going through changeMallUI sets the visible page, bankIdx and the USDT tab state
        // together, so the mall opens with all three on tab 0.
        main.changeMallUI(0);
        return;
      }
      setPayMode('unavailable');
      error(main);
    }).catch((fault: unknown) => {
      // A panel that throws while it opens still leaves the player the error, not a silent tap.
      this._openingPaymentPanel = false;
      console.warn('[LobbyRechargeEntry] PAYMENT_PANEL_FAILED', fault instanceof Error ? fault.message : String(fault));
      if (isValid(main)) error(main);
    });
  },

  mallTagClick(this: LobbyButtonClick, event: unknown, tab: unknown): void {
    // A tab its container switches off reports too; only the tab switched on is the choice (else a
    // face that switches the chosen tab on from changeMallUI would bounce between two tabs for ever).
    if (event && typeof event === 'object' && (event as { isChecked?: unknown }).isChecked === false) return;
    this.lobby()?.changeMallUI(tab);
  },

  mallMenuBackButtonClick_Function(this: LobbyButtonClick): void {
    const main = this.lobby();
    if (main?.bg_Black) main.bg_Black.active = false;
    if (main?.com_Mall) main.com_Mall.active = false;
  },

  mallMenuRechangeButtonClick_Function(this: LobbyButtonClick, _event: unknown, index: unknown): void {
    const main = this.lobby();
    if (!main || usdt()?.choose?.(main, index) === true) return;
    const money = label(main.com_Mall?.getChildByName('money_lab'));
    if (money) money.string = String(legacyAmount(index));
  },

  mallMenuOpenDetailButtonClick_Function(this: LobbyButtonClick): void {
    const main = this.lobby();
    if (!main || usdt()?.prepareDetails?.(main) === true) return;
    const mall = main.com_Mall as Node | null;
    const form = mall?.getChildByName('xiangqing');
    if (!form) return;
    form.active = true;
    const box = form.getChildByName('box');
    const amount = label(box?.getChildByName('金额'));
    const money = label(mall?.getChildByName('money_lab'));
    // The form takes its amount from the mall's money_lab, and the pay button later reads it back
    // from the form. This label therefore carries the chosen amount into the post.
    if (amount) amount.string = money?.string ?? '';
    const rows = main.chongzhibankList;
    // bankIdx is the tab last given to changeMallUI, so the bank list must be in tab order.
    // Without a row the form stays open and its payee boxes keep their text.
    const row = Array.isArray(rows) ? rows[Number(main.bankIdx)] : undefined;
    if (!row || typeof row !== 'object') return;
    const payee = edit(box?.getChildByName('付款姓名'));
    const code = edit(box?.getChildByName('付款卡号'));
    if (payee) payee.string = serverText(row.payee);
    if (code) code.string = serverText(row.pay_code);
  },

  mallMenuQuickPayButtonClick_Function(this: LobbyButtonClick): void {
    const main = this.lobby();
    const box = (main?.com_Mall as Node | null | undefined)?.getChildByPath('xiangqing/box');
    if (!main || !box) return;
    // Gives five texts in the order manualPayBody expects, the amount last. A missing box yields
    // empty text and does not shift the later positions.
    const fields = [...FORM_BOXES.map((n) => edit(box.getChildByName(n))?.string ?? ''), label(box.getChildByName('金额'))?.string ?? ''];
    main.pay_Function(fields);
  },

  rechargeWebViewCloseButtonClick_Function(this: LobbyButtonClick): void {
    const web = (this.lobby()?.com_Mall as Node | null | undefined)?.getChildByName('com_RechargeWeb');
    if (web) web.active = false;
  },
};

/** Opens the gateway panel when it is there; false (after the warning) when it is not. */
function openOnlinePanel(main: LooseRecord): boolean {
  // The dark layer goes on before the lookup and off again on failure, so the connection error
  // does not appear over a leftover cover.
  if (main.bg_Black) main.bg_Black.active = true;
  const node = (main.node as Node).getChildByName('com_onlineMall');
  const panel = node?.getComponent('LobbyOnlineMall') as { onOpenPanel?: () => void } | null | undefined;
  if (node && panel && typeof panel.onOpenPanel === 'function') {
    node.active = true;
    panel.onOpenPanel();
    return true;
  }
  console.warn('Online payment panel missing');
  if (main.bg_Black) main.bg_Black.active = false;
  return false;
}

Object.assign(LobbyButtonClick.prototype, handlers);

const mainMembers = {
  changeMallUI(this: LobbyMain & LooseRecord, tab: unknown): void {
    const mall = this.com_Mall;
    TAB_PAGES.forEach((name, i) => {
      const page = mall?.getChildByName(name);
      if (page) page.active = String(tab) === String(i);
    });
    // Kept as it came, number or text. It later picks the payee row and is posted as bank_open.
    this.bankIdx = tab as number;
    usdt()?.changeTab?.(this);
  },

  pay_Function(this: LobbyMain & LooseRecord, fields: unknown): void {
    if (usdt()?.submit?.(this, fields) === true) return;
    const list = Array.isArray(fields) ? fields : [];
    const send = helper().sendPayData as ((body: string, done: (reply: unknown) => void) => Promise<{ ok: boolean }>) | undefined;
    // Checked before the waiting layer goes on, since nothing would take the layer off again if no
    // request started.
    if (typeof send !== 'function') { error(this); return; }
    if (this.com_waiting) this.com_waiting.active = true;
    // The reply callback and the returned promise can both report the same post. Once the callback
    // has run, the promise handlers do nothing, so the player does not get a second box.
    let answered = false;
    const done = (reply: unknown) => {
      answered = true;
      if (!isValid(this.node)) return;
      if (this.com_waiting) this.com_waiting.active = false;
      if (!reply || typeof reply !== 'object') { error(this); return; }
      const r = reply as LooseRecord;
      // Code 1 closes the details form. Any other code leaves it open with the player's input, and
      // the server's message is shown in both cases.
      if (isOne(r.code)) { const form = this.com_Mall?.getChildByName('xiangqing'); if (form) form.active = false; }
      this.showMessagebox_Function(serverText(r.msg), 1, 4);
    };
    // Every outcome settles the call within its limit: a failed post uncovers the hall too.
    void Promise.resolve(send(manualPayBody(player().playerId, list, this.bankIdx), done)).then((outcome) => {
      if (answered || !isValid(this.node)) return;
      if (this.com_waiting) this.com_waiting.active = false;
      // A post that ends ok without having called done just lifts the waiting layer; the error is
      // for a missing or failed outcome.
      if (!outcome?.ok) error(this);
    }, () => {
      if (answered || !isValid(this.node)) return;
      if (this.com_waiting) this.com_waiting.active = false;
      error(this);
    });
  },

  updateRechageRecordUI(this: LobbyMain & LooseRecord, rows: unknown, type: unknown): void {
    if (this.com_waiting) this.com_waiting.active = false;
    // Type 0 is the recharge list and 1 the withdrawal list, as number or text. For any other type
    // only the waiting layer is lifted.
    const kind = String(type) === '0' ? 0 : String(type) === '1' ? 1 : null;
    if (kind === null) return;
    const page = this.com_Mall?.getChildByName(kind === 0 ? 'com_liushui' : 'com_tixian') as Node | null | undefined;
    const scroll = page?.getComponent('ScrollView') as { content?: Node | null } | null | undefined;
    const content = scroll?.content ?? page?.getChildByPath('view/content');
    const prefab = kind === 0 ? this.pb_rechargeRecord : this.pb_withdrawRecord;
    if (!content) return;
    // The old rows go first, so a reply replaces the list instead of adding to it; an empty reply
    // leaves it empty.
    content.destroyAllChildren();
    if (!prefab) return;
    const h = helper();
    const fix = (v: unknown) => String(typeof h.fixNum === 'function' ? h.fixNum(v) : v);
    // Cuts the fraction towards zero before formatting, so 12.9 is passed on as 12 and -12.9 as
    // -12.
    const whole = (v: unknown) => String(typeof h.tofixNum === 'function' ? h.tofixNum(Math.trunc(Number(v))) : Math.trunc(Number(v)));
    for (const row of Array.isArray(rows) ? rows : []) {
      const r = (row && typeof row === 'object' ? row : {}) as LooseRecord;
      const item = (engine as unknown as { instantiate(p: unknown): Node }).instantiate(prefab);
      const set = (name: string, value: unknown) => { const l = label(item.getChildByName(name)); if (l) l.string = String(value ?? ''); };
      set('orderNum_lab', r.osn);
      set('time_lab', kind === 0 ? r.createtime : r.created_at);
      set('coin_lab', whole(kind === 0 ? r.fee : r.money));
      set('change_lab', fix(r.score_before) + CHANGE_SEPARATOR + fix(r.score_current));
      const look = statusLook(kind, kind === 0 ? r.type : r.status);
      const status = item.getChildByName('status_lab');
      if (status) {
        // A null key leaves the prefab's text in place, while the colour is still set, to the
        // plain one.
        if (look.key !== null) { const l = label(status); if (l) l.string = t(look.key); }
        status.color = new Color(...look.color);
      }
      item.parent = content;
    }
  },
};

Object.assign(LobbyMain.prototype, mainMembers);

registerLobbyReply('getChargeRecordResult', (d, { root }) => {
  if (!root || !isValid(root as never)) return;
  const main = root as unknown as LooseRecord;
  // Result counts as success only as 1 or '1'. The record is tested first because the feature
  // dispatch hands over a null or undefined decoding unchanged.
  if (d && isOne(d.Result)) main.updateRechageRecordUI(d.data, d.type);
  else main.showMessagebox_Function(NO_RECORD, 1, 4);
});
