// Text with tags: parsed into styled runs and measured with the label metrics, line by line.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { textWidth } from './label-metrics.js';
import { parseRichText, plainText, type RichRun } from './rich-text-parser.js';
import { HorizontalAlign } from './label.js';

export class RichText extends Component {
  _string = '';
  _fontSize = 40;
  _lineHeight = 40;
  _maxWidth = 0;
  horizontalAlign: number = HorizontalAlign.LEFT;
  fontFamily = 'Arial';
  imageAtlas: unknown = null;
  /** The parsed runs of the current text. */
  _runs: RichRun[] = [];

  get string(): string { return this._string; }
  set string(v: string) { this._string = v === undefined || v === null ? '' : String(v); this._relayout(); }
  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { this._fontSize = Number(v) || 0; this._relayout(); }
  get lineHeight(): number { return this._lineHeight; }
  set lineHeight(v: number) { this._lineHeight = Number(v) || 0; this._relayout(); }
  get maxWidth(): number { return this._maxWidth; }
  set maxWidth(v: number) { this._maxWidth = Math.max(0, Number(v) || 0); this._relayout(); }
  /** The text without tags. */
  get plainText(): string { return plainText(this._runs); }

  onLoad(): void { this._relayout(); }

  _relayout(): void {
    this._runs = parseRichText(this._string);
    if (!this.node) return;
    const widths: number[] = [0];
    for (const run of this._runs) {
      if (run.newline) { widths.push(0); continue; }
      const size = run.style.size ?? this._fontSize;
      widths[widths.length - 1]! += run.image !== undefined ? this._lineHeight : textWidth(run.text, size, !!run.style.bold);
    }
    const width = this._maxWidth > 0 ? Math.min(this._maxWidth, Math.max(...widths)) : Math.max(...widths);
    this.node.setContentSize(width, widths.length * this._lineHeight);
  }
}

for (const [k, t, d] of [['string', 'String', ''], ['fontSize', 'Number', 40], ['lineHeight', 'Number', 40], ['maxWidth', 'Number', 0]] as const) {
  declareProperty(RichText, k, { type: t, default: d });
}
registerEngineClass(RichText, 'RichText');
