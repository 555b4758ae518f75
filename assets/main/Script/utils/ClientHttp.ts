// One web request, one JSON reply: a bounded time-out and every failure an error with an upper-case
// code. Settles once; the request's completion, error, own time-out and the timer race harmlessly.
import { defineModule } from '../../../../platform/realm/modules.js';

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

type Xhr = {
  open(method: string, url: string, async: boolean): void; setRequestHeader(k: string, v: string): void; send(body?: unknown): void; abort(): void;
  timeout: number; status: number; response: unknown; responseText?: unknown;
  onload: unknown; onerror: unknown; ontimeout: unknown; onabort: unknown;
};

function replyText(xhr: Xhr): unknown {
  try { if (typeof xhr.responseText === 'string') return xhr.responseText; } catch { /* not a text reply */ }
  return xhr.response;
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

export function request(address: string, body: unknown, post: boolean, options: HttpOptions = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const ms = timeoutOf(options?.timeoutMs);
    const Request = (globalThis as unknown as { XMLHttpRequest: new () => Xhr }).XMLHttpRequest;
    let xhr: Xhr | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let open = true;
    const settle = (abort: boolean, outcome: () => void) => {
      if (!open) return;
      open = false;
      if (timer !== null) clearTimeout(timer);
      if (xhr) {
        xhr.onload = xhr.onerror = xhr.ontimeout = xhr.onabort = null;
        if (abort) { try { xhr.abort(); } catch { /* already done */ } }
      }
      outcome();
    };
    const failWith = (code: string, abort = false, status = 0) => settle(abort, () => reject(new HttpFailure(code, status)));
    try {
      xhr = new Request();
      const x = xhr;
      x.open(post ? 'post' : 'get', address, true);
      if (options?.contentType !== undefined && options.contentType !== null) x.setRequestHeader('Content-Type', String(options.contentType));
      x.timeout = ms;
      x.onload = () => {
        const outcome = replyOutcome(x.status, () => replyText(x));
        if ('code' in outcome) failWith(outcome.code, false, outcome.status);
        else settle(false, () => resolve(outcome.value));
      };
      x.onerror = () => failWith('HTTP_NETWORK_ERROR');
      x.ontimeout = () => failWith('HTTP_TIMEOUT', true);
      x.onabort = () => failWith('HTTP_ABORTED');
      timer = setTimeout(() => failWith('HTTP_TIMEOUT', true), ms);
      x.send(body);
    } catch {
      failWith('HTTP_REQUEST_FAILED', true);
    }
  });
}

export const ClientHttp = { request };

defineModule('ClientHttp', () => ClientHttp);
