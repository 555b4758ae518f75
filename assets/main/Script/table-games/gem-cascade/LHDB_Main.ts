// The gem cascade's screen: lines and bet per line, the round request, the presentation of the
// server's cascade steps (pieces fall in, winners explode, the rest fall into the gaps), the level
// markers, auto-play, the bonus drop, help pages and leaving. Every piece and amount is the server's.
import { actionCreators as act } from '#platform/engine/actions/creators.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { instantiate } from '#platform/engine/document/instantiate.js';
import { Node } from '#platform/engine/node/node.js';
import { Button } from '#platform/ui/button.js';
import { PageView } from '#platform/ui/page-view.js';
import { Slider } from '#platform/ui/slider.js';
import { phrase } from '../connection/LobbyReach.js';
import { exchangeRate, fixNum, isRecord, reasonText, setText, show, showLotteryTip } from '../connection/LotteryLink.js';
import type { Any } from '../connection/TableGameLogin.js';
import {
  BET_STEP, BOOM_S, boardWidth, cellPlace, cellsToDrop, clampBet, clampLines, DRILL, DROP_HEIGHT, dropStops, EFFECT_S, FALL_S, GAP_FALL_S,
  gapFall, isDrawn, LAND_S, levelsBelow, MAX_BET, sliderBet, STEP_S, templateIndex, TOO_FEW_COINS, type Cell,
} from './GemRules.js';
import type { LHDB_Audio } from './LHDB_Audio.js';

/**
 * Runs one round at a time, with tmOffset as the gate: startGame lowers it when the stake is sent,
 * and toIdle or endRound raises it again. A playable reply goes to present, which schedules every
 * step's drop, landing sound, explosion and gap fall in advance through later. Those steps share
 * gemList and gemPidList, two arrays indexed by cell that must change together. A change of _round
 * or a raised _ended silences the timers still waiting. Login values that come before start are
 * queued and shown after its reset.
 */
const { ccclass, property } = _decorator;

export const STAKE_INVALID_TEXT = '下注金额不符合规则';
export const TOO_FEW_COINS_TEXT = '游戏币不足';
/**
 * Bounds turnPage, whose page index runs from 0 to 4.
 */
export const HELP_PAGES = 5;

type View = Node | null;

@ccclass('LHDB_Main')
export class LHDB_Main extends Component {
  @property([Node]) levelTitle: View[] = [];
  @property(Node) lblGoldPool: View = null;
  /**
   * One group per level, at index level - 1. A lit child is a drill still to be collected, and
   * desBox puts them out one by one.
   */
  @property([Node]) levelList: View[] = [];
  /**
   * Paired by index with chipSpList: setLinesInfo shows the label for a line in play and the
   * sprite for one that is not.
   */
  @property([Node]) lblChipList: View[] = [];
  @property([Node]) chipSpList: View[] = [];
  @property(Node) lblCoin: View = null;
  @property(Node) lblAllCoin: View = null;
  @property(Node) lblLines: View = null;
  @property(Node) lblLinescore: View = null;
  @property(Slider) slider: Slider | null = null;
  @property([Node]) tuoguanList: View[] = [];
  @property(Node) helpNode: View = null;
  @property(PageView) helpPageView: PageView | null = null;
  @property(Node) exitBd: View = null;
  @property([Node]) areaList: View[] = [];
  @property(Node) dropBallBd: View = null;
  @property(Node) dropBall: View = null;
  /**
   * Row r of the bonus drop needs r + 1 stops, because after r choices dropStops gives an index
   * between 0 and r.
   */
  @property([Node]) dropBallList0: View[] = [];
  @property([Node]) dropBallList1: View[] = [];
  @property([Node]) dropBallList2: View[] = [];
  @property([Node]) dropBallList3: View[] = [];
  @property([Node]) dropBallList4: View[] = [];
  @property([Node]) lblSmallBox: View[] = [];
  @property(Node) dropBd: View = null;
  @property(Node) lbldropBdCoin: View = null;
  @property(Node) tip: View = null;
  @property(Node) startBtn: View = null;
  @property(Node) btnMask: View = null;
  @property(Node) musicNode: View = null;
  /** The 17 piece templates: the explosion, the five gems of each level, the drill. */
  @property([Node]) prefabs: View[] = [];

