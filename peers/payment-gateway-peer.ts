// The payment gateway on an HTTP(S) peer under a path prefix: "/pay/config", "/pay/create" (an order
// store keyed by order number), "/pay/query?user_id=", the configured routes at the origin, and the
// payment pages its orders point at. Tests script each route's answer or fault; the order store is
// what the gateway created, whatever became of the reply.
import type { HttpPeer, RecordedRequest, RouteReply } from './http-peer.js';

export type GatewayMode = 'online' | 'manual';
export type GatewayRoute = 'config' | 'create' | 'query';

export interface GatewayOrder {
  orderNo: string;
  userId: number;
  amount: number;
  passage: string;
  status: number | string;
  created_at: string;
  page: string;
}

/** How "/pay/create" answers a well-formed order. */
export type CreateAnswer =
  | { kind: 'pay_url' } | { kind: 'page_url' }
  /** `code` 0 with this page address (the client must check it). */
  | { kind: 'address'; url: unknown }
  | { kind: 'manual'; data?: Record<string, unknown> }
  /** `code` 2 with another mode: a refusal in a manual-looking envelope. */
  | { kind: 'code2'; payMode: string; msg?: string }
  | { kind: 'refuse'; code?: number; msg?: string };

export interface PaymentGatewayOptions {
  /** Path prefix below which the gateway is reached ("" or "/xx-router"). */
  prefix?: string;
  mode?: GatewayMode;
  /** Fields laid over the default online configuration. */
  config?: Record<string, unknown>;
}

export const GATEWAY_PASSAGES = ['KBZPAY', 'WAVEPAY', 'AYAPAY', 'KBZ', 'YOMA', 'AYA'];

export function onlineGatewayConfig(): Record<string, unknown> {
  return {
    payMode: 'online', gatewayEnabled: true, onlineEnabled: true, provider: 'loopback-pay', currency: 'MMK',
    minAmount: 2000, maxAmount: 1000000, amounts: [2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000, 1000000],
    passages: GATEWAY_PASSAGES.slice(), payoutEnabled: true,
  };
}

export function manualGatewayConfig(): Record<string, unknown> {
  return { payMode: 'manual', gatewayEnabled: true, onlineEnabled: false };
}

export class PaymentGatewayPeer {
  readonly orders = new Map<string, GatewayOrder>();
  readonly prefix: string;
  /** The `data` of "/pay/config"; tests may replace it. */
  config: Record<string, unknown>;
  createAnswer: CreateAnswer = { kind: 'pay_url' };
  /** A route answering with this instead (status, bad JSON, hang, reset, delay); a list is taken in turn. */
  readonly faults: Partial<Record<GatewayRoute, RouteReply | RouteReply[]>> = {};
  #next = 1;
  #faultTurns: Partial<Record<GatewayRoute, number>> = {};

