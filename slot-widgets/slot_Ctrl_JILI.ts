// The JILI-look in-game slot panel: player, bet levels and chooser, spin-button states, auto-spin
// board with stop conditions, turbo, one sound switch, win count-ups and the big/super/mega overlay,
// a toast, the local clock and a connection indicator fed by a latency probe every 10 s.
import { Animation } from '#platform/animation/animation.js';
import { Component } from '#platform/engine/component/component.js';
import { engine } from '#platform/engine/namespace.js';
import { find } from '#platform/engine/find-node.js';
import type { Node } from '#platform/engine/node/node.js';
import { tween } from '#platform/engine/tween/tween.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Button } from '#platform/ui/button.js';
import { Label } from '#platform/ui/label.js';
import type { Sprite } from '#platform/ui/sprite.js';
import type { Toggle } from '#platform/ui/toggle.js';
import { Widget } from '#platform/ui/widget.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';
import { ServerDomainConfig } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { lobbyPhrase } from '#assets/resources/Script/slotControl/LobbyPhrase.js';
import { registerWidget } from './registerWidget.js';
import { winSteps } from './slot_Ctrl_miandian.js';

/**
 * Drives the panel's view and passes player actions on to the game's main script in mainJs. init
 * must come before start, which plays music through mainJs, and it also fills autoParam, on which
 * the auto board and the stop checks work. initBetContent builds the sorted bet sums that
 * updateBet selects from by index. Wins run as scheduled count-ups, first on the win labels and
 * then on the balance. A latency probe keeps itself going from start until the component is
 * destroyed.
 */
type Frame = Sprite['spriteFrame'];
export const GREY = [129, 129, 129] as const;
/**
 * The first is in seconds, the second in milliseconds. The watchdog must be the longer one: age
 * counts from sending, so a healthy probe is already a little over 10 s old when the next goes
 * out.
 */
export const PROBE_EVERY = 10, WATCHDOG_MS = 12000;
export const TIME_PATH = '/api/timezone/etc/UTC';
/**
 * Lowest and highest value for rows 0 to 3 of autoParam. Row 4 is a plain on/off condition and has
 * no bounds.
 */
export const AUTO_BOUNDS: [number, number][] = [[5, 10], [1, 9999999], [0, 9999999], [0, 9999999]];

interface JiliMain {
  onCLick?(event: unknown, command: string): void;
  audio?: { playBgm?(n: number): void; stopAudio?(): void; stopbigwinmain?(): void };
  money?: number;
  playerInfo?: { exchangeRate?: number };
  autoChooseColor?: number[];
  setBet?(index: number): void;
  startAuto?(count: number): boolean;
  stopAuto?(): void;
  bIsFreeGame?: unknown; freeTimes?: number; bigWinBoo?: unknown; auto?: unknown;
  betSum?: number;
  lotteryRes?: { userscore?: number; winscore?: number };
}

/**
 * Looked up on each call, so a Helper that appears later is picked up; until then the empty object
 * makes the optional calls fall through.
 */
const helper = () => (getWindowGlobal('Helper') ?? {}) as {
  fixNum?: (a: unknown, d?: unknown) => string; toNewThousands?: (v: unknown) => unknown; loadHead?: (id: unknown, done: (f: Frame) => void) => void;
};
const fixNum = (amount: number) => helper().fixNum?.(amount) ?? String(amount);
const tint = (node: Node | null | undefined, rgb: readonly number[]) => {
  if (!node) return;
  // Works on a clone and changes r, g and b only, so the node keeps its alpha.
  const c = node.color.clone();
  c.r = rgb[0]!; c.g = rgb[1]!; c.b = rgb[2]!;
  node.color = c;
};
const setInteractable = (node: Node | null | undefined, on: boolean) => { const b = node?.getComponent(Button); if (b) b.interactable = on; };
const two = (n: number) => (n < 10 ? '0' : '') + n;
/** The signal-bar child for a probe delay (−1: no answer). */
export function wifiChild(delay: number): string {
  if (delay < 0) return 'BottomBar_Wifi_00';
  // Each bound belongs to the weaker step: 199 ms gives _04, 200 ms gives _03, and 600 ms or more
  // gives _01.
  if (delay < 200) return 'BottomBar_Wifi_04';
  if (delay < 400) return 'BottomBar_Wifi_03';
  if (delay < 600) return 'BottomBar_Wifi_02';
  return 'BottomBar_Wifi_01';
}

