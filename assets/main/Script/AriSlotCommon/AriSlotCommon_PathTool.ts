// Resource paths of view, model and effect prefabs.
import { defineModule } from '#platform/realm/modules.js';
import { esExports } from './AriSlotEnum.js';

/**
 * Builds prefab paths by putting a fixed folder before the name: getModel('x') gives
 * '$prefabs/model/x', the one prefix with a leading dollar sign.
 */
export class PathTool {
  static getView(name: string): string { return 'prefabs/view/' + name; }
  static getModel(name: string): string { return '$prefabs/model/' + name; }
  static getEffect(name: string): string { return 'prefabs/effects/' + name; }
}

defineModule('AriSlotCommon_PathTool', () => esExports({ PathTool }));
