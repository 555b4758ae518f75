// One coin of a win shower: placed near the start point, it waits `Delay`, flies to the end point in
// `Time` at constant speed and destroys itself, spinning and pulsing all the while.
import { Animation } from '#platform/animation/animation.js';
import { Component } from '#platform/engine/component/component.js';
import { registerWidget } from './registerWidget.js';
import type { Point } from './winCoins.js';

export class coinMove extends Component {
  Distance = 60;
  Delay = 0.4;
  Time = 0.3;

  _from: Point = { x: 0, y: 0 };
  _to: Point = { x: 0, y: 0 };
  _flying = false;
  _elapsed = 0;

  SetData(start: Point, end: Point): void {
    this._from = { x: start.x + this.Distance * (Math.random() * 2 - 1), y: start.y + this.Distance * (Math.random() * 2 - 1) };
    this._to = { x: end.x, y: end.y };
    this.node.setPosition(this._from.x, this._from.y);
    this.scheduleOnce(this._fly, this.Delay);
    const anim = this.node.getComponent(Animation);
    anim?.playAdditive('coinScale');
    anim?.playAdditive('coinSpin');
  }

  _fly = (): void => { this._flying = true; this._elapsed = 0; };

  update(dt: number): void {
    if (!this._flying) return;
    this._elapsed += dt;
    if (this._elapsed <= this.Time) {
      const k = this._elapsed / this.Time;
      this.node.setPosition(this._from.x + k * (this._to.x - this._from.x), this._from.y + k * (this._to.y - this._from.y));
    } else {
      this._flying = false;
      this.node.setPosition(this._to.x, this._to.y);
      this.node.destroy();
    }
  }
}

registerWidget(coinMove, 'coinMove', {
  Distance: { type: 'Number', default: 60 }, Delay: { type: 'Number', default: 0.4 }, Time: { type: 'Number', default: 0.3 },
});
