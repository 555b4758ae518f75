// The browser services a hosted game's scripts are given in their scope: its own launch address and
// history, a document whose changes are recorded, gated window listeners and timers, fetch, request and
// socket classes over the game's tunnel, and the hooks laid into the game's framework for its language.
import { defineModule } from '#platform/realm/modules.js';
import { scriptKey, sha256 } from './JiliDigest.js';
import {
  asGame, callListener, captureFlag, gate, internally, never, type AnyFn, type RealmContext,
} from './jili-realm-context.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * Keys are lower case because selectLanguage lowers the request before looking it up. The table is
 * read once, not chained: 'my-mm' gives 'mm' and stops there, although 'my' gives 'ms'. A manifest
 * with its own lobbyLanguageAliases object replaces this table whole, with no merging.
 */
export const DEFAULT_LANGUAGE_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  zh: 'cn', cht: 'tw', 'zh-cn': 'cn', 'zh-tw': 'tw', my: 'ms', mm: 'mm', kp: 'ko', in: 'hi', vi: 'vn',
  ja: 'jp', fr: 'frFR', tr: 'trTR', ru: 'ruRU', 'en-us': 'en', 'th-th': 'th', 'vi-vn': 'vn', 'my-mm': 'mm',
  'ko-kr': 'ko', 'hi-in': 'hi', 'fr-fr': 'frFR', 'id-id': 'id', 'ja-jp': 'jp', 'pt-br': 'pt', 'ru-ru': 'ruRU',
  'tr-tr': 'trTR',
});

export interface JiliLanguageResolution {
  requestedLobbyLanguage: string;
  selectedLanguage: string;
  nativeLanguage: string | undefined;
  fallback: boolean;
  fallbackReason: string | undefined;
}

/**
 * Counts a member just where the object holds it itself. An alias table thus does not answer with
 * names inherited from Object.prototype, and the language hooks can tell a class that defines a
 * method from one that inherits it.
 */
const own = (o: unknown, k: PropertyKey) => o !== null && (typeof o === 'object' || typeof o === 'function') && Object.prototype.hasOwnProperty.call(o, k);

/** The selected language of a manifest, and whether the art-pack fallback happened. */
export function selectLanguage(manifest: Record<string, Loose>): { requested: string; selected: string; artFallback: boolean } {
  const requested = typeof manifest.language === 'string' && manifest.language !== '' ? manifest.language : 'en';
  const table = manifest.lobbyLanguageAliases && typeof manifest.lobbyLanguageAliases === 'object'
    ? manifest.lobbyLanguageAliases as Record<string, unknown> : DEFAULT_LANGUAGE_ALIASES;
  const key = requested.toLowerCase();
  // 'zh-TW' is looked up as 'zh-tw' and gives 'tw'. A code the table lacks passes on with its
  // original letter case.
  let selected = own(table, key) && typeof table[key] === 'string' ? table[key] as string : requested;
  let artFallback = false;
  const packs = manifest.resourceAliases;
  // A missing or empty pack list means there is nothing to check against, so the aliased language
  // stands and artFallback stays false.
  if (Array.isArray(packs) && packs.length > 0) {
    // The comparison ignores case but the pack's own spelling is returned, so 'frFR' against a
    // pack named 'frfr' selects 'frfr'.
    const match = packs.find((p) => typeof p === 'string' && p.toLowerCase() === selected.toLowerCase()) as string | undefined;
    if (match !== undefined) selected = match;
    else {
      // With packs ['en', 'cn'], a request for 'zh-TW' becomes 'tw', finds no pack and ends as
      // 'cn', while 'ko' ends as 'en'. The 'en' is given without being looked for in the list.
      selected = selected === 'tw' && packs.includes('cn') ? 'cn' : 'en';
      artFallback = true;
    }
  }
  return { requested, selected, artFallback };
}

const NORMAL: Record<string, string> = {
  enus: 'en', frfr: 'fr', ruru: 'ru', trtr: 'tr', ptbr: 'pt', zhtw: 'tw', zhcn: 'cn', jajp: 'jp', ja: 'jp',
  kokr: 'ko', hiin: 'hi', idid: 'id', thth: 'th', vivn: 'vn', vi: 'vn',
};
/**
 * Brings differing spellings to one short form: 'pt-BR' becomes 'ptbr' and then 'pt', and both
 * 'frFR' and 'fr-fr' end as 'fr'. A code without an entry is returned lowered and without its
 * separators.
 */
export function normaliseLanguage(code: string): string {
  const s = code.toLowerCase().replace(/[-_]/g, '');
  return NORMAL[s] ?? s;
}

