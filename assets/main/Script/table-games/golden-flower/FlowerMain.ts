// The Golden Flower table: five seats, the action bar, the raise panel, the pot and bets as chips,
// the comparison, all-in and end-of-hand animations, the clock, and the player's choices sent on
// the game socket. Every decision comes from the server through `FlowerNetWork`.
import { Animation } from '#platform/animation/animation.js';
import { SpriteAtlas } from '#platform/assets/sprite-atlas.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { actionCreators as act } from '#platform/engine/actions/creators.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { instantiate } from '#platform/engine/document/instantiate.js';
import { find } from '#platform/engine/find-node.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { emitOn, instantOf, playerRecord, socketClosed, type Any } from '../connection/TableGameLogin.js';
import { loadHall, stopAllAudio } from '../connection/LobbyReach.js';
import { FlowerSeat, type CardFrames } from './FlowerSeat.js';
import { cardFace, CHOOSE_TEXT, circleText, clockText, hundredths, singleBetText, WAITING_TEXT } from './FlowerTexts.js';
import { isRecord } from '../connection/GameEntryRules.js';
import { addClickHandler, labelOf, setText, show } from '../connection/TableNodes.js';
import { ActionOnce } from '../connection/ActionOnce.js';
import { decimalDenominations, splitChips } from '../connection/ChipStacks.js';

/**
 * Turns the server's pushes into seats, chips and buttons, and the player's clicks into socket
 * events. onLoad registers the table, finds its nodes and sends 'ready'; pushes then reach their
 * seat through seatOf, where index 0 is the player's own. Chip actions share one ActionOnce, taken
 * in chipAction and released by turn changes, qipaiResult and a new hand. Comparisons play one
 * after another from a single queue, and win waits for its end before showEndAnim leads to restart
 * and the next 'ready'. Each timer callback tests _ended before it touches the table.
 */
const { ccclass, property } = _decorator;

/**
 * In seconds, as engine actions take them, while the _MS values go to setTimeout. The comparison
 * cards slide for the same 0.4 s, so they arrive just as COMPARE_START_MS runs out.
 */
export const CHIP_FLIGHT_S = 0.4;
export const COMPARE_START_MS = 400;
export const COMPARE_STEP_MS = 1000;
export const OWN_LOSS_MARK_MS = 2000;
export const END_FIREWORKS_MS = 1000;
/**
 * Counted from the call of showEndAnim, not from the fireworks, so the inner timer waits the
 * difference of 500 ms.
 */
export const END_RESET_MS = 1500;
export const READY_AFTER_MS = 1000;

const ACTIONS = ['kanpai', 'genzhu', 'jiazhu', 'qipai', 'bipai', 'allin'] as const;
/**
 * The first four are the selectable chips and double as the chip faces, indexed by level. The _hui
 * ones stand in for options that may not be chosen.
 */
const CHIP_NAMES = ['zhu0', 'zhu1', 'zhu2', 'zhu3', 'zhu0_hui', 'zhu1_hui', 'zhu2_hui', 'zhu3_hui'];

/** Chip denominations in hundredths: 1, 10, 100, ... shown units. */
const CHIP_DENOMINATIONS = decimalDenominations(100);
/** The ante chip nodes the layer keeps (one a seat); bet chips follow them. */
const ANTE_NODES = 5;
/** Bet chips the table shows at once at most, whatever the server sends. */
export const MAX_TABLE_CHIPS = 60;

/** The four chip faces; larger denominations share the top face. */
const faceOf = (denomination: number) => Math.min(3, denomination);

const randomIn = (from: number, to: number) => from + Math.random() * (to - from);

const network = (): Any | null => instantOf('FlowerNetWork');
const player = (): Any => playerRecord();

@ccclass('FlowerMain')
export class FlowerMain extends Component {
  /**
   * Indexed by local seat, with the player at 0; server seat numbers go through getLocalIndex
   * first.
   */
  @property([FlowerSeat]) _seats: FlowerSeat[] = [];
  @property(Label) _timeLabel: Label | null = null;
  @property(SpriteAtlas) paigroup: SpriteAtlas | null = null;
  /** The card face frames the atlas is made of where the scene binds frames, not an atlas. */
  @property([SpriteFrame]) paiFrames: SpriteFrame[] = [];
  @property(Node) back: Node | null = null;
  /**
   * The raise options in button order: entry c belongs to the chip named 'zhu' + c.
   */
  @property addzhudetail: number[] | null = null;
  /**
   * The options that may be chosen now; jiazhu shows the others with their _hui chip.
   */
  @property ops: number[] | null = null;
  @property zhuobj: string[] | null = null;
  @property(Label) countdown: Label | null = null;
  @property bgAudio: unknown = null;
  @property(Label) lblRoomNo: Label | null = null;
  @property _lastPlayingSeat: unknown = null;
  @property _playingSeat: unknown = null;
  @property _lastPlayTime: unknown = null;
  @property _shareContent: unknown = null;
  @property _time = -1;

