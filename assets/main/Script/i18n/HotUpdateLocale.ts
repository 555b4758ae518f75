// The fourteen launch phrases ("HUD_" keys) in every language. Depends on nothing, so the launch
// screen can show them first; the text service merges them last into every phrase book.
import { defineModule } from '#platform/realm/modules.js';
import { CONNECTING_ROWS, LAUNCH_ROWS, WAITING_ROWS } from './HotUpdateRows.js';

const keys = Object.freeze([
  'HUD_TIPS', 'HUD_RETRY', 'HUD_DOWNLOAD', 'HUD_CHECKING', 'HUD_SETTINGS_ERROR', 'HUD_UPDATES_ERROR',
  'HUD_CONNECTION_ERROR', 'HUD_RESPONSE_ERROR', 'HUD_VERSION_ERROR', 'HUD_LOADING_ERROR', 'HUD_APP_UPDATE',
  'HUD_CONNECTING', 'HUD_WAITING', 'HUD_DOWNLOADING_GAME',
]);

const own = <T>(table: Readonly<Record<string, T>>, code: unknown): T =>
  typeof code === 'string' && Object.hasOwn(table, code) ? table[code]! : table.en!;

/** A new map of the fourteen phrases; each table falls back to English on its own. */
function phrases(code?: unknown): Map<string, string> {
  const first = own(LAUNCH_ROWS, code).split('|');
  const [waiting, downloading] = own(WAITING_ROWS, code);
  const texts = [...first, own(CONNECTING_ROWS, code), waiting, downloading];
  return new Map(keys.map((key, i) => [key, texts[i]!]));
}

export const HotUpdateLocale = Object.freeze({ keys, languages: Object.freeze(Object.keys(LAUNCH_ROWS)), phrases });

defineModule('HotUpdateLocale', () => HotUpdateLocale);
