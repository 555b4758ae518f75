// The lobby-net table: for each slot game the window global through which its bundle finds the lobby
// connection, and what it holds (the lobby socket, or the connection object itself), with the scene
// and bundle the seat enters.
import { SlotGameCatalog } from './SlotGameCatalog.js';

export type LobbyNetHolds = 'socket' | 'connection' | null;
export interface LobbyNetRow { gameId: number; sceneName: string; bundleName: string | null; global: string | null; holds: LobbyNetHolds }

const SCENE_NAMED = [119, 120, 122, 123, 124, 125, 126, 127, 128, 129, 130, 133, 134, 137, 139, 140, 143, 153, 158, 159, 163, 164,
  165, 166, 167, 168, 169, 170, 171, 172, 173, 175, 176, 195, 196, 197, 198, 199, 201, 202, 203, 204, 208, 209, 210, 211, 212, 213,
  215, 216, 217, 218, 227, 250, 253, 255, 257, 258, 259, 285, 298, 303, 2003, 2004, 2005, 2007, 2008, 2012, 2014];

const OWN: readonly [number, string, LobbyNetHolds][] = [
  [290, 'GeneralTso_LOBBYNET', 'connection'], [284, 'QueenChiu_LOBBYNET', 'connection'], [23, 'AfricanBuffalo_LOBBYNET', 'socket'],
  [104, 'mahjongway2Plus_LOBBYNET', 'socket'], [121, 'SGZX_LOBBYNET', 'socket'], [214, 'fortunes88_LOBBYNET', 'socket'],
  [2002, 'LionsDeluxe_LOBBYNET', 'socket'], [2006, 'BestBet2006_LOBBYNET', 'socket'], [2009, 'BuffaloLink2009_LOBBYNET', 'socket'],
  [2010, 'BullFighter2010_LOBBYNET', 'socket'], [2011, 'CaribbeanGold2011_LOBBYNET', 'socket'], [2013, 'ChicaBonita2013_LOBBYNET', 'socket'],
  [2016, 'DragonsRiches2016_LOBBYNET', 'socket'], [2017, 'EgyptianJewels2017_LOBBYNET', 'socket'], [2020, 'GenghisKhan2020_LOBBYNET', 'socket'],
  [2021, 'GoldenCentury2021_LOBBYNET', 'socket'], [2022, 'GoldenCentury50Lines2022_LOBBYNET', 'socket'], [2023, 'GoldenGong2023_LOBBYNET', 'socket'],
  [2024, 'HL2024_LOBBYNET', 'socket'], [2026, 'G2026_LOBBYNET', 'socket'], [2027, 'HT2027_LOBBYNET', 'socket'], [2028, 'HT2028_LOBBYNET', 'socket'],
  [2029, 'KN2029_LOBBYNET', 'socket'], [2030, 'KM2030_LOBBYNET', 'socket'], [2031, 'MP2031_LOBBYNET', 'socket'], [2032, 'MT2032_LOBBYNET', 'socket'],
  [2033, 'MK2033_LOBBYNET', 'socket'], [2034, 'MR2034_LOBBYNET', 'socket'], [2035, 'NM2035_LOBBYNET', 'socket'],
];

const SILENT = [2015, 2018, 2019, 2036, 2037, 2038, 2039, 2040, 2041, 2042, 2043, 2044, 2045, 2046];

/** Scene and bundle of the two ids the slot catalog does not hold. */
const OFF_CATALOG: Readonly<Record<number, [string, string | null]>> = {
  23: ['Slot_AfricanBuffalo_club', '23_SlotClub_AfricanBuffalo'],
  121: ['Slot_Shuiguozhixia', null],
};

const sceneGlobal = (scene: string) => `${scene.replace(/^Slot_/, '')}_LOBBYNET`;

function place(gameId: number): [string, string | null] {
  const off = OFF_CATALOG[gameId];
  if (off) return off;
  const row = SlotGameCatalog.get(gameId);
  if (!row) throw new Error(`lobby-net row ${gameId} has no scene`);
  return [row.sceneName, row.bundleName];
}

const TABLE = new Map<number, LobbyNetRow>();
for (const id of SCENE_NAMED) { const [s, b] = place(id); TABLE.set(id, { gameId: id, sceneName: s, bundleName: b, global: sceneGlobal(s), holds: 'socket' }); }
for (const [id, global, holds] of OWN) { const [s, b] = place(id); TABLE.set(id, { gameId: id, sceneName: s, bundleName: b, global, holds }); }
for (const id of SILENT) { const [s, b] = place(id); TABLE.set(id, { gameId: id, sceneName: s, bundleName: b, global: null, holds: null }); }

export const LOBBY_NET_ROWS = TABLE.size;

/** The row of a game id (exact numeric value); a catalog game without one publishes the connection object under its scene name. */
export function lobbyNetRow(gameId: unknown): LobbyNetRow | null {
  const id = typeof gameId === 'number' ? gameId : Number.NaN;
  const row = TABLE.get(id);
  if (row) return { ...row };
  const entry = SlotGameCatalog.get(id);
  return entry ? { gameId: id, sceneName: entry.sceneName, bundleName: entry.bundleName, global: sceneGlobal(entry.sceneName), holds: 'connection' } : null;
}
