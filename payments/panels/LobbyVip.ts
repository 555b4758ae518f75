// The simpler VIP panel: its one action opens the manual recharge mall on its first tab.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { find } from '#platform/engine/find-node.js';
import { defineModule } from '#platform/realm/modules.js';

/**
 * Swaps this panel for the mall: it hides its own node, shows the dimmer and the mall under the
 * canvas, and asks the lobby component for tab 0.
 */
const { ccclass } = _decorator;

@ccclass('LobbyVip')
export class LobbyVip extends Component {
  openMallPanel(): void {
    this.node.active = false;
    const canvas = find('Canvas');
    // Each lookup is optional, so a missing node or lobby component skips its own step and the
    // others still run.
    const dim = canvas?.getChildByName('bg_Black');
    const mall = canvas?.getChildByName('com_Mall');
    if (dim) dim.active = true;
    if (mall) mall.active = true;
    (canvas?.getComponent('LobbyMain') as { changeMallUI?: (tab: number) => void } | null)?.changeMallUI?.(0);
  }

  closePanel(): void { this.node.active = false; }
}

defineModule('LobbyVip', () => LobbyVip);