  lines = 0;
  /**
   * The bet per line, not the whole stake; startGame multiplies it by the lines and the exchange
   * rate.
   */
  bet = 0;
  tuoguan = false;
  /**
   * True while no round is open. It stays false from the request until the presentation has ended
   * or the reply was turned down.
   */
  tmOffset = true;
  level = 1;
  /**
   * The piece node in each cell, counted row by row from the top left, null where the cell is
   * empty.
   */
  gemList: (Node | null)[] = [];
  /**
   * The piece code in each cell, parallel to gemList. gapFall and cellsToDrop read this array, so
   * a node moved without its code would put the next step's pieces in the wrong cells.
   */
  gemPidList: Cell[] = [];
  network: Any | null = null;
  audio: LHDB_Audio | null = null;
  /** Raised by a lost connection or the scene's end: the round's timers do nothing further. */
  _round = 0;
  /**
   * Set by onDestroy and exitGame and lowered by no method here, so a timer that comes due
   * afterwards does nothing.
   */
  _ended = false;
  /** Login values that arrived before the scene's start reset the labels, shown again after it. */
  _early: (() => void)[] = [];
  _started = false;

  onLoad(): void {
    this.lines = 0; this.bet = 0; this.tuoguan = false; this.tmOffset = true; this.level = 1;
    this.gemList = []; this.gemPidList = [];
    this.network = this.getComponent('LHDB_Network') as Any | null;
    this.audio = (this.musicNode?.getComponent('LHDB_Audio') ?? null) as LHDB_Audio | null;
  }

  start(): void {
    // The background loop is not on the music channel and replaces nothing, so whatever still
    // plays is stopped before it starts.
    this.audio?.stopAll();
    this.audio?.playBgm();
    this.gameInit();
    this.setLevel(1);
    // Must be set before the queue is run: onRoomLogin tests it again and would otherwise put
    // itself back in the queue.
    this._started = true;
    for (const fn of this._early.splice(0)) fn();
  }

  /** Runs now, or after the start's reset when the scene has not started yet. */
  afterStart(fn: () => void): void { if (this._started) fn(); else this._early.push(fn); }

  onDestroy(): void { this._ended = true; this._round++; }

  /** A timer of the running round: it does nothing once the round was cut short or the scene ended. */
  later(seconds: number, fn: () => void): void {
    // The round number is taken when the timer is set, so raising _round later cancels every timer
    // already waiting without keeping their handles.
    const round = this._round;
    setTimeout(() => { if (!this._ended && round === this._round) fn(); }, Math.round(seconds * 1000));
  }

  // ---- set-up ----

  gameInit(): void {
    // Level 0 matches no title and no area, so this hides all the titles and empties all three
    // boards; start then sets level 1.
    this.setLevel(0);
    for (const group of this.levelList) for (const marker of group?.children ?? []) marker.active = true;
    setText(this.lblCoin, '0.00');
    setText(this.lblAllCoin, '0.00');
    for (let i = 0; i < this.lblChipList.length; i++) { setText(this.lblChipList[i], '0'); show(this.lblChipList[i], false); show(this.chipSpList[i], true); }
    setText(this.lblLines, '0');
    setText(this.lblLinescore, '0');
  }

  setLevel(level: number): void {
    this.level = level;
    this.levelTitle.forEach((title, i) => show(title, i === level - 1));
    // The board of the level being set keeps its pieces; present empties it when the next round
    // begins.
    for (let l = 1; l <= 3; l++) if (l !== level) this.areaList[l - 1]?.removeAllChildren();
    // Lower levels count as finished: level 3 puts out the markers of levels 1 and 2, level 1 puts
    // out none.
    for (const below of levelsBelow(level)) for (const marker of this.levelList[below - 1]?.children ?? []) marker.active = false;
  }

  /** The room login: the win counter in hundredths, the pool, the level and the drills already collected. */
  onRoomLogin(data: Any): void {
    // Waits for start, because gameInit would otherwise reset the win counter and light the
    // markers again over the values shown here.
    if (!this._started) { this.afterStart(() => this.onRoomLogin(data)); return; }
    const dict = isRecord(data.gameDict) ? data.gameDict : {};
    setText(this.lblCoin, (Number(dict.big_win_score) * 0.01).toFixed(2));
    setText(this.lblGoldPool, String(data.score_pool ?? ''));
    const level = Number(dict.game_level_num);
    if (level >= 1 && level <= 3) this.setLevel(level);
    const markers = this.levelList[this.level - 1]?.children ?? [];
    const collected = Math.max(0, Math.floor(Number(dict.zuan_tou) || 0));
    // Markers go out from the front, the order desBox follows: with 3 collected the first three
    // are dark and the next drill takes the fourth.
    for (let i = 0; i < collected && i < markers.length; i++) markers[i]!.active = false;
  }

  showBalance(score: unknown): void { this.afterStart(() => setText(this.lblAllCoin, fixNum(score))); }

  // ---- buttons ----

