// The realm a hosted game's scripts run in: loads and verifies the bundle's scripts and records, runs
// the scripts one after another in a scope that stands in for the page's global object, hands the
// router the two objects they publish, and at the end stops everything the game started and puts the
// engine, the window, the page tree and the history back as they were.
import { defineModule, modules } from '#platform/realm/modules.js';
import { HEX_DIGEST, scriptKey, sha256 } from './JiliDigest.js';
import { composeAtlases } from './JiliAtlasComposition.js';
import type { JiliGateway } from './JiliGateway.js';
import './JiliGateway.js';
import { createHistoryGuard, type JiliHistoryGuard, type JiliHistoryStatus } from './JiliHistoryGuard.js';
import {
  restorePageAttributes, restorePageMembers, restorePageTree, takeBuiltIns, takeEngine, takeEngineWork, takeMembers, takePage, type Restore,
} from './JiliHostRestore.js';
import { JiliPlatformLifecycle, entryPath, verifyRuntimeSources, type JiliPlatformLifecycleHandle } from './JiliPlatformLifecycle.js';
import { JiliRuntimeData, bundleJsonLoader } from './JiliRuntimeData.js';
import { adjustEngine, aliasPath, createSceneEngine, startPreviewKeeper, trackedLoad } from './JiliSceneEngine.js';
import { JiliSceneGlobalSlots, installGlobalSlots as installSlots, slotRecord } from './JiliSceneGlobalSlots.js';
import {
  aliasLookup, createLanguageHooks, createServices, gateWebAssembly, installModuleLoaderHook, nativeLanguage, normaliseLanguage,
  probeSubstitution, selectLanguage, type JiliLanguageResolution,
} from './JiliSceneServices.js';
import type { JiliRealmSeal } from './JiliRealmSeal.js';
import './JiliRealmSeal.js';
import { JiliWasmLoader } from '../overlays/JiliWasmLoader.js';
import { hostMember, markGameOwned } from '#assets/main/Script/utils/RealmTimers.js';
import type { AnyFn, Bindings, ClassicDeclaration, RealmContext } from './jili-realm-context.js';
import type { Loose } from '#platform/realm/loose.js';

/** The engine's global name, under which the game finds the facade. */
export const ENGINE_GLOBAL = 'engine';
/**
 * construct sets these names to the scope proxy, so window.x = 1 in a scoped script writes to the
 * scope and not to the page.
 */
const IDENTITY_NAMES = ['window', 'globalThis', 'self', 'global', 'parent', 'top'];
/**
 * Names for which the window keeps its own values when executeClassicOwned publishes the scope's
 * members on it.
 */
const UNPUBLISHED = new Set([...IDENTITY_NAMES, 'Function', 'console', 'location', 'history', 'document']);
/**
 * One budget for the whole wait in waitForLoads, not one per load.
 */
const DISPOSE_WAIT_MS = 15_000;
const HOST_NAMES = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'fetch', 'XMLHttpRequest', 'WebSocket'];

// The host's own services: a global-level game's published names never stand in for them.
const HOST = globalThis as Loose;
/**
 * Taken when this module loads, before a game runs, so execute compiles with the host's Function
 * even if a script later replaces the global name.
 */
const hostFunction: FunctionConstructor = HOST.Function;
const hostTimers = () => ({
  setTimeout: hostMember('setTimeout') as AnyFn, clearTimeout: hostMember('clearTimeout') as AnyFn,
  setInterval: hostMember('setInterval') as AnyFn, clearInterval: hostMember('clearInterval') as AnyFn,
});

export interface JiliSceneCallbacks {
  help?: Loose;
  progress?(stage: string, done: number, total: number): void;
  sessionStarted?(): void;
  balance?(amount: unknown): void;
  error?(error: unknown): void;
  trace?(event: Record<string, unknown>): void;
}

export interface JiliSceneRuntimeHandle {
  platform: Loose;
  bridge: Loose;
  getLanguageResolution(): JiliLanguageResolution;
  connectionState(): unknown;
  platformLifecycleStatus: (() => unknown) | undefined;
  beginClosing(): void;
  dispose(): Promise<void>;
}

interface LoadedScript {
  source: string; label: string; bindings: Bindings | undefined; classicScripts: unknown[]; requiresNativeGlobalRealm: boolean;
}

/**
 * The running realm, or null. It is set before the first script is loaded and cleared after the
 * disposal steps, which is what keeps two games from overlapping.
 */
let active: Loose = null;

/** The native host session on native builds (null elsewhere, and while the native host is not registered). */
function acquireHostSession(manifest: Record<string, unknown>): Loose {
  if (!modules.has('JiliNativeHostSession')) return null;
  const sessions = modules.require('JiliNativeHostSession') as Loose;
  return sessions.acquire(HOST[ENGINE_GLOBAL], HOST, manifest);
}

/** After a failed preparation the session is released; the preparation's own error is what is reported. */
function releaseQuietly(session: Loose): void {
  try { void Promise.resolve(session?.release?.()).catch(() => undefined); } catch { /* reported with the preparation */ }
}

function needsGlobalLevel(entry: unknown): boolean {
  const e = entry as Loose;
  return !!e && typeof e === 'object' && (e.requiresNativeGlobalRealm === true || (Array.isArray(e.classicScripts) && e.classicScripts.length > 0));
}

