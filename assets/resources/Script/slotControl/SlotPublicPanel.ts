// The shared slot control panel: the contract between a panel prefab and the game's main script it
// calls back, with the behaviour every family shares. Each variant is a subclass that names its
// family and orientation; the family differences are the hooks below.
import { Component } from '#platform/engine/component/component.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { EventHandler } from '#platform/engine/component/event-handler.js';
import { Node } from '#platform/engine/node/node.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { engine } from '#platform/engine/namespace.js';
import { Tween } from '#platform/engine/tween/tween.js';
import { Color } from '#platform/engine/math/color.js';
import { Animation } from '#platform/animation/animation.js';
import { Skeleton } from '#platform/animation/skeleton.js';
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Button } from '#platform/ui/button.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';
import { moneyText, plainMoneyText } from './SlotMoney.js';
import { SlotSpinKeyboard } from './SlotSpinKeyboard.js';
import { SlotUiText_04 } from './SlotUiText_04.js';

export type Family = 1 | 2 | 3 | 4;
type Game = Record<string, any>;
type FaceImages = { normal: SpriteFrame | null; special: SpriteFrame | null; grey?: SpriteFrame | null };

/**
 * Distance of the switch knob from the middle: plus for on, minus for off.
 */
export const KNOB_X = 43.24;
/**
 * Compared with the name of the clicked node in selectAutoTimesClick, so it must match the
 * button's name in the prefab exactly.
 */
export const FAST_UNLIMITED = 'btn_快速无限';
/** The title-line child that says why the wager guard holds the panel. */
export const WAGER_HOLD_NODE = 'wagerHold';

/** What the wager guard shows while it holds the panel: a phrase key and, when offered, a retry. */
export interface WagerHold { key?: string; retry?: () => void }

/**
 * Accepts numeric strings as well as numbers, while NaN, infinities, zero and negatives fail.
 */
const finitePositive = (v: unknown) => { const n = Number(v); return Number.isFinite(n) && n > 0; };
/**
 * Booleans, null and the empty string are refused by hand because Number would turn them into 0 or
 * 1, which look like valid indexes. The string "2" passes; undefined becomes NaN and fails.
 */
const wholeIndex = (v: unknown) => { const n = Number(v); return typeof v !== 'boolean' && v !== '' && v !== null && Number.isInteger(n) && n >= 0; };

/**
 * Follows a slash-separated chain of child names and gives null at the first missing link, so a
 * variant without some node simply leaves that field null.
 */
function path(root: Node, parts: string): Node | null {
  let node: Node | null = root;
  for (const name of parts.split('/')) {
    node = node?.getChildByName(name) ?? null;
    if (!node) return null;
  }
  return node;
}

const labelAt = (root: Node, parts: string) => path(root, parts)?.getComponent(Label) ?? null;
const setText = (label: Label | null | undefined, text: string) => { if (label) label.string = text; };
/**
 * The validity test lets late timers and callbacks pass a node that has been destroyed in the
 * meantime.
 */
const setActive = (node: Node | null | undefined, on: boolean) => { if (node && isValid(node)) node.active = on; };
const setInteractable = (node: Node | null | undefined, on: boolean) => { const b = node?.getComponent(Button); if (b) b.interactable = on; };

export abstract class SlotPublicPanel extends Component {
  abstract readonly family: Family;
  abstract readonly portrait: boolean;

  mainJs: Game | null = null;
  /**
   * The unit of the stake: currentBet is the chosen betArray entry times the chosen mulArray entry
   * times this value.
   */
  betNum: unknown = 0;
  betArray: unknown[] = [];
  mulArray: unknown[] = [];
  configSubject: Record<string, any> | null = null;
  /**
   * Can be -1 while the stake is held; the range checks in onCLick and wholeIndex in
   * updataCurrentBet then refuse a step.
   */
  currentBetArrayIndex = 0;
  currentMulArrayIndex = 0;
  currentBet = 0;
  isFastType = false;
  isLongPressing = false;
  longPressTime = 0;
  oldTime = 0;
  newTime = 0;
  exitBoard: Node | null = null;
  helpBoard: Node | null = null;
  btnNode_buyFreeGame: Node | null = null;
  menus: any = null;

  topMoneyLabel: Label | null = null;
  topBetLabel: Label | null = null;
  topWinLabel: Label | null = null;
  btnNode_add: Node | null = null;
  btnNode_subtract: Node | null = null;
  bottomBetLabel: Label | null = null;
  mulBoardNode: Node | null = null;
  autoBoardNode: Node | null = null;
  freeTimesBoardNode: Node | null = null;
  freeTimesLabel: Label | null = null;
  touchAreaNode: Node | null = null;
  titleNode: Node | null = null;
  bottomWinLabel: Label | null = null;
  btnNode_mulBoardActive: Node | null = null;
  btnNode_autoBoardActive: Node | null = null;
  btnNode_mulNum: Node | null = null;
  mulLabel: Label | null = null;
  btnNode_startSpin: Node | null = null;
  btnNode_stopSpin: Node | null = null;
  btnNode_stopAuto: Node | null = null;
  autoTimesLabel: Label | null = null;
  soundBoard: Node | null = null;
  btnNode_musicControl: Node | null = null;
  btnNode_soundControl: Node | null = null;
  btnNode_broadcastControl: Node | null = null;
  soundImg: { off: SpriteFrame | null; on: SpriteFrame | null } = { off: null, on: null };
  bigWinNode: Node | null = null;
  bigWinLabel: Label | null = null;
  /**
   * The normal and chosen looks of a denomination button, which selectMulClick swaps between.
   */
  mulImg: FaceImages | FaceImages[] = { normal: null, special: null };
  // A count of 0 during a free game ends the run at once; the stop-auto button goes when the free game does.
  _stopAutoAfterFree = false;
  // From the game's setButtonState(false) to its setButtonState(true): a round is in flight and its
  // stake may not change, so "stopAuto" leaves the controls to the game.
  _roundInFlight = false;
  /**
   * Kept apart from _roundInFlight because the two can overlap: the bet controls come back only
   * when neither holds them.
   */
  _wagerHeld = false;
  _wagerHoldNode: Node | null = null;
  /**
   * The retry offered by the current hold; it is emptied as soon as it is used, so one offer runs
   * at most once.
   */
  _wagerRetry: (() => void) | null = null;

