// The gateway recharge panel on the hall canvas child "com_onlineMall": the player picks an amount and a
// passage, the gateway creates one order per choice and its payment page opens (a tab reserved inside
// the confirm tap on browser builds, the system browser on native ones). Hall skins replace some of
// these methods on the instance, so the panel calls them through `this` and keeps their names.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { find } from '#platform/engine/find-node.js';
import { Color } from '#platform/engine/math/color.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { pagePopups, type PopupWindow } from '#platform/page/popup-window.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { getWindowGlobal, type PaymentConfigRecord } from '#platform/realm/window-globals.js';
import { Button } from '#platform/ui/button.js';
import { EditBox } from '#platform/ui/edit-box.js';
import { Label } from '#platform/ui/label.js';
import { ScrollView } from '#platform/ui/scroll-view.js';
import { plainRequest, parseJson } from '#assets/main/Script/helper/PlainRequest.js';
import { tofixNum } from '#assets/main/Script/helper/MoneyText.js';
import { readAmountBox } from '#assets/main/Script/helper/TypedAmount.js';
import { playerInfo, type PlayerRecord } from '#assets/main/Script/PlayerInfo.js';
import { t } from '#assets/main/Script/Lobby/LobbyServices.js';
import { requestUrl, route } from '../policy/PaymentGatewayPolicy.js';
import { currentPayConfig, currentPayMode, setPayMode, storePaymentRecord } from '../policy/PaymentModeGlobals.js';

/**
 * Takes a player from choosing an amount and passage to a payment page. `onLoad` finds nodes and
 * wires taps, `onOpenPanel` clears the last choice and applies the current config, and
 * `onBtnClick_confirm` checks everything before posting an order. The reply opens the payment
 * page, switches to the manual mall or shows a message; a reserved tab that ends up without a page
 * is closed. `requesting` holds off a second order while one is under way, and `_pendingPayment`
 * remembers the last order's page so that the same choice can reopen it.
 */
const { ccclass } = _decorator;
/** What the online mall reads of the lobby component, reached by name. */
type LobbyLink = { isValid?: boolean; bg_Black?: unknown; com_Mall?: unknown; changeMallUI?: (tab: number) => void };
type Named = { name?: unknown } | null | undefined;

/**
 * Used until a config brings a non-empty list of its own. The panel takes a copy, so this array is
 * not changed through an instance.
 */
export const DEFAULT_AMOUNTS = [2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000, 1000000];
export const ORDER_TIMEOUT_MS = 15_000;
/**
 * Makes a new colour for each call, so tinted nodes don't share one object.
 */
const GOLD = () => new Color(255, 200, 0, 255);
const WHITE = () => Color.WHITE;

/**
 * The code is what the order carries and what the config's list is matched against, so it has to
 * be in upper case. The property is the field a scene may have wired; the path, relative to the
 * panel, is used when it did not.
 */
const PASSAGE_NODES: [code: string, property: string, path: string][] = [
  ['KBZPAY', 'btnKBZPAY', 'toggleContainer/toggle1'],
  ['WAVEPAY', 'btnWAVEPAY', 'toggleContainer/toggle2'],
  ['AYAPAY', 'btnAYAPAY', 'toggleContainer/toggle3'],
  ['KBZ', 'btnKBZBank', 'toggleContainer/toggle4'],
  ['YOMA', 'btnYomaBank', 'toggleContainer/toggle5'],
  ['AYA', 'btnAYABank', 'toggleContainer/toggle6'],
];
/**
 * Holds the same codes as the button table. A passage added to only one of them would have a
 * button without a page, or a page that no button selects.
 */
const PASSAGE_PAGES: [code: string, property: string, path: string][] = [
  ['KBZPAY', 'kbzShowNode', 'com_kbz/kbz'],
  ['WAVEPAY', 'waveShowNode', 'com_kbz/wav'],
  ['AYAPAY', 'ayapayShowNode', 'com_kbz/ayapay'],
  ['KBZ', 'kbzBankShowNode', 'com_kbz/kbzbank'],
  ['YOMA', 'yomaBankShowNode', 'com_kbz/yomabank'],
  ['AYA', 'ayaBankShowNode', 'com_kbz/ayabank'],
];

/**
 * Keyed by the language name that the `i18n` module returns. `en` must stay, because it is the
 * fallback for other languages.
 */
