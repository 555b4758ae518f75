// One seat of the Hold'em table: head picture, name, id, balance, the stake with its flying chip, the
// last operation, card backs, the own hole cards, the cards shown down with the hand name, and the
// turn countdown. The table (`HoldemMain`) tells it what to show; it holds no game logic.
import { actionCreators as act } from '#platform/engine/actions/creators.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { instantiate } from '#platform/engine/document/instantiate.js';
import { Node } from '#platform/engine/node/node.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { phrase } from '../connection/LobbyReach.js';
import { loadSafeHead } from '../connection/SafeHead.js';
import { countdownText, fixNum, handKey, seatMoney, TURN_SECONDS } from './HoldemTexts.js';
import { labelOf, show } from '../connection/TableNodes.js';

const { ccclass, property } = _decorator;

/**
 * Seconds, for the engine's move action. It spans the same time as the 350 ms of `STAKE_SHOW_MS`,
 * so the stake text appears as the chip lands; change both together.
 */
export const CHIP_FLIGHT_S = 0.35;
export const STAKE_SHOW_MS = 350;
/**
 * Node names of the labels under the seat's `text` node. `showOps` shows the one equal to its
 * argument, so a name outside this list leaves the parent shown with every label hidden.
 */
export const OPERATIONS = ['rangpai', 'genpai', 'jiazhu', 'quanxia', 'qipai'] as const;

/** What the table's `ConversionCardRes` gives for a card. */
export interface CardFrames { num: unknown; h_s: unknown; h_b: unknown }
interface CardSource { ConversionCardRes(id: number): CardFrames }


/**
 * Nodes are looked up once in `onLoad` and may be missing, so uses are guarded. `_userName`
 * doubles as the occupancy flag: `refresh` shows the seat only while it is not empty. Delayed work
 * (head loading, stake timers) carries a call number and checks it before touching the seat.
 */
@ccclass('HoldemSeat')
export class HoldemSeat extends Component {
  @property _ready: Node | null = null;
  @property _lblName: Label | null = null;
  @property _lblScore: Label | null = null;
  @property _lastChatTime = -1;
  @property _userName = '';
  @property _score: unknown = 0;
  @property _isOffline = false;
  @property _userId: unknown = null;
  /**
   * Seconds left in the turn; zero or below means no countdown is running.
   */
  @property _time = -1;
  @property _op: Node | null = null;
  @property _pai: Node | null = null;
  @property _pais: Node[] = [];
  @property _pai1: Node | null = null;
  @property _pais1: Node[] = [];
  @property _paimian: Node | null = null;
  @property _timeLabel: Label | null = null;
  @property _toggle: Node | null = null;

  _sprIcon: Sprite | null = null;
  _xiazhu: Label | null = null;
  _isReady = false;
  /** The balance in server units, as last given to `setInfo` or `setMoney`. */
  money = 0;
  /** "AllIn" after the player went all in, "" from each restart. */
  status = '';
  /** Only the latest `setZhu` of this seat may change the stake when its timer runs. */
  _zhuCall = 0;
  /**
   * Raised by each `setInfo`, so a head picture that arrives late for an earlier call is dropped.
   */
  _headRequest = 0;

  child(name: string): Node | null { return this.node.getChildByName(name); }

  onLoad(): void {
    this._lblName = labelOf(this.child('name'));
    this._lblScore = labelOf(this.child('money'));
    this._sprIcon = this.child('head')?.getComponent(Sprite) ?? null;
    this._xiazhu = labelOf(this.child('xiazhu')?.getChildByName('money'));
    this._op = this.child('text');
    this._pai = this.child('pai');
    this._pais = [0, 1].map((i) => this._pai?.getChildByName('pai' + i)).filter((n): n is Node => !!n);
    this._pai1 = this.child('jieguo');
    this._pais1 = [0, 1].map((i) => this._pai1?.getChildByName('pai' + i)).filter((n): n is Node => !!n);
    this._paimian = this.child('paimian');
    this._toggle = this.child('toggle');
    this._timeLabel = labelOf(this._toggle?.getChildByName('lblTime'));
    this.child('count');
    show(this._op, false); show(this._pai, false); show(this._paimian, false);
    if (this._xiazhu) this._xiazhu.string = fixNum(0);
    if (this._timeLabel) this._timeLabel.string = '00';
    // Comes last because it needs the labels found above. Values from a `setInfo` made before
    // loading are already in the fields and get drawn here; with no name yet, the seat hides
    // itself.
    this.refresh();
  }

