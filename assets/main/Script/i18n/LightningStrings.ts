// The Lightning hall's six game-category labels per language; other keys go to the text service.
import { defineModule, modules } from '#platform/realm/modules.js';
import type { PhraseVariables } from './PhraseFill.js';

/**
 * The order is a contract: a key's index here selects the column in each row of CATEGORY_ROWS.
 * 'LL_CATEGORY_FISH' is index 2, which gives 'FISH' in the `en` row, so a key added or moved here
 * needs the same change in every row.
 */
const keys = Object.freeze(['LL_CATEGORY_ALL', 'LL_CATEGORY_SLOT', 'LL_CATEGORY_FISH', 'LL_CATEGORY_POKER',
  'LL_CATEGORY_CASINO', 'LL_CATEGORY_FAVORITES']);

export const CATEGORY_ROWS: Readonly<Record<string, readonly string[]>> = {
  zh: ['全部游戏', '老虎机', '捕鱼', '棋牌', '娱乐场', '收藏'],
  en: ['ALL GAMES', 'SLOTS', 'FISH', 'POKER', 'CASINO', 'FAVORITES'],
  mm: ['ဂိမ်းအားလုံး', 'စလော့', 'ငါးပစ်', 'ဖဲ', 'ကာစီနို', 'အကြိုက်ဆုံး'],
  th: ['เกมทั้งหมด', 'สล็อต', 'ยิงปลา', 'โป๊กเกอร์', 'คาสิโน', 'รายการโปรด'],
  vn: ['TẤT CẢ', 'SLOT', 'BẮN CÁ', 'BÀI', 'SÒNG BÀI', 'YÊU THÍCH'],
  lo: ['ເກມທັງໝົດ', 'ສລັອດ', 'ຍິງປາ', 'ໂປ໊ກເກີ', 'ຄາສິໂນ', 'ລາຍການໂປດ'],
  fr: ['TOUS LES JEUX', 'MACHINES À SOUS', 'PÊCHE', 'POKER', 'CASINO', 'FAVORIS'],
  es: ['TODOS LOS JUEGOS', 'TRAGAMONEDAS', 'PESCA', 'PÓQUER', 'CASINO', 'FAVORITOS'],
  cht: ['全部遊戲', '老虎機', '捕魚', '棋牌', '娛樂場', '收藏'],
  my: ['SEMUA PERMAINAN', 'SLOT', 'TEMBAK IKAN', 'POKER', 'KASINO', 'KEGEMARAN'],
  id: ['SEMUA GAME', 'SLOT', 'TEMBAK IKAN', 'POKER', 'KASINO', 'FAVORIT'],
  in: ['सभी गेम', 'स्लॉट', 'मछली', 'पोकर', 'कैसीनो', 'पसंदीदा'],
  kp: ['전체 게임', '슬롯', '낚시', '포커', '카지노', '즐겨찾기'],
  ja: ['すべてのゲーム', 'スロット', 'フィッシュ', 'ポーカー', 'カジノ', 'お気に入り'],
  pt: ['TODOS OS JOGOS', 'CAÇA-NÍQUEIS', 'PESCA', 'PÔQUER', 'CASSINO', 'FAVORITOS'],
  ru: ['ВСЕ ИГРЫ', 'СЛОТЫ', 'РЫБАЛКА', 'ПОКЕР', 'КАЗИНО', 'ИЗБРАННОЕ'],
  tr: ['TÜM OYUNLAR', 'SLOTLAR', 'BALIK', 'POKER', 'KASİNO', 'FAVORİLER'],
};

interface TextService { t(key: string, variables?: PhraseVariables): string; getLanguage(): string }
/**
 * Looked up on each call, so the text service need not be defined yet when this module loads.
 */
const service = () => modules.require('i18n') as TextService;

/**
 * The own-property test keeps a code such as "toString" from finding an inherited member; an
 * unknown code gets the English row.
 */
const rowOf = (code: string) => (Object.hasOwn(CATEGORY_ROWS, code) ? CATEGORY_ROWS[code]! : CATEGORY_ROWS.en!);

/**
 * Asks for the language on each call, so a category label follows a switch the next time it is
 * read. Category labels take no placeholders: `variables` matter only to keys passed on to the
 * service.
 */
function t(key: string, variables?: PhraseVariables): string {
  const i = keys.indexOf(key);
  if (i >= 0) return rowOf(service().getLanguage())[i]!;
  return service().t(key, variables);
}

/**
 * Works on a copy, leaving `table` unchanged; the category labels are written last and replace
 * entries of the same key.
 */
function overlay(code: string, table: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = { ...table };
  keys.forEach((key, i) => { out[key] = rowOf(code)[i]!; });
  return out;
}

export const LightningStrings = Object.freeze({ keys, t, overlay });

defineModule('LightningStrings', () => LightningStrings);
