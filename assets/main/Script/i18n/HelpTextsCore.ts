// Help and VIP paragraphs: rows of ten "|"-separated pieces per language, checked when loaded.
import { HELP_KEYS } from './Lobby2026LocaleShape.js';

export function buildHelpTexts(rows: Readonly<Record<string, string>>, ready: Readonly<Record<string, Readonly<Record<string, string>>>>):
  Record<string, Readonly<Record<string, string>>> {
  const out: Record<string, Readonly<Record<string, string>>> = Object.create(null);
  for (const code of Object.keys(rows)) {
    const pieces = rows[code]!.split('|');
    // Pieces are matched to keys by position alone, so a stray "|" inside a paragraph would shift
    // later texts to wrong keys; the count check stops that.
    if (pieces.length !== HELP_KEYS.length) throw new Error(`Help locale columns: ${code}`);
    out[code] = Object.freeze(Object.fromEntries(HELP_KEYS.map((key, i) => [key, pieces[i]!])));
  }
  // Runs second, so a code in both inputs takes its ready table whole.
  for (const code of Object.keys(ready)) out[code] = Object.freeze({ ...ready[code] });
  return out;
}
