// The client's own fonts: one face per file of the font packages, each under its own family name, so
// that a text's family list names exactly the files that hold its characters. Both backends build
// the same list from the same table, so a label draws the same glyphs under Node and on a page.

export interface FontFaceEntry {
  /** The family name the face is registered under ("Quorvin sc 118"). */
  family: string;
  /** Which of the client's scripts the file belongs to. */
  script: string;
  /** The woff2 file of each weight, relative to the font root (package/files/name.woff2). */
  files: Record<number, string>;
  /** Code point ranges the file covers, inclusive. */
  ranges: [number, number][];
}

/** The font packages the client ships, in fallback order, each with the script it draws. */
export const FONT_PACKAGES: { pkg: string; script: string }[] = [
  { pkg: 'noto-sans', script: 'latin' },
  { pkg: 'noto-sans-myanmar', script: 'myanmar' },
  { pkg: 'noto-sans-thai', script: 'thai' },
  { pkg: 'noto-sans-lao', script: 'lao' },
  { pkg: 'noto-sans-devanagari', script: 'devanagari' },
  { pkg: 'noto-sans-sc', script: 'sc' },
  { pkg: 'noto-sans-tc', script: 'tc' },
  { pkg: 'noto-sans-jp', script: 'jp' },
  { pkg: 'noto-sans-kr', script: 'kr' },
];

export const FONT_WEIGHTS = [400, 700];

/** The @font-face rules of one package's CSS file added to the table (one row per file, weights merged). */
export function parseFontCss(css: string, pkg: string, script: string, weight: number, out: FontFaceEntry[] = []): FontFaceEntry[] {
  // The CJK packages hold a hundred faces or more: rows are found by family through a map, not a search.
  const rows = new Map(out.map((f) => [f.family, f]));
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    if (!file || !/-normal\.woff2$/.test(file)) continue;
    const id = file.replace(/\.woff2$/, '').replace(/-\d+-normal$/, '').replace(/^noto-sans-?/, '') || 'base';
    const family = `Quorvin ${script} ${id}`;
    const row = rows.get(family);
    // Another weight of a face read already: its ranges are known.
    if (row) { row.files[weight] = `${pkg}/files/${file}`; continue; }
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    const ranges: [number, number][] = [];
    for (const m of (range ?? 'U+0-10FFFF').matchAll(/U\+([0-9a-f]+)(?:-([0-9a-f]+))?/gi)) ranges.push([parseInt(m[1]!, 16), parseInt(m[2] ?? m[1]!, 16)]);
    const made = { family, script, files: { [weight]: `${pkg}/files/${file}` }, ranges };
    out.push(made);
    rows.set(family, made);
  }
  return out;
}

const KANA = /[\u3040-\u30ff\u31f0-\u31ff]/u;
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/u;

const HAN = ['sc', 'tc', 'jp', 'kr'];
/** The Han faces the client's language reads best (the text's own kana or hangul decide first). */
const HAN_LEAD: Record<string, string> = { zh: 'sc', cht: 'tc', ja: 'jp', kp: 'kr' };

/** Script order for one text: Han from the faces of the text's kana or hangul, else of the language. */
function scriptOrder(text: string, language?: string | null): string[] {
  const base = FONT_PACKAGES.map((p) => p.script);
  const lead = KANA.test(text) ? 'jp' : HANGUL.test(text) ? 'kr' : HAN_LEAD[language ?? ''] ?? null;
  return lead ? [...base.filter((s) => !HAN.includes(s)), lead, ...HAN.filter((s) => s !== lead)] : base;
}

const covers = (f: FontFaceEntry, cp: number) => f.ranges.some(([a, b]) => cp >= a && cp <= b);

/** Characters that need no glyph of their own (spaces, controls, joiners, variation selectors). */
const BLANK = /[\s\p{Cc}\u200b-\u200f\u2060\ufe00-\ufe0f]/u;

export interface FaceChoice {
  /** The faces that hold the text's characters, in fallback order. */
  faces: FontFaceEntry[];
  /** Characters no face of the table holds. */
  missing: string[];
}