export class slot_Ctrl_JILI extends Component {
  Btn_start: Node | null = null; spin_Sp: Frame[] = []; spin_AnimNode: Node | null = null;
  Btn_stopAuto: Node | null = null; Btn_openBet: Node | null = null; Btn_startAuto: Node | null = null;
  Btn_free: Node | null = null; Btn_auto: Node | null = null; Btn_set: Node | null = null;
  Auto_panel: Node | null = null; betting_panel: Node | null = null; Setting_panel: Node | null = null;
  coin_panel: Node | null = null; chooseBet_panel: Node | null = null; chooseBetNumNode: Node | null = null;
  spUserFace: Sprite | null = null; lblUserName: Label | null = null; lblUserCoin: Label | null = null; lblCurBet: Label | null = null;
  jackpot_lab: Label | null = null; stateNode: Node | null = null; winCoin_lab: Label | null = null; bigWinCoin_lab: Label | null = null;
  bigWinNode: Node | null = null; chooseAutoNum_lab: Label | null = null; tipNode: Node | null = null;
  musicBtn: Node | null = null; sp_settingControl: Frame[] = []; speedBtn: Node | null = null;
  sp_speed: Frame[] = []; sp2_speed: Frame[] = [];
  /**
   * These arrays run parallel to autoParam: the same index means the same row.
   */
  autoSetLabel: (Label | null)[] = []; autoDownButton: (Node | null)[] = []; autoUpButton: (Node | null)[] = []; autoToogle: (Toggle | null)[] = [];

  mainJs: JiliMain | null = null;
  playerInfo: ReturnType<typeof playerInfo> | null = null;
  autoNum = 10;
  isSpeed = false;
  isPanelAnim = false;
  betNum = 0; betList: number[] = []; line = 0;
  /**
   * sumList is ascending, and its index is the bet index that updateBet passes to setBet; val3 is
   * the total bet now chosen.
   */
  sumList: number[] = []; val3 = 0;
  /**
   * Row 0 is the number of auto spins, 1 the win multiple, 2 the lower and 3 the upper balance
   * limit, 4 the bonus stop. sel is read only as true or false, so 1 and true mean the same.
   */
  autoParam: { value: number; sel: number | boolean }[] = [];
  last_send_time: number | undefined = undefined;
  time_lb: Label | null = null;
  // one probe chain at a time: a reply or watchdog of an older probe starts nothing
  _probe = 0;
  /**
   * A request can still answer after the node is gone; finish reads this flag and then does
   * nothing.
   */
  _destroyed = false;

  init(mainJs: JiliMain): void {
    this.mainJs = mainJs;
    if (this.winCoin_lab) this.winCoin_lab.string = fixNum(0);
    if (this.chooseAutoNum_lab) this.chooseAutoNum_lab.string = '';
    if (this.lblUserCoin) this.lblUserCoin.string = fixNum(Number(mainJs.money) || 0);
    this.autoParam = [{ value: 10, sel: 1 }, { value: 100, sel: 0 }, { value: 800, sel: 0 }, { value: 3000, sel: 0 }, { value: 0, sel: 0 }];
  }

