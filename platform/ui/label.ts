// A text label. Its text is the accessor `string` on the class, so a part may define its own `string`
// on one instance and remove it again without touching other labels. The measured size and the
// actual font size (after shrink) are there at once after setting the text.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { NodeEventType } from '../engine/node/node-event-type.js';
import { isBitmapFont, type BitmapFontLike, type TtfFontLike } from './asset-shapes.js';
import { fitsOwnSize, layoutLabel, Overflow, type LayoutInput } from './label-layout.js';
import { awaitFaces, textMeasurer, type GlyphSource } from './label-metrics.js';
import { RenderComponent } from './render-component.js';

export const HorizontalAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export const VerticalAlign = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;

function glyphsOf(font: BitmapFontLike): GlyphSource {
  return {
    size: font.fontSize,
    advance: (ch) => font.fontDefDictionary[ch.codePointAt(0)!]?.xAdvance ?? null,
  };
}

export class Label extends RenderComponent {
  static Overflow = Overflow;
  static HorizontalAlign = HorizontalAlign;
  static VerticalAlign = VerticalAlign;

  _string = '';
  _fontSize = 40;
  _lineHeight = 40;
  _useSystemFont = true;
  _fontFamily = 'Arial';
  _font: BitmapFontLike | TtfFontLike | null = null;
  _isBold = false;
  _isItalic = false;
  _isUnderline = false;
  _overflow: number = Overflow.NONE;
  _enableWrapText = true;
  _horizontalAlign: number = HorizontalAlign.CENTER;
  _verticalAlign: number = VerticalAlign.CENTER;
  _actualFontSize = 40;
  /** The laid-out lines (what would be drawn). */
  _lines: string[] = [];
  #sizing = false;
  #watching = false;
  /** The size the node was given from outside (not by the label's own measuring). */
  #box: { width: number; height: number } | null = null;

  get string(): string { return this._string; }
  set string(value: string) { this._string = value === undefined || value === null ? '' : String(value); this._relayout(); }

  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { this._fontSize = Number(v) || 0; this._relayout(); }
  get lineHeight(): number { return this._lineHeight; }
  set lineHeight(v: number) { this._lineHeight = Number(v) || 0; this._relayout(); }
  get useSystemFont(): boolean { return this._useSystemFont; }
  set useSystemFont(v: boolean) {
    if (!!v === this._useSystemFont && (!v || this._font === null)) return;
    this._useSystemFont = !!v;
    if (v) this._font = null;
    this._relayout();
  }
  get fontFamily(): string { return this._fontFamily; }
  set fontFamily(v: string) {
    const family = String(v ?? '');
    // The same family again changes nothing the layout reads: no second layout.
    if (family === this._fontFamily) return;
    this._fontFamily = family;
    this._relayout();
  }
  /** A TTF or bitmap font; setting one turns the system font off. */
  get font(): BitmapFontLike | TtfFontLike | null { return this._font; }
  set font(v: BitmapFontLike | TtfFontLike | null) { this._font = v ?? null; this._useSystemFont = !v; this._relayout(); }
  get isBold(): boolean { return this._isBold; }
  set isBold(v: boolean) { this._isBold = !!v; this._relayout(); }
  get isItalic(): boolean { return this._isItalic; }
  set isItalic(v: boolean) { this._isItalic = !!v; this._relayout(); }
  get isUnderline(): boolean { return this._isUnderline; }
  set isUnderline(v: boolean) { this._isUnderline = !!v; this.markForRender(); }
  get overflow(): number { return this._overflow; }
  set overflow(v: number) { this._overflow = Number(v) || 0; this._relayout(); }
  get enableWrapText(): boolean { return this._enableWrapText; }
  set enableWrapText(v: boolean) { this._enableWrapText = !!v; this._relayout(); }
  get horizontalAlign(): number { return this._horizontalAlign; }
  set horizontalAlign(v: number) { this._horizontalAlign = Number(v) || 0; this.markForRender(); }
  get verticalAlign(): number { return this._verticalAlign; }
  set verticalAlign(v: number) { this._verticalAlign = Number(v) || 0; this.markForRender(); }
  /** The size the text is drawn at (smaller than `fontSize` after shrinking). */
  get actualFontSize(): number { return this._actualFontSize; }
  get bitmapFont(): boolean { return !this._useSystemFont && isBitmapFont(this._font); }

  onLoad(): void { this._watchSize(); this._relayout(); }
  onDestroy(): void { awaitFaces(this, false); this.node?.off(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this); }

  /** Lays the text out now (the engine's "update render data" call). */
  _forceUpdateRenderData(): void { this._relayout(); }

  _relayout(): void {
    const node = this.node;
    this.markForRender();
    if (!node) return;
    this._watchSize();
    const r = layoutLabel(this._layoutInput(this._string));
    awaitFaces(this, r.estimated);
    this._lines = r.lines;
    this._actualFontSize = r.fontSize;
    this.#sizing = true;
    try { node.setContentSize(r.width, r.height); } finally { this.#sizing = false; }
  }

  /** What the label lays a text out with: its font, size, mode, wrapping and box. */
  _layoutInput(text: string): LayoutInput {
    const node = this.node!;
    const glyphs = this.bitmapFont ? glyphsOf(this._font as BitmapFontLike) : null;
    // A box mode lays out in the box the node was given from outside, even when the label had sized the
    // node to its text before the mode was set (a document sets the text before the overflow).
    const box = this._overflow !== Overflow.NONE && this.#box && (this.#box.width > 0 || this.#box.height > 0) ? this.#box : node;
    return {
      text, fontSize: this._fontSize, lineHeight: this._lineHeight, overflow: this._overflow,
      wrap: this._enableWrapText, width: box.width, height: box.height, bold: this._isBold, italic: this._isItalic, glyphs,
      measurer: textMeasurer(),
    };
  }

  /**
   * Whether `text` fits this label's box at the label's own font size, laid out as the label lays out
   * its text. A label that grows to its text (no overflow mode, or resize-height) fits everything.
   */
  fitsAtOwnSize(text: string): boolean {
    if (!this.node || this._overflow === Overflow.NONE || this._overflow === Overflow.RESIZE_HEIGHT) return true;
    this._watchSize();
    // Only the own size is tried: the sizes shrinking would pick below it do not matter here.
    return fitsOwnSize(this._layoutInput(String(text ?? '')));
  }

  _watchSize(): void {
    if (this.#watching || !this.node) return;
    this.#watching = true;
    this.#box = { width: this.node.width, height: this.node.height };
    this.node.on(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
  }

  _onSizeChanged(): void {
    if (this.#sizing || !this.node) return;
    this.#box = { width: this.node.width, height: this.node.height };
    if (this._overflow !== Overflow.NONE) this._relayout();
  }
}

for (const [key, type, def] of [
  ['string', 'String', ''], ['fontSize', 'Number', 40], ['lineHeight', 'Number', 40], ['useSystemFont', 'Boolean', true],
  ['fontFamily', 'String', 'Arial'], ['font', 'Font', null], ['isBold', 'Boolean', false], ['overflow', 'Enum', 0],
  ['enableWrapText', 'Boolean', true], ['horizontalAlign', 'Enum', 1], ['verticalAlign', 'Enum', 1],
] as const) declareProperty(Label, key, { type, default: def });

registerEngineClass(Label, 'Label');
