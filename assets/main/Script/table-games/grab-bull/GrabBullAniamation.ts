// Receives the reports of the table's animation clips and passes them to the table.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Node } from '#platform/engine/node/node.js';
import type { Any } from '../connection/TableGameLogin.js';

/**
 * Clip events enter here and go on to the table component, which is looked up again on each call
 * through `canvasNode`. A clip's card index makes that card node visible, and only after that does
 * the table give the card its face. With no table present the callbacks do nothing.
 */
const { ccclass, property } = _decorator;

@ccclass('GrabBullAniamation')
export class GrabBullAniamation extends Component {
  @property(Node) canvasNode: Node | null = null;

  table(): Any | null { return (this.canvasNode?.getComponent('GrabBullMain') as Any | null) ?? null; }

  showCard(index: unknown): void {
    const card = this.table()?.cardArray?.[Number(index)] as Node | undefined;
    if (card) card.active = true;
  }

  sendCardAnimationCallBack_Function(index: unknown): void { this.showCard(index); }
  sendCardFinishCallBack_Function(): void { this.table()?.openSendCard_Function?.(); }
  /**
   * Whatever index is reported, the table opens own card 4, so a repeated report only sets the
   * same face again.
   */
  reissueCardAnimationCallBack_Function(index: unknown): void {
    this.showCard(index);
    this.table()?.openReissueCard_Function?.();
  }
  setBankerAnimationCallBack_Funcion(): void { /* nothing */ }
  /**
   * The seat is a child index of the panels, so it counts screen places, not server seats.
   */
  playerWinScoreLabelCallBack_Function(seat: unknown): void {
    const panel = (this.table()?.com_PlayerMessage as Node | null | undefined)?.children[Number(seat)];
    for (const name of ['lb_WinScore', 'lb_FailScore']) { const n = panel?.getChildByName(name); if (n) n.active = false; }
  }
}
