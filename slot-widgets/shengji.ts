// The level-up popup: shows the new level for six seconds.
import { Animation } from '#platform/animation/animation.js';
import { Component } from '#platform/engine/component/component.js';
import type { Label } from '#platform/ui/label.js';
import { registerWidget } from './registerWidget.js';

/**
 * Keeps its node hidden until onLevelUP shows it and starts the animation; update then counts down
 * and hides it again.
 */
export class shengji extends Component {
  Label_LV: Label | null = null;
  _totalTime = 6;
  _countDown = 0;

  onLoad(): void { this.node.active = false; }

  onLevelUP(level: unknown): void {
    this.node.active = true;
    // A second level-up while the popup is open starts the full six seconds again.
    this._countDown = this._totalTime;
    this.node.getComponent(Animation)?.play();
    if (this.Label_LV) this.Label_LV.string = String(level);
  }

  update(dt: number): void {
    this._countDown -= dt;
    if (this._countDown < 0) this.node.active = false;
  }
}

registerWidget(shengji, 'shengji', { Label_LV: { type: 'Label', default: null } });
