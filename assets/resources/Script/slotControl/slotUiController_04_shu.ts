// Portrait family-04 panel: as the landscape one, and its spin, stop-spin and stop-auto pictures are
// copied into stretchable pictures at load (border 10), destroyed with the panel.
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Button } from '#platform/ui/button.js';
import { Sprite } from '#platform/ui/sprite.js';
import { SlotPublicPanel } from './SlotPublicPanel.js';
import { registerPanel } from './SlotPanelRegistry.js';

/**
 * Adds one load step and one destroy step to the shared panel, linked by `portraitButtonFrames`,
 * which holds the copies this panel owns. The remaining methods forward to inherited ones.
 */
export const SLICE_BORDER = 10;

export class slotUiController_04_shu extends SlotPublicPanel {
  readonly family = 4 as const;
  readonly portrait = true;
  portraitButtonFrames: SpriteFrame[] = [];

  override onLoad(): void {
    super.onLoad();
    // The loop reads inherited button nodes, so it follows the parent's onLoad; a button without a
    // sprite or picture is skipped.
    for (const node of [this.btnNode_startSpin, this.btnNode_stopSpin, this.btnNode_stopAuto]) {
      const sprite = node?.getComponent(Sprite);
      const picture = sprite?.spriteFrame as SpriteFrame | null | undefined;
      if (!sprite || !picture) continue;
      // Insets are set on a copy because other sprites may show the same picture.
      const frame = picture.clone();
      frame.insetLeft = frame.insetTop = frame.insetRight = frame.insetBottom = SLICE_BORDER;
      this.portraitButtonFrames.push(frame);
      sprite.spriteFrame = frame as never;
      sprite.type = Sprite.Type.SLICED;
      const button = node!.getComponent(Button);
      // The button swaps pictures by state, so all four states need the copy or the old picture
      // would return.
      if (button) button.normalSprite = button.pressedSprite = button.hoverSprite = button.disabledSprite = frame as never;
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    // `splice(0)` empties the list while handing over its frames, so no frame is destroyed twice.
    for (const frame of this.portraitButtonFrames.splice(0)) frame.destroy();
  }

  setBetLabel(amount: unknown): void { this.writeBetLabels(amount); }

  setfreeTimes(shown: boolean, current?: unknown, total?: unknown): void { this.setFreeTimes(shown, current, total); }
}

registerPanel(slotUiController_04_shu, 'slotUiController_04_shu');