  start(): void {
    const info = playerInfo();
    this.playerInfo = info;
    helper().loadHead?.(info.playerHeadId, (frame) => { if (this.spUserFace && frame) this.spUserFace.spriteFrame = frame; });
    if (this.lblUserName) this.lblUserName.string = String(info.playerName ?? '');
    this.autoNum = 10; this.isPanelAnim = false; this.isSpeed = false;
    const splash = find('Canvas/GameSplash/1_03');
    if (splash) splash.active = false;
    // Has to come before playBgm, or it would silence the music just started.
    (engine as unknown as { audioEngine?: { stopAll?(): void } }).audioEngine?.stopAll?.();
    this.mainJs?.audio?.playBgm?.(0);
    this.showSwitch(Number(info.musicControl) === 1);
    this.time_lb = find('Canvas/Time')?.getComponent(Label) ?? null;
    // Called once directly because the schedule first fires after a full second.
    this._clock();
    this.schedule(this._clock, 1);
    this.sendHeartBeat();
  }

  onDestroy(): void { this._destroyed = true; }

  update(): void {
    const tip = this.tipNode;
    const bg = tip?.children[0], text = tip?.children[1];
    if (bg && text) bg.width = text.width + 30;
    // Catches a probe that never got an answer. sendHeartBeat renews last_send_time, so this fires
    // at most once per 12 s, and it raises _probe, so a late answer to the old request is ignored.
    if (this.last_send_time !== undefined && Date.now() - this.last_send_time > WATCHDOG_MS) {
      this.setDelayView(-1);
      this.sendHeartBeat();
    }
  }

  // ----- bets

  initBetContent(betNum: number, betList: number[], line: number, factor = 1): void {
    this.betNum = betNum; this.betList = betList; this.line = line;
    this.val3 = betNum * betList[0]! * line * factor;
    this.sumList = betList.map((b) => betNum * b * line * factor).sort((a, b) => a - b);
    const rate = Number(this.mainJs?.playerInfo?.exchangeRate);
    // A missing, zero, negative or non-numeric rate becomes 1. The rate affects only the text: a
    // sum of 5000 at rate 100 shows as 50, while sumList keeps 5000.
    const divisor = rate > 0 ? rate : 1;
    this.sumList.forEach((sum, r) => {
      // The children are named "0", "1" and so on after the sorted index; sums without such a
      // child are skipped.
      const lab = this.chooseBetNumNode?.getChildByName(String(r))?.getChildByName('lab')?.getComponent(Label);
      if (lab) lab.string = String(helper().toNewThousands?.(sum / divisor) ?? Math.trunc(sum / divisor));
    });
  }

  updateBet(_event: unknown, index: unknown, close = true): number | undefined {
    if (this.mainJs?.bIsFreeGame) return undefined;
    const i = Math.trunc(Number(index));
    // Negated so that NaN ends here together with an index past the end. Both range failures
    // return 0, while success and the free-game exit return undefined.
    if (!(i < this.sumList.length)) { this.createTipNode(lobbyPhrase('BXINGAME_35')); return 0; }
    if (i < 0) { this.createTipNode(lobbyPhrase('BXINGAME_36')); return 0; }
    this.val3 = this.sumList[i]!;
    if (this.lblCurBet) this.lblCurBet.string = 'BET ' + fixNum(this.val3);
    this.mainJs?.setBet?.(i);
    if (close !== false && this.chooseBet_panel) this.chooseBet_panel.active = false;
    return undefined;
  }

  // ----- spin button and buttons

  setSpinAnim(state: number): void {
    const face = this.spin_AnimNode?.getComponent('Sprite') as Sprite | null;
    const show = (i: number) => { const f = this.spin_Sp?.[i]; if (face && f) face.spriteFrame = f; };
    // State 0 frees the button, 1 locks it and clears the last win, and 2 and 3 lock it but leave
    // the win showing. Other values change nothing.
    if (state === 0) {
      setInteractable(this.Btn_start, true);
      show(0);
      // During auto-spin the bet and auto buttons stay locked between spins.
      if (!this.mainJs?.auto) this.setButtonState(true);
      // Needed on its own because the call above, which also whitens this node, is skipped during
      // auto-spin.
      tint(this.Btn_start?.getChildByName('spin_base'), [255, 255, 255]);
    } else if (state === 1) {
      setInteractable(this.Btn_start, false);
      show(1);
      if (this.winCoin_lab) this.winCoin_lab.string = fixNum(0);
      this.setButtonState(false);
    } else if (state === 2 || state === 3) {
      setInteractable(this.Btn_start, false);
      show(1);
      this.setButtonState(false);
    }
  }

