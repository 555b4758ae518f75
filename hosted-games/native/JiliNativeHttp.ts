// Headers, Request and Response for a native realm: whole byte bodies copied at construction and at
// each read, no streams, no guards. The window's codecs, Blob, URL and location are read at each use.
import { defineModule } from '#platform/realm/modules.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * Tests header names and request methods alike; the `+` makes an empty string fail.
 */
const TOKEN = /^[A-Za-z0-9!#$%&'*+.^_|~`-]+$/;
/**
 * Only these are changed to upper case: `post` becomes `POST`, while `patch` is sent as written.
 */
const STANDARD_METHODS = new Set(['DELETE', 'GET', 'HEAD', 'OPTIONS', 'POST', 'PUT']);
const FORBIDDEN_METHODS = new Set(['CONNECT', 'TRACE', 'TRACK']);
/**
 * Statuses that may not carry a body. Even an empty string counts as one, so `new Response('', {
 * status: 204 })` throws.
 */
const NULL_BODY = new Set([204, 205, 304]);
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/**
 * The Request constructor and `clone` both loop over this list. A new option added here also needs
 * an entry in `DEFAULTS` and a declared property on Request.
 */
const FIELDS = ['credentials', 'mode', 'cache', 'redirect', 'referrer', 'referrerPolicy', 'integrity'] as const;
const DEFAULTS: Record<(typeof FIELDS)[number], string> = {
  credentials: 'same-origin', mode: 'cors', cache: 'default', redirect: 'follow', referrer: 'about:client', referrerPolicy: '', integrity: '',
};

/**
 * Lower-casing here makes every Headers lookup case-insensitive. `get`, `has` and `delete` come
 * through here too, so they throw on a malformed name instead of reporting it absent.
 */
export function headerName(name: unknown): string {
  const n = String(name).toLowerCase();
  if (!TOKEN.test(n)) throw new TypeError('Invalid HTTP header name');
  return n;
}
/**
 * Strips spaces and tabs from both ends, then refuses NUL, CR and LF wherever they remain, because
 * a line break inside a value could start another header line.
 */
export function headerValue(value: unknown): string {
  const v = String(value).replace(/^[ \t]+|[ \t]+$/g, '');
  if (/[\0\r\n]/.test(v)) throw new TypeError('Invalid HTTP header value');
  return v;
}

/**
 * Symbol keys keep the body state apart from the public property names while Request, Response and
 * `consumeRequest` can still reach it. `INTERNAL` is not exported, so code outside the module
 * cannot pass it by name to skip the status check in Response.
 */
const BYTES = Symbol('bytes');
const HAS_BODY = Symbol('hasBody');
const USED = Symbol('used');
const INTERNAL = Symbol('internal');

/**
 * Builds a separate set of classes for each window. `instanceof Request` therefore recognises only
 * requests made by the same `create` call; any other object given as input is turned into a string
 * and read as an address.
 */
function create(win: Loose) {
  class Headers {
    /**
     * Maps a lower-case name to one combined value, so repeated headers are not kept apart.
     */
    #map = new Map<string, string>();
    constructor(init?: Loose) {
      if (init === undefined || init === null) return;
      if (Array.isArray(init)) {
        // A pair may be any object of length 2, not just an array, since `Array.from` unpacks it.
        for (const pair of init) {
          if (!pair || typeof pair !== 'object' || (pair as Loose).length !== 2) throw new TypeError('Invalid header pair');
          const [n, v] = Array.from(pair as Loose[]);
          this.append(n, v);
        }
      } else if (typeof init === 'object' && typeof init.forEach === 'function') {
        // Takes another Headers or a Map, whose `forEach` passes the value first. Copying through
        // `append` leaves the source untouched.
        init.forEach((value: unknown, name: unknown) => this.append(name, value));
      } else if (typeof init === 'object') {
        // Keys that differ only in case are joined: `{ A: '1', a: '2' }` gives `a` the value `1,
        // 2`.
        for (const key of Object.keys(init)) this.append(key, init[key]);
      }
    }
    append(name: unknown, value: unknown): void {
      const n = headerName(name), v = headerValue(value);
      const old = this.#map.get(n);
      // Appending `x` and then `y` under one name stores `x, y`; `set` replaces the whole value.
      this.#map.set(n, old === undefined ? v : `${old}, ${v}`);
    }
    set(name: unknown, value: unknown): void { this.#map.set(headerName(name), headerValue(value)); }
    get(name: unknown): string | null { return this.#map.get(headerName(name)) ?? null; }
    has(name: unknown): boolean { return this.#map.has(headerName(name)); }
    delete(name: unknown): void { this.#map.delete(headerName(name)); }
    /**
     * Gives a new array in name order, so iteration does not depend on insertion order and a
     * callback may change the headers without disturbing the loop.
     */
    #sorted(): [string, string][] { return [...this.#map].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)); }
    entries(): IterableIterator<[string, string]> { return this.#sorted()[Symbol.iterator](); }
    keys(): IterableIterator<string> { return this.#sorted().map((e) => e[0])[Symbol.iterator](); }
    values(): IterableIterator<string> { return this.#sorted().map((e) => e[1])[Symbol.iterator](); }
    forEach(callback: (value: string, name: string, headers: Headers) => void, receiver?: unknown): void {
      for (const [n, v] of this.#sorted()) callback.call(receiver, v, n, this);
    }
    [Symbol.iterator](): IterableIterator<[string, string]> { return this.entries(); }
  }

  /** Body bytes and the content type a body sets when the headers have none. */
  function convert(body: unknown): { bytes: Uint8Array | null; type: string | null } {
    if (body === null || body === undefined) return { bytes: null, type: null };
    // An empty string encodes to zero bytes, not null, so it still counts as a body.
    if (typeof body === 'string') return { bytes: new win.TextEncoder().encode(body), type: 'text/plain;charset=UTF-8' };
    if (body instanceof ArrayBuffer) return { bytes: new Uint8Array(body.slice(0)), type: null };
    // Copies only the part the view covers: a view of 8 bytes at offset 4 in a 16-byte buffer
    // gives 8 bytes, not 16.
    if (ArrayBuffer.isView(body)) return { bytes: new Uint8Array(body.buffer, body.byteOffset, body.byteLength).slice(), type: null };
    // Only a Blob that offers `_bytes` is accepted, because the body must be available
    // synchronously. One without it reaches the TypeError below.
    if (typeof win.Blob === 'function' && body instanceof win.Blob && typeof (body as Loose)._bytes === 'function') {
      const t = String((body as Loose).type ?? '');
      return { bytes: (body as Loose)._bytes(), type: t === '' ? null : t };
    }
    if (typeof win.URLSearchParams === 'function' && body instanceof win.URLSearchParams) {
      return { bytes: new win.TextEncoder().encode(String(body)), type: 'application/x-www-form-urlencoded;charset=UTF-8' };
    }
    throw new TypeError('Unsupported native HTTP body');
  }

  // Shared by Request and Response. A subclass must assign `headers` before it calls `_setBody`,
  // which reads and may set the content type there.
  class Body {
    [BYTES]: Uint8Array | null = null;
    [HAS_BODY] = false;
    [USED] = false;
    declare headers: Headers;
    get bodyUsed(): boolean { return this[USED]; }
    get body(): Uint8Array | null { return this[HAS_BODY] ? this[BYTES] : null; }
    _setBody(body: unknown): void {
      const { bytes, type } = convert(body);
      this[BYTES] = bytes;
      // Kept apart from the byte count so that an empty body (zero bytes) differs from no body
      // (null).
      this[HAS_BODY] = bytes !== null;
      if (type !== null && !this.headers.has('content-type')) this.headers.set('content-type', type);
    }
    /**
     * The one place where reading a body marks it used. A second call throws, and an absent body
     * reads as zero bytes.
     */
    _take(): Uint8Array {
      if (this[USED]) throw new TypeError('Body already consumed');
      this[USED] = true;
      return this[BYTES] ? this[BYTES].slice() : new Uint8Array(0);
    }
    arrayBuffer(): Promise<ArrayBuffer> {
      // The try turns the throw from `_take` into a rejection, so callers see every read failure
      // through the promise. Slicing by offset and length returns exactly the body, even if its
      // array sits inside a larger buffer.
      try { const b = this._take(); return Promise.resolve(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer); } catch (e) { return Promise.reject(e); }
    }
    text(): Promise<string> { return this.arrayBuffer().then((b) => new win.TextDecoder().decode(b)); }
    /**
     * An empty body rejects, as `JSON.parse` does not accept an empty string.
     */
    json(): Promise<unknown> { return this.text().then((t) => JSON.parse(t)); }
    blob(): Promise<unknown> {
      const type = this.headers.get('content-type') ?? '';
      return this.arrayBuffer().then((b) => new win.Blob([b], { type }));
    }
  }

  class Request extends Body {
    readonly url: string;
    readonly method: string;
    readonly credentials!: string; readonly mode!: string; readonly cache!: string; readonly redirect!: string;
    readonly referrer!: string; readonly referrerPolicy!: string; readonly integrity!: string;
    readonly signal: unknown;
    readonly keepalive: boolean;
    /**
     * Each setting comes from `init` first, then from a source Request, then from a default. The
     * source is marked used only in the last statement, so a throw on the way leaves it readable.
     */
    constructor(input: unknown, init?: Loose) {
      super();
      const options: Loose = init ?? {};
      const source = input instanceof Request ? input : null;
      if (source?.bodyUsed) throw new TypeError('Body already consumed');
      this.url = new win.URL(source ? source.url : String(input), String(win.location?.href ?? '')).href;
      const rawMethod = options.method !== undefined ? String(options.method) : source ? source.method : 'GET';
      if (!TOKEN.test(rawMethod)) throw new TypeError('Invalid HTTP method');
      const upper = rawMethod.toUpperCase();
      if (FORBIDDEN_METHODS.has(upper)) throw new TypeError('Forbidden HTTP method');
      this.method = STANDARD_METHODS.has(upper) ? upper : rawMethod;
      // Tests for the property, not its value: `{ body: null }` drops the source's body and leaves
      // the source unused.
      const ownBody = Object.prototype.hasOwnProperty.call(options, 'body');
      const body = ownBody ? options.body : source && source[HAS_BODY] ? source[BYTES] : null;
      // An inherited body counts too, so making a GET from a POST that has a body throws unless
      // `init` carries its own empty `body`.
      if ((this.method === 'GET' || this.method === 'HEAD') && body !== null && body !== undefined) throw new TypeError('GET/HEAD body is not allowed');
      // Headers in `init` replace the source's as a whole; the two are not merged.
      this.headers = new Headers(options.headers !== undefined ? options.headers : source ? source.headers : undefined);
      this._setBody(body);
      for (const f of FIELDS) (this as Loose)[f] = options[f] !== undefined ? String(options[f]) : source ? source[f] : DEFAULTS[f];
      // With no signal given or inherited, a fresh controller supplies one. Nothing keeps that
      // controller, so the signal stays unaborted.
      this.signal = options.signal ?? source?.signal ?? new win.AbortController().signal;
      this.keepalive = options.keepalive !== undefined ? !!options.keepalive : source ? source.keepalive : false;
      if (source && source[HAS_BODY] && !ownBody) source[USED] = true;
    }
    /**
     * Goes back through the constructor with a copy of the bytes, so reading one request leaves
     * the other readable. The signal is shared, and an abort reaches both.
     */
    clone(): Request {
      if (this.bodyUsed) throw new TypeError('Body already consumed');
      const init: Loose = { method: this.method, headers: this.headers, signal: this.signal, keepalive: this.keepalive };
      for (const f of FIELDS) init[f] = this[f];
      if (this[HAS_BODY]) init.body = this[BYTES]!.slice();
      return new Request(this.url, init);
    }
  }

  class Response extends Body {
    readonly status: number;
    readonly statusText: string;
    readonly ok: boolean;
    readonly type: string = 'default';
    readonly redirected = false;
    #url = '';
    constructor(body?: unknown, init?: Loose) {
      super();
      const options: Loose = init ?? {};
      const status = options.status === undefined ? 200 : Number(options.status);
      // `INTERNAL` lifts only the range check, which lets `error()` use status 0. The null-body
      // rule below still holds, so `received` must be given null bytes for a 204, 205 or 304.
      if (!options[INTERNAL] && (!Number.isInteger(status) || status < 200 || status > 599)) throw new RangeError('Invalid response status');
      if (NULL_BODY.has(status) && body !== null && body !== undefined) throw new TypeError('Null body status');
      this.status = status;
      this.statusText = options.statusText !== undefined ? String(options.statusText) : '';
      this.ok = status >= 200 && status <= 299;
      this.headers = new Headers(options.headers);
      this._setBody(body);
      // A plain `init` with `type` or `url` has no effect; these are taken only from calls inside
      // the module.
      if (options[INTERNAL]) { this.type = options.type ?? 'default'; this.#url = options.url ?? ''; }
    }
    get url(): string { return this.#url; }
    clone(): Response {
      if (this.bodyUsed) throw new TypeError('Body already consumed');
      // Passes `INTERNAL` so that a status outside 200 to 599 survives the copy, along with the
      // type and address.
      return new Response(this[HAS_BODY] ? this[BYTES]!.slice() : null, {
        status: this.status, statusText: this.statusText, headers: this.headers, [INTERNAL]: true, type: this.type, url: this.#url,
      });
    }
    static error(): Response { return new Response(null, { status: 0, [INTERNAL]: true, type: 'error' }); }
    static redirect(address: unknown, status?: unknown): Response {
      const s = status === undefined ? 302 : Number(status);
      if (!REDIRECTS.has(s)) throw new RangeError('Invalid redirect status');
      // The target is resolved against the window's location, so the header holds an absolute
      // address even for a relative argument.
      return new Response(null, { status: s, headers: { location: new win.URL(String(address), String(win.location?.href ?? '')).href } });
    }
  }

  // Synchronous way to take a request's body. Null means there was none and leaves the request
  // unmarked; an empty body gives a buffer of length 0 and marks it used.
  function consumeRequest(request: Request): ArrayBuffer | null {
    if (request.bodyUsed) throw new TypeError('Body already consumed');
    if (!request[HAS_BODY]) return null;
    const b = request._take();
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }

  /** A fetched response: status outside the constructor's range allowed, address set by the platform. */
  function received(body: Uint8Array | null, status: number, statusText: string, headers: Headers, url: string): Response {
    return new Response(body, { status, statusText, headers, [INTERNAL]: true, url });
  }

  return { Headers, Request, Response, consumeRequest, received };
}

export const JiliNativeHttp = { create };

defineModule('JiliNativeHttp', () => JiliNativeHttp);
