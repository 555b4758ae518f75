// `loadBundle`: finds the bundle folder (app bundle by name, an address, or an installed directory),
// reads "config.<version>.json", loads the bundles it depends on, runs "index.<version>.js", and
// registers the bundle. Concurrent loads of one bundle share one load.
import { isBundleName, parseBundleConfig } from './bundle-config.js';
import { Bundle } from './bundle.js';
import type { Cache } from './cache.js';
import type { DownloadOptions } from './downloader.js';
import { isRemote } from './file-transport.js';
import { cacheOptions, type LoadContext } from './load-context.js';
import type { RequestRunner } from './request-runner.js';

/**
 * A load is answered from the registry, joins one already in flight, or starts its own. A started
 * load is a chain of callbacks: config, then dependencies through `load` again, then script, then
 * registration. Whichever step fails or finishes calls `end`, which clears the in-flight entry and
 * answers every waiting caller with the same result.
 */
export type BundleDone = (error: Error | null, bundle?: Bundle) => void;

export interface BundleSource {
  /** Folder of an app bundle by name (ends without "/"). */
  appBundleDir(name: string): string;
  /** The version of a folder on disk when the caller gave none. */
  diskVersion(dir: string): string | null;
  /** Runs a bundle's script in the realm. */
  runScript(code: string, url: string): void;
}

interface Located { key: string; base: string; fallbackName: string; remote: boolean }

