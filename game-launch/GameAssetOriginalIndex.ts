// GameAssetOriginalIndex: the direct-mode asset index, bundle name → [path, uuid, class name] entries.
// The main lists are empty in this build (direct mode is off and no game's assets are packed into
// the resources bundle); the Buffalo-family lists are copied in over them when this module loads.
import { defineModule, modules } from '#platform/realm/modules.js';

export type GameAssetIndexEntry = readonly [path: string, uuid: string, className: string];
export type GameAssetIndex = Record<string, readonly GameAssetIndexEntry[]>;

const MAIN: GameAssetIndex = {};

defineModule('GameAssetOriginalIndex', (_module, require) => {
  const index: GameAssetIndex = { ...MAIN };
  if (modules.has('BuffaloGameAssetIndex')) Object.assign(index, require('BuffaloGameAssetIndex') as GameAssetIndex);
  return index;
});
