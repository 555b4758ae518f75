// Landscape family-01 panel.
import { SlotPublicPanel } from './SlotPublicPanel.js';
import { registerPanel } from './SlotPanelRegistry.js';

/**
 * Fixes the family number and landscape orientation on the shared panel, then registers the class
 * under its own name.
 */
export class slotUiController_01_heng extends SlotPublicPanel {
  readonly family = 1 as const;
  readonly portrait = false;
}

registerPanel(slotUiController_01_heng, 'slotUiController_01_heng');