  playerInfo: Any = {};
  netWork: Any | null = null;
  /**
   * Once true, jiazhu doubles the amounts on the raise chips.
   */
  hasCheckedPai = false;
  endData: Any | null = null;
  isEnd = false;
  /**
   * The entry at bipaiAnimIndex is the one on show; entries pushed behind it play in turn.
   */
  bipaiAnimQueue: { winer: unknown; loser: unknown }[] = [];
  bipaiAnimIndex = 0;
  /**
   * Runs once after the last comparison, and is dropped without running if the hand has ended by
   * then.
   */
  bipaiAnimCallback: (() => void) | null = null;
  /**
   * Starts at -1, which no real minute equals, so the first update writes the clock.
   */
  _lastMinute = -1;
  /** Set once the table has ended (the connection is gone): late timers do nothing. */
  _ended = false;
  /** The player's chip action of this turn, held until the server answers or the turn passes. */
  action = new ActionOnce();

  zhuomian: Node | null = null;
  edit: Node | null = null;
  buttons: Record<string, Node | null> = {};
  zongxiazhu: Node | null = null;
  zhu: Node | null = null;
  danzhu: Node | null = null;
  lunshu: Node | null = null;
  pk: Node | null = null;
  tips: Node | null = null;

  onLoad(): void {
    this.playerInfo = player();
    this.playerInfo.setGameObj_Function?.(this);
    this.netWork = network();
    this.netWork?.setFlowerObj_Function?.(this);
    this.gameInit_Function();
  }

  start(): void {
    const audio = (engine as { audioEngine?: { playMusic(c: unknown, loop: boolean): number } }).audioEngine;
    if (this.bgAudio && audio) audio.playMusic(this.bgAudio, false);
  }

  onDestroy(): void {
    this._ended = true;
  }

  update(): void {
    // Whole minutes since the epoch: the label is looked up and written when the minute changes,
    // not on every frame.
    const minute = Math.floor(Date.now() / 60_000);
    if (minute === this._lastMinute) return;
    this._lastMinute = minute;
    const label = this._timeLabel ?? labelOf(find('Canvas/time'));
    if (label) label.string = clockText(new Date());
  }

  // ---- start ----

  gameInit_Function(): void {
    // Filled from the scene's seat0 to seat4 nodes, whatever was bound to the property before.
    this._seats = [];
    for (let i = 0; i < 5; i++) {
      const seat = find('Canvas/seat' + i)?.getComponent(FlowerSeat) ?? null;
      if (seat) { seat.cavas = this.node; this._seats.push(seat); }
    }
    this._timeLabel = labelOf(find('Canvas/time'));
    this.zhuomian = find('Canvas/zhuomian');
    this.edit = find('Canvas/edit');
    // A missing button is stored as null, which show and addClickHandler both accept.
    for (const name of [...ACTIONS, 'graykanpai', 'graygenzhu', 'grayjiazhu', 'grayqipai', 'graybipai']) this.buttons[name] = this.edit?.getChildByName(name) ?? null;
    this.zongxiazhu = find('Canvas/zongxiazhu');
    this.zhu = find('Canvas/zhu');
    this.danzhu = find('Canvas/danzhu');
    this.lunshu = find('Canvas/lunshu');
    this.pk = find('Canvas/pk');
    this.tips = find('Canvas/tips');
    this.zhuobj = [...CHIP_NAMES];
    if (!this.paigroup && this.paiFrames.length > 0) {
      const atlas = new SpriteAtlas();
      // Keyed by frame name, because getpaiRes asks the atlas for its frames by name.
      for (const frame of this.paiFrames) if (frame) atlas._spriteFrames[String((frame as unknown as { name?: string }).name ?? '')] = frame;
      this.paigroup = atlas;
    }
    this.addClickEvent(this.buttons.kanpai, this.node, 'FlowerMain', 'clickKanpai');
    this.addClickEvent(this.back, this.node, 'FlowerMain', 'onBtnExit');
    this.addClickEvent(this.buttons.qipai, this.node, 'FlowerMain', 'qipai');
    this.addClickEvent(this.buttons.bipai, this.node, 'FlowerMain', 'bipai');
    this.addClickEvent(this.buttons.genzhu, this.node, 'FlowerMain', 'genzhu');
    this.addClickEvent(this.buttons.jiazhu, this.node, 'FlowerMain', 'jiazhu');
    // Just the four selectable chips get a handler. They share addzhu, which reads the option's
    // index from the name of the chip clicked.
    for (let i = 0; i < 4; i++) this.addClickEvent(this.zhu?.getChildByName('zhu' + i) ?? null, this.node, 'FlowerMain', 'addzhu');
    this.initView();
    this.initSeats();
    if (this.netWork?.reconnectP === 2) {
      this.send('getUserInfoByUserid');
      this.send('getGameInfoByUserid');
    }
    this.send('ready');
  }

  addClickEvent(node: Node | null | undefined, target: Node, component: string, handler: string, replaceFirst?: boolean): void {
    addClickHandler(node, target, component, handler, replaceFirst);
  }

  send(event: string, payload?: unknown): void { emitOn(this.netWork?.flowerSocket as Any | null | undefined, event, payload); }

