// Portrait family-03 panel: the family-01 portrait panel with the non-zero free-spin counter.
import { SlotPublicPanel } from './SlotPublicPanel.js';
import { registerPanel } from './SlotPanelRegistry.js';

export class slotUiController_03_shu extends SlotPublicPanel {
  readonly family = 3 as const;
  readonly portrait = true;

  setBetLabel(amount: unknown): void { this.writeBetLabels(amount); }
}

registerPanel(slotUiController_03_shu, 'slotUiController_03_shu');
