// The family-04 entry menu: opens the denomination and auto boards once with a default denomination,
// and closes them after a few seconds or at the player's first unrelated command.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { defineModule } from '#platform/realm/modules.js';

/**
 * Opens and closes three nodes of a panel that is handed over through bind, which has to run
 * before showEntry can do anything. showEntry preselects a bet, lights the nodes and starts a
 * countdown. The countdown, an unrelated command given to interact and the disabling of the
 * component each end in close, which hides the nodes again.
 */
type Panel = Record<string, any>;
/**
 * Commands that work the boards themselves: they stop the countdown but leave the boards as they
 * are.
 */
const BOARD_TOGGLES = new Set(['setMulBoardActive', 'setAutoBoardActive']);

export class slotUiMenus_04 extends Component {
  defaultDenomination = 10;
  entrySeconds = 5;
  controller: Panel | null = null;
  _shown = false;
  entryActive = false;

  bind(panel: Panel): void { this.controller = panel; }

  showEntry(): void {
    const panel = this.controller;
    if (this._shown || !panel) return;
    // Set before the game checks below, so a call refused by a busy game also counts as the one
    // showing; a call without a panel does not.
    this._shown = true;
    const game = panel.mainJs;
    if (game && (game.busy || game.auto || game.isEnterFree || game.bIsFreeGame)) return;
    if (game?.state && game.state.mode !== 'base') return;
    const list: unknown[] = Array.isArray(panel.mulArray) ? panel.mulArray : [];
    // Both sides go through Number, so a listed '10' matches 10. Without a match the index is -1
    // and the current bet stays.
    const at = list.findIndex((v) => Number(v) === Number(this.defaultDenomination));
    if (at >= 0) panel.updataCurrentBet?.(panel.currentBetArrayIndex, at);
    if (game) { game.auto = false; game.autoTimes = 0; }
    panel.isFastType = false;
    if (panel.btnNode_stopAuto) panel.btnNode_stopAuto.active = false;
    for (const f of ['mulBoardNode', 'autoBoardNode', 'touchAreaNode']) if (panel[f]) panel[f].active = true;
    this.entryActive = true;
    this.unschedule(this.close);
    this.scheduleOnce(this.close, this.entrySeconds);
  }

  stopEntryTimer(): void {
    this.unschedule(this.close);
    this.entryActive = false;
  }

  interact(command: string): void {
    this.stopEntryTimer();
    if (!BOARD_TOGGLES.has(command)) this.close();
  }

  close(): void {
    this.stopEntryTimer();
    const panel = this.controller;
    if (!panel) return;
    for (const f of ['mulBoardNode', 'autoBoardNode', 'touchAreaNode']) if (panel[f]) panel[f].active = false;
  }

  onDisable(): void { this.close(); }
}

declareProperty(slotUiMenus_04, 'defaultDenomination', { type: 'Number', default: 10 });
declareProperty(slotUiMenus_04, 'entrySeconds', { type: 'Number', default: 5 });
registerEngineClass(slotUiMenus_04, 'slotUiMenus_04');
defineModule('slotUiMenus_04', () => slotUiMenus_04);
