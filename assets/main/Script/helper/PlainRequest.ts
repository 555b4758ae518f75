// One HTTP request through the page's request object that always settles with its status and text:
// status 0 and a code when no answer came (network error, time-out, abort, a request that failed to start).
// Settles once; completion, error, the request's own time-out and the timer race harmlessly.

import { hostMember } from '../utils/RealmTimers.js';

export interface PlainReply {
  status: number; text: string; failure: string | null;
  /** The reply as the request object holds it: its text, else its response value. */
  reply: unknown;
}
export interface PlainOptions {
  contentType?: unknown; timeoutMs?: number;
  /** Receives `abort`, which ends the request at once with "HTTP_ABORTED". */
  handle?: { abort?: () => void };
}

type Xhr = {
  open(method: string, url: string, async: boolean): void; setRequestHeader(k: string, v: string): void;
  send(body?: unknown): void; abort(): void; timeout: number; status: number; response: unknown; responseText?: unknown;
  onload: unknown; onerror: unknown; ontimeout: unknown; onabort: unknown;
};

function replyOf(xhr: Xhr): unknown {
  try { if (typeof xhr.responseText === 'string') return xhr.responseText; } catch { /* not a text reply */ }
  return xhr.response;
}

// The native request object names two failures a plain network error would hide.
const NAMED_FAILURES = new Set(['HTTP_CERTIFICATE_REFUSED', 'HTTP_REPLY_TOO_LARGE']);
function failureOf(event: unknown): string | null {
  const f = event !== null && typeof event === 'object' ? (event as { failure?: unknown }).failure : undefined;
  return typeof f === 'string' && NAMED_FAILURES.has(f) ? f : null;
}

export function plainRequest(method: string, url: string, body: unknown, options: PlainOptions = {}): Promise<PlainReply> {
  return new Promise((resolve) => {
    let xhr: Xhr | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let open = true;
    const settle = (reply: PlainReply, abort: boolean) => {
      if (!open) return;
      open = false;
      if (timer !== null) clearTimeout(timer);
      if (xhr) {
        xhr.onload = xhr.onerror = xhr.ontimeout = xhr.onabort = null;
        if (abort) { try { xhr.abort(); } catch { /* already finished */ } }
      }
      resolve(reply);
    };
    const fail = (failure: string, abort = false) => settle({ status: 0, text: '', failure, reply: undefined }, abort);
    try {
      const Request = hostMember<new () => Xhr>('XMLHttpRequest');
      if (typeof Request !== 'function') { fail('HTTP_REQUEST_FAILED'); return; }
      const x = (xhr = new Request());
      x.open(method, url, true);
      if (options.contentType !== undefined && options.contentType !== null) x.setRequestHeader('Content-Type', String(options.contentType));
      x.onload = () => {
        const reply = replyOf(x);
        settle({ status: x.status, text: typeof reply === 'string' ? reply : '', failure: null, reply }, false);
      };
      x.onerror = (e: unknown) => fail(failureOf(e) ?? 'HTTP_NETWORK_ERROR');
      x.ontimeout = () => fail('HTTP_TIMEOUT', true);
      x.onabort = () => fail('HTTP_ABORTED');
      if (options.timeoutMs !== undefined) {
        x.timeout = options.timeoutMs;
        timer = setTimeout(() => fail('HTTP_TIMEOUT', true), options.timeoutMs);
      }
      if (options.handle) options.handle.abort = () => fail('HTTP_ABORTED', true);
      x.send(body);
    } catch {
      fail('HTTP_REQUEST_FAILED', true);
    }
  });
}

/** The parsed JSON of a reply text, or `undefined` when it is not JSON. */
export function parseJson(text: string): { value: unknown } | undefined {
  try { return { value: JSON.parse(text) }; } catch { return undefined; }
}