  initView(): void {
    for (const name of ['kanpai', 'qipai', 'genzhu', 'allin', 'jiazhu', 'bipai']) show(this.buttons[name], false);
    show(this.pk, false);
    show(this.zhuomian, false);
    show(this.tips, true);
  }

  initSeats(): void {
    const seats = this.netWork?.seats;
    if (!Array.isArray(seats)) return;
    for (const record of seats) this.initSingleSeat(record);
  }

  initSingleSeat(record: unknown): void {
    if (!isRecord(record) || !this.netWork) return;
    const index = Number(record.seatindex);
    // A record without a seat number gives NaN here and is ignored.
    if (!Number.isInteger(index)) return;
    const seat = this._seats[this.netWork.getLocalIndex(index)];
    if (!seat) return;
    seat.setInfo(record.name, record.score, record.headimgurl);
    seat.setReady(record.ready);
    seat.setOffline(!record.online);
    seat.setID(record.userid);
  }

  /** The seat view of a user id, or null when the id holds no seat. */
  seatOf(userId: unknown): FlowerSeat | null {
    const local = this.netWork?.getLocalIndexByUserId?.(userId);
    // An id without a seat may come back as a negative or missing index; both become null, so
    // callers need a single check.
    return typeof local === 'number' && local >= 0 ? this._seats[local] ?? null : null;
  }

  // ---- labels ----

  freshCurrentZhu(amount: unknown): void { setText(this.danzhu, singleBetText(amount)); }
  freshCircleCount(count: unknown): void { setText(this.lunshu, circleText(count)); }
  freshPool(amount: unknown): void { setText(this.zongxiazhu?.getChildByName('label'), hundredths(amount)); }
  setFollowCost(amount: unknown): void { setText(this.buttons.genzhu?.getChildByName('num'), hundredths(amount)); }
  freshNumOfLun(): void { /* nothing */ }
  getGemsAndCoins(): void { /* nothing */ }
  closeZhu(): void { show(this.zhu, false); }

  // ---- pushes ----

  addUser(record: unknown): void { this.initSingleSeat(record); }
  changedUserState(record: unknown): void { this.initSingleSeat(record); }

  /**
   * Data that is no record still opens the hand, with empty figures; showXiaDiZhuAnim then falls
   * back to an ante of 100.
   */
  gameBegin(data: unknown): void { this.action.release(); this.refreshBtns(isRecord(data) ? data : {}); }

  /** A hand in play: the card backs of the first `seats` seated players, the bet figures, no waiting tip or countdown. */
  showHandInPlay(seats: number): void {
    for (let k = 0; k < seats; k++) {
      const seat = this._seats[k];
      // Empty seats are skipped, so card backs appear just where someone sits.
      if (!seat || !seat._userName) continue;
      for (let i = 0; i < 3; i++) show(seat.node.getChildByName('fupai' + i), true);
    }
    show(this.danzhu, true); show(this.lunshu, true); show(this.zongxiazhu, true);
    show(this.tips, false);
    if (this.countdown) this.countdown.node.active = false;
  }

  refreshBtns(data: Any): void {
    // Never more than the five seats on the table; without a seat list all five are tried.
    this.showHandInPlay(Array.isArray(this.netWork?.seats) ? Math.min(5, this.netWork!.seats.length) : 5);
    this.freshCurrentZhu(data.currentZhu);
    this.freshCircleCount(data.turn);
    // These two are offered from the start of the hand, while the chip buttons stay hidden until
    // gameMyTurnPush allows them.
    show(this.buttons.kanpai, true); show(this.buttons.qipai, true);
    show(this.buttons.genzhu, false); show(this.buttons.jiazhu, false); show(this.buttons.bipai, false);
    this.hasCheckedPai = false;
    this.showXiaDiZhuAnim(data.currentZhu);
  }

  chipFrame(level: number): unknown {
    // The face is borrowed from the raise panel's chip at that level, so flying chips match the
    // ones the player picks from.
    const name = this.zhuobj?.[level];
    const node = name ? this.zhu?.getChildByName(name) : null;
    return node?.getComponent(Sprite)?.spriteFrame ?? null;
  }

  /** A spot on the table for a chip, relative to the chip layer. */
  chipSpot(): { x: number; y: number } { return { x: randomIn(-100, 100), y: randomIn(-80, 80) }; }

  seatPosition(seat: FlowerSeat): { x: number; y: number } {
    const layer = this.zhuomian;
    if (!layer) return { x: seat.node.x, y: seat.node.y };
    // Seats and chips hang under different parents, so the position goes through world space into
    // the chip layer.
    const world = seat.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    return layer.convertToNodeSpaceAR(world);
  }

  flyChip(chip: Node, from: FlowerSeat, level: number): void {
    const sprite = chip.getComponent(Sprite);
    const frame = this.chipFrame(level);
    if (sprite && frame) sprite.spriteFrame = frame as never;
    const p = this.seatPosition(from);
    chip.setPosition(p.x, p.y);
    chip.active = true;
    const to = this.chipSpot();
    chip.runAction(act.moveTo(CHIP_FLIGHT_S, to.x, to.y));
  }

