// The room panel's texts in its four languages (others use English) and its font rule.
import { isValid } from '#platform/engine/core/engine-object.js';
import { modules } from '#platform/realm/modules.js';

export interface RoomTextRow { title: string; rooms: string; quick: string; loading: string; full: string; room: string }

export const ROOM_TEXTS: Record<string, RoomTextRow> = {
  mm: { title: 'အခန်းရွေးချယ်ရန်', rooms: 'အခန်းအားလုံး', quick: 'အမြန်ဝင်ရန်', loading: 'ခေတ္တစောင့်ပါ', full: 'အခန်းလွတ်မရှိပါ', room: 'အခန်း' },
  zh: { title: '选择房间', rooms: '全部房间', quick: '快速进入', loading: '正在加载', full: '暂无空座', room: '房间' },
  cht: { title: '選擇房間', rooms: '全部房間', quick: '快速進入', loading: '正在載入', full: '暫無空座', room: '房間' },
  en: { title: 'SELECT ROOM', rooms: 'ALL ROOMS', quick: 'QUICK ENTER', loading: 'LOADING', full: 'NO EMPTY SEATS', room: 'ROOM' },
};

export const roomTexts = (code: string): RoomTextRow => ROOM_TEXTS[code] ?? ROOM_TEXTS.en!;

/** The system font family for a language other than "mm". */
export const roomFontFamily = (code: string) => (code.startsWith('zh') || code.endsWith('cht') ? 'Microsoft YaHei' : 'Arial');

type LabelLike = { font: unknown; useSystemFont: boolean; fontFamily: string };

/** "mm": the Myanmar font and no system font; any other language the system font by family. */
export function applyRoomFont(label: LabelLike | null | undefined, code: string, myanmarFont: unknown): void {
  if (!label || !isValid(label)) return;
  if (code === 'mm' && myanmarFont) { label.font = myanmarFont; label.useSystemFont = false; return; }
  label.useSystemFont = true;
  label.fontFamily = roomFontFamily(code);
}

export interface TextService { getLanguage(): string; onChange(fn: (code: string) => void, target?: unknown): void; offChange(fn: (code: string) => void, target?: unknown): void }

/** The text service, or null in a realm without one. */
export function textService(): TextService | null {
  try { return modules.require('i18n') as TextService; } catch { return null; }
}
export const currentLanguage = (): string => { try { return textService()?.getLanguage() ?? 'mm'; } catch { return 'mm'; } };

/** A page number as two digits with a leading zero, only the last two of a longer one ("ROOM 03"). */
export const pageNumber = (n: number) => String(n).padStart(2, '0').slice(-2);
/** A seat number with at least two digits, longer numbers whole (09, 10, 123). */
export const seatNumber = (n: number) => String(n).padStart(2, '0');
/** The integer at the start of a seat text, 0 when there is none, never below 0. */
export const seatCount = (text: unknown) => { const m = /^\s*(-?\d+)/.exec(String(text ?? '')); return m ? Math.max(0, parseInt(m[1]!, 10)) : 0; };
