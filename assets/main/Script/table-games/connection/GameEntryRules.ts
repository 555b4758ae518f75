// The game login handshake's per-game values, payload decoding and the five-seat lookups shared by
// the table games. Pure.
/** How long an entry into a table (or a re-entry) may take from its first step to the table. */
export const ENTRY_BOUND_MS = 20_000;

/** A server's reason as display text; anything that is not text (or is empty) gives the fallback. */
export function reasonOr(reason: unknown, fallback: string): string {
  return typeof reason === 'string' && reason !== '' ? reason : fallback;
}

export type GameKey = 'Flower' | 'Holdem' | 'GrabBull' | 'Runing' | 'LHDB' | 'SH' | 'Triangle';

export interface LoginRow {
  game: GameKey;
  /** "LoginGame" as a plain object or as its JSON text. */
  form: 'object' | 'text';
  gametype: number | null;
  /** A falsy "connected" value sends no "LoginGame". */
  needsGreeting: boolean;
  /** "LoginRoom": an object, its JSON text, or no payload. */
  room: 'object' | 'text' | 'none' | 'absent';
  /** Whose socket an accepted login closes. */
  lobbySocket: 'lobbyMain' | 'lobbyMainSocket' | 'LHDB_LOBBYNET' | 'XYZB_LOBBYNET' | 'TG_LOBBYNET';
  /** A table game stores the login's score as the player's coin. */
  storesCoin: boolean;
}

export const LOGIN_ROWS: Readonly<Record<GameKey, LoginRow>> = {
  Flower: { game: 'Flower', form: 'object', gametype: 11, needsGreeting: true, room: 'object', lobbySocket: 'lobbyMain', storesCoin: true },
  Holdem: { game: 'Holdem', form: 'object', gametype: 11, needsGreeting: true, room: 'object', lobbySocket: 'lobbyMain', storesCoin: true },
  GrabBull: { game: 'GrabBull', form: 'object', gametype: 4, needsGreeting: true, room: 'object', lobbySocket: 'lobbyMain', storesCoin: true },
  Runing: { game: 'Runing', form: 'text', gametype: 1, needsGreeting: false, room: 'text', lobbySocket: 'lobbyMainSocket', storesCoin: true },
  LHDB: { game: 'LHDB', form: 'text', gametype: 11, needsGreeting: true, room: 'text', lobbySocket: 'LHDB_LOBBYNET', storesCoin: false },
  SH: { game: 'SH', form: 'text', gametype: 11, needsGreeting: true, room: 'absent', lobbySocket: 'XYZB_LOBBYNET', storesCoin: false },
  Triangle: { game: 'Triangle', form: 'text', gametype: null, needsGreeting: false, room: 'none', lobbySocket: 'TG_LOBBYNET', storesCoin: false },
};

/** The table scene each table game switches to. */
export const TABLE_SCENES = { Flower: 'game_FlowerMain', Holdem: 'game_HoldemMain', GrabBull: 'game_GrabBullMain', Runing: 'game_RunMain' } as const;

/** The module that re-enters a game server port, or null for a port of no table game. */
export function moduleForPort(port: unknown): 'FlowerNetWork' | 'HoldemNetWork' | 'GrabBullNetWork' | 'RuningNetWork' | null {
  const p = Number(port);
  if (!Number.isInteger(p)) return null;
  if (p >= 14201 && p <= 14204) return 'FlowerNetWork';
  if (p >= 14101 && p <= 14104) return 'HoldemNetWork';
  if (p >= 13401 && p <= 13404) return 'GrabBullNetWork';
  if (p >= 13801 && p <= 13804) return 'RuningNetWork';
  return null;
}

export const UNDECODABLE: unique symbol = Symbol('undecodable');
export type Decoded = unknown | typeof UNDECODABLE;

/** A native build hands JSON text over; a browser build decoded values. */
export function decodeByBuild(payload: unknown, native: boolean): Decoded {
  if (!native) return payload;
  if (typeof payload !== 'string') return UNDECODABLE;
  try { return JSON.parse(payload); } catch { return UNDECODABLE; }
}

/** Hold'em on every build: JSON text is parsed, anything else used as delivered. */
export function decodeAnyBuild(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload;
  try { return JSON.parse(payload); } catch { return payload; }
}

export const isRecord = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** "LoginGame" in the row's form. */
export function loginGamePayload(row: LoginRow, userid: unknown, sign: unknown): unknown {
  const body = { userid, gametype: row.gametype, sign };
  return row.form === 'text' ? JSON.stringify(body) : body;
}

/** "LoginRoom" in the row's form; undefined sends the event without payload. */
export function loginRoomPayload(row: LoginRow): unknown {
  if (row.room === 'object') return { roomid: 1 };
  if (row.room === 'text') return JSON.stringify({ roomid: 1 });
  return undefined;
}

/** A seat balance in hundredths as the module keeps it: two-decimal text; "" stays "". */
export function seatScoreText(score: unknown): unknown {
  if (score === '') return '';
  const n = Number(score);
  return Number.isFinite(n) ? (n * 0.01).toFixed(2) : score;
}

export interface SeatHolder { seats?: { userid?: unknown }[] | null; seatIndex: number }

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && a !== '' && String(a) === String(b);

export function getSeatIndexByID(holder: SeatHolder, userId: unknown): number {
  const seats = holder.seats;
  if (!Array.isArray(seats)) return -1;
  return seats.findIndex((s) => isRecord(s) && sameId(s.userid, userId));
}

export function getLocalIndex(holder: SeatHolder, index: number): number {
  return (((index - holder.seatIndex + 5) % 5) + 5) % 5;
}
