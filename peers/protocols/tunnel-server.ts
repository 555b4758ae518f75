// The hosted-game service behind the socket tunnel: every game operation arrives as one acknowledged
// "qz:rpc" command and is answered by its receipt {id, status, body, encoding}. Sessions open with
// the lobby identity (player id and game sign) and are then named by a bearer token; a round request
// id is applied once. The life-service stream of the same connection lives beside it.
import { randomBytes } from 'node:crypto';
import type { EventContext, PeerConnection, SocketPeer } from '../socket-peer.js';
import { asRecord } from './game-login.js';
import type { GameSigns } from './game-signs.js';
import type { BalanceLedger } from './balance-ledger.js';

export interface TunnelCommand {
  id: string;
  operation: string;
  limit: number;
  headers: Record<string, string>;
  body: unknown;
  encoding: 'json' | 'base64';
}

export interface Receipt { id?: string; status: number; body?: unknown; encoding?: string }

export interface TunnelSession { token: string; userId: number; tableId: number | null; balance: number; open: boolean }

export interface TunnelRound { requestId: string; bet: number; win: number; balance: number; roundId: number }

/**
 * "withhold": never answered; "late": applied and answered only when `deliverLate` is called;
 * "wrong-id", "no-receipt-object": bad replies; "drop-before-receipt": applied, then the connection is cut.
 */
export type ReceiptScript = Receipt | 'withhold' | 'late' | 'wrong-id' | 'drop-before-receipt' | 'no-receipt-object';

export interface TunnelServerOptions {
  gameId: number;
  signs: GameSigns;
  /** Opening balance of a new session, server units. */
  balance?: number;
  /** Answers binary ("base64") commands with binary bodies; without it they get 415. */
  binary?: (cmd: TunnelCommand, bytes: Buffer) => Buffer;
  /** The balances shared with the lobby login: sessions open with it, rounds move it, a close settles it. */
  ledger?: BalanceLedger;
}

export class GameTunnelServer {
  readonly sessions = new Map<string, TunnelSession>();
  readonly commands: TunnelCommand[] = [];
  #rounds = new Map<string, Map<string, TunnelRound>>();
  #history = new Map<number, TunnelRound[]>();
  #wins: number[] = [];
  #scripts = new Map<string, ReceiptScript[]>();
  #roundCount = 0;
  #late: { cmd: TunnelCommand; ack: (...data: unknown[]) => void }[] = [];
  /** The exit receipt of each closed session: a close repeated after a lost reply gets the same one. */
  #closed = new Map<string, Record<string, unknown>>();

