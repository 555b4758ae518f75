// One seat of the Golden Flower table: head picture, name, id, balance, stake, the face-down and
// face-up cards, the look/fold/loss marks, one-second speech bubbles, the compare button, the
// winner's fireworks and the turn timer. The table tells it what to show; it holds no game logic.
// Every setter stores first and touches only what is already found, so data drawn before the
// seat's own load step shows once that step runs.
import { Animation } from '#platform/animation/animation.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { Node } from '#platform/engine/node/node.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { loadSafeHead } from '../connection/SafeHead.js';
import { twoDigits } from './FlowerTexts.js';
import { labelOf, show } from '../connection/TableNodes.js';

const { ccclass, property } = _decorator;

/**
 * Milliseconds for `setTimeout`; `TURN_SECONDS` below counts in seconds, because `update`
 * subtracts the frame time from it.
 */
export const BUBBLE_MS = 1000;
export const TURN_SECONDS = 30;

/**
 * The keys double as the child node names that `fanPai` looks up under each face, so renaming one
 * here means renaming the nodes too.
 */
export interface CardFrames { num: unknown; huase_big: unknown; huase_small: unknown }

const spriteOf = (node: Node | null | undefined) => (node ? node.getComponent(Sprite) : null);

/**
 * Data arrives through `setInfo`, `setID`, `setMoney` and the flag setters, and `refresh` redraws
 * from the stored fields. The `show…` methods act on the nodes directly and store nothing, so a
 * later `refresh` overrides them. The turn timer runs on its own through `setTime` and `update`.
 */
@ccclass('FlowerSeat')
export class FlowerSeat extends Component {
  @property(Node) cavas: Node | null = null;
  @property _sprIcon: Sprite | null = null;
  @property _zhuang: Node | null = null;
  @property _ready: Node | null = null;
  @property _offline: Node | null = null;
  @property _lblName: Label | null = null;
  @property _lblScore: Label | null = null;
  @property _nddayingjia: Node | null = null;
  @property _userName = '';
  @property _score: unknown = 0;
  @property _dayingjia = false;
  @property _isOffline = false;
  @property _isReady = false;
  @property _isZhuang = false;
  @property _userId: unknown = null;
  @property _isKanPai = false;
  @property _isQiPai = false;
  @property _isShu = false;
  @property _timeLabel: Label | null = null;
  @property _time = -1;

  _costMoney: Label | null = null;
  _costBadge: Node | null = null;
  _kanicon: Node | null = null;
  _shuicon: Node | null = null;
  _qiicon: Node | null = null;
  _kanpai: Node | null = null;
  _saykanpai: Node | null = null;
  _genzhu: Node | null = null;
  _jiazhu: Node | null = null;
  _fangqi: Node | null = null;
  _pkButton: Node | null = null;
  _yanhua: Node | null = null;
  _loaded = false;
  /** Bubbles showing now; showing one again within its second does not extend it. */
  _bubbles = new Set<Node>();
  /** The head request of the latest `setInfo`; an older answer is dropped. */
  _headRequest = 0;

  onLoad(): void {
    // Finds direct children only; a missing one gives null, which the drawing code below
    // tolerates.
    const child = (name: string) => this.node.getChildByName(name);
    this._sprIcon = spriteOf(child('head'));
    this._zhuang = child('zhuang');
    this._lblName = labelOf(child('name'));
    this._lblScore = labelOf(child('money'));
    this._costBadge = child('zjh14');
    this._costMoney = labelOf(this._costBadge?.getChildByName('xiazhu'));
    this._kanicon = child('kanicon');
    this._shuicon = child('shuicon');
    this._qiicon = child('qiicon');
    this._kanpai = child('kanpai');
    this._saykanpai = child('saykanpai');
    this._genzhu = child('genzhu');
    this._jiazhu = child('jiazhu');
    this._fangqi = child('fangqi');
    this._pkButton = child('pk_button');
    this._yanhua = child('yanhua');
    this._timeLabel = labelOf(child('toggle')?.getChildByName('lblTime'));
    if (this._timeLabel) this._timeLabel.string = '00';
    this._loaded = true;
    // `setID` draws only at the moment it is called, so the stored id is drawn again here. With
    // null the label keeps its own text, not "ID:null".
    if (this._userId !== null) this.setID(this._userId);
    this.refresh();
  }

  refresh(): void {
    if (this._lblName) this._lblName.string = this._userName;
    if (this._lblScore) this._lblScore.string = String(this._score);
    show(this._zhuang, this._isZhuang);
    // An empty name means an empty seat, which hides the whole node and not just its labels.
    this.node.active = typeof this._userName === 'string' && this._userName !== '';
    show(this._kanicon, this._isKanPai);
    show(this._shuicon, this._isShu);
    show(this._qiicon, this._isQiPai);
    // Bubbles, face-up cards, compare button and fireworks have no stored state, so every refresh
    // hides them. Since `setInfo` ends in a refresh, reveal cards or offer a compare after calling
    // it, not before.
    for (const node of [this._kanpai, this._saykanpai, this._genzhu, this._jiazhu, this._fangqi, this._pkButton, this._yanhua]) show(node, false);
  }