  get isFamily04(): boolean { return this.family === 4; }
  /** Families 02 to 04 write the free-spin counter only from non-zero values. */
  get nonZeroFreeCounter(): boolean { return this.family !== 1; }
  /** The switch knob slides between two places (all but family 04). */
  get slidingKnob(): boolean { return this.family !== 4; }

  // Family layout hooks.
  protected findNodes(): void {
    const root = this.node;
    // In landscape the bet buttons and the bet read-out sit one level deeper, under numChange.
    const bet = this.portrait ? 'UI_bottom' : 'UI_bottom/numChange';
    this.topMoneyLabel = labelAt(root, 'UI_top/bg/title_1/gold_num');
    this.topBetLabel = labelAt(root, 'UI_top/bg/title_2/bet');
    this.topWinLabel = labelAt(root, 'UI_top/bg/title_3/win');
    this.btnNode_add = path(root, `${bet}/btn_add`);
    this.btnNode_subtract = path(root, `${bet}/btn_subtract`);
    this.bottomBetLabel = labelAt(root, `${bet}/betBg/betNum`);
    this.touchAreaNode = path(root, 'UI_bottom/touchArea');
    this.btnNode_mulBoardActive = path(root, 'UI_bottom/btn_mulBoardActive');
    this.btnNode_autoBoardActive = path(root, 'UI_bottom/btn_autoBoardActive');
    this.mulLabel = labelAt(root, 'UI_bottom/btn_mulNum/num');
    this.findCommonNodes();
    // The two faces are read at load, before selectMulClick overwrites the buttons' normal
    // sprites; a later read could take the chosen face for the normal one.
    const first = this.mulBoardNode?.children[0]?.getComponent(Button);
    this.mulImg = { normal: (first?.normalSprite ?? null) as SpriteFrame | null, special: (first?.pressedSprite ?? null) as SpriteFrame | null };
  }

  protected findCommonNodes(): void {
    const root = this.node;
    this.mulBoardNode = path(root, 'UI_bottom/mulBoard');
    this.autoBoardNode = path(root, 'UI_bottom/autoBoard');
    this.freeTimesBoardNode = path(root, 'UI_bottom/freeTimesBoard');
    this.freeTimesLabel = labelAt(root, 'UI_bottom/freeTimesBoard/bg/num');
    this.titleNode = path(root, 'UI_bottom/titleBg/title');
    this.bottomWinLabel = labelAt(root, 'UI_bottom/titleBg/title/winNode/num');
    this.btnNode_mulNum = path(root, 'UI_bottom/btn_mulNum');
    this.btnNode_startSpin = path(root, 'UI_bottom/btn_startSpin');
    this.btnNode_stopSpin = path(root, 'UI_bottom/btn_stopSpin');
    this.btnNode_stopAuto = path(root, 'UI_bottom/btn_stopAuto');
    this.autoTimesLabel = labelAt(root, 'UI_bottom/btn_stopAuto/numBg/num');
    this.soundBoard = path(root, 'com_sound');
    this.btnNode_musicControl = path(root, 'com_sound/sound_bg/btn_musicControl');
    this.btnNode_soundControl = path(root, 'com_sound/sound_bg/btn_soundControl');
    this.btnNode_broadcastControl = path(root, 'com_sound/sound_bg/btn_broadcastControl');
    // The on and off pictures come from two nodes in the sound board that serve as the source for
    // all the switch knobs.
    this.soundImg = {
      off: (path(root, 'com_sound/sound_bg/guan')?.getComponent(Sprite)?.spriteFrame ?? null) as SpriteFrame | null,
      on: (path(root, 'com_sound/sound_bg/kai')?.getComponent(Sprite)?.spriteFrame ?? null) as SpriteFrame | null,
    };
    this.bigWinNode = path(root, 'Win_Effect');
    this.bigWinLabel = labelAt(root, 'Win_Effect/numBg/num');
  }

  /** The buttons `setButtonState` switches. */
  protected betButtons(): (Node | null)[] {
    return [this.btnNode_add, this.btnNode_subtract, this.btnNode_mulNum, this.btnNode_mulBoardActive, this.btnNode_autoBoardActive];
  }

  onLoad(): void {
    // Nodes are looked up before init is called with the game, since init writes to labels and
    // boards through these fields.
    this.findNodes();
    this.currentBet = 0;
    this.isLongPressing = false;
    this.longPressTime = 0;
    this.oldTime = 0;
    this.newTime = 0;
    this.isFastType = false;
  }

