// The Grab-banker Bull table: five seat panels, 25 cards, five point views and 250 coins made once;
// the round as the server pushes it (deal, grabbing, the banker, bets, the fifth card, setting the
// bull, the reveal), the timed settlement, the countdown, seating, and leaving. Every decision comes
// from the server through `GrabBullNetWork`; the table only shows it and sends the player's choices.
// The seat panels, the reveal and settlement effects and a round joined late are their own modules.
import { ArmatureDisplay, EventObject, type ArmatureEvent } from '#platform/animation/armature-display.js';
import { Animation } from '#platform/animation/animation.js';
import { AudioClip } from '#platform/assets/loadable-kinds.js';
import { Prefab } from '#platform/assets/prefab-asset.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { Button } from '#platform/ui/button.js';
import { Sprite } from '#platform/ui/sprite.js';
import { isRecord } from '../connection/GameEntryRules.js';
import { loadHall, phrase, stopAllAudio } from '../connection/LobbyReach.js';
import { instantOf, playerRecord, type Any } from '../connection/TableGameLogin.js';
import { GrabBullCard } from './GrabBullCard.js';
import {
  BANKER_OFFSET, BET_VALUES, CARD_COUNT, cardPlace, COIN_COUNT, countdownStep, cyclingStep, GS, isSeat, layoutPlan, list, OPEN_CARD_POSITION, OWN_CARD_SCALE,
  PICK_RAISE, pickLabels, pickMakesBull, pickStep, POINT_POSITION, rateOf, screenSeat, SEATS, topGrabbers, whole, type Point,
} from './GrabBullRules.js';
import { child, setText, show, textOf } from '../connection/TableNodes.js';
import { ActionOnce } from '../connection/ActionOnce.js';
import * as Effects from './GrabBullEffects.js';
import { COIN_RETURN_DELAY_S } from './GrabBullEffects.js';
import * as Rejoin from './GrabBullRejoin.js';
import * as Seats from './GrabBullSeats.js';

export { CARD_COUNT, COIN_COUNT } from './GrabBullRules.js';
export { BILL_CLEAR_S, BILL_RESULT_S, BILL_SCORES_S, COIN_RETURN_DELAY_S, COINS_PER_FLIGHT, OWN_REVEAL_DELAY_S, OWN_REVEAL_MOVE_S, POINT_SOUND_DELAY_S } from './GrabBullEffects.js';

/**
 * Server pushes drive the round through gameStart, sendCard, checkBanker, reissueCard,
 * showBullPoint and billing, in that order. Each step stores what the server sent, starts clips or
 * a countdown and sets which buttons show; card faces wait for the clips to report back. Seats
 * arrive as server seats and are turned into screen places, where 0 is the own seat, before a
 * panel or card is touched. Delayed work goes through `later`, tied to `roundNumber`, so a new
 * round cancels what the old one still had pending.
 */
const { ccclass, property } = _decorator;

export const NO_MONEY_TEXT = '您的金币不足，已被请离房间。';
/** The phrase of the dropped-connection box, read in the player's language. */
export const DISCONNECT_KEY = 'TABLE_DROP_RECONNECT';
/** The box's button captions: the tables' plain "OK", and "Reconnect". */
export const OK_KEY = 'Fish_42';
export const RECONNECT_KEY = 'TABLE_RECONNECT';

const network = (): Any | null => instantOf('GrabBullNetWork');
const player = (): Any => playerRecord();
/** A node from a prefab, as the engine's own instantiate makes it (the prefab held by the instance). */
const make = (prefab: Prefab) => (engine as unknown as { instantiate(p: unknown): Node }).instantiate(prefab);
type Audio = { play(clip: unknown, loop: boolean, volume: number): number };
const audio = () => (engine as { audioEngine?: Audio }).audioEngine ?? null;

@ccclass('GrabBullMain')
export class GrabBullMain extends Component {
  @property(Node) com_BG: Node | null = null;
  @property(Node) com_View: Node | null = null;
  @property(Node) com_PlayerMessage: Node | null = null;
  @property(Node) com_Button: Node | null = null;
  @property(Node) com_GameMenu: Node | null = null;
  @property(Node) com_GetBull: Node | null = null;
  @property(Node) com_Timer: Node | null = null;
  @property(Node) com_SendCardAnimation: Node | null = null;
  @property(Node) com_ReissueCardAniamtion: Node | null = null;
  @property(Node) com_Help: Node | null = null;
  @property(Node) com_Bill: Node | null = null;
  @property(Node) com_MessageBox: Node | null = null;
  @property(Node) com_Exit: Node | null = null;
  @property(Node) com_Tips: Node | null = null;
  @property(Prefab) pb_Card: Prefab | null = null;
  @property(Prefab) pb_Point: Prefab | null = null;
  @property(Prefab) pb_Coin: Prefab | null = null;
  @property(Node) bg_Black: Node | null = null;
  @property(Node) sp_BankerFrame: Node | null = null;
  @property([SpriteFrame]) sp_GrabBull: SpriteFrame[] = [];
  @property([SpriteFrame]) sp_Bet: SpriteFrame[] = [];
  @property(Node) an_GetBull: Node | null = null;
  @property(Node) an_DragonBoneAnimation: Node | null = null;
  @property(Node) an_SetBankerAnimation: Node | null = null;
  @property(AudioClip) au_GrabBullBGM: AudioClip | null = null;
  @property(AudioClip) au_ButtonSound: AudioClip | null = null;
  @property(AudioClip) au_SendCard: AudioClip | null = null;
  @property(AudioClip) au_GameStart: AudioClip | null = null;
  @property([AudioClip]) au_Point: AudioClip[] = [];
  @property(AudioClip) au_Win: AudioClip | null = null;
  @property(AudioClip) au_Lose: AudioClip | null = null;
  @property(AudioClip) au_Coin: AudioClip | null = null;
  @property(Node) vipNode: Node | null = null;

