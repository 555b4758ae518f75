// Text with tags: parsed into styled runs and measured with the label metrics, line by line.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { awaitFaces, runWidth } from './label-metrics.js';
import { parseRichText, plainText, type RichRun } from './rich-text-parser.js';
import { HorizontalAlign } from './label.js';

export interface RichLine { pieces: RichRun[]; width: number }

/** Runs in lines: each newline starts one, and with a maximum width a word that would pass it starts one. */
export function layoutRuns(runs: RichRun[], fontSize: number, lineHeight: number, maxWidth: number,
  onEstimate?: () => void): RichLine[] {
  // Starts with one line, so empty text still has a line and takes up one line height.
  const lines: RichLine[] = [{ pieces: [], width: 0 }];
  const line = () => lines[lines.length - 1]!;
  // An empty line accepts anything: a word wider than maxWidth gets a line to itself and sticks
  // out rather than being split.
  const fits = (w: number) => !(maxWidth > 0) || line().width === 0 || line().width + w <= maxWidth;
  for (const run of runs) {
    if (run.newline) { lines.push({ pieces: [], width: 0 }); continue; }
    if (run.image !== undefined) {
      if (!fits(lineHeight)) lines.push({ pieces: [], width: 0 });
      line().pieces.push(run);
      // An image takes a square of one line height, whatever its own size.
      line().width += lineHeight;
      continue;
    }
    const size = run.style.size ?? fontSize;
    // The capturing group keeps the spaces as tokens of their own, so they are measured and drawn
    // too.
    for (const token of run.text.split(/(\s+)/).filter((t) => t !== '')) {
      const blank = /^\s+$/.test(token);
      const m = runWidth(token, size, !!run.style.bold, !!run.style.italic);
      if (m.estimated) onEstimate?.();
      const w = m.width;
      // Spaces never wrap. With maxWidth 100 and widths of 60, 10 and 60 for word, space and word,
      // the first line ends at 70, its trailing space included, and the second word starts a new
      // line.
      if (!blank && !fits(w)) lines.push({ pieces: [], width: 0 });
      // Spaces right after a newline run are dropped; those that open the whole text are kept.
      if (blank && line().width === 0 && lines.length > 1) continue;
      const last = line().pieces[line().pieces.length - 1];
      // The parser gives each run its own style object, so the same object means the same run.
      // Only pieces made here are appended to, which leaves the text of the parsed runs unchanged.
      if (last && last.style === run.style && last.image === undefined) last.text += token;
      else line().pieces.push({ text: token, style: run.style });
      line().width += w;
    }
  }
  return lines;
}

/**
 * Setters of the text and its measures go through _relayout, which parses and lays out again from
 * the start; nothing is patched in place.
 */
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
  /** The runs laid out in lines (wrapped at spaces past `maxWidth`), as they are drawn. */
  _lines: RichLine[] = [];

  get string(): string { return this._string; }
  set string(v: string) { this._string = v === undefined || v === null ? '' : String(v); this._relayout(); }
  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { this._fontSize = Number(v) || 0; this._relayout(); }
  get lineHeight(): number { return this._lineHeight; }
  set lineHeight(v: number) { this._lineHeight = Number(v) || 0; this._relayout(); }
  get maxWidth(): number { return this._maxWidth; }
  /**
   * 0 means no wrapping; negative or non-numeric widths become 0.
   */
  set maxWidth(v: number) { this._maxWidth = Math.max(0, Number(v) || 0); this._relayout(); }
  /** The text without tags. */
  get plainText(): string { return plainText(this._runs); }

  onLoad(): void { this._relayout(); }

  _relayout(): void {
    this._runs = parseRichText(this._string);
    let estimated = false;
    this._lines = layoutRuns(this._runs, this._fontSize, this._lineHeight, this._maxWidth, () => { estimated = true; });
    awaitFaces(this, estimated);
    // Runs and lines are brought up to date even without a node; only the size needs one.
    if (!this.node) return;
    const widest = Math.max(...this._lines.map((l) => l.width));
    // Trailing spaces or an overlong word can make a line wider than maxWidth, so the node's width
    // is capped. Shorter text shrinks it: a widest line of 70 under a maximum of 100 gives 70.
    const width = this._maxWidth > 0 ? Math.min(this._maxWidth, widest) : widest;
    // Size tags do not change the height: 3 lines at a line height of 40 make 120.
    this.node.setContentSize(width, this._lines.length * this._lineHeight);
  }
}

for (const [k, t, d] of [['string', 'String', ''], ['fontSize', 'Number', 40], ['lineHeight', 'Number', 40], ['maxWidth', 'Number', 0]] as const) {
  declareProperty(RichText, k, { type: t, default: d });
}
registerEngineClass(RichText, 'RichText');
