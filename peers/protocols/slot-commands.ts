// The slot command protocol's server side: each request names its command (`cmd`) and carries a
// request id; each command has its own response event; every body has `status` "success" or
// "error". Money-moving commands are applied by the wager store (through the outcome and refusal
// shapes made here); the others are answered directly.
import type { PeerConnection, SocketPeer } from '../socket-peer.js';
import { asRecord, type GameLoginServer } from './game-login.js';
import type { Outcome, OutcomeFn, WagerStore, WagerStoreOptions } from './wager-store.js';

export type InitSuccess = 'ok' | 'native_session' | 'result' | 'status';

export interface CommandSpec {
  gameId: number;
  /** Command → [request event, response event]. */
  events: Record<string, readonly [string, string]>;
  monetary: string[];
  initSuccess?: InitSuccess;
  protocol?: string;
}

/** A room-wire game: "gameInit", "gameSpin" (as "lottery"), "gamePing", and further commands named by their events. */
export function roomWireSpec(gameId: number, further: string[], monetary: string[], initSuccess: InitSuccess = 'status', protocol?: string): CommandSpec {
  const events: Record<string, readonly [string, string]> = { gameInit: ['gameInit', 'gameInitResult'], gameSpin: ['lottery', 'lotteryResult'], gamePing: ['gamePing', 'gamePingResult'] };
  for (const c of further) events[c] = [c, c + 'Result'];
  return { gameId, events, monetary, initSuccess, ...(protocol ? { protocol } : {}) };
}

export interface CommandOutcome { win?: number; root?: Outcome['root']; extra?: Record<string, unknown> }

const REQUEST_ID = /^[A-Za-z0-9_-]{1,100}$/;

export class SlotCommandServer {
  #outcomes = new Map<string, CommandOutcome[]>();
  #scripts = new Map<string, ({ raw: unknown } | 'withhold')[]>();
  #store?: WagerStore;

  constructor(readonly peer: SocketPeer, readonly login: GameLoginServer, readonly spec: CommandSpec) {
    for (const [command, [request, response]] of Object.entries(spec.events)) {
      if (spec.monetary.includes(command)) continue;
      peer.handle(request, ({ conn, data }) => this.#answer(conn, command, response, data));
    }
  }

  /** The store whose state and score "gameInit" and "gameRefreshBalance" report. */
  bind(store: WagerStore): void { this.#store = store; }

  /** The outcome of the next applied request of a money-moving command. */
  nextOutcome(command: string, outcome: CommandOutcome): this {
    this.#outcomes.set(command, [...(this.#outcomes.get(command) ?? []), outcome]);
    return this;
  }

  /** The next request of a plain command is answered with this payload, or not at all. */
  next(command: string, script: { raw: unknown } | 'withhold'): this {
    this.#scripts.set(command, [...(this.#scripts.get(command) ?? []), script]);
    return this;
  }

  commandOf(requestEvent: string): string | undefined {
    return Object.entries(this.spec.events).find(([, [req]]) => req === requestEvent)?.[0];
  }

  /** The wager store options that give money-moving commands this protocol's shapes. */
  storeOptions(): Pick<WagerStoreOptions, 'outcome' | 'refusal' | 'validate'> {
    return { outcome: this.#outcome, refusal: this.#refusal, validate: this.#validate };
  }

  #validate = (event: string, payload: Record<string, unknown>): string | undefined => {
    const command = this.commandOf(event);
    if (!command || payload.cmd !== command) return 'UNSUPPORTED_COMMAND';
    if (typeof payload.requestId !== 'string' || !REQUEST_ID.test(payload.requestId)) return 'BAD_REQUEST_ID';
    const bet = payload.bet === undefined && command !== 'gameSpin' ? 0 : Number(payload.bet);
    if (!Number.isFinite(bet) || bet < 0 || (command === 'gameSpin' && bet <= 0)) return 'BAD_BET';
    return undefined;
  };

  #outcome: OutcomeFn = (event, payload, _state, score) => {
    const command = this.commandOf(event)!;
    const next = this.#outcomes.get(command)?.shift() ?? {};
    const lines = Number(payload.lines ?? 1) || 1;
    const stake = Number(payload.bet ?? 0) * lines;
    const win = next.win ?? 0;
    const after = score - stake + win;
    const result = { status: 'success', requestId: payload.requestId, bet: payload.bet, lines, winscore: win, score: after, ...next.extra };
    const response = command === 'gameSpin'
      ? { ResultCode: 1, requestId: payload.requestId, ResultData: result }
      : { ResultCode: 1, ...result };
    return { response, scoreDelta: win - stake, ...(next.root ? { root: next.root } : {}) };
  };

  #refusal = (msg: string, event: string, payload: Record<string, unknown>): Record<string, unknown> => {
    const requestId = typeof payload.requestId === 'string' ? payload.requestId : null;
    const error = { status: 'error', error: msg, code: msg, content: null, requestId };
    return this.commandOf(event) === 'gameSpin' ? { ResultCode: -2, requestId, ResultData: error } : { ResultCode: -2, ...error };
  };

  #answer(conn: PeerConnection, command: string, response: string, data: unknown): void {
    const script = this.#scripts.get(command)?.shift();
    if (script === 'withhold') return;
    if (script) { conn.push(response, script.raw); return; }
    const req = asRecord(data) ?? {};
    const requestId = typeof req.requestId === 'string' && REQUEST_ID.test(req.requestId) ? req.requestId : null;
    const fail = (code: string) => this.login.send(conn, response, { status: 'error', error: code, code, requestId });
    const session = this.login.session(conn);
    if (!session) return fail('NOT_LOGGED_IN');
    if (req.cmd !== command) return fail('UNSUPPORTED_COMMAND');
    if (requestId === null) return fail('BAD_REQUEST_ID');
    const score = this.#store?.score ?? session.player.score;
    const body: Record<string, unknown> = { status: 'success', requestId };
    if (command === 'gameInit') {
      Object.assign(body, { score, state: this.#store?.state() ?? null });
      if (this.spec.initSuccess === 'ok') body.ok = true;
      if (this.spec.initSuccess === 'result') body.ResultCode = 1;
      if (this.spec.initSuccess === 'native_session') body.protocol = this.spec.protocol;
    } else if (command === 'gameRefreshBalance') body.score = score;
    this.login.send(conn, response, body);
  }
}
