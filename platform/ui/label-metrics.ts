// Text metrics. Labels are measured by the realm's draw backend, in the fonts they are drawn with
// (`TextMeasurer`); a realm without a draw surface, or a text whose faces are still loading on a page,
// falls back to a fixed width table (fractions of the font size). Bitmap fonts use their glyph advances.

/** Advance per character class, as a fraction of the font size. */
export const LABEL_WIDTH_TABLE = {
  space: 0.3,
  narrow: 0.3,
  digit: 0.55,
  upper: 0.65,
  latin: 0.55,
  wide: 1,
  mark: 0,
  other: 0.6,
  boldFactor: 1.1,
} as const;

const NARROW = new Set([...'il.,:;|!\'`']);
const WIDE = /[\u1100-\u115f\u2e80-\u303f\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/u;
const MARK = /\p{M}/u;

export interface GlyphSource {
  /** Advance of one character at the font's own size; null when the font lacks it. */
  advance(ch: string): number | null;
  /** The size the advances are given for. */
  size: number;
}

// A character's class never changes: its table fraction is looked up once (the script tests are the cost).
const FRACTIONS = new Map<string, number>();
const FRACTIONS_KEPT = 8192;

function fractionOf(ch: string): number {
  let f = FRACTIONS.get(ch);
  if (f !== undefined) return f;
  const t = LABEL_WIDTH_TABLE;
  if (ch === ' ' || ch === '\t') f = t.space;
  else if (MARK.test(ch)) f = t.mark;
  else if (NARROW.has(ch)) f = t.narrow;
  else if (ch >= '0' && ch <= '9') f = t.digit;
  else if (ch >= 'A' && ch <= 'Z') f = t.upper;
  else if (ch <= '\u024f') f = t.latin;
  else if (WIDE.test(ch)) f = t.wide;
  else f = t.other;
  if (FRACTIONS.size < FRACTIONS_KEPT) FRACTIONS.set(ch, f);
  return f;
}

export function charAdvance(ch: string, fontSize: number, bold = false, glyphs?: GlyphSource | null): number {
  if (glyphs) {
    const a = glyphs.advance(ch);
    if (a !== null) return (a * fontSize) / (glyphs.size || fontSize);
  }
  return fractionOf(ch) * fontSize * (bold ? LABEL_WIDTH_TABLE.boldFactor : 1);
}

export function textWidth(text: string, fontSize: number, bold = false, glyphs?: GlyphSource | null): number {
  let w = 0;
  for (const ch of text) w += charAdvance(ch, fontSize, bold, glyphs);
  return w;
}

/** Measures a run of text whole, in the font a label draws it with. */
export interface TextMeasurer {
  /** The run's advance width at a size; null while the faces it needs are still loading. */
  measure(text: string, size: number, bold: boolean, italic: boolean): number | null;
}

// One per realm: the UI install registers the draw backend's.
let measurer: TextMeasurer | null = null;

export function setTextMeasurer(m: TextMeasurer | null): void { measurer = m; }
export function textMeasurer(): TextMeasurer | null { return measurer; }

/** A run's width by the realm's measurer, else (no draw surface, or faces still loading: `estimated`) the table. */
export function runWidth(text: string, size: number, bold = false, italic = false): { width: number; estimated: boolean } {
  const w = measurer?.measure(text, size, bold, italic) ?? null;
  return w === null ? { width: textWidth(text, size, bold), estimated: measurer !== null } : { width: w, estimated: false };
}

interface Relayable { _relayout(): void; readonly isValid: boolean; readonly node: unknown }

// Texts laid out with table widths while their faces were loading: laid out again as each face arrives.
const awaitingFaces = new Set<Relayable>();

/** Notes whether a text's last layout estimated widths while its faces were loading. */
export function awaitFaces(text: Relayable, waiting: boolean): void {
  if (waiting) awaitingFaces.add(text); else awaitingFaces.delete(text);
}

/** Lays out again every text measured while its faces were loading (a face has arrived). */
export function relayoutAwaitingFaces(): void {
  const texts = [...awaitingFaces];
  awaitingFaces.clear();
  for (const t of texts) if (t.node && t.isValid) t._relayout();
}