  playerInfo: Any = {};
  netWork: Any | null = null;
  /**
   * Five cards for each screen place in a row: card k of place c is at 5 * c + k, so index 7 is
   * card 2 of place 1.
   */
  cardArray: Node[] = [];
  cardPosition: Point[] = [0, 1, 2, 3, 4].map((c) => cardPlace(c, 0));
  openCardPosition: Point = { ...OPEN_CARD_POSITION };
  /**
   * Own card ids as dealt: slots 0 to 3 from the deal, slot 4 from the fifth card. They wait here
   * until the clips report that the faces may be shown.
   */
  resultCardArray: number[] = [0, 0, 0, 0, 0];
  pointArray: Node[] = [];
  /**
   * Copied point by point, so moving a view's place here leaves the shared constants unchanged.
   */
  pointPosition: Point[] = POINT_POSITION.map((p) => ({ ...p }));
  coinArray: Node[] = [];
  /**
   * The own point sent with the fifth card; -1 until it arrives. 0 is a real value, and the one
   * that lets the "no bull" button work.
   */
  serverPoint = -1;
  /**
   * A server seat, or -1 while there is no banker. It must go through `changeSeatId_Function`
   * before it can name a panel.
   */
  bankerSeatId = -1;
  /**
   * Grab choice by server seat. Seats that have not answered stay holes, so the array can be
   * shorter than five.
   */
  grabBullSelectArray: (number | undefined)[] = [];
  randomBanker = false;
  randomBankerTimer = 0;
  randomBankerCount = 0;
  /**
   * Screen places, not server seats, of the seats the banker frame hops between.
   */
  randomBankerArray: number[] = [];
  randomBankerPosition = 0;
  timeRun = false;
  currentTime = 0;
  totalTime = 0;
  timeCount = 0;
  /**
   * Which own cards are raised. It must change together with the card's y, or a later tap would
   * move the card the wrong way.
   */
  cardClick: boolean[] = [false, false, false, false, false];
  playerList: Any[] = [];
  /** The latest head load of each seat panel; a seat left or loaded again drops the earlier one. */
  headLoads = new Map<Node, number>();
  /**
   * One entry for each server seat; a truthy entry means the seat takes part in this round.
   */
  canSendCard: unknown[] = [0, 0, 0, 0, 0];
  gameState: number = GS.NONE;
  canSetBull = false;
  gameExit = false;
  an_DBSAnimation: ArmatureDisplay | null = null;
  db_GetBullAnimation: ArmatureDisplay | null = null;
  /** Counts "readyPlay": timers of an earlier round find a newer number and do nothing. */
  roundNumber = 0;
  /** The grab or bet of this phase, held until the server answers or the phase passes. */
  action = new ActionOnce();
  /**
   * The latest round whose bets were placed ("selectBet" or later seen): "open" names no round, and it
   * settles the bets, so it belongs to this round. An "open" that comes after the next "readyPlay" but
   * before that round's bets is the earlier round's, late.
   */
  betRound = 0;
  /** Server seats whose settlement of `settledRound` the balances already show. */
  settledSeats = new Set<number>();
  /**
   * -1 matches no round number, so the first settlement always starts with an empty
   * `settledSeats`.
   */
  settledRound = -1;
  _resize: (() => void) | null = null;

  // ---- lifecycle ----

  onLoad(): void {
    // Both the game and renderer objects are optional here, so an engine without them simply skips
    // the switch.
    const draw = engine as { game?: { renderType?: unknown; RENDER_TYPE_CANVAS?: unknown }; renderer?: { enableDirtyRegion?(on: boolean): void } };
    // The canvas renderer's dirty regions miss the table's flying cards and coins.
    if (draw.game && draw.game.renderType === draw.game.RENDER_TYPE_CANVAS) draw.renderer?.enableDirtyRegion?.(false);
    const view = this.view();
    if (view) {
      this._resize = () => this.uiResize_Function(view.getVisibleSize());
      view.setResizeCallback(this._resize);
    }
    // From here the order matters: the layout comes first, then the player record and the network,
    // because `gameInit_Function` reads both to fill the own panel, hook up the socket and send
    // the first requests.
    this.uiInit_Function();
    this.playerInfo = player();
    this.playerInfo.setGameObj_Function?.(this);
    this.netWork = network();
    this.netWork?.setGrabBullObj_Function?.(this);
    this.gameInit_Function();
    // A touch can end inside the node, or be cancelled; both endings must close the peek, or the
    // cards would stay face up.
    this.vipNode?.on('touchstart', () => this.showVip());
    this.vipNode?.on('touchend', () => this.closeVip());
    this.vipNode?.on('touchcancel', () => this.closeVip());
  }

