/*
 * Holds each language's phrase table to the rules kept in the catalogue, the quoted texts and the
 * script rules. The tables are imported once at load, with the English one as the reference for
 * copied text and line breaks. One block then runs per language, from shape and key set to
 * wording, script and layout, followed by checks that compare languages or apply to French and
 * Spanish punctuation. Most checks gather the offending keys and compare them with an empty list,
 * so a failure names the rows.
 */
import { describe, expect, it } from 'vitest';
import { modules } from '#platform/realm/modules.js';
import type { PhraseTable } from '#phrase-tables/phrase-table.js';
import {
  BASE_KEYS, CODES, COVERAGE, FORBIDDEN_PREFIXES, TABLE_ALIAS_SOURCES, expectedKeys,
} from './catalogue.js';
import {
  BASE_NAMES, LINE_LAYOUT, ONLY_PINNED_EQUAL, PINNED_TO_ENGLISH, PUNCTUATION, QUOTED,
} from './quoted-texts.js';
import { SCRIPT_RULES, foreignLetters } from './scripts.js';

/** Languages whose rows are still being written: only the checks that hold for a partial table run. */
const INCOMPLETE: string[] = [];

const tables = new Map<string, PhraseTable>();
for (const code of CODES) {
  tables.set(code, ((await import(`../../phrase-tables/${code}.ts`)) as { default: PhraseTable }).default);
}
const en = tables.get('en')!;
const lineBreaks = (text: string): number => text.split('\n').length - 1;

describe('phrase table modules', () => {
  it('registers each of the seventeen codes under exactly its name, with the exported table', () => {
    // toBe asks for the very same object, so a registered copy of the table would fail.
    for (const code of CODES) expect(modules.require(code), code).toBe(tables.get(code));
    expect(() => modules.require('EN')).toThrow("Cannot find module 'EN'");
  });

  it('builds the base catalogue from its families without a repeated key', () => {
    expect(BASE_KEYS).toHaveLength(566);
    expect(new Set(BASE_KEYS).size).toBe(566);
    // The stated counts must agree with the derived sets. For vn, 566 base keys less the 27 of
    // SET_A plus 12 BAXIGAME keys give 551.
    for (const code of CODES) expect(expectedKeys(code).size, code).toBe(COVERAGE[code]!.rows);
  });
});

describe.each(CODES)('table %s', (code) => {
  const table = tables.get(code)!;
  const entries = Object.entries(table);
  const complete = !INCOMPLETE.includes(code);

  it('is frozen and holds only non-empty strings', () => {
    expect(Object.isFrozen(table)).toBe(true);
    expect(entries.filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k)).toEqual([]);
  });

  it('holds no key the text service supplies itself and no key outside its set', () => {
    expect(entries.filter(([k]) => FORBIDDEN_PREFIXES.some((p) => k.startsWith(p))).map(([k]) => k)).toEqual([]);
    const allowed = expectedKeys(code);
    expect(entries.map(([k]) => k).filter((k) => !allowed.has(k))).toEqual([]);
  });

  it('carries a placeholder only in USDT_RATE_HINT, and keeps it there', () => {
    expect(entries.filter(([k, v]) => k !== 'USDT_RATE_HINT' && /%\{|\{\d\}/.test(v)).map(([k]) => k)).toEqual([]);
    // The match has to give exactly one placeholder, so a translation that drops, renames or
    // repeats %{rate} fails.
    if ('USDT_RATE_HINT' in table) expect(table.USDT_RATE_HINT!.match(/%\{[^}]*\}/g)).toEqual(['%{rate}']);
  });

  if (!complete) {
    it.todo(`${code}: every row written`);
    return;
  }

  it('holds exactly the key set and count of its coverage', () => {
    expect(new Set(Object.keys(table))).toEqual(expectedKeys(code));
    expect(entries).toHaveLength(COVERAGE[code]!.rows);
  });

  it('holds every quoted text letter for letter', () => {
    const quoted = QUOTED[code] ?? {};
    for (const [key, text] of Object.entries(quoted)) expect(table[key], key).toBe(text);
  });

  it('keeps the rows pinned to English equal, and no other row in English', () => {
    // English compared with itself would report each of its rows as copied.
    if (code === 'en') return;
    const pinned = PINNED_TO_ENGLISH[code] ?? [];
    for (const key of pinned) expect(table[key], key).toBe(en[key]);
    const mayEqual = new Set(ONLY_PINNED_EQUAL.includes(code) ? pinned : [...pinned, ...SCRIPT_RULES[code]!.latinRows]);
    // A key that English lacks, such as BAXIGAME_5, gives undefined here and so cannot count as
    // copied.
    const copied = entries.filter(([k, v]) => v === en[k] && !mayEqual.has(k)).map(([k]) => k);
    expect(copied).toEqual([]);
  });

  it('writes its rows in its own script, apart from brand words and its Latin rows', () => {
    const rule = SCRIPT_RULES[code]!;
    const latin = new Set([...rule.latinRows, ...(PINNED_TO_ENGLISH[code] ?? [])]);
    const bad: string[] = [];
    for (const [key, text] of entries) {
      // This test stands before the skip for Latin rows, so a forbidden character is reported in
      // those rows too.
      if (rule.forbidden?.test(text)) bad.push(`${key}: forbidden character`);
      if (latin.has(key)) continue;
      const foreign = foreignLetters(text, rule);
      if (foreign.length > 0) bad.push(`${key}: ${foreign.join('')}`);
      // Foreign letters alone are not enough to judge by: a row of digits and signs has none, yet
      // it must still show one letter of the language's script.
      if (![...text].some((ch) => rule.letter.test(ch))) bad.push(`${key}: no letter of its script`);
    }
    expect(bad).toEqual([]);
  });

  it('keeps the line breaks of the English rows', () => {
    const layout = LINE_LAYOUT[code] ?? {};
    const extra = new Set(layout.extraLine ?? []);
    const oneLine = new Set(layout.oneLine ?? []);
    const expected = (k: string): number =>
      (layout.singleLine || oneLine.has(k) ? 0 : lineBreaks(en[k]!) + (extra.has(k) ? 1 : 0));
    // Rows without an English counterpart are filtered out first, because expected() would fail on
    // the undefined text.
    const differ = entries.filter(([k]) => k in en).filter(([k, v]) => lineBreaks(v) !== expected(k)).map(([k]) => k);
    expect(differ).toEqual([]);
  });

  it('tells apart the rows that name different things', () => {
    for (const [a, b] of [['ZRJL_K', 'ZCJL_K'], ['Fish_30', 'Fish_36']]) {
      if (a in table && b in table) expect(table[a], `${a} and ${b}`).not.toBe(table[b]);
    }
  });

  it('names the continue button of game 2031 by its own text', () => {
    // In English the message says "Select Continue to resume", so renaming the button means
    // rewording the message as well. Tables without the 2031 rows pass.
    if (table.MP2031_CONTINUE) expect(table.MP2031_RESTORE_MSG).toContain(table.MP2031_CONTINUE);
  });

  it('holds the table row of every alias key it lacks', () => {
    for (const [alias, source] of Object.entries(TABLE_ALIAS_SOURCES)) {
      // vn, for instance, lacks MMKABBY_9, so its ZH_K must hold a text to fill it from.
      if (!(alias in table)) expect(table[source], `${alias} from ${source}`).toBeTruthy();
    }
  });
});

