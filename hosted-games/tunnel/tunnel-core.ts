// The tunnel of one game session: one Socket.IO socket opened on first need, every game operation
// sent as one acknowledged "qz:rpc" command with its own 35 s limit, and the health bookkeeping the
// game panel reads. I/O (socket, timers, time) comes in through `TunnelDeps`.
import { ConnectionHealth, type ConnectionState } from './connection-health.js';
import type { OperationRow } from './CorvestSocketOperations.js';
import { route, type Route, type UrlParser } from './operation-routing.js';

/**
 * The timer starts in send(), so connecting uses up the same allowance: a socket that needs 10 s
 * to connect leaves 25 s for the receipt.
 */
export const COMMAND_LIMIT_MS = 35_000;

/** The Socket.IO client socket as the tunnel uses it. */
export interface TunnelSocket {
  connected: boolean;
  on(event: string, fn: (...args: any[]) => void): unknown;
  off(event: string, fn: (...args: any[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  close(): unknown;
  io?: { engine?: { close?: () => unknown } | null } | null;
}

/** What the tunnel takes from the window it serves. */
export interface HostWindow {
  URL?: UrlParser;
  fetch?: (input: unknown, init?: unknown) => Promise<unknown>;
  XMLHttpRequest?: new () => any;
  location?: { href?: string } | null;
  TextDecoder?: new (label?: string, options?: { fatal?: boolean }) => { decode(bytes: Uint8Array): string };
  Blob?: new (parts: unknown[], options?: { type?: string }) => { arrayBuffer(): Promise<ArrayBuffer> };
}

export interface ServiceDescription { room: string; origin: string; options?: unknown }

export interface TunnelDeps {
  gameId: number;
  row: OperationRow;
  servicePort: number;
  service: ServiceDescription;
  hostWindow: HostWindow;
  tableId?: unknown;
  openSocket(): TunnelSocket;
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** The legacy life-service host names of the deployment (none: no address is legacy). */
  legacyLifeHosts(): string[];
}

export interface CommandInput { operation: string; limit: number; headers: Record<string, string>; body: unknown; encoding: 'json' | 'base64' }
export interface Command extends CommandInput { id: string }
export interface Receipt { id?: unknown; status: number; body?: unknown; encoding?: unknown }

export interface AbortSignalLike {
  aborted: boolean;
  addEventListener(type: 'abort', fn: () => void): void;
  removeEventListener(type: 'abort', fn: () => void): void;
}

const record = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' ? v as Record<string, unknown> : null);

/**
 * The name matches what fetch gives a cancelled request, so callers can tell a cancellation by
 * name. Cancelling stops the wait only; a command already emitted is not recalled.
 */
export function abortError(): Error {
  const error = new Error('Operation cancelled; a sent command may still settle');
  error.name = 'AbortError';
  return error;
}

/** The tunnel as its faces see it. */
export class Tunnel {
  readonly health = new ConnectionHealth();
  readonly hostFetch: ((input: unknown, init?: unknown) => Promise<unknown>) | null;
  readonly HostXMLHttpRequest: (new () => any) | null;
  readonly serviceOrigin: string;
  readonly serviceHostname: string;
  closed = false;
  /**
   * Opened by the first socket() call and then kept: a disconnect does not replace it, and later
   * commands ask the same object to connect again.
   */
  #socket: TunnelSocket | null = null;
  /**
   * Failure callbacks by command id. An entry lives from send() until its command settles, emitted
   * or not, so a disconnect can reach every waiting command.
   */
  #pending = new Map<string, (error: Error) => void>();
  #seq = 0;

  constructor(readonly deps: TunnelDeps) {
    const host = deps.hostWindow;
    // Captured now: a game that replaces its globals later cannot redirect the pass-through.
    this.hostFetch = typeof host.fetch === 'function' ? host.fetch.bind(host) : null;
    this.HostXMLHttpRequest = typeof host.XMLHttpRequest === 'function' ? host.XMLHttpRequest : null;
    // Parsing puts the origin in the form route() compares with, for example without an explicit
    // :443 on https. A host window with no URL parser makes the constructor throw here.
    const origin = new (this.urlParser())(deps.service.origin);
    this.serviceOrigin = origin.origin;
    this.serviceHostname = (origin as unknown as { hostname: string }).hostname;
  }

  get row(): OperationRow { return this.deps.row; }
  get hostWindow(): HostWindow { return this.deps.hostWindow; }

  urlParser(): UrlParser {
    const parser = this.deps.hostWindow.URL;
    if (typeof parser !== 'function') throw new TypeError('Host window has no URL parser');
    return parser;
  }

  route(input: unknown, method?: unknown): Route | null {
    const href = this.deps.hostWindow.location?.href;
    return route({
      URL: this.urlParser(),
      base: typeof href === 'string' && href ? href : this.deps.service.room,
      serviceOrigin: this.serviceOrigin,
      servicePort: this.deps.servicePort,
      row: this.deps.row,
    }, input, method);
  }

  socket(): TunnelSocket {
    if (this.closed) throw new Error('Game transport closed');
    if (!this.#socket) {
      const socket = this.deps.openSocket();
      // Health hears of a disconnect only while the tunnel is open, so the drop caused by close()
      // is not counted. Waiting commands fail in both cases.
      socket.on('disconnect', () => {
        if (!this.closed) this.health.disconnected(this.deps.now());
        // The callbacks are copied first because each one deletes its own entry from the map
        // during the loop.
        for (const fail of [...this.#pending.values()]) fail(new Error('CONNECTION_LOST_RESULT_UNKNOWN'));
      });
      this.#socket = socket;
    }
    return this.#socket;
  }

  /** Runs `fn` once the socket is connected, asking it to connect when it is not; returns a canceller. */
  whenConnected(socket: TunnelSocket, fn: () => void): () => void {
    // On a live socket `fn` runs before this method returns, so the canceller has nothing left to
    // undo.
    if (socket.connected) { fn(); return () => undefined; }
    // The listener removes itself first; otherwise each later reconnect would run `fn` again.
    const onConnect = () => { socket.off('connect', onConnect); fn(); };
    socket.on('connect', onConnect);
    socket.connect();
    return () => socket.off('connect', onConnect);
  }

  get pendingCount(): number { return this.#pending.size; }

  /**
   * Settles once, by whichever comes first: receipt, connection error, disconnect, abort or time
   * limit. A well-formed receipt resolves whatever its status, so a 500 resolves too and the
   * caller must check it.
   */
  send(input: CommandInput, signal?: AbortSignalLike | null): Promise<Receipt> {
    return new Promise<Receipt>((resolve, reject) => {
      let socket: TunnelSocket;
      try { socket = this.socket(); } catch (error) { reject(error); return; }
      // The counter keeps ids distinct within one millisecond. Both parts are base 36, so the 36th
      // command ends in "-10".
      const command: Command = { id: `qz-${this.deps.now().toString(36)}-${(++this.#seq).toString(36)}`, ...input };
      // Separates failures where nothing was sent from those where the command may have taken
      // effect; health and the timeout message both depend on it.
      let emitted = false;
      let settled = false;
      // A placeholder, since settle can run before whenConnected has returned a canceller, as with
      // a signal that is already aborted.
      let cancelConnect = () => {};
      // The first outcome wins and removes the timer, map entry and listeners before it is
      // delivered. It reads `timer`, so `setTimer` must not call back before it returns.
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        this.deps.clearTimer(timer);
        this.#pending.delete(command.id);
        cancelConnect();
        socket.off('connect_error', onConnectError);
        signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      const fail = (error: Error) => settle(() => { this.health.failed(command, emitted); reject(error); });
      const onConnectError = () => fail(new Error('CONNECT_FAILED'));
      const onAbort = () => fail(abortError());
      // The message is chosen when the timer fires: CONNECT_TIMEOUT means the command was never
      // emitted, OPERATION_PENDING that it was but no receipt came.
      const timer = this.deps.setTimer(() => fail(new Error(emitted ? 'OPERATION_PENDING' : 'CONNECT_TIMEOUT')), COMMAND_LIMIT_MS);
      this.#pending.set(command.id, fail);
      socket.on('connect_error', onConnectError);
      if (signal) {
        // An aborted signal does not fire its event again, so it is checked by hand; the command
        // then fails without being sent.
        if (signal.aborted) { onAbort(); return; }
        signal.addEventListener('abort', onAbort);
      }
      const emit = () => {
        // A connection that comes after a timeout or abort must not send a command whose caller
        // has already been told it failed.
        if (emitted || settled) return;
        emitted = true;
        socket.emit('qz:rpc', command, (receipt: unknown) => {
          if (settled) return;
          const r = record(receipt);
          // A receipt may omit the id, but a different one is refused. The status must be a finite
          // number: "200" as text fails with INVALID_RECEIPT, although the command was sent.
          if (!r || (r.id !== undefined && r.id !== command.id) || typeof r.status !== 'number' || !Number.isFinite(r.status)) {
            fail(new Error('INVALID_RECEIPT'));
            return;
          }
          const valid = r as unknown as Receipt;
          settle(() => { this.health.receipt(command, valid); resolve(valid); });
        });
      };
      // Connecting, or emitting on a live socket, can throw at once; that becomes an ordinary
      // failure, with the same cleanup.
      try { cancelConnect = this.whenConnected(socket, emit); } catch (error) { fail(error instanceof Error ? error : new Error(String(error))); }
    });
  }

  connectionState(): ConnectionState { return this.health.state(this.deps.now(), this.closed); }

  close(): void {
    // Set before the socket closes, so the disconnect handler sees a deliberate end and socket()
    // refuses new commands.
    this.closed = true;
    const socket = this.#socket;
    if (!socket) return;
    // Read before socket.close(), so the second step still has the transport whatever that call
    // leaves behind.
    const engine = socket.io?.engine ?? null;
    try { socket.close(); } catch { /* the engine transport below still closes */ }
    try { engine?.close?.(); } catch { /* already gone */ }
  }
}
