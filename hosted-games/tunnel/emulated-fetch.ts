// The tunnel's fetch: a request naming a game operation becomes one command and its receipt the
// response the game's script reads; any other request goes to the host window's own fetch.
import { decode, encode } from './base64.js';
import type { AbortSignalLike, Receipt, Tunnel } from './tunnel-core.js';
import { percentDecodeUtf8, utf8Bytes } from './utf8.js';

/**
 * Shapes a game's fetch call into one command and gives the receipt back in the form of a fetch
 * response. makeFetch routes first; on a match it lowers the header names, turns binary bodies
 * into base64 and text bodies into parsed JSON, adds the lobby table where one applies, and waits
 * for the core's send. TunnelResponse decodes the receipt when it is built, and its readers share
 * one used mark, so each response object can be read once. The XMLHttpRequest face reads its
 * results through the same class.
 */
type Init = { method?: unknown; headers?: unknown; body?: unknown; signal?: AbortSignalLike | null; [key: string]: unknown };

/**
 * The tag is compared instead of using instanceof, because a buffer made in another window or
 * realm has a different constructor and would fail that test.
 */
const isArrayBuffer = (v: unknown): v is ArrayBuffer => Object.prototype.toString.call(v) === '[object ArrayBuffer]';

/** Exactly the bytes an array buffer or a typed view covers, or null for any other value. */
export function bytesOf(value: unknown): Uint8Array | null {
  // Copied, so a game that reuses its buffer after the call cannot change what is sent.
  if (isArrayBuffer(value)) return new Uint8Array(value.slice(0));
  // The offset and length matter: a 4-byte view at offset 8 of a 16-byte buffer must give 4 bytes,
  // not 16.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
  return null;
}

/** Header names in lower case, values unchanged; a later name differing only in case wins. */
export function lowerHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers === null || typeof headers !== 'object') return out;
  const h = headers as { forEach?: unknown };
  // A Headers object has no own keys for its entries, so it is walked with forEach, which passes
  // the value before the name.
  if (typeof h.forEach === 'function') {
    (h.forEach as (fn: (value: unknown, name: unknown) => void) => void).call(headers, (value, name) => { out[String(name).toLowerCase()] = value as string; });
  } else {
    for (const name of Object.keys(headers)) out[name.toLowerCase()] = (headers as Record<string, string>)[name]!;
  }
  return out;
}

function isHostBlob(tunnel: Tunnel, value: unknown): value is { arrayBuffer(): Promise<ArrayBuffer> } {
  const Blob = tunnel.hostWindow.Blob;
  return typeof Blob === 'function' && value instanceof Blob && typeof (value as { arrayBuffer?: unknown }).arrayBuffer === 'function';
}

/**
 * Running the function inside a promise step turns anything it throws, such as a JSON syntax
 * error, into a rejection.
 */
const later = <T>(fn: () => T): Promise<T> => Promise.resolve().then(fn);