describe('exclamations of the base', () => {
  it('stand in the same rows in Thai as in English', () => {
    const exclaiming = (code: string): string[] =>
      Object.entries(tables.get(code)!).filter(([, v]) => v.includes('!')).map(([k]) => k).sort();
    expect(exclaiming('th')).toEqual(exclaiming('en').filter((k) => k in tables.get('th')!));
    expect(exclaiming('th')).toHaveLength(11);
  });
});

describe('names of the base', () => {
  // Finds the first key with that text, or undefined if there is none. The family pattern below
  // then fails, as it also does when the text is found in another family first.
  const keyOf = (text: string): string | undefined => Object.keys(en).find((k) => en[k] === text);

  it.each([
    ['horses', 'VAD_SUBGAME_SAIMA_HORSE_', ['fr']],
    ['fish', 'KLBY_', ['fr', 'es']],
  ] as const)('holds the %s French and Spanish keep as English', (kind, family, keepers) => {
    for (const name of BASE_NAMES[kind]) {
      const key = keyOf(name);
      expect(key, name).toMatch(new RegExp(`^${family}\\d+$`));
      // keepers sets which tables are compared: the horse names in fr alone, the fish names in fr
      // and es.
      for (const code of keepers) expect(tables.get(code)![key!], `${code} ${key}`).toBe(name);
    }
  });
});

describe.each(Object.keys(PUNCTUATION))('punctuation of %s', (code) => {
  const rule = PUNCTUATION[code]!;
  const entries = Object.entries(tables.get(code)!);

  it('spaces "?", "!" and ":" by the language\'s rule', () => {
    const bad: string[] = [];
    for (const [key, text] of entries) {
      // ?? and not ||, because an exception may be the empty string: BXINGAME_27 in French asks
      // for no blank at all.
      const before = rule.otherwise?.[key] ?? rule.before;
      for (const m of text.matchAll(/[?!:]/g)) {
        const prev = text[m.index - 1] ?? '';
        // With a blank required, it must be that exact character and a single one: "jeu", a
        // no-break space and "?" pass, while an ordinary space or two blanks fail. A mark at the
        // start of the text has an empty prev.
        const ok = before === '' ? !/\s/u.test(prev) : prev === before && !/\s/u.test(text[m.index - 2] ?? '');
        if (!ok) bad.push(`${key} at ${m.index}`);
      }
      if (before === '' && text.includes('\u00a0')) bad.push(`${key}: no-break space`);
    }
    expect(bad).toEqual([]);
  });

  it.runIf(rule.opening)('opens every question and exclamation with its inverted mark', () => {
    // Equal counts are not enough, since "?Salir¿" has one of each; so each closing mark must also
    // find its opening mark somewhere before it.
    const bad = entries.filter(([, text]) => text.split('?').length !== text.split('¿').length
      || text.split('!').length !== text.split('¡').length
      || [...text.matchAll(/[?!]/g)].some((m) => !text.slice(0, m.index).includes(m[0] === '?' ? '¿' : '¡')));
    expect(bad.map(([k]) => k)).toEqual([]);
  });
});
