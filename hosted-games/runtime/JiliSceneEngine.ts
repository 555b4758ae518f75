// The engine as a hosted game sees it: reads fall through to the real engine, the game's writes,
// listeners, module registrations and asset loads stay with the game, resource paths resolve into the
// game bundle, and every load is tracked so that disposal can wait for it.
import { defineModule } from '#platform/realm/modules.js';
import { asGame, internally, type AnyFn, type PendingLoad, type RealmContext } from './jili-realm-context.js';
import type { Loose } from '#platform/realm/loose.js';

/** An own member, whatever the inherited one is (an accessor or a locked value stays on the engine). */
const put = (o: Loose, key: string, value: unknown) => Object.defineProperty(o, key, { value, writable: true, configurable: true, enumerable: true });

/**
 * An engine class is a function too. Its __props__ array tells it apart from a callback, so an
 * asset type argument such as JsonAsset is neither wrapped nor mistaken for the completion.
 */
const isEngineClass = (f: unknown) => typeof f === 'function' && Array.isArray((f as { __props__?: unknown }).__props__);

/** Calls an engine loading function for the game, recorded until its completion runs. */
export function trackedLoad(ctx: RealmContext, fn: AnyFn, receiver: unknown, args: unknown[]): unknown {
  // Once closing, a load started by the game itself is dropped; one started inside engine-internal
  // work, where ctx.depth is above zero, still goes through.
  if (ctx.closing && ctx.depth === 0) return undefined;
  const internal = ctx.depth > 0;
  const list = [...args];
  let at = -1;
  // Searches from the end for the completion callback. For (path, JsonAsset, onProgress,
  // onComplete) that is index 3; the class at index 1 would be passed over.
  for (let i = list.length - 1; i >= 0; i--) if (typeof list[i] === 'function' && !isEngineClass(list[i])) { at = i; break; }
  // Without a callback the end of the load could not be seen, so an empty one is appended: (path,
  // JsonAsset) becomes three arguments and at is 2.
  if (at < 0) { list.push(() => undefined); at = list.length - 1; }
  const callback = list[at] as AnyFn;
  let finish!: () => void;
  const load: PendingLoad = {
    path: typeof list[0] === 'string' ? list[0] : safeJson(list[0]),
    internal,
    done: new Promise<void>((r) => { finish = r; }),
  };
  ctx.pendingLoads.add(load);
  let ended = false;
  // Takes effect once, because both the completion and the catch below can reach it. Removing the
  // record and resolving done belong together: the runtime's waitForLoads checks the set and
  // awaits done.
  const end = () => { if (!ended) { ended = true; ctx.pendingLoads.delete(load); finish(); } };
  list[at] = function (this: unknown, ...a: unknown[]) {
    // The load is ended before the closing test, so disposal sees it finished even when the game's
    // callback is then dropped. Internal completions still run while closing; the game's run
    // through asGame.
    end();
    if (ctx.closing && !internal) return undefined;
    return internal ? callback.apply(this, a) : asGame(ctx, () => callback.apply(this, a));
  };
  // The remaining functions, such as a progress callback, pass through until closing begins and
  // are silent afterwards.
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (i !== at && typeof p === 'function' && !isEngineClass(p)) {
      list[i] = function (this: unknown, ...a: unknown[]) { return ctx.closing ? undefined : (p as AnyFn).apply(this, a); };
    }
  }
  try {
    return internally(ctx, () => fn.apply(receiver, list));
  } catch (error) {
    // After a synchronous throw the completion may not come, so the record is taken out here
    // before the error goes on to the caller.
    end();
    throw error;
  }
}

function safeJson(v: unknown): string {
  try { return JSON.stringify(v) ?? String(v); } catch { return String(v); }
}

