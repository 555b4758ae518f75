// The animal wheel's screen: the twelve betting areas with odds, own and pooled stakes, the chip
// choice, re-bet, the betting countdown, the stakes sent once when betting closes, the spin of both
// wheels to the server's result (one or two), the result panel and the history strip.
import { Animation } from '#platform/animation/animation.js';
import { actionCreators as act } from '#platform/engine/actions/creators.js';
import { easeCreators } from '#platform/engine/actions/ease-actions.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { instantiate } from '#platform/engine/document/instantiate.js';
import { Node } from '#platform/engine/node/node.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Sprite } from '#platform/ui/sprite.js';
import { exchangeRate, isRecord, setText, show } from '../connection/LotteryLink.js';
import type { Any } from '../connection/TableGameLogin.js';
import type { SH_Audio } from './SH_Audio.js';
import {
  AREA_LIMIT, AREA_ORDER, areaName, areaOfCommand, BACKDROP_ANIMS, BACKDROPS, bettingLeft, DEFAULT_CHIP, emptyTable, nextRoundIn, ONE_RESULT,
  parseTable, restAngle, resultAngles, SPIN_S, spinTurns, tableTotal, TWO_RESULTS,
} from './WheelRules.js';

/**
 * The network component's pushes drive a round: `onBetStart` resets the tables and opens betting,
 * `stake` and `rebet` fill `curOdd`, `closeBets` sends it, and `onOpenWinResult` leads through
 * `getResult` to timed wheel spins and `showEnd`. `curOdd` outlives the close of betting because
 * the result panel reads it; the next betting start replaces it. The balance is kept on the
 * network component, not here. Delayed steps belong to a round number, and raising that number
 * cancels those still waiting.
 */
const { ccclass, property } = _decorator;

export interface WheelResult { aid: number; color: number; outerAngle: number; innerAngle: number }

const nowS = () => Date.now() / 1000;
const two = (n: unknown) => (Number(n) || 0).toFixed(2);

@ccclass('SH_Main')
export class SH_Main extends Component {
  @property(Node) userNameLbl: Node | null = null;
  @property(Node) userCoinLbl: Node | null = null;
  @property(Node) userHead: Node | null = null;
  @property(Node) outerWheel: Node | null = null;
  @property(Node) innerWheel: Node | null = null;
  @property(Node) wheelStarNode: Node | null = null;
  @property(Node) innerWheelNode: Node | null = null;
  @property(Node) colorCardPr: Node | null = null;
  @property(Node) timerLbl: Node | null = null;
  @property(Node) betTimerLbl: Node | null = null;
  @property(Node) nextTime_lab: Node | null = null;
  @property(Node) oddPr: Node | null = null;
  @property(Node) oddUI: Node | null = null;
  @property(Animation) shineAnim: Animation | null = null;
  @property(Node) bgAnim: Node | null = null;
  @property(Node) resultNode: Node | null = null;
  @property(Node) resultPb: Node | null = null;
  @property redAnimSp: unknown[] = [];
  @property greenAnimSp: unknown[] = [];
  @property yellowAnimSp: unknown[] = [];
  @property(Node) playMask: Node | null = null;
  @property(Node) historyNode: Node | null = null;
  @property(Node) helpBg: Node | null = null;

  /**
   * These tables are indexed [animal][colour], 4 rows of 3. Despite the names, `betList` holds the
   * odds, `curOdd` the player's own stakes and `otherOdd` the pooled stakes.
   */
  betList: number[][] = emptyTable();
  curOdd: number[][] = emptyTable();
  otherOdd: unknown[][] = emptyTable();
  curOddCount = 0;
  /**
   * The stakes as JSON text taken at betting close, so changes to `curOdd` in the next round
   * cannot reach them.
   */
  lastOdd: string | null = null;
  selBet = DEFAULT_CHIP;
  allowBet = false;
  colorList: unknown[] = [];
  resultType: unknown = null;
  resultScore = '0.00';
  resultAnimal: WheelResult[] = [];
  oddNode: (Node | null)[][] = [];
  colorCards: Node[] = [];
  network: Any | null = null;
  audio: SH_Audio | null = null;
  /** A betting period has opened since arrival. */
  _opened = false;
  /**
   * Kept as a number beside the formatted `resultScore`, since `showEnd` needs its sign.
   */
  _winAmount = 0;
  /**
   * Raised when betting starts, a result arrives, the connection is lost or the screen is left;
   * `later` compares it.
   */
  _round = 0;
  _ended = false;
  _nextTimer: ReturnType<typeof setTimeout> | null = null;

