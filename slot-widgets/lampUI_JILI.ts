// A marquee of its child lines, one at a time: each drops in, pauses, slides out to the left and
// rests, in an endless cycle (7.5 s a line).
import { Component } from '#platform/engine/component/component.js';
import { tween, type Tween } from '#platform/engine/tween/tween.js';
import { registerWidget } from './registerWidget.js';

export const DROP = 0.3, HOLD = 1, SLIDE = 2.2, REST = 4;

export class lampUI_JILI extends Component {
  idx = 0;
  _tween: Tween | null = null;

  onLoad(): void {
    this.idx = 0;
    this.showLine();
  }

  onDestroy(): void { this._tween?.stop(); this._tween = null; }

  showLine(): void {
    const lines = this.node.children;
    if (lines.length === 0) return;
    if (this.idx >= lines.length) this.idx = 0;
    const line = lines[this.idx]!;
    lines.forEach((c, i) => { c.active = i === this.idx; });
    const W = this.node.width, H = this.node.height, w = line.width;
    line.setPosition((W - w) / 2, 1.5 * H);
    this._tween?.stop();
    this._tween = tween(line)
      .to(DROP, { y: 0 })
      .delay(HOLD)
      .to(SLIDE, { x: -w })
      .delay(REST)
      .call(() => { this.idx++; this.showLine(); })
      .start();
  }
}

registerWidget(lampUI_JILI, 'lampUI_JILI');
