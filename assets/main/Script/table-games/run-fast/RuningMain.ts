// The Run Fast table: seats, the own hand and its deal, seat clocks, the landlord bidding, every play
// and pass shown with its label, voice and effect, touch selection and hints, the settlement and
// auto-play. The server deals, judges and settles; `RuningNetWork` turns its pushes into these calls.
// The seat views, the effects, touch selection, turns, the landlord and the bill are their own modules.
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { NodePool } from '#platform/engine/node-pool.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { Button } from '#platform/ui/button.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { phrase } from '../connection/LobbyReach.js';
import { loadSafeHead } from '../connection/SafeHead.js';
import { closeSocket, instantOf, playerRecord, type Any } from '../connection/TableGameLogin.js';
import { RunCards } from './RunCards.js';
import * as Rules from './RunRules.js';
import { displaySort, displaySortBy, type RunCardCode, type RunValued } from './RunRules.js';
import * as Search from './RunSearch.js';
import { RunTimer } from './RunTimer.js';
import { ActionOnce } from '../connection/ActionOnce.js';
import * as Bill from './RunBill.js';
import * as Effects from './RunEffects.js';
import type { RunEffect } from './RunEffects.js';
import * as Landlord from './RunLandlord.js';
import { isOn, isRecord, sameId, setText, show, shown } from './RunNodes.js';
import * as Seats from './RunSeatViews.js';
import * as Selection from './RunTouch.js';
import * as Turns from './RunTurns.js';
import {
  cardList, DISCONNECT_KEY, OK_KEY, EXPLAIN, explainVoices, handCardX, multiplierText,
  rowCardX, runMoney, screenFit, type VoiceRef,
} from './RunTexts.js';

const { ccclass, property } = _decorator;

/**
 * Used both as the first delay and as the interval: 16 cards start at 0.1 s and the last one lands
 * at about 1.6 s.
 */
export const DEAL_STEP_S = 0.1;
/**
 * A starting stock, not a limit: takeCard makes a further node when the pool is empty.
 */
export const POOL_SIZE = 54;

type Slot = Node[] | null;
/**
 * One record for each table seat. The nodes in outCard are owed to the card pool and go back
 * through removeCards or finishGame; the nodes in state are labels that are hidden and never
 * pooled.
 */
export interface RunSeatRecord {
  id: unknown;
  niCheng: string;
  zhiShengYi: number;
  zhiShengEr: number;
  seatId: number;
  outCard: Node[][];
  state: Node[];
  isLandlord: boolean;
}

const network = (): Any | null => instantOf('RuningNetWork');

function audio(): Any | null {
  return ((engine as unknown as { audioEngine?: Any }).audioEngine) ?? null;
}

/**
 * Seats are numbered as seen by the player: 0 is the left opponent, 1 the player, 2 the right
 * opponent. The player ids, seat records, clocks, tips and shown plays are all indexed this way,
 * so a server user id has to pass through seatOfUser before any of them is touched.
 */
@ccclass('RuningMain')
export class RuningMain extends Component {
  @property(Prefab) pb_Cards: Prefab | null = null;
  @property(Node) pb_CardNode: Node | null = null;
  @property(Node) btn_RobLandload: Node | null = null;
  @property(Node) otherOneL: Node | null = null;
  @property(Node) otherTwoR: Node | null = null;
  @property([Node]) pb_Timer: Node[] = [];
  @property([Node]) pb_LandloadsCard: Node[] = [];
  @property(Node) pb_Lower: Node | null = null;
  @property(Node) btn_CallLandload: Node | null = null;
  @property(Node) landloadsCards: Node | null = null;
  @property bgAudio: unknown = null;
  @property([Node]) allTips: Node[] = [];
  @property([Node]) landloadsLogo: Node[] = [];
  @property(Node) btn_OutCard: Node | null = null;
  @property(Node) btn_again: Node | null = null;
  @property cardAudio: unknown[] = [];
  @property duiZiAudio: unknown[] = [];
  @property baoJingAudio: unknown[] = [];
  @property buYaoAudio: unknown[] = [];
  @property jiaoDiZhuAudio: unknown = null;
  @property buJiaoAudio: unknown = null;
  @property qiangAudio: unknown = null;
  @property buQiangAudio: unknown = null;
  @property cardTypeAudio: unknown[] = [];
  @property faPaiAudio: unknown = null;
  @property shuYing: unknown[] = [];
  @property sanGeAudio: unknown[] = [];
  @property([Node]) billMessage: Node[] = [];
  @property([SpriteFrame]) billBg: SpriteFrame[] = [];
  @property([Prefab]) teXiao: Prefab[] = [];
  @property([Prefab]) cardTypeText: Prefab[] = [];
  @property teXiaoAudio: unknown[] = [];
  @property changeAudio: unknown = null;
  @property(Node) protagonist: Node | null = null;
  @property(Node) btn_Start: Node | null = null;
  @property(Node) com_MessageBox: Node | null = null;
  @property(Node) bgTu: Node | null = null;
  @property(Node) topSet: Node | null = null;
  @property(Prefab) paiXing: Prefab | null = null;
  @property([Prefab]) rocket: Prefab[] = [];
  @property(Prefab) rocketBoom: Prefab | null = null;
  @property(Node) exitReady: Node | null = null;
  @property(Node) exitBtn: Node | null = null;
  @property(Label) closeDoorLbl: Label | null = null;
  @property(Label) bpLbl: Label | null = null;
  @property firstOutCard = 1;
  @property distanceCard = 50;
  @property smallDistanceCard = 40;
  @property initY = -220;
  @property movedY = -200;
  @property finishY = -50;
  @property peak = 10;
  @property tuoGuan = false;
  @property gameFinish = true;
  @property qiangDiZhu = false;

