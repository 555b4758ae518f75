// Paces one spin: idle, spinning (a minimum time and a time-out for the result), stopping,
// settling (a closing delay) and failed. Every change is announced by "Event_StateChange".
import { Component } from '#platform/engine/component/component.js';
import { EventCustom } from '#platform/engine/event/event.js';
import { registerWidget } from './registerWidget.js';

export const IDLE = 0, SPINNING = 1, STOPPING = 2, SETTLING = 3, FAILED = 4;

export class stateMachine extends Component {
  _state = IDLE;
  _stopReceived = false;
  _minElapsed = false;

  Input_Start(minTime: number, timeout: number): void {
    if (this._state !== IDLE) return;
    this.SetState(SPINNING);
    this.scheduleOnce(this._minTimeUp, minTime);
    this.scheduleOnce(this._timedOut, timeout);
  }

  Input_Stop(): void {
    if (this._state !== SPINNING) return;
    this._stopReceived = true;
    this.unschedule(this._timedOut);
  }

  Input_Ready(delay: number): void {
    if (this._state === STOPPING) {
      this.SetState(SETTLING);
      this.scheduleOnce(this._settled, delay);
    } else if (this._state === FAILED) {
      this.SetState(IDLE);
    }
  }

  Input_Error(): void {
    if (this._state !== SPINNING) return;
    this.unscheduleAllCallbacks();
    this._stopReceived = false;
    this._minElapsed = false;
    this.SetState(FAILED);
  }

  SetState(state: number): void {
    this._state = state;
    const event = new EventCustom('Event_StateChange', true);
    event.setUserData(state);
    this.node.dispatchEvent(event);
  }

  GetState(): number { return this._state; }

  update(): void {
    if (this._state === SPINNING && this._stopReceived && this._minElapsed) {
      this._stopReceived = false;
      this._minElapsed = false;
      this.SetState(STOPPING);
    }
  }

  _minTimeUp = (): void => { this._minElapsed = true; };
  _timedOut = (): void => { this.Input_Error(); };
  _settled = (): void => { this.SetState(IDLE); };
}

registerWidget(stateMachine, 'stateMachine');
