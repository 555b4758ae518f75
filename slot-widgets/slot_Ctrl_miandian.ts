// The multiplier slot panel of the family-02 prefabs: a multiplier board whose faces the multiplier
// button takes, a long press that opens the auto board, self-closing boards, three sliding switches,
// the big/super/mega win chain with tap-to-skip, a per-scene bet memory, and (in one deployment) the
// space-bar spin.
import { Animation } from '#platform/animation/animation.js';
import { Skeleton } from '#platform/animation/skeleton.js';
import { Component } from '#platform/engine/component/component.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { director } from '#platform/engine/director/director.js';
import { engine } from '#platform/engine/namespace.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import type { Node } from '#platform/engine/node/node.js';
import { tween } from '#platform/engine/tween/tween.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Button } from '#platform/ui/button.js';
import { Label } from '#platform/ui/label.js';
import type { Sprite } from '#platform/ui/sprite.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';
import { ServerDomainConfig } from '#assets/main/Script/utils/ServerDomainConfig.js';
import { SlotSpinKeyboard } from '#assets/resources/Script/slotControl/SlotSpinKeyboard.js';
import { registerWidget } from './registerWidget.js';

/**
 * Counted in update() calls, not seconds. The test is "greater than", so the board opens on the
 * 61st frame of a hold: about one second at 60 frames per second, about two at 30.
 */
export const LONG_PRESS_FRAMES = 60;
export const BOARD_SECONDS = 5;
/**
 * The slide overshoots by one unit on purpose of neither rest position: off to on runs -43 + 88 =
 * 45, on to off runs 44 - 88 = -44. knobFace then sets the exact 44 or -43, so the difference
 * never adds up over repeated taps.
 */
export const KNOB_ON = 44, KNOB_OFF = -43, KNOB_MOVE = 88;

type Frame = Sprite['spriteFrame'];

interface MainAudio { playBgm?(n: number): void; stopAudio?(): void; setBGMVolume?(v: number): void; stopEffect?(): void }
/**
 * The game controller as seen from this panel. Every member is optional and reached through "?.",
 * so a controller that lacks one simply skips that effect.
 */
export interface MiandianMain {
  onCLick?(event: unknown, command: string): void;
  startAuto?(count: unknown): unknown;
  stopAuto?(): void;
  setBet?(index?: number): void;
  mulIdx?: number;
  audio?: MainAudio;
  curBet?: number;
  lotteryRes?: { winscore?: number };
  status?: number;
  net?: { connected?: boolean } | null;
  auto?: unknown; isEnterFree?: unknown; bigWinBoo?: unknown; stopFree?: unknown; bIsFreeGame?: unknown; delayClick?: unknown;
  freeTimes?: number;
  freeBeginNode?: Node | null; freeEndNode?: Node | null;
  helpUI?: Node | null; helpNode?: Node | null;
  isValid?: boolean;
}

/** Hides its board 5 s after the board becomes active; the timer belongs to the board. */
export class slotBoardAutoClose extends Component {
  /**
   * Closing the board early drops the timer through onDisable, so a reopened board again gets its
   * full 5 seconds.
   */
  onEnable(): void { this.scheduleOnce(this._close, BOARD_SECONDS); }
  onDisable(): void { this.unscheduleAllCallbacks(); }
  _close = (): void => { this.node.active = false; };
}
registerEngineClass(slotBoardAutoClose, 'slotBoardAutoClose');

/**
 * Looked up on each call rather than cached, so a Helper that is set after this module loads is
 * still found. While it is absent the empty object makes callers use their own fallback.
 */
const helper = () => (getWindowGlobal('Helper') ?? {}) as {
  fixNum?: (a: unknown, d?: unknown) => string; tofixNum?: (a: unknown) => string; loadHead?: (id: unknown, done: (f: Frame) => void) => void;
};
const fixNum = (amount: number) => helper().fixNum?.(amount) ?? String(amount);
const buttonOf = (node: Node | null | undefined) => node?.getComponent(Button) ?? null;
/**
 * Does nothing for a missing node or one without a Button, which lets callers pass optional prefab
 * nodes unchecked.
 */
