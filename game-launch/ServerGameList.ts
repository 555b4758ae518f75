// The server's game list and room rows as the game catalog and launch read them, and the window
// globals through which the list and the chosen game are shared.
import { getWindowGlobal, setWindowGlobal, type ServerGameEntry } from '#platform/realm/window-globals.js';
import { catalogKey } from './SlotGameCatalog.js';

export type { ServerGameEntry };

export interface GameRoomRow {
  ip?: string;
  prot?: number | string;
  entryCoin?: number;
  Server?: string;
  bet?: number;
  [field: string]: unknown;
}

export interface GameInfoEntry {
  GameId: number | string;
  serverInfo?: { normal?: GameRoomRow[]; [field: string]: unknown };
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A flag of the server list: true, 1, "1" or "true". */
export function isFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** `is_hot` whenever present, else `hot`. */
export function isHot(row: ServerGameEntry): boolean {
  return isFlag(row.is_hot !== undefined ? row.is_hot : row.hot);
}

export function isNew(row: ServerGameEntry): boolean {
  return isFlag(row.is_new !== undefined ? row.is_new : row.new);
}

/** The catalog key of a row's `gameid`: the decimal text without leading zeros, or null. */
export function rowKey(gameid: unknown): string | null {
  if (typeof gameid === 'string' && /^\d+$/.test(gameid)) return catalogKey(String(Number(gameid)));
  return catalogKey(gameid);
}

/** Whether two ids name the same game (compared by numeric value). */
export function sameGame(a: unknown, b: unknown): boolean {
  const x = rowKey(a);
  return x !== null && x === rowKey(b);
}

/** The rows of a list that are records with a `gameid`. */
export function serverRows(list: unknown): ServerGameEntry[] {
  return Array.isArray(list) ? list.filter((row): row is ServerGameEntry => isRecord(row) && 'gameid' in row) : [];
}

/** The rooms of one game in a reply's `GameInfo`. */
export function roomsFor(gameInfo: unknown, gameId: unknown): GameRoomRow[] {
  if (!Array.isArray(gameInfo)) return [];
  for (const entry of gameInfo) {
    if (isRecord(entry) && sameGame(entry.GameId, gameId)) {
      const normal = isRecord(entry.serverInfo) ? entry.serverInfo.normal : undefined;
      return Array.isArray(normal) ? normal.filter(isRecord) as GameRoomRow[] : [];
    }
  }
  return [];
}

/** The game list of a "LobbyCatalogChanged" push, or null when it carries no rows (nothing is passed on). */
export function catalogChangedList(message: unknown): ServerGameEntry[] | null {
  const list = isRecord(message) ? message.gameList : undefined;
  return Array.isArray(list) && list.length > 0 ? list : null;
}

export function currentGameConfig(): ServerGameEntry[] {
  const list = getWindowGlobal('gameConfig');
  return Array.isArray(list) ? list : [];
}

/** Keeps a copy of an accepted list as `gameConfig`. */
export function acceptGameConfig(list: readonly ServerGameEntry[]): void {
  setWindowGlobal('gameConfig', list.slice());
}

/** Sets the chosen game and its rows of `gameConfig`. */
export function chooseGame(gameId: number): ServerGameEntry[] {
  const rows = currentGameConfig().filter((row) => sameGame(row.gameid, gameId));
  setWindowGlobal('gameId', gameId);
  setWindowGlobal('gcon', rows);
  return rows;
}

/** The chosen game's first row of `gcon`, or of `gameConfig` when `gcon` does not hold it. */
export function chosenRow(gameId: unknown = getWindowGlobal('gameId')): ServerGameEntry | null {
  const gcon = getWindowGlobal('gcon');
  for (const list of [Array.isArray(gcon) ? gcon : [], currentGameConfig()]) {
    const row = list.find((r) => isRecord(r) && sameGame(r.gameid, gameId));
    if (row) return row;
  }
  return null;
}
