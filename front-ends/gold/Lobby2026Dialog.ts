// A gold panel pops in each time it is shown: from 0.95 of its resting scale and opacity 170 to rest
// in 0.18 s with a slight overshoot; hiding it puts it back at rest so the next showing starts clean.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { defineModule } from '#platform/realm/modules.js';
import { Tween } from '#platform/engine/tween/tween.js';

export const POP_FROM = 0.95;
export const POP_OPACITY = 170;
export const POP_SECONDS = 0.18;

export class Lobby2026Dialog extends Component {
  origin = 1;
  _tween: Tween | null = null;

  onLoad(): void { this.origin = this.node.scaleX || 1; }

  onEnable(): void {
    this._tween?.stop();
    this.node.scale = POP_FROM * this.origin;
    this.node.opacity = POP_OPACITY;
    this._tween = new Tween(this.node).to(POP_SECONDS, { scale: this.origin, opacity: 255 }, { easing: 'backOut' }).start();
  }

  onDisable(): void {
    this._tween?.stop();
    this._tween = null;
    this.node.scale = this.origin;
    this.node.opacity = 255;
  }

  open(): void { this.node.active = true; }
  close(): void { this.node.active = false; }
}

declareProperty(Lobby2026Dialog, 'origin', { type: 'Number', default: 1 });
registerEngineClass(Lobby2026Dialog, 'Lobby2026Dialog');
defineModule('Lobby2026Dialog', () => Lobby2026Dialog);