const setInteractable = (node: Node | null | undefined, on: boolean) => { const b = buttonOf(node); if (b) b.interactable = on; };

/** The count-up steps of a win, in the order they are used; never below 0. */
export function winSteps(amount: number, level: number): number[] {
  // There are 30 steps per level plus 30. Each is amount/100 plus a share that shrinks in a
  // straight line to 0, and unclamped they add up to exactly amount. With amount 100 and level 0
  // there are 30 steps, from about 5.67 down to 1. Above 100 steps the share turns negative and
  // the steps grow instead; from level 6 (210 steps) the first ones would fall below 0, hence the
  // clamp. The sum can then pass amount, so the caller has to cap it.
  const N = 30 * (level + 1);
  const steps: number[] = [];
  for (let r = N - 1; r >= 0; r--) steps.push(Math.max(0, amount / 100 + (2 * r * (amount - (N * amount) / 100)) / (N * (N - 1))));
  return steps;
}

/**
 * The panel only displays and forwards: spins, auto play and bet changes go to mainJs. The win
 * count-up, the big win chain and its closing all run on this component's own scheduler, so
 * unscheduleAllCallbacks here stops them together. Board timers live on the boards and are not
 * affected.
 */
export class slot_Ctrl_miandian extends Component {
  Btn_start: Node | null = null; Btn_stop: Node | null = null; Btn_stopAuto: Node | null = null;
  Btn_Max: Node | null = null; Btn_add: Node | null = null; Btn_sub: Node | null = null;
  Btn_set: Node | null = null; Btn_exit: Node | null = null; Btn_mul: Node | null = null;
  Btn_openMul: Node | null = null; Btn_openFree: Node | null = null; Btn_free: Node | null = null;
  Auto_panel: Node | null = null; Setting_panel: Node | null = null; Sound_panel: Node | null = null; exit_panel: Node | null = null;
  spUserFace: Sprite | null = null; lblUserName: Label | null = null; lblUserCoin: Label | null = null;
  lblLines: Label | null = null; jackpot_lab: Label | null = null; lineLv_lab: Label | null = null;
  lblCurBet: Label | null = null; winCoin_lab: Label | null = null; lblCurBet2: Label | null = null; winCoin_lab2: Label | null = null;
  bigWinCoin_lab: Label | null = null;
  stateNode: Node | null = null; bigWinNode: Node | null = null; mulPanel: Node | null = null;
  /**
   * Both arrays are indexed by multiplier choice, in the same order as the children of mulPanel.
   */
  sp_mulNormal: Frame[] = []; sp_mulDisable: Frame[] = [];
  musicBtn: Node | null = null; soundBtn: Node | null = null; broadcastBtn: Node | null = null;
  /**
   * Index 0 is the off face and index 1 the on face of a switch knob.
   */
  sp_settingControl: Frame[] = [];

  mainJs: MiandianMain | null = null;
  playerInfo: ReturnType<typeof playerInfo> | null = null;
  isSpeed = false;
  mulType = 0;
  auto = false;
  /**
   * True from touch start until release, cancel or the long press firing. It also blocks the
   * keyboard spin, so a held button and a key cannot both start a round.
   */
  _holdClick = false;
  _holdTimeEclipse = 0;
  /**
   * Set once in init. The enable, disable and destroy hooks touch SlotSpinKeyboard only when it is
   * true.
   */
  _legacySpaceEnabled = false;
  // names the space-bar spin reads
  btnNode_startSpin: Node | null = null; btnNode_stopSpin: Node | null = null; btnNode_stopAuto: Node | null = null;
  helpBoard: Node | null = null; exitBoard: Node | null = null; soundBoard: Node | null = null;
  mulBoardNode: Node | null = null; autoBoardNode: Node | null = null; touchAreaNode: Node | null = null;

