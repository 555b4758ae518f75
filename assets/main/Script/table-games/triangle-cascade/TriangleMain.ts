// The triangle cascade's screen: the bet in steps of 100, the round request, and the presentation of
// the server's cascade steps (units fly in, winning lines light with their amounts, changed units
// flip to their new colours) until a step without wins ends the round.
import { actionCreators as act } from '#platform/engine/actions/creators.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Color } from '#platform/engine/math/color.js';
import { Node } from '#platform/engine/node/node.js';
import { Label } from '#platform/ui/label.js';
import { LabelOutline } from '#platform/ui/label-effects.js';
import { Sprite } from '#platform/ui/sprite.js';
import { fixNum, isRecord, reasonText, setText, show, showLotteryTip, tofixNum } from '../connection/LotteryLink.js';
import type { Any } from '../connection/TableGameLogin.js';
import type { TriangleAudio } from './TriangleAudio.js';
import {
  BACK_DEPTH, BACKGROUND_MARK, betDown, betUp, colourIndex, FLIP_HALF_S, FLIP_SWAP_S, FLY_SOUND_S, FLY_STAGGER_S, IDLE_AFTER_S, LABEL_FADE_S,
  LABEL_WAIT_S, LIGHT_S, LINE_NODES, ONE_STEP_END_S, OUTLINE_COLOURS, plainGroupName, STEP_WITH_WINS_S, stepHasWins, UNIT_DEPTH,
} from './TriangleRules.js';

/**
 * Drives one bet from the button press to the final amounts. A press sets status to 1 and sends
 * the request; the reply is filtered into steps, the first is flown in, and timers carry the round
 * on until the amounts are shown and status returns to 0, which permits the next bet. A unit is
 * addressed by its index in units, which lines up with homes and with each step's res. Timed steps
 * go through later, so closing, destroying or losing the connection drops those still pending.
 */
const { ccclass, property } = _decorator;

/**
 * Narrowing takes 0.2 s and widening 0.2 s, so three in a row last 1.2 s. Each call builds fresh
 * actions, so no two sequences share one.
 */
const flip = () => act.sequence(act.scaleTo(FLIP_HALF_S, 0.01, 1), act.scaleTo(FLIP_HALF_S, 1, 1));

@ccclass('TriangleMain')
export class TriangleMain extends Component {
  @property(Node) unitNode: Node | null = null;
  @property frameList: unknown[] = [];
  @property(Node) lineNode: Node | null = null;
  @property(Node) moneyLbl: Node | null = null;
  @property(Node) awardLbl: Node | null = null;
  @property(Node) awardPoorLbl: Node | null = null;
  @property(Node) betLbl: Node | null = null;
  @property(Node) msgLayout: Node | null = null;

  status = 0;
  bet = 0;
  money = 0;
  units: Node[] = [];
  homes: { x: number; y: number }[] = [];
  network: Any | null = null;
  audio: TriangleAudio | null = null;
  /** True from the request until its reply: one reply is taken per request. */
  _asked = false;
  _round = 0;
  _ended = false;

  onLoad(): void {
    this.status = 0; this.bet = 0; this.money = 0;
    this.network = this.getComponent('TriangleNetwork') as Any | null;
    this.audio = this.getComponent('TriangleAudio') as TriangleAudio | null;
  }

  start(): void {
    setText(this.betLbl, tofixNum(0));
    setText(this.awardLbl, '0');
    this.units = [];
    this.homes = [];
    // Units and homes are filled in one pass so that an index means the same unit in both. Homes
    // must be read before any flight moves a unit.
    for (const child of this.unitNode?.children ?? []) {
      // Background pieces take no index. Their depths of 40 and 20 put them in front of and behind
      // the units, which get 30 in showUnit.
      if (child.name.includes(BACKGROUND_MARK)) { child.zIndex = BACK_DEPTH[child.name] ?? 20; continue; }
      this.units.push(child);
      this.homes.push({ x: child.x, y: child.y });
      child.active = false;
    }
    this.hideLine();
  }

  onDestroy(): void { this._ended = true; this._round++; }

