// Landscape family-03 panel: the family-01 panel with a fast-mode switch that a spin leaves on, and
// the free-spin counter that writes only non-zero values.
import type { Node } from '#platform/engine/node/node.js';
import { SlotPublicPanel } from './SlotPublicPanel.js';
import { registerPanel } from './SlotPanelRegistry.js';

export class slotUiController_03_heng extends SlotPublicPanel {
  readonly family = 3 as const;
  readonly portrait = false;
  btnNode_setFastType: Node | null = null;

  protected override findNodes(): void {
    super.findNodes();
    this.btnNode_setFastType = this.node.getChildByName('UI_bottom')?.getChildByName('btn_fastType') ?? null;
  }

  protected override familyCommand(_event: unknown, command: string): boolean {
    if (command !== 'setFastType') return false;
    this.isFastType = !this.isFastType;
    return true;
  }

  protected override resetFastOnSpin(): void { /* fast mode stays through a spin */ }
}

registerPanel(slotUiController_03_heng, 'slotUiController_03_heng');
