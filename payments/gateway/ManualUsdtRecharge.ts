// Tab 2 of the manual mall as a USDT deposit: "TRC20" marks relabelled "USDT", a 3 x 3 grid of USDT
// presets over the mall's own amount grid, the USDT-to-MMK rate, the transfer form filled with the
// receiving wallet, and the deposit as an idempotent order that is stored before it is sent and resent
// unchanged until the server settles it. A plain module over the lobby root component; the lobby's mall
// handlers ask it first and run their own flow only when it answers false.
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { instantiate } from '#platform/engine/document/instantiate.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { pageSessionStorage } from '#platform/page/session-store.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Button } from '#platform/ui/button.js';
import { applyLook, LABEL_LOOK, lookOf, type Look } from '#platform/ui/component-look.js';
import { EditBox } from '#platform/ui/edit-box.js';
import { Label } from '#platform/ui/label.js';
import { Overflow } from '#platform/ui/label-layout.js';
import { Layout } from '#platform/ui/layout.js';
import { Sprite } from '#platform/ui/sprite.js';
import { groupDigits } from '#assets/main/Script/helper/MoneyText.js';
import { localStore, storedLanguage } from '#assets/main/Script/helper/LocalStore.js';
import { plainRequest, parseJson } from '#assets/main/Script/helper/PlainRequest.js';
import { path as templatePath } from '#assets/main/Script/Lobby/LobbyVisualAssets.js';
import { ServerDomainConfig } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';
import { currentPayMode } from '../policy/PaymentModeGlobals.js';
import {
  PRESETS, apiBase, classifyAnswer, formBody, newPayload, randomBytes16, recoverPending, requestId, settles, storedText,
  validConfig, type OrderPayload, type PendingStore, type RateConfig,
} from './UsdtPendingOrder.js';

/** What the USDT tab reads of, and keeps on, the lobby component it is handed (reached by name). */
interface UsdtLobby {
  isValid?: boolean;
  node?: unknown;
  bankIdx?: unknown;
  com_Mall?: { getChildByName?: (name: string) => unknown } | null;
  com_Withdrawal?: unknown;
  com_waiting?: unknown;
  chongzhibankList?: unknown;
  playerInfo?: { playerId?: unknown } | null;
  showMessagebox_Function?: (text: string, kind: number, style: number) => void;
  schedule(fn: () => void, seconds: number): void;
  unschedule(fn: () => void): void;
  /**
   * Set by buildState and cleared by dispose. Replies compare it by identity with the state they
   * started from, so one that arrives after the tab was disposed or rebuilt is dropped.
   */
  _manualUsdt?: TabState | null;
  /**
   * Serves both as the mark that init has run and as the function reference unschedule needs.
   */
  _usdtBrandTick?: (() => void) | null;
  /**
   * Held with addRef in init and given back with decRef in dispose.
   */
  _usdtBrandFrame?: CountedFrame | null;
}
type Lobby = UsdtLobby | null | undefined;
type CountedFrame = SpriteFrame & { addRef?: () => void; decRef?: () => void };
type BankRow = { pay_code?: unknown; pay_name?: unknown; payee?: unknown };
type TextService = {
  t?: unknown; getLanguage?: () => unknown;
  onChange?: (fn: () => void, target: unknown) => void; offChange?: (fn: () => void, target: unknown) => void;
};

export const presets = PRESETS;
export { validConfig };
export const USDT_TAB = 2;
export const HTTP_TIMEOUT_MS = 12_000;
export const BRAND_INTERVAL_S = 0.5;
const TRC20_ART = 'btn_trc202';
const RATE_PATH = '/api/config/getUsdtRechargeConfig';
const PAY_PATH = '/api/pay/manualPay';
/**
 * The order matches real_name, bank_number, transfer_number and payment_name, which prepareDetails
 * writes into these boxes by index.
 */
const FORM_BOXES = ['付款姓名', '付款卡号', '后5位', '收款姓名'];

/**
 * A language code without an entry here gets Arial.
 */
