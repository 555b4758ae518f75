// The Run Fast table: seats, the own hand and its deal, seat clocks, the landlord bidding, every play
// and pass shown with its label, voice and effect, touch selection and hints, the settlement and
// auto-play. The server deals, judges and settles; `RuningNetWork` turns its pushes into these calls.
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { actionCreators as act } from '#platform/engine/actions/creators.js';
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
import {
  cardList, closedDoorText, compensationText, DISCONNECT_KEY, OK_KEY, EXPLAIN, explainVoices, handCardX, multiplierText,
  otherRowStarts, rowCardX, runMoney, screenFit, type VoiceRef,
} from './RunTexts.js';

const { ccclass, property } = _decorator;

export const DEAL_STEP_S = 0.1;
export const POOL_SIZE = 54;

type Slot = Node[] | null;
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

const show = (node: Node | null | undefined, on: boolean) => { if (node && isValid(node)) node.active = on; };
const shown = (node: Node | null | undefined) => !!node && isValid(node) && node.active;
const labelAt = (node: Node | null | undefined, path?: string) => {
  const n = node && path ? node.getChildByPath(path) : node;
  return n ? n.getComponent(Label) : null;
};
const setText = (node: Node | null | undefined, path: string | undefined, text: string) => { const l = labelAt(node, path); if (l) l.string = text; };
const textOf = (node: Node | null | undefined, path?: string) => labelAt(node, path)?.string ?? '';
const isOn = (v: unknown) => v === 1 || v === true || v === '1';
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && Number(a) === Number(b);
const isRecord = (v: unknown): v is Any => v !== null && typeof v === 'object' && !Array.isArray(v);

const network = (): Any | null => instantOf('RuningNetWork');