  onClick(_event: unknown, command: string): void {
    this.audio?.playBtn();
    switch (command) {
      case 'exit': show(this.exitBd, true); break;
      case 'closeExit': show(this.exitBd, false); break;
      case 'exitSave': this.exitGame(); break;
      // Leaving waits for the server here: the clearGameDictResult reply calls exitGame, whereas
      // exitSave leaves at once.
      case 'exitOK': this.network?.send?.('clearGameDict'); break;
      case 'help': show(this.helpNode, true); break;
      case 'help_close': show(this.helpNode, false); break;
      case 'upPage': this.turnPage(-1); break;
      case 'downPage': this.turnPage(1); break;
      case 'setting': break;
      case 'auto': this.switchAuto(); break;
      case 'start': this.startGame(); break;
      case 'restart': this.closeBonus(); break;
      case 'addLines': this.lines = clampLines(this.lines + 1); this.setLinesInfo(this.lines, this.bet); break;
      case 'decLines': this.lines = clampLines(this.lines - 1); this.setLinesInfo(this.lines, this.bet); break;
      case 'addScore': this.bet = clampBet(this.bet + BET_STEP); this.syncSlider(); this.setLinesInfo(this.lines, this.bet); break;
      case 'decScore': this.bet = clampBet(this.bet - BET_STEP); this.syncSlider(); this.setLinesInfo(this.lines, this.bet); break;
      default: break;
    }
  }

  turnPage(by: number): void {
    const view = this.helpPageView;
    if (!view) return;
    const next = view.getCurrentPageIndex() + by;
    if (next < 0 || next >= HELP_PAGES) return;
    view.scrollToPage(next);
  }

  /**
   * The inverse of sliderBet: a bet of 50 puts the slider at 50 / 200 = 0.25.
   */
  syncSlider(): void { if (this.slider) this.slider.progress = this.bet / MAX_BET; }

  onSlider(): void {
    // A progress of 0.37 gives floor(7.4) = 7 steps, a bet of 70. Without a slider the bet becomes
    // 0.
    this.bet = sliderBet(this.slider?.progress);
    this.setLinesInfo(this.lines, this.bet);
  }

  setLinesInfo(lines: number, bet: number): void {
    setText(this.lblLines, String(lines));
    setText(this.lblLinescore, String(bet));
    for (let i = 0; i < this.lblChipList.length; i++) {
      setText(this.lblChipList[i], String(bet));
      show(this.lblChipList[i], i < lines);
      show(this.chipSpList[i], i >= lines);
    }
  }

  setStartEnabled(on: boolean): void {
    const button = this.startBtn?.getComponent(Button);
    if (button) button.interactable = on;
  }

  setAuto(on: boolean): void {
    this.tuoguan = on;
    show(this.tuoguanList[0], !on);
    show(this.tuoguanList[1], on);
  }

  switchAuto(): void {
    // Switching on while idle starts a round at once. During a round only the flag changes, and
    // endRound reads it to start the next one.
    if (this.tmOffset && !this.tuoguan) {
      this.setStartEnabled(false);
      // A stake of 0 sends nothing: the start button must not stay disabled with nothing in flight.
      if (!this.startGame()) this.setStartEnabled(true);
    }
    this.setAuto(!this.tuoguan);
  }

  /** Requests a round; true when the request left. */
  startGame(): boolean {
    // Keeps a second request from leaving while a round is open, whether it comes from the button
    // or from auto-play.
    if (!this.tmOffset) return false;
    const stake = this.lines * this.bet;
    if (stake === 0) { this.showTip(STAKE_INVALID_TEXT); return false; }
    // With 3 lines at 50 the stake is 150, sent after multiplication by the exchange rate.
    this.network?.send?.('lottery', JSON.stringify({ bet: stake * exchangeRate() }));
    this.tmOffset = false;
    this.setStartEnabled(false);
    return true;
  }

  // ---- a round ----

  /** "lotteryResult". */
  onLotteryResult(data: Any): void {
    // A result that arrives with no round open is dropped, so it can't replace the board on show.
    if (this.tmOffset) return;
    const code = data.ResultCode;
    const round = isRecord(data.dictAnalyseResult) ? data.dictAnalyseResult : null;
    if (isDrawn(code) && round && this.playable(round)) { this.present(round); return; }
    this.showTip(code === TOO_FEW_COINS ? TOO_FEW_COINS_TEXT : reasonText(data));
    // Auto-play goes off as well, so a refused stake is not sent again and again.
    this.toIdle();
  }

