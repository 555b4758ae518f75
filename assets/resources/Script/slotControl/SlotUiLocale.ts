// The overlay phrase table: 74 keys in the seventeen language codes, built once from its source rows,
// looked up in the text service's current language with English as the fallback.
import { defineModule, modules } from '#platform/realm/modules.js';
import { SlotUiControlsLocale_04 } from './SlotUiControlsLocale_04.js';
import {
  DETAIL_KEYS, DETAIL_ROWS, MESSAGE_KEYS, MESSAGE_ROWS, PENDING_KEYS, PENDING_ROWS, RULES_KEYS, RULES_ROWS, STATUS_KEYS, STATUS_ROWS,
  WAGER_RECORD_KEYS, WAGER_RECORD_ROWS,
} from './SlotUiLocaleRows.js';

/**
 * Each code listed gets a phrase set even if no source row mentions it; lookup then fills such a
 * set's gaps from English.
 */
export const SLOT_UI_LANGUAGES = ['en', 'zh', 'cht', 'mm', 'th', 'vn', 'lo', 'fr', 'es', 'my', 'id', 'in', 'kp', 'ja', 'pt', 'ru', 'tr'] as const;

type Listener = (code: string) => void;
interface TextService {
  getLanguage(): string;
  onChange(fn: Listener, target?: unknown): void;
  offChange(fn: Listener, target?: unknown): void;
}

export interface SlotUiError { code?: unknown; noticeKey?: unknown }

function buildPhrases(): Record<string, Record<string, string>> {
  const phrases: Record<string, Record<string, string>> = Object.fromEntries(SLOT_UI_LANGUAGES.map((c) => [c, {}]));
  // Pairs keys and fields by index. A row may be an array, whose fields can contain a bar, or one
  // string split at the bars. Later calls overwrite earlier ones, so the order of the calls below
  // decides which text a repeated key keeps.
  const put = (keys: readonly string[], rows: Record<string, string | string[]>) => {
    for (const [code, row] of Object.entries(rows)) {
      const fields = Array.isArray(row) ? row : row.split('|');
      const set = (phrases[code] ??= {});
      // A missing field is left unset so that lookup can fall back, and fields beyond the last key
      // are ignored.
      keys.forEach((key, i) => { if (fields[i] !== undefined) set[key] = fields[i]!; });
    }
  };
  put(MESSAGE_KEYS, MESSAGE_ROWS);
  put(STATUS_KEYS, STATUS_ROWS);
  put(DETAIL_KEYS, DETAIL_ROWS);
  put(PENDING_KEYS, PENDING_ROWS);
  put(SlotUiControlsLocale_04.keys, SlotUiControlsLocale_04.rows);
  put(RULES_KEYS, RULES_ROWS);
  put(WAGER_RECORD_KEYS, WAGER_RECORD_ROWS);
  return phrases;
}

/**
 * A key found in several groups is listed once, at its first position.
 */
function buildKeys(): string[] {
  const keys: string[] = [];
  for (const key of [...MESSAGE_KEYS, ...STATUS_KEYS, ...DETAIL_KEYS, ...PENDING_KEYS, ...SlotUiControlsLocale_04.keys, ...RULES_KEYS, ...WAGER_RECORD_KEYS]) {
    if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}

const phrases = buildPhrases();
const keys = Object.freeze(buildKeys());

// The text service is looked up at each call: the overlays have no language of their own.
const service = (): TextService => modules.require('i18n') as TextService;

const PLACEHOLDER = /%\{([A-Za-z0-9_]+)\}/g;

/**
 * 'Bet %{n}' with n = 5 gives 'Bet 5'. A missing or null value leaves the placeholder visible,
 * whereas 0 and an empty string are inserted. The callback form keeps a $ in a value literal.
 */
export function fill(text: string, params?: Record<string, unknown> | null): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    return value === undefined || value === null ? whole : String(value);
  });
}

/**
 * Own-property tests keep a key such as 'constructor' from finding an inherited member. An empty
 * phrase counts as absent, and a key unknown in English too is returned as its own text.
 */
export function lookup(code: string, key: string): string {
  const set = Object.prototype.hasOwnProperty.call(phrases, code) ? phrases[code]! : phrases.en!;
  const own = Object.prototype.hasOwnProperty.call(set, key) ? set[key] : undefined;
  if (own) return own;
  const english = Object.prototype.hasOwnProperty.call(phrases.en!, key) ? phrases.en![key] : undefined;
  return english || key;
}

const RECOVER_CODES = new Set(['STORAGE_UNAVAILABLE', 'REQUEST_IN_FLIGHT', 'STALE_REVISION']);

export const SlotUiLocale = {
  keys,
  phrases,
  t(key: string, params?: Record<string, unknown> | null): string {
    return fill(lookup(service().getLanguage(), String(key)), params);
  },
  // The order is the priority: a disconnection outranks maintenance, which outranks recovery, and
  // then comes the error's own noticeKey. A STALE_REVISION error therefore gives RECOVER_MESSAGE
  // even when it carries another noticeKey, and a null error gives ERROR_MESSAGE.
  errorKey(error: SlotUiError | null | undefined, disconnected?: boolean): string {
    if (disconnected === true) return 'DISCONNECT_MESSAGE';
    const code = error?.code;
    if (code === 'MAINTENANCE') return 'MAINTENANCE_MESSAGE';
    if (error?.noticeKey === 'RECOVER_MESSAGE' || (typeof code === 'string' && RECOVER_CODES.has(code))) return 'RECOVER_MESSAGE';
    if (error?.noticeKey) return String(error.noticeKey);
    return 'ERROR_MESSAGE';
  },
  getLanguage(): string { return service().getLanguage(); },
  onChange(fn: Listener, target?: unknown): void { service().onChange(fn, target); },
  offChange(fn: Listener, target?: unknown): void { service().offChange(fn, target); },
};

export type SlotUiLocaleModule = typeof SlotUiLocale;

defineModule('SlotUiLocale', () => SlotUiLocale);
