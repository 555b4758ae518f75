// A label that shows one overlay phrase key, with the font, case, colour and artwork its style asks for.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Color } from '#platform/engine/math/color.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { LabelOutline, LabelShadow } from '#platform/ui/label-effects.js';
import { SlotUiLocale } from './SlotUiLocale.js';

/**
 * Keeps a label showing the translation of one phrase key and redraws it on enabling and on each
 * language change. The refresh translates and cases the text first, since the font choice tests
 * the finished characters. Bold, line height, colour and effects then follow from whether the
 * Latin font was taken. Where artwork is set, either it or the text is made visible through
 * opacity.
 */
type FontAsset = Label['font'];

const WIN_TITLES = new Set(['UI_BIG_WIN', 'UI_SUPER_WIN', 'UI_MEGA_WIN']);

/** Whether a text fits the style's Latin character set. */
export function fitsLatin(text: string, style: string): boolean {
  if (text === '') return false;
  // Gold accepts printable ASCII, line breaks and ∞; other styles accept only capitals, digits,
  // spaces and line breaks, so "Win" fits gold but not silver.
  if (style === 'gold') return /^[\x20-\x7e\n∞]+$/u.test(text);
  return /^[A-Z0-9 \n]+$/.test(text);
}

export function styleColour(style: string, latin: boolean): string {
  if (style === 'gold') return latin ? '#FFFFFF' : '#FFE535';
  if (style === 'cyan') return '#82EEFF';
  return '#F0F2FF';
}

export class SlotUiText_04 extends Component {
  key = '';
  style = 'silver';
  uppercase = true;
  fontSize = 30;
  latinFont: FontAsset = null;
  myanmarFont: FontAsset = null;
  englishArtwork: Node | null = null;

  onEnable(): void {
    SlotUiLocale.onChange(this.refresh, this);
    this.refresh();
  }

  onDisable(): void { SlotUiLocale.offChange(this.refresh, this); }

  onDestroy(): void { SlotUiLocale.offChange(this.refresh, this); }

  refresh(): void {
    const label = this.node?.getComponent(Label);
    if (!label || !this.key) return;
    const language = SlotUiLocale.getLanguage();
    let text = SlotUiLocale.t(this.key);
    // Turkish needs its own casing: "i" becomes "İ", which fails both Latin sets and sends the
    // label to a fallback font.
    if (this.uppercase) text = language === 'tr' ? text.toLocaleUpperCase('tr') : text.toLocaleUpperCase('en');
    const style = this.style === 'gold' || this.style === 'cyan' ? this.style : 'silver';
    const latin = !!this.latinFont && fitsLatin(text, style);
    if (latin) label.font = this.latinFont;
    else if (language === 'mm' && this.myanmarFont) label.font = this.myanmarFont;
    else label.useSystemFont = true;
    label.isBold = !latin;
    label.fontSize = this.fontSize;
    // Outside the Latin font the height follows the size: 30 gives 38.4.
    label.lineHeight = latin ? (style === 'gold' ? 76 : 90) : 1.28 * this.fontSize;
    label.string = text;
    this.node.color = new Color().fromHEX(styleColour(style, latin));
    for (const effect of [this.node.getComponent(LabelOutline), this.node.getComponent(LabelShadow)]) {
      if (effect) effect.enabled = !latin;
    }
    const art = this.englishArtwork;
    if (art && art.isValid) {
      // The three win titles show artwork in every language. Opacity leaves this node active, so
      // it keeps hearing language changes.
      const showArt = language === 'en' || WIN_TITLES.has(this.key);
      art.opacity = showArt ? 255 : 0;
      this.node.opacity = showArt ? 0 : 255;
    }
  }
}

for (const [key, type, def] of [
  ['key', 'String', ''], ['style', 'String', 'silver'], ['uppercase', 'Boolean', true], ['fontSize', 'Number', 30],
  ['latinFont', 'Font', null], ['myanmarFont', 'Font', null], ['englishArtwork', 'Node', null],
] as const) declareProperty(SlotUiText_04, key, { type, default: def });

registerEngineClass(SlotUiText_04, 'SlotUiText_04');
defineModule('SlotUiText_04', () => SlotUiText_04);
