// The lobby phrase overlay: the language list, the lobby rows, aliases, brand marks and day keys,
// and `overlay`, which the text service applies to every language's table.
import { defineModule } from '#platform/realm/modules.js';
import { Lobby2026Help } from './Lobby2026Help.js';
import { LOBBY_ROWS } from './Lobby2026LobbyRows.js';
import { BALANCE_ROWS, LOBBY_ROWS_2, NAV_ROWS } from './Lobby2026ButtonRows.js';
import { FIXED_ARTWORK, LANGUAGES, NAV_KEYS, OVERLAY_KEYS } from './Lobby2026LocaleShape.js';
import { canonicalArtworkKey, overlayTable, type OverlayRows, type PhraseRows } from './LobbyOverlayCore.js';

const ROWS: OverlayRows = { lobby: LOBBY_ROWS, lobby2: LOBBY_ROWS_2, balance: BALANCE_ROWS, nav: NAV_ROWS };

export const Lobby2026Locale = Object.freeze({
  languages: LANGUAGES,
  overlay: (code: string, table: PhraseRows) => overlayTable(code, table, ROWS, Lobby2026Help),
  navKeys: Object.freeze(NAV_KEYS.slice()),
  fixedArtwork: FIXED_ARTWORK,
  canonicalArtworkKey,
  keys: OVERLAY_KEYS,
});

defineModule('Lobby2026Locale', () => Lobby2026Locale);
