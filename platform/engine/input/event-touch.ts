// A touch event: the touch, the touch list and the phase code (began, moved, ended, cancelled).
import { Event } from '../event/event.js';
import type { Vec2 } from '../math/vec2.js';
import type { Touch } from './touch.js';

/**
 * Carries one touch phase to nodes, bubbling when asked to. The constructor takes the first entry
 * of the list as the event's touch, and the location getters read through to it. The dispatcher
 * then replaces the generic type with the phase's node event and sets the matching code before
 * sending it.
 */
export class EventTouch extends Event {
  static readonly BEGAN = 0;
  static readonly MOVED = 1;
  static readonly ENDED = 2;
  static readonly CANCELLED = 3;

  touch: Touch | null = null;
  currentTouch: Touch | null = null;
  touches: Touch[];
  _eventCode = 0;
  simulate = false;

  constructor(touches: Touch[] = [], bubbles = false) {
    super(Event.TOUCH, bubbles);
    this.touches = touches;
    this.touch = touches[0] ?? null;
    this.currentTouch = this.touch;
  }

  getEventCode(): number { return this._eventCode; }
  setEventCode(code: number): void { this._eventCode = code; }
  getTouches(): Touch[] { return this.touches; }
  /**
   * Replaces the list only; `touch`, and so the location getters, stay with the touch picked in
   * the constructor.
   */
  setTouches(touches: Touch[]): void { this.touches = touches; }
  getLocation(): Vec2 | undefined { return this.touch?.getLocation(); }
  getLocationX(): number { return this.touch?.getLocationX() ?? 0; }
  getLocationY(): number { return this.touch?.getLocationY() ?? 0; }
  getPreviousLocation(): Vec2 | undefined { return this.touch?.getPreviousLocation(); }
  getStartLocation(): Vec2 | undefined { return this.touch?.getStartLocation(); }
  getDelta(): Vec2 | undefined { return this.touch?.getDelta(); }
  /**
   * Null stands for no touch, since 0 is a usable id.
   */
  getID(): number | null { return this.touch?.getID() ?? null; }
}