  /**
   * Should run before start(), because start() begins the background music through mainJs and the
   * call is skipped while that is null.
   */
  init(mainJs: MiandianMain): void {
    this.mainJs = mainJs;
    if (this.winCoin_lab) this.winCoin_lab.string = fixNum(0);
    const domain = ServerDomainConfig.legacySpaceDomain;
    const zaz = getWindowGlobal('Zazarurov');
    // The check for a non-empty string matters: without it, two unset domains would compare equal
    // and switch the keyboard on.
    if (zaz && typeof domain === 'string' && domain !== '' && zaz.baseDomain === domain) {
      this._legacySpaceEnabled = true;
      this.bindKeyboard();
    }
  }

  private bindKeyboard(): void {
    const main = this.mainJs;
    // The aliases are copied, not linked, so this runs again on each enable to pick up nodes that
    // changed meanwhile. The help board is the one node here that comes from the controller
    // instead of the prefab.
    this.btnNode_startSpin = this.Btn_start;
    this.btnNode_stopSpin = this.Btn_stop;
    this.btnNode_stopAuto = this.Btn_stopAuto;
    this.helpBoard = main?.helpUI ?? main?.helpNode ?? null;
    this.exitBoard = this.exit_panel;
    this.soundBoard = this.Sound_panel;
    this.mulBoardNode = this.mulPanel;
    this.autoBoardNode = this.Auto_panel;
    this.touchAreaNode = this.Setting_panel;
    SlotSpinKeyboard.bind(this as never);
  }

  /**
   * An enable that comes before init does nothing, since the flag is still false; init then binds
   * by itself. This line serves later re-enables.
   */
  onEnable(): void { if (this._legacySpaceEnabled && this.mainJs) this.bindKeyboard(); }
  onDisable(): void { if (this._legacySpaceEnabled) SlotSpinKeyboard.suspend(this as never); }
  onDestroy(): void {
    if (this._legacySpaceEnabled) SlotSpinKeyboard.unbind(this as never);
    // Removal needs the same function and target that start() passed to on(), which is why the
    // handlers are plain methods and not inline arrows.
    this.Btn_start?.off(NodeEventType.TOUCH_START, this._holdStart, this);
    this.Btn_start?.off(NodeEventType.TOUCH_END, this._holdEnd, this);
    this.Btn_start?.off(NodeEventType.TOUCH_CANCEL, this._holdEnd, this);
  }

  start(): void {
    const info = playerInfo();
    this.playerInfo = info;
    // The picture may arrive later, so the sprite is tested inside the callback and not before the
    // request.
    helper().loadHead?.(info.playerHeadId, (frame) => { if (this.spUserFace && frame) this.spUserFace.spriteFrame = frame; });
    this.isSpeed = false;
    if (this.lblUserName) this.lblUserName.string = String(info.playerName ?? '');
    if (this.lblUserCoin) this.lblUserCoin.string = helper().tofixNum?.(info.playerCoin) ?? String(info.playerCoin);
    this.settingInit_Function();
    this.Btn_start?.on(NodeEventType.TOUCH_START, this._holdStart, this);
    this.Btn_start?.on(NodeEventType.TOUCH_END, this._holdEnd, this);
    // a cancelled touch ends the hold too, so a finger slid off the button opens nothing later
    this.Btn_start?.on(NodeEventType.TOUCH_CANCEL, this._holdEnd, this);
    for (const board of [this.Auto_panel, this.mulPanel]) {
      if (!board) continue;
      // The component is attached before the board is activated, so its onEnable starts the
      // 5-second timer. Both boards are therefore shown when the panel starts and then close by
      // themselves. The test avoids a second timer on a board that already has one.
      if (!board.getComponent(slotBoardAutoClose)) board.addComponent(slotBoardAutoClose);
      board.active = true;
    }
    // Choice 0 is the current multiplier at the start, so it is locked just as onCLick_chooseMul
    // locks a picked one.
    setInteractable(this.mulPanel?.children[0], false);
    this.mulType = 0;
  }

