// The Texas Hold'em table: five seat views, the community cards, the pot and the rule line, three
// button groups (pre-selection boxes while others act, the action buttons at the player's turn, the
// raise panel with fixed amounts and a slider), the clock, and the player's choices sent on the game
// socket. The server decides every hand, pot and legal action; the table shows what the pushes carry.
import { SpriteAtlas } from '#platform/assets/sprite-atlas.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Component } from '#platform/engine/component/component.js';
import { EventHandler } from '#platform/engine/component/event-handler.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { find } from '#platform/engine/find-node.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { Label } from '#platform/ui/label.js';
import { Slider } from '#platform/ui/slider.js';
import { loadHall, phrase, stopAllAudio } from '../connection/LobbyReach.js';
import { emitOn, instantOf, playerRecord, socketClosed, type Any } from '../connection/TableGameLogin.js';
import { CheckBox } from './CheckBox.js';
import { ActionOnce } from '../connection/ActionOnce.js';
import type { TableSnapshot, TurnOffer } from './HoldemPushes.js';
import { HoldemSeat, type CardFrames } from './HoldemSeat.js';
import { argStatusOf, callLabel, CALL_TEXT, ALL_IN_TEXT, cardFace, clockText, fixNum, ruleLine, sliderAmount, sliderStep } from './HoldemTexts.js';
import { isRecord } from '../connection/GameEntryRules.js';
import { addClickHandler, labelOf, setText, show } from '../connection/TableNodes.js';

const { ccclass, property } = _decorator;

/**
 * How long the result of a hand stays on the table before restart clears it.
 */
export const RESTART_MS = 3000;
/**
 * The wait before the hall loads after exitResult(true); any other flag uses the shorter delay
 * below, with the loading node shown.
 */
export const EXIT_SHOWN_MS = 3000;
export const EXIT_LOADING_MS = 100;
export const HANDLE_BOTTOM_Y = -172;
/**
 * The com_paixing panel is opened and closed by moving it between these two x positions, not by
 * switching it on and off.
 */
export const PAIXING_IN_X = -474.77;
export const PAIXING_OUT_X = -3000;

/** Values the table keeps on its nodes (`index`, `money`, `firstMoney`, `maxMoney`). */
const carried = (node: Node | null | undefined) => (node ?? {}) as unknown as Any;

const network = (): Any | null => instantOf('HoldemNetWork');
const player = (): Any => playerRecord();

/**
 * start looks up the nodes, wires the clicks and asks the server for data; after that the table is
 * driven by pushes, which find their view with seatOf. Views are indexed by local seat, and index
 * 0 is the player's own. An offer passes through setBtnOps, the raise reset and prepOps, in that
 * order. Amounts to be sent are stored raw on the button nodes, because the labels hold only
 * formatted text. The action gate lets a turn's chip action go out once, so each push that opens
 * or ends a turn releases it.
 */
@ccclass('HoldemMain')
export class HoldemMain extends Component {
  @property([HoldemSeat]) _seats: HoldemSeat[] = [];
  @property(Label) _timeLabel: Label | null = null;
  @property(SpriteAtlas) paigroup: SpriteAtlas | null = null;
  @property(Node) back: Node | null = null;
  @property(Label) countdown: Label | null = null;
  @property(Node) win: Node | null = null;
  @property(Node) lose: Node | null = null;
  @property(Node) _pai: Node | null = null;
  @property([Node]) _pais: Node[] = [];
  @property(Label) _text: Label | null = null;
  @property(Label) _zongzhu: Label | null = null;
  @property(Node) _btnFirst: Node | null = null;
  @property(Node) _btnSecond: Node | null = null;
  @property(Node) _btnThird: Node | null = null;
  @property([Node]) _Checkbox: Node[] = [];
  @property([Node]) _secondLeft: Node[] = [];
  @property([Node]) _secondOther: Node[] = [];
  @property([Node]) _thirdLeft: Node[] = [];
  @property([Node]) _thirdOther: Node[] = [];
  @property(Node) _thirdAllIn: Node | null = null;
  @property(Node) _thirdJiazhu: Node | null = null;
  @property(Node) _jiaZhu: Node | null = null;
  @property(Node) _jiaZhu_cover: Node | null = null;
  /**
   * The pending restart after a finished hand. It is cancelled when the table is left or
   * destroyed, and when a new result replaces it.
   */
  @property _timeout: ReturnType<typeof setTimeout> | null = null;
  /** The player's chip action of this turn, held until the server answers or the turn passes. */
  action = new ActionOnce();
  @property(Node) com_help: Node | null = null;
  @property(Node) com_paixing: Node | null = null;
  @property bgAudio: unknown = null;
  @property _lastPlayingSeat: unknown = null;
  @property _playingSeat: unknown = null;
  @property _lastPlayTime: unknown = null;
  @property _shareContent: unknown = null;
  @property jinbi: unknown = null;
  @property timerCounter = 0;
  @property exitBtn: unknown = null;
  /** The card frames the atlas is made of, where the scene binds frames rather than an atlas. */
  @property([SpriteFrame]) paiFrames: SpriteFrame[] = [];

