// Landscape family-04 panel: the entry menu and history button bound in init, the maximum-bet button,
// immediate switches and the game's own jackpot bet labels when it has them.
import { SlotPublicPanel } from './SlotPublicPanel.js';
import { registerPanel } from './SlotPanelRegistry.js';

export class slotUiController_04_heng extends SlotPublicPanel {
  readonly family = 4 as const;
  readonly portrait = false;

  setBetLabel(amount: unknown): void { this.writeBetLabels(amount); }

  setfreeTimes(shown: boolean, current?: unknown, total?: unknown): void { this.setFreeTimes(shown, current, total); }
}

registerPanel(slotUiController_04_heng, 'slotUiController_04_heng');
