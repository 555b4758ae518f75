// A click handler record: target node, component name, handler name and custom data. The component
// and its handler are looked up by name at each call, so replaced handlers are the ones called.
import { declareProperty } from '../core/class-attrs.js';
import { registerEngineClass } from '../core/register-class.js';
import { isValid } from '../core/engine-object.js';
import { Node } from '../node/node.js';

export class EventHandler {
  target: Node | null = null;
  component = '';
  handler = '';
  customEventData = '';

  /** Calls the handler with the parameters followed by the custom data. */
  emit(params: unknown[] = []): void {
    const target = this.target;
    if (!isValid(target) || !this.component || !this.handler) return;
    const comp = (target as Node).getComponent(this.component) as Record<string, unknown> | null;
    if (!isValid(comp)) return;
    const fn = comp![this.handler];
    if (typeof fn === 'function') fn.apply(comp, [...params, this.customEventData]);
  }

  static emitEvents(handlers: (EventHandler | null | undefined)[], ...params: unknown[]): void {
    for (const h of handlers ?? []) if (h instanceof EventHandler) h.emit(params);
  }
}

declareProperty(EventHandler, 'target', { type: Node, default: null });
declareProperty(EventHandler, 'component', { type: 'String', default: '' });
declareProperty(EventHandler, 'handler', { type: 'String', default: '' });
declareProperty(EventHandler, 'customEventData', { type: 'String', default: '' });
registerEngineClass(EventHandler, 'ClickEvent');