export function verifyHost(win: Loose, manifest: Record<string, unknown>, host: unknown): void {
  if (typeof win?.history?.replaceState !== 'function' || typeof win?.document?.getElementById !== 'function'
    || typeof win?.URL !== 'function' || !win?.location) {
    throw new Error('JILI_HOST_DOCUMENT_HISTORY_REQUIRED');
  }
  // The URL constructor throws on a relative address without a base, so this proves the location
  // absolute before construct derives the launch URL from it.
  try { new win.URL(String(win.location.href)); } catch { throw new Error('JILI_HOST_ABSOLUTE_LOCATION_REQUIRED'); }
  const order = Array.isArray(manifest.runtimeOrder) ? manifest.runtimeOrder : [];
  // Global-level scripts run from blob URLs unless a native host session executes them, so
  // createObjectURL and Blob are required just for that case.
  if (!host && order.some(needsGlobalLevel) && (typeof win.URL.createObjectURL !== 'function' || typeof win.Blob !== 'function')) {
    throw new Error('JILI_HOST_CLASSIC_SCRIPT_REQUIRED');
  }
}

export function installGlobalSlots(table: unknown = JiliSceneGlobalSlots, win: object = HOST) {
  // Passing active !== null makes the installation throw while a game runs; prepareRealm therefore
  // calls it before setting active.
  return installSlots(table, win, active !== null);
}

function loadText(engine: Loose, bundle: Loose, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      bundle.load(path, engine?.TextAsset ?? null, (error: unknown, asset: Loose) => {
        if (error) { reject(error); return; }
        // If the engine has a TextAsset class, the asset has to be an instance of it as well as
        // carry text.
        const text = asset && typeof asset.text === 'string' && (!engine?.TextAsset || asset instanceof engine.TextAsset) ? asset.text : null;
        if (text === null) reject(new Error('JILI runtime TextAsset is missing: ' + path));
        else resolve(text);
      });
    } catch (error) {
      reject(error);
    }
  });
}

