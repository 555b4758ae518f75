// A short scale pop each time the node is shown: from 0.92 of its rest scale up past it and back.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Tween, tween } from '#platform/engine/tween/tween.js';
import { defineModule } from '#platform/realm/modules.js';

const { ccclass } = _decorator;

@ccclass('LightningPopupMotion')
export class LightningPopupMotion extends Component {
  _rest: { x: number; y: number } | null = null;
  _motion: Tween | null = null;

  /**
   * Taken before the first open shrinks the node; later openings scale from this stored value.
   */
  onLoad(): void { this._rest = { x: this.node.scaleX, y: this.node.scaleY }; }
  onEnable(): void { this.open(); }

  open(): void {
    // The running tween is stopped first so that two never drive the same scale. Since the target
    // is the stored rest scale, reopening halfway does not shrink the node for good. From a rest
    // of 1 it goes 0.92, 1.015, 1 in 0.32 seconds.
    this.#stop();
    const rest = this._rest ?? { x: this.node.scaleX, y: this.node.scaleY };
    this._rest = rest;
    this.node.setScale(rest.x * 0.92, rest.y * 0.92);
    this._motion = tween(this.node)
      .to(0.22, { scaleX: rest.x * 1.015, scaleY: rest.y * 1.015 }, { easing: 'cubicOut' })
      .to(0.1, { scaleX: rest.x, scaleY: rest.y }, { easing: 'quadOut' })
      .call(() => { this._motion = null; })
      .start();
  }

  /**
   * A node hidden in mid-motion gets its rest scale back, not the scale it had reached.
   */
  onDisable(): void {
    this.#stop();
    if (this._rest) this.node.setScale(this._rest.x, this._rest.y);
  }

  #stop(): void { this._motion?.stop(); this._motion = null; }
}

defineModule('LightningPopupMotion', () => LightningPopupMotion);
