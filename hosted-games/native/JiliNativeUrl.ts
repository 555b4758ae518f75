// The URL and URLSearchParams a native realm lacks: the subset of the WHATWG classes the hosted games
// use. Nothing is percent-encoded, so bundle paths and query texts come back exactly as written.
import { defineModule } from '#platform/realm/modules.js';

/**
 * Decides whether a text is absolute. Any letters followed by a colon qualify, so `a:b` is never
 * resolved against a base.
 */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const SHAPE = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/;
/**
 * Group 1 is a name, group 2 a bracketed address, group 3 the port digits. An empty name matches
 * here and is refused later for schemes other than `file:`.
 */
const HOST = /^(?:([A-Za-z0-9.-]*)|(\[[0-9A-Fa-f:]+\]))(?::([0-9]+))?$/;
const ORIGIN_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:', 'ftp:']);
const AUTHORITY_REQUIRED = new Set(['http:', 'https:', 'ws:', 'wss:']);
const DEFAULT_PORT: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * `protocol` keeps its colon, `search` its `?` and `hash` its `#`, so `hrefOf` can simply join the
 * parts. An empty port means none was given or it was the scheme's default. `authority` records
 * whether `//` was present, which an empty hostname cannot show.
 */
interface Parts {
  protocol: string; hostname: string; port: string; username: string; password: string;
  pathname: string; search: string; hash: string; authority: boolean;
}

/** Drops "." segments and lets ".." remove the last kept one, never the root's leading empty segment. */
function normalisePath(path: string): string {
  const kept: string[] = [];
  const segments = (path === '' ? '/' : path).split('/');
  for (const s of segments) {
    if (s === '.') continue;
    // For `/a/../../b` the first `..` removes `a`; the second finds only the leading empty segment
    // and does nothing, giving `/b`.
    if (s === '..') { if (kept.length > 1) kept.pop(); continue; }
    kept.push(s);
  }
  const joined = kept.join('/');
  return joined === '' ? '/' : joined;
}

/**
 * Expects text that `parse` or the `href` setter has already checked for control characters,
 * spaces and backslashes, since it makes no such test itself.
 */
function parseAbsolute(text: string): Parts {
  const m = SHAPE.exec(text);
  if (!m) throw new TypeError('Invalid native URL');
  const protocol = m[1]!.toLowerCase() + ':';
  const authority = m[2] !== undefined;
  let username = '', password = '', hostname = '', port = '';
  let pathname = m[3] ?? '';
  if (authority) {
    let hostPart = m[2]!;
    // The last `@` ends the user information and the first colon splits it: `u:p@x@h` gives user
    // `u`, password `p@x` and host `h`.
    const at = hostPart.lastIndexOf('@');
    if (at >= 0) {
      const info = hostPart.slice(0, at);
      hostPart = hostPart.slice(at + 1);
      const colon = info.indexOf(':');
      username = colon < 0 ? info : info.slice(0, colon);
      password = colon < 0 ? '' : info.slice(colon + 1);
    }
    const h = HOST.exec(hostPart);
    if (!h || ((h[1] ?? h[2] ?? '') === '' && protocol !== 'file:')) throw new TypeError('Invalid native URL host');
    hostname = (h[1] ?? h[2] ?? '').toLowerCase();
    if (h[3] !== undefined) {
      if (Number(h[3]) > 65535) throw new TypeError('Invalid native URL port');
      // Compared as numbers, so both `:443` and `:0443` vanish under `https:`. Under `http:`, 443
      // is kept, as is any port for a scheme without an entry in `DEFAULT_PORT`.
      port = DEFAULT_PORT[protocol] !== undefined && Number(h[3]) === Number(DEFAULT_PORT[protocol]) ? '' : h[3];
    }
    // Dot segments are resolved only after an authority; the path of something like `data:` is
    // left as written.
    pathname = normalisePath(pathname);
  } else if (AUTHORITY_REQUIRED.has(protocol)) {
    throw new TypeError('Invalid native URL authority');
  }
  // A lone `?` or `#` is dropped, so `search` and `hash` are either empty or hold at least one
  // character after the mark.
  const query = m[4] ?? '';
  const fragment = m[5] ?? '';
  return {
    protocol, hostname, port, username, password, pathname, authority,
    search: query.length > 1 ? query : '', hash: fragment.length > 1 ? fragment : '',
  };
}

function hostOf(p: Parts): string { return p.port === '' ? p.hostname : p.hostname + ':' + p.port; }
/**
 * Returns the text `null`, not the value, for a scheme outside the list or an address without
 * `//`.
 */