function audio(): Any | null {
  return ((engine as unknown as { audioEngine?: Any }).audioEngine) ?? null;
}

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
  CardsNum: number[] = [...Rules.CardsNum];
  recycling: Slot[] = [null, null, null];
  otherCardArr: RunCardCode[] = [];
  cardsGroup: unknown[][] = [[], [], [], [], []];
  tipsCardsArr: unknown[] = [];
  allowTips = false;
  tmpTuoguan = false;
  allPlayerTipsState: (Node | null)[] = [null, null, null];
  btnPlayerState: Node | null = null;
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
    this.initUI();
  }

  initUI(): void {
    const view = (engine as unknown as { view?: Any }).view;
    const landscape = (engine as unknown as { macro?: Any }).macro?.ORIENTATION_LANDSCAPE;
    try { if (view && landscape !== undefined) view.setOrientation(landscape); } catch { /* a view without turns */ }
    this.fitScreen();
    this.#resize = () => this.fitScreen();
    view?.setResizeCallback?.(this.#resize);
    this.pInfo = playerRecord();
    this.netWork = network();
    this.netWork?.setruningObj_Function?.(this);
    this.pInfo.setGameObj_Function?.(this);
    const head = this.node.getChildByName('player');
    loadSafeHead(this.pInfo.playerHeadId, (frame) => {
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
    if (view?.getResizeCallback?.() === this.#resize) view.setResizeCallback(null);
    this.#resize = null;
    if (this.netWork?.Landlords === this) this.netWork.Landlords = undefined;
  }

  /** The table fitted to the visible size of the view. */
  fitScreen(): void {
    const view = (engine as unknown as { view?: Any }).view;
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
    strip?.setContentSize(fit.cover.width, strip.height);
  }

  start(): void {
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
    this.playerArr = [null, this.pInfo.playerId, null];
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

  setMySeat(nickname: unknown, score: unknown): void {
    setText(this.pb_Lower, 'head/niCheng', String(nickname ?? ''));
    setText(this.pb_Lower, 'gold/integral', runMoney(score, this.rate()));
  }

  otherEnterRoom(nickname: unknown, score: unknown, serverSeat: unknown, userId: unknown, head: unknown): void {
    const own = Number(this.netWork?.seatId);
    const s = Number(serverSeat);
    let seat = -1;
    if (s === (own + 1) % 3) seat = 2;
    else if (s === (own + 2) % 3) seat = 0;
    if (seat < 0) return;
    this.playerArr[seat] = userId;
    const node = this.seatNode(seat)!;
    if (!node) return;
    node.active = true;
    setText(node, 'bg_name/Score', runMoney(score, this.rate()));
    setText(node, 'bg_name/niCheng', String(nickname ?? ''));
    loadSafeHead(head, (frame) => {
      const sprite = isValid(node) ? node.getComponent(Sprite) : null;
      if (sprite && frame) sprite.spriteFrame = frame as SpriteFrame;
    });
  }

  setCardLength(userId: unknown, count: unknown): void {
    const seat = this.seatOfUser(userId);
    if (seat === 0 || seat === 2) setText(this.seatNode(seat), 'card/cardsNum', String(count));
  }

  playerOutRoom(userId: unknown): void {
    const seat = this.seatOfUser(userId);
    if (seat !== 0 && seat !== 2) return;
    show(this.seatNode(seat), false);
    show(this.landloadsLogo[seat], false);
  }

  tempPlayerList(): void {
    const names = [textOf(this.otherOneL, 'bg_name/niCheng'), textOf(this.pb_Lower, 'head/niCheng'), textOf(this.otherTwoR, 'bg_name/niCheng')];
    this.tempPlayersLists = [0, 1, 2].map((seat) => ({
      id: this.playerArr[seat] ?? null, niCheng: names[seat]!, zhiShengYi: 1, zhiShengEr: 1, seatId: seat, outCard: [], state: [], isLandlord: false,
    }));
  }

  // ---- card nodes ----

  makeCard(): Node | null {
    if (!this.pb_Cards) return null;
    return (engine as unknown as { instantiate(p: unknown): Node }).instantiate(this.pb_Cards);
  }

  /** A card node from the pool (a new one when it is empty), laid on the card layer, white and upright. */
  takeCard(zIndex: number, scale: number): Node | null {
    const node = this.cardsPool?.get() ?? this.makeCard();
    if (!node) return null;
    node.setScale(scale, scale);
    node.angle = 0;
    node.opacity = 255;
    node.getComponent(RunCards)?.changeBai();
    node.parent = this.pb_CardNode;
    node.zIndex = zIndex;
    return node;
  }

  giveBack(node: Node | null | undefined): void {
    if (node && isValid(node, true)) this.cardsPool?.put(node);
  }

  cardOf(node: Node): RunCards { return node.getComponent(RunCards)!; }
  face(node: Node): RunCardCode { const c = this.cardOf(node); return { val: c.val, type: c.type }; }
  isRaised(node: Node): boolean { return node.y === this.movedY; }

  // ---- the deal and the hand ----

  cardsSorting(cards: unknown, atOnce: unknown): void {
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
    for (let k = this.playerCards.length; k < this.cardsArray.length; k++) this.licensing(k, this.cardsArray[k]!.val, this.cardsArray[k]!.type);
    setText(this.otherOneL, 'card/cardsNum', '16');
    setText(this.otherTwoR, 'card/cardsNum', '16');
  }

  licensing(k: number, val: number, type: number): void {
    const node = this.takeCard(50 + k, 1.2);
    if (!node) return;
    this.cardWidth = node.width * 1.2;
    this.cardHeight = node.height * 1.2;
    node.setPosition(handCardX(k, this.cardsArray.length, this.cardWidth, this.distanceCard), this.initY);
    this.cardOf(node).cardsCreate(val, type);
    this.playerCards.push(node);
  }

  resetCardLocat(): void {
    const n = this.playerCards.length;
    this.playerCards.forEach((node, k) => {
      node.setPosition(handCardX(k, n, this.cardWidth, this.distanceCard), this.initY);
      node.zIndex = k + 50;
      this.cardOf(node).handCard = true;
    });
    this.recycling[1] = this.selectedCard;
    this.selectedCard = [];
  }

  xiTongSorting(list: RunCardCode[]): RunCardCode[] { return displaySort(list); }

  allSorting(list: Node[]): Node[] { return displaySortBy(list, (n) => this.face(n)); }

  disconnectNetWork_Function(): void {
    const net = this.netWork;
    try { closeSocket(net?.LandlordsSocket); } catch { /* gone already */ }
    if (net) net.LandlordsSocket = null;
    this.pInfo.gameDisconnect = true;
    show(this.com_MessageBox, true);
    setText(this.com_MessageBox, 'lb_Tips', phrase(DISCONNECT_KEY));
    setText(this.com_MessageBox, 'ok/text', phrase(OK_KEY));
  }

  // ---- sounds and requests ----

  sound(clip: unknown): void {
    const a = audio();
    if (!clip || !a || !isOn(this.pInfo.soundEffectControl)) return;
    try { a.play(clip, false, 1); } catch { /* no sound */ }
  }

  warnFiveSeconds(): void { this.sound(this.baoJingAudio[2]); }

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
    try { if (payload === undefined) socket.emit(event); else socket.emit(event, payload); return true; } catch { return false; }
  }

  ids(): { tableId: unknown; seatId: unknown; playerId: unknown } {
    return { tableId: this.netWork?.tableId, seatId: this.netWork?.seatId, playerId: this.pInfo.playerId };
  }

  sendCards(array: RunCardCode[]): boolean {
    const { tableId, seatId } = this.ids();
    return this.action.take('sendCardsArr', () => this.send('sendCardsArr', { array, userId: this.pInfo.playerId, tableId, seatId }));
  }

  // ---- clocks ----

  clock(seat: number): RunTimer | null { return this.pb_Timer[seat]?.getComponent(RunTimer) ?? null; }

  timer(seat: number, seconds?: unknown): void {
    this.cancelTimer();
    const record = this.tempPlayersLists[seat];
    if (record) { for (const n of record.state) show(n, false); record.state = []; }
    this.removeCards(seat);
    const node = this.pb_Timer[seat];
    const clock = this.clock(seat);
    if (!node || !clock) return;
    node.active = true;
    const s = Number(seconds);
    if (seconds !== undefined && seconds !== null && Number.isFinite(s) && s !== 0) { clock.num = s; clock.count = 0; }
    clock.startTimer();
  }

  cancelTimer(): void {
    const node = this.pb_Timer.find((n) => shown(n));
    if (!node) return;
    node.getComponent(RunTimer)?.cancelTimer();
    node.active = false;
  }

  playState(userId: unknown, seconds: unknown): void {
    this.cancelTimer();
    const seat = this.seatOfUser(userId);
    if (seat < 0) return;
    if (seat === 1) {
      this.allowTips = false;
      if (this.tuoGuan) { this.tuoGuanFunction(1); return; }
      show(this.btn_OutCard, true);
      this.btnPlayerState = this.btn_OutCard;
      this.timer(1, seconds);
      if (this.count >= 2 || this.firstOutCard === 0) {
        const pass = this.btn_OutCard?.getChildByName('btn_buchu')?.getComponent(Button);
        if (pass) pass.interactable = false;
        this.firstOutCard += 1;
      }
      return;
    }
    this.timer(seat, seconds);
  }

  callLandloads(seconds: unknown): void {
    show(this.btn_CallLandload, true);
    this.btnPlayerState = this.btn_CallLandload;
    this.timer(1, seconds);
  }

  robLandlord(seconds: unknown, userId: unknown): void {
    const seat = this.seatOfUser(userId);
    if (seat < 0) return;
    if (seat === 1) { show(this.btn_RobLandload, true); this.btnPlayerState = this.btn_RobLandload; }
    if (this.tuoGuan) this.tuoGuanFunction(seat);
    else this.timer(seat, seconds);
  }

  // ---- the landlord ----

  layLandlordCards(cards: RunCardCode[]): void {
    displaySort(cards).forEach((c, k) => this.pb_LandloadsCard[k]?.getComponent(RunCards)?.cardsCreate(c.val, c.type));
  }

  clearStates(): void {
    for (const record of this.tempPlayersLists) { for (const n of record.state) show(n, false); record.state = []; }
  }

  checkLandlords(userId: unknown, cards: unknown, multiple: unknown): void {
    // A landlord named before the hand is all laid: the rest of the deal lands first.
    this.completeDeal();
    show(this.landloadsCards, true);
    this.qiangDiZhu = false;
    const list = cardList(cards);
    this.layLandlordCards(list.map((c) => ({ ...c })));
    const own = sameId(userId, this.netWork?.playerId ?? this.pInfo.playerId);
    if (own) {
      show(this.landloadsLogo[1], true);
      if (this.tempPlayersLists[1]) this.tempPlayersLists[1].isLandlord = true;
      setText(this.otherOneL, 'card/cardsNum', '16');
      setText(this.otherTwoR, 'card/cardsNum', '16');
      for (const c of list) {
        const node = this.takeCard(1, 1.2);
        if (!node) continue;
        this.cardOf(node).cardsCreate(c.val, c.type);
        this.playerCards.push(node);
      }
      this.allSorting(this.playerCards);
      setText(this.pb_Lower, 'bei/bet', multiplierText(multiple, true));
      this.resetCardLocat();
      this.firstOutCard = 0;
      this.count = 2;
    } else {
      const seat = this.seatOfUser(userId);
      if (seat >= 0) {
        show(this.landloadsLogo[seat], true);
        if (this.tempPlayersLists[seat]) this.tempPlayersLists[seat].isLandlord = true;
        const other = seat === 0 ? 2 : 0;
        if (seat !== 1) setText(this.seatNode(seat), 'card/cardsNum', '20');
        setText(this.seatNode(other), 'card/cardsNum', '16');
      }
      setText(this.pb_Lower, 'bei/bet', multiplierText(multiple, false));
    }
    this.shownMultiple = multiple;
    this.scheduleOnce(() => this.clearStates(), 1);
  }

  resetLandlords(userId: unknown, multiple: unknown): void {
    this.qiangDiZhu = false;
    const seat = this.seatOfUser(userId);
    if (seat >= 0) {
      show(this.landloadsLogo[seat], true);
      if (this.tempPlayersLists[seat]) this.tempPlayersLists[seat].isLandlord = true;
    }
    setText(this.pb_Lower, 'bei/bet', multiplierText(multiple, seat === 1));
    this.clearStates();
  }

  publicCard(cards: unknown): void {
    const list = cardList(cards);
    if (list.length === 0) return;
    show(this.landloadsCards, true);
    this.layLandlordCards(list);
  }

  // ---- plays ----

  outCard(): void {
    this.selectedCard = [];
    this.primaryNum();
    this.selectedCard = this.playerCards.filter((n) => this.isRaised(n));
    if (this.selectedCard.length === 0) {
      this.notConformRules();
      show(this.btn_OutCard, true);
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
    const clip = anim?.defaultClip ?? anim?.getClips?.()[0];
    anim?.play?.(clip?.name);
  }

  xiTongOutCard(cards: unknown): void {
    this.cancelTimer();
    this.selectedCard = [];
    for (const c of cardList(cards)) {
      const node = this.playerCards.find((n) => !this.selectedCard.includes(n) && this.cardOf(n).val === c.val && this.cardOf(n).type === c.type);
      if (node) this.selectedCard.push(node);
    }
    this.allSorting(this.selectedCard);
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
      node.setPosition(rowCardX(i, nodes.length, node.width, this.smallDistanceCard), this.finishY);
      node.zIndex = i;
    });
    this.tempPlayersLists[1]?.outCard.push(nodes);
    this.recycling[1] = nodes;
  }

  otherPlayerOutCard(cards: unknown, userId: unknown, kept: unknown): void {
    const seat = this.seatOfUser(userId);
    if (seat !== 0 && seat !== 2) return;
    const seatNode = this.seatNode(seat)!;
    const list = cardList(cards);
    const record = this.tempPlayersLists[seat];
    const label = labelAt(seatNode, 'card/cardsNum');
    const left = Number(label?.string);
    if (label && Number.isFinite(left) && left > 0) label.string = String(left - list.length + (Number(kept) || 0));
    if (record && isOn(this.pInfo.soundEffectControl)) {
      const now = label?.string;
      if (now === '2' && record.zhiShengEr === 1) { this.sound(this.baoJingAudio[1]); record.zhiShengEr = 0; }
      else if (now === '1' && record.zhiShengYi === 1) { this.sound(this.baoJingAudio[0]); record.zhiShengYi = 0; }
    }
    if (list.length === 0) { this.otherPass(seat); return; }
    this.xiTongSorting(list);
    const n = list.length;
    const [first, second] = otherRowStarts(seat, seatNode?.x ?? 0, n, this.peak);
    const nodes: Node[] = [];
    list.forEach((c, i) => {
      const node = this.takeCard(0, 0.8);
      if (!node) return;
      if (i < this.peak) node.setPosition(first + 40 * i, (seatNode?.y ?? 0) + node.height * 0.8 * 0.4);
      else node.setPosition(second + 40 * (i - this.peak), seatNode?.y ?? 0);
      this.cardOf(node).cardsCreate(c.val, c.type);
      nodes.push(node);
    });
    this.recycling[seat] = nodes;
    this.otherCardArr = list;
    this.count = 0;
    record?.outCard.push(nodes);
  }

  otherPass(seat: number): void {
    this.count += 1;
    this.recycling[seat] = null;
    this.tempPlayersLists[seat]?.outCard.push([]);
  }

  otherPlayerNo(userId: unknown): void {
    const seat = this.seatOfUser(userId);
    if (seat === 0 || seat === 2) this.otherPass(seat);
  }

  removeCards(seat: number): void {
    this.recycling[seat] = null;
    const record = this.tempPlayersLists[seat];
    if (!record) return;
    for (const list of record.outCard) for (const node of list) this.giveBack(node);
    record.outCard = [];
  }

  playerNowState(userId: unknown, explain: unknown, cards: unknown, multiple: unknown): void {
    this.cancelTimer();
    const seat = this.seatOfUser(userId);
    if (multiple !== null && multiple !== undefined) {
      this.shownMultiple = multiple;
      setText(this.pb_Lower, 'bei/bet', multiplierText(multiple, shown(this.landloadsLogo[1])));
    }
    if (seat === 1 && shown(this.btnPlayerState)) show(this.btnPlayerState, false);
    if (seat < 0 || typeof explain !== 'string') return;
    const row = EXPLAIN[explain];
    if (!row) return;
    const list = cardList(cards);
    if (row.label) {
      const label = this.allTips[seat]?.getChildByName(row.label) ?? null;
      show(label, true);
      this.allPlayerTipsState[seat] = label;
    }
    for (const v of explainVoices(explain, list.length)) this.voice(v, list[0]?.val ?? 0);
    if (row.ownPass && seat === 1) {
      for (const node of this.playerCards) if (this.isRaised(node)) this.cardOf(node).moveCard();
      this.selectedCard = [];
      this.count = 0;
    }
    if (row.effect) this.effect(row.effect, seat);
    if (row.label) {
      const label = this.allPlayerTipsState[seat];
      if (label) this.tempPlayersLists[seat]?.state.push(label);
    }
  }

  // ---- effects ----

  make(prefab: Prefab | null | undefined, x: number, y: number, zIndex: number): Node | null {
    if (!prefab || !this.pb_CardNode) return null;
    const node = (engine as unknown as { instantiate(p: unknown): Node }).instantiate(prefab);
    node.parent = this.pb_CardNode;
    node.setPosition(x, y);
    node.zIndex = zIndex;
    return node;
  }

  later(seconds: number, fn: () => void): void { this.scheduleOnce(() => fn(), seconds); }
  gone(node: Node | null): void { if (node && isValid(node)) node.destroy(); }

  effect(kind: 'shunzi' | 'liandui' | 'airplane' | 'bomb' | 'rocket', seat: number): void {
    const cards = (this.recycling[seat] ?? []).filter((n) => n && isValid(n));
    if (kind === 'shunzi' || kind === 'liandui') {
      const row = seat === 1 ? cards : cards.slice(0, this.peak);
      const first = row[0], last = row[row.length - 1];
      if (!first || !last) return;
      const node = this.make(this.paiXing, (first.x + last.x + first.width * first.scaleX) / 2, first.y, 101);
      if (!node) return;
      playArmature(node, kind, 1);
      this.later(1, () => this.gone(node));
      return;
    }
    if (kind === 'airplane') {
      const caption = this.make(this.cardTypeText[0], 0, 0, 101);
      caption?.runAction(act.sequence(act.delayTime(1), act.fadeOut(0.5), act.callFunc(() => this.gone(caption))));
      const plane = this.make(this.teXiao[0], 867 / this.biLi, 0, 100);
      plane?.runAction(act.sequence(act.moveTo(1, -867 / this.biLi, 0), act.callFunc(() => this.gone(plane))));
      return;
    }
    if (kind === 'bomb') {
      const from = seat === 1 ? this.protagonist : this.seatNode(seat);
      const s = { x: from?.x ?? 0, y: from?.y ?? 0 };
      const path = [s, { x: s.x / 2, y: s.y + (seat === 1 ? 350 : 150) }, { x: 0, y: 0 }];
      const caption = this.make(this.cardTypeText[3], 0, 0, 101);
      const bomb = this.make(this.teXiao[3], s.x, s.y, 100);
      const burst = () => {
        this.gone(bomb);
        this.sound(this.teXiaoAudio[0]);
        const boom = this.make(this.teXiao[1], 0, 0, 100);
        caption?.runAction(act.sequence(act.scaleTo(0.2, 1.2), act.scaleTo(0.2, 1), act.delayTime(1), act.fadeOut(0.1), act.callFunc(() => this.gone(caption))));
        this.shacking();
        this.later(0.6, () => this.gone(boom));
      };
      if (bomb) bomb.runAction(act.sequence(act.spawn(act.rotateTo(0.5, 180), act.cardinalSplineTo(0.5, path, -0.5)), act.callFunc(burst)));
      else this.later(0.5, burst);
      return;
    }
    const first = cards[0], last = cards[cards.length - 1];
    const g = first && last ? { x: (first.x + last.x) / 2, y: first.y } : { x: 0, y: 0 };
    const flame = this.make(this.teXiao[2], g.x, g.y, 100);
    this.later(0.4, () => this.gone(flame));
    const rocket = this.make(this.rocket[0], g.x, g.y + 150, 100);
    const land = () => {
      const boom = this.make(this.rocketBoom, 0, 0, 100);
      boom?.runAction(act.sequence(act.spawn(act.scaleTo(0.5, 3), act.fadeOut(0.5)), act.callFunc(() => this.gone(boom))));
      this.sound(this.teXiaoAudio[0]);
      const caption = this.make(this.cardTypeText[4], 0, 0, 101);
      caption?.runAction(act.sequence(act.delayTime(1), act.fadeOut(0.5), act.callFunc(() => this.gone(caption))));
      this.shacking();
      this.gone(rocket);
    };
    if (rocket) rocket.runAction(act.sequence(act.moveTo(0.4, 0, 735 / this.biLi), act.rotateTo(0, 180), act.moveTo(0.2, 0, 0), act.callFunc(land)));
    else this.later(0.6, land);
  }

  shacking(): void {
    const bg = this.bgTu;
    if (!bg) return;
    bg.stopAllActions();
    bg.runAction(act.sequence(act.moveTo(0.05, 15, 15), act.moveTo(0.1, -15, -15), act.moveTo(0.05, 15, 0), act.moveTo(0.05, -15, 0), act.moveTo(0.1, 0, -15), act.moveTo(0.05, 0, 0)));
  }

  chunTianAnimation(): void {
    const node = this.node.getChildByName('chunTian');
    if (!node) return;
    node.active = true;
    playArmature(node, 'chuntian', 1);
    this.later(2, () => show(node, false));
  }

  // ---- touch selection and hints ----

  addEventListener(): void {
    this.turnOffTouch();
    this.TouchStart = (e) => { this.startLocat = this.touchPoint(e); this.selectCards(this.startLocat); };
    this.TouchMove = (e) => this.selectCards(this.touchPoint(e));
    this.TouchEnd = () => this.flipMarked();
    this.TouchCancel = () => this.flipMarked();
    this.node.on('touchstart', this.TouchStart, this);
    this.node.on('touchmove', this.TouchMove, this);
    this.node.on('touchend', this.TouchEnd, this);
    this.node.on('touchcancel', this.TouchCancel, this);
  }

  turnOffTouch(): void {
    if (this.TouchStart) this.node.off('touchstart', this.TouchStart, this);
    if (this.TouchMove) this.node.off('touchmove', this.TouchMove, this);
    if (this.TouchEnd) this.node.off('touchend', this.TouchEnd, this);
    if (this.TouchCancel) this.node.off('touchcancel', this.TouchCancel, this);
    this.TouchStart = this.TouchMove = this.TouchEnd = this.TouchCancel = null;
  }

  touchPoint(e: Any): { x: number; y: number } {
    const p = e.getLocation?.() ?? { x: 0, y: 0 };
    const local = this.node.convertToNodeSpaceAR(p);
    return { x: local.x, y: local.y };
  }

  selectCards(p: { x: number; y: number }): void {
    const s = this.startLocat;
    const last = this.playerCards.length - 1;
    this.playerCards.forEach((node, i) => {
      const w = i === last ? this.cardWidth : this.distanceCard;
      const h = this.cardHeight;
      const { x, y } = node;
      const hit = Math.min(s.x, p.x) <= x + w && Math.max(s.x, p.x) >= x && s.y <= y + h / 2 && p.y >= y - h / 2;
      const card = this.cardOf(node);
      if (hit) card.changeHui(); else card.changeBai();
    });
  }

  flipMarked(): void {
    for (const node of this.playerCards) {
      const card = this.cardOf(node);
      if (!card.marked) continue;
      card.moveCard();
      card.changeBai();
    }
  }

  identifyCards(): void {
    show(this.btn_OutCard, false);
    this.playerCards = this.playerCards.filter((n) => !this.selectedCard.includes(n));
    const k = this.selectedCard.length;
    this.selectedCard.forEach((node, j) => {
      node.setScale(0.8, 0.8);
      node.setPosition(rowCardX(j, k, node.width, this.smallDistanceCard), this.finishY);
      node.zIndex = 0;
      this.cardOf(node).changeBai();
    });
    const pass = this.btn_OutCard?.getChildByName('btn_buchu')?.getComponent(Button);
    if (pass && !pass.interactable) pass.interactable = true;
    if (k > 0) this.resetCardLocat();
    this.otherCardArr = [];
    this.tipsCardsArr = [];
    this.count = 0;
  }

  tipsClick(): void {
    if (this.allowTips) return;
    this.allowTips = true;
    this.send('TipsCards');
  }

  tipsClickCallBack(payload: unknown): void {
    const data = isRecord(payload) ? payload : {};
    this.scheduleOnce(() => { this.allowTips = false; }, 1);
    for (const node of this.playerCards) if (this.isRaised(node)) this.cardOf(node).moveCard();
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
      this.sendCards([]);
    }
    if (this.tmpTuoguan) {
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
    this.tipsCardsArr.push(...Search.matchingType(this.handFaces(), this.count, this.otherCardArr));
  }

  yiDong(nodes: Node[]): void { for (const n of nodes) this.cardOf(n).moveCard(); }

  tuoPai(): void {
    if (this.count >= 2) return;
    const hand = this.handFaces();
    const raised = hand.filter((c) => this.isRaised(c.node));
    this.yiDong(Search.xuanPai(hand, raised, Rules.cardType(this.otherCardArr)).map((c) => c.node));
  }

  slide(kind: 't_shunZi' | 't_lianDui' | 't_sanShun' | 't_sanDaiYi', given: Node[]): void {
    const hand = this.handFaces();
    const picked = hand.filter((c) => given.includes(c.node));
    this.yiDong(Search[kind](hand, picked).map((c) => c.node));
  }
  t_shunZi(given: Node[]): void { this.slide('t_shunZi', given); }
  t_lianDui(given: Node[]): void { this.slide('t_lianDui', given); }
  t_sanShun(given: Node[]): void { this.slide('t_sanShun', given); }
  t_sanDaiYi(given: Node[]): void { this.slide('t_sanDaiYi', given); }

  // ---- round end and auto-play ----

  settlement(winners: unknown, closedDoor: unknown, compensation: unknown): void {
    const door = closedDoorText(closedDoor);
    if (door !== undefined && this.closeDoorLbl) this.closeDoorLbl.string = door;
    if (this.bpLbl) this.bpLbl.string = compensationText(compensation);
    const list = Array.isArray(winners) ? winners.filter(isRecord) : [];
    const rate = this.rate();
    for (const r of list) {
      const seat = this.tempPlayersLists.findIndex((p) => sameId(p.id, r.userId));
      if (seat < 0) continue;
      const fraction = Number(r.Fraction) || 0;
      if (seat === 0 || seat === 2) setText(this.seatNode(seat), 'bg_name/Score', runMoney(fraction + (Number(r.score) || 0), rate));
      else {
        const bill = this.node.getChildByName('Bill');
        if (bill) {
          bill.active = true;
          const armature = bill.getChildByName('jieShuan');
          if (armature) playArmature(armature, fraction > 0 ? 'shengli' : 'shibai', 0);
          const sprite = bill.getComponent(Sprite);
          if (sprite && this.billBg[1]) sprite.spriteFrame = this.billBg[1];
        }
        this.sound(this.shuYing[fraction > 0 ? 1 : 0]);
        const cover = this.node.getChildByName('blackFace');
        show(cover, true);
        show(cover?.getChildByName('btn_Signout'), true);
      }
      const row = this.billMessage[seat];
      setText(row, 'bet', 'x' + String(r.card_num));
      show(row?.getChildByName('icon'), this.tempPlayersLists[seat]!.isLandlord);
      setText(row, 'niCheng', this.tempPlayersLists[seat]!.niCheng);
      setText(row, 'bottomScore', runMoney(r.Bottom, rate));
      setText(row, 'gold', runMoney(fraction, rate));
    }
    const mine = list.find((r) => sameId(r.userId, this.pInfo.playerId));
    if (mine) setText(this.pb_Lower, 'gold/integral', runMoney((Number(mine.score) || 0) * 0.01, 1));
    show(this.node.getChildByName('btn_Continue-game'), true);
    show(this.btn_again, true);
    this.gameFinish = true;
  }

  removeAllState(): void {
    this.cancelTimer();
    this.clearStates();
    show(this.otherOneL?.getChildByName('tuoGuan'), false);
    show(this.otherTwoR?.getChildByName('tuoGuan'), false);
    for (const seat of [0, 1, 2]) this.removeCards(seat);
    const buttons = this.node.getComponent('RuningButtonClick') as { cancelTuoGaun?: () => void } | null;
    buttons?.cancelTuoGaun?.();
  }

  finishGame(): void {
    this.turnOffTouch();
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
    if (this.btnPlayerState) show(this.btnPlayerState, false);
    setText(this.pb_Lower, 'bei/bet', '0');
  }

  resetGame(): void {
    this.finishGame();
    this.addEventListener();
  }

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
      this.tmpTuoguan = true;
      this.removeCards(1);
      this.later(1, () => this.tipsClick());
    }
  }

  hideOwnStates(): void {
    const record = this.tempPlayersLists[1];
    if (!record) return;
    for (const n of record.state) show(n, false);
    record.state = [];
  }

  tuoGuanState(flag: unknown, userId: unknown): void {
    const seat = this.seatOfUser(userId);
    if (seat === 0) show(this.otherOneL?.getChildByName('tuoGuan'), !!flag);
    else if (seat === 2) show(this.otherTwoR?.getChildByName('tuoGuan'), !!flag);
  }
}

/** Plays a named animation of a node's armature (a spine skeleton or a dragonBones display); 0 loops. */
export function playArmature(node: Node, name: string, times: number): void {
  const skeleton = node.getComponent('sp.Skeleton') as { setAnimation?: (t: number, n: string, loop: boolean) => unknown } | null;
  if (skeleton?.setAnimation) { skeleton.setAnimation(0, name, times === 0); return; }
  const display = node.getComponent('dragonBones.ArmatureDisplay') as { playAnimation?: (n: string, t: number) => unknown } | null;
  display?.playAnimation?.(name, times);
}
