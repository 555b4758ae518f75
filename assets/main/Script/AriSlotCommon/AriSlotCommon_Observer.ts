// An observer record: the method to call, its receiver (compared by uuid or cid) and one extra value.
import { defineModule } from '#platform/realm/modules.js';
import { esExports } from './AriSlotEnum.js';

/**
 * Binds a method to a receiver and calls it with the data sent plus one value fixed in advance.
 * The constructor goes through the setters, so the receiver's id is stored along with it.
 * Comparisons then use that id and not object identity.
 */
type Method = (data: unknown, other: unknown) => unknown;
const idOf = (o: unknown) => { const r = o as { uuid?: unknown; cid?: unknown } | null; return r ? (r.uuid ?? r.cid) : undefined; };

export class Observer {
  notify: Method | null = null;
  context: unknown = null;
  other: unknown = null;
  isOnce = false;
  cid: unknown = undefined;

  constructor(method: Method | null, context: unknown, other?: unknown, isOnce?: unknown) {
    // Both null and undefined are refused, so construction without a receiver throws.
    if (context == null) throw new Error('Observer context is required');
    this.setNotifyMethod(method);
    this.setNotifyContext(context);
    this.setNotifyOther(other ?? null);
    this.isOnce = !!isOnce;
  }

  getNotifyMethod(): Method | null { return this.notify; }
  setNotifyMethod(method: Method | null): void { this.notify = method; }
  getNotifyContext(): unknown { return this.context; }
  /**
   * The id is read once here; a later change of the receiver's uuid is not seen until the context
   * is set again.
   */
  setNotifyContext(context: unknown): void { this.context = context; this.cid = idOf(context); }
  getNotifyOther(): unknown { return this.other; }
  setNotifyOther(other: unknown): void { this.other = other; }

  notifyObserver(data: unknown): void {
    // After clear, or with a null method, a notification does nothing.
    if (typeof this.notify === 'function') this.notify.call(this.context, data, this.other);
  }

  compareNotifyContext(object: unknown): boolean { return idOf(object) === this.cid; }
  compareObserver(observer: Observer): boolean { return !!observer && this.compareNotifyContext(observer.getNotifyContext()); }

  clear(): void { this.notify = null; this.context = null; this.other = null; }
}

defineModule('AriSlotCommon_Observer', () => esExports({ Observer }));
