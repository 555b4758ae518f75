// How the artwork services reach their bundles: through `GameAssetAccess` when the client has it,
// else the engine's own bundle load.
import { modules } from '#platform/realm/modules.js';
import { engine } from '#platform/engine/namespace.js';
import type { ArtworkBundle } from './ArtworkSetsCore.js';

type Done = (error: Error | null, bundle: ArtworkBundle | null) => void;
interface BundleLoader { loadBundle(name: string, done: Done): void }

export function loadLocaleBundle(name: string, done: Done): void {
  const access = modules.has('GameAssetAccess') ? modules.require('GameAssetAccess') as BundleLoader : null;
  if (access && typeof access.loadBundle === 'function') { access.loadBundle(name, done); return; }
  const manager = (engine as unknown as { assetManager?: BundleLoader }).assetManager;
  if (!manager) { done(new Error('ASSET_MANAGER_UNAVAILABLE'), null); return; }
  manager.loadBundle(name, done);
}

export function spriteAtlasType(): unknown {
  return (engine as unknown as { SpriteAtlas?: unknown }).SpriteAtlas;
}