  _holdStart(): void { this._holdClick = true; this._holdTimeEclipse = 0; }
  _holdEnd(): void { this._holdClick = false; this._holdTimeEclipse = 0; }

  update(): void {
    // The second pair of labels mirrors the first each frame, so other code writes only lblCurBet
    // and winCoin_lab.
    if (this.lblCurBet2 && this.lblCurBet) this.lblCurBet2.string = this.lblCurBet.string;
    if (this.winCoin_lab2 && this.winCoin_lab) this.winCoin_lab2.string = this.winCoin_lab.string;
    if (!this._holdClick) return;
    this._holdTimeEclipse++;
    if (this._holdTimeEclipse > LONG_PRESS_FRAMES) {
      // Ending the hold here makes the board open once per press, even if the finger stays down.
      this._holdClick = false;
      this._holdTimeEclipse = 0;
      if (!this.auto && this.Auto_panel) this.Auto_panel.active = true;
    }
  }

  // ----- settings switches

  private switches(): [Node | null, 'musicControl' | 'soundEffectControl' | 'broadcastControl'][] {
    // The position in this list is the "which" number of settingControlButtonClick_Function: 0
    // music, 1 sound effects, 2 broadcast. Reordering it would make the handlers flip the wrong
    // setting.
    return [[this.musicBtn, 'musicControl'], [this.soundBtn, 'soundEffectControl'], [this.broadcastBtn, 'broadcastControl']];
  }

  /**
   * Sets an absolute position, so it serves both for the first display and for correcting the end
   * of a slide.
   */
  private knobFace(button: Node | null, on: boolean): void {
    const knob = button?.getChildByName('sp_Control');
    if (!knob) return;
    const sprite = knob.getComponent('Sprite') as Sprite | null;
    const face = this.sp_settingControl?.[on ? 1 : 0];
    if (sprite && face) sprite.spriteFrame = face;
    knob.setPosition(on ? KNOB_ON : KNOB_OFF, 0);
  }

  settingInit_Function(): void {
    // Stopping comes first; after playBgm it could silence the track just started.
    (engine as unknown as { audioEngine?: { stopAll?(): void } }).audioEngine?.stopAll?.();
    this.mainJs?.audio?.playBgm?.(0);
    const info = this.playerInfo ?? playerInfo();
    // Only a value that converts to 1 shows as on; a missing field becomes NaN and shows as off.
    for (const [button, field] of this.switches()) this.knobFace(button, Number((info as Record<string, unknown>)[field]) === 1);
  }

  writeUserSettingDate_Function(): void {
    const info = this.playerInfo ?? playerInfo();
    // broadcastControl is not part of this record, which is why a tap on switch 2 skips the write.
    info.writeData_Function('userSetting', { musicControl: info.musicControl, soundEffectControl: info.soundEffectControl });
  }

  /**
   * Flips the stored value first, then slides the knob, and changes the face only when the slide
   * has ended. An index without a switch is ignored.
   */
  settingControlButtonClick_Function(button: Node | null, which: number): void {
    const entry = this.switches()[which];
    if (!entry) return;
    const field = entry[1];
    const info = (this.playerInfo ?? playerInfo()) as unknown as Record<string, unknown>;
    const turnOn = Number(info[field]) !== 1;
    info[field] = turnOn ? 1 : 0;
    const main = this.mainJs;
    // the choice is stored at the tap, so leaving the game during the slide keeps it
    if (which !== 2) this.writeUserSettingDate_Function();
    // Turning music off acts at the tap, while turning it on waits for the end of the slide.
    if (which === 0 && !turnOn) main?.audio?.stopAudio?.();
    const knob = button?.getChildByName('sp_Control');
    const done = () => {
      this.knobFace(button, turnOn);
      if (which === 0 && turnOn) {
        // Picks the track for the current moment: remaining free spins win over a running big win,
        // and track 0 is the rest.
        if ((Number(main?.freeTimes) || 0) > 0) main?.audio?.playBgm?.(1);
        else if (main?.bigWinBoo) main?.audio?.playBgm?.(2);
        else main?.audio?.playBgm?.(0);
      }
    };
    // Without a knob there is nothing to slide, so done() runs at once and the music still comes
    // back.
    if (knob) tween(knob).by(0.1, { x: turnOn ? KNOB_MOVE : -KNOB_MOVE }).call(done).start();
    else done();
  }