/** The game's own current language, read from its framework. */
export function nativeLanguage(read: (name: string) => unknown): string | undefined {
  const zud = read('Zudorev') as Loose;
  const curr = zud?.LocaleString?.CurrLang;
  // CurrLang wins whenever it is a string; JiliLocalI18n is read just when it is not. The result
  // stays undefined until one of the two frameworks has set a string.
  if (typeof curr === 'string') return curr;
  const lang = (read('JiliLocalI18n') as Loose)?.language;
  return typeof lang === 'string' ? lang : undefined;
}

/** The address a request is answered from: a packaged probe for a plain GET of "/smallicon/<name>.json". */
export function probeSubstitution(ctx: Pick<RealmContext, 'win' | 'probeUrls'>, address: unknown, method?: unknown): unknown {
  const m = method === undefined || method === null ? 'GET' : String(method).toUpperCase();
  if (m !== 'GET') return address;
  const URLClass = ctx.win.URL as typeof URL;
  // A Request object is handed back untouched, so only strings and URL objects can be swapped for
  // a probe.
  if (typeof address !== 'string' && !(address instanceof URLClass)) return address;
  let url: URL;
  const page = new URLClass(String(ctx.win.location.href));
  try { url = new URLClass(String(address), page.href); } catch { return address; }
  // The host comparison includes the port, and a query, fragment or user name rules the address
  // out: "/smallicon/abc.json" may be swapped, "/smallicon/abc.json?v=1" goes to the tunnel as it
  // is.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host !== page.host || url.username || url.password
    || url.search || url.hash) return address;
  // The name may hold no further slash, so "/smallicon/a/b.json" does not match. The captured
  // "abc.json" is the key into probeUrls, and a name without an entry leaves the address
  // unchanged.
  const m2 = /^\/smallicon\/([A-Za-z0-9_-]+\.json)$/.exec(url.pathname);
  if (!m2 || !ctx.probeUrls.has(m2[1]!)) return address;
  return ctx.probeUrls.get(m2[1]!)!;
}

/** Gated on-handler members of a request or socket instance ("onload" and the like). */
function gateHandlers(target: Loose, names: readonly string[], call: (fn: unknown, self: Loose, args: unknown[]) => unknown): void {
  for (const name of names) {
    // Two kinds of base class are served: one that keeps the handler as a plain field on the
    // instance, and one with an accessor on a prototype. The walk up the chain runs just when the
    // instance has no property of its own and stops at the first holder of the name.
    const ownData = Object.getOwnPropertyDescriptor(target, name);
    let setter: ((v: unknown) => void) | undefined;
    for (let p = Object.getPrototypeOf(target); p && !ownData && !setter; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, name);
      if (d) { setter = d.set; break; }
    }
    // Objects are wrapped as well as functions because callListener accepts a handleEvent object.
    // Anything else becomes null, so assigning null clears the handler.
    const wrap = (fn: unknown) => (typeof fn === 'function' || (fn && typeof fn === 'object')
      ? function (this: Loose, ...args: unknown[]) { return call(fn, this, args); } : null);
    let game: unknown = null;
    // Without a host setter the class reads `this.<name>` itself, so the member holds the gated wrapper.
    let stored: unknown = ownData && 'value' in ownData ? wrap(ownData.value) : null;
    // Defined on the instance, where it shadows a prototype accessor; the host setter found above
    // is still called with the real target.
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      // With a host setter the game reads back the very handler it assigned, not the wrapper.
      get: () => (setter ? game : stored),
      set(value: unknown) {
        game = value ?? null;
        if (setter) setter.call(target, wrap(value)); else stored = wrap(value);
      },
    });
  }
}

const REQUEST_HANDLERS = ['onreadystatechange', 'onload', 'onerror', 'ontimeout', 'onabort', 'onloadend', 'onloadstart', 'onprogress'];
const SOCKET_HANDLERS = ['onopen', 'onmessage', 'onerror', 'onclose'];

/**
 * The closing slash matters to the prefix test in open: without it the base "/bundles/main" would
 * also match "/bundles/main2/a.json". A missing or unparsable base gives null, which open filters
 * out.
 */
function absoluteBase(win: Loose, base: unknown): string | null {
  if (typeof base !== 'string' || base === '') return null;
  try {
    const href = new (win.URL as typeof URL)(base, String(win.location.href)).href;
    return href.endsWith('/') ? href : href + '/';
  } catch { return null; }
}

/** The realm's element lookup by id: the document's own first, then the engine frame's aliases. */
export function aliasLookup(ctx: Pick<RealmContext, 'engine'>, doc: Loose, hostLookup: AnyFn, id: unknown): Loose {
  const found = hostLookup.call(doc, id);
  if (found) return found;
  const game = ctx.engine?.game;
  if (id === 'GameDiv') return game?.container ?? null;
  if (typeof id === 'string' && id === CONTAINER_3D_ID) return game?.canvas ?? null;
  return null;
}
/** The 3D container id of our fixture web builds (the hosted games' own id is not here). */
export const CONTAINER_3D_ID = 'Quorvin3dGameContainer';

