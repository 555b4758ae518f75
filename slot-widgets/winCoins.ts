// A win panel: counts the amount up from 0 in about `Time` seconds while coins fly from a start to an
// end point (one per `ValueOfPrefabCoin`, at most `MaxPrefabCoinNum`), keeps the amount in view for
// `ShowTime` seconds and removes itself.
import { Component } from '#platform/engine/component/component.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { Label } from '#platform/ui/label.js';
import { registerWidget } from './registerWidget.js';

export interface Point { x: number; y: number }

export class winCoins extends Component {
  Label_coins: Label | null = null;
  Prefab_coin: unknown = null;
  MaxPrefabCoinNum = 20;
  ShowTime = 2;
  Time = 3;
  ValueOfPrefabCoin = 100;

  _winCoins = 0;
  _currentAdd = 0;
  _addSpeed = 0;
  _continueAdd = false;
  _maxCoins = 0;
  _coins: Node[] = [];
  _start: Point = { x: 0, y: 0 };
  _end: Point = { x: 0, y: 0 };

  Initialize(amount: number, start: Point, end: Point): void {
    if (!(amount > 0)) return;
    this._winCoins = amount;
    this._start = { x: start.x, y: start.y };
    this._end = { x: end.x, y: end.y };
    this._addSpeed = Math.ceil(amount / this.Time);
    this._maxCoins = Math.min(Math.ceil(amount / this.ValueOfPrefabCoin), this.MaxPrefabCoinNum);
    this.show(this._currentAdd);
    this._continueAdd = true;
  }

  private show(value: number): void { if (this.Label_coins) this.Label_coins.string = String(value); }

  update(dt: number): void {
    if (!this._continueAdd) return;
    this._currentAdd += Math.ceil(this._addSpeed * dt);
    this.show(this._currentAdd);
    if (this._coins.length < this._maxCoins) {
      const wanted = Math.min(Math.ceil(this._currentAdd / this.ValueOfPrefabCoin), this._maxCoins);
      while (this._coins.length < wanted) this.makeCoin();
    }
    if (this._currentAdd >= this._winCoins) {
      this.show(this._winCoins);
      this._continueAdd = false;
      this.scheduleOnce(this._remove, this.ShowTime);
    }
  }

  private makeCoin(): void {
    if (!this.Prefab_coin) { this._maxCoins = this._coins.length; return; }
    const coin = (engine as unknown as { instantiate(p: unknown): Node }).instantiate(this.Prefab_coin);
    coin.parent = this.node.parent;
    this._coins.push(coin);
    (coin.getComponent('coinMove') as { SetData?: (s: Point, e: Point) => void } | null)?.SetData?.(this._start, this._end);
  }

  _remove = (): void => {
    this.node.active = false;
    this.node.destroy();
  };
}

registerWidget(winCoins, 'winCoins', {
  Label_coins: { type: 'Label', default: null }, Prefab_coin: { type: 'Prefab', default: null },
  MaxPrefabCoinNum: { type: 'Number', default: 20 }, ShowTime: { type: 'Number', default: 2 },
  Time: { type: 'Number', default: 3 }, ValueOfPrefabCoin: { type: 'Number', default: 100 },
});
