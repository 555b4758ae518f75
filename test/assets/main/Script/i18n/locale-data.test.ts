// Data checks of the overlay, help, launch and category tables: every language, every row, no empty
// text, the language's own script.
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '#assets/main/Script/i18n/Lobby2026LocaleShape.js';
import { LOBBY_ROWS } from '#assets/main/Script/i18n/Lobby2026LobbyRows.js';
import { BALANCE_ROWS, LOBBY_ROWS_2, NAV_ROWS } from '#assets/main/Script/i18n/Lobby2026ButtonRows.js';
import { HELP_MM, HELP_ROWS } from '#assets/main/Script/i18n/Lobby2026HelpRows.js';
import { CONNECTING_ROWS, LAUNCH_ROWS, WAITING_ROWS } from '#assets/main/Script/i18n/HotUpdateRows.js';
import { CATEGORY_ROWS } from '#assets/main/Script/i18n/LightningStrings.js';

/**
 * The codes of LANGUAGES drive both the per-language cases and the key comparisons, so a language
 * added there makes these tests demand a row for it in the tables.
 */
const CODES = LANGUAGES.map(([c]) => c);
const LATIN = /\p{Script=Latin}/u;
/**
 * A code without an entry here is held to Latin letters. The long vowel mark is listed by itself
 * for `ja` because Unicode files it under the Common script, so the three script classes would
 * miss it.
 */
const SCRIPT: Record<string, RegExp> = {
  zh: /\p{Script=Han}/u, cht: /\p{Script=Han}/u, mm: /[\u1000-\u109F]/u, th: /[\u0E00-\u0E7F]/u, lo: /[\u0E80-\u0EFF]/u,
  in: /[\u0900-\u097F]/u, kp: /\p{Script=Hangul}/u, ja: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー]/u,
  ru: /\p{Script=Cyrillic}/u,
};
// Brand and code words that stand in every language.
const BRANDS = ['KBZPAY', 'WAVEPAY', 'KBZ', 'VIP', 'ID'];

/**
 * Returns the letters that do not belong to the language's script. Digits, punctuation and
 * combining marks are not letters and pass. For `ru`, 'VIP %{amount}' gives an empty list, while
 * 'VIPs' gives all four letters, since a brand counts only when no Latin letter touches it.
 */
function foreign(code: string, text: string): string[] {
  const rule = SCRIPT[code] ?? LATIN;
  // Placeholder names are Latin in every language, so they go before the letters are judged.
  let rest = text.replace(/%\{[^}]*\}/g, ' ');
  for (const b of BRANDS) rest = rest.replace(new RegExp(`(?<![A-Za-z])${b}(?![A-Za-z])`, 'g'), ' ');
  return [...rest].filter((ch) => /\p{L}/u.test(ch) && !rule.test(ch));
}

type Check = [name: string, phrases: (code: string) => string[] | undefined, count: number];
/**
 * The number is the exact phrase count per language. A missing row yields undefined or a shorter
 * list, so it fails on length.
 */
const CHECKS: Check[] = [
  ['first lobby list', (c) => LOBBY_ROWS[c]?.split('|'), 33],
  ['second lobby list', (c) => LOBBY_ROWS_2[c]?.split('|'), 26],
  ['balance row', (c) => BALANCE_ROWS[c]?.split('|'), 3],
  ['navigation row', (c) => NAV_ROWS[c]?.split('|'), 7],
  ['help paragraphs', (c) => (c === 'mm' ? Object.values(HELP_MM) : HELP_ROWS[c]?.split('|')), 10],
  ['launch phrases', (c) => [...(LAUNCH_ROWS[c]?.split('|') ?? []), CONNECTING_ROWS[c]!, ...(WAITING_ROWS[c] ?? [])], 14],
  ['category labels', (c) => CATEGORY_ROWS[c]?.slice(), 6],
];

describe.each(CHECKS)('%s', (_name, phrases, count) => {
  it.each(CODES)('%s has every phrase, none empty, in its own script', (code) => {
    const list = phrases(code);
    expect(list).toHaveLength(count);
    for (const text of list!) {
      expect(text.trim()).not.toBe('');
      // Splitting already removes the separator, so this guards the phrases that are not split,
      // such as the Myanmar help and the category labels.
      expect(text).not.toContain('|');
      expect(foreign(code, text), text).toEqual([]);
      const letters = text.replace(/%\{[^}]*\}/g, '');
      // Text without two adjacent letters, or made of one brand word, needs no letter of the
      // script. 'VIP ID' in Russian passes `foreign`, yet fails here because it has no Cyrillic at
      // all.
      if (/\p{L}{2}/u.test(letters) && !BRANDS.includes(letters.trim())) {
        expect((SCRIPT[code] ?? LATIN).test(letters), text).toBe(true);
      }
    }
  });
});

describe('shapes of the rows', () => {
  it('holds only the seventeen codes, Myanmar help as a record, and no help row for it', () => {
    for (const rows of [LOBBY_ROWS, LOBBY_ROWS_2, BALANCE_ROWS, NAV_ROWS, LAUNCH_ROWS, CONNECTING_ROWS, WAITING_ROWS, CATEGORY_ROWS]) {
      // The codes are copied before sorting, because `sort` works in place and would reorder the
      // shared list.
      expect(Object.keys(rows).sort()).toEqual([...CODES].sort());
    }
    expect(Object.keys(HELP_ROWS).sort()).toEqual(CODES.filter((c) => c !== 'mm').sort());
  });

  it('the day label holds %{n} once; Korean, Japanese and Turkish put the number first', () => {
    for (const code of CODES) {
      // Phrases are found by position, so inserting one earlier in the row shifts this index.
      const day = LOBBY_ROWS[code]!.split('|')[22]!;
      // Two parts after the split mean exactly one placeholder.
      expect(day.split('%{n}')).toHaveLength(2);
      expect(day.startsWith('%{n}')).toBe(['kp', 'ja', 'tr'].includes(code));
    }
  });

  it('every language ends its four progress phrases with the ellipsis character', () => {
    for (const code of CODES) {
      const phrases = [LAUNCH_ROWS[code]!.split('|')[3]!, CONNECTING_ROWS[code]!, ...WAITING_ROWS[code]!];
      for (const p of phrases) expect(p.endsWith('…') && !p.endsWith('...…')).toBe(true);
    }
  });

  it('the VIP level paragraph names %{amount} and both VIP paragraphs are three bullet lines', () => {
    for (const code of CODES) {
      // The Myanmar record is read by position too, so the order of its keys matters: the VIP
      // paragraphs must stay ninth and tenth.
      const texts = code === 'mm' ? Object.values(HELP_MM) : HELP_ROWS[code]!.split('|');
      expect(texts[9]).toContain('%{amount}');
      expect(texts[8]!.split('\n')).toHaveLength(3);
      expect(texts[9]!.split('\n')).toHaveLength(3);
    }
  });
});
