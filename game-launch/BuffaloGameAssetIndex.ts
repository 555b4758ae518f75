// BuffaloGameAssetIndex: the Buffalo-family lists of the direct-mode asset index (same form as
// GameAssetOriginalIndex). Empty in this build: no Buffalo game's assets are packed into the resources bundle.
import { defineModule } from '#platform/realm/modules.js';
import type { GameAssetIndex } from './GameAssetOriginalIndex.js';

const BUFFALO: GameAssetIndex = {};

defineModule('BuffaloGameAssetIndex', () => BUFFALO);