  start(): void {
    // The round starts on touch end, not on touch start; the press only records its time and marks
    // the button as held.
    this.btnNode_startSpin?.on(NodeEventType.TOUCH_START, this.onSpinButtonPress, this);
    this.btnNode_startSpin?.on(NodeEventType.TOUCH_END, this.onSpinButtonRelease, this);
  }

  /**
   * The keyboard binding follows the panel's life cycle: taken on enable, suspended on disable and
   * dropped on destroy.
   */
  onEnable(): void { SlotSpinKeyboard.bind(this as never); }
  onDisable(): void { SlotSpinKeyboard.suspend(this as never); }
  onDestroy(): void { SlotSpinKeyboard.unbind(this as never); }

  update(_dt: number): void {
    // A run that reached 0 during a free game waits here until the free game is over. The flag is
    // cleared first, so the stop command is sent once, and only if the stop button is still
    // showing.
    if (this._stopAutoAfterFree && !this.inFreeGame()) {
      this._stopAutoAfterFree = false;
      if (this.btnNode_stopAuto?.active) this.onCLick(null, 'stopAuto');
    }
  }

  /**
   * Either of two flags on the game counts, since the panel serves games that use one or the
   * other.
   */
  protected inFreeGame(): boolean { return !!(this.mainJs?.isEnterFree || this.mainJs?.bIsFreeGame); }

  /**
   * Connects the panel to a game and brings it to its opening state. The game, the unit and both
   * arrays are stored before updataCurrentBet(0, 0), which reads them all and writes the result
   * back to the game.
   */
  init(mainJs: Game, betNum: unknown, betArray: unknown[], mulArray: unknown[], configSubject: Record<string, any>): void {
    this.mainJs = mainJs;
    if (this.isFamily04) {
      const history = path(this.node, 'UI_top/btn_history')?.getComponent('slotUiHistoryButton_04') as { bind?: Function } | null;
      history?.bind?.(mainJs, configSubject);
    }
    this.betNum = betNum;
    this.betArray = betArray;
    this.mulArray = mulArray;
    this.configSubject = configSubject;
    if (this.isFamily04) {
      this.menus = this.node.getComponent('slotUiMenus_04');
      this.menus?.bind(this);
    }
    const gameNode = mainJs?.node as Node | undefined;
    this.exitBoard = gameNode?.getChildByName?.('com_back') ?? null;
    this.helpBoard = gameNode?.getChildByName?.('com_help') ?? null;
    this.btnNode_buyFreeGame = gameNode?.getChildByName?.('buyFreeGame') ?? null;
    if (this.btnNode_buyFreeGame && Number(configSubject?.buyFree) === 1) this.btnNode_buyFreeGame.active = true;
    this.currentBetArrayIndex = 0;
    this.currentMulArrayIndex = 0;
    // If the first entries do not make a valid bet this is refused, and the bet labels and the
    // game's curBet stay as they were.
    this.updataCurrentBet(0, 0);
    setText(this.topMoneyLabel, plainMoneyText(playerInfo().playerCoin));
    setText(this.topWinLabel, '0');
    setText(this.bottomWinLabel, '0');
    this.closeBoards();
    this.showDenominations();
    // The exit board's button is found by position, as its fourth child, while the help buttons
    // are found by name; reordering the exit board's children would move the click.
    const clicks: [Node | null | undefined, string][] = [
      [this.exitBoard?.children[3], 'setExitBoardActive'],
      [this.helpBoard?.getChildByName('help_cl'), 'closeHelp'],
      [this.helpBoard?.getChildByName('page_left'), 'lastPage'],
      [this.helpBoard?.getChildByName('page_right'), 'nextPage'],
    ];
    for (const [node, command] of clicks) {
      // Existing click events are replaced, so calling init again does not make one tap fire
      // twice. The component is given by the panel node's name, which ties these clicks to that
      // name.
      this.addButtonClickEvents(true, node ?? null, [{ target: this.node, component: this.node.name, handler: 'onCLick', customEventData: command }]);
    }
    // Unless the configuration asks to keep the game's audio, everything playing is stopped before
    // background track 0 starts, so two tracks do not overlap.
    if (!configSubject?.preserveGameAudio) {
      (engine as { audioEngine?: { stopAll(): void } }).audioEngine?.stopAll();
      mainJs?.audio?.playBgm?.(0);
    }
    const record = playerInfo() as unknown as Record<string, unknown>;
    // This only draws the stored settings; no setting is changed or saved by it.
    this.showSwitch(this.btnNode_musicControl, !!record.musicControl);
    this.showSwitch(this.btnNode_soundControl, !!record.soundEffectControl);
    this.showSwitch(this.btnNode_broadcastControl, !!record.broadcastControl);
    this.afterInit();
  }

  protected afterInit(): void { /* family 02 binds its denomination faces here */ }

  /** Init steps 8 and 9: the denomination buttons and label. */
  protected showDenominations(): void {
    const list = Array.isArray(this.mulArray) ? this.mulArray : [];
    // Buttons and values pair by index. With values 1, 2 and 5 and five buttons, the first three
    // read 1C, 2C and 5C and the other two are hidden; an entry that is zero, negative or not a
    // number hides its button too.
    (this.mulBoardNode?.children ?? []).forEach((child, k) => {
      const value = Number(list[k]);
      const ok = k < list.length && Number.isFinite(value) && value > 0;
      child.active = ok;
      setInteractable(child, ok);
      setText(child.getChildByName('num')?.getComponent(Label), ok ? `${value}C` : '');
    });
    setText(this.mulLabel, `${list[this.currentMulArrayIndex]}C`);
  }

