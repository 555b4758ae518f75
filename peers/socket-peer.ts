// Socket.IO test server (socket.io 4.8 speaking Engine.IO 3 to the client's 2.x-line sockets). Tests
// script what it answers per event and read back every event with the form its payload came in.
import http from 'node:http';
import https from 'node:https';
import { Server, type Socket } from 'socket.io';
import { WebSocketServer, type WebSocket } from 'ws';
import { closeServer, listenLoopback, LOOPBACK } from './listen.js';

export type PayloadForm = 'object' | 'json-text' | 'text' | 'number' | 'none' | 'other';

export interface ReceivedEvent {
  connection: number;
  event: string;
  /** Arguments as received, without the acknowledgement callback. */
  args: unknown[];
  form: PayloadForm;
  /** The first argument decoded: JSON text parsed, other values as they came. */
  data: unknown;
  /** The client asked for an acknowledgement (its packet id). */
  ackId: number | null;
}

export interface EventContext {
  conn: PeerConnection;
  data: unknown;
  args: unknown[];
  form: PayloadForm;
  /** Answers the acknowledgement; absent when the client asked for none. A handler that never calls it withholds it. */
  ack?: (...data: unknown[]) => void;
  ackId: number | null;
}

export type EventHandler = (ctx: EventContext) => void;

export interface SocketPeerOptions {
  /** Engine path (default "/socket.io"; the gateway form is "/s/<port>/socket.io"). */
  path?: string;
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Attach to this listening server instead of a new one (several paths on one gateway host). */
  server?: http.Server | https.Server;
  /** Data of the "connected" greeting sent on every connection; none when undefined. */
  greeting?: unknown;
  pingInterval?: number;
  pingTimeout?: number;
  /** A page origin allowed to open the socket from a browser. */
  corsOrigin?: string;
}

export function payloadForm(value: unknown): PayloadForm {
  if (value === undefined) return 'none';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') {
    try { const v = JSON.parse(value); return v !== null && typeof v === 'object' ? 'json-text' : 'text'; } catch { return 'text'; }
  }
  if (value !== null && typeof value === 'object') return 'object';
  return 'other';
}

export function decodePayload(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try { return JSON.parse(value); } catch { return value; }
}

type AckFn = ((...a: unknown[]) => void) & { ackId?: number };

export class PeerConnection {
  constructor(readonly peer: SocketPeer, readonly index: number, readonly socket: Socket) {}

  get connected(): boolean { return this.socket.connected; }
  /** Events this connection received. */
  get received(): ReceivedEvent[] { return this.peer.received.filter((r) => r.connection === this.index); }

  push(event: string, ...data: unknown[]): void { this.socket.emit(event, ...data); }

  /** An acknowledgement packet with any id (a wrong one, say). */
  rawAck(id: number, ...data: unknown[]): void {
    (this.socket as unknown as { packet(p: unknown): void }).packet({ type: 3, id, data });
  }

  /** The server ends the session (the client sees "io server disconnect"). */
  drop(): void { this.socket.disconnect(true); }

  /** The transport goes away under the session, as a lost network does. */
  cut(): void { this.socket.conn.close(); }
}

export class SocketPeer {
  readonly io: Server;
  readonly path: string;
  readonly received: ReceivedEvent[] = [];
  readonly connections: PeerConnection[] = [];
  /** Handshakes are refused while set (the client sees a connect error). */
  refuse = false;
  /** While set, a WebSocket upgrade is accepted but no open packet ever follows (a stalled handshake). */
  stall = false;
  /** The WebSockets of stalled handshakes, held open. */
  readonly stalled: WebSocket[] = [];
  greeting: unknown;
  port = 0;
  #server: http.Server | https.Server;
  #ownServer: boolean;
  #handlers = new Map<string, EventHandler>();
  #onConnection: ((conn: PeerConnection) => void)[] = [];
  #secure: boolean;
  #stallServer: WebSocketServer;

