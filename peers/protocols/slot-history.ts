// The slot history channel's server side: "slotHistory" {action "list", before, limit} pages a
// player's rounds newest first; {action "detail", id} gives one round with its result. Every answer
// is "slotHistoryResult" carrying the request's token.
import type { PeerConnection, SocketPeer } from '../socket-peer.js';
import { asRecord, type GameLoginServer } from './game-login.js';

export interface HistoryRound {
  id: string | number;
  roundId: string | number;
  time: number | string;
  mode?: string;
  stake: number;
  win: number;
  net: number;
  balanceBefore?: number;
  balanceAfter?: number;
  lines?: number;
  denomination?: number;
  result?: Record<string, unknown>;
}

/**
 * How the next request is met: a payload sent as it stands; an answer made from the request (its
 * token) and the rules' own answer, sent as JSON text or as a decoded object; no answer; or the
 * connection dropped while the request is out.
 */
export type HistoryScript =
  | { raw: unknown }
  | { reply: (req: Record<string, unknown>, rules: { ok: boolean; data?: unknown; error?: string }) => unknown; asObject?: boolean }
  | 'withhold'
  | 'disconnect';

const LIST_FIELDS = ['id', 'roundId', 'time', 'mode', 'stake', 'win', 'net'] as const;

export class SlotHistoryServer {
  #rounds = new Map<number, HistoryRound[]>();
  #scripts: HistoryScript[] = [];

  constructor(readonly peer: SocketPeer, readonly login: GameLoginServer) {
    peer.handle('slotHistory', ({ conn, data }) => this.#answer(conn, data));
  }

  /** Adds a round of a player (the newest so far). */
  add(userId: number, round: HistoryRound): void {
    const list = this.#rounds.get(userId) ?? [];
    list.unshift(structuredClone(round));
    this.#rounds.set(userId, list);
  }

  rounds(userId: number): HistoryRound[] { return structuredClone(this.#rounds.get(userId) ?? []); }

  /** The next request is answered with this payload as it stands, or not at all. */
  next(script: HistoryScript): this { this.#scripts.push(script); return this; }

  /** The answer the rules give a request of a player. */
  decide(userId: number, req: Record<string, unknown>): { ok: true; data: unknown } | { ok: false; error: string } {
    const rounds = this.#rounds.get(userId) ?? [];
    if (req.action === 'detail') {
      const round = rounds.find((r) => String(r.id) === String(req.id));
      return round ? { ok: true, data: structuredClone(round) } : { ok: false, error: 'HISTORY_NOT_FOUND' };
    }
    if (req.action !== 'list') return { ok: false, error: 'HISTORY_BAD_ACTION' };
    const limit = req.limit;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 20) return { ok: false, error: 'HISTORY_BAD_LIMIT' };
    let start = 0;
    if (req.before !== null && req.before !== undefined) {
      const at = rounds.findIndex((r) => String(r.id) === String(req.before));
      if (at < 0) return { ok: false, error: 'HISTORY_BAD_CURSOR' };
      start = at + 1;
    }
    const page = rounds.slice(start, start + limit);
    const items = page.map((r) => Object.fromEntries(LIST_FIELDS.filter((k) => r[k] !== undefined).map((k) => [k, r[k]])));
    const more = start + limit < rounds.length;
    return { ok: true, data: { items, nextCursor: more ? page[page.length - 1]!.id : null } };
  }

  #answer(conn: PeerConnection, data: unknown): void {
    const req = asRecord(data);
    if (!req || typeof req.token !== 'string') return;
    const script = this.#scripts.shift();
    if (script === 'withhold') return;
    if (script === 'disconnect') { conn.drop(); return; }
    if (script && 'raw' in script) { conn.push('slotHistoryResult', script.raw); return; }
    const session = this.login.session(conn);
    const result = session ? this.decide(session.player.userId, req) : { ok: false as const, error: 'NOT_LOGGED_IN' };
    if (script) {
      const answer = script.reply(req, result);
      conn.push('slotHistoryResult', script.asObject || typeof answer === 'string' ? answer : JSON.stringify(answer));
      return;
    }
    this.login.send(conn, 'slotHistoryResult', { token: req.token, ...result });
  }
}
