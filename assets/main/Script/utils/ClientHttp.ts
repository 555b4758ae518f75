// One web request, one JSON reply: a bounded time-out and every failure an error with an upper-case
// code, over the one plain request that settles once.
import { defineModule } from '#platform/realm/modules.js';
import { plainRequest } from '../helper/PlainRequest.js';

export interface HttpOptions { timeoutMs?: unknown; contentType?: unknown }

export class HttpFailure extends Error {
  readonly code: string;
  readonly status: number;
  constructor(code: string, status = 0) {
    super(code);
    this.code = code;
    this.status = status;
  }
}

export function timeoutOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1_000 && value <= 60_000 ? value : 15_000;
}

export type ReplyOutcome = { value: unknown } | { code: string; status: number };

/** A completed request's result: the parsed JSON reply, or the failure code. Never throws. */
export function replyOutcome(status: unknown, reply: () => unknown): ReplyOutcome {
  const n = typeof status === 'number' ? status : 0;
  if (!(n >= 200 && n < 300)) return { code: 'HTTP_STATUS_ERROR', status: n };
  const text = reply();
  if (text === '' || text === null || text === undefined) return { code: 'HTTP_EMPTY_RESPONSE', status: 0 };
  if (typeof text !== 'string') return { value: text };
  try { return { value: JSON.parse(text) }; } catch { return { code: 'HTTP_INVALID_JSON', status: 0 }; }
}

export async function request(address: string, body: unknown, post: boolean, options: HttpOptions = {}): Promise<unknown> {
  const reply = await plainRequest(post ? 'post' : 'get', address, body, {
    contentType: options?.contentType,
    timeoutMs: timeoutOf(options?.timeoutMs),
  });
  if (reply.failure !== null) throw new HttpFailure(reply.failure);
  const outcome = replyOutcome(reply.status, () => reply.reply);
  if ('code' in outcome) throw new HttpFailure(outcome.code, outcome.status);
  return outcome.value;
}

export const ClientHttp = { request };

defineModule('ClientHttp', () => ClientHttp);