const FAMILIES: Record<string, string> = {
  mm: 'Myanmar Text', th: 'Leelawadee UI', lo: 'Leelawadee UI', in: 'Nirmala UI',
  zh: 'Microsoft YaHei', cht: 'Microsoft YaHei', ja: 'Yu Gothic', kp: 'Malgun Gothic',
};

/** A label as the tab found it: its box and its look, laid back when the tab closes. */
interface LabelLook { width: number; height: number; string: string; look: Look<typeof LABEL_LOOK> }

/**
 * Lives from buildState to dispose and survives switching to other tabs, so a pending order is
 * still there when the player comes back.
 */
export interface TabState {
  panel: Node; oldGrid: Node; grid: Node; money: Label | null; moneyOriginal: LabelLook | null; hint: Label;
  /**
   * selected is the USDT amount itself, not a preset index, and 0 means nothing is chosen. While
   * pending is set, its amount and rate are shown in place of selected and config.
   */
  buttons: Button[]; selected: number; config: RateConfig | null; failed: boolean; pending: OrderPayload | null;
  /**
   * busy covers the time an order is on its way. generation rises with each rate load, so a late
   * reply can tell that it has been overtaken.
   */
  busy: boolean; generation: number; requests: { abort?: () => void }[]; storageKey: string; unboundLegacyPending: boolean;
  detailLabel: Label | null; detailOriginal: LabelLook | null; refresh: () => void;
}

const validNode = (n: unknown): n is Node => n instanceof Node && n.isValid;
/**
 * A lobby without an isValid field passes, since only an explicit false rejects it; its node must
 * still be live in either case.
 */
const alive = (lobby: Lobby): lobby is UsdtLobby => !!lobby && lobby.isValid !== false && validNode(lobby.node);

/**
 * A lookup that throws counts as no text service, and the callers then fall back to keys and the
 * stored language.
 */
function i18n(): TextService | null {
  try { return modules.require('i18n') as TextService | null; } catch { return null; }
}

/**
 * Without a working service the key itself is shown, so the result is always a string.
 */
function phrase(key: string, vars?: Record<string, unknown>): string {
  try { const t = i18n()?.t; if (typeof t === 'function') return String(t.call(i18n(), key, vars)); } catch { /* key below */ }
  return key;
}

function language(): string {
  try { const l = i18n()?.getLanguage?.(); if (l) return String(l); } catch { /* stored one below */ }
  return storedLanguage() ?? 'en';
}

/** System font of the language at this size, centred, shrinking, one line. */
export function applySystemStyle(label: Label, size: number): void {
  label.useSystemFont = true;
  // The language is read on each call, so a redraw after a language change also picks up the new
  // font.
  label.fontFamily = FAMILIES[language()] ?? 'Arial';
  label.fontSize = size;
  // Size 22 gives a line height of 31 (30.8 rounded up).
  label.lineHeight = Math.ceil(size * 1.4);
  label.overflow = Overflow.SHRINK;
  label.enableWrapText = false;
  label.horizontalAlign = 1;
  label.verticalAlign = 1;
}

/**
 * Has to run before applySystemStyle first touches the label, or the tab's own style would be
 * saved as the original.
 */
function lookOfLabel(label: Label): LabelLook {
  return { width: label.node.width, height: label.node.height, string: label.string, look: lookOf(label, LABEL_LOOK) };
}

/**
 * The saved string is not written back; the caller decides what text the label shows afterwards.
 */
function restoreLook(label: Label, saved: LabelLook): void {
  label.node.setContentSize(saved.width, saved.height);
  applyLook(label, saved.look, LABEL_LOOK);
}

function message(lobby: Lobby, key: string): void {
  if (typeof lobby?.showMessagebox_Function === 'function') lobby.showMessagebox_Function(phrase(key), 1, 4);
}

function setActive(node: unknown, on: boolean): void { if (validNode(node)) node.active = on; }

/**
 * The address is read anew on each call. An empty result turns the whole tab off through
 * enabled().
 */
function apiUrl(): string {
  const dir = getWindowGlobal('Zazarurov') as { apiUrl?: unknown } | undefined;
  return apiBase(dir?.apiUrl);
}

/**
 * The lobby's own id wins unless it is null or undefined; an id of 0 or an empty text is kept and
 * does not fall through.
 */