  // ----- spin button, buttons, labels

  setSpinAnim(state: number): void {
    // State 0 unlocks the panel, state 1 locks it for a spin and clears the last win, and states 2
    // and 3 lock only the start button, leaving the others as they were.
    if (state === 0) {
      setInteractable(this.Btn_start, true);
      // During auto play the other buttons stay locked between spins, so the bet and multiplier
      // cannot be changed midway.
      if (!this.mainJs?.auto) this.setButtonState(true);
    } else if (state === 1) {
      setInteractable(this.Btn_start, false);
      if (this.winCoin_lab) this.winCoin_lab.string = fixNum(0);
      this.setButtonState(false);
      if (this.Auto_panel) this.Auto_panel.active = false;
      if (this.mulPanel) this.mulPanel.active = false;
    } else if (state === 2 || state === 3) {
      setInteractable(this.Btn_start, false);
    }
  }

  setButtonState(enabled: boolean): void {
    // Btn_start is absent because setSpinAnim sets it separately.
    for (const n of [this.Btn_add, this.Btn_sub, this.Btn_set, this.Btn_mul, this.Btn_Max, this.Btn_exit, this.Btn_openMul, this.Btn_openFree]) setInteractable(n, !!enabled);
  }

  updateStateNode(index: number): void {
    const children = this.stateNode?.children ?? [];
    // At most one child stays visible; an index outside the list, such as -1, hides them all.
    children.forEach((c, i) => { c.active = i === Number(index); });
  }

  playAnimWin(level: number, amount: number): void {
    const label = this.winCoin_lab;
    // Auto play shows the final amount at once instead of counting up.
    if (this.mainJs?.auto) { if (label) label.string = fixNum(amount); return; }
    // Must come before _winTick is replaced, since the scheduler finds a callback by its function
    // and the old one could no longer be removed.
    this.unschedule(this._winTick);
    const steps = winSteps(amount, Number(level) || 0);
    let shown = 0, i = 0;
    this._winTick = () => {
      shown = Math.min(amount, shown + steps[i]!);
      i++;
      // The last tick sets the exact amount, so rounding in the added steps never shows.
      if (i >= steps.length) { shown = amount; this.unschedule(this._winTick); }
      if (label) label.string = fixNum(shown);
    };
    // The repeat count excludes the first call, so length - 1 gives one tick per step. Level 0 has
    // 30 ticks of 0.05 s, about 1.5 seconds.
    this.schedule(this._winTick, 0.05, steps.length - 1);
  }
  _winTick: () => void = () => {};

  // ----- big win

  private tier(name: 'big' | 'super' | 'mega'): Node | null { return this.bigWinNode?.getChildByName(name) ?? null; }
  private kuang(): Node | null { return this.bigWinNode?.getChildByName('kuang') ?? null; }

  /**
   * Plays the first animation once and queues the second as a loop. Clearing the tracks first
   * keeps leftovers of an earlier win out of the new one.
   */
  private stage(name: 'big' | 'super' | 'mega', first: string, second: string): void {
    const node = this.tier(name);
    if (!node) return;
    node.active = true;
    const skeleton = node.getChildByName('win')?.getComponent(Skeleton);
    if (!skeleton) return;
    skeleton.clearTracks();
    skeleton.setAnimation(0, first, false);
    skeleton.addAnimation(0, second, true);
  }

  playAnim_BigWinStart(level: number, amount: number): void {
    if (this.bigWinNode) this.bigWinNode.active = true;
    // The overlay ignores taps at first; _skipLive unlocks it one second later.
    setInteractable(this.bigWinNode, false);
    this.playBigWinCoin(amount);
    this.playAnim_BigWin(level);
    this.kuang()?.getComponent(Animation)?.play();
    // The music is turned down for the show and closeBigWin sets it to 0.5, so each path has to
    // end there.
    this.mainJs?.audio?.setBGMVolume?.(0.01);
  }

