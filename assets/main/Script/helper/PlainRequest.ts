// One HTTP request through the page's request object that always settles with its status and text:
// status 0 and a code when no answer came (network error, time-out, abort, a request that failed to start).

export interface PlainReply { status: number; text: string; failure: string | null }
export interface PlainOptions { contentType?: string; timeoutMs?: number }

type Xhr = {
  open(method: string, url: string, async: boolean): void; setRequestHeader(k: string, v: string): void;
  send(body?: unknown): void; abort(): void; timeout: number; status: number; responseText: string;
  onload: unknown; onerror: unknown; ontimeout: unknown; onabort: unknown;
};

export function plainRequest(method: 'GET' | 'POST', url: string, body: string | null, options: PlainOptions = {}): Promise<PlainReply> {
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
    const fail = (failure: string, abort = false) => settle({ status: 0, text: '', failure }, abort);
    try {
      const Request = (globalThis as unknown as { XMLHttpRequest?: new () => Xhr }).XMLHttpRequest;
      if (typeof Request !== 'function') { fail('HTTP_REQUEST_FAILED'); return; }
      const x = (xhr = new Request());
      x.open(method, url, true);
      if (options.contentType) x.setRequestHeader('Content-Type', options.contentType);
      x.onload = () => {
        let text = '';
        try { text = typeof x.responseText === 'string' ? x.responseText : ''; } catch { /* not a text reply */ }
        settle({ status: x.status, text, failure: null }, false);
      };
      x.onerror = () => fail('HTTP_NETWORK_ERROR');
      x.ontimeout = () => fail('HTTP_TIMEOUT', true);
      x.onabort = () => fail('HTTP_ABORTED');
      if (options.timeoutMs !== undefined) {
        x.timeout = options.timeoutMs;
        timer = setTimeout(() => fail('HTTP_TIMEOUT', true), options.timeoutMs);
      }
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
