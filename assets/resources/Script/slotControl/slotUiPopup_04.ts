// Board slide-in: whenever the node is enabled the board rises into its resting place while fading
// in, its buttons held inactive until it arrives. `_rest` is present only while it moves.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import type { Node } from '#platform/engine/node/node.js';
import { Tween } from '#platform/engine/tween/tween.js';
import { defineModule } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { Widget } from '#platform/ui/widget.js';

/**
 * Slides a node up into place each time the component is enabled. onEnable records the resting
 * position, opacity, button states and widget state, moves the node down and starts a tween;
 * restore puts the recorded state back. restore runs when the tween ends, on disable and at the
 * start of the next enable, so an interrupted slide still finishes at rest.
 */
export class slotUiPopup_04 extends Component {
  content: Node | null = null;
  distance = 56;
  duration = 0.26;
  _rest: { x: number; y: number; opacity: number } | null = null;
  _buttons: { button: Button; interactable: boolean }[] = [];
  _widget: Widget | null = null;
  _align = false;
  _motion: Tween | null = null;
  _moved: Node | null = null;

  onEnable(): void {
    // A slide still under way must be settled first, or the shifted position and partial opacity
    // would be recorded as the resting state.
    this.restore();
    const moved = this.content && isValid(this.content) ? this.content : this.node;
    this._moved = moved;
    // Each button's own state is kept, so one that was already not interactable stays so after the
    // slide.
    this._buttons = moved.getComponentsInChildren(Button).map((button) => ({ button, interactable: button.interactable }));
    for (const { button } of this._buttons) button.interactable = false;
    const widget = moved.getComponent(Widget);
    this._widget = widget;
    this._align = !!widget?.enabled;
    // Aligned first so that the position recorded below is the final one, then switched off so
    // that it cannot pull the node back during the slide.
    if (widget && this._align) { widget.updateAlignment(); widget.enabled = false; }
    this._rest = { x: moved.x, y: moved.y, opacity: moved.opacity };
    // With a distance of 56, a node resting at y 0 starts at -56.
    moved.setPosition(moved.x, moved.y - this.distance);
    moved.opacity = 0;
    const parent = this.node.parent;
    // Last among its siblings, the board is drawn over them.
    if (parent) this.node.setSiblingIndex(parent.childrenCount - 1);
    this._motion = new Tween(moved).to(this.duration, { y: this._rest.y, opacity: this._rest.opacity }, { easing: 'cubicOut' })
      .call(() => this.restore()).start();
  }

  onDisable(): void { this.restore(); }

  restore(): void {
    this._motion?.stop();
    this._motion = null;
    const rest = this._rest;
    // Without a recorded state there is nothing to put back, which makes repeated calls harmless.
    if (!rest) return;
    const moved = this._moved;
    if (moved && isValid(moved)) { moved.setPosition(rest.x, rest.y); moved.opacity = rest.opacity; }
    for (const { button, interactable } of this._buttons) if (isValid(button)) button.interactable = interactable;
    if (this._widget && this._align && isValid(this._widget)) { this._widget.enabled = true; this._widget.updateAlignment(); }
    this._buttons = [];
    this._rest = null;
  }
}

declareProperty(slotUiPopup_04, 'content', { type: 'Node', default: null });
declareProperty(slotUiPopup_04, 'distance', { type: 'Number', default: 56 });
declareProperty(slotUiPopup_04, 'duration', { type: 'Number', default: 0.26 });
registerEngineClass(slotUiPopup_04, 'slotUiPopup_04');
defineModule('slotUiPopup_04', () => slotUiPopup_04);