  onDestroy(): void {
    const view = this.view();
    // The callback is removed only if it is still this table's, so a scene that has set its own
    // since then keeps it. The same test guards `netWork.grabBull` below.
    if (view && this._resize && view.getResizeCallback() === this._resize) view.setResizeCallback(null);
    this._resize = null;
    this.unscheduleAllCallbacks();
    if (this.netWork?.grabBull === this) this.netWork.grabBull = null;
  }

  update(dt: number): void {
    // While the banker is being drawn, each frame may give a hop of the frame to the next
    // candidate or the final settling; other results change nothing here.
    if (this.randomBanker) {
      const step = cyclingStep(this, dt);
      if (step === 'hop') this.randomBanker_Function(this.randomBankerArray);
      else if (step === 'settle') this.setBanker_Function();
    }
    if (this.timeRun) this.timeCount_Function(dt);
  }

  view(): { getVisibleSize(): { width: number; height: number }; setResizeCallback(cb: (() => void) | null): void; getResizeCallback(): (() => void) | null } | null {
    return ((engine as { view?: unknown }).view ?? null) as never;
  }

  // ---- layout ----

  uiInit_Function(): void { this.layout(this.view()?.getVisibleSize().width ?? 1334, false); }
  /**
   * A missing or zero width falls back to 1334, the same width the first layout uses when there is
   * no view.
   */
  uiResize_Function(size: { width: number } | null | undefined): void { this.layout(Number(size?.width) || 1334, true); }

  layout(width: number, onResize: boolean): void {
    // A null in the plan means "leave this as it is", so each value is tested before use.
    const plan = layoutPlan(width, onResize);
    const bg = child(this.com_BG, 'bg');
    const panels = this.com_PlayerMessage?.children ?? [];
    const exit = child(this.com_Button, 'bt_Exit');
    const help = child(this.com_Button, 'bt_Help');
    if (plan.canvasScale !== null) this.node.setScale(plan.canvasScale, plan.canvasScale);
    if (plan.backgroundScale !== null) for (const n of [bg, this.bg_Black]) n?.setScale(plan.backgroundScale, plan.backgroundScale);
    if (plan.player0X !== null && panels[0]) panels[0].x = plan.player0X;
    if (plan.exitX !== null && exit) exit.x = plan.exitX;
    // Mirrors are taken after panel 0 has its new x: with panel 0 at -500, panel 1 goes to 500 and
    // panel 4 to -500. Moving this above the assignment would mirror the old place.
    if (panels[0]) {
      if (panels[1]) panels[1].x = -panels[0].x;
      if (panels[4]) panels[4].x = panels[0].x;
    }
    if (exit && help) help.x = -exit.x;
  }

  // ---- set-up ----