  protected closeBoards(): void {
    setActive(this.mulBoardNode, false);
    setActive(this.autoBoardNode, false);
    setActive(this.touchAreaNode, false);
  }

  protected showSwitch(button: Node | null, on: boolean): void {
    const knob = button?.getChildByName('sp_Control');
    if (!knob) return;
    const sprite = knob.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = (on ? this.soundImg.on : this.soundImg.off) as never;
    // Here the knob is placed at once, without the slide that soundControlButtonTween uses after a
    // tap.
    if (this.slidingKnob) knob.setPosition(on ? KNOB_X : -KNOB_X, 0);
  }

  addButtonClickEvents(replace: boolean, node: Node | null, handlers: { target: Node; component: string; handler: string; customEventData?: string }[]): void {
    const button = node?.getComponent(Button);
    if (!node || !button) return;
    // Without replace the handlers are added after those the button already has.
    if (replace) button.clickEvents = [];
    for (const h of handlers) {
      const e = new EventHandler();
      e.target = h.target;
      e.component = h.component;
      e.handler = h.handler;
      e.customEventData = h.customEventData ?? '';
      button.clickEvents.push(e);
    }
  }

  /** Bet step and denomination: refused with false, accepted with no value. */
  updataCurrentBet(b: unknown, m: unknown): false | undefined {
    // All checks come before the first write, so a refused bet leaves labels, indexes and the
    // game's stake untouched.
    if (!wholeIndex(b) || !wholeIndex(m)) return false;
    const bi = Number(b);
    const mi = Number(m);
    const step = Number(this.betArray?.[bi]);
    const denomination = Number(this.mulArray?.[mi]);
    const unit = Number(this.betNum);
    // A step of 2, a denomination of 5 and a unit of 25 give 250. Each factor is also tested on
    // its own, because two negative ones would still give a positive product.
    const product = step * denomination * unit;
    if (!Number.isFinite(product) || !(step > 0) || !(denomination > 0) || !(unit > 0)) return false;
    this.acceptedBet(mi);
    // Only family 04 stores the indexes here; for the others stepBet and selectMulClick keep them
    // in line with the accepted bet.
    if (this.isFamily04) {
      this.currentBetArrayIndex = bi;
      this.currentMulArrayIndex = mi;
      setText(this.mulLabel, `${this.mulArray[mi]}C`);
    }
    this.currentBet = product;
    const text = moneyText(product);
    setText(this.topBetLabel, text);
    setText(this.bottomBetLabel, text);
    const game = this.mainJs;
    if (game) {
      // A landscape family 04 game that has its own label method gets the stake and does the rest
      // itself. Otherwise the two jackpot labels, if the game has both, show 10 and 5 times the
      // stake: 2500 and 1250 for 250.
      if (this.family === 4 && !this.portrait && typeof game.updateJackpotBetLabels === 'function') game.updateJackpotBetLabels(product);
      else if (game.minorLabel && game.miniLabel) {
        setText(game.minorLabel, moneyText(10 * product));
        setText(game.miniLabel, moneyText(5 * product));
      }
      game.curBet = product;
    }
    return undefined;
  }

  /** An accepted bet's denomination, before the bet is written (family 02 marks it on its board). */
  protected acceptedBet(_m: number): void { /* family 02 marks the denomination */ }

  /**
   * Single entry for the panel's buttons, by command name. In family 04 the menus hear of each
   * command first; then the family hook may take it, and only what is left reaches the shared
   * cases.
   */
  onCLick(event: unknown, command: string): void {
    if (this.isFamily04) this.menus?.interact?.(command);
    if (this.familyCommand(event, command)) return;
    const game = this.mainJs;
    switch (command) {
      case 'help': case 'stopRoll': case 'closeHelp': case 'lastPage': case 'nextPage':
        game?.onCLick?.(event, command);
        return;
      case 'addBet': {
        const i = this.currentBetArrayIndex;
        // The last index cannot go up and, below, index 0 cannot go down, so the steps do not wrap
        // around. An index of -1 fails both tests.
        if (i >= 0 && i <= this.betArray.length - 2) this.stepBet(i + 1);
        return;
      }
      case 'subtractBet': {
        const i = this.currentBetArrayIndex;
        if (i >= 1 && i <= this.betArray.length - 1) this.stepBet(i - 1);
        return;
      }
      case 'maxBet':
        // Needs no index bookkeeping, as updataCurrentBet stores both indexes itself for this
        // family.
        if (this.isFamily04) this.updataCurrentBet(this.betArray.length - 1, this.currentMulArrayIndex);
        return;
      case 'setMulBoardActive': this.toggleBoard(this.mulBoardNode); return;
      case 'setAutoBoardActive': this.toggleBoard(this.autoBoardNode); return;
      case 'setSoundBoardActive': setActive(this.soundBoard, !this.soundBoard?.active); return;
      case 'setExitBoardActive': setActive(this.exitBoard, !this.exitBoard?.active); return;
      case 'closeAutoBoardAndMulBoard': this.closeBoards(); return;
      case 'stopAuto':
        // A run cannot be ended in a free game; updataAutoTimesLabel postpones the end through
        // _stopAutoAfterFree instead.
        if (this.inFreeGame()) return;
        setActive(this.btnNode_stopAuto, false);
        // Mid-round the run ends, but the bet controls and the stop button wait for the round's end.
        if (!this._roundInFlight) this.setButtonState(true);
        if (game) { game.auto = false; game.autoTimes = 0; }
        return;
      case 'musicControl': case 'soundControl': case 'broadcastControl':
        this.flipSwitch(command);
        return;
      default:
    }
  }

