// Which phrases each text artwork atlas draws, and at what frame size: the frame lists of the
// "lightning-locales" and "lobby2026-locales" bundles. `node --import tsx tools/build/locale-bundles.ts` writes them as
// "<bundle>/<code>/<atlas>.atlas.json" under assets/.
import { LANGUAGES, NAV_KEYS, OVERLAY_KEYS } from '#assets/main/Script/i18n/Lobby2026LocaleShape.js';
import { Lobby2026Locale } from '#assets/main/Script/i18n/Lobby2026Locale.js';
import { CATEGORY_ROWS, LightningStrings } from '#assets/main/Script/i18n/LightningStrings.js';
import { LightningTextMetrics } from '#assets/main/Script/i18n/LightningTextMetrics.js';
import { heightScale, measureArtText, type TextStyle } from '../art/text-art.js';

export type Rect = [x: number, y: number, w: number, h: number];
export interface AtlasSource { size: [number, number]; frames: Record<string, Rect> }

export const LOCALE_BUNDLES = ['lightning-locales', 'lobby2026-locales'] as const;
const TEXTURE_WIDTH = 1024;

// Role to [reference text size, phrase keys]; the Lightning hall adds its wide roles.
const SHARED_ROLES: Record<string, [number, string[]]> = {
  title: [66, ['L26_VIP', 'L26_HELP', 'L26_SETTINGS', 'L26_LANGUAGE', 'L26_PROFILE', 'L26_RECHARGE', 'L26_BANK', 'L26_EVENTS']],
  jackpot: [64, ['L26_JACKPOT']],
  caption: [64, ['L26_HOT', 'L26_JACKPOT']],
  nav: [46, NAV_KEYS],
  reference: [60, ['L26_WALLET_BALANCE', 'L26_BANK_BALANCE']],
  ref_dark: [60, ['L26_WALLET_BALANCE', 'L26_BANK_BALANCE']],
};
const LIGHTNING_ROLES: Record<string, [number, string[]]> = {
  dock: [64, ['L26_PROFILE', 'L26_RECHARGE', 'L26_EXCHANGE', 'L26_BANK', 'L26_EVENTS', 'L26_SIGN_IN', 'L26_SETTINGS', 'L26_SUPPORT', 'L26_VIP']],
  category: [64, LightningStrings.keys.slice()],
  action: [64, ['L26_CONFIRM', 'L26_CANCEL', 'L26_CLAIM', 'L26_DEPOSIT', 'L26_WITHDRAW']],
  header: [64, ['L26_SETTINGS', 'L26_LANGUAGE', 'L26_NOTICE']],
  micro: [64, ['L26_HOT']],
};

export function textOf(code: string, key: string): string {
  const i = LightningStrings.keys.indexOf(key);
  if (i >= 0) return (CATEGORY_ROWS[code] ?? CATEGORY_ROWS.en!)[i]!;
  return Lobby2026Locale.overlay(code, {})[key] ?? key;
}

// Shelf packing, one row after another.
function pack(sizes: [string, number, number][]): AtlasSource {
  const frames: Record<string, Rect> = {};
  let x = 0; let y = 0; let row = 0;
  for (const [name, w, h] of sizes) {
    if (x + w > TEXTURE_WIDTH) { x = 0; y += row; row = 0; }
    frames[`${name}.png`] = [x, y, w, h];
    x += w; row = Math.max(row, h);
  }
  return { size: [TEXTURE_WIDTH, Math.max(1, y + row)], frames };
}

/** What one frame draws: its text, the style of its role, and the baseline where the role has one. */
export interface FrameArt { text: string; style: TextStyle; baseline?: number }

const BODY_SIZE = 40;
const roleSize = (role: string) => (SHARED_ROLES[role] ?? LIGHTNING_ROLES[role])?.[0] ?? BODY_SIZE;

/** The art of a frame of one language's atlas ("KEY" in the body atlas, "role__KEY" in the display atlas). */
export function frameArt(code: string, frame: string): FrameArt {
  const name = frame.replace(/\.png$/, '');
  const cut = name.indexOf('__');
  const role = cut < 0 ? 'body' : name.slice(0, cut);
  const key = cut < 0 ? name : name.slice(cut + 2);
  // A language's own name is drawn in that language's script and Han faces.
  const language = key.startsWith('LANG_') ? key.slice(5) : code;
  const style: TextStyle = { size: roleSize(role), weight: role === 'body' ? 400 : 700, language };
  const metrics = LightningTextMetrics[code] ?? LightningTextMetrics.en!;
  const baseline = role === 'dock' || role === 'category' ? metrics[role][1] : undefined;
  return { text: textOf(code, key), style, ...(baseline !== undefined ? { baseline } : {}) };
}

// As wide as the text at the size its frame's height lets it have.
const frameWidth = (code: string, frame: string, height: number) => {
  const { text, style, baseline } = frameArt(code, frame);
  const e = measureArtText(text, style);
  return Math.min(TEXTURE_WIDTH, Math.ceil(e.width * heightScale(e, height, baseline)) + 8);
};

export function atlasSources(bundle: typeof LOCALE_BUNDLES[number], code: string): Record<'lobby_text' | 'lobby_display', AtlasSource> {
  const bodyKeys = [...OVERLAY_KEYS.filter((k) => k !== 'L26_MARK_KBXPAY'), ...LANGUAGES.map(([c]) => `LANG_${c}`)];
  const body = pack(bodyKeys.map((k) => [k, frameWidth(code, k, 56), 56]));
  const roles = bundle === 'lightning-locales' ? { ...SHARED_ROLES, ...LIGHTNING_ROLES } : SHARED_ROLES;
  const metrics = LightningTextMetrics[code] ?? LightningTextMetrics.en!;
  const display: [string, number, number][] = [];
  for (const [role, [size, keys]] of Object.entries(roles)) {
    const height = role in LIGHTNING_ROLES ? metrics[role as keyof typeof metrics][0] : Math.ceil(size * 1.4);
    for (const k of keys) display.push([`${role}__${k}`, frameWidth(code, `${role}__${k}`, height), height]);
  }
  return { lobby_text: body, lobby_display: pack(display) };
}