  /**
   * Also hides the card backs, the own cards and the shown-down cards, so a call in mid-hand takes
   * them off the table until they are set again.
   */
  refresh(): void {
    if (this._lblName) this._lblName.string = this._userName;
    if (this._lblScore) this._lblScore.string = String(this._score);
    show(this._paimian, false); show(this._pai, false); show(this._pai1, false);
    this.node.active = typeof this._userName === 'string' && this._userName !== '';
  }

  /**
   * Hiding `text` also ends the fold hold in `showOps`, which counts a fold only while that parent
   * node is active.
   */
  restart(): void {
    for (const name of ['paimian', 'pai', 'jieguo', 'text', 'cover', 'xiazhu']) show(this.child(name), false);
    show(this._lblName?.node, true);
  }

  /**
   * A null or missing name becomes '' and so hides the seat; a score that is not a number counts
   * as 0.
   */
  setInfo(name: unknown, score?: unknown, head?: unknown): void {
    this._userName = typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
    const request = ++this._headRequest;
    loadSafeHead(head, (frame: unknown) => {
      if (request !== this._headRequest || !isValid(this.node)) return;
      if (this._sprIcon) this._sprIcon.spriteFrame = (frame ?? null) as never;
    });
    this.money = Number(score) || 0;
    this._score = seatMoney(this.money);
    show(this._lblScore?.node, true);
    this.refresh();
  }

  /**
   * Hides the stake, not the balance label.
   */
  hideScore(): void { show(this.child('xiazhu'), false); }

  /**
   * A positive stake flies a chip first and shows its amount 350 ms later; zero hides the stake.
   * With 50 and then 100 sent 100 ms later, the first timer finds call 1 against `_zhuCall` 2 and
   * writes nothing, and the second writes 100.
   */
  setZhu(stake: { money?: unknown; type?: unknown } | null | undefined): void {
    const amount = Number(stake?.money) || 0;
    const call = ++this._zhuCall;
    if (amount > 0) {
      this._flightCall = call;
      this.showXiaZhuAnim((chip) => {
        setTimeout(() => {
          // The seat's one flying chip is the newest flight's: an older flight's timer leaves it flying.
          if (chip && isValid(chip) && call === this._flightCall) chip.active = false;
          // Checked after the chip is hidden, because a later zero stake raises `_zhuCall` but not
          // `_flightCall`: the old flight must still clear its chip while leaving the stake alone.
          if (call !== this._zhuCall || !isValid(this.node)) return;
          show(this.child('xiazhu'), true);
          if (this._xiazhu) this._xiazhu.string = fixNum(amount);
        }, STAKE_SHOW_MS);
      });
      return;
    }
    setTimeout(() => {
      if (call !== this._zhuCall || !isValid(this.node)) return;
      if (amount === 0) show(this.child('xiazhu'), false);
      if (this._xiazhu) this._xiazhu.string = fixNum(amount);
    }, 0);
  }

  _flightChip: Node | null = null;
  /** The stake call whose flight the chip shows. */
  _flightCall = 0;

  /**
   * `done` runs as the flight starts, not when it lands, so the caller times the landing itself.
   * It gets null when the seat has no chip template.
   */
  showXiaZhuAnim(done: (chip: Node | null) => void): void {
    const template = this.child('chips');
    const to = this.child('xiazhu');
    if (!template) { done(null); return; }
    // One flying chip a seat, made once: however many bets are pushed, the seat holds two chip nodes.
    let chip = this._flightChip;
    // The old move must stop before reuse, or two moves would pull the same chip to different
    // places.
    if (chip && isValid(chip) && chip.parent === this.node) chip.stopAllActions?.();
    else {
      chip = instantiate(template);
      chip.name = 'chips';
      this.node.addChild(chip);
      this._flightChip = chip;
    }
    chip.active = true;
    // The chip is a child of the seat like the `money` and `xiazhu` nodes, so their local
    // positions can be used directly.
    const from = this._lblScore?.node ?? this.node;
    chip.setPosition(from.x, from.y);
    if (to) chip.runAction(act.moveTo(CHIP_FLIGHT_S, to.x, to.y));
    done(chip);
  }