  /** A command of the family's own; true when it took it. */
  protected familyCommand(_event: unknown, _command: string): boolean { return false; }

  /** A bet step; a refused bet puts the index back, so the index always names the bet shown. */
  protected stepBet(index: number): void {
    const before = this.currentBetArrayIndex;
    // The index is moved before the bet is tried and returned on refusal. Going from 2 to 3 with
    // an invalid entry at 3 ends at 2 again, with the old bet still shown.
    this.currentBetArrayIndex = index;
    if (this.updataCurrentBet(index, this.currentMulArrayIndex) === false) this.currentBetArrayIndex = before;
  }

  protected toggleBoard(board: Node | null): void {
    if (!board) return;
    board.active = !board.active;
    // In family 04 the touch area stays while either board is open, so closing one board does not
    // remove it from under the other. In the other families it follows the board just toggled.
    if (this.isFamily04) setActive(this.touchAreaNode, !!this.mulBoardNode?.active || !!this.autoBoardNode?.active);
    else setActive(this.touchAreaNode, board.active);
  }

  protected flipSwitch(command: string): void {
    const record = playerInfo() as unknown as Record<string, unknown>;
    const audio = this.mainJs?.audio;
    // The command and the stored field differ for sound effects: soundControl changes
    // soundEffectControl, while the other two use the same name.
    const field = command === 'musicControl' ? 'musicControl' : command === 'soundControl' ? 'soundEffectControl' : 'broadcastControl';
    const button = command === 'musicControl' ? this.btnNode_musicControl : command === 'soundControl' ? this.btnNode_soundControl : this.btnNode_broadcastControl;
    const knob = button?.getChildByName('sp_Control') ?? null;
    const set = (value: 0 | 1) => {
      record[field] = value;
      // Music and effect settings are saved right away; the broadcast setting changes only in the
      // player record.
      if (field !== 'broadcastControl') this.writeUserSettingDate_Function();
      if (field === 'musicControl') { if (value) audio?.playBgm?.(0); else audio?.stopAudio?.(); }
    };
    // The value is read at the tap and both outcomes are handed over as callbacks, so with a
    // sliding knob the record changes when the slide ends, not when it starts.
    this.soundControlButtonTween(knob, !!record[field], () => set(0), () => set(1));
  }

  /**
   * The argument "on" is the state before the tap, so true leads to the off side, the off picture
   * and turnOff. Without a knob nothing is switched.
   */
  soundControlButtonTween(knob: Node | null, on: boolean, turnOff: () => void, turnOn: () => void): void {
    if (!knob) return;
    const face = (frame: SpriteFrame | null) => { const s = knob.getComponent(Sprite); if (s) s.spriteFrame = frame as never; };
    if (this.slidingKnob) {
      new Tween(knob).to(0.1, { x: on ? -KNOB_X : KNOB_X, y: 0 }).call(() => {
        face(on ? this.soundImg.off : this.soundImg.on);
        (on ? turnOff : turnOn)();
      }).start();
      return;
    }
    // Family 04 changes at once: a running tween is stopped and the knob is centred, so that no
    // earlier motion can move it afterwards.
    Tween.stopAllByTarget(knob);
    knob.setPosition(0, 0);
    face(on ? this.soundImg.off : this.soundImg.on);
    (on ? turnOff : turnOn)();
  }

  writeUserSettingDate_Function(): void {
    const record = playerInfo();
    // Both values are written together even if only one changed, so the saved record holds the
    // pair.
    record.writeData_Function('userSetting', { musicControl: record.musicControl, soundEffectControl: record.soundEffectControl });
  }

  /**
   * Tries the bet with the new denomination and the current step, then marks the chosen button.
   * The boards close whether or not the bet was accepted.
   */
  selectMulClick(event: unknown, index: unknown): void {
    if (!this.mayChooseDenomination(index)) return;
    const i = Number(index);
    if (this.isFamily04) this.menus?.stopEntryTimer?.();
    // The index, the label and the faces follow only a bet the panel took: while the stake is held
    // (indexes -1) a refused choice must not arm a later step or maximum bet.
    if (this.updataCurrentBet(this.currentBetArrayIndex, i) !== false) {
      this.currentMulArrayIndex = i;
      setText(this.mulLabel, `${this.mulArray[i]}C`);
      const faces = this.mulImg as FaceImages;
      const chosen = this.mulBoardNode?.children[i]?.getComponent(Button);
      // All faces go back to normal before the chosen one is marked, so the previous choice does
      // not stay highlighted. The hover face is set too, or the old look would return under the
      // pointer.
      for (const child of this.mulBoardNode?.children ?? []) {
        const b = child.getComponent(Button);
        if (!b) continue;
        b.normalSprite = faces.normal as never;
        b.hoverSprite = faces.normal as never;
      }
      if (chosen) { chosen.normalSprite = faces.special as never; chosen.hoverSprite = faces.special as never; }
    }
    void event;
    if (this.isFamily04) this.menus?.close?.();
    this.closeBoards();
  }

