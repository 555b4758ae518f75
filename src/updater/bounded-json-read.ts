// A JSON read with at most three attempts: each with its own time-out and a watchdog beside it,
// transient failures retried after 1 s and then 2 s. Ends exactly once; the returned function cancels
// it silently. Runs on the page's request object and timers (the process clock in a client process).
import { lobbyError } from '../lobby-core/lobby-error.js';
import { pageMembers } from '../page-members.js';

export interface BoundedReadRequest {
  url: string;
  timeoutMs: number;
  /** Log label; a failed read ends with label + "_UNAVAILABLE". */
  label: string;
  method?: 'GET' | 'POST';
  done(error: Error | null, value?: unknown): void;
}

export type BoundedRead = (request: BoundedReadRequest) => () => void;

export const MAX_ATTEMPTS = 3;

// The request object names two failures a plain network error would hide.
const NAMED_FAILURES = new Set(['HTTP_CERTIFICATE_REFUSED', 'HTTP_REPLY_TOO_LARGE']);
const failureOf = (event: unknown): string => {
  const f = event !== null && typeof event === 'object' ? (event as { failure?: unknown }).failure : undefined;
  return typeof f === 'string' && NAMED_FAILURES.has(f) ? f : 'HTTP_NETWORK_ERROR';
};

/** 0, 408, 429 and 500 and above may pass; any other status will not. */
export const isTransientStatus = (status: number) => status === 0 || status === 408 || status === 429 || status >= 500;

type Timer = ReturnType<typeof setTimeout>;

export const boundedJsonRead: BoundedRead = ({ url, timeoutMs, label, method = 'GET', done }) => {
  let attempt = 0;
  let ended = false;
  let current: XMLHttpRequest | null = null;
  let watchdog: Timer | null = null;
  let retry: Timer | null = null;

  const clearTimers = () => {
    if (watchdog !== null) pageMembers.clearTimeout(watchdog);
    if (retry !== null) pageMembers.clearTimeout(retry);
    watchdog = retry = null;
  };
  const drop = (req: XMLHttpRequest, abort: boolean) => {
    req.onload = req.onerror = req.ontimeout = req.onabort = null;
    if (abort) { try { req.abort(); } catch { /* already closed */ } }
    if (current === req) current = null;
  };
  const finish = (error: Error | null, value?: unknown) => {
    if (ended) return;
    ended = true;
    clearTimers();
    if (current) drop(current, true);
    done(error, value);
  };

  const start = () => {
    retry = null;
    if (ended) return;
    attempt += 1;
    console.log(`[NativeBoot] ${label}_ATTEMPT_${attempt}`);
    const req = pageMembers.request();
    current = req;
    let counted = false;
    // The last attempt's failure rides on the read's error as its `cause` (and `status`), for the screen and the log.
    const fail = (transient: boolean, cause: string, status = 0) => {
      if (counted || ended || current !== req) return;
      counted = true;
      if (watchdog !== null) pageMembers.clearTimeout(watchdog);
      watchdog = null;
      drop(req, true);
      if (transient && attempt < MAX_ATTEMPTS) retry = pageMembers.setTimeout(start, attempt * 1000);
      else finish(lobbyError(`${label}_UNAVAILABLE`, status ? { cause, status } : { cause }));
    };
    req.onload = () => {
      if (counted || ended || current !== req) return;
      if (req.status !== 200) { fail(isTransientStatus(req.status), 'HTTP_STATUS_ERROR', req.status); return; }
      let value: unknown;
      try { value = JSON.parse(req.responseText); } catch { fail(true, 'HTTP_INVALID_JSON'); return; }
      counted = true;
      drop(req, false);
      finish(null, value);
    };
    req.onerror = (event) => fail(true, failureOf(event));
    req.ontimeout = () => fail(true, 'HTTP_TIMEOUT');
    watchdog = pageMembers.setTimeout(() => fail(true, 'HTTP_TIMEOUT'), timeoutMs);
    try {
      const sep = url.includes('?') ? '&' : '?';
      req.open(method, `${url}${sep}t=${Date.now()}-${attempt}`, true);
      req.timeout = timeoutMs;
      for (const [name, value] of [['Cache-Control', 'no-cache, no-store'], ['Pragma', 'no-cache']]) {
        try { req.setRequestHeader(name!, value!); } catch { /* the platform keeps this header to itself */ }
      }
      req.send();
    } catch {
      fail(true, 'HTTP_REQUEST_FAILED');
    }
  };

  start();
  return () => {
    if (ended) return;
    ended = true;
    clearTimers();
    if (current) drop(current, true);
  };
};
