// The game login handshake every game server runs: greet with "connected", admit "LoginGame" only
// with the sign the lobby issued to that player id and the server's own game type, then seat the
// player on "LoginRoom". Slot servers also answer "LoginfreeCount". Other scripts (wager, table and
// lottery games) build on the sessions and hooks it keeps.
import type { PeerConnection, SocketPeer } from '../socket-peer.js';
import type { GameSigns } from './game-signs.js';

export interface GamePlayer {
  userId: number;
  /** Balance in server units, held by the game server. */
  score: number;
  nickname?: string;
  headimgurl?: string;
}

export interface GameSession {
  conn: PeerConnection;
  player: GamePlayer;
  seated: boolean;
}

export type LoginScript =
  | { raw: unknown }
  | 'withhold'
  | { refuse: string; retryable?: boolean };

/** What the next "LoginRoom" gets instead of the rules' answer: nothing, a raw payload, a refusal, or the connection dropped. */
export type RoomScript =
  | { raw: unknown }
  | 'withhold'
  | 'drop'
  | { refuse: string };

/** The player's one wallet the server stakes from and pays into (the local stack's ledger), server units. */
export interface WalletStore {
  balance(userId: number): number;
  set(userId: number, balance: number): void;
}

/** A player whose `score` is the wallet's balance: every stake and payout at the table moves the wallet itself. */
export function walletPlayer(userId: number, wallet: WalletStore): GamePlayer {
  const player = { userId } as GamePlayer;
  Object.defineProperty(player, 'score', {
    enumerable: true,
    get: () => wallet.balance(userId),
    set: (v: number) => wallet.set(userId, v),
  });
  return player;
}

export interface GameLoginOptions {
  signs: GameSigns;
  /** Players the server knows; a player with a valid sign and no record starts with `defaultScore`. */
  players?: GamePlayer[];
  defaultScore?: number;
  /** The game type this server runs (null for slot sockets); undefined accepts any. */
  gametype?: number | null;
  /** Greeting data; false-y values test clients that need a truthy one. */
  greeting?: unknown;
  /** Replies as JSON text (native form, default) or as records. */
  asText?: boolean;
  /** Extra members of `Obj` in an accepted login (`bet`, `gameTime`). */
  obj?: (session: GameSession) => Record<string, unknown>;
  /** Top-level members of an accepted "loginGameResult" beyond `resultid` and `Obj` (`game_color_list`). */
  loginExtra?: (session: GameSession) => Record<string, unknown>;
  /** `ResultData` of "LoginRoomResult"; null refuses the seat. */
  room?: (session: GameSession) => Record<string, unknown> | null;
  /** Top-level members of an accepted "LoginRoomResult" beyond `ResultCode` and `ResultData`. */
  roomExtra?: (session: GameSession) => Record<string, unknown>;
  /** Members of "LoginfreeCountResult" beyond `ResultCode` (`freeCount`, `rtpResume`). */
  freeCount?: (session: GameSession) => Record<string, unknown>;
}

type Hook = (session: GameSession) => void;

export function asRecord(data: unknown): Record<string, unknown> | undefined {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? data as Record<string, unknown> : undefined;
}

export class GameLoginServer {
  readonly players = new Map<number, GamePlayer>();
  readonly sessions = new Map<PeerConnection, GameSession>();
  /** Every login decision in order. */
  readonly decisions: { userid: unknown; resultid: number; msg?: string }[] = [];
  #scripts: LoginScript[] = [];
  #roomScripts: RoomScript[] = [];
  #onLogin: Hook[] = [];
  #onSeated: Hook[] = [];
  #wallet: WalletStore | null = null;