  onLoad(): void {
    this.network = this.getComponent('SH_Network') as Any | null;
    this.audio = this.getComponent('SH_Audio') as SH_Audio | null;
    // Collected before the socket opens, so that an early login finds them.
    this.oddNode = Array.from({ length: 4 }, (_, a) => Array.from({ length: 3 }, (_, c) => this.oddPr?.getChildByName(areaName(a, c)) ?? null));
    this.colorCards = [...(this.colorCardPr?.children ?? [])];
  }

  start(): void { this.shineAnim?.play(); }

  /**
   * Both guards are needed: `_ended` and `_round` silence the `later` callbacks, while the arrival
   * countdown has its own timer to clear.
   */
  onDestroy(): void { this._ended = true; this._round++; if (this._nextTimer) clearTimeout(this._nextTimer); }

  /**
   * Runs `fn` after the delay unless the round has moved on. A step queued in round 4 does nothing
   * if `_round` is 5 when it falls due, so an old spin cannot disturb new betting.
   */
  later(seconds: number, fn: () => void): void {
    const round = this._round;
    setTimeout(() => { if (!this._ended && round === this._round) fn(); }, Math.round(seconds * 1000));
  }

  update(): void {
    if (!this.timerLbl?.activeInHierarchy) return;
    // Worked out from the clock on each frame, so a slow frame loses no time: betting opened at
    // 100.0 and now 103.7 gives 15 - 3 = 12. A timer still at 0 gives 0.
    const left = String(bettingLeft(nowS(), Number(this.network?.timer) || 0));
    setText(this.timerLbl, left);
    setText(this.betTimerLbl, left);
  }

  /**
   * Reads and writes pass through to the network component, which the login also fills. Without it
   * the balance reads 0 and writes are dropped.
   */
  get userCoin(): number { return Number(this.network?.userCoin) || 0; }
  set userCoin(v: number) { if (this.network) this.network.userCoin = v; }

  // ---- buttons ----

  onClick(_event: unknown, command: string): void {
    switch (command) {
      // The round is ended before `leave`, so no wheel step or countdown tick acts on a screen
      // being left.
      case 'home': this.audio?.playButton(); this._ended = true; this._round++; this.network?.leave?.(); return;
      case 'help': this.audio?.playButton(); show(this.helpBg, true); return;
      case 'closeHelp': this.audio?.playButton(); show(this.helpBg, false); return;
      case 'openOddUI': this.audio?.playButton(); this.openOddUI(true); return;
      case 'closeOddUI': this.audio?.playButton(); this.openOddUI(false); return;
      case 'continue': this.audio?.playButton(); show(this.resultNode, false); return;
      case 'rebet': this.rebet(); return;
      // Whatever is no named button is tried as an area: "12" is animal 1, colour 2. `stake`
      // ignores text that does not fit.
      default: this.stake(command);
    }
  }

  /**
   * Fractions are cut off, and a value that is not a positive number keeps the chip chosen before.
   */
  onToggle(_event: unknown, value: unknown): void {
    this.audio?.playButton();
    const chip = Math.floor(Number(value));
    if (Number.isFinite(chip) && chip > 0) this.selBet = chip;
  }

