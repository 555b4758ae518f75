// The recharge panels in the hall's look: the selected tab, channel and preset amount with the hall's
// toggle and button frames, channels untinted, and USDT amounts in the hall's number font.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { Color } from '#platform/engine/math/color.js';
import type { Node } from '#platform/engine/node/node.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { Label } from '#platform/ui/label.js';
import { hookAfter, undoHooks, type LobbyMethodHook } from './LobbyMethodHook.js';
import type { LooseRecord } from '#platform/realm/loose.js';

const { ccclass, property } = _decorator;
const SPRITE_TRANSITION = 2;

/**
 * Visits the starting node first, then each child's whole subtree.
 */
const walk = (node: Node, visit: (n: Node) => void) => { visit(node); for (const c of node.children) walk(c, visit); };

@ccclass('LightningPaymentPresentation')
export class LightningPaymentPresentation extends Component {
  @property(SpriteFrame) idle: SpriteFrame | null = null;
  @property(SpriteFrame) idlePressed: SpriteFrame | null = null;
  @property(SpriteFrame) selected: SpriteFrame | null = null;
  @property(SpriteFrame) selectedPressed: SpriteFrame | null = null;
  @property(SpriteFrame) disabledFrame: SpriteFrame | null = null;
  _hooks: LobbyMethodHook[] = [];

  onLoad(): void {
    const lobby = this.node.getComponent('LobbyMain') as LooseRecord | null;
    if (lobby) this.wrap(lobby, 'changeMallUI', () => this.#mallTab(lobby));
    const panel = this.node.getChildByName('com_onlineMall')?.getComponent('LobbyOnlineMall') as LooseRecord | null;
    // The lobby hook above is already installed by now, so a missing mall panel costs only the
    // channel and amount styling.
    if (!panel) return;
    this.wrap(panel, '_updatePassageUI', () => this.#passages(panel));
    // The amounts are repainted after each of these three methods, so the highlight follows a
    // chosen preset, a typed amount and a fresh opening alike.
    for (const key of ['_onAmountSelect', 'onCustomAmountEnd', 'onOpenPanel']) this.wrap(panel, key, () => this.amounts(panel));
  }

  /**
   * Every hook is collected in _hooks, the list that onDestroy undoes; a hook added any other way
   * would outlive the component.
   */
  wrap(owner: unknown, key: string, addition: () => void): void { hookAfter(this._hooks, owner, key, addition); }

  /**
   * Children and configuredAmounts are matched by position, so their order must agree. With
   * amounts 50, 100 and 200 and a selectedAmount of '100', the second button gets the selected
   * frames and the others the idle ones.
   */
  amounts(panel: LooseRecord): void {
    const group = panel?.amountBtnGroup as Node | null;
    if (!group || !isValid(group)) return;
    const list = Array.isArray(panel.configuredAmounts) ? panel.configuredAmounts : [];
    const chosen = Number(panel.selectedAmount);
    group.children.forEach((child, i) => {
      child.color = new Color(255, 255, 255);
      const b = child.getComponent(Button);
      if (!b) return;
      // The test for more than 0 matters because a null selection and a null list entry both
      // convert to 0 and would otherwise match. A missing selection becomes NaN and selects
      // nothing.
      const on = chosen > 0 && chosen === Number(list[i]);
      b.normalSprite = on ? this.selected : this.idle;
      // Hover uses the same frame as normal, so a pointer resting on a button does not alter its
      // look.
      b.hoverSprite = on ? this.selected : this.idle;
      b.pressedSprite = on ? this.selectedPressed : this.idlePressed;
      b.disabledSprite = this.disabledFrame;
      b.transition = SPRITE_TRANSITION;
      // Runs last, when all four frames and the transition mode are set, so the button refreshes
      // from the complete set.
      b._updateState();
    });
  }

  #mallTab(lobby: LooseRecord): void {
    const mall = lobby.com_Mall as Node | null;
    if (!mall || !isValid(mall)) return;
    // bankIdx is used as a child position. An index with no child gives undefined, and the toggle
    // step is skipped.
    const tab = mall.getChildByName('toggleContainer')?.children[Number(lobby.bankIdx)];
    const toggle = tab?.getComponent('Toggle') as LooseRecord | null;
    if (toggle && !toggle.isChecked) toggle.isChecked = true;
    const money = mall.getChildByName('money_lab')?.getComponent('LightningCurrency') as LooseRecord | null;
    const grid = lobby._manualUsdt?.grid as Node | null | undefined;
    // The font is borrowed from the mall's own money label, so without that label or a live USDT
    // grid the amounts keep their present look.
    if (!money || !grid || !isValid(grid)) return;
    walk(grid, (n) => {
      if (n.name !== 'USDT_Value') return;
      const label = n.getComponent(Label);
      if (!label) return;
      // An existing component is reused, so repeated tab changes do not pile up copies on the same
      // label.
      const face = (n.getComponent('LightningCurrency') ?? n.addComponent('LightningCurrency')) as LooseRecord;
      face.numberFont = money.numberFont;
      face.paint();
    });
  }

  #passages(panel: LooseRecord): void {
    // Every live channel button is untinted, but only the one whose code equals selectedPassage is
    // checked. The others are not unchecked here.
    for (const entry of Array.isArray(panel.passageButtons) ? panel.passageButtons : []) {
      const node = entry?.node as Node | null;
      if (!node || !isValid(node)) continue;
      node.color = new Color(255, 255, 255);
      const toggle = node.getComponent('Toggle') as LooseRecord | null;
      if (toggle && entry.code === panel.selectedPassage && !toggle.isChecked) toggle.isChecked = true;
    }
  }

  onDestroy(): void { undoHooks(this._hooks); }
}

defineModule('LightningPaymentPresentation', () => LightningPaymentPresentation);
