// Where a label's line may break: after spaces (no-break spaces hold), between CJK characters (closing
// marks stay with what they close, opening marks with what they open), where two scripts meet, and inside a
// run of a script written without spaces (Thai, Lao, Khmer, Myanmar) only between words, as the platform's
// word segmenter (`Intl.Segmenter`, the same in Node and in the page) finds them, and only where our own
// syllable rules allow too (the segmenter's dictionary cuts loan words oddly). A word too wide for its box
// is cut between syllables, then between grapheme clusters.

const MARK = /\p{M}/u;
const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;
const LETTER = /\p{L}/u;
const HAN = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}]/u;
const NAMED_SCRIPTS = ['Latin', 'Cyrillic', 'Greek', 'Devanagari', 'Arabic', 'Hebrew'].map((name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const);

/** No break on either side. */
const GLUE = new Set([0x00a0, 0x2007, 0x202f, 0x2060, 0xfeff]);
/** Never starts a line. */
const CLOSING = new Set([...'、。，．：；！？）」』】〉》〕］｝〙〗〟’”ー々〻ゝゞヽヾ・…‥ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶ゛゜％!),.:;?]}%'].map((c) => c.codePointAt(0)!));
/** Never ends a line. */
const OPENING = new Set([...'（「『【〈《〔［｛〘〖〝‘“([{'].map((c) => c.codePointAt(0)!));

/** A space a line may break after and that hangs past a line's end; no-break spaces are not among them. */
export const isSpace = (cp: number) => !GLUE.has(cp) && (cp === 0x20 || cp === 0x09 || cp === 0x200b || cp === 0x3000 || (cp >= 0x2000 && cp <= 0x200a) || cp === 0x205f || cp === 0x1680);
const isMyanmar = (cp: number) => (cp >= 0x1000 && cp <= 0x109f) || (cp >= 0xa9e0 && cp <= 0xa9ff) || (cp >= 0xaa60 && cp <= 0xaa7f);
const isThai = (cp: number) => cp >= 0x0e00 && cp <= 0x0e7f;
const isLao = (cp: number) => cp >= 0x0e80 && cp <= 0x0eff;
const isKhmer = (cp: number) => (cp >= 0x1780 && cp <= 0x17ff) || (cp >= 0x19e0 && cp <= 0x19ff);
const myanmarDigit = (cp: number) => (cp >= 0x1040 && cp <= 0x1049) || (cp >= 0x1090 && cp <= 0x1099);
const devanagariConsonant = (cp: number) => (cp >= 0x0915 && cp <= 0x0939) || (cp >= 0x0958 && cp <= 0x095f) || (cp >= 0x0978 && cp <= 0x097f);
const regional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const jamoL = (cp: number) => cp >= 0x1100 && cp <= 0x115f;
const jamoV = (cp: number) => cp >= 0x1160 && cp <= 0x11a7;
const jamoT = (cp: number) => cp >= 0x11a8 && cp <= 0x11ff;
const hangulLV = (cp: number) => cp >= 0xac00 && cp <= 0xd7a3 && (cp - 0xac00) % 28 === 0;
const hangulLVT = (cp: number) => cp >= 0xac00 && cp <= 0xd7a3 && (cp - 0xac00) % 28 !== 0;

const chr = (cp: number) => String.fromCodePoint(cp);

/** Whether `cp` stays in the cluster that `prev` ends (`base` its first code point, `count` regional indicators so far). */
function joins(prev: number, cp: number, base: number, count: number): boolean {
  if (cp === 0x200d || cp === 0x200c || (cp >= 0xfe00 && cp <= 0xfe0f) || (cp >= 0xe0100 && cp <= 0xe01ef) || (cp >= 0x1f3fb && cp <= 0x1f3ff)) return true;
  if (cp === 0x0e33 || cp === 0x0eb3) return true;
  if (MARK.test(chr(cp))) return true;
  // A stacked consonant (Myanmar) and a conjunct (Devanagari) are one cluster with the consonant before.
  if (prev === 0x1039 && isMyanmar(cp)) return true;
  if (prev === 0x17d2 && isKhmer(cp)) return true;
  if (prev === 0x094d && devanagariConsonant(cp) && devanagariConsonant(base)) return true;
  if (prev === 0x200d && PICTOGRAPHIC.test(chr(base)) && PICTOGRAPHIC.test(chr(cp))) return true;
  if (regional(prev) && regional(cp)) return count % 2 === 1;
  if (jamoL(prev)) return jamoL(cp) || jamoV(cp) || hangulLV(cp) || hangulLVT(cp);
  if (jamoV(prev) || hangulLV(prev)) return jamoV(cp) || jamoT(cp);
  if (jamoT(prev) || hangulLVT(prev)) return jamoT(cp);
  return false;
}

/** The text's grapheme clusters, in order (joined, they are the text). */
export function clusters(text: string): string[] {
  const out: string[] = [];
  let cur = '';
  let prev = -1, base = -1, ri = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cur !== '' && joins(prev, cp, base, ri)) {
      cur += ch;
    } else {
      if (cur !== '') out.push(cur);
      cur = ch;
      base = cp;
      ri = 0;
    }
    if (regional(cp)) ri++;
    prev = cp;
  }
  if (cur !== '') out.push(cur);
  return out;
}

