// Lays a label's text out in lines: wrapping where the line breaker allows (cutting a piece wider than the
// box between syllables, then between clusters), and the overflow modes none, clamp, shrink and resize-height. Each line is
// measured whole, as it is drawn. Pure: sizes and a measurer in, lines out.
import { charAdvance, textWidth, type GlyphSource, type TextMeasurer } from './label-metrics.js';
import { breakPieces, clusters, isSpace, syllablePieces } from './line-breaks.js';

export const Overflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;

export interface LayoutInput {
  text: string;
  fontSize: number;
  lineHeight: number;
  overflow: number;
  wrap: boolean;
  /** The node's size (the box for clamp, shrink and resize-height). */
  width: number;
  height: number;
  bold?: boolean;
  italic?: boolean;
  /** A bitmap font's advances (they win over the measurer). */
  glyphs?: GlyphSource | null;
  /** The draw backend's measurement; without one, the width table. */
  measurer?: TextMeasurer | null;
}

export interface LayoutResult {
  lines: string[];
  /** The size the node takes (unchanged for clamp and shrink). */
  width: number;
  height: number;
  fontSize: number;
  lineHeight: number;
  /** Some width came from the table because the measurer's faces were still loading: lay it out again later. */
  estimated: boolean;
}

// Spaces hang past a line's end: the line breaker's own spaces (every one a single code unit).
const trimEnd = (s: string) => { let end = s.length; while (end > 0 && isSpace(s.charCodeAt(end - 1))) end--; return s.slice(0, end); };
/** Only spaces that would hang, at least one. */
const isBlank = (s: string) => s !== '' && trimEnd(s) === '';
/** Nothing but spaces that would hang. */
const hangs = (s: string) => s === '' || isBlank(s);

/** The lines of a text in a box of `maxWidth` (0 or less: no wrapping), every candidate line measured whole. */
export function wrapLines(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (!(maxWidth > 0) || measure(para) <= maxWidth) { out.push(para); continue; }
    const fits = (s: string) => measure(trimEnd(s)) <= maxWidth;
    const first = out.length;
    let line = '';
    for (const piece of breakPieces(para)) {
      if (fits(line + piece)) { line += piece; continue; }
      if (!hangs(line)) { out.push(trimEnd(line)); line = ''; }
      if (fits(line + piece)) { line += piece; continue; }
      // Wider than the box on its own: cut between syllables, a syllable wider still between clusters,
      // never inside one (spaces before it hang).
      line = '';
      const units = syllablePieces(piece).flatMap((u) => (fits(u) ? [u] : clusters(u)));
      for (const c of units) {
        if (!hangs(line) && !isBlank(c) && !fits(line + c)) { out.push(trimEnd(line)); line = ''; }
        if (line === '' && out.length > first && isBlank(c)) continue;
        line += c;
      }
    }
    if (line !== '' || out.length === first) out.push(trimEnd(line));
  }
  return out;
}

interface Laid { lines: string[]; widest: number; lineHeight: number; estimated: boolean }

function lay(input: LayoutInput, fontSize: number, wrap: boolean): Laid {
  const { glyphs, measurer } = input;
  const bold = !!input.bold;
  let estimated = false;
  const widths = new Map<string, number>();
  let measure: (s: string) => number;
  if (glyphs) {
    // A bitmap font: its own advances, each character looked up once per layout.
    const advances = new Map<string, number>();
    const advance = (ch: string) => {
      let a = advances.get(ch);
      if (a === undefined) { a = charAdvance(ch, fontSize, bold, glyphs); advances.set(ch, a); }
      return a;
    };
    measure = (s) => { let w = 0; for (const ch of s) w += advance(ch); return w; };
  } else if (measurer) {
    measure = (s) => {
      let w = widths.get(s);
      if (w !== undefined) return w;
      const got = measurer.measure(s, fontSize, bold, !!input.italic);
      if (got === null) estimated = true;
      w = got ?? textWidth(s, fontSize, bold);
      widths.set(s, w);
      return w;
    };
  } else {
    measure = (s) => textWidth(s, fontSize, bold);
  }
  const lines = wrap ? wrapLines(input.text, input.width, measure) : input.text.split('\n');
  const lineHeight = input.lineHeight * (fontSize / (input.fontSize || 1));
  return { lines, widest: Math.max(0, ...lines.map(measure)), lineHeight, estimated };
}

const inBox = (input: LayoutInput, r: Laid) => r.widest <= input.width && r.lines.length * r.lineHeight <= input.height;

/** Whether the text fits the box at its own size as a shrinking label lays it out (the size shrinking would keep). */
export function fitsOwnSize(input: LayoutInput): boolean {
  return input.fontSize <= 1 || inBox(input, lay(input, input.fontSize, input.wrap));
}

/** The shrink size: the set size when it fits, else the largest step of 0.5 below it whose lines fit the box
 *  (1 when none does). Widths scale with the size, so without wrapping the step is found from the measured
 *  width and checked; with wrapping the steps are bisected. */
function shrink(input: LayoutInput): { size: number; laid: Laid } {
  const size = input.fontSize;
  const tried = new Map<number, Laid>();
  const at = (s: number) => { let r = tried.get(s); if (!r) { r = lay(input, s, input.wrap); tried.set(s, r); } return r; };
  const fits = (s: number) => inBox(input, at(s));
  const steps: number[] = [];
  for (let s = size; s > 1; s -= 0.5) steps.push(s);
  if (!steps.length || fits(steps[0]!)) return { size: Math.max(1, steps[0] ?? 1), laid: at(Math.max(1, steps[0] ?? 1)) };
  let i: number;
  if (!input.wrap) {
    const full = at(size);
    const k = Math.min(full.widest > 0 ? input.width / full.widest : 1, full.lines.length > 0 && full.lineHeight > 0 ? input.height / (full.lines.length * full.lineHeight) : 1);
    i = Math.min(steps.length, Math.max(1, Math.ceil((size - size * Math.max(0, k)) / 0.5 - 1e-9)));
    while (i < steps.length && !fits(steps[i]!)) i++;
    while (i > 1 && fits(steps[i - 1]!)) i--;
  } else {
    let lo = 1, hi = steps.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (fits(steps[mid]!)) hi = mid; else lo = mid + 1;
    }
    i = lo;
  }
  const s = i < steps.length ? steps[i]! : 1;
  return { size: s, laid: at(s) };
}

export function layoutLabel(input: LayoutInput): LayoutResult {
  const size = input.fontSize;
  if (input.overflow === Overflow.NONE) {
    const r = lay(input, size, false);
    return { lines: r.lines, width: r.widest, height: r.lines.length * r.lineHeight, fontSize: size, lineHeight: r.lineHeight, estimated: r.estimated };
  }
  if (input.overflow === Overflow.RESIZE_HEIGHT) {
    const r = lay(input, size, true);
    return { lines: r.lines, width: input.width, height: r.lines.length * r.lineHeight, fontSize: size, lineHeight: r.lineHeight, estimated: r.estimated };
  }
  if (input.overflow === Overflow.SHRINK) {
    const { size: s, laid: r } = shrink(input);
    return { lines: r.lines, width: input.width, height: input.height, fontSize: s, lineHeight: r.lineHeight, estimated: r.estimated };
  }
  const r = lay(input, size, input.wrap);
  return { lines: r.lines, width: input.width, height: input.height, fontSize: size, lineHeight: r.lineHeight, estimated: r.estimated };
}