function playerId(lobby: Lobby): unknown {
  return lobby?.playerInfo?.playerId ?? playerInfo()?.playerId;
}

/** Session storage on browser builds (a reload keeps it), the engine's local storage otherwise. */
export function pendingStore(): PendingStore | null {
  // Reaching a store can throw, and null then turns the later writes and removals into no-ops.
  try { return (pageSessionStorage() ?? localStore()) as PendingStore | null; } catch { return null; }
}

let writeFailureLogged = false;

function writeStored(key: string, text: string): void {
  try { pendingStore()?.setItem(key, text); } catch {
    // The order still goes out and stays pending in memory; only a restart loses it.
    if (!writeFailureLogged) { writeFailureLogged = true; console.warn('[ManualUsdtRecharge] USDT_STORE_WRITE_FAILED'); }
  }
}

function removeStored(key: string): void {
  try { pendingStore()?.removeItem(key); } catch { /* nothing more to do */ }
}

export function enabled(): boolean {
  return apiUrl() !== '' && currentPayMode() === 'manual';
}

/**
 * The index goes through Number, so '2' counts as well as 2, while a missing index becomes NaN or
 * 0 and does not match.
 */
function tabActive(lobby: Lobby): lobby is UsdtLobby {
  return enabled() && Number(lobby?.bankIdx) === USDT_TAB;
}

/**
 * A state whose grid has been destroyed counts as none, which makes changeTab build a new one.
 */
function state(lobby: Lobby): TabState | null {
  const s = lobby?._manualUsdt as TabState | undefined;
  return s && validNode(s.grid) ? s : null;
}

// --- relabelling -------------------------------------------------------------------------------

function brandRoots(lobby: Lobby): Node[] {
  const canvas = validNode(lobby?.node) ? lobby.node : null;
  return [lobby?.com_Mall, lobby?.com_Withdrawal, canvas?.getChildByName('com_Withdrawal_Bind')].filter(validNode);
}

const frameName = (f: unknown): unknown => (f as { name?: unknown } | null)?.name;

/**
 * Runs again and again because labels may appear or be rewritten after an earlier pass. Until the
 * new art has loaded, the labels alone are changed.
 */
export function brandPass(lobby: Lobby): void {
  if (!alive(lobby)) return;
  const art = lobby._usdtBrandFrame ?? null;
  for (const root of brandRoots(lobby)) {
    for (const label of root.getComponentsInChildren(Label)) {
      const artText = label.node.getComponent('Lobby2026Text') as { textKey?: unknown; enabled: boolean } | null;
      // A label is marked by its exact text, blanks aside, or by its artwork key. The key still
      // matches once the text reads 'USDT', so such a label is styled again on later passes.
      const marked = label.string.trim() === 'TRC20' || (artText && artText.textKey === 'L26_MARK_TRC20');
      if (!marked) continue;
      if (artText) artText.enabled = false;
      setActive(label.node.getChildByName('L26_TextArtwork'), false);
      applySystemStyle(label, label.fontSize || 28);
      label.string = 'USDT';
    }
    if (!art) continue;
    for (const sprite of root.getComponentsInChildren(Sprite)) if (frameName(sprite.spriteFrame) === TRC20_ART) sprite.spriteFrame = art;
    // A button keeps its own frame for each state, so these are replaced too; otherwise a press or
    // hover could bring the old picture back.
    for (const button of root.getComponentsInChildren(Button)) {
      for (const k of ['normalSprite', 'pressedSprite', 'hoverSprite', 'disabledSprite'] as const) {
        if (frameName(button[k]) === TRC20_ART) button[k] = art;
      }
    }
  }
}

