// The browser objects a hosted game's scripts expect on the native window, for one ticket: URL with
// object addresses backed by private files, Blob, a location and history fixed on the game's own
// address, and (only where missing) DOMException, AbortController, the codecs, the HTTP classes and
// fetch over the platform request. Every property the install defines is undone at release.
import { defineModule } from '#platform/realm/modules.js';
import { productWebHost } from '#src/deployment-settings.js';
import { JiliNativeEncoding } from './JiliNativeEncoding.js';
import { JiliNativeHttp, headerName, headerValue } from './JiliNativeHttp.js';
import { URL as NativeURL, URLSearchParams as NativeSearchParams } from './JiliNativeUrl.js';
import type { Loose } from '#platform/realm/loose.js';

type Undo = () => void;

/**
 * A plain error with a browser-style name, usable where the window has no DOMException.
 */
const named = (message: string, name: string) => Object.assign(new Error(message), { name });

const EXTENSIONS: Record<string, string> = {
  'text/html': '.html', 'image/png': '.png', 'image/jpeg': '.jpg', 'text/css': '.css', 'application/javascript': '.js',
};

interface ObjectAddresses { create(blob: unknown): string; revoke(address: string): void }
// Both functions sit on the one URL class; they answer for the install that is active now.
let objectAddresses: ObjectAddresses | null = null;
// Scripts call these as static functions, so they cannot reach an install's closure directly. They
// go through the module variable that install sets and release clears.
Object.assign(NativeURL, {
  createObjectURL(blob: unknown): string {
    if (!objectAddresses) throw new Error('JILI_NATIVE_LOCAL_BLOB_REQUIRED');
    return objectAddresses.create(blob);
  },
  // Without an active install a revoke is ignored, whereas creating an address throws.
  revokeObjectURL(address: unknown): void { objectAddresses?.revoke(String(address)); },
});

/** The host name of the game location: the deployment's public web host. */
function locationHost(): string {
  try { return productWebHost(); } catch { return 'www.quorvin.invalid'; }
}

/**
 * Replaces one property and records how to put it back. An own property gets its full descriptor
 * back, accessors included; one that was absent or inherited is deleted, which uncovers the
 * inherited one again.
 */
function defineOn(target: Loose, name: string, value: unknown, undo: Undo[]): void {
  const before = Object.getOwnPropertyDescriptor(target, name);
  if (before && !before.configurable && !before.writable) throw new Error('JILI_NATIVE_HOST_PROPERTY_LOCKED:' + name);
  undo.push(() => {
    if (before) Object.defineProperty(target, name, before);
    else delete target[name];
  });
  // Keeps the old enumerability, so code that lists the window's properties sees no change for
  // those that existed.
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: before ? before.enumerable : true });
}

/**
 * Builds the objects for one game, puts them on the window and returns the release function.
 * Requests, files, address entries and undo steps are all kept in this call's closure, so release
 * can find everything it has to end.
 */