type Script = 'myanmar' | 'thai' | 'lao' | 'khmer' | 'cjk' | 'common' | string;

function scriptOf(cp: number): Script {
  if (isMyanmar(cp)) return 'myanmar';
  if (isThai(cp)) return 'thai';
  if (isLao(cp)) return 'lao';
  if (isKhmer(cp)) return 'khmer';
  const ch = chr(cp);
  if (HAN.test(ch) || (cp >= 0x3000 && cp <= 0x303f) || (cp >= 0xff00 && cp <= 0xffef)) return 'cjk';
  if (!LETTER.test(ch)) return 'common';
  for (const [name, re] of NAMED_SCRIPTS) if (re.test(ch)) return name;
  return 'other';
}

/** The code points of a cluster. */
const points = (c: string) => Array.from(c, (ch) => ch.codePointAt(0)!);

/** A Myanmar cluster that begins a syllable (`before` the code point ending the cluster before it). */
function myanmarStart(cps: number[], before: number): boolean {
  const cp = cps[0]!;
  if (cp === 0x104a || cp === 0x104b) return false;
  if (myanmarDigit(cp)) return !myanmarDigit(before);
  // A consonant killed by the asat (or carrying the virama of a stack) ends the syllable before it.
  let i = 1;
  if (cps[i] === 0x1037) i++;
  if (cps[i] === 0x103a || cps[i] === 0x1039) return false;
  return !MARK.test(chr(cp));
}

const THAI_LEAD = (cp: number) => (cp >= 0x0e40 && cp <= 0x0e44) || (cp >= 0x0ec0 && cp <= 0x0ec4);
const THAI_CONSONANT = (cp: number) => (cp >= 0x0e01 && cp <= 0x0e2e) || (cp >= 0x0e81 && cp <= 0x0eae) || (cp >= 0x0edc && cp <= 0x0edf);
const THAI_DIGIT = (cp: number) => (cp >= 0x0e50 && cp <= 0x0e59) || (cp >= 0x0ed0 && cp <= 0x0ed9);

/** A Thai or Lao cluster that begins a new one: a leading vowel, a consonant not after a leading vowel nor
 *  silenced by the cancellation mark, a digit run, or a sign of its own. */