export function init(lobby: Lobby): void {
  // changeTab calls this on each tab change; the stored tick keeps a second schedule from being
  // started.
  if (!enabled() || !alive(lobby) || lobby._usdtBrandTick) return;
  const tick = () => brandPass(lobby);
  lobby._usdtBrandTick = tick;
  // The first pass runs at once, so the old marks do not stay up for the first half second.
  tick();
  lobby.schedule(tick, BRAND_INTERVAL_S);
  const artPath = templatePath('payment/btn-usdt') ?? ServerDomainConfig.usdtArtPath;
  const resources = (engine as unknown as { resources?: { load(p: string, t: unknown, done: (e: unknown, a: unknown) => void): void } | null }).resources;
  try {
    resources?.load(artPath, SpriteFrame, (error: unknown, loaded: unknown) => {
      const frame = loaded as CountedFrame | null;
      // The load may finish after dispose, or after a dispose and a new init. Either way the
      // stored tick is no longer this one, and taking the frame would add a reference that belongs
      // to an earlier run.
      if (error || !frame || !alive(lobby) || lobby._usdtBrandTick !== tick) return;
      frame.addRef?.();
      lobby._usdtBrandFrame = frame;
      brandPass(lobby);
    });
  } catch { /* the pass keeps the old art */ }
}

// --- the tab state -----------------------------------------------------------------------------

function labelNode(name: string, size: number, w: number, h: number): Label {
  const node = new Node(name);
  const label = node.addComponent(Label)!;
  // Styled first: a label without shrinking sizes its node to its text.
  applySystemStyle(label, size);
  node.setContentSize(w, h);
  return label;
}

function buildGrid(lobby: Lobby, panel: Node, oldGrid: Node): { grid: Node; buttons: Button[] } | null {
  const grid = instantiate(oldGrid);
  grid.name = 'USDT_AmountGrid';
  const layout = grid.getComponent(Layout);
  // The cells are placed by hand below, and an active Layout would move them again.
  if (layout) layout.enabled = false;
  const withButtons = grid.children.filter((c) => c.getComponent(Button));
  // The nine presets are made from eight cells plus one copy. With another number the clone is
  // destroyed and null goes up to changeTab, which leaves the mall's own grid showing.
  if (withButtons.length !== 8) { grid.destroy(); return null; }
  panel.insertChild(grid, oldGrid.getSiblingIndex() + 1);
  // Copied before the loop below changes the first cell, so all nine go through the same steps.
  const ninth = instantiate(withButtons[0]!);
  ninth.parent = grid;
  const nodes = [...withButtons, ninth];
  // The 24 is two gaps of 6 between the cells and 6 at each outer edge. A grid 624 wide gives w =
  // 200 and columns at -206, 0 and 206. Index 5 lands in column 2, row 1, so at x = 206 and y = 0.
  const w = (grid.width - 24) / 3;
  const h = (grid.height - 24) / 3;
  const buttons = nodes.map((node, i) => {
    node.name = 'USDT_' + PRESETS[i];
    node.setScale(1);
    node.setContentSize(w, h);
    node.setPosition(((i % 3) - 1) * (w + 6), (1 - Math.floor(i / 3)) * (h + 6));
    const button = node.getComponent(Button)!;
    // The clone brings the mall's own click handlers along; left in, they would run beside choose.
    button.clickEvents = [];
    // Stays closed until redraw finds a valid rate and no order in the way.
    button.interactable = false;
    for (const name of ['Lobby2026Text', 'i18n_label']) { const c = node.getComponent(name) as { enabled: boolean } | null; if (c) c.enabled = false; }
    // Hides the copied captions. The new value label is added after this loop, or it would be
    // hidden with them.
    for (const child of node.children) {
      if (child.getComponent(Label) || child.getComponentInChildren(Label) || child.name === 'L26_TextArtwork') child.active = false;
    }
    // The button may act on a child node instead of its own; that child is then centred and sized
    // to the new cell.
    const target = button.target;
    if (target && target !== node) { target.setPosition(0, 0); target.setContentSize(w, h); }
    const value = labelNode('USDT_Value', 27, w - 8, h - 4);
    value.fontFamily = 'Arial';
    value.string = String(PRESETS[i]);
    value.node.parent = node;
    // Passes the index, which choose turns into the amount.
    node.on('click', () => { choose(lobby, i); });
    return button;
  });
  return { grid, buttons };
}

