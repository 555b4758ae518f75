// A hold-repeat button: while pressed it calls its hold handlers with the repeat count (1, 2, …) and
// then their custom data, the first repeat 0.4 s after the press and then every 0.1 s.
import { Component } from '#platform/engine/component/component.js';
import { EventHandler } from '#platform/engine/component/event-handler.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { REPEAT_FOREVER } from '#platform/engine/scheduler/timer.js';
import { Button } from '#platform/ui/button.js';
import { registerWidget } from './registerWidget.js';

/**
 * Turns a held touch into a series of handler calls. A touch start schedules `_repeat`; touch end,
 * touch cancel, disabling the component or clearing `interactable` all unschedule it through
 * `_release`. The count starts again with each press.
 */
export const FIRST_REPEAT = 0.4, REPEAT_EVERY = 0.1;

export class ButtonHold extends Component {
  holdEvents: EventHandler[] = [];
  _interactable = true;
  _count = 0;

  get interactable(): boolean { return this._interactable; }
  set interactable(on: boolean) {
    this._interactable = !!on;
    const button = this.node?.getComponent(Button);
    if (button) button.interactable = this._interactable;
    // Switching the button off in the middle of a hold ends the repeats at once.
    if (!this._interactable) this._release();
  }

  onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._press, this);
    this.node.on(NodeEventType.TOUCH_END, this._release, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._release, this);
  }

  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._press, this);
    this.node.off(NodeEventType.TOUCH_END, this._release, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._release, this);
    // The touch listeners are gone by now, so the end of a running press would no longer be heard.
    this._release();
  }

  _press(): void {
    if (!this._interactable) return;
    // Clears a timer left by an earlier press, so the new one starts with the full first delay.
    this._release();
    this._count = 0;
    // A hold of 0.75 s calls the handlers at about 0.4, 0.5, 0.6 and 0.7 s with counts 1 to 4; a
    // tap shorter than 0.4 s calls none.
    this.schedule(this._repeat, REPEAT_EVERY, REPEAT_FOREVER, FIRST_REPEAT);
  }

  _release(): void { this.unschedule(this._repeat); }

  /**
   * An arrow field gives each instance one bound function, so `unschedule` receives the same
   * reference that `schedule` got.
   */
  _repeat = (): void => {
    this._count++;
    EventHandler.emitEvents(this.holdEvents, this._count);
  };
}

registerWidget(ButtonHold, 'ButtonHold', { holdEvents: { type: [EventHandler], default: [] } });
