// A key press or release as the engine delivers it, and the keyboard listener of the event manager.
import { Event } from '../event/event.js';

/**
 * Defines what the event manager passes around for keys. `EventListener.create` checks the kind
 * and wraps two optional handlers in a `KeyboardListener`; the manager picks one by the event's
 * `isPressed` and calls it with the key code and the event. The same event object goes from
 * listener to listener, so a handler that stops it ends the delivery there.
 */
export interface KeyFlags { ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean; shiftKey?: boolean; repeat?: boolean }

export class EventKeyboard extends Event {
  readonly keyCode: number;
  readonly isPressed: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  /** An automatic repeat of a key held down. */
  readonly repeat: boolean;
  /** The page's own event, in the browser build. */
  readonly rawEvent: unknown;

  constructor(keyCode: number, isPressed: boolean, flags: KeyFlags = {}, rawEvent: unknown = null) {
    super(isPressed ? 'keydown' : 'keyup', false);
    // A missing or non-numeric code becomes 0, the value of `KEY.none`.
    this.keyCode = Number(keyCode) || 0;
    this.isPressed = !!isPressed;
    this.ctrlKey = !!flags.ctrlKey;
    this.altKey = !!flags.altKey;
    this.metaKey = !!flags.metaKey;
    this.shiftKey = !!flags.shiftKey;
    this.repeat = !!flags.repeat;
    this.rawEvent = rawEvent;
  }
}

type KeyHandler = (keyCode: number, event: EventKeyboard) => void;

export class KeyboardListener {
  /**
   * Evaluated when an instance is built, not when the class is defined, so `EventListener` can be
   * declared further down.
   */
  readonly event = EventListener.KEYBOARD;
  onKeyPressed: KeyHandler | null;
  onKeyReleased: KeyHandler | null;
  enabled = true;
  constructor(desc: { onKeyPressed?: KeyHandler; onKeyReleased?: KeyHandler }) {
    // Anything but a function becomes null, which the manager tests before it calls a handler.
    this.onKeyPressed = typeof desc.onKeyPressed === 'function' ? desc.onKeyPressed : null;
    this.onKeyReleased = typeof desc.onKeyReleased === 'function' ? desc.onKeyReleased : null;
  }
  setEnabled(enabled: boolean): void { this.enabled = !!enabled; }
  isEnabled(): boolean { return this.enabled; }
}

export class EventListener {
  static readonly KEYBOARD = 'keyboard';
  /** `create({event: EventListener.KEYBOARD, onKeyPressed, onKeyReleased})`. */
  static create(desc: { event?: string; onKeyPressed?: KeyHandler; onKeyReleased?: KeyHandler }): KeyboardListener {
    if (!desc || desc.event !== EventListener.KEYBOARD) throw new TypeError(`unsupported listener kind ${String(desc?.event)}`);
    return new KeyboardListener(desc);
  }
}
