// Lets loopback I/O land in a realm until a condition holds; time does not move (timers already due run).
import type { ClientProcess } from '#platform/host/client-process.js';

export async function until(proc: ClientProcess, cond: () => boolean, what: string | (() => string) = 'condition'): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    if (cond()) return;
    await proc.clock.advanceAsync(0);
  }
  throw new Error(`timed out waiting for ${typeof what === 'function' ? what() : what}`);
}

/** Script text that records every event of an XMLHttpRequest as "type@readyState". */
export const TRACE_XHR = `
globalThis.traceXhr = (xhr) => {
  const log = [];
  for (const t of ['readystatechange', 'loadstart', 'progress', 'load', 'error', 'abort', 'timeout', 'loadend']) {
    xhr.addEventListener(t, (e) => log.push(t + '@' + xhr.readyState + (t === 'progress' ? ':' + e.loaded + '/' + e.total : '')));
  }
  return log;
};`;
