// Candidate search of the on-screen keyboard's pinyin mode: an exact syllable, else every syllable the
// letters begin, in table order, until the list reaches 40 (the last syllable is taken whole).
import builtIn from './pinyin-table.json';

/** Syllable → its candidates in order; a text value is one candidate per character. */
export type SyllableTable = Record<string, unknown>;

export const PAGE_SIZE = 8;
const ENOUGH = 40;

export const BUILT_IN_TABLE: Readonly<Record<string, string>> = builtIn;

function candidatesOf(entry: unknown): string[] {
  if (typeof entry === 'string') return [...entry];
  if (Array.isArray(entry)) return entry.map((c) => String(c));
  return [];
}

export function searchCandidates(table: SyllableTable | null, buffer: string): string[] {
  if (!table || !buffer) return [];
  const key = buffer.toLowerCase();
  if (Object.prototype.hasOwnProperty.call(table, key)) {
    const exact = candidatesOf(table[key]);
    if (exact.length) return exact;
  }
  const out: string[] = [];
  for (const syllable of Object.keys(table)) {
    if (!syllable.startsWith(key)) continue;
    out.push(...candidatesOf(table[syllable]));
    if (out.length >= ENOUGH) break;
  }
  return out;
}

/** The index of the last page (0 when everything fits on one). */
export const lastPage = (count: number): number => Math.max(0, Math.ceil(count / PAGE_SIZE) - 1);
