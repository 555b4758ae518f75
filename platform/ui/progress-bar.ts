// A progress bar: `progress` 0..1 sets the bar sprite's node length (horizontal, vertical) or its
// fill range (filled), of `totalLength`.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';

export const ProgressMode = { HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const;
type BarSprite = { node: { width: number; height: number; setContentSize(w: number, h: number): void }; fillRange: number } | null;

/**
 * Each setter cleans its value, stores it and calls _updateBar, which works out the bar afresh
 * from all the fields, so the order in which they are set does not matter.
 */
export class ProgressBar extends Component {
  static Mode = ProgressMode;
  _barSprite: BarSprite = null;
  _mode: number = ProgressMode.HORIZONTAL;
  _totalLength = 1;
  _progress = 0.1;
  _reverse = false;

  get barSprite(): BarSprite { return this._barSprite; }
  set barSprite(v: BarSprite) { this._barSprite = v ?? null; this._updateBar(); }
  get mode(): number { return this._mode; }
  set mode(v: number) { this._mode = Number(v) || 0; this._updateBar(); }
  get totalLength(): number { return this._totalLength; }
  /**
   * Negative or non-numeric lengths become 0.
   */
  set totalLength(v: number) { this._totalLength = Math.max(0, Number(v) || 0); this._updateBar(); }
  get progress(): number { return this._progress; }
  /**
   * 1.5 becomes 1 and -2 becomes 0, but a value that is not finite gives 0, so Infinity empties
   * the bar rather than filling it.
   */
  set progress(v: number) { const p = Number(v); this._progress = Number.isFinite(p) ? Math.max(0, Math.min(1, p)) : 0; this._updateBar(); }
  get reverse(): boolean { return this._reverse; }
  set reverse(v: boolean) { this._reverse = !!v; this._updateBar(); }

  onLoad(): void { this._updateBar(); }

  _updateBar(): void {
    const bar = this._barSprite;
    // Without a sprite or its node the values are only kept in the fields; a later setter or
    // onLoad applies them.
    if (!bar?.node) return;
    const len = this._totalLength * this._progress;
    // Filled mode takes the progress itself, not the length: 0.25 gives a fill range of 0.25, or
    // -0.25 in reverse, whatever totalLength is. In the other modes a totalLength of 300 gives a
    // length of 75, and the node's other dimension is kept.
    if (this._mode === ProgressMode.FILLED) bar.fillRange = this._reverse ? -this._progress : this._progress;
    else if (this._mode === ProgressMode.HORIZONTAL) bar.node.setContentSize(len, bar.node.height);
    else bar.node.setContentSize(bar.node.width, len);
  }
}

for (const [k, t, d] of [
  ['barSprite', 'Sprite', null], ['mode', 'Enum', 0], ['totalLength', 'Number', 1], ['progress', 'Number', 0.1], ['reverse', 'Boolean', false],
] as const) declareProperty(ProgressBar, k, { type: t, default: d });
registerEngineClass(ProgressBar, 'ProgressBar');