  /**
   * Adds one chip to an area and takes it from the shown balance at once; the server hears of it
   * in `closeBets`. The sound comes before the checks, so a refused chip is heard too.
   */
  stake(command: string): void {
    const area = areaOfCommand(command);
    if (!area) return;
    this.audio?.playBet();
    // Stakes are sent when betting closes: a chip outside a betting period would never leave.
    if (!this.allowBet) return;
    const own = this.curOdd[area.animal]![area.colour]!;
    // Reaching the limit exactly is allowed: 2998 + 2 passes, 2999 + 2 is refused. A chip equal to
    // the whole balance is allowed as well.
    if (own + this.selBet > AREA_LIMIT || this.selBet > this.userCoin) return;
    this.curOdd[area.animal]![area.colour] = own + this.selBet;
    this.curOddCount += this.selBet;
    this.rfOdds();
    this.userCoin = this.userCoin - this.selBet;
    setText(this.userCoinLbl, two(this.userCoin));
  }

  /**
   * Puts the previous round's stakes back, all or nothing. It needs an open betting period with no
   * stake placed yet, because it replaces the table instead of adding to it.
   */
  rebet(): void {
    const last = parseTable(this.lastOdd);
    if (!last || this.curOddCount !== 0 || !this.allowBet) return;
    const total = tableTotal(last);
    if (total <= this.userCoin) {
      this.audio?.playBet();
      // `parseTable` built fresh arrays, so this table can be changed by `stake` without touching
      // `lastOdd`.
      this.curOdd = last;
      this.curOddCount = total;
      this.userCoin = this.userCoin - total;
      setText(this.userCoinLbl, two(this.userCoin));
    }
    this.rfOdds();
  }

  // ---- arrival and betting ----

  showInfo(): void {
    setText(this.userNameLbl, String(this.network?.userName ?? ''));
    setText(this.userCoinLbl, two(this.userCoin));
    const helper = getWindowGlobal('Helper') as { loadHead?: (h: unknown, done: (f: unknown) => void) => void } | undefined;
    const head = this.userHead;
    helper?.loadHead?.(this.network?.headUrl, (frame) => {
      const sprite = head?.getComponent(Sprite);
      // The frame comes through a callback; one that arrives after the screen has ended is not put
      // on.
      if (sprite && frame && !this._ended) sprite.spriteFrame = frame as never;
    });
  }

  /**
   * Card i follows entry i of the colour list: 2 shows child "02", 1 shows child "03", and other
   * values hide both.
   */
  loginInitColor(): void {
    this.colorCards.forEach((card, i) => {
      const colour = this.colorList[i];
      show(card.getChildByName('02'), colour === 2);
      show(card.getChildByName('03'), colour === 1);
    });
  }

  /**
   * Counts down to the next round after login; a game time of 12.4 starts it at 18. It keeps its
   * own timer instead of using `later`, because a change of round would cancel it there.
   */
  showNextTime(): void {
    if (this._nextTimer) clearTimeout(this._nextTimer);
    let left = nextRoundIn(this.network?.gameTime);
    setText(this.nextTime_lab, String(left));
    const tick = () => {
      this._nextTimer = null;
      if (this._ended || left <= 0) return;
      left--;
      setText(this.nextTime_lab, String(left));
      if (left > 0) this._nextTimer = setTimeout(tick, 1000);
    };
    if (left > 0) this._nextTimer = setTimeout(tick, 1000);
  }

  /** "BetStart". */
  onBetStart(data: Any): void {
    // A push without a colour list leaves the earlier one in use.
    if (Array.isArray(data.game_color_list)) this.colorList = data.game_color_list;
    // Odds are copied cell by cell into a full 4 by 3 table, with 0 for missing or non-numeric
    // entries, so later lookups need no checks.
    this.betList = emptyTable().map((row, a) => row.map((_, c) => {
      const v = Array.isArray(data.game_odd) && Array.isArray(data.game_odd[a]) ? data.game_odd[a][c] : 0;
      return typeof v === 'number' ? v : 0;
    }));
    this.network?.send?.('getGameRecord');
    // The countdown runs from the arrival of this push on the local clock, not from a server time.
    if (this.network) this.network.timer = nowS();
    this._opened = true;
    this.startBets();
  }

