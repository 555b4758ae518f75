// A check box that scenes carry by class name: a `checked` flag, `refresh()` to redraw its tick (the
// child "checkmark"), and a click on its child "button" toggles it. The table that owns the box reads
// and clears the flag itself.
import { Component } from '#platform/engine/component/component.js';
import { EventHandler } from '#platform/engine/component/event-handler.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Button } from '#platform/ui/button.js';

const { ccclass, property } = _decorator;

@ccclass('CheckBox')
export class CheckBox extends Component {
  @property checked = false;
  #wired = false;

  onLoad(): void {
    // The box's own handler comes first, so handlers added later see the new state.
    const button = this.node.getChildByName('button')?.getComponent(Button);
    if (button && !this.#wired) {
      const h = new EventHandler();
      h.target = this.node;
      h.component = 'CheckBox';
      h.handler = 'toggle';
      button.clickEvents.unshift(h);
      this.#wired = true;
    }
    this.refresh();
  }

  toggle(): void {
    this.checked = !this.checked;
    this.refresh();
  }

  refresh(): void {
    const mark = this.node.getChildByName('checkmark');
    if (mark) mark.active = this.checked;
  }
}