  /**
   * Tints the spin button's base but does not touch whether it can be pressed; setSpinAnim decides
   * that.
   */
  setButtonState(enabled: boolean): void {
    const rgb = enabled ? [255, 255, 255] : GREY;
    for (const n of [this.Btn_openBet, this.Btn_startAuto]) { setInteractable(n, !!enabled); tint(n, rgb); }
    tint(this.Btn_start?.getChildByName('spin_base'), rgb);
  }

  setFreeGameUI(free: boolean): void {
    if (this.betting_panel) this.betting_panel.active = !free;
    const widget = this.coin_panel?.getComponent(Widget);
    // The bottom margin is 210 beside the betting panel and 0 when that is hidden; updateAlignment
    // applies the new margin at once.
    if (widget) { widget.bottom = free ? 0 : 210; widget.updateAlignment(); }
  }

  // ----- win count-ups

  playAnimWin(level: number, amount: number, label?: Label | null): void {
    const steps = winSteps(amount, Number(level) || 0);
    const N = steps.length;
    if (this.bigWinNode) this.bigWinNode.active = true;
    if (this.bigWinCoin_lab) this.bigWinCoin_lab.string = '';
    let running = 0, k = 0;
    const one = () => {
      running = Math.min(amount, running + steps[k]!);
      k++;
      // The last tick sets the exact amount, whatever the rounded steps add up to.
      if (k >= N) running = amount;
      const text = fixNum(running);
      if (label) label.string = text;
      if (this.bigWinCoin_lab) this.bigWinCoin_lab.string = text;
    };
    // A repeat count of N − 1 gives N runs, the first after 0.05 s and the last at about 0.05 × N
    // s.
    this.schedule(one, 0.05, N - 1, 0.05);
    // phaseTwo begins after this count has ended, so the function hands it the finished total. The
    // overlay closes half a second after its last tick.
    this.phaseTwo(N, () => running, () => this.scheduleOnce(() => this.closeBigWin(), 0.5));
  }

  /**
   * Second stage of a count-up, on the win and balance labels. It must call value exactly once per
   * tick, because playAnimWinWithStart passes a function that advances its own count.
   */
  private phaseTwo(N: number, value: () => number, after?: () => void): void {
    let k = 0;
    const res = this.mainJs?.lotteryRes;
    // Inside this method the name hides the module's zero-padding helper.
    const two = () => {
      const v = value();
      if (this.winCoin_lab) this.winCoin_lab.string = fixNum(v);
      // Starts from the balance before the win: with userscore 1500 and winscore 300 it goes from
      // 1200 at v = 0 to 1500 at v = 300.
      if (this.lblUserCoin) this.lblUserCoin.string = fixNum((Number(res?.userscore) || 0) - (Number(res?.winscore) || 0) + v);
      k++;
      if (k >= N) after?.();
    };
    // Waits three ticks beyond the first stage: with N = 30 that stage ends at 1.5 s and this one
    // starts at 1.65 s.
    this.schedule(two, 0.05, N - 1, 0.05 * (N + 3));
  }

