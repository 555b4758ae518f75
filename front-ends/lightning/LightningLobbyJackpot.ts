// LightningLobbyJackpot: on every Lightning card, whether its jackpot shows the server's virtual pool
// (from the row's `virtual_pool` until the first push) or follows the game catalog.
import { Component } from '#platform/engine/component/component.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { defineModule } from '#platform/realm/modules.js';
import { VirtualPoolDisplay } from '#payments/panels/VirtualPoolDisplay.js';
import type { gameIconCtrl } from '#game-launch/gameIconCtrl.js';

export class LightningLobbyJackpot extends Component {
  /**
   * Stores the profile and the resulting flag on the card's controller and applies the flag to the
   * jackpot node at once.
   */
  sync(cardCtrl: unknown): void {
    const ctrl = cardCtrl as gameIconCtrl | null;
    if (!ctrl || !isValid(ctrl)) return;
    const row = (ctrl.data ?? {}) as Record<string, unknown>;
    const profile = VirtualPoolDisplay.profile(row);
    ctrl._virtualPoolProfile = profile;
    // A row that carries virtual_jackpot decides alone: if no profile comes of it, the jackpot is
    // hidden even when the descriptor would show one. Only a missing or null field falls back to
    // showJackpot.
    const hasProfileField = row.virtual_jackpot !== undefined && row.virtual_jackpot !== null;
    ctrl._virtualJackpotEnabled = hasProfileField ? !!profile : !!ctrl._descriptor?.showJackpot;
    if (ctrl.jackpot_node && isValid(ctrl.jackpot_node)) ctrl.jackpot_node.active = ctrl._virtualJackpotEnabled;
    // The row's pool is just a starting value. Once the controller holds a jackpot value, a
    // repeated sync must not put the row's older figure over it.
    if (profile && ctrl._lastJackpotValue === null && row.virtual_pool !== undefined) ctrl.setJackpot(row.virtual_pool);
  }
}

registerEngineClass(LightningLobbyJackpot, 'LightningLobbyJackpot');
defineModule('LightningLobbyJackpot', () => LightningLobbyJackpot);