  playerInfo: Any = {};
  netWork: Any | null = null;
  _tips: Node | null = null;
  _difen: Node | null = null;
  _genPai: Node | null = null;
  _rangPai: Node | null = null;
  _qiPai: Node | null = null;
  /**
   * No real minute equals -1, so the first update draws the clock at once.
   */
  _lastMinute = -1;
  /** Set once the table has been left: late timers do nothing. */
  _ended = false;

  start(): void {
    this.playerInfo = player();
    this.playerInfo.setGameObj_Function?.(this);
    // The network module must be set before gameInit_Function runs: the rule line, the seats and
    // the first requests all read it. Without it the line falls back to 50 and no seat is filled.
    this.netWork = network();
    this.netWork?.setHoldemObj_Function?.(this);
    this.gameInit_Function();
    const audio = (engine as { audioEngine?: { playMusic(c: unknown, loop: boolean): number } }).audioEngine;
    if (this.bgAudio && audio) audio.playMusic(this.bgAudio, false);
  }

  onDestroy(): void {
    this._ended = true;
    if (this._timeout) clearTimeout(this._timeout);
    this._timeout = null;
  }

  /**
   * Runs every frame but rewrites the label only when the whole minute changes: 119,999 ms gives
   * minute 1 and 120,000 ms gives 2.
   */
  update(): void {
    const minute = Math.floor(Date.now() / 60_000);
    if (minute === this._lastMinute) return;
    this._lastMinute = minute;
    if (this._timeLabel) this._timeLabel.string = clockText(new Date());
  }

  // ---- start ----

  gameInit_Function(): void {
    // Nodes that are not found are filtered out, which closes the gap. An index therefore equals
    // the local seat number only while all five seat nodes exist; the card slots and amount
    // buttons below follow the same rule.
    this._seats = [0, 1, 2, 3, 4].map((i) => find('Canvas/seat' + i)?.getComponent(HoldemSeat) ?? null).filter((s): s is HoldemSeat => !!s);
    this._timeLabel = labelOf(find('Canvas/time'));
    this._pai = find('Canvas/pai');
    this._pais = [0, 1, 2, 3, 4].map((i) => this._pai?.getChildByName('pai' + i)).filter((n): n is Node => !!n);
    this._text = labelOf(find('Canvas/text0'));
    this._zongzhu = labelOf(find('Canvas/zongxiazhu/label'));
    this._btnFirst = find('Canvas/buttons/first');
    this._btnSecond = find('Canvas/buttons/second');
    this._btnThird = find('Canvas/buttons/third');
    this._Checkbox = [...(this._btnFirst?.children ?? [])];
    const second = (name: string) => this._btnSecond?.getChildByName(name) ?? null;
    const third = (name: string) => this._btnThird?.getChildByName(name) ?? null;
    this._secondLeft = [0, 1, 2].map((i) => second('dichi' + i)).filter((n): n is Node => !!n);
    this._secondOther = [0, 1, 2].map((i) => second('dichi_cover' + i)).filter((n): n is Node => !!n);
    this._thirdLeft = [0, 1, 2, 3, 4].map((i) => third('tnum' + i)).filter((n): n is Node => !!n);
    this._thirdOther = [0, 1, 2, 3, 4].map((i) => third('tnum_cover' + i)).filter((n): n is Node => !!n);
    this._thirdAllIn = third('select')?.getChildByName('quanxia') ?? null;
    this._thirdJiazhu = third('tjiazhu');
    this._jiaZhu = second('jiazhu');
    this._jiaZhu_cover = second('jiazhu_cover');
    this._genPai = second('genpai');
    this._rangPai = second('rangpai');
    this._qiPai = second('qipai');
    this._tips = find('Canvas/tips');
    this._difen = find('Canvas/difen');
    // Without a bound atlas, one is built from the single frames, keyed by frame name, because
    // ConversionCardRes looks its pictures up by name.
    if (!this.paigroup && this.paiFrames.length > 0) {
      const atlas = new SpriteAtlas();
      for (const frame of this.paiFrames) if (frame) atlas._spriteFrames[String((frame as unknown as { name?: string }).name ?? '')] = frame;
      this.paigroup = atlas;
    }

    this.showRule();
    show(this._pai, false);
    show(this._btnFirst, false); show(this._btnSecond, false); show(this._btnThird, false);
    show(this._difen, true);

    const own = this.node;
    // The index tells onBtnClicked which box was tapped so that it can untick the others. CheckBox
    // puts its own toggle at the front of the button's handlers, so the tapped box has already
    // changed when the table's handler runs.
    this._Checkbox.forEach((box, i) => {
      const button = box.getChildByName('button');
      carried(button).index = i;
      this.addClickEvent(button, own, 'HoldemMain', 'onBtnClicked');
    });
    for (const list of [this._secondLeft, this._thirdLeft]) list.forEach((node, i) => { carried(node).index = i; this.addClickEvent(node, own, 'HoldemMain', 'onBtnClicked'); });
    // The covers get an index but no click handler, so an amount that is not open cannot be sent
    // by tapping its cover.
    for (const list of [this._secondOther, this._thirdOther]) list.forEach((node, i) => { carried(node).index = i; });
    for (const node of [this._thirdJiazhu, this._thirdAllIn, this.back, this._genPai, this._rangPai, this._qiPai, this._jiaZhu]) this.addClickEvent(node, own, 'HoldemMain', 'onBtnClicked');

    this.initView();
    this.initSeats();
    // The requests come after the node lookups and the seat setup, since the push handlers write
    // to those nodes and silently skip the ones that are missing. Only a reconnectP of 2 asks for
    // the running hand before reporting ready.
    if (this.netWork?.reconnectP === 2) {
      this.send('getGameInfoByUserid');
      this.send('game_userInfoById_push');
    }
    this.send('ready');
    this.send('getUserHolds');
  }