  playAnimWinWithStart(level: number, from: number, to: number, label?: Label | null): void {
    // Thirty ticks per level, starting at thirty: level 2 gives 90. The next call turns N back
    // into a level, 90 / 30 − 1 = 2, and both counts below index steps up to N − 1, so it has to
    // hold that many.
    const N = Math.round(30 * ((Number(level) || 0) + 1));
    const A = to - from;
    const steps = winSteps(A, N / 30 - 1);
    // Counts only the gain above from; the label adds from back on.
    let one = 0, i = 0;
    this.schedule(() => {
      one = Math.min(A, one + steps[i]!); i++;
      if (i >= N) one = A;
      if (label) label.string = fixNum(from + one);
    }, 0.05, N - 1, 0.05);
    // A separate counter, because the first one has already finished when phaseTwo starts.
    let own = 0, j = 0;
    this.phaseTwo(N, () => { own = Math.min(A, own + steps[j]!); j++; if (j >= N) own = A; return from + own; });
  }

  // ----- big-win overlay

  private tier(i: number): Node | null { return this.bigWinNode?.children[i] ?? null; }

  private showTier(i: number): void {
    if (this.bigWinNode) this.bigWinNode.active = true;
    this.bigWinNode?.children.forEach((c, j) => { c.active = j === i; });
    // A failing animation is only logged, so the coin count and the scheduled close still follow.
    try { this.tier(i)?.getComponent(Animation)?.play(); } catch (error) { console.warn('[slot_Ctrl_JILI] tier animation', error); }
  }

  playAnim_BigWin(amount: number): void {
    this.showTier(0);
    this.playBigWinCoin(amount);
  }

  playAnim_SuperWin(): void { this.showTier(1); }
  playAnim_MegaWin(): void { this.showTier(2); }

  playBigWinCoin(amount: number): void {
    let shown = 0;
    const bet = Number(this.mainJs?.betSum) || 0;
    this.schedule(() => {
      // Each tick adds one hundredth of the amount. The schedule makes 101 runs, so the extra one
      // covers any shortfall from rounding.
      shown = Math.min(amount, shown + amount / 100);
      // Tiers rise while the number climbs. With bet 10 and amount 600 each tick adds 6: tier 1
      // comes at 354, the first value past 350, and tier 2 at 504. The active test keeps the
      // animation from restarting each tick.
      if (shown >= 50 * bet && !this.tier(2)?.active) this.playAnim_MegaWin();
      else if (shown >= 35 * bet && shown < 50 * bet && !this.tier(1)?.active) this.playAnim_SuperWin();
      if (this.bigWinCoin_lab) this.bigWinCoin_lab.string = fixNum(shown);
    }, 0.05, 100, 0.05);
    this.scheduleOnce(() => { this.closeBigWin(); this.mainJs?.audio?.stopbigwinmain?.(); }, 8.5);
  }

  playBigWin_special(amount: number): void {
    if (this.bigWinNode) this.bigWinNode.active = true;
    // Switches only the "bw" child inside each tier and leaves the tiers' own active flags alone.
    [0, 1, 2].forEach((i) => { const bw = this.tier(i)?.getChildByName('bw'); if (bw) bw.active = i === 0; });
    try { this.tier(0)?.getComponent(Animation)?.play(); } catch (error) { console.warn('[slot_Ctrl_JILI] tier animation', error); }
    this.playBigWinCoin(amount);
    this.scheduleOnce(() => { this.closeBigWin(); this.mainJs?.audio?.stopbigwinmain?.(); }, 6.5);
  }

  closeBigWin(): void { if (this.bigWinNode) this.bigWinNode.active = false; }

  // ----- auto-spin board and stop questions

  private redrawAuto(): void {
    AUTO_BOUNDS.forEach(([lo, hi], i) => {
      const p = this.autoParam[i];
      if (!p) return;
      // Clamping comes before the buttons and label are set, so they show the corrected value: a
      // spin count of 10 raised by 11 becomes 21 and goes back to 10.
      p.value = Math.min(hi, Math.max(lo, p.value));
      const hold = (n: Node | null | undefined) => n?.getComponent('ButtonHold') as { interactable: boolean } | null;
      const down = hold(this.autoDownButton?.[i]), up = hold(this.autoUpButton?.[i]);
      if (down) down.interactable = p.value > lo;
      if (up) up.interactable = p.value < hi;
      const lab = this.autoSetLabel?.[i];
      if (lab) lab.string = i === 1 ? p.value + 'X' : String(p.value);
    });
  }

