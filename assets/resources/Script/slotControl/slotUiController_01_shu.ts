// Portrait family-01 panel.
import { SlotPublicPanel } from './SlotPublicPanel.js';
import { registerPanel } from './SlotPanelRegistry.js';

/**
 * Sets the shared panel to family 1 in portrait and offers the inherited bet label writer as
 * `setBetLabel`.
 */
export class slotUiController_01_shu extends SlotPublicPanel {
  readonly family = 1 as const;
  readonly portrait = true;

  setBetLabel(amount: unknown): void { this.writeBetLabels(amount); }
}

registerPanel(slotUiController_01_shu, 'slotUiController_01_shu');