  gameInit_Function(): void {
    this.bg_Black?.on('touchstart', () => undefined);
    this.netWork?.setGrabBullSocketOn_Function?.();
    const view = this.com_View;
    // The length test makes the cards only once; a second call would reuse them and reset just the
    // state below. The points and coins are guarded in the same way.
    if (this.cardArray.length === 0 && this.pb_Card && view) {
      for (let i = 0; i < CARD_COUNT; i++) {
        const card = make(this.pb_Card);
        card.parent = view;
        // Card 7 gives c = 1 and k = 2, the third card of screen place 1.
        const c = Math.floor(i / 5), k = i % 5;
        const at = cardPlace(c, k);
        card.setPosition(at.x, at.y);
        const button = card.getComponent(Button);
        if (c === 0) {
          card.setScale(OWN_CARD_SCALE, OWN_CARD_SCALE);
          if (button) button.interactable = true;
          // A tap on the card hands this number to `checkBull_Function`. Only own cards get it,
          // and only they get `canvasNode`, without which a tap finds no table.
          (card as unknown as { cardId: number }).cardId = k;
          const comp = card.getComponent(GrabBullCard);
          if (comp) comp.canvasNode = this.node;
        } else if (button) button.interactable = false;
        card.active = false;
        this.cardArray.push(card);
      }
    }
    if (this.pointArray.length === 0 && this.pb_Point && view) {
      for (let c = 0; c < SEATS; c++) {
        const point = make(this.pb_Point);
        point.parent = view;
        point.setPosition(this.pointPosition[c]!.x, this.pointPosition[c]!.y);
        point.active = false;
        this.pointArray.push(point);
      }
    }
    this.serverPoint = -1;
    if (this.coinArray.length === 0 && this.pb_Coin && view) {
      for (let i = 0; i < COIN_COUNT; i++) {
        const coin = make(this.pb_Coin);
        coin.parent = view;
        coin.active = false;
        this.coinArray.push(coin);
      }
    }
    this.bankerSeatId = -1;
    this.randomBanker = false;
    this.randomBankerTimer = 0;
    this.randomBankerCount = 0;
    this.randomBankerPosition = 0;
    this.randomBankerArray = [];
    show(this.sp_BankerFrame, false);
    this.grabBullSelectArray = [];
    this.timeRun = false;
    this.currentTime = 0;
    this.totalTime = 0;
    this.timeCount = 0;
    show(this.com_Timer, false);
    this.cardClick = [false, false, false, false, false];
    this.playerList = [];
    this.canSendCard = [0, 0, 0, 0, 0];
    this.gameState = GS.NONE;
    this.canSetBull = false;
    this.gameExit = false;
    const own = this.panel(0);
    setText(child(own, 'lb_PlayerName'), String(this.playerInfo.playerName ?? ''));
    // The login keeps the coin in shown units already.
    setText(child(own, 'lb_PlayerMoney'), (Number(this.playerInfo.playerCoin) || 0).toFixed(2));
    this.loadHeadInto(own, this.playerInfo.playerHeadId);
    // Both displays stay null when their node is missing, so every use of them is optional.
    this.an_DBSAnimation = this.an_DragonBoneAnimation?.getComponent(ArmatureDisplay) ?? null;
    this.db_GetBullAnimation = child(this.an_GetBull, 'db_GetBull')?.getComponent(ArmatureDisplay) ?? null;
    // The reveal plays 'over' on this display, and its frame event is what finally hides the
    // picking panel.
    this.db_GetBullAnimation?.addEventListener(EventObject.FRAME_EVENT, (e: ArmatureEvent) => this.frame_event_Function(e));
    this.buttonInit_Function();
    if (this.playerInfo.musicControl && this.au_GrabBullBGM) audio()?.play(this.au_GrabBullBGM, true, 0.5);
    // Asked last, when the nodes exist and the socket handlers have been set, so a reply finds a
    // table ready to draw on.
    this.send('getDownTime', {});
    this.send('getTableList');
  }

  buttonInit_Function(): void {
    // The child order carries meaning: a button's index is sent as `callValueId` and also picks
    // the badge from `sp_GrabBull`. Reordering the children in the scene changes what is sent.
    child(this.com_Button, 'com_GrabButton')?.children.forEach((b, i) => { (b as unknown as { grab: number }).grab = i; });
    child(this.com_Button, 'com_BetButton')?.children.forEach((b, i) => {
      // `betId`, the index, is what goes to the server; the bet value is not sent.
      Object.assign(b as unknown as object, { betId: i, bet: BET_VALUES[i] });
    });
  }

  /** A chip request; false when there is no game socket to take it. */
  sendOnce(event: string, payload: unknown): boolean {
    // The result goes back through `action.take`, so a request that had no socket can be told from
    // one that was sent.
    if (!this.netWork?.grabBullSocket) return false;
    this.send(event, payload);
    return true;
  }

  send(event: string, payload?: unknown): void {
    const m = this.netWork;
    if (m && typeof m.send === 'function') m.send(event, payload);
  }

  sound(clip: AudioClip | null | undefined): void {
    // The player's sound setting is read on each call, so a change takes effect from the next
    // sound on.
    if (clip && this.playerInfo.soundEffectControl) audio()?.play(clip, false, 1);
  }

  panel(screen: number): Node | null { return this.com_PlayerMessage?.children[screen] ?? null; }
  /**
   * Without a network module this is NaN, which equals no seat, so the branches for the own seat
   * are skipped.
   */
  ownSeat(): number { return Number(this.netWork?.seatId); }
  rate(): number { return rateOf(this.playerInfo.exchangeRate); }
  /**
   * A negative result means the seat has no place on the screen; callers test for it before they
   * index cards or panels.
   */
  changeSeatId_Function(serverSeat: unknown): number { return screenSeat(serverSeat, this.ownSeat()); }
  loadHeadInto(panel: Node | null, head: unknown): void { Seats.loadHeadInto(this, panel, head); }
  grabButtons(): Node | null { return child(this.com_Button, 'com_GrabButton'); }
  betButtons(): Node | null { return child(this.com_Button, 'com_BetButton'); }
  /**
   * Takes the flat index, so card k of a place is asked for as 5 * screen + k.
   */
  card(i: number): GrabBullCard | null { return this.cardArray[i]?.getComponent(GrabBullCard) ?? null; }
  badge(screen: number): Sprite | null { return child(this.panel(screen), 'sp_Xbet')?.getComponent(Sprite) ?? null; }
  setBadge(screen: number, frame: SpriteFrame | null | undefined): void { Seats.setBadge(this, screen, frame); }
  clearBadge(screen: number): void { this.setBadge(screen, null); }

  // ---- seats ----