  private stepAuto(index: unknown, by: number): void {
    const i = Number(index);
    const p = this.autoParam[i];
    // A bad index finds no row, and row 4 is refused because it has no number to step.
    if (!p || i > 3) return;
    const before = p.value;
    p.value += by;
    this.redrawAuto();
    // Compared after clamping, so pressing at a limit does not select the condition. A real change
    // selects it and ticks its box.
    if (p.value !== before) {
      p.sel = true;
      const tick = this.autoToogle?.[i];
      if (tick) tick.isChecked = true;
    }
  }

  onClickAutoUp(_e: unknown, index: unknown): void { this.stepAuto(index, 1); }
  onClickAutoDown(_e: unknown, index: unknown): void { this.stepAuto(index, -1); }
  /**
   * From the third count of a hold the step grows from 1 to 11.
   */
  onHoldAutoUp(count: number, index: unknown): void { this.stepAuto(index, count > 2 ? 11 : 1); }
  onHoldAutoDown(count: number, index: unknown): void { this.stepAuto(index, count > 2 ? -11 : -1); }
  onClickAuto10(): void { if (this.autoParam[0]) { this.autoParam[0].value = 10; this.redrawAuto(); } }
  onSwithAutoSel(_e: unknown, index: unknown): void {
    const i = Number(index);
    const p = this.autoParam[i];
    // The toggle is the source here, so it must already have its new state when this runs. Row 4
    // is accepted too.
    if (p) p.sel = !!this.autoToogle?.[i]?.isChecked;
  }

  private selected(i: number): boolean { return !!this.autoParam[i]?.sel; }

  checkSingleWin(win: number, bet: number): boolean {
    // Equality counts: a win of 500 on a bet of 5 is 100 times the bet and meets a limit of 100.
    return this.selected(1) && win / bet >= this.autoParam[1]!.value;
  }

  checkNowScore(balance: number): boolean {
    // Takes the whole units of the balance as displayed: "1,234.56" becomes 1234, so the limits
    // are compared in the units the player sees.
    const shown = Number(String(fixNum(balance)).split('.')[0]!.replace(/,/g, ''));
    // Both limits are strict: a balance equal to the limit does not stop, and 3000.99 still counts
    // as 3000.
    return (this.selected(2) && shown < this.autoParam[2]!.value) || (this.selected(3) && shown > this.autoParam[3]!.value);
  }

  checkBonus(bonus: unknown): boolean { return bonus === true && this.selected(4); }

  // ----- toast, sound, turbo

  createTipNode(text: string): void {
    const tip = this.tipNode;
    if (!tip) return;
    // Ends the previous toast's fade, which would otherwise hide the new text.
    tip.stopAllActions();
    const lab = tip.getChildByName('lab')?.getComponent(Label) ?? tip.children[1]?.getComponent(Label);
    if (lab) lab.string = text;
    // The last toast left the opacity at 0.
    tip.opacity = 255;
    tween(tip).to(0.1, { scale: 1.2 }).to(0.1, { scale: 1 }).delay(2).to(0.2, { opacity: 0 }).start();
  }

  private showSwitch(on: boolean): void {
    const sprite = this.musicBtn?.getComponent('Sprite') as Sprite | null;
    const face = this.sp_settingControl?.[on ? 1 : 0];
    if (sprite && face) sprite.spriteFrame = face;
  }

  writeUserSettingDate_Function(): void {
    // Falls back to a fresh lookup when called before start has stored the player.
    const info = this.playerInfo ?? playerInfo();
    info.writeData_Function('userSetting', { musicControl: info.musicControl, soundEffectControl: info.soundEffectControl });
  }

