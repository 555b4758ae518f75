// The account web service's USDT deposit on an HTTP(S) peer: "/api/config/getUsdtRechargeConfig" with a
// scriptable rate configuration, and "/api/pay/manualPay" with a deposit store keyed by `request_id`:
// the first form is recorded and credited once, a repeat of the identical form answers the same echo,
// a changed form under a known id is refused. Tests script answers and faults; the store is what the
// service did, whatever became of its reply.
import type { HttpPeer, RecordedRequest, RouteReply } from './http-peer.js';

export const USDT_PRESETS = [10, 20, 50, 100, 200, 500, 1000, 2000, 5000];

export interface UsdtDeposit {
  requestId: string;
  /** The form text as first recorded. */
  form: string;
  fields: Record<string, string>;
  credits: number;
}

/** How "/api/pay/manualPay" answers a well-formed new order. */
export type UsdtAnswer =
  | { kind: 'accept' }
  /** `code` 1 with an echo that differs (or is missing): nothing is credited. */
  | { kind: 'echo'; data?: Record<string, unknown> }
  | { kind: 'refuse'; msg: string }
  /** A fault instead of an answer; `applied` records and credits the order first (the reply is lost). */
  | { kind: 'fault'; reply: RouteReply; applied?: boolean };

export function usdtRateConfig(rate = 3500): Record<string, unknown> {
  return { version: 1, currency: 'USDT', credit_currency: 'MMK', rate, presets: USDT_PRESETS.slice() };
}

export class UsdtAccountPeer {
  readonly deposits = new Map<string, UsdtDeposit>();
  /** Every form text that arrived at "/api/pay/manualPay", by request id, in arrival order. */
  readonly forms = new Map<string, string[]>();
  /** The `data` of the rate configuration. */
  config: Record<string, unknown> = usdtRateConfig();
  /** The whole rate reply instead ({ code, data } or a fault). */
  configReply: RouteReply | null = null;
  /** Answers to new orders, taken in turn; `accept` when empty. */
  readonly answers: UsdtAnswer[] = [];
  /** While set, every pay request is answered with this (and not recorded as applied). */
  payFault: RouteReply | null = null;
  /** Awaited before a pay request is decided (tests hold requests and script the answer meanwhile). */
  gate: ((req: RecordedRequest) => Promise<void>) | null = null;

  constructor(readonly peer: HttpPeer, readonly prefix = '') {
    peer.route('GET', `${prefix}/api/config/getUsdtRechargeConfig`, () => this.configReply ?? { json: { code: 1, data: this.config } });
    peer.route('POST', `${prefix}/api/pay/manualPay`, (req) => this.#pay(req));
  }

  get base(): string { return this.peer.origin + this.prefix; }

  /** Answers one pay request (a route that shares the path hands USDT forms on). */
  answerPay(req: RecordedRequest): Promise<RouteReply> { return this.#pay(req); }

  payRequests(): RecordedRequest[] { return this.peer.requestsTo(`${this.prefix}/api/pay/manualPay`); }

  totalCredits(): number { return [...this.deposits.values()].reduce((n, d) => n + d.credits, 0); }

  #echo(fields: Record<string, string>): Record<string, unknown> {
    const amount = Number(fields.amount);
    const rate = Number(fields.expected_rate);
    return { amount, rate, credit_amount: amount * rate };
  }

  #apply(id: string, text: string, fields: Record<string, string>): void {
    this.deposits.set(id, { requestId: id, form: text, fields, credits: 1 });
  }

  async #pay(req: RecordedRequest): Promise<RouteReply> {
    const fields = Object.fromEntries(new URLSearchParams(req.text)) as Record<string, string>;
    const id = fields.request_id ?? '';
    if (id) this.forms.set(id, [...(this.forms.get(id) ?? []), req.text]);
    if (this.gate) await this.gate(req);
    if (this.payFault) return this.payFault;
    const known = this.deposits.get(id);
    if (known) {
      return known.form === req.text ? { json: { code: 1, msg: 'ok', data: this.#echo(known.fields) } }
        : { json: { code: 0, msg: 'USDT_REQUEST_CONFLICT' } };
    }
    if (!id || !USDT_PRESETS.includes(Number(fields.amount)) || fields.currency !== 'USDT') {
      return { json: { code: 0, msg: 'USDT_AMOUNT_INVALID' } };
    }
    const answer = this.answers.shift() ?? { kind: 'accept' };
    switch (answer.kind) {
      case 'accept':
        this.#apply(id, req.text, fields);
        return { json: { code: 1, msg: 'ok', data: this.#echo(fields) } };
      case 'echo':
        return { json: { code: 1, msg: 'ok', ...(answer.data ? { data: answer.data } : {}) } };
      case 'refuse':
        return { json: { code: 0, msg: answer.msg } };
      case 'fault':
        if (answer.applied) this.#apply(id, req.text, fields);
        return answer.reply;
    }
  }
}
