// One word per concept in each language: every row that names a concept, in the phrase table, the lobby
// overlay or the launch phrases, uses the language's one term for it (in any of its inflected forms).
import { describe, expect, it } from 'vitest';
import { HotUpdateLocale } from '#assets/main/Script/i18n/HotUpdateLocale.js';
import { Lobby2026Locale } from '#assets/main/Script/i18n/Lobby2026Locale.js';
import type { PhraseTable } from '#phrase-tables/phrase-table.js';
import { CODES } from './catalogue.js';

/** The rows that name each concept. */
const ROWS: Record<string, string[]> = {
  withdrawal: ['DH_K', 'TXJL_Z', 'LABBY2025_26', 'L26_WITHDRAW'],
  recharge: ['CZ_K', 'CZZX_K', 'LABBY2025_18', 'L26_RECHARGE', 'L26_DEPOSIT_HELP', 'TIP7_MSG'],
  coins: ['JB_K', '金币不足', 'L26_COINS', 'L26_BOUND_COINS', 'TIP7_MSG'],
  'safe-box deposit': ['CK_K', 'CR_K'],
  pot: ['1/2Pot', '1*Pot', '2/3Pot', 'DZPK_6'],
  'big blind': ['3*Blind', '4*Blind'],
  lobby: ['HUD_CONNECTING', 'HUD_CONNECTION_ERROR', 'HUD_RESPONSE_ERROR'],
};

/** Concept to term, per language: a pattern of the one word's forms, matched ignoring case. */
const GLOSSARY: Record<string, Record<string, string>> = {
  zh: { withdrawal: '提现', recharge: '充值', coins: '金币', 'safe-box deposit': '存', pot: '底池', 'big blind': '大盲', lobby: '大厅' },
  en: { withdrawal: 'withdraw', recharge: 'recharge', coins: 'coin', 'safe-box deposit': 'deposit', pot: 'pot', 'big blind': 'big ?blind', lobby: 'lobby' },
  mm: { withdrawal: 'ငွေထုတ်', recharge: 'ငွေဖြည့်', coins: 'ဒင်္ဂါး', 'safe-box deposit': 'ငွေသွင်း', pot: 'pot', 'big blind': 'big blind', lobby: 'လော်ဘီ' },
  th: { withdrawal: 'ถอนเงิน', recharge: 'เติมเงิน', coins: 'เหรียญทอง', 'safe-box deposit': 'ฝาก', pot: 'พอต', 'big blind': 'บิ๊กบลายด์', lobby: 'ล็อบบี้' },
  vn: { withdrawal: 'rút tiền', recharge: 'nạp', coins: 'tiền vàng', 'safe-box deposit': 'gửi', pot: 'pot', 'big blind': 'big blind', lobby: 'sảnh' },
  lo: { withdrawal: 'ຖອນເງິນ', recharge: 'ເຕີມເງິນ', coins: 'ຫຼຽນ', 'safe-box deposit': 'ຝາກ', lobby: 'ລັອບບີ້' },
  fr: { withdrawal: 'retrait|retirer', recharge: 'recharg', coins: 'pièces', 'safe-box deposit': 'déposer', pot: 'pot', 'big blind': 'big blind', lobby: 'lobby' },
  es: { withdrawal: 'retir', recharge: 'recarg', coins: 'monedas', 'safe-box deposit': 'depositar', pot: 'bote', 'big blind': 'ciega grande', lobby: 'lobby' },
  cht: { withdrawal: '提領', recharge: '儲值', coins: '金幣', 'safe-box deposit': '存', pot: '底池', 'big blind': '大盲', lobby: '大廳' },
  my: { withdrawal: 'pengeluaran|keluarkan', recharge: 'tambah nilai', coins: 'syiling', 'safe-box deposit': 'deposit', pot: 'pot', 'big blind': 'big blind', lobby: 'lobi' },
  id: { withdrawal: 'penarikan|tarik', recharge: 'deposit', coins: 'koin emas', 'safe-box deposit': 'setoran', pot: 'pot', 'big blind': 'big blind', lobby: 'lobi' },
  in: { withdrawal: 'निकासी', recharge: 'रिचार्ज', coins: 'सिक्के', 'safe-box deposit': 'जमा', pot: 'पॉट', 'big blind': 'बिग ब्लाइंड', lobby: 'लॉबी' },
  kp: { withdrawal: '출금', recharge: '충전', coins: '금화', 'safe-box deposit': '입금', pot: '팟', 'big blind': '빅 블라인드', lobby: '로비' },
  ja: { withdrawal: '出金', recharge: 'チャージ', coins: '金貨', 'safe-box deposit': '預', pot: 'ポット', 'big blind': 'ビッグブラインド', lobby: 'ロビー' },
  pt: { withdrawal: 'saque|sacar', recharge: 'recarreg|recarga', coins: 'moedas', 'safe-box deposit': 'depositar', pot: 'pote', 'big blind': 'big blind', lobby: 'lobby' },
  ru: { withdrawal: 'вывод|вывести', recharge: 'пополн', coins: 'монет', 'safe-box deposit': 'внести', pot: 'банк', 'big blind': 'большой блайнд', lobby: 'лобби' },
  tr: { withdrawal: 'çek', recharge: 'yükle', coins: 'altın', 'safe-box deposit': 'yatır', pot: 'pot', 'big blind': 'big blind', lobby: 'lobi' },
};

