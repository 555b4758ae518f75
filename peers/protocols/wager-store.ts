// The wager server's book: every money-moving action is applied at most once, keyed by its action id.
// A repeated id gets the answer it got the first time; the state (session, active root, sequence,
// score) moves only on a first commit. Pure: the socket binding lives beside it.
import { randomBytes } from 'node:crypto';

export const FINANCIAL_EVENTS: readonly (readonly [string, string])[] = [
  ['lottery', 'lotteryResult'], ['gamePick', 'gamePickResult'], ['gameGamble', 'gameGambleResult'],
  ['setFreeType', 'setFreeTypeResult'], ['freeType', 'freeTypeResult'], ['FreeType', 'FreeTypeResult'],
  ['freeTimeType', 'freeTimeTypeResult'], ['bigWinGO', 'bigWinGOResult'],
];

export interface ActiveRoot { rootId: string; baseStakeMinor: string; nextSequence: number; wager?: Record<string, unknown> }
export interface RtpState { version: 1; gameId: number; sessionId: string; activeRoot: ActiveRoot | null }
export type Disposition = 'committed' | 'not_applied' | 'unknown' | 'query_required';

export interface RequestMeta { version: unknown; gameId: unknown; actionId: unknown; sessionId: unknown; rootId: unknown; sequence: unknown }

/** What the game makes of a request that is applied: the result record and its effect on the book. */
export interface Outcome {
  response: Record<string, unknown>;
  /** Score change in server units (stake taken, win paid). */
  scoreDelta: number;
  /** Opens a root (a paid spin with features to follow), continues the active one, or closes it. */
  root?: { open: { baseStakeMinor: string; wager?: Record<string, unknown> } } | 'continue' | 'close';
}
export type OutcomeFn = (event: string, payload: Record<string, unknown>, state: RtpState, score: number) => Outcome;

export interface Answer { responseEvent: string; response: Record<string, unknown> }

interface Entry { disposition: Disposition; responseEvent: string; body: Record<string, unknown>; sessionId: string }

export interface WagerStoreOptions {
  gameId: number;
  score?: number;
  outcome?: OutcomeFn;
  /** The body of a refused request (the game's error shape); `{ResultCode: -2, msg}` by default. */
  refusal?: (msg: string, event: string, payload: Record<string, unknown>) => Record<string, unknown>;
  /** A reason to refuse a request before it is applied (a malformed game payload). */
  validate?: (event: string, payload: Record<string, unknown>) => string | undefined;
  /** Told of each first commit, after the book moved. */
  onCommit?: (commit: { actionId: string; event: string; payload: Record<string, unknown>; response: Record<string, unknown>; scoreBefore: number; score: number }) => void;
  /** Random bytes source (fixed in property tests). */
  random?: (n: number) => Buffer;
}

/** A plain spin: stake 100 taken, nothing won. */
export const flatOutcome: OutcomeFn = () => ({ response: { ResultCode: 1, winscore: 0 }, scoreDelta: -100 });

const hex = (random: (n: number) => Buffer, bytes: number) => random(bytes).toString('hex');

export class WagerStore {
  readonly gameId: number;
  score: number;
  /** Action ids in the order they were first committed. */
  readonly committed: string[] = [];
  #state: RtpState;
  #book = new Map<string, Entry>();
  #outcome: OutcomeFn;
  #random: (n: number) => Buffer;
  #refusal: NonNullable<WagerStoreOptions['refusal']>;
  #options: WagerStoreOptions;
  #responseOf = new Map(FINANCIAL_EVENTS.map(([req, res]) => [req, res]));

  constructor(options: WagerStoreOptions) {
    this.gameId = options.gameId;
    this.score = options.score ?? 1_000_000;
    this.#outcome = options.outcome ?? flatOutcome;
    this.#random = options.random ?? randomBytes;
    this.#options = options;
    this.#refusal = options.refusal ?? ((msg) => ({ ResultCode: msg === 'RTP_METADATA_INVALID' ? -1 : -2, msg }));
    this.#state = { version: 1, gameId: this.gameId, sessionId: hex(this.#random, 16), activeRoot: null };
  }