  settingControlButtonClick_Function(): void {
    const info = (this.playerInfo ?? playerInfo()) as unknown as Record<string, unknown>;
    const main = this.mainJs;
    // The music flag alone decides the direction; both flags are then set alike, so one switch
    // governs music and effects.
    if (Number(info.musicControl) === 1) {
      info.musicControl = 0; info.soundEffectControl = 0;
      this.showSwitch(false);
      this.writeUserSettingDate_Function();
      main?.audio?.stopAudio?.();
    } else {
      info.musicControl = 1; info.soundEffectControl = 1;
      this.showSwitch(true);
      this.writeUserSettingDate_Function();
      // Free spins take precedence over a big win, and the base tune 0 is the last choice.
      if ((Number(main?.freeTimes) || 0) > 0) main?.audio?.playBgm?.(1);
      else if (main?.bigWinBoo) main?.audio?.playBgm?.(2);
      else main?.audio?.playBgm?.(0);
    }
  }

  onCLick_speed(): void {
    this.isSpeed = !this.isSpeed;
    const [off, on] = [this.speedBtn?.children[0], this.speedBtn?.children[1]];
    this.createTipNode(lobbyPhrase(this.isSpeed ? 'BXINGAME_34' : 'BXINGAME_33'));
    if (off) off.active = !this.isSpeed;
    if (on) on.active = this.isSpeed;
  }

  // ----- clock and latency probe

  _clock = (): void => {
    if (!this.time_lb) return;
    const d = new Date();
    // Local time with two digits each, such as 09:05:07.
    this.time_lb.string = [d.getHours(), d.getMinutes(), d.getSeconds()].map(two).join(':');
  };

  sendHeartBeat(): void {
    // Taking a new number makes each earlier probe stale, so its finish call returns at once.
    const probe = ++this._probe;
    this.last_send_time = Date.now();
    const host = ServerDomainConfig.timeServiceHost || String(ServerDomainConfig.baseDomain ?? '');
    const Xhr = getWindowGlobal('XMLHttpRequest') as (new () => XMLHttpRequest) | undefined;
    const finish = (status: number) => {
      if (this._destroyed || probe !== this._probe) return;
      // Any status but 200 counts as no answer; 0 stands for a request that could not be made.
      this.setDelayView(status === 200 ? Date.now() - this.last_send_time! : -1);
      // The next probe is scheduled only when the current one has ended.
      this.scheduleOnce(this._next, PROBE_EVERY);
    };
    // Still goes through finish, so the indicator shows no connection and the chain tries again in
    // 10 s.
    if (!Xhr || !host) { finish(0); return; }
    const xhr = new Xhr();
    xhr.onreadystatechange = () => { if (xhr.readyState === 4) finish(xhr.status); };
    try {
      xhr.open('GET', 'https://' + host + TIME_PATH, true);
      xhr.send();
    } catch { finish(0); }
  }

  _next = (): void => { this.sendHeartBeat(); };

  setDelayView(delay: number): void {
    const wifi = this.node.getChildByName('Wifi');
    if (!wifi) return;
    for (const c of wifi.children) c.active = false;
    const shown = wifi.getChildByName(wifiChild(delay));
    if (shown) shown.active = true;
  }

  // ----- button handlers

