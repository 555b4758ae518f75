// HTTP/HTTPS test server with scripted routes. Tests script the peer (status, body, delay, hang,
// reset, redirect, bad JSON, chunks) and read back every request it received.
import http from 'node:http';
import https from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import type { Clock } from '#platform/clock.js';
import { closeServer, listenLoopback, LOOPBACK } from './listen.js';
import { peerDelay } from './peer-delay.js';

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** The query as sent, without "?". */
  rawQuery: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface RouteReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Sent as JSON text with a JSON content type. */
  json?: unknown;
  /** Wait before answering: on the peer's clock when it has one, else real time. */
  delayMs?: number;
  /** Never answer (the connection stays open until the client gives up or the peer closes). */
  hang?: boolean;
  /** Reset the connection instead of answering. */
  reset?: boolean;
  /** 302 to this address (a path or a full address). */
  redirect?: string;
  /** A JSON content type with a body that does not parse. */
  malformedJson?: boolean;
  /** The JSON text "null". */
  jsonNull?: boolean;
  /** The body in these chunks (chunked transfer), each written on its own. */
  chunks?: (string | Buffer)[];
}

export type RouteHandler = (req: RecordedRequest) => RouteReply | Promise<RouteReply>;
/** One reply for every request, a list taken in turn (the last repeats), or a handler. */
export type RouteScript = RouteReply | RouteReply[] | RouteHandler;

export interface HttpPeerOptions {
  /** Serve HTTPS with this key and certificate. */
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Delays run on this clock (tests step it; a process restart drops waiting replies); real time without one. */
  clock?: Clock;
  port?: number;
  /** Query members whose values are kept out of the recorded requests (secrets). */
  redactQuery?: string[];
  /** A page origin allowed to call this peer from a browser (CORS, preflight answered). */
  corsOrigin?: string;
}

interface Route { method: string; path: string; prefix: boolean; next: (req: RecordedRequest) => RouteReply | Promise<RouteReply> }

function routeFn(script: RouteScript): Route['next'] {
  if (typeof script === 'function') return script;
  if (Array.isArray(script)) {
    let i = 0;
    return () => script[Math.min(i++, script.length - 1)] ?? { status: 404 };
  }
  return () => script;
}

export function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(raw)) out[k] = v;
  return out;
}

export class HttpPeer {
  readonly requests: RecordedRequest[] = [];
  readonly secure: boolean;
  port = 0;
  #routes: Route[] = [];
  #server: http.Server;
  #delay;
  #redact: string[];
  #cors: string | null;
  #sockets = new Set<Socket>();
  #waiters: { count: number; resolve: () => void }[] = [];

