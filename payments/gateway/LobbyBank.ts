// The safe box on "com_bank": coins move between the wallet and the bank balance the server keeps.
// Deposit and withdrawal pages each show both balances and have an amount field (shown coins), a
// slider, quick amounts and a commit that emits "updateBankScore" in server units on the lobby socket.
// The lobby's reply handler stores the new bank balance and calls `updateView` and `settleCommit`.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { find } from '#platform/engine/find-node.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { EditBox } from '#platform/ui/edit-box.js';
import { Label } from '#platform/ui/label.js';
import { ProgressBar } from '#platform/ui/progress-bar.js';
import { Slider } from '#platform/ui/slider.js';
import { fixNum, rateOf, tofixNum } from '#assets/main/Script/helper/MoneyText.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';
import { t } from '#assets/main/Script/Lobby/LobbyServices.js';
import { decimalsFor, readAmountBox, readTypedAmount, unitsOf } from '#assets/main/Script/helper/TypedAmount.js';

const { ccclass } = _decorator;
/** What the bank reads of the lobby component, reached by name. */
type LobbyLink = { isValid?: boolean; showMessagebox_Function?: (text: string, kind: number, style: number) => void; netWork?: { socket?: unknown } | null };

/** How long a commit without its reply holds off the next one. */
export const COMMIT_HOLD_MS = 20_000;
export const QUICK_AMOUNTS = [5000, 10000, 20000, 50000];

/** A finite balance, or 0: a bad figure from the server neither shows nor fills as money. */
const finite = (v: unknown): number => { const n = Number(v); return Number.isFinite(n) ? n : 0; };

/**
 * Server units for the field's text: a shown amount of digits (with as many decimal places as the
 * rate's power of ten gives whole units) times the rate, exactly. Null for anything else ("5,000",
 * "5e3", "5000abc", zero, a negative), or a result that is no safe positive whole number.
 */
export function serverAmount(text: unknown, rate: number): number | null {
  const s = typeof text === 'string' ? text : '';
  const typed = readTypedAmount(s, 0, Number.MAX_SAFE_INTEGER, decimalsFor(rate));
  return typed.kind === 'amount' ? unitsOf(s, rate) : null;
}

function lobbyMain(): LobbyLink | null {
  const lobby = find('Canvas')?.getComponent('LobbyMain') as LobbyLink | null;
  return lobby && lobby.isValid !== false ? lobby : null;
}

@ccclass('LobbyBank')
export class LobbyBank extends Component {
  com_bank_childNode: Node[] = [];
  save_coin: EditBox | null = null;
  save_slider: Node | null = null;
  save_playerCoin: Label | null = null;
  save_bankCoin: Label | null = null;
  load_coin: EditBox | null = null;
  load_slider: Node | null = null;
  load_playerCoin: Label | null = null;
  load_bankCoin: Label | null = null;

  /** Until when a commit waits for its reply (process time, ms); 0 when none is pending. */
  _commitUntil = 0;
  /** The hold's timer: on the clock, not the frames, whose time a slow device stretches. */
  #hold: ReturnType<typeof setTimeout> | null = null;

  start(): void { this.updateView(); }

  #player() { return playerInfo(); }
  #rate(): number { return rateOf(this.#player()?.exchangeRate); }
  #wallet(): number { return finite(this.#player()?.playerCoin); }
  #bank(): number { return finite(this.#player()?.playerBankCoin); }
  #shownBank(): number { return this.#bank() / this.#rate(); }

  #walletText(): string {
    const helper = getWindowGlobal('Helper') as { tofixNum?: (n: unknown) => string } | undefined;
    return typeof helper?.tofixNum === 'function' ? String(helper.tofixNum(this.#wallet())) : tofixNum(this.#wallet());
  }

  #bankText(): string {
    const helper = getWindowGlobal('Helper') as { fixNum?: (n: unknown, d?: unknown) => string } | undefined;
    return typeof helper?.fixNum === 'function' ? String(helper.fixNum(this.#bank())) : fixNum(this.#bank(), 0, this.#rate());
  }

  #labels(tab: number): void {
    const [player, bank] = tab === 0 ? [this.save_playerCoin, this.save_bankCoin] : [this.load_playerCoin, this.load_bankCoin];
    if (player?.isValid) player.string = this.#walletText();
    if (bank?.isValid) bank.string = this.#bankText();
  }

  updateView(): void { this.#labels(0); this.#labels(1); }

  bankToggleClick(_event: unknown, data: unknown): void { this.showBankUI(parseInt(String(data), 10)); }

  showBankUI(tab: number): void {
    for (const page of this.com_bank_childNode ?? []) if (page?.isValid) page.active = false;
    const page = this.com_bank_childNode?.[tab];
    if (page?.isValid) page.active = true;
    this.#labels(tab);
  }

  closePanelClick(): void { this.node.active = false; }

  #field(tab: number): EditBox | null { return tab === 0 ? this.save_coin : this.load_coin; }
  #sliderNode(tab: number): Node | null { return tab === 0 ? this.save_slider : this.load_slider; }
  #source(tab: number): number { return tab === 0 ? this.#wallet() : this.#shownBank(); }

  #setSlider(tab: number, progress: number): void {
    const node = this.#sliderNode(tab);
    if (!node?.isValid) return;
    const slider = node.getComponent(Slider);
    if (slider) slider.progress = progress;
    const bar = node.getChildByName('progressBar')?.getComponent(ProgressBar);
    if (bar) bar.progress = progress;
  }

  #fill(tab: number, text: string): void {
    const field = this.#field(tab);
    if (field) field.string = text;
  }