  /** The player's bid or play of this turn, held until the server answers or the turn passes. */
  action = new ActionOnce();
  playerCards: Node[] = [];
  selectedCard: Node[] = [];
  /**
   * A copy, so changes to this list leave the shared one in the rules module alone.
   */
  CardsNum: number[] = [...Rules.CardsNum];
  /**
   * The play now shown by each seat. For the own seat this is the same array that was pushed to
   * the record's outCard, so emptying it in place would lose nodes owed to the pool.
   */
  recycling: Slot[] = [null, null, null];
  otherCardArr: RunCardCode[] = [];
  cardsGroup: unknown[][] = [[], [], [], [], []];
  tipsCardsArr: unknown[] = [];
  /**
   * Despite its name, true blocks a new hint request: tipsClick sets it, and the own turn, a new
   * deal or one second after an answer clears it.
   */
  allowTips = false;
  tmpTuoguan = false;
  allPlayerTipsState: (Node | null)[] = [null, null, null];
  btnPlayerState: Node | null = null;
  /**
   * At 2 or more the pass button is locked and tuoPai does nothing. A deal starts it at 2; an own
   * play or an own pass sets it back to 0.
   */
  count = 0;
  netWork: Any | null = null;
  pInfo: Any = {};
  biLi = 1;
  tempPlayersLists: RunSeatRecord[] = [];
  playerArr: unknown[] = [null, null, null];
  cardsPool: NodePool | null = null;
  cardsArray: RunCardCode[] = [];
  cardWidth = 0;
  cardHeight = 0;
  chongLian = false;
  primaryCard: RunValued[] = [];
  roomBet: unknown = null;
  startLocat: { x: number; y: number } = { x: 0, y: 0 };
  TouchStart: ((e: Any) => void) | null = null;
  TouchMove: ((e: Any) => void) | null = null;
  TouchEnd: ((e: Any) => void) | null = null;
  TouchCancel: ((e: Any) => void) | null = null;
  /** The multiple the table showed last this deal (the bidding's end uses it). */
  shownMultiple: unknown = 1;
  #resize: (() => void) | null = null;
  /**
   * Non-null exactly while a timed deal is pending, which is what dealing reports and what
   * completeDeal and finishGame use to stop it.
   */
  #dealStep: (() => void) | null = null;

  // ---- scene load and entry ----

  onLoad(): void {
    this.playerCards = [];
    this.selectedCard = [];
    this.recycling = [null, null, null];
    this.otherCardArr = [];
    this.cardsGroup = [[], [], [], [], []];
    this.tipsCardsArr = [];
    this.allowTips = false;
    this.allPlayerTipsState = [null, null, null];
    this.btnPlayerState = null;
    this.count = 0;
    this.chongLian = false;
    // Comes last because it hands this table to the network object, which may call in from then
    // on; the lists have to be fresh by that time.
    this.initUI();
  }