  showSeat(record: Any): void { Seats.showSeat(this, record); }
  playerMessageInit_Function(records: unknown): void { Seats.playerMessageInit_Function(this, records); }
  playerEnterRoom_Function(record: unknown): void { Seats.playerEnterRoom_Function(this, record); }
  playerLeaveRoom_Function(serverSeat: unknown, userId: unknown): void { Seats.playerLeaveRoom_Function(this, serverSeat, userId); }

  // ---- countdown ----

  startCountdown(seconds: unknown): void {
    const t = whole(seconds);
    // `currentTime` and `totalTime` start equal, so the ring's share is measured against this
    // phase's length and not the one before.
    this.timeRun = true;
    this.currentTime = t;
    this.totalTime = t;
    setText(child(this.com_Timer, 'lb_Time'), String(t));
    show(this.com_Timer, true);
  }

  timeCount_Function(dt: number): void {
    // A null tick leaves the label untouched, while the ring is refilled on every frame for a
    // smooth turn.
    const { tick, ended, fill } = countdownStep(this, dt);
    if (tick !== null) {
      setText(child(this.com_Timer, 'lb_Time'), String(tick));
      // The start animation and sound go off when the label reaches 2, so they lead into the deal
      // instead of following it.
      if (this.gameState === GS.GS_GAMESTART && tick === 2) {
        this.an_DBSAnimation?.playAnimation('start', 1);
        this.sound(this.au_GameStart);
      }
    }
    // When grabbing runs out, the buttons go without a request, so a player who did not choose
    // sends nothing.
    if (ended) {
      if (this.gameState === GS.GS_GAMESTART) show(this.com_Timer, false);
      else if (this.gameState === GS.GS_GRABBANKER) show(this.grabButtons(), false);
    }
    const ring = child(this.com_Timer, 'sp_Time')?.getComponent(Sprite);
    if (ring) ring.fillRange = fill;
  }

  // ---- the round ----

  gameStart_Function(data: unknown): void {
    const d = isRecord(data) ? data : {};
    this.action.release();
    // Raised before the reset, so timers of the old round already count as outdated. The countdown
    // and state are set after the reset, because the reset hides the timer and puts the state back
    // to `GS.NONE`.
    this.roundNumber++;
    this.gameReset_Function();
    this.startCountdown(d.remainTime);
    // Held by server seat: [1, 0, 1, 0, 0] makes seats 0 and 2 the takers. Without a valid list
    // nobody takes part, so no deal clips play and no bet buttons show.
    this.canSendCard = Array.isArray(d.tableState) ? d.tableState.slice(0, SEATS) : [0, 0, 0, 0, 0];
    this.gameState = GS.GS_GAMESTART;
  }

  /** The server seats of the running round's takers. */
  takers(): number[] { return [0, 1, 2, 3, 4].filter((s) => !!this.canSendCard[s]); }

  sendCard_Function(data: unknown): void {
    const d = isRecord(data) ? data : {};
    this.action.release();
    // All cards are hidden first; the deal clips then make them visible one after another as each
    // lands.
    for (const c of this.cardArray) c.active = false;
    // The clip nodes are named by screen place, hence the conversion: the own seat's clip ends in
    // 0.
    for (const s of this.takers()) this.playClip(child(this.com_SendCardAnimation, 'an_SendCardAnimation' + this.changeSeatId_Function(s)));
    this.sound(this.au_SendCard);
    // The ids are only stored here, since the cards are still flying. At most four are taken, and
    // an id that is not a number becomes 0, the back.
    list(d.card).slice(0, 4).forEach((id, k) => { this.resultCardArray[k] = Number(id) || 0; });
    this.startCountdown(d.remainTime);
    this.gameState = GS.GS_GRABBANKER;
  }

  playClip(node: Node | null): void {
    if (!node) return;
    node.active = true;
    node.getComponent(Animation)?.play();
  }

  /**
   * Called when the deal clip ends. The grab buttons come up only now, so the player sees four
   * faces before choosing.
   */
  openSendCard_Function(): void {
    for (let k = 0; k < 4; k++) this.card(k)?.open_Function(this.resultCardArray[k]!);
    show(this.grabButtons(), true);
  }

  grabBanker_Function(button: Component | null | undefined): void {
    const grab = (button?.node as unknown as { grab?: unknown } | undefined)?.grab;
    // Hidden before the request is tried, so a second tap cannot follow. The sound plays only if
    // `take` accepted the choice.
    show(this.grabButtons(), false);
    if (!this.action.take('call', () => this.sendOnce('call', JSON.stringify({ callValueId: grab })))) return;
    this.sound(this.au_ButtonSound);
  }

  setXbetBankerLabel_Function(data: unknown): void {
    if (!isRecord(data) || !isSeat(data.seatId)) return;
    // The server's echo of the own choice ends the hold on the action; other seats' answers must
    // not, or the player could act twice.
    if (data.seatId === this.ownSeat()) this.action.release();
    const choice = Number(data.callValueId);
    const screen = this.changeSeatId_Function(data.seatId);
    if (this.sp_GrabBull[choice]) this.setBadge(screen, this.sp_GrabBull[choice]);
    // Only a whole number is recorded for the draw. A missing choice becomes NaN and leaves both
    // the badge and the record as they were.
    if (Number.isInteger(choice)) this.grabBullSelectArray[data.seatId] = choice;
  }