  /** Keeps the layer's first five chip nodes, hidden, and removes every other chip. */
  clearChips(): void {
    const chips = this.zhuomian?.children ?? [];
    // Walks from the end, so removing a chip does not shift the indexes still to be visited.
    for (let i = chips.length - 1; i >= 0; i--) {
      // The first five stay because showXiaDiZhuAnim uses child k for seat k, and both showZhuAnim
      // and freshGameInfo copy child 0 for further chips.
      if (i < ANTE_NODES) chips[i]!.active = false;
      else chips[i]!.removeFromParent();
    }
  }

  showXiaDiZhuAnim(currentZhu: unknown): void {
    const layer = this.zhuomian;
    if (!layer) return;
    this.clearChips();
    layer.active = true;
    const whole = Math.floor(Number(currentZhu) || 0);
    // The ante is half the current bet: 400 gives 200 and the chips fly, 150 gives 75 and none do.
    // A missing or zero figure counts as an ante of 100.
    const ante = whole ? Math.floor(whole / 2) : 100;
    // Every whole 100 of the ante flies the seat's one ante node again: one flight shows the same.
    if (!Number.isSafeInteger(ante) || ante < 100) return;
    for (let k = 0; k < 5; k++) {
      const seat = this._seats[k];
      const chip = layer.children[k];
      if (!seat || !chip || !seat._userName) continue;
      this.flyChip(chip, seat, 0);
    }
  }

  showZhuAnim(data: Any): void {
    const seat = this.seatOf(data.userid);
    const layer = this.zhuomian;
    const first = layer?.children[0];
    if (!seat || !layer || !first) return;
    // Keeps the level within the four chip faces; a value that is no number counts as 0.
    const level = Math.max(0, Math.min(3, Number(data.addMoneyLevel) || 0));
    // A bet draws a few chips by denomination, not one per 100; an amount that is no safe integer draws none.
    for (const _ of splitChips(data.addMoney, CHIP_DENOMINATIONS) ?? []) {
      let chip: Node;
      // The limit is 5 ante nodes plus 60 bet chips, 65 children in all.
      if (layer.children.length >= ANTE_NODES + MAX_TABLE_CHIPS) {
        // The table is full: its oldest bet chip flies again, so however many bets arrive the table
        // holds a fixed number of nodes and each frame moves at most that many.
        chip = layer.children[ANTE_NODES]!;
        // The reused chip may still be in flight, and its old move would pull against the new one.
        chip.stopAllActions?.();
        // Moved to the end, so the child just behind the ante nodes is again the oldest when the
        // next chip is needed.
        chip.setSiblingIndex(layer.children.length - 1);
      } else {
        chip = instantiate(first);
        layer.addChild(chip);
      }
      this.flyChip(chip, seat, level);
    }
  }

  kanpai(data: unknown): void {
    if (!isRecord(data)) return;
    this.closeZhu();
    const holds = Array.isArray(data.holds) ? data.holds : [];
    this._seats[0]?.fanPai(holds.map((c: unknown) => this.getpaiRes(Number(c))));
    // Once the cards have been seen, following costs double: a current bet of 300 is shown as a
    // cost of 600.
    this.setFollowCost(2 * Number(data.currentZhu));
    this.hasCheckedPai = true;
  }

  gameMyTurnPush(data: unknown): void {
    if (!isRecord(data)) return;
    // A new turn for the player frees the action held since the last one, so the chip buttons work
    // again.
    this.action.release();
    this.addzhudetail = Array.isArray(data.xiaZhuOptions) ? data.xiaZhuOptions : [];
    // Without a list of allowed options this is empty, and jiazhu then shows every option as not
    // selectable.
    this.ops = isRecord(data.xiaZhuExtra) && Array.isArray(data.xiaZhuExtra.ops) ? data.xiaZhuExtra.ops : [];
    // The three buttons up to bipai are just switched on here; changedGameTurn and chipAction
    // switch them off. The allin button follows its flag both ways.
    if (data.canAddZhu) show(this.buttons.jiazhu, true);
    if (data.canGenzhu) {
      show(this.buttons.genzhu, true);
      this.setFollowCost(Number(data.currentZhu) * (data.hasCheckedPai ? 2 : 1));
      this.hasCheckedPai = !!data.hasCheckedPai;
    }
    if (data.canBiPai) show(this.buttons.bipai, true);
    show(this.buttons.allin, !!data.allInFlag);
  }

  hideTurnMarkers(): void { for (const seat of this._seats) show(seat.node.getChildByName('toggle'), false); }

  changedGameTurn(userId: unknown): void {
    // Also frees an action the server never answered, since the turn it belonged to is over.
    this.action.release();
    this.hideTurnMarkers();
    const seat = this.seatOf(userId);
    if (seat) { show(seat.node.getChildByName('toggle'), true); seat.setTime(); }
    this.hideOhersPkButton();
    // Also true when the id holds no seat, so the player's chip buttons and raise panel close
    // unless the turn is clearly the player's own.
    if (seat !== this._seats[0]) {
      show(this.buttons.genzhu, false); show(this.buttons.jiazhu, false); show(this.buttons.bipai, false);
      this.closeZhu();
    }
  }