/** Builds a realm; construction steps append their undo to `cleanup`. */
function construct(bundle: Loose, manifest: Record<string, Loose>, callbacks: JiliSceneCallbacks, cleanup: Restore[], hostSession: Loose = null) {
  const win = HOST;
  const engine = win[ENGINE_GLOBAL];
  const gameId = Number(manifest.gameId);
  const gameKey = String(manifest.gameKey ?? '');
  const trace = (event: Record<string, unknown>) => { try { callbacks.trace?.(event); } catch { /* diagnostics only */ } };

  // 1. Data store, scope, bookkeeping, wasm registry.
  const dataStore = JiliRuntimeData.create(engine, bundle, manifest, (path, done) => {
    // ctx is declared further down. That works because create does not call this loader; the first
    // call comes through loadRuntimeData, when construct has finished.
    trackedLoad(ctx, bundleJsonLoader(engine, bundle) as AnyFn, null, [path, done]);
  });
  // Without a prototype, a name such as constructor is not found here by the proxy's has test
  // through Object.prototype; it is answered by the window instead.
  const scope: Record<PropertyKey, Loose> = Object.create(null);
  const wasm = JiliWasmLoader.create();
  let guard: JiliHistoryGuard | null = null;
  const ctx: RealmContext = {
    win, engine, manifest, bundle, gameId, gameKey, closing: false, depth: 0, globalMode: false, scope, proxy: null,
    timeouts: new Set(), internalTimeouts: new Set(), intervals: new Set(), listeners: [], requests: new Set(),
    internalRequests: new WeakSet(), fetchControllers: new Set(), sockets: new Set(), createdElements: [],
    probeUrls: new Map(), objectUrls: [], pendingLoads: new Set(), atlasRestores: [], engineRegistrations: [],
    classicDeclarations: new Map(),
    host: {
      ...hostTimers(), addEventListener: win.addEventListener, removeEventListener: win.removeEventListener, Function: hostFunction,
    },
    selectedLanguage: 'en', launch: null as unknown as URL, tunnel: null, trace,
    // guard is still null while the first steps run, so the answer is false until the history
    // guard exists.
    isLaunchCaller: () => guard?.isLaunchCaller() ?? false,
    execute: (source, label, bindings) => execute(source, label, bindings),
    registeredClassIds: () => registeredClassIds(),
    marked: new WeakSet(),
  };

  // 2. Page baseline.
  const doc = win.document as Document;
  const page = takePage(doc, engine);
  // 3. Engine snapshot.
  const restoreEngine = takeEngine(engine, win);
  // From here a failing step can be undone: prepareRealm runs cleanup from the last entry to the
  // first. The engine is recorded before adjustEngine, so that the changes made there are covered.
  cleanup.push(restoreEngine);
  const restoreWork = takeEngineWork(engine);
  cleanup.push(restoreWork);
  // 4, 5. Stale registration stack entry, full screen and the preview keeper (inactive off the editor).
  adjustEngine(ctx);
  const restorePreview = startPreviewKeeper(ctx);
  cleanup.push(restorePreview);
  // 6. The common history panel.
  let history: Loose = null;
  if (modules.has('JiliCommonHistory')) {
    const H = modules.require('JiliCommonHistory') as Loose;
    const bridgeName = String(manifest.serverBridgeGlobal ?? `${gameKey}ServerBridge`);
    // The bridge is passed as a function, since the scripts that publish it have not run yet when
    // the panel is created.
    history = H.create(engine, manifest, () => ctx.proxy?.[bridgeName], (e: unknown) => notifyError(e));
    cleanup.push(() => history?.dispose?.());
  }
  // 7. Class registry baseline and built-ins.
  const baselineIds = (engine?.js?._registeredClassIds ?? {}) as Record<string, unknown>;
  const baselineNames = (engine?.js?._registeredClassNames ?? {}) as Record<string, unknown>;
  const restoreBuiltIns = takeBuiltIns(win);
  // 8. History guard.
  guard = createHistoryGuard({
    win, gameId,
    // Ownership needs both the active realm and this realm's service on the window. The service
    // gets there when executeClassicOwned publishes the scope, so the second test can hold from
    // then on.
    isOwner: () => active === realm && win.JiliSceneScope === service,
    isOpen: () => !ctx.closing,
    onStatus: (status: JiliHistoryStatus) => {
      trace({ event: 'native-history-ownership', status });
      if (status.status === 'ownership-lost') {
        notifyError(new Error('Game-owned URL restoration preserved an external History change: ' + status.reason));
      }
    },
    addListener: win.addEventListener, removeListener: win.removeEventListener,
    launchReplace: (state, title, address) => services.launchReplace(state, title, address),
  });
  // 9. Tunnel and probe table.
  if (!modules.has('CorvestGameSocket')) throw new Error('Unregistered Socket.IO game');
  ctx.tunnel = (modules.require('CorvestGameSocket') as Loose).create(gameId, win, { tableId: manifest.entryTableId });
  // 10. Persistent roots now.
  const persistentAtStart = new Set<unknown>(engine?.game?.getPersistRootNodes?.() ?? []);
  // 11. Launch URL and language.
  const lang = selectLanguage(manifest);
  ctx.selectedLanguage = lang.selected;
  if (lang.artFallback) {
    trace({ event: 'language-fallback', gameId, requested: lang.requested, selected: lang.selected, reason: 'original-art-pack-unavailable' });
  }
  const launch = new win.URL(String(win.location.href)) as URL;
  // Query and fragment of the lobby address are dropped before lang is added: ?room=4&lang=en#top
  // with the selected language th becomes ?lang=th.
  launch.search = '';
  launch.hash = '';
  launch.searchParams.set('lang', lang.selected);
  ctx.launch = launch;
  // 12. Facade, scope proxy, members, WebAssembly gate.
  const sceneEngine = createSceneEngine(ctx, baselineNames, baselineIds);
  const hostBound = new WeakMap<AnyFn, AnyFn>();
  // After disposal the game's scope answers every name with a refusal: work it left queued finds nothing.
  let refused = false;
  const refuse = (key: PropertyKey): never => { throw new ReferenceError(`${String(key)} is not defined: the game has closed`); };
  const proxy = new Proxy(scope, {
    get(target, key) {
      if (refused) return key === Symbol.unscopables ? undefined : refuse(key);
      if (Object.prototype.hasOwnProperty.call(target, key)) return target[key];
      if (key === Symbol.unscopables) return undefined;
      const v = win[key];
      // Functions without an own prototype property, such as setTimeout, are bound to the window,
      // because a bare call inside a with block passes the proxy as this and browser functions
      // reject that. Constructors such as Map pass unchanged, which keeps their static members and
      // instanceof. A bound eval would lose direct-eval behaviour, so eval is left as it is.
      if (typeof v === 'function' && !Object.prototype.hasOwnProperty.call(v, 'prototype') && key !== 'eval') {
        let b = hostBound.get(v);
        if (!b) { b = v.bind(win) as AnyFn; hostBound.set(v, b); }
        return b;
      }
      return v;
    },
    // Decides which names the with block takes from the proxy. Unknown names are reported absent,
    // so typeof still gives undefined for them. After disposal any name but Symbol.unscopables is
    // claimed, which sends the lookup to refuse rather than on to the real global.
    has: (target, key) => key !== Symbol.unscopables && (refused || key in target || key in win),
    // Writes go to the scope object, so a window member assigned by a scoped script is shadowed
    // there rather than changed.
    set: (target, key, value) => (refused ? refuse(key) : Reflect.set(target, key, value)),
  });
  ctx.proxy = proxy;
  const services = createServices(ctx);
  const hooks = createLanguageHooks(ctx, (name) => proxy[name]);

  const registeredClassIds = () => {
    const ids = (engine?.js?._registeredClassIds ?? {}) as Record<string, unknown>;
    return Object.keys(ids).filter((id) => ids[id] !== baselineIds[id]);
  };
  const languageResolution = (): JiliLanguageResolution => {
    const nativeLang = nativeLanguage((n) => proxy[n]);
    // Both languages are normalised before comparing, and a native language that is still
    // undefined counts as no difference. If both causes apply, the missing art pack is the reason
    // given.
    const differs = nativeLang !== undefined && normaliseLanguage(nativeLang) !== normaliseLanguage(lang.selected);
    return {
      requestedLobbyLanguage: lang.requested, selectedLanguage: lang.selected, nativeLanguage: nativeLang,
      fallback: lang.artFallback || differs,
      fallbackReason: lang.artFallback ? 'original-art-pack-unavailable' : differs ? 'native-language-resource-fallback' : undefined,
    };
  };
  // By name, as the tunnel reaches it: the room the scripts see is the one the tunnel serves.
  const roomUrl = (modules.require('JiliGateway') as typeof JiliGateway).service(gameId).room;
  const service: Record<string, unknown> = {
    getRuntimeData: (key: string) => dataStore.get(key),
    installWasmInitializer: (loader: unknown, adapter: Loose, init: unknown) => wasm.install(loader, adapter, init),
    isActive: () => !ctx.closing,
    // A new URL per call, so a caller that changes it leaves ctx.launch as it was; lang is set
    // again to follow ctx.selectedLanguage.
    getLaunchURL: () => { const u = new win.URL(ctx.launch.href); u.searchParams.set('lang', ctx.selectedLanguage); return u; },
    historyOwnershipStatus: () => guard!.status(),
    loadLanguageDictionary: (language: unknown, callback: unknown) => sceneEngine.loadLanguageDictionary(language, callback),
    ownsPackagedSdkRequest: (url: unknown, method: unknown) => !ctx.closing && probeSubstitution(ctx, url, method) !== url,
    registeredClassIds,
    openNativeHistory: () => (ctx.closing ? undefined : history?.open?.()),
  };
  for (const [k, v] of [['gameId', gameId], ['roomUrl', roomUrl], ['gameKey', gameKey]] as const) {
    // Locked, so a script cannot give the service another game id, room or key.
    Object.defineProperty(service, k, { value: v, enumerable: true, writable: false, configurable: false });
  }
  for (const name of IDENTITY_NAMES) scope[name] = proxy;
  scope[ENGINE_GLOBAL] = sceneEngine.facade;
  // Has to come before the seal below, which takes fetch, XMLHttpRequest and WebSocket from the
  // scope.
  Object.assign(scope, services.members);
  scope.JiliSceneCallbacks = callbacks;
  scope.JiliSceneHelp = callbacks.help ?? undefined;
  scope.JiliSceneScope = service;
  gateWebAssembly(ctx);
  // From here to disposal the window and `sys` hold nothing secret, in either execution mode.
  const unseal = (modules.require('JiliRealmSeal') as typeof JiliRealmSeal).sealRealm({
    win, engine, gameId, faces: { fetch: scope.fetch, XMLHttpRequest: scope.XMLHttpRequest, WebSocket: scope.WebSocket },
  });
  cleanup.push(unseal);

  // Execution.
  function execute(source: string, label: string, bindings?: Bindings): void {
    if (ctx.closing) throw new Error('JILI runtime already disposed');
    const variables = Array.isArray(bindings?.variables) ? bindings!.variables as unknown[] : [];
    const functions = Array.isArray(bindings?.functions) ? bindings!.functions as unknown[] : [];
    // Declares the script's top-level variables in the scope first. Inside a with block an
    // assignment goes to the object that has the name, so var count = 3 then writes scope.count,
    // where later scripts find it; otherwise it would stay local to the compiled function. A value
    // already there is kept.
    for (const v of variables) if (!Object.prototype.hasOwnProperty.call(scope, String(v))) scope[String(v)] = undefined;
    // For a function named spin the prologue line is scope["spin"] = spin;. It stands before the
    // script text but can already read the function, since declarations are hoisted, so the script
    // may call window.spin from its first line.
    const prologue = functions.map((f) => `scope[${JSON.stringify(String(f))}] = ${String(f)};`).join('\n');
    if (label.includes('Original')) installModuleLoaderHook(ctx, scope, hooks.patchTools);
    trace({ event: 'execute', label });
    const compiled = hostFunction('scope', `with (scope) {\n${prologue}\n${source}\n}\n//# sourceURL=${label}`) as AnyFn;
    // The proxy is passed both as this and as the with object, because a top-level script expects
    // this to be the window.
    compiled.call(proxy, proxy);
    hooks.run();
    trace({ event: 'executed', label, slice: typeof win.Array?.prototype?.slice, System: typeof proxy.System });
  }

  let windowRestore: Restore | null = null;
  let inlineRestore: Restore | null = null;
  async function executeClassicOwned(source: string, label: string, bindings?: Bindings): Promise<void> {
    if (ctx.closing) throw new Error('JILI runtime already disposed');
    trace({ event: 'execute', label, executionMode: 'classic-owned' });
    // Done once, at the first global-level script: the window's members are recorded, then the
    // scope's are published there, where classic scripts look up their globals. Recording after
    // publishing would make the game's values part of the baseline.
    if (!windowRestore) {
      guard!.install();
      windowRestore = takeMembers(win);
      ctx.globalMode = true;
      for (const key of Reflect.ownKeys(scope)) {
        if (typeof key === 'string' && UNPUBLISHED.has(key)) continue;
        const d = Object.getOwnPropertyDescriptor(win, key);
        // A non-configurable member cannot be redefined: a writable one gets the scope's value by
        // assignment, a read-only one is left as it is.
        if (d && !d.configurable) {
          if (d.writable) win[key] = scope[key as string];
          continue;
        }
        Object.defineProperty(win, key, { value: scope[key as string], writable: true, enumerable: true, configurable: true });
      }
      for (const name of HOST_NAMES) markGameOwned(scope[name]);
    }
    if (label.includes('Original')) installModuleLoaderHook(ctx, win, hooks.patchTools);
    const slots = slotRecord(win);
    // Prepares the names a script will declare. A global function declaration turns a configurable
    // property into a permanent one, so functions must already have a slot from
    // installGlobalSlots, which can be emptied afterwards. A variable defined here beforehand
    // stays configurable, because var does not recreate an existing property, and so it can be
    // deleted at the end.
    const declare = (b: Bindings | undefined) => {
      for (const f of Array.isArray(b?.functions) ? b!.functions as unknown[] : []) {
        if (!slots.has(String(f))) throw new Error('Native Script function has no audited permanent baseline: ' + String(f));
      }
      for (const n of [...(Array.isArray(b?.variables) ? b!.variables as unknown[] : []), ...(Array.isArray(b?.functions) ? b!.functions as unknown[] : [])]) {
        if (!Object.prototype.hasOwnProperty.call(win, String(n))) {
          Object.defineProperty(win, String(n), { value: undefined, writable: true, enumerable: true, configurable: true });
        }
      }
    };
    declare(bindings);
    for (const d of ctx.classicDeclarations.values()) declare(d.topLevelBindings);
    if (hostSession) {
      // Native builds: the host verifies the text against the installed bundle and runs it at the global level;
      // inline scripts the game appends go to the host's embedded check (refused outside their parent's run).
      const nativeDoc = doc as Loose;
      // Installed once per realm, for inline scripts the game inserts. Their text is looked up by
      // scriptKey among the declarations from registerClassicScripts; an undeclared one throws
      // instead of being handed to the host. Elements with a src pass by.
      if (!inlineRestore && typeof nativeDoc.addInsertionListener === 'function') {
        inlineRestore = nativeDoc.addInsertionListener((node: Loose) => {
          if (String(node?.tagName ?? '').toUpperCase() !== 'SCRIPT' || node.getAttribute?.('src')) return;
          const text = String(node.text ?? node.textContent ?? '');
          const decl = ctx.classicDeclarations.get(scriptKey(text));
          if (!decl) throw new Error('Native JILI classic script declarations were not audited');
          hostSession.executeEmbedded(text, decl, (url: string, l: string) => guard!.registerSource(url, l));
        }) as Restore;
      }
      await hostSession.executeClassic(source, label, bindings, (url: string, l: string) => guard!.registerSource(url, l));
      hooks.run();
    } else {
      // Inside a block, top-level let, const and class stay local. At global level they would
      // outlive the script element and clash when the same name is declared again.
      const text = bindings?.lexicalBlock === true ? `{\n${source}\n}` : source;
      const url = win.URL.createObjectURL(new win.Blob([text], { type: 'application/javascript' })) as string;
      guard!.registerSource(url, label);
      await new Promise<void>((resolve, reject) => {
        let reported: unknown = null;
        // An exception thrown while the script runs does not prevent its load event, so onload
        // alone would look like success. The window's error event records it here, and end turns
        // it into a rejection.
        const onError = (event: Loose) => { reported = event?.error ?? new Error(String(event?.message ?? '')); };
        ctx.host.addEventListener.call(win, 'error', onError);
        const el = doc.createElement('script');
        el.async = false;
        el.src = url;
        ctx.createdElements.push(el);
        // Both outcomes remove the element, the blob URL and the listener before the promise
        // settles. On success the hooks run first, and an error from them rejects as well.
        const end = (failed: boolean) => {
          el.remove();
          win.URL.revokeObjectURL(url);
          ctx.host.removeEventListener.call(win, 'error', onError);
          if (failed || reported) { reject(reported ?? new Error('Native classic runtime failed: ' + label)); return; }
          try { hooks.run(); resolve(); } catch (e) { reject(e); }
        };
        el.onload = () => end(false);
        el.onerror = () => end(true);
        doc.head.appendChild(el);
      });
    }
    trace({ event: 'executed', label, executionMode: 'classic-owned' });
  }

  // Stores declarations by key for the later lookup of inline scripts. loadAndRun registers those
  // of a script before running it, because the script may insert them straight away; a missing key
  // or malformed digest throws.
  function registerClassicScripts(parentPath: string, list: unknown): void {
    for (const d of Array.isArray(list) ? list : []) {
      const decl = d as Loose;
      if (!decl || typeof decl.key !== 'string' || typeof decl.sourceSha256 !== 'string' || !HEX_DIGEST.test(decl.sourceSha256)) {
        throw new Error('Native JILI classic script declarations were not audited');
      }
      const record: ClassicDeclaration = { ...decl, parentPath };
      ctx.classicDeclarations.set(decl.key, record);
    }
  }

  // Probes and atlases.
  async function loadOwnedProbeAssets(): Promise<void> {
    const paths = (manifest.originalProbePaths ?? {}) as Record<string, unknown>;
    const hashes = (manifest.originalProbeHashes ?? {}) as Record<string, unknown>;
    await Promise.all(Object.entries(paths).map(([name, path]) => new Promise<void>((resolve, reject) => {
      if (!/^[A-Za-z0-9_-]+\.json$/.test(name) || typeof path !== 'string' || !path.startsWith('Native/Probe/')) {
        reject(new Error('Invalid packaged JILI probe asset: ' + name));
        return;
      }
      trackedLoad(ctx, bundle.load, bundle, [aliasPath(ctx, path), engine?.TextAsset ?? null, (error: unknown, asset: Loose) => {
        if (error) { reject(error); return; }
        try {
          if (!asset || typeof asset.text !== 'string') throw new Error('Packaged JILI probe TextAsset is missing: ' + name);
          JSON.parse(asset.text);
          const digest = Object.prototype.hasOwnProperty.call(hashes, name) ? hashes[name] : undefined;
          // The digest covers the text as loaded, not a compact form as in the data store, so a
          // change in white space counts. A missing digest fails like a wrong one.
          if (typeof digest !== 'string' || !HEX_DIGEST.test(digest) || sha256(asset.text) !== digest) {
            throw new Error('JILI_PACKAGED_SDK_ASSET_HASH: ' + name);
          }
          // Kept in two places: probeUrls finds it by name, and objectUrls lets beginClosing
          // revoke it.
          const url = win.URL.createObjectURL(new win.Blob([asset.text], { type: 'application/json' })) as string;
          ctx.probeUrls.set(name, url);
          ctx.objectUrls.push(url);
          resolve();
        } catch (e) { reject(e); }
      }]);
    })));
  }

  function loadOwnedAtlasCompositions(): Promise<void> {
    return composeAtlases({
      manifest, language: ctx.selectedLanguage, bundle, engine, isClosing: () => ctx.closing, restores: ctx.atlasRestores,
      load: (uuid) => new Promise<Loose>((resolve, reject) => {
        trackedLoad(ctx, engine.assetManager.loadAny, engine.assetManager, [{ uuid }, (e: unknown, a: Loose) => (e ? reject(e) : resolve(a))]);
      }),
    });
  }

  function installSceneDomAliases(): void {
    hooks.run();
    const hostLookup = doc.getElementById;
    const own = Object.getOwnPropertyDescriptor(doc, 'getElementById');
    // A second call would wrap the alias in itself, so the mark on the function ends the call
    // early.
    if (own && (own.value as Loose)?.__jiliAlias) return;
    const alias = function (this: unknown, id: unknown) { return aliasLookup(ctx, doc, hostLookup, id); };
    (alias as Loose).__jiliAlias = true;
    Object.defineProperty(doc, 'getElementById', { value: alias, configurable: true, writable: true, enumerable: false });
  }

  // Closing and disposal.
  let closedOnce = false;
  // Stops the game's own activity and may be called ahead of dispose; a second call returns at
  // once. Timers and requests recorded as internal are spared, since loads under way may need them
  // to finish.
  function beginClosing(): void {
    if (closedOnce) return;
    closedOnce = true;
    const scene = engine?.director?.getScene?.();
    const mark = (root: Loose) => { for (const s of root?.getComponentsInChildren?.(engine.AudioSource) ?? []) ctx.marked.add(s); };
    mark(scene);
    // Nodes that were persistent before the game belong to the lobby and are not marked. Marking
    // precedes the closing flag because the adjusted AudioSource stop reads both.
    for (const n of engine?.game?.getPersistRootNodes?.() ?? []) if (!persistentAtStart.has(n)) mark(n);
    // From here the gated wrappers drop game callbacks, even those whose removal comes further
    // down.
    ctx.closing = true;
    try { history?.dispose?.(); } catch { /* the panel goes with the scene */ }
    for (const id of [...ctx.timeouts]) if (!ctx.internalTimeouts.has(id)) { ctx.host.clearTimeout.call(win, id); ctx.timeouts.delete(id); }
    for (const id of ctx.intervals) ctx.host.clearInterval.call(win, id);
    ctx.intervals.clear();
    for (const r of ctx.listeners.splice(0).reverse()) ctx.host.removeEventListener.call(win, r.type, r.wrapper, r.options);
    for (const r of ctx.engineRegistrations.splice(0).reverse()) { try { r.owner.off(r.type, r.wrapper, r.target); } catch { /* gone */ } }
    for (const req of ctx.requests) if (!ctx.internalRequests.has(req)) { try { req.abort(); } catch { /* ended */ } }
    for (const c of ctx.fetchControllers) c.abort();
    ctx.fetchControllers.clear();
    for (const s of ctx.sockets) { try { s.close(1000, 'JILI scene closing'); } catch { /* closed */ } }
    ctx.sockets.clear();
    for (const url of ctx.objectUrls.splice(0)) win.URL.revokeObjectURL(url);
    ctx.probeUrls.clear();
    try { ctx.tunnel?.close?.(); } catch { /* closed */ }
    trace({ event: 'business-closing', pendingLoads: ctx.pendingLoads.size });
  }

  let disposed = false;
  let pending: Promise<void> | null = null;
  let persistentRemoved = false;
  // Undoes the game in two phases: a synchronous one ends its activity, an asynchronous one waits
  // for loads and restores the host. Concurrent callers share one promise. If a step fails,
  // pending is cleared so that dispose can be called again; disposed is set after the last step.
  function dispose(): Promise<void> {
    if (disposed) return Promise.resolve();
    if (pending) return pending;
    try {
      trace({ event: 'dispose-start', pendingLoads: [...ctx.pendingLoads].map((l) => ({ path: l.path, internal: l.internal })) });
      beginClosing();
      // First: the built-ins as they were and nothing of the game left on the engine, before any lobby
      // code runs again through an iterator or a frame the game could have taken.
      restoreBuiltIns();
      restoreWork();
      if (!persistentRemoved) {
        for (const n of engine?.game?.getPersistRootNodes?.() ?? []) {
          // Roots recorded when the realm was built are the lobby's and stay; the others came with
          // the game and are destroyed.
          if (persistentAtStart.has(n)) continue;
          engine.game.removePersistRootNode(n);
          if (n.isValid) n.destroy();
        }
        engine?.Object?.destroyPending?.();
        callbacks.help?.dispose?.();
        persistentRemoved = true;
      }
    } catch (error) {
      return Promise.reject(error);
    }
    pending = (async () => {
      await Promise.all([waitForLoads(), dataStore.close()]);
      // beginClosing spared the internal timers and requests for the sake of the loads; what is
      // left of them is dropped now that the loads have ended.
      for (const id of ctx.timeouts) ctx.host.clearTimeout.call(win, id);
      ctx.timeouts.clear();
      for (const id of ctx.intervals) ctx.host.clearInterval.call(win, id);
      ctx.intervals.clear();
      ctx.internalTimeouts.clear();
      for (const req of ctx.requests) { try { req.abort(); } catch { /* ended */ } }
      ctx.requests.clear();
      // The atlas undo steps come before releaseAll, while the bundle's assets have not yet been
      // released.
      for (const step of ctx.atlasRestores.splice(0)) step();
      bundle?.releaseAll?.();
      engine?.Object?.destroyPending?.();
      // Removed just if the name still leads to this bundle, so another one registered under the
      // same name stays.
      if (engine?.assetManager?.getBundle?.(bundle?.name) === bundle) engine.assetManager.removeBundle(bundle);
      for (const el of ctx.createdElements.splice(0)) el.parentNode?.removeChild(el);
      restorePageTree(doc, page);
      // Writing the title creates a title element where the page had none.
      if (doc.title !== page.title) doc.title = page.title;
      restorePreview();
      restorePageAttributes(page);
      restorePageMembers(page);
      // The guard's ownership test compares win.JiliSceneScope with this realm's service, and
      // windowRestore takes that member back, so finish has to come first.
      guard!.finish();
      windowRestore?.();
      // Repeated from the synchronous phase, because internal completions may have run during the
      // wait.
      restoreBuiltIns();
      restoreEngine();
      inlineRestore?.();
      inlineRestore = null;
      // Last: the window's own members as they were before the game, in scoped mode too.
      unseal();
      // Emptied directly, not through the proxy. With refused set, a queued callback that looks up
      // a name gets a ReferenceError instead of reaching the lobby's window.
      for (const key of Reflect.ownKeys(scope)) delete scope[key as string];
      refused = true;
      restoreWork();
      disposed = true;
    })().catch((error) => { pending = null; throw error; });
    return pending;
  }

  async function waitForLoads(): Promise<void> {
    const started = Date.now();
    // Loops because engine-internal work can start further loads during the wait. The time left is
    // counted from the start: if the first round takes 9 s, the next may take 6 s. A timeout with
    // an empty set is no failure; otherwise dispose rejects and can be called again.
    while (ctx.pendingLoads.size > 0) {
      const left = DISPOSE_WAIT_MS - (Date.now() - started);
      let timer: unknown;
      const timedOut = await Promise.race([
        Promise.all([...ctx.pendingLoads].map((l) => l.done)).then(() => false),
        new Promise<boolean>((r) => { timer = ctx.host.setTimeout.call(win, () => r(true), Math.max(0, left)); }),
      ]);
      ctx.host.clearTimeout.call(win, timer);
      if (timedOut && ctx.pendingLoads.size > 0) throw new Error('Owned JILI asset loads are still closing: ' + gameId);
    }
  }

  function notifyError(error: unknown): unknown {
    try { callbacks.error?.(error); } catch { /* the reporter's own fault */ }
    return error;
  }

  const realm: Loose = {
    getLanguageResolution: languageResolution,
    connectionState: () => ctx.tunnel.connectionState(),
    loadOwnedProbeAssets,
    loadOwnedAtlasCompositions,
    loadRuntimeData: (onRecord?: (path: string) => void) => dataStore.load(onRecord),
    installSceneDomAliases,
    scope: proxy,
    execute,
    executeClassicOwned,
    beginClosing,
    registerClassicScripts,
    dispose,
    notifyError,
    platformSourceProof: undefined,
    platformLifecycle: undefined,
  };
  return { realm, ctx, service };
}