function originOf(p: Parts): string { return p.authority && ORIGIN_SCHEMES.has(p.protocol) ? p.protocol + '//' + hostOf(p) : 'null'; }
function hrefOf(p: Parts): string {
  let out = p.protocol;
  if (p.authority) {
    out += '//';
    // User information is written back only if there is some; a password without a name still
    // gives `:p@`.
    if (p.username !== '' || p.password !== '') out += p.username + (p.password !== '' ? ':' + p.password : '') + '@';
    out += hostOf(p);
  }
  return out + p.pathname + p.search + p.hash;
}

function parse(input: unknown, base?: unknown): Parts {
  const text = String(input);
  // These characters are refused, not trimmed or encoded, so a path with a space throws.
  if (/[\u0000-\u0020\\]/.test(text)) throw new TypeError('Invalid native URL');
  if (SCHEME.test(text)) return parseAbsolute(text);
  if (base === undefined) throw new TypeError('Absolute native URL required');
  // Parsed without a base of its own, so the base must be absolute.
  const b = parse(base);
  const origin = originOf(b);
  let absolute: string;
  if (text.startsWith('//')) absolute = b.protocol + text;
  else if (text.startsWith('#')) absolute = hrefOf({ ...b, hash: '' }) + text;
  else if (text.startsWith('?')) absolute = origin + b.pathname + text;
  else if (text.startsWith('/')) absolute = origin + text;
  else absolute = origin + b.pathname.slice(0, b.pathname.lastIndexOf('/') + 1) + text;
  return parseAbsolute(absolute);
}

// --- URLSearchParams ---

function decodeComponent(s: string): string { return decodeURIComponent(s.replace(/\+/g, ' ')); }
/**
 * `encodeURIComponent` leaves `!'()~` alone, so they are escaped by hand. Turning `%20` into `+`
 * is unambiguous because a real plus is already `%2B`: `a b+c!` becomes `a+b%2Bc%21`.
 */
function encodeComponent(s: string): string {
  return encodeURIComponent(s).replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()).replace(/%20/g, '+');
}

/**
 * Key for the callback that links a parameter list to its URL. It is not exported, so the link
 * stays within the module.
 */
const CHANGE = Symbol('change');

export class URLSearchParams {
  #pairs: [string, string][] = [];
  [CHANGE]: (() => void) | null = null;

  constructor(init?: unknown) {
    if (init instanceof URLSearchParams) {
      // Copies the pairs but not the callback, so a copy of a URL's list does not write to that
      // URL.
      this.#pairs = init.#pairs.map(([n, v]) => [n, v] as [string, string]);
    } else if (Array.isArray(init)) {
      for (const item of init) {
        if (!Array.isArray(item) || item.length !== 2) throw new TypeError('Invalid search parameter pair');
        this.#pairs.push([String(item[0]), String(item[1])]);
      }
    } else if (typeof init === 'string') {
      // Drops one leading `?`. Empty pieces are skipped and the first `=` splits, so `a=b=c&&d`
      // gives `a` with `b=c`, and `d` with an empty value.
      const body = init.startsWith('?') ? init.slice(1) : init;
      for (const piece of body.split('&')) {
        if (piece === '') continue;
        const eq = piece.indexOf('=');
        const name = eq < 0 ? piece : piece.slice(0, eq);
        const value = eq < 0 ? '' : piece.slice(eq + 1);
        this.#pairs.push([decodeComponent(name), decodeComponent(value)]);
      }
    } else if (init !== null && typeof init === 'object') {
      for (const key of Object.keys(init)) this.#pairs.push([key, String((init as Record<string, unknown>)[key])]);
    }
  }

  /**
   * Runs after every edit, even one that changes nothing. Calling `sort` on the list of a URL with
   * `?a=%20` therefore rewrites its search as `?a=+`.
   */
  #changed(): void { this[CHANGE]?.(); }