  constructor(options: SocketPeerOptions = {}) {
    this.path = options.path ?? '/socket.io';
    this.greeting = options.greeting;
    this.#ownServer = !options.server;
    this.#secure = options.server ? options.server instanceof https.Server : !!options.tls;
    this.#server = options.server ?? (options.tls ? https.createServer({ key: options.tls.key, cert: options.tls.cert }) : http.createServer());
    this.io = new Server(this.#server, {
      path: this.path,
      allowEIO3: true,
      serveClient: false,
      destroyUpgrade: false,
      pingInterval: options.pingInterval ?? 25_000,
      pingTimeout: options.pingTimeout ?? 20_000,
      ...(options.corsOrigin ? { cors: { origin: options.corsOrigin, credentials: true } } : {}),
      allowRequest: (req, cb) => {
        // A stalled upgrade is held by the stall server below; the engine never answers it.
        if ((req as { stalled?: boolean }).stalled) return;
        cb(this.refuse ? 'refused' : null, !this.refuse);
      },
    });
    const stallServer = new WebSocketServer({ noServer: true });
    this.#server.prependListener('upgrade', (req: http.IncomingMessage & { stalled?: boolean }, socket, head) => {
      if (!this.stall || !req.url?.startsWith(this.path)) return;
      req.stalled = true;
      stallServer.handleUpgrade(req, socket, head, (ws) => { this.stalled.push(ws); });
    });
    this.#stallServer = stallServer;
    this.io.on('connection', (socket) => this.#accept(socket));
  }

  get origin(): string { return `${this.#secure ? 'https' : 'http'}://${LOOPBACK}:${this.port}`; }

  async start(): Promise<this> {
    if (this.#ownServer) this.port = await listenLoopback(this.#server);
    else this.port = (this.#server.address() as { port: number }).port;
    return this;
  }

  /** Scripts the answer to one client event (a later call replaces it). */
  handle(event: string, handler: EventHandler): this {
    this.#handlers.set(event, handler);
    return this;
  }

  onConnection(fn: (conn: PeerConnection) => void): this {
    this.#onConnection.push(fn);
    return this;
  }

  receivedEvents(event: string): ReceivedEvent[] { return this.received.filter((r) => r.event === event); }
  get lastConnection(): PeerConnection | undefined { return this.connections[this.connections.length - 1]; }

  async close(): Promise<void> {
    for (const ws of this.stalled.splice(0)) ws.terminate();
    this.#stallServer.close();
    this.io.disconnectSockets(true);
    this.io.engine.close();
    if (this.#ownServer) await closeServer(this.#server);
  }

  #accept(socket: Socket): void {
    const conn = new PeerConnection(this, this.connections.length, socket);
    this.connections.push(conn);
    // Tag acknowledgement callbacks with their packet id so scripts can answer with a wrong one.
    const s = socket as unknown as { ack(id: number): AckFn };
    const makeAck = s.ack.bind(socket);
    s.ack = (id: number) => Object.assign(makeAck(id), { ackId: id });
    socket.onAny((event: string, ...rest: unknown[]) => {
      const last = rest[rest.length - 1] as AckFn | undefined;
      const ack = typeof last === 'function' ? last : undefined;
      const args = ack ? rest.slice(0, -1) : rest;
      const ackId = ack?.ackId ?? null;
      const record: ReceivedEvent = { connection: conn.index, event, args, form: payloadForm(args[0]), data: decodePayload(args[0]), ackId };
      this.received.push(record);
      this.#handlers.get(event)?.({ conn, data: record.data, args, form: record.form, ack, ackId });
    });
    for (const fn of this.#onConnection) fn(conn);
    if (this.greeting !== undefined) socket.emit('connected', this.greeting);
  }
}

export function startSocketPeer(options: SocketPeerOptions = {}): Promise<SocketPeer> {
  return new SocketPeer(options).start();
}
