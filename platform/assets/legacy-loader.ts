// The older loader interface some scripts still use: resources by path, release by asset or path.
import type { Asset } from './asset.js';
import type { AssetManager } from './asset-manager.js';

/**
 * Gives path-based calls over the asset manager's resources bundle. That bundle is looked up on
 * each call, so the loader may be made before it is loaded; until then loadRes reports an error,
 * getRes answers null, and loadResDir and releaseRes do nothing.
 */
export function makeLegacyLoader(am: AssetManager) {
  return {
    loadRes(path: string, ...rest: unknown[]): void {
      const res = am.resources;
      // Only a function in last place is taken, so with (path, onProgress, onComplete) a missing
      // bundle is reported to onComplete alone.
      const done = rest.find((a, i) => typeof a === 'function' && i === rest.length - 1) as ((e: Error | null) => void) | undefined;
      if (!res) { done?.(new Error('BUNDLE_NOT_LOADED: resources')); return; }
      res.load(path, ...rest);
    },
    loadResDir(path: string, ...rest: unknown[]): void { am.resources?.loadDir(path, ...rest); },
    getRes(path: string, type?: Function): Asset | null { return am.resources?.get(path, type) ?? null; },
    release(asset: Asset | Asset[]): void { for (const a of Array.isArray(asset) ? asset : [asset]) if (a) am.releaseAsset(a); },
    releaseAsset(asset: Asset): void { if (asset) am.releaseAsset(asset); },
    releaseRes(path: string, type?: Function): void { am.resources?.release(path, type); },
  };
}
