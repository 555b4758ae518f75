// The description of a view a game opens: its prefab address, data and how it pops up.
import { defineModule } from '#platform/realm/modules.js';
import { esExports } from './AriSlotEnum.js';
import { AdaptEnum, PopPosEnum } from './AriSlotCommon_ViewEnums.js';

export default class ViewInfo {
  needLoading = false;
  viewname = 'ViewInfo';
  posType: number = PopPosEnum.Center;
  adaptType: number = AdaptEnum.Comm;
  name?: string;
  viewParams?: unknown;
  constructor(public url: string, public data?: unknown, public popType?: number) {}
  setViewParams(params: unknown): void { this.viewParams = params; }
  get cacheKey(): string { return this.name ? this.name : this.url; }
}

defineModule('AriSlotCommon_ViewInfo', () => esExports({ default: ViewInfo }));