  /**
   * Raising the round first cancels what is left of the last result, such as a pending `showEnd`
   * that would cover the betting.
   */
  startBets(): void {
    this._round++;
    this.audio?.playBgm(0);
    // `showEnd` shows no panel while this mask is up, so hiding it here lets this round's result
    // appear.
    show(this.playMask, false);
    show(this.resultNode, false);
    this.initBg();
    this.shineAnim?.play();
    this.audio?.playStartBet();
    this.showInfo();
    this.loginInitColor();
    show(this.timerLbl, true);
    this.curOddCount = 0;
    this.curOdd = emptyTable();
    this.otherOdd = emptyTable();
    // Child positions in an area node matter: 1 is the odds, and `rfOdds` writes own stakes to 2
    // and pooled stakes to 3.
    for (const { animal, colour } of AREA_ORDER) setText(this.oddNode[animal]?.[colour]?.children[1], 'X' + String(this.betList[animal]![colour]));
    this.rfOdds();
    // Must precede `openOddUI(true)`, which does not open the panel while betting is closed.
    this.allowBet = true;
    this.openOddUI(true);
  }

  rfOdds(): void {
    for (const { animal, colour } of AREA_ORDER) {
      const area = this.oddNode[animal]?.[colour];
      if (!area) continue;
      setText(area.children[2], String(this.curOdd[animal]![colour]));
      setText(area.children[3], String(this.otherOdd[animal]![colour]));
    }
  }

  openOddUI(open: boolean): void {
    const ui = this.oddUI;
    if (!ui) return;
    if (open && this.allowBet) {
      // A panel still on its way out turns back.
      ui.stopAllActions();
      ui.active = true;
      ui.runAction(act.moveTo(0.2, 0, 64.5));
      return;
    }
    // Closing requests arrive here, and so do opening requests made while betting is closed; a
    // visible panel then slides out.
    if (!ui.active) return;
    ui.stopAllActions();
    // The panel is switched off after the slide, so it stays visible on its way out.
    ui.runAction(act.sequence(act.moveTo(0.2, 0, 1000), act.callFunc(() => { ui.active = false; })));
  }

  initBg(): void { for (const name of BACKDROPS) show(this.bgAnim?.getChildByName(name), false); }

  /** "BetPool": the other players' stakes in area order. */
  onBetPool(data: Any): void {
    if (!this._opened || !Array.isArray(data.result)) return;
    // Entry 4 belongs to animal 1, colour 1. A short list leaves the remaining areas at their
    // earlier values.
    AREA_ORDER.forEach(({ animal, colour }, i) => { if (i < data.result.length) this.otherOdd[animal]![colour] = data.result[i]; });
    this.rfOdds();
  }

  /** "BetStop". */
  closeBets(): void {
    // Without a betting start seen since arrival there are no stakes to send or remember.
    if (!this._opened) return;
    this.openOddUI(false);
    this.allowBet = false;
    // Saved for `rebet` before `startBets` empties the table. A round without stakes is saved too,
    // as all zeros.
    this.lastOdd = JSON.stringify(this.curOdd);
    const rate = exchangeRate();
    // Areas without a stake are left out, and amounts are turned into server units by the exchange
    // rate. A stake of 6 on animal 1, colour 2 becomes item 1, value 2, bet 6 × rate.
    const list = AREA_ORDER.filter(({ animal, colour }) => this.curOdd[animal]![colour]! > 0)
      .map(({ animal, colour }) => ({ nBetItem: animal, strBetValue: colour, nBet: this.curOdd[animal]![colour]! * rate }));
    if (list.length > 0) this.network?.send?.('lottery', JSON.stringify(list));
  }

  // ---- the result ----

  /** "OpenWinResult". */
  onOpenWinResult(data: Any): void {
    if (!data.ResultCode) return;
    // The server's score replaces the locally reduced balance. The label is not touched here,
    // since a new amount would give the result away before the wheels stop; `showEnd` writes it.
    this.userCoin = (Number(data.score) || 0) / exchangeRate();
    this.getResult(data);
  }

