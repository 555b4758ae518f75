// How a view pops up, where it sits and how it adapts.
import { defineModule } from '#platform/realm/modules.js';
import { esExports, twoWay } from './AriSlotEnum.js';

export const PopEnum = twoWay({ Null: 0, FULLMAP: 1, Full: 2, FullNoTop: 3, Comm: 4, Tips: 5, Small: 6, FullTips: 7, FullNoMenu: 8, SlotFull: 9 });
export const TabType = twoWay({ normal: 0, top: 1, borderTop: 2 });
export const PopPosEnum = twoWay({ Null: 0, Center: 1, Bottom: 2, Right: 3 });
export const AdaptEnum = twoWay({ Comm: 0, NoScale: 1 });

defineModule('AriSlotCommon_ViewEnums', () => esExports({ PopEnum, TabType, PopPosEnum, AdaptEnum }));