function buildHint(panel: Node, grid: Node, money: Label | null): Label {
  const mw = money?.node.width ?? 0;
  const mh = money?.node.height ?? 0;
  const hint = labelNode('USDT_RateHint', 22, Math.max(120, mw - 12), 34);
  const x = money?.node.x ?? 0;
  // The hint goes above the money label by at least 52: a label 40 high gives max(52, 49) = 52,
  // one 60 high gives max(52, 59) = 59.
  let y = (money?.node.y ?? 0) + Math.max(52, mh / 2 + 29);
  const page = panel.getChildByName('com_TRC20');
  if (page) {
    // Half the hint's height of 34, since y is the hint's centre.
    const half = 17;
    for (const name of ['big_bg', 'bg2']) {
      const c = page.getChildByName(name);
      if (!c) continue;
      // Top edge of the background, whatever its anchor. With page.y = 0, c.y = 10, height 100 and
      // anchor 0.5 it is 60, so the hint's centre moves up to at least 60 + 17 + 12 = 89.
      const top = page.y + c.y + c.height * (1 - c.anchorY);
      y = Math.max(y, top + half + 12);
    }
    const cap = page.getChildByName('New Label');
    // The hint rises another 20 when it still ends below the caption. With y = 89 and a caption
    // bottom of 130, 89 + 20 + 17 = 126 fits and y becomes 109; without a caption, Infinity lets
    // the rise through.
    const capBottom = cap ? page.y + cap.y - cap.height * cap.anchorY : Infinity;
    if (y + 20 + half <= capBottom) y += 20;
  }
  hint.node.setPosition(x, y);
  panel.insertChild(hint.node, grid.getSiblingIndex() + 1);
  return hint;
}

function buildState(lobby: UsdtLobby): TabState | null {
  const panel = lobby.com_Mall;
  if (!validNode(panel)) return null;
  const oldGrid = panel.getChildByName('chognzhibg2');
  if (!oldGrid) return null;
  const base = apiUrl();
  // An order left from an earlier run comes back here as pending, together with the key that later
  // writes and removals use.
  const recovered = recoverPending(pendingStore(), base, playerId(lobby));
  const built = buildGrid(lobby, panel, oldGrid);
  if (!built) return null;
  const money = panel.getChildByName('money_lab')?.getComponent(Label) ?? null;
  // The money label's look is saved here, before any redraw restyles it.
  const s: TabState = {
    panel, oldGrid, grid: built.grid, money, moneyOriginal: money ? lookOfLabel(money) : null, hint: null as unknown as Label,
    buttons: built.buttons, selected: 0, config: null, failed: false, pending: recovered.pending, busy: false, generation: 0,
    requests: [], storageKey: recovered.key, unboundLegacyPending: recovered.legacyBlock, detailLabel: null, detailOriginal: null,
    // Kept as one function so that dispose can hand offChange the same reference onChange was
    // given.
    refresh: () => redraw(lobby),
  };
  // Filled in before the state is put on the lobby, so redraw does not meet an empty hint.
  s.hint = buildHint(panel, built.grid, money);
  lobby._manualUsdt = s;
  try { i18n()?.onChange?.(s.refresh, lobby); } catch { /* no text service: no redraw on language change */ }
  return s;
}

/**
 * Serves entering and leaving alike: the grids swap visibility, and the state with its pending
 * order is kept.
 */
export function changeTab(lobby: Lobby): void {
  if (!enabled() || !alive(lobby)) return;
  init(lobby);
  const s = state(lobby) ?? buildState(lobby);
  if (!s) return;
  const active = tabActive(lobby);
  setActive(s.grid, active);
  setActive(s.hint.node, active);
  setActive(s.oldGrid, !active);
  if (active) {
    // Each entry starts with no choice and a fresh rate; an earlier rate is not reused.
    s.selected = 0;
    loadRate(lobby, s);
    return;
  }
  // Gives the shared money label back to the other tabs in its old style, with '0' in place of the
  // USDT figure.
  if (s.money && s.moneyOriginal) { restoreLook(s.money, s.moneyOriginal); s.money.string = '0'; }
  if (s.detailLabel?.isValid && s.detailOriginal) restoreLook(s.detailLabel, s.detailOriginal);
}

// --- requests ----------------------------------------------------------------------------------

