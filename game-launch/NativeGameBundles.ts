// NativeGameBundles: the process-wide service through which a native build gets the game bundles of
// its profile. The catalog half fetches the bundle catalog once, validates it, keeps it in memory and
// in local storage, falls back to the stored copy, and hooks the engine's bundle loading; bundle loads
// run the shell's archive job and load from the installed directory; game downloads preload the
// scenes and write install receipts that `isInstalled` checks against the catalog and the device.
import {
  archiveDescriptor, catalogKey, isInstalledDirectory, receiptsKey, rowOf, validateCatalog,
  type CatalogEntry, type ValidatedCatalog,
} from './NativeBundleCatalog.js';
import { runArchiveJob, type ArchiveJobHost } from './NativeArchiveJob.js';
import { NativeGameBundleProfile, type NativeBundleProfileRecord, type NativeBundleRow } from './NativeGameBundleProfile.js';
import {
  cachedFileList, repairCache, sceneList, validFileReceipt, type CacheIndex, type EngineCache, type FileDownloader,
} from './NativeBundleFiles.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { localStore } from '#assets/main/Script/helper/LocalStore.js';

/**
 * Applies to the service's own request only; a read through the boot shell's updater is not timed
 * here.
 */
export const CATALOG_TIMEOUT_MS = 12_000;
/**
 * Limits silence, not total time: each progress report starts the count again.
 */
export const DOWNLOAD_IDLE_MS = 120_000;

export type BundleCallback = (error: Error | null, bundle?: EngineBundle | null) => void;
/**
 * Both arguments null means the service is off, which is not an error.
 */
export type CatalogCallback = (error: Error | null, catalog: ValidatedCatalog | null) => void;
type Progress = (done: number, total: number) => void;

export interface EngineBundle {
  readonly name: string;
  /**
   * Compared with the expected address or directory plus a slash, to tell which version of a
   * bundle the engine already holds.
   */
  readonly base: string;
  preloadScene(name: string, onProgress: Progress, onComplete: (error: Error | null) => void): void;
  preloadDir(dir: string, type: unknown, onProgress: Progress, onComplete: (error: Error | null) => void): void;
}

export interface EngineAssets {
  loadBundle(nameOrUrl: string, options?: unknown, onComplete?: unknown): void;
  getBundle(name: string): EngineBundle | null;
  downloader: { maxConcurrency: number; maxRequestsPerFrame: number };
  presets: Record<string, Record<string, unknown>>;
  scriptExtension?: string;
}

export interface KeyValueStore { getItem(key: string): string | null; setItem(key: string, value: string): void }

interface RequestLike {
  status: number; responseText: string; timeout: number;
  onload: (() => void) | null; onerror: (() => void) | null; ontimeout: (() => void) | null; onabort: (() => void) | null;
  open(method: string, url: string, async: boolean): void; send(body?: null): void; abort(): void;
}

/** What the service needs of the engine, the shell and the page; the realm supplies the real ones. */
export interface BundleServiceHost extends ArchiveJobHost {
  native(): boolean;
  assets(): EngineAssets | null;
  storage(): KeyValueStore | null;
  fileExists(path: string): boolean;
  /** `readCatalog` of the boot shell's updater, when the shell published one. */
  readCatalog(): ((url: string, done: (error: Error | null, doc?: unknown) => void) => unknown) | null;
  request(): (new () => RequestLike) | null;
  /** The engine's download cache, file downloader and file test (file-cache transport). */
  cache(): EngineCache | null;
  clearTimeout(id: unknown): void;
  log(text: string): void;
  warn(text: string): void;
}

export interface NativeGameBundlesApi {
  enabled(): boolean;
  handles(bundleName: unknown): boolean;
  prepare(callback: CatalogCallback): void;
  loadBundle(bundleName: string, options: Record<string, unknown> | null | undefined, callback: BundleCallback): void;
  downloadGame(bundleName: string, sceneName: string, onProgress: ((fraction: number) => void) | null | undefined,
    onComplete: (error: Error | null) => void): void;
  isInstalled(bundleName: unknown): boolean;
}

