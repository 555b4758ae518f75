// Drives a loading bar: the fill's width (at least 36 while shown), the percentage text, and the
// screen span and clock of a fill material whose name holds "LightningLoading".
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { ProgressBar } from '#platform/ui/progress-bar.js';
import { Sprite } from '#platform/ui/sprite.js';

const { ccclass, property } = _decorator;

export const MIN_FILL = 36;

/** The bar's progress as a number in 0..1 (0 when it is not a number). */
export const barProgress = (v: unknown) => { const n = Number(v); return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0; };
/**
 * With a total of 500, progress 0.04 gives 20 and is raised to 36, while 0.5 gives 250.
 */
export const fillWidth = (total: number, p: number) => Math.max(MIN_FILL, total * p);
/**
 * Rounds down, so 0.999 reads 99% and the text does not announce 100% early.
 */
export const percentText = (p: number) => `${Math.floor(100 * p)}%`;

@ccclass('LightningLoading')
export class LightningLoading extends Component {
  @property(ProgressBar) progressBar: ProgressBar | null = null;
  @property(Label) percentage: Label | null = null;
  @property(Sprite) fill: Sprite | null = null;
  @property('Number') fillOffsetY = 3;
  _last = -1;
  _time = 0;

  onEnable(): void {
    // Lies outside 0..1, so the refresh below writes the text even if the progress is the same as
    // when the bar was last shown.
    this._last = -1;
    this._time = 0;
    const fill = this.#fill();
    if (fill) { fill.node.anchorY = 0.5; fill.node.y = Number(this.fillOffsetY) || 0; }
    this.refresh();
  }

  lateUpdate(dt: number): void {
    // Each step is held between 0 and 0.1 seconds, so a stall does not make the material's clock
    // jump and a negative step cannot turn it back.
    this._time += Math.min(Math.max(0, dt), 0.1);
    this.refresh();
  }

  refresh(): void {
    const bar = this.#bar();
    if (!bar) return;
    const p = barProgress(bar.progress);
    const total = Number(bar.totalLength) || 0;
    const fill = this.#fill();
    if (fill) {
      const n = fill.node;
      // The fill is hidden at zero progress, since the minimum width would otherwise show a
      // 36-wide piece of bar.
      n.active = p > 0;
      const width = fillWidth(total, p);
      n.width = width;
      const m = fill.getMaterial(0);
      if (m && String(m.name ?? '').includes('LightningLoading')) {
        // The two points span the whole track, not just the filled part. With width 100, anchorX
        // 0.5 and total 500 they lie at -50 and 450 in the fill's own space, and are then
        // converted to world space.
        const left = n.convertToWorldSpaceAR({ x: -width * n.anchorX, y: 0 });
        const right = n.convertToWorldSpaceAR({ x: total - width * n.anchorX, y: 0 });
        // Sent on every refresh because the clock moves even when the progress does not. The span
        // is kept at 1 or more, so a zero total cannot make it empty.
        m.setProperty('barGeometry', [left.x, Math.max(1, right.x - left.x), this._time, 0]);
      }
    }
    // The label is rewritten only when the progress has changed, although refresh runs each frame.
    if (this.percentage && isValid(this.percentage) && p !== this._last) this.percentage.string = percentText(p);
    this._last = p;
  }

  #bar(): ProgressBar | null { const b = this.progressBar ?? this.node.getComponent(ProgressBar); return b && isValid(b) ? b : null; }
  #fill(): Sprite | null {
    // An assigned fill wins over the progress bar's own sprite. A destroyed one yields null, and
    // refresh then updates only the text.
    const f = this.fill ?? (this.#bar()?.barSprite as Sprite | null | undefined) ?? null;
    return f && isValid(f) ? f : null;
  }
}

defineModule('LightningLoading', () => LightningLoading);