  playBigWinCoin(amount: number): void {
    const label = this.bigWinCoin_lab;
    if (this.mainJs?.auto) { if (label) label.string = fixNum(amount); return; }
    this.unschedule(this._coinTick);
    let shown = 0;
    this._coinTick = () => {
      // Adds one hundredth per tick: a win of 250 grows by 2.5 and is capped at 250.
      shown = Math.min(amount, shown + amount / 100);
      if (label) label.string = fixNum(shown);
    };
    // A repeat of 100 means 101 ticks, about 4 seconds. The extra tick covers a sum that rounding
    // left just short of the amount.
    this.schedule(this._coinTick, 0.04, 100);
  }
  _coinTick: () => void = () => {};

  /**
   * Levels 2 and 3 pass through the lower tiers, hiding each before the next. Level 2 shows big
   * for 2 s and super for 3 s; level 3 shows big for 1 s, super for 1 s and mega for 4 s; other
   * levels keep big for 5 s. The coin count, about 4 s, finishes within all of them.
   */
  playAnim_BigWin(level: number): void {
    this.stage('big', 'bigwin_1', 'bigwin_2');
    this.scheduleOnce(this._skipLive, 1);
    if (level === 2) this.scheduleOnce(() => { if (this.tier('big')) this.tier('big')!.active = false; this.playAnim_SuperWin(2); }, 2);
    else if (level === 3) this.scheduleOnce(() => { if (this.tier('big')) this.tier('big')!.active = false; this.playAnim_SuperWin(3); }, 1);
    else this.scheduleOnce(() => this.playAnim_BigWinEnd(), 5);
  }

  playAnim_SuperWin(level: number): void {
    this.stage('super', 'superwin_1', 'superwin_2');
    if (level === 3) this.scheduleOnce(() => { if (this.tier('super')) this.tier('super')!.active = false; this.playAnim_MegaWin(); }, 1);
    else this.scheduleOnce(() => this.playAnim_BigWinEnd(), 3);
  }

  playAnim_MegaWin(): void {
    this.stage('mega', 'megawin_1', 'megawin_2');
    this.scheduleOnce(() => this.playAnim_BigWinEnd(), 4);
  }

  _skipLive = (): void => { setInteractable(this.bigWinNode, true); };

  /**
   * The overlay's closing animation gets 0.4 s before closeBigWin hides the node.
   */
  playAnim_BigWinEnd(): void {
    this.bigWinNode?.getComponent(Animation)?.play();
    this.scheduleOnce(() => this.closeBigWin(), 0.4);
  }

  closeBigWin(): void {
    const overlay = this.bigWinNode;
    if (overlay) { overlay.active = false; overlay.setScale(1); }
    // The skip enlarges this node to 0.8, so its 0.6 is put back for the next win.
    this.kuang()?.setScale(0.6);
    for (const t of ['big', 'super', 'mega'] as const) { const n = this.tier(t); if (n) n.active = false; }
    this.mainJs?.audio?.setBGMVolume?.(0.5);
    this.mainJs?.audio?.stopEffect?.();
  }

