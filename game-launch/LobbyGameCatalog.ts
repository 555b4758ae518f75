// LobbyGameCatalog: the games that are not slots (one card game and the fish rooms) and a merged view
// over both tables. The slot table is asked first.
import { defineModule } from '#platform/realm/modules.js';
import { catalogKey, copyRow, SlotGameCatalog, type GameCatalogEntry } from './SlotGameCatalog.js';

/**
 * Panel names whose position sets the game id: the first belongs to 3001 and the fourteenth to
 * 3014. The rows built from them join the other non-slot rows in a table indexed by id, and
 * lookups turn to that table when the slot catalog has no answer. Slot rows are given the extra
 * fields on the way out, so both kinds share one shape.
 */
const ARMOURED_DRAGON_PANELS = ['com_ArmoredDragon', 'com_ChasingTheWind', 'com_Nezha', 'com_SimilarBombs',
  'com_SheepCrocodileWar', 'com_TricolorCrocodile', 'com_GoldMermaid', 'com_Quake', 'com_DragonTreasure',
  'com_PirateShip', 'com_CashCow', 'com_DragonShark', 'com_LiKuiFish', 'com_JinChanFishing'];

function nonSlot(gameId: number, sceneName: string, bundleName: string, gameType: number, downloadOnFirstClick: boolean,
  menu: 'main' | 'fish', panelName: string): Readonly<GameCatalogEntry> {
  return Object.freeze({
    gameId, sceneName, bundleName, iconPath: `Gameicon/icon/${gameId}`, showJackpot: false,
    gameType, downloadOnFirstClick, panelName, menu, entryMethod: 'slot_click_Function' as const,
  });
}

/**
 * A fifteenth panel name would take id 3015, where the next range (3015 to 3029) starts, and
 * reordering the names would move panels to other ids.
 */
const NON_SLOT: readonly Readonly<GameCatalogEntry>[] = [
  nonSlot(6, 'game_shankoemee', '6_Game_shankoemee', 2, true, 'main', 'com_shankoemee'),
  ...ARMOURED_DRAGON_PANELS.map((panel, i) =>
    nonSlot(3001 + i, 'Fish_panzerdragoonMain', '3001_Fish_panzerdragoon', 3, false, 'fish', panel)),
  ...Array.from({ length: 15 }, (_, i) =>
    nonSlot(3015 + i, 'Fish_haiwang2026Main', '3015_Fish_haiwang', 3, false, 'fish', `com_${3015 + i}`)),
];

/**
 * Keys are strings, to match lookups by `catalogKey`; a duplicate id would keep the later row.
 */
const NON_SLOT_INDEX = new Map(NON_SLOT.map((row) => [String(row.gameId), row]));

/**
 * The spread comes first, so these four values override any the slot row carries.
 */
function decorate(row: GameCatalogEntry): GameCatalogEntry {
  return { ...row, gameType: 1, downloadOnFirstClick: true, menu: 'main', entryMethod: 'slotChooseRoomClick_Function' };
}

export const LobbyGameCatalog = {
  get(id: unknown): GameCatalogEntry | null {
    const slot = SlotGameCatalog.get(id);
    if (slot) return decorate(slot);
    const key = catalogKey(id);
    const row = key === null ? undefined : NON_SLOT_INDEX.get(key);
    return row ? copyRow(row) : null;
  },
  has(id: unknown): boolean {
    const key = catalogKey(id);
    return key !== null && (SlotGameCatalog.has(key) || NON_SLOT_INDEX.has(key));
  },
  list(): GameCatalogEntry[] {
    // The two tables are joined and then sorted, so callers get ascending ids whichever table a
    // row came from.
    return [...SlotGameCatalog.list().map(decorate), ...NON_SLOT.map(copyRow)].sort((a, b) => a.gameId - b.gameId);
  },
  listNonSlot(): GameCatalogEntry[] {
    return NON_SLOT.map(copyRow);
  },
};

defineModule('LobbyGameCatalog', () => LobbyGameCatalog);
