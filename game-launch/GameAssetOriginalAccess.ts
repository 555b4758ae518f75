// GameAssetOriginalAccess: the index-mapped direct bundle of a name, from its list in the asset index.
import { defineModule, modules } from '#platform/realm/modules.js';
import { indexMapped, type DirectGameBundle } from './DirectGameBundle.js';
import type { GameAssetIndex } from './GameAssetOriginalIndex.js';

/**
 * Looks a name up in the registered asset index and passes its entries to `indexMapped`; an
 * unregistered index counts as empty, so it ends in the same error as an unlisted name.
 */
export function GameAssetOriginalAccess(name: string): Omit<DirectGameBundle, 'preloadScene' | 'loadScene' | 'getSceneInfo'> {
  const index = modules.has('GameAssetOriginalIndex') ? modules.require('GameAssetOriginalIndex') as GameAssetIndex : {};
  // The own-property test keeps names such as 'constructor' from resolving through
  // Object.prototype.
  const list = Object.prototype.hasOwnProperty.call(index, name) ? index[name] : undefined;
  if (!Array.isArray(list)) throw new Error(`GAME_RESOURCE_INDEX_MISSING: ${name}`);
  return indexMapped(name, list);
}

defineModule('GameAssetOriginalAccess', () => GameAssetOriginalAccess);