  protected mayChooseDenomination(index: unknown): boolean {
    // Demanding an open board drops a click that arrives after the board was closed, for instance
    // a second tap on the same button.
    return wholeIndex(index) && Array.isArray(this.mulArray) && finitePositive(this.mulArray[Number(index)])
      && !!this.mulBoardNode?.active;
  }

  selectAutoTimesClick(event: unknown, count: unknown): void {
    if (!this.autoBoardNode?.active) return;
    if (this.isFamily04) this.menus?.stopEntryTimer?.();
    // The stop button has to be showing before the count is written, because updataAutoTimesLabel
    // ignores counts while that button is hidden.
    setActive(this.btnNode_stopAuto, true);
    this.updataAutoTimesLabel(count);
    const clicked = (event as { target?: { name?: string } } | null)?.target;
    // Set before sendRoll, so that the round started there already sees the right speed choice.
    this.isFastType = clicked?.name === FAST_UNLIMITED;
    this.mainJs?.sendRoll?.();
    if (this.isFamily04) this.menus?.close?.();
    this.closeBoards();
  }

  /**
   * Sets the remaining rounds of a running auto spin. A count of 10 shows "10" and marks the game
   * as automatic; a count of 0 ends the run, at once or after the free game.
   */
  updataAutoTimesLabel(count: unknown): void {
    if (!this.btnNode_stopAuto?.active) return;
    const n = Number(count);
    const game = this.mainJs;
    if (game) { game.auto = true; game.autoTimes = n; }
    setText(this.autoTimesLabel, String(n));
    if (n !== 0) return;
    if (game) { game.auto = false; game.autoTimes = 0; }
    if (this.inFreeGame()) this._stopAutoAfterFree = true;
    else this.onCLick(null, 'stopAuto');
  }

  onSpinButtonPress(): void {
    this.oldTime = Date.now();
    this.isLongPressing = true;
    this.longPressTime = 0;
  }

  onSpinButtonRelease(event: unknown): void {
    this.newTime = Date.now();
    if (this.isFamily04) this.menus?.close?.();
    this.closeBoards();
    // The fast choice is reset before the roll is sent, so a spin by hand does not inherit the
    // speed of an earlier auto run.
    this.resetFastOnSpin();
    this.mainJs?.onCLick?.(event, 'roll');
    this.isLongPressing = false;
    this.longPressTime = 0;
  }

  protected resetFastOnSpin(): void { this.isFastType = false; }

  setButtonState(enabled: boolean): void {
    if (this.isFamily04 && !enabled) this.menus?.close?.();
    // Only a strict false marks a round as running and only a strict true enables the controls;
    // the same false also shows the stop button and puts the title line in its playing state.
    this._roundInFlight = enabled === false;
    // While the wager guard holds the stake the bet controls stay off; its release gives them back.
    for (const node of this.betButtons()) setInteractable(node, enabled === true && !this._wagerHeld);
    setActive(this.btnNode_stopSpin, enabled === false);
    if (enabled === false) this.setTitleState(0);
  }

  /**
   * The wager guard holds the stake: bet controls and boards off, no stop button, the spin button greyed,
   * and the title line says why (a tap on it retries when a retry is offered). `null` lets go.
   */
  showWagerHold(hold: WagerHold | null): void {
    const spin = this.btnNode_startSpin;
    if (!hold) {
      // The game's own redraw may have hidden the line already; the spin button is still held.
      if (!this._wagerHeld) return;
      this._wagerHeld = false;
      setActive(this._wagerHoldNode, false);
      this._wagerRetry = null;
      setInteractable(spin, true);
      this.greySpin(false);
      // If a round is still running the controls stay off here, and the game's later
      // setButtonState(true) enables them, since the hold flag is already down.
      if (!this._roundInFlight) for (const node of this.betButtons()) setInteractable(node, true);
      return;
    }
    this._wagerHeld = true;
    if (this.isFamily04) this.menus?.close?.();
    for (const node of this.betButtons()) setInteractable(node, false);
    this.closeBoards();
    // Both stop buttons give way to the spin button, which is shown but cannot be pressed, so the
    // player sees one dimmed button for as long as the hold lasts.
    setActive(this.btnNode_stopSpin, false);
    setActive(this.btnNode_stopAuto, false);
    setActive(spin, true);
    setInteractable(spin, false);
    this.greySpin(true);
    const title = this.titleNode;
    if (!title) return;
    // The other title children are hidden first and the hold line is shown last; it may itself be
    // among these children when it is reused.
    for (const child of title.children) child.active = false;
    const node = this.wagerHoldNode(title);
    const text = node.getComponent(SlotUiText_04)!;
    // The label is emptied only when the phrase key changes, so repeating the same hold does not
    // make the text flicker.
    if (text.key !== (hold.key ?? '')) { text.key = hold.key ?? ''; node.getComponent(Label)!.string = ''; }
    node.active = true;
    text.refresh();
    // A later hold replaces the earlier offer, and one without a retry leaves the line as plain
    // text that does not react to taps.
    this._wagerRetry = hold.retry ?? null;
    setInteractable(node, !!hold.retry);
  }

  _spinColourBefore: Color | null = null;

