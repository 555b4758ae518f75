// The table's button handlers. The grab and bet handlers sit on the buttons themselves: the table
// reads the choice from the node of the component it is handed.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { find } from '#platform/engine/find-node.js';
import { Node } from '#platform/engine/node/node.js';
import { socketClosed, type Any } from '../connection/TableGameLogin.js';
import { show } from '../connection/TableNodes.js';

/**
 * Taps are turned into table calls or socket events, with the table component looked up on each
 * tap so that a missing one makes the tap harmless. The grab, bet and bull choices are judged by
 * the table itself, while help, logout and "no bull" are handled here.
 */
const { ccclass, property } = _decorator;


@ccclass('GrabBullButtonClick')
export class GrabBullButtonClick extends Component {
  @property(Node) canvasNode: Node | null = null;

  table(): Any | null { return (this.canvasNode?.getComponent('GrabBullMain') as Any | null) ?? null; }

  grapButtonClick_Function(): void { this.table()?.grabBanker_Function?.(this); }
  betButtonClick_Function(): void { this.table()?.betSelect_Function?.(this); }

  helpButtonClick_Functionf(): void {
    const t = this.table();
    show(t?.bg_Black, true);
    show(t?.com_Help, true);
  }

  helpMenuCloseClick_Function(): void {
    const t = this.table();
    show(t?.bg_Black, false);
    show(t?.com_Help, false);
  }

  /**
   * With a live socket this only asks for the logout and leaves the scene as it is; the table is
   * left at once only when the socket is closed.
   */
  exitButtonClick_Function(): void {
    const t = this.table();
    // Nobody is left to answer the logout: straight back to the hall.
    if (t && socketClosed(t.netWork?.grabBullSocket)) { t.exitGame_Function?.(); return; }
    t?.netWork?.send?.('LogoutRoom');
  }

  getBullButtonClick_Function(): void { this.table()?.setBullPoint_Function?.(); }

  /**
   * Works only when the fifth card came with a point of exactly 0. Before that card `serverPoint`
   * is -1, and with a point of 7, for example, the tap is ignored and both buttons stay.
   */
  noBullButtonClick_Function(): void {
    const t = this.table();
    if (!t || t.serverPoint !== 0) return;
    t.netWork?.send?.('show');
    const panel = t.com_GetBull as Node | null;
    show(panel?.getChildByName('bt_GetBull'), false);
    show(panel?.getChildByName('bt_NotBull'), false);
  }

  /**
   * Both captions of the message box end in the same exit to the hall.
   */
  messageBoxConfirmButtonClick_Function(): void { this.table()?.leaveByBox?.(); }
  messageBoxReconnectButtonClick_Function(): void { this.table()?.leaveByBox?.(); }

  exitMenuCancelButtonClick_Function(): void { /* nothing */ }
  exitMenuForceExitButtonClick_Function(): void { this.table()?.exitGame_Function?.(); }

  onClickCloseBd(): void { show(find('Canvas/com_ingame_tips'), false); }

  /**
   * The tip closes for either answer; only the button whose custom data is 'exit' goes on to
   * leave.
   */
  onClickExit(_event: unknown, custom: unknown): void {
    show(find('Canvas/com_exit_tips'), false);
    if (custom === 'exit') this.exitButtonClick_Function();
  }
}
