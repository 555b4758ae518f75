// `systemEvent`: the engine-wide key-down and key-up events, fed by a keyboard listener of the event
// manager (priority 256, so listeners at lower priorities can keep a key from reaching it).
import { EventTarget } from '../event/event-target.js';
import { EventListener, type EventKeyboard } from './event-keyboard.js';
import { SYSTEM_EVENT_PRIORITY, type EventManager } from './event-manager.js';

export class SystemEvent extends EventTarget {
  static readonly EventType = { KEY_DOWN: 'keydown', KEY_UP: 'keyup' } as const;
}

export function makeSystemEvent(manager: EventManager): SystemEvent {
  const systemEvent = new SystemEvent();
  manager.addListener(EventListener.create({
    event: EventListener.KEYBOARD,
    onKeyPressed: (_code, event: EventKeyboard) => systemEvent.emit(SystemEvent.EventType.KEY_DOWN, event),
    onKeyReleased: (_code, event: EventKeyboard) => systemEvent.emit(SystemEvent.EventType.KEY_UP, event),
  }), SYSTEM_EVENT_PRIORITY);
  return systemEvent;
}
