// GameAssetKeeper: a component whose `assets` list keeps the listed assets loaded with the scene or
// prefab that carries it (game bundles use it by class name).
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Component } from '#platform/engine/component/component.js';
import { Asset } from '#platform/assets/asset.js';

export class GameAssetKeeper extends Component {
  assets: Asset[] = [];
}

declareProperty(GameAssetKeeper, 'assets', { type: [Asset], default: [] });
registerEngineClass(GameAssetKeeper, 'GameAssetKeeper');
