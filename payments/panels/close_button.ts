// A button that clicks and hides its own node.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';

/**
 * Calls the window's playEffect with 'Click' when there is one, then hides the node this component
 * sits on, not a parent panel.
 */
const { ccclass } = _decorator;

@ccclass('close_button')
export class close_button extends Component {
  onClick(): void {
    getWindowGlobal('playEffect')?.('Click');
    this.node.active = false;
  }
}

defineModule('close_button', () => close_button);
