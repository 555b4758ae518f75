// An in-memory connection between a wager handle and the wager book, with every message held in a
// queue until the test delivers it, so a test chooses each interleaving of sends, replies and drops.
import { FINANCIAL_EVENTS, WagerStore, type WagerStoreOptions } from '#peers/protocols/wager-store.js';

type Fn = (...args: any[]) => unknown;
/**
 * The first two values are passed to the store as a forced outcome. The last two let the store
 * apply the request normally and only decide what becomes of the reply.
 */
export type Mode = 'unknown' | 'query_required' | 'drop-before-reply' | 'no-reply';

export class MemoryStorage {
  entries = new Map<string, string>();
  failWrites = false;
  getItem(key: string): string | null { return this.entries.get(key) ?? null; }
  setItem(key: string, text: string): void {
    // Throwing before the map is touched leaves the earlier text under the key, so a failed write
    // loses only the new value.
    if (this.failWrites) throw new Error('storage write failed');
    this.entries.set(key, String(text));
  }
}

export class ClientEnd {
  listeners = new Map<string, Fn[]>();
  constructor(readonly link: WagerLink) {}
  on(event: string, fn: Fn): this { this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]); return this; }
  off(event: string, fn: Fn): this { this.listeners.set(event, (this.listeners.get(event) ?? []).filter((f) => f !== fn)); return this; }
  /**
   * An emit while the link is down, or from a client that newClient() has replaced, vanishes
   * without an error and is not kept for a later connection.
   */
  emit(event: string, data?: unknown): this { if (this.link.connected && this.link.client === this) this.link.toServer.push([event, data]); return this; }
  /**
   * Handlers run from a copy, so one that calls off() or on() changes the next dispatch, not the
   * one in progress.
   */
  dispatch(event: string, data?: unknown): void { for (const fn of [...(this.listeners.get(event) ?? [])]) fn(data); }
  get listenerCount(): number { let n = 0; for (const l of this.listeners.values()) n += l.length; return n; }
}

export class WagerLink {
  readonly store: WagerStore;
  toServer: [string, unknown][] = [];
  toClient: [string, unknown][] = [];
  connected = false;
  client: ClientEnd;
  /**
   * One entry is used up per money-moving request, in order; with the list empty, requests are
   * answered normally. Queries use up none.
   */
  modes: Mode[] = [];
  /** Every money-moving request the server received: action id and game payload. */
  readonly received: { actionId: string; payload: Record<string, unknown> }[] = [];
  #response = new Map(FINANCIAL_EVENTS.map(([q, r]) => [q, r]));

  constructor(options: WagerStoreOptions) {
    this.store = new WagerStore(options);
    this.client = new ClientEnd(this);
  }

  /** A new client socket (a restarted client); the old one hears nothing more. */
  newClient(): ClientEnd { this.drop(false); this.client = new ClientEnd(this); return this.client; }

  connect(): void {
    if (this.connected) return;
    this.connected = true;
    const events = FINANCIAL_EVENTS.map(([request, response]) => ({ request, response }));
    // The protocol message is queued ahead of the state, and neither reaches the client until the
    // test delivers it.
    this.toClient.push(['rtpProtocol', JSON.stringify({ version: 1, gameId: this.store.gameId, events })]);
    this.toClient.push(['rtpState', JSON.stringify(this.store.state())]);
  }

  drop(tell = true): void {
    const was = this.connected;
    // The flag and queues are cleared before the client hears of it, so a disconnect handler that
    // reconnects at once gets a fresh greeting that is not wiped afterwards.
    this.connected = false;
    this.toServer = [];
    this.toClient = [];
    if (was && tell) this.client.dispatch('disconnect', 'transport close');
  }

  deliverToClient(): boolean {
    const m = this.toClient.shift();
    if (!m) return false;
    this.client.dispatch(m[0], m[1]);
    return true;
  }

  deliverToServer(): boolean {
    const m = this.toServer.shift();
    if (!m) return false;
    const [event, raw] = m;
    const data = typeof raw === 'string' ? JSON.parse(raw) : raw;
    if (event === 'rtpActionQuery') {
      this.toClient.push(['rtpActionQueryResult', JSON.stringify({ version: 1, gameId: this.store.gameId, queryId: data.queryId, actionId: data.actionId, ...this.store.query(data.actionId) })]);
    } else if (this.#response.has(event)) {
      // Recorded before the store decides, so a repeated action id shows up here as often as it
      // was delivered.
      this.received.push({ actionId: data?._rtp?.actionId, payload: data });
      const mode = this.modes.shift();
      const forced = mode === 'unknown' || mode === 'query_required' ? mode : undefined;
      const answer = this.store.apply(event, data, forced);
      // The store has already applied the request, so the client loses the answer to an action
      // that the server has processed. The result is still true because a message was consumed.
      if (mode === 'drop-before-reply') { this.drop(); return true; }
      if (mode !== 'no-reply') this.toClient.push([answer.responseEvent, JSON.stringify(answer.response)]);
    }
    return true;
  }

  /** Delivers both ways until nothing is in flight. */
  settle(limit = 200): void {
    // Each pass moves one message, and the client's queue is served only when the server's is
    // empty. After limit passes it returns quietly, even with messages left.
    for (let i = 0; i < limit; i++) if (!this.deliverToServer() && !this.deliverToClient()) return;
  }
}
