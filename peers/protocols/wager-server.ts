// The wager protocol's server side on a socket peer: announces the money-moving events, sends the
// wager state, applies each request through the idempotent store and answers action queries.
import type { Delay } from '../peer-delay.js';
import type { PeerConnection, SocketPeer } from '../socket-peer.js';
import { FINANCIAL_EVENTS, WagerStore, type WagerStoreOptions } from './wager-store.js';

export type WagerMode = 'unknown' | 'query_required' | 'drop-before-reply' | 'no-reply' | 'cut-after-reply';

export interface WagerServerOptions extends WagerStoreOptions {
  /** Requests announced in "rtpProtocol" (default: every row). */
  events?: string[];
  /** Announce after this client event instead of on connection; "manual": only through `announce`. */
  announceAfter?: string;
  /** Money-moving requests of a connection that is not admitted (not logged in) are refused unapplied. */
  admit?: (conn: PeerConnection) => boolean;
  /** Send payloads as JSON text (as servers do) or as records. */
  asText?: boolean;
  /** The book of an earlier server (a server restart that keeps its book). */
  store?: WagerStore;
  /** Replies to money-moving requests and queries wait this long (on the test's clock). */
  replyDelayMs?: number;
  delay?: Delay;
}

export class WagerServer {
  readonly store: WagerStore;
  /** The "supported" flags of each "rtpProtocolReady". */
  readonly readyAnswers: boolean[] = [];
  #oneShots: WagerMode[] = [];
  #later: (fn: () => void) => void;
  #asText: boolean;
  #announced: readonly (readonly [string, string])[] = [];

  constructor(readonly peer: SocketPeer, options: WagerServerOptions) {
    this.store = options.store ?? new WagerStore(options);
    const wait = options.replyDelayMs ?? 0;
    this.#later = wait > 0 && options.delay ? (fn) => options.delay!(wait, fn) : (fn) => fn();
    this.#asText = options.asText ?? true;
    const announced = FINANCIAL_EVENTS.filter(([req]) => !options.events || options.events.includes(req));
    this.#announced = announced;
    const announce = (conn: PeerConnection) => this.announce(conn);
    if (options.announceAfter === 'manual') { /* the owner announces */ }
    else if (options.announceAfter) peer.handle(options.announceAfter, ({ conn }) => announce(conn));
    else peer.onConnection(announce);
    peer.handle('rtpProtocolReady', ({ data }) => { this.readyAnswers.push((data as { supported?: unknown })?.supported === true); });
    peer.handle('rtpActionQuery', ({ conn, data }) => {
      const q = (data ?? {}) as Record<string, unknown>;
      if (q.version !== 1 || Number(q.gameId) !== this.store.gameId || typeof q.actionId !== 'string') return;
      const answer = { version: 1, gameId: this.store.gameId, queryId: q.queryId, actionId: q.actionId, ...this.store.query(q.actionId) };
      this.#later(() => this.#send(conn, 'rtpActionQueryResult', answer));
    });
    for (const [request] of announced) {
      peer.handle(request, ({ conn, data }) => {
        const payload = data !== null && typeof data === 'object' && !Array.isArray(data) ? data as Record<string, unknown> : {};
        if (options.admit && !options.admit(conn)) {
          this.#send(conn, this.store.responseEvent(request)!, this.store.refusal('NOT_LOGGED_IN', request, payload));
          return;
        }
        const mode = this.#oneShots.shift();
        const forced = mode === 'unknown' || mode === 'query_required' ? mode : undefined;
        const answer = this.store.apply(request, payload, forced);
        if (mode === 'drop-before-reply') { conn.cut(); return; }
        if (mode === 'no-reply') return;
        this.#later(() => {
          this.#send(conn, answer.responseEvent, answer.response);
          if (mode === 'cut-after-reply') conn.cut();
        });
      });
    }
  }

  /** Sends "rtpProtocol" and the current "rtpState" on a connection. */
  announce(conn: PeerConnection): void {
    this.#send(conn, 'rtpProtocol', { version: 1, gameId: this.store.gameId, events: this.#announced.map(([request, response]) => ({ request, response })) });
    this.#send(conn, 'rtpState', this.store.state());
  }

  /**
   * The next request is still applied, but answered with "unknown" or "query_required", not answered,
   * or its connection is cut before the answer leaves, or right after it.
   */
  nextRequest(mode: WagerMode): this {
    this.#oneShots.push(mode);
    return this;
  }

  #send(conn: PeerConnection, event: string, payload: unknown): void {
    conn.push(event, this.#asText ? JSON.stringify(payload) : payload);
  }
}