  /** The rule line from the module's blind unit (again when the login result comes after the start). */
  showRule(): void {
    if (this._text) this._text.string = ruleLine(this.netWork?.consume_num ?? 50);
  }

  addClickEvent(node: Node | null | undefined, target: Node, component: string, handler: string, replaceFirst?: boolean): void {
    addClickHandler(node, target, component, handler, replaceFirst);
  }

  addSlideEvent(node: Node | null | undefined, target: Node, component: string, handler: string): void {
    const slider = node?.getComponent(Slider);
    if (!slider) return;
    const h = new EventHandler();
    h.target = target;
    h.component = component;
    h.handler = handler;
    slider.slideEvents.push(h);
  }

  /**
   * Reads the socket at the moment of sending, so a socket replaced in the network module is used
   * without telling the table.
   */
  send(event: string, payload?: unknown): void { emitOn(this.netWork?.holdemSocket as Any | null | undefined, event, payload); }

  initView(): void {
    show(this._tips, true);
    this.#setPot(0);
    if (this._zongzhu) this._zongzhu.string = fixNum(0);
  }

  initSeats(): void {
    const seats = this.netWork?.seats;
    if (!Array.isArray(seats)) return;
    for (const record of seats) this.initSingleSeat(record);
  }

  initSingleSeat(record: unknown): void {
    if (!isRecord(record) || !this.netWork) return;
    // A record without seatindex takes its position in the module's seat list: the fourth record
    // gets 3. A record that is not in the list gives -1 and is rejected on the next line.
    const index = Number(record.seatindex ?? this.netWork.seats?.indexOf(record));
    if (!Number.isInteger(index) || index < 0) return;
    const seat = this._seats[this.netWork.getLocalIndex(index)];
    if (!seat) return;
    seat.setInfo(record.name, record.score, record.headimgurl);
    seat.setReady(record.ready);
    seat.setID(record.userid);
  }

  updateSeatInfo(record: unknown): void { this.initSingleSeat(record); }

  /** The seat view of a player id, or null when the id holds no seat. */
  seatOf(userId: unknown): HoldemSeat | null {
    // A missing lookup method, a result that is no number and a negative index all end as null, so
    // callers need just one check for an unknown player.
    const local = this.netWork?.getLocalIndexByUserId?.(userId);
    return typeof local === 'number' && local >= 0 ? this._seats[local] ?? null : null;
  }