  later(seconds: number, fn: () => void): void {
    const round = this._round;
    // The timer itself is not cancelled; its callback is discarded if _round has moved on since it
    // was set.
    setTimeout(() => { if (!this._ended && round === this._round) fn(); }, Math.round(seconds * 1000));
  }

  onClick(_event: unknown, command: string): void {
    switch (command) {
      case 'close': this._ended = true; this._round++; this.network?.leave?.(); break;
      case 'up': this.bet = betUp(this.bet); setText(this.betLbl, fixNum(this.bet)); break;
      case 'down': this.bet = betDown(this.bet); setText(this.betLbl, fixNum(this.bet)); break;
      case 'bet': this.betFunc(); break;
      default: break;
    }
  }

  betFunc(): void {
    // Status stays 1 until the round's last timer or a failed reply, so repeated presses send
    // nothing.
    if (this.status !== 0 || this.bet <= 0) return;
    this.status = 1;
    this.audio?.playBtnEf();
    this.msgLayout?.removeAllChildren();
    // Set before sending, so that a reply arriving during the send call is still accepted.
    this._asked = true;
    this.network?.send?.('lottery', this.bet);
  }

  showMoney(): void { setText(this.moneyLbl, fixNum(this.money)); }

  /** The login's balance. */
  setMoney(score: unknown): void {
    const n = Number(score);
    if (!Number.isFinite(n)) return;
    this.money = n;
    this.showMoney();
  }

  showPool(pool: unknown): void { setText(this.awardPoorLbl, fixNum(pool)); }

  /** "lotteryResult". */
  onLotteryResult(data: Any): void {
    if (!this._asked) return;
    this._asked = false;
    const result = isRecord(data.ResultData) ? data.ResultData : null;
    // Entries without a res array are dropped here, which lets later code index res unchecked. If
    // none remain, the reply counts as failed and the balance is left alone.
    const steps = result && Array.isArray(result.viewarray) ? result.viewarray.filter((s: unknown) => isRecord(s) && Array.isArray((s as Any).res)) : [];
    if (data.ResultCode !== 1 || !result || steps.length === 0) {
      this.showTip(reasonText(data));
      this.status = 0;
      return;
    }
    this.money -= this.bet;
    this.showMoney();
    setText(this.awardLbl, '0');
    this.showPool(result.score_pool);
    this.showUnit(steps[0].res);
    // From here wheelFunc is responsible for returning status to 0; a lone step goes straight to
    // the final amounts after 2.5 s.
    if (steps.length > 1) { this.wheelFunc(steps, result, 0); return; }
    this.later(ONE_STEP_END_S, () => {
      this.status = 0;
      this.endAmounts(result);
    });
  }

  endAmounts(result: Any): void {
    setText(this.awardLbl, fixNum(result.winscore));
    const after = Number(result.userscore);
    // The reply's balance replaces the locally reduced one, so the winnings must not be added
    // separately.
    if (Number.isFinite(after)) this.money = after;
    this.showMoney();
  }

  framePicture(unit: Node, colour: unknown): void {
    const c = colourIndex(colour);
    const sprite = unit.getComponent(Sprite);
    // An unknown colour or an empty picture slot leaves the unit's current picture in place.
    const frame = c === null ? null : this.frameList[c];
    if (sprite && frame) sprite.spriteFrame = frame as never;
  }

  showUnit(colours: unknown[]): void {
    this.later(FLY_SOUND_S, () => this.audio?.playFlyInEf());
    this.units.forEach((unit, i) => {
      const home = this.homes[i]!;
      this.framePicture(unit, colours[i]);
      // When res is shorter than units, the missing entries have no colour index and those units
      // stay hidden.
      unit.active = colourIndex(colours[i]) !== null;
      unit.zIndex = UNIT_DEPTH;
      unit.setScale(1, 1);
      // The flight uses relative moves, so leftovers of an earlier one would shift the landing
      // point; they are stopped before the start position is set.
      unit.stopAllActions();
      // From home + 1150 the jump of -1200 reaches home - 50, and the closing move of 50 lands
      // exactly on home. The three offsets must keep cancelling out.
      unit.setPosition(home.x + 1150, home.y);
      unit.runAction(act.sequence(
        act.delayTime(FLY_STAGGER_S * i),
        act.spawn(
          act.sequence(act.jumpBy(1, -1200, 0, 75, 1), act.moveBy(0.1, 50, 0)),
          act.sequence(flip(), flip(), flip()),
        ),
      ));
    });
  }

