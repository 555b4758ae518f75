// Scenes that live in bundles, for the director: found by name in the loaded bundles (the main bundle
// first), loaded and preloaded through the bundle. A scene asset marked "release with the scene" is
// freed when another scene replaces it, and with it every dependency nothing else holds.
import type { SceneAssetsPart } from '../engine/engine-parts.js';
import type { AssetManager } from './asset-manager.js';
import type { Bundle } from './bundle.js';
import { SceneAsset, sceneAssetOf } from './scene-asset.js';
import { director } from '../engine/director/director.js';

export interface BundleScenes extends SceneAssetsPart {
  /** A built-in bundle is loading: `ready` waits for it. */
  expect(name: string): void;
  settled(name: string): void;
}

export function bundleScenes(am: AssetManager): BundleScenes {
  const pending = new Set<string>();
  const waiting: (() => void)[] = [];
  const ordered = (): Bundle[] => {
    const list: Bundle[] = [];
    am.bundles.forEach((b) => { list.push(b); });
    return list.sort((a, b) => Number(b.name === 'main') - Number(a.name === 'main'));
  };
  const find = (name: string) => ordered().find((b) => b.getSceneInfo(name)) ?? null;
  return {
    expect: (name) => { pending.add(name); },
    settled(name) {
      pending.delete(name);
      if (pending.size === 0) for (const f of waiting.splice(0)) f();
    },
    has: (name) => !!find(String(name)),
    names: () => ordered().flatMap((b) => [...b._config.scenes.keys()]),
    load(name, onProgress, done) {
      const b = find(name);
      if (!b) { done(new Error(`SCENE_NOT_FOUND ${name}`)); return; }
      b.loadScene(name, ...(onProgress ? [onProgress] : []), (e: Error | null, asset?: SceneAsset) => {
        if (e) { done(e); return; }
        const scene = asset instanceof SceneAsset ? asset.sceneToLaunch(director.getScene()) : null;
        if (!scene) { done(new Error(`SCENE_INVALID ${name}`)); return; }
        done(null, scene);
      });
    },
    preload(name, onProgress, done) {
      const b = find(name);
      if (!b) { done(new Error(`SCENE_NOT_FOUND ${name}`)); return; }
      b.preloadScene(name, ...(onProgress ? [onProgress] : []), (e: Error | null) => done(e ?? null));
    },
    ready(fn) {
      if (pending.size === 0) { fn(); return; }
      waiting.push(fn);
    },
  };
}

/** When a scene replaces another: frees the old scene's asset when it asked to be released with its scene. */
export function releaseReplacedScene(am: AssetManager, previous: unknown, next: unknown): void {
  const old = sceneAssetOf(previous);
  const asked = old?.autoReleaseAssets || (previous as { autoReleaseAssets?: boolean } | null)?.autoReleaseAssets;
  if (!old || !old.isValid || !asked || old === sceneAssetOf(next)) return;
  am.releaseAsset(old);
}
