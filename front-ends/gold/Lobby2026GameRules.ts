// The gold hall's card rules: normalised game ids, the server rows turned into the ordered entries of
// the main list and the fish list, and whether a card shows jackpot figures.
import { defineModule } from '#platform/realm/modules.js';

export type Row = Record<string, unknown>;
export interface Entry extends Record<string, unknown> {
  id: string;
  kind?: string;
  handler: string;
  data: string;
  serverIndex?: number;
}
export interface Lists { main: Entry[]; fish: Entry[] }

export const FISH_HALL_ID = 'changsheng';
export const FEATURED = 'featured';
/** Ids of this many or more are fish games. */
export const FISH_FROM = 3000;
/** The four games that lead the main list, in this order. */
export const LEADING = ['120', '126', '123', '124'];
export const DEFAULT_HANDLERS = ['slotChooseRoomClick_Function', 'slot_click_Function', 'fish_click_Function'];

/** The row's `gameid` (else `GameId`) as decimal text without leading zeros; null when it is not all digits. */
export function id(row: unknown): string | null {
  if (!row || typeof row !== 'object') return null;
  const r = row as Row;
  const raw = r.gameid !== undefined && r.gameid !== null ? r.gameid : r.GameId;
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const text = String(raw);
  if (!/^\d+$/.test(text)) return null;
  return BigInt(text).toString();
}

const isFish = (key: string) => /^\d+$/.test(key) && Number(key) >= FISH_FROM;
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const defaultsOf = (registry: unknown, key: string): Row => {
  if (!registry || typeof registry !== 'object') return {};
  const own = Object.prototype.hasOwnProperty.call(registry, key) ? (registry as Row)[key] : undefined;
  return own && typeof own === 'object' && !Array.isArray(own) ? own as Row : {};
};
const hasHandler = (e: Row) => typeof e.handler === 'string' && e.handler !== '';

/** Whether a card shows jackpot figures: never for the fish-hall card or a fish game. */
export function jackpotEnabled(entry: unknown, hasPool: boolean): boolean {
  if (!entry || typeof entry !== 'object') return false;
  const e = entry as Row;
  if (e.kind === FEATURED) return false;
  const key = typeof e.id === 'string' ? e.id : id(e);
  if (key !== null && isFish(key)) return false;
  const flag = e.is_jackpot;
  if (flag !== undefined && flag !== null && flag !== '') return flag === true || Number(flag) === 1;
  return hasPool === true;
}

/** The entries of both lists: the fish-hall card, the four leading games, then the server's order. */
export function build(serverRows: unknown, extraRows: unknown, registry: unknown): Lists {
  const seen = new Set<string>();
  const main: Entry[] = [];
  const fish: Entry[] = [];
  listOf(serverRows).forEach((row, serverIndex) => {
    const key = id(row);
    if (key === null || seen.has(key)) return;
    seen.add(key);
    const entry = { ...defaultsOf(registry, key), ...(row as Row), id: key, serverIndex } as Entry;
    if (!hasHandler(entry)) entry.handler = isFish(key) || key === '6' ? 'slot_click_Function' : 'slotChooseRoomClick_Function';
    entry.data = key;
    (isFish(key) ? fish : main).push(entry);
  });
  for (const row of listOf(extraRows)) {
    const key = id(row);
    if (key === null || !isFish(key) || seen.has(key)) continue;
    seen.add(key);
    fish.push({ ...defaultsOf(registry, key), ...(row as Row), id: key, data: key, handler: 'slot_click_Function' } as Entry);
  }
  const rank = (e: Entry) => { const i = LEADING.indexOf(e.id); return i >= 0 ? i : 1000 + (e.serverIndex ?? 0); };
  main.sort((a, b) => rank(a) - rank(b));
  main.unshift({ id: FISH_HALL_ID, kind: FEATURED, handler: 'fish_click_Function', data: '1' });
  return { main, fish };
}

/** The handler names a registry declares (its rows' own `handler` texts). */
export function registryHandlers(registry: unknown): string[] {
  if (!registry || typeof registry !== 'object') return [];
  return Object.values(registry as Row).flatMap((row) => (row && typeof row === 'object' && typeof (row as Row).handler === 'string' ? [(row as Row).handler as string] : []));
}

/** The registry asset's table: its `entries` when present, else its whole content. */
export function registryTable(asset: unknown): Row | null {
  const json = asset && typeof asset === 'object' && 'json' in (asset as Row) ? (asset as Row).json : asset;
  if (!json || typeof json !== 'object') return null;
  const entries = (json as Row).entries;
  return entries && typeof entries === 'object' ? entries as Row : json as Row;
}

/**
 * The lobby handler a tap may call: one of the default names or a name the registry declares, and only
 * an own method of the handler class's prototype (never one reached through Object.prototype or the
 * engine's component members).
 */
export function allowedHandler(name: unknown, declared: readonly string[], proto: object | null | undefined): ((...a: unknown[]) => unknown) | null {
  if (typeof name !== 'string' || !proto) return null;
  if (!DEFAULT_HANDLERS.includes(name) && !declared.includes(name)) return null;
  if (!Object.prototype.hasOwnProperty.call(proto, name)) return null;
  // A member the base classes also have (constructor, the engine's lifecycle hooks) is no handler.
  const base = Object.getPrototypeOf(proto) as object | null;
  if (name === 'constructor' || (base && name in base)) return null;
  const fn = (proto as Record<string, unknown>)[name];
  return typeof fn === 'function' ? fn as (...a: unknown[]) => unknown : null;
}

export const Lobby2026GameRules = { id, jackpotEnabled, build, registryHandlers, registryTable, allowedHandler, FISH_HALL_ID };
defineModule('Lobby2026GameRules', () => Lobby2026GameRules);