  onCLick(event: unknown, command: string): void { this.mainJs?.onCLick?.(event, command); }
  onCLick_openAutoPanel(): void { if (this.Auto_panel) this.Auto_panel.active = true; if (this.Setting_panel) this.Setting_panel.active = false; }
  onCLick_closeAutoPanel(): void { if (this.Auto_panel) this.Auto_panel.active = false; }
  onCLick_settingPanel(): void { if (this.Setting_panel) this.Setting_panel.active = !this.Setting_panel.active; }
  onCLick_betPanel(_e: unknown, data: unknown): void {
    if (this.isPanelAnim || this.mainJs?.bIsFreeGame || !this.chooseBet_panel) return;
    // Only 0 closes the chooser; any other value opens it, including one that is not a number.
    this.chooseBet_panel.active = Number(data) !== 0;
  }
  onCLick_sound(_e: unknown, which: string): void { if (which === 'music' || which === 'sound') this.settingControlButtonClick_Function(); }
  onCLick_buyCoin(): void { /* no purchase from inside a game */ }
  onCLick_chooseAutoNum(event: { target?: Node } | null, count: unknown): void {
    this.autoNum = Number(count);
    const tapped = event?.target ?? null;
    const entries = tapped?.parent?.children ?? [];
    const color = this.mainJs?.autoChooseColor ?? [255, 255, 255];
    // The tinted node lies two levels inside each entry, and the tapped one is recognised by being
    // the event's target.
    for (const e of entries) tint(e.children[0]?.children[0], e === tapped ? color : [100, 100, 110]);
    if (this.chooseAutoNum_lab) this.chooseAutoNum_lab.string = '';
  }
  onCLick_startAuto(): void {
    const main = this.mainJs;
    if (!main || main.bIsFreeGame) return;
    if (this.Auto_panel) this.Auto_panel.active = false;
    const count = this.autoParam[0]?.value ?? 10;
    // The buttons swap only on a strict true, so a refused start leaves the start button showing.
    if (main.startAuto?.(count) === true) {
      this.autoNum = count;
      if (this.Btn_startAuto) this.Btn_startAuto.active = false;
      if (this.Btn_stopAuto) this.Btn_stopAuto.active = true;
    }
  }
  onCLick_stopAuto(): void {
    const main = this.mainJs;
    if (!main || main.bIsFreeGame) return;
    if (this.Btn_stopAuto) this.Btn_stopAuto.active = false;
    if (this.Btn_startAuto) this.Btn_startAuto.active = true;
    if (this.Btn_start) this.Btn_start.active = true;
    main.stopAuto?.();
  }
  /**
   * Hides the tapped node's parent, so a close button must be a direct child of its panel.
   */
  onBtnClick_closePanel(event: { target?: Node } | null): void { const p = event?.target?.parent; if (p) p.active = false; }
  updateStateNode(): void { /* the state display is the game's */ }
}

/**
 * These names must match the class fields exactly; a new Node or Label field needs an entry in its
 * list to become an editable setting.
 */
const nodes = ['Btn_start', 'spin_AnimNode', 'Btn_stopAuto', 'Btn_openBet', 'Btn_startAuto', 'Btn_free', 'Btn_auto', 'Btn_set', 'Auto_panel', 'betting_panel',
  'Setting_panel', 'coin_panel', 'chooseBet_panel', 'chooseBetNumNode', 'stateNode', 'bigWinNode', 'tipNode', 'musicBtn', 'speedBtn'];
const labels = ['lblUserName', 'lblUserCoin', 'lblCurBet', 'jackpot_lab', 'winCoin_lab', 'bigWinCoin_lab', 'chooseAutoNum_lab'];
registerWidget(slot_Ctrl_JILI, 'slot_Ctrl_JILI', {
  ...Object.fromEntries(nodes.map((n) => [n, { type: 'Node', default: null }])),
  ...Object.fromEntries(labels.map((n) => [n, { type: 'Label', default: null }])),
  spUserFace: { type: 'Sprite', default: null },
  spin_Sp: { type: ['SpriteFrame'], default: [] }, sp_settingControl: { type: ['SpriteFrame'], default: [] },
  sp_speed: { type: ['SpriteFrame'], default: [] }, sp2_speed: { type: ['SpriteFrame'], default: [] },
  autoSetLabel: { type: ['Label'], default: [] }, autoDownButton: { type: ['Node'], default: [] }, autoUpButton: { type: ['Node'], default: [] },
  autoToogle: { type: ['Toggle'], default: [] },
});