/** A path through the manifest's aliases and the bundle's "resources/" folder. */
export function aliasPath(ctx: Pick<RealmContext, 'manifest' | 'bundle'>, path: unknown): unknown {
  if (Array.isArray(path)) return path.map((p) => aliasPath(ctx, p));
  let p = path;
  const aliases = ctx.manifest.resourcePathAliases as Record<string, unknown> | undefined;
  // An alias replaces the whole path, not a prefix. It is applied before the folder lookup, so the
  // alias target may itself still receive the resources/ prefix.
  if (typeof p === 'string' && aliases && Object.prototype.hasOwnProperty.call(aliases, p)) p = aliases[p];
  const b = ctx.bundle;
  if (typeof p !== 'string' || p.startsWith('resources/') || !b || typeof b.getInfoWithPath !== 'function') return p;
  const has = (q: string) => {
    try { return !!b.getInfoWithPath(q) || (typeof b.getDirWithPath === 'function' && b.getDirWithPath(q).length > 0); } catch { return false; }
  };
  // The path as given wins. If ui/icon is absent but resources/ui/icon exists, the second form is
  // returned; when neither is found the path stays unchanged.
  if (has(p)) return p;
  return has('resources/' + p) ? 'resources/' + p : p;
}

const DICTIONARY = /(^|\/)smallicon\/lang\/([^/?#]+)\/strings\.json([?#]|$)/i;

export interface SceneEngine { facade: Loose; loadLanguageDictionary(language: unknown, callback?: unknown): void }

/** Builds the facade and lays the realm's engine adjustments (undone by the engine restore). */
export function createSceneEngine(ctx: RealmContext, baselineNames: Record<string, unknown>, baselineIds: Record<string, unknown>): SceneEngine {
  const engine = ctx.engine;
  const facade = Object.create(engine);
  // Other members are read from the engine through the prototype. These objects get children of
  // their own, because a write such as facade.director.x = 1 would otherwise change the object the
  // lobby shares.
  for (const name of ['js', '_RF', '_decorator', 'assetManager', 'loader', 'debug', 'sys', 'game', 'director', 'systemEvent', 'audioEngine']) {
    if (engine[name] && (typeof engine[name] === 'object' || typeof engine[name] === 'function')) put(facade, name, Object.create(engine[name]));
  }
  const am = facade.assetManager;
  if (am) for (const name of ['assets', 'dependUtil', 'utils', 'bundles']) put(am, name, Object.create(engine.assetManager[name] ?? null));

  // Loads a language's packaged dictionary from the game bundle. A language without a path in the
  // manifest is not fetched from elsewhere: its callback gets an Error synchronously, or nothing
  // once closing has begun.
  const dictionaryLoad = (language: unknown, callback?: unknown) => {
    const paths = ctx.manifest.languageDictionaryPaths as Record<string, unknown> | undefined;
    const path = paths && Object.prototype.hasOwnProperty.call(paths, String(language)) ? paths[String(language)] : undefined;
    if (typeof path === 'string') {
      trackedLoad(ctx, ctx.bundle.load, ctx.bundle, [aliasPath(ctx, path), engine.JsonAsset, ...(typeof callback === 'function' ? [callback] : [])]);
      return;
    }
    if (!ctx.closing && typeof callback === 'function') {
      (callback as AnyFn)(new Error(`Owned language dictionary is unavailable: ${ctx.gameId}/${String(language)}`));
    }
  };

  // Scoped resources over the game bundle.
  const resources = Object.create(ctx.bundle ?? null);
  for (const name of ['load', 'preload', 'loadDir', 'preloadDir']) {
    if (typeof ctx.bundle?.[name] !== 'function') continue;
    put(resources, name, (first: unknown, ...rest: unknown[]) => trackedLoad(ctx, ctx.bundle[name], ctx.bundle, [aliasPath(ctx, first), ...rest]));
  }
  for (const name of ['get', 'getInfoWithPath', 'getDirWithPath']) {
    if (typeof ctx.bundle?.[name] !== 'function') continue;
    // These lookups answer at once and so are not tracked; the path still goes through aliasPath,
    // and function arguments fall silent on closing.
    put(resources, name, (first: unknown, ...rest: unknown[]) => ctx.bundle[name](aliasPath(ctx, first),
      ...rest.map((r) => (typeof r === 'function' && !isEngineClass(r) ? (...a: unknown[]) => (ctx.closing ? undefined : (r as AnyFn)(...a)) : r))));
  }
  put(facade, 'resources', resources);

  if (am) {
    const real = engine.assetManager;
    const map = ctx.manifest.catalogUuidMap as Record<string, string> | undefined;
    // Replaces uuids found in catalogUuidMap, given as text, as { uuid } requests or in nested
    // arrays. A request object is copied before its uuid changes, so the caller's object keeps its
    // value; unmapped ones pass unchanged.
    const mapUuid = (u: unknown): unknown => {
      if (Array.isArray(u)) return u.map(mapUuid);
      const has = (k: string) => !!map && Object.prototype.hasOwnProperty.call(map, k);
      if (typeof u === 'string') return has(u) ? map![u] : u;
      if (u && typeof u === 'object' && typeof (u as Loose).uuid === 'string' && has((u as Loose).uuid)) return { ...(u as object), uuid: map![(u as Loose).uuid] };
      return u;
    };
    put(am, 'loadAny', (requests: unknown, options: unknown, ...rest: unknown[]) => {
      const opts = options && typeof options === 'object' && (options as Loose).bundle === 'resources'
        ? { ...(options as object), bundle: ctx.bundle?.name } : options;
      return trackedLoad(ctx, real.loadAny, real, [mapUuid(requests), opts, ...rest]);
    });
    put(am, 'getBundle', (name: unknown) => (name === 'resources' ? resources : real.getBundle(name)));
    for (const name of ['loadBundle', 'preloadAny']) {
      if (typeof real[name] === 'function') put(am, name, (...args: unknown[]) => trackedLoad(ctx, real[name], real, args));
    }
    if (typeof real.loadRemote === 'function') {
      put(am, 'loadRemote', (...args: unknown[]) => {
        // Scheme and host are cut off before matching, so an address whose path is
        // /smallicon/lang/en/strings.json?v=2 gives m[2] = en and is answered from the packaged
        // dictionary. The callback is the third argument if that is a function, else the second.
        const m = typeof args[0] === 'string' ? DICTIONARY.exec(args[0].replace(/^[a-z]+:\/\/[^/]+/i, '')) : null;
        if (m) {
          const cb = typeof args[2] === 'function' ? args[2] : typeof args[1] === 'function' ? args[1] : undefined;
          return dictionaryLoad(m[2], cb);
        }
        return trackedLoad(ctx, real.loadRemote, real, args);
      });
    }
  }

  // The game's own module registration stack.
  if (facade._RF) {
    // Modules pushed by the game's scripts stay in this array and do not disturb the engine's own
    // stack; peek and pop on an empty one give undefined.
    const stack: { module: unknown; uuid: unknown; script: unknown }[] = [];
    put(facade._RF, 'push', (module: unknown, uuid: unknown, script: unknown) => { stack.push({ module, uuid, script }); });
    put(facade._RF, 'pop', () => stack.pop());
    put(facade._RF, 'peek', () => stack[stack.length - 1]);
  }

  // Class lookup that prefers the game's classes.
  if (facade.js) {
    // A class that differs from the baseline one of that name wins at once. Otherwise the
    // registrations made since are searched for the plain name, the game-key form or a name@
    // prefix: for Reel in SuperAce that means Reel, SuperAce_Reel or Reel@1. The last match wins;
    // without one, the engine's first answer stands.
    put(facade.js, 'getClassByName', (name: unknown) => {
      const found = engine.js.getClassByName(name);
      if (found && found !== baselineNames[String(name)]) return found;
      const ids = engine.js._registeredClassIds as Record<string, unknown>;
      let last: unknown;
      for (const [id, cls] of Object.entries(ids)) {
        if (cls === baselineIds[id]) continue;
        const n = engine.js.getClassName(cls);
        if (n === name || n === `${ctx.gameKey}_${String(name)}` || (typeof n === 'string' && n.startsWith(`${String(name)}@`))) last = cls;
      }
      return last ?? found;
    });
  }

  // Gated engine events.
  for (const ownerName of ['game', 'director', 'systemEvent']) {
    const owner = engine[ownerName];
    const f = facade[ownerName];
    if (!owner || !f || typeof owner.on !== 'function') continue;
    for (const method of ['on', 'once']) {
      put(f, method, (type: unknown, callback: unknown, target?: unknown, ...rest: unknown[]) => {
        if (typeof callback !== 'function') return owner[method](type, callback, target, ...rest);
        // The engine receives the wrapper, so the pair is recorded: off needs it to find what was
        // registered, and beginClosing needs it for removal. The wrapper itself goes silent as
        // soon as closing starts.
        const wrapper = function (this: unknown, ...a: unknown[]) { return ctx.closing ? undefined : (callback as AnyFn).apply(this, a); };
        ctx.engineRegistrations.push({ owner, type, callback, wrapper, target });
        return owner[method](type, wrapper, target, ...rest);
      });
    }
    put(f, 'off', (type: unknown, callback?: unknown, target?: unknown) => {
      // The engine knows the wrappers and not the game's callbacks, so a removal has to be
      // translated. An omitted callback or target matches whatever was recorded for that owner and
      // type.
      const matches = ctx.engineRegistrations.filter((r) => r.owner === owner && r.type === type
        && (callback === undefined || r.callback === callback) && (target === undefined || r.target === target));
      if (matches.length === 0) return owner.off(type, callback, target);
      for (const r of matches) owner.off(r.type, r.wrapper, r.target);
      return undefined;
    });
  }
  if (facade.game && engine.game) {
    const g = engine.game;
    put(facade.game, 'addPersistRootNode', (node: Loose) => {
      const comps = (node?._components ?? node?.components ?? []) as Loose[];
      const audio = comps.some((c) => {
        const n = engine.js?.getClassName?.(c) ?? '';
        return n === 'AudioManager' || String(n).startsWith('AudioManager@');
      });
      const scene = engine.director?.getScene?.();
      if (audio && scene && node.parent !== scene) node.parent = scene;
      return g.addPersistRootNode(node);
    });
    for (const name of ['removePersistRootNode', 'isPersistRootNode']) if (typeof g[name] === 'function') put(facade.game, name, g[name].bind(g));
  }
  if (facade.director && engine.director) {
    const d = engine.director;
    // Bound to the real director: called on the facade's child object, these methods would write
    // their state to that child and the engine would not see it.
    for (const name of ['getScene', 'mainLoop', 'runSceneImmediate', 'loadScene', 'getActionManager', 'getScheduler']) {
      if (typeof d[name] === 'function') put(facade.director, name, d[name].bind(d));
    }
  }
  if (engine.view) put(facade, 'view', viewProxy(ctx, engine.view));

  return { facade, loadLanguageDictionary: dictionaryLoad };
}

interface ViewRecord { type: unknown; callback: unknown; target: unknown; wrapper: AnyFn }

function viewProxy(ctx: RealmContext, view: Loose): Loose {
  const records: ViewRecord[] = [];
  // A view without hasEventListener is taken to hold the listener. Otherwise it is asked, since a
  // once listener leaves the view after firing while its record stays here.
  const registered = (r: ViewRecord) => typeof view.hasEventListener !== 'function' || view.hasEventListener(r.type, r.wrapper, r.target);
  const forget = (r: ViewRecord) => {
    const i = ctx.engineRegistrations.findIndex((e) => e.wrapper === r.wrapper);
    if (i >= 0) ctx.engineRegistrations.splice(i, 1);
  };
  const drop = (pick: (r: ViewRecord) => boolean) => {
    for (let i = records.length - 1; i >= 0; i--) {
      const r = records[i]!;
      if (!pick(r)) continue;
      view.off(r.type, r.wrapper, r.target);
      records.splice(i, 1);
      forget(r);
    }
  };
  const on = (type: unknown, callback: unknown, target?: unknown, once?: unknown) => {
    if (ctx.closing) return callback;
    if (typeof callback !== 'function') return view.on(type, callback, target, once);
    const live = records.find((r) => r.type === type && r.callback === callback && r.target === target);
    // The same type, callback and target registered twice gives one live listener. A record the
    // view no longer holds, such as a once that has fired, is removed from both lists and
    // registered anew.
    if (!live || !registered(live)) {
      if (live) { records.splice(records.indexOf(live), 1); forget(live); }
      const wrapper = function (this: unknown, ...a: unknown[]) { return ctx.closing ? undefined : (callback as AnyFn).apply(this, a); };
      const record = { type, callback, target, wrapper };
      records.push(record);
      // Closing removes it with the game's other engine registrations.
      ctx.engineRegistrations.push({ owner: view, ...record });
      view.on(type, wrapper, target, once);
    }
    return callback;
  };
  const own: Record<string, AnyFn> = {
    on,
    once: (type: unknown, callback: unknown, target?: unknown) => on(type, callback, target, true),
    // With a callback, the target has to match too, even when it is undefined; with a type alone,
    // the game's listeners of that type go. Listeners of the lobby are not in records and stay.
    off: (type: unknown, callback?: unknown, target?: unknown) => drop((r) => r.type === type && (callback === undefined || (r.callback === callback && r.target === target))),
    targetOff: (target: unknown) => drop((r) => r.target === target),
    removeAll: (arg: unknown) => (typeof arg === 'string' ? own.off!(arg) : own.targetOff!(arg)),
    clear: () => drop(() => true),
    hasEventListener: (type: unknown, callback?: unknown, target?: unknown) => records.some((r) => r.type === type
      && (callback === undefined || r.callback === callback) && (target === undefined || r.target === target) && registered(r)),
  };
  // Other view methods run on the real view. The cache makes two reads of the same method give the
  // same function, so comparisons by identity keep working.
  const bound = new WeakMap<AnyFn, AnyFn>();
  return new Proxy(view, {
    get(t, key) {
      if (typeof key === 'string' && Object.prototype.hasOwnProperty.call(own, key)) return own[key];
      const v = t[key];
      if (typeof v !== 'function' || key === 'constructor') return v;
      let b = bound.get(v);
      if (!b) { b = v.bind(t) as AnyFn; bound.set(v, b); }
      return b;
    },
    set(t, key, value) { t[key] = value; return true; },
  });
}

/** The realm's engine adjustments: loaders run as engine-internal work, audio stops and full screen tamed. */
export function adjustEngine(ctx: RealmContext): void {
  const engine = ctx.engine;
  const dl = engine?.assetManager?.downloader;
  // The last argument is treated as the completion. Both the call and that completion run through
  // internally, so loads the engine starts in either count as its own work and may go on while the
  // game closes.
  const deep = (fn: AnyFn) => function (this: unknown, ...args: unknown[]) {
    const last = args[args.length - 1];
    if (typeof last === 'function') args[args.length - 1] = function (this: unknown, ...a: unknown[]) { return internally(ctx, () => (last as AnyFn).apply(this, a)); };
    return internally(ctx, () => fn.apply(this, args));
  };
  if (dl?.downloaders && typeof dl.downloaders === 'object') {
    for (const [k, fn] of Object.entries(dl.downloaders)) if (typeof fn === 'function') dl.downloaders[k] = deep(fn as AnyFn);
  }
  if (dl && typeof dl.register === 'function') {
    const register = dl.register as AnyFn;
    // Later registrations get the same wrapping as the downloaders already present, in both call
    // forms. The table form is copied, so the caller's object keeps its plain functions.
    dl.register = function (this: unknown, type: unknown, handler?: unknown) {
      if (type && typeof type === 'object') {
        const table: Record<string, unknown> = {};
        for (const [k, fn] of Object.entries(type)) table[k] = typeof fn === 'function' ? deep(fn as AnyFn) : fn;
        return register.call(this, table);
      }
      return register.call(this, type, typeof handler === 'function' ? deep(handler as AnyFn) : handler);
    };
  }
  const parser = engine?.assetManager?.parser;
  if (parser && typeof parser.parse === 'function') parser.parse = deep(parser.parse as AnyFn);
  const AudioSource = engine?.AudioSource;
  const stop = AudioSource?.prototype?.stop as AnyFn | undefined;
  if (typeof stop === 'function') {
    Object.defineProperty(AudioSource.prototype, 'stop', {
      configurable: true, writable: true,
      value: function (this: Loose) {
        // beginClosing marks the game's audio sources. From then on, stop on a marked source whose
        // audioId is missing or negative returns without reaching the engine's stop; other sources
        // keep the normal behaviour.
        if (ctx.closing && ctx.marked.has(this) && (this.audioId === undefined || this.audioId < 0)) return undefined;
        return stop.call(this);
      },
    });
  }
  const screen = engine?.screen;
  const view = engine?.view;
  if (screen && view) {
    screen.autoFullScreen = (element?: unknown) => screen.disableAutoFullScreen?.(element ?? engine.game?.frame);
    const enable = view.enableAutoFullScreen as AnyFn | undefined;
    view.enableAutoFullScreen = () => enable?.call(view, false);
    screen.disableAutoFullScreen?.(engine.game?.frame);
    enable?.call(view, false);
  }
  const rf = engine?._RF;
  const top = rf?.peek?.();
  if (top) {
    const peek = rf.peek as AnyFn;
    // Hides the one entry that was on top when the realm was built: peek gives undefined for it,
    // while an entry pushed later is returned as usual.
    rf.peek = function (this: unknown) {
      const now = peek.call(this);
      return now === top ? undefined : now;
    };
  }
}

export const JiliSceneEngine = { create: createSceneEngine, aliasPath };

defineModule('JiliSceneEngine', () => JiliSceneEngine);

/**
 * The engine editor's browser preview sizes the game frame from its toolbar; while a game runs the keeper
 * takes over the size the toolbar sets and keeps it on the frame. Off the editor's preview it does nothing.
 */
export function startPreviewKeeper(ctx: RealmContext): () => void {
  const win = ctx.win;
  const doc = win.document;
  const engine = ctx.engine;
  const view = engine?.view;
  const toolbar = doc?.querySelector?.('.toolbar');
  const device = doc?.getElementById?.('opts-device');
  const frame = engine?.game?.frame;
  const canvas = engine?.game?.canvas;
  // Needs the preview flag, toolbar, device list, view and a frame with the id GameDiv. Otherwise
  // the returned undo does nothing, so the caller can run it in either case.
  if (win.ENGINE_PREVIEW !== true || !toolbar || !device || !frame || frame.id !== 'GameDiv' || !view) return () => undefined;
  // 960px gives 960; auto, zero and negative sizes give the fallback.
  const px = (v: string, fallback: number) => { const n = parseFloat(v); return Number.isFinite(n) && n > 0 ? n : fallback; };
  let size = { width: px(frame.style.width, frame.clientWidth), height: px(frame.style.height, frame.clientHeight) };
  let taking = false;
  const styles = new Map<Element, string | null>([[frame, frame.getAttribute('style')]]);
  if (canvas?.getAttribute) styles.set(canvas, canvas.getAttribute('style'));
  const shown = () => win.getComputedStyle?.(toolbar).display !== 'none';
  const apply = () => {
    if (!shown()) return;
    // Written only when different: the observer watches these styles, and an unconditional write
    // would set it off again without end.
    if (frame.style.width !== `${size.width}px`) frame.style.width = `${size.width}px`;
    if (frame.style.height !== `${size.height}px`) frame.style.height = `${size.height}px`;
  };
  // The toolbar resizes the frame itself after a device change or a rotation: take its size on the next tick.
  const take = () => {
    // Until the tick has passed, the observer must not put the old size back over the toolbar's
    // new one.
    taking = true;
    ctx.host.setTimeout.call(win, () => {
      size = { width: px(frame.style.width, size.width), height: px(frame.style.height, size.height) };
      taking = false;
    }, 0);
  };
  const rotate = doc.getElementById('btn-rotate');
  device.addEventListener('change', take);
  rotate?.addEventListener('click', take);
  const observer = typeof win.MutationObserver === 'function' ? new win.MutationObserver(() => { if (!taking) apply(); }) : null;
  observer?.observe(frame, { attributes: true, attributeFilter: ['style'] });
  if (canvas && observer) observer.observe(canvas, { attributes: true, attributeFilter: ['style'] });
  const own = Object.getOwnPropertyDescriptor(view, 'getFrameSize');
  const original = view.getFrameSize as AnyFn;
  // While the toolbar shows, callers get a copy of the kept size and so cannot change it;
  // otherwise the former method answers.
  const replacement = function (this: unknown) { return shown() ? { ...size } : original.call(view); };
  Object.defineProperty(view, 'getFrameSize', { value: replacement, configurable: true, writable: true });
  return () => {
    device.removeEventListener('change', take);
    rotate?.removeEventListener('click', take);
    observer?.disconnect();
    // An own property is put back with its descriptor; an inherited method needs the replacement
    // deleted so that the prototype's shows through again. If something else has taken its place
    // since, that is left alone.
    if (view.getFrameSize === replacement) {
      if (own) Object.defineProperty(view, 'getFrameSize', own); else delete view.getFrameSize;
    }
    for (const [el, style] of styles) {
      // A style set through the style object comes back empty after one removal; the second one takes.
      el.setAttribute('style', style ?? '');
      if (style === null) el.removeAttribute('style');
    }
  };
}