  gameTimerInitCounter(userId: unknown): void {
    // Moves the marker and restarts the seat's clock as changedGameTurn does, but leaves the held
    // action and the buttons alone.
    this.hideTurnMarkers();
    const seat = this.seatOf(userId);
    if (!seat) return;
    show(seat.node.getChildByName('toggle'), true);
    seat.setTime();
  }

  changedGameAction(data: unknown): void { show(this.buttons.bipai, isRecord(data) && !!data.canBiPai); }
  guoNotify(): void { show(this._seats[0]?.node.getChildByName('toggle'), false); }
  gameOverNotify(): void { this.hideTurnMarkers(); this.closeZhu(); }

  genZhuNotify(data: unknown): void { this.betNotify(data, 'showGenZhu'); }
  jiaZhuNotify(data: unknown): void { this.betNotify(data, 'showJiaZhu'); }

  betNotify(data: unknown, bubble: 'showGenZhu' | 'showJiaZhu'): void {
    if (!isRecord(data)) return;
    const seat = this.seatOf(data.userid);
    if (!seat) return;
    seat[bubble]();
    this.freshCurrentZhu(data.currentZhu);
    this.showZhuAnim(data);
  }

  kanPaiNotify(userId: unknown): void { this.seatOf(userId)?.showKanPai(); }

  qiPaiNotify(data: unknown): void {
    if (!isRecord(data)) return;
    this.seatOf(data.userId)?.showQiPai(data.status);
  }

  qipaiResult(): void {
    this.action.release();
    // The allin button is not in this list; gameMyTurnPush and chipAction look after it.
    for (const name of ['kanpai', 'qipai', 'genzhu', 'jiazhu', 'bipai']) show(this.buttons[name], false);
    this.closeZhu();
  }

  gameMoneyPool(data: unknown): void {
    if (!isRecord(data)) return;
    this.freshPool(data.moneyPool);
    const info = isRecord(data.commonInfo) ? data.commonInfo : {};
    // The entries are keyed by user id; an id without a seat record or a seat view is passed over.
    for (const [id, entry] of Object.entries(info)) {
      if (!isRecord(entry)) continue;
      const record = this.netWork?.getSeatByID?.(id);
      const seat = this.seatOf(id);
      if (!record || !seat) continue;
      // Written back to the network's seat record as well, because initSeats redraws from those
      // records after the hand and would otherwise bring back the old score.
      record.score = entry.money;
      seat.setCostMoney(entry.costMoney);
      seat.setMoney(entry.money);
    }
  }

  gameCircleCount(count: unknown): void { this.freshCircleCount(count); }

  gameWannaToCompare(list: unknown): void {
    // An empty list means there is nobody to choose, so the tip goes and no seat gets a button.
    if (!Array.isArray(list) || list.length === 0) { show(this.tips, false); return; }
    setText(this.tips, CHOOSE_TEXT);
    show(this.tips, true);
    for (const entry of list) if (isRecord(entry)) this.seatOf(entry.userid)?.showPkButton();
  }

  gameCountDown(data: unknown): void {
    if (!isRecord(data)) return;
    if (this.tips?.active) this.tips.active = false;
    if (!this.countdown) return;
    this.countdown.string = String(data.countDown);
    // Visible while the number is above 0; 0 or a missing number hides it.
    this.countdown.node.active = Number(data.countDown) > 0;
  }

  gameUserInBiPaiResult(data: unknown): void {
    if (!isRecord(data)) return;
    this.showComparisons([{ winer: data.winer, loser: data.loser }]);
  }

  gameAntiResults(list: unknown): void {
    if (!Array.isArray(list)) return;
    // This push names its fields winUserid and loseUserid; they are mapped to the winer and loser
    // form the queue uses.
    this.showComparisons(list.filter(isRecord).map((e) => ({ winer: e.winUserid, loser: e.loseUserid })));
  }

  showComparisons(queue: { winer: unknown; loser: unknown }[]): void {
    if (queue.length === 0) return;
    // Comparisons that arrive while others show wait their turn behind them.
    if (this.comparing()) { this.bipaiAnimQueue.push(...queue); return; }
    this.bipaiAnimQueue = queue;
    this.bipaiAnimIndex = 0;
    this.showBipaiAnim();
  }

  sbInAllIn(data: unknown): void {
    if (!isRecord(data)) return;
    // The server hears allInActiveFromClient when the comparisons have been shown, or at once when
    // there are none to show.
    this.doAllin(data, () => this.send('allInActiveFromClient'));
  }

  /**
   * hidePk hides the panel and reopens it for the next entry within one callback, so this stays
   * true from the first comparison to the last.
   */
  comparing(): boolean { return !!this.pk?.active && this.bipaiAnimIndex < this.bipaiAnimQueue.length; }

