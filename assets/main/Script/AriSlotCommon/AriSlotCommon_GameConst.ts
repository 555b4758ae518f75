// Platform codes and the running game's name, which a game sets on start.
import { defineModule } from '#platform/realm/modules.js';
import { esExports, twoWay } from './AriSlotEnum.js';

export const EPlatform = twoWay({ H5: 0, IOS: 1, Android: 2 });

export default class GameConst {
  static GAME_NAME = '';
}

defineModule('AriSlotCommon_GameConst', () => esExports({ EPlatform, default: GameConst }));
