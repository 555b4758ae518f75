// Lays the lobby phrases over a language's table: help texts, the two lobby lists, language names,
// the alias fill in two passes, brand marks, the badge, balance and navigation rows, and day labels.
import {
  ALIASES, BALANCE_KEYS, DAY_KEY, DAY_KEYS, FIXED_ARTWORK, LANGUAGES, LOBBY_KEYS, LOBBY_KEYS_2, NAV_KEYS, VIP_BADGE_KEY,
} from './Lobby2026LocaleShape.js';

export type PhraseRows = Readonly<Record<string, string>>;

/** Rows by language code: phrases joined by "|", in column order. */
export interface OverlayRows {
  lobby: PhraseRows;
  lobby2: PhraseRows;
  balance: PhraseRows;
  nav: PhraseRows;
}

export type HelpTexts = Readonly<Record<string, Readonly<Record<string, string>>>>;

type Table = Record<string, string>;

function setRow(out: Table, rows: PhraseRows, code: string, keys: readonly string[]): void {
  const row = Object.hasOwn(rows, code) ? rows[code]! : rows.en ?? '';
  const pieces = row.split('|');
  keys.forEach((key, i) => { if (i < pieces.length) out[key] = pieces[i]!; });
}

function fillAliases(out: Table): void {
  for (let pass = 0; pass < 2; pass++) {
    for (const [alias, source] of ALIASES) {
      const current = Object.hasOwn(out, alias) ? out[alias] : undefined;
      if (current !== undefined && current !== '') continue;
      if (Object.hasOwn(out, source)) out[alias] = out[source]!;
    }
  }
}

/** A new table (own keys only); the given one is not changed. */
export function overlayTable(code: string, table: PhraseRows, rows: OverlayRows, help: HelpTexts): Table {
  const out: Table = Object.create(null) as Table;
  for (const key of Object.keys(table)) out[key] = table[key]!;
  if (Object.hasOwn(help, code)) Object.assign(out, help[code]);
  setRow(out, rows.lobby, code, LOBBY_KEYS);
  setRow(out, rows.lobby2, code, LOBBY_KEYS_2);
  for (const [lang, name] of LANGUAGES) out[`LANG_${lang}`] = name;
  fillAliases(out);
  Object.assign(out, FIXED_ARTWORK);
  out[VIP_BADGE_KEY] = 'VIP';
  setRow(out, rows.balance, code, BALANCE_KEYS);
  setRow(out, rows.nav, code, NAV_KEYS);
  if (Object.hasOwn(out, DAY_KEY)) {
    const day = out[DAY_KEY]!;
    DAY_KEYS.forEach((key, i) => { out[key] = day.replace('%{n}', () => String(i + 1)); });
  }
  return out;
}

/** The key whose artwork draws this one. */
export function canonicalArtworkKey(key: string): string {
  return key === 'L26_MARK_KBXPAY' ? 'L26_MARK_KBZPAY' : key;
}