function thaiStart(cps: number[], before: number): boolean {
  const cp = cps[0]!;
  if (THAI_LEAD(cp)) return true;
  if (THAI_DIGIT(cp)) return !THAI_DIGIT(before);
  if (THAI_CONSONANT(cp)) return !THAI_LEAD(before) && !cps.includes(0x0e4c) && !cps.includes(0x0ecc);
  // Following vowels, the abbreviation and repetition marks stay with what they follow.
  return ![0x0e2f, 0x0e30, 0x0e32, 0x0e45, 0x0e46, 0x0eaf, 0x0eb0, 0x0eb2, 0x0ec6].includes(cp);
}

/** Scripts written without spaces between words: inside a run of one, lines break between words. */
const UNSPACED = new Set<Script>(['myanmar', 'thai', 'lao', 'khmer']);

// One segmenter for every text; without one (an old page) the syllable rules alone decide.
let segmenter: Intl.Segmenter | null | undefined;
function wordSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    try { segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('und', { granularity: 'word' }) : null; } catch { segmenter = null; }
  }
  return segmenter;
}

const UNSPACED_TEXT = /[\u0e00-\u0eff\u1000-\u109f\u1780-\u17ff\u19e0-\u19ff\ua9e0-\ua9ff\uaa60-\uaa7f]/u;

/** The offsets (UTF-16) where the segmenter puts a word boundary; null without a segmenter, or for a text
 *  with no unspaced script (it is not asked then). */
function wordBounds(text: string): Set<number> | null {
  if (!UNSPACED_TEXT.test(text)) return null;
  const seg = wordSegmenter();
  if (!seg) return null;
  const out = new Set<number>();
  for (const s of seg.segment(text)) out.add(s.index);
  return out;
}

/** Whether a line may break between two clusters by the syllable rules alone (`words` aside). */
function breakBetween(a: number[], b: number[]): boolean {
  const last = a[a.length - 1]!, first = b[0]!;
  if (GLUE.has(last) || GLUE.has(first)) return false;
  if (isSpace(first)) return false;
  if (isSpace(last)) return true;
  if (CLOSING.has(first) || OPENING.has(last)) return false;
  const sa = scriptOf(a[0]!), sb = scriptOf(first);
  if (sa === 'myanmar' && sb === 'myanmar') return myanmarStart(b, last);
  if ((sa === 'thai' && sb === 'thai') || (sa === 'lao' && sb === 'lao')) return thaiStart(b, last);
  if (sa === 'khmer' && sb === 'khmer') return true;
  if (sa === 'cjk' || sb === 'cjk') return true;
  return sa !== sb && sa !== 'common' && sb !== 'common';
}

/** Break offsets of a text: `byWord` keeps, inside a run of an unspaced script, only those between words. */
function offsets(text: string, byWord: boolean): number[] {
  const cs = clusters(text);
  const words = byWord ? wordBounds(text) : null;
  const out: number[] = [];
  let at = 0;
  let prev: number[] | null = null;
  for (const c of cs) {
    const cps = points(c);
    if (prev && breakBetween(prev, cps)) {
      const inRun = words && UNSPACED.has(scriptOf(prev[prev.length - 1]!)) && scriptOf(prev[prev.length - 1]!) === scriptOf(cps[0]!);
      if (!inRun || words.has(at)) out.push(at);
    }
    at += c.length;
    prev = cps;
  }
  return out;
}

const split = (text: string, at: number[]) => {
  const out: string[] = [];
  let from = 0;
  for (const o of at) { out.push(text.slice(from, o)); from = o; }
  if (from < text.length || !out.length) out.push(text.slice(from));
  return out;
};

/** Offsets (UTF-16, strictly inside the text) where a line may break. */
export const breakOffsets = (text: string): number[] => offsets(text, true);

/** A paragraph in the pieces lines are made of: each ends where a line may break (its spaces with it). */
export const breakPieces = (text: string): string[] => split(text, offsets(text, true));

/** A piece too wide for its box in the syllables it may be cut between, before it is cut between clusters. */
export const syllablePieces = (piece: string): string[] => split(piece, offsets(piece, false));
