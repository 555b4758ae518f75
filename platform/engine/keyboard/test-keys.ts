// Headless test driver: key presses and releases delivered through the event manager, as the
// device's keyboard would deliver them.
import { EventKeyboard, type KeyFlags } from './event-keyboard.js';
import type { EventManager } from './event-manager.js';

export function makeTestKeys(manager: EventManager) {
  const send = (code: number, pressed: boolean, flags?: KeyFlags) => {
    const event = new EventKeyboard(code, pressed, flags);
    manager.dispatchEvent(event);
    return { stopped: event.isStopped() };
  };
  return {
    keyDown: (code: number, flags?: KeyFlags) => send(code, true, flags),
    keyUp: (code: number, flags?: KeyFlags) => send(code, false, flags),
    /** A whole stroke: down, then up. */
    press: (code: number, flags?: KeyFlags) => { send(code, true, flags); return send(code, false, flags); },
  };
}

export type TestKeys = ReturnType<typeof makeTestKeys>;
