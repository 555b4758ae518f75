// The VIP panel ("Canvas/com_vip_joy"): the player's VIP level from the account service's data, the
// next level and the progress to it, the level detail pages, and the automatic claim of a due upgrade
// prize ("getVipPrize", one at a time).
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Label } from '#platform/ui/label.js';
import { ProgressBar } from '#platform/ui/progress-bar.js';
import { Toggle } from '#platform/ui/toggle.js';
import { groupDigits } from '#assets/main/Script/helper/MoneyText.js';
import { lobbySocket } from './LobbyRank.js';

/**
 * Turns the account's VIP data into a level, a progress figure and, when one is due, a prize
 * claim. setData derives the view through the pure vipView, stores it, redraws, and sends at most
 * one claim, with claimPending holding back another. onVipPrizeResult clears that flag and after a
 * successful reply fetches fresh data into setData, so several due prizes can be claimed one after
 * another.
 */
const { ccclass } = _decorator;

export interface VipRow { level?: unknown; up_bet?: unknown; [field: string]: unknown }
export interface VipPrizeRow { level?: unknown; is_give?: unknown }
export interface VipData { vip_list?: unknown; vip_gold?: unknown; total_pay?: unknown }

/**
 * NaN marks unreadable input. Comparisons with it are false, so a row with an unreadable up_bet
 * neither grants a level nor is picked as the next threshold. Fractions are dropped: '12.9' gives
 * 12.
 */
const int = (v: unknown) => { const n = parseInt(String(v), 10); return Number.isFinite(n) ? n : NaN; };
const intOr0 = (v: unknown) => { const n = int(v); return Number.isNaN(n) ? 0 : n; };
const grouped = (v: unknown) => groupDigits(String(intOr0(v)));

export interface VipView { level: number; next: unknown; text: string; progress: number; rows: VipRow[] }

/** Level, target and progress for the given data. */
export function vipView(data: VipData | null | undefined): VipView {
  // The sort works on a copy, so the caller's list keeps its order. The search for the next target
  // below relies on ascending levels.
  const rows = (Array.isArray(data?.vip_list) ? [...data!.vip_list as VipRow[]] : []).sort((a, b) => intOr0(a.level) - intOr0(b.level));
  const exp = Math.max(0, intOr0(data?.total_pay));
  let level = 0;
  // The highest level whose threshold is met wins, whatever the rows beneath it hold.
  for (const r of rows) if (int(r.up_bet) <= exp && intOr0(r.level) > level) level = intOr0(r.level);
  if (rows.length === 0) return { level, next: undefined, text: `${grouped(exp)}/0`, progress: 0, rows };
  // With thresholds 0, 100 and 500 for levels 1 to 3 and a total_pay of 250, the level is 2, the
  // target 500 and the progress 0.5. When no threshold lies above the total, the last row stays
  // the target.
  const target = rows.find((r) => int(r.up_bet) > exp) ?? rows[rows.length - 1]!;
  const need = int(target.up_bet);
  // The check on need avoids dividing by zero or NaN, and the cap keeps a total beyond the last
  // threshold at a full bar.
  return { level, next: target.level, text: `${grouped(exp)}/${grouped(target.up_bet)}`, progress: need > 0 ? Math.min(1, exp / need) : 0, rows };
}

/** Whether some prize row at or below the level has not been given. */
export function prizeDue(prizes: VipPrizeRow[], level: number): boolean {
  // Level 0 never has a prize due. An unreadable is_give is NaN rather than 0, so it does not
  // trigger a claim.
  return level > 0 && prizes.some((p) => int(p.level) <= level && int(p.is_give) === 0);
}

@ccclass('LobbyVipJoy')
export class LobbyVipJoy extends Component {
  vip_node1: Node | null = null;
  vip_node2: Node | null = null;
  now_lv: Label | null = null;
  next_lv: Label | null = null;
  exp_pro: Label | null = null;
  toggleList: Node | null = null;
  vip_progress: ProgressBar | null = null;
  vip_detail: Node[] = [];

  level = 0;
  rows: VipRow[] = [];
  prizes: VipPrizeRow[] = [];
  experience = 0;
  claimPending = false;

  setData(vipData: VipData | null | undefined): void {
    const data = vipData && typeof vipData === 'object' ? vipData : {};
    const view = vipView(data);
    this.rows = view.rows;
    this.prizes = Array.isArray(data.vip_gold) ? data.vip_gold as VipPrizeRow[] : [];
    this.experience = Math.max(0, intOr0(data.total_pay));
    this.level = view.level;
    this.#redraw(view);
    const socket = lobbySocket();
    // The flag is set before sending, so another setData during the wait does not claim twice.
    // Without a socket it stays clear, and a later setData can try again.
    if (!this.claimPending && prizeDue(this.prizes, this.level) && socket) {
      this.claimPending = true;
      socket.emit?.('getVipPrize', JSON.stringify({ type: 1 }));
    }
  }

  #redraw(view: VipView): void {
    if (this.exp_pro) this.exp_pro.string = view.text;
    if (this.vip_progress) this.vip_progress.progress = view.progress;
    // With no level rows just the progress text and bar change; the level nodes, tabs and level
    // labels keep their state.
    if (view.rows.length === 0) return;
    if (this.vip_node1) this.vip_node1.active = view.level === 0;
    if (this.vip_node2) this.vip_node2.active = view.level > 0;
    const tabs = this.toggleList?.children ?? [];
    if (tabs.length > 0) {
      // Tab index 0 belongs to level 1, so level 3 checks index 2. Level 0 falls on the first tab,
      // and a level beyond the tabs on the last.
      const tab = tabs[Math.max(0, Math.min(tabs.length - 1, view.level - 1))];
      const toggle = tab?.getComponent(Toggle);
      if (toggle) toggle.isChecked = true;
    }
    if (this.now_lv) this.now_lv.string = String(view.level);
    if (this.next_lv) this.next_lv.string = String(view.next ?? '');
  }

  vip_toggleClick(_event: unknown, index: unknown): void {
    // Pages are hidden first, so an index without a page leaves none showing.
    for (const page of this.vip_detail ?? []) if (page) page.active = false;
    const page = this.vip_detail?.[parseInt(String(index), 10)];
    if (page) page.active = true;
  }

  onVipPrizeResult(reply: { Result?: unknown; reward?: unknown } | null | undefined): void {
    // Cleared for failed replies as well, since a flag left set would block later claims.
    this.claimPending = false;
    if (!reply || Number(reply.Result) !== 1) return;
    const reward = int(reply.reward);
    // A readable reward of 0 or less ends the chain here, while a missing or unreadable one still
    // refreshes the data.
    if (!Number.isNaN(reward) && reward <= 0) return;
    const helper = getWindowGlobal('Helper') as { getVipInfo?: (ok: (d: unknown) => unknown) => unknown } | undefined;
    // The data may come after this component is destroyed, so validity is checked before its
    // labels are touched.
    helper?.getVipInfo?.((d) => { if (this.isValid) this.setData(d as VipData); });
  }
}

for (const key of ['vip_node1', 'vip_node2', 'toggleList']) declareProperty(LobbyVipJoy, key, { type: Node, default: null });
for (const key of ['now_lv', 'next_lv', 'exp_pro']) declareProperty(LobbyVipJoy, key, { type: Label, default: null });
declareProperty(LobbyVipJoy, 'vip_progress', { type: ProgressBar, default: null });
declareProperty(LobbyVipJoy, 'vip_detail', { type: [Node], default: [] });
defineModule('LobbyVipJoy', () => LobbyVipJoy);
