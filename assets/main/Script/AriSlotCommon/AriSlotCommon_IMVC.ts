// Interfaces only: bundles require this module and find nothing in it.
import { defineModule } from '#platform/realm/modules.js';
import { esExports } from './AriSlotEnum.js';

defineModule('AriSlotCommon_IMVC', () => esExports({}));