/**
 * `dependencies` records each shared bundle's digest at install time, so a later change to a
 * shared bundle makes the game count as not installed.
 */
interface ArchiveReceipt { url: string; version: string; sha256: string; scenes: string[]; dependencies: Record<string, string> }
interface LoadWaiter { options: Record<string, unknown>; callback: BundleCallback }
interface DownloadWaiter { onProgress: ((fraction: number) => void) | null; onComplete: (error: Error | null) => void }
/**
 * `shown` is the highest fraction reported so far, `timer` the idle timer or null, and `ended`
 * makes every later report or step of the job do nothing.
 */
interface DownloadJob { shown: number; waiters: DownloadWaiter[]; timer: unknown; ended: boolean }

const err = (code: string) => new Error(code);
const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String((e as Error)?.message ?? e)));
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Ignores inherited properties, so a bundle name such as "toString" finds nothing.
 */
const own = <T>(record: Record<string, T>, key: string): T | undefined =>
  (Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined);

/** Calls every waiter even when one throws; the first failure is thrown afterwards. */
function deliver<T>(list: readonly T[], call: (item: T) => void): void {
  let first: unknown = null;
  for (const item of list) {
    try { call(item); } catch (error) { first ??= error; }
  }
  if (first !== null) throw first;
}

/**
 * Freezes the contents before the container. The value must have no cycles, which holds for the
 * validated copies passed in. They are frozen because one catalog object is handed to every
 * caller.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value as Record<string, unknown>)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/**
 * All state lives in this closure. `downloadGame` builds on `loadBundle`, which builds on
 * `prepare`, so any entry point can start the catalog fetch, and at each level callers asking for
 * the same thing join the work in progress.
 */