  /** The held spin button is drawn dimmed; its own colour comes back with the release. */
  protected greySpin(on: boolean): void {
    const spin = this.btnNode_startSpin;
    if (!spin || !isValid(spin)) return;
    // The colour is saved only by the first hold. If a repeated hold saved it again, the grey
    // itself would be stored and the release would bring back a dimmed button.
    if (on && !this._spinColourBefore) { this._spinColourBefore = spin.color.clone(); spin.color = new Color(128, 128, 128, 255); }
    if (!on && this._spinColourBefore) { spin.color = this._spinColourBefore; this._spinColourBefore = null; }
  }

  /** The hold line under the title, made once over the whole title line. */
  protected wagerHoldNode(title: Node): Node {
    const existing = this._wagerHoldNode;
    // The line is reused while it is alive and still under this title; otherwise a new one is
    // built.
    if (existing && isValid(existing) && existing.parent === title) return existing;
    const node = new Node(WAGER_HOLD_NODE);
    node.parent = title;
    node.width = title.width;
    node.height = title.height;
    const label = node.addComponent(Label)!;
    label.fontSize = 22;
    label.lineHeight = 26;
    const text = node.addComponent(SlotUiText_04)!;
    text.style = 'cyan';
    text.fontSize = 22;
    node.addComponent(Button);
    node.on('click', () => {
      const retry = this._wagerRetry;
      if (!retry) return;
      // The offer is withdrawn before the call, because retry may show a new hold straight away;
      // clearing afterwards would erase the new offer. It also makes a quick second tap do
      // nothing.
      this._wagerRetry = null;
      setInteractable(node, false);
      retry();
    });
    this._wagerHoldNode = node;
    return node;
  }

  /**
   * Shows one line of the title at a time. A win text that is not empty takes precedence over the
   * state and goes to both win labels; an amount of 0 counts as text "0". A state other than 0, 1
   * or 2 shows no line.
   */
  setTitleState(state?: unknown, winText?: unknown): void {
    const title = this.titleNode;
    if (!title) return;
    this.mainJs?.setTargetNodeAllChildNodeActive?.(title, false);
    const text = winText === undefined || winText === null ? '' : String(winText);
    if (text !== '') {
      setActive(title.getChildByName('winNode'), true);
      setText(this.bottomWinLabel, text);
      setText(this.topWinLabel, text);
      return;
    }
    const name = state === 0 ? 'playing' : state === 1 ? 'spinAgain' : state === 2 ? 'goodLuck' : null;
    if (name) setActive(title.getChildByName(name), true);
  }

  /** Both bet read-outs show an amount; no bet state changes (the variants' `setBetLabel`). */
  protected writeBetLabels(amount: unknown): void {
    const text = moneyText(amount);
    setText(this.topBetLabel, text);
    setText(this.bottomBetLabel, text);
  }

  /**
   * Writes the value as it comes, without money formatting, so the caller passes the finished
   * text.
   */
  updataTopMoneyLabel(value: unknown): void { setText(this.topMoneyLabel, String(value)); }

  setBottomUiNodeActive(active: boolean): void { setActive(this.node.getChildByName('UI_bottom'), !!active); }

  setFreeTimes(shown: boolean, current: unknown = 0, total?: unknown): void {
    setActive(this.freeTimesBoardNode, shown === true);
    if (shown !== true) return;
    const c = Number(current);
    // For current 0 and total 10, family 01 writes "0/10".
    if (!this.nonZeroFreeCounter) {
      setText(this.freeTimesLabel, total !== undefined && total !== null ? `${current}/${total}` : `${current}`);
      return;
    }
    // With 3 and 10 the label reads "3/10", and with a missing or zero total just "3". A current
    // value of 0 writes nothing, so the label keeps its last text.
    if (c !== 0 && Number(total) !== 0 && total !== undefined && total !== null) setText(this.freeTimesLabel, `${current}/${total}`);
    else if (c !== 0) setText(this.freeTimesLabel, `${current}`);
  }

  /**
   * Counts the top win label up to the amount in 30 ticks per level step, 0.05 seconds apart. In
   * an automatic run the final amount is written at once.
   */
  playAnimWin(level: unknown, amount: unknown): void {
    const win = Number(amount);
    if (this.mainJs?.auto) { setText(this.topWinLabel, moneyText(win)); return; }
    const n = 30 * (Number(level) + 1);
    const a = win / 100;
    // The steps form an arithmetic series that adds up to the win. For level 0 and a win of 1000
    // there are 30 steps: a is 10 and d about 1.61, so the count starts with about 56.7 and slows
    // to 10. At level 3 the 120 steps make d negative, and the count speeds up instead.
    const d = n > 1 ? 2 * (win - n * a) / (n * (n - 1)) : 0;
    let k = n - 1;
    let total = 0;
    const tick = () => {
      total += a + k * d;
      const last = k === 0;
      k--;
      // The last tick writes the win itself, so rounding in the running sum cannot show in the
      // final figure.
      setText(this.topWinLabel, moneyText(last ? win : total));
    };
    // The repeat count excludes the first call, so n - 1 repeats give the n ticks that k counts
    // down.
    this.schedule(tick, 0.05, n - 1, 0.05);
  }