  constructor(options: HttpPeerOptions = {}) {
    this.secure = !!options.tls;
    const handler = (req: http.IncomingMessage, res: http.ServerResponse) => {
      // A client that goes away mid-request leaves nothing to answer.
      this.#handle(req, res).catch(() => res.destroy());
    };
    this.#server = options.tls ? https.createServer({ key: options.tls.key, cert: options.tls.cert }, handler) : http.createServer(handler);
    this.#server.on(options.tls ? 'secureConnection' : 'connection', (s: Socket) => {
      this.#sockets.add(s);
      s.on('close', () => this.#sockets.delete(s));
    });
    this.#delay = peerDelay(options.clock);
    this.#redact = options.redactQuery ?? [];
    this.#cors = options.corsOrigin ?? null;
  }

  /** Lets a page of this origin call the peer (preflight answered, the origin allowed on every reply). */
  allowOrigin(origin: string | null): this { this.#cors = origin; return this; }

  /** The listening server (Socket.IO peers can share it under their own paths). */
  get server(): http.Server | https.Server { return this.#server; }

  get origin(): string { return `${this.secure ? 'https' : 'http'}://${LOOPBACK}:${this.port}`; }
  url(path = '/'): string { return this.origin + path; }

  async start(port = 0): Promise<this> {
    this.port = await listenLoopback(this.#server, port);
    return this;
  }

  /** Scripts a route; a path ending in "*" matches every path that starts with the rest. Later routes win. */
  route(method: string, path: string, script: RouteScript): this {
    const prefix = path.endsWith('*');
    this.#routes.unshift({ method: method.toUpperCase(), path: prefix ? path.slice(0, -1) : path, prefix, next: routeFn(script) });
    return this;
  }

  requestsTo(path: string): RecordedRequest[] { return this.requests.filter((r) => r.path === path); }

  /** Resolves once `count` requests in all have arrived. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push({ count, resolve }));
  }

  close(): Promise<void> {
    for (const s of this.#sockets) s.destroy();
    return closeServer(this.#server);
  }

  #redacted(record: RecordedRequest): RecordedRequest {
    if (!this.#redact.some((k) => k in record.query)) return record;
    const params = new URLSearchParams(record.rawQuery);
    for (const k of this.#redact) if (params.has(k)) params.set(k, '[redacted]');
    return { ...record, rawQuery: params.toString(), query: parseQuery(params.toString()) };
  }

  #find(method: string, path: string): Route | undefined {
    return this.#routes.find((r) => (r.method === '*' || r.method === method)
      && (r.prefix ? path.startsWith(r.path) : path === r.path));
  }

  async #handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const body = Buffer.concat(chunks);
    const record: RecordedRequest = {
      method: req.method ?? 'GET',
      path: q < 0 ? target : target.slice(0, q),
      rawQuery: q < 0 ? '' : target.slice(q + 1),
      query: parseQuery(q < 0 ? '' : target.slice(q + 1)),
      headers: req.headers,
      body,
      text: body.toString('utf8'),
    };
    this.requests.push(this.#redacted(record));
    for (const w of this.#waiters.filter((x) => this.requests.length >= x.count)) {
      this.#waiters.splice(this.#waiters.indexOf(w), 1);
      w.resolve();
    }
    if (this.#cors && record.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      res.writeHead(204, { ...this.#corsHeaders(req), 'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? 'content-type'), 'access-control-max-age': '600' }).end();
      return;
    }
    const route = this.#find(record.method, record.path);
    let reply: RouteReply;
    try {
      reply = route ? await route.next(record) : { status: 404, body: 'not found' };
    } catch (error) {
      reply = { status: 500, body: String((error as Error)?.message ?? error) };
    }
    if (reply.hang) return;
    const send = () => this.#send(req, res, reply);
    if (reply.delayMs && reply.delayMs > 0) this.#delay(reply.delayMs, send);
    else send();
  }

  #corsHeaders(req: http.IncomingMessage): Record<string, string> {
    if (!this.#cors || req.headers.origin !== this.#cors) return {};
    return { 'access-control-allow-origin': this.#cors, vary: 'Origin' };
  }

  #send(req: http.IncomingMessage, res: http.ServerResponse, reply: RouteReply): void {
    if (reply.reset) { req.socket.resetAndDestroy(); return; }
    const headers: Record<string, string> = { 'cache-control': 'no-store', ...this.#corsHeaders(req), ...reply.headers };
    if (reply.redirect !== undefined) {
      res.writeHead(reply.status ?? 302, { ...headers, location: reply.redirect }).end();
      return;
    }
    let body: string | Buffer | undefined = reply.body;
    if (reply.jsonNull) body = 'null';
    else if (reply.malformedJson) body = '{"code":1,';
    else if (reply.json !== undefined) body = JSON.stringify(reply.json);
    if ((reply.json !== undefined || reply.jsonNull || reply.malformedJson) && !hasHeader(headers, 'content-type')) {
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    if (reply.chunks) {
      res.writeHead(reply.status ?? 200, headers);
      for (const c of reply.chunks) res.write(c);
      res.end();
      return;
    }
    if (body !== undefined && !hasHeader(headers, 'content-type')) headers['content-type'] = 'text/plain; charset=utf-8';
    res.writeHead(reply.status ?? 200, headers);
    res.end(body);
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

export function startHttpPeer(options: HttpPeerOptions = {}): Promise<HttpPeer> {
  return new HttpPeer(options).start(options.port);
}
