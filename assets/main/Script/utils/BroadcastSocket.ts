// The broadcast's own Engine.IO 3 client: pings only, takes "connected" and "poolMessage" (decoded),
// ignores everything else, and reports trouble as "error" or "disconnect" without data while the
// WebSocket stays open for its owner to close.
import { parseEventArray, parseOpen } from './Eio3Codec.js';
import type { TransportTimers, WsLike } from './DirectSocket.js';

export const BROADCAST_MAX_FRAME = 65_536;
const EVENTS = new Set(['connected', 'poolMessage']);

export class BroadcastSocket {
  #listeners = new Map<string, (data?: unknown) => void>();
  #closed = false;
  #handshaken = false;
  #pingTimer: unknown = null;
  #pongTimer: unknown = null;
  #pingInterval = 25_000;
  #pingTimeout = 60_000;

  constructor(private readonly ws: WsLike, private readonly timers: TransportTimers) {
    ws.onmessage = (e) => { if (!this.#closed) this.#frame(e?.data); };
    ws.onerror = () => { if (!this.#closed) this.#trouble('error'); };
    ws.onclose = () => { if (!this.#closed) this.#trouble('disconnect'); };
  }

  on(event: string, listener: (data?: unknown) => void): this {
    if (typeof listener === 'function') this.#listeners.set(String(event), listener);
    return this;
  }

  removeAllListeners(): this { this.#listeners.clear(); return this; }

  disconnect(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#stopTimers();
    this.#listeners.clear();
    this.ws.onmessage = this.ws.onerror = this.ws.onclose = null;
    try { this.ws.close(); } catch { /* closing anyway */ }
  }

  #stopTimers(): void {
    for (const t of [this.#pingTimer, this.#pongTimer]) if (t !== null) this.timers.clearTimeout(t);
    this.#pingTimer = this.#pongTimer = null;
  }

  #fire(event: string, ...data: unknown[]): void {
    const fn = this.#listeners.get(event);
    if (fn) fn(...(data as [unknown]));
  }

  #trouble(event: 'error' | 'disconnect'): void {
    this.#stopTimers();
    this.#fire(event);
  }

  #schedulePing(): void {
    if (this.#pingTimer !== null) this.timers.clearTimeout(this.#pingTimer);
    this.#pingTimer = this.timers.setTimeout(() => {
      this.#pingTimer = null;
      if (this.#closed) return;
      try { this.ws.send('2'); } catch { return this.#trouble('error'); }
      this.#pongTimer = this.timers.setTimeout(() => { this.#pongTimer = null; if (!this.#closed) this.#trouble('error'); }, this.#pingTimeout);
    }, this.#pingInterval);
  }

  #frame(data: unknown): void {
    if (typeof data !== 'string' || data.length > BROADCAST_MAX_FRAME) return;
    if (data[0] === '0') {
      const open = this.#handshaken ? null : parseOpen(data, true);
      if (!open) return this.#trouble('error');
      this.#handshaken = true;
      this.#pingInterval = open.pingInterval;
      this.#pingTimeout = open.pingTimeout;
      return this.#schedulePing();
    }
    if (!this.#handshaken) return;
    if (data === '3') {
      if (this.#pongTimer !== null) this.timers.clearTimeout(this.#pongTimer);
      this.#pongTimer = null;
      return this.#schedulePing();
    }
    if (data === '40') return this.#fire('connect');
    if (data === '1' || data === '41') return this.#fire('disconnect');
    const elements = parseEventArray(data);
    if (elements && elements.length === 2 && typeof elements[0] === 'string' && EVENTS.has(elements[0])) this.#fire(elements[0], elements[1]);
  }
}