  checkBanker_Function(data: unknown): void {
    const d = isRecord(data) ? data : {};
    this.action.release();
    this.betRound = this.roundNumber;
    this.startCountdown(d.remainTime);
    // The server has already named the banker; the hopping frame is only a show that ends on this
    // seat.
    this.bankerSeatId = isSeat(d.bankerSeatId) ? d.bankerSeatId : -1;
    const top = topGrabbers(this.grabBullSelectArray);
    show(this.grabButtons(), false);
    // Two or more top grabbers start the hopping, which `update` carries on until it settles. With
    // one or none the banker is placed at once.
    if (top.length >= 2) {
      this.randomBankerArray = top.map((s) => this.changeSeatId_Function(s));
      this.randomBanker = true;
    } else this.setBanker_Function();
  }

  randomBanker_Function(candidates: number[]): void {
    const frame = this.sp_BankerFrame;
    if (!frame || candidates.length === 0) return;
    frame.active = true;
    // The place is kept between calls and wraps round: candidates [1, 3] put the frame on 1, 3, 1
    // and so on.
    if (this.randomBankerPosition >= candidates.length) this.randomBankerPosition = 0;
    const panel = this.panel(candidates[this.randomBankerPosition]!);
    if (panel) frame.setPosition(panel.x, panel.y);
    this.randomBankerPosition++;
  }

  /** The banker frame and the banker animation on the banker's panel. */
  placeBanker(play: boolean): number {
    const b = this.changeSeatId_Function(this.bankerSeatId);
    const panel = this.panel(b);
    const frame = this.sp_BankerFrame;
    // -1 tells the caller that nothing was placed: no banker, a seat without a panel, or no frame
    // node.
    if (b < 0 || !panel || !frame) return -1;
    frame.setPosition(panel.x, panel.y);
    frame.active = true;
    const banner = this.an_SetBankerAnimation;
    if (banner) {
      // The offset depends on the screen place, so the banner can stand on a different side of
      // each panel.
      banner.setPosition(frame.x + BANKER_OFFSET[b]!.x, frame.y + BANKER_OFFSET[b]!.y);
      banner.active = true;
      if (play) banner.getComponent(Animation)?.play();
    }
    return b;
  }

  setBanker_Function(): void {
    const b = this.placeBanker(true);
    // With no banker placed the badges stay and no bet buttons appear.
    if (b < 0) return;
    const grab = this.sp_GrabBull;
    for (let c = 0; c < SEATS; c++) {
      const frame = this.badge(c)?.spriteFrame as SpriteFrame | null | undefined;
      const at = frame ? grab.indexOf(frame) : -1;
      // Badges are recognised by their sprite frame. A banker showing frame 0 is changed to frame
      // 1, and one showing frame 3 keeps it. Another seat showing frame 2 is cleared, but a bet
      // badge gives -1 and stays, so a bet that came early is not wiped.
      if (c === b) { if (at === 0 && grab[1]) this.setBadge(c, grab[1]); } else if (at >= 0 && at <= 4) this.clearBadge(c);
    }
    const own = this.ownSeat();
    // Only a taker who is not the banker bets, so a watching player and the banker get no buttons.
    if (this.canSendCard[own] && own !== this.bankerSeatId) show(this.betButtons(), true);
  }

  betSelect_Function(button: Component | null | undefined): void {
    show(this.betButtons(), false);
    // Read from the tag that `buttonInit_Function` put on the node. As with grabbing, the buttons
    // are gone before the request is tried.
    const betId = (button?.node as unknown as { betId?: unknown } | undefined)?.betId;
    if (!this.action.take('reCall', () => this.sendOnce('reCall', JSON.stringify({ reCallValueId: betId })))) return;
    this.sound(this.au_ButtonSound);
  }

  setXBetPlayerLabel_Function(data: unknown): void {
    if (!isRecord(data) || !isSeat(data.seatId)) return;
    if (data.seatId === this.ownSeat()) this.action.release();
    const frame = this.sp_Bet[Number(data.reCallValueId)];
    // The bet badge takes the place of whatever the seat showed; an unknown bet id has no frame
    // and changes nothing.
    if (frame) this.setBadge(this.changeSeatId_Function(data.seatId), frame);
  }