  #reset(tab: number): void { this.#fill(tab, ''); this.#setSlider(tab, 0); }
  bank_save_reSet_Click(): void { this.#reset(0); }
  bank_load_reSet_Click(): void { this.#reset(1); }

  #slid(tab: number, slider: unknown): void {
    const p = Number((slider as { progress?: unknown } | null)?.progress);
    const progress = Number.isFinite(p) ? Math.max(0, Math.min(1, p)) : 0;
    const bar = this.#sliderNode(tab)?.getChildByName('progressBar')?.getComponent(ProgressBar);
    if (bar) bar.progress = progress;
    this.#fill(tab, String(Math.trunc(progress * this.#source(tab))));
  }
  bank_save_SliderCb(slider: unknown): void { this.#slid(0, slider); }
  bank_load_SliderCb(slider: unknown): void { this.#slid(1, slider); }

  #max(tab: number): void { this.#setSlider(tab, 1); this.#fill(tab, String(Math.trunc(this.#source(tab)))); }
  bank_save_MaxButtonClick(): void { this.#max(0); }
  bank_load_MaxButtonClick(): void { this.#max(1); }

  #quick(tab: number, data: unknown): void {
    const i = parseInt(String(data), 10);
    this.#fill(tab, i >= 0 && i < 4 ? String(QUICK_AMOUNTS[i]!) : i === 4 ? this.#allIn(tab) : '0');
  }

  /** The whole source balance, as the field can send it: with its decimals where the rate takes them, else its whole part. */
  #allIn(tab: number): string {
    const all = this.#source(tab);
    const text = String(all);
    return readTypedAmount(text, 0, Number.MAX_SAFE_INTEGER, decimalsFor(this.#rate())).kind === 'amount' ? text : String(Math.trunc(all));
  }
  bank_save_chooseCoinClick(_event: unknown, data: unknown): void { this.#quick(0, data); }
  bank_load_chooseCoinClick(_event: unknown, data: unknown): void { this.#quick(1, data); }

  #commit(tab: number): void {
    // One transfer at a time: the next waits for the reply or for the hold's message.
    if (this._commitUntil !== 0) return;
    const field = this.#field(tab);
    const rate = this.#rate();
    const typed = readAmountBox(field, 0, Number.MAX_SAFE_INTEGER, decimalsFor(rate));
    const amount = typed.kind === 'amount' ? unitsOf(field!.string, rate) : null;
    if (amount === null) {
      // Told, not dropped: an empty field, junk, zero or an amount too fine for the rate.
      lobbyMain()?.showMessagebox_Function?.(t('QSRJBSE_K'), 1, 4);
      return;
    }
    const socket = lobbyMain()?.netWork?.socket as { emit?: (e: string, p: unknown) => void; connected?: boolean } | undefined;
    if (!socket || typeof socket.emit !== 'function' || socket.connected === false) return;
    this._commitUntil = Date.now() + COMMIT_HOLD_MS;
    // A plain timer: a closed safe box or a paused frame loop must not keep the hold from running out.
    if (this.#hold !== null) clearTimeout(this.#hold);
    this.#hold = setTimeout(this.#lapse, COMMIT_HOLD_MS);
    socket.emit('updateBankScore', { saveCoin: tab === 0 ? amount : -amount });
  }

  /** The hold ran out without a reply: say so, free the commit, and ask the server for the balance it holds. */
  #lapse = (): void => {
    this.#hold = null;
    if (this._commitUntil === 0) return;
    this._commitUntil = 0;
    const lobby = lobbyMain();
    if (!lobby || lobby.isValid === false) return;
    lobby.showMessagebox_Function?.(t('HUD_CONNECTION_ERROR'), 1, 4);
    const socket = lobby.netWork?.socket as { emit?: (e: string, p?: unknown) => void; connected?: boolean } | undefined;
    if (socket && typeof socket.emit === 'function' && socket.connected !== false) socket.emit('getBankScore');
  };
  bank_save_commit_Click(): void { this.#commit(0); }
  bank_load_commit_Click(): void { this.#commit(1); }

  /** The lobby's handler of "updateBankScoreResult" calls this on every reply. */
  settleCommit(): void {
    this._commitUntil = 0;
    if (this.#hold !== null) clearTimeout(this.#hold);
    this.#hold = null;
  }

  /** A hall left mid-transfer: the next hall's safe box asks afresh. */
  onDestroy(): void { this.settleCommit(); }
}

declareProperty(LobbyBank, 'com_bank_childNode', { type: [Node], default: [] });
for (const key of ['save_slider', 'load_slider']) declareProperty(LobbyBank, key, { type: Node, default: null });
for (const key of ['save_coin', 'load_coin']) declareProperty(LobbyBank, key, { type: EditBox, default: null });
for (const key of ['save_playerCoin', 'save_bankCoin', 'load_playerCoin', 'load_bankCoin']) declareProperty(LobbyBank, key, { type: Label, default: null });

defineModule('LobbyBank', () => LobbyBank);