  playBigWinCoin(amount: unknown): void {
    const win = Number(amount);
    if (this.mainJs?.auto) { setText(this.bigWinLabel, moneyText(win)); return; }
    let total = 0;
    this.schedule(() => {
      // The 101 calls each add a hundredth, so a win of 500 grows by 5; the cap holds the total at
      // the win on the extra call and against rounding.
      total = Math.min(total + win / 100, win);
      setText(this.bigWinLabel, moneyText(total));
    }, 0.04, 100, 0.04);
  }

  playAnim_BigWinStart(level: unknown, amount: unknown): void {
    const node = this.bigWinNode;
    if (!node) return;
    node.active = true;
    // The screen does not take taps at first; playAnim_BigWin enables it after one second.
    setInteractable(node, false);
    this.playBigWinCoin(amount);
    this.playAnim_BigWin(level);
    node.getChildByName('numBg')?.getComponent(Animation)?.play();
    // The music is nearly muted for the show, and closeBigWin sets it to 0.5 again.
    this.mainJs?.audio?.setBGMVolume?.(0.01);
  }

  /**
   * Shows one stage and plays its first animation once, with the second queued to loop after it.
   * Clearing the tracks keeps a remainder of an earlier show from running on.
   */
  protected stage(name: 'big' | 'super' | 'mega', first: string, second: string): void {
    const stage = this.bigWinNode?.getChildByName(name);
    if (!stage) return;
    stage.active = true;
    const skeleton = stage.getChildByName('win')?.getComponent(Skeleton);
    if (!skeleton) return;
    skeleton.clearTracks();
    skeleton.setAnimation(0, first, false);
    skeleton.addAnimation(0, second, true);
  }

  protected hideStage(name: string): void { setActive(this.bigWinNode?.getChildByName(name), false); }

  /**
   * Starts a chain of timers that depends on the level. Level 1 ends after 5 seconds; level 2
   * shows big for 2 and super for 3; level 3 shows big and super for 1 each and mega for 4. Any
   * other level gets no end timer here.
   */
  playAnim_BigWin(level: unknown): void {
    this.stage('big', 'bigwin_1', 'bigwin_2');
    this.scheduleOnce(() => setInteractable(this.bigWinNode, true), 1);
    if (level === 1) this.scheduleOnce(() => this.playAnim_BigWinEnd(), 5);
    else if (level === 2 || level === 3) {
      this.scheduleOnce(() => { this.hideStage('big'); this.playAnim_SuperWin(level); }, level === 2 ? 2 : 1);
    }
  }

  playAnim_SuperWin(level: unknown): void {
    this.stage('super', 'superwin_1', 'superwin_2');
    if (level === 2) this.scheduleOnce(() => this.playAnim_BigWinEnd(), 3);
    else if (level === 3) this.scheduleOnce(() => { this.hideStage('super'); this.playAnim_MegaWin(); }, 1);
  }

  playAnim_MegaWin(): void {
    this.stage('mega', 'megawin_1', 'megawin_2');
    this.scheduleOnce(() => this.playAnim_BigWinEnd(), 4);
  }

  playAnim_BigWinEnd(): void {
    this.bigWinNode?.getComponent(Animation)?.play();
    // The closing animation has 0.4 seconds before the node is hidden.
    this.scheduleOnce(() => this.closeBigWin(), 0.4);
  }

  closeBigWin(): void {
    const node = this.bigWinNode;
    if (!node) return;
    node.active = false;
    node.setScale(1, 1);
    // All children are hidden first and the number plate is then brought back at scale 0.6, so the
    // next show starts with the plate present and no stage visible.
    this.mainJs?.setTargetNodeAllChildNodeActive?.(node, false);
    const plate = node.getChildByName('numBg');
    if (plate) { plate.active = true; plate.setScale(0.6, 0.6); }
    this.mainJs?.audio?.setBGMVolume?.(0.5);
    this.mainJs?.audio?.stopEffect?.();
  }

  quickFinishBigWinAnim(): void {
    // Must come first: it drops the count-up and the pending stage changes, which would otherwise
    // overwrite the final amount or switch stages. It drops all the panel's timers, including a
    // running playAnimWin count.
    this.unscheduleAllCallbacks();
    const node = this.bigWinNode;
    if (!node) return;
    setInteractable(node, false);
    node.getChildByName('numBg')?.setScale(0.8, 0.8);
    const win = Number(this.mainJs?.lotteryRes?.winscore);
    setText(this.bigWinLabel, moneyText(win));
    const bet = this.currentBet;
    // The stage is picked from the stake, not from the level. With a bet of 10, a win of 160 shows
    // mega, 150 super, 100 big, and 50 or less shows the big stage without touching its animation,
    // as each limit must be exceeded.
    const pick: ['big' | 'super' | 'mega', string | null] = win > 15 * bet ? ['mega', 'megawin_2'] : win > 10 * bet ? ['super', 'superwin_2']
      : win > 5 * bet ? ['big', 'bigwin_2'] : ['big', null];
    for (const name of ['big', 'super', 'mega']) setActive(node.getChildByName(name), name === pick[0]);
    if (pick[1]) {
      const skeleton = node.getChildByName(pick[0])?.getChildByName('win')?.getComponent(Skeleton);
      if (skeleton) { skeleton.clearTracks(); skeleton.setAnimation(0, pick[1], true); }
    }
    // The result stays for half a second before the normal ending runs, so the screen closes about
    // 0.9 seconds after the tap.
    this.scheduleOnce(() => this.playAnim_BigWinEnd(), 0.5);
  }
}