  reissueCard_Function(data: unknown): void {
    const d = isRecord(data) ? data : {};
    this.action.release();
    this.betRound = this.roundNumber;
    // -1 or no point means there is nothing to pick, and only the clips, the sound and the
    // countdown run. A point of 0 does enter: the player must still be able to answer "no bull".
    if (d.cowPoint !== -1 && d.cowPoint !== undefined) {
      this.serverPoint = Number(d.cowPoint);
      show(this.betButtons(), false);
      show(this.com_GetBull, true);
      show(child(this.com_GetBull, 'bt_GetBull'), true);
      show(child(this.com_GetBull, 'bt_NotBull'), true);
      this.db_GetBullAnimation?.playAnimation('start', 1);
      this.canSetBull = true;
      // Stored for the clip's report, which opens own card 4 through `openReissueCard_Function`.
      this.resultCardArray[4] = Number(list(d.card)[0]) || 0;
    }
    for (const s of this.takers()) this.playClip(child(this.com_ReissueCardAniamtion, 'an_ReissueCardAniamtion' + this.changeSeatId_Function(s)));
    this.sound(this.au_SendCard);
    this.startCountdown(d.remainTime);
    this.gameState = GS.GS_SETBULL;
  }

  openReissueCard_Function(): void { this.card(4)?.open_Function(this.resultCardArray[4]!); }

  checkBull_Function(k: number): void {
    const node = this.cardArray[k];
    if (!node || k < 0 || k > 4) return;
    // 'none' refuses the tap, and neither the card nor the labels change.
    const step = pickStep(this.cardClick, k);
    if (step === 'none') return;
    const raise = step === 'raise';
    // The move is relative, so each raise must be matched by exactly one lowering. The flag on the
    // next line keeps the two in step.
    node.y += raise ? PICK_RAISE : -PICK_RAISE;
    this.cardClick[k] = raise;
    this.setGetBullLabel_Function(k, raise);
  }

  pickLabelNodes(): (Node | null)[] { return [0, 1, 2, 3].map((i) => child(this.com_GetBull, 'lb_GetBull' + i)); }

  setGetBullLabel_Function(k: number, add: boolean): void {
    const nodes = this.pickLabelNodes();
    // The label texts are themselves the record of the pick: the first three are read back, the
    // card's point is added or taken out, and all four are written. Changing these texts elsewhere
    // would change the pick.
    const next = pickLabels(nodes.slice(0, 3).map(textOf), this.card(k)?.point ?? 0, add);
    nodes.forEach((n, i) => setText(n, next[i]!));
  }

  setBullPoint_Function(): void {
    // An incomplete or wrong pick leaves the panel open so the player can go on choosing.
    if (!pickMakesBull(this.pickLabelNodes().map(textOf))) return;
    show(this.com_GetBull, false);
    show(child(this.com_GetBull, 'bt_GetBull'), false);
    show(child(this.com_GetBull, 'bt_NotBull'), false);
    // The same event as "no bull" sends, without the picked cards: the pick is only checked on the
    // screen.
    this.send('show');
  }

  frame_event_Function(event: ArmatureEvent | null | undefined): void {
    if (event?.name === 'over') show(this.com_GetBull, false);
  }

  /** A one-shot timer of the running round: it does nothing once a newer round has begun. */
  later(seconds: number, fn: () => void): void {
    // Remembered when the timer is set: one set in round 7 finds 8 after the next
    // `gameStart_Function` and does nothing.
    const round = this.roundNumber;
    this.scheduleOnce(() => { if (round === this.roundNumber && this.node?.isValid !== false) fn(); }, seconds);
  }

  showBullPoint_Function(point: unknown, serverSeat: unknown, cards: unknown): void { Effects.showBullPoint_Function(this, point, serverSeat, cards); }

  /** Every card back to the back, with point 0, hidden. */
  clearCards(): void {
    this.cardArray.forEach((node, i) => {
      const card = this.card(i);
      // Opening id 0 also sets the point from that id, so the 0 has to be written after it.
      if (card) { card.open_Function(0); card.point = 0; }
      node.active = false;
    });
  }

  gameReset_Function(): void {
    this.clearCards();
    for (let k = 0; k < 5; k++) {
      const card = this.cardArray[k];
      if (!card) continue;
      // A reveal move still running would otherwise pull the card away from the place set below.
      card.stopAllActions?.();
      // The reveal shows own cards at full scale and in other places, so both are put back. The
      // other seats' cards are not moved and need only be hidden.
      card.setScale(OWN_CARD_SCALE, OWN_CARD_SCALE);
      const at = cardPlace(0, k);
      card.setPosition(at.x, at.y);
      const button = card.getComponent(Button);
      if (button) button.interactable = true;
    }
    for (const n of this.pickLabelNodes()) setText(n, '');
    for (let c = 0; c < SEATS; c++) this.clearBadge(c);
    for (const p of this.pointArray) p.active = false;
    // Goes with the fresh card positions above: no card is raised any more.
    this.cardClick = [false, false, false, false, false];
    this.randomBankerArray = [];
    this.grabBullSelectArray = [];
    show(this.grabButtons(), false);
    show(this.betButtons(), false);
    show(this.com_GetBull, false);
    // Switched on under a hidden parent, because answering in the last round hid them one by one.
    show(child(this.com_GetBull, 'bt_GetBull'), true);
    show(child(this.com_GetBull, 'bt_NotBull'), true);
    show(this.com_Timer, false);
    show(this.com_Bill, false);
    this.bankerSeatId = -1;
    this.gameState = GS.NONE;
    this.canSetBull = false;
    show(this.sp_BankerFrame, false);
    show(this.an_SetBankerAnimation, false);
    this.serverPoint = -1;
    show(child(this.com_Tips, 'sp_Tips01'), false);
  }

