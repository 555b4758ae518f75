/*
 * Checks the phrase book that `overlay` builds from a language code and a phrase table, using both
 * the real tables and tiny made-up ones. The tests look at the texts `overlay` adds by itself,
 * then at the alias keys it fills from source keys of the same table, and then at the limits of
 * that filling. The last blocks check two neighbours the hall texts depend on: the parser of the
 * help rows and the short launch phrases. No test keeps state for the next, because each one
 * builds its own book.
 */
import { describe, expect, it } from 'vitest';
import { Lobby2026Locale } from '#assets/main/Script/i18n/Lobby2026Locale.js';
import { buildHelpTexts } from '#assets/main/Script/i18n/HelpTextsCore.js';
import { HELP_MM, HELP_ROWS } from '#assets/main/Script/i18n/Lobby2026HelpRows.js';
import { HotUpdateLocale } from '#assets/main/Script/i18n/HotUpdateLocale.js';
import en from '#phrase-tables/en.js';
import es from '#phrase-tables/es.js';
import mm from '#phrase-tables/mm.js';

/**
 * Taken off its object, so `overlay` has to work without `this`.
 */
const { overlay } = Lobby2026Locale;
// The alias sources every table holds, and the chain the second pass completes.
const SOURCES = { ZH_K: 'acct', XGTX_K: 'avatar', XINNICHENG_A: 'nick', Tuiguang_12: 'copy', CRJE_K: 'dep', QD_K: 'ok' };

describe('overlay', () => {
  // The Korean case passes an empty table, so its day text can only come from the overlay itself.
  // The plain `L26_DAY` keeps `%{n}` because the number is filled in later by whoever shows the
  // phrase.
  it('adds day keys from L26_DAY and keeps its placeholder', () => {
    const book = overlay('en', en);
    expect(book.L26_DAY_3).toBe('Day 3');
    expect(book.L26_DAY).toBe('Day %{n}');
    expect(overlay('kp', {}).L26_DAY_7).toBe('7일차');
  });

  // The tables are empty and `xx` is no listed language, so these texts must not depend on either.
  // The key says `KBXPAY` while its text says `KBZPAY`: the spelling of the key is part of the
  // contract, so do not align the two.
  it.each(['en', 'mm', 'zh', 'ru', 'xx'])('marks, badge and language names are the same in %s', (code) => {
    const book = overlay(code, {});
    expect(book.L26_MARK_KBXPAY).toBe('KBZPAY');
    expect(book.L26_MARK_AYA_PAY).toBe('AYA PAY');
    expect(book.L26_MARK_WAVPAY).toBe('WAVPAY');
    expect(book.L26_VIP_BADGE).toBe('VIP');
    expect(book.LANG_mm).toBe('မြန်မာ');
  });

  it('a code outside the list takes the English rows and no help texts', () => {
    const book = overlay('xx', {});
    expect(book.L26_EXIT).toBe('Exit');
    expect(book.L26_NAV_VIP).toBe('VIP CLUB');
    expect(book.L26_FAQ_BIND_TEXT).toBeUndefined();
  });

  // `MMKABBY_13` and `MMKABBY_8` must both end with the text of `XINNICHENG_A`. `MMKABBY_6` and
  // `BD_K` are compared with hall texts of the finished book instead of with the Spanish table.
  it('fills aliases in two passes from the same language (Spanish lacks them all)', () => {
    const book = overlay('es', es);
    expect(book.MMKABBY_9).toBe(es.ZH_K);
    expect(book.MMKABBY_13).toBe(es.XINNICHENG_A);
    expect(book.MMKABBY_8).toBe(es.XINNICHENG_A);
    expect(book.Fish_42).toBe(es.QD_K);
    expect(book.MMKABBY_6).toBe(book.L26_EXIT);
    expect(book.BD_K).toBe(book.L26_BIND_HELP);
  });

  // An empty text counts as missing here: `MMKABBY_9` is '' and gets 'acct' from `ZH_K`. `Fish_42`
  // has a text of its own and keeps it, although its source `QD_K` says 'ok'.
  it('keeps a table\'s own alias texts (Myanmar) and fills an empty one', () => {
    const book = overlay('mm', mm);
    expect(book.MMKABBY_9).toBe(mm.MMKABBY_9);
    expect(book.MMKABBY_8).toBe(mm.MMKABBY_8);
    const filled = overlay('cht', { ...SOURCES, Fish_42: '確定', MMKABBY_9: '' });
    expect(filled.Fish_42).toBe('確定');
    expect(filled.MMKABBY_9).toBe('acct');
    expect(filled.MMKABBY_8).toBe('nick');
  });

  // There are 21 alias keys in all, and the count is what the table leaves open. `es` has none of
  // them, so 21 are filled; `cht` brings `Fish_42`, so 20; `th` brings that and seven `MMMALL_`
  // keys, so 21 - 8 = 13; `zh` brings all 21, so 0.
  it.each([
    ['es', SOURCES, 21],
    ['cht', { ...SOURCES, Fish_42: 'x' }, 20],
    ['th', { ...SOURCES, Fish_42: 'x', ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((n) => [`MMMALL_0${n}`, 'm'])) }, 13],
    ['zh', Object.fromEntries(['MMKABBY_1', 'MMKABBY_2', 'MMKABBY_4', 'MMKABBY_5', 'MMKABBY_6', 'MMKABBY_7', 'MMKABBY_8',
      'MMKABBY_9', 'MMKABBY_10', 'MMKABBY_11', 'MMKABBY_12', 'MMKABBY_13', 'MMMALL_01', 'MMMALL_02', 'MMMALL_03', 'MMMALL_04',
      'MMMALL_05', 'MMMALL_06', 'MMMALL_07', 'BD_K', 'Fish_42'].map((k) => [k, 'own'])), 0],
  ])('in %s the fill sets %i alias keys', (code, table, count) => {
    // The sources go in under every table, so a low count cannot come from a missing source.
    const book = overlay(code, { ...SOURCES, ...table });
    const filled = Object.keys(book).filter((k) => !(k in table) && !(k in SOURCES) && /^(MMKABBY_|MMMALL_|BD_K|Fish_42)/.test(k));
    expect(filled).toHaveLength(count);
  });

  // Asks for the key itself, since a key present with the value undefined would also read as
  // undefined.
  it('an alias whose source is missing stays without a value', () => {
    expect(Object.hasOwn(overlay('es', {}), 'MMKABBY_9')).toBe(false);
  });

  // The copy is taken before the call, because comparing the table with itself would pass even if
  // `overlay` had written to it. Without a prototype, a lookup such as `constructor` finds nothing
  // inherited.
  it('leaves the given table unchanged and answers own keys only', () => {
    const table = { QD_K: 'x', MMKABBY_9: '' };
    const copy = { ...table };
    const book = overlay('en', table);
    expect(table).toEqual(copy);
    expect(Object.getPrototypeOf(book)).toBeNull();
    expect(Object.hasOwn(book, 'constructor')).toBe(false);
  });

  // The third column of a row is the bind text, so the order of columns in `HELP_ROWS` matters.
  // `%{amount}` has to survive in every listed language, or the level text could not show its sum.
  it('help texts: Myanmar from the record, the others from their rows; the VIP level keeps %{amount}', () => {
    expect(overlay('mm', {}).L26_FAQ_BIND_TEXT).toBe(HELP_MM.L26_FAQ_BIND_TEXT);
    expect(overlay('pt', {}).L26_FAQ_BIND_TEXT).toBe(HELP_ROWS.pt!.split('|')[2]);
    for (const code of Lobby2026Locale.languages.map(([c]) => c)) expect(overlay(code, {}).L26_VIP_LEVEL_TEXT).toContain('%{amount}');
  });

  // Positions are pinned as well as the count, so inserting a key in the middle fails here even if
  // another is removed.
  it('keys: 87 in order, nav keys and the canonical artwork key', () => {
    expect(Lobby2026Locale.keys).toHaveLength(87);
    expect(Lobby2026Locale.keys.slice(59, 63)).toEqual(['L26_VIP_BADGE', 'L26_WALLET_BALANCE', 'L26_BANK_BALANCE', 'L26_ENTER_AMOUNT']);
    expect(Lobby2026Locale.keys.at(-8)).toBe('L26_MARK_KBXPAY');
    expect(Lobby2026Locale.navKeys[3]).toBe('L26_NAV_VIP');
    expect(Lobby2026Locale.canonicalArtworkKey('L26_MARK_KBXPAY')).toBe('L26_MARK_KBZPAY');
    expect(Lobby2026Locale.canonicalArtworkKey('L26_HOT')).toBe('L26_HOT');
  });
});

