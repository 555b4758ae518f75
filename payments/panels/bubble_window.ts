// A panel that pops in with a springy scale and shrinks out.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Tween, tween } from '#platform/engine/tween/tween.js';
import { defineModule } from '#platform/realm/modules.js';

/**
 * Scales a panel up with a slight overshoot when it is shown, and down before hiding it. The first
 * showing opens from start after 0.1 s, later ones straight from onEnable, and _opened tells the
 * two apart. Both motions stop running tweens first, so that two of them never drive the scale
 * together.
 */
const { ccclass } = _decorator;

@ccclass('bubble_window')
export class bubble_window extends Component {
  origin = 1;
  _opened = false;

  /**
   * Read before onEnable sets the scale to 0, which would otherwise be recorded as the origin.
   */
  onLoad(): void { this.origin = this.node.scale; }

  onEnable(): void {
    if (this._opened) { this.open(); return; }
    this.node.scale = 0;
  }

  start(): void {
    this._opened = true;
    this.scheduleOnce(() => this.open(), 0.1);
  }

  #stop(): void {
    this.node.stopAllActions();
    Tween.stopAllByTarget(this.node);
  }

  open(): void {
    this.#stop();
    this.node.scale = 0.1 * this.origin;
    tween(this.node).to(0.2, { scale: 1.05 }).to(0.1, { scale: 1 }).start();
  }

  close(): void {
    this.#stop();
    this.node.scale = this.origin;
    // The node is deactivated in the final callback, because hiding it earlier would cut off the
    // shrink.
    tween(this.node).to(0.2, { scale: 0.1 }).call(() => { this.node.active = false; }).start();
  }
}

declareProperty(bubble_window, 'origin', { type: 'Number', default: 1 });
defineModule('bubble_window', () => bubble_window);