  /** A round the screen can play: a known level and one board of its size per step. */
  playable(round: Any): boolean {
    const level = Number(round.game_level_num);
    // Written as a negated range so that NaN, from a missing level, is refused too.
    if (!(level >= 1 && level <= 3) || !Array.isArray(round.res_list) || round.res_list.length === 0) return false;
    // The boards are square: 16 cells on level 1, 25 on level 2, 36 on level 3.
    const cells = boardWidth(level) ** 2;
    return round.res_list.every((b: unknown) => Array.isArray(b) && b.length === cells);
  }

  toIdle(): void {
    this.tmOffset = true;
    this.setStartEnabled(true);
    this.setAuto(false);
  }

  present(round: Any): void {
    const level = Number(round.game_level_num);
    const steps: unknown[][] = round.res_list;
    const wins: unknown[] = Array.isArray(round.win_temp_list) ? round.win_temp_list : [];
    this.gemList = [];
    this.gemPidList = [];
    // The old nodes have to go here, since gemList has just been emptied and levelDown can no
    // longer find them to remove.
    this.areaList[level - 1]?.removeAllChildren();
    steps.forEach((board, k) => {
      // Winning cells that are no whole number or lie off the board are left out; a step without a
      // win list explodes nothing.
      const cellsWon = Array.isArray(wins[k]) ? (wins[k] as unknown[]).map(Number).filter((c) => Number.isInteger(c) && c >= 0 && c < board.length) : [];
      // Step k starts at 1.8 k seconds. Step 1 drops at 1.8, lands at 2.5, explodes at 2.8 and
      // falls at 3.4; the 0.2 s gap fall ends at 3.6, just as step 2 begins.
      this.later(STEP_S * k, () => this.dropStep(level, k, board));
      this.later(STEP_S * k + LAND_S, () => { if (board.length > 0) this.audio?.playLandAudio(); });
      // Explosions come before cleanBoo because they empty the cells that the fall then fills.
      this.later(STEP_S * k + BOOM_S, () => {
        for (const cell of cellsWon) this.gemBoo(cell);
        if (cellsWon.length > 0) this.audio?.playBoo();
      });
      this.later(STEP_S * k + FALL_S, () => this.cleanBoo(level));
    });
    this.later(STEP_S * steps.length, () => this.endRound(round));
  }

  /** The pieces that fall in at the beginning of step k. */
  dropStep(level: number, k: number, board: unknown[]): void {
    // After cleanBoo the codes describe the fallen board, so from step 1 on only empty cells and
    // those that differ from the server's board get a new piece.
    for (const cell of cellsToDrop(k, board, this.gemPidList)) this.levelDown(level, cell, board[cell]);
  }

  levelDown(level: number, cell: number, code: unknown): void {
    // Code 2 on level 2 gives 5 * 1 + 2 + 1 = 8, so prefabs[8] is copied; a code without a
    // template leaves the cell empty.
    const index = templateIndex(level, code);
    const template = index === null ? null : this.prefabs[index];
    const board = this.areaList[level - 1];
    if (!template || !board) { this.gemPidList[cell] = null; this.gemList[cell] = null; return; }
    // A piece still in the cell is taken off first, or two nodes would lie on the same spot.
    this.gemList[cell]?.removeFromParent();
    this.gemPidList[cell] = code as number;
    const piece = instantiate(template) as Node;
    // Switched on explicitly so that a template kept hidden in the scene still gives a visible
    // piece.
    piece.active = true;
    const at = cellPlace(cell, level);
    piece.setPosition(at.x, at.y + DROP_HEIGHT);
    board.addChild(piece);
    piece.runAction(act.moveTo(LAND_S, at.x, at.y));
    this.gemList[cell] = piece;
  }

  gemBoo(cell: number): void {
    const piece = this.gemList[cell];
    // A cell listed twice among the winners finds null the second time, so its drill is counted
    // once.
    if (!piece) return;
    // Read before the piece is removed, because the effect goes on the same parent at the same
    // place.
    const board = piece.parent;
    const template = this.prefabs[0];
    if (template && board) {
      const effect = instantiate(template) as Node;
      effect.active = true;
      effect.setPosition(piece.x, piece.y);
      board.addChild(effect);
      effect.runAction(act.sequence(act.delayTime(EFFECT_S), act.removeSelf()));
    }
    piece.stopAllActions();
    piece.removeFromParent();
    // The code must be tested before it is cleared below, or no drill would ever put out a marker.
    if (this.gemPidList[cell] === DRILL) this.desBox();
    this.gemList[cell] = null;
    this.gemPidList[cell] = null;
  }

  desBox(): void {
    // Takes the first marker still lit on the current level; with none left the sound plays
    // instead.
    const marker = (this.levelList[this.level - 1]?.children ?? []).find((m) => m.active);
    if (marker) marker.active = false;
    else this.audio?.playDecBox();
  }

