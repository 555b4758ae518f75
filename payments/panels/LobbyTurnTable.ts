// The lucky wheel: twelve prize segments idle slowly; a spin sends "rollWheel" {bet} and turns the
// wheel fast until the result stops it on the won segment and reports the win in the message box.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Tween, tween } from '#platform/engine/tween/tween.js';
import { find } from '#platform/engine/find-node.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { bigNumReplace, fixNum, rateOf } from '#assets/main/Script/helper/MoneyText.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';
import { lobbySocket } from './LobbyRank.js';

/**
 * Moves a prize wheel through a slow idle turn, a fast spin while a result is awaited, and an
 * eased stop. A roll click sets isRunning, starts the fast spin and sends the stake; onRoll finds
 * the win among that stake's prizes, stops the wheel there, then clears isRunning and reports. The
 * stake is the key of wheelData at position w_idx, and labels and stop angle both come from its
 * list, so neither should change between a roll and its result.
 */
const { ccclass } = _decorator;

export const SEGMENTS = 12;
export const SEGMENT_DEGREES = 30;

/** The angle the wheel stops at for a win: 30° times its segment, or null when no segment holds it. */
export function stopAngle(prizes: readonly unknown[], win: unknown): number | null {
  // Both sides are compared as numbers, so '50' matches 50, and a repeated prize stops at its
  // first segment. With prizes [10, 50, 100], a win of 100 is index 2 and gives 60°.
  const i = (prizes ?? []).findIndex((p) => Number(p) === Number(win));
  return i < 0 ? null : SEGMENT_DEGREES * i;
}

/**
 * A missing or unreadable count becomes NaN or 0, which is not above 0, so the price is shown.
 */
export const spinCost = (freeLeft: unknown) => (Number(freeLeft) > 0 ? 'FREE' : '100');

@ccclass('LobbyTurnTable')
export class LobbyTurnTable extends Component {
  turner: Node | null = null;
  wheelData: Record<string, unknown[]> = {};
  wheelTime: { num?: unknown } = {};
  _w_idx = 0;
  r_idx = 0;
  point: Label | null = null;
  WheelNum: Label[] = [];
  isRunning = false;

  get w_idx(): number { return this._w_idx; }
  /**
   * Assigning redraws the labels at once so that they follow the selected stake; an unreadable
   * index becomes 0.
   */
  set w_idx(v: number) { this._w_idx = Number(v) || 0; this.setView(); }

  onLoad(): void { this.#idle(); }
  onEnable(): void { this.setView(); }

  /**
   * Integer-like keys are listed in ascending order whatever order they were added in, so index 0
   * is then the smallest stake.
   */
  #stake(): string | undefined { return Object.keys(this.wheelData ?? {})[this._w_idx]; }
  #prizes(): unknown[] { const k = this.#stake(); return k === undefined ? [] : (this.wheelData[k] ?? []); }

  /** Stops the wheel's animations and starts `next` on it. */
  #run(next: (t: Tween) => Tween): void {
    const turner = this.turner;
    if (!turner) return;
    // A repeatForever tween never ends by itself, so the old motion must be stopped or it would go
    // on turning the wheel against the new one.
    turner.stopAllActions();
    Tween.stopAllByTarget(turner);
    next(tween(turner)).start();
  }

  #idle(): void { this.#run((t) => t.by(60, { angle: -360 }).repeatForever()); }

  setView(): void {
    // Until wheel data is present, the labels keep their current text.
    if (!this.wheelData || Object.keys(this.wheelData).length === 0) return;
    if (this.point) this.point.string = spinCost(this.wheelTime?.num);
    const rate = rateOf(playerInfo().exchangeRate);
    const prizes = this.#prizes();
    (this.WheelNum ?? []).forEach((label, i) => {
      if (label) label.string = String(bigNumReplace(Number(prizes[i]) / rate));
    });
  }

  onClick(_event: unknown, command: unknown): void {
    // isRunning stays set until the finish step in onRoll, so further clicks during a spin are
    // ignored.
    if (command !== 'roll' || this.isRunning) return;
    this.isRunning = true;
    this.#run((t) => t.by(1, { angle: -360 }).repeatForever());
    lobbySocket()?.emit?.('rollWheel', { bet: parseInt(String(this.#stake()), 10) });
    this.setView();
  }

  onRoll(result: { win?: unknown; num?: unknown }): void {
    const target = stopAngle(this.#prizes(), result?.win);
    const finish = () => {
      this.isRunning = false;
      if (this.point) this.point.string = spinCost(result?.num);
      const lobby = find('Canvas')?.getComponent('LobbyMain') as { showMessagebox_Function?: (text: string, kind: number, style: number) => void } | null;
      lobby?.showMessagebox_Function?.('Balance changes\n' + fixNum(result?.win, 0, rateOf(playerInfo().exchangeRate)), 1, 4);
    };
    const turner = this.turner;
    // With no wheel node there is no animation to wait for, so the result is reported at once.
    if (!turner) { finish(); return; }
    // A win in no segment: the wheel stops where it stands and the win is still reported.
    if (target === null) { turner.stopAllActions(); Tween.stopAllByTarget(turner); finish(); return; }
    // Turns of 1.5 s and 2 s slow the wheel down from its one-second spin. The loop then adds
    // whole turns, which leaves the visible position unchanged, until the angle is at least 360. A
    // target among the twelve segments is at most 330, so the last tween keeps turning downwards:
    // -500 becomes 580 and eases to, say, 60. Without the loop the wheel could reverse.
    this.#run((t) => t.by(1.5, { angle: -360 }).by(2, { angle: -360 })
      .call(() => { while (turner.angle < 360) turner.angle += 360; })
      .to(4, { angle: target }, { easing: 'quadOut' })
      .call(finish));
  }

  onToggle(_event: unknown, index: unknown): void {
    const i = parseInt(String(index), 10);
    if (i !== this.r_idx) this.r_idx = i;
  }
}

declareProperty(LobbyTurnTable, 'turner', { type: Node, default: null });
declareProperty(LobbyTurnTable, 'point', { type: Label, default: null });
declareProperty(LobbyTurnTable, 'WheelNum', { type: [Label], default: [] });
declareProperty(LobbyTurnTable, 'w_idx', { type: 'Number', default: 0 });
declareProperty(LobbyTurnTable, 'r_idx', { type: 'Number', default: 0 });
defineModule('LobbyTurnTable', () => LobbyTurnTable);