function install(win: Loose, _engine: unknown, ticket: { gameId: number }) {
  const undo: Undo[] = [];
  let released = false;
  const inFlight = new Set<{ xhr: Loose; abort: () => void }>();
  const records: { address: string; file: string }[] = [];
  // Created by the first object address, so a game that makes none leaves no directory.
  let folder: string | null = null;
  let fileCount = 0;
  const gameLocation = new NativeURL(`https://${locationHost()}/native/jili/${ticket.gameId}/`).href;
  const entries: { state: unknown; url: string }[] = [{ state: null, url: gameLocation }];
  let index = 0;
  // Gives a fresh object each time; changing it does not move the location.
  const current = () => new NativeURL(entries[index]!.url);
  // Read once at install, so fetch keeps using this request class even if a script replaces the
  // window's one.
  const PlatformRequest = win.XMLHttpRequest;
  const missing = (name: string) => typeof win[name] !== 'function';

  // Blob
  const BLOB_BYTES = Symbol('blobBytes');
  const encoder = new JiliNativeEncoding.TextEncoder();
  class Blob {
    /**
     * The symbol key keeps the bytes out of ordinary property names; _bytes and arrayBuffer hand
     * out copies, so callers cannot alter the contents.
     */
    readonly [BLOB_BYTES]: Uint8Array;
    readonly type: string;
    constructor(parts?: unknown[], options?: { type?: unknown }) {
      const chunks: Uint8Array[] = [];
      for (const part of parts ?? []) {
        if (part instanceof Blob) chunks.push(part[BLOB_BYTES]);
        else if (part instanceof ArrayBuffer) chunks.push(new Uint8Array(part));
        else if (ArrayBuffer.isView(part)) chunks.push(new Uint8Array(part.buffer, part.byteOffset, part.byteLength));
        else chunks.push(encoder.encode(String(part)));
      }
      // Sized by the sum first, then filled: parts of 3 and 5 bytes give 8 bytes, with the second
      // part starting at offset 3. Views contribute only their own window of the buffer.
      const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) { all.set(c, at); at += c.length; }
      this[BLOB_BYTES] = all;
      this.type = options?.type === undefined ? '' : String(options.type).toLowerCase();
    }
    get size(): number { return this[BLOB_BYTES].length; }
    _bytes(): Uint8Array { return this[BLOB_BYTES].slice(); }
    arrayBuffer(): Promise<ArrayBuffer> { return Promise.resolve(this[BLOB_BYTES].slice().buffer); }
    text(): Promise<string> { return Promise.resolve(new JiliNativeEncoding.TextDecoder().decode(this[BLOB_BYTES])); }
    slice(start?: number, end?: number, contentType?: unknown): Blob {
      // Negative positions count from the end, as in typed arrays: slice(-3) of 10 bytes gives the
      // last 3.
      const b = new Blob([this[BLOB_BYTES].slice(start, end)]);
      (b as { type: string }).type = contentType === undefined ? '' : String(contentType).toLowerCase();
      return b;
    }
  }

  // AbortController
  class AbortSignal {
    aborted = false;
    reason: unknown = undefined;
    #listeners: ((event: unknown) => void)[] = [];
    addEventListener(type: unknown, listener: unknown): void {
      if (type === 'abort' && typeof listener === 'function') this.#listeners.push(listener as (e: unknown) => void);
    }
    removeEventListener(type: unknown, listener: unknown): void {
      if (type !== 'abort') return;
      const i = this.#listeners.indexOf(listener as (e: unknown) => void);
      if (i >= 0) this.#listeners.splice(i, 1);
    }
    _abort(reason: unknown): void {
      if (this.aborted) return;
      this.aborted = true;
      // Any falsy reason is replaced by an AbortError, so abort(0) reports the standard error as
      // well.
      this.reason = reason ? reason : named('The operation was aborted', 'AbortError');
      // Iterates over a copy, because a listener may remove itself while it runs and the next one
      // would then be skipped.
      for (const l of this.#listeners.slice()) l.call(this, { type: 'abort', target: this });
    }
  }
  class AbortController {
    readonly signal = new AbortSignal();
    abort(reason?: unknown): void { this.signal._abort(reason); }
  }

  // Location and history
  const clone = (state: unknown): unknown => {
    if (state === undefined || state === null) return null;
    // A JSON round trip stands for structured cloning: dates become strings and function members
    // vanish. A bare function gives undefined, which cannot be parsed and so ends in the
    // DataCloneError.
    try { return JSON.parse(JSON.stringify(state) as string); } catch { throw named('History state is not cloneable', 'DataCloneError'); }
  };
  // Resolves the address against the current one and refuses another origin, so location and
  // history stay on the game's own host.
  const entry = (state: unknown, address: unknown) => {
    const here = current();
    const url = new NativeURL(address === undefined || address === null ? here.href : String(address), here.href);
    if (url.origin !== here.origin) throw named('History URL is outside this application', 'SecurityError');
    return { state: clone(state), url: url.href };
  };
  const part = (name: keyof NativeURL) => ({ get: () => current()[name], enumerable: true, configurable: true });
  // Changes the address of the current entry and keeps its state; nothing is loaded and no entry
  // is added.
  const assign = (address: unknown) => { entries[index] = { state: entries[index]!.state, url: entry(null, address).url }; };
  const location: Loose = {
    reload() { throw new Error('JILI_NATIVE_USE_CONFIRMED_GAME_RETURN'); },
    assign, replace: assign,
    toString: () => current().href,
  };
  for (const name of ['protocol', 'hostname', 'port', 'host', 'origin', 'pathname', 'search', 'hash'] as const) {
    Object.defineProperty(location, name, part(name));
  }
  Object.defineProperty(location, 'href', { get: () => current().href, set: assign, enumerable: true, configurable: true });
  const history: Loose = {
    scrollRestoration: 'auto',
    get length() { return entries.length; },
    // Each read gives a new copy, so a script cannot change the stored state through it.
    get state() { return clone(entries[index]!.state); },
    replaceState(state: unknown, _title: unknown, address?: unknown) { entries[index] = entry(state, address); },
    pushState(state: unknown, _title: unknown, address?: unknown) {
      // Built before the list is cut, so a refused address or state leaves the forward entries in
      // place. With three entries and index 0, a push drops the last two and leaves two entries
      // with index 1.
      const made = entry(state, address);
      entries.splice(index + 1);
      entries.push(made);
      index = entries.length - 1;
    },
    go(delta?: unknown) {
      // Missing or non-numeric steps become 0, and a move to the same entry or beyond either end
      // is ignored without an error or an event.
      const d = Number(delta ?? 0) || 0;
      const target = index + d;
      if (!Number.isInteger(d) || target < 0 || target >= entries.length || target === index) return;
      index = target;
      const state = clone(entries[index]!.state);
      let event: Loose;
      if (typeof win.Event === 'function') event = new win.Event('popstate');
      else event = { type: 'popstate' };
      // The state is defined on the event afterwards, because the plain Event constructor does not
      // take one.
      Object.defineProperty(event, 'state', { value: state, enumerable: true, configurable: true });
      if (typeof win.dispatchEvent === 'function') win.dispatchEvent(event);
    },
    back() { history.go(-1); },
    forward() { history.go(1); },
  };

  // Object addresses backed by files
  const files = win.nativeFiles;
  const addresses: ObjectAddresses = {
    create(blob) {
      // Accepts only blobs of this install's class; after release no further file can be created.
      if (released || !(blob instanceof Blob) || !files) throw new Error('JILI_NATIVE_LOCAL_BLOB_REQUIRED');
      if (folder === null) {
        let root = String(files.getWritablePath?.() ?? '').replace(/\\/g, '/');
        // An empty root or one containing ".." is refused, so the folder stays below the writable
        // path.
        if (root === '' || root.includes('..')) throw new Error('JILI_NATIVE_WRITABLE_ROOT');
        if (!root.endsWith('/')) root += '/';
        const random = Math.floor(Math.random() * 0x100000000).toString(16);
        // Time and a random part separate this install's folder from those of earlier runs of the
        // same game.
        const name = `${root}jili-host/${ticket.gameId}/${Date.now()}-${random}/`;
        if (!files.createDirectory(name) || !files.isDirectoryExist(name)) throw new Error('JILI_NATIVE_BLOB_DIRECTORY_FAILED');
        folder = name;
      }
      // Files are numbered in order of creation: the first blob of type image/png becomes 1.png,
      // and a type missing from the table gets .bin.
      const file = `${folder}${++fileCount}${EXTENSIONS[blob.type] ?? '.bin'}`;
      if (!files.writeDataToFile(blob._bytes(), file)) throw new Error('JILI_NATIVE_BLOB_WRITE_FAILED');
      const address = 'file://' + file;
      records.push({ address, file });
      return address;
    },
    // An unknown address is ignored. The record is dropped only after the file is gone, so a
    // failed removal can be tried again.
    revoke(address) {
      const i = records.findIndex((r) => r.address === address);
      if (i < 0) return;
      const { file } = records[i]!;
      if (files.isFileExist(file) && (!files.removeFile(file) || files.isFileExist(file))) throw new Error('JILI_NATIVE_BLOB_REMOVE_FAILED');
      records.splice(i, 1);
    },
  };

  // fetch over the platform request
  const http = JiliNativeHttp.create(win);
  // Runs one request on the platform class. Load, error, both kinds of abort and a throw during
  // setup all end in finish, which settles the promise once and drops the request from inFlight.
  function fetch(input: unknown, init?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // Checked first: after release the window's URL and location, which a request needs, are gone.
      if (released) { reject(named('Game host released', 'AbortError')); return; }
      let request: InstanceType<typeof http.Request>;
      try { request = new http.Request(input, init); } catch (e) { reject(e); return; }
      const xhr = new PlatformRequest();
      const signal = request.signal as Loose;
      let settled = false;
      const onAbort = () => { try { xhr.abort(); } catch { /* ended */ } finish(false, signal?.reason ?? named('Request aborted', 'AbortError')); };
      const record = { xhr, abort: () => { try { xhr.abort(); } catch { /* ended */ } finish(false, named('Request aborted', 'AbortError')); } };
      function finish(ok: boolean, value: unknown): void {
        // The first outcome wins: aborting may also fire onabort, and that second report must have
        // no effect.
        if (settled) return;
        settled = true;
        inFlight.delete(record);
        try { signal?.removeEventListener?.('abort', onAbort); } catch { /* foreign signal */ }
        if (ok) resolve(value); else reject(value);
      }
      inFlight.add(record);
      // A signal that was aborted beforehand rejects without the request ever being opened.
      if (signal?.aborted) { onAbort(); return; }
      signal?.addEventListener?.('abort', onAbort);
      try {
        xhr.open(request.method, request.url, true);
        xhr.responseType = 'arraybuffer';
        for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
        xhr.onerror = () => finish(false, new TypeError('Native network request failed'));
        xhr.onabort = () => finish(false, named('Request aborted', 'AbortError'));
        xhr.onload = () => {
          try {
            const status = Number(xhr.status);
            // Status 0, which stands for no usable answer, and anything outside 200 to 599 reject.
            // An HTTP error such as 404 still resolves, as fetch does in browsers.
            if (!(status >= 200 && status <= 599)) { finish(false, new TypeError('Native network response unavailable')); return; }
            const headers = new http.Headers();
            for (const line of String(xhr.getAllResponseHeaders() ?? '').trim().split(/[\r\n]+/)) {
              const colon = line.indexOf(':');
              // The name must not be empty, so a line without a colon or starting with one is
              // skipped.
              if (colon > 0) headers.append(headerName(line.slice(0, colon)), headerValue(line.slice(colon + 1)));
            }
            const raw = xhr.response;
            // 204, 205 and 304 have no body, which is passed on as null and not as empty bytes.
            // Other bodies are copied out of the platform's buffer.
            const body = status === 204 || status === 205 || status === 304 ? null
              : raw instanceof ArrayBuffer || ArrayBuffer.isView(raw) ? new Uint8Array(ArrayBuffer.isView(raw) ? raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength) : raw.slice(0))
                : new Uint8Array(0);
            const url = typeof xhr.responseURL === 'string' && xhr.responseURL !== '' ? xhr.responseURL : request.url;
            finish(true, http.received(body, status, String(xhr.statusText ?? ''), headers, url));
          } catch (e) { finish(false, e); }
        };
        const bytes = http.consumeRequest(request);
        xhr.send(bytes === null ? null : bytes);
      } catch (e) { finish(false, e); }
    });
  }

  // Installs all or nothing: if one property is locked, the catch puts back those already
  // replaced.
  try {
    defineOn(win, 'URL', NativeURL, undo);
    defineOn(win, 'URLSearchParams', NativeSearchParams, undo);
    defineOn(win, 'Blob', Blob, undo);
    if (missing('DOMException')) {
      defineOn(win, 'DOMException', function DOMException(message?: unknown, name?: unknown) {
        return named(message === undefined ? '' : String(message), name === undefined ? 'Error' : String(name));
      }, undo);
    }
    if (missing('AbortController')) defineOn(win, 'AbortController', AbortController, undo);
    if (missing('TextEncoder')) defineOn(win, 'TextEncoder', JiliNativeEncoding.TextEncoder, undo);
    if (missing('TextDecoder')) defineOn(win, 'TextDecoder', JiliNativeEncoding.TextDecoder, undo);
    defineOn(win, 'location', location, undo);
    if (win.document && typeof win.document === 'object') defineOn(win.document, 'location', location, undo);
    defineOn(win, 'history', history, undo);
    if (missing('Headers')) defineOn(win, 'Headers', http.Headers, undo);
    if (missing('Request')) defineOn(win, 'Request', http.Request, undo);
    if (missing('Response')) defineOn(win, 'Response', http.Response, undo);
    if (missing('fetch')) defineOn(win, 'fetch', fetch, undo);
  } catch (error) {
    // Undone in reverse, so a property defined twice would end with its first value. Emptying the
    // list keeps a step from running again.
    for (const step of undo.splice(0).reverse()) step();
    throw error;
  }
  // Set only after the whole install has succeeded, so a failed one leaves the static URL
  // functions as they were.
  objectAddresses = addresses;

  // Ends requests, then removes files and folder, then restores the window. A file error throws
  // before released is set, so the call can be repeated and continues with what is left.
  function release(): void {
    if (released) return;
    // Works on a copy, since each abort removes its record from the set.
    for (const r of [...inFlight]) r.abort();
    inFlight.clear();
    // Takes the first record each time because revoke removes it from the list; a failure throws
    // and ends the loop.
    while (records.length > 0) addresses.revoke(records[0]!.address);
    if (folder !== null && files?.isDirectoryExist(folder)) {
      if (!files.removeDirectory(folder) || files.isDirectoryExist(folder)) throw new Error('JILI_NATIVE_BLOB_DIRECTORY_REMOVE_FAILED');
    }
    folder = null;
    for (const step of undo.splice(0).reverse()) step();
    // A later install may have put its own addresses here, and those must stay.
    if (objectAddresses === addresses) objectAddresses = null;
    released = true;
  }
  return { release };
}

export const JiliNativeBrowserServices = { install };

defineModule('JiliNativeBrowserServices', () => JiliNativeBrowserServices);