type Done = (reply: { ok: true; value: unknown } | { ok: false; failure: string }) => void;

/**
 * Calls done at most once per request and turns transport errors, statuses other than 200 and
 * unreadable JSON into failure codes. An aborted request ends in silence.
 */
function call(s: TabState, path: string, form: string | null, done: Done): void {
  const handle: { abort?: () => void } = {};
  let aborted = false;
  // The flag is needed beside the handle's abort, because the promise may still resolve afterwards
  // and done must not run then.
  const entry = { abort: () => { aborted = true; handle.abort?.(); } };
  s.requests.push(entry);
  void plainRequest(form === null ? 'GET' : 'POST', apiUrl() + path, form, {
    contentType: form === null ? undefined : 'application/x-www-form-urlencoded', timeoutMs: HTTP_TIMEOUT_MS, handle,
  }).then((reply) => {
    // dispose may have emptied the list already, and splice with -1 would remove the wrong entry.
    const i = s.requests.indexOf(entry);
    if (i >= 0) s.requests.splice(i, 1);
    if (aborted) return;
    if (reply.failure !== null) { done({ ok: false, failure: reply.failure }); return; }
    if (reply.status !== 200) { done({ ok: false, failure: 'HTTP_STATUS_ERROR' }); return; }
    const parsed = parseJson(reply.text);
    // The test is on the wrapper and not on the value in it, so a falsy JSON value still counts as
    // a reply.
    done(parsed ? { ok: true, value: parsed.value } : { ok: false, failure: 'HTTP_INVALID_JSON' });
  });
}

function loadRate(lobby: Lobby, s: TabState): void {
  // If the tab is entered twice in quick succession, the loads get, say, 4 and 5; the reply to 4
  // then finds 5 and is ignored, whichever arrives first.
  const generation = ++s.generation;
  // Dropping the old rate before the redraw closes the presets until the new one is in.
  s.config = null;
  s.failed = false;
  redraw(lobby);
  // The time in the query makes the address differ between loads, so a cached rate is not served.
  call(s, `${RATE_PATH}?_=${Date.now()}`, null, (reply) => {
    if (!alive(lobby) || lobby._manualUsdt !== s || s.generation !== generation) return;
    const r = reply.ok ? reply.value as { code?: unknown; data?: unknown } | null : null;
    // The code must be the number 1 and the data must pass validConfig. The presets are copied so
    // that the state does not share the reply's array.
    if (r && r.code === 1 && validConfig(r.data)) s.config = { ...r.data, presets: r.data.presets.slice() };
    else s.failed = true;
    redraw(lobby);
  });
}

// --- drawing -----------------------------------------------------------------------------------

function figure(s: TabState): { amount: number; rate: number } | null {
  // A pending order shows the amount and rate it was made with, even after a newer rate has
  // loaded, because those are what will be sent again.
  if (s.pending) return { amount: Number(s.pending.amount), rate: Number(s.pending.expected_rate) };
  return s.config ? { amount: s.selected, rate: s.config.rate } : null;
}

export function figureText(amount: number, rate: number): string {
  // An amount of 50 at a rate of 4500 gives 225000, which groupDigits then groups.
  return `${amount} USDT = ${groupDigits(String(amount * rate))} MMK`;
}

export function redraw(lobby: Lobby): void {
  const s = state(lobby);
  // A language change also calls this while another tab is open; stopping here keeps the restored
  // money label untouched.
  if (!s || !alive(lobby) || !tabActive(lobby)) return;
  const f = figure(s);
  applySystemStyle(s.hint, 22);
  // A stored order that blocks the tab outranks the rate, and the rate outranks the failed and
  // loading texts.
  s.hint.string = s.unboundLegacyPending ? phrase('USDT_UNAVAILABLE')
    : f ? phrase('USDT_RATE_HINT', { rate: f.rate })
      : phrase(s.failed ? 'USDT_UNAVAILABLE' : 'USDT_LOADING');
  if (s.money?.isValid) {
    applySystemStyle(s.money, 22);
    s.money.node.setContentSize(s.grid.width, 42);
    s.money.string = f && f.amount ? figureText(f.amount, f.rate) : '0 USDT';
  }
  // One pending order is allowed at a time, so the presets stay closed until it is settled, even
  // when a new rate is ready.
  const open = !!s.config && !s.busy && !s.pending && !s.unboundLegacyPending;
  for (const b of s.buttons) if (b.isValid) b.interactable = open;
}

