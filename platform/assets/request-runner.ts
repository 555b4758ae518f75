// Runs a load or preload of a list of uuids with one progress count and one completion; results keep
// the request order. A failure with no completion goes to the engine's error log.
import type { Asset } from './asset.js';
import { loadAsset } from './asset-loader.js';
import { preloadAssets } from './asset-preloader.js';
import type { Cache } from './cache.js';
import type { DownloadOptions } from './downloader.js';
import { Progress, type BundleRef, type LoadContext } from './load-context.js';

type Fn = (...args: any[]) => void;
export interface RunSpec {
  options: Record<string, unknown>;
  onProgress: Fn | null;
  onComplete: Fn | null;
  single: boolean;
  preload: boolean;
}

export class RequestRunner {
  constructor(
    private readonly ctx: LoadContext,
    private readonly releaser: (asset: Asset) => void,
    readonly preset: (name: string) => DownloadOptions,
    private readonly logError: (error: Error) => void,
  ) {}

  get assets(): Cache<Asset> { return this.ctx.assets; }
  release(asset: Asset): void { this.releaser(asset); }

  /** Delivers an error later: to the completion, or to the error log when there is none. */
  fail(error: Error, onComplete: Fn | null): void {
    this.ctx.later(() => (onComplete ? onComplete(error) : this.logError(error)));
  }

  run(uuids: string[], bundle: BundleRef | null, spec: RunSpec): void {
    const options = { ...(spec.preload ? this.preset('preload') : this.preset('default')), ...spec.options } as DownloadOptions;
    const progress = new Progress(spec.onProgress);
    const complete = (error: Error | null, result?: unknown) => {
      if (error && !spec.onComplete) this.logError(error);
      if (spec.onComplete) spec.onComplete(error, result);
    };
    if (spec.preload) {
      preloadAssets(this.ctx, uuids, bundle, options, progress, (e, items) => complete(e, items));
      return;
    }
    if (uuids.length === 0) { this.ctx.later(() => complete(null, spec.single ? null : [])); return; }
    const results: (Asset | null)[] = uuids.map(() => null);
    let left = uuids.length;
    let failed = false;
    uuids.forEach((uuid, i) => {
      loadAsset(this.ctx, uuid, bundle, options, progress, (e, asset) => {
        if (failed) return;
        if (e) { failed = true; complete(e); return; }
        results[i] = asset ?? null;
        if (--left === 0) complete(null, spec.single ? results[0] : results);
      });
    });
  }
}