export const OPEN_FAILURE_TEXTS: Record<string, string> = {
  zh: '无法打开支付页，请再次点击充值继续原订单；内置浏览器请用 Safari 或 Chrome 打开游戏。',
  cht: '無法開啟支付頁，請再次點擊充值繼續原訂單；內建瀏覽器請用 Safari 或 Chrome 開啟遊戲。',
  mm: 'ငွေပေးချေမှုစာမျက်နှာ ဖွင့်မရပါ။ ဆက်လုပ်ရန် ငွေဖြည့်ခလုတ်ကို ထပ်နှိပ်ပါ။ မရပါက ဂိမ်းကို Safari သို့မဟုတ် Chrome တွင် ဖွင့်ပါ။',
  en: 'Unable to open payment. Tap Recharge again to continue this order. In an in-app browser, open the game in Safari or Chrome.',
};

const STATUS_TEXTS: Record<number, string> = { 0: '待支付', 1: '支付中', 2: '成功', [-1]: '失败' };

/**
 * These texts pass through the phrase lookup in `#tips`, so each also acts as a phrase key;
 * rewording one can lose its translation.
 */
export const TIPS = {
  unavailable: 'Payment service unavailable. Close this panel and try again.',
  channel: 'Please select an available payment channel',
  login: 'Please login first',
  creating: 'Creating order...',
  redirecting: 'Redirecting to payment...',
  badUrl: 'Payment URL missing or invalid, please retry',
  orderFailed: 'Order failed, please retry',
  network: 'Network error, please retry',
} as const;

export interface PassageNode { code: string; node: Node | null }
/**
 * Amount, passage and user identify the choice behind `url`. If one of them differs at the next
 * confirm, a new order is made.
 */
export interface PendingPayment { url: string; amount: number; passage: string; userId: unknown }

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';
const validNode = (n: unknown): n is Node => n instanceof Node && n.isValid;
/** The sender of a check event is a toggle that has just been switched off. */
const switchedOff = (sender: unknown): boolean => (sender as { isChecked?: unknown } | null)?.isChecked === false;