export function createNativeGameBundles(profile: NativeBundleProfileRecord, host: BundleServiceHost): NativeGameBundlesApi {
  // Null until a catalog has been accepted. After that it stays for the life of the service and
  // `prepare` fetches no more.
  let catalog: ValidatedCatalog | null = null;
  let catalogUrls = new Set<string>();
  // Non-null exactly while a catalog fetch is running; later callers queue here.
  let catalogWaiters: CatalogCallback[] | null = null;
  // Running loads and running downloads are kept apart because a download starts a load of the
  // same bundle name.
  const loads = new Map<string, LoadWaiter[]>();
  const jobs = new Map<string, DownloadJob>();
  // Null means not yet read from storage.
  let receipts: Record<string, unknown> | null = null;
  let hookInstalled = false;
  // Directories that have passed the test, kept to spare a call to the shell. They are tested
  // again at each use.
  const readyPaths = new Map<string, string>();
  const addressesLogged = new Set<string>();

  const enabled = () => host.native() && profile.enabled === true;
  const handles = (name: unknown) => enabled() && rowOf(profile, name) !== null;
  const scriptExtension = () => host.assets()?.scriptExtension ?? '.js';

  // ---- storage --------------------------------------------------------------------------------

  const readStored = (key: string): unknown => {
    try {
      const text = host.storage()?.getItem(key);
      return typeof text === 'string' ? JSON.parse(text) : null;
    } catch {
      return null;
    }
  };
  // A failed write only warns. The catalog and receipts in memory still serve this session, so
  // full storage does not fail a load or download.
  const writeStored = (key: string, value: unknown): void => {
    try {
      const store = host.storage();
      if (!store) throw err('STORAGE_UNAVAILABLE');
      store.setItem(key, JSON.stringify(value));
    } catch {
      host.warn('[NativeBundles] CACHE_RECORD_WRITE_FAILED');
    }
  };
  // Returns the live record: callers change it in place and then call `saveReceipts`. Stored data
  // that is not a plain object is replaced by an empty record.
  const receiptRecord = (): Record<string, unknown> => {
    if (!receipts) {
      const stored = readStored(receiptsKey(profile));
      receipts = isObject(stored) ? stored : {};
    }
    return receipts;
  };
  const saveReceipts = () => writeStored(receiptsKey(profile), receiptRecord());

  // ---- catalog --------------------------------------------------------------------------------

  const setLimits = () => {
    const am = host.assets();
    if (!am) return;
    am.downloader.maxConcurrency = 4;
    am.downloader.maxRequestsPerFrame = 8;
    for (const name of ['preload', 'scene', 'bundle']) {
      const preset = (am.presets[name] ??= {});
      preset.maxConcurrency = 4;
      preset.maxRequestsPerFrame = 8;
    }
  };

  // Used when the boot shell offers no reader. However many of load, error, timeout and abort
  // occur, `done` is called once.
  const ownGet = (url: string, done: (error: Error | null, doc?: unknown) => void) => {
    let ended = false;
    let timer: unknown = null;
    let req: RequestLike | null = null;
    const end = (error: Error | null, doc?: unknown) => {
      if (ended) return;
      ended = true;
      if (timer !== null) host.clearTimeout(timer);
      // Handlers are detached before the result is passed on, so the abort that follows a failure
      // cannot report a second time.
      if (req) req.onload = req.onerror = req.ontimeout = req.onabort = null;
      done(error, doc);
    };
    const unavailable = () => {
      const r = req;
      end(err('NATIVE_BUNDLE_CATALOG_UNAVAILABLE'));
      try { r?.abort(); } catch { /* already closed */ }
    };
    try {
      const Request = host.request();
      if (!Request) throw err('NO_REQUEST');
      req = new Request();
      const r = req;
      r.onload = () => {
        if (r.status !== 200) { end(err('NATIVE_BUNDLE_CATALOG_UNAVAILABLE')); return; }
        let doc: unknown;
        try { doc = JSON.parse(r.responseText); } catch { end(err('NATIVE_BUNDLE_CATALOG_INVALID')); return; }
        end(null, doc);
      };
      r.onerror = r.ontimeout = r.onabort = unavailable;
      // The time in the query gives each request a different address, so that an HTTP cache does
      // not answer with an older catalog.
      r.open('GET', `${url}?t=${host.now()}`, true);
      r.timeout = CATALOG_TIMEOUT_MS;
      // A second timer beside the request's own timeout ends the wait even if `ontimeout` does not
      // fire. `end` clears it.
      timer = host.setTimeout(unavailable, CATALOG_TIMEOUT_MS);
      r.send(null);
    } catch {
      // A missing request class and a throw from `open` or `send` all reach the caller as the same
      // unavailable error.
      unavailable();
    }
  };

  // Settles one fetch for all waiters. The stored copy is tried after a failed fetch and equally
  // after a fetched document that does not validate.
  const settleCatalog = (fetchError: Error | null, doc: unknown) => {
    let error = fetchError;
    let result: ValidatedCatalog | null = null;
    if (!error) {
      try {
        // Validation comes before the write, so a bad document cannot replace the last good stored
        // copy.
        result = deepFreeze(validateCatalog(doc, profile));
        writeStored(catalogKey(profile), result);
      } catch (e) {
        error = asError(e);
      }
    }
    if (error) {
      // The stored copy is validated again because the profile may have changed since it was
      // written. If it fails too, callers receive the first error, not this one.
      const stored = readStored(catalogKey(profile));
      if (stored !== null) {
        try { result = deepFreeze(validateCatalog(stored, profile)); error = null; } catch { result = null; }
      }
    }
    if (!error && result) {
      // Set before the hook and the callbacks, since both read it.
      catalog = result;
      catalogUrls = new Set(Object.values(result.bundles).map((e) => e.url));
      installHook();
    }
    const waiters = catalogWaiters ?? [];
    // Cleared before delivery, so a callback that calls `prepare` again after a failure starts a
    // new fetch instead of joining a list already being served.
    catalogWaiters = null;
    deliver(waiters, (cb) => cb(error, error ? null : catalog));
  };

  // The callback may run before this returns: at once when the service is off or the catalog is
  // already held.
  const prepare = (callback: CatalogCallback) => {
    if (!enabled()) { callback(null, null); return; }
    setLimits();
    if (catalog) { callback(null, catalog); return; }
    if (catalogWaiters) { catalogWaiters.push(callback); return; }
    catalogWaiters = [callback];
    let taken = false;
    // Counts only the first outcome, for instance when the reader calls back and then also throws.
    const outcome = (error: Error | null, doc?: unknown) => {
      if (taken) return;
      taken = true;
      settleCatalog(error ? asError(error) : null, doc);
    };
    const read = host.readCatalog();
    if (read) {
      try { read(profile.catalogUrl, (e, doc) => outcome(e ?? null, doc)); } catch (e) { outcome(asError(e)); }
    } else {
      ownGet(profile.catalogUrl, outcome);
    }
  };

  // ---- engine hook ----------------------------------------------------------------------------

  function installHook(): void {
    const am = host.assets();
    // Wraps the engine's loader once; a second wrap would send each call through two hooks.
    if (hookInstalled || !am) return;
    hookInstalled = true;
    const original = am.loadBundle;
    am.loadBundle = function hooked(this: unknown, ...args: unknown[]): void {
      const [nameOrUrl, options, onComplete] = args;
      // Only exact bundle names are redirected. The service itself loads by address or directory,
      // which is no bundle name, so its calls go on to the original loader and do not loop back
      // here.
      const entry = typeof nameOrUrl === 'string' && catalog ? own(catalog.bundles, nameOrUrl) : undefined;
      if (!entry) {
        // Web addresses outside the catalog are logged once each and then loaded as usual.
        if (typeof nameOrUrl === 'string' && /^https?:\/\//i.test(nameOrUrl) && !catalogUrls.has(nameOrUrl) && !addressesLogged.has(nameOrUrl)) {
          addressesLogged.add(nameOrUrl);
          const origin = /^https?:\/\/[^/?#]*/i.exec(nameOrUrl)![0];
          host.log(`[NativeBundles] BUNDLE_ADDRESS_LOAD ${origin} ${nameOrUrl}`);
        }
        original.apply(am, args as Parameters<EngineAssets['loadBundle']>);
        return;
      }
      // The engine's loader may be called with the callback in place of the options, so both forms
      // are handled.
      const callback = (typeof options === 'function' ? options : onComplete) as BundleCallback | undefined;
      const opts = typeof options === 'function' ? {} : isObject(options) ? options : {};
      const done: BundleCallback = typeof callback === 'function' ? callback : (e) => { if (e) host.warn(`[NativeBundles] LOAD_FAILED ${e.message}`); };
      if (entry.archive) loadBundle(nameOrUrl as string, opts, done);
      else original.call(am, entry.url, { ...opts, version: entry.version }, done);
    };
  }

  // ---- installed directories ------------------------------------------------------------------

  const accepts = (name: string, entry: CatalogEntry) => (path: unknown) =>
    isInstalledDirectory(path, name, entry, scriptExtension(), (p) => host.fileExists(p));

  /** The accepted installed directory of a bundle, or "" (a failing `readyPath` call throws). */
  const installedDirectory = (name: string): string => {
    const entry = catalog ? own(catalog.bundles, name) : undefined;
    if (!catalog || !entry?.archive) return '';
    const accept = accepts(name, entry);
    const remembered = readyPaths.get(name);
    // A remembered directory that no longer passes is forgotten and this call returns "". The
    // shell is asked again only at the next call.
    if (remembered !== undefined) {
      if (accept(remembered)) return remembered;
      readyPaths.delete(name);
      return '';
    }
    const path = host.archive('readyPath', archiveDescriptor(catalog, name, entry));
    if (accept(path)) { readyPaths.set(name, path); return path; }
    readyPaths.delete(name);
    return '';
  };

  // ---- bundle loading -------------------------------------------------------------------------

  function loadBundle(bundleName: string, options: Record<string, unknown> | null | undefined, callback: BundleCallback): void {
    const opts = isObject(options) ? options : {};
    // With the service off, `cat` is null and the caller gets the not-listed error.
    prepare((prepareError, cat) => {
      if (prepareError) { callback(prepareError); return; }
      const entry = cat ? own(cat.bundles, bundleName) : undefined;
      if (!cat || !entry) { callback(err('NATIVE_BUNDLE_NOT_LISTED')); return; }
      const am = host.assets();
      const held = am?.getBundle(bundleName) ?? null;
      // In the file-cache transport the address alone shows whether the held bundle is the right
      // version. For an archive the directory is known only once the job is ready, so that
      // comparison waits for `loadItself`.
      if (!entry.archive && held) {
        if (held.base === `${entry.url}/`) callback(null, held);
        else callback(err('NATIVE_BUNDLE_VERSION_ALREADY_LOADED'));
        return;
      }
      const running = loads.get(bundleName);
      // A joining caller gets progress and the result, but its options do not affect the load
      // already running.
      if (running) { running.push({ options: opts, callback }); return; }
      const waiters: LoadWaiter[] = [{ options: opts, callback }];
      // Registered before the load starts, because `end` removes it and may run at once.
      loads.set(bundleName, waiters);
      startLoad(cat, bundleName, entry, held, waiters);
    });
  }

  function startLoad(cat: ValidatedCatalog, name: string, entry: CatalogEntry, held: EngineBundle | null, waiters: LoadWaiter[]): void {
    let ended = false;
    const end = (error: Error | null, bundle?: EngineBundle | null) => {
      if (ended) return;
      ended = true;
      // Removed before delivery, so a callback that asks for the bundle again begins a new load.
      loads.delete(name);
      deliver(waiters, (w) => w.callback(error, error ? null : bundle ?? null));
    };
    // Reports that would move the bar back (the engine's own file count after the archive's) are dropped.
    let best = -1;
    // After the archive reports 1000 of 1000, `best` is 1, and an engine report of 1 of 2 is
    // dropped. A report without a total is passed on and leaves `best` alone.
    const pass: Progress = (done, total) => {
      if (total > 0) {
        const f = done / total;
        if (f < best) return;
        best = f;
      }
      for (const w of waiters) {
        const fn = w.options.onFileProgress;
        // A throwing progress callback is only logged, so it cannot stop the load or the other
        // waiters.
        if (typeof fn === 'function') { try { (fn as Progress)(done, total); } catch (e) { host.warn(`[NativeBundles] PROGRESS_CALLBACK_FAILED ${asError(e).message}`); } }
      }
    };
    // Never null here: the catalog copy holds only bundles that have a row in the profile.
    const row = rowOf(profile, name) as NativeBundleRow;
    const deps = row.dependencies ?? [];
    const n = deps.length;
    // Gives each dependency and the bundle itself an equal part of the bar. With one dependency,
    // half of it is 0.5 of 2, or 25 percent, and half of the bundle itself is 1.5 of 2, or 75
    // percent.
    const stage = (k: number): Progress => (done, total) => {
      if (n === 0) { pass(done, total); return; }
      if (!(total > 0)) return;
      pass(k + done / total, n + 1);
    };
    // The first caller's options shape the load. Its progress callback is taken out because `pass`
    // already calls it through the waiter list.
    const { onFileProgress: _dropped, ...callerOptions } = waiters[0]!.options;
    // The fixed values follow the caller's options and so override them.
    const loadOptions: Record<string, unknown> = {
      ...callerOptions, version: entry.version, maxConcurrency: 2, maxRequestsPerFrame: 4, maxRetryCount: 2,
      cacheEnabled: true, onFileProgress: stage(n),
    };
    const engineLoad = (what: string) => {
      const am = host.assets();
      try {
        if (!am) throw err('NATIVE_BUNDLE_UNAVAILABLE');
        am.loadBundle(what, loadOptions, (e: Error | null, b?: EngineBundle | null) => end(e ? asError(e) : null, b));
      } catch (e) {
        end(asError(e));
      }
    };
    const loadItself = () => {
      if (!entry.archive) { engineLoad(entry.url); return; }
      // The job runs even when the engine already holds the bundle, because its result is the
      // directory the held bundle must match.
      runArchiveJob(host, archiveDescriptor(cat, name, entry), accepts(name, entry), stage(n), (jobError, path) => {
        if (jobError) { end(jobError); return; }
        // Remembered before the engine load, so `installedDirectory` can answer later without
        // asking the shell.
        readyPaths.set(name, path!);
        if (held) {
          // A bundle loaded from another directory is not replaced in memory; the load ends with
          // an error instead.
          if (held.base === `${path}/`) end(null, held);
          else end(err('NATIVE_BUNDLE_VERSION_ALREADY_LOADED'));
          return;
        }
        engineLoad(path!);
      });
    };
    // Dependencies load in order, each only after the one before succeeded, and the bundle itself
    // comes last. They go through `loadBundle`, so two games needing the same shared bundle share
    // one load.
    const next = (k: number) => {
      if (k >= n) { loadItself(); return; }
      const dep = deps[k]!;
      // A bundle depending on itself would join its own waiter list and wait forever, so it is
      // refused.
      if (dep === name || !own(cat.bundles, dep)) { end(err('NATIVE_BUNDLE_DEPENDENCY_INVALID')); return; }
      loadBundle(dep, { onFileProgress: stage(k) }, (e) => { if (e) end(e); else next(k + 1); });
    };
    try { next(0); } catch (e) { end(asError(e)); }
  }

  // ---- game downloads -------------------------------------------------------------------------

  function downloadGame(bundleName: string, sceneName: string, onProgress: ((fraction: number) => void) | null | undefined,
    onComplete: (error: Error | null) => void): void {
    const progress = typeof onProgress === 'function' ? onProgress : null;
    const complete = typeof onComplete === 'function' ? onComplete : () => undefined;
    const row = rowOf(profile, bundleName);
    // The shared row has id 0, so this test keeps it from being downloaded as a game.
    if (!handles(bundleName) || !row || row.gameId < 1 || sceneName !== row.sceneName) {
      complete(err('NATIVE_BUNDLE_SCENE_MISMATCH'));
      return;
    }
    const running = jobs.get(bundleName);
    if (running) { running.waiters.push({ onProgress: progress, onComplete: complete }); return; }
    if (profile.archiveTransport) {
      // The old receipt goes before the work starts, so an interrupted download does not count as
      // installed. In the file-cache transport it stays, because `repairCache` reads it.
      delete receiptRecord()[bundleName];
      saveReceipts();
    }
    const job: DownloadJob = { shown: 0, waiters: [{ onProgress: progress, onComplete: complete }], timer: null, ended: false };
    jobs.set(bundleName, job);
    // The first outcome wins. The job leaves the map before delivery, so a completion callback may
    // start the download again.
    const finish = (error: Error | null) => {
      if (job.ended) return;
      job.ended = true;
      if (job.timer !== null) host.clearTimeout(job.timer);
      job.timer = null;
      if (jobs.get(bundleName) === job) jobs.delete(bundleName);
      deliver(job.waiters, (w) => w.onComplete(error));
    };
    // Restarts the idle timer even when the bar does not move. The fraction never falls and stops
    // at 0.99; the end is signalled by `onComplete` alone.
    const report = (value: number) => {
      if (job.ended) return;
      if (job.timer !== null) host.clearTimeout(job.timer);
      job.timer = host.setTimeout(() => finish(err('NATIVE_BUNDLE_DOWNLOAD_TIMEOUT')), DOWNLOAD_IDLE_MS);
      job.shown = Math.max(job.shown, Math.min(0.99, value));
      for (const w of job.waiters) {
        if (w.onProgress) { try { w.onProgress(job.shown); } catch (e) { host.warn(`[NativeBundles] PROGRESS_CALLBACK_FAILED ${asError(e).message}`); } }
      }
    };
    // A failure inside a step ends the job with it; one thrown by a completion callback is the caller's.
    const guarded = (fn: () => void) => {
      // After a timeout the underlying work may still call back; this test drops those late steps.
      if (job.ended) return;
      try { fn(); } catch (e) { if (job.ended) throw e; finish(asError(e)); }
    };
    // Starts the idle timer before the load, so a load that never reports is also timed out.
    report(0);
    // An archive load fills the bar to 0.9: a job halfway through downloading reports 0.425, shown
    // as 0.3825. In the file-cache transport the load counts for only 0.05, and `preloadDir`
    // covers the stretch to 0.9.
    const share = profile.archiveTransport ? 0.9 : 0.05;
    loadBundle(bundleName, { onFileProgress: (done: number, total: number) => { if (total > 0) report(share * done / total); } }, (error, bundle) => guarded(() => {
      if (error) { finish(error); return; }
      if (!bundle) { finish(err('NATIVE_BUNDLE_UNAVAILABLE')); return; }
      const entry = own(catalog!.bundles, bundleName)!;
      const scenes = sceneList(row);
      if (entry.archive) {
        report(0.9);
        preloadScenes(bundle, scenes, report, guarded, finish, () => {
          // The directories are tested after the preload and before the receipt is written, so a
          // receipt is saved only when the game and its dependencies are on the device.
          if (!installedDirectory(bundleName)) { finish(err('NATIVE_ARCHIVE_INCOMPLETE')); return; }
          const dependencies: Record<string, string> = {};
          for (const dep of row.dependencies ?? []) {
            if (!installedDirectory(dep)) { finish(err('NATIVE_ARCHIVE_DEPENDENCY_INCOMPLETE')); return; }
            const digest = own(catalog!.bundles, dep)?.archive?.sha256;
            if (digest) dependencies[dep] = digest;
          }
          const receipt: ArchiveReceipt = { url: entry.url, version: entry.version, sha256: entry.archive!.sha256, scenes: [...scenes], dependencies };
          // Recorded before `finish`, so a completion callback that asks `isInstalled` already
          // sees it.
          receiptRecord()[bundleName] = receipt;
          saveReceipts();
          finish(null);
        });
        return;
      }
      // File-cache transport: repair missing cached files, preload everything, then list what is cached.
      report(0.05);
      const cache = host.cache();
      // Repair progress repeats 0.05, which leaves the bar still but keeps the idle timer from
      // running out.
      repairCache(cache, bundleName, entry, receiptRecord()[bundleName], scriptExtension(), () => report(0.05), (repairError) => guarded(() => {
        if (repairError) { finish(repairError); return; }
        bundle.preloadDir('', null, (done, total) => { if (total > 0) report(0.05 + 0.85 * done / total); }, (dirError) => guarded(() => {
          if (dirError) { finish(asError(dirError)); return; }
          preloadScenes(bundle, scenes, report, guarded, finish, () => {
            const files = cachedFileList(cache, entry);
            // Two is also the minimum `validFileReceipt` accepts. A non-empty list implies a
            // cache, which the `!` below relies on.
            if (files.length < 2) { finish(err('NATIVE_BUNDLE_CACHE_INCOMPLETE')); return; }
            cache!.manager.writeCacheFile();
            receiptRecord()[bundleName] = { url: entry.url, version: entry.version, files };
            saveReceipts();
            // The new receipt must pass the same test later callers will use before the download
            // counts as a success.
            finish(isInstalled(bundleName) ? null : err('NATIVE_BUNDLE_CACHE_INCOMPLETE'));
          });
        }));
      }));
    }));
  }

  function preloadScenes(bundle: EngineBundle, scenes: string[], report: (v: number) => void, guarded: (fn: () => void) => void,
    finish: (e: Error | null) => void, after: () => void): void {
    // Scenes share the stretch from 0.9 to 0.99 equally: with three scenes, the second half done
    // gives 0.9 + 0.09 * 1.5 / 3 = 0.945. With no scenes `after` runs at once.
    const n = scenes.length;
    const next = (k: number) => guarded(() => {
      if (k >= n) { after(); return; }
      bundle.preloadScene(scenes[k]!, (done, total) => { if (total > 0) report(0.9 + 0.09 * (k + done / total) / n); },
        (e) => guarded(() => { if (e) finish(asError(e)); else next(k + 1); }));
    });
    next(0);
  }

  function isInstalled(bundleName: unknown): boolean {
    // Answers at once and starts no fetch, so it is false until `prepare` or a load has brought in
    // the catalog.
    if (typeof bundleName !== 'string' || !handles(bundleName) || !catalog) return false;
    try {
      const entry = own(catalog.bundles, bundleName);
      const row = rowOf(profile, bundleName);
      if (!entry || !row) return false;
      const r = receiptRecord()[bundleName];
      if (!entry.archive) return validFileReceipt(host.cache(), entry, r, scriptExtension());
      if (!isObject(r) || r.version !== entry.version || r.url !== entry.url || r.sha256 !== entry.archive.sha256) return false;
      const scenes = sceneList(row);
      // The scenes must match in number and order, so a change to the row's scene list calls for a
      // new download.
      if (!Array.isArray(r.scenes) || r.scenes.length !== scenes.length || r.scenes.some((s, i) => s !== scenes[i])) return false;
      if (!installedDirectory(bundleName)) return false;
      for (const dep of row.dependencies ?? []) {
        // Compares the digest saved at install time with the current catalog's, so an updated
        // shared bundle invalidates the game even when the game's own archive is unchanged.
        const digest = own(catalog.bundles, dep)?.archive?.sha256;
        if (!digest || !isObject(r.dependencies) || r.dependencies[dep] !== digest) return false;
        if (!installedDirectory(dep)) return false;
      }
      return true;
    } catch {
      // A shell call that throws, for example because the bridge is missing, counts as not
      // installed.
      return false;
    }
  }

  return { enabled, handles, prepare, loadBundle, downloadGame, isInstalled };
}

// ---- the realm's service ----------------------------------------------------------------------

const ARCHIVE_CLASS = 'org/cocos2dx/javascript/NativeBundleArchive';
/**
 * The JNI signature for one string argument and a string result, shared by all three archive
 * methods.
 */
const TEXT_TO_TEXT = '(Ljava/lang/String;)Ljava/lang/String;';

interface RealmEngine {
  sys?: { isNative?: boolean };
  assetManager?: EngineAssets & { cacheManager?: CacheIndex; fileDownloader?: FileDownloader };
}

/**
 * Looked up at each call, so the host also works when the engine appears after this module has
 * loaded.
 */
const realmEngine = () => getWindowGlobal('engine') as RealmEngine | undefined;
const fileExists = (path: string) => getWindowGlobal('nativeFiles')?.isFileExist(path) === true;

export const realmBundleHost: BundleServiceHost = {
  native: () => realmEngine()?.sys?.isNative === true,
  assets: () => realmEngine()?.assetManager ?? null,
  storage: () => localStore(),
  fileExists,
  archive: (method, arg) => {
    const bridge = getWindowGlobal('nativeBridge');
    if (!bridge || typeof bridge.callStaticMethod !== 'function') throw new Error('NATIVE_ARCHIVE_BRIDGE_UNAVAILABLE');
    const out = bridge.callStaticMethod(ARCHIVE_CLASS, method, TEXT_TO_TEXT, arg);
    // A null result becomes "", which `runArchiveJob` treats as a failed start and
    // `isInstalledDirectory` rejects as a path.
    return typeof out === 'string' ? out : out == null ? '' : String(out);
  },
  readCatalog: () => {
    const updater = getWindowGlobal('DravikLobbyUpdater') as { readCatalog?: unknown } | undefined;
    const read = updater && typeof updater === 'object' ? updater.readCatalog : undefined;
    // Called on the updater object so that its method keeps its `this`.
    return typeof read === 'function' ? (url, done) => read.call(updater, url, done) : null;
  },
  request: () => (getWindowGlobal('XMLHttpRequest') as (new () => never) | undefined) ?? null,
  cache: () => {
    const e = realmEngine();
    const manager = e?.sys?.isNative ? e.assetManager?.cacheManager : undefined;
    // Without a native engine and its cache manager there is no cache. A missing downloader still
    // gives a cache, but then a repair that finds files missing fails.
    return manager ? { manager, downloader: e!.assetManager!.fileDownloader ?? null, exists: fileExists } : null;
  },
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
  log: (text) => console.log(text),
  warn: (text) => console.warn(text),
};

defineModule('NativeGameBundles', () => createNativeGameBundles(NativeGameBundleProfile, realmBundleHost));