// --- the mall handlers -------------------------------------------------------------------------

export function choose(lobby: Lobby, presetIndex: unknown): boolean {
  if (!tabActive(lobby)) return false;
  const s = state(lobby);
  if (!s) return true;
  if (s.unboundLegacyPending) { message(lobby, 'USDT_UNAVAILABLE'); return true; }
  if (s.pending) { message(lobby, 'USDT_NETWORK_RETRY'); return true; }
  const i = presetIndex as number;
  // An index outside the presets, or a tap while the rate is loading, changes nothing and shows no
  // message.
  if (s.config && !s.busy && Number.isInteger(i) && i >= 0 && i < PRESETS.length) {
    s.selected = PRESETS[i]!;
    redraw(lobby);
  }
  return true;
}

function form(lobby: Lobby): Node | null {
  const f = lobby?.com_Mall?.getChildByName?.('xiangqing');
  return validNode(f) ? f : null;
}

function box(lobby: Lobby, name: string): EditBox | null {
  return form(lobby)?.getChildByName('box')?.getChildByName(name)?.getComponent(EditBox) ?? null;
}

/**
 * Opens the transfer form once a rate or a pending order exists, an amount is known and the
 * receiving wallet is listed. As in choose, true means that the mall must not go on itself.
 */
export function prepareDetails(lobby: Lobby): boolean {
  if (!tabActive(lobby)) return false;
  const s = state(lobby);
  if (s?.unboundLegacyPending) { message(lobby, 'USDT_UNAVAILABLE'); return true; }
  if (!s || (!s.config && !s.pending)) { message(lobby, 'USDT_UNAVAILABLE'); return true; }
  if ((!s.selected && !s.pending) || s.busy) { message(lobby, 'USDT_INVALID'); return true; }
  const wallet = Array.isArray(lobby.chongzhibankList) ? lobby.chongzhibankList[2] as BankRow | null | undefined : null;
  // The row needs a code and a name with TRC20 or USDT in it, in either letter case; this keeps
  // another bank's row from being shown as the wallet.
  if (!wallet || !wallet.pay_code || !/TRC20|USDT/i.test(String(wallet.pay_name ?? ''))) { message(lobby, 'USDT_UNAVAILABLE'); return true; }
  const details = form(lobby);
  setActive(details, true);
  const name = box(lobby, '付款姓名');
  const number = box(lobby, '付款卡号');
  if (name) name.string = wallet.payee == null ? '' : String(wallet.payee);
  if (number) number.string = String(wallet.pay_code);
  const amountLabel = details?.getChildByName('box')?.getChildByName('金额')?.getComponent(Label) ?? null;
  if (amountLabel) {
    // Saved when the label is first met. Saving on each opening would take the tab's own style for
    // the original.
    if (s.detailLabel !== amountLabel) { s.detailLabel = amountLabel; s.detailOriginal = lookOfLabel(amountLabel); }
    applySystemStyle(amountLabel, 22);
    // Cannot be null here: the checks above have made sure of a config or a pending order.
    const f = figure(s)!;
    amountLabel.string = figureText(f.amount, f.rate);
  }
  // Overwrites the wallet texts set above with the order's own, so the form shows what a resend
  // will carry.
  if (s.pending) {
    const p = s.pending;
    [p.real_name, p.bank_number, p.transfer_number, p.payment_name].forEach((text, i) => {
      const b = box(lobby, FORM_BOXES[i]!);
      if (b) b.string = String(text ?? '');
    });
    message(lobby, 'USDT_NETWORK_RETRY');
  }
  return true;
}

