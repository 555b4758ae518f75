// The client's own Engine.IO 3 client over one WebSocket, carrying Socket.IO packets on "/": the
// direct transport's facade. Opening → handshaken (open packet; pings run) → connected ("40") →
// closed. A failure happens once, goes to one kind of listener, and closes the facade for good.
import { encodeEvent, eventOf, parseEventArray, parseOpen } from './Eio3Codec.js';

export interface WsLike {
  send(text: string): void;
  close(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

export interface TransportTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export type Listener = (data?: unknown) => void;

export const MAX_FRAME = 1_048_576;
/** The wire limit of a frame of MAX_FRAME characters: at most three UTF-8 bytes per UTF-16 unit. */
export const MAX_FRAME_BYTES = 3 * MAX_FRAME;
export const HANDSHAKE_LIMIT_MS = 18_000;

const certificateRefused = (event: unknown): boolean =>
  event !== null && typeof event === 'object' && (event as { failure?: unknown }).failure === 'TRANSPORT_CERTIFICATE_REFUSED';

export class DirectSocket {
  #lists = new Map<string, Listener[]>();
  #closed = false;
  #handshaken = false;
  #connected = false;
  #pingTimer: unknown = null;
  #pongTimer: unknown = null;
  #handshakeTimer: unknown = null;
  #pingInterval = 25_000;
  #pingTimeout = 60_000;
  #ws: WsLike;
  #timers: TransportTimers;

  constructor(ws: WsLike, timers: TransportTimers) {
    this.#ws = ws;
    this.#timers = timers;
    ws.onmessage = (e) => { if (!this.#closed) this.#frame(e?.data); };
    ws.onerror = (e) => { if (!this.#closed) this.#fail(certificateRefused(e) ? 'TRANSPORT_CERTIFICATE_REFUSED' : 'TRANSPORT_ERROR'); };
    ws.onclose = () => { if (!this.#closed) this.#fail('REMOTE_CLOSED'); };
    this.#handshakeTimer = timers.setTimeout(() => { if (!this.#closed) this.#fail('HANDSHAKE_TIMEOUT'); }, HANDSHAKE_LIMIT_MS);
  }

  get connected(): boolean { return this.#connected; }

  on(event: string, listener: Listener): this {
    if (this.#closed || typeof listener !== 'function') return this;
    const name = String(event);
    this.#lists.set(name, [...(this.#lists.get(name) ?? []), listener]);
    return this;
  }

  off(event: string, listener?: Listener): this {
    const name = String(event);
    if (listener === undefined) { this.#lists.delete(name); return this; }
    const left = (this.#lists.get(name) ?? []).filter((fn) => fn !== listener);
    if (left.length) this.#lists.set(name, left); else this.#lists.delete(name);
    return this;
  }

  removeListener(event: string, listener?: Listener): this { return this.off(event, listener); }

  removeAllListeners(event?: string): this {
    if (event === undefined) this.#lists.clear(); else this.#lists.delete(String(event));
    return this;
  }

  emit(...args: unknown[]): void {
    if (this.#closed || !this.#connected) return;
    const [event, data] = args;
    if (args.length > 2 || typeof event !== 'string' || event === '' || event.length > 128) throw new Error('LOBBY_EVENT_INVALID');
    this.#send(encodeEvent(event, args.length === 2, data));
  }

  /** The connection opens by itself and a closed facade never reopens, so there is nothing to start. */
  connect(): this { return this; }

  disconnect(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#connected = false;
    for (const t of [this.#pingTimer, this.#pongTimer, this.#handshakeTimer]) if (t !== null) this.#timers.clearTimeout(t);
    this.#pingTimer = this.#pongTimer = this.#handshakeTimer = null;
    this.#lists.clear();
    this.#ws.onmessage = this.#ws.onerror = this.#ws.onclose = null;
    try { this.#ws.close(); } catch { /* closing anyway */ }
  }

  #deliver(event: string, data?: unknown): void {
    for (const fn of [...(this.#lists.get(event) ?? [])]) {
      if (this.#closed) return;
      // One broken listener must not starve the others, nor escape into the socket's message handler.
      try {
        if (data === undefined) fn(); else fn(data);
      } catch (error) {
        console.error(`[DirectSocket] LISTENER_FAILED ${event}: ${String((error as Error)?.stack ?? error)}`);
      }
    }
  }

  #fail(reason: string): void {
    if (this.#closed) return;
    const pick = (e: string) => this.#lists.get(e) ?? [];
    let taken = pick('error');
    if (!taken.length) taken = this.#connected ? pick('disconnect') : pick('connect_error');
    this.disconnect();
    for (const fn of taken) fn(reason);
  }

  #send(frame: string): void {
    try { this.#ws.send(frame); } catch { this.#fail('SEND_FAILED'); }
  }

  #schedulePing(): void {
    this.#pingTimer = this.#timers.setTimeout(() => {
      this.#pingTimer = null;
      if (this.#closed) return;
      this.#pongTimer = this.#timers.setTimeout(() => { if (!this.#closed) this.#fail('HEARTBEAT_TIMEOUT'); }, this.#pingTimeout);
      this.#send('2');
    }, this.#pingInterval);
  }

  #frame(data: unknown): void {
    if (typeof data !== 'string' || data.length > MAX_FRAME) return this.#fail('PACKET_INVALID');
    if (!this.#handshaken) {
      if (data[0] !== '0') return this.#fail('HANDSHAKE_REQUIRED');
      const open = parseOpen(data);
      if (!open) return this.#fail('HANDSHAKE_INVALID');
      this.#handshaken = true;
      this.#pingInterval = open.pingInterval;
      this.#pingTimeout = open.pingTimeout;
      return this.#schedulePing();
    }
    if (data[0] === '0') return this.#fail('HANDSHAKE_INVALID');
    if (data === '3') {
      if (this.#pongTimer === null) return;
      this.#timers.clearTimeout(this.#pongTimer);
      this.#pongTimer = null;
      return this.#schedulePing();
    }
    if (data === '40') {
      if (this.#connected) return;
      this.#connected = true;
      this.#timers.clearTimeout(this.#handshakeTimer);
      this.#handshakeTimer = null;
      return this.#deliver('connect');
    }
    if (data === '1' || data === '41') return this.#fail('REMOTE_CLOSED');
    if (data.startsWith('44')) return this.#fail('NAMESPACE_REJECTED');
    if (this.#connected && data.startsWith('42[')) {
      const event = eventOf(parseEventArray(data));
      if (!event) return this.#fail('EVENT_INVALID');
      this.#deliver(event.name, event.data);
    }
  }
}
