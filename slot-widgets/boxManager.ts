// A bonus panel of boxes: the bonus sum is split at random over the boxes, each box that finishes
// opening reveals the next share, and the panel closes itself when its countdown runs out.
import { Component } from '#platform/engine/component/component.js';
import type { EventCustom } from '#platform/engine/event/event.js';
import type { Node } from '#platform/engine/node/node.js';
import type { Label } from '#platform/ui/label.js';
import { registerWidget } from './registerWidget.js';

/**
 * Shares of `sum` over `n` boxes: each but the last takes a rounded random part of what remains. A
 * share never exceeds the whole units left, so a fractional remainder cannot go below 0.
 */
export function splitBonus(sum: number, n: number, random: () => number = Math.random): number[] {
  const shares: number[] = [];
  let rest = sum;
  for (let i = 0; i < n - 1; i++) {
    const share = Math.min(Math.floor(random() * rest + 0.5), Math.floor(rest));
    shares.push(share);
    rest -= share;
  }
  if (n > 0) shares.push(rest);
  return shares;
}

export class boxManager extends Component {
  PanelMask: Node | null = null;
  Countdown = 10;
  LabelCountdown: Label | null = null;
  LabelWinCoins: Label | null = null;
  LabelRemainOpenCount: Label | null = null;
  _bonusSum = 0;
  _times = 0;
  _bonusArray: number[] = [];
  _openCount = 0;
  _showCount = 0;
  _totalWinCoins = 0;

  start(): void { this.node.on('Event_OpenBox', this._onOpenBox, this); }

  SetData(sum: number, times: number): void {
    if (!(times > 0)) return;
    this._bonusSum = sum;
    this._times = times;
    this._bonusArray = splitBonus(sum, times);
  }

  onBtnClick_openBox(): void {
    this._openCount++;
    if (this.LabelRemainOpenCount) this.LabelRemainOpenCount.string = String(this._times - this._openCount);
    if (this._openCount === this._times && this.PanelMask) this.PanelMask.active = true;
  }

  onBtnClick_close(): void {
    this.node.active = false;
    this.node.destroy();
  }

  _onOpenBox(event: EventCustom): void {
    event.stopPropagation();
    // a box opened beyond the shares has nothing to reveal
    if (this._showCount >= this._bonusArray.length) return;
    const share = this._bonusArray[this._showCount]!;
    const label = event.getUserData() as Label | null;
    if (label) label.string = String(share);
    this._totalWinCoins += share;
    if (this.LabelWinCoins) this.LabelWinCoins.string = String(this._totalWinCoins);
    this._showCount++;
  }

  update(dt: number): void {
    this.Countdown -= dt;
    if (this.LabelCountdown) this.LabelCountdown.string = String(Math.floor(this.Countdown + 0.5));
    if (this.Countdown < 0) this.onBtnClick_close();
  }
}

registerWidget(boxManager, 'boxManager', {
  PanelMask: { type: 'Node', default: null }, Countdown: { type: 'Number', default: 10 },
  LabelCountdown: { type: 'Label', default: null }, LabelWinCoins: { type: 'Label', default: null },
  LabelRemainOpenCount: { type: 'Label', default: null },
});