  /**
   * Takes the result apart and queues its whole timeline. The round is raised before the `later`
   * calls, which therefore belong to the new round.
   */
  getResult(data: Any): void {
    this._round++;
    this.audio?.playBgm(1);
    this.shineAnim?.stop();
    show(this.timerLbl, false);
    this.resultType = data.choice_big_win;
    this._winAmount = (Number(data.win) || 0) / exchangeRate();
    this.resultScore = two(this._winAmount);
    // Card index 3 with colour index 1 gives outer 15 × (24 + 1 - 3) = 330 and inner 15.
    const first = resultAngles(data.win_card_index, data.win_color_index);
    this.resultAnimal = [{ aid: Number(data.win_card), color: Number(data.win_color), outerAngle: first.outer, innerAngle: first.inner }];
    // The comparison is strict: the number 0 means two results, and anything else, the text "0"
    // included, means one.
    const twoResults = this.resultType === 0;
    if (twoResults) {
      const second = resultAngles(data.win_card_index_song, data.win_color_index_song);
      this.resultAnimal.push({ aid: Number(data.win_card_song), color: Number(data.win_color_song), outerAngle: second.outer, innerAngle: second.inner });
    }
    this.audio?.playDingAudio();
    const opening = this.innerWheelNode?.getChildByName('开启');
    const closing = this.innerWheelNode?.getChildByName('关闭');
    show(opening, true);
    opening?.getComponent(Animation)?.play();
    const spin = (r: WheelResult) => () => this.runWheel(r.outerAngle, r.innerAngle, r.color);
    const close = () => { show(opening, false); show(closing, true); closing?.getComponent(Animation)?.play(); };
    const [a, b] = this.resultAnimal;
    if (!twoResults) {
      // Delays all count from now, not from each other. The spin starts at 1 s, lasts 5 s and ends
      // at 6 s, before the closing at 7 s and the panel at 8 s.
      this.later(ONE_RESULT.spin, spin(a!));
      this.later(ONE_RESULT.close, close);
      this.later(ONE_RESULT.end, () => this.showEnd());
      return;
    }
    this.later(TWO_RESULTS.spin, spin(a!));
    // The first spin is over at 6 s, so the second starts at 8 s from a wheel at rest.
    this.later(TWO_RESULTS.second, spin(b!));
    this.later(TWO_RESULTS.close, close);
    this.later(TWO_RESULTS.end, () => this.showEnd());
  }

  runWheel(outerAngle: number, innerAngle: number, colour: number): void {
    this.initBg();
    const outer = this.outerWheel, inner = this.innerWheel, star = this.wheelStarNode;
    // The current angles enter the sum, so a second spin continues from the first. With the outer
    // wheel at -330 and target 45, -285 becomes 75, plus 1080 is 1155 clockwise, which ends at
    // -45.
    const turns = spinTurns(outerAngle, outer?.angle ?? 0, innerAngle, inner?.angle ?? 0);
    const ease = () => easeCreators.easeCubicActionInOut();
    if (outer) {
      outer.stopAllActions();
      // Setting the rest angle removes the full turns and any rounding. It also keeps the angle
      // above -360 and at most 0, which `spinTurns` needs because it corrects by a single turn.
      outer.runAction(act.sequence(act.rotateBy(SPIN_S, turns.outer).easing(ease()), act.callFunc(() => { outer.angle = restAngle(outerAngle); })));
    }
    if (star) {
      star.stopAllActions();
      // The star takes the outer wheel's turn and rest angle, so the two stay together.
      star.runAction(act.sequence(act.rotateBy(SPIN_S, turns.outer).easing(ease()), act.callFunc(() => { star.angle = restAngle(outerAngle); })));
    }
    if (inner) {
      inner.stopAllActions();
      inner.runAction(act.sequence(act.rotateBy(SPIN_S, turns.inner).easing(ease()), act.callFunc(() => {
        inner.angle = restAngle(innerAngle);
        // The backdrop waits for the inner wheel to stop. A colour outside 0 to 2, or NaN, shows
        // none.
        const c = colour >= 0 && colour <= 2 ? colour : null;
        if (c === null) return;
        show(this.bgAnim?.getChildByName(BACKDROPS[c]), true);
        this.bgAnim?.getComponent(Animation)?.play(BACKDROP_ANIMS[c]);
      })));
    }
  }

