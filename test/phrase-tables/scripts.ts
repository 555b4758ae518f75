// What each language's rows are written in: the letters of its script, the Latin words its rows may carry,
// and the rows written wholly in Latin.

export interface ScriptRule {
  /** One letter or mark of the language's own script. */
  letter: RegExp;
  /** Latin words (brands, codes) that may stand inside a row, not inside a longer Latin word. */
  brandWords: string[];
  /** Rows that are Latin as a whole (names kept in English, labels the language writes in Latin). */
  latinRows: string[];
  /** Characters that must not appear at all (another script's digits, simplified forms). */
  forbidden?: RegExp;
}

const COMMON_BRANDS = ['USDT', 'MMK', 'ID', 'id', 'VIP', 'URL', 'JackPot', 'Alipay', 'WeChat', 'Wechat', 'Safari',
  'Chrome', 'Wi-Fi', 'WIFI', 'Turbo', 'Freespin', 'S3202JHGPRC10', 'X3', 'X4'];

const latin: ScriptRule = { letter: /\p{Script=Latin}/u, brandWords: [], latinRows: [] };

export const SCRIPT_RULES: Record<string, ScriptRule> = {
  en: latin,
  mm: {
    letter: /[\u1000-\u104F]/u,
    brandWords: [...COMMON_BRANDS, 'Banker', 'Nickname', 'Shangzhuang'],
    latinRows: ['Fish_11', 'Fish_13', 'Fish_31', 'VAD_SUBGAME_SAIMA_HORSE_4', '3*Blind', '4*Blind', 'DZPK_1', 'DZPK_6', '1*Pot',
      '1/2Pot', '2/3Pot'],
  },
  zh: {
    letter: /\p{Script=Han}/u, brandWords: COMMON_BRANDS, latinRows: [],
    // Traditional-only forms of common characters of these tables.
    forbidden: /[們這說請確認設錢幣賬號碼銀復輸語戲]/u,
  },
  cht: {
    letter: /\p{Script=Han}/u, brandWords: COMMON_BRANDS, latinRows: [],
    // Simplified-only forms of common characters of these tables.
    forbidden: /[们这说请确认设钱币账号码银复输]/u,
  },
  th: {
    letter: /[\u0E00-\u0E7F]/u, brandWords: [...COMMON_BRANDS, 'Monkfish'], latinRows: [],
    // Thai digits; and no question mark, comma or full stop other than a decimal point.
    forbidden: /[\u0E50-\u0E59?,]|\.(?!\d)/u,
  },
  lo: { letter: /[\u0E80-\u0EFF]/u, brandWords: ['USDT', 'MMK', 'VIP'], latinRows: [] },
  // No Devanagari digits: figures stay as in English.
  in: { letter: /[\u0900-\u097F]/u, brandWords: COMMON_BRANDS, latinRows: [], forbidden: /[\u0966-\u096F]/u },
  kp: { letter: /\p{Script=Hangul}/u, brandWords: COMMON_BRANDS, latinRows: [] },
  ja: {
    letter: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー]/u, brandWords: COMMON_BRANDS,
    latinRows: ['QD_K', 'Fish_42', 'weixin_Z'],
  },
  ru: {
    letter: /\p{Script=Cyrillic}/u, brandWords: COMMON_BRANDS,
    // A fish name written in Latin; punctuation is ASCII, the ellipsis apart.
    latinRows: ['FKBY_03'], forbidden: /[^\p{L}\p{M}\p{N}\x00-\x7F…]/u,
  },
  // The slot and poker categories of the lobby buttons keep English words.
  vn: { ...latin, latinRows: ['LB_K', 'daohanglan5'] },
  // Words Indonesian spells as English does.
  id: { ...latin, latinRows: ['LABBY2025_24', 'daohanglan5'] },
  fr: {
    ...latin,
    // Brand labels, names of fish and gods kept as in English, and words French spells the same.
    latinRows: ['zhifubao_Z', 'weixin_Z', 'dezhoupuke_Z', 'daohanglan5', 'Fish_28', 'FKBY_06', 'FKBY_09', 'FKBY_18',
      'FKBY_28', 'FKBY_32', 'FKBY_34', 'KLBY_9', 'KLBY_11', 'KLBY_17', 'KLBY_18', 'KLBY_30', 'DZPK_6', 'SLOT_1',
      'MMGAME_BY_08', 'BXINGAME_15', 'BXINGAME_37'],
  },
  es: {
    ...latin,
    // Brand labels, names of fish and gods kept as in English, and loanwords.
    latinRows: ['zhifubao_Z', 'weixin_Z', 'dezhoupuke_Z', 'Fish_28', 'FKBY_18', 'FKBY_28', 'FKBY_33', 'FKBY_34', 'KLBY_9',
      'KLBY_17', 'KLBY_18', 'KLBY_30', 'MMGAME_BY_08', 'BXINGAME_15'],
  },
  pt: {
    ...latin,
    // Names of fish and gods spelled alike, and loanwords.
    latinRows: ['mangzhu_Z', 'LABBY2025_24', 'Fish_20', 'Fish_28', 'FKBY_18', 'FKBY_23', 'FKBY_33', 'FKBY_34', 'KLBY_8',
      'KLBY_9', 'KLBY_17', 'KLBY_18', 'KLBY_30'],
  },
  my: {
    ...latin,
    // Words Malay shares with English, and names of gods kept as in English; nothing beyond ASCII but the ellipsis.
    latinRows: ['LABBY2025_24', 'daohanglan5', 'FKBY_18', 'FKBY_34'],
    forbidden: /[^\x00-\x7F…]/u,
  },
  tr: {
    ...latin,
    // Names of gods and fish spelled as in English, and the poker words Turkish takes over.
    latinRows: ['daohanglan5', 'Fish_20', 'Fish_28', 'FKBY_18', 'FKBY_23', 'FKBY_28', 'FKBY_30', 'FKBY_33', 'FKBY_34',
      'KLBY_8', 'KLBY_9', 'KLBY_17', 'KLBY_18', 'KLBY_30', 'DZPK_6', '1*Pot', '1/2Pot', '2/3Pot'],
  },
};

function escape(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text with its brand words taken out. */
export function stripBrands(text: string, brands: string[]): string {
  let out = text;
  for (const word of [...brands].sort((a, b) => b.length - a.length)) {
    out = out.replace(new RegExp(`(?<![A-Za-z0-9])${escape(word)}(?![A-Za-z0-9])`, 'gu'), ' ');
  }
  return out;
}

/** Letters of the row that are not of the language's script, after placeholders and brand words are taken out. */
export function foreignLetters(text: string, rule: ScriptRule): string[] {
  const bare = stripBrands(text.replace(/%\{[^}]*\}/g, ' '), rule.brandWords);
  return [...bare].filter((ch) => /[\p{L}\p{M}]/u.test(ch) && !rule.letter.test(ch));
}
