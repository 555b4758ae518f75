// The help panel ("Canvas/com_faq"): pages by tab, tab 1 handing over to the lobby's customer service,
// and questions that fold and unfold their answers ("<question>_n").
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { find } from '#platform/engine/find-node.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Toggle } from '#platform/ui/toggle.js';

/**
 * Switches help pages by tab index and folds answers under their questions, two behaviours that
 * share no state. A tab click hides the listed pages, then either passes control to the
 * LobbyButtonClick component or shows the page at the clicked index. Questions are reached through
 * the click event's target, so they need no registration here.
 */
const { ccclass } = _decorator;

export const SERVICE_TAB = 1;

@ccclass('LobbyQA')
export class LobbyQA extends Component {
  panelList: Node[] = [];
  kefuToggleBtn: Toggle | null = null;

  toggle_click(_event: unknown, index: unknown): void {
    // Hiding comes before the index is examined, so the service tab and an index without a page
    // both leave the listed pages hidden.
    for (const page of this.panelList ?? []) if (page) page.active = false;
    const i = parseInt(String(index), 10);
    if (i === SERVICE_TAB) {
      const buttons = find('Canvas/buttonCtrl')?.getComponent('LobbyButtonClick') as { CustomerServiceClick?: () => void } | null;
      buttons?.CustomerServiceClick?.();
      return;
    }
    const page = this.panelList?.[i];
    if (page) page.active = true;
  }

  kefu_Click(): void { this.kefuToggleBtn?.check(); }

  question_click(event: { target?: Node | null } | null): void {
    const question = event?.target;
    // The answer is a sibling matched by name: a question named q3 toggles q3_n.
    const answer = question?.parent?.getChildByName(question.name + '_n');
    if (!question || !answer) return;
    const open = !answer.active;
    answer.active = open;
    // Child order matters: the first child shows while the answer is closed, the second while it
    // is open.
    const [folded, unfolded] = question.children;
    if (folded) folded.active = !open;
    if (unfolded) unfolded.active = open;
  }
}

declareProperty(LobbyQA, 'panelList', { type: [Node], default: [] });
declareProperty(LobbyQA, 'kefuToggleBtn', { type: Toggle, default: null });
defineModule('LobbyQA', () => LobbyQA);