  doAllin(data: Any, completion?: () => void): void {
    const others = Array.isArray(data.others) ? data.others : [];
    const queue: { winer: unknown; loser: unknown }[] = [];
    for (let k = 0; k < 5; k++) {
      const id = this._seats[k]?._userId;
      // Leaves out empty seats, the all-in player and seats not named in others. The comparisons
      // therefore follow the seat order, not the order of the list.
      if (id === null || id === undefined || id === 0 || String(id) === String(data.userid) || !this.inObject(id, others)) continue;
      // Status 0 makes the all-in player the loser each time: for user 7 against 3 and 5 the queue
      // is 3 beats 7, then 5 beats 7. Any other status turns both round.
      queue.push(Number(data.status) === 0 ? { winer: id, loser: data.userid } : { winer: data.userid, loser: id });
    }
    // Stored before the queue is examined, so it also runs when there is nothing to show or when a
    // comparison already on show finishes.
    if (completion) this.bipaiAnimCallback = completion;
    if (queue.length === 0) {
      // Nothing to show: the table goes on at once.
      if (!this.comparing()) this.runCompletion();
      return;
    }
    if (this.comparing()) { this.bipaiAnimQueue.push(...queue); return; }
    this.bipaiAnimQueue = queue;
    this.bipaiAnimIndex = 0;
    this.showBipaiAnim();
  }

  runCompletion(): void {
    const done = this.bipaiAnimCallback;
    // Cleared before the call, so it can't run twice and a callback set by the call itself is
    // kept.
    this.bipaiAnimCallback = null;
    if (done && !this.isEnd && !this._ended) done();
  }

  /**
   * Compared as text, so the id 7 matches "7" whichever form the server sends.
   */
  inObject(value: unknown, list: unknown[]): boolean { return list.some((v) => String(v) === String(value)); }

