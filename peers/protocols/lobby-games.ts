// The local lobby's game rows: the server game list ("gameList") the hall builds its cards from, the
// room rows ("GameInfo") of the four table games the stack runs, and each listed slot game's room
// service under its gateway room address on the lobby host.
import { SlotGameCatalog } from '#game-launch/SlotGameCatalog.js';
import type { HttpPeer } from '../http-peer.js';
import { LOCAL_GAME_PORTS } from '../local-games.js';
import { SlotRoomService } from './lobby-rooms.js';

/** Slot games of the local hall; each one's bundle is the fixture slot game under the row's scene. */
export const LOCAL_SLOT_GAMES = [127, 119, 128, 124] as const;

/** The Ari-family game whose bundle is our fixture Ari game; listed only when a run asks for it. */
export const LOCAL_ARI_GAME = 2002;

/** The hosted game whose bundle is our fixture hosted game; listed only when a run asks for it. */
export const LOCAL_HOSTED_GAME = 2296;

/** Names the cards show. */
const NAMES: Record<number, string> = { 127: 'African Buffalo+', 119: 'Grand Dragons', 128: 'Luxury Line', 124: 'Golden Century', 6: 'Shan Koe Mee', 2002: '50 Lions Deluxe', 2296: 'Fortune Gems' };

/** The table games of the local stack: the hall's entry of each id opens its room panel, whose rooms are these. */
export const LOCAL_TABLE_GAMES = [
  { gameId: 11, name: 'Golden Flower', port: LOCAL_GAME_PORTS.flower },
  { gameId: 12, name: "Texas Hold'em", port: LOCAL_GAME_PORTS.holdem },
  { gameId: 13, name: 'Grab-banker Bull', port: LOCAL_GAME_PORTS.grabBull },
  { gameId: 14, name: 'Run Fast', port: LOCAL_GAME_PORTS.runFast },
] as const;

export function localGameList(options: { ari?: boolean; hosted?: boolean } = {}): Record<string, unknown>[] {
  return [
    ...LOCAL_SLOT_GAMES.map((id, i) => ({ gameid: id, name: NAMES[id], is_new: i === 0 ? 1 : 0, is_hot: 0 })),
    ...(options.ari ? [{ gameid: LOCAL_ARI_GAME, name: NAMES[LOCAL_ARI_GAME], is_new: 0, is_hot: 0 }] : []),
    ...(options.hosted ? [{ gameid: LOCAL_HOSTED_GAME, name: NAMES[LOCAL_HOSTED_GAME], is_new: 0, is_hot: 0 }] : []),
    { gameid: 6, name: NAMES[6] },
    ...localTableRows(),
  ];
}

/** The table games' server list rows: the hall's own entry of each id opens its room panel. */
export const localTableRows = (): Record<string, unknown>[] => LOCAL_TABLE_GAMES.map((g) => ({ gameid: g.gameId, name: g.name }));

/**
 * The table rooms: one room of each table server the stack runs, entered from the hall's room panels. Stakes are
 * in server units, so a 1-coin bet and a 10-coin entry follow the stack's exchange rate.
 */
export function localGameInfo(baseDomain: string, exchangeRate = 1): Record<string, unknown>[] {
  return LOCAL_TABLE_GAMES.map((g) => ({
    GameId: g.gameId, name: g.name,
    serverInfo: { normal: [{ ip: `https://www.${baseDomain}`, prot: g.port, entryCoin: 10 * exchangeRate, Server: `${g.name} 1`, bet: exchangeRate }] },
  }));
}

/** The room address port of a slot game without a listed port (the directory's rule). */
export const slotRoomPort = (gameId: number) => (gameId >= 2002 ? gameId + 18000 : gameId + 14900);

/**
 * The slot games of a server list that the stack plays with the fixture slot game: every listed id the
 * slot catalog holds, but the Ari and hosted games, which have bundles of their own.
 */
export function listedSlotGames(rows: readonly unknown[]): number[] {
  const ids = new Set<number>();
  for (const row of rows) {
    const id = Number((row as { gameid?: unknown } | null)?.gameid);
    if (!Number.isInteger(id) || id >= LOCAL_ARI_GAME) continue;
    if (SlotGameCatalog.get(id)) ids.add(id);
  }
  return [...ids];
}

/** Each given slot game's room service on the lobby host, under "/s/<room port>" of the own gateway (the local hall's games and the fixture Ari game always). */
export function routeLocalSlotRooms(lobbyHost: HttpPeer, listed: readonly number[] = []): Record<number, SlotRoomService> {
  const out: Record<number, SlotRoomService> = {};
  for (const id of new Set([...LOCAL_SLOT_GAMES, LOCAL_ARI_GAME, ...listed])) {
    if (!SlotGameCatalog.get(id)) continue;
    out[id] = new SlotRoomService(lobbyHost, {
      prefix: `/s/${slotRoomPort(id)}`,
      // A few rooms taken, so the list shows both kinds.
      rooms: Array.from({ length: 14 }, (_, i) => (i % 5 === 2 ? { playerId: 900 + i, roleId: (i % 4) + 1 } : { playerId: -1 })),
    });
  }
  return out;
}