  animalFrame(animal: number, colour: number): unknown {
    const list = [this.redAnimSp, this.greenAnimSp, this.yellowAnimSp][colour];
    return Array.isArray(list) ? list[animal] ?? null : null;
  }

  /**
   * Without a matching frame the node keeps the picture it has.
   */
  setPicture(node: Node | null | undefined, animal: number, colour: number): void {
    const sprite = node?.getComponent(Sprite);
    const frame = this.animalFrame(animal, colour);
    if (sprite && frame) sprite.spriteFrame = frame as never;
  }

  showEnd(): void {
    this.audio?.playBgm(0);
    // The music has already gone back to track 0 by now, even when no panel is shown.
    if (this.playMask?.active) return;
    const panel = this.resultNode;
    if (!panel) return;
    setText(this.userCoinLbl, two(this.userCoin));
    panel.active = true;
    const head = panel.getChildByName('slwh_game_win_jbjs_bg');
    setText(head?.getChildByName('New Label'), this.resultScore);
    show(head?.getChildByName('slwh_game_win_txt1'), this._winAmount > 0);
    // A win amount of exactly 0 hides both texts.
    show(head?.getChildByName('slwh_game_win_txt2'), this._winAmount < 0);
    const slots = panel.getChildByName('detail')?.children ?? [];
    // Slots follow the stake order: slot 7 is animal 2, colour 1. Those without an own stake are
    // hidden.
    AREA_ORDER.forEach(({ animal, colour }, i) => {
      const slot = slots[i];
      if (!slot) return;
      const own = this.curOdd[animal]![colour]!;
      slot.active = own > 0;
      if (own <= 0) return;
      const pic = slot.getChildByName('slwh_game_greenlion_8');
      this.setPicture(pic, animal, colour);
      setText(pic?.getChildByName('New Label'), String(own));
    });
    const chips = panel.getChildByName('slwh_game_win_blkj_bg');
    if (!chips || !this.resultPb) return;
    chips.removeAllChildren();
    const xs = this.resultAnimal.length === 1 ? [0] : [-90, 90];
    this.resultAnimal.forEach((r, i) => {
      const chip = instantiate(this.resultPb!) as Node;
      chip.active = true;
      chip.setPosition(xs[i] ?? 0, 0);
      // Checked before the odds are looked up, as a missing row would throw. A result out of range
      // keeps its chip, with a bare "X".
      const ok = r.aid >= 0 && r.aid <= 3 && r.color >= 0 && r.color <= 2;
      if (ok) this.setPicture(chip.getChildByName('sprite'), r.aid, r.color);
      setText(chip.getChildByName('oddLbl'), 'X' + (ok ? String(this.betList[r.aid]![r.color]) : ''));
      chips.addChild(chip);
    });
  }

  /** "getGameRecordResult": the newest record takes the first slot; records beyond the slots are left out. */
  onGameRecord(data: Any): void {
    const slots = this.historyNode?.children ?? [];
    for (const slot of slots) slot.active = false;
    const records = Array.isArray(data.game_record) ? data.game_record : [];
    const m = records.length;
    records.forEach((record: unknown, n: number) => {
      // Records come oldest first and are placed in reverse: of 5 records, number 4 goes to slot 0
      // and number 0 to slot 4.
      const slot = slots[m - 1 - n];
      if (!slot || !isRecord(record)) return;
      const a = Number(record.win_card), c = Number(record.win_color);
      // Written as a positive test so that NaN fails too; such a record leaves its slot hidden.
      if (!(a >= 0 && a <= 3 && c >= 0 && c <= 2)) return;
      this.setPicture(slot, a, c);
      slot.active = true;
    });
  }

  /**
   * Pending wheel steps are cancelled and stakes refused before the message is shown.
   */
  connectionLost(text: string): void {
    this._round++;
    this.allowBet = false;
    this.network?.showLost?.(text);
  }
}