  showBipaiAnim(): void {
    const entry = this.bipaiAnimQueue[this.bipaiAnimIndex];
    if (!entry || !this.pk) return;
    const left = this.pk.getChildByName('leftPai');
    const right = this.pk.getChildByName('rightPai');
    const winner = this.seatOf(entry.winer);
    const loser = this.seatOf(entry.loser);
    this.pk.active = true;
    // The winner's cards are always on the left and the loser's on the right, which is why hidePk
    // is called with side 1 below.
    for (const [node, seat] of [[left, winner], [right, loser]] as const) {
      if (!node) continue;
      // The place in the scene is noted before the node jumps to its seat, so the slide brings it
      // back to where it began.
      const home = { x: node.x, y: node.y };
      if (seat) {
        const p = this.pk.convertToNodeSpaceAR(seat.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
        node.setPosition(p.x, p.y);
      }
      node.active = true;
      node.runAction(act.moveTo(CHIP_FLIGHT_S, home.x, home.y));
    }
    this.hideLie();
    if (loser && loser === this._seats[0]) {
      // At 2000 ms the mark falls between showing the loser at 1400 ms and closing the panel at
      // 2400 ms.
      setTimeout(() => { if (!this._ended) show(find('Canvas/seat0/shuicon'), true); }, OWN_LOSS_MARK_MS);
    }
    setTimeout(() => {
      if (this._ended) return;
      this.showPk();
      this.hidePk(1);
    }, COMPARE_START_MS);
  }

  showPk(): void {
    this.hideLie();
    if (!this.pk) return;
    this.pk.active = true;
    this.pk.getChildByPath('shandian/pk_shandian')?.getComponent(Animation)?.play('pk_shandian');
    this.pk.getChildByName('bipai')?.getComponent(Animation)?.play('bipai');
  }

  hidePk(side: number): void {
    // The loser is marked after one second and the panel closes after another. With the 400 ms
    // start a comparison takes 2.4 s, so three in a row take 7.2 s.
    setTimeout(() => {
      if (this._ended) return;
      this.showLie(side);
      setTimeout(() => {
        if (this._ended) return;
        show(this.pk, false);
        this.bipaiAnimIndex++;
        if (this.bipaiAnimIndex < this.bipaiAnimQueue.length) { this.showBipaiAnim(); return; }
        // When win arrived during the comparisons, the end of the hand follows here and the stored
        // completion is not run.
        if (this.isEnd) this.showEndAnim();
        else this.runCompletion();
      }, COMPARE_STEP_MS);
    }, COMPARE_STEP_MS);
  }

  showLie(side: number): void { show(this.pk?.getChildByName(side === 1 ? 'rightLie' : 'leftLie'), true); }
  hideLie(): void { show(this.pk?.getChildByName('leftLie'), false); show(this.pk?.getChildByName('rightLie'), false); }
  /**
   * Starts at 1 because the player's own seat is no opponent to choose.
   */
  hideOhersPkButton(): void { show(this.tips, false); for (let k = 1; k < 5; k++) this._seats[k]?.hidePkButton(); }
  showOthersPkButton(): void { for (let k = 1; k < 5; k++) this._seats[k]?.showPkButton(); }

  win(data: unknown): void {
    if (!isRecord(data)) return;
    const seat = this.seatOf(data.winer);
    const holds = Array.isArray(data.holds) ? data.holds : [];
    seat?.fanPai(holds.map((c: unknown) => this.getpaiRes(Number(c))));
    // Data and flag are set before the check below, since a comparison still running reads them in
    // hidePk to go on to the end of the hand.
    this.endData = data;
    this.isEnd = true;
    // A comparison on show ends first; the end follows its last one.
    if (!this.comparing()) this.showEndAnim();
  }

  showEndAnim(): void {
    const data = this.endData;
    if (!data) return;
    setTimeout(() => {
      if (this._ended) return;
      const seat = this.seatOf(data.winer);
      seat?.showYanhua();
      const layer = this.zhuomian;
      if (!layer) return;
      // Without a winner's seat the chips gather at the layer's origin.
      const to = seat ? this.seatPosition(seat) : { x: 0, y: 0 };
      // The places are kept because the five ante nodes are used again in the next hand.
      const homes = layer.children.map((chip) => ({ chip, x: chip.x, y: chip.y }));
      for (const { chip } of homes) chip.runAction(act.moveTo(1, to.x, to.y));
      setTimeout(() => {
        if (this._ended) return;
        for (const { chip, x, y } of homes) { chip.stopAllActions?.(); chip.setPosition(x, y); }
        this.restart();
      }, END_RESET_MS - END_FIREWORKS_MS);
    }, END_FIREWORKS_MS);
  }

  restart(): void {
    this.action.release();
    // Comes before initView and initSeats, so the table is redrawn with the end flag lowered and
    // the waiting text in place.
    this.clearEnd();
    this.initView();
    this.initSeats();
  }

  clearEnd(): void {
    // Must be lowered, or runCompletion would drop the callbacks of the next hand.
    this.isEnd = false;
    this.endData = null;
    setText(this.tips, WAITING_TEXT);
    show(this.tips, true);
    setTimeout(() => { if (!this._ended) this.send('ready'); }, READY_AFTER_MS);
  }

  userInfoById(data: unknown): void { if (isRecord(data)) this.freshUserInfo(data); }
  gameInfoById(data: unknown): void { if (isRecord(data)) this.freshGameInfo(data); }

  freshUserInfo(data: Any): void {
    this.showHandInPlay(5);
    show(this.buttons.qipai, true);
    show(this.buttons.genzhu, !!data.canGenzhu);
    // The shown cost is replaced only if a figure came; otherwise the doubled or plain cost
    // already there stays.
    if (data.currentZhu !== undefined && data.currentZhu !== null) this.setFollowCost(Number(data.currentZhu) * (data.hasCheckedPai ? 2 : 1));
    show(this.buttons.kanpai, !data.hasCheckedPai);
    show(this.buttons.jiazhu, !!data.canAddZhu);
    show(this.buttons.bipai, !!data.canBiPai);
    const options = Array.isArray(data.xiaZhuOptions) ? data.xiaZhuOptions : [];
    this.addzhudetail = options;
    // One list serves as both the options and the allowed ones, so every restored option is
    // selectable, unlike in gameMyTurnPush, where the two come separately.
    this.ops = options;
    this.hasCheckedPai = !!data.hasCheckedPai;
    const holds = Array.isArray(data.holds) ? data.holds : [];
    // The faces are turned up only if the player had already looked and the cards came along.
    if (data.hasCheckedPai && holds.length > 0) this._seats[0]?.fanPai(holds.map((c: unknown) => this.getpaiRes(Number(c))));
  }

  freshGameInfo(data: Any): void {
    this.freshCurrentZhu(data.currentZhu);
    this.freshCircleCount(data.circleCount);
    show(this.zhuomian, true);
    this.freshPool(data.moneyPool);
    // The players may come as a list or as an object keyed by something else; both end as a plain
    // list of records.
    const players = Array.isArray(data.players) ? data.players : isRecord(data.players) ? Object.values(data.players) : [];
    for (const p of players) {
      if (!isRecord(p)) continue;
      const seat = this.seatOf(p.userid);
      if (!seat) continue;
      show(seat._kanicon, !!p.hasCheckedPai);
      seat.setCostMoney(p.costMoney);
      // Money arrives in hundredths: 12345 is shown as 123.45.
      seat.setMoney((Number(p.money) * 0.01).toFixed(2));
    }
    const layer = this.zhuomian;
    const first = layer?.children[0];
    if (!layer || !first) return;
    const chips = splitChips(data.moneyPool, CHIP_DENOMINATIONS);
    // An amount that can't be split leaves the chips on the table as they are, because this return
    // comes before the clearing.
    if (!chips) return;
    // The restored pot takes the place of what the layer shows, so a repeated restore draws it once.
    this.clearChips();
    for (const denomination of chips) {
      const chip = instantiate(first);
      const sprite = chip.getComponent(Sprite);
      // Denomination index 1 takes the second face, while index 5 is capped to 3 and takes the top
      // one.
      const frame = this.chipFrame(faceOf(denomination));
      if (sprite && frame) sprite.spriteFrame = frame as never;
      const spot = this.chipSpot();
      chip.setPosition(spot.x, spot.y);
      // The copied node was hidden by clearChips just before, so each copy has to be switched on.
      chip.active = true;
      layer.addChild(chip);
    }
  }

  getpaiRes(code: number): CardFrames {
    const face = cardFace(code);
    const frame = (name: string) => this.paigroup?.getSpriteFrame(name) ?? null;
    return { num: frame(face.num), huase_big: frame(face.huase_big), huase_small: frame(face.huase_small) };
  }

  exitRoom(): void { this.getGemsAndCoins(); }
  noMoneyExit(): void { /* no effect */ }
  messageNotify(): void { /* no effect */ }

  disconnectNetWork_Function(): void {
    // Set first, so timers still waiting do nothing even when there is no network object to close.
    this._ended = true;
    const m = this.netWork;
    if (!m) return;
    // A failed close must not keep the two references below from being dropped.
    try { m._holder?.close?.(); } catch { /* ignored */ }
    m.flowerSocket = null;
    m.flower = null;
  }

  // ---- buttons ----

  clickKanpai(): void { this.send('kanpai'); show(this.buttons.kanpai, false); }
  onBtnExit(): void {
    // With the socket open the server is asked to log the player out and the table stays until it
    // answers.
    if (!socketClosed(this.netWork?.flowerSocket)) { this.send('LogoutRoom'); return; }
    // Nobody is left to answer the logout: straight back to the hall.
    this.exitRoom();
    this.disconnectNetWork_Function();
    stopAllAudio();
    loadHall();
  }
  qipai(): void { this.send('qipai'); show(find('Canvas/seat0/qiicon'), true); }
  /**
   * Sends no opponent yet: the server's list reaches gameWannaToCompare, which shows the buttons,
   * and clickPkButton then sends 'bipai' with the chosen user.
   */
  bipai(): void { this.send('wannaToComparePai'); }
  genzhu(): void { this.chipAction('genzhu'); }
  allin(): void { this.chipAction('all_in'); show(this.buttons.allin, false); }

  /** Sends a chip action once and turns the chip buttons off until the server answers. */
  chipAction(event: string, payload?: unknown): boolean {
    // The callback returns false when there is no socket, so take can tell that nothing was sent.
    // The buttons go off only after an action was taken.
    if (!this.action.take(event, () => { if (!this.netWork?.flowerSocket) return false; this.send(event, payload); return true; })) return false;
    for (const name of ['genzhu', 'jiazhu', 'bipai', 'allin']) show(this.buttons[name], false);
    this.closeZhu();
    return true;
  }

  jiazhu(): void {
    if (!this.zhu) return;
    // All eight are hidden first, because each option shows either its plain chip or its _hui one,
    // and the choice may have changed since the last opening.
    for (const name of CHIP_NAMES) show(this.zhu.getChildByName(name), false);
    this.zhu.active = true;
    const m = this.hasCheckedPai ? 2 : 1;
    const options = this.addzhudetail ?? [];
    for (let c = 0; c < 4 && c < options.length; c++) {
      const option = Number(options[c]);
      const allowed = this.inObject(option, this.ops ?? []);
      // Option 1 shows zhu1 when it is allowed and zhu1_hui when it is not.
      const chip = this.zhu.getChildByName('zhu' + c + (allowed ? '' : '_hui'));
      if (!chip) continue;
      chip.active = true;
      // The label shows what the player pays: an option of 5 reads 5.00, or 10.00 once the cards
      // have been seen.
      setText(chip.getChildByName('label'), (option * m).toFixed(2));
    }
  }

  addzhu(event: unknown): void {
    const node = (event as { target?: Node } | null)?.target ?? null;
    // Matches zhu0 but neither zhu nor zhu1_hui, so a click on the panel or on an option not
    // allowed sends nothing.
    const digits = /^zhu(\d+)$/.exec(node?.name ?? '');
    if (!digits) return;
    const option = this.addzhudetail?.[Number(digits[1])];
    if (option === undefined) return;
    // The option itself is sent in hundredths, without the doubling shown on the label: 5 goes out
    // as 500.
    this.chipAction('addzhu', Number(option) * 100);
    this.closeZhu();
  }

  clickPkButton(userId: unknown): void {
    // The buttons go first, so a second opponent can't be picked while the request is under way.
    this.hideOhersPkButton();
    this.chipAction('bipai', { userId1: this.playerInfo.playerId, userId2: userId });
  }

  onBtnClicked(event: unknown): void {
    const node = (event as { target?: Node } | null)?.target ?? null;
    // A click on the panel itself leaves it open; a click on a node of another name closes it.
    if (node?.name !== 'zhu') this.closeZhu();
  }

  onClickCloseZhu(): void { this.closeZhu(); }
  onClickCloseBd(): void { show(find('Canvas/com_ingame_tips'), false); }
  onBtnSettingsClicked(): void { /* no effect */ }
  onBtnBackClicked(): void { /* no effect */ }
  onBtnChatClicked(): void { /* no effect */ }
  onBtnWeichatClicked(): void { /* no effect */ }
  onBtnDissolveClicked(): void { /* no effect */ }
}