  append(name: unknown, value: unknown): void { this.#pairs.push([String(name), String(value)]); this.#changed(); }
  delete(name: unknown): void { const n = String(name); this.#pairs = this.#pairs.filter((p) => p[0] !== n); this.#changed(); }
  get(name: unknown): string | null { const n = String(name); const hit = this.#pairs.find((p) => p[0] === n); return hit ? hit[1] : null; }
  getAll(name: unknown): string[] { const n = String(name); return this.#pairs.filter((p) => p[0] === n).map((p) => p[1]); }
  /**
   * A parameter with an empty value still counts as present, since `get` returns null only when
   * the name is missing.
   */
  has(name: unknown): boolean { return this.get(name) !== null; }
  set(name: unknown, value: unknown): void {
    const n = String(name), v = String(value);
    const first = this.#pairs.findIndex((p) => p[0] === n);
    if (first < 0) this.#pairs.push([n, v]);
    else {
      this.#pairs[first] = [n, v];
      // Keeps the replaced pair in its place and removes later ones of that name: setting `a` to 9
      // in `a=1&b=2&a=3` leaves `a=9&b=2`.
      this.#pairs = this.#pairs.filter((p, i) => i <= first || p[0] !== n);
    }
    this.#changed();
  }
  sort(): void {
    // Stable: equal names keep their order.
    this.#pairs = this.#pairs.map((p, i) => [p, i] as const)
      .sort((a, b) => (a[0][0] < b[0][0] ? -1 : a[0][0] > b[0][0] ? 1 : a[1] - b[1])).map((x) => x[0]);
    this.#changed();
  }
  forEach(callback: (value: string, name: string, list: URLSearchParams) => void, receiver?: unknown): void {
    // Loops over a copy, so the callback may append or delete without affecting this pass.
    for (const [n, v] of this.#pairs.slice()) callback.call(receiver, v, n, this);
  }
  toString(): string { return this.#pairs.map(([n, v]) => encodeComponent(n) + '=' + encodeComponent(v)).join('&'); }
  /**
   * Copies each pair, so changing a yielded array cannot alter the list without `#changed`
   * running.
   */
  entries(): IterableIterator<[string, string]> { return this.#pairs.map(([n, v]) => [n, v] as [string, string])[Symbol.iterator](); }
  keys(): IterableIterator<string> { return this.#pairs.map((p) => p[0])[Symbol.iterator](); }
  values(): IterableIterator<string> { return this.#pairs.map((p) => p[1])[Symbol.iterator](); }
  [Symbol.iterator](): IterableIterator<[string, string]> { return this.entries(); }
  get [Symbol.toStringTag](): string { return 'URLSearchParams'; }
}

// --- URL ---

export class URL {
  #p: Parts;
  #params: URLSearchParams | null = null;

  constructor(input: unknown, base?: unknown) {
    // An undefined base is passed on as it is; converted to text it would be parsed as the address
    // `undefined`, with a different error.
    this.#p = parse(input, base === undefined ? undefined : String(base));
  }

  get protocol(): string { return this.#p.protocol; }
  /**
   * This and the other part setters store the text as given, without parsing, so the colon of a
   * protocol or the leading slash of a path must be included.
   */
  set protocol(v: string) { this.#p.protocol = String(v); }
  get hostname(): string { return this.#p.hostname; }
  set hostname(v: string) { this.#p.hostname = String(v); }
  get port(): string { return this.#p.port; }
  set port(v: string) { this.#p.port = String(v); }
  get username(): string { return this.#p.username; }
  set username(v: string) { this.#p.username = String(v); }
  get password(): string { return this.#p.password; }
  set password(v: string) { this.#p.password = String(v); }
  get pathname(): string { return this.#p.pathname; }
  set pathname(v: string) { this.#p.pathname = String(v); }
  get search(): string { return this.#p.search; }
  set search(v: string) { this.#detach(); this.#p.search = String(v); }
  get hash(): string { return this.#p.hash; }
  set hash(v: string) { this.#p.hash = String(v); }
  get host(): string { return hostOf(this.#p); }
  get origin(): string { return originOf(this.#p); }
  get href(): string { return hrefOf(this.#p); }
  /**
   * Needs an absolute address, as there is no base here. Parsing comes before `#detach`, so a
   * refused assignment leaves both the old parts and the linked list in place.
   */
  set href(v: string) {
    const text = String(v);
    if (/[\u0000-\u0020\\]/.test(text)) throw new TypeError('Invalid native URL');
    if (!SCHEME.test(text)) throw new TypeError('Absolute native URL required');
    this.#p = parseAbsolute(text);
    this.#detach();
  }

  /** A list handed out before a search or href assignment stays usable but no longer writes here. */
  #detach(): void {
    if (this.#params) this.#params[CHANGE] = null;
    this.#params = null;
  }

  /**
   * Created on first use and then kept, so repeated reads return the same list until `search` or
   * `href` is assigned. Reading alone does not rewrite the query.
   */
  get searchParams(): URLSearchParams {
    if (!this.#params) {
      const params = new URLSearchParams(this.#p.search);
      // An emptied list clears the search altogether, leaving no bare `?` in the address.
      params[CHANGE] = () => { const s = params.toString(); this.#p.search = s === '' ? '' : '?' + s; };
      this.#params = params;
    }
    return this.#params;
  }

  toString(): string { return this.href; }
  toJSON(): string { return this.href; }
  get [Symbol.toStringTag](): string { return 'URL'; }
}

export const JiliNativeUrl = { URL, URLSearchParams };

defineModule('JiliNativeUrl', () => JiliNativeUrl);
