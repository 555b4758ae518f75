// The manual mall's bank-transfer recharge on the account service's API host: "/api/pay/manualPay" forms of the
// KBZPay and WavePay tabs (no request id) are recorded with their decoded fields and answered
// {code, msg}; USDT forms go on to the USDT deposit peer. Tests script the answers and hold the reply.
import type { HttpPeer, RecordedRequest, RouteReply } from '../http-peer.js';

export interface ManualPayForm { text: string; fields: Record<string, string> }
/** How the next bank-transfer form is answered. */
export type ManualPayAnswer = { kind: 'accept'; msg?: string } | { kind: 'refuse'; msg: string } | { kind: 'fault'; reply: RouteReply };

export interface UsdtPay { answerPay(req: RecordedRequest): Promise<RouteReply> }

export class ManualPayDesk {
  readonly forms: ManualPayForm[] = [];
  readonly answers: ManualPayAnswer[] = [];
  #held: Promise<void> | null = null;
  #release: (() => void) | null = null;

  constructor(readonly peer: HttpPeer, readonly usdt: UsdtPay | null = null, readonly prefix = '') {
    peer.route('POST', `${prefix}/api/pay/manualPay`, (req) => this.#pay(req));
  }

  /** Replies wait until `release` (the form is recorded on arrival). */
  hold(): () => void {
    if (!this.#held) this.#held = new Promise((resolve) => { this.#release = () => { this.#held = null; this.#release = null; resolve(); }; });
    return () => this.#release?.();
  }

  async #pay(req: RecordedRequest): Promise<RouteReply> {
    const fields = Object.fromEntries(new URLSearchParams(req.text)) as Record<string, string>;
    if (fields.request_id && this.usdt) return this.usdt.answerPay(req);
    this.forms.push({ text: req.text, fields });
    if (this.#held) await this.#held;
    const answer = this.answers.shift() ?? { kind: 'accept' };
    if (answer.kind === 'fault') return answer.reply;
    if (answer.kind === 'refuse') return { json: { code: 0, msg: answer.msg } };
    return { json: { code: 1, msg: answer.msg ?? 'Recharge submitted, waiting for review' } };
  }
}
