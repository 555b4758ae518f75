// The skin names the Ari bundles share.
import { defineModule } from '#platform/realm/modules.js';
import { esExports } from './AriSlotEnum.js';

export const ASkin = Object.freeze({ Tips: 'tips' });

defineModule('AriSlotCommon_ASkin', () => esExports({ ASkin }));
