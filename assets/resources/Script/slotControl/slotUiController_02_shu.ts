// Portrait family-02 panel: as the landscape one, with the plain bet label setter.
import { SlotPanel02 } from './SlotPanel02.js';
import { registerPanel } from './SlotPanelRegistry.js';

export class slotUiController_02_shu extends SlotPanel02 {
  readonly portrait = true;

  setBetLabel(amount: unknown): void { this.writeBetLabels(amount); }
}

registerPanel(slotUiController_02_shu, 'slotUiController_02_shu');