  /** The views of the seat records the module holds. */
  #recordViews(): HoldemSeat[] {
    const seats = this.netWork?.seats;
    if (!Array.isArray(seats) || !this.netWork) return [];
    // Only the position of an entry is used, not its content, so each place in the list is mapped
    // to its local view.
    return seats.map((_r, i) => this._seats[this.netWork!.getLocalIndex(i)]).filter((s): s is HoldemSeat => !!s);
  }

  get #mine(): HoldemSeat | null { return this._seats[0] ?? null; }

  /** In the hand while the own hole cards show, and not folded. */
  inHand(): boolean {
    const seat = this.#mine;
    if (!seat?._pai?.active) return false;
    // The fold badge counts only while its parent _op is shown too; a badge left active under a
    // hidden parent does not mean the player has folded.
    return !(seat._op?.active && seat._op.getChildByName('qipai')?.active);
  }

  /**
   * The label gets the formatted text and the node keeps the raw amount, which newCircle reads
   * back for the total line.
   */
  #setPot(amount: unknown): void {
    setText(this._difen, fixNum(amount));
    carried(this._difen).money = amount;
  }

  #marker(seat: HoldemSeat | null | undefined, on: boolean): void { show(seat?.node.getChildByName('toggle'), on); }
  #hideMarkers(): void { for (const seat of this._seats) this.#marker(seat, false); }
  /**
   * A player who is all in has nothing left to choose, so every button group is hidden; otherwise
   * the pre-selection boxes appear. Outside a hand the buttons stay as they are.
   */
  #waitMode(): void { if (this.inHand()) this.setBtnOps(this.#mine?.status === 'AllIn' ? 4 : 2); }

  restart(): void {
    // Called by the timer that gameOver sets, so the handle is already spent and is simply
    // dropped. On a table that has been left, nothing past the _ended check runs, and no "ready"
    // is sent.
    this.action.release();
    this._timeout = null;
    if (this._ended) return;
    if (this._zongzhu) this._zongzhu.string = fixNum(0);
    this.#setPot(0);
    show(this.win, false); show(this.lose, false);
    show(this._pai, false);
    show(this._tips, true);
    // The status has to be emptied here: a leftover "AllIn" would keep the pre-selection boxes
    // hidden in the next hand and leave the old action badge standing when a new circle starts.
    for (const seat of this.#recordViews()) { seat.restart(); seat.status = ''; }
    this.send('ready');
  }

  // ---- buttons ----

  onBtnClicked(event: unknown): void {
    // The tapped node's name picks the action and its stored money is the amount. Exact names are
    // tested first, and the amount buttons are then matched by part of their name, so "dichi1" and
    // "tnum3" both send a raise. "jiazhu" only opens the raise panel, while "tjiazhu" sends the
    // amount chosen there.
    const node = (event as { target?: Node } | null)?.target ?? null;
    const name = node?.name ?? '';
    const money = carried(node).money;
    if (name === 'button') {
      const index = carried(node).index;
      // Unticking the other boxes makes the group exclusive: at most one choice is left waiting
      // for the turn.
      this._Checkbox.forEach((box, i) => { if (i !== index) this.#untick(box); });
    } else if (name === 'back') {
      // Nobody is left to answer the logout: straight back to the hall.
      if (socketClosed(this.netWork?.holdemSocket)) this.exitResult(false); else this.send('LogoutRoom');
    }
    else if (name === 'rangpai') this.chipAction('rangpai');
    else if (name === 'qipai') this.send('qipai');
    else if (name === 'genpai') this.chipAction('genpai', money);
    else if (name === 'jiazhu') { show(this._btnThird, true); show(this._btnSecond, false); }
    else if (name.includes('dichi') || name.includes('tnum') || name.includes('tjiazhu') || name.includes('quanxia')) this.chipAction('jiazhu', money);
  }

  /** Sends a turn action once and turns the turn's buttons off until the server answers. */
  chipAction(event: string, payload?: unknown): boolean {
    // The callback reports false when there is no socket, and the buttons disappear only if take
    // reports success, so an action that could not go out leaves them usable. Folding does not
    // pass through here; it is sent directly.
    const sent = this.action.take(event, () => { if (!this.netWork?.holdemSocket) return false; this.send(event, payload); return true; });
    if (sent) { show(this._btnSecond, false); show(this._btnThird, false); }
    return sent;
  }

  onCLick(_event: unknown, data: unknown): void {
    if (data === 'help') show(this.com_help, true);
    else if (data === 'closeHelp') show(this.com_help, false);
    else if (data === 'paixing' && this.com_paixing) this.com_paixing.x = PAIXING_IN_X;
    else if (data === 'closePaixing' && this.com_paixing) this.com_paixing.x = PAIXING_OUT_X;
  }

  onClickCloseBd(): void { show(find('Canvas/com_ingame_tips'), false); }

  #box(i: number): CheckBox | null { return this._Checkbox[i]?.getComponent(CheckBox) ?? null; }
  /**
   * CheckBox redraws its tick only in refresh, so changing the flag alone would leave the old mark
   * on screen.
   */
  #untick(box: Node | null | undefined): void {
    const c = box?.getComponent(CheckBox);
    if (!c) return;
    c.checked = false;
    c.refresh();
  }

  unchecked(): void { for (const box of this._Checkbox) this.#untick(box); }

  /**
   * Turns the slider position into a raise between the firstMoney and maxMoney stored by the last
   * offer. A missing or unreadable progress counts as 0.
   */
  onSliderBack(slider: unknown): void {
    const p = Number((slider as { progress?: unknown } | null)?.progress) || 0;
    const t = carried(this._thirdJiazhu);
    const first = Number(t.firstMoney) || 0;
    const max = Number(t.maxMoney) || 0;
    show(this._thirdAllIn, false);
    // The all-in button needs the slider at its very end and an upper limit equal to the player's
    // whole money. If he owns 800 and may raise to 500 at most, the end of the slider is just a
    // raise of 500 and the button stays hidden.
    if (p >= 1 && sliderStep(p) === 1000 && this.#mine && this.#mine.money === max) {
      show(this._thirdAllIn, true);
      carried(this._thirdAllIn).money = max;
    }
    const amount = sliderAmount(p, first, max);
    // The amount is stored on the raise button, from where onBtnClicked sends it; the label is for
    // display only.
    t.money = amount;
    setText(this._thirdJiazhu?.getChildByName('label'), fixNum(amount));
  }

  /**
   * Starts the raise at the offer's minimum, so confirming without touching the slider sends
   * addMinMoney. The two limits stored with it are what onSliderBack works from.
   */
  #resetRaise(offer: Partial<TurnOffer>): void {
    const t = carried(this._thirdJiazhu);
    setText(this._thirdJiazhu?.getChildByName('label'), fixNum(offer.addMinMoney));
    t.money = offer.addMinMoney;
    t.firstMoney = offer.addMinMoney;
    t.maxMoney = offer.addMaxMoney;
    // Everything-in belongs to the turn it was offered in.
    show(this._thirdAllIn, false);
  }

  ConversionCardRes(id: number): CardFrames {
    // Without an atlas, or for a name it lacks, the frame is null and the caller gets an empty
    // picture.
    const face = cardFace(id);
    const frame = (name: string) => this.paigroup?.getSpriteFrame(name) ?? null;
    return { num: frame(face.num), h_s: frame(face.h_s), h_b: frame(face.h_b) };
  }

  showOtherSeat(mode: number): void {
    for (const seat of this.#recordViews()) {
      if (mode === 1) seat.showBeiPai(true);
      else if (mode === 2) { seat.showOps(); seat.hideScore(); }
    }
  }

  /**
   * Mode 5 only fills in the five fixed raise amounts and changes no visibility. Mode 1 shows the
   * action buttons, mode 2 the pre-selection boxes, and mode 4 hides all three groups. The amounts
   * must be set before an offer arrives, because the offer is checked against the money stored on
   * those buttons.
   */
  setBtnOps(mode: number, data?: unknown): void {
    if (mode === 5) {
      const amounts = Array.isArray(data) ? data : [];
      for (let i = 0; i < 5; i++) {
        for (const node of [this._thirdLeft[i], this._thirdOther[i]]) setText(node?.getChildByName('num'), fixNum(amounts[i]));
        carried(this._thirdLeft[i]).money = amounts[i];
      }
      return;
    }
    if (mode === 1) {
      show(this._btnFirst, false); show(this._btnSecond, true); show(this._btnThird, false);
      const slider = this._btnThird?.getChildByName('select')?.getChildByName('slider');
      const handle = slider?.getChildByName('Handle');
      // A new offer starts at its minimum raise, so the handle is drawn at the bottom to agree
      // with it.
      if (handle) handle.y = HANDLE_BOTTOM_Y;
    } else if (mode === 2) {
      show(this._btnFirst, true); show(this._btnSecond, false); show(this._btnThird, false);
      // Boxes 1 and 3 are shown and boxes 2 and 4 hidden; box 0 is left out because of i > 0 and
      // keeps its state. refreshFirstBtn changes this choice once there is a bet to answer.
      [false, true, false, true, false].forEach((on, i) => { if (i > 0) show(this._Checkbox[i], on); });
    } else if (mode === 4) {
      show(this._btnFirst, false); show(this._btnSecond, false); show(this._btnThird, false);
    }
    if ((mode === 1 || mode === 2) && isRecord(data)) this.#offerButtons(data);
  }

  #offerButtons(offer: Partial<TurnOffer>): void {
    const gen = Number(offer.GenMoney) || 0;
    // Call and check exclude each other, so one replaces the other. When calling already takes
    // everything the player has, the raise button gives way to its cover.
    if (offer.canGen) {
      show(this._genPai, true); show(this._rangPai, false);
      carried(this._genPai).money = offer.GenMoney;
      setText(this._genPai?.getChildByName('num'), callLabel(offer.GenMoney, !!offer.needAllIn));
      show(this._jiaZhu, !offer.needAllIn); show(this._jiaZhu_cover, !!offer.needAllIn);
    } else {
      show(this._genPai, false); show(this._rangPai, true);
      show(this._jiaZhu, true); show(this._jiaZhu_cover, false);
    }
    const ops = Array.isArray(offer.extraAddOps) ? offer.extraAddOps : [];
    const max = Number(offer.addMaxMoney);
    const min = Number(offer.addMinMoney);
    for (let i = 0; i < 3; i++) {
      const op: Any = isRecord(ops[i]) ? ops[i] : {};
      const title = op.desc === undefined || op.desc === null ? '' : phrase(String(op.desc));
      setText(this._secondLeft[i]?.getChildByName('title'), title);
      setText(this._secondOther[i]?.getChildByName('title'), title);
      carried(this._secondLeft[i]).money = op.money;
      const m = Number(op.money);
      // An amount opens when it is within the maximum and, if calling needs everything, not above
      // the call. With a maximum of 500 an amount of 300 is open and 600 is closed; with needAllIn
      // and a call of 200 the 300 closes too. An option without money becomes NaN, fails the
      // comparison and shows its cover.
      const open = max >= m && !(offer.needAllIn && gen < m);
      show(this._secondLeft[i], open); show(this._secondOther[i], !open);
    }
    for (let i = 0; i < 5; i++) {
      const m = Number(carried(this._thirdLeft[i]).money);
      // Both limits are inclusive: for 100 to 500, the amounts 100 and 500 are open while 50 and
      // 600 are closed. A button with no stored amount compares as NaN and stays closed.
      const open = m >= min && m <= max;
      show(this._thirdLeft[i], open); show(this._thirdOther[i], !open);
    }
  }

  myARGStatusChanged(status: unknown): void { this.refreshFirstBtn(status); }

  /**
   * Status 1 replaces the check box with a call box naming the amount, status 2 offers all-in in
   * place of boxes 1 and 3, and any other status brings boxes 1 and 3 back. Boxes 1 and 3 are
   * unticked as they are hidden, since prepOps goes by the tick and would otherwise act on a
   * choice the player can no longer see.
   */
  refreshFirstBtn(status: unknown): void {
    const data = isRecord(status) ? status : {};
    const arg = argStatusOf(data.argStatus);
    const box = (i: number) => this._Checkbox[i];
    if (arg === 1) {
      show(box(1), false); this.#untick(box(1));
      show(box(2), true); setText(box(2)?.getChildByName('text'), CALL_TEXT + fixNum(data.genMoney));
    } else if (arg === 2) {
      show(box(1), false); this.#untick(box(1));
      show(box(2), true); setText(box(2)?.getChildByName('text'), ALL_IN_TEXT);
      show(box(3), false); this.#untick(box(3));
      show(box(4), true);
    } else {
      show(box(1), true); show(box(2), false); show(box(3), true); show(box(4), false);
    }
    // Box 2 carries the amount for box 3 as well: prepOps reads it from here.
    carried(box(2)).money = data.genMoney;
    // A tick on this box was given for the amount shown at that time, so it must not carry over to
    // a new one.
    this.#untick(box(2));
  }

  prepOps(offer: unknown): void {
    const o = isRecord(offer) ? offer : {};
    for (let i = 0; i < 5; i++) {
      const c = this.#box(i);
      if (!c?.checked) continue;
      // Box 0 checks when that is free and folds otherwise, while box 1 only checks: if a bet has
      // come in, it does nothing and leaves the decision to the player.
      if (i === 0) { if (o.canGuo) this.chipAction('rangpai'); else this.send('qipai'); }
      else if (i === 1 && o.canGuo) this.chipAction('rangpai');
      else if (i === 2 && o.canGen) this.chipAction('genpai');
      else if (i === 3 && o.canGen) this.chipAction('genpai', carried(this._Checkbox[2]).money);
      // The tick is used up even when nothing was sent, so a choice holds for a single offer.
      c.checked = false;
      c.refresh();
    }
  }

  // ---- pushes ----

  countDown(data: unknown): void {
    if (!isRecord(data) || !this.countdown) return;
    this.countdown.string = String(data.countDown);
    // The label disappears at 0, and also for a value that is no number.
    this.countdown.node.active = Number(data.countDown) > 0;
  }

  gameBegin(info: unknown): void {
    if (!isRecord(info)) return;
    this.action.release();
    show(this._tips, false);
    for (const p of Array.isArray(info.players) ? info.players : []) {
      if (!isRecord(p)) continue;
      const seat = this.seatOf(p.userid);
      if (!seat) continue;
      seat.setZhu({ money: p.cZhu, type: 1 });
      seat.setMoney(p.money);
    }
    const options = isRecord(info.gameInfo) ? info.gameInfo.addOptions : null;
    // Any list that does not hold exactly five amounts is ignored, and the buttons keep the
    // amounts they had.
    if (Array.isArray(options) && options.length === 5) this.setBtnOps(5, options);
  }

  myHolds(cards: unknown): void {
    // Once the own cards are showing, a repeated push is ignored, so the hand is not laid out
    // again.
    if (this.#mine?._pai?.active) return;
    show(this._tips, false);
    this.#mine?.setPai(cards, this);
  }

  updateDiChi(pot: unknown): void { this.#setPot(pot); }

  myInfo(info: unknown): void {
    if (!isRecord(info)) return;
    const seat = this.seatOf(info.userid);
    seat?.setPai(info.holds, this);
    seat?.setMoney(info.money);
    this.showOtherSeat(1);
  }

  myTurn(offer: unknown): void {
    if (!isRecord(offer)) return;
    // All markers go off first, so that one seat at most is marked as acting, even when the player
    // id is unknown.
    this.#hideMarkers();
    const seat = this.seatOf(offer.userid);
    if (seat) { this.#marker(seat, true); seat.setTime(); }
    this.myTurnForNoMoney(offer);
  }

  myTurnForNoMoney(offer: unknown): void {
    if (!isRecord(offer)) return;
    // The release must come before prepOps, which may send a pre-selected action within this same
    // call; with the gate still held from the last turn, that action could be refused. prepOps
    // runs last so that the buttons it hides are not shown again by setBtnOps.
    this.action.release();
    this.setBtnOps(1, offer);
    this.#resetRaise(offer);
    this.prepOps(offer);
  }

  userInfoById(info: unknown): void {
    if (!isRecord(info)) return;
    this.action.release();
    this.seatOf(info.userid)?.setPai(info.holds, this);
    this.setBtnOps(info.canOps ? 1 : 2, info);
    this.#resetRaise(info);
    this.prepOps(info);
  }

  gameTurnChanged(userId: unknown): void {
    this.action.release();
    this.#hideMarkers();
    const seat = this.seatOf(userId);
    if (seat) { this.#marker(seat, true); seat.setTime(); }
    // The own marker is taken off even if the id is the player's own; his turn is marked by
    // myTurn, which comes with the offer.
    this.#marker(this.#mine, false);
    this.#waitMode();
  }

  /**
   * The shared part of a call, a raise and an all-in: badge, remaining money and chips bet. It
   * returns null for an unreadable action or an unknown player, and the callers then leave the
   * buttons alone.
   */
  #acted(action: unknown, op: string): HoldemSeat | null {
    if (!isRecord(action)) return null;
    const seat = this.seatOf(action.userid);
    if (!seat) return null;
    seat.showOps(op);
    seat.setMoney(action.money);
    seat.setZhu({ money: action.cZhu, type: 1 });
    return seat;
  }

  oneGuo(userId: unknown): void {
    const seat = this.seatOf(userId);
    if (!seat) return;
    seat.showOps('rangpai');
    this.#marker(seat, false);
    if (this.inHand()) this.setBtnOps(2);
  }

  oneGen(action: unknown): void { if (this.#acted(action, 'genpai') && this.inHand()) this.setBtnOps(2); }
  oneAdd(action: unknown): void { if (this.#acted(action, 'jiazhu') && this.inHand()) this.setBtnOps(2); }

  oneAllIn(action: unknown): void {
    const seat = this.#acted(action, 'quanxia');
    if (!seat) return;
    // The server's status text is kept as it comes; the value "AllIn" is what the waiting buttons
    // and the next circle test for.
    seat.status = String((action as Any).status ?? '');
    if (seat === this.#mine && this.inHand()) this.setBtnOps(4);
  }

  oneQuit(userId: unknown): void {
    const seat = this.seatOf(userId);
    if (!seat) return;
    seat.showOps('qipai');
    seat.showBeiPai(false);
    this.#marker(seat, false);
    // Another player's fold does not touch the buttons; only the player's own hides them all.
    if (seat === this.#mine) this.setBtnOps(4);
  }

  allGuo(): void {
    for (const seat of this._seats) if (seat.node.active) seat.setZhu({ money: 0, type: 1 });
  }

  /**
   * applied counts the entries that matched a seat. If none did, the push says nothing about this
   * table's players, and the buttons and scores stay as they are.
   */
  playersInNewCircle(list: unknown): void {
    let applied = 0;
    for (const entry of Array.isArray(list) ? list : []) {
      if (!isRecord(entry)) continue;
      const seat = this.seatOf(entry.userid);
      if (!seat) continue;
      applied++;
      this.#marker(seat, false);
      // An all-in player makes no further choice in this hand, so his badge stays through the new
      // circle while the others' are reset.
      if (seat.status !== 'AllIn') seat.showOps();
      seat.setMoney(entry.money);
      if (seat._paimian && !seat._paimian.active) seat.hideScore();
    }
    if (!applied) return;
    if (this.inHand()) this.#waitMode();
    else this.#mine?.hideScore();
  }

  #board(cards: unknown[]): void {
    // Slots beyond the dealt cards are hidden: three cards fill slots 0 to 2 and switch off 3 and
    // 4. An empty list switches off every slot.
    for (let i = 0; i < this._pais.length; i++) {
      const slot = this._pais[i]!;
      if (i >= cards.length) { slot.active = false; continue; }
      const f = this.ConversionCardRes(Number(cards[i]));
      for (const [part, frame] of [['num', f.num], ['hua1', f.h_s], ['hua2', f.h_b]] as const) {
        const sprite = slot.getChildByName(part)?.getComponent('Sprite') as { spriteFrame: unknown } | null;
        if (sprite) sprite.spriteFrame = frame;
      }
      slot.active = true;
    }
    show(this._pai, true);
  }

  newCircle(data: unknown): void {
    // Copies the pot as last set into the total line, which then stays fixed while later bets move
    // the pot itself.
    if (this._zongzhu) this._zongzhu.string = fixNum(carried(this._difen).money ?? 0);
    const cards = isRecord(data) && Array.isArray(data.circleHolds) ? data.circleHolds : [];
    this.#board(cards);
  }

  settlement(lost: unknown): void { show(lost ? this.lose : this.win, true); }
  caculateResult(): void { this.#marker(this.#mine, false); }

  gameOver(list: unknown): void {
    this.action.release();
    // Action badges and scores are reset before the hands and win texts are put on the seats.
    this.showOtherSeat(2);
    for (const entry of Array.isArray(list) ? list : []) {
      if (!isRecord(entry)) continue;
      const seat = this.seatOf(entry.userid);
      if (!seat) continue;
      seat.showHoldsPai(entry.holds, this);
      seat.setMoney(entry.money);
      // Only the first element of score is used, read as a whole number. Without a score list the
      // category is NaN, and a winner's text is still requested with it.
      const category = Array.isArray(entry.score) ? parseInt(String(entry.score[0]), 10) : NaN;
      if (entry.isWinner) seat.showWinText(category); else seat.showWinText();
    }
    this.setBtnOps(4);
    // A second result arriving within the wait replaces the first timer, so the table restarts
    // once, counted from the latest result.
    if (this._timeout) clearTimeout(this._timeout);
    this._timeout = setTimeout(() => this.restart(), RESTART_MS);
  }

  gameInfoById(snapshot: unknown): void { this.ReconnectionInfo(snapshot); }

  ReconnectionInfo(data: unknown): void {
    if (!isRecord(data)) return;
    const snapshot = data as Partial<TableSnapshot>;
    // The fixed amounts come first, because a later offer decides which of those buttons are open
    // by the money stored here.
    if (Array.isArray(snapshot.addOptions) && snapshot.addOptions.length === 5) this.setBtnOps(5, snapshot.addOptions);
    this.#setPot(snapshot.diChi);
    show(this._tips, false);
    if (Array.isArray(snapshot.circleHolds) && snapshot.circleHolds.length > 0) this.#board(snapshot.circleHolds);
    for (const p of Array.isArray(snapshot.players) ? snapshot.players : []) {
      if (!isRecord(p)) continue;
      const seat = this.seatOf(p.userid);
      if (!seat) continue;
      this.#marker(seat, !!p.canOps);
      // The clock is given the server's counter here, because the turn was already running; a
      // fresh turn calls setTime without a value.
      if (p.canOps) seat.setTime(snapshot.timer_Counter);
      seat.setZhu({ money: p.cZhu, type: 1 });
      seat.setMoney(p.money);
    }
    this.showOtherSeat(1);
    // Asked for last, when the amounts, pot, board and seats of the snapshot are in place.
    this.send('getUserInfoByUserid');
  }

  /**
   * Leaves the table for the hall. The pending restart is cancelled and _ended set before the
   * socket closes, so no "ready" follows the exit. With true the loading node stays hidden and the
   * hall comes after 3 seconds; any other flag shows it and waits 100 ms. This last timer is not
   * kept in _timeout, so destroying the table does not cancel it.
   */
  exitResult(flag: unknown): void {
    if (this._timeout) clearTimeout(this._timeout);
    this._timeout = null;
    this._ended = true;
    this.disconnectNetWork_Function();
    stopAllAudio();
    const shown = flag === true;
    show(find('Canvas/Loading'), !shown);
    setTimeout(() => loadHall(), shown ? EXIT_SHOWN_MS : EXIT_LOADING_MS);
  }

  /**
   * Stops the pending restart but, unlike exitResult, neither closes the socket nor loads the
   * hall.
   */
  exitRoom(): void {
    if (this._timeout) clearTimeout(this._timeout);
    this._timeout = null;
    this._ended = true;
    this.getGemsAndCoins();
  }

  changeUserState(record: unknown): void {
    if (!isRecord(record) || !this.netWork) return;
    const index = this.netWork.seats?.indexOf(record);
    // The record is looked up by identity first; a copy of it is not found that way, and its user
    // id is then used instead.
    const seat = typeof index === 'number' && index >= 0 ? this._seats[this.netWork.getLocalIndex(index)] : this.seatOf(record.userid);
    seat?.seatHide();
  }

  disconnectNetWork_Function(): void {
    const m = this.netWork;
    if (!m) return;
    // An error while closing is swallowed so that the socket reference is cleared in any case;
    // after that, chipAction finds no socket and reports nothing sent.
    try { m._holder?.close?.(); } catch { /* ignored */ }
    m.holdemSocket = null;
  }

  onBtnSettingsClicked(): void { /* nothing */ }
  getGemsAndCoins(): void { /* nothing */ }
}