  /**
   * The operation labels are switched off one by one, so no fold label is left active for the next
   * player. The emptied name keeps a later `refresh` from showing the seat.
   */
  seatHide(): void {
    this.node.active = false;
    if (this._xiazhu) this._xiazhu.string = fixNum(0);
    show(this.child('xiazhu'), false);
    show(this._op, false);
    for (const name of OPERATIONS) show(this._op?.getChildByName(name), false);
    this._userName = '';
  }

  setReady(flag: unknown): void { this._isReady = !!flag; }

  setID(id: unknown): void {
    this._userId = id;
    const label = labelOf(this.child('id'));
    if (label) label.string = 'ID:' + String(id);
  }

  getID(): unknown { return this._userId; }

  /**
   * With a name, shows that operation in place of the player's name, even over a fold. Without
   * one, clears the operation and brings the name back, unless the seat has folded.
   */
  showOps(op?: string): void {
    const text = this._op;
    if (op) {
      show(text, true);
      for (const name of OPERATIONS) show(text?.getChildByName(name), name === op);
      if (op === 'qipai') show(this.child('cover'), true);
      show(this._lblName?.node, false);
      return;
    }
    // A folded seat keeps its fold label.
    if (text?.active && text.getChildByName('qipai')?.active) { show(this._lblName?.node, false); return; }
    show(this._lblName?.node, true);
    show(text, false);
  }

  /**
   * Fills two slots in card order. A missing slot or table leaves the pictures as they were, while
   * a missing frame clears its sprite.
   */
  #faces(slots: Node[], cards: unknown[], table: CardSource | null | undefined): void {
    for (let i = 0; i < 2; i++) {
      const slot = slots[i];
      if (!slot || !table) continue;
      const f = table.ConversionCardRes(Number(cards[i]));
      for (const [part, frame] of [['num', f.num], ['hua1', f.h_s], ['hua2', f.h_b]] as const) {
        const sprite = slot.getChildByName(part)?.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = (frame ?? null) as never;
      }
    }
  }

  setPai(cards: unknown, table?: CardSource | null): void {
    if (!Array.isArray(cards) || cards.length !== 2 || this._pais.length < 2) return;
    this.#faces(this._pais, cards, table);
    show(this._pai, true);
  }

  /**
   * The shown-down cards replace both the backs and the own cards.
   */
  showHoldsPai(cards: unknown, table?: CardSource | null): void {
    if (!Array.isArray(cards) || cards.length !== 2) return;
    this.#faces(this._pais1, cards, table);
    show(this._pai1, true);
    show(this._paimian, false);
    show(this._pai, false);
  }

  /**
   * Call after `showHoldsPai`: the name gives way to the hand name only if the shown-down cards
   * are already visible. A category without a key gives an empty text, the cover and the player's
   * name.
   */
  showWinText(category?: unknown): void {
    const key = handKey(category);
    const text = key ? phrase(key) : '';
    if (!key) {
      show(this.child('cover'), true);
      show(this._lblName?.node, true);
    } else {
      show(this._lblName?.node, !this._pai1?.active);
    }
    const label = labelOf(this._pai1?.getChildByName('text'));
    if (label) label.string = text;
    show(this.child('xiazhu'), false);
  }

  showBeiPai(on: unknown): void { show(this._paimian, !!on); }

  /**
   * Unlike `setInfo`, skips `refresh`, so visible cards stay in place during a hand.
   */
  setMoney(amount: unknown): void {
    this.money = Number(amount) || 0;
    this._score = seatMoney(this.money);
    if (this._lblScore) this._lblScore.string = String(this._score);
  }

  /**
   * Zero, a missing value or a non-number starts a full turn of `TURN_SECONDS`. A negative number
   * stops the countdown and leaves the label's text unchanged.
   */
  setTime(seconds?: unknown): void {
    const n = Number(seconds);
    this._time = Number.isFinite(n) && n !== 0 ? n : TURN_SECONDS;
    if (this._timeLabel && this._time > 0) this._timeLabel.string = countdownText(this._time);
  }

  /**
   * Clamped so the last step lands on exactly 0: with 0.01 left and a frame of 0.016 the label is
   * written for 0 once, then later frames return early.
   */
  update(dt: number): void {
    if (this._time <= 0) return;
    this._time = Math.max(0, this._time - dt);
    if (this._timeLabel) this._timeLabel.string = countdownText(this._time);
  }
}