  constructor(readonly peer: HttpPeer, options: PaymentGatewayOptions = {}) {
    this.prefix = (options.prefix ?? '').replace(/\/$/, '');
    this.config = { ...(options.mode === 'manual' ? manualGatewayConfig() : onlineGatewayConfig()), ...options.config };
    // Configured routes start at the origin (the catch-alls go first: later routes win).
    peer.route('POST', '/*', (req) => (req.path === this.#configured('create') ? this.#answer('create', () => this.#create(req)) : { status: 404 }));
    peer.route('GET', '/*', (req) => {
      if (req.path === this.#configured('query')) return this.#answer('query', () => this.#query(req));
      if (req.path.startsWith('/pay/page/')) return this.#page(req);
      return { status: 404, body: 'not found' };
    });
    peer.route('GET', `${this.prefix}/pay/config`, () => this.#answer('config', () => ({ json: { code: 0, data: this.config } })));
    peer.route('POST', `${this.prefix}/pay/create`, (req) => this.#answer('create', () => this.#create(req)));
    peer.route('GET', `${this.prefix}/pay/query`, (req) => this.#answer('query', () => this.#query(req)));
  }

  /** The gateway base a client is configured with. */
  get base(): string { return this.peer.origin + this.prefix; }

  setMode(mode: GatewayMode): void {
    this.config = mode === 'manual' ? manualGatewayConfig() : onlineGatewayConfig();
  }

  /** The order POSTs that reached the gateway, default or configured route. */
  createRequests(): RecordedRequest[] {
    const paths = [`${this.prefix}/pay/create`, this.#configured('create')];
    return this.peer.requests.filter((r) => r.method === 'POST' && paths.includes(r.path));
  }

  pageUrl(orderNo: string): string { return `${this.peer.origin}/pay/page/${encodeURIComponent(orderNo)}`; }

  #configured(name: 'create' | 'query'): string | undefined {
    const routes = this.config.routes as Record<string, unknown> | undefined;
    const value = routes && typeof routes === 'object' ? routes[name] : undefined;
    return typeof value === 'string' && value ? value : undefined;
  }

  #answer(route: GatewayRoute, normal: () => RouteReply): RouteReply {
    const fault = this.faults[route];
    if (fault === undefined) return normal();
    if (route === 'create') normal(); // the gateway made the order; its answer is what goes wrong
    if (!Array.isArray(fault)) return fault;
    const turn = this.#faultTurns[route] ?? 0;
    this.#faultTurns[route] = turn + 1;
    return fault[Math.min(turn, fault.length - 1)]!;
  }

  #create(req: RecordedRequest): RouteReply {
    let body: Record<string, unknown>;
    try { body = JSON.parse(req.text) as Record<string, unknown>; } catch { return { json: { code: 1, msg: 'Invalid order' } }; }
    const passages = Array.isArray(this.config.passages) ? this.config.passages : [];
    if (!body || typeof body.userId !== 'number' || typeof body.amount !== 'number' || typeof body.passage !== 'string'
      || !passages.includes(body.passage)) {
      return { json: { code: 1, msg: 'Invalid order' } };
    }
    const a = this.createAnswer;
    if (a.kind === 'refuse') return { json: { code: a.code ?? 1, ...(a.msg !== undefined ? { msg: a.msg } : {}) } };
    if (a.kind === 'manual') return { json: { code: 2, msg: 'manual', data: { ...manualGatewayConfig(), ...a.data } } };
    if (a.kind === 'code2') return { json: { code: 2, ...(a.msg !== undefined ? { msg: a.msg } : {}), data: { payMode: a.payMode } } };
    const orderNo = `PG${String(this.#next++).padStart(6, '0')}`;
    const page = this.pageUrl(orderNo);
    this.orders.set(orderNo, {
      orderNo, userId: body.userId, amount: body.amount, passage: body.passage, status: 0,
      created_at: `2026-01-01 00:00:${String(this.orders.size).padStart(2, '0')}`, page,
    });
    const data = a.kind === 'address' ? { order_no: orderNo, pay_url: a.url }
      : a.kind === 'page_url' ? { order_no: orderNo, page_url: page } : { order_no: orderNo, pay_url: page };
    return { json: { code: 0, msg: 'ok', data } };
  }

  #query(req: RecordedRequest): RouteReply {
    const user = req.query.user_id;
    const rows = [...this.orders.values()].filter((o) => String(o.userId) === user)
      .map((o) => ({ order_no: o.orderNo, created_at: o.created_at, amount: o.amount, status: o.status }));
    return { json: { code: 0, data: rows } };
  }

  #page(req: RecordedRequest): RouteReply {
    const orderNo = decodeURIComponent(req.path.slice('/pay/page/'.length));
    const order = this.orders.get(orderNo);
    if (!order) return { status: 404, body: 'no such order' };
    return {
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html><head><title>Payment ${orderNo}</title></head><body><h1>Order ${orderNo}</h1>`
        + `<p id="amount">${order.amount}</p><p id="passage">${order.passage}</p></body></html>`,
    };
  }
}