  changeColor(unit: Node | undefined, colour: unknown): void {
    if (!unit) return;
    unit.runAction(act.sequence(flip(), flip(), flip()));
    // Runs alongside the flips: two of them take 0.8 s, so the picture changes as the third
    // begins.
    unit.runAction(act.sequence(act.delayTime(FLIP_SWAP_S), act.callFunc(() => this.framePicture(unit, colour))));
  }

  /** The named group's line of a colour: the group only by exact name among the direct children. */
  lineOf(group: unknown, colour: unknown): Node | null {
    const c = colourIndex(colour);
    if (c === null || !plainGroupName(group)) return null;
    const node = (this.lineNode?.children ?? []).find((g) => g.name === group);
    return node?.getChildByName(LINE_NODES[c]) ?? null;
  }

  showLine(group: unknown, colour: unknown): void { show(this.lineOf(group, colour), true); }

  hideLine(): void {
    for (const group of this.lineNode?.children ?? []) for (const line of group.children) line.active = false;
  }

  winLabel(amount: unknown, colour: unknown): void {
    const layout = this.msgLayout;
    if (!layout) return;
    const node = new Node('win');
    const label = node.addComponent(Label) as Label;
    label.fontSize = 30;
    label.lineHeight = 36;
    label.string = '+' + fixNum(amount);
    node.setContentSize(260, 36);
    const outline = node.addComponent(LabelOutline) as LabelOutline;
    const [r, g, b, a] = OUTLINE_COLOURS[colourIndex(colour) ?? 0]!;
    outline.color = new Color(r, g, b, a);
    outline.width = 5;
    layout.addChild(node);
    // The label lasts 1.5 + 0.8 = 2.3 s, outliving the lit lines, which go out 0.5 s after it
    // appears.
    node.runAction(act.sequence(act.delayTime(LABEL_WAIT_S), act.fadeOut(LABEL_FADE_S), act.removeSelf()));
  }

  /**
   * Presents step k and calls itself for the next. With one winning step followed by one without
   * wins, lines light at 2.5 s, units change and the amounts appear at 3 s, and betting reopens at
   * 4.5 s.
   */
  wheelFunc(steps: Any[], result: Any, k: number): void {
    const step = steps[k]!;
    // A step without wins ends the round even if more entries follow it in the list.
    if (!stepHasWins(step)) {
      this.endAmounts(result);
      this.later(IDLE_AFTER_S, () => { this.status = 0; });
      return;
    }
    this.later(LIGHT_S, () => {
      this.hideLine();
      for (const win of step.client_win_color_dict as unknown[]) if (isRecord(win)) this.showLine(win.s, win.c);
      for (const amount of Array.isArray(step.win_score_list) ? step.win_score_list : []) if (isRecord(amount)) this.winLabel(amount.s, amount.c);
    });
    // Both timers start together, so this delay must stay longer than LIGHT_S; otherwise the lines
    // would be hidden first and then left lit.
    this.later(STEP_WITH_WINS_S, () => {
      this.hideLine();
      this.audio?.playDelEf();
      const next = steps[k + 1];
      // A step with wins that ends the list ends the round there.
      if (!next) { this.endAmounts(result); this.later(IDLE_AFTER_S, () => { this.status = 0; }); return; }
      // Only the listed units take their colour from the next step; the rest keep their picture.
      // Indexes that are not integers or lie outside units are skipped.
      for (const i of Array.isArray(step.win_index) ? step.win_index : []) {
        if (Number.isInteger(i) && i >= 0 && i < this.units.length) this.changeColor(this.units[i], next.res[i]);
      }
      this.wheelFunc(steps, result, k + 1);
    });
  }

  showTip(text: string): void {
    showLotteryTip(this.node.getChildByName('tip'), text);
  }

  connectionLost(text: string): void {
    // Pending timers are dropped and a late reply is ignored, so neither can act on the screen
    // after the loss is shown.
    this._round++;
    this._asked = false;
    this.network?.showLost?.(text);
  }
}