  onCLick_BigWinAnim(): void {
    // Drops the pending tier changes, the coin count and any scheduled end; otherwise an old step
    // could reopen a tier or close the overlay a second time.
    this.unscheduleAllCallbacks();
    setInteractable(this.bigWinNode, false);
    this.kuang()?.setScale(0.8);
    const W = Number(this.mainJs?.lotteryRes?.winscore) || 0;
    const B = Number(this.mainJs?.curBet) || 0;
    if (this.bigWinCoin_lab) this.bigWinCoin_lab.string = fixNum(W);
    // The tier comes from the win against the bet, not from the level given at the start, and the
    // limits are strict. With a bet of 10, a win of 151 is mega, 150 is super and 100 is big.
    const chosen: 'big' | 'super' | 'mega' = W > 15 * B ? 'mega' : W > 10 * B ? 'super' : 'big';
    for (const t of ['big', 'super', 'mega'] as const) { const n = this.tier(t); if (n) n.active = t === chosen; }
    // Jumps straight to the looping part. At 5 times the bet or less, the big tier is shown but
    // its animation is left alone.
    const loop = W > 15 * B ? 'megawin_2' : W > 10 * B ? 'superwin_2' : W > 5 * B ? 'bigwin_2' : null;
    if (loop) this.tier(chosen)?.getChildByName('win')?.getComponent(Skeleton)?.setAnimation(0, loop, true);
    // The final amount stays for 0.5 s before the closing animation, so a skipped win is gone
    // after about 0.9 s.
    this.scheduleOnce(() => this.playAnim_BigWinEnd(), 0.5);
  }

  // ----- bet memory

  private sceneName(): string { return director.getScene()?.name ?? ''; }

  private betList(): Record<string, { bet: number; mul: number }> {
    let stored: unknown = null;
    // an unreadable record counts as none, as a missing one does
    try { stored = (this.playerInfo ?? playerInfo()).readData_Function('gameBetList'); } catch { stored = null; }
    // Anything but a plain record, such as null or an array, is replaced by an empty one, so
    // callers can index the result directly.
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored as Record<string, { bet: number; mul: number }> : {};
  }

  saveBetState(bet: number, mul: number): void {
    // The whole list is read, changed and written back, which keeps the entries of other scenes.
    const list = this.betList();
    list[this.sceneName()] = { bet, mul };
    (this.playerInfo ?? playerInfo()).writeData_Function('gameBetList', list);
  }

  readBetState(): { bet: number; mul: number } {
    // A scene without an entry yields 0 for both, so callers need no null check.
    return this.betList()[this.sceneName()] ?? { bet: 0, mul: 0 };
  }

  // ----- space-bar spin

  canKeyboardSpin(): boolean {
    const m = this.mainJs;
    // The status must be exactly 0; a controller that has not set it yet refuses the spin.
    if (!m || m.status !== 0 || this._holdClick) return false;
    // Only an existing connection that is down blocks the spin; a controller without net passes.
    if (m.net && !m.net.connected) return false;
    if (m.auto || m.isEnterFree || m.bigWinBoo || m.stopFree || m.bIsFreeGame || m.delayClick) return false;
    if ((Number(m.freeTimes) || 0) > 0) return false;
    if (m.freeBeginNode?.activeInHierarchy || m.freeEndNode?.activeInHierarchy) return false;
    return true;
  }

  onSpinButtonRelease(event: unknown): void {
    // The conditions are tested at release, and a spin then takes the same 'roll' command route
    // through mainJs.
    if (this.canKeyboardSpin()) this.onCLick(event, 'roll');
  }

  // ----- button handlers

  onCLick(event: unknown, command: string): void { this.mainJs?.onCLick?.(event, command); }
  onCLick_openExitPanel(): void { if (this.exit_panel) this.exit_panel.active = !this.exit_panel.active; }
  onCLick_openAutoPanel(): void { if (this.Auto_panel) this.Auto_panel.active = !this.Auto_panel.active; }
  onCLick_closeAutoPanel(): void { if (this.Auto_panel) this.Auto_panel.active = false; }
  /**
   * The value from the button is text: '1' opens the panel and everything else closes it.
   */
  onCLick_settingPanel(_e: unknown, data: string): void { if (this.Setting_panel) this.Setting_panel.active = String(data) === '1'; }
  onCLick_soundPanel(_e: unknown, data: string): void { if (this.Sound_panel) this.Sound_panel.active = String(data) === '1'; }
  onCLick_sound(_e: unknown, which: string): void {
    if (which === 'music') this.settingControlButtonClick_Function(this.musicBtn, 0);
    else if (which === 'sound') this.settingControlButtonClick_Function(this.soundBtn, 1);
  }
  onCLick_broadcast(): void { this.settingControlButtonClick_Function(this.broadcastBtn, 2); }
  onCLick_buyCoin(): void { /* no purchase from inside a game */ }
  onCLick_chooseAutoNum(_e: unknown, count: unknown): void {
    if (this.Auto_panel) this.Auto_panel.active = false;
    this.mainJs?.startAuto?.(count);
  }
  onCLick_chooseSpeed(_e: unknown, count: unknown): void {
    // Differs from onCLick_chooseAutoNum only in this flag, which is set before startAuto so the
    // controller can already read it; onCLick_stopAuto clears it.
    this.isSpeed = true;
    if (this.Auto_panel) this.Auto_panel.active = false;
    this.mainJs?.startAuto?.(count);
  }
  onCLick_stopAuto(): void {
    if (this.Btn_stopAuto) this.Btn_stopAuto.active = false;
    if (this.Btn_start) this.Btn_start.active = true;
    this.isSpeed = false;
    this.mainJs?.stopAuto?.();
  }
  onCLick_openMul(): void { if (this.mulPanel) this.mulPanel.active = !this.mulPanel.active; }