  firstTimeEntryInit_Function(reply: unknown): void { Rejoin.firstTimeEntryInit_Function(this, reply); }

  joinBanker(summary: Any): number {
    this.bankerSeatId = isSeat(summary.seatId) ? summary.seatId : -1;
    // The banner is shown without its clip, since the banker was chosen before the player came.
    // Badges and bet buttons are left alone.
    return this.placeBanker(false);
  }

  // ---- settlement ----

  entries(data: unknown): { seatId: number; win: number }[] {
    const msg = isRecord(data) ? list(data.openMsg) : [];
    // { seatId: 2, win: '-50' } becomes seat 2 with -50, while an entry without `win` gives NaN
    // and is dropped. The result has the shape of the input, so settlement can pass it through
    // here again for the coins.
    return msg.filter(isRecord).filter((e) => isSeat(e.seatId) && Number.isFinite(Number(e.win))).map((e) => ({ seatId: e.seatId as number, win: Number(e.win) }));
  }

  billing_Function(data: unknown): void { Effects.billing_Function(this, data); }
  coinFly_Function(data: unknown): void { Effects.coinFly_Function(this, data); }

  /** A seat panel's place in the coins' layer. */
  panelPlace(screen: number): Point { return Effects.panelPlace(this, screen); }
  /**
   * A flight takes at most 50 of the 250 coins, so the four players facing a banker need 200 at
   * once and the pool suffices.
   */
  flight(p: number, b: number, toBanker: boolean): void { Effects.flight(this, p, b, toBanker); }
  coinToBankerAnimation_Function(p: number, b: number): void { this.flight(p, b, true); }
  /**
   * Payouts start one second after the losers' coins, so the banker is seen to collect before
   * paying. Going through `later`, they are dropped if a new round begins in between.
   */
  coinToPlayerAnimation_Function(p: number, b: number): void { this.later(COIN_RETURN_DELAY_S, () => this.flight(p, b, false)); }

  // ---- the VIP peek ----

  showVip(): void {
    const m = this.netWork;
    if (!m) return;
    // Set before the request goes out, so it already holds when the reply comes.
    m.vipTap = true;
    this.send('vipGetCard');
  }

  closeVip(): void {
    const m = this.netWork;
    if (!m) return;
    m.vipTap = false;
    // Lowering the touch flag comes first, even when no cards were shown yet. Only an open peek
    // has cards to turn back.
    if (!m.showVipBool) return;
    m.showVipBool = false;
    // Screen place 3 covers cards 15 to 19. `close_func` changes just the picture and keeps each
    // card's id and point.
    for (const screen of list(m.showVipIndexList)) for (let k = 0; k < 5; k++) this.card(5 * Number(screen) + k)?.close_func();
    // No peeked ids are kept past the touch.
    m.showVipIndexList = [];
  }

  // ---- leaving ----

  exitGame_Function(): void {
    // Set first, so the table already counts as left while the network module lets go of it.
    this.gameExit = true;
    this.netWork?.leaveTable?.();
    stopAllAudio();
    loadHall();
  }

  messageBox(text: string, reconnect: boolean): void {
    const box = this.com_MessageBox;
    if (!box) return;
    box.active = true;
    // One box serves two cases, and exactly one of its buttons shows: "Reconnect" for a dropped
    // connection, "OK" otherwise.
    show(child(box, 'bt_Confirm'), !reconnect);
    show(child(box, 'bt_Reconnect'), reconnect);
    setText(child(child(box, 'bt_Confirm'), 'text'), phrase(OK_KEY));
    setText(child(child(box, 'bt_Reconnect'), 'text'), phrase(RECONNECT_KEY));
    setText(child(box, 'lb_Tips'), text);
  }

  noMoneyOut_Function(): void {
    // The table stays on screen behind the box; leaving happens when the button calls
    // `leaveByBox`.
    this.gameExit = true;
    this.messageBox(NO_MONEY_TEXT, false);
  }

  disconnectNetWork_Function(): void {
    show(this.bg_Black, true);
    const m = this.netWork;
    // With the socket field emptied, `sendOnce` refuses further grabs and bets.
    if (m) { m._holder?.close?.(); m.grabBullSocket = null; }
    this.playerInfo.gameDisconnect = true;
    this.messageBox(phrase(DISCONNECT_KEY), true);
  }

  /** The message box buttons: the socket closed and the module cleared, then the hall. */
  leaveByBox(): void {
    // The box is closed before the hall loads, and the exit flag is set here because a dropped
    // connection does not set it.
    show(this.com_MessageBox, false);
    this.gameExit = true;
    this.netWork?.leaveTable?.();
    stopAllAudio();
    loadHall();
  }
}
