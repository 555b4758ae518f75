// Keyboard listeners by fixed priority: lower numbers hear a key first (−1 before the system event
// service at 256); a listener that stops the event's propagation ends its delivery.
import { EventKeyboard, KeyboardListener } from './event-keyboard.js';

interface Registration { listener: KeyboardListener; priority: number; order: number }

/** Priority of the listener through which `systemEvent` hears keys. */
export const SYSTEM_EVENT_PRIORITY = 256;

export class EventManager {
  #list: Registration[] = [];
  #order = 0;
  #enabled = true;

  constructor(private readonly report: (error: unknown) => void) {}

  /** A number is a fixed priority; anything else (a node) counts as 0. */
  addListener(listener: KeyboardListener, priority: unknown): KeyboardListener {
    if (!(listener instanceof KeyboardListener)) throw new TypeError('addListener needs a keyboard listener');
    if (this.#list.some((r) => r.listener === listener)) return listener;
    const p = typeof priority === 'number' && Number.isFinite(priority) ? priority : 0;
    this.#list.push({ listener, priority: p, order: this.#order++ });
    this.#list.sort((a, b) => a.priority - b.priority || a.order - b.order);
    return listener;
  }

  removeListener(listener: KeyboardListener): void { this.#list = this.#list.filter((r) => r.listener !== listener); }

  /** Every listener of a kind ("keyboard"). */
  removeListeners(kind: unknown): void {
    if (kind === KeyboardListener || kind === 'keyboard') this.#list = [];
    else if (kind instanceof KeyboardListener) this.removeListener(kind);
  }

  hasListener(listener: KeyboardListener): boolean { return this.#list.some((r) => r.listener === listener); }
  getPriority(listener: KeyboardListener): number | undefined { return this.#list.find((r) => r.listener === listener)?.priority; }
  setEnabled(enabled: boolean): void { this.#enabled = !!enabled; }
  isEnabled(): boolean { return this.#enabled; }

  /** Delivers a key event to the listeners in priority order, synchronously. */
  dispatchEvent(event: EventKeyboard): void {
    if (!this.#enabled) return;
    for (const r of [...this.#list]) {
      if (!this.#list.includes(r) || !r.listener.enabled) continue;
      const handler = event.isPressed ? r.listener.onKeyPressed : r.listener.onKeyReleased;
      if (handler) {
        try { handler.call(r.listener, event.keyCode, event); } catch (error) { this.report(error); }
      }
      if (event.isStopped()) break;
    }
  }
}