  onCLick_chooseMul(_e: unknown, data: unknown): void {
    // The number is used as the index into the choices, both face arrays and mulIdx, so these must
    // share one order.
    const index = Number(data);
    this.mulType = index;
    if (this.mulPanel) this.mulPanel.active = false;
    const choices = this.mulPanel?.children ?? [];
    // Unlocking all choices before locking the new one leaves just the current multiplier
    // unavailable.
    for (const c of choices) setInteractable(c, true);
    const chosen = choices[index];
    setInteractable(chosen, false);
    const b = buttonOf(this.Btn_mul);
    if (b) {
      const normal = this.sp_mulNormal?.[index] ?? null, off = this.sp_mulDisable?.[index] ?? null;
      // Normal and hover share one face, pressed and disabled the other; an index without a frame
      // gives null.
      b.normalSprite = normal; b.hoverSprite = normal; b.pressedSprite = off; b.disabledSprite = off;
    }
    const lab = this.Btn_mul?.getChildByName('lab')?.getComponent(Label);
    const from = chosen?.getChildByName('lab')?.getComponent(Label);
    if (lab && from) lab.string = from.string;
    // mulIdx is written first because setBet gets no argument and would otherwise run with the
    // previous index on the controller.
    if (this.mainJs) { this.mainJs.mulIdx = index; this.mainJs.setBet?.(); }
  }
}

/**
 * These strings must match the class fields exactly: each becomes a property of type Node with
 * null as its default. A new node field needs its name added here to be registered with the
 * others, and labels work the same way below.
 */
const nodes = ['Btn_start', 'Btn_stop', 'Btn_stopAuto', 'Btn_Max', 'Btn_add', 'Btn_sub', 'Btn_set', 'Btn_exit', 'Btn_mul', 'Btn_openMul', 'Btn_openFree',
  'Btn_free', 'Auto_panel', 'Setting_panel', 'Sound_panel', 'exit_panel', 'stateNode', 'bigWinNode', 'mulPanel', 'musicBtn', 'soundBtn', 'broadcastBtn'];
const labels = ['lblUserName', 'lblUserCoin', 'lblLines', 'jackpot_lab', 'lineLv_lab', 'lblCurBet', 'winCoin_lab', 'lblCurBet2', 'winCoin_lab2', 'bigWinCoin_lab'];
registerWidget(slot_Ctrl_miandian, 'slot_Ctrl_miandian', {
  ...Object.fromEntries(nodes.map((n) => [n, { type: 'Node', default: null }])),
  ...Object.fromEntries(labels.map((n) => [n, { type: 'Label', default: null }])),
  spUserFace: { type: 'Sprite', default: null },
  sp_mulNormal: { type: ['SpriteFrame'], default: [] }, sp_mulDisable: { type: ['SpriteFrame'], default: [] },
  sp_settingControl: { type: ['SpriteFrame'], default: [] },
});
