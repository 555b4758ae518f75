// Lays a label's text out in lines: wrapping at spaces (or between characters when a word is too
// long), and the overflow modes none, clamp, shrink and resize-height. Pure: sizes in, lines out.
import { charAdvance, type GlyphSource } from './label-metrics.js';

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
  glyphs?: GlyphSource | null;
}

export interface LayoutResult {
  lines: string[];
  /** The size the node takes (unchanged for clamp and shrink). */
  width: number;
  height: number;
  fontSize: number;
  lineHeight: number;
}

export function wrapLines(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (!(maxWidth > 0) || measure(para) <= maxWidth) { out.push(para); continue; }
    let line = '';
    for (const token of para.split(/(\s+)/).filter((t) => t !== '')) {
      if (measure(line + token) <= maxWidth) { line += token; continue; }
      if (line.trim() !== '') { out.push(line.replace(/\s+$/, '')); line = ''; }
      if (/^\s+$/.test(token)) continue;
      for (const ch of token) {
        if (line !== '' && measure(line + ch) > maxWidth) { out.push(line); line = ''; }
        line += ch;
      }
    }
    out.push(line);
  }
  return out;
}

/**
 * `wrapLines` over per-character advances, keeping each line's running width: the same lines and, since
 * a width is always the left-to-right sum of its advances, the same numbers, without re-measuring a line
 * for every token.
 */
function wrapByAdvance(text: string, maxWidth: number, advance: (ch: string) => number): string[] {
  const fold = (w: number, s: string) => { for (const ch of s) w += advance(ch); return w; };
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (!(maxWidth > 0) || fold(0, para) <= maxWidth) { out.push(para); continue; }
    let line = '';
    let lineW = 0;
    for (const token of para.split(/(\s+)/).filter((t) => t !== '')) {
      const withToken = fold(lineW, token);
      if (withToken <= maxWidth) { line += token; lineW = withToken; continue; }
      if (line.trim() !== '') { out.push(line.replace(/\s+$/, '')); line = ''; lineW = 0; }
      if (/^\s+$/.test(token)) continue;
      for (const ch of token) {
        if (line !== '' && lineW + advance(ch) > maxWidth) { out.push(line); line = ''; lineW = 0; }
        line += ch;
        lineW += advance(ch);
      }
    }
    out.push(line);
  }
  return out;
}

function lay(input: LayoutInput, fontSize: number, wrap: boolean): { lines: string[]; widest: number; lineHeight: number } {
  // Each character is measured once per layout; sums run in the same order as a plain text width, so the
  // result is the same to the last bit.
  const advances = new Map<string, number>();
  const advance = (ch: string) => {
    let a = advances.get(ch);
    if (a === undefined) { a = charAdvance(ch, fontSize, input.bold, input.glyphs); advances.set(ch, a); }
    return a;
  };
  const measure = (s: string) => { let w = 0; for (const ch of s) w += advance(ch); return w; };
  const lines = wrap ? wrapByAdvance(input.text, input.width, advance) : input.text.split('\n');
  const lineHeight = input.lineHeight * (fontSize / (input.fontSize || 1));
  return { lines, widest: Math.max(0, ...lines.map(measure)), lineHeight };
}

export function layoutLabel(input: LayoutInput): LayoutResult {
  const size = input.fontSize;
  if (input.overflow === Overflow.NONE) {
    const r = lay(input, size, false);
    return { lines: r.lines, width: r.widest, height: r.lines.length * r.lineHeight, fontSize: size, lineHeight: r.lineHeight };
  }
  if (input.overflow === Overflow.RESIZE_HEIGHT) {
    const r = lay(input, size, true);
    return { lines: r.lines, width: input.width, height: r.lines.length * r.lineHeight, fontSize: size, lineHeight: r.lineHeight };
  }
  if (input.overflow === Overflow.SHRINK) {
    // Largest size (in steps of 0.5) whose lines fit the box; never larger than the set size. Fitting only
    // gets easier as the size falls (widths and line height scale with it), so the steps are bisected.
    const steps: number[] = [];
    let s = size;
    for (; s > 1; s -= 0.5) steps.push(s);
    const fits = (at: number) => {
      const r = lay(input, at, input.wrap);
      return r.widest <= input.width && r.lines.length * r.lineHeight <= input.height;
    };
    let lo = 0;
    let hi = steps.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (fits(steps[mid]!)) hi = mid; else lo = mid + 1;
    }
    if (lo < steps.length) s = steps[lo]!;
    const r = lay(input, Math.max(1, s), input.wrap);
    return { lines: r.lines, width: input.width, height: input.height, fontSize: Math.max(1, s), lineHeight: r.lineHeight };
  }
  const r = lay(input, size, input.wrap);
  return { lines: r.lines, width: input.width, height: input.height, fontSize: size, lineHeight: r.lineHeight };
}