  constructor(readonly peer: SocketPeer, readonly options: TunnelServerOptions) {
    peer.handle('qz:rpc', (ctx) => this.#rpc(ctx));
  }

  /** The next command of an operation gets this receipt, no receipt, one for another id, or its connection cut. */
  next(operation: string, script: ReceiptScript): this {
    this.#scripts.set(operation, [...(this.#scripts.get(operation) ?? []), script]);
    return this;
  }

  /** Applies and answers every command held by a "late" script, in arrival order. */
  deliverLate(): number {
    const held = this.#late.splice(0);
    for (const { cmd, ack } of held) ack(this.answer(cmd));
    return held.length;
  }

  /** The win of the next applied round. */
  nextWin(win: number): this { this.#wins.push(win); return this; }

  /** The session a bearer header names, when it is open. */
  authorise(headers: Record<string, string> | undefined): TunnelSession | undefined {
    const m = /^Bearer (\S+)$/.exec(headers?.authorization ?? '');
    const session = m ? this.sessions.get(m[1]!) : undefined;
    return session?.open ? session : undefined;
  }

  /** Ends a session on the server side (a kicked player): later commands get 401. */
  expire(token: string): void { const s = this.sessions.get(token); if (s) s.open = false; }

  /** The receipt the rules give a command. */
  answer(cmd: TunnelCommand): Receipt {
    const json = (status: number, body: unknown): Receipt => ({ id: cmd.id, status, body, encoding: 'json' });
    if (cmd.encoding === 'base64') {
      if (!this.options.binary || typeof cmd.body !== 'string') return json(415, { code: 0, msg: 'BINARY_UNSUPPORTED' });
      if (cmd.operation !== 'health.read' && cmd.operation !== 'session.open' && !this.authorise(cmd.headers)) return json(401, { code: 0, msg: 'SESSION_REQUIRED' });
      return { id: cmd.id, status: 200, body: this.options.binary(cmd, Buffer.from(cmd.body, 'base64')).toString('base64'), encoding: 'base64' };
    }
    const body = asRecord(cmd.body) ?? {};
    switch (cmd.operation) {
      case 'health.read': return json(200, { code: 1, status: 'ok' });
      case 'session.open': {
        const userId = body.userId ?? body.userid;
        if (!this.options.signs.verify(userId, body.sign)) return json(401, { code: 0, msg: 'SESSION_IDENTITY_INVALID' });
        const tableId = typeof body.tableId === 'number' ? body.tableId : null;
        const session: TunnelSession = { token: randomBytes(24).toString('hex'), userId: Number(userId), tableId, balance: this.#balanceOf(Number(userId)), open: true };
        this.sessions.set(session.token, session);
        return json(200, { code: 1, sessionToken: session.token, userId: session.userId, balance: session.balance, tableId });
      }
    }
    if (cmd.operation === 'session.close') {
      const token = /^Bearer (\S+)$/.exec(cmd.headers?.authorization ?? '')?.[1];
      const again = token ? this.#closed.get(token) : undefined;
      if (again) return json(200, { code: 1, ...again });
    }
    const session = this.authorise(cmd.headers);
    if (!session) return json(401, { code: 0, msg: 'SESSION_REQUIRED' });
    switch (cmd.operation) {
      case 'session.close': {
        session.open = false;
        const ledger = this.options.ledger;
        const receipt = ledger ? ledger.receipt(session.balance) : { hadSession: true, balanceRaw: session.balance };
        // Only a confirmed settlement is final; an unconfirmed one is asked again.
        if (!ledger || ledger.receiptKind === 'confirmed' || ledger.receiptKind === 'checkpoint') this.#closed.set(session.token, receipt);
        else session.open = true;
        return json(200, { code: 1, ...receipt });
      }
      case 'history.list': {
        const rounds = (this.#history.get(session.userId) ?? []).slice(0, cmd.limit);
        return json(200, { code: 1, list: structuredClone(rounds) });
      }
      case 'round.request': return this.#round(cmd, session, body, json);
      default: return json(404, { code: 0, msg: 'UNKNOWN_OPERATION' });
    }
  }

  #balanceOf(userId: number): number {
    if (this.options.ledger) return this.options.ledger.balance(userId);
    for (const s of this.sessions.values()) if (s.userId === userId) return s.balance;
    return this.options.balance ?? 100_000;
  }

  #round(cmd: TunnelCommand, session: TunnelSession, body: Record<string, unknown>, json: (s: number, b: unknown) => Receipt): Receipt {
    const requestId = body.requestId;
    const bet = Number(body.bet);
    if (typeof requestId !== 'string' || !/^[A-Za-z0-9_-]{1,100}$/.test(requestId)) return json(400, { code: 0, msg: 'BAD_REQUEST_ID' });
    const book = this.#rounds.get(session.token) ?? new Map<string, TunnelRound>();
    this.#rounds.set(session.token, book);
    const seen = book.get(requestId);
    if (seen) return json(200, { code: 1, ...seen, replay: true });
    if (!Number.isFinite(bet) || bet <= 0) return json(400, { code: 0, msg: 'BAD_BET' });
    if (bet > session.balance) return json(200, { code: 0, msg: 'INSUFFICIENT_BALANCE', balance: session.balance });
    const win = this.#wins.shift() ?? 0;
    session.balance += win - bet;
    // Every session of the player shares one balance.
    for (const s of this.sessions.values()) if (s.userId === session.userId) s.balance = session.balance;
    this.options.ledger?.set(session.userId, session.balance);
    const round: TunnelRound = { requestId, bet, win, balance: session.balance, roundId: ++this.#roundCount };
    book.set(requestId, round);
    this.#history.set(session.userId, [round, ...(this.#history.get(session.userId) ?? [])]);
    return json(200, { code: 1, ...round });
  }

  #rpc({ conn, data, ack }: EventContext): void {
    const cmd = asRecord(data) as TunnelCommand | undefined;
    if (!cmd || typeof cmd.id !== 'string' || typeof cmd.operation !== 'string') { ack?.({ status: 400, body: { code: 0, msg: 'BAD_COMMAND' } }); return; }
    this.commands.push(structuredClone(cmd));
    if (!ack) return;
    const script = this.#scripts.get(cmd.operation)?.shift();
    if (script === 'withhold') return;
    if (script === 'late') { this.#late.push({ cmd, ack }); return; }
    if (script === 'no-receipt-object') { ack(); return; }
    if (script === 'drop-before-receipt') { this.answer(cmd); this.#cut(conn); return; }
    if (script === 'wrong-id') { ack({ ...this.answer(cmd), id: cmd.id + '-other' }); return; }
    ack(script ?? this.answer(cmd));
  }

  #cut(conn: PeerConnection): void { conn.cut(); }
}