async function loadAndRun(bundle: Loose, manifest: Record<string, Loose>, callbacks: JiliSceneCallbacks, built: ReturnType<typeof construct>): Promise<void> {
  const { realm, ctx, service } = built;
  const order = manifest.runtimeOrder as unknown[];
  const data = Array.isArray(manifest.runtimeData) ? manifest.runtimeData.length : 0;
  // Steps are scripts plus data records: 5 scripts and 3 records give 8. Probes and atlases are
  // awaited as well but do not count.
  const total = order.length + data;
  let done = 0;
  const progress = (stage: string, n: number, t: number) => { try { callbacks.progress?.(stage, n, t); } catch { /* display only */ } };
  progress('download', 0, total);
  const step = () => progress('download', ++done, total);
  const scripts: LoadedScript[] = [];
  await Promise.all([
    realm.loadOwnedProbeAssets(),
    realm.loadOwnedAtlasCompositions(),
    realm.loadRuntimeData(() => step()),
    ...order.map(async (entry, i) => {
      const e = (typeof entry === 'string' ? { path: entry } : entry) as Loose;
      const source = await loadText(ctx.engine, bundle, entryPath(entry));
      // Stored by index, because downloads can finish in a different order while execution has to
      // follow runtimeOrder.
      scripts[i] = {
        source, label: entryPath(entry), bindings: e.topLevelBindings, classicScripts: Array.isArray(e.classicScripts) ? e.classicScripts : [],
        requiresNativeGlobalRealm: e.requiresNativeGlobalRealm === true,
      };
      step();
    }),
  ]);
  // Downloaded code never runs unchecked: every script against its declared digest, before the first runs.
  if (manifest.platformLifecycle) realm.platformSourceProof = JiliPlatformLifecycle.verifySources(manifest, scripts);
  else verifyRuntimeSources(manifest, scripts);
  // A single global-level script moves the whole list to the window, so that the scripts share one
  // set of globals.
  const globalLevel = scripts.some((s) => s.requiresNativeGlobalRealm || s.classicScripts.length > 0);
  progress('initialize', 0, scripts.length);
  let n = 0;
  for (const script of scripts) {
    realm.registerClassicScripts(script.label, script.classicScripts);
    if (globalLevel) await realm.executeClassicOwned(script.source, script.label, script.bindings);
    else realm.execute(script.source, script.label, script.bindings);
    const platform = ctx.proxy[String(manifest.platformGlobal ?? `${ctx.gameKey}PlatformAuth`)];
    // The platform object's own answer is replaced by the realm's, which counts against the class
    // baseline. Done after each script, because the object may appear, or be replaced, with a
    // later one.
    if (platform && typeof platform.registeredClassIds === 'function') platform.registeredClassIds = ctx.registeredClassIds;
    progress('initialize', ++n, scripts.length);
  }
  const help = callbacks.help;
  if (help && manifest.helpArchivePath && manifest.helpHookMode !== 'direct') {
    const bridge = ctx.proxy.JiliOriginalHelpBridge;
    if (!bridge || typeof bridge.open !== 'function' || typeof help.open !== 'function' || typeof help.closed !== 'function') {
      throw new Error('Owned JILI help hook is unavailable: ' + ctx.gameId);
    }
    const previousClosed = typeof bridge.closed === 'function' ? bridge.closed : null;
    // The bridge's open goes to the lobby's help while the game is active and does nothing once
    // closing has begun. closed tells help first and then the bridge's earlier handler, with the
    // same arguments.
    bridge.open = (a: unknown, b: unknown, c: unknown, d: unknown, e: unknown) => ((service.isActive as AnyFn)() ? help.open(a, b, c, d, e) : undefined);
    bridge.closed = (...args: unknown[]) => { help.closed(args[0]); previousClosed?.apply(bridge, args); };
  }
  if (manifest.platformLifecycle) {
    // Installed after the last script, on the scope they have filled; the proof comes from the
    // check made before the first one ran.
    realm.platformLifecycle = JiliPlatformLifecycle.install({
      manifest, sourceProof: realm.platformSourceProof, scope: realm.scope,
      isActive: () => active === realm && !ctx.closing, onError: (e: unknown) => realm.notifyError(e),
    });
    Object.defineProperty(service, 'platformLifecycleStatus', { value: () => realm.platformLifecycle.getStatus(), configurable: true, enumerable: false, writable: true });
  }
  realm.installSceneDomAliases();
}