  initUI(): void {
    const view = (engine as unknown as { view?: Any }).view;
    const landscape = (engine as unknown as { macro?: Any }).macro?.ORIENTATION_LANDSCAPE;
    try { if (view && landscape !== undefined) view.setOrientation(landscape); } catch { /* a view without turns */ }
    this.fitScreen();
    // Kept in a field so that onDestroy can recognise its own callback by identity.
    this.#resize = () => this.fitScreen();
    view?.setResizeCallback?.(this.#resize);
    this.pInfo = playerRecord();
    this.netWork = network();
    this.netWork?.setruningObj_Function?.(this);
    this.pInfo.setGameObj_Function?.(this);
    const head = this.node.getChildByName('player');
    loadSafeHead(this.pInfo.playerHeadId, (frame) => {
      // The picture arrives through a callback, possibly after the scene has gone, so the node is
      // checked again before its sprite is touched.
      const sprite = head && isValid(head) ? head.getComponent(Sprite) : null;
      if (sprite && frame) sprite.spriteFrame = frame as SpriteFrame;
    });
    setText(this.pb_Lower, 'gold/integral', runMoney(this.pInfo.playerCoin, 1));
    setText(this.pb_Lower, 'head/niCheng', String(this.pInfo.playerName ?? ''));
    this.tempPlayersLists = [];
    const engineAudio = audio();
    if (isOn(this.pInfo.musicControl) && this.bgAudio && engineAudio) {
      engineAudio.playMusic(this.bgAudio, true);
      engineAudio.setMusicVolume?.(1);
    }
  }

  onDestroy(): void {
    const view = (engine as unknown as { view?: Any }).view;
    // Another table may already have installed its own callback or registered itself with the
    // network object, so both are cleared only if they still belong to this one.
    if (view?.getResizeCallback?.() === this.#resize) view.setResizeCallback(null);
    this.#resize = null;
    if (this.netWork?.Landlords === this) this.netWork.Landlords = undefined;
  }

  /** The table fitted to the visible size of the view. */
  fitScreen(): void {
    const view = (engine as unknown as { view?: Any }).view;
    // Without a view the layout falls back to 1334 by 750, so the sizes and scale below are always
    // computed.
    const visible = view?.getVisibleSize?.() ?? { width: 1334, height: 750 };
    const fit = screenFit(visible, this.topSet?.height ?? 0, this.landloadsCards?.height ?? 0, this.landloadsCards?.scaleY ?? 1);
    if (this.bgTu) this.bgTu.setContentSize(fit.background.width, fit.background.height);
    this.node.setScale(fit.nodeScale, fit.nodeScale);
    this.biLi = fit.scale;
    this.topSet?.setPosition(fit.topSet.x, fit.topSet.y);
    this.landloadsCards?.setPosition(fit.landloadsCards.x, fit.landloadsCards.y);
    this.node.getChildByName('blackFace')?.setContentSize(fit.cover.width, fit.cover.height);
    this.com_MessageBox?.getChildByName('blackFace')?.setContentSize(fit.cover.width, fit.cover.height);
    const strip = this.node.getChildByPath('tuoGuanCancel/smallBlack');
    // Only the width follows the screen; the strip's own height is passed back unchanged.
    strip?.setContentSize(fit.cover.width, strip.height);
    // The player's bar runs from edge to edge like the strip above it.
    this.pb_Lower?.setContentSize(fit.cover.width, this.pb_Lower.height);
  }

  start(): void {
    // A reconnect enters the table without the start button, following the same path as
    // RuningButtonClick.startGame. The window flag is cleared before the game starts, so the next
    // scene load waits for the button again.
    if (getWindowGlobal('reconnectPoint') !== true) return;
    show(this.btn_Start, false);
    show(this.exitBtn, false);
    setWindowGlobal('reconnectPoint', false);
    this.netWork?.startGameFunction?.();
    this.gameInit();
    show(this.dengdai(), true);
  }

  gameInit(): void {
    if (this.netWork) {
      this.netWork.disconnected = false;
      this.netWork.gameExit = false;
      this.roomBet = this.netWork.roomBet;
    }
    // The own id sits in the middle place from the beginning; the null places are the opponents'
    // and match no seated player yet.
    this.playerArr = [null, this.pInfo.playerId, null];
    // The old pool's nodes are destroyed before it is replaced, otherwise a second start would
    // leave them behind unused. The name given to the new pool is the component it notifies when
    // nodes are put in or taken out.
    this.cardsPool?.clear();
    this.cardsPool = new NodePool('RunCards');
    for (let i = 0; i < POOL_SIZE; i++) { const n = this.makeCard(); if (n) this.cardsPool.put(n); }
  }

  dengdai(): Node | null { return this.allTips[1]?.getChildByName('dengdai') ?? null; }

  // ---- seats ----

  seatOfUser(userId: unknown): number { return this.playerArr.findIndex((id) => sameId(id, userId)); }
  seatNode(seat: number): Node | null { return seat === 0 ? this.otherOneL : seat === 2 ? this.otherTwoR : seat === 1 ? this.pb_Lower : null; }
  rate(): unknown { return this.pInfo.exchangeRate; }
  resetDF(points: unknown): void { setText(this.pb_Lower, 'di/bottomScore', runMoney(points, this.rate())); }
  setMySeat(nickname: unknown, score: unknown): void { Seats.setMySeat(this, nickname, score); }
  otherEnterRoom(nickname: unknown, score: unknown, serverSeat: unknown, userId: unknown, head: unknown): void { Seats.otherEnterRoom(this, nickname, score, serverSeat, userId, head); }
  setCardLength(userId: unknown, count: unknown): void { Seats.setCardLength(this, userId, count); }
  playerOutRoom(userId: unknown): void { Seats.playerOutRoom(this, userId); }
  tempPlayerList(): void { Seats.tempPlayerList(this); }

  // ---- card nodes ----

  makeCard(): Node | null {
    // Without a card prefab there is no node. gameInit then leaves the pool empty, and takeCard
    // returns null, which its callers here skip.
    if (!this.pb_Cards) return null;
    return (engine as unknown as { instantiate(p: unknown): Node }).instantiate(this.pb_Cards);
  }

  /** A card node from the pool (a new one when it is empty), laid on the card layer, white and upright. */
  takeCard(zIndex: number, scale: number): Node | null {
    const node = this.cardsPool?.get() ?? this.makeCard();
    if (!node) return null;
    // A pooled node keeps the look of its last use, such as scale 0.8 from a shown play when the
    // hand needs 1.2, so scale, angle, opacity and tint are all set again.
    node.setScale(scale, scale);
    node.angle = 0;
    node.opacity = 255;
    node.getComponent(RunCards)?.changeBai();
    node.parent = this.pb_CardNode;
    node.zIndex = zIndex;
    return node;
  }

  giveBack(node: Node | null | undefined): void {
    // The strict check also refuses nodes already marked for destruction in this frame, which must
    // not be handed out again by the pool.
    if (node && isValid(node, true)) this.cardsPool?.put(node);
  }

  /**
   * The result is asserted, not checked: pass only nodes made from the card prefab, since others
   * would fail at the first use.
   */
  cardOf(node: Node): RunCards { return node.getComponent(RunCards)!; }
  face(node: Node): RunCardCode { const c = this.cardOf(node); return { val: c.val, type: c.type }; }
  /**
   * Being raised is read from the position alone, by exact equality. A card placed at any other
   * height, even slightly off or halfway through a movement, counts as not raised and is left out
   * of a play.
   */
  isRaised(node: Node): boolean { return node.y === this.movedY; }

  // ---- the deal and the hand ----

  cardsSorting(cards: unknown, atOnce: unknown): void {
    // Has to run first: it finds the last round's nodes through the old hand and seat records and
    // returns them to the pool before the new hand takes nodes out. It also removes the touch
    // handlers, which is why they are added again after the cards.
    this.finishGame();
    show(this.dengdai(), false);
    this.tempPlayerList();
    this.allowTips = false;
    this.shownMultiple = 1;
    this.cardsArray = displaySort(cardList(cards));
    if (atOnce) this.cardsArray.forEach((c, k) => this.licensing(k, c.val, c.type));
    else this.licensingTimer();
    this.addEventListener();
    this.count = 2;
  }

  licensingTimer(): void {
    // The step keeps the array it was started for. A later deal replaces cardsArray, and a step
    // that still holds the old array sees the difference and removes itself instead of mixing two
    // hands.
    const deal = this.cardsArray;
    let k = 0;
    const step = () => {
      if (deal !== this.cardsArray || k >= deal.length) { this.unschedule(step); return; }
      const c = deal[k]!;
      this.licensing(k, c.val, c.type);
      this.sound(this.faPaiAudio);
      k += 1;
      if (k === deal.length) {
        setText(this.otherOneL, 'card/cardsNum', '16');
        setText(this.otherTwoR, 'card/cardsNum', '16');
        this.#dealStep = null;
      }
    };
    this.#dealStep = step;
    // The third argument counts repeats after the first call, so 16 cards need 15. An empty deal
    // schedules nothing, as its repeat count would be -1.
    if (deal.length > 0) this.schedule(step, DEAL_STEP_S, deal.length - 1, DEAL_STEP_S);
  }

  /** True while the animated deal is still laying cards. */
  get dealing(): boolean { return this.#dealStep !== null; }

  /** Lays the rest of a running animated deal at once. */
  completeDeal(): void {
    const step = this.#dealStep;
    if (!step) return;
    this.unschedule(step);
    this.#dealStep = null;
    // licensing adds one node for each card in order, so the hand's length is the next index to
    // lay: with 5 cards down it continues at index 5. This holds as long as no card has left the
    // hand during the deal.
    for (let k = this.playerCards.length; k < this.cardsArray.length; k++) this.licensing(k, this.cardsArray[k]!.val, this.cardsArray[k]!.type);
    setText(this.otherOneL, 'card/cardsNum', '16');
    setText(this.otherTwoR, 'card/cardsNum', '16');
  }

  licensing(k: number, val: number, type: number): void {
    // Rising layers make each card lie over its left neighbour, which the hit strips in
    // selectCards depend on. resetCardLocat uses the same base of 50.
    const node = this.takeCard(50 + k, 1.2);
    if (!node) return;
    // Node sizes do not include the scale, so it is multiplied in here; a node 100 wide counts as
    // 120. Layout and touch both read these fields, so they have to change along with the 1.2
    // above.
    this.cardWidth = node.width * 1.2;
    this.cardHeight = node.height * 1.2;
    // Positions are worked out for the full deal from the start, so cards laid early do not shift
    // as others arrive.
    node.setPosition(handCardX(k, this.cardsArray.length, this.cardWidth, this.distanceCard), this.initY);
    this.cardOf(node).cardsCreate(val, type);
    this.playerCards.push(node);
  }

  /**
   * Closes the gaps after a play by laying the remaining cards out again from the hand's new
   * length. Every card goes to the base height, so cards still raised are lowered too.
   */
  resetCardLocat(): void {
    const n = this.playerCards.length;
    this.playerCards.forEach((node, k) => {
      node.setPosition(handCardX(k, n, this.cardWidth, this.distanceCard), this.initY);
      node.zIndex = k + 50;
      this.cardOf(node).handCard = true;
    });
    this.recycling[1] = this.selectedCard;
    // A new array is assigned because the old one now belongs to recycling and, after a play, to
    // the seat record; truncating it would empty those as well.
    this.selectedCard = [];
  }

  xiTongSorting(list: RunCardCode[]): RunCardCode[] { return displaySort(list); }
  allSorting(list: Node[]): Node[] { return displaySortBy(list, (n) => this.face(n)); }

  disconnectNetWork_Function(): void {
    const net = this.netWork;
    try { closeSocket(net?.LandlordsSocket); } catch { /* gone already */ }
    // With the socket gone, send returns false for every later request instead of emitting on a
    // closed connection.
    if (net) net.LandlordsSocket = null;
    this.pInfo.gameDisconnect = true;
    show(this.com_MessageBox, true);
    setText(this.com_MessageBox, 'lb_Tips', phrase(DISCONNECT_KEY));
    setText(this.com_MessageBox, 'ok/text', phrase(OK_KEY));
  }

  // ---- sounds and requests ----

  sound(clip: unknown): void {
    const a = audio();
    // The setting is read at each sound, so switching effects off works from the next one on. A
    // missing clip is skipped, which lets voice pass on an index outside its list.
    if (!clip || !a || !isOn(this.pInfo.soundEffectControl)) return;
    try { a.play(clip, false, 1); } catch { /* no sound */ }
  }

  warnFiveSeconds(): void { this.sound(this.baoJingAudio[2]); }

  /**
   * A reference names a field of this class by its string, so renaming an audio property silences
   * its voice without a type error. A clip field is played as it is; a list field is picked from
   * at random, by a fixed index or by card value, where value 3 plays entry 2. With no cards the
   * value is 0, the index is -1 and nothing sounds.
   */
  voice(ref: VoiceRef, firstValue: number): void {
    const self = this as unknown as Record<string, unknown>;
    if ('clip' in ref) { this.sound(self[ref.clip]); return; }
    const list = self[ref.list] as unknown[] | undefined;
    if (!Array.isArray(list)) return;
    if ('random' in ref) this.sound(list[Math.floor(Math.random() * ref.random)]);
    else if ('index' in ref) this.sound(list[ref.index]);
    else this.sound(list[firstValue - 1]);
  }

  /** A table request with the table and seat of the room login; false when it could not go out. */
  send(event: string, payload?: unknown): boolean {
    const socket = this.netWork?.LandlordsSocket as Any | null | undefined;
    if (!socket || typeof socket.emit !== 'function') return false;
    // True means that the emit did not throw, not that the server has accepted the request. An
    // undefined payload is left out entirely, so the event then goes out without an argument.
    try { if (payload === undefined) socket.emit(event); else socket.emit(event, payload); return true; } catch { return false; }
  }

  ids(): { tableId: unknown; seatId: unknown; playerId: unknown } {
    return { tableId: this.netWork?.tableId, seatId: this.netWork?.seatId, playerId: this.pInfo.playerId };
  }

  sendCards(array: RunCardCode[]): boolean {
    const { tableId, seatId } = this.ids();
    // The guard is keyed by the event name and covers button plays, auto-play and the empty list
    // that tipsClickCallBack sends when there is no hint.
    return this.action.take('sendCardsArr', () => this.send('sendCardsArr', { array, userId: this.pInfo.playerId, tableId, seatId }));
  }

  // ---- clocks ----

  clock(seat: number): RunTimer | null { return this.pb_Timer[seat]?.getComponent(RunTimer) ?? null; }
  timer(seat: number, seconds?: unknown): void { Turns.timer(this, seat, seconds); }
  cancelTimer(): void { Turns.cancelTimer(this); }
  playState(userId: unknown, seconds: unknown): void { Turns.playState(this, userId, seconds); }
  callLandloads(seconds: unknown): void { Turns.callLandloads(this, seconds); }
  robLandlord(seconds: unknown, userId: unknown): void { Turns.robLandlord(this, seconds, userId); }

  // ---- the landlord ----

  layLandlordCards(cards: RunCardCode[]): void { Landlord.layLandlordCards(this, cards); }

  clearStates(): void {
    for (const record of this.tempPlayersLists) { for (const n of record.state) show(n, false); record.state = []; }
  }

  checkLandlords(userId: unknown, cards: unknown, multiple: unknown): void { Landlord.checkLandlords(this, userId, cards, multiple); }
  resetLandlords(userId: unknown, multiple: unknown): void { Landlord.resetLandlords(this, userId, multiple); }
  publicCard(cards: unknown): void { Landlord.publicCard(this, cards); }

  // ---- plays ----

  outCard(): void {
    this.selectedCard = [];
    this.primaryNum();
    // The play is read from card heights at the moment of the press. The cards stay in the hand
    // here; they move to the table in xiTongOutCard, once the server's list of played cards comes
    // in.
    this.selectedCard = this.playerCards.filter((n) => this.isRaised(n));
    if (this.selectedCard.length === 0) {
      this.notConformRules();
      show(this.btn_OutCard, true);
      // An empty play keeps the turn open: the buttons stay and remain tracked, so the running
      // clock can still hide them when it ends.
      this.btnPlayerState = this.btn_OutCard;
      return;
    }
    this.sendCards(this.selectedCard.map((n) => this.face(n)));
  }

  notConformRules(): void {
    const prompt = this.allTips[1]?.getChildByName('Prompt1');
    if (!prompt) return;
    prompt.active = true;
    const anim = prompt.getComponent('Animation') as { play?: (n?: string) => unknown; defaultClip?: { name?: string } | null; getClips?: () => { name?: string }[] } | null;
    // Falls back to the first clip when the animation has no default one.
    const clip = anim?.defaultClip ?? anim?.getClips?.()[0];
    anim?.play?.(clip?.name);
  }

  xiTongOutCard(cards: unknown): void {
    this.cancelTimer();
    this.selectedCard = [];
    for (const c of cardList(cards)) {
      // The played cards are matched to hand nodes by value and type, and a node already picked is
      // passed over, so two equal codes take two different nodes. A code without a match is
      // ignored.
      const node = this.playerCards.find((n) => !this.selectedCard.includes(n) && this.cardOf(n).val === c.val && this.cardOf(n).type === c.type);
      if (node) this.selectedCard.push(node);
    }
    this.allSorting(this.selectedCard);
    // This same array reaches recycling through identifyCards and resetCardLocat, while the record
    // keeps it until removeCards returns the nodes. It must be pushed before that call, which
    // replaces selectedCard.
    this.tempPlayersLists[1]?.outCard.push(this.selectedCard);
    this.identifyCards();
  }

  /** Own cards shown in a centred row without touching the hand. */
  teShuChuPai(cards: unknown): void {
    const nodes: Node[] = [];
    for (const c of cardList(cards)) {
      const node = this.takeCard(0, 0.8);
      if (!node) continue;
      this.cardOf(node).cardsCreate(c.val, c.type);
      nodes.push(node);
    }
    this.allSorting(nodes);
    nodes.forEach((node, i) => {
      // Placed after sorting, because the index decides both the place in the row and which card
      // lies on top.
      node.setPosition(rowCardX(i, nodes.length, node.width, this.smallDistanceCard), this.finishY);
      node.zIndex = i;
    });
    this.tempPlayersLists[1]?.outCard.push(nodes);
    this.recycling[1] = nodes;
  }

  otherPlayerOutCard(cards: unknown, userId: unknown, kept: unknown): void { Seats.otherPlayerOutCard(this, cards, userId, kept); }
  otherPass(seat: number): void { Seats.otherPass(this, seat); }
  otherPlayerNo(userId: unknown): void { Seats.otherPlayerNo(this, userId); }

  removeCards(seat: number): void {
    // Dropping the reference loses nothing for the own seat, since its shown play is also listed
    // in the record's outCard and goes back to the pool from there.
    this.recycling[seat] = null;
    const record = this.tempPlayersLists[seat];
    if (!record) return;
    for (const list of record.outCard) for (const node of list) this.giveBack(node);
    record.outCard = [];
  }

  playerNowState(userId: unknown, explain: unknown, cards: unknown, multiple: unknown): void {
    this.cancelTimer();
    const seat = this.seatOfUser(userId);
    // The multiple is updated before the seat and text are checked, so it reaches the label even
    // for an unknown user or an unknown kind of play.
    if (multiple !== null && multiple !== undefined) {
      this.shownMultiple = multiple;
      setText(this.pb_Lower, 'bei/bet', multiplierText(multiple, shown(this.landloadsLogo[1])));
    }
    // The server's answer ends the own turn on screen, whichever button group was open.
    if (seat === 1 && shown(this.btnPlayerState)) show(this.btnPlayerState, false);
    if (seat < 0 || typeof explain !== 'string') return;
    const row = EXPLAIN[explain];
    // A text without an entry in the table stops here: clock, buttons and multiple have been
    // handled, but no label, voice or effect follows.
    if (!row) return;
    const list = cardList(cards);
    if (row.label) {
      const label = this.allTips[seat]?.getChildByName(row.label) ?? null;
      show(label, true);
      this.allPlayerTipsState[seat] = label;
    }
    for (const v of explainVoices(explain, list.length)) this.voice(v, list[0]?.val ?? 0);
    if (row.ownPass && seat === 1) {
      // A pass takes back whatever the player had raised, so those cards do not slip into the next
      // play.
      for (const node of this.playerCards) if (this.isRaised(node)) this.cardOf(node).moveCard();
      this.selectedCard = [];
      this.count = 0;
    }
    if (row.effect) this.effect(row.effect, seat);
    if (row.label) {
      const label = this.allPlayerTipsState[seat];
      // Listing the label with the seat lets the seat's next clock or clearStates hide it; without
      // this it would stay on the table.
      if (label) this.tempPlayersLists[seat]?.state.push(label);
    }
  }

  // ---- effects ----

  make(prefab: Prefab | null | undefined, x: number, y: number, zIndex: number): Node | null { return Effects.make(this, prefab, x, y, zIndex); }
  /**
   * The wrapper makes a new callback for each call, so the same function can be pending several
   * times; the scheduler treats a repeated callback as one entry. It also means that unschedule
   * with the original function will not cancel it.
   */
  later(seconds: number, fn: () => void): void { this.scheduleOnce(() => fn(), seconds); }
  gone(node: Node | null): void { if (node && isValid(node)) node.destroy(); }
  effect(kind: RunEffect, seat: number): void { Effects.effect(this, kind, seat); }
  shacking(): void { Effects.shacking(this); }
  chunTianAnimation(): void { Effects.chunTianAnimation(this); }

  // ---- touch selection and hints ----

  addEventListener(): void { Selection.addEventListener(this); }
  turnOffTouch(): void { Selection.turnOffTouch(this); }
  touchPoint(e: Any): { x: number; y: number } { return Selection.touchPoint(this, e); }
  selectCards(p: { x: number; y: number }): void { Selection.selectCards(this, p); }
  flipMarked(): void { Selection.flipMarked(this); }

  identifyCards(): void {
    show(this.btn_OutCard, false);
    // The played nodes leave the hand before resetCardLocat runs, since that method spreads
    // whatever is still listed.
    this.playerCards = this.playerCards.filter((n) => !this.selectedCard.includes(n));
    const k = this.selectedCard.length;
    this.selectedCard.forEach((node, j) => {
      node.setScale(0.8, 0.8);
      node.setPosition(rowCardX(j, k, node.width, this.smallDistanceCard), this.finishY);
      node.zIndex = 0;
      this.cardOf(node).changeBai();
    });
    const pass = this.btn_OutCard?.getChildByName('btn_buchu')?.getComponent(Button);
    // Undoes the lock that playState puts on passing at the start of a round.
    if (pass && !pass.interactable) pass.interactable = true;
    // With nothing played the hand is left as it lies, but the lists and the counter below are
    // still reset.
    if (k > 0) this.resetCardLocat();
    this.otherCardArr = [];
    this.tipsCardsArr = [];
    this.count = 0;
  }

  tipsClick(): void {
    // One request at a time: further presses are ignored until the flag clears, about a second
    // after the answer or at the next own turn.
    if (this.allowTips) return;
    this.allowTips = true;
    this.send('TipsCards');
  }

  tipsClickCallBack(payload: unknown): void {
    const data = isRecord(payload) ? payload : {};
    this.scheduleOnce(() => { this.allowTips = false; }, 1);
    // moveCard switches a card between raised and lowered, so the hand is levelled first. A hinted
    // card that was already up would otherwise go down.
    for (const node of this.playerCards) if (this.isRaised(node)) this.cardOf(node).moveCard();
    // Both 0 and the string "0" mean no hint, as does a missing code; the string is truthy and is
    // caught by the number test.
    const hinted = !!data.code && Number(data.code) !== 0;
    if (hinted) {
      const used: Node[] = [];
      for (const c of cardList(data.card)) {
        const node = this.playerCards.find((n) => !used.includes(n) && this.cardOf(n).val === c.val && this.cardOf(n).type === c.type);
        if (!node) continue;
        used.push(node);
        this.cardOf(node).moveCard();
      }
    } else {
      // Without a hint an empty play is sent at once, for a player's own press as well as for
      // auto-play.
      this.sendCards([]);
    }
    if (this.tmpTuoguan) {
      // Cleared before playing, so a hint the player asks for later only raises cards. outCard
      // then picks up the cards raised just above.
      this.tmpTuoguan = false;
      if (hinted) this.outCard();
    }
  }

  // ---- play patterns over the raised cards ----

  primaryNum(): void {
    this.primaryCard = this.playerCards.filter((n) => this.isRaised(n)).map((n) => ({ val: this.cardOf(n).val }));
  }

  checkOneCard(c: RunValued[]) { return Rules.checkOneCard(c); }
  checkDuiZi(c: RunValued[]) { return Rules.checkDuiZi(c); }
  checkShunZi(c: RunValued[]) { return Rules.checkShunZi(c); }
  checkSanOrShun(c: RunValued[]) { return Rules.checkSanOrShun(c); }
  checkSiTakeTwo(c: RunValued[]) { return Rules.checkSiTakeTwo(c); }
  checkSiTakeTwoShuang(c: RunValued[]) { return Rules.checkSiTakeTwoShuang(c); }
  checkSanOrPlane(c: RunValued[]) { return Rules.checkSanOrPlane(c); }
  checkSanShuangOrPlane(c: RunValued[]) { return Rules.checkSanShuangOrPlane(c); }
  checkSi(c: RunValued[]) { return Rules.checkSi(c); }
  kingBoom(c: RunValued[]) { return Rules.kingBoom(c); }
  cardType(c: RunValued[]) { return Rules.cardType(c); }
  rules(toBeat: RunValued[]) { return Rules.rules(this.primaryCard, toBeat); }
  checkTopPlayer() { return Rules.checkTopPlayer(this.count, this.otherCardArr, this.primaryCard); }

  /** The hand as records that remember their nodes, for the searches. */
  handFaces(): (RunCardCode & { node: Node })[] { return this.playerCards.map((node) => ({ ...this.face(node), node })); }

  matchingType(): void {
    // Results are appended to those already there; identifyCards empties the list after an own
    // play.
    this.tipsCardsArr.push(...Search.matchingType(this.handFaces(), this.count, this.otherCardArr));
  }

  yiDong(nodes: Node[]): void { for (const n of nodes) this.cardOf(n).moveCard(); }

  tuoPai(): void {
    if (this.count >= 2) return;
    const hand = this.handFaces();
    const raised = hand.filter((c) => this.isRaised(c.node));
    // The type of the cards to beat steers the search, and the nodes it returns are switched by
    // yiDong, so they can go up or down.
    this.yiDong(Search.xuanPai(hand, raised, Rules.cardType(this.otherCardArr)).map((c) => c.node));
  }

  slide(kind: 't_shunZi' | 't_lianDui' | 't_sanShun' | 't_sanDaiYi', given: Node[]): void {
    // The search works on plain records that carry their node. Given nodes are matched to them by
    // identity and the result is turned back into nodes, so a node no longer in the hand is
    // dropped.
    const hand = this.handFaces();
    const picked = hand.filter((c) => given.includes(c.node));
    this.yiDong(Search[kind](hand, picked).map((c) => c.node));
  }
  t_shunZi(given: Node[]): void { this.slide('t_shunZi', given); }
  t_lianDui(given: Node[]): void { this.slide('t_lianDui', given); }
  t_sanShun(given: Node[]): void { this.slide('t_sanShun', given); }
  t_sanDaiYi(given: Node[]): void { this.slide('t_sanDaiYi', given); }

  // ---- round end and auto-play ----

  settlement(winners: unknown, closedDoor: unknown, compensation: unknown): void { Bill.settlement(this, winners, closedDoor, compensation); }

  removeAllState(): void {
    this.cancelTimer();
    this.clearStates();
    show(this.otherOneL?.getChildByName('tuoGuan'), false);
    show(this.otherTwoR?.getChildByName('tuoGuan'), false);
    for (const seat of [0, 1, 2]) this.removeCards(seat);
    const buttons = this.node.getComponent('RuningButtonClick') as { cancelTuoGaun?: () => void } | null;
    // Ends auto-play through the button handler, which also hides its cancel button, restores
    // touch and informs the server. The table must therefore still be usable when this is called.
    buttons?.cancelTuoGaun?.();
  }

  finishGame(): void {
    this.turnOffTouch();
    // A deal still running has to stop before the hand is emptied; resetGame keeps cardsArray, so
    // the step would not notice and would go on adding cards.
    if (this.#dealStep) { this.unschedule(this.#dealStep); this.#dealStep = null; }
    for (const slot of this.recycling) for (const node of slot ?? []) this.giveBack(node);
    this.recycling = [null, null, null];
    // A node listed in a seat's plays but no longer its shown play goes back too; the pool takes each once.
    for (const record of this.tempPlayersLists) for (const list of record.outCard) for (const node of list) this.giveBack(node);
    for (const node of this.playerCards) this.giveBack(node);
    this.playerCards = [];
    this.selectedCard = [];
    show(this.landloadsCards, false);
    this.cancelTimer();
    this.clearStates();
    for (const logo of this.landloadsLogo) show(logo, false);
    this.firstOutCard = 1;
    // The group is hidden but stays referenced, so the next turn has to set its own.
    if (this.btnPlayerState) show(this.btnPlayerState, false);
    setText(this.pb_Lower, 'bei/bet', '0');
  }

  resetGame(): void {
    this.finishGame();
    // finishGame removes the touch handlers, so a table that stays in use needs them back.
    this.addEventListener();
  }

  /**
   * Acts for the player only on the own turn, shown either by the visible own clock or by the
   * caller naming seat 1. During bidding it declines; during play it asks for a hint, and
   * tipsClickCallBack plays the answer. Once the round is finished and bidding is off, it does
   * nothing.
   */
  tuoGuanFunction(seat?: number | null): void {
    const ownClock = shown(this.pb_Timer[1]);
    if (this.qiangDiZhu && (ownClock || seat === 1)) {
      const { tableId, seatId, playerId } = this.ids();
      this.action.take('qiang', () => this.send('qiang', { tableId, seatId, playerId, qiang: 0 }));
      this.hideOwnStates();
      return;
    }
    if (!this.qiangDiZhu && !this.gameFinish && (seat === 1 || ownClock)) {
      this.hideOwnStates();
      // Marks the coming hint as one to be played, not just raised. It has to be set before the
      // request, as the answer reads it.
      this.tmpTuoguan = true;
      // In auto-play playState does not start the own clock, which would normally clear the last
      // play, so that is done here.
      this.removeCards(1);
      // The one-second wait leaves the cleared seat visible for a moment. The request is still
      // dropped if another hint is pending when it ends.
      this.later(1, () => this.tipsClick());
    }
  }

  hideOwnStates(): void {
    // Does for the own seat what clearStates does for all of them, so the opponents' labels stay
    // up while auto-play takes the turn.
    const record = this.tempPlayersLists[1];
    if (!record) return;
    for (const n of record.state) show(n, false);
    record.state = [];
  }

  tuoGuanState(flag: unknown, userId: unknown): void { Seats.tuoGuanState(this, flag, userId); }
}