export class TunnelResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: { get(name: unknown): string | null };
  bodyUsed = false;
  readonly #binary: Uint8Array | null;
  readonly #json: unknown;

  constructor(readonly tunnel: Tunnel, readonly receipt: Receipt) {
    this.status = receipt.status;
    this.ok = receipt.status >= 200 && receipt.status <= 299;
    // Null marks a JSON receipt. An empty base64 body still gives a zero-length array, which is
    // truthy, so that response stays binary.
    this.#binary = receipt.encoding === 'base64' ? decode(receipt.body === undefined || receipt.body === null ? '' : String(receipt.body)) : null;
    this.#json = receipt.body;
    const type = this.#binary ? 'application/octet-stream' : 'application/json';
    this.headers = { get: (name) => (String(name).toLowerCase() === 'content-type' ? type : null) };
  }

  #use(): void {
    if (this.bodyUsed) throw new TypeError('Response body already consumed');
    this.bodyUsed = true;
  }

  #textNow(): string {
    // JSON.stringify returns undefined for an undefined body, hence the fallback to empty text;
    // json() on such a receipt rejects, since empty text does not parse.
    if (!this.#binary) return JSON.stringify(this.#json) ?? '';
    const Decoder = this.tunnel.hostWindow.TextDecoder;
    if (typeof Decoder === 'function') return new Decoder('utf-8').decode(this.#binary);
    return percentDecodeUtf8(this.#binary);
  }

  #bytesNow(): Uint8Array { return this.#binary ? this.#binary.slice() : utf8Bytes(this.#textNow()); }

  /**
   * The mark is set before the read is deferred, so of two text() calls made in a row the second
   * rejects even though the first has not finished.
   */
  #read<T>(fn: () => T): Promise<T> {
    try { this.#use(); } catch (error) { return Promise.reject(error); }
    return later(fn);
  }

  text(): Promise<string> { return this.#read(() => this.#textNow()); }
  json(): Promise<unknown> { return this.#read(() => JSON.parse(this.#textNow())); }
  arrayBuffer(): Promise<ArrayBuffer> { return this.#read(() => this.#bytesNow().buffer as ArrayBuffer); }
  blob(): Promise<unknown> {
    return this.#read(() => {
      const Blob = this.tunnel.hostWindow.Blob;
      if (typeof Blob !== 'function') throw new TypeError('Blob unavailable');
      return new Blob([this.#bytesNow()], { type: this.headers.get('content-type')! });
    });
  }

  /** A second reader of the same receipt, with its own used mark. */
  clone(): TunnelResponse {
    // Thrown directly, whereas the readers report the same condition as a rejection.
    if (this.bodyUsed) throw new TypeError('Response body already consumed');
    return new TunnelResponse(this.tunnel, this.receipt);
  }
}

function requestMember(input: unknown, name: string): unknown {
  return input !== null && typeof input === 'object' ? (input as Record<string, unknown>)[name] : undefined;
}

export function makeFetch(tunnel: Tunnel): (input: unknown, init?: Init) => Promise<unknown> {
  const tunnelFetch = async (input: unknown, init?: Init): Promise<unknown> => {
    const options: Init = init ?? {};
    // A method in init wins over the one on a request object, and the winner decides the route.
    const method = options.method ?? requestMember(input, 'method');
    const found = tunnel.route(input, method);
    if (!found) {
      if (!tunnel.hostFetch) throw new Error('Asset fetch unavailable');
      return tunnel.hostFetch(input, init);
    }
    if (isHostBlob(tunnel, options.body)) {
      const bytes = new Uint8Array(await options.body.arrayBuffer());
      // Runs the call again with plain bytes, which then take the base64 path. It goes round once,
      // because a Uint8Array is not a Blob.
      return tunnelFetch(input, { ...options, body: bytes });
    }
    const headers = lowerHeaders(options.headers ?? requestMember(input, 'headers'));
    let body: unknown = options.body;
    let encoding: 'json' | 'base64' = 'json';
    const bytes = bytesOf(body);
    if (bytes) { body = encode(bytes); encoding = 'base64'; }
    else if (typeof body === 'string') {
      // An empty string fails here as well, while an absent body skips both branches and goes out
      // as an empty object.
      try { body = JSON.parse(body); } catch { throw new Error('Invalid JSON command'); }
    }
    const tableId = tunnel.deps.tableId;
    if (found.operation === 'session.open' && tableId !== undefined && tableId !== null) {
      // The table number is merged into a JSON object, so a binary body cannot carry it.
      if (typeof tableId !== 'number' || !Number.isInteger(tableId) || tableId < 0 || tableId > 39 || encoding !== 'json') throw new Error('Invalid lobby table');
      const own = body !== null && typeof body === 'object' ? body : {};
      // Spread first, so the tunnel's table replaces one the game sent: { a: 1, tableId: 3 } with
      // table 7 becomes { a: 1, tableId: 7 }.
      body = { ...(own as object), tableId };
    }
    const receipt = await tunnel.send({ operation: found.operation, limit: found.limit, headers, body: body || {}, encoding }, options.signal);
    return new TunnelResponse(tunnel, receipt);
  };
  return tunnelFetch;
}