  constructor(readonly peer: SocketPeer, readonly options: GameLoginOptions) {
    for (const p of options.players ?? []) this.players.set(p.userId, { ...p });
    peer.greeting = 'greeting' in options ? options.greeting : 'connected';
    peer.handle('LoginGame', ({ conn, data }) => this.#login(conn, data));
    peer.handle('LoginRoom', ({ conn }) => this.#room(conn));
    peer.handle('LoginfreeCount', ({ conn }) => this.#freeCount(conn));
  }

  /** Players without a record of their own play from this wallet from their next login on (one balance with the lobby's). */
  useWallet(wallet: WalletStore): this { this.#wallet = wallet; return this; }

  /** The next "LoginGame" gets this answer instead of the rules' one. */
  nextLogin(script: LoginScript): this { this.#scripts.push(script); return this; }

  /** The next "LoginRoom" gets this answer instead of the rules' one. */
  nextRoom(script: RoomScript): this { this.#roomScripts.push(script); return this; }

  onLogin(fn: Hook): this { this.#onLogin.push(fn); return this; }
  onSeated(fn: Hook): this { this.#onSeated.push(fn); return this; }

  session(conn: PeerConnection): GameSession | undefined { return this.sessions.get(conn); }

  /** The live session of a player (the latest connection it logged in on). */
  sessionOf(userId: number): GameSession | undefined {
    for (const s of this.sessions.values()) if (s.player.userId === userId && s.conn.connected) return s;
    return undefined;
  }

  send(conn: PeerConnection, event: string, payload: unknown): void {
    conn.push(event, this.options.asText === false ? payload : JSON.stringify(payload));
  }

  #refuse(conn: PeerConnection, userid: unknown, msg: string, retryable?: boolean): void {
    this.decisions.push({ userid, resultid: 0, msg });
    this.send(conn, 'loginGameResult', { resultid: 0, msg, ...(retryable === undefined ? {} : { retryable }) });
  }

  #login(conn: PeerConnection, data: unknown): void {
    const script = this.#scripts.shift();
    if (script === 'withhold') return;
    if (script && 'raw' in script) { conn.push('loginGameResult', script.raw); return; }
    const req = asRecord(data);
    const userid = req?.userid;
    if (script) { this.#refuse(conn, userid, script.refuse, script.retryable); return; }
    if (!req) { this.#refuse(conn, undefined, 'LOGIN_INVALID', false); return; }
    if (!this.options.signs.verify(userid, req.sign)) { this.#refuse(conn, userid, 'LOGIN_SIGN_INVALID', false); return; }
    const gametype = req.gametype ?? null;
    if (this.options.gametype !== undefined && gametype !== this.options.gametype) { this.#refuse(conn, userid, 'GAME_TYPE_MISMATCH', false); return; }
    const id = Number(userid);
    let player = this.players.get(id);
    if (!player) {
      player = this.#wallet ? walletPlayer(id, this.#wallet) : { userId: id, score: this.options.defaultScore ?? 100_000 };
      this.players.set(id, player);
    }
    // A newer login of the same player takes over; the old connection keeps no session.
    for (const [c, s] of this.sessions) if (s.player.userId === id && c !== conn) this.sessions.delete(c);
    const session: GameSession = this.sessions.get(conn)?.player === player ? this.sessions.get(conn)! : { conn, player, seated: false };
    this.sessions.set(conn, session);
    this.decisions.push({ userid, resultid: 1 });
    const obj = { score: player.score, nickname: player.nickname ?? String(id), headimgurl: player.headimgurl ?? '', ...this.options.obj?.(session) };
    this.send(conn, 'loginGameResult', { resultid: 1, Obj: obj, ...this.options.loginExtra?.(session) });
    for (const fn of this.#onLogin) fn(session);
  }

  #room(conn: PeerConnection): void {
    const script = this.#roomScripts.shift();
    if (script === 'withhold') return;
    if (script === 'drop') { conn.drop(); return; }
    if (script && 'raw' in script) { conn.push('LoginRoomResult', script.raw); return; }
    if (script) { this.send(conn, 'LoginRoomResult', { ResultCode: 0, msg: script.refuse }); return; }
    const session = this.sessions.get(conn);
    if (!session) { this.send(conn, 'LoginRoomResult', { ResultCode: 0, msg: 'NOT_LOGGED_IN' }); return; }
    const data = this.options.room ? this.options.room(session) : {};
    if (data === null) { this.send(conn, 'LoginRoomResult', { ResultCode: 0, msg: 'ROOM_FULL' }); return; }
    session.seated = true;
    this.send(conn, 'LoginRoomResult', { ResultCode: 1, ResultData: data, ...this.options.roomExtra?.(session) });
    for (const fn of this.#onSeated) fn(session);
  }

  #freeCount(conn: PeerConnection): void {
    const session = this.sessions.get(conn);
    if (!session) { this.send(conn, 'LoginfreeCountResult', { ResultCode: 0, msg: 'NOT_LOGGED_IN' }); return; }
    this.send(conn, 'LoginfreeCountResult', { ResultCode: 1, freeCount: 0, ...this.options.freeCount?.(session) });
  }
}