/**
 * Filled by top-level await while the module loads, so the tables are there before a test runs and
 * the tests can read them synchronously.
 */
const tables = new Map<string, PhraseTable>();
for (const code of CODES) {
  // The path is built from the code, so each entry of CODES needs a module of that name with a
  // default export; a missing one fails the whole file at load.
  tables.set(code, ((await import(`../../phrase-tables/${code}.ts`)) as { default: PhraseTable }).default);
}

/** The language's own rows (table, overlay, launch phrases); a row it leaves to English is not its word. */
function ownRows(code: string): Map<string, string> {
  const table = tables.get(code)!;
  const overlay = Lobby2026Locale.overlay(code, table);
  // Rows are laid down in three layers, and a later layer replaces the text of a key it shares
  // with an earlier one. The terms are therefore checked against the last text set, not against
  // each source.
  const rows = new Map<string, string>(Object.entries(table));
  // The overlay may come as a Map or as a plain record; both are read as key and text pairs.
  for (const [k, v] of overlay instanceof Map ? overlay : Object.entries(overlay)) rows.set(k, v);
  // Launch phrases go in last and win over the other two. Keys such as HUD_CONNECTING may not
  // stand in a table, so they can only come from the overlay or from here.
  for (const [k, v] of HotUpdateLocale.phrases(code)) rows.set(k, v);
  return rows;
}

describe('glossary', () => {
  it('covers every language', () => {
    // Both lists are sorted because only the set of codes matters. CODES is copied first, since
    // sort() works in place and would disturb the picker order that the other tests share.
    expect(Object.keys(GLOSSARY).sort()).toEqual([...CODES].sort());
  });

  it.each(CODES)('%s uses one term for each concept', (code) => {
    const rows = ownRows(code);
    const off: string[] = [];
    // The loop follows the language's own terms, so a concept without a term is not checked: lo
    // names no pot or big blind, and its key set holds none of those rows. Each concept used here
    // needs an entry in ROWS, or the inner loop throws.
    for (const [concept, term] of Object.entries(GLOSSARY[code]!)) {
      // The pattern is not anchored, so a stem covers its inflections: 'recharg' finds
      // "Recharger". 'big ?blind' takes "BigBlind" and "Big Blind" alike, and a bar separates
      // equally valid forms.
      const pattern = new RegExp(term, 'iu');
      for (const key of ROWS[concept]!) {
        const text = rows.get(key);
        // A row the language does not hold is passed over here; whether a table holds the rows it
        // must is settled by the phrase table tests.
        if (text !== undefined && !pattern.test(text)) off.push(`${concept} ${key}: ${text}`);
      }
    }
    // Misses are gathered first, so that one failure lists each offending row with its text.
    expect(off).toEqual([]);
  });
});