  /**
   * A null or undefined name becomes '' and so hides the seat; other non-strings are converted, 7
   * giving '7'. A missing score becomes 0.
   */
  setInfo(name: unknown, score?: unknown, headRef?: unknown): void {
    this._userName = typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
    const request = ++this._headRequest;
    // Players can change while a picture loads. If request 1 answers after request 2 was issued, 1
    // no longer equals `_headRequest` and its frame is dropped; an answer for a destroyed seat is
    // dropped too. An empty frame clears the picture.
    loadSafeHead(headRef, (frame: unknown) => {
      if (request !== this._headRequest || !this.isValid) return;
      if (this._sprIcon) this._sprIcon.spriteFrame = (frame ?? null) as never;
    });
    this._score = score === undefined || score === null ? 0 : score;
    if (this._lblScore) this._lblScore.node.active = true;
    this.refresh();
  }

  setZhuang(flag: unknown): void { this._isZhuang = !!flag; show(this._zhuang, this._isZhuang); }
  setReady(flag: unknown): void { this._isReady = !!flag; }
  setOffline(flag: unknown): void { this._isOffline = !!flag; }

  setID(id: unknown): void {
    this._userId = id;
    const label = labelOf(this.node.getChildByName('id'));
    if (label) label.string = 'ID:' + String(id);
  }

  getID(): unknown { return this._userId; }

  setMoney(text: unknown): void {
    this._score = text;
    if (this._lblScore) this._lblScore.string = String(text);
  }

  /**
   * Takes hundredths, so 250 shows as "2.50", while `setMoney` writes its text as given. Null,
   * undefined, zero or a non-numeric amount leaves the previous text, yet the badge is shown in
   * every case.
   */
  setCostMoney(amount: unknown): void {
    const n = Number(amount);
    if (amount !== undefined && amount !== null && n !== 0 && Number.isFinite(n) && this._costMoney) this._costMoney.string = (n / 100).toFixed(2);
    show(this._costBadge, true);
  }

  #bubble(node: Node | null): void {
    // The first call's timer stays in charge: shown at 0 ms and again at 900 ms, the bubble still
    // goes at 1000 ms. This branch also brings back a bubble that `refresh` hid meanwhile.
    if (!node || this._bubbles.has(node)) { show(node, true); return; }
    this._bubbles.add(node);
    node.active = true;
    setTimeout(() => {
      this._bubbles.delete(node);
      // The node may have been destroyed during the wait, so it is tested before being touched.
      if (isValid(node)) node.active = false;
    }, BUBBLE_MS);
  }

  showGenZhu(): void { this.#bubble(this._genzhu); }
  showJiaZhu(): void { this.#bubble(this._jiazhu); }

  showKanPai(): void {
    show(this._kanicon, true);
    this.#bubble(this._saykanpai);
  }

  /**
   * 'shu' turns on the loss mark alone, without a bubble; any other status counts as a fold and
   * gets both mark and bubble.
   */
  showQiPai(status: unknown): void {
    if (status === 'shu') { show(this._shuicon, true); return; }
    show(this._qiicon, true);
    this.#bubble(this._fangqi);
  }

  showPkButton(): void { show(this._pkButton, true); }
  hidePkButton(): void { show(this._pkButton, false); }

  onClickPkButton(): void {
    // The component is found by its registered name, so the compiler won't notice a rename. With
    // no canvas, component or method, the click does nothing.
    const main = this.cavas?.getComponent('FlowerMain') as { clickPkButton?: (id: unknown) => void } | null | undefined;
    main?.clickPkButton?.(this._userId);
  }

  /**
   * The fireworks node stays active after the clip ends, until the next `refresh` hides it.
   */
  showYanhua(): void {
    if (!this._yanhua) return;
    this._yanhua.active = true;
    this._yanhua.getComponent(Animation)?.play('yanhua');
  }

  /**
   * A truthy argument stops the countdown and leaves the last digits on the label; otherwise a
   * full turn starts, replacing any time left.
   */
  setTime(stop?: unknown): void {
    this._time = stop ? 0 : TURN_SECONDS;
    if (this._timeLabel && this._time > 0) this._timeLabel.string = twoDigits(Math.ceil(this._time));
  }

  /**
   * Rounding up keeps "01" on the label until time is really out: 8.5 left shows "09". The clamp
   * makes the last step land on exactly 0, which writes "00" once; after that the first line
   * returns early, as it does for the initial -1.
   */
  update(dt: number): void {
    if (this._time <= 0) return;
    this._time = Math.max(0, this._time - dt);
    if (this._timeLabel) this._timeLabel.string = twoDigits(Math.ceil(this._time));
  }

  /**
   * Fills the three faces while their parent is normally still hidden, then swaps them for the
   * backs. A missing card or face node is skipped and keeps its old sprites, whereas a missing
   * part of a given card is cleared.
   */
  fanPai(cards: CardFrames[]): void {
    if (!this._kanpai) return;
    for (let i = 0; i < 3; i++) {
      const face = this._kanpai.getChildByName('zhengpai' + i);
      const card = cards[i];
      if (!face || !card) continue;
      for (const part of ['num', 'huase_big', 'huase_small'] as const) {
        const sprite = spriteOf(face.getChildByName(part));
        if (sprite) sprite.spriteFrame = (card[part] ?? null) as never;
      }
    }
    this.hideFupai();
    this._kanpai.active = true;
  }

  /**
   * Nothing in this class turns the backs on again, `refresh` included.
   */
  hideFupai(): void {
    for (let i = 0; i < 3; i++) show(this.node.getChildByName('fupai' + i), false);
  }

  onIconClicked(): void { /* no effect */ }
}
