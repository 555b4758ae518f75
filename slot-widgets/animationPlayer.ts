// One box of a bonus panel: opens once, then hands its label to the panel in "Event_OpenBox".
import type { Animation } from '#platform/animation/animation.js';
import { Component } from '#platform/engine/component/component.js';
import { EventCustom } from '#platform/engine/event/event.js';
import { Button } from '#platform/ui/button.js';
import type { Label } from '#platform/ui/label.js';
import { registerWidget } from './registerWidget.js';

export class animationPlayer extends Component {
  animation: Animation | null = null;
  label: Label | null = null;

  _heard: Animation | null = null;

  onLoad(): void { this.listen(); }

  onDestroy(): void { this._heard?.off('finished', this._opened, this); this._heard = null; }

  // the clip's end is heard from whichever animation is set when the box first opens
  private listen(): void {
    if (!this.animation || this._heard === this.animation) return;
    this._heard?.off('finished', this._opened, this);
    this._heard = this.animation;
    this.animation.on('finished', this._opened, this);
  }

  PlayAnimation(): void {
    this.listen();
    this.animation?.play();
    const button = this.node.getComponent(Button);
    if (button) button.interactable = false;
  }

  _opened(): void {
    const event = new EventCustom('Event_OpenBox', true);
    event.setUserData(this.label);
    this.node.dispatchEvent(event);
  }
}

registerWidget(animationPlayer, 'animationPlayer', {
  animation: { type: 'Animation', default: null }, label: { type: 'Label', default: null },
});
