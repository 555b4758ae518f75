// The asset manager: loaded bundles, the asset registry and dependencies, the downloader with its
// presets, the parser, and the loads by uuid or address. `loadBundle` is an own, replaceable member:
// every internal bundle load goes through whatever it holds at call time.
import { Asset, setReleaseHook } from './asset.js';
import { BundleLoader, type BundleDone, type BundleSource } from './bundle-loader.js';
import type { Bundle } from './bundle.js';
import { Cache } from './cache.js';
import { DependUtil } from './depend-util.js';
import { Downloader, type DownloadOptions } from './downloader.js';
import type { LoadContext } from './load-context.js';
import { sortArgs } from './load-args.js';
import { Parser } from './parser.js';
import { ReleaseManager } from './release.js';
import { RequestRunner } from './request-runner.js';
import { loadRemoteAsset } from './remote-asset.js';
import { normaliseAssetPath } from './asset-path.js';

export interface AssetManagerDeps {
  later(fn: () => void): void;
  setTimer(fn: () => void, ms: number): void;
  source: BundleSource;
  logError(error: Error): void;
}

type Request = string | { uuid?: string; url?: string; path?: string; bundle?: string };

export class AssetManager {
  readonly assets = new Cache<Asset>();
  readonly bundles = new Cache<Bundle>();
  /** Downloaded files by id (the file's address). */
  readonly fileCache = new Cache<unknown>();
  readonly dependUtil = new DependUtil();
  readonly parser = new Parser();
  readonly downloader: Downloader;
  readonly presets: Record<string, DownloadOptions> = {
    default: { priority: 0 },
    preload: { maxConcurrency: 2, maxRequestsPerFrame: 2, priority: -1 },
    scene: { maxConcurrency: 8, maxRequestsPerFrame: 8, priority: 1 },
    bundle: { maxConcurrency: 8, maxRequestsPerFrame: 8, priority: 2 },
    remote: { maxRetryCount: 4 },
  };
  /** Extension of bundle script files. */
  readonly scriptExtension = '.js';
  readonly utils = { normalisePath: normaliseAssetPath, isAsset: (v: unknown) => v instanceof Asset };
  readonly #releaser: ReleaseManager;
  readonly #runner: RequestRunner;
  readonly #bundleLoader: BundleLoader;
  readonly #ctx: LoadContext;

  constructor(private readonly deps: AssetManagerDeps) {
    this.downloader = new Downloader({ files: this.fileCache, setTimer: deps.setTimer, later: deps.later });
    this.#releaser = new ReleaseManager(this.assets, this.dependUtil, (uuid) => this.downloader.forget(uuid));
    setReleaseHook((a) => this.#releaser.free(a));
    const ctx: LoadContext = {
      downloader: this.downloader, parser: this.parser, assets: this.assets, depends: this.dependUtil,
      bundles: () => { const list: Bundle[] = []; this.bundles.forEach((b) => list.push(b)); return list; },
      later: deps.later,
    };
    this.#ctx = ctx;
    this.#runner = new RequestRunner(ctx, (a) => this.releaseAsset(a), (n) => ({ ...this.presets[n] }), deps.logError);
    this.#bundleLoader = new BundleLoader(ctx, this.bundles, this.#runner, deps.source);
    // Own members, so a hook can replace them per instance.
    this.loadBundle = this.loadBundle.bind(this);
  }

  get main(): Bundle | null { return this.bundles.get('main'); }
  get resources(): Bundle | null { return this.bundles.get('resources'); }

  /** (name | address | directory, options?, completion(error, bundle)). */
  loadBundle(nameOrUrl: string, options?: Record<string, unknown> | BundleDone | null, onComplete?: BundleDone): void {
    const done = (typeof options === 'function' ? options : onComplete) ?? ((e: Error | null) => { if (e) this.deps.logError(e); });
    const opts = options && typeof options === 'object' ? options : {};
    this.#bundleLoader.load(nameOrUrl, opts, done);
  }

  getBundle(name: string): Bundle | null { return this.bundles.get(String(name)); }

  /** Takes a bundle out of the registry; its assets stay until released. */
  removeBundle(bundle: Bundle | string): void {
    const name = typeof bundle === 'string' ? bundle : bundle?.name;
    if (name && (typeof bundle === 'string' || this.bundles.get(name) === bundle)) this.bundles.remove(name);
  }

  loadAny(requests: Request | Request[], ...rest: unknown[]): void { this.#any(requests, rest, false); }
  preloadAny(requests: Request | Request[], ...rest: unknown[]): void { this.#any(requests, rest, true); }

  #any(requests: Request | Request[], rest: unknown[], preload: boolean): void {
    const a = sortArgs(rest);
    const list = Array.isArray(requests) ? requests : [requests];
    const defaultBundle = typeof a.options.bundle === 'string' ? a.options.bundle : null;
    const uuids: string[] = [];
    let prefer: Bundle | null = defaultBundle ? this.bundles.get(defaultBundle) : null;
    try {
      for (const r of list) {
        if (typeof r === 'string') { uuids.push(r); continue; }
        if (!r || typeof r !== 'object') throw new Error(`ASSET_REQUEST_INVALID: ${String(r)}`);
        const b = r.bundle ? this.bundles.get(r.bundle) : prefer;
        if (r.bundle && !b) throw new Error(`BUNDLE_NOT_LOADED: ${r.bundle}`);
        if (b) prefer = b;
        if (typeof r.uuid === 'string') uuids.push(r.uuid);
        else if (typeof r.path === 'string' && b) {
          const info = b.getInfoWithPath(r.path, a.type);
          if (!info) throw new Error(`ASSET_PATH_NOT_FOUND: ${b.name}/${r.path}`);
          uuids.push(info.uuid);
        } else throw new Error(`ASSET_REQUEST_INVALID: ${JSON.stringify(r)}`);
      }
    } catch (error) {
      this.#runner.fail(error as Error, a.onComplete);
      return;
    }
    this.#runner.run(uuids, prefer, { ...a, single: !Array.isArray(requests), preload });
  }

  /** A remote file (address or data URL) as an asset: images as textures, JSON, text, audio. */
  loadRemote(url: string, ...rest: unknown[]): void {
    const a = sortArgs(rest);
    loadRemoteAsset(this.#ctx, url, { ...this.presets.remote, ...a.options }, (e, asset) => {
      if (e && !a.onComplete) this.deps.logError(e);
      a.onComplete?.(e, asset);
    });
  }

  /** Frees the asset now (whatever its count) and gives back its dependencies' references. */
  releaseAsset(asset: Asset): void { this.#releaser.free(asset); }

  /** Frees every loaded asset that nothing holds. */
  releaseUnusedAssets(): void {
    this.assets.forEach((a) => { this.#releaser.tryRelease(a); });
  }

  releaseAll(): void { this.assets.forEach((a) => this.#releaser.free(a)); }
}