  /** The game's error body for a refusal. */
  refusal(msg: string, event: string, payload: Record<string, unknown>): Record<string, unknown> { return this.#refusal(msg, event, payload); }

  state(): RtpState { return structuredClone(this.#state); }

  /** A new wager session (the server lost its session, say); the active root carries over. */
  newSession(): void { this.#state.sessionId = hex(this.#random, 16); }

  responseEvent(request: string): string | undefined { return this.#responseOf.get(request); }

  /**
   * Applies a request once. `forced` answers with that disposition while still applying the action
   * (a server that could not confirm in time).
   */
  apply(event: string, payload: Record<string, unknown>, forced?: 'unknown' | 'query_required'): Answer {
    const responseEvent = this.#responseOf.get(event);
    if (!responseEvent) throw new Error(`not a money-moving request: ${event}`);
    const meta = payload._rtp as RequestMeta | undefined;
    const actionId = typeof meta?.actionId === 'string' ? meta.actionId : '';
    if (!meta || meta.version !== 1 || Number(meta.gameId) !== this.gameId || !/^[A-Za-z0-9_-]{8,96}$/.test(actionId)) {
      return { responseEvent, response: this.#refusal('RTP_METADATA_INVALID', event, payload) };
    }
    const seen = this.#book.get(actionId);
    if (seen) return this.#answer(actionId, { ...seen, responseEvent: seen.responseEvent || responseEvent }, seen.disposition);
    const entry = this.#decide(event, payload, meta, responseEvent);
    this.#book.set(actionId, entry);
    if (entry.disposition === 'committed') this.committed.push(actionId);
    return this.#answer(actionId, entry, forced ?? entry.disposition);
  }

  /** The outcome of an action id; an id never seen is settled as not applied, so it can never commit later. */
  query(actionId: string): Record<string, unknown> {
    const current = this.state();
    const entry = this.#book.get(actionId);
    if (!entry || entry.disposition !== 'committed') {
      if (!entry) this.#book.set(actionId, { disposition: 'not_applied', responseEvent: '', body: { ResultCode: -2, msg: 'NOT_APPLIED' }, sessionId: current.sessionId });
      return { found: false, resolved: true, current };
    }
    return { found: true, resolved: true, actionSessionId: entry.sessionId, responseEvent: entry.responseEvent, response: structuredClone(entry.body), current };
  }

  #decide(event: string, payload: Record<string, unknown>, meta: RequestMeta, responseEvent: string): Entry {
    const s = this.#state;
    const refuse = (msg: string): Entry => ({ disposition: 'not_applied', responseEvent, body: this.#refusal(msg, event, payload), sessionId: s.sessionId });
    const root = s.activeRoot;
    if (meta.sessionId !== s.sessionId) return refuse('STALE_SESSION');
    if ((meta.rootId ?? null) !== (root?.rootId ?? null) || (meta.sequence ?? null) !== (root?.nextSequence ?? null)) return refuse('STALE_ROOT');
    const { _rtp: _, ...game } = payload;
    const invalid = this.#options.validate?.(event, game);
    if (invalid) return refuse(invalid);
    const outcome = this.#outcome(event, game, this.state(), this.score);
    if (this.score + outcome.scoreDelta < 0) return refuse('INSUFFICIENT_SCORE');
    const scoreBefore = this.score;
    this.score += outcome.scoreDelta;
    // Inside an active root every applied action moves its sequence on unless the outcome closes it.
    const r = outcome.root;
    if (r === 'close') s.activeRoot = null;
    else if ((r === 'continue' || r === undefined) && s.activeRoot) s.activeRoot.nextSequence = Math.min(1024, s.activeRoot.nextSequence + 1);
    else if (r && typeof r === 'object') {
      s.activeRoot = { rootId: 'rtp-' + hex(this.#random, 20), baseStakeMinor: r.open.baseStakeMinor, nextSequence: 1, ...(r.open.wager ? { wager: r.open.wager } : {}) };
    }
    const body = { ...outcome.response, score: this.score };
    this.#options.onCommit?.({ actionId: String(meta.actionId), event, payload: game, response: structuredClone(body), scoreBefore, score: this.score });
    return { disposition: 'committed', responseEvent, body, sessionId: meta.sessionId };
  }

  #answer(actionId: string, entry: Entry, disposition: Disposition): Answer {
    const response = { ...structuredClone(entry.body), _rtp: { version: 1, gameId: this.gameId, actionId, disposition, current: this.state() } };
    return { responseEvent: entry.responseEvent, response };
  }
}
