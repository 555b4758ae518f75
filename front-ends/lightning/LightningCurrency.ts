// Restyles its label whenever the label's text changes: numbers (amounts, percentages, "5K",
// "100 USDT") in the gold bitmap number font, any other text in a system font.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Color } from '#platform/engine/math/color.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { Overflow } from '#platform/ui/label-layout.js';

/**
 * Lays an accessor over the label's own 'string' property that forwards to the class's getter and
 * setter and then repaints. onLoad installs it, onEnable paints again, and paint picks font,
 * colour and line height from the text as it stands. onDestroy removes the accessor, so the
 * label's property is again what onLoad found. Until numberFont is set, paint changes nothing.
 */
const { ccclass, property } = _decorator;

/**
 * The letters are a set of characters, not words: "7 MUST" matches as well as "100 USDT", while
 * "12 coins" does not. "USDT" alone also matches, which is why isNumberText asks for a digit too.
 */
const NUMBER_CHARS = /^[0-9\s,.+\-/%:=()KkMmBbUSDT]*$/;

/** Whether a text counts as a number: empty after trimming, or a digit among only number characters. */
export function isNumberText(text: unknown): boolean {
  const s = String(text ?? '');
  if (s.trim() === '') return true;
  return /[0-9]/.test(s) && NUMBER_CHARS.test(s);
}

export const GOLD = [255, 225, 107] as const;
export const ICE = [229, 243, 255] as const;

function findDescriptor(obj: object, key: string): PropertyDescriptor | undefined {
  for (let o: object | null = obj; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return d;
  }
  return undefined;
}

@ccclass('LightningCurrency')
export class LightningCurrency extends Component {
  @property('Font') numberFont: unknown = null;
  _label: Label | null = null;
  _fallback = '';
  _classText: PropertyDescriptor | null = null;
  _ownText: PropertyDescriptor | null = null;
  _intercepted = false;

  onLoad(): void {
    const label = this.node.getComponent(Label);
    if (!label) return;
    this._label = label;
    this._fallback = label.fontFamily;
    const own = Object.getOwnPropertyDescriptor(label, 'string') ?? null;
    const cls = findDescriptor(Object.getPrototypeOf(label), 'string') ?? null;
    const def = own ?? cls;
    // Needs a setter in force and a full accessor on the class. A label holding 'string' as a
    // plain value is not intercepted and is painted on load and enable alone.
    if (def?.set && cls?.get && cls.set) {
      this._ownText = own;
      this._classText = cls;
      const face = this;
      Object.defineProperty(label, 'string', {
        configurable: true, enumerable: def.enumerable ?? false,
        get() { return cls.get!.call(this); },
        // The class setter must run first, because paint reads the text back through the getter.
        set(v: unknown) { cls.set!.call(this, v); face.paint(); },
      });
      this._intercepted = true;
    }
    this.paint();
  }

  onEnable(): void { this.paint(); }

  paint(): void {
    const label = this._label;
    if (!label || !this.numberFont) return;
    if (isNumberText(label.string)) {
      label.font = this.numberFont as never;
      label.useSystemFont = false;
      this.node.color = new Color(...GOLD);
      label.lineHeight = label.fontSize;
      label.overflow = Overflow.SHRINK;
      label.enableWrapText = false;
      label.verticalAlign = 1;
    } else {
      label.useSystemFont = true;
      label.fontFamily = this._fallback || 'Arial';
      this.node.color = new Color(...ICE);
      // Leaves room above the font size, rounded up: size 30 gives 40.5, so 41.
      label.lineHeight = Math.ceil(label.fontSize * 1.35);
    }
  }

  onDestroy(): void {
    const label = this._label;
    if (!label || !this._intercepted) return;
    // An own property found at load is put back; otherwise deleting the accessor uncovers the
    // class's one again.
    if (this._ownText) Object.defineProperty(label, 'string', this._ownText);
    else delete (label as unknown as Record<string, unknown>).string;
    this._intercepted = false;
  }
}

defineModule('LightningCurrency', () => LightningCurrency);