describe('help rows', () => {
  // A row needs ten columns: nine times 'x|' and a final 'y' give ten, and the last one is the VIP
  // level text. Too few and too many both throw, and the message names the language whose row is
  // broken.
  it('a row with the wrong number of columns fails with its code', () => {
    expect(() => buildHelpTexts({ en: 'a|b|c' }, {})).toThrow('Help locale columns: en');
    expect(() => buildHelpTexts({ ...HELP_ROWS, tr: `${HELP_ROWS.tr}|extra` }, {})).toThrow('Help locale columns: tr');
    expect(buildHelpTexts({ en: 'x|'.repeat(9) + 'y' }, {}).en!.L26_VIP_LEVEL_TEXT).toBe('y');
  });
});

describe('launch phrases', () => {
  it('Portuguese has its own fourteen phrases; unknown codes and nothing give English', () => {
    const pt = HotUpdateLocale.phrases('pt');
    const english = HotUpdateLocale.phrases('en');
    expect([...pt.keys()]).toEqual(HotUpdateLocale.keys);
    for (const key of HotUpdateLocale.keys) expect(pt.get(key)).not.toBe(english.get(key));
    expect(english.get('HUD_CONNECTION_ERROR')).toBe('Unable to connect to the lobby. Check your connection and retry.');
    expect(english.get('HUD_DOWNLOADING_GAME')).toBe('Downloading game…');
    // Codes are matched with their case, so 'EN' is as unknown as 'xx' and ends in English by the
    // fallback.
    for (const code of ['xx', undefined, null, 'EN']) expect(HotUpdateLocale.phrases(code)).toEqual(english);
    // Two calls give two maps, so a caller that changes its map does not alter what the next
    // caller gets.
    expect(HotUpdateLocale.phrases('pt')).not.toBe(pt);
    expect(HotUpdateLocale.languages).toEqual(Lobby2026Locale.languages.map(([c]) => c));
  });
});
