// Landscape family-02 panel.
import { SlotPanel02 } from './SlotPanel02.js';
import { registerPanel } from './SlotPanelRegistry.js';

/**
 * Sets only the orientation; the other behaviour comes from SlotPanel02, and the class registers
 * under its own name.
 */
export class slotUiController_02_heng extends SlotPanel02 {
  readonly portrait = false;
}

registerPanel(slotUiController_02_heng, 'slotUiController_02_heng');
