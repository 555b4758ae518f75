// A raw WebSocket server (ws or wss) that sends exactly the frames a test scripts, for the client's
// own Engine.IO 3 transports: bad open packets, frames before the open, oversize or binary frames,
// withheld pongs. By default it plays a well-behaved Engine.IO 3 server that a test then bends.
import http from 'node:http';
import https from 'node:https';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { closeServer, listenLoopback, LOOPBACK } from './listen.js';

export interface Eio3Open { sid?: unknown; upgrades?: unknown; pingInterval?: unknown; pingTimeout?: unknown; [k: string]: unknown }

/** "0" + the open packet; members given replace the defaults (undefined removes one). */
export function eio3Open(overrides: Eio3Open = {}): string {
  const base: Eio3Open = { sid: 'peer-sid-1', upgrades: [], pingInterval: 25_000, pingTimeout: 60_000 };
  const merged: Eio3Open = { ...base, ...overrides };
  for (const k of Object.keys(merged)) if (merged[k] === undefined) delete merged[k];
  return '0' + JSON.stringify(merged);
}

/** "42" + the JSON array of the given elements (0-3 or more, as the test needs). */
export function eio3Event(...elements: unknown[]): string {
  return '42' + JSON.stringify(elements);
}

export const EIO3 = { ping: '2', pong: '3', connect: '40', disconnect: '41', error: '44', close: '1' } as const;

export interface FrameScriptDefaults {
  /** Send this open packet on connection (text), or nothing when false. */
  open?: string | false;
  /** Send "40" right after the open packet. */
  joinNamespace?: boolean;
  /** Answer each "2" with "3". */
  pong?: boolean;
}

export interface ReceivedFrame { text: string | null; bytes: Buffer | null }

export class FrameConnection {
  readonly received: ReceivedFrame[] = [];
  withholdPongs: boolean;
  closed = false;
  closeCode: number | null = null;
  constructor(readonly socket: WebSocket, readonly request: IncomingMessage, pong: boolean) {
    this.withholdPongs = !pong;
  }

  /** The request path and query ("/socket.io/?EIO=3&transport=websocket"). */
  get url(): string { return this.request.url ?? ''; }
  get texts(): string[] { return this.received.flatMap((f) => (f.text === null ? [] : [f.text])); }

  send(text: string): void { this.socket.send(text); }
  sendBinary(bytes: Buffer | Uint8Array): void { this.socket.send(bytes, { binary: true }); }
  /** A clean close handshake. */
  close(code = 1000, reason = ''): void { this.socket.close(code, reason); }
  /** Drops the TCP connection without a close frame. */
  terminate(): void { this.socket.terminate(); }
}

export interface WsFramePeerOptions extends FrameScriptDefaults {
  tls?: { key: string | Buffer; cert: string | Buffer };
}

export class WsFramePeer {
  readonly connections: FrameConnection[] = [];
  port = 0;
  #server: http.Server | https.Server;
  #wss: WebSocketServer;
  #secure: boolean;
  #onConnection: ((c: FrameConnection) => void)[] = [];
  #onFrame: ((c: FrameConnection, f: ReceivedFrame) => void)[] = [];
  defaults: Required<FrameScriptDefaults>;

  constructor(options: WsFramePeerOptions = {}) {
    this.#secure = !!options.tls;
    this.#server = options.tls ? https.createServer({ key: options.tls.key, cert: options.tls.cert }) : http.createServer();
    this.defaults = { open: options.open ?? eio3Open(), joinNamespace: options.joinNamespace ?? true, pong: options.pong ?? true };
    // No payload limit on the peer: the client under test enforces its own.
    this.#wss = new WebSocketServer({ server: this.#server, maxPayload: 64 * 1024 * 1024 });
    this.#wss.on('connection', (socket, request) => this.#accept(socket, request));
  }

  /** ws:// or wss:// origin. */
  get origin(): string { return `${this.#secure ? 'wss' : 'ws'}://${LOOPBACK}:${this.port}`; }
  get last(): FrameConnection | undefined { return this.connections[this.connections.length - 1]; }

  async start(): Promise<this> { this.port = await listenLoopback(this.#server); return this; }

  /** Runs for each connection before the default frames go out (a script may change `defaults` first). */
  onConnection(fn: (c: FrameConnection) => void): this { this.#onConnection.push(fn); return this; }
  onFrame(fn: (c: FrameConnection, f: ReceivedFrame) => void): this { this.#onFrame.push(fn); return this; }

  async close(): Promise<void> {
    for (const c of this.connections) c.socket.terminate();
    await new Promise<void>((resolve) => this.#wss.close(() => resolve()));
    await closeServer(this.#server);
  }

  #accept(socket: WebSocket, request: IncomingMessage): void {
    const conn = new FrameConnection(socket, request, this.defaults.pong);
    this.connections.push(conn);
    socket.on('message', (data, isBinary) => {
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      const frame: ReceivedFrame = isBinary ? { text: null, bytes: buf } : { text: buf.toString('utf8'), bytes: null };
      conn.received.push(frame);
      if (frame.text === EIO3.ping && !conn.withholdPongs) conn.send(EIO3.pong);
      for (const fn of this.#onFrame) fn(conn, frame);
    });
    socket.on('close', (code) => { conn.closed = true; conn.closeCode = code; });
    for (const fn of this.#onConnection) fn(conn);
    if (this.defaults.open !== false) {
      conn.send(this.defaults.open);
      if (this.defaults.joinNamespace) conn.send(EIO3.connect);
    }
  }
}

export function startWsFramePeer(options: WsFramePeerOptions = {}): Promise<WsFramePeer> {
  return new WsFramePeer(options).start();
}