async function prepareRealm(bundle: Loose, manifestIn: Record<string, Loose>, identity: Loose, callbacks: JiliSceneCallbacks, accept: boolean): Promise<Loose> {
  // The identity's language goes before the manifest's, with mm as the last resort. The copy
  // leaves the caller's manifest unchanged.
  const manifest: Record<string, Loose> = { ...manifestIn, language: identity?.language || manifestIn?.language || 'mm' };
  // No await lies between this test and active = realm below, so two calls made together cannot
  // both pass.
  if (active) throw new Error('A JILI scene runtime is already active');
  if (!bundle || !Array.isArray(manifest.runtimeOrder) || manifest.runtimeOrder.length === 0) {
    throw new Error('JILI scene runtime manifest is incomplete');
  }
  const cleanup: Restore[] = [];
  let hostSession: Loose = null;
  let built: ReturnType<typeof construct>;
  try {
    hostSession = acquireHostSession(manifest);
    hostSession?.validate();
    verifyHost(HOST, manifest, hostSession);
    installGlobalSlots(JiliSceneGlobalSlots, HOST);
    built = construct(bundle, manifest, callbacks, cleanup, hostSession);
  } catch (error) {
    // Undoes the finished steps, newest first. If that fails too, the error carries cleanupError
    // and a cleanup function with which the caller can run the steps again.
    const runCleanup = () => { for (let i = cleanup.length - 1; i >= 0; i--) cleanup[i]!(); };
    try {
      runCleanup();
    } catch (cleanupError) {
      releaseQuietly(hostSession);
      throw Object.assign(error as object, { cleanupError, cleanup: runCleanup });
    }
    releaseQuietly(hostSession);
    throw error;
  }
  const { realm } = built;
  const ownDispose = realm.dispose as () => Promise<void>;
  let lifecycleDisposed = false;
  let wrapped: Promise<void> | null = null;
  let finished = false;
  // Adds the lifecycle and the host session to the realm's own dispose. active is cleared after
  // them, so a new game is refused until this one has gone. A failure resets wrapped and permits
  // another attempt, with lifecycleDisposed keeping the lifecycle from being disposed twice.
  realm.dispose = (): Promise<void> => {
    if (finished) return Promise.resolve();
    if (wrapped) return wrapped;
    wrapped = (async () => {
      await ownDispose();
      if (realm.platformLifecycle && !lifecycleDisposed) { realm.platformLifecycle.dispose(); lifecycleDisposed = true; }
      await hostSession?.release?.();
      if (active === realm) active = null;
      finished = true;
    })().catch((error) => { wrapped = null; throw error; });
    return wrapped;
  };
  active = realm;
  // Reports the error, disposes the realm and throws the same error on. If disposal fails, the
  // realm stays active and the error's cleanup calls dispose again.
  const failAndDispose = async (error: unknown): Promise<never> => {
    realm.notifyError(error);
    try { await realm.dispose(); } catch (cleanupError) {
      throw Object.assign(error as object, { cleanupError, cleanup: () => realm.dispose() });
    }
    throw error;
  };
  try {
    await loadAndRun(bundle, manifest, callbacks, built);
  } catch (error) {
    return failAndDispose(error);
  }
  // The isolated validation gets the realm itself, without handing over an identity; its caller
  // still has to dispose it before another game can start.
  if (!accept) return realm;
  const scope = built.ctx.proxy;
  const platform = scope[String(manifest.platformGlobal ?? `${built.ctx.gameKey}PlatformAuth`)];
  const bridge = scope[String(manifest.serverBridgeGlobal ?? `${built.ctx.gameKey}ServerBridge`)];
  if (!platform || typeof platform.accept !== 'function' || !bridge || typeof bridge.ensureSession !== 'function' || typeof bridge.logout !== 'function') {
    return failAndDispose(new Error('JILI scene authentication adapter is unavailable'));
  }
  const handle: JiliSceneRuntimeHandle = {
    platform, bridge,
    getLanguageResolution: realm.getLanguageResolution,
    connectionState: realm.connectionState,
    platformLifecycleStatus: realm.platformLifecycle ? () => realm.platformLifecycle.getStatus() : undefined,
    beginClosing: realm.beginClosing,
    dispose: realm.dispose,
  };
  try {
    // Exactly false is a refusal. The result is not awaited, so undefined or a promise counts as
    // accepted.
    if (platform.accept(identity) === false) throw new Error('JILI scene rejected the lobby identity');
    (realm.platformLifecycle as JiliPlatformLifecycleHandle | undefined)?.bindSessionBridge(bridge, identity?.userId);
  } catch (error) {
    // If the platform already reports itself settled, the realm is left running and the handle
    // travels on the error as runtime; disposing it is then up to the caller.
    if (platform.state?.settled === true) throw Object.assign(error as object, { runtime: handle });
    return failAndDispose(error);
  }
  return handle;
}

function prepare(bundle: unknown, manifest: Record<string, unknown>, identity: unknown, callbacks: JiliSceneCallbacks): Promise<JiliSceneRuntimeHandle> {
  return prepareRealm(bundle, manifest as Record<string, Loose>, identity, callbacks ?? {}, true);
}

function _loadRuntimeForIsolatedValidation(bundle: unknown, manifest: Record<string, unknown>, callbacks: JiliSceneCallbacks): Promise<unknown> {
  return prepareRealm(bundle, manifest as Record<string, Loose>, { language: (manifest as Loose)?.language }, callbacks ?? {}, false);
}

export const JiliSceneRuntime = { prepare, installGlobalSlots, verifyHost, _loadRuntimeForIsolatedValidation };

defineModule('JiliSceneRuntime', () => JiliSceneRuntime);