function cryptoSource(): { getRandomValues?: (a: Uint8Array) => Uint8Array } | undefined {
  return (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
}

export function submit(lobby: Lobby, fields: unknown): boolean {
  if (!tabActive(lobby)) return false;
  const s = state(lobby);
  if (s?.unboundLegacyPending) { message(lobby, 'USDT_UNAVAILABLE'); return true; }
  // Takes the first four fields, with null and undefined as empty text. Blanks are trimmed for the
  // completeness test alone; the order receives the texts as typed.
  const texts = Array.isArray(fields) ? fields.slice(0, 4).map((t) => (t === undefined || t === null ? '' : String(t))) : [];
  const complete = texts.length === 4 && texts.every((t) => t.trim() !== '');
  // A pending order needs neither a rate nor filled fields, since it is sent again as it stands.
  if (!s || (!s.pending && !(s.config && s.selected && complete))) { message(lobby, 'USDT_INVALID'); return true; }
  // A second tap while the order is on its way is taken without a message or another request.
  if (s.busy) return true;
  // A resend reuses the same object and so the same request id, which lets the server recognise
  // the repeat. The fields passed in count for a new order alone.
  const order = s.pending ?? newPayload(playerId(lobby), s.selected, s.config!.rate,
    requestId(Date.now(), randomBytes16(cryptoSource(), Math.random)), texts);
  s.pending = order;
  s.busy = true;
  setActive(lobby.com_waiting, true);
  redraw(lobby);
  const base = apiUrl();
  // Written before the request goes out, so a restart before the reply still finds the order.
  writeStored(s.storageKey, storedText(base, order));
  call(s, PAY_PATH, formBody(order), (reply) => {
    // After a dispose the reply is dropped, but the stored copy stays for the next buildState to
    // recover.
    if (!alive(lobby) || lobby._manualUsdt !== s) return;
    s.busy = false;
    setActive(lobby.com_waiting, false);
    redraw(lobby);
    // A failed request does not tell whether the server took the order, so it stays pending and
    // stored, and the next submit repeats it.
    if (!reply.ok) { message(lobby, 'USDT_NETWORK_RETRY'); return; }
    const answer = classifyAnswer(reply.value, order);
    // An answer that does not settle the order leaves it pending, with the presets still closed.
    if (settles(answer)) s.pending = null;
    if (answer === 'accepted') {
      setActive(form(lobby), false);
      // Clearing the choice means that a further deposit needs a new pick.
      s.selected = 0;
      message(lobby, 'USDT_PENDING');
    } else if (answer === 'rate-changed') {
      setActive(form(lobby), false);
      // Loads the new rate at once, so a new order is not built on the old one.
      loadRate(lobby, s);
      message(lobby, 'USDT_RATE_CHANGED');
    } else if (answer === 'invalid') {
      message(lobby, 'USDT_INVALID');
    } else {
      message(lobby, 'USDT_UNAVAILABLE');
    }
    // The stored copy goes exactly when the pending order has gone from memory, which keeps the
    // two in step.
    if (!s.pending) removeStored(s.storageKey);
    redraw(lobby);
  });
  return true;
}

/**
 * Can be called again without effect, because each field is cleared once it has been released. A
 * stored pending order is left in place.
 */
export function dispose(lobby: Lobby): void {
  if (!lobby) return;
  const tick = lobby._usdtBrandTick;
  if (tick) { try { lobby.unschedule(tick); } catch { /* the lobby's scheduler is gone */ } }
  lobby._usdtBrandTick = null;
  const frame = lobby._usdtBrandFrame;
  if (frame) { try { frame.decRef?.(); } catch { /* released already */ } }
  lobby._usdtBrandFrame = null;
  const s = lobby._manualUsdt as TabState | undefined;
  if (!s) return;
  try { i18n()?.offChange?.(s.refresh, lobby); } catch { /* no text service */ }
  // Together with clearing _manualUsdt below, this makes rate replies still under way fail their
  // checks.
  s.generation++;
  // The list is emptied before the aborts run, so a request that ends meanwhile does not disturb
  // the loop.
  for (const r of s.requests.splice(0)) r.abort?.();
  lobby._manualUsdt = null;
}

export const ManualUsdtRecharge = { enabled, init, changeTab, choose, prepareDetails, submit, dispose, presets, validConfig };

defineModule('ManualUsdtRecharge', () => ManualUsdtRecharge);