/** The page address a payment window may be sent to: http(s), a plain authority, nothing that splits it. */
export function isPaymentUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  // URL parsers drop tabs and line breaks and read a backslash as a slash, so such text could open
  // somewhere other than what the next test sees.
  if (/[\u0000-\u0020\u007f\\]/.test(url)) return false;
  const m = /^https?:\/\/([^/?#]+)(?:[/?#]|$)/i.exec(url);
  // An `@` in the authority marks user info, with the real host after it, so the address could
  // look like another one. In the path or query an `@` is allowed.
  return !!m && !m[1]!.includes('@');
}

/**
 * Null, undefined and anything not finite show as '0'. The sign and the fraction are set aside
 * before grouping: -1234567.5 becomes '-1,234,567.5'.
 */
export function formatAmount(value: unknown): string {
  const n = value === undefined || value === null ? 0 : Number(value);
  const textOf = Number.isFinite(n) ? String(n) : '0';
  const [whole, fraction] = textOf.split('.');
  const sign = whole!.startsWith('-') ? '-' : '';
  const digits = sign ? whole!.slice(1) : whole!;
  // Puts a comma wherever the digits left to the end are a multiple of three; `\B` keeps one from
  // landing in front, so 100000 gives '100,000' and not ',100,000'.
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + grouped + (fraction !== undefined ? '.' + fraction : '');
}

export function statusText(status: unknown): string {
  // Accepts 2 and '2' alike. A missing status parses to NaN, finds no entry and gets the text for
  // unknown.
  const n = parseInt(String(status), 10);
  return STATUS_TEXTS[n] ?? '未知';
}

/**
 * Looked up anew on each call, so a lobby that was replaced or destroyed isn't held on to.
 */
function lobbyMain(): LobbyLink | null {
  const canvas = find('Canvas');
  const lobby = canvas?.getComponent('LobbyMain') as LobbyLink | null;
  return lobby && lobby.isValid !== false ? lobby : null;
}

/**
 * Takes unknown values, among them lobby fields that may be absent; whatever is not a live node is
 * ignored.
 */
function setActive(node: unknown, active: boolean): void {
  if (validNode(node)) node.active = active;
}

@ccclass('LobbyOnlineMall')
export class LobbyOnlineMall extends Component {
  amountBtnGroup: Node | null = null;
  customAmountEdit: EditBox | null = null;
  btnKBZPAY: Node | null = null;
  btnWAVEPAY: Node | null = null;
  btnAYAPAY: Node | null = null;
  btnKBZBank: Node | null = null;
  btnYomaBank: Node | null = null;
  btnAYABank: Node | null = null;
  kbzShowNode: Node | null = null;
  waveShowNode: Node | null = null;
  ayapayShowNode: Node | null = null;
  kbzBankShowNode: Node | null = null;
  yomaBankShowNode: Node | null = null;
  ayaBankShowNode: Node | null = null;
  btnConfirm: Node | null = null;
  balanceLab: Label | null = null;
  tipsLab: Label | null = null;
  recordScroll: ScrollView | null = null;
  /** One record row: a prefab, or a template node that is copied. */
  recordItem: unknown = null;
  loadingNode: Node | null = null;

  selectedAmount = 0;
  /** Whether `selectedAmount` is a preset's (chosen by its button), not a typed amount. */
  _presetChosen = false;
  selectedPassage = 'KBZPAY';
  configuredAmounts: number[] = DEFAULT_AMOUNTS.slice();
  passageButtons: PassageNode[] = [];
  passagePages: PassageNode[] = [];
  /**
   * Kept as an object, empty when there is no config, so its keys can be read without null checks.
   */
  payConfig: PaymentConfigRecord = {};
  minAmount = 2000;
  maxAmount = 1000000;
  currency = 'MMK';
  payApiUrl = '';
  requesting = false;
  _pendingPayment: PendingPayment | null = null;
  playerInfo: PlayerRecord | null = null;

  onLoad(): void {
    this.playerInfo = playerInfo();
    this.selectedAmount = 0;
    this._presetChosen = false;
    this.selectedPassage = 'KBZPAY';
    this.payApiUrl = this.#readPayApiUrl();
    this.requesting = false;
    this._pendingPayment = null;
    this.payConfig = {};
    this.configuredAmounts = DEFAULT_AMOUNTS.slice();
    setActive(this.loadingNode, false);
    const self = this as unknown as Record<string, unknown>;
    const resolve = ([code, prop, path]: [string, string, string]): PassageNode => {
      // A live node wired by the scene wins over the path lookup. A node found by path is written
      // back to the field, so later code sees it there as well.
      const given = self[prop];
      const node = validNode(given) ? given : find(path, this.node);
      if (node) self[prop] = node;
      return { code, node: node ?? null };
    };
    this.passageButtons = PASSAGE_NODES.map(resolve);
    this.passagePages = PASSAGE_PAGES.map(resolve);
    // `payConfig` is still empty here, so no passage counts as offered: the buttons are hidden and
    // the selection is cleared until `onOpenPanel` applies a config.
    this._applyPassageVisibility();
    this.#presetButtons().forEach((button, i) => {
      this.#labelOf(button, formatAmount(this.configuredAmounts[i]));
      button.on('click', () => {
        // The amount is read by index at the time of the tap, because a config applied later
        // replaces the list. Capturing the value here would order an outdated preset.
        const amount = this.configuredAmounts[i];
        if (amount) this._onAmountSelect(amount, button);
      });
    });
    for (const { code, node } of this.passageButtons) node?.on('click', () => this._selectPassage(code));
    this._updatePassageUI();
    this._updatePassageShow();
  }

  update(): void { this._refreshBalance(); }

  onOpenPanel(): void {
    // An order from an earlier opening is forgotten, so confirming after reopening the panel
    // creates a new one.
    this._pendingPayment = null;
    this.payApiUrl = this.#readPayApiUrl();
    this._refreshBalance();
    this.selectedAmount = 0;
    this._presetChosen = false;
    const config = currentPayConfig();
    // Must come before the selection is drawn, since it sets the offered passages and may move the
    // selection to another one.
    this._applyPayConfig(isRecord(config) ? config as PaymentConfigRecord : {});
    const passages = this.payConfig.passages;
    if (Array.isArray(passages) && passages.length > 0 && !passages.includes(this.selectedPassage)) {
      this.selectedPassage = String(passages[0]);
    }
    if (this.customAmountEdit) this.customAmountEdit.string = '';
    this.#tips('');
    this._updatePassageUI();
    this._updatePassageShow();
  }

  onBtnClick_confirm(): void {
    // Only the exact value `true` enables online payment; a config without the flag goes to the
    // manual mall, as does an empty gateway address.
    if (currentPayMode() !== 'online' || !this.payApiUrl || this.payConfig.onlineEnabled !== true) {
      this._openManualMall();
      return;
    }
    if (this.requesting) return;
    // The box is read here: keyboard typing raises no editing events, and what it shows is what is ordered.
    const typed = readAmountBox(this.customAmountEdit, this.minAmount, this.maxAmount);
    if (typed.kind === 'invalid') {
      this.#tips(this.#rangeText());
      if (this.customAmountEdit) this.customAmountEdit.string = '';
      return;
    }
    // Reads the box again under the same limits to make the typed amount the selection and take
    // the mark off the presets.
    if (typed.kind === 'amount') this.onCustomAmountEnd();
    // An empty box orders a preset only while one is marked: an earlier typed amount is not ordered unseen.
    const amount = typed.kind === 'amount' ? typed.value : this._presetChosen ? this.selectedAmount : 0;
    // Presets are held to the limits as well: with a minimum of 5000, a marked preset of 2000 is
    // refused. Zero stands for nothing chosen.
    if (!amount || amount < this.minAmount || amount > this.maxAmount) {
      this.#tips(`Please select amount (${this._formatAmount(this.minAmount)} - ${this._formatAmount(this.maxAmount)} ${this.currency})`);
      return;
    }
    const passage = this.selectedPassage;
    const offered = this.payConfig.passages;
    // `_applyPassageVisibility` leaves an empty code when nothing is offered, and the first test
    // catches that.
    if (!passage || (Array.isArray(offered) && offered.length > 0 && !offered.includes(passage))) {
      this.#tips(TIPS.channel);
      return;
    }
    const userId = this.#player()?.playerId;
    if (!userId) { this.#tips(TIPS.login); return; }
    const pending = this._pendingPayment;
    // Same choice, same order: its page is opened again without asking the gateway. No tab is
    // passed, so `_openPaymentUrl` reserves one within this tap.
    if (pending && pending.amount === amount && pending.passage === passage && pending.userId === userId) {
      this._openPaymentUrl(pending.url, null);
      return;
    }
    this._pendingPayment = null;
    let win: PopupWindow | null = null;
    if (!engine.sys.isNative) {
      // This has to happen before any waiting, because browsers tend to block a tab opened later
      // from a network reply. If the tab is refused, no order is created.
      win = this._reservePaymentWindow();
      if (!win) { this._showPaymentOpenFailure(); return; }
    }
    setActive(this.loadingNode, true);
    this.#tips(TIPS.creating);
    // From here on each way out has to go through `#settled`, or the button stays disabled and the
    // loading node visible.
    this._setRequesting(true);
    let url: string;
    try {
      url = requestUrl(this.payApiUrl, this.payConfig, 'create', '/pay/create');
    } catch {
      this._closePaymentWindow(win);
      this.#settled();
      this.#tips(TIPS.unavailable);
      return;
    }
    // The choice is fixed in this object, which is both the request body and the source of the
    // pending record. Picking something else while waiting doesn't alter it.
    const order = { userId, amount, passage };
    this._postJSON(url, order, (reply) => {
      // A panel destroyed meanwhile is not touched; only its tab goes.
      if (!this.isValid) { this._closePaymentWindow(win); return; }
      // Releases the panel before the reply is interpreted, so each outcome, messages included,
      // leaves it usable.
      this.#settled();
      this.#orderReply(reply, order, win);
    }, (failure) => {
      if (!this.isValid) { this._closePaymentWindow(win); return; }
      this._closePaymentWindow(win);
      this.#settled();
      this.#tips(TIPS.network);
      console.error('Payment error:', failure);
    });
  }

  /**
   * Code 0 means an order with a page, and code 2 with a manual mode means a switch to the manual
   * mall; other replies are failures. The comparison is strict, so a code of '0' as text counts as
   * a failure.
   */
  #orderReply(reply: unknown, order: { userId: unknown; amount: number; passage: string }, win: PopupWindow | null): void {
    const r = isRecord(reply) ? reply : {};
    const data = isRecord(r.data) ? r.data : {};
    if (r.code === 0) {
      this.#tips(TIPS.redirecting);
      const page = data.pay_url ? data.pay_url : data.page_url;
      if (this._isPaymentUrl(page)) {
        // Stored before the page is opened: if opening fails, the next tap on confirm with the
        // same choice tries this order again.
        this._pendingPayment = { url: page as string, amount: order.amount, passage: order.passage, userId: order.userId };
        this._openPaymentUrl(page as string, win);
      } else {
        this._closePaymentWindow(win);
        this.#tips(TIPS.badUrl);
      }
      return;
    }
    if (r.code === 2 && data.payMode === 'manual') {
      this._closePaymentWindow(win);
      // The two fixed fields come after the spread so that they override the reply's. Storing has
      // to precede `_openManualMall`, which checks the current mode and config before it switches.
      storePaymentRecord({ ...data, payMode: 'manual', onlineEnabled: false });
      this._openManualMall();
      return;
    }
    this._closePaymentWindow(win);
    // An absent or empty message is replaced by a general one; other values are shown as text.
    const msg = r.msg;
    this.#tips(msg !== undefined && msg !== null && msg !== '' ? String(msg) : TIPS.orderFailed);
  }

  /**
   * Only hides the panel. An order under way goes on, and its reply is still handled while the
   * component is valid.
   */
  onBtnClick_close(): void {
    this.node.active = false;
    setActive(lobbyMain()?.bg_Black, false);
  }

  onBtnClick_records(): void {
    const userId = this.#player()?.playerId;
    if (!userId || !this.payApiUrl) return;
    const warn = () => console.warn('[LobbyOnlineMall] PAYMENT_RECORDS_UNAVAILABLE');
    const helper = getWindowGlobal('Helper') as { http?: (url: string) => Promise<unknown> } | undefined;
    let url: string;
    try {
      // The id is encoded because it becomes part of the query string. A gateway route that can't
      // be built and a missing helper both end in the same warning.
      url = requestUrl(this.payApiUrl, this.payConfig, 'query', '/pay/query') + '?user_id=' + encodeURIComponent(String(userId));
      if (typeof helper?.http !== 'function') throw new Error('no request helper');
    } catch { warn(); return; }
    helper.http(url).then((reply) => {
      // The reply may come after the panel or its list is gone. A refused query leaves the rows
      // already shown.
      if (!this.isValid || !isRecord(reply) || reply.code !== 0 || !this.recordScroll?.isValid) return;
      const content = this.recordScroll.content;
      if (!validNode(content)) return;
      content.destroyAllChildren();
      // Data that is not a list yields no rows. A malformed entry still gets one, with a blank
      // date, a zero amount and the unknown status.
      for (const row of Array.isArray(reply.data) ? reply.data : []) this.#recordRow(content, isRecord(row) ? row : {});
    }, warn);
  }

  #recordRow(content: Node, row: Record<string, unknown>): void {
    if (!this.recordItem) return;
    const item = (engine as unknown as { instantiate(p: unknown): Node }).instantiate(this.recordItem);
    item.active = true;
    // Labels are filled by position: date, amount with currency, status. A template with fewer
    // labels drops the rest, and one with more keeps its own text in the others.
    const labels = item.getComponentsInChildren(Label);
    const texts = [row.created_at === undefined || row.created_at === null ? '' : String(row.created_at),
      `${this._formatAmount(row.amount)} ${this.currency}`, this._getStatusText(row.status)];
    // Inside this callback `t` is the row's text and hides the imported `t`, so record rows are
    // not looked up as phrases.
    texts.forEach((t, i) => { if (labels[i]) labels[i]!.string = t; });
    item.parent = content;
  }

  onCustomAmountEnd(): void {
    const box = this.customAmountEdit;
    // An empty box changes nothing; otherwise a preset, whose choice empties the box, could lose
    // its mark here.
    if (!box || box.string === '') return;
    const typed = readAmountBox(box, this.minAmount, this.maxAmount);
    if (typed.kind === 'amount') {
      const value = typed.value;
      this.selectedAmount = value;
      this._presetChosen = false;
      this.#tintPresets(null);
      this.#tips(`${this._formatAmount(value)} ${this.currency}`);
    } else {
      this.#tips(this.#rangeText());
      box.string = '';
    }
  }

  #rangeText(): string {
    return `Amount range: ${this._formatAmount(this.minAmount)} - ${this._formatAmount(this.maxAmount)} ${this.currency}`;
  }

  _onAmountSelect(amount: number, buttonNode: Node | null): void {
    this.selectedAmount = amount;
    this._presetChosen = true;
    // Confirm prefers a typed amount to a preset, so text left in the box would be ordered instead
    // of the button just tapped.
    if (this.customAmountEdit) this.customAmountEdit.string = '';
    this.#tintPresets(buttonNode);
    this.#tips(`${this._formatAmount(amount)} ${this.currency}`);
  }

  onAmountClick(_event: unknown, customData: unknown): void {
    const value = parseInt(String(customData), 10);
    // Written as a negation so that NaN from unreadable data is refused too. The config's own
    // limits are applied at confirm.
    if (!(value >= 2000)) return;
    this.selectedAmount = value;
    this._presetChosen = true;
    this.#tips(`${this._formatAmount(value)} ${this.currency}`);
  }

  _selectPassage(code: string): void {
    this.selectedPassage = code;
    this._updatePassageUI();
    this._updatePassageShow();
  }

  // A toggle group also sends the check event of the toggle it switched off; choosing from that one
  // would switch it back on, and two toggles would re-select each other without end.
  onToggleKBZ(sender?: unknown): void { if (!switchedOff(sender)) this._selectPassage('KBZPAY'); }
  onToggleWAVE(sender?: unknown): void { if (!switchedOff(sender)) this._selectPassage('WAVEPAY'); }
  onToggleAYAPAY(sender?: unknown): void { if (!switchedOff(sender)) this._selectPassage('AYAPAY'); }
  onToggleKBZBank(sender?: unknown): void { if (!switchedOff(sender)) this._selectPassage('KBZ'); }
  onToggleAYABank(sender?: unknown): void { if (!switchedOff(sender)) this._selectPassage('AYA'); }
  /** Older scenes wire the AYA bank toggle to this handler too. */
  onToggleYomaBank(sender: unknown, customData: unknown): void {
    if (switchedOff(sender)) return;
    const s = sender as { node?: Named; target?: Named; currentTarget?: Named } | null;
    // Accepts a toggle component, which has `node`, as well as an event, which has `target` or
    // `currentTarget`.
    const node = s?.node ?? s?.target ?? s?.currentTarget ?? null;
    // The name matches the AYA path in PASSAGE_NODES: data '5' or a node called toggle6 picks AYA,
    // anything else YOMA.
    this._selectPassage(String(customData) === '5' || node?.name === 'toggle6' ? 'AYA' : 'YOMA');
  }

  /** Tints the chosen passage and switches its toggle on, so its check mark shows it too. */
  _updatePassageUI(): void {
    for (const { code, node } of this.passageButtons) {
      if (!validNode(node)) continue;
      const chosen = code === this.selectedPassage;
      node.color = chosen ? GOLD() : WHITE();
      const toggle = node.getComponent('Toggle') as { isChecked?: boolean } | null;
      // Set only when off. If that sends a check event, the handler comes back here, finds the
      // toggle already on and the chain ends.
      if (chosen && toggle && !toggle.isChecked) toggle.isChecked = true;
    }
  }

  _updatePassageShow(): void {
    // At most one page is visible; an empty selection hides them all.
    for (const { code, node } of this.passagePages) setActive(node, code === this.selectedPassage);
  }

  _applyPayConfig(config: PaymentConfigRecord | null | undefined): void {
    this.payConfig = isRecord(config) ? config : {};
    const c = this.payConfig;
    if (Array.isArray(c.amounts) && c.amounts.length > 0) {
      // Amounts may arrive as text: ['5000', 'x', -1] becomes [5000]. An absent or empty list
      // keeps the current amounts, while one without a usable number leaves none and hides the
      // preset buttons.
      this.configuredAmounts = c.amounts.map(Number).filter((n) => Number.isFinite(n) && n > 0);
    }
    // Zero, missing or unreadable limits fall back to the defaults.
    this.minAmount = Number(c.minAmount) || 2000;
    this.maxAmount = Number(c.maxAmount) || 1000000;
    this.currency = c.currency === undefined || c.currency === null || c.currency === '' ? 'MMK' : String(c.currency);
    // Buttons and amounts pair up by position: three amounts on nine buttons hide the last six,
    // and amounts beyond the last button are not offered as presets.
    this.#presetButtons().forEach((button, i) => {
      const amount = this.configuredAmounts[i];
      button.active = !!amount;
      if (amount) this.#labelOf(button, this._formatAmount(amount));
    });
    this._applyPassageVisibility();
  }

  _applyPassageVisibility(): void {
    const offered = this.payConfig.passages;
    // Upper-cased to match the codes in the tables, so 'kbzpay' is accepted. Without a list
    // nothing is offered.
    const allowed = Array.isArray(offered) ? offered.map((p) => String(p).toUpperCase()) : [];
    for (const { code, node } of this.passageButtons) setActive(node, allowed.includes(code));
    // Only hides pages here; showing the chosen one is left to `_updatePassageShow`, so callers
    // run that afterwards.
    for (const { code, node } of this.passagePages) if (!allowed.includes(code)) setActive(node, false);
    if (!allowed.includes(this.selectedPassage)) this.selectedPassage = allowed[0] ?? '';
  }

  _refreshBalance(): void {
    if (!this.balanceLab) return;
    const coin = Number(this.#player()?.playerCoin);
    const helper = getWindowGlobal('Helper') as { tofixNum?: (n: unknown) => string } | undefined;
    const value = Number.isFinite(coin) ? coin : 0;
    const text = typeof helper?.tofixNum === 'function' ? helper.tofixNum(value) : tofixNum(value);
    // `update` brings control here each frame, so the label is written only when its text differs.
    if (this.balanceLab.string !== text) this.balanceLab.string = text;
  }

  _isPaymentUrl(url: unknown): boolean { return isPaymentUrl(url); }

  _reservePaymentWindow(): PopupWindow | null {
    let win: PopupWindow | null = null;
    try {
      win = pagePopups()?.openBlank() ?? null;
      // A blocked popup can come back as null or as a window that is already closed; both count as
      // refused.
      return win && !win.closed ? win : null;
    } catch {
      this._closePaymentWindow(win);
      return null;
    }
  }

  _closePaymentWindow(win: PopupWindow | null | undefined): void {
    // Reading or closing a lost window may throw. The error is swallowed so that the caller's own
    // cleanup still runs.
    try { if (win && !win.closed) win.close(); } catch { /* gone already */ }
  }

  _openPaymentUrl(url: string, win: PopupWindow | null): boolean {
    // Checked here as well, so a caller that skipped the test can't open a bad address; a tab it
    // passed in is closed.
    if (!this._isPaymentUrl(url)) { this._closePaymentWindow(win); return false; }
    let opened = false;
    // Declared outside the `try` so that a tab reserved further down is also closed when opening
    // fails.
    let target = win;
    try {
      // Only an explicit false counts as failure; a call that returns nothing is taken as opened.
      if (engine.sys.isNative) opened = engine.sys.openURL(url) !== false;
      else {
        target = target ?? this._reservePaymentWindow();
        if (target && !target.closed) { target.navigate(url); opened = true; }
      }
    } catch { opened = false; }
    if (opened) return true;
    this._closePaymentWindow(target);
    this._showPaymentOpenFailure();
    return false;
  }

  _showPaymentOpenFailure(): void {
    let language = '';
    // A missing `i18n` module must not stop the message, so the error is ignored and the English
    // text is used.
    try { language = String((modules.require('i18n') as { getLanguage(): string }).getLanguage()); } catch { /* no text service */ }
    this.#tips(OPEN_FAILURE_TEXTS[language] ?? OPEN_FAILURE_TEXTS.en!);
  }

  _openManualMall(): boolean {
    const config = currentPayConfig();
    // Both the mode and the config have to say manual. Otherwise the panel stays open with a
    // message and the result is false.
    if (currentPayMode() !== 'manual' || !isRecord(config) || config.payMode !== 'manual') {
      this.#tips(TIPS.unavailable);
      return false;
    }
    setPayMode('manual');
    this.node.active = false;
    const lobby = lobbyMain();
    setActive(lobby?.bg_Black, true);
    setActive(lobby?.com_Mall, true);
    if (typeof lobby?.changeMallUI === 'function') lobby.changeMallUI(0);
    return true;
  }

  _setRequesting(flag: boolean): void {
    this.requesting = flag;
    const button = validNode(this.btnConfirm) ? this.btnConfirm.getComponent(Button) : null;
    // The button only mirrors the flag. Confirm tests `requesting` itself, so a panel without a
    // wired button is protected too.
    if (button) button.interactable = !flag;
  }

  _formatAmount(value: unknown): string { return formatAmount(value); }

  _getStatusText(status: unknown): string { return statusText(status); }

  _getGatewayRoute(name: string, defaultRoute: unknown): unknown { return route(this.payConfig, name, defaultRoute); }

  /**
   * Ends in one of the two callbacks. A body that can't be serialized fails at once, before a
   * request is sent.
   */
  _postJSON(url: string, body: unknown, onReply: (reply: unknown) => void, onFailure: (failure: string) => void): void {
    let text: string;
    try { text = JSON.stringify(body); } catch { onFailure('Network error'); return; }
    void plainRequest('POST', url, text, { contentType: 'application/json', timeoutMs: ORDER_TIMEOUT_MS }).then((reply) => {
      if (reply.failure !== null) { onFailure('Network error'); return; }
      if (reply.status !== 200) { onFailure('HTTP ' + reply.status); return; }
      const parsed = parseJson(reply.text);
      // The parsed value comes in a wrapper, so a valid reply of `null` or 0 is still told apart
      // from text that is not JSON.
      if (parsed) onReply(parsed.value);
      else onFailure('JSON parse error');
    });
  }

  #settled(): void {
    setActive(this.loadingNode, false);
    this._setRequesting(false);
  }

  // Through the phrase book: a text that is a phrase key (a server's message among them) shows in the
  // player's language; any other text, amounts included, shows as it was given.
  #tips(text: string): void {
    if (this.tipsLab?.isValid) this.tipsLab.string = t(text);
  }

  #player(): PlayerRecord {
    // Falls back to a direct lookup when a method runs before `onLoad` has filled the field.
    return this.playerInfo ?? playerInfo();
  }

  #readPayApiUrl(): string {
    const dir = getWindowGlobal('Zazarurov') as { getPayApiUrl?: () => unknown; payApiUrl?: unknown } | undefined;
    if (!dir) return '';
    try {
      // The function takes precedence; if it is absent or throws, the plain field is read. Empty
      // text means no gateway, which sends confirm to the manual mall and makes the records button
      // do nothing.
      if (typeof dir.getPayApiUrl === 'function') return String(dir.getPayApiUrl() ?? '');
    } catch { /* fall back to the field */ }
    return typeof dir.payApiUrl === 'string' ? dir.payApiUrl : '';
  }

  #presetButtons(): Node[] {
    // Returns a copy, so callers don't iterate over the node's own child list.
    return validNode(this.amountBtnGroup) ? this.amountBtnGroup.children.slice() : [];
  }

  #labelOf(button: Node, text: string): void {
    const label = button.getComponentInChildren(Label) ?? button.getComponent(Label);
    if (label) label.string = text;
  }

  #tintPresets(selected: Node | null): void {
    // With null no button matches, so all turn white; this is how a typed amount takes the mark
    // off the presets.
    for (const b of this.#presetButtons()) b.color = b === selected ? GOLD() : WHITE();
  }
}

// A node field missing from this list would not be declared to the engine, and the names must
// match the class fields.
for (const key of ['amountBtnGroup', 'btnKBZPAY', 'btnWAVEPAY', 'btnAYAPAY', 'btnKBZBank', 'btnYomaBank', 'btnAYABank',
  'kbzShowNode', 'waveShowNode', 'ayapayShowNode', 'kbzBankShowNode', 'yomaBankShowNode', 'ayaBankShowNode', 'btnConfirm', 'loadingNode']) {
  declareProperty(LobbyOnlineMall, key, { type: Node, default: null });
}
declareProperty(LobbyOnlineMall, 'customAmountEdit', { type: EditBox, default: null });
declareProperty(LobbyOnlineMall, 'balanceLab', { type: Label, default: null });
declareProperty(LobbyOnlineMall, 'tipsLab', { type: Label, default: null });
declareProperty(LobbyOnlineMall, 'recordScroll', { type: ScrollView, default: null });
// Declared without a type because it may hold either a prefab or a node.
declareProperty(LobbyOnlineMall, 'recordItem', { default: null });

defineModule('LobbyOnlineMall', () => LobbyOnlineMall);
