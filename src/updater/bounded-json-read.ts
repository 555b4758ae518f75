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
    const fail = (transient: boolean) => {
      if (counted || ended || current !== req) return;
      counted = true;
      if (watchdog !== null) pageMembers.clearTimeout(watchdog);
      watchdog = null;
      drop(req, true);
      if (transient && attempt < MAX_ATTEMPTS) retry = pageMembers.setTimeout(start, attempt * 1000);
      else finish(lobbyError(`${label}_UNAVAILABLE`));
    };
    req.onload = () => {
      if (counted || ended || current !== req) return;
      if (req.status !== 200) { fail(isTransientStatus(req.status)); return; }
      let value: unknown;
      try { value = JSON.parse(req.responseText); } catch { fail(true); return; }
      counted = true;
      drop(req, false);
      finish(null, value);
    };
    req.onerror = () => fail(true);
    req.ontimeout = () => fail(true);
    watchdog = pageMembers.setTimeout(() => fail(true), timeoutMs);
    try {
      const sep = url.includes('?') ? '&' : '?';
      req.open(method, `${url}${sep}t=${Date.now()}-${attempt}`, true);
      req.timeout = timeoutMs;
      for (const [name, value] of [['Cache-Control', 'no-cache, no-store'], ['Pragma', 'no-cache']]) {
        try { req.setRequestHeader(name!, value!); } catch { /* the platform keeps this header to itself */ }
      }
      req.send();
    } catch {
      fail(true);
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