function locateBundle(nameOrUrl: string, source: BundleSource): Located | null {
  if (isRemote(nameOrUrl) || nameOrUrl.startsWith('/')) {
    // Query, fragment and trailing slashes are dropped so that spellings of one folder share a
    // key: "/data/game/?v=1" gives key "/data/game", base "/data/game/" and fallback name "game".
    const trimmed = nameOrUrl.replace(/[?#].*$/, '').replace(/\/+$/, '');
    if (!isRemote(trimmed) && trimmed.split('/').includes('..')) return null;
    const last = trimmed.slice(trimmed.lastIndexOf('/') + 1);
    return { key: trimmed, base: trimmed + '/', fallbackName: last, remote: isRemote(trimmed) };
  }
  if (!isBundleName(nameOrUrl)) return null;
  const dir = source.appBundleDir(nameOrUrl);
  return { key: dir, base: dir + '/', fallbackName: nameOrUrl, remote: isRemote(dir) };
}

export class BundleLoader {
  #inFlight = new Map<string, BundleDone[]>();

  constructor(
    private readonly ctx: LoadContext,
    private readonly bundles: Cache<Bundle>,
    private readonly runner: RequestRunner,
    private readonly source: BundleSource,
  ) {}

  /** `chain`: the bundles whose dependencies lead here, so a ring fails instead of waiting on itself. */
  load(nameOrUrl: unknown, options: Record<string, unknown>, done: BundleDone, chain: string[] = []): void {
    const where = typeof nameOrUrl === 'string' ? locateBundle(nameOrUrl, this.source) : null;
    if (!where) { this.ctx.later(() => done(new Error(`BUNDLE_NAME_INVALID: ${String(nameOrUrl)}`))); return; }
    // Matching is by folder, not name, because a bundle is registered under the name in its
    // config, which may differ from the folder's.
    const held = this.bundles.find((b) => b.base === where.base);
    if (held) { this.ctx.later(() => done(null, held)); return; }
    // This check must come before the in-flight lookup. If A needs B and B needs A, the second
    // request for A arrives with chain [A, B] while A is still in flight; joining its waiters
    // would leave both waiting forever.
    if (chain.includes(where.key)) {
      this.ctx.later(() => done(new Error(`BUNDLE_DEPENDENCY_CYCLE: ${[...chain, where.key].join(' > ')}`)));
      return;
    }
    const waiting = this.#inFlight.get(where.key);
    if (waiting) { waiting.push(done); return; }
    const list = [done];
    this.#inFlight.set(where.key, list);
    const end: BundleDone = (e, b) => {
      // The entry goes before the callbacks run, so a callback that loads this folder again does
      // not join a list already being served.
      this.#inFlight.delete(where.key);
      for (const cb of list) cb(e, b);
    };
    // A synchronous throw, such as a refused version, also goes through `end`; otherwise the
    // in-flight entry would stay and later callers would wait on it without an answer.
    try { this.#start(where, options, end, chain); } catch (error) { end(error as Error); }
  }

  #start(where: Located, options: Record<string, unknown>, end: BundleDone, chain: string[]): void {
    const opts = { ...this.runner.preset('bundle'), ...options } as DownloadOptions;
    let version = typeof opts.version === 'string' ? opts.version : null;
    // Without a given version, a remote folder uses the plain names and a local one asks the
    // source. Version "a1b2" reads "config.a1b2.json"; an empty one reads "config.json".
    if (version === null) version = where.remote ? '' : this.source.diskVersion(where.key) ?? '';
    if (!/^[A-Za-z0-9_-]*$/.test(version)) throw new Error(`BUNDLE_VERSION_INVALID: ${version}`);
    const suffix = version ? `.${version}` : '';
    const onFile = typeof opts.onFileProgress === 'function' ? opts.onFileProgress as (d: number, t: number) => void : null;
    let filesDone = 0;
    // Progress counts two files, config and script; dependencies are not included.
    const fileDone = () => { filesDone++; onFile?.(filesDone, 2); };
    // With the cache on, the bundle's own files are kept under its name (the folder's last part until the config names it).
    const cacheOn = opts.cacheEnabled === true && where.remote;
    if (cacheOn) Object.assign(opts, cacheOptions({ name: where.fallbackName, base: where.base }, true));
    const configUrl = `${where.base}config${suffix}.json`;
    const scriptUrl = `${where.base}index${suffix}.js`;
    this.ctx.downloader.download(configUrl, configUrl, '.json', opts, (error, doc) => {
      if (error) { end(new Error(`BUNDLE_CONFIG_UNAVAILABLE: ${where.fallbackName}: ${error.message}`)); return; }
      fileDone();
      let config;
      try { config = parseBundleConfig(typeof doc === 'string' ? doc : JSON.stringify(doc), where.fallbackName); } catch (e) { end(e as Error); return; }
      // A registered name wins: the caller gets that bundle even if it came from another folder,
      // and this folder's dependencies and script are not loaded.
      const clash = this.bundles.get(config.name);
      if (clash) { end(null, clash); return; }
      // A bundle that lists itself would otherwise fail as a cycle, since its own key is added to
      // the chain.
      this.#deps(config.deps.filter((d) => d !== config.name), opts, [...chain, where.key], (depError) => {
        if (depError) { end(depError); return; }
        this.ctx.downloader.download(scriptUrl, scriptUrl, '.js', opts, (e, code) => {
          if (e) { end(new Error(`BUNDLE_SCRIPT_UNAVAILABLE: ${config.name}: ${e.message}`)); return; }
          fileDone();
          // The script runs before registration, so a throw leaves the bundle out of the registry.
          try { this.source.runScript(String(code ?? ''), scriptUrl); } catch (se) {
            end(new Error(`BUNDLE_SCRIPT_FAILED: ${config.name}: ${(se as Error)?.message ?? se}`));
            return;
          }
          // The name is looked up again because a load from another folder may have registered it
          // while the dependencies and script were being fetched.
          let bundle = this.bundles.get(config.name);
          if (!bundle) {
            bundle = this.bundles.add(config.name, new Bundle(config, where.base, this.runner));
            bundle._cacheEnabled = cacheOn;
          }
          end(null, bundle);
        });
      });
    });
  }

  /**
   * Loads the names one at a time in listed order and stops at the first failure; those already
   * loaded stay registered.
   */
  #deps(names: string[], opts: DownloadOptions, chain: string[], done: (e: Error | null) => void): void {
    const next = (i: number) => {
      if (i >= names.length) { done(null); return; }
      // Version and cache location belong to the parent, and a dependency given them would ask for
      // the wrong file names or cache under the wrong bundle. The progress callback is dropped so
      // that dependency files do not disturb the parent's count of two.
      const { onFileProgress: _p, version: _v, cacheBundle: _b, cacheBase: _a, ...rest } = opts;
      this.load(names[i]!, rest, (e) => (e ? done(e) : next(i + 1)), chain);
    };
    next(0);
  }
}