  cleanBoo(level: number): void {
    // gapFall works on a copy, so its moves are replayed on both arrays in the same order. On
    // level 1, with cell 12 empty, 8 moves to 12 before 4 moves to 8; the reverse order would
    // overwrite the piece in 8.
    const { moves } = gapFall(this.gemPidList, level);
    for (const { from, to } of moves) {
      const node = this.gemList[from] ?? null;
      this.gemList[to] = node;
      this.gemPidList[to] = this.gemPidList[from] ?? null;
      this.gemList[from] = null;
      this.gemPidList[from] = null;
      if (!node) continue;
      node.stopAllActions();
      const at = cellPlace(to, level);
      // A gap fall stays within its column, so x is kept and only y changes.
      node.runAction(act.sequence(act.moveTo(GAP_FALL_S, node.x, at.y), act.callFunc(() => this.audio?.playLandAudio())));
    }
  }

  endRound(round: Any): void {
    // Raised before the auto-play call below, since startGame refuses while it is false. That call
    // then lowers it and disables the button again.
    this.tmOffset = true;
    this.setStartEnabled(true);
    const bonus = !!round.is_big_win;
    // A bonus holds auto-play back, so that no new round runs behind the bonus drop.
    if (this.tuoguan && !bonus) this.startGame();
    const after = isRecord(round.user_game_dict) ? round.user_game_dict : {};
    setText(this.lblCoin, fixNum(after.big_win_score));
    setText(this.lblAllCoin, fixNum(round.user_score));
    const level = Number(after.game_level_num);
    if (level >= 1 && level <= 3 && level !== this.level) this.setLevel(level);
    if (bonus) {
      this.setAuto(false);
      const big = Array.isArray(round.big_win) ? round.big_win : [];
      // big_win carries three entries in this order: the box amounts, the ball's path and the
      // amount won.
      this.setBox(big[0], big[1], big[2]);
    }
  }

  // ---- the bonus drop ----

  setBox(boxes: unknown, path: unknown, amount: unknown): void {
    show(this.btnMask, true);
    show(this.dropBallBd, true);
    const values = Array.isArray(boxes) ? boxes : [];
    this.lblSmallBox.forEach((label, i) => setText(label, fixNum(values[i] ?? 0)));
    const ball = this.dropBall;
    if (!ball) return;
    ball.stopAllActions();
    ball.setPosition(0, 257);
    const rows = [this.dropBallList0, this.dropBallList1, this.dropBallList2, this.dropBallList3, this.dropBallList4];
    // A path of 1, 0, 1, 1 gives the stops 0, 1, 1, 2, 3, one for each row from the top.
    const stops = dropStops(Array.isArray(path) ? path : []);
    const moves = rows.map((row, r) => {
      const stop = row[stops[r]!];
      // Stops and ball can have different parents, so the stop is converted through world space
      // into the ball's own. A missing stop gives the ball's starting point.
      const at = stop && ball.parent ? ball.parent.convertToNodeSpaceAR(stop.convertToWorldSpaceAR({ x: 0, y: 0 })) : { x: ball.x, y: ball.y };
      return act.moveTo(0.25, at.x, at.y);
    });
    // After one second the five moves of 0.25 s follow, so the amount appears about 2.25 s after
    // the panel opens.
    ball.runAction(act.sequence(
      act.delayTime(1),
      act.callFunc(() => this.audio?.playAward()),
      ...moves,
      act.callFunc(() => { show(this.dropBd, true); setText(this.lbldropBdCoin, fixNum(amount)); }),
    ));
  }

  closeBonus(): void {
    show(this.btnMask, false);
    show(this.dropBallBd, false);
    show(this.dropBd, false);
    for (const group of this.levelList) for (const marker of group?.children ?? []) marker.active = true;
  }

  // ---- messages and leaving ----

  showTip(text: string): void {
    showLotteryTip(this.tip, text);
  }

  /** The game socket failed or dropped: auto-play and the round stop, the box leads to the hall. */
  connectionLost(text: string): void {
    // Cancels the waiting steps but leaves _ended alone, because the screen stays up until the
    // player uses the box, which leads to exitGame.
    this._round++;
    this.tuoguan = false;
    show(this.tuoguanList[0], true);
    show(this.tuoguanList[1], false);
    this.network?.showLost?.(text);
  }

  exitGame(): void {
    this._ended = true;
    this._round++;
    this.network?.leave?.();
  }
}

export const connectionErrorText = () => phrase('HUD_CONNECTION_ERROR');
