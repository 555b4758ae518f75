// A coin of the settlement: flies in a straight line to within 30 of its target, stays 0.4 s and
// hides, which hands it back to the table's pool.
import { actionCreators as act } from '#platform/engine/actions/creators.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { coinFlightSeconds, type Point } from './GrabBullRules.js';

const { ccclass, property } = _decorator;

export const COIN_STAY_S = 0.4;

@ccclass('GrabBullCoin')
export class GrabBullCoin extends Component {
  @property type = 0;
  @property flyFinish = false;
  @property timeCount = 0;

  /** A whole number from low to high, both included. */
  getRandom_Function(low: number, high: number): number {
    return low + Math.floor(Math.random() * (high - low + 1));
  }

  setCoinToBanker_Function(player: Point, banker: Point, i: number): void { this.fly(player, banker, i); }
  setCoinToPlayer_Function(player: Point, banker: Point, i: number): void { this.fly(banker, player, i); }

  fly(from: Point, to: Point, i: number): void {
    this.node.stopAllActions?.();
    this.flyFinish = false;
    this.node.setPosition(from.x, from.y);
    const x = to.x + this.getRandom_Function(-30, 30);
    const y = to.y + this.getRandom_Function(-30, 30);
    this.node.runAction(act.sequence(act.moveTo(coinFlightSeconds(i), x, y), act.callFunc(() => { this.flyFinish = true; this.timeCount = 0; })));
  }

  update(dt: number): void {
    if (!this.node.active || !this.flyFinish) return;
    if (this.timeCount < COIN_STAY_S) { this.timeCount += dt; return; }
    this.timeCount = 0;
    this.node.active = false;
    this.flyFinish = false;
  }
}