/**
 * The face of a character under a script order, looked up once per table, order and character: a label's
 * fitting measures many texts that differ by a character or two, and the table holds a few hundred faces.
 * A table that grew since (its faces are added while it is read) starts its lookups afresh.
 */
const faceOfChar = new WeakMap<FontFaceEntry[], { size: number; byOrder: Map<string, Map<number, FontFaceEntry | null>> }>();

function faceFor(table: FontFaceEntry[], order: string[], cp: number): FontFaceEntry | null {
  let held = faceOfChar.get(table);
  if (!held || held.size !== table.length) { held = { size: table.length, byOrder: new Map() }; faceOfChar.set(table, held); }
  const key = order.join(' ');
  let chars = held.byOrder.get(key);
  if (!chars) { chars = new Map(); held.byOrder.set(key, chars); }
  let hit = chars.get(cp);
  if (hit === undefined) {
    hit = null;
    for (const script of order) {
      hit = table.find((f) => f.script === script && covers(f, cp)) ?? null;
      if (hit) break;
    }
    chars.set(cp, hit);
  }
  return hit;
}

/** The faces one text needs (`language`, the client's language code, picks the Han faces). */
export function facesFor(text: string, table: FontFaceEntry[], language?: string | null): FaceChoice {
  const order = scriptOrder(text, language);
  const picked = new Set<FontFaceEntry>();
  const missing: string[] = [];
  const seen = new Set<number>();
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (seen.has(cp) || BLANK.test(ch)) continue;
    seen.add(cp);
    const hit = faceFor(table, order, cp);
    if (hit) picked.add(hit); else missing.push(ch);
  }
  const rank = (f: FontFaceEntry) => order.indexOf(f.script);
  return { faces: [...picked].sort((a, b) => rank(a) - rank(b)), missing };
}

/** The file of a face nearest a weight. */
export function faceFile(face: FontFaceEntry, weight: number): string {
  return face.files[faceWeight(face, weight)]!;
}

/** The weight a face has nearest the one asked for. */
export function faceWeight(face: FontFaceEntry, weight: number): number {
  return weighed(face, weight).weight;
}

/** Each face's nearest weight and family name per weight asked for, found once: every measured text asks. */
const weights = new WeakMap<FontFaceEntry, { files: Record<number, string>; count: number; by: Map<number, { weight: number; family: string }> }>();

function weighed(face: FontFaceEntry, weight: number): { weight: number; family: string } {
  const count = Object.keys(face.files).length;
  let held = weights.get(face);
  if (!held || held.files !== face.files || held.count !== count) { held = { files: face.files, count, by: new Map() }; weights.set(face, held); }
  let hit = held.by.get(weight);
  if (!hit) {
    // The first of the nearest, in the files' (ascending) order.
    let best = NaN;
    for (const key of Object.keys(face.files)) {
      const w = Number(key);
      if (Number.isNaN(best) || Math.abs(w - weight) < Math.abs(best - weight)) best = w;
    }
    hit = { weight: best, family: `${face.family} ${best}` };
    held.by.set(weight, hit);
  }
  return hit;
}

/** The family name one weight of a face is registered under: each weight its own family, so no
 *  backend picks a weight by its own rules. */
export function weightFamily(face: FontFaceEntry, weight: number): string {
  return weighed(face, weight).family;
}

/** The CSS font shorthand for a size, weight and the faces chosen. */
export function fontShorthand(size: number, weight: number, italic: boolean, faces: FontFaceEntry[]): string {
  const families = [...new Set(faces.map((f) => `"${weightFamily(f, weight)}"`))];
  return `${italic ? 'italic ' : ''}${Math.max(1, Math.round(size * 100) / 100)}px ${[...families, 'sans-serif'].join(', ')}`;
}
/** The Unicode script name of a character the client has no font for (for the one-time log). */
export function scriptName(ch: string): string {
  for (const name of ['Myanmar', 'Thai', 'Lao', 'Devanagari', 'Han', 'Hiragana', 'Katakana', 'Hangul', 'Cyrillic', 'Latin', 'Arabic', 'Hebrew']) {
    if (new RegExp(`\\p{Script=${name}}`, 'u').test(ch)) return name;
  }
  return `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}