export interface ServiceSet {
  members: Record<string, unknown>;
  history: { state: unknown; replaceState(state: unknown, title: unknown, address?: unknown): void };
  launchReplace(state: unknown, title: unknown, address?: unknown): void;
  elementProxy(el: Loose): Loose;
}

/** Builds every service of the scope. */
export function createServices(ctx: RealmContext): ServiceSet {
  const win = ctx.win;
  const doc = win.document;
  const HostURL = win.URL as typeof URL;
  const HostParams = win.URLSearchParams as typeof URLSearchParams;
  const hostHref = () => String(win.location.href);
  // The `this` of timer callbacks. It is worked out when a timer fires, since globalMode can
  // change after the services are built.
  const receiver = () => (ctx.globalMode ? win : ctx.proxy);

  // Location and history of the scope.
  const history = {
    state: undefined as unknown,
    replaceState(state: unknown, _title: unknown, address?: unknown) {
      // A relative address resolves against the launch address, so '?a=1' replaces just its query.
      // Without an address the launch address is copied. The page's real history is not touched.
      const next = address === undefined || address === null ? new HostURL(ctx.launch.href) : new HostURL(String(address), ctx.launch.href);
      // Checked before any assignment, so a refused address leaves state, launch and location as
      // they were.
      if (next.origin !== ctx.launch.origin) throw new DOMException('Launch URL must remain same-origin', 'SecurityError');
      history.state = state;
      ctx.launch = next;
      // The scope's location holds a URL object, not a live view, so it must be replaced together
      // with ctx.launch or the two would disagree.
      ctx.scope.location = next;
    },
  };

  // A launch caller that parses the page's exact address gets the launch address instead. The text
  // must match in full; any other string, and every URL object, is parsed as given.
  class ScopedURL extends HostURL {
    constructor(url: string | URL, base?: string | URL) {
      super(typeof url === 'string' && url === hostHref() && ctx.isLaunchCaller() ? ctx.launch.href : url, base);
    }
  }
  // The same swap for the query string: parameters built from the page's own location.search are
  // read from the launch query.
  class ScopedParams extends HostParams {
    constructor(init?: Loose) {
      super(typeof init === 'string' && init === String(win.location.search) && ctx.isLaunchCaller() ? ctx.launch.search : init);
    }
  }

  // Element proxies and the intercepted script insertion.
  const proxies = new WeakMap<object, Loose>();
  const insert = (el: Loose, method: 'appendChild' | 'insertBefore' | 'append') => (...args: Loose[]) => {
    // appendChild and insertBefore insert their first argument only; the second argument of
    // insertBefore is a reference node and must not be examined as a script.
    const nodes = method === 'append' ? args : [args[0]];
    const scripts: { node: Loose; text: string; decl: Loose }[] = [];
    // All nodes are examined before the insertion, so an error for one of them means that none is
    // inserted.
    for (const node of nodes) {
      if (!node || String(node.tagName ?? '').toUpperCase() !== 'SCRIPT') continue;
      const src = node.getAttribute?.('src');
      if (src) {
        let path = String(src);
        try { path = new HostURL(String(src), hostHref()).pathname; } catch { /* the raw address names it */ }
        throw new Error('Native JILI script must be a packaged TextAsset: ' + path);
      }
      const text = String(node.text ?? node.textContent ?? '');
      const decl = ctx.classicDeclarations.get(scriptKey(text));
      // The page runs nothing it was not told of: the key and the text's own digest must both match.
      if (!decl || sha256(text) !== decl.sourceSha256) throw new Error('Native JILI classic script declarations were not audited');
      // Browsers do not run a script element of an unknown type. The node therefore goes into the
      // document as inert data, and the text runs once, through ctx.execute below.
      node.type = 'application/jili-scoped';
      scripts.push({ node, text, decl });
    }
    const result = (el[method] as AnyFn).apply(el, args);
    // Runs after the insertion and in argument order, so a script finds its own node already in
    // place.
    for (const s of scripts) ctx.execute(s.text, 'jili-classic-' + s.decl.key, s.decl.topLevelBindings);
    return result;
  };
  const elementProxy = (el: Loose): Loose => {
    if (!el) return el;
    // One proxy per element, so that two reads of document.body compare equal. The weak map does
    // not keep a removed element alive.
    const hit = proxies.get(el);
    if (hit) return hit;
    const stored: Record<PropertyKey, unknown> = Object.create(null);
    const bound = new WeakMap<AnyFn, AnyFn>();
    const p = new Proxy(stored, {
      get(_t, key) {
        if (Object.prototype.hasOwnProperty.call(stored, key)) return stored[key];
        if (key === 'appendChild' || key === 'insertBefore' || key === 'append') return insert(el, key);
        const v = el[key];
        if (typeof v !== 'function') return v;
        // DOM methods must be called on the real element and would throw with the proxy as `this`.
        // The bound copy is cached so that reading a method twice gives the same function.
        let b = bound.get(v);
        if (!b) { b = v.bind(el) as AnyFn; bound.set(v, b); }
        return b;
      },
      set(_t, key, value) {
        // A function assigned by the game stays on the proxy and shadows the element's own member
        // from then on; other values are written through to the element.
        if (typeof value === 'function') stored[key] = value;
        else el[key] = value;
        return true;
      },
      has: (_t, key) => Object.prototype.hasOwnProperty.call(stored, key) || key in el,
    });
    proxies.set(el, p);
    return p;
  };

  // The scoped document.
  const hostLookup = doc.getElementById as AnyFn;
  // Unlike an element proxy, the scoped document keeps every write here: after `document.title =
  // 'x'` the game reads 'x' while the real title stays the same.
  const written: Record<PropertyKey, unknown> = Object.create(null);
  const docBound = new WeakMap<AnyFn, AnyFn>();
  // Functions rather than elements, so head and body are looked up at the time of the query.
  const tagMap: Record<string, () => Loose> = { head: () => doc.head, body: () => doc.body, html: () => doc.documentElement };
  const document = new Proxy(written, {
    get(_t, key) {
      if (Object.prototype.hasOwnProperty.call(written, key)) return written[key];
      switch (key) {
        case 'referrer': return '';
        // Leads scripts back to the scope instead of the host window.
        case 'defaultView': return ctx.proxy;
        case 'head': case 'body': case 'documentElement': return elementProxy(doc[key]);
        case 'getElementsByTagName': return (name: unknown) => {
          // The result is an array taken at the time of the call, not a live collection. The
          // document's own head, body and html elements are swapped for their proxies, so
          // insertions made through this route also pass the script check.
          const list = Array.from(doc.getElementsByTagName(name) as ArrayLike<Loose>);
          const special = tagMap[String(name).toLowerCase()];
          return special ? list.map((e) => (e === special() ? elementProxy(e) : e)) : list;
        };
        case 'createElement': case 'createElementNS': return (...args: unknown[]) => {
          const el = (doc[key] as AnyFn).apply(doc, args);
          // Recorded in order of creation. The game receives the real element, not a proxy.
          ctx.createdElements.push(el);
          return el;
        };
        case 'getElementById': return (id: unknown) => aliasLookup(ctx, doc, hostLookup, id);
        default: {
          const v = doc[key];
          if (typeof v !== 'function') return v;
          let b = docBound.get(v);
          if (!b) { b = v.bind(doc) as AnyFn; docBound.set(v, b); }
          return b;
        }
      }
    },
    set(_t, key, value) { written[key] = value; return true; },
    has: (_t, key) => Object.prototype.hasOwnProperty.call(written, key) || key in doc,
  });

  // Window events.
  const DROPPED = new Set(['message', 'beforeunload', 'pagehide']);
  const addEventListener = (type: unknown, listener: unknown, options?: unknown) => {
    const t = String(type);
    if (DROPPED.has(t) || !listener) return;
    const capture = captureFlag(options);
    // The browser drops a repeated registration by comparing functions, but each call here makes a
    // new wrapper. The test on type, listener and capture restores that rule; `true` and `{
    // capture: true }` count as equal.
    if (ctx.listeners.some((r) => r.type === t && r.listener === listener && r.capture === capture)) return;
    // The gate is read when the event arrives, so listeners added long before closing fall silent
    // too.
    const wrapper = function (this: unknown, ...args: unknown[]) {
      if (!ctx.closing) return callListener(listener, this, args);
      return undefined;
    };
    ctx.listeners.push({ type: t, listener, wrapper, options, capture });
    ctx.host.addEventListener.call(win, t, wrapper, options);
  };
  const removeEventListener = (type: unknown, listener: unknown, options?: unknown) => {
    const t = String(type);
    if (DROPPED.has(t)) return;
    const capture = captureFlag(options);
    const i = ctx.listeners.findIndex((r) => r.type === t && r.listener === listener && r.capture === capture);
    // The browser knows just the wrapper, so that is what must be removed. A listener not in the
    // list is passed on as it is.
    const wrapper = i >= 0 ? ctx.listeners[i]!.wrapper : listener;
    if (i >= 0) ctx.listeners.splice(i, 1);
    ctx.host.removeEventListener.call(win, t, wrapper, options);
  };

  // Timers.
  const mustCall = (fn: unknown) => { if (typeof fn !== 'function') throw new TypeError('Timer callback must be a function'); };
  const setTimeout = (fn: unknown, delay?: unknown, ...extra: unknown[]) => {
    mustCall(fn);
    // Noted at scheduling time, because the depth has dropped back by the time the callback fires.
    const internal = ctx.depth > 0;
    const id: unknown = ctx.host.setTimeout.call(win, () => {
      // Removed before the callback runs, so the sets hold pending timers only, even when the
      // callback throws. `id` is assigned by then, as a timer never fires during the call that
      // sets it.
      ctx.timeouts.delete(id);
      ctx.internalTimeouts.delete(id);
      // A timer set inside an internal load still fires after closing, so that the load can
      // finish. It runs with the depth raised again, and whatever it schedules in turn counts as
      // internal.
      if (ctx.closing && !internal) return;
      const run = () => (fn as AnyFn).apply(receiver(), extra);
      if (internal) internally(ctx, run); else run();
    }, delay);
    ctx.timeouts.add(id);
    if (internal) ctx.internalTimeouts.add(id);
    return id;
  };
  const clearTimeout = (id: unknown) => {
    ctx.timeouts.delete(id);
    ctx.internalTimeouts.delete(id);
    ctx.host.clearTimeout.call(win, id);
  };
  const setInterval = (fn: unknown, delay?: unknown, ...extra: unknown[]) => {
    mustCall(fn);
    // Intervals have no internal exemption: after closing the host keeps ticking until the id is
    // cleared, but the callback is skipped.
    const id: unknown = ctx.host.setInterval.call(win, () => {
      if (!ctx.closing) (fn as AnyFn).apply(receiver(), extra);
    }, delay);
    ctx.intervals.add(id);
    return id;
  };
  const clearInterval = (id: unknown) => { ctx.intervals.delete(id); ctx.host.clearInterval.call(win, id); };

  // Fetch over the tunnel.
  const fetch = (input: Loose, init?: Loose) => {
    // After closing the caller gets a promise that never settles rather than a rejection, so none
    // of its error handlers run.
    if (ctx.closing) return never();
    // Each call has a controller of its own in fetchControllers, so the realm can abort it whether
    // or not the game passed a signal. The game's signal is linked to it.
    const controller = new (win.AbortController as typeof AbortController)();
    ctx.fetchControllers.add(controller);
    const signal: AbortSignal | undefined = init?.signal ?? (input && typeof input === 'object' ? input.signal : undefined);
    const onAbort = () => controller.abort();
    // A signal that has already aborted sends no further event, so its state must be tested first.
    if (signal?.aborted) controller.abort();
    else signal?.addEventListener?.('abort', onAbort, { once: true });
    const done = () => { ctx.fetchControllers.delete(controller); signal?.removeEventListener?.('abort', onAbort); };
    // The method in init wins over that of a Request object, as in fetch itself; strings and URL
    // objects have none and count as GET.
    const method = init?.method ?? (input && typeof input === 'object' && !(input instanceof HostURL) ? input.method : undefined) ?? 'GET';
    const target = probeSubstitution(ctx, input, method);
    let inner: Promise<Loose>;
    // Our signal is spread in last so that it replaces the game's. A synchronous throw becomes a
    // rejection, so that the cleanup in `done` runs in that case too.
    try { inner = Promise.resolve(ctx.tunnel.fetch(target, { ...(init ?? {}), signal: controller.signal })); } catch (e) { inner = Promise.reject(e); }
    return gate(ctx, inner.then((response: Loose) => {
      done();
      const boundFns = new Map<PropertyKey, AnyFn>();
      // Native getters and methods need the real response as receiver, so members are read from it
      // and its functions bound to it.
      return new Proxy(response, {
        get(t, key) {
          const v = t[key];
          if (typeof v !== 'function') return v;
          if (!boundFns.has(key)) {
            // Body readers return promises of their own, which the outer gate does not cover. Each
            // is gated again: a json() still pending at closing never settles.
            boundFns.set(key, ['json', 'text', 'arrayBuffer', 'blob', 'formData'].includes(String(key))
              ? (...a: unknown[]) => gate(ctx, v.apply(t, a)) : v.bind(t));
          }
          return boundFns.get(key);
        },
      });
    }, (error: unknown) => { done(); throw error; }));
  };

  // Request objects over the tunnel's request class.
  const TunnelXHR = ctx.tunnel.XMLHttpRequest as new (...a: unknown[]) => Loose;
  // Worked out anew on each open, because the bundles may be loaded after the services are built.
  const bundleBase = () => absoluteBase(win, ctx.bundle?.base);
  const internalBase = () => absoluteBase(win, ctx.engine?.assetManager?.getBundle?.('internal')?.base);
  // The internal mark is looked up when the event arrives, not when the handler is wrapped. This
  // matters because handlers are wrapped in the constructor, before open can mark the request.
  // Marked requests keep delivering after closing, with the depth raised.
  const requestCall = (req: Loose) => (fn: unknown, self: Loose, args: unknown[]) => {
    if (ctx.internalRequests.has(req)) return internally(ctx, () => callListener(fn, self, args));
    if (!ctx.closing) return callListener(fn, self, args);
    return undefined;
  };
  class ScopedXMLHttpRequest extends TunnelXHR {
    #wrappers = new Map<unknown, AnyFn>();
    constructor(...args: unknown[]) {
      super(...args);
      ctx.requests.add(this);
      // Must follow super(), so that handler fields set by the base constructor are found and
      // wrapped.
      gateHandlers(this, REQUEST_HANDLERS, requestCall(this));
    }
    open(method: unknown, address: unknown, ...rest: unknown[]) {
      const target = probeSubstitution(ctx, address, method);
      let absolute = '';
      try { absolute = new HostURL(String(target), hostHref()).href; } catch { /* stays relative */ }
      const bases = [bundleBase(), internalBase()].filter((b): b is string => !!b);
      // A request is internal when opened during an internal load or when its address lies under
      // one of the two bundle bases. An address that cannot be parsed leaves `absolute` empty,
      // matches no base and depends on the depth alone.
      if (ctx.depth > 0 || bases.some((b) => absolute.startsWith(b))) ctx.internalRequests.add(this);
      return super.open(method, target, ...rest);
    }
    addEventListener(type: unknown, listener: unknown, options?: unknown) {
      if (!listener) return super.addEventListener(type, listener, options);
      let w = this.#wrappers.get(listener);
      // One wrapper per listener, shared by all event types, so the base class sees the same
      // function in add and remove.
      if (!w) {
        const call = requestCall(this);
        const self = this;
        w = function (this: unknown, ...args: unknown[]) { return call(listener, this ?? self, args); };
        this.#wrappers.set(listener, w);
      }
      return super.addEventListener(type, w, options);
    }
    removeEventListener(type: unknown, listener: unknown, options?: unknown) {
      // The wrapper stays in the map, since the same listener may still be registered for another
      // type.
      return super.removeEventListener(type, this.#wrappers.get(listener) ?? listener, options);
    }
  }

  // Sockets over the tunnel's life socket.
  const TunnelWS = ctx.tunnel.WebSocket as new (...a: unknown[]) => Loose;
  // Sockets have no internal exemption: once the realm is closing, no socket event reaches the
  // game.
  const socketCall = (fn: unknown, self: Loose, args: unknown[]) => (ctx.closing ? undefined : callListener(fn, self, args));
  class ScopedWebSocket extends TunnelWS {
    #registrations: { type: string; listener: unknown; capture: boolean; wrapper: AnyFn }[] = [];
    constructor(...args: unknown[]) {
      super(...args);
      ctx.sockets.add(this);
      gateHandlers(this, SOCKET_HANDLERS, socketCall);
    }
    addEventListener(type: unknown, listener: unknown, options?: unknown) {
      const t = String(type);
      const capture = captureFlag(options);
      // Wrappers are kept per type, listener and capture. A repeated registration hands the base
      // class the same wrapper again, and removing one combination leaves the others in place.
      let r = this.#registrations.find((x) => x.type === t && x.listener === listener && x.capture === capture);
      if (!r) {
        r = { type: t, listener, capture, wrapper: function (this: unknown, ...args: unknown[]) { return socketCall(listener, this, args); } };
        this.#registrations.push(r);
      }
      return super.addEventListener(type, r.wrapper, options);
    }
    removeEventListener(type: unknown, listener: unknown, options?: unknown) {
      const t = String(type);
      const capture = captureFlag(options);
      const i = this.#registrations.findIndex((x) => x.type === t && x.listener === listener && x.capture === capture);
      const wrapper = i >= 0 ? this.#registrations.splice(i, 1)[0]!.wrapper : listener;
      return super.removeEventListener(type, wrapper, options);
    }
  }

  const postMessage = () => { throw new Error('Native JILI scenes cannot use postMessage'); };

  // The scope's function constructor: compiled by the host, free names resolved in the scope.
  const HostFunction = ctx.host.Function;
  // Follows the native argument order: ('a', 'b', 'return a + b') gives the parameters 'a,b' and
  // the last argument as body. As it returns a function, it works with and without `new`.
  const ScopedFunction = function (...args: unknown[]) {
    const body = args.length > 0 ? String(args[args.length - 1]) : '';
    const params = args.slice(0, -1).map(String).join(',');
    // The `with` block makes free names in the body try the scope proxy before the globals. The
    // line breaks around the body keep a trailing line comment from swallowing the closing brace.
    const outer = HostFunction('scope', `with (scope) { return function (${params}) {\n${body}\n}; }`) as AnyFn;
    const inner = outer.call(ctx.proxy, ctx.proxy) as AnyFn;
    // The receiver is ignored: `this` in the compiled body is the scope proxy, where a native
    // function would see the global object.
    return function (this: unknown, ...a: unknown[]) { return inner.apply(ctx.proxy, a); };
  } as unknown as FunctionConstructor;
  // Shares the host's prototype, so `instanceof Function` still holds for functions when tested
  // inside the scope.
  Object.defineProperty(ScopedFunction, 'prototype', { value: HostFunction.prototype });

  // Inherits the host's console, so a method the game overrides is set on this object and the
  // host's own stays unchanged.
  const console = Object.create(win.console ?? null);

  const members: Record<string, unknown> = {
    URL: ScopedURL, URLSearchParams: ScopedParams, location: ctx.launch, history, document,
    addEventListener, removeEventListener, setTimeout, clearTimeout, setInterval, clearInterval,
    XMLHttpRequest: ScopedXMLHttpRequest, WebSocket: ScopedWebSocket, fetch, postMessage, Function: ScopedFunction, console,
  };
  return {
    members,
    history,
    // Goes through history.replaceState, so the same-origin check and the update of the scope's
    // location apply here too.
    launchReplace: (state, title, address) => history.replaceState(state, title, address),
    elementProxy,
  };
}

/** Gates the host's WebAssembly compilation for the realm's lifetime (the built-in snapshot restores it). */
export function gateWebAssembly(ctx: RealmContext): void {
  const wasm = ctx.win.WebAssembly as Record<string, unknown> | undefined;
  if (!wasm) return;
  for (const name of ['compile', 'instantiate', 'compileStreaming', 'instantiateStreaming']) {
    const fn = wasm[name];
    if (typeof fn !== 'function') continue;
    // Replaces the member on the host's own object. A compilation started before closing is
    // dropped if it ends afterwards, and one started later never settles.
    wasm[name] = (...args: unknown[]) => (ctx.closing ? never() : gate(ctx, (fn as AnyFn).apply(wasm, args)));
  }
}

/** The language hooks laid into the game's framework after every script. */
export function createLanguageHooks(ctx: RealmContext, read: (name: string) => unknown) {
  // `run` is repeated after each script, so both sets serve to do a thing once per object. Without
  // `patched`, every run would wrap the previous wrapper again.
  const patched = new WeakSet<object>();
  const languageCalled = new WeakSet<object>();
  let globalReplacement: AnyFn | null = null;
  // The two language names are answered at call time from ctx.selectedLanguage, whatever address
  // is passed. Other names go to the game's own function, with the launch address as default, or
  // else to the launch query, where an absent name gives undefined instead of null.
  const answer = (previous: AnyFn | null) => function (this: unknown, name: unknown, address?: unknown) {
    if (name === 'lang' || name === 'ln') return ctx.selectedLanguage;
    if (previous) return previous.call(this, name, address ?? ctx.launch.href);
    return ctx.launch.searchParams.get(String(name)) ?? undefined;
  };
  const patchTools = (tools: Loose) => {
    if (!tools || typeof tools !== 'object' && typeof tools !== 'function' || patched.has(tools)) return;
    const prev = typeof tools.GetLinkParameterByName === 'function' ? tools.GetLinkParameterByName as AnyFn : null;
    tools.GetLinkParameterByName = answer(prev);
    patched.add(tools);
  };
  const run = () => {
    const zud = read('Zudorev') as Loose;
    if (zud?.Tools) patchTools(zud.Tools);
    for (const id of ctx.registeredClassIds()) {
      const cls = ctx.engine?.js?.getClassById?.(id) as Loose;
      const proto = cls?.prototype;
      // The method must be the prototype's own: a subclass that merely inherits it is already
      // served by its parent, and patching it would wrap the wrapper.
      if (proto && own(proto, 'GetLinkParameterByName') && typeof proto.GetLanguage === 'function') patchTools(proto);
    }
    const global = read('GetLinkParameterByName');
    // Waits until the game has defined its global function, then replaces it once. The game's
    // version is not called afterwards, since `answer` gets no previous function.
    if (typeof global === 'function' && !globalReplacement) {
      globalReplacement = answer(null);
      ctx.scope.GetLinkParameterByName = globalReplacement;
      if (ctx.globalMode) ctx.win.GetLinkParameterByName = globalReplacement;
    }
    const locale = zud?.LocaleString;
    // Waits for Tools to be patched, so that a language lookup through it gets the selected
    // language. It runs as game code, so timers and requests it starts do not count as internal.
    if (zud?.Tools && patched.has(zud.Tools) && locale && typeof locale.GetLanguage === 'function' && !languageCalled.has(locale)) {
      languageCalled.add(locale);
      asGame(ctx, () => locale.GetLanguage());
    }
  };
  return { run, patchTools };
}

/**
 * Maps the file name of a support module to the export that holds its async helper; the short
 * export name differs between the files.
 */
const SUPPORT_MODULES: Record<string, string> = {
  'rollupPluginModLoBabelHelpers-d1be5f3f.js': 'e',
  'rollupPluginModLoBabelHelpers-3481db59.js': 'e',
  'rollupPluginModLoBabelHelpers-c456a43d.js': 'd',
  'rollupPluginModLoBabelHelpers-98abfbc8.js': 'b',
  'rollupPluginModLoBabelHelpers-a807e452.js': 'b',
  'rollupPluginModLoBabelHelpers.js': 'asyncToGenerator',
};

/** The "System" hook: the game's module loader hands its support modules' exports through our filter. */
export function installModuleLoaderHook(ctx: RealmContext, target: Loose, patchTools: (tools: unknown) => void): void {
  const existing = Object.getOwnPropertyDescriptor(target, 'System');
  // A property that is not configurable cannot be redefined, so this stops with a clear message
  // before anything is changed.
  if (existing && !existing.configurable) throw new Error('JILI module loader lifetime cannot be installed');
  // The marker on the getter shows that the hook is already in place; a second installation would
  // stack another accessor on the first.
  if (existing?.get && (existing.get as Loose).__jiliSystemHook) return;
  const patchedLoaders = new WeakSet<object>();
  const asyncWrappers = new WeakMap<AnyFn, AnyFn>();
  const wrapAsync = (routine: unknown) => {
    if (typeof routine !== 'function') throw new Error('JILI async helper is unavailable');
    let w = asyncWrappers.get(routine as AnyFn);
    if (!w) {
      w = function (this: unknown, ...args: unknown[]) {
        // The helper turns a generator function into an async one, so the gate belongs on the
        // function it returns: calls made after closing get a promise that never settles. The
        // wrapper is cached per helper, keeping its identity stable.
        const made = (routine as AnyFn).apply(this, args);
        if (typeof made !== 'function') return made;
        return function (this: unknown, ...a: unknown[]) { return ctx.closing ? never() : made.apply(this, a); };
      };
      asyncWrappers.set(routine as AnyFn, w);
    }
    return w;
  };
  const patch = (loader: Loose) => {
    // A loader that has no `register` yet is not recorded, so assigning it again later can still
    // patch it.
    if (!loader || typeof loader !== 'object' && typeof loader !== 'function' || patchedLoaders.has(loader) || typeof loader.register !== 'function') return;
    patchedLoaders.add(loader);
    const register = loader.register as AnyFn;
    loader.register = function (this: unknown, name: unknown, deps: unknown, declare: unknown, ...rest: unknown[]) {
      // 'a/b/Tools.ts' gives 'Tools.ts'. Without a slash lastIndexOf returns -1, and the slice
      // from 0 keeps the whole name.
      const file = String(name).slice(String(name).lastIndexOf('/') + 1);
      const exportName = SUPPORT_MODULES[file];
      // In the unnamed form, register(deps, declare), the third argument is no function, so such
      // calls pass through unchanged, as do modules that are not listed.
      if (typeof declare !== 'function' || (exportName === undefined && file !== 'Tools.ts')) {
        return register.call(this, name, deps, declare, ...rest);
      }
      const filter = (key: string, value: unknown) => {
        if (exportName !== undefined && key === exportName) return wrapAsync(value);
        if (file === 'Tools.ts' && key === 'tools') patchTools(value);
        return value;
      };
      const ownDeclare = function (this: unknown, exportFn: AnyFn, ...more: unknown[]) {
        // A module may export one name with its value or an object of several. Both forms go
        // through the filter, and the loader's return value is handed back.
        const filtered = (key: unknown, value?: unknown) => {
          if (key && typeof key === 'object') {
            // The filtered values go into a copy, so the object the module passed in is not
            // altered.
            const copy: Record<string, unknown> = {};
            for (const [k, v] of Object.entries(key)) copy[k] = filter(k, v);
            return exportFn(copy);
          }
          return exportFn(key, filter(String(key), value));
        };
        return (declare as AnyFn).call(this, filtered, ...more);
      };
      return register.call(this, name, deps, ownDeclare, ...rest);
    };
  };
  let stored: unknown = existing && 'value' in existing ? existing.value : undefined;
  const getter = function (this: unknown) { return existing?.get ? existing.get.call(this) : stored; };
  (getter as Loose).__jiliSystemHook = true;
  Object.defineProperty(target, 'System', {
    configurable: true,
    enumerable: existing ? existing.enumerable : true,
    get: getter,
    // The value is stored first, through the earlier setter if there was one, and then patched.
    // The patch changes the loader object itself, so later reads see it.
    set(this: unknown, value: unknown) {
      if (existing?.set) existing.set.call(this, value); else stored = value;
      patch(value);
    },
  });
  // Covers a loader that was already present as a plain value when the hook was installed; a value
  // behind an existing getter is not read here.
  if (stored) patch(stored);
}

export const JiliSceneServices = { selectLanguage, normaliseLanguage, probeSubstitution, DEFAULT_LANGUAGE_ALIASES };

defineModule('JiliSceneServices', () => JiliSceneServices);
